/*
 * Drives the inbox through the real navigator with fake list and mark calls, so each test decides
 * what the server answers. A test builds the answer, shows the page, taps, lets pending work
 * settle, and then compares the calls sent with the count and cards on screen. Taps that open
 * another screen are judged by the depth of the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../../../test_support/pos_test_kit';
import { NotifikasiView, type NotifikasiDeps } from './notifikasi_view';

const ok = (body: Record<string, unknown> = {}) => new KasirResponse('200', 'OK', body);
const item = (id: unknown, extra: Record<string, unknown> = {}) => ({ id_notifikasi: id, title: `Judul ${String(id)}`, body: '', is_read: 0, created_at: '2025-03-05 14:07:00', ...extra });

/**
 * Built with satisfies instead of a type annotation, so the fakes are checked against
 * NotifikasiDeps yet keep their mock methods, which the tests use to change answers and read
 * calls.
 */
function fakeDeps(list: KasirResponse) {
  return {
    notifikasiList: vi.fn(async () => list),
    notifikasiBaca: vi.fn(async (_o: { idNotifikasi?: number; all?: boolean }) => ok()),
  } satisfies NotifikasiDeps;
}

async function show(deps: NotifikasiDeps) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <NotifikasiView deps={deps} />));
  await settle();
}

const unreadText = () => screen.getByTestId('notifikasi-unread').textContent;
const cards = () => screen.getAllByTestId('notifikasi-card');

beforeEach(async () => {
  await setUpServices();
  // The void request review gets no fake deps from the inbox, so its list is stubbed at the
  // service for the test that opens it.
  vi.spyOn(KasirService, 'voidRequestList').mockResolvedValue(ok({ data: [] }));
});
afterEach(tearDownScreens);

describe('NotifikasiView', () => {
  it('lowers the count and whitens the card once a tapped item is marked read', async () => {
    // The count of 5 is larger than the three unread items on purpose: it comes from the server,
    // not from counting cards, so one mark must give 4 and not 2.
    const deps = fakeDeps(ok({ data: [item(1), item(2), item(3), item(4, { is_read: '1' })], unread_count: 5 }));
    await show(deps);
    expect(unreadText()).toBe('5 belum dibaca');
    fireEvent.click(cards()[1]);
    await settle();
    expect(deps.notifikasiBaca.mock.calls).toEqual([[{ idNotifikasi: 2 }]]);
    expect(unreadText()).toBe('4 belum dibaca');
    expect(cards().map((c) => c.dataset.read)).toEqual(['0', '1', '0', '1']);
    // A read item is not sent again.
    fireEvent.click(cards()[3]);
    await settle();
    expect(deps.notifikasiBaca).toHaveBeenCalledTimes(1);
  });

  it('keeps an item unread when its mark is refused', async () => {
    const deps = fakeDeps(ok({ data: [item(1)], unread_count: 1 }));
    // A refusal leaves both the count and the card untouched, because the page changes them only
    // after a successful answer.
    deps.notifikasiBaca.mockResolvedValue(new KasirResponse('404', 'Notifikasi tidak ditemukan', {}));
    await show(deps);
    fireEvent.click(cards()[0]);
    await settle();
    expect(unreadText()).toBe('1 belum dibaca');
    expect(cards()[0].dataset.read).toBe('0');
  });

  it('"Tandai Semua" marks every loaded item and goes away', async () => {
    const deps = fakeDeps(ok({ data: [item(1), item(2)], unread_count: 2 }));
    await show(deps);
    fireEvent.click(screen.getByText('Tandai Semua'));
    await settle();
    expect(deps.notifikasiBaca.mock.calls).toEqual([[{ all: true }]]);
    expect(unreadText()).toBe('Semua sudah dibaca');
    expect(cards().map((c) => c.dataset.read)).toEqual(['1', '1']);
    expect(screen.queryByText('Tandai Semua')).toBeNull();
  });

  // The button follows the server's count alone. One unread card with a count of 0 still reads as
  // "Semua sudah dibaca".
  it('with a count of 0 offers no "Tandai Semua" though items are unread', async () => {
    await show(fakeDeps(ok({ data: [item(1)], unread_count: 0 })));
    expect(unreadText()).toBe('Semua sudah dibaca');
    expect(screen.queryByText('Tandai Semua')).toBeNull();
  });

  it('opens the void request review on the status of the notification, also without an id to mark', async () => {
    // The two items split marking from opening: "abc" is no whole number, so it can't be marked
    // but still opens the review, while item 2 is marked but its type opens nothing.
    const deps = fakeDeps(ok({ data: [item('abc', { data: '{"type":"void_request_rejected"}' }), item(2, { data: '{"type":"stok_menipis"}' })], unread_count: 2 }));
    await show(deps);
    expect(screen.getAllByTestId('notifikasi-chevron')).toHaveLength(1);
    fireEvent.click(cards()[1]);
    await settle();
    // Depth 1 is the inbox alone, so the tap on item 2 pushed no screen.
    expect(Nav.depth).toBe(1);
    fireEvent.click(cards()[0]);
    await settle();
    expect(Nav.depth).toBe(2);
    expect(deps.notifikasiBaca.mock.calls).toEqual([[{ idNotifikasi: 2 }]]);
  });

  it('shows the title "-" when empty, the body when given and the time as the app writes it', async () => {
    // The plain string in the list is dropped, leaving two cards. The first card's text runs
    // together because textContent puts no separator between title, body and time.
    await show(fakeDeps(ok({ data: [item(1, { title: '', body: 'Isi pesan', created_at: 'kemarin' }), item(2), 'bukan objek'], unread_count: 2 })));
    expect(cards()).toHaveLength(2);
    expect(cards()[0].textContent).toBe('-Isi pesankemarin');
    expect(cards()[1].textContent).toContain('5 Mar 2025, 14:07');
  });

  it('shows a failed load with "Coba Lagi", which loads again', async () => {
    // An empty message makes the page fall back to its own error text.
    const deps = fakeDeps(new KasirResponse('0', '', {}));
    await show(deps);
    expect(screen.getByTestId('notifikasi-error').textContent).toBe('Gagal memuat notifikasi');
    expect(screen.queryByTestId('notifikasi-list')).toBeNull();
    deps.notifikasiList.mockResolvedValue(ok({ data: [], unread_count: 0 }));
    fireEvent.click(screen.getByText('Coba Lagi'));
    await settle();
    expect(screen.getByText('Belum ada notifikasi')).toBeTruthy();
  });
});
