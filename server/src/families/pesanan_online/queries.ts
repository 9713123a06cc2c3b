// The SQL of one online order: what the cancellation checks, and the detail as the shop's
// screens read it (sections of buyer, delivery, payment and costs).
import type { Db } from '../../db.ts';
import { POINT_BALANCE_SQL } from '../crm/books.ts';

export interface OnlineOrderRow {
  id: number;
  status: string;
  tahap_online: string;
  is_paid: number;
  /**
   * Read beside `is_paid` because the cancellation refuses an order when either of them shows a
   * payment.
   */
  paid_at: string | null;
}

/** The order by id under the caller's condition on orders aliased "o"; undefined when not there. */
export function onlineOrder(db: Db, id: number, where: string, params: unknown[]): OnlineOrderRow | undefined {
  // The id is bound before the caller's parameters because its placeholder comes first in the
  // text. The condition goes into the SQL as it is, so values belong in `params`.
  return db.prepare(`SELECT o.id, o.status, o.tahap_online, o.is_paid, o.paid_at FROM orders o WHERE o.id = ? AND ${where}`).get(id, ...params) as
    | OnlineOrderRow
    | undefined;
}

/**
 * The nullable fields come from left joins: the points and `customer_email` are null for an order
 * without a customer record, and those from `telp` on are null when `online_orders` has no row for
 * the order.
 */
interface DetailRow {
  id: number;
  code_service: string;
  tahap_online: string;
  status: string;
  is_paid: number;
  created_at: string;
  nama_cabang: string;
  customer_name: string;
  subtotal: number;
  total: number;
  poin: number | null;
  customer_email: string | null;
  telp: string | null;
  email: string | null;
  metode_kirim: string | null;
  ongkir_label: string | null;
  ongkir: number | null;
  alamat: string | null;
  maps_url: string | null;
  catatan: string | null;
  tipe_bayar: string | null;
  diskon: number | null;
  dikirim_at: string | null;
  diterima_at: string | null;
}

/**
 * Checks neither account nor scope and expects the order to exist, so the caller finds it through
 * `onlineOrder` first.
 */
export function onlineOrderDetail(db: Db, id: number): Record<string, unknown> {
  // The CASE keeps the points null for an order without a customer record, which tells it apart
  // from a customer with a balance of 0.
  const row = db
    .prepare(
      `SELECT o.id, o.code_service, o.tahap_online, o.status, o.is_paid, o.created_at, b.nama_cabang, o.customer_name, o.subtotal, o.total,
              CASE WHEN c.id IS NULL THEN NULL ELSE ${POINT_BALANCE_SQL} END AS poin, c.email AS customer_email, i.telp, i.email, i.metode_kirim, i.ongkir_label, i.ongkir, i.alamat, i.maps_url, i.catatan,
              i.tipe_bayar, i.diskon, i.dikirim_at, i.diterima_at
       FROM orders o JOIN branches b ON b.id = o.id_cabang LEFT JOIN customers c ON c.id = o.id_customer
       LEFT JOIN online_orders i ON i.id_order = o.id
       WHERE o.id = ?`,
    )
    .get(id) as DetailRow;
  // This `catatan` is the note of a single line; the one in the delivery section belongs to the
  // whole order.
  const items = db.prepare('SELECT nama_barang AS barang_name, jumlah, harga_satuan, catatan FROM order_items WHERE id_order = ? ORDER BY id').all(id);
  // Nulls of the left joins become '' or 0, so screens need no null checks except for `poin`. The
  // email uses `||` instead of `??` because the column defaults to '': an empty one must also fall
  // back to the customer's own address. The shipping cost appears under both delivery and costs,
  // from the same column, and the total is the stored one, not a sum made here.
  return {
    id_service: row.id,
    code_service: row.code_service,
    tahap: row.tahap_online,
    status: row.status,
    lunas: row.is_paid === 1,
    created_at: row.created_at,
    dikirim_at: row.dikirim_at ?? '',
    diterima_at: row.diterima_at ?? '',
    nama_cabang: row.nama_cabang,
    pelanggan: { nama: row.customer_name, telp: row.telp ?? '', email: row.email || row.customer_email || '', poin: row.poin },
    pengiriman: {
      metode: row.metode_kirim ?? '',
      ongkir_label: row.ongkir_label ?? '',
      ongkir: row.ongkir ?? 0,
      alamat: row.alamat ?? '',
      maps_url: row.maps_url ?? '',
      catatan: row.catatan ?? '',
    },
    pembayaran: { tipe: row.tipe_bayar ?? '' },
    biaya: { subtotal: row.subtotal, diskon: row.diskon ?? 0, ongkir: row.ongkir ?? 0, total: row.total },
    items,
  };
}
