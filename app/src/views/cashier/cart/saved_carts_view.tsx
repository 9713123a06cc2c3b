// The carts parked on this device: a card per cart, newest first; a tap offers to take it up
// again (asking first when the open cart has lines) or to delete it.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Person from '@mui/icons-material/Person';
import Schedule from '@mui/icons-material/Schedule';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { PosController } from '../../../controllers/pos_controller';
import type { SavedCart } from '../../../models/saved_cart';
import { Helper } from '../../../utils/helper';
import { formatTanggal } from '../../../utils/dates';

const TAG = 'SavedCartsView';

/**
 * Ends its dialog with an answer: the value given to close, false or true, becomes the result of
 * the route that ask is waiting for.
 */
function Question(props: { title: string; text: string; confirm: string; danger?: boolean }) {
  const close = useCloseRoute();
  return (
    <div style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column', gap: 12, borderRadius: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{props.title}</h2>
      <span style={AppTextStyles.body}>{props.text}</span>
      <div style={{ display: 'flex', gap: 10, justifyContent: 'flex-end' }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" sx={props.danger ? { bgcolor: AppColors.danger, color: AppColors.white } : undefined} onClick={() => close(true)}>
          {props.confirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Only the confirm button yields true. The strict comparison turns any other outcome into a no,
 * including a dialog that closes without a result, so nothing is replaced or deleted without a
 * clear yes.
 */
async function ask(title: string, text: string, confirm: string, danger = false): Promise<boolean> {
  return (await Nav.dialog<boolean>(() => <Question title={title} text={text} confirm={confirm} danger={danger} />)) === true;
}

/** Restores the cart over the open one, after asking when the open one has lines. */
async function lanjutkan(pos: PosController, cart: SavedCart): Promise<void> {
  // An empty cart has nothing to lose, so the restore goes ahead without a question.
  if (pos.cartItems.length > 0) {
    const ganti = await ask('Ganti Keranjang?', 'Keranjang yang sedang dibuka akan dihapus dan diganti keranjang tersimpan ini.', 'Ganti');
    if (!ganti) return;
  }
  // When the controller refuses the cart, everything stops here: the parked record is kept and the
  // list stays open.
  if (!pos.loadSavedCart(cart)) return;
  // The record goes only after the cart has been loaded; deleting first could lose it if loading
  // then failed. The deletion is awaited, so if it rejects, the page is not popped and the error
  // reaches the log in CartOptions.
  await pos.deleteSavedCart(cart);
  // Back to the cart it was opened from, now holding the restored cart.
  Nav.pop();
}

/**
 * Stays on the list afterwards, unlike a restore. The customer's name in the question tells the
 * cashier which cart was tapped.
 */
async function hapus(pos: PosController, cart: SavedCart): Promise<void> {
  if (await ask('Hapus Keranjang?', `Apakah Anda yakin ingin menghapus keranjang "${cart.customer.name}"?`, 'Hapus', true)) await pos.deleteSavedCart(cart);
}

/**
 * The sheet behind a card, offering to restore or delete that one cart. Both buttons go through
 * the same wrapper, which closes the sheet and logs failures, so lanjutkan and hapus can simply
 * let errors through.
 */
function CartOptions({ cart }: { cart: SavedCart }) {
  const close = useCloseRoute();
  const pos = Registry.find(PosController);
  const then = (work: () => Promise<void>) => () => {
    // Closing has to come first: lanjutkan ends with a pop that is meant for the list page, and
    // with the sheet still on top it would take away the sheet instead.
    close();
    work().catch((e: unknown) => Logger.log(TAG, errorText(e)));
  };
  return (
    <div style={{ padding: 24, borderRadius: '20px 20px 0 0', background: AppColors.white, display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#E0E0E0', margin: '0 auto' }} />
      <h2 style={{ ...AppTextStyles.title, margin: '24px 0 8px' }}>{cart.customer.name}</h2>
      <span style={{ ...AppTextStyles.subtitle, fontSize: 16, color: AppColors.primary }}>{Helper.formatRupiah(cart.total)}</span>
      <Button
        variant="contained"
        startIcon={<ShoppingCartOutlined />}
        sx={{ mt: 3, height: 50, borderRadius: '12px' }}
        onClick={then(() => lanjutkan(pos, cart))}
      >
        Lanjutkan Transaksi
      </Button>
      <Button
        variant="outlined"
        startIcon={<DeleteOutlined />}
        sx={{ mt: 1.5, height: 50, borderRadius: '12px', color: AppColors.danger, border: `2px solid ${AppColors.danger}` }}
        onClick={then(() => hapus(pos, cart))}
      >
        Hapus
      </Button>
    </div>
  );
}

/**
 * Shows what identifies a parked cart: customer, vehicle text if there is one, total, time of
 * parking and number of lines. The number is the length of items, so one line with a quantity of 5
 * counts as 1. The tapped cart object itself goes on to the sheet and from there to the
 * controller.
 */
function SavedCartCard({ cart }: { cart: SavedCart }) {
  return (
    <ButtonBase
      data-testid="saved-cart"
      onClick={() => void Nav.bottomSheet(() => <CartOptions cart={cart} />)}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: 2, borderRadius: '12px', boxShadow: 2, background: AppColors.white, textAlign: 'left' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{ width: 40, height: 40, borderRadius: '50%', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: AppColors.primarySoft }}
        >
          <Person sx={{ fontSize: 20, color: AppColors.primary }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyles.subtitle, fontSize: 16 }}>{cart.customer.name}</span>
          {cart.vehicleInfo !== '' && <span style={{ ...AppTextStyles.caption, fontSize: 13 }}>{cart.vehicleInfo}</span>}
        </span>
        <span data-testid="saved-cart-total" style={{ ...AppTextStyles.subtitle, fontSize: 16, color: AppColors.primary }}>
          {Helper.formatRupiah(cart.total)}
        </span>
      </div>
      <div style={{ marginTop: 12, padding: 8, borderRadius: 8, background: '#F5F5F5', display: 'flex', alignItems: 'center', gap: 6, color: '#757575' }}>
        <Schedule sx={{ fontSize: 16 }} />
        <span style={{ ...AppTextStyles.caption, flex: 1 }}>{formatTanggal(cart.savedAt, 'dd MMM yyyy • HH:mm')}</span>
        <ShoppingBag sx={{ fontSize: 16 }} />
        <span style={AppTextStyles.caption}>{cart.items.length} item</span>
      </div>
    </ButtonBase>
  );
}

/**
 * Being an observer, the page follows the controller's list: after a deletion the card disappears,
 * and the empty message takes over with the last one, without any reload here.
 */
export const SavedCartsView = observer(function SavedCartsView() {
  const pos = Registry.find(PosController);
  // Nothing is sorted here; the cards appear in the order the controller keeps. Their React keys
  // are the cart ids, so two parked carts must not share one.
  const carts = pos.savedCarts;
  // The header's top padding is 8px plus the screen's safe inset, so an inset of 40px gives 48px
  // and the back button clears a notch; where there is no inset it stays 8px.
  return (
    <div data-page="SavedCartsView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 8, paddingTop: 'calc(8px + env(safe-area-inset-top, 0px))', background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.black }}>Tersimpan</h1>
      </header>
      {carts.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
          <ShoppingCartOutlined sx={{ fontSize: 80, color: '#E0E0E0' }} />
          <span style={{ ...AppTextStyles.body, fontSize: 16 }}>Belum ada keranjang tersimpan</span>
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {carts.map((cart) => (
            <SavedCartCard key={cart.id} cart={cart} />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * Puts the list on top of the current page. It should be opened from the cart, because a restore
 * ends by popping this page and expects to land there.
 */
export function openSavedCarts(): void {
  void Nav.to(() => <SavedCartsView />, { transition: 'rightToLeft' });
}
