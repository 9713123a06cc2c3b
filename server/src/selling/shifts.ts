// Cashier shifts and their figures, summed from the shift's payments and cash movements, so
// a sale counts the same whether it was paid online or sent later from a device.
import type { Db } from '../db.ts';

export interface ShiftRow {
  id: number;
  id_cabang: number;
  id_user: number;
  saldo_awal: number;
  dibuka_at: string;
  ditutup_at: string | null;
  total_kas_tutup: number | null;
  total_setor: number | null;
  selisih_setor: number | null;
}

/** The refusal of a shift request, or a payment, while the cashier has no open shift at the branch. */
export const NO_OPEN_SHIFT = 'Belum ada shift kasir yang dibuka di cabang ini';

const SHIFT_COLUMNS = 'id, id_cabang, id_user, saldo_awal, dibuka_at, ditutup_at, total_kas_tutup, total_setor, selisih_setor';

export function openShift(db: Db, userId: number, branchId: number): ShiftRow | undefined {
  return db.prepare(`SELECT ${SHIFT_COLUMNS} FROM shifts WHERE id_user = ? AND id_cabang = ? AND ditutup_at IS NULL`).get(userId, branchId) as ShiftRow | undefined;
}

export function shiftById(db: Db, id: number): ShiftRow | undefined {
  return db.prepare(`SELECT ${SHIFT_COLUMNS} FROM shifts WHERE id = ?`).get(id) as ShiftRow | undefined;
}

export interface CashFlow {
  cash_sales: number;
  manual_in: number;
  manual_out: number;
}

// A shift counts an order cancelled only after it had closed: it keeps the figures it closed with.
/** Of payments "p" of orders "o": the payment counts in its shift. */
const PAYMENT_COUNTS = "(o.status <> 'batal' OR p.batal_setelah_tutup = 1)";
/** Of orders aliased `alias` made or paid in a shift: the order counts in it. */
const orderCounts = (alias = 'o') => `(${alias}.status <> 'batal' OR ${alias}.batal_setelah_tutup = 1)`;

/**
 * The cash flow of the shift "s" as columns of a query over shifts: cash taken by sales
 * (cancelled orders left out, unless cancelled after the shift closed), cash put in and
 * cash taken out by hand.
 */
export const CASH_FLOW_COLUMNS = cashFlowColumns('');

/** `extra`: a further condition on the payments "p" (empty for none). */
function cashFlowColumns(extra: string): string {
  return `
  (SELECT COALESCE(SUM(p.jumlah), 0) FROM payments p JOIN orders o ON o.id = p.id_order
    WHERE p.id_kas_akhir = s.id AND p.is_cash = 1 AND ${PAYMENT_COUNTS}${extra}) AS cash_sales,
  (SELECT COALESCE(SUM(nominal), 0) FROM cash_movements WHERE id_kas_akhir = s.id AND type = 'masuk') AS manual_in,
  (SELECT COALESCE(SUM(nominal), 0) FROM cash_movements WHERE id_kas_akhir = s.id AND type = 'keluar') AS manual_out`;
}

export function cashFlow(db: Db, shiftId: number): CashFlow {
  return db.prepare(`SELECT ${CASH_FLOW_COLUMNS} FROM shifts s WHERE s.id = ?`).get(shiftId) as CashFlow;
}

/** Of a closed shift: the cash flow it was closed with, late sales left out. */
function closedCashFlow(db: Db, shiftId: number): CashFlow {
  return db.prepare(`SELECT ${cashFlowColumns(' AND p.masuk_setelah_tutup = 0')} FROM shifts s WHERE s.id = ?`).get(shiftId) as CashFlow;
}

/**
 * The cash that should be in the drawer: the float, cash sales and cash put in, less cash
 * taken out. A closed shift keeps the cash it was closed with: a sale that arrives later is
 * shown apart (`lateSales`), never summed into it. `flow` is the shift's cash flow when the
 * caller has already summed it.
 */
export function totalKas(db: Db, shift: ShiftRow, flow?: CashFlow): number {
  if (shift.ditutup_at !== null && shift.total_kas_tutup !== null) return shift.total_kas_tutup;
  const shiftFlow = flow ?? cashFlow(db, shift.id);
  return shift.saldo_awal + shiftFlow.cash_sales + shiftFlow.manual_in - shiftFlow.manual_out;
}

export interface LateSales {
  order_count: number;
  /** All they paid, of every payment type. */
  total: number;
  /** Of that, in cash. */
  cash: number;
}

/** Sales made before the shift closed that a device sent after the close. */
export function lateSales(db: Db, shiftId: number): LateSales {
  return db
    .prepare(
      `SELECT COUNT(DISTINCT p.id_order) AS order_count, COALESCE(SUM(p.jumlah), 0) AS total,
              COALESCE(SUM(CASE WHEN p.is_cash = 1 THEN p.jumlah ELSE 0 END), 0) AS cash
       FROM payments p JOIN orders o ON o.id = p.id_order
       WHERE p.id_kas_akhir = ? AND p.masuk_setelah_tutup = 1 AND ${PAYMENT_COUNTS}`,
    )
    .get(shiftId) as LateSales;
}

/** The counted cash less the expected cash of a closed shift; null while it is open. */
export function selisihSetor(shift: Pick<ShiftRow, 'ditutup_at' | 'total_setor'>, expected: number): number | null {
  return shift.ditutup_at === null ? null : (shift.total_setor ?? 0) - expected;
}

/**
 * The shift a device's sale made at `waktu` is booked into, given the shift it was filed under:
 * that shift while it is open, or when it was made before its close (then marked late); a sale
 * made after the close goes to the cashier's open shift at the branch, or to none.
 */
export function shiftForDeviceSale(db: Db, filedUnder: ShiftRow, waktu: string): { shiftId: number | null; late: boolean } {
  if (filedUnder.ditutup_at === null) return { shiftId: filedUnder.id, late: false };
  if (waktu <= filedUnder.ditutup_at) return { shiftId: filedUnder.id, late: true };
  return { shiftId: openShift(db, filedUnder.id_user, filedUnder.id_cabang)?.id ?? null, late: false };
}

/** Marks a sale booked into a closed shift as come in late, with the payments it made there. */
export function markLate(db: Db, orderId: number, shiftId: number): void {
  db.prepare('UPDATE orders SET masuk_setelah_tutup = 1 WHERE id = ?').run(orderId);
  db.prepare('UPDATE payments SET masuk_setelah_tutup = 1 WHERE id_order = ? AND id_kas_akhir = ?').run(orderId, shiftId);
}

/** The session map of the shift status and of the report's "session"; `flow` as for `totalKas`. */
export function sessionMap(db: Db, shift: ShiftRow, flow?: CashFlow): Record<string, unknown> {
  const names = db
    .prepare('SELECT a.nama, a.username, b.nama_cabang FROM accounts a, branches b WHERE a.id = ? AND b.id = ?')
    .get(shift.id_user, shift.id_cabang) as { nama: string; username: string; nama_cabang: string };
  return {
    id_kas_akhir: shift.id,
    saldo_awal: shift.saldo_awal,
    total_kas: totalKas(db, shift, flow),
    kasir: names.nama || names.username,
    created_at: shift.dibuka_at,
    cabang: names.nama_cabang,
  };
}

/**
 * The shift report: the session, cash flow, orders, customers, payments per type and sales per
 * category. A closed shift's figures are those it was closed with; sales that came in after
 * the close are summed apart in "masuk_setelah_tutup".
 */
export function shiftReport(db: Db, shift: ShiftRow): Record<string, unknown> {
  const closed = shift.ditutup_at !== null;
  // Open shifts have no late sales; the column is left out of their queries.
  const keptOrder = closed ? ' AND o.masuk_setelah_tutup = 0' : '';
  const keptPayment = closed ? ' AND p.masuk_setelah_tutup = 0' : '';
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(is_paid = 1), 0) AS completed, COALESCE(SUM(is_paid = 0), 0) AS pending,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'baru'), 0) AS baru,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'lama'), 0) AS lama,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'walk_in'), 0) AS walk_in
       FROM orders o WHERE o.id_kas_akhir = ? AND ${orderCounts()}${keptOrder}`,
    )
    .get(shift.id) as { completed: number; pending: number; baru: number; lama: number; walk_in: number };
  const byType = db
    .prepare(
      `SELECT p.nama_tipe, SUM(p.jumlah) AS total_pembayaran FROM payments p JOIN orders o ON o.id = p.id_order
       WHERE p.id_kas_akhir = ? AND ${PAYMENT_COUNTS}${keptPayment} GROUP BY p.nama_tipe ORDER BY total_pembayaran DESC, p.nama_tipe`,
    )
    .all(shift.id);
  const byCategory = db
    .prepare(
      `SELECT CASE WHEN i.category_name = '' THEN 'Tanpa Kategori' ELSE i.category_name END AS category_name,
              SUM(i.jumlah) AS qty_sold, SUM(i.harga_total) AS total_sales
       FROM order_items i JOIN orders o ON o.id = i.id_order
       WHERE o.id_kas_akhir = ? AND o.is_paid = 1 AND ${orderCounts()}${keptOrder}
       GROUP BY 1 ORDER BY total_sales DESC, 1`,
    )
    .all(shift.id);
  const flow = closed ? closedCashFlow(db, shift.id) : cashFlow(db, shift.id);
  return {
    session: {
      ...sessionMap(db, shift, flow),
      total_setor: closed ? shift.total_setor : 0,
      selisih_setor: closed && shift.selisih_setor !== null ? shift.selisih_setor : (selisihSetor(shift, totalKas(db, shift, flow)) ?? 0),
      status: closed ? 'tutup' : 'buka',
      closed_at: shift.ditutup_at ?? '',
    },
    cash_flow: flow,
    orders: { completed_count: orders.completed, pending_count: orders.pending },
    customers: { new: orders.baru, existing: orders.lama, walk_in: orders.walk_in },
    payments_by_type: byType,
    sales_by_category: byCategory,
    // Only a closed shift has sales that came in after it.
    ...(closed ? { masuk_setelah_tutup: lateSales(db, shift.id) } : {}),
  };
}
