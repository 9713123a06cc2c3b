/*
 * Tests the fee rules as plain functions, mostly as tables of input and expected result: the
 * worked example shown to the owner, the reading of stored settings, and the percent fields from
 * stored number to text and from typed text back to number or error.
 */
import { describe, expect, it } from 'vitest';
import { _contoh, fieldText, percentError, percentOf, readBiaya } from './biaya_rules';

describe('the worked example', () => {
  // Tax is taken on the purchase plus the service charge: 5 % of 100.000 is 5.000, then 11 % of
  // 105.000 is 11.550, in total 116.550. A percent of 0 drops its line, and two zeros replace the
  // list with one sentence.
  it.each([
    ['both on', 5, 11, ['Belanja Rp 100.000', '+ service charge Rp 5.000', '+ pajak Rp 11.550', '= Rp 116.550']],
    ['tax only', 0, 11, ['Belanja Rp 100.000', '+ pajak Rp 11.000', '= Rp 111.000']],
    ['service only', 5, 0, ['Belanja Rp 100.000', '+ service charge Rp 5.000', '= Rp 105.000']],
    ['nothing', 0, 0, ['Belanja Rp100.000 tetap dibayar Rp100.000.']],
    // 100.000 × 0 + (100.000 + 0) × 100 %: the bounds.
    ['the full tax', 0, 100, ['Belanja Rp 100.000', '+ pajak Rp 100.000', '= Rp 200.000']],
  ])('%s (%i %% service, %i %% tax)', (_what, service, tax, lines) => {
    expect(_contoh(service, tax)).toEqual(lines);
  });

  it('rounds the tax on the purchase plus the service charge, halves away from zero', () => {
    // 100.000 × 7 % = 7.000; 107.000 × 3 % = 3.210.
    expect(_contoh(7, 3)[2]).toBe('+ pajak Rp 3.210');
  });
});

describe('reading "biaya_setting_get"', () => {
  it.each([
    [{ set_pajak: true, pajak: 11, set_service_charge: true, service_charge: '5' }, { pajakOn: true, serviceChargeOn: true, serviceChargeTersedia: true, pajak: 11, serviceCharge: 5 }],
    // Only the JSON boolean true turns a switch on; a percent is a whole number or 0.
    [{ set_pajak: '1', set_service_charge: 1, pajak: '2.5', service_charge: '11.0' }, { pajakOn: false, serviceChargeOn: false, pajak: 0, serviceCharge: 0 }],
    [{ service_charge_tersedia: false }, { serviceChargeTersedia: false }],
    [{ service_charge_tersedia: 'false' }, { serviceChargeTersedia: true }],
    [{}, { pajakOn: false, serviceChargeOn: false, serviceChargeTersedia: true, pajak: 0, serviceCharge: 0 }],
  ])('%j', (data, expected) => {
    // Only the listed keys are compared, so a row can name just the fields it is about.
    // Availability is lost only through the boolean false; the text "false" or a missing field
    // leaves it true.
    expect(readBiaya(data)).toMatchObject(expected);
  });

  it.each([
    [0, ''],
    [-3, ''],
    [11, '11'],
  ])('a stored %i shows %j', (n, text) => {
    expect(fieldText(n)).toBe(text);
  });
});

describe('the percent fields', () => {
  it.each([
    ['', 0, null],
    ['  ', 0, null],
    ['0', 0, null],
    [' 11 ', 11, null],
    ['100', 100, null],
    ['101', 101, 'Persen harus bilangan bulat 0 sampai 100'],
    ['2.5', 0, 'Persen harus bilangan bulat 0 sampai 100'],
    ['2,5', 0, 'Persen harus bilangan bulat 0 sampai 100'],
    ['-1', 0, 'Persen harus bilangan bulat 0 sampai 100'],
    ['sebelas', 0, 'Persen harus bilangan bulat 0 sampai 100'],
  ])('%j reads %i; refused: %j', (text, percent, error) => {
    // A refused text still yields a number, 101 for "101" and 0 for "2,5", so the number alone
    // cannot tell a refusal from a real 0; percentError has to be asked too. A blank field is a
    // valid 0.
    expect(percentOf(text)).toBe(percent);
    expect(percentError(text)).toBe(error);
  });
});
