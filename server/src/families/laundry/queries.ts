// The laundry board's reads and its one write: the orders of a stage with their lines in one
// text, the count of each stage, and the move of an order to its next stage.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';

export const TAHAP_LAUNDRY = ['diterima', 'dicuci', 'selesai', 'diambil'] as const;
export type TahapLaundry = (typeof TAHAP_LAUNDRY)[number];

export const LABEL_TAHAP: Readonly<Record<TahapLaundry, string>> = { diterima: 'Diterima', dicuci: 'Dicuci', selesai: 'Selesai', diambil: 'Diambil' };

/** The one stage each stage moves on to. */
export const TAHAP_BERIKUTNYA: Readonly<Record<TahapLaundry, TahapLaundry | null>> = { diterima: 'dicuci', dicuci: 'selesai', selesai: 'diambil', diambil: null };

export function isTahapLaundry(text: string): text is TahapLaundry {
  return (TAHAP_LAUNDRY as readonly string[]).includes(text);
}

interface Filter {
  branchId: number;
  keyword: string;
}

function boardWhere(filter: Filter): { where: string; params: unknown[] } {
  let where = "o.id_cabang = ? AND o.tahap_laundry <> '' AND o.status <> 'batal'";
  const params: unknown[] = [filter.branchId];
  if (filter.keyword !== '') {
    where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(filter.keyword);
    params.push(pattern, pattern);
  }
  return { where, params };
}

/** How many orders of the search each stage holds; every stage is named, 0 when empty. */
export function hitungTahap(db: Db, filter: Filter): Record<TahapLaundry, number> {
  const { where, params } = boardWhere(filter);
  const counted = db.prepare(`SELECT o.tahap_laundry AS tahap, COUNT(*) AS n FROM orders o WHERE ${where} GROUP BY o.tahap_laundry`).all(...params) as {
    tahap: string;
    n: number;
  }[];
  const hitung = { diterima: 0, dicuci: 0, selesai: 0, diambil: 0 };
  for (const row of counted) if (isTahapLaundry(row.tahap)) hitung[row.tahap] = row.n;
  return hitung;
}

interface LineRow {
  id_order: number;
  nama_barang: string;
  jumlah: number;
  catatan: string;
  berat_kg: number | null;
}

const BILLED = /ditagih\s+(\d+(?:[.,]\d+)?)\s*kg/i;

/** A weight as the app writes it: at most two decimals, a comma for the point. */
function kg(weight: number): string {
  return String(Math.round(weight * 100) / 100).replace('.', ',');
}

/** A line as the bag label lists it: a weighed line by its billed weight, more than one piece with its count. */
export function ringkasanBaris(line: Omit<LineRow, 'id_order'>): string {
  if (line.berat_kg !== null) {
    const billed = BILLED.exec(line.catatan);
    const weight = billed ? Number(billed[1].replace(',', '.')) : line.berat_kg;
    return `${line.nama_barang} ${kg(weight)} kg`;
  }
  return line.jumlah === 1 ? line.nama_barang : `${line.nama_barang} x${kg(line.jumlah)}`;
}

/** The stage's orders of the search: promised soonest first, collected ones newest first. */
export function cucianTahap(db: Db, filter: Filter, tahap: TahapLaundry, limit: number): Record<string, unknown>[] {
  const { where, params } = boardWhere(filter);
  const order = tahap === 'diambil' ? 'o.diambil_at DESC, o.id DESC' : "o.janji_selesai = '', o.janji_selesai, o.id";
  const orders = db
    .prepare(
      `SELECT o.id AS id_service, o.code_service, o.tahap_laundry AS tahap_kerja, o.janji_selesai, o.diambil_at, o.is_paid AS isPaid,
              o.total AS finaltotal, o.status,
              CASE WHEN o.id_customer IS NULL AND o.customer_name = 'Umum' THEN '' ELSE o.customer_name END AS customer_name
       FROM orders o WHERE ${where} AND o.tahap_laundry = ? ORDER BY ${order} LIMIT ?`,
    )
    .all(...params, tahap, limit) as Record<string, unknown>[];
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id_service as number);
  const lines = db
    .prepare(`SELECT id_order, nama_barang, jumlah, catatan, berat_kg FROM order_items WHERE id_order IN (${ids.map(() => '?').join(',')}) ORDER BY id`)
    .all(...ids) as LineRow[];
  const byOrder = new Map<number, string[]>();
  for (const line of lines) {
    const pieces = byOrder.get(line.id_order) ?? [];
    pieces.push(ringkasanBaris(line));
    byOrder.set(line.id_order, pieces);
  }
  return orders.map((o) => ({ ...o, ringkasan: (byOrder.get(o.id_service as number) ?? []).join(', ') }));
}

export interface LaundryOrder {
  id: number;
  tahap_laundry: string;
  status: string;
  is_paid: number;
}

export function laundryOrder(db: Db, branchId: number, id: number): LaundryOrder | undefined {
  return db.prepare('SELECT id, tahap_laundry, status, is_paid FROM orders WHERE id = ? AND id_cabang = ?').get(id, branchId) as LaundryOrder | undefined;
}

/** Moves the order on; washing puts the order in progress, finished work makes it done. */
export function majukanTahap(db: Db, id: number, tahap: TahapLaundry, at: string): void {
  if (tahap === 'dicuci') db.prepare("UPDATE orders SET tahap_laundry = 'dicuci', status = 'proses', is_done = 0 WHERE id = ?").run(id);
  if (tahap === 'selesai') db.prepare("UPDATE orders SET tahap_laundry = 'selesai', status = 'selesai', is_done = 1 WHERE id = ?").run(id);
  if (tahap === 'diambil') db.prepare("UPDATE orders SET tahap_laundry = 'diambil', diambil_at = ? WHERE id = ?").run(at, id);
}
