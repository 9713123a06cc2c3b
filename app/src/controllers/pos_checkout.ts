// The end of a sale: the cart's idempotency key, the items payload that every saved order
// sends, the online save and payment under that key, the sale stored on the device while the
// server cannot be reached, the receipt record, and the clearing of the cart afterwards.
// `PosController` holds the state; these functions work on it.
import { runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import type { BoxWrite } from '../platform/box_store';
import { AppColors } from '../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { KasirService } from '../services/kasir_service';
import { KasirOffline } from '../services/kasir_offline';
import type { KasirResponse } from '../services/kasir_core';
import { LocalStorageService, ORDERS_BOX } from '../services/local_storage_service';
import { DecimalValue, decimal, integer } from '../services/request_encoder';
import { OrderModel } from '../models/order_model';
import { CartItem } from '../models/cart_item';
import { DiscountType } from '../models/product';
import type { PaymentType } from '../models/payment_type';
import type { User } from '../models/user';
import { BeratLaundry } from '../utils/weight_size_rules';
import { bagianDiskonGlobal, subtotalDari } from '../utils/pricing';
import type { PotonganPromo } from '../utils/offline_promo';
import { tanggalIso } from '../utils/local_time';
import { readInt, readMoney, readNumberOrNull, isMap, readText as text } from '../utils/readers';
import { ShiftController } from './shift_controller';
import type { CustomerRef, PosController } from './pos_controller';

const TAG = 'PosController';

const ORANYE = AppColors.warning;
const MERAH = AppColors.danger;


/** Why a sale cannot be stored on the device, in the order they are checked. */
export const ALASAN_OFFLINE = Object.freeze({
  belumSiap:
    'HP ini belum siap offline. Buka aplikasi saat ada internet dan buka shift sekali, supaya katalog & kode perangkat tersimpan.',
  shift: 'Shift kasir belum terbaca.',
  bengkel: 'Pesanan bengkel/servis butuh internet.',
  kanal: 'Kanal penjualan (GoFood dsb.) butuh internet.',
  voucherPoin: 'Voucher dan poin butuh internet.',
  tipeBayar: 'Metode pembayaran ini belum tersimpan di HP.',
  belumLunas: 'Saat offline pembayaran harus lunas.',
});

/** One part of a split payment. */
export interface PaymentLine {
  readonly nominal: number;
  readonly type: PaymentType;
}

/** One entry of the items payload, keys in the order they are sent. */
export type ItemPayload = Record<string, unknown>;

/** What the checkout reads of the controller's surroundings. */
export interface CheckoutEnv {
  user(): User | null;
  offline(): KasirOffline | null;
  now(): Date;
}

/** A payload number, marked for the wire or plain. */
function nilai(v: unknown): number {
  return v instanceof DecimalValue ? v.value : readMoney(v);
}

/** The payload as plain data: the device store keeps no class instances, and it is posted as stored. */
function polos(m: ItemPayload): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) out[k] = v instanceof DecimalValue ? v.value : v;
  return out;
}

// ---- the idempotency key ----

const BATAS_ACAK = 0x7fffffff;

/** A secure random whole number, at least 0 and below 2147483647. */
export function acakAman(): number {
  const buf = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buf);
    const n = buf[0] >>> 1;
    if (n < BATAS_ACAK) return n;
  }
}

/** hex(microseconds since the epoch) + "-" + hex(r1) + hex(r2), lower case. */
export function newIdemKey(now: Date, acak: () => number = acakAman): string {
  const micros = Math.trunc(now.getTime()) * 1000;
  return `${micros.toString(16)}-${acak().toString(16)}${acak().toString(16)}`;
}

// ---- the items payload and the receipt lines ----

/** One entry per line, in cart order; each line carries its share of the cart discount, unrounded. */
export function buildItemsPayload(lines: readonly CartItem[], globalDiscountAmount: number): ItemPayload[] {
  const s = subtotalDari(lines);
  return lines.map((l) => {
    const diskon = l.discountAmount + bagianDiskonGlobal(l.total, s, globalDiscountAmount);
    const m: ItemPayload = {
      barang_id: l.product.id,
      jumlah: integer(l.qty),
      harga_satuan: decimal(l.hargaEfektif),
      nominal_ref: decimal(l.nominalRef),
      catatan: l.catatan !== '' ? l.catatan : l.discountNote,
    };
    if (l.berukuran) {
      m.panjang_cm = decimal(l.panjangCm as number);
      m.lebar_cm = decimal(l.lebarCm as number);
    }
    if (l.beratKg !== null && BeratLaundry.sah(l.beratKg)) m.berat_kg = decimal(l.beratKg);
    if (l.idPelaksana !== null && l.idPelaksana !== '') m.id_pelaksana = l.idPelaksana;
    m.discount_type = 'nominal';
    m.discount_value = decimal(diskon);
    m.discount_total = decimal(diskon);
    return m;
  });
}

/** A copy through the stored form; the line itself when that form cannot be read back. */
function salin(l: CartItem): CartItem {
  try {
    return CartItem.fromJson(l.toJson());
  } catch (e) {
    Logger.log(TAG, `Baris struk tidak tersalin: ${errorText(e)}`);
    return l;
  }
}

/** A copy whose discount is nominal: its own discount plus `tambahan`, noted when it had no note. */
function denganTambahanDiskon(l: CartItem, tambahan: number, catatan: string): CartItem {
  const copy = CartItem.fromJson(l.toJson());
  copy.discount = l.discountAmount + tambahan;
  copy.discountType = DiscountType.nominal;
  if (copy.discountNote === '' && catatan !== '') copy.discountNote = catatan;
  return copy;
}

/**
 * The receipt lines: the cart lines, with what the server took off beyond the sent discount
 * and the points (a voucher) added as a nominal discount.
 */
export function barisStrukDariServer(lines: readonly CartItem[], payload: readonly ItemPayload[], items: unknown): CartItem[] {
  if (!Array.isArray(items) || items.length !== lines.length) return lines.map(salin);
  return lines.map((l, i) => {
    const e: unknown = items[i];
    const p = payload[i] ?? {};
    if (!isMap(e) || text(e.barang_id) !== text(p.barang_id) || !('point_discount' in e)) return l;
    const extra = readMoney(e.discount_total) - readMoney(e.point_discount) - nilai(p.discount_total);
    if (extra < 1) return l;
    return denganTambahanDiskon(l, extra, text(e.voucher_desc).trim());
  });
}

// ---- small rules ----

const isSplit = (lines: readonly PaymentLine[]) => lines.length >= 2;

/** The sum of the payment lines' amounts. */
export function totalPembayaran(lines: readonly PaymentLine[]): number {
  let s = 0;
  for (const l of lines) s += l.nominal;
  return s;
}

function jumlahBayar(amount: number, lines: readonly PaymentLine[]): number {
  return isSplit(lines) ? totalPembayaran(lines) : amount;
}

function namaMetode(type: PaymentType, lines: readonly PaymentLine[]): string {
  if (isSplit(lines)) return lines.map((l) => l.type.namaTipe).join(' + ');
  return type.isCash === '1' ? 'cash' : type.namaTipe;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 09:04:07" in local time. */
export function waktuSql(t: Date): string {
  return `${tanggalIso(t)} ${pad2(t.getHours())}:${pad2(t.getMinutes())}:${pad2(t.getSeconds())}`;
}

/** A customer from a customer map of the server. */
export function pelangganDariKasirJson(m: Record<string, unknown>): CustomerRef {
  const raw = m.customer_id !== undefined && m.customer_id !== null ? m.customer_id : m.id;
  const rawId = text(raw);
  const id = /^\s*[+-]?\d+\s*$/.test(rawId) ? Number.parseInt(rawId, 10) : 0;
  const safeId = Number.isSafeInteger(id) ? id : 0;
  return {
    id: safeId,
    name: text(m.customer_name),
    phone: text(m.customer_telp),
    apiId: rawId,
    isGuest: rawId === '' || safeId === 0,
  };
}

function tamuOnline(c: CustomerRef | null): boolean {
  return !c || c.isGuest || KasirOffline.pelangganLokal(c.apiId);
}

// ---- the receipt record ----

interface StrukKhusus {
  id: string;
  orderCode: string;
  date: Date;
  customer: string;
  customerId: string;
  vehicleInfo: string;
  items: readonly CartItem[];
  total: number;
  isOtomotif: boolean;
  isPaid: boolean | null;
  serviceCharge: number;
  pajak: number;
  poinTerpakai: number;
  potonganPoin: number;
  synced: boolean | null;
}

function buatStruk(pos: PosController, user: User | null, type: PaymentType, amount: number, lines: readonly PaymentLine[], k: StrukKhusus): OrderModel {
  const storeName = pos.namaCabang !== '' ? pos.namaCabang : text(user?.namaCabang) !== '' ? text(user?.namaCabang) : '-';
  return new OrderModel({
    ...k,
    cartNotes: pos.cartNotesController.text.trim(),
    globalDiscount: pos.globalDiscountAmount,
    amountPaid: jumlahBayar(amount, lines),
    cashierName: text(user?.nama),
    paymentMethod: namaMetode(type, lines),
    storeName,
    storeAddress: pos.alamatCabang !== '' ? pos.alamatCabang : '-',
    storePhone: pos.telpCabang !== '' ? pos.telpCabang : '-',
    storeLogo: pos.logoMerchant,
    footerStruk: pos.footerStruk,
    hasilService: '',
    previouslyPaid: 0,
    namaMeja: pos.selectedMeja?.namaMeja ?? '',
    janjiSelesai: '',
  });
}

// ---- the offline sale ----

export function alasanTidakBisaOffline(pos: PosController, env: CheckoutEnv, type: PaymentType, lines: readonly PaymentLine[], amount: number): string | null {
  const off = env.offline();
  if (!off || !off.siapOffline(pos._idCabang)) return ALASAN_OFFLINE.belumSiap;
  if (!Registry.maybeFind(ShiftController)?.session) return ALASAN_OFFLINE.shift;
  if (pos.isOtomotif) return ALASAN_OFFLINE.bengkel;
  if (pos.selectedKanal) return ALASAN_OFFLINE.kanal;
  if (pos.draftIdService > 0 || pos.poinTerpakai > 0) return ALASAN_OFFLINE.voucherPoin;
  // Offline only the types that came from the server can be sent; the built-in cash type has no id.
  const types = isSplit(lines) ? lines.map((l) => l.type) : [type];
  if (types.some((t) => t.id === '' || t.id === '0')) return ALASAN_OFFLINE.tipeBayar;
  if (pos.total > jumlahBayar(amount, lines) + 0.5) return ALASAN_OFFLINE.belumLunas;
  return null;
}

/** The sale as queued and later posted unchanged; plain data throughout. */
export function payloadOffline(
  pos: PosController,
  k: { clientUuid: string; idCabang: string; idKasAkhir: number; nomorNota: string; waktu: Date; items: Record<string, unknown>[] },
  type: PaymentType,
  lines: readonly PaymentLine[],
  amount: number,
): Record<string, unknown> {
  const c = pos.selectedCustomer;
  const lokal = c !== null && KasirOffline.pelangganLokal(c.apiId);
  const tamu = !c || (c.isGuest && !lokal);
  const p: Record<string, unknown> = {
    client_uuid: k.clientUuid,
    id_cabang: k.idCabang,
    id_kas_akhir: integer(k.idKasAkhir),
    code_service: k.nomorNota,
    waktu_transaksi: waktuSql(k.waktu),
    customer_name: tamu ? 'Umum' : c.name,
  };
  if (c && !tamu && !lokal) p.customer_id = c.apiId;
  if (c && lokal) p.pelanggan_baru = { nama: c.name, telp: c.phone };
  p.keterangan = pos.cartNotesController.text.trim();
  if (pos.selectedMeja) p.id_meja = pos.selectedMeja.idMeja;
  p.items = k.items;
  p.payments = isSplit(lines)
    ? lines.map((l) => ({ id_tipe_pembayaran: l.type.id, nominal_bayar: l.nominal }))
    : [{ id_tipe_pembayaran: type.id, nominal_bayar: amount }];
  p.pajak = pos.pajakAmount;
  p.service_charge = pos.serviceChargeAmount;
  p.total = pos.totalPendapatan + pos.serviceChargeAmount + pos.pajakAmount;
  return p;
}

export async function checkoutOffline(pos: PosController, env: CheckoutEnv, type: PaymentType, lines: readonly PaymentLine[], amount: number): Promise<OrderModel | null> {
  const alasan = pos.alasanTidakBisaOffline(type, lines, amount);
  if (alasan !== null) {
    pos._snack('Belum bisa offline', alasan, ORANYE);
    return null;
  }
  // Both are there: the refusal rules above checked them.
  const off = env.offline() as KasirOffline;
  const idKasAkhir = Registry.maybeFind(ShiftController)?.session?.idKasAkhir ?? 0;
  const idCabang = pos._idCabang;
  const waktu = env.now();
  const nomorNota = await off.nomorNotaBaru(idCabang, waktu);
  if (nomorNota === null) {
    pos._snack('Belum bisa offline', 'Kode perangkat belum tersimpan.', ORANYE);
    return null;
  }
  if (pos.clientUuid === null) pos.clientUuid = pos._newIdemKey();
  const clientUuid = pos.clientUuid;

  const cart = pos.cartItems.slice();
  const payload = pos.buildItemsPayload();
  const promo: readonly (PotonganPromo | null)[] = pos.promoOfflinePerBaris;
  const items = payload.map((entry, i) => {
    const pr = promo[i] ?? null;
    const m = polos(entry);
    const diskon = nilai(entry.discount_total) + (pr ? pr.amount : 0);
    m.discount_value = diskon;
    m.discount_total = diskon;
    m.barang_name = cart[i].product.name;
    if (pr) m.voucher_desc = pr.voucherDesc;
    return m;
  });
  const struk = cart.map((l, i) => {
    const pr = promo[i] ?? null;
    return pr ? denganTambahanDiskon(l, pr.amount, pr.voucherDesc) : l;
  });
  const kiriman = payloadOffline(pos, { clientUuid, idCabang, idKasAkhir, nomorNota, waktu, items }, type, lines, amount);

  const c = pos.selectedCustomer;
  const lokal = c !== null && KasirOffline.pelangganLokal(c.apiId);
  const tamu = !c || (c.isGuest && !lokal);
  const order = buatStruk(pos, env.user(), type, amount, lines, {
    id: `offline-${clientUuid}`,
    orderCode: nomorNota,
    date: waktu,
    customer: tamu ? 'Umum' : c.name,
    customerId: tamu ? '0' : c.apiId,
    vehicleInfo: '-',
    items: struk,
    total: pos.total,
    isOtomotif: false,
    isPaid: true,
    serviceCharge: pos.serviceChargeAmount,
    pajak: pos.pajakAmount,
    poinTerpakai: 0,
    potonganPoin: 0,
    synced: false,
  });

  const terjual = new Map<number, number>();
  for (const l of cart) if (l.product.tracksStock) terjual.set(l.product.id, (terjual.get(l.product.id) ?? 0) + l.qty);
  // The queue entry, the receipt and the lowered stock reach the device together or not at all.
  const bersama: BoxWrite[] = [{ box: ORDERS_BOX, key: order.id, value: order.toJson() }];
  const stok = terjual.size > 0 ? off.stokLokalWrite(idCabang, terjual) : null;
  if (stok) bersama.push(stok);
  await off.masukkanAntrean(clientUuid, nomorNota, idCabang, idKasAkhir, kiriman, pos.total, bersama);
  if (stok) pos._muatKatalogOffline();

  pos.clientUuid = null;
  off.kirimSemua().catch((e: unknown) => Logger.log(TAG, `kirimSemua: ${errorText(e)}`));
  return order;
}

// ---- a customer added offline ----

export async function pastikanPelangganDiServer(c: CustomerRef): Promise<CustomerRef | null> {
  const n = KasirOffline.normalTelp(c.phone);
  // Without a number a search would match any customer without one.
  if (n !== '') {
    const r = await KasirService.getCustomer(n, { page: 1, limit: 10, withVehicle: false });
    if (r.code === '0') return null;
    if (r.success) {
      const found = r.list('results').find((m: unknown) => isMap(m) && KasirOffline.normalTelp(text(m.customer_telp)) === n);
      if (isMap(found)) return pelangganDariKasirJson(found);
    }
  }
  const saved = await KasirService.saveCustomer('', '', c.name, c.phone);
  if (!saved.success) return null;
  const m = saved.map('customer');
  return Object.keys(m).length > 0 ? pelangganDariKasirJson(m) : null;
}

// ---- checkout ----

function setProcessing(pos: PosController, v: boolean): void {
  runInAction(() => {
    pos.isProcessing = v;
  });
}

export async function checkout(pos: PosController, env: CheckoutEnv, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  if (pos.cartItems.length === 0) {
    pos._snack('Keranjang Kosong', 'Tambahkan produk terlebih dahulu', ORANYE);
    return null;
  }
  if (tamuOnline(pos.selectedCustomer)) {
    const names = pos.cartItems.filter((l) => l.product.grantsVouchers).map((l) => l.product.name);
    if (names.length > 0) {
      pos._snack(
        'Pilih Customer Dahulu',
        `Paket "${names.join(', ')}" memberikan voucher - pilih customer terlebih dahulu supaya vouchernya tidak hilang`,
        ORANYE,
      );
      return null;
    }
  }
  const user = env.user();
  if (!user || text(user.idCabang) === '') {
    pos._snack('Error', 'Data cabang tidak ditemukan, silakan login ulang', MERAH);
    return null;
  }
  setProcessing(pos, true);
  try {
    if (env.offline()?.offline) return await pos._checkoutOffline(type, lines, amount);
    if (pos.clientUuid === null) pos.clientUuid = pos._newIdemKey();
    return await checkoutOnline(pos, env, user, type, amount, lines);
  } catch (e) {
    // Nothing was paid: the cart and its key stay for the retry.
    Logger.log(TAG, `Error memproses pembayaran: ${errorText(e)}`);
    pos._snack('Error', MSG_TERJADI_KESALAHAN, MERAH);
    return null;
  } finally {
    setProcessing(pos, false);
  }
}

/** After an unreachable server: the offline sale when it is possible and taken, else the failure. */
async function gagalAtauOffline(pos: PosController, r: KasirResponse, title: string, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  if (r.code === '0' && pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
    return pos._checkoutOffline(type, lines, amount);
  }
  pos._snack(title, r.message, MERAH);
  return null;
}

async function checkoutOnline(pos: PosController, env: CheckoutEnv, user: User, type: PaymentType, amount: number, lines: readonly PaymentLine[]): Promise<OrderModel | null> {
  const clientUuid = pos.clientUuid as string;
  const c0 = pos.selectedCustomer;
  if (c0 && KasirOffline.pelangganLokal(c0.apiId)) {
    const server = await pos._pastikanPelangganDiServer(c0);
    if (server) {
      runInAction(() => {
        pos.selectedCustomer = server;
      });
    } else {
      if (pos.alasanTidakBisaOffline(type, lines, amount) === null && (await pos._tawarkanOffline())) {
        return pos._checkoutOffline(type, lines, amount);
      }
      pos._snack('Gagal', 'Pelanggan baru belum bisa disimpan ke server', MERAH);
      return null;
    }
  }

  const c = pos.selectedCustomer;
  const tamu = !c || c.isGuest;
  const cart = pos.cartItems.slice();
  const payload = pos.buildItemsPayload();
  const km = pos.kmController.text.trim();
  const plat = pos.vehicleInfoController.text.trim();
  const save = await KasirService.simpanPesanan(user.idCabang as string, payload, pos.cartNotesController.text.trim(), {
    idService: pos.draftIdService,
    customerId: tamu ? null : c.apiId,
    customerName: tamu ? 'Umum' : c.name,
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

  const idService = readInt(text(save.data.id_service));
  const codeService = text(save.data.code_service);
  const serverTotal = readNumberOrNull(save.data.total) ?? pos.total;
  const split = isSplit(lines);
  const pay = await KasirService.payment(
    idService,
    type.id !== '' ? type.id : '0',
    text(user.userId),
    clientUuid,
    split ? lines.map((l) => ({ id_tipe_pembayaran: l.type.id !== '' ? l.type.id : '0', nominal_bayar: decimal(l.nominal) })) : null,
    serverTotal,
    amount,
    { vehicleKm: km, clientUuid },
  );
  if (!pay.success) return gagalAtauOffline(pos, pay, 'Pembayaran Gagal', type, amount, lines);

  return selesaikanOnline(pos, env, user, type, amount, lines, { cart, payload, save, idService, codeService, serverTotal, tamu, c });
}

/**
 * The payment went through: from here on the sale is finished whatever happens on the device.
 * A failure to build or store the receipt is reported on its own; the cart must not stay
 * behind with a new chance to charge the customer again.
 */
async function selesaikanOnline(
  pos: PosController,
  env: CheckoutEnv,
  user: User,
  type: PaymentType,
  amount: number,
  lines: readonly PaymentLine[],
  k: {
    cart: CartItem[];
    payload: ItemPayload[];
    save: KasirResponse;
    idService: number;
    codeService: string;
    serverTotal: number;
    tamu: boolean;
    c: CustomerRef | null;
  },
): Promise<OrderModel> {
  let masalah = false;
  let items: CartItem[];
  try {
    items = barisStrukDariServer(k.cart, k.payload, k.save.data.items);
  } catch (e) {
    Logger.log(TAG, `Baris struk dari server tidak terbaca: ${errorText(e)}`);
    masalah = true;
    items = k.cart;
  }
  const cocok = pos._rincianBiayaCocok(k.serverTotal);
  const order = buatStruk(pos, user, type, amount, lines, {
    id: String(k.idService),
    orderCode: k.codeService,
    date: env.now(),
    customer: k.tamu || !k.c ? 'Umum' : k.c.name,
    customerId: k.tamu || !k.c ? '0' : k.c.apiId,
    vehicleInfo: pos.vehicleInfoController.text.trim().toUpperCase() || '-',
    items,
    total: k.serverTotal + pos.titipanTotal,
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
    pos._snack('Struk Belum Tersimpan', 'Pembayaran berhasil, tetapi struknya gagal disimpan di HP ini.', ORANYE);
  }
  return order;
}

// ---- after the sale ----

export function clearCart(pos: PosController): void {
  if (pos.poinTerpakai > 0 && pos.draftIdService > 0) {
    // Gives the points of an abandoned draft order back; the answer is not read.
    KasirService.cancelPoint(pos.draftIdService).catch((e: unknown) => Logger.log(TAG, `cancelPoint: ${errorText(e)}`));
  }
  runInAction(() => {
    pos.cartItems.splice(0, pos.cartItems.length);
    pos.selectedKanal = null;
    pos.selectedMeja = null;
    pos.globalDiscount = 0;
    pos.globalDiscountType = DiscountType.nominal;
    pos.globalDiscountNote = '';
    pos.vehicleInfoController.clear();
    pos.cartNotesController.clear();
    pos.kmController.clear();
    pos.selectedTeknisi = null;
    pos.kapsterNota = null;
    pos.selectedVehicle = null;
    pos.customerVehicles = [];
    pos.selectedCustomer = pos.customers[0] ?? null;
    pos.eligibleVouchers.clear();
    pos.draftIdService = 0;
    pos.draftItemIds.clear();
    pos.poinTerpakai = 0;
    pos.potonganPoin = 0;
    pos.clientUuid = null;
    pos.refreshCart();
  });
}

