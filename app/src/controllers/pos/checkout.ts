// The end of an online sale: the order save and its payment under one idempotency key that
// stays for every retry of the same cart, the receipt record kept on the phone, and the offer
// to store the sale on the device when the server cannot be reached.
import { action, observable, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { KasirOffline } from '../../services/offline/kasir_offline';
import type { KasirResponse } from '../../services/kasir_core';
import { LocalStorageService } from '../../services/local_storage_service';
import { decimal } from '../../services/request_encoder';
import type { OrderModel } from '../../models/order_model';
import type { CartItem } from '../../models/cart_item';
import type { PaymentType } from '../../models/payment_type';
import type { PaymentLine } from '../../models/payment_line';
import { pelangganDariKasirJson, type CustomerRef } from '../../models/customer_ref';
import type { User } from '../../models/user';
import { readInt, readNumberOrNull, isMap, readText } from '../../utils/readers';
import { barisStrukDariServer, buatStruk, buildItemsPayload, isSplit, newIdemKey, type ItemPayload } from './checkout_payload';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

export const checkoutFields = () => ({
  isProcessing: false,
  /** The idempotency key of the current sale; none until its first attempt. */
  clientUuid: null as string | null,
});

export const checkoutAnnotations = {
  isProcessing: observable,
  resetCheckout: action,
} as const;

function setProcessing(pos: PosController, processing: boolean): void {
  runInAction(() => {
    pos.isProcessing = processing;
  });
}

/** Whether the server would see the sale's customer as no customer at all. */
function tamuOnline(customer: CustomerRef | null): boolean {
  return !customer || customer.isGuest || KasirOffline.pelangganLokal(customer.apiId);
}

/** After an unreachable server: the offline sale when it is possible and taken, else the failure. */
async function gagalAtauOffline(pos: PosController, answer: KasirResponse, title: string, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  if (answer.code === '0' && pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
    return pos._checkoutOffline(type, lines, amount);
  }
  pos._snack(title, answer.message, 'danger');
  return null;
}

async function checkoutOnline(pos: PosController, user: User, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  const clientUuid = pos.clientUuid as string;
  const chosen = pos.selectedCustomer;
  if (chosen && KasirOffline.pelangganLokal(chosen.apiId)) {
    const onServer = await pos._pastikanPelangganDiServer(chosen);
    if (onServer) {
      runInAction(() => {
        pos.selectedCustomer = onServer;
      });
    } else {
      if (pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
        return pos._checkoutOffline(type, lines, amount);
      }
      pos._snack('Gagal', 'Pelanggan baru belum bisa disimpan ke server', 'danger');
      return null;
    }
  }

  const customer = pos.selectedCustomer;
  const tamu = !customer || customer.isGuest;
  const cart = pos.cartItems.slice();
  const payload = pos.buildItemsPayload();
  const km = pos.kmController.text.trim();
  const plat = pos.vehicleInfoController.text.trim();
  const save = await pos.api.simpanPesanan(user.idCabang as string, payload, pos.cartNotesController.text.trim(), {
    idService: pos.draftIdService,
    customerId: tamu ? null : customer.apiId,
    customerName: tamu ? 'Umum' : customer.name,
    productId: pos.selectedVehicle?.productId ?? null,
    vehicleKm: km,
    platMotor: plat,
    idTeknisi: pos.selectedTeknisi?.idKaryawan ?? null,
    idempotencyKey: clientUuid,
    idKanal: pos.selectedKanal?.idKanal ?? null,
    idMeja: pos.selectedMeja?.idMeja ?? '',
    clientUuid,
  });
  if (!save.success) return gagalAtauOffline(pos, save, 'Gagal Menyimpan', type, amount, lines);

  const idService = readInt(readText(save.data.id_service));
  const codeService = readText(save.data.code_service);
  const serverTotal = readNumberOrNull(save.data.total) ?? pos.total;
  const pay = await pos.api.payment(
    idService,
    type.id !== '' ? type.id : '0',
    readText(user.userId),
    clientUuid,
    isSplit(lines) ? lines.map((l) => ({ id_tipe_pembayaran: l.type.id !== '' ? l.type.id : '0', nominal_bayar: decimal(l.nominal) })) : null,
    serverTotal,
    amount,
    { vehicleKm: km, clientUuid },
  );
  if (!pay.success) return gagalAtauOffline(pos, pay, 'Pembayaran Gagal', type, amount, lines);

  return selesaikanOnline(pos, user, type, amount, lines, { cart, payload, save, idService, codeService, serverTotal, customer: tamu ? null : customer });
}

interface PenjualanTerbayar {
  cart: CartItem[];
  payload: ItemPayload[];
  save: KasirResponse;
  idService: number;
  codeService: string;
  serverTotal: number;
  /** The registered customer; none for the guest. */
  customer: CustomerRef | null;
}

/**
 * The payment went through: from here on the sale is finished whatever happens on the device.
 * A failure to build or store the receipt is reported on its own; the cart must not stay
 * behind with a new chance to charge the customer again.
 */
async function selesaikanOnline(pos: PosController, user: User, type: PaymentType, amount: number, lines: readonly PaymentLine[], sale: PenjualanTerbayar): Promise<OrderModel> {
  let masalah = false;
  let items: CartItem[];
  try {
    items = barisStrukDariServer(sale.cart, sale.payload, sale.save.data.items);
  } catch (e) {
    Logger.log(TAG, `Baris struk dari server tidak terbaca: ${errorText(e)}`);
    masalah = true;
    items = sale.cart;
  }
  const cocok = pos._rincianBiayaCocok(sale.serverTotal);
  const order = buatStruk(pos, user, type, amount, lines, {
    id: String(sale.idService),
    orderCode: sale.codeService,
    date: pos.clock.now(),
    customer: sale.customer ? sale.customer.name : 'Umum',
    customerId: sale.customer ? sale.customer.apiId : '0',
    vehicleInfo: pos.vehicleInfoController.text.trim().toUpperCase() || '-',
    items,
    total: sale.serverTotal + pos.titipanTotal,
    isOtomotif: pos.isOtomotif,
    isPaid: null,
    serviceCharge: cocok ? pos.serviceChargeAmount : 0,
    pajak: cocok ? pos.pajakAmount : 0,
    poinTerpakai: pos.poinTerpakai,
    potonganPoin: pos.potonganPoinEfektif,
    synced: null,
  });
  try {
    await LocalStorageService.saveOrder(order);
  } catch (e) {
    Logger.log(TAG, `Struk tidak tersimpan di perangkat: ${errorText(e)}`);
    masalah = true;
  }
  runInAction(() => {
    pos.clientUuid = null;
    // The draft order has become this sale: clearing the cart gives no points back.
    pos.draftIdService = 0;
  });
  if (masalah) {
    pos._snack('Struk Belum Tersimpan', 'Pembayaran berhasil, tetapi struknya gagal disimpan di HP ini.', 'warning');
  }
  return order;
}

export const checkoutOps = {
  /** Saves and pays the cart, or stores it offline; the receipt record, or null (the user was told why). */
  async checkout(type: PaymentType, amount: number, opts: { splitPayments?: readonly PaymentLine[] } = {}): Promise<OrderModel | null> {
    const lines = opts.splitPayments ?? [];
    if (this.cartItems.length === 0) {
      this._snack('Keranjang Kosong', 'Tambahkan produk terlebih dahulu', 'warning');
      return null;
    }
    if (tamuOnline(this.selectedCustomer)) {
      const names = this.cartItems.filter((l) => l.product.grantsVouchers).map((l) => l.product.name);
      if (names.length > 0) {
        this._snack(
          'Pilih Customer Dahulu',
          `Paket "${names.join(', ')}" memberikan voucher - pilih customer terlebih dahulu supaya vouchernya tidak hilang`,
          'warning',
        );
        return null;
      }
    }
    const user = this.currentUser();
    if (!user || readText(user.idCabang) === '') {
      this._snack('Error', 'Data cabang tidak ditemukan, silakan login ulang', 'danger');
      return null;
    }
    setProcessing(this, true);
    try {
      if (this.modeOffline) return await this._checkoutOffline(type, lines, amount);
      if (this.clientUuid === null) this.clientUuid = this._newIdemKey();
      return await checkoutOnline(this, user, type, amount, lines);
    } catch (e) {
      // Nothing was paid: the cart and its key stay for the retry.
      Logger.log(TAG, `Error memproses pembayaran: ${errorText(e)}`);
      this._snack('Error', MSG_TERJADI_KESALAHAN, 'danger');
      return null;
    } finally {
      setProcessing(this, false);
    }
  },

  /** The server's record of a customer added on the device: found by phone, else saved; null when neither worked. */
  async _pastikanPelangganDiServer(customer: CustomerRef): Promise<CustomerRef | null> {
    const telp = KasirOffline.normalTelp(customer.phone);
    // Without a number a search would match any customer without one.
    if (telp !== '') {
      const found = await this.api.getCustomer(telp, { page: 1, limit: 10, withVehicle: false });
      if (found.code === '0') return null;
      if (found.success) {
        const match = found.list('results').find((m: unknown) => isMap(m) && KasirOffline.normalTelp(readText(m.customer_telp)) === telp);
        if (isMap(match)) return pelangganDariKasirJson(match);
      }
    }
    const saved = await this.api.saveCustomer('', '', customer.name, customer.phone);
    if (!saved.success) return null;
    const record = saved.map('customer');
    return Object.keys(record).length > 0 ? pelangganDariKasirJson(record) : null;
  },

  _newIdemKey(): string {
    return newIdemKey(this.clock.now());
  },

  buildItemsPayload(): ItemPayload[] {
    return buildItemsPayload(this._baris(), this.globalDiscountAmount);
  },

  _barisStrukDariServer(payload: readonly ItemPayload[], items: unknown): CartItem[] {
    return barisStrukDariServer(this._baris(), payload, items);
  },

  /** The next sale gets a key of its own. */
  resetCheckout(): void {
    this.clientUuid = null;
  },
} satisfies ThisType<PosController>;
