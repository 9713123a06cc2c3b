/*
 * Checks the lenient readers, which turn loosely typed server values into numbers, text or flags
 * and fall back to 0, "" or false instead of throwing. The tables mark where the readers differ:
 * the same text can be a valid amount, no valid count, or a number cut short.
 */
import { describe, expect, it } from 'vitest';
import { asDouble, asInt, readBool01, readInt, readMoney, readText } from './readers';

describe('readMoney', () => {
  // Number() alone would turn "0x10" into 16 and accept "Infinity"; the decimal pattern is tested
  // first and refuses both.
  it.each([
    [150000, 150000],
    ['150000', 150000],
    ['150000.50', 150000.5],
    [' 2500 ', 2500],
    ['-1500.25', -1500.25],
    ['.5', 0.5],
    ['1e3', 1000],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['  ', 0],
    ['12a', 0],
    ['1.500.000', 0],
    ['12,5', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [Number.NaN, 0],
    [true, 0],
    [{}, 0],
  ])('%j → %d', (v, n) => {
    expect(readMoney(v)).toBe(n);
  });
});

describe('readInt', () => {
  // A real fraction gives 0 instead of being cut, and "1e3", which reads as 1000 for money, is no
  // count.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.0', 12],
    ['12.00', 12],
    [' 7 ', 7],
    ['-4', -4],
    ['12.5', 0],
    ['1e3', 0],
    [7.8, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['12 pcs', 0],
  ])('%j → %d', (v, n) => {
    expect(readInt(v)).toBe(n);
  });

  it('gives 0, not negative zero', () => {
    // parseInt keeps the sign of "-0"; adding 0 afterwards removes it.
    expect(Object.is(readInt('-0'), 0)).toBe(true);
    expect(Object.is(readInt(-0), 0)).toBe(true);
  });
});

describe('readText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('%j → %s', (v, t) => {
    expect(readText(v)).toBe(t);
  });
});

describe('readBool01', () => {
  it.each([
    [1, true],
    ['1', true],
    ['1.0', true],
    [true, true],
    [0, false],
    ['0', false],
    ['2', false],
    ['1.5', false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('%j → %s', (v, b) => {
    expect(readBool01(v)).toBe(b);
  });
});

describe('asInt and asDouble', () => {
  // "1.500.000" is cut at its first point and gives 1 as an integer, but as a decimal the whole
  // text is malformed and gives 0. Negative fractions are cut toward zero.
  it.each([
    [12, 12, 12],
    [12.9, 12, 12.9],
    [-3.7, -3, -3.7],
    ['15', 15, 15],
    ['15.75', 15, 15.75],
    ['-2.5', -2, -2.5],
    ['1.500.000', 1, 0],
    ['12,5', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
    [null, 0, 0],
    [true, 0, 0],
    ['abc', 0, 0],
    [[1], 0, 0],
  ])('%j → %d, %d', (v, i, d) => {
    expect(asInt(v)).toBe(i);
    expect(asDouble(v)).toBe(d);
  });
});
