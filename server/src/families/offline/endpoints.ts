// Selling without a network: registering a device for a branch, the branch's catalogue for
// the device, and the sales the device sends once it is back online.
import { branchById, mayUseBranch, SELLER_ROLES, type Account, type BranchRow } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { isMap, MAX_TOTAL, optionalText, readId, requireAmount, requireMapList, requireText, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { allProducts, branchCategories } from '../../selling/catalogue.ts';
import { customerMaps, customerOf, findOrAddCustomer } from '../../selling/customers.ts';
import { LUNAS_TOLERANCE, RUPIAH_TOLERANCE, rupiah } from '../../selling/money.ts';
import { deleteLines, isSettled, orderByKey, SALE_KEY, settleOrder } from '../../selling/orders.ts';
import { paidTotal, readPaymentLines, type PaymentLine } from '../../selling/payments.ts';
import { runningPromotions } from '../../selling/promotions.ts';
import { insertLines, linesSubtotal, readSaleLines, titipanOf, type SaleLine } from '../../selling/sale_lines.ts';
import { markLate, shiftById, shiftForDeviceSale, type ShiftRow } from '../../selling/shifts.ts';
import { isWaktu, tanggalLokal, waktuLokal } from '../../time.ts';
import { completeWithDeviceOrder, deviceCode, insertDeviceOrder, rememberDeviceCode } from './queries.ts';

/** The code of the branch in offline receipt numbers. */
function kodeCabang(branchId: number): string {
  return `CB${branchId}`;
}

const REFUSED = 'Penjualan ditolak';

interface DeviceSale {
  branchId: number;
  merchantId: number;
  /** The shift it is booked into (not always the one it was filed under), or none. */
  shiftId: number | null;
  /** Made before its shift closed but sent after: booked into that shift as come in late. */
  late: boolean;
  codeService: string;
  waktu: string;
  customerName: string;
  customerId: number | null;
  pelangganBaru: { nama: string; telp: string } | null;
  keterangan: string;
  idMeja: string;
  lines: SaleLine[];
  payments: PaymentLine[];
  pajak: number;
  serviceCharge: number;
  total: number;
  subtotal: number;
  titipan: number;
}

/**
 * The branch and shift a device's sale is filed under, the sender's own; refused with "422"
 * otherwise. A closed shift is accepted: a sale is never lost for the close (see `shiftForDeviceSale`).
 */
function readSeller(db: Db, account: Account, data: DataMap): { branch: BranchRow; shift: ShiftRow } {
  const branchId = readId(data, 'id_cabang');
  if (branchId === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  const branch = branchById(db, branchId);
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('422', `${REFUSED}: cabang tidak ditemukan atau bukan cabang Anda`);
  const shift = shiftById(db, requireWhole(data, 'id_kas_akhir', 1));
  if (!shift || shift.id_cabang !== branch.id || shift.id_user !== account.id) {
    throw new ApiError('422', `${REFUSED}: shift kasir tidak ditemukan di cabang ini`);
  }
  return { branch, shift };
}

/** Reads and checks the rest of a sale sent from a device; every refusal is code "422" with its reason. */
function readDeviceSale(db: Db, branch: BranchRow, shift: ShiftRow, data: DataMap): DeviceSale {
  const codeService = requireText(data, 'code_service').trim();
  if (codeService.length > 60) throw new ApiError('422', 'Kolom "code_service" terlalu panjang (maksimal 60 karakter)');
  const waktu = requireText(data, 'waktu_transaksi').trim();
  if (!isWaktu(waktu)) throw new ApiError('422', 'Kolom "waktu_transaksi" tidak valid');

  const customerId = readId(data, 'customer_id');
  let pelangganBaru: DeviceSale['pelangganBaru'] = null;
  if (customerId === null && data.pelanggan_baru !== undefined && data.pelanggan_baru !== null) {
    if (!isMap(data.pelanggan_baru)) throw new ApiError('422', 'Kolom "pelanggan_baru" tidak valid');
    const nama = optionalText(data.pelanggan_baru, 'nama', 200, 'pelanggan_baru.nama').trim();
    if (nama === '') throw new ApiError('422', 'Kolom "pelanggan_baru.nama" wajib diisi');
    pelangganBaru = { nama, telp: optionalText(data.pelanggan_baru, 'telp', 30, 'pelanggan_baru.telp').trim() };
  }

  // The customer has the goods: a product deleted or taken off the till since is booked.
  const lines = readSaleLines(db, branch.id, requireMapList(data, 'items'), REFUSED, { alreadySold: true });
  const payments = readPaymentLines(db, branch.id_merchant, branch.id, requireMapList(data, 'payments'), REFUSED);
  const pajak = requireAmount(data, 'pajak', 'pajak', MAX_TOTAL);
  const serviceCharge = requireAmount(data, 'service_charge', 'service_charge', MAX_TOTAL);
  const total = requireAmount(data, 'total', 'total', MAX_TOTAL);

  // The device's figures must add up: the lines (never below zero in all) with service
  // charge and tax give the total; the payments cover it and the money passed through.
  const subtotal = linesSubtotal(lines);
  const expected = Math.max(0, subtotal) + serviceCharge + pajak;
  if (Math.abs(expected - total) > RUPIAH_TOLERANCE) {
    throw new ApiError('422', `${REFUSED}: total ${rupiah(total)} tidak sesuai rincian barang, service charge dan pajak (${rupiah(expected)})`);
  }
  const titipan = titipanOf(lines);
  const paid = paidTotal(payments);
  if (paid + LUNAS_TOLERANCE < total + titipan) {
    throw new ApiError('422', `${REFUSED}: pembayaran ${rupiah(paid)} kurang dari tagihan ${rupiah(total + titipan)}`);
  }
  return {
    branchId: branch.id,
    merchantId: branch.id_merchant,
    ...shiftForDeviceSale(db, shift, waktu),
    codeService,
    waktu,
    customerName: optionalText(data, 'customer_name', 200).trim(),
    customerId,
    pelangganBaru,
    keterangan: optionalText(data, 'keterangan', 1000).trim(),
    idMeja: optionalText(data, 'id_meja', 50),
    lines,
    payments,
    pajak,
    serviceCharge,
    total,
    subtotal,
    titipan,
  };
}

export const offlineEndpoints: readonly Endpoint[] = [
  endpoint('kasir_perangkat_daftar', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, branch, now }) => {
    const idInstall = requireText(data, 'id_install').trim();
    if (!/^[0-9A-Za-z_-]{16,64}$/.test(idInstall)) throw new ApiError('422', 'Kolom "id_install" tidak valid');
    // The same installation keeps its code in a branch; a new one gets the next number.
    const kode = deviceCode(db, branch.id, idInstall, waktuLokal(now()));
    return ok('Perangkat terdaftar', { data: { kode, kode_cabang: kodeCabang(branch.id) } });
  }),

  endpoint('kasir_katalog_offline', { access: 'read', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ db, branch, origin, now }) => {
    return ok('Berhasil', {
      data: allProducts(db, origin, branch.id),
      categories: branchCategories(db, branch.id),
      // Promotions that have not ended; the device compares the dates of the day it sells.
      promo: runningPromotions(db, branch.id_merchant, branch.id, tanggalLokal(now())),
      pelanggan: customerMaps(db, branch.id_merchant),
    });
  }),

  endpoint('kasir_sinkron_penjualan', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
    const clientUuid = requireText(data, 'client_uuid').trim();
    if (!SALE_KEY.test(clientUuid)) throw new ApiError('422', 'Kolom "client_uuid" tidak valid');
    return db.transaction(() => {
      // The sender's branch and shift come first: the key of another branch's sale tells
      // nothing about that sale.
      const { branch, shift } = readSeller(db, account, data);
      const existing = orderByKey(db, account.id_merchant, clientUuid);
      if (existing && existing.id_cabang !== branch.id) throw new ApiError('422', `${REFUSED}: kunci transaksi ini sudah dipakai untuk pesanan lain`);
      // Already booked (an earlier delivery, or the online payment of the same sale): nothing new.
      if (existing && isSettled(existing)) {
        // The customer holds the device's receipt: the booking is found by its number too.
        rememberDeviceCode(db, existing.id, optionalText(data, 'code_service', 60).trim());
        // The booking's code and total, for the device's receipt of the same sale.
        return ok('Penjualan sudah tercatat sebelumnya', { data: { id_service: existing.id, code_service: existing.code_service, total: existing.total, client_uuid: clientUuid } });
      }
      const sale = readDeviceSale(db, branch, shift, data);
      const at = waktuLokal(now());

      let customer: { id: number; nama: string } | null = null;
      if (sale.customerId !== null) {
        customer = customerOf(db, sale.merchantId, sale.customerId) ?? null;
        if (!customer) throw new ApiError('422', `${REFUSED}: pelanggan tidak ditemukan`);
      } else if (sale.pelangganBaru) {
        customer = findOrAddCustomer(db, sale.merchantId, sale.pelangganBaru.nama, sale.pelangganBaru.telp, at);
      }
      const order = {
        branchId: sale.branchId,
        codeService: sale.codeService,
        customerId: customer?.id ?? null,
        customerName: sale.customerName || customer?.nama || 'Umum',
        userId: account.id,
        shiftId: sale.shiftId,
        idMeja: sale.idMeja,
        keterangan: sale.keterangan,
        subtotal: sale.subtotal,
        serviceCharge: sale.serviceCharge,
        pajak: sale.pajak,
        total: sale.total,
        titipan: sale.titipan,
        waktu: sale.waktu,
      };
      let orderId: number;
      if (existing) {
        // Saved online but never paid: this sale completes that order instead of making another.
        completeWithDeviceOrder(db, existing.id, order);
        deleteLines(db, existing.id);
        orderId = existing.id;
      } else {
        orderId = insertDeviceOrder(db, sale.merchantId, clientUuid, order, at);
      }
      insertLines(db, orderId, sale.lines);
      settleOrder(db, orderId, sale.payments, sale.shiftId, account.id, at);
      if (sale.late && sale.shiftId !== null) markLate(db, orderId, sale.shiftId);
      return ok('Penjualan offline berhasil disimpan', { data: { id_service: orderId, code_service: sale.codeService, client_uuid: clientUuid } });
    })();
  }),
];
