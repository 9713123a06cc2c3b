/*
 * Runs the support page from the ticket list through the creation sheet to a conversation, with
 * the service calls and the image picker replaced by mocks. The default answers are set before
 * each test, and a test queues its own with the "once" variants, which are used up first and in
 * order. Reloads are proved by counting the list requests: one for opening the page and one more
 * after a change. The reading functions for counts and pages are also tested directly, without
 * drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppConfig } from '../../../config/app_config';
import { Logger } from '../../../platform/logger';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { HttpService } from '../../../services/http_service';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { ok, settle } from '../../../test_support/pos_test_kit';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well or
 * it would not exist yet.
 */
const picker = vi.hoisted(() => ({ pickImage: vi.fn(), pickImages: vi.fn() }));
vi.mock('../../../platform/image_picker', () => picker);

/**
 * Loaded only after the picker mock is registered, so the view and what it imports get the mocked
 * functions.
 */
const { HubungiKamiView, _parseStats, readTicketPage } = await import('./hubungi_kami_view');

type Row = Record<string, unknown>;

/**
 * The extra fields come last, so passing undefined removes a default and imitates a row that lacks
 * the field.
 */
const ticket = (id: number, extra: Row = {}): Row => ({
  id_ticket: String(id),
  subject: `Kendala ${id}`,
  status: 'Open',
  priority: 'Medium',
  last_message: `Pesan terakhir ${id}`,
  message_count: 1,
  updated_at: '2025-03-05 14:07:09',
  created_at: '2025-03-01 08:00:00',
  ...extra,
});
/**
 * By default the counts follow the rows, all of them open. Extra replaces whole keys: a stats
 * given there is not merged with the default one.
 */
const page = (rows: Row[], extra: Row = {}) => ok({ data: rows, has_more: false, stats: { total: rows.length, open: rows.length, in_progress: 0, closed: 0 }, ...extra });
/**
 * Goes through fromBody, so a refusal is read from a body just as the service reads one; an empty
 * message is possible too.
 */
const refused = (message: string) => KasirResponse.fromBody({ code: '500', message });

let list: MockInstance<typeof KasirService.ticketList>;
let create: MockInstance<typeof KasirService.ticketCreate>;
let detail: MockInstance<typeof KasirService.ticketDetail>;
let reply: MockInstance<typeof KasirService.ticketReply>;

beforeEach(() => {
  Logger.setSink(null);
  // A request that none of the spies below catches gets a plain "not found" body and does not
  // reach the network.
  vi.spyOn(HttpService, 'post').mockResolvedValue({ status: 200, headers: new Headers(), text: '{"code":"404","message":"tidak ada"}' });
  list = vi.spyOn(KasirService, 'ticketList').mockResolvedValue(page([ticket(1)]));
  create = vi.spyOn(KasirService, 'ticketCreate').mockResolvedValue(ok({ data: { id_ticket: '13' } }));
  detail = vi.spyOn(KasirService, 'ticketDetail').mockResolvedValue(ok({ data: { ticket: { subject: 'Kendala 1', status: 'Open' }, messages: [] } }));
  reply = vi.spyOn(KasirService, 'ticketReply').mockResolvedValue(ok({ message: 'Balasan terkirim' }));
  // The real URL constructor stays usable; only the two object address functions are replaced, the
  // first giving a fixed address.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:gambar'), revokeObjectURL: vi.fn() }));
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A plain page is put underneath first, so the support page is opened on top of another one and
 * can be left by going back.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Profil</p>));
  // The void hides what Nav.to returns from act, which would treat a returned promise as
  // asynchronous work.
  act(() => void Nav.to(() => <HubungiKamiView />));
  await settle();
}

/**
 * Queries are limited to the list page, so that an opened sheet or conversation in the same
 * document cannot add matches.
 */
const listPage = () => document.querySelector('[data-page="HubungiKamiView"]') as HTMLElement;
const cards = () => within(listPage()).queryAllByTestId('ticket-card');
const count = (label: string) => within(listPage()).getByTestId(`ticket-count-${label}`).textContent;
/**
 * Throws when the sheet is closed, so the tests that expect it gone use queryByRole instead.
 */
const sheet = () => screen.getByRole('form', { name: 'Buat Tiket Baru' });

describe('reading "ticket_list"', () => {
  // Decimals are cut and not rounded, so 2.9 counts as 2. Unreadable counts become 0 one by one,
  // while a list in place of the map gives 0 throughout and is not read by position.
  it.each([
    ['texts of digits and decimals', { total: '12', open: '3.0', in_progress: 2.9, closed: '1' }, { total: 12, open: 3, in_progress: 2, closed: 1 }],
    ['missing and unreadable counts', { total: 4, open: 'tiga', in_progress: null }, { total: 4, open: 0, in_progress: 0, closed: 0 }],
    ['no map', [1, 2, 3, 4], { total: 0, open: 0, in_progress: 0, closed: 0 }],
    ['nothing', undefined, { total: 0, open: 0, in_progress: 0, closed: 0 }],
  ])('counts from %s', (_name, stats, counts) => {
    expect(_parseStats(stats)).toEqual(counts);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('"has_more" %j means another page: %s', (hasMore, more) => {
    expect(readTicketPage(ok({ data: [], has_more: hasMore })).hasMore).toBe(more);
  });

  // The list nested inside "data" is dropped whole; ticket 2 is not lifted out of it, and the
  // others keep their order.
  it('keeps only the ticket maps of "data"', () => {
    expect(readTicketPage(ok({ data: [ticket(1), 'x', null, [ticket(2)], ticket(3)] })).rows.map((r) => r.id_ticket)).toEqual(['1', '3']);
  });
});

describe('HubungiKamiView', () => {
  it('shows the counts and cards; older tickets come only by the button and append, the counts staying', async () => {
    list.mockResolvedValueOnce(page([ticket(1), ticket(2)], { has_more: true, stats: { total: '12', open: '3.0', in_progress: '5', closed: 4 } }));
    // The 99s would show at once if a later page replaced the counts, which must stay those of the
    // first page.
    list.mockResolvedValueOnce(page([ticket(3)], { has_more: 'true', stats: { total: 99, open: 99, in_progress: 99, closed: 99 } }));
    await show();
    expect(['Total', 'Terbuka', 'Diproses', 'Ditutup'].map(count)).toEqual(['12', '3', '5', '4']);
    expect(cards()).toHaveLength(2);
    // Checked before the button is tapped: opening the page must not fetch page 2 by itself.
    expect(list.mock.calls).toEqual([[1]]);
    fireEvent.click(screen.getByRole('button', { name: 'Muat tiket lama' }));
    await settle();
    expect(list.mock.calls).toEqual([[1], [2]]);
    expect(cards().map((c) => within(c).getByTestId('ticket-subject').textContent)).toEqual(['Kendala 1', 'Kendala 2', 'Kendala 3']);
    expect(['Total', 'Terbuka', 'Diproses', 'Ditutup'].map(count)).toEqual(['12', '3', '5', '4']);
    // "has_more" as text is no boolean: the end of the list.
    expect(screen.queryByRole('button', { name: 'Muat tiket lama' })).toBeNull();
  });

  it('asks for one next page at a time, reading "Memuat…" meanwhile', async () => {
    list.mockResolvedValueOnce(page([ticket(1)], { has_more: true }));
    // Filled in when the second request is made, so the test decides when that page arrives.
    let give!: (r: KasirResponse) => void;
    list.mockImplementationOnce(() => new Promise((resolve) => (give = resolve)));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Muat tiket lama' }));
    await settle();
    const busy = screen.getByRole('button', { name: 'Memuat…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A tap on the disabled button must send nothing; the list of calls below would otherwise hold
    // a third entry.
    fireEvent.click(busy);
    await settle();
    await act(async () => give(page([ticket(2)], { has_more: true })));
    await settle();
    expect(list.mock.calls).toEqual([[1], [2]]);
    expect(cards()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Muat tiket lama' })).toBeTruthy();
  });

  it('keeps page and rows through a failed next page, and the button asks again for the same page', async () => {
    list.mockResolvedValueOnce(page([ticket(1)], { has_more: true }));
    // The empty message makes the view use its own text for a failed next page.
    list.mockResolvedValueOnce(refused(''));
    list.mockResolvedValueOnce(page([ticket(2)]));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Muat tiket lama' }));
    await settle();
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Gagal', 'Gagal memuat tiket berikutnya']);
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Muat tiket lama' }));
    await settle();
    // Page 2 appears twice because the failure did not move the page number on.
    expect(list.mock.calls).toEqual([[1], [2], [2]]);
    expect(cards()).toHaveLength(2);
  });

  // The first row lacks its status and update time, the second has a status outside the known ones
  // and lacks its dates and subject. The order of the cards follows the rows.
  it('draws a card from what the row holds, server text as text', async () => {
    list.mockResolvedValueOnce(
      page([
        ticket(1, { status: undefined, updated_at: undefined, message_count: '3.0', subject: '<img src=x onerror=alert(1)>' }),
        ticket(2, { status: 'Menunggu Vendor', priority: 'High', last_message: '', updated_at: undefined, created_at: undefined, subject: undefined }),
      ]),
    );
    await show();
    const [first, second] = cards();
    // A missing status is shown as open, and the creation time stands in for the missing update
    // time.
    expect(within(first).getByTestId('ticket-status').textContent).toBe('Terbuka');
    expect(within(first).getByText('Tiket #1 • 1 Mar 2025, 08:00')).toBeTruthy();
    expect(within(first).getByText('3 pesan')).toBeTruthy();
    expect(within(first).getByTestId('ticket-subject').textContent).toBe('<img src=x onerror=alert(1)>');
    // The subject looks like markup but must appear letter by letter, so no image element may come
    // out of it.
    expect(first.querySelector('img')).toBeNull();
    // An unknown status is shown as the server wrote it, a heading without any time ends after the
    // number, and a missing subject reads "-".
    expect(within(second).getByTestId('ticket-status').textContent).toBe('Menunggu Vendor');
    expect(within(second).getByText('Tiket #2')).toBeTruthy();
    expect(within(second).getByTestId('ticket-subject').textContent).toBe('-');
    expect(within(second).getByText('Tinggi')).toBeTruthy();
    expect(within(second).queryByText(/Pesan terakhir/)).toBeNull();
  });

  it('shows a failed first page with its message and retries from "Coba Lagi"; an empty list says so', async () => {
    list.mockResolvedValueOnce(refused('Server sibuk'));
    list.mockResolvedValueOnce(page([]));
    await show();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(screen.getByText('Belum ada tiket')).toBeTruthy();
  });

  it('opens the WhatsApp chat with support and its greeting encoded, and says so when it cannot', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Chat WhatsApp' }));
    // The greeting must be encoded for the address: a space becomes %20 and the comma %2C. The new
    // tab gets no handle to this page.
    expect(open).toHaveBeenCalledExactlyOnceWith(`${AppConfig.waChatUrl}/${AppConfig.supportWhatsapp}?text=Halo%20tim%20Kalvorin%2C%20saya%20butuh%20bantuan.`, '_blank', 'noopener');
    expect(Nav.snackbar).toBeNull();
    // With no open function at all the call cannot work, and the page must say so in a snackbar.
    vi.stubGlobal('open', undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Chat WhatsApp' }));
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Gagal', 'Tidak dapat membuka WhatsApp']);
  });
});

describe('the creation sheet', () => {
  async function openSheet() {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Buat Tiket' }));
    await settle();
  }
  // Sets the whole value in one change event, replacing what the field held; it does not imitate
  // single keystrokes.
  const type = (label: string, value: string) => fireEvent.change(within(sheet()).getByLabelText(label), { target: { value } });
  const send = async () => {
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Kirim Tiket' }));
    await settle();
  };

  it('sends nothing for a blank subject, names only what is missing, and typing clears it', async () => {
    await openSheet();
    // Three spaces are not empty as typed but become so once trimmed, so only the subject may be
    // named as missing.
    type('Subjek', '   ');
    type('Pesan', 'Struk tidak keluar');
    await send();
    expect(create).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('Subjek wajib diisi')).toBeTruthy();
    expect(within(sheet()).queryByText('Pesan wajib diisi')).toBeNull();
    type('Subjek', 'P');
    expect(within(sheet()).queryByText('Subjek wajib diisi')).toBeNull();
    // Now both are blank, and both messages must appear after one attempt.
    type('Subjek', '');
    type('Pesan', ' ');
    await send();
    expect(within(sheet()).getByText('Subjek wajib diisi')).toBeTruthy();
    expect(within(sheet()).getByText('Pesan wajib diisi')).toBeTruthy();
  });

  it('keeps everything after a refusal; then sends the trimmed texts, the priority and the pictures, and opens the new ticket', async () => {
    const pictures = [new File([new Uint8Array([0xff, 0xd8, 0xff, 0x61])], 'a.jpg', { type: 'image/jpeg' }), new File([new Uint8Array([0xff, 0xd8, 0xff, 0x62])], 'b.jpg', { type: 'image/jpeg' })];
    picker.pickImages.mockResolvedValue(pictures);
    // Only the first attempt is refused; the second falls back to the default answer, which names
    // ticket 13.
    create.mockResolvedValueOnce(refused('Lampiran harus berupa gambar JPEG, PNG atau WebP'));
    let answer!: (r: KasirResponse) => void;
    // The conversation's answer is held back so that its loading title can be seen before the real
    // one.
    detail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openSheet();
    type('Subjek', '  Printer mati  ');
    type('Pesan', '  Tidak mau mencetak \n');
    fireEvent.click(within(sheet()).getByRole('radio', { name: 'Tinggi' }));
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Tambah gambar' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Pilih dari galeri / screenshot' }));
    await settle();
    // No picture is chosen yet, so the picker may return the full three.
    expect(picker.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 3 }));
    await send();
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Gagal', 'Lampiran harus berupa gambar JPEG, PNG atau WebP']);
    // The field still holds the spaces around the text: trimming applies to what is sent, not to
    // what is shown.
    expect((within(sheet()).getByLabelText('Subjek') as HTMLInputElement).value).toBe('  Printer mati  ');
    expect(within(sheet()).getByRole('radio', { name: 'Tinggi' }).getAttribute('aria-checked')).toBe('true');
    expect(within(sheet()).getByText('2/3')).toBeTruthy();

    await send();
    // The second call has the pictures, the message, the priority and the subject in that order,
    // both texts trimmed.
    expect(create.mock.calls[1]).toEqual([pictures, 'Tidak mau mencetak', 'High', 'Printer mati']);
    expect(screen.queryByRole('form', { name: 'Buat Tiket Baru' })).toBeNull();
    // One request for opening the page and one after the ticket was made; the refused attempt must
    // not cause a reload.
    expect(list).toHaveBeenCalledTimes(2);
    expect(detail).toHaveBeenCalledWith('13');
    const page = document.querySelector('[data-page="TicketDetailView"]') as HTMLElement;
    expect(within(page).getByTestId('ticket-title').textContent).toBe('Memuat…');
    await act(async () => answer(ok({ data: { ticket: { subject: 'Printer mati', status: 'Open' }, messages: [] } })));
    expect(within(page).getByTestId('ticket-title').textContent).toBe('Printer mati');
  });

  it('closes and reloads without opening anything when the answer names no ticket', async () => {
    // Without an id the sheet closes with an empty text, so there is no conversation to open, and
    // a snackbar confirms the ticket instead.
    create.mockResolvedValueOnce(ok({ data: {} }));
    await openSheet();
    type('Subjek', 'Printer');
    type('Pesan', 'Mati');
    await send();
    expect(screen.queryByRole('form', { name: 'Buat Tiket Baru' })).toBeNull();
    expect([Nav.snackbar?.title, Nav.snackbar?.message]).toEqual(['Tiket terkirim', 'Tim support akan membalas secepatnya']);
    expect(list).toHaveBeenCalledTimes(2);
    expect(detail).not.toHaveBeenCalled();
  });
});

describe('coming back from a conversation', () => {
  const openFirst = async () => {
    fireEvent.click(cards()[0]);
    await settle();
  };
  // Null while no conversation is open, in spite of the cast; the last test relies on that to see
  // that the page is gone.
  const conversation = () => document.querySelector('[data-page="TicketDetailView"]') as HTMLElement;

  it('reloads after a reply, even when left by the browser back, and not when nothing changed', async () => {
    await show();
    await openFirst();
    // Left without a reply, so the list must still have been asked only once.
    act(() => void Nav.back());
    await settle();
    expect(list).toHaveBeenCalledTimes(1);

    await openFirst();
    fireEvent.change(within(conversation()).getByLabelText('Balasan'), { target: { value: 'Sudah saya coba' } });
    fireEvent.click(within(conversation()).getByRole('button', { name: 'Kirim balasan' }));
    await settle();
    // The ticket id comes first, then the empty list of pictures, then the text.
    expect(reply).toHaveBeenCalledWith('1', [], 'Sudah saya coba');
    // Leaves through Nav.back and not by a button of the conversation, so the reload must work
    // without one being pressed.
    act(() => void Nav.back());
    await settle();
    expect(conversation()).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });
});
