/*
 * Runs the customer list controller against a fake server whose answers the test releases by hand,
 * so the order in which overlapping loads finish is under the test's control. Calls land in an
 * array in the order they were sent. A test starts loads without awaiting them, answers or fails
 * an entry by index, lets the promises settle and then reads the controller's fields. Paging, late
 * answers, failed loads and a closed route are covered this way.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { PelangganController, type PelangganApi } from './pelanggan_controller';

interface Call {
  q: string;
  page: number;
  limit: number;
  withVehicle: boolean;
  answer: (r: KasirResponse) => void;
  fail: (e: unknown) => void;
}

/** A server whose answers the test gives, one call at a time. */
function fakeApi() {
  // The index is the order of sending, not of answering: calls[2] may be answered before calls[1],
  // which is how a late answer is staged.
  const calls: Call[] = [];
  const api: PelangganApi = {
    // The promise stays pending until the test uses the stored answer or fail. Options left out
    // are recorded with defaults, so a call without a page reads as page 1.
    getCustomer: (q, opsi = {}) =>
      new Promise<KasirResponse>((answer, fail) => calls.push({ q, page: opsi.page ?? 1, limit: opsi.limit ?? 20, withVehicle: opsi.withVehicle ?? false, answer, fail })),
  };
  return { api, calls };
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ customer_id: String(from + i), customer_name: `P${from + i}` }));
const page = (list: unknown[], more: unknown) => new KasirResponse('200', '', { code: '200', results: list, pagination: { more } });
const refused = (message: string) => new KasirResponse('500', message, { code: '500', message });
/**
 * A zero timeout runs after the promise callbacks already queued, so the controller's awaits and
 * its finally block have finished before the expectations read it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (c: PelangganController) => c.rows.map((r) => r.customer_name);

describe('PelangganController', () => {
  it('pages 20 at a time with the keyword as typed; a next page only when "more" is the boolean true; one page in flight', async () => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    c.setKeyword('  dewi ');
    // No settling is needed here: load reaches getCustomer before its first await, so the call is
    // recorded as soon as setKeyword returns.
    expect(calls.map(({ q, page: p, limit, withVehicle }) => ({ q, p, limit, withVehicle }))).toEqual([{ q: '  dewi ', p: 1, limit: 20, withVehicle: false }]);
    expect(c.loading).toBe(true);
    calls[0].answer(page(rows(1, 20), true));
    await settle();
    expect([c.rows.length, c.hasMore, c.loading]).toEqual([20, true, false]);

    void c.loadMore();
    // The first call has already set loading, so this second one returns at once and page 2 is
    // asked for once.
    void c.loadMore();
    expect(calls.map((k) => k.page)).toEqual([1, 2]);
    // The text entry is dropped because it is no object, giving 20 + 2 = 22 rows, and a "more" of
    // "1" ends the paging.
    calls[1].answer(page([...rows(21, 2), 'bukan objek'], '1'));
    await settle();
    expect([c.rows.length, c.hasMore, c.page]).toEqual([22, false, 2]);
    void c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it.each([1, '1', 'true', null])('"more" of %j is no further page', async (more) => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    void c.load();
    calls[0].answer(page(rows(1, 20), more));
    await settle();
    expect(c.hasMore).toBe(false);
  });

  it('only the latest reset load applies: an older answer arriving later is dropped, and loading waits for the latest', async () => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    void c.load();
    calls[0].answer(page(rows(1, 20), true));
    await settle();
    void c.loadMore();
    // The search starts while page 2 is still pending. It raises the version, so calls[1],
    // answered last, no longer matches and its 20 rows are dropped.
    c.setKeyword('eko');
    calls[2].answer(page([{ customer_name: 'Eko' }], false));
    await settle();
    calls[1].answer(page(rows(21, 20), true));
    await settle();
    expect([names(c), c.hasMore, c.page, c.loading]).toEqual([['Eko'], false, 1, false]);

    c.setKeyword('');
    c.setKeyword('x');
    calls[3].answer(page([{ customer_name: 'lama' }], true));
    await settle();
    // The older answer neither fills the list nor ends the spinner, since loading is cleared by
    // the load with the latest number, here calls[4].
    expect([c.rows.length, c.loading]).toEqual([0, true]);
    calls[4].answer(page([{ customer_name: 'baru' }], false));
    await settle();
    expect([names(c), c.loading]).toEqual([['baru'], false]);
  });

  it('a failed reset load keeps its message (else the general one); the next good one clears it', async () => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    void c.load();
    calls[0].answer(refused('Server sibuk'));
    await settle();
    expect([c.rows.length, c.error, c.loading]).toEqual([0, 'Server sibuk', false]);
    void c.load();
    expect(c.error).toBe('');
    // A rejected call has no server message to show, so the general text takes its place, as it
    // does for the blank message further down.
    calls[1].fail(new Error('boom'));
    await settle();
    expect([c.error, c.loading]).toEqual(['Gagal memuat pelanggan', false]);
    void c.load();
    calls[2].answer(refused(' '));
    await settle();
    expect(c.error).toBe('Gagal memuat pelanggan');
    void c.load();
    calls[3].answer(page(rows(1, 1), false));
    await settle();
    expect([c.error, c.rows.length]).toEqual(['', 1]);
  });

  it('a failed next page keeps the rows and "more", says so, and trying again asks for that same page', async () => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    void c.load();
    calls[0].answer(page(rows(1, 20), true));
    await settle();
    void c.loadMore();
    calls[1].answer(refused('HTTP 502'));
    await settle();
    // The page went to 2 for the request and back to 1 on failure, so the next attempt adds one
    // and asks for 2 again.
    expect([c.rows.length, c.hasMore, c.error, c.moreError, c.page]).toEqual([20, true, '', 'HTTP 502', 1]);
    // Scrolling on does not skip past the page that failed.
    void c.loadMore();
    expect(calls).toHaveLength(2);
    // Clearing moreError is what lets this through; loadMore alone returns while that message
    // stands.
    void c.retryMore();
    expect(calls.map((k) => k.page)).toEqual([1, 2, 2]);
    calls[2].answer(page(rows(21, 5), false));
    await settle();
    expect([c.rows.length, c.moreError, c.page]).toEqual([25, '', 2]);
  });

  it('answers after the route closed change nothing', async () => {
    const { api, calls } = fakeApi();
    const c = new PelangganController({ api });
    c.onInit();
    c.onClose();
    calls[0].answer(page(rows(1, 3), false));
    await settle();
    expect(c.rows).toHaveLength(0);
  });
});
