// The purchase order's arithmetic and the readings of what was typed, kept apart from the
// screens so that each rule is tested on its own.
import { roundHalfAway } from '../../utils/rounding';
import { readInt, readText } from '../../utils/readers';
import { Helper } from '../../utils/helper';
import { bacaPersen } from '../../utils/persen';

/** A row as the server sent it, copied. */
export type Baris = Record<string, unknown>;

/** A value's text; `otherwise` when it is absent. */
export function teks(row: Baris | undefined, key: string, otherwise = ''): string {
  const v = row?.[key];
  return v === undefined || v === null ? otherwise : readText(v);
}

/** The number an order is shown by: its supplier invoice number, else its own code. */
export function nomorPembelian(row: Baris): string {
  const po = teks(row, 'po_number');
  return po !== '' ? po : teks(row, 'code');
}

/** The non-empty parts joined by `sep`. */
export function gabung(parts: readonly string[], sep: string): string {
  return parts.filter((p) => p !== '').join(sep);
}

/** The tax of a subtotal at a whole percent, to the whole rupiah, halves away from zero. */
export function hitungPajak(subtotal: number, persen: number): number {
  return roundHalfAway((persen * subtotal) / 100);
}

/** A typed whole number ("12" → 12, " -2 " → -2); 0 for a fraction, letters or nothing. */
export function bacaBulat(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? readInt(t) : 0;
}

/** A typed unit cost: its digits only ("12.500" → 12500); 0 without digits. */
export function bacaHarga(text: string): number {
  const digits = Helper.parseDigits(text);
  return digits === '' ? 0 : Number(digits);
}

export const PESAN_PERSEN_PAJAK = 'Persen pajak harus bilangan bulat 0 sampai 100';

/**
 * The custom tax percent typed in the dialog: empty is 0 (no tax); otherwise a whole percent
 * from 0 to 100. Anything else ("7,5", 150) is refused with why, never taken as another percent.
 */
export function persenKustom(text: string): { ok: true; nilai: number } | { ok: false; pesan: string } {
  if (text.trim() === '') return { ok: true, nilai: 0 };
  const n = bacaPersen(text);
  return n !== null && Number.isInteger(n) && n <= 100 ? { ok: true, nilai: n } : { ok: false, pesan: PESAN_PERSEN_PAJAK };
}

/** The label of the custom percent chip: "Lainnya" unless a percent of its own is set. */
export function labelLainnya(persen: number): string {
  return persen < 1 || persen === 11 || persen === 12 ? 'Lainnya' : `${persen}%`;
}

export interface CekPembelian {
  idCabang: string;
  idSupplier: string;
  jumlah: readonly number[];
}

/** The first reason the order cannot be saved yet, or null when it can. */
export function cekSimpan({ idCabang, idSupplier, jumlah }: CekPembelian): string | null {
  if (idCabang === '') return 'Cabang wajib dipilih';
  if (idSupplier === '') return 'Supplier wajib dipilih';
  if (jumlah.length === 0) return 'Barang pembelian belum diisi';
  if (jumlah.some((j) => j < 1)) return 'Jumlah barang harus lebih besar dari 0';
  return null;
}

export const MSG_JUMLAH_TERIMA = 'Jumlah diterima harus angka bulat 0 atau lebih';

/** What a received-quantity field starts with: the ordered quantity as a whole number. */
export function prefillTerima(line: Baris): string {
  return String(Math.max(0, readInt(line.jumlah)));
}

/** A received quantity as typed: a whole number 0 or more, or null for anything else. */
export function bacaTerima(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The receipt of every line, in the lines' order, or the message when a field holds no whole
 * number 0 or more (then nothing is sent).
 */
export function bacaPenerimaan(fields: readonly (readonly [string, string])[]): { ok: true; jumlah: Map<string, number> } | { ok: false; salah: string[] } {
  const jumlah = new Map<string, number>();
  const salah: string[] = [];
  for (const [id, text] of fields) {
    const n = bacaTerima(text);
    if (n === null) salah.push(id);
    else jumlah.set(id, n);
  }
  return salah.length > 0 ? { ok: false, salah } : { ok: true, jumlah };
}
