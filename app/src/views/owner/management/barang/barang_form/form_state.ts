// What the product form holds while it is open: every field as typed, the type, the category,
// the switches, the photo change, the commission rule and the bundle's two lists. It is filled
// from the edited product, checked on a save and turned into the values of one save; nothing
// of it reaches the server before that.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { BarangSaveValues } from '../../../../../controllers/barang_controller';
import type { MerchantBarang } from '../../../../../models/merchant_barang';
import { readText } from '../../../../../utils/readers';
import { _bacaRupiah, _formatRibuan, _trimDesimal, countText, isBlank, PESAN_WAJIB, persenError, readPersen, rupiahText, wholeOrNull } from './form_rules';
import { roundHalfAway } from '../../../../../utils/rounding';

export type TipeBarang = 'product' | 'jasa' | 'bundle';
export type KomisiTipe = '' | 'persen' | 'nominal' | 'tanpa';

/** One component of a bundle. */
export interface _BundleItem {
  itemId: string;
  name: string;
  /** At least 1. */
  qty: number;
  /** The component's price inside the bundle, whole rupiah; 0 for none. */
  hargaOverride: number;
}

/** One voucher a buyer of the bundle receives. */
export interface _BundleVoucher {
  barangId: string;
  barangName: string;
  qty: number;
  /** "percentage" or "nominal". */
  discountType: string;
  /** A percentage (100 = free) or rupiah off per redeemed unit. */
  discountValue: number;
  /** 0 = no end. */
  validDays: number;
}

const TIPES: readonly string[] = ['product', 'jasa', 'bundle'];
const KOMISI: readonly string[] = ['persen', 'nominal', 'tanpa'];

function tipeOf(tipe: string): TipeBarang {
  return TIPES.includes(tipe) ? (tipe as TipeBarang) : 'product';
}

function komisiOf(tipe: string): KomisiTipe {
  return KOMISI.includes(tipe) ? (tipe as KomisiTipe) : '';
}

/** A stored commission value as its field shows it: rupiah for "nominal", else the bare number; empty unless above 0. */
function komisiText(tipe: KomisiTipe, nilai: number): string {
  if (!(nilai > 0)) return '';
  return tipe === 'nominal' ? _formatRibuan(String(roundHalfAway(nilai, 0))) : _trimDesimal(nilai);
}

export class BarangFormState {
  readonly isEdit: boolean;
  /** The edited product's id; "" in add mode. */
  readonly idBarang: string;
  name = '';
  brand = '';
  description = '';
  unit = '';
  harga = '';
  modal = '';
  minimalStock = '';
  urut = '';
  readonly sku: string;
  tipe: TipeBarang = 'product';
  categoryId = '';
  categoryName = '';
  klasifikasiId = '';
  useStock = false;
  showKasir = true;
  showOnline = true;
  advanceOpen = false;
  newPhoto: File | null = null;
  /** The stored photo's address. */
  readonly photoUrl: string;
  photoRemoved = false;
  komisiTipe: KomisiTipe = '';
  komisiNilai = '';
  bundleItems: readonly _BundleItem[] = [];
  bundleVouchers: readonly _BundleVoucher[] = [];
  /** A save was tried: the checks show their messages under their fields. */
  tried = false;

  constructor(barang?: MerchantBarang) {
    this.isEdit = barang !== undefined;
    this.idBarang = barang?.idBarang ?? '';
    this.sku = barang?.sku ?? '';
    this.photoUrl = barang?.foto ?? '';
    if (barang) {
      this.name = barang.barangName;
      this.brand = barang.barangBrand;
      this.description = barang.barangDesc;
      this.unit = barang.satuan;
      this.harga = rupiahText(barang.harga);
      this.modal = rupiahText(barang.modal);
      this.minimalStock = countText(barang.minimalStock);
      this.urut = countText(barang.urut);
      this.tipe = tipeOf(barang.tipe);
      this.categoryId = barang.categoryId;
      this.categoryName = barang.categoryName;
      this.klasifikasiId = barang.klasifikasiId;
      this.useStock = barang.useStock === 1;
      this.showKasir = barang.showKasir === 1;
      this.showOnline = barang.showOnline === 1;
      this.komisiTipe = komisiOf(barang.komisiTipe);
      this.komisiNilai = komisiText(this.komisiTipe, barang.komisiNilai);
      this.bundleItems = barang.bundleItems.map((b) => ({ itemId: b.itemId, name: b.barangName, qty: b.qty, hargaOverride: b.hargaOverride }));
      this.bundleVouchers = barang.bundleVouchers.map((v) => ({
        barangId: v.voucherBarangId,
        barangName: v.voucherName,
        qty: v.qty,
        discountType: v.discountType,
        discountValue: v.discountValue,
        validDays: v.validDays,
      }));
    }
    makeObservable(this, {
      name: observable,
      brand: observable,
      description: observable,
      unit: observable,
      harga: observable,
      modal: observable,
      minimalStock: observable,
      urut: observable,
      tipe: observable,
      categoryId: observable,
      categoryName: observable,
      klasifikasiId: observable,
      useStock: observable,
      showKasir: observable,
      showOnline: observable,
      advanceOpen: observable,
      newPhoto: observableRef,
      photoRemoved: observable,
      komisiTipe: observable,
      komisiNilai: observable,
      bundleItems: observableRef,
      bundleVouchers: observableRef,
      tried: observable,
      isBundle: computed,
      hasPhoto: computed,
      set: action,
      setTipe: action,
      chooseCategory: action,
      categorySaved: action,
      setKomisiTipe: action,
      photoPicked: action,
      deletePhoto: action,
      addBundleItem: action,
      setBundleItem: action,
      removeBundleItem: action,
      putBundleVoucher: action,
      removeBundleVoucher: action,
    });
  }

  get isBundle(): boolean {
    return this.tipe === 'bundle';
  }

  /** A new photo was picked, or the stored one is there and not removed. */
  get hasPhoto(): boolean {
    return this.newPhoto !== null || (this.photoUrl !== '' && !this.photoRemoved);
  }

  /** Sets plain fields (texts, switches, the advance block). */
  set(patch: Partial<Pick<BarangFormState, 'name' | 'brand' | 'description' | 'unit' | 'harga' | 'modal' | 'minimalStock' | 'urut' | 'klasifikasiId' | 'useStock' | 'showKasir' | 'showOnline' | 'advanceOpen' | 'komisiNilai' | 'tried'>>): void {
    Object.assign(this, patch);
  }

  /** A bundle never tracks stock: choosing it turns use stock off, and another type leaves it off. */
  setTipe(tipe: TipeBarang): void {
    this.tipe = tipe;
    if (tipe === 'bundle') this.useStock = false;
  }

  /** The category with this id, its name taken from the first category that has it. */
  chooseCategory(id: string, categories: readonly Record<string, unknown>[]): void {
    this.categoryId = id;
    this.categoryName = readText(categories.find((c) => readText(c.category_id) === id)?.category_name);
  }

  /** A category saved from the dialog. */
  categorySaved(saved: Record<string, unknown>): void {
    this.categoryId = readText(saved.category_id);
    this.categoryName = readText(saved.category_name);
  }

  /** A different rule clears the value. */
  setKomisiTipe(tipe: KomisiTipe): void {
    if (tipe !== this.komisiTipe) this.komisiNilai = '';
    this.komisiTipe = tipe;
  }

  photoPicked(file: File): void {
    this.newPhoto = file;
    this.photoRemoved = false;
  }

  /** Drops a picked photo and marks a stored one removed. */
  deletePhoto(): void {
    this.newPhoto = null;
    if (this.photoUrl !== '') this.photoRemoved = true;
  }

  addBundleItem(row: Record<string, unknown>): void {
    this.bundleItems = [...this.bundleItems, { itemId: readText(row.id_barang), name: readText(row.barang_name), qty: 1, hargaOverride: 0 }];
  }

  setBundleItem(index: number, qty: number, hargaOverride: number): void {
    this.bundleItems = this.bundleItems.map((item, i) => (i === index ? { ...item, qty, hargaOverride } : item));
  }

  removeBundleItem(index: number): void {
    this.bundleItems = this.bundleItems.filter((_, i) => i !== index);
  }

  /** Replaces the voucher at the index, or appends it without one. */
  putBundleVoucher(voucher: _BundleVoucher, index?: number): void {
    this.bundleVouchers = index === undefined ? [...this.bundleVouchers, voucher] : this.bundleVouchers.map((v, i) => (i === index ? voucher : v));
  }

  removeBundleVoucher(index: number): void {
    this.bundleVouchers = this.bundleVouchers.filter((_, i) => i !== index);
  }

  /** The name's check: "Wajib diisi" when blank. */
  get nameError(): string | null {
    return isBlank(this.name) ? PESAN_WAJIB : null;
  }

  /** The percentage's check, only while the percentage field is shown. */
  komisiError(adaBarbershop: boolean): string | null {
    return adaBarbershop && this.komisiTipe === 'persen' ? persenError(this.komisiNilai) : null;
  }

  /** Runs every check of the form; true when all pass. Their messages show from now on. */
  validate(adaBarbershop: boolean): boolean {
    this.set({ tried: true });
    return this.nameError === null && this.komisiError(adaBarbershop) === null;
  }

  /** The values of one save, in the order of the request. */
  saveValues(adaBarbershop: boolean): BarangSaveValues {
    const bundle = this.isBundle;
    const removeFoto = this.newPhoto === null && this.photoRemoved;
    return {
      idBarang: this.idBarang === '' ? null : this.idBarang,
      barangName: this.name.trim(),
      barangDesc: this.description.trim(),
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      klasifikasiId: this.klasifikasiId,
      barangBrand: this.brand.trim(),
      harga: _bacaRupiah(this.harga),
      modal: _bacaRupiah(this.modal),
      satuan: this.unit.trim(),
      minimalStock: wholeOrNull(this.minimalStock) ?? 0,
      urut: wholeOrNull(this.urut) ?? 0,
      tipeBarang: this.tipe,
      useStock: this.useStock && !bundle ? 1 : 0,
      showKasir: this.showKasir ? 1 : 0,
      showOnline: this.showOnline ? 1 : 0,
      komisiTipe: adaBarbershop ? this.komisiTipe : null,
      komisiNilai: adaBarbershop ? this.komisiValue() : null,
      bundleItems: bundle ? this.bundleItems.map((b) => ({ item_id: b.itemId, qty: b.qty, harga_override: b.hargaOverride })) : null,
      bundleVouchers: bundle
        ? this.bundleVouchers.map((v) => ({
            voucher_barang_id: v.barangId,
            voucher_name: v.barangName,
            qty: v.qty,
            discount_type: v.discountType,
            discount_value: v.discountValue,
            valid_days: v.validDays,
          }))
        : null,
      removeFoto,
      fotoPath: this.newPhoto,
    };
  }

  /** Rupiah for "nominal"; otherwise the typed number ("12,5" is 12.5), 0 when it is none. */
  private komisiValue(): number {
    return this.komisiTipe === 'nominal' ? _bacaRupiah(this.komisiNilai) : (readPersen(this.komisiNilai) ?? 0);
  }
}
