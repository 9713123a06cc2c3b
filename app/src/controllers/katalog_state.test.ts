/*
 * Checks the catalogue's pure functions with small product lists: the icon chosen for a category
 * name, the word search, the category chips and the merging of newly loaded products. Nothing is
 * stubbed, since each function works only on its arguments.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product';
import { getCategoryIcon, keywordWords, saringProduk, susunKategori, tambahkanBaru } from './katalog_state';

const p = (id: number, name: string, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id, name, price: 1000, ...extra });

describe('getCategoryIcon', () => {
  // The order of the tests decides where words overlap: "jasa ganti oli" holds both JASA and OLI
  // and gets jasa. Matching is by substring, so "Kopi Premium" gets sparepart through the REM in
  // PREMIUM.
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

  it('splits at every run of white space and lower-cases', () => {
    expect(keywordWords('  SUSU \t  AREN  ')).toEqual(['susu', 'aren']);
    expect(keywordWords('   ')).toEqual([]);
  });

  // Words may match in different fields: product 2 holds both in its description, product 3 finds
  // "aren" in its SKU. The category is compared exactly, so "Minuman " with a trailing space keeps
  // nothing.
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

describe('susunKategori', () => {
  const products = [p(1, 'A', { category: 'Minuman' }), p(2, 'B', { category: '' }), p(3, 'C', { category: 'Makanan' }), p(4, 'D', { category: 'Minuman' })];

  it('takes the server names once each, in order of first appearance, after "Semua"', () => {
    // The second Oli is a repeat; the entry without nama and the one with null both become empty
    // names and are dropped.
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
    // The held B wins over B2, and C2 is dropped because C's id counts as held once C is added.
    expect(tambahkanBaru(held, [p(2, 'B2'), p(3, 'C'), p(3, 'C2')]).map((x) => x.name)).toEqual(['A', 'B', 'C']);
    // toBe checks identity: callers get the very same array back when nothing was added.
    expect(tambahkanBaru(held, [p(1, 'A')])).toBe(held);
  });
});
