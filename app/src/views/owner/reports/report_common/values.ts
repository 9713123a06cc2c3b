// The number readers and the two money texts of the owner's screens: the full amount
// (Rp 2.500.000) and the short one of tiles, chart captions and list rows (Rp 2,5jt).
import { roundHalfAway } from '../../../../utils/rounding';

export { asInt, asDouble } from '../../../../utils/readers';
export { formatFullRp } from '../../../../utils/helper';

/** The number part of a scaled amount: whole from 100 up or when whole, else one decimal with ",". */
export function _trim(x: number): string {
  if (x >= 100 || Number.isInteger(x)) return String(roundHalfAway(x));
  return roundHalfAway(x, 1).toFixed(1).replace('.', ',');
}

/** "Rp 1,5rb", "Rp 2,5jt", "Rp 1,5M"; below a thousand the whole amount without a unit. */
export function formatCompactRp(amount: number): string {
  const a = Math.abs(amount);
  let part: string;
  if (a >= 1e9) part = `${_trim(a / 1e9)}M`;
  else if (a >= 1e6) part = `${_trim(a / 1e6)}jt`;
  else if (a >= 1e3) part = `${_trim(a / 1e3)}rb`;
  else part = String(roundHalfAway(a));
  return `${amount < 0 ? '-' : ''}Rp ${part}`;
}
