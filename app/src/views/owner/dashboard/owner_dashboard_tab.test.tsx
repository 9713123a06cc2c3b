/*
 * Renders the dashboard tab inside the app's navigator with fake server calls and checks what the
 * owner sees and which requests go out. Each test builds fakes, shows the tab, lets the first load
 * settle, then acts on the screen and counts calls. The counts matter as much as the texts: a
 * load, a change of card and a successful save each cause specific requests, while other redraws
 * must cause none. A signed-in user is put in the registry before each test, since the greeting
 * reads its name from there and not from the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { User } from '../../../models/user';
import { AuthService } from '../../../services/auth_service';
import { KasirResponse } from '../../../services/kasir_core';
import type { HttpAnswer } from '../../../services/http_service';
import { setUpServices, settle, tearDownScreens } from '../../../test_support/pos_test_kit';
import { OwnerDashboardTab, type DashboardDeps } from './owner_dashboard_tab';

/**
 * A string body is sent as it stands, which lets a case deliver text that isn't JSON; other bodies
 * are serialised.
 */
const answer = (status: number, body: unknown): HttpAnswer => ({ status, headers: new Headers(), text: typeof body === 'string' ? body : JSON.stringify(body) });
const homeOk = (data: unknown) => answer(200, { code: '200', message: 'OK', data });

/**
 * The home function runs anew for each request, so a test can fail or answer differently per load.
 * The default bell carries its count as text, "3", which must still light the dot.
 */
function fakeDeps(home: () => HttpAnswer | Promise<HttpAnswer>, bell = new KasirResponse('200', '', { data: [], unread_count: '3' })) {
  // With satisfies, the object is checked against DashboardDeps yet keeps its mock types, so tests
  // can still read calls and swap answers.
  const deps = {
    postHome: vi.fn(async () => home()),
    notifikasiList: vi.fn(async () => bell),
    targetOmsetSimpan: vi.fn(async () => new KasirResponse('200', 'Target omset disimpan', {})),
  } satisfies DashboardDeps;
  return deps;
}

/**
 * The host must be rendered before a page is put on it. When this returns, the first load has
 * settled, so tests start from content or from the error.
 */
async function show(deps: DashboardDeps, onLihatSemua = () => undefined) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerDashboardTab deps={deps} onLihatSemua={onLihatSemua} />));
  await settle();
}

/**
 * Mixes the kinds a server may send: numbers, a count as the text "12.0", and two spellings of the
 * same payment type.
 */
const FULL = {
  target_progress: { percentage: 45.2, achieved_omset: 22600000, target_omset: 50000000 },
  monthly_revenue: { monthly_revenue: 22600000, growth_percentage: -3, completed_orders_count: '12.0', last_month_revenue: 20000000 },
  inventory: { total_products: 42, low_stock_count: 2, out_of_stock_count: 1 },
  today: { today_orders: 5, today_customers: 4, today_revenue: 1250000 },
  weekly_chart: [{ day: 'Sen', revenue: 2000000 }],
  recent_activities: [
    { title: 'TRX-1 · Umum', type: 'qris', time: '09:00', amount: 50000, status: 'pending' },
    { title: 'TRX-2 · Rina', type: 'QRIS', time: '09:05', amount: 75000, status: 'success' },
  ],
};

beforeEach(async () => {
  // The services have to be in place before AuthService can be looked up and given a user.
  await setUpServices();
  Registry.find(AuthService).setUser(User.fromJson({ userId: '1', role: 'owner', nama: 'Maju Jaya' }));
});
afterEach(tearDownScreens);

describe('OwnerDashboardTab', () => {
  it('shows an answer without data as zeros, seven empty days and no activity', async () => {
    // A body without "data" is a success with empty parts, not an error.
    await show(fakeDeps(() => answer(200, { code: '200', message: 'OK' })));
    const figures = screen.getAllByTestId('card-figure').map((f) => f.textContent);
    expect(figures).toEqual(['Rp 0', '0 Produk', 'Rp 0']);
    expect(screen.getByText('Menipis 0')).toBeTruthy();
    expect(screen.getByTestId('target-percent').textContent).toBe('0.00%');
    expect(screen.getByTestId('target-bar').style.width).toBe('0%');
    // No days in the answer means the seven fallback labels, each with a value of 0.
    expect(screen.getAllByTestId('chart-value').map((v) => v.textContent)).toEqual(Array(7).fill('0.0jt'));
    expect(screen.getByText('Tidak ada transaksi terbaru')).toBeTruthy();
    expect(screen.getByTestId('avatar').textContent).toBe('MJ');
  });

  // The count "12.0" must show as 12, without its decimals.
  it('reads the figures of a full answer, counts with the shared integer reader', async () => {
    await show(fakeDeps(() => homeOk(FULL)));
    expect(screen.getByText('12 order selesai · vs lalu Rp 20.000.000')).toBeTruthy();
    expect(screen.getByTestId('growth-badge').textContent).toBe('-3.0%');
    expect(screen.getByTestId('growth-down')).toBeTruthy();
    expect(screen.getByTestId('target-percent').textContent).toBe('45.20%');
    const rows = screen.getAllByTestId('activity-row');
    expect(rows.map((r) => within(r).getByTestId('activity-status').textContent)).toEqual(['Proses', 'Sukses']);
    // Types are compared exactly: "qris" is cash-looking.
    expect(within(rows[0]).getByTestId('activity-icon-cash')).toBeTruthy();
    expect(within(rows[1]).getByTestId('activity-icon-QRIS')).toBeTruthy();
  });

  // The first three cases return a message of their own. The last three throw, in the shape check,
  // the parsing or the request itself, and share one network text.
  it.each([
    ['HTTP 503', () => answer(503, 'down'), 'Gagal terhubung ke server (503)'],
    ['code 500 with a message', () => answer(200, { code: '500', message: 'Server sibuk' }), 'Server sibuk'],
    ['code 500 without a message', () => answer(200, { code: '500' }), 'Gagal memuat data dashboard'],
    ['a list where an object belongs', () => homeOk({ target_progress: [] }), 'Terjadi kesalahan jaringan'],
    ['a body that is not JSON', () => answer(200, '<html>'), 'Terjadi kesalahan jaringan'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Terjadi kesalahan jaringan'],
  ])('shows %s as the error, and "Coba Lagi" loads again', async (_label, home, message) => {
    const deps = fakeDeps(home);
    await show(deps);
    expect(screen.getByTestId('dashboard-error').textContent).toBe(message);
    // The error takes the place of the whole content, header included, so the bell is gone too.
    expect(screen.queryByLabelText('Notifikasi')).toBeNull();
    // Swapped before the click, so the second request succeeds with empty data and the content
    // appears.
    deps.postHome.mockImplementation(async () => homeOk({}));
    fireEvent.click(screen.getByText('Coba Lagi'));
    await settle();
    expect(deps.postHome).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dashboard-content')).toBeTruthy();
  });

  // Three triggers are told apart by the running call count: the load makes it 1, a new user name
  // leaves it at 1, a swipe makes it 2, and more scrolling on the same card leaves it at 2.
  it('asks the bell count once a load and once a change of card, not on other redraws', async () => {
    const deps = fakeDeps(() => homeOk(FULL));
    await show(deps);
    expect(deps.notifikasiList.mock.calls).toEqual([[{ limit: 1 }]]);
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
    // A redraw of the greeting only.
    act(() => Registry.find(AuthService).setUser(User.fromJson({ userId: '1', role: 'owner', nama: 'Budi' })));
    await settle();
    expect(screen.getByTestId('avatar').textContent).toBe('BU');
    expect(deps.notifikasiList).toHaveBeenCalledTimes(1);
    // Swiping to the inventory card.
    const pager = screen.getByTestId('summary-pager');
    // The position is set by hand and the event fired separately. 170 lands on the second card,
    // and 180 still rounds to that card, so the later scroll is no change.
    pager.scrollTop = 170;
    fireEvent.scroll(pager);
    await settle();
    expect(deps.notifikasiList).toHaveBeenCalledTimes(2);
    // The pattern matches both test ids, so the list also proves the order: the middle indicator
    // is the current one.
    const indicators = screen.getAllByTestId(/^indicator/);
    expect(indicators.map((i) => i.dataset.testid)).toEqual(['indicator', 'indicator-current', 'indicator']);
    // Scrolling within the same card asks nothing more.
    pager.scrollTop = 180;
    fireEvent.scroll(pager);
    await settle();
    expect(deps.notifikasiList).toHaveBeenCalledTimes(2);
  });

  // The dot needs a successful answer as well as a count above zero: the refused answer carries 4
  // and still shows none.
  it.each([
    ['"0"', new KasirResponse('200', '', { unread_count: '0' })],
    ['absent', new KasirResponse('200', '', {})],
    ['refused', new KasirResponse('500', 'Gagal', { unread_count: 4 })],
  ])('shows no dot when the count is %s', async (_label, bell) => {
    await show(fakeDeps(() => homeOk({}), bell));
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });

  it('saves the target typed as grouped digits and loads again', async () => {
    const deps = fakeDeps(() => homeOk(FULL));
    await show(deps);
    fireEvent.click(screen.getByLabelText('Ubah target'));
    await settle();
    const field = screen.getByLabelText('Target omset') as HTMLInputElement;
    expect(field.value).toBe('50.000.000');
    // The field keeps digits alone, so "1,5 jt" turns into 15 and not one and a half million;
    // longer input is regrouped with dots as it changes.
    fireEvent.change(field, { target: { value: '1,5 jt' } });
    expect(field.value).toBe('15');
    fireEvent.change(field, { target: { value: '75000000' } });
    expect(field.value).toBe('75.000.000');
    fireEvent.click(screen.getByText('Simpan'));
    await settle();
    // The save receives a plain number, without the grouping shown in the field.
    expect(deps.targetOmsetSimpan.mock.calls).toEqual([[75000000]]);
    expect(screen.getByText('Target omset diperbarui')).toBeTruthy();
    // One load on opening and one after the save, which brings the new target back from the
    // server.
    expect(deps.postHome).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the dialog is left with "Batal"', async () => {
    const deps = fakeDeps(() => homeOk({}));
    await show(deps);
    fireEvent.click(screen.getByLabelText('Ubah target'));
    await settle();
    // A target of 0 opens as an empty field, not as "0".
    expect((screen.getByLabelText('Target omset') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByText('Batal'));
    await settle();
    expect(deps.targetOmsetSimpan).not.toHaveBeenCalled();
    expect(deps.postHome).toHaveBeenCalledTimes(1);
  });

  it('shows a refused save with the server\'s message and keeps the dashboard', async () => {
    const deps = fakeDeps(() => homeOk(FULL));
    // Replaces the default success before the dialog opens. The field is left as it was, since the
    // refusal comes from the fake and not from the input.
    deps.targetOmsetSimpan.mockResolvedValue(new KasirResponse('422', 'Target omset harus bilangan bulat', {}));
    await show(deps);
    fireEvent.click(screen.getByLabelText('Ubah target'));
    await settle();
    fireEvent.click(screen.getByText('Simpan'));
    await settle();
    expect(screen.getByText('Target omset harus bilangan bulat')).toBeTruthy();
    // Still the one load from opening: a refused save changes nothing worth fetching.
    expect(deps.postHome).toHaveBeenCalledTimes(1);
  });

  it('"Lihat Semua" asks for the transactions', async () => {
    const onLihatSemua = vi.fn();
    await show(fakeDeps(() => homeOk({})), onLihatSemua);
    fireEvent.click(screen.getByText('Lihat Semua'));
    expect(onLihatSemua).toHaveBeenCalledTimes(1);
  });
});
