/*
 * Checks the order edit's line arithmetic and the form in which its lines are sent. Discount text
 * is parsed, then clamped, then previewed, in that order, and a stored discount is worked out
 * again whenever the quantity changes. The payload tests compare encoded JSON text instead of
 * objects, because 17500 and 17500.0 are the same number in JavaScript and differ only once
 * written. One of them also holds the edit, the checkout and the queued offline sale to the same
 * wording for the same line.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from '../../models/cart_item';
import { DiscountType, Product } from '../../models/product';
import { buildItemsPayload, itemsOffline } from '../../controllers/pos/checkout_payload';
import { encodeRequestMap } from '../../services/request_encoder';
import { offlineSaleForWire } from '../../services/sale_decimals';
import { addPlainProduct, clampDiscount, fmtNum, itemsPayload, lineFromProduct, parseDiscountText, previewDiscount, recomputeDiscount, withDiscount, type EditLine } from './edit_rules';

/**
 * The defaults give a gross of 2 × 10,000 = 20,000. Overrides are laid on top with nothing
 * recalculated, so a case that changes price, quantity or discount must give a matching
 * `discount_total` itself or call `recomputeDiscount`.
 */
const line = (over: Partial<EditLine> = {}): EditLine => ({
  barang_id: 1,
  barang_name: 'Kopi',
  sku: '',
  barang_desc: '',
  satuan: 'pcs',
  harga_satuan: 10000,
  jumlah: 2,
  discount_type: 'nominal',
  discount_value: 0,
  discount_total: 0,
  ...over,
});

describe('the discount dialog', () => {
  // A comma is read as a decimal point, so "12,5" percent of 20,000 is 2,500. Percentages stop at
  // 100 and amounts at the gross. "-5" parses as a number and is raised to 0 by the clamp, while
  // "abc" and empty text already parse to 0.
  const cases: [string, boolean, number, number, number][] = [
    // the text, a percentage, the line gross, the value stored, the preview
    ['12,5', true, 20000, 12.5, 2500],
    ['150', true, 20000, 100, 20000],
    ['999999', false, 50000, 50000, 50000],
    ['-5', false, 50000, 0, 0],
    ['abc', true, 50000, 0, 0],
    ['', false, 50000, 0, 0],
  ];
  it.each(cases)('reads %j (percentage %s) as its clamped value and preview', (text, pct, gross, value, preview) => {
    const clamped = clampDiscount(parseDiscountText(text), pct, gross);
    expect(clamped).toBe(value);
    expect(previewDiscount(clamped, pct, gross)).toBe(preview);
  });

  it('stores a percentage that follows the quantity', () => {
    // The percentage is what is kept, and the amount follows from it: 10 % of 20,000 is 2,000, and
    // at three pieces 10 % of 30,000 is 3,000.
    const saved = withDiscount(line({ harga_satuan: 10000, jumlah: 2 }), true, 10);
    expect(saved).toMatchObject({ discount_type: 'percentage', discount_value: 10, discount_total: 2000 });
    expect(recomputeDiscount({ ...saved, jumlah: 3 }).discount_total).toBe(3000);
  });

  it('keeps an amount within a smaller gross', () => {
    // At one piece the gross is 10,000, so an amount of 15,000 is cut to that and the line total
    // cannot fall below zero.
    expect(recomputeDiscount(line({ discount_value: 15000, jumlah: 1 })).discount_total).toBe(10000);
  });

  // The text has a decimal point, not a comma; `parseDiscountText` accepts both.
  it.each([
    [10, '10'],
    [12.5, '12.5'],
  ])('writes %s as %s', (n, text) => {
    expect(fmtNum(n)).toBe(text);
  });
});

describe('the saved lines', () => {
  it('sends a weighed line at price 0 with its weight, and only the keys the server reads, decimals as decimals', () => {
    // One line for each special case: a weighed one, whose own price of 28,000 must go out as 0; a
    // measured one, whose `nama_pelaksana` must not be sent although its id is; and one with a
    // percentage, where 10 % of 2 × 12,000 is 2,400.
    const payload = itemsPayload([
      line({ hitung_server: true, berat_kg: 3.5, catatan: 'Berat 3,5 kg = ditagih 4 kg', harga_satuan: 28000, jumlah: 1 }),
      line({ panjang_cm: 100, lebar_cm: 50, harga_satuan: 17500, id_pelaksana: '4', nama_pelaksana: 'Rudi' }),
      line({ harga_satuan: 12000, discount_type: 'percentage', discount_value: 10, discount_total: 2400 }),
    ]);
    // The match is exact, so key order counts too. Ids and quantities stay whole while prices,
    // sizes, weights and discounts carry a decimal, and optional keys without a value are absent.
    expect(encodeRequestMap({ items: payload })).toBe(
      '{"items":[' +
        '{"barang_id":1,"jumlah":1,"harga_satuan":0.0,"catatan":"Berat 3,5 kg = ditagih 4 kg","berat_kg":3.5,"discount_type":"nominal","discount_value":0.0,"discount_total":0.0},' +
        '{"barang_id":1,"jumlah":2,"harga_satuan":17500.0,"catatan":"","panjang_cm":100.0,"lebar_cm":50.0,"id_pelaksana":"4","discount_type":"nominal","discount_value":0.0,"discount_total":0.0},' +
        '{"barang_id":1,"jumlah":2,"harga_satuan":12000.0,"catatan":"","discount_type":"percentage","discount_value":10.0,"discount_total":2400.0}' +
        ']}',
    );
  });

  it('writes a line as the checkout and the offline sync write the same line', () => {
    // The same sale of two at 25,000 with 2,400 off is built from a cart here and from an edit
    // line below, so any difference comes from the code that writes it.
    const cart = [new CartItem({ product: new Product({ id: 7, name: 'Nasi Goreng', price: 25000 }), qty: 2, discount: 2400, discountType: DiscountType.nominal, catatan: 'pedas' })];
    const checkout = buildItemsPayload(cart, 0);
    const offline = offlineSaleForWire({ items: itemsOffline(checkout, cart, [null]) }).items as Record<string, unknown>[];
    const edit = itemsPayload([line({ barang_id: 7, jumlah: 2, harga_satuan: 25000, catatan: 'pedas', discount_type: 'nominal', discount_value: 2400, discount_total: 2400 })]);
    // The order edit sends no open amount and the queued sale adds its names; every key they share is written alike.
    const shared = (entry: Record<string, unknown>) => encodeRequestMap(Object.fromEntries(Object.keys(edit[0]).map((key) => [key, entry[key]])));
    // `shared` picks the edit line's keys in the edit line's order, so a key found only in the
    // checkout or offline entry goes unnoticed, as does a different key order there.
    const written = '{"barang_id":7,"jumlah":2,"harga_satuan":25000.0,"catatan":"pedas","discount_type":"nominal","discount_value":2400.0,"discount_total":2400.0}';
    expect([shared(edit[0]), shared(checkout[0]), shared(offline[0])]).toEqual([written, written, written]);
  });

  it('adds a picked plain product once, then raises its quantity', () => {
    const kopi = new Product({ id: 5, name: 'Es Kopi', price: 18000 });
    // The result feeds the second pick, since `addPlainProduct` returns a new list and leaves the
    // given one alone.
    const once = addPlainProduct([], kopi);
    const twice = addPlainProduct(once, kopi);
    // The second pick finds the line by product id and raises it to 2 instead of adding another.
    // Lines priced by the server or carrying a length are passed over in that search, so they
    // would not absorb a plain pick.
    expect(twice).toEqual([{ ...lineFromProduct(kopi), jumlah: 2 }]);
  });
});
