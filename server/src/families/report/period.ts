// The period of a report: read from "start_date" and "end_date" ("YYYY-MM-DD", each optional),
// named for the header, and the span of equal length just before it that growth compares with.
import { ApiError, type DataMap } from '../../api/answers.ts';
import { optionalText } from '../../api/fields.ts';
import { isTanggal } from '../../time.ts';

export interface Period {
  /** First and last day, "YYYY-MM-DD", both included. */
  start: string;
  end: string;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Days are counted in UTC, so a day is always 24 hours long whatever the local clock does. */
function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

function dayText(n: number): string {
  const date = new Date(n * 86_400_000);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

/** The days of the period in order. */
export function daysOf(period: Period): string[] {
  const days: string[] = [];
  for (let n = dayNumber(period.start); n <= dayNumber(period.end); n++) days.push(dayText(n));
  return days;
}

export function firstOfMonth(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export function lastOfMonth(day: string): string {
  const [y, m] = day.split('-').map(Number);
  return dayText(Date.UTC(y, m, 0) / 86_400_000);
}

/** The first day of the month `months` after (or before, when negative) the month of `day`. */
export function monthStart(day: string, months: number): string {
  const [y, m] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1 + months, 1));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-01`;
}

function readDay(data: DataMap, key: string): string | null {
  const text = optionalText(data, key, 30).trim();
  if (text === '') return null;
  if (!isTanggal(text)) throw new ApiError('422', 'Tanggal tidak valid');
  return text;
}

/** The first day the report screens offer. */
export const FIRST_REPORT_DAY = '2020-01-01';

/**
 * The period of the request: without dates this month up to today; a start alone runs to
 * today, an end alone from the first of its month. A report has a row for every day, so a
 * period reaches only the days the screens offer (from the first report day up to today):
 * one without that bound would keep the server busy for every till. A day after today is
 * let through, as a device a time zone east of the server is already in tomorrow.
 */
export function readPeriod(data: DataMap, today: string): Period {
  const start = readDay(data, 'start_date');
  const end = readDay(data, 'end_date');
  const period = { start: start ?? firstOfMonth(end ?? today), end: end ?? today };
  const lastDay = addDays(today, 1);
  for (const day of [period.start, period.end]) {
    if (day < FIRST_REPORT_DAY || day > lastDay) throw new ApiError('422', 'Periode laporan hanya dari 1 Januari 2020 sampai hari ini');
  }
  if (period.end < period.start) throw new ApiError('422', 'Tanggal akhir tidak boleh sebelum tanggal mulai');
  return period;
}

function shortDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${SHORT_MONTHS[m - 1]} ${y}`;
}

/** "Mei 2025" for a whole month, "5 Mei 2025" for one day, else "1 Mei 2025 - 15 Mei 2025". */
export function periodLabel(period: Period): string {
  if (period.start === period.end) return shortDate(period.start);
  if (period.start === firstOfMonth(period.start) && period.end === lastOfMonth(period.start)) {
    const [y, m] = period.start.split('-').map(Number);
    return `${MONTHS[m - 1]} ${y}`;
  }
  return `${shortDate(period.start)} - ${shortDate(period.end)}`;
}

/** "Jan 2025": the month of the six-month chart. */
export function monthLabel(day: string): string {
  const [y, m] = day.split('-').map(Number);
  return `${SHORT_MONTHS[m - 1]} ${y}`;
}

export function periodAnswer(period: Period): { start: string; end: string; label: string } {
  return { start: period.start, end: period.end, label: periodLabel(period) };
}

/** The span of as many days ending the day before the period starts. */
export function previousSpan(period: Period): Period {
  const length = dayNumber(period.end) - dayNumber(period.start) + 1;
  return { start: addDays(period.start, -length), end: addDays(period.start, -1) };
}

/** The change from `before` to `now` in percent, one decimal; 0 when there was nothing before. */
export function growth(now: number, before: number): number {
  if (before === 0) return 0;
  return Math.round(((now - before) / before) * 1000) / 10;
}

/** The label of a day under its bar: "5", or "5/3" when the period spans months. */
export function dayLabel(day: string, spansMonths: boolean): string {
  const d = Number(day.slice(8, 10));
  return spansMonths ? `${d}/${Number(day.slice(5, 7))}` : String(d);
}

/** One entry per day of the period, with the amount the day had ("revenue" in every report). */
export function dailyEntries(period: Period, byDay: ReadonlyMap<string, number>): { tanggal: string; label: string; revenue: number }[] {
  const spansMonths = period.start.slice(0, 7) !== period.end.slice(0, 7);
  return daysOf(period).map((day) => ({ tanggal: day, label: dayLabel(day, spansMonths), revenue: byDay.get(day) ?? 0 }));
}
