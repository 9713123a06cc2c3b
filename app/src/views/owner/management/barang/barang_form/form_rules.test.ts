/*
 * Pins the pure text and number rules of the product form with tables of typed or stored input
 * against the expected result. Money and percentages are checked in both directions: how a stored
 * number opens in its field and how the typed text reads back. The category code, the voucher rule
 * and the component dialog are checked on what they keep, refuse or replace. No case depends on
 * another.
 */
import { describe, expect, it } from 'vitest';
import { _bacaRupiah, _RupiahInputFormatter, _trimDesimal, componentValues, kodeKategori, persenError, readPersen, rupiahText, voucherErrors } from './form_rules';

describe('money fields', () => {
  it.each([
    ['Rp 0012500', '12.500'],
    ['007', '7'],
    ['0', '0'],
    ['1234567', '1.234.567'],
    ['Rp ', ''],
    ['abc', ''],
  ])('typing %j shows %j', (typed, shown) => {
    // The old value is empty in each case, so the result comes from the typed text alone: "Rp
    // 0012500" leaves 0012500, then 12500, shown as "12.500" with the caret after its last
    // character.
    expect(_RupiahInputFormatter('', typed)).toEqual({ text: shown, caret: shown.length });
  });

  // Half a rupiah rounds up, and zero or a negative amount opens as an empty field.
  it.each([
    [12500.6, '12.501'],
    [12500.5, '12.501'],
    [12500.4, '12.500'],
    [0, ''],
    [-5, ''],
  ])('a stored amount of %d opens as %j', (amount, shown) => {
    expect(rupiahText(amount)).toBe(shown);
  });

  it.each([
    ['12.500', 12500],
    ['', 0],
    ['Rp 1.234.567', 1234567],
  ])('%j reads as %d rupiah', (text, amount) => {
    expect(_bacaRupiah(text)).toBe(amount);
  });
});

describe('the commission percentage', () => {
  it.each([
    [40, '40'],
    [12.5, '12.5'],
    [7.25, '7.25'],
    [0.333, '0.33'],
    [12.999, '13'],
  ])('%d opens as %j', (x, text) => {
    expect(_trimDesimal(x)).toBe(text);
  });

  // Reading and checking are separate: "100.5" still reads as 100.5 and only the check refuses it.
  it.each([
    ['12,5', 12.5, null],
    ['100', 100, null],
    ['0', 0, null],
    ['100.5', 100.5, 'Isi 0 sampai 100'],
    ['1.2.3', null, 'Isi 0 sampai 100'],
    ['', null, 'Isi 0 sampai 100'],
  ])('%j reads %s and checks as %s', (text, value, error) => {
    expect(readPersen(text)).toBe(value);
    expect(persenError(text)).toBe(error);
  });
});

describe('the category code', () => {
  // Other characters go before the cut to six, so the hyphen in "ab-12cd9" takes no place and only
  // the 9 is lost.
  it.each([
    ['ab-12cd9', 'AB12CD'],
    ['kopi susu', 'KOPISU'],
    ['', ''],
    ['é!', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(kodeKategori(typed)).toBe(kept);
  });
});

describe("a bundle voucher's rule", () => {
  const rule = (qty: string, discountType: string, discountValue: string, validDays = '30') => voucherErrors({ qty, discountType, discountValue, validDays });

  // The upper limit of 100 holds for percentages only, so 150 passes as rupiah. A lone space
  // counts as empty.
  it.each([
    ['the defaults', rule('1', 'percentage', '100'), { qty: null, discountValue: null, validDays: null }],
    ['a quantity of 0', rule('0', 'percentage', '50'), { qty: 'Minimal 1', discountValue: null, validDays: null }],
    ['150 %', rule('1', 'percentage', '150'), { qty: null, discountValue: 'Isi 0 sampai 100', validDays: null }],
    ['2,5 %, not whole, never 25 %', rule('1', 'percentage', '2,5'), { qty: null, discountValue: 'Isi bilangan bulat 0 sampai 100', validDays: null }],
    ['Rp 150 off', rule('1', 'nominal', '150'), { qty: null, discountValue: null, validDays: null }],
    ['0 % and no end', rule('2', 'percentage', '0', '0'), { qty: null, discountValue: null, validDays: null }],
    ['empty fields', rule('', 'nominal', ' ', ''), { qty: 'Wajib diisi', discountValue: 'Wajib diisi', validDays: 'Wajib diisi' }],
  ])('%s', (_name, errors, expected) => {
    expect(errors).toEqual(expected);
  });
});

describe('the component dialog', () => {
  // A quantity of 0 or none becomes 1, while an override of "0" gives the same result as an empty
  // one.
  it.each([
    ['3', '15000', { qty: 3, hargaOverride: 15000 }],
    ['0', '', { qty: 1, hargaOverride: 0 }],
    ['', '0', { qty: 1, hargaOverride: 0 }],
  ])('qty %j and override %j give %j', (qty, override, values) => {
    expect(componentValues(qty, override)).toEqual(values);
  });
});
