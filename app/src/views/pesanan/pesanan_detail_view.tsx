// One server order: it loads itself from its id, shows a skeleton meanwhile and "Data tidak
// ditemukan" when the order cannot be read, and lays out its cards in one column, or in two on
// a wide screen. Answers that arrive after the screen closed change nothing.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Share from '@mui/icons-material/Share';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Pin from '@mui/icons-material/Pin';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Speed from '@mui/icons-material/Speed';
import ContentCut from '@mui/icons-material/ContentCut';
import type { ComponentType } from 'react';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import type { PesananDetail, PesananItem } from '../../models/pesanan';
import { useCloseRoute } from '../../platform/nav';
import { launchUrl } from '../../platform/url_launcher';
import { useScreenSize } from '../../hooks/use_screen_size';
import { Helper } from '../../utils/helper';
import { showGagal } from '../../widgets/feedback';
import { PrinterHelper } from '../../widgets/printer_helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { showShareDialog } from '../../widgets/receipt_share_sheet';
import { OrderCustomerLink } from '../customer_profile/order_customer_link';
import { BackBar } from '../../widgets/back_bar';
import { useHistoryController } from '../cashier/history/use_history_controller';
import { CancelSlot, RejectedBanner, TerimaBookingCard } from './booking_cancel';
import { bottomButtons, isWideLayout, lineView, orderType, paymentChip, summaryRows, waDigits, type ChipTone, type SummaryRow } from './detail_rules';
import { cardDecoration, DETAIL_COLORS, type DetailCtx } from './detail_context';
import { EstimasiCard, FotoCard, KeluhanCard, SelesaiSection, StepperCard } from './service_cards';
import { openPesananEdit, openPesananPayment } from './order_screens';

type Icon = ComponentType<{ style?: React.CSSProperties }>;
type Photos = readonly Record<string, unknown>[];

/**
 * Keyed by every ChipTone, so a tone added in the rules does not compile until it has a background
 * here.
 */
const CHIP_BACKGROUND: Record<ChipTone, string> = {
  paid: DETAIL_COLORS.green,
  owed: DETAIL_COLORS.orange,
  settled: 'rgba(255,255,255,0.18)',
  cancelled: AppColors.danger,
};

const HEADER_GRADIENT = `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.withOpacity(AppColors.primary, 0.72)})`;

/**
 * Pulses its children between 45% and full opacity, 900 ms each way. The "denyut" keyframes come
 * from the style element that Kerangka renders, so used outside that skeleton the children would
 * stand still.
 */
function Denyut({ children }: { children: ReactNode }) {
  return <div style={{ animation: 'denyut 900ms ease-in-out infinite alternate' }}>{children}</div>;
}

function HeaderBand({ children }: { children: ReactNode }) {
  return <div style={{ background: HEADER_GRADIENT, color: AppColors.white, padding: '8px 12px 20px', display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>;
}

/** Closes the detail also while a snackbar of its last action still shows. */
function BackButton() {
  const close = useCloseRoute();
  return (
    <IconButton aria-label="Kembali" onClick={() => close()} style={{ color: AppColors.white }}>
      <ArrowBack />
    </IconButton>
  );
}

/**
 * Placeholder for the whole page while the order loads. It carries a working back button, so the
 * user can leave before the answer arrives. The block heights double as React keys and therefore
 * have to differ from each other.
 */
function Kerangka() {
  const bar = (width: number, height: number) => <div style={{ width, height, borderRadius: 6, background: 'rgba(255,255,255,0.35)' }} />;
  return (
    <div data-testid="detail-skeleton" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvasCool }}>
      <style>{'@keyframes denyut { from { opacity: 0.45 } to { opacity: 1 } }'}</style>
      <HeaderBand>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <BackButton />
          <span style={{ ...AppTextStyles.title, color: AppColors.white }}>Detail Pesanan</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingLeft: 12 }}>
          <Denyut>{bar(180, 20)}</Denyut>
          <Denyut>{bar(120, 12)}</Denyut>
        </div>
      </HeaderBand>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'hidden' }}>
        {[96, 170, 120].map((h) => (
          <Denyut key={h}>
            <div style={{ height: h, borderRadius: 16, background: '#E6EAEE' }} />
          </Denyut>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens a chat with the customer, using the number as waDigits returns it and not as it was typed.
 */
function openWhatsApp(phone: string): void {
  const digits = waDigits(phone);
  // Stops before a link without a number is built. The row with the button appears for any
  // non-empty phone text, so text from which waDigits gets nothing still ends up here.
  if (digits === '') {
    showGagal('Nomor telepon pelanggan kosong.', 'Nomor tidak valid');
    return;
  }
  if (!launchUrl(`${AppConfig.waChatUrl}/${digits}`)) showGagal('Tidak dapat membuka WhatsApp.');
}

/**
 * Top band of the loaded page. The chip's text and tone both come from paymentChip, and only the
 * tone is turned into a colour here, so a change to when an order counts as paid belongs in the
 * rules.
 */
function HeroHeader({ ctx }: { ctx: DetailCtx }) {
  const { order } = ctx;
  const chip = paymentChip(order);
  return (
    <HeaderBand>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <BackButton />
        <span style={{ ...AppTextStyles.title, color: AppColors.white, flex: 1 }}>Detail Pesanan</span>
        <Tooltip title="Share WhatsApp">
          <IconButton aria-label="Share WhatsApp" onClick={() => showShareDialog(order)} style={{ color: AppColors.white }}>
            <Share />
          </IconButton>
        </Tooltip>
        <CancelSlot ctx={ctx} />
        <span data-testid="payment-chip" style={{ padding: '4px 10px', borderRadius: 999, background: CHIP_BACKGROUND[chip.tone], fontSize: 11, fontWeight: 800, marginLeft: 4 }}>
          {chip.text}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingLeft: 8 }}>
        <span style={{ width: 44, height: 44, borderRadius: 12, background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span data-testid="order-code" style={{ fontSize: 20, fontWeight: 800 }}>{order.codeService}</span>
          <span style={{ ...AppTextClip.oneLine, fontSize: 13, opacity: 0.9 }}>{`${orderType(order)}  •  ${order.storeName}`}</span>
        </div>
      </div>
    </HeaderBand>
  );
}

/**
 * One line of the customer card. trailing holds an optional control at the right edge, such as the
 * WhatsApp button.
 */
interface InfoRowData {
  icon: Icon;
  label: string;
  value: string;
  trailing?: ReactNode;
}

/**
 * Collects the rows first and draws them afterwards, so the order of the pushes is the order on
 * screen and an absent field leaves no gap. The label is also the React key, which means two rows
 * must not share one.
 */
function InfoCard({ order }: { order: PesananDetail }) {
  const rows: InfoRowData[] = [];
  if (order.dariMeja) rows.push({ icon: TableRestaurant, label: 'Meja', value: order.namaMeja });
  // Pushed without a condition, so the card has at least this row; an empty name reads "Umum".
  // detailPage builds this same view for another order id, and that instance loads its own order
  // and keeps its own state.
  rows.push({ icon: Person, label: 'Pelanggan', value: order.customerName || 'Umum', trailing: <OrderCustomerLink order={order} detailPage={(id) => <PesananDetailView idService={id} />} /> });
  if (order.customerTelp !== '') {
    rows.push({
      icon: Phone,
      label: 'Telepon',
      value: order.customerTelp,
      trailing: (
        <Button size="small" variant="contained" onClick={() => openWhatsApp(order.customerTelp)} style={{ background: DETAIL_COLORS.whatsapp }}>
          WhatsApp
        </Button>
      ),
    });
  }
  if (order.platMotor !== '') rows.push({ icon: Pin, label: 'No. Polisi', value: order.platMotor });
  if (order.namaMotor !== '') rows.push({ icon: TwoWheeler, label: 'Kendaraan', value: order.namaMotor });
  // A reading of "0" is treated like an empty one and gets no row, while "12500" shows as "12500
  // KM".
  if (order.kilometerMotor !== '' && order.kilometerMotor !== '0') rows.push({ icon: Speed, label: 'Kilometer', value: `${order.kilometerMotor} KM` });
  return (
    <div style={{ ...cardDecoration, gap: 0 }} data-testid="info-card">
      {rows.map((row, i) => {
        // JSX takes a lower-case name for an HTML tag, so the component needs a capitalised local.
        const RowIcon = row.icon;
        return (
          <div key={row.label} data-label={row.label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', borderTop: i > 0 ? `1px solid ${AppColors.line}` : undefined }}>
            <span style={{ width: 36, height: 36, borderRadius: 10, background: AppColors.primarySoft, color: AppColors.primary, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <RowIcon style={{ fontSize: 20 }} />
            </span>
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={AppTextStyles.caption}>{row.label}</span>
              <span style={{ ...AppTextStyles.body, fontWeight: 600, color: AppColors.ink }}>{row.value}</span>
            </span>
            {row.trailing}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Draws one order line. The number shown is index + 1, and the separator starts at the second row.
 * The amount at the right is harga_total as the order carries it; the unit price and discount
 * beneath the name are for information and are not multiplied or deducted here.
 */
function ItemRow({ item, index }: { item: PesananItem; index: number }) {
  const view = lineView(item);
  // Trimmed first, so a description made of spaces alone does not leave an empty line.
  const desc = item.barang_desc.trim();
  return (
    <div data-testid="order-line" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '8px 0', borderTop: index > 0 ? `1px solid ${AppColors.line}` : undefined }}>
      <span style={{ width: 22, ...AppTextStyles.note }}>{index + 1}.</span>
      <span data-testid="line-qty" style={{ padding: '2px 8px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontWeight: 700, fontSize: 12, whiteSpace: 'nowrap' }}>
        {view.qtyText}
      </span>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={AppTextStyles.itemName}>{item.barang_name}</span>
        {item.nama_pelaksana !== '' ? (
          <span style={{ ...AppTextStyles.note, display: 'flex', alignItems: 'center', gap: 4 }}>
            <ContentCut style={{ fontSize: 12 }} /> Kapster: {item.nama_pelaksana}
          </span>
        ) : null}
        {item.sku !== '' ? <span style={AppTextStyles.itemCode}>SKU: {item.sku}</span> : null}
        {desc !== '' ? <span style={{ ...AppTextStyles.itemDetail, ...AppTextClip.lines(2) }}>{desc}</span> : null}
        {view.weighed ? <span style={AppTextStyles.label}>{view.weightText}</span> : null}
        {view.note !== '' ? <span style={{ ...AppTextStyles.note, ...AppTextClip.lines(2) }}>{view.note}</span> : null}
        <span style={AppTextStyles.note}>
          {Helper.formatRupiah(view.unitPrice)}
          {view.unitSuffix}
          {item.discount_total > 0 ? ` • Disc ${Helper.formatRupiah(item.discount_total)}` : ''}
        </span>
      </div>
      <span style={{ ...AppTextStyles.itemName, whiteSpace: 'nowrap' }}>{Helper.formatRupiah(item.harga_total)}</span>
    </div>
  );
}

/**
 * Draws one entry of summaryRows according to its kind. Dividers, headings and single payments
 * return early, which narrows the type so that the code after them can read tone and negative.
 */
function SummaryLine({ row }: { row: SummaryRow }) {
  if (row.kind === 'divider') return <hr style={{ border: 0, borderTop: `1px dashed ${AppColors.line}`, width: '100%', margin: '4px 0' }} />;
  if (row.kind === 'heading') return <span style={{ ...AppTextStyles.caption, fontWeight: 700 }}>{row.label}</span>;
  if (row.kind === 'payment') {
    return (
      <div style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.note }}>
        <span>• {row.label}</span>
        <span>{Helper.formatRupiah(row.amount)}</span>
      </div>
    );
  }
  // Discount, owed and total have their own colours and any other tone falls back to the body
  // colour. The minus sign further down depends on row.negative, not on the sign of the amount.
  const color = row.tone === 'discount' ? AppColors.discount : row.tone === 'owed' ? AppColors.owed : row.tone === 'total' ? AppColors.primary : AppColors.body;
  const big = row.tone === 'total';
  return (
    <div data-summary={row.label} style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.body, color, fontWeight: big ? 800 : 500, fontSize: big ? 18 : 14 }}>
      <span>{row.label}</span>
      <span>
        {row.negative ? '-' : ''}
        {Helper.formatRupiah(row.amount)}
      </span>
    </div>
  );
}

/**
 * The badge counts lines, not pieces: two lines of three pieces each read "2 item". The summary
 * block prints the rows it gets from summaryRows and adds nothing up itself. Index keys are enough
 * in both lists, because the rows hold no state and cannot be reordered here.
 */
function ItemsCard({ order }: { order: PesananDetail }) {
  return (
    <div style={cardDecoration} data-testid="items-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.subtitle, flex: 1 }}>Daftar Item</span>
        <span style={{ padding: '2px 10px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontSize: 12, fontWeight: 700 }}>{order.items.length} item</span>
      </div>
      <div>
        {order.items.map((item, i) => (
          <ItemRow key={i} item={item} index={i} />
        ))}
      </div>
      <div style={{ background: AppColors.fill, borderRadius: 12, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {summaryRows(order).map((row, i) => (
          <SummaryLine key={i} row={row} />
        ))}
      </div>
    </div>
  );
}

/**
 * Stacks the cards about the state of the order, each with its own condition, so a plain order may
 * show the customer card alone. In the wide layout this is the left column; in the narrow one it
 * sits above the items.
 */
function InfoSection({ ctx }: { ctx: DetailCtx }) {
  const { order } = ctx;
  // With isOtomotif or a booking schedule the notes card shows even when both notes are empty; for
  // other orders at least one of the two texts has to be filled.
  const showNotes = order.isOtomotif || order.punyaJadwalBooking || order.keteranganBooking !== '' || order.hasilService !== '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {order.status === 'booking' ? <TerimaBookingCard ctx={ctx} /> : null}
      {order.voidRequestStatus === 'ditolak' ? <RejectedBanner ctx={ctx} /> : null}
      {order.isOtomotif ? <StepperCard ctx={ctx} /> : null}
      <InfoCard order={order} />
      {showNotes ? <KeluhanCard ctx={ctx} /> : null}
      {order.checklist_perlu_ganti.length > 0 ? <EstimasiCard ctx={ctx} /> : null}
      {ctx.photos.length > 0 ? <FotoCard ctx={ctx} /> : null}
    </div>
  );
}

/**
 * Wrapped in observer because it reads controller.busy: the Bayar button dims and locks while the
 * controller works, and is released again without the page having to pass anything down.
 */
const BottomBar = observer(function BottomBar({ ctx }: { ctx: DetailCtx }) {
  const { order, controller } = ctx;
  // bottomButtons decides which buttons appear and in what order. The loop gives Edit and Bayar
  // their own handling and draws any other entry as the print button, so a new name in the rules
  // needs a branch here too.
  const buttons = bottomButtons(order);
  return (
    <div style={{ display: 'flex', gap: 10, padding: '12px 16px', background: AppColors.white, boxShadow: '0 -4px 12px rgba(15,23,42,0.06)' }}>
      {buttons.map((b) => {
        // The edit screen gets ctx.reload as its onSaved. It calls that after it has closed
        // itself, so the fresh load runs with this page in front.
        if (b === 'Edit') {
          return (
            <Button key={b} variant="outlined" color="warning" style={{ flex: 1 }} onClick={() => void openPesananEdit(order, ctx.reload)}>
              Edit
            </Button>
          );
        }
        if (b === 'Bayar') {
          return (
            <Button
              key={b}
              variant="contained"
              style={{ flex: 1, opacity: controller.busy ? 0.5 : 1 }}
              disabled={controller.busy}
              onClick={async () => {
                // Reloads only if a payment was sent, and backing out of the payment screen
                // without sending leaves the page as it is. The wait lasts as long as that screen
                // is open, so alive() is asked afterwards, when this page may be gone.
                if ((await openPesananPayment(order)) && ctx.alive()) await ctx.reload();
              }}
            >
              Bayar
            </Button>
          );
        }
        // The print dialog takes the general order model, hence the conversion from the detail
        // model.
        return (
          <Button key={b} variant="outlined" color="inherit" style={{ flex: 1, color: AppColors.body }} onClick={() => void PrinterHelper.showPrintDialog(order.toOrderModel())}>
            Cetak Struk
          </Button>
        );
      })}
    </div>
  );
});

/**
 * Moves through three states: the skeleton while loading, "Data tidak ditemukan" when the answer
 * was null, and the full page once there is an order. It owns the order and photos and hands them
 * to the cards through ctx; the cards ask for a reload instead of changing them.
 */
export const PesananDetailView = observer(function PesananDetailView({ idService }: { idService: number }) {
  const controller = useHistoryController();
  const closeRoute = useCloseRoute();
  const [loading, setLoading] = useState(true);
  const [order, setOrder] = useState<PesananDetail | null>(null);
  // Starts empty, so the photo card is absent until photos arrive. A later load keeps the previous
  // photos until the new list replaces them.
  const [photos, setPhotos] = useState<Photos>([]);
  // A ref and not state, because functions already waiting for an answer must see the current
  // value and not the one from the render that created them.
  const shown = useRef(true);
  const size = useScreenSize();

  useEffect(() => {
    // Set again on every run of the effect: in development, React's strict mode runs setup,
    // cleanup and setup once more, and without this line the flag would stay false and every
    // answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Full load, used for the first showing and as ctx.reload after an action. Setting loading
  // brings the skeleton back and unmounts the cards, so any state kept inside a card is lost;
  // pulling to refresh uses the gentler function below.
  const load = useCallback(async () => {
    setLoading(true);
    // Started before the detail is awaited, so both requests run at the same time. Awaiting it
    // here would hold the order back until the photos had come.
    const photosComing = controller.loadPhotos(idService);
    const found = await controller.detail(idService);
    // Checked after each wait, since the user may leave during either one.
    if (!shown.current) return;
    setOrder(found);
    setLoading(false);
    // By now the order is on screen, and slow photos only delay their own card.
    const list = await photosComing;
    if (shown.current) setPhotos(list);
  }, [controller, idService]);

  // Refresh for the pull gesture. It never sets loading, so the page stays visible with its old
  // data, and the promise it returns settles once both answers are in.
  const refresh = useCallback(async () => {
    const detailComing = controller.detail(idService);
    const photosComing = controller.loadPhotos(idService);
    const found = await detailComing;
    const list = await photosComing;
    // A null detail keeps the order already shown instead of replacing it with the not-found page.
    // The photos are dropped along with it, so the old order and its old photos stay together.
    if (!shown.current || found === null) return;
    setOrder(found);
    setPhotos(list);
  }, [controller, idService]);

  // load gets a new identity when the controller or idService changes, so this runs on opening and
  // again for a different order.
  useEffect(() => {
    void load();
  }, [load]);

  // The early returns have to stay below every hook above, because React needs the same hooks in
  // the same order on each render.
  if (loading) return <Kerangka />;
  if (!order) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvasCool }}>
        <BackBar title="Detail Pesanan" />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppTextStyles.body }}>Data tidak ditemukan</div>
      </div>
    );
  }

  // Shared by all the cards and rebuilt on each render, so they see the current order and photos.
  // alive is a function because it has to read the ref at the moment of asking; a plain boolean
  // would be frozen at render time.
  const ctx: DetailCtx = { order, photos, controller, reload: load, close: () => closeRoute(), alive: () => shown.current };
  const wide = isWideLayout(size.width, size.height);
  // Common style of the scroll areas. minHeight 0 lets a flex child become shorter than its
  // content, without which a long order would push the bottom bar off the page. The wide layout
  // overrides flex with 4 and 5, giving the items the larger share of the width.
  const column = { flex: 1, minHeight: 0, padding: '25px 16px 16px' } as const;
  return (
    <div data-page="Detail Pesanan" data-layout={wide ? 'wide' : 'narrow'} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvasCool }}>
      <HeroHeader ctx={ctx} />
      {wide ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <PullToRefresh onRefresh={refresh} style={{ ...column, flex: 4 }}>
            <InfoSection ctx={ctx} />
          </PullToRefresh>
          <PullToRefresh onRefresh={refresh} style={{ ...column, flex: 5 }}>
            <ItemsCard order={order} />
            <SelesaiSection ctx={ctx} />
          </PullToRefresh>
        </div>
      ) : (
        <PullToRefresh onRefresh={refresh} style={column}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <InfoSection ctx={ctx} />
            <ItemsCard order={order} />
          </div>
          <SelesaiSection ctx={ctx} />
          <div style={{ height: 80 }} />
        </PullToRefresh>
      )}
      <BottomBar ctx={ctx} />
    </div>
  );
});
