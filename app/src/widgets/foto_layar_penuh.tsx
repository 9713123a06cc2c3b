// Full-screen photo viewer: pinch or wheel zoom from 1 up to the caller's limit (4 unless
// given), pan while zoomed, a tap closes it. A local file wins over an address.
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import BrokenImage from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import { Nav, useCloseRoute } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { AppColors, AppTextClip, AppTextStyles } from '../config/app_theme';

const TAG = 'FotoLayarPenuh';
/**
 * At this scale the photo is fitted to the area and always centred.
 */
const MIN_SCALE = 1;
const DEFAULT_MAX_ZOOM = 4;
/** A pointer that moved less than this and let go soon is a tap. */
const TAP_SLOP = 10;
/**
 * Longest time in milliseconds from the first finger down to the last one up, the limit included.
 */
const TAP_MS = 350;

/**
 * With both a file and an address the file is shown and the address is never fetched; with
 * neither, the viewer does not open.
 */
export interface FotoLayarPenuhArgs {
  berkas?: File | Blob | null;
  url?: string | null;
  judul?: string | null;
  /** How many times the photo may be zoomed. */
  maxZoom?: number;
  /** Offers a delete button, which closes the viewer first. */
  onHapus?: () => void;
}

/** Shows the photo full screen; finishes when the viewer closes, at once when there is nothing to show. */
export async function tampilkanFotoLayarPenuh({ berkas, url, judul, maxZoom = DEFAULT_MAX_ZOOM, onHapus }: FotoLayarPenuhArgs): Promise<void> {
  // Null, missing and blank addresses all become an empty string, and the trimmed text is what
  // gets fetched.
  const address = (url ?? '').trim();
  if (!berkas && address === '') return;
  // The wait lasts as long as the route is open. Null is turned into undefined because the page's
  // props are optional, not nullable.
  await Nav.dialog(() => <_FotoLayarPenuh berkas={berkas ?? undefined} url={address} judul={judul ?? undefined} maxZoom={maxZoom} onHapus={onHapus} />, {
    fullScreen: true,
  });
}

type Load =
  | { state: 'loading'; progress: number | null }
  | { state: 'ready'; src: string }
  | { state: 'failed' };

/** The image source: an object URL of the file, or the address loaded with progress. */
function usePhotoSource(berkas: Blob | undefined, url: string): [Load, () => void] {
  // Progress stays null, drawn as an endless spinner, until a chunk arrives for a load whose size
  // is known.
  const [load, setLoad] = useState<Load>({ state: 'loading', progress: null });

  useEffect(() => {
    // Turns false at cleanup, so a load that finishes late changes no state.
    let alive = true;
    // Remembered for cleanup: an object URL keeps its data in memory until it is revoked.
    let objectUrl: string | null = null;
    const abort = new AbortController();
    const ready = (src: string) => alive && setLoad({ state: 'ready', src });
    if (berkas) {
      try {
        objectUrl = URL.createObjectURL(berkas);
        ready(objectUrl);
      } catch (e) {
        Logger.log(TAG, `Berkas foto tidak bisa dibaca: ${errorText(e)}`);
        setLoad({ state: 'failed' });
      }
    } else {
      // An effect may return nothing but a cleanup function, so the async work runs in an inner
      // function whose promise is dropped.
      void (async () => {
        try {
          const res = await fetch(url, { signal: abort.signal });
          // fetch does not reject on an HTTP error such as 404, so the status has to be checked
          // here.
          if (!res.ok) {
            if (alive) setLoad({ state: 'failed' });
            return;
          }
          // A missing or unreadable length becomes 0, which sends the load down the branch without
          // progress.
          const total = Number(res.headers.get('content-length') ?? '') || 0;
          let blob: Blob;
          if (res.body && total > 0) {
            const reader = res.body.getReader();
            const chunks: Uint8Array[] = [];
            let loaded = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              chunks.push(value);
              loaded += value.byteLength;
              // With 50 of 200 bytes read the progress is 0.25. It is capped at 1 because the
              // length header can count compressed bytes while the reader delivers unpacked ones.
              if (alive) setLoad({ state: 'loading', progress: Math.min(1, loaded / total) });
            }
            // The served type is carried over, since a blob built from raw chunks has none and
            // some formats, such as SVG, need it to be drawn.
            blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
          } else {
            blob = await res.blob();
          }
          // After cleanup no object URL may be made: the cleanup has already run and would not
          // revoke it.
          if (!alive) return;
          objectUrl = URL.createObjectURL(blob);
          ready(objectUrl);
        } catch (e) {
          // Cleanup aborts the request, which also lands here; that is no failure, so it is
          // neither logged nor shown.
          if (!alive) return;
          // Another site's photo may refuse to be read by script; the image element can
          // still show it, only without progress.
          Logger.log(TAG, `Foto dimuat tanpa progres: ${errorText(e)}`);
          // The plain address becomes the image source. If the image element cannot load it
          // either, its error event leads to the failed state.
          ready(url);
        }
      })();
    }
    // Runs on closing and whenever the file or address changes, ending the old load before the
    // next one starts.
    return () => {
      alive = false;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [berkas, url]);

  // The second item is for the image's error event, which reports data that arrived but could not
  // be drawn.
  return [load, () => setLoad({ state: 'failed' })];
}

/**
 * x and y move the photo from the centre in screen pixels; the transform translates outside the
 * scale, so they are not multiplied by it.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps the scale within its limits and the offset within the overflow, which is half of the added
 * size on each side. In a 400 by 800 area at scale 2, x may go from -200 to 200 and y from -400 to
 * 400, so a wanted x of 250 becomes 200. Back at scale 1 the offset is dropped and the photo is
 * centred again.
 */
function clampView(wanted: View, box: { width: number; height: number }, maxZoom: number): View {
  const scale = Math.min(maxZoom, Math.max(MIN_SCALE, wanted.scale));
  if (scale === MIN_SCALE) return { scale, x: 0, y: 0 };
  const maxX = ((scale - 1) * box.width) / 2;
  const maxY = ((scale - 1) * box.height) / 2;
  return { scale, x: Math.min(maxX, Math.max(-maxX, wanted.x)), y: Math.min(maxY, Math.max(-maxY, wanted.y)) };
}

/** The viewer page itself (what `tampilkanFotoLayarPenuh` pushes). */
export const _FotoLayarPenuh = function FotoLayarPenuh({
  berkas,
  url,
  judul,
  maxZoom = DEFAULT_MAX_ZOOM,
  onHapus,
}: {
  berkas?: Blob;
  url: string;
  judul?: string;
  maxZoom?: number;
  onHapus?: () => void;
}) {
  const close = useCloseRoute();
  const [load, markFailed] = usePhotoSource(berkas, url);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const areaRef = useRef<HTMLDivElement>(null);
  // Fingers or buttons now down, by pointer id, with their latest position. Kept in a ref because
  // a change here needs no redraw by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The baseline that moves are measured against, plus what decides whether the release is a tap;
  // null while nothing is pressed.
  const gesture = useRef<{
    startView: View;
    startDist: number;
    startMid: { x: number; y: number };
    downAt: number;
    downPos: { x: number; y: number };
    moved: boolean;
    multi: boolean;
  } | null>(null);

  // Measured at each use, so a rotated or resized screen is taken into account. Without an area
  // the size is 0, which allows no panning.
  const box = () => {
    const area = areaRef.current;
    return { width: area?.clientWidth ?? 0, height: area?.clientHeight ?? 0 };
  };

  // Distance and midpoint of the two pointers that went down earliest; a third is ignored. Points
  // (100, 100) and (200, 100) give 100 and (150, 100). A single pointer gives distance 0 and its
  // own position.
  const spread = () => {
    const points = [...pointers.current.values()];
    if (points.length < 2) return { dist: 0, mid: points[0] ?? { x: 0, y: 0 } };
    const [first, second] = points;
    return {
      dist: Math.hypot(first.x - second.x, first.y - second.y),
      mid: { x: (first.x + second.x) / 2, y: (first.y + second.y) / 2 },
    };
  };

  // Takes a new baseline when a finger is added or lifted. The midpoint jumps at that moment, and
  // measuring from the old one would make the photo jump too. With keepTap the first press's time
  // and place and the moved and multi marks carry over, so a pinch cannot end as a tap.
  const restart = (now: number, keepTap: boolean) => {
    const { dist, mid } = spread();
    const previous = keepTap ? gesture.current : null;
    gesture.current = {
      startView: view,
      startDist: dist,
      startMid: mid,
      downAt: previous ? previous.downAt : now,
      downPos: previous ? previous.downPos : mid,
      moved: previous ? previous.moved : false,
      multi: pointers.current.size > 1 || (previous ? previous.multi : false),
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    try {
      // Capture keeps moves and the release coming to this area after the pointer has left it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // Synthetic pointers cannot be captured; the gesture still works without it.
    }
    // The first finger starts a fresh gesture; a further one joins the running gesture.
    restart(e.timeStamp, pointers.current.size > 1);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const current = gesture.current;
    if (!current) return;
    const { dist, mid } = spread();
    // Once set, the mark lasts for the whole gesture, so dragging away and back to the start does
    // not close the viewer.
    if (Math.hypot(mid.x - current.downPos.x, mid.y - current.downPos.y) > TAP_SLOP) current.moved = true;
    const start = current.startView;
    // The offset is the starting one plus the whole travel, not a sum of small steps: from x 20, a
    // midpoint going from 100 to 160 gives 80.
    const panned = { x: start.x + (mid.x - current.startMid.x), y: start.y + (mid.y - current.startMid.y) };
    // Fingers that spread from 100 to 150 px at scale 2 give scale 3. The check on the starting
    // distance prevents a division by zero when both landed on the same spot.
    if (pointers.current.size >= 2 && current.startDist > 0) {
      setView(clampView({ scale: start.scale * (dist / current.startDist), ...panned }, box(), maxZoom));
    } else if (start.scale > 1) {
      setView(clampView({ scale: start.scale, ...panned }, box(), maxZoom));
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.delete(e.pointerId);
    // Read before the gesture is cleared, because the tap test below needs it.
    const ended = gesture.current;
    if (pointers.current.size === 0) {
      gesture.current = null;
      if (ended && !ended.moved && !ended.multi && e.timeStamp - ended.downAt <= TAP_MS) close();
    } else {
      // A finger is still down after a pinch, so the baseline is taken anew and panning goes on
      // from there.
      restart(e.timeStamp, true);
    }
  };

  // The browser sends this when it takes the pointer away, for example for a system gesture. It is
  // no release by the user, so it never closes the viewer.
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // Scrolling up has a negative delta and zooms in: -400 gives e^0.8, about 2.23. With an
    // exponential, equal scrolling up and down cancels out as long as no limit is met.
    const factor = Math.exp(-e.deltaY * 0.002);
    // The updater form lets several wheel events before a redraw build on each other. Zooming out
    // also pulls the offset back inside the shrinking bounds.
    setView((shown) => clampView({ ...shown, scale: shown.scale * factor }, box(), maxZoom));
  };

  const white = AppColors.white;
  return (
    <div style={{ background: AppColors.black, color: white, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 4, minHeight: 56, background: AppColors.black }}>
        <IconButton aria-label="Tutup" onClick={() => close()} style={{ color: white }}>
          <Close />
        </IconButton>
        {judul ? (
          <h1
            style={{
              ...AppTextClip.oneLine,
              margin: 0,
              flex: 1,
              minWidth: 0,
              fontFamily: AppTextStyles.body.fontFamily,
              fontSize: 16,
              fontWeight: 600,
              color: white,
            }}
          >
            {judul}
          </h1>
        ) : null}
        {onHapus ? (
          <IconButton
            aria-label="Hapus foto"
            onClick={() => {
              close();
              onHapus();
            }}
            style={{ color: white, marginLeft: 'auto' }}
          >
            <DeleteIcon />
          </IconButton>
        ) : null}
      </header>
      <div
        ref={areaRef}
        data-testid="foto-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onWheel={onWheel}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {load.state === 'ready' && (
          <img
            src={load.src}
            alt={judul ?? 'Foto'}
            draggable={false}
            onError={markFailed}
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              objectFit: 'contain',
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
              transformOrigin: 'center center',
              pointerEvents: 'none',
            }}
          />
        )}
        {load.state === 'loading' && (
          <CircularProgress
            aria-label="Memuat foto"
            variant={load.progress === null ? 'indeterminate' : 'determinate'}
            value={load.progress === null ? undefined : load.progress * 100}
            style={{ color: AppColors.withOpacity(white, 0.7) }}
          />
        )}
        {load.state === 'failed' && (
          <div
            style={{
              padding: 32,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              textAlign: 'center',
            }}
          >
            <BrokenImage style={{ fontSize: 56, color: AppColors.withOpacity(white, 0.38) }} />
            <span style={{ ...AppTextStyles.body, color: AppColors.withOpacity(white, 0.54) }}>Foto gagal dimuat</span>
          </div>
        )}
      </div>
    </div>
  );
};
