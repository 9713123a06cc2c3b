// The product picker's state: the search (400 ms after the last keystroke, on the timers it is
// given), the category, the pages. Fetches are not serialised, so each refresh opens a new
// generation and only the latest refresh's answers, and the pages after it, are applied.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { TimeoutTimers } from '../platform/clock';
import { Product } from '../models/product';
import { SEMUA, type KategoriEntry } from '../models/kategori_entry';
import { susunKategori, tambahkanBaru } from './pos/katalog';
import { isMap } from '../utils/readers';
import type { KasirServiceType } from '../services/kasir_service';

export const SEARCH_DEBOUNCE_MS = 400;
export const PICKER_PAGE_SIZE = 30;

/**
 * "Semua" and one entry per name of the answer, blanks and repeats left out; null when no name
 * is left, so the bar stays as it was.
 */
export function categoriesOf(list: readonly unknown[]): KategoriEntry[] | null {
  if (list.length === 0) return null;
  const entries = susunKategori(list, []);
  // "Semua" is itself an entry, so a length of 1 means no usable name came.
  return entries.length > 1 ? entries : null;
}

export type PickerApi = Pick<KasirServiceType, 'getProduct'>;

export class ProductPickerState {
  search = '';
  products: readonly Product[] = [];
  categories: readonly KategoriEntry[] = [SEMUA];
  category = 'all';
  grid = false;
  /**
   * True from the start, so the state counts as loading before the first fetch is made.
   */
  loading = true;
  loadingMore = false;
  hasMore = false;
  /**
   * The last page applied, not the last one asked for.
   */
  page = 1;
  itemCount: number;

  private timer: unknown = null;
  /**
   * Raised by each refresh; a further page keeps the current number and so belongs to the refresh
   * before it.
   */
  private generation = 0;
  private closed = false;

  constructor(
    private readonly api: PickerApi,
    private readonly timers: TimeoutTimers,
    private readonly idCabang: string | undefined,
    initialCount: number,
  ) {
    this.itemCount = initialCount;
    makeObservable<ProductPickerState, 'apply'>(this, {
      search: observable,
      products: observableRef,
      categories: observableRef,
      category: observable,
      grid: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      page: observable,
      itemCount: observable,
      setSearch: action,
      setCategory: action,
      toggleGrid: action,
      setCount: action,
      fetch: action,
      apply: action,
    });
  }

  setSearch(text: string): void {
    // The text is stored at once and only the request waits, so a refresh started meanwhile by
    // setCategory already sends it.
    this.search = text;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => {
      // Cleared first, so that neither close nor the next keystroke cancels a timer that has
      // already fired.
      this.timer = null;
      if (!this.closed) void this.fetch(true);
    }, SEARCH_DEBOUNCE_MS);
  }

  setCategory(id: string): void {
    if (id === this.category) return;
    this.category = id;
    void this.fetch(true);
  }

  toggleGrid(): void {
    this.grid = !this.grid;
  }

  setCount(n: number): void {
    this.itemCount = n;
  }

  close(): void {
    // Stops more than the timer: an answer still on its way is dropped in fetch once this is set.
    this.closed = true;
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  async fetch(refresh: boolean): Promise<void> {
    if (refresh) {
      this.generation += 1;
      this.loading = true;
      this.page = 1;
    } else {
      this.loadingMore = true;
    }
    // Taken before the wait, to be compared with the current number when the answer arrives.
    const generation = this.generation;
    const res = await this.api.getProduct(this.category, this.idCabang, PICKER_PAGE_SIZE, {
      keyword: this.search.trim(),
      page: refresh ? 1 : this.page + 1,
    });
    // A stale answer leaves the loading flags alone too, because the newer refresh is still
    // running and its own answer lowers them.
    if (this.closed || generation !== this.generation) return;
    // Code after an await runs outside the action that began it, so the changes go through apply,
    // an action of its own that makes them in one batch.
    this.apply(refresh, res.success, res.list('data'), res.data.has_more === true, res.list('categories'));
  }

  private apply(refresh: boolean, success: boolean, rows: unknown[], hasMore: boolean, categories: unknown[]): void {
    this.loading = false;
    this.loadingMore = false;
    // The flags are already down, while the products, the categories and hasMore stay as they
    // were.
    if (!success) return;
    const page = rows.filter(isMap).map((m) => Product.fromKasirJson(m));
    if (refresh) {
      this.products = page;
    } else {
      // Moves on even when the page holds nothing new; otherwise the same page would be asked for
      // again and again.
      this.page += 1;
      this.products = tambahkanBaru(this.products, page);
    }
    this.hasMore = hasMore;
    const next = categoriesOf(categories);
    // An answer without usable names gives null, and the bar keeps its present entries.
    if (next) this.categories = next;
  }
}
