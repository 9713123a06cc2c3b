// A product of the branch's catalogue as the cashier sells it, read from the server's rows or
// from the app's own stored form, with the selling traits the cart reads from it.
import { readInt, readMoney, readText, isMap } from '../utils/readers';
import { BeratLaundry, UkuranCetak } from '../utils/weight_size_rules';

export type DiscountType = 'nominal' | 'percentage';

export const DiscountType = {
  nominal: 'nominal' as DiscountType,
  percentage: 'percentage' as DiscountType,
  /** The members in their order. */
  values: ['nominal', 'percentage'] as readonly DiscountType[],
  /** The member of that name, or null. */
  byName(name: unknown): DiscountType | null {
    return name === 'nominal' || name === 'percentage' ? name : null;
  },
};

/** A voucher that a buyer of a bundle receives. */
export class BundleVoucherRule {
  constructor(
    readonly nama: string,
    readonly qty: number,
  ) {}

  static fromJson(m: Record<string, unknown>): BundleVoucherRule {
    return new BundleVoucherRule(optText(m.nama) ?? '', readInt(readText(m.qty)));
  }
}

/** The value as text, or null when absent. */
function optText(v: unknown): string | null {
  return v === undefined || v === null ? null : readText(v);
}

/** The first key's value when it is not null, else the second's. */
function either(m: Record<string, unknown>, first: string, second: string): unknown {
  const v = m[first];
  return v === undefined || v === null ? m[second] : v;
}

function whole(v: unknown): number {
  return readInt(readText(v));
}

// The app's own form is strict: a wrong type means the stored record is damaged.
function needNumber(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" tidak ada atau bukan angka`);
  return v;
}

function needText(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new Error(`"${key}" tidak ada atau bukan teks`);
  return v;
}

/** The stored bundle vouchers; none when absent, and a damaged list makes the record unreadable. */
function storedBundleVouchers(v: unknown): BundleVoucherRule[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error('"bundle_vouchers" bukan daftar');
  return v.map((rule, i) => {
    if (!isMap(rule) || typeof rule.nama !== 'string' || typeof rule.qty !== 'number') throw new Error(`bundle_vouchers ${i} rusak`);
    return new BundleVoucherRule(rule.nama, Math.trunc(rule.qty));
  });
}

function textOrNull(m: Record<string, unknown>, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" bukan teks`);
  return v;
}

function wholeOfNumber(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
}

export interface ProductInit {
  id: number;
  name: string;
  price: number;
  category?: string;
  imageUrl?: string;
  sku?: string | null;
  stok?: string | null;
  useStock?: string | null;
  modal?: string | null;
  satuan?: string | null;
  categoryName?: string | null;
  categoryId?: number;
  text?: string | null;
  isJasa?: number;
  isOpenPrice?: number;
  nominalArah?: string;
  deskripsi?: string | null;
  isBundle?: number;
  bundleVouchers?: readonly BundleVoucherRule[];
}

export class Product {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly category: string;
  readonly imageUrl: string;
  readonly sku: string | null;
  readonly stok: string | null;
  readonly useStock: string | null;
  readonly modal: string | null;
  readonly satuan: string | null;
  readonly categoryName: string | null;
  readonly categoryId: number;
  readonly text: string | null;
  readonly isJasa: number;
  readonly isOpenPrice: number;
  readonly nominalArah: string;
  readonly deskripsi: string | null;
  readonly isBundle: number;
  readonly bundleVouchers: readonly BundleVoucherRule[];
  /** Name, SKU and description lower-cased, made once so that filtering a keystroke stays cheap. */
  readonly searchText: string;

  constructor(init: ProductInit) {
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.category = init.category ?? '';
    this.imageUrl = init.imageUrl ?? '';
    this.sku = init.sku ?? null;
    this.stok = init.stok ?? null;
    this.useStock = init.useStock ?? null;
    this.modal = init.modal ?? null;
    this.satuan = init.satuan ?? null;
    this.categoryName = init.categoryName ?? null;
    this.categoryId = init.categoryId ?? 0;
    this.text = init.text ?? null;
    this.isJasa = init.isJasa ?? 0;
    this.isOpenPrice = init.isOpenPrice ?? 0;
    this.nominalArah = init.nominalArah ?? 'keluar';
    this.deskripsi = init.deskripsi ?? null;
    this.isBundle = init.isBundle ?? 0;
    this.bundleVouchers = init.bundleVouchers ?? [];
    this.searchText = `${this.name} ${this.sku ?? ''} ${this.deskripsi ?? ''}`.toLowerCase();
  }

  /** A catalogue row of the server. Only a malformed "bundle_vouchers" makes it unreadable. */
  static fromKasirJson(m: Record<string, unknown>): Product {
    if (!isMap(m)) throw new Error('baris produk bukan map');
    const rawVouchers = m.bundle_vouchers;
    let bundleVouchers: BundleVoucherRule[] = [];
    if (rawVouchers !== undefined && rawVouchers !== null) {
      if (!Array.isArray(rawVouchers)) throw new Error('"bundle_vouchers" bukan daftar');
      bundleVouchers = rawVouchers.map((v, i) => {
        if (!isMap(v)) throw new Error(`bundle_vouchers ${i} bukan map`);
        return BundleVoucherRule.fromJson(v);
      });
    }
    const category = optText(either(m, 'kategori', 'category_name')) ?? '';
    return new Product({
      id: whole(either(m, 'id_barang', 'id')),
      name: optText(either(m, 'nama_barang', 'barang_name')) ?? '',
      price: readMoney(readText(either(m, 'harga_jual', 'harga'))),
      category,
      imageUrl: optText(either(m, 'foto', 'photo')) ?? '',
      sku: optText(m.sku),
      stok: optText(m.stok),
      useStock: optText(m.use_stock),
      modal: optText(m.modal),
      satuan: optText(m.satuan),
      categoryName: category,
      categoryId: whole(m.category_id),
      text: optText(m.text),
      isJasa: whole(m.isJasa),
      isOpenPrice: whole(m.is_open_price),
      nominalArah: optText(m.nominal_arah) ?? 'keluar',
      deskripsi: optText(m.deskripsi),
      isBundle: whole(m.isBundle),
      bundleVouchers,
    });
  }

  /** The stored form; the bundle flag and its vouchers come last, so older readers skip them. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      category: this.category,
      imageUrl: this.imageUrl,
      sku: this.sku,
      stok: this.stok,
      useStock: this.useStock,
      modal: this.modal,
      satuan: this.satuan,
      categoryName: this.categoryName,
      categoryId: this.categoryId,
      text: this.text,
      isJasa: this.isJasa,
      is_open_price: this.isOpenPrice,
      nominal_arah: this.nominalArah,
      deskripsi: this.deskripsi,
      isBundle: this.isBundle,
      bundle_vouchers: this.bundleVouchers.map((v) => ({ nama: v.nama, qty: v.qty })),
    };
  }

  /** Reads the stored form; throws when "id", "name" or "price" is missing or of the wrong kind. */
  static fromJson(m: Record<string, unknown>): Product {
    if (!isMap(m)) throw new Error('produk bukan map');
    return new Product({
      id: Math.trunc(needNumber(m, 'id')) + 0,
      name: needText(m, 'name'),
      price: needNumber(m, 'price'),
      category: textOrNull(m, 'category') ?? '',
      imageUrl: textOrNull(m, 'imageUrl') ?? '',
      sku: textOrNull(m, 'sku'),
      stok: optText(m.stok),
      useStock: optText(m.useStock),
      modal: optText(m.modal),
      satuan: textOrNull(m, 'satuan'),
      categoryName: textOrNull(m, 'categoryName'),
      categoryId: wholeOfNumber(m, 'categoryId'),
      text: textOrNull(m, 'text'),
      isJasa: wholeOfNumber(m, 'isJasa'),
      isOpenPrice: wholeOfNumber(m, 'is_open_price'),
      nominalArah: textOrNull(m, 'nominal_arah') ?? 'keluar',
      deskripsi: textOrNull(m, 'deskripsi'),
      // Forms stored before the bundle was kept have neither key.
      isBundle: wholeOfNumber(m, 'isBundle'),
      bundleVouchers: storedBundleVouchers(m.bundle_vouchers),
    });
  }

  get tracksStock(): boolean {
    return this.useStock === '1' || this.useStock === '1.0';
  }

  /** The stock as a whole number; "12.0" is 12, a real fraction or a non-number 0. */
  get stockQty(): number {
    return readInt(this.stok ?? '0');
  }

  get grantsVouchers(): boolean {
    return this.isBundle === 1 && this.bundleVouchers.length > 0;
  }

  /** The entered amount is paid in by the customer together with the fee and passed on. */
  get nominalDitagihkan(): boolean {
    return this.isOpenPrice === 1 && this.nominalArah === 'masuk';
  }

  get hargaPerLuas(): boolean {
    return this.isOpenPrice !== 1 && UkuranCetak.satuanPerLuas(this.satuan);
  }

  get hargaPerBerat(): boolean {
    return this.isOpenPrice !== 1 && this.isJasa === 1 && BeratLaundry.satuanPerBerat(this.satuan);
  }
}
