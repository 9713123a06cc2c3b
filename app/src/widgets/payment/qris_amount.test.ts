/*
 * Checks which amount `qrisSplitAmount` picks in split mode. One table drives every case, and its
 * rows follow the order of precedence: the open remainder first, then the typed amount, then the
 * sum of parts already added with the chosen type.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../../models/payment_type';
import { qrisSplitAmount } from './qris_amount';

const qris = PaymentType.fromJson({ id_tipe_pembayaran: '2', nama_tipe: 'QRIS', isCash: '0' });
const tunai = PaymentType.fromJson({ id_tipe_pembayaran: '1', nama_tipe: 'Tunai', isCash: '1' });
const transfer = PaymentType.fromJson({ id_tipe_pembayaran: '3', nama_tipe: 'Transfer BCA', isCash: '0' });

describe('qrisSplitAmount', () => {
  const both = [
    { type: qris, nominal: 60000 },
    { type: tunai, nominal: 40000 },
  ];
  // Columns are name, remaining, typed, lines, selected and expected. The first row passes both a
  // remainder and a typed amount, so 40000 beats 25000. The summed row adds 60000 and 5000 and
  // skips the cash part, which gives 65000.
  it.each([
    ['what is still to pay while something is', 40000, 25000, [both[0]], qris, 40000],
    ['the amount typed once nothing is left', 0, 15000, both, qris, 15000],
    ['the QRIS part once both parts are in', 0, 0, both, qris, 60000],
    ['every part of the chosen type, summed', 0, 0, [...both, { type: qris, nominal: 5000 }], qris, 65000],
    ['nothing for a type without a part', 0, 0, both, transfer, 0],
    ['a type matched by id and name, not by the object', 0, 0, both, PaymentType.fromJson({ id_tipe_pembayaran: '2', nama_tipe: 'QRIS' }), 60000],
  ])('%s', (_name, remaining, typed, lines, selected, expected) => {
    expect(qrisSplitAmount(remaining, typed, lines, selected)).toBe(expected);
  });
});
