// Pieces the profile's tabs share: the empty state, the first load's spinner and the column of a tab.
import type { ComponentType, ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, AppTextStyles } from '../../config/app_theme';

/**
 * Takes the icon as a component rather than an element, so size and colour are set here. Children,
 * if given, follow the text inside the centred block.
 */
export function ProfileEmpty({ icon: Icon, title, text, children }: { icon: ComponentType<{ sx?: object }>; title: string; text: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
      <span style={{ width: 72, height: 72, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.fill }}>
        <Icon sx={{ fontSize: 36, color: AppColors.muted }} />
      </span>
      <p style={{ ...AppTextStyles.subtitle, margin: 0 }}>{title}</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>{text}</p>
      {children}
    </div>
  );
}

/**
 * "as const" keeps 'column' a literal type; widened to string, it would not fit a style's
 * flexDirection.
 */
export const TAB_COLUMN = { display: 'flex', flexDirection: 'column', gap: 12, padding: 16 } as const;

/**
 * Sets no display, so each user chooses its own layout after spreading it.
 */
export const CARD = { background: AppColors.white, borderRadius: 16, border: `1px solid ${AppColors.line}`, padding: 14 } as const;

/**
 * Replaces a tab's whole content, so it brings its own padding.
 */
export function TabSpinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', padding: 48 }}>
      <CircularProgress />
    </div>
  );
}
