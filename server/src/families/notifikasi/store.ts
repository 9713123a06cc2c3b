// The owners' notifications: each owner account has its own rows and read marks. "data" is
// the JSON text the app routes by (its "type", and the ids it needs).
import { OWNER_ROLES } from '../../api/access.ts';
import type { Db } from '../../db.ts';
import { waktuLokal } from '../../time.ts';

export interface Notice {
  title: string;
  body: string;
  /** Routing data; `type` is what the inbox opens by ("void_request", "stok_menipis", ...). */
  data: { type: string } & Record<string, unknown>;
}

const OWNER_ROLE_LIST = OWNER_ROLES.map((r) => `'${r}'`).join(', ');

/**
 * Notifies every owner of the business who sees the branch (owners tied to another branch do
 * not). The account in `readBy`, when it is one of them, gets its row already read.
 */
export function notifyOwners(db: Db, merchantId: number, branchId: number | null, notice: Notice, now: number, readBy?: number): void {
  const owners = db
    .prepare(`SELECT id FROM accounts WHERE id_merchant = ? AND lower(role) IN (${OWNER_ROLE_LIST}) AND (id_cabang IS NULL OR ? IS NULL OR id_cabang = ?)`)
    .all(merchantId, branchId, branchId) as { id: number }[];
  const insert = db.prepare('INSERT INTO notifications (id_account, title, body, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const at = waktuLokal(now);
  const data = JSON.stringify(notice.data);
  for (const owner of owners) insert.run(owner.id, notice.title, notice.body, data, owner.id === readBy ? 1 : 0, at);
}
