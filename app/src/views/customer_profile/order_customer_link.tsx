// The order detail's way into the customer's profile: a chevron on the customer row of an
// order that names a saved customer; nothing for a guest.
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Customer } from '../../models/customer';
import type { PesananDetail } from '../../models/pesanan';
import { readInt } from '../../utils/readers';
import { openCustomerTracking } from './customer_tracking_view';

/** The order's customer as the profile reads it: the id text kept as the server sent it. */
export function customerOfOrder(order: Pick<PesananDetail, 'customerId' | 'customerName' | 'customerTelp'>): Customer {
  return new Customer({ id: readInt(order.customerId), name: order.customerName, phone: order.customerTelp, rawId: order.customerId });
}

/** `detailPage` builds the order detail for an id: the detail hands in its own page. */
export function OrderCustomerLink({ order, detailPage }: { order: PesananDetail; detailPage: (idService: number) => ReactNode }) {
  const openOrder = (idService: number) => Nav.to(() => detailPage(idService), { transition: 'rightToLeft' });
  if (order.isGuestCustomer || order.customerId === '0') return null;
  return (
    <IconButton aria-label="Lihat profil pelanggan" onClick={() => void openCustomerTracking(customerOfOrder(order), false, openOrder)} sx={{ color: AppColors.primary }}>
      <ChevronRight />
    </IconButton>
  );
}
