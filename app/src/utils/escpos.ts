// ESC/POS for the thermal printers: the command bytes, a byte stream that lays out text in
// columns, and the logo raster. Printers are sent no code page, so text goes out as printable
// ASCII and LF only: anything else would print as whatever the printer's default table holds,
// and a control byte in a product or customer name would start a command (a size change, a cut).
import type { RasterImage } from '../platform/image';

const ESC = 27;
const GS = 29;

/** The command bytes the printouts use. */
export const EscPos = {
  init: [ESC, 64],
  align: (n: 0 | 1) => [ESC, 97, n],
  mode: (n: number) => [ESC, 33, n],
  bold: (on: boolean) => [ESC, 69, on ? 1 : 0],
  font: (n: 0 | 1) => [ESC, 77, n],
  size: (n: number) => [GS, 33, n],
  cut: [GS, 86, 0],
} as const;

/** 32 columns on "58mm" paper, 48 on any other. */
export function lineWidth(paperSize: string): number {
  return paperSize === '58mm' ? 32 : 48;
}

/** The logo's width in dots: 300 on "58mm" paper, 450 on any other. */
export function logoWidth(paperSize: string): number {
  return paperSize === '58mm' ? 300 : 450;
}

/** An amount cut to a whole number, grouped by three with ",": 1234567.9 gives "1,234,567". */
export function formatHarga(amount: number): string {
  const whole = Math.trunc(amount);
  if (!Number.isFinite(whole)) return '0';
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

const PLAIN = /^[\x20-\x7e\n]*$/;
const MARKS = /\p{M}/gu;

/** Characters that have a fair ASCII stand-in; the rest print as one "?". */
const STAND_INS: Readonly<Record<string, string>> = {
  '\t': ' ',
  '\u00a0': ' ',
  '\u2007': ' ',
  '\u202f': ' ',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u201b': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u201f': '"',
  '\u2026': '...',
};

/** Zero-width joiners and spaces only shape their neighbours; they add nothing to the print. */
function zeroWidth(code: number): boolean {
  return (code >= 0x200b && code <= 0x200d) || code === 0x2060 || code === 0xfeff;
}

/** One character as the printer gets it: itself, its stand-in, nothing (control), or null. */
function printable(ch: string, code: number): string | null {
  if (code === 0x0a || (code >= 0x20 && code <= 0x7e)) return ch;
  const standIn = STAND_INS[ch];
  if (standIn !== undefined) return standIn;
  if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || zeroWidth(code)) return '';
  // An accented letter prints as its base letter; a lone accent mark prints as nothing.
  const bare = ch.normalize('NFD').replace(MARKS, '');
  if (bare === '' || PLAIN.test(bare)) return bare;
  return null;
}

const ZWJ = 0x200d;

/** What belongs to the character before it: accent marks, variation selectors, skin tones, tags. */
function extendsPrevious(code: number, ch: string): boolean {
  return (
    (code >= 0xfe00 && code <= 0xfe0f) ||
    (code >= 0x1f3fb && code <= 0x1f3ff) ||
    (code >= 0xe0020 && code <= 0xe007f) ||
    MARK.test(ch)
  );
}

const MARK = /^\p{M}$/u;

function regionalIndicator(code: number): boolean {
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}

/**
 * The text as printable ASCII and LF: accents dropped (é → e), dashes "-", curly quotes
 * straight, "…" "...", tabs and no-break spaces a space, control characters (CR, ESC, GS,
 * NUL…) dropped, and any other character one "?". An emoji is one "?" with its skin tone,
 * variation selector and the emoji it joins (ZWJ); a flag's two letters are one "?".
 */
export function printableText(text: string): string {
  if (PLAIN.test(text)) return text;
  let out = '';
  let afterUnknown = false;
  let openFlag = false;
  for (let i = 0; i < text.length; ) {
    const code = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(code);
    i += ch.length;
    if (afterUnknown && code === ZWJ) {
      // The joined emoji is part of the same picture.
      const next = text.codePointAt(i);
      if (next !== undefined) i += String.fromCodePoint(next).length;
      continue;
    }
    if (afterUnknown && extendsPrevious(code, ch)) continue;
    if (regionalIndicator(code)) {
      if (!openFlag) out += '?';
      openFlag = !openFlag;
      afterUnknown = true;
      continue;
    }
    openFlag = false;
    const p = printable(ch, code);
    if (p === null) {
      out += '?';
      afterUnknown = true;
    } else {
      out += p;
      if (p !== '') afterUnknown = false;
    }
  }
  return out;
}

/**
 * One printout's bytes as they are built. Texts are made printable before they are laid out,
 * so every column count is of the characters as printed.
 */
export class EscPosStream {
  private buf = new Uint8Array(2048);
  private len = 0;

  constructor(readonly width: number = 32) {}

  get length(): number {
    return this.len;
  }

  private room(n: number): void {
    if (this.len + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  /** Command bytes, as they stand. */
  cmd(...bytes: ReadonlyArray<number | readonly number[]>): this {
    for (const b of bytes) {
      if (typeof b === 'number') {
        this.room(1);
        this.buf[this.len++] = b & 0xff;
      } else this.raw(b);
    }
    return this;
  }

  raw(bytes: ArrayLike<number>): this {
    this.room(bytes.length);
    this.buf.set(bytes, this.len);
    this.len += bytes.length;
    return this;
  }

  private plain(printed: string): this {
    this.room(printed.length);
    for (let i = 0; i < printed.length; i++) this.buf[this.len++] = printed.charCodeAt(i);
    return this;
  }

  /** A text, made printable. */
  text(text: string): this {
    return this.plain(printableText(text));
  }

  /** The label, at least one space, the value, LF: padded to the width, never cut. */
  line(label: string, value: string): this {
    const l = printableText(label);
    const v = printableText(value);
    return this.plain(`${l}${' '.repeat(Math.max(1, this.width - l.length - v.length))}${v}\n`);
  }

  /** A line whose value is "Rp " and the amount. */
  money(label: string, amount: number): this {
    return this.line(label, `Rp ${formatHarga(amount)}`);
  }

  /** A line whose value is "-Rp " and the amount. */
  deduction(label: string, amount: number): this {
    return this.line(label, `-Rp ${formatHarga(amount)}`);
  }

  /** The text word-wrapped to the width, each line ended by LF. */
  wrapped(text: string): this {
    for (const row of wrapWords(printableText(text), this.width)) this.plain(`${row}\n`);
    return this;
  }

  /** "=" across the width. */
  doubleRule(): this {
    return this.plain(`${'='.repeat(this.width)}\n`);
  }

  /** "-" across the width. */
  singleRule(): this {
    return this.plain(`${'-'.repeat(this.width)}\n`);
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }
}

/**
 * Greedy filling at single spaces: a word joins the line while the line stays within the width;
 * a longer word stands alone and is not cut; runs of spaces give empty words that fill too.
 */
export function wrapWords(text: string, width: number): string[] {
  const rows: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= width) current += ` ${word}`;
    else {
      rows.push(current);
      current = word;
    }
  }
  rows.push(current);
  return rows;
}

/** Nearest-neighbour resize to the width, the height scaled alike and rounded. */
export function resizeNearest(image: RasterImage, width: number): RasterImage {
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
      const from = (sy * image.width + sx) * 4;
      const to = (y * width + x) * 4;
      data[to] = image.data[from];
      data[to + 1] = image.data[from + 1];
      data[to + 2] = image.data[from + 2];
      data[to + 3] = image.data[from + 3];
    }
  }
  return { width, height, data };
}

function luminance(r: number, g: number, b: number): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/**
 * Black and white as the paper shows it: the picture is laid on white (transparent parts
 * are white) and a pixel is black where its luminance is below 128. A JPEG or any opaque
 * logo thus keeps its drawing instead of printing as a solid block.
 */
export function toBlackAndWhite(image: RasterImage): RasterImage {
  const data = new Uint8ClampedArray(image.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = image.data[i + 3] / 255;
    const over = (c: number) => c * a + 255 * (1 - a);
    const ink = luminance(over(image.data[i]), over(image.data[i + 1]), over(image.data[i + 2])) < 128 ? 0 : 255;
    data[i] = ink;
    data[i + 1] = ink;
    data[i + 2] = ink;
    data[i + 3] = 255;
  }
  return { width: image.width, height: image.height, data };
}

/** GS v 0: ceil(width / 8) bytes a row, bit 7 leftmost, a dot where luminance is below 128. */
export function rasterCommand(image: RasterImage): Uint8Array {
  const x = Math.ceil(image.width / 8);
  const y = image.height;
  const out = new Uint8Array(8 + x * y);
  out.set([GS, 118, 48, 0, x % 256, Math.floor(x / 256) % 256, y % 256, Math.floor(y / 256) % 256]);
  for (let row = 0; row < y; row++) {
    for (let col = 0; col < image.width; col++) {
      const i = (row * image.width + col) * 4;
      if (luminance(image.data[i], image.data[i + 1], image.data[i + 2]) < 128) {
        out[8 + row * x + (col >> 3)] |= 0x80 >> (col & 7);
      }
    }
  }
  return out;
}
