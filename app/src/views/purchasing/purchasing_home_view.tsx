// The purchasing officer's home: five pages under one bottom bar, all built when the home first
// shows (each starts its own loading then) and kept with their state and scroll while another
// is shown. Showing a page again loads nothing again, unless this device wrote what it lists.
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
import { KeptHomePages, type HomePage } from '../../widgets/home_tab_bar';
import { PurchasingView } from '../owner/management/purchasing_view';
import { StaffProfileView } from '../staff/staff_profile_view';
import { Lazy } from '../lazy';
import { BarangMasukTab, RiwayatPembelianTab } from './pembelian_screens';
import { PurchasingDashboardView } from './purchasing_dashboard_view';

/** The pages in their order. */
export const _TABS: readonly HomePage[] = [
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
  return <KeptHomePages name="Beranda Purchasing" pages={_TABS} />;
}
