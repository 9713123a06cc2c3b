// The cashier's shift ("kas") as the app holds it: the one open shift of the signed-in
// cashier at the branch, a copy of it on the device for work without a network, and the
// open, cash in/out, close and report requests.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { systemTimers } from '../platform/clock';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { readText, isMap } from '../utils/readers';
import { ShiftSession } from '../models/shift_session';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { KasirOffline } from '../services/offline/kasir_offline';
import { AuthService } from '../services/auth_service';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'ShiftController';

/** The server operations of the shift. */
export type ShiftApi = Pick<KasirServiceType, 'statusKas' | 'bukaKas' | 'tambahKas' | 'tutupKas' | 'getReport'>;

export interface ShiftControllerOptions {
  /** Waits between status retries; tests make it immediate. */
  wait?: (ms: number) => Promise<void>;
  /** The branch of the requests; default: the signed-in user's branch. */
  idCabang?: () => string;
  /** Default: the registered `KasirOffline`. */
  offline?: () => KasirOffline;
  /** Default: `KasirService`. */
  api?: ShiftApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

const defaultWait = (ms: number) =>
  new Promise<void>((resolve) => {
    systemTimers.setTimeout(resolve, ms);
  });

export const MSG_CABANG_TIDAK_ADA = 'Cabang tidak ditemukan';
export const MSG_SUDAH_AKTIF = 'Shift kasir Anda sudah aktif';
export const MSG_SHIFT_DITUTUP = 'Shift kasir berhasil ditutup';

export class ShiftController {
  session: ShiftSession | null = null;
  isLoading = false;
  isBusy = false;
  statusUnknown = true;
  fromCache = false;

  private readonly wait: (ms: number) => Promise<void>;
  private readonly cabangOf: () => string;
  private readonly offlineService: () => KasirOffline;
  private readonly api: ShiftApi;
  private readonly ui: Pick<UiPort, 'snack'>;

  constructor(opts: ShiftControllerOptions = {}) {
    this.wait = opts.wait ?? defaultWait;
    this.cabangOf = opts.idCabang ?? (() => readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? ''));
    this.offlineService = opts.offline ?? (() => KasirOffline.instance);
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<ShiftController, 'set'>(this, {
      session: observableRef,
      isLoading: observable,
      isBusy: observable,
      statusUnknown: observable,
      fromCache: observable,
      isOpen: computed,
      set: action,
    });
  }

  static get instance(): ShiftController {
    return Registry.find(ShiftController);
  }

  get isOpen(): boolean {
    return this.session !== null;
  }

  onInit(): void {
    this.refreshStatus().catch((e: unknown) => Logger.log(TAG, `refreshStatus: ${errorText(e)}`));
  }

  private set(patch: Partial<Pick<ShiftController, 'session' | 'isLoading' | 'isBusy' | 'statusUnknown' | 'fromCache'>>): void {
    Object.assign(this, patch);
  }

  private get offline(): KasirOffline {
    return this.offlineService();
  }

  private berhasil(message: string): void {
    this.ui.snack('success', 'Berhasil', message);
  }

  /** A failure with the given message, or "Terjadi kesalahan" when it is empty. */
  private gagal(message: string): void {
    this.ui.snack('danger', 'Gagal', message.trim() === '' ? MSG_TERJADI_KESALAHAN : message);
  }

  /** Reads the shift from the server, retrying, and falls back to the held or stored shift. */
  async refreshStatus({ attempts = 3 }: { attempts?: number } = {}): Promise<void> {
    const idCabang = this.cabangOf();
    if (idCabang === '') {
      this.set({ statusUnknown: true });
      return;
    }
    this.set({ isLoading: true });
    try {
      for (let i = 0; i < attempts; i++) {
        const answer = await this.api.statusKas(idCabang);
        // Only a successful answer tells whether a shift is open. Anything else (no
        // connection, a server error, an unexpected code) must not close the selling gate
        // or delete the device's copy of an open shift.
        if (!answer.success) {
          if (i < attempts - 1) {
            await this.wait((i + 1) * 1000);
            continue;
          }
          this.pulihkan(idCabang);
          return;
        }
        await this.terapkan(idCabang, answer);
        return;
      }
    } finally {
      this.set({ isLoading: false });
    }
  }

  private pulihkan(idCabang: string): void {
    if (this.session) {
      this.set({ statusUnknown: false });
      return;
    }
    const stored = this.offline.shiftTersimpan(idCabang);
    if (!stored) {
      this.set({ statusUnknown: true });
      return;
    }
    this.set({ session: ShiftSession.fromJson(stored), fromCache: true, statusUnknown: false });
  }

  private async terapkan(idCabang: string, answer: KasirResponse): Promise<void> {
    const session = answer.data.session;
    if (answer.data.active === true && isMap(session)) {
      const copy = { ...session };
      this.set({ session: ShiftSession.fromJson(copy), fromCache: false, statusUnknown: false });
      await this.offline.simpanShift(idCabang, copy);
      this.offline.siapkan(idCabang).catch((e: unknown) => Logger.log(TAG, `siapkan: ${errorText(e)}`));
      return;
    }
    this.set({ session: null, fromCache: false, statusUnknown: false });
    await this.offline.simpanShift(idCabang, null);
  }

  /** `idempotencyKey` is the dialog's: the same for each retry of it. */
  async bukaKas(saldoAwal: number, idempotencyKey = ''): Promise<boolean> {
    const idCabang = this.cabangOf();
    if (idCabang === '') {
      this.gagal(MSG_CABANG_TIDAK_ADA);
      return false;
    }
    this.set({ isBusy: true });
    try {
      const answer = await this.api.bukaKas(idCabang, saldoAwal, idempotencyKey);
      if (answer.success) {
        await this.refreshStatus();
        this.berhasil(answer.message);
        return true;
      }
      await this.refreshStatus({ attempts: 1 });
      if (this.session) {
        this.berhasil(MSG_SUDAH_AKTIF);
        return true;
      }
      this.gagal(answer.message);
      return false;
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** `type` is "masuk" for cash in, "keluar" for cash out. */
  async tambahKas(keterangan: string, type: string, nominal: number, idempotencyKey = ''): Promise<boolean> {
    this.set({ isBusy: true });
    try {
      const answer = await this.api.tambahKas(this.cabangOf(), keterangan, type, nominal, idempotencyKey);
      if (answer.success) {
        await this.refreshStatus();
        this.berhasil(answer.message);
        return true;
      }
      this.gagal(answer.message);
      return false;
    } finally {
      this.set({ isBusy: false });
    }
  }

  /**
   * Sales of the held shift put aside for review on this device. They do not stop the close
   * (the server may refuse them for good); the close dialog warns of them. The outbox counts
   * are read so that a screen showing this follows the queue.
   */
  get perluDicekShiftIni(): number {
    const offline = this.offline;
    if (this.session === null || offline.jumlahPerluDicek + offline.jumlahMenunggu === 0) return 0;
    return offline.perluDicekUntukShift(this.session.idKasAkhir);
  }

  async tutupKas(totalSetor: number, idempotencyKey = ''): Promise<boolean> {
    const menunggu = this.offline.menungguUntukShift(this.session?.idKasAkhir ?? 0);
    if (menunggu > 0) {
      void this.offline.kirimSemua();
      this.gagal(
        `Masih ada ${menunggu} penjualan offline yang belum terkirim. Pastikan internet tersambung, tunggu sampai terkirim, lalu tutup shift.`,
      );
      return false;
    }
    const idCabang = this.cabangOf();
    this.set({ isBusy: true });
    try {
      const answer = await this.api.tutupKas(idCabang, totalSetor, idempotencyKey);
      let message = answer.message;
      if (!answer.success) {
        // A close the server made but whose answer was lost would leave the till filing
        // offline sales under a closed shift: one status read tells whether it went through.
        if (answer.code !== '0' || !(await this.tertutupDiServer(idCabang))) {
          this.gagal(answer.message);
          return false;
        }
        message = MSG_SHIFT_DITUTUP;
      }
      this.set({ session: null, statusUnknown: false });
      try {
        await this.offline.simpanShift(idCabang, null);
      } catch (e) {
        Logger.log(TAG, `hapus shift tersimpan: ${errorText(e)}`);
      }
      this.berhasil(message);
      return true;
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** Whether the server answers that no shift is open (a failed read counts as no). */
  private async tertutupDiServer(idCabang: string): Promise<boolean> {
    const status = await this.api.statusKas(idCabang);
    return status.success && status.data.active !== true;
  }

  /** The shift report (a copy of the answer's "data"), or null. Id 0 is the current shift. */
  async getReport(idKasAkhir: number): Promise<Record<string, unknown> | null> {
    const idCabang = this.cabangOf();
    if (idCabang === '') return null;
    const answer = await this.api.getReport(idCabang, idKasAkhir);
    const data = answer.data.data;
    return answer.success && isMap(data) ? { ...data } : null;
  }
}
