// Colour steps the report parts derive from a caller's accent ("#RRGGBB").

/** The colour at an opacity from 0 to 1, as "#RRGGBBAA". */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The colour with its HSL lightness raised by 0.12, at most full lightness. */
export const lighten = (hex: string): string => `hsl(from ${hex} h s min(calc(l + 12), 100))`;

export const SLATE_TEXT = '#334155';
export const INK = '#0F172A';
export const MUTED = '#94A3B8';
export const TRACK = '#F1F4F7';
export const BORDER = '#E8ECF1';
