/*
 * Runs the void request screen inside a real navigator, with the two service calls replaced by
 * spies, and checks what is sent and what is shown. Each test starts from one waiting request and
 * an approving review answer, and overrides these before the step that needs something else. Tests
 * about timing hold the answers back and release them by call index, so an answer can arrive late,
 * out of order or after the screen closed. The number of list calls tells whether the screen
 * loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { fakeServer, ok, setUpServices, settle } from '../../../test_support/pos_test_kit';
import VoidRequestView from './void_request_view';
import { MSG_ALASAN_TOLAK_WAJIB } from './void_request_dialogs';
import { approveText, vehicleLine } from './void_request_rules';

/**
 * A waiting request as the server sends it, with the amount as a decimal string. The id also goes
 * into the name and code, so request(2) is "Pelanggan 2" with "TRX-2"; extra is spread last and
 * therefore wins over the defaults.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id_void_request: id,
  status: 'menunggu',
  customer_name: `Pelanggan ${id}`,
  code_service: `TRX-${id}`,
  plat_motor: '',
  nama_motor: '',
  finaltotal: '150000.00',
  alasan: 'Salah input',
  requested_role: 'kasir',
  alasan_review: '',
  ...extra,
});
/**
 * The screen reads the rows from answer.data.data, so they are wrapped in a data field of their
 * own here.
 */
const listOf = (...requests: unknown[]) => ok({ data: requests });
const failed = (message: string) => KasirResponse.fromBody({ code: '500', message });

let list: MockInstance<typeof KasirService.voidRequestList>;
let reviewCall: MockInstance<typeof KasirService.voidRequestReview>;

/** Holds every answer of the mock until the test hands it over. */
function held(mock: MockInstance<typeof KasirService.voidRequestList> | MockInstance<typeof KasirService.voidRequestReview>) {
  // One resolver per call, in call order: index 0 belongs to the first call of the mock, even if
  // it is answered last.
  const pending: ((a: KasirResponse) => void)[] = [];
  // The cast gives both mocks one signature without parameters, so a single implementation fits
  // either of them; the recorded call arguments are not affected.
  (mock as MockInstance<() => Promise<KasirResponse>>).mockImplementation(() => new Promise<KasirResponse>((resolve) => pending.push(resolve)));
  return async (index: number, answer: KasirResponse) => {
    // Resolving inside an async act lets the code waiting on the answer run and its state updates
    // flush before the test looks at the page. The call must already have been made, otherwise
    // there is no resolver at that index.
    await act(async () => pending[index](answer));
    await settle();
  };
}

/**
 * Opens the view on top of a plain page, so Nav.pop has a route to go back to. It returns after
 * the first load has settled, unless the test holds the list answer; then the spinner is still
 * showing.
 */
async function show(initialStatus?: 'menunggu' | 'disetujui' | 'ditolak' | 'all') {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Profil</p>));
  // The void keeps the callback from returning the result of Nav.to: act treats a returned promise
  // as asynchronous work that must be awaited.
  act(() => void Nav.to(() => <VoidRequestView initialStatus={initialStatus} />));
  await settle();
}

const cards = () => screen.queryAllByTestId('void-request-card');
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Looks inside one card, since every waiting card has buttons with the same names.
 */
const button = (card: HTMLElement, name: string) => within(card).getByRole('button', { name }) as HTMLButtonElement;
const field = () => screen.getByLabelText('Alasan penolakan') as HTMLTextAreaElement;

beforeEach(async () => {
  await setUpServices();
  fakeServer();
  // These defaults hold until a test overrides them, and the spies are made anew each time because
  // restoreAllMocks removes them after the test.
  list = vi.spyOn(KasirService, 'voidRequestList').mockResolvedValue(listOf(request(1)));
  reviewCall = vi.spyOn(KasirService, 'voidRequestReview').mockResolvedValue(ok({ message: 'Pesanan TRX-1 dibatalkan' }));
});

afterEach(() => {
  // Unmounts the page first, so no mounted screen is left while the navigator and the registry are
  // reset.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('VoidRequestView', () => {
  it('starts on "menunggu", sends "all" for "Semua", and asks nothing for the selected chip', async () => {
    await show();
    expect(chip('Menunggu').getAttribute('aria-checked')).toBe('true');
    // This chip is already selected, so the click must add no call: the three expected calls are
    // the first load, "Semua" and "Ditolak".
    fireEvent.click(chip('Menunggu'));
    fireEvent.click(chip('Semua'));
    fireEvent.click(chip('Ditolak'));
    await settle();
    expect(list.mock.calls).toEqual([['menunggu'], ['all'], ['ditolak']]);
  });

  it('starts on "Semua" for "all"', async () => {
    await show('all');
    expect(chip('Semua').getAttribute('aria-checked')).toBe('true');
    expect(list.mock.calls).toEqual([['all']]);
  });

  it('drops the answer of a chip no longer selected, whichever arrives first', async () => {
    // The held calls are 0 for "menunggu", 1 for "disetujui" and 2 for "ditolak". They are
    // answered as 2, 1, 0, so both outdated answers arrive after the valid one and would overwrite
    // it if they were applied.
    const answer = held(list);
    await show();
    fireEvent.click(chip('Disetujui'));
    fireEvent.click(chip('Ditolak'));
    await answer(2, listOf(request(3, { status: 'ditolak', customer_name: 'Ditolak' })));
    await answer(1, listOf(request(2, { status: 'disetujui', customer_name: 'Disetujui' })));
    await answer(0, listOf(request(1, { customer_name: 'Menunggu' })));
    // The names equal the chip labels, so the selector matters: the name is in a div, while the
    // card's status label "Ditolak" is in a span and would otherwise be a second match.
    expect(cards().map((c) => within(c).getByText(/^Ditolak$|^Disetujui$|^Menunggu$/, { selector: 'div' }).textContent)).toEqual(['Ditolak']);
    expect(chip('Ditolak').getAttribute('aria-checked')).toBe('true');
  });

  it('shows a walk-in request without vehicle as "Umum", its code and both buttons; a rejected one its review note and no buttons', async () => {
    // The third request is still waiting but carries a review note, to show that the status
    // decides and not the presence of the note.
    list.mockResolvedValue(
      listOf(
        request(1, { customer_name: '', alasan: '' }),
        request(2, { status: 'ditolak', alasan_review: 'Sudah disajikan' }),
        request(3, { alasan_review: 'tersisa dari dulu' }),
      ),
    );
    await show();
    const [walkIn, rejected, waiting] = cards();
    expect(within(walkIn).getByText('Umum')).toBeTruthy();
    expect(within(walkIn).getByText('TRX-1')).toBeTruthy();
    expect(walkIn.querySelector('[data-vehicle]')).toBeNull();
    // textContent joins the label and the text of the block, so the trailing "-" is the
    // placeholder for the empty reason.
    expect(walkIn.querySelector('[data-note="Alasan pengajuan (kasir)"]')?.textContent).toBe('Alasan pengajuan (kasir)-');
    // The string "150000.00" is read as a number and shown without decimals, with a dot between
    // the thousands.
    expect(walkIn.querySelector('[data-amount]')?.textContent).toBe('Rp 150.000');
    expect(button(walkIn, 'Tolak')).toBeTruthy();
    expect(button(walkIn, 'Setujui')).toBeTruthy();
    expect(rejected.querySelector('[data-note="Catatan review"]')?.textContent).toContain('Sudah disajikan');
    expect(within(rejected).queryByRole('button')).toBeNull();
    expect(waiting.querySelector('[data-note="Catatan review"]')).toBeNull();
  });

  // An absent field and an empty one both have to drop out, leaving no stray separator.
  it.each([
    [{ plat_motor: 'B 1234 CD', nama_motor: '' }, 'B 1234 CD'],
    [{ plat_motor: '', nama_motor: 'Honda Beat' }, 'Honda Beat'],
    [{ plat_motor: 'B 1234 CD', nama_motor: 'Honda Beat' }, 'B 1234 CD • Honda Beat'],
    [{}, ''],
  ])('vehicle line of %j is %j', (fields, line) => {
    expect(vehicleLine(fields)).toBe(line);
  });

  // Only the start is compared, since the sentence about stock and journal is the same for every
  // request. Without a code two spaces remain, one from each side of the empty value.
  it.each([
    [{ code_service: 'TRX-9', customer_name: 'Budi' }, 'Pesanan TRX-9 (Budi) akan dibatalkan.'],
    [{ code_service: 'TRX-9', customer_name: '' }, 'Pesanan TRX-9 akan dibatalkan.'],
    [{}, 'Pesanan  akan dibatalkan.'],
  ])('approve text of %j', (fields, start) => {
    expect(approveText(fields).startsWith(start)).toBe(true);
  });

  it.each([
    ['disetujui', 'Belum ada pengajuan pada status ini'],
    ['menunggu', 'Tidak ada pengajuan yang menunggu'],
  ] as const)('shows the empty text of "%s"', async (status, text) => {
    list.mockResolvedValue(listOf());
    await show(status);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a failed load with the server message or its own, and loads again from "Coba Lagi"', async () => {
    // The two one-time answers are used up in order before the lasting one: the first load fails
    // with a message, the second with an empty one and so shows the screen's own text, and the
    // third brings the list.
    list.mockResolvedValueOnce(failed('Server sibuk')).mockResolvedValueOnce(failed('')).mockResolvedValue(listOf(request(1)));
    await show();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(screen.getByText('Gagal memuat pengajuan pembatalan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(cards()).toHaveLength(1);
  });

  it('refuses "ab" (also after spaces) in the reject dialog, clears the error on typing, and sends "  abc " trimmed', async () => {
    await show();
    fireEvent.click(button(cards()[0], 'Tolak'));
    await screen.findByText('Tolak Pengajuan?');
    // The second text has five characters but only two after trimming, so it proves that the
    // minimum applies to the trimmed reason. Typing it also clears the first error, so the error
    // found afterwards comes from the second click.
    for (const text of ['ab', '   ab']) {
      fireEvent.change(field(), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Tolak Pengajuan' }));
      expect(screen.getByText(MSG_ALASAN_TOLAK_WAJIB)).toBeTruthy();
    }
    fireEvent.change(field(), { target: { value: '  abc ' } });
    expect(screen.queryByText(MSG_ALASAN_TOLAK_WAJIB)).toBeNull();
    expect(reviewCall).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Tolak Pengajuan' }));
    await settle();
    // The reason arrives without its outer spaces, and there is exactly one call although the
    // button was clicked three times.
    expect(reviewCall.mock.calls).toEqual([[1, 'tolak', 'abc']]);
    expect(await screen.findByText('Pengajuan ditolak')).toBeTruthy();
    // The second load follows the review and asks for the chip still selected.
    expect(list.mock.calls).toEqual([['menunggu'], ['menunggu']]);
  });

  it('sends nothing when either dialog is left without its button', async () => {
    await show();
    fireEvent.click(button(cards()[0], 'Tolak'));
    await screen.findByText('Tolak Pengajuan?');
    // The reason is long enough to be accepted, so only leaving through "Batal" can explain that
    // nothing is sent.
    fireEvent.change(field(), { target: { value: 'Alasan cukup' } });
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    fireEvent.click(button(cards()[0], 'Setujui'));
    await screen.findByText('Setujui Pembatalan?');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(reviewCall).not.toHaveBeenCalled();
  });

  it('approves with an empty note; the card waits while the review runs, then the list reloads', async () => {
    // Holds the review open, so the cards can be checked between sending and the answer.
    const answer = held(reviewCall);
    list.mockResolvedValue(listOf(request(1), request(2)));
    await show();
    fireEvent.click(button(cards()[0], 'Setujui'));
    await screen.findByText(/Pesanan TRX-1 \(Pelanggan 1\) akan dibatalkan\./);
    // getByRole fails on more than one match, so this relies on the cards' buttons of the same
    // name being hidden from the roles while the dialog is open.
    fireEvent.click(screen.getByRole('button', { name: 'Setujui' }));
    await settle();
    const [first, second] = cards();
    expect(button(first, 'Setujui').disabled).toBe(true);
    expect(button(first, 'Tolak').disabled).toBe(true);
    // The wait is kept per request id, so the second card stays usable while the first one is
    // being reviewed.
    expect(button(second, 'Setujui').disabled).toBe(false);
    // A click on the disabled button must not open the question again; the single review call
    // below confirms it.
    fireEvent.click(button(first, 'Setujui'));
    await settle();
    expect(screen.queryByText('Setujui Pembatalan?')).toBeNull();
    await answer(0, ok({ message: 'Pesanan TRX-1 dibatalkan' }));
    expect(reviewCall.mock.calls).toEqual([[1, 'setuju', '']]);
    expect(screen.getByText('Pesanan dibatalkan')).toBeTruthy();
    expect(screen.getByText('Pesanan TRX-1 dibatalkan')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows a review the server refuses in red and loads the list again: another owner may have reviewed it', async () => {
    // The code "400" is a refusal by the server itself, unlike the answers made with
    // KasirResponse.error further down, and so leads to a reload.
    reviewCall.mockResolvedValue(KasirResponse.fromBody({ code: '400', message: 'Pengajuan ini sudah ditinjau' }));
    await show();
    fireEvent.click(button(cards()[0], 'Setujui'));
    await screen.findByText('Setujui Pembatalan?');
    // Changed only after the first load, so the reload finds the request gone and the empty text
    // appears.
    list.mockResolvedValue(listOf());
    fireEvent.click(screen.getByRole('button', { name: 'Setujui' }));
    await settle();
    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(screen.getByText('Pengajuan ini sudah ditinjau')).toBeTruthy();
    expect(list.mock.calls).toEqual([['menunggu'], ['menunggu']]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Tidak ada pengajuan yang menunggu')).toBeTruthy();
  });

  // In these cases the view must see the code "0", the one value for which it skips the reload.
  // The list call count stays at 1, and the card's buttons become usable again.
  it.each([
    ['no connection', KasirResponse.error('Terjadi kesalahan'), 'Terjadi kesalahan'],
    ['an HTTP failure', KasirResponse.error('HTTP 502'), 'HTTP 502'],
    ['an empty message', KasirResponse.error(''), 'Terjadi kesalahan'],
  ])('keeps the list for another try after %s', async (_label, answer, message) => {
    reviewCall.mockResolvedValue(answer);
    await show();
    fireEvent.click(button(cards()[0], 'Setujui'));
    await screen.findByText('Setujui Pembatalan?');
    fireEvent.click(screen.getByRole('button', { name: 'Setujui' }));
    await settle();
    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
    expect(button(cards()[0], 'Setujui').disabled).toBe(false);
  });

  it('drops a review answer that arrives after the screen closed', async () => {
    const answer = held(reviewCall);
    await show();
    fireEvent.click(button(cards()[0], 'Setujui'));
    await screen.findByText('Setujui Pembatalan?');
    fireEvent.click(screen.getByRole('button', { name: 'Setujui' }));
    await settle();
    // Leaves the screen while the review is still unanswered. The late answer may then neither
    // show a message nor start a second load.
    act(() => void Nav.pop());
    await settle();
    await answer(0, ok({ message: 'Pesanan TRX-1 dibatalkan' }));
    expect(screen.queryByText('Pesanan dibatalkan')).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });
});
