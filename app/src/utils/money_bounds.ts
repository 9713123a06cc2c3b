// How large a typed amount of rupiah may be, and when a typed amount is so far from what was
// expected that the cashier is asked before it is used. Every money field of the app takes its
// bound from here. Both bounds stay far below 2^53, so the amounts and any sum of a day's worth
// of them are exact in a JavaScript number; a field refuses a digit that would go beyond its bound.

/** Any amount of a sale, a payment, a service or a discount: at most Rp 99.999.999.999. */
export const BATAS_NOMINAL = 99_999_999_999;

/** Cash counted into, out of or left in one drawer: at most Rp 9.999.999.999. */
export const BATAS_KAS = 9_999_999_999;

/**
 * A counted deposit is far from the expected cash when it differs by more than this share of
 * the expected cash and by more than this many rupiah (a few notes miscounted are not "far").
 */
export const SETORAN_JAUH = { bagian: 0.5, rupiah: 100_000 } as const;

/**
 * Money received is far from the bill when it is more than this many times the bill and more
 * than this many rupiah (a large note for a small bill is not "far").
 */
export const DITERIMA_JAUH = { kali: 10, rupiah: 1_000_000 } as const;

/** Whether a counted deposit is far enough from the expected cash to ask first. */
export function setoranJauh(setoran: number, seharusnya: number): boolean {
  const selisih = Math.abs(setoran - seharusnya);
  return selisih > SETORAN_JAUH.rupiah && selisih > Math.abs(seharusnya) * SETORAN_JAUH.bagian;
}

/** Whether the money received is far enough above the bill to ask first. */
export function diterimaJauh(diterima: number, tagihan: number): boolean {
  return diterima > DITERIMA_JAUH.rupiah && diterima > Math.max(tagihan, 0) * DITERIMA_JAUH.kali;
}
