// The tokens the backend hands the app for the companion's API: random, tied to one business,
// valid for a few minutes; only their hash is stored, and no log line carries one.
import type { Db } from '../../db.ts';
import { isTokenShaped, newToken, sha256 } from '../../security.ts';

export const TOKEN_MINUTES = 10;
const TOKEN_MS = TOKEN_MINUTES * 60 * 1000;

export function issueToken(db: Db, merchantId: number, now: number): string {
  const token = newToken();
  db.transaction(() => {
    // The app fetches a token before every request: expired ones go as new ones come.
    db.prepare('DELETE FROM gelarsa_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO gelarsa_tokens (token_hash, id_merchant, expires_at) VALUES (?, ?, ?)').run(sha256(token), merchantId, now + TOKEN_MS);
  })();
  return token;
}

/** The business the token was issued for while it holds; null for any other text. */
export function merchantForToken(db: Db, token: unknown, now: number): number | null {
  if (typeof token !== 'string' || !isTokenShaped(token)) return null;
  const row = db.prepare('SELECT id_merchant FROM gelarsa_tokens WHERE token_hash = ? AND expires_at > ?').get(sha256(token), now) as { id_merchant: number } | undefined;
  return row?.id_merchant ?? null;
}
