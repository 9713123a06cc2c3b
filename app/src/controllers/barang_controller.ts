// The owner's product catalogue: the list page by page with its filters, sort and search, the
// side lists that come with the first page, and every write the catalogue screens make. Each
// write reports its outcome itself and returns it.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isMap } from '../utils/readers';
import { MerchantBarang, _toStr } from '../models/merchant_barang';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import type { BarangSaveData } from '../services/kasir_service_katalog';
import type { Berkas } from '../services/kasir_service_common';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'BarangController';

export type BarangApi = Pick<
  KasirServiceType,
  'barangList' | 'barangSave' | 'barangDelete' | 'barangKanal' | 'barangFoto' | 'kategoriSave'
>;

export interface BarangControllerOptions {
  /** Default: `KasirService`. */
  api?: BarangApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

/** Everything `save` sends: the product's fields, and its photo change. */
export interface BarangSaveValues extends BarangSaveData {
  /** True to remove the stored photo. */
  removeFoto?: boolean;
  /** A newly picked photo; none keeps the stored one. */
  fotoPath?: Berkas;
}

/** A sales channel of a product: the till or the online shop. */
export type KanalBarang = 'kasir' | 'online';

type Row = Record<string, unknown>;

type State = Pick<
  BarangController,
  | 'items'
  | 'loading'
  | 'saving'
  | 'page'
  | 'hasMore'
  | 'search'
  | 'kategori'
  | 'tipe'
  | 'stokStatus'
  | 'idCabang'
  | 'sortBy'
  | 'sortDir'
  | 'categories'
  | 'klasifikasi'
  | 'cabangList'
  | 'adaBarbershop'
>;

function mapsOf(v: unknown): Row[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

export class BarangController {
  items: readonly MerchantBarang[] = [];
  loading = false;
  saving = false;
  /** The page last asked for, counted from 1. */
  page = 1;
  hasMore = false;
  search = '';
  /** A "category_id", or "" for all categories. */
  kategori = '';
  /** "" for all types, or "bundle". */
  tipe = '';
  /** "", "low" or "out". */
  stokStatus = '';
  /** The branch whose stock is listed; "" for the sum over all branches. */
  idCabang = '';
  sortBy = 'urut';
  sortDir = 'ASC';
  categories: readonly Row[] = [];
  klasifikasi: readonly Row[] = [];
  cabangList: readonly Row[] = [];
  adaBarbershop = false;

  private readonly api: BarangApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  /** Raised by every reset load: a page asked for before the latest reset is dropped. */
  private listVersion = 0;
  /** Raised by every load: only the newest one lowers `loading`. */
  private loadNumber = 0;

  constructor(opts: BarangControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<BarangController, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      page: observable,
      hasMore: observable,
      search: observable,
      kategori: observable,
      tipe: observable,
      stokStatus: observable,
      idCabang: observable,
      sortBy: observable,
      sortDir: observable,
      categories: observableRef,
      klasifikasi: observableRef,
      cabangList: observableRef,
      adaBarbershop: observable,
      set: action,
    });
  }

  static get instance(): BarangController {
    return Registry.find(BarangController);
  }

  onInit(): void {
    this.reload();
  }

  private set(patch: Partial<State>): void {
    Object.assign(this, patch);
  }

  private reload(): void {
    this.load().catch((e: unknown) => Logger.log(TAG, `load: ${errorText(e)}`));
  }

  private gagal(res: KasirResponse): void {
    this.ui.snack('danger', 'Gagal', res.message.trim() === '' ? MSG_TERJADI_KESALAHAN : res.message);
  }

  private berhasil(res: KasirResponse, otherwise: string): void {
    this.ui.snack('success', 'Berhasil', res.message.trim() === '' ? otherwise : res.message);
  }

  /** Loads one page; with `reset` (the default) page 1 into an emptied list. */
  async load(opsi: { reset?: boolean } = {}): Promise<void> {
    const { reset = true } = opsi;
    if (reset) {
      this.listVersion += 1;
      this.set({ page: 1, items: [] });
    }
    const version = this.listVersion;
    const number = ++this.loadNumber;
    this.set({ loading: true });
    try {
      const res = await this.api.barangList(this.search, {
        page: this.page,
        kategori: this.kategori,
        tipe: this.tipe,
        stokStatus: this.stokStatus,
        idCabang: this.idCabang,
        sortBy: this.sortBy,
        sortDir: this.sortDir,
      });
      // A reload started meanwhile asks for other filters: this page no longer belongs to the list.
      if (version !== this.listVersion) return;
      if (!res.success) {
        this.gagal(res);
        return;
      }
      const rows = res.list('data').filter(isMap).map((m) => MerchantBarang.fromJson(m));
      const patch: Partial<State> = { items: [...this.items, ...rows], hasMore: res.data.has_more === true };
      if (this.page === 1) {
        patch.categories = mapsOf(res.data.categories);
        patch.klasifikasi = mapsOf(res.data.klasifikasi);
        patch.cabangList = mapsOf(res.data.cabang);
        patch.adaBarbershop = res.data.ada_barbershop === true;
      }
      this.set(patch);
    } finally {
      if (number === this.loadNumber) this.set({ loading: false });
    }
  }

  /** The next page, once, when there is one and no page is loading. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.set({ page: this.page + 1 });
    await this.load({ reset: false });
  }

  /** The text exactly as typed; "" lists everything. */
  setSearch(text: string): void {
    this.set({ search: text });
    this.reload();
  }

  /** A second choice of the chosen category clears the filter. */
  setKategori(id: string): void {
    this.set({ kategori: id === this.kategori ? '' : id });
    this.reload();
  }

  pilihKategori(id: string): void {
    if (id === this.kategori) return;
    this.set({ kategori: id });
    this.reload();
  }

  /** One step through "all categories" and the categories, without wrapping at either end. */
  stepKategori(next: boolean): void {
    if (this.categories.length === 0) return;
    const steps = ['', ...this.categories.map((c) => _toStr(c.category_id))];
    const at = steps.indexOf(this.kategori);
    if (at < 0) return;
    const to = at + (next ? 1 : -1);
    if (to < 0 || to >= steps.length) return;
    this.pilihKategori(steps[to]);
  }

  setTipe(): void {
    this.set({ tipe: this.tipe === 'bundle' ? '' : 'bundle' });
    this.reload();
  }

  /** "low" or "out"; the same value again clears the filter. */
  setStokStatus(status: string): void {
    this.set({ stokStatus: status === this.stokStatus ? '' : status });
    this.reload();
  }

  setCabang(idCabang: string): void {
    if (idCabang === this.idCabang) return;
    this.set({ idCabang });
    this.reload();
  }

  /** Reloads also when nothing changed. */
  setSort(sortBy: string, sortDir: string): void {
    this.set({ sortBy, sortDir });
    this.reload();
  }

  /** Saves one product; true as soon as the server accepts it, the list reloading behind. */
  async save(v: BarangSaveValues): Promise<boolean> {
    this.set({ saving: true });
    try {
      const { removeFoto = false, fotoPath = null, ...data } = v;
      const res = await this.api.barangSave(data, fotoPath, removeFoto);
      if (!res.success) {
        this.gagal(res);
        return false;
      }
      this.berhasil(res, 'Barang berhasil disimpan');
      this.load().catch((e: unknown) => Logger.log(TAG, `Gagal memuat ulang daftar barang: ${errorText(e)}`));
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /** Adds a category; gives the saved category's map once the list shows it, or null. */
  async saveKategori(kode: string, nama: string): Promise<Row | null> {
    this.set({ saving: true });
    try {
      const res = await this.api.kategoriSave(null, nama, { categoryCode: kode });
      if (!res.success) {
        this.gagal(res);
        return null;
      }
      this.berhasil(res, 'Kategori berhasil disimpan');
      await this.load();
      const saved = res.map('data');
      return Object.keys(saved).length > 0 ? saved : null;
    } finally {
      this.set({ saving: false });
    }
  }

  async remove(idBarang: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const res = await this.api.barangDelete(idBarang);
      if (!res.success) {
        this.gagal(res);
        return false;
      }
      this.berhasil(res, 'Barang berhasil dihapus');
      await this.load();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /** Switches one channel at once; a refusal puts the product back as it was. */
  async setKanal(item: MerchantBarang, kanal: KanalBarang, on: boolean): Promise<boolean> {
    const at = this.items.findIndex((b) => b.idBarang === item.idBarang);
    if (at < 0) return false;
    const before = this.items[at];
    const flag = on ? 1 : 0;
    this.replaceAt(at, kanal === 'kasir' ? before.salinKanal({ showKasir: flag }) : before.salinKanal({ showOnline: flag }));
    const res = await this.api.barangKanal(item.idBarang, kanal, on);
    if (res.success) return true;
    // The list may have been reloaded meanwhile: find the product again.
    const now = this.items.findIndex((b) => b.idBarang === item.idBarang);
    if (now >= 0) this.replaceAt(now, before);
    this.gagal(res);
    return false;
  }

  /** Uploads a new photo, or removes it with `hapus`; only the one entry changes. */
  async setFoto(item: MerchantBarang, opsi: { fotoPath?: Berkas; hapus?: boolean } = {}): Promise<boolean> {
    const { fotoPath = null, hapus = false } = opsi;
    this.set({ saving: true });
    try {
      const res = await this.api.barangFoto(fotoPath, item.idBarang, hapus);
      if (!res.success) {
        this.gagal(res);
        return false;
      }
      const foto = _toStr(res.map('data').foto);
      const at = this.items.findIndex((b) => b.idBarang === item.idBarang);
      if (at >= 0) this.replaceAt(at, this.items[at].salin({ foto }));
      this.berhasil(res, 'Foto barang diperbarui');
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  private replaceAt(at: number, b: MerchantBarang): void {
    const items = [...this.items];
    items[at] = b;
    this.set({ items });
  }
}
