// The keys of a sale that go on the wire as decimals (8000 written 8000.0), in one list for the
// online order save and for the queued offline sale. The device stores a queued sale as plain
// data, which keeps no decimal marks, so the sync marks the stored payload again by these keys
// when it sends it: a sale queued by any earlier build goes out in the same forms.
import { DecimalValue, decimal, integer } from './request_encoder';

/** The decimal keys of an items entry. */
export const ITEM_DECIMAL_KEYS = ['harga_satuan', 'nominal_ref', 'panjang_cm', 'lebar_cm', 'berat_kg', 'discount_value', 'discount_total'] as const;

/** The decimal keys of a payment line. */
export const PAYMENT_DECIMAL_KEYS = ['nominal_bayar'] as const;

/** The decimal keys of the queued sale itself. */
export const SALE_DECIMAL_KEYS = ['pajak', 'service_charge', 'total'] as const;

/** A copy whose numbers under `keys` are marked as decimals; other values, and keys absent, as they were. */
export function markDecimals(entry: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entry)) {
    out[key] = typeof value === 'number' && keys.includes(key) ? decimal(value) : value;
  }
  return out;
}

/** One sale line, whichever path sends it: the checkout's order save, the order edit, the queued offline sale. */
export interface SaleLine {
  barangId: number | string;
  jumlah: number;
  hargaSatuan: number;
  /** The open amount of a service line; the order edit does not send it. */
  nominalRef?: number;
  catatan: string;
  panjangCm?: number;
  lebarCm?: number;
  beratKg?: number;
  idPelaksana?: string;
  discountType: string;
  discountValue: number;
  discountTotal: number;
}

/**
 * A sale line as every path writes it: its keys in one order, the quantity whole and the prices,
 * measures and discounts as decimals (25000 → 25000.0), so the server reads one form of a line.
 */
export function saleLineForWire(line: SaleLine): Record<string, unknown> {
  const entry: Record<string, unknown> = { barang_id: line.barangId, jumlah: integer(line.jumlah), harga_satuan: line.hargaSatuan };
  if (line.nominalRef !== undefined) entry.nominal_ref = line.nominalRef;
  entry.catatan = line.catatan;
  if (line.panjangCm !== undefined) entry.panjang_cm = line.panjangCm;
  if (line.lebarCm !== undefined) entry.lebar_cm = line.lebarCm;
  if (line.beratKg !== undefined) entry.berat_kg = line.beratKg;
  if (line.idPelaksana !== undefined) entry.id_pelaksana = line.idPelaksana;
  entry.discount_type = line.discountType;
  entry.discount_value = line.discountValue;
  entry.discount_total = line.discountTotal;
  return markDecimals(entry, ITEM_DECIMAL_KEYS);
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof DecimalValue);

const markEach = (list: unknown, keys: readonly string[]) => (Array.isArray(list) ? list.map((e: unknown) => (isRecord(e) ? markDecimals(e, keys) : e)) : list);

/** The stored offline sale as it is sent to "kasir_sinkron_penjualan": its keys in order, its decimals marked. */
export function offlineSaleForWire(payload: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out = markDecimals(payload, SALE_DECIMAL_KEYS);
  if ('items' in out) out.items = markEach(out.items, ITEM_DECIMAL_KEYS);
  if ('payments' in out) out.payments = markEach(out.payments, PAYMENT_DECIMAL_KEYS);
  return out;
}
