/*
 * Drives the product form through a real navigator and registry and checks mainly the request a
 * save sends. A test opens the form on a controller with a fake list; its save runs through the
 * real service down to a replaced upload call, which records the encoded request in the shared
 * sent array and returns saveAnswer. The component and voucher pickers read a mocked product list
 * instead. The shared variables are set afresh before each test, so a test changes saveAnswer just
 * before the save it concerns. The last groups mount the picker alone, and the form without a
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BarangController, type BarangApi } from '../../../../../controllers/barang_controller';
import { MerchantBarang } from '../../../../../models/merchant_barang';
import { pickImage } from '../../../../../platform/image_picker';
import { Nav, NavigatorHost } from '../../../../../platform/nav';
import { Registry } from '../../../../../platform/registry';
import { KasirCore } from '../../../../../services/kasir_core';
import { KasirResponse, KasirService } from '../../../../../services/kasir_service';
import { encodeRequestMap } from '../../../../../services/request_encoder';
import { _BarangPicker } from './barang_picker';
import { BarangFormView } from './index';

// Vitest moves this call above the imports, so the form gets the mock too. It returns undefined,
// which the photo picker treats as a cancel, until a test gives it a file.
vi.mock('../../../../../platform/image_picker', () => ({ pickImage: vi.fn() }));

/**
 * The body is spread last, so a caller can replace the default code and message.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

const CATEGORIES = [
  { category_id: '1', category_name: 'Minuman' },
  { category_id: '2', category_name: 'Makanan' },
];
/**
 * The rows differ on purpose: isBundle as number and as text, a price as text, as number and
 * unreadable, a SKU that is filled, blank or absent. Row 50 is the bundle that PAKET edits.
 */
const PICKER_ROWS = [
  { id_barang: '5', barang_name: 'Kopi Susu', sku: 'MIN-0001', harga: '18000' },
  { id_barang: '50', barang_name: 'Paket Hemat', sku: '', harga: 30000, isBundle: 1 },
  { id_barang: '6', barang_name: 'Teh Manis', sku: '', harga: 'abc' },
  { id_barang: '51', barang_name: 'Paket Lain', harga: 40000, isBundle: '1' },
];

interface Sent {
  endpoint: string;
  data: string;
  file: string | null;
}
let sent: Sent[];
let snacks: string[];
let saveAnswer: KasirResponse;
let categories: Record<string, unknown>[];
let kategoriSave: ReturnType<typeof vi.fn>;

/**
 * Builds a controller on a fake api. The list answer reads categories at the time of the call, so
 * a category added during a test appears in the next load.
 */
function controller(adaBarbershop: boolean): BarangController {
  const api = {
    barangList: vi.fn(async () => ok({ data: [], has_more: false, categories, klasifikasi: [], cabang: [], ada_barbershop: adaBarbershop })),
    // The save goes to the real service, so the request map under test is the one the program
    // builds.
    barangSave: (...args: Parameters<BarangApi['barangSave']>) => KasirService.barangSave(...args),
    kategoriSave,
    barangDelete: vi.fn(),
    barangKanal: vi.fn(),
    barangFoto: vi.fn(),
  } as unknown as BarangApi;
  return new BarangController({ api, ui: { snack: (_tone, title, message) => snacks.push(`${title}: ${message}`) } });
}

/**
 * Registers the controller before the form renders, so the form finds it instead of making its
 * own. The plain page underneath gives the form something to close onto. Returns after the first
 * load, when the dropdowns have their categories.
 */
async function open(barang?: MerchantBarang, opts: { adaBarbershop?: boolean } = {}) {
  const c = Registry.put(BarangController, controller(opts.adaBarbershop ?? false));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar Barang</p>));
  act(() => void Nav.to(() => <BarangFormView barang={barang} />, { transition: 'none' }));
  await screen.findByRole('heading', { name: barang ? 'Edit Barang' : 'Tambah Barang' });
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

/**
 * Limits queries to the page on top. "Tambah Voucher" is a button on the form and on the voucher
 * page, and the same tap has to reach whichever of them is showing.
 */
const page = () => within(document.querySelector('[data-kept-layer="shown"] [data-page]') as HTMLElement);
const field = (name: string) => page().getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const tap = (name: string) => fireEvent.click(page().getByRole('button', { name }));
/** Chooses the option of a dropdown by its label. */
function choose(name: string, label: string) {
  const select = page().getByRole('combobox', { name }) as HTMLSelectElement;
  const option = within(select).getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
}
const chosen = (name: string) => (page().getByRole('combobox', { name }) as HTMLSelectElement).selectedOptions[0]?.text;
/**
 * The button's label depends on whether a product is being edited. The query returns null instead
 * of throwing when the edit label is absent.
 */
const save = () => tap(page().queryByRole('button', { name: 'Simpan Perubahan' }) ? 'Simpan Perubahan' : 'Tambah Barang');

/** The picker's rows once its search has answered. */
async function pickerRows(): Promise<string[]> {
  const picker = await screen.findByTestId('barang-picker');
  // The sheet is on screen before its search answers, so this waits for the first row. Rows are
  // read as joined text, with no gap between name and detail.
  await within(picker).findAllByRole('button');
  return within(picker)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

async function pick(name: string) {
  const picker = await screen.findByTestId('barang-picker');
  fireEvent.click(await within(picker).findByText(name));
  // Waits until the sheet is gone, so that a following lookup by product name cannot match a row
  // in it.
  await vi.waitFor(() => expect(screen.queryByTestId('barang-picker')).toBeNull());
}

beforeEach(() => {
  sent = [];
  snacks = [];
  saveAnswer = ok({ message: 'Barang berhasil disimpan' });
  categories = CATEGORIES;
  kategoriSave = vi.fn(async () => {
    // Makes a new array instead of pushing, because categories still points at the shared
    // CATEGORIES and a push would reach the later tests.
    categories = [...categories, { category_id: '9', category_name: 'Snack' }];
    return ok({ data: { category_id: '9', category_name: 'Snack' } });
  });
  // Stands in for the upload call at the bottom of the service. The map is encoded at the moment
  // of the call, so later changes in the form cannot alter what was recorded, and saveAnswer is
  // read then too.
  vi.spyOn(KasirCore, '_callSatuGambar').mockImplementation(async (_operation, endpoint, map, file) => {
    sent.push({ endpoint, data: encodeRequestMap(map), file: file instanceof File ? file.name : null });
    return saveAnswer;
  });
  vi.spyOn(KasirService, 'barangList').mockResolvedValue(ok({ data: PICKER_ROWS, has_more: false }));
  // The module mock outlives a test, so the file and calls left by an earlier one are cleared
  // here.
  vi.mocked(pickImage).mockReset();
});

afterEach(() => {
  // Unmounts first, so no page is still rendered when the navigator and the registry are emptied.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

const FOTO = 'http://127.0.0.1/media/barang/3-1.jpg';
/**
 * Shares its id with picker row 50, which lets a test see that a bundle is not offered as its own
 * component.
 */
const PAKET = MerchantBarang.fromJson({
  id_barang: '50',
  barang_name: 'Paket Hemat',
  tipe: 'bundle',
  sku: 'MIN-0004',
  harga: 30000,
  satuan: 'paket',
  category_id: '1',
  category_name: 'Minuman',
  show_online: 0,
  bundle_items: [{ item_id: '5', barang_name: 'Kopi Susu', qty: 2 }],
});

describe('what a save sends', () => {
  it('an edited bundle with a component added twice and a voucher left at its defaults', async () => {
    await open(PAKET);
    expect(page().getByText('Qty: 2')).toBeTruthy();
    expect(page().getByText('Belum ada voucher.')).toBeTruthy();

    tap('Tambah Komponen');
    // Neither the bundle itself nor any other bundle is offered.
    expect(await pickerRows()).toEqual(['Kopi SusuMIN-0001 · Rp 18.000', 'Teh ManisRp 0']);
    await pick('Kopi Susu');
    // Adding Kopi Susu again makes a second row with quantity 1 beside the stored one with 2; the
    // two are not merged into 3.
    await vi.waitFor(() => expect(page().getAllByText('Kopi Susu')).toHaveLength(2));
    expect(page().getByText('Qty: 1')).toBeTruthy();

    tap('Tambah Voucher');
    await screen.findByRole('heading', { name: 'Tambah Voucher' });
    tap('Barang yang bisa diredeem');
    await pick('Teh Manis');
    await page().findByText('Teh Manis');
    // This second tap lands on the voucher page's own button, which puts the voucher into the form
    // and returns. Nothing has been sent at this point.
    tap('Tambah Voucher');
    await screen.findByRole('heading', { name: 'Edit Barang' });
    expect(page().getByText('Qty 1 · percentage 100 · 30 hari')).toBeTruthy();

    save();
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Edit Barang' })).toBeNull());
    // Compares the whole text, so key order and number types count as well. The product's SKU is
    // not part of the request, and the repeated component goes out as two entries with quantities
    // 2 and 1.
    expect(sent).toEqual([
      {
        endpoint: 'barang_save',
        file: null,
        data:
          '{"id_barang":"50","barang_name":"Paket Hemat","barang_desc":"","category_id":"1","category_name":"Minuman","klasifikasi_id":"","klasifikasi_name":"",' +
          '"barang_brand":"","harga":30000,"modal":0,"satuan":"paket","barcode":"","minimal_stock":0,"urut":0,"tipe_barang":"bundle","use_stock":0,' +
          '"show_kasir":1,"show_online":0,"bundle_items":[{"item_id":"5","qty":2,"harga_override":0},{"item_id":"5","qty":1,"harga_override":0}],' +
          '"bundle_vouchers":[{"voucher_barang_id":"6","voucher_name":"Teh Manis","qty":1,"discount_type":"percentage","discount_value":100,"valid_days":30}]}',
      },
    ]);
    expect(snacks).toEqual(['Berhasil: Barang berhasil disimpan']);
  });

  it('a removed photo sends "remove_foto" and no file; a photo picked afterwards goes as the file alone', async () => {
    await open(MerchantBarang.fromJson({ id_barang: '3', barang_name: 'Roti Bakar', harga: 12500.6, foto: FOTO }));
    // The stored 12500.6 is rounded to 12501 and shown with a dot between thousands; the request
    // below carries the plain number 12501.
    expect(field('Harga Jual').value).toBe('12.501');
    tap('Hapus foto');
    expect(page().getByText('Ambil dari kamera atau pilih dari galeri.')).toBeTruthy();
    // A refused save keeps the form open, which is what allows the second save further down to
    // start from the same state.
    saveAnswer = KasirResponse.fromBody({ code: '500', message: 'Server sibuk' });
    save();
    await vi.waitFor(() => expect(snacks).toEqual(['Gagal: Server sibuk']));
    expect(sent[0]).toEqual({
      endpoint: 'barang_save',
      file: null,
      data:
        '{"id_barang":"3","barang_name":"Roti Bakar","barang_desc":"","category_id":"","category_name":"","klasifikasi_id":"","klasifikasi_name":"",' +
        '"barang_brand":"","harga":12501,"modal":0,"satuan":"","barcode":"","minimal_stock":0,"urut":0,"tipe_barang":"product","use_stock":0,' +
        '"show_kasir":1,"show_online":1,"remove_foto":"1"}',
    });

    // Refused: the form stays with its state, and a new photo replaces the removal.
    const photo = new File(['jpeg'], 'roti.jpg', { type: 'image/jpeg' });
    vi.mocked(pickImage).mockResolvedValue(photo);
    tap('Pilih Foto');
    fireEvent.click(await screen.findByRole('button', { name: 'Pilih dari Galeri' }));
    // The caption changes once the mocked picker has answered and the form has taken the file, so
    // the save cannot run ahead of the photo.
    await page().findByText('Ketuk gambar untuk mengganti foto.');
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 80, maxWidth: 1280 });
    saveAnswer = ok({});
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1].file).toBe('roti.jpg');
    expect(sent[1].data).not.toContain('remove_foto');
  });

  it('a category made in the dialog is chosen; its code is filtered as typed', async () => {
    const c = await open();
    type('Nama Barang *', '  Keripik ');
    tap('Tambah Kategori');
    const dialog = await screen.findByRole('form', { name: 'Tambah Kategori' });
    // The first attempt has no name: the dialog shows its message and stays open for the entries
    // that follow.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByText('Wajib diisi')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Nama Kategori *' }), { target: { value: ' Snack ' } });
    // The hyphen is dropped, letters become capitals and the rest is cut at six characters:
    // ab-12cd9 becomes AB12CD9, then AB12CD.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Kode (opsional)' }), { target: { value: 'ab-12cd9' } });
    expect((within(dialog).getByRole('textbox', { name: 'Kode (opsional)' }) as HTMLInputElement).value).toBe('AB12CD');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await vi.waitFor(() => expect(c.saving).toBe(false));
    expect(kategoriSave).toHaveBeenCalledWith(null, 'Snack', { categoryCode: 'AB12CD' });
    // The dropdown can show Snack once the controller's categories include id 9, so this waits for
    // the new list as well as for the choice.
    await vi.waitFor(() => expect(chosen('Kategori')).toBe('Snack'));
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].data).toContain('"barang_name":"Keripik","barang_desc":"","category_id":"9","category_name":"Snack"');
  });
});

describe('the dropdowns', () => {
  it('a stored category outside the list shows the hint and is saved unchanged; the empty rule can be chosen again', async () => {
    await open(MerchantBarang.fromJson({ id_barang: '8', barang_name: 'Pomade', category_id: '77', category_name: 'Lama', komisi_tipe: 'persen', komisi_nilai: 40 }), {
      adaBarbershop: true,
    });
    // Id 77 matches no option, so the dropdown falls back to its hint. The form still holds the
    // stored id and name, and the request below repeats both.
    expect(chosen('Kategori')).toBe('Pilih kategori');
    expect(chosen('Aturan komisi')).toBe('Persen dari harga');
    choose('Aturan komisi', 'Ikut aturan cabang');
    expect(chosen('Aturan komisi')).toBe('Ikut aturan cabang');
    expect(page().queryByRole('textbox', { name: 'Persen komisi' })).toBeNull();
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].data).toContain('"category_id":"77","category_name":"Lama"');
    // Going back to the branch rule also clears the stored 40, which is sent as 0.0.
    expect(sent[0].data).toContain('"komisi_tipe":"","komisi_nilai":0.0}');
  });
});

describe('the advance block', () => {
  it('opens closed; both channels off warn and still save; a bundle hides the stock switch and sends its values all the same', async () => {
    await open(MerchantBarang.fromJson({ id_barang: '9', barang_name: 'Gula Aren', use_stock: 1, minimal_stock: 5, urut: 2, barang_brand: 'Aren Jaya' }));
    expect(page().queryByRole('textbox', { name: 'Merek / Brand' })).toBeNull();
    tap('Advance');
    expect(field('Merek / Brand').value).toBe('Aren Jaya');
    expect(field('Minimal Stok').disabled).toBe(false);
    fireEvent.click(page().getByRole('switch', { name: 'Kasir' }));
    fireEvent.click(page().getByRole('switch', { name: 'Order Online' }));
    expect(page().getByText(/^Kedua kanal mati/)).toBeTruthy();
    // Switching to a bundle hides the stock switch and locks the minimum stock, yet keeps the 5 in
    // it. The request then has use_stock 0 although the product was opened with 1, and
    // minimal_stock 5.
    fireEvent.click(page().getByRole('radio', { name: 'Bundle' }));
    expect(page().getByText('Bundle tidak melacak stok sendiri.')).toBeTruthy();
    expect(page().queryByRole('switch', { name: 'Gunakan Stok' })).toBeNull();
    expect(field('Minimal Stok').disabled).toBe(true);
    // The letter is dropped, so the order is sent as 4.
    type('Urutan', '4a');
    // Closes the block before saving: its values come from the form state and do not depend on the
    // fields being on screen.
    tap('Advance');
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].data).toContain('"barang_brand":"Aren Jaya"');
    expect(sent[0].data).toContain('"minimal_stock":5,"urut":4,"tipe_barang":"bundle","use_stock":0,"show_kasir":0,"show_online":0,"bundle_items":[],"bundle_vouchers":[]}');
  });
});

describe('a field that holds no more says so under itself', () => {
  // Climbs from the input to its Material UI wrapper and reads the helper text there, so a message
  // under another field is not taken for this one's. Null means there is no helper text.
  const noteOf = (name: string) => field(name).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;

  it('a name pasted beyond 100 characters is cut there, with its message, and what is kept is sent', async () => {
    await open();
    type('Nama Barang *', 'K'.repeat(99));
    expect(noteOf('Nama Barang *')).toBeNull();
    // The pasted text has 99 + 11 = 110 characters; the first 100 stay, which is the run of K and
    // one r.
    type('Nama Barang *', `${'K'.repeat(99)}ripik Pedas`);
    expect([field('Nama Barang *').value, noteOf('Nama Barang *')]).toEqual(['K'.repeat(99) + 'r', 'Maksimal 100 karakter']);
    type('Nama Barang *', 'Keripik');
    expect(noteOf('Nama Barang *')).toBeNull();
  });

  it('a price one digit beyond the money bound keeps the price and says the bound', async () => {
    await open();
    type('Harga Jual', '99999999999');
    // Eleven nines is the highest price. A twelfth digit leaves the field at that value and adds
    // the message.
    type('Harga Jual', '999999999990');
    expect([field('Harga Jual').value, noteOf('Harga Jual')]).toEqual(['99.999.999.999', 'Maksimal Rp 99.999.999.999']);
  });
});

describe('bad input sends nothing', () => {
  it('a blank name', async () => {
    await open();
    type('Nama Barang *', '   ');
    save();
    // Can be read without waiting, because the form validates before the first await of its
    // submit. A refused form therefore never reaches the controller.
    expect(page().getByText('Wajib diisi')).toBeTruthy();
    type('Nama Barang *', 'Es Teh');
    expect(page().queryByText('Wajib diisi')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a commission of 100.5 percent; 12,5 is sent as 12.5', async () => {
    await open(undefined, { adaBarbershop: true });
    type('Nama Barang *', 'Cukur Rapi');
    choose('Aturan komisi', 'Persen dari harga');
    type('Persen komisi', '100.5');
    save();
    expect(page().getByText('Isi 0 sampai 100')).toBeTruthy();
    expect(sent).toEqual([]);
    // A comma is accepted as the decimal sign, so 12,5 leaves as the number 12.5.
    type('Persen komisi', '12,5');
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].data).toContain('"show_kasir":1,"show_online":1,"komisi_tipe":"persen","komisi_nilai":12.5}');
  });

  it('a voucher of 150 percent or of no unit stays on its page; as rupiah 150 is taken', async () => {
    await open(PAKET);
    tap('Tambah Voucher');
    await screen.findByRole('heading', { name: 'Tambah Voucher' });
    type('Nilai diskon (%)', '150');
    type('Qty voucher yang diberikan', '0');
    // One tap reports all three faults together: the percentage above 100, the quantity below 1
    // and the product not chosen.
    tap('Tambah Voucher');
    expect(page().getByText('Isi 0 sampai 100')).toBeTruthy();
    expect(page().getByText('Minimal 1')).toBeTruthy();
    expect(page().getByText('Barang wajib dipilih')).toBeTruthy();
    tap('Barang yang bisa diredeem');
    await pick('Teh Manis');
    await page().findByText('Teh Manis');
    type('Qty voucher yang diberikan', '2');
    tap('Tambah Voucher');
    // The product and the quantity are now valid, so 150 percent alone keeps the page open.
    expect(screen.getByRole('heading', { name: 'Tambah Voucher' })).toBeTruthy();
    // Changing the type keeps the typed 150 and relabels the field. The limit of 100 belongs to
    // percentages, so the same number passes as rupiah.
    choose('Tipe diskon', 'Nominal (Rp)');
    expect(field('Nilai diskon (Rp)').value).toBe('150');
    tap('Tambah Voucher');
    await screen.findByRole('heading', { name: 'Edit Barang' });
    expect(page().getByText('Qty 2 · nominal 150 · 30 hari')).toBeTruthy();
  });
});

describe('the product picker', () => {
  it('shows only its latest search: an earlier one answering later is dropped', async () => {
    // Holds the resolver of each search under its text, which lets the test answer the searches in
    // reverse order.
    const answers: Record<string, (r: KasirResponse) => void> = {};
    const api = { barangList: vi.fn((search: string) => new Promise<KasirResponse>((resolve) => (answers[search] = resolve))) };
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Form</p>));
    act(() => void Nav.bottomSheet(() => <_BarangPicker leaveOut="" api={api} />));
    const picker = await screen.findByTestId('barang-picker');
    fireEvent.change(within(picker).getByRole('textbox', { name: 'Cari barang' }), { target: { value: 'teh ' } });
    fireEvent.submit(within(picker).getByRole('search'));
    // Opening the sheet searches at once with an empty text. The submitted text goes out as typed,
    // trailing space included.
    expect(api.barangList.mock.calls).toEqual([
      ['', { limit: 30 }],
      ['teh ', { limit: 30 }],
    ]);
    await act(async () => answers['teh ']!(ok({ data: [PICKER_ROWS[2]] })));
    await within(picker).findByText('Teh Manis');
    // The first search answers last, with every row. Were it applied, Kopi Susu would appear over
    // the result for the newer text.
    await act(async () => answers['']!(ok({ data: PICKER_ROWS })));
    expect(within(picker).queryByText('Kopi Susu')).toBeNull();
    expect(within(picker).getByText('Teh Manis')).toBeTruthy();
  });

  it('a failed search shows "Tidak ada hasil"', async () => {
    // A refused answer ends in the same text as a search without rows, so the sheet does not stay
    // waiting.
    const api = { barangList: vi.fn(async () => KasirResponse.fromBody({ code: '500', message: 'x' })) };
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Form</p>));
    act(() => void Nav.bottomSheet(() => <_BarangPicker leaveOut="" api={api} />));
    expect(await screen.findByText('Tidak ada hasil')).toBeTruthy();
  });
});

describe('opened without a catalogue controller', () => {
  it('registers its own, which goes with the form', async () => {
    const list = vi.fn(async () => ok({ data: [], has_more: false, categories: CATEGORIES, ada_barbershop: false }));
    // No controller is put into the registry here, so the form makes one on the default api, and
    // the list has to be faked on the service itself.
    vi.spyOn(KasirService, 'barangList').mockImplementation(list);
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Pesanan Pembelian</p>));
    act(() => void Nav.to(() => <BarangFormView />, { transition: 'none' }));
    await screen.findByRole('heading', { name: 'Tambah Barang' });
    expect(Registry.isRegistered(BarangController)).toBe(true);
    await screen.findByRole('option', { name: 'Makanan' });
    choose('Kategori', 'Makanan');
    type('Nama Barang *', 'Nasi Uduk');
    save();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].data).toContain('"category_id":"2","category_name":"Makanan"');
    // The successful save closes the form, and the controller it registered is removed with it.
    // One found already registered belongs to its opener.
    await vi.waitFor(() => expect(Registry.isRegistered(BarangController)).toBe(false));
  });
});
