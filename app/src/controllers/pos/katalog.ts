// The catalogue: the branch's products loaded page by page for the chosen category, filtered
// at once as the cashier types and searched on the server after a pause, the category chips
// with their icons, and the copy on the phone when the server cannot be reached.
import { action, observable, observableRef, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { Product } from '../../models/product';
import { SEMUA, type KategoriEntry, type KategoriIkon } from '../../models/kategori_entry';
import { readText, isMap } from '../../utils/readers';
import { TextController } from '../text_controller';
import { searchIndexOf } from './katalog_index';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

const HALAMAN = 40;
const HASIL_CARI = 100;
const JEDA_CARI_MS = 400;

// ---- the rules ----

/** The icon of a category, from words anywhere in its name; the first test that matches decides. */
export function getCategoryIcon(name: string): KategoriIkon {
  const upper = name.toUpperCase();
  if (upper.includes('JASA') || upper.includes('SERVICE')) return 'jasa';
  if (upper.includes('OLI') || upper.includes('PELUMAS')) return 'oli';
  if (upper.includes('SPAREPART') || upper.includes('REM')) return 'sparepart';
  if (upper.includes('AKSESORIS')) return 'aksesoris';
  return 'umum';
}

/** The search text as lower-cased words, split at every run of white space. */
export function keywordWords(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/** Every word somewhere in the product's name, SKU or description, in any order. */
export function matchesKeyword(product: Product, words: readonly string[]): boolean {
  const haystack = product.searchText;
  for (const w of words) if (!haystack.includes(w)) return false;
  return true;
}

/** Each product of the list in the category ("all": every one) that holds every word, tested one by one. */
function saringSatuSatu(products: readonly Product[], category: string, words: readonly string[]): readonly Product[] {
  const out: Product[] = [];
  for (const product of products) {
    if (category !== 'all' && product.category !== category) continue;
    if (words.length > 0 && !matchesKeyword(product, words)) continue;
    out.push(product);
  }
  return out;
}

/**
 * The products of the category ("all": every one) that hold every word, in their order. With
 * words, found through the list's search index (made once per list) rather than by testing every product.
 */
export function saringProduk(products: readonly Product[], category: string, query: string): readonly Product[] {
  const words = keywordWords(query);
  if (category === 'all' && words.length === 0) return products;
  if (words.length === 0) return saringSatuSatu(products, category, words);
  return searchIndexOf(products).filter(products, category, words);
}

/** What the last filter was given and what it kept, so that a narrower search starts from it. */
export interface LastFilter {
  readonly products: readonly Product[];
  readonly category: string;
  readonly words: readonly string[];
  readonly result: readonly Product[];
}

/**
 * Whether every product holding all of `next` also holds all of `previous`: each earlier word
 * lies inside one of the new ones (a word typed on, a word added).
 */
export function narrows(previous: readonly string[], next: readonly string[]): boolean {
  return previous.every((word) => next.some((w) => w.includes(word)));
}

/**
 * `saringProduk` for a keystroke: when the products and the category are those of the last
 * filter and the new words narrow its words, only its result is searched, since nothing it
 * dropped can match again, and only for the words it does not hold already, unless the index
 * offers fewer products to look at; the same words keep the same result. Anything else filters all.
 */
export function saringLanjutan(last: LastFilter | null, products: readonly Product[], category: string, query: string): LastFilter {
  const words = keywordWords(query);
  const from = last !== null && last.products === products && last.category === category && narrows(last.words, words) ? last : null;
  if (from !== null && from.words.length === words.length && from.words.every((w, i) => w === words[i])) return from;
  let result: readonly Product[];
  if (from === null || words.length === 0) result = saringProduk(products, category, query);
  else {
    const index = searchIndexOf(products);
    // Every product of the last result holds each earlier word, so a word inside one of them holds too.
    const open = words.filter((w) => !from.words.some((earlier) => earlier.includes(w)));
    if (open.length === 0) result = from.result;
    else result = index.bound(words) <= from.result.length ? index.filter(products, category, words) : saringSatuSatu(from.result, 'all', open);
  }
  return { products, category, words, result };
}

/**
 * The chips: "Semua", then the server's category names, or without them the categories of the
 * loaded products in order of first appearance; empty and repeated names are dropped.
 */
export function susunKategori(serverList: readonly unknown[], products: readonly Product[]): KategoriEntry[] {
  const names =
    serverList.length > 0
      ? serverList.map((m) => (isMap(m) && m.nama !== undefined && m.nama !== null ? readText(m.nama) : ''))
      : products.map((p) => p.category);
  const seen = new Set<string>();
  const out: KategoriEntry[] = [SEMUA];
  for (const name of names) {
    if (name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push({ id: name, name, icon: getCategoryIcon(name) });
  }
  return out;
}

/** Appends the products whose id is not held yet; the same list when nothing is new. */
export function tambahkanBaru(held: readonly Product[], incoming: readonly Product[]): readonly Product[] {
  if (incoming.length === 0) return held;
  const ids = new Set<number>();
  for (const p of held) ids.add(p.id);
  const added: Product[] = [];
  for (const p of incoming) {
    if (ids.has(p.id)) continue;
    ids.add(p.id);
    added.push(p);
  }
  return added.length === 0 ? held : [...held, ...added];
}

function produkDari(rows: readonly unknown[]): Product[] {
  return rows.map((m) => Product.fromKasirJson(m as Record<string, unknown>));
}

/** The products with the stock sold taken off the tracked ones ("1"), never below 0; the same list when none changes. */
export function denganStokTerjual(products: readonly Product[], terjual: ReadonlyMap<number, number>): readonly Product[] {
  if (terjual.size === 0) return products;
  let changed = false;
  const out = products.map((p) => {
    const sold = terjual.get(p.id);
    if (sold === undefined || p.useStock !== '1') return p;
    changed = true;
    return new Product({ ...p, stok: String(Math.max(0, p.stockQty - sold)) });
  });
  return changed ? out : products;
}

// ---- the state ----

export const katalogFields = () => ({
  products: [] as readonly Product[],
  filteredProducts: [] as readonly Product[],
  isLoading: false,
  categories: [SEMUA] as readonly KategoriEntry[],
  selectedCategory: 'all',
  isGridView: false,
  searchQuery: '',
  searchController: new TextController(),
  /** The pause of the product search before the server is asked. */
  _searchDebounce: null as unknown,
  /** The last catalogue page loaded. */
  _currentPage: 1,
  hasMore: false,
  isLoadingMore: false,
  /** Number of the latest first-page load: only its answer is applied. */
  _loadSeq: 0,
  /** The last filter, which the next keystroke may narrow. */
  _lastFilter: null as LastFilter | null,
  /** The products read from the catalogue copy on the phone, kept until the copy changes. */
  _produkKatalogOffline: null as { copy: unknown; rows: readonly Product[] } | null,
});

export const katalogAnnotations = {
  products: observableRef,
  filteredProducts: observableRef,
  isLoading: observable,
  categories: observableRef,
  selectedCategory: observable,
  isGridView: observable,
  searchQuery: observable,
  hasMore: observable,
  isLoadingMore: observable,
  search: action,
  filterProducts: action,
  buildCategories: action,
  setCategory: action,
  stepCategory: action,
  toggleViewMode: action,
  _muatKatalogOffline: action,
  _stokTerjualOffline: action,
} as const;

export const katalogOps = {
  async loadProductsFromApi(): Promise<void> {
    const seq = ++this._loadSeq;
    runInAction(() => {
      this.isLoading = true;
      this._currentPage = 1;
    });
    try {
      const answer = await this.api.getProduct(this.selectedCategory, this._idCabang, HALAMAN, { page: 1, keyword: '' });
      if (seq !== this._loadSeq) return;
      if (!answer.success) {
        if (answer.code === '0') this._muatKatalogOffline();
        return;
      }
      const rows = produkDari(answer.list('data'));
      runInAction(() => {
        this.products = rows;
        this.hasMore = answer.data.has_more === true;
        this.buildCategories(answer.list('categories').filter(isMap));
        this.filterProducts();
      });
      const query = this.searchQuery.trim();
      if (query !== '') await this._searchProductsOnServer(query);
    } catch (e) {
      if (seq !== this._loadSeq) return;
      if (!this._muatKatalogOffline()) Logger.log(TAG, `Error loading products: ${errorText(e)}`);
    } finally {
      if (seq === this._loadSeq) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  },

  async loadMoreProducts(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const seq = this._loadSeq;
    const page = this._currentPage + 1;
    runInAction(() => {
      this.isLoadingMore = true;
    });
    try {
      const answer = await this.api.getProduct(this.selectedCategory, this._idCabang, HALAMAN, { page, keyword: '' });
      // A first-page load started meanwhile: this page belongs to the old list.
      if (seq !== this._loadSeq || !answer.success) return;
      const rows = produkDari(answer.list('data'));
      runInAction(() => {
        this.products = tambahkanBaru(this.products, rows);
        this._currentPage = page;
        this.hasMore = answer.data.has_more === true;
        this.filterProducts();
      });
    } catch (e) {
      Logger.log(TAG, `Error loading more products: ${errorText(e)}`);
    } finally {
      runInAction(() => {
        this.isLoadingMore = false;
      });
    }
  },

  /** Filters at once; asks the server only once typing has paused. */
  search(query: string): void {
    this.searchQuery = query;
    this.filterProducts();
    if (this._searchDebounce !== null) this.timers.clearTimeout(this._searchDebounce);
    this._searchDebounce = this.timers.setTimeout(() => {
      this._searchDebounce = null;
      const keyword = query.trim();
      if (keyword !== '') {
        this._searchProductsOnServer(keyword).catch((e: unknown) => Logger.log(TAG, `Error searching products: ${errorText(e)}`));
      }
    }, JEDA_CARI_MS);
  },

  /** Every category, whatever chip is chosen; what is new joins the loaded products. */
  async _searchProductsOnServer(keyword: string): Promise<void> {
    const answer = await this.api.getProduct('all', this._idCabang, HASIL_CARI, { page: 1, keyword });
    if (!answer.success) return;
    const rows = produkDari(answer.list('data'));
    runInAction(() => {
      const next = tambahkanBaru(this.products, rows);
      if (next === this.products) return;
      this.products = next;
      this.filterProducts();
    });
  },

  filterProducts(): void {
    this._lastFilter = saringLanjutan(this._lastFilter, this.products, this.selectedCategory, this.searchQuery);
    this.filteredProducts = this._lastFilter.result;
  },

  _keywordWords(query: string): string[] {
    return keywordWords(query);
  },

  _matchesKeyword(product: Product, words: readonly string[]): boolean {
    return matchesKeyword(product, words);
  },

  getCategoryIcon(name: string): KategoriIkon {
    return getCategoryIcon(name);
  },

  buildCategories(list: readonly Record<string, unknown>[]): void {
    this.categories = susunKategori(list, this.products);
  },

  setCategory(id: string): void {
    if (id === this.selectedCategory) return;
    this.selectedCategory = id;
    this.loadProductsFromApi().catch((e: unknown) => Logger.log(TAG, `loadProductsFromApi: ${errorText(e)}`));
  },

  /** The swipe: one chip forward or back, without wrapping around. */
  stepCategory(forward: boolean): void {
    if (this.categories.length <= 1) return;
    const at = this.categories.findIndex((c) => c.id === this.selectedCategory);
    if (at < 0) return;
    const next = forward ? at + 1 : at - 1;
    if (next >= 0 && next < this.categories.length) this.setCategory(this.categories[next].id);
  },

  toggleViewMode(): void {
    this.isGridView = !this.isGridView;
  },

  /**
   * The catalogue copy on the phone, as one page; false when there is none. Its products are
   * read once per downloaded copy; the stock sold offline since is taken off the few it touched.
   */
  _muatKatalogOffline(): boolean {
    const offline = this._offline;
    const copy = offline?._katalogTersimpan(this._idCabang) ?? null;
    if (!offline || !copy || !Array.isArray(copy.data)) return false;
    let memo = this._produkKatalogOffline;
    if (!memo || memo.copy !== copy) {
      const rows: Product[] = [];
      for (const m of copy.data) {
        if (!isMap(m)) continue;
        try {
          rows.push(Product.fromKasirJson(m));
        } catch (e) {
          Logger.log(TAG, `Produk offline dilewati: ${errorText(e)}`);
        }
      }
      memo = this._produkKatalogOffline = { copy, rows };
    }
    const rows = denganStokTerjual(memo.rows, offline.stokTerjual(this._idCabang));
    const category = this.selectedCategory;
    this.products = category === 'all' ? rows : rows.filter((p) => p.category === category);
    this.hasMore = false;
    this.buildCategories(Array.isArray(copy.categories) ? copy.categories.filter(isMap) : []);
    this.filterProducts();
    return true;
  },

  /** An offline sale took stock: the products it sold show what is left. */
  _stokTerjualOffline(terjual: ReadonlyMap<number, number>): void {
    const next = denganStokTerjual(this.products, terjual);
    if (next === this.products) return;
    this.products = next;
    this.filterProducts();
  },

  /** The first loaded product of that id; else, given a keyword, after a server search. */
  async _cariBarangKatalog(id: number, keyword: string): Promise<Product | null> {
    const held = this.products.find((p) => p.id === id);
    if (held) return held;
    const query = keyword.trim();
    if (query === '') return null;
    await this._searchProductsOnServer(query);
    return this.products.find((p) => p.id === id) ?? null;
  },
} satisfies ThisType<PosController>;
