// The transaction search: customers by name, phone or plate, and when none matches, the
// customers of the orders whose code holds the text. Typing searches 600 ms after the last
// change (on the timers it is given); the button searches at once. Searches are not
// serialised, so each one opens a new generation and only the latest one's answer applies.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { systemTimers, type TimeoutTimers } from '../platform/clock';
import { Registry } from '../platform/registry';
import { Customer } from '../models/customer';
import { isMap, readText } from '../utils/readers';
import { AuthService } from '../services/auth_service';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { KasirOffline } from '../services/offline/kasir_offline';
import type { KasirResponse } from '../services/kasir_core';

export const SEARCH_DEBOUNCE_MS = 600;
const MIN_TYPED = 2;
const CUSTOMER_LIMIT = 30;
const PER_ORDER_LIMIT = 5;

export type CariTransaksiApi = Pick<KasirServiceType, 'getCustomer' | 'pencarianPesanan'>;

export interface CariTransaksiOptions {
  api?: CariTransaksiApi;
  timers?: TimeoutTimers;
  /** The signed-in user's branch id; empty when none. */
  idCabang?: () => string;
  /** The server's code of a receipt number this device gave; default: the offline service's pairs. */
  nomorServer?: (nomor: string) => string | null;
}

function customersOf(res: KasirResponse): Customer[] {
  if (!res.success) return [];
  return res
    .list('results')
    .filter(isMap)
    .map((m) => Customer.fromKasirJson(m));
}

/** The key an order's customer is looked up by: its phone when it has one, else its trimmed name. */
export function orderCustomerKey(order: Record<string, unknown>): string {
  const phone = order.customer_phone;
  if (typeof phone === 'string' && phone.trim() !== '') return phone;
  return readText(order.customer_name).trim();
}

export class CariTransaksiController {
  query = '';
  results: readonly Customer[] = [];
  loading = false;
  searched = false;

  private readonly api: CariTransaksiApi;
  private readonly timers: TimeoutTimers;
  private readonly idCabang: () => string;
  private readonly nomorServer: (nomor: string) => string | null;
  private timer: unknown = null;
  private generation = 0;
  private closed = false;

  constructor(opts: CariTransaksiOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.timers = opts.timers ?? systemTimers;
    this.idCabang = opts.idCabang ?? (() => readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? ''));
    this.nomorServer = opts.nomorServer ?? ((nomor) => Registry.maybeFind(KasirOffline)?.nomorServer(nomor) ?? null);
    makeObservable<CariTransaksiController, 'clear'>(this, {
      query: observable,
      results: observableRef,
      loading: observable,
      searched: observable,
      setQuery: action,
      searchNow: action,
      clear: action,
    });
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  setQuery(text: string): void {
    const changed = text !== this.query;
    this.query = text;
    if (text.trim() === '') this.clear();
    if (changed) this.restartTimer();
  }

  searchNow(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') {
      this.clear();
      return Promise.resolve();
    }
    this.query = text;
    // The text is searched now; a pending debounce would only repeat it.
    this.cancelTimer();
    return this._doSearch(trimmed);
  }

  async _doSearch(text: string): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    runInAction(() => {
      this.loading = true;
    });
    let found: Customer[] = [];
    try {
      found = customersOf(await this.api.getCustomer(text, { page: 1, limit: CUSTOMER_LIMIT, withVehicle: true }));
      if (found.length === 0) found = await this._searchByTransactionCode(text);
    } finally {
      if (!this.closed && generation === this.generation) {
        runInAction(() => {
          this.results = found;
          this.loading = false;
          this.searched = true;
        });
      }
    }
  }

  async _searchByTransactionCode(text: string): Promise<Customer[]> {
    // The customer's receipt may carry the device's number of a sale the server knows by its own.
    const res = await this.api.pencarianPesanan(this.idCabang(), this.nomorServer(text) ?? text);
    if (!res.success) return [];
    const used = new Set<string>();
    const found: Customer[] = [];
    for (const order of res.list('data_pesanan').filter(isMap)) {
      const key = orderCustomerKey(order);
      if (key === '' || used.has(key)) continue;
      used.add(key);
      found.push(...customersOf(await this.api.getCustomer(key, { page: 1, limit: PER_ORDER_LIMIT, withVehicle: true })));
    }
    return found;
  }

  private clear(): void {
    // An answer still on its way belongs to the text that was emptied.
    this.generation += 1;
    this.results = [];
    this.searched = false;
    this.loading = false;
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (this.closed) return;
      const trimmed = this.query.trim();
      if (trimmed.length >= MIN_TYPED) void this._doSearch(trimmed);
    }, SEARCH_DEBOUNCE_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
