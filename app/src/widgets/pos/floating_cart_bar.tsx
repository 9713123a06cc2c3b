// The bar that floats over the bottom of the narrow selling screen: the units in the cart, the
// amount to pay, and the way to the cart page.
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AppColors, FONT_FAMILY } from '../../config/app_theme';
import { Registry } from '../../platform/registry';
import { PosController } from '../../controllers/pos_controller';
import { Helper } from '../../utils/helper';

export interface FloatingCartBarProps {
  onOpen: () => void;
}

/**
 * The observer wrapper redraws the bar when observable state read from pos during the render
 * changes. Without it, adding an item elsewhere would not by itself update the units or the
 * amount.
 */
export const FloatingCartBar = observer(function FloatingCartBar({ onOpen }: FloatingCartBarProps) {
  const pos = Registry.find(PosController);
  // The one count decides both whether the bar appears and what its pill shows.
  const units = pos.jumlahUnit;
  // A count of zero or less draws nothing, so the bar vanishes when the cart is emptied. This path
  // returns before pos.total is read, so a hidden bar does not depend on the amount.
  if (units <= 0) return null;
  // Absolute placement keeps the bar out of the page flow, so the nearest positioned ancestor sets
  // its edges. The bottom offset adds the device's safe-area inset: with an inset of 34px it sits
  // 44px up, without one 10px. The whole bar is one button, so a tap anywhere on it calls onOpen.
  return (
    <ButtonBase
      data-testid="floating-cart-bar"
      aria-label="Lihat keranjang"
      onClick={onOpen}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        borderRadius: '18px',
        bgcolor: AppColors.primary,
        color: AppColors.white,
        boxShadow: `0 10px 24px ${AppColors.withOpacity(AppColors.ink, 0.22)}`,
        textAlign: 'left',
      }}
    >
      <span
        data-testid="floating-cart-units"
        style={{
          minWidth: 34,
          height: 34,
          padding: '0 6px',
          borderRadius: 999,
          background: AppColors.white,
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_FAMILY,
          fontWeight: 800,
          fontSize: 14,
          boxSizing: 'border-box',
        }}
      >
        {units}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontFamily: FONT_FAMILY, fontSize: 11, fontWeight: 600, opacity: 0.85 }}>Total Estimasi</span>
        <span data-testid="floating-cart-total" style={{ fontFamily: FONT_FAMILY, fontSize: 17, fontWeight: 800 }}>
          {Helper.formatRupiah(pos.total)}
        </span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontFamily: FONT_FAMILY, fontSize: 14, fontWeight: 700 }}>
        Lihat
        <ArrowForward fontSize="small" />
      </span>
    </ButtonBase>
  );
});
