// The row of category chips over the product area. Whenever the chosen category changes (a tap,
// a swipe, or anything else) the bar brings its chip to the middle.
import { useEffect, useRef } from 'react';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import type { KategoriEntry, KategoriIkon } from '../../models/kategori_entry';
import { addStyleSheet, BUTTON_RESET } from '../../platform/style_sheet';
import { PlainIcon } from '../plain_icon';
import { APPS, BUILD, CHECKROOM, HANDYMAN_OUTLINED, OIL_BARREL } from '../icon_paths';

const CATEGORY_ICONS: Record<KategoriIkon, readonly string[]> = {
  umum: APPS,
  jasa: HANDYMAN_OUTLINED,
  oli: OIL_BARREL,
  sparepart: BUILD,
  aksesoris: CHECKROOM,
};

// The chips in plain elements and one style sheet, looking as the app's chips do: the bar is
// drawn with the selling screen's first products.
const CHIP_CSS = `
.pos-chip{${BUTTON_RESET}flex:0 0 auto;max-width:100%;padding:8px 14px;display:inline-flex;align-items:center;gap:6px;
  border:1px solid ${AppColors.line};border-radius:999px;background:${AppColors.white};color:${AppColors.body};
  font-family:${FONT_FAMILY};font-size:13px;font-weight:600;line-height:19.5px;white-space:nowrap;
  transition:background-color 300ms cubic-bezier(0.4,0,0.2,1)}
.pos-chip svg{width:18px;height:18px;fill:currentColor;flex:0 0 auto}
.pos-chip span{overflow:hidden;text-overflow:ellipsis}
.pos-chip[aria-selected="true"]{border-color:${AppColors.primary};background:${AppColors.primary};color:${AppColors.white};font-weight:700}
.pos-chip:active,.pos-chip:focus-visible{background:${AppColors.fill}}
.pos-chip[aria-selected="true"]:active,.pos-chip[aria-selected="true"]:focus-visible{background:${AppColors.primaryDark}}
`;

export const CATEGORY_BAR_HEIGHT = 56;
const SCROLL_MS = 250;

/** Scrolls the row so that the chip stands in its middle, easing out over 250 ms. */
function scrollToMiddle(row: HTMLElement, chip: HTMLElement, frames: { id: number | null }): void {
  const target = chip.offsetLeft + chip.offsetWidth / 2 - row.clientWidth / 2;
  const max = Math.max(0, row.scrollWidth - row.clientWidth);
  const to = Math.min(Math.max(target, 0), max);
  const from = row.scrollLeft;
  if (Math.abs(to - from) < 1) return;
  const start = performance.now();
  const step = (time: number) => {
    const progress = Math.min(1, (time - start) / SCROLL_MS);
    const eased = 1 - Math.pow(1 - progress, 3);
    row.scrollLeft = from + (to - from) * eased;
    frames.id = progress < 1 ? requestAnimationFrame(step) : null;
  };
  frames.id = requestAnimationFrame(step);
}

export interface CategoryBarProps {
  categories: readonly KategoriEntry[];
  selected: string;
  onSelect: (id: string) => void;
}

export function CategoryBar({ categories, selected, onSelect }: CategoryBarProps) {
  addStyleSheet('pos-chips', CHIP_CSS);
  const rowRef = useRef<HTMLDivElement | null>(null);
  // One element per category id, kept from the chip's first build.
  const chips = useRef(new Map<string, HTMLElement>());
  const frames = useRef<{ id: number | null }>({ id: null });

  useEffect(() => {
    const scrolling = frames.current;
    // After the next frame, when the chips of a new list have been laid out.
    const wait = requestAnimationFrame(() => {
      const row = rowRef.current;
      const chip = chips.current.get(selected);
      if (!row || !chip || !row.isConnected) return;
      if (scrolling.id !== null) cancelAnimationFrame(scrolling.id);
      scrollToMiddle(row, chip, scrolling);
    });
    return () => {
      cancelAnimationFrame(wait);
      if (scrolling.id !== null) cancelAnimationFrame(scrolling.id);
      scrolling.id = null;
    };
  }, [selected]);

  return (
    <div
      ref={rowRef}
      role="tablist"
      aria-label="Kategori"
      data-testid="category-bar"
      style={{
        height: CATEGORY_BAR_HEIGHT,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 16px',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        boxSizing: 'border-box',
      }}
    >
      {categories.map((category) => {
        const on = category.id === selected;
        return (
          <button
            key={category.id}
            ref={(element: HTMLButtonElement | null) => {
              if (element) chips.current.set(category.id, element);
              else chips.current.delete(category.id);
            }}
            type="button"
            role="tab"
            aria-selected={on}
            className="pos-chip"
            onClick={() => onSelect(category.id)}
          >
            <PlainIcon paths={CATEGORY_ICONS[category.icon] ?? APPS} />
            <span>{category.name}</span>
          </button>
        );
      })}
    </div>
  );
}
