// The lines that the weight, size and amount dialogs make: a service sold per kg, a print job
// sold per m² in sheets, and an open-amount service. Each is a new line of its own.
import { action } from 'mobx';
import { CartItem, type CartItemInit } from '../../models/cart_item';
import type { Product } from '../../models/product';
import type { PosController } from '../pos_controller';

export const barisKhususAnnotations = {
  tambahBarisBerat: action,
  tambahBarisUkuran: action,
  tambahLayananBernominal: action,
  setBerat: action,
  setUkuran: action,
  setNominalLayanan: action,
} as const;

function barisBaru(pos: PosController, product: Product, init: Partial<CartItemInit>): void {
  pos.cartItems.push(new CartItem({ product, qty: 1, hargaKanal: pos._hargaKanalBaru(product), ...init }));
  pos.refreshCart();
}

export const barisKhususOps = {
  /** Whether the sheets may be sold: the other lines of the product count against its stock. */
  _stokCukupUntukLembar(product: Product, sheets: number, opts: { kecuali?: CartItem | null } = {}): boolean {
    if (!product.tracksStock) return true;
    const others = this._qtyDiKeranjang(product.id, opts.kecuali ?? null);
    if (product.stockQty >= sheets + others) return true;
    return !this._tolakKarenaStok(`Stok ${product.name} tersisa ${product.stockQty - others}`);
  },

  tambahBarisBerat(product: Product, note: string, beratKg: number): void {
    barisBaru(this, product, { beratKg, catatan: note });
  },

  tambahBarisUkuran(product: Product, sheets: number, note: string, panjangCm: number, lebarCm: number): boolean {
    if (!this._stokCukupUntukLembar(product, sheets)) return false;
    barisBaru(this, product, { qty: sheets, panjangCm, lebarCm, catatan: note });
    return true;
  },

  tambahLayananBernominal(product: Product, note: string, nominal: number): void {
    barisBaru(this, product, { nominalRef: nominal, catatan: note });
  },

  setBerat(line: CartItem, note: string, beratKg: number): void {
    line.beratKg = beratKg;
    line.catatan = note;
    this.refreshCart();
  },

  setUkuran(line: CartItem, sheets: number, note: string, panjangCm: number, lebarCm: number): boolean {
    if (!this._stokCukupUntukLembar(line.product, sheets, { kecuali: line })) return false;
    line.panjangCm = panjangCm;
    line.lebarCm = lebarCm;
    line.qty = sheets;
    line.catatan = note;
    this.refreshCart();
    return true;
  },

  setNominalLayanan(line: CartItem, note: string, nominal: number): void {
    line.nominalRef = nominal;
    line.catatan = note;
    this.refreshCart();
  },
} satisfies ThisType<PosController>;
