// "Asisten Ruvi": the owner's chat with the assistant. The conversation and its steps belong to
// the controller, which this screen's route owns; the screen draws it and scrolls to the end
// whenever the controller says so.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors } from '../../../config/app_theme';
import { Nav, useRegister, useRouteId } from '../../../platform/nav';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { NearList, NearView } from '../../cashier/history/near_view';
import { AsistenController, type Pesan } from '../../../controllers/asisten_controller';
import { _barisProses, _gelembung, _kartuUsulan, _kotakKetik, _sambutan } from './asisten_parts';

/**
 * The round badge shows the first two letters, "Ru". The heading next to it spells the name out
 * for itself.
 */
const PERSONA = 'Ruvi';
const BACKGROUND = '#F1F5F9';
/** A bubble's height before it is first built: one line. */
const BUBBLE_ESTIMATE = 44;
/**
 * Length of the scroll in milliseconds; each frame divides the elapsed time by it.
 */
const SCROLL_MS = 250;

/** Animates the list to its end with an ease-out; a newer call takes over from an older one. */
function useKeBawah(): [RefObject<HTMLDivElement | null>, () => void] {
  const list = useRef<HTMLDivElement>(null);
  // Number of the latest scroll. Each call takes the next number, and a frame that finds a
  // different one here stops, so no frame handle has to be kept or cancelled.
  const run = useRef(0);
  // The empty dependency list keeps this function the same between renders, so the effect in
  // Percakapan runs again for a new scroll request and not for every render.
  const go = useCallback(() => {
    const seq = ++run.current;
    // Without requestAnimationFrame a timer of 16 ms stands in. It passes performance.now(), the
    // same clock that started is taken from, so the elapsed time is right either way.
    const frame = (fn: (t: number) => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(() => fn(performance.now()), 16));
    frame(() => {
      const el = list.current;
      // The list may have been unmounted, or a newer call made, between the request and this
      // frame.
      if (!el || seq !== run.current) return;
      const from = el.scrollTop;
      const started = performance.now();
      const step = (now: number) => {
        // Ends the chain of frames once a newer scroll has begun or the list has left the
        // document.
        if (seq !== run.current || !el.isConnected) return;
        const t = Math.min(1, (now - started) / SCROLL_MS);
        // Fast at first, slow at the end. After 125 ms t is 0.5 and eased is 1 - 0.125 = 0.875, so
        // a scroll from 100 to 500 already stands at 450.
        const eased = 1 - (1 - t) ** 3;
        // The end is read again each frame: bubbles built on the way change the height.
        const end = el.scrollHeight - el.clientHeight;
        // In the last frame eased is exactly 1, which lands on the end as measured in that frame.
        el.scrollTop = from + (end - from) * eased;
        if (t < 1) frame(step);
      };
      frame(step);
    });
  }, []);
  return [list, go];
}

/**
 * Observes busy, so a new conversation can't be started while the controller is at work. The span
 * around that button is there for the tooltip: a disabled button sends no pointer events, and the
 * span still does.
 */
const AppBar = observer(function AppBar({ c }: { c: AsistenController }) {
  return (
    <header style={{ background: AppColors.primary, color: AppColors.white, display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(6px + env(safe-area-inset-top, 0px)) 8px 6px' }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
        <ArrowBack />
      </IconButton>
      <span aria-hidden style={{ width: 36, height: 36, borderRadius: '50%', background: 'rgba(255,255,255,0.2)', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 14, flexShrink: 0 }}>
        {PERSONA.slice(0, 2)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ margin: 0, fontSize: 16, fontWeight: 800, lineHeight: 1.2 }}>Asisten Ruvi</h1>
        <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.85)' }}>Analisa usaha dari data Anda</span>
      </div>
      <Tooltip title="Percakapan baru">
        <span>
          <IconButton aria-label="Percakapan baru" disabled={c.busy} onClick={() => void c._baru()} sx={{ color: AppColors.white, '&.Mui-disabled': { color: 'rgba(255,255,255,0.5)' } }}>
            <AddCommentOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </header>
  );
});

/**
 * Draws the greeting while there are no messages and the bubbles otherwise, then the proposal card
 * and the progress row beneath them. Both stand inside the scrolled box, so scrolling to the end
 * brings them into view too.
 */
const Percakapan = observer(function Percakapan({ c }: { c: AsistenController }) {
  const [list, keBawah] = useKeBawah();
  // Read during render so that the observer tracks it; a read made only inside the effect would
  // not cause a new render.
  const gulir = c.gulir;
  useEffect(() => {
    // Zero means that no scroll has been asked for. A count already above zero when the list first
    // mounts scrolls at once, which covers a request made while the spinner was still in its
    // place.
    if (gulir > 0) keBawah();
  }, [gulir, keBawah]);
  // The position serves as the key, which fits messages added at the end. Inserting or removing
  // one in the middle would hand a bubble's state to its neighbour.
  const keyOf = useCallback((_p: Pesan, i: number) => i, []);
  const render = useCallback((p: Pesan) => <NearView minHeight={BUBBLE_ESTIMATE}>{_gelembung(p)}</NearView>, []);
  return (
    <div ref={list} data-testid="asisten-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {c.pesan.length === 0 ? <_sambutan c={c} /> : <NearList items={c.pesan} gap={10} keyOf={keyOf} render={render} />}
      {c.usulan !== null ? <_kartuUsulan c={c} usulan={c.usulan} /> : null}
      {c.proses !== null ? _barisProses(c.proses) : null}
    </div>
  );
});

/**
 * While the controller is loading, neither the list nor the input box is mounted, so nothing can
 * be typed before the conversation is there.
 */
export const AsistenView = observer(function AsistenView() {
  // The id becomes part of the controller's tag: route 3 gives "rute-3", and a second visit under
  // another id gets a controller of its own. Without an id the tag is "rute-0".
  const routeId = useRouteId();
  // One controller per visit: its route ends it, and with it the run it may be following.
  const c = useRegister(AsistenController, () => new AsistenController({ confirm: tanyaKonfirmasi }), { tag: `rute-${routeId ?? 0}` });
  return (
    <div data-page="AsistenView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
      <AppBar c={c} />
      {c.loading ? (
        <div data-testid="asisten-loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat percakapan" sx={{ color: AppColors.primary }} />
        </div>
      ) : (
        <>
          <Percakapan c={c} />
          <_kotakKetik c={c} />
        </>
      )}
    </div>
  );
});
