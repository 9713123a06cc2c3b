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
export const CASH_FLOW_COLUMNS = `
  (SELECT COALESCE(SUM(p.jumlah), 0) FROM payments p JOIN orders o ON o.id = p.id_order
    WHERE p.id_kas_akhir = s.id AND p.is_cash = 1 AND ${PAYMENT_COUNTS}) AS cash_sales,
  (SELECT COALESCE(SUM(nominal), 0) FROM cash_movements WHERE id_kas_akhir = s.id AND type = 'masuk') AS manual_in,
  (SELECT COALESCE(SUM(nominal), 0) FROM cash_movements WHERE id_kas_akhir = s.id AND type = 'keluar') AS manual_out`;

export function cashFlow(db: Db, shiftId: number): CashFlow {
  return db.prepare(`SELECT ${CASH_FLOW_COLUMNS} FROM shifts s WHERE s.id = ?`).get(shiftId) as CashFlow;
}

/**
 * The cash that should be in the drawer: the float, cash sales and cash put in, less cash
 * taken out. Also for a closed shift it is summed afresh, so that a sale sent from a device
 * after the close (booked to the shift it was sold in) counts in the shift's figures.
 * `flow` is the shift's cash flow when the caller has already summed it.
 */
export function totalKas(db: Db, shift: ShiftRow, flow?: CashFlow): number {
  const shiftFlow = flow ?? cashFlow(db, shift.id);
  return shift.saldo_awal + shiftFlow.cash_sales + shiftFlow.manual_in - shiftFlow.manual_out;
}

/** The counted cash less the expected cash of a closed shift; null while it is open. */
export function selisihSetor(shift: Pick<ShiftRow, 'ditutup_at' | 'total_setor'>, expected: number): number | null {
  return shift.ditutup_at === null ? null : (shift.total_setor ?? 0) - expected;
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

/** The shift report: the session, cash flow, orders, customers, payments per type and sales per category. */
export function shiftReport(db: Db, shift: ShiftRow): Record<string, unknown> {
  const orders = db
    .prepare(
      `SELECT COALESCE(SUM(is_paid = 1), 0) AS completed, COALESCE(SUM(is_paid = 0), 0) AS pending,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'baru'), 0) AS baru,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'lama'), 0) AS lama,
              COALESCE(SUM(is_paid = 1 AND jenis_pelanggan = 'walk_in'), 0) AS walk_in
       FROM orders o WHERE o.id_kas_akhir = ? AND ${orderCounts()}`,
    )
    .get(shift.id) as { completed: number; pending: number; baru: number; lama: number; walk_in: number };
  const byType = db
    .prepare(
      `SELECT p.nama_tipe, SUM(p.jumlah) AS total_pembayaran FROM payments p JOIN orders o ON o.id = p.id_order
       WHERE p.id_kas_akhir = ? AND ${PAYMENT_COUNTS} GROUP BY p.nama_tipe ORDER BY total_pembayaran DESC, p.nama_tipe`,
    )
    .all(shift.id);
  const byCategory = db
    .prepare(
      `SELECT CASE WHEN i.category_name = '' THEN 'Tanpa Kategori' ELSE i.category_name END AS category_name,
              SUM(i.jumlah) AS qty_sold, SUM(i.harga_total) AS total_sales
       FROM order_items i JOIN orders o ON o.id = i.id_order
       WHERE o.id_kas_akhir = ? AND o.is_paid = 1 AND ${orderCounts()}
       GROUP BY 1 ORDER BY total_sales DESC, 1`,
    )
    .all(shift.id);
  const closed = shift.ditutup_at !== null;
  const flow = cashFlow(db, shift.id);
  return {
    session: {
      ...sessionMap(db, shift, flow),
      total_setor: closed ? shift.total_setor : 0,
      selisih_setor: selisihSetor(shift, totalKas(db, shift, flow)) ?? 0,
      status: closed ? 'tutup' : 'buka',
      closed_at: shift.ditutup_at ?? '',
    },
    cash_flow: flow,
    orders: { completed_count: orders.completed, pending_count: orders.pending },
    customers: { new: orders.baru, existing: orders.lama, walk_in: orders.walk_in },
    payments_by_type: byType,
    sales_by_category: byCategory,
  };
}
