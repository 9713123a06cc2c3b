/*
 * Pins the exact texts that amounts and numbers become on screen, and the digits taken back out of
 * a typed text. Whole strings are compared, so a changed separator, sign or rounding fails its
 * row. Rows share no state and can stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { Helper } from './helper';

describe('Helper.formatRupiah', () => {
  it.each([
    [15000, 'Rp 15.000'],
    [1234567, 'Rp 1.234.567'],
    [0, 'Rp 0'],
    [999.5, 'Rp 1.000'],
    [-1500, '-Rp 1.500'],
    [1499.5, 'Rp 1.500'],
    [0.5, 'Rp 1'],
    [-0.5, '-Rp 1'],
    [-999.5, '-Rp 1.000'],
    [100, 'Rp 100'],
    [1000, 'Rp 1.000'],
    [1234567890123, 'Rp 1.234.567.890.123'],
    // A negative value that rounds to nothing is nothing.
    [-0.4, 'Rp 0'],
  ])('%d → %s', (value, text) => {
    expect(Helper.formatRupiah(value)).toBe(text);
  });

  it('writes an ordinary space after "Rp", not the no-break space of Intl', () => {
    // Index 2 is the character right after "Rp"; a minus sign shifts it to 3, so the negative
    // amount is searched as a whole.
    expect(Helper.formatRupiah(15000).charCodeAt(2)).toBe(0x20);
    expect(Helper.formatRupiah(-1500)).not.toMatch(/\u00a0/);
  });

  it('is exact beyond the safe integer range', () => {
    // `String(1e21)` would give "1e+21"; the digits come from BigInt, which writes them all out.
    expect(Helper.formatRupiah(1e21)).toBe('Rp 1.000.000.000.000.000.000.000');
  });
});

describe('Helper.formatAngka', () => {
  it.each([
    [1000, '1.000'],
    [1234.5, '1.234,5'],
    [0.12345, '0,123'],
    [-2500, '-2.500'],
    [0, '0'],
    [12, '12'],
    [2.5, '2,5'],
    [2.1, '2,1'],
    [1.0005, '1,001'],
    [0.0005, '0,001'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [-1234.5678, '-1.234,568'],
    [1234567.25, '1.234.567,25'],
    [1.999, '1,999'],
    [1.9999, '2'],
  ])('%d → %s', (value, text) => {
    // 1.9999 rounds to 2, which equals its whole part, so no comma is added.
    expect(Helper.formatAngka(value)).toBe(text);
  });
});

describe('Helper.parseDigits', () => {
  it.each([
    ['Rp 1.500.000,-', '1500000'],
    ['0812-3456-789', '08123456789'],
    ['', ''],
    ['abc', ''],
    // Only the ASCII digits count.
    ['١٢٣ 4', '4'],
  ])('%s → "%s"', (text, digits) => {
    expect(Helper.parseDigits(text)).toBe(digits);
  });
});
