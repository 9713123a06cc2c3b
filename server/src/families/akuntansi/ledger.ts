// The one ledger of the business's cash and bank accounts. Nothing here is stored as a total:
// every movement is read from the row that records it, and a balance is the account's opening
// plus its posted money in less its posted money out.
//
// The movements of an account:
// - the owner's posted cash rows and the legs of transfers ("Mutasi Rekening");
// - bill payments from it (out, "Pembayaran Utang Supplier");
// - posted payroll sheets paid from it (out, "Pembayaran Gaji", the sheet's net total);
// - sale payments taken with a non-cash type linked to it when taken (in, "Penerimaan
//   Penjualan", what the payment paid of the order, so no change);
// - for a paid order cancelled later, the reversal of those payments on the day of the cancel
//   (out, "Pembatalan Penjualan"); the payments keep their own day.
// Drafts, deleted rows and voided sheets are no movements.
import type { Db } from '../../db.ts';
import type { OwnerScope } from '../../selling/sales_ledger.ts';

export const MUTASI_REKENING = 'Mutasi Rekening';
export const BAYAR_UTANG = 'Pembayaran Utang Supplier';
export const BAYAR_GAJI = 'Pembayaran Gaji';
export const PENERIMAAN_PENJUALAN = 'Penerimaan Penjualan';
export const PEMBATALAN_PENJUALAN = 'Pembatalan Penjualan';

/** The categories the ledger books by itself; the owner can neither pick nor name them. */
export const LEDGER_CATEGORIES = [MUTASI_REKENING, BAYAR_UTANG, BAYAR_GAJI, PENERIMAAN_PENJUALAN, PEMBATALAN_PENJUALAN] as const;

export interface Movement {
  akun: number;
  tipe: 'IN' | 'OUT';
  amount: number;
  /** "YYYY-MM-DD". */
  tanggal: string;
  nama_kategori: string;
  /** The owner's category; null for the ledger's own and for rows without one. */
  id_kas_kategori: number | null;
  activity_type: string;
  /** The transfer of a leg; null for any other movement. */
  id_transfer: number | null;
  referensi: string;
  keterangan: string;
  /** When it was recorded, to order the movements of one day. */
  dicatat: string;
}

export interface MovementFilter {
  scope: OwnerScope;
  /** One account of the scope only. */
  accountId?: number;
  /** Days from and to, "YYYY-MM-DD", both included. */
  period?: { start: string; end: string };
}

/** The ids of the accounts of the scope (retired ones too): SQL and its parameters. */
export function scopeAccounts(scope: OwnerScope, accountId?: number): { sql: string; params: number[] } {
  let sql = 'SELECT a.id FROM bank_accounts a WHERE a.id_merchant = ?';
  const params = [scope.merchantId];
  if (scope.branchId !== null) {
    sql += ' AND a.id_cabang = ?';
    params.push(scope.branchId);
  }
  if (accountId !== undefined) {
    sql += ' AND a.id = ?';
    params.push(accountId);
  }
  return { sql, params };
}

/** The movements of the filter as one SELECT with the columns of `Movement`. */
export function movementsSql(filter: MovementFilter): { sql: string; params: unknown[] } {
  const accounts = scopeAccounts(filter.scope, filter.accountId);
  const params: unknown[] = [];
  const day = (column: string) => {
    if (!filter.period) return '';
    params.push(filter.period.start, filter.period.end);
    return ` AND ${column} >= ? AND ${column} <= ?`;
  };
  const moment = (column: string) => {
    if (!filter.period) return '';
    params.push(`${filter.period.start} 00:00:00`, `${filter.period.end} 23:59:59`);
    return ` AND ${column} >= ? AND ${column} <= ?`;
  };
  const inScope = (column: string) => {
    params.push(...accounts.params);
    return `${column} IN (${accounts.sql})`;
  };
  const arms = [
    `SELECT t.id_akun_bank AS akun, t.transaction_type AS tipe, t.amount AS amount, t.transaction_date AS tanggal,
            CASE WHEN t.id_transfer IS NOT NULL THEN '${MUTASI_REKENING}' ELSE COALESCE(k.nama, '') END AS nama_kategori,
            t.id_kas_kategori AS id_kas_kategori, COALESCE(k.activity_type, 'Operasional') AS activity_type, t.id_transfer AS id_transfer,
            t.reference_number AS referensi, t.description AS keterangan, t.created_at AS dicatat
     FROM kas_transactions t LEFT JOIN kas_categories k ON k.id = t.id_kas_kategori
     WHERE ${inScope('t.id_akun_bank')} AND t.status = 'Posted' AND t.dihapus_at IS NULL${day('t.transaction_date')}`,
    `SELECT sp.id_akun_bank, 'OUT', sp.payment_value, sp.payment_date, '${BAYAR_UTANG}', NULL, 'Operasional', NULL,
            CASE WHEN po.po_number <> '' THEN po.po_number ELSE po.code END, sp.payment_desc, sp.created_at
     FROM supplier_payments sp JOIN purchase_orders po ON po.id = sp.id_po
     WHERE ${inScope('sp.id_akun_bank')}${day('sp.payment_date')}`,
    `SELECT pr.id_akun_bank, 'OUT', (SELECT COALESCE(SUM(i.gaji_pokok + i.tunjangan - i.potongan), 0) FROM payroll_items i WHERE i.id_payroll = pr.id),
            pr.payment_date, '${BAYAR_GAJI}', NULL, 'Operasional', NULL, pr.payroll_number, pr.description, COALESCE(pr.posted_at, pr.created_at)
     FROM payrolls pr
     WHERE ${inScope('pr.id_akun_bank')} AND pr.status = 'Posted'${day('pr.payment_date')}`,
    `SELECT p.id_akun_bank, 'IN', p.jumlah, substr(p.created_at, 1, 10), '${PENERIMAAN_PENJUALAN}', NULL, 'Operasional', NULL,
            o.code_service, p.nama_tipe, p.created_at
     FROM payments p JOIN orders o ON o.id = p.id_order
     WHERE ${inScope('p.id_akun_bank')} AND p.jumlah > 0${moment('p.created_at')}`,
    `SELECT p.id_akun_bank, 'OUT', p.jumlah, substr(o.dibatalkan_at, 1, 10), '${PEMBATALAN_PENJUALAN}', NULL, 'Operasional', NULL,
            o.code_service, p.nama_tipe, o.dibatalkan_at
     FROM payments p JOIN orders o ON o.id = p.id_order
     WHERE ${inScope('p.id_akun_bank')} AND p.jumlah > 0 AND o.status = 'batal' AND o.dibatalkan_at IS NOT NULL${moment('o.dibatalkan_at')}`,
  ];
  return { sql: arms.join('\nUNION ALL\n'), params };
}

/** What the movements of the filter add to each account (in less out), by account id. */
export function netByAccount(db: Db, filter: MovementFilter): Map<number, number> {
  const movements = movementsSql(filter);
  const rows = db
    .prepare(`SELECT m.akun, SUM(CASE WHEN m.tipe = 'IN' THEN m.amount ELSE -m.amount END) AS net FROM (${movements.sql}) m GROUP BY m.akun`)
    .all(...movements.params) as { akun: number; net: number }[];
  return new Map(rows.map((row) => [row.akun, row.net]));
}

/** The newest movements of the filter first. */
export function movementsOf(db: Db, filter: MovementFilter, limit: number, offset = 0): Movement[] {
  const movements = movementsSql(filter);
  return db
    .prepare(`SELECT * FROM (${movements.sql}) m ORDER BY m.tanggal DESC, m.dicatat DESC LIMIT ? OFFSET ?`)
    .all(...movements.params, limit, offset) as Movement[];
}

export interface CategoryTotal {
  tipe: 'IN' | 'OUT';
  nama_kategori: string;
  id_kas_kategori: number | null;
  activity_type: string;
  /** 1 for the legs of transfers. */
  is_mutasi: number;
  amount: number;
}

/** The period's movements summed by direction and category (transfers apart). */
export function movementsByCategory(db: Db, filter: MovementFilter & { period: { start: string; end: string } }): CategoryTotal[] {
  const movements = movementsSql(filter);
  return db
    .prepare(
      `SELECT m.tipe, m.nama_kategori, m.id_kas_kategori, m.activity_type, m.id_transfer IS NOT NULL AS is_mutasi, SUM(m.amount) AS amount
       FROM (${movements.sql}) m GROUP BY m.tipe, m.nama_kategori, m.id_kas_kategori, m.activity_type, is_mutasi`,
    )
    .all(...movements.params) as CategoryTotal[];
}
