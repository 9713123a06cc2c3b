// The frame every period report is drawn on: title, a header naming the period, the period
// chips (or month arrows), pull to refresh, the loading and error views, and the report's own
// body built from the answer's "data". Only the latest load's answer is applied.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import Tune from '@mui/icons-material/Tune';
import { FONT_FAMILY } from '../../../../config/app_theme';
import { systemClock, type Clock } from '../../../../platform/clock';
import type { KasirResponse } from '../../../../services/kasir_service';
import { useMounted } from '../../../../hooks/use_mounted';
import { isMap } from '../../../../utils/readers';
import { roundHalfAway } from '../../../../utils/rounding';
import { BackBar } from '../../../../widgets/back_bar';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { showDateRangeDialog } from '../../../../widgets/date_range_dialog';
import type { ReportIcon } from './blocks';
import { alpha, BORDER, lighten, MUTED, SLATE_TEXT, TRACK } from './colors';
import { ReportRange, _PRESETS, _canGoNextMonth, _monthLabelID, _periodLabel, _rangeForPreset, _shiftMonth, dayOf, type PresetKey } from './range';

/**
 * The values are unknown, so a builder has to check the type of each field before using it.
 */
export type ReportData = Record<string, unknown>;

/** The up or down pill of a growth in percent, rounded half away from zero. */
export function growthPill(growth: number): { text: string; up: boolean } {
  // The direction comes from the growth before rounding, and zero counts as up. `Math.abs` keeps
  // the minus from appearing twice: 12.5 gives "+13%", -12.5 gives "-13%" and 0 gives "+0%".
  const up = growth >= 0;
  const whole = roundHalfAway(growth);
  return { text: up ? `+${whole}%` : `-${Math.abs(whole)}%`, up };
}

export function ReportHeroCard({ label, value, color, growth, caption }: { label: string; value: string; color: string; growth?: number | null; caption: string }) {
  // Null or undefined means no growth is known and draws no pill; a growth of 0 still draws one.
  const pill = growth === undefined || growth === null ? null : growthPill(growth);
  const pillColor = pill?.up ? '#16A34A' : '#E11D48';
  return (
    <div data-testid="hero-card" style={{ background: '#FFFFFF', borderRadius: 18, padding: 18, border: `1px solid ${BORDER}`, fontFamily: FONT_FAMILY }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-role="label" style={{ flex: 1, fontSize: 11, fontWeight: 700, letterSpacing: 1, color: MUTED, textTransform: 'uppercase' }}>
          {label}
        </span>
        {pill && (
          <span
            data-testid="growth-pill"
            data-up={pill.up}
            style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: '3px 8px', borderRadius: 999, fontSize: 12, fontWeight: 700, color: pillColor, background: alpha(pillColor, 0.12) }}
          >
            {pill.up ? <ArrowUpward sx={{ fontSize: 13 }} /> : <ArrowDownward sx={{ fontSize: 13 }} />}
            {pill.text}
          </span>
        )}
      </div>
      <div data-role="value" style={{ marginTop: 6, fontSize: 28, fontWeight: 800, color }}>
        {value}
      </div>
      <div data-role="caption" style={{ marginTop: 4, fontSize: 12, color: MUTED }}>
        {caption}
      </div>
    </div>
  );
}

export interface ReportPageProps {
  title: string;
  icon: ReportIcon;
  color: string;
  /** (startStr, endStr): never fails; a failure is an unsuccessful answer. */
  fetch: (start: string, end: string) => Promise<KasirResponse>;
  /** Also given the period the answer was loaded for. */
  builder: (data: ReportData, color: string, range: ReportRange) => ReactNode;
  /**
   * Swaps the preset chips for the two month arrows and, without an initial range, starts on the
   * clock's current month.
   */
  monthMode?: boolean;
  /**
   * Read once when the page mounts; passing another range later does not move the period.
   */
  initialRange?: ReportRange | null;
  clock?: Clock;
}

/**
 * The last answer that was applied successfully. It stays in place through later loads and
 * failures, which is why it carries the key of its own period.
 */
interface Shown {
  data: ReportData;
  /** The period the answer was loaded for; its server label names no other. */
  key: string;
}

/**
 * Built from the day strings, so two range objects over the same days match whatever their preset:
 * "2025-03-01|2025-03-16".
 */
const keyOf = (r: ReportRange) => `${r.startStr}|${r.endStr}`;
/**
 * The earliest day the date dialog offers.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/**
 * Reads `data.period.label`. A missing period, a label that is not text and an empty one all give
 * null, and the header then falls back to the range's dates.
 */
function serverLabelOf(data: ReportData): string | null {
  const period = data.period;
  if (!isMap(period) || typeof period.label !== 'string' || period.label === '') return null;
  return period.label;
}

/**
 * Choosing a period sets `range` and starts `load`, whose answer ends up in `shown` or `error`;
 * the body is then picked from `loading`, `error` and `shown`, in that order. `fetch` must resolve
 * even on failure, because a rejected promise would skip the `setLoading(false)` in `load` and
 * leave the spinner up.
 */
export function ReportPage({ title, icon: Icon, color, fetch, builder, monthMode = false, initialRange = null, clock = systemClock }: ReportPageProps) {
  const mounted = useMounted();
  const [range, setRange] = useState<ReportRange>(() => initialRange ?? (monthMode ? ReportRange.forMonth(clock.now(), clock) : ReportRange.thisMonth(clock)));
  // Starts as true so that the first render shows the spinner, not the builder with an empty map
  // before the effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  // Number of the newest load. A ref, since running loads must see a new number at once and
  // changing it needs no render.
  const latest = useRef(0);

  const load = useCallback(
    async (r: ReportRange) => {
      // The number is taken before the wait. If load 1 is still open when load 2 starts, `latest`
      // becomes 2, and load 1 finds 1 !== 2 when its answer comes.
      const seq = ++latest.current;
      setLoading(true);
      setError(null);
      const answer = await fetch(r.startStr, r.endStr);
      // An outdated load leaves before touching any state, `loading` included, so the spinner
      // stays until the newest load is answered. After an unmount nothing is set either.
      if (!mounted.current || seq !== latest.current) return;
      // The key is taken from `r`, the period that was asked for, not from the `range` state,
      // which may have moved on. A failure leaves `shown` as it was.
      if (answer.success) setShown({ data: answer.map('data'), key: keyOf(r) });
      else setError(answer.message !== '' ? answer.message : 'Gagal memuat laporan');
      setLoading(false);
    },
    [fetch, mounted],
  );

  // The empty dependency list also means that a new `fetch` prop starts no load by itself; it is
  // used from the next load on.
  useEffect(() => {
    void load(range);
    // Only the first period loads here; every later one is loaded where it is chosen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The new range is handed to `load` directly, because `range` in this closure keeps its old
  // value until the next render.
  const choose = (r: ReportRange) => {
    setRange(r);
    void load(r);
  };

  const selectPreset = async (key: PresetKey) => {
    // The fixed presets are worked out from the clock at each press, so a page left open past
    // midnight moves on to the new day.
    if (key !== 'custom') return choose(_rangeForPreset(key, clock));
    const picked = await showDateRangeDialog({ firstDate: FIRST_DAY, lastDate: dayOf(clock.now()), initial: { start: range.start, end: range.end }, accent: color });
    // Dismissing the dialog changes nothing: the chip, the period and the report on show all stay.
    if (!mounted.current || !picked) return;
    // Cut to local midnight, like the dates of the other presets. The 'custom' preset is what
    // lights the "Pilih Tanggal" chip.
    choose(new ReportRange(dayOf(picked.start), dayOf(picked.end), 'custom'));
  };

  const shiftMonth = (delta: number) => {
    // Null means the month lies after the current one, and then neither the range nor the report
    // changes.
    const next = _shiftMonth(range, delta, clock);
    if (next) choose(next);
  };

  // The keys must match, or a label such as "Maret 2025" would stay in the header after a switch
  // to a week whose load is running or has failed.
  const label = _periodLabel(range, shown && shown.key === keyOf(range) ? serverLabelOf(shown.data) : null);
  const canNext = _canGoNextMonth(range, clock);

  let body: ReactNode;
  // Loading comes first, so each reload, a pull to refresh included, replaces the report with the
  // spinner until the answer is in.
  if (loading) {
    body = (
      <div data-testid="report-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '64px 0' }}>
        <CircularProgress sx={{ color }} />
        <span style={{ fontFamily: FONT_FAMILY, fontSize: 13, color: MUTED }}>Memuat laporan…</span>
      </div>
    );
  } else if (error !== null) {
    // The error view hides any earlier report, since that one may belong to another period. The
    // button loads the current range again without choosing a new one.
    body = (
      <div data-testid="report-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '64px 24px' }}>
        <CloudOff sx={{ color: MUTED, fontSize: 44 }} />
        <span style={{ fontFamily: FONT_FAMILY, fontSize: 14, color: SLATE_TEXT, textAlign: 'center' }}>{error}</span>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void load(range)} sx={{ color, borderColor: color, textTransform: 'none' }}>
          Coba Lagi
        </Button>
      </div>
    );
  } else {
    // Reached once the newest load has succeeded, so `shown` holds the answer for `range` and the
    // builder gets a matching pair. The `{}` covers the null that the type allows.
    body = <div style={{ display: 'flex', flexDirection: 'column', padding: 16 }}>{builder(shown?.data ?? {}, color, range)}</div>;
  }

  // The header and the period bar keep their own height and the refreshable body takes the rest;
  // `minHeight: 0` lets it shrink below the height of its content. A pull reloads the period on
  // show.
  return (
    <div data-page="ReportPage" data-report={title} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', background: '#F8FAFC' }}>
      <BackBar title={title} />
      <div data-testid="report-header" style={{ background: `linear-gradient(to bottom right, ${color}, ${lighten(color)})`, padding: 18, display: 'flex', gap: 14, alignItems: 'center' }}>
        <div style={{ width: 44, height: 44, borderRadius: 12, background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ color: '#FFFFFF' }} />
        </div>
        <div style={{ minWidth: 0, fontFamily: FONT_FAMILY }}>
          <div style={{ color: '#FFFFFF', fontWeight: 700, fontSize: 17 }}>{title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'rgba(255,255,255,0.9)', fontSize: 12, marginTop: 2 }}>
            <CalendarToday sx={{ fontSize: 13 }} />
            <span data-testid="period-label">{label}</span>
          </div>
        </div>
      </div>
      <div style={{ background: '#FFFFFF', padding: '10px 12px', borderBottom: `1px solid ${BORDER}` }}>
        {monthMode ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <MonthArrow label="Bulan sebelumnya" enabled color={color} onTap={() => shiftMonth(-1)}>
              <ChevronLeft />
            </MonthArrow>
            <div data-testid="month-label" style={{ flex: 1, textAlign: 'center', fontFamily: FONT_FAMILY, fontWeight: 700, color: SLATE_TEXT }}>
              {_monthLabelID(range.start)}
            </div>
            <MonthArrow label="Bulan berikutnya" enabled={canNext} color={color} onTap={() => shiftMonth(1)}>
              <ChevronRight />
            </MonthArrow>
          </div>
        ) : (
          <div role="radiogroup" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
            {_PRESETS.map((p) => {
              // Compared by preset, not by dates: on the 1st, "Hari Ini" and "Bulan Ini" cover the
              // same day, yet one chip is lit.
              const on = p.key === range.preset;
              return (
                <ButtonBase
                  key={p.key}
                  role="radio"
                  aria-checked={on}
                  onClick={() => void selectPreset(p.key)}
                  sx={{
                    flex: 'none',
                    gap: 0.5,
                    px: 1.75,
                    py: 0.75,
                    borderRadius: 999,
                    fontFamily: FONT_FAMILY,
                    fontSize: 13,
                    fontWeight: 600,
                    transition: 'all 150ms',
                    background: on ? color : TRACK,
                    border: `1px solid ${on ? color : BORDER}`,
                    color: on ? '#FFFFFF' : SLATE_TEXT,
                  }}
                >
                  {p.key === 'custom' && <Tune sx={{ fontSize: 15 }} />}
                  {p.label}
                </ButtonBase>
              );
            })}
          </div>
        )}
      </div>
      <PullToRefresh testId="report-body" onRefresh={() => load(range)} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ minHeight: '100%' }}>{body}</div>
      </PullToRefresh>
    </div>
  );
}

/**
 * A disabled arrow is greyed and announced as disabled but can still take focus, as the native
 * `disabled` attribute is not set.
 */
function MonthArrow({ label, enabled, color, onTap, children }: { label: string; enabled: boolean; color: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => {
        // Clicks still arrive while the arrow is off, so this check is what stops them.
        if (enabled) onTap();
      }}
      sx={{ width: 36, height: 36, borderRadius: 10, color: enabled ? color : alpha(MUTED, 0.5), background: enabled ? alpha(color, 0.1) : TRACK }}
    >
      {children}
    </ButtonBase>
  );
}
