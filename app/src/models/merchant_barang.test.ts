/*
 * Checks how catalogue rows of mixed types become product records and how those records are
 * copied. The three lenient readers come first, since the row, bundle item and voucher parsing all
 * pass their values through them. The parsing tests then cover defaults, channel switches and
 * malformed lists. The last group copies one shared record and checks which fields change, which
 * are carried over and that the source stays frozen.
 */
import { describe, expect, it } from 'vitest';
import { MerchantBarang, MerchantBundleVoucher, _toDouble, _toInt, _toStr } from './merchant_barang';

describe('lenient readers', () => {
  it.each([
    [null, '', 0, 0],
    [undefined, '', 0, 0],
    [12, '12', 12, 12],
    [2.5, '2.5', 2.5, 3],
    [true, 'true', 0, 0],
    ['12500', '12500', 12500, 12500],
    [' 42 ', ' 42 ', 42, 42],
    ['+7', '+7', 7, 7],
    ['7.6', '7.6', 7.6, 8],
    ['-2.5', '-2.5', -2.5, -3],
    ['2.5', '2.5', 2.5, 3],
    ['-0.4', '-0.4', -0.4, 0],
    ['1e3', '1e3', 1000, 1000],
    ['12.500', '12.500', 12.5, 13],
    ['12,500', '12,500', 0, 0],
    ['abc', 'abc', 0, 0],
    ['', '', 0, 0],
    ['NaN', 'NaN', 0, 0],
    ['Infinity', 'Infinity', 0, 0],
    [Number.NaN, 'NaN', 0, 0],
    [Number.POSITIVE_INFINITY, 'Infinity', 0, 0],
  ])('%j → %j, %d, %d', (value, str, dbl, int) => {
    expect(_toStr(value)).toBe(str);
    expect(_toDouble(value)).toBe(dbl);
    // Object.is tells 0 from -0: "-0.4" must give plain 0, which the "+ 0" in _toInt ensures. The
    // dot is a decimal point, so "12.500" reads 12.5 and rounds to 13, while "12,500" is
    // unreadable and gives 0.
    expect(Object.is(_toInt(value), int)).toBe(true);
  });
});

describe('MerchantBarang.fromJson', () => {
  it('a row holding only the id gives the defaults', () => {
    const b = MerchantBarang.fromJson({ id_barang: '7' });
    // Both switches default to 1, unlike the other numbers, so a row without them stays on in both
    // channels.
    expect(b).toMatchObject({
      idBarang: '7',
      barangName: '',
      sku: '',
      foto: '',
      harga: 0,
      modal: 0,
      jumlahStok: 0,
      tipe: 'product',
      showKasir: 1,
      showOnline: 1,
      komisiTipe: '',
      komisiNilai: 0,
    });
    expect(b.bundleItems).toEqual([]);
    expect(b.bundleVouchers).toEqual([]);
  });

  it.each([
    [{}, 'product'],
    [{ tipe: '' }, 'product'],
    [{ tipe: null }, 'product'],
    [{ tipe: 'jasa' }, 'jasa'],
    [{ tipe: 'paket' }, 'paket'],
  ])('tipe of %j is %s', (row, tipe) => {
    // Only an empty result falls back to "product"; an unknown value such as "paket" passes
    // through as it came.
    expect(MerchantBarang.fromJson(row).tipe).toBe(tipe);
  });

  it.each([
    [{ harga: 12500 }, 12500],
    [{ harga: '12500' }, 12500],
    [{ harga: 'abc' }, 0],
  ])('harga of %j', (row, harga) => {
    expect(MerchantBarang.fromJson(row).harga).toBe(harga);
  });

  it.each([
    ['7.6', 8],
    ['-2.5', -3],
    ['2.5', 3],
    [4, 4],
  ])('jumlah_stok %j reads %d', (stok, n) => {
    expect(MerchantBarang.fromJson({ jumlah_stok: stok }).jumlahStok).toBe(n);
  });

  it.each([
    ['0', 0],
    [0, 0],
    ['', 0],
    ['1', 1],
    [null, 1],
    [undefined, 1],
  ])('a channel switch of %j reads %d', (value, on) => {
    // The undefined case uses an empty row to test an absent key, while null tests a key that is
    // present. Both read 1, but "" is a given value and reads 0.
    const row = value === undefined ? {} : { show_kasir: value, show_online: value };
    const b = MerchantBarang.fromJson(row);
    expect([b.showKasir, b.showOnline]).toEqual([on, on]);
  });

  it('reads the bundle lists in order; a value that is no list or an element that is no map is skipped', () => {
    // Text, null and the nested array are dropped without ending the read. The two entries for
    // item 3 both survive, since nothing merges duplicates, and 12000.4 is rounded to 12000.
    const b = MerchantBarang.fromJson({
      tipe: 'bundle',
      bundle_items: [
        { item_id: 3, barang_name: 'Kopi', qty: '2', harga_override: '12000.4' },
        'rusak',
        null,
        [1, 2],
        { item_id: '3', barang_name: 'Kopi', qty: 1 },
      ],
      bundle_vouchers: { voucher_barang_id: '9' },
    });
    expect(b.bundleItems.map((i) => [i.itemId, i.barangName, i.qty, i.hargaOverride])).toEqual([
      ['3', 'Kopi', 2, 12000],
      ['3', 'Kopi', 1, 0],
    ]);
    expect(b.bundleVouchers).toEqual([]);
    expect(MerchantBarang.fromJson({ bundle_items: 'x', bundle_vouchers: 5 }).bundleItems).toEqual([]);
  });

  it.each([
    [{ discount_type: '', discount_value: 12.5 }, ['percentage', 13]],
    [{ discount_value: '12.5' }, ['percentage', 13]],
    [{ discount_type: 'nominal', discount_value: '5000' }, ['nominal', 5000]],
  ])('voucher %j', (row, [type, value]) => {
    // The row is spread last so that it sets the discount. The value goes through the integer
    // reader even for a percentage, so 12.5 becomes 13.
    const v = MerchantBundleVoucher.fromJson({ voucher_barang_id: 4, voucher_name: 'Cuci', qty: '1', valid_days: '30', ...row });
    expect([v.voucherBarangId, v.voucherName, v.qty, v.discountType, v.discountValue, v.validDays]).toEqual(['4', 'Cuci', 1, type, value, 30]);
  });
});

describe('salin and salinKanal', () => {
  const asli = MerchantBarang.fromJson({
    id_barang: '5',
    barang_name: 'Potong',
    foto: '/foto/lama.jpg',
    komisi_tipe: 'nominal',
    komisi_nilai: 15000,
    show_kasir: 1,
    show_online: 1,
    bundle_items: [{ item_id: '2', qty: 1 }],
  });

  it('salin replaces the photo only and shares the bundle lists', () => {
    const baru = asli.salin({ foto: '/foto/baru.jpg' });
    expect(baru).not.toBe(asli);
    expect(baru.foto).toBe('/foto/baru.jpg');
    expect([baru.komisiTipe, baru.komisiNilai, baru.showKasir, baru.showOnline]).toEqual(['nominal', 15000, 1, 1]);
    // Identity, not equality: the copy holds the very same list, which is frozen and so can be
    // shared.
    expect(baru.bundleItems).toBe(asli.bundleItems);
    expect(baru).toBeInstanceOf(MerchantBarang);
    expect(asli.foto).toBe('/foto/lama.jpg');
  });

  it('salin with an empty address removes the photo', () => {
    // An empty address must count as given; falling back on any falsy value would keep the old
    // photo.
    expect(asli.salin({ foto: '' }).foto).toBe('');
  });

  it('salinKanal changes one switch alone', () => {
    // The omitted showOnline arrives in salin as undefined and keeps its 1, while the given 0 is
    // kept as a real value.
    const b = asli.salinKanal({ showKasir: 0 });
    expect([b.showKasir, b.showOnline, b.foto, b.komisiTipe]).toEqual([0, 1, '/foto/lama.jpg', 'nominal']);
  });

  it('a record cannot be changed in place', () => {
    expect(() => {
      // The cast only removes the compile-time readonly. The throw comes from assigning to a
      // frozen object in strict mode, which modules always use.
      (asli as { foto: string }).foto = 'x';
    }).toThrow();
  });
});
