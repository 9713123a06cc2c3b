// Accounts, sessions and the access rules shared by every endpoint family.
import { ApiError, readId, type DataMap } from './answers.ts';
import type { Db } from './db.ts';
import { isTokenShaped, newToken, sha256 } from './security.ts';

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

const ACCOUNT_COLUMNS = 'a.id, a.username, a.email, a.nama, a.telp, a.role, a.id_cabang, a.id_merchant';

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

export function accountById(db: Db, id: number): Account | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.id = ?`).get(id) as Account | undefined;
}

/** The account and its password hash, by exact user name or by e-mail (any case). */
export function accountForLogin(db: Db, login: string): (Account & { password_hash: string }) | undefined {
  const byName = db.prepare(`SELECT ${ACCOUNT_COLUMNS}, a.password_hash FROM accounts a WHERE a.username = ?`).get(login);
  const row = byName ?? db.prepare(`SELECT ${ACCOUNT_COLUMNS}, a.password_hash FROM accounts a WHERE a.email = ? COLLATE NOCASE AND a.email <> ''`).get(login);
  return row as (Account & { password_hash: string }) | undefined;
}

/** The account that has this e-mail (any case); an empty e-mail is nobody's. */
export function accountIdByEmail(db: Db, email: string): { id: number } | undefined {
  return db.prepare("SELECT id FROM accounts WHERE email = ? COLLATE NOCASE AND email <> ''").get(email) as { id: number } | undefined;
}

/** True when some account other than `exceptId` signs in with this text as user name or e-mail. */
export function loginNameTaken(db: Db, text: string, exceptId = 0): boolean {
  const row = db
    .prepare("SELECT 1 FROM accounts WHERE id <> ? AND (username = ? COLLATE NOCASE OR (email <> '' AND email = ? COLLATE NOCASE))")
    .get(exceptId, text, text);
  return row !== undefined;
}

/** Opens a session; only the token's hash is stored. */
export function createSession(db: Db, accountId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, account_id) VALUES (?, ?)').run(sha256(token), accountId);
  return token;
}

export function accountForToken(db: Db, token: string): Account | undefined {
  if (!isTokenShaped(token)) return undefined;
  return db
    .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?`)
    .get(sha256(token)) as Account | undefined;
}

export function branchById(db: Db, id: number): BranchRow | undefined {
  return db
    .prepare('SELECT id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant, service_charge_persen, pajak_persen FROM branches WHERE id = ?')
    .get(id) as BranchRow | undefined;
}

/**
 * Whether the account may work in the branch: an owner in every branch of its business,
 * everyone else only in the branch the account belongs to.
 */
export function mayUseBranch(account: Account, branch: BranchRow): boolean {
  if (branch.id_merchant !== account.id_merchant) return false;
  return isOwner(account) || account.id_cabang === branch.id;
}

/** The branch by id when the account may work in it; refuses with code "403" otherwise. */
export function requireBranch(db: Db, account: Account, id: number): BranchRow {
  const branch = branchById(db, id);
  // An unknown branch is refused like a foreign one, so ids of other businesses stay unseen.
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('403', 'Anda tidak memiliki akses ke cabang ini');
  return branch;
}

/** The branch a request names in "id_cabang" (required), when the account may work in it. */
export function requestBranch(db: Db, account: Account, data: DataMap): BranchRow {
  const id = readId(data, 'id_cabang');
  if (id === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  return requireBranch(db, account, id);
}

/** The session-answer fields the app keeps for a signed-in account. */
export function sessionData(account: Account, token: string): Record<string, unknown> {
  return {
    user_name: account.nama || account.username,
    user_type: account.role,
    token_sha: token,
    user_id: String(account.id),
    id_cabang: account.id_cabang === null ? null : String(account.id_cabang),
    id_merchant: String(account.id_merchant),
    email: account.email,
  };
}
