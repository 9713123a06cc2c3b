// The channel screens' rules apart from drawing: how a percent is written on the card and in
// the form, what the percent inputs keep of a typed text, and how they are read when saved.
import { readMoney } from '../../../../utils/readers';
import { roundHalfAway } from '../../../../utils/rounding';

/** The card's percent: whole as it is ("10"), else rounded to one decimal ("12.25" → "12.3"). */
export function persenText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return Number.isInteger(value) ? String(value) : roundHalfAway(value, 1).toFixed(1);
}

/** The form's first text of a percent: empty for 0, else its shortest form ("10", "12.25"). */
export function _trimZero(value: number): string {
  return Number.isFinite(value) && value > 0 ? String(value) : '';
}

/**
 * What a percent input keeps of its text: the longest beginning made of digits with at most
 * one point. A comma and all after it is dropped ("12," → "12"); a letter in front empties it.
 */
export function persenInput(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** A percent input as sent: its decimal number; 0 when empty or a lone point. */
export function readPersen(text: string): number {
  return readMoney(text.trim());
}
