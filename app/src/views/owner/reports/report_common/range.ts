// A report's period: two calendar days and the preset that produced them. Every computation
// takes the clock, so "today" is read once per change and tests can fix it. Days are counted
// on the calendar (year, month, day), never in steps of 24 hours.
import { systemClock, type Clock } from '../../../../platform/clock';

export type PresetKey = 'today' | 'week' | 'month' | 'last_month' | 'custom';

export const _PRESETS: readonly { key: PresetKey; label: string }[] = [
  { key: 'today', label: 'Hari Ini' },
  { key: 'week', label: 'Minggu Ini' },
  { key: 'month', label: 'Bulan Ini' },
  { key: 'last_month', label: 'Bulan Lalu' },
  { key: 'custom', label: 'Pilih Tanggal' },
];

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

/** The local day of a moment, at 00:00. */
export const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const pad2 = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

export class ReportRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
    readonly preset: PresetKey,
  ) {}

  get startStr(): string {
    return ymd(this.start);
  }

  get endStr(): string {
    return ymd(this.end);
  }

  /** The first of this month to today. */
  static thisMonth(clock: Clock = systemClock): ReportRange {
    const today = dayOf(clock.now());
    return new ReportRange(new Date(today.getFullYear(), today.getMonth(), 1), today, 'month');
  }

  /** The month of `d`, ending today when that month is still running. */
  static forMonth(d: Date, clock: Clock = systemClock): ReportRange {
    const today = dayOf(clock.now());
    const last = new Date(d.getFullYear(), d.getMonth() + 1, 0);
    return new ReportRange(new Date(d.getFullYear(), d.getMonth(), 1), last > today ? today : last, 'month');
  }
}

export function _rangeForPreset(key: PresetKey, clock: Clock = systemClock): ReportRange {
  const today = dayOf(clock.now());
  const y = today.getFullYear();
  const m = today.getMonth();
  switch (key) {
    case 'today':
      return new ReportRange(today, today, key);
    case 'week': {
      const back = (today.getDay() + 6) % 7; // Monday 0 … Sunday 6
      return new ReportRange(new Date(y, m, today.getDate() - back), today, key);
    }
    case 'last_month':
      return new ReportRange(new Date(y, m - 1, 1), new Date(y, m, 0), key);
    default:
      return ReportRange.thisMonth(clock);
  }
}

/** The month `delta` months from the range's start, or null when that month lies after this one. */
export function _shiftMonth(range: ReportRange, delta: number, clock: Clock = systemClock): ReportRange | null {
  const target = new Date(range.start.getFullYear(), range.start.getMonth() + delta, 1);
  const today = clock.now();
  if (target > new Date(today.getFullYear(), today.getMonth(), 1)) return null;
  return ReportRange.forMonth(target, clock);
}

export function _canGoNextMonth(range: ReportRange, clock: Clock = systemClock): boolean {
  const today = clock.now();
  return range.start < new Date(today.getFullYear(), today.getMonth(), 1);
}

/** "5 Mei 2025". */
export const _fmtID = (d: Date): string => `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** "Januari 2025". */
export const _monthLabelID = (d: Date): string => `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/**
 * The header's period: the server's label when the shown answer carries one and was loaded
 * for this very period, else the range's own dates.
 */
export function _periodLabel(range: ReportRange, serverLabel: string | null): string {
  if (serverLabel !== null && serverLabel !== '') return serverLabel;
  if (range.startStr === range.endStr) return _fmtID(range.start);
  return `${_fmtID(range.start)} - ${_fmtID(range.end)}`;
}
