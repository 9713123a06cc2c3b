// Stylists' commission, the mechanics' work and the customers' visits: three configurations of
// the report frame with the builders that lay out their answers.
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Badge from '@mui/icons-material/Badge';
import Build from '@mui/icons-material/Build';
import ContentCut from '@mui/icons-material/ContentCut';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Engineering from '@mui/icons-material/Engineering';
import Groups from '@mui/icons-material/Groups';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Repeat from '@mui/icons-material/Repeat';
import { AppTextClip, FONT_FAMILY } from '../../../config/app_theme';
import { KasirService } from '../../../services/kasir_service';
import { roundHalfAway } from '../../../utils/rounding';
import {
  RankBadge,
  ReportHeroCard,
  ReportPage,
  ReportRow,
  asDouble,
  asInt,
  formatCompactRp,
  formatFullRp,
} from './report_common';
import { INK, MUTED, TRACK } from './report_common/colors';
import { Gap, ListSection, ReportBody, largest, listOf, summaryOf, textOr, type Entry } from './report_body';

/**
 * Colours the customers' page as a whole and the staff-count tiles of the other two reports, where
 * the page's own accent is already used by the first tile.
 */
const CYAN = '#06B6D4';
const KAPSTER_EMPTY = 'Belum ada layanan berkapster pada periode ini.\nTambahkan karyawan berjabatan Kapster / Stylist, lalu pilih kapster di keranjang kasir.';
/**
 * Explains to the owner how the commission comes about. The builder only displays the amounts in
 * the answer and calculates none of these rules, so this text has to be kept in step with them by
 * hand.
 */
const KAPSTER_NOTE =
  'Komisi dihitung dari nota lunas. Potongan poin member tidak mengurangi komisi; diskon & promo mengurangi. Atur persen komisi di Pengaturan Cabang (portal) atau per layanan di form barang.';

/** The second subtitle line of a stylist: service turnover, and product turnover when there is any. */
export function kapsterTurnover(entry: Entry): string {
  // A missing amount is meant to count as none. The product part is added only above zero, so a
  // stylist who sold no products gets a line with "Jasa" alone.
  const produk = asDouble(entry.omzet_produk);
  return `Jasa ${formatCompactRp(asDouble(entry.omzet_jasa))}${produk > 0 ? ` • Produk ${formatCompactRp(produk)}` : ''}`;
}

/**
 * A component and not a plain function like _mechanicRow, because each row remembers whether it is
 * open. The flag is its own, so several stylists can be unfolded at once.
 */
export function KapsterRow({ entry, rank, color }: { entry: Entry; rank: number; color: string }) {
  const [open, setOpen] = useState(false);
  // The services behind the commission. When there are none, a tap still flips the open flag but
  // the row draws no detail block.
  const rincian = listOf(entry, 'rincian');
  // The subtitle is one string with a line break in it; whiteSpace 'pre-line' is what makes the
  // browser show it as two lines. The row shows the commission in compact form, and the unfolded
  // lines give their amounts in full.
  return (
    <div data-testid="kapster-row" data-open={open}>
      <ButtonBase onClick={() => setOpen((o) => !o)} sx={{ width: '100%', textAlign: 'left', display: 'flex', gap: 1.5, py: 1.25, fontFamily: FONT_FAMILY }}>
        <RankBadge rank={rank} color={color} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: INK, ...AppTextClip.oneLine }}>{textOr(entry.nama_pelaksana, 'Kapster')}</div>
          <div data-role="subtitle" style={{ fontSize: 12, color: MUTED, whiteSpace: 'pre-line' }}>
            {`${asInt(entry.jumlah_layanan)} layanan • ${asInt(entry.jumlah_nota)} nota\n${kapsterTurnover(entry)}`}
          </div>
        </div>
        <span data-role="komisi" style={{ fontSize: 14, fontWeight: 800, color }}>
          {formatCompactRp(asDouble(entry.komisi))}
        </span>
      </ButtonBase>
      {open && rincian.length > 0 && (
        <div style={{ paddingLeft: 44, paddingBottom: 8, fontFamily: FONT_FAMILY, fontSize: 13 }}>
          {rincian.map((r, i) => (
            <div key={i} data-testid="rincian-line" style={{ display: 'flex', padding: '3px 0' }}>
              <span style={{ flex: 1, color: '#334155' }}>{`${asInt(r.jumlah)}× ${textOr(r.barang_name, '-')}`}</span>
              <span style={{ fontWeight: 700, color: INK }}>{formatFullRp(asDouble(r.komisi))}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export function _buildKapster(data: Entry, accent: string) {
  const s = summaryOf(data);
  const kapster = listOf(data, 'kapster');
  // Added up from the rows, not taken from the summary, so the tile always agrees with the service
  // counts listed below it. Two stylists with 12 and 8 services give 20, and an empty list gives
  // 0.
  const services = kapster.reduce((sum, k) => sum + asInt(k.jumlah_layanan), 0);
  // Read once and used in both the hero caption and the tile, so the two cannot differ.
  const count = asInt(s.kapster_count);
  // The note sits in a Gap of its own beside the list section, so it is shown even when no stylist
  // has any service in the period.
  return (
    <ReportBody
      hero={
        <ReportHeroCard
          label="Total Komisi Kapster"
          value={formatFullRp(asDouble(s.total_komisi))}
          color={accent}
          caption={`${count} kapster • omzet dikerjakan ${formatCompactRp(asDouble(s.total_omzet))}`}
        />
      }
      tiles={[
        { icon: ContentCut, color: accent, label: 'Layanan Dikerjakan', value: String(services) },
        { icon: Groups, color: CYAN, label: 'Kapster Aktif', value: String(count) },
      ]}
    >
      <Gap>
        <ListSection
          title="Komisi per Kapster"
          empty={KAPSTER_EMPTY}
          rows={kapster.map((k, i) => (
            <KapsterRow key={i} entry={k} rank={i + 1} color={accent} />
          ))}
        />
      </Gap>
      <Gap size={12}>
        <div data-testid="kapster-note" style={{ fontFamily: FONT_FAMILY, fontSize: 11, color: MUTED }}>
          {KAPSTER_NOTE}
        </div>
      </Gap>
    </ReportBody>
  );
}

/** The bar of a mechanic: revenue against the largest, at least a sliver. */
export const mechanicFraction = (revenue: number, top: number): number => (top > 0 ? Math.min(1, Math.max(0.02, revenue / top)) : 0.02);

/**
 * An average of zero or less means there is no duration to show, so a dash is written instead of
 * "0 mnt/job". Otherwise the minutes are rounded to a whole number: 42.5 reads "43 mnt/job".
 */
export const durationText = (avg: number): string => (avg > 0 ? `${roundHalfAway(avg)} mnt/job` : 'durasi -');

/**
 * The caller passes in top, the largest revenue of the whole list, so all the bars share one scale
 * and can be compared with each other.
 */
export function _mechanicRow(entry: Entry, rank: number, color: string, top: number) {
  const revenue = asDouble(entry.revenue);
  // With a top of 1,200,000, a revenue of 300,000 gives 0.25 and a bar of 25%. A revenue of 10,000
  // would give less than 1% and is raised to 0.02 so that something remains visible.
  const fraction = mechanicFraction(revenue, top);
  // The fraction drives the width of the inner bar and is repeated in data-fraction, where it can
  // be read without parsing the style. The outer track hides its overflow, which keeps the fill
  // inside the rounded ends.
  return (
    <div data-testid="mechanic-row" style={{ padding: '10px 0', fontFamily: FONT_FAMILY }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <RankBadge rank={rank} color={color} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: INK, ...AppTextClip.oneLine }}>{textOr(entry.teknisi_name, 'Mekanik')}</div>
          <div data-role="subtitle" style={{ fontSize: 12, color: MUTED }}>
            {`${asInt(entry.jobs)} pekerjaan • ${durationText(asDouble(entry.avg_duration))}`}
          </div>
        </div>
        <span data-role="value" style={{ fontSize: 14, fontWeight: 700, color: INK }}>
          {formatCompactRp(revenue)}
        </span>
      </div>
      <div style={{ marginTop: 8, height: 6, borderRadius: 999, background: TRACK, overflow: 'hidden' }}>
        <div data-role="fill" data-fraction={fraction} style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 999, background: color }} />
      </div>
    </div>
  );
}

export function _buildMekanik(data: Entry, accent: string) {
  const s = summaryOf(data);
  // The rank comes from the position in this list, while the bar length comes from revenue. A bar
  // longer than the one above it is therefore possible if the server ranks by something else.
  const mechanics = listOf(data, 'mechanics');
  // Taken over the whole list before any row is built and without assuming that the first entry is
  // the largest. If nobody has revenue the top is 0, and mechanicFraction gives each bar the 2%
  // sliver instead of dividing by zero.
  const top = largest(mechanics.map((m) => asDouble(m.revenue)));
  return (
    <ReportBody
      hero={
        <ReportHeroCard
          label="Omset dari Servis"
          value={formatFullRp(asDouble(s.total_revenue))}
          color={accent}
          caption={`${asInt(s.total_jobs)} pekerjaan oleh ${asInt(s.mechanics_count)} mekanik`}
        />
      }
      tiles={[
        { icon: Build, color: accent, label: 'Total Pekerjaan', value: String(asInt(s.total_jobs)) },
        { icon: Groups, color: CYAN, label: 'Staff Operasional Aktif', value: String(asInt(s.mechanics_count)) },
      ]}
    >
      <Gap>
        <ListSection
          title="Peringkat Staff Operasional"
          empty="Belum ada data servis mekanik"
          rows={mechanics.map((m, i) => <div key={i}>{_mechanicRow(m, i + 1, accent, top)}</div>)}
        />
      </Gap>
    </ReportBody>
  );
}

/**
 * Lays out the customers' answer. The hero and the tiles come from the summary and only the
 * ranking from the list, so the totals are not limited to the customers shown below them.
 */
export function _buildPelanggan(data: Entry, accent: string) {
  const s = summaryOf(data);
  // Here top is the list of leading customers, not a largest amount as in _mechanicRow. The badge
  // numbers follow the order in which the server sent them.
  const top = listOf(data, 'top_customers');
  // Already turned into text because it appears twice, as the hero value and in the last tile; one
  // variable keeps both the same.
  const visits = String(asInt(s.total_visits));
  const baru = asInt(s.new_customers);
  return (
    <ReportBody
      hero={<ReportHeroCard label="Total Kunjungan" value={visits} color={accent} caption={`${baru} pelanggan baru pada periode ini`} />}
      tiles={[
        { icon: Badge, color: accent, label: 'Pelanggan Terdaftar', value: String(asInt(s.registered_customers)) },
        { icon: DirectionsWalk, color: '#94A3B8', label: 'Walk-in', value: String(asInt(s.walk_in)) },
        { icon: PersonAdd, color: '#16A34A', label: 'Pelanggan Baru', value: String(baru) },
        { icon: Repeat, color: '#8B5CF6', label: 'Total Kunjungan', value: visits },
      ]}
    >
      <Gap>
        <ListSection
          title="Pelanggan Teratas"
          empty="Belum ada pelanggan terdaftar"
          rows={top.map((c, i) => (
            <ReportRow
              key={i}
              leading={<RankBadge rank={i + 1} color={accent} />}
              title={textOr(c.customer_name, 'Tanpa Nama')}
              subtitle={`${asInt(c.visits)} kunjungan`}
              value={formatCompactRp(asDouble(c.total_spent))}
              valueColor={accent}
            />
          ))}
        />
      </Gap>
    </ReportBody>
  );
}

/**
 * Like the other two views below, it only configures ReportPage: the page calls fetch with start
 * and end and gives the answer to the builder. The service call takes the end first, so the
 * swapped arguments are intended.
 */
export function ReportKapsterView() {
  return <ReportPage title="Komisi Kapster" icon={ContentCut} color="#DB2777" fetch={(start, end) => KasirService.reportKapster(end, start)} builder={_buildKapster} />;
}

/**
 * Takes no initial range, unlike the goods detail page, since it is opened from the menu and not
 * from another report. The end day again goes first to the service.
 */
export function ReportMekanikView() {
  return <ReportPage title="Kinerja Operasional" icon={Engineering} color="#8B5CF6" fetch={(start, end) => KasirService.reportMekanik(end, start)} builder={_buildMekanik} />;
}

/**
 * The end day comes first in this service call too. A further report of this kind needs the same
 * three pieces: a service call, a builder and an entry in the tab's menu.
 */
export function ReportPelangganView() {
  return <ReportPage title="Laporan Pelanggan" icon={Groups} color={CYAN} fetch={(start, end) => KasirService.reportPelanggan(end, start)} builder={_buildPelanggan} />;
}
