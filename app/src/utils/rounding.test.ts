/*
 * Checks rounding with halves away from zero, including the values that plain binary arithmetic
 * would get wrong.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway } from './rounding';

describe('roundHalfAway', () => {
  // 1.005 is shifted as text to 100.5, rounds to 101 and returns as 1.01. 1e21 lies beyond 2^52
  // and comes back unchanged.
  it.each([
    [1499.5, 0, 1500],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4999, 0, 2],
    // Binary values just below the written half still round as written.
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.0005, 3, 1.001],
    [8.345, 2, 8.35],
    [0.12345, 3, 0.123],
    [123.456, 1, 123.5],
    [1e21, 0, 1e21],
    [1e-9, 3, 0],
  ])('%d to %d decimals is %d', (x, d, expected) => {
    expect(roundHalfAway(x, d)).toBe(expected);
  });

  it('never gives negative zero', () => {
    // The size 0.4 rounds to 0, which is returned before the sign is put back.
    expect(Object.is(roundHalfAway(-0.4), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0.0004, 3), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0), 0)).toBe(true);
  });

  it('leaves non-finite values alone', () => {
    expect(roundHalfAway(Number.NaN)).toBeNaN();
    expect(roundHalfAway(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
  });
});
