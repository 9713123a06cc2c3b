// The permanent offline sales service, assembled from one file per job: the network state
// and heartbeat, the outbox and its sending, the device registration and receipt numbers,
// the branch caches, the customers kept offline and the sales being paid online. Every job's members sit on the one
// service object, so screens and controllers see a single `KasirOffline`.
import { makeObservable } from 'mobx';
import { BoxStore, type Box, type DeviceStore } from '../../platform/box_store';
import { Registry } from '../../platform/registry';
import { systemClock, systemTimers, type Clock, type Timers } from '../../platform/clock';
import { Roles } from '../../models/user';
import { readText } from '../../utils/readers';
import { KasirCore } from '../kasir_core';
import { AuthService } from '../auth_service';
import { KASIR_OFFLINE_BOX, OUTBOX_BOX, openOfflineBoxes } from './boxes';
import { DETAK_MS, networkAnnotations, networkFields, networkOps, type NetworkFields, type NetworkOps } from './network_state';
import { browserLocks, outboxAnnotations, outboxFields, outboxOps, type OutboxFields, type OutboxLocks, type OutboxOps } from './outbox';
import { deviceOps, type DeviceOps } from './device';
import { cacheAnnotations, cacheFields, cacheOps, type CacheFields, type CacheOps } from './branch_caches';
import { customerOps, normalTelp, pelangganLokal, type CustomerOps } from './local_customers';
import { beingPaidFields, beingPaidOps, type BeingPaidFields, type BeingPaidOps } from './being_paid';

export { KASIR_OFFLINE_BOX, OUTBOX_BOX } from './boxes';
export { STATUS_MENUNGGU, STATUS_PERLU_DICEK, totalBeda, type OutboxEntry, type OutboxLocks, type PenjualanOffline } from './outbox';
export { ddmmyy } from './device';
export type { Terjual } from './branch_caches';
export type { DiskonMember, HasilPelangganLokal } from './local_customers';
export type { SedangDibayar } from './being_paid';
export type { Perangkat } from '../../models/perangkat';

type CurrentUser = () => { userId: string | null; idCabang: string | null; role?: string } | null;

export interface KasirOfflineOptions {
  clock?: Clock;
  timers?: Timers;
  /** Web Locks; null sends under the in-tab flag alone. Default: the browser's, when it has them. */
  locks?: OutboxLocks | null;
  /** The signed-in account; default: `AuthService`'s user. */
  currentUser?: CurrentUser;
  /** The device store holding the two boxes; default: the app's. */
  store?: DeviceStore;
}

// Each job's fields are put on every instance and its operations on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface KasirOffline
  extends NetworkFields,
    OutboxFields,
    CacheFields,
    BeingPaidFields,
    NetworkOps,
    OutboxOps,
    DeviceOps,
    CacheOps,
    CustomerOps,
    BeingPaidOps {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class KasirOffline {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly locks: OutboxLocks | null;
  readonly store: DeviceStore;
  private readonly currentUser: CurrentUser;
  private stopWatching: Array<() => void> = [];

  static readonly pelangganLokal = pelangganLokal;
  static readonly normalTelp = normalTelp;

  constructor(opts: KasirOfflineOptions = {}) {
    this.clock = opts.clock ?? systemClock;
    this.timers = opts.timers ?? systemTimers;
    this.locks = opts.locks === undefined ? browserLocks() : opts.locks;
    this.currentUser = opts.currentUser ?? (() => Registry.maybeFind(AuthService)?.user ?? null);
    this.store = opts.store ?? BoxStore;
    Object.assign(this, networkFields(this), outboxFields(), cacheFields(), beingPaidFields());
    makeObservable(this, { ...networkAnnotations, ...outboxAnnotations, ...cacheAnnotations });
  }

  static get instance(): KasirOffline {
    return Registry.find(KasirOffline);
  }

  static bukaBox(): Promise<void> {
    return openOfflineBoxes();
  }

  /** The service's clock: screens compare times against it. */
  sekarang(): Date {
    return this.clock.now();
  }

  get _data(): Box {
    return this.store.box(KASIR_OFFLINE_BOX);
  }

  /** The signed-in account's id, "" when nobody is signed in. */
  userId(): string {
    return readText(this.currentUser()?.userId);
  }

  /** The signed-in account's branch, "" when it has none. */
  idCabang(): string {
    return readText(this.currentUser()?.idCabang);
  }

  /** Whether the signed-in account sells at a till (a cashier or an owner); true when its role is not told. */
  menjual(): boolean {
    const role = this.currentUser()?.role;
    return role === undefined || Roles.sellsAtTill(role);
  }

  onInit(): void {
    this._hitungUlang();
    // Sales and notes written by the app in another tab count here too.
    const recount = () => this._hitungUlang();
    this.stopWatching = [this.store.box(OUTBOX_BOX).watchOtherTabs(recount), this._data.watchOtherTabs(recount)];
    KasirCore.networkListener = this._catatJaringan;
    if (typeof window !== 'undefined') window.addEventListener('offline', this.onBrowserOffline);
    this._detak = this.timers.setInterval(() => void this._berdetak(), DETAK_MS);
  }

  onClose(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    if (this._detak !== null) this.timers.clearInterval(this._detak);
    this._detak = null;
    if (KasirCore.networkListener === this._catatJaringan) KasirCore.networkListener = null;
    if (typeof window !== 'undefined') window.removeEventListener('offline', this.onBrowserOffline);
  }
}

// Copied as descriptors, so that getters stay getters (and `online` becomes a computed).
for (const ops of [networkOps, outboxOps, deviceOps, cacheOps, customerOps, beingPaidOps]) {
  Object.defineProperties(KasirOffline.prototype, Object.getOwnPropertyDescriptors(ops));
}
