// "Tambah Barang": the branch's products to add to an existing order. Every tap goes to the
// caller at once, which answers its new total quantity; the picker stays open until its back
// button closes it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import GridView from '@mui/icons-material/GridView';
import ViewList from '@mui/icons-material/ViewList';
import Category from '@mui/icons-material/Category';
import Handyman from '@mui/icons-material/Handyman';
import OilBarrel from '@mui/icons-material/OilBarrel';
import Settings from '@mui/icons-material/Settings';
import SportsMotorsports from '@mui/icons-material/SportsMotorsports';
import Inventory2 from '@mui/icons-material/Inventory2';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppColors, AppGradients, AppTextClip, AppTextStyles } from '../../config/app_theme';
import type { Product } from '../../models/product';
import { systemTimers, type TimeoutTimers } from '../../platform/clock';
import { useCloseRoute } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { Helper } from '../../utils/helper';
import { dismissSnack, showSnack } from '../../widgets/feedback';
import { StockBadge } from '../../widgets/pos/stock_badge';
import { NearView } from '../cashier/history/near_view';
import type { KategoriIkon } from '../../models/kategori_entry';
import { ProductPickerState, type PickerApi } from '../../controllers/product_picker_state';

/**
 * Typed as a Record over KategoriIkon, so a new icon kind there does not compile until it gets an
 * entry here. The category chips look their icon up in this table without a fallback and rely on
 * that completeness.
 */
const ICONS: Record<KategoriIkon, ComponentType<{ style?: React.CSSProperties }>> = {
  jasa: Handyman,
  oli: OilBarrel,
  sparepart: Settings,
  aksesoris: SportsMotorsports,
  umum: Category,
};

/**
 * Shows the product image, or a grey placeholder when there is no address or loading failed. The
 * failure flag belongs to one mounted picture; since the product tiles are keyed by product id,
 * one product's failure does not carry over to another.
 */
function Picture({ url, size }: { url: string; size: number | string }) {
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the placeholder without trying to load anything. The
  // placeholder takes the same size and corner radius as the image, so the tile does not jump when
  // a picture fails.
  if (url === '' || failed) {
    return (
      <span style={{ width: size, height: size, borderRadius: 10, background: '#EEF1F4', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageOutlined style={{ color: AppColors.muted }} />
      </span>
    );
  }
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: size, height: size, borderRadius: 10, objectFit: 'cover' }} />;
}

/**
 * One product as a row in list mode. Only the round plus button adds the product; tapping
 * elsewhere on the row does nothing, unlike the grid card, where the whole surface is the button.
 */
function ListTile({ product, onPick }: { product: Product; onPick: () => void }) {
  // A missing description and one of spaces only both end up as an empty string, so the row leaves
  // that line out instead of keeping a blank gap.
  const desc = (product.deskripsi ?? '').trim();
  return (
    <div data-testid="picker-row" style={{ display: 'flex', gap: 12, alignItems: 'center', background: AppColors.white, borderRadius: 12, padding: 10 }}>
      <Picture url={product.imageUrl} size={64} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.lines(2) }}>{product.name}</span>
        {product.sku ? <span style={AppTextStyles.itemCode}>SKU: {product.sku}</span> : null}
        {desc !== '' ? <span style={{ ...AppTextStyles.itemDetail, ...AppTextClip.lines(2) }}>{desc}</span> : null}
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...AppTextStyles.label, color: AppColors.primary }}>{Helper.formatRupiah(product.price)}</span>
          <StockBadge product={product} showJasa />
        </span>
      </div>
      <IconButton aria-label={`Tambah ${product.name}`} onClick={onPick} style={{ background: AppGradients.primary, color: AppColors.white }}>
        <Add />
      </IconButton>
    </div>
  );
}

/**
 * One product as a card in grid mode. The whole card is a single button, so the plus in the corner
 * is a plain span for looks: a real button there would be nested inside another, which HTML does
 * not allow. The card leaves out the description that the list row shows.
 */
function GridCard({ product, onPick }: { product: Product; onPick: () => void }) {
  return (
    <button
      type="button"
      aria-label={`Tambah ${product.name}`}
      onClick={onPick}
      style={{ display: 'flex', flexDirection: 'column', background: AppColors.white, borderRadius: 12, border: 0, padding: 0, overflow: 'hidden', textAlign: 'left', aspectRatio: '0.75', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Picture url={product.imageUrl} size="100%" />
        <span style={{ position: 'absolute', top: 6, left: 6 }}>
          <StockBadge product={product} compact showJasa />
        </span>
        <span style={{ position: 'absolute', right: 6, bottom: 6, width: 28, height: 28, borderRadius: 14, background: AppGradients.primary, color: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Add style={{ fontSize: 18 }} />
        </span>
      </div>
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.lines(2) }}>{product.name}</span>
        {product.sku ? <span style={{ ...AppTextStyles.itemCode, ...AppTextClip.oneLine }}>SKU: {product.sku}</span> : null}
        <span style={{ ...AppTextStyles.label, color: AppColors.primary }}>{Helper.formatRupiah(product.price)}</span>
      </div>
    </button>
  );
}

export interface ProductPickerProps {
  /**
   * Called once per tap and must return the new total quantity straight away. The result goes
   * directly into the counter, so a callback that returns a promise would not fit.
   */
  onPick: (product: Product) => number;
  idCabang?: string;
  /**
   * The quantity the counter starts from. Like the branch, api and timers, it is read only when
   * the picker's state is created, so changing the prop while the picker is open has no effect.
   */
  initialCount: number;
  api?: PickerApi;
  timers?: TimeoutTimers;
}

/**
 * Draws what ProductPickerState holds and passes input back to it: search text, category, grid or
 * list, and the request for more products. Being an observer, it redraws when observable values it
 * read change, so the view keeps no copies of its own. Picking is the one action that also goes to
 * the caller.
 */
export const ProductPickerView = observer(function ProductPickerView({ onPick, idCabang, initialCount, api = KasirService, timers = systemTimers }: ProductPickerProps) {
  // The initializer form creates the state once per mount. A new state on each render would lose
  // the search, the loaded products and the count.
  const [state] = useState(() => new ProductPickerState(api, timers, idCabang, initialCount));
  // Its own back button closes the picker even while the last "ditambahkan" still shows.
  const close = useCloseRoute();

  // Loads the products when the picker opens and closes the state when it goes away. The state
  // object never changes during a mount, so the effect does not run again on redraws, and typing
  // or picking does not trigger it.
  useEffect(() => {
    void state.fetch(true);
    return () => state.close();
  }, [state]);

  // Handles a tap from either layout. The caller is told first and its answer becomes the count,
  // so the number in the header is the caller's total and not a tally of taps. For example, if the
  // caller answers 5 after a tap, the header shows 5 whatever it showed before.
  const pick = (product: Product) => {
    state.setCount(onPick(product));
    // The previous message is dismissed before the new one is shown, so quick taps on several
    // products name the latest one instead of leaving older messages in the way. Each message is
    // set to last 800 ms.
    dismissSnack();
    showSnack('info', '', `${product.name} ditambahkan`, { durationMs: 800, margin: 16 });
  };

  // The body has three states, tested in this order: a first load shows only the spinner, an empty
  // result shows the not-found text, and otherwise the products appear. The loading test must come
  // first, or the not-found text would flash before the first products arrive. Loading more uses
  // its own flag, which keeps the current products on screen and disables the button, so a second
  // press cannot ask again meanwhile.
  return (
    <div data-page="Tambah Barang" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ background: AppGradients.primary, color: AppColors.white, padding: '8px 12px 16px', borderRadius: '0 0 20px 20px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton aria-label="Kembali" onClick={() => close()} style={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyles.title, color: AppColors.white }}>Tambah Barang</span>
          <span style={{ fontSize: 12, opacity: 0.9 }}>Ketuk produk untuk menambahkan</span>
        </div>
        <span data-testid="picker-count" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontWeight: 700 }}>
          <ShoppingBasket style={{ fontSize: 16 }} />
          {state.itemCount}
        </span>
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 8px' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}` }}>
          <SearchIcon style={{ color: AppColors.muted }} />
          <InputBase fullWidth placeholder="Cari produk..." value={state.search} onChange={(e) => state.setSearch(e.target.value)} inputProps={{ 'aria-label': 'Cari produk' }} />
          {state.search !== '' ? (
            <IconButton size="small" aria-label="Hapus pencarian" onClick={() => state.setSearch('')}>
              <Close fontSize="small" />
            </IconButton>
          ) : null}
        </div>
        <IconButton aria-label={state.grid ? 'Tampilan daftar' : 'Tampilan grid'} onClick={() => state.toggleGrid()}>
          {state.grid ? <ViewList /> : <GridView />}
        </IconButton>
      </div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px 10px' }}>
        {state.categories.map((c) => {
          // The icon comes from the category's icon kind, while selection is compared by id, so
          // categories that share an icon are still told apart.
          const Icon = ICONS[c.icon];
          // A selected chip swaps its border for the gradient background. Tapping it again sends
          // the same id once more; nothing here clears the selection.
          const selected = c.id === state.category;
          return (
            <button
              key={c.id}
              type="button"
              onClick={() => state.setCategory(c.id)}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                whiteSpace: 'nowrap',
                padding: '6px 12px',
                borderRadius: 999,
                border: selected ? 0 : `1px solid ${AppColors.line}`,
                background: selected ? AppGradients.primary : AppColors.white,
                color: selected ? AppColors.white : AppColors.body,
                cursor: 'pointer',
              }}
            >
              <Icon style={{ fontSize: 16 }} />
              {c.name}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        {state.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Memuat produk" />
          </div>
        ) : state.products.length === 0 ? (
          <div style={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <Inventory2 style={{ fontSize: 64, color: AppColors.faint }} />
            <span style={AppTextStyles.body}>Item tidak ditemukan</span>
          </div>
        ) : (
          <>
            <div style={state.grid ? { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(150px, 220px))', gap: 12 } : { display: 'flex', flexDirection: 'column', gap: 8 }}>
              {state.products.map((product) => (
                <NearView key={product.id} minHeight={state.grid ? 200 : 84}>
                  {state.grid ? <GridCard product={product} onPick={() => pick(product)} /> : <ListTile product={product} onPick={() => pick(product)} />}
                </NearView>
              ))}
            </div>
            {state.hasMore ? (
              <Button fullWidth variant="outlined" disabled={state.loadingMore} onClick={() => void state.fetch(false)} style={{ marginTop: 12 }}>
                {state.loadingMore ? (
                  <>
                    <CircularProgress size={14} style={{ marginRight: 8 }} /> Memuat...
                  </>
                ) : (
                  'Muat Lebih Banyak'
                )}
              </Button>
            ) : null}
          </>
        )}
      </div>
    </div>
  );
});
