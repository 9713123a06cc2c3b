// Lenient readers of server values: the server writes numbers as JSON numbers or as text
// ("150000", "150000.00", "1.0"), and leaves fields out or null. A value that cannot be read
// gives 0 (or "" / false) instead of failing the screen.

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number written in a value, or null when it holds none. */
function numberOf(v: unknown): number | null {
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
  return numberOf(v) ?? 0;
}

/**
 * A whole number. Any valid decimal text is read and its fraction cut off toward zero
 * ("12.0" → 12, "12.5" → 12, "-3.9" → -3); 0 when absent or malformed ("12a", "", null).
 */
export function readInt(v: unknown): number {
  const n = numberOf(v);
  if (n === null) return 0;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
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
  return numberOf(v) === 1;
}
