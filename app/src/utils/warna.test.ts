/*
 * Checks the colour conversions both ways: packed ARGB to HSV and back, HSV against known figures,
 * and hex text to a colour or null. Most cases compare hex text or the packed number, since a
 * channel that is off by one shows up there.
 */
import { describe, expect, it } from 'vitest';
import { argbDariHeks, argbDariHsv, heksDariArgb, hsvDariArgb, WARNA_SIAP_PAKAI } from './warna';

describe('HSV conversion', () => {
  it('every ready-made colour and the corners of the cube come back unchanged', () => {
    const corners = [0xff000000, 0xffffffff, 0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff00ffff, 0xffff00ff, 0xff808080, 0xff010203];
    for (const colour of [...WARNA_SIAP_PAKAI, ...corners]) {
      expect(heksDariArgb(argbDariHsv(hsvDariArgb(colour)))).toBe(heksDariArgb(colour));
      expect(argbDariHsv(hsvDariArgb(colour))).toBe(colour);
    }
  });

  it.each([
    ['#149588', { h: 174, s: 0.866, v: 0.584 }],
    ['#FF0000', { h: 0, s: 1, v: 1 }],
    ['#0000FF', { h: 240, s: 1, v: 1 }],
    ['#808080', { h: 0, s: 0, v: 0.502 }],
  ])('%s is hue, saturation and value by the standard model', (hex, hsv) => {
    // For #149588 the channels are 20, 149 and 136: green is largest, so h = 60 * ((136 - 20) /
    // 129 + 2), about 174, and s = 129 / 149, about 0.866.
    const got = hsvDariArgb(argbDariHeks(hex)!);
    expect(got.h).toBeCloseTo(hsv.h, 0);
    expect(got.s).toBeCloseTo(hsv.s, 2);
    expect(got.v).toBeCloseTo(hsv.v, 2);
    expect(got.a).toBe(1);
  });

  // Hue 360 wraps to 0, so both ends of the slider range are covered.
  it.each([0, 60, 137, 240, 359, 360])('at hue %i, "Terang" 0 is black and "Kepekatan" 0 at full brightness is white', (h) => {
    expect(heksDariArgb(argbDariHsv({ h, s: 0.8, v: 0, a: 1 }))).toBe('#000000');
    expect(heksDariArgb(argbDariHsv({ h, s: 0, v: 1, a: 1 }))).toBe('#FFFFFF');
  });

  it('keeps the opacity apart from the hex code', () => {
    const halfRed = argbDariHsv({ h: 0, s: 1, v: 1, a: 0.5 });
    // 0.5 * 255 is 127.5, which rounds up to 128.
    expect(halfRed >>> 24).toBe(128);
    expect(heksDariArgb(halfRed)).toBe('#FF0000');
  });
});

describe('the colour check of a field', () => {
  it.each([
    ['#A8797D', 0xffa8797d],
    ['  #a8797d ', 0xffa8797d],
    ['#000000', 0xff000000],
    ['#abc', null],
    ['A8797D', null],
    ['#A8797DFF', null],
    ['#GGGGGG', null],
    ['# A8797D', null],
    ['', null],
  ])('%j names %s', (text, colour) => {
    expect(argbDariHeks(text)).toBe(colour);
  });
});
