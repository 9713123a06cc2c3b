/*
 * Drives the transaction tab through its page while the test decides when each list request is
 * answered and when the search delay runs out. Requests are recorded in the order they are sent,
 * and a test resolves them by that index, so it can also answer them out of order. Manual timers
 * stand in for the search delay and a fixed clock for the current date. Between them the tests pin
 * down paging, searching, overtaken answers, filters, failures and the reload after a
 * cancellation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import { manualTimers } from '../../../test_support/manual_timers';
import { OwnerTransaksiTab } from './owner_transaksi_tab';
import type { TransaksiListApi } from '../../../controllers/transaksi/transaksi_list_controller';
import type { TransaksiDetailApi } from '../../../controllers/transaksi/transaksi_detail_controller';

// One test fakes Date, so the real one is put back here, where it happens even if that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  Nav.reset();
  Registry.reset();
});

type Request = { filterCabang: string; filterStatus: string; page: number; search: string; tanggalAkhir: string; tanggalMulai: string };

const ok = (body: Record<string, unknown>) => new KasirResponse('200', 'Berhasil', body);
/**
 * Builds rows with consecutive ids: rowsOf(16, 5) gives TRX-16 to TRX-20. The overrides are spread
 * last, so they replace the defaults in every row.
 */
const rowsOf = (from: number, n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id_service: from + i, code_service: `TRX-${from + i}`, customer_name: `Pelanggan ${from + i}`, status: 'Selesai', isPaid: 1, finaltotal: 10000, ...over }));

/** An api whose answers the test hands out one by one, in the order the requests came. */
function deferredApi() {
  const requests: Request[] = [];
  // Filled in step with requests, so index i in both arrays belongs to the same call.
  const pending: ((r: KasirResponse) => void)[] = [];
  const api = {
    merchantTransaksi: vi.fn(
      (filterCabang: string, filterStatus: string, page: number, search: string, tanggalAkhir: string, tanggalMulai: string) =>
        new Promise<KasirResponse>((resolve) => {
          requests.push({ filterCabang, filterStatus, page, search, tanggalAkhir, tanggalMulai });
          pending.push(resolve);
        }),
    ),
    cabangList: vi.fn(async () => ok({ data: { cabang: [{ id_cabang: '1', nama_cabang: 'Kafe Demo' }, { id_cabang: '2', nama_cabang: 'Toko Demo' }, { nama_cabang: 'Tanpa Id' }] } })),
    merchantTransaksiDetail: vi.fn(),
    voidService: vi.fn(),
  };
  // Resolves request i inside an async act, so the state changes that follow from the answer are
  // rendered before the test goes on.
  const answer = async (i: number, r: KasirResponse) => {
    await act(async () => {
      pending[i](r);
    });
  };
  return { api: api as unknown as TransaksiListApi & TransaksiDetailApi, requests, answer };
}

/**
 * Returns the manual timers, since the search delay passes only when a test advances them. The
 * clock stands at 1 June 2025, and the tab reads just its year, to set the last date of the period
 * picker.
 */
function show(api: TransaksiListApi & TransaksiDetailApi) {
  const t = manualTimers();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerTransaksiTab api={api} timers={t.timers} clock={{ now: () => new Date(2025, 5, 1) }} />));
  return t;
}

const cards = () => screen.queryAllByTestId('transaksi-card');
const cardCodes = () => cards().map((c) => c.getAttribute('data-code'));
const search = (text: string) => fireEvent.change(screen.getByLabelText('Cari transaksi'), { target: { value: text } });
/**
 * Without real layout the scroll position and the heights are all 0, so the tab's test reads 0 >=
 * 0 - 0 - 300 and any scroll event counts as near the end.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('transaksi-list'));

describe('OwnerTransaksiTab', () => {
  it('asks for page 2 near the end and stops when has_more is not true', async () => {
    const { api, requests, answer } = deferredApi();
    show(api);
    expect(requests).toEqual([{ filterCabang: '', filterStatus: 'semua', page: 1, search: '', tanggalAkhir: '', tanggalMulai: '' }]);
    await answer(0, ok({ data: rowsOf(1, 15), total: '20', has_more: true }));
    expect(cards()).toHaveLength(15);
    expect(screen.getByTestId('total-transaksi').textContent).toBe('20');
    expect(screen.getByLabelText('Memuat halaman berikutnya')).toBeTruthy();
    // The second scroll comes while page 2 is still unanswered and must not send another request.
    scrollToEnd();
    scrollToEnd();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
    await answer(1, ok({ data: rowsOf(16, 5), total: 20, has_more: false }));
    expect(cards()).toHaveLength(20);
    expect(screen.queryByLabelText('Memuat halaman berikutnya')).toBeNull();
    // The last answer said has_more false, so scrolling again asks for nothing.
    scrollToEnd();
    expect(requests).toHaveLength(2);
  });

  // Only the boolean true means that more pages follow; values that merely look true end the list.
  it.each([1, '1', 'true'])('takes has_more %j as the last page', async (hasMore) => {
    const { api, requests, answer } = deferredApi();
    show(api);
    await answer(0, ok({ data: rowsOf(1, 15), total: 30, has_more: hasMore }));
    scrollToEnd();
    expect(requests).toHaveLength(1);
    expect(screen.queryByLabelText('Memuat halaman berikutnya')).toBeNull();
  });

  it('keeps the rows of a failed page 2 and asks for page 2 again at the next scroll', async () => {
    const { api, requests, answer } = deferredApi();
    show(api);
    await answer(0, ok({ data: rowsOf(1, 15), total: 30, has_more: true }));
    scrollToEnd();
    await answer(1, new KasirResponse('500', 'Server sibuk', {}));
    expect(cards()).toHaveLength(15);
    // A failure after the first page stays silent: the rows remain and the message is not shown in
    // their place.
    expect(screen.queryByText('Server sibuk')).toBeNull();
    scrollToEnd();
    // The failed page is not skipped, so the third request is for page 2 again and not page 3.
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await answer(2, ok({ data: rowsOf(16, 15), total: 30, has_more: false }));
    expect(cards()).toHaveLength(30);
  });

  it('searches once, 450 ms after the last edit, and sends a field of spaces as empty', async () => {
    const { api, requests, answer } = deferredApi();
    const t = show(api);
    await answer(0, ok({ data: [], total: 0, has_more: false }));
    // The edits fall at 0, 300 and 600 ms, each restarting the delay before its 450 ms are up. The
    // loop ends 300 ms after the last edit, so 149 more makes 449 with no request, and 1 more
    // makes 450.
    for (const text of ['B', 'B 1', 'B 12']) {
      search(text);
      t.advance(300);
    }
    expect(requests).toHaveLength(1);
    t.advance(149);
    expect(requests).toHaveLength(1);
    t.advance(1);
    expect(requests.slice(1).map((r) => [r.page, r.search])).toEqual([[1, 'B 12']]);
    search('   ');
    t.advance(450);
    expect(requests[2].search).toBe('');
  });

  it('drops an answer that a newer reload has overtaken', async () => {
    const { api, requests, answer } = deferredApi();
    const t = show(api);
    await answer(0, ok({ data: rowsOf(1, 15), total: 40, has_more: true }));
    scrollToEnd();
    search('andi');
    t.advance(450);
    expect(requests.map((r) => [r.page, r.search])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'andi'],
    ]);
    // The search is answered before the older page 2. That late answer must neither append its 15
    // rows nor put the total back to 40.
    await answer(2, ok({ data: rowsOf(100, 2), total: 2, has_more: false }));
    await answer(1, ok({ data: rowsOf(16, 15), total: 40, has_more: true }));
    expect(cardCodes()).toEqual(['TRX-100', 'TRX-101']);
    expect(screen.getByTestId('total-transaksi').textContent).toBe('2');
    // The same rule between two searches: request 4 is answered before request 3, and the rows of
    // the newer one stay.
    search('andi s');
    t.advance(450);
    search('andi su');
    t.advance(450);
    await answer(4, ok({ data: rowsOf(300, 1), total: 1, has_more: false }));
    await answer(3, ok({ data: rowsOf(200, 3), total: 3, has_more: false }));
    expect(cardCodes()).toEqual(['TRX-300']);
  });

  it('filters by status and branch, reloads only on a change, and resets', async () => {
    const { api, requests, answer } = deferredApi();
    show(api);
    await answer(0, ok({ data: [], total: 0, has_more: false }));
    expect(screen.getByText('Belum ada transaksi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reset Filter' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Status/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Selesai' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).toMatchObject({ filterStatus: 'Selesai', page: 1 });
    await answer(1, ok({ data: [], total: 0, has_more: false }));
    // The chip now carries the chosen status as its label, so it is found under that name.
    fireEvent.click(screen.getByRole('button', { name: /Selesai/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Selesai' }));
    // Waits until the picker is gone before counting, as a request caused by the choice could
    // otherwise still be on its way.
    await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
    expect(requests).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: /Cabang/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Filter Cabang' });
    // The api also returned a branch without an id. It is left out, since there would be nothing
    // to filter by.
    expect(within(sheet).getAllByRole('option').map((o) => o.textContent)).toEqual(['Semua Cabang', 'Kafe Demo', 'Toko Demo']);
    fireEvent.click(within(sheet).getByRole('option', { name: 'Toko Demo' }));
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(requests[2]).toMatchObject({ filterCabang: '2', filterStatus: 'Selesai' });
    await answer(2, ok({ data: [], total: 0, has_more: false }));
    expect(screen.getByRole('button', { name: /Toko Demo/ })).toBeTruthy();
    expect(screen.getByText('Tidak ada transaksi yang cocok')).toBeTruthy();

    // A string name has to match in full, so this finds the button in the empty list and not the
    // chip named "Reset".
    fireEvent.click(screen.getByRole('button', { name: 'Reset Filter' }));
    expect(requests[3]).toEqual({ filterCabang: '', filterStatus: 'semua', page: 1, search: '', tanggalAkhir: '', tanggalMulai: '' });
    await answer(3, ok({ data: [], total: 0, has_more: false }));
    // The pattern matches both the chip and the button, so neither may remain once the filters are
    // cleared.
    expect(screen.queryByRole('button', { name: /Reset/ })).toBeNull();
  });

  it('sends a picked period as two days and shows it on the chip', async () => {
    // The picker opens on the current month.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the waiting done by findBy and waitFor still runs on real timers.
    vi.setSystemTime(new Date(2025, 5, 10));
    const { api, requests, answer } = deferredApi();
    show(api);
    await answer(0, ok({ data: [], total: 0, has_more: false }));
    fireEvent.click(screen.getByRole('button', { name: /Tanggal/ }));
    await screen.findByText('Juni 2025');
    // Three steps back from June is March.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    fireEvent.click(screen.getByRole('gridcell', { name: '5 Mar 2025' }));
    fireEvent.click(screen.getByRole('gridcell', { name: '12 Mar 2025' }));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1]).toMatchObject({ tanggalMulai: '2025-03-05', tanggalAkhir: '2025-03-12' });
    expect(screen.getByRole('button', { name: /5\/3\/25 - 12\/3\/25/ })).toBeTruthy();
  });

  it('shows a failed first page with its message and loads again from "Coba Lagi"', async () => {
    const { api, requests, answer } = deferredApi();
    show(api);
    // The answer has no message of its own, so the page has to show the fallback text.
    await answer(0, new KasirResponse('500', '', {}));
    expect(screen.getByText('Gagal memuat transaksi')).toBeTruthy();
    expect(screen.queryByTestId('total-transaksi')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(requests).toHaveLength(2);
    // With a blank customer name and a blank plate, the card falls back to "Umum" and shows the
    // vehicle name by itself.
    await answer(1, ok({ data: rowsOf(1, 1, { customer_name: '', plat_motor: '', nama_motor: 'Vario' }), total: 1, has_more: false }));
    const card = cards()[0];
    expect(within(card).getByText('Umum')).toBeTruthy();
    expect(within(card).getByText('Vario')).toBeTruthy();
  });

  it('reloads from page 1 with the filters kept after the detail closes with a cancellation, and not otherwise', async () => {
    const { api, requests, answer } = deferredApi();
    const detail = vi.mocked(api.merchantTransaksiDetail);
    detail.mockResolvedValue(ok({ data: { id_service: 2, code_service: 'TRX-2', status: 'Menunggu' }, items: [] }));
    vi.mocked(api.voidService).mockResolvedValue(ok({}));
    show(api);
    await answer(0, ok({ data: rowsOf(1, 15), total: 30, has_more: true }));
    // Two pages and then a status filter move the list away from its starting state, so the later
    // reload can show that it keeps the filter.
    scrollToEnd();
    await answer(1, ok({ data: rowsOf(16, 15), total: 30, has_more: false }));
    fireEvent.click(screen.getByRole('button', { name: /Status/ }));
    fireEvent.click(await screen.findByRole('option', { name: 'Menunggu' }));
    await waitFor(() => expect(requests).toHaveLength(3));
    await answer(2, ok({ data: rowsOf(2, 1, { status: 'Menunggu' }), total: 1, has_more: false }));

    fireEvent.click(screen.getByText('Pelanggan 2'));
    // Leaving the detail without cancelling must not reload, so the number of requests stays at 3.
    fireEvent.click(await screen.findByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByText('Rincian Item')).toBeNull());
    expect(requests).toHaveLength(3);

    fireEvent.click(screen.getByText('Pelanggan 2'));
    fireEvent.click(await screen.findByRole('button', { name: 'Opsi lainnya' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan Pesanan' }));
    fireEvent.change(await screen.findByLabelText('Keterangan pembatalan'), { target: { value: 'Salah input' } });
    // The menu entry has the same text but the role menuitem, so asking for a button picks the one
    // that confirms.
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan Pesanan' }));
    await waitFor(() => expect(requests).toHaveLength(4));
    expect(requests[3]).toMatchObject({ page: 1, filterStatus: 'Menunggu' });
    expect(detail).toHaveBeenCalledWith(2);
  });
});
