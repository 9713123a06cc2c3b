// The cart: its lines with their stock rule and channel price, the line and cart discounts,
// the sales channel, the notes, and every figure of the sale worked out from them.
import { action, computed, observable, observableRef, observableShallow } from 'mobx';
import { CartItem } from '../../models/cart_item';
import { DiscountType, type Product } from '../../models/product';
import type { Kanal } from '../../models/kanal';
import { hargaKanal, hitungRincian, rincianBiayaCocok, type AturanRincian, type Rincian } from '../../utils/pricing';
import { AturanPromo, promoPerBaris, promoTerbaik, type PotonganPromo } from '../../utils/offline_promo';
import { tanggalIso } from '../../utils/local_time';
import { TextController } from '../text_controller';
import type { PosController } from '../pos_controller';

interface HitunganKeranjang {
  rincian: Rincian;
  promo: (PotonganPromo | null)[];
}

export const keranjangFields = () => ({
  cartItems: [] as CartItem[],
  cartNotesController: new TextController(),
  globalDiscount: 0,
  globalDiscountType: DiscountType.nominal as DiscountType,
  globalDiscountNote: '',
  selectedKanal: null as Kanal | null,
  /** Raised by every change of the cart, also of a line in place: the cart's watchers follow it. */
  cartRevision: 0,
});

export const keranjangAnnotations = {
  cartItems: observableShallow,
  globalDiscount: observable,
  globalDiscountType: observable,
  globalDiscountNote: observable,
  selectedKanal: observableRef,
  cartRevision: observable,
  _hitungan: computed,
  refreshCart: action,
  addToCart: action,
  updateQty: action,
  setItemDiscount: action,
  setGlobalDiscount: action,
  setSelectedKanal: action,
  resetKeranjang: action,
} as const;

function aturanDari(pos: PosController): AturanRincian {
  return {
    globalDiscount: pos.globalDiscount,
    globalDiscountType: pos.globalDiscountType,
    potonganPoin: pos.potonganPoin,
    serviceChargePersen: pos.serviceChargePersen,
    pajakPersen: pos.pajakPersen,
  };
}

/** The shortfall message, naming what the stock still leaves for the line. */
function pesanStok(product: Product, sisa: number): string {
  return sisa > 0 ? `Stok ${product.name} tersisa ${sisa}` : `${product.name} stok habis`;
}

/**
 * The automatic discounts of the branch's promotions and the member's level, given the
 * subtotal and the cart discount. Online too: the server takes off the same by the same rules,
 * so the cart, the payment screen and the change show what the sale will cost before it is
 * sent. The server's answer to the save still decides what is charged.
 */
function promoUntuk(pos: PosController, subtotal: number, globalDiscountAmount: number): (PotonganPromo | null)[] {
  if (pos.cartItems.length === 0) return [];
  const offline = pos._offline;
  const idCabang = pos._idCabang;
  // Read so that a catalogue downloaded while the cart is open brings its promotions in.
  void offline?.katalogRevisi;
  const rules = offline ? offline.aturanPromo(idCabang, (m) => AturanPromo.fromJson(m)) : [];
  const customer = pos.selectedCustomer;
  const member = customer && !customer.isGuest && offline ? offline.diskonMember(idCabang, customer.apiId) : { levelName: '', diskon: 0 };
  const lines = pos._baris().map((l) => ({
    productId: l.product.id,
    categoryId: l.product.categoryId,
    qty: l.qty,
    hargaEfektif: l.hargaEfektif,
    discountAmount: l.discountAmount,
    total: l.total,
  }));
  return promoPerBaris(lines, {
    rules,
    memberLevel: member.levelName,
    memberPersen: member.diskon,
    today: tanggalIso(pos.clock.now()),
    subtotal,
    globalDiscountAmount,
  });
}

export const keranjangOps = {
  /** Tells everything that watches the cart that its lines changed. */
  refreshCart(): void {
    this.cartRevision++;
  },

  /** The lines as a plain array: walking the observable list element by element costs far more. */
  _baris(): CartItem[] {
    return this.cartItems.slice();
  },

  /** The quantity of every line of the product, but `kecuali`: lines of one product share its stock. */
  _qtyDiKeranjang(productId: number, kecuali: CartItem | null = null): number {
    let units = 0;
    for (const l of this._baris()) if (l !== kecuali && l.product.id === productId) units += l.qty;
    return units;
  },

  /** What the product's stock leaves for `line` (none: a new line) once the other lines have theirs. */
  _stokSisaUntuk(product: Product, line: CartItem | null): number {
    return product.stockQty - this._qtyDiKeranjang(product.id, line);
  },

  /** Online a shortfall refuses the change; offline it only warns and the sale goes on. */
  _tolakKarenaStok(message: string): boolean {
    if (this.modeOffline) {
      this._snack('Stok di sistem tidak cukup', `${message} — tetap dijual offline, selisihnya dicatat untuk pemilik`, 'warning');
      return false;
    }
    this._snack('Stok tidak cukup', message, 'danger');
    return true;
  },

  /** The unit price the product gets in the cart now: under the chosen channel, or its own. */
  hargaDasarUntuk(product: Product): number {
    return this._hargaKanalBaru(product) ?? product.price;
  },

  /** The channel price of a new line; null without a channel. */
  _hargaKanalBaru(product: Product): number | null {
    return this.selectedKanal ? hargaKanal(product.price, this.selectedKanal.markupPersen) : null;
  },

  /** One unit more: onto the matching line, or as a new line. False when stock refuses it. */
  addToCart(product: Product): boolean {
    const kapster = this.pakaiKapster ? this.kapsterNota : null;
    const idKapster = kapster?.idKaryawan ?? '';
    const match = this._baris().find(
      (l) => l.product.id === product.id && (!this.pakaiKapster || (l.idPelaksana ?? '') === idKapster),
    );
    if (product.tracksStock && this._qtyDiKeranjang(product.id) + 1 > product.stockQty) {
      if (this._tolakKarenaStok(pesanStok(product, this._stokSisaUntuk(product, match ?? null)))) return false;
    }
    if (match) {
      match.qty += 1;
    } else {
      this.cartItems.push(
        new CartItem({
          product,
          qty: 1,
          hargaKanal: this._hargaKanalBaru(product),
          idPelaksana: kapster ? kapster.idKaryawan : null,
          namaPelaksana: kapster ? kapster.namaKaryawan : '',
        }),
      );
    }
    this.refreshCart();
    return true;
  },

  /** +1 or −1 from the cart; a line below 1 leaves the cart. False when stock refuses it. */
  updateQty(line: CartItem, change: number): boolean {
    const product = line.product;
    if (change > 0 && product.tracksStock && this._qtyDiKeranjang(product.id) + change > product.stockQty) {
      if (this._tolakKarenaStok(pesanStok(product, this._stokSisaUntuk(product, line)))) return false;
    }
    line.qty += change;
    if (line.qty < 1) {
      const at = this.cartItems.indexOf(line);
      if (at >= 0) this.cartItems.splice(at, 1);
    }
    this.refreshCart();
    return true;
  },

  setItemDiscount(line: CartItem, value: number, note: string, type?: DiscountType | null): void {
    line.discount = value;
    line.discountNote = note;
    if (type) line.discountType = type;
    this.refreshCart();
  },

  setGlobalDiscount(value: number, type: DiscountType, note: string): void {
    this.globalDiscount = value;
    this.globalDiscountType = type;
    this.globalDiscountNote = note;
  },

  /** Every line takes the channel's price; none clears it. Weights, sizes and amounts stay. */
  setSelectedKanal(kanal: Kanal | null): void {
    this.selectedKanal = kanal;
    for (const l of this._baris()) l.hargaKanal = this._hargaKanalBaru(l.product);
    this.refreshCart();
  },

  /** An empty cart without channel, discount or notes. */
  resetKeranjang(): void {
    this.cartItems.splice(0, this.cartItems.length);
    this.selectedKanal = null;
    this.globalDiscount = 0;
    this.globalDiscountType = DiscountType.nominal;
    this.globalDiscountNote = '';
    this.cartNotesController.clear();
  },

  // ---- figures ----

  _tanggalIso(d: Date): string {
    return tanggalIso(d);
  },

  promoTerbaik(
    rules: readonly AturanPromo[],
    productId: number,
    categoryId: number,
    qty: number,
    today: string,
    amount: number,
  ): PotonganPromo | null {
    return promoTerbaik(rules, productId, categoryId, qty, today, amount);
  },

  get _hitungan(): HitunganKeranjang {
    // Read so that in-place changes of lines reach observers that read only the figures.
    void this.cartRevision;
    let promo: (PotonganPromo | null)[] = [];
    const rincian = hitungRincian(this._baris(), aturanDari(this), (subtotal, globalDiscountAmount) => {
      promo = promoUntuk(this, subtotal, globalDiscountAmount);
      return promo;
    });
    return { rincian, promo };
  },

  /**
   * The figures with the server's own discount of each line (one amount per line) taken off
   * the revenue: the service charge and the tax as the server charged them on what was left.
   */
  rincianDenganPotongan(perBaris: readonly number[]): Rincian {
    return hitungRincian(this._baris(), aturanDari(this), () => perBaris.map((amount) => (amount > 0 ? { amount, voucherDesc: '' } : null)));
  },

  /** Every figure of the sale at once. */
  get rincian(): Rincian {
    return this._hitungan.rincian;
  },

  get subtotal(): number {
    return this.rincian.subtotal;
  },

  get globalDiscountAmount(): number {
    return this.rincian.globalDiscountAmount;
  },

  get potonganPoinEfektif(): number {
    return this.rincian.potonganPoinEfektif;
  },

  get potonganPromoOffline(): number {
    return this.rincian.potonganPromoOffline;
  },

  get totalPendapatan(): number {
    return this.rincian.totalPendapatan;
  },

  get serviceChargeAmount(): number {
    return this.rincian.serviceChargeAmount;
  },

  get pajakAmount(): number {
    return this.rincian.pajakAmount;
  },

  get titipanTotal(): number {
    return this.rincian.titipanTotal;
  },

  /** The amount to pay. */
  get total(): number {
    return this.rincian.total;
  },

  /** One entry per line (null: none); empty for an empty cart. */
  get promoOfflinePerBaris(): (PotonganPromo | null)[] {
    return this._hitungan.promo;
  },

  /** The units in the cart (the floating bar's count; the badge counts lines). */
  get jumlahUnit(): number {
    let units = 0;
    for (const l of this._baris()) units += l.qty;
    return units;
  },

  /**
   * Whether the server's total holds the local charges, once its own discounts of the lines
   * (null: not known, the device's own promotions stand in) are counted.
   */
  _rincianBiayaCocok(serverTotal: number, potonganPerBaris: readonly number[] | null = null): boolean {
    return rincianBiayaCocok(this.rincianServer(potonganPerBaris), serverTotal);
  },

  /** The figures with the server's discounts of the lines in place of the device's; the device's own without them. */
  rincianServer(potonganPerBaris: readonly number[] | null): Rincian {
    return potonganPerBaris ? this.rincianDenganPotongan(potonganPerBaris) : this.rincian;
  },
} satisfies ThisType<PosController>;
