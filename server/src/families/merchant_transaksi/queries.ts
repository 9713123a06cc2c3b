// The SQL of the owner's transaction list and detail: every order of the owner's scope (the
// whole business, or one branch for a branch-tied owner), newest by the order's date first,
// with the owner's four status words in place of the order's own steps.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';

/** The owner's status words and the order steps each one gathers. */
export const OWNER_STATUSES: Readonly<Record<string, readonly string[]>> = {
  Menunggu: ['pending', 'draft', 'booking'],
  Proses: ['service', 'proses'],
  Selesai: ['selesai'],
  Batal: ['batal'],
};

/** The owner's status word of an order, on orders aliased `o`. */
const STATUS_WORD = `CASE o.status WHEN 'selesai' THEN 'Selesai' WHEN 'batal' THEN 'Batal' WHEN 'service' THEN 'Proses' WHEN 'proses' THEN 'Proses' ELSE 'Menunggu' END`;

/** The guest's stored name reads as no name, as in the order history. */
const CUSTOMER_NAME = `CASE WHEN o.id_customer IS NULL AND o.customer_name = 'Umum' THEN '' ELSE o.customer_name END`;

export interface TransaksiFilter {
  scope: OwnerScope;
  branchId: number | null;
  /** A key of `OWNER_STATUSES`, or null for every status. */
  status: string | null;
  /** Whole days "YYYY-MM-DD" of the order's date, each when set. */
  from: string;
  to: string;
  keyword: string;
}

function transaksiWhere(filter: TransaksiFilter): { where: string; params: unknown[] } {
  const scoped = scopeWhere(filter.scope);
  let where = scoped.sql;
  const params: unknown[] = [...scoped.params];
  if (filter.branchId !== null) {
    where += ' AND o.id_cabang = ?';
    params.push(filter.branchId);
  }
  if (filter.status !== null) {
    const steps = OWNER_STATUSES[filter.status];
    where += ` AND o.status IN (${steps.map(() => '?').join(', ')})`;
    params.push(...steps);
  }
  if (filter.from !== '') {
    where += ' AND o.waktu_transaksi >= ?';
    params.push(`${filter.from} 00:00:00`);
  }
  if (filter.to !== '') {
    where += ' AND o.waktu_transaksi <= ?';
    params.push(`${filter.to} 23:59:59`);
  }
  if (filter.keyword !== '') {
    where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.plat_motor LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(filter.keyword);
    params.push(pattern, pattern, pattern);
  }
  return { where, params };
}

/** One page of the list, whether another follows, and how many orders match in all. */
export function transaksiPage(db: Db, filter: TransaksiFilter, limit: number, offset: number): { rows: unknown[]; hasMore: boolean; total: number } {
  const { where, params } = transaksiWhere(filter);
  const rows = db
    .prepare(
      `SELECT o.id AS id_service, o.code_service, ${CUSTOMER_NAME} AS customer_name, o.plat_motor, o.nama_motor,
              CAST(o.id_cabang AS TEXT) AS id_cabang, b.nama_cabang, ${STATUS_WORD} AS status, o.is_paid AS isPaid,
              o.total AS finaltotal, o.total_terbayar, o.created_at, substr(o.waktu_transaksi, 1, 10) AS tanggal_service
       FROM orders o JOIN branches b ON b.id = o.id_cabang
       WHERE ${where} ORDER BY o.waktu_transaksi DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit + 1, offset);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit, total };
}

/** The order's id when it lies in the scope. */
export function orderInScope(db: Db, scope: OwnerScope, id: number): number | undefined {
  const scoped = scopeWhere(scope);
  const row = db.prepare(`SELECT o.id FROM orders o WHERE o.id = ? AND ${scoped.sql}`).get(id, ...scoped.params) as { id: number } | undefined;
  return row?.id;
}

export interface OwnerFigures {
  status: string;
  nama_cabang: string;
  tanggal_service: string;
  pajak_percent: number;
}

/** What the owner's detail adds to the order detail: the status word, the branch, the date, the tax rate. */
export function ownerFigures(db: Db, orderId: number): OwnerFigures {
  return db
    .prepare(
      `SELECT ${STATUS_WORD} AS status, b.nama_cabang, substr(o.waktu_transaksi, 1, 10) AS tanggal_service, b.pajak_persen AS pajak_percent
       FROM orders o JOIN branches b ON b.id = o.id_cabang WHERE o.id = ?`,
    )
    .get(orderId) as OwnerFigures;
}

/** The ids of the order's lines that sell a service rather than goods. */
export function serviceLineIds(db: Db, orderId: number): Set<number> {
  const rows = db
    .prepare("SELECT i.id FROM order_items i JOIN products p ON p.id = i.id_barang WHERE i.id_order = ? AND p.tipe = 'jasa'")
    .all(orderId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}
