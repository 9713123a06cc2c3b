// The manual discounts of a line and of the whole cart, as the discount dialogs type and step
// them. A percentage takes "," or "." as its decimal mark and stays within 0 to 100; a nominal
// amount reads dots as thousands and stays within what it is taken from (the line's price
// times its quantity, or the subtotal), so no typed value can make a line or the sale negative.
import { DiscountType } from '../../models/product';
import type { CartItem } from '../../models/cart_item';
import type { PosController } from '../pos_controller';
import { bacaPersen, persenKetikan } from '../../utils/persen';

const LANGKAH_NOMINAL = 1000;
const LANGKAH_PERSEN = 1;

/** The value held within its bounds: 0 to 100 for a percentage, 0 to `batasNominal` for an amount. */
export function batasiDiskon(value: number, type: DiscountType, batasNominal: number): number {
  const max = type === DiscountType.percentage ? 100 : Math.max(0, batasNominal);
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, max);
}

/** The value the typed text stands for, held within its bounds. */
export function bacaKetikanDiskon(text: string, type: DiscountType, batasNominal: number): number {
  let value: number;
  if (type === DiscountType.percentage) {
    value = bacaPersen(persenKetikan(text)) ?? 0;
  } else {
    // Rupiah have no fraction: what follows a comma is dropped, dots group the thousands.
    const digits = text.split(',')[0].replace(/[^0-9]/g, '');
    value = digits === '' ? 0 : Number(digits);
  }
  return batasiDiskon(value, type, batasNominal);
}

/** One arrow step up (+1) or down (-1): 1,000 rupiah or one percent. */
export function langkahDiskon(value: number, type: DiscountType, arah: 1 | -1, batasNominal: number): number {
  const step = type === DiscountType.percentage ? LANGKAH_PERSEN : LANGKAH_NOMINAL;
  return batasiDiskon(value + arah * step, type, batasNominal);
}

/** The number field's text of a value: whole rupiah, a percentage with "," before its fraction. */
export function teksNilaiDiskon(value: number, type: DiscountType): string {
  if (type !== DiscountType.percentage) return String(Math.trunc(value));
  return String(Math.round(value * 100) / 100).replace('.', ',');
}

export const diskonOps = {
  /** What a line's nominal discount can take: its price times its quantity. */
  batasDiskonBaris(line: CartItem): number {
    return Math.max(0, line.hargaEfektif * line.qty);
  },

  /** What the cart discount can take: the subtotal. */
  get batasDiskonGlobal(): number {
    return Math.max(0, this.subtotal);
  },
} satisfies ThisType<PosController>;
