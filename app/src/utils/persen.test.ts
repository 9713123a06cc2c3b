/*
 * Runs typed text through the field's filter and then the reader, as the two depend on each other:
 * the filter leaves at most one decimal mark, which the reader needs.
 */
import { describe, expect, it } from 'vitest';
import { bacaPersen, persenKetikan } from './persen';

describe('a typed percentage', () => {
  it.each<[string, string, number | null]>([
    // typed, what the field keeps, what it reads
    ['2,5', '2,5', 2.5],
    ['2.5', '2.5', 2.5],
    ['10', '10', 10],
    ['', '', null],
    ['abc', '', null],
    ['101', '101', 101],
    ['2,', '2,', 2],
    [',5', ',5', 0.5],
    ['12,5 %', '12,5', 12.5],
    ['2,5,3', '2,53', 2.53],
  ])('%j keeps %j and reads %s', (typed, kept, value) => {
    // A second mark is dropped but its digits stay, so "2,5,3" becomes "2,53". No upper limit
    // applies here: 101 passes.
    expect(persenKetikan(typed)).toBe(kept);
    expect(bacaPersen(persenKetikan(typed))).toBe(value);
  });

  it('reads no number from a text the field would not keep', () => {
    expect([bacaPersen('abc'), bacaPersen('2,5%'), bacaPersen('1.2.3'), bacaPersen('-5')]).toEqual([null, null, null, null]);
  });
});
