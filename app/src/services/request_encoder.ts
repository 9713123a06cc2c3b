// The request encoder: turns a request map into the JSON text of the envelope's "data" field.
//
// The wire has value forms that plain JSON.stringify cannot express (a decimal written with a
// fraction part, 150000 → 150000.0), so such values are marked with small wrappers and the
// encoder writes them itself. Everything else is written as JSON.stringify would, except that
// a non-finite number is refused instead of silently becoming null.
//
// Key order: a request map is a plain object built in the order of its keys; JS keeps that
// insertion order for word keys, which every request key of this API is. Integer-like keys
// ("10", "2") would be moved to the front by the engine, so wherever such keys must keep an
// order, pass a Map: the encoder writes a Map as an object in its insertion order.

/** A request map: keys in the order they are sent. */
export type RequestMap = Record<string, unknown>;

/** An identifier passed on exactly as it came from the server: text or number. */
export type AsReceived = string | number;

/** A number that goes on the wire with a fraction part. */
export class DecimalValue {
  constructor(readonly value: number) {}
}

/** Marks a number as a decimal: 150000 is written 150000.0, 1.5 stays 1.5. */
export function decimal(value: number): DecimalValue {
  return new DecimalValue(value);
}

/** A value sent as a JSON string whose content is the value's own JSON (encoded when sent). */
export class JsonTextValue {
  constructor(readonly value: unknown) {}
}

/**
 * Marks a value for the JSON-text form: inside "data" it becomes a string holding JSON.
 * Encoding waits until the request is sent, so a value that cannot be sent fails the call
 * there (as a failed answer) instead of throwing from the operation.
 */
export function jsonText(value: unknown): JsonTextValue {
  return new JsonTextValue(value);
}

/**
 * The integer form. A fraction given where the wire wants a whole number is dropped toward
 * zero (as a typed integer conversion does); callers that must round do so themselves, where
 * their rule says. A non-finite value stays non-finite and is refused when encoded.
 */
export function integer(value: number): number {
  const whole = Math.trunc(value);
  return Object.is(whole, -0) ? 0 : whole;
}

/** Flag as the text "1" / "0". */
export function flagString(on: boolean | number): string {
  return on ? '1' : '0';
}

/** Flag as the number 1 / 0. */
export function flagNumber(on: boolean | number): number {
  return on ? 1 : 0;
}

/** Text, list or map counts as empty when it holds nothing; a missing value is empty too. */
function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (value === '') return true;
  return Array.isArray(value) && value.length === 0;
}

/** The key only when its value is neither missing nor empty ('' or []). */
export function whenNotEmpty(key: string, value: unknown): RequestMap {
  return isEmpty(value) ? {} : { [key]: value };
}

/** The key whenever a value is given (null/undefined leave it out); an empty text is sent. */
export function whenGiven(key: string, value: unknown): RequestMap {
  return value === null || value === undefined ? {} : { [key]: value };
}

/** The key only when the condition holds. */
export function when(condition: boolean, key: string, value: unknown): RequestMap {
  return condition ? { [key]: value } : {};
}

function decimalText(amount: number, path: string): string {
  if (!Number.isFinite(amount)) throw new RangeError(`Non-finite decimal at ${path}`);
  const json = JSON.stringify(amount);
  // Whole numbers get ".0"; exponent forms (1e+21, 1e-7) are already valid JSON numbers.
  return /[.eE]/.test(json) ? json : `${json}.0`;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  return !Array.isArray(value) && !(value instanceof Map) && !(value instanceof DecimalValue) && !(value instanceof JsonTextValue);
}

function hasToJson(value: object): value is { toJSON: (key: string) => unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/** Writes one value; undefined means "leave the key out" (as JSON.stringify does). */
function write(value: unknown, key: string, path: string, seen: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`Non-finite number at ${path}`);
      return JSON.stringify(value);
    case 'bigint':
      throw new TypeError(`BigInt cannot be sent at ${path}`);
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const obj = value as object;
  if (obj instanceof DecimalValue) return decimalText(obj.value, path);
  if (obj instanceof JsonTextValue) return JSON.stringify(write(obj.value, key, path, seen) ?? 'null');
  if (!Array.isArray(obj) && !(obj instanceof Map) && hasToJson(obj)) {
    return write(obj.toJSON(key), key, path, seen);
  }
  if (seen.has(obj)) throw new TypeError(`Circular value at ${path}`);
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      const items = obj.map((item, index) => write(item, String(index), `${path}[${index}]`, seen) ?? 'null');
      return `[${items.join(',')}]`;
    }
    const entries: Iterable<[unknown, unknown]> =
      obj instanceof Map ? obj.entries() : isPlainRecord(obj) ? Object.entries(obj) : [];
    const parts: string[] = [];
    for (const [entryKey, entryValue] of entries) {
      const name = String(entryKey);
      const text = write(entryValue, name, `${path}.${name}`, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(name)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}

/**
 * Any value as JSON text, with the wire forms above. Used for the "data" field and for the
 * few keys whose value is itself JSON text. Throws on a non-finite number, a BigInt or a
 * circular value: such a request is refused rather than sent wrong.
 */
export function encodeJson(value: unknown): string {
  return write(value, '', '$', new Set()) ?? 'null';
}

/** The request map as the JSON text of the envelope's "data" field. */
export function encodeRequestMap(map: RequestMap | ReadonlyMap<string, unknown>): string {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError('A request map must be an object');
  }
  return encodeJson(map);
}
