/*
 * Renders the expense and payroll screens inside the real navigator, with the service's calls
 * replaced by spies, and checks what the user would see. The lookup lists get good answers before
 * each test; a test then sets the answer it is about and only afterwards opens the screen, because
 * opening also lets the first answers arrive. Navigation and the registry are shared by all tests,
 * so both are reset after each one along with the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { PayrollFormView } from './payroll_form_view';
import { PayrollListView } from './payroll_list_view';
import { PengeluaranFormView } from './pengeluaran_form_view';
import { PengeluaranListView } from './pengeluaran_list_view';

/**
 * The body is spread after the code, so a body with its own "code" would replace the "200".
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', ...body });

/**
 * Serves both as the row the list hands to the form and as the base of the detail answer, so the
 * two agree on number, branch and period. The branch id "1" is the one the mocked branch list
 * offers.
 */
const SHEET = { id_payroll: 12, payroll_number: 'PAY-202611-0001', id_cabang: '1', period_month: '2026-11' };
/**
 * The status is the only thing that varies between details. The base pay of 2.5 is fractional on
 * purpose for the rounding test, and account id 0 matches no row of the mocked account list, which
 * has only 7.
 */
const detailOf = (status: string) =>
  ok({
    data: {
      payroll: { ...SHEET, status, id_akun_bank: 0, payment_method: 'Tunai', payment_date: '2026-11-30' },
      items: [{ employee_name: 'Ani', jabatan: 'Kasir', gaji_pokok: 2.5, tunjangan: 0, potongan: 0 }],
    },
  });

beforeEach(() => {
  vi.spyOn(KasirService, 'cabangList').mockResolvedValue(ok({ data: { cabang: [{ id_cabang: '1', nama_cabang: 'Kafe' }] } }));
  vi.spyOn(KasirService, 'karyawanList').mockResolvedValue(ok({ data: { karyawan: [] } }));
  // The accounts come as a bare array under data, while the other three lists sit under a named
  // key; the mocks have to keep that difference.
  vi.spyOn(KasirService, 'akunBankList').mockResolvedValue(ok({ data: [{ id_akun_bank: 7, nama_bank: 'BCA' }] }));
  vi.spyOn(KasirService, 'kategoriPengeluaranList').mockResolvedValue(ok({ data: { kategori: [{ id_kategori: 4, deskripsi: 'Sewa' }] } }));
});

// Unmounting comes first, so that the screens' closing code still runs with navigation, registry
// and spies in place.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * A base page is set before the screen is pushed, so the screen has something beneath it to go
 * back to.
 */
async function open(build: () => React.ReactNode) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  // The void makes the callback return nothing, which keeps this act synchronous.
  act(() => void Nav.to(build, { transition: 'none' }));
  // An empty async act lets answers that are already resolved arrive and redraw before the test
  // looks at the page.
  await act(async () => undefined);
}

const page = (name: string) => document.querySelector(`[data-page="${name}"]`) as HTMLElement;
/**
 * Looks only inside the payroll form and gives null for a missing button, which lets the table
 * below compare presence as true or false.
 */
const button = (name: string) => within(page('PayrollFormView')).queryByRole('button', { name });

describe("the payroll sheet form's states", () => {
  // Columns are the status, the detail answer, the heading, the banner and the buttons. Saving and
  // adding rows need a new sheet or a readable draft; cancelling is offered for a draft and a
  // posted sheet but not for a voided one. When the detail fails, only the retry button is left,
  // even though the list's row said "Draft".
  it.each([
    ['a new sheet', undefined, null, 'Daftar Gaji Baru', null, { draft: true, post: true, tambah: true, batal: false, coba: false }],
    ['a draft from the list', 'Draft', detailOf('Draft'), 'PAY-202611-0001', null, { draft: true, post: true, tambah: true, batal: true, coba: false }],
    ['a posted sheet', 'Posted', detailOf('Posted'), 'PAY-202611-0001', 'Sudah di-post — jurnalnya masuk Laba Rugi, isinya tidak bisa diubah lagi.', { draft: false, post: false, tambah: false, batal: true, coba: false }],
    ['a voided sheet', 'Void', detailOf('Void'), 'PAY-202611-0001', 'Daftar gaji ini sudah dibatalkan.', { draft: false, post: false, tambah: false, batal: false, coba: false }],
    ['a sheet whose detail failed', 'Draft', KasirResponse.error('Terjadi kesalahan'), 'PAY-202611-0001', null, { draft: false, post: false, tambah: false, batal: false, coba: true }],
  ])('%s', async (_case, status, detail, title, banner, shown) => {
    // A new sheet has no detail, so that case leaves payrollDetail without a spy.
    if (detail) vi.spyOn(KasirService, 'payrollDetail').mockResolvedValue(detail);
    await open(() => <PayrollFormView sheet={status === undefined ? undefined : { ...SHEET, status }} />);
    expect(within(page('PayrollFormView')).getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.queryByTestId('payroll-banner')?.textContent ?? null).toBe(banner);
    expect({
      draft: button('Simpan Draft') !== null,
      post: button('Simpan & Post') !== null,
      tambah: button('Tambah') !== null,
      batal: button('Batalkan') !== null,
      coba: button('Coba Lagi') !== null,
    }).toEqual(shown);
    // No form at all over rows that could not be read.
    expect(screen.queryByRole('region', { name: 'Periode & Pembayaran' }) !== null).toBe(!shown.coba);
  });

  it('a loaded 2.5 shows as 3; a read-only sheet cannot be typed into', async () => {
    vi.spyOn(KasirService, 'payrollDetail').mockResolvedValue(detailOf('Posted'));
    await open(() => <PayrollFormView sheet={{ ...SHEET, status: 'Posted' }} />);
    const gaji = screen.getByLabelText('Gaji pokok') as HTMLInputElement;
    expect(gaji.value).toBe('3');
    // The :disabled selector also matches an input disabled through an enclosing fieldset, which
    // the input's own disabled property would not show.
    expect(gaji.matches(':disabled')).toBe(true);
  });

  it('amounts show grouped as typed and count as their digits', async () => {
    await open(() => <PayrollFormView />);
    fireEvent.click(button('Tambah')!);
    const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    fireEvent.change(field('Gaji pokok'), { target: { value: '3500000' } });
    // Dots and the leading zero are dropped before regrouping: "0250.000" becomes 250000 and shows
    // as "250.000".
    fireEvent.change(field('Tunjangan'), { target: { value: '0250.000' } });
    expect([field('Gaji pokok').value, field('Tunjangan').value]).toEqual(['3.500.000', '250.000']);
    // editing a grouped text keeps its digits
    fireEvent.change(field('Gaji pokok'), { target: { value: '3.500.0001' } });
    // "3.500.0001" holds the digits 35000001, and with the allowance of 250.000 the row receives
    // 35.250.001.
    expect(field('Gaji pokok').value).toBe('35.000.001');
    expect(screen.getByTestId('diterima').textContent).toBe('Rp 35.250.001');
  });

  it('a typed row of 500 + 100 − 700 receives −100 in red, and the total follows', async () => {
    await open(() => <PayrollFormView />);
    fireEvent.click(button('Tambah')!);
    const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    type('Nama karyawan', 'Harian');
    type('Gaji pokok', '500');
    // The letter is dropped as typed, leaving 100.
    type('Tunjangan', '1x00');
    type('Potongan', '700');
    expect((screen.getByLabelText('Tunjangan') as HTMLInputElement).value).toBe('100');
    const diterima = screen.getByTestId('diterima');
    expect(diterima.textContent).toBe('-Rp 100');
    expect(diterima.dataset.minus).toBe('true');
    expect(screen.getByTestId('total-dibayar').textContent).toBe('-Rp 100');
    // An emptied deduction counts as 0, so the row becomes 500 + 100 = 600 and loses its minus
    // mark.
    type('Potongan', '');
    expect(screen.getByTestId('diterima').textContent).toBe('Rp 600');
    expect(screen.getByTestId('diterima').dataset.minus).toBe('false');
  });
});

describe("the expense form's opening", () => {
  it('an edited expense of "150000.00" shows 150.000, its branch fixed and a lost category as "Tanpa kategori"', async () => {
    // The amount is decimal text: taking all its digits would give 15.000.000 instead of 150.000.
    // Category "0" matches nothing in the mocked list, which has only 4.
    const row = { id_kas: 5, keterangan: 'Sewa ruko', nominal: '150000.00', id_cabang: '1', nama_cabang: 'Kafe', id_kategori: '0', tanggal: '2026-12-05' };
    await open(() => <PengeluaranFormView item={row} />);
    const form = page('PengeluaranFormView');
    expect(within(form).getByRole('heading', { level: 1 }).textContent).toBe('Edit Pengeluaran');
    expect((within(form).getByLabelText('Nominal') as HTMLInputElement).value).toBe('150.000');
    // The select is drawn as an element with the combobox role rather than a native control, so
    // its disabled state is read from aria-disabled.
    expect(within(form).getByRole('combobox', { name: /Cabang|Kafe/ }).getAttribute('aria-disabled')).toBe('true');
    expect(within(form).getByText('Tanpa kategori')).toBeTruthy();
    expect(screen.getByTestId('tanggal-pengeluaran').textContent).toBe('05/12/2026');
    expect(within(form).getByRole('button', { name: 'Simpan Perubahan' })).toBeTruthy();
  });

  it('a failed branch list is named, with "Coba Lagi", not "Belum ada cabang"', async () => {
    // The failure answers only the first call; the retry gets the good list set up before each
    // test.
    const cabang = vi.spyOn(KasirService, 'cabangList').mockResolvedValueOnce(KasirResponse.fromBody({ code: '500', message: 'Server sibuk' }));
    await open(() => <PengeluaranFormView />);
    expect(screen.getByTestId('cabang-gagal').textContent).toContain('Daftar cabang gagal dimuat: Server sibuk');
    expect(screen.queryByText('Belum ada cabang')).toBeNull();
    expect(screen.getByTestId('snackbar').textContent).toContain('Server sibuk');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    expect(cabang).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('cabang-gagal')).toBeNull();
  });
});

describe('late answers', () => {
  it.each([
    ['PengeluaranListView', 'pengeluaranList' as const, () => <PengeluaranListView />],
    ['PayrollListView', 'payrollList' as const, () => <PayrollListView />],
  ])('%s closed before its list answered shows nothing of it', async (_name, op, build) => {
    // The promise runs its callback at once, so give is set before the screen opens, and the test
    // decides when the answer comes.
    let give!: (r: KasirResponse) => void;
    vi.spyOn(KasirService, op).mockReturnValue(new Promise<KasirResponse>((resolve) => (give = resolve)));
    await open(build);
    act(() => void Nav.back());
    // A failing answer is used because a failure is what would raise a snackbar; by now the page
    // has been left, so none may appear.
    await act(async () => give(KasirResponse.fromBody({ code: '500', message: 'Server sibuk' })));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a failing expense list says "Gagal" and keeps its empty state open to a pull', async () => {
    vi.spyOn(KasirService, 'pengeluaranList').mockResolvedValue(KasirResponse.fromBody({ code: '500', message: 'Server sibuk' }));
    await open(() => <PengeluaranListView />);
    expect(screen.getByTestId('snackbar').textContent).toContain('Gagal');
    expect(screen.getByTestId('pengeluaran-list').textContent).toContain('Belum ada pengeluaran tercatat.');
  });
});
