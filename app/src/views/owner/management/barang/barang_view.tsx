// "Barang": the owner's product list. Search on submit, the chip row of sort, branch, category
// and stock filters, and the paged list of product tiles, whose next page loads near its end;
// a fast sideways swipe over the list steps to the next or previous category. Every change
// goes through the catalogue controller; the screen calls no server itself.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type RefObject, type UIEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { pesanTidakCocok } from '../../../../config/messages';
import { BarangController } from '../../../../controllers/barang_controller';
import type { MerchantBarang } from '../../../../models/merchant_barang';
import { Nav, useRegister } from '../../../../platform/nav';
import { showSnack } from '../../../../widgets/feedback';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { SearchBox } from '../../../../widgets/search_box';
import { NearList, NearView } from '../../../cashier/history/near_view';
import { ChipRow } from './barang_view_chips';
import { swipeStep } from './barang_view_rules';
import { _tile, bukaForm } from './barang_view_tile';

const LOAD_MORE_WITHIN = 200;
/** A tile's height before it is first built: name, price and the channel row. */
const TILE_ESTIMATE = 132;
/** How far a pointer must move sideways, more than up or down, before it is a swipe. */
const SWIPE_SLOP = 18;
/** The speed is read over the last part of the drag. */
const SPEED_WINDOW_MS = 100;

const barangUi = { snack: (tone: Parameters<typeof showSnack>[0], title: string, message: string) => showSnack(tone, title, message) };

interface Sample {
  x: number;
  t: number;
}

/**
 * Pointer handlers that read a sideways drag over the list: at its end the horizontal speed,
 * in pixels per second, goes to `_onDragEnd`. A drag that moved sideways is no tap: the click
 * that ends it is swallowed, so a tile under it does not open. The list selects no text, or a
 * mouse's drag would select it and its next drag would carry the selection away instead.
 */
function useSwipe(onEnd: (speed: number) => void) {
  const drag = useRef<{ id: number; x0: number; y0: number; samples: Sample[]; sideways: boolean } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, samples: [{ x: e.clientX, t: e.timeStamp }], sideways: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.sideways && Math.abs(dx) >= SWIPE_SLOP && Math.abs(dx) > Math.abs(dy)) {
      d.sideways = true;
      // The end of the drag counts also when it falls outside the list. (Not taken at the
      // press: a tap's click must still reach the tile under it.)
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > SPEED_WINDOW_MS) d.samples.shift();
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.sideways) return;
    swallowClick.current = true;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    const first = d.samples.find((s) => e.timeStamp - s.t <= SPEED_WINDOW_MS) ?? d.samples[d.samples.length - 2];
    const dt = e.timeStamp - first.t;
    onEnd(dt > 0 ? ((e.clientX - first.x) / dt) * 1000 : 0);
  };
  const onPointerCancel = () => {
    drag.current = null;
  };
  const onClickCapture = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onClickCapture };
}

/** No products, or none matching the search in force. */
function EmptyList({ search }: { search: string }) {
  const searched = search.trim() !== '';
  const Icon = searched ? SearchOff : Inventory2Outlined;
  return (
    <div style={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center' }}>
      <Icon style={{ fontSize: 72, color: AppColors.faint }} />
      <span style={{ ...AppTextStyles.body }}>{searched ? pesanTidakCocok('barang') : 'Belum ada barang'}</span>
    </div>
  );
}

const ListArea = observer(function ListArea({ c, shown }: { c: BarangController; shown: RefObject<boolean> }) {
  const _onDragEnd = (speed: number) => {
    const step = swipeStep(speed);
    if (step !== null) c.stepKategori(step === 'next');
  };
  const swipe = useSwipe(_onDragEnd);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN) void c.loadMore();
  };
  const keyOf = useCallback((b: MerchantBarang) => b.idBarang, []);
  const render = useCallback(
    (b: MerchantBarang) => (
      <NearView minHeight={TILE_ESTIMATE} testId="barang-row" code={b.idBarang}>
        <_tile b={b} c={c} shown={shown} />
      </NearView>
    ),
    [c, shown],
  );

  const items = c.items;
  return (
    <div data-testid="barang-swipe" {...swipe} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none' }}>
      {c.loading && items.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat barang" />
        </div>
      ) : (
        <PullToRefresh testId="barang-list" onScroll={onScroll} onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: 16, paddingBottom: 88 }}>
          {items.length === 0 ? (
            <EmptyList search={c.search} />
          ) : (
            <NearList items={items} gap={10} keyOf={keyOf} render={render} hasMore={c.hasMore} moreTestId="barang-more" />
          )}
        </PullToRefresh>
      )}
    </div>
  );
});

export const BarangView = observer(function BarangView() {
  const c = useRegister(BarangController, () => new BarangController({ ui: barangUi }));
  const [searchText, setSearchText] = useState(c.search);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <div data-page="Barang" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px', minHeight: 56, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.primary }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.primary }}>Barang</h1>
      </header>
      <div style={{ padding: '4px 16px 10px' }}>
        <SearchBox
          value={searchText}
          onChange={setSearchText}
          onSubmit={(text) => c.setSearch(text)}
          placeholder="Cari nama / SKU barang..."
          label="Cari nama / SKU barang"
          style={{ background: AppColors.fill, border: 'none' }}
        />
      </div>
      <ChipRow c={c} shown={shown} />
      <div style={{ height: 1, background: AppColors.line }} />
      <ListArea c={c} shown={shown} />
      <Fab
        aria-label="Tambah Barang"
        onClick={() => bukaForm()}
        sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
      >
        <Add />
      </Fab>
    </div>
  );
});

