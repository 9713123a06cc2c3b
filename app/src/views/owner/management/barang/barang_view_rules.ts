// What the product list shows of its state, apart from drawing it: the sort options, the branch
// button's label, a product's type chip and stock badge, and when a drag is a category swipe.
import type { MerchantBarang } from '../../../../models/merchant_barang';
import { readText } from '../../../../utils/readers';

export interface SortOption {
  label: string;
  sortBy: string;
  sortDir: string;
}

export const SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Urutan manual', sortBy: 'urut', sortDir: 'ASC' },
  { label: 'Nama (A-Z)', sortBy: 'barang_name', sortDir: 'ASC' },
  { label: 'Nama (Z-A)', sortBy: 'barang_name', sortDir: 'DESC' },
  { label: 'Harga terendah', sortBy: 'harga', sortDir: 'ASC' },
  { label: 'Harga tertinggi', sortBy: 'harga', sortDir: 'DESC' },
  { label: 'Stok tersedikit', sortBy: 'jumlah_stok', sortDir: 'ASC' },
  { label: 'Stok terbanyak', sortBy: 'jumlah_stok', sortDir: 'DESC' },
  { label: 'Terbaru', sortBy: 'created_at', sortDir: 'DESC' },
];

export const SEMUA_CABANG = 'Semua Cabang';

/** The chosen branch's name; "Semua Cabang" when none is chosen, it is not listed or its name is empty. */
export function cabangLabel(cabangList: readonly Record<string, unknown>[], idCabang: string): string {
  if (idCabang === '') return SEMUA_CABANG;
  const found = cabangList.find((c) => readText(c.id_cabang) === idCabang);
  const nama = found ? readText(found.nama_cabang) : '';
  return nama === '' ? SEMUA_CABANG : nama;
}

export type BadgeTone = 'danger' | 'warning' | 'muted';

export interface StockBadge {
  label: string;
  tone: BadgeTone;
}

/** The stock badge of a product; none when its stock is not tracked. */
export function stockBadge(b: Pick<MerchantBarang, 'useStock' | 'jumlahStok' | 'minimalStock'>): StockBadge | null {
  if (b.useStock !== 1) return null;
  const n = b.jumlahStok;
  if (n <= 0) return { label: 'Habis', tone: 'danger' };
  if (b.minimalStock >= 1 && n <= b.minimalStock) return { label: `Menipis (${n})`, tone: 'warning' };
  return { label: `Stok: ${n}`, tone: 'muted' };
}

export type TipeKind = 'jasa' | 'bundle' | 'produk';

export function tipeChip(tipe: string): { label: string; kind: TipeKind } {
  if (tipe === 'jasa') return { label: 'Jasa', kind: 'jasa' };
  if (tipe === 'bundle') return { label: 'Bundle', kind: 'bundle' };
  return { label: 'Produk', kind: 'produk' };
}

/** The speed below which a sideways drag changes no category, in pixels per second. */
export const SWIPE_MIN_SPEED = 250;

/**
 * The step of a drag that ended with this horizontal speed: to the next category for a fast
 * swipe to the left, to the previous one for a fast swipe to the right, none when slow.
 */
export function swipeStep(speed: number): 'next' | 'previous' | null {
  if (!Number.isFinite(speed) || Math.abs(speed) < SWIPE_MIN_SPEED) return null;
  return speed < 0 ? 'next' : 'previous';
}
