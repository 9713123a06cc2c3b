// The state behind the owner's cash transactions, the cash-flow report and the supplier bills.
// The server keeps the books; these controllers send what the owner entered and show what
// comes back. A failed call says so in the red "Gagal" bar for 4 seconds and keeps what was
// shown; of loads that overlap (a quick chip or period change) only the latest is applied.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { readInt } from '../../utils/readers';
import { WriteKey } from '../../utils/write_key';
import { copyRows, LatestLoad, pesanOf, quietAccountingUi, type AccountingUi, type Baris } from './accounting_common';

const GAGAL_MS = 4000;

export type KasApi = Pick<
  KasirServiceType,
  | 'kasTransaksiList'
  | 'kasTransaksiRefs'
  | 'kasTransaksiSave'
  | 'kasTransaksiDelete'
  | 'kasTransaksiTransfer'
  | 'kasAkunSave'
  | 'kasKategoriSave'
  | 'laporanArusKas'
  | 'utangList'
  | 'utangDetail'
  | 'utangBayar'
>;

export interface KasControllerOptions {
  /** Default: `KasirService`. */
  api?: KasApi;
  /** Default: a port that only logs. */
  ui?: AccountingUi;
}

/** The base of the three: its port, the closed flag, and the file's failure bar. */
abstract class KasBase {
  protected readonly api: KasApi;
  protected readonly ui: AccountingUi;
  /** Down once the screen's route is gone: late answers then change and say nothing. */
  protected alive = true;
  protected readonly loads = new LatestLoad();

  constructor(opts: KasControllerOptions) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietAccountingUi;
  }

  onClose(): void {
    this.alive = false;
  }

  protected gagal(answer: KasirResponse): void {
    if (this.alive) this.ui.snack('danger', 'Gagal', pesanOf(answer), GAGAL_MS);
  }

  protected berhasil(answer: KasirResponse, otherwise: string): void {
    if (this.alive) this.ui.snack('success', 'Berhasil', answer.message.trim() === '' ? otherwise : answer.message);
  }
}

// ---- Cash transactions ----------------------------------------------------------------------

export class KasTransaksiController extends KasBase {
  items: readonly Baris[] = [];
  banks: readonly Baris[] = [];
  kategori: readonly Baris[] = [];
  cabang: readonly Baris[] = [];
  totalMasuk = 0;
  totalKeluar = 0;
  isLoading = false;
  isSaving = false;
  filterTipe = '';
  filterAkun = '';
  cari = '';
  /** The keys of the entry sheet and the transfer sheet, each opened with its sheet. */
  readonly entryKey = new WriteKey();
  readonly transferKey = new WriteKey();

  constructor(opts: KasControllerOptions = {}) {
    super(opts);
    makeObservable<KasTransaksiController, 'set'>(this, {
      items: observableRef,
      banks: observableRef,
      kategori: observableRef,
      cabang: observableRef,
      totalMasuk: observable,
      totalKeluar: observable,
      isLoading: observable,
      isSaving: observable,
      filterTipe: observable,
      filterAkun: observable,
      cari: observable,
      set: action,
      setFilterTipe: action,
    });
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log('KasTransaksiController', `load: ${errorText(e)}`));
  }

  private set(patch: Partial<KasTransaksiController>): void {
    Object.assign(this, patch);
  }

  /** The type chip: sets the filter and reloads (also for the chip already chosen). */
  setFilterTipe(tipe: string): Promise<void> {
    this.filterTipe = tipe;
    return this.load();
  }

  /** The list and its totals, then the reference lists. */
  async load(): Promise<void> {
    const run = this.loads.begin();
    this.set({ isLoading: true });
    try {
      const answer = await this.api.kasTransaksiList(this.cari, this.filterAkun, this.filterTipe);
      if (!this.alive || !run.isLatest()) return;
      if (answer.success) {
        const ringkasan = answer.map('ringkasan');
        this.set({ items: copyRows(answer.data.data), totalMasuk: readInt(ringkasan.masuk), totalKeluar: readInt(ringkasan.keluar) });
      } else {
        this.gagal(answer);
      }
      await this.muatRefs();
    } finally {
      if (run.end()) this.set({ isLoading: false });
    }
  }

  /** The accounts, categories and branches; a failure is silent and keeps the old lists. */
  async muatRefs(): Promise<void> {
    const answer = await this.api.kasTransaksiRefs();
    if (!this.alive || !answer.success) return;
    this.set({ banks: copyRows(answer.data.banks), kategori: copyRows(answer.data.kategori), cabang: copyRows(answer.data.cabang) });
  }

  save(
    id: string,
    tipe: string,
    idAkun: string,
    idKategori: string,
    amount: number,
    tanggal: string,
    deskripsi: string,
    referensi: string,
    status: string,
  ): Promise<boolean> {
    const key = this.entryKey;
    return this.write(() => this.api.kasTransaksiSave(amount, deskripsi, idAkun, idKategori, id, referensi, status, tanggal, tipe, key.value), 'Transaksi disimpan', key);
  }

  remove(id: string): Promise<boolean> {
    return this.write(() => this.api.kasTransaksiDelete(id), 'Transaksi dihapus');
  }

  transfer(dari: string, ke: string, deskripsi: string, amount: number, tanggal: string): Promise<boolean> {
    const key = this.transferKey;
    return this.write(() => this.api.kasTransaksiTransfer(amount, deskripsi, dari, ke, tanggal, key.value), 'Mutasi dicatat', key);
  }

  /** A cash account in a branch with its balance of today as the opening; no success bar. */
  async tambahAkun(idCabang: string, nama: string, saldo: number): Promise<boolean> {
    const answer = await this.api.kasAkunSave(idCabang, nama, saldo);
    if (!answer.success) {
      this.gagal(answer);
      return false;
    }
    await this.muatRefs();
    return true;
  }

  async tambahKategori(nama: string, activityType: string): Promise<boolean> {
    const answer = await this.api.kasKategoriSave(activityType, nama);
    if (!answer.success) {
      this.gagal(answer);
      return false;
    }
    await this.muatRefs();
    return true;
  }

  private async write(send: () => Promise<KasirResponse>, done: string, key?: WriteKey): Promise<boolean> {
    this.set({ isSaving: true });
    try {
      const answer = await send();
      if (!answer.success) {
        this.gagal(answer);
        return false;
      }
      key?.done();
      this.berhasil(answer, done);
      await this.load();
      return true;
    } finally {
      this.set({ isSaving: false });
    }
  }
}

// ---- Cash flow ------------------------------------------------------------------------------

export class ArusKasController extends KasBase {
  aktivitas: readonly Baris[] = [];
  masuk = 0;
  keluar = 0;
  mutasiAntarRekening = 0;
  saldoRekening = 0;
  labelPeriode = '';
  isLoading = false;
  startDate = '';
  endDate = '';

  constructor(opts: KasControllerOptions = {}) {
    super(opts);
    makeObservable<ArusKasController, 'set'>(this, {
      aktivitas: observableRef,
      masuk: observable,
      keluar: observable,
      mutasiAntarRekening: observable,
      saldoRekening: observable,
      labelPeriode: observable,
      isLoading: observable,
      startDate: observable,
      endDate: observable,
      net: computed,
      set: action,
      pilihPeriode: action,
    });
  }

  get net(): number {
    return this.masuk - this.keluar;
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log('ArusKasController', `load: ${errorText(e)}`));
  }

  private set(patch: Partial<ArusKasController>): void {
    Object.assign(this, patch);
  }

  /** A chosen period (YYYY-MM-DD both), kept for later reloads. */
  pilihPeriode(startDate: string, endDate: string): Promise<void> {
    this.startDate = startDate;
    this.endDate = endDate;
    return this.load();
  }

  async load(): Promise<void> {
    const run = this.loads.begin();
    this.set({ isLoading: true });
    try {
      const answer = await this.api.laporanArusKas(this.endDate, this.startDate);
      if (!this.alive || !run.isLatest()) return;
      if (!answer.success) {
        this.gagal(answer);
        return;
      }
      const ringkasan = answer.map('ringkasan');
      const periode = answer.map('periode');
      this.set({
        aktivitas: copyRows(answer.data.aktivitas),
        masuk: readInt(ringkasan.masuk),
        keluar: readInt(ringkasan.keluar),
        mutasiAntarRekening: readInt(ringkasan.mutasi_antar_rekening),
        saldoRekening: readInt(ringkasan.saldo_rekening_sekarang),
        labelPeriode: periode.label === undefined || periode.label === null ? '' : String(periode.label),
      });
    } finally {
      if (run.end()) this.set({ isLoading: false });
    }
  }
}

// ---- Supplier bills -------------------------------------------------------------------------

export interface DetailTagihan {
  tagihan: Baris;
  pembayaran: Baris[];
}

export class UtangController extends KasBase {
  items: readonly Baris[] = [];
  banks: readonly Baris[] = [];
  totalSisa = 0;
  jumlahTagihan = 0;
  isLoading = false;
  isSaving = false;
  status = '';
  /** The key of the pay sheet, opened with it. */
  readonly payKey = new WriteKey();

  constructor(opts: KasControllerOptions = {}) {
    super(opts);
    makeObservable<UtangController, 'set'>(this, {
      items: observableRef,
      banks: observableRef,
      totalSisa: observable,
      jumlahTagihan: observable,
      isLoading: observable,
      isSaving: observable,
      status: observable,
      set: action,
      setStatus: action,
    });
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log('UtangController', `load: ${errorText(e)}`));
  }

  private set(patch: Partial<UtangController>): void {
    Object.assign(this, patch);
  }

  /** A status chip: the chip shows at once, the list follows its load. */
  setStatus(status: string): Promise<void> {
    this.status = status;
    return this.load();
  }

  async load(): Promise<void> {
    const run = this.loads.begin();
    this.set({ isLoading: true });
    try {
      const answer = await this.api.utangList('', this.status);
      if (!this.alive || !run.isLatest()) return;
      if (answer.success) {
        const ringkasan = answer.map('ringkasan');
        this.set({ items: copyRows(answer.data.data), totalSisa: readInt(ringkasan.total_sisa), jumlahTagihan: readInt(ringkasan.jumlah_tagihan) });
      } else {
        this.gagal(answer);
      }
      const refs = await this.api.kasTransaksiRefs();
      if (this.alive && refs.success) this.set({ banks: copyRows(refs.data.banks) });
    } finally {
      if (run.end()) this.set({ isLoading: false });
    }
  }

  /** One bill and its payments, or null after the failure bar. */
  async detail(idPo: string): Promise<DetailTagihan | null> {
    const answer = await this.api.utangDetail(idPo);
    if (!this.alive) return null;
    if (!answer.success) {
      this.gagal(answer);
      return null;
    }
    return { tagihan: answer.map('data'), pembayaran: copyRows(answer.data.pembayaran) };
  }

  async bayar(idAkun: string, idPo: string, deskripsi: string, amount: number, tanggal: string): Promise<boolean> {
    this.set({ isSaving: true });
    try {
      const answer = await this.api.utangBayar(amount, idAkun, idPo, tanggal, deskripsi, this.payKey.value);
      if (!answer.success) {
        this.gagal(answer);
        return false;
      }
      this.payKey.done();
      this.berhasil(answer, 'Pembayaran dicatat');
      await this.load();
      return true;
    } finally {
      this.set({ isSaving: false });
    }
  }
}
