/*
 * Tests three controllers, for the queue, for tracking one customer's tickets and for the customer
 * search, each against a fake api built from a function the test supplies. Much of it concerns
 * timing: answers held back with a deferred promise must not overwrite what a newer request has
 * shown, and typing is measured with fake timers. The rest fixes the request parameters and what
 * remains on screen after a failure. Helpers build a new controller for each test; the fake clock
 * is the one global state and is put back after each search test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { SaQueueController, type SaQueueApi } from './sa_queue_controller';
import { SaSearchController, type SaSearchApi } from './sa_search_controller';
import { SaTrackingController, type SaTrackingApi } from './sa_tracking_controller';

/**
 * The extra fields land beside data in the body, which is where has_more is read from.
 */
const answer = (data: unknown[], extra: Record<string, unknown> = {}) => new KasirResponse('200', 'Berhasil', { data, ...extra });
const failed = (message = '') => new KasirResponse('500', message, {});

/** A request whose answer the test hands over when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type ListOpts = { page?: number; status?: string; keyword?: string };

function queueWith(list: (o: ListOpts) => Promise<KasirResponse>) {
  const snack = vi.fn();
  // The cast lets the fake carry just the method used here, and vi.fn records the arguments of
  // each call.
  const api = { saListAntrian: vi.fn(list) } as unknown as SaQueueApi;
  return { q: new SaQueueController({ api, ui: { snack } }), snack, api };
}

describe('SaQueueController', () => {
  it('asks both lists at once, one page of 100 each', async () => {
    // The row echoes the list it was asked for, so one row in each list shows that both answers
    // were used.
    const { q, api } = queueWith(async (o) => answer([{ id_service: 1, status: o.status === 'booking' ? 'booking' : 'pending' }]));
    await q.load();
    expect(vi.mocked(api.saListAntrian).mock.calls.map(([o]) => o)).toEqual([
      { page: 1, limit: 100, status: 'all', keyword: '' },
      { page: 1, limit: 100, status: 'booking', keyword: '' },
    ]);
    expect([q.tickets.length, q.bookings.length, q.loading]).toEqual([1, 1, false]);
  });

  // The first load puts one row in each list. A failed load then empties both, while a failed
  // silent load keeps them; the message is shown in either case.
  it.each([
    ['a load', false, [0, 0]],
    ['a silent load', true, [1, 1]],
  ])('%s that fails: lists %j and "Gagal memuat antrian" with the message', async (_, silent, lengths) => {
    let fail = false;
    const { q, snack } = queueWith(async () => (fail ? failed('Server sibuk') : answer([{ id_service: 1 }])));
    await q.load();
    fail = true;
    await q.load({ silent });
    expect([q.tickets.length, q.bookings.length]).toEqual(lengths);
    expect(snack).toHaveBeenCalledWith('danger', 'Gagal memuat antrian', 'Server sibuk');
  });

  it('a failing booking list alone says nothing', async () => {
    // Only the booking request fails here; the main list answers normally with no rows, so there
    // is no message.
    const { q, snack } = queueWith(async (o) => (o.status === 'booking' ? failed() : answer([])));
    await q.load();
    expect(snack).not.toHaveBeenCalled();
  });

  it('an older load answering after a newer one changes nothing', async () => {
    const slow = deferred<KasirResponse>();
    let calls = 0;
    const { q, snack } = queueWith((o) => {
      calls += 1;
      // The first two calls are the pair sent by the first load: its main list hangs on slow while
      // its bookings answer at once. Calls three and four come from the reload.
      if (calls <= 2) return o.status === 'all' ? slow.promise : Promise.resolve(answer([]));
      return Promise.resolve(answer(o.status === 'all' ? [{ id_service: 2 }] : []));
    });
    const first = q.load();
    await q.reload();
    // The outdated answer is a failure, so applying it would both clear the newer row and show a
    // message.
    slow.resolve(failed('lama'));
    await first;
    expect(q.tickets.map((t) => t.id_service)).toEqual([2]);
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('SaTrackingController', () => {
  function tracking(name: string, list: (o: ListOpts) => Promise<KasirResponse>) {
    const api = { saListAntrian: vi.fn(list), saBatalkanService: vi.fn() } as unknown as SaTrackingApi;
    return { c: new SaTrackingController(name, { api }), api };
  }

  it('a nameless customer asks for nothing and shows no ticket', async () => {
    // The name is only blanks, and the fake would return a ticket if asked, so an empty list
    // confirms that no request was made.
    const { c, api } = tracking('  ', async () => answer([{ id_service: 1 }]));
    await c.load();
    expect(api.saListAntrian).not.toHaveBeenCalled();
    expect([c.loading, c.tickets.length, c.hasMore]).toEqual([false, 0, false]);
  });

  // As a strict check, only the boolean true counts; the text "true" and the number 1 leave
  // hasMore false.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('"has_more" %j opens a next page: %s', async (hasMore, more) => {
    const { c } = tracking('Budi', async () => answer([{ id_service: 1 }], { has_more: hasMore }));
    await c.load();
    expect(c.hasMore).toBe(more);
  });

  it('pages by the name with the status, appends, and keeps the page on a failed next page', async () => {
    let failNext = true;
    const { c, api } = tracking('Budi', async (o) => {
      // Page 2 fails until the flag is lowered, so the same page can be asked for twice.
      if (o.page === 2 && failNext) return failed();
      return answer([{ id_service: o.page }], { has_more: o.page === 1 });
    });
    await c.load();
    await c.loadMore();
    // The page number must stay at 1 after the failure; had it moved to 2, the retry would ask for
    // page 3 and skip a page.
    expect([c.page, c.tickets.length]).toEqual([1, 1]);
    failNext = false;
    await c.loadMore();
    expect([c.page, c.tickets.map((t) => t.id_service), c.hasMore]).toEqual([2, [1, 2], false]);
    expect(vi.mocked(api.saListAntrian).mock.calls.map(([o]) => o)).toContainEqual({ page: 2, limit: 20, status: 'all', keyword: 'Budi' });
  });

  it('a next page asked before a reload is dropped when it answers', async () => {
    const late = deferred<KasirResponse>();
    // Page 2 never answers until told to, and each first-page row takes its status as its id,
    // which shows the tab it was loaded for.
    const { c } = tracking('Budi', (o) => (o.page === 2 ? late.promise : Promise.resolve(answer([{ id_service: o.status }], { has_more: true }))));
    await c.load();
    const more = c.loadMore();
    c.setStatus('selesai');
    // The reload started by setStatus is not awaited directly, so the test polls until the loading
    // flag drops.
    await vi.waitFor(() => expect(c.loading).toBe(false));
    late.resolve(answer([{ id_service: 'lama' }], { has_more: false }));
    await more;
    // The late page said there was no more, so hasMore still being true shows that its answer was
    // dropped whole. loadingMore must come down too.
    expect([c.tickets.map((t) => t.id_service), c.page, c.hasMore, c.loadingMore]).toEqual([['selesai'], 1, true, false]);
  });

  it('the tab already chosen loads nothing', async () => {
    const { c, api } = tracking('Budi', async () => answer([]));
    await c.load();
    // The controller starts on "all", so choosing it again leaves the single request of the first
    // load.
    c.setStatus('all');
    expect(api.saListAntrian).toHaveBeenCalledTimes(1);
  });
});

describe('SaSearchController', () => {
  afterEach(() => {
    // search() installs fake timers, which would otherwise stay in force for whatever test runs
    // next.
    vi.useRealTimers();
  });

  function search(get: (q: string) => Promise<KasirResponse>) {
    vi.useFakeTimers();
    const api = { getCustomer: vi.fn(get) } as unknown as SaSearchApi;
    return { c: new SaSearchController({ api }), api };
  }
  // Customers arrive under results rather than data, and customer_name in the raw row is read back
  // as name.
  const results = (...names: string[]) => new KasirResponse('200', '', { results: names.map((n, i) => ({ customer_id: i + 1, customer_name: n })) });

  it('a burst of typing sends one request 600 ms after the last key, trimmed, with vehicles', async () => {
    const { c, api } = search(async () => results('Budi'));
    for (const t of ['b', 'bu', 'bud', 'budi', ' budi ']) c.onChanged(t);
    // Stopping at 599 ms and then adding 1 pins the delay from both sides. The async form also
    // lets promise callbacks run, so the results are in place afterwards.
    await vi.advanceTimersByTimeAsync(599);
    expect(api.getCustomer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.mocked(api.getCustomer).mock.calls).toEqual([['budi', { page: 1, limit: 30, withVehicle: true }]]);
    expect(c.results.map((r) => r.name)).toEqual(['Budi']);
  });

  it('one letter sends nothing and keeps the results; blanks clear them', async () => {
    const { c, api } = search(async () => results('Budi'));
    c.onChanged('bu');
    await vi.advanceTimersByTimeAsync(600);
    c.onChanged('b');
    // Waiting 1000 ms, well past the 600 ms delay, shows that the single letter left no search
    // pending.
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.getCustomer).toHaveBeenCalledTimes(1);
    expect([c.searched, c.results.length]).toEqual([true, 1]);
    // Blanks clear the results at once: the clock is not advanced before the check.
    c.onChanged('   ');
    expect([c.searched, c.results.length]).toEqual([false, 0]);
  });

  it('only the latest search applies its answer', async () => {
    const slow = deferred<KasirResponse>();
    // Only the older search is held back, so its answer arrives after the newer one has been
    // applied.
    const { c } = search((q) => (q === 'lama' ? slow.promise : Promise.resolve(results('Baru'))));
    const first = c.search('lama');
    await c.search('baru');
    slow.resolve(results('Lama'));
    await first;
    expect(c.results.map((r) => r.name)).toEqual(['Baru']);
  });

  it('a failed search shows the not-found state', async () => {
    const { c } = search(async () => failed());
    // Calling search directly bypasses the typing delay, and here one letter does send a request;
    // the short-text rule belongs to onChanged.
    await c.search('x');
    expect([c.searched, c.results.length, c.loading]).toEqual([true, 0, false]);
  });
});
