// Where each letter and each pair of adjacent letters occurs in the products' search texts, so
// that a keystroke looks only at the products that can still match instead of at every one:
// with thousands of products whose descriptions share common words, the first letters of a
// search match nearly all of them, and reading every text for each of them is the slow part.
import type { Product } from '../../models/product';

/**
 * Letters are indexed by their code below 127; every other character shares the last slot, so a
 * word holding one is always checked against the text itself.
 */
const OTHER = 127;
const slot = (code: number) => (code < OTHER ? code : OTHER);
const PAIRS = 128 * 128;

/** Positions in ascending order, in a buffer that grows as positions are added. */
class Positions {
  items = new Int32Array(4);
  length = 0;
  /** The last position added, so that a text holding a letter twice is listed once. */
  last = -1;

  add(position: number): void {
    if (this.last === position) return;
    this.last = position;
    if (this.length === this.items.length) {
      const grown = new Int32Array(this.items.length * 2);
      grown.set(this.items);
      this.items = grown;
    }
    this.items[this.length++] = position;
  }
}

const NONE: { positions: Int32Array; exact: boolean } = { positions: new Int32Array(0), exact: true };

/**
 * The positions in the product list whose search text holds each letter and each letter pair,
 * in list order. Built for one list; a later list that only adds products at its end (the next
 * page, a server search's new products) or only replaces products by ones of the same text (the
 * stock sold offline) is indexed by extending it rather than from the start.
 */
export class SearchIndex {
  private readonly texts: string[] = [];
  private readonly singles: (Positions | undefined)[] = new Array<Positions | undefined>(128);
  private readonly pairs: (Positions | undefined)[] = new Array<Positions | undefined>(PAIRS);

  /** The number of products indexed. */
  get size(): number {
    return this.texts.length;
  }

  /** Whether the list starts with the indexed texts, in the same places. */
  covers(products: readonly Product[]): boolean {
    if (products.length < this.texts.length) return false;
    for (let i = 0; i < this.texts.length; i++) if (products[i].searchText !== this.texts[i]) return false;
    return true;
  }

  /** Indexes the products past the ones indexed already. */
  extend(products: readonly Product[]): void {
    const { singles, pairs } = this;
    for (let i = this.texts.length; i < products.length; i++) {
      const text = products[i].searchText;
      this.texts.push(text);
      let previous = -1;
      for (let at = 0; at < text.length; at++) {
        const s = slot(text.charCodeAt(at));
        (singles[s] ??= new Positions()).add(i);
        if (previous >= 0) (pairs[previous * 128 + s] ??= new Positions()).add(i);
        previous = s;
      }
    }
  }

  /**
   * The positions that may hold the word, in order, and whether all of them do: for a word of
   * one or two letters the list is exact; for a longer one it is the rarest of its pairs.
   */
  candidates(word: string): { positions: Int32Array; exact: boolean } {
    let plain = true;
    for (let at = 0; at < word.length; at++) if (word.charCodeAt(at) >= OTHER) plain = false;
    if (word.length === 1) {
      const list = this.singles[slot(word.charCodeAt(0))];
      return list ? { positions: list.items.subarray(0, list.length), exact: plain } : NONE;
    }
    let best: Positions | undefined;
    for (let at = 0; at + 1 < word.length; at++) {
      const list = this.pairs[slot(word.charCodeAt(at)) * 128 + slot(word.charCodeAt(at + 1))];
      if (list === undefined) return NONE;
      if (best === undefined || list.length < best.length) best = list;
    }
    return best ? { positions: best.items.subarray(0, best.length), exact: plain && word.length === 2 } : NONE;
  }

  /** How many products the rarest word may match at most. */
  bound(words: readonly string[]): number {
    let least = this.texts.length;
    for (const w of words) least = Math.min(least, this.candidates(w).positions.length);
    return least;
  }

  /**
   * The products of the list (which the index covers) in the category ("all": every one) that
   * hold every word, in list order: the same as testing every product, found from the rarest word.
   */
  filter(products: readonly Product[], category: string, words: readonly string[]): readonly Product[] {
    let driver = -1;
    let from: { positions: Int32Array; exact: boolean } | null = null;
    for (let i = 0; i < words.length; i++) {
      const c = this.candidates(words[i]);
      if (from === null || c.positions.length < from.positions.length) {
        from = c;
        driver = i;
      }
    }
    if (from === null) return products;
    const { positions, exact } = from;
    if (exact && category === 'all' && words.length === 1 && positions.length === products.length && this.texts.length === products.length) return products;
    const out: Product[] = [];
    for (let k = 0; k < positions.length; k++) {
      const position = positions[k];
      if (position >= products.length) break;
      const product = products[position];
      if (category !== 'all' && product.category !== category) continue;
      const text = product.searchText;
      let all = true;
      for (let i = 0; i < words.length; i++) {
        if (i === driver && exact) continue;
        if (!text.includes(words[i])) {
          all = false;
          break;
        }
      }
      if (all) out.push(product);
    }
    return out;
  }
}

/** The index of the last list searched, kept for its successors; one list at a time is enough for the till. */
const indexed = new WeakMap<readonly Product[], SearchIndex>();
let latest: SearchIndex | null = null;

/** The index of the list: the one made for it, the last one extended to it, or a new one. */
export function searchIndexOf(products: readonly Product[]): SearchIndex {
  let index = indexed.get(products);
  if (index) return index;
  index = latest !== null && latest.covers(products) ? latest : new SearchIndex();
  index.extend(products);
  indexed.set(products, index);
  latest = index;
  return index;
}
