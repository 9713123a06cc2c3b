import { describe, expect, it } from 'vitest';
import { LicensePlateFormatter, RupiahInputFormatter } from './input_formatters';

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
    ['the largest 64-bit amount', '922.337.203.685.477.580', '922.337.203.685.477.5807', '9.223.372.036.854.775.807'],
  ])('%s', (_name, oldValue, newValue, text) => {
    expect(RupiahInputFormatter.apply(oldValue, newValue)).toEqual({ text, caret: text.length });
  });

  it('refuses a digit beyond a signed 64-bit integer and keeps the old text', () => {
    const old = '922.337.203.685.477.580';
    expect(RupiahInputFormatter.apply(old, `${old}8`)).toEqual({ text: old, caret: old.length });
    const max = '9.223.372.036.854.775.807';
    expect(RupiahInputFormatter.apply(max, `${max}1`).text).toBe(max);
  });

  it('refuses a pasted 20-digit number', () => {
    expect(RupiahInputFormatter.apply('1.000', '12345678901234567890').text).toBe('1.000');
    expect(RupiahInputFormatter.apply('', '12345678901234567890').text).toBe('');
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
  ])('%s → %s', (value, text) => {
    expect(RupiahInputFormatter.format(value)).toBe(text);
  });

  it('gives back what the field would show for the same digits', () => {
    for (const n of [7, 12345, 1000000, 987654321]) {
      expect(RupiahInputFormatter.format(n)).toBe(RupiahInputFormatter.apply('', String(n)).text);
    }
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
    expect(LicensePlateFormatter.apply(oldValue, newValue).text).toBe(shown);
  });
});
