/*
 * Holds the indexed search against a plain definition that tests every product one by one. Both
 * sides must give the same ids in the same order, for one fixed catalogue and a broad set of
 * queries. The later tests derive a second list from a first one that was already searched,
 * because an index may be shared between the two, and replay typing and deleting through the
 * keystroke filter.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import { keywordWords, matchesKeyword, saringLanjutan, saringProduk, type LastFilter } from './katalog';
import { searchIndexOf } from './katalog_index';

const p = (id: number, name: string, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name, price: 1000, ...extra });

/** What the search means: every product tested on its own, in list order. */
const byDefinition = (products: readonly Product[], category: string, query: string) =>
  products.filter((x) => (category === 'all' || x.category === category) && matchesKeyword(x, keywordWords(query))).map((x) => x.id);

const ids = (list: readonly Product[]) => list.map((x) => x.id);

// Letters that occur apart but not side by side, repeated letters, digits and signs, a letter
// outside ASCII, and words that lie only in the SKU or only in the description.
const catalogue = [
  p(1, 'Kopi Susu Gula Aren', { category: 'Minuman', deskripsi: 'merek Kapal Api' }),
  p(2, 'Roti Bakar', { category: 'Makanan', sku: 'RB-01', deskripsi: 'merek Sari' }),
  p(3, 'Susu Murni 1 L', { category: 'Minuman', sku: 'SSU-1' }),
  p(4, 'Kaas Belanda', { category: 'Makanan', deskripsi: 'keju, merek Frisian' }),
  p(5, 'Crème Brûlée', { category: 'Makanan', sku: null, deskripsi: null }),
  p(6, 'Teh Kotak', { category: 'Minuman', deskripsi: 'isi 250 ml' }),
  p(7, 'Kapas', { category: 'Lainnya', sku: 'KPS/9', deskripsi: 'merek Kopiko' }),
  p(8, 'Aaa', { category: 'Lainnya', deskripsi: 'susu kopi' }),
];

/**
 * Chosen for the edges: single letters, pairs, "pk" whose letters occur but not together, "aaaa"
 * beside a product named "Aaa", signs, accents, capitals, a repeated word, and texts without any
 * word, which must keep the whole category.
 */
const QUERIES = [
  'k', 'ko', 'kop', 'kopi', 'kopi ', 'kopi s', 'kopi su', 'kopi sus', 'kopi susu',
  'a', 'aa', 'aaa', 'aaaa', 'ka', 'pk', 'ek', 'me', 'merek', 'merek k', 'k merek',
  's', 'su', 'ss', 'ssu', 'u-1', '-0', '1', '250', 'kps/9', '/', ',', 'è', 'crè', 'brûlée', 'BRÛ',
  'susu kopi', 'SUSU   KOPI', 'kopi kopi', 'z', 'kz', 'zzz', '  ', '',
];

describe('the search index', () => {
  // "Tidak ada" is a category of no product, so even the empty text must keep nothing there.
  it.each(['all', 'Minuman', 'Makanan', 'Lainnya', 'Tidak ada'])('finds what testing every product finds, in order, in %j', (category) => {
    for (const q of QUERIES) {
      expect(ids(saringProduk(catalogue, category, q)), JSON.stringify(q)).toEqual(byDefinition(catalogue, category, q));
    }
  });

  it('a letter every product holds gives back the list itself', () => {
    const withK = [catalogue[0], catalogue[3], catalogue[5], catalogue[6]];
    // The very same array is expected, not a copy, so that callers comparing references see no
    // change. Once a category is chosen, a real selection has to be made.
    expect(saringProduk(withK, 'all', 'k')).toBe(withK);
    expect(ids(saringProduk(withK, 'Minuman', 'k'))).toEqual([1, 6]);
  });

  // Between them the rows lengthen, shorten, reorder and alter the list, so anything carried over
  // from the first list's index must still fit the second.
  it.each<[string, (list: Product[]) => Product[]]>([
    ['products appended', (list) => [...list, p(9, 'Kopi Jahe', { category: 'Minuman' }), p(10, 'Susu Kedelai')]],
    ['a product replaced by one of the same text', (list) => list.map((x) => (x.id === 3 ? new Product({ ...x, stok: '5' }) : x))],
    ['a product replaced by one of another text', (list) => list.map((x) => (x.id === 3 ? p(3, 'Kopi Tubruk', { category: 'Minuman' }) : x))],
    ['products taken out', (list) => list.filter((x) => x.id !== 2)],
    ['the list cut short', (list) => list.slice(0, 4)],
    ['the list reordered', (list) => [...list].reverse()],
  ])('%s: the next list is searched as it is', (_, next) => {
    // A fresh array, so that this row starts from a list of its own rather than the shared
    // catalogue, which other tests search as well.
    const first = [...catalogue];
    // This search must come before the second list is made and searched, so that an index for the
    // first list already exists.
    saringProduk(first, 'all', 'ko');
    const second = next(first);
    for (const q of QUERIES) expect(ids(saringProduk(second, 'all', q)), JSON.stringify(q)).toEqual(byDefinition(second, 'all', q));
    // The earlier list, searched again after its index was extended for the longer one.
    for (const q of QUERIES) expect(ids(saringProduk(first, 'all', q)), JSON.stringify(q)).toEqual(byDefinition(first, 'all', q));
  });

  it('an extended index serves the shorter list it was made for', () => {
    const short = catalogue.slice(0, 3);
    // The added products also hold "kopi", so a search of the short list that looked past its end
    // would return 20 and 21 as well. Of the two, only "Luwak" holds "l".
    const long = [...short, p(20, 'Kopi Luwak'), p(21, 'Kopi Tubruk')];
    saringProduk(short, 'all', 'k');
    // Asking for the longer list's index gives the same object, so from here on the short list is
    // served by an index that covers five products.
    expect(searchIndexOf(long)).toBe(searchIndexOf(short));
    expect(ids(saringProduk(short, 'all', 'kopi'))).toEqual([1]);
    // "l" is in as many products of the longer list as the shorter one has, but not in each of those.
    expect(ids(saringProduk(short, 'all', 'l'))).toEqual([1, 3]);
  });

  it('typing "kopi susu" and deleting it again keeps, at each keystroke, what the definition keeps', () => {
    const typed = ['k', 'ko', 'kop', 'kopi', 'kopi ', 'kopi s', 'kopi su', 'kopi sus', 'kopi susu'];
    for (const category of ['all', 'Minuman']) {
      let last: LastFilter | null = null;
      // Typing forward narrows the last result, for example "kopi" to "kopi s". Deleting widens
      // it: "su" does not lie inside "s", so the filter has to start again from the full
      // catalogue. The turning point repeats "kopi susu", which keeps the same result.
      for (const q of [...typed, ...[...typed].reverse(), '']) {
        last = saringLanjutan(last, catalogue, category, q);
        expect(ids(last.result), `${JSON.stringify(q)} in ${category}`).toEqual(byDefinition(catalogue, category, q));
      }
    }
  });
});
