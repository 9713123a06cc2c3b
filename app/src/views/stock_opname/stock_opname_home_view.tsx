// The stock-count officer's home: the sessions assigned to the officer, each opening its count
// sheet; the list reloads when a count sheet closes and when pulled down, in every state.
import { useCallback, useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Logout from '@mui/icons-material/Logout';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { useMounted } from '../../hooks/use_mounted';
import { SoService } from '../../services/so_service';
import { showSnack } from '../../widgets/feedback';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { signOutToLogin } from '../sign_out';
import { orElse, sesiCountText, textOf } from '../../controllers/stock_opname/so_rules';
import { StockOpnameItemView } from './stock_opname_item_view';

/**
 * Kept as the server sent it and read through `textOf`, so a missing key shows as an empty text
 * instead of breaking a card.
 */
type Sesi = Record<string, unknown>;

/**
 * The count is the length of the list held at the moment, so the line reads "Belum ada tugas SO"
 * during the first load and after a failed one as well.
 */
function _Header({ count, onLogout }: { count: number; onLogout: () => void }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px 16px', background: AppColors.primary, color: AppColors.white }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 style={{ ...AppTextStyles.headline, color: AppColors.white, margin: 0 }}>Stock Opname</h1>
        <div data-testid="so-home-count" style={{ ...AppTextStyles.body, color: AppColors.withOpacity(AppColors.white, 0.85) }}>
          {sesiCountText(count)}
        </div>
      </div>
      <IconButton aria-label="Keluar" onClick={onLogout} sx={{ color: AppColors.white }}>
        <Logout />
      </IconButton>
    </header>
  );
}

/**
 * Without a number the card shows "-", so it still has a visible title; a missing date simply
 * leaves its line empty.
 */
function _SoCard({ sesi, onTap }: { sesi: Sesi; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="so-card"
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', width: '100%', padding: '14px', borderRadius: '14px', background: AppColors.white, border: `1px solid ${AppColors.line}`, textAlign: 'left' }}
    >
      <AssignmentOutlined sx={{ color: AppColors.primary }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{orElse(textOf(sesi, 'nomor_so'), '-')}</span>
        <span style={AppTextStyles.note}>{textOf(sesi, 'tanggal_so')}</span>
      </span>
      <ChevronRight sx={{ color: AppColors.muted }} />
    </ButtonBase>
  );
}

/**
 * `pre-line` is what turns the line break inside the text into a visible one.
 */
function _EmptyState() {
  return (
    <div data-testid="so-home-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', textAlign: 'center' }}>
      <Inventory2Outlined style={{ fontSize: 64, color: AppColors.faint }} />
      <div style={AppTextStyles.subtitle}>Belum ada Stock Opname</div>
      <div style={{ ...AppTextStyles.body, color: AppColors.muted, whiteSpace: 'pre-line' }}>{'Sesi Stock Opname yang ditugaskan\nkepada Anda akan muncul di sini.'}</div>
    </div>
  );
}

/**
 * Holds the list and the loading flag itself. Opening the screen, pulling down and returning from
 * a count sheet all go through `_load`, which replaces the whole list.
 */
export default function StockOpnameHomeView() {
  const mounted = useMounted();
  // Starts as true, so the first drawing shows the progress ring and not the empty state, which
  // would otherwise flash up before the load has begun.
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<readonly Sesi[]>([]);

  // The old list is kept while loading, so the header keeps its count while the ring stands in for
  // the cards. The function must stay the same between drawings: the effect below depends on it,
  // and a new one each time would start load after load.
  const _load = useCallback(async () => {
    setLoading(true);
    const res = await SoService.listAssigned();
    // The officer can leave or sign out while the request runs; then neither the state is set nor
    // a message shown on another screen.
    if (!mounted.current) return;
    // Entries that are no objects are dropped, since the cards read keys from them; null needs its
    // own test because its `typeof` is "object" too. For example, [{ id_so: 3 }, null, "x"] leaves
    // one session. A failed load empties the list, so no session from an earlier load stays open
    // to tapping.
    setList(res.success ? (res.list('data').filter((row) => typeof row === 'object' && row !== null) as Sesi[]) : []);
    setLoading(false);
    // Shown last, when the empty state already stands in the list's place, so the message explains
    // why there is nothing to see.
    if (!res.success) showSnack('danger', 'Gagal memuat SO', res.message);
  }, [mounted]);

  // Runs once on mounting, as `_load` does not change afterwards.
  useEffect(() => {
    void _load();
  }, [_load]);

  // No question asked: the officer's counts are on the server already.
  const _logout = () => signOutToLogin();

  // `Nav.to` settles when the count sheet closes, so the reload comes after the officer's work
  // there and not at the moment of opening. If the home itself is gone by then, nothing is loaded.
  const open = async (sesi: Sesi) => {
    const nomorSo = orElse(textOf(sesi, 'nomor_so'), '-');
    await Nav.to(() => <StockOpnameItemView idSo={textOf(sesi, 'id_so')} nomorSo={nomorSo} />, { transition: 'rightToLeft' });
    if (mounted.current) await _load();
  };

  // The pull area surrounds the ring, the empty state and the cards alike, so an officer without
  // sessions can still pull for new ones. The card keys join id and position, which keeps them
  // different even for sessions without an id.
  return (
    <div data-page="Beranda Stock Opname" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <_Header count={list.length} onLogout={() => void _logout()} />
      <PullToRefresh onRefresh={_load} testId="so-home-list" style={{ flex: 1, minHeight: 0, padding: 16 }}>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Memuat sesi" />
          </div>
        ) : list.length === 0 ? (
          <_EmptyState />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {list.map((sesi, i) => (
              <_SoCard key={`${textOf(sesi, 'id_so')}-${i}`} sesi={sesi} onTap={() => void open(sesi)} />
            ))}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
