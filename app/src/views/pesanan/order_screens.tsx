// The screens the order detail opens for one order: its payment and its edit.
import { Nav } from '../../platform/nav';
import type { PesananDetail } from '../../models/pesanan';
import { PesananPaymentView, type PaymentOutcome } from './pesanan_payment_view';
import { PesananEditView } from './pesanan_edit_view';

/** True when a payment was sent from the screen, answered or not, so the detail reloads. */
export async function openPesananPayment(order: PesananDetail): Promise<boolean> {
  const outcome: PaymentOutcome = { sent: false };
  const result = await Nav.to<boolean>(() => <PesananPaymentView order={order} outcome={outcome} />, { transition: 'rightToLeft' });
  return result === true || outcome.sent;
}

export function openPesananEdit(order: PesananDetail, onSaved: () => Promise<void>): Promise<unknown> {
  return Nav.to(() => <PesananEditView order={order} onSaved={onSaved} />, { transition: 'rightToLeft' });
}
