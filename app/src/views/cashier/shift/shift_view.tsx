// "Kelola Kas": the cashier's cash drawer. It follows the shift as the controller holds it and
// is where the shift is opened, cash recorded in and out, the report opened and the shift closed.
import type { ComponentType, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import PointOfSale from '@mui/icons-material/PointOfSale';
import CloudOff from '@mui/icons-material/CloudOff';
import AddCircle from '@mui/icons-material/AddCircle';
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Assessment from '@mui/icons-material/Assessment';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { ShiftController } from '../../../controllers/shift_controller';
import type { ShiftSession } from '../../../models/shift_session';
import { Helper } from '../../../utils/helper';
import { HIDDEN_AMOUNT, showKasKasir } from './report_parts';
import { BukaShiftDialog, TambahKasDialog, TutupShiftDialog, openShiftDialog } from './shift_dialogs';
import { ShiftReportView } from './shift_report_view';

/**
 * These need the six-digit hex form, because ActionCard appends two more digits to the colour it
 * is given.
 */
const CASH_IN = '#16A34A';
const CASH_OUT = '#EA580C';
const REPORT = '#2563EB';

/**
 * Reached in two ways: the "Laporan Shift" card passes 0 instead of the session's id, and the
 * close dialog receives the function itself and supplies the id of the shift it closed.
 */
const openReport = (idKasAkhir: number) => void Nav.to(() => <ShiftReportView idKasAkhir={idKasAkhir} />);

/**
 * Shared by the two states without a session, the unread status and the closed shift. Each has one
 * way forward, hence the single button.
 */
function Panel({ Icon, iconColor, title, text, button, onPress }: { Icon: ComponentType<{ sx?: object }>; iconColor: string; title: string; text: string; button: string; onPress: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' }}>
      <Icon sx={{ fontSize: 88, color: iconColor }} />
      <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>{title}</h2>
      <p style={{ ...AppTextStyles.body, margin: 0, maxWidth: 360 }}>{text}</p>
      <Button variant="contained" fullWidth onClick={onPress} sx={{ mt: 2, maxWidth: 420 }}>
        {button}
      </Button>
    </div>
  );
}

/**
 * minWidth 0 lets the flex item become narrower than its text; without it a long cashier name
 * would push its neighbour aside instead of being clipped to one line.
 */
function MiniInfo({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, opacity: 0.8 }}>{label}</div>
      <div style={{ fontSize: 14, fontWeight: 700, ...AppTextClip.oneLine }}>{value}</div>
    </div>
  );
}

/**
 * The round backdrop is the icon's own colour with an alpha of 1F appended: '#16A34A' becomes
 * '#16A34A1F', about 12% opaque (31 of 255). A colour name, an rgb() value or a three-digit hex
 * would give an invalid background here.
 */
function ActionCard({ Icon, color, label, onTap }: { Icon: ComponentType<{ sx?: object }>; color: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, flexDirection: 'column', gap: 1, p: 2, borderRadius: '14px', background: AppColors.white, border: `1px solid ${AppColors.line}` }}
    >
      <span style={{ width: 48, height: 48, borderRadius: 24, background: `${color}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color }} />
      </span>
      <span style={{ ...AppTextStyles.subtitle }}>{label}</span>
    </ButtonBase>
  );
}

/**
 * Not an observer itself: it shows new figures when Body, which is one, renders again and passes
 * the controller's session down. With showKas false the total is masked and the float left out,
 * and the same flag goes on to the close dialog so that it hides the expected cash too.
 */
function OpenPanel({ controller, session, showKas }: { controller: ShiftController; session: ShiftSession; showKas: boolean }) {
  // The type is 'masuk' for cash in and 'keluar' for cash out; one dialog serves both cards and
  // hands the word on to the service call.
  const cash = (type: string) => openShiftDialog(() => <TambahKasDialog controller={controller} type={type} />);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <section data-testid="shift-card" style={{ background: AppColors.primary, color: AppColors.white, borderRadius: 18, padding: 18, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <PointOfSale />
          <span style={{ flex: 1, fontWeight: 700 }}>Shift Aktif</span>
          <span style={{ background: 'rgba(255,255,255,0.2)', borderRadius: 12, padding: '2px 10px', fontSize: 12, fontWeight: 700 }}>● Buka</span>
        </div>
        <div style={{ fontSize: 13, opacity: 0.85 }}>Total Kas di Laci</div>
        <div data-testid="shift-total-kas" style={{ fontSize: 30, fontWeight: 800 }}>
          {showKas ? Helper.formatRupiah(session.totalKas) : HIDDEN_AMOUNT}
        </div>
        <div style={{ display: 'flex', gap: 16 }}>
          {showKas && <MiniInfo label="Saldo Awal" value={Helper.formatRupiah(session.saldoAwal)} />}
          <MiniInfo label="Kasir" value={session.kasir} />
        </div>
      </section>
      <div style={{ display: 'flex', gap: 12 }}>
        <ActionCard Icon={AddCircle} color={CASH_IN} label="Kas Masuk" onTap={() => cash('masuk')} />
        <ActionCard Icon={RemoveCircle} color={CASH_OUT} label="Kas Keluar" onTap={() => cash('keluar')} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <ActionCard Icon={Assessment} color={REPORT} label="Laporan Shift" onTap={() => openReport(0)} />
        <ActionCard
          Icon={LockOutlined}
          color={AppColors.danger}
          label="Tutup Shift"
          onTap={() => openShiftDialog(() => <TutupShiftDialog controller={controller} showKas={showKas} openReport={openReport} />)}
        />
      </div>
    </div>
  );
}

/**
 * Picks one of four states, and the order of the checks matters: loading without a session, a held
 * session, an unread status, and last a closed shift. Each later case relies on the earlier ones
 * having been ruled out.
 */
function Body({ controller }: { controller: ShiftController }): ReactNode {
  const showKas = showKasKasir();
  const session = controller.session;
  // The spinner is limited to reads with no session to show. During a reload with a shift already
  // held the open panel stays, and a dialog opened from it does not lose its background.
  if (controller.isLoading && !session) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress aria-label="Memuat status shift" />
      </div>
    );
  }
  // Tested before statusUnknown, so as long as the controller holds a session the panel stays up,
  // whatever the last read brought.
  if (session) return <OpenPanel controller={controller} session={session} showKas={showKas} />;
  // Has to come before the final return, otherwise a failed read would look like a closed shift
  // and invite the cashier to open a second one.
  if (controller.statusUnknown) {
    return (
      <Panel
        Icon={CloudOff}
        iconColor={AppColors.muted}
        title="Status Shift Belum Terbaca"
        text="Koneksi ke server terganggu. Muat ulang untuk melihat apakah shift Anda sedang aktif."
        button="Muat Ulang"
        onPress={() => void controller.refreshStatus()}
      />
    );
  }
  // Reached when nothing is loading, no session is held and the status is not unknown, which
  // leaves the closed shift.
  return (
    <Panel
      Icon={PointOfSale}
      iconColor={AppColors.primary}
      title="Shift Kasir Belum Dibuka"
      text="Buka shift untuk mulai bertransaksi"
      button="Buka Shift Kasir"
      onPress={() => openShiftDialog(() => <BukaShiftDialog controller={controller} />)}
    />
  );
}

/**
 * Body is where the controller's state is read, so a change of shift renders this part again while
 * the header above it can stay as it is.
 */
const ShiftBody = observer(Body);

/** The "Kas" tab; pushed from the selling gate it has a back button too. */
export const ShiftView = observer(function ShiftView({ pushed = false }: { pushed?: boolean }) {
  // The controller is taken from the registry rather than created here. The selling gate looks up
  // the same one, so a shift opened on this screen also switches the gate.
  const controller = Registry.find(ShiftController);
  return (
    <div data-page="ShiftView" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 8px 16px', borderBottom: `1px solid ${AppColors.line}`, background: AppColors.white }}>
        {pushed && (
          <IconButton aria-label="Kembali" onClick={() => Nav.pop()} sx={{ ml: -1 }}>
            <ArrowBack />
          </IconButton>
        )}
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Kelola Kas</h1>
        <IconButton aria-label="Muat ulang status shift" onClick={() => void controller.refreshStatus()}>
          <Refresh />
        </IconButton>
      </header>
      <ShiftBody controller={controller} />
    </div>
  );
});

/**
 * The selling gate loads this module through React's lazy, which takes the component from the
 * default export.
 */
export default ShiftView;
