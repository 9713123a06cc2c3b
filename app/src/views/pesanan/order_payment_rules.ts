// What the order payment decides before it calls the server: a warning, the credit question,
// or the payment to send with its change and credit, in single or split mode.
import type { PaymentLine } from '../../models/payment_line';
import { totalPembayaran } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';

export const MSG_NOMINAL_KOSONG = 'Masukkan nominal pembayaran terlebih dahulu';
export const MSG_WAJIB_LUNAS = 'Pelanggan Umum wajib melunasi transaksi (pembayaran pas atau lebih).';

/**
 * Single mode decides from selected and amount, split mode from lines, so values left over from
 * the other mode do not affect the payment.
 */
export interface OrderTender {
  balance: number;
  isGuest: boolean;
  split: boolean;
  selected: PaymentType;
  amount: number;
  lines: readonly PaymentLine[];
}

/**
 * nominal is the full sum handed over, with change not deducted: 60000 on a balance of 50000 gives
 * nominal 60000 and change 10000. change and credit are never both above 0, and payments stays
 * empty in single mode.
 */
export interface PaymentToSend {
  idTipe: string;
  nominal: number;
  payments: { id_tipe_pembayaran: string; nominal_bayar: number }[];
  change: number;
  credit: number;
  printMethod: string;
}

export type OrderPaymentStep =
  | { kind: 'warn'; title: string; message: string }
  | { kind: 'pay'; payment: PaymentToSend; askCredit: boolean };

const typeId = (type: PaymentType) => (type.id === '' ? '0' : type.id);

export function printMethod(t: OrderTender): string {
  if (t.split && t.lines.length > 0) return t.lines.map((l) => l.type.namaTipe).join(' + ');
  return t.selected.isCash === '1' ? 'cash' : t.selected.namaTipe;
}

/** The next step of a press of "Proses Pembayaran". */
export function orderPaymentStep(t: OrderTender): OrderPaymentStep {
  const method = printMethod(t);
  if (!t.split) {
    // Both conditions are needed: an amount of 0 is refused while something is owed, yet goes
    // through as a payment of 0 when the balance is 0.
    if (t.amount <= 0 && t.balance > 0) return { kind: 'warn', title: 'Nominal Kosong', message: MSG_NOMINAL_KOSONG };
    const shortfall = Math.max(t.balance - t.amount, 0);
    if (shortfall > 0 && t.isGuest) return { kind: 'warn', title: 'Pembayaran Kurang', message: MSG_WAJIB_LUNAS };
    // A shortfall of 0 means the amount covers the balance, so the subtraction for change cannot
    // go below 0.
    return {
      kind: 'pay',
      askCredit: shortfall > 0,
      payment: { idTipe: typeId(t.selected), nominal: t.amount, payments: [], change: shortfall === 0 ? t.amount - t.balance : 0, credit: shortfall, printMethod: method },
    };
  }
  // Has to come before the payment is built, which reads the type of the first line.
  if (t.lines.length === 0) return { kind: 'warn', title: 'Belum Ada Metode', message: 'Tambahkan minimal satu metode pembayaran.' };
  const paid = totalPembayaran(t.lines);
  if (paid <= 0 && t.balance > 0) return { kind: 'warn', title: 'Nominal Kosong', message: MSG_NOMINAL_KOSONG };
  const credit = Math.max(t.balance - paid, 0);
  if (credit > 0 && t.isGuest) return { kind: 'warn', title: 'Pembayaran Kurang', message: MSG_WAJIB_LUNAS };
  return {
    kind: 'pay',
    askCredit: credit > 0,
    payment: {
      idTipe: typeId(t.lines[0].type),
      nominal: paid,
      payments: t.lines.map((l) => ({ id_tipe_pembayaran: typeId(l.type), nominal_bayar: l.nominal })),
      change: Math.max(paid - t.balance, 0),
      credit,
      printMethod: method,
    },
  };
}
