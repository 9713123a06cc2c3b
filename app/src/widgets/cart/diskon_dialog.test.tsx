/*
 * Drives the two discount dialogs through the rendered cart, then reads the outcome from the
 * controller and from the screen. Each test starts with one product at 20000 put in the cart
 * twice, so the subtotal and the ceiling for a nominal discount are both 40000. Helpers open a
 * dialog and type into its value; the test then presses "Simpan" or "Batal" and awaits `settle`
 * before it reads anything the closing dialog changes. `pos` is shared by all tests but replaced
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import type { PosController } from '../../controllers/pos_controller';
import { CartView } from '../../views/cashier/cart';
import { fakeServer, registerPos, row, setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';

let pos: PosController;

// The order matters: the fake server must know the product before `registerPos`, because
// `pos.products[0]` is read right after the cart is shown.
beforeEach(async () => {
  await setUpServices();
  fakeServer({ products: [row(1, 'Kopi Susu', { harga_jual: '20000' })] });
  pos = await registerPos();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <CartView embedded />));
  // Two adds of the same product end as one line of quantity 2: the tests read `cartItems[0]` and
  // look up a single `cart-line`, which would throw on a second one. 2 × 20000 = 40000.
  act(() => {
    pos.addToCart(pos.products[0]);
    pos.addToCart(pos.products[0]);
  });
  await settle();
});

afterEach(tearDownScreens);

async function openItemDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Opsi Kopi Susu' }));
  fireEvent.click(screen.getByRole('menuitem', { name: 'Set Diskon' }));
  await settle();
  return screen.getByRole('form', { name: 'Diskon Item' });
}

async function openGlobalDialog() {
  fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
  await settle();
  fireEvent.click(screen.getByText('Tambah Diskon Global'));
  await settle();
  return screen.getByRole('form', { name: 'Diskon Global' });
}

/**
 * The first click opens the field, whose label follows the chosen type, so `label` must match the
 * tile that is on. In the global dialog a second click on the value would hide the field again, so
 * call this once while the field is closed.
 */
const typeValue = (dialog: HTMLElement, label: string, text: string) => {
  fireEvent.click(within(dialog).getByTestId('diskon-value'));
  fireEvent.change(within(dialog).getByLabelText(label), { target: { value: text } });
};

describe('Diskon Item', () => {
  it('opens on Nominal with Rp 0, and "Batal" after changes leaves the line as it was', async () => {
    const dialog = await openItemDialog();
    expect(within(dialog).getByRole('radio', { name: 'Nominal' }).getAttribute('aria-checked')).toBe('true');
    expect(within(dialog).getByTestId('diskon-value').textContent).toBe('Rp 0');
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Persentase' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Naikkan' }));
    fireEvent.change(within(dialog).getByLabelText('Keterangan / Alasan'), { target: { value: 'x' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await settle();
    // The tile, the arrow and the note changed only the dialog's copy, so the line still has its
    // starting values.
    expect([pos.cartItems[0].discount, pos.cartItems[0].discountType, pos.cartItems[0].discountNote]).toEqual([0, 'nominal', '']);
  });

  // Comma is the decimal sign and dot groups thousands. 12.5 % of 40000 is 5000, which leaves
  // 35.000; 250 is held at 100 % and 90.000 at the line's 40000, and both leave Rp 0.
  it.each([
    ['12,5', 'Persentase', 'Persentase Potongan (%)', 12.5, 'Persentase (12.5%)', 'Rp 35.000'],
    ['250', 'Persentase', 'Persentase Potongan (%)', 100, 'Persentase (100.0%)', 'Rp 0'],
    ['15.000', 'Nominal', 'Nominal Potongan (Rp)', 15000, 'Nominal', 'Rp 25.000'],
    ['90.000', 'Nominal', 'Nominal Potongan (Rp)', 40000, 'Nominal', 'Rp 0'],
  ])('typing %j as %s (%s) saves %d, and the line never goes below zero', async (text, tile, label, saved, box, total) => {
    const dialog = await openItemDialog();
    fireEvent.click(within(dialog).getByRole('radio', { name: tile }));
    typeValue(dialog, label, text);
    fireEvent.change(within(dialog).getByLabelText('Keterangan / Alasan'), { target: { value: 'Promo Member' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(pos.cartItems[0].discount).toBe(saved);
    const card = screen.getByTestId('cart-line');
    expect(within(card).getByTestId('line-discount').textContent).toContain(box);
    expect(within(card).getByTestId('line-discount').textContent).toContain('Promo Member');
    expect(within(card).getByTestId('line-total').textContent).toBe(total);
  });

  it('a nominal 15000 switched to a percentage is held at 100 %', async () => {
    const dialog = await openItemDialog();
    typeValue(dialog, 'Nominal Potongan (Rp)', '15000');
    // While the item dialog is being edited its field replaces the big value, so "Selesai" has to
    // come first for `diskon-value` to be found again.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Selesai' }));
    fireEvent.click(within(dialog).getByRole('radio', { name: 'Persentase' }));
    expect(within(dialog).getByTestId('diskon-value').textContent).toBe('100.0%');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect([pos.cartItems[0].discount, pos.cartItems[0].discountType]).toEqual([100, 'percentage']);
  });
});

describe('Diskon Global', () => {
  it('the arrows step and hold; saving shows the footer row, saving 0 removes it and the sheet says so', async () => {
    let dialog = await openGlobalDialog();
    // Down from 0 stays at 0. The two steps up then give 2000, so one nominal step is 1000, and
    // 40000 - 2000 = 38000.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Turunkan' }));
    expect(within(dialog).getByTestId('diskon-value').textContent).toBe('Rp 0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Naikkan' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Naikkan' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    const summary = screen.getByTestId('cart-summary');
    expect(summary.textContent).toContain('Diskon Global');
    expect(summary.textContent).toContain('-Rp 2.000');
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 38.000');

    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    await settle();
    expect(screen.getByText('Ubah diskon global')).toBeTruthy();
    fireEvent.click(screen.getByText('Tambah Diskon Global'));
    await settle();
    // The first form went away with its dialog, so the new one has to be looked up again.
    dialog = screen.getByRole('form', { name: 'Diskon Global' });
    // The value stays in place while its field shows under it.
    typeValue(dialog, 'Nominal Potongan (Rp)', '0');
    expect(within(dialog).getByTestId('diskon-value').textContent).toBe('Rp 0');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(screen.getByTestId('cart-summary').textContent).not.toContain('Diskon Global');
    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    await settle();
    // The sheet's hint goes back to its wording for a cart without a discount, which shows that
    // saving 0 counts as removal.
    expect(screen.getByText('Berikan potongan untuk semua item')).toBeTruthy();
  });

  it('a typed nominal is held within the subtotal', async () => {
    const dialog = await openGlobalDialog();
    typeValue(dialog, 'Nominal Potongan (Rp)', '100.000');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(pos.globalDiscount).toBe(40000);
  });
});
