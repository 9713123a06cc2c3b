// Revenue, expenses, and profit and loss: three configurations of the report frame with the
// builders that lay out their answers.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Calculate from '@mui/icons-material/Calculate';
import Inbox from '@mui/icons-material/Inbox';
import Inventory2 from '@mui/icons-material/Inventory2';
import Payments from '@mui/icons-material/Payments';
import Receipt from '@mui/icons-material/Receipt';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Savings from '@mui/icons-material/Savings';
import SouthEast from '@mui/icons-material/SouthEast';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { FONT_FAMILY } from '../../../config/app_theme';
import { KasirService } from '../../../services/kasir_service';
import { roundHalfAway } from '../../../utils/rounding';
import {
  ReportBarChart,
  ReportEmpty,
  ReportHeroCard,
  ReportPage,
  ReportProgressRow,
  ReportRow,
  ReportSection,
  asDouble,
  asInt,
  formatCompactRp,
  formatFullRp,
} from './report_common';
import { alpha, BORDER, SLATE_TEXT } from './report_common/colors';
import { Gap, ListSection, ReportBody, largest, listOf, summaryOf, textOr, type Entry } from './report_body';

const GREEN = '#16A34A';
const RED = '#E11D48';
const BLUE = '#3B82F6';

/**
 * Values and labels come from the same `daily` list, so bar and label stay paired by position. The
 * revenue and expense reports both draw through here, and for both the day's amount is read from
 * `revenue`.
 */
function DailyTrend({ data, color }: { data: Entry; color: string }) {
  const daily = listOf(data, 'daily');
  return (
    <ReportSection
      title="Tren Harian"
      child={<ReportBarChart values={daily.map((d) => asDouble(d.revenue))} labels={daily.map((d) => textOr(d.label, ''))} color={color} height={180} />}
    />
  );
}

/** One progress row per entry, each against the largest total. */
function ShareRows({ entries, nameKey, fallback, color }: { entries: Entry[]; nameKey: string; fallback: string; color: string }) {
  // Bars are relative to the largest entry, not to the sum: totals of 200 and 50 give fractions of
  // 1 and 0.25. When the largest is 0 each bar stays empty, which also avoids dividing by zero.
  const top = largest(entries.map((e) => asDouble(e.total)));
  return (
    <div>
      {entries.map((e, i) => (
        <ReportProgressRow
          key={i}
          label={textOr(e[nameKey], fallback)}
          value={formatCompactRp(asDouble(e.total))}
          fraction={top > 0 ? asDouble(e.total) / top : 0}
          color={color}
          trailing={`${asInt(e.jumlah)}x`}
        />
      ))}
    </div>
  );
}

/**
 * Lays out the revenue answer: total and growth on top, then the daily trend, the split by payment
 * method and, where it tells something, the split by branch. The average per transaction is taken
 * from the summary as given, unlike in the expense report, which works it out.
 */
export function _buildPendapatan(data: Entry, accent: string) {
  const s = summaryOf(data);
  // Also gates the growth figure: with no transactions in the period the hero gets `null` instead
  // of a percentage.
  const count = asInt(s.transaction_count);
  const byPayment = listOf(data, 'by_payment');
  // Shown only from two branches up. A lone branch would be its own largest entry, so its bar
  // would be full whatever it earned.
  const byBranch = listOf(data, 'by_branch');
  return (
    <ReportBody
      hero={
        <ReportHeroCard
          label="Total Pendapatan"
          value={formatFullRp(asDouble(s.total_revenue))}
          color={accent}
          growth={count >= 1 ? asDouble(s.growth_percentage) : null}
          caption="Dibanding periode sebelumnya"
        />
      }
      tiles={[
        { icon: ReceiptLong, color: accent, label: 'Transaksi', value: String(count) },
        { icon: Payments, color: BLUE, label: 'Rata-rata / Transaksi', value: formatCompactRp(asDouble(s.avg_transaction)) },
      ]}
    >
      <Gap>
        <DailyTrend data={data} color={accent} />
      </Gap>
      <Gap>
        <ReportSection
          title="Metode Pembayaran"
          child={byPayment.length === 0 ? <ReportEmpty message="Belum ada data" icon={Inbox} /> : <ShareRows entries={byPayment} nameKey="type" fallback="Lainnya" color={accent} />}
        />
      </Gap>
      {byBranch.length >= 2 && (
        <Gap>
          <ReportSection title="Per Cabang" child={<ShareRows entries={byBranch} nameKey="nama_cabang" fallback="Cabang" color={BLUE} />} />
        </Gap>
      )}
    </ReportBody>
  );
}

/**
 * Lays out the expense answer in the same shape as revenue, but ends in a list of the single
 * expenses instead of shares.
 */
export function _buildPengeluaran(data: Entry, accent: string) {
  const s = summaryOf(data);
  // Guards two things: growth is withheld at 0, and the average falls back to 0 instead of
  // dividing by zero. A total of 300000 over 4 expenses gives 75000.
  const count = asInt(s.count);
  const total = asDouble(s.total_expense);
  // Each row puts "- " in front of the formatted `nominal`, so the amounts are expected to be
  // positive. A missing description or branch name falls back to a fixed text.
  const items = listOf(data, 'items');
  return (
    <ReportBody
      hero={
        <ReportHeroCard
          label="Total Pengeluaran"
          value={formatFullRp(total)}
          color={accent}
          growth={count >= 1 ? asDouble(s.growth_percentage) : null}
          caption="Dibanding periode sebelumnya"
        />
      }
      tiles={[
        { icon: Receipt, color: accent, label: 'Jumlah Transaksi', value: String(count) },
        { icon: Calculate, color: '#F59E0B', label: 'Rata-rata', value: formatCompactRp(count >= 1 ? total / count : 0) },
      ]}
    >
      <Gap>
        <DailyTrend data={data} color={accent} />
      </Gap>
      <Gap>
        <ListSection
          title="Rincian Pengeluaran"
          empty="Belum ada pengeluaran"
          rows={items.map((e, i) => (
            <ReportRow
              key={i}
              leading={
                <div style={{ width: 38, height: 38, flex: 'none', borderRadius: 11, background: alpha(accent, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <SouthEast sx={{ fontSize: 18, color: accent }} />
                </div>
              }
              title={textOr(e.keterangan, 'Pengeluaran')}
              subtitle={`${textOr(e.tanggal, '')} • ${textOr(e.nama_cabang, '-')}`}
              value={`- ${formatFullRp(asDouble(e.nominal))}`}
              valueColor={accent}
            />
          ))}
        />
      </Gap>
    </ReportBody>
  );
}

/** The prefix, colour, weight and rule of a calculation line. */
export function breakdownLook(flow: string, amount: number): { prefix: string; color: string; strong: boolean; rule: boolean } {
  // Used by net lines and by unknown flows. Zero counts as a gain and is green.
  const signed = amount >= 0 ? GREEN : RED;
  // The caller prints the absolute amount, so whatever sign a line needs must come from the prefix
  // or the colour chosen here. For `in` and `out` the flow alone decides both, not the amount's
  // sign. A `sub` of -50000 gets "- " and is then printed as 50000.
  switch (flow) {
    case 'in':
      return { prefix: '+ ', color: GREEN, strong: false, rule: false };
    case 'out':
      return { prefix: '- ', color: RED, strong: false, rule: false };
    case 'sub':
      // A gross loss must not read as a profit: the sub-total keeps its sign.
      return { prefix: amount < 0 ? '- ' : '', color: SLATE_TEXT, strong: true, rule: true };
    // Carries no sign: green or red alone tells profit from loss.
    case 'net':
      return { prefix: '', color: signed, strong: true, rule: true };
    // An unknown or missing flow still gets a strong line, only without the rule above it.
    default:
      return { prefix: '', color: signed, strong: true, rule: false };
  }
}

/**
 * Draws one line of the calculation. The sign is dropped from the number because `breakdownLook`
 * has already put it into the prefix or colour; formatting the signed amount as well would show a
 * minus twice on a negative sub-total.
 */
export function _breakdownRow(entry: Entry) {
  const amount = asDouble(entry.amount);
  const look = breakdownLook(textOr(entry.flow, ''), amount);
  return (
    <div
      data-testid="breakdown-row"
      style={{ display: 'flex', alignItems: 'center', padding: '11px 0', borderTop: look.rule ? `1px solid ${BORDER}` : undefined, fontFamily: FONT_FAMILY, fontSize: 14 }}
    >
      <span style={{ flex: 1, color: look.strong ? '#0F172A' : SLATE_TEXT, fontWeight: look.strong ? 800 : 400 }}>{textOr(entry.label, '')}</span>
      <span data-role="amount" style={{ color: look.color, fontWeight: look.strong ? 800 : 600 }}>
        {look.prefix}
        {formatFullRp(Math.abs(amount))}
      </span>
    </div>
  );
}

/**
 * Lays out profit and loss. The hero ignores `accent` and goes green or red by the result, leaving
 * the accent to the gross profit tile. Unlike the other two reports it passes no growth; its
 * caption gives the margin, rounded to one decimal before `toFixed` pads it, so 12 reads as 12.0.
 */
export function _buildLabaRugi(data: Entry, accent: string) {
  const s = summaryOf(data);
  const net = asDouble(s.net_profit);
  // Strictly below zero: breaking even is titled "Laba Bersih" and shown in green.
  const loss = net < 0;
  // Rows keep the order of the answer, because sub-totals and the net line only make sense after
  // the lines they sum up.
  const breakdown = listOf(data, 'breakdown');
  return (
    <ReportBody
      hero={
        <ReportHeroCard
          label={loss ? 'Rugi Bersih' : 'Laba Bersih'}
          value={formatFullRp(net)}
          color={loss ? RED : GREEN}
          caption={`Margin ${roundHalfAway(asDouble(s.margin_percentage), 1).toFixed(1)}% dari pendapatan`}
        />
      }
      tiles={[
        { icon: TrendingUp, color: GREEN, label: 'Pendapatan', value: formatCompactRp(asDouble(s.revenue)) },
        { icon: Inventory2, color: '#F59E0B', label: 'HPP (Modal)', value: formatCompactRp(asDouble(s.cogs)) },
        { icon: Savings, color: accent, label: 'Laba Kotor', value: formatCompactRp(asDouble(s.gross_profit)) },
        { icon: TrendingDown, color: RED, label: 'Beban Operasional', value: formatCompactRp(asDouble(s.expenses)) },
      ]}
    >
      <Gap>
        <ReportSection title="Rincian Perhitungan" child={<div>{breakdown.map((e, i) => <div key={i}>{_breakdownRow(e)}</div>)}</div>} />
      </Gap>
    </ReportBody>
  );
}

export function ReportPendapatanView() {
  return <ReportPage title="Laporan Pendapatan" icon={TrendingUp} color={GREEN} fetch={(start, end) => KasirService.reportPendapatan(end, start)} builder={_buildPendapatan} />;
}

export function ReportPengeluaranView() {
  return <ReportPage title="Laporan Pengeluaran" icon={TrendingDown} color="#EF4444" fetch={(start, end) => KasirService.reportPengeluaran(end, start)} builder={_buildPengeluaran} />;
}

/**
 * The only one of the three reports that sets `monthMode`.
 */
export function ReportLabaRugiView() {
  return <ReportPage title="Laporan Laba Rugi" icon={AccountBalanceWallet} color={BLUE} monthMode fetch={(start, end) => KasirService.reportLabaRugi(end, start)} builder={_buildLabaRugi} />;
}
