/*
 * Runs the saved-cart flow through the real pages and navigator against a fake server: a cart is
 * parked, listed, then restored or deleted. Each test starts on an open cart page with two
 * products and one channel with a 20% markup. The park and openList helpers drive the same buttons
 * a cashier uses, and settle lets pending work finish before the next query. Results are checked
 * on the screen as well as in the controller or the local records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { LocalStorageService } from '../../../services/local_storage_service';
import { LocalRecords } from '../../../services/local_records';
import { SavedCart } from '../../../models/saved_cart';
import type { PosController } from '../../../controllers/pos_controller';
import { CartView } from './index';
import { fakeServer, registerPos, row, setUpServices, settle, tearDownScreens } from '../../../test_support/pos_test_kit';

let pos: PosController;

beforeEach(async () => {
  await setUpServices();
  fakeServer({ products: [row(1, 'Kopi Susu', { harga_jual: '10000' }), row(2, 'Teh Manis', { harga_jual: '5000' })], kanal: [{ id_kanal: '3', nama: 'GoFood', markup_persen: '20', isActive: '1' }] });
  pos = await registerPos();
  render(<NavigatorHost />);
  // A page beneath the cart gives parking something to return to when it closes the cart page.
  act(() => Nav.offAll(() => <div data-page="below" />));
  act(() => void Nav.to(() => <CartView />));
  await settle();
});

afterEach(tearDownScreens);

/**
 * Pages mark their root element with data-page, so null means the page is not in the document.
 */
const page = (name: string) => document.querySelector(`[data-page="${name}"]`);

/**
 * Needs the cart page open, as it presses that page's save button. An id may be repeated to add
 * the product again, and it must belong to a product of the fake server.
 */
async function park(...ids: number[]) {
  act(() => {
    for (const id of ids) pos.addToCart(pos.products.find((p) => p.id === id)!);
  });
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
  await settle();
}

async function openList() {
  // Parking closes the cart page, so it is opened again when absent; when it is already there, no
  // second one is stacked on top.
  if (!page('CartView')) act(() => void Nav.to(() => <CartView />));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Keranjang Tersimpan' }));
  await settle();
}

describe('saved carts', () => {
  it('parking closes the cart page, badges the action and lists the cart at its channel total', async () => {
    act(() => pos.setSelectedKanal(pos.kanalList[0]));
    await park(1, 1, 2);
    expect(page('CartView')).toBeNull();
    expect(LocalRecords.getAllSavedCarts()).toHaveLength(1);
    await openList();
    expect(screen.getByTestId('saved-carts-badge').textContent).toContain('1');
    const card = screen.getByTestId('saved-cart');
    // Two coffees at 10.000 and one tea at 5.000 make 25.000; the channel's 20% markup brings that
    // to 30.000.
    expect(within(card).getByTestId('saved-cart-total').textContent).toBe('Rp 30.000');
    // The card counts lines, not pieces: three pieces of two products are 2 items.
    expect(card.textContent).toContain('2 item');

    fireEvent.click(card);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Transaksi' }));
    await settle();
    // The cart is empty, so nothing is asked; back on the cart, restored at the listed total.
    expect(page('SavedCartsView')).toBeNull();
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 30.000');
    expect(screen.getByRole('radio', { name: 'GoFood (+20%)' }).getAttribute('aria-checked')).toBe('true');
    // Taking a cart up again also removes its record, so the same cart cannot be restored twice.
    expect(LocalRecords.getAllSavedCarts()).toHaveLength(0);
  });

  it('restoring over lines asks first; "Batal" keeps both carts', async () => {
    await park(1);
    act(() => void Nav.to(() => <CartView />));
    // The second product gives the open cart a line of its own, which is what makes restoring ask.
    act(() => void pos.addToCart(pos.products.find((p) => p.id === 2)!));
    await settle();
    await openList();
    fireEvent.click(screen.getByTestId('saved-cart'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Transaksi' }));
    await settle();
    expect(screen.getByText('Ganti Keranjang?')).toBeTruthy();
    expect(screen.getByText('Keranjang yang sedang dibuka akan dihapus dan diganti keranjang tersimpan ini.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    expect(pos.cartItems.map((l) => l.product.name)).toEqual(['Teh Manis']);
    expect(pos.savedCarts).toHaveLength(1);

    // Cancelling leaves the list open, so the card can be tapped again without going through the
    // cart page.
    fireEvent.click(screen.getByTestId('saved-cart'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjutkan Transaksi' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ganti' }));
    await settle();
    expect(pos.cartItems.map((l) => l.product.name)).toEqual(['Kopi Susu']);
    expect(pos.savedCarts).toHaveLength(0);
  });

  it('writes the parking time with Indonesian month names', async () => {
    // Months count from 0 in a Date, so 7 is August. The single-digit day, hour and minute check
    // the padding: 5, 9 and 4 become 05, 09 and 04.
    await LocalStorageService.saveSavedCart(
      new SavedCart({ id: 'SC-1', savedAt: new Date(2026, 7, 5, 9, 4), items: [], customer: pos.customers[0], vehicleInfo: '', cartNotes: '', globalDiscount: 0, globalDiscountNote: '', idKanal: null }),
    );
    // The record was written straight to storage, past the controller, which has to read it in
    // before the list can show it.
    await act(() => pos.loadSavedCarts());
    await openList();
    expect(screen.getByTestId('saved-cart').textContent).toContain('05 Agu 2026 • 09:04');
  });

  it('"Hapus" asks and removes the cart; the list then says it is empty', async () => {
    await park(1);
    await openList();
    fireEvent.click(screen.getByTestId('saved-cart'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    expect(screen.getByText('Apakah Anda yakin ingin menghapus keranjang "Umum (Guest)"?')).toBeTruthy();
    // getByRole throws when two buttons match, so the sheet's own "Hapus" must be out of reach by
    // now and this click lands on the question's button.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus' }));
    await settle();
    expect(screen.getByText('Belum ada keranjang tersimpan')).toBeTruthy();
    expect(LocalRecords.getAllSavedCarts()).toHaveLength(0);
  });
});
