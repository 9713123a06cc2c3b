/*
 * Checks the pure functions that turn loosely typed server values into what the online order
 * screens show. Most cases are tables of an input and its expected reading, with the stress on
 * values that are missing, malformed or of an unexpected type. The queue's paid flag and isLunas
 * are tested apart because they differ on the boolean true, and so are the kitchen ticket and the
 * contents list, which treat an unreadable quantity differently.
 */
import { describe, expect, it } from 'vitest';
import { _berikutnya, _isNavigable, chipLabel, emptyTitle, isLunas, itemLines, kitchenItems, kitchenNote, readHitungan, readOnlineRow } from './pesanan_online_rules';

describe('readOnlineRow', () => {
  // Each case lists just the fields it is about, as toMatchObject ignores the rest. A malformed
  // "finaltotal" gives 0 without turning to "total", because the fallback depends on the value
  // being absent and not on its being readable. The boolean true is not paid here, since the flag
  // is compared as the text "1".
  it.each([
    ['an empty row', {}, { idService: '', code: '-', buyer: 'Pelanggan', branch: '', tahap: 'diterima', paid: false, cancelled: false, amount: 0 }],
    ['a row that is no object', 'x', { code: '-', tahap: 'diterima', amount: 0 }],
    ['"total" when "finaltotal" is absent', { total: '45000.50' }, { amount: 45000.5 }],
    ['"finaltotal" before "total"', { finaltotal: 30000, total: 45000 }, { amount: 30000 }],
    ['a malformed amount', { finaltotal: 'abc' }, { amount: 0 }],
    ['isPaid 1', { isPaid: 1 }, { paid: true }],
    ['isPaid "1"', { isPaid: '1' }, { paid: true }],
    ['isPaid true', { isPaid: true }, { paid: false }],
    ['isPaid "0"', { isPaid: '0' }, { paid: false }],
    ['a cancelled stage', { tahap: 'batal', isPaid: 1 }, { cancelled: true, paid: true }],
    ['a cancelled status', { status: 'batal', tahap: 'diterima' }, { cancelled: true }],
    ['an open order', { status: 'pending', tahap: 'diproses' }, { cancelled: false }],
    ['a numeric id passed on as text', { id_service: 42, code_service: 'ONL-1', customer_name: 'Dewi', nama_cabang: 'Kafe', tahap: 'dikirim' }, { idService: '42', code: 'ONL-1', buyer: 'Dewi', branch: 'Kafe', tahap: 'dikirim' }],
  ])('reads %s', (_label, raw, expected) => {
    expect(readOnlineRow(raw)).toMatchObject(expected);
  });
});

describe('stages', () => {
  // An unknown stage and "batal" are not found in the progression, and "selesai" is its last
  // entry; these give null. The match is exact, so capitals count as unknown.
  it.each([
    ['diterima', 'diproses'],
    ['diproses', 'dikirim'],
    ['dikirim', 'selesai'],
    ['selesai', null],
    ['batal', null],
    ['', null],
    ['DITERIMA', null],
  ])('the stage after "%s" is %s', (tahap, next) => {
    expect(_berikutnya(tahap)).toBe(next);
  });

  it('counts as whole numbers only, and shows a count above 0 on every chip but "Semua"', () => {
    // The text "3" is read as 3, while 2.5 and "x" become 0 and the unknown key "lain" is left
    // out. Zero counts then leave the chip's label without brackets.
    const counts = readHitungan({ diterima: '3', diproses: 2.5, dikirim: 0, selesai: 'x', batal: 7, lain: 9 });
    expect(counts).toEqual({ diterima: 3, diproses: 0, dikirim: 0, selesai: 0, batal: 7 });
    expect(['', 'diterima', 'diproses', 'dikirim', 'batal'].map((k) => chipLabel(k, counts))).toEqual(['Semua', 'Diterima (3)', 'Diproses', 'Dikirim', 'Batal (7)']);
  });

  // A search of blanks counts as no search. The title names the stage but does not repeat the text
  // searched for.
  it.each([
    ['', '', 'Belum ada pesanan online'],
    ['diproses', '', 'Tidak ada pesanan diproses'],
    ['diproses', '  ', 'Tidak ada pesanan diproses'],
    ['', 'budi', 'Tidak ada pesanan online yang cocok dengan pencarian'],
    ['diproses', 'budi', 'Tidak ada pesanan diproses yang cocok dengan pencarian'],
  ])('names the empty stage "%s" searched for %j', (tahap, cari, title) => {
    expect(emptyTitle(tahap, cari)).toBe(title);
  });
});

describe('isLunas', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
    [null, false],
  ])('reads %j as paid: %s', (value, paid) => {
    expect(isLunas(value)).toBe(paid);
  });
});

describe('_isNavigable', () => {
  it.each([
    ['https://maps.google.com/?q=-6.2,106.8', true],
    ['http://peta.contoh.test/a', true],
    ['  https://maps.app.goo.gl/xyz  ', true],
    ['geo:-6.24,106.8', false],
    ['javascript:alert(1)', false],
    ['intent://maps#Intent;end', false],
    ['maps.google.com/?q=1', false],
    ['https://', false],
    ['', false],
  ])('%j opens in the maps application: %s', (url, ok) => {
    expect(_isNavigable(url)).toBe(ok);
  });
});

describe('kitchen ticket and contents', () => {
  // One good line, one with a fractional quantity and no name, one entry that is no object, and
  // one without a price. Both tests below read this same list.
  const items = [{ barang_name: 'Es Kopi Susu', jumlah: 2, harga_satuan: '18000' }, { jumlah: '1.5', harga_satuan: 5000 }, 'bukan objek', { barang_name: 'Teh', jumlah: '3' }];

  it('prints a quantity that is no whole number as 1, and a missing name as "-"', () => {
    expect(kitchenItems(items)).toEqual([
      { nama: 'Es Kopi Susu', jumlah: 2 },
      { nama: '-', jumlah: 1 },
      { nama: '-', jumlah: 1 },
      { nama: 'Teh', jumlah: 3 },
    ]);
    // Anything that is not an array gives no lines, so an order without items does not throw.
    expect(kitchenItems(undefined)).toEqual([]);
  });

  it('shows such a quantity as 0 with an amount of 0 in the contents', () => {
    // The first amount is 2 × 18000 = 36000. The second line has a price of 5000 but a quantity of
    // 0, and the last has a quantity of 3 but no price, so both come to 0.
    expect(itemLines(items)).toEqual([
      { qty: 2, name: 'Es Kopi Susu', amount: 36000 },
      { qty: 0, name: '-', amount: 0 },
      { qty: 0, name: '-', amount: 0 },
      { qty: 3, name: 'Teh', amount: 0 },
    ]);
  });

  // Each part is trimmed and dropped when blank, so the dash appears between two real parts and
  // never at an end.
  it.each([
    ['Kurir Toko', 'Tanpa gula', 'Kurir Toko — Tanpa gula'],
    ['Kurir Toko', '', 'Kurir Toko'],
    ['  ', ' Tanpa gula ', 'Tanpa gula'],
    [undefined, null, ''],
  ])('joins method %j and note %j', (metode, catatan, note) => {
    expect(kitchenNote(metode, catatan)).toBe(note);
  });
});
