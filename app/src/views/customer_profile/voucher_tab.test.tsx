/*
 * Drives the voucher tab through the whole customer profile, opened on top of a cart page, rather
 * than rendering the tab alone. The backend calls for orders, customer details and vouchers are
 * stubbed, while the cart controller is spied on to see which voucher and line reach it. The tests
 * share two vouchers and one opening helper, and differ in what the cart holds and how it answers.
 * Page names at the end tell whether the profile closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '../../platform/nav';
import { Customer } from '../../models/customer';
import { KasirService } from '../../services/kasir_service';
import { ok, settle } from '../../test_support/pos_test_kit';
import { produk } from '../../test_support/pos_unit_kit';
import { pages, screensOverCart } from '../../test_support/screen_over_cart';
import { CustomerTrackingView } from './customer_tracking_view';

const bed = screensOverCart();

/**
 * One use left and no barang_id, so this voucher needs a cart line to be chosen. HABIS is tied to
 * item 7 and has used 2 of 2, leaving 0, so it must get no button.
 */
const GLOBAL = { voucher_name: 'Potongan 5rb', is_global: true, discount_type: 'nominal', discount_value: '5000', usage_limit: 1, usage_count: 0, remaining: 1 };
const HABIS = { voucher_name: 'Habis', barang_id: 7, usage_limit: 2, usage_count: 2, remaining: 0 };

/**
 * Stubs the service before navigating, so loads started by the opening already meet the stubs. It
 * returns the voucher spy, letting a test count how often the list was fetched.
 */
async function openProfile(fromCart: boolean, vouchers: unknown[] = [GLOBAL, HABIS]) {
  vi.spyOn(KasirService, 'listPesanan').mockResolvedValue(ok({ data: [], has_more: false }));
  vi.spyOn(KasirService, 'detailCustomer').mockResolvedValue(ok({ stats: { point: '12.0' } }));
  const list = vi.spyOn(KasirService, 'getCustomerVouchers').mockResolvedValue(ok({ vouchers }));
  const customer = new Customer({ id: 77, name: 'Dewi', phone: '0813', rawId: '77' });
  act(() => void Nav.to(() => <CustomerTrackingView customer={customer} fromCart={fromCart} openOrder={() => undefined} />));
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: 'Voucher' }));
  await settle();
  return list;
}

/**
 * The queryAll form gives an empty array when nothing matches, where getAll would throw, so
 * absence can be asserted as length 0.
 */
const gunakan = () => screen.queryAllByRole('button', { name: 'Gunakan' });

describe('the voucher tab', () => {
  it('offers "Gunakan" only from the cart and only with quota left', async () => {
    await openProfile(false);
    expect(screen.getAllByTestId('profil-voucher-card')).toHaveLength(2);
    expect(gunakan()).toHaveLength(0);
    act(() => void Nav.back());
    await settle();
    await openProfile(true);
    expect(gunakan()).toHaveLength(1);
    // The stub sends the points as the text '12.0'; the header has to show 12.
    expect(screen.getByTestId('stat-Point').textContent).toBe('12');
  });

  it('a global voucher on an empty cart says "Keranjang Kosong" and asks the cart nothing', async () => {
    await openProfile(true);
    // Spied on without a replacement, because the empty cart must end the attempt before this
    // method is reached.
    const use = vi.spyOn(bed.pos, 'gunakanVoucherPelanggan');
    fireEvent.click(gunakan()[0]);
    await settle();
    expect(screen.getByTestId('snackbar').textContent).toContain('Keranjang Kosong');
    expect(use).not.toHaveBeenCalled();
  });

  it('with three lines the sheet lists them; the chosen line goes to the cart, and the profile closes', async () => {
    act(() => {
      for (const id of [1, 2, 3]) bed.pos.addToCart(produk(id));
    });
    const list = await openProfile(true);
    const use = vi.spyOn(bed.pos, 'gunakanVoucherPelanggan').mockResolvedValue(true);
    fireEvent.click(gunakan()[0]);
    await settle();
    const sheet = screen.getByTestId('voucher-item-sheet');
    // textContent joins name and quantity without a space: "Barang 1" followed by "1 x Rp 15.000"
    // reads "Barang 11 x Rp 15.000".
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Barang 11 x Rp 15.000',
      'Barang 21 x Rp 15.000',
      'Barang 31 x Rp 15.000',
    ]);
    fireEvent.click(within(sheet).getByText('Barang 2'));
    await settle();
    expect(use).toHaveBeenCalledWith(GLOBAL, bed.pos.cartItems[1]);
    // One fetch for the opening and one after the accepted use, which happens before the profile
    // closes.
    expect(list).toHaveBeenCalledTimes(2);
    expect(pages()).toEqual(['cart']);
  });

  it('a use the cart refuses leaves the profile open', async () => {
    act(() => void bed.pos.addToCart(produk(1)));
    await openProfile(true);
    const use = vi.spyOn(bed.pos, 'gunakanVoucherPelanggan').mockResolvedValue(false);
    fireEvent.click(gunakan()[0]);
    await settle();
    // With a single cart line no sheet is involved; that line goes straight to the cart
    // controller.
    expect(use).toHaveBeenCalledWith(GLOBAL, bed.pos.cartItems[0]);
    expect(pages()).toEqual(['cart', 'CustomerTrackingView']);
  });
});
