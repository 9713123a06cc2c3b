/*
 * Runs the whole AplikasiMemberView against a faked Gelarsa server and checks what the user sees,
 * what is sent and what is logged. Each test sets up fakeGelarsa first, then opens the screen,
 * then acts on it by label or button name. The object fakeGelarsa returns is shared with the
 * running fake, so changing its state between two presses changes the next answer. The token
 * request, the clipboard, sharing and window.open are replaced as well, so nothing leaves the
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeHttp, HttpClient, type HttpCall } from '../../../platform/http_client';
import { copyText } from '../../../platform/clipboard';
import { shareFiles } from '../../../platform/share';
import { Logger } from '../../../platform/logger';
import { Nav } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { showOverHome, takeDownScreens } from '../../../test_support/screen_kit';
import { AplikasiMemberView } from './aplikasi_member_view';

// Vitest moves these mocks above the imports, so the view itself gets the replaced functions, the
// same ones the tests inspect.
vi.mock('../../../platform/clipboard', () => ({ copyText: vi.fn() }));
vi.mock('../../../platform/share', () => ({ shareFiles: vi.fn() }));

const BASE = 'http://127.0.0.1:4000/gelarsa';
/**
 * Stands for the image content; the tests only compare these bytes with those of the shared file.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An app with every part filled in. The subdomain has a dot where the address has a hyphen, so a
 * test can tell which of the two a file name was made from. Tests that need another app spread
 * this one and override fields, leaving it unchanged for the rest.
 */
const APP = {
  ada: true,
  url_buat: `${BASE}/buat`,
  alamat: 'https://kopi-senja.gelarsa.test',
  status: 'draft',
  alasan_alamat_tetap: 'Alamat sudah dicetak di standcard.',
  gaya_nama: 'Hangat',
  gaya_ket: 'Warna lembut untuk kafe',
  ada_blok_kontak: true,
  kontak: { title: 'Hubungi Kami', whatsapp: '0812 3456', phone: '021-555', email: 'halo@kopi.id', address: 'Jl. Mawar 1', hours: '08.00–17.00' },
  tema: { primary: '#a8797d', accent: '#149588', font: 'serif' },
  url_kelola: `${BASE}/kelola`,
  subdomain: 'kopi.senja',
};

type App = Record<string, unknown>;

/** Gelarsa as the test sets it: the app it reads out, the stand card, and what was saved. */
function fakeGelarsa(first: App) {
  // Read at the time of each call, not copied, so a test may replace app or standcard after the
  // screen has opened.
  const state = { app: first, standcard: 'png' as 'png' | 'gagal', saved: [] as unknown[] };
  const http = new FakeHttp().install();
  // Answers the calls for which a test has queued nothing, sorted by method: the stand card is the
  // postJsonBytes call, a save is putJson, and whatever is left reads the app.
  http.fallback = (call: HttpCall) => {
    if (call.method === 'postJsonBytes') {
      // The failing stand card also answers with status 200, but as JSON with a message in place
      // of an image, so the view has to look beyond the status to notice it.
      return state.standcard === 'png'
        ? { status: 200, headers: new Headers({ 'content-type': 'image/png' }), bytes: PNG }
        : FakeHttp.answer('{"message":"Standcard belum bisa dibuat"}', 200, { 'content-type': 'application/json' });
    }
    if (call.method === 'putJson') {
      // Parsed back from the text that was sent, so the tests compare the real body and would also
      // notice an extra field.
      state.saved.push(JSON.parse(call.jsonText));
      return FakeHttp.answer('{"code":"200","message":"OK"}');
    }
    return FakeHttp.answer(JSON.stringify({ code: '200', data: state.app }));
  };
  return { http, state };
}

let token: ReturnType<typeof vi.spyOn>;
let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // By default the token request succeeds and supplies the base address. Tests override it for one
  // call or for the rest of the test.
  token = vi.spyOn(KasirService, 'gelarsaApiToken').mockResolvedValue(KasirResponse.fromBody({ code: '200', data: { token: 'tok', base_url: BASE } }));
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
  // Reset before the default is set, so calls and one-time answers from an earlier test do not
  // carry over.
  vi.mocked(copyText).mockReset().mockResolvedValue(true);
  vi.mocked(shareFiles).mockReset().mockResolvedValue('downloaded');
  // Gives a fixed address, so a test can recognise the stand card by the src of its image.
  URL.createObjectURL = vi.fn(() => 'blob:standcard');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The screens come down before the HTTP fake is removed, so no mounted view is left to call the
  // real client.
  takeDownScreens();
  HttpClient.resetImpl();
});

async function open() {
  await showOverHome(() => <AplikasiMemberView />);
  // The empty act lets promises that are already answered settle and render, so the first read is
  // on screen when open returns.
  await act(async () => undefined);
}

/**
 * getByRole throws when no button, or more than one, has the name, so each lookup is a check in
 * itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snack = () => screen.getByTestId('snackbar').textContent;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

/**
 * Clicks and then waits for the answers that follow, so a test can look at the result straight
 * away. A test that needs the moment before the answer has to click by itself.
 */
async function press(name: string | RegExp) {
  fireEvent.click(button(name));
  await act(async () => undefined);
}

describe('AplikasiMemberView', () => {
  it('fills the form from the app; a save sends the theme as typed and the contact, then says "Tersimpan"', async () => {
    const { state } = fakeGelarsa(APP);
    await open();
    expect(screen.getByTestId('status-badge').textContent).toBe('Draf');
    expect(screen.getByTestId('alamat-aplikasi').textContent).toBe(APP.alamat);
    expect(screen.getByRole('img', { name: 'Standcard QR' }).getAttribute('src')).toBe('blob:standcard');
    expect([field('Warna utama').value, field('Warna aksen').value, field('Judul bagian').value, field('Alamat').value]).toEqual(['#a8797d', '#149588', 'Hubungi Kami', 'Jl. Mawar 1']);

    // The spaces around the number are there to be trimmed: "  021-777  " must be sent as
    // "021-777", while the other contact fields go back as they were read.
    type('Telepon', '  021-777  ');
    await press('Simpan Perubahan');
    // Compares the whole list, which also proves that one press saved exactly once.
    expect(state.saved).toEqual([
      {
        token: 'tok',
        tema: { primary: '#a8797d', accent: '#149588', font: 'serif' },
        kontak: { ...APP.kontak, phone: '021-777' },
      },
    ]);
    expect(snack()).toContain('Tersimpan');
    expect(snack()).toContain('Pengaturan Aplikasi Member diperbarui');
  });

  it('sends no "kontak" for an app without a contact block, even with the fields an earlier read filled', async () => {
    const { state } = fakeGelarsa(APP);
    await open();
    // The first read has already filled the contact fields. The reload then takes the block away,
    // so values left over in the form would show up in the saved body if the view sent them.
    state.app = { ...APP, ada_blok_kontak: false };
    await press('Muat ulang');
    expect(screen.getByTestId('kontak-box').textContent).toContain('belum punya bagian Kontak');
    expect(screen.queryByLabelText('Judul bagian')).toBeNull();
    await press('Simpan Perubahan');
    expect(state.saved).toEqual([{ token: 'tok', tema: { primary: '#a8797d', accent: '#149588', font: 'serif' } }]);
  });

  // Covers a short form with only three digits, a colour word and a five-digit value. In the last
  // row both colours are wrong and the message names the main one, which fixes the order of the
  // checks.
  it.each([
    ['#abc', '#149588', 'Warna utama harus berupa heks 6 digit, mis. #A8797D'],
    ['#ABCDEF', 'hijau', 'Warna aksen harus berupa heks 6 digit, mis. #A8797D'],
    ['#12345', '#abc', 'Warna utama harus berupa heks 6 digit, mis. #A8797D'],
  ])('%j and %j are refused before anything is sent', async (utama, aksen, message) => {
    const { http } = fakeGelarsa(APP);
    await open();
    // Counted after opening, since loading the screen already makes calls. Equal counts at the end
    // mean that the refused save did not even ask for a token.
    const sent = http.calls.length;
    const tokens = token.mock.calls.length;
    type('Warna utama', utama);
    type('Warna aksen', aksen);
    await press('Simpan Perubahan');
    expect(snack()).toContain('Gagal');
    expect(snack()).toContain(message);
    expect([http.calls.length, token.mock.calls.length]).toEqual([sent, tokens]);
    expect(field('Warna utama').value).toBe(utama);
  });

  it('an empty colour passes and goes empty; a picked one is written in upper case, "Batal" keeps the field', async () => {
    const { state } = fakeGelarsa(APP);
    await open();
    // Blanks count as an empty colour: they pass the check and are saved as an empty accent.
    type('Warna aksen', '   ');
    await press('Pilih warna Warna utama');
    fireEvent.click(within(screen.getByTestId('pemilih-warna')).getByRole('button', { name: '#4C246B' }));
    await press('Pakai Warna Ini');
    expect(field('Warna utama').value).toBe('#4C246B');

    // The sample next to the field opens the same picker as the button used above. The colour
    // clicked here is dropped by Batal, so the field keeps #4C246B from the first round.
    await press('Contoh Warna utama');
    fireEvent.click(within(screen.getByTestId('pemilih-warna')).getByRole('button', { name: '#E53935' }));
    await press('Batal');
    expect(field('Warna utama').value).toBe('#4C246B');

    await press('Simpan Perubahan');
    expect((state.saved[0] as { tema: unknown }).tema).toEqual({ primary: '#4C246B', accent: '', font: 'serif' });
  });

  it('opens the addresses through the launcher, which refuses a script address with "Alamat tidak dapat dibuka"', async () => {
    // The app's address is a script while the manage address stays normal, so one screen shows
    // both the accepted and the refused case.
    fakeGelarsa({ ...APP, alamat: 'javascript:alert(document.cookie)' });
    await open();
    await press('Kelola lainnya di Gelarsa');
    expect(opened).toHaveBeenCalledExactlyOnceWith(`${BASE}/kelola`, '_blank', 'noopener');
    await press('Buka');
    // Still the one call from before, so the script address never reached window.open.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(snack()).toContain('Gagal');
    expect(snack()).toContain('Alamat tidak dapat dibuka');
  });

  it('"Salin" copies the address and says "Disalin"; a refused copy says so', async () => {
    fakeGelarsa(APP);
    await open();
    await press('Salin');
    expect(copyText).toHaveBeenCalledWith(APP.alamat);
    expect(snack()).toContain('Disalin');
    expect(snack()).toContain(APP.alamat);
    // Applies to the next copy only; the one after it would succeed again.
    vi.mocked(copyText).mockResolvedValueOnce(false);
    await press('Salin');
    expect(snack()).toContain('Alamat tidak dapat disalin');
  });

  it('shares the stand card as its PNG file; a failed share keeps it; a failed stand card shows only in its area', async () => {
    const { state } = fakeGelarsa(APP);
    await open();
    await press('Simpan / Bagikan Standcard');
    const [files, text, subject] = vi.mocked(shareFiles).mock.calls[0];
    // The name comes from the subdomain, with its dot turned into an underscore: "kopi.senja"
    // gives "kopi_senja".
    expect([files[0].name, files[0].type, text, subject]).toEqual(['standcard-kopi_senja.png', 'image/png', APP.alamat, 'Standcard QR Aplikasi Member']);
    expect([...new Uint8Array(await files[0].arrayBuffer())]).toEqual([...PNG]);

    vi.mocked(shareFiles).mockRejectedValueOnce(new Error('Penyimpanan penuh'));
    await press('Simpan / Bagikan Standcard');
    expect(snack()).toContain('Tidak dapat menyimpan standcard: Penyimpanan penuh');
    // A failed share must not lock the button, because the loaded image is still there to be
    // shared again.
    expect((button('Simpan / Bagikan Standcard') as HTMLButtonElement).disabled).toBe(false);

    // From here the image fails while the app itself still reads well. The error therefore belongs
    // in the stand card's area and the address stays visible; "Coba lagi" there brings the image
    // back.
    state.standcard = 'gagal';
    await press('Muat ulang');
    expect(screen.getByTestId('standcard-error').textContent).toBe('Standcard belum bisa dibuat');
    expect((button('Simpan / Bagikan Standcard') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('alamat-aplikasi').textContent).toBe(APP.alamat);
    state.standcard = 'png';
    await press('Coba lagi');
    expect(screen.getByRole('img', { name: 'Standcard QR' })).toBeTruthy();
  });

  it('without an app offers "Buat di Gelarsa"; a failed read shows the reason and "Coba lagi"', async () => {
    const { state } = fakeGelarsa({ ada: false, url_buat: `${BASE}/buat` });
    // Only the first request gets the empty token and address. The retry falls back to the answer
    // set in beforeEach and succeeds.
    token.mockResolvedValueOnce(KasirResponse.fromBody({ code: '200', data: { token: '', base_url: '' } }));
    await open();
    expect(screen.getByText('Gagal memuat')).toBeTruthy();
    expect(screen.getByTestId('aplikasi-member-error').textContent).toBe('Server belum dikonfigurasi untuk Gelarsa');

    await press('Coba lagi');
    expect(screen.getByText('Belum punya Aplikasi Member')).toBeTruthy();
    await press('Buat di Gelarsa');
    expect(opened).toHaveBeenCalledExactlyOnceWith(`${BASE}/buat`, '_blank', 'noopener');

    // Here "ada" is a text and not the boolean true, and the view still treats it as having no
    // app. With no address to open, the press does nothing: the count stays at 1 and no message
    // appears.
    state.app = { ada: 'true', url_buat: '' };
    await press('Muat ulang');
    await press('Buat di Gelarsa');
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('writes each failure to the debug log by its step, never the token', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    try {
      const { http, state } = fakeGelarsa(APP);
      // The token gets a text that is easy to find, so the last check can search all the log lines
      // for it.
      token.mockResolvedValue(KasirResponse.fromBody({ code: '200', data: { token: 'tok-rahasia-42', base_url: BASE } }));
      state.standcard = 'gagal';
      await open();
      // Queued after opening, so the load used the normal answers. The queue is used up in order:
      // the save gets the 422 answer and the reload gets the network error.
      http.enqueue(FakeHttp.answer('{"code":"422","message":"Email tidak valid"}'), new TypeError('Failed to fetch'));
      await press('Simpan Perubahan');
      await press('Muat ulang');
      expect(lines).toEqual([
        '[AplikasiMember] Standcard GAGAL: Standcard belum bisa dibuat',
        '[AplikasiMember] AplikasiMember SIMPAN GAGAL: Email tidak valid',
        '[AplikasiMember] AplikasiMember GAGAL: Tidak dapat terhubung ke Gelarsa. Periksa koneksi lalu coba lagi.',
      ]);
      expect(screen.getByTestId('aplikasi-member-error').textContent).toBe('Tidak dapat terhubung ke Gelarsa. Periksa koneksi lalu coba lagi.');
      expect(lines.join('\n')).not.toContain('tok-rahasia-42');
    } finally {
      // The sink is shared by the whole module, so it is put back even when a check fails;
      // otherwise later tests would go on writing into this list.
      Logger.setSink(null);
    }
  });

  it('an answer that comes after the screen closed changes nothing and shows nothing', async () => {
    fakeGelarsa(APP);
    let answer: (r: KasirResponse) => void = () => undefined;
    await open();
    // The next token request stays open until the test calls answer, which holds the save halfway.
    token.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // A valid colour, so the save passes the colour check and gets as far as the waiting token
    // request.
    type('Warna utama', '#000000');
    fireEvent.click(button('Simpan Perubahan'));
    act(() => void Nav.back());
    // The failure arrives after the screen was left. With the screen still open it would bring up
    // a message, so the missing snackbar shows that the late answer was ignored.
    await act(async () => answer(KasirResponse.fromBody({ code: '500', message: 'Gangguan' })));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
