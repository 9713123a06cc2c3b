// The advisor's customer search: typing waits 600 ms after the last key and needs two
// characters; only the latest search applies its answer, so a slow older one cannot replace
// the results of a newer one.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Customer } from '../models/customer';
import { isMap } from '../utils/readers';
import { systemTimers, type TimeoutTimers } from '../platform/clock';
import { KasirService, type KasirServiceType } from '../services/kasir_service';

/**
 * Only the one call this class makes, so a caller can hand in a small substitute instead of the
 * whole service.
 */
export type SaSearchApi = Pick<KasirServiceType, 'getCustomer'>;

export const SEARCH_DEBOUNCE_MS = 600;
const SEARCH_LIMIT = 30;

export class SaSearchController {
  text = '';
  loading = false;
  searched = false;
  results: readonly Customer[] = [];

  private readonly api: SaSearchApi;
  private readonly timers: TimeoutTimers;
  private timer: unknown = null;
  /**
   * Raised by each started search and by an emptied field; an answer is applied only while the
   * number it started with is still the current one.
   */
  private generation = 0;
  private closed = false;

  constructor(opts: { api?: SaSearchApi; timers?: TimeoutTimers } = {}) {
    this.api = opts.api ?? KasirService;
    this.timers = opts.timers ?? systemTimers;
    makeObservable(this, {
      text: observable,
      loading: observable,
      searched: observable,
      results: observableRef,
      onChanged: action,
    });
  }

  onClose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  onChanged(text: string): void {
    this.text = text;
    const trimmed = text.trim();
    if (trimmed === '') {
      // An emptied field also drops an answer still on its way.
      this.generation += 1;
      this.results = [];
      this.searched = false;
      this.loading = false;
    }
    // Runs on every change, so each key restarts the wait. Cutting "bud" back to "b" within 600 ms
    // leaves no search waiting, because a single character sets no new timer.
    this.cancelTimer();
    if (trimmed.length >= 2) {
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        void this.search(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    }
  }

  async search(text: string): Promise<void> {
    if (text === '') return;
    // A direct call may come while a typed search is still waiting; without this the timer would
    // fire later and search again.
    this.cancelTimer();
    const generation = ++this.generation;
    runInAction(() => (this.loading = true));
    const answer = await this.api.getCustomer(text, { page: 1, limit: SEARCH_LIMIT, withVehicle: true });
    if (this.closed || generation !== this.generation) return;
    // A failed answer, or one whose results are not an array, becomes an empty list; entries that
    // are not maps are left out before the models are built.
    const list = answer.success && Array.isArray(answer.data.results) ? answer.data.results.filter(isMap) : [];
    runInAction(() => {
      this.loading = false;
      this.searched = true;
      this.results = list.map((m) => Customer.fromKasirJson(m));
    });
  }
}
