/*
 * Pins the arithmetic and text readings behind the purchase order screens by calling the pure
 * functions with tables of inputs and expected results, so no controller, api or screen is
 * involved. The groups cover tax and percent, the fields of an order line, the checks before
 * saving, the receipt sheet and the shown number. Results are compared exactly, the Indonesian
 * messages included, so rewording a message breaks a test here.
 */
import { describe, expect, it } from 'vitest';
import { bacaBulat, bacaHarga, bacaPenerimaan, bacaTerima, cekSimpan, hitungPajak, labelLainnya, MSG_JUMLAH_TERIMA, nomorPembelian, persenKustom, prefillTerima } from './pembelian_rules';

describe('the tax of an order', () => {
  // 10% of 5 is 0.5 and must give 1, which rounding halves to the even number would turn into 0;
  // 10% of 15 is 1.5 and gives 2.
  it.each([
    [10_000, 11, 1_100],
    [5, 10, 1],
    [15, 10, 2],
    [0, 11, 0],
    [10_000, 0, 0],
  ])('subtotal %i at %i %% gives %i', (subtotal, persen, pajak) => {
    expect(hitungPajak(subtotal, persen)).toBe(pajak);
  });
});

describe('the custom percent and its chip', () => {
  // 11 and 12 are valid percents, yet the chip keeps its general label for them, as it does for 0.
  it.each([
    ['', 0, 'Lainnya'],
    ['11', 11, 'Lainnya'],
    ['12', 12, 'Lainnya'],
    [' 10 ', 10, '10%'],
    ['100', 100, '100%'],
  ])('"%s" sets %i and the chip reads %s', (typed, persen, label) => {
    expect(persenKustom(typed)).toEqual({ ok: true, nilai: persen });
    expect(labelLainnya(persen)).toBe(label);
  });

  it.each(['150', '-5', '7,5', '7.5', 'sepuluh'])('"%s" is refused with why, not taken as another percent', (typed) => {
    expect(persenKustom(typed)).toEqual({ ok: false, pesan: 'Persen pajak harus bilangan bulat 0 sampai 100' });
  });
});

describe('what a line field holds as typed', () => {
  // A negative stays negative and a fraction becomes 0 rather than 1, so cekSimpan refuses both as
  // below 1.
  it.each([
    ['1.5', 0],
    ['-2', -2],
    ['', 0],
    ['12', 12],
    ['abc', 0],
  ])('quantity "%s" is %i', (typed, jumlah) => {
    expect(bacaBulat(typed)).toBe(jumlah);
  });

  // The dot counts as a thousands mark and a minus is dropped with the other non-digits.
  it.each([
    ['12.500', 12_500],
    ['-300', 300],
    ['', 0],
    ['Rp 7.000', 7_000],
  ])('unit cost "%s" is %i', (typed, harga) => {
    expect(bacaHarga(typed)).toBe(harga);
  });
});

describe('the checks before saving, in their order', () => {
  const full = { idCabang: '2', idSupplier: '5', jumlah: [2, 1] };
  it.each([
    ['nothing chosen', { idCabang: '', idSupplier: '', jumlah: [] }, 'Cabang wajib dipilih'],
    ['no supplier and no line', { ...full, idSupplier: '', jumlah: [] }, 'Supplier wajib dipilih'],
    ['no line, a zero would follow', { ...full, jumlah: [] }, 'Barang pembelian belum diisi'],
    ['a cleared quantity', { ...full, jumlah: [2, 0] }, 'Jumlah barang harus lebih besar dari 0'],
    ['a negative quantity', { ...full, jumlah: [-2] }, 'Jumlah barang harus lebih besar dari 0'],
    ['everything entered', full, null],
  ])('%s: %s', (_case, input, expected) => {
    expect(cekSimpan(input)).toBe(expected);
  });
});

describe('the receipt sheet', () => {
  it.each([
    [{ jumlah: '10.00' }, '10'],
    [{ jumlah: 10 }, '10'],
    [{ jumlah: '12.5' }, '0'],
    [{}, '0'],
  ])('prefills %o with "%s"', (line, text) => {
    expect(prefillTerima(line)).toBe(text);
  });

  // "1e3" must fail on the digits-only pattern, because Number alone would read it as 1000. An
  // empty field is null, not 0, so clearing it cannot pass as receiving nothing.
  it.each([
    ['10', 10],
    [' 0 ', 0],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['10.0', null],
    ['1e3', null],
    ['sepuluh', null],
  ])('reads "%s" as %s', (typed, jumlah) => {
    expect(bacaTerima(typed)).toBe(jumlah);
  });

  it('reads every line in the order of the lines, or names the fields to mend', () => {
    const good = bacaPenerimaan([
      ['7', '10'],
      ['3', '0'],
    ]);
    // Spreading the map into an array makes the order of its entries part of the comparison; the 0
    // stays as an entry.
    expect(good.ok && [...good.jumlah]).toEqual([
      ['7', 10],
      ['3', 0],
    ]);
    const bad = bacaPenerimaan([
      ['7', '10'],
      ['3', ''],
      ['4', '2.5'],
    ]);
    expect(bad).toEqual({ ok: false, salah: ['3', '4'] });
    expect(MSG_JUMLAH_TERIMA).toBe('Jumlah diterima harus angka bulat 0 atau lebih');
  });
});

describe('the number an order is shown by', () => {
  it.each([
    [{ po_number: 'INV-9', code: 'PO-20250514-001' }, 'INV-9'],
    [{ po_number: '', code: 'PO-20250514-001' }, 'PO-20250514-001'],
    [{ code: 'PO-20250514-002' }, 'PO-20250514-002'],
  ])('%o → %s', (row, shown) => {
    expect(nomorPembelian(row)).toBe(shown);
  });
});
