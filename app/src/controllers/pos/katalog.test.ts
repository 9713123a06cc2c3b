/*
 * Checks the catalogue in two layers: first the plain functions for icons, chips, filtering and
 * merging lists, then a controller from the test kit whose product request is mocked. The
 * keystroke filter is held against the whole filter, so the shortcut has to agree with the plain
 * path at every step. The controller tests queue answers before the calls that consume them, and
 * often hold one back to decide which of two loads finishes first. Later groups cover the pause
 * before a server search and the catalogue copy used when the server gives no usable answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import type { KasirResponse } from '../../services/kasir_core';
import { KASIR_OFFLINE_BOX } from '../../services/offline/kasir_offline';
import { Product } from '../../models/product';
import { getCategoryIcon, keywordWords, saringLanjutan, saringProduk, susunKategori, tambahkanBaru, type LastFilter } from './katalog';
import { deferred, ok, posBed, refused, storeKatalog, unreachable } from '../../test_support/pos_unit_kit';

const bed = posBed();

/**
 * The extra fields are spread last, so a test can override even the name or price; price only
 * fills a field that these tests never compare.
 */
const p = (id: number, name: string, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name, price: 1000, ...extra });

// The rows pin the order of the tests as well as the words: "jasa ganti oli" holds both JASA and
// OLI and gets jasa because that test runs first. Words match anywhere, so "Kopi Premium" becomes
// sparepart through the REM inside PREMIUM.
describe('getCategoryIcon', () => {
  it.each([
    ['Jasa Servis', 'jasa'],
    ['service ringan', 'jasa'],
    ['jasa ganti oli', 'jasa'],
    ['oli mesin', 'oli'],
    ['Pelumas', 'oli'],
    ['Sparepart', 'sparepart'],
    ['kampas rem', 'sparepart'],
    ['Kopi Premium', 'sparepart'],
    ['Aksesoris Motor', 'aksesoris'],
    ['Minuman', 'umum'],
  ])('%j gets %s', (name, icon) => {
    expect(getCategoryIcon(name)).toBe(icon);
  });
});

describe('the search filter', () => {
  const products = [
    p(1, 'Kopi Susu Gula Aren', { category: 'Minuman' }),
    p(2, 'Roti', { deskripsi: 'aren dan susu', category: 'Makanan' }),
    p(3, 'Susu Murni', { sku: 'AREN-01', category: 'Minuman' }),
    p(4, 'Susu Coklat', { category: 'Minuman' }),
    p(5, 'Teh', { sku: null, deskripsi: null, category: 'Minuman' }),
  ];

  // Leading and trailing blanks would leave empty strings after the split. They must be dropped,
  // because blank text has to count as no words at all, which keeps every product.
  it('splits at every run of white space and lower-cases', () => {
    expect(keywordWords('  SUSU \t  AREN  ')).toEqual(['susu', 'aren']);
    expect(keywordWords('   ')).toEqual([]);
  });

  // For "susu aren", product 1 has both words in its name, 2 in its description, and 3 has one in
  // the name and one in the SKU; 4 lacks "aren". Categories are compared exactly, so "Minuman "
  // with a trailing blank keeps nothing.
  it.each([
    ['  SUSU   AREN ', 'all', [1, 2, 3]],
    ['susu aren', 'Minuman', [1, 3]],
    ['', 'Minuman', [1, 3, 4, 5]],
    ['aren-01', 'all', [3]],
    ['kopi teh', 'all', []],
    ['', 'Minuman ', []],
  ])('%j in %j keeps %j', (q, cat, ids) => {
    expect(saringProduk(products, cat, q).map((x) => x.id)).toEqual(ids);
  });
});

describe('the filter of a keystroke', () => {
  const products = [
    p(1, 'Kopi Susu', { category: 'Minuman' }),
    p(2, 'Kopi Hitam', { sku: 'KH-1', category: 'Minuman' }),
    p(3, 'Susu Aren', { deskripsi: 'dengan kopi', category: 'Minuman' }),
    p(4, 'Teh Susu', { category: 'Minuman' }),
    p(5, 'Koplak', { deskripsi: 'kop', category: 'Makanan' }),
    p(6, 'Roti Kopi', { category: 'Makanan' }),
    p(7, 'Kapas', { sku: 'SUS-9', category: 'Lainnya' }),
  ];
  // A new array, not a change to the old one: the narrowing shortcut compares lists by reference,
  // so products pushed into the same array would go unnoticed.
  const more = [...products, p(8, 'Kopi Susu Jahe', { category: 'Minuman' })];
  const ids = (list: readonly Product[]) => list.map((x) => x.id);

  type Step = string | { category: string } | { products: readonly Product[] };

  // The sequences reach the different branches. "kopi" to "kopi s" narrows; "kopi susu" to "kop
  // susu" does not, since "kopi" lies in neither new word, so everything is filtered again. "kopi
  // susu" to "susu kopi" leaves no word open and reuses the last result.
  it.each<[string, Step[]]>([
    ['typed on', ['k', 'ko', 'kop', 'kopi', 'kopi ', 'kopi s', 'kopi su', 'kopi susu']],
    ['deleted back', ['kopi susu', 'kopi su', 'kopi s', 'kopi ', 'kopi', 'kop', 'k', '']],
    ['replaced', ['kopi', 'teh', 'susu', 'sus', 'kapas', 'kopi']],
    ['a letter changed inside', ['kopi susu', 'kop susu', 'kopi susu', 'kapi susu']],
    ['capitals', ['K', 'Ko', 'KOP', 'kOpI', 'KOPI SU', 'kopi su']],
    ['words added, dropped and swapped', ['susu', 'kopi susu', 'susu kopi', 'su ko', '  kopi   susu ', 'susu']],
    ['a category chosen between keystrokes', ['ko', { category: 'Makanan' }, 'kop', { category: 'all' }, 'kopi']],
    ['products added between keystrokes', ['ko', { products: more }, 'kop', 'kopi s']],
  ])('%s: every step keeps what the whole filter keeps', (_, steps) => {
    let last: LastFilter | null = null;
    let held: readonly Product[] = products;
    let category = 'all';
    for (const step of steps) {
      // A category or product step filters nothing by itself. The next text then meets a last
      // filter made for another category or list, which must not be narrowed.
      if (typeof step !== 'string') {
        if ('category' in step) category = step.category;
        else held = step.products;
        continue;
      }
      last = saringLanjutan(last, held, category, step);
      // The whole filter, which remembers no earlier text, is the yardstick; the message names the
      // step, since one row runs many of them.
      expect(ids(last.result), `${JSON.stringify(step)} in ${category}`).toEqual(ids(saringProduk(held, category, step)));
    }
  });

  it('a narrower text searches only the last result, and the same words keep the same list', () => {
    const ko = saringLanjutan(null, products, 'all', 'ko');
    // Taken out of the last result: a narrower search must not find it again.
    const without1 = { ...ko, result: ko.result.filter((x) => x.id !== 1) };
    // "ko" keeps 1, 2, 3, 5 and 6, so four are left after the removal. Five products of the full
    // list hold "kop", and the index is used only when its bound is at most four; otherwise the
    // shortened result is searched and 1 stays out.
    const kop = saringLanjutan(without1, products, 'all', 'kop');
    expect(ids(kop.result)).toEqual([2, 3, 5, 6]);
    // Blanks and capitals disappear when the text is split into words, so " KOP " equals "kop" and
    // the earlier filter object is returned as it is.
    expect(saringLanjutan(kop, products, 'all', ' KOP ').result).toBe(kop.result);
  });
});

describe('susunKategori', () => {
  const products = [p(1, 'A', { category: 'Minuman' }), p(2, 'B', { category: '' }), p(3, 'C', { category: 'Makanan' }), p(4, 'D', { category: 'Minuman' })];

  it('takes the server names once each, in order of first appearance, after "Semua"', () => {
    // An entry without a name or with a null one reads as empty text and is skipped. Because the
    // server list is not empty, the products' own categories are not consulted, so Minuman and
    // Makanan stay out.
    const names = susunKategori([{ nama: 'Oli' }, { nama: 'Jasa' }, { nama: 'Oli' }, { id: 9 }, { nama: null }], products);
    expect(names).toEqual([
      { id: 'all', name: 'Semua', icon: 'umum' },
      { id: 'Oli', name: 'Oli', icon: 'oli' },
      { id: 'Jasa', name: 'Jasa', icon: 'jasa' },
    ]);
  });

  it("without server names, takes the loaded products' categories", () => {
    expect(susunKategori([], products).map((c) => c.id)).toEqual(['all', 'Minuman', 'Makanan']);
  });
});

describe('tambahkanBaru', () => {
  it('appends only ids not held, and keeps the same list when nothing is new', () => {
    const held = [p(1, 'A'), p(2, 'B')];
    // The product already held wins: B2 does not replace B. Ids are also recorded while appending,
    // so the second product with id 3 is dropped too.
    expect(tambahkanBaru(held, [p(2, 'B2'), p(3, 'C'), p(3, 'C2')]).map((x) => x.name)).toEqual(['A', 'B', 'C']);
    // Identity matters here, not just equal content: the server search compares references to
    // decide whether it has to filter again.
    expect(tambahkanBaru(held, [p(1, 'A')])).toBe(held);
  });
});

describe('catalogue', () => {
  // Ids and prices are text in the rows, while the expectations below compare numeric ids, so
  // reading a row includes that conversion.
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id_barang: String(id), nama_barang: `Barang ${id}`, harga_jual: '1000', kategori: 'Minuman', ...extra });
  const page = (ids: number[], extra: Record<string, unknown> = {}) => ok({ data: ids.map((i) => row(i)), has_more: true, categories: [{ nama: 'Minuman' }, { nama: 'Oli' }], ...extra });

  it('loads the first page of the chosen category with its chips', async () => {
    const get = bed.api.getProduct.mockResolvedValue(page([1, 2]));
    const c = bed.controller();
    await c.loadProductsFromApi();
    // A page load asks for 40 products with an empty keyword; the server searches further down ask
    // for 100.
    expect(get).toHaveBeenCalledWith('all', '2', 40, { page: 1, keyword: '' });
    expect(c.filteredProducts.map((p) => p.id)).toEqual([1, 2]);
    expect(c.categories.map((k) => [k.id, k.icon])).toEqual([
      ['all', 'umum'],
      ['Minuman', 'umum'],
      ['Oli', 'oli'],
    ]);
    expect([c.hasMore, c.isLoading, c._currentPage]).toEqual([true, false, 1]);
  });

  // Only the boolean true counts. A truthy 1 or the text "true" would otherwise keep offering
  // further pages.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"has_more" %j means more pages: %s', async (v, more) => {
    bed.api.getProduct.mockResolvedValue(page([1], { has_more: v }));
    const c = bed.controller();
    await c.loadProductsFromApi();
    expect(c.hasMore).toBe(more);
  });

  it('only the latest of two quick first-page loads applies and ends the spinner', async () => {
    const first = deferred<KasirResponse>();
    const second = deferred<KasirResponse>();
    bed.api.getProduct.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = bed.controller();
    // Not awaited on purpose: the request goes out before the first await inside the load, so this
    // call takes the first queued answer and the category change takes the second.
    const a = c.loadProductsFromApi();
    c.setCategory('Oli');
    first.resolve(page([1]));
    await a;
    // The category change raised the load number to 2, so load 1 returns without applying its rows
    // and leaves the spinner to the load that is still running.
    expect([c.products.length, c.isLoading]).toEqual([0, true]);
    second.resolve(page([5]));
    // setCategory hands back no promise, so the end of its load can only be seen through the
    // state.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.products.map((p) => p.id)).toEqual([5]);
  });

  it('"Muat Lebih Banyak" appends the next page without repeats', async () => {
    const get = bed.api.getProduct.mockResolvedValueOnce(page([1, 2]));
    const c = bed.controller();
    await c.loadProductsFromApi();
    get.mockResolvedValueOnce(page([2, 3], { has_more: false }));
    await c.loadMoreProducts();
    expect(get).toHaveBeenLastCalledWith('all', '2', 40, { page: 2, keyword: '' });
    // Product 2 comes on both pages but is held once. The page number moves only when an answer is
    // applied.
    expect([c.products.map((p) => p.id), c._currentPage, c.hasMore, c.isLoadingMore]).toEqual([[1, 2, 3], 2, false, false]);
    // With no more pages the call returns before any request, so the count stays at two.
    await c.loadMoreProducts();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a further page that answers after a new first page started is dropped', async () => {
    const get = bed.api.getProduct.mockResolvedValueOnce(page([1]));
    const c = bed.controller();
    await c.loadProductsFromApi();
    const late = deferred<KasirResponse>();
    get.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([7], { has_more: false }));
    // This call remembers load number 1 and then waits; the first-page load on the next line
    // raises it to 2, which makes the late page stale.
    const more = c.loadMoreProducts();
    await c.loadProductsFromApi();
    late.resolve(page([2]));
    await more;
    expect([c.products.map((p) => p.id), c._currentPage, c.hasMore]).toEqual([[7], 1, false]);
  });

  describe('search', () => {
    beforeEach(() => vi.useFakeTimers());

    it('filters at every keystroke and asks the server once, 400 ms after the last one', async () => {
      const get = bed.api.getProduct.mockResolvedValueOnce(page([1, 2]));
      const c = bed.controller();
      await c.loadProductsFromApi();
      get.mockResolvedValue(ok({ data: [row(2), row(9, { nama_barang: 'Kopi Susu', kategori: 'Oli' })] }));
      // Each text comes 300 ms after the previous one and cancels its timer. After the loop 900 ms
      // have passed, but only 300 since the last text, so 100 more complete the 400.
      for (const t of ['b', 'ba', 'barang 1']) {
        c.search(t);
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(c.filteredProducts.map((p) => p.id)).toEqual([1]);
      expect(get).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(get).toHaveBeenCalledTimes(2);
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang 1' });
      // Product 2 was already held and 9 is new. It joins the loaded products although "Kopi Susu"
      // does not match the text, because merging looks at ids only.
      expect(c.products.map((p) => p.id)).toEqual([1, 2, 9]);
    });

    it('sends nothing for a text deleted within the pause, nor for blanks', async () => {
      const get = bed.api.getProduct.mockResolvedValue(page([]));
      const c = bed.controller();
      c.search('kopi');
      await vi.advanceTimersByTimeAsync(200);
      // Clearing the text replaces the pending timer with one for empty text, and that one finds
      // no keyword when it fires. Blanks end the same way after trimming.
      c.search('');
      await vi.advanceTimersByTimeAsync(1000);
      c.search('   ');
      await vi.advanceTimersByTimeAsync(1000);
      expect(get).not.toHaveBeenCalled();
    });

    it('with a category chosen, still asks every category and shows only the chosen one', async () => {
      const get = bed.api.getProduct.mockResolvedValueOnce(page([1], { categories: [] }));
      const c = bed.controller();
      // The field is set directly because setCategory would start a load of its own and use up the
      // queued answer.
      runInAction(() => (c.selectedCategory = 'Minuman'));
      await c.loadProductsFromApi();
      get.mockResolvedValue(ok({ data: [row(8, { nama_barang: 'Barang oli', kategori: 'Oli' }), row(9, { nama_barang: 'Barang teh' })] }));
      c.search('barang');
      await vi.advanceTimersByTimeAsync(400);
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang' });
      // Product 8 joins the loaded products too, but its category Oli keeps it out of the filtered
      // list; 9 takes Minuman from the row helper.
      expect(c.filteredProducts.map((p) => p.id)).toEqual([1, 9]);
    });

    it('a first-page load fetches the current search again; closing the controller cancels the pause', async () => {
      const get = bed.api.getProduct.mockResolvedValue(page([1]));
      const c = bed.controller();
      // Setting the field directly starts no timer, so the search request can only come from the
      // load, which sends it, trimmed, after applying the first page.
      runInAction(() => (c.searchQuery = ' teh '));
      await c.loadProductsFromApi();
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'teh' });
      get.mockClear();
      c.search('kopi');
      c.onClose();
      await vi.advanceTimersByTimeAsync(1000);
      expect(get).not.toHaveBeenCalled();
    });
  });

  describe('the offline copy', () => {
    // Two entries are meant to be skipped: the text "x" is not a map, and row 3 has vouchers that
    // cannot be read. Copied rows are read one by one, so a bad one costs only itself.
    const copy = { data: [row(1), row(2, { kategori: 'Oli' }), 'x', row(3, { bundle_vouchers: 'rusak' })], categories: [{ nama: 'Oli' }, { nama: 'Minuman' }] };

    it('is shown when the server cannot be reached', async () => {
      await storeKatalog(copy);
      bed.api.getProduct.mockResolvedValue(unreachable());
      const c = bed.controller();
      // Starts at true so that the false expected below proves the copy is treated as a single
      // page.
      runInAction(() => (c.hasMore = true));
      await c.loadProductsFromApi();
      expect([c.products.map((p) => p.id), c.hasMore, c.categories.map((k) => k.id)]).toEqual([[1, 2], false, ['all', 'Oli', 'Minuman']]);
      runInAction(() => (c.selectedCategory = 'Oli'));
      await c.loadProductsFromApi();
      expect(c.filteredProducts.map((p) => p.id)).toEqual([2]);
    });

    it('is not used for a refusal, and without it the lists keep what they held', async () => {
      await storeKatalog(copy);
      // Only an answer with code "0" leads to the copy. A refusal returns before touching the
      // lists, so 5 stays instead of the copy's 1 and 2.
      const get = bed.api.getProduct.mockResolvedValueOnce(page([5])).mockResolvedValueOnce(refused());
      const c = bed.controller();
      await c.loadProductsFromApi();
      await c.loadProductsFromApi();
      expect(c.products.map((p) => p.id)).toEqual([5]);
      await BoxStore.box(KASIR_OFFLINE_BOX).delete('katalog_2');
      get.mockResolvedValue(unreachable());
      await c.loadProductsFromApi();
      expect([c.filteredProducts.map((p) => p.id), c.isLoading]).toEqual([[5], false]);
    });

    it('is used when an answer cannot be read', async () => {
      await storeKatalog(copy);
      // Rows from the server are read without a catch for each, so one unreadable row rejects the
      // whole answer, and the load falls back to the copy.
      bed.api.getProduct.mockResolvedValue(ok({ data: [row(1, { bundle_vouchers: 5 })] }));
      const c = bed.controller();
      await c.loadProductsFromApi();
      expect(c.products.map((p) => p.id)).toEqual([1, 2]);
    });
  });

  it('steps between chips without wrapping; choosing the chosen chip again loads nothing', async () => {
    const get = bed.api.getProduct.mockResolvedValue(page([1]));
    const c = bed.controller();
    await c.loadProductsFromApi();
    get.mockClear();
    // "Semua" is the first chip, so stepping back would reach position -1 and is ignored.
    c.stepCategory(false);
    c.setCategory('all');
    expect(get).not.toHaveBeenCalled();
    c.stepCategory(true);
    expect(c.selectedCategory).toBe('Minuman');
    c.stepCategory(true);
    // Already on Oli, the last of three chips, so this step changes nothing and the list of
    // requests below has two entries, not three.
    c.stepCategory(true);
    expect(c.selectedCategory).toBe('Oli');
    expect(get.mock.calls.map((call) => call[0])).toEqual(['Minuman', 'Oli']);
  });

  it('finds a product by id among the loaded ones, else by a server search', async () => {
    const get = bed.api.getProduct.mockResolvedValueOnce(page([1]));
    const c = bed.controller();
    await c.loadProductsFromApi();
    expect((await c._cariBarangKatalog(1, ''))?.id).toBe(1);
    // Blank text gives nothing to search for, so an id that is not loaded ends in null without a
    // request.
    expect(await c._cariBarangKatalog(4, '  ')).toBeNull();
    get.mockResolvedValueOnce(ok({ data: [row(4)] }));
    // The search returns nothing itself; its rows join the loaded products, and the id is then
    // looked up there again.
    expect((await c._cariBarangKatalog(4, ' barang 4 '))?.id).toBe(4);
    expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang 4' });
  });
});

