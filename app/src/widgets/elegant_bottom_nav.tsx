// The owner home's bottom bar: the selected item widens into a tinted pill with its label.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors } from '../config/app_theme';
import { AppConfig } from '../config/app_config';

/** One item: the outline icon, the filled icon shown when selected, and the label. */
export class ElegantNavItem {
  readonly icon: ComponentType<SvgIconProps>;
  readonly activeIcon: ComponentType<SvgIconProps>;
  /**
   * Shown as text only while the item is selected, but used as the button's accessible name at all
   * times.
   */
  readonly label: string;

  /**
   * Both icons have the same type, so named arguments keep them from being swapped without a
   * compile error.
   */
  constructor(args: { icon: ComponentType<SvgIconProps>; activeIcon: ComponentType<SvgIconProps>; label: string }) {
    this.icon = args.icon;
    this.activeIcon = args.activeIcon;
    this.label = args.label;
  }
}

export interface ElegantBottomNavProps {
  /**
   * Owned by the caller: a tap only reports an index, and the pill moves when a new value is
   * passed in. A value outside the list selects nothing.
   */
  currentIndex: number;
  onTap: (index: number) => void;
  items: readonly ElegantNavItem[];
  accentColor?: string;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const ICON_AT_REST = '#BDBDBD';

/**
 * An item's width: its share of the bar (2 for the selected item, 1 for each other) less its
 * 2-pixel margins, so that its inset comes out of its share and the label keeps the rest.
 */
function itemWidth(selected: boolean, itemCount: number, selectedCount: number): string {
  // The selected item counts twice: three items with one selected make 4 shares, so widths start
  // from 50% and 25%. With none selected there are 3 shares of a third each.
  const shares = itemCount + selectedCount;
  // The 4 pixels are the left and right margins of 2 each. Width and margins together fill exactly
  // the item's share, so the row neither overflows nor leaves a gap.
  return `calc(${((selected ? 2 : 1) / shares) * 100}% - 4px)`;
}

/**
 * Keeps no state; everything drawn follows from currentIndex. Tapping the selected item calls
 * onTap too, so the caller has to cope with an index that is already current.
 */
export function ElegantBottomNav({ currentIndex, onTap, items, accentColor = AppConfig.primaryColor }: ElegantBottomNavProps) {
  // An index outside the list must not add a share: with three items and none selected, a count of
  // 1 would give each a quarter and leave a quarter of the bar empty.
  const selectedCount = currentIndex >= 0 && currentIndex < items.length ? 1 : 0;
  return (
    <nav
      style={{
        display: 'flex',
        background: AppColors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -6px 24px ${AppColors.withOpacity(AppColors.black, 0.08)}`,
        padding: '10px 12px calc(10px + max(env(safe-area-inset-bottom, 0px) - 4px, 0px))',
      }}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const Icon = selected ? item.activeIcon : item.icon;
        // The button is keyed by index, so the same element survives a change of selection and its
        // width and background can animate. The icon's key changes between "on" and "off" instead,
        // which mounts it anew and replays its entry animation. Keying the button by selection
        // would turn the smooth widening into a jump.
        return (
          <button
            key={index}
            type="button"
            aria-label={item.label}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
            style={{
              flex: 'none',
              width: itemWidth(selected, items.length, selectedCount),
              minWidth: 0,
              height: 48,
              margin: 2,
              padding: '0 9px',
              border: 'none',
              borderRadius: 16,
              background: selected ? AppColors.withOpacity(accentColor, 0.12) : 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              font: 'inherit',
              transition: `width 280ms ${EASE_OUT_CUBIC}, background-color 280ms ${EASE_OUT_CUBIC}`,
            }}
          >
            <Icon
              key={selected ? 'on' : 'off'}
              aria-hidden
              style={{
                fontSize: 24,
                flexShrink: 0,
                color: selected ? accentColor : ICON_AT_REST,
                animation: `elegant-icon-in 280ms ${EASE_OUT_CUBIC}`,
              }}
            />
            {selected && (
              <span
                aria-hidden
                style={{
                  marginLeft: 8,
                  minWidth: 0,
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  fontSize: 13,
                  fontWeight: 700,
                  color: accentColor,
                  animation: `elegant-label-in 280ms ${EASE_OUT_CUBIC}`,
                }}
              >
                {item.label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
