// One transaction of the owner's list: it shows the tapped row at once, then the server's
// whole transaction and its lines; cancelling asks the server and reports the outcome.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { asInt, isMap } from '../../utils/readers';
import type { Row } from './transaksi_rules';

export type TransaksiDetailApi = Pick<KasirServiceType, 'merchantTransaksiDetail' | 'voidService'>;

/**
 * Answers to load() are sorted out by generation, cancel requests by the busy flag, and both are
 * dropped once the screen has closed.
 */
export class TransaksiDetailController {
  data: Row;
  items: readonly Row[] = [];
  loading = true;
  busy = false;
  error: string | null = null;

  private readonly api: TransaksiDetailApi;
  private readonly idService: number;
  private closed = false;
  private generation = 0;

  constructor(row: Row, opts: { api?: TransaksiDetailApi } = {}) {
    // A shallow copy, so the list's own row object is not the one held here.
    this.data = { ...row };
    // Taken once from the tapped row, so load() keeps asking for the same transaction after data
    // has been replaced.
    this.idService = asInt(row.id_service);
    this.api = opts.api ?? KasirService;
    makeObservable(this, { data: observableRef, items: observableRef, loading: observable, busy: observable, error: observable });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    if (this.closed) return;
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const answer = await this.api.merchantTransaksiDetail(this.idService);
    // Two loads in a row take generations 1 and 2; if the answer to 1 arrives last, 1 !== 2 and it
    // is dropped.
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      if (!answer.success) {
        this.error = answer.message || 'Gagal memuat detail transaksi';
        return;
      }
      // An answer without a map here leaves the row already shown in place, while the lines are
      // replaced either way.
      if (isMap(answer.data.data)) this.data = { ...answer.data.data };
      this.items = answer.list('items').filter(isMap).map((m) => ({ ...m }));
    });
  }

  /** The cancel request's answer, or null when the screen closed meanwhile. */
  async batalkan(alasan: string): Promise<KasirResponse | null> {
    // A call made while another request is running also gets null, and nothing is sent for it.
    if (this.closed || this.busy) return null;
    runInAction(() => {
      this.busy = true;
    });
    const answer = await this.api.voidService(asInt(this.data.id_service), alasan);
    if (this.closed) return null;
    runInAction(() => {
      this.busy = false;
    });
    // data keeps its old status after a successful cancel until load() runs again.
    return answer;
  }
}
