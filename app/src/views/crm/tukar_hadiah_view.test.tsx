/*
 * Drives the reward hand-over screen from scan to result, with the scanner and the server call
 * replaced by test doubles. Each request waits in a list until the test answers it, so the states
 * between request and answer can be looked at as well as the final ones. The position in that list
 * is the order of sending: a check comes first, and a hand-over follows on a later index. The
 * tests cover the normal path, an answer that is lost, cancelling, empty scans, refusals and
 * closing the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Registry } from '../../platform/registry';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { showOverHome, takeDownScreens } from '../../test_support/screen_kit';
import { openBarcodeScanner } from '../../widgets/open_barcode_scanner';
import TukarHadiahView from './tukar_hadiah_view';

// Vitest lifts this call above the imports, so the view receives the mock too. A plain `vi.fn()`
// returns undefined until a test sets a value, which the view treats like a closed scanner.
vi.mock('../../widgets/open_barcode_scanner', () => ({ openBarcodeScanner: vi.fn() }));

const scanned = vi.mocked(openBarcodeScanner);

type Body = Record<string, unknown>;
/**
 * The fields of `body` are spread beside `code` at the top level, which is where the view's state
 * reads `nama_hadiah` and the rest.
 */
const ok = (body: Body = {}) => new KasirResponse('200', '', { code: '200', ...body });
const refused = (message: string) => new KasirResponse('400', message, { code: '400', message });

const HADIAH = { nama_hadiah: 'Es Kopi Susu', nama_pelanggan: 'Dewi Lestari', telp_pelanggan: '0812 1111 2222', berlaku_sampai: '2026-12-31' };

/** The server, answering each call when the test says. */
function server() {
  // Each entry keeps what was sent together with the `answer` function that settles that one
  // request.
  const calls: { idCabang: string; code: string; konfirmasi: boolean; key?: string; answer: (r: KasirResponse) => void }[] = [];
  // A check passes no options, so it is recorded with `konfirmasi` false and no key. The promise
  // stays open until `answer` is called, which is what lets a test see the busy labels.
  vi.spyOn(KasirService, 'redeemVoucher').mockImplementation(
    (idCabang, code, opsi = {}) => new Promise((answer) => calls.push({ idCabang, code, konfirmasi: opsi.konfirmasi ?? false, key: opsi.idempotencyKey, answer })),
  );
  return calls;
}

/**
 * The user has to be registered before the screen sends anything, because the view looks up the
 * branch at the moment of the request.
 */
function signIn(idCabang: string | null) {
  const auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson({ userId: '7', role: 'crm', nama: 'Petugas CRM', idCabang }));
}

/**
 * The async `act` also lets promises that are already settled run on. After "Pindai QR" the mocked
 * scan has therefore been read and the request is in `calls` when `press` returns.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};
const answer = async (call: { answer: (r: KasirResponse) => void }, r: KasirResponse) => {
  await act(async () => call.answer(r));
};
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Label and value are joined without a space in `textContent`, hence expected strings such as
 * "UntukDewi Lestari".
 */
const rows = () => screen.getAllByTestId('hadiah-baris').map((r) => r.textContent);

/** Signed in at branch 3, the code checked and its reward shown, "Serahkan Hadiah" pressed; its answer is the test's. */
async function handingOver(code: string) {
  signIn('3');
  const calls = server();
  scanned.mockResolvedValue(code);
  await showOverHome(() => <TukarHadiahView />);
  await press('Pindai QR');
  await answer(calls[0], ok(HADIAH));
  await press('Serahkan Hadiah');
  return calls;
}

// A reset also drops scan results still queued with `mockResolvedValueOnce`, so one test's code
// can't reach the next.
beforeEach(() => scanned.mockReset());
afterEach(takeDownScreens);

describe('TukarHadiahView', () => {
  it('checks the trimmed code, shows the reward, and hands over the same code once confirmed; busy labels meanwhile', async () => {
    signIn('3');
    const calls = server();
    scanned.mockResolvedValue('  HDH-001 ');
    await showOverHome(() => <TukarHadiahView />);
    expect(screen.getByTestId('hadiah-awal').textContent).toContain('Minta pelanggan membuka kartu hadiah di aplikasi member, lalu pindai QR-nya.');

    await press('Pindai QR');
    expect(scanned).toHaveBeenCalledWith('Pindai QR Hadiah');
    // "  HDH-001 " must go out as "HDH-001", with `konfirmasi` false: looking a code up must not
    // book it.
    expect(calls.map(({ idCabang, code, konfirmasi }) => ({ idCabang, code, konfirmasi }))).toEqual([{ idCabang: '3', code: 'HDH-001', konfirmasi: false }]);
    // The button is found by its visible label, so while the check runs the name "Pindai QR"
    // matches nothing.
    expect([button('Memeriksa…').disabled, screen.queryByRole('button', { name: 'Pindai QR' })]).toEqual([true, null]);

    await answer(calls[0], ok(HADIAH));
    expect(screen.getByTestId('hadiah-nama').textContent).toBe('Es Kopi Susu');
    expect(rows()).toEqual(['UntukDewi Lestari', 'Nomor HP0812 1111 2222', 'Berlaku s.d.2026-12-31']);

    await press('Serahkan Hadiah');
    // The check at index 0 is skipped; what remains must be one confirming request for the same
    // trimmed code.
    expect(calls.slice(1).map(({ code, konfirmasi }) => ({ code, konfirmasi }))).toEqual([{ code: 'HDH-001', konfirmasi: true }]);
    expect([button('Menyimpan…').disabled, button('Batal').disabled]).toEqual([true, true]);

    await answer(calls[1], ok());
    expect(screen.getByText('Hadiah diserahkan')).toBeTruthy();
    expect(screen.getByText('Es Kopi Susu untuk Dewi Lestari')).toBeTruthy();
    await press('Tukar Hadiah Lain');
    expect([screen.getByTestId('hadiah-awal'), screen.queryByTestId('hadiah-error')]).toEqual([expect.anything(), null]);
    // One check and one hand-over; going back to the start sends nothing more.
    expect(calls).toHaveLength(2);
  });

  it('a hand-over whose answer was lost stays on its reward and is sent again under its key; the next code goes under another', async () => {
    const calls = await handingOver('HDH-005');
    // This is the answer the view takes for "no answer came", so the reward must stay on screen
    // beside the error.
    await answer(calls[1], KasirResponse.error('Terjadi kesalahan'));
    expect([screen.getByTestId('hadiah-nama').textContent, screen.getByTestId('hadiah-error').textContent]).toEqual(['Es Kopi Susu', 'Terjadi kesalahan']);
    await press('Serahkan Hadiah');
    await answer(calls[2], ok({ message: 'Hadiah diserahkan' }));
    expect(screen.getByText('Hadiah diserahkan')).toBeTruthy();
    expect(calls[1].key).toEqual(expect.any(String));
    // The same key is what ties the second attempt to the first for the server.
    expect(calls[2].key).toBe(calls[1].key);

    await press('Tukar Hadiah Lain');
    await press('Pindai QR');
    await answer(calls[3], ok(HADIAH));
    await press('Serahkan Hadiah');
    // Index 3 was the new check and index 4 its hand-over. The scan gives the same text again, so
    // the new key comes from the new round, not from a different code.
    expect(calls[4].key).not.toBe(calls[1].key);
  });

  it('"Batal" sends nothing and goes back to the start without an error; a bare answer shows only "Untuk" with "—"', async () => {
    signIn('3');
    const calls = server();
    scanned.mockResolvedValue('HDH-002');
    await showOverHome(() => <TukarHadiahView />);
    await press('Pindai QR');
    await answer(calls[0], ok({ nama_hadiah: 'Voucher 10rb' }));
    // Without a customer name the row stays and shows a dash, while the phone and expiry rows are
    // left out.
    expect(rows()).toEqual(['Untuk—']);
    await press('Batal');
    expect(screen.getByTestId('hadiah-awal')).toBeTruthy();
    expect(screen.queryByTestId('hadiah-error')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('a scan of blanks, or a closed scanner, sends nothing; without a branch no "id_cabang" goes', async () => {
    signIn(null);
    const calls = server();
    await showOverHome(() => <TukarHadiahView />);
    // Blanks trim to an empty string and undefined becomes one, so both end before a request is
    // made.
    for (const code of ['   ', undefined]) {
      scanned.mockResolvedValueOnce(code);
      await press('Pindai QR');
    }
    expect(calls).toHaveLength(0);
    scanned.mockResolvedValueOnce('HDH-003');
    await press('Pindai QR');
    // A user whose branch is null gives an empty string, not the text "null".
    expect(calls[0].idCabang).toBe('');
  });

  it('refusals: a check shows its message (or "Kode tidak dikenali."); a refused hand-over goes back to the start with its message (or "Terjadi kesalahan")', async () => {
    signIn('3');
    const calls = server();
    scanned.mockResolvedValue('HDH-004');
    await showOverHome(() => <TukarHadiahView />);

    await press('Pindai QR');
    await answer(calls[0], refused('Hadiah sudah diserahkan'));
    expect(screen.getByTestId('hadiah-error').textContent).toBe('Hadiah sudah diserahkan');
    expect(button('Pindai QR').disabled).toBe(false);

    await press('Pindai QR');
    // The second check is still unanswered here: the old error has to go when a check starts, not
    // when it ends.
    expect(screen.queryByTestId('hadiah-error')).toBeNull();
    await answer(calls[1], refused(''));
    expect(screen.getByTestId('hadiah-error').textContent).toBe('Kode tidak dikenali.');

    await press('Pindai QR');
    await answer(calls[2], ok(HADIAH));
    await press('Serahkan Hadiah');
    await answer(calls[3], refused('Hadiah sudah kedaluwarsa'));
    expect(screen.getByTestId('hadiah-awal')).toBeTruthy();
    expect(screen.getByTestId('hadiah-error').textContent).toBe('Hadiah sudah kedaluwarsa');

    await press('Pindai QR');
    await answer(calls[4], ok(HADIAH));
    await press('Serahkan Hadiah');
    // With no message from the server the hand-over falls back to another text than the check
    // does.
    await answer(calls[5], refused(''));
    // Not left without a word: the refusal still says it failed.
    expect([screen.getByTestId('hadiah-awal'), screen.getByTestId('hadiah-error').textContent]).toEqual([expect.anything(), 'Terjadi kesalahan']);
  });

  it('"Selesai" closes the screen', async () => {
    const calls = await handingOver('HDH-005');
    await answer(calls[1], ok());
    await press('Selesai');
    expect(screen.queryByText('Hadiah diserahkan')).toBeNull();
    // The home under the screen is visible again, so the route was closed and not merely emptied.
    expect(screen.getByText('Beranda')).toBeTruthy();
  });
});
