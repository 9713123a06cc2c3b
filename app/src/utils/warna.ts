// Colours of the colour picker as 32-bit ARGB values, their hue-saturation-value form, and
// their "#RRGGBB" text. Pure, so the conversions are tested apart from the sheet.

/** A colour as one 32-bit number: opacity, red, green, blue (0xAARRGGBB). */
export type Argb = number;

/** Hue in degrees (0 to 360), saturation, value (brightness) and opacity from 0 to 1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
  a: number;
}

/** The ready-made colours of the sheet, in the order it shows them. */
export const WARNA_SIAP_PAKAI: readonly Argb[] = [
  0xff1e88e5, 0xff3949ab, 0xff5e35b1, 0xff8e24aa, 0xffd81b60, 0xffe53935, 0xfff4511e, 0xfffb8c00, 0xffffb300, 0xff7cb342,
  0xff43a047, 0xff00897b, 0xff00acc1, 0xff039be5, 0xff6d4c41, 0xff546e7a, 0xffa8797d, 0xff149588, 0xff4c246b, 0xff212121,
];

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const c = argb >>> 0;
  return { a: (c >>> 24) & 255, r: (c >>> 16) & 255, g: (c >>> 8) & 255, b: c & 255 };
}

function pack(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function hsvDariArgb(argb: Argb): Hsv {
  const { a, r, g, b } = channels(argb);
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const d = max - Math.min(rn, gn, bn);
  let h = 0;
  if (d > 0) {
    if (max === rn) h = 60 * (((gn - bn) / d) % 6);
    else if (max === gn) h = 60 * ((bn - rn) / d + 2);
    else h = 60 * ((rn - gn) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max, a: a / 255 };
}

export function argbDariHsv({ h, s, v, a }: Hsv): Argb {
  const hue = ((clamp(h, 0, 360) % 360) + 360) % 360;
  const sat = clamp(s, 0, 1);
  const val = clamp(v, 0, 1);
  const c = val * sat;
  const hp = hue / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = val - c;
  const [r, g, b] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const byte = (n: number) => Math.round((n + m) * 255);
  return pack(Math.round(clamp(a, 0, 1) * 255), byte(r), byte(g), byte(b));
}

/** "#" and the red, green and blue as six upper-case hex digits; the opacity is left out. */
export function heksDariArgb(argb: Argb): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const HEKS_6 = /^#[0-9a-fA-F]{6}$/;

/** The colour a field's text names: "#" and six hex digits once trimmed, fully opaque; else null. */
export function argbDariHeks(text: string): Argb | null {
  const trimmed = text.trim();
  if (!HEKS_6.test(trimmed)) return null;
  return (0xff000000 | parseInt(trimmed.slice(1), 16)) >>> 0;
}

/** The colour for a style sheet. */
export function cssDariArgb(argb: Argb): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
