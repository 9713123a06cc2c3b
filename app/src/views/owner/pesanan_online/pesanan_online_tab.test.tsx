/*
 * Checks how the online order list turns typing, chip taps and closing a detail into requests, and
 * which answers it then shows. The endpoint is a fake that leaves every request open until the
 * test answers it, so answers can arrive in a chosen order. Time is driven by manual timers, which
 * makes the 350 ms search pause exact. `calls` lists the requests in the order they were sent, and
 * `calls[0]` is the load made on opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KasirResponse } from '../../../services/kasir_core';
import { manualTimers } from '../../../test_support/manual_timers';
import { PesananOnlineTab } from './pesanan_online_tab';

afterEach(cleanup);

type Opsi = { tahap?: string; cari?: string };

/** A list endpoint whose answers the test releases one by one, in any order. */
function pendingApi() {
  // One entry per request, with the options it was sent with and a function that answers it.
  const calls: { opsi: Opsi; answer: (res: KasirResponse) => Promise<void> }[] = [];
  const api = {
    pesananOnlineList: vi.fn(
      (opsi: Opsi) =>
        new Promise<KasirResponse>((resolve) => {
          // Resolving inside an async `act` lets the component finish its updates, so a test can
          // check the page right after awaiting `answer`.
          calls.push({ opsi, answer: (res) => act(async () => resolve(res)) });
        }),
    ),
  };
  return { api, calls };
}

/**
 * Ids follow the position from 1, so the first card has id 1. `hitungan` sits beside `data` in the
 * answer, not inside it.
 */
const rowsAnswer = (codes: string[], hitungan: Record<string, unknown> = {}) =>
  new KasirResponse('200', 'Berhasil', { data: codes.map((code, i) => ({ id_service: i + 1, code_service: code, tahap: 'diterima' })), hitungan });

/**
 * Rendering already sends the first request, so tests answer `calls[0]` before they go on. `type`
 * replaces the whole search text, and `advance` moves the clock by milliseconds.
 */
function show() {
  const { api, calls } = pendingApi();
  const { timers, advance } = manualTimers();
  const openDetail = vi.fn(async () => undefined);
  render(<PesananOnlineTab api={api} timers={timers} openDetail={openDetail} />);
  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox', { name: 'Cari pesanan online' }), { target: { value: text } });
  return { api, calls, advance, type, openDetail };
}

const cards = () => screen.queryAllByTestId('online-card').map((c) => c.textContent ?? '');

describe('PesananOnlineTab', () => {
  it('sends one search per pause, and drops the answer of a search the typing overtook', async () => {
    const { api, calls, advance, type } = show();
    await calls[0].answer(rowsAnswer(['AWAL']));
    type('d');
    // At 349 ms nothing has been sent; the one millisecond more completes the pause of 350.
    advance(349);
    expect(api.pesananOnlineList).toHaveBeenCalledTimes(1);
    advance(1);
    expect(calls[1].opsi).toEqual({ tahap: 'diterima', cari: 'd' });
    type('de');
    // 200 ms is less than the pause, so typing "dew" starts the wait anew and "de" is never sent.
    advance(200);
    type('dew');
    advance(350);
    expect(calls.map((c) => c.opsi.cari)).toEqual(['', 'd', 'dew']);
    // The newer search is answered first and the older one after it. The late "BASI" rows must not
    // replace "BARU".
    await calls[2].answer(rowsAnswer(['BARU']));
    await calls[1].answer(rowsAnswer(['BASI']));
    expect(cards()).toEqual([expect.stringContaining('BARU')]);
  });

  it('an empty answer to a search says nothing matched, only once that search has answered', async () => {
    const { calls, advance, type } = show();
    await calls[0].answer(rowsAnswer([]));
    const empty = () => screen.getByTestId('online-empty').textContent;
    expect(empty()).toContain('Tidak ada pesanan diterima');
    type('zz');
    // The new text is typed but not yet sent, so the empty list still belongs to the load without
    // a search and must not claim that nothing matched.
    expect(empty()).not.toContain('cocok');
    advance(350);
    await calls[1].answer(rowsAnswer([]));
    expect(empty()).toContain('Tidak ada pesanan diterima yang cocok dengan pencarian');
  });

  it('keeps the answer of a chip tapped while a search runs, as the chip does not move the counter', async () => {
    const { calls, type, advance } = show();
    await calls[0].answer(rowsAnswer([]));
    type('x');
    advance(350);
    fireEvent.click(screen.getByRole('tab', { name: 'Semua' }));
    // A chip tap sends at once, without the clock moving, and carries the current search text
    // along.
    expect(calls[2].opsi).toEqual({ tahap: '', cari: 'x' });
    await calls[2].answer(rowsAnswer(['SEMUA']));
    await calls[1].answer(rowsAnswer(['DITERIMA']));
    expect(cards()).toEqual([expect.stringContaining('DITERIMA')]);
  });

  it('shows the counts of "hitungan" on the chips and the next stage on a card', async () => {
    const { calls } = show();
    await calls[0].answer(rowsAnswer(['ONL-1'], { diterima: '3', dikirim: 0, batal: 1 }));
    // The count '3' is accepted as text. A count of 0, as for "Dikirim", and a stage absent from
    // `hitungan` both leave the label bare.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Semua', 'Diterima (3)', 'Diproses', 'Dikirim', 'Selesai', 'Batal (1)']);
    expect(screen.getByTestId('tahap-berikutnya').textContent).toBe('Diproses');
    fireEvent.click(screen.getByRole('tab', { name: 'Batal (1)' }));
    expect(calls[1].opsi).toEqual({ tahap: 'batal', cari: '' });
  });

  it.each([
    ['without a message', '', 'Gagal memuat pesanan'],
    ['with its message', 'Tidak ada koneksi internet', 'Tidak ada koneksi internet'],
  ])('shows a failure %s in place of the rows it held, and the next success clears it', async (_label, message, shown) => {
    const { calls } = show();
    await calls[0].answer(rowsAnswer(['LAMA'], { diterima: 1 }));
    fireEvent.click(screen.getByRole('tab', { name: 'Diproses' }));
    await calls[1].answer(new KasirResponse('0', message, {}));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(cards()).toEqual([]);
    // The failed answer has no counts, and the chip keeps the one from the last success.
    expect(screen.getByRole('tab', { name: 'Diterima (1)' })).toBeTruthy();
    // "Diproses" is already the chosen chip; tapping it again sends a new request, which serves as
    // the retry.
    fireEvent.click(screen.getByRole('tab', { name: 'Diproses' }));
    await calls[2].answer(rowsAnswer([]));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('online-empty').textContent).toContain('Tidak ada pesanan diproses');
  });

  it('clears the search with the clear button, and reloads the stage after the detail closes', async () => {
    const { calls, type, advance, openDetail } = show();
    await calls[0].answer(rowsAnswer(['ONL-7']));
    type('ab');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    advance(350);
    // Clearing before the pause is over drops the pending "ab": the only requests are the first
    // load and one with an empty search.
    expect(calls.map((c) => c.opsi.cari)).toEqual(['', '']);
    await calls[1].answer(rowsAnswer(['ONL-7']));
    fireEvent.click(screen.getByTestId('online-card'));
    expect(openDetail).toHaveBeenCalledWith('1');
    // The faked detail closes immediately; this lets the tab notice it and send the third request.
    await act(async () => undefined);
    expect(calls).toHaveLength(3);
  });
});
