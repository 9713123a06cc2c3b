/*
 * Checks the expense rules as plain functions, mostly with tables of input and expected result.
 * The rows passed in mix numbers, decimal texts and absent values, because the rules have to read
 * each of them. The cases follow an expense from how it is shown, through the form's opening
 * values, to the checks before a save.
 */
import { describe, expect, it } from 'vitest';
import {
  _fmtTanggal,
  bukaPengeluaran,
  cekPengeluaran,
  dipakaiLine,
  hapusKategoriText,
  hapusPengeluaranText,
  judulPengeluaran,
  nominalOf,
  pengeluaranLine,
  ymd,
} from './pengeluaran_rules';

/**
 * The afternoon hour shows that the form's opening day drops the time.
 */
const TODAY = new Date(2026, 11, 27, 15, 30);

describe('an expense amount', () => {
  // Halves round away from zero, so 2500.5 gives 2501 while 2500.49 gives 2500. Text grouped with
  // dots is not a decimal and reads as 0, not as 1500000.
  it.each([
    ['150000.00', 150000],
    [150000, 150000],
    ['150000', 150000],
    ['2500.5', 2501],
    [2500.49, 2500],
    ['1.500.000', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%j reads as %d rupiah', (nominal, rupiah) => {
    expect(nominalOf({ nominal })).toBe(rupiah);
  });

  it('as a number and as text shows the same in the delete question', () => {
    expect(hapusPengeluaranText({ keterangan: 'Sewa', nominal: 150000 })).toBe(hapusPengeluaranText({ keterangan: 'Sewa', nominal: '150000.00' }));
    expect(hapusPengeluaranText({ keterangan: 'Sewa', nominal: '150000.00' })).toBe('"Sewa" sebesar Rp 150.000 akan dihapus.');
  });
});

describe('the expense card', () => {
  // A day that does not exist stays as written instead of rolling over to 3 March.
  it.each([
    ['2026-03-04', '04/03/2026'],
    ['2026-03-04 08:15:00', '04/03/2026'],
    ['kemarin', 'kemarin'],
    ['2026-02-31', '2026-02-31'],
  ])('the date %j shows as %j', (text, shown) => {
    expect(_fmtTanggal(text)).toBe(shown);
  });

  // Empty parts are dropped before joining, so no separator is left hanging.
  it.each([
    [{ tanggal: '2026-12-05', nama_cabang: 'Kafe', kategori: 'Sewa' }, '05/12/2026 · Kafe · Sewa'],
    [{ tanggal: '', nama_cabang: 'Kafe', kategori: null }, 'Kafe'],
    [{}, ''],
  ])('%j has the line %j', (row, line) => {
    expect(pengeluaranLine(row)).toBe(line);
  });

  it('a row without a description is titled "-"; an empty one stays empty', () => {
    expect(judulPengeluaran({})).toBe('-');
    expect(judulPengeluaran({ keterangan: '' })).toBe('');
  });
});

describe('an expense category', () => {
  // A count that is not a number reads as 0, so the question then leaves out the sentence about
  // expenses already filed.
  it.each([
    [{ deskripsi: 'Sewa', dipakai: 0 }, 'Belum dipakai', '"Sewa" akan hilang dari pilihan saat mencatat pengeluaran.'],
    [{ deskripsi: 'Sewa', dipakai: 'dua' }, 'Belum dipakai', '"Sewa" akan hilang dari pilihan saat mencatat pengeluaran.'],
    [
      { deskripsi: 'Listrik', dipakai: '3' },
      'Dipakai 3 pengeluaran',
      '"Listrik" akan hilang dari pilihan saat mencatat pengeluaran. 3 pengeluaran yang sudah memakainya tetap tercatat dengan nama itu.',
    ],
  ])('%j: %j, and its delete question', (k, line, question) => {
    expect(dipakaiLine(k)).toBe(line);
    expect(hapusKategoriText(k)).toBe(question);
  });
});

describe("the expense form's opening", () => {
  it('adding starts empty on today, with no branch until the branches are read', () => {
    const v = bukaPengeluaran(undefined, TODAY);
    expect(v).toEqual({ keterangan: '', nominal: '', idCabang: null, idKategori: null, tanggal: new Date(2026, 11, 27) });
  });

  it('editing keeps the amount\'s digits: "150000.00" opens as 150.000, not 15.000.000', () => {
    // The amount is read as 150000 first and grouped afterwards; merely stripping the dot would
    // leave 15000000.
    const v = bukaPengeluaran({ id_kas: 9, keterangan: 'Sewa ruko', nominal: '150000.00', id_cabang: 1, id_kategori: 4, tanggal: '2026-12-05 09:00:00' }, TODAY);
    expect(v).toEqual({ keterangan: 'Sewa ruko', nominal: '150.000', idCabang: '1', idKategori: '4', tanggal: new Date(2026, 11, 5) });
  });

  it.each([[0], ['0'], [''], [undefined]])('a category id of %j opens with no category', (id) => {
    expect(bukaPengeluaran({ id_kategori: id }, TODAY).idKategori).toBeNull();
  });

  it('a date that does not read opens on today; an absent branch is an empty one, not none', () => {
    const v = bukaPengeluaran({ tanggal: 'kemarin' }, TODAY);
    expect(ymd(v.tanggal)).toBe('2026-12-27');
    // Null stands for no branch chosen yet and is used only when adding; a row being edited gives
    // text, even if empty.
    expect(v.idCabang).toBe('');
  });
});

describe('the checks before an expense is saved', () => {
  // The first row breaks all three rules and gets only the branch message, which fixes the order.
  // The last passes with an empty branch, since only null is refused.
  it.each([
    [{ idCabang: null, keterangan: '', nominal: '' }, 'Pilih cabang'],
    [{ idCabang: '1', keterangan: '   ', nominal: '5.000' }, 'Keterangan wajib diisi'],
    [{ idCabang: '1', keterangan: 'Sewa', nominal: '' }, 'Nominal harus lebih besar dari 0'],
    [{ idCabang: '1', keterangan: 'Sewa', nominal: '0' }, 'Nominal harus lebih besar dari 0'],
    [{ idCabang: '', keterangan: ' Sewa ', nominal: '1' }, null],
  ])('%j → %j', (v, refusal) => {
    expect(cekPengeluaran(v)).toBe(refusal);
  });

  it('a day or month below 10 goes with its leading zero', () => {
    // Month 0 is January, so the text needs both the added one and the padding.
    expect(ymd(new Date(2026, 0, 5))).toBe('2026-01-05');
  });
});
