// The first screen of a business made just now: the server's checklist of first steps (the
// branch, the catalogue, the cashiers, the payment types) with the progress. A step opens its
// management screen over the wizard; when that screen closes, however it was left, the step is
// reported and the checklist read again. Leaving, by either exit, is reported once and ends on
// the owner's home; a failed report does not keep the owner here.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Badge from '@mui/icons-material/Badge';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payments from '@mui/icons-material/Payments';
import Storefront from '@mui/icons-material/Storefront';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { useRouteId } from '../../platform/nav';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { pesanGagal } from '../../config/messages';
import { LoadFailed } from '../../widgets/load_failed';
import { WIZARD_STEP_SCREENS, type StepScreens } from './step_screens';
import { captionProgres, EMPTY_STATUS, progres, readSetupStatus, semuaSelesai, type SetupLangkah, type SetupStatus } from './wizard_rules';

/**
 * Narrowed to the three calls the wizard makes, so an object passed as `api` need not carry the
 * rest of the service.
 */
export type WizardApi = Pick<KasirServiceType, 'setupStatus' | 'setupSimpanStep' | 'setupTutup'>;

/**
 * `toHome` may return a promise or nothing; `_close` awaits it either way.
 */
export interface WizardSetupViewProps {
  /** Replaces every screen with the owner's home. */
  toHome: () => Promise<unknown> | void;
  /** Default: `KasirService`. */
  api?: WizardApi;
  /** The screen of each step's key. Default: the management screens. */
  steps?: StepScreens;
}

const DONE_GREEN = '#16A34A';

/**
 * Looked up by the step's `key`. A key without an entry here falls back to the outlined check in
 * `_StepCard`, so a new step still draws.
 */
const STEP_ICONS: Readonly<Record<string, ComponentType<{ sx?: object }>>> = Object.freeze({
  cabang: Storefront,
  katalog: Inventory2,
  kasir: Badge,
  pembayaran: Payments,
});

function _StepCard({ step, onTap }: { step: SetupLangkah; onTap: () => void }) {
  const Icon = STEP_ICONS[step.key] ?? CheckCircleOutlined;
  // One accent colours both the icon and, at 12% opacity, the disc behind it, so a finished step
  // turns green as a whole.
  const accent = step.selesai ? DONE_GREEN : AppConfig.primaryColor;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="wizard-step"
      data-selesai={step.selesai}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left' }}
    >
      <span style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 22, background: AppColors.withOpacity(accent, 0.12), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: accent }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...AppTextStyles.itemName, color: AppColors.ink }}>{step.judul}</span>
        <span style={{ display: 'block', ...AppTextStyles.caption, ...AppTextClip.oneLine, marginTop: 2 }}>{step.ringkas}</span>
      </span>
      {step.selesai ? <CheckCircle sx={{ color: DONE_GREEN }} aria-label="Sudah selesai" /> : <ChevronRight sx={{ color: AppColors.muted }} />}
    </ButtonBase>
  );
}

/**
 * `status`, `failure` and `loading` are written together by `_refresh` and decide what the body
 * shows. `_openStep` and `_close` guard themselves with refs, because two quick taps can both run
 * before React renders a changed state.
 */
export function WizardSetupView({ toHome, api = KasirService, steps = WIZARD_STEP_SCREENS }: WizardSetupViewProps) {
  const shown = useMounted();
  const routeId = useRouteId();
  const [loading, setLoading] = useState(true);
  const [closing, setClosing] = useState(false);
  const [status, setStatus] = useState<SetupStatus>(EMPTY_STATUS);
  const [failure, setFailure] = useState<string | null>(null);
  // The ref stops a second exit at once; the `closing` state beside it only drives the disabled
  // buttons and the spinner.
  const closingRef = useRef(false);
  // Held from the tap until the reread has finished, so one step at a time is opened and reported.
  const stepOpen = useRef(false);
  // Only the newest read is shown: a pull and a step's reread may cross.
  const reads = useRef(0);

  // Serves the first read, the pull, the retry button and the reread after a step.
  const _refresh = async () => {
    if (!shown.current) return;
    // Each read takes a number. If a pull takes 1 and a step's reread takes 2, a late answer to 1
    // finds 1 !== 2 and is dropped, whatever order the answers come in.
    const mine = ++reads.current;
    setLoading(true);
    const answer = await api.setupStatus();
    // Checked again after the wait, as the view may have gone or a newer read begun. A superseded
    // read has to return before `setLoading(false)`, or it would hide the spinner while the newer
    // one is still running.
    if (!shown.current || mine !== reads.current) return;
    if (answer.success) {
      setStatus(readSetupStatus(answer.map('data')));
      setFailure(null);
    } else {
      // A failed read also drops the earlier checklist, so the footer label is not worked out from
      // steps that are no longer on screen.
      setStatus(EMPTY_STATUS);
      setFailure(pesanGagal(answer.message));
    }
    setLoading(false);
  };

  // The order matters: the management screen first, then the report, then the reread, so that the
  // checklist fetched last can include what the owner just did.
  const _openStep = async (step: SetupLangkah) => {
    // Ignores a tap while another step is in progress or once leaving has begun.
    if (stepOpen.current || closingRef.current) return;
    stepOpen.current = true;
    try {
      // A key with no screen in `steps` opens nothing, but the step is still reported and the list
      // read again.
      const open = steps[step.key];
      if (open) await open({ cabang: status.cabang, routeId });
      // The wizard may have been unmounted while the other screen lay over it; then there is
      // neither a report nor a reread.
      if (!shown.current) return;
      // The answer is not inspected; the reread that follows shows the state the server holds.
      await api.setupSimpanStep(step.no);
      await _refresh();
    } finally {
      // Runs on the early return and on a throw as well. If the flag stayed set, every later tap
      // on a step would be ignored.
      stepOpen.current = false;
    }
  };

  // Shared by the header button and the footer button. Neither closing flag is cleared again, so
  // the first press decides for the life of this view.
  const _close = async () => {
    if (closingRef.current) return;
    closingRef.current = true;
    setClosing(true);
    await api.setupTutup();
    // Skipped when the view went away during the report, since `toHome` would then replace
    // whatever screens came after it.
    if (shown.current) await toHome();
  };

  useEffect(() => {
    void _refresh();
    // The checklist is read once when the wizard opens; later reads follow the owner's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // The spinner replaces the whole body on rereads too, not just on the first one. The header and
  // footer sit outside `body`, so the owner can leave while a read is running.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </div>
    );
  } else {
    // `progres` is used as a fraction: 0.5 gives an `aria-valuenow` of 50 and a bar 50% wide. The
    // index in each card's key keeps keys distinct even if two steps carry the same `key`.
    body = (
      <PullToRefresh onRefresh={_refresh} style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>Beberapa langkah lagi</h2>
        <p style={{ ...AppTextStyles.body, margin: 0 }}>
          Lengkapi ini supaya Kalvorin langsung siap dipakai jualan. Bisa dilewati dan diisi belakangan lewat menu Manajemen.
        </p>
        {failure !== null ? (
          <LoadFailed message={failure} onRetry={() => void _refresh()} />
        ) : (
          <>
            <div role="progressbar" aria-label="Progres setup" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progres(status) * 100)} style={{ height: 8, borderRadius: 4, background: AppColors.line, overflow: 'hidden' }}>
              <div style={{ width: `${progres(status) * 100}%`, height: '100%', background: AppConfig.primaryColor, transition: 'width 300ms' }} />
            </div>
            <span data-testid="wizard-progres" style={{ ...AppTextStyles.caption }}>
              {captionProgres(status)}
            </span>
            {status.langkah.map((step, index) => (
              <_StepCard key={`${step.key}-${index}`} step={step} onTap={() => void _openStep(step)} />
            ))}
          </>
        )}
      </PullToRefresh>
    );
  }

  // Both buttons run `_close`, and pressing one disables both. Whether all steps are done changes
  // the footer's label, not what the button does.
  return (
    <div data-page="WizardSetupView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 8px 8px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Setup Awal</h1>
        <Button variant="text" disabled={closing} onClick={() => void _close()}>
          Lewati
        </Button>
      </header>
      {body}
      <footer style={{ position: 'sticky', bottom: 0, zIndex: 2, padding: '12px 16px', background: AppColors.white, boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.06)' }}>
        <Button variant="contained" fullWidth disabled={closing} onClick={() => void _close()} sx={{ height: 52, borderRadius: '12px', fontWeight: 700 }}>
          {closing ? <CircularProgress size={20} aria-label="Menutup" sx={{ color: AppColors.white }} /> : semuaSelesai(status) ? 'Selesai' : 'Lewati untuk sekarang'}
        </Button>
      </footer>
    </div>
  );
}

export default WizardSetupView;
