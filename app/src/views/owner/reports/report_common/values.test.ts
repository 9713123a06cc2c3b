/*
 * Pins the texts of the two rupiah formatters, one test per table row.
 */
import { describe, expect, it } from 'vitest';
import { formatCompactRp, formatFullRp } from './values';

describe('formatCompactRp', () => {
  // The unit is chosen before rounding: 999.6 stays below a thousand and then rounds to 1000, and
  // 99.96 jt takes the one-decimal branch, giving 100,0.
  it.each([
    [0, 'Rp 0'],
    [750, 'Rp 750'],
    [999.6, 'Rp 1000'],
    [1_000, 'Rp 1rb'],
    [1_500, 'Rp 1,5rb'],
    [25_000, 'Rp 25rb'],
    [999_999, 'Rp 1000rb'],
    [1_000_000, 'Rp 1jt'],
    [2_500_000, 'Rp 2,5jt'],
    [12_345_678, 'Rp 12,3jt'],
    [99_960_000, 'Rp 100,0jt'],
    [150_000_000, 'Rp 150jt'],
    [1_500_000_000, 'Rp 1,5M'],
    [-2_500_000, '-Rp 2,5jt'],
    [-0, 'Rp 0'],
  ])('%d → %s', (amount, text) => {
    expect(formatCompactRp(amount)).toBe(text);
  });
});

describe('formatFullRp', () => {
  it.each([
    [1_500_000, 'Rp 1.500.000'],
    [0, 'Rp 0'],
    [-250_000, '-Rp 250.000'],
  ])('%d → %s', (amount, text) => {
    expect(formatFullRp(amount)).toBe(text);
  });
});
