/*
 * Checks how loosely typed rows of the payment-type answer become labels, choices and the starting
 * values of the edit form. Ids appear as numbers, as text, empty or not at all, because the
 * functions compare them in text form. The value "0" ties the parts together: both choice lists
 * begin with it and editStart falls back to it, so the form has an entry to start on when a row's
 * own id is not listed.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_service';
import { accountChoices, bankAccountLabel, branchChoices, editStart, listsOf, typeBankLine, typeBranchLabel, type Row } from './payment_type_rows';

/**
 * The branch ids mix a number and a text, and the second name is blank, to force the fallback to
 * the id.
 */
const LISTS = {
  types: [],
  branches: [{ id_cabang: 1, nama_cabang: 'Kafe Demo' }, { id_cabang: '2', nama_cabang: '  ' }],
  accounts: [{ id_akun_bank: 5, nama_bank: 'BCA', nomor_rekening: '123', nama_pemilik: 'Usaha' }],
};

describe('the labels of a type row', () => {
  // Id "0" wins over a name, so "Kafe" is ignored; the name is read only for a real branch id.
  it.each<[string, Row, string]>([
    ['no branch id', {}, 'Semua cabang'],
    ['an empty branch id', { id_cabang: '' }, 'Semua cabang'],
    ['branch "0"', { id_cabang: '0', nama_cabang: 'Kafe' }, 'Semua cabang'],
    ['branch 0 as a number', { id_cabang: 0 }, 'Semua cabang'],
    ['a named branch, trimmed', { id_cabang: 3, nama_cabang: ' Laundry Demo ' }, 'Laundry Demo'],
    ['a branch with a blank name', { id_cabang: '4', nama_cabang: '  ' }, 'Cabang #4'],
  ])('branch label of %s', (_case, type, label) => {
    expect(typeBranchLabel(type)).toBe(label);
  });

  // Only the boolean true means cash. With "1" or 1 the row is treated as a bank type and its bank
  // name decides the line.
  it.each<[string, Row, string]>([
    ['a cash type', { is_cash: true, nama_bank: 'BCA' }, 'Pembayaran tunai'],
    ['"is_cash" "1", a bank type', { is_cash: '1', nama_bank: '' }, 'Belum ada akun bank'],
    ['"is_cash" 1, a bank type', { is_cash: 1, nama_bank: 'Mandiri' }, 'Mandiri'],
    ['a bank type with its bank', { is_cash: false, nama_bank: 'BCA' }, 'BCA'],
  ])('the line under the name of %s', (_case, type, line) => {
    expect(typeBankLine(type)).toBe(line);
  });

  // Empty parts are dropped before joining, so no separator is left dangling: a missing bank name
  // gives "123 — Usaha", and a missing owner drops the dash too.
  it.each<[Row, string]>([
    [{ nama_bank: ' BCA ', nomor_rekening: ' 123 ', nama_pemilik: ' Usaha ' }, 'BCA · 123 — Usaha'],
    [{ nama_bank: 'BCA', nomor_rekening: '', nama_pemilik: '' }, 'BCA'],
    [{ nama_bank: '', nomor_rekening: 123, nama_pemilik: 'Usaha' }, '123 — Usaha'],
    [{}, ''],
  ])('bank account %j reads "%s"', (account, label) => {
    expect(bankAccountLabel(account)).toBe(label);
  });

  it('offers every branch after "Semua cabang", a nameless one by its id', () => {
    expect(branchChoices(LISTS.branches)).toEqual([
      { value: '0', label: 'Semua cabang' },
      { value: '1', label: 'Kafe Demo' },
      { value: '2', label: 'Cabang #2' },
    ]);
    expect(accountChoices(LISTS.accounts)).toEqual([
      { value: '0', label: 'Belum ditautkan' },
      { value: '5', label: 'BCA · 123 — Usaha' },
    ]);
  });
});

describe('where the edit form starts', () => {
  // Text "1" matches the listed number 1, while branch 9 and account 7 are in neither list and
  // become "0". An empty id is first read as "0", finds no such row and ends on "0" as well.
  it.each<[string, Row, ReturnType<typeof editStart>]>([
    [
      'a listed branch and account',
      { nama_tipe: 'Transfer', is_cash: false, id_cabang: '1', id_akun_bank: '5' },
      { nama: 'Transfer', isCash: false, idCabang: '1', idAkunBank: '5' },
    ],
    ['a vanished branch and account', { nama_tipe: 'EDC', id_cabang: 9, id_akun_bank: 7 }, { nama: 'EDC', isCash: false, idCabang: '0', idAkunBank: '0' }],
    ['no branch and no account', { nama_tipe: 'QRIS', id_cabang: '' }, { nama: 'QRIS', isCash: false, idCabang: '0', idAkunBank: '0' }],
    ['a cash type', { nama_tipe: 'Tunai', is_cash: true, id_cabang: 0, id_akun_bank: 0 }, { nama: 'Tunai', isCash: true, idCabang: '0', idAkunBank: '0' }],
    ['"is_cash" given as "1"', { nama_tipe: 'Kas', is_cash: '1', id_akun_bank: 5 }, { nama: 'Kas', isCash: false, idCabang: '0', idAkunBank: '5' }],
  ])('%s', (_case, type, start) => {
    expect(editStart(type, LISTS)).toEqual(start);
  });
});

describe('the lists of a list answer', () => {
  it('keeps only the maps of each list, copied; an absent or malformed list is empty', () => {
    const row = { id_tipe_pembayaran: 1, nama_tipe: 'Tunai' };
    // The array [1] is dropped along with the text and the null, so an array does not count as a
    // map. "cabang" is not a list and "akun_bank" is absent; both come out empty.
    const lists = listsOf(KasirResponse.fromBody({ code: '200', data: { list: [row, 'x', null, [1]], cabang: 'none' } }));
    expect(lists).toEqual({ types: [row], branches: [], accounts: [] });
    // toEqual would also pass for the very same object, so this line is what proves the copy. The
    // copy is shallow.
    expect(lists.types[0]).not.toBe(row);
  });

  it('gives three empty lists for a failed answer', () => {
    // The body does carry a row, but listsOf checks success first and never reads it.
    expect(listsOf(KasirResponse.fromBody({ code: '403', data: { list: [{ nama_tipe: 'Tunai' }] } }))).toEqual({ types: [], branches: [], accounts: [] });
  });
});
