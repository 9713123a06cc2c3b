// The merchant's customer list: pages of 20 in the server's order, searched by name or phone.
// A reset load (a search, clearing it, a pull, the reload after adding a customer) starts at
// once even while another load waits; it raises the list's version, and an answer to a load
// started before the latest reset is dropped, so an old page never lands in the new list.
// A failed reset load keeps its message for the screen (an empty list would read as "no
// customers yet" and invite adding one twice); a failed next page keeps the rows and the
// page asked for, so that trying again asks for that same page.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { Logger, errorText } from '../platform/logger';
import { isMap } from '../utils/readers';

export type PelangganApi = Pick<KasirServiceType, 'getCustomer'>;

export type PelangganRow = Record<string, unknown>;

export const PELANGGAN_LIMIT = 20;
export const MSG_GAGAL_MEMUAT = 'Gagal memuat pelanggan';

const TAG = 'PelangganController';

type State = Pick<PelangganController, 'rows' | 'loading' | 'page' | 'hasMore' | 'keyword' | 'error' | 'moreError'>;

export class PelangganController {
  rows: readonly PelangganRow[] = [];
  loading = false;
  page = 1;
  hasMore = false;
  keyword = '';
  /** The message of a failed reset load; empty after a good one. */
  error = '';
  /** The message of a failed next page, shown at the list's end in place of its spinner. */
  moreError = '';

  private readonly api: PelangganApi;
  private version = 0;
  private loadNumber = 0;
  private alive = true;

  constructor(opts: { api?: PelangganApi } = {}) {
    this.api = opts.api ?? KasirService;
    makeObservable<PelangganController, 'set'>(this, {
      rows: observableRef,
      loading: observable,
      page: observable,
      hasMore: observable,
      keyword: observable,
      error: observable,
      moreError: observable,
      set: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.alive = false;
  }

  private set(patch: Partial<State>): void {
    Object.assign(this, patch);
  }

  /** Loads a page: with `reset` (the default) page 1 into an emptied list. */
  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this.version += 1;
      this.set({ page: 1, rows: [], error: '', moreError: '' });
    } else {
      this.set({ moreError: '' });
    }
    const version = this.version;
    const mine = ++this.loadNumber;
    const page = this.page;
    this.set({ loading: true });
    try {
      let message: string | null = null;
      try {
        const answer = await this.api.getCustomer(this.keyword, { page, limit: PELANGGAN_LIMIT, withVehicle: false });
        if (answer.success) {
          if (!this.alive || version !== this.version) return;
          const results = answer.data.results;
          const pagination = answer.data.pagination;
          const rows = Array.isArray(results) ? results.filter(isMap).map((m) => ({ ...m })) : [];
          this.set({ rows: [...this.rows, ...rows], hasMore: isMap(pagination) && pagination.more === true });
          return;
        }
        message = answer.message;
      } catch (e) {
        Logger.log(TAG, `❌ load: ${errorText(e)}`);
        message = '';
      }
      if (!this.alive || version !== this.version) return;
      const text = message.trim() === '' ? MSG_GAGAL_MEMUAT : message;
      if (reset) this.set({ error: text });
      // The page not given is asked for again next time.
      else this.set({ moreError: text, page: Math.max(1, page - 1) });
    } finally {
      if (mine === this.loadNumber && this.alive) this.set({ loading: false });
    }
  }

  /** The next page, when there is one and no load runs. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.moreError !== '') return;
    this.set({ page: this.page + 1 });
    await this.load({ reset: false });
  }

  /** After a failed next page: the same page again. */
  retryMore(): Promise<void> {
    this.set({ moreError: '' });
    return this.loadMore();
  }

  setKeyword(text: string): void {
    this.set({ keyword: text });
    void this.load();
  }
}
