// The cashier's cart: a page of its own on narrow screens, the selling screen's side pane on
// wide ones. It holds no sale data: it shows the selling controller's cart and changes it only
// through the controller.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import BookmarksOutlined from '@mui/icons-material/BookmarksOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Badge from '@mui/material/Badge';
import Tooltip from '@mui/material/Tooltip';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { PosController } from '../../../controllers/pos_controller';
import { hideKeyboard } from '../../../widgets/keyboard';
import { CartHeaderSection } from './header';
import { CartLineCard, cartLineKey } from './line_card';
import { CartOptionsAction } from './options_sheet';
import { CartSummary } from './summary';
import { openSavedCarts } from './saved_carts_view';
import { scanMemberQrAndSelect } from '../customers/scan_member_qr';

/**
 * Shared by the two empty states of the body: the large icon when the block fills the cart, the
 * small one when it stands under the header section.
 */
function EmptyCartTexts({ large }: { large: boolean }) {
  return (
    <>
      <ShoppingCartOutlined sx={{ fontSize: large ? 88 : 56, color: AppColors.faint }} />
      <p style={{ ...AppTextStyles.title, margin: 0 }}>Keranjang Kosong</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>Tambahkan produk ke keranjang</p>
    </>
  );
}

/**
 * Chooses between the bare empty block and the working cart. As an observer it redraws when lines
 * are added or removed through the controller, so the change to and from the empty state needs no
 * event.
 */
const CartBody = observer(function CartBody({ embedded }: { embedded: boolean }) {
  const pos = Registry.find(PosController);
  const lines = pos.cartItems;
  const empty = lines.length === 0;
  // A workshop skips this block even with no lines, because its header section, with the workshop
  // panel and the customer, must be reachable before anything is added.
  if (empty && !pos.isOtomotif) {
    return (
      <div
        data-testid="cart-empty"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, textAlign: 'center' }}
      >
        <EmptyCartTexts large />
        {!embedded && (
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => Nav.pop()}>
            Kembali Belanja
          </Button>
        )}
      </div>
    );
  }
  // Only the header section and the lines scroll; the summary sits outside that area and stays in
  // view. The minHeight of 0 matters, as a flex child otherwise refuses to shrink below its
  // content and would push the summary off the screen. The small empty text in here can appear
  // only for a workshop.
  return (
    <>
      <div
        onTouchMove={hideKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10, background: AppColors.canvas }}
      >
        <CartHeaderSection />
        {empty ? (
          <div data-testid="cart-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '32px 0', textAlign: 'center' }}>
            <EmptyCartTexts large={false} />
          </div>
        ) : (
          lines.map((line) => <CartLineCard key={cartLineKey(line)} line={line} />)
        )}
      </div>
      {!empty && <CartSummary embedded={embedded} />}
    </>
  );
});

function ScanMemberAction() {
  return (
    <Tooltip title="Scan QR Member">
      <IconButton
        aria-label="Scan QR Member"
        onClick={() => {
          // The controller is looked up at the tap and not while rendering. The scan runs on its
          // own, so a rejection is logged here; nothing else would handle it.
          scanMemberQrAndSelect(Registry.find(PosController)).catch((e: unknown) => Logger.log('CartView', `scanMemberQrAndSelect: ${errorText(e)}`));
        }}
      >
        <QrCodeScanner />
      </IconButton>
    </Tooltip>
  );
}

/** The parked carts, with their number on a red badge; a workshop parks none. */
const SavedCartsAction = observer(function SavedCartsAction() {
  const pos = Registry.find(PosController);
  // Leaving here drops the button altogether. Since the kind is read inside an observer, the
  // button comes and goes when the branch kind changes.
  if (pos.isOtomotif) return null;
  // Read from the controller on each render, so the badge follows as carts are parked or taken
  // back.
  const count = pos.savedCarts.length;
  return (
    <Tooltip title="Keranjang Tersimpan">
      <IconButton aria-label="Keranjang Tersimpan" onClick={openSavedCarts}>
        <Badge badgeContent={count} color="error" invisible={count === 0} data-testid="saved-carts-badge">
          <BookmarksOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/**
 * The frame around the body, the same for page and pane. As a page it adds the back button and
 * pads the top by the safe area, so the title clears a notch; the pane leaves both out. The
 * data-embedded attribute turns false into undefined because React would otherwise write the text
 * "false" into the DOM, and a selector on the attribute alone would match.
 */
export function CartView({ embedded = false }: { embedded?: boolean }) {
  return (
    <div
      data-page="CartView"
      data-embedded={embedded || undefined}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.white }}
    >
      <header
        style={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: embedded ? '8px 8px 8px 16px' : '8px 8px',
          paddingTop: embedded ? 8 : 'calc(8px + env(safe-area-inset-top, 0px))',
          minHeight: 56,
          borderBottom: `1px solid ${AppColors.line}`,
          background: AppColors.white,
          boxSizing: 'border-box',
        }}
      >
        {!embedded && (
          <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Keranjang Belanja</h1>
        <ScanMemberAction />
        <SavedCartsAction />
        <CartOptionsAction />
      </header>
      <CartBody embedded={embedded} />
    </div>
  );
}
