// The CRM officer's home: four pages under one bottom bar, all built when the home first shows
// (the dashboard and the first page of customers load at once) and kept with their state,
// loaded pages, search and scroll while another is shown. Showing a page again loads nothing.
import { lazy } from 'react';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import PeopleOutline from '@mui/icons-material/PeopleOutlined';
import People from '@mui/icons-material/People';
import LoyaltyOutlined from '@mui/icons-material/LoyaltyOutlined';
import Loyalty from '@mui/icons-material/Loyalty';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Person from '@mui/icons-material/Person';
import { KeptHomePages, type HomePage } from '../../widgets/home_tab_bar';
import { Lazy } from '../lazy';
import { CrmDashboardView } from './crm_dashboard_view';

// The pages after the first are built once it is drawn, so their code comes after it too.
const PelangganView = lazy(() => import('./pelanggan_view').then((m) => ({ default: m.PelangganView })));
const StaffProfileView = lazy(() => import('../staff/staff_profile_view').then((m) => ({ default: m.StaffProfileView })));
const ProgramLoyalitas = lazy(() => import('../owner/management/crm_view').then((m) => ({ default: () => <m.CrmView dariManajemen={false} /> })));

/** The pages in their order. */
export const _TABS: readonly HomePage[] = [
  { label: 'Dashboard', icon: DashboardOutlined, activeIcon: Dashboard, page: () => <CrmDashboardView /> },
  {
    label: 'Pelanggan',
    icon: PeopleOutline,
    activeIcon: People,
    page: () => (
      <Lazy>
        <PelangganView />
      </Lazy>
    ),
  },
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
  {
    label: 'Profil',
    icon: PersonOutlined,
    activeIcon: Person,
    page: () => (
      <Lazy>
        <StaffProfileView roleLabel="CRM" showTukarHadiah />
      </Lazy>
    ),
  },
];

export default function CrmHomeView() {
  return <KeptHomePages name="Beranda CRM" pages={_TABS} />;
}
