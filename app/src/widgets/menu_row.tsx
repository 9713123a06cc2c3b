// One entry of a settings or profile list: an icon, a title over a subtitle, and a chevron.
// With an accent the icon stands on a tile tinted with it; a trailing part (a count) may stand
// before the chevron.
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ComponentType, ReactNode } from 'react';
import { AppColors, AppTextStyles } from '../config/app_theme';

export interface MenuRowProps {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The colour of the icon and of its tile's tint; without it the icon stands bare in the primary colour. */
  accent?: string;
  trailing?: ReactNode;
}

export function MenuRow({ icon: Icon, title, subtitle, onTap, accent, trailing }: MenuRowProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${AppColors.line}`, textAlign: 'left' }}
    >
      {accent === undefined ? (
        <Icon sx={{ color: AppColors.primary }} />
      ) : (
        <span style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 12, background: AppColors.withOpacity(accent, 0.12), display: 'grid', placeItems: 'center' }}>
          <Icon sx={{ color: accent }} />
        </span>
      )}
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>{title}</span>
        <span style={{ display: 'block', ...AppTextStyles.body, color: AppColors.subdued }}>{subtitle}</span>
      </span>
      {trailing}
      <ChevronRight sx={{ color: AppColors.subdued }} />
    </ButtonBase>
  );
}
