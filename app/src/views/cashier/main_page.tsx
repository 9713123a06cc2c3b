// The cashier's shell: the selling state and the shift live as long as it does, and its five
// tabs are kept while hidden. The selling tab is built at once; the other four right after its
// first screen has painted (or when one is chosen before), so that their code and their first
// requests do not hold up the first product tiles.
import { lazy, useEffect, useState, type ComponentType } from 'react';
import { when } from 'mobx';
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
import { preloadSellingScreens } from './pos_view';

const KasirRiwayatShell = lazy(() => import('./history/kasir_riwayat_shell').then((m) => ({ default: m.KasirRiwayatShell })));
const CariTransaksiView = lazy(() => import('./search/cari_transaksi_view').then((m) => ({ default: m.CariTransaksiView })));
const ShiftView = lazy(() => import('./shift/shift_view'));
const ProfileView = lazy(() => import('../account/profile_view').then((m) => ({ default: m.ProfileView })));

const TABS: Array<{ label: string; icon: ComponentType; page: ComponentType }> = [
  { label: 'Kasir', icon: PointOfSale, page: ShiftGatedPos },
  { label: 'Riwayat', icon: History, page: KasirRiwayatShell },
  { label: 'Cari', icon: Search, page: CariTransaksiView },
  { label: 'Kas', icon: AccountBalanceWallet, page: ShiftView },
  { label: 'Profile', icon: Person, page: ProfileView },
];

/** How long the hidden tabs wait at most for the selling tab's first screen. */
export const TAB_LAIN_PALING_LAMA_MS = 3_000;

/**
 * True once the selling tab has painted its first screen: the shift's status is read and, with
 * the shift open, the first catalogue page is in (tiles, the empty page, or the phone's copy).
 * Then a frame is let through before the rest is built; a slow start waits 3 seconds at most.
 */
function useSellingTabPainted(pos: PosController, shift: ShiftController): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame: number | null = null;
    let later: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (frame !== null) return;
      // The frame that paints the screen, then the task after it.
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => setPainted(true), 0);
      });
    };
    const stop = when(() => !shift.isLoading && (!shift.isOpen || !pos.isLoading), done);
    const cap = setTimeout(done, TAB_LAIN_PALING_LAMA_MS);
    return () => {
      stop();
      clearTimeout(cap);
      if (frame !== null) cancelAnimationFrame(frame);
      if (later !== null) clearTimeout(later);
    };
  }, [pos, shift]);
  return painted;
}

/** The cashier's shell: five tabs, kept while hidden. */
export function MainPage() {
  const pos = useRegister(PosController, () => new PosController({ ui: cashierUi }));
  const shift = useRegister(ShiftController, () => new ShiftController({ ui: cashierUi }));
  const [index, setIndex] = useState(0);
  const painted = useSellingTabPainted(pos, shift);
  useEffect(() => {
    if (painted) preloadSellingScreens();
  }, [painted]);
  // A tab chosen before the rest is built is built at once.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([0]));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-page="MainPage">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TABS.map((t, i) => {
          const Page = t.page;
          const shown = i === index;
          return (
            <KeptLayer key={t.label} shown={shown} data-tab={t.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              {(painted || chosen.has(i)) && (
                <Lazy>
                  <Page />
                </Lazy>
              )}
            </KeptLayer>
          );
        })}
      </div>
      <BottomNavigation
        value={index}
        onChange={(_, v: number) => {
          setChosen((kept) => (kept.has(v) ? kept : new Set([...kept, v])));
          setIndex(v);
        }}
        showLabels
      >
        {TABS.map((t) => {
          const Icon = t.icon;
          return <BottomNavigationAction key={t.label} label={t.label} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </div>
  );
}
