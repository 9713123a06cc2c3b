// The keys of a sale that go on the wire as decimals (8000 written 8000.0), in one list for the
// online order save and for the queued offline sale. The device stores a queued sale as plain
// data, which keeps no decimal marks, so the sync marks the stored payload again by these keys
// when it sends it: a sale queued by any earlier build goes out in the same forms.
import { DecimalValue, decimal } from './request_encoder';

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof DecimalValue);

const markEach = (list: unknown, keys: readonly string[]) => (Array.isArray(list) ? list.map((e: unknown) => (isRecord(e) ? markDecimals(e, keys) : e)) : list);

/** The stored offline sale as it is sent to "kasir_sinkron_penjualan": its keys in order, its decimals marked. */
export function offlineSaleForWire(payload: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out = markDecimals(payload, SALE_DECIMAL_KEYS);
  if ('items' in out) out.items = markEach(out.items, ITEM_DECIMAL_KEYS);
  if ('payments' in out) out.payments = markEach(out.payments, PAYMENT_DECIMAL_KEYS);
  return out;
}
