// The empty state of the owner's lists: a large light-grey icon, a title and a short hint,
// centred in the space it is given.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';

export interface PurchasingKosongProps {
  ikon: ComponentType<SvgIconProps>;
  judul: string;
  pesan: string;
}

export function PurchasingKosong({ ikon: Ikon, judul, pesan }: PurchasingKosongProps) {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '32px 24px', gap: 8, flex: 1 }}>
      <Ikon aria-hidden sx={{ fontSize: 46, color: AppColors.faint }} />
      <div style={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.body }}>{judul}</div>
      <div style={{ ...AppTextStyles.caption, fontSize: 13, color: AppColors.muted, whiteSpace: 'pre-line' }}>{pesan}</div>
    </div>
  );
}
