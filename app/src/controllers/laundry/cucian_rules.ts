// The laundry board's rules apart from its screen: the stages and their looks, how an order
// map of the server reads, when an order is late, and what its bag label says.
import { parseServerDate } from '../../utils/dates';
import { readInt, readMoney, readText } from '../../utils/readers';
import type { KitchenItem } from '../../services/thermal_printer_service';

export type TahapId = 'diterima' | 'dicuci' | 'selesai' | 'diambil';

export interface Tahap {
  id: TahapId;
  label: string;
  color: string;
}

export const TAHAP: readonly Tahap[] = [
  { id: 'diterima', label: 'Diterima', color: '#F59E0B' },
  { id: 'dicuci', label: 'Dicuci', color: '#0EA5E9' },
  { id: 'selesai', label: 'Selesai', color: '#22C55E' },
  { id: 'diambil', label: 'Diambil', color: '#64748B' },
];

export const TAHAP_IDS: readonly TahapId[] = TAHAP.map((t) => t.id);

export function tahapOf(id: string): Tahap | undefined {
  return TAHAP.find((t) => t.id === id);
}

/** An order map of the board's list, read as the board uses it. */
export interface Cucian {
  idService: number;
  tahap: string;
  janji: Date | null;
  diambilAt: Date | null;
  paid: boolean;
  finaltotal: number;
  customerName: string;
  code: string;
  ringkasan: string;
}

/** A server date-time; empty or unreadable text is none. */
export function _tgl(value: unknown): Date | null {
  const text = readText(value).trim();
  if (text === '') return null;
  return parseServerDate(text.replace(' ', 'T'));
}

export function readCucian(map: Record<string, unknown>): Cucian {
  const id = readInt(readText(map.id_service));
  return {
    idService: id,
    tahap: readText(map.tahap_kerja),
    janji: _tgl(map.janji_selesai),
    diambilAt: _tgl(map.diambil_at),
    paid: readText(map.isPaid) === '1',
    finaltotal: readMoney(map.finaltotal === undefined ? '0' : readText(map.finaltotal)),
    customerName: map.customer_name === undefined || map.customer_name === null ? '-' : readText(map.customer_name),
    code: readText(map.code_service),
    ringkasan: readText(map.ringkasan),
  };
}

/** The stage counts of "hitung": each of the four stages, 0 when absent or not a number. */
export function readHitung(hitung: Record<string, unknown>): Record<TahapId, number> {
  return Object.fromEntries(TAHAP_IDS.map((id) => [id, readInt(readText(hitung[id]))])) as Record<TahapId, number>;
}

const HARI = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Jum 14/3 17:05". */
export function _fmt(date: Date): string {
  return `${HARI[date.getDay()]} ${date.getDate()}/${date.getMonth() + 1} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Past its promise while still being worked on. */
export function isLate(order: Pick<Cucian, 'janji' | 'tahap'>, now: Date): boolean {
  if (!order.janji || order.tahap === 'selesai' || order.tahap === 'diambil') return false;
  return order.janji.getTime() < now.getTime();
}

/** The date chip's text, or none when the order has no promise. */
export function dateChip(order: Cucian, now: Date): { text: string; late: boolean } | null {
  if (!order.janji) return null;
  if (order.tahap === 'diambil') return { text: order.diambilAt ? `Diambil ${_fmt(order.diambilAt)}` : 'Diambil ', late: false };
  if (isLate(order, now)) return { text: `Terlambat · janji ${_fmt(order.janji)}`, late: true };
  return { text: `Janji ${_fmt(order.janji)}`, late: false };
}

/** The customer's initial on the card. */
export function initial(name: string): string {
  const t = name.trim();
  return t === '' || t === '-' ? '?' : t[0].toUpperCase();
}

/** The card's action: its label and the stage it leads to; none for a collected or unknown stage. */
export function actionOf(order: Pick<Cucian, 'tahap' | 'paid'>): { label: string; target: TahapId } | null {
  switch (order.tahap) {
    case 'diterima':
      return { label: 'Mulai Cuci', target: 'dicuci' };
    case 'dicuci':
      return { label: 'Tandai Selesai', target: 'selesai' };
    case 'selesai':
      return { label: order.paid ? 'Serahkan' : 'Lunasi & Serahkan', target: 'diambil' };
    default:
      return null;
  }
}

/** The bag label's lines: one per piece of the summary, "Cucian" when it has none. */
export function labelItems(ringkasan: string): KitchenItem[] {
  const pieces = ringkasan
    .split(', ')
    .filter((piece) => piece.trim() !== '')
    .map((piece) => ({ nama: piece, jumlah: 1 }));
  return pieces.length > 0 ? pieces : [{ nama: 'Cucian', jumlah: 1 }];
}

/** The bag label's note: the promise when there is one, then whether it is paid. */
export function labelNote(order: Pick<Cucian, 'janji' | 'paid'>): string {
  const parts = order.janji ? [`Selesai: ${_fmt(order.janji)}`] : [];
  parts.push(order.paid ? 'LUNAS' : 'BELUM BAYAR');
  return parts.join(' — ');
}
