/*
 * Exercises the formatters as plain functions of the old text and the newly typed one, without
 * rendering a field. Amount edits are reduced to digits, compared with a bound, then either shown
 * again or refused in favour of the old text. Length and plate edits are cut instead, and only the
 * length one reports it. The remaining tests cover the way between stored numbers and field texts,
 * in both directions.
 */
import { describe, expect, it } from 'vitest';
import { LicensePlateFormatter, RupiahInputFormatter, amountOfText, limitLength } from './input_formatters';
import { BATAS_KAS, BATAS_NOMINAL } from './money_bounds';

describe('RupiahInputFormatter.apply', () => {
  it.each([
    ['typing 0', '', '0', '0'],
    ['leading zeros vanish', '', '00012', '12'],
    ['007', '', '007', '7'],
    ['grouping', '150.000', '1500000', '1.500.000'],
    ['pasted amount text', '', 'Rp 1.500.000,-', '1.500.000'],
    ['last digit deleted', '5', '', ''],
    ['only non-digits left', '5', 'Rp ', ''],
    ['a digit deleted in the middle', '1.500.000', '1.50.000', '150.000'],
    ['a group dot deleted', '1.500', '1500', '1.500'],
    ['the largest amount', '9.999.999.999', '99999999999', '99.999.999.999'],
  ])('%s', (_name, oldValue, newValue, text) => {
    // The old grouping is never patched: "1.50.000" is stripped to 150000 and grouped afresh as
    // "150.000". `toEqual` also fails if an accepted edit carries a `limit` message.
    expect(RupiahInputFormatter.apply(oldValue, newValue)).toEqual({ text, caret: text.length });
  });

  it('refuses a digit beyond the money bound, keeps the old text and says why', () => {
    const max = '99.999.999.999';
    // Twelve nines exceed the bound of eleven, so the old text returns whole; cutting the surplus
    // digit would pass off a different amount as the typed one.
    expect(RupiahInputFormatter.apply(max, `${max}9`)).toEqual({ text: max, caret: max.length, limit: 'Maksimal Rp 99.999.999.999' });
    // 23 nines would read as 99.999.999.999.999.991.611.392 and lose every smaller figure.
    expect(RupiahInputFormatter.apply('1.000', '9'.repeat(23)).text).toBe('1.000');
    // A refused paste into an empty field leaves it empty, because the old text was empty.
    expect(RupiahInputFormatter.apply('', '12345678901234567890').text).toBe('');
  });

  it.each([
    ['a drawer amount at its bound', BATAS_KAS, '999.999.999', '9999999999', '9.999.999.999'],
    ['a drawer amount one digit beyond', BATAS_KAS, '9.999.999.999', '99999999990', '9.999.999.999'],
    ['18 digits of an opening balance', BATAS_KAS, '', '123456789012345678', ''],
    ['a payment at its bound', BATAS_NOMINAL, '', '99999999999', '99.999.999.999'],
    ['a payment one beyond', BATAS_NOMINAL, '', '100000000000', ''],
  ])('upTo: %s', (_name, max, oldValue, newValue, text) => {
    // The bound itself is accepted and the first value above it is not: 99999999999 passes for a
    // payment, 100000000000 falls back to the old text.
    expect(RupiahInputFormatter.upTo(max)(oldValue, newValue).text).toBe(text);
  });

  it('names the bound of the field it refuses for', () => {
    expect(RupiahInputFormatter.upTo(BATAS_KAS)('', '10000000000').limit).toBe('Maksimal Rp 9.999.999.999');
    // Plain fields drop the dots from the amount only; the message still groups its bound.
    expect(RupiahInputFormatter.plainUpTo(BATAS_NOMINAL)('5', '1000000000000')).toEqual({ text: '5', caret: 1, limit: 'Maksimal Rp 99.999.999.999' });
    expect(RupiahInputFormatter.plainUpTo(BATAS_NOMINAL)('', 'Rp 1.500.000')).toEqual({ text: '1500000', caret: 7 });
  });
});

describe('limitLength', () => {
  it.each([
    ['within', 'abc', 5, 'abc', undefined],
    ['at the length', 'abcde', 5, 'abcde', undefined],
    ['a paste beyond it is cut and says so', 'abcdefgh', 5, 'abcde', 'Maksimal 5 karakter'],
  ])('%s', (_name, typed, max, text, limit) => {
    // The expected object gets a `limit` key only in the row that has one, so an unexpected
    // message on a text of exactly five characters would fail.
    expect(limitLength(max, typed)).toEqual({ text, caret: text.length, ...(limit ? { limit } : {}) });
  });
});

describe('RupiahInputFormatter.format', () => {
  it.each([
    [0, '0'],
    [1500000, '1.500.000'],
    [999, '999'],
    [1000, '1.000'],
    [-2500, '-2.500'],
    [9223372036854775807n, '9.223.372.036.854.775.807'],
    [99999999999, '99.999.999.999'],
  ])('%s → %s', (value, text) => {
    // `format` applies no bound and keeps the sign, unlike `apply`, which drops "-" with the other
    // non-digits. The largest row is a bigint because a number of that size would lose its last
    // digits.
    expect(RupiahInputFormatter.format(value)).toBe(text);
  });

  it('gives back what the field would show for the same digits', () => {
    for (const n of [7, 12345, 1000000, 987654321]) {
      // Prefilling relies on this match: otherwise the first edit of an unchanged amount would
      // restyle it.
      expect(RupiahInputFormatter.format(n)).toBe(RupiahInputFormatter.apply('', String(n)).text);
    }
  });
});

describe('amountOfText', () => {
  it.each([
    ['', 0],
    ['330.902', 330902],
    ['Rp 1.050.005.000', 1050005000],
    ['99.999.999.999', 99999999999],
  ])('%j → %d', (text, amount) => {
    expect(amountOfText(text)).toBe(amount);
  });
});

describe('LicensePlateFormatter.apply', () => {
  it.each([
    ['b1234xyz', 'B 1234 XYZ'],
    ['ab 12345 cdef', 'AB 1234 CDE'],
    ['abc', 'ABC'],
    ['abc1', 'AB 1'],
    ['12ab', '12 AB'],
    ['b1234xyz99', 'B 1234 XYZ 99'],
    ['b-1234-xyz', 'B 1234 XYZ'],
    ['b.1234.xyz', 'B 1234 XYZ'],
    ['', ''],
    ['-- ', ''],
    ['12345', '1234'],
    ['Dé 12', 'D 12'],
  ])('%s → %s', (typed, shown) => {
    // Separators are dropped before the runs are found, so "ab 12345 cdef" becomes AB, 12345, CDEF
    // and is cut to "AB 1234 CDE". A lone "abc" keeps three letters, but "abc1" has a second run,
    // which limits the first to two.
    expect(LicensePlateFormatter.apply('', typed)).toEqual({ text: shown, caret: shown.length });
  });

  it.each([
    ['a typed blank is removed', 'B', 'B ', 'B'],
    ['a typed dash is removed', 'B 1234', 'B 1234-', 'B 1234'],
    ['the deleted blank between runs comes back', 'B 1234', 'B1234', 'B 1234'],
    ['deleting a letter works', 'B 1234 XYZ', 'B 1234 XY', 'B 1234 XY'],
    ['deleting a digit works', 'B 1234 XYZ', 'B 123 XYZ', 'B 123 XYZ'],
    ['the blank goes with the last digit of a run', 'B 1', 'B ', 'B'],
  ])('%s', (_name, oldValue, newValue, shown) => {
    // The plate is rebuilt from the new text alone; "B1234" therefore regains its blank, while "B
    // " has one run and nothing to separate.
    expect(LicensePlateFormatter.apply(oldValue, newValue).text).toBe(shown);
  });
});
