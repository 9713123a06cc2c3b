/*
 * Drives the staff screen and its sheet through the navigator, with the three employee calls of
 * KasirService replaced by spies. Most of the cases turn on timing: a test holds back the answer
 * of a save, closes the sheet or the whole screen, and then lets the answer arrive. The number of
 * list calls shows whether the screen read again, and the snackbar shows what the user was told.
 * Unless a test queues other answers, reads return two employees and writes succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../../platform/nav';
import { Registry } from '../../../../platform/registry';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { EmployeeManagementView } from './employee_management_view';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
/**
 * The two rows differ on purpose of coverage: this one is complete and has a numeric id, while the
 * next has a text id and no phone, username or branch.
 */
const BUDI = { id_karyawan: 3, nama: 'BUDI SANTOSO', jabatan: 'kasir', telp: '0812', username: 'budi', id_cabang: '1', status: 'Aktif' };
const EKO = { id_karyawan: '4', nama: 'Eko', jabatan: 'mekanik', status: 'Cuti' };
const CABANG = [
  { id_cabang: '1', nama_cabang: 'Kafe Demo' },
  { id_cabang: '2', nama_cabang: 'Toko Demo' },
];
/**
 * One answer carries the employees and the branches, so the sheet's branch choice is filled by the
 * same read as the cards.
 */
const listOf = (...karyawan: unknown[]) => ok({ data: { karyawan, cabang: CABANG } });

let list: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  list = vi.spyOn(KasirService, 'karyawanList').mockResolvedValue(listOf(BUDI, EKO));
  // The empty message makes the screen use its own wording, such as "Karyawan baru ditambahkan".
  save = vi.spyOn(KasirService, 'karyawanSave').mockResolvedValue(ok({ message: '' }));
  remove = vi.spyOn(KasirService, 'karyawanDelete').mockResolvedValue(ok({ message: '' }));
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Puts a home page under the screen, so that a test can go back from the screen itself. The last
 * line lets the pending promises settle, so the first read has been drawn when this returns.
 */
async function open(langsungTambah = false) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  act(() => void Nav.to(() => <EmployeeManagementView langsungTambah={langsungTambah} />, { transition: 'none' }));
  await act(async () => undefined);
}

const sheet = () => screen.queryByTestId('employee-sheet');
const cards = () => screen.queryAllByTestId('employee-card');
/**
 * Looks inside the sheet only. A change event with a value serves text inputs and native selects
 * alike, so it also picks a role or a branch.
 */
const type = (label: string, value: string) => fireEvent.change(within(sheet()!).getByLabelText(label), { target: { value } });
const snack = () => screen.getByTestId('snackbar').textContent;

/**
 * A promise the test settles by hand, which lets it act between the request and its answer. The
 * executor runs at once, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('EmployeeManagementView', () => {
  it('shows the cards and counts; a failed read keeps the counts, hides the cards and offers "Coba Lagi"', async () => {
    // Three reads in order: the opening succeeds, the one after the delete is refused, and "Coba
    // Lagi" succeeds with one employee left.
    list.mockResolvedValueOnce(listOf(BUDI, EKO)).mockResolvedValueOnce(refused('')).mockResolvedValueOnce(listOf(BUDI));
    await open();
    // Each text is the card's parts run together: initials, name, status, role and phone. Eko has
    // no phone, which shows as "-", and the role "mekanik" appears as Operational.
    expect(cards().map((c) => c.textContent)).toEqual(['BSBUDI SANTOSOAktifKasir0812', 'EKEkoCutiOperational-']);
    expect(screen.getByTestId('count-Total').textContent).toBe('2Total');
    expect(screen.getByTestId('count-Aktif').textContent).toBe('1Aktif');

    // A delete reads again; that read fails.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Eko' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus Karyawan?' });
    expect(dialog.textContent).toContain('Data "Eko" akan dihapus permanen.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Gagal memuat data karyawan')).toBeTruthy();
    expect(remove).toHaveBeenCalledWith('4');
    expect(snack()).toContain('Karyawan berhasil dihapus');
    expect(cards()).toHaveLength(0);
    // Still 2 although Eko is deleted: the counts come from the last read that succeeded.
    expect(screen.getByTestId('count-Total').textContent).toBe('2Total');

    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('count-Total').textContent).toBe('1Total');
  });

  it('a save that ends after the sheet was closed by hand still says so and reads the list again', async () => {
    await open();
    const pending = deferred<KasirResponse>();
    // Holds back this one save; a further one would get the default success.
    save.mockReturnValueOnce(pending.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await screen.findByTestId('employee-sheet');
    type('Nama Karyawan', ' sari dewi ');
    type('Username', 'sari');
    type('Password', 'rahasia1');
    type('Cabang', '2');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Tambah Karyawan' }));
    await act(async () => undefined);
    // The name is sent trimmed and in capitals, the id is null for a new employee, and the empty
    // texts are the email and the phone that were not filled in.
    expect(save).toHaveBeenCalledWith('', '2', null, 'kasir', 'SARI DEWI', 'rahasia1', 'Aktif', '', 'sari');

    // Takes away the sheet alone; the request is still waiting for its answer.
    act(() => void Nav.back());
    await act(async () => undefined);
    expect(sheet()).toBeNull();
    // Set before the save is answered, because the answer is what starts the second read.
    list.mockResolvedValue(listOf(BUDI, EKO, { id_karyawan: 9, nama: 'SARI DEWI', jabatan: 'kasir', status: 'Aktif' }));
    await act(async () => pending.resolve(ok({ message: '' })));
    expect(snack()).toContain('Karyawan baru ditambahkan');
    // One read for the opening and one after the late save.
    expect(list).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(3);
  });

  it('a save that fails after the sheet was closed by hand says so too', async () => {
    await open();
    const pending = deferred<KasirResponse>();
    save.mockReturnValueOnce(pending.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Eko' }));
    await screen.findByTestId('employee-sheet');
    type('Username', 'eko');
    type('Password', 'rahasia1');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Simpan Perubahan' }));
    // No wait is needed before going back: the submit handler reaches the request in the same turn
    // as the click, so the save is already under way.
    act(() => void Nav.back());
    await act(async () => pending.resolve(refused('Username sudah dipakai')));
    expect(snack()).toContain('Username sudah dipakai');
    // A refused save changed nothing, so the opening read stays the only one.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('once the screen is closed, a late save changes and shows nothing', async () => {
    await open();
    const pending = deferred<KasirResponse>();
    save.mockReturnValueOnce(pending.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Edit BUDI SANTOSO' }));
    await screen.findByTestId('employee-sheet');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Simpan Perubahan' }));
    // The first step back closes the sheet and the next one closes the staff screen under it.
    act(() => void Nav.back());
    act(() => void Nav.back());
    await act(async () => undefined);
    expect(screen.queryByTestId('employee-card')).toBeNull();
    // The answer carries a message of its own, so a missing snackbar means that the outcome was
    // ignored and not that there was nothing to say.
    await act(async () => pending.resolve(ok({ message: 'Data karyawan diperbarui' })));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('refuses a password of blanks or under six characters under its field, and sends one as typed', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Edit BUDI SANTOSO' }));
    await screen.findByTestId('employee-sheet');
    // Six blanks are long enough by count and are still refused, so length alone does not decide;
    // "abc12" fails with five characters.
    for (const password of ['      ', 'abc12']) {
      type('Password', password);
      fireEvent.click(within(sheet()!).getByRole('button', { name: 'Simpan Perubahan' }));
      await act(async () => undefined);
      expect(within(sheet()!).getByText('Password minimal 6 karakter')).toBeTruthy();
    }
    expect(save).not.toHaveBeenCalled();

    // Eight characters with the blanks around it. Unlike the name, the password is sent untrimmed,
    // since blanks can be part of it.
    type('Password', '  abc12 ');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Simpan Perubahan' }));
    await act(async () => undefined);
    // The id arrived as the number 3 and is sent as the text "3".
    expect(save).toHaveBeenCalledWith('', '1', '3', 'kasir', 'BUDI SANTOSO', '  abc12 ', 'Aktif', '0812', 'budi');
    expect(sheet()).toBeNull();
    expect(snack()).toContain('Data karyawan diperbarui');
  });

  it('a refused save keeps the sheet open with what was typed', async () => {
    save.mockResolvedValue(refused('Pilih cabang untuk akun kasir'));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah' }));
    await screen.findByTestId('employee-sheet');
    type('Nama Karyawan', 'Sari');
    type('Username', 'sari');
    type('Password', 'rahasia1');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Tambah Karyawan' }));
    expect(await screen.findByText('Pilih cabang untuk akun kasir')).toBeTruthy();
    expect((within(sheet()!).getByLabelText('Nama Karyawan') as HTMLInputElement).value).toBe('Sari');
    // The refusal comes from the answer, so the button had been disabled for the request and has
    // to be free again for another try.
    expect((within(sheet()!).getByRole('button', { name: 'Tambah Karyawan' }) as HTMLButtonElement).disabled).toBe(false);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a role covering every branch shows its note in place of the branch choice', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Edit BUDI SANTOSO' }));
    await screen.findByTestId('employee-sheet');
    type('Jabatan', 'crm');
    expect(within(sheet()!).queryByLabelText('Cabang')).toBeNull();
    expect(within(sheet()!).getByText(/Akun CRM masuk ke layar CRM/)).toBeTruthy();
    type('Jabatan', 'kasir');
    // Budi's branch was "1". Passing through a role without a branch cleared it, and returning to
    // "kasir" does not bring it back, so a branch has to be chosen again.
    expect((within(sheet()!).getByLabelText('Cabang') as HTMLSelectElement).value).toBe('');
  });

  it('with "langsungTambah" the add sheet opens after every successful read, not after a failed one', async () => {
    // Only the first read is refused; the later ones get the default list.
    list.mockResolvedValueOnce(refused('Sesi berakhir'));
    await open(true);
    expect(sheet()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    // The selector is needed because the submit button carries the same words as the heading.
    expect(within(sheet()!).getByText('Tambah Karyawan', { selector: 'h2' })).toBeTruthy();
    type('Nama Karyawan', 'Sari');
    type('Jabatan', 'kapster');
    type('Cabang', '1');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'Tambah Karyawan' }));
    await act(async () => undefined);
    // A stylist without login: neither username nor password.
    expect(save).toHaveBeenCalledWith('', '1', null, 'kapster', 'SARI', '', 'Aktif', '', '');
    // The refused opening, the retry, and the read after the save.
    expect(list).toHaveBeenCalledTimes(3);
    // The first sheet closed with its save, and the read that followed opened a fresh one, so the
    // name "Sari" is gone.
    expect((within(sheet()!).getByLabelText('Nama Karyawan') as HTMLInputElement).value).toBe('');
  });
});
