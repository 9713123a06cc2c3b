// The cashier's selling screen: the header with the search, the category chips and the product
// area; on a wide space the cart stands beside the products, on a narrow one a floating bar
// leads to it.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Clear from '@mui/icons-material/Clear';
import { AppColors, AppShadows, AppTextClip, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { PosController } from '../../controllers/pos_controller';
import type { Product } from '../../models/product';
import { KasirService, type KasirResponse } from '../../services/kasir_service';
import { formatTanggal } from '../../utils/dates';
import { readInt, readText } from '../../utils/readers';
import { OfflineBanner } from '../../widgets/offline_banner';
import { openBarcodeScanner } from '../../widgets/open_barcode_scanner';
import { hideKeyboard } from '../../widgets/keyboard';
import { useMounted } from '../../hooks/use_mounted';
import { useScreenSize } from '../../hooks/use_screen_size';
import { CategoryBar } from '../../widgets/pos/category_bar';
import { FloatingCartBar } from '../../widgets/pos/floating_cart_bar';
import { ProductArea } from '../../widgets/pos/product_area';
import { tambahDariEtalase } from '../../widgets/tambah_dari_etalase';
import { MejaPill } from '../../widgets/cart/meja_pill';
import { Lazy, lazyScreens } from '../lazy';
import { warnWhenStorageRefusesWrites } from '../storage_warning';
import { addStyleSheet, BUTTON_RESET } from '../../platform/style_sheet';
import { PlainIcon } from '../../widgets/plain_icon';
import { EVENT_NOTE, GRID_VIEW, QR_CODE_SCANNER, SEARCH, SHOPPING_CART_OUTLINED, VIEW_LIST } from '../../widgets/icon_paths';

const TAG = 'PosView';

// The cart, with its payment and order screens, comes once the first products are on screen (or
// at once beside them on a wide screen): a phone shows it only when the cart bar is pressed.
const cartScreens = lazyScreens(() => import('./cart'));
const EmbeddedCart = lazy(() => import('./cart').then((m) => ({ default: () => <m.CartView embedded /> })));

/**
 * Starts loading what the selling screen opens on a tap (the cart, the amount, size and weight
 * dialogs, the table sheet, the unsent sales), once it has painted its first products: a tap
 * then finds its code here.
 */
export function preloadSellingScreens(): void {
  cartScreens.preload();
  const later = [import('../../widgets/nominal_dialog'), import('../../widgets/ukuran_dialog'), import('../../widgets/berat_dialog'), import('../../widgets/cart/meja_picker'), import('./unsent_sales_view')];
  for (const loading of later) loading.catch((e: unknown) => Logger.log(TAG, `preloadSellingScreens: ${errorText(e)}`));
}

// Only a workshop's cashier opens the booking list: it loads on its first opening.
const BookingListView = lazy(() => import('./booking/booking_list_view').then((m) => ({ default: m.BookingListView })));

export const PANE_MIN = 380;
export const PANE_MAX = 560;
export const PANE_SHARE = 0.42;
export const WIDE_MIN = 900;

export interface PosLayout {
  wide: boolean;
  /** The cart pane's width; 0 in the narrow layout. */
  paneWidth: number;
}

/** Wide when the space is wider than tall and at least 900 across; the pane is 0.42 of it, within 380 to 560. */
export function posLayout(width: number, height: number): PosLayout {
  const wide = width > height && width >= WIDE_MIN;
  if (!wide) return { wide, paneWidth: 0 };
  return { wide, paneWidth: Math.min(PANE_MAX, Math.max(PANE_MIN, width * PANE_SHARE)) };
}

/**
 * The layout for the space given to an element; the window's while it cannot be measured. Only
 * a change of layout renders again: the first measure of a phone's screen changes nothing.
 */
function useBoxLayout(ref: RefObject<HTMLElement | null>): PosLayout {
  const screen = useScreenSize();
  // Null while the element cannot be measured; until its first measure, the window's layout.
  const [box, setBox] = useState<PosLayout | null>(() => posLayout(window.innerWidth, window.innerHeight));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const read = () => {
      const rect = element.getBoundingClientRect();
      // A hidden tab measures 0 by 0: keep the window's size rather than flip to the narrow layout.
      const next = rect.width > 0 && rect.height > 0 ? posLayout(rect.width, rect.height) : null;
      setBox((kept) => (kept && next && kept.wide === next.wide && kept.paneWidth === next.paneWidth ? kept : next));
    };
    read();
    const resizes = new ResizeObserver(read);
    resizes.observe(element);
    return () => resizes.disconnect();
  }, [ref]);
  // Without a way to measure, the window's size, followed as it changes.
  if (box && typeof ResizeObserver !== 'undefined') return box;
  return posLayout(screen.width, screen.height);
}

function isTextField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && target.closest('input, textarea') !== null;
}

/** The sales still waiting to be sent; their screen loads with its first opening. */
function openPenjualanOffline(): void {
  import('./unsent_sales_view')
    .then((m) => m.openPenjualanOffline())
    .catch((e: unknown) => Logger.log(TAG, `openPenjualanOffline: ${errorText(e)}`));
}

function openCartPage(): void {
  hideKeyboard();
  void cartScreens.open((m) => <m.CartView />);
}

function addFromCatalogue(product: Product): void {
  const pos = Registry.find(PosController);
  tambahDariEtalase(pos, product).catch((e: unknown) => Logger.log(TAG, `tambahDariEtalase: ${errorText(e)}`));
}

// The header's buttons in plain elements and one style sheet, looking as the app's icon buttons
// do: the header is drawn with the selling screen's first products.
const HEADER_CSS = `
.pos-icon-button{${BUTTON_RESET}flex:0 0 auto;position:relative;padding:8px;display:inline-flex;align-items:center;justify-content:center;
  transition:background-color 150ms cubic-bezier(0.4,0,0.2,1)}
.pos-icon-button svg,.pos-search-icon svg{width:24px;height:24px;fill:currentColor;flex:0 0 auto}
.pos-search-icon{display:flex;margin-right:8px;color:${AppColors.muted}}
.pos-search{position:relative;flex:1 1 auto;min-width:0;display:flex;align-items:center;padding:0 0 0 16px;box-sizing:border-box;
  border-radius:14px;background:${AppColors.fill};color:${AppColors.ink};font-family:${FONT_FAMILY};font-size:16px;font-weight:400;
  line-height:23px;cursor:text}
.pos-search.clearable{padding-right:16px}
.pos-search input{display:block;flex:1;width:100%;min-width:0;height:23px;box-sizing:content-box;margin:0;padding:14px 16px 14px 0;
  border:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;outline:0}
.pos-search.clearable input{padding-right:0}
.pos-search input::placeholder{color:${AppColors.muted};opacity:1;font-size:14px;font-weight:500;line-height:1.4}
.pos-search-clear{display:flex;margin-left:8px}
.pos-search-outline{position:absolute;inset:0;border:1px solid transparent;border-radius:14px;pointer-events:none}
.pos-search:focus-within .pos-search-outline{border-color:${AppColors.primary};border-width:1.6px}
.pos-icon-button.square{width:44px;height:44px;border-radius:14px;background:${AppColors.fill};color:${AppColors.ink}}
.pos-icon-button.round{width:40px;height:40px;border-radius:50%;background:transparent;color:${AppColors.withOpacity(AppColors.black, 0.54)}}
.pos-icon-button.round.ink{color:${AppColors.ink}}
.pos-icon-button.square:active,.pos-icon-button.square:focus-visible{background:${AppColors.line}}
.pos-icon-button.round:active,.pos-icon-button.round:focus-visible{background:${AppColors.withOpacity(AppColors.black, 0.08)}}
.pos-badge{position:relative;display:flex}
.pos-badge-count{position:absolute;top:0;right:0;z-index:1;min-width:20px;height:20px;padding:0 6px;box-sizing:border-box;border-radius:10px;
  display:flex;align-items:center;justify-content:center;background:${AppColors.danger};color:${AppColors.white};
  font-family:${FONT_FAMILY};font-size:12px;font-weight:500;line-height:12px;
  transform:scale(1) translate(50%,-50%);transform-origin:100% 0;transition:transform 225ms cubic-bezier(0.4,0,0.2,1)}
.pos-badge-count.hidden{transform:scale(0) translate(50%,-50%)}
`;

function addHeaderCss(): void {
  addStyleSheet('pos-header', HEADER_CSS);
}

/** A round icon button with a red count over its corner, hidden at 0; over 99 it reads "99+". */
function CountButton({ label, icon, count, ink = false, onClick, testId, badgeTestId }: {
  label: string;
  icon: readonly string[];
  count: number;
  ink?: boolean;
  onClick: () => void;
  testId?: string;
  badgeTestId?: string;
}) {
  addHeaderCss();
  return (
    <button type="button" className={ink ? 'pos-icon-button round ink' : 'pos-icon-button round'} aria-label={label} data-testid={testId} onClick={onClick}>
      <span className="pos-badge" data-testid={badgeTestId}>
        <PlainIcon paths={icon} />
        <span className={count > 0 ? 'pos-badge-count' : 'pos-badge-count hidden'}>{count > 99 ? '99+' : count > 0 ? count : ''}</span>
      </span>
    </button>
  );
}

const SearchField = observer(function SearchField() {
  addHeaderCss();
  const pos = Registry.find(PosController);
  const text = pos.searchController.text;
  const scan = async () => {
    hideKeyboard();
    const code = await openBarcodeScanner('Scan Barcode Produk');
    if (code === undefined) return;
    pos.searchController.setText(code);
    pos.search(code);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px 8px' }}>
      {/* The field in plain elements, looking as the app's filled fields do: less to draw at the start. */}
      <div
        className={pos.searchQuery !== '' ? 'pos-search clearable' : 'pos-search'}
        // A press beside the text puts the cursor in it, as on the app's other fields.
        onMouseDown={(e) => {
          if (e.target !== e.currentTarget) return;
          e.preventDefault();
          e.currentTarget.querySelector('input')?.focus();
        }}
      >
        <span className="pos-search-icon">
          <PlainIcon paths={SEARCH} />
        </span>
        <input
          type="text"
          placeholder="Cari produk..."
          aria-label="Cari produk"
          enterKeyHint="search"
          value={text}
          onChange={(e) => {
            pos.searchController.setText(e.target.value);
            pos.search(e.target.value);
          }}
        />
        {pos.searchQuery !== '' && (
          <span className="pos-search-clear">
            <IconButton
              size="small"
              aria-label="Hapus pencarian"
              onClick={() => {
                pos.searchController.clear();
                pos.search('');
              }}
            >
              <Clear fontSize="small" />
            </IconButton>
          </span>
        )}
        <span className="pos-search-outline" aria-hidden />
      </div>
      <button type="button" className="pos-icon-button square" aria-label="Scan barcode" onClick={() => void scan()}>
        <PlainIcon paths={QR_CODE_SCANNER} />
      </button>
      <button
        type="button"
        className="pos-icon-button square"
        aria-label={pos.isGridView ? 'Tampilan grid' : 'Tampilan daftar'}
        data-mode={pos.isGridView ? 'grid' : 'list'}
        onClick={() => pos.toggleViewMode()}
      >
        <PlainIcon paths={pos.isGridView ? GRID_VIEW : VIEW_LIST} />
      </button>
    </div>
  );
});

const CartButton = observer(function CartButton() {
  const pos = Registry.find(PosController);
  const lines = pos.cartItems.length;
  return <CountButton label="Keranjang" icon={SHOPPING_CART_OUTLINED} count={lines} onClick={openCartPage} badgeTestId="cart-badge" />;
});

/** The count of the workshop's pending member-app bookings; asked again when their list closes. */
function BookingButton() {
  const [count, setCount] = useState(0);
  const mounted = useMounted();
  const askCount = useCallback(() => {
    KasirService.saListAntrian({ status: 'booking', limit: 1 })
      .then((answer: KasirResponse) => {
        if (mounted.current && answer.success) setCount(readInt(readText(answer.data.total)));
      })
      .catch((e: unknown) => Logger.log(TAG, `saListAntrian: ${errorText(e)}`));
  }, [mounted]);
  useEffect(askCount, [askCount]);
  const open = () => {
    hideKeyboard();
    void Nav.to(
      () => (
        <Lazy>
          <BookingListView />
        </Lazy>
      ),
      { transition: 'rightToLeft' },
    ).then(askCount);
  };
  return (
    <CountButton
      label={count > 0 ? `${count} booking menunggu` : 'Tidak ada booking'}
      icon={EVENT_NOTE}
      count={count}
      ink
      onClick={open}
      testId="booking-button"
    />
  );
}

function PosHeader({ wide }: { wide: boolean }) {
  const pos = Registry.find(PosController);
  const [today] = useState(() => formatTanggal(new Date(), 'EEEE, d MMM yyyy'));
  // Read when the header is built: the branch kind of the user, then of the master data.
  const otomotif = pos.isOtomotif;
  return (
    <header style={{ flex: '0 0 auto', background: AppColors.white, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 8px 8px 16px', minHeight: 48 }}>
        <img src={AppConfig.assetUrl(AppConfig.logoLs)} alt={AppConfig.appname} style={{ height: 26, width: 'auto', flex: '0 0 auto' }} />
        <span aria-hidden style={{ width: 1, height: 22, background: AppColors.line, flex: '0 0 auto' }} />
        <span
          data-testid="pos-date"
          style={{ ...AppTextStyles.meta, ...AppTextClip.oneLine, flex: 1, minWidth: 0 }}
        >
          {today}
        </span>
        <MejaPill pos={pos} />
        {otomotif && <BookingButton />}
        {!wide && <CartButton />}
      </div>
      <SearchField />
    </header>
  );
}

const BoundCategoryBar = observer(function BoundCategoryBar() {
  const pos = Registry.find(PosController);
  return <CategoryBar categories={pos.categories} selected={pos.selectedCategory} onSelect={(id) => pos.setCategory(id)} />;
});

const LoadMoreButton = observer(function LoadMoreButton() {
  const pos = Registry.find(PosController);
  if (!pos.hasMore || pos.searchQuery !== '') return null;
  const busy = pos.isLoadingMore;
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={busy}
      onClick={() => void pos.loadMoreProducts()}
      startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
    >
      {busy ? 'Memuat...' : 'Muat Lebih Banyak'}
    </Button>
  );
});

const BoundProductArea = observer(function BoundProductArea() {
  const pos = Registry.find(PosController);
  return (
    <ProductArea
      products={pos.filteredProducts}
      grid={pos.isGridView}
      isLoading={pos.isLoading}
      onAdd={addFromCatalogue}
      onRefresh={() => pos.loadProductsFromApi()}
      onSwipe={(forward) => pos.stepCategory(forward)}
      footer={<LoadMoreButton />}
      resetKey={pos.selectedCategory}
    />
  );
});

export function PosView() {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const { wide, paneWidth } = useBoxLayout(rootRef);
  const mounted = useMounted();
  useEffect(() => {
    // Before the first sale, not in the middle of one: a device that keeps nothing keeps no offline sale.
    warnWhenStorageRefusesWrites(() => mounted.current).catch((e: unknown) => Logger.log(TAG, `warnWhenStorageRefusesWrites: ${errorText(e)}`));
  }, [mounted]);
  const onPointerDown = (e: PointerEvent) => {
    if (!isTextField(e.target)) hideKeyboard();
  };
  return (
    <div
      ref={rootRef}
      data-page="PosView"
      data-layout={wide ? 'wide' : 'narrow'}
      onPointerDown={onPointerDown}
      style={{ position: 'relative', display: 'flex', height: '100%', width: '100%', overflow: 'hidden', background: AppColors.canvas }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <PosHeader wide={wide} />
        <OfflineBanner onOpen={openPenjualanOffline} />
        <BoundCategoryBar />
        <BoundProductArea />
      </div>
      {wide ? (
        <aside
          data-testid="cart-pane"
          style={{
            width: paneWidth,
            flex: '0 0 auto',
            height: '100%',
            background: AppColors.white,
            boxShadow: AppShadows.card,
            borderLeft: `1px solid ${AppColors.line}`,
            position: 'relative',
            zIndex: 2,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Suspense fallback={null}>
            <EmbeddedCart />
          </Suspense>
        </aside>
      ) : (
        <FloatingCartBar onOpen={openCartPage} />
      )}
    </div>
  );
}
