// Builds its content only while it is near the visible part of its scrolling list: a long
// history draws the tiles around the cashier's place in it, not all those scrolled past. A tile
// is built once it comes within `margin` pixels of the view and taken down again once it is
// three times as far; its wrapper then keeps the tile's last height, so nothing under it moves
// and the scroll position stays where it was. The wrapper itself stays for every row.
//
// One tracker per scrolling column looks, once a frame after a scroll or a change, for the
// wrappers around the view by a search over them in document order that starts where the view
// was the frame before: the work of a frame does not grow with the length of the list (an
// IntersectionObserver checks every wrapper it watches on every frame), and a steady scroll
// reads the place of a few wrappers only. It reads positions before the frame's own layout and
// changes nothing in the same frame, so the reads cost no second layout.
//
// Tiles ahead of the view are built, and those far from it taken down, as a transition: React
// renders them in slices between frames, and lays them out as it puts them in the page, so that
// the frame after has only to paint them and no one task of the scroll grows long. A tile in the
// view itself (a list just shown, or a jump) is built at once.
import { Fragment, memo, startTransition, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { addStyleSheet } from '../../../platform/style_sheet';
import { firstReached } from './first_reached';

/** The far distance, as a multiple of the building margin: a tile at the edge is not built and taken down on every small scroll. */
const KEEP_FACTOR = 3;

interface Tracked {
  element: HTMLElement;
  /** Its place in the tracker's list, in document order. */
  index: number;
  shown: boolean;
  gone: boolean;
  /** Builds the tile; `ahead` when it is not in the view yet and can wait for a transition. */
  show(ahead: boolean): void;
  hide(height: number): void;
}

/** Where `b` lies in the document relative to `a`: true when after it. */
const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

class Tracker {
  private entries: Tracked[] = [];
  private readonly shown = new Set<Tracked>();
  private frame = 0;
  private dropped = false;
  private reindex = false;
  /** Where the kept band began and ended in the list at the last look: it moves little from one frame to the next. */
  private lowHint = 0;
  private highHint = 0;

  constructor(
    private readonly root: HTMLElement | null,
    private readonly margin: number,
    private readonly onEmpty: () => void,
  ) {
    (root ?? window).addEventListener('scroll', this.schedule, { passive: true });
    window.addEventListener('resize', this.schedule);
  }

  add(entry: Tracked): void {
    const list = this.entries;
    // Rows are mostly added at the end (the next page), where the first comparison places them.
    if (list.length === 0 || follows(list[list.length - 1].element, entry.element)) {
      entry.index = list.length;
      list.push(entry);
    } else {
      let low = 0;
      let high = list.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (follows(list[mid].element, entry.element)) low = mid + 1;
        else high = mid;
      }
      list.splice(low, 0, entry);
      this.reindex = true;
    }
    this.schedule();
  }

  remove(entry: Tracked): void {
    // Marked now, left out at the next frame: a whole list removed at once costs one pass.
    entry.gone = true;
    this.shown.delete(entry);
    this.dropped = true;
    this.schedule();
  }

  /** Asks for a look at the next frame. */
  readonly schedule = () => {
    if (this.frame === 0) this.frame = requestAnimationFrame(this.update);
  };

  private readonly update = () => {
    this.frame = 0;
    if (this.dropped) {
      this.entries = this.entries.filter((e) => !e.gone);
      this.dropped = false;
      this.reindex = true;
    }
    const list = this.entries;
    if (list.length === 0) {
      this.close();
      return;
    }
    if (this.reindex) {
      list.forEach((e, i) => (e.index = i));
      this.reindex = false;
    }
    // A column laid out nowhere (removed, or inside something not displayed) moves nothing.
    if (this.root && this.root.getClientRects().length === 0) return;
    const view = this.root ? this.root.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
    const nearTop = view.top - this.margin;
    const nearBottom = view.bottom + this.margin;
    const keepTop = view.top - this.margin * KEEP_FACTOR;
    const keepBottom = view.bottom + this.margin * KEEP_FACTOR;

    // Each wrapper's place is read at most once a frame, and only where it decides something.
    const rects = new Map<number, DOMRect>();
    const rectOf = (i: number) => {
      let rect = rects.get(i);
      if (!rect) {
        rect = list[i].element.getBoundingClientRect();
        rects.set(i, rect);
      }
      return rect;
    };
    // The kept band is the wrappers from the first whose bottom reaches it to the first whose
    // top is past it.
    const low = firstReached(0, list.length, this.lowHint, (i) => rectOf(i).bottom >= keepTop);
    const high = firstReached(low, list.length, this.highHint, (i) => rectOf(i).top > keepBottom);
    this.lowHint = low;
    this.highHint = high;
    // Tiles are built and taken down a few at a time: once one comes within the margin, every
    // tile within twice the margin is built with it, and once one lies a margin beyond the kept
    // band, every tile outside the band goes. Between these steps a frame only scrolls.
    const wideTop = view.top - this.margin * 2;
    const wideBottom = view.bottom + this.margin * 2;
    const toBuild: Tracked[] = [];
    let buildNow = false;
    for (let i = low; i < high; i++) {
      const entry = list[i];
      if (entry.shown) continue;
      const rect = rectOf(i);
      if (rect.bottom < wideTop || rect.top > wideBottom) continue;
      toBuild.push(entry);
      if (rect.bottom >= nearTop && rect.top <= nearBottom) buildNow = true;
    }
    let changed = false;
    if (buildNow) {
      const ahead: Tracked[] = [];
      for (const entry of toBuild) {
        entry.shown = true;
        this.shown.add(entry);
        const rect = rectOf(entry.index);
        if (rect.bottom >= view.top && rect.top <= view.bottom) entry.show(false);
        else ahead.push(entry);
      }
      if (ahead.length > 0) {
        startTransition(() => {
          for (const entry of ahead) entry.show(true);
        });
      }
      changed = true;
    }
    // Not in the frame that builds: the next one takes them down. Those outside the band are the
    // ones above and below it; the farthest of each side tells whether they go now.
    if (!buildNow) {
      const leaving: Tracked[] = [];
      let first: Tracked | null = null;
      let last: Tracked | null = null;
      for (const entry of this.shown) {
        if (entry.index >= low && entry.index < high) continue;
        leaving.push(entry);
        if (entry.index < low && (first === null || entry.index < first.index)) first = entry;
        if (entry.index >= high && (last === null || entry.index > last.index)) last = entry;
      }
      const leaveNow = (first !== null && rectOf(first.index).bottom < keepTop - this.margin) || (last !== null && rectOf(last.index).top > keepBottom + this.margin);
      if (leaveNow) {
        const heights = leaving.map((entry) => rectOf(entry.index).height);
        for (const entry of leaving) {
          entry.shown = false;
          this.shown.delete(entry);
        }
        startTransition(() => {
          leaving.forEach((entry, i) => entry.hide(heights[i]));
        });
        changed = true;
      }
    }
    // Tiles just built change the heights around them: look again once they are laid out (each
    // wrapper asks again as its change is put in the page, which a transition may delay).
    if (changed) this.schedule();
  };

  private close(): void {
    (this.root ?? window).removeEventListener('scroll', this.schedule);
    window.removeEventListener('resize', this.schedule);
    this.onEmpty();
  }
}

const viewportKey = {};
const trackers = new WeakMap<object, Map<number, Tracker>>();

function trackerFor(root: HTMLElement | null, margin: number): Tracker {
  const key = root ?? viewportKey;
  let byMargin = trackers.get(key);
  if (!byMargin) {
    byMargin = new Map();
    trackers.set(key, byMargin);
  }
  let tracker = byMargin.get(margin);
  if (!tracker) {
    const own = byMargin;
    tracker = new Tracker(root, margin, () => own.delete(margin));
    byMargin.set(margin, tracker);
  }
  return tracker;
}

const scrollerOf = new WeakMap<Element, HTMLElement | null>();

/**
 * The nearest scrolling column around the list, found once per list (the tiles share their
 * parent); none when the page itself scrolls.
 */
function scrollingAncestor(element: Element): HTMLElement | null {
  const parent = element.parentElement;
  if (!parent) return null;
  if (scrollerOf.has(parent)) return scrollerOf.get(parent) ?? null;
  let found: HTMLElement | null = null;
  for (let at: HTMLElement | null = parent; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      found = at;
      break;
    }
  }
  scrollerOf.set(parent, found);
  return found;
}

// A DOM that lays nothing out (the component tests' own) has no IntersectionObserver either:
// there every tile is built at once.
const laysOut = () => typeof IntersectionObserver !== 'undefined';

export function NearView({ children, minHeight, margin = 400, testId, code }: { children: ReactNode; minHeight: number; margin?: number; testId?: string; code?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => !laysOut());
  // The height of the tile when it was last taken down, for the estimate it was taken down
  // under (a list that changes its layout changes the estimate, and the old height is no guide).
  const [taken, setTaken] = useState<{ height: number; estimate: number } | null>(null);
  const room = taken !== null && taken.estimate === minHeight ? taken.height : minHeight;
  const estimate = useRef(minHeight);
  // Set when the tile is built ahead of the view or taken down: its layout is then done as React
  // puts the change in the page, in the same task, and the frame after only paints it.
  const settle = useRef(false);
  const tracked = useRef<Tracker | null>(null);

  useLayoutEffect(() => {
    estimate.current = minHeight;
  }, [minHeight]);

  // The tile built or taken down changes the heights around it: the tracker looks again.
  useLayoutEffect(() => {
    tracked.current?.schedule();
    if (!settle.current) return;
    settle.current = false;
    void ref.current?.offsetHeight;
  }, [shown]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !laysOut()) return;
    const tracker = trackerFor(scrollingAncestor(element), margin);
    tracked.current = tracker;
    const entry: Tracked = {
      element,
      index: 0,
      shown: false,
      gone: false,
      show: (ahead) => {
        settle.current = ahead;
        setShown(true);
      },
      hide: (height) => {
        settle.current = true;
        setTaken({ height, estimate: estimate.current });
        setShown(false);
      },
    };
    tracker.add(entry);
    return () => {
      tracker.remove(entry);
      tracked.current = null;
      setShown(false);
    };
  }, [margin]);

  return (
    <div ref={ref} data-testid={testId} data-code={code} style={shown ? undefined : { minHeight: room }}>
      {shown ? children : null}
    </div>
  );
}

/** Rows per block of a `NearList`. */
const BLOCK = 50;

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  gap: number;
  keyOf: (item: T, index: number) => Key;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A class that sets its element's children `gap` pixels apart, one under the other, in plain
 * block layout: a row that changes its height moves the rows after it without the column's
 * every row being measured again, as a flex column would.
 */
function stackGap(gap: number): string {
  const name = `near-stack-${gap}`;
  addStyleSheet(name, `.${name}{display:flow-root}.${name}>*+*{margin-top:${gap}px}`);
  return name;
}

function NearBlockOf<T>({ items, from, gap, keyOf, render }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = from; i < Math.min(items.length, from + BLOCK); i++) rows.push(<Fragment key={keyOf(items[i], i)}>{render(items[i], i)}</Fragment>);
  return (
    <div className={stackGap(gap)} style={{ contain: 'layout style paint', overflowClipMargin: 24 }}>
      {rows}
    </div>
  );
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.from !== b.from || a.gap !== b.gap || a.keyOf !== b.keyOf || a.render !== b.render) return false;
  const end = a.from + BLOCK;
  if (Math.min(a.items.length, end) !== Math.min(b.items.length, end)) return false;
  for (let i = a.from; i < Math.min(a.items.length, end); i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

const NearBlock = memo(NearBlockOf, sameBlock) as typeof NearBlockOf;

/**
 * The rows of a long list, `gap` pixels apart, in blocks of fifty: a change in one row lays out
 * and draws again its block, not the whole list, and a page added at the end leaves the full
 * blocks above as they are. With `hasMore`, a spinner under the rows tells the next page is on
 * its way. Give `keyOf` and `render` that stay the same between renders.
 */
export function NearList<T>({ items, gap, keyOf, render, hasMore = false, moreTestId }: { items: readonly T[]; gap: number; keyOf: (item: T, index: number) => Key; render: (item: T, index: number) => ReactNode; hasMore?: boolean; moreTestId?: string }) {
  const blocks: ReactNode[] = [];
  for (let from = 0; from < items.length; from += BLOCK) blocks.push(<NearBlock key={from} items={items} from={from} gap={gap} keyOf={keyOf} render={render} />);
  return (
    <div className={stackGap(gap)}>
      {blocks}
      {hasMore ? (
        // Its spinning is drawn anew every frame, also far below the view: it is built when near.
        <NearView minHeight={46}>
          <div data-testid={moreTestId} style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <CircularProgress size={22} aria-label="Memuat halaman berikutnya" />
          </div>
        </NearView>
      ) : null}
    </div>
  );
}
