// One customer's workshop tickets for the advisor, by status, 20 a page, asked by the
// customer's name. A nameless customer asks for nothing: an empty name would list every
// customer's tickets. A reload opens a new generation: an older load's answer and a next page
// asked before the reload are dropped when they arrive.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { ticketsOf, type TicketMap } from './sa_queue_controller';

export type SaTrackingApi = Pick<KasirServiceType, 'saListAntrian' | 'saBatalkanService'>;

export const TRACKING_STATUSES = [
  { value: 'all', label: 'Semua' },
  { value: 'pending', label: 'Menunggu' },
  { value: 'service', label: 'Dikerjakan' },
  { value: 'selesai', label: 'Selesai' },
] as const;

export class SaTrackingController {
  status = 'all';
  loading = true;
  loadingMore = false;
  hasMore = false;
  /**
   * The last page applied, not the last one asked for: loadMore moves it only on success, so a
   * failed page 3 is asked for again as page 3.
   */
  page = 1;
  tickets: readonly TicketMap[] = [];

  private readonly api: SaTrackingApi;
  private readonly keyword: string;
  private generation = 0;
  private closed = false;

  constructor(name: string, opts: { api?: SaTrackingApi } = {}) {
    this.api = opts.api ?? KasirService;
    // Trimmed once here, so a name made only of blanks also counts as nameless in load.
    this.keyword = name.trim();
    makeObservable(this, {
      status: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      tickets: observableRef,
      setStatus: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.closed = true;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Both load and loadMore ask through here, so the pages of one list share the same limit and
   * keyword. The status is read at the moment of the call.
   */
  private fetch(page: number): Promise<KasirResponse> {
    return this.api.saListAntrian({ page, limit: 20, status: this.status, keyword: this.keyword });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.page = 1;
      // A next page overtaken by this load returns before it clears its own flag. If the flag were
      // left true, loadMore would refuse every later call.
      this.loadingMore = false;
    });
    if (this.keyword === '') {
      runInAction(() => {
        this.loading = false;
        this.tickets = [];
        this.hasMore = false;
      });
      return;
    }
    const answer = await this.fetch(1);
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      if (answer.success) {
        this.tickets = ticketsOf(answer);
        // Only the boolean true continues the paging; a 1, a text or an absent field ends it.
        this.hasMore = answer.data.has_more === true;
      }
    });
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.loading) return;
    // Read without raising it: a next page belongs to the load it continues and must not make that
    // load look outdated.
    const generation = this.generation;
    const wanted = this.page + 1;
    runInAction(() => (this.loadingMore = true));
    const answer = await this.fetch(wanted);
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.loadingMore = false;
      if (!answer.success) return;
      this.page = wanted;
      // Appended to a new array, because observableRef tracks only the reference and a push into
      // the old one would go unnoticed.
      this.tickets = [...this.tickets, ...ticketsOf(answer)];
      this.hasMore = answer.data.has_more === true;
    });
  }

  setStatus(status: string): void {
    if (status === this.status) return;
    // Set before load, since fetch reads the status from the field; the other way round would ask
    // for the old status again.
    this.status = status;
    void this.load();
  }

  batalkan(id: number): Promise<KasirResponse> {
    return this.api.saBatalkanService(id);
  }
}
