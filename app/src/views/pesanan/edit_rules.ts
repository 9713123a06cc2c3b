// The order edit's lines and their arithmetic: a line's discount is kept within its gross, the
// discount dialog's text is read and clamped, and the saved payload carries only what the
// server reads (a weighed line goes with price 0, for the server to price from its weight).
import type { PesananItem } from '../../models/pesanan';
import type { Product } from '../../models/product';
import { saleLineForWire } from '../../services/sale_decimals';

export interface EditLine {
  barang_id: number;
  barang_name: string;
  sku: string;
  barang_desc: string;
  satuan: string;
  harga_satuan: number;
  jumlah: number;
  discount_type: string;
  discount_value: number;
  discount_total: number;
  catatan?: string;
  id_pelaksana?: string;
  nama_pelaksana?: string;
  hitung_server?: boolean;
  berat_kg?: number;
  panjang_cm?: number;
  lebar_cm?: number;
}

export function lineFromItem(item: PesananItem): EditLine {
  return {
    barang_id: item.barang_id,
    barang_name: item.barang_name,
    sku: item.sku,
    barang_desc: item.barang_desc,
    satuan: item.satuan,
    harga_satuan: item.harga_satuan,
    jumlah: item.jumlah,
    discount_type: item.discount_type,
    discount_value: item.discount_value,
    discount_total: item.discount_total,
    catatan: item.catatan,
    ...(item.id_pelaksana !== '' ? { id_pelaksana: item.id_pelaksana } : {}),
    ...(item.nama_pelaksana !== '' ? { nama_pelaksana: item.nama_pelaksana } : {}),
  };
}

export function lineFromProduct(product: Product, extra: Partial<EditLine> = {}): EditLine {
  return {
    barang_id: product.id,
    barang_name: product.name,
    sku: product.sku ?? '',
    barang_desc: product.deskripsi ?? '',
    satuan: product.satuan ?? '',
    harga_satuan: product.price,
    jumlah: 1,
    discount_type: 'nominal',
    discount_value: 0,
    discount_total: 0,
    ...extra,
  };
}

export function isPct(type: string): boolean {
  const t = type.toLowerCase();
  return t === 'percentage' || t === 'percent' || t === 'persen';
}

export const lineGross = (line: EditLine) => line.jumlah * line.harga_satuan;
export const lineTotal = (line: EditLine) => lineGross(line) - line.discount_total;
export const editSubtotal = (lines: readonly EditLine[]) => lines.reduce((sum, l) => sum + lineTotal(l), 0);
export const totalQty = (lines: readonly EditLine[]) => lines.reduce((sum, l) => sum + l.jumlah, 0);

/** The line with its discount worked out again from its type and value, within its gross. */
export function recomputeDiscount(line: EditLine): EditLine {
  const gross = lineGross(line);
  const wanted = isPct(line.discount_type) ? (gross * line.discount_value) / 100 : line.discount_value;
  return { ...line, discount_total: Math.max(0, Math.min(gross, wanted)) };
}

/** The dialog's text as a number: a comma is a point; 0 when it holds none. */
export function parseDiscountText(text: string): number {
  const t = text.replaceAll(',', '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return 0;
  return Number(t);
}

export function clampDiscount(value: number, pct: boolean, gross: number): number {
  const positive = Math.max(0, value);
  return pct ? Math.min(100, positive) : Math.min(gross, positive);
}

export function previewDiscount(clamped: number, pct: boolean, gross: number): number {
  return Math.min(gross, pct ? (gross * clamped) / 100 : clamped);
}

/** A whole number without decimals ("10"), any other in its shortest form with a point ("12.5"). */
export function fmtNum(n: number): string {
  return String(n);
}

export function withDiscount(line: EditLine, pct: boolean, value: number): EditLine {
  return recomputeDiscount({ ...line, discount_type: pct ? 'percentage' : 'nominal', discount_value: value });
}

export function withoutDiscount(line: EditLine): EditLine {
  return { ...line, discount_type: 'nominal', discount_value: 0, discount_total: 0 };
}

/** The lines after a plain product was picked: one more of a line of the product, or a new line. */
export function addPlainProduct(lines: readonly EditLine[], product: Product): EditLine[] {
  const i = lines.findIndex((l) => l.barang_id === product.id && !l.hitung_server && l.panjang_cm === undefined);
  if (i < 0) return [...lines, lineFromProduct(product)];
  return lines.map((l, k) => (k === i ? recomputeDiscount({ ...l, jumlah: l.jumlah + 1 }) : l));
}

/** The saved lines, written as the checkout writes a sale line. */
export function itemsPayload(lines: readonly EditLine[]): Record<string, unknown>[] {
  return lines.map((l) =>
    saleLineForWire({
      barangId: l.barang_id,
      jumlah: l.jumlah,
      hargaSatuan: l.hitung_server === true ? 0 : l.harga_satuan,
      catatan: l.catatan ?? '',
      panjangCm: l.panjang_cm,
      lebarCm: l.lebar_cm,
      beratKg: l.berat_kg,
      idPelaksana: l.id_pelaksana,
      discountType: l.discount_type,
      discountValue: l.discount_value,
      discountTotal: l.discount_total,
    }),
  );
}
