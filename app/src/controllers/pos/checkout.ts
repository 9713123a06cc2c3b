// The end of an online sale: the order save and its payment under one idempotency key that
// stays for every retry of the same cart, the receipt record kept on the phone, and the offer
// to store the sale on the device when the server cannot be reached.
import { action, observable, observableRef, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { KasirOffline } from '../../services/offline/kasir_offline';
import { KasirResponse } from '../../services/kasir_core';
import { decimal } from '../../services/request_encoder';
import type { OrderModel } from '../../models/order_model';
import type { CartItem } from '../../models/cart_item';
import type { PaymentType } from '../../models/payment_type';
import type { PaymentLine } from '../../models/payment_line';
import { Customer } from '../../models/customer';
import type { User } from '../../models/user';
import { readInt, readNumberOrNull, isMap, readText } from '../../utils/readers';
import type { Rincian } from '../../utils/pricing';
import { newIdemKey } from '../../utils/write_key';
import { barisStrukDariServer, buatStruk, buildItemsPayload, isSplit, potonganServerPerBaris, type ItemPayload } from './checkout_payload';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

/** The amount due and the figures behind it. */
export interface Tagihan {
  total: number;
  rincian: Rincian;
  /** Worked out by the server for the saved order rather than on the device. */
  dariServer: boolean;
}

/** The server's bill of the saved order, with what it was answered for. */
interface TagihanServer {
  total: number;
  rincian: Rincian;
  cartRevision: number;
  totalLokal: number;
  customer: Customer | null;
}

export const checkoutFields = () => ({
  isProcessing: false,
  /** The idempotency key of the current sale; none until its first attempt. */
  clientUuid: null as string | null,
  tagihanServer: null as TagihanServer | null,
});

export const checkoutAnnotations = {
  isProcessing: observable,
  tagihanServer: observableRef,
  resetCheckout: action,
} as const;

function setProcessing(pos: PosController, processing: boolean): void {
  runInAction(() => {
    pos.isProcessing = processing;
  });
}

/** Whether the server would see the sale's customer as no customer at all. */
function tamuOnline(customer: Customer | null): boolean {
  return !customer || customer.isGuest || KasirOffline.pelangganLokal(customer.apiId);
}

function setTagihanServer(pos: PosController, tagihan: TagihanServer | null): void {
  runInAction(() => {
    pos.tagihanServer = tagihan;
  });
}

/** The sale stored on the device: its bill is the device's, whatever the server answered before. */
function simpanOffline(pos: PosController, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  setTagihanServer(pos, null);
  return pos._checkoutOffline(type, lines, amount);
}

/** A payment request that got no answer. */
export const PEMBAYARAN_BELUM_PASTI = Object.freeze({
  title: 'Pembayaran Belum Pasti',
  message: 'Jawaban server tidak sampai, jadi pembayaran ini mungkin sudah masuk. Saat dicoba lagi dipakai kode transaksi yang sama, sehingga tidak tercatat dua kali.',
});

/** After an unreachable server: the offline sale when it is possible and taken, else the failure. */
async function gagalAtauOffline(pos: PosController, answer: KasirResponse, title: string, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  if (answer.code === '0' && pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
    return simpanOffline(pos, type, amount, lines);
  }
  // A refusal booked nothing; without an answer the sale may be booked and stays marked.
  if (answer.code !== '0') await pos._lupakanSedangDibayar();
  pos._snack(title, answer.message, 'danger');
  return null;
}

async function checkoutOnline(pos: PosController, user: User, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  const clientUuid = pos.clientUuid as string;
  // Before any request leaves: a tab closed before the answer leaves the sale behind to settle.
  await pos._catatSedangDibayar(type, lines, amount);
  const chosen = pos.selectedCustomer;
  if (chosen && KasirOffline.pelangganLokal(chosen.apiId)) {
    const onServer = await pos._pastikanPelangganDiServer(chosen);
    if (onServer) {
      runInAction(() => {
        pos.selectedCustomer = onServer;
      });
    } else {
      if (pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
        return simpanOffline(pos, type, amount, lines);
      }
      await pos._lupakanSedangDibayar();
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
  // The cart as sent: the server's bill holds only while it stays so.
  const sentCart = { cartRevision: pos.cartRevision, totalLokal: pos.total, customer };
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
  const answeredTotal = readNumberOrNull(save.data.total);
  const serverTotal = answeredTotal ?? pos.total;
  const potonganServer = potonganServerPerBaris(payload, save.data.items);
  const potonganPerBaris = potonganServer ? potonganServer.map((p) => p?.amount ?? 0) : null;
  if (answeredTotal !== null) {
    // What the order costs is the server's total: the screen shows it, and the change is worked out against it.
    setTagihanServer(pos, { ...sentCart, total: answeredTotal + pos.titipanTotal, rincian: pos.rincianServer(potonganPerBaris) });
  }
  // Should the tab go before the payment's answer, the sale left behind is the one the server priced.
  if (potonganServer) await pos._catatSedangDibayar(type, lines, amount, potonganServer);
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
  if (!pay.success) {
    // Without an answer the server may well have booked the payment: it must not read as refused.
    if (pay.code === '0') return gagalAtauOffline(pos, new KasirResponse('0', PEMBAYARAN_BELUM_PASTI.message, pay.data), PEMBAYARAN_BELUM_PASTI.title, type, amount, lines);
    return gagalAtauOffline(pos, pay, 'Pembayaran Gagal', type, amount, lines);
  }

  return selesaikanOnline(pos, user, type, amount, lines, { cart, payload, save, idService, codeService, serverTotal, potonganPerBaris, customer: tamu ? null : customer });
}

interface PenjualanTerbayar {
  cart: CartItem[];
  payload: ItemPayload[];
  save: KasirResponse;
  idService: number;
  codeService: string;
  serverTotal: number;
  /** The server's own discount of each line; null when its answer did not tell. */
  potonganPerBaris: number[] | null;
  /** The registered customer; none for the guest. */
  customer: Customer | null;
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
  const cocok = pos._rincianBiayaCocok(sale.serverTotal, sale.potonganPerBaris);
  const biaya = pos.rincianServer(sale.potonganPerBaris);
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
    serviceCharge: cocok ? biaya.serviceChargeAmount : 0,
    pajak: cocok ? biaya.pajakAmount : 0,
    poinTerpakai: pos.poinTerpakai,
    potonganPoin: pos.potonganPoinEfektif,
    synced: null,
  });
  try {
    await pos._simpanStrukTerbayar(order);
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
  async _pastikanPelangganDiServer(customer: Customer): Promise<Customer | null> {
    const telp = KasirOffline.normalTelp(customer.phone);
    // Without a number a search would match any customer without one.
    if (telp !== '') {
      const found = await this.api.getCustomer(telp, { page: 1, limit: 10, withVehicle: false });
      if (found.code === '0') return null;
      if (found.success) {
        const match = found.list('results').find((m: unknown) => isMap(m) && KasirOffline.normalTelp(readText(m.customer_telp)) === telp);
        if (isMap(match)) return Customer.fromKasirJson(match);
      }
    }
    const saved = await this.api.saveCustomer('', '', customer.name, customer.phone);
    if (!saved.success) return null;
    const record = saved.map('customer');
    return Object.keys(record).length > 0 ? Customer.fromKasirJson(record) : null;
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

  /**
   * The amount due: the server's total once it has answered the save of this very cart (same
   * lines, figures and customer) and the device still reaches it; otherwise the device's own.
   */
  get tagihan(): Tagihan {
    const s = this.tagihanServer;
    if (s && !this.modeOffline && s.cartRevision === this.cartRevision && s.totalLokal === this.total && s.customer === this.selectedCustomer) {
      return { total: s.total, rincian: s.rincian, dariServer: true };
    }
    return { total: this.total, rincian: this.rincian, dariServer: false };
  },

  /** The next sale gets a key and a bill of its own. */
  resetCheckout(): void {
    this.clientUuid = null;
    this.tagihanServer = null;
  },
} satisfies ThisType<PosController>;
