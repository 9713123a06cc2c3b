// What the owner's dashboard computes from the "home" answer: the answer's check, its money
// text, the avatar's initials, the growth badge and the weekly chart's bars.
import { formatWaktuServer } from '../../../utils/dates';
import { graphemes } from '../../../utils/graphemes';
import { Helper } from '../../../utils/helper';
import { isMap, readMoney, readText } from '../../../utils/readers';
import { roundHalfAway } from '../../../utils/rounding';

export type Row = Record<string, unknown>;

export interface DashboardData {
  targetProgress: Row;
  monthlyRevenue: Row;
  inventory: Row;
  today: Row;
  weeklyChart: Row[];
  recentActivities: Row[];
}

export const EMPTY_DASHBOARD: DashboardData = {
  targetProgress: {},
  monthlyRevenue: {},
  inventory: {},
  today: {},
  weeklyChart: [],
  recentActivities: [],
};

/** A value of the wrong kind fails the whole load, like a body that is not JSON. */
export class DashboardShapeError extends Error {}

function objectAt(data: Row, key: string): Row {
  const v = data[key];
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new DashboardShapeError(`"${key}" bukan objek`);
  return v;
}

function listAt(data: Row, key: string): Row[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every(isMap)) throw new DashboardShapeError(`"${key}" bukan daftar objek`);
  return v;
}

/** The six parts of an answer's "data"; absent parts are empty. */
export function dashboardDataOf(data: unknown): DashboardData {
  if (data === undefined || data === null) return EMPTY_DASHBOARD;
  if (!isMap(data)) throw new DashboardShapeError('"data" bukan objek');
  return {
    targetProgress: objectAt(data, 'target_progress'),
    monthlyRevenue: objectAt(data, 'monthly_revenue'),
    inventory: objectAt(data, 'inventory'),
    today: objectAt(data, 'today'),
    weeklyChart: listAt(data, 'weekly_chart'),
    recentActivities: listAt(data, 'recent_activities'),
  };
}

/** The dashboard's own money text: whole rupiah grouped with ".", never a minus. */
export function _formatRupiah(value: unknown): string {
  if (value === undefined || value === null) return 'Rp 0';
  return Helper.formatRupiah(Math.abs(roundHalfAway(readMoney(value), 0)));
}

/** The avatar's letters: the first characters of two words, else the name's first two, never half an emoji. */
export function initialsOf(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim() === '' ? 'Owner' : (name ?? '').trim();
  const words = trimmed.split(/\s+/).filter((w) => w !== '');
  if (words.length >= 2) return (graphemes(words[0])[0] + graphemes(words[1])[0]).toUpperCase();
  return graphemes(trimmed).slice(0, 2).join('').toUpperCase() || 'OW';
}

export function greetingName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? 'Owner' : trimmed;
}

/** The month card's badge: the arrow's direction and "+12.5%" / "-3.0%". */
export function growthBadge(growth: number): { up: boolean; text: string } {
  const up = growth >= 0;
  return { up, text: `${up ? '+' : ''}${growth.toFixed(1)}%` };
}

export const BAR_TRACK_PX = 110;
const DAY_LABELS = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];

export interface ChartBar {
  label: string;
  /** Millions of rupiah. */
  value: number;
  heightPx: number;
  highlighted: boolean;
}

/** The weekly chart's columns; seven empty days when the answer has none. */
export function chartBars(weeklyChart: readonly Row[]): ChartBar[] {
  const labels = weeklyChart.length > 0 ? weeklyChart.map((d) => readText(d.day)) : DAY_LABELS;
  const values = weeklyChart.length > 0 ? weeklyChart.map((d) => readMoney(d.revenue) / 1_000_000) : DAY_LABELS.map(() => 0);
  const max = values.length > 0 ? Math.max(...values) : 0;
  return labels.map((label, i) => ({
    label,
    value: values[i],
    heightPx: max > 0 ? (values[i] / max) * BAR_TRACK_PX : 0,
    highlighted: max > 0 && values[i] === max,
  }));
}

/** Seven slots whatever the number of days; a bar is 0.6 of its slot. */
export function barWidthPx(chartWidth: number): number {
  return Math.max(0, ((chartWidth - 48) / 7) * 0.6);
}

/** The target bar's filled fraction. */
export function targetFraction(percentage: number): number {
  return Math.min(1, Math.max(0, percentage / 100));
}

/** The starting value of the target dialog: the target rounded, 0 when unreadable. */
export function targetStart(targetProgress: Row): number {
  return roundHalfAway(readMoney(targetProgress.target_omset), 0);
}

/**
 * The texts of an activity row: the title and type as the server sends them (with their
 * defaults when absent), and the server's time of the sale written as the app writes times.
 */
export function activityTexts(activity: Row): { title: string; type: string; time: string } {
  const absent = (v: unknown) => v === undefined || v === null;
  return {
    title: absent(activity.title) ? 'Service / Transaksi' : readText(activity.title),
    type: absent(activity.type) ? 'Cash' : readText(activity.type),
    time: formatWaktuServer(readText(activity.time)),
  };
}
