/*
 * Checks the printer output from text to bytes: amounts, printable ASCII, word wrapping, padded
 * lines and the logo raster. The raster tests run a picture through resize, black-and-white and
 * the raster command, then decode the bytes back into rows to compare. Expected values are written
 * for the two paper widths, so a change to columns or dots has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { RasterImage } from '../platform/image';
import {
  EscPosStream,
  formatHarga,
  lineWidth,
  logoWidth,
  printableText,
  rasterCommand,
  resizeNearest,
  toBlackAndWhite,
  wrapWords,
} from './escpos';
import { logoFixture, logoFixtureRow, packRow, solid } from './escpos_fixtures';

const ascii = (b: Uint8Array) => String.fromCharCode(...b);

describe('formatHarga', () => {
  // Cutting goes toward zero. -0.5 becomes negative zero, which is not below 0, so no minus sign
  // is printed.
  it.each([
    [0, '0'],
    [999.99, '999'],
    [1000, '1,000'],
    [1500, '1,500'],
    [-1500, '-1,500'],
    [-0.5, '0'],
    [123456, '123,456'],
    [1234567.9, '1,234,567'],
  ])('%s gives %s', (amount, text) => {
    expect(formatHarga(amount)).toBe(text);
  });
});

describe('paper', () => {
  // Only the exact text "58mm" selects the narrow paper; an empty text or one with a space falls
  // to the wide one.
  it.each([
    ['58mm', 32, 300],
    ['80mm', 48, 450],
    ['', 48, 450],
    ['58 mm', 48, 450],
  ])('%j: %i columns, %i dots of logo', (paper, columns, dots) => {
    expect(lineWidth(paper)).toBe(columns);
    expect(logoWidth(paper)).toBe(dots);
  });
});

describe('printableText', () => {
  // The emoji cases depend on state kept between characters. After a "?", a joiner swallows the
  // character that follows it, so the family of three prints once. Flag letters are paired in
  // turn, so four letters in a row give two "?".
  it.each([
    ['plain ASCII stays', 'Kopi Susu 2x\n', 'Kopi Susu 2x\n'],
    ['accents are dropped', 'Café Señor Ärger', 'Cafe Senor Arger'],
    ['decomposed accents are dropped', 'Cafe\u0301', 'Cafe'],
    ['curly quotes are straight', '\u201cBudi\u201d \u2018Ani\u2019', '"Budi" \'Ani\''],
    ['dashes are hyphens', 'a\u2014b\u2013c\u2212d', 'a-b-c-d'],
    ['an ellipsis is three dots', 'tunggu\u2026', 'tunggu...'],
    ['no-break spaces and tabs are spaces', 'a\u00a0b\tc\u202fd', 'a b c d'],
    ['ESC and GS are dropped', 'x\x1b!\x30y\x1dV\x00z', 'x!0yVz'],
    ['NUL, DEL and C1 controls are dropped', 'a\x00b\x7fc\x85d', 'abcd'],
    ['CR is dropped, LF stays', 'satu\r\ndua\rtiga', 'satu\nduatiga'],
    ['an emoji is one "?"', 'ok \u{1f44d}', 'ok ?'],
    ['an emoji with a skin tone is one "?"', '\u{1f44d}\u{1f3fd}!', '?!'],
    ['a family emoji is one "?"', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}', '?'],
    ['a heart with its variation selector is one "?"', '\u2764\ufe0f', '?'],
    ['a flag is one "?", two flags two', '\u{1f1ee}\u{1f1e9} \u{1f1ee}\u{1f1e9}\u{1f1ef}\u{1f1f5}', '? ??'],
    ['a keycap keeps its digit', '1\ufe0f\u20e3', '1'],
    ['a lone accent mark is nothing', '\u0301x', 'x'],
    ['other scripts are one "?" each', '日本', '??'],
    ['letters without a base letter are "?"', 'Straße', 'Stra?e'],
  ])('%s', (_, text, printed) => {
    expect(printableText(text)).toBe(printed);
  });
});

describe('wrapWords', () => {
  // "abcd efgh" needs 4 + 1 + 4 = 9 columns, hence the break at 8. In "a  b" the split yields an
  // empty middle word, which adds one space and so preserves the double space.
  it.each([
    ['two four-letter words at 8', 'abcd efgh', 8, ['abcd', 'efgh']],
    ['they fit at 9', 'abcd efgh', 9, ['abcd efgh']],
    ['a 40-letter word stands alone, uncut', 'x'.repeat(40), 32, ['x'.repeat(40)]],
    ['a long word between short ones', `ab ${'y'.repeat(10)} cd`, 8, ['ab', 'y'.repeat(10), 'cd']],
    ['an empty text is one empty line', '', 32, ['']],
    ['a double space is an empty word that fills', 'a  b', 32, ['a  b']],
    ['filled greedily', 'aa bb cc dd ee', 5, ['aa bb', 'cc dd', 'ee']],
  ])('%s', (_, text, width, rows) => {
    expect(wrapWords(text, width)).toEqual(rows);
  });
});

describe('EscPosStream lines', () => {
  // The padding is the width less both printed lengths: 32 - 5 - 8 = 19 spaces for "Total". With
  // 20 + 12 = 32 nothing is left, yet one space stays, so that line runs to 33 characters before
  // the LF.
  it.each([
    ['padded to the width', 'Total', 'Rp 5,000', 32, `Total${' '.repeat(19)}Rp 5,000\n`],
    ['exactly the width: one space', 'a'.repeat(20), 'b'.repeat(12), 32, `${'a'.repeat(20)} ${'b'.repeat(12)}\n`],
    ['over the width: one space, not cut', 'a'.repeat(30), 'b'.repeat(10), 32, `${'a'.repeat(30)} ${'b'.repeat(10)}\n`],
    ['columns count printed characters', 'Kafé', '“x”', 10, 'Kafe   "x"\n'],
    ['a dropped control takes no column', 'A\x1bB', 'C', 6, 'AB   C\n'],
  ])('%s', (_, label, value, width, printed) => {
    expect(ascii(new EscPosStream(width).line(label, value).bytes())).toBe(printed);
  });

  it('grows past its first buffer', () => {
    const s = new EscPosStream(32);
    for (let i = 0; i < 200; i++) s.singleRule();
    // A rule is 32 dashes and an LF, so 200 of them take 6600 bytes; the 2048-byte buffer has to
    // double twice, to 8192, without losing what was written.
    expect(s.bytes()).toHaveLength(200 * 33);
  });
});

/**
 * Decodes a raster command: bytes 4 and 5 hold the bytes per row, 6 and 7 the row count, low byte
 * first, and the dots start at byte 8. Each row comes back as hex, so a failure shows where it
 * differs.
 */
function rows(raster: Uint8Array): { x: number; y: number; rows: string[] } {
  const x = raster[4] + raster[5] * 256;
  const y = raster[6] + raster[7] * 256;
  const out: string[] = [];
  for (let r = 0; r < y; r++) out.push(Buffer.from(raster.subarray(8 + r * x, 8 + (r + 1) * x)).toString('hex'));
  return { x, y, rows: out };
}

function logoRaster(image: RasterImage, width: number): Uint8Array {
  return rasterCommand(toBlackAndWhite(resizeNearest(image, width)));
}

describe('logo raster', () => {
  // At 300 dots a row takes ceil(300 / 8) = 38 bytes, and the height is 4 × 300 / 8 = 150. The
  // edges are the first dots of successive source columns, sampled at dot centres: dot 37 gives
  // 37.5 × 8 / 300 = 1, so column 1 starts there.
  it.each([
    // 8 × 4 source pixels; each becomes 37.5 dots at 300 and 56.25 at 450.
    [300, 38, 150, [0, 37, 75, 112, 150, 187, 225, 262, 300]],
    [450, 57, 225, [0, 56, 112, 169, 225, 281, 337, 394, 450]],
  ])('the fixture logo at %i dots', (width, x, y, edges) => {
    const raster = logoRaster(logoFixture, width);
    // The high bytes can be written as a fixed 00 because both sizes here stay below 256.
    expect(Buffer.from(raster.subarray(0, 8)).toString('hex')).toBe(`1d763000${x.toString(16).padStart(2, '0')}00${(y % 256).toString(16).padStart(2, '0')}00`);
    expect(raster).toHaveLength(8 + x * y);
    const got = rows(raster);
    // Each source row covers a quarter of the dot rows.
    for (let r = 0; r < y; r++) {
      const source = Math.floor(((r + 0.5) * 4) / y);
      expect(got.rows[r], `row ${r}`).toBe(packRow(logoFixtureRow(source), edges, x));
    }
  });

  // Laid on white, black at alpha 200 comes to 55, below the threshold of 128, and prints; at
  // alpha 100 it comes to 155 and stays paper.
  it('the fixture keeps its drawing: dark pixels dots, light and faint ones paper', () => {
    // Row 0: dark grey, light grey, white, black at alpha 200, black at alpha 100, transparent, black, white.
    expect(logoFixtureRow(0)).toEqual([1, 0, 0, 1, 0, 0, 1, 0]);
  });

  // 301 dots are 37 full bytes and 5 dots more, so the last byte is 11111000, or f8.
  it('a 301-dot image has 38 bytes a row with its last 3 bits 0', () => {
    const raster = rasterCommand(solid(301, 2, [0, 0, 0, 255]));
    const got = rows(raster);
    expect(got.x).toBe(38);
    expect(got.rows).toEqual(['ff'.repeat(37) + 'f8', 'ff'.repeat(37) + 'f8']);
  });

  it.each([
    ['fully transparent', [0, 0, 0, 0], '00'],
    ['opaque white', [255, 255, 255, 255], '00'],
    ['transparent white', [255, 255, 255, 0], '00'],
    ['opaque black', [0, 0, 0, 255], 'ff'],
    ['opaque dark blue', [0, 0, 200, 255], 'ff'],
  ])('%s prints %s throughout', (_, rgba, byte) => {
    const got = rows(logoRaster(solid(16, 3, rgba), 300));
    // The height is 3 × 300 / 16 = 56.25, rounded to 56.
    expect(got.y).toBe(56);
    // 300 dots leave 4 for the last byte, so solid black ends in f0 rather than ff.
    const last = byte === 'ff' ? 'f0' : '00';
    expect(new Set(got.rows)).toEqual(new Set([byte.repeat(37) + last]));
  });

  // 300 rows are 1 × 256 + 44, so the low byte is 44 and the high byte 1.
  it('a height over 255 rows splits into yL and yH', () => {
    const raster = rasterCommand(solid(8, 300, [255, 255, 255, 255]));
    expect([...raster.subarray(0, 8)]).toEqual([0x1d, 0x76, 0x30, 0, 1, 0, 300 % 256, 1]);
  });
});
