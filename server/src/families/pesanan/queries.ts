// The SQL of the till's order and its payment: the order saved with its figures, the order as
// the save answers it, and the first answer of each payment kept under its key.
import type { DataMap } from '../../api/answers.ts';
import type { Db } from '../../db.ts';
import type { SaleFigures } from '../../selling/sale_lines.ts';

/** What a save of the till sets on its order. */
export interface TillOrder {
  /**
   * The id and the name are stored side by side on the order, so a reader of the order has the
   * name without joining the customers.
   */
  customerId: number | null;
  customerName: string;
  userId: number;
  idKanal: number | null;
  idMeja: string;
  idTeknisi: number | null;
  idKendaraan: number | null;
  platMotor: string;
  kilometer: string;
  keterangan: string;
  hasilService: string;
  janjiSelesai: string;
  /**
   * Fills five columns of the order. `titipan` stands beside `total` and is not part of it:
   * `orderAnswer` adds the two for the grand total.
   */
  figures: SaleFigures;
  /** The shift open at the save, kept once set. */
  shiftId: number | null;
  /** The keys are kept once set: an order keeps the key it was first saved under. */
  clientUuid: string | null;
  idempotencyKey: string | null;
}

/**
 * The twenty values in exactly the order of the first twenty placeholders of both
 * `insertTillOrder` and `updateTillOrder`. A field added, dropped or moved here must change in
 * both statements at the same position, or values land in the wrong columns.
 */
function orderValues(order: TillOrder): unknown[] {
  const figures = order.figures;
  return [
    order.customerId,
    order.customerName,
    order.userId,
    order.idKanal,
    order.idMeja,
    order.idTeknisi,
    order.idKendaraan,
    order.platMotor,
    order.kilometer,
    order.keterangan,
    order.hasilService,
    order.janjiSelesai,
    figures.subtotal,
    figures.serviceCharge,
    figures.pajak,
    figures.total,
    figures.titipan,
    order.shiftId,
    order.clientUuid,
    order.idempotencyKey,
  ];
}

/** A new pending order of the till; its number is set by `setOrderCode`. */
export function insertTillOrder(db: Db, branch: { id: number; id_merchant: number }, order: TillOrder, at: string): number {
  // The time is bound twice, so the transaction time and the creation time start out equal. The
  // code is inserted as '' because it is set in a second step, under the id returned here. SQLite
  // may give that row id as a bigint, hence the conversion to a plain number.
  return Number(
    db
      .prepare(
        `INSERT INTO orders (id_customer, customer_name, id_user, id_kanal, id_meja, id_teknisi, id_kendaraan, plat_motor, kilometer, keterangan,
                             hasil_service, janji_selesai, subtotal, service_charge, pajak, total, titipan, id_kas_akhir, client_uuid,
                             idempotency_key, id_merchant, id_cabang, code_service, sumber, status, waktu_transaksi, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'kasir', 'pending', ?, ?)`,
      )
      .run(...orderValues(order), branch.id_merchant, branch.id, at, at).lastInsertRowid,
  );
}

/**
 * Overwrites the till's fields but leaves the code, status, branch and times alone. The last three
 * columns go through COALESCE with the stored value first: an order saved under shift 5 keeps 5
 * when saved again with shift 8, while one still at null takes the 8. The row is found by id
 * alone, so the caller settles beforehand that this order may be changed.
 */
export function updateTillOrder(db: Db, orderId: number, order: TillOrder): void {
  db.prepare(
    `UPDATE orders SET id_customer = ?, customer_name = ?, id_user = ?, id_kanal = ?, id_meja = ?, id_teknisi = ?, id_kendaraan = ?,
                       plat_motor = ?, kilometer = ?, keterangan = ?, hasil_service = ?, janji_selesai = ?, subtotal = ?, service_charge = ?,
                       pajak = ?, total = ?, titipan = ?, id_kas_akhir = COALESCE(id_kas_akhir, ?), client_uuid = COALESCE(client_uuid, ?),
                       idempotency_key = COALESCE(idempotency_key, ?)
     WHERE id = ?`,
  ).run(...orderValues(order), orderId);
}

export function setOrderCode(db: Db, orderId: number, code: string): void {
  db.prepare('UPDATE orders SET code_service = ? WHERE id = ?').run(code, orderId);
}

/**
 * Touches this one column, so a reading can be recorded without a full save of the order.
 */
export function setKilometer(db: Db, orderId: number, kilometer: string): void {
  db.prepare('UPDATE orders SET kilometer = ? WHERE id = ?').run(kilometer, orderId);
}

/**
 * An inactive channel and one of another business give the same false as an id that does not
 * exist.
 */
export function activeChannelExists(db: Db, merchantId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM channels WHERE id = ? AND id_merchant = ? AND is_active = 1').get(id, merchantId) !== undefined;
}

/**
 * Tied to the branch, not the business: an active employee of a sister branch gives false.
 */
export function activeEmployeeInBranch(db: Db, branchId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM employees WHERE id = ? AND id_cabang = ? AND aktif = 1').get(id, branchId) !== undefined;
}

/** The order as the save answers it: its figures and its lines in order. */
export function orderAnswer(db: Db, orderId: number): DataMap {
  // The result is used without a check for undefined, so the id must be that of a stored order.
  const order = db
    .prepare('SELECT id, code_service, status, is_paid, subtotal, service_charge, pajak, total, titipan, total_terbayar FROM orders WHERE id = ?')
    .get(orderId) as { id: number; code_service: string; status: string; is_paid: number; subtotal: number; service_charge: number; pajak: number; total: number; titipan: number; total_terbayar: number };
  // Row ids rise as lines are inserted, so sorting by id gives the lines in the order they were
  // saved.
  const items = db
    .prepare(
      `SELECT id AS id_service_barang, id_barang AS barang_id, nama_barang, jumlah, harga_satuan, nominal_ref, discount_total, point_discount,
              voucher_desc, harga_total
       FROM order_items WHERE id_order = ? ORDER BY id`,
    )
    .all(orderId);
  // The figures are passed on as stored; only `grand_total` is worked out here. A total of 100000
  // with a titipan of 5000 answers 105000.
  return {
    id_service: order.id,
    code_service: order.code_service,
    status: order.status,
    is_paid: order.is_paid,
    subtotal: order.subtotal,
    service_charge: order.service_charge,
    pajak: order.pajak,
    total: order.total,
    titipan: order.titipan,
    grand_total: order.total + order.titipan,
    total_terbayar: order.total_terbayar,
    items,
  };
}

/**
 * Keys are looked up per business, so two businesses may use the same key. The order id comes back
 * with the answer, which lets the caller compare it with the order now being paid.
 */
export function storedPaymentAnswer(db: Db, merchantId: number, key: string): { id_order: number; answer: string } | undefined {
  return db.prepare('SELECT id_order, answer FROM payment_answers WHERE id_merchant = ? AND idempotency_key = ?').get(merchantId, key) as
    | { id_order: number; answer: string }
    | undefined;
}

/**
 * A plain insert that replaces nothing, so the caller looks the key up with `storedPaymentAnswer`
 * first.
 */
export function storePaymentAnswer(db: Db, merchantId: number, key: string, orderId: number, answer: string, at: string): void {
  db.prepare('INSERT INTO payment_answers (id_merchant, idempotency_key, id_order, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(merchantId, key, orderId, answer, at);
}
