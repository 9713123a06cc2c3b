// What an order tile of the history shows, as plain rules: the status badge, the service
// progress step, whether the start button shows, and the texts of its dates.
import type { PesananListItem } from '../../../models/pesanan';
import { formatTanggal, parseServerDate } from '../../../utils/dates';

export type BadgeKind = 'selesai' | 'servis' | 'servisLunas' | 'belumLunas' | 'pending' | 'batal' | 'lain';

export interface StatusBadge {
  kind: BadgeKind;
  text: string;
}

/** The first rule that holds wins. */
export function statusBadge(row: PesananListItem): StatusBadge {
  // A cancelled order says so, also when it had been paid and finished.
  if (isBatalRow(row)) return { kind: 'batal', text: 'Batal' };
  if (row.isPaid === 1 && row.isDone === 1) return { kind: 'selesai', text: 'Selesai' };
  if (row.status === 'service') return { kind: 'servis', text: 'Servis' };
  if (row.isPaid === 1 && row.isDone === 0) return { kind: 'servisLunas', text: 'Servis' };
  if (row.isDone === 1) return { kind: 'belumLunas', text: 'Belum Lunas' };
  if (row.status === 'pending') return { kind: 'pending', text: 'Pending' };
  return { kind: 'lain', text: row.status || '-' };
}

export function isBatalRow(row: PesananListItem): boolean {
  return row.status.toLowerCase() === 'batal';
}

/** 3 once done, 2 while in service, else 1. */
export function progressStep(row: PesananListItem): number {
  if (row.isDone === 1) return 3;
  return row.status === 'service' ? 2 : 1;
}

/**
 * The progress and payment row shows unless the order is both finished and paid, or cancelled:
 * nothing is owed on a cancelled order and its work will not go on.
 */
export function showProgressRow(row: PesananListItem): boolean {
  return !(row.isDone !== 0 && row.isPaid === 1) && !isBatalRow(row);
}

export function showMulaiServis(row: PesananListItem): boolean {
  return row.nopol !== '' && row.isDone === 0 && (row.status === 'pending' || row.status === 'draft') && row.teknisi_id !== '';
}

/**
 * About how tall the tile of the row is drawn, in logical pixels: the room a tile not built yet
 * takes, so that building it moves the rows under it little or not at all.
 */
export function tileHeightEstimate(row: PesananListItem): number {
  const plate = row.nopol !== '';
  let height = 91;
  if (plate) height += 21;
  if (row.punyaJadwalBooking) height += 21;
  if (showProgressRow(row)) height += plate ? 42 : 24;
  if (showMulaiServis(row)) height += 47;
  return height;
}

/** The order's amount: the final total when the server has one. */
export function tileAmount(row: PesananListItem): number {
  return row.finaltotal > 0 ? row.finaltotal : row.total;
}

/** A server date-time with its first blank taken as the "T"; null when it does not read. */
function parseWithT(text: string): Date | null {
  return parseServerDate(text.replace(' ', 'T'));
}

/** The booking date as "d MMM yyyy" (the raw text when it does not read), with the time. */
export function fmtJadwalBooking(tanggal: string, waktu: string): string {
  const parsed = parseWithT(tanggal);
  const date = parsed ? formatTanggal(parsed, 'd MMM yyyy') : tanggal;
  if (date === '') return waktu;
  return waktu !== '' ? `${date} • ${waktu}` : date;
}

export function fmtCreatedAt(createdAt: string): string {
  if (createdAt === '') return '-';
  const parsed = parseWithT(createdAt);
  return parsed ? formatTanggal(parsed, 'dd MMM yyyy • HH:mm') : createdAt;
}

/** Minutes as "45 menit", "1 jam", "2 j 5 m"; "-" below one minute. */
export function fmtDuration(minutes: number): string {
  if (minutes < 1) return '-';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} menit`;
  if (rest === 0) return `${hours} jam`;
  return `${hours} j ${rest} m`;
}

/** A service time stamp: not empty, not the server's "0000" and readable. */
export function validTs(text: string): boolean {
  return text !== '' && !text.startsWith('0000') && parseWithT(text) !== null;
}

export function fmtTsShort(text: string): string {
  const parsed = validTs(text) ? parseWithT(text) : null;
  return parsed ? formatTanggal(parsed, 'dd/MM HH:mm') : '';
}
