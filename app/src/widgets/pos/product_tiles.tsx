// The catalogue's product tiles: a grid tile and a list row showing the same facts. Only the add
// button adds; a tap elsewhere on the tile does nothing.
import { useState, type CSSProperties } from 'react';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import { Helper } from '../../utils/helper';
import type { Product } from '../../models/product';
import { StockBadge } from './stock_badge';

export interface ProductTileProps {
  product: Product;
  onAdd: (product: Product) => void;
}

/** The price in rupiah with "/m²" for a print sold per area or "/kg" for a service sold per weight. */
export function teksHargaProduk(p: Product): string {
  const harga = Helper.formatRupiah(p.price);
  if (p.hargaPerLuas) return `${harga}/m²`;
  if (p.hargaPerBerat) return `${harga}/kg`;
  return harga;
}

/** "2x Cuci Gratis, 1x Diskon Member". */
export function teksVoucherBundel(p: Product): string {
  return p.bundleVouchers.map((v) => `${v.qty}x ${v.nama}`).join(', ');
}

function deskripsiOf(p: Product): string {
  return (p.deskripsi ?? '').trim();
}

function skuOf(p: Product): string {
  return p.sku ?? '';
}

const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const nameStyle: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  fontWeight: 700,
  lineHeight: '18px',
  color: AppColors.ink,
  margin: 0,
};
const skuStyle: CSSProperties = { fontFamily: FONT_FAMILY, fontSize: 11, lineHeight: '16px', color: AppColors.muted, margin: 0 };
const descStyle: CSSProperties = { fontFamily: FONT_FAMILY, fontSize: 12, lineHeight: '16px', color: AppColors.body, margin: 0 };
const priceStyle: CSSProperties = {
  fontFamily: FONT_FAMILY,
  fontSize: 14,
  fontWeight: 800,
  lineHeight: '20px',
  color: AppColors.primary,
  margin: 0,
};
const voucherStyle: CSSProperties = { fontFamily: FONT_FAMILY, fontSize: 11, fontWeight: 600, lineHeight: '16px', color: '#7C3AED', margin: 0 };

/** The product's picture, or a grey placeholder when it has none or it fails to load. */
function ProductPicture({ product, style }: { product: Product; style: CSSProperties }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = product.imageUrl.trim();
  if (url === '' || failedUrl === url) {
    return (
      <div data-testid="product-placeholder" style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.fill }}>
        <ImageOutlined sx={{ color: '#B8C2CC', fontSize: 28 }} />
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
        background: '#FFFFFF',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <ProductPicture product={product} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', top: 8, left: 8 }}>
          <StockBadge product={product} compact showJasa={false} />
        </div>
        <IconButton
          aria-label={`Tambah ${product.name}`}
          onClick={() => onAdd(product)}
          size="small"
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            width: 34,
            height: 34,
            bgcolor: AppColors.primary,
            color: '#FFFFFF',
            boxShadow: '0 4px 10px rgba(15, 23, 42, 0.18)',
            '&:hover': { bgcolor: AppColors.primaryDark },
          }}
        >
          <Add fontSize="small" />
        </IconButton>
      </div>
      <div style={{ padding: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: 2, flex: '0 0 auto' }}>
        <p style={{ ...nameStyle, ...clamp(2) }}>{product.name}</p>
        {sku !== '' && <p style={{ ...skuStyle, ...oneLine }}>SKU: {sku}</p>}
        {desc !== '' && <p style={{ ...descStyle, ...oneLine }}>{desc}</p>}
        <p style={priceStyle}>{teksHargaProduk(product)}</p>
        {product.grantsVouchers && <p style={{ ...voucherStyle, ...oneLine }}>Dapat {product.bundleVouchers.length} voucher</p>}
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
export function tinggiBarisDaftar(p: Product): number {
  let h = LIST_NAME + LIST_PRICE + LIST_GAP;
  if (skuOf(p) !== '') h += LIST_LINE + LIST_GAP;
  if (deskripsiOf(p) !== '') h += LIST_LINE * 2 + LIST_GAP;
  if (p.grantsVouchers) h += LIST_LINE + LIST_GAP;
  return Math.max(h, LIST_PICTURE) + LIST_PAD * 2 + 2;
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
        background: '#FFFFFF',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ProductPicture product={product} style={{ width: LIST_PICTURE, height: LIST_PICTURE, borderRadius: 12, flex: '0 0 auto', overflow: 'hidden' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: LIST_GAP }}>
        <p style={{ ...nameStyle, ...clamp(2) }}>{product.name}</p>
        {sku !== '' && <p style={{ ...skuStyle, ...oneLine }}>SKU: {sku}</p>}
        {desc !== '' && <p style={{ ...descStyle, ...clamp(2) }}>{desc}</p>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'nowrap', minWidth: 0, height: LIST_PRICE }}>
          <p style={{ ...priceStyle, ...oneLine }}>{teksHargaProduk(product)}</p>
          <StockBadge product={product} showJasa={false} />
        </div>
        {product.grantsVouchers && <p style={{ ...voucherStyle, ...oneLine }}>Termasuk: {teksVoucherBundel(product)}</p>}
      </div>
      <IconButton
        aria-label={`Tambah ${product.name}`}
        onClick={() => onAdd(product)}
        sx={{
          flex: '0 0 auto',
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: AppColors.primary,
          color: '#FFFFFF',
          '&:hover': { bgcolor: AppColors.primaryDark },
        }}
      >
        <Add />
      </IconButton>
    </div>
  );
}
