/*
 * Checks the reload rule on plain values, with no screen or cart set up.
 */
import { expect, it } from 'vitest';
import { losesNothing, type PageMoment } from './reload_moment';

/**
 * The base passes by itself, and a case changes at most one field, so a wrong result points
 * straight at the condition behind that field.
 */
const home: PageMoment = { routes: 1, cartLines: 0, saleDetails: false, paying: false, typing: false };

it.each<[string, Partial<PageMoment>, boolean]>([
  ['the home alone with an empty cart', {}, true],
  ['before any screen shows', { routes: 0 }, true],
  ['a line in the cart', { cartLines: 1 }, false],
  ['a customer or table chosen, no line yet', { saleDetails: true }, false],
  ['a payment under way, the cart already cleared', { paying: true }, false],
  ['a page, dialog or sheet over the home', { routes: 2 }, false],
  ['text typed into the focused field', { typing: true }, false],
])('%s: reload loses nothing = %s', (_label, change, safe) => {
  expect(losesNothing({ ...home, ...change })).toBe(safe);
});
