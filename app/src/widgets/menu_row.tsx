// One entry of a settings or profile list: an icon, a title over a subtitle, and a chevron.
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { ComponentType } from 'react';
import { AppColors, AppTextStyles } from '../config/app_theme';

export function MenuRow({ icon: Icon, title, subtitle, onTap }: { icon: ComponentType<{ sx?: object }>; title: string; subtitle: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${AppColors.line}`, textAlign: 'left' }}
    >
      <Icon sx={{ color: AppColors.primary }} />
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>{title}</span>
        <span style={{ display: 'block', ...AppTextStyles.body, color: AppColors.subdued }}>{subtitle}</span>
      </span>
      <ChevronRight sx={{ color: AppColors.subdued }} />
    </ButtonBase>
  );
}
