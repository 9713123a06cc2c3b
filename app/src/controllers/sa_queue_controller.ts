// The advisor's queue: the open tickets and the waiting bookings, one page of each, loaded side
// by side. Loads are not serialised, so each one opens a generation and only the latest applies
// its answers; a silent load that fails keeps the lists on screen.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isMap } from '../utils/readers';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { quietUi, type UiPort } from './ui_port';

export type SaQueueApi = Pick<KasirServiceType, 'saListAntrian' | 'saTerimaBooking' | 'saBatalkanService' | 'saCariBooking'>;
export type TicketMap = Record<string, unknown>;

const QUEUE_LIMIT = 100;

/** The map entries of an answer's "data" list, each copied. */
export function ticketsOf(answer: KasirResponse): TicketMap[] {
  const list = answer.data.data;
  return Array.isArray(list) ? list.filter(isMap).map((m) => ({ ...m })) : [];
}

export class SaQueueController {
  loading = true;
  tickets: readonly TicketMap[] = [];
  bookings: readonly TicketMap[] = [];
  segment: 0 | 1 | 2 = 0;
  query = '';

  private readonly api: SaQueueApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private generation = 0;
  private closed = false;

  constructor(opts: { api?: SaQueueApi; ui?: Pick<UiPort, 'snack'> } = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable(this, {
      loading: observable,
      tickets: observableRef,
      bookings: observableRef,
      segment: observable,
      query: observable,
      setSegment: action,
      setQuery: action,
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

  setSegment(segment: 0 | 1 | 2): void {
    this.segment = segment;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    if (!silent) runInAction(() => (this.loading = true));
    const [all, booking] = await Promise.all([
      this.api.saListAntrian({ page: 1, limit: QUEUE_LIMIT, status: 'all', keyword: '' }),
      this.api.saListAntrian({ page: 1, limit: QUEUE_LIMIT, status: 'booking', keyword: '' }),
    ]);
    // Only the latest load speaks; an overtaken one neither applies nor reports.
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      if (all.success) this.tickets = ticketsOf(all);
      else if (!silent) this.tickets = [];
      if (booking.success) this.bookings = ticketsOf(booking);
      else if (!silent) this.bookings = [];
      this.loading = false;
    });
    if (!all.success) this.ui.snack('danger', 'Gagal memuat antrian', all.message.trim() || MSG_TERJADI_KESALAHAN);
  }

  reload(): Promise<void> {
    return this.load({ silent: true });
  }

  terimaBooking(id: number): Promise<KasirResponse> {
    return this.api.saTerimaBooking(id);
  }

  batalkan(id: number): Promise<KasirResponse> {
    return this.api.saBatalkanService(id);
  }

  cariBooking(kode: string): Promise<KasirResponse> {
    return this.api.saCariBooking(kode);
  }
}
