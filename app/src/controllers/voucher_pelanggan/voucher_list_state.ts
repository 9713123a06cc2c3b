// The customer-voucher list's state: the filters, the first page with its summary and branches,
// and the pages appended while scrolling. Every first-page load starts a new generation; an
// answer of an older generation (a first page overtaken by a newer filter, or a next page asked
// for under the old filter) is dropped, so the list always shows the filter last chosen.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import type { VoucherApi } from './voucher_port';
import { bacaHalaman, RINGKAS_KOSONG, type CabangPilihan, type PelangganVoucher, type Ringkas } from './voucher_rules';

const TAG = 'VoucherPelangganView';

export class VoucherListState {
  cari = '';
  idCabang = '';
  hanyaAktif = false;
  loading = true;
  loadingMore = false;
  adaLagi = false;
  page = 1;
  error: string | null = null;
  ringkas: Ringkas = RINGKAS_KOSONG;
  cabang: readonly CabangPilihan[] = [];
  rows: readonly PelangganVoucher[] = [];

  /** Down once the screen is gone: late answers then change nothing. */
  private alive = true;
  private generation = 0;

  constructor(private readonly api: VoucherApi) {
    makeObservable<VoucherListState, 'set'>(this, {
      cari: observable,
      idCabang: observable,
      hanyaAktif: observable,
      loading: observable,
      loadingMore: observable,
      adaLagi: observable,
      page: observable,
      error: observable,
      ringkas: observableRef,
      cabang: observableRef,
      rows: observableRef,
      set: action,
    });
  }

  close(): void {
    this.alive = false;
  }

  private set(patch: Partial<Pick<VoucherListState, 'cari' | 'idCabang' | 'hanyaAktif' | 'loading' | 'loadingMore' | 'adaLagi' | 'page' | 'error' | 'ringkas' | 'cabang' | 'rows'>>): void {
    Object.assign(this, patch);
  }

  private fetch(page: number) {
    return this.api.voucherPelangganList(this.cari, this.hanyaAktif, this.idCabang, page);
  }

  /** The first page of the current filter; the summary and the filters stay while it loads. */
  async _muat(): Promise<void> {
    const mine = ++this.generation;
    // A next page of the filter before has no more say in the flags.
    this.set({ loading: true, loadingMore: false, error: null, page: 1 });
    const answer = await this.fetch(1);
    if (!this.alive || mine !== this.generation) return;
    if (!answer.success) {
      this.set({ loading: false, error: answer.message === '' ? 'Gagal memuat voucher pelanggan' : answer.message });
      return;
    }
    const halaman = bacaHalaman(answer.data.data);
    this.set({ loading: false, ringkas: halaman.ringkas, cabang: halaman.cabang, rows: halaman.pelanggan, adaLagi: 1 < halaman.totalHalaman });
  }

  /** The next page, when there is one and no page is on its way; a failure is silent. */
  async _muatHalamanBerikutnya(): Promise<void> {
    // After a failed first page the error stands in for the rows: nothing is appended to them.
    if (!this.adaLagi || this.loading || this.loadingMore || this.error !== null) return;
    const mine = this.generation;
    const next = this.page + 1;
    this.set({ loadingMore: true });
    const answer = await this.fetch(next);
    if (!this.alive || mine !== this.generation) return;
    if (!answer.success) {
      Logger.log(TAG, `Halaman ${next} gagal dimuat`);
      this.set({ loadingMore: false });
      return;
    }
    const halaman = bacaHalaman(answer.data.data);
    this.set({ loadingMore: false, page: next, rows: [...this.rows, ...halaman.pelanggan], adaLagi: next < halaman.totalHalaman });
  }

  private reload(): void {
    this._muat().catch((e: unknown) => Logger.log(TAG, `muat: ${errorText(e)}`));
  }

  cariTeks(text: string): void {
    this.set({ cari: text.trim() });
    this.reload();
  }

  pilihCabang(id: string | undefined): void {
    this.set({ idCabang: id ?? '' });
    this.reload();
  }

  setHanyaAktif(on: boolean): void {
    this.set({ hanyaAktif: on });
    this.reload();
  }

  muatUlang(): void {
    this.reload();
  }
}
