/*
 * Drives the category screen through the DOM while three KasirService calls are replaced by spies,
 * so a test decides what the server answers and then checks both what is drawn and what was sent.
 * Before each test the spies get default answers: one category in use, one unused, and success for
 * saving and deleting. A test that needs another answer must set it before the step that triggers
 * the call, since the screen reads once on opening and again after a successful save or delete.
 * The card line helper is checked by itself, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { KategoriBarangView, kategoriLine } from './kategori_barang_view';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';

/**
 * The body is spread last, so a code given there would replace '200'.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
/**
 * The usage is the text "3.0" here and the number 0 below, and the id a number here and text
 * below, so both forms of each field run through the screen.
 */
const MINUMAN = { category_id: 5, category_code: 'MNM', category_name: 'Minuman', dipakai: '3.0' };
const KOSONG = { category_id: '6', category_code: 'SPR', category_name: 'Sparepart', dipakai: 0 };
const listOf = (...categories: unknown[]) => ok({ data: { categories } });

let list: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The stray string is not a map and gets filtered out, so these three entries give two cards.
  list = vi.spyOn(KasirService, 'kategoriList').mockResolvedValue(listOf(MINUMAN, KOSONG, 'bukan map'));
  save = vi.spyOn(KasirService, 'kategoriSave').mockResolvedValue(ok({ message: 'Kategori disimpan', data: {} }));
  remove = vi.spyOn(KasirService, 'kategoriDelete').mockResolvedValue(ok({ message: 'OK' }));
});

afterEach(takeDownScreens);

function open() {
  return showOverHome(() => <KategoriBarangView />);
}

/**
 * queryAll gives an empty array when no card is drawn, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId('kategori-card');
/**
 * The entry is awaited because the menu need not be in the DOM right after the click that opens
 * it.
 */
const menu = async (name: string, entry: 'Edit' | 'Hapus') => {
  fireEvent.click(screen.getByRole('button', { name: `Menu ${name}` }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
};

describe('the category card line', () => {
  // The usage counts only as a whole number: "3.0" reads 3, while "2.5" reads 0 and so shows as
  // unused. A null code and a missing one both leave out the separator.
  it.each([
    [{ category_code: 'MNM', dipakai: '3.0' }, 'MNM · 3 barang'],
    [{ category_code: 'SPR', dipakai: 0 }, 'SPR · Belum ada barang'],
    [{ category_code: null, dipakai: '2.5' }, 'Belum ada barang'],
    [{}, 'Belum ada barang'],
  ])('%j reads "%s"', (k, line) => {
    expect(kategoriLine(k)).toBe(line);
  });
});

describe('KategoriBarangView', () => {
  it('lists the map elements; a category without a name shows "-", an empty name stays empty', async () => {
    list.mockResolvedValue(listOf(MINUMAN, { category_id: 7, dipakai: 0 }, { category_id: 8, category_name: '', dipakai: 0 }));
    await open();
    // textContent joins name and line with nothing between them, so "Minuman" runs straight into
    // "MNM". The last card shows its line alone because its name is the empty text.
    expect(cards().map((c) => c.textContent)).toEqual(['MinumanMNM · 3 barang', '-Belum ada barang', 'Belum ada barang']);
  });

  it('a failed read shows its message with "Coba Lagi", which reads again', async () => {
    // The one-off answers are used up in order: the opening read gets the refusal, the first retry
    // gets the error without a message, and the second retry falls back to the default of
    // beforeEach.
    list.mockResolvedValueOnce(refused('Sesi berakhir')).mockResolvedValueOnce(KasirResponse.error(''));
    await open();
    expect(screen.getByText('Sesi berakhir')).toBeTruthy();
    expect(screen.queryByText(/Belum ada kategori barang/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Terjadi kesalahan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    // Lets the mocked answer and the state updates it causes finish before calls and cards are
    // counted.
    await act(async () => undefined);
    expect(list).toHaveBeenCalledTimes(3);
    expect(cards()).toHaveLength(2);
  });

  it('an empty list says how to add one', async () => {
    list.mockResolvedValue(listOf());
    await open();
    expect(screen.getByText(/Belum ada kategori barang\.\s*Tekan \+ untuk menambah, mis\. Minuman atau Sparepart\./)).toBeTruthy();
  });

  it('a category in use ("dipakai" "3.0") is never sent for deletion', async () => {
    await open();
    // The count already on the card decides: 3 is at least 1, so neither the question nor the
    // request follows.
    await menu('Minuman', 'Hapus');
    const snack = await screen.findByTestId('snackbar');
    expect(snack.textContent).toContain('Masih Dipakai');
    expect(snack.textContent).toContain('"Minuman" dipakai 3 barang. Pindahkan barangnya ke kategori lain dulu lewat Barang & Stok.');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  it('deletes an unused category only after "Hapus", then reads again; a refusal shows the message', async () => {
    await open();
    await menu('Sparepart', 'Hapus');
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus Kategori Barang?' });
    expect(within(dialog).getByText('"Sparepart" akan hilang dari filter barang dan chip kategori di kasir.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    // Gives the screen time to act on "Batal"; without this wait the next check could pass before
    // a request had any chance to go out.
    await act(async () => undefined);
    expect(remove).not.toHaveBeenCalled();

    await menu('Sparepart', 'Hapus');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Kategori berhasil dihapus');
    expect(remove).toHaveBeenCalledWith('6');
    // One read on opening and one after the deletion; the cancelled attempt added none.
    expect(list).toHaveBeenCalledTimes(2);

    // The mocked list still returns "Sparepart" after the deletion, so the same card can be used
    // again for the refusal.
    remove.mockResolvedValue(refused('Kategori tidak ditemukan'));
    await menu('Sparepart', 'Hapus');
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    const snack = await screen.findByText('Kategori tidak ditemukan');
    // Climbing from the message to its enclosing snackbar proves that title and message belong to
    // the same one.
    expect(snack.closest('[data-testid="snackbar"]')?.textContent).toContain('Gagal Menghapus');
  });

  it('a rename keeps the code: only the id and the trimmed name are sent, then the list reads again', async () => {
    await open();
    await menu('Minuman', 'Edit');
    expect(await screen.findByText('Ubah Kategori Barang')).toBeTruthy();
    expect(screen.getByText('Kode MNM tidak berubah — kode itu sudah menempel di SKU barang lama.')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Nama kategori' }) as HTMLInputElement;
    expect(field.value).toBe('Minuman');
    fireEvent.change(field, { target: { value: '  Minuman Dingin ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await screen.findByText('Kategori disimpan');
    // The numeric id 5 goes out as text, and only the outer spaces of the name are cut; the one
    // between the words stays.
    expect(save).toHaveBeenCalledWith('5', 'Minuman Dingin');
    expect(screen.queryByText('Ubah Kategori Barang')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a new category: a blank name sends nothing; a refusal keeps the sheet with what was typed', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Kategori' }));
    expect(await screen.findByText('Kategori Barang Baru')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Nama kategori' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    const snack = await screen.findByTestId('snackbar');
    expect(snack.textContent).toContain('Lengkapi Data');
    expect(snack.textContent).toContain('Nama kategori kosong');
    // Trimming leaves an empty name, which stops the save before the service is called.
    expect(save).not.toHaveBeenCalled();

    save.mockResolvedValue(refused('Nama kategori sudah dipakai'));
    fireEvent.change(field, { target: { value: 'minuman' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect((await screen.findByText('Nama kategori sudah dipakai')).closest('[data-testid="snackbar"]')?.textContent).toContain('Gagal Menyimpan');
    // A null id marks a new category, as opposed to a rename.
    expect(save).toHaveBeenCalledWith(null, 'minuman');
    // The sheet was not closed or rebuilt, so the input found earlier is still the live one and
    // holds the typed text.
    expect(field.value).toBe('minuman');
    expect((screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement).disabled).toBe(false);
    // Only the opening read: neither the blank name nor the refusal loads the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
