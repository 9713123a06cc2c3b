/*
 * Drives the transaction search on a clock moved by hand and a service that answers from tables,
 * so debounce timing and the order of answers are exact. The controller cases build their own
 * controller, type or press search, and then compare the calls the service received or the state
 * left behind. Two cases hold an answer back and release it later, which shows that a search
 * overtaken by a newer one, or by an emptied field, writes nothing. The rest follow the fallback
 * from customers to orders, and the key and code it searches by.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import type { TimeoutTimers } from '../platform/clock';
import { CariTransaksiController, orderCustomerKey, type CariTransaksiApi } from './cari_transaksi_controller';

/** Timers on a clock the test moves forward. */
function steppedTimers(): TimeoutTimers & { advance(ms: number): void } {
  let now = 0;
  let next = 0;
  // Keyed by handle, with the due time fixed when the timer is set: set at 300 with a 600 ms
  // delay, it is due at 900.
  const waiting = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn, ms) {
      next += 1;
      waiting.set(next, { at: now + ms, fn });
      return next;
    },
    clearTimeout(handle) {
      waiting.delete(handle as number);
    },
    advance(ms) {
      now += ms;
      // The loop runs over a copy, so a callback may set or clear timers without disturbing it; a
      // timer set by a callback waits for the next advance.
      for (const [id, t] of [...waiting]) {
        if (t.at <= now) {
          // Removed before it runs, so each timer fires once.
          waiting.delete(id);
          t.fn();
        }
      }
    },
  };
}

const answer = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const customer = (id: number, name: string, phone = '') => ({ customer_id: String(id), customer_name: name, customer_telp: phone });

/** A service whose answers come from the given tables; every call is recorded. */
function fakeApi(customers: Record<string, unknown[]> = {}, orders: unknown[] = []) {
  const lookups: { q: string; limit: number }[] = [];
  const codeSearches: { idCabang: unknown; keyword: string }[] = [];
  const api: CariTransaksiApi = {
    getCustomer: async (q, opsi = {}) => {
      // Only the text and the limit are kept; the limit tells a typed search (30) from a lookup
      // per order (5).
      lookups.push({ q, limit: opsi.limit ?? 0 });
      // A text the table lacks gives a successful but empty answer, which is what sends the
      // controller on to the code search.
      return answer({ results: customers[q] ?? [] });
    },
    pencarianPesanan: async (idCabang, keyword) => {
      codeSearches.push({ idCabang, keyword });
      return answer({ data_pesanan: orders });
    },
  };
  return { api, lookups, codeSearches };
}

/**
 * Uses the real timer, not the stepped one: the debounce callback drops its search's promise, so a
 * test can only let the pending promise steps run out before it looks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the search debounce', () => {
  it.each([
    ['one letter and a wait', ['a'], 600, []],
    ['two letters and 599 ms', ['ab'], 599, []],
    ['two letters and 600 ms', ['ab'], 600, ['ab']],
    ['a burst with short pauses', ['b', 'bu', 'bud', 'budi'], 600, ['budi']],
    ['text with blanks around it', ['  bu  '], 600, ['bu']],
  ])('%s', async (_label, typed, wait, searched) => {
    const timers = steppedTimers();
    const { api, lookups } = fakeApi();
    const c = new CariTransaksiController({ api, timers, idCabang: () => '2' });
    for (const text of typed) {
      c.setQuery(text);
      // Every text is followed by 100 ms, and the last wait is shortened by the same 100. The
      // burst types at 0, 100, 200 and 300, each change restarting the timer, so only "budi" comes
      // due, at 900.
      timers.advance(100);
    }
    timers.advance(wait - 100);
    await settle();
    expect(lookups.map((l) => l.q)).toEqual(searched);
  });

  it('the button searches one letter at once, and no repeat follows', async () => {
    const timers = steppedTimers();
    const { api, lookups } = fakeApi();
    const c = new CariTransaksiController({ api, timers, idCabang: () => '' });
    c.setQuery('a');
    // The two-letter minimum sits in the debounce callback alone, so the button may search a
    // single letter.
    await c.searchNow('a');
    timers.advance(1000);
    await settle();
    expect(lookups).toEqual([{ q: 'a', limit: 30 }]);
    expect(c.searched).toBe(true);
  });

  it('emptying the field drops the results and the prompt returns, also over a late answer', async () => {
    let release!: () => void;
    const api: CariTransaksiApi = {
      // The promise's body runs during the call, so release is already set when searchNow returns.
      getCustomer: () => new Promise((r) => (release = () => r(answer({ results: [customer(1, 'Budi')] })))),
      pencarianPesanan: async () => answer({}),
    };
    const c = new CariTransaksiController({ api, timers: steppedTimers(), idCabang: () => '' });
    const running = c.searchNow('budi');
    // Clearing opens a new generation, so the answer released next finds its own number outdated
    // and leaves results and flags alone.
    c.setQuery('');
    release();
    await running;
    expect([c.results.length, c.searched, c.loading]).toEqual([0, false, false]);
  });

  it("applies only the latest search's answer", async () => {
    const held: Record<string, () => void> = {};
    const api: CariTransaksiApi = {
      getCustomer: (q) => new Promise((r) => (held[q] = () => r(answer({ results: [customer(q.length, q)] })))),
      pencarianPesanan: async () => answer({}),
    };
    const c = new CariTransaksiController({ api, timers: steppedTimers(), idCabang: () => '' });
    const older = c.searchNow('bu');
    const newer = c.searchNow('budi');
    // Answered in reverse order: "budi" is applied first, then "bu" arrives with the older
    // generation and is dropped.
    held.budi();
    await newer;
    held.bu();
    await older;
    expect(c.results.map((r) => r.name)).toEqual(['budi']);
  });
});

describe('the search by receipt code', () => {
  it('ten orders of one phone give one lookup, and the customers of the orders in order', async () => {
    const orders = [
      ...Array.from({ length: 10 }, () => ({ customer_phone: '0812', customer_name: 'Budi' })),
      { customer_phone: '   ', customer_name: '  Siti ' },
      { customer_phone: null, customer_name: '' },
    ];
    const { api, lookups, codeSearches } = fakeApi({ '0812': [customer(1, 'Budi', '0812')], Siti: [customer(2, 'Siti')] }, orders);
    const c = new CariTransaksiController({ api, timers: steppedTimers(), idCabang: () => '4' });
    await c.searchNow('TRX-1');
    expect(codeSearches).toEqual([{ idCabang: '4', keyword: 'TRX-1' }]);
    // Twelve orders give two lookups: the ten with one phone share a key, the blank phone falls
    // back to the trimmed "Siti", and the order with neither has an empty key and is skipped.
    expect(lookups).toEqual([
      { q: 'TRX-1', limit: 30 },
      { q: '0812', limit: 5 },
      { q: 'Siti', limit: 5 },
    ]);
    expect(c.results.map((r) => r.name)).toEqual(['Budi', 'Siti']);
  });

  it('is not tried when customers match', async () => {
    const { api, codeSearches } = fakeApi({ budi: [customer(1, 'Budi')] });
    const c = new CariTransaksiController({ api, timers: steppedTimers(), idCabang: () => '' });
    await c.searchNow('budi');
    expect(codeSearches).toEqual([]);
  });

  it.each([
    ['the phone untrimmed when it has something', { customer_phone: ' 0812 ', customer_name: 'Budi' }, ' 0812 '],
    ['the trimmed name for a blank phone', { customer_phone: '  ', customer_name: ' Budi ' }, 'Budi'],
    ['the name for a phone that is not text', { customer_phone: 812, customer_name: 'Budi' }, 'Budi'],
    ['empty without either', {}, ''],
  ])('keys an order by %s', (_label, order, key) => {
    expect(orderCustomerKey(order)).toBe(key);
  });
});

describe('a receipt number of this device', () => {
  it.each([
    ['the device number of a sale the server booked under its own code', 'CB2/271226/K1-004', 'TRX-271226-00031'],
    ['a number the device knows no pair for', 'CB2/271226/K1-005', 'CB2/271226/K1-005'],
    ["the server's own code", 'TRX-271226-00031', 'TRX-271226-00031'],
  ])('%s is searched as the server knows it', async (_label, typed, sent) => {
    const { api, codeSearches } = fakeApi();
    // The customer lookup still gets the text as typed; only the code search goes through these
    // pairs, and a number without a pair is sent unchanged.
    const pairs: Record<string, string> = { 'CB2/271226/K1-004': 'TRX-271226-00031' };
    const c = new CariTransaksiController({ api, timers: steppedTimers(), idCabang: () => '2', nomorServer: (nomor) => pairs[nomor] ?? null });
    await c.searchNow(typed);
    expect(codeSearches).toEqual([{ idCabang: '2', keyword: sent }]);
  });
});
