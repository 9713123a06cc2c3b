/*
 * Runs the product list screen against a stubbed KasirService, and checks two of its pure rules,
 * the stock badge and the swipe step, directly as well. Before each test the service calls are
 * given default answers, with a list of two products; a test overrides an answer before the action
 * that will use it. Most tests then open the screen, act through roles and visible text, let
 * pending promises settle inside act, and check both the arguments sent and what is drawn. The
 * product form and the image picker are replaced, so navigation and uploads can be followed
 * without either.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '../../../../platform/nav';
import { Registry } from '../../../../platform/registry';
import { pickImage } from '../../../../platform/image_picker';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import type { MerchantBarang } from '../../../../models/merchant_barang';
import { BarangView } from './barang_view';
import { stockBadge, swipeStep } from './barang_view_rules';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';

// Vitest lifts vi.mock above the imports, so the pickImage imported here is already this mock
// function.
vi.mock('../../../../platform/image_picker', () => ({ pickImage: vi.fn() }));
// The form is a screen of its own: here it only shows which product it was opened with.
vi.mock('./barang_form', () => ({
  // The name, or "baru" when no product is passed, is what the navigation tests look for.
  BarangFormView: ({ barang }: { barang?: MerchantBarang }) => <p>Form {barang ? barang.barangName : 'baru'}</p>,
}));

/**
 * The body is spread last, so a test can add fields or even replace the code and message.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });

/**
 * The two products differ on purpose: this one has a photo and a numeric price, the other has no
 * photo and its price as text. The photo tests depend on that difference.
 */
const KOPI = { id_barang: '1', barang_name: 'Kopi Susu', harga: 18000, sku: 'MNM-0001', tipe: 'product', foto: 'http://127.0.0.1/media/barang/1-1.jpg' };
const TEH = { id_barang: '2', barang_name: 'Teh Manis', harga: '8000', tipe: 'jasa' };

/**
 * One page of the list answer. The category with an empty name is there for the "-" label, and
 * extra comes last so that it can replace the empty branch list.
 */
const page = (data: unknown[], extra: Record<string, unknown> = {}) =>
  ok({ data, has_more: false, categories: [{ category_id: 3, category_name: 'Minuman' }, { category_id: 4, category_name: '' }], cabang: [], ...extra });

let list: ReturnType<typeof vi.spyOn>;
let foto: ReturnType<typeof vi.spyOn>;
let kanal: ReturnType<typeof vi.spyOn>;
let hapus: ReturnType<typeof vi.spyOn>;

// The spies are kept in outer variables so that a test can both change an answer and read the
// calls. Every test starts with KOPI and TEH on a single last page.
beforeEach(() => {
  list = vi.spyOn(KasirService, 'barangList').mockResolvedValue(page([KOPI, TEH]));
  foto = vi.spyOn(KasirService, 'barangFoto').mockResolvedValue(ok({ data: { foto: '' } }));
  kanal = vi.spyOn(KasirService, 'barangKanal').mockResolvedValue(ok({}));
  hapus = vi.spyOn(KasirService, 'barangDelete').mockResolvedValue(ok({}));
  // The picker mock is made once for the whole module, so calls and queued results of an earlier
  // test have to be dropped here.
  vi.mocked(pickImage).mockReset();
});

afterEach(takeDownScreens);

function open() {
  return showOverHome(() => <BarangView />);
}

/**
 * Uses the query form, which gives an empty array rather than an error when there are no tiles.
 */
const tiles = () => screen.queryAllByTestId('barang-tile');
/**
 * Finds a tile by the exact product name inside it, and throws with that name when there is none.
 * Tests call it again after an action instead of holding on to an element that a redraw may have
 * replaced.
 */
const tileOf = (name: string) => {
  const tile = tiles().find((t) => within(t).queryByText(name));
  if (!tile) throw new Error(`no tile ${name}`);
  return tile;
};
/**
 * The arguments of the latest list call: index 0 is the search text, index 1 the filters, sort and
 * page. Read it only after the action has settled, or it still gives the call before.
 */
const lastSearch = () => list.mock.calls[list.mock.calls.length - 1];

describe('the stock badge and the type chip', () => {
  // The minimum itself counts as low: with a minimum of 5, a stock of 5 is "Menipis (5)" and 6 is
  // "Stok: 6". Zero and below are "Habis" whatever the minimum. Numbers may come as text, and
  // '1.6' is shown rounded as 2. A use_stock other than 1, here 0 or 2, gives no badge.
  it.each([
    [{ use_stock: 1, minimal_stock: 5, jumlah_stok: 5 }, 'Menipis (5)'],
    [{ use_stock: 1, minimal_stock: 5, jumlah_stok: 6 }, 'Stok: 6'],
    [{ use_stock: 1, minimal_stock: 5, jumlah_stok: 0 }, 'Habis'],
    [{ use_stock: 1, minimal_stock: 0, jumlah_stok: -3 }, 'Habis'],
    [{ use_stock: 1, minimal_stock: 0, jumlah_stok: 1 }, 'Stok: 1'],
    [{ use_stock: '1', minimal_stock: '2', jumlah_stok: '1.6' }, 'Menipis (2)'],
    [{ use_stock: 0, minimal_stock: 5, jumlah_stok: 0 }, null],
    [{ use_stock: 2, jumlah_stok: 10 }, null],
  ])('%j shows %s', async (stock, badge) => {
    // The later spreads win, so TEH's own type gives way to 'paket', a type without a label of its
    // own; the last check expects "Produk" for it.
    list.mockResolvedValue(page([{ ...TEH, tipe: 'paket', ...stock }]));
    await open();
    const tile = tileOf('Teh Manis');
    // A missing badge makes the optional chain undefined, which is turned into null to match the
    // table.
    expect(within(tile).queryByTestId('barang-stok')?.textContent ?? null).toBe(badge);
    expect(within(tile).getByTestId('barang-tipe').textContent).toBe('Produk');
  });

  it('keeps the tone of each badge apart', () => {
    // With a minimum of 4, stocks 1 and 4 warn and 9 is muted; 0 gets the separate danger tone
    // below.
    expect([1, 4, 9].map((n) => stockBadge({ useStock: 1, minimalStock: 4, jumlahStok: n })?.tone)).toEqual(['warning', 'warning', 'muted']);
    expect(stockBadge({ useStock: 1, minimalStock: 4, jumlahStok: 0 })?.tone).toBe('danger');
  });

  it('names the types, the price and the categories', async () => {
    list.mockResolvedValue(page([KOPI, TEH, { id_barang: '5', barang_name: 'Paket Hemat', tipe: 'bundle' }]));
    await open();
    expect(tiles().map((t) => within(t).getByTestId('barang-tipe').textContent)).toEqual(['Produk', 'Jasa', 'Bundle']);
    // The price arrived as the text '8000' and must still be grouped the Indonesian way.
    expect(within(tileOf('Teh Manis')).getByTestId('barang-harga').textContent).toBe('Rp 8.000');
    expect(screen.getByRole('checkbox', { name: 'Minuman' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '-' })).toBeTruthy();
  });
});

describe('swipe speed', () => {
  // The limit of 250 is inclusive in both directions: 249.9 does nothing, 250 steps. A negative
  // speed, a drag to the left, goes to the next category. NaN must give no step rather than fall
  // through to one of them.
  it.each([
    [-249, null],
    [249.9, null],
    [-250, 'next'],
    [-900, 'next'],
    [250, 'previous'],
    [0, null],
    [Number.NaN, null],
  ])('%d px/s → %s', (speed, step) => {
    expect(swipeStep(speed)).toBe(step);
  });
});

describe('BarangView', () => {
  it('with one branch shows no branch button; with two it shows "Semua Cabang" until one is chosen', async () => {
    list.mockResolvedValue(page([KOPI], { cabang: [{ id_cabang: 1, nama_cabang: 'Kafe' }] }));
    await open();
    expect(screen.queryByRole('button', { name: 'Semua Cabang' })).toBeNull();
    // The test opens the view twice, so the first screen is unmounted and the navigation and
    // registry are reset before the second opening.
    cleanup();
    Nav.reset();
    Registry.reset();

    list.mockResolvedValue(page([KOPI], { cabang: [{ id_cabang: 1, nama_cabang: 'Kafe' }, { id_cabang: '2', nama_cabang: 'Toko' }] }));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Semua Cabang' }));
    const sheet = await screen.findByRole('menu', { name: 'Stok Cabang' });
    // Matched by pattern because this row's accessible name also contains its subtitle.
    expect(within(sheet).getByRole('menuitemradio', { name: /Semua Cabang/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(sheet).getByRole('menuitemradio', { name: 'Toko' }));
    await act(async () => undefined);
    // A new branch starts again from page 1, and its id is sent as text.
    expect(lastSearch()[1]).toMatchObject({ idCabang: '2', page: 1 });
    expect(screen.getByRole('button', { name: 'Toko' })).toBeTruthy();
    // Choosing the branch already in force must not load again, so the count is taken before the
    // second choice and compared after it.
    const calls = list.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Toko' }));
    fireEvent.click(within(await screen.findByRole('menu', { name: 'Stok Cabang' })).getByRole('menuitemradio', { name: 'Toko' }));
    await act(async () => undefined);
    expect(list.mock.calls.length).toBe(calls);
  });

  it('a search that finds nothing says so; without a search the list is simply empty', async () => {
    await open();
    const field = screen.getByRole('searchbox', { name: 'Cari nama / SKU barang' });
    // Replaced only after opening, so the first load has products and both later searches come
    // back empty. The message then depends on the search text alone.
    list.mockResolvedValue(page([]));
    fireEvent.change(field, { target: { value: 'zzz' } });
    fireEvent.submit(field);
    expect(await screen.findByText('Tidak ada barang yang cocok dengan pencarian')).toBeTruthy();
    expect(screen.queryByText('Belum ada barang')).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.submit(field);
    expect(await screen.findByText('Belum ada barang')).toBeTruthy();
  });

  it('sends the search only on submit and untrimmed; an empty submit lists everything again', async () => {
    await open();
    const field = screen.getByRole('searchbox', { name: 'Cari nama / SKU barang' });
    fireEvent.change(field, { target: { value: '  kopi ' } });
    // The one call is the load on opening; typing has sent nothing.
    expect(list).toHaveBeenCalledTimes(1);
    fireEvent.submit(field);
    await act(async () => undefined);
    expect(lastSearch()[0]).toBe('  kopi ');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.submit(field);
    await act(async () => undefined);
    expect(lastSearch()[0]).toBe('');
    // Opening, the search and the empty submit make three.
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('marks the current sort and sorts by the row chosen', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Urutkan' }));
    const sheet = await screen.findByRole('menu', { name: 'Urutkan' });
    const checked = within(sheet)
      .getAllByRole('menuitemradio')
      .filter((r) => r.getAttribute('aria-checked') === 'true');
    // Exactly one row is marked, and before any choice it is the manual order.
    expect(checked.map((r) => r.textContent)).toEqual(['Urutan manual']);
    fireEvent.click(within(sheet).getByRole('menuitemradio', { name: 'Harga tertinggi' }));
    await act(async () => undefined);
    expect(lastSearch()[1]).toMatchObject({ sortBy: 'harga', sortDir: 'DESC' });
    expect(screen.queryByRole('menu', { name: 'Urutkan' })).toBeNull();
  });

  it('offers no "Lihat Foto" and no "Hapus Foto" for a product without a photo', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Foto Teh Manis' }));
    const sheet = await screen.findByRole('menu', { name: 'Foto Teh Manis' });
    // Compares the whole menu in order, so an extra entry fails as well as a missing one.
    expect(within(sheet).getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['Ambil Foto', 'Pilih dari Galeri', 'Lihat Detail']);
  });

  it('a product with a photo offers all five; "Hapus Foto" removes it at once and the tile shows the placeholder', async () => {
    await open();
    expect(within(tileOf('Kopi Susu')).getByTestId('barang-foto')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Foto Kopi Susu' }));
    const sheet = await screen.findByRole('menu', { name: 'Foto Kopi Susu' });
    expect(within(sheet).getAllByRole('menuitem').map((r) => r.textContent)).toEqual(['Lihat Foto', 'Ambil Foto', 'Pilih dari Galeri', 'Lihat Detail', 'Hapus Foto']);
    fireEvent.click(within(sheet).getByRole('menuitem', { name: 'Hapus Foto' }));
    await act(async () => undefined);
    // Removal uses the upload call with no file and the last argument true; an upload passes the
    // file and false.
    expect(foto).toHaveBeenCalledWith(null, '1', true);
    expect(within(tileOf('Kopi Susu')).queryByTestId('barang-foto')).toBeNull();
    // Still only the opening load: the tile changes in place, without fetching the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a picked photo goes up at quality 80 and 1280 pixels wide; a cancelled pick sends nothing', async () => {
    const file = new File(['x'], 'kopi.jpg', { type: 'image/jpeg' });
    // The queue is used in order: the camera pick is cancelled with null, the gallery pick returns
    // the file. The loop below must keep that order.
    vi.mocked(pickImage).mockResolvedValueOnce(null).mockResolvedValueOnce(file);
    foto.mockResolvedValue(ok({ data: { foto: 'http://127.0.0.1/media/barang/2-1.jpg' } }));
    await open();
    for (const entry of ['Ambil Foto', 'Pilih dari Galeri']) {
      fireEvent.click(screen.getByRole('button', { name: 'Foto Teh Manis' }));
      fireEvent.click(within(await screen.findByRole('menu', { name: 'Foto Teh Manis' })).getByRole('menuitem', { name: entry }));
      await act(async () => undefined);
    }
    expect(vi.mocked(pickImage).mock.calls).toEqual([
      [{ source: 'camera', quality: 80, maxWidth: 1280 }],
      [{ source: 'gallery', quality: 80, maxWidth: 1280 }],
    ]);
    // Two picks but one upload, since the cancelled one stops before the service.
    expect(foto).toHaveBeenCalledTimes(1);
    expect(foto).toHaveBeenCalledWith(file, '2', false);
    // The tile shows the address from the server's answer, not the local file.
    expect((within(tileOf('Teh Manis')).getByTestId('barang-foto') as HTMLImageElement).src).toBe('http://127.0.0.1/media/barang/2-1.jpg');
  });

  it('opens the form from the tile, "Lihat Detail" and the add button', async () => {
    await open();
    fireEvent.click(screen.getByText('Teh Manis'));
    expect(await screen.findByText('Form Teh Manis')).toBeTruthy();
    // Closes the form before the next step. The void drops the return value, which keeps act
    // synchronous.
    act(() => void Nav.back());
    fireEvent.click(screen.getByRole('button', { name: 'Foto Kopi Susu' }));
    fireEvent.click(within(await screen.findByRole('menu', { name: 'Foto Kopi Susu' })).getByRole('menuitem', { name: 'Lihat Detail' }));
    expect(await screen.findByText('Form Kopi Susu')).toBeTruthy();
    act(() => void Nav.back());
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Barang' }));
    expect(await screen.findByText('Form baru')).toBeTruthy();
  });

  it('deletes only after "Hapus" in the dialog', async () => {
    await open();
    // Used twice, because "Batal" closes the dialog and the second round needs a new one.
    const openDialog = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu Kopi Susu' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Hapus' }));
      return screen.findByRole('alertdialog', { name: 'Hapus Barang' });
    };
    let dialog = await openDialog();
    expect(dialog.textContent).toContain('Yakin ingin menghapus "Kopi Susu"?');
    // The taps on the menu must not also count as a tap on the tile, which would open the form.
    expect(screen.queryByText('Form Kopi Susu')).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    expect(hapus).not.toHaveBeenCalled();
    dialog = await openDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await act(async () => undefined);
    expect(hapus).toHaveBeenCalledWith('1');
    // The opening load and one more after the deletion.
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a refused channel switch moves back and says why', async () => {
    kanal.mockResolvedValue(refused('Tidak dapat mengubah kanal'));
    await open();
    // KOPI carries no channel field, so this also shows that the switch starts on when the answer
    // says nothing about it.
    const kasir = within(tileOf('Kopi Susu')).getByRole('switch', { name: 'Kasir' }) as HTMLInputElement;
    expect(kasir.checked).toBe(true);
    fireEvent.click(kasir);
    await act(async () => undefined);
    expect(kanal).toHaveBeenCalledWith('1', 'kasir', false);
    // The switch is looked up again and must be back on, since the server refused to turn it off.
    expect((within(tileOf('Kopi Susu')).getByRole('switch', { name: 'Kasir' }) as HTMLInputElement).checked).toBe(true);
    expect(await screen.findByText('Tidak dapat mengubah kanal')).toBeTruthy();
    // Tapping the switch must not open the form of the tile around it.
    expect(screen.queryByText(/^Form/)).toBeNull();
  });

  it('"Stok Habis" twice returns to the unfiltered list; a failed load shows the empty state', async () => {
    await open();
    const habis = screen.getByRole('checkbox', { name: 'Stok Habis' });
    // Only the next load fails; the one after it gets the default two products again.
    list.mockResolvedValueOnce(refused('Server sibuk'));
    fireEvent.click(habis);
    await act(async () => undefined);
    expect(lastSearch()[1]).toMatchObject({ stokStatus: 'out' });
    // The filter stays chosen although its load failed, so the same chip can take it off again.
    expect(habis.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Belum ada barang')).toBeTruthy();
    expect(await screen.findByText('Server sibuk')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stok Habis' }));
    await act(async () => undefined);
    // The second tap clears the filter to an empty text, and the full list returns.
    expect(lastSearch()[1]).toMatchObject({ stokStatus: '' });
    expect(tiles()).toHaveLength(2);
  });
});
