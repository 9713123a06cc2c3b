// The one way an order is cancelled: a cashier's direct cancel, an owner's cancel and an
// approved cancel request all come here, so a cancel happens once and always the same way.
//
// A cancelled order is no sale (`tanggal_jual` goes NULL), and an open shift stops counting
// its payments. A shift closed before the cancel keeps the figures it closed with: the
// order's payments in such a shift are marked to stay in it. Goods of a paid order (taken
// out of stock with its first payment) are not put back: they are noted as quarantined, for
// the owner to check before they are sold again.
//
// What the customer put into the order comes back: the points it held or used go back to the
// member's balance, and an unpaid order's vouchers get their uses back (a paid sale's use stays
// spent, to be corrected by hand). What the sale earned (points, exp, stamps and the vouchers
// of full cards) is taken back. The order keeps what it used, as a record; the cancel happens
// once, so the return does.
import type { Account } from '../api/access.ts';
import { ApiError } from '../api/answers.ts';
import type { Db } from '../db.ts';
import { waktuLokal } from '../time.ts';
import { reverseForCancel } from '../families/crm/books.ts';

export const ALREADY_CANCELLED = 'Pesanan sudah dibatalkan';

export interface CancelOptions {
  /** Why, as the order keeps it. */
  alasan: string;
  byAccount: Account;
  now: number;
}

/**
 * Cancels the order. Refuses with "400" "Pesanan sudah dibatalkan" when it already is, and
 * "404" when there is no such order; the caller checks who may cancel which order.
 */
export function cancelOrder(db: Db, orderId: number, { alasan, byAccount, now }: CancelOptions): void {
  db.transaction(() => {
    const order = db.prepare('SELECT id, id_cabang, status, paid_at, id_kas_akhir FROM orders WHERE id = ?').get(orderId) as
      | { id: number; id_cabang: number; status: string; paid_at: string | null; id_kas_akhir: number | null }
      | undefined;
    if (!order) throw new ApiError('404', 'Pesanan tidak ditemukan');
    if (order.status === 'batal') throw new ApiError('400', ALREADY_CANCELLED);
    const at = waktuLokal(now);
    const closedShift = "IN (SELECT id FROM shifts WHERE ditutup_at IS NOT NULL)";
    db.prepare(
      `UPDATE orders SET status = 'batal', alasan_batal = ?, dibatalkan_at = ?, dibatalkan_oleh = ?,
              batal_setelah_tutup = COALESCE(id_kas_akhir ${closedShift}, 0),
              tahap_online = CASE WHEN tahap_online = '' THEN '' ELSE 'batal' END
       WHERE id = ?`,
    ).run(alasan, at, byAccount.id, order.id);
    db.prepare(`UPDATE payments SET batal_setelah_tutup = 1 WHERE id_order = ? AND id_kas_akhir ${closedShift}`).run(order.id);
    if (order.paid_at !== null) quarantineGoods(db, order.id, order.id_cabang, alasan, at);
    reverseForCancel(db, order.id, at);
    closeWaitingRequest(db, order.id, byAccount.id, at);
  })();
}

/** Notes the goods the order took out of stock (its stocked lines, less the units sold short). */
function quarantineGoods(db: Db, orderId: number, branchId: number, alasan: string, at: string): void {
  db.prepare(
    `INSERT INTO stock_quarantine (id_order, id_cabang, id_barang, nama_barang, jumlah, alasan, created_at)
     SELECT i.id_order, ?, i.id_barang, i.nama_barang, i.jumlah - i.stok_kurang, ?, ?
     FROM order_items i JOIN products p ON p.id = i.id_barang
     WHERE i.id_order = ? AND p.use_stock = 1 AND i.jumlah > i.stok_kurang ORDER BY i.id`,
  ).run(branchId, alasan, at, orderId);
}

/** A request of the order still waiting is settled by the cancel: approved. */
function closeWaitingRequest(db: Db, orderId: number, reviewerId: number, at: string): void {
  const closed = db
    .prepare("UPDATE void_requests SET status = 'disetujui', reviewed_by = ?, reviewed_at = ? WHERE id_order = ? AND status = 'menunggu'")
    .run(reviewerId, at, orderId);
  if (closed.changes > 0) db.prepare("UPDATE orders SET void_request_status = 'disetujui' WHERE id = ?").run(orderId);
}
