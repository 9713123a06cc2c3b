// Lenient readers of server values: the server writes numbers as JSON numbers or as text
// ("150000", "150000.00", "1.0"), and leaves fields out or null. A value that cannot be read
// gives 0 (or "" / false) instead of failing the screen.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number written in a value (a number, or a decimal in text), or null when it holds none. */
export function readNumberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') {
    const t = v.trim();
    if (!DECIMAL.test(t)) return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A decimal amount: 150000, "150000", "150000.50"; 0 when absent or malformed. */
export function readMoney(v: unknown): number {
  return readNumberOrNull(v) ?? 0;
}

const WHOLE = /^[+-]?\d+(\.0+)?$/;

/**
 * A count or an id: an integer written as a number or text, also with a zero fraction
 * ("12.0", "12.00" → 12, as some servers write stock); 0 when absent or malformed,
 * including a real fraction ("12.5") or an exponent.
 */
export function readInt(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v + 0 : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'string') return 0;
  const t = v.trim();
  if (!WHOLE.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** Any value as text: null and undefined give "", objects and lists their JSON text. */
export function readText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** A 1/0 flag: true for true, 1, "1" and "1.0" (any value that reads as exactly 1). */
export function readBool01(v: unknown): boolean {
  if (v === true) return true;
  return readNumberOrNull(v) === 1;
}

/** A JSON object (not a list, not null). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The whole number of a value's text, or null when it holds none ("12.5", "abc", ""). */
export function readIntOrNull(v: unknown): number | null {
  const n = readInt(v);
  if (n !== 0) return n;
  return /^\s*[+-]?0+(\.0+)?\s*$/.test(readText(v)) ? 0 : null;
}

/**
 * The owner's screens' integer reader: a number's integer part, else the text cut at its first
 * "." ("15.75" → 15, "1.500.000" → 1); 0 when that is no integer. Unlike `readInt`, which
 * refuses a real fraction, it never refuses a decimal point.
 */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  const head = (typeof v === 'string' ? v : v === null || v === undefined ? '' : typeof v === 'bigint' ? String(v) : '').split('.')[0].trim();
  if (!/^[+-]?\d+$/.test(head)) return 0;
  const n = Number.parseInt(head, 10);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** The owner's screens' decimal reader: a number, or a decimal with "." in text; 0 otherwise. */
export function asDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'string' ? readMoney(v) : 0;
}
