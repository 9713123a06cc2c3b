// Amounts of rupiah as the messages show them, and how close two amounts must be to count as
// the same: the till computes its figures with floating point.

/** An amount as the messages show it: "Rp 150.000". */
export function rupiah(amount: number): string {
  return `Rp ${Math.round(amount).toLocaleString('id-ID')}`;
}

/** Two amounts that the app computed with floating point count as equal within this many rupiah. */
export const RUPIAH_TOLERANCE = 1;

/** Paid amounts this close to what is owed settle it. */
export const LUNAS_TOLERANCE = 0.5;

/** To two decimals, which is all a rupiah figure (whole sen) or a percentage carries; the rest is floating-point noise. */
export function twoDecimals(amount: number): number {
  return Math.round(amount * 100) / 100;
}
