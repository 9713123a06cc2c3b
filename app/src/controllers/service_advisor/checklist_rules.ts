// What the service checklist screen works out from the ticket's rows, lines and status: the
// counts, the replacement estimate, the groups, the sheets' starting values and results, the
// picks of the product picker and the "items" sent back.
import type { Product } from '../../models/product';
import { readText } from '../../utils/readers';

export type Row = Record<string, unknown>;

/** A price as the server sends it, a JSON number; anything else counts as 0. */
export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** An integer written in the value's text ("3", 3); 0 when it holds none. */
export function intOf(value: unknown): number {
  const text = readText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Marked for replacement: the number 1 only (the text "1" is not). */
export function perluGanti(row: Row): boolean {
  return numberOf(row.perlu_ganti) === 1;
}

export const diperiksaCount = (rows: readonly Row[]) => rows.filter((r) => readText(r.kondisi_item).trim() !== '').length;
export const perluGantiCount = (rows: readonly Row[]) => rows.filter(perluGanti).length;
export const estimasiTotal = (rows: readonly Row[]) => rows.filter(perluGanti).reduce((sum, r) => sum + numberOf(r.harga_service), 0);
export const itemsTotal = (lines: readonly Row[]) => lines.reduce((sum, l) => sum + numberOf(l.harga_total), 0);
export const totalQty = (lines: readonly Row[]) => lines.reduce((sum, l) => sum + intOf(l.jumlah), 0);

/** The ticket's status, lower-cased; "pending" when absent. */
export function statusOf(ticket: Row): string {
  const status = readText(ticket.status).trim().toLowerCase();
  return status === '' ? 'pending' : status;
}

export const STATUS_META: Readonly<Record<string, { color: string; label: string }>> = {
  service: { color: '#38BDF8', label: 'Dikerjakan' },
  selesai: { color: '#4ADE80', label: 'Selesai' },
  booking: { color: '#A78BFA', label: 'Booking' },
  batal: { color: '#F87171', label: 'Dibatalkan' },
};
export const statusMeta = (status: string) => STATUS_META[status] ?? { color: '#FBBF24', label: 'Menunggu' };

/** A cancelled ticket is only read: nothing on it is started, finished or changed any more. */
export const isCancelled = (status: string) => status === 'batal';

/** The rows grouped by category ("Lainnya" without one), groups in order of first appearance. */
export function groupsOf(rows: readonly Row[]): { nama: string; rows: Row[] }[] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    const nama = row.nama_kategori === undefined || row.nama_kategori === null ? 'Lainnya' : readText(row.nama_kategori);
    const list = groups.get(nama) ?? [];
    list.push(row);
    groups.set(nama, list);
  }
  return [...groups].map(([nama, list]) => ({ nama, rows: list }));
}

/** The odometer as the start dialog offers it: its digits only. */
export const kmPrefill = (km: unknown) => readText(km).replace(/[^0-9]/g, '');

/** Whether a typed odometer may start the service: a whole number of at least 1. */
export function kmAccepted(text: string): boolean {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) >= 1;
}

export const KONDISI = ['baik', 'kurang', 'buruk'] as const;
export type Kondisi = (typeof KONDISI)[number];
export const KONDISI_COLOR: Readonly<Record<Kondisi, string>> = { baik: '#16A34A', kurang: '#F59E0B', buruk: '#E11D48' };

export interface ChecklistEdit {
  kondisi_item: Kondisi;
  catatan_teknisi: string;
  perlu_ganti: boolean;
  harga_service: number;
}

/** The row sheet's starting values. */
export function checklistSheetStart(row: Row): { kondisi: Kondisi; catatan: string; perluGanti: boolean; harga: string } {
  const written = readText(row.kondisi_item).trim().toLowerCase();
  const harga = numberOf(row.harga_service);
  return {
    kondisi: (KONDISI as readonly string[]).includes(written) ? (written as Kondisi) : 'baik',
    catatan: readText(row.catatan_teknisi),
    perluGanti: perluGanti(row),
    harga: harga === 0 ? '' : harga.toFixed(0),
  };
}

/** A typed price: a plain integer or decimal with "."; 0 otherwise. */
export function hargaOf(text: string): number {
  const t = text.trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : 0;
}

/** The row after a saved edit, as the screen keeps it without reloading. */
export const editedRow = (row: Row, edit: ChecklistEdit): Row => ({
  ...row,
  kondisi_item: edit.kondisi_item,
  catatan_teknisi: edit.catatan_teknisi,
  harga_service: edit.harga_service,
  perlu_ganti: edit.perlu_ganti ? 1 : 0,
});

/** The parts sheet's starting quantity: at least 1. */
export function jumlahStart(line: Row): number {
  const n = line.jumlah === undefined || line.jumlah === null ? 1 : intOf(line.jumlah);
  return n < 1 ? 1 : n;
}

/** Adds one pick of a product to the working copy; gives the copy's new total quantity. */
export function addPick(lines: Row[], product: Product): number {
  const line = lines.find((l) => readText(l.barang_id) === String(product.id));
  if (line) line.jumlah = intOf(line.jumlah) + 1;
  else lines.push({ barang_id: product.id, barang_name: product.name, jumlah: 1, harga_satuan: product.price, harga_total: product.price });
  return totalQty(lines);
}

/** The "items" of a save: each line's product, quantity and price as they are, its note and discount when it has them. */
export function itemsPayload(lines: readonly Row[]): Row[] {
  return lines.map((l) => {
    const item: Row = { barang_id: l.barang_id, jumlah: l.jumlah, harga_satuan: l.harga_satuan };
    if (readText(l.catatan) !== '') item.catatan = l.catatan;
    if (readText(l.discount_type) !== '') item.discount_type = l.discount_type;
    if (l.discount_value !== undefined && l.discount_value !== null) item.discount_value = l.discount_value;
    if (l.discount_total !== undefined && l.discount_total !== null) item.discount_total = l.discount_total;
    return item;
  });
}

export const copyLines = (lines: readonly Row[]): Row[] => lines.map((l) => ({ ...l }));
