/*
 * Checks the stock mode screen with its read and its save replaced by spies. The default answer
 * has 12 products following stock, so the switch starts off; tests for the other mode set their
 * answer before opening. The flow under test is click, question, save, then a second read, and it
 * is that read which moves the switch. Reading the figures is also tested alone, as a table of raw
 * and parsed values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { figuresOf, KetersediaanProdukView } from './ketersediaan_produk_view';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
const figures = (data: Record<string, unknown>) => ok({ data });

let get: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The three counts come as text, number and decimal text on purpose; they read as 40, 12 and 3.
  get = vi.spyOn(KasirService, 'modeStokGet').mockResolvedValue(figures({ total: '40', pakai_stok: 12, habis: '3.0' }));
  save = vi.spyOn(KasirService, 'modeStokSave').mockResolvedValue(ok({ message: 'Mode stok disimpan' }));
});

afterEach(takeDownScreens);

function open() {
  return showOverHome(() => <KetersediaanProdukView />);
}

/**
 * Gives null when no switch is drawn. With the optional chaining used below, a missing switch
 * yields undefined, so a check for false cannot pass by mistake on an absent switch.
 */
const toggle = () => screen.queryByRole('switch', { name: 'Selalu tersedia' }) as HTMLInputElement | null;
const value = (label: string) => screen.getByTestId(`nilai-${label}`).textContent;

describe('figuresOf', () => {
  // "3.0" is whole and reads 3, while "2.5", "x", null and a missing field all read 0.
  it.each([
    [{ total: '3.0', pakai_stok: 3, habis: '0' }, { total: 3, pakaiStok: 3, habis: 0 }],
    [{ total: '2.5', pakai_stok: 'x', habis: null }, { total: 0, pakaiStok: 0, habis: 0 }],
    [{}, { total: 0, pakaiStok: 0, habis: 0 }],
  ])('%j', (data, expected) => {
    expect(figuresOf(data)).toEqual(expected);
  });
});

describe('KetersediaanProdukView', () => {
  it('following stock: warns of "3.0" sold out, and switching on asks about all 40 and sends "pakai" "0"', async () => {
    await open();
    expect(screen.getByTestId('habis-warning').textContent).toBe('3 produk tampil HABIS karena stoknya nol — tidak bisa dipesan di toko online maupun dijual di kasir.');
    expect([value('Total produk'), value('Mengikuti stok'), value('Di antaranya habis')]).toEqual(['40', '12', '3']);
    expect(toggle()?.checked).toBe(false);
    expect(screen.getByText('Ketersediaan mengikuti stok Kalvorin.')).toBeTruthy();

    // Set before the click, because the successful save starts the second read at once. Its
    // pakai_stok of 0 is what turns the switch on.
    get.mockResolvedValue(figures({ total: 40, pakai_stok: 0, habis: 0 }));
    fireEvent.click(toggle()!);
    const dialog = await screen.findByRole('alertdialog', { name: 'Selalu Tersedia?' });
    expect(within(dialog).getByText('Semua 40 produk akan selalu bisa dijual. Stok tidak lagi dihitung di kasir maupun toko online.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lanjutkan' }));
    await screen.findByText('Mode stok disimpan');
    // The argument means "follow stock", the reverse of the switch: switching on sends false.
    expect(save).toHaveBeenCalledWith(false);
    expect(get).toHaveBeenCalledTimes(2);
    // The figures asked again after the save are drawn once they have come.
    await waitFor(() => expect(toggle()?.checked).toBe(true));
    expect(screen.getByText('Semua produk bisa dijual tanpa mengecek stok.')).toBeTruthy();
    expect(screen.queryByTestId('habis-warning')).toBeNull();
  });

  it('always available: switching off asks to follow stock again and sends "pakai" "1"', async () => {
    // "0.0" reads 0, so no product follows stock and the switch starts on.
    get.mockResolvedValue(figures({ total: 7, pakai_stok: '0.0', habis: 0 }));
    await open();
    expect(toggle()?.checked).toBe(true);
    fireEvent.click(toggle()!);
    const dialog = await screen.findByRole('alertdialog', { name: 'Kembali Mengikuti Stok?' });
    expect(within(dialog).getByText('Ketersediaan 7 produk akan dihitung ulang dari stok. Produk berstok nol akan tampil habis dan ditolak kasir.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Lanjutkan' }));
    await screen.findByText('Mode stok disimpan');
    expect(save).toHaveBeenCalledWith(true);
  });

  it('"Batal" sends nothing; a refused change leaves the switch and says "Gagal Menyimpan"', async () => {
    await open();
    fireEvent.click(toggle()!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Batal' }));
    // Lets the cancelled question settle, so that a request sent in spite of it would be caught by
    // the next line.
    await act(async () => undefined);
    expect(save).not.toHaveBeenCalled();
    // A click alone does not move the switch, as its position comes from the figures.
    expect(toggle()?.checked).toBe(false);

    // The empty message makes the screen fall back to its general text, expected below.
    save.mockResolvedValue(refused(''));
    fireEvent.click(toggle()!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Lanjutkan' }));
    const snack = await screen.findByTestId('snackbar');
    expect(snack.textContent).toContain('Gagal Menyimpan');
    expect(snack.textContent).toContain('Terjadi kesalahan');
    expect(toggle()?.checked).toBe(false);
    // The switch is usable again after the refusal, so the change can be tried once more.
    expect(toggle()?.disabled).toBe(false);
    // A refused change does not read the figures again; only the opening read is counted.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed read shows its message and "Coba Lagi", never a switch or zeros', async () => {
    // Only the first read is refused; "Coba Lagi" gets the default figures.
    get.mockResolvedValueOnce(refused('Akses ditolak'));
    await open();
    expect(screen.getByText('Akses ditolak')).toBeTruthy();
    expect(toggle()).toBeNull();
    expect(screen.queryByText('Total produk')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    expect(toggle()?.checked).toBe(false);
    expect(value('Total produk')).toBe('40');
  });
});
