// The selling header's table pill. It comes with the selling screen; the table sheet it opens
// loads with its first opening.
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextClip } from '../../config/app_theme';
import { Logger, errorText } from '../../platform/logger';
import { addStyleSheet, BUTTON_RESET } from '../../platform/style_sheet';
import { PlainIcon } from '../plain_icon';
import { TABLE_RESTAURANT, TABLE_RESTAURANT_OUTLINED } from '../icon_paths';
import type { PosController } from '../../controllers/pos_controller';
import { hideKeyboard } from '../keyboard';

const TAG = 'MejaPill';

// Plain elements and one style sheet: the pill is drawn with the selling screen's first products.
const PILL_CSS = `
.meja-pill{${BUTTON_RESET}flex:0 0 auto;position:relative;vertical-align:middle;display:inline-flex;align-items:center;justify-content:center;gap:6px;
  padding:8px 12px;border-radius:999px;background:${AppColors.withOpacity(AppColors.primary, 0.08)};color:${AppColors.primary};
  transition:background-color 150ms}
.meja-pill.chosen{background:${AppColors.withOpacity(AppColors.primary, 0.16)}}
.meja-pill:active,.meja-pill:focus-visible{background:${AppColors.withOpacity(AppColors.primary, 0.24)}}
.meja-pill svg{width:16px;height:16px;fill:currentColor;flex:0 0 auto}
`;

/** The sale's table, or "Pilih Meja"; shown only where the branch has tables. */
export const MejaPill = observer(function MejaPill({ pos }: { pos: PosController }) {
  if (!pos.mejaRelevan) return null;
  const chosen = pos.selectedMeja;
  addStyleSheet('meja-pill', PILL_CSS);
  return (
    <button
      type="button"
      data-testid="meja-pill"
      className={chosen ? 'meja-pill chosen' : 'meja-pill'}
      onClick={() => {
        hideKeyboard();
        import('./meja_picker')
          .then((m) => m.showMejaSheet(pos))
          .catch((e: unknown) => Logger.log(TAG, `showMejaSheet: ${errorText(e)}`));
      }}
    >
      <PlainIcon paths={chosen ? TABLE_RESTAURANT : TABLE_RESTAURANT_OUTLINED} />
      <span style={{ ...AppTextClip.oneLine, maxWidth: 120, fontSize: 12.5, fontWeight: chosen ? 700 : 600 }}>{chosen ? chosen.namaMeja : 'Pilih Meja'}</span>
    </button>
  );
});
