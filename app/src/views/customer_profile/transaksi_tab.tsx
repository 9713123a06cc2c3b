// The profile's "Transaksi" tab: the customer's orders, paged as the list nears its end.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { AppColors, AppTextClip, AppTextStyles, AppTones } from '../../config/app_theme';
import type { CustomerTrackingController } from '../../controllers/customer_tracking_controller';
import type { PesananListItem } from '../../models/pesanan';
import { Helper } from '../../utils/helper';
import { LoadFailed } from '../../widgets/load_failed';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CARD, ProfileEmpty, TAB_COLUMN, TabSpinner } from './profile_parts';
import { canMulaiServis, fmtTanggalJam, orderAmount, statusBadge, type BadgeTone } from './profile_rules';

/**
 * Distance in pixels from the bottom at which the next page is asked for. With a scroll height of
 * 2000 and a visible height of 700, loading starts once scrollTop reaches 1100, since 1100 + 700 =
 * 2000 - 200.
 */
const NEAR_END_PX = 200;

/** Opens an order's detail page by its id. */
export type OpenOrder = (idService: number) => unknown;

/**
 * Keyed by the whole BadgeTone union, so a tone added there fails type checking until it gets a
 * colour here. The card uses the colour twice: in full for the text and at 12% opacity behind it.
 */
const BADGE_COLOURS: Record<BadgeTone, string> = {
  success: AppTones.success,
  info: '#1E88E5',
  warning: AppTones.warning,
  muted: AppColors.subdued,
};

/**
 * A one-pixel strip whose gradient repeats after 9 pixels: 5 in the faint colour, then 4
 * transparent. It is pure decoration, hence hidden from screen readers.
 */
function DashedLine() {
  return <div aria-hidden style={{ height: 1, margin: '4px 0', backgroundImage: `repeating-linear-gradient(to right, ${AppColors.faint} 0 5px, transparent 5px 9px)` }} />;
}

/**
 * Being an observer, the card redraws when the controller's isBusy changes, which disables "Mulai
 * Servis" on the cards that show it. Plate and technician lines are left out when their text is
 * empty, and the vehicle brand appears only beside a plate.
 */
const OrderCard = observer(function OrderCard({ order, c, openOrder }: { order: PesananListItem; c: CustomerTrackingController; openOrder: OpenOrder }) {
  const badge = statusBadge(order);
  // This amount less total_terbayar decides whether the "Sisa" line appears, while the figure
  // printed there is the order's own sisaBayar. For an amount of 150000 with 100000 paid, the
  // difference of 50000 is above zero and the line shows; at 150000 paid it is gone.
  const amount = orderAmount(order);
  // Strictly the number 1 counts as paid; any other value gets the receipt icon on the soft
  // primary background.
  const paid = order.isPaid === 1;
  return (
    <article data-testid="profil-order-card" style={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{ width: 38, height: 38, borderRadius: '50%', display: 'grid', placeItems: 'center', background: paid ? AppColors.withOpacity(AppTones.success, 0.12) : AppColors.primarySoft }}
        >
          {paid ? <CheckCircle sx={{ color: AppTones.success }} /> : <ReceiptLong sx={{ color: AppColors.primary }} />}
        </span>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, flex: 1 }}>{order.code_service}</span>
        <span style={{ padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: BADGE_COLOURS[badge.tone], background: AppColors.withOpacity(BADGE_COLOURS[badge.tone], 0.12) }}>
          {badge.text}
        </span>
      </div>
      <span style={AppTextStyles.caption}>{fmtTanggalJam(order.created_at)}</span>
      {order.nopol !== '' && <span style={AppTextStyles.meta}>{order.merek_kendaraan !== '' ? `${order.nopol} • ${order.merek_kendaraan}` : order.nopol}</span>}
      {order.teknisi_name !== '' && <span style={AppTextStyles.note}>{order.teknisi_name}</span>}
      <span style={AppTextStyles.note}>{`${order.item_count} item`}</span>
      <DashedLine />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Button size="small" variant="outlined" onClick={() => void openOrder(order.id_service)}>
          Lihat Detail
        </Button>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ ...AppTextStyles.subtitle, color: AppColors.primary }}>{Helper.formatRupiah(amount)}</span>
          {amount - order.total_terbayar > 0 && <span style={{ fontSize: 12, fontWeight: 600, color: '#F59E0B' }}>{`Sisa: ${Helper.formatRupiah(order.sisaBayar)}`}</span>}
        </span>
      </div>
      {canMulaiServis(order) && (
        <Button fullWidth variant="contained" disabled={c.isBusy} sx={{ bgcolor: '#1E88E5' }} onClick={() => void c.mulaiServis(order.id_service)}>
          Mulai Servis
        </Button>
      )}
    </article>
  );
});

export const TransaksiTab = observer(function TransaksiTab({ c, openOrder }: { c: CustomerTrackingController; openOrder: OpenOrder }) {
  // The spinner is limited to a list with no rows, so a refresh or a further page leaves the
  // orders already shown in place.
  if (c.isLoading && c.orders.length === 0) {
    return <TabSpinner />;
  }
  // The error view likewise replaces the tab just when there is nothing to show. With rows present
  // a failure leaves them on screen, and this component does not display the message.
  if (c.ordersError !== null && c.orders.length === 0) {
    return <LoadFailed message={c.ordersError} onRetry={() => void c.load()} />;
  }
  // The empty state sits inside the pull-to-refresh container, so a customer without orders can
  // still be refreshed by pulling.
  return (
    <PullToRefresh
      testId="profil-transaksi"
      onRefresh={() => c.load()}
      style={{ height: '100%', overflowY: 'auto' }}
      onScroll={(e) => {
        // currentTarget is the element the handler is attached to, the one whose scroll position
        // matters; target could be something nested in it.
        const el = e.currentTarget;
        // Runs on each scroll event inside the end zone, so one swipe can call loadMore several
        // times. Neither hasMore nor a load in progress is checked here.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) void c.loadMore();
      }}
    >
      {c.orders.length === 0 ? (
        <ProfileEmpty icon={ReceiptLong} title="Belum ada transaksi" text="Pelanggan ini belum memiliki riwayat transaksi." />
      ) : (
        <div style={{ ...TAB_COLUMN, gap: 14 }}>
          {c.orders.map((order) => (
            <OrderCard key={order.id_service} order={order} c={c} openOrder={openOrder} />
          ))}
          {c.hasMore && (
            <div style={{ display: 'grid', placeItems: 'center', padding: 8 }}>
              <CircularProgress size={20} />
            </div>
          )}
        </div>
      )}
    </PullToRefresh>
  );
});
