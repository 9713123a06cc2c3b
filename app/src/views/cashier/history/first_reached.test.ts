/*
 * Checks firstReached against a plain scan over every small range, starting point and guess, and
 * then checks that a good guess keeps the number of looks low.
 */
import { describe, expect, it } from 'vitest';
import { firstReached } from './first_reached';

/** The answer by looking at every index in turn. */
function byScan(from: number, to: number, start: number): number {
  // When the condition holds nowhere in the range the answer is its end, the same as firstReached
  // gives.
  for (let i = from; i < to; i++) if (i >= start) return i;
  return to;
}

describe('the search for where a condition starts to hold', () => {
  it('finds it from any guess, inside the range, before it or past it', () => {
    for (let length = 0; length <= 12; length++) {
      for (let from = 0; from <= length; from++) {
        // Going one past the length covers a condition that never holds.
        for (let start = 0; start <= length + 1; start++) {
          for (let hint = -2; hint <= length + 2; hint++) {
            const looked: number[] = [];
            const found = firstReached(from, length, hint, (i) => {
              looked.push(i);
              return i >= start;
            });
            expect({ length, from, start, hint, found }).toEqual({ length, from, start, hint, found: byScan(from, length, start) });
            // It never looks outside the range it was given.
            expect(looked.every((i) => i >= from && i < length)).toBe(true);
          }
        }
      }
    }
  });

  it('looks at a few places only when the guess is next to the answer', () => {
    let looks = 0;
    const found = firstReached(0, 3000, 1200, (i) => {
      looks += 1;
      return i >= 1201;
    });
    expect(found).toBe(1201);
    // The guess 1200 fails and 1201 holds, which already closes the range: two looks.
    expect(looks).toBeLessThanOrEqual(3);
  });
});
