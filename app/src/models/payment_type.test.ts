/*
 * Checks how a master data entry becomes a payment choice, which map that choice writes, and when
 * two choices count as the same.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from './payment_type';

describe('PaymentType.fromJson', () => {
  // Columns after the input are label, method, icon, cash flag and id. The rows also pin the order
  // of the rules: "QRIS Tunai" is cash because the cash words are tried before "qris". "Voucher"
  // shows that the cash flag can be set while the method stays the bare id.
  it.each([
    ['Tunai', { nama_tipe: 'Tunai', id_tipe_pembayaran: 1 }, 'Tunai', 'cash', 'wallet', '1', '1'],
    ['a transfer with another bank name', { nama_tipe: 'Transfer', nama_bank: 'BCA', id_tipe_pembayaran: 7 }, 'Transfer (BCA)', 'transfer_7', 'transfer', '0', '7'],
    ['a bank name equal to the name ignoring case', { nama_tipe: 'Bank Mandiri', nama_bank: 'bank mandiri', id_tipe_pembayaran: 4 }, 'Bank Mandiri', 'transfer_4', 'transfer', '0', '4'],
    ['QRIS Tunai is cash by name', { nama_tipe: 'QRIS Tunai', id_tipe_pembayaran: 2 }, 'QRIS Tunai', 'cash', 'wallet', '1', '2'],
    ['QRIS', { nama_tipe: 'QRIS', id_tipe_pembayaran: 2 }, 'QRIS', 'qris', 'qr', '0', '2'],
    ['Debit card', { nama_tipe: 'Debit BRI', id_tipe_pembayaran: 5 }, 'Debit BRI', 'debit_5', 'card', '0', '5'],
    ['Kartu Kredit matches no rule', { nama_tipe: 'Kartu Kredit', id_tipe_pembayaran: 3 }, 'Kartu Kredit', '3', 'card', '0', '3'],
    ['a transfer without an id', { nama_tipe: 'Transfer' }, 'Transfer', 'transfer_', 'transfer', '0', ''],
    ['marked cash without a cash name', { nama_tipe: 'Voucher', isCash: '1', id_tipe_pembayaran: 9 }, 'Voucher', '9', 'card', '1', '9'],
  ])('%s', (_l, m, label, method, icon, isCash, id) => {
    const t = PaymentType.fromJson(m);
    expect([t.label, t.method, t.icon, t.isCash, t.id]).toEqual([label, method, icon, isCash, id]);
  });

  it('writes its map, and is the same choice by id and type name', () => {
    // The id is given as text here and as a number below; both read as "7".
    const t = PaymentType.fromJson({ nama_tipe: 'Transfer', nama_bank: 'BCA', id_tipe_pembayaran: '7' });
    expect(t.toJson()).toEqual({ label: 'Transfer (BCA)', method: 'transfer_7', id: '7', isCash: '0', nama_bank: 'BCA', nama_tipe: 'Transfer' });
    // The bank name is missing on this side, yet the choices match, because `sameAs` compares just
    // id and type name.
    expect(t.sameAs(PaymentType.fromJson({ nama_tipe: 'Transfer', id_tipe_pembayaran: 7 }))).toBe(true);
    expect(t.sameAs(PaymentType.fromJson({ nama_tipe: 'Transfer', id_tipe_pembayaran: 8 }))).toBe(false);
  });
});
