// The owner's dashboard figures, all summed from the sales ledger so that they agree with the
// transactions and the reports: the month against the last, the target, stock, today, this
// week day by day and the latest sales.
import type { Db } from '../../db.ts';
import { twoDecimals } from '../../selling/money.ts';
import { saleWorth, salesBetween, salesTotal, scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import { calendarDay, tanggalLokal, wallClock, type WallClock } from '../../time.ts';

const DAY_LABELS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;
const RECENT_COUNT = 10;


interface Period {
  start: string;
  end: string;
}

function salesOf(db: Db, scope: OwnerScope, period: Period): { revenue: number; count: number } {
  const { revenue, jumlah } = salesTotal(db, scope, period.start, period.end);
  return { revenue: twoDecimals(revenue), count: jumlah };
}

function todayOf(db: Db, scope: OwnerScope, day: string) {
  const where = salesBetween(scope, day, day);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(${saleWorth()}), 0) AS revenue, COUNT(*) AS orders,
              COUNT(DISTINCT o.id_customer) + SUM(CASE WHEN o.id_customer IS NULL THEN 1 ELSE 0 END) AS customers
       FROM orders o WHERE ${where.sql}`,
    )
    .get(...where.params) as { revenue: number; orders: number; customers: number | null };
  return { today_orders: row.orders, today_customers: row.customers ?? 0, today_revenue: twoDecimals(row.revenue) };
}

/**
 * The inventory card's stock rule, over SQL expressions of a stock figure and a product's
 * minimum (for products that track stock): low while some is left but no more than the
 * minimum, out when none is left. The product list's stock filters use the same rule.
 */
export function lowStockWhen(stock: string, minimum: string): string {
  return `(${stock} > 0 AND ${stock} <= ${minimum})`;
}

export function outOfStockWhen(stock: string): string {
  return `(${stock} <= 0)`;
}

/**
 * Where a product's stock is read for the owner, as SQL over "p" (products): one branch's stock
 * (only the branch's products), or the sum over the business's open branches, since a closed or
 * deleted branch sells nothing. The product list and the inventory card read this one figure.
 */
export function productStockOf(merchantId: number, branchId: number | null): { stock: string; join: string; where: string; params: unknown[] } {
  if (branchId !== null) {
    return { stock: 'pb.stok', join: 'JOIN product_branches pb ON pb.id_barang = p.id AND pb.id_cabang = ?', where: 'p.id_merchant = ?', params: [branchId, merchantId] };
  }
  const stock = `COALESCE((SELECT SUM(pb.stok) FROM product_branches pb JOIN branches b ON b.id = pb.id_cabang
                  WHERE pb.id_barang = p.id AND b.id_merchant = p.id_merchant AND b.is_active = 1 AND b.dihapus = 0), 0)`;
  return { stock, join: '', where: 'p.id_merchant = ?', params: [merchantId] };
}

/** Products, not product × branch pairs: each counted once, by the product list's stock filters. */
function inventoryOf(db: Db, scope: OwnerScope) {
  const at = productStockOf(scope.merchantId, scope.branchId);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
              COALESCE(SUM(CASE WHEN x.use_stock = 1 AND ${lowStockWhen('x.stok', 'x.minimal_stock')} THEN 1 ELSE 0 END), 0) AS low,
              COALESCE(SUM(CASE WHEN x.use_stock = 1 AND ${outOfStockWhen('x.stok')} THEN 1 ELSE 0 END), 0) AS out
       FROM (SELECT p.use_stock, p.minimal_stock, ${at.stock} AS stok FROM products p ${at.join} WHERE ${at.where} AND p.dihapus = 0) x`,
    )
    .get(...at.params) as { total: number; low: number; out: number };
  return { total_products: row.total, low_stock_count: row.low, out_of_stock_count: row.out };
}

function weekOf(db: Db, scope: OwnerScope, now: WallClock) {
  // Monday of this week: the weekday counts Sunday as 0.
  const back = (now.weekday + 6) % 7;
  const days = DAY_LABELS.map((label, i) => ({ label, date: calendarDay(now.year, now.month, now.day - back + i) }));
  const where = salesBetween(scope, days[0].date, days[6].date);
  const sums = db
    .prepare(`SELECT substr(o.tanggal_jual, 1, 10) AS day, SUM(${saleWorth()}) AS revenue FROM orders o WHERE ${where.sql} GROUP BY day`)
    .all(...where.params) as { day: string; revenue: number }[];
  const byDay = new Map(sums.map((s) => [s.day, s.revenue]));
  return days.map((d) => ({ day: d.label, date: d.date, revenue: twoDecimals(byDay.get(d.date) ?? 0) }));
}

/** One payment's method as the dashboard names it: the app gives "Transfer" and "QRIS" their own icons. */
function methodName(payment: { is_cash: number; nama_tipe: string }): string {
  if (payment.is_cash === 1) return 'Tunai';
  if (/qris/i.test(payment.nama_tipe)) return 'QRIS';
  if (/transfer/i.test(payment.nama_tipe)) return 'Transfer';
  return payment.nama_tipe.trim() || 'Non tunai';
}

/**
 * How a sale was paid, for the activity row: its methods in the order paid, each once, so a
 * split sale reads "Tunai + QRIS"; "Belum bayar" before any payment.
 */
export function activityType(payments: readonly { is_cash: number; nama_tipe: string }[]): string {
  const names = [...new Set(payments.map(methodName))];
  return names.length === 0 ? 'Belum bayar' : names.join(' + ');
}

function recentOf(db: Db, scope: OwnerScope) {
  const scoped = scopeWhere(scope);
  const rows = db
    .prepare(
      `SELECT o.id, o.code_service, o.customer_name, o.tanggal_jual, ${saleWorth()} AS amount, o.is_paid
       FROM orders o WHERE ${scoped.sql} AND o.tanggal_jual IS NOT NULL
       ORDER BY o.tanggal_jual DESC, o.id DESC LIMIT ${RECENT_COUNT}`,
    )
    .all(...scoped.params) as { id: number; code_service: string; customer_name: string; tanggal_jual: string; amount: number; is_paid: number }[];
  // The payments of all the rows in one read, each sale's in the order paid.
  const payments = new Map<number, { is_cash: number; nama_tipe: string }[]>(rows.map((r) => [r.id, []]));
  const paid = db
    .prepare('SELECT id_order, is_cash, nama_tipe FROM payments WHERE id_order IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(rows.map((r) => r.id))) as { id_order: number; is_cash: number; nama_tipe: string }[];
  for (const { id_order, ...payment } of paid) payments.get(id_order)?.push(payment);
  return rows.map((r) => ({
    id_service: r.id,
    title: `${r.code_service} · ${r.customer_name}`,
    type: activityType(payments.get(r.id) ?? []),
    time: r.tanggal_jual.slice(0, 16),
    amount: twoDecimals(r.amount),
    status: r.is_paid === 1 ? 'success' : 'pending',
  }));
}

export function targetOf(db: Db, merchantId: number): number {
  return (db.prepare('SELECT target_omset FROM merchants WHERE id = ?').get(merchantId) as { target_omset: number } | undefined)?.target_omset ?? 0;
}

export function saveTarget(db: Db, merchantId: number, target: number): void {
  db.prepare('UPDATE merchants SET target_omset = ? WHERE id = ?').run(target, merchantId);
}

/** Everything the dashboard shows, as of `nowMs`. */
export function homeData(db: Db, scope: OwnerScope, nowMs: number) {
  const now = wallClock(nowMs);
  const today = tanggalLokal(nowMs);
  const { year, month } = now;
  const thisMonth = salesOf(db, scope, { start: calendarDay(year, month, 1), end: today });
  const lastMonth = salesOf(db, scope, { start: calendarDay(year, month - 1, 1), end: calendarDay(year, month, 0) });
  const growth = lastMonth.revenue > 0 ? twoDecimals(((thisMonth.revenue - lastMonth.revenue) / lastMonth.revenue) * 100) : 0;
  const target = targetOf(db, scope.merchantId);
  return {
    target_progress: {
      target_omset: target,
      achieved_omset: thisMonth.revenue,
      percentage: target > 0 ? twoDecimals((thisMonth.revenue / target) * 100) : 0,
    },
    monthly_revenue: {
      monthly_revenue: thisMonth.revenue,
      completed_orders_count: thisMonth.count,
      last_month_revenue: lastMonth.revenue,
      growth_percentage: growth,
    },
    inventory: inventoryOf(db, scope),
    today: todayOf(db, scope, today),
    weekly_chart: weekOf(db, scope, now),
    recent_activities: recentOf(db, scope),
  };
}
