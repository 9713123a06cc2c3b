// The payment types of a branch and the payment lines of a sale: read from a request, and
// stored with the change given back taken off the cash lines.
import { ApiError, type DataMap } from '../api/answers.ts';
import { MAX_TOTAL, readId, requireAmount } from '../api/fields.ts';
import type { Db } from '../db.ts';

export interface PaymentTypeRow {
  id: number;
  nama_tipe: string;
  is_cash: number;
  nama_bank: string;
  id_akun_bank: number | null;
  /** null: a type of every branch of the business. */
  id_cabang: number | null;
}

/** The active payment types of the branch, its own and the business's, in the till's order. */
export function branchPaymentTypes(db: Db, merchantId: number, branchId: number): PaymentTypeRow[] {
  return db
    .prepare(
      `SELECT id, nama_tipe, is_cash, nama_bank, id_akun_bank, id_cabang FROM payment_types
       WHERE id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?) ORDER BY urut, id`,
    )
    .all(merchantId, branchId) as PaymentTypeRow[];
}

/**
 * A payment type named by a request: one of the branch's `types`, or with `zeroIsCash` the
 * branch's first cash type for "0" (the till's "none chosen").
 */
function readPaymentType(types: PaymentTypeRow[], data: DataMap, label: string, refused: string, zeroIsCash: boolean): PaymentTypeRow {
  const sent = data.id_tipe_pembayaran;
  if (zeroIsCash && (sent === '0' || sent === 0)) {
    const cash = types.find((t) => t.is_cash === 1);
    if (!cash) throw new ApiError('422', `${refused}: cabang ini belum memiliki tipe pembayaran tunai`);
    return cash;
  }
  let id: number | null;
  try {
    id = readId(data, 'id_tipe_pembayaran');
  } catch {
    throw new ApiError('422', `Kolom "${label}" tidak valid`);
  }
  if (id === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  const type = types.find((t) => t.id === id);
  if (!type) throw new ApiError('422', `${refused}: tipe pembayaran dengan id ${id} tidak ada di cabang ini`);
  return type;
}

export interface PaymentLine {
  type: PaymentTypeRow;
  nominal: number;
}

/** The payment type of a single payment ("id_tipe_pembayaran" of the request itself). */
export function readSinglePaymentType(db: Db, merchantId: number, branchId: number, data: DataMap, refused: string): PaymentTypeRow {
  return readPaymentType(branchPaymentTypes(db, merchantId, branchId), data, 'id_tipe_pembayaran', refused, true);
}

export const MAX_PAYMENT_LINES = 20;

/** Payment lines of a request ("payments"), each of a type of the branch and above 0. */
export function readPaymentLines(
  db: Db,
  merchantId: number,
  branchId: number,
  list: DataMap[],
  refused: string,
  zeroIsCash = false,
): PaymentLine[] {
  if (list.length === 0) throw new ApiError('422', `${refused}: pembayaran kosong`);
  if (list.length > MAX_PAYMENT_LINES) throw new ApiError('422', `${refused}: terlalu banyak baris pembayaran`);
  const types = branchPaymentTypes(db, merchantId, branchId);
  return list.map((entry, i) => {
    const type = readPaymentType(types, entry, `payments[${i + 1}].id_tipe_pembayaran`, refused, zeroIsCash);
    const nominal = requireAmount(entry, 'nominal_bayar', `payments[${i + 1}].nominal_bayar`, MAX_TOTAL);
    if (nominal <= 0) throw new ApiError('422', `Kolom "payments[${i + 1}].nominal_bayar" harus lebih dari 0`);
    return { type, nominal };
  });
}

/** What the payment lines hand over in all, summed in line order. */
export function paidTotal(lines: PaymentLine[]): number {
  return lines.reduce((sum, line) => sum + line.nominal, 0);
}

/**
 * Stores the payment lines of an order that costs `due`. What was handed over beyond it is
 * change: it comes off the cash lines first (the last one first), so each line's `jumlah`
 * is what it paid and the cash of the shift counts only what stays in the drawer.
 */
export function insertPayments(db: Db, orderId: number, lines: PaymentLine[], due: number, shiftId: number | null, userId: number, at: string): void {
  const jumlah = lines.map((line) => line.nominal);
  let change = Math.max(0, jumlah.reduce((sum, paid) => sum + paid, 0) - due);
  const lastFirst = [...lines.keys()].reverse();
  for (const i of [...lastFirst.filter((i) => lines[i].type.is_cash === 1), ...lastFirst.filter((i) => lines[i].type.is_cash !== 1)]) {
    if (change <= 0) break;
    const taken = Math.min(change, jumlah[i]);
    jumlah[i] -= taken;
    change -= taken;
  }
  const insert = db.prepare(
    `INSERT INTO payments (id_order, id_tipe_pembayaran, nama_tipe, is_cash, nominal, jumlah, id_kas_akhir, id_user, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((line, i) => insert.run(orderId, line.type.id, line.type.nama_tipe, line.type.is_cash, line.nominal, jumlah[i], shiftId, userId, at));
}
