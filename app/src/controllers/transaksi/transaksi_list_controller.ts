// The owner's transaction list: pages of 15 newest first, a search that waits 450 ms after the
// last edit (on the timers it is given), and the status, branch and period filters. A reload
// opens a new generation: an answer of an earlier one (an older filter, a page of the old list)
// is dropped, so the rows, the total and the paging always belong to the latest reload.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { systemTimers, type TimeoutTimers } from '../../platform/clock';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { asInt, isMap } from '../../utils/readers';
import type { DayRange } from '../../models/day_range';
import { STATUS_SEMUA, tanggalParam, textOf, type Row } from './transaksi_rules';

export const SEARCH_DEBOUNCE_MS = 450;

export type TransaksiListApi = Pick<KasirServiceType, 'merchantTransaksi' | 'cabangList'>;

export interface CabangEntry {
  id: string;
  nama: string;
}

export class TransaksiListController {
  items: readonly Row[] = [];
  page = 1;
  total = 0;
  hasMore = false;
  loading = true;
  loadingMore = false;
  error: string | null = null;
  search = '';
  filterStatus = STATUS_SEMUA;
  filterCabang = '';
  range: DayRange | null = null;
  cabangs: readonly CabangEntry[] = [];

  private readonly api: TransaksiListApi;
  private readonly timers: TimeoutTimers;
  private debounce: unknown = null;
  private generation = 0;
  private closed = false;

  constructor(opts: { api?: TransaksiListApi; timers?: TimeoutTimers } = {}) {
    this.api = opts.api ?? KasirService;
    this.timers = opts.timers ?? systemTimers;
    makeObservable(this, {
      items: observableRef,
      page: observable,
      total: observable,
      hasMore: observable,
      loading: observable,
      loadingMore: observable,
      error: observable,
      search: observable,
      filterStatus: observable,
      filterCabang: observable,
      range: observableRef,
      cabangs: observableRef,
      setSearch: action,
      clearSearch: action,
      setStatus: action,
      setCabang: action,
      setRange: action,
      resetFilter: action,
    });
  }

  /** The first page and the branch list, side by side. */
  start(): void {
    this.closed = false;
    void this.fetchCabangs();
    void this.reload();
  }

  close(): void {
    this.closed = true;
    this.cancelDebounce();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasActiveFilter(): boolean {
    return this.filterStatus !== STATUS_SEMUA || this.filterCabang !== '' || this.range !== null || this.search.trim() !== '';
  }

  /** The branch filter's label: the chosen branch's name, "Cabang" when none is found. */
  get cabangLabel(): string {
    return this.cabangs.find((c) => c.id === this.filterCabang)?.nama ?? 'Cabang';
  }

  setSearch(text: string): void {
    this.search = text;
    this.cancelDebounce();
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      if (!this.closed) void this.reload();
    }, SEARCH_DEBOUNCE_MS);
  }

  clearSearch(): Promise<void> {
    this.cancelDebounce();
    this.search = '';
    return this.reload();
  }

  setStatus(value: string): void {
    if (value === this.filterStatus) return;
    this.filterStatus = value;
    void this.reload();
  }

  setCabang(value: string): void {
    if (value === this.filterCabang) return;
    this.filterCabang = value;
    void this.reload();
  }

  setRange(range: DayRange): void {
    this.range = range;
    void this.reload();
  }

  resetFilter(): void {
    this.cancelDebounce();
    this.search = '';
    this.filterStatus = STATUS_SEMUA;
    this.filterCabang = '';
    this.range = null;
    void this.reload();
  }

  /** Scrolled near the end: the next page, unless none is left or a page is on its way. */
  loadNext(): void {
    if (this.hasMore && !this.loading && !this.loadingMore) void this.fetch(false);
  }

  reload(): Promise<void> {
    return this.fetch(true);
  }

  async fetch(reset: boolean): Promise<void> {
    if (this.closed) return;
    if (reset) this.generation += 1;
    const generation = this.generation;
    runInAction(() => {
      if (reset) {
        this.loading = true;
        this.loadingMore = false;
        this.error = null;
        this.page = 1;
      } else {
        this.loadingMore = true;
      }
    });
    const range = this.range;
    const answer = await this.api.merchantTransaksi(
      this.filterCabang,
      this.filterStatus,
      this.page,
      this.search.trim(),
      range ? tanggalParam(range.end) : '',
      range ? tanggalParam(range.start) : '',
    );
    if (this.closed || generation !== this.generation) return;
    runInAction(() => this.apply(answer, reset));
  }

  private apply(answer: KasirResponse, reset: boolean): void {
    this.loading = false;
    this.loadingMore = false;
    if (!answer.success) {
      // A failed further page keeps the rows and the page number: the next scroll asks again.
      if (reset) {
        this.items = [];
        this.error = answer.message || 'Gagal memuat transaksi';
      }
      return;
    }
    const rows = answer.list('data').filter(isMap).map((m) => ({ ...m }));
    this.items = reset ? rows : [...this.items, ...rows];
    this.total = asInt(answer.data.total);
    this.hasMore = answer.data.has_more === true;
    this.page += 1;
    this.error = null;
  }

  private async fetchCabangs(): Promise<void> {
    const answer = await this.api.cabangList();
    if (this.closed || !answer.success) return;
    const rows = answer.map('data').cabang;
    const cabangs = (Array.isArray(rows) ? rows : [])
      .filter(isMap)
      .map((m) => ({ id: textOf(m, 'id_cabang'), nama: textOf(m, 'nama_cabang') }))
      .filter((c) => c.id !== '');
    runInAction(() => {
      this.cabangs = cabangs;
    });
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
