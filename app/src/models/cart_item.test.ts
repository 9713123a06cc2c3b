/*
 * Checks the money of a cart line, its weight and size texts, and the stored form it is written to
 * and read from. Lines come from `baris`, which fills in a plain product and a quantity of 1, so a
 * case names only what matters to it. The money is computed from the line's current values at each
 * read, and the stored form leaves out optional keys that do not apply. The last test goes through
 * `OrderModel`, which reads its lines with the reader that importing `cart_item` registers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { BeratLaundry } from '../utils/weight_size_rules';
import { OrderModel } from './order_model';
import { CartItem, type CartItemInit } from './cart_item';
import { Product } from './product';

// The weight rules belong to `BeratLaundry` and not to a line, so the minimum set in one test
// would otherwise carry over into the next.
afterEach(() => BeratLaundry.aturDari(null));

const produk = (price: number, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  new Product({ id: 1, name: 'Barang', price, ...extra });

const baris = (price: number, init: Omit<Partial<CartItemInit>, 'product'> = {}) => new CartItem({ product: produk(price), qty: 1, ...init });

describe('line money', () => {
  // A nominal discount comes off once per line: 16500 x 2 - 1000 = 32000. A percentage is taken of
  // the whole line: 10 percent of 33000 is 3300, leaving 29700. A size is priced by area: 1 m x
  // 0.5 m at 50000 is 25000 a sheet, 75000 for three. The 200000 of an open amount does not enter
  // the total, and a discount above the line leaves a negative one.
  it.each([
    // label, line, unit price, discount, total
    ['channel price, nominal discount', baris(15000, { hargaKanal: 16500, qty: 2, discount: 1000 }), 16500, 1000, 32000],
    ['channel price, 10 percent', baris(15000, { hargaKanal: 16500, qty: 2, discount: 10, discountType: 'percentage' }), 16500, 3300, 29700],
    ['weighed 4.3 kg at 7000', baris(7000, { beratKg: 4.3 }), 30100, 0, 30100],
    ['sized 100 x 50 cm at 50000, 3 sheets', baris(50000, { panjangCm: 100, lebarCm: 50, qty: 3 }), 25000, 0, 75000],
    ['weight before size', baris(7000, { beratKg: 2, panjangCm: 100, lebarCm: 50 }), 14000, 0, 14000],
    ['invalid weight and side: the plain price', baris(7000, { beratKg: 0, panjangCm: 100, lebarCm: 0 }), 7000, 0, 7000],
    ['open amount: the fee only', baris(5000, { nominalRef: 200000 }), 5000, 0, 5000],
    ['a nominal discount above the line', baris(1000, { discount: 1500 }), 1000, 1500, -500],
  ])('%s', (_label, line, unit, discount, total) => {
    expect([line.hargaEfektif, line.discountAmount, line.total]).toEqual([unit, discount, total]);
  });

  it('a weighed line follows a change of the branch rules', () => {
    const line = baris(7000, { beratKg: 4.3 });
    const seen: number[] = [];
    // Reading `total` makes the autorun depend on both the line and the branch rules. It notes
    // 30100 at first, then 5 kg x 7000 = 35000 once the minimum applies, then 70000 for a quantity
    // of 2.
    const stop = autorun(() => seen.push(line.total));
    BeratLaundry.aturDari({ min_kg: 5 });
    line.qty = 2;
    stop();
    expect(seen).toEqual([30100, 35000, 70000]);
    expect(line.teksBerat).toBe('Berat 4,3 kg = ditagih 5 kg');
  });

  it('texts of weight and size are empty when not valid', () => {
    expect(baris(1, { beratKg: 1001 }).teksBerat).toBe('');
    expect(baris(1, { panjangCm: 90, lebarCm: 60 }).teksUkuran).toBe('Ukuran 90x60 cm = 0,54 m2');
    expect(baris(1, { panjangCm: 90 }).teksUkuran).toBe('');
  });
});

describe('the stored form', () => {
  it('writes the optional keys only when they apply, and reads back the same line', () => {
    const full = baris(15000, {
      qty: 2,
      discount: 10,
      discountType: 'percentage',
      discountNote: 'Voucher: A',
      hargaKanal: 16500,
      nominalRef: 5,
      catatan: 'pedas',
      panjangCm: 10,
      lebarCm: 20,
      beratKg: 1.5,
      idPelaksana: '7',
      namaPelaksana: 'Rudi',
    });
    const json = full.toJson();
    expect(Object.keys(json)).toEqual([
      'product', 'qty', 'discount', 'discountType', 'discountNote', 'hargaKanal', 'nominalRef',
      'catatan', 'panjangCm', 'lebarCm', 'beratKg', 'idPelaksana', 'namaPelaksana',
    ]);
    // Passes through real JSON text, as a stored line does, and compares stored forms instead of
    // the line objects.
    expect(CartItem.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    // An empty performer id counts as no performer, so the name is dropped with it.
    expect(Object.keys(baris(1, { idPelaksana: '', namaPelaksana: 'X' }).toJson())).toEqual([
      'product', 'qty', 'discount', 'discountType', 'discountNote',
    ]);
  });

  it('reads absent optional keys with their defaults', () => {
    const line = CartItem.fromJson({ product: { id: 1, name: 'A', price: 1 }, qty: 1, discount: 0, discountNote: '', idPelaksana: 7 });
    expect([line.discountType, line.catatan, line.nominalRef, line.hargaKanal, line.idPelaksana, line.namaPelaksana]).toEqual([
      'nominal', '', 0, null, '7', '',
    ]);
    expect(line.product.nominalArah).toBe('keluar');
  });

  // Each record breaks one rule: a required key absent, a wrong type, a fractional quantity or an
  // unknown discount type.
  it.each([
    { qty: 1, discount: 0, discountNote: '' },
    { product: 'x', qty: 1, discount: 0, discountNote: '' },
    { product: { id: 1, name: 'A', price: 1 }, qty: 1.5, discount: 0, discountNote: '' },
    { product: { id: 1, name: 'A', price: 1 }, qty: 1, discount: '0', discountNote: '' },
    { product: { id: 1, name: 'A', price: 1 }, qty: 1, discount: 0 },
    { product: { id: 1, name: 'A', price: 1 }, qty: 1, discount: 0, discountNote: '', discountType: 'persen' },
    { product: { id: 1, name: 'A', price: 1 }, qty: 1, discount: 0, discountNote: '', beratKg: '2' },
  ])('refuses a damaged record %#', (m) => {
    expect(() => CartItem.fromJson(m)).toThrow();
  });

  it('is how receipts read their lines back', () => {
    const line = baris(2500, { qty: 3 });
    const order = OrderModel.fromJson({
      id: 'o1',
      date: '2026-03-05T10:00:00.000',
      order_code: 'INV-1',
      customer_id: '0',
      vehicleInfo: '',
      paymentMethod: 'cash',
      items: [line.toJson()],
      total: 7500,
      globalDiscount: 0,
    });
    // The total of 7500 is computed by the line itself from 2500 x 3, which needs a real
    // `CartItem` and not the plain stored record.
    expect(order.items[0]).toBeInstanceOf(CartItem);
    expect((order.items[0] as CartItem).total).toBe(7500);
  });
});
