// The product form's texts and numbers: money fields grouped by thousands, the commission's
// percentage, the category code, and the whole numbers of the digit-only fields.
import { groupThousands } from '../../../../../utils/helper';
import { amountOfText, digitsUpTo, RupiahInputFormatter, type FormattedText, type InputFormatter } from '../../../../../utils/input_formatters';
import { BATAS_NOMINAL } from '../../../../../utils/money_bounds';
import { bacaPersen, persenKetikan } from '../../../../../utils/persen';
import { roundHalfAway } from '../../../../../utils/rounding';

/** A text of digits grouped with "." by thousands: "1234567" → "1.234.567". */
export function _formatRibuan(digits: string): string {
  return groupThousands(digits);
}

/**
 * Every edit of a money field: digits only, no leading zeros before another digit (a lone 0
 * stays), grouped by thousands, the caret at the end; nothing left gives an empty field.
 * Like every amount of the app, it stops at the money bound.
 */
export function _RupiahInputFormatter(oldValue: string, newValue: string): FormattedText {
  return RupiahInputFormatter.apply(oldValue, newValue);
}

/** A money field's whole rupiah: its digits, 0 when it has none. */
export function _bacaRupiah(text: string): number {
  return amountOfText(text);
}

/** A stored amount as a money field shows it: rounded to whole rupiah; empty unless above 0. */
export function rupiahText(amount: number): string {
  const whole = roundHalfAway(amount, 0);
  return whole > 0 ? _formatRibuan(String(whole)) : '';
}

/** A number without needless decimals: 40 → "40", 12.5 → "12.5", 0.333 → "0.33". */
export function _trimDesimal(x: number): string {
  if (Number.isInteger(x)) return String(x);
  const text = roundHalfAway(x, 2).toFixed(2);
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** The commission percentage typed ("12,5" reads 12.5); null when it is no number. */
export const readPersen = bacaPersen;

/** What the percentage field lets through: digits and one decimal mark, "." or ",". */
export const persenChars = persenKetikan;

export const PESAN_PERSEN = 'Isi 0 sampai 100';
export const PESAN_WAJIB = 'Wajib diisi';

/** The percentage field's check: a number from 0 to 100, else "Isi 0 sampai 100". */
export function persenError(text: string): string | null {
  const value = readPersen(text);
  return value === null || value < 0 || value > 100 ? PESAN_PERSEN : null;
}

export const PESAN_PERSEN_BULAT = 'Isi bilangan bulat 0 sampai 100';

/** A whole percentage's check: "2,5" is refused as not whole, never read as 25. */
function persenBulatError(text: string): string | null {
  const value = readPersen(text);
  if (value === null || value > 100) return PESAN_PERSEN;
  return Number.isInteger(value) ? null : PESAN_PERSEN_BULAT;
}

/** Upper-cases the whole text; the caret stays where it was. */
export function _HurufBesarInputFormatter(text: string): string {
  return text.toUpperCase();
}

/** A category code as typed: letters A to Z (either case) and digits, at most 6, upper case. */
export function kodeKategori(text: string): string {
  return _HurufBesarInputFormatter(text.replace(/[^A-Za-z0-9]/g, '').slice(0, 6));
}

/** The longest digit run a count field takes (minimum stock, order, quantities, days). */
export const MAX_DIGITS = 9;

/** A count field as typed: its digits, at most `MAX_DIGITS` of them. */
export const countFormatter: InputFormatter = digitsUpTo(MAX_DIGITS);

/** A bundle component's price override: plain digits up to the money bound. */
export const overrideFormatter: InputFormatter = RupiahInputFormatter.plainUpTo(BATAS_NOMINAL);

/** A digit-only field's whole number, or null when it holds none. */
export function wholeOrNull(text: string): number | null {
  const digits = text.replace(/[^0-9]/g, '');
  return digits === '' ? null : Number(digits);
}

/** A stored count as a digit field shows it: its digits when at least 1, else empty. */
export function countText(n: number): string {
  return n >= 1 ? String(Math.trunc(n)) : '';
}

/** Blank or only spaces. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** What the component dialog makes of its fields: quantity 1 unless at least 1 is typed, no override unless typed. */
export function componentValues(qty: string, override: string): { qty: number; hargaOverride: number } {
  const n = wholeOrNull(qty);
  return { qty: n === null || n < 1 ? 1 : n, hargaOverride: wholeOrNull(override) ?? 0 };
}

/** The rule fields of a bundle voucher, as typed. */
export interface VoucherInput {
  qty: string;
  discountType: string;
  discountValue: string;
  validDays: string;
}

/**
 * The messages of a voucher rule's fields; null where a field passes. A voucher covers at least
 * one unit, and a percentage above 100 would price the redeemed product below zero.
 */
export function voucherErrors(v: VoucherInput): { qty: string | null; discountValue: string | null; validDays: string | null } {
  const qty = wholeOrNull(v.qty);
  return {
    qty: isBlank(v.qty) ? PESAN_WAJIB : qty !== null && qty < 1 ? 'Minimal 1' : null,
    discountValue: isBlank(v.discountValue) ? PESAN_WAJIB : v.discountType === 'percentage' ? persenBulatError(v.discountValue) : null,
    validDays: isBlank(v.validDays) ? PESAN_WAJIB : null,
  };
}
