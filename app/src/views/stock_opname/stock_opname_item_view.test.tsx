/*
 * Opens the real count sheet over a plain page, with the service replaced by mocks, and follows a
 * line through showing, changing, moving and removing. The calls on `so` tell what was sent, and
 * the number of `itemList` calls tells whether the sheet reloaded: 1 after opening, 2 after a
 * successful change. The mocks keep answering with the same lines, so a reload does not show the
 * change itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { KasirResponse } from '../../services/kasir_core';

/**
 * Created in a hoisted block, since the mock factory below runs before the ordinary constants of
 * this module exist.
 */
const so = vi.hoisted(() => ({
  listAssigned: vi.fn(),
  rackList: vi.fn(),
  itemList: vi.fn(),
  searchBarang: vi.fn(),
  itemAdd: vi.fn(),
  itemUpdate: vi.fn(),
  itemDelete: vi.fn(),
}));
vi.mock('../../services/so_service', () => ({ SoService: so }));

import { StockOpnameItemView } from './stock_opname_item_view';

/**
 * The two lines cover both kinds of difference: -1 is shown as it is, while "1.5" is no whole
 * number, reads as 0 and shows as "Sesuai". The second line has an empty rack id, which means no
 * rack.
 */
const LINES = [
  { id_so_item: 8, barang_name: 'Minyak Goreng 2 L', jumlah: 4, real_stock: 3, selisih: -1, rack_id: 4, rack_name: 'Rak Depan' },
  { id_so_item: 7, barang_name: 'Telur Ayam 1 kg', jumlah: 25, real_stock: 25, selisih: '1.5', rack_id: '', rack_name: '' },
];

// The default answers are set anew before each test, after the call counts are cleared. "Gudang"
// has no code, so its tile shows the name alone.
beforeEach(() => {
  vi.clearAllMocks();
  so.itemList.mockResolvedValue(new KasirResponse('200', '', { items: LINES }));
  so.rackList.mockResolvedValue(new KasirResponse('200', '', { data: [{ rack_id: 4, rack_name: 'Rak Depan', rack_code: 'R-01' }, { rack_id: 5, rack_name: 'Gudang', rack_code: '' }] }));
  so.itemUpdate.mockResolvedValue(new KasirResponse('200', 'Item diperbarui', {}));
  so.itemDelete.mockResolvedValue(new KasirResponse('200', 'Item dihapus', {}));
});
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Waiting for the first card means the lines are loaded when a test begins. With an empty list
 * this would fail, so a test needs at least one line.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <div data-page="home" />));
  act(() => void Nav.to(() => <StockOpnameItemView idSo="12" nomorSo="SO-TOKO-002" />));
  await screen.findAllByTestId('so-item-card');
}

/**
 * Looks the card up afresh on each call, because a reload may have replaced the element. The name
 * must occur on one card only, as the first match is taken.
 */
const card = (name: string) => screen.getAllByTestId('so-item-card').find((c) => c.textContent?.includes(name))!;

describe('StockOpnameItemView', () => {
  it('lists the lines with their racks and differences under the header count', async () => {
    await show();
    expect(screen.getByTestId('so-item-count').textContent).toBe('2 barang diinput');
    expect(screen.getAllByTestId('so-item-card').map((c) => c.textContent)).toEqual([
      'Minyak Goreng 2 LRak DepanSistem: 4Fisik: 3Selisih: -1',
      'Telur Ayam 1 kgSistem: 25Fisik: 25Selisih: Sesuai',
    ]);
    expect(so.rackList).toHaveBeenCalledTimes(1);
  });

  // Rack counts of 20 and 40 make 60 against a system stock of 45, hence +15. Both lines carry
  // that 15 from the server, but only the first card of the product shows the total and the
  // difference; on the second they would read as another surplus.
  it('shows a product counted on two racks with the count of each rack and its difference once, against their sum', async () => {
    so.itemList.mockResolvedValue(
      new KasirResponse('200', '', {
        items: [
          { id_so_item: 9, barang_id: 3, barang_name: 'Gula Pasir 1 kg', jumlah: 45, real_stock: 20, selisih: 15, rack_id: 5, rack_name: 'Gudang' },
          { id_so_item: 8, barang_id: 2, barang_name: 'Minyak Goreng 2 L', jumlah: 4, real_stock: 3, selisih: -1, rack_id: 4, rack_name: 'Rak Depan' },
          { id_so_item: 7, barang_id: 3, barang_name: 'Gula Pasir 1 kg', jumlah: 45, real_stock: 40, selisih: 15, rack_id: 4, rack_name: 'Rak Depan' },
        ],
      }),
    );
    await show();
    // Three lines but two products: the header counts goods, not lines.
    expect(screen.getByTestId('so-item-count').textContent).toBe('2 barang diinput');
    expect(screen.getAllByTestId('so-item-card').map((c) => c.textContent)).toEqual([
      'Gula Pasir 1 kgGudangSistem: 45Fisik: 20Total fisik 2 rack: 60Selisih: +15',
      'Minyak Goreng 2 LRak DepanSistem: 4Fisik: 3Selisih: -1',
      'Gula Pasir 1 kgRak DepanSistem: 45Fisik: 40',
    ]);
  });

  // Saving without an edit still sends the line, with the count as a number and the ids as text.
  // The second `itemList` call is the reload; the racks are not read again.
  it('saves an unchanged line as it was, and reloads', async () => {
    await show();
    fireEvent.click(within(card('Minyak')).getByText('Fisik: 3'));
    expect((await screen.findByLabelText('Jumlah fisik') as HTMLInputElement).value).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(so.itemUpdate).toHaveBeenCalledWith('12', '8', 3, '4', 'Rak Depan');
    expect(so.itemList).toHaveBeenCalledTimes(2);
    expect(so.rackList).toHaveBeenCalledTimes(1);
  });

  // The first tile is "Tanpa rack", and choosing it sends an empty id and an empty name, which
  // takes the line off its rack.
  it('moves a line to no rack, and opens a line without one on "Tanpa rack"', async () => {
    await show();
    fireEvent.click(within(card('Minyak')).getByText('Fisik: 3'));
    fireEvent.click(await screen.findByTestId('rack-row'));
    fireEvent.click((await screen.findAllByTestId('rack-tile'))[0]);
    // The hint of an empty rack row shows that the picker has closed and the prompt is back with
    // no rack chosen.
    await screen.findByText('Rack (opsional)');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(so.itemUpdate).toHaveBeenCalledWith('12', '8', 3, '', '');

    // The second half opens another line, whose rack was empty from the start, and finds the same
    // first tile selected.
    fireEvent.click(within(card('Telur')).getByText('Fisik: 25'));
    fireEvent.click(await screen.findByTestId('rack-row'));
    const tiles = await screen.findAllByTestId('rack-tile');
    expect(tiles.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Tanpa rack', 'true'],
      ['Rak DepanR-01', 'false'],
      ['Gudang', 'false'],
    ]);
  });

  // The refusal holds for one call only. `itemList` stays at its one call from opening, so the
  // cards still on the screen are the ones loaded then, and the server's own words reach the
  // officer.
  it('keeps the list and says why when a change is refused', async () => {
    so.itemUpdate.mockResolvedValueOnce(new KasirResponse('400', 'Sesi SO sudah ditutup', {}));
    await show();
    fireEvent.click(within(card('Telur')).getByText('Fisik: 25'));
    fireEvent.click(await screen.findByRole('button', { name: 'Simpan' }));
    await act(async () => undefined);
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal', message: 'Sesi SO sudah ditutup', position: 'bottom' });
    expect(so.itemList).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('so-item-card')).toHaveLength(2);
  });

  it('removes a line only after "Hapus"', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Telur Ayam 1 kg' }));
    expect((await screen.findByRole('alertdialog', { name: 'Hapus item?' })).textContent).toContain('Hapus Telur Ayam 1 kg dari SO?');
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    expect(so.itemDelete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Telur Ayam 1 kg' }));
    // The search is limited to the dialog, since the cards behind it have delete buttons of their
    // own.
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    await act(async () => undefined);
    expect(so.itemDelete).toHaveBeenCalledWith('12', '7');
    expect(so.itemList).toHaveBeenCalledTimes(2);
  });
});
