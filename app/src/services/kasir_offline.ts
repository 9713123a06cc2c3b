// The permanent offline sales service: the app's network state, the 20-second heartbeat,
// the outbox of sales made without a network and its sending, the device registration and
// offline receipt numbers, and the branch caches the selling screens use offline.
import { action, computed, makeObservable, observable } from 'mobx';
import { parseISO } from 'date-fns';
import { BoxStore, type Box, type BoxWrite } from '../platform/box_store';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { withTimeout } from '../platform/timeout';
import { AppConfig } from '../config/app_config';
import { readInt, readMoney, isMap, readText as text } from '../utils/readers';
import { isoLokal } from '../utils/local_time';
import { KasirCore, type KasirResponse } from './kasir_core';
import { KasirService } from './kasir_service';
import { HttpService } from './http_service';
import { AuthService } from './auth_service';

const TAG = 'KasirOffline';
export const KASIR_OFFLINE_BOX = 'kasir_offline';
export const OUTBOX_BOX = 'outbox_penjualan';

export const STATUS_MENUNGGU = 'menunggu';
export const STATUS_PERLU_DICEK = 'perlu_dicek';

const DETAK_MS = 20_000;
const PROBE_MS = 5_000;
const KATALOG_MENIT = 30;
/** After this many refusals in a row an entry is put aside for review. */
const BATAS_TOLAK = 5;
const LOCK_NAME = 'kasir-outbox';

export type OutboxEntry = Record<string, unknown>;

/** The clock the service reads; tests fix it. */
export interface Clock {
  now(): Date;
}

/** The timers the service sets; tests drive them. */
export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The part of the browser's Web Locks used here. */
export interface OutboxLocks {
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

export interface KasirOfflineOptions {
  clock?: Clock;
  timers?: Timers;
  /** Web Locks; null sends under the in-tab flag alone. Default: the browser's, when it has them. */
  locks?: OutboxLocks | null;
  /** The signed-in account; default: `AuthService`'s user. */
  currentUser?: () => { userId: string | null; idCabang: string | null } | null;
}

export const systemClock: Clock = { now: () => new Date() };

// Looked up at each call so that fake timers installed later still apply.
export const systemTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function browserLocks(): OutboxLocks | null {
  const nav = (globalThis as { navigator?: { locks?: unknown } }).navigator;
  const locks = nav?.locks as OutboxLocks | undefined;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** DDMMYY of a local date: 5 March 2026 → 050326. */
export function ddmmyy(d: Date): string {
  return `${pad(d.getDate())}${pad(d.getMonth() + 1)}${pad(d.getFullYear() % 100)}`;
}

/**
 * A refusal of this sale by the server: an answer that carries a code of its own. The
 * client's own failures (code "0"), server errors (5xx) and an ended session (401) say
 * nothing about the sale.
 */
function isPenolakan(r: KasirResponse): boolean {
  return r.code !== '0' && r.code !== '401' && !/^5\d\d$/.test(r.code);
}

export interface Perangkat {
  kode: string;
  kodeCabang: string;
}

export interface DiskonMember {
  levelName: string;
  diskon: number;
}

export interface HasilPelangganLokal {
  data: Record<string, unknown>;
  sudahAda: boolean;
}

export class KasirOffline {
  /** The server is taken to be unreachable. */
  offline = false;
  /** Outbox entries not put aside for review, of every account on the device. */
  jumlahMenunggu = 0;
  /** Outbox entries put aside for review. */
  jumlahPerluDicek = 0;
  /** A sending run is in progress in this tab. */
  mengirim = false;

  private _detak: unknown = null;
  private _katalogTerakhir: Date | null = null;
  private readonly _cachePromo = new Map<string, unknown[]>();

  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly locks: OutboxLocks | null;
  private readonly currentUser: () => { userId: string | null; idCabang: string | null } | null;

  readonly _catatJaringan = (online: boolean): void => this.catatJaringan(online);
  private readonly onBrowserOffline = () => this._catatJaringan(false);

  constructor(opts: KasirOfflineOptions = {}) {
    this.clock = opts.clock ?? systemClock;
    this.timers = opts.timers ?? systemTimers;
    this.locks = opts.locks === undefined ? browserLocks() : opts.locks;
    this.currentUser = opts.currentUser ?? (() => Registry.maybeFind(AuthService)?.user ?? null);
    makeObservable<KasirOffline, 'catatJaringan' | 'setMengirim' | 'setJumlah'>(this, {
      offline: observable,
      jumlahMenunggu: observable,
      jumlahPerluDicek: observable,
      mengirim: observable,
      online: computed,
      catatJaringan: action,
      setMengirim: action,
      setJumlah: action,
    });
  }

  static get instance(): KasirOffline {
    return Registry.find(KasirOffline);
  }

  static async bukaBox(): Promise<void> {
    await BoxStore.openBox(KASIR_OFFLINE_BOX);
    await BoxStore.openBox(OUTBOX_BOX);
  }

  /** The service's clock: screens compare times against it. */
  sekarang(): Date {
    return this.clock.now();
  }

  /** True while the server answers. */
  get online(): boolean {
    return !this.offline;
  }

  get _data(): Box {
    return BoxStore.box(KASIR_OFFLINE_BOX);
  }

  get _antrean(): Box {
    return BoxStore.box(OUTBOX_BOX);
  }

  // ---- life ----

  onInit(): void {
    this._hitungUlang();
    KasirCore.networkListener = this._catatJaringan;
    if (typeof window !== 'undefined') window.addEventListener('offline', this.onBrowserOffline);
    this._detak = this.timers.setInterval(() => void this._berdetak(), DETAK_MS);
  }

  onClose(): void {
    if (this._detak !== null) this.timers.clearInterval(this._detak);
    this._detak = null;
    if (KasirCore.networkListener === this._catatJaringan) KasirCore.networkListener = null;
    if (typeof window !== 'undefined') window.removeEventListener('offline', this.onBrowserOffline);
  }

  private userId(): string {
    return text(this.currentUser()?.userId);
  }

  private idCabang(): string {
    return text(this.currentUser()?.idCabang);
  }

  // ---- network state and heartbeat ----

  private catatJaringan(online: boolean): void {
    if (online === !this.offline) return;
    this.offline = !online;
    Logger.log(TAG, online ? 'Server terjangkau' : 'Server tidak terjangkau');
    if (online) void this.kirimSemua();
  }

  async _berdetak(): Promise<void> {
    try {
      if (this.offline) {
        if (await this._serverHidup()) this._catatJaringan(true);
        return;
      }
      if (this.jumlahMenunggu > 0) void this.kirimSemua();
      const idCabang = this.idCabang();
      if (idCabang === '') return;
      const last = this._katalogTerakhir;
      if (last && Math.floor((this.clock.now().getTime() - last.getTime()) / 60_000) < KATALOG_MENIT) return;
      void this.unduhKatalog(idCabang);
    } catch (e) {
      Logger.log(TAG, `detak: ${errorText(e)}`);
    }
  }

  /** GET of "/health" within 5 seconds; true only for status 200. */
  async _serverHidup(): Promise<boolean> {
    try {
      // The client's own limit ends the request; the timer below is the one tests control.
      const probe = HttpService.get(AppConfig.endpoint('health'), { timeoutMs: PROBE_MS });
      const answer = await withTimeout(probe, PROBE_MS, null, this.timers);
      return answer !== null && answer.status === 200;
    } catch {
      return false;
    }
  }

  // ---- sending the outbox ----

  private setMengirim(v: boolean): void {
    this.mengirim = v;
  }

  private setJumlah(menunggu: number, perluDicek: number): void {
    this.jumlahMenunggu = menunggu;
    this.jumlahPerluDicek = perluDicek;
  }

  /**
   * Sends the signed-in account's waiting sales, oldest first, one at a time. Single-flight in
   * this tab (`mengirim`) and, where the browser has Web Locks, across tabs: a tab that finds
   * another one sending leaves the run to it.
   */
  async kirimSemua(): Promise<void> {
    if (this.mengirim) return;
    const userId = this.userId();
    if (userId === '') return;
    this.setMengirim(true);
    try {
      if (this.locks) {
        await this.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
          if (lock) await this.kirimAntrean(userId);
        });
      } else {
        await this.kirimAntrean(userId);
      }
    } catch (e) {
      Logger.log(TAG, `kirimSemua: ${errorText(e)}`);
    } finally {
      this.setMengirim(false);
      this._hitungUlang();
    }
  }

  private async kirimAntrean(userId: string): Promise<void> {
    const box = this._antrean;
    for (const entry of this.semuaAntrean()) {
      if (entry.status !== STATUS_MENUNGGU) continue;
      if (text(entry.id_user) !== userId) continue;
      const key = String(entry.client_uuid);
      const payload = isMap(entry.payload) ? { ...entry.payload } : {};
      const r = await KasirService._call('kasir_sinkron_penjualan', payload);
      if (r.success) {
        await box.delete(key);
        continue;
      }
      const base = this._tanpaUuid(entry);
      const percobaan = readInt(entry.percobaan) + 1;
      if (r.code === '422') {
        await box.put(key, { ...base, status: STATUS_PERLU_DICEK, pesan: r.message, percobaan });
        continue;
      }
      if (isPenolakan(r)) {
        // A refusal that is not a 422 would otherwise hold the whole queue back for ever.
        const ditolak = readInt(entry.ditolak_berturut) + 1;
        const sisihkan = ditolak >= BATAS_TOLAK;
        await box.put(key, {
          ...base,
          status: sisihkan ? STATUS_PERLU_DICEK : STATUS_MENUNGGU,
          pesan: r.message,
          percobaan,
          ditolak_berturut: ditolak,
        });
        if (sisihkan) continue;
        return;
      }
      const next: OutboxEntry = { ...base, pesan: r.message, percobaan };
      if ('ditolak_berturut' in next) next.ditolak_berturut = 0;
      await box.put(key, next);
      return;
    }
  }

  /** Puts one entry back to waiting and starts a sending run. */
  async cobaLagi(clientUuid: string): Promise<void> {
    const v = this._antrean.get(clientUuid);
    if (!isMap(v)) return;
    await this._antrean.put(clientUuid, { ...v, status: STATUS_MENUNGGU });
    this._hitungUlang();
    void this.kirimSemua();
  }

  _hitungUlang(): void {
    let menunggu = 0;
    let perluDicek = 0;
    try {
      perluDicek = this._antrean.count((v) => isMap(v) && v.status === STATUS_PERLU_DICEK);
      menunggu = this._antrean.count((v) => isMap(v) && v.status !== STATUS_PERLU_DICEK);
    } catch (e) {
      Logger.log(TAG, `hitungUlang: ${errorText(e)}`);
    }
    this.setJumlah(menunggu, perluDicek);
  }

  // ---- the outbox ----

  /**
   * Queues one sale. `bersama` are further writes (the receipt record, the lowered stock)
   * that go to the device in the same transaction, so the sale is kept whole or not at all.
   */
  async masukkanAntrean(
    clientUuid: string,
    nomorNota: string,
    idCabang: string,
    idKasAkhir: number,
    payload: Record<string, unknown>,
    total: number,
    bersama: BoxWrite[] = [],
  ): Promise<void> {
    const entry: OutboxEntry = {
      payload,
      id_user: this.userId(),
      id_cabang: idCabang,
      id_kas_akhir: Math.trunc(idKasAkhir),
      code_service: nomorNota,
      total,
      dibuat_at: isoLokal(this.clock.now()),
      status: STATUS_MENUNGGU,
      pesan: '',
      percobaan: 0,
    };
    await BoxStore.putMany([{ box: OUTBOX_BOX, key: clientUuid, value: entry }, ...bersama]);
    this._hitungUlang();
  }

  /** Every entry with its key as "client_uuid", oldest "dibuat_at" first. */
  semuaAntrean(): OutboxEntry[] {
    const list: OutboxEntry[] = [];
    for (const [key, v] of this._antrean.entries()) {
      if (!isMap(v)) continue;
      list.push({ ...v, client_uuid: key });
    }
    const at = (e: OutboxEntry) => (e.dibuat_at === undefined || e.dibuat_at === null ? 'null' : String(e.dibuat_at));
    return list.sort((a, b) => {
      const x = at(a);
      const y = at(b);
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  _tanpaUuid(entry: OutboxEntry): OutboxEntry {
    const { client_uuid: _drop, ...rest } = entry;
    return rest;
  }

  /** Waiting entries of one shift, of every account. */
  menungguUntukShift(idKasAkhir: number): number {
    const id = String(idKasAkhir);
    return this._antrean.count((v) => isMap(v) && v.status === STATUS_MENUNGGU && text(v.id_kas_akhir) === id);
  }

  /** When the oldest waiting entry was queued, or null. */
  tertuaMenunggu(): Date | null {
    const box = this._antrean;
    let oldest: Date | null = null;
    for (const key of box.keys()) {
      // Read in place: only "status" and "dibuat_at" are looked at.
      const e = box.peek(key);
      if (!isMap(e) || e.status !== STATUS_MENUNGGU || typeof e.dibuat_at !== 'string') continue;
      const d = parseISO(e.dibuat_at);
      if (Number.isNaN(d.getTime())) continue;
      if (oldest === null || d < oldest) oldest = d;
    }
    return oldest;
  }

  // ---- device identity and receipt numbers ----

  get idInstall(): string {
    const stored = this._data.get('id_install');
    if (typeof stored === 'string' && stored.length >= 16) return stored;
    const bytes = new Uint8Array(24);
    crypto.getRandomValues(bytes);
    const id = Array.from(bytes, (b) => (b & 15).toString(16)).join('');
    this._data.put('id_install', id).catch((e: unknown) => Logger.log(TAG, `id_install: ${errorText(e)}`));
    return id;
  }

  /** Registers the device for the branch, then downloads its catalogue. */
  async siapkan(idCabang: string): Promise<void> {
    if (idCabang === '') return;
    const r = await KasirService.perangkatDaftar(idCabang, this.idInstall);
    if (r.success) {
      const nested = r.map('data');
      const d = 'kode' in nested ? nested : r.data;
      const kode = text(d.kode);
      if (kode !== '') {
        try {
          await this._data.put(`perangkat_${idCabang}`, { kode, kode_cabang: text(d.kode_cabang) });
        } catch (e) {
          Logger.log(TAG, `perangkat: ${errorText(e)}`);
        }
      }
    }
    await this.unduhKatalog(idCabang);
  }

  perangkat(idCabang: string): Perangkat {
    const v = this._data.get(`perangkat_${idCabang}`);
    if (!isMap(v)) return { kode: '', kodeCabang: '' };
    return { kode: text(v.kode), kodeCabang: text(v.kode_cabang) };
  }

  siapOffline(idCabang: string): boolean {
    const p = this.perangkat(idCabang);
    return p.kode !== '' && p.kodeCabang !== '' && this.katalog(idCabang) !== null;
  }

  /** The next offline receipt number of the branch on the sale's day, or null when the device is not registered. */
  async nomorNotaBaru(idCabang: string, when: Date): Promise<string | null> {
    const { kode, kodeCabang } = this.perangkat(idCabang);
    if (kode === '' || kodeCabang === '') return null;
    const hari = ddmmyy(when);
    const key = `urut_${idCabang}_${hari}`;
    const urut = readInt(this._data.get(key)) + 1;
    await this._data.put(key, urut);
    return `${kodeCabang}/${hari}/${kode}-${String(urut).padStart(3, '0')}`;
  }

  // ---- caches ----

  async simpanMaindata(idCabang: string, data: Record<string, unknown>): Promise<void> {
    await this._data.put(`maindata_${idCabang}`, data);
  }

  maindata(idCabang: string): Record<string, unknown> | null {
    const v = this._data.get(`maindata_${idCabang}`);
    return isMap(v) ? v : null;
  }

  async unduhKatalog(idCabang: string): Promise<void> {
    const r = await KasirService.katalogOffline(idCabang);
    if (!r.success) return;
    const pelangganServer = r.list('pelanggan');
    await this._data.put(`katalog_${idCabang}`, {
      data: r.list('data'),
      categories: r.list('categories'),
      promo: r.list('promo'),
      pelanggan: pelangganServer,
      diunduh_at: isoLokal(this.clock.now()),
    });
    this._cachePromo.delete(idCabang);
    this._katalogTerakhir = this.clock.now();
    const telpServer = new Set(pelangganServer.filter(isMap).map((m: Record<string, unknown>) => KasirOffline.normalTelp(text(m.customer_telp))));
    const kept = this._pelangganLokal(idCabang).filter((m) => !telpServer.has(text(m.customer_telp)));
    await this._data.put(`pelanggan_lokal_${idCabang}`, kept);
  }

  /**
   * The stored catalogue copy itself, for reading: with thousands of products a copy on every
   * look (each sale, each customer search) would cost more than the look.
   */
  katalog(idCabang: string): Readonly<Record<string, unknown>> | null {
    const v = this._data.peek(`katalog_${idCabang}`);
    return isMap(v) ? v : null;
  }

  /** The branch's offline promotions, each read with `read`; remembered until the next download. */
  aturanPromo<T>(idCabang: string, read: (m: Record<string, unknown>) => T): T[] {
    const memo = this._cachePromo.get(idCabang);
    if (memo) return memo as T[];
    let rules: T[] = [];
    try {
      const promo = this.katalog(idCabang)?.promo;
      if (Array.isArray(promo)) rules = promo.filter(isMap).map((m) => read(m));
    } catch (e) {
      Logger.log(TAG, `aturanPromo: ${errorText(e)}`);
      rules = [];
    }
    this._cachePromo.set(idCabang, rules);
    return rules;
  }

  diskonMember(idCabang: string, customerId: string): DiskonMember {
    const m = this.pelanggan(idCabang).find((c) => text(c.customer_id) === customerId);
    if (!m) return { levelName: '', diskon: 0 };
    return { levelName: text(m.level_name), diskon: readMoney(text(m.diskon_member)) };
  }

  /**
   * The stock write of a sale's quantities, or null when there is no catalogue to lower. Rows
   * not sold are the stored ones until the write copies them.
   */
  stokLokalWrite(idCabang: string, terjual: ReadonlyMap<number, number> | Readonly<Record<number, number>>): BoxWrite | null {
    const kat = this.katalog(idCabang);
    if (!kat || !Array.isArray(kat.data)) return null;
    const qty = (id: number): number | undefined =>
      terjual instanceof Map ? terjual.get(id) : (terjual as Record<number, number>)[id];
    const data = kat.data.map((p: unknown) => {
      if (!isMap(p)) return p;
      const id = readInt(text(p.id_barang !== undefined ? p.id_barang : p.id));
      const sold = qty(id);
      if (sold === undefined || text(p.use_stock) !== '1') return p;
      return { ...p, stok: Math.max(0, readInt(text(p.stok)) - sold) };
    });
    return { box: KASIR_OFFLINE_BOX, key: `katalog_${idCabang}`, value: { ...kat, data } };
  }

  async kurangiStokLokal(idCabang: string, terjual: ReadonlyMap<number, number> | Readonly<Record<number, number>>): Promise<void> {
    const w = this.stokLokalWrite(idCabang, terjual);
    if (w) await BoxStore.putMany([w]);
  }

  /** The branch's customers, local ones first, for reading: the server's are the stored ones. */
  pelanggan(idCabang: string): Record<string, unknown>[] {
    const kat = this.katalog(idCabang);
    const server = kat && Array.isArray(kat.pelanggan) ? kat.pelanggan.filter(isMap) : [];
    return [...this._pelangganLokal(idCabang), ...server];
  }

  _pelangganLokal(idCabang: string): Record<string, unknown>[] {
    const v = this._data.get(`pelanggan_lokal_${idCabang}`);
    return Array.isArray(v) ? v.filter(isMap) : [];
  }

  static pelangganLokal(customerId: string): boolean {
    return customerId.startsWith('baru:');
  }

  cariPelanggan(idCabang: string, query: string): Record<string, unknown>[] {
    const q = query.trim().toLowerCase();
    const digits = q.replace(/[^0-9]/g, '');
    const phone = digits.length >= 3 ? KasirOffline.normalTelp(digits) : '';
    const out: Record<string, unknown>[] = [];
    for (const c of this.pelanggan(idCabang)) {
      const telp = KasirOffline.normalTelp(text(c.customer_telp));
      const keep =
        q === '' ||
        text(c.customer_name).toLowerCase().includes(q) ||
        (digits !== '' && telp.includes(digits)) ||
        (phone !== '' && telp.includes(phone));
      if (keep) out.push(structuredClone(c));
      if (out.length === 30) break;
    }
    return out;
  }

  async tambahPelangganLokal(idCabang: string, nama: string, telp: string): Promise<HasilPelangganLokal> {
    const phone = KasirOffline.normalTelp(telp);
    // Without a number there is nothing to match on: an empty phone is no one's phone.
    if (phone !== '') {
      const found = this.pelanggan(idCabang).find((c) => KasirOffline.normalTelp(text(c.customer_telp)) === phone);
      if (found) return { data: structuredClone(found), sudahAda: true };
    }
    const data: Record<string, unknown> = {
      customer_id: `baru:${phone}`,
      customer_name: nama.trim(),
      customer_telp: phone,
      level_name: '',
      diskon_member: 0,
    };
    await this._data.put(`pelanggan_lokal_${idCabang}`, [...this._pelangganLokal(idCabang), data]);
    return { data, sudahAda: false };
  }

  static normalTelp(t: string): string {
    const d = t.replace(/[^0-9]/g, '');
    if (d === '') return '';
    if (d.startsWith('0')) return `62${d.slice(1)}`;
    if (d.startsWith('62')) return d;
    return `62${d}`;
  }

  private shiftKey(idCabang: string): string {
    return `shift_${idCabang}_${this.userId()}`;
  }

  async simpanShift(idCabang: string, shift: Record<string, unknown> | null): Promise<void> {
    if (shift) await this._data.put(this.shiftKey(idCabang), shift);
    else await this._data.delete(this.shiftKey(idCabang));
  }

  shiftTersimpan(idCabang: string): Record<string, unknown> | null {
    const v = this._data.get(this.shiftKey(idCabang));
    return isMap(v) ? v : null;
  }
}
