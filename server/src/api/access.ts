// Who may call what: the account behind a session token, the role words, and the branches an
// account may work in. Every endpoint family's checks come down to these.
import type { Db } from '../db.ts';
import { isTokenShaped, sha256 } from '../security.ts';
import { ApiError } from './answers.ts';

export interface Account {
  id: number;
  username: string;
  email: string;
  nama: string;
  telp: string;
  /** The role text exactly as stored. */
  role: string;
  id_cabang: number | null;
  id_merchant: number;
}

export interface BranchRow {
  id: number;
  id_merchant: number;
  nama_cabang: string;
  tipe_cabang: string;
  show_kas_kasir: number;
  qris_merchant: string;
  service_charge_persen: number;
  pajak_persen: number;
}

/** The columns of `Account`, from the accounts table as "a". */
export const ACCOUNT_COLUMNS = 'a.id, a.username, a.email, a.nama, a.telp, a.role, a.id_cabang, a.id_merchant';

// Role words as the app reads them: compared lower-cased, not trimmed.
export const OWNER_ROLES = ['owner', 'superuser', 'merchant', 'cabang', 'admin'] as const;
export const KASIR_ROLES = ['kasir', 'cashier', 'karyawan'] as const;
/** Who sells at the till and keeps a shift: the cashiers, and the owner's own order flow. */
export const SELLER_ROLES = [...KASIR_ROLES, ...OWNER_ROLES] as const;
export const SA_ROLES = ['sa'] as const;

export function hasRole(account: Account, roles: readonly string[]): boolean {
  return roles.includes(account.role.toLowerCase());
}

export function isOwner(account: Account): boolean {
  return hasRole(account, OWNER_ROLES);
}

/** How stale a session's last use may be before it is written again: not a write per request. */
export const SESSION_TOUCH_MS = 60 * 1000;

/**
 * The account of a live session. A session unused for `idleMs` ends here; one in use has its
 * last use written at most once a minute.
 */
export function accountForToken(db: Db, token: string, now: number, idleMs: number): Account | undefined {
  if (!isTokenShaped(token)) return undefined;
  const tokenHash = sha256(token);
  const row = db
    .prepare(`SELECT ${ACCOUNT_COLUMNS}, s.last_used_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`)
    .get(tokenHash) as (Account & { last_used_at: number }) | undefined;
  if (!row) return undefined;
  const { last_used_at: lastUsed, ...account } = row;
  if (now - lastUsed > idleMs) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return undefined;
  }
  if (now - lastUsed > SESSION_TOUCH_MS) db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  return account;
}

export function branchById(db: Db, id: number): BranchRow | undefined {
  return db
    .prepare('SELECT id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant, service_charge_persen, pajak_persen FROM branches WHERE id = ?')
    .get(id) as BranchRow | undefined;
}

/**
 * Whether the account may work in the branch: an owner of the whole business in every branch
 * of it, everyone else (an owner tied to a branch too) only in the branch the account belongs to.
 */
export function mayUseBranch(account: Account, branch: BranchRow): boolean {
  if (branch.id_merchant !== account.id_merchant) return false;
  return account.id_cabang === branch.id || (isOwner(account) && account.id_cabang === null);
}

/** The branch by id when the account may work in it; refuses with code "403" otherwise. */
export function requireBranch(db: Db, account: Account, id: number): BranchRow {
  const branch = branchById(db, id);
  // An unknown branch is refused like a foreign one, so ids of other businesses stay unseen.
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('403', 'Anda tidak memiliki akses ke cabang ini');
  return branch;
}
