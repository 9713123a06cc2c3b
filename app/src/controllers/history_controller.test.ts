/*
 * Checks the order history controller and the payment keys with an API whose calls stay open until
 * the test answers them. That lets a test look at the state while a request is running and answer
 * requests late or out of order. Requests are recorded in the order they were made, so `calls[0]`
 * is the first one, and an action that succeeds and reloads the list needs a second answer before
 * its promise settles.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { PesananDetail } from '../models/pesanan';
import { HistoryController, newPaymentKey, PaymentKeyKeeper, type HistoryApi } from './history_controller';

type Answer = Record<string, unknown>;

/** A service whose every call waits for the test to answer it. */
function heldApi() {
  const calls: { op: string; args: unknown[]; answer: (body: Answer) => void }[] = [];
  const held =
    (op: string) =>
    (...args: unknown[]) =>
      new Promise<KasirResponse>((resolve) => {
        // A bare body is a success with an empty message; a test overrides `code` to refuse.
        calls.push({ op, args, answer: (body) => resolve(KasirResponse.fromBody({ code: '200', message: '', ...body })) });
      });
  // Any property read gives a function that records its own name as `op`, so no method has to be
  // listed here.
  const api = new Proxy({} as HistoryApi, { get: (_t, op: string) => held(op) });
  return { api, calls };
}

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id_service: id, code_service: `A/${id}` }));
/**
 * A timer fires after the queued promise callbacks, so once this resolves, the code that waited
 * for an answer has gone on to its next request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function controller() {
  const { api, calls } = heldApi();
  const snacks: string[] = [];
  // The fixed user "7" and key "k-1" make the payment arguments predictable.
  const c = new HistoryController({ api, ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) }, userId: () => '7', makeKey: () => 'k-1' });
  return { c, calls, snacks };
}

describe('HistoryController paging', () => {
  it('pages on only while "has_more" is the boolean true', async () => {
    const { c, calls } = controller();
    const first = c.load();
    calls[0].answer({ data: rowsOf(1, 2), has_more: true });
    await first;
    const more = c.loadMore();
    // Readable without waiting, because `loadMore` raises the page and sends its request before it
    // first suspends.
    expect(calls[1].args[0]).toBe(2);
    calls[1].answer({ data: rowsOf(3), has_more: 1 });
    await more;
    expect(c.orders.map((o) => o.id_service)).toEqual([1, 2, 3]);
    expect(c.hasMore).toBe(false);
    await c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it("drops a late page of the previous filter and shows only the new filter's rows", async () => {
    const { c, calls } = controller();
    void c.load();
    // Starts a second load while the first is unanswered: `calls[0]` belongs to the old filter and
    // `calls[1]` to the new one.
    c.setStatus('selesai');
    expect(c.orders).toEqual([]);
    expect(calls[1].args[1]).toMatchObject({ status: 'selesai' });
    calls[1].answer({ data: rowsOf(9), has_more: false });
    await settle();
    // The old filter's answer comes last. Without the generation check its rows 1 and 2 would be
    // appended after 9.
    calls[0].answer({ data: rowsOf(1, 2), has_more: true });
    await settle();
    expect(c.orders.map((o) => o.id_service)).toEqual([9]);
    expect(c.loading).toBe(false);
  });

  it('keeps the rows shown when a page fails, and ignores loadMore while loading', async () => {
    const { c, calls } = controller();
    const first = c.load();
    calls[0].answer({ data: rowsOf(1), has_more: true });
    await first;
    const more = c.loadMore();
    // Ignored because `loading` is already up, so the number of requests stays at two.
    void c.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].answer({ code: '500', message: 'x' });
    await more;
    expect(c.orders.map((o) => o.id_service)).toEqual([1]);
    expect(c.page).toBe(2);
  });
});

describe('HistoryController.payOrder', () => {
  it('refuses a second payment while one runs, without a request', async () => {
    const { c, calls } = controller();
    const first = c.payOrder(5, '1', 1000, 1000);
    // The first call raised `busy` before it suspended, so this one returns at once and never
    // reaches the API.
    expect((await c.payOrder(5, '1', 1000, 1000)).paid).toBe(false);
    expect(calls.filter((x) => x.op === 'payment')).toHaveLength(1);
    calls[0].answer({ message: 'Pembayaran berhasil' });
    await settle();
    // Answers the reload that follows a booked payment; `payOrder` waits for it, so without this
    // line `first` would never settle.
    calls[1].answer({ data: [] });
    expect((await first).paid).toBe(true);
  });

  it('sends an empty type id as "0" and no "payments" for an empty list', async () => {
    const { c, calls } = controller();
    void c.payOrder(5, '', 1000, 400, { payments: [] });
    // No keeper is passed, so the key comes from the controller's own `makeKey`. The empty list is
    // sent as undefined, not as an empty array.
    expect(calls[0].args).toEqual([5, '0', '7', 'k-1', undefined, 1000, 400, { sisaTagihan: undefined }]);
  });

  it('reports a refusal with the server message', async () => {
    const { c, calls, snacks } = controller();
    const paid = c.payOrder(5, '1', 1000, 1000);
    // A refused payment does not reload the list, so one answer is enough.
    calls[0].answer({ code: '400', message: 'Pesanan sudah lunas' });
    expect(await paid).toEqual({ paid: false, kembalian: null, sisaTagihan: null, stale: false });
    expect(snacks).toEqual(['danger Gagal: Pesanan sudah lunas']);
    expect(c.busy).toBe(false);
  });

  it('sends the balance shown and gives the change and balance the server booked', async () => {
    const { c, calls } = controller();
    // The order totals 48279 but only 28279 is still owed. Paying 48279 therefore leaves 20000 in
    // change, which the server sends as the text "20000.0" and the result holds as a number.
    const paid = c.payOrder(5, '1', 48279, 48279, { sisaTagihan: 28279 });
    expect(calls[0].args[7]).toEqual({ sisaTagihan: 28279 });
    calls[0].answer({ message: 'Pembayaran berhasil', data: { kembalian: '20000.0', sisa_tagihan: 0 } });
    await settle();
    calls[1].answer({ data: [] });
    expect(await paid).toEqual({ paid: true, kembalian: 20000, sisaTagihan: 0, stale: false });
  });

  // Both refusals carry code "409", so the code alone cannot tell them apart. Only the one that
  // also gives a readable "sisa_tagihan", here 28279, is marked stale.
  it.each([
    ['a balance changed since', { code: '409', message: 'Sisa tagihan sudah berubah', data: { sisa_tagihan: 28279 } }, true],
    ['a key used for another order', { code: '409', message: 'Kunci transaksi ini sudah dipakai' }, false],
  ])('tells %s apart', async (_name, answer, stale) => {
    const { c, calls, snacks } = controller();
    const paid = c.payOrder(5, '1', 48279, 48279, { sisaTagihan: 48279 });
    calls[0].answer(answer);
    expect(await paid).toMatchObject({ paid: false, stale });
    expect(snacks).toEqual([`danger Gagal: ${answer.message}`]);
  });
});

describe('the payment key of a screen', () => {
  // Code "0" keeps key-1 for the same tender, and a changed tender makes key-2. The answers "400"
  // and "200" each end the current key, so the same 60000 goes on to key-3 and then key-4.
  it('resends its key for the same tender after no answer, and makes a new one otherwise', () => {
    let n = 0;
    const keys = new PaymentKeyKeeper(() => `key-${++n}`);
    const first = keys.keyFor('tunai 50000');
    keys.answered('0');
    expect(keys.keyFor('tunai 50000')).toBe(first);
    expect(keys.keyFor('tunai 60000')).toBe('key-2');
    keys.answered('400');
    expect(keys.keyFor('tunai 60000')).toBe('key-3');
    keys.answered('200');
    expect(keys.keyFor('tunai 60000')).toBe('key-4');
  });

  it('writes the time in microseconds and a random number below 2^31 - 1 in lower-case hex', () => {
    expect(newPaymentKey(() => 1_700_000_000_000_000, () => 0.5)).toBe(`${(1_700_000_000_000_000).toString(16)}-${Math.floor(0.5 * 2147483647).toString(16)}`);
    // Small values that can be checked by hand: 255 is ff in hex, and a random value of 0 stays 0.
    expect(newPaymentKey(() => 255, () => 0)).toBe('ff-0');
  });

  it('lets a retried press with the same tender reach the server under the same key', async () => {
    const { c, calls } = controller();
    let n = 0;
    // Its keys differ from the controller's "k-1", so finding "key-1" in the arguments proves that
    // the keeper supplied it.
    const keys = new PaymentKeyKeeper(() => `key-${++n}`);
    const first = c.payOrder(5, '1', 1000, 1000, { keys });
    calls[0].answer({ code: '0', message: 'Tidak ada koneksi' });
    // Must finish first: while `busy` is up, the retry would be refused without a request.
    await first;
    void c.payOrder(5, '1', 1000, 1000, { keys });
    expect([calls[0].args[3], calls[1].args[3]]).toEqual(['key-1', 'key-1']);
  });
});

describe('HistoryController order actions', () => {
  it('shows its own message when the server gives none for a cancel', async () => {
    const { c, calls, snacks } = controller();
    const done = c.voidService(5, 'Salah input');
    // The message is empty, so the controller's own text has to appear in the snack.
    calls[0].answer({ message: '' });
    await settle();
    calls[1].answer({ data: [] });
    expect(await done).toBe(true);
    expect(snacks).toEqual(['success Berhasil: Pesanan berhasil dibatalkan']);
  });

  it('asks for no technicians without a branch, and once they are known', async () => {
    const { c, calls } = controller();
    await c.loadTeknisiList('');
    expect(calls).toHaveLength(0);
    const first = c.loadTeknisiList('4');
    calls[0].answer({ datateknisi: [{ id_karyawan: '3', nama_karyawan: 'Agus', jabatan: 'Mekanik' }] });
    await first;
    // The list is already filled, so this returns without a request.
    await c.loadTeknisiList('4');
    expect(calls).toHaveLength(1);
    expect(c.teknisiList.map((t) => t.namaKaryawan)).toEqual(['Agus']);
  });

  it('saves an edit with the order branch and no technician when it has none', () => {
    const { c, calls } = controller();
    // The branch is the number 3 here but is expected as the text "3" in the request, and the
    // missing technician as undefined, not as an empty text.
    const order = PesananDetail.fromBody({ service_data: { id_service: 8, id_cabang: 3 } });
    void c.editPesanan(order, '', [{ barang_id: 1 }], '');
    expect(calls[0].op).toBe('simpanPesanan');
    expect(calls[0].args).toEqual(['3', [{ barang_id: 1 }], '', { idService: 8, idTeknisi: undefined, hasilService: '' }]);
  });
});
