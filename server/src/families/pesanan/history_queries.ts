// The SQL of the order history and the order detail: rows newest first, filtered by status,
// keyword (code, customer, plate) and customer; the detail with its lines, payments, photos
// and the service advisor's checklist.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { pictureUrl } from '../../media.ts';

/**
 * These are filter names, not values of the status column: historyWhere turns them into conditions
 * on status, is_paid and is_done. The list endpoint checks the request's text against this array
 * before casting it, so a name added here is accepted at once and, without a condition of its own
 * in historyWhere, lists the same orders as "all".
 */
export const HISTORY_STATUSES = ['all', 'progress', 'selesai'] as const;
export type HistoryStatus = (typeof HISTORY_STATUSES)[number];

export interface HistoryFilter {
  merchantId: number;
  /** Every branch of the business when null (the owner). */
  branchId: number | null;
  status: HistoryStatus;
  /**
   * Empty means no keyword condition.
   */
  keyword: string;
  /**
   * Null means no condition on the customer; the list endpoint insists on an id for a role outside
   * ORDER_ROLES.
   */
  customerId: number | null;
}

/**
 * The answer is kept per database object, and the weak key lets an entry go together with its
 * connection.
 */
const tableNames = new WeakMap<Db, boolean>();

/** Whether the branch's table list exists (it comes with the tables feature). */
function hasTableList(db: Db): boolean {
  let known = tableNames.get(db);
  // Compared with undefined because false is a remembered answer too; a plain truth test would
  // query sqlite_master again on every call where the table is absent. The first answer stands for
  // that database object, so "meja" has to exist before the first call to be noticed.
  if (known === undefined) {
    known = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meja'").get() !== undefined;
    tableNames.set(db, known);
  }
  return known;
}

/**
 * The table's name: from the table list for a numeric id, else the text stored with the order.
 * The id is looked up by key; the text comparison keeps it to the id written exactly so.
 */
function tableNameSql(db: Db): string {
  // A subquery naming a missing table would fail the whole statement, hence two forms. With a
  // table of id 7, "7" gives its name; "07" casts to 7 but differs as text, so it finds no row
  // and, starting with a digit, gives an empty name. "Teras" matches no id and is shown as stored.
  // The fragment holds no placeholder, so it can stand before the WHERE without shifting the bound
  // values.
  return hasTableList(db)
    ? "COALESCE((SELECT m.nama_meja FROM meja m WHERE m.id = CAST(o.id_meja AS INTEGER) AND CAST(m.id AS TEXT) = o.id_meja), CASE WHEN o.id_meja GLOB '[0-9]*' THEN '' ELSE o.id_meja END)"
    : "CASE WHEN o.id_meja GLOB '[0-9]*' THEN '' ELSE o.id_meja END";
}

/**
 * Each condition pushes its values in the same step that adds its question marks, because binding
 * goes by position. Request values go only into params, never into the SQL text.
 */
function historyWhere(filter: HistoryFilter): { where: string; params: unknown[] } {
  let where = 'o.id_merchant = ?';
  const params: unknown[] = [filter.merchantId];
  if (filter.branchId !== null) {
    where += ' AND o.id_cabang = ?';
    params.push(filter.branchId);
  }
  // An order paid but not done, or done but not paid, is still in progress; it needs both flags at
  // 1 to move to "selesai". Cancelled orders are left out of both and show up only under "all".
  if (filter.status === 'progress') where += " AND o.status <> 'batal' AND NOT (o.is_paid = 1 AND o.is_done = 1)";
  if (filter.status === 'selesai') where += " AND o.status <> 'batal' AND o.is_paid = 1 AND o.is_done = 1";
  if (filter.customerId !== null) {
    where += ' AND o.id_customer = ?';
    params.push(filter.customerId);
  }
  if (filter.keyword !== '') {
    // The device's receipt number of a sale the server booked under its own code counts as its code.
    where +=
      " AND (o.code_service LIKE ? ESCAPE '\\' OR o.code_offline LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.plat_motor LIKE ? ESCAPE '\\')";
    // One pattern serves the four LIKE placeholders, so it is pushed four times; another searched
    // column needs another push. The doubled backslash in the string reaches SQLite as a single
    // escape character.
    const pattern = containsPattern(filter.keyword);
    params.push(pattern, pattern, pattern, pattern);
  }
  return { where, params };
}

/** One page of the history, and whether another page follows it. */
export function historyPage(db: Db, filter: HistoryFilter, limit: number, offset: number): { rows: unknown[]; hasMore: boolean } {
  const { where, params } = historyWhere(filter);
  // The id breaks ties between orders with the same created_at; without it such rows could repeat
  // or go missing between pages.
  const rows = db
    .prepare(
      `SELECT o.id AS id_service, o.code_service, o.status,
              CASE WHEN o.id_customer IS NULL AND o.customer_name = 'Umum' THEN '' ELSE o.customer_name END AS customer_name,
              o.plat_motor AS nopol, o.nama_motor AS merek_kendaraan, o.total, o.total AS finaltotal, o.total_terbayar,
              o.is_paid AS isPaid, COALESCE(e.nama, '') AS teknisi_name, COALESCE(CAST(o.id_teknisi AS TEXT), '') AS teknisi_id,
              o.is_done AS isDone, (SELECT COUNT(*) FROM order_items i WHERE i.id_order = o.id) AS item_count, o.created_at,
              o.is_booking AS isBooking, o.tanggal_booking, o.waktu_booking, ${tableNameSql(db)} AS nama_meja
       FROM orders o LEFT JOIN employees e ON e.id = o.id_teknisi
       WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit + 1, offset);
  // One row more than the page was asked for, which spares a count query. With limit 20, 21 rows
  // found give 20 rows and hasMore true; exactly 20 give hasMore false.
  return { rows: rows.slice(0, limit), hasMore: rows.length > limit };
}

export interface HistoryOrder {
  id: number;
  id_cabang: number;
  code_service: string;
  status: string;
  is_paid: number;
  is_done: number;
  is_booking: number;
  plat_motor: string;
  id_teknisi: number | null;
  total_terbayar: number;
  /**
   * Start of the work as wall-clock text; finishing a service passes it to minutesBetween for the
   * duration.
   */
  mulai_service: string;
  void_request_status: string;
  tipe_cabang: string;
}

/** The order with what the state rules read, in a branch the account may see; undefined otherwise. */
export function historyOrder(db: Db, merchantId: number, branchId: number | null, id: number): HistoryOrder | undefined {
  const row = db
    .prepare(
      `SELECT o.id, o.id_cabang, o.code_service, o.status, o.is_paid, o.is_done, o.is_booking, o.plat_motor, o.id_teknisi, o.total_terbayar, o.mulai_service,
              o.void_request_status, b.tipe_cabang
       FROM orders o JOIN branches b ON b.id = o.id_cabang WHERE o.id = ? AND o.id_merchant = ?`,
    )
    .get(id, merchantId) as HistoryOrder | undefined;
  // An unknown id, another business's order and another branch's order all end as undefined, so
  // requestOrder answers the same 404 and does not reveal that the order exists.
  if (!row || (branchId !== null && row.id_cabang !== branchId)) return undefined;
  return row;
}

/** The detail as the order screens read it. */
export function orderDetail(db: Db, orderId: number, origin: string): Record<string, unknown> {
  // No business or branch is checked here: the caller must have got the id through historyOrder
  // first. The cast also assumes the row exists; an unknown id would throw at the first field read
  // below.
  const order = db
    .prepare(
      `SELECT o.*, b.nama_cabang, b.alamat, b.telp, b.footer_struk, b.tipe_cabang, m.logo, COALESCE(e.nama, '') AS teknisi_name,
              COALESCE(c.telp, '') AS customer_telp, ${tableNameSql(db)} AS nama_meja_teks
       FROM orders o JOIN branches b ON b.id = o.id_cabang JOIN merchants m ON m.id = o.id_merchant
       LEFT JOIN employees e ON e.id = o.id_teknisi LEFT JOIN customers c ON c.id = o.id_customer
       WHERE o.id = ?`,
    )
    .get(orderId) as Record<string, string | number | null>;
  // The left joins keep a line whose product or employee row is not found. id_pelaksana is text,
  // so the digit test keeps other text from being cast to a number and matched.
  const items = db
    .prepare(
      `SELECT i.id AS id_service_barang, i.id_barang AS barang_id, i.nama_barang AS barang_name, COALESCE(p.sku, '') AS sku, i.satuan, i.jumlah,
              i.harga_satuan, i.harga_total, i.nominal_ref, i.catatan, COALESCE(p.deskripsi, '') AS barang_desc, i.discount_type, i.discount_value,
              i.discount_total, i.point_discount, i.id_pelaksana, COALESCE(e.nama, '') AS nama_pelaksana, i.berat_kg, i.panjang_cm, i.lebar_cm
       FROM order_items i LEFT JOIN products p ON p.id = i.id_barang
       LEFT JOIN employees e ON i.id_pelaksana GLOB '[0-9]*' AND e.id = CAST(i.id_pelaksana AS INTEGER)
       WHERE i.id_order = ? ORDER BY i.id`,
    )
    .all(orderId) as { harga_satuan: number; jumlah: number }[];
  // Ordered by id, so the last element is the latest one recorded; tipe_pembayaran and the cash
  // figures rely on that.
  const payments = db
    .prepare('SELECT id AS id_pembayaran, nama_tipe, jumlah AS jumlah_pembayaran, nominal, is_cash, created_at FROM payments WHERE id_order = ? ORDER BY id')
    .all(orderId) as { nama_tipe: string; nominal: number; jumlah_pembayaran: number; is_cash: number }[];
  // Only items marked for replacement are read, and their prices add up to the estimate, 0 when
  // there are none.
  const checklist = db
    .prepare('SELECT nama_item, catatan_teknisi, harga_service FROM order_checklist WHERE id_order = ? AND perlu_ganti = 1 ORDER BY id')
    .all(orderId) as { harga_service: number }[];
  // Reversed on a copy, since reverse() works in place and the payments are read again in their
  // own order below. A cash payment with nominal 100000 and jumlah_pembayaran 85000 shows 15000 as
  // change.
  const lastCash = [...payments].reverse().find((p) => p.is_cash === 1);
  // Unit price times quantity, before line discounts: 2 at 15000 count 30000 even when
  // discount_total is 5000. The total in the answer is the stored one, not derived from this sum.
  const gross = items.reduce((sum, item) => sum + item.harga_satuan * item.jumlah, 0);
  const customerId = order.id_customer === null ? '' : String(order.id_customer);
  const logo = String(order.logo ?? '');
  return {
    service_data: {
      id_service: order.id,
      id_cabang: String(order.id_cabang),
      code_service: order.code_service,
      status: order.status,
      isPaid: order.is_paid,
      isDone: order.is_done,
      isBooking: order.is_booking,
      customer_id: customerId,
      customer_name: customerId === '' && order.customer_name === 'Umum' ? '' : order.customer_name,
      customer_telp: order.customer_telp,
      plat_motor: order.plat_motor,
      nama_motor: order.nama_motor,
      kilometer_motor: order.kilometer,
      nama_meja: order.nama_meja_teks,
      hasil_service: order.hasil_service,
      keterangan_booking: order.keterangan,
      tanggal_booking: order.tanggal_booking,
      waktu_booking: order.waktu_booking,
      janji_selesai: order.janji_selesai,
      jenis_cabang: order.tipe_cabang,
      tipe_service: '',
      tipe_pembayaran: payments.length > 0 ? payments[payments.length - 1].nama_tipe : '',
      teknisi_id: order.id_teknisi === null ? '' : String(order.id_teknisi),
      teknisi_name: order.teknisi_name,
      mulai_service: order.mulai_service,
      selesai_service: order.selesai_service,
      durasi_service: order.durasi_service,
      tahap_laundry: order.tahap_laundry,
      void_request_status: order.void_request_status,
      void_request_alasan_review: order.void_request_alasan_review,
      subtotal: gross,
      service_charge: order.service_charge,
      pajak: order.pajak,
      total: order.total,
      finaltotal: order.total,
      titipan_total: order.titipan,
      total_terbayar: order.total_terbayar,
      uang_yang_diterima: lastCash ? lastCash.nominal : 0,
      kembali: lastCash ? lastCash.nominal - lastCash.jumlah_pembayaran : 0,
      point_used: 0,
      point_discount: 0,
      nama_bengkel: order.nama_cabang,
      alamat_bengkel: order.alamat,
      telp_bengkel: order.telp,
      logo: logo === '' ? '' : pictureUrl(origin, logo),
      footer_struk: order.footer_struk,
      created_at: order.created_at,
      tanggal_lunas: order.paid_at ?? '',
    },
    customer_data: { customer_name: order.customer_name, customer_telp: order.customer_telp },
    items,
    checklist_perlu_ganti: checklist,
    estimasi_checklist_total: checklist.reduce((sum, item) => sum + item.harga_service, 0),
    pembayaran: payments.map(({ nama_tipe, jumlah_pembayaran }) => ({ nama_tipe, jumlah_pembayaran })),
  };
}

/**
 * Like orderDetail, it trusts the caller to have checked the order. The highest id comes first,
 * and an order without photos gives an empty list.
 */
export function orderPhotos(db: Db, orderId: number, origin: string): unknown[] {
  const rows = db.prepare('SELECT id, gambar FROM order_photos WHERE id_order = ? ORDER BY id DESC').all(orderId) as { id: number; gambar: string }[];
  return rows.map((row) => ({ id_service_photo: row.id, id_service: orderId, photo_url: pictureUrl(origin, row.gambar) }));
}
