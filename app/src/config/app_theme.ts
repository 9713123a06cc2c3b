// The app's visual language: colours, the tones of feedback, shadows, gradients, corner radii,
// the shared text styles and the one MUI theme built from them.
import type { CSSProperties } from 'react';
import { createTheme } from '@mui/material/styles';
import { SNACKBAR_DEFAULTS } from '../platform/snackbar';
import { AppConfig } from './app_config';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)" or "rgba(…)"; null for anything else. */
function parseColor(color: string): Rgba | null {
  const text = color.trim();
  let match = /^#([0-9a-f]{3})$/i.exec(text);
  if (match) {
    const [r, g, b] = match[1].split('').map((digit) => parseInt(digit + digit, 16));
    return { r, g, b, a: 1 };
  }
  match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (match) {
    const rgb = parseInt(match[1], 16);
    return { r: (rgb >> 16) & 255, g: (rgb >> 8) & 255, b: rgb & 255, a: match[2] ? parseInt(match[2], 16) / 255 : 1 };
  }
  match = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (match) {
    return { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]), a: match[4] === undefined ? 1 : clamp01(Number(match[4])) };
  }
  return null;
}

function hex2(v: number): string {
  return Math.round(v).toString(16).padStart(2, '0').toUpperCase();
}

/** Opaque colours as "#RRGGBB", others as "rgba(r, g, b, a)". */
function formatColor({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(3))})`;
}

/** The colour at the given opacity (0 to 1). */
function withOpacity(color: string, opacity: number): string {
  const parsed = parseColor(color);
  if (!parsed) return `color-mix(in srgb, ${color} ${Math.round(clamp01(opacity) * 100)}%, transparent)`;
  return formatColor({ ...parsed, a: clamp01(opacity) });
}

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === rn) h = 60 * (((gn - bn) / d) % 6);
    else if (max === gn) h = 60 * ((bn - rn) / d + 2);
    else h = 60 * ((rn - gn) / d + 4);
  }
  if (h < 0) h += 360;
  const l = (max + min) / 2;
  const s = l === 0 || l === 1 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return [h, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const m = l - c / 2;
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return [Math.round((rgb[0] + m) * 255), Math.round((rgb[1] + m) * 255), Math.round((rgb[2] + m) * 255)];
}

/** Moves a colour's lightness and saturation (HSL), each kept within 0..1; hue and opacity stay. */
function _shift(color: string, dLightness: number, dSaturation: number): string {
  const parsed = parseColor(color);
  if (!parsed) return color;
  const [h, s, l] = toHsl(parsed);
  const [r, g, b] = fromHsl(h, clamp01(s + dSaturation), clamp01(l + dLightness));
  return formatColor({ r, g, b, a: parsed.a });
}

const primary = AppConfig.primaryColor;
const ink = '#0F172A';
const body = '#334155';
const muted = '#94A3B8';
const line = '#E8ECF1';
const fill = '#F1F4F7';
const white = '#FFFFFF';

export const AppColors = Object.freeze({
  primary,
  primarySoft: withOpacity(primary, 0.1),
  primaryBright: _shift(primary, 0.12, 0.05),
  primaryDark: _shift(primary, -0.1, 0.04),
  /** Titles and strong text. */
  ink,
  /** Running text. */
  body,
  /** Hints and small labels. */
  muted,
  /** Icons at rest and the receipt number under a title. */
  subdued: '#757575',
  /** Empty-state pictures and idle borders. */
  faint: '#CBD5E1',
  /** Lines and borders. */
  line,
  /** Input fills. */
  fill,
  /** Behind the cards of the selling screen and the cart. */
  canvas: '#F8FAFC',
  /** Behind the cards of the payment and receipt screens. */
  canvasCool: '#F5F7FA',
  white,
  black: '#000000',
  success: '#4CAF50',
  danger: '#E11D48',
  warning: '#FF9800',
  /** Money still owed: a payment short of the total, credit left open. */
  owed: '#D32F2F',
  /** Discounts of a line or of the whole cart. */
  discount: '#EA580C',
  /** The vouchers a bundle grants. */
  voucher: '#7C3AED',
  _shift,
  withOpacity,
});

/**
 * The tones of feedback: what went well, what needs care, what failed, what is only said, and
 * a soft note of care after a success (pale amber), which must not read as a failure.
 */
export type Tone = 'success' | 'warning' | 'danger' | 'info' | 'caution';

/** The soft note's pale amber and its dark-brown text. */
export const CautionColors = Object.freeze({ background: '#FFF4E0', text: '#7A4E00' });

export const AppTones: Readonly<Record<Tone, string>> = Object.freeze({
  success: AppColors.success,
  warning: AppColors.warning,
  danger: AppColors.danger,
  caution: CautionColors.background,
  // What is only said keeps the navigation layer's own plain snackbar.
  info: SNACKBAR_DEFAULTS.backgroundColor,
});

export const AppShadows = Object.freeze({
  sm: `0 3px 8px 0 ${withOpacity(ink, 0.06)}`,
  card: `0 6px 16px 0 ${withOpacity(ink, 0.05)}`,
  glow: (opacity: number): string => `0 10px 20px 0 ${withOpacity(primary, opacity)}`,
});

export const AppGradients = Object.freeze({
  primary: `linear-gradient(to bottom right, ${primary}, ${AppColors.primaryBright})`,
  primarySoft: `linear-gradient(to bottom right, ${withOpacity(primary, 0.1)}, ${withOpacity(AppColors.primaryBright, 0.06)})`,
  /** From the primary to the secondary colour: the payment's total and the receipt's header. */
  brand: `linear-gradient(to bottom right, ${primary}, ${AppConfig.secondaryColor})`,
});

export const AppRadius = Object.freeze({
  /** The same circular radius on all four corners (999 gives a pill), as a CSS length. */
  all: (r: number): string => `${r}px`,
});

export const FONT_FAMILY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export const AppTextStyles = Object.freeze({
  display: { fontFamily: FONT_FAMILY, fontSize: 28, fontWeight: 800, color: ink, letterSpacing: -0.5, lineHeight: 1.15 },
  headline: { fontFamily: FONT_FAMILY, fontSize: 22, fontWeight: 800, color: ink, letterSpacing: -0.3, lineHeight: 1.2 },
  title: { fontFamily: FONT_FAMILY, fontSize: 18, fontWeight: 700, color: ink, lineHeight: 1.25 },
  subtitle: { fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: 700, color: ink },
  body: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 500, color: body, lineHeight: 1.4 },
  caption: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 500, color: muted },
  /** A product's name on a tile or a cart line. */
  itemName: { fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 700, color: ink },
  /** The SKU line under a product's name. */
  itemCode: { fontFamily: FONT_FAMILY, fontSize: 11, color: muted },
  /** A product's description under its name. */
  itemDetail: { fontFamily: FONT_FAMILY, fontSize: 12, color: body },
  /** A line's own note and other quiet one-liners. */
  note: { fontFamily: FONT_FAMILY, fontSize: 12, color: muted },
  /** The small bold lines of the boxes on a cart line. */
  label: { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600, color: body },
  /** Facts beside a title: the date of the selling screen, a line's unit price. */
  meta: { fontFamily: FONT_FAMILY, fontSize: 13, fontWeight: 600, color: body },
  /** The large amount of a dialog: the change, the credit left, the sum to pay. */
  amount: { fontFamily: FONT_FAMILY, fontSize: 26, fontWeight: 800, color: ink },
} satisfies Record<string, CSSProperties>);

/** Text cut with an ellipsis: on one line, or after a number of lines. */
export const AppTextClip = Object.freeze({
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } satisfies CSSProperties,
  lines: (count: number): CSSProperties => ({
    display: '-webkit-box',
    WebkitLineClamp: count,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-word',
  }),
});

const noColor = <T extends CSSProperties>({ color: _c, ...rest }: T): Omit<T, 'color'> => rest;

const light = createTheme({
  palette: {
    mode: 'light',
    primary: { main: primary, light: AppColors.primaryBright, dark: AppColors.primaryDark, contrastText: white },
    secondary: { main: AppConfig.secondaryColor, contrastText: white },
    error: { main: AppColors.danger },
    success: { main: AppColors.success },
    warning: { main: AppColors.warning },
    background: { default: white, paper: white },
    text: { primary: ink, secondary: body, disabled: muted },
    divider: line,
  },
  typography: {
    fontFamily: FONT_FAMILY,
    h4: noColor(AppTextStyles.display),
    h5: noColor(AppTextStyles.headline),
    h6: noColor(AppTextStyles.title),
    subtitle1: noColor(AppTextStyles.subtitle),
    body2: noColor(AppTextStyles.body),
    caption: noColor(AppTextStyles.caption),
    button: { ...noColor(AppTextStyles.subtitle), textTransform: 'none', lineHeight: 1.3 },
  },
  components: {
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: white, color: ink, boxShadow: 'none', backgroundImage: 'none' },
      },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: white, margin: 0, borderRadius: 18, border: `1px solid ${line}`, boxShadow: 'none' },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: ({ ownerState }) => {
          const selected = ownerState.color === 'primary' && ownerState.variant !== 'outlined';
          return {
            height: 'auto',
            padding: '8px 14px',
            borderRadius: 999,
            border: `1px solid ${selected ? primary : line}`,
            backgroundColor: selected ? primary : white,
            color: selected ? white : AppTextStyles.caption.color,
          };
        },
        label: { ...AppTextStyles.caption, color: 'inherit', fontSize: 13, fontWeight: 600, padding: 0 },
        // The label has no padding of its own here, so the icons keep their distance from it
        // (the library's negative margins would lay them over the text).
        icon: { margin: '0 6px 0 -4px' },
        deleteIcon: { margin: '0 -6px 0 6px' },
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: ({ ownerState }) => ({
          backgroundColor: fill,
          borderRadius: 14,
          ...(ownerState.startAdornment ? { paddingLeft: 16 } : {}),
          ...(ownerState.endAdornment ? { paddingRight: 16 } : {}),
          ...(ownerState.multiline ? { padding: '14px 16px' } : {}),
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent', borderRadius: 14 },
          '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.6 },
          '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.danger },
        }),
        input: ({ ownerState }) => ({
          padding: ownerState.multiline ? 0 : '14px 16px',
          ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
          ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
        }),
      },
    },
    MuiFilledInput: {
      defaultProps: { disableUnderline: true },
      styleOverrides: {
        root: {
          backgroundColor: fill,
          borderRadius: 14,
          border: '1.6px solid transparent',
          '&:hover': { backgroundColor: fill },
          '&.Mui-focused': { backgroundColor: fill, borderColor: primary },
          '&.Mui-error': { borderColor: AppColors.danger },
        },
        input: { paddingLeft: 16, paddingRight: 16 },
      },
    },
    MuiInputBase: {
      styleOverrides: {
        input: {
          '&::placeholder': { ...noColor(AppTextStyles.body), color: muted, opacity: 1 },
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: ({ ownerState }) => ({
          ...noColor(AppTextStyles.subtitle),
          textTransform: 'none',
          lineHeight: 1.3,
          borderRadius: 14,
          boxShadow: 'none',
          ...(ownerState.size !== 'small' && ownerState.size !== 'large'
            ? { padding: ownerState.variant === 'text' ? '12px 16px' : '14px 24px' }
            : {}),
          ...(ownerState.variant === 'outlined'
            ? { border: `1px solid ${line}`, '&:hover': { border: `1px solid ${line}` } }
            : {}),
        }),
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: line } } },
  },
});

export const AppTheme = Object.freeze({ light });
