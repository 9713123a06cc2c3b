// A segmented pill selector over a few options, each with an optional count badge. It holds
// no selection of its own: the caller passes the selected value and rebuilds on change.
import { AppColors, AppTextClip } from '../config/app_theme';
import { AppConfig } from '../config/app_config';

export interface SegmenPilProps<T> {
  options: readonly T[];
  /**
   * Looked up with indexOf, so by strict equality: an object must be the same reference as in
   * options, and among duplicates the first one is selected.
   */
  value: T;
  label: (option: T) => string;
  /** The badge count of an option; none or 0 shows no badge. */
  count?: (option: T) => number | null | undefined;
  /**
   * Called with the tapped option unless it is already selected. The pill does not move until the
   * caller passes the new value.
   */
  onChange: (option: T) => void;
  /** Drawn on a coloured background: light track and labels. */
  onDark?: boolean;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const DURATION = '260ms';
/**
 * Shared by the track's padding, the indicator's offsets and its width, which keeps the white pill
 * aligned with the buttons.
 */
const INSET = 4;
const TRACK = '#EEF1F4';

/**
 * The indicator is one absolutely positioned element placed before the buttons. They are
 * positioned too and come later, so their labels paint over it, and a change of value slides that
 * same element from segment to segment.
 */
export function SegmenPil<T>({ options, value, label, count, onChange, onDark = false }: SegmenPilProps<T>) {
  const optionCount = options.length;
  // Kept unclamped: -1 for an unknown value matches no segment, while the clamped index below
  // serves the indicator's position alone.
  const found = options.indexOf(value);
  // A value not among the options parks the indicator under the first one, unselected.
  const index = Math.min(Math.max(found, 0), Math.max(optionCount - 1, 0));
  const primary = AppConfig.primaryColor;
  const onDarkWhite = (opacity: number) => AppColors.withOpacity(AppColors.white, opacity);
  // The indicator's share of the track without its insets. A 308-pixel pill with 3 options gives
  // (308 - 8) / 3 = 100, so translateX(200%) moves it 200 pixels, under the third option. The
  // minimum of 1 avoids a division by zero when there are no options.
  const width = `calc((100% - ${INSET * 2}px) / ${Math.max(optionCount, 1)})`;

  return (
    <div
      data-testid="segmen-pil"
      style={{
        position: 'relative',
        height: 42,
        padding: INSET,
        borderRadius: 999,
        background: onDark ? onDarkWhite(0.2) : TRACK,
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      {optionCount > 0 && (
        <div
          data-testid="segmen-pil-indicator"
          aria-hidden
          style={{
            position: 'absolute',
            top: INSET,
            bottom: INSET,
            left: INSET,
            width,
            transform: `translateX(${index * 100}%)`,
            transition: `transform ${DURATION} ${EASE_OUT_CUBIC}`,
            borderRadius: 999,
            background: AppColors.white,
            boxShadow: `0 1px 6px ${AppColors.withOpacity(AppColors.ink, 0.08)}`,
          }}
        />
      )}
      {options.map((option, optionIndex) => {
        const selected = optionIndex === found;
        // A missing count function, null and undefined all become 0, which the check before the
        // badge then hides.
        const badgeCount = count?.(option) ?? 0;
        // Selection outranks onDark, because a selected segment lies on the white indicator
        // whatever the track: its badge takes the solid primary colour with white digits.
        const badgeBg = selected ? primary : onDark ? onDarkWhite(0.28) : AppColors.withOpacity(primary, 0.12);
        const badgeFg = selected || onDark ? AppColors.white : primary;
        return (
          <button
            key={optionIndex}
            type="button"
            aria-pressed={selected}
            onClick={() => {
              if (!selected) onChange(option);
            }}
            style={{
              position: 'relative',
              flexGrow: 1,
              flexShrink: 1,
              flexBasis: 0,
              minWidth: 0,
              height: '100%',
              padding: '0 6px',
              border: 'none',
              background: 'transparent',
              borderRadius: 999,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              font: 'inherit',
            }}
          >
            <span
              style={{
                ...AppTextClip.oneLine,
                minWidth: 0,
                fontSize: 13,
                fontWeight: selected ? 700 : 600,
                color: selected ? primary : onDark ? onDarkWhite(0.92) : AppColors.body,
                transition: `color ${DURATION}, font-weight ${DURATION}`,
              }}
            >
              {label(option)}
            </span>
            {badgeCount > 0 && (
              <span
                data-testid="segmen-pil-badge"
                style={{
                  marginLeft: 6,
                  flexShrink: 0,
                  minWidth: 20,
                  height: 20,
                  padding: '0 6px',
                  boxSizing: 'border-box',
                  borderRadius: 999,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 11,
                  fontWeight: 800,
                  lineHeight: 1,
                  background: badgeBg,
                  color: badgeFg,
                  transition: `background-color ${DURATION}, color ${DURATION}`,
                }}
              >
                {badgeCount}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
