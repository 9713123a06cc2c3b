// The cashier's shell: the selling state and the shift live as long as it does, and its five
// tabs are built at once and kept while hidden.
import { lazy, useState, type ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import PointOfSale from '@mui/icons-material/PointOfSale';
import History from '@mui/icons-material/History';
import Search from '@mui/icons-material/Search';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Person from '@mui/icons-material/Person';
import { useRegister } from '../../platform/nav';
import { KeptLayer } from '../../platform/kept_layer';
import { ShiftController } from '../../controllers/shift_controller';
import { PosController } from '../../controllers/pos_controller';
import { Lazy } from '../lazy';
import { cashierUi } from './pos_ui';
// The selling tab opens first: it comes with the shell.
import { ShiftGatedPos } from './shift_gated_pos';

const tabsModule = () => import('./placeholder_tabs');
const KasirRiwayatShell = lazy(() => import('./history/kasir_riwayat_shell').then((m) => ({ default: m.KasirRiwayatShell })));
const CariTransaksiView = lazy(() => import('./search/cari_transaksi_view').then((m) => ({ default: m.CariTransaksiView })));
const ShiftView = lazy(() => import('./shift/shift_view'));
const ProfileView = lazy(() => tabsModule().then((m) => ({ default: m.ProfileView })));

const TABS: Array<{ label: string; icon: ComponentType; page: ComponentType }> = [
  { label: 'Kasir', icon: PointOfSale, page: ShiftGatedPos },
  { label: 'Riwayat', icon: History, page: KasirRiwayatShell },
  { label: 'Cari', icon: Search, page: CariTransaksiView },
  { label: 'Kas', icon: AccountBalanceWallet, page: ShiftView },
  { label: 'Profile', icon: Person, page: ProfileView },
];

/** The cashier's shell: five tabs, all built at once and kept while hidden. */
export function MainPage() {
  useRegister(PosController, () => new PosController({ ui: cashierUi }));
  useRegister(ShiftController, () => new ShiftController({ ui: cashierUi }));
  const [index, setIndex] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-page="MainPage">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TABS.map((t, i) => {
          const Page = t.page;
          const shown = i === index;
          return (
            <KeptLayer key={t.label} shown={shown} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <Lazy>
                <Page />
              </Lazy>
            </KeptLayer>
          );
        })}
      </div>
      <BottomNavigation value={index} onChange={(_, v: number) => setIndex(v)} showLabels>
        {TABS.map((t) => {
          const Icon = t.icon;
          return <BottomNavigationAction key={t.label} label={t.label} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </div>
  );
}
