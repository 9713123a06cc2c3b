// The shift report drawn as a receipt-like card, 360 pixels wide, for the share sheet and its
// PNG. It always shows the amounts: the sheet is offered only where they are not hidden.
import type { CSSProperties, ReactNode } from 'react';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { AppConfig } from '../../../config/app_config';
import { AppColors, FONT_FAMILY } from '../../../config/app_theme';
import { formatTanggal, parseServerDate } from '../../../utils/dates';
import { Helper } from '../../../utils/helper';
import { readText } from '../../../utils/readers';
import { categoryLabel, countText, figure, labelOf, LATE_SALES_LABEL, lateSalesLine, type ReportParts } from './report_parts';

export const SHIFT_IMAGE_WIDTH = 360;
const SIDE = 18;
/**
 * Width left for the rows once both side paddings are taken off: 360 - 2 × 18 = 324. The body
 * below is padded with the same SIDE, so dashes computed from INNER fit it exactly.
 */
const INNER = SHIFT_IMAGE_WIDTH - 2 * SIDE;
const MONO = 'monospace';
/**
 * The picture has its own red and green. The on-screen report uses other shades, so a change here
 * leaves that screen as it is.
 */
const Ink = Object.freeze({ text: '#212121', darkGrey: '#616161', midGrey: '#9E9E9E', dash: '#BDBDBD', red: '#D32F2F', green: '#1B5E20' });

/**
 * Amounts come in as unknown, sometimes as a text such as '175000', so figure makes a number of
 * them before they are formatted.
 */
const rupiah = (v: unknown) => Helper.formatRupiah(figure(v));
const STAMP = 'dd/MM/yyyy HH:mm';

/** "dd/MM/yyyy HH:mm" of a server date; a text that is no date stays as it is. */
export function fmtDate(text: string): string {
  // An empty text stays empty, which the card below takes as the sign to leave the whole date row
  // out.
  if (text === '') return '';
  const date = parseServerDate(text);
  // '2024-03-05 14:07:00' becomes '05/03/2024 14:07', while 'kemarin' does not parse and is drawn
  // as it came.
  return date ? formatTanggal(date, STAMP) : text;
}

/** floor(width ÷ 7) dashes of 4 by 1 pixels, spread evenly from edge to edge. */
function Dashed() {
  // With INNER at 324 this gives floor(46.28) = 46 dashes.
  const count = Math.floor(INNER / 7);
  // The pitch runs from the start of one dash to the start of the next: (324 - 4) / 45 = 7.11
  // pixels. The 46th dash then starts at 320 and ends at 324, flush with the right edge. INNER
  // must stay at 14 or more, since a count of 1 would divide by zero.
  const pitch = (INNER - 4) / (count - 1);
  return (
    <div
      data-rule={count}
      style={{ height: 1, margin: '10px 0', background: `repeating-linear-gradient(to right, ${Ink.dash} 0 4px, transparent 4px ${pitch}px)` }}
    />
  );
}

/**
 * One row of label and amount. The colour applies to the value alone; the label stays dark grey
 * even for a red shortfall.
 */
function Kv({ label, value, color = Ink.text }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '2px 0', fontFamily: MONO, fontSize: 12 }}>
      <span style={{ color: Ink.darkGrey }}>{label}</span>
      <span style={{ color, fontWeight: 600, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/**
 * Takes a plain string, not any node, because the capitals are made by toUpperCase and not by CSS.
 * Text searches therefore have to look for 'RINGKASAN KAS'.
 */
function SectionTitle({ children }: { children: string }) {
  return <div style={{ fontFamily: MONO, fontSize: 11, fontWeight: 700, color: AppColors.primary, margin: '2px 0 4px' }}>{children.toUpperCase()}</div>;
}

function Center({ children }: { children: ReactNode }) {
  return <div style={{ fontFamily: MONO, fontSize: 10, color: Ink.midGrey, textAlign: 'center' }}>{children}</div>;
}

/**
 * Draws from parts alone and loads nothing, so the same parts give the same card apart from the
 * print time. When now is left out, the default is evaluated again on each render; pass it to fix
 * the 'Dicetak' line, as the test does.
 */
export function ShiftReportImageWidget({ parts, now = new Date() }: { parts: ReportParts; now?: Date }) {
  const { session, cashFlow, customers, orders, paymentsByType, salesByCategory } = parts;
  const cabang = readText(session.cabang);
  const kasir = readText(session.kasir);
  const tanggal = fmtDate(readText(session.created_at));
  // Read once for both the text and the colour of the 'Selisih' row: -2000 is drawn as '-Rp 2.000'
  // in red, while 0 and anything above it is green.
  const selisih = figure(session.selisih_setor);
  // Falsy when there is nothing to report, and then the row is left out. The total is drawn on its
  // own row and is not added to 'Kas Seharusnya'.
  const late = lateSalesLine(parts);
  // The gradient fades the primary colour by appending C7 as the alpha pair, which works only
  // while AppColors.primary is a six-digit hex colour.
  const header: CSSProperties = {
    background: `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primary}C7)`,
    color: AppColors.white,
    padding: '18px 12px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    fontFamily: FONT_FAMILY,
  };
  // Branch, date and cashier rows drop out when empty, and the two deposit rows appear only for a
  // 'total_setor' above zero. Each optional list brings its own dashed rule, so a report without
  // lists has four rules and one with both has six. The minus before the cash taken out is added
  // here, so 25000 reads '-Rp 25.000'.
  return (
    <div data-shift-report="" style={{ width: SHIFT_IMAGE_WIDTH, boxSizing: 'border-box', background: AppColors.white, borderRadius: 16, overflow: 'hidden', boxShadow: '0 4px 14px rgba(0,0,0,0.12)' }}>
      <div style={header}>
        <ReceiptLong />
        <div style={{ fontWeight: 800, letterSpacing: 3, fontSize: 16 }}>LAPORAN SHIFT</div>
        {cabang !== '' && <div style={{ fontSize: 12, fontWeight: 600 }}>{cabang.toUpperCase()}</div>}
      </div>
      <div style={{ padding: `12px ${SIDE}px 16px`, display: 'flex', flexDirection: 'column' }}>
        {tanggal !== '' && <Kv label="Tanggal" value={tanggal} />}
        {kasir !== '' && <Kv label="Kasir" value={kasir} />}
        <Dashed />
        <SectionTitle>Ringkasan Kas</SectionTitle>
        <Kv label="Saldo Awal" value={rupiah(session.saldo_awal)} />
        <Kv label="Penjualan Tunai" value={rupiah(cashFlow.cash_sales)} />
        <Kv label="Kas Masuk Manual" value={rupiah(cashFlow.manual_in)} />
        <Kv label="Kas Keluar Manual" value={`-${rupiah(cashFlow.manual_out)}`} />
        <Dashed />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontFamily: MONO, fontSize: 13, fontWeight: 700 }}>
          <span>Kas Seharusnya</span>
          <span style={{ color: AppColors.primary }}>{rupiah(session.total_kas)}</span>
        </div>
        {figure(session.total_setor) > 0 && (
          <>
            <Kv label="Total Setoran" value={rupiah(session.total_setor)} />
            <Kv label="Selisih" value={Helper.formatRupiah(selisih)} color={selisih < 0 ? Ink.red : Ink.green} />
          </>
        )}
        {late && <Kv label={LATE_SALES_LABEL} value={rupiah(late.total)} />}
        <Dashed />
        <SectionTitle>Transaksi</SectionTitle>
        <Kv label="Order Selesai" value={countText(orders.completed_count)} />
        <Kv label="Order Pending" value={countText(orders.pending_count)} />
        <Kv label="Pelanggan Baru" value={countText(customers.new)} />
        <Kv label="Pelanggan Lama" value={countText(customers.existing)} />
        <Kv label="Walk-in" value={countText(customers.walk_in)} />
        {paymentsByType.length > 0 && (
          <>
            <Dashed />
            <SectionTitle>Pembayaran per Tipe</SectionTitle>
            {paymentsByType.map((e, i) => (
              <Kv key={i} label={labelOf(e.nama_tipe)} value={rupiah(e.total_pembayaran)} />
            ))}
          </>
        )}
        {salesByCategory.length > 0 && (
          <>
            <Dashed />
            <SectionTitle>Penjualan per Kategori</SectionTitle>
            {salesByCategory.map((e, i) => (
              <Kv key={i} label={categoryLabel(e)} value={rupiah(e.total_sales)} />
            ))}
          </>
        )}
        <Dashed />
        <Center>{`Dicetak ${formatTanggal(now, STAMP)}`}</Center>
        <Center>{`— ${AppConfig.appname} —`}</Center>
      </div>
    </div>
  );
}
