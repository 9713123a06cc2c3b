// The CRM officer's home: four pages under one bottom bar, all built when the home first shows
// (the dashboard and the first page of customers load at once) and kept with their state,
// loaded pages, search and scroll while another is shown. Showing a page again loads nothing.
import { lazy, useState, type ReactNode } from 'react';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import People from '@mui/icons-material/People';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import Loyalty from '@mui/icons-material/Loyalty';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { AppColors } from '../../config/app_theme';
import { KeptLayer } from '../../platform/kept_layer';
import { HomeTabBar, type HomeTab } from '../../widgets/home_tab_bar';
import { Lazy } from '../lazy';
import { StaffProfileView } from '../staff/staff_profile_view';
import { CrmDashboardView } from './crm_dashboard_view';
import { PelangganView } from './pelanggan_view';

const ProgramLoyalitas = lazy(() => import('../owner/management/crm_view').then((m) => ({ default: () => <m.CrmView dariManajemen={false} /> })));

interface Tab extends HomeTab {
  page: () => ReactNode;
}

/** The pages in their order. */
export const _TABS: readonly Tab[] = [
  { label: 'Dashboard', icon: DashboardOutlined, activeIcon: Dashboard, page: () => <CrmDashboardView /> },
  { label: 'Pelanggan', icon: PeopleOutline, activeIcon: People, page: () => <PelangganView /> },
  {
    label: 'Program',
    icon: LoyaltyOutlined,
    activeIcon: Loyalty,
    page: () => (
      <Lazy>
        <ProgramLoyalitas />
      </Lazy>
    ),
  },
  { label: 'Profil', icon: PersonOutlined, activeIcon: Person, page: () => <StaffProfileView roleLabel="CRM" showTukarHadiah /> },
];

export default function CrmHomeView() {
  const [index, setIndex] = useState(0);
  return (
    <div data-page="Beranda CRM" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {_TABS.map((t, i) => (
          // Contained, so that a page's fixed parts (the add button) stand above the bar, not behind it.
          <KeptLayer key={t.label} shown={i === index} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto', contain: 'layout paint' }}>
            {t.page()}
          </KeptLayer>
        ))}
      </div>
      <HomeTabBar tabs={_TABS} index={index} onTap={setIndex} />
    </div>
  );
}
