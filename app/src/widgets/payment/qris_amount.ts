// The amount the QRIS dialog shows in split mode.
import { totalPembayaran, type PaymentLine } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';

/**
 * What is still to pay while something is; once nothing is, the amount typed for another part,
 * and without one the parts already added with the chosen type: after the QRIS part and the
 * cash part are both in, the customer still has the QRIS part to pay.
 */
export function qrisSplitAmount(remaining: number, typed: number, lines: readonly PaymentLine[], selected: PaymentType): number {
  if (remaining > 0) return remaining;
  if (typed > 0) return typed;
  return totalPembayaran(lines.filter((line) => selected.sameAs(line.type)));
}
