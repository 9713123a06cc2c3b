// The money of a sale, from its lines to the amount to pay. Pure functions: the selling
// controller feeds them its state. Only the channel price, the service charge and the tax are
// rounded here (to whole rupiah, halves away from zero); every other figure keeps its fraction.
import type { DiscountType } from '../models/product';
import { roundHalfAway } from './rounding';
import type { PotonganPromo } from './offline_promo';

/** What the figures read from a line. */
export interface BarisHarga {
  readonly total: number;
  readonly nominalRef: number;
  readonly product: { readonly nominalDitagihkan: boolean };
}

/** A product's unit price under a channel's markup, in whole rupiah. */
export function hargaKanal(price: number, markupPersen: number): number {
  return roundHalfAway(price * (1 + markupPersen / 100), 0);
}

export function subtotalDari(lines: readonly BarisHarga[]): number {
  let s = 0;
  for (const l of lines) s += l.total;
  return s;
}

export function diskonGlobalDari(subtotal: number, value: number, type: DiscountType): number {
  return type === 'percentage' ? (subtotal * value) / 100 : value;
}

/** A line's share of the cart discount, by its part of the subtotal. */
export function bagianDiskonGlobal(lineTotal: number, subtotal: number, globalDiscountAmount: number): number {
  return subtotal > 0 && globalDiscountAmount > 0 ? (globalDiscountAmount * lineTotal) / subtotal : 0;
}

export interface AturanRincian {
  globalDiscount: number;
  globalDiscountType: DiscountType;
  /** Rupiah value of the member points applied. */
  potonganPoin: number;
  serviceChargePersen: number;
  pajakPersen: number;
}

export interface Rincian {
  subtotal: number;
  globalDiscountAmount: number;
  potonganPoinEfektif: number;
  potonganPromoOffline: number;
  totalPendapatan: number;
  serviceChargeAmount: number;
  pajakAmount: number;
  titipanTotal: number;
  total: number;
}

/**
 * Every figure of the sale. `promoUntuk` gives the automatic discount per line once the
 * subtotal and the cart discount are known (an empty list while online).
 */
export function hitungRincian(
  lines: readonly BarisHarga[],
  a: AturanRincian,
  promoUntuk: (subtotal: number, globalDiscountAmount: number) => readonly (PotonganPromo | null)[] = () => [],
): Rincian {
  const subtotal = subtotalDari(lines);
  const globalDiscountAmount = diskonGlobalDari(subtotal, a.globalDiscount, a.globalDiscountType);
  const room = subtotal - globalDiscountAmount;
  const potonganPoinEfektif = room > 0 ? Math.min(a.potonganPoin, room) : 0;
  let potonganPromoOffline = 0;
  for (const p of promoUntuk(subtotal, globalDiscountAmount)) potonganPromoOffline += p ? p.amount : 0;
  const pendapatan = subtotal - globalDiscountAmount - potonganPoinEfektif - potonganPromoOffline;
  const totalPendapatan = pendapatan > 0 ? pendapatan : 0;
  const serviceChargeAmount = a.serviceChargePersen > 0 ? roundHalfAway((totalPendapatan * a.serviceChargePersen) / 100, 0) : 0;
  // Tax is charged on the revenue together with the service charge.
  const pajakAmount = a.pajakPersen > 0 ? roundHalfAway(((totalPendapatan + serviceChargeAmount) * a.pajakPersen) / 100, 0) : 0;
  // Money passed through for the customer is outside the revenue: once per line, whatever its quantity.
  let titipanTotal = 0;
  for (const l of lines) if (l.product.nominalDitagihkan) titipanTotal += l.nominalRef;
  return {
    subtotal,
    globalDiscountAmount,
    potonganPoinEfektif,
    potonganPromoOffline,
    totalPendapatan,
    serviceChargeAmount,
    pajakAmount,
    titipanTotal,
    total: totalPendapatan + serviceChargeAmount + pajakAmount + titipanTotal,
  };
}

/** Whether the server's total differs from the local revenue by the local charges, within a rupiah. */
export function rincianBiayaCocok(r: Rincian, serverTotal: number): boolean {
  return Math.abs(r.serviceChargeAmount + r.pajakAmount - (serverTotal - r.totalPendapatan)) < 1;
}
