// The reset confirmation of the cart: "Reset" empties the cart and everything attached to the
// sale, points held on the server included.
import Button from '@mui/material/Button';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import type { PosController } from '../../controllers/pos_controller';

/**
 * Batal only closes, so the cart stays as it was. The question stands between the menu entry and a
 * clearing that this dialog cannot undo.
 */
function ResetConfirmation({ pos }: { pos: PosController }) {
  const close = useCloseRoute();
  return (
    <div data-testid="reset-dialog" style={{ padding: 20, maxWidth: 360, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', textAlign: 'center' }}>
      <WarningAmber sx={{ fontSize: 44, color: AppColors.warning }} />
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Reset Keranjang?</h2>
      <span style={AppTextStyles.body}>Semua item di keranjang akan dihapus</span>
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <Button fullWidth variant="outlined" onClick={() => close()}>
          Batal
        </Button>
        <Button
          fullWidth
          variant="contained"
          sx={{ bgcolor: AppColors.danger }}
          onClick={() => {
            // The clearing is started first and the dialog closes right behind it, without waiting
            // for any answer from the server.
            pos.clearCart();
            close();
          }}
        >
          Reset
        </Button>
      </div>
    </div>
  );
}

/**
 * The promise settles when the dialog is gone. Both buttons close without a value, so a caller
 * cannot tell from the result whether the cart was reset; it has to look at the cart.
 */
export function confirmResetCart(pos: PosController): Promise<unknown> {
  return Nav.dialog(() => <ResetConfirmation pos={pos} />);
}
