// A write that moves money or grants something (a payment, an expense, a cash entry, a
// transfer, a payroll post, a receipt of goods, a hand-over, a voucher issue) carries the key
// its form made when it opened, kept across retries. The first success under a key is kept
// with its answer: the same request again gets that answer and books nothing, so a retry after
// a lost answer moves the figures once. The key sent with another request is refused: that
// request was never booked, and booking it under a taken key would lose it on its own retry.
import type { Db } from '../db.ts';
import { sha256 } from '../security.ts';
import { waktuLokal } from '../time.ts';
import type { Account } from './access.ts';
import { ApiError, fail, type Answer, type DataMap } from './answers.ts';
import { endpoint, type EndpointContext, type EndpointOptions, type Endpoint } from './endpoint.ts';
import { isMap, optionalText } from './fields.ts';

/** The shape of a request's key (a sale's "client_uuid" too): printable ASCII without blanks. */
export const REQUEST_KEY = /^[\x21-\x7e]{1,100}$/;

/** A request's key; null when not sent. */
export function readRequestKey(data: DataMap, key: string): string | null {
  const sent = optionalText(data, key, 100).trim();
  if (sent === '') return null;
  if (!REQUEST_KEY.test(sent)) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return sent;
}

export const KEY_FIELD = 'idempotency_key';

export const KEY_REUSED = 'Kunci transaksi ini sudah dipakai untuk data yang lain. Tutup formulir, muat ulang, lalu isi lagi.';

/** A value written the same way whatever order its maps' fields came in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (isMap(value)) {
    const fields = Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function fingerprint(name: string, account: Account, data: DataMap): string {
  const { [KEY_FIELD]: _key, ...request } = data;
  return sha256(`${name}\n${account.id}\n${canonical(request)}`);
}

export interface KeyedWrite {
  name: string;
  data: DataMap;
  db: Db;
  account: Account | null;
  now(): number;
}

/**
 * Runs `write` once per key: in one transaction with the look-up, so of two requests with one
 * key only the first books. Only a success is kept; a refusal changes nothing, and the form may
 * send its corrected request under the same key. A request without a key runs as it is.
 */
export function bookOnce(ctx: KeyedWrite, write: () => Answer): Answer {
  const { db, account } = ctx;
  const key = readRequestKey(ctx.data, KEY_FIELD);
  if (key === null || account === null) return write();
  const print = fingerprint(ctx.name, account, ctx.data);
  return db.transaction((): Answer => {
    const stored = db.prepare('SELECT fingerprint, answer FROM write_answers WHERE id_merchant = ? AND idempotency_key = ?').get(account.id_merchant, key) as
      | { fingerprint: string; answer: string }
      | undefined;
    if (stored) return stored.fingerprint === print ? (JSON.parse(stored.answer) as Answer) : fail('409', KEY_REUSED);
    const answer = write();
    if (answer.code === '200') {
      db.prepare('INSERT INTO write_answers (id_merchant, idempotency_key, endpoint, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        account.id_merchant,
        key,
        ctx.name,
        print,
        JSON.stringify(answer),
        waktuLokal(ctx.now()),
      );
    }
    return answer;
  })();
}

/** An endpoint whose every request is booked once per key. */
export function keyedEndpoint<const O extends EndpointOptions>(name: string, options: O, handler: (ctx: EndpointContext<O>) => Answer): Endpoint {
  return endpoint(name, options, (ctx) => bookOnce(ctx, () => handler(ctx)));
}
