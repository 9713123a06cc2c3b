// The row of category chips over the product area. Whenever the chosen category changes (a tap,
// a swipe, or anything else) the bar brings its chip to the middle.
import { useEffect, useRef, type ComponentType } from 'react';
import Chip from '@mui/material/Chip';
import Apps from '@mui/icons-material/Apps';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import OilBarrel from '@mui/icons-material/OilBarrel';
import Build from '@mui/icons-material/Build';
import Checkroom from '@mui/icons-material/Checkroom';
import { AppColors } from '../../config/app_theme';
import type { KategoriEntry, KategoriIkon } from '../../models/kategori_entry';

const CATEGORY_ICONS: Record<KategoriIkon, ComponentType<{ sx?: object }>> = {
  umum: Apps,
  jasa: HandymanOutlined,
  oli: OilBarrel,
  sparepart: Build,
  aksesoris: Checkroom,
};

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
        const Icon = CATEGORY_ICONS[category.icon] ?? Apps;
        return (
          <Chip
            key={category.id}
            ref={(element: HTMLDivElement | null) => {
              if (element) chips.current.set(category.id, element);
              else chips.current.delete(category.id);
            }}
            role="tab"
            aria-selected={on}
            icon={<Icon sx={{ fontSize: 18, color: `${on ? AppColors.white : AppColors.body} !important` }} />}
            label={category.name}
            color={on ? 'primary' : 'default'}
            onClick={() => onSelect(category.id)}
            sx={{
              flex: '0 0 auto',
              gap: '6px',
              '& .MuiChip-label': { fontWeight: on ? 700 : 600, color: on ? AppColors.white : AppColors.body },
              '& .MuiChip-icon': { margin: 0 },
            }}
          />
        );
      })}
    </div>
  );
}
