// Answers of the API and the readers of request fields that every endpoint family shares.

export type DataMap = Record<string, unknown>;

export interface Answer {
  code: string;
  message: string;
  [key: string]: unknown;
}

/** A refusal thrown by a handler or a field reader; becomes the answer as it is. */
export class ApiError extends Error {
  readonly code: string;
  readonly extra: DataMap;
  constructor(code: string, message: string, extra: DataMap = {}) {
    super(message);
    this.code = code;
    this.extra = extra;
  }
}

export function ok(message: string, payload: DataMap = {}): Answer {
  return { code: '200', message, ...payload };
}

export function fail(code: string, message: string, payload: DataMap = {}): Answer {
  return { code, message, ...payload };
}

// ---- Reading request fields -------------------------------------------------------------

/** A text or number value as text; the empty text for anything else. */
export function text(data: DataMap, key: string): string {
  const v = data[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A value that must be given and not blank; returned as sent (not trimmed). */
export function requireText(data: DataMap, key: string): string {
  const v = data[key];
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') {
    throw new ApiError('422', `Kolom "${key}" tidak valid`);
  }
  const t = text(data, key);
  if (t.trim() === '') throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  return t;
}

/** An id sent as text or number; null when absent or empty. */
export function readId(data: DataMap, key: string): number | null {
  const v = data[key];
  if (v === undefined || v === null || v === '') return null;
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^[1-9][0-9]{0,14}$/.test(t)) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return Number(t);
}
