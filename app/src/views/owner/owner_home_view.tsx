// The owner's home: five tabs under one bottom bar. Only the selected tab exists, so each tab
// starts over whenever it is selected; screens pushed from a tab cover the whole home.
import { lazy, useState, type ReactNode } from 'react';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import BarChart from '@mui/icons-material/BarChart';
import PersonOutline from '@mui/icons-material/PersonOutlineOutlined';
import { AppConfig } from '../../config/app_config';
import { ElegantBottomNav, ElegantNavItem } from '../../widgets/elegant_bottom_nav';
import { TombolAsisten } from '../../widgets/tombol_asisten';
import { Lazy } from '../lazy';
import { OwnerDashboardTab } from './dashboard/owner_dashboard_tab';
import { OwnerManagementTab } from './owner_management_tab';
import { OwnerOtherTab } from './owner_other_tab';

const OwnerTransaksiShell = lazy(() => import('./transaksi/owner_transaksi_shell'));
const OwnerReportTab = lazy(() => import('./reports/owner_report_tab'));

const NAV_ITEMS = [
  new ElegantNavItem({ icon: DashboardOutlined, activeIcon: Dashboard, label: 'Dashboard' }),
  new ElegantNavItem({ icon: ReceiptLongOutlined, activeIcon: ReceiptLong, label: 'Transaksi' }),
  new ElegantNavItem({ icon: GridViewOutlined, activeIcon: GridViewRounded, label: 'Manajemen' }),
  new ElegantNavItem({ icon: BarChart, activeIcon: BarChart, label: 'Laporan' }),
  new ElegantNavItem({ icon: PersonOutline, activeIcon: PersonOutline, label: 'Profile' }),
];

export const TRANSAKSI_TAB = 1;

/** Tabs 2 to 4 keep clear of the status bar; the dashboard and the transactions reach under it. */
function SafeArea({ children }: { children: ReactNode }) {
  return <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top, 0px)' }}>{children}</div>;
}

export default function OwnerHomeView() {
  const [currentIndex, setCurrentIndex] = useState(0);

  const tabs: (() => ReactNode)[] = [
    () => <OwnerDashboardTab onLihatSemua={() => setCurrentIndex(TRANSAKSI_TAB)} />,
    () => (
      <Lazy>
        <OwnerTransaksiShell />
      </Lazy>
    ),
    () => (
      <SafeArea>
        <OwnerManagementTab />
      </SafeArea>
    ),
    () => (
      <SafeArea>
        <Lazy>
          <OwnerReportTab />
        </Lazy>
      </SafeArea>
    ),
    () => (
      <SafeArea>
        <OwnerOtherTab />
      </SafeArea>
    ),
  ];

  return (
    <div data-page="Beranda Owner" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F8F9FA' }}>
      {/* Keyed by the tab: a tab left is disposed with its state. */}
      <div key={currentIndex} data-tab={currentIndex} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tabs[currentIndex]()}
        {currentIndex === 0 ? <TombolAsisten /> : null}
      </div>
      <ElegantBottomNav currentIndex={currentIndex} onTap={setCurrentIndex} items={NAV_ITEMS} accentColor={AppConfig.primaryColor} />
    </div>
  );
}
