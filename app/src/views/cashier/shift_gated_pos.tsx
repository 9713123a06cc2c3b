// The cashier's first tab: the selling screen while a shift is open, otherwise a page that
// says why selling waits and offers what comes next (reading the status again, or the cash
// drawer screen, where the shift is opened).
import { lazy, type ComponentType, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PointOfSale from '@mui/icons-material/PointOfSale';
import CloudOff from '@mui/icons-material/CloudOff';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { ShiftController } from '../../controllers/shift_controller';
import { PosView } from './pos_view';
import { Lazy } from '../lazy';

/**
 * Loaded when the drawer screen is first rendered, not with the gate. The call stays at module
 * level because a lazy component created during a render would be a new type each time and lose
 * its state.
 */
const ShiftView = lazy(() => import('./shift/shift_view'));

/**
 * flex 1 makes it take the room its parent has left, so the content is centred below the header on
 * a GatePage and over the full page around the spinner.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12, textAlign: 'center' }}>
      {children}
    </div>
  );
}

interface GatePageProps {
  Icon: ComponentType<{ sx?: object }>;
  iconColor: string;
  heading: string;
  sentence: string;
  button: string;
  onPress: () => void;
}

/**
 * Gives the unread and the closed state the same layout, differing only in the icon, the wording
 * and what the button does.
 */
function GatePage({ Icon, iconColor, heading, sentence, button, onPress }: GatePageProps) {
  return (
    <div data-page="ShiftGatedPos" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColors.white }}>
      <header style={{ padding: '14px 16px', borderBottom: `1px solid ${AppColors.line}` }}>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Kasir</h1>
      </header>
      <Centered>
        <Icon sx={{ fontSize: 88, color: iconColor }} />
        <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>{heading}</h2>
        <p style={{ ...AppTextStyles.body, color: AppColors.body, margin: 0, maxWidth: 360 }}>{sentence}</p>
        <Button variant="contained" onClick={onPress} sx={{ mt: 2, minWidth: 220 }}>
          {button}
        </Button>
      </Centered>
    </div>
  );
}

/**
 * As an observer it changes page by itself when the controller's state changes, even while the
 * drawer screen lies on top. That is how selling is ready when the cashier comes back from opening
 * a shift.
 */
export const ShiftGatedPos = observer(function ShiftGatedPos() {
  const shift = Registry.find(ShiftController);
  // A shift held while its status is read again keeps the selling screen on screen.
  if (shift.isOpen) return <PosView />;
  // Reached with no open shift held, so this covers the first read and also a retry, during which
  // the spinner takes the place of the "Muat Ulang" page.
  if (shift.isLoading) {
    return (
      <div data-page="ShiftGatedPos" style={{ display: 'flex', minHeight: '100%' }}>
        <Centered>
          <CircularProgress aria-label="Memuat status shift" />
        </Centered>
      </div>
    );
  }
  // Must precede the last return: an unread status says nothing about the shift, and telling the
  // cashier to open one could be wrong.
  if (shift.statusUnknown) {
    return (
      <GatePage
        Icon={CloudOff}
        iconColor={AppColors.muted}
        heading="Status Shift Belum Terbaca"
        sentence="Koneksi ke server terganggu. Muat ulang untuk melihat apakah shift Anda sedang aktif."
        button="Muat Ulang"
        onPress={() => void shift.refreshStatus()}
      />
    );
  }
  // What remains is a shift known to be closed. The drawer screen is pushed on top of the gate,
  // and the pushed flag gives it the back button that leads here again.
  return (
    <GatePage
      Icon={PointOfSale}
      iconColor={AppColors.primary}
      heading="Shift Kasir Belum Dibuka"
      sentence="Buka shift kasir terlebih dahulu untuk mulai melakukan transaksi."
      button="Kelola Kas"
      onPress={() =>
        void Nav.to(() => (
          <Lazy>
            <ShiftView pushed />
          </Lazy>
        ))
      }
    />
  );
});

export default ShiftGatedPos;
