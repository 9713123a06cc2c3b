/*
 * Drives the table screen with the real controllers and navigator, while the four `KasirService`
 * calls it leads to are spied on and given fixed answers. By default there is one open and one
 * closed branch, and three tables of which one is inactive. A test that needs other data changes a
 * spy's answer before the step that causes the read. The checks look at both the arguments sent
 * and what the screen then shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CabangController } from '../../../../controllers/cabang_controller';
import { Nav, NavigatorHost } from '../../../../platform/nav';
import { Registry } from '../../../../platform/registry';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { MejaKelolaView } from './meja_kelola_view';

/**
 * `body` is spread last, so a caller could replace the success code with its own.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const KAFE = { id_cabang: '1', nama_cabang: 'Kafe Demo', isActive: 1 };
/**
 * The closed branch leaves KAFE as the only open one, which is what triggers the automatic pick.
 */
const TUTUP = { id_cabang: '3', nama_cabang: 'Kafe Lama', isActive: 0 };
const TOKO = { id_cabang: '2', nama_cabang: 'Toko Demo', isActive: 1 };
/**
 * One row with a code, one with an empty code and one inactive: two cards are expected, the second
 * without a "Kode QR" line.
 */
const MEJA = [
  { id_meja: '11', nama_meja: 'Meja 1', kode: 'MJ-AAA', isActive: 1 },
  { id_meja: '12', nama_meja: 'Meja 2', kode: '', isActive: 1 },
  { id_meja: '13', nama_meja: 'Meja Lama', kode: 'MJ-CCC', isActive: 0 },
];

let branches: ReturnType<typeof vi.spyOn>;
let list: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  branches = vi.spyOn(KasirService, 'cabangList').mockResolvedValue(ok({ data: { cabang: [KAFE, TUTUP] } }));
  list = vi.spyOn(KasirService, 'mejaList').mockResolvedValue(ok({ data: { meja: MEJA } }));
  save = vi.spyOn(KasirService, 'mejaSave').mockResolvedValue(ok({ message: 'Meja ditambahkan' }));
  remove = vi.spyOn(KasirService, 'mejaDelete').mockResolvedValue(ok({ message: 'Meja dihapus' }));
});

afterEach(() => {
  // Unmounting comes first, so no screen is still showing when the navigator and the registered
  // controllers are reset.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  // Pushed over a start page, as the owner would reach it. `void` keeps the callback from
  // returning a value, so `act` treats it as synchronous.
  act(() => void Nav.to(() => <MejaKelolaView />, { transition: 'none' }));
  // The branch list, the frame after it, and the tables.
  await act(async () => new Promise((r) => setTimeout(r, 5)));
}

const cards = () => screen.queryAllByTestId('meja-card').map((c) => c.textContent);
const branchField = () => screen.getByLabelText('Cabang') as HTMLSelectElement;

describe('MejaKelolaView', () => {
  it('picks the only open branch once the branch list arrives, and lists its active tables', async () => {
    await open();
    expect(branchField().value).toBe('1');
    expect([...branchField().options].map((o) => o.text)).toEqual(['Pilih cabang', 'Kafe Demo']);
    expect(list).toHaveBeenCalledWith('1');
    expect(cards()).toEqual(['Meja 1Kode QR: MJ-AAA', 'Meja 2']);
  });

  it('with two open branches nothing is picked until the owner chooses', async () => {
    // Must be set before `open()`, since the branch list is read as the screen opens.
    branches.mockResolvedValue(ok({ data: { cabang: [KAFE, TOKO] } }));
    await open();
    expect(branchField().value).toBe('');
    expect(screen.getByText('Pilih cabang dulu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tambah Meja' })).toBeNull();
    expect(list).not.toHaveBeenCalled();
    fireEvent.change(branchField(), { target: { value: '2' } });
    // An empty async `act` lets the pending promises resolve and their updates render.
    await act(async () => undefined);
    expect(list).toHaveBeenCalledWith('2');
    expect(cards()).toHaveLength(2);
  });

  it('a branch list read before the screen opened, and unchanged since, leaves the choice to the owner', async () => {
    // Registered and filled before the screen opens, so the screen finds this controller. Its list
    // also has just one open branch, so the empty field below shows that the time of arrival
    // decides, not the number of branches.
    const shared = Registry.put(CabangController, new CabangController(), { permanent: true });
    await act(async () => undefined);
    // The controller's list keeps the closed branch too; the screen filters it out for the field.
    expect(shared.items).toHaveLength(2);
    await open();
    expect(branchField().value).toBe('');
    expect(list).not.toHaveBeenCalled();
  });

  it('adds a table: a blank name is refused in the dialog, a name is sent trimmed and the list read again', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Meja' }));
    const field = await screen.findByRole('textbox', { name: 'Nama meja' });
    expect(screen.getByText('Tambah Meja', { selector: 'h2' })).toBeTruthy();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama meja wajib diisi')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();

    // The text is 11 + 60 = 71 characters long and is cut to 50. `fireEvent.change` sets the value
    // directly, past the `maxLength` attribute, so this tests the cut in the change handler.
    fireEvent.change(field, { target: { value: ` Outdoor 2 ${'x'.repeat(60)}` } });
    expect((field as HTMLInputElement).value).toHaveLength(50);
    fireEvent.change(field, { target: { value: '  Outdoor 2 ' } });
    // Submitting the form itself covers the Enter key; the blank name above went through the
    // button.
    fireEvent.submit(field.closest('form')!);
    await act(async () => undefined);
    // A null id stands for a new table. The name arrives without its outer spaces.
    expect(save).toHaveBeenCalledWith('1', null, 'Outdoor 2');
    // Once for the picked branch and once after the save.
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('snackbar').textContent).toContain('Meja ditambahkan');
  });

  it('renames with the table id, and deletes only after "Hapus"; the last table gone shows "Belum ada meja"', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Menu Meja 2' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Ubah Nama' }));
    const field = (await screen.findByRole('textbox', { name: 'Nama meja' })) as HTMLInputElement;
    expect(field.value).toBe('Meja 2');
    fireEvent.change(field, { target: { value: 'Teras 2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(save).toHaveBeenCalledWith('1', '12', 'Teras 2');
    // The spy still answers "Meja ditambahkan", so the text for a rename does not come from the
    // reply.
    expect(screen.getByTestId('snackbar').textContent).toContain('Meja diperbarui');

    // Changed before the deletion so that the read following it finds only inactive tables. Each
    // row is copied, which leaves MEJA intact for the other tests.
    list.mockResolvedValue(ok({ data: { meja: MEJA.map((m) => ({ ...m, isActive: 0 })) } }));
    fireEvent.click(screen.getByRole('button', { name: 'Menu Meja 1' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Hapus' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus meja?' });
    expect(dialog.textContent).toContain('Meja 1 akan dihapus. Kode QR yang sudah tertempel di meja itu tidak akan berfungsi lagi.');
    // Searched within the dialog because the card's menu has an item with the same word.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await act(async () => undefined);
    // The table id comes first and the branch second, whereas `mejaSave` takes the branch first.
    expect(remove).toHaveBeenCalledWith('11', '1');
    expect(screen.getByText('Belum ada meja')).toBeTruthy();
    expect(screen.getByTestId('snackbar').textContent).toContain('Meja 1 dihapus');
  });
});
