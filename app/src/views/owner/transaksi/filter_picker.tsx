// The bottom sheet of a list filter: a handle, the icon and title, and the option rows, the
// current one marked. It closes with the tapped value.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { Nav, useCloseRoute } from '../../../platform/nav';

/**
 * The value does three jobs: the sheet resolves with it, it is compared with the current choice,
 * and it is the React key of the row. It must therefore be unique within one list. The label is
 * only displayed.
 */
export interface PickerOption {
  value: string;
  label: string;
}

function FilterPicker(props: { title: string; icon: ReactNode; options: readonly PickerOption[]; current: string }) {
  // What is passed to this function becomes the result of the promise that Nav.bottomSheet
  // returned, so a row needs no callback from the caller.
  const close = useCloseRoute();
  const primary = AppConfig.primaryColor;
  return (
    <div role="dialog" aria-label={props.title} style={{ background: AppColors.white, borderRadius: '20px 20px 0 0', padding: '10px 16px 20px' }}>
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.faint, margin: '0 auto 14px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10, color: primary }}>
        {props.icon}
        <span style={AppTextStyles.subtitle}>{props.title}</span>
      </div>
      {props.options.map((o) => {
        // Strict string comparison: a current value that matches no option leaves every row
        // unmarked. The marked row stays tappable and closes the sheet with the same value again.
        const selected = o.value === props.current;
        return (
          <ButtonBase
            key={o.value}
            role="option"
            aria-selected={selected}
            onClick={() => close(o.value)}
            style={{
              width: '100%',
              justifyContent: 'space-between',
              padding: '12px 14px',
              borderRadius: 12,
              marginBottom: 4,
              background: selected ? AppColors.withOpacity(primary, 0.1) : 'transparent',
            }}
          >
            <span style={{ ...AppTextStyles.body, color: selected ? primary : AppColors.ink, fontWeight: selected ? 700 : 500 }}>{o.label}</span>
            {selected ? <Check fontSize="small" style={{ color: primary }} /> : null}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/** The tapped value, or undefined when the sheet was dismissed. */
export function showFilterPicker(title: string, icon: ReactNode, options: readonly PickerOption[], current: string): Promise<string | undefined> {
  // Callers should compare the result with undefined rather than test its truthiness, because an
  // option whose value is an empty string is a real choice too.
  return Nav.bottomSheet<string>(() => <FilterPicker title={title} icon={icon} options={options} current={current} />);
}
