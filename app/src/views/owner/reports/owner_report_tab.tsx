// The owner's "Laporan" tab: the last six months' revenue as a bar chart with the latest
// month's figure and its change, and the menu of the eight reports.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import BarChart from '@mui/icons-material/BarChart';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCut from '@mui/icons-material/ContentCut';
import Engineering from '@mui/icons-material/Engineering';
import Groups from '@mui/icons-material/Groups';
import PointOfSale from '@mui/icons-material/PointOfSale';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { AppConfig } from '../../../config/app_config';
import { AppShadows, FONT_FAMILY } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { HttpService } from '../../../services/http_service';
import { useMounted } from '../../../hooks/use_mounted';
import { isMap, readMoney, readText } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { ShiftKasirReportView } from '../shift_kasir_report_view';
import type { ReportIcon } from './report_common';
import { alpha, INK, MUTED } from './report_common/colors';
import { growthPill } from './report_common/page';
import { OmsetBarChart, _formatJuta, _niceAxisMax } from './omset_chart';
import { ReportLabaRugiView, ReportPendapatanView, ReportPengeluaranView } from './finance_reports';
import { ReportPenjualanBarangView } from './goods_reports';
import { ReportKapsterView, ReportMekanikView, ReportPelangganView } from './people_reports';

const PRIMARY = AppConfig.primaryColor;

/**
 * Callers have to test ok before reading the rest. On success both lists have the same length and
 * share their indexes; on failure the error is ready to be shown to the user as it stands.
 */
export type OmsetResult = { ok: true; labels: string[]; values: number[] } | { ok: false; error: string };

/** Reads "report_omset"'s answer: status, code, then the months in millions. */
export function _readOmset(status: number, text: string): OmsetResult {
  // Tested before the body is touched, so an error page from a gateway is reported with its
  // status, as in "(502)", instead of as unreadable JSON.
  if (status !== 200) return { ok: false, error: `Gagal terhubung ke server (${status})` };
  const shapeError = { ok: false, error: 'Terjadi kesalahan jaringan' } as const;
  let body: unknown;
  try {
    // JSON.parse throws on text such as an HTML page; the catch turns that into the same message
    // as a wrong shape.
    body = JSON.parse(text);
  } catch {
    return shapeError;
  }
  if (!isMap(body)) return shapeError;
  // The answer carries its own code besides the HTTP status, compared as text. On a refusal the
  // server's message wins; the fallback is used only when the message is absent or null, so an
  // empty one is passed on empty.
  if (readText(body.code) !== '200') return { ok: false, error: body.message === undefined || body.message === null ? 'Gagal memuat data omset' : readText(body.message) };
  // Absent data is allowed and leads to an empty chart, while data of another type counts as a
  // broken answer. The same distinction is made for omset_chart below.
  if (body.data !== undefined && !isMap(body.data)) return shapeError;
  const chart = isMap(body.data) ? body.data.omset_chart : undefined;
  if (chart !== undefined && !Array.isArray(chart)) return shapeError;
  const labels: string[] = [];
  const values: number[] = [];
  // An entry that is no map is read as an empty one instead of being skipped, so the month keeps
  // its place and labels and values stay aligned by index.
  for (const entry of (chart ?? []) as unknown[]) {
    const e = isMap(entry) ? entry : {};
    labels.push(e.label === undefined || e.label === null ? '' : readText(e.label));
    // Revenue may arrive as text or as a number; going through text handles both. 1500000 becomes
    // 1.5, and an unreadable text such as "abc" becomes 0.
    values.push(readMoney(readText(e.revenue)) / 1_000_000);
  }
  return { ok: true, labels, values };
}

/** The latest month, the one before it, and the change between them in percent. */
export function latestAndGrowth(values: readonly number[]): { last: number; prev: number; growth: number } {
  // The latest month is simply the last element, so the list has to run from oldest to newest.
  // Nothing here sorts it; the server's order is taken as it comes.
  const last = values.length > 0 ? values[values.length - 1] : 0;
  const prev = values.length > 1 ? values[values.length - 2] : 0;
  // From 10 to 15 is (15 - 10) / 10 × 100 = 50. A previous month of 0 has no percentage and gives
  // 0, which the tab does not display because it draws the pill only when prev is above 0.
  return { last, prev, growth: prev !== 0 ? ((last - prev) / prev) * 100 : 0 };
}

/**
 * Takes a function that makes the page, not a finished element, and does not wait for the
 * navigation to end.
 */
const open = (page: () => ReactElement) => void Nav.to(page);

/**
 * One row of the menu. The title also serves as the React key, so it must be unique within its
 * list; page is a function so that no report is created before its row is tapped.
 */
interface MenuItem {
  title: string;
  subtitle: string;
  icon: ReportIcon;
  color: string;
  page: () => ReactElement;
}

/**
 * The array order is the order on screen under the first heading. A new report needs only an entry
 * here or in OPERATIONS; the tab maps over both lists, and the test pins their texts and sequence.
 */
const FINANCE: readonly MenuItem[] = [
  { title: 'Laporan Pendapatan', subtitle: 'Omset & pemasukan usaha', icon: TrendingUp, color: '#22C55E', page: () => <ReportPendapatanView /> },
  { title: 'Laporan Pengeluaran', subtitle: 'Biaya operasional & belanja', icon: TrendingDown, color: '#EF4444', page: () => <ReportPengeluaranView /> },
  { title: 'Laporan Laba Rugi', subtitle: 'Ringkasan untung / rugi', icon: AccountBalanceWallet, color: '#3B82F6', page: () => <ReportLabaRugiView /> },
  { title: 'Laporan Penjualan Barang', subtitle: 'Penjualan barang & suku cadang', icon: ShoppingCart, color: '#F59E0B', page: () => <ReportPenjualanBarangView /> },
];

/**
 * Shown under the second heading. The colour of an entry tints the icon and, at 12% opacity, the
 * square behind it; the page that opens sets its own colour separately.
 */
const OPERATIONS: readonly MenuItem[] = [
  { title: 'Laporan Kinerja ', subtitle: 'Produktivitas tim ', icon: Engineering, color: '#8B5CF6', page: () => <ReportMekanikView /> },
  { title: 'Komisi Kapster', subtitle: 'Barbershop & salon: komisi per kapster', icon: ContentCut, color: '#DB2777', page: () => <ReportKapsterView /> },
  { title: 'Laporan Pelanggan', subtitle: 'Data & aktivitas pelanggan', icon: Groups, color: '#06B6D4', page: () => <ReportPelangganView /> },
  { title: 'Laporan Shift Kasir', subtitle: 'Riwayat buka & tutup kas kasir', icon: PointOfSale, color: '#059669', page: () => <ShiftKasirReportView /> },
];

function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '22px 0 10px' }}>
      <span style={{ width: 4, height: 16, borderRadius: 2, background: PRIMARY }} />
      <span style={{ fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: 700, color: INK }}>{text}</span>
    </div>
  );
}

function ReportMenuItem({ item }: { item: MenuItem }) {
  // JSX treats a lower-case tag as an HTML element, so the icon component has to be held in a
  // capitalised variable before it can be rendered.
  const Icon = item.icon;
  return (
    <ButtonBase
      data-testid="report-menu-item"
      onClick={() => open(item.page)}
      sx={{ width: '100%', display: 'flex', gap: 1.5, p: 1.75, mb: 1.25, borderRadius: '16px', background: '#FFFFFF', boxShadow: AppShadows.sm, textAlign: 'left' }}
    >
      <span style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, background: alpha(item.color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color: item.color }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 700, color: INK }}>{item.title}</span>
        <span style={{ display: 'block', fontSize: 12, color: MUTED }}>{item.subtitle}</span>
      </span>
      <span style={{ width: 28, height: 28, borderRadius: 8, background: '#F1F4F7', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ChevronRight sx={{ fontSize: 18, color: MUTED }} />
      </span>
    </ButtonBase>
  );
}

function OmsetPill({ growth }: { growth: number }) {
  // growthPill decides both the direction and the text, so the arrow and the colours follow its up
  // flag and are not worked out again from the number.
  const pill = growthPill(growth);
  const look = pill.up ? { arrow: '#16A34A', text: '#16A34A', bg: alpha('#22C55E', 0.12) } : { arrow: '#DC2626', text: '#E11D48', bg: alpha('#EF4444', 0.12) };
  return (
    <span data-testid="omset-pill" style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '4px 10px', borderRadius: 999, background: look.bg, fontFamily: FONT_FAMILY, fontSize: 13, fontWeight: 700 }}>
      {pill.up ? <ArrowUpward sx={{ fontSize: 15, color: look.arrow }} /> : <ArrowDownward sx={{ fontSize: 15, color: look.arrow }} />}
      <span style={{ color: look.text }}>{pill.text}</span>
    </span>
  );
}

export function OwnerReportTab() {
  // A ref that tells whether the tab is still mounted, read after the request returns.
  const mounted = useMounted();
  // Labels and values are replaced together, and only by a successful load, so they always belong
  // to the same answer.
  const [labels, setLabels] = useState<string[]>([]);
  const [values, setValues] = useState<number[]>([]);
  // Starts as true so that the first render shows the spinner and not the "Belum ada data omset"
  // text before any request has been made.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // fetchOmset is memoised and would keep seeing the values of the render that created it, an
  // empty list. The ref, refreshed on each render, gives it the current count. Putting values into
  // its dependencies instead would recreate it after a load and make the effect below load again.
  const shownValues = useRef(0);
  shownValues.current = values.length;

  const fetchOmset = useCallback(async () => {
    setLoading(true);
    // Clears the message of the previous attempt, so an empty answer after a failure shows the
    // plain empty text and not the old error.
    setError(null);
    let result: OmsetResult;
    try {
      const answer = await HttpService.post(AppConfig.endpoint('report_omset'), {});
      // Refusals and malformed answers come back as results; only a call that throws lands in the
      // catch. Either way there is one result to handle below.
      result = _readOmset(answer.status, answer.text);
    } catch {
      result = { ok: false, error: 'Terjadi kesalahan jaringan' };
    }
    // The user may have left the tab while the request was running. Returning here skips the state
    // updates and also keeps a snackbar from appearing over another page.
    if (!mounted.current) return;
    if (result.ok) {
      setLabels(result.labels);
      setValues(result.values);
    } else {
      // This text is drawn only while there are no months to show. With a chart already loaded the
      // empty box is not rendered, so the failure is told through the snackbar instead.
      setError(result.error);
      // The chart of the earlier load stays; the failure must still be told.
      if (shownValues.current > 0) showSnack('danger', 'Gagal', result.error);
    }
    // Reached after success and failure alike, so the spinner cannot stay on a mounted tab once
    // the request has settled.
    setLoading(false);
  }, [mounted]);

  // The callback depends only on the mounted ref, so the effect does not run again when the loaded
  // data changes.
  useEffect(() => {
    void fetchOmset();
  }, [fetchOmset]);

  // Derived from the months held in state, not stored. During a reload the figure and the pill
  // therefore keep showing the previous answer while the chart area shows the spinner.
  const { last, prev, growth } = latestAndGrowth(values);
  let chart;
  // Loading is tested first, so a reload hides the old chart for its duration; it comes back if
  // the reload fails, because the values were never cleared.
  if (loading) {
    chart = (
      <div style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: PRIMARY }} />
      </div>
    );
  } else if (values.length === 0) {
    chart = (
      <div data-testid="omset-empty" style={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <BarChart sx={{ fontSize: 44, color: '#E0E0E0' }} />
        <span style={{ fontFamily: FONT_FAMILY, fontSize: 13, color: MUTED, textAlign: 'center' }}>{error ?? 'Belum ada data omset'}</span>
      </div>
    );
  } else {
    // "Jan 2025" is cut to "Jan" to fit under its bar. The 0 in Math.max keeps the axis input from
    // going negative, and _niceAxisMax then turns a 0 into a scale of 10.
    chart = <OmsetBarChart labels={labels.map((l) => l.split(' ')[0])} values={values} axisMax={_niceAxisMax(Math.max(0, ...values))} color={PRIMARY} />;
  }

  // A pull runs the same fetchOmset as the mount. The pill appears only when the previous month is
  // above zero, since a percentage against zero or a negative amount would mislead.
  return (
    <PullToRefresh testId="owner-report-tab" onRefresh={fetchOmset} style={{ height: '100%', background: '#F8FAFC' }}>
      <div data-page="OwnerReportTab" style={{ padding: '20px 16px 32px', minHeight: '100%' }}>
        <h1 style={{ margin: 0, fontFamily: FONT_FAMILY, fontSize: 24, fontWeight: 800, color: INK }}>Pilih Laporan</h1>
        <div style={{ fontFamily: FONT_FAMILY, fontSize: 13, color: MUTED, marginTop: 2 }}>Pantau kinerja usaha Anda dari sini.</div>
        <div style={{ marginTop: 16, background: '#FFFFFF', borderRadius: 20, padding: 16, boxShadow: AppShadows.card }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, fontFamily: FONT_FAMILY }}>
              <div style={{ fontSize: 12, color: MUTED }}>Omset 6 Bulan Terakhir</div>
              <div data-testid="omset-figure" style={{ fontSize: 26, fontWeight: 800, color: INK }}>
                {last <= 0 ? 'Rp 0' : `Rp ${_formatJuta(last)}jt`}
              </div>
            </div>
            {prev > 0 && <OmsetPill growth={growth} />}
          </div>
          <div style={{ marginTop: 12 }}>{chart}</div>
        </div>
        <SectionTitle text="Laporan Penjualan & Keuangan" />
        {FINANCE.map((item) => (
          <ReportMenuItem key={item.title} item={item} />
        ))}
        <SectionTitle text="Laporan Operasional" />
        {OPERATIONS.map((item) => (
          <ReportMenuItem key={item.title} item={item} />
        ))}
      </div>
    </PullToRefresh>
  );
}

export default OwnerReportTab;
