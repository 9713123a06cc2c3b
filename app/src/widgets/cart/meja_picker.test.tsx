/*
 * Runs the table pill, the cart's chips and the table sheet against a stubbed `KasirService`. The
 * stubs read and change the `tables` list, which plays the server, so a reload after a save or
 * delete sees the new state. `start` fills that list, renders pill and cart side by side and adds
 * a product; the tests then click and compare the controls with `pos.selectedMeja`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import type { PosController } from '../../controllers/pos_controller';
import { CartView } from '../../views/cashier/cart';
import { MejaPill } from './meja_pill';
import { fakeServer, ok, registerPos, row, setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';

let pos: PosController;
let tables: { id_meja: string; nama_meja: string; kode: string; isActive: number }[];

/**
 * The stubs go in before `registerPos`, because the tables are already expected on screen when
 * `start` ends, without the sheet having been opened.
 */
async function start(list: typeof tables) {
  tables = list;
  fakeServer({ products: [row(1, 'Kopi Susu')] });
  // Hands out copies of the rows, so the code under test cannot change the stub's own list through
  // an answer.
  vi.spyOn(KasirService, 'mejaList').mockImplementation(async () => ok({ data: { meja: tables.map((t) => ({ ...t })) } }));
  // An id means rename, null means add. An added table gets the id '9' each time, so a test can
  // add only one without a clash.
  vi.spyOn(KasirService, 'mejaSave').mockImplementation(async (_c, id, nama) => {
    if (id) tables = tables.map((t) => (t.id_meja === id ? { ...t, nama_meja: nama } : t));
    else tables = [...tables, { id_meja: '9', nama_meja: nama, kode: 'MJ-9', isActive: 1 }];
    return ok({ message: id ? 'Nama meja diubah' : 'Meja ditambahkan', data: { id_meja: id ?? '9' } });
  });
  // Deleting only turns `isActive` to 0 and the row stays in the answer, so the screens have to
  // leave inactive tables out themselves.
  vi.spyOn(KasirService, 'mejaDelete').mockImplementation(async (id) => {
    tables = tables.map((t) => (t.id_meja === id ? { ...t, isActive: 0 } : t));
    return ok({ message: 'Meja dihapus' });
  });
  pos = await registerPos();
  render(<NavigatorHost />);
  act(() =>
    Nav.offAll(() => (
      <div>
        <MejaPill pos={pos} />
        <CartView embedded />
      </div>
    )),
  );
  act(() => void pos.addToCart(pos.products[0]));
  await settle();
}

beforeEach(async () => {
  await setUpServices();
});

afterEach(tearDownScreens);

const sheet = () => screen.getByTestId('meja-sheet');
/**
 * Climbs from the name to its whole row, which holds the selected mark and the menu button. It
 * looks inside the sheet only, since the same name also stands on a chip and perhaps on the pill.
 */
const rowOf = (name: string) => within(sheet()).getByText(name).closest('[data-testid="meja-row"]') as HTMLElement;

describe('tables', () => {
  it('a branch whose tables are all inactive shows neither the pill nor the chips', async () => {
    await start([{ id_meja: '1', nama_meja: 'Meja 1', kode: 'MJ-1', isActive: 0 }]);
    expect(screen.queryByTestId('meja-pill')).toBeNull();
    expect(screen.queryByRole('radiogroup', { name: 'Meja' })).toBeNull();
  });

  it('the chips and the pill choose a table; "Tanpa Meja" clears it', async () => {
    await start([
      { id_meja: '1', nama_meja: 'Meja 1', kode: 'MJ-1', isActive: 1 },
      { id_meja: '2', nama_meja: 'Teras', kode: 'MJ-2', isActive: 1 },
    ]);
    expect(screen.getByTestId('meja-pill').textContent).toBe('Pilih Meja');
    fireEvent.click(screen.getByRole('radio', { name: 'Teras' }));
    expect(screen.getByTestId('meja-pill').textContent).toBe('Teras');
    expect(pos.selectedMeja?.idMeja).toBe('2');
    fireEvent.click(screen.getByRole('radio', { name: 'Tanpa Meja' }));
    expect(pos.selectedMeja).toBeNull();
    fireEvent.click(screen.getByTestId('meja-pill'));
    await settle();
    // Choosing in the sheet also closes it, unlike a tap on a chip, where there is nothing to
    // close.
    fireEvent.click(within(rowOf('Meja 1')).getByText('Meja 1'));
    await settle();
    expect(screen.queryByTestId('meja-sheet')).toBeNull();
    expect(screen.getByTestId('meja-pill').textContent).toBe('Meja 1');
  });

  it('adds, renames and deletes in the open sheet; deleting the last table leaves its empty state', async () => {
    await start([{ id_meja: '1', nama_meja: 'Meja 1', kode: 'MJ-1', isActive: 1 }]);
    fireEvent.click(screen.getByText('Atur'));
    await settle();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Tambah' }));
    await settle();
    // An empty name is refused in the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(screen.getByText('Nama meja wajib diisi')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nama meja'), { target: { value: '  Outdoor 2 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await settle();
    // The spaces around the typed name are gone and the id is null, so this was an add.
    expect(KasirService.mejaSave).toHaveBeenLastCalledWith('2', null, 'Outdoor 2');
    // The new table is selected straight after saving, though nobody tapped its row.
    expect(rowOf('Outdoor 2').getAttribute('aria-selected')).toBe('true');
    expect(within(rowOf('Outdoor 2')).getByText('Kode QR: MJ-9')).toBeTruthy();

    fireEvent.click(within(rowOf('Meja 1')).getByRole('button', { name: 'Opsi Meja 1' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ubah Nama' }));
    await settle();
    expect(screen.getByText('Ubah Nama Meja')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nama meja'), { target: { value: 'Lesehan A' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(within(sheet()).getByText('Lesehan A')).toBeTruthy();

    // "Lesehan A" is the renamed "Meja 1". "Outdoor 2" goes last and is the selected one, so its
    // deletion must also clear the selection, as checked below.
    for (const name of ['Lesehan A', 'Outdoor 2']) {
      fireEvent.click(within(rowOf(name)).getByRole('button', { name: `Opsi ${name}` }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Hapus' }));
      await settle();
      expect(screen.getByText(`Meja "${name}" tidak akan muncul lagi di kasir, dan QR yang tertempel di meja itu berhenti berlaku. Pesanan lama tetap tercatat atas meja ini.`)).toBeTruthy();
      // The menu entry has the role `menuitem`, so asking for a button named "Hapus" finds the one
      // in the confirmation.
      fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
      await settle();
    }
    expect(within(sheet()).getByText('Belum ada meja')).toBeTruthy();
    expect(pos.selectedMeja).toBeNull();
    expect(screen.queryByTestId('meja-pill')).toBeNull();
    expect(screen.queryByRole('radiogroup', { name: 'Meja' })).toBeNull();
  });
});
