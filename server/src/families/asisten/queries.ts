// The SQL of the assistant: its stored conversation, and the figures it answers with. Every
// figure is read from the recorded data through the owner's own queries (the dashboard's sales
// ledger and stock rule, the goods-sold report), over the owner's scope, so an answer agrees
// with the screens.
import type { Db } from '../../db.ts';
import { salesBetween, saleWorth, salesTotal, scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import { lowStockWhen, outOfStockWhen, productStockOf } from '../owner_home/queries.ts';
import { goodsSold, type GoodsRow } from '../report/queries.ts';
import type { Period } from '../report/period.ts';

export interface Percakapan {
  pertanyaan: string;
  langkah: number;
  menunggu: number;
  usulan_id: string | null;
  usulan_nama: string;
  usulan_telp: string;
}

export interface Riwayat {
  peran: 'user' | 'asisten';
  teks: string;
}

export function percakapanOf(db: Db, accountId: number): Percakapan | undefined {
  return db.prepare('SELECT pertanyaan, langkah, menunggu, usulan_id, usulan_nama, usulan_telp FROM asisten_percakapan WHERE id_account = ?').get(accountId) as
    | Percakapan
    | undefined;
}

/** Writes the whole state row, making it when the account has none yet. */
export function savePercakapan(db: Db, accountId: number, state: Percakapan, at: string): void {
  db.prepare(
    `INSERT INTO asisten_percakapan (id_account, pertanyaan, langkah, menunggu, usulan_id, usulan_nama, usulan_telp, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id_account) DO UPDATE SET pertanyaan = excluded.pertanyaan, langkah = excluded.langkah, menunggu = excluded.menunggu,
       usulan_id = excluded.usulan_id, usulan_nama = excluded.usulan_nama, usulan_telp = excluded.usulan_telp, updated_at = excluded.updated_at`,
  ).run(accountId, state.pertanyaan, state.langkah, state.menunggu, state.usulan_id, state.usulan_nama, state.usulan_telp, at);
}

export function addRiwayat(db: Db, accountId: number, peran: Riwayat['peran'], teks: string, at: string): void {
  db.prepare('INSERT INTO asisten_riwayat (id_account, peran, teks, created_at) VALUES (?, ?, ?, ?)').run(accountId, peran, teks, at);
}

export function riwayatOf(db: Db, accountId: number): Riwayat[] {
  return db.prepare('SELECT peran, teks FROM asisten_riwayat WHERE id_account = ? ORDER BY id').all(accountId) as Riwayat[];
}

/** Forgets the account's whole conversation: history, running question and proposal. */
export function clearPercakapan(db: Db, accountId: number): void {
  db.prepare('DELETE FROM asisten_riwayat WHERE id_account = ?').run(accountId);
  db.prepare('DELETE FROM asisten_percakapan WHERE id_account = ?').run(accountId);
}

export interface BranchSales {
  nama_cabang: string;
  revenue: number;
  jumlah: number;
}

/** The period's sales in all and per branch (largest first), as the dashboard sums them. */
export function salesByBranch(db: Db, scope: OwnerScope, period: Period): { revenue: number; jumlah: number; branches: BranchSales[] } {
  const total = salesTotal(db, scope, period.start, period.end);
  const where = salesBetween(scope, period.start, period.end);
  const branches = db
    .prepare(
      `SELECT b.nama_cabang, SUM(${saleWorth()}) AS revenue, COUNT(*) AS jumlah
       FROM orders o JOIN branches b ON b.id = o.id_cabang
       WHERE ${where.sql} GROUP BY o.id_cabang ORDER BY revenue DESC, b.nama_cabang`,
    )
    .all(...where.params) as BranchSales[];
  return { revenue: total.revenue, jumlah: total.jumlah, branches };
}

/** The goods of the period's sales, most units first (then by value). */
export function bestSellers(db: Db, scope: OwnerScope, period: Period, count: number): GoodsRow[] {
  return [...goodsSold(db, scope, period)]
    .sort((a, b) => b.qty - a.qty || b.total - a.total || a.barang_name.localeCompare(b.barang_name))
    .slice(0, count);
}

export interface StockPair {
  nama: string;
  /** The branch of a branch's owner; empty over the whole business, where the stock is the open branches' sum. */
  nama_cabang: string;
  stok: number;
  minimal_stock: number;
}

/**
 * The products that the dashboard counts as low and as out of stock (products that track
 * stock, by the product list's stock figure in the scope), each list by name.
 */
export function stockAlerts(db: Db, scope: OwnerScope): { low: StockPair[]; out: StockPair[] } {
  const at = productStockOf(scope.merchantId, scope.branchId);
  const branch = scope.branchId === null ? "''" : '(SELECT nama_cabang FROM branches WHERE id = pb.id_cabang)';
  const products = (rule: string) =>
    db
      .prepare(
        `SELECT * FROM (SELECT p.nama, ${branch} AS nama_cabang, ${at.stock} AS stok, p.minimal_stock
                        FROM products p ${at.join} WHERE ${at.where} AND p.use_stock = 1 AND p.dihapus = 0) x
         WHERE ${rule} ORDER BY x.nama`,
      )
      .all(...at.params) as StockPair[];
  return { low: products(lowStockWhen('x.stok', 'x.minimal_stock')), out: products(outOfStockWhen('x.stok')) };
}

export interface UnpaidBill {
  code_service: string;
  customer_name: string;
  nama_cabang: string;
  total: number;
  sisa: number;
}

/** The scope's bills not paid off (neither cancelled nor a member's booking), oldest first. */
export function unpaidBills(db: Db, scope: OwnerScope): UnpaidBill[] {
  const scoped = scopeWhere(scope);
  return db
    .prepare(
      `SELECT o.code_service, o.customer_name, b.nama_cabang, o.total, MAX(o.total - o.total_terbayar, 0) AS sisa
       FROM orders o JOIN branches b ON b.id = o.id_cabang
       WHERE ${scoped.sql} AND o.is_paid = 0 AND o.status NOT IN ('batal', 'booking')
       ORDER BY o.waktu_transaksi, o.id`,
    )
    .all(...scoped.params) as UnpaidBill[];
}

/**
 * Customers of the business (they belong to it, not to a branch): all of them, those added in
 * the period, and how many different ones bought in the scope in the period.
 */
export function customerCounts(db: Db, scope: OwnerScope, period: Period): { total: number; baru: number; belanja: number } {
  const all = db
    .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(CASE WHEN created_at >= ? AND created_at <= ? THEN 1 ELSE 0 END), 0) AS baru FROM customers WHERE id_merchant = ?')
    .get(`${period.start} 00:00:00`, `${period.end} 23:59:59`, scope.merchantId) as { total: number; baru: number };
  const where = salesBetween(scope, period.start, period.end);
  const buyers = db.prepare(`SELECT COUNT(DISTINCT o.id_customer) AS n FROM orders o WHERE ${where.sql} AND o.id_customer IS NOT NULL`).get(...where.params) as { n: number };
  return { total: all.total, baru: all.baru, belanja: buyers.n };
}

/** The customer of the business with this normalised phone, the oldest when several share it. */
export function customerByPhone(db: Db, merchantId: number, telpNormal: string): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM customers WHERE id_merchant = ? AND telp_normal = ? ORDER BY id LIMIT 1').get(merchantId, telpNormal) as
    | { id: number; nama: string }
    | undefined;
}
