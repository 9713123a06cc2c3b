// The SQL of the cancel requests: storing one, listing them for an owner, settling one.
import type { Account } from '../../api/access.ts';
import { ApiError } from '../../api/answers.ts';
import type { Db } from '../../db.ts';
import { cancelOrder } from '../../selling/cancel.ts';
import { scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import { waktuLokal } from '../../time.ts';

export const VOID_STATUSES = ['menunggu', 'disetujui', 'ditolak'] as const;
export type VoidStatus = (typeof VOID_STATUSES)[number];

/** Stores a waiting request of the order; the order's void fields show it. */
export function insertVoidRequest(db: Db, orderId: number, alasan: string, by: Account, now: number): number {
  const at = waktuLokal(now);
  const id = Number(
    db
      .prepare("INSERT INTO void_requests (id_order, status, alasan, requested_by, requested_role, created_at) VALUES (?, 'menunggu', ?, ?, ?, ?)")
      .run(orderId, alasan, by.id, by.role.toLowerCase(), at).lastInsertRowid,
  );
  db.prepare("UPDATE orders SET void_request_status = 'menunggu', void_request_alasan = ?, void_request_alasan_review = '' WHERE id = ?").run(alasan, orderId);
  return id;
}

const LIST_COLUMNS = `v.id AS id_void_request, v.status, v.alasan, v.requested_role, v.alasan_review, v.created_at, v.reviewed_at,
  o.id AS id_service, o.code_service, o.customer_name, o.plat_motor, o.nama_motor, o.total AS finaltotal, o.id_cabang, b.nama_cabang`;

/** The requests of the scope, newest first; every status when `status` is null. */
export function voidRequestList(db: Db, scope: OwnerScope, status: VoidStatus | null, limit: number): Record<string, unknown>[] {
  const scoped = scopeWhere(scope);
  const byStatus = status === null ? '' : ' AND v.status = ?';
  return db
    .prepare(
      `SELECT ${LIST_COLUMNS} FROM void_requests v JOIN orders o ON o.id = v.id_order JOIN branches b ON b.id = o.id_cabang
       WHERE ${scoped.sql}${byStatus} ORDER BY v.id DESC LIMIT ?`,
    )
    .all(...scoped.params, ...(status === null ? [] : [status]), limit) as Record<string, unknown>[];
}

export interface VoidRequestRow {
  id: number;
  id_order: number;
  status: string;
  alasan: string;
  code_service: string;
  id_merchant: number;
  id_cabang: number;
}

/** One request of the scope, or undefined. */
export function voidRequestInScope(db: Db, scope: OwnerScope, id: number): VoidRequestRow | undefined {
  const scoped = scopeWhere(scope);
  return db
    .prepare(
      `SELECT v.id, v.id_order, v.status, v.alasan, o.code_service, o.id_merchant, o.id_cabang FROM void_requests v JOIN orders o ON o.id = v.id_order
       WHERE v.id = ? AND ${scoped.sql}`,
    )
    .get(id, ...scoped.params) as VoidRequestRow | undefined;
}

/**
 * Settles a waiting request with the reviewer's note ("400" when it no longer waits); an
 * approval cancels the order for the requester's reason. The order's void fields follow.
 */
export function reviewVoidRequest(db: Db, request: VoidRequestRow, aksi: 'setuju' | 'tolak', alasanReview: string, reviewer: Account, now: number): void {
  const status = aksi === 'setuju' ? 'disetujui' : 'ditolak';
  const settled = db
    .prepare("UPDATE void_requests SET status = ?, alasan_review = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ? AND status = 'menunggu'")
    .run(status, alasanReview, reviewer.id, waktuLokal(now), request.id);
  if (settled.changes === 0) throw new ApiError('400', 'Pengajuan ini sudah ditinjau');
  db.prepare('UPDATE orders SET void_request_status = ?, void_request_alasan_review = ? WHERE id = ?').run(status, alasanReview, request.id_order);
  if (aksi === 'setuju') cancelOrder(db, request.id_order, { alasan: request.alasan, byAccount: reviewer, now });
}
