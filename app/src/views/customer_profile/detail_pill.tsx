// The cart's "Detail" pill on the customer row: the customer's profile, opened from the cart so
// that one of the customer's vouchers can be put on it. Loaded on the first tap.
import type { KeyboardEvent, MouseEvent } from 'react';
import { AppColors } from '../../config/app_theme';
import { Logger, errorText } from '../../platform/logger';
import type { Customer } from '../../models/customer';

function openFromCart(customer: Customer): void {
  Promise.all([import('./customer_tracking_view'), import('../pesanan/open_pesanan_detail')])
    .then(([profile, detail]) => profile.openCustomerTracking(customer, true, detail.openPesananDetail))
    .catch((e: unknown) => Logger.log('CartView', `openCustomerTracking: ${errorText(e)}`));
}

export function DetailPill({ customer }: { customer: Customer }) {
  // Inside the row's own button: a tap here opens the profile, not the selection.
  const tap = (e: MouseEvent | KeyboardEvent) => {
    e.stopPropagation();
    openFromCart(customer);
  };
  return (
    <span
      role="button"
      tabIndex={0}
      data-testid="cart-customer-detail"
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap(e);
      }}
      style={{ padding: '3px 10px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: AppColors.primary, background: AppColors.primarySoft, cursor: 'pointer' }}
    >
      Detail
    </span>
  );
}
