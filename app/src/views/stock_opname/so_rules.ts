// What the stock-count screens read of the server's maps and of what the officer types. The
// maps are kept as they come; these readers give the texts and numbers the screens show.
import { readText } from '../../utils/readers';

export const MSG_JUMLAH_FISIK = 'Jumlah fisik harus angka bulat 0 atau lebih';

/** The colours of the difference pill. */
export const SELISIH_COLORS = Object.freeze({ sesuai: '#94A3B8', kurang: '#E11D48', lebih: '#16A34A' });

/** A value of a map in its text form, empty when absent. */
export function textOf(map: Record<string, unknown>, key: string): string {
  return readText(map[key]);
}

/** A text shown as it is, or the stand-in when it is empty. */
export function orElse(text: string, standIn: string): string {
  return text === '' ? standIn : text;
}

/** The difference of a line: its text read as a base-10 integer, 0 when it is none (1.5, absent). */
export function readSelisih(value: unknown): number {
  const written = readText(value).trim();
  return /^[+-]?\d+$/.test(written) ? Number.parseInt(written, 10) + 0 : 0;
}

export function selisihLook(n: number): { text: string; color: string } {
  if (n === 0) return { text: 'Sesuai', color: SELISIH_COLORS.sesuai };
  if (n < 0) return { text: String(n), color: SELISIH_COLORS.kurang };
  return { text: `+${n}`, color: SELISIH_COLORS.lebih };
}

/**
 * The physical count typed into the prompt: digits only, blanks around them allowed, read in
 * base 10; null for anything else (empty, a decimal, a sign, letters), which is not sent.
 */
export function readRealStock(typed: string): number | null {
  const written = typed.trim();
  if (!/^\d+$/.test(written)) return null;
  const n = Number.parseInt(written, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The home's header line. */
export function sesiCountText(count: number): string {
  return count === 0 ? 'Belum ada tugas SO' : `${count} sesi ditugaskan kepada Anda`;
}

/** The count sheet's header line. */
export function barangCountText(count: number): string {
  return `${count} barang diinput`;
}

/** The add screen's counter line, shown once something was added. */
export function addedCountText(count: number): string {
  return `${count} barang ditambahkan sesi ini`;
}

/** The detail line of a search hit: SKU and barcode when given, the system stock always. */
export function hitDetail(hit: Record<string, unknown>): string {
  const sku = textOf(hit, 'sku');
  const barcode = textOf(hit, 'barcode');
  const parts: string[] = [];
  if (sku !== '') parts.push(`SKU: ${sku}`);
  if (barcode !== '') parts.push(`Barcode: ${barcode}`);
  parts.push(`Stok sistem: ${orElse(textOf(hit, 'stok_sistem'), '0')}`);
  return parts.join('  •  ');
}

/** The add prompt's line under the product's name. */
export function hitPromptLine(hit: Record<string, unknown>): string {
  return `SKU: ${orElse(textOf(hit, 'sku'), '-')}  •  Stok sistem: ${orElse(textOf(hit, 'stok_sistem'), '0')}`;
}

/** What the count prompt gives on "Simpan". */
export interface _RealStockInput {
  realStock: number;
  rackId: string;
  rackName: string;
}

/** A choice of the rack picker; both empty is no rack. */
export interface RackChoice {
  rack_id: string;
  rack_name: string;
}
