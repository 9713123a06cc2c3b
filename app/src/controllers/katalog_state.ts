// The catalogue's pure parts: the search words and their match, the category chips and their
// icons. The selling controller holds the state; these only compute.
import type { Product } from '../models/product';
import { readText, isMap } from '../utils/readers';

/** The picture of a category chip; the screens draw one icon per kind. */
export type KategoriIkon = 'umum' | 'jasa' | 'oli' | 'sparepart' | 'aksesoris';

export interface KategoriEntry {
  /** "all" for every category; otherwise the category's name, which the server receives. */
  readonly id: string;
  readonly name: string;
  readonly icon: KategoriIkon;
}

export const SEMUA: KategoriEntry = Object.freeze({ id: 'all', name: 'Semua', icon: 'umum' });

/** The icon of a category, from words anywhere in its name; the first test that matches decides. */
export function getCategoryIcon(name: string): KategoriIkon {
  const n = name.toUpperCase();
  if (n.includes('JASA') || n.includes('SERVICE')) return 'jasa';
  if (n.includes('OLI') || n.includes('PELUMAS')) return 'oli';
  if (n.includes('SPAREPART') || n.includes('REM')) return 'sparepart';
  if (n.includes('AKSESORIS')) return 'aksesoris';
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
  const t = product.searchText;
  for (const w of words) if (!t.includes(w)) return false;
  return true;
}

/** The products of the category ("all": every one) that hold every word, in their order. */
export function saringProduk(products: readonly Product[], category: string, query: string): readonly Product[] {
  const words = keywordWords(query);
  if (category === 'all' && words.length === 0) return products;
  const out: Product[] = [];
  for (const p of products) {
    if (category !== 'all' && p.category !== category) continue;
    if (words.length > 0 && !matchesKeyword(p, words)) continue;
    out.push(p);
  }
  return out;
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
