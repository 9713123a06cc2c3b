// The branch's master data as selling holds it: the business kind, the receipt header, the tax
// and service charge rates, the laundry promise, the technicians, the payment types and the
// sales channels. One load runs at a time, capped at 30 seconds, with the phone's copies as
// the fallback.
import { action, computed, observable, observableRef, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import type { TimeoutTimers } from '../../platform/clock';
import type { KasirResponse } from '../../services/kasir_core';
import { LocalStorageService } from '../../services/local_storage_service';
import { PaymentType } from '../../models/payment_type';
import { Kanal } from '../../models/kanal';
import { Teknisi } from '../../models/teknisi';
import { readMoney, isMap, readText, readIntOrNull } from '../../utils/readers';
import { BeratLaundry } from '../../utils/weight_size_rules';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

const BATAS_MAINDATA_MS = 30_000;
const COBA_MAINDATA = 3;
const JEDA_COBA_MAINDATA_MS = 600;
const LAMA_JAM_LAUNDRY = 48;

/** The cash type a controller starts with, before any master data. */
const tunaiAwal = () => new PaymentType('Tunai (Cash)', 'wallet', 'cash', '', '1', '', '');
/** The cash type put in front of a branch's list that has none. */
const tunaiCabang = () => new PaymentType('Tunai (Cash)', 'wallet', 'cash', '0', '1', '', 'Tunai');

export const maindataFields = () => ({
  /** The last master-data answer applied, whole; empty until one is applied. */
  maindata: {} as Record<string, unknown>,
  kanalList: [] as readonly Kanal[],
  teknisiList: [] as readonly Teknisi[],
  tipeCabang: '',
  isLoadingMaindata: true,
  maindataFromCache: false,
  footerStruk: '',
  namaCabang: '',
  alamatCabang: '',
  telpCabang: '',
  logoMerchant: '',
  lamaJamLaundry: LAMA_JAM_LAUNDRY,
  paymentTypes: [tunaiAwal()] as readonly PaymentType[],
  /** The load in progress, shared by every caller. */
  _maindataFuture: null as Promise<void> | null,
  /** Number of the latest master-data load: only its answer is applied. */
  _maindataSeq: 0,
  pajakPersen: 0,
  serviceChargePersen: 0,
});

export const maindataAnnotations = {
  maindata: observableRef,
  kanalList: observableRef,
  teknisiList: observableRef,
  tipeCabang: observable,
  isLoadingMaindata: observable,
  maindataFromCache: observable,
  footerStruk: observable,
  namaCabang: observable,
  alamatCabang: observable,
  telpCabang: observable,
  logoMerchant: observable,
  lamaJamLaundry: observable,
  paymentTypes: observableRef,
  pajakPersen: observable,
  serviceChargePersen: observable,
  isOtomotif: computed,
  isLaundry: computed,
  isBarbershop: computed,
  _terapkanMaindata: action,
  _applyPaymentTypes: action,
  _loadPaymentTypesFromCache: action,
} as const;

/** True when the promise settled within the time; its failure is passed on. It runs on after the time. */
function dalamBatas(timers: TimeoutTimers, work: Promise<void>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const handle = timers.setTimeout(() => resolve(false), ms);
    work.then(
      () => {
        timers.clearTimeout(handle);
        resolve(true);
      },
      (e: unknown) => {
        timers.clearTimeout(handle);
        reject(e);
      },
    );
  });
}

function tunggu(timers: TimeoutTimers, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    timers.setTimeout(resolve, ms);
  });
}

/** The payment types of the phone, marked as such. */
function pakaiCacheMaindata(pos: PosController): void {
  pos._loadPaymentTypesFromCache();
  runInAction(() => {
    pos.maindataFromCache = true;
  });
}

export const maindataOps = {
  get isOtomotif(): boolean {
    if (this.tipeCabang.toLowerCase() === 'otomotif') return true;
    return this.currentUser()?.isOtomotif ?? false;
  },

  get isLaundry(): boolean {
    return this.tipeCabang.toLowerCase() === 'laundry';
  },

  get isBarbershop(): boolean {
    return this.tipeCabang.toLowerCase() === 'barbershop';
  },

  /**
   * One load at a time: callers during a load share it. The first load of the selling state,
   * right after the sign-in read the same branch, takes that answer (`takeShared`).
   */
  loadMaindataFromApi(opts: { takeShared?: boolean } = {}): Promise<void> {
    if (this._maindataFuture) return this._maindataFuture;
    const load = this._loadMaindata(opts.takeShared === true);
    this._maindataFuture = load;
    const clear = () => {
      if (this._maindataFuture === load) this._maindataFuture = null;
    };
    load.then(clear, clear);
    return load;
  },

  async _loadMaindata(takeShared = false): Promise<void> {
    runInAction(() => {
      this.isLoadingMaindata = true;
    });
    const seq = ++this._maindataSeq;
    try {
      const ended = await dalamBatas(this.timers, this._fetchMaindata(seq, takeShared), BATAS_MAINDATA_MS);
      if (!ended) {
        Logger.log(TAG, 'Master data melewati 30 detik: tipe pembayaran dari cache');
        pakaiCacheMaindata(this);
      }
    } catch (e) {
      Logger.log(TAG, `Master data gagal: ${errorText(e)}`);
      pakaiCacheMaindata(this);
    } finally {
      runInAction(() => {
        this.isLoadingMaindata = false;
      });
    }
  },

  /** `seq`: the load this fetch belongs to; by default the latest. */
  async _fetchMaindata(seq?: number, takeShared = false): Promise<void> {
    const load = seq ?? this._maindataSeq;
    let answer: KasirResponse | null = null;
    let idCabang = '';
    for (let i = 0; i < COBA_MAINDATA; i++) {
      idCabang = this._idCabang;
      answer = await this.api.maindata(i === 0 && takeShared ? { idCabang, takeShared } : { idCabang });
      if (answer.success) break;
      if (i < COBA_MAINDATA - 1) await tunggu(this.timers, JEDA_COBA_MAINDATA_MS);
    }
    // A newer load has started since: its answer, not this one, is the branch's current data.
    if (load !== this._maindataSeq) return;
    if (!answer || !answer.success) {
      pakaiCacheMaindata(this);
      if (Object.keys(this.maindata).length === 0) {
        const stored = this._offline?.maindata(idCabang) ?? null;
        if (stored) this._terapkanMaindata(stored);
      }
      return;
    }
    const data = answer.data;
    const tipe = answer.list('tipe_pembayaran').filter(isMap);
    const teknisi = answer.list('datateknisi').filter(isMap).map((m) => Teknisi.fromJson(m));
    runInAction(() => {
      this.maindataFromCache = false;
      this._terapkanMaindata(data);
      this._applyPaymentTypes(tipe);
      this.teknisiList = teknisi;
    });
    this._offline?.simpanMaindata(idCabang, data).catch((e: unknown) => Logger.log(TAG, `simpanMaindata: ${errorText(e)}`));
    void LocalStorageService.savePaymentTypes(
      idCabang,
      tipe.map((m) => ({ ...m })),
    );
  },

  _terapkanMaindata(m: Record<string, unknown>): void {
    this.maindata = m;
    this.tipeCabang = readText(m.tipe_cabang);
    const laundry = isMap(m.laundry) ? m.laundry : null;
    BeratLaundry.aturDari(laundry);
    this._terapkanKapster(
      Array.isArray(m.datakapster)
        ? m.datakapster
            .filter(isMap)
            .map((x) => Teknisi.fromJson(x))
            .filter((t) => t.idKaryawan !== '')
        : [],
    );
    const lamaJam = laundry && laundry.lama_jam !== undefined && laundry.lama_jam !== null ? readIntOrNull(laundry.lama_jam) : null;
    this.lamaJamLaundry = lamaJam ?? LAMA_JAM_LAUNDRY;
    this.pajakPersen = readMoney(readText(m.pajak_persen));
    this.serviceChargePersen = readMoney(readText(m.service_charge_persen));
    this.footerStruk = readText(m.footer_struk);
    this.namaCabang = readText(m.nama_cabang);
    this.alamatCabang = readText(m.alamat_cabang);
    this.telpCabang = readText(m.telp_cabang);
    this.logoMerchant = readText(m.logo_merchant);
  },

  _applyPaymentTypes(list: readonly Record<string, unknown>[]): void {
    const types = list.map((m) => PaymentType.fromJson(m));
    if (!types.some((t) => t.isCash === '1')) types.unshift(tunaiCabang());
    this.paymentTypes = types;
  },

  _loadPaymentTypesFromCache(): void {
    const cached = LocalStorageService.getPaymentTypes(this._idCabang);
    if (cached.length > 0) this._applyPaymentTypes(cached);
  },

  async loadKanalFromApi(): Promise<void> {
    const answer = await this.api.kanalList();
    if (!answer.success) return;
    try {
      const raw = answer.map('data').kanal;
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
  },
} satisfies ThisType<PosController>;
