// Selling at the till: branch master data and products, customers, vehicles, vouchers and
// points, the order save and its payment, and the offline service's registration.
import { KasirCore, type KasirResponse } from './kasir_core';
import { decimal, flagNumber, integer, when, whenGiven, whenNotEmpty, type AsReceived } from './request_encoder';
import type { Berkas, Maybe, RequestList } from './kasir_service_common';

export interface SimpanPesananOpsi {
  /** 0 for a new order; the order's id when it is saved again. */
  idService?: number;
  customerId?: Maybe<AsReceived>;
  customerName?: Maybe<AsReceived>;
  productId?: Maybe<string>;
  vehicleKm?: Maybe<string>;
  platMotor?: Maybe<string>;
  idTeknisi?: Maybe<string>;
  hasilService?: Maybe<string>;
  idempotencyKey?: Maybe<string>;
  idKanal?: Maybe<string>;
  idMeja?: Maybe<AsReceived>;
  clientUuid?: Maybe<string>;
  janjiSelesai?: Maybe<string>;
}

/** How long a shared master-data answer waits for the one asker that may take it. */
export const MAINDATA_DIBAGI_MS = 2_000;

// The sign-in reads the branch's master data, and the selling state that opens right after it
// reads the same again: the sign-in's read is kept for that one next read (`shareWithNext`,
// `takeShared`), while on its way or for two seconds after its answer. Every other read, a
// reload above all, goes to the server.
const maindataShared = new Map<string, { answer: Promise<KasirResponse>; done: number | null }>();

export const penjualanOps = {
  /** Without a branch the map is empty; an empty branch text is still sent. */
  maindata(opsi: { idCabang?: Maybe<string>; shareWithNext?: boolean; takeShared?: boolean } = {}): Promise<KasirResponse> {
    const key = opsi.idCabang === undefined || opsi.idCabang === null ? '\u0000' : opsi.idCabang;
    const kept = maindataShared.get(key);
    if (opsi.takeShared && kept && (kept.done === null || Date.now() - kept.done <= MAINDATA_DIBAGI_MS)) {
      maindataShared.delete(key);
      return kept.answer;
    }
    const answer = KasirCore._call('kasir_maindata', { ...whenGiven('id_cabang', opsi.idCabang) });
    if (opsi.shareWithNext) {
      const entry = { answer, done: null as number | null };
      maindataShared.set(key, entry);
      const settle = (success: boolean) => {
        if (maindataShared.get(key) !== entry) return;
        if (success) entry.done = Date.now();
        else maindataShared.delete(key);
      };
      answer.then((a) => settle(a.success), () => settle(false));
    }
    return answer;
  },

  getProduct(
    category: string,
    idCabang: Maybe<string>,
    limit: number,
    opsi: { keyword?: string; page?: number } = {},
  ) {
    const { keyword = '', page = 1 } = opsi;
    return KasirCore._call('kasir_getproduct', {
      keyword,
      category,
      page: integer(page),
      limit: integer(limit),
      ...whenGiven('id_cabang', idCabang),
    });
  },

  getCustomer(query: string, opsi: { limit?: number; page?: number; withVehicle?: boolean } = {}) {
    const { limit = 20, page = 1, withVehicle = false } = opsi;
    return KasirCore._call('kasir_getcustomer', {
      q: query,
      page: integer(page),
      limit: integer(limit),
      with_vehicle: flagNumber(withVehicle),
    });
  },

  saveCustomer(address: string, email: string, name: string, phone: string) {
    return KasirCore._call('SaveCustomer', {
      customer_name: name,
      customer_phone: phone,
      customer_email: email,
      customer_address: address,
    });
  },

  scanQrCustomer(qrCode: string) {
    return KasirCore._call('kasir_scanqrcustomer', { qr_code: qrCode });
  },

  detailCustomer(customerId: string) {
    return KasirCore._call('kasir_detailcustomer', { customer_id: customerId, page: 1, limit: 1 });
  },

  updateCustomer(address: string, customerId: string, email: string, name: string, phone: string) {
    return KasirCore._call('kasir_update_customer', {
      customer_id: customerId,
      customer_name: name,
      customer_phone: phone,
      customer_email: email,
      customer_address: address,
    });
  },

  getCustomerVehicles(customerId: string) {
    return KasirCore._call('kasir_getproductsayabyidcustomer', { customer_id: customerId });
  },

  vehicleMaster() {
    return KasirCore._call('kasir_vehiclemaster', {});
  },

  vehicleModels(merekId: string) {
    return KasirCore._call('kasir_vehiclemodels', { merek_id: merekId });
  },

  tambahMerek(merekTitle: string, jenis: string) {
    return KasirCore._call('kasir_tambahmerek', { merek_title: merekTitle, ...whenNotEmpty('jenis', jenis) });
  },

  tambahModel(merekId: string, modelTitle: string) {
    return KasirCore._call('kasir_tambahmodel', { merek_id: merekId, model_title: modelTitle });
  },

  /** Every value is text, the year and the odometer included. */
  tambahKendaraan(
    colorId: string,
    customerId: string,
    foto: Berkas,
    km: string,
    merekId: string,
    modelId: string,
    nopol: string,
    tahun: string,
  ) {
    const map = {
      customer_id: customerId,
      nopol,
      merek_id: merekId,
      model_id: modelId,
      color_id: colorId,
      tahun,
      km,
    };
    return KasirCore._callSatuGambar('tambahKendaraan', 'kasir_tambahkendaraan', map, foto, 'foto');
  },

  /** Removing the photo and sending a new one are independent; the caller decides. */
  updateKendaraan(
    colorId: string,
    customerId: string,
    foto: Berkas,
    km: string,
    merekId: string,
    modelId: string,
    nopol: string,
    productId: string,
    removeFoto: boolean,
    tahun: string,
  ) {
    const map = {
      customer_id: customerId,
      product_id: productId,
      nopol,
      merek_id: merekId,
      model_id: modelId,
      color_id: colorId,
      tahun,
      km,
      ...when(removeFoto, 'remove_foto', '1'),
    };
    return KasirCore._callSatuGambar('updateKendaraan', 'kasir_updatekendaraan', map, foto, 'foto');
  },

  /** `items`: one {"barang_id", "jumlah"} per cart line, or empty from the customer profile. */
  getCustomerVouchers(customerId: string, idCabang: string, opsi: { items?: RequestList } = {}) {
    return KasirCore._call('kasir_get_customer_vouchers', {
      customer_id: customerId,
      id_cabang: idCabang,
      items: opsi.items ?? [],
    });
  },

  applyVoucher(customerVoucherId: string, idService: number, idServiceBarang: number) {
    return KasirCore._call('kasir_apply_voucher', {
      id_service: integer(idService),
      id_service_barang: integer(idServiceBarang),
      customer_voucher_id: customerVoucherId,
    });
  },

  pointPreview(idService: number) {
    return KasirCore._call('kasir_point_preview', { id_service: integer(idService) });
  },

  applyPoint(idService: number, poin: number) {
    return KasirCore._call('kasir_apply_point', { id_service: integer(idService), poin: integer(poin) });
  },

  cancelPoint(idService: number) {
    return KasirCore._call('kasir_cancel_point', { id_service: integer(idService) });
  },

  simpanPesanan(idCabang: string, items: RequestList, keteranganBooking: string, opsi: SimpanPesananOpsi = {}) {
    return KasirCore._call('kasir_simpanpesanan', {
      id_cabang: idCabang,
      id_service: integer(opsi.idService ?? 0),
      ...whenGiven('customer_id', opsi.customerId),
      ...whenGiven('customer_name', opsi.customerName),
      ...whenNotEmpty('product_id', opsi.productId),
      ...whenNotEmpty('vehicleKm', opsi.vehicleKm),
      ...whenNotEmpty('plat_motor', opsi.platMotor),
      ...whenNotEmpty('id_teknisi', opsi.idTeknisi),
      keterangan_booking: keteranganBooking,
      ...whenNotEmpty('hasil_service', opsi.hasilService),
      ...whenNotEmpty('idempotency_key', opsi.idempotencyKey),
      ...whenNotEmpty('id_kanal', opsi.idKanal),
      ...whenGiven('id_meja', opsi.idMeja),
      ...whenNotEmpty('client_uuid', opsi.clientUuid),
      ...whenNotEmpty('janji_selesai', opsi.janjiSelesai),
      items,
    });
  },

  /** `payments` only for a payment split over two or more types. */
  payment(
    idService: number,
    idTipePembayaran: string,
    idUser: string,
    idempotencyKey: Maybe<string>,
    payments: Maybe<RequestList>,
    grandTotal: number,
    nominalBayar: number,
    opsi: { vehicleKm?: Maybe<string>; clientUuid?: Maybe<string>; sisaTagihan?: number } = {},
  ) {
    return KasirCore._call('kasir_payment', {
      id_user: idUser,
      id_service: integer(idService),
      id_tipe_pembayaran: idTipePembayaran,
      nominal_bayar: decimal(nominalBayar),
      grand_total: decimal(grandTotal),
      ...whenNotEmpty('vehicleKm', opsi.vehicleKm),
      ...whenNotEmpty('idempotency_key', idempotencyKey),
      ...whenNotEmpty('payments', payments),
      ...whenNotEmpty('client_uuid', opsi.clientUuid),
      // The balance the screen showed: the server refuses the payment when it has changed since.
      ...(opsi.sisaTagihan === undefined ? {} : { sisa_tagihan: decimal(opsi.sisaTagihan) }),
    });
  },

  katalogOffline(idCabang: string) {
    return KasirCore._call('kasir_katalog_offline', { id_cabang: idCabang });
  },

  perangkatDaftar(idCabang: string, idInstall: string) {
    return KasirCore._call('kasir_perangkat_daftar', { id_cabang: idCabang, id_install: idInstall });
  },
};
