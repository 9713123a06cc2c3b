// The cashier's shell: the selling state and the shift live as long as it does, and its five
// tabs are kept while hidden. The selling tab is built at once; the other four right after its
// first screen has painted (or when one is chosen before), so that their code and their first
// requests do not hold up the first product tiles.
import { lazy, useEffect, useState, type ComponentType } from 'react';
import { when } from 'mobx';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import { addStyleSheet, BUTTON_RESET } from '../../platform/style_sheet';
import { PlainIcon } from '../../widgets/plain_icon';
import { ACCOUNT_BALANCE_WALLET, HISTORY, PERSON, POINT_OF_SALE, SEARCH } from '../../widgets/icon_paths';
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

const TABS: Array<{ label: string; icon: readonly string[]; page: ComponentType }> = [
  { label: 'Kasir', icon: POINT_OF_SALE, page: ShiftGatedPos },
  { label: 'Riwayat', icon: HISTORY, page: KasirRiwayatShell },
  { label: 'Cari', icon: SEARCH, page: CariTransaksiView },
  { label: 'Kas', icon: ACCOUNT_BALANCE_WALLET, page: ShiftView },
  { label: 'Profile', icon: PERSON, page: ProfileView },
];

// The tab bar in plain elements and one style sheet: it is drawn with the shell, while the
// cashier waits for the first products.
const TAB_BAR_CSS = `
.cashier-tabs{display:flex;justify-content:center;flex:0 0 auto;height:56px;background:${AppColors.white}}
.cashier-tab{${BUTTON_RESET}flex:1 1 0;min-width:80px;max-width:168px;height:56px;padding:0 12px;
  display:flex;flex-direction:column;align-items:center;justify-content:center;background:transparent;
  color:${AppColors.muted};font-family:${FONT_FAMILY};transition:color 250ms cubic-bezier(0.4,0,0.2,1),background-color 150ms}
.cashier-tab svg{width:24px;height:24px;fill:currentColor;flex:0 0 auto}
.cashier-tab span{font-size:12px;font-weight:500;line-height:15px}
.cashier-tab[aria-current="page"]{color:${AppColors.primary}}
.cashier-tab[aria-current="page"] span{font-weight:700}
.cashier-tab:active,.cashier-tab:focus-visible{background:${AppColors.primarySoft}}
`;

/** The five tabs at the bottom of the shell; the chosen one in the primary colour. */
function TabBar({ index, onChoose }: { index: number; onChoose: (index: number) => void }) {
  addStyleSheet('cashier-tabs', TAB_BAR_CSS);
  return (
    <nav className="cashier-tabs" data-testid="cashier-tabs">
      {TABS.map((t, i) => (
        <button key={t.label} type="button" className="cashier-tab" aria-current={i === index ? 'page' : undefined} onClick={() => onChoose(i)}>
          <PlainIcon paths={t.icon} />
          <span>{t.label}</span>
        </button>
      ))}
    </nav>
  );
}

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
      <TabBar
        index={index}
        onChoose={(v) => {
          setChosen((kept) => (kept.has(v) ? kept : new Set([...kept, v])));
          setIndex(v);
        }}
      />
    </div>
  );
}
