// The cashier's shift ("kas") as the app holds it: the one open shift of the signed-in
// cashier at the branch, a copy of it on the device for work without a network, and the
// open, cash in/out, close and report requests.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { readInt, readMoney, readText, isMap } from '../utils/readers';
import { roundHalfAway } from '../utils/rounding';
import { showGagal, showSuccess } from '../widgets/feedback';
import { KasirService } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { KasirOffline } from '../services/kasir_offline';
import { AuthService } from '../services/auth_service';

const TAG = 'ShiftController';

/** Whole rupiah from a server amount; a decimal text such as "150000.50" is rounded, not dropped. */
function rupiah(v: unknown): number {
  return roundHalfAway(readMoney(readText(v)), 0);
}

export class ShiftSession {
  constructor(
    readonly idKasAkhir: number,
    readonly saldoAwal: number,
    readonly totalKas: number,
    readonly kasir: string,
  ) {}

  static fromJson(m: Record<string, unknown>): ShiftSession {
    return new ShiftSession(
      readInt(readText(m.id_kas_akhir)),
      rupiah(m.saldo_awal),
      rupiah(m.total_kas),
      readText(m.kasir),
    );
  }
}

export interface ShiftControllerOptions {
  /** Waits between status retries; tests make it immediate. */
  wait?: (ms: number) => Promise<void>;
  /** The branch of the requests; default: the signed-in user's branch. */
  idCabang?: () => string;
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const MSG_CABANG_TIDAK_ADA = 'Cabang tidak ditemukan';
export const MSG_SUDAH_AKTIF = 'Shift kasir Anda sudah aktif';

export class ShiftController {
  session: ShiftSession | null = null;
  isLoading = false;
  isBusy = false;
  statusUnknown = true;
  fromCache = false;

  private readonly wait: (ms: number) => Promise<void>;
  private readonly cabangOf: () => string;

  constructor(opts: ShiftControllerOptions = {}) {
    this.wait = opts.wait ?? defaultWait;
    this.cabangOf = opts.idCabang ?? (() => readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? ''));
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
    return KasirOffline.instance;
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
        const r = await KasirService.statusKas(idCabang);
        // Only a successful answer tells whether a shift is open. Anything else (no
        // connection, a server error, an unexpected code) must not close the selling gate
        // or delete the device's copy of an open shift.
        if (!r.success) {
          if (i < attempts - 1) {
            await this.wait((i + 1) * 1000);
            continue;
          }
          this.pulihkan(idCabang);
          return;
        }
        await this.terapkan(idCabang, r);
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

  private async terapkan(idCabang: string, r: KasirResponse): Promise<void> {
    const session = r.data.session;
    if (r.data.active === true && isMap(session)) {
      const copy = { ...session };
      this.set({ session: ShiftSession.fromJson(copy), fromCache: false, statusUnknown: false });
      await this.offline.simpanShift(idCabang, copy);
      this.offline.siapkan(idCabang).catch((e: unknown) => Logger.log(TAG, `siapkan: ${errorText(e)}`));
      return;
    }
    this.set({ session: null, fromCache: false, statusUnknown: false });
    await this.offline.simpanShift(idCabang, null);
  }

  async bukaKas(saldoAwal: number): Promise<boolean> {
    const idCabang = this.cabangOf();
    if (idCabang === '') {
      showGagal(MSG_CABANG_TIDAK_ADA);
      return false;
    }
    this.set({ isBusy: true });
    try {
      const r = await KasirService.bukaKas(idCabang, saldoAwal);
      if (r.success) {
        await this.refreshStatus();
        showSuccess(r.message);
        return true;
      }
      await this.refreshStatus({ attempts: 1 });
      if (this.session) {
        showSuccess(MSG_SUDAH_AKTIF);
        return true;
      }
      showGagal(r.message);
      return false;
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** `type` is "masuk" for cash in, "keluar" for cash out. */
  async tambahKas(keterangan: string, type: string, nominal: number): Promise<boolean> {
    this.set({ isBusy: true });
    try {
      const r = await KasirService.tambahKas(this.cabangOf(), keterangan, type, nominal);
      if (r.success) {
        await this.refreshStatus();
        showSuccess(r.message);
        return true;
      }
      showGagal(r.message);
      return false;
    } finally {
      this.set({ isBusy: false });
    }
  }

  async tutupKas(totalSetor: number): Promise<boolean> {
    const menunggu = this.offline.menungguUntukShift(this.session?.idKasAkhir ?? 0);
    if (menunggu > 0) {
      void this.offline.kirimSemua();
      showGagal(
        `Masih ada ${menunggu} penjualan offline yang belum terkirim. Pastikan internet tersambung, tunggu sampai terkirim, lalu tutup shift.`,
      );
      return false;
    }
    const idCabang = this.cabangOf();
    this.set({ isBusy: true });
    try {
      const r = await KasirService.tutupKas(idCabang, totalSetor);
      if (!r.success) {
        showGagal(r.message);
        return false;
      }
      this.set({ session: null, statusUnknown: false });
      try {
        await this.offline.simpanShift(idCabang, null);
      } catch (e) {
        Logger.log(TAG, `hapus shift tersimpan: ${errorText(e)}`);
      }
      showSuccess(r.message);
      return true;
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** The shift report (a copy of the answer's "data"), or null. Id 0 is the current shift. */
  async getReport(idKasAkhir: number): Promise<Record<string, unknown> | null> {
    const idCabang = this.cabangOf();
    if (idCabang === '') return null;
    const r = await KasirService.getReport(idCabang, idKasAkhir);
    const data = r.data.data;
    return r.success && isMap(data) ? { ...data } : null;
  }
}
