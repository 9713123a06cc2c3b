// The cashier's selling state, assembled from the slices in pos/: master data, catalogue, cart
// and figures, the weighed, sized and open-amount lines, customer, workshop, tables, stylists,
// vouchers and points, saved carts, checkout and the offline sale. This file owns what they
// share: the dependencies from outside, the life cycle with its watchers, and the clearing of
// the cart after a sale.
import { action, makeObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { systemClock, systemTimers, type Clock, type TimeoutTimers } from '../platform/clock';
import type { Tone } from '../config/app_theme';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { KasirOffline } from '../services/offline/kasir_offline';
import { AuthService } from '../services/auth_service';
import { LocalRecords } from '../services/local_records';
import { Roles, type User } from '../models/user';
import type { ShiftSession } from '../models/shift_session';
import { readText } from '../utils/readers';
import { ShiftController } from './shift_controller';
import { quietUi, type UiPort } from './ui_port';
import { maindataAnnotations, maindataFields, maindataOps } from './pos/maindata';
import { katalogAnnotations, katalogFields, katalogOps } from './pos/katalog';
import { keranjangAnnotations, keranjangFields, keranjangOps } from './pos/keranjang';
import { barisKhususAnnotations, barisKhususOps } from './pos/baris_khusus';
import { pelangganAnnotations, pelangganFields, pelangganOps } from './pos/pelanggan';
import { kendaraanAnnotations, kendaraanFields, kendaraanOps } from './pos/kendaraan';
import { mejaAnnotations, mejaFields, mejaOps } from './pos/meja';
import { kapsterAnnotations, kapsterFields, kapsterOps } from './pos/kapster';
import { voucherPoinAnnotations, voucherPoinFields, voucherPoinOps } from './pos/voucher_poin';
import { savedCartsAnnotations, savedCartsFields, savedCartsOps, type SavedCartStore } from './pos/saved_carts';
import { diskonOps } from './pos/diskon';
import { checkoutAnnotations, checkoutFields, checkoutOps } from './pos/checkout';
import { offlineSaleOps } from './pos/offline_sale';
import { intakeOps } from './pos/intake';

const TAG = 'PosController';

const JEDA_VOUCHER_MS = 500;

/** The server operations selling calls. */
export type PosApi = Pick<
  KasirServiceType,
  | 'maindata' | 'kanalList' | 'getProduct' | 'getCustomer' | 'saveCustomer' | 'simpanPesanan' | 'payment' | 'cancelPoint'
  | 'scanQrCustomer' | 'getCustomerVehicles' | 'vehicleMaster' | 'vehicleModels' | 'tambahMerek' | 'tambahModel'
  | 'tambahKendaraan' | 'updateKendaraan' | 'mulaiServis'
  | 'mejaList' | 'mejaSave' | 'mejaDelete' | 'getCustomerVouchers' | 'applyVoucher' | 'pointPreview' | 'applyPoint'
>;

export interface PosControllerOptions {
  timers?: TimeoutTimers;
  /** The clock of the sale's time, its key and the offline promotions' day. */
  clock?: Clock;
  /** Default: `AuthService`'s user. */
  currentUser?: () => User | null;
  /** Default: the registered `KasirOffline`. */
  offline?: () => KasirOffline | null;
  /** The open shift an offline sale is filed under; default: the registered `ShiftController`'s. */
  shiftSession?: () => ShiftSession | null;
  /** Default: `KasirService`. */
  api?: PosApi;
  /** Default: a port that only logs and keeps no sale offline. */
  ui?: UiPort;
  /** Default: `LocalRecords`. */
  savedCartStore?: SavedCartStore;
}

type Slice<F extends () => object, O> = ReturnType<F> & O;
type MaindataSlice = Slice<typeof maindataFields, typeof maindataOps>;
type KatalogSlice = Slice<typeof katalogFields, typeof katalogOps>;
type KeranjangSlice = Slice<typeof keranjangFields, typeof keranjangOps>;
type BarisKhususSlice = typeof barisKhususOps;
type PelangganSlice = Slice<typeof pelangganFields, typeof pelangganOps>;
type KendaraanSlice = Slice<typeof kendaraanFields, typeof kendaraanOps>;
type MejaSlice = Slice<typeof mejaFields, typeof mejaOps>;
type KapsterSlice = Slice<typeof kapsterFields, typeof kapsterOps>;
type VoucherPoinSlice = Slice<typeof voucherPoinFields, typeof voucherPoinOps>;
type SavedCartsSlice = Slice<typeof savedCartsFields, typeof savedCartsOps>;
type CheckoutSlice = Slice<typeof checkoutFields, typeof checkoutOps>;
type OfflineSaleSlice = typeof offlineSaleOps;
type DiskonSlice = typeof diskonOps;
type IntakeSlice = typeof intakeOps;

const sliceOps = [
  maindataOps,
  katalogOps,
  keranjangOps,
  barisKhususOps,
  pelangganOps,
  kendaraanOps,
  mejaOps,
  kapsterOps,
  voucherPoinOps,
  savedCartsOps,
  checkoutOps,
  offlineSaleOps,
  intakeOps,
  diskonOps,
];

// The controller's type is the slices' members together; the constructor puts their fields on
// each instance, and the loop after the class puts their operations on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the members are added at run time, below
export interface PosController
  extends MaindataSlice,
    KatalogSlice,
    KeranjangSlice,
    BarisKhususSlice,
    PelangganSlice,
    KendaraanSlice,
    MejaSlice,
    KapsterSlice,
    VoucherPoinSlice,
    SavedCartsSlice,
    CheckoutSlice,
    OfflineSaleSlice,
    IntakeSlice,
    DiskonSlice {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class PosController {
  readonly timers: TimeoutTimers;
  readonly clock: Clock;
  readonly currentUser: () => User | null;
  readonly offlineService: () => KasirOffline | null;
  readonly shiftSession: () => ShiftSession | null;
  readonly api: PosApi;
  readonly ui: UiPort;
  readonly savedCartStore: SavedCartStore;

  private _watchers: IReactionDisposer[] = [];
  private _cartWatchTimer: unknown = null;

  constructor(opts: PosControllerOptions = {}) {
    this.timers = opts.timers ?? systemTimers;
    this.clock = opts.clock ?? systemClock;
    this.currentUser = opts.currentUser ?? (() => Registry.maybeFind(AuthService)?.user ?? null);
    this.offlineService = opts.offline ?? (() => Registry.maybeFind(KasirOffline));
    this.shiftSession = opts.shiftSession ?? (() => Registry.maybeFind(ShiftController)?.session ?? null);
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    this.savedCartStore = opts.savedCartStore ?? LocalRecords;
    Object.assign(
      this,
      maindataFields(),
      katalogFields(),
      keranjangFields(),
      pelangganFields(),
      kendaraanFields(),
      mejaFields(),
      kapsterFields(),
      voucherPoinFields(),
      savedCartsFields(),
      checkoutFields(),
    );
    makeObservable(this, {
      ...maindataAnnotations,
      ...katalogAnnotations,
      ...keranjangAnnotations,
      ...barisKhususAnnotations,
      ...pelangganAnnotations,
      ...kendaraanAnnotations,
      ...mejaAnnotations,
      ...kapsterAnnotations,
      ...voucherPoinAnnotations,
      ...savedCartsAnnotations,
      ...checkoutAnnotations,
      clearCart: action,
    });
  }

  // ---- life ----

  onInit(): void {
    runInAction(() => {
      this.selectedCustomer = this.customers[0];
    });
    const start = (name: string, work: Promise<unknown>) => work.catch((e: unknown) => Logger.log(TAG, `${name}: ${errorText(e)}`));
    start('loadMaindataFromApi', this.loadMaindataFromApi({ takeShared: true }));
    // The advisor's intake holds this state too, for the customer, the vehicle and the
    // technicians; the catalogue, the channels, the tables and the carts serve selling only.
    if (!this.menjual) return;
    start('loadProductsFromApi', this.loadProductsFromApi());
    start('loadSavedCarts', this.loadSavedCarts());
    start('loadKanalFromApi', this.loadKanalFromApi());
    start('loadMejaFromApi', this.loadMejaFromApi());
    // Sales a closed or reloaded tab left in the middle of their payment, before selling again.
    start('selesaikanPembayaranTerputus', this._selesaikanPembayaranTerputus());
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

  // ---- what every slice reads ----

  /** The controller's snackbar: success at the top, the other tones at the bottom. */
  _snack(title: string, message: string, tone: Tone): void {
    this.ui.snack(tone, title, message);
  }

  get _idCabang(): string {
    return readText(this.currentUser()?.idCabang);
  }

  /** Whether the signed-in account sells at a till; true when nobody is signed in to tell. */
  get menjual(): boolean {
    const role = this.currentUser()?.role;
    return role === undefined || Roles.sellsAtTill(role);
  }

  get _offline(): KasirOffline | null {
    return this.offlineService();
  }

  get modeOffline(): boolean {
    return this._offline?.offline ?? false;
  }

  // ---- after the sale ----

  /** A fresh sale: every slice back to its start, in one change. */
  clearCart(): void {
    this.resetVoucherPoin();
    this.resetKeranjang();
    this.resetMeja();
    this.resetKendaraan();
    this.resetKapster();
    this.resetPelanggan();
    this.resetCheckout();
    this.refreshCart();
  }
}

for (const ops of sliceOps) Object.defineProperties(PosController.prototype, Object.getOwnPropertyDescriptors(ops));

/** Whether vehicle features apply: the registered selling controller's branch, else the user's. */
export function cabangOtomotif(): boolean {
  const pos = Registry.maybeFind(PosController);
  if (pos) return pos.isOtomotif;
  return Registry.maybeFind(AuthService)?.user?.isOtomotif ?? false;
}
