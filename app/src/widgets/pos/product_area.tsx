// The scrolling product area of the selling screen: a grid or a list built in windows (only the
// tiles near the visible part are drawn, so a branch of ten thousand products scrolls as one of
// forty), pull-to-refresh at the top, and a horizontal swipe that steps the category when it
// ends fast enough.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import type { Product } from '../../models/product';
import { useMounted } from '../../hooks/use_mounted';
import { LIST_SPACING, ProductCardGrid, ProductCardList, tinggiBarisDaftar } from './product_tiles';

export const GRID_MAX_TILE = 220;
export const GRID_SPACING = 12;
export const GRID_RATIO = 0.75;
/** The lowest speed, in logical pixels per second, at which a swipe changes the category. */
export const SWIPE_MIN_SPEED = 250;
const SIDE_PAD = 16;
const TOP_PAD = 4;
const BOTTOM_SPACE = 110;
const OVERSCAN = 600;
// How far the indicator must be pulled (half the finger's travel) to refresh.
const PULL_TRIGGER = 36;
// A drag shorter than this is a tap or a shaky finger, not a swipe.
const SWIPE_SLOP = 16;
// The speed at the end of a drag is taken over its last tenth of a second.
const VELOCITY_WINDOW_MS = 100;

// Scrolling redraws the window every frame; a tile whose product did not change is kept.
const GridTile = memo(ProductCardGrid);
const ListTile = memo(ProductCardList);

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** As many columns as fit with tiles at most 220 wide, 12 apart, each 0.75 as wide as tall. */
export function gridLayout(innerWidth: number): GridLayout {
  const width = Math.max(innerWidth, 1);
  const columns = Math.max(1, Math.ceil(width / (GRID_MAX_TILE + GRID_SPACING)));
  const tileWidth = Math.max((width - GRID_SPACING * (columns - 1)) / columns, 1);
  return { columns, tileWidth, tileHeight: tileWidth / GRID_RATIO };
}

interface Sample {
  x: number;
  y: number;
  t: number;
}

/** Follows one horizontal drag and tells, at its end, whether it was a swipe and which way. */
export class SwipeTracker {
  private samples: Sample[] = [];
  private start: Sample | null = null;

  begin(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [this.start];
  }

  move(x: number, y: number, t: number): void {
    if (!this.start) return;
    this.samples.push({ x, y, t });
    // Only the last tenth of a second counts for the speed.
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** "forward" for a fast swipe to the left, "back" for one to the right, null otherwise. */
  end(x: number, y: number, t: number): 'forward' | 'back' | null {
    const start = this.start;
    this.start = null;
    if (!start) return null;
    this.move(x, y, t);
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) <= Math.abs(dy)) return null;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = last.t - first.t;
    if (dt <= 0) return null;
    const speed = ((last.x - first.x) / dt) * 1000;
    if (Math.abs(speed) < SWIPE_MIN_SPEED) return null;
    return speed < 0 ? 'forward' : 'back';
  }

  cancel(): void {
    this.start = null;
    this.samples = [];
  }
}

interface Placed {
  product: Product;
  top: number;
  left: number;
  width: number;
  height: number;
}

interface TileWindow {
  placed: Placed[];
  height: number;
}

function lowerBound(offsets: number[], value: number): number {
  let lo = 0;
  let hi = offsets.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface ListLayout {
  tops: number[];
  heights: number[];
  height: number;
}

/** Each list row's top and height: rows differ in height by what they show. */
function listLayout(products: readonly Product[]): ListLayout {
  const tops: number[] = new Array(products.length);
  const heights: number[] = new Array(products.length);
  let y = 0;
  for (let index = 0; index < products.length; index++) {
    tops[index] = y;
    heights[index] = tinggiBarisDaftar(products[index]);
    y += heights[index] + LIST_SPACING;
  }
  return { tops, heights, height: products.length === 0 ? 0 : y - LIST_SPACING };
}

/** The tiles that meet the band from `from` to `to`; `list` is the list layout, or null for the grid. */
function windowOf(products: readonly Product[], list: ListLayout | null, width: number, from: number, to: number): TileWindow {
  const inner = Math.max(width - SIDE_PAD * 2, 1);
  const placed: Placed[] = [];
  if (list === null) {
    const { columns, tileWidth, tileHeight } = gridLayout(inner);
    const rows = Math.ceil(products.length / columns);
    const pitch = tileHeight + GRID_SPACING;
    const height = rows === 0 ? 0 : rows * pitch - GRID_SPACING;
    const firstRow = Math.max(0, Math.floor(from / pitch));
    const lastRow = Math.min(rows - 1, Math.floor(to / pitch));
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = 0; column < columns; column++) {
        const index = row * columns + column;
        if (index >= products.length) break;
        placed.push({
          product: products[index],
          top: row * pitch,
          left: SIDE_PAD + column * (tileWidth + GRID_SPACING),
          width: tileWidth,
          height: tileHeight,
        });
      }
    }
    return { placed, height };
  }
  const { tops, heights } = list;
  const first = Math.max(0, lowerBound(tops, from) - 1);
  for (let index = first; index < products.length && tops[index] <= to; index++) {
    placed.push({ product: products[index], top: tops[index], left: SIDE_PAD, width: inner, height: heights[index] });
  }
  return { placed, height: list.height };
}

export interface ProductAreaProps {
  products: readonly Product[];
  grid: boolean;
  isLoading: boolean;
  onAdd: (product: Product) => void;
  /** Pull-to-refresh; its promise keeps the indicator turning. */
  onRefresh: () => Promise<void> | void;
  /** A fast horizontal swipe: true for the next category. */
  onSwipe: (forward: boolean) => void;
  /** Drawn under the products (the load-more button). */
  footer?: ReactNode;
  /** A change scrolls back to the top (another category). */
  resetKey?: string;
}

function now(): number {
  return performance.now();
}

export function ProductArea({ products, grid, isLoading, onAdd, onRefresh, onSwipe, footer, resetKey }: ProductAreaProps) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, width: 0, height: 0 });
  const frame = useRef<number | null>(null);
  const swipe = useRef(new SwipeTracker());
  const pullStart = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  // Summed once per list, not at every scroll frame.
  const list = useMemo(() => (grid ? null : listLayout(products)), [grid, products]);

  const measure = useCallback(() => {
    const area = scrollRef.current;
    if (!area) return;
    // jsdom and a hidden tab measure 0: the window's size stands in for the area's.
    const width = area.clientWidth || window.innerWidth;
    const height = area.clientHeight || window.innerHeight;
    setView((shown) =>
      shown.top === area.scrollTop && shown.width === width && shown.height === height ? shown : { top: area.scrollTop, width, height },
    );
  }, []);

  useLayoutEffect(() => {
    measure();
    const area = scrollRef.current;
    let resizes: ResizeObserver | null = null;
    if (area && typeof ResizeObserver !== 'undefined') {
      resizes = new ResizeObserver(() => measure());
      resizes.observe(area);
    }
    window.addEventListener('resize', measure);
    return () => {
      resizes?.disconnect();
      window.removeEventListener('resize', measure);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [measure]);

  useEffect(() => {
    const area = scrollRef.current;
    if (area && area.scrollTop !== 0) area.scrollTop = 0;
    measure();
  }, [resetKey, measure]);

  const onScroll = () => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swipe.current.begin(e.clientX, e.clientY, now());
  };
  const onPointerMove = (e: PointerEvent) => swipe.current.move(e.clientX, e.clientY, now());
  const onPointerUp = (e: PointerEvent) => {
    const way = swipe.current.end(e.clientX, e.clientY, now());
    if (way) onSwipe(way === 'forward');
  };
  const onPointerCancel = () => swipe.current.cancel();

  const onTouchStart = (e: TouchEvent) => {
    const area = scrollRef.current;
    pullStart.current = area && area.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullStart.current === null || refreshing) return;
    const dy = e.touches[0].clientY - pullStart.current;
    setPull(dy > 0 ? Math.min(dy * 0.5, 110) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    pullStart.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    Promise.resolve()
      .then(() => onRefresh())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  let body: ReactNode;
  if (isLoading) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat produk" />
      </div>
    );
  } else if (products.length === 0) {
    body = (
      <div
        data-testid="product-empty"
        style={{ height: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}
      >
        <SearchOff sx={{ fontSize: 64, color: AppColors.faint }} />
        <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Item tidak ditemukan</span>
      </div>
    );
  } else {
    const from = view.top - TOP_PAD - OVERSCAN;
    const to = view.top - TOP_PAD + view.height + OVERSCAN;
    // Until the area has been measured (its first render, before the layout effect) no tile is
    // placed: at width 0 the grid would be one column of slivers, every one built for nothing.
    const visible = view.width === 0 ? { placed: [], height: 0 } : windowOf(products, list, view.width, from, to);
    body = (
      <>
        <div data-testid={grid ? 'product-grid' : 'product-list'} style={{ position: 'relative', height: visible.height, marginTop: TOP_PAD }}>
          {visible.placed.map((tile) => (
            <div key={tile.product.id} style={{ position: 'absolute', top: tile.top, left: tile.left, width: tile.width, height: tile.height }}>
              {grid ? <GridTile product={tile.product} onAdd={onAdd} /> : <ListTile product={tile.product} onAdd={onAdd} />}
            </div>
          ))}
        </div>
        {footer && <div style={{ padding: `12px ${SIDE_PAD}px 0` }}>{footer}</div>}
        <div style={{ height: BOTTOM_SPACE }} />
      </>
    );
  }

  const indicator = refreshing ? 48 : pull;
  return (
    <div
      ref={scrollRef}
      data-testid="product-area"
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative', touchAction: 'pan-y', overscrollBehaviorY: 'contain' }}
    >
      {indicator > 0 && (
        <div style={{ height: indicator, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <CircularProgress
            size={24}
            aria-label="Memuat ulang"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
          />
        </div>
      )}
      {body}
    </div>
  );
}
