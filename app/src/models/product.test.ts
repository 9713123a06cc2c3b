/*
 * Pins how a product is read from the two shapes it arrives in, and what the cart may conclude
 * from it. Server rows are read leniently: numbers come as text, some fields have a second key,
 * and unreadable numbers become 0. The stored form is strict about its required fields and about
 * the type of its text fields. The trait cases build their products through the server reader, so
 * they also depend on its conversions, while the stored-form cases send one product through toJson
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { BundleVoucherRule, DiscountType, Product } from './product';

/**
 * The extra fields are spread last and so win over the three base ones; a row that should lack a
 * base field has to set it to null.
 */
const row = (extra: Record<string, unknown> = {}) => Product.fromKasirJson({ id_barang: '1', nama_barang: 'Kopi', harga_jual: '15000', ...extra });

describe('Product.fromKasirJson', () => {
  // The second key counts only when the first is null or absent. 'x' under id_barang is present,
  // so it is read as 0 and does not fall back to id.
  it.each([
    [{ id_barang: '12', id: '99' }, 'id', 12],
    [{ id_barang: null, id: '99' }, 'id', 99],
    [{ id_barang: 'x' }, 'id', 0],
    [{ harga_jual: 'abc' }, 'price', 0],
    [{ harga_jual: null, harga: '2500.5' }, 'price', 2500.5],
    [{ nama_barang: null, barang_name: 'Teh' }, 'name', 'Teh'],
    [{ category_name: 'Minuman' }, 'category', 'Minuman'],
    [{ kategori: 'Makanan', category_name: 'Minuman' }, 'categoryName', 'Makanan'],
    [{ photo: 'b.jpg' }, 'imageUrl', 'b.jpg'],
    [{ stok: 12 }, 'stok', '12'],
    [{}, 'stok', null],
    [{ category_id: '7' }, 'categoryId', 7],
    [{ isJasa: 'ya' }, 'isJasa', 0],
    [{ is_open_price: '1' }, 'isOpenPrice', 1],
    [{}, 'nominalArah', 'keluar'],
    [{ nominal_arah: 'masuk' }, 'nominalArah', 'masuk'],
  ])('%j gives %s %j', (extra, field, value) => {
    const p = Product.fromKasirJson({ id_barang: '1', nama_barang: 'Kopi', harga_jual: '15000', ...extra });
    expect(p[field as keyof Product]).toEqual(value);
  });

  it('reads bundle vouchers, and refuses a malformed list', () => {
    // An empty map is still a map, so it yields a rule with no name and quantity 0 and is not
    // dropped.
    expect(row({ isBundle: '1', bundle_vouchers: [{ nama: 'Cuci Gratis', qty: '2' }, {}] }).bundleVouchers).toEqual([
      new BundleVoucherRule('Cuci Gratis', 2),
      new BundleVoucherRule('', 0),
    ]);
    expect(() => row({ bundle_vouchers: 'x' })).toThrow();
    // The list itself passes here; its text element is what fails the map check.
    expect(() => row({ bundle_vouchers: ['x'] })).toThrow();
  });
});

describe('selling traits', () => {
  it.each([
    // "12.0" is read as 12 (servers write stock with a zero fraction); a real fraction is not a count.
    ['12', 12],
    ['12.0', 12],
    ['12.5', 0],
    [undefined, 0],
    ['-3', -3],
  ])('stok %j gives stockQty %s', (stok, n) => {
    // For undefined the key is left out altogether, so stok is null and the count starts from '0'.
    expect(row(stok === undefined ? {} : { stok }).stockQty).toBe(n);
  });

  it.each([
    ['1', true],
    ['1.0', true],
    ['true', false],
    ['2', false],
    [undefined, false],
  ])('use_stock %j tracks stock: %s', (v, tracks) => {
    // The flag is compared as text with exactly '1' and '1.0', so 'true' does not count as set.
    expect(row(v === undefined ? {} : { use_stock: v }).tracksStock).toBe(tracks);
  });

  it.each([
    // fields, per m², per kg
    [{ is_open_price: 1, satuan: 'kg', isJasa: 1 }, false, false],
    [{ is_open_price: 1, satuan: 'm2' }, false, false],
    [{ isJasa: 0, satuan: 'kg' }, false, false],
    [{ isJasa: 1, satuan: '/kg' }, false, true],
    [{ isJasa: 0, satuan: 'm2' }, true, false],
    [{ isJasa: 0, satuan: '/m2' }, true, false],
  ])('%j: per m² %s, per kg %s', (extra, perLuas, perBerat) => {
    const p = row(extra);
    // An open price switches both off. Per kg also needs isJasa to be 1, while per m² does not
    // look at it.
    expect([p.hargaPerLuas, p.hargaPerBerat]).toEqual([perLuas, perBerat]);
  });

  it('grants vouchers only as a bundle with vouchers; passes money through only for "masuk"', () => {
    expect(row({ isBundle: 1, bundle_vouchers: [{ nama: 'A', qty: 1 }] }).grantsVouchers).toBe(true);
    expect(row({ isBundle: 0, bundle_vouchers: [{ nama: 'A', qty: 1 }] }).grantsVouchers).toBe(false);
    expect(row({ isBundle: 1 }).grantsVouchers).toBe(false);
    expect(row({ is_open_price: 1, nominal_arah: 'masuk' }).nominalDitagihkan).toBe(true);
    // The direction is matched by exact case, so 'Masuk' counts as not passed on.
    expect(row({ is_open_price: 1, nominal_arah: 'Masuk' }).nominalDitagihkan).toBe(false);
    expect(row({ is_open_price: 0, nominal_arah: 'masuk' }).nominalDitagihkan).toBe(false);
  });
});

describe('the stored form', () => {
  it('writes its keys in order, the bundle and its vouchers after the description, and reads them back', () => {
    const p = row({ sku: 'K1', stok: '5', use_stock: '1', satuan: 'pcs', isBundle: 1, bundle_vouchers: [{ nama: 'A', qty: 1 }] });
    const json = p.toJson();
    // Comparing the key arrays pins the order as well as the names; comparing the objects would
    // ignore order.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'price', 'category', 'imageUrl', 'sku', 'stok', 'useStock', 'modal', 'satuan',
      'categoryName', 'categoryId', 'text', 'isJasa', 'is_open_price', 'nominal_arah', 'deskripsi', 'isBundle', 'bundle_vouchers',
    ]);
    // A missing modal is written as null, not undefined, because JSON.stringify would drop an
    // undefined key.
    expect(json.modal).toBeNull();
    const back = Product.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect([back.isBundle, back.bundleVouchers.map((v) => [v.nama, v.qty]), back.grantsVouchers]).toEqual([1, [['A', 1]], true]);
    // A form stored before the bundle was kept reads as no bundle.
    const { isBundle: _, bundle_vouchers: __, ...older } = json;
    expect(Product.fromJson(older).grantsVouchers).toBe(false);
  });

  it('defaults what is absent and takes the integer part of numbers', () => {
    const p = Product.fromJson({ id: 3.9, name: 'Teh', price: 5000, stok: 4, categoryId: 2.5 });
    // 3.9 becomes 3 and 2.5 becomes 2 by truncation, while the numeric stok 4 becomes the text
    // '4'.
    expect([p.id, p.category, p.imageUrl, p.stok, p.categoryId, p.nominalArah, p.sku]).toEqual([3, '', '', '4', 2, 'keluar', null]);
  });

  it.each([
    [{ name: 'Teh', price: 1 }],
    [{ id: '1', name: 'Teh', price: 1 }],
    [{ id: 1, price: 1 }],
    [{ id: 1, name: 'Teh', price: '1' }],
    [{ id: 1, name: 'Teh', price: 1, sku: 5 }],
  ])('refuses %j', (m) => {
    // Text is not converted for id and price, and the optional sku may be absent but not a number.
    expect(() => Product.fromJson(m)).toThrow();
  });
});

describe('DiscountType', () => {
  it('has its members in order and reads them by name', () => {
    expect(DiscountType.values).toEqual(['nominal', 'percentage']);
    expect(DiscountType.byName('percentage')).toBe('percentage');
    expect(DiscountType.byName('persen')).toBeNull();
  });
});
