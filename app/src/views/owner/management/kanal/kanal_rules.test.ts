/*
 * Checks the percent rules as two tables. A stored number is turned into its card text and its
 * form text; a typed text goes through the input filter, and what the filter kept is read as the
 * number to send.
 */
import { describe, expect, it } from 'vitest';
import { _trimZero, persenInput, persenText, readPersen } from './kanal_rules';

describe('a channel\'s percent', () => {
  it.each([
    [10, '10', '10'],
    [12.5, '12.5', '12.5'],
    [12.25, '12.3', '12.25'],
    [0, '0', ''],
    [0.04, '0.0', '0.04'],
  ])('%d shows %j on the card and %j in the form', (value, card, form) => {
    expect(persenText(value)).toBe(card);
    expect(_trimZero(value)).toBe(form);
  });
});

describe('the percent inputs', () => {
  it.each([
    ['12,', '12,', 12],
    // A decimal comma is a decimal: the markup of "2,5" is 2.5 %, never 25 %.
    ['2,5', '2,5', 2.5],
    ['1.2.', '1.2', 1.2],
    ['a12', '12', 12],
    ['.', '.', 0],
    ['', '', 0],
    ['7.', '7.', 7],
  ])('%j keeps %j and is sent as %d', (typed, kept, sent) => {
    expect(persenInput(typed)).toBe(kept);
    // Reads the filtered text and not the typed one, as the form does: "1.2." is kept as "1.2" and
    // sent as 1.2.
    expect(readPersen(kept)).toBe(sent);
  });
});
