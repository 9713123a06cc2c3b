// The online order queue's state: one stage at a time, the search after a 350 ms pause, only
// the first page. Only a change of the search text discards an answer still on its way, so a
// slow answer for an older text never replaces the rows of the newer one.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { systemTimers, type TimeoutTimers } from '../../platform/clock';
import type { KasirResponse } from '../../services/kasir_core';
import { KasirService } from '../../services/kasir_service';
import { NO_COUNTS, readHitungan, readOnlineRow, type Hitungan, type OnlineRow } from './pesanan_online_rules';

export type PesananOnlineListApi = {
  pesananOnlineList(opsi: { tahap?: string; cari?: string; limit?: number }): Promise<KasirResponse>;
};

export const SEARCH_PAUSE_MS = 350;
/** Said when a failed answer carries no message of its own. */
export const MSG_GAGAL_MUAT = 'Gagal memuat pesanan';

export class PesananOnlineQueue {
  cari = '';
  tahap = 'diterima';
  rows: readonly OnlineRow[] = [];
  /** The search the rows answer, which the field's text runs ahead of while typing. */
  dicari = '';
  counts: Hitungan = NO_COUNTS;
  loading = true;
  error = '';

  private counter = 0;
  private closed = false;
  private timer: unknown = null;
  private readonly api: PesananOnlineListApi;
  private readonly timers: TimeoutTimers;

  constructor(opts: { api?: PesananOnlineListApi; timers?: TimeoutTimers } = {}) {
    this.api = opts.api ?? KasirService;
    this.timers = opts.timers ?? systemTimers;
    makeObservable(this, {
      cari: observable,
      tahap: observable,
      rows: observableRef,
      dicari: observable,
      counts: observableRef,
      loading: observable,
      error: observable,
      cariTertunda: action,
      pilihTahap: action,
    });
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  async _muat(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = '';
    });
    const asked = this.counter;
    const cari = this.cari;
    const answer = await this.api.pesananOnlineList({ tahap: this.tahap, cari });
    if (this.closed || asked !== this.counter) return;
    runInAction(() => {
      this.loading = false;
      if (!answer.success) {
        this.error = answer.message.trim() === '' ? MSG_GAGAL_MUAT : answer.message;
        return;
      }
      this.rows = answer.list('data').map(readOnlineRow);
      this.dicari = cari;
      this.counts = readHitungan(answer.map('hitungan'));
    });
  }

  /** The field's change handler: the search runs once the typing pauses. */
  cariTertunda(text: string): void {
    this.cari = text;
    const mine = ++this.counter;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.closed && this.counter === mine) void this._muat();
    }, SEARCH_PAUSE_MS);
  }

  pilihTahap(key: string): Promise<void> {
    this.tahap = key;
    return this._muat();
  }
}
