// The SQL of the workshop queue: its tickets, filtered and paged, newest first.
import type { Db } from '../../db.ts';

export interface QueueFilter {
  merchantId: number;
  /** Only this branch's tickets; every branch of the business when null. */
  branchId: number | null;
  /** "all" for the open queue, else one status. */
  status: string;
  /** A customer's name (any case): that customer's tickets, finished and paid ones too. */
  keyword: string;
}

function queueWhere(filter: QueueFilter): { where: string; params: unknown[] } {
  let where = 'o.id_merchant = ?';
  const params: unknown[] = [filter.merchantId];
  if (filter.branchId !== null) {
    where += ' AND o.id_cabang = ?';
    params.push(filter.branchId);
  }
  if (filter.status === 'all') {
    // Work tickets only; without a customer, the open queue: nothing finished and paid.
    where += " AND o.status NOT IN ('booking', 'draft', 'batal')";
    if (filter.keyword === '') where += ' AND NOT (o.is_paid = 1 AND o.is_done = 1)';
  } else {
    where += ' AND o.status = ?';
    params.push(filter.status);
  }
  if (filter.keyword !== '') {
    where += ' AND o.customer_name = ? COLLATE NOCASE';
    params.push(filter.keyword);
  }
  return { where, params };
}

const TICKET_SELECT = `SELECT o.id AS id_service, o.status, o.code_service, o.plat_motor, o.customer_name, o.nama_motor, o.kilometer AS kilometer_motor,
         COALESCE(e.nama, '') AS teknisi_name, COALESCE(CAST(o.id_teknisi AS TEXT), '') AS teknisi_id,
         o.keterangan AS keterangan_booking, o.hasil_service, o.tanggal_booking, o.waktu_booking, o.created_at,
         COALESCE(c.telp, '') AS customer_telp
  FROM orders o LEFT JOIN employees e ON e.id = o.id_teknisi LEFT JOIN customers c ON c.id = o.id_customer`;

/** How many tickets the filter finds, and the page of them. */
export function queuePage(db: Db, filter: QueueFilter, limit: number, offset: number): { total: number; rows: unknown[] } {
  const { where, params } = queueWhere(filter);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db.prepare(`${TICKET_SELECT} WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`).all(...params, limit, offset);
  return { total, rows };
}

/** The waiting bookings whose code, or whose customer's member code, is the code (any case). */
export function bookingsByCode(db: Db, merchantId: number, branchId: number | null, code: string): unknown[] {
  return db
    .prepare(
      `${TICKET_SELECT}
       WHERE o.id_merchant = ? AND (? IS NULL OR o.id_cabang = ?) AND o.status = 'booking'
         AND (o.code_service = ? COLLATE NOCASE OR (c.kode_member <> '' AND c.kode_member = ? COLLATE NOCASE))
       ORDER BY o.tanggal_booking, o.waktu_booking, o.id`,
    )
    .all(merchantId, branchId, branchId, code, code);
}
