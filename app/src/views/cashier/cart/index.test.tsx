/*
 * Drives the cart as a cashier would, over a fake server and the real selling controller. Each
 * test mounts the cart through showCart, fills it by calling the controller inside act, then
 * clicks on the screen and checks the texts that follow. The controller is shared through one
 * variable that showCart replaces, so nothing may read it earlier. The amounts in the expectations
 * all follow from the four products defined below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import type { PosController } from '../../../controllers/pos_controller';
import { Teknisi } from '../../../models/teknisi';
import { CartView } from './index';
import { fakeServer, registerPos, row, setUpServices, settle, type KitOptions } from '../../../test_support/pos_test_kit';

/**
 * Four ways a line can be priced: by piece with tracked stock, by weight, by area, and as a
 * service with an amount typed by the cashier. This one gives no price and takes the kit's
 * default, which the tests expect to be Rp 15.000.
 */
const KOPI = row(1, 'Kopi Susu', { sku: 'KS-01', use_stock: '1', stok: '10', satuan: 'cup' });
const CUCI = row(2, 'Cuci Kiloan', { harga_jual: '7000', isJasa: '1', satuan: 'kg' });
const BANNER = row(3, 'Banner', { harga_jual: '50000', satuan: 'm2' });
/**
 * The price of 5000 is the fee; the amount the customer moves is entered per line and starts at 0
 * in these tests.
 */
const TARIK = row(4, 'Tarik Tunai', { harga_jual: '5000', isJasa: '1', is_open_price: '1' });

let pos: PosController;

/**
 * The order matters: the fake server must answer before the controller is registered, and the
 * controller must exist before the cart renders and looks it up. The options are spread last, so a
 * test can replace even the products.
 */
async function showCart(o: KitOptions & { embedded?: boolean } = {}) {
  fakeServer({ products: [KOPI, CUCI, BANNER, TARIK], ...o });
  pos = await registerPos();
  render(<NavigatorHost />);
  // The cart page lies over a first screen, as it does over the selling screen.
  act(() => Nav.offAll(() => <div data-page="below" />));
  // The void keeps act from receiving what Nav.to returns; act treats a returned promise as
  // asynchronous work that has to be awaited.
  act(() => void Nav.to(() => <CartView embedded={o.embedded} />));
  await settle();
}

/**
 * Looks in the controller's loaded products, so it works only after showCart. An unknown id would
 * give undefined despite the "!".
 */
const product = (id: number) => pos.products.find((p) => p.id === id)!;
/**
 * Climbs from the product's name to its line. The name must occur exactly once on the screen, or
 * getByText throws.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="cart-line"]') as HTMLElement;
const cartPage = () => document.querySelector('[data-page="CartView"]');

beforeEach(async () => {
  await setUpServices();
});

// The tree is unmounted first, so that no mounted component is left to look up a controller once
// the navigator and the registry have been emptied.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('CartView', () => {
  // Each row holds the label, whether the cart is embedded, and whether a way back is expected.
  // The pane has none, as it lies beside the selling screen.
  it.each([
    ['as a page', false, true],
    ['as the pane', true, false],
  ])('an empty cart %s shows only the empty block', async (_l, embedded, hasBack) => {
    await showCart({ embedded });
    expect(screen.getByText('Keranjang Kosong')).toBeTruthy();
    expect(screen.getByText('Tambahkan produk ke keranjang')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Opsi' })).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Keterangan (opsional)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kembali' }) !== null).toBe(hasBack);
    expect(screen.queryByRole('button', { name: 'Kembali Belanja' }) !== null).toBe(hasBack);
    if (hasBack) {
      fireEvent.click(screen.getByRole('button', { name: 'Kembali Belanja' }));
      await settle();
      // The button closes the cart page itself and leaves the first screen below.
      expect(cartPage()).toBeNull();
    }
  });

  it('shows every kind of line with its box and the totals, and follows quantity changes down to empty', async () => {
    await showCart();
    act(() => {
      pos.addToCart(product(1));
      // 4.3 kg at 7000 makes the Rp 30.100 expected below.
      pos.tambahBarisBerat(product(2), 'pisah baju putih', 4.3);
      // 90 by 60 cm is 0.54 m2, and at 50000 per m2 one sheet costs Rp 27.000. With the coffee at
      // 15000, the laundry at 30100 and the service fee of 5000, the total is Rp 77.100.
      pos.tambahBarisUkuran(product(3), 1, 'mata ayam', 90, 60);
      pos.tambahLayananBernominal(product(4), '', 0);
    });
    await settle();
    const kopi = card('Kopi Susu');
    expect(within(kopi).getByText('SKU: KS-01')).toBeTruthy();
    expect(within(kopi).getByTestId('stock-badge').textContent).toBe('Stok 10 cup');
    expect(within(card('Tarik Tunai')).getByTestId('stock-badge').textContent).toBe('Jasa');
    expect(within(card('Cuci Kiloan')).getByTestId('line-berat').textContent).toContain('4,3');
    expect(within(card('Cuci Kiloan')).getByText('pisah baju putih')).toBeTruthy();
    expect(within(card('Cuci Kiloan')).getByTestId('line-total').textContent).toBe('Rp 30.100');
    expect(within(card('Banner')).getByTestId('line-ukuran').textContent).toContain('Ukuran 90x60 cm = 0,54 m2 · Rp 27.000/lembar');
    expect(within(card('Tarik Tunai')).getByText('Nominal belum diisi')).toBeTruthy();
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 77.100');
    expect(screen.getByRole('button', { name: 'Opsi' })).toBeTruthy();

    // A second cup adds 15000 to the line and to the total: 77100 becomes 92100.
    fireEvent.click(within(kopi).getByRole('button', { name: 'Tambah jumlah Kopi Susu' }));
    expect(within(kopi).getByTestId('line-qty').textContent).toBe('2');
    expect(within(kopi).getByTestId('line-total').textContent).toBe('Rp 30.000');
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 92.100');

    // The coffee is named twice because its quantity is now 2. One tap each is enough for the
    // weighed and the measured line, whatever their size. The card is looked up anew on each
    // round, since the lines change under the loop.
    for (const name of ['Kopi Susu', 'Kopi Susu', 'Cuci Kiloan', 'Banner']) {
      fireEvent.click(within(card(name)).getByRole('button', { name: `Kurangi jumlah ${name}` }));
    }
    expect(screen.queryByText('Kopi Susu')).toBeNull();
    // The last line goes, and with it the options and the summary: the cart is back to its empty
    // block.
    fireEvent.click(within(card('Tarik Tunai')).getByRole('button', { name: 'Kurangi jumlah Tarik Tunai' }));
    expect(screen.getByText('Keranjang Kosong')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Opsi' })).toBeNull();
    expect(screen.queryByTestId('cart-summary')).toBeNull();
  });

  it('the channel chips price the lines and "Toko Sendiri" clears the channel', async () => {
    // The markups cover the three label forms: a whole number, one with a decimal, and zero, which
    // shows the name alone.
    await showCart({
      kanal: [
        { id_kanal: '1', nama: 'Online', markup_persen: '10', isActive: '1' },
        { id_kanal: '2', nama: 'GoFood', markup_persen: '12.5', isActive: '1' },
        { id_kanal: '3', nama: 'Telepon', markup_persen: '0', isActive: '1' },
      ],
    });
    act(() => void pos.addToCart(product(1)));
    await settle();
    const chips = screen.getAllByRole('radio').map((c) => c.textContent);
    expect(chips).toEqual(['Toko Sendiri', 'Online (+10%)', 'GoFood (+12.5%)', 'Telepon']);
    const online = screen.getByRole('radio', { name: 'Online (+10%)' });
    fireEvent.click(online);
    expect(online.getAttribute('aria-checked')).toBe('true');
    // 15000 plus 10 percent is 16500.
    expect(within(card('Kopi Susu')).getByTestId('line-price').textContent).toBe('Rp 16.500');
    // A second tap on the chosen channel must not clear it, as these chips act as radio buttons.
    fireEvent.click(online);
    expect(online.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('radio', { name: 'Toko Sendiri' }));
    expect(online.getAttribute('aria-checked')).toBe('false');
    expect(within(card('Kopi Susu')).getByTestId('line-price').textContent).toBe('Rp 15.000');
  });

  it('the amount box reopens the amount dialog with the channel fee and stores what it returns', async () => {
    await showCart({ kanal: [{ id_kanal: '1', nama: 'Online', markup_persen: '10', isActive: '1' }] });
    act(() => {
      // The channel is chosen before the line is added. Its 10 percent turns the 5000 fee into the
      // 5500 the dialog has to show.
      pos.setSelectedKanal(pos.kanalList[0]);
      pos.tambahLayananBernominal(product(4), '', 0);
    });
    await settle();
    fireEvent.click(within(card('Tarik Tunai')).getByTestId('line-nominal'));
    await settle();
    const dialog = screen.getByRole('dialog');
    // The fee the line is charged: the channel's price, not the product's own.
    expect(within(dialog).getAllByText('Rp 5.500')).toHaveLength(2);
    expect(within(dialog).queryByText('Rp 5.000')).toBeNull();
    fireEvent.change(within(dialog).getByLabelText('Nominal transaksi'), { target: { value: '200000' } });
    fireEvent.change(within(dialog).getByLabelText('Keterangan (opsional)'), { target: { value: ' ke BCA ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    // Fetched again after the dialog has stored its result, so the check reads the box as it is
    // now.
    const box = within(card('Tarik Tunai')).getByTestId('line-nominal');
    expect(within(box).getByText('Nominal Rp 200.000')).toBeTruthy();
    expect(within(box).getByText('ke BCA')).toBeTruthy();
  });

  it('a line discount shows its box and "Hapus Diskon" removes it', async () => {
    await showCart();
    act(() => {
      pos.addToCart(product(1));
      // 10 percent of 15000 is the Rp 1.500 shown in the box.
      pos.setItemDiscount(pos.cartItems[0], 10, '', 'percentage');
    });
    await settle();
    const box = within(card('Kopi Susu')).getByTestId('line-discount');
    expect(box.textContent).toContain('Diskon Item');
    expect(box.textContent).toContain('Persentase (10.0%)');
    expect(box.textContent).toContain('-Rp 1.500');
    fireEvent.click(screen.getByRole('button', { name: 'Opsi Kopi Susu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Hapus Diskon' }));
    expect(within(card('Kopi Susu')).queryByTestId('line-discount')).toBeNull();
    // The type still reads "percentage" once the discount is gone, so it cannot tell whether a
    // line has one.
    expect(pos.cartItems[0].discountType).toBe('percentage');
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 15.000');
  });
});

describe('the footer and the stylists', () => {
  it.each([
    ['retail', ['Simpan', 'Pilih Pembayaran']],
    ['resto', ['Simpan', 'Pilih Pembayaran']],
    ['laundry', ['Pilih Pembayaran']],
    ['otomotif', ['Pilih Pembayaran']],
  ])('a %s cart offers %j in its first row', async (tipeCabang, buttons) => {
    await showCart({ tipeCabang });
    act(() => void pos.addToCart(product(1)));
    await settle();
    const summary = screen.getByTestId('cart-summary');
    // Goes through both names and not just the expected ones, so a button that should be absent is
    // checked too.
    for (const name of ['Simpan', 'Pilih Pembayaran']) {
      expect(within(summary).queryByRole('button', { name }) !== null).toBe(buttons.includes(name));
    }
    // Laundry still has the saved carts in the header although its summary offers no "Simpan";
    // among these kinds only the workshop lacks them.
    expect(screen.queryByRole('button', { name: 'Keranjang Tersimpan' }) !== null).toBe(tipeCabang !== 'otomotif');
    expect(screen.getByRole('button', { name: 'Scan QR Member' })).toBeTruthy();
  });

  it('the note stylist moves the lines, a line chip changes one, and other kinds show no stylist', async () => {
    await showCart({ tipeCabang: 'barbershop' });
    act(() => {
      pos.tipeCabang = 'barbershop';
      // The third stylist has an empty name on purpose: the sheet has to show it as "?" and "-"
      // instead of a blank row.
      pos._terapkanKapster([new Teknisi('1', 'Andi', 'Kapster'), new Teknisi('2', 'Bayu', 'Kapster'), new Teknisi('3', '', 'Kapster')]);
      pos.addToCart(product(1));
      pos.addToCart(product(2));
    });
    await settle();
    expect(screen.getAllByTestId('kapster-chip').map((c) => c.textContent)).toEqual(['Kapster belum dipilih', 'Kapster belum dipilih']);
    fireEvent.click(screen.getByTestId('kapster-nota'));
    await settle();
    const options = within(screen.getByTestId('kapster-sheet')).getAllByTestId('kapster-option');
    // textContent runs the avatar's letter and the name together, so "AAndi" is "A" followed by
    // "Andi".
    expect(options.map((o) => o.textContent)).toEqual(['AAndi', 'BBayu', '?-', 'Tanpa kapsterTidak dihitung komisi']);
    fireEvent.click(options[0]);
    await settle();
    expect(screen.getByTestId('kapster-nota').textContent).toContain('Kapster: Andi');
    // Both lines have Andi from the note by now. Changing one line must leave the other alone,
    // which the pair of chips below confirms.
    fireEvent.click(within(card('Cuci Kiloan')).getByTestId('kapster-chip'));
    await settle();
    expect(screen.getByText('Kapster untuk Cuci Kiloan')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('kapster-sheet')).getByText('Bayu'));
    await settle();
    expect(screen.getAllByTestId('kapster-chip').map((c) => c.textContent)).toEqual(['Kapster: Andi', 'Kapster: Bayu']);
    // Only the branch kind changes here; the lines and their stylists stay in the cart, yet the
    // chips and the note panel must vanish.
    act(() => {
      pos.tipeCabang = 'retail';
    });
    await settle();
    expect(screen.queryByTestId('kapster-chip')).toBeNull();
    expect(screen.queryByTestId('kapster-nota')).toBeNull();
  });
});
