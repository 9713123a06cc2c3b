// The pieces the settings pages share: the top bar in the primary colour with the way back, and
// one entry of a settings list.
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppShadows, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';

/** The primary-coloured top bar with the back arrow and the page's white title. */
export function PrimaryBar({ title }: { title: string }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppConfig.primaryColor, color: AppColors.white }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.white }}>{title}</h1>
    </header>
  );
}

export interface SettingsItemProps {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A white card: the icon on a tinted tile, the bold title over the grey subtitle, a chevron. */
export function SettingsItem({ icon: Icon, title, subtitle, onTap }: SettingsItemProps) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', background: AppColors.white, boxShadow: AppShadows.card, textAlign: 'left' }}>
      <span style={{ width: 42, height: 42, flexShrink: 0, borderRadius: 10, background: AppColors.withOpacity(AppConfig.primaryColor, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: AppConfig.primaryColor }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...AppTextStyles.itemName }}>{title}</span>
        <span style={{ display: 'block', ...AppTextStyles.caption, color: AppColors.subdued }}>{subtitle}</span>
      </span>
      <ChevronRight sx={{ color: AppColors.subdued }} />
    </ButtonBase>
  );
}
