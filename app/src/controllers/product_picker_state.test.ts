/*
 * Drives the picker state with timers fired by hand and a product service that answers only when
 * told to, so debouncing and answers arriving out of order can be replayed exactly. The cases
 * cover a burst of typing, two overlapping refreshes, a further page that repeats known products,
 * and the building of the category bar.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import type { TimeoutTimers } from '../platform/clock';
import { categoriesOf, ProductPickerState, type PickerApi } from './product_picker_state';

/** Timers the test fires by hand. */
function handTimers(): TimeoutTimers & { fire(): void; pending(): number } {
  const waiting = new Map<number, () => void>();
  let next = 0;
  return {
    setTimeout(fn) {
      next += 1;
      waiting.set(next, fn);
      return next;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
    fire() {
      // The callbacks are copied and the map emptied before any runs, so one that sets a new timer
      // leaves it waiting for the next fire.
      const fns = [...waiting.values()];
      waiting.clear();
      for (const fn of fns) fn();
    },
    pending: () => waiting.size,
  };
}

/** A product service whose answers the test gives, one call at a time. */
function heldApi() {
  const calls: { keyword: string; page: number; category: string; answer: (body: Record<string, unknown>) => void }[] = [];
  const api: PickerApi = {
    getProduct: (category, _idCabang, _limit, opsi = {}) =>
      new Promise<KasirResponse>((resolve) => {
        // Calls are kept in the order made, so calls[0] is the oldest. The body is spread last,
        // which lets a test override the success code.
        calls.push({ keyword: opsi.keyword ?? '', page: opsi.page ?? 1, category, answer: (body) => resolve(KasirResponse.fromBody({ code: '200', message: '', ...body })) });
      }),
  };
  return { api, calls };
}

const product = (id: number) => ({ id_barang: id, nama_barang: `P${id}`, harga: 1000 });

describe('the product picker', () => {
  it('sends one request with the final text after a burst of typing', () => {
    const timers = handTimers();
    const { api, calls } = heldApi();
    const state = new ProductPickerState(api, timers, '1', 0);
    state.setSearch('k');
    state.setSearch('ko');
    // Emptying the field goes through the same wait as any other text; it sends no request of its
    // own.
    state.setSearch('');
    state.setSearch('kop');
    expect(timers.pending()).toBe(1);
    timers.fire();
    expect(calls.map((c) => c.keyword)).toEqual(['kop']);
  });

  it("applies only the latest refresh's answer", async () => {
    const { api, calls } = heldApi();
    const state = new ProductPickerState(api, handTimers(), undefined, 0);
    const first = state.fetch(true);
    // This opens generation 2 while the first request is still out. Its answer comes first, and
    // the late one of generation 1 must change neither the products nor hasMore.
    state.setCategory('Oli');
    calls[1].answer({ data: [product(2)], has_more: false });
    calls[0].answer({ data: [product(1)], has_more: true });
    await first;
    // setCategory returns no promise to wait for, so one more turn is given for its answer to
    // settle.
    await Promise.resolve();
    expect(state.products.map((p) => p.id)).toEqual([2]);
    expect(state.hasMore).toBe(false);
  });

  it('adds only new products of a further page, and still moves on a page', async () => {
    const { api, calls } = heldApi();
    const state = new ProductPickerState(api, handTimers(), undefined, 3);
    const first = state.fetch(true);
    calls[0].answer({ data: [product(1), product(2)], has_more: true });
    await first;
    const more = state.fetch(false);
    expect(calls[1].page).toBe(2);
    // Both products are already held, and has_more is the text 'true', which does not count as the
    // boolean.
    calls[1].answer({ data: [product(2), product(1)], has_more: 'true' });
    await more;
    // Page 2 was taken although it added nothing. The itemCount of 3 is the constructor's, since
    // loading products does not touch it.
    expect([state.products.length, state.page, state.hasMore, state.itemCount]).toEqual([2, 2, false, 3]);
  });

  it('drops repeated and blank category names, and keeps the bar when none come', () => {
    // Three entries remain: "Semua", which is put in front, and the two distinct names.
    expect(categoriesOf([{ nama: 'Oli' }, { nama: '' }, { nama: 'Oli' }, {}, { nama: 'Jasa Service' }])?.map((c) => c.id)).toEqual(['all', 'Oli', 'Jasa Service']);
    expect(categoriesOf([])).toBeNull();
    expect(categoriesOf([{ nama: '' }])).toBeNull();
    expect(categoriesOf([{ nama: 'OLI JASA' }])?.[1].icon).toBe('jasa');
  });
});
