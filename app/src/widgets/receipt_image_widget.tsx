// The receipt of a server order drawn as a narrow paper slip, 360 pixels wide, for the sharing
// sheet and its PNG. Amounts use the app's own rupiah format, not the printer's.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '../config/app_config';
import { AppColors, FONT_FAMILY } from '../config/app_theme';
import type { PesananDetail, PesananItem } from '../models/pesanan';
import { formatTanggal } from '../utils/dates';
import { Helper } from '../utils/helper';
import { readMoney, readText } from '../utils/readers';
import { UkuranCetak } from '../utils/weight_size_rules';

export const RECEIPT_WIDTH = 360;
/**
 * Used both as the slip's side padding and in INNER_WIDTH, 360 - 2 × 20 = 320, so changing it
 * moves the content edge and the dashed rules together.
 */
const SIDE = 20;
const INNER_WIDTH = RECEIPT_WIDTH - 2 * SIDE;
const DASH = 4;
const DASH_PITCH = 7;
const LOGO_HEIGHT = 48;

const MONO = 'monospace';
const Ink = Object.freeze({
  text: '#212121',
  darkGrey: '#616161',
  midGrey: '#9E9E9E',
  dash: '#BDBDBD',
  unpaidBorder: AppColors.warning,
  unpaidText: '#E65100',
});

const gap = (height: number) => <div style={{ height }} />;
const rupiah = (n: number) => Helper.formatRupiah(n);
const deduction = (n: number) => `-${Helper.formatRupiah(n)}`;

/**
 * floor(width ÷ 7) dashes of 4 pixels spread evenly from edge to edge, drawn as one repeating
 * gradient rather than as one element per dash, which keeps the capture quick.
 */
function DashedRule({ top = 0 }: { top?: number }) {
  const count = Math.floor(INNER_WIDTH / DASH_PITCH);
  // The pitch is the distance between the starts of two dashes, chosen so that the last dash ends
  // on the right edge. For 320 pixels there are floor(320 / 7) = 45 dashes with a pitch of (320 -
  // 4) / 44 ≈ 7.18; the 45th starts at 316 and ends at 320. The inner width must hold at least two
  // dashes, since one would make the divisor zero.
  const pitch = (INNER_WIDTH - DASH) / (count - 1);
  return (
    <div
      data-rule={count}
      style={{ height: 1, marginTop: top, flexShrink: 0, background: `repeating-linear-gradient(to right, ${Ink.dash} 0 ${DASH}px, transparent ${DASH}px ${pitch}px)` }}
    />
  );
}

function CenteredLine({ children, size = 11, color = Ink.text }: { children: ReactNode; size?: number; color?: string }) {
  // pre-line keeps the line breaks of an address or footer while it collapses runs of spaces and
  // still wraps long lines.
  return <div style={{ fontFamily: MONO, fontSize: size, color, textAlign: 'center', whiteSpace: 'pre-line' }}>{children}</div>;
}

function KeyValue({ label, value }: { label: string; value: string }) {
  // The label column is fixed at 86 pixels so that the colons of successive rows line up. The
  // value takes the rest; minWidth 0 with overflowWrap lets a long unbroken value wrap inside its
  // own column instead of widening the row.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: '1.5px 0', fontFamily: MONO, fontSize: 11.5 }}>
      <div style={{ width: 86, flexShrink: 0, color: Ink.darkGrey }}>{label}</div>
      <div style={{ color: Ink.darkGrey, whiteSpace: 'pre' }}>: </div>
      <div style={{ flex: 1, minWidth: 0, color: Ink.text, overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

function AmountRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const style: CSSProperties = { fontFamily: MONO, fontSize: strong ? 14 : 11.5, fontWeight: strong ? 700 : 400, color: Ink.text };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: strong ? 0 : '1.5px 0', ...style }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The logo keeps its 48-pixel band while it loads and gives up its place when it fails. */
function Logo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // A failed logo leaves just the 8 pixels that also follow a loaded one, so the store name moves
  // up by the 48-pixel band.
  if (failed) return gap(8);
  return (
    <>
      <div style={{ height: LOGO_HEIGHT, display: 'flex', justifyContent: 'center' }}>
        <img src={url} alt="" onError={() => setFailed(true)} style={{ height: LOGO_HEIGHT, maxWidth: '100%', objectFit: 'contain' }} />
      </div>
      {gap(8)}
    </>
  );
}

/** Few elements per line: the capture's cost grows with the number of elements. */
function OrderLine({ item }: { item: PesananItem }) {
  const size = UkuranCetak.teksDariCatatan(item.catatan);
  // The two leading spaces set the discount apart from the unit price and survive because that row
  // is drawn with pre-wrap. The line total on the right is the item's own harga_total; nothing
  // here recomputes it from quantity, price and discount.
  const discount = item.discount_total > 0 ? `  (disc ${rupiah(item.discount_total)})` : '';
  const small: CSSProperties = { fontFamily: MONO, fontSize: 11, color: Ink.darkGrey };
  return (
    <div data-line="" style={{ padding: '3px 0' }}>
      <div style={{ fontFamily: MONO, fontSize: 12, fontWeight: 600, color: Ink.text }}>{item.barang_name}</div>
      {size !== null && <div style={small}>{size}</div>}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginTop: 1 }}>
        <div style={{ ...small, flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{`${item.jumlah} x ${rupiah(item.harga_satuan)}${discount}`}</div>
        <div style={{ fontFamily: MONO, fontSize: 12, color: Ink.text }}>{rupiah(item.harga_total)}</div>
      </div>
      {item.nominal_ref > 0 && <div style={{ ...small, marginTop: 1 }}>{`Nilai transaksi: ${rupiah(item.nominal_ref)}`}</div>}
    </div>
  );
}

/**
 * Treats a lone dash like an empty text, so a store whose address or phone is just "-" gets
 * neither the line nor the gap above it.
 */
const shown = (text: string) => text !== '' && text !== '-';

function Header({ order }: { order: PesananDetail }) {
  return (
    <>
      {order.storeLogo !== '' && <Logo url={order.storeLogo} />}
      {order.storeName !== '' && (
        <div style={{ fontFamily: FONT_FAMILY, fontSize: 17, fontWeight: 700, letterSpacing: 0.5, textAlign: 'center', color: Ink.text }}>
          {order.storeName.toUpperCase()}
        </div>
      )}
      {shown(order.storeAddress) && (
        <>
          {gap(4)}
          <CenteredLine>{order.storeAddress}</CenteredLine>
        </>
      )}
      {shown(order.storePhone) && (
        <>
          {gap(2)}
          <CenteredLine>{`Telp: ${order.storePhone}`}</CenteredLine>
        </>
      )}
    </>
  );
}

function Facts({ order }: { order: PesananDetail }) {
  // Rows keep this order, and one whose value is the empty string is dropped. The label is also
  // the React key, so the labels must stay distinct.
  const optional: [string, string][] = [
    ['Meja', order.namaMeja],
    ['Telp', order.customerTelp],
    ['No. Polisi', order.platMotor],
    ['Kendaraan', order.namaMotor],
    ['Mekanik', order.teknisiName],
  ];
  return (
    <>
      <KeyValue label="No" value={order.codeService} />
      <KeyValue label="Tanggal" value={formatTanggal(order.waktuTransaksi, 'dd/MM/yyyy HH:mm')} />
      <KeyValue label="Pelanggan" value={order.customerName || 'Umum'} />
      {optional
        .filter(([, value]) => value !== '')
        .map(([label, value]) => (
          <KeyValue key={label} label={label} value={value} />
        ))}
    </>
  );
}

/** A payment's name as the printed receipt writes it: a cash type, or none, is "Tunai". */
function methodName(name: string): string {
  // Trimming comes first, so a name made of blanks counts as none. "Cash" and " TUNAI " both
  // become "Tunai", while another name keeps its own spelling, letter case included.
  const m = name.trim();
  return m === '' || ['cash', 'tunai'].includes(m.toLowerCase()) ? 'Tunai' : m;
}

export interface PaymentLines {
  /** The payment types in the order paid, each once, joined with " + " ("Tunai + QRIS"). */
  method: string;
  received: number;
  /** Null when less than the bill was received. */
  change: number | null;
}

/**
 * What a paid order's receipt says of its payment, as the printed receipt does: the money
 * received over every payment (what each settled plus the change given) and the change.
 */
export function paymentLines(order: PesananDetail): PaymentLines {
  // Names are normalised before the Set removes duplicates, so a "cash" and a "Tunai" payment
  // merge into one "Tunai". An order without payment rows falls back to its own tipePembayaran.
  const names = order.pembayaran.map((p) => methodName(readText(p.nama_tipe)));
  const method = names.length > 0 ? [...new Set(names)].join(' + ') : methodName(order.tipePembayaran);
  const due = order.grandTotal;
  const settled = order.pembayaran.reduce((sum, p) => sum + readMoney(p.jumlah_pembayaran), 0);
  // The change is added back because the payment rows hold what was settled, not what was handed
  // over: rows summing to 50000 with a kembalian of 20000 give 70000 received. When the rows sum
  // to zero, uangDiterima is used instead, and if that is not positive either, the next line takes
  // the bill itself.
  const handed = settled > 0 ? settled + order.kembalian : order.uangDiterima;
  const received = handed > 0 ? handed : due;
  // For a bill of 50000, 70000 received gives a change of 20000 and the exact amount gives 0. A
  // smaller amount, say 40000, is reported as the full 50000 with a null change.
  return received >= due ? { method, received, change: received - due } : { method, received: due, change: null };
}

/**
 * Totals renders this for a paid order alone. The test is against null and not for a positive
 * number, so a change of 0 still prints its Kembalian row.
 */
function Payment({ order }: { order: PesananDetail }) {
  const lines = paymentLines(order);
  return (
    <>
      {gap(4)}
      <AmountRow label={`Diterima via ${lines.method}`} value={rupiah(lines.received)} />
      {lines.change !== null && <AmountRow label="Kembalian" value={rupiah(lines.change)} />}
    </>
  );
}

function Totals({ order }: { order: PesananDetail }) {
  // The discount is derived from two totals rather than read from the order: a subtotal of 100000
  // against 90000 here prints a deduction of 10000, and equal amounts print neither row.
  const sebelumBiaya = order.pendapatanSebelumBiaya;
  // A subtotal below the revenue (the server sent none) would make a negative discount: no rows then.
  const diskon = order.subtotal > sebelumBiaya;
  // Guards the gap below the service charge and tax rows, so that it appears when at least one of
  // them does and leaves no stray space otherwise.
  const biaya = order.serviceCharge > 0 || order.pajak > 0;
  return (
    <>
      {diskon && (
        <>
          <AmountRow label="Subtotal" value={rupiah(order.subtotal)} />
          <AmountRow label="Diskon" value={deduction(order.subtotal - sebelumBiaya)} />
          {gap(4)}
        </>
      )}
      {order.serviceCharge > 0 && <AmountRow label="Service Charge" value={rupiah(order.serviceCharge)} />}
      {order.pajak > 0 && <AmountRow label="Pajak" value={rupiah(order.pajak)} />}
      {biaya && gap(4)}
      {order.titipanTotal > 0 && (
        <>
          <AmountRow label="Biaya layanan" value={rupiah(order.totalPendapatan)} />
          <AmountRow label="Dana transaksi" value={rupiah(order.titipanTotal)} />
          {gap(4)}
        </>
      )}
      <AmountRow label="TOTAL" value={rupiah(order.totalPendapatan + order.titipanTotal)} strong />
      {order.isPaid && <Payment order={order} />}
      {!order.isPaid && (
        <>
          {order.totalTerbayar > 0 && <AmountRow label="Terbayar" value={rupiah(order.totalTerbayar)} />}
          {order.sisaBayar > 0 && <AmountRow label="Sisa" value={rupiah(order.sisaBayar)} />}
          {gap(10)}
          <div style={{ border: `1px solid ${Ink.unpaidBorder}`, borderRadius: 6, padding: '6px 0', textAlign: 'center' }}>
            <span style={{ fontFamily: MONO, fontWeight: 700, letterSpacing: 1, color: Ink.unpaidText }}>BELUM LUNAS</span>
          </div>
        </>
      )}
    </>
  );
}

/**
 * The width includes the side padding because of border-box, so the slip measures exactly 360
 * pixels. The sections decide for themselves which rows to show, and the rules between them are
 * placed here. Item rows can use their index as key because they hold no state of their own.
 */
export function ReceiptImageWidget({ order }: { order: PesananDetail }) {
  return (
    <div
      data-receipt=""
      style={{ width: RECEIPT_WIDTH, boxSizing: 'border-box', background: AppColors.white, padding: `22px ${SIDE}px`, display: 'flex', flexDirection: 'column' }}
    >
      <Header order={order} />
      <DashedRule top={12} />
      <Facts order={order} />
      <DashedRule top={8} />
      {order.items.map((item, i) => (
        <OrderLine key={i} item={item} />
      ))}
      <DashedRule top={6} />
      <Totals order={order} />
      {order.hasilService !== '' && (
        <>
          <DashedRule top={10} />
          {gap(6)}
          <div style={{ fontFamily: MONO, fontSize: 11, fontWeight: 700, color: Ink.darkGrey }}>Hasil Servis:</div>
          {gap(2)}
          <div style={{ fontFamily: MONO, fontSize: 11, color: Ink.text, whiteSpace: 'pre-wrap' }}>{order.hasilService}</div>
        </>
      )}
      <DashedRule top={12} />
      {gap(10)}
      <CenteredLine>{order.footerStruk || 'Terima kasih atas kepercayaan Anda!'}</CenteredLine>
      {gap(6)}
      <CenteredLine size={10} color={Ink.midGrey}>{`Powered By ${AppConfig.appname}`}</CenteredLine>
    </div>
  );
}
