/*
 * Checks the suggested cash amounts for totals below, on and above the fixed notes.
 */
import { describe, expect, it } from 'vitest';
import { paymentQuickCashOptions } from './quick_cash';

describe('paymentQuickCashOptions', () => {
  // For 210_000 no fixed note is left, and rounding up adds 250_000; 250_000 rounds to itself,
  // which is not above the total.
  it.each([
    [0, [20_000, 50_000, 100_000, 150_000]],
    [37_500, [50_000, 100_000, 150_000, 200_000]],
    [60_000, [100_000, 150_000, 200_000]],
    [100_000, [150_000, 200_000]],
    [12_345, [20_000, 50_000, 100_000, 150_000]],
    [210_000, [250_000]],
    [250_000, []],
  ])('a total of %d gives %j', (total, expected) => {
    expect(paymentQuickCashOptions(total)).toEqual(expected);
  });
});
