// What the advisor's lists read of a ticket map: its status, id and texts, the queue's segments,
// its local filter and counts, the card's time text and the cancel question.
import { formatTanggal, parseServerDate } from '../../utils/dates';
import { readInt, readText } from '../../utils/readers';

export type Ticket = Record<string, unknown>;

export const QUEUE_SEGMENTS = [0, 1, 2] as const;
export type QueueSegment = (typeof QUEUE_SEGMENTS)[number];
export const SEGMENT_LABELS: Readonly<Record<QueueSegment, string>> = { 0: 'Menunggu', 1: 'Dikerjakan', 2: 'Booking' };
export const SEGMENT_TITLES: Readonly<Record<QueueSegment, string>> = { 0: 'Menunggu Dikerjakan', 1: 'Sedang Dikerjakan', 2: 'Booking Masuk' };

export const statusOf = (t: Ticket): string => readText(t.status).toLowerCase();
/** The ticket's id; 0 when missing or not a whole number. */
export const idOf = (t: Ticket): number => readInt(readText(t.id_service));
export const textOf = (t: Ticket, key: string, missing = ''): string => (t[key] === undefined || t[key] === null ? missing : readText(t[key]));

export function countBy(tickets: readonly Ticket[], status: string): number {
  return tickets.filter((t) => statusOf(t) === status).length;
}

/** The selected segment's list: every booking, or the tickets in service or waiting. */
export function sumber(segment: QueueSegment, tickets: readonly Ticket[], bookings: readonly Ticket[]): readonly Ticket[] {
  if (segment === 2) return bookings;
  const status = segment === 1 ? 'service' : 'pending';
  return tickets.filter((t) => statusOf(t) === status);
}

const SEARCHED_KEYS = ['plat_motor', 'code_service', 'customer_name', 'nama_motor', 'teknisi_name'] as const;

export function filterTickets(list: readonly Ticket[], query: string): readonly Ticket[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter((t) => SEARCHED_KEYS.map((k) => textOf(t, k).toLowerCase()).join(' ').includes(q));
}

/** The count pill: the source's length, or matches "/" source while a query stands. */
export function countPill(query: string, filtered: number, source: number): string {
  return query.trim() === '' ? String(source) : `${filtered}/${source}`;
}

export function greeting(hour: number): string {
  if (hour < 11) return 'Selamat pagi';
  if (hour < 15) return 'Selamat siang';
  if (hour < 19) return 'Selamat sore';
  return 'Selamat malam';
}

/** A server time "2024-05-01 08:30:00" as "01 Mei • 08:30"; "" when empty or malformed. */
export function _fmtTime(text: string): string {
  if (text === '') return '';
  const date = parseServerDate(text.replace(' ', 'T'));
  return date ? formatTanggal(date, 'dd MMM • HH:mm') : '';
}

export type StatusKind = 'service' | 'selesai' | 'menunggu';

export function statusKind(status: string): StatusKind {
  const s = status.toLowerCase();
  return s === 'service' || s === 'selesai' ? s : 'menunggu';
}

export const STATUS_LABELS: Readonly<Record<StatusKind, string>> = { service: 'Dikerjakan', selesai: 'Selesai', menunggu: 'Menunggu' };

/** The cancel question's text, naming the ticket by plate and code. */
export function cancelText(t: Ticket): string {
  const code = textOf(t, 'code_service');
  return `Tiket ${textOf(t, 'plat_motor', '-')}${code !== '' ? ` (${code})` : ''} yang masih menunggu akan dibatalkan dan hilang dari antrian.`;
}

/** The first character of a trimmed name, upper-cased, or the fallback. */
export function initialOf(name: string, fallback: string): string {
  const t = name.trim();
  return t === '' ? fallback : t[0].toUpperCase();
}
