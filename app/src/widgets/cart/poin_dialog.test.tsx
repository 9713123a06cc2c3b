/*
 * Drives the cart's points, reset and voucher dialogs through the rendered CartView, with the
 * KasirService calls replaced by spies. A test first calls start, which puts one member and one
 * product at 25,000 in the cart, then opens a menu entry and reads what the screen shows. The
 * controller is shared through a variable that start refills, and the answers that differ from
 * start's defaults are put in after it. The ids in the stubbed save answer come back in later
 * assertions, so they must stay in step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { KasirResponse } from '../../services/kasir_core';
import type { PosController } from '../../controllers/pos_controller';
import { Customer } from '../../models/customer';
import { CartView } from '../../views/cashier/cart';
import { fakeServer, ok, registerPos, row, setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';

/**
 * Filled by start, so a test must call start before it touches this.
 */
let pos: PosController;
const MEMBER = new Customer({ id: 31, name: 'Dewi', phone: '0813', rawId: '31' });

async function start(preview: Record<string, unknown>) {
  fakeServer({ products: [row(1, 'Nasi Goreng', { harga_jual: '25000' })] });
  vi.spyOn(KasirService, 'simpanPesanan').mockResolvedValue(ok({ id_service: 57, items: [{ barang_id: 1, id_service_barang: 100 }] }));
  vi.spyOn(KasirService, 'pointPreview').mockImplementation(async () => ok({ data: { ...preview } }));
  vi.spyOn(KasirService, 'getCustomerVouchers').mockResolvedValue(ok({ vouchers: [] }));
  pos = await registerPos();
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <CartView embedded />));
  // Both changes sit in one act, so the cart has re-rendered with the member and the line before
  // the stubbed calls are awaited.
  act(() => {
    pos.selectCustomer(MEMBER);
    pos.addToCart(pos.products[0]);
  });
  await settle();
}

/**
 * Goes the cashier's way: the Opsi menu, then its entry. The last lookup throws when no dialog is
 * there, which is why the test of a refused preview repeats the clicks itself instead of calling
 * this.
 */
async function openPoints() {
  fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
  await settle();
  fireEvent.click(screen.getByText('Tukar Poin'));
  await settle();
  return screen.getByTestId('poin-dialog');
}

/**
 * Numbers and numeric strings are mixed on purpose of coverage: the reader has to take both. The
 * balance '1500.75' is expected on screen as 1.500, without its fraction.
 */
const PREVIEW = { saldo_poin: '1500.75', rupiah_per_poin: '100', minimum_poin: 100, kelipatan_poin: 50, maksimum_poin: 200, poin_terpakai: 0, nominal_terpakai: 0 };

beforeEach(async () => {
  await setUpServices();
});

afterEach(tearDownScreens);

describe('Tukar Poin', () => {
  it('checks the amount, uses the points, shows the row and offers their cancellation on reopening', async () => {
    await start(PREVIEW);
    let dialog = await openPoints();
    expect(within(dialog).getByTestId('poin-saldo').textContent).toBe('1.500');
    expect(dialog.textContent).toContain('1 poin = Rp 100 · maksimum 200 poin di nota ini');
    const field = within(dialog).getByLabelText('Jumlah poin') as HTMLInputElement;
    // With nothing used yet, the field starts at the sale's maximum, not at the balance of 1,500.
    expect(field.value).toBe('200');
    const apply = vi.spyOn(KasirService, 'applyPoint').mockResolvedValue(ok({ message: '150 poin dipakai', poin_terpakai: '150.0', nominal_potongan: '15000.00' }));
    // Each amount trips a different check: 120 lies between the minimum of 100 and the maximum of
    // 200 but is no multiple of 50, 0 counts as nothing filled in, and 250 is a multiple of 50 but
    // over the maximum. The message appears only after the button is pressed, in the place of the
    // hint.
    for (const [typed, message] of [
      ['120', 'Poin harus kelipatan 50'],
      ['0', 'Isi jumlah poin yang mau dipakai'],
      ['250', 'Maksimum 200 poin untuk nota ini'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Pakai Poin' }));
      await settle();
      expect(within(dialog).getByTestId('poin-hint').textContent).toBe(message);
    }
    // The three refused amounts must have been stopped in the dialog, before the service is
    // reached.
    expect(apply).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '150' } });
    // Typing again clears the last error and brings the hint back, here 150 points × Rp 100 = Rp
    // 15.000.
    expect(within(dialog).getByTestId('poin-hint').textContent).toBe('Potongan: Rp 15.000 · minimum 100 poin · kelipatan 50');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Pakai Poin' }));
    await settle();
    // 57 is the sale id from the stubbed save. The total further down follows from the answer's
    // nominal_potongan: 25,000 − 15,000 = 10,000.
    expect(apply).toHaveBeenCalledWith(57, 150);
    expect(screen.queryByTestId('poin-dialog')).toBeNull();
    expect(screen.getByTestId('cart-summary').textContent).toContain('Potongan 150 poin');
    expect(screen.getByTestId('cart-total').textContent).toBe('Rp 10.000');

    // What the second opening gets: 1,500 − 150 = 1,350 left, and no room for more. The 150 used
    // points must win over the maximum of 0, or the dialog would show its "no room" text instead
    // of the cancellation.
    vi.spyOn(KasirService, 'pointPreview').mockResolvedValue(ok({ data: { ...PREVIEW, saldo_poin: 1350, maksimum_poin: 0, poin_terpakai: '150.0', nominal_terpakai: '15000' } }));
    dialog = await openPoints();
    expect(dialog.textContent).toContain('Nota ini sudah memakai 150 poin (potongan Rp 15.000).');
    vi.spyOn(KasirService, 'cancelPoint').mockResolvedValue(ok({ message: 'Poin dikembalikan ke pelanggan' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan Potongan' }));
    await settle();
    expect(screen.queryByTestId('poin-dialog')).toBeNull();
    expect(screen.getByTestId('cart-summary').textContent).not.toContain('poin');
    // Two saves in total for two openings, one use and one cancellation. An extra save in any of
    // these steps breaks the count.
    expect(KasirService.simpanPesanan).toHaveBeenCalledTimes(2);
  });

  // Both rows have a maximum of 0 and no used points, so only the balance decides the text: with
  // 1500 points the sale is the obstacle, with 0 the member has nothing to spend. The amount field
  // must be missing in both.
  it.each([
    [1500, 'Nota ini belum bisa dipotong poin — nilainya terlalu kecil, atau sudah habis oleh diskon lain.'],
    [0, 'Pelanggan ini belum punya poin.'],
  ])('with no room and a balance of %i it says why', async (saldo, text) => {
    await start({ ...PREVIEW, saldo_poin: saldo, maksimum_poin: 0 });
    const dialog = await openPoints();
    expect(dialog.textContent).toContain(text);
    expect(within(dialog).queryByLabelText('Jumlah poin')).toBeNull();
  });

  it('offers nothing while the points programme is off: the refusal is told and no dialog opens', async () => {
    await start(PREVIEW);
    // Has to come after start, which stubs the same method and would otherwise overwrite this
    // refusal.
    vi.spyOn(KasirService, 'pointPreview').mockResolvedValue(new KasirResponse('400', 'Program poin sedang tidak aktif, jadi poin belum bisa ditukar', {}));
    const apply = vi.spyOn(KasirService, 'applyPoint');
    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    await settle();
    fireEvent.click(screen.getByText('Tukar Poin'));
    await settle();
    expect(screen.queryByTestId('poin-dialog')).toBeNull();
    expect(Nav.snackbar).toMatchObject({ title: 'Tukar Poin', message: 'Program poin sedang tidak aktif, jadi poin belum bisa ditukar' });
    expect(apply).not.toHaveBeenCalled();
    expect(pos.potonganPoin).toBe(0);
  });

  it('the reset asks first and gives the held points back', async () => {
    await start(PREVIEW);
    // The held points are set straight on the controller, which spares the walk through the points
    // dialog. Sale id and points are both given, and the id is what cancelPoint is later expected
    // to receive.
    act(() => {
      pos.draftIdService = 57;
      pos.poinTerpakai = 150;
    });
    const cancel = vi.spyOn(KasirService, 'cancelPoint').mockResolvedValue(ok({}));
    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    await settle();
    fireEvent.click(screen.getByText('Reset Keranjang'));
    await settle();
    const dialog = screen.getByTestId('reset-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await settle();
    // The first round ends with Batal and must leave the line in the cart; only the second round,
    // with Reset, may empty it.
    expect(pos.cartItems).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Opsi' }));
    await settle();
    fireEvent.click(screen.getByText('Reset Keranjang'));
    await settle();
    fireEvent.click(within(screen.getByTestId('reset-dialog')).getByRole('button', { name: 'Reset' }));
    await settle();
    expect(cancel).toHaveBeenCalledWith(57);
    expect(screen.getByText('Keranjang Kosong')).toBeTruthy();
    // The reset drops the member too and leaves a guest as the customer.
    expect(pos.selectedCustomer?.isGuest).toBe(true);
  });
});

describe('vouchers of a line', () => {
  it('the hint follows the lookup, and the picker applies one voucher and closes', async () => {
    await start(PREVIEW);
    // start stubs an empty voucher list, so the lookup is replaced here and then run by hand. The
    // voucher's barang_id 1 matches the product in the cart, which gives the line its count of 1.
    vi.spyOn(KasirService, 'getCustomerVouchers').mockResolvedValue(
      ok({ vouchers: [{ customer_voucher_id: '4', voucher_name: 'Diskon Nasi 50%', barang_id: 1, remaining: 2, usage_limit: 2 }] }),
    );
    await act(() => pos.loadEligibleVouchers());
    await settle();
    const card = screen.getByTestId('cart-line');
    expect(within(card).getByTestId('voucher-hint').textContent).toBe('1 voucher tersedia · ketuk untuk pakai');
    fireEvent.click(within(card).getByRole('button', { name: 'Opsi Nasi Goreng' }));
    expect(screen.getByRole('menuitem', { name: 'Pakai Voucher' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Pakai Voucher' }));
    await settle();
    const picker = screen.getByTestId('voucher-picker');
    expect(picker.textContent).toContain('Sisa 2/2');
    // 12,500 is half of the 25,000 price, in keeping with the 50% in the voucher's name.
    vi.spyOn(KasirService, 'applyVoucher').mockResolvedValue(ok({ discount_total: 12500 }));
    fireEvent.click(within(picker).getByText('Diskon Nasi 50%'));
    await settle();
    expect(screen.queryByTestId('voucher-picker')).toBeNull();
    // Voucher id, sale id and line id, the last two taken from the stubbed save. The voucher id
    // stays the string '4' as it was listed.
    expect(KasirService.applyVoucher).toHaveBeenCalledWith('4', 57, 100);
    expect(within(screen.getByTestId('cart-line')).getByTestId('line-discount').textContent).toContain('Voucher: Diskon Nasi 50%');
  });
});
