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

/** The count sheet's header line: the number of products counted, whatever their racks. */
export function barangCountText(count: number): string {
  return `${count} barang diinput`;
}

type Row = Record<string, unknown>;

/** What one card of the count sheet shows of its line's product. */
export interface SheetCard {
  line: Row;
  /** On the card that shows the difference of a product counted on several lines: their number and their sum. */
  total: { lines: number; fisik: number } | null;
  /** The product's difference is shown once, on its first card. */
  showSelisih: boolean;
}

/** A line's product; a line the server gave no product id stands alone. */
const productKey = (line: Row) => {
  const id = textOf(line, 'barang_id');
  return id !== '' ? id : `baris:${textOf(line, 'id_so_item')}`;
};

/**
 * The sheet's cards in the server's order and the number of products they count. A product
 * counted on several racks keeps each line's own count; its difference, which the server gives
 * against the sum of them, is shown once, beside that sum.
 */
export function sheetCards(lines: readonly Row[]): { cards: SheetCard[]; products: number } {
  const byProduct = new Map<string, Row[]>();
  for (const line of lines) byProduct.set(productKey(line), [...(byProduct.get(productKey(line)) ?? []), line]);
  const cards = lines.map((line): SheetCard => {
    const same = byProduct.get(productKey(line)) ?? [line];
    const first = same[0] === line;
    const fisik = same.reduce((sum, l) => sum + (readRealStock(textOf(l, 'real_stock')) ?? 0), 0);
    return { line, total: first && same.length > 1 ? { lines: same.length, fisik } : null, showSelisih: first };
  });
  return { cards, products: byProduct.size };
}

/** The text beside the difference of a product counted on several racks. */
export function totalFisikText(total: { lines: number; fisik: number }): string {
  return `Total fisik ${total.lines} rack: ${total.fisik}`;
}

/** The session's lines of the product, in the server's order. */
export function linesOfProduct(lines: readonly Row[], barangId: string): Row[] {
  return lines.filter((line) => textOf(line, 'barang_id') === barangId);
}

/** The add prompt's note for a product counted already: each line's count and rack. */
export function countedNote(lines: readonly Row[]): string {
  const each = lines.map((line) => `${textOf(line, 'real_stock')} (${orElse(textOf(line, 'rack_name'), 'tanpa rack')})`);
  return `Sudah dihitung: ${each.join(', ')}`;
}

/** The product's line on the rack (empty: the line without a rack), when it has been counted there. */
export function lineOnRack(lines: readonly Row[], barangId: string, rackId: string): Row | undefined {
  return linesOfProduct(lines, barangId).find((line) => textOf(line, 'rack_id') === rackId);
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
