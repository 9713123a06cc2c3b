/*
 * Checks the payroll rules as plain functions, from one row's amounts up to the checks before a
 * save and the look of a card. Answers are built from literal bodies, so the list cases need no
 * API call. Rows are filled through `setAmount`, the digit filter, and then feed both the
 * take-home cases and the save checks.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import { encodeRequestMap } from '../../services/request_encoder';
import { AppColors } from '../../config/app_theme';
import { _BarisGaji, cekPayroll, payrollCard, periodeDari, pilihSumber, refList, statusColor } from './payroll_rules';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });

/**
 * The amounts pass through the digit filter but the name goes in untouched, so a blank name such
 * as '  ' reaches `cekPayroll` as it is.
 */
function row(gajiPokok: string, tunjangan: string, potongan: string, nama = 'Budi'): _BarisGaji {
  const r = new _BarisGaji({ nama });
  r.setAmount('gajiPokok', gajiPokok);
  r.setAmount('tunjangan', tunjangan);
  r.setAmount('potongan', potongan);
  return r;
}

describe('_BarisGaji', () => {
  it('takes home base pay + allowance − deduction, also below 0', () => {
    // 500 + 100 − 700 = −100: `netto` has no floor, unlike loaded amounts, which `digitsOfAmount`
    // stops at 0.
    expect(row('500', '100', '700').netto).toBe(-100);
    expect(row('1.500.000', '', '').netto).toBe(1500000);
  });

  it('keeps only the digits typed', () => {
    // The minus sign is dropped too, so '-5' becomes 5.
    const r = row('25a0', 'Rp 1.000', '-5');
    expect([r.gajiPokok, r.tunjangan, r.potongan]).toEqual(['250', '1000', '5']);
  });

  it('goes to "payroll_save" with its amounts as decimals: 250.0, and 0.0 for an empty one', () => {
    const r = row('250', '', '50', ' Budi ');
    r.keterangan = ' lembur ';
    // Comparing the encoded text pins what parsed numbers would hide: 250.0 against 250. The name
    // keeps its spaces; only the note is trimmed.
    expect(encodeRequestMap(r.toJson())).toBe('{"employee_name":" Budi ","jabatan":"","gaji_pokok":250.0,"tunjangan":0.0,"potongan":50.0,"keterangan":"lembur"}');
  });

  // Loaded text is parsed as a number first; keeping only its digits would turn '250000.00' into
  // 25000000.
  it.each([
    [2.5, '3'],
    [2.4, '2'],
    ['2.5', '3'],
    ['250000.00', '250000'],
    ['abc', '0'],
    [undefined, '0'],
  ])('a loaded amount of %j shows as %j', (gajiPokok, shown) => {
    expect(_BarisGaji.dariItem({ employee_name: 'Ani', gaji_pokok: gajiPokok }).gajiPokok).toBe(shown);
  });
});

describe('a sheet period', () => {
  // '2026-13' fits the pattern and fails only the 1 to 12 month check.
  it.each([
    ['2026-11', new Date(2026, 10, 1)],
    ['2026-1', null],
    ['2026-13', null],
    ['2026-11-01', null],
    ['', null],
  ])('%j reads as %j', (text, date) => {
    expect(periodeDari(text)).toEqual(date);
  });
});

describe('the reference lists', () => {
  const ANI = { id_karyawan: 3, nama: 'Ani', jabatan: 'Kasir' };
  const TANPA_ID = { id_karyawan: '', nama: 'Tamu' };
  it.each([
    ['its own key', ok({ data: { karyawan: [ANI, TANPA_ID] } })],
    ['"list"', ok({ data: { list: [ANI, TANPA_ID] } })],
    ['"data" itself', ok({ data: [ANI, TANPA_ID] })],
  ])('are read from %s; entries without an id are dropped', (_where, answer) => {
    expect(refList(answer, 'karyawan', 'id_karyawan', 'nama')).toEqual([{ id: '3', nama: 'Ani', jabatan: 'Kasir' }]);
  });

  it('a failed answer or an unreadable one gives none', () => {
    expect(refList(KasirResponse.error('x'), 'cabang', 'id_cabang', 'nama_cabang')).toEqual([]);
    // The first entry falls for its missing id, 'x' because it is not a map.
    expect(refList(ok({ data: { cabang: [{ nama_cabang: 'Tanpa id' }, 'x'] } }), 'cabang', 'id_cabang', 'nama_cabang')).toEqual([]);
  });
});

describe('a source of payment', () => {
  const banks = [{ id: '7', nama: 'BCA', jabatan: '' }];
  // Ids are compared as text, so 7 finds '7'; 0 matches no bank and leaves the name empty.
  it.each([
    [7, { idAkunBank: 7, namaBank: 'BCA', paymentMethod: 'Transfer' }],
    [0, { idAkunBank: 0, namaBank: '', paymentMethod: 'Tunai' }],
  ])('%d sets %j', (value, set) => {
    expect(pilihSumber(value, banks)).toEqual(set);
  });
});

describe('the checks before a sheet is saved', () => {
  // The first failing check wins. The last case nets −100 and still passes, as amounts are not
  // checked here.
  it.each([
    ['', [row('1', '', '')], 'Pilih cabang dulu'],
    ['1', [], 'Tambah minimal satu karyawan'],
    ['1', [row('1', '', ''), row('1', '', '', '  ')], 'Ada baris tanpa nama karyawan'],
    ['1', [row('500', '100', '700')], null],
  ])('branch %j, rows %#: %j', (idCabang, rows, refusal) => {
    expect(cekPayroll(idCabang, rows)).toBe(refusal);
  });
});

describe('a sheet card', () => {
  it('reads "-", 0 and "Draft" where the sheet says nothing', () => {
    expect(payrollCard({})).toEqual({ nomor: '-', status: 'Draft', periode: 'Periode - · 0 karyawan', cabang: '', netto: 0 });
    expect(payrollCard({ payroll_number: 'PAY-1', status: 'Posted', period_month: '2026-11', jumlah_karyawan: 2, nama_cabang: 'Kafe', total_netto: '250000.00' }).netto).toBe(250000);
  });

  it.each([
    ['Posted', AppColors.success],
    ['Void', AppColors.danger],
    ['Draft', AppColors.warning],
    ['Lain', AppColors.warning],
  ])('%s is drawn in %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });
});
