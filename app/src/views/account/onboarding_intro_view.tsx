// The first screen of a fresh installation: three slides, swiped sideways or stepped through
// with "Lanjut"; "Mulai" on the last one and "Lewati" on the others finish it.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Storefront from '@mui/icons-material/Storefront';
import Insights from '@mui/icons-material/Insights';
import Loyalty from '@mui/icons-material/Loyalty';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppGradients, AppShadows, AppTextStyles } from '../../config/app_theme';
import { Logger, errorText } from '../../platform/logger';
import { useMounted } from '../../hooks/use_mounted';

const TAG = 'OnboardingIntroView';

/**
 * The image is an asset path that _SlideView turns into a URL; the icon is drawn over the middle
 * of that image.
 */
interface _Slide {
  image: string;
  icon: ReactNode;
  title: string;
  text: string;
}

/**
 * A function rather than a constant, so the app's name is read from AppConfig when the screen is
 * created and not when the module loads.
 */
function buildSlides(): _Slide[] {
  const iconStyle = { fontSize: 28, color: AppColors.white };
  return [
    {
      image: 'assets/onboarding-1.webp',
      icon: <Storefront style={iconStyle} />,
      title: 'Kelola Bisnis Lebih Mudah',
      text:
        'Kasir, stok, sampai kas harian \u2014 semua beres dari satu aplikasi. ' +
        AppConfig.appname +
        ' bikin usaha kamu jalan lebih rapi setiap hari.',
    },
    {
      image: 'assets/onboarding-2.webp',
      icon: <Insights style={iconStyle} />,
      title: 'Pantau & Kembangkan dari Mana Saja',
      text: 'Lihat laporan penjualan real-time, kelola banyak cabang, dan atur tim kasir kapan pun \u2014 semua langsung dari genggaman.',
    },
    {
      image: 'assets/onboarding-3.webp',
      icon: <Loyalty style={iconStyle} />,
      title: 'Punya Aplikasi Member Sendiri',
      text: 'Lewat Gelarsa, pelanggan bisa punya aplikasi member khusus untuk toko kamu \u2014 kumpulkan poin, dapat reward, dan lebih sering balik lagi.',
    },
  ];
}

/** A drag shorter than this (and not flung) springs back to the page it started on. */
const MIN_SWIPE_FRACTION = 0.2;
/**
 * Stands in for the fraction when the viewport's width reads 0, where 20% would make every
 * sideways drag long enough.
 */
const MIN_SWIPE_PX = 40;
/** px per ms */
const FLING_SPEED = 0.35;
/** Movement before a touch counts as a sideways drag rather than a tap. */
const DRAG_SLOP = 8;

/**
 * The page index is the settled position and dragPx the finger's temporary shift on top of it. A
 * gesture lives in the drag ref from pointer down to up or cancel; only its end can change the
 * index. The viewport's touch-action of pan-y leaves vertical panning to the browser and sideways
 * movement to these handlers.
 */
export function OnboardingIntroView({ finish }: { finish: () => Promise<void> }) {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on each render.
  const [slides] = useState(buildSlides);
  const [index, setIndex] = useState(0);
  // Null means no drag, which differs from a drag of 0 px: any number switches the slide
  // transition off so that the strip follows the finger without lag.
  const [dragPx, setDragPx] = useState<number | null>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  // The start point and time of the pointer being followed. The horizontal flag is null until the
  // direction is settled, then true or false for the rest of the gesture. A ref, because the next
  // event must see the change without waiting for a render.
  const drag = useRef<{ id: number; x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const mounted = useMounted();
  // Set while finish is running; shared by "Lewati" and "Mulai", so pressing one blocks both.
  const finishing = useRef(false);


  const last = slides.length - 1;
  // On the last slide the main button finishes instead of stepping, and "Lewati" is faded, taken
  // out of the tab order and closed to clicks. It keeps its place, so the layout does not jump.
  const isLast = index === last;

  const onFinish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await finish();
    } catch (e) {
      // The failure ends here: the buttons call onFinish without awaiting it, so a rethrown error
      // would become an unhandled rejection.
      Logger.log(TAG, `Onboarding gagal disimpan: ${errorText(e)}`);
    }
    // Normally the root has replaced this screen by now; if it is still shown, the buttons
    // work again instead of staying dead.
    if (mounted.current) finishing.current = false;
  };

  // Clamps to the existing slides, so callers need not check the ends: with three slides, 3
  // becomes 2 and -1 becomes 0.
  const goTo = (page: number) => setIndex(Math.min(Math.max(page, 0), last));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is being followed; otherwise it would reset the
    // start point in mid-drag.
    if (drag.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, horizontal: null };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== e.pointerId) return;
    const dx = e.clientX - current.x;
    const dy = e.clientY - current.y;
    if (current.horizontal === null) {
      // Still undecided: a move of 5 px across and 3 px down may yet be a tap, so nothing shifts.
      if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return;
      // Decided once per gesture. A tie counts as vertical: 9 px each way gives false, and the
      // strip stays put.
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        try {
          // With the pointer captured, moves and the release keep arriving here even when the
          // finger leaves the viewport; without that a drag could stay open.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // Synthetic pointers cannot be captured; dragging works without it.
        }
      }
    }
    if (!current.horizontal) return;
    // Pulling past the first or the last page gives way only a little.
    const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
    // At an edge the strip moves a third of the way: pulling 90 px to the right on the first slide
    // shifts it by 30 px.
    setDragPx(atEdge ? dx / 3 : dx);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const ended = drag.current;
    if (!ended || ended.id !== e.pointerId) return;
    // Cleared before the returns below, so that taps, vertical drags and cancelled gestures also
    // make room for the next pointer.
    drag.current = null;
    // Turns the transition back on, so the strip glides from where it was let go to the page that
    // is current after this handler.
    setDragPx(null);
    // A horizontal flag still at null is a tap, and false is a vertical drag; neither turns the
    // page.
    if (cancelled || !ended.horizontal) return;
    const dx = e.clientX - ended.x;
    const width = viewportRef.current?.clientWidth ?? 0;
    // The average speed since pointer down, not the speed at release. The floor of 1 ms avoids
    // dividing by zero when both events carry the same time.
    const speed = Math.abs(dx) / Math.max(e.timeStamp - ended.t, 1);
    const far = Math.abs(dx) >= (width > 0 ? width * MIN_SWIPE_FRACTION : MIN_SWIPE_PX);
    // With a 400 px viewport the distance needed is 80 px. A drag of 50 px in 100 ms is too short
    // but runs at 0.5 px per ms and still turns the page; 30 px in 100 ms gives 0.3 and springs
    // back. A leftward drag has a negative dx and goes to the next page.
    if (far || (speed >= FLING_SPEED && Math.abs(dx) > DRAG_SLOP)) goTo(index + (dx < 0 ? 1 : -1));
  };

  // Each slide is as wide as the strip, so 100% is one page. On page 1 with a leftward drag of 30
  // px this gives calc(-100% + -30px).
  const offset = dragPx === null ? `-${index * 100}%` : `calc(-${index * 100}% + ${dragPx}px)`;

  return (
    <div
      style={{
        background: AppColors.white,
        height: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: 'max(env(safe-area-inset-top, 0px), 8px) 0 max(env(safe-area-inset-bottom, 0px), 20px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 12px', minHeight: 44 }}>
        <Button
          variant="text"
          onClick={() => void onFinish()}
          aria-hidden={isLast || undefined}
          tabIndex={isLast ? -1 : undefined}
          style={{
            color: AppColors.muted,
            opacity: isLast ? 0 : 1,
            pointerEvents: isLast ? 'none' : undefined,
            transition: 'opacity 200ms',
          }}
        >
          Lewati
        </Button>
      </div>
      <div
        ref={viewportRef}
        data-testid="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${offset})`,
            transition: dragPx === null ? 'transform 300ms ease-out' : 'none',
          }}
        >
          {slides.map((slide, page) => (
            <div key={page} aria-hidden={page !== index || undefined} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <_SlideView slide={slide} />
            </div>
          ))}
        </div>
      </div>
      <div aria-hidden style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
        {slides.map((_slide, page) => (
          <span
            key={page}
            data-testid="onboarding-dot"
            data-active={page === index}
            style={{
              width: page === index ? 22 : 8,
              height: 8,
              margin: '0 4px',
              borderRadius: 999,
              background: page === index ? AppConfig.primaryColor : AppColors.line,
              transition: 'width 250ms, background-color 250ms',
            }}
          />
        ))}
      </div>
      <div style={{ padding: '0 24px' }}>
        <Button
          variant="contained"
          fullWidth
          style={{ height: 52 }}
          onClick={() => (isLast ? void onFinish() : goTo(index + 1))}
        >
          {isLast ? 'Mulai' : 'Lanjut'}
        </Button>
      </div>
    </div>
  );
}

/**
 * The picture is positioned absolutely inside a flexible box, so its own size cannot push the
 * title and text off the screen. Both images are marked as not draggable, since the browser's own
 * image drag would interrupt a swipe with the mouse.
 */
function _SlideView({ slide }: { slide: _Slide }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        padding: '0 28px',
        gap: 12,
        boxSizing: 'border-box',
      }}
    >
      <img src={AppConfig.assetUrl(AppConfig.logoLs)} alt={AppConfig.appname} draggable={false} style={{ height: 40 }} />
      <div style={{ ...AppTextStyles.caption, color: AppConfig.primaryColor, fontWeight: 600, fontSize: 13 }}>
        Kelola Bisnismu, Lebih Mudah
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 120, width: '100%' }}>
        <img
          src={AppConfig.assetUrl(slide.image)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 56,
            height: 56,
            transform: 'translate(-50%, -50%)',
            borderRadius: '50%',
            background: AppGradients.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: AppShadows.glow(0.3),
          }}
        >
          {slide.icon}
        </div>
      </div>
      <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>{slide.title}</h2>
      <div style={{ width: 40, height: 3, borderRadius: 2, background: AppConfig.primaryColor }} />
      <p style={{ ...AppTextStyles.body, margin: '0 0 4px', maxWidth: 480 }}>{slide.text}</p>
    </div>
  );
}
