// The purchasing officer's home: five pages under one bottom bar, all built when the home first
// shows (each starts its own loading then) and kept with their state and scroll while another
// is shown. Showing a page again loads nothing again.
import { useState, type ReactNode } from 'react';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import MoveToInboxOutlined from '@mui/icons-material/MoveToInboxOutlined';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridView from '@mui/icons-material/GridView';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { AppColors } from '../../config/app_theme';
import { HomeTabBar, type HomeTab } from '../../widgets/home_tab_bar';
import { KeptLayer } from '../../platform/kept_layer';
import { PurchasingView } from '../owner/management/purchasing_view';
import { StaffProfileView } from '../staff/staff_profile_view';
import { Lazy } from '../lazy';
import { BarangMasukTab, RiwayatPembelianTab } from './pembelian_screens';
import { PurchasingDashboardView } from './purchasing_dashboard_view';

interface Tab extends HomeTab {
  page: () => ReactNode;
}

/** The pages in their order. */
export const _TABS: readonly Tab[] = [
  { label: 'Dashboard', icon: DashboardOutlined, activeIcon: Dashboard, page: () => <PurchasingDashboardView /> },
  {
    label: 'Pembelian',
    icon: ReceiptLongOutlined,
    activeIcon: ReceiptLong,
    page: () => (
      <Lazy>
        <RiwayatPembelianTab />
      </Lazy>
    ),
  },
  {
    label: 'Masuk',
    icon: MoveToInboxOutlined,
    activeIcon: MoveToInbox,
    page: () => (
      <Lazy>
        <BarangMasukTab />
      </Lazy>
    ),
  },
  { label: 'Menu', icon: GridViewOutlined, activeIcon: GridView, page: () => <PurchasingView /> },
  { label: 'Profil', icon: PersonOutlined, activeIcon: Person, page: () => <StaffProfileView roleLabel="Purchasing" showTukarHadiah={false} /> },
];

export default function PurchasingHomeView() {
  const [index, setIndex] = useState(0);
  return (
    <div data-page="Beranda Purchasing" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {_TABS.map((t, i) => (
          // Contained, so that a page's fixed parts (an add button) stand above the bar, not behind it.
          <KeptLayer key={t.label} shown={i === index} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto', contain: 'layout paint' }}>
            {t.page()}
          </KeptLayer>
        ))}
      </div>
      <HomeTabBar tabs={_TABS} index={index} onTap={setIndex} />
    </div>
  );
}
