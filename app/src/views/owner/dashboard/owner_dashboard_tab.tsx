// The owner's dashboard tab: one "home" request brings every figure; the tab shows a spinner,
// the error with "Coba Lagi", or the content, and saves the monthly target.
import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextClip } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { useMounted } from '../../../hooks/use_mounted';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { ListChanges } from '../../../services/list_changes';
import { AuthService } from '../../../services/auth_service';
import { HttpService, parsedBody, type HttpAnswer } from '../../../services/http_service';
import { KasirService } from '../../../services/kasir_service';
import type { KasirResponse } from '../../../services/kasir_core';
import { isMap, readText } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { Lazy } from '../../lazy';
import { NotifikasiView } from '../notifikasi/notifikasi_view';
import { NotifikasiBell, PerformanceChart, QuickMenu, RecentActivity, SummaryCarousel, TargetCard } from './dashboard_parts';
import { dashboardDataOf, EMPTY_DASHBOARD, greetingName, initialsOf, targetStart, type DashboardData } from './dashboard_rules';
import { showTargetDialog } from './target_dialog';

/**
 * The order flow is loaded when it is first rendered, not with the dashboard. Until then it
 * suspends, which is why its use below is wrapped in Lazy.
 */
const OwnerBuatPesananFlow = lazy(() => import('../buat_pesanan/owner_buat_pesanan_flow'));

const TAG = 'DashboardTab';
const CANVAS = '#F8F9FA';

/** What the tab asks of the server; tests hand in fakes. */
export interface DashboardDeps {
  /**
   * May reject when there is no connection; the load catches that and shows the network message.
   */
  postHome(): Promise<HttpAnswer>;
  notifikasiList(opsi: { limit: number }): Promise<KasirResponse>;
  targetOmsetSimpan(target: number): Promise<KasirResponse>;
}

/**
 * One constant object, used as the default for the deps prop. Its identity must stay the same
 * between renders: the load callback depends on it, so a fresh object per render would start a new
 * load each time.
 */
export const dashboardDeps: DashboardDeps = {
  postHome: () => HttpService.post(AppConfig.endpoint('home'), {}),
  notifikasiList: (opsi) => KasirService.notifikasiList(opsi),
  targetOmsetSimpan: (target) => KasirService.targetOmsetSimpan(target),
};

/**
 * Failures whose message is known travel as ok: false; unexpected shapes are thrown instead and
 * get the general network text from the caller.
 */
type Outcome = { ok: true; data: DashboardData } | { ok: false; message: string };

/** The tab's reading of a "home" answer. */
export function homeOutcome(answer: HttpAnswer): Outcome {
  // Checked before the body is parsed, so a 503 with a plain text body is reported with its status
  // and not as unreadable JSON.
  if (answer.status !== 200) return { ok: false, message: `Gagal terhubung ke server (${answer.status})` };
  const body = parsedBody(answer, { take: true });
  // Thrown, not returned: the caller logs it and shows "Terjadi kesalahan jaringan" in place of
  // this text.
  if (!isMap(body)) throw new Error('Jawaban bukan objek');
  // The code inside the body is separate from the HTTP status: a 200 answer can carry code "500".
  // Its message is shown if it has one, else the fixed text.
  if (readText(body.code) !== '200') {
    const message = readText(body.message);
    return { ok: false, message: message === '' ? 'Gagal memuat data dashboard' : message };
  }
  // Absent data gives empty parts; a part of the wrong kind throws DashboardShapeError, which ends
  // in the caller's catch.
  return { ok: true, data: dashboardDataOf(body.data) };
}

/**
 * An observer of its own, so a changed user name redraws the greeting and leaves the tab, and with
 * it the bell's request, alone. A missing service or user falls back to "Owner".
 */
const Greeting = observer(function Greeting() {
  const nama = Registry.maybeFind(AuthService)?.user?.nama;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0 }}>
      <span data-testid="avatar" style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(255,255,255,0.22)', display: 'grid', placeItems: 'center', fontWeight: 800, flexShrink: 0 }}>
        {initialsOf(nama)}
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 13, opacity: 0.9 }}>Halo, Selamat Datang </div>
        <div style={{ fontSize: 17, fontWeight: 800, ...AppTextClip.oneLine }}>{greetingName(nama)}</div>
      </div>
    </div>
  );
});

/**
 * Holds the state for the whole tab and shows one of three screens from it: spinner, error or
 * content. The parts below get their slice of the data as props and report back through callbacks.
 */
export function OwnerDashboardTab({ deps = dashboardDeps, onLihatSemua }: { deps?: DashboardDeps; onLihatSemua: () => void }) {
  const mounted = useMounted();
  // Starts true, so the first render is the spinner and not a dashboard of zeros; the effect that
  // starts the load runs after that render.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [data, setData] = useState<DashboardData>(EMPTY_DASHBOARD);
  // Kept here and not in the carousel, because the content is removed during a load; the chosen
  // card is still known when it returns.
  const [currentCard, setCurrentCard] = useState(0);
  // The bell asks for its count when built (after each load) and when this is raised by a change
  // of card, not on other redraws.
  const [bellAsk, setBellAsk] = useState(0);

  // The "pesanan" generation the last load started from, -1 before the first one. A ref, since
  // changing it needs no redraw and the stale check must read the latest value.
  const loadedAt = useRef(-1);

  // Serves the first load, pull to refresh, "Coba Lagi", the reload after a save and the stale
  // check. It handles its own failures, so callers can ignore the promise.
  const fetchDashboardData = useCallback(async () => {
    // Noted before the request goes out. A sale booked while the answer is on its way then leaves
    // a newer generation behind, and the tab counts as stale; noting it afterwards would hide that
    // sale.
    loadedAt.current = ListChanges.generation('pesanan');
    setLoading(true);
    setErrorMessage(null);
    try {
      const outcome = homeOutcome(await deps.postHome());
      // The tab may have been closed during the wait, so no state is set after that.
      if (!mounted.current) return;
      // On a failure the earlier data stays in state, hidden behind the error until a later load
      // succeeds.
      if (outcome.ok) setData(outcome.data);
      else setErrorMessage(outcome.message);
    } catch (e) {
      Logger.log(TAG, `Error memuat dashboard: ${errorText(e)}`);
      if (!mounted.current) return;
      setErrorMessage('Terjadi kesalahan jaringan');
    }
    // Reached after a success, a refusal and an exception alike; without it the spinner would
    // stay.
    setLoading(false);
  }, [deps, mounted]);

  useEffect(() => {
    void fetchDashboardData();
  }, [fetchDashboardData]);
  // A sale booked on this device (the quick menu's "Buat Pesanan") shows when the tab is back in sight.
  useReloadWhenStale(
    'pesanan',
    () => loadedAt.current,
    () => void fetchDashboardData(),
  );

  // Asks for a new target, starting from the current one rounded to whole rupiah, and saves it.
  // The mounted check comes after both waits, the dialog and the request, since the tab can go
  // away during either.
  const formTargetOmset = async () => {
    const result = await showTargetDialog(targetStart(data.targetProgress));
    // Null means the dialog was left without saving; 0 is a number and does get sent.
    if (result === null || !mounted.current) return;
    const answer = await deps.targetOmsetSimpan(result);
    if (!mounted.current) return;
    if (answer.success) {
      showSnack('success', 'Tersimpan', 'Target omset diperbarui', { position: 'bottom' });
      // The percentage and achieved figures come from the server, so the whole answer is fetched
      // again instead of patching the target locally.
      void fetchDashboardData();
    } else {
      // The dashboard stays as it is, with the server's own reason in the snack.
      showSnack('danger', 'Gagal', answer.message);
    }
  };

  // Comes before the error and the content, so a reload takes the content off the screen. The bell
  // is therefore built anew afterwards and asks for its count once per load.
  if (isLoading) {
    return (
      <div data-testid="dashboard-loading" style={{ height: '100%', display: 'grid', placeItems: 'center', background: CANVAS }}>
        <CircularProgress style={{ color: AppConfig.primaryColor }} />
      </div>
    );
  }
  // A retry clears the message and shows the spinner first, so an old error is not seen beside a
  // running load.
  if (errorMessage !== null) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', background: CANVAS }}>
        <ErrorOutline style={{ color: AppColors.danger, fontSize: 48 }} />
        <div data-testid="dashboard-error">{errorMessage}</div>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void fetchDashboardData()} style={{ background: AppConfig.primaryColor }}>
          Coba Lagi
        </Button>
      </div>
    );
  }
  // Shown for an empty answer too: the parts then draw zeros, seven empty days and the text for no
  // transactions.
  return (
    <PullToRefresh onRefresh={fetchDashboardData} testId="dashboard-content" style={{ height: '100%', background: CANVAS }}>
      <div style={{ background: AppConfig.primaryColor, color: AppColors.white, padding: 'calc(env(safe-area-inset-top, 0px) + 12px) 16px 40px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Greeting />
          <NotifikasiBell ask={bellAsk} notifikasiList={deps.notifikasiList} onTap={() => void Nav.to(() => <NotifikasiView />)} />
        </div>
        <SummaryCarousel
          monthly={data.monthlyRevenue}
          inventory={data.inventory}
          today={data.today}
          currentCard={currentCard}
          onCardChange={(card) => {
            setCurrentCard(card);
            // The number itself means nothing; a different value is what makes the bell ask again.
            // Counting up from the previous state gives a new value for each change of card, even
            // when returning to an earlier card.
            setBellAsk((n) => n + 1);
          }}
        />
      </div>
      <div style={{ background: CANVAS, borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: -24, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <QuickMenu
          onBuatPesanan={() =>
            void Nav.to(() => (
              <Lazy>
                <OwnerBuatPesananFlow />
              </Lazy>
            ))
          }
        />
        <TargetCard target={data.targetProgress} onEdit={() => void formTargetOmset()} />
        <PerformanceChart weeklyChart={data.weeklyChart} />
        <RecentActivity activities={data.recentActivities} onLihatSemua={onLihatSemua} />
        <div style={{ height: 100 }} />
      </div>
    </PullToRefresh>
  );
}
