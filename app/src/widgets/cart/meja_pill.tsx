// The selling header's table pill. It comes with the selling screen; the table sheet it opens
// loads with its first opening.
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import { AppColors, AppTextClip } from '../../config/app_theme';
import { Logger, errorText } from '../../platform/logger';
import type { PosController } from '../../controllers/pos_controller';
import { hideKeyboard } from '../keyboard';

const TAG = 'MejaPill';

/** The sale's table, or "Pilih Meja"; shown only where the branch has tables. */
export const MejaPill = observer(function MejaPill({ pos }: { pos: PosController }) {
  if (!pos.mejaRelevan) return null;
  const chosen = pos.selectedMeja;
  const Icon = chosen ? TableRestaurant : TableRestaurantOutlined;
  return (
    <ButtonBase
      data-testid="meja-pill"
      onClick={() => {
        hideKeyboard();
        import('./meja_picker')
          .then((m) => m.showMejaSheet(pos))
          .catch((e: unknown) => Logger.log(TAG, `showMejaSheet: ${errorText(e)}`));
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        padding: '8px 12px',
        borderRadius: '999px',
        flex: '0 0 auto',
        background: AppColors.withOpacity(AppColors.primary, chosen ? 0.16 : 0.08),
        color: AppColors.primary,
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <span style={{ ...AppTextClip.oneLine, maxWidth: 120, fontSize: 12.5, fontWeight: chosen ? 700 : 600 }}>{chosen ? chosen.namaMeja : 'Pilih Meja'}</span>
    </ButtonBase>
  );
});
