// The SQL of the workshop queue: its tickets, filtered and paged, newest first.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';

export interface QueueFilter {
  merchantId: number;
  /** Only this branch's tickets; every branch of the business when null. */
  branchId: number | null;
  /** "all" for the open queue, else one status. */
  status: string;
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
    // The open queue: neither cancelled nor finished and paid.
    where += " AND o.status <> 'batal' AND NOT (o.is_paid = 1 AND o.is_done = 1)";
  } else {
    where += ' AND o.status = ?';
    params.push(filter.status);
  }
  if (filter.keyword !== '') {
    where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.plat_motor LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(filter.keyword);
    params.push(pattern, pattern, pattern);
  }
  return { where, params };
}

/** How many tickets the filter finds, and the page of them. */
export function queuePage(db: Db, filter: QueueFilter, limit: number, offset: number): { total: number; rows: unknown[] } {
  const { where, params } = queueWhere(filter);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT o.id AS id_service, o.status, o.code_service, o.plat_motor, o.customer_name, o.nama_motor, o.kilometer AS kilometer_motor,
              COALESCE(e.nama, '') AS teknisi_name, COALESCE(CAST(o.id_teknisi AS TEXT), '') AS teknisi_id,
              o.keterangan AS keterangan_booking, o.hasil_service, o.tanggal_booking, o.waktu_booking, o.created_at
       FROM orders o LEFT JOIN employees e ON e.id = o.id_teknisi
       WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, offset);
  return { total, rows };
}
