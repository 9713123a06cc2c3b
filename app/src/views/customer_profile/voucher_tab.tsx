// The profile's "Voucher" and "Point" tabs. Opened from the cart, a voucher with quota left can
// be put on a line of the current cart, which then takes over; the profile closes after a use.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import History from '@mui/icons-material/History';
import Stars from '@mui/icons-material/Stars';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { PosController } from '../../controllers/pos_controller';
import type { CustomerTrackingController, EntryMap } from '../../controllers/customer_tracking_controller';
import type { CartItem } from '../../models/cart_item';
import { Helper } from '../../utils/helper';
import { showSnack } from '../../widgets/feedback';
import { LoadFailed } from '../../widgets/load_failed';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CARD, ProfileEmpty, TAB_COLUMN, TabSpinner } from './profile_parts';
import { namaBarangVoucher, voucherBarangId, voucherDiscountText, voucherIsGlobal, voucherQuota, voucherTitle } from './profile_rules';

const PURPLE = AppColors.voucher;

/**
 * Lists the cart lines and closes itself with the one tapped, which becomes the result that
 * pilihItemKeranjang passes on. Position serves as the key because the caller hands over a copy of
 * the array, so rows don't shift while the sheet is open.
 */
function ChoiceSheet({ lines }: { lines: readonly CartItem[] }) {
  const close = useCloseRoute();
  return (
    <div data-testid="voucher-item-sheet" style={{ background: AppColors.white, borderRadius: '20px 20px 0 0', padding: '16px 0' }}>
      <div style={{ padding: '0 16px 8px' }}>
        <p style={{ ...AppTextStyles.subtitle, margin: 0 }}>Pakai voucher untuk item mana?</p>
        <p style={{ ...AppTextStyles.caption, margin: 0 }}>Voucher ini berlaku untuk item apa pun di keranjang.</p>
      </div>
      {lines.map((line, i) => (
        <ButtonBase
          key={i}
          onClick={() => close(line)}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1, px: 2, py: 1.25, borderTop: i > 0 ? `1px solid ${AppColors.line}` : 'none', textAlign: 'left' }}
        >
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{line.product.name}</span>
            <span style={AppTextStyles.caption}>{`${line.qty} x ${Helper.formatRupiah(line.hargaEfektif)}`}</span>
          </span>
          <ChevronRight sx={{ color: AppColors.faint }} />
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped line, or to undefined when the sheet goes away without a choice.
 */
function pilihItemKeranjang(lines: readonly CartItem[]): Promise<CartItem | undefined> {
  return Nav.bottomSheet<CartItem>(() => <ChoiceSheet lines={lines} />);
}

/** Puts the voucher on the cart; true when the cart took it. */
async function gunakanVoucher(c: CustomerTrackingController, voucher: EntryMap): Promise<boolean> {
  // Without a registered cart controller there is nothing to put the voucher on, so the attempt
  // ends quietly and the profile stays open.
  const pos = Registry.maybeFind(PosController);
  if (!pos) return false;
  // Stays null for a voucher tied to an item: no line is asked for, and the cart controller
  // receives null with the voucher.
  let line: CartItem | null = null;
  // An item id below 1 counts as no item at all, so such a voucher is handled like a global one. A
  // voucher with barang_id 7 that is not global skips this block.
  if (voucherIsGlobal(voucher) || voucherBarangId(voucher) < 1) {
    // A copy of the array, so lines added or removed while the sheet is open don't change the
    // choices. The entries are still the cart's own line objects, which is what the cart
    // controller is given.
    const lines = pos.cartItems.slice();
    if (lines.length === 0) {
      showSnack('warning', 'Keranjang Kosong', 'Tambahkan item dulu sebelum memakai voucher ini');
      return false;
    }
    // One line is taken without asking; from two on the user picks. With three lines the sheet
    // opens, and tapping the second yields lines[1]. Closing it unanswered gives undefined, turned
    // into null to fit the variable.
    line = lines.length === 1 ? lines[0] : ((await pilihItemKeranjang(lines)) ?? null);
    // No choice means no use: false keeps the caller from reloading the vouchers and closing the
    // profile.
    if (!line) return false;
  }
  // Either the chosen line or null for an item-bound voucher, held in a constant so the callback
  // below works on a value that can't be reassigned.
  const chosen = line;
  // The sheet has been answered by this point, so the time the user spends choosing lies outside
  // runUsingVoucher. Its result tells the card whether the cart accepted.
  return c.runUsingVoucher(() => pos.gunakanVoucherPelanggan(voucher, chosen));
}

/**
 * Shows one voucher with its remaining quota. The "Gunakan" button needs both an opening from the
 * cart and a remaining quota above 0, and it is disabled while the controller reports a voucher in
 * use. That flag belongs to the shared controller, so the buttons of all cards are disabled
 * together.
 */
const VoucherCard = observer(function VoucherCard({ voucher, c, fromCart }: { voucher: EntryMap; c: CustomerTrackingController; fromCart: boolean }) {
  // Taken during render because it is a hook; the handler below calls the result later, after its
  // awaits.
  const close = useCloseRoute();
  const quota = voucherQuota(voucher);
  // A missing key and a null value both end as empty text, which hides the "Berlaku s/d" line.
  // Without the fallback, String(null) would print the word "null".
  const validUntil = 'valid_until' in voucher ? String(voucher.valid_until ?? '') : '';
  const use = async () => {
    // A refusal, an empty cart or a dismissed sheet all arrive here as false and leave the profile
    // open.
    if (!(await gunakanVoucher(c, voucher))) return;
    // Awaited before closing, so the controller's list has been fetched again after the use by the
    // time the profile goes away.
    await c.loadVouchers();
    close();
  };
  return (
    <article data-testid="profil-voucher-card" style={{ ...CARD, display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <ConfirmationNumber sx={{ color: PURPLE, fontSize: 20 }} />
          <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{voucherTitle(voucher)}</span>
        </span>
        <span style={{ ...AppTextStyles.caption, ...AppTextClip.oneLine }}>{`Untuk: ${namaBarangVoucher(voucher)}`}</span>
        <span style={AppTextStyles.meta}>{`Diskon ${voucherDiscountText(voucher)}`}</span>
        {validUntil !== '' && <span style={{ ...AppTextStyles.caption, ...AppTextClip.oneLine }}>{`Berlaku s/d ${validUntil}`}</span>}
        {fromCart && quota.remaining > 0 && (
          <Button
            fullWidth
            variant="contained"
            disabled={c.isUsingVoucher}
            onClick={() => void use()}
            sx={{ mt: 0.5, bgcolor: PURPLE, '&.Mui-disabled': { bgcolor: AppColors.withOpacity(PURPLE, 0.4), color: AppColors.withOpacity(AppColors.white, 0.8) } }}
          >
            Gunakan
          </Button>
        )}
      </div>
      <div
        style={{ flex: '0 0 auto', width: 84, borderRadius: 12, background: AppColors.withOpacity(PURPLE, 0.08), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
      >
        <span data-testid="voucher-remaining" style={{ fontSize: 26, fontWeight: 800, color: quota.remaining >= 1 ? PURPLE : AppColors.muted }}>
          {quota.remaining}
        </span>
        <span style={AppTextStyles.caption}>{`dari ${quota.limit}`}</span>
        <span style={{ fontSize: 10, fontWeight: 700, padding: '1px 6px', borderRadius: 999, color: PURPLE, background: AppColors.withOpacity(PURPLE, 0.14) }}>Sisa Kuota</span>
      </div>
    </article>
  );
});

/**
 * Shows the controller's vouchers in the order it holds them. The fromCart flag is just passed
 * down to the cards, so the same tab serves as a plain list when the profile was opened elsewhere.
 */
export const VoucherTab = observer(function VoucherTab({ c, fromCart }: { c: CustomerTrackingController; fromCart: boolean }) {
  // Limited to an empty list, so the reload after a use or a pull keeps the cards mounted instead
  // of swapping them for a spinner. That matters here: the card whose handler is waiting for the
  // reload stays on screen until it closes the profile.
  if (c.isLoadingVouchers && c.vouchers.length === 0) {
    return <TabSpinner />;
  }
  // A failed reload with vouchers already listed keeps the list; the message and its retry appear
  // when there is nothing else to show.
  if (c.vouchersError !== null && c.vouchers.length === 0) {
    return <LoadFailed message={c.vouchersError} onRetry={() => void c.loadVouchers()} />;
  }
  return (
    <PullToRefresh onRefresh={() => c.loadVouchers()} style={{ height: '100%', overflowY: 'auto' }}>
      {c.vouchers.length === 0 ? (
        <ProfileEmpty icon={ConfirmationNumber} title="Belum ada voucher" text="Pelanggan ini belum punya voucher aktif." />
      ) : (
        <div style={TAB_COLUMN}>
          {c.vouchers.map((voucher, i) => (
            <VoucherCard key={i} voucher={voucher} c={c} fromCart={fromCart} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
});

/**
 * Shows the point total held by the controller. Unlike the voucher list, a running or failed
 * profile load replaces the whole content, even if a total was known before, so an old figure is
 * not shown next to an error.
 */
export const PointTab = observer(function PointTab({ c }: { c: CustomerTrackingController }) {
  if (c.isLoadingProfile) {
    return <TabSpinner />;
  }
  if (c.profileError !== null) {
    return <LoadFailed message={c.profileError} onRetry={() => void c.loadProfile()} />;
  }
  // The box is as tall as its parent and scrolls by itself; border-box keeps any padding inside
  // that height. The history notice below the total is fixed text and doesn't depend on the
  // customer.
  return (
    <div style={{ ...TAB_COLUMN, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ borderRadius: 18, padding: 20, display: 'flex', alignItems: 'center', gap: 14, background: 'linear-gradient(to bottom right, #FFD54F, #FF8F00)' }}>
        <span style={{ width: 52, height: 52, borderRadius: '50%', background: AppColors.white, display: 'grid', placeItems: 'center' }}>
          <Stars sx={{ color: '#FF8F00', fontSize: 30 }} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span data-testid="point-total" style={{ fontSize: 30, fontWeight: 800, color: AppColors.white }}>
            {String(c.point)}
          </span>
          <span style={{ color: AppColors.white, fontWeight: 600 }}>Total Point</span>
        </span>
      </div>
      <ProfileEmpty icon={History} title="Riwayat point belum tersedia" text="Saat ini hanya total saldo point yang tercatat." />
    </div>
  );
});
