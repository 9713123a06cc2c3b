/*
 * Checks the payment decision as a pure function: a tender goes in, and the step that comes back
 * is matched by kind, title and figures. The cases share one default tender, a member paying 50000
 * in cash on a balance of 50000, and override just the fields they are about. toMatchObject
 * ignores properties that a case does not list, so a change to an unlisted field passes here
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { PaymentType } from '../../models/payment_type';
import { orderPaymentStep, type OrderTender } from './order_payment_rules';

const tunai = new PaymentType('Tunai', 'wallet', 'cash', '1', '1', '', 'Tunai');
const qris = new PaymentType('QRIS', 'qr', 'qris', '', '0', '', 'QRIS');

const tender = (over: Partial<OrderTender>): OrderTender => ({ balance: 50000, isGuest: false, split: false, selected: tunai, amount: 50000, lines: [], ...over });

describe('the order payment', () => {
  it('sends 0 for a balance of 0 without asking for an amount', () => {
    expect(orderPaymentStep(tender({ balance: 0, amount: 0 }))).toMatchObject({ kind: 'pay', askCredit: false, payment: { nominal: 0, change: 0, credit: 0 } });
  });

  it('gives change for cash above the balance', () => {
    expect(orderPaymentStep(tender({ amount: 60000 }))).toMatchObject({ kind: 'pay', askCredit: false, payment: { nominal: 60000, change: 10000, printMethod: 'cash' } });
  });

  it('refuses a walk-in shortfall and asks a member about credit', () => {
    expect(orderPaymentStep(tender({ amount: 20000, isGuest: true }))).toMatchObject({ kind: 'warn', title: 'Pembayaran Kurang' });
    // The same 20000 on 50000 without isGuest still yields a pay step: the missing 30000 becomes
    // credit, and askCredit tells the caller to ask first.
    expect(orderPaymentStep(tender({ amount: 20000 }))).toMatchObject({ kind: 'pay', askCredit: true, payment: { nominal: 20000, credit: 30000, change: 0 } });
  });

  it('warns about an empty amount while something is owed', () => {
    expect(orderPaymentStep(tender({ amount: 0 }))).toMatchObject({ kind: 'warn', title: 'Nominal Kosong' });
    // The default amount of 50000 is still set here, but split mode reads the lines alone, and
    // there are none.
    expect(orderPaymentStep(tender({ split: true }))).toMatchObject({ kind: 'warn', title: 'Belum Ada Metode' });
  });

  it('sends one split line as "payments", its type first, an empty type id as "0"', () => {
    const step = orderPaymentStep(tender({ split: true, lines: [{ nominal: 50000, type: qris }] }));
    expect(step).toMatchObject({ kind: 'pay', payment: { idTipe: '0', nominal: 50000, payments: [{ id_tipe_pembayaran: '0', nominal_bayar: 50000 }], printMethod: 'QRIS' } });
  });

  it('gives the change of split lines above the balance', () => {
    // 30000 + 30000 = 60000 against 50000 leaves 10000, and the names are joined in line order.
    const step = orderPaymentStep(tender({ split: true, lines: [{ nominal: 30000, type: qris }, { nominal: 30000, type: tunai }] }));
    expect(step).toMatchObject({ kind: 'pay', askCredit: false, payment: { change: 10000, printMethod: 'QRIS + Tunai' } });
  });
});
