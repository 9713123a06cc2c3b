/*
 * Checks that a parked cart survives being written as JSON text and read again, and that a damaged
 * record is refused whole. One sample cart, with a bundle line and a discounted line, is the
 * source for all cases. Each case serialises it, then either reads it back, strips the keys that
 * older records lack, or breaks one field before reading. Nested lines are read by CartItem and
 * Product, so their rules are exercised through SavedCart.fromJson too.
 */
import { describe, expect, it } from 'vitest';
import { BundleVoucherRule, DiscountType, Product } from './product';
import { CartItem } from './cart_item';
import { Customer } from './customer';
import { SavedCart } from './saved_cart';

const paket = new Product({ id: 5, name: 'Paket Hemat', price: 60000, deskripsi: 'Dua porsi', isBundle: 1, bundleVouchers: [new BundleVoucherRule('Es Kopi Gratis', 2)] });
const kopi = new Product({ id: 6, name: 'Es Kopi', price: 18000 });

/**
 * Builds a new cart on each call, so a case can change its stored form without affecting the next.
 * The table and the amount to pay are not given and therefore become null.
 */
function cart(): SavedCart {
  return new SavedCart({
    id: 'SC-1766745600000',
    savedAt: new Date(2026, 11, 26, 10, 30, 15, 250),
    items: [
      new CartItem({ product: paket, qty: 1, hargaKanal: 72000, idPelaksana: '2', namaPelaksana: 'Bayu' }),
      new CartItem({ product: kopi, qty: 2, hargaKanal: 21600, discount: 10, discountType: DiscountType.percentage, discountNote: 'Promo' }),
    ],
    customer: new Customer({ id: 31, name: 'Dewi', phone: '0813', rawId: '31', point: 1500 }),
    vehicleInfo: '',
    cartNotes: 'meja depan',
    globalDiscount: 5000,
    globalDiscountNote: 'Langganan',
    idKanal: '3',
  });
}

describe('SavedCart', () => {
  it('a round trip keeps the channel, the bundle with its vouchers, the performers and the listed total', () => {
    const stored = JSON.parse(JSON.stringify(cart().toJson())) as Record<string, unknown>;
    // idMeja and totalBayar are listed although the sample never sets them: they are written as
    // null, which JSON keeps.
    expect(Object.keys(stored)).toEqual(['id', 'savedAt', 'items', 'customer', 'vehicleInfo', 'cartNotes', 'globalDiscount', 'globalDiscountNote', 'idKanal', 'idMeja', 'totalBayar']);
    // Months count from 0 in Date, so 11 is written as 12. The text carries no zone and reads the
    // same wherever the test runs.
    expect(stored.savedAt).toBe('2026-12-26T10:30:15.250');
    const product = (stored.items as { product: Record<string, unknown> }[])[0].product;
    const keys = Object.keys(product);
    expect(keys.slice(keys.indexOf('deskripsi'))).toEqual(['deskripsi', 'isBundle', 'bundle_vouchers']);

    const back = SavedCart.fromJson(stored);
    expect(back.idKanal).toBe('3');
    expect(back.items[0].product.grantsVouchers).toBe(true);
    expect(back.items[0].product.bundleVouchers).toEqual([new BundleVoucherRule('Es Kopi Gratis', 2)]);
    expect(back.items.map((l) => [l.hargaKanal, l.idPelaksana, l.discountType])).toEqual([
      [72000, '2', 'nominal'],
      [21600, null, 'percentage'],
    ]);
    expect(back.total).toBe(cart().total);
    // With no stored totalBayar the total comes from the lines: 72000 + 38880 - 5000 = 105880,
    // where 38880 is two at 21600 less 10 percent.
    expect(back.total).toBe(72000 + 2 * 21600 * 0.9 - 5000);
    // Only id, name and phone of the customer are kept.
    expect([back.customer.id, back.customer.name, back.customer.phone, back.customer.point, back.customer.isGuest]).toEqual([31, 'Dewi', '0813', undefined, false]);
    // A date-time without a zone is parsed as local time, so the same instant returns as long as
    // the zone is unchanged.
    expect(back.savedAt.getTime()).toBe(cart().savedAt.getTime());
  });

  it('reads a cart stored before channels and bundles were kept', () => {
    const stored = cart().toJson();
    delete stored.idKanal;
    delete stored.cartNotes;
    // Null is tried here and a deleted key for cartNotes; both must read as empty text.
    stored.globalDiscountNote = null;
    for (const line of stored.items as { product: Record<string, unknown> }[]) {
      delete line.product.isBundle;
      delete line.product.bundle_vouchers;
    }
    const back = SavedCart.fromJson(stored);
    expect([back.idKanal, back.cartNotes, back.globalDiscountNote, back.items[0].product.grantsVouchers]).toEqual([null, '', '', false]);
  });

  it.each<[string, (m: Record<string, unknown>) => void]>([
    ['an id that is not text', (m) => (m.id = 12)],
    ['an unreadable time', (m) => (m.savedAt = 'kemarin')],
    ['items that are not a list', (m) => (m.items = {})],
    ['a damaged line', (m) => ((m.items as unknown[])[0] = { qty: 1 })],
    ['a customer id that is a text', (m) => ((m.customer as Record<string, unknown>).id = '31')],
    ['a customer without a phone', (m) => delete (m.customer as Record<string, unknown>).phone],
    ['a plate field that is absent', (m) => delete m.vehicleInfo],
    ['a cart discount that is text', (m) => (m.globalDiscount = '5000')],
    ['a channel id that is a number', (m) => (m.idKanal = 3)],
    ['bundle vouchers that are not a list', (m) => ((m.items as { product: Record<string, unknown> }[])[0].product.bundle_vouchers = 'x')],
  ])('a record with %s is unreadable', (_, damage) => {
    const stored = JSON.parse(JSON.stringify(cart().toJson())) as Record<string, unknown>;
    // Each damage function changes the parsed copy in place, and its return value is ignored.
    damage(stored);
    // The line { qty: 1 } and the bad voucher list pass the cart's own check, which asks only for
    // a list of maps, so the error has to come from reading the line. 'kemarin' passes as text and
    // fails only once the parsed date is invalid.
    expect(() => SavedCart.fromJson(stored)).toThrow();
  });
});
