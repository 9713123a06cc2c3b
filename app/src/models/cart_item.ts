// One line of the cashier's cart: a product, its quantity and what was entered for it (discount,
// channel price, print size, weight, open amount, note, performer), with the line's money. Lines
// change in place, so their fields are observable and every card on screen follows its line.
import { createAtom, type IAtom } from 'mobx';
import { BeratLaundry, UkuranCetak } from '../utils/weight_size_rules';
import { readText, isMap } from '../utils/readers';
import { OrderModel } from './order_model';
import { DiscountType, Product } from './product';

export interface CartItemInit {
  product: Product;
  qty: number;
  discount?: number;
  discountType?: DiscountType;
  discountNote?: string;
  hargaKanal?: number | null;
  nominalRef?: number;
  catatan?: string;
  panjangCm?: number | null;
  lebarCm?: number | null;
  beratKg?: number | null;
  idPelaksana?: string | null;
  namaPelaksana?: string;
}

function numberOrNull(m: Record<string, unknown>, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" bukan angka`);
  return v;
}

/** The values a line holds; every one is read and written through the line's one atom. */
interface CartItemValues {
  product: Product;
  qty: number;
  discount: number;
  discountType: DiscountType;
  discountNote: string;
  hargaKanal: number | null;
  nominalRef: number;
  catatan: string;
  panjangCm: number | null;
  lebarCm: number | null;
  beratKg: number | null;
  idPelaksana: string | null;
  namaPelaksana: string;
}

const FIELDS: readonly (keyof CartItemValues)[] = [
  'product',
  'qty',
  'discount',
  'discountType',
  'discountNote',
  'hargaKanal',
  'nominalRef',
  'catatan',
  'panjangCm',
  'lebarCm',
  'beratKg',
  'idPelaksana',
  'namaPelaksana',
];

export class CartItem {
  // One atom per line rather than one observable per field: a cart of hundreds of lines is
  // built within a frame, and a card redraws whenever anything of its line changes.
  declare product: Product;
  declare qty: number;
  declare discount: number;
  declare discountType: DiscountType;
  declare discountNote: string;
  declare hargaKanal: number | null;
  declare nominalRef: number;
  declare catatan: string;
  declare panjangCm: number | null;
  declare lebarCm: number | null;
  declare beratKg: number | null;
  declare idPelaksana: string | null;
  declare namaPelaksana: string;

  /** The values behind the fields above; read and written only through them. */
  readonly _v: CartItemValues;
  readonly _atom: IAtom = createAtom('CartItem');

  constructor(init: CartItemInit) {
    this._v = {
      product: init.product,
      qty: init.qty,
      discount: init.discount ?? 0,
      discountType: init.discountType ?? DiscountType.nominal,
      discountNote: init.discountNote ?? '',
      hargaKanal: init.hargaKanal ?? null,
      nominalRef: init.nominalRef ?? 0,
      catatan: init.catatan ?? '',
      panjangCm: init.panjangCm ?? null,
      lebarCm: init.lebarCm ?? null,
      beratKg: init.beratKg ?? null,
      idPelaksana: init.idPelaksana ?? null,
      namaPelaksana: init.namaPelaksana ?? '',
    };
  }

  /** The stored form of saved carts, receipts and offline sales. */
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      product: this.product.toJson(),
      qty: this.qty,
      discount: this.discount,
      discountType: this.discountType,
      discountNote: this.discountNote,
    };
    if (this.hargaKanal !== null) m.hargaKanal = this.hargaKanal;
    if (this.nominalRef > 0) m.nominalRef = this.nominalRef;
    if (this.catatan !== '') m.catatan = this.catatan;
    if (this.panjangCm !== null) m.panjangCm = this.panjangCm;
    if (this.lebarCm !== null) m.lebarCm = this.lebarCm;
    if (this.beratKg !== null) m.beratKg = this.beratKg;
    if (this.berpelaksana) {
      m.idPelaksana = this.idPelaksana;
      m.namaPelaksana = this.namaPelaksana;
    }
    return m;
  }

  /** Reads the stored form; throws when the record is damaged, and the caller decides. */
  static fromJson(m: Record<string, unknown>): CartItem {
    if (!isMap(m)) throw new Error('baris bukan map');
    if (!isMap(m.product)) throw new Error('"product" bukan map');
    const qty = m.qty;
    if (typeof qty !== 'number' || !Number.isInteger(qty)) throw new Error('"qty" bukan bilangan bulat');
    const discount = m.discount;
    if (typeof discount !== 'number' || !Number.isFinite(discount)) throw new Error('"discount" bukan angka');
    let discountType: DiscountType = DiscountType.nominal;
    if (m.discountType !== undefined && m.discountType !== null) {
      const t = DiscountType.byName(m.discountType);
      if (t === null) throw new Error('"discountType" tidak dikenal');
      discountType = t;
    }
    if (typeof m.discountNote !== 'string') throw new Error('"discountNote" bukan teks');
    const nominalRef = numberOrNull(m, 'nominalRef') ?? 0;
    const catatan = m.catatan;
    if (catatan !== undefined && catatan !== null && typeof catatan !== 'string') throw new Error('"catatan" bukan teks');
    return new CartItem({
      product: Product.fromJson(m.product),
      qty,
      discount,
      discountType,
      discountNote: m.discountNote,
      hargaKanal: numberOrNull(m, 'hargaKanal'),
      nominalRef,
      catatan: catatan ?? '',
      panjangCm: numberOrNull(m, 'panjangCm'),
      lebarCm: numberOrNull(m, 'lebarCm'),
      beratKg: numberOrNull(m, 'beratKg'),
      idPelaksana: m.idPelaksana === undefined || m.idPelaksana === null ? null : readText(m.idPelaksana),
      namaPelaksana: m.namaPelaksana === undefined || m.namaPelaksana === null ? '' : readText(m.namaPelaksana),
    });
  }

  /** The values, reported as read once: the money getters below run for every line at every redraw. */
  private _baca(): CartItemValues {
    this._atom.reportObserved();
    return this._v;
  }

  get bertimbang(): boolean {
    const v = this._baca();
    return v.beratKg !== null && BeratLaundry.sah(v.beratKg);
  }

  get berukuran(): boolean {
    const v = this._baca();
    return v.panjangCm !== null && v.lebarCm !== null && UkuranCetak.sahSisi(v.panjangCm) && UkuranCetak.sahSisi(v.lebarCm);
  }

  /** The unit price: the channel price or the product's, priced by weight first, then by size. */
  get hargaEfektif(): number {
    const v = this._baca();
    const base = v.hargaKanal ?? v.product.price;
    if (v.beratKg !== null && BeratLaundry.sah(v.beratKg)) return BeratLaundry.hargaBaris(base, v.beratKg);
    if (v.panjangCm !== null && v.lebarCm !== null && UkuranCetak.sahSisi(v.panjangCm) && UkuranCetak.sahSisi(v.lebarCm)) {
      return UkuranCetak.hargaPerLembar(base, v.panjangCm, v.lebarCm);
    }
    return base;
  }

  private _diskonDari(gross: number): number {
    const v = this._v;
    return v.discountType === DiscountType.percentage ? (gross * v.discount) / 100 : v.discount;
  }

  /** A percentage of the line, or a nominal amount once for the whole line. */
  get discountAmount(): number {
    return this._diskonDari(this.hargaEfektif * this._v.qty);
  }

  /** Unrounded, and negative when a nominal discount exceeds the line. */
  get total(): number {
    const gross = this.hargaEfektif * this._v.qty;
    return gross - this._diskonDari(gross);
  }

  get teksBerat(): string {
    return this.bertimbang ? BeratLaundry.teks(this.beratKg as number) : '';
  }

  get teksUkuran(): string {
    return this.berukuran ? UkuranCetak.teks(this.panjangCm as number, this.lebarCm as number) : '';
  }

  get berpelaksana(): boolean {
    return this.idPelaksana !== null && this.idPelaksana !== '';
  }
}

for (const f of FIELDS) {
  Object.defineProperty(CartItem.prototype, f, {
    configurable: true,
    enumerable: true,
    get(this: { _v: CartItemValues; _atom: IAtom }) {
      this._atom.reportObserved();
      return this._v[f];
    },
    set(this: { _v: CartItemValues; _atom: IAtom }, value: never) {
      if (Object.is(this._v[f], value)) return;
      this._v[f] = value;
      this._atom.reportChanged();
    },
  });
}

// Receipts keep their lines in this stored form.
OrderModel.lineReader = CartItem.fromJson;
