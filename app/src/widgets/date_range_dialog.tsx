// A dialog for picking a period of whole days: a month grid, the first and the last day by two taps.
// MUI's free set has no range picker, so the grid is drawn here. Days are local days at 00:00.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppConfig } from '../config/app_config';
import { AppColors, AppTextStyles } from '../config/app_theme';
import type { DayRange } from '../models/day_range';

export type { DayRange };

/**
 * Indexed by Date.getMonth(), so January must stay at index 0; the short names below follow the
 * same order.
 */
export const BULAN = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const BULAN_PENDEK = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/**
 * Headings start on Monday and must stay in step with the Monday offset in monthGrid, or days
 * would stand under the wrong weekday.
 */
export const HARI = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

/**
 * Builds a new local midnight and leaves the argument unchanged. Days can then be compared through
 * getTime().
 */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/**
 * Turns a month into one running number, so stepping and comparing across years is plain
 * arithmetic: March 2025 is 2025 * 12 + 2 = 24302. The day of the month plays no part.
 */
export function monthIndex(d: Date): number {
  return d.getFullYear() * 12 + d.getMonth();
}

/** The days of a month in weeks from Monday; the cells before the 1st and after the last day are null. */
export function monthGrid(month: Date): (Date | null)[][] {
  const first = monthOf(month);
  // getDay() counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A month starting on
  // Saturday gives (6 + 6) % 7 = 5 blanks.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, which also covers leap years and
  // December.
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  // Each day is built from its calendar parts, not by adding 24 hours, so a clock change within
  // the month cannot shift it off its date.
  for (let day = 1; day <= days; day++) cells.push(new Date(first.getFullYear(), first.getMonth(), day));
  // Fills up the last week: March 2025 has 5 + 31 = 36 cells, padded to 42, which makes six rows.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * The selection passes through three states: both null before a tap, start alone after the first,
 * both set after the second. An end without a start does not arise from tapDay.
 */
export interface Pilihan {
  start: Date | null;
  end: Date | null;
}

/** A tap: the first day, then the last; a tap before the first, or after a whole range, starts again. */
export function tapDay(sel: Pilihan, day: Date): Pilihan {
  // The comparison is strict, so a second tap on the start day falls through to the next line and
  // closes a one-day period.
  if (sel.start === null || sel.end !== null || day.getTime() < sel.start.getTime()) return { start: day, end: null };
  return { start: sel.start, end: day };
}

/** The month `steps` months on, held inside the months of the bounds. */
export function stepMonth(month: Date, steps: number, firstDate: Date, lastDate: Date): Date {
  // Works on month indexes, so the year carries over by itself. Zero steps simply clamp the month,
  // which the dialog uses for its opening month.
  const target = Math.min(Math.max(monthIndex(month) + steps, monthIndex(firstDate)), monthIndex(lastDate));
  // Splits the index back into year and month: 24302 gives 2025 and 2, which is March 2025.
  return new Date(Math.floor(target / 12), target % 12, 1);
}

/**
 * Serves both as visible text and as the accessible label of the day cells, which is how the tests
 * find them.
 */
export function tanggalText(d: Date): string {
  return `${d.getDate()} ${BULAN_PENDEK[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * Keeps the selection and the shown month as separate state, so a period may start in one month
 * and end in another. Taps go through tapDay, arrows through stepMonth, and only "Simpan" hands a
 * period to the closing route.
 */
function DateRangeDialog(props: { firstDate: Date; lastDate: Date; initial: DayRange | null; accent: string }) {
  const close = useCloseRoute();
  const firstDate = dayOf(props.firstDate);
  const lastDate = dayOf(props.lastDate);
  // Initial days are cut to midnight because SelDay recognises the ends by equal time values; an
  // hour left on them would match no cell.
  const [sel, setSel] = useState<Pilihan>(() =>
    props.initial ? { start: dayOf(props.initial.start), end: dayOf(props.initial.end) } : { start: null, end: null },
  );
  // Without an initial period the dialog opens on today's month, moved to the nearest allowed
  // month when today lies outside the bounds.
  const [month, setMonth] = useState(() => stepMonth(monthOf(props.initial?.start ?? new Date()), 0, firstDate, lastDate));
  const step = (n: number) => setMonth((m) => stepMonth(m, n, firstDate, lastDate));
  const atFirst = monthIndex(month) <= monthIndex(firstDate);
  const atLast = monthIndex(month) >= monthIndex(lastDate);
  const accent = props.accent;

  const simpan = () => {
    // The button is disabled in this state as well; the check also narrows start to a Date for the
    // line below.
    if (sel.start === null) return;
    // After a single tap the missing end is taken as the start, so saving gives a one-day period.
    close({ start: sel.start, end: sel.end ?? sel.start } satisfies DayRange);
  };

  // Shows a dash before the first tap, "5 Mar 2025 - …" while the end is open, and both dates once
  // the period is whole.
  const ringkas =
    sel.start === null ? '–' : `${tanggalText(sel.start)} - ${sel.end === null ? '…' : tanggalText(sel.end)}`;

  return (
    <>
      <div style={{ background: accent, color: AppColors.white, padding: '16px 20px' }}>
        <div style={{ ...AppTextStyles.caption, color: AppColors.withOpacity(AppColors.white, 0.8) }}>Pilih Tanggal</div>
        <div data-testid="rentang-terpilih" style={{ ...AppTextStyles.title, color: AppColors.white }}>
          {ringkas}
        </div>
      </div>
      <DialogContent sx={{ px: 1.5, pt: 1.5, pb: 0, minWidth: 300 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IconButton size="small" aria-label="Tahun sebelumnya" disabled={atFirst} onClick={() => step(-12)}>
            <KeyboardDoubleArrowLeft fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="Bulan sebelumnya" disabled={atFirst} onClick={() => step(-1)}>
            <ChevronLeft fontSize="small" />
          </IconButton>
          <span data-testid="bulan-tampil" style={{ ...AppTextStyles.subtitle, flex: 1, textAlign: 'center' }}>
            {BULAN[month.getMonth()]} {month.getFullYear()}
          </span>
          <IconButton size="small" aria-label="Bulan berikutnya" disabled={atLast} onClick={() => step(1)}>
            <ChevronRight fontSize="small" />
          </IconButton>
          <IconButton size="small" aria-label="Tahun berikutnya" disabled={atLast} onClick={() => step(12)}>
            <KeyboardDoubleArrowRight fontSize="small" />
          </IconButton>
        </div>
        <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', justifyContent: 'center', rowGap: 2, marginTop: 6 }}>
          {HARI.map((h) => (
            <span key={h} style={{ ...AppTextStyles.caption, textAlign: 'center', lineHeight: '28px' }}>
              {h}
            </span>
          ))}
          {monthGrid(month)
            .flat()
            .map((day, i) => (day === null ? <span key={`x${i}`} /> : <SelDay key={day.getTime()} day={day} sel={sel} accent={accent} disabled={day.getTime() < firstDate.getTime() || day.getTime() > lastDate.getTime()} onTap={() => setSel((s) => tapDay(s, day))} />))}
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => close()} sx={{ color: accent }}>
          Batal
        </Button>
        <Button variant="contained" disabled={sel.start === null} onClick={simpan} sx={{ bgcolor: accent, '&:hover': { bgcolor: accent } }}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

function SelDay(props: { day: Date; sel: Pilihan; accent: string; disabled: boolean; onTap: () => void }) {
  const t = props.day.getTime();
  // An unset end becomes undefined, which equals no timestamp, so no cell is marked for it.
  const start = props.sel.start?.getTime();
  const end = props.sel.end?.getTime();
  const ujung = t === start || t === end;
  // Strictly between the ends, so a cell is never both an end and in between; with only a start
  // set there is no band.
  const antara = start !== undefined && end !== undefined && t > start && t < end;
  // For 5 to 12 March, the 5th and 12th get the full accent and the 6th to 11th a 15% tint. The
  // tinted cells have square corners, so they join into a band.
  const background = ujung ? props.accent : antara ? AppColors.withOpacity(props.accent, 0.15) : 'transparent';
  // The disabled colour takes precedence over the selection colours.
  const color = props.disabled ? AppColors.faint : ujung ? AppColors.white : AppColors.ink;
  return (
    <button
      type="button"
      role="gridcell"
      aria-label={tanggalText(props.day)}
      aria-selected={ujung || antara}
      disabled={props.disabled}
      onClick={props.onTap}
      style={{
        width: 40,
        height: 36,
        border: 'none',
        padding: 0,
        borderRadius: ujung ? 18 : antara ? 0 : 18,
        background,
        color,
        fontFamily: AppTextStyles.body.fontFamily,
        fontSize: 14,
        fontWeight: ujung ? 700 : 500,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      {props.day.getDate()}
    </button>
  );
}

/** The picked period (first and last day), or null when cancelled. */
export async function showDateRangeDialog(opts: {
  firstDate: Date;
  lastDate: Date;
  initial: DayRange | null;
  accent?: string;
}): Promise<DayRange | null> {
  const picked = await Nav.dialog<DayRange>(() => (
    <DateRangeDialog firstDate={opts.firstDate} lastDate={opts.lastDate} initial={opts.initial} accent={opts.accent ?? AppConfig.primaryColor} />
  ));
  // "Batal" closes without a value, which reaches the caller as null.
  return picked ?? null;
}
