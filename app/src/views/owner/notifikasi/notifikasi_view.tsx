// The owner's inbox: the newest twenty notifications, the unread ones marked, a tap marks one
// read and opens the void request review for the notifications about void requests.
import { lazy, useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { Nav } from '../../../platform/nav';
import { useMounted } from '../../../hooks/use_mounted';
import { KasirService } from '../../../services/kasir_service';
import type { KasirResponse } from '../../../services/kasir_core';
import { isMap, readInt, readText } from '../../../utils/readers';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { Lazy } from '../../lazy';
import { _formatWaktu, _isNavigable, idOf, isRead, routeOf, type Notifikasi } from './notifikasi_rules';

/**
 * Loaded when first rendered, which keeps the review out of the inbox's own bundle. A lazy
 * component suspends while it loads, so onTapItem wraps it in Lazy.
 */
const VoidRequestView = lazy(() => import('../void_request/void_request_view'));

const BRAND = AppConfig.primaryColor;

/**
 * The two server calls the page makes, passed as a prop so that tests can replace them without
 * touching the service.
 */
export interface NotifikasiDeps {
  notifikasiList(): Promise<KasirResponse>;
  notifikasiBaca(opsi: { idNotifikasi?: number; all?: boolean }): Promise<KasirResponse>;
}

/**
 * Must stay one constant outside the component: load depends on deps, so a default object created
 * in each render would change load each time and make the effect fetch again without end. The
 * arrow functions look up KasirService at call time, so a spy set later is still used.
 */
export const notifikasiDeps: NotifikasiDeps = {
  notifikasiList: () => KasirService.notifikasiList(),
  notifikasiBaca: (opsi) => KasirService.notifikasiBaca(opsi),
};

/**
 * Derives its whole look from the item and keeps no state, so a changed is_read shows at the next
 * render. The dot turns transparent instead of being removed, which keeps titles aligned between
 * read and unread cards.
 */
function Card({ item, onTap }: { item: Notifikasi; onTap: () => void }) {
  const read = isRead(item);
  const title = readText(item.title);
  const body = readText(item.body);
  // A missing time is passed on as null, which gives '' and leaves out the time line.
  const waktu = _formatWaktu(item.created_at === undefined || item.created_at === null ? null : readText(item.created_at));
  return (
    <ButtonBase
      data-testid="notifikasi-card"
      data-read={read ? '1' : '0'}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 14,
        borderRadius: 14,
        textAlign: 'left',
        background: read ? AppColors.white : AppColors.withOpacity(BRAND, 0.06),
        border: `1px solid ${read ? '#EEF1F4' : AppColors.withOpacity(BRAND, 0.3)}`,
      }}
    >
      <span style={{ width: 8, height: 8, marginTop: 6, borderRadius: '50%', flexShrink: 0, background: read ? 'transparent' : BRAND }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ fontWeight: read ? 600 : 800, color: '#1F2937', fontSize: 14 }}>{title === '' ? '-' : title}</span>
        {body !== '' && <span style={{ color: '#4B5563', fontSize: 13 }}>{body}</span>}
        {waktu !== '' && <span style={{ color: '#9CA3AF', fontSize: 12 }}>{waktu}</span>}
      </span>
      {_isNavigable(item) && <ChevronRight data-testid="notifikasi-chevron" style={{ color: '#9CA3AF', alignSelf: 'center' }} />}
    </ButtonBase>
  );
}

/**
 * The list and the count are separate state. The count is the server's total and may exceed the
 * unread cards loaded, so it is adjusted by hand after a mark and never recomputed from items.
 */
export function NotifikasiView({ deps = notifikasiDeps }: { deps?: NotifikasiDeps }) {
  const mounted = useMounted();
  const [items, setItems] = useState<Notifikasi[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  // Starts true so the first render shows the spinner, not the empty inbox, before the effect has
  // run.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Serves the first load, the retry button and pull to refresh. Its identity changes only with
  // deps, since the effect below runs again whenever it does.
  const load = useCallback(async () => {
    setLoading(true);
    setErrorMessage(null);
    const answer = await deps.notifikasiList();
    // The owner may have left the page during the request, so nothing is set after this point
    // unless it is still mounted.
    if (!mounted.current) return;
    setLoading(false);
    if (answer.success) {
      // Entries that are no objects are dropped, since the cards read fields from them. Each item
      // is copied because markOneRead later writes into it, and that write should not reach the
      // answer's own objects.
      setItems(answer.list('data').filter(isMap).map((item) => ({ ...item })));
      setUnreadCount(readInt(answer.data.unread_count));
    } else {
      setItems([]);
      setErrorMessage(answer.message === '' ? 'Gagal memuat notifikasi' : answer.message);
    }
  }, [deps, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Items already read or without a usable id end here without a request. The rest change only
  // after the server accepts, so a refused mark leaves the card unread.
  const markOneRead = async (item: Notifikasi) => {
    if (isRead(item)) return;
    const id = idOf(item);
    if (id === null) return;
    const answer = await deps.notifikasiBaca({ idNotifikasi: id });
    if (!answer.success || !mounted.current) return;
    // The item is changed in place: a reload may have replaced the list meanwhile.
    item.is_read = 1;
    // The array must be a new one: React skips a state update that gets the same reference, and
    // the changed item would stay drawn as unread.
    setItems((list) => [...list]);
    // Stops at 0, because the server may report 0 while a loaded item is still unread.
    setUnreadCount((n) => (n > 0 ? n - 1 : 0));
  };

  const markAllRead = async () => {
    if (unreadCount === 0) return;
    const answer = await deps.notifikasiBaca({ all: true });
    if (!answer.success || !mounted.current) return;
    setUnreadCount(0);
    // Works on the list as it is when the answer arrives, copying each item with is_read set, so a
    // reload in between is not overwritten with older items.
    setItems((list) => list.map((item) => ({ ...item, is_read: 1 })));
  };

  const onTapItem = (item: Notifikasi) => {
    // Not awaited, so the review opens at once and also when the mark fails or the item has no id
    // to send.
    void markOneRead(item);
    const status = routeOf(item);
    if (status === null) return;
    void Nav.to(() => (
      <Lazy>
        <VoidRequestView initialStatus={status} />
      </Lazy>
    ));
  };

  let body;
  // Loading is tested first, so a retry or a refresh replaces the error or the list with the
  // spinner until the answer comes.
  if (isLoading) {
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress style={{ color: BRAND }} />
      </div>
    );
  } else if (errorMessage !== null) {
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <WifiOff style={{ color: '#9CA3AF', fontSize: 48 }} />
        <div data-testid="notifikasi-error">{errorMessage}</div>
        <Button startIcon={<Refresh />} style={{ color: BRAND }} onClick={() => void load()}>
          Coba Lagi
        </Button>
      </div>
    );
  } else {
    // The empty state sits inside the pull to refresh as well, so an empty inbox can be reloaded.
    // Cards are keyed by position because an item may lack a usable id.
    body = (
      <PullToRefresh onRefresh={load} testId="notifikasi-list" style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {items.length === 0 ? (
          <div style={{ paddingTop: '14vh', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: '#6B7280' }}>
            <span style={{ width: 72, height: 72, borderRadius: '50%', background: AppColors.white, display: 'grid', placeItems: 'center' }}>
              <NotificationsNone style={{ fontSize: 36, color: '#9CA3AF' }} />
            </span>
            Belum ada notifikasi
          </div>
        ) : (
          items.map((item, i) => <Card key={i} item={item} onTap={() => onTapItem(item)} />)
        )}
      </PullToRefresh>
    );
  }

  // The header stands outside the body, so the back button and the count remain in all three
  // states.
  return (
    <div data-page="Notifikasi" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F7FB' }}>
      <header style={{ background: BRAND, color: AppColors.white, padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 12px', display: 'flex', alignItems: 'center', gap: 4 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} style={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 18, fontWeight: 800 }}>Notifikasi</div>
          <div data-testid="notifikasi-unread" style={{ fontSize: 12, opacity: 0.9 }}>
            {unreadCount < 1 ? 'Semua sudah dibaca' : `${unreadCount} belum dibaca`}
          </div>
        </div>
        {unreadCount > 0 && (
          <Button onClick={() => void markAllRead()} style={{ color: AppColors.white, fontWeight: 700 }}>
            Tandai Semua
          </Button>
        )}
      </header>
      {body}
    </div>
  );
}
