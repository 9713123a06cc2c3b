/*
 * Drives the cashier's booking list through its loads, its pull to refresh and its accept and
 * cancel dialogs. The screen runs inside a real navigator while KasirService.saListAntrian is
 * replaced by a spy, whose answer a test swaps between steps to decide what the next load brings.
 * What counts is then read from the cards, the snackbar, the spinner and the arguments the service
 * received. A pull and a reload from the app bar are kept apart throughout, because they treat a
 * failure and the spinner differently.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { fakeServer, ok, setUpServices, settle } from '../../../test_support/pos_test_kit';
import { BookingListView } from './booking_list_view';

/**
 * With an undefined id the key id_service is left out altogether instead of being present and
 * empty. Otherwise the id is a string, though the tests expect the service to be called with a
 * number.
 */
const booking = (id: number | undefined, name: string, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id_service: String(id) }),
  customer_name: name,
  plat_motor: 'B 1234 XYZ',
  nama_motor: 'Honda Beat',
  customer_telp: '081234567890',
  keterangan_booking: 'Ganti oli',
  tanggal_booking: '2025-03-07',
  waktu_booking: '09:30:00',
  ...extra,
});
const answer = (list: unknown[]) => ok({ data: list, total: list.length });
/**
 * A refusal is an answer with an error code, so the promise resolves; these tests do not cover a
 * call that throws.
 */
const refused = (message: string) => KasirResponse.fromBody({ code: '500', message });

/**
 * Made anew in beforeEach. A test that changes the first load must do so before show(), one that
 * changes a later load after it.
 */
let list: MockInstance<typeof KasirService.saListAntrian>;

/**
 * Puts a plain page underneath before opening the list, so that Nav.back() has somewhere to return
 * to. On return the first load has been answered, unless the test holds its promise open.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Kasir</p>));
  act(() => void Nav.to(() => <BookingListView />));
  await settle();
}

/**
 * These helpers use the query forms, which give an empty list or null when nothing matches, so
 * that a test can also assert absence; the get forms would throw.
 */
const cards = () => screen.queryAllByTestId('booking-list-card');
const names = () => cards().map((c) => c.querySelector('b')?.textContent);
const snack = () => screen.queryByTestId('snackbar')?.textContent ?? null;
const spinner = () => screen.queryByLabelText('Memuat booking');

/** A finger pulled down 100 pixels from the top of the list. */
async function pull() {
  // The refresh listens to pointer events, so the gesture is played as down, move and up with one
  // pointerId. The get form makes the test fail here if the list area is not on the page.
  const area = screen.getByTestId('booking-list');
  fireEvent.pointerDown(area, { pointerId: 1, pointerType: 'touch', clientY: 0 });
  fireEvent.pointerMove(area, { pointerId: 1, pointerType: 'touch', clientY: 100 });
  fireEvent.pointerUp(area, { pointerId: 1, pointerType: 'touch', clientY: 100 });
  await settle();
}

const reload = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
  await settle();
};

beforeEach(async () => {
  await setUpServices();
  fakeServer();
  // The default for each test: two bookings, 11 and 12, in that order, which cards()[0] and
  // cards()[1] rely on.
  list = vi.spyOn(KasirService, 'saListAntrian').mockResolvedValue(answer([booking(11, 'Budi Santoso'), booking(12, 'Joko Prasetyo')]));
});

afterEach(() => {
  // Unmounts first, so no mounted screen is left using the navigator and the registry when they
  // are reset. restoreAllMocks then gives KasirService its own methods back.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('BookingListView', () => {
  it('asks for up to 100 bookings and shows a card for each, its schedule on two lines', async () => {
    await show();
    // Compares the whole list of calls, so a second load on opening would fail as well as a wrong
    // limit or status.
    expect(list.mock.calls).toEqual([[{ limit: 100, status: 'booking' }]]);
    expect(names()).toEqual(['Budi Santoso', 'Joko Prasetyo']);
    const first = within(cards()[0]);
    expect(first.getByText(/Honda Beat/).textContent).toBe('B 1234 XYZ  ·  Honda Beat');
    expect(first.getByText('081234567890')).toBeTruthy();
    // "2025-03-07" loses the leading zero of its day and "09:30:00" its seconds; the line break
    // separates date and time.
    expect(first.getByTestId('booking-jadwal').textContent).toBe('7 Mar 2025\n09:30');
  });

  it('keeps the cards and says nothing when a pull fails', async () => {
    await show();
    list.mockResolvedValue(refused('Server sibuk'));
    await pull();
    // Without this count the test would also pass if the pull had loaded nothing, since the cards
    // would then be unchanged anyway.
    expect(list).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['Budi Santoso', 'Joko Prasetyo']);
    expect(snack()).toBeNull();
  });

  // Each row is the server's message and the text expected for it; the second row shows that an
  // empty message is replaced by a general one.
  it.each([
    ['Server sibuk', 'Server sibuk'],
    ['', 'Terjadi kesalahan'],
  ])('empties the list and reports %j when a reload from the app bar fails', async (message, shown) => {
    await show();
    list.mockResolvedValue(refused(message));
    await reload();
    expect(cards()).toHaveLength(0);
    expect(snack()).toContain('Gagal memuat booking');
    expect(snack()).toContain(shown);
    expect(screen.getByText('Belum ada booking')).toBeTruthy();
  });

  it('shows the spinner only for a reload from the app bar', async () => {
    await show();
    let answerPull!: (a: KasirResponse) => void;
    // Keeps the answer back by storing the promise's resolve, so the screen can be examined in the
    // middle of a load. The variable is filled when the list is asked for, hence the `!` in its
    // declaration and the pull before its use.
    list.mockImplementationOnce(() => new Promise((resolve) => (answerPull = resolve)));
    await pull();
    expect(spinner()).toBeNull();
    expect(cards()).toHaveLength(2);
    // Resolving inside an async act lets the screen take in the answer before the next line looks.
    // The cards go from two to one, so a load without a spinner still replaces the list.
    await act(async () => answerPull(answer([booking(12, 'Joko Prasetyo')])));
    expect(names()).toEqual(['Joko Prasetyo']);

    let answerReload!: (a: KasirResponse) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (answerReload = resolve)));
    await reload();
    expect(spinner()).not.toBeNull();
    await act(async () => answerReload(answer([])));
    expect(spinner()).toBeNull();
  });

  it('drops a failed answer that comes after the page closed', async () => {
    let answerLoad!: (a: KasirResponse) => void;
    // Has to come before show(), because the load held back here is the first one. show() returns
    // with it still pending, the page is closed, and only then does the refusal arrive.
    list.mockImplementationOnce(() => new Promise((resolve) => (answerLoad = resolve)));
    await show();
    act(() => void Nav.back());
    await act(async () => answerLoad(refused('Server sibuk')));
    expect(snack()).toBeNull();
  });

  it('shows the empty state, which a pull reloads', async () => {
    list.mockResolvedValue(answer([]));
    await show();
    expect(screen.getByText('Belum ada booking')).toBeTruthy();
    list.mockResolvedValue(answer([booking(11, 'Budi Santoso')]));
    // The pull works with no card on the page, so the empty state has to sit inside the same area
    // that listens for the gesture.
    await pull();
    expect(names()).toEqual(['Budi Santoso']);
  });

  it('does nothing for a booking without an id', async () => {
    list.mockResolvedValue(answer([booking(undefined, 'Tanpa Id')]));
    const terima = vi.spyOn(KasirService, 'saTerimaBooking');
    const batal = vi.spyOn(KasirService, 'saBatalkanService');
    await show();
    const card = cards()[0];
    // Tries the three ways to act on a booking: accept, cancel and a tap on the card itself.
    fireEvent.click(within(card).getByRole('button', { name: 'Terima Booking' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Batalkan' }));
    fireEvent.click(card);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page underneath is a bare paragraph without data-page, so the one match is the list and
    // no further page was opened over it.
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);
    expect([terima.mock.calls.length, batal.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks before accepting, with the schedule and the complaint, and reloads quietly after', async () => {
    const terima = vi.spyOn(KasirService, 'saTerimaBooking').mockResolvedValue(ok({ message: '' }));
    await show();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Terima Booking' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Terima booking?')).toBeTruthy();
    expect(within(dialog).getByText(/^Jadwal:/).textContent).toBe('Jadwal: 7 Mar 2025\n09:30');
    expect(within(dialog).getByText('Keluhan: Ganti oli')).toBeTruthy();
    // Swapped while the dialog is open: the first load already brought both bookings, and the
    // reload after accepting gets the list without number 11. The final check on the names
    // therefore proves that the reload took place.
    list.mockResolvedValue(answer([booking(12, 'Joko Prasetyo')]));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Terima' }));
    await settle();
    // The booking carried the id as the string "11"; the service receives the number 11, and
    // toEqual tells the two apart.
    expect(terima.mock.calls).toEqual([[11]]);
    expect(snack()).toContain('Booking diterima');
    expect(snack()).toContain('Sudah menjadi tiket servis dan masuk antrean hari ini.');
    expect(names()).toEqual(['Joko Prasetyo']);
  });

  it('sends nothing when the accept dialog is closed with "Batal"', async () => {
    const terima = vi.spyOn(KasirService, 'saTerimaBooking');
    await show();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Terima Booking' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(terima).not.toHaveBeenCalled();
    // Still the single load from opening, so closing the dialog does not reload the list either.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('reports a refused accept and keeps the cards', async () => {
    vi.spyOn(KasirService, 'saTerimaBooking').mockResolvedValue(refused('Pesanan ini bukan booking yang menunggu'));
    await show();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Terima Booking' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Terima' }));
    await settle();
    expect(snack()).toContain('Gagal menerima booking');
    expect(snack()).toContain('Pesanan ini bukan booking yang menunggu');
    expect(names()).toEqual(['Budi Santoso', 'Joko Prasetyo']);
  });

  it('needs a reason to cancel, and sends it trimmed', async () => {
    const batal = vi.spyOn(KasirService, 'saBatalkanService').mockResolvedValue(ok({ message: '' }));
    await show();
    fireEvent.click(within(cards()[1]).getByRole('button', { name: 'Batalkan' }));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Alasan pembatalan');
    // Three spaces count as no reason. That this try sent nothing is proved further down, where
    // the spy holds exactly one call.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan Booking' }));
    expect(within(dialog).getByText('Alasan wajib diisi')).toBeTruthy();
    // One changed entry removes the message without a new submit. The counter takes the text as
    // typed: two spaces and a "T" make 3, although the spaces are cut off when the reason is sent.
    fireEvent.change(field, { target: { value: '  T' } });
    expect(within(dialog).queryByText('Alasan wajib diisi')).toBeNull();
    expect(within(dialog).getByText('3/255')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  Tidak jadi datang  ' } });
    list.mockResolvedValue(answer([booking(11, 'Budi Santoso')]));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan Booking' }));
    await settle();
    expect(batal.mock.calls).toEqual([[12, { alasan: 'Tidak jadi datang' }]]);
    expect(snack()).toContain('Booking dibatalkan');
    expect(snack()).toContain('Booking sudah ditutup.');
    expect(names()).toEqual(['Budi Santoso']);
  });

  it('sends nothing when the cancel dialog is closed with "Tutup"', async () => {
    const batal = vi.spyOn(KasirService, 'saBatalkanService');
    await show();
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Batalkan' }));
    const dialog = await screen.findByRole('dialog');
    // A valid reason is filled in first, so it is the "Tutup" button that keeps the request from
    // going out and not the check for an empty reason.
    fireEvent.change(within(dialog).getByLabelText('Alasan pembatalan'), { target: { value: 'Batal' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(batal).not.toHaveBeenCalled();
  });
});
