/*
 * Renders the cash drawer screen inside the navigator host and works it through its buttons and
 * dialogs, with spies in place of the KasirService calls it makes. A user is signed in before the
 * screen is mounted, because the flag that shows or hides amounts sits on the user. Mounting then
 * leads to a status read through the spied statusKas, so a reply meant for the first read has to
 * be set before showView and one for a later read after it. The checks compare what the cashier
 * sees with the arguments that reached the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { KasirOffline, OUTBOX_BOX } from '../../../services/offline/kasir_offline';
import { BoxStore } from '../../../platform/box_store';
import { AuthService } from '../../../services/auth_service';
import { User } from '../../../models/user';
import { ShiftController } from '../../../controllers/shift_controller';
import { ShiftView } from './shift_view';
import { fakeServer, ok, setUpServices, settle } from '../../../test_support/pos_test_kit';

/**
 * The id and the amounts are strings in this reply, while later checks expect numbers: '5' reaches
 * getReport as 5, and '150000' reaches tutupKas as 150000.
 */
const OPEN = ok({ active: true, session: { id_kas_akhir: '5', saldo_awal: '100000', total_kas: '150000', kasir: 'Kasir Demo' } });
const CLOSED = ok({ active: false });
/**
 * A refusal is a resolved response with code 400, not a rejected promise, so the dialogs have to
 * look at the reply itself to know that the call failed.
 */
const REFUSED = KasirResponse.fromBody({ code: '400', message: 'Ditolak' });

/**
 * The spies are kept at module level and assigned anew before each test, so a test can change a
 * reply halfway through and inspect the recorded calls.
 */
let status: MockInstance<typeof KasirService.statusKas>;
let tutup: MockInstance<typeof KasirService.tutupKas>;
let report: MockInstance<typeof KasirService.getReport>;

/**
 * The branch '2' set here is what the tests expect as the first argument of the service calls they
 * check.
 */
function signInAs(showKasKasir: boolean) {
  Registry.find(AuthService).setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir', showKasKasir }));
}

/**
 * The controller has to be registered before the page is shown, because ShiftView looks it up
 * while rendering. Its wait function resolves at once, so a pause taken through it costs the test
 * no time.
 */
async function showView() {
  Registry.put(ShiftController, new ShiftController({ wait: async () => undefined }));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <ShiftView />));
  await settle();
}

/**
 * getByRole throws when there is no match, so calling this also asserts that the dialog is open.
 * Tests that expect it to be gone use queryByRole instead.
 */
const dialog = (title: string) => screen.getByRole('dialog', { name: title });
const field = (title: string, label: string) => within(dialog(title)).getByLabelText(label) as HTMLInputElement;
/**
 * The scope tells apart two buttons of the same name: "Tutup Shift" is both a card on the page and
 * the confirming button in the dialog. Settling after the click lets the mocked replies arrive
 * before the next check.
 */
const press = async (name: string, scope: HTMLElement = document.body) => {
  fireEvent.click(within(scope).getByRole('button', { name }));
  await settle();
};
const reportPage = () => document.querySelector('[data-page="ShiftReportView"]');

// The default replies describe the path where all goes well: an open shift with id 5, an accepted
// close and a report for that same shift. Tests about refusals or a closed shift override them.
beforeEach(async () => {
  await setUpServices();
  fakeServer();
  status = vi.spyOn(KasirService, 'statusKas').mockResolvedValue(OPEN);
  tutup = vi.spyOn(KasirService, 'tutupKas').mockResolvedValue(ok({ message: 'Shift kasir berhasil ditutup' }));
  report = vi.spyOn(KasirService, 'getReport').mockResolvedValue(ok({ data: { session: { id_kas_akhir: 5 } } }));
});

// The screen is unmounted first, so nothing is still rendered from the navigator and the registry
// when those two are reset.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('ShiftView', () => {
  it('with amounts hidden shows no drawer total and no float, and the close starts empty with the counting text', async () => {
    signInAs(false);
    await showView();
    expect(screen.getByTestId('shift-total-kas').textContent).toBe('Rp ••••••');
    // The float is left out together with its label, whereas the total keeps its place and is
    // masked.
    expect(screen.queryByText('Saldo Awal')).toBeNull();
    expect(screen.getByText('Kasir Demo')).toBeTruthy();
    await press('Tutup Shift');
    expect(within(dialog('Tutup Shift Kasir')).getByText('Hitung dan masukkan total uang fisik di laci kas.')).toBeTruthy();
    // The expected cash must be missing here as well, or the dialog would reveal the very amount
    // that the card hides.
    expect(within(dialog('Tutup Shift Kasir')).queryByText(/Kas seharusnya/)).toBeNull();
    expect(field('Tutup Shift Kasir', 'Total Setoran (uang fisik)').value).toBe('');
  });

  it('with amounts shown the close shows the expected cash and starts with it grouped', async () => {
    signInAs(true);
    await showView();
    expect(screen.getByTestId('shift-total-kas').textContent).toBe('Rp 150.000');
    expect(screen.getByText('Rp 100.000')).toBeTruthy();
    await press('Tutup Shift');
    expect(within(dialog('Tutup Shift Kasir')).getByText('Kas seharusnya: Rp 150.000')).toBeTruthy();
    // The starting value is total_kas, 150000, shown with a dot between thousands. On submit the
    // dots are gone again and the number 150000 is sent.
    expect(field('Tutup Shift Kasir', 'Total Setoran (uang fisik)').value).toBe('150.000');
    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    // The last argument differs from run to run, so the pattern only demands a string with at
    // least one character that is not a space.
    expect(tutup).toHaveBeenCalledWith('2', 150000, expect.stringMatching(/\S/));
    // The report of the shift just closed, by its id.
    expect(reportPage()).not.toBeNull();
    expect(report).toHaveBeenCalledWith('2', 5);
  });

  // An empty field and a typed 0 are different answers: the first means nothing was counted and is
  // stopped, the second may be a true count and needs a second confirmation.
  it.each([
    ['hidden', false],
    ['shown', true],
  ])('amounts %s: an empty count is refused without a request; 0 is sent only after "Ya, Tutup"', async (_name, showKas) => {
    signInAs(showKas);
    await showView();
    await press('Tutup Shift');
    const setor = field('Tutup Shift Kasir', 'Total Setoran (uang fisik)');
    // With amounts shown the field starts at 150.000 and has to be cleared; with amounts hidden it
    // is empty already and this changes nothing.
    fireEvent.change(setor, { target: { value: '' } });
    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    expect(Nav.snackbar).toMatchObject({ title: 'Peringatan', message: 'Isi total uang fisik di laci kas terlebih dahulu.' });
    expect(tutup).not.toHaveBeenCalled();

    fireEvent.change(setor, { target: { value: '0' } });
    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    // The question has the role alertdialog, so it can be found separately from the close dialog,
    // which is still there after "Batal".
    const ask = screen.getByRole('alertdialog', { name: 'Tutup shift dengan setoran Rp 0?' });
    await press('Batal', ask);
    expect(tutup).not.toHaveBeenCalled();
    expect(dialog('Tutup Shift Kasir')).toBeTruthy();

    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    await press('Ya, Tutup', screen.getByRole('alertdialog'));
    expect(tutup).toHaveBeenCalledWith('2', 0, expect.stringMatching(/\S/));
    expect(reportPage()).not.toBeNull();
  });

  // The open shift has id 5. In the first row two sales are set aside but only 'cek' belongs to
  // shift 5, so the warning counts 1; in the second row the sale belongs to shift 9 and no warning
  // appears.
  it.each([
    ['one sale of this shift set aside for review', { cek: '5', lain: '9' }, '1 penjualan offline shift ini perlu dicek dan belum terkirim (lihat Penjualan Offline). Setelah terkirim, penjualan itu tampil di laporan shift ini sebagai "Masuk setelah tutup".'],
    ['only another shift’s sale set aside', { lain: '9' }, null],
  ])('the close with %s: warns accordingly and still closes', async (_name, shifts, warning) => {
    for (const [key, id] of Object.entries(shifts)) await BoxStore.box(OUTBOX_BOX).put(key, { status: 'perlu_dicek', id_kas_akhir: id });
    // The entries were written straight into the box, so KasirOffline has to go over them again
    // before the dialog asks about them.
    act(() => Registry.find(KasirOffline)._hitungUlang());
    signInAs(true);
    await showView();
    await press('Tutup Shift');
    // A missing alert gives undefined, which becomes null here so that it can be compared with the
    // null in the table.
    expect(within(dialog('Tutup Shift Kasir')).queryByRole('alert')?.textContent ?? null).toBe(warning);
    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    expect(tutup).toHaveBeenCalledWith('2', 150000, expect.stringMatching(/\S/));
  });

  it('a refused close keeps the dialog with its amount and pushes no report', async () => {
    signInAs(true);
    await showView();
    tutup.mockResolvedValue(REFUSED);
    await press('Tutup Shift');
    fireEvent.change(field('Tutup Shift Kasir', 'Total Setoran (uang fisik)'), { target: { value: '120000' } });
    await press('Tutup Shift', dialog('Tutup Shift Kasir'));
    // 120.000 differs from the starting 150.000, which proves that the typed amount survived the
    // refusal and was not filled in afresh.
    expect(field('Tutup Shift Kasir', 'Total Setoran (uang fisik)').value).toBe('120.000');
    // The button has to be usable again after the refusal, or the cashier could not retry from the
    // same dialog.
    expect((within(dialog('Tutup Shift Kasir')).getByRole('button', { name: 'Tutup Shift' }) as HTMLButtonElement).disabled).toBe(false);
    expect(reportPage()).toBeNull();
  });

  it('"Simpan" with an empty "Nominal" sends 0 with the trimmed description; the dialog closes on success', async () => {
    signInAs(true);
    await showView();
    const tambah = vi.spyOn(KasirService, 'tambahKas').mockResolvedValue(REFUSED);
    await press('Kas Keluar');
    fireEvent.change(field('Kas Keluar', 'Keterangan'), { target: { value: '  beli es  ' } });
    // Digits only, no grouping.
    fireEvent.change(field('Kas Keluar', 'Nominal'), { target: { value: '12.5a' } });
    // The dot and the letter are dropped and the digits joined, so '12.5a' reads as 125 and not as
    // 12 or 12,5.
    expect(field('Kas Keluar', 'Nominal').value).toBe('125');
    fireEvent.change(field('Kas Keluar', 'Nominal'), { target: { value: '' } });
    await press('Simpan', dialog('Kas Keluar'));
    expect(tambah).toHaveBeenCalledWith('2', 'beli es', 'keluar', 0, expect.stringMatching(/\S/));
    expect(dialog('Kas Keluar')).toBeTruthy();
    // Giving the same spy a new reply keeps its recorded calls, which the comparison of keys at
    // the end relies on.
    tambah.mockResolvedValue(ok({ message: 'Kas keluar berhasil dicatat' }));
    await press('Simpan', dialog('Kas Keluar'));
    expect(screen.queryByRole('dialog', { name: 'Kas Keluar' })).toBeNull();
    // The retry goes under the dialog's key, which the next dialog does not share.
    await press('Kas Keluar');
    fireEvent.change(field('Kas Keluar', 'Nominal'), { target: { value: '5000' } });
    await press('Simpan', dialog('Kas Keluar'));
    // The fifth argument is the key. Call 0 is the refused attempt, call 1 its retry from the same
    // dialog, call 2 comes from a newly opened dialog.
    const keys = tambah.mock.calls.map((call) => call[4]);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('opens a closed shift with the typed float; a refusal keeps the dialog', async () => {
    signInAs(true);
    status.mockResolvedValue(CLOSED);
    await showView();
    expect(screen.getByText('Shift Kasir Belum Dibuka')).toBeTruthy();
    await press('Buka Shift Kasir');
    fireEvent.change(field('Buka Shift Kasir', 'Saldo Awal'), { target: { value: '150000' } });
    expect(field('Buka Shift Kasir', 'Saldo Awal').value).toBe('150.000');
    const buka = vi.spyOn(KasirService, 'bukaKas').mockResolvedValue(REFUSED);
    await press('Buka Shift', dialog('Buka Shift Kasir'));
    expect(buka).toHaveBeenCalledWith('2', 150000, expect.stringMatching(/\S/));
    expect(field('Buka Shift Kasir', 'Saldo Awal').value).toBe('150.000');
    buka.mockResolvedValue(ok({ message: 'Shift kasir berhasil dibuka' }));
    // The new status has to be in place before the press, because the panel can change to "Shift
    // Aktif" only after the status is read again.
    status.mockResolvedValue(OPEN);
    await press('Buka Shift', dialog('Buka Shift Kasir'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Shift Aktif')).toBeTruthy();
  });

  it('a re-read from the reload icon keeps the open panel', async () => {
    signInAs(true);
    await showView();
    // This promise does not settle, so the controller stays in its loading state while the checks
    // run and the panel must come from the session already held.
    status.mockReturnValue(new Promise<KasirResponse>(() => undefined));
    await press('Muat ulang status shift');
    expect(Registry.find(ShiftController).isLoading).toBe(true);
    expect(screen.getByText('Shift Aktif')).toBeTruthy();
  });

  it('an unread status offers "Muat Ulang", which reads it again', async () => {
    signInAs(true);
    // A failed read arrives as an error response. It must not be shown as a closed shift, since
    // the real state is unknown.
    status.mockResolvedValue(KasirResponse.error('HTTP 503'));
    await showView();
    expect(screen.getByText('Status Shift Belum Terbaca')).toBeTruthy();
    status.mockResolvedValue(OPEN);
    await press('Muat Ulang');
    expect(screen.getByText('Shift Aktif')).toBeTruthy();
  });
});
