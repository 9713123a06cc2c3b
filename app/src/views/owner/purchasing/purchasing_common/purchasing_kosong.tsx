// The empty state of the owner's lists: a large light-grey icon, a title and a short hint,
// centred in the space it is given. Under a search it says that nothing matched, since the
// list's own "none yet" would read as if there were none at all.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { MSG_COBA_KATA_LAIN, pesanTidakCocok } from '../../../../config/messages';

export interface PurchasingKosongProps {
  ikon: ComponentType<SvgIconProps>;
  judul: string;
  pesan: string;
  /** The search in force and what the list holds ("supplier"); none or a blank text: no search. */
  pencarian?: { teks: string; benda: string };
}

export function PurchasingKosong({ ikon, judul, pesan, pencarian }: PurchasingKosongProps) {
  const dicari = pencarian !== undefined && pencarian.teks.trim() !== '';
  const Ikon = dicari ? SearchOff : ikon;
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '32px 24px', gap: 8, flex: 1 }}>
      <Ikon aria-hidden sx={{ fontSize: 46, color: AppColors.faint }} />
      <div style={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.body }}>{dicari ? pesanTidakCocok(pencarian.benda) : judul}</div>
      <div style={{ ...AppTextStyles.caption, fontSize: 13, color: AppColors.muted, whiteSpace: 'pre-line' }}>{dicari ? MSG_COBA_KATA_LAIN : pesan}</div>
    </div>
  );
}
