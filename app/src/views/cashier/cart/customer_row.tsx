// The cart's customer row: who the sale is for; a tap opens the customer selection.
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import Person from '@mui/icons-material/Person';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { PosController } from '../../../controllers/pos_controller';
import { DetailPill } from '../../customer_profile/detail_pill';

/** Loaded on the first tap: the selection screen is not needed to sell. */
function openSelection(): void {
  // The import is resolved at the tap, so it can fail, for instance when the chunk cannot be
  // fetched. The catch covers that as well as an error thrown while opening, and turns both into a
  // log entry instead of an unhandled rejection.
  import('../customers/customer_selection_view')
    .then((m) => m.openCustomerSelection())
    .catch((e: unknown) => Logger.log('CartView', `openCustomerSelection: ${errorText(e)}`));
}

/**
 * An observer, so the row redraws when the controller's selected customer changes; the selection
 * screen has nothing to hand back to it.
 */
export const CustomerRow = observer(function CustomerRow() {
  const pos = Registry.find(PosController);
  const customer = pos.selectedCustomer;
  // A guest counts as not registered: the name still shows, but there is no detail pill and the
  // label reads "Pilih" instead of "Ubah". With no customer at all the name is "-".
  const registered = customer !== null && !customer.isGuest;
  return (
    <ButtonBase
      data-testid="cart-customer"
      onClick={openSelection}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '12px', p: 0.5 }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flex: '0 0 auto',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppColors.primarySoft,
          color: AppColors.primary,
        }}
      >
        <Person />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={AppTextStyles.caption}>Pelanggan</span>
        <span data-testid="cart-customer-name" style={{ ...AppTextStyles.subtitle, ...AppTextClip.oneLine }}>
          {customer?.name ?? '-'}
        </span>
      </span>
      {registered && <DetailPill customer={customer} />}
      <span style={{ ...AppTextStyles.body, color: AppColors.primary, fontWeight: 700 }}>{registered ? 'Ubah' : 'Pilih'}</span>
    </ButtonBase>
  );
});
