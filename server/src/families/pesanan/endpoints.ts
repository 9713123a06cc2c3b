// The till's order and its payment. A sale online takes two requests under one idempotency
// key (the cart's "client_uuid"): the save makes or updates the order and works out its total,
// the automatic discounts included; the payment pays that total. Every retry of the same cart sends the same key, so:
// - a save under a known key updates that order (or, once it is paid, answers it unchanged);
// - a payment under a key already paid answers its first answer again and books nothing;
// - the device's copy of the same sale, sent later by the offline queue, finds it booked.
import { isOwner, requireBranch, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok, type Answer, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { MAX_TOTAL, optionalAmount, optionalText, optionalWhole, readId, requireAmount, requireMapList, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { customerOf } from '../../selling/customers.ts';
import { refreshLoyalty } from '../loyalti/queries.ts';
import { LUNAS_TOLERANCE, RUPIAH_TOLERANCE, rupiah } from '../../selling/money.ts';
import { deleteLines, isSettled, orderById, orderByKey, readSaleKey, settleOrder, type OrderRow } from '../../selling/orders.ts';
import { paidTotal, readPaymentLines, readSinglePaymentType, type PaymentLine } from '../../selling/payments.ts';
import { memberDiscountOf, NO_MEMBER_DISCOUNT, runningPromotions, withAutomaticDiscounts } from '../../selling/promotions.ts';
import { insertLines, readSaleLines, saleFigures } from '../../selling/sale_lines.ts';
import { NO_OPEN_SHIFT, openShift } from '../../selling/shifts.ts';
import { tanggalLokal, waktuLokal } from '../../time.ts';
import { editRefusal, keepUnsent, priceWeighedLines, startLaundryStage } from './edit_rules.ts';
import {
  activeChannelExists,
  activeEmployeeInBranch,
  insertTillOrder,
  orderAnswer,
  setKilometer,
  setOrderCode,
  storedPaymentAnswer,
  storePaymentAnswer,
  updateTillOrder,
} from './queries.ts';

const KEY_TAKEN = 'Kunci transaksi ini sudah dipakai untuk pesanan lain';
const SAVE_REFUSED = 'Pesanan ditolak';
const PAY_REFUSED = 'Pembayaran ditolak';

/** An id the request may name, which must pass `exists`; null when not named. */
function referencedId(data: DataMap, key: string, exists: (id: number) => boolean, missing: string): number | null {
  const id = readId(data, key);
  if (id === null) return null;
  if (!exists(id)) throw new ApiError('422', `${SAVE_REFUSED}: ${missing}`);
  return id;
}

/** The order number: the day it was made and the order's id, so it is unique without a counter. */
export function orderCode(orderId: number, now: number): string {
  return `TRX-${tanggalLokal(now).slice(2).replaceAll('-', '')}-${String(orderId).padStart(5, '0')}`;
}

function paymentData(order: OrderRow, paid: { diterima: number; kembalian: number; totalTerbayar: number; lunas: boolean }): DataMap {
  const tagihan = order.total + order.titipan;
  return {
    id_service: order.id,
    code_service: order.code_service,
    grand_total: tagihan,
    nominal_bayar: paid.diterima,
    kembalian: paid.kembalian,
    total_terbayar: paid.totalTerbayar,
    sisa_tagihan: paid.lunas ? 0 : Math.max(0, tagihan - paid.totalTerbayar),
    is_paid: paid.lunas ? 1 : 0,
  };
}

/** The payment lines of the request: "payments" for a split, else the one type and amount. */
function requestPaymentLines(db: Db, merchantId: number, branchId: number, data: DataMap, nominal: number): { lines: PaymentLine[]; isSplit: boolean } {
  const split = data.payments;
  const isSplit = split !== undefined && split !== null && !(Array.isArray(split) && split.length === 0);
  const lines = isSplit
    ? readPaymentLines(db, merchantId, branchId, requireMapList(data, 'payments'), PAY_REFUSED, true)
    : [{ type: readSinglePaymentType(db, merchantId, branchId, data, PAY_REFUSED), nominal }];
  return { lines, isSplit };
}

export const pesananEndpoints: readonly Endpoint[] = [
  endpoint('kasir_simpanpesanan', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const idService = optionalWhole(data, 'id_service', 0, 0);
    const clientUuid = readSaleKey(data, 'client_uuid');
    const idemKey = readSaleKey(data, 'idempotency_key');
    const key = clientUuid ?? idemKey;

    return db.transaction((): Answer => {
      const byKey = key === null ? undefined : orderByKey(db, account.id_merchant, key);
      let order = byKey;
      if (idService > 0) {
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
        return fail('400', 'Pesanan sudah dibayar dan tidak dapat diubah');
      }
      if (order?.status === 'batal') return fail('400', 'Pesanan sudah dibatalkan');
      const refused = order && idService > 0 ? editRefusal(db, order.id) : null;
      if (refused !== null) return fail('400', refused);
      // An order keeps the key it was first saved under.
      if (key !== null && order?.client_uuid != null && order.client_uuid !== key) return fail('409', KEY_TAKEN);

      const sentLines = priceWeighedLines(db, branch.id, readSaleLines(db, branch.id, requireMapList(data, 'items'), SAVE_REFUSED));
      const customerId = readId(data, 'customer_id');
      const customer = customerId === null ? null : (customerOf(db, account.id_merchant, customerId) ?? null);
      if (customerId !== null && !customer) throw new ApiError('422', `${SAVE_REFUSED}: pelanggan tidak ditemukan`);
      // The promotions and the member discount the till would have applied had it sold offline.
      const today = tanggalLokal(now());
      const lines = withAutomaticDiscounts(
        sentLines,
        runningPromotions(db, branch.id_merchant, branch.id, today),
        customer ? memberDiscountOf(db, branch.id_merchant, customer.id) : NO_MEMBER_DISCOUNT,
        today,
      );
      const idKanal = referencedId(data, 'id_kanal', (id) => activeChannelExists(db, account.id_merchant, id), 'kanal penjualan tidak ditemukan');
      const idTeknisi = referencedId(data, 'id_teknisi', (id) => activeEmployeeInBranch(db, branch.id, id), 'teknisi tidak ditemukan di cabang ini');
      const idKendaraan = readId(data, 'product_id');
      const customerName = optionalText(data, 'customer_name', 200).trim();
      const saved = {
        customerId: customer?.id ?? null,
        customerName: customerName || customer?.nama || 'Umum',
        userId: account.id,
        idKanal,
        idMeja: optionalText(data, 'id_meja', 50).trim(),
        idTeknisi,
        idKendaraan,
        platMotor: optionalText(data, 'plat_motor', 20).trim(),
        kilometer: optionalText(data, 'vehicleKm', 20).trim(),
        keterangan: optionalText(data, 'keterangan_booking', 1000).trim(),
        hasilService: optionalText(data, 'hasil_service', 2000).trim(),
        janjiSelesai: optionalText(data, 'janji_selesai', 30).trim(),
        figures: saleFigures(lines, branch.service_charge_persen, branch.pajak_persen),
        shiftId: openShift(db, account.id, branch.id)?.id ?? null,
        clientUuid: key,
        idempotencyKey: idemKey,
      };

      let orderId: number;
      if (order) {
        updateTillOrder(db, order.id, idService > 0 ? keepUnsent(db, order.id, data, saved) : saved);
        deleteLines(db, order.id);
        orderId = order.id;
      } else {
        orderId = insertTillOrder(db, branch, saved, waktuLokal(now()));
        setOrderCode(db, orderId, orderCode(orderId, now()));
      }
      insertLines(db, orderId, lines);
      if (!order) startLaundryStage(db, orderId, branch.id);
      // A re-saved draft keeps its points and the vouchers of the products it still has.
      refreshLoyalty(db, orderId, waktuLokal(now()));
      return ok('Pesanan berhasil disimpan', orderAnswer(db, orderId));
    })();
  }),

  endpoint('kasir_payment', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
    const idService = requireWhole(data, 'id_service', 1);
    const key = readSaleKey(data, 'idempotency_key') ?? readSaleKey(data, 'client_uuid');
    // The payment is the signed-in account's; a different account named in the request is a mistake.
    const idUser = optionalText(data, 'id_user', 20).trim();
    if (idUser !== '' && idUser !== String(account.id)) throw new ApiError('422', 'Kolom "id_user" tidak sesuai dengan akun yang masuk');

    return db.transaction((): Answer => {
      const order = orderById(db, account.id_merchant, idService);
      if (!order) return fail('404', 'Pesanan tidak ditemukan');
      requireBranch(db, account, order.id_cabang);
      const remember = (answer: Answer): Answer => {
        if (key !== null) storePaymentAnswer(db, account.id_merchant, key, order.id, JSON.stringify(answer), waktuLokal(now()));
        return answer;
      };
      if (key !== null) {
        const stored = storedPaymentAnswer(db, account.id_merchant, key);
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
      if (order.is_paid === 1) return fail('400', 'Pesanan sudah lunas');
      // A booking becomes a job when it is accepted; until then, and while nothing is on an order, nothing is owed.
      if (order.status === 'booking') return fail('400', 'Booking belum diterima. Terima booking dulu, baru pesanannya bisa dibayar.');
      if (db.prepare('SELECT 1 FROM order_items WHERE id_order = ? LIMIT 1').get(order.id) === undefined) {
        return fail('400', 'Pesanan belum berisi barang atau jasa, jadi belum ada yang bisa dibayar.');
      }
      // The owner takes a payment outside the till too; then it belongs to no shift.
      const shift = openShift(db, account.id, order.id_cabang) ?? null;
      if (!shift && !isOwner(account)) return fail('400', NO_OPEN_SHIFT);

      const tagihan = order.total + order.titipan;
      // The till sends the order's total, the payment of a balance its total with the money passed through.
      const grandTotal = requireAmount(data, 'grand_total', 'grand_total', MAX_TOTAL);
      if (Math.abs(grandTotal - order.total) > RUPIAH_TOLERANCE && Math.abs(grandTotal - tagihan) > RUPIAH_TOLERANCE) {
        throw new ApiError('422', `${PAY_REFUSED}: total tagihan ${rupiah(grandTotal)} tidak sesuai pesanan (${rupiah(tagihan)}), muat ulang pesanan`);
      }
      const nominal = requireAmount(data, 'nominal_bayar', 'nominal_bayar', MAX_TOTAL);
      const { lines, isSplit } = requestPaymentLines(db, account.id_merchant, order.id_cabang, data, nominal);
      const diterima = paidTotal(lines);
      if (isSplit && Math.abs(diterima - nominal) > RUPIAH_TOLERANCE) {
        throw new ApiError('422', `${PAY_REFUSED}: nominal bayar ${rupiah(nominal)} tidak sama dengan jumlah pembayaran split (${rupiah(diterima)})`);
      }
      const balance = tagihan - order.total_terbayar;
      // The device says which balance it showed; another payment booked since (on another device)
      // makes its amount and its change wrong, so it is refused and the device loads the bill again.
      // A request without it is taken as before.
      const seen = optionalAmount(data, 'sisa_tagihan', -1, 'sisa_tagihan', MAX_TOTAL);
      if (seen >= 0 && Math.abs(seen - balance) > RUPIAH_TOLERANCE) {
        return fail(
          '409',
          `${PAY_REFUSED}: sisa tagihan sudah berubah dari ${rupiah(seen)} menjadi ${rupiah(balance)} karena ada pembayaran lain. Tagihan dimuat ulang, periksa nominalnya lalu bayar lagi.`,
          { data: { sisa_tagihan: balance, total_terbayar: order.total_terbayar } },
        );
      }
      if (diterima <= 0 && balance > LUNAS_TOLERANCE) throw new ApiError('422', `${PAY_REFUSED}: nominal pembayaran harus lebih dari 0`);
      // Only a customer of the business can leave the rest of the bill as credit.
      if (diterima + LUNAS_TOLERANCE < balance && order.id_customer === null) {
        throw new ApiError('422', `${PAY_REFUSED}: pembayaran ${rupiah(diterima)} kurang dari tagihan ${rupiah(balance)}; pelanggan umum wajib melunasi transaksi`);
      }

      const kilometer = optionalText(data, 'vehicleKm', 20).trim();
      if (kilometer !== '') setKilometer(db, order.id, kilometer);
      const settlement = settleOrder(db, order.id, lines, shift?.id ?? null, account.id, waktuLokal(now()));
      const message = settlement.lunas ? 'Pembayaran berhasil' : `Pembayaran berhasil, sisa tagihan ${rupiah(settlement.sisa)} dicatat sebagai kredit pelanggan`;
      return remember(ok(message, { data: paymentData(order, settlement) }));
    })();
  }),
];
