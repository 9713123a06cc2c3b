/*
 * Drives the tap on a product through the dialogs it opens and checks the cart lines left in a
 * PosController. Most cases follow one path: a product built to trigger a given dialog is tapped,
 * fields are filled, the summary rows are read, then saving lets the pending tap finish and the
 * cart is compared. The cases about reopening call a dialog function directly, because a tap
 * passes no earlier values. Weight rules, navigation and registry are shared between tests, so
 * they are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { PosController } from '../controllers/pos_controller';
import { Kanal } from '../models/kanal';
import { Product } from '../models/product';
import { BeratLaundry } from '../utils/weight_size_rules';
import { tambahDariEtalase } from './tambah_dari_etalase';
import { tampilkanDialogBerat } from './berat_dialog';
import { tampilkanDialogNominal } from './nominal_dialog';
import { tampilkanDialogUkuran } from './ukuran_dialog';

let pos: PosController;

beforeEach(() => {
  // The branch rules live on BeratLaundry itself, not on the controller. Without this reset the 5
  // kg minimum set by one test would still bill the 2 kg and 3 kg lines of a later one.
  BeratLaundry.aturDari(null);
  render(<NavigatorHost />);
  // This base page is the one route left when a dialog closes, which is why the cancel test
  // expects a depth of 1.
  act(() => Nav.offAll(() => <p>Kasir</p>));
  pos = new PosController({ currentUser: () => null, offline: () => null });
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * The extras are spread last, so they override the defaults. The id stays 1 unless overridden, so
 * two calls stand for the same product.
 */
const produk = (extra: Partial<ConstructorParameters<typeof Product>[0]>) => new Product({ id: 1, name: 'Layanan', price: 7000, ...extra });
/**
 * Both fields matter: the unit kg with isJasa 0 skips the weight dialog.
 */
const laundry = () => produk({ name: 'Cuci Kiloan', isJasa: 1, satuan: 'kg' });
const cetak = () => produk({ name: 'Banner', price: 50000, satuan: 'm2' });
/**
 * The price of 5000 acts as the service fee here; the amount of money is typed in the dialog.
 */
const tarikTunai = (arah: string) => produk({ name: 'Tarik Tunai', price: 5000, isOpenPrice: 1, nominalArah: arah });

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * A change event replaces the whole text at once, so the field's filter sees '4a,3' in one piece,
 * not key by key.
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const simpan = () => screen.getByRole('button', { name: 'Simpan' });
/**
 * The row's label is part of its test id. A missing row throws, so a test for absence has to query
 * by test id itself.
 */
const ringkasan = (label: string) => screen.getByTestId(`ringkasan-${label}`).textContent;

/** Taps the product and waits for its dialog; `done` settles when the tap has finished. */
async function tap(p: Product): Promise<{ done: Promise<void> }> {
  // The assertion is needed because the assignment happens inside the act callback, where the
  // compiler cannot follow it.
  let done!: Promise<void>;
  act(() => {
    done = tambahDariEtalase(pos, p);
  });
  // The dialog's module is imported on demand, so the dialog appears some time after the tap and
  // has to be waited for.
  await screen.findByRole('dialog');
  // Wrapped: an async function would otherwise wait for the promise it returns.
  return { done };
}

/**
 * The cart line is added after the dialog's promise resolves. Awaiting the tap inside act makes
 * sure that has happened before a test reads the cart.
 */
async function save(tapped: { done: Promise<void> }): Promise<void> {
  fireEvent.click(simpan());
  await act(async () => {
    await tapped.done;
  });
}

describe('the weight dialog', () => {
  it('adds a weighed line at the channel price', async () => {
    // The 10 raises the price by ten percent: 7000 becomes 7700 per kg.
    pos.setSelectedKanal(new Kanal('1', 'Online', 10, 0, 1));
    const done = await tap(laundry());
    expect(screen.getByText('Rp 7.700 per kg')).toBeTruthy();
    expect(ringkasan('Total')).toBe('—');
    type('Berat timbangan', '4a,3');
    expect((field('Berat timbangan') as HTMLInputElement).value).toBe('4,3');
    // The letter was dropped and the comma read as the decimal mark: 4.3 × 7700 = 33,110.
    expect([ringkasan('Berat ditagih'), ringkasan('Total')]).toEqual(['4,3 kg', 'Rp 33.110']);
    type('Keterangan (opsional)', '  pisahkan putih ');
    await save(done);
    expect(pos.cartItems.map((l) => [l.beratKg, l.hargaKanal, l.catatan, l.total])).toEqual([[4.3, 7700, 'pisahkan putih', 33110]]);
  });

  // Text with both separators is refused without the limit message, so it is not taken for 1234.5.
  // The limit is inclusive: 1000 can be saved, 1001 cannot. A dot works as the decimal mark too.
  it.each([
    ['1.234,5', false, false],
    ['0', false, false],
    ['1001', false, true],
    ['4.3', true, false],
    ['1000', true, false],
  ])('%j: "Simpan" enabled %s, over-limit line %s', async (text, enabled, overLimit) => {
    await tap(laundry());
    type('Berat timbangan', text);
    expect((simpan() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(screen.queryByText('Berat diisi dalam kg, paling berat 1.000 kg.') !== null).toBe(overLimit);
  });

  it('shows the branch rules and the billed weight', async () => {
    // With these rules 4.3 kg rounds up to 4.5, and the minimum lifts it to 5; without a channel
    // that makes 5 × 7000 = 35,000.
    BeratLaundry.aturDari({ min_kg: 5, kelipatan_kg: 0.5 });
    await tap(laundry());
    expect(screen.getByText('Aturan cabang: minimum 5 kg, dibulatkan ke atas per 0,5 kg.')).toBeTruthy();
    type('Berat timbangan', '4,3');
    expect([ringkasan('Berat ditagih'), ringkasan('Total')]).toEqual(['5 kg', 'Rp 35.000']);
  });

  it('reopens with the line\'s weight and note', async () => {
    let result: unknown;
    act(() => {
      void tampilkanDialogBerat(laundry(), 7000, { beratAwal: 4.3, catatanAwal: 'wangi' }).then((r) => (result = r));
    });
    await screen.findByRole('dialog');
    // A reopened weight is filled in with a dot, while the summary writes decimals with a comma.
    expect([(field('Berat timbangan') as HTMLInputElement).value, (field('Keterangan (opsional)') as HTMLInputElement).value]).toEqual(['4.3', 'wangi']);
    fireEvent.click(simpan());
    await waitFor(() => expect(result).toEqual({ beratKg: 4.3, catatan: 'wangi' }));
  });
});

describe('the size dialog', () => {
  it('adds a sized line with its sheets', async () => {
    const done = await tap(cetak());
    expect(screen.getByText('Rp 50.000 per m²')).toBeTruthy();
    type('Panjang', '100');
    type('Lebar', '50');
    type('Jumlah lembar', '3x');
    // 1 m × 0.5 m is 0.5 m², at 50,000 per m² 25,000 a sheet, and three sheets make 75,000. The x
    // typed after the 3 was dropped.
    expect([ringkasan('Luas per lembar'), ringkasan('Harga per lembar'), ringkasan('Total')]).toEqual(['0,5 m²', 'Rp 25.000', 'Rp 75.000']);
    await save(done);
    expect(pos.cartItems.map((l) => [l.qty, l.panjangCm, l.lebarCm, l.total])).toEqual([[3, 100, 50, 75000]]);
  });

  // Zero sheets and an emptied field both block saving without the limit message, which is about
  // the sides alone. The last row mixes comma and dot between the two fields, and both are read.
  it.each([
    ['100', '50', '0', false, false],
    ['100', '50', '', false, false],
    ['100', '10001', '1', false, true],
    ['33,3', '33.3', '1', true, false],
  ])('%s x %s cm, %j sheets: "Simpan" enabled %s, over-limit line %s', async (p, l, n, enabled, overLimit) => {
    await tap(cetak());
    type('Panjang', p);
    type('Lebar', l);
    type('Jumlah lembar', n);
    expect((simpan() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(screen.queryByText('Ukuran diisi dalam cm, paling panjang 10.000 cm (100 m).') !== null).toBe(overLimit);
  });

  it('reopens with the line\'s sides and sheets', async () => {
    act(() => {
      void tampilkanDialogUkuran(cetak(), 50000, { panjangAwal: 90, lebarAwal: 60.5, lembarAwal: 4 });
    });
    await screen.findByRole('dialog');
    expect(['Panjang', 'Lebar', 'Jumlah lembar'].map((n) => (field(n) as HTMLInputElement).value)).toEqual(['90', '60.5', '4']);
  });
});

describe('the amount dialog', () => {
  // The customer hands over 200,000 + 5,000, yet the line's total is the fee alone. The 200,000 is
  // kept on the line as nominalRef and counted in titipanTotal.
  it('money coming in: the amount, the fee and what is received', async () => {
    const done = await tap(tarikTunai('masuk'));
    type('Nominal transaksi', '200.000');
    expect((field('Nominal transaksi') as HTMLInputElement).value).toBe('200.000');
    expect([ringkasan('Dana transaksi'), ringkasan('Biaya layanan'), ringkasan('Total diterima')]).toEqual(['Rp 200.000', 'Rp 5.000', 'Rp 205.000']);
    expect(screen.queryByTestId('ringkasan-Diserahkan ke pelanggan')).toBeNull();
    await save(done);
    expect(pos.cartItems.map((l) => [l.nominalRef, l.total])).toEqual([[200000, 5000]]);
    expect(pos.titipanTotal).toBe(200000);
  });

  it('money going out: only the fee is charged, the amount is handed over', async () => {
    await tap(tarikTunai('keluar'));
    expect((simpan() as HTMLButtonElement).disabled).toBe(true);
    // The input and this summary row share a label; the lookup by test id keeps them apart.
    expect(ringkasan('Nominal transaksi')).toBe('—');
    type('Nominal transaksi', '200000');
    expect([ringkasan('Nominal transaksi'), ringkasan('Total tagihan'), ringkasan('Diserahkan ke pelanggan')]).toEqual([
      'Rp 200.000',
      'Rp 5.000',
      'Rp 200.000',
    ]);
    expect(screen.getByText('Pelanggan MENERIMA uangnya. Yang ditagih hanya biaya layanan.')).toBeTruthy();
  });

  // The fee shown is the one the line is charged, the channel's price included.
  it('under a sales channel shows the fee the line will be charged', async () => {
    pos.setSelectedKanal(new Kanal('1', 'Online', 10, 0, 1));
    const done = await tap(tarikTunai('masuk'));
    type('Nominal transaksi', '200000');
    // Ten percent on the 5000 fee gives 5500; the amount itself is not raised, so the sum is
    // 205,500.
    expect([ringkasan('Biaya layanan'), ringkasan('Total diterima')]).toEqual(['Rp 5.500', 'Rp 205.500']);
    await save(done);
    expect(pos.cartItems.map((l) => [l.hargaKanal, l.total])).toEqual([[5500, 5500]]);
  });

  it('reopens with the amount grouped, without decimals', async () => {
    act(() => {
      void tampilkanDialogNominal(tarikTunai('keluar'), { nominalAwal: 150000, catatanAwal: 'BRI' });
    });
    await screen.findByRole('dialog');
    expect((field('Nominal transaksi') as HTMLInputElement).value).toBe('150.000');
  });

  // Eleven nines are accepted, and the 23-digit text after them leaves the field as it was. At 23
  // digits neighbouring doubles lie millions apart, so adding a fee of 5000 would change nothing.
  it('refuses digits beyond the money bound, so the fee is not lost to rounding', async () => {
    await tap(tarikTunai('masuk'));
    type('Nominal transaksi', '99999999999');
    type('Nominal transaksi', '9'.repeat(23));
    expect((field('Nominal transaksi') as HTMLInputElement).value).toBe('99.999.999.999');
    expect([ringkasan('Dana transaksi'), ringkasan('Total diterima')]).toEqual(['Rp 99.999.999.999', 'Rp 100.000.004.999']);
  });
});

describe('the tap on a product', () => {
  it('an open-price product with unit m2 asks for an amount', async () => {
    // The open price is checked before the unit, so m2 does not lead to the size dialog here.
    await tap(produk({ isOpenPrice: 1, satuan: 'm2' }));
    expect(screen.getByRole('textbox', { name: 'Nominal transaksi' })).toBeTruthy();
  });

  it('a goods item sold per kg is added as one piece without a dialog', async () => {
    // No dialog holds this call open, so it can be awaited whole inside act.
    await act(async () => {
      await tambahDariEtalase(pos, produk({ isJasa: 0, satuan: 'kg' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pos.cartItems.map((l) => [l.qty, l.beratKg])).toEqual([[1, null]]);
  });

  // The table holds functions, so the product is built when its test runs.
  it.each([
    ['weight', laundry],
    ['size', cetak],
    ['amount', () => tarikTunai('masuk')],
  ])('"Batal" in the %s dialog leaves the cart unchanged', async (_kind, make) => {
    const tapped = await tap(make());
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await act(async () => {
      await tapped.done;
    });
    expect(pos.cartItems).toHaveLength(0);
    expect(Nav.depth).toBe(1);
  });

  it('the same per-kg service tapped twice gives two lines', async () => {
    // Weighed lines of one product are not merged: 2 kg and 3 kg stay apart, in the order of the
    // taps.
    for (const w of ['2', '3']) {
      const done = await tap(laundry());
      type('Berat timbangan', w);
      await save(done);
    }
    expect(pos.cartItems.map((l) => l.beratKg)).toEqual([2, 3]);
  });
});
