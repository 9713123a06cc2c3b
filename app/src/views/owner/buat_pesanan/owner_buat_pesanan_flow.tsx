// The owner's order for a branch: the owner picks an active branch (the only one is taken at
// once) and then sells as that branch's cashier. For as long as the screen is shown, the
// signed-in user held in memory names the chosen branch and fresh selling and shift
// controllers work for it; leaving puts the owner's own user back and removes both.
import { lazy, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Storefront from '@mui/icons-material/Storefront';
import ChevronRight from '@mui/icons-material/ChevronRight';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import type { User } from '../../../models/user';
import type { Cabang } from '../../../models/cabang';
import { AuthService } from '../../../services/auth_service';
import { KasirService } from '../../../services/kasir_service';
import { CabangController } from '../../../controllers/cabang_controller';
import { PosController } from '../../../controllers/pos_controller';
import { ShiftController } from '../../../controllers/shift_controller';
import { showSnack } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ShiftGatedPos } from '../../cashier/shift_gated_pos';
import { cashierUi } from '../../cashier/pos_ui';
import { startKasirOffline } from '../../deferred_start';
import { Lazy } from '../../lazy';
import { userForBranch } from './branch_user';

/**
 * Its code is fetched when it is first rendered, so opening the till does not wait for it.
 */
const ShiftView = lazy(() => import('../../cashier/shift/shift_view'));

/**
 * Messages for a branch controller created by this flow. One that is already registered keeps the
 * messages it was built with.
 */
const cabangUi = { snack: (tone: Parameters<typeof showSnack>[0], title: string, message: string) => showSnack(tone, title, message) };

function TitleBar({ title, color = AppColors.primary, trailing }: { title: string; color?: string; trailing?: ReactNode }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px', minHeight: 56, background: AppColors.white, borderBottom: `1px solid ${AppColors.line}`, flex: '0 0 auto' }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ ...AppTextStyles.title, ...AppTextClip.oneLine, margin: 0, color, flex: 1, minWidth: 0 }}>{title}</h1>
      {trailing}
    </header>
  );
}

/**
 * Shown until the branches are loaded and, when just one is active, until its till is ready.
 */
function _MenyiapkanBody() {
  return (
    <div data-page="OwnerBuatPesananFlow" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="Buat Pesanan" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Menyiapkan" sx={{ color: AppColors.primary }} />
      </div>
    </div>
  );
}

/**
 * A busy card is marked with aria-disabled rather than disabled, so it keeps the keyboard focus;
 * taps are dropped by leaving out the handler. An empty address takes up no line.
 */
function CabangCard({ cabang, busy, onTap }: { cabang: Cabang; busy: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="cabang-card"
      aria-label={cabang.namaCabang}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 14,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 14,
        background: AppColors.white,
        boxShadow: AppShadows.card,
        textAlign: 'left',
        cursor: busy ? 'default' : 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: 12, background: AppColors.primarySoft, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '0 0 auto' }}>
        <Storefront sx={{ color: AppColors.primary }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>{cabang.namaCabang}</span>
        {cabang.alamat !== '' && <span style={{ ...AppTextStyles.meta, ...AppTextClip.oneLine }}>{cabang.alamat}</span>}
      </span>
      {busy ? <CircularProgress size={18} aria-label="Memproses" /> : <ChevronRight sx={{ color: AppColors.muted }} />}
    </button>
  );
}

/**
 * Picks one of three bodies under the same bar: a spinner, the note that no branch is active, or
 * the cards. It observes the controller, so a reload redraws the cards without help from the
 * parent.
 */
const _CabangPickerBody = observer(function _CabangPickerBody({
  controller,
  busy,
  onPick,
}: {
  controller: CabangController;
  busy: boolean;
  onPick: (cabang: Cabang) => void;
}) {
  // Filtering keeps the controller's order, and inactive branches stay in its items without being
  // offered.
  const aktif = controller.items.filter((c) => c.aktif);
  let body;
  // The spinner is for a first load with nothing to show. During a reload the items are still
  // there, so the list stays mounted under the finger that pulled it.
  if (controller.loading && controller.items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat cabang" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (aktif.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
        <p style={{ ...AppTextStyles.body, color: AppColors.body, margin: 0 }}>Belum ada cabang aktif</p>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => controller.load()} style={{ flex: 1, minHeight: 0 }} testId="cabang-list">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px' }}>
          {aktif.map((c) => (
            <CabangCard key={c.idCabang} cabang={c} busy={busy} onTap={() => onPick(c)} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div data-page="OwnerBuatPesananFlow" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <TitleBar title="Buat Pesanan" />
      <p style={{ ...AppTextStyles.body, color: AppColors.body, margin: 0, padding: 16 }}>Pilih cabang tempat pesanan ini dibuat</p>
      {body}
    </div>
  );
});

/**
 * Opens the shift screen as a route of its own over the till, so going back from it returns to the
 * till.
 */
function openShiftView(): void {
  void Nav.to(
    () => (
      <Lazy>
        <ShiftView pushed />
      </Lazy>
    ),
    { transition: 'rightToLeft' },
  );
}

/** The selling gate of the chosen branch, under a bar that leads back and to the cash drawer. */
function BranchTill({ cabang }: { cabang: Cabang }) {
  // data-cabang names the branch being sold for. The absolutely placed inner box gives the gate a
  // fixed area that scrolls by itself while the bar stays put.
  return (
    <div data-page="OwnerBuatPesananFlow" data-cabang={cabang.idCabang} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TitleBar
        title={cabang.namaCabang}
        color={AppColors.ink}
        trailing={
          <IconButton aria-label="Kas" onClick={openShiftView}>
            <AccountBalanceWallet />
          </IconButton>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <ShiftGatedPos />
        </div>
      </div>
    </div>
  );
}

/**
 * Checks before each delete, so it can run when neither controller exists, such as on leaving
 * before a branch was picked.
 */
function removeTillControllers(): void {
  if (Registry.isRegistered(PosController)) Registry.delete(PosController);
  if (Registry.isRegistered(ShiftController)) Registry.delete(ShiftController);
}

/**
 * Moves from the waiting screen to the picker, or straight to the till when one branch is active.
 * Once chosen is set nothing clears it, so selling for another branch means leaving and opening
 * the flow again. The user and the controllers live outside React, which is why the effect's
 * cleanup has to undo them by hand.
 */
export default function OwnerBuatPesananFlow() {
  // A ref and not state, because the async functions below must read the present value after each
  // wait; a state value would be the one from the render they started in.
  const shown = useRef(true);
  // Stays null until a branch is picked, which tells the cleanup whether there is a user to put
  // back.
  const savedUser = useRef<User | null>(null);
  const cabangRef = useRef<CabangController | null>(null);
  const [chosen, setChosen] = useState<Cabang | null>(null);
  const [busy, setBusy] = useState(false);
  // Starts true so that the picker doesn't flash up before it is known whether there is a choice
  // to make.
  const [preparing, setPreparing] = useState(true);

  // Switches the app to one branch: save the owner, fetch the master data, set the branch's user,
  // replace both controllers, then show the till. A failed master-data answer doesn't stop it, as
  // userForBranch falls back to its defaults.
  const _pilihCabang = async (cabang: Cabang): Promise<void> => {
    setBusy(true);
    const auth = AuthService.instance;
    // Taken before setUser runs below; afterwards auth.user already names the branch and the
    // owner's own user would be lost.
    savedUser.current = auth.user;
    const maindata = await KasirService.maindata({ idCabang: cabang.idCabang });
    // Left while waiting: nothing of the switch may stay behind.
    if (!shown.current) return;
    // The user first, so that both controllers start on the chosen branch.
    auth.setUser(userForBranch(savedUser.current, cabang, maindata));
    // Controllers from an earlier screen may belong to another branch, so they are dropped before
    // the new ones take their places.
    removeTillControllers();
    Registry.put(PosController, new PosController({ ui: cashierUi }));
    Registry.put(ShiftController, new ShiftController({ ui: cashierUi }));
    // Comes after the registrations, because this draws BranchTill, and the gate inside it works
    // with the user and controllers just set up.
    setChosen(cabang);
    setBusy(false);
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same component, which would otherwise leave it false.
    shown.current = true;
    const _lewatiBilaCabangTunggal = async () => {
      // Uses the branch controller that is already registered, if there is one, and otherwise
      // registers its own, which stays after leaving.
      const cabang = Registry.maybeFind(CabangController) ?? Registry.put(CabangController, new CabangController({ ui: cabangUi }));
      // Setting a ref draws nothing; the picker appears with the later setPreparing(false).
      cabangRef.current = cabang;
      // The selling and shift controllers work through the offline sales service.
      await Promise.all([cabang.load(), startKasirOffline()]);
      // After leaving, neither a branch may be taken nor state set.
      if (!shown.current) return;
      const aktif = cabang.items.filter((c) => c.aktif);
      // Counts active branches and not rows: one active and one closed branch still skip the
      // picker, while two active ones, or none, lead to it.
      if (aktif.length === 1) {
        // Awaited so that the waiting screen stays until the till is ready; the picker is never
        // shown on this path.
        await _pilihCabang(aktif[0]);
        if (!shown.current) return;
      }
      setPreparing(false);
    };
    void _lewatiBilaCabangTunggal();
    return () => {
      // Comes first, so that a load or a master-data request still under way finds the screen gone
      // and stops at its next check.
      shown.current = false;
      // Uses maybeFind so that leaving also works when the auth service is no longer registered.
      const auth = Registry.maybeFind(AuthService);
      // A sign-in that ended meanwhile stays ended.
      if (savedUser.current !== null && auth?.user) auth.setUser(savedUser.current);
      // Runs even when no branch was picked, so a selling or shift controller that was there
      // before the flow is removed too.
      removeTillControllers();
    };
  }, []);

  // Asked before preparing, because with a single branch chosen is set while preparing is still
  // true.
  if (chosen) return <BranchTill cabang={chosen} />;
  if (preparing || cabangRef.current === null) return <_MenyiapkanBody />;
  return <_CabangPickerBody controller={cabangRef.current} busy={busy} onPick={(c) => void _pilihCabang(c)} />;
}
