// Readers of the values of a request map: texts, ids, amounts, counts and nested maps. Each
// refuses a malformed value with code "422" and a message that names the field, so a handler
// never works on a half-read request.
import { rupiah } from '../selling/money.ts';
import { ApiError, type DataMap } from './answers.ts';

export function isMap(value: unknown): value is DataMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shape an e-mail address must have: something, "@", a domain with a dot; no blanks. */
export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A text or number value as text; the empty text when absent or null. Any other value (true, a
 * list, a map) is refused: read as "not sent" it would quietly clear or widen what was asked.
 */
export function text(data: DataMap, key: string, label = key): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new ApiError('422', `Kolom "${label}" tidak valid`);
}

/** A value that must be given and not blank; returned as sent (not trimmed). */
export function requireText(data: DataMap, key: string): string {
  const written = text(data, key);
  if (written.trim() === '') throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  return written;
}

/** An id sent as text or number; null when absent or empty. */
export function readId(data: DataMap, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null || value === '') return null;
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9][0-9]{0,14}$/.test(written)) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return Number(written);
}

/** A number sent as a JSON number or as its text; null when absent, null or empty. */
export function numberOf(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new ApiError('422', `Kolom "${label}" tidak valid`);
}

/**
 * The largest amount of rupiah a request may carry: a sale, a payment, a price, a discount.
 * Far below 2^53, so amounts and their sums stay exact; the app's fields refuse more digits too.
 */
export const MAX_AMOUNT = 99_999_999_999;

/**
 * The largest total of a sale or a payment: a sum of amounts within `MAX_AMOUNT` (a bill payment
 * at the bound and its fee, a split of several parts) may go beyond it and still be exact.
 */
export const MAX_TOTAL = 999_999_999_999_999;

/** The largest amount of cash counted into, out of or left in one drawer. */
export const MAX_DRAWER_AMOUNT = 9_999_999_999;

function boundedAmount(amount: number, label: string, max: number): number {
  if (amount < 0) throw new ApiError('422', `Kolom "${label}" tidak boleh negatif`);
  if (amount > max) throw new ApiError('422', `Kolom "${label}" terlalu besar (maksimal ${rupiah(max)})`);
  return amount;
}

/**
 * A whole amount of rupiah from 0 to `max` (a price, a target); null when absent. Each refusal
 * names the rule it broke, the bound included.
 */
export function wholeAmountOf(value: unknown, label: string, max = MAX_AMOUNT): number | null {
  const amount = numberOf(value, label);
  if (amount === null) return null;
  if (!Number.isInteger(amount)) throw new ApiError('422', `${label} harus bilangan bulat`);
  if (amount < 0) throw new ApiError('422', `${label} tidak boleh negatif`);
  if (amount > max) throw new ApiError('422', `${label} maksimal ${rupiah(max)}`);
  return amount;
}

/** A required amount of rupiah, zero up to `max`; fractions are kept. */
export function requireAmount(data: DataMap, key: string, label = key, max = MAX_AMOUNT): number {
  const amount = numberOf(data[key], label);
  if (amount === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  return boundedAmount(amount, label, max);
}

/** An optional amount, zero up to `max`; `fallback` when absent. */
export function optionalAmount(data: DataMap, key: string, fallback = 0, label = key, max = MAX_AMOUNT): number {
  const amount = numberOf(data[key], label);
  if (amount === null) return fallback;
  return boundedAmount(amount, label, max);
}

/** A required whole number of at least `min`. */
export function requireWhole(data: DataMap, key: string, min = 0, label = key): number {
  const whole = numberOf(data[key], label);
  if (whole === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  if (!Number.isSafeInteger(whole) || whole < min) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return whole;
}

/** An optional whole number of at least `min`; `fallback` when absent. */
export function optionalWhole(data: DataMap, key: string, fallback: number, min = 0, label = key): number {
  const whole = numberOf(data[key], label);
  if (whole === null) return fallback;
  if (!Number.isSafeInteger(whole) || whole < min) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return whole;
}

/** An optional text (a number is taken as its text), at most `max` characters; "" when absent. */
export function optionalText(data: DataMap, key: string, max = 1000, label = key): string {
  const written = text(data, key, label);
  if (written.length > max) throw new ApiError('422', `Kolom "${label}" terlalu panjang (maksimal ${max} karakter)`);
  return written;
}

/** A required list; each element must be an object. */
export function requireMapList(data: DataMap, key: string, label = key): DataMap[] {
  const value = data[key];
  if (value === undefined || value === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  if (!Array.isArray(value) || !value.every(isMap)) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return value;
}

/** A page of a list: "page" from 1 and "limit" (default `defaultLimit`, at most `maxLimit`). */
export function readPage(data: DataMap, defaultLimit: number, maxLimit: number): { page: number; limit: number; offset: number } {
  const page = optionalWhole(data, 'page', 1, 1);
  const limit = optionalWhole(data, 'limit', defaultLimit, 1);
  if (limit > maxLimit) throw new ApiError('422', `Kolom "limit" maksimal ${maxLimit}`);
  if (page > MAX_PAGE) throw new ApiError('422', 'Kolom "page" tidak valid');
  return { page, limit, offset: (page - 1) * limit };
}

const MAX_PAGE = 1_000_000;
