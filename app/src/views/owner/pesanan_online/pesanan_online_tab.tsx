// The queue of the online shop's orders: the owner's transaction tab and the cashier's history show it.
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import type { ReactNode } from 'react';
import { AppColors, AppTextStyles } from '../../../config/app_theme';

export function PesananOnlineTab({ header }: { header?: ReactNode }) {
  return (
    <div data-page="PesananOnlineTab">
      {header}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' }}>
        <ShoppingBag style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.subtitle}>Antrean Pesanan Online</span>
        <span style={AppTextStyles.body}>Pesanan dari toko online cabang ini belum dapat dikelola di versi ini.</span>
      </div>
    </div>
  );
}

export default PesananOnlineTab;
