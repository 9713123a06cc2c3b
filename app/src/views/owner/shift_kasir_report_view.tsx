// "Laporan Shift Kasir": the owner's history of cashier shifts, with totals over the chosen
// filter, one card per shift, paging by button, and each card into that shift's full report.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PointOfSale from '@mui/icons-material/PointOfSale';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { useMounted } from '../../hooks/use_mounted';
import { formatWaktuServer } from '../../utils/dates';
import { Helper } from '../../utils/helper';
import { isMap, readInt, readMoney, readText } from '../../utils/readers';
import { ShiftReportView } from '../cashier/shift/shift_report_view';
import { HeaderChips } from '../../widgets/header_chips';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

/**
 * A row as the server sent it. Its fields are unchecked, so they go through the readers before
 * they are shown or compared.
 */
type Shift = Record<string, unknown>;

/**
 * These colours must stay six-digit hex: the card badge appends "1A" to them to get the same
 * colour at about 10% opacity (26 of 255).
 */
const SLATE = '#64748B';
const BLUE = '#2563EB';
const GREEN = '#16A34A';

/**
 * The value is sent to the server as the filter and matches a shift's own status, "1" for open and
 * "0" for closed; the empty one asks for all shifts.
 */
const FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Semua' },
  { value: '1', label: 'Sedang Buka' },
  { value: '0', label: 'Sudah Tutup' },
];

const money = (v: unknown) => Helper.formatRupiah(readMoney(v));

/** "5 Mar 2024, 14:07" of a server date, as written (no zone conversion); "-" when empty. */
export function formatWaktu(v: unknown): string {
  // A text that is no date comes back as it was written, so "kemarin sore" is shown unchanged.
  const text = readText(v);
  return text === '' ? '-' : formatWaktuServer(text);
}

/** The difference as shown: "-" while open or unknown; "+" before a surplus; its colour. */
export function selisihOf(shift: Shift): { text: string; color: string } {
  // The raw value is tested before it is read as money, so that a missing difference shows "-" and
  // is not mistaken for a real zero, which shows "Rp 0". The status is tested too: an open shift
  // with -9000 still gives "-".
  const raw = shift.selisih_setor;
  if (readText(shift.status) === '1' || raw === undefined || raw === null || readText(raw) === '') return { text: '-', color: SLATE };
  const v = readMoney(raw);
  // The formatter writes the minus itself, so only the plus is added here: 5000 gives "+Rp 5.000"
  // and -5000 gives "-Rp 5.000".
  if (v > 0) return { text: `+${Helper.formatRupiah(v)}`, color: GREEN };
  return { text: Helper.formatRupiah(v), color: v < 0 ? AppColors.danger : SLATE };
}

/** The report a card opens, or null when the card names no usable shift. */
export function reportTarget(shift: Shift): { idKasAkhir: number; idCabang: string } | null {
  // A text that is no number, such as "tujuh", reads as 0, so the one comparison with 0 below
  // covers missing, zero and unreadable ids.
  const idKasAkhir = readInt(readText(shift.id_kas_akhir));
  const idCabang = readText(shift.id_cabang);
  return idKasAkhir !== 0 && idCabang !== '' ? { idKasAkhir, idCabang } : null;
}

/**
 * Anything but a list becomes an empty one, and entries that are no maps are dropped, so the cards
 * can read fields from each row left.
 */
const shiftsOf = (data: unknown): Shift[] => (Array.isArray(data) ? data.filter(isMap) : []);

/**
 * The zero minimum width lets the block shrink below its text, which the one-line clip needs when
 * two blocks share a row. Without a colour the value is drawn in the ordinary ink.
 */
function InfoBlock({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div data-info={label} style={{ flex: 1, minWidth: 0 }}>
      <div style={AppTextStyles.caption}>{label}</div>
      <div data-value="" style={{ ...AppTextStyles.body, fontWeight: 700, color: color ?? AppColors.ink, ...AppTextClip.oneLine }}>
        {value}
      </div>
    </div>
  );
}

function ShiftCard({ shift }: { shift: Shift }) {
  const open = readText(shift.status) === '1';
  const cabang = readText(shift.cabang);
  // A missing or empty deposit shows "-" so that it differs from a deposit of zero, which is
  // formatted as money.
  const setor = shift.total_setor === undefined || shift.total_setor === null || readText(shift.total_setor) === '' ? '-' : money(shift.total_setor);
  const selisih = selisihOf(shift);
  const target = reportTarget(shift);
  // The content is built once and placed in either wrapper below, so cards with and without a
  // report look the same.
  const body = (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.subtitle }}>{shift.kasir === undefined || shift.kasir === null ? '-' : readText(shift.kasir)}</div>
          {cabang !== '' && <div style={AppTextStyles.caption}>{cabang}</div>}
        </div>
        <span
          style={{ fontSize: 12, fontWeight: 700, borderRadius: 10, padding: '3px 10px', color: open ? BLUE : SLATE, background: open ? `${BLUE}1A` : `${SLATE}1A` }}
        >
          {open ? 'Sedang Buka' : 'Selesai'}
        </span>
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, margin: 0, width: '100%' }} />
      <div style={{ display: 'flex', gap: 12 }}>
        <InfoBlock label="Buka" value={formatWaktu(shift.created_at)} />
        <InfoBlock label="Tutup" value={open ? '-' : formatWaktu(shift.closed_at)} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <InfoBlock label="Saldo Awal" value={money(shift.saldo_awal)} />
        <InfoBlock label="Kas Diharapkan" value={money(shift.total_kas)} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <InfoBlock label="Setor Aktual" value={setor} />
        <InfoBlock label="Selisih" value={selisih.text} color={selisih.color} />
      </div>
    </div>
  );
  // The sizes are strings with units because the object serves both as a plain style and as sx.
  // There a bare number is multiplied by the theme: a padding of 14 would become 112px with the
  // default spacing of 8.
  const card = { background: AppColors.white, borderRadius: '14px', padding: '14px', border: `1px solid ${AppColors.line}` };
  if (!target) {
    return (
      <div data-testid="shift-kasir-card" style={card}>
        {body}
      </div>
    );
  }
  return (
    <ButtonBase
      data-testid="shift-kasir-card"
      sx={card}
      onClick={() => void Nav.to(() => <ShiftReportView idKasAkhir={target.idKasAkhir} idCabang={target.idCabang} />)}
    >
      {body}
    </ButtonBase>
  );
}

function StatCard({ label, value }: { label: string; value: string }) {
  return (
    <div data-stat={label} style={{ flex: 1, minWidth: 0, background: 'rgba(255,255,255,0.16)', borderRadius: 12, padding: '8px 10px' }}>
      <div style={{ fontSize: 11, opacity: 0.85 }}>{label}</div>
      <div data-value="" style={{ fontSize: 15, fontWeight: 800, ...AppTextClip.oneLine }}>
        {value}
      </div>
    </div>
  );
}

interface ListState {
  shifts: Shift[];
  summary: Record<string, unknown>;
  /**
   * The last page whose rows are in the list; the next request asks for this plus one.
   */
  page: number;
  hasMore: boolean;
  /**
   * Set during a first-page load, when a spinner takes the place of the whole list; loadingMore
   * replaces just the button below the cards.
   */
  loading: boolean;
  loadingMore: boolean;
  /**
   * Null means no failure. Any other value takes the place of the list once loading is over.
   */
  error: string | null;
}

/**
 * Loading starts as true so that the first drawing, before the effect has run, shows the spinner
 * and not the text for an empty history.
 */
const INITIAL: ListState = { shifts: [], summary: {}, page: 1, hasMore: false, loading: true, loadingMore: false, error: null };

export function ShiftKasirReportView() {
  const [status, setStatus] = useState('');
  const [state, setState] = useState<ListState>(INITIAL);
  const shown = useMounted();
  // Only the latest first-page load applies its answer, and a next page only for the filter it
  // was asked for: a late answer for an earlier chip must not replace the list now chosen.
  const generation = useRef(0);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // drawing is already refused.
  const busyMore = useRef(false);
  const current = useRef(state);
  // Renewed on each drawing, so loadMore reads the page number and hasMore of the latest drawing.
  current.current = state;

  // Loads page 1 and replaces the list; it serves the opening, a chip change, a retry and a pull.
  // The filter is an argument because a status just set is not visible until the next drawing.
  const load = async (filter: string) => {
    // Each load takes the next number, which makes earlier loads and their next pages stale. After
    // chip changes numbered 2, 3 and 4, only the answer to 4 still matches.
    const mine = ++generation.current;
    // The old summary is left in place, so the totals in the header do not drop to zero while the
    // answer is awaited.
    setState((s) => ({ ...s, loading: true, error: null, page: 1 }));
    const answer = await KasirService.shiftKasirList(1, filter);
    if (!shown.current || mine !== generation.current) return;
    // A summary that is no map becomes an empty one, whose counts show as 0. The has_more flag
    // counts only as a real boolean, so the text "true" offers no next page.
    if (answer.success) {
      setState((s) => ({
        ...s,
        loading: false,
        shifts: shiftsOf(answer.data.data),
        summary: isMap(answer.data.summary) ? answer.data.summary : {},
        hasMore: answer.data.has_more === true,
      }));
    } else {
      // The rows go because they belong to the earlier load, while the summary keeps its last
      // value. The || also replaces an empty message, which ?? would let through.
      setState((s) => ({ ...s, loading: false, shifts: [], error: answer.message || 'Gagal memuat laporan shift' }));
    }
  };

  // Appends the page after the last one loaded. It does nothing while another next page is awaited
  // or when the server has announced none.
  const loadMore = async () => {
    const s = current.current;
    if (busyMore.current || !s.hasMore) return;
    busyMore.current = true;
    // The number is read and not raised: a next page belongs to the first-page load now shown, and
    // a later load makes it stale.
    const mine = generation.current;
    setState((x) => ({ ...x, loadingMore: true }));
    const answer = await KasirService.shiftKasirList(s.page + 1, status);
    // Released before the checks below, so that no early return leaves the button blocked.
    busyMore.current = false;
    if (!shown.current) return;
    if (mine !== generation.current) {
      // The rows of a stale page are dropped, but this flag must still be cleared. load does not
      // reset it, and the new list would show a spinner where its button belongs.
      setState((x) => ({ ...x, loadingMore: false }));
      return;
    }
    // The page number moves only together with the added rows. After a failed page 2 it stays at
    // 1, so the next tap asks for page 2 again.
    setState((x) =>
      answer.success
        ? { ...x, loadingMore: false, page: x.page + 1, shifts: [...x.shifts, ...shiftsOf(answer.data.data)], hasMore: answer.data.has_more === true }
        : { ...x, loadingMore: false },
    );
  };

  useEffect(() => {
    void load('');
    // The first page, once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (value: string) => {
    // Tapping the selected chip sends no request; reloading the same filter is left to the pull
    // and the retry button.
    if (value === status) return;
    setStatus(value);
    void load(value);
  };

  const { shifts, summary, loading, loadingMore, hasMore, error } = state;
  // Counts are shown as text without arithmetic, so 2 and "2" look the same; a missing one reads
  // "0".
  const count = (v: unknown) => (v === undefined || v === null ? '0' : readText(v));

  // The header with its totals and chips stays through loading and failure, so the filter can be
  // changed at any time. The empty text sits inside the pull area too, so an empty history can
  // also be refreshed. Card keys add the position to the id because an id may be missing or
  // repeated.
  return (
    <div data-page="ShiftKasirReportView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header
        style={{
          background: `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.primaryDark})`,
          color: AppColors.white,
          borderRadius: '0 0 22px 22px',
          padding: 'max(12px, env(safe-area-inset-top)) 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <IconButton aria-label="Kembali" onClick={() => Nav.pop()} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px' }}>
            <ArrowBack />
          </IconButton>
          <div>
            <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Laporan Shift Kasir</h1>
            <div style={{ fontSize: 12, opacity: 0.85 }}>Riwayat buka & tutup kas kasir</div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <StatCard label="Total Shift" value={count(summary.total_shift)} />
          <StatCard label="Sedang Buka" value={count(summary.open_count)} />
          <StatCard label="Selisih Setor" value={money(summary.total_selisih)} />
        </div>
        <HeaderChips label="Status shift" chips={FILTERS} selected={status} onChoose={choose} />
      </header>
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label="Memuat laporan shift" />
        </div>
      ) : error !== null ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
          <WifiOff sx={{ fontSize: 56, color: AppColors.muted }} />
          <p style={{ ...AppTextStyles.body, margin: 0 }}>{error}</p>
          <Button variant="contained" onClick={() => void load(status)}>
            Coba Lagi
          </Button>
        </div>
      ) : (
        <PullToRefresh onRefresh={() => load(status)} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} testId="shift-kasir-list">
          {shifts.length > 0 ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
              {shifts.map((shift, i) => (
                <ShiftCard key={`${readText(shift.id_kas_akhir)}-${i}`} shift={shift} />
              ))}
              {hasMore &&
                (loadingMore ? (
                  <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                    <CircularProgress size={24} aria-label="Memuat halaman berikutnya" />
                  </div>
                ) : (
                  <Button variant="text" onClick={() => void loadMore()}>
                    Muat Lebih Banyak
                  </Button>
                ))}
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: '14vh', textAlign: 'center' }}>
              <span style={{ width: 88, height: 88, borderRadius: 44, background: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <PointOfSale sx={{ fontSize: 44, color: AppColors.primary }} />
              </span>
              <p style={{ ...AppTextStyles.body, margin: 0 }}>Belum ada riwayat shift kasir</p>
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}

export default ShiftKasirReportView;
