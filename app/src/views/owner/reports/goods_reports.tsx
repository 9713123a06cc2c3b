// Goods sold in a period, ranked as the server sends them, and one item's sales lines; a tap
// on an item opens its lines for the period the list showed.
import ButtonBase from '@mui/material/ButtonBase';
import Category from '@mui/icons-material/Category';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Numbers from '@mui/icons-material/Numbers';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { Nav } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { parseServerDate } from '../../../utils/dates';
import { isMap } from '../../../utils/readers';
import {
  RankBadge,
  ReportHeroCard,
  ReportPage,
  ReportRange,
  ReportRow,
  _fmtID,
  asDouble,
  asInt,
  formatCompactRp,
  formatFullRp,
} from './report_common';
import { dayOf } from './report_common/range';
import { alpha } from './report_common/colors';
import { Gap, ListSection, ReportBody, listOf, summaryOf, textOr, wholeQty, type Entry } from './report_body';

/**
 * Both pages in these reports pass this colour to ReportPage. _trxRow also reads it directly,
 * because it is called with the entry alone and gets no accent argument.
 */
const AMBER = '#F59E0B';
const VIOLET = '#8B5CF6';

/**
 * The period the detail opens with: the answer's own "period" when both its days read, else
 * the period the list was loaded for (an answer without one still covers that period).
 */
export function _detailRange(data: Entry, listRange: ReportRange): ReportRange {
  // The answer is untyped server data, so the period is checked to be a map before its days are
  // read; an answer without one goes straight to the list's own range.
  const period = data.period;
  if (isMap(period)) {
    // A missing day is replaced by empty text, so the parser is always handed a string; whether a
    // usable date came out is decided by the check on both results below.
    const start = parseServerDate(textOr(period.start, ''));
    const end = parseServerDate(textOr(period.end, ''));
    // Both days have to parse. If only one does, the whole server period is dropped, because
    // mixing it with a day from listRange could give a period that neither the server nor the list
    // ever covered.
    if (start && end) return new ReportRange(dayOf(start), dayOf(end), 'custom');
  }
  return listRange;
}

/**
 * Turns a tapped list entry into the arguments of the detail page. A missing id is sent as '0' and
 * a missing name becomes 'Barang', so the page still opens with a title.
 */
export function _openDetail(data: Entry, entry: Entry, listRange: ReportRange) {
  const idBarang = textOr(entry.barang_id, '0');
  const namaBarang = textOr(entry.barang_name, 'Barang');
  // Worked out here, before navigating, so the detail starts from the period of the very answer
  // that was on screen when the item was tapped, not from a default of its own.
  const rentangAwal = _detailRange(data, listRange);
  void Nav.to(() => <ReportPenjualanBarangDetailView idBarang={idBarang} namaBarang={namaBarang} rentangAwal={rentangAwal} />);
}

/**
 * ReportPage calls this with the loaded answer, its accent and the current range. The range is not
 * drawn; it is only handed through to _openDetail, which falls back on it when the answer names no
 * readable period.
 */
export function _buildPenjualanBarang(data: Entry, accent: string, range: ReportRange) {
  const s = summaryOf(data);
  // The order of this list is the ranking: the badge shows the index plus one, and no rank field
  // is read from the entry. Sorting or filtering the items here would therefore renumber them.
  const items = listOf(data, 'items');
  // Each row is a ReportRow wrapped in a full-width button, with the chevron as a sibling outside
  // it. The zero minWidth on the flexible part lets a long item name shrink instead of pushing the
  // chevron out of the row.
  return (
    <ReportBody
      hero={<ReportHeroCard label="Nilai Penjualan Barang" value={formatFullRp(asDouble(s.total_value))} color={accent} caption={`Estimasi laba ${formatCompactRp(asDouble(s.total_profit))}`} />}
      tiles={[
        { icon: Numbers, color: accent, label: 'Total Qty Terjual', value: wholeQty(s.total_qty) },
        { icon: Category, color: VIOLET, label: 'Jenis Barang', value: String(asInt(s.unique_items)) },
      ]}
    >
      <Gap>
        <ListSection
          title="Barang Terlaris"
          empty="Belum ada barang terjual"
          rows={items.map((e, i) => (
            <ButtonBase key={i} onClick={() => _openDetail(data, e, range)} sx={{ width: '100%', borderRadius: '10px', textAlign: 'left', display: 'flex', gap: 1 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ReportRow
                  leading={<RankBadge rank={i + 1} color={accent} />}
                  title={textOr(e.barang_name, 'Barang')}
                  subtitle={textOr(e.category_name, '')}
                  value={formatCompactRp(asDouble(e.total))}
                  subValue={`${wholeQty(e.qty)} terjual`}
                />
              </div>
              <ChevronRight sx={{ fontSize: 20, color: '#94A3B8' }} />
            </ButtonBase>
          ))}
        />
      </Gap>
    </ReportBody>
  );
}

/**
 * The fetch arrow receives the start first but hands the end first to the service. Keep the arrow:
 * passing the service method directly would send the two days in reverse.
 */
export function ReportPenjualanBarangView() {
  return (
    <ReportPage title="Penjualan Barang" icon={ShoppingCart} color={AMBER} fetch={(start, end) => KasirService.reportPenjualanBarang(end, start)} builder={_buildPenjualanBarang} />
  );
}

/** "5 Agu 2024" of a server date or date-time; any other text as it is. */
export function _fmtTanggalID(text: string): string {
  // Text that does not parse is returned unchanged instead of being replaced by a dash. _trxRow
  // relies on this: a missing date that stays empty is dropped from its subtitle.
  const date = parseServerDate(text);
  return date ? _fmtID(date) : text;
}

export function _trxRow(entry: Entry) {
  // The order here is the order on screen: customer, plate, branch, date. Empty parts are filtered
  // out before joining, so no separator is left hanging; with no plate and no branch the line is
  // just the customer, one " · " and the date.
  const parts = [textOr(entry.customer_name, ''), textOr(entry.plat_motor, ''), textOr(entry.nama_cabang, ''), _fmtTanggalID(textOr(entry.tanggal, ''))];
  return (
    <ReportRow
      leading={
        <div style={{ width: 32, height: 32, flex: 'none', borderRadius: 9, background: alpha(AMBER, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong sx={{ fontSize: 17, color: AMBER }} />
        </div>
      }
      title={textOr(entry.code_service, '-')}
      subtitle={parts.filter((p) => p !== '').join(' · ')}
      value={formatCompactRp(asDouble(entry.total))}
      valueColor="#0F172A"
      subValue={`${wholeQty(entry.qty)} pcs`}
    />
  );
}

/**
 * The answer's name field is not used for the caption, so the item name is bound first and the
 * inner function then has the shape ReportPage expects of a builder. It takes no range, since the
 * sales lines open nothing further.
 */
export function _buildPenjualanBarangDetail(namaBarang: string) {
  return function build(data: Entry, accent: string) {
    const s = summaryOf(data);
    // These lines are shown in the order they arrive and carry no rank. An empty list makes
    // ListSection use its "Tidak ada transaksi" text.
    const transactions = listOf(data, 'transactions');
    return (
      <ReportBody
        hero={<ReportHeroCard label="Nilai Penjualan" value={formatFullRp(asDouble(s.total_value))} color={accent} caption={namaBarang} />}
        tiles={[
        { icon: Receipt, color: accent, label: 'Jumlah Transaksi', value: String(asInt(s.transaction_count)) },
        { icon: Numbers, color: VIOLET, label: 'Total Qty', value: wholeQty(s.total_qty) },
      ]}
      >
        <Gap>
          <ListSection
            title="Daftar Transaksi"
            empty="Tidak ada transaksi pada periode ini"
            rows={transactions.map((e, i) => <div key={i}>{_trxRow(e)}</div>)}
          />
        </Gap>
      </ReportBody>
    );
  };
}

/**
 * The name serves three purposes: page title, hero caption and, next to the id, an argument of the
 * service call. The range is optional and defaults to null; _openDetail always supplies one. As in
 * the list page, the service gets the end day before the start day.
 */
export function ReportPenjualanBarangDetailView({ idBarang, namaBarang, rentangAwal = null }: { idBarang: string; namaBarang: string; rentangAwal?: ReportRange | null }) {
  return (
    <ReportPage
      title={namaBarang}
      icon={ReceiptLong}
      color={AMBER}
      initialRange={rentangAwal}
      fetch={(start, end) => KasirService.reportPenjualanBarangDetail(idBarang, namaBarang, end, start)}
      builder={_buildPenjualanBarangDetail(namaBarang)}
    />
  );
}
