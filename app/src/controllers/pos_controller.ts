// The cashier's selling state: the branch's master data and channels, the catalogue with its
// search and categories, the cart with its stock rules and prices, and every figure of the sale.
// Fields that later work fills (customers, vehicles, tables, stylists, vouchers and points,
// saved carts) are declared here with their starting values; the checkout is in pos_checkout.
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { AppColors } from '../config/app_theme';
import { KasirService } from '../services/kasir_service';
import { KasirOffline } from '../services/kasir_offline';
import { AuthService } from '../services/auth_service';
import { LocalStorageService } from '../services/local_storage_service';
import type { KasirResponse } from '../services/kasir_core';
import type { User } from '../models/user';
import { PaymentType } from '../models/payment_type';
import type { SavedCart } from '../models/saved_cart';
import { DiscountType, Product } from '../models/product';
import { CartItem, type CartItemInit } from '../models/cart_item';
import { Kanal } from '../models/kanal';
import { Teknisi } from '../models/teknisi';
import { readMoney, isMap, readText as text, readIntOrNull as wholeOrNull } from '../utils/readers';
import { BeratLaundry } from '../utils/weight_size_rules';
import { hargaKanal, hitungRincian, rincianBiayaCocok, type Rincian } from '../utils/pricing';
import { AturanPromo, promoPerBaris, promoTerbaik, type PotonganPromo } from '../utils/offline_promo';
import { tanggalIso } from '../utils/local_time';
import { SEMUA, getCategoryIcon, keywordWords, matchesKeyword, saringProduk, susunKategori, tambahkanBaru, type KategoriEntry } from './katalog_state';
import { TextController } from './text_controller';
import { tawarkanOffline } from '../widgets/payment/offline_offer_dialog';
import {
  alasanTidakBisaOffline,
  barisStrukDariServer,
  buildItemsPayload,
  checkout,
  checkoutOffline,
  clearCart,
  newIdemKey,
  pastikanPelangganDiServer,
  waktuSql,
  type CheckoutEnv,
  type ItemPayload,
  type PaymentLine,
} from './pos_checkout';
import type { OrderModel } from '../models/order_model';

const TAG = 'PosController';

const HALAMAN = 40;
const HASIL_CARI = 100;
const JEDA_CARI_MS = 400;
const JEDA_VOUCHER_MS = 500;
const BATAS_MAINDATA_MS = 30_000;
const COBA_MAINDATA = 3;
const JEDA_COBA_MAINDATA_MS = 600;

/** Colours of `_snack`: green shows at the top, the others at the bottom. */
export const SNACK_HIJAU = AppColors.success;
export const SNACK_ORANYE = AppColors.warning;
export const SNACK_MERAH = AppColors.danger;

/** The sale's customer as selling reads it; the customer record of the customer screens fits it. */
export interface CustomerRef {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  /** The id sent to the server; empty for the guest. */
  readonly apiId: string;
  readonly isGuest: boolean;
}

/** A registered vehicle of the customer, as the workshop screens fill it. */
export interface CustomerVehicleRef {
  readonly productId: string;
  readonly km: string;
  readonly merek: string;
  readonly model: string;
  readonly nopol: string;
}

/** A table of the branch, as the table chips fill it. */
export interface MejaRef {
  readonly idMeja: string;
  readonly namaMeja: string;
}

export const GUEST_CUSTOMER: CustomerRef = Object.freeze({ id: 0, name: 'Umum (Guest)', phone: '-', apiId: '', isGuest: true });

/** The cash type a controller starts with, before any master data. */
const tunaiAwal = () => new PaymentType('Tunai (Cash)', 'wallet', 'cash', '', '1', '', '');
/** The cash type put in front of a branch's list that has none. */
const tunaiCabang = () => new PaymentType('Tunai (Cash)', 'wallet', 'cash', '0', '1', '', 'Tunai');

export interface PosTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at each call so that fake timers installed later still apply.
const systemTimers: PosTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface PosControllerOptions {
  timers?: PosTimers;
  /** The clock of the offline promotions' day. */
  now?: () => Date;
  /** Default: `AuthService`'s user. */
  currentUser?: () => User | null;
  /** Default: the registered `KasirOffline`. */
  offline?: () => KasirOffline | null;
}

function produkDari(rows: readonly unknown[]): Product[] {
  return rows.map((m) => Product.fromKasirJson(m as Record<string, unknown>));
}

interface HitunganKeranjang {
  rincian: Rincian;
  promo: (PotonganPromo | null)[];
}

export class PosController {
  maindata: Record<string, unknown> = {};
  products: readonly Product[] = [];
  filteredProducts: readonly Product[] = [];
  isLoading = false;
  categories: readonly KategoriEntry[] = [SEMUA];
  selectedCategory = 'all';
  isGridView = false;
  searchQuery = '';
  readonly searchController = new TextController();
  _searchDebounce: unknown = null;
  cartItems: CartItem[] = [];
  customers: CustomerRef[] = [GUEST_CUSTOMER];
  selectedCustomer: CustomerRef | null = null;
  readonly vehicleInfoController = new TextController();
  readonly cartNotesController = new TextController();
  globalDiscount = 0;
  globalDiscountType: DiscountType = DiscountType.nominal;
  globalDiscountNote = '';
  kanalList: readonly Kanal[] = [];
  selectedKanal: Kanal | null = null;
  mejaList: readonly MejaRef[] = [];
  selectedMeja: MejaRef | null = null;
  eligibleVouchers = new Map<number, Record<string, unknown>[]>();
  draftIdService = 0;
  draftItemIds = new Map<number, number>();
  poinTerpakai = 0;
  potonganPoin = 0;
  isProsesPoin = false;
  teknisiList: readonly Teknisi[] = [];
  selectedTeknisi: Teknisi | null = null;
  customerVehicles: readonly CustomerVehicleRef[] = [];
  selectedVehicle: CustomerVehicleRef | null = null;
  vehicleMereks: readonly Record<string, string>[] = [];
  vehicleColors: readonly Record<string, string>[] = [];
  vehicleModels: readonly Record<string, string>[] = [];
  isLoadingVehicleMaster = false;
  isLoadingVehicleModels = false;
  readonly kmController = new TextController();
  tipeCabang = '';
  isLoadingMaindata = true;
  maindataFromCache = false;
  footerStruk = '';
  namaCabang = '';
  alamatCabang = '';
  telpCabang = '';
  logoMerchant = '';
  lamaJamLaundry = 48;
  kapsterList: readonly Teknisi[] = [];
  kapsterNota: Teknisi | null = null;
  paymentTypes: readonly PaymentType[] = [tunaiAwal()];
  customerResults: readonly CustomerRef[] = [];
  isSearchingCustomers = false;
  hasSearchedCustomers = false;
  isProcessing = false;
  savedCarts: readonly SavedCart[] = [];
  _maindataFuture: Promise<void> | null = null;
  _currentPage = 1;
  hasMore = false;
  isLoadingMore = false;
  _loadSeq = 0;
  pajakPersen = 0;
  serviceChargePersen = 0;
  _vehicleMasterKey = '\u0000';
  clientUuid: string | null = null;

  /** Raised by every change of the cart, also of a line in place: the cart's watchers follow it. */
  cartRevision = 0;

  /** Number of the latest master-data load: only its answer is applied. */
  private _maindataSeq = 0;
  private _watchers: IReactionDisposer[] = [];
  private _cartWatchTimer: unknown = null;

  private readonly timers: PosTimers;
  private readonly now: () => Date;
  private readonly currentUser: () => User | null;
  private readonly offlineService: () => KasirOffline | null;

  constructor(opts: PosControllerOptions = {}) {
    this.timers = opts.timers ?? systemTimers;
    this.now = opts.now ?? (() => new Date());
    this.currentUser = opts.currentUser ?? (() => Registry.maybeFind(AuthService)?.user ?? null);
    this.offlineService = opts.offline ?? (() => Registry.maybeFind(KasirOffline));
    makeObservable<PosController, '_hitungan'>(this, {
      maindata: observableRef,
      products: observableRef,
      filteredProducts: observableRef,
      isLoading: observable,
      categories: observableRef,
      selectedCategory: observable,
      isGridView: observable,
      searchQuery: observable,
      cartItems: observableShallow,
      customers: observableShallow,
      selectedCustomer: observableRef,
      globalDiscount: observable,
      globalDiscountType: observable,
      globalDiscountNote: observable,
      kanalList: observableRef,
      selectedKanal: observableRef,
      mejaList: observableRef,
      selectedMeja: observableRef,
      eligibleVouchers: observableShallow,
      draftIdService: observable,
      poinTerpakai: observable,
      potonganPoin: observable,
      isProsesPoin: observable,
      teknisiList: observableRef,
      selectedTeknisi: observableRef,
      customerVehicles: observableRef,
      selectedVehicle: observableRef,
      vehicleMereks: observableRef,
      vehicleColors: observableRef,
      vehicleModels: observableRef,
      isLoadingVehicleMaster: observable,
      isLoadingVehicleModels: observable,
      tipeCabang: observable,
      isLoadingMaindata: observable,
      maindataFromCache: observable,
      footerStruk: observable,
      namaCabang: observable,
      alamatCabang: observable,
      telpCabang: observable,
      logoMerchant: observable,
      lamaJamLaundry: observable,
      kapsterList: observableRef,
      kapsterNota: observableRef,
      paymentTypes: observableRef,
      customerResults: observableRef,
      isSearchingCustomers: observable,
      hasSearchedCustomers: observable,
      isProcessing: observable,
      savedCarts: observableRef,
      hasMore: observable,
      isLoadingMore: observable,
      pajakPersen: observable,
      serviceChargePersen: observable,
      cartRevision: observable,

      _hitungan: computed,
      isOtomotif: computed,
      isLaundry: computed,
      isBarbershop: computed,
      pakaiKapster: computed,

      refreshCart: action,
      _terapkanMaindata: action,
      _applyPaymentTypes: action,
      _loadPaymentTypesFromCache: action,
      search: action,
      filterProducts: action,
      buildCategories: action,
      setCategory: action,
      stepCategory: action,
      toggleViewMode: action,
      _muatKatalogOffline: action,
      addToCart: action,
      updateQty: action,
      setItemDiscount: action,
      setGlobalDiscount: action,
      setSelectedKanal: action,
      tambahBarisBerat: action,
      tambahBarisUkuran: action,
      tambahLayananBernominal: action,
      setBerat: action,
      setUkuran: action,
      setNominalLayanan: action,
      clearAllOrders: action,
    });
  }

  static get instance(): PosController {
    return Registry.find(PosController);
  }

  // ---- life ----

  onInit(): void {
    runInAction(() => {
      this.selectedCustomer = this.customers[0];
    });
    const start = (name: string, p: Promise<unknown>) => p.catch((e: unknown) => Logger.log(TAG, `${name}: ${errorText(e)}`));
    start('loadMaindataFromApi', this.loadMaindataFromApi());
    start('loadProductsFromApi', this.loadProductsFromApi());
    start('loadSavedCarts', this.loadSavedCarts());
    start('loadKanalFromApi', this.loadKanalFromApi());
    start('loadMejaFromApi', this.loadMejaFromApi());
    this._watchers = [
      reaction(
        () => this.selectedCustomer,
        () => start('loadEligibleVouchers', this.loadEligibleVouchers()),
      ),
      reaction(
        () => [this.cartRevision, this.cartItems.length],
        () => {
          if (this._cartWatchTimer !== null) this.timers.clearTimeout(this._cartWatchTimer);
          this._cartWatchTimer = this.timers.setTimeout(() => {
            this._cartWatchTimer = null;
            start('loadEligibleVouchers', this.loadEligibleVouchers());
          }, JEDA_VOUCHER_MS);
        },
      ),
    ];
  }

  onClose(): void {
    if (this._searchDebounce !== null) this.timers.clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    // A deleted controller must not go on looking up vouchers.
    if (this._cartWatchTimer !== null) this.timers.clearTimeout(this._cartWatchTimer);
    this._cartWatchTimer = null;
    for (const stop of this._watchers) stop();
    this._watchers = [];
  }

  /** Tells everything that watches the cart that its lines changed. */
  refreshCart(): void {
    this.cartRevision++;
  }

  /** The controller's snackbar: white text on the colour, at the top when green. */
  _snack(title: string, message: string, colour: string): void {
    const green = colour === SNACK_HIJAU;
    if (Nav.isSnackbarOpen) Nav.closeSnackbar();
    Nav.showSnackbar({
      title,
      message,
      backgroundColor: colour,
      colorText: '#FFFFFF',
      position: green ? 'top' : 'bottom',
      margin: 16,
      borderRadius: 8,
    });
  }

  // ---- the branch ----

  get _idCabang(): string {
    return text(this.currentUser()?.idCabang);
  }

  private get _offline(): KasirOffline | null {
    return this.offlineService();
  }

  get modeOffline(): boolean {
    return this._offline?.offline ?? false;
  }

  get isOtomotif(): boolean {
    if (this.tipeCabang.toLowerCase() === 'otomotif') return true;
    return this.currentUser()?.isOtomotif ?? false;
  }

  get isLaundry(): boolean {
    return this.tipeCabang.toLowerCase() === 'laundry';
  }

  get isBarbershop(): boolean {
    return this.tipeCabang.toLowerCase() === 'barbershop';
  }

  /** Stylists are chosen per line and per note. */
  get pakaiKapster(): boolean {
    return this.isBarbershop && this.kapsterList.length > 0;
  }

  // ---- master data ----

  /** One load at a time: callers during a load share it. */
  loadMaindataFromApi(): Promise<void> {
    if (this._maindataFuture) return this._maindataFuture;
    const f = this._loadMaindata();
    this._maindataFuture = f;
    const clear = () => {
      if (this._maindataFuture === f) this._maindataFuture = null;
    };
    f.then(clear, clear);
    return f;
  }

  async _loadMaindata(): Promise<void> {
    runInAction(() => {
      this.isLoadingMaindata = true;
    });
    const seq = ++this._maindataSeq;
    const fetching = this._fetchMaindata(seq);
    try {
      const ended = await this._dalamBatas(fetching, BATAS_MAINDATA_MS);
      if (!ended) {
        Logger.log(TAG, 'Master data melewati 30 detik: tipe pembayaran dari cache');
        this._loadPaymentTypesFromCache();
        runInAction(() => {
          this.maindataFromCache = true;
        });
      }
    } catch (e) {
      Logger.log(TAG, `Master data gagal: ${errorText(e)}`);
      this._loadPaymentTypesFromCache();
      runInAction(() => {
        this.maindataFromCache = true;
      });
    } finally {
      runInAction(() => {
        this.isLoadingMaindata = false;
      });
    }
  }

  /** True when the promise settled within the time; its failure is passed on. It runs on after the time. */
  private _dalamBatas(p: Promise<void>, ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const h = this.timers.setTimeout(() => resolve(false), ms);
      p.then(
        () => {
          this.timers.clearTimeout(h);
          resolve(true);
        },
        (e: unknown) => {
          this.timers.clearTimeout(h);
          reject(e);
        },
      );
    });
  }

  private _tunggu(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.timers.setTimeout(resolve, ms);
    });
  }

  async _fetchMaindata(seq = this._maindataSeq): Promise<void> {
    let r: KasirResponse | null = null;
    let idCabang = '';
    for (let i = 0; i < COBA_MAINDATA; i++) {
      idCabang = this._idCabang;
      const answer = await KasirService.maindata({ idCabang });
      r = answer;
      if (answer.success) break;
      if (i < COBA_MAINDATA - 1) await this._tunggu(JEDA_COBA_MAINDATA_MS);
    }
    // A newer load has started since: its answer, not this one, is the branch's current data.
    if (seq !== this._maindataSeq) return;
    if (!r || !r.success) {
      this._loadPaymentTypesFromCache();
      runInAction(() => {
        this.maindataFromCache = true;
      });
      if (Object.keys(this.maindata).length === 0) {
        const stored = this._offline?.maindata(idCabang) ?? null;
        if (stored) this._terapkanMaindata(stored);
      }
      return;
    }
    const answer = r.data;
    const tipe = r.list('tipe_pembayaran').filter(isMap);
    const teknisi = r.list('datateknisi').filter(isMap).map((m) => Teknisi.fromJson(m));
    runInAction(() => {
      this.maindataFromCache = false;
      this._terapkanMaindata(answer);
      this._applyPaymentTypes(tipe);
      this.teknisiList = teknisi;
    });
    this._offline?.simpanMaindata(idCabang, answer).catch((e: unknown) => Logger.log(TAG, `simpanMaindata: ${errorText(e)}`));
    void LocalStorageService.savePaymentTypes(
      idCabang,
      tipe.map((m) => ({ ...m })),
    );
  }

  _terapkanMaindata(m: Record<string, unknown>): void {
    this.maindata = m;
    this.tipeCabang = text(m.tipe_cabang);
    const laundry = isMap(m.laundry) ? m.laundry : null;
    BeratLaundry.aturDari(laundry);
    const kapster = Array.isArray(m.datakapster)
      ? m.datakapster
          .filter(isMap)
          .map((x) => Teknisi.fromJson(x))
          .filter((t) => t.idKaryawan !== '')
      : [];
    this.kapsterList = kapster;
    const nota = this.kapsterNota;
    if (nota && !kapster.some((t) => t.idKaryawan === nota.idKaryawan)) this.kapsterNota = null;
    const lamaJam = laundry && laundry.lama_jam !== undefined && laundry.lama_jam !== null ? wholeOrNull(laundry.lama_jam) : null;
    this.lamaJamLaundry = lamaJam ?? 48;
    this.pajakPersen = readMoney(text(m.pajak_persen));
    this.serviceChargePersen = readMoney(text(m.service_charge_persen));
    this.footerStruk = text(m.footer_struk);
    this.namaCabang = text(m.nama_cabang);
    this.alamatCabang = text(m.alamat_cabang);
    this.telpCabang = text(m.telp_cabang);
    this.logoMerchant = text(m.logo_merchant);
  }

  _applyPaymentTypes(list: readonly Record<string, unknown>[]): void {
    const types = list.map((m) => PaymentType.fromJson(m));
    if (!types.some((t) => t.isCash === '1')) types.unshift(tunaiCabang());
    this.paymentTypes = types;
  }

  _loadPaymentTypesFromCache(): void {
    const cached = LocalStorageService.getPaymentTypes(this._idCabang);
    if (cached.length > 0) this._applyPaymentTypes(cached);
  }

  async loadKanalFromApi(): Promise<void> {
    const r = await KasirService.kanalList();
    if (!r.success) return;
    try {
      const raw = r.map('data').kanal;
      if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new Error('"kanal" bukan daftar');
      const items: unknown[] = Array.isArray(raw) ? raw : [];
      const list = items.map((m, i) => {
        if (!isMap(m)) throw new Error(`kanal ${i} bukan map`);
        return Kanal.fromJson(m);
      });
      runInAction(() => {
        this.kanalList = list.filter((k) => k.isActive === 1);
      });
    } catch (e) {
      Logger.log(TAG, `Error loading kanal: ${errorText(e)}`);
    }
  }

  // Filled in by the work on saved carts, tables and customer vouchers.
  async loadSavedCarts(): Promise<void> {}
  async loadMejaFromApi(): Promise<void> {}
  async loadEligibleVouchers(): Promise<void> {}

  // ---- catalogue ----

  async loadProductsFromApi(): Promise<void> {
    const seq = ++this._loadSeq;
    runInAction(() => {
      this.isLoading = true;
      this._currentPage = 1;
    });
    try {
      const r = await KasirService.getProduct(this.selectedCategory, this._idCabang, HALAMAN, { page: 1, keyword: '' });
      if (seq !== this._loadSeq) return;
      if (!r.success) {
        if (r.code === '0') this._muatKatalogOffline();
        return;
      }
      const rows = produkDari(r.list('data'));
      runInAction(() => {
        this.products = rows;
        this.hasMore = r.data.has_more === true;
        this.buildCategories(r.list('categories').filter(isMap));
        this.filterProducts();
      });
      const q = this.searchQuery.trim();
      if (q !== '') await this._searchProductsOnServer(q);
    } catch (e) {
      if (seq !== this._loadSeq) return;
      if (!this._muatKatalogOffline()) Logger.log(TAG, `Error loading products: ${errorText(e)}`);
    } finally {
      if (seq === this._loadSeq) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  async loadMoreProducts(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const seq = this._loadSeq;
    const page = this._currentPage + 1;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      const r = await KasirService.getProduct(this.selectedCategory, this._idCabang, HALAMAN, { page, keyword: '' });
      // A first-page load started meanwhile: this page belongs to the old list.
      if (seq !== this._loadSeq || !r.success) return;
      const rows = produkDari(r.list('data'));
      runInAction(() => {
        this.products = tambahkanBaru(this.products, rows);
        this._currentPage = page;
        this.hasMore = r.data.has_more === true;
        this.filterProducts();
      });
    } catch (e) {
      Logger.log(TAG, `Error loading more products: ${errorText(e)}`);
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  }

  /** Filters at once; asks the server only once typing has paused. */
  search(query: string): void {
    this.searchQuery = query;
    this.filterProducts();
    if (this._searchDebounce !== null) this.timers.clearTimeout(this._searchDebounce);
    this._searchDebounce = this.timers.setTimeout(() => {
      this._searchDebounce = null;
      const q = query.trim();
      if (q !== '') {
        this._searchProductsOnServer(q).catch((e: unknown) => Logger.log(TAG, `Error searching products: ${errorText(e)}`));
      }
    }, JEDA_CARI_MS);
  }

  /** Every category, whatever chip is chosen; what is new joins the loaded products. */
  async _searchProductsOnServer(keyword: string): Promise<void> {
    const r = await KasirService.getProduct('all', this._idCabang, HASIL_CARI, { page: 1, keyword });
    if (!r.success) return;
    const rows = produkDari(r.list('data'));
    runInAction(() => {
      const next = tambahkanBaru(this.products, rows);
      if (next === this.products) return;
      this.products = next;
      this.filterProducts();
    });
  }

  filterProducts(): void {
    this.filteredProducts = saringProduk(this.products, this.selectedCategory, this.searchQuery);
  }

  _keywordWords(query: string): string[] {
    return keywordWords(query);
  }

  _matchesKeyword(product: Product, words: readonly string[]): boolean {
    return matchesKeyword(product, words);
  }

  getCategoryIcon(name: string) {
    return getCategoryIcon(name);
  }

  buildCategories(list: readonly Record<string, unknown>[]): void {
    this.categories = susunKategori(list, this.products);
  }

  setCategory(id: string): void {
    if (id === this.selectedCategory) return;
    this.selectedCategory = id;
    this.loadProductsFromApi().catch((e: unknown) => Logger.log(TAG, `loadProductsFromApi: ${errorText(e)}`));
  }

  /** The swipe: one chip forward or back, without wrapping around. */
  stepCategory(forward: boolean): void {
    if (this.categories.length <= 1) return;
    const i = this.categories.findIndex((c) => c.id === this.selectedCategory);
    if (i < 0) return;
    const next = forward ? i + 1 : i - 1;
    if (next >= 0 && next < this.categories.length) this.setCategory(this.categories[next].id);
  }

  toggleViewMode(): void {
    this.isGridView = !this.isGridView;
  }

  /** The catalogue copy on the phone, as one page; false when there is none. */
  _muatKatalogOffline(): boolean {
    const kat = this._offline?.katalog(this._idCabang) ?? null;
    if (!kat || !Array.isArray(kat.data)) return false;
    const rows: Product[] = [];
    for (const m of kat.data) {
      if (!isMap(m)) continue;
      try {
        rows.push(Product.fromKasirJson(m));
      } catch (e) {
        Logger.log(TAG, `Produk offline dilewati: ${errorText(e)}`);
      }
    }
    const cat = this.selectedCategory;
    this.products = cat === 'all' ? rows : rows.filter((p) => p.category === cat);
    this.hasMore = false;
    this.buildCategories(Array.isArray(kat.categories) ? kat.categories.filter(isMap) : []);
    this.filterProducts();
    return true;
  }

  /** The first loaded product of that id; else, given a keyword, after a server search. */
  async _cariBarangKatalog(id: number, keyword: string): Promise<Product | null> {
    const held = this.products.find((p) => p.id === id);
    if (held) return held;
    const q = keyword.trim();
    if (q === '') return null;
    await this._searchProductsOnServer(q);
    return this.products.find((p) => p.id === id) ?? null;
  }

  // ---- cart ----

  /** The lines as a plain array: walking the observable list element by element costs far more. */
  private _baris(): CartItem[] {
    return this.cartItems.slice();
  }

  /** The quantity of every line of the product: lines of one product share its stock. */
  private _qtyDiKeranjang(productId: number, kecuali: CartItem | null = null): number {
    let n = 0;
    for (const l of this._baris()) if (l !== kecuali && l.product.id === productId) n += l.qty;
    return n;
  }

  /** Online a shortfall refuses the change; offline it only warns and the sale goes on. */
  _tolakKarenaStok(message: string): boolean {
    if (this.modeOffline) {
      this._snack(
        'Stok di sistem tidak cukup',
        `${message} — tetap dijual offline, selisihnya dicatat untuk pemilik`,
        SNACK_ORANYE,
      );
      return false;
    }
    this._snack('Stok tidak cukup', message, SNACK_MERAH);
    return true;
  }

  /** The unit price the product gets in the cart now: under the chosen channel, or its own. */
  hargaDasarUntuk(product: Product): number {
    return this._hargaKanalBaru(product) ?? product.price;
  }

  private _hargaKanalBaru(product: Product): number | null {
    return this.selectedKanal ? hargaKanal(product.price, this.selectedKanal.markupPersen) : null;
  }

  /** One unit more: onto the matching line, or as a new line. False when stock refuses it. */
  addToCart(product: Product): boolean {
    const kapster = this.pakaiKapster ? this.kapsterNota : null;
    const idKapster = kapster?.idKaryawan ?? '';
    const match = this._baris().find(
      (l) => l.product.id === product.id && (!this.pakaiKapster || (l.idPelaksana ?? '') === idKapster),
    );
    if (product.tracksStock && this._qtyDiKeranjang(product.id) + 1 > product.stockQty) {
      const stok = product.stockQty;
      const msg = stok > 0 ? `Stok ${product.name} tersisa ${stok}` : `${product.name} stok habis`;
      if (this._tolakKarenaStok(msg)) return false;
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
  }

  /** +1 or −1 from the cart; a line below 1 leaves the cart. False when stock refuses it. */
  updateQty(line: CartItem, change: number): boolean {
    const p = line.product;
    if (change > 0 && p.tracksStock && this._qtyDiKeranjang(p.id) + change > p.stockQty) {
      if (this._tolakKarenaStok(`Stok ${p.name} tersisa ${p.stockQty}`)) return false;
    }
    line.qty += change;
    if (line.qty < 1) {
      const i = this.cartItems.indexOf(line);
      if (i >= 0) this.cartItems.splice(i, 1);
    }
    this.refreshCart();
    return true;
  }

  setItemDiscount(line: CartItem, value: number, note: string, type?: DiscountType | null): void {
    line.discount = value;
    line.discountNote = note;
    if (type) line.discountType = type;
    this.refreshCart();
  }

  setGlobalDiscount(value: number, type: DiscountType, note: string): void {
    this.globalDiscount = value;
    this.globalDiscountType = type;
    this.globalDiscountNote = note;
  }

  /** Every line takes the channel's price; none clears it. Weights, sizes and amounts stay. */
  setSelectedKanal(kanal: Kanal | null): void {
    this.selectedKanal = kanal;
    for (const l of this._baris()) l.hargaKanal = this._hargaKanalBaru(l.product);
    this.refreshCart();
  }

  /** Whether the sheets may be sold: the other lines of the product count against its stock. */
  _stokCukupUntukLembar(product: Product, sheets: number, opts: { kecuali?: CartItem | null } = {}): boolean {
    if (!product.tracksStock) return true;
    const others = this._qtyDiKeranjang(product.id, opts.kecuali ?? null);
    if (product.stockQty >= sheets + others) return true;
    return !this._tolakKarenaStok(`Stok ${product.name} tersisa ${product.stockQty - others}`);
  }

  private _barisBaru(product: Product, init: Partial<CartItemInit>): void {
    this.cartItems.push(new CartItem({ product, qty: 1, hargaKanal: this._hargaKanalBaru(product), ...init }));
    this.refreshCart();
  }

  tambahBarisBerat(product: Product, note: string, beratKg: number): void {
    this._barisBaru(product, { beratKg, catatan: note });
  }

  tambahBarisUkuran(product: Product, sheets: number, note: string, panjangCm: number, lebarCm: number): boolean {
    if (!this._stokCukupUntukLembar(product, sheets)) return false;
    this._barisBaru(product, { qty: sheets, panjangCm, lebarCm, catatan: note });
    return true;
  }

  tambahLayananBernominal(product: Product, note: string, nominal: number): void {
    this._barisBaru(product, { nominalRef: nominal, catatan: note });
  }

  setBerat(line: CartItem, note: string, beratKg: number): void {
    line.beratKg = beratKg;
    line.catatan = note;
    this.refreshCart();
  }

  setUkuran(line: CartItem, sheets: number, note: string, panjangCm: number, lebarCm: number): boolean {
    if (!this._stokCukupUntukLembar(line.product, sheets, { kecuali: line })) return false;
    line.panjangCm = panjangCm;
    line.lebarCm = lebarCm;
    line.qty = sheets;
    line.catatan = note;
    this.refreshCart();
    return true;
  }

  setNominalLayanan(line: CartItem, note: string, nominal: number): void {
    line.nominalRef = nominal;
    line.catatan = note;
    this.refreshCart();
  }

  // ---- figures ----

  _tanggalIso(d: Date): string {
    return tanggalIso(d);
  }

  promoTerbaik(
    rules: readonly AturanPromo[],
    productId: number,
    categoryId: number,
    qty: number,
    today: string,
    amount: number,
  ): PotonganPromo | null {
    return promoTerbaik(rules, productId, categoryId, qty, today, amount);
  }

  /** The automatic offline discounts, given the subtotal and the cart discount. */
  private _promoUntuk(subtotal: number, globalDiscountAmount: number): (PotonganPromo | null)[] {
    if (!this.modeOffline || this.cartItems.length === 0) return [];
    const off = this._offline;
    const idCabang = this._idCabang;
    const rules = off ? off.aturanPromo(idCabang, (m) => AturanPromo.fromJson(m)) : [];
    const c = this.selectedCustomer;
    const member = c && !c.isGuest && off ? off.diskonMember(idCabang, c.apiId) : { levelName: '', diskon: 0 };
    const lines = this._baris().map((l) => ({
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
      today: tanggalIso(this.now()),
      subtotal,
      globalDiscountAmount,
    });
  }

  private get _hitungan(): HitunganKeranjang {
    // Read so that in-place changes of lines reach observers that read only the figures.
    void this.cartRevision;
    let promo: (PotonganPromo | null)[] = [];
    const rincian = hitungRincian(
      this._baris(),
      {
        globalDiscount: this.globalDiscount,
        globalDiscountType: this.globalDiscountType,
        potonganPoin: this.potonganPoin,
        serviceChargePersen: this.serviceChargePersen,
        pajakPersen: this.pajakPersen,
      },
      (subtotal, gda) => {
        promo = this._promoUntuk(subtotal, gda);
        return promo;
      },
    );
    return { rincian, promo };
  }

  /** Every figure of the sale at once. */
  get rincian(): Rincian {
    return this._hitungan.rincian;
  }

  get subtotal(): number {
    return this.rincian.subtotal;
  }

  get globalDiscountAmount(): number {
    return this.rincian.globalDiscountAmount;
  }

  get potonganPoinEfektif(): number {
    return this.rincian.potonganPoinEfektif;
  }

  get potonganPromoOffline(): number {
    return this.rincian.potonganPromoOffline;
  }

  get totalPendapatan(): number {
    return this.rincian.totalPendapatan;
  }

  get serviceChargeAmount(): number {
    return this.rincian.serviceChargeAmount;
  }

  get pajakAmount(): number {
    return this.rincian.pajakAmount;
  }

  get titipanTotal(): number {
    return this.rincian.titipanTotal;
  }

  /** The amount to pay. */
  get total(): number {
    return this.rincian.total;
  }

  /** One entry per line while offline (null: none); empty while online or for an empty cart. */
  get promoOfflinePerBaris(): (PotonganPromo | null)[] {
    return this._hitungan.promo;
  }

  /** The units in the cart (the floating bar's count; the badge counts lines). */
  get jumlahUnit(): number {
    let n = 0;
    for (const l of this._baris()) n += l.qty;
    return n;
  }

  _rincianBiayaCocok(serverTotal: number): boolean {
    return rincianBiayaCocok(this.rincian, serverTotal);
  }

  // ---- checkout ----

  private get _checkoutEnv(): CheckoutEnv {
    return { user: this.currentUser, offline: this.offlineService, now: this.now };
  }

  /** Saves and pays the cart, or stores it offline; the receipt record, or null (the user was told why). */
  checkout(type: PaymentType, amount: number, opts: { splitPayments?: readonly PaymentLine[] } = {}): Promise<OrderModel | null> {
    return checkout(this, this._checkoutEnv, type, amount, opts.splitPayments ?? []);
  }

  _pastikanPelangganDiServer(customer: CustomerRef): Promise<CustomerRef | null> {
    return pastikanPelangganDiServer(customer);
  }

  _newIdemKey(): string {
    return newIdemKey(this.now());
  }

  buildItemsPayload(): ItemPayload[] {
    return buildItemsPayload(this._baris(), this.globalDiscountAmount);
  }

  _barisStrukDariServer(payload: readonly ItemPayload[], items: unknown): CartItem[] {
    return barisStrukDariServer(this._baris(), payload, items);
  }

  clearCart(): void {
    clearCart(this);
  }

  /** The parked carts of the list; the cart itself stays. */
  clearAllOrders(): void {
    this.savedCarts = [];
  }

  _checkoutOffline(type: PaymentType, lines: readonly PaymentLine[], amount: number): Promise<OrderModel | null> {
    return checkoutOffline(this, this._checkoutEnv, type, lines, amount);
  }

  alasanTidakBisaOffline(type: PaymentType, lines: readonly PaymentLine[], amount: number): string | null {
    return alasanTidakBisaOffline(this, this._checkoutEnv, type, lines, amount);
  }

  _tawarkanOffline(): Promise<boolean> {
    return tawarkanOffline();
  }

  _waktuSql(t: Date): string {
    return waktuSql(t);
  }
}

/** Whether vehicle features apply: the registered selling controller's branch, else the user's. */
export function cabangOtomotif(): boolean {
  const pos = Registry.maybeFind(PosController);
  if (pos) return pos.isOtomotif;
  return Registry.maybeFind(AuthService)?.user?.isOtomotif ?? false;
}
