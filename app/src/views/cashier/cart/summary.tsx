// The cart's summary footer: the figures under the lines, parking the cart, the way on to
// payment and, for a workshop or a laundry, the intake buttons.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Payments from '@mui/icons-material/Payments';
import { AppColors, AppTextClip, AppTextStyles, FONT_FAMILY } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { PosController } from '../../../controllers/pos_controller';
import { Helper } from '../../../utils/helper';
import { openPayment } from '../payment_view';
import { hideKeyboard } from '../../../widgets/keyboard';
import { IntakeButtons } from './intake_buttons';

/** Parks the cart; the cart page closes once it is parked. */
function saveCart(embedded: boolean): void {
  // Nothing waits on this promise: the click handler calls saveCart and moves on, so a rejection
  // has to end here. The catch turns it into a log entry instead of an unhandled rejection, and
  // this function itself shows no message to the cashier.
  Registry.find(PosController)
    .saveCurrentCart(() => {
      // Popping is right only when the cart is a page of its own. As a side pane it has no route
      // to close, and a pop would act on whatever route holds the selling screen.
      if (!embedded) Nav.pop();
    })
    .catch((e: unknown) => Logger.log('CartView', `saveCurrentCart: ${errorText(e)}`));
}

/**
 * The value arrives already formatted, minus sign included, so the row does no arithmetic. A given
 * color applies to both texts; without one the label takes the body colour and the value the
 * darker ink. minWidth: 0 lets the label column shrink below its text width, so a long label is
 * clipped while the nowrap amount stays whole. Children sit under the label, as the discount note
 * does.
 */
function SummaryRow({ label, value, color, children }: { label: ReactNode; value: string; color?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body, ...AppTextClip.oneLine, color: color ?? AppColors.body }}>{label}</span>
        {children}
      </div>
      <span style={{ ...AppTextStyles.body, fontWeight: 700, color: color ?? AppColors.ink, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/**
 * As an observer it renders again when controller values it read have changed. The embedded flag
 * does not alter the layout; it only reaches saveCart and openPayment, which need to know whether
 * the cart has its own page.
 */
export const CartSummary = observer(function CartSummary({ embedded }: { embedded: boolean }) {
  const pos = Registry.find(PosController);
  // The breakdown is read once per render and the footer only prints it. The discount and points
  // rows are switched on by the controller's inputs but show the breakdown's amounts: with a 10
  // percent discount the condition tests 10, while the printed figure is globalDiscountAmount.
  // Rates are rounded for the label alone, so 7.5 reads as 8%.
  const rincian = pos.rincian;
  // The save button is left out when isOtomotif or isLaundry holds. With it present the two
  // buttons share the row 1 to 2; without it the payment button, the sole flex child, fills the
  // width.
  return (
    <footer
      data-testid="cart-summary"
      style={{
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${AppColors.line}`,
        background: AppColors.white,
      }}
    >
      <SummaryRow label="Subtotal" value={Helper.formatRupiah(rincian.subtotal)} />
      {pos.globalDiscount > 0 && (
        <SummaryRow
          color={AppColors.discount}
          label={
            <>
              Diskon Global{' '}
              <span
                style={{ fontSize: 10, fontWeight: 700, padding: '1px 6px', borderRadius: 999, background: AppColors.withOpacity(AppColors.discount, 0.12) }}
              >
                {pos.globalDiscountType === 'percentage' ? 'Persentase' : 'Nominal'}
              </span>
            </>
          }
          value={`-${Helper.formatRupiah(rincian.globalDiscountAmount)}`}
        >
          {pos.globalDiscountNote !== '' && (
            <span style={{ ...AppTextStyles.note, ...AppTextClip.oneLine, margin: 0, color: AppColors.discount }}>{pos.globalDiscountNote}</span>
          )}
        </SummaryRow>
      )}
      {pos.poinTerpakai > 0 && (
        <SummaryRow
          color={AppColors.primaryDark}
          label={`Potongan ${Helper.formatAngka(pos.poinTerpakai)} poin`}
          value={`-${Helper.formatRupiah(rincian.potonganPoinEfektif)}`}
        />
      )}
      {rincian.potonganPromoOffline > 0 && (
        <SummaryRow
          color={AppColors.discount}
          label={pos.modeOffline ? 'Potongan otomatis (offline)' : 'Potongan otomatis'}
          value={`-${Helper.formatRupiah(rincian.potonganPromoOffline)}`} />
      )}
      {rincian.serviceChargeAmount > 0 && (
        <SummaryRow label={`Service Charge (${Math.round(pos.serviceChargePersen)}%)`} value={Helper.formatRupiah(rincian.serviceChargeAmount)} />
      )}
      {rincian.pajakAmount > 0 && <SummaryRow label={`Pajak (${Math.round(pos.pajakPersen)}%)`} value={Helper.formatRupiah(rincian.pajakAmount)} />}
      <Divider sx={{ my: 0.5 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...AppTextStyles.subtitle }}>Total Bayar</span>
        <span data-testid="cart-total" style={{ fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: 800, color: AppColors.primary }}>
          {Helper.formatRupiah(rincian.total)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 6 }}>
        {!pos.isOtomotif && !pos.isLaundry && (
          <Button variant="outlined" startIcon={<BookmarkBorder />} style={{ height: 50, flex: 1 }} onClick={() => saveCart(embedded)}>
            Simpan
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<Payments />}
          style={{ height: 50, flex: 2 }}
          onClick={() => {
            // The notes field may still have focus here, so the keyboard is put away before the
            // payment view opens.
            hideKeyboard();
            // The flag is inverted on purpose: embedded false means the cart is a page, so
            // cartIsPage is true.
            openPayment({ cartIsPage: !embedded });
          }}
        >
          Pilih Pembayaran
        </Button>
      </div>
      <IntakeButtons />
    </footer>
  );
});
