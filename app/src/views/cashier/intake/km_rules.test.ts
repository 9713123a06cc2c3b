/*
 * Pins the arithmetic behind the odometer dialog without drawing it: the start reading, the
 * slider's reach, typing and submitting. Texts that are not whole numbers fall back to 0 at the
 * start and to the start reading later.
 */
import { describe, expect, it } from 'vitest';
import { kmAwal, kmSubmit, setelahKetik, sliderMaxAwal } from './km_rules';

describe('the odometer dialog', () => {
  it.each([
    ['', 0],
    ['  15200 ', 15200],
    ['abc', 0],
    ['-40', 0],
    ['12.5', 0],
  ])('starts "%s" at %i', (text, start) => {
    expect(kmAwal(text)).toBe(start);
  });

  it('reaches 50,000 past the start', () => {
    expect(sliderMaxAwal(0)).toBe(50_000);
    expect(sliderMaxAwal(15200)).toBe(65_200);
  });

  // 72000 lies past 50000, so the new reach is 72000 + 10000 = 82000.
  it.each([
    ['a reading within reach', '30000', 0, 50_000, { value: 30_000, max: 50_000 }],
    ['a reading past the reach moves it 10,000 further', '72000', 0, 50_000, { value: 72_000, max: 82_000 }],
    ['no number keeps the start', '', 1200, 51_200, { value: 1200, max: 51_200 }],
  ])('typing %s', (_label, text, start, max, expected) => {
    expect(setelahKetik(text, start, max)).toEqual(expected);
  });

  it.each([
    ['abc', 1200, '1200'],
    ['', 0, '0'],
    [' 16000 ', 1200, '16000'],
  ])('"Submit" of "%s" from %i writes %s', (text, start, written) => {
    expect(kmSubmit(text, start)).toBe(written);
  });
});
