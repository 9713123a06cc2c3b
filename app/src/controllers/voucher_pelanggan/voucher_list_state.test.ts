/*
 * Drives the list state through a port whose answers each test releases by hand, so a late answer
 * can be made to arrive after a newer one. Requests are recorded in the order they are sent; a
 * test answers one by its index, waits for the pending promise work to run, and only then reads
 * the state. What is checked throughout is which answers may change the state and when a further
 * page may be asked for.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import { VoucherListState } from './voucher_list_state';
import type { VoucherApi } from './voucher_port';

interface Asked {
  cari: string;
  hanyaAktif: boolean;
  idCabang: string;
  page: number;
  answer: (r: KasirResponse) => void;
}

/** A port whose list answers wait until the test gives them. */
function heldPort(): { api: VoucherApi; asked: Asked[] } {
  const asked: Asked[] = [];
  // The cast hides that only the list request exists here; a call to another request of the port
  // would throw.
  const api = {
    voucherPelangganList: (cari: string, hanyaAktif: boolean, idCabang: string, page: number) =>
      new Promise<KasirResponse>((answer) => asked.push({ cari, hanyaAktif, idCabang, page, answer })),
  } as unknown as VoucherApi;
  return { api, asked };
}

const row = (id: string) => ({ customer_id: id, customer_name: `Pelanggan ${id}`, voucher_aktif: 1 });
/**
 * The page total is untyped so that a test can send it as a number, as text or not at all.
 */
const page = (ids: string[], totalHalaman: unknown, ringkas: unknown = { pelanggan: ids.length }) =>
  KasirResponse.fromBody({ code: '200', data: { ringkas, cabang: [], pelanggan: ids.map(row), total_halaman: totalHalaman } });
/**
 * A zero timeout fires after the queued promise callbacks, so the load awaiting an answer has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const ids = (s: VoucherListState) => s.rows.map((r) => r.customer_id);

describe('the voucher list', () => {
  it('drops a first page overtaken by a newer filter, whichever answers first', async () => {
    const { api, asked } = heldPort();
    const s = new VoucherListState(api);
    void s._muat();
    s.cariTeks('  dewi ');
    // Both requests are already out, because a load sends its request before its first await.
    expect(asked.map((a) => a.cari)).toEqual(['', 'dewi']);
    asked[1].answer(page(['2'], 1));
    await settle();
    // Had this late answer been taken, the summary would read 99 and 1 < 5 would offer a next
    // page.
    asked[0].answer(page(['1', '9'], 5, { pelanggan: 99 }));
    await settle();
    expect(ids(s)).toEqual(['2']);
    expect(s.ringkas.pelanggan).toBe(1);
    expect(s.adaLagi).toBe(false);
    expect(s.loading).toBe(false);
  });

  it('drops a next page asked for under the filter before, and lets the new filter page on', async () => {
    const { api, asked } = heldPort();
    const s = new VoucherListState(api);
    void s._muat();
    asked[0].answer(page(['1'], '3.0'));
    await settle();
    expect(s.adaLagi).toBe(true);
    void s._muatHalamanBerikutnya();
    expect(asked[1]).toMatchObject({ page: 2, hanyaAktif: false });
    // The new filter raises the generation and clears the loading-more flag, so the pending page 2
    // cannot block later paging.
    s.setHanyaAktif(true);
    asked[2].answer(page(['5'], 2));
    await settle();
    asked[1].answer(page(['old'], 3));
    await settle();
    expect(ids(s)).toEqual(['5']);
    expect(s.page).toBe(1);
    // The new filter's own second page is asked for and appended.
    void s._muatHalamanBerikutnya();
    expect(asked[3]).toMatchObject({ page: 2, hanyaAktif: true });
    asked[3].answer(page(['6'], 2));
    await settle();
    expect(ids(s)).toEqual(['5', '6']);
    expect(s.adaLagi).toBe(false);
  });

  it('asks no further page while one is on its way, and a failed one is asked for again', async () => {
    const { api, asked } = heldPort();
    const s = new VoucherListState(api);
    void s._muat();
    asked[0].answer(page(['1'], 3));
    await settle();
    void s._muatHalamanBerikutnya();
    // The first call raised its flag before awaiting, so this one returns without a request.
    void s._muatHalamanBerikutnya();
    expect(asked).toHaveLength(2);
    asked[1].answer(KasirResponse.error('HTTP 500'));
    await settle();
    expect(s.error).toBeNull();
    expect(s.page).toBe(1);
    void s._muatHalamanBerikutnya();
    // The failure left the page at 1, so the next request is again for 1 + 1 = 2.
    expect(asked[2].page).toBe(2);
  });

  it('a missing total_halaman asks for no next page; a failed first page keeps the summary and says why', async () => {
    const { api, asked } = heldPort();
    const s = new VoucherListState(api);
    void s._muat();
    asked[0].answer(page(['1'], undefined, { pelanggan: 4 }));
    await settle();
    // An absent total reads as 0, and 1 < 0 is false.
    void s._muatHalamanBerikutnya();
    expect(asked).toHaveLength(1);
    s.muatUlang();
    asked[1].answer(page(['1'], 3, { pelanggan: 4 }));
    await settle();
    s.muatUlang();
    asked[2].answer(KasirResponse.fromBody({ code: '500', message: '' }));
    await settle();
    expect(s.error).toBe('Gagal memuat voucher pelanggan');
    expect(s.ringkas.pelanggan).toBe(4);
    // The error stands in for the rows: no page is appended behind it.
    void s._muatHalamanBerikutnya();
    // The answer with 3 pages left the next-page flag up, so it is the error alone that stops this
    // request.
    expect(asked).toHaveLength(3);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { api, asked } = heldPort();
    const s = new VoucherListState(api);
    void s._muat();
    s.close();
    asked[0].answer(page(['1'], 1));
    await settle();
    expect(s.rows).toEqual([]);
    // The load returns before it touches any field, so even the loading flag stays as it was.
    expect(s.loading).toBe(true);
  });
});
