// The stock pill of a product: its level in colour, the count and the unit, "Stok habis", or
// "Jasa" for a service where the caller wants it.
import type { CSSProperties } from 'react';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import type { Product } from '../../models/product';

export const WARNA_STOK_AMAN = '#16A34A';
export const WARNA_STOK_MENIPIS = '#F59E0B';
export const WARNA_STOK_HABIS = AppColors.danger;
export const WARNA_JASA = '#2563EB';

/** The colour of a stock count: plenty above 5, low from 1 to 5, none at 0 or below. */
export function warnaStok(stok: number): string {
  if (stok > 5) return WARNA_STOK_AMAN;
  if (stok >= 1) return WARNA_STOK_MENIPIS;
  return WARNA_STOK_HABIS;
}

export interface StockBadgeProps {
  product: Product;
  compact?: boolean;
  showJasa?: boolean;
}

export function StockBadge({ product, compact = false, showJasa = false }: StockBadgeProps) {
  if (product.isJasa === 1) {
    if (!showJasa) return null;
    return (
      <span
        data-testid="stock-badge"
        data-warna={WARNA_JASA}
        style={{ ...pill(compact), background: WARNA_JASA, border: `1px solid ${WARNA_JASA}`, color: AppColors.white }}
      >
        <HandymanOutlined sx={{ fontSize: compact ? 10 : 12 }} />
        Jasa
      </span>
    );
  }
  if (!product.tracksStock) return null;
  const stok = product.stockQty;
  const warna = warnaStok(stok);
  const satuan = (product.satuan ?? '').trim();
  let label: string;
  if (compact) label = String(stok);
  else if (stok <= 0) label = 'Stok habis';
  else label = satuan !== '' ? `Stok ${stok} ${satuan}` : `Stok ${stok}`;
  return (
    <span
      data-testid="stock-badge"
      data-warna={warna}
      style={{
        ...pill(compact),
        // The tint laid over white, so that the compact pill stays readable over a picture.
        background: `linear-gradient(${AppColors.withOpacity(warna, 0.1)}, ${AppColors.withOpacity(warna, 0.1)}), ${AppColors.white}`,
        border: `1px solid ${AppColors.withOpacity(warna, 0.45)}`,
        color: warna,
      }}
    >
      <StockIcon size={compact ? 10 : 12} />
      {label}
    </span>
  );
}

// The paths of the Material "Inventory2Outlined" icon.
const STOCK_PATHS = [
  'M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z',
  'M9 12h6v2H9z',
];

/**
 * The stock icon as a plain element: every tile of a product that keeps stock draws it, and the
 * component library's icon works its styles out anew at each drawing. It looks as that one does.
 */
function StockIcon({ size }: { size: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden
      focusable="false"
      data-testid="Inventory2OutlinedIcon"
      style={{ width: size, height: size, display: 'inline-block', flexShrink: 0, fill: 'currentColor', userSelect: 'none' }}
    >
      {STOCK_PATHS.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

function pill(compact: boolean): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: compact ? 2 : 4,
    padding: compact ? '1px 6px' : '2px 8px',
    borderRadius: 999,
    fontFamily: FONT_FAMILY,
    fontSize: compact ? 10 : 11,
    fontWeight: 700,
    lineHeight: 1.4,
    whiteSpace: 'nowrap',
    flexShrink: 0,
  };
}
