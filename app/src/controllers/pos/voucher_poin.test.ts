/*
 * Checks how points and vouchers reach a sale, from reading the server's figures to the discount
 * on a cart line. Both work on a draft order, which the mocked save answers as order 57 with line
 * ids from 100 up in the order of the products given. Using a voucher or cancelling points then
 * refers to those ids. A test that needs a draft must therefore set the answer of `simpanPesanan`
 * before it acts.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Customer, GUEST_CUSTOMER } from '../../models/customer';
import { DiscountType } from '../../models/product';
import { DecimalValue } from '../../services/request_encoder';
import { bacaPoin, bacaPratinjauPoin, periksa, type PratinjauPoin } from './voucher_poin';
import { deferred, ok, posBed, produk, refused } from '../../test_support/pos_unit_kit';

const bed = posBed();
const MEMBER = new Customer({ id: 31, name: 'Dewi', phone: '0813', rawId: '31' });
const LAIN = new Customer({ id: 32, name: 'Eko', phone: '0814', rawId: '32' });
/**
 * Has id 0 and a raw id that is not a server number, as a customer added offline does, so there is
 * no server account whose vouchers could be looked up.
 */
const LOKAL = new Customer({ id: 0, name: 'Baru', phone: '0815', rawId: 'baru:0815' });

function member(customer = MEMBER) {
  const c = bed.controller();
  // Sets the field directly instead of calling `selectCustomer`, which would also load or clear
  // the customer's vehicles.
  runInAction(() => {
    c.selectedCustomer = customer;
  });
  return c;
}

/** A draft save answering order 57 with a line per product id given. */
const draftAnswer = (...productIds: number[]) =>
  ok({ id_service: '57', items: productIds.map((id, i) => ({ barang_id: String(id), id_service_barang: String(100 + i) })) });

describe('point readings', () => {
  // Points are whole: a fraction is dropped, not rounded, so 1500.75 gives 1500. What cannot be
  // read as a number gives 0 instead of NaN.
  it.each([
    ['1500.75', 1500],
    ['100.0', 100],
    [1500, 1500],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('%j reads %i points', (v, n) => {
    expect(bacaPoin(v)).toBe(n);
  });

  it('reads the preview with a step not above 0 as 1', () => {
    // The step of 0 becomes 1, since no amount could be a multiple of 0. Numbers and numeric
    // strings are mixed on purpose, as both must read alike.
    expect(
      bacaPratinjauPoin({ saldo_poin: '1500.75', rupiah_per_poin: '100', minimum_poin: 100, kelipatan_poin: 0, maksimum_poin: '550', poin_terpakai: '0', nominal_terpakai: '0' }),
    ).toEqual({ saldo: 1500, rupiahPerPoin: 100, minimum: 100, kelipatan: 1, maksimum: 550, terpakai: 0, nominalTerpakai: 0 });
  });

  it('a use answered with "100.0" points keeps the points row and its cancellation', async () => {
    const c = member();
    c.addToCart(produk(1));
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(1));
    bed.api.pointPreview.mockResolvedValue(ok({ data: { saldo_poin: 1500, poin_terpakai: 0 } }));
    expect(await c.muatInfoPoin()).not.toBeNull();
    // The amounts come as decimal strings. Were "100.0" read as 0 points, the sale would look as
    // if it used none, and the cancellation below would have nothing to give back.
    bed.api.applyPoint.mockResolvedValue(ok({ poin_terpakai: '100.0', nominal_potongan: '10000.0' }));
    expect(await c.pakaiPoin(100)).toBe(true);
    expect([c.poinTerpakai, c.potonganPoin]).toEqual([100, 10000]);
    bed.api.cancelPoint.mockResolvedValue(ok({ message: 'Poin dikembalikan' }));
    expect(await c.batalkanPoin()).toBe(true);
    expect(bed.api.cancelPoint).toHaveBeenCalledWith(57);
    expect([c.poinTerpakai, c.potonganPoin]).toEqual([0, 0]);
  });
});

describe('periksa', () => {
  const p: PratinjauPoin = { saldo: 1500, rupiahPerPoin: 100, minimum: 100, kelipatan: 50, maksimum: 550, terpakai: 0, nominalTerpakai: 0 };
  // The order of the checks decides the message. 1600 is also above the maximum, but the balance
  // is named first; 50 is a multiple of the step and fails only on the minimum; 120 passes the
  // minimum and fails on the step; 600 is 12 steps of 50 and within the balance, so only the
  // maximum of 550 stops it. The limits themselves, 100 and 550, are allowed.
  it.each([
    [0, 'Isi jumlah poin yang mau dipakai'],
    [1600, 'Poin pelanggan hanya 1.500'],
    [50, 'Minimum 100 poin'],
    [120, 'Poin harus kelipatan 50'],
    [600, 'Maksimum 550 poin untuk nota ini'],
    [550, null],
    [100, null],
  ])('%i points: %j', (n, error) => {
    expect(periksa(n, p)).toBe(error);
  });

  it('a step of 1 takes any amount', () => {
    expect(periksa(123, { ...p, kelipatan: 1 })).toBeNull();
  });
});

describe('loadEligibleVouchers', () => {
  it('takes only the latest lookup, so a quick change of customer shows no earlier vouchers', async () => {
    const c = member();
    c.addToCart(produk(1));
    // Dewi's lookup starts first and is answered last, after Eko has been chosen and his vouchers
    // have arrived. Her late answer must not replace his.
    const first = deferred<ReturnType<typeof ok>>();
    bed.api.getCustomerVouchers.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ vouchers: [{ barang_id: '1', voucher_name: 'Milik Eko' }] }));
    const earlier = c.loadEligibleVouchers();
    runInAction(() => {
      c.selectedCustomer = LAIN;
    });
    await c.loadEligibleVouchers();
    first.resolve(ok({ vouchers: [{ barang_id: '1', voucher_name: 'Milik Dewi' }] }));
    await earlier;
    // The vouchers are kept by numeric product id, although the answer gives `barang_id` as the
    // string '1'.
    expect(c.eligibleVouchers.get(1)?.map((v) => v.voucher_name)).toEqual(['Milik Eko']);
  });

  it.each([
    ['the guest', GUEST_CUSTOMER],
    ['a customer added offline', LOKAL],
  ])('looks nothing up for %s', async (_, customer) => {
    const c = member(customer);
    c.addToCart(produk(1));
    await c.loadEligibleVouchers();
    expect(bed.api.getCustomerVouchers).not.toHaveBeenCalled();
    expect(c.eligibleVouchers.size).toBe(0);
  });

  it('an unsuccessful lookup empties the vouchers', async () => {
    const c = member();
    c.addToCart(produk(1));
    // The first lookup fills the map so that the refused second one has something to empty;
    // otherwise the cashier would go on seeing vouchers the server did not confirm.
    bed.api.getCustomerVouchers.mockResolvedValueOnce(ok({ vouchers: [{ barang_id: 1 }] })).mockResolvedValueOnce(refused());
    await c.loadEligibleVouchers();
    expect(c.eligibleVouchers.get(1)).toHaveLength(1);
    await c.loadEligibleVouchers();
    expect(c.eligibleVouchers.size).toBe(0);
  });
});

describe('vouchers on lines', () => {
  it('the first voucher saves the draft, a second for a line in it does not, the voucher replaces the discount', async () => {
    const c = member();
    c.addToCart(produk(1));
    c.addToCart(produk(2));
    // Gives the line a 10% discount beforehand, to show that the voucher takes its place and is
    // not added to it.
    c.setItemDiscount(c.cartItems[0], 10, '', DiscountType.percentage);
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(1, 2));
    bed.api.applyVoucher.mockResolvedValue(ok({ discount_total: '12000' }));
    expect(await c.applyVoucherToItem(c.cartItems[0], { customer_voucher_id: 9, voucher_name: 'Hemat' })).toBe(true);
    // The fourth argument of the save carries the order's details. Its `idService` of 0 shows that
    // no draft existed before the first voucher.
    expect(bed.api.simpanPesanan.mock.calls[0][3]).toMatchObject({ idService: 0, customerId: '31' });
    // The voucher is tied to draft 57 and to 100, the draft's id for the first line, not to the
    // product id.
    expect(bed.api.applyVoucher).toHaveBeenLastCalledWith('9', 57, 100);
    expect([c.cartItems[0].discount, c.cartItems[0].discountType, c.cartItems[0].discountNote]).toEqual([12000, 'nominal', 'Voucher: Hemat']);
    expect(await c.applyVoucherToItem(c.cartItems[1], { customer_voucher_id: 10, voucher_name: 'Lain' })).toBe(true);
    // The draft saved for the first voucher already holds the second line under id 101, so the
    // second voucher needs no further save.
    expect(bed.api.simpanPesanan).toHaveBeenCalledTimes(1);
    expect(bed.api.applyVoucher).toHaveBeenLastCalledWith('10', 57, 101);
    expect(bed.ui.last).toEqual({ tone: 'success', title: 'Voucher Diterapkan', message: 'Lain berhasil digunakan' });
  });

  // The server answers one unit's worth however many units the line has; the cart, the
  // payload of the next save and a later change of quantity keep that one amount.
  it.each([1, 2, 3])('a voucher freeing one unit of a line of %i counts one unit, also after one more unit', async (units) => {
    const c = member();
    for (let i = 0; i < units; i++) c.addToCart(produk(1, { price: 8000 }));
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(1));
    bed.api.applyVoucher.mockResolvedValue(ok({ discount_total: '8000' }));
    expect(await c.applyVoucherToItem(c.cartItems[0], { customer_voucher_id: 9, voucher_name: 'Teh Gratis' })).toBe(true);
    // With 3 units the subtotal is 24,000 less 8,000, so 16,000. Multiplying the discount by the
    // units would bring it to 0.
    expect(c.subtotal).toBe(8000 * (units - 1));
    expect((c.buildItemsPayload()[0].discount_total as DecimalValue).value).toBe(8000);
    c.updateQty(c.cartItems[0], 1);
    // One more unit adds its full price: 3 units become 4, and 32,000 less the same 8,000 is
    // 24,000.
    expect(c.subtotal).toBe(8000 * units);
  });

  it('a refused voucher leaves the discount as it was', async () => {
    const c = member();
    c.addToCart(produk(1));
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(1));
    bed.api.applyVoucher.mockResolvedValue(refused('Voucher sudah habis dipakai'));
    expect(await c.applyVoucherToItem(c.cartItems[0], { customer_voucher_id: 9, voucher_name: 'Hemat' })).toBe(false);
    expect(c.cartItems[0].discount).toBe(0);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Voucher Gagal', message: 'Voucher sudah habis dipakai' });
  });
});

describe('gunakanVoucherPelanggan', () => {
  // Names no product (`barang_id` 0), so the line it applies to has to come from the cart.
  const global = { customer_voucher_id: 5, voucher_name: 'Potongan', is_global: true, barang_id: 0 };
  it.each([
    ['a global voucher with two lines and none chosen', 2, global, 'Pilih Item Dulu', 'Voucher ini berlaku untuk item apa pun — pilih dulu itemnya'],
    ['a global voucher on an empty cart', 0, global, 'Pilih Item Dulu', 'Keranjang masih kosong'],
  ])('refuses %s', async (_, lines, voucher, title, message) => {
    const c = member();
    for (let i = 1; i <= lines; i++) c.addToCart(produk(i));
    expect(await c.gunakanVoucherPelanggan(voucher)).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'warning', title, message });
    expect(bed.api.applyVoucher).not.toHaveBeenCalled();
  });

  it('the guest is told that vouchers are for registered customers', async () => {
    const c = member(GUEST_CUSTOMER);
    c.addToCart(produk(1));
    expect(await c.gunakanVoucherPelanggan(global)).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Pilih Customer', message: 'Voucher hanya berlaku untuk customer terdaftar' });
  });

  // With a single line there is nothing to choose between, so the voucher goes to it without the
  // refusal that two lines get.
  it('a global voucher with one line applies to it', async () => {
    const c = member();
    c.addToCart(produk(1));
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(1));
    bed.api.applyVoucher.mockResolvedValue(ok({ discount_total: 5000 }));
    expect(await c.gunakanVoucherPelanggan(global)).toBe(true);
    expect(c.cartItems[0].discount).toBe(5000);
  });

  it('a product missing from the cart is added from the catalogue; a per-kg one is not', async () => {
    const c = member();
    const nasi = produk(7, { name: 'Nasi Goreng' });
    // Sold by the kilogram, so its quantity has to be weighed and cannot be assumed to be 1, as it
    // is for the product above.
    const kiloan = produk(8, { name: 'Cuci Kiloan', satuan: 'kg', isJasa: 1 });
    runInAction(() => {
      c.products = [nasi, kiloan];
    });
    bed.api.simpanPesanan.mockResolvedValue(draftAnswer(7));
    bed.api.applyVoucher.mockResolvedValue(ok({ discount_total: 7500 }));
    // The string '7' must match the product's numeric id 7. The product is added as one unit
    // before the voucher is applied, since a voucher needs a line in the draft.
    expect(await c.gunakanVoucherPelanggan({ customer_voucher_id: 3, voucher_name: 'Nasi', barang_id: '7' })).toBe(true);
    expect(c.cartItems.map((l) => [l.product.id, l.qty, l.discount])).toEqual([[7, 1, 7500]]);
    expect(kiloan.hargaPerBerat).toBe(true);
    expect(await c.gunakanVoucherPelanggan({ customer_voucher_id: 4, voucher_name: 'Cuci', barang_id: 8 })).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Tambahkan Manual', message: 'Cuci Kiloan perlu ditimbang dulu di etalase' });
    // The one line is the product added earlier in this test; the refusal has put nothing in the
    // cart.
    expect(c.cartItems).toHaveLength(1);
  });
});
