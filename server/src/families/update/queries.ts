// The SQL of push messages' device tokens: one per account, the latest registration wins; a
// token moves to the account that registers it last (one device, one signed-in person).
import type { Db } from '../../db.ts';

export function savePushToken(db: Db, accountId: number, token: string, platform: string, at: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND account_id <> ?').run(token, accountId);
    db.prepare(
      `INSERT INTO push_tokens (account_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET token = excluded.token, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(accountId, token, platform, at);
  })();
}
