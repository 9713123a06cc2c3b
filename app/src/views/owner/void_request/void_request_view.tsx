// The owner's review of the cashiers' void requests: one status at a time, each request with
// its order and reasons, and approving (the server cancels the order) or rejecting with a
// reason. Only the answer for the chip now selected is shown; a card's buttons wait while
// its review runs, so one request is not reviewed twice from here.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { asInt, isMap } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { HeaderChips } from '../../../widgets/header_chips';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VoidRequestCard, type Aksi } from './void_request_card';
import { confirmSetuju, promptAlasanTolak } from './void_request_dialogs';
import { emptyText, filterOf, sentStatus, VOID_CHIPS, type VoidRequestStatus } from './void_request_rules';

export type { VoidRequestStatus } from './void_request_rules';

type Request = Record<string, unknown>;

/**
 * The screen shows one of these at a time: the spinner while loading, then the error if there is
 * one, then the list or its empty text.
 */
interface ListState {
  loading: boolean;
  error: string | null;
  requests: Request[];
}

const SNACK = { position: 'bottom', margin: 12 } as const;

export default function VoidRequestView({ initialStatus = 'menunggu' }: { initialStatus?: VoidRequestStatus }) {
  // The state holds the chip's value, so a start of "all" is kept as "semua" and turned back by
  // sentStatus when a load is sent.
  const [filter, setFilter] = useState(() => filterOf(initialStatus));
  const [state, setState] = useState<ListState>({ loading: true, error: null, requests: [] });
  // Ids under review, as the cards show them. It is replaced by a new Set on each change, since
  // React skips a render when it gets the same object.
  const [reviewing, setReviewing] = useState<ReadonlySet<number>>(new Set());
  // The same ids for the checks inside review. A ref is up to date at once, whereas the state seen
  // by a running review is the one from the render that started it.
  const inFlight = useRef(new Set<number>());
  const shown = useMounted();
  // Loads are not ordered: only the latest one applies its answer.
  const generation = useRef(0);
  // Follows the filter on each render, so a review that finishes later reloads the chip selected
  // by then, not the one selected when its button was pressed.
  const current = useRef(filter);
  current.current = filter;

  const load = async (status: string) => {
    const mine = ++generation.current;
    // The old rows stay in the state, but the spinner takes their place until the answer is
    // applied.
    setState((s) => ({ ...s, loading: true, error: null }));
    const answer = await KasirService.voidRequestList(sentStatus(status));
    // With three quick loads the counter stands at 3, so the answers holding 1 and 2 are dropped
    // whenever they arrive. Dropping them leaves loading set, which the latest load then clears.
    if (!shown.current || mine !== generation.current) return;
    if (answer.success) {
      const data = answer.data.data;
      // Anything but an array counts as an empty list, and rows that are not objects are left out,
      // because the cards read fields from each row.
      setState({ loading: false, error: null, requests: Array.isArray(data) ? data.filter(isMap) : [] });
    } else {
      // The rows are cleared too, so a failed load does not leave requests of an earlier chip
      // behind.
      setState({ loading: false, error: answer.message || 'Gagal memuat pengajuan pembatalan', requests: [] });
    }
  };

  useEffect(() => {
    void load(filter);
    // The first load, once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (status: string) => {
    // A tap on the selected chip does nothing; loading the same status again is done by pulling
    // the list down.
    if (status === filter) return;
    setFilter(status);
    // The status is passed along because filter keeps its old value in this closure until the next
    // render.
    void load(status);
  };

  // Asks first, then sends, and locks the id only for the time of the sending. Backing out of
  // either dialog ends it without a call; an approval is sent with an empty reason.
  const review = async (request: Request, aksi: Aksi) => {
    const id = asInt(request.id_void_request);
    if (inFlight.current.has(id)) return;
    let alasan = '';
    if (aksi === 'tolak') {
      const reason = await promptAlasanTolak();
      if (reason === undefined) return;
      alasan = reason;
    } else if ((await confirmSetuju(request)) !== true) {
      return;
    }
    // Checked again because the dialog took time: the screen may have closed, or another review of
    // the same id may have started meanwhile.
    if (!shown.current || inFlight.current.has(id)) return;
    // Comes before the await with nothing asynchronous since the check above, so two reviews of
    // one id cannot both pass it.
    inFlight.current.add(id);
    setReviewing((s) => new Set(s).add(id));
    const answer = await KasirService.voidRequestReview(id, aksi, alasan);
    // Released before the mounted check and on failure as well, so a refused or unreachable review
    // can be tried again.
    inFlight.current.delete(id);
    if (!shown.current) return;
    setReviewing((s) => {
      const next = new Set(s);
      next.delete(id);
      return next;
    });
    if (answer.success) {
      showSnack('success', aksi === 'setuju' ? 'Pesanan dibatalkan' : 'Pengajuan ditolak', answer.message || 'Berhasil disimpan', SNACK);
      void load(current.current);
    } else {
      showSnack('danger', 'Gagal', answer.message || 'Terjadi kesalahan', SNACK);
      // A refusal of the server itself (another owner reviewed the request first, or it is gone)
      // means the list no longer holds: show the requests as they now stand. When the server was
      // not reached the list stays, so the request can be tried again.
      if (answer.code !== '0') void load(current.current);
    }
  };

  return (
    <div data-page="VoidRequestView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header
        style={{
          background: `linear-gradient(135deg, ${AppColors.primary}, color-mix(in srgb, ${AppColors.primary} 75%, black))`,
          color: AppColors.white,
          borderRadius: '0 0 22px 22px',
          padding: 'max(12px, env(safe-area-inset-top)) 16px 16px',
          marginBottom: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IconButton aria-label="Kembali" onClick={() => Nav.pop()} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px' }}>
            <ArrowBack />
          </IconButton>
          <div>
            <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Permintaan Pembatalan</h1>
            <div style={{ fontSize: 12, opacity: 0.85 }}>Pesanan selesai yang diajukan kasir untuk dibatalkan</div>
          </div>
        </div>
        <div style={{ marginTop: 16 }}>
          <HeaderChips label="Status pengajuan" chips={VOID_CHIPS} selected={filter} onChoose={choose} bordered />
        </div>
      </header>
      {state.loading ? (
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat pengajuan" sx={{ color: AppColors.primary }} />
        </div>
      ) : state.error !== null ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
          <WifiOff sx={{ fontSize: 56, color: AppColors.muted }} />
          <p style={{ ...AppTextStyles.body, margin: 0 }}>{state.error}</p>
          <Button variant="contained" startIcon={<Refresh />} onClick={() => void load(filter)} sx={{ background: AppColors.primary }}>
            Coba Lagi
          </Button>
        </div>
      ) : (
        <PullToRefresh onRefresh={() => load(filter)} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} testId="void-request-list">
          {state.requests.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 16px 16px' }}>
              {state.requests.map((request, i) => {
                // The same id that review puts into the set, so the card's busy flag matches. The
                // key adds the position, which keeps keys unique even if two rows read as the same
                // id.
                const id = asInt(request.id_void_request);
                return <VoidRequestCard key={`${id}-${i}`} request={request} busy={reviewing.has(id)} onReview={(aksi) => void review(request, aksi)} />;
              })}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: '14vh', textAlign: 'center' }}>
              <span style={{ width: 88, height: 88, borderRadius: 44, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <FolderOpen sx={{ fontSize: 44, color: AppColors.primary }} />
              </span>
              <p style={{ ...AppTextStyles.body, margin: 0 }}>{emptyText(filter)}</p>
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
