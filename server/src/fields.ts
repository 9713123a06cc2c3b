// Readers of request values beyond the plain texts and ids of answers.ts: amounts, counts,
// optional texts and nested maps. Each refuses a malformed value with code "422" and a
// message that names the field, so a handler never works on a half-read request.
import { ApiError, type DataMap } from './answers.ts';

export function isMap(v: unknown): v is DataMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The shape an e-mail address must have: something, "@", a domain with a dot; no blanks. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number sent as a JSON number or as its text; null when absent, null or empty. */
export function numberOf(v: unknown, label: string): number | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
  throw new ApiError('422', `Kolom "${label}" tidak valid`);
}

/** A required amount of rupiah, zero or more; fractions are kept. */
export function requireAmount(data: DataMap, key: string, label = key): number {
  const n = numberOf(data[key], label);
  if (n === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  if (n < 0) throw new ApiError('422', `Kolom "${label}" tidak boleh negatif`);
  return n;
}

/** An optional amount, zero or more; `fallback` when absent. */
export function optionalAmount(data: DataMap, key: string, fallback = 0, label = key): number {
  const n = numberOf(data[key], label);
  if (n === null) return fallback;
  if (n < 0) throw new ApiError('422', `Kolom "${label}" tidak boleh negatif`);
  return n;
}

/** A required whole number of at least `min`. */
export function requireWhole(data: DataMap, key: string, min = 0, label = key): number {
  const n = numberOf(data[key], label);
  if (n === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  if (!Number.isSafeInteger(n) || n < min) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return n;
}

/** An optional whole number of at least `min`; `fallback` when absent. */
export function optionalWhole(data: DataMap, key: string, fallback: number, min = 0, label = key): number {
  const n = numberOf(data[key], label);
  if (n === null) return fallback;
  if (!Number.isSafeInteger(n) || n < min) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return n;
}

/** An optional text (a number is taken as its text), at most `max` characters; "" when absent. */
export function optionalText(data: DataMap, key: string, max = 1000, label = key): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  let t: string;
  if (typeof v === 'string') t = v;
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  else throw new ApiError('422', `Kolom "${label}" tidak valid`);
  if (t.length > max) throw new ApiError('422', `Kolom "${label}" terlalu panjang (maksimal ${max} karakter)`);
  return t;
}

/** A required list; each element must be an object. */
export function requireMapList(data: DataMap, key: string, label = key): DataMap[] {
  const v = data[key];
  if (v === undefined || v === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  if (!Array.isArray(v) || !v.every(isMap)) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return v;
}

/** Two amounts that the app computed with floating point count as equal within this many rupiah. */
export const RUPIAH_TOLERANCE = 1;
