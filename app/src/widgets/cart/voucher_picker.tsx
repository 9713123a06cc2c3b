// The customer vouchers usable on one cart line: the green hint under the line and the picker
// it opens, which applies one voucher and closes once it is applied.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { PosController } from '../../controllers/pos_controller';
import type { VoucherMap } from '../../controllers/pos/voucher_poin';
import type { CartItem } from '../../models/cart_item';
import { readText } from '../../utils/readers';

const TAG = 'VoucherPicker';

/** The vouchers listed for the line's product; empty when there are none. */
export function voucherBaris(pos: PosController, line: CartItem): readonly VoucherMap[] {
  // The lookup goes by product id, not by line, so two lines of the same product get the same
  // list.
  return pos.eligibleVouchers.get(line.product.id) ?? [];
}

/**
 * Works on the list handed over at opening and applies one voucher per visit: a success closes it,
 * a refusal or an error leaves it open for another choice. The controller comes from the registry,
 * so it must be registered before the picker is shown.
 */
function VoucherPicker({ line, vouchers }: { line: CartItem; vouchers: readonly VoucherMap[] }) {
  const close = useCloseRoute();
  const pos = Registry.find(PosController);
  // One flag for the whole list: while one voucher is being applied, every row is disabled and
  // shows a spinner, so a second tap cannot start another.
  const [busy, setBusy] = useState(false);
  const pakai = async (voucher: VoucherMap) => {
    setBusy(true);
    // Starts as false so that a thrown error ends like a refusal: it is logged, and the picker
    // stays open.
    let applied = false;
    try {
      applied = await pos.applyVoucherToItem(line, voucher);
    } catch (e) {
      Logger.log(TAG, `applyVoucherToItem: ${errorText(e)}`);
    }
    // Reached after success and failure alike, since the catch swallows the error. Without it, a
    // failed try would leave the rows disabled for good.
    setBusy(false);
    // Closes with true only after the controller confirmed the voucher; the Batal button closes
    // without a value.
    if (applied) close(true);
  };
  return (
    <div data-testid="voucher-picker" style={{ width: '90vw', maxWidth: 440, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Pakai Voucher</h2>
        <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>{line.product.name}</span>
      </div>
      <div style={{ maxHeight: '40vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {vouchers.map((voucher) => (
          <ButtonBase
            key={readText(voucher.customer_voucher_id)}
            disabled={busy}
            onClick={() => void pakai(voucher)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '12px',
              justifyContent: 'flex-start',
              textAlign: 'left',
              background: AppColors.withOpacity(AppColors.success, 0.08),
              border: `1px solid ${AppColors.withOpacity(AppColors.success, 0.3)}`,
            }}
          >
            <ConfirmationNumberOutlined sx={{ color: AppColors.success }} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...AppTextStyles.body, fontWeight: 700 }}>{readText(voucher.voucher_name)}</span>
              <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>
                Sisa {readText(voucher.remaining)}/{readText(voucher.usage_limit)}
              </span>
            </span>
            {busy ? <CircularProgress size={16} /> : <ChevronRight sx={{ color: AppColors.muted }} />}
          </ButtonBase>
        ))}
      </div>
      <Button fullWidth variant="outlined" onClick={() => close()}>
        Batal
      </Button>
    </div>
  );
}

/** Opens the picker of the line's vouchers. */
export function showVoucherPicker(line: CartItem, vouchers: readonly VoucherMap[]): void {
  // Returns nothing to wait for, so a failure of the dialog is caught and logged here; a caller
  // would have no promise to catch it on.
  Nav.dialog(() => <VoucherPicker line={line} vouchers={vouchers} />).catch((e: unknown) => Logger.log(TAG, errorText(e)));
}

/** The green hint under a line whose product has usable vouchers; a tap opens the picker. */
export const VoucherHint = observer(function VoucherHint({ line }: { line: CartItem }) {
  // As an observer it redraws when the observed voucher lookup changes, so the hint can appear
  // after the line is already on screen. A tap hands the picker the very list that was counted, so
  // the number in the hint matches the rows that open.
  const pos = Registry.find(PosController);
  const vouchers = voucherBaris(pos, line);
  // A line without vouchers shows no hint at all rather than a count of 0, so the picker is never
  // opened from here with an empty list.
  if (vouchers.length === 0) return null;
  return (
    <ButtonBase
      data-testid="voucher-hint"
      onClick={() => showVoucherPicker(line, vouchers)}
      sx={{ ...AppTextStyles.caption, justifyContent: 'flex-start', gap: 0.75, color: AppColors.success, fontWeight: 700 }}
    >
      <ConfirmationNumberOutlined sx={{ fontSize: 16 }} />
      {vouchers.length} voucher tersedia · ketuk untuk pakai
    </ButtonBase>
  );
});
