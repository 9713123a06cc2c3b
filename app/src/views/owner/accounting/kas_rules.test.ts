/*
 * Checks the accounting rules as plain functions, with no screen rendered: how a row opens in the
 * entry form, what is refused before a write, how server rows are read and worded, and when a
 * balance below zero is asked about. The checks return a message to show, or null when the write
 * may go on. Many rows mix numbers with numeric text, because the readers have to give the same
 * result for both.
 */
import { describe, expect, it } from 'vitest';
import { tipeTanpaRekening } from '../../../controllers/accounting/akun_bank_controller';
import { rentangAwal } from './arus_kas_view';
import { angkaDetail, bacaTagihan, cekBayar, cekNominal, cekTransfer, judulBaris, namaTipeTertaut, nilaiAwalForm, nominalBaris, saldoMinusSetelah, subjudulBaris } from './kas_rules';

/**
 * The order matters: a new entry starts on the first account, 7.
 */
const BANKS = [{ id_akun_bank: 7, nama_bank: 'BCA' }, { id_akun_bank: 9, nama_bank: 'Laci' }];

describe('the entry sheet opens a row as the list shows it', () => {
  it.each([
    ['no "transaction_type" (listed as money out)', {}, 'OUT'],
    ['"IN"', { transaction_type: 'IN' }, 'IN'],
    ['"OUT"', { transaction_type: 'OUT' }, 'OUT'],
    ['"in" (not exactly "IN")', { transaction_type: 'in' }, 'OUT'],
    ['null', { transaction_type: null }, 'OUT'],
  ])('%s opens as %s', (_name, row, tipe) => {
    // The sheet is asked to start as "IN" in every case, so the cases that open as "OUT" prove
    // that the row outweighs the starting type. The next check holds the list's sign to the same
    // answer.
    expect(nilaiAwalForm({ tipeAwal: 'IN', transaksi: row, banks: BANKS, today: '2026-12-27' }).tipe).toBe(tipe);
    expect(nominalBaris(row).startsWith(tipe === 'IN' ? '+' : '\u2212')).toBe(true);
  });

  // Decimals are cut, not rounded: 150000.75 opens as 150.000. Text that is no number opens as
  // "0", while a new entry's amount is empty.
  it.each([
    ['150000.75', '150.000'],
    ['250000.00', '250.000'],
    [1500000, '1.500.000'],
    ['abc', '0'],
  ])('amount %s opens as %s', (amount, text) => {
    expect(nilaiAwalForm({ tipeAwal: 'IN', transaksi: { amount }, banks: BANKS, today: '2026-12-27' }).nominal).toBe(text);
  });

  it('a row keeps its own values; a new one starts from the first account and today', () => {
    const row = { id_akun_bank: 9, id_kas_kategori: 3, transaction_date: '2026-12-01', status: 'Draft', description: 'Sewa', reference_number: 'R1' };
    // Numeric ids come back as text, the form in which the account picker compares its values.
    expect(nilaiAwalForm({ tipeAwal: 'IN', transaksi: row, banks: BANKS, today: '2026-12-27' })).toMatchObject({ akun: '9', kategori: '3', tanggal: '2026-12-01', draft: true, deskripsi: 'Sewa', referensi: 'R1' });
    expect(nilaiAwalForm({ tipeAwal: 'OUT', banks: BANKS, today: '2026-12-27' })).toEqual({ tipe: 'OUT', akun: '7', kategori: '', tanggal: '2026-12-27', draft: false, nominal: '', deskripsi: '', referensi: '' });
    // The status must be exactly "Draft"; the lower-case spelling does not count.
    expect(nilaiAwalForm({ tipeAwal: 'IN', transaksi: { status: 'draft' }, banks: BANKS, today: '' }).draft).toBe(false);
  });
});

describe('checks before a write', () => {
  // Null is what an amount field without digits gives, and it is refused with the same message as
  // 0.
  it.each([
    [null, 'Nominal harus lebih besar dari 0'],
    [0, 'Nominal harus lebih besar dari 0'],
    [1, null],
  ])('amount %s', (amount, message) => {
    expect(cekNominal(amount)).toBe(message);
  });

  // Paying exactly what is owed is allowed; one rupiah more is refused. An empty or zero amount
  // gets the general amount message.
  it.each([
    [250_000, null],
    [250_001, 'Nominal melebihi sisa tagihan'],
    [0, 'Nominal harus lebih besar dari 0'],
    [null, 'Nominal harus lebih besar dari 0'],
  ])('a payment of %s against 250.000 still owed', (amount, message) => {
    expect(cekBayar(amount, 250_000)).toBe(message);
  });

  it('a transfer checks its amount before its accounts', () => {
    // Both faults are present here, so the message shows which check runs first.
    expect(cekTransfer(null, '7', '7')).toBe('Nominal harus lebih besar dari 0');
    expect(cekTransfer(5, '7', '7')).toBe('Rekening asal dan tujuan tidak boleh sama');
    expect(cekTransfer(5, '7', '9')).toBeNull();
  });
});

describe('readers of bills and accounts', () => {
  it('detail figures written "250000.00" read as whole rupiah', () => {
    expect(angkaDetail({ total: '250000.00', terbayar: '0.0', sisa: '250000.00' })).toEqual({ total: 250_000, terbayar: 0, sisa: 250_000 });
    // Text with a real fraction reads as 0 here rather than 12, unlike the entry form, which cuts
    // the decimals. Missing and null figures are 0 too.
    expect(angkaDetail({ total: '12.5', sisa: null })).toEqual({ total: 0, terbayar: 0, sisa: 0 });
  });

  it('a bill is paid off only for "1" and overdue only for true', () => {
    expect(bacaTagihan({ isLunas: '1', lewat_tempo: true, total: '250000.00' })).toMatchObject({ lunas: true, lewatTempo: true, total: 250_000, supplier: 'Supplier' });
    // The number 1 counts as paid off just as the text "1" does, but the overdue flag must be a
    // real true, so "1" is not overdue.
    expect(bacaTagihan({ isLunas: 1, lewat_tempo: '1' })).toMatchObject({ lunas: true, lewatTempo: false });
    expect(bacaTagihan({ tanggal: '2026-12-01 10:00:00', po_number: 'PO-1' }).sub).toBe('PO-1  •  2026-12-01');
  });

  it('offers non-cash types without an account, also one whose bank name is blanks', () => {
    // Cash is left out, and Debit already has its account. Transfer is still offered because the
    // text "1" does not count as cash and it has no bank name at all.
    const types = [
      { id_tipe_pembayaran: 1, nama_tipe: 'Tunai', is_cash: true, nama_bank: '' },
      { id_tipe_pembayaran: 2, nama_tipe: 'QRIS', is_cash: false, nama_bank: '  ' },
      { id_tipe_pembayaran: 3, nama_tipe: 'Debit', is_cash: false, nama_bank: 'BCA' },
      { id_tipe_pembayaran: 4, nama_tipe: 'Transfer', is_cash: '1' },
    ];
    expect(tipeTanpaRekening(types).map((t) => t.nama_tipe)).toEqual(['QRIS', 'Transfer']);
  });

  // Blank names are dropped, and the single name is used only when the list yields none.
  it.each([
    ['the list names', { tipe_tertaut: [{ nama_tipe: 'QRIS' }, { nama_tipe: '' }], nama_tipe: 'X' }, ['QRIS']],
    ['the single name when the list has none', { tipe_tertaut: [], nama_tipe: 'Debit' }, ['Debit']],
    ['nothing', { nama_tipe: ' ' }, []],
  ])('linked type names: %s', (_name, bank, names) => {
    expect(namaTipeTertaut(bank)).toEqual(names);
  });

  it.each([
    [{ description: '  ', nama_kategori: 'Sewa' }, 'Sewa'],
    [{ description: '' }, 'Transaksi kas'],
    [{ description: 'Setor', nama_kategori: 'Sewa' }, 'Setor'],
  ])('title of %o', (row, title) => {
    expect(judulBaris(row)).toBe(title);
  });
});

describe('the cash-flow picker opens with', () => {
  // Months count from 0, so 11 is December. The fallback end keeps the 15:00, while a chosen end
  // is the start of its day.
  const now = new Date(2026, 11, 27, 15, 0);
  it('this month up to now before a period was chosen, then the chosen one', () => {
    expect(rentangAwal('', '', now)).toEqual({ start: new Date(2026, 11, 1), end: now });
    expect(rentangAwal('2026-10-05', '2026-11-02', now)).toEqual({ start: new Date(2026, 9, 5), end: new Date(2026, 10, 2) });
  });
});

describe('the question before an account goes below zero', () => {
  // One id is a number and the other text, and so are the balances, yet both accounts must be
  // found by a text id.
  const ACCOUNTS = [
    { id_akun_bank: 1, nama_bank: 'BCA', saldo_akun: 35_240_185 },
    { id_akun_bank: '2', nama_bank: 'Kas Toko', saldo_akun: '250000.00' },
  ];
  it.each([
    ['1', 10_000_000_000, 'Saldo BCA akan menjadi \u2212Rp 9.964.759.815'],
    ['2', 250_001, 'Saldo Kas Toko akan menjadi \u2212Rp 1'],
    ['2', 250_000, null],
    ['1', 100_000, null],
    ['9', 10_000_000_000, null],
  ])('account %s paying %d: %s', (id, amount, question) => {
    expect(saldoMinusSetelah(ACCOUNTS, id, amount)).toBe(question);
  });
});

describe('a cash row\'s second line', () => {
  // A time after the day is cut off, a missing part takes its separator with it, and a date that
  // cannot be read is shown as it came.
  it.each([
    [{ transaction_date: '2026-12-27', nama_bank: 'BCA' }, '27/12/2026  •  BCA'],
    [{ transaction_date: '2026-12-27 08:00:00' }, '27/12/2026'],
    [{ nama_bank: 'Laci' }, 'Laci'],
    [{ transaction_date: 'bulan lalu', nama_bank: 'BCA' }, 'bulan lalu  •  BCA'],
  ])('%j reads %j', (row, text) => {
    expect(subjudulBaris(row)).toBe(text);
  });
});
