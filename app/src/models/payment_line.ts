// One part of a split payment, as the payment screen hands it to the checkout.
import type { PaymentType } from './payment_type';

export interface PaymentLine {
  readonly nominal: number;
  readonly type: PaymentType;
}

/** The sum of the payment lines' amounts. */
export function totalPembayaran(lines: readonly PaymentLine[]): number {
  let sum = 0;
  for (const line of lines) sum += line.nominal;
  return sum;
}
