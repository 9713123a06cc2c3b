// The till's order and its payment. A sale online takes two requests under one idempotency
// key (the cart's "client_uuid"): the save makes or updates the order and works out its total;
// the payment pays it. Every retry of the same cart sends the same key, so:
// - a save under a known key updates that order (or, once it is paid, answers it unchanged);
// - a payment under a key already paid answers its first answer again and books nothing;
// - the device's copy of the same sale, sent later by the offline queue, finds it booked.
import { requestBranch, requireBranch, SELLER_ROLES } from '../accounts.ts';
import { customerOf } from '../customers.ts';
import type { Db } from '../db.ts';
import { ApiError, endpoint, fail, ok, readId, type Answer, type DataMap } from '../envelope.ts';
import { optionalText, optionalWhole, RUPIAH_TOLERANCE, requireAmount, requireMapList, requireWhole } from '../fields.ts';
import {
  insertLines,
  isSettled,
  LUNAS_TOLERANCE,
  orderById,
  orderByKey,
  paidTotal,
  readPaymentLines,
  readPaymentType,
  readSaleLines,
  rupiah,
  SALE_KEY,
  saleFigures,
  settleOrder,
  type OrderRow,
  type PaymentLine,
} from '../sales.ts';
import { NO_OPEN_SHIFT, openShift } from '../shifts.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';

/** An idempotency key: printable ASCII without blanks; null when not sent. */
function readKey(data: DataMap, key: string): string | null {
  // A key of blanks only counts as not sent, so it never becomes a key that unrelated carts would
  // share.
  const t = optionalText(data, key, 100).trim();
  if (t === '') return null;
  if (!SALE_KEY.test(t)) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return t;
}

/**
 * Sent with 409 whenever a key and an order do not belong together, in the save as well as in the
 * payment.
 */
const KEY_TAKEN = 'Kunci transaksi ini sudah dipakai untuk pesanan lain';

/** The order as the save answers it: its figures and its lines in order. */
function orderAnswer(db: Db, orderId: number): DataMap {
  // Read back from the database and not taken from the request, so a new save, an update and a
  // repeated save of a paid order all answer in the same form.
  const o = db
    .prepare('SELECT id, code_service, status, is_paid, subtotal, service_charge, pajak, total, titipan, total_terbayar FROM orders WHERE id = ?')
    .get(orderId) as { id: number; code_service: string; status: string; is_paid: number; subtotal: number; service_charge: number; pajak: number; total: number; titipan: number; total_terbayar: number };
  const items = db
    .prepare(
      `SELECT id AS id_service_barang, id_barang AS barang_id, nama_barang, jumlah, harga_satuan, nominal_ref, discount_total, point_discount,
              voucher_desc, harga_total
       FROM order_items WHERE id_order = ? ORDER BY id`,
    )
    .all(orderId);
  // total leaves out the money passed through and grand_total includes it: 100,000 with a titipan
  // of 50,000 gives 150,000.
  return {
    id_service: o.id,
    code_service: o.code_service,
    status: o.status,
    is_paid: o.is_paid,
    subtotal: o.subtotal,
    service_charge: o.service_charge,
    pajak: o.pajak,
    total: o.total,
    titipan: o.titipan,
    grand_total: o.total + o.titipan,
    total_terbayar: o.total_terbayar,
    items,
  };
}

// ---- Saving the order -------------------------------------------------------------------

const SAVE_REFUSED = 'Pesanan ditolak';

/**
 * Returns the id when the query finds a row, null when the request names none, and refuses an id
 * that matches nothing. The SQL must take the id as its first parameter, with params following in
 * order.
 */
function referencedId(db: Db, data: DataMap, key: string, sql: string, params: unknown[], missing: string): number | null {
  const id = readId(data, key);
  if (id === null) return null;
  if (!db.prepare(sql).get(id, ...params)) throw new ApiError('422', `${SAVE_REFUSED}: ${missing}`);
  return id;
}

endpoint('kasir_simpanpesanan', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const branch = requestBranch(db, account, data);
  // 0 stands for not sent; the order is then found by its key, or made new.
  const idService = optionalWhole(data, 'id_service', 0, 0);
  const clientUuid = readKey(data, 'client_uuid');
  const idemKey = readKey(data, 'idempotency_key');
  // The cart's key comes first and idempotency_key steps in when it is missing. This one value is
  // what gets stored as client_uuid, so the later payment and the device's copy can find the order
  // under it.
  const key = clientUuid ?? idemKey;

  // The refusals returned below come before the first write, so they leave nothing behind. Those
  // thrown while the request is read end the transaction the same way.
  return db.transaction((): Answer => {
    const byKey = key === null ? undefined : orderByKey(db, account.id_merchant, key);
    let order = byKey;
    if (idService > 0) {
      // An id in the request decides which order is meant, but it must be of this branch. If the
      // key already belongs to another order the two contradict each other, and nothing is
      // changed.
      const byId = orderById(db, account.id_merchant, idService);
      if (!byId || byId.id_cabang !== branch.id) return fail('404', 'Pesanan tidak ditemukan di cabang ini');
      if (byKey && byKey.id !== byId.id) return fail('409', KEY_TAKEN);
      order = byId;
    } else if (byKey && byKey.id_cabang !== branch.id) {
      return fail('409', KEY_TAKEN);
    }
    if (order && isSettled(order)) {
      // The save of a cart whose payment went through but whose answer was lost: the sale as booked.
      if (key !== null && order.client_uuid === key) return ok('Pesanan sudah dibayar', orderAnswer(db, order.id));
      // A paid order keeps its lines and figures. A save that names it by id but without its own
      // key is a real attempt to edit it, not a retry.
      return fail('400', 'Pesanan sudah dibayar dan tidak dapat diubah');
    }
    if (order?.status === 'batal') return fail('400', 'Pesanan sudah dibatalkan');
    // An order keeps the key it was first saved under.
    if (key !== null && order?.client_uuid != null && order.client_uuid !== key) return fail('409', KEY_TAKEN);

    // Read only after the state checks, so a late retry for a paid cart still gets its answer even
    // if a product has since become unavailable.
    const lines = readSaleLines(db, branch.id, requireMapList(data, 'items'), SAVE_REFUSED);
    const customerId = readId(data, 'customer_id');
    const customer = customerId === null ? null : (customerOf(db, account.id_merchant, customerId) ?? null);
    if (customerId !== null && !customer) throw new ApiError('422', `${SAVE_REFUSED}: pelanggan tidak ditemukan`);
    // A channel belongs to the business and a technician to the branch, so the two queries are
    // limited by different ids. Both must be active.
    const idKanal = referencedId(db, data, 'id_kanal', 'SELECT 1 FROM channels WHERE id = ? AND id_merchant = ? AND is_active = 1', [account.id_merchant], 'kanal penjualan tidak ditemukan');
    const idTeknisi = referencedId(db, data, 'id_teknisi', 'SELECT 1 FROM employees WHERE id = ? AND id_cabang = ? AND aktif = 1', [branch.id], 'teknisi tidak ditemukan di cabang ini');
    const idKendaraan = readId(data, 'product_id');
    const texts = {
      customerName: optionalText(data, 'customer_name', 200).trim(),
      idMeja: optionalText(data, 'id_meja', 50).trim(),
      platMotor: optionalText(data, 'plat_motor', 20).trim(),
      kilometer: optionalText(data, 'vehicleKm', 20).trim(),
      keterangan: optionalText(data, 'keterangan_booking', 1000).trim(),
      hasilService: optionalText(data, 'hasil_service', 2000).trim(),
      janjiSelesai: optionalText(data, 'janji_selesai', 30).trim(),
    };
    // The till's own total is not used here: service charge and tax follow from the branch's
    // percentages, so later checks compare against figures worked out on the server.
    const f = saleFigures(lines, branch.service_charge_persen, branch.pajak_persen);
    // An order may be saved without an open shift and then has none. Paying it is what requires
    // one.
    const shiftId = openShift(db, account.id, branch.id)?.id ?? null;
    const at = waktuLokal(now());

    // These 17 values follow the column order of both statements below, which begin with the same
    // columns. Add a field in all three places at the same position.
    const fields = [
      customer?.id ?? null,
      texts.customerName || customer?.nama || 'Umum',
      account.id,
      idKanal,
      texts.idMeja,
      idTeknisi,
      idKendaraan,
      texts.platMotor,
      texts.kilometer,
      texts.keterangan,
      texts.hasilService,
      texts.janjiSelesai,
      f.subtotal,
      f.serviceCharge,
      f.pajak,
      f.total,
      f.titipan,
    ];
    let orderId: number;
    if (order) {
      // COALESCE fills the shift and the two keys only where they are still empty, so a later save
      // keeps the shift and key of the first. The amount already paid and the status are not
      // touched.
      db.prepare(
        `UPDATE orders SET id_customer = ?, customer_name = ?, id_user = ?, id_kanal = ?, id_meja = ?, id_teknisi = ?, id_kendaraan = ?,
                           plat_motor = ?, kilometer = ?, keterangan = ?, hasil_service = ?, janji_selesai = ?, subtotal = ?, service_charge = ?,
                           pajak = ?, total = ?, titipan = ?, id_kas_akhir = COALESCE(id_kas_akhir, ?), client_uuid = COALESCE(client_uuid, ?),
                           idempotency_key = COALESCE(idempotency_key, ?)
         WHERE id = ?`,
      ).run(...fields, shiftId, key, idemKey, order.id);
      // A save carries the whole cart, so the old lines go and insertLines writes the new set. The
      // lines can therefore have new ids after each save; a client should take them from the
      // answer.
      db.prepare('DELETE FROM order_items WHERE id_order = ?').run(order.id);
      orderId = order.id;
    } else {
      // Inserted with an empty code_service, because the number is built from the id that the
      // insert itself creates.
      orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (id_customer, customer_name, id_user, id_kanal, id_meja, id_teknisi, id_kendaraan, plat_motor, kilometer, keterangan,
                                 hasil_service, janji_selesai, subtotal, service_charge, pajak, total, titipan, id_kas_akhir, client_uuid,
                                 idempotency_key, id_merchant, id_cabang, code_service, sumber, status, waktu_transaksi, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'kasir', 'pending', ?, ?)`,
          )
          .run(...fields, shiftId, key, idemKey, branch.id_merchant, branch.id, at, at).lastInsertRowid,
      );
      // The order number: the day it was made and the order's id, so it is unique without a counter.
      const code = `TRX-${tanggalLokal(now()).slice(2).replaceAll('-', '')}-${String(orderId).padStart(5, '0')}`;
      // The day loses its century and hyphens, and the id is padded to five digits: 42 becomes
      // 00042. A longer id is not cut, so 123456 stays whole and numbers remain distinct.
      db.prepare('UPDATE orders SET code_service = ? WHERE id = ?').run(code, orderId);
    }
    insertLines(db, orderId, lines);
    return ok('Pesanan berhasil disimpan', orderAnswer(db, orderId));
  })();
});

// ---- Paying it --------------------------------------------------------------------------

const PAY_REFUSED = 'Pembayaran ditolak';

/**
 * Keys are looked up within one merchant, so two businesses may use the same key without meeting
 * each other's answers.
 */
function storedAnswer(db: Db, merchantId: number, key: string): { id_order: number; answer: string } | undefined {
  return db.prepare('SELECT id_order, answer FROM payment_answers WHERE id_merchant = ? AND idempotency_key = ?').get(merchantId, key) as
    | { id_order: number; answer: string }
    | undefined;
}

// Books a payment on a saved order. Replays are settled first, then the state of the order and the
// shift, then the amounts; money is booked only when all have passed.
endpoint('kasir_payment', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const idService = requireWhole(data, 'id_service', 1);
  // The reverse preference of the save: a payment can carry a key of its own, for instance when a
  // balance is paid later on an order whose cart key was already used.
  const key = readKey(data, 'idempotency_key') ?? readKey(data, 'client_uuid');
  // The payment is the signed-in account's; a different account named in the request is a mistake.
  const idUser = optionalText(data, 'id_user', 20).trim();
  if (idUser !== '' && idUser !== String(account.id)) throw new ApiError('422', 'Kolom "id_user" tidak sesuai dengan akun yang masuk');

  // Settling the order and storing the answer share this transaction. Were they apart, a crash
  // between them would leave a booked payment whose retry is not recognised.
  return db.transaction((): Answer => {
    const order = orderById(db, account.id_merchant, idService);
    if (!order) return fail('404', 'Pesanan tidak ditemukan');
    requireBranch(db, account, order.id_cabang);
    // Wraps successful answers only. Refusals are returned or thrown directly and never stored, so
    // the same key can be tried again once the cause is gone, such as a missing shift. Without a
    // key nothing is stored.
    const remember = (answer: Answer): Answer => {
      if (key !== null) {
        db.prepare('INSERT INTO payment_answers (id_merchant, idempotency_key, id_order, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
          account.id_merchant,
          key,
          order.id,
          JSON.stringify(answer),
          waktuLokal(now()),
        );
      }
      return answer;
    };
    // Must stay ahead of the paid and shift checks below. After a full payment the order is paid,
    // so a retry that got that far would be told so as an error and not receive its first answer.
    if (key !== null) {
      const stored = storedAnswer(db, account.id_merchant, key);
      // The stored text is returned as it was, even if the order has changed since. A key stored
      // for another order is a conflict.
      if (stored) return stored.id_order === order.id ? (JSON.parse(stored.answer) as Answer) : fail('409', KEY_TAKEN);
      if (isSettled(order) && order.client_uuid === key) {
        // Booked by the device's copy of this sale, sent while the payment's answer was lost.
        return remember(
          ok('Pembayaran sudah tercatat sebelumnya', {
            data: paymentData(order, { diterima: order.total_terbayar, kembalian: 0, totalTerbayar: order.total_terbayar, lunas: order.is_paid === 1 }),
          }),
        );
      }
    }
    if (order.status === 'batal') return fail('400', 'Pesanan sudah dibatalkan');
    // An order with part of its bill left as credit is not marked paid, so it passes and its
    // balance can be paid in further requests.
    if (order.is_paid === 1) return fail('400', 'Pesanan sudah lunas');
    const shift = openShift(db, account.id, order.id_cabang);
    if (!shift) return fail('400', NO_OPEN_SHIFT);

    // The whole bill: the sale itself plus the money passed through.
    const tagihan = order.total + order.titipan;
    // The till sends the order's total, the payment of a balance its total with the money passed through.
    const grandTotal = requireAmount(data, 'grand_total');
    // Refused only if it matches neither figure. With a total of 100,000 and a titipan of 50,000,
    // both 100,000 and 150,000 are accepted, while 120,000 means the till shows an outdated order.
    if (Math.abs(grandTotal - order.total) > RUPIAH_TOLERANCE && Math.abs(grandTotal - tagihan) > RUPIAH_TOLERANCE) {
      throw new ApiError('422', `${PAY_REFUSED}: total tagihan ${rupiah(grandTotal)} tidak sesuai pesanan (${rupiah(tagihan)}), muat ulang pesanan`);
    }
    const nominal = requireAmount(data, 'nominal_bayar');
    const split = data.payments;
    // A missing, null or empty payments list means a single payment of nominal_bayar. Anything
    // else is read as a split.
    const isSplit = split !== undefined && split !== null && !(Array.isArray(split) && split.length === 0);
    // Both forms end up as a list of payment lines, so the checks and settleOrder below need no
    // second path.
    const lines: PaymentLine[] = isSplit
      ? readPaymentLines(db, account.id_merchant, order.id_cabang, requireMapList(data, 'payments'), PAY_REFUSED, true)
      : [{ type: readPaymentType(db, account.id_merchant, order.id_cabang, data, 'id_tipe_pembayaran', PAY_REFUSED, true), nominal }];
    const diterima = paidTotal(lines);
    // In a split the amount is stated twice, as parts and as nominal_bayar. Parts of 30,000 and
    // 20,000 need a nominal_bayar of 50,000, within the tolerance.
    if (isSplit && Math.abs(diterima - nominal) > RUPIAH_TOLERANCE) {
      throw new ApiError('422', `${PAY_REFUSED}: nominal bayar ${rupiah(nominal)} tidak sama dengan jumlah pembayaran split (${rupiah(diterima)})`);
    }
    // What is still owed after earlier payments: a bill of 150,000 with 60,000 paid leaves 90,000.
    const balance = tagihan - order.total_terbayar;
    // A payment of zero passes only if nothing is owed, so an order discounted down to 0 can still
    // be closed.
    if (diterima <= 0 && balance > LUNAS_TOLERANCE) throw new ApiError('422', `${PAY_REFUSED}: nominal pembayaran harus lebih dari 0`);
    // Only a customer of the business can leave the rest of the bill as credit.
    if (diterima + LUNAS_TOLERANCE < balance && order.id_customer === null) {
      // With 90,000 owed and 50,000 paid, an order without a customer stops here. The same payment
      // with a customer goes on and leaves 40,000 open.
      throw new ApiError('422', `${PAY_REFUSED}: pembayaran ${rupiah(diterima)} kurang dari tagihan ${rupiah(balance)}; pelanggan umum wajib melunasi transaksi`);
    }

    const km = optionalText(data, 'vehicleKm', 20).trim();
    // A blank reading leaves the one given at the save in place.
    if (km !== '') db.prepare('UPDATE orders SET kilometer = ? WHERE id = ?').run(km, order.id);
    const s = settleOrder(db, order.id, lines, shift.id, account.id, waktuLokal(now()));
    // Paying less than the balance is still a success; the message then names the rest, which
    // stays on the customer's account.
    const message = s.lunas ? 'Pembayaran berhasil' : `Pembayaran berhasil, sisa tagihan ${rupiah(s.sisa)} dicatat sebagai kredit pelanggan`;
    // Stored last, once the booking is done, so what a retry reads back is the answer to this very
    // payment.
    return remember(ok(message, { data: paymentData(order, s) }));
  })();
});

/**
 * The order passed in was read before the payment was booked, so only its id, code and bill are
 * used; what has been paid must come from the second argument.
 */
function paymentData(order: OrderRow, s: { diterima: number; kembalian: number; totalTerbayar: number; lunas: boolean }): DataMap {
  const tagihan = order.total + order.titipan;
  // A settled order reports nothing left, even if a difference within the tolerance remains.
  // Otherwise the rest is the bill less all payments, never below zero.
  return {
    id_service: order.id,
    code_service: order.code_service,
    grand_total: tagihan,
    nominal_bayar: s.diterima,
    kembalian: s.kembalian,
    total_terbayar: s.totalTerbayar,
    sisa_tagihan: s.lunas ? 0 : Math.max(0, tagihan - s.totalTerbayar),
    is_paid: s.lunas ? 1 : 0,
  };
}
