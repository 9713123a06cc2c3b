// What the online order screens read of the server's rows and detail: the stages and their
// order, a queue row, the counts per stage, the kitchen ticket's lines and note, the paid flag
// and which map links may be opened.
import { pesanTidakCocok } from '../../config/messages';
import type { KitchenItem } from '../../services/thermal_printer_service';
import { isMap, readBool01, readInt, readIntOrNull, readMoney, readText } from '../../utils/readers';

export const TAHAP_LIST = [
  { key: '', label: 'Semua' },
  { key: 'diterima', label: 'Diterima' },
  { key: 'diproses', label: 'Diproses' },
  { key: 'dikirim', label: 'Dikirim' },
  { key: 'selesai', label: 'Selesai' },
  { key: 'batal', label: 'Batal' },
] as const;

export const PROGRESI = ['diterima', 'diproses', 'dikirim', 'selesai'] as const;
const COUNTED = ['diterima', 'diproses', 'dikirim', 'selesai', 'batal'] as const;

export type Hitungan = Readonly<Record<(typeof COUNTED)[number], number>>;
export const NO_COUNTS: Hitungan = { diterima: 0, diproses: 0, dikirim: 0, selesai: 0, batal: 0 };

export function labelTahap(key: string): string {
  return TAHAP_LIST.find((t) => t.key === key)?.label ?? key;
}

/** The stage after this one in the progression; null for the last, "batal" and unknown ones. */
export function _berikutnya(tahap: string): string | null {
  const i = (PROGRESI as readonly string[]).indexOf(tahap);
  return i >= 0 && i < PROGRESI.length - 1 ? PROGRESI[i + 1] : null;
}

/** The five counts of "hitungan"; a count that is not a whole number is 0. */
export function readHitungan(hitungan: Record<string, unknown>): Hitungan {
  const counts = { ...NO_COUNTS };
  for (const key of COUNTED) counts[key] = readInt(readText(hitungan[key]));
  return counts;
}

/** The chip's label: "Diterima (3)" while its stage counts any; "Semua" never counts. */
export function chipLabel(key: string, counts: Hitungan): string {
  const count = key === '' ? 0 : (counts[key as keyof Hitungan] ?? 0);
  return count > 0 ? `${labelTahap(key)} (${count})` : labelTahap(key);
}

/** The empty list's title: none in the stage, or, under a search, none of them matching it. */
export function emptyTitle(tahap: string, cari = ''): string {
  const pesanan = tahap === '' ? 'pesanan online' : `pesanan ${labelTahap(tahap).toLowerCase()}`;
  if (cari.trim() !== '') return pesanTidakCocok(pesanan);
  return tahap === '' ? 'Belum ada pesanan online' : `Tidak ada ${pesanan}`;
}

export interface OnlineRow {
  idService: string;
  code: string;
  buyer: string;
  branch: string;
  tahap: string;
  paid: boolean;
  cancelled: boolean;
  amount: number;
}

const present = (v: unknown) => v !== undefined && v !== null;
const textOr = (v: unknown, fallback: string) => (present(v) ? readText(v) : fallback);

/** A queue row; an entry that is not an object reads as an empty row. */
export function readOnlineRow(raw: unknown): OnlineRow {
  const m = isMap(raw) ? raw : {};
  return {
    idService: textOr(m.id_service, ''),
    code: textOr(m.code_service, '-'),
    buyer: textOr(m.customer_name, 'Pelanggan'),
    branch: textOr(m.nama_cabang, ''),
    tahap: textOr(m.tahap, 'diterima'),
    // The queue's badge reads the flag as the server writes it: 1 or "1".
    paid: readText(m.isPaid) === '1',
    cancelled: readText(m.status) === 'batal' || readText(m.tahap) === 'batal',
    amount: readMoney(present(m.finaltotal) ? m.finaltotal : m.total),
  };
}

/** A cancelled order: its status, or its stage, is "batal". */
export function isBatalOnline(order: Record<string, unknown>): boolean {
  return readText(order.status) === 'batal' || readText(order.tahap) === 'batal';
}

/** The stage badge: a cancelled order says "Batal" whatever stage it had reached; an unknown stage shows as written. */
export function stageBadge(order: Record<string, unknown>): string {
  if (isBatalOnline(order)) return labelTahap('batal');
  const tahap = present(order.tahap) ? readText(order.tahap) : 'diterima';
  return (PROGRESI as readonly string[]).includes(tahap) ? labelTahap(tahap) : tahap;
}

/** The order's "lunas": true, 1 and "1" all mean paid. */
export function isLunas(v: unknown): boolean {
  return readBool01(v);
}

/** Only a web address is handed to the maps application; anything else could run elsewhere. */
export function _isNavigable(url: string): boolean {
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

const itemsOf = (items: unknown) => (Array.isArray(items) ? items : []).map((m) => (isMap(m) ? m : {}));

/** The kitchen ticket's lines: a quantity that is not a whole number prints as 1. */
export function kitchenItems(items: unknown): KitchenItem[] {
  return itemsOf(items).map((m) => ({ nama: textOr(m.barang_name, '-'), jumlah: readIntOrNull(m.jumlah) ?? 1 }));
}

/** The delivery method and its note, each when not blank, joined by " — ". */
export function kitchenNote(metode: unknown, catatan: unknown): string {
  return [readText(metode).trim(), readText(catatan).trim()].filter((t) => t !== '').join(' — ');
}

export interface ItemLine {
  qty: number;
  name: string;
  amount: number;
}

/** "Isi Pesanan": a quantity that is not a whole number shows as 0, and so does its amount. */
export function itemLines(items: unknown): ItemLine[] {
  return itemsOf(items).map((m) => {
    const qty = readIntOrNull(m.jumlah) ?? 0;
    return { qty, name: textOr(m.barang_name, '-'), amount: readMoney(m.harga_satuan) * qty };
  });
}

/** An order section: an object, or an empty one. */
export function _bagian(order: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = order[key];
  return isMap(v) ? v : {};
}
