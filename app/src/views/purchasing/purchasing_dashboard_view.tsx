// The purchasing dashboard: what the stock is worth and how much of it lies still, six months
// of purchases, best sellers that ran out, what runs out soon and how much to buy, dead stock
// and best sellers. The server works out every figure; this screen reads one answer and draws
// it. A reload keeps the current view until the answer comes.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import BarChart from '@mui/icons-material/BarChart';
import Calculate from '@mui/icons-material/Calculate';
import CheckBox from '@mui/icons-material/CheckBox';
import CloudOff from '@mui/icons-material/CloudOff';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Inbox from '@mui/icons-material/Inbox';
import LocalShipping from '@mui/icons-material/LocalShipping';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Refresh from '@mui/icons-material/Refresh';
import RemoveShoppingCart from '@mui/icons-material/RemoveShoppingCart';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppGradients, AppTextClip, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { KasirService } from '../../services/kasir_service';
import { Helper } from '../../utils/helper';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RankBadge, ReportEmpty, ReportRow, ReportSection, ReportStatGrid, ReportStatTile, type ReportIcon } from '../owner/reports/report_common';
import { bukaPembelianForm } from './pembelian_screens';
import {
  _angka,
  _list,
  _num,
  _pendek,
  _sub,
  akanHabisLine,
  BAR_MAX,
  barsOf,
  heroOf,
  metodeOf,
  namaOf,
  pillOf,
  ringkasPembelian,
  satuanOf,
  stokDiamLine,
  titikBeliOf,
  type _TitikBeli,
  type Peta,
} from './purchasing_dashboard_rules';

/**
 * Plain hex strings, since the same constants serve as text colours and, passed through alpha, as
 * pale backgrounds: RED at 0.08 fills a note and at 0.12 the circle behind an icon.
 */
const RED = '#E53935';
const GREEN = '#43A047';
const ORANGE = '#FB8C00';
const GREY = '#64748B';
const PALE_GREY = '#E2E8F0';
const HERO_FILL = '#FF7A7A';

/**
 * The function is taken off AppColors and called without it, so this works only as long as
 * withOpacity does not use `this`.
 */
const alpha = AppColors.withOpacity;

/**
 * A tinted strip with an optional icon before the text. The text span takes the remaining width
 * and, with minWidth 0, may become narrower than its content, so a long sentence wraps beside the
 * icon instead of pushing the strip wider.
 */
function Note({ color, background, icon, children }: { color: string; background: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <div data-testid="dashboard-note" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 12, background, color, fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600 }}>
      {icon}
      <span style={{ flex: 1, minWidth: 0 }}>{children}</span>
    </div>
  );
}

/**
 * flex 'none' keeps the circle at 36 by 36 when a long title beside it competes for the width;
 * without it the circle could be squeezed into an oval.
 */
function RoundIcon({ icon: Icon, color, background }: { icon: ReportIcon; color: string; background: string }) {
  return (
    <span style={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', background, display: 'grid', placeItems: 'center' }}>
      <Icon sx={{ color, fontSize: 18 }} />
    </span>
  );
}

/** A section, or only its title and the empty message when its list is empty. */
function Section({ title, rows, empty, emptyIcon, trailing, children }: { title: string; rows: readonly unknown[]; empty: string; emptyIcon: ReportIcon; trailing?: ReactNode; children: () => ReactNode }) {
  // children is a function so that a section's builder runs only when there are rows; the builders
  // never have to draw an empty list. The trailing element goes away with the rows: with nothing
  // in akan_habis, the Buat PO button is not shown either.
  return <ReportSection title={title} trailing={rows.length > 0 ? trailing : undefined} child={rows.length === 0 ? <ReportEmpty message={empty} icon={emptyIcon} /> : children()} />;
}

/**
 * The value's size is the smaller of 30px and the card's width divided by 0.62 per character. In a
 * 260px card, 14 characters give 260 / 8.68, just under 30px, and 20 characters give 260 / 12.4,
 * about 21px. Math.max keeps the divisor above zero for an empty text. The wrapping div must stay
 * the size container, because cqw is measured against an ancestor and not the element itself.
 */
function _buildHero(ringkasan: Peta) {
  // hero.fill is a fraction of the bar, not a percentage: 0.25 draws a width of 25%. The track
  // hides its overflow, so the coloured part cannot be drawn past its rounded ends.
  const hero = heroOf(ringkasan);
  return (
    <div data-testid="dashboard-hero" style={{ background: AppGradients.primary, color: AppColors.white, borderRadius: 18, padding: 18, fontFamily: FONT_FAMILY }}>
      <div style={{ fontSize: 13, fontWeight: 600, opacity: 0.9 }}>Nilai Persediaan</div>
      {/* Shrinks to the card's width on one line: a container unit against the text's length. */}
      <div style={{ containerType: 'inline-size' }}>
        <div data-role="value" style={{ fontSize: `min(30px, calc(100cqw / ${Math.max(1, hero.nilai.length) * 0.62}))`, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {hero.nilai}
        </div>
      </div>
      <div style={{ marginTop: 10, height: 8, borderRadius: 999, background: alpha(AppColors.white, 0.25), overflow: 'hidden' }}>
        <div data-role="fill" data-fill={hero.fill} style={{ width: `${hero.fill * 100}%`, height: '100%', borderRadius: 999, background: HERO_FILL }} />
      </div>
      <div data-role="line" style={{ marginTop: 8, fontSize: 12, opacity: 0.95 }}>
        {hero.line}
      </div>
    </div>
  );
}

function _buildRingkasan(ringkasan: Peta) {
  // Decides whether the blue note is drawn at all: at zero or below there is no note, and nilai_po
  // is not read. The two stock tiles above it are drawn in either case, and need keys because they
  // are passed as an array.
  const poBerjalan = _num(ringkasan, 'po_berjalan');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ReportStatGrid>
        {[
          <ReportStatTile key="berstok" icon={CheckBox} color={GREEN} label="SKU Berstok" value={_angka(_num(ringkasan, 'sku_berstok'))} />,
          <ReportStatTile key="habis" icon={RemoveShoppingCart} color={ORANGE} label="SKU Habis" value={_angka(_num(ringkasan, 'sku_habis'))} />,
        ]}
      </ReportStatGrid>
      {poBerjalan > 0 ? (
        <Note color="#1565C0" background="#E3F2FD" icon={<LocalShipping sx={{ fontSize: 18 }} />}>
          {`${_angka(poBerjalan)} pesanan pembelian belum diterima (${Helper.formatRupiah(_num(ringkasan, 'nilai_po'))}). Cek dulu sebelum memesan lagi.`}
        </Note>
      ) : null}
    </div>
  );
}

/** The purchase chart: one bottom-aligned column of boxes per month. */
export function _PembelianBarChart({ points, color }: { points: readonly _TitikBeli[]; color: string }) {
  // barsOf turns the points into ready heights and texts, or null when there is nothing to chart.
  // That null is a second kind of empty: Section has already dealt with a list without rows, while
  // here rows exist but yield no bars.
  const bars = barsOf(points);
  if (bars === null) {
    return (
      <div data-testid="purchase-chart" style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReportEmpty message="Belum ada pembelian 6 bulan terakhir" icon={BarChart} />
      </div>
    );
  }
  // Columns share the width equally and stand on the bottom edge, with the month and order count
  // below each box. The month is clipped to one line so that a long one does not lift its box
  // above the others. A box takes 56% of its column up to 28px: six columns in 300px are 50px
  // each, which gives exactly 28px, and a wider chart only adds space between boxes. An empty
  // month keeps a thin pale box, and its amount is hidden but still takes up its line.
  return (
    <div data-testid="purchase-chart" style={{ height: 168, display: 'flex', alignItems: 'flex-end', fontFamily: FONT_FAMILY }}>
      {bars.map((bar, i) => (
        <div key={i} data-testid="purchase-bar" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 3 }}>
          <span data-role="amount" style={{ fontSize: 10, fontWeight: 700, color: AppColors.ink, visibility: bar.empty ? 'hidden' : undefined, whiteSpace: 'nowrap' }}>
            {bar.amount || ' '}
          </span>
          <div
            data-role="bar"
            data-height={bar.height}
            style={{
              width: '56%',
              maxWidth: 28,
              height: bar.height,
              maxHeight: BAR_MAX,
              borderRadius: bar.empty ? 2 : '6px 6px 0 0',
              background: bar.empty ? PALE_GREY : `linear-gradient(to bottom, ${color}, ${alpha(color, 0.45)})`,
            }}
          />
          <span data-role="label" style={{ fontSize: 11, color: AppColors.body, ...AppTextClip.oneLine, maxWidth: '100%' }}>
            {bar.label}
          </span>
          <span data-role="orders" style={{ fontSize: 10, color: AppColors.muted }}>
            {bar.orders}
          </span>
        </div>
      ))}
    </div>
  );
}
// Hangs the helper on the component function, so code that holds only the component can reach the
// same _pendek that the rules module exports.
_PembelianBarChart._pendek = _pendek;

/**
 * Called as a plain function, not used as a component, so it must not use hooks. Two of these
 * stand on either side of a thin line; flex 1 with minWidth 0 gives them equal halves whatever the
 * length of the amounts.
 */
function _ringkasKecil(label: string, value: string) {
  return (
    <div data-testid="ringkas-kecil" style={{ flex: 1, minWidth: 0, textAlign: 'center', fontFamily: FONT_FAMILY }}>
      <div data-role="label" style={{ fontSize: 11, color: GREY }}>
        {label}
      </div>
      <div data-role="value" style={{ fontSize: 14, fontWeight: 800, color: AppColors.ink }}>
        {value}
      </div>
    </div>
  );
}

function _buildGrafikPembelian(rows: readonly Peta[]) {
  // The points are made once and feed both the chart and the figures under it, so the two cannot
  // disagree about which months count.
  const points = titikBeliOf(rows);
  // A falsy summary leaves out the whole row of figures, so the chart then stands alone. The label
  // says six months, but nothing here cuts the list: the total covers the points that came from
  // the given rows.
  const sum = ringkasPembelian(points);
  return (
    <div>
      <_PembelianBarChart points={points} color={AppConfig.primaryColor} />
      {sum ? (
        <div style={{ display: 'flex', alignItems: 'stretch', gap: 8, marginTop: 12 }}>
          {_ringkasKecil('Total 6 bulan', Helper.formatRupiah(sum.total))}
          <div style={{ width: 1, background: AppColors.line }} />
          {_ringkasKecil('Rata-rata per bulan', Helper.formatRupiah(sum.rata))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Rows keep the order of the answer. The suggested amount is printed for every row here, whatever
 * its value, unlike the rows about to run out, which leave it out unless it is above zero.
 */
function _buildStokHabis(rows: readonly Peta[]) {
  return (
    <div>
      <Note color={RED} background={alpha(RED, 0.08)}>
        Penjualan hilang setiap hari selama tidak dibeli.
      </Note>
      {rows.map((row, i) => (
        <ReportRow
          key={i}
          leading={<RoundIcon icon={PriorityHigh} color={RED} background={alpha(RED, 0.12)} />}
          title={namaOf(row)}
          subtitle={`Terjual ${_angka(_num(row, 'terjual_30'))} ${satuanOf(row)} dalam 30 hari`}
          value={`Beli ${_angka(_num(row, 'saran_beli'))}`}
          valueColor={RED}
        />
      ))}
    </div>
  );
}

/**
 * key is both the React key and the row's position: row 0 gets no line above it, later rows do.
 * The caller therefore has to pass indexes counted from 0, not some id.
 */
function _buildBarisAkanHabis(row: Peta, key: number) {
  // The pill's text and colour both come from the days left. The one colour is used twice, in full
  // for the text and at 12% for the background, so they always match.
  const pill = pillOf(_num(row, 'hari_tersisa'));
  // Held in a variable because it is both tested and printed: a suggestion of 0 draws no "Beli"
  // text, and the subtitle then takes the whole line.
  const saran = _num(row, 'saran_beli');
  return (
    <div key={key} data-testid="akan-habis-row" style={{ padding: '10px 0', borderTop: key === 0 ? undefined : `1px solid ${AppColors.line}`, fontFamily: FONT_FAMILY }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-role="title" style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: AppColors.ink, ...AppTextClip.oneLine }}>
          {namaOf(row)}
        </span>
        <span data-testid="days-pill" data-color={pill.color} style={{ flex: 'none', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: pill.color, background: alpha(pill.color, 0.12) }}>
          {pill.text}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 4, fontSize: 12 }}>
        <span data-role="subtitle" style={{ flex: 1, minWidth: 0, color: GREY, ...AppTextClip.oneLine }}>
          {akanHabisLine(row)}
        </span>
        {saran > 0 ? (
          <span data-role="saran" style={{ flex: 'none', fontWeight: 800, color: AppConfig.primaryColor }}>
            {`Beli ${_angka(saran)}`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The red figure is the money tied up in the row (nilai), not a quantity; how the row is described
 * in words is left to stokDiamLine.
 */
function _buildStokDiam(rows: readonly Peta[]) {
  return (
    <div>
      <Note color={AppColors.body} background={AppColors.fill}>
        Tidak terjual 90 hari terakhir. Jangan dibeli lagi — pertimbangkan diskon atau bundling.
      </Note>
      {rows.map((row, i) => (
        <ReportRow
          key={i}
          leading={<RoundIcon icon={HourglassEmpty} color={GREY} background={AppColors.fill} />}
          title={namaOf(row)}
          subtitle={stokDiamLine(row)}
          value={Helper.formatRupiah(_num(row, 'nilai'))}
          valueColor={RED}
        />
      ))}
    </div>
  );
}

/**
 * The rank is just the position in the list, index 0 becoming rank 1. Nothing is sorted here, so
 * the badges are right only if the answer arrives with the best seller first. The figure on the
 * right is the number sold, the one in the subtitle the stock left.
 */
function _buildLaris(rows: readonly Peta[]) {
  return (
    <div>
      {rows.map((row, i) => (
        <ReportRow
          key={i}
          leading={<RankBadge rank={i + 1} color={AppConfig.primaryColor} />}
          title={namaOf(row)}
          subtitle={`Sisa stok ${_angka(_num(row, 'stok'))}`}
          value={_angka(_num(row, 'terjual_30'))}
        />
      ))}
    </div>
  );
}

function _buildMetode(metode: Peta) {
  const lines = metodeOf(metode);
  // Null draws nothing, and since React creates no element for it, the column of blocks gets no
  // extra gap at its end.
  if (lines === null) return null;
  return (
    <div data-testid="dashboard-metode" style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 16, padding: 16, fontFamily: FONT_FAMILY, fontSize: 12, color: AppColors.body, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, fontWeight: 700, color: AppColors.ink }}>
        <Calculate sx={{ color: AppConfig.primaryColor, fontSize: 20 }} />
        Cara menghitung
      </div>
      <div>{lines.rumus}</div>
      <div>{lines.target}</div>
      <div style={{ fontStyle: 'italic', color: GREY }}>{lines.catatan}</div>
    </div>
  );
}

function _buildError(message: string, onRetry: () => void) {
  return (
    <div data-testid="dashboard-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '56px 24px', textAlign: 'center' }}>
      <CloudOff sx={{ fontSize: 56, color: AppColors.faint }} />
      <div style={AppTextStyles.body}>{message}</div>
      <Button variant="contained" onClick={onRetry}>
        Coba Lagi
      </Button>
    </div>
  );
}

/**
 * Splits one answer into its blocks, top to bottom. Each list is read once into a constant, so the
 * array that Section tests for emptiness is the same one its builder draws. The summary map serves
 * both the hero and the tiles, and metode is read only at the end, where it is needed.
 */
function Blocks({ data }: { data: Peta }) {
  const ringkasan = _sub(data, 'ringkasan');
  const bulanan = _list(data, 'pembelian_bulanan');
  const stokHabis = _list(data, 'stok_habis');
  const akanHabis = _list(data, 'akan_habis');
  const stokDiam = _list(data, 'stok_diam');
  const laris = _list(data, 'laris');
  return (
    <div data-testid="dashboard-content" style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      {_buildHero(ringkasan)}
      {_buildRingkasan(ringkasan)}
      <Section title="Pembelian 6 Bulan" rows={bulanan} empty="Belum ada data" emptyIcon={BarChart}>
        {() => _buildGrafikPembelian(bulanan)}
      </Section>
      <Section title="Habis Tapi Masih Laku" rows={stokHabis} empty="Tidak ada barang laku yang kehabisan stok" emptyIcon={Inbox}>
        {() => _buildStokHabis(stokHabis)}
      </Section>
      <Section
        title="Akan Habis"
        rows={akanHabis}
        empty="Tidak ada yang mendekati habis"
        emptyIcon={Inbox}
        trailing={
          <Button size="small" onClick={bukaPembelianForm} sx={{ fontWeight: 700 }}>
            Buat PO
          </Button>
        }
      >
        {() => <div>{akanHabis.map((row, i) => _buildBarisAkanHabis(row, i))}</div>}
      </Section>
      <Section title="Stok Diam" rows={stokDiam} empty="Tidak ada stok yang mengendap" emptyIcon={Inbox}>
        {() => _buildStokDiam(stokDiam)}
      </Section>
      <Section title="Paling Laku (30 hari)" rows={laris} empty="Belum ada data" emptyIcon={Inbox}>
        {() => _buildLaris(laris)}
      </Section>
      {_buildMetode(_sub(data, 'metode'))}
    </div>
  );
}

/**
 * One load function serves the first showing, the header button, the retry button and the pull
 * gesture. Its answer ends up in either data or error, and the render below picks the spinner, the
 * error or the blocks, in that order.
 */
export function PurchasingDashboardView() {
  const mounted = useMounted();
  // True only until the first answer that is accepted; no later load sets it again, so a reload
  // does not bring the full-page spinner back.
  const [loading, setLoading] = useState(true);
  // An empty string means no error, which is why _load puts its own text in place of a blank
  // message: otherwise a failure would be drawn as a success.
  const [error, setError] = useState('');
  const [data, setData] = useState<Peta>({});
  // Only the latest load's answer is drawn: an earlier one that comes later is old news.
  const latest = useRef(0);

  const _load = useCallback(async () => {
    // The number is taken before the wait. With two quick taps the calls are 1 and 2 and latest
    // holds 2; when the answer to call 1 arrives, 1 differs from 2 and it is dropped, whichever
    // order the answers come in.
    const call = ++latest.current;
    setError('');
    const res = await KasirService.purchasingDashboard();
    // Has to come straight after the wait and before any state is set, as the screen may have
    // closed or a newer load started in the meantime. A dropped answer leaves loading alone too;
    // the newer call will clear it.
    if (!mounted.current || call !== latest.current) return;
    setLoading(false);
    // A failure leaves data as it was and sets only the error text, which takes the place of the
    // blocks.
    if (res.success) setData(res.map('data'));
    else setError(res.message.trim() === '' ? 'Gagal memuat dashboard' : res.message);
  }, [mounted]);

  // Runs when the screen is first shown, and would run again if _load became a new function.
  // useCallback prevents that as long as mounted stays the same object; without it each render
  // would start another load.
  useEffect(() => {
    void _load();
  }, [_load]);

  // The content area has minHeight 0 so that it can be smaller than its blocks and scroll inside
  // the page while the header stays in place. The home's test finds this scrolling element by its
  // testId.
  return (
    <div data-page="Dashboard Purchasing" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px 12px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <h1 style={{ ...AppTextStyles.title, flex: 1, margin: 0 }}>Dashboard Purchasing</h1>
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void _load()}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </header>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat dashboard" />
        </div>
      ) : error !== '' ? (
        <div style={{ flex: 1, overflowY: 'auto' }}>{_buildError(error, () => void _load())}</div>
      ) : (
        <PullToRefresh onRefresh={_load} testId="dashboard-list" style={{ flex: 1, minHeight: 0, padding: 16 }}>
          <Blocks data={data} />
        </PullToRefresh>
      )}
    </div>
  );
}
