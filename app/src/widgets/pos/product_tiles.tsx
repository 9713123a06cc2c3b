// The catalogue's product tiles: a grid tile and a list row showing the same facts. Only the add
// button adds; a tap elsewhere on the tile does nothing. A screen draws dozens of tiles and
// redraws them as it scrolls, so their look is one style sheet made once and plain elements,
// not styles worked out per tile and per drawing.
import { useState, type CSSProperties } from 'react';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Helper } from '../../utils/helper';
import type { Product } from '../../models/product';
import { StockBadge } from './stock_badge';
import { addStyleSheet, BUTTON_RESET } from '../../platform/style_sheet';
import { PlainIcon } from '../plain_icon';

export interface ProductTileProps {
  product: Product;
  onAdd: (product: Product) => void;
}

/** The price in rupiah with "/m²" for a print sold per area or "/kg" for a service sold per weight. */
export function teksHargaProduk(product: Product): string {
  const harga = Helper.formatRupiah(product.price);
  if (product.hargaPerLuas) return `${harga}/m²`;
  if (product.hargaPerBerat) return `${harga}/kg`;
  return harga;
}

/** "2x Cuci Gratis, 1x Diskon Member". */
export function teksVoucherBundel(product: Product): string {
  return product.bundleVouchers.map((voucher) => `${voucher.qty}x ${voucher.nama}`).join(', ');
}

function deskripsiOf(product: Product): string {
  return (product.deskripsi ?? '').trim();
}

function skuOf(product: Product): string {
  return product.sku ?? '';
}

const PLACEHOLDER_ICON = '#B8C2CC';

// The paths of the Material "Add" and "ImageOutlined" icons.
const ADD_PATHS = ['M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z'];
const IMAGE_PATHS = [
  'M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-4.86 8.86-3 3.87L9 13.14 6 17h12z',
];

const TILE_CSS = `
.pos-tile-add{${BUTTON_RESET}position:absolute;right:8px;bottom:8px;width:34px;height:34px;padding:0;border-radius:50%;
  display:inline-flex;align-items:center;justify-content:center;
  background:${AppColors.primary};color:${AppColors.white};box-shadow:0 4px 10px ${AppColors.withOpacity(AppColors.ink, 0.18)};
  transition:background-color 150ms}
.pos-tile-add.pos-tile-add-row{position:static;flex:0 0 auto;width:40px;height:40px;border-radius:12px;box-shadow:none}
.pos-tile-add:hover{background:${AppColors.primaryDark}}
.pos-tile-add:focus-visible{box-shadow:0 0 0 3px ${AppColors.withOpacity(AppColors.primary, 0.35)}}
.pos-tile-add:active{background:${AppColors.primaryDark}}
.pos-tile-add svg{width:20px;height:20px;fill:currentColor;flex:0 0 auto}
.pos-tile-add-row svg{width:24px;height:24px}
.pos-tile-placeholder svg{width:28px;height:28px;fill:${PLACEHOLDER_ICON}}
`;

/** Puts the tiles' style sheet in the document once, before the first tile is drawn. */
function addTileCss(): void {
  addStyleSheet('product-tiles', TILE_CSS);
}

function AddButton({ product, onAdd, row }: ProductTileProps & { row: boolean }) {
  addTileCss();
  return (
    <button type="button" className={row ? 'pos-tile-add pos-tile-add-row' : 'pos-tile-add'} aria-label={`Tambah ${product.name}`} onClick={() => onAdd(product)}>
      <PlainIcon paths={ADD_PATHS} />
    </button>
  );
}

// Fixed line heights, so that a row's height is known before it is drawn.
const nameStyle: CSSProperties = { ...AppTextStyles.itemName, lineHeight: '18px', margin: 0 };
const skuStyle: CSSProperties = { ...AppTextStyles.itemCode, lineHeight: '16px', margin: 0 };
const descStyle: CSSProperties = { ...AppTextStyles.itemDetail, lineHeight: '16px', margin: 0 };
const priceStyle: CSSProperties = { ...AppTextStyles.itemName, fontWeight: 800, lineHeight: '20px', color: AppColors.primary, margin: 0 };
const voucherStyle: CSSProperties = { ...AppTextStyles.itemCode, fontWeight: 600, lineHeight: '16px', color: AppColors.voucher, margin: 0 };

/** The product's picture, or a grey placeholder when it has none or it fails to load. */
function ProductPicture({ product, style }: { product: Product; style: CSSProperties }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = product.imageUrl.trim();
  if (url === '' || failedUrl === url) {
    addTileCss();
    return (
      <div
        data-testid="product-placeholder"
        className="pos-tile-placeholder"
        style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.fill }}
      >
        <PlainIcon paths={IMAGE_PATHS} />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
      style={{ ...style, objectFit: 'cover', display: 'block', background: AppColors.fill }}
    />
  );
}

export function ProductCardGrid({ product, onAdd }: ProductTileProps) {
  const sku = skuOf(product);
  const desc = deskripsiOf(product);
  return (
    <div
      data-testid="product-tile"
      data-product-id={product.id}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 16,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <ProductPicture product={product} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', top: 8, left: 8 }}>
          <StockBadge product={product} compact showJasa={false} />
        </div>
        <AddButton product={product} onAdd={onAdd} row={false} />
      </div>
      <div style={{ padding: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: 2, flex: '0 0 auto' }}>
        <p style={{ ...nameStyle, ...AppTextClip.lines(2) }}>{product.name}</p>
        {sku !== '' && <p style={{ ...skuStyle, ...AppTextClip.oneLine }}>SKU: {sku}</p>}
        {desc !== '' && <p style={{ ...descStyle, ...AppTextClip.oneLine }}>{desc}</p>}
        <p style={priceStyle}>{teksHargaProduk(product)}</p>
        {product.grantsVouchers && <p style={{ ...voucherStyle, ...AppTextClip.oneLine }}>Dapat {product.bundleVouchers.length} voucher</p>}
      </div>
    </div>
  );
}

const LIST_PAD = 12;
const LIST_GAP = 2;
const LIST_NAME = 36;
const LIST_LINE = 16;
const LIST_PRICE = 24;
const LIST_PICTURE = 64;
/** Space between two list rows. */
export const LIST_SPACING = 8;

/**
 * The height of a list row: fixed from what the row shows, so that a long list can be laid out
 * without drawing it first.
 */
export function tinggiBarisDaftar(product: Product): number {
  let height = LIST_NAME + LIST_PRICE + LIST_GAP;
  if (skuOf(product) !== '') height += LIST_LINE + LIST_GAP;
  if (deskripsiOf(product) !== '') height += LIST_LINE * 2 + LIST_GAP;
  if (product.grantsVouchers) height += LIST_LINE + LIST_GAP;
  return Math.max(height, LIST_PICTURE) + LIST_PAD * 2 + 2;
}

export function ProductCardList({ product, onAdd }: ProductTileProps) {
  const sku = skuOf(product);
  const desc = deskripsiOf(product);
  return (
    <div
      data-testid="product-tile"
      data-product-id={product.id}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: LIST_PAD,
        borderRadius: 16,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ProductPicture product={product} style={{ width: LIST_PICTURE, height: LIST_PICTURE, borderRadius: 12, flex: '0 0 auto', overflow: 'hidden' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: LIST_GAP }}>
        <p style={{ ...nameStyle, ...AppTextClip.lines(2) }}>{product.name}</p>
        {sku !== '' && <p style={{ ...skuStyle, ...AppTextClip.oneLine }}>SKU: {sku}</p>}
        {desc !== '' && <p style={{ ...descStyle, ...AppTextClip.lines(2) }}>{desc}</p>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'nowrap', minWidth: 0, height: LIST_PRICE }}>
          <p style={{ ...priceStyle, ...AppTextClip.oneLine }}>{teksHargaProduk(product)}</p>
          <StockBadge product={product} showJasa={false} />
        </div>
        {product.grantsVouchers && <p style={{ ...voucherStyle, ...AppTextClip.oneLine }}>Termasuk: {teksVoucherBundel(product)}</p>}
      </div>
      <AddButton product={product} onAdd={onAdd} row />
    </div>
  );
}
