// The pieces of the dashboard's content: the bell, the summary card pager, the quick menu,
// the target card, the weekly chart and the recent activities. Every figure is read from the
// held answer while drawing.
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import TrendingUp from '@mui/icons-material/ArrowUpward';
import TrendingDown from '@mui/icons-material/ArrowDownward';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Inventory2 from '@mui/icons-material/Inventory2';
import Storefront from '@mui/icons-material/Storefront';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import Today from '@mui/icons-material/Today';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import People from '@mui/icons-material/People';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Star from '@mui/icons-material/Star';
import Edit from '@mui/icons-material/Edit';
import CalendarToday from '@mui/icons-material/CalendarToday';
import AccountBalance from '@mui/icons-material/AccountBalance';
import QrCode2 from '@mui/icons-material/QrCode2';
import Payments from '@mui/icons-material/Payments';
import { AppColors, AppGradients, AppTextClip } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import type { KasirResponse } from '../../../services/kasir_core';
import { readInt, readMoney, readText } from '../../../utils/readers';
import { useMounted } from '../../../hooks/use_mounted';
import { openBarang } from '../management/barang/barang_entries';
import { openCabang } from '../management/cabang/cabang_entries';
import { openKanal } from '../management/kanal/kanal_entries';
import { openPelanggan } from '../../crm/pelanggan_entry';
import { _formatRupiah, activityTexts, barWidthPx, BAR_TRACK_PX, chartBars, growthBadge, targetFraction, type Row } from './dashboard_rules';

/**
 * Read once when the module loads, so the parts below share the colour that was configured at that
 * moment.
 */
const BRAND = AppConfig.primaryColor;
/**
 * Both the height of a summary card and the scroll distance from one card to the next. The pager's
 * position is worked out from it, so cards of another height, or a gap between them, would put the
 * indicator out of step.
 */
const CARD_HEIGHT = 170;
const INK = '#1F2937';
const GREY = '#6B7280';

/**
 * Spread first wherever it is used, so a part can override it afterwards: the quick menu and the
 * activity rows replace its padding of 16.
 */
const whiteCard = { background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: `0 4px 16px ${AppColors.withOpacity(AppColors.black, 0.05)}` } as const;

/**
 * The unread dot. It asks for the count when it is created and again each time `ask` changes
 * (a load or a change of card), keeping the last count meanwhile.
 */
export function NotifikasiBell({ ask, notifikasiList, onTap }: { ask: number; notifikasiList: (o: { limit: number }) => Promise<KasirResponse>; onTap: () => void }) {
  // The count may arrive after the bell has been removed, so both outcomes below look at this ref
  // before setting it.
  const mounted = useMounted();
  const [count, setCount] = useState(0);
  // Besides `ask`, a new identity of notifikasiList also triggers a request. The parent should
  // therefore pass a stable function; one created inline would ask again on each of its renders.
  useEffect(() => {
    // One entry is the least worth asking for, because only the unread count of the answer is
    // read. Handling the rejection here also keeps it from surfacing as an unhandled one.
    void notifikasiList({ limit: 1 }).then(
      (r) => {
        // An answer that reports no success counts as 0 and hides the dot, the same as a request
        // that fails outright.
        if (mounted.current) setCount(r.success ? readInt(r.data.unread_count) : 0);
      },
      () => {
        if (mounted.current) setCount(0);
      },
    );
  }, [ask, notifikasiList, mounted]);
  // Only the presence of unread entries is drawn, not their number. The dot is positioned against
  // the button, which is why the button is relative.
  return (
    <ButtonBase
      aria-label="Notifikasi"
      onClick={onTap}
      style={{ position: 'relative', width: 42, height: 42, borderRadius: 12, background: 'rgba(255,255,255,0.18)', color: AppColors.white }}
    >
      <NotificationsNone />
      {count > 0 && (
        <span data-testid="bell-dot" style={{ position: 'absolute', top: 8, right: 9, width: 10, height: 10, borderRadius: '50%', background: '#DC2626', border: '2px solid white' }} />
      )}
    </ButtonBase>
  );
}

/** `color`: the card's background, a colour or a gradient. */
function SummaryShell({ color, icon: Icon, title, badge, figure, footer }: { color: string; icon: ComponentType<SvgIconProps>; title: string; badge?: ReactNode; figure: string; footer: ReactNode }) {
  // Border-box sizing keeps the padding inside the fixed height; otherwise each card would be
  // taller than one scroll step. The wider right padding of 36 leaves room for the indicator laid
  // over the pager, and the empty flexible block pushes the figure and footer to the bottom.
  return (
    <div
      style={{ height: CARD_HEIGHT, boxSizing: 'border-box', padding: '16px 36px 16px 16px', borderRadius: 20, background: color, color: AppColors.white, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', boxShadow: `0 6px 18px ${AppColors.withOpacity(AppColors.black, 0.12)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon style={{ fontSize: 20 }} />
        <span style={{ fontSize: 14, fontWeight: 600, flex: 1 }}>{title}</span>
        {badge}
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="card-figure" style={{ fontSize: 28, fontWeight: 800, ...AppTextClip.oneLine }}>
        {figure}
      </div>
      <div style={{ marginTop: 6, fontSize: 12, opacity: 0.92, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>{footer}</div>
    </div>
  );
}

/**
 * The text carries the meaning and the dot only supports it, so the figure stays readable without
 * telling the colours apart.
 */
function Chip({ dot, text }: { dot: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '3px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.18)' }}>
      <span style={{ width: 8, height: 8, borderRadius: '50%', background: dot }} />
      {text}
    </span>
  );
}

/** The three summary cards in a vertical pager, and the indicator of the current one. */
export function SummaryCarousel({ monthly, inventory, today, currentCard, onCardChange }: { monthly: Row; inventory: Row; today: Row; currentCard: number; onCardChange: (card: number) => void }) {
  // Gives the effect below the scrolling element; the scroll position itself lives in the browser
  // and is not held in state.
  const pager = useRef<HTMLDivElement | null>(null);
  // The pager is built anew after each load; it opens on the card it showed before.
  useLayoutEffect(() => {
    // Card 2, for instance, opens at 340 pixels. A layout effect runs before the browser paints,
    // so the first card does not flash up before the held one.
    if (pager.current) pager.current.scrollTop = currentCard * CARD_HEIGHT;
    // Only when built: scrolling itself moves the card afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // One result decides both the arrow and the text of the badge, so the two cannot contradict each
  // other.
  const growth = growthBadge(readMoney(monthly.growth_percentage));
  const Arrow = growth.up ? TrendingUp : TrendingDown;
  // The position in this array is the card number passed to onCardChange: 0 turnover, 1 inventory,
  // 2 today. The scroll handler limits the number to 2, so adding or removing a card means
  // changing that limit too.
  const cards = [
    <SummaryShell
      key="omset"
      color={AppGradients.primary}
      icon={AccountBalanceWallet}
      title="Omset Bulan Ini"
      badge={
        <span data-testid="growth-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '2px 8px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 12, fontWeight: 700 }}>
          <Arrow style={{ fontSize: 14 }} data-testid={growth.up ? 'growth-up' : 'growth-down'} />
          {growth.text}
        </span>
      }
      figure={_formatRupiah(monthly.monthly_revenue)}
      footer={<span style={AppTextClip.oneLine}>{`${readInt(monthly.completed_orders_count)} order selesai · vs lalu ${_formatRupiah(monthly.last_month_revenue)}`}</span>}
    />,
    <SummaryShell
      key="inventory"
      color="#0F766E"
      icon={Inventory2}
      title="Inventory"
      figure={`${readInt(inventory.total_products)} Produk`}
      footer={
        <>
          <Chip dot="#FFD740" text={`Menipis ${readInt(inventory.low_stock_count)}`} />
          <Chip dot="#FF5252" text={`Habis ${readInt(inventory.out_of_stock_count)}`} />
        </>
      }
    />,
    <SummaryShell
      key="today"
      color="#0E7490"
      icon={Today}
      title="Performa Hari Ini"
      figure={_formatRupiah(today.today_revenue)}
      footer={
        <>
          <ReceiptLong style={{ fontSize: 15 }} />
          <span>{`${readInt(today.today_orders)} order`}</span>
          <People style={{ fontSize: 15 }} />
          <span>{`${readInt(today.today_customers)} pelanggan`}</span>
        </>
      }
    />,
  ];
  // The indicator lies over the pager and lets pointer events through, so a swipe that starts on
  // it still scrolls the cards. It draws one mark per card, the current one 20 pixels tall and the
  // others 6.
  return (
    <div style={{ position: 'relative', height: CARD_HEIGHT }}>
      <div
        ref={pager}
        data-testid="summary-pager"
        onScroll={(e) => {
          // A card counts as shown once more than half of it is in view.
          const card = Math.min(2, Math.max(0, Math.round(e.currentTarget.scrollTop / CARD_HEIGHT)));
          // A swipe fires many scroll events, so the parent is told only when the number changes.
          // At 80 pixels 80/170 rounds to 0, at 90 it rounds to 1. The limits catch positions
          // beyond either end, such as the negative ones of an elastic overscroll.
          if (card !== currentCard) onCardChange(card);
        }}
        style={{ height: CARD_HEIGHT, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', borderRadius: 20 }}
      >
        {cards}
      </div>
      <div style={{ position: 'absolute', right: 12, top: '50%', transform: 'translateY(-50%)', display: 'flex', flexDirection: 'column', gap: 4, pointerEvents: 'none' }}>
        {cards.map((_, i) => (
          <span
            key={i}
            data-testid={i === currentCard ? 'indicator-current' : 'indicator'}
            style={{ width: 4, height: i === currentCard ? 20 : 6, borderRadius: 2, background: i === currentCard ? AppColors.white : 'rgba(255,255,255,0.45)', transition: 'height 250ms ease' }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One entry: the whole fifth of the row takes the tap, and the label has all of its width, so
 * that the longest label, "Buat Pesanan", is whole on a 390-pixel phone.
 */
function QuickMenuItem({ icon: Icon, label, onTap }: { icon: ComponentType<SvgIconProps>; label: string; onTap: () => void }) {
  // The accessible name is set on the button itself, so it is the full label even where the
  // visible text is clipped.
  return (
    <ButtonBase onClick={onTap} aria-label={label} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 0', borderRadius: 12 }}>
      <span style={{ width: 46, height: 46, borderRadius: 14, background: AppColors.withOpacity(BRAND, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon style={{ color: BRAND }} />
      </span>
      <span data-testid="quick-menu-label" style={{ fontSize: 10.5, color: INK, maxWidth: '100%', ...AppTextClip.oneLine }}>
        {label}
      </span>
    </ButtonBase>
  );
}

/** The quick menu: five entries of equal width. */
export function QuickMenu({ onBuatPesanan }: { onBuatPesanan: () => void }) {
  // Four entries open their pages through functions imported from those areas. Making an order is
  // left to the parent, which passes its own handler.
  return (
    <div style={{ ...whiteCard, display: 'flex', padding: '8px 4px' }}>
      <QuickMenuItem icon={Storefront} label="Cabang" onTap={openCabang} />
      <QuickMenuItem icon={Inventory2} label="Barang" onTap={openBarang} />
      <QuickMenuItem icon={People} label="Pelanggan" onTap={openPelanggan} />
      <QuickMenuItem icon={DeliveryDining} label="Kanal" onTap={openKanal} />
      <QuickMenuItem icon={PointOfSale} label="Buat Pesanan" onTap={onBuatPesanan} />
    </div>
  );
}

/**
 * The percentage, the achieved amount and the target are each read from the answer. Nothing here
 * computes one from the others, so they agree only as far as the answer does.
 */
export function TargetCard({ target, onEdit }: { target: Row; onEdit: () => void }) {
  // Feeds both the text and the bar. The text prints the value as read, with two decimals, so 87.5
  // shows as "87.50%"; the bar takes its width from targetFraction, a fraction that is multiplied
  // by 100 for the style.
  const p = readMoney(target.percentage);
  return (
    <div data-testid="target-card" style={{ ...whiteCard, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Star style={{ color: '#F59E0B', fontSize: 20 }} />
        <span style={{ fontWeight: 700, color: INK, fontSize: 14 }}>Target Omset Bulanan</span>
        <Tooltip title="Ubah target">
          <IconButton size="small" aria-label="Ubah target" onClick={onEdit}>
            <Edit style={{ fontSize: 16, color: GREY }} />
          </IconButton>
        </Tooltip>
        <span style={{ flex: 1 }} />
        <span data-testid="target-percent" style={{ padding: '3px 10px', borderRadius: 999, background: BRAND, color: AppColors.white, fontSize: 12, fontWeight: 700 }}>
          {`${p.toFixed(2)}%`}
        </span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: '#E5E7EB', overflow: 'hidden' }}>
        <div data-testid="target-bar" style={{ width: `${targetFraction(p) * 100}%`, height: '100%', background: BRAND, borderRadius: 4 }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 12, color: GREY }}>
        <span data-testid="target-achieved">{`Tercapai: ${_formatRupiah(target.achieved_omset)}`}</span>
        <span data-testid="target-target">{`Target: ${_formatRupiah(target.target_omset)}`}</span>
      </div>
    </div>
  );
}

/** The chart's width as laid out, for the bar width. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  // The caller must attach this ref to an element that is present from the first render: the
  // effect runs once, and finding nothing then, it would never measure.
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in a layout effect, so the bars are drawn at the right width before the first
    // paint. The observer only handles later changes of size.
    setWidth(el.clientWidth);
    // Some environments, such as jsdom in tests, have no ResizeObserver. The first measurement
    // then stands for as long as the component lives.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    // Stops the observer along with the component, so that no width is set after it has gone.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The measured element is the row of bars, not the white card around it, so the card's padding is
 * already left out of the width that sizes the bars.
 */
export function PerformanceChart({ weeklyChart }: { weeklyChart: readonly Row[] }) {
  const [ref, width] = useWidth();
  const bars = chartBars(weeklyChart);
  // The width is 0 on the first render, before anything has been measured, and stays so where
  // there is no layout. A bar of 20 pixels stands in for that time, so barWidthPx is never given
  // 0.
  const barWidth = width > 0 ? barWidthPx(width) : 20;
  // Each day stacks its value, a track of fixed height and its label. The bar hangs from the
  // bottom of the track, so its height alone shows the amount. Bold type, the brand colour and the
  // shadow all follow the one highlighted flag. Values get one decimal and "jt": 12 is printed as
  // "12.0jt".
  return (
    <div style={{ ...whiteCard, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, color: INK, fontSize: 14, flex: 1 }}>Performa Mingguan</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 10px', borderRadius: 999, background: AppColors.withOpacity(BRAND, 0.1), color: BRAND, fontSize: 12 }}>
          <CalendarToday style={{ fontSize: 13 }} />
          Minggu Ini
        </span>
      </div>
      <div ref={ref} style={{ height: 160, display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-end' }}>
        {bars.map((bar, i) => (
          <div key={i} data-testid="chart-day" data-highlighted={bar.highlighted ? '1' : '0'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <span data-testid="chart-value" style={{ fontSize: 10, fontWeight: bar.highlighted ? 700 : 400, color: bar.highlighted ? BRAND : GREY }}>{`${bar.value.toFixed(1)}jt`}</span>
            <div style={{ position: 'relative', width: barWidth, height: BAR_TRACK_PX, borderRadius: 6, background: '#F1F5F9' }}>
              <div
                data-testid="chart-bar"
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: bar.heightPx,
                  borderRadius: 6,
                  background: bar.highlighted ? BRAND : AppColors.withOpacity(BRAND, 0.5),
                  boxShadow: bar.highlighted ? `0 2px 8px ${AppColors.withOpacity(BRAND, 0.4)}` : undefined,
                }}
              />
            </div>
            <span style={{ fontSize: 11, fontWeight: bar.highlighted ? 700 : 400, color: bar.highlighted ? INK : GREY }}>{bar.label}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16, fontSize: 11, color: GREY }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={{ width: 10, height: 10, borderRadius: 2, background: AppColors.withOpacity(BRAND, 0.4) }} />
          Pendapatan Harian
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={{ width: 10, height: 10, borderRadius: 2, background: BRAND }} />
          Pendapatan Tertinggi
        </span>
      </div>
    </div>
  );
}

/**
 * The keys are compared exactly with the type text taken from the activity, so they have to match
 * its spelling and capitals. A type that is not listed takes the look of cash.
 */
const ACTIVITY_TYPES: Record<string, { icon: ComponentType<SvgIconProps>; color: string }> = {
  Transfer: { icon: AccountBalance, color: '#2196F3' },
  QRIS: { icon: QrCode2, color: '#9C27B0' },
};
/**
 * A single shared object: ActivityRow recognises the fallback by identity, so activityLook must
 * return this very object and not a copy.
 */
const CASH = { icon: Payments, color: '#009688' };

/** The icon and colour of an activity's type; exact, case-sensitive names. */
export function activityLook(type: string): { icon: ComponentType<SvgIconProps>; color: string } {
  // Only the table's own keys count. A plain lookup with a type such as "constructor" would find a
  // member inherited from Object and return something without an icon. "transfer" in small letters
  // falls through to cash as well.
  return Object.hasOwn(ACTIVITY_TYPES, type) ? ACTIVITY_TYPES[type] : CASH;
}

/**
 * The look follows the payment type and the badge follows the status, independently of each other.
 * The text column has a minimum width of 0, so a long title is clipped instead of pushing the
 * amount out of the row.
 */
function ActivityRow({ activity }: { activity: Row }) {
  const { title, type, time } = activityTexts(activity);
  // An unlisted type keeps its own text in the row and borrows only the icon and colour of cash. A
  // combined type like "Tunai + Kartu Debit" is such a case, and its icon's test id ends in
  // "cash".
  const look = activityLook(type);
  const Icon = look.icon;
  // Only the exact text "success" gives the green "Sukses". Any other status, a failed one
  // included, is shown in amber as "Proses".
  const success = readText(activity.status) === 'success';
  return (
    <div data-testid="activity-row" style={{ ...whiteCard, padding: 12, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ width: 40, height: 40, borderRadius: '50%', background: AppColors.withOpacity(look.color, 0.12), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon style={{ color: look.color, fontSize: 20 }} data-testid={`activity-icon-${look === CASH ? 'cash' : type}`} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: INK, fontSize: 14, ...AppTextClip.oneLine }}>{title}</div>
        {/* A long type ("Tunai + Kartu Debit") puts the whole time on the next line rather than breaking it. */}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 6, fontSize: 12 }}>
          <span data-testid="activity-type" style={{ color: look.color, whiteSpace: 'nowrap' }}>{type}</span>
          <span style={{ width: 4, height: 4, borderRadius: '50%', background: GREY }} />
          <span data-testid="activity-time" style={{ color: GREY, whiteSpace: 'nowrap' }}>{time}</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontWeight: 700, color: INK, fontSize: 14 }}>{_formatRupiah(activity.amount)}</span>
        <span
          data-testid="activity-status"
          style={{ fontSize: 11, fontWeight: 700, padding: '2px 8px', borderRadius: 999, color: success ? '#16A34A' : '#F59E0B', background: success ? '#E8F5E9' : '#FFF8E1' }}
        >
          {success ? 'Sukses' : 'Proses'}
        </span>
      </div>
    </div>
  );
}

/**
 * The "Lihat Semua" button stays available when the list is empty, and a single card with a
 * message then takes the place of the rows. The rows are drawn in the order given, without sorting
 * or a limit. They are keyed by position, which suffices because a row holds no state of its own.
 */
export function RecentActivity({ activities, onLihatSemua }: { activities: readonly Row[]; onLihatSemua: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, color: INK, fontSize: 15, flex: 1 }}>Aktivitas Terbaru</span>
        <ButtonBase onClick={onLihatSemua} style={{ color: BRAND, fontSize: 13, fontWeight: 600, padding: '4px 6px', borderRadius: 8 }}>
          Lihat Semua
        </ButtonBase>
      </div>
      {activities.length === 0 ? (
        <div style={{ ...whiteCard, textAlign: 'center', color: GREY, fontSize: 13 }}>Tidak ada transaksi terbaru</div>
      ) : (
        activities.map((a, i) => <ActivityRow key={i} activity={a} />)
      )}
    </div>
  );
}
