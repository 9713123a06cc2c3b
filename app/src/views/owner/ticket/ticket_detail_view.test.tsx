/*
 * Drives the conversation screen through a real NavigatorHost while the ticket calls of
 * KasirService are spied on, so each test decides what the server answers. A test queues its
 * special answers, opens the screen with show, acts as the owner would and lets settle run the
 * pending work. It then looks at the drawn page, the snackbar, the calls made and whether
 * onChanged was told. The order matters: an answer queued with a "Once" mock goes to the next
 * call, so one meant for a reload has to be queued after show.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Logger } from '../../../platform/logger';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { HttpService } from '../../../services/http_service';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { ok, settle } from '../../../test_support/pos_test_kit';

/**
 * vi.mock is lifted above the other statements of the module, so the object its factory returns
 * must be hoisted with it or it would not exist yet.
 */
const picker = vi.hoisted(() => ({ pickImage: vi.fn(), pickImages: vi.fn() }));
vi.mock('../../../platform/image_picker', () => picker);

/**
 * Imported after the picker has been replaced, so the screen gets the fake one.
 */
const { TicketDetailView } = await import('./ticket_detail_view');

type Row = Record<string, unknown>;

/**
 * Without a ticket the key is left out altogether and not sent as undefined, which is the case the
 * header test needs.
 */
const answer = (ticket: Row | undefined, messages: unknown) => ok({ data: { ...(ticket ? { ticket } : {}), messages } });
const OPEN = { subject: 'Printer mati', status: 'Open', priority: 'High', created_at: '2025-03-05 14:07:09' };
/**
 * An answer that is no success. An empty message makes the screen fall back on its own wording, a
 * filled one is shown as it is.
 */
const refused = (message: string) => KasirResponse.fromBody({ code: '500', message });

let detail: MockInstance<typeof KasirService.ticketDetail>;
let reply: MockInstance<typeof KasirService.ticketReply>;
let close: MockInstance<typeof KasirService.ticketClose>;

// Every test starts from an open ticket with one merchant message, and a reply and a close that
// succeed.
beforeEach(() => {
  Logger.setSink(null);
  // Any request that isn't spied on below gets a 404 body here instead of going out to the
  // network.
  vi.spyOn(HttpService, 'post').mockResolvedValue({ status: 200, headers: new Headers(), text: '{"code":"404","message":"tidak ada"}' });
  detail = vi.spyOn(KasirService, 'ticketDetail').mockResolvedValue(answer(OPEN, [{ sender_type: 'merchant', message: 'Halo' }]));
  reply = vi.spyOn(KasirService, 'ticketReply').mockResolvedValue(ok({ message: 'Balasan terkirim' }));
  close = vi.spyOn(KasirService, 'ticketClose').mockResolvedValue(ok({ message: '' }));
  // A chosen picture gets a fixed object address, so no real blob URL is made for its preview.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:gambar'), revokeObjectURL: vi.fn() }));
});

// The tree is unmounted first, while the navigator and the mocks it may still use are in place.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Opens the conversation on top of a plain root page, so that going back has somewhere to land.
 * The promise of Nav.to settles only when the conversation closes. It is handed back inside an
 * object because an async function returning it directly would wait for it and never get to the
 * test's own steps.
 */
async function show(subject = 'Printer (dari daftar)') {
  const onChanged = vi.fn();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Tiket</p>));
  let result!: Promise<unknown>;
  act(() => {
    result = Nav.to(() => <TicketDetailView idTicket="7" subject={subject} onChanged={onChanged} />);
  });
  await settle();
  return { onChanged, result };
}

/**
 * Limits the queries to the conversation itself; the buttons of the picture sheet and of the
 * closing question are sought through the whole screen.
 */
const page = () => document.querySelector('[data-page="TicketDetailView"]') as HTMLElement;
const title = () => within(page()).getByTestId('ticket-title').textContent;
const bubbles = () => within(page()).queryAllByTestId('ticket-bubble');
const box = () => within(page()).getByLabelText('Balasan') as HTMLTextAreaElement;
const sendButton = () => within(page()).getByRole('button', { name: 'Kirim balasan' });

describe('TicketDetailView', () => {
  // Four entries give three bubbles: the bare string is no message map and is skipped. A message
  // without a sender counts as support, not as the owner's own.
  it('draws merchant messages as own and anything else as support, server text as text', async () => {
    detail.mockResolvedValueOnce(
      answer(OPEN, [
        { sender_type: 'merchant', message: '<b>tebal</b>' },
        { message: 'Tanpa pengirim' },
        { sender_type: 'admin', message: '', lampiran: ['https://contoh.id/a.png'] },
        'bukan pesan',
      ]),
    );
    await show();
    const [own, absent, admin] = bubbles();
    expect(bubbles()).toHaveLength(3);
    expect(own.dataset.own).toBe('true');
    expect(within(own).getByText('Anda')).toBeTruthy();
    expect(within(own).getByText('<b>tebal</b>')).toBeTruthy();
    // The tags were found as text above, and no b element may exist, so server text is not read as
    // markup.
    expect(own.querySelector('b')).toBeNull();
    expect([absent.dataset.own, admin.dataset.own]).toEqual(['false', 'false']);
    expect(within(absent).getByText('Tim Support Kalvorin')).toBeTruthy();
    // Only the picture, no gap above it.
    const grid = within(admin).getByTestId('lampiran-pesan');
    expect((grid.parentElement as HTMLElement).style.marginTop).toBe('0px');
    expect(grid.querySelector('img')?.getAttribute('src')).toBe('https://contoh.id/a.png');
  });

  it('shows the header of the loaded ticket, and without "ticket" only the subject it was opened with', async () => {
    await show();
    expect(title()).toBe('Printer mati');
    expect(within(page()).getByTestId('ticket-badges').textContent).toBe('TerbukaPrioritas Tinggi5 Mar 2025, 14:07');
    expect(within(page()).getByRole('button', { name: 'Tutup' })).toBeTruthy();
    // The second half needs a fresh screen, so the first is taken down along with its navigation
    // stack.
    cleanup();
    Nav.reset();
    detail.mockResolvedValueOnce(answer(undefined, []));
    await show();
    expect(title()).toBe('Printer (dari daftar)');
    expect(within(page()).queryByTestId('ticket-badges')).toBeNull();
    expect(within(page()).queryByRole('button', { name: 'Tutup' })).toBeNull();
    expect(within(page()).getByText('Belum ada pesan.')).toBeTruthy();
    expect(box()).toBeTruthy();
  });

  it('reads "Memuat…" until the first answer when opened without a subject', async () => {
    // Holds the answer back until the test calls it, which keeps the screen in its first loading
    // state long enough to be looked at.
    let give!: (r: KasirResponse) => void;
    detail.mockImplementationOnce(() => new Promise((resolve) => (give = resolve)));
    await show('');
    expect(title()).toBe('Memuat…');
    expect(within(page()).getByLabelText('Memuat tiket')).toBeTruthy();
    await act(async () => give(answer(OPEN, [])));
    expect(title()).toBe('Printer mati');
  });

  it('sends nothing for a blank reply, sends pictures alone with an empty text, then empties the box and reloads', async () => {
    const picture = new File([new Uint8Array([0xff, 0xd8, 0xff, 0x61])], 'a.jpg', { type: 'image/jpeg' });
    picker.pickImage.mockResolvedValue(picture);
    const { onChanged } = await show();
    // Spaces alone count as blank: the button can be pressed but no reply goes out.
    fireEvent.change(box(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await settle();
    expect(reply).not.toHaveBeenCalled();

    fireEvent.click(within(page()).getByRole('button', { name: 'Lampirkan gambar' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ambil foto' }));
    await settle();
    expect(within(page()).getByText('1/3')).toBeTruthy();
    fireEvent.click(sendButton());
    await settle();
    // The spaces typed earlier are trimmed away, so the picture travels with "" and not with three
    // blanks.
    expect(reply).toHaveBeenCalledExactlyOnceWith('7', [picture], '');
    expect(onChanged).toHaveBeenCalledOnce();
    expect(box().value).toBe('');
    expect(within(page()).queryByTestId('lampiran-dipilih')).toBeNull();
    // One call for the opening and one for the reload after sending.
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('keeps the text and pictures after a refused reply, telling why', async () => {
    picker.pickImage.mockResolvedValue(new File([new Uint8Array([0xff, 0xd8, 0xff, 0x61])], 'a.jpg', { type: 'image/jpeg' }));
    // Refused without a message, so the snackbar must show the screen's own text.
    reply.mockResolvedValueOnce(refused(''));
    const { onChanged } = await show();
    fireEvent.click(within(page()).getByRole('button', { name: 'Lampirkan gambar' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ambil foto' }));
    await settle();
    fireEvent.change(box(), { target: { value: 'Masih mati' } });
    fireEvent.click(sendButton());
    await settle();
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Gagal', 'Gagal mengirim balasan']);
    expect(box().value).toBe('Masih mati');
    expect(within(page()).getByText('1/3')).toBeTruthy();
    expect(onChanged).not.toHaveBeenCalled();
    // Still only the opening call: a refused reply neither reloads the conversation nor reports a
    // change.
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('closes after the question, then shows the lock notice instead of the reply box; "Batal" closes nothing', async () => {
    const { onChanged, result } = await show();
    fireEvent.click(within(page()).getByRole('button', { name: 'Tutup' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(close).not.toHaveBeenCalled();

    // Queued just before the second attempt, so it is the reload after closing that finds the
    // ticket closed.
    detail.mockResolvedValueOnce(answer({ ...OPEN, status: 'Closed' }, []));
    fireEvent.click(within(page()).getByRole('button', { name: 'Tutup' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup Tiket' }));
    await settle();
    expect(close).toHaveBeenCalledExactlyOnceWith('7');
    // The close answers with an empty message by default, so this text is the screen's own.
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Tiket ditutup', 'Tiket berhasil ditutup']);
    expect(onChanged).toHaveBeenCalledOnce();
    expect(within(page()).getByText('Tiket ini sudah ditutup. Buat tiket baru bila masih butuh bantuan.')).toBeTruthy();
    expect(within(page()).queryByLabelText('Balasan')).toBeNull();
    expect(within(page()).queryByRole('button', { name: 'Tutup' })).toBeNull();
    expect(within(page()).getByTestId('ticket-badges').textContent).toContain('Ditutup');
    // The header's back hands the flag back too.
    fireEvent.click(within(page()).getByRole('button', { name: 'Kembali' }));
    // The back button settles the promise of Nav.to with true, in addition to the onChanged call
    // made earlier.
    expect(await result).toBe(true);
  });

  it('keeps the ticket as it was after a refused close', async () => {
    // This refusal carries a message, which must reach the snackbar instead of the fallback.
    close.mockResolvedValueOnce(refused('Tiket sudah ditutup'));
    const { onChanged } = await show();
    fireEvent.click(within(page()).getByRole('button', { name: 'Tutup' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup Tiket' }));
    await settle();
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Gagal', 'Tiket sudah ditutup']);
    expect(onChanged).not.toHaveBeenCalled();
    expect(box()).toBeTruthy();
  });

  it('puts the error block in place of the conversation and the reply box when a silent reload fails; the retry recovers', async () => {
    await show();
    // The reply itself succeeds; it is the reload after it that gets this refusal.
    detail.mockResolvedValueOnce(refused(''));
    fireEvent.change(box(), { target: { value: 'Halo lagi' } });
    fireEvent.click(sendButton());
    await settle();
    expect(within(page()).getByText('Gagal memuat tiket')).toBeTruthy();
    expect(bubbles()).toHaveLength(0);
    expect(within(page()).queryByLabelText('Balasan')).toBeNull();
    fireEvent.click(within(page()).getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    // The queued refusal is used up, so the retry gets the default answer with its single message.
    expect(bubbles()).toHaveLength(1);
    expect(box()).toBeTruthy();
  });
});
