// What a finished sale is made of, worked out without touching the server or the device: the
// items payload of an order save, the receipt lines after the server's
// voucher discounts, the queued payload of an offline sale, and the receipt record.
import { Logger, errorText } from '../../platform/logger';
import { KasirOffline } from '../../services/offline/kasir_offline';
import { DecimalValue, integer } from '../../services/request_encoder';
import { saleLineForWire } from '../../services/sale_decimals';
import { OrderModel } from '../../models/order_model';
import { CartItem } from '../../models/cart_item';
import { DiscountType } from '../../models/product';
import type { PaymentType } from '../../models/payment_type';
import { totalPembayaran, type PaymentLine } from '../../models/payment_line';
import type { Customer } from '../../models/customer';
import type { User } from '../../models/user';
import { BeratLaundry } from '../../utils/weight_size_rules';
import { bagianDiskonGlobal, subtotalDari, type Rincian } from '../../utils/pricing';
import type { PotonganPromo } from '../../utils/offline_promo';
import { tanggalIso } from '../../utils/local_time';
import { readMoney, isMap, readText } from '../../utils/readers';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

/** One entry of the items payload, keys in the order they are sent. */
export type ItemPayload = Record<string, unknown>;

/** A payload number, marked for the wire or plain. */
function payloadNumber(v: unknown): number {
  return v instanceof DecimalValue ? v.value : readMoney(v);
}

/** The payload as plain data: the device store keeps no class instances; the sync marks the decimals again. */
function plainPayload(entry: ItemPayload): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(entry)) out[key] = v instanceof DecimalValue ? v.value : v;
  return out;
}

// ---- the items payload and the receipt lines ----

/** One entry per line, in cart order; each line carries its share of the cart discount, unrounded. */
export function buildItemsPayload(lines: readonly CartItem[], globalDiscountAmount: number): ItemPayload[] {
  const subtotal = subtotalDari(lines);
  return lines.map((l) => {
    const diskon = l.discountAmount + bagianDiskonGlobal(l.total, subtotal, globalDiscountAmount);
    return saleLineForWire({
      barangId: l.product.id,
      jumlah: l.qty,
      hargaSatuan: l.hargaEfektif,
      nominalRef: l.nominalRef,
      catatan: l.catatan !== '' ? l.catatan : l.discountNote,
      ...(l.berukuran ? { panjangCm: l.panjangCm as number, lebarCm: l.lebarCm as number } : {}),
      ...(l.beratKg !== null && BeratLaundry.sah(l.beratKg) ? { beratKg: l.beratKg } : {}),
      ...(l.idPelaksana !== null && l.idPelaksana !== '' ? { idPelaksana: l.idPelaksana } : {}),
      discountType: 'nominal',
      discountValue: diskon,
      discountTotal: diskon,
    });
  });
}

/** A copy through the stored form; the line itself when that form cannot be read back. */
function copyLine(line: CartItem): CartItem {
  try {
    return CartItem.fromJson(line.toJson());
  } catch (e) {
    Logger.log(TAG, `Baris struk tidak tersalin: ${errorText(e)}`);
    return line;
  }
}

/** A copy whose discount is nominal: its own discount plus `tambahan`, noted when it had no note. */
export function denganTambahanDiskon(line: CartItem, tambahan: number, catatan: string): CartItem {
  const copy = CartItem.fromJson(line.toJson());
  copy.discount = line.discountAmount + tambahan;
  copy.discountType = DiscountType.nominal;
  if (copy.discountNote === '' && catatan !== '') copy.discountNote = catatan;
  return copy;
}

/** What the server took off a line beyond the sent discount and the points; none below a rupiah. */
function potonganServer(sent: ItemPayload, answered: unknown): PotonganPromo | null {
  if (!isMap(answered) || readText(answered.barang_id) !== readText(sent.barang_id) || !('point_discount' in answered)) return null;
  const extra = readMoney(answered.discount_total) - readMoney(answered.point_discount) - payloadNumber(sent.discount_total);
  return extra >= 1 ? { amount: extra, voucherDesc: readText(answered.voucher_desc).trim() } : null;
}

/**
 * The server's own discount of each cart line (a promotion, a voucher) with its text, one
 * entry per line (null: none); null when its "items" do not answer the lines sent.
 */
export function potonganServerPerBaris(payload: readonly ItemPayload[], items: unknown): (PotonganPromo | null)[] | null {
  if (!Array.isArray(items) || items.length !== payload.length) return null;
  return payload.map((sent, i) => potonganServer(sent, items[i]));
}

/**
 * The receipt lines: the cart lines, with what the server took off beyond the sent discount
 * and the points (a voucher) added as a nominal discount.
 */
export function barisStrukDariServer(lines: readonly CartItem[], payload: readonly ItemPayload[], items: unknown): CartItem[] {
  if (!Array.isArray(items) || items.length !== lines.length) return lines.map(copyLine);
  return lines.map((line, i) => {
    const extra = potonganServer(payload[i] ?? {}, items[i]);
    return extra ? denganTambahanDiskon(line, extra.amount, extra.voucherDesc) : line;
  });
}

// ---- payment and time ----

export const isSplit = (lines: readonly PaymentLine[]) => lines.length >= 2;

export function jumlahBayar(amount: number, lines: readonly PaymentLine[]): number {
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

// ---- the offline sale ----

/** How an offline sale names its customer: added on the device (`lokal`), or the guest (`tamu`). */
export function pelangganOffline(customer: Customer | null): { lokal: boolean; tamu: boolean } {
  const lokal = customer !== null && KasirOffline.pelangganLokal(customer.apiId);
  return { lokal, tamu: !customer || (customer.isGuest && !lokal) };
}

/** The items as queued: plain numbers, the product name, and the automatic discount of each line. */
export function itemsOffline(payload: readonly ItemPayload[], cart: readonly CartItem[], promo: readonly (PotonganPromo | null)[]): Record<string, unknown>[] {
  return payload.map((sent, i) => {
    const potongan = promo[i] ?? null;
    const entry = plainPayload(sent);
    const diskon = payloadNumber(sent.discount_total) + (potongan ? potongan.amount : 0);
    entry.discount_value = diskon;
    entry.discount_total = diskon;
    entry.barang_name = cart[i].product.name;
    if (potongan) entry.voucher_desc = potongan.voucherDesc;
    return entry;
  });
}

export interface KunciOffline {
  clientUuid: string;
  idCabang: string;
  idKasAkhir: number;
  nomorNota: string;
  waktu: Date;
  items: Record<string, unknown>[];
}

/** The sale as queued, plain data throughout, and later posted with its decimals marked again. `r`: the figures its lines add up to. */
export function payloadOffline(
  pos: PosController,
  kunci: KunciOffline,
  type: PaymentType,
  lines: readonly PaymentLine[],
  amount: number,
  r: Rincian = pos.rincian,
): Record<string, unknown> {
  const customer = pos.selectedCustomer;
  const { lokal, tamu } = pelangganOffline(customer);
  const payload: Record<string, unknown> = {
    client_uuid: kunci.clientUuid,
    id_cabang: kunci.idCabang,
    id_kas_akhir: integer(kunci.idKasAkhir),
    code_service: kunci.nomorNota,
    waktu_transaksi: waktuSql(kunci.waktu),
    customer_name: tamu || !customer ? 'Umum' : customer.name,
  };
  if (customer && !tamu && !lokal) payload.customer_id = customer.apiId;
  if (customer && lokal) payload.pelanggan_baru = { nama: customer.name, telp: customer.phone };
  payload.keterangan = pos.cartNotesController.text.trim();
  if (pos.selectedMeja) payload.id_meja = pos.selectedMeja.idMeja;
  payload.items = kunci.items;
  payload.payments = isSplit(lines)
    ? lines.map((l) => ({ id_tipe_pembayaran: l.type.id, nominal_bayar: l.nominal }))
    : [{ id_tipe_pembayaran: type.id, nominal_bayar: amount }];
  payload.pajak = r.pajakAmount;
  payload.service_charge = r.serviceChargeAmount;
  payload.total = r.totalPendapatan + r.serviceChargeAmount + r.pajakAmount;
  return payload;
}

// ---- the receipt record ----

/** The fields of the receipt that differ between the online and the offline sale. */
export interface StrukKhusus {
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

export function buatStruk(pos: PosController, user: User | null, type: PaymentType, amount: number, lines: readonly PaymentLine[], khusus: StrukKhusus): OrderModel {
  const cabangUser = readText(user?.namaCabang);
  const storeName = pos.namaCabang !== '' ? pos.namaCabang : cabangUser !== '' ? cabangUser : '-';
  return new OrderModel({
    ...khusus,
    cartNotes: pos.cartNotesController.text.trim(),
    globalDiscount: pos.globalDiscountAmount,
    amountPaid: jumlahBayar(amount, lines),
    cashierName: readText(user?.nama),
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
