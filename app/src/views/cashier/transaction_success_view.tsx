// The end of a sale on screen: the payment screen's success dialog with the change or the
// credit left open, and the full-screen receipt of a finished sale kept on the device.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Person from '@mui/icons-material/Person';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Payments from '@mui/icons-material/Payments';
import Print from '@mui/icons-material/Print';
import { Nav } from '../../platform/nav';
import { AppColors, AppGradients, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { Helper } from '../../utils/helper';
import { formatTanggal } from '../../utils/dates';
import { CartItem } from '../../models/cart_item';
import type { OrderLine, OrderModel } from '../../models/order_model';
import { subtotalDari } from '../../utils/pricing';
import { dismissSnack } from '../../widgets/feedback';
import { PrinterHelper } from '../../widgets/printer_helper';
import { PaymentBillChange, type BarisTagihan } from '../../widgets/payment/payment_widgets';

// The tints of the payment methods and the amber of the receipt's discounts.
const TINT_TUNAI = '#2E7D32';
const TINT_QRIS = '#1565C0';
/**
 * Used for whatever is neither cash nor QRIS, a blank payment name included.
 */
const TINT_LAINNYA = '#EF6C00';
const DISCOUNT_AMBER = '#B7791F';

// ---- the payment screen's success dialog ----

export interface SuccessDialogProps {
  /**
   * Supplies the receipt number, the new total beside a changed bill, and the document handed to
   * the print dialog.
   */
  order: OrderModel;
  /**
   * Change to hand back, worked out by the caller. Its box shows only above 0, so an exact payment
   * passes 0 and the box is left out.
   */
  kembalian: number;
  /**
   * Amount still owed after this payment, also worked out by the caller. It is tested separately
   * from the change, so neither box depends on the other, and 0 hides it.
   */
  kredit: number;
  /** When the bill changed after the payment screen first showed it: what it was, and why. */
  perubahan?: { sebelumnya: number; rows: readonly BarisTagihan[] } | null;
  /** Screens closed by "Selesai", the dialog included. */
  langkahKembali: number;
  /**
   * Called once per press of "Selesai", after the back steps have been made. Printing does not
   * call it.
   */
  onSelesai?: () => void;
}

/**
 * Shows the outcome from its props alone and keeps no state. Its two buttons differ in effect:
 * "Cetak" opens the print dialog without closing this one, so the cashier can print and still
 * finish, while "Selesai" runs the closing sequence below.
 */
export function PaymentSuccessDialog({ order, kembalian, kredit, perubahan, langkahKembali, onSelesai }: SuccessDialogProps) {
  // The order matters here: the snackbar goes first, then the screens, then the caller's callback.
  const selesai = () => {
    // A showing snackbar would take the first back step and leave a screen open.
    dismissSnack();
    // One back step per screen, counted from the dialog on top. With 2, the first step closes the
    // dialog and the second the screen beneath it; with 0 nothing closes, yet the callback still
    // runs.
    for (let step = 0; step < langkahKembali; step++) Nav.back();
    // Comes after the loop so that the callback is not run while back steps are still to be made;
    // whatever it opens would otherwise be taken away by the remaining ones.
    onSelesai?.();
  };
  // Both amount boxes test for more than zero, so a zero or a negative figure shows no box at all.
  // The changed-bill block appears only when the caller passes one, and it sets the earlier amount
  // against the total of the order.
  return (
    <div data-testid="payment-success" style={{ padding: 24, width: 'min(360px, 86vw)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ width: 72, height: 72, borderRadius: '50%', background: AppColors.withOpacity(AppColors.success, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckCircle sx={{ color: AppColors.success, fontSize: 44 }} />
      </div>
      <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>Pembayaran Berhasil</h2>
      <div data-testid="success-nota" style={{ ...AppTextStyles.body, color: AppColors.subdued }}>
        {order.orderCode}
      </div>
      {perubahan && <PaymentBillChange sebelumnya={perubahan.sebelumnya} total={order.total} rows={perubahan.rows} />}
      {kembalian > 0 && (
        <div style={{ width: '100%', boxSizing: 'border-box', padding: 14, borderRadius: 12, background: AppColors.withOpacity(AppColors.primary, 0.08), textAlign: 'center' }}>
          <div style={{ ...AppTextStyles.body }}>Kembalian</div>
          <div data-testid="success-kembalian" style={{ ...AppTextStyles.amount, color: AppColors.primary }}>
            {Helper.formatRupiah(kembalian)}
          </div>
        </div>
      )}
      {kredit > 0 && (
        <div style={{ width: '100%', boxSizing: 'border-box', padding: 14, borderRadius: 12, background: AppColors.withOpacity(AppColors.owed, 0.08), textAlign: 'center' }}>
          <div style={{ ...AppTextStyles.body }}>Sisa Tagihan (Kredit)</div>
          <div data-testid="success-kredit" style={{ ...AppTextStyles.amount, color: AppColors.owed }}>
            {Helper.formatRupiah(kredit)}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <Button fullWidth variant="outlined" startIcon={<Print />} onClick={() => void PrinterHelper.showPrintDialog(order)} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
          Cetak
        </Button>
        <Button fullWidth variant="contained" onClick={selesai} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
          Selesai
        </Button>
      </div>
    </div>
  );
}

/** Opens the success dialog; a tap outside does not close it. */
export function showPaymentSuccess(props: SuccessDialogProps): Promise<unknown> {
  // Closing by an outside tap has to stay off, because "Selesai" counts the dialog as its first
  // back step. If the dialog could vanish on its own, the callback would be skipped and the
  // payment screen left open beneath.
  return Nav.dialog(() => <PaymentSuccessDialog {...props} />, { barrierDismissible: false });
}

// ---- the receipt of a finished sale ----

/** The payment's name as stored ("cash" as "Tunai (Cash)") and its tint. */
export function metodePembayaran(stored: string): { nama: string; warna: string } {
  // Used for comparison only, so case and outer spaces do not matter when the method is
  // recognised; the names returned below come from the stored text or from a fixed label.
  const lower = stored.trim().toLowerCase();
  // Cash is the one method whose name is replaced: "CASH " and "cash" both give "Tunai (Cash)".
  if (lower === 'cash') return { nama: 'Tunai (Cash)', warna: TINT_TUNAI };
  // Keeps the stored capitals and drops only the outer spaces, so " Qris " is shown as "Qris".
  if (lower === 'qris') return { nama: stored.trim(), warna: TINT_QRIS };
  // Another method, say "Transfer", is shown as stored without outer spaces. Text of nothing but
  // spaces trims to an empty string and becomes "-", so the receipt never shows a blank name.
  return { nama: stored.trim() !== '' ? stored.trim() : '-', warna: TINT_LAINNYA };
}

/**
 * Brings the order's lines to one type, since the receipt reads the product name, discount and
 * line total from a CartItem. Returns null for a line that cannot be converted, and the caller has
 * to filter those out.
 */
function asCartLine(line: OrderLine): CartItem | null {
  // A line that is a CartItem already is returned as the same object, without the trip through
  // JSON.
  if (line instanceof CartItem) return line;
  try {
    // Other kinds of line are rebuilt from their own JSON form. An exception from either the
    // writing or the reading ends in the catch below.
    return CartItem.fromJson(line.toJson());
  } catch {
    // Giving up on one line keeps the rest of the receipt on screen, where an exception during
    // rendering would take down the whole view.
    return null;
  }
}

/**
 * White rounded panel that stacks its children with an even gap. It is defined here and is not the
 * Material UI component of the same name.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <section style={{ background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: `0 4px 14px ${AppColors.withOpacity(AppColors.ink, 0.06)}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {children}
    </section>
  );
}

/**
 * One icon, caption and value. The optional wider letter spacing is used for the vehicle line; the
 * zero minimum width lets the text column shrink inside the flex row instead of pushing past it.
 */
function DetailRow({ icon, label, value, spaced = false }: { icon: ReactNode; label: string; value: string; spaced?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ color: AppColors.primary, display: 'flex' }}>{icon}</span>
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ ...AppTextStyles.caption }}>{label}</span>
        <span style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink, letterSpacing: spaced ? 2 : undefined }}>{value}</span>
      </div>
    </div>
  );
}

/**
 * A label and a figure at opposite ends of a row. The value arrives as finished text, so the
 * caller formats it and adds a minus sign itself. Without a colour, label and figure fall back to
 * two different theme colours; with one, both take it.
 */
function Amount({ label, value, color, strong = false }: { label: string; value: string; color?: string; strong?: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <span style={{ ...AppTextStyles.body, color: color ?? AppColors.body, fontWeight: strong ? 800 : 500 }}>{label}</span>
      <span style={{ fontFamily: FONT_FAMILY, fontWeight: strong ? 800 : 600, fontSize: strong ? 22 : 14, color: color ?? AppColors.ink }}>{value}</span>
    </div>
  );
}

/**
 * Full-screen receipt built entirely from the order it is given. Everything is derived again on
 * each render, and the view writes nothing back to the order.
 */
export function TransactionSuccessView({ order }: { order: OrderModel }) {
  // The id prefix decides which number the header shows: an id beginning with "offline-" gives the
  // receipt number marked "(offline)", any other id is shown itself as the order ID.
  const offline = order.id.startsWith('offline-');
  // Converts first and then drops the nulls, keeping the order of the items. The type predicate is
  // what lets the code below treat the result as plain cart items.
  const lines = order.items.map(asCartLine).filter((line): line is CartItem => line !== null);
  // Summed from the converted lines and shown only when the order has a global discount; the TOTAL
  // row does not use it but reads the order's own total.
  const subtotal = subtotalDari(lines);
  const metode = metodePembayaran(order.paymentMethod);
  // Blank or space-only vehicle text becomes "-"; other text is shown exactly as stored, since the
  // trim serves only the test.
  const kendaraan = order.vehicleInfo.trim() !== '' ? order.vehicleInfo : '-';
  // Header and footer stay in place while the middle part takes the remaining height and scrolls,
  // so a long item list never pushes the buttons away. "Transaksi Baru" makes a single back step,
  // which suits a receipt opened as one screen.
  return (
    <div data-page="TransactionSuccessView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvasCool }}>
      <header
        style={{
          background: AppGradients.brand,
          padding: 'calc(24px + env(safe-area-inset-top, 0px)) 20px 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <div style={{ width: 68, height: 68, borderRadius: '50%', background: AppColors.withOpacity(AppColors.white, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CheckCircle sx={{ color: AppColors.white, fontSize: 42 }} />
        </div>
        <h1 style={{ ...AppTextStyles.headline, color: AppColors.white, margin: 0 }}>Transaksi Berhasil!</h1>
        <div style={{ ...AppTextStyles.body, color: AppColors.withOpacity(AppColors.white, 0.7), textAlign: 'center' }}>
          {offline ? `No. Nota: ${order.orderCode} (offline)` : `Order ID: ${order.id}`}
        </div>
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Card>
          <DetailRow icon={<Person />} label="Pelanggan" value={order.customer} />
          <Divider />
          <DetailRow icon={<TwoWheeler />} label="Kendaraan" value={kendaraan} spaced />
          <Divider />
          <DetailRow icon={<CalendarMonth />} label="Tanggal & Waktu" value={formatTanggal(order.date, 'dd MMM yyyy • HH:mm')} />
        </Card>
        <Card>
          <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Detail Item</h2>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {lines.map((line, index) => (
              <li key={index} data-testid="success-item" style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
                <span
                  style={{
                    ...AppTextStyles.caption,
                    fontWeight: 700,
                    color: AppColors.primary,
                    background: AppColors.withOpacity(AppColors.primary, 0.1),
                    borderRadius: 6,
                    padding: '2px 6px',
                  }}
                >
                  {`${line.qty}x`}
                </span>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...AppTextStyles.body, color: AppColors.ink }}>{line.product.name}</span>
                  {line.discountAmount > 0 && (
                    <span style={{ ...AppTextStyles.caption, color: DISCOUNT_AMBER }}>{`Disc: ${Helper.formatRupiah(line.discountAmount)}`}</span>
                  )}
                </div>
                <span style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>{Helper.formatRupiah(line.total)}</span>
              </li>
            ))}
          </ul>
          <Divider />
          {order.globalDiscount > 0 && (
            <>
              <Amount label="Subtotal" value={Helper.formatRupiah(subtotal)} color={DISCOUNT_AMBER} />
              <Amount label="Diskon Global" value={`-${Helper.formatRupiah(order.globalDiscount)}`} color={DISCOUNT_AMBER} />
              <Divider />
            </>
          )}
          <Amount label="TOTAL" value={Helper.formatRupiah(order.total)} color={AppColors.primary} strong />
        </Card>
        <Card>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span
              data-testid="metode-tint"
              data-warna={metode.warna}
              style={{ width: 40, height: 40, borderRadius: 10, background: AppColors.withOpacity(metode.warna, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Payments sx={{ color: metode.warna }} />
            </span>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...AppTextStyles.caption }}>Metode Pembayaran</span>
              <span data-testid="metode-nama" style={{ ...AppTextStyles.subtitle }}>
                {metode.nama}
              </span>
            </div>
          </div>
        </Card>
      </main>
      <footer style={{ background: AppColors.white, padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${AppColors.line}` }}>
        <Button fullWidth variant="contained" onClick={() => Nav.back()} sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
          Transaksi Baru
        </Button>
        <Button fullWidth variant="outlined" startIcon={<Print />} onClick={() => void PrinterHelper.showPrintDialog(order)} sx={{ height: 50, borderRadius: '12px', fontWeight: 700, mt: 1.25 }}>
          {'Cetak '}
        </Button>
      </footer>
    </div>
  );
}
