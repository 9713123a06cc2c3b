// The SQL of the owner's reports. Every figure is summed from the recorded sales (orders with a
// sale date, `tanggal_jual`), their lines and payments, the workshop tickets and the expenses,
// over the owner's scope; each query reads the period through an index on its date.
import type { Db } from '../../db.ts';
import { salesBetween, salesTotal as ledgerTotal, saleWorth, scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import type { Period } from './period.ts';

/** The sales of the scope in the period, on orders "o": the condition and its parameters. */
function sales(scope: OwnerScope, period: Period) {
  return salesBetween(scope, period.start, period.end, 'o');
}

/** The rows of `sql`, given the condition of the period's sales; `extra` binds after its parameters. */
function overSales<T>(db: Db, scope: OwnerScope, period: Period, sql: (where: string) => string, ...extra: unknown[]): T[] {
  const where = sales(scope, period);
  return db.prepare(sql(where.sql)).all(...where.params, ...extra) as T[];
}

export interface SalesByDayBranch {
  day: string;
  id_cabang: number;
  nama_cabang: string;
  revenue: number;
  jumlah: number;
}

/** Revenue and sales per day and branch. */
export function salesByDayAndBranch(db: Db, scope: OwnerScope, period: Period): SalesByDayBranch[] {
  return overSales<SalesByDayBranch>(
    db,
    scope,
    period,
    (where) =>
      `SELECT substr(o.tanggal_jual, 1, 10) AS day, o.id_cabang, b.nama_cabang, SUM(${saleWorth('o')}) AS revenue, COUNT(*) AS jumlah
         FROM orders o JOIN branches b ON b.id = o.id_cabang
         WHERE ${where} GROUP BY day, o.id_cabang`,
  );
}

/** What the sales of the period are worth in all, and how many there are. */
export function salesTotal(db: Db, scope: OwnerScope, period: Period): { revenue: number; jumlah: number } {
  return ledgerTotal(db, scope, period.start, period.end);
}

/** Revenue per month ("YYYY-MM") of the period. */
export function salesByMonth(db: Db, scope: OwnerScope, period: Period): Map<string, number> {
  const rows = overSales<{ month: string; revenue: number }>(
    db,
    scope,
    period,
    (where) => `SELECT substr(o.tanggal_jual, 1, 7) AS month, SUM(${saleWorth('o')}) AS revenue FROM orders o WHERE ${where} GROUP BY month`,
  );
  return new Map(rows.map((row) => [row.month, row.revenue]));
}

/** The payments of the period's sales per payment type name, largest first. */
export function paymentsByType(db: Db, scope: OwnerScope, period: Period): { type: string; total: number; jumlah: number }[] {
  return overSales<{ type: string; total: number; jumlah: number }>(
    db,
    scope,
    period,
    (where) =>
      `SELECT p.nama_tipe AS type, SUM(p.jumlah) AS total, COUNT(DISTINCT p.id_order) AS jumlah
         FROM orders o JOIN payments p ON p.id_order = o.id
         WHERE ${where} GROUP BY p.nama_tipe ORDER BY total DESC, type`,
  );
}

/** The cost of the goods of the period's sales: each line's units at the cost it recorded. */
export function costOfSales(db: Db, scope: OwnerScope, period: Period): number {
  const where = sales(scope, period);
  const row = db
    .prepare(`SELECT COALESCE(SUM(i.jumlah * COALESCE(i.modal_satuan, 0)), 0) AS cogs FROM orders o JOIN order_items i ON i.id_order = o.id WHERE ${where.sql}`)
    .get(...where.params) as { cogs: number };
  return row.cogs;
}

export interface ExpenseRow {
  id_kas: number;
  keterangan: string;
  nominal: number;
  tanggal: string;
  id_cabang: number;
  nama_cabang: string;
  id_kategori: number | null;
  kategori: string;
}

function expensesWhere(scope: OwnerScope, period: Period) {
  const scoped = scopeWhere(scope, 'x');
  return { sql: `${scoped.sql} AND x.tanggal >= ? AND x.tanggal <= ?`, params: [...scoped.params, period.start, period.end] };
}

/** The expenses of the period, newest first. */
export function expensesOf(db: Db, scope: OwnerScope, period: Period): ExpenseRow[] {
  const where = expensesWhere(scope, period);
  return db
    .prepare(
      `SELECT x.id_kas, x.keterangan, x.nominal, x.tanggal, x.id_cabang, b.nama_cabang, x.id_kategori, COALESCE(k.nama, '') AS kategori
       FROM expenses x JOIN branches b ON b.id = x.id_cabang LEFT JOIN expense_categories k ON k.id = x.id_kategori
       WHERE ${where.sql} ORDER BY x.tanggal DESC, x.id_kas DESC`,
    )
    .all(...where.params) as ExpenseRow[];
}

export function expensesTotal(db: Db, scope: OwnerScope, period: Period): { total: number; count: number } {
  const where = expensesWhere(scope, period);
  return db.prepare(`SELECT COALESCE(SUM(x.nominal), 0) AS total, COUNT(*) AS count FROM expenses x WHERE ${where.sql}`).get(...where.params) as {
    total: number;
    count: number;
  };
}

export interface NewExpense {
  merchantId: number;
  branchId: number;
  categoryId: number | null;
  keterangan: string;
  nominal: number;
  tanggal: string;
}

export function insertExpense(db: Db, expense: NewExpense, at: string): number {
  return Number(
    db
      .prepare('INSERT INTO expenses (id_merchant, id_cabang, id_kategori, keterangan, nominal, tanggal, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(expense.merchantId, expense.branchId, expense.categoryId, expense.keterangan, expense.nominal, expense.tanggal, at).lastInsertRowid,
  );
}

/** The business's expense category of this name, made when it has none. */
export function expenseCategory(db: Db, merchantId: number, nama: string): number {
  db.prepare('INSERT OR IGNORE INTO expense_categories (id_merchant, nama) VALUES (?, ?)').run(merchantId, nama);
  return (db.prepare('SELECT id FROM expense_categories WHERE id_merchant = ? AND nama = ? COLLATE NOCASE').get(merchantId, nama) as { id: number }).id;
}

export interface GoodsRow {
  barang_id: number;
  barang_name: string;
  category_name: string;
  total: number;
  qty: number;
  profit: number;
}

/** Per product: its line totals, units and profit over their recorded cost, highest value first. */
export function goodsSold(db: Db, scope: OwnerScope, period: Period): GoodsRow[] {
  return overSales<GoodsRow>(
    db,
    scope,
    period,
    (where) =>
      `SELECT i.id_barang AS barang_id, p.nama AS barang_name, COALESCE(c.nama, '') AS category_name,
                SUM(i.harga_total) AS total, SUM(i.jumlah) AS qty, SUM(i.harga_total - i.jumlah * COALESCE(i.modal_satuan, 0)) AS profit
         FROM orders o JOIN order_items i ON i.id_order = o.id JOIN products p ON p.id = i.id_barang LEFT JOIN categories c ON c.id = p.id_kategori
         WHERE ${where} GROUP BY i.id_barang ORDER BY total DESC, barang_name`,
  );
}

export function productOfMerchant(db: Db, merchantId: number, id: number): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM products WHERE id = ? AND id_merchant = ?').get(id, merchantId) as { id: number; nama: string } | undefined;
}

/** The sales lines of one product in the period, newest sale first. */
export function goodsSoldLines(db: Db, scope: OwnerScope, period: Period, productId: number): Record<string, unknown>[] {
  return overSales<Record<string, unknown>>(
    db,
    scope,
    period,
    (where) =>
      `SELECT o.id AS id_service, o.code_service, o.tanggal_jual AS tanggal, o.customer_name, o.plat_motor, b.nama_cabang,
                SUM(i.jumlah) AS qty, SUM(i.harga_total) AS total
         FROM orders o JOIN order_items i ON i.id_order = o.id JOIN branches b ON b.id = o.id_cabang
         WHERE ${where} AND i.id_barang = ? GROUP BY o.id ORDER BY o.tanggal_jual DESC, o.id DESC`, productId,
  );
}

export interface StylistLine {
  id_kapster: number;
  nama_pelaksana: string;
  id_order: number;
  id_barang: number;
  barang_name: string;
  is_jasa: number;
  jumlah: number;
  harga_total: number;
  komisi_tipe: string;
  komisi_nilai: number;
}

/**
 * The lines of the period's paid sales that a stylist worked, with the commission rule each line
 * kept when it was stored (a later change of the product's rule leaves past sales as they were).
 * The line names its stylist by the employee's id.
 */
export function stylistLines(db: Db, scope: OwnerScope, period: Period): StylistLine[] {
  return overSales<StylistLine>(
    db,
    scope,
    period,
    (where) =>
      `SELECT e.id AS id_kapster, e.nama AS nama_pelaksana, i.id_order, i.id_barang, p.nama AS barang_name, p.tipe = 'jasa' AS is_jasa,
                i.jumlah, i.harga_total, COALESCE(i.komisi_tipe, '') AS komisi_tipe, COALESCE(i.komisi_nilai, 0) AS komisi_nilai
         FROM orders o JOIN order_items i ON i.id_order = o.id
              JOIN employees e ON i.id_pelaksana GLOB '[1-9]*' AND e.id = CAST(i.id_pelaksana AS INTEGER)
              JOIN products p ON p.id = i.id_barang
         WHERE ${where} AND o.is_paid = 1 AND i.id_pelaksana <> '' AND e.id_merchant = o.id_merchant AND e.peran = 'kapster'
         ORDER BY i.id`,
  );
}

export interface MechanicRow {
  teknisi_id: number;
  teknisi_name: string;
  revenue: number;
  jobs: number;
  avg_duration: number;
}

/**
 * The workshop tickets whose service finished in the period, per technician: the revenue of
 * their service lines, the jobs and the average minutes from start to finish (of the tickets
 * that recorded a start).
 */
export function mechanics(db: Db, scope: OwnerScope, period: Period): MechanicRow[] {
  const scoped = scopeWhere(scope, 'o');
  return db
    .prepare(
      `SELECT o.id_teknisi AS teknisi_id, e.nama AS teknisi_name,
              COALESCE(SUM((SELECT SUM(i.harga_total) FROM order_items i JOIN products p ON p.id = i.id_barang WHERE i.id_order = o.id AND p.tipe = 'jasa')), 0) AS revenue,
              COUNT(*) AS jobs,
              COALESCE(AVG(CASE WHEN o.mulai_service <> '' THEN (julianday(o.selesai_service) - julianday(o.mulai_service)) * 1440 END), 0) AS avg_duration
       FROM orders o JOIN employees e ON e.id = o.id_teknisi
       WHERE ${scoped.sql} AND o.selesai_service <> '' AND o.selesai_service >= ? AND o.selesai_service <= ?
             AND o.status <> 'batal' AND o.id_teknisi IS NOT NULL
       GROUP BY o.id_teknisi ORDER BY revenue DESC, jobs DESC, teknisi_name`,
    )
    .all(...scoped.params, `${period.start} 00:00:00`, `${period.end} 23:59:59`) as MechanicRow[];
}

export interface CustomerRow {
  id_customer: number | null;
  customer_name: string;
  visits: number;
  total_spent: number;
  /** 1 when the customer had no sale in the scope before the period. */
  is_new: number;
}

/** The period's sales per customer (walk-ins under null), whether each customer is new. */
export function salesByCustomer(db: Db, scope: OwnerScope, period: Period): CustomerRow[] {
  const where = sales(scope, period);
  const earlier = scopeWhere(scope, 'e');
  // The earlier sale is looked for among the customer's own sales: without statistics the
  // planner rates the business's sales by date as good a way in, and reads all of them for a
  // customer who had none.
  return db
    .prepare(
      `SELECT o.id_customer, COALESCE(c.nama, '') AS customer_name, COUNT(*) AS visits, SUM(${saleWorth('o')}) AS total_spent,
              o.id_customer IS NOT NULL AND NOT EXISTS (
                SELECT 1 FROM orders e INDEXED BY orders_sales_customer WHERE e.id_customer = o.id_customer AND e.tanggal_jual IS NOT NULL AND e.tanggal_jual < ? AND ${earlier.sql}
              ) AS is_new
       FROM orders o LEFT JOIN customers c ON c.id = o.id_customer
       WHERE ${where.sql} GROUP BY o.id_customer ORDER BY total_spent DESC, o.id_customer`,
    )
    .all(`${period.start} 00:00:00`, ...earlier.params, ...where.params) as CustomerRow[];
}
