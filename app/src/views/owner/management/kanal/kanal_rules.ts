// The channel screens' rules apart from drawing: how a percent is written on the card and in
// the form, what the percent inputs keep of a typed text, and how they are read when saved.
import { bacaPersen, persenKetikan } from '../../../../utils/persen';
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

/** What a percent input keeps of its text: digits and one decimal mark, a comma as well as a point ("2,5"). */
export const persenInput = persenKetikan;

/** A percent input as sent: its decimal number ("2,5" is 2.5); 0 when empty or a lone mark. */
export function readPersen(text: string): number {
  return bacaPersen(text) ?? 0;
}
