// The owner's view of one product of the catalogue, as "barang_list" lists it: prices, stock
// settings, category, the two sales channels, the stylist commission rule and, for a bundle, its
// components and the vouchers a buyer receives. It is immutable: an update of one product in a
// list replaces the entry with a copy (`salin`, `salinKanal`).
import { isMap, readNumberOrNull, readText } from '../utils/readers';
import { roundHalfAway } from '../utils/rounding';

/** A value's own text form; "" for null or absent. */
export function _toStr(v: unknown): string {
  return readText(v);
}

/** A decimal written as a number or as text ("12500", " 2.5e3 "); 0 when it holds none. */
export function _toDouble(v: unknown): number {
  return readNumberOrNull(v === null || v === undefined ? '0' : _toStr(v)) ?? 0;
}

const INTEGER = /^[+-]?\d+$/;

/**
 * An integer written as a number or as text; a decimal ("7.6", "-2.5") is rounded, halves
 * away from zero; 0 when it holds no finite number.
 */
export function _toInt(v: unknown): number {
  const t = (v === null || v === undefined ? '0' : _toStr(v)).trim();
  if (INTEGER.test(t)) {
    const n = Number.parseInt(t, 10);
    if (Number.isFinite(n)) return n + 0;
  }
  const d = readNumberOrNull(t);
  return d === null ? 0 : roundHalfAway(d, 0) + 0;
}

/** 1 when the key is absent or null; else the integer it holds ("" reads 0). */
function flagDefaultOn(v: unknown): number {
  return v === null || v === undefined ? 1 : _toInt(v);
}

/** The maps of a list value; anything that is not a list, and every element that is not a map, is left out. */
function mapsOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** One component of a bundle. */
export class MerchantBundleItem {
  constructor(
    /** The component's "id_barang". */
    readonly itemId: string,
    readonly barangName: string,
    readonly qty: number,
    /** The component's price inside the bundle, whole rupiah; 0 when none is set. */
    readonly hargaOverride: number,
  ) {}

  static fromJson(m: Record<string, unknown>): MerchantBundleItem {
    return new MerchantBundleItem(_toStr(m.item_id), _toStr(m.barang_name), _toInt(m.qty), _toInt(m.harga_override));
  }
}

/** One voucher a buyer of the bundle receives. */
export class MerchantBundleVoucher {
  constructor(
    /** The product the voucher redeems. */
    readonly voucherBarangId: string,
    readonly voucherName: string,
    readonly qty: number,
    /** "percentage" or "nominal". */
    readonly discountType: string,
    /** A percentage or a rupiah amount, by the type. */
    readonly discountValue: number,
    /** Days of validity; 0 means no end. */
    readonly validDays: number,
  ) {}

  static fromJson(m: Record<string, unknown>): MerchantBundleVoucher {
    return new MerchantBundleVoucher(
      _toStr(m.voucher_barang_id),
      _toStr(m.voucher_name),
      _toInt(m.qty),
      _toStr(m.discount_type) || 'percentage',
      _toInt(m.discount_value),
      _toInt(m.valid_days),
    );
  }
}

/** Every field of a product, as `MerchantBarang` holds them. */
export type MerchantBarangFields = { readonly [K in keyof MerchantBarang as MerchantBarang[K] extends (...a: never[]) => unknown ? never : K]: MerchantBarang[K] };

export class MerchantBarang {
  readonly idBarang!: string;
  readonly barangName!: string;
  readonly barangDesc!: string;
  readonly sku!: string;
  readonly barcode!: string;
  readonly satuan!: string;
  readonly harga!: number;
  readonly modal!: number;
  /** The photo's address; "" when there is none. */
  readonly foto!: string;
  readonly categoryId!: string;
  readonly categoryName!: string;
  readonly klasifikasiId!: string;
  readonly klasifikasiName!: string;
  readonly barangBrand!: string;
  /** At or below it (when at least 1) the stock counts as low. */
  readonly minimalStock!: number;
  /** 1 when the stock is tracked. */
  readonly useStock!: number;
  readonly isProduct!: number;
  readonly isPart!: number;
  readonly isJasa!: number;
  readonly isBundle!: number;
  readonly urut!: number;
  /** The stock of the branch the list asked for, or the sum over all branches. */
  readonly jumlahStok!: number;
  /** "product", "jasa" or "bundle" (another value stays as it came). */
  readonly tipe!: string;
  readonly showKasir!: number;
  readonly showOnline!: number;
  /** "" (the branch's rule), "persen", "nominal" or "tanpa". */
  readonly komisiTipe!: string;
  readonly komisiNilai!: number;
  readonly bundleItems!: readonly MerchantBundleItem[];
  readonly bundleVouchers!: readonly MerchantBundleVoucher[];

  constructor(fields: MerchantBarangFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** One row of "barang_list"; every key is optional and nothing fails. */
  static fromJson(m: Record<string, unknown>): MerchantBarang {
    return new MerchantBarang({
      idBarang: _toStr(m.id_barang),
      barangName: _toStr(m.barang_name),
      barangDesc: _toStr(m.barang_desc),
      sku: _toStr(m.sku),
      barcode: _toStr(m.barcode),
      satuan: _toStr(m.satuan),
      harga: _toDouble(m.harga),
      modal: _toDouble(m.modal),
      foto: _toStr(m.foto),
      categoryId: _toStr(m.category_id),
      categoryName: _toStr(m.category_name),
      klasifikasiId: _toStr(m.klasifikasi_id),
      klasifikasiName: _toStr(m.klasifikasi_name),
      barangBrand: _toStr(m.barang_brand),
      minimalStock: _toInt(m.minimal_stock),
      useStock: _toInt(m.use_stock),
      isProduct: _toInt(m.isProduct),
      isPart: _toInt(m.isPart),
      isJasa: _toInt(m.isJasa),
      isBundle: _toInt(m.isBundle),
      urut: _toInt(m.urut),
      jumlahStok: _toInt(m.jumlah_stok),
      tipe: _toStr(m.tipe) || 'product',
      showKasir: flagDefaultOn(m.show_kasir),
      showOnline: flagDefaultOn(m.show_online),
      komisiTipe: _toStr(m.komisi_tipe),
      komisiNilai: _toDouble(m.komisi_nilai),
      bundleItems: Object.freeze(mapsOf(m.bundle_items).map((e) => MerchantBundleItem.fromJson(e))),
      bundleVouchers: Object.freeze(mapsOf(m.bundle_vouchers).map((e) => MerchantBundleVoucher.fromJson(e))),
    });
  }

  /** A copy with the given photo address or channel switches; every other field (the bundle lists shared) unchanged. */
  salin(opsi: { foto?: string; showKasir?: number; showOnline?: number } = {}): MerchantBarang {
    return new MerchantBarang({
      ...this,
      foto: opsi.foto ?? this.foto,
      showKasir: opsi.showKasir ?? this.showKasir,
      showOnline: opsi.showOnline ?? this.showOnline,
    });
  }

  /** `salin` with only the two channel switches. */
  salinKanal(opsi: { showKasir?: number; showOnline?: number } = {}): MerchantBarang {
    return this.salin({ showKasir: opsi.showKasir, showOnline: opsi.showOnline });
  }
}
