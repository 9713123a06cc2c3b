// Who may call what: the account behind a session token, the role words, the branches an
// account may work in, and whose rows and roles it may write. Every endpoint family's checks
// come down to these.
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
  /** 1 while the branch is open; a closed branch keeps its history but takes no new work. */
  is_active: number;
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

export const NO_BRANCH = 'Cabang tidak ditemukan';
export const CLOSED_BRANCH = 'Cabang sudah tutup, pilih cabang yang masih buka';

/** A branch that is not deleted: a deleted one is unknown to every use of its id. */
export function branchById(db: Db, id: number): BranchRow | undefined {
  return db
    .prepare(
      'SELECT id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant, service_charge_persen, pajak_persen, is_active FROM branches WHERE id = ? AND dihapus = 0',
    )
    .get(id) as BranchRow | undefined;
}

function deletedBranchOf(db: Db, merchantId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM branches WHERE id = ? AND id_merchant = ? AND dihapus = 1').get(id, merchantId) !== undefined;
}

/** A branch of the business that takes new work: unknown or deleted is "404", closed says so. */
export function requireOpenBranch(db: Db, merchantId: number, id: number): BranchRow {
  const branch = branchById(db, id);
  if (!branch || branch.id_merchant !== merchantId) throw new ApiError('404', NO_BRANCH);
  if (branch.is_active !== 1) throw new ApiError('422', CLOSED_BRANCH);
  return branch;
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
  if (!branch && deletedBranchOf(db, account.id_merchant, id)) throw new ApiError('404', NO_BRANCH);
  // An unknown branch is refused like a foreign one, so ids of other businesses stay unseen.
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('403', 'Anda tidak memiliki akses ke cabang ini');
  return branch;
}

// ---- Who may write what --------------------------------------------------------------------
//
// One rule for every family: a login tied to a branch writes only its branch's rows and gives
// only the roles bound to a branch; rows and roles of the whole business are for accounts that
// work for the whole business. Rows of another business never reach these checks: the families
// look rows up within the account's business first.

/**
 * The access rule an endpoint declares, checked where the rows are known:
 * - "read": changes nothing; the handler gets a view of the database that refuses writes.
 * - "public": called without a session (sign-in, sign-up, the codes that go with them).
 * - "own": writes only the account's own rows (its profile, password, tickets, conversations).
 * - "branch": writes rows of one branch, each checked with `requireWriteBranch`.
 * - "business": writes rows of the whole business; the dispatch asks `requireWriteBusinessRow`.
 * - "shared": writes the rows every counter of the business keeps together (customers, their
 *   vehicles, the vehicle and complaint lists), which the staff of each branch add to.
 * - "staff": gives roles to logins; each one checked with `requireGiveRole`.
 */
export type AccessRule = 'read' | 'public' | 'own' | 'branch' | 'business' | 'shared' | 'staff';

export const ACCESS_RULES: readonly AccessRule[] = ['read', 'public', 'own', 'branch', 'business', 'shared', 'staff'];

/** The roles that work for the whole business whatever branch is stored with them. */
export const BUSINESS_ROLES = ['crm', 'purchasing', 'petugas_so', ...OWNER_ROLES] as const;

const BRANCH_ONLY = 'Akun cabang hanya dapat mengubah data cabangnya sendiri';
const BUSINESS_ONLY = 'Data ini berlaku untuk seluruh usaha dan hanya dapat diubah oleh pemilik usaha';
const ROLE_OF_OWNER = 'Jabatan ini berlaku untuk seluruh usaha dan hanya dapat diberikan oleh pemilik usaha';
const STAFF_OF_BRANCH = 'Akun cabang hanya dapat mengelola karyawan cabangnya sendiri';

/** Whether the account works for the whole business rather than one branch. */
export function worksForWholeBusiness(account: Account): boolean {
  return account.id_cabang === null;
}

/** Whether the account may write rows of the whole business (no branch of their own). */
export function mayWriteBusinessRow(account: Account): boolean {
  return worksForWholeBusiness(account);
}

/** Whether the account may write a row of the branch; null is a row of the whole business. */
export function mayWriteBranch(account: Account, branchId: number | null): boolean {
  if (branchId === null) return mayWriteBusinessRow(account);
  return worksForWholeBusiness(account) || account.id_cabang === branchId;
}

/**
 * Whether the account may give the role to a login of the branch (null: no branch). A login tied
 * to a branch gives only roles bound to a branch, and only in its own branch.
 */
export function mayGiveRole(account: Account, role: string, branchId: number | null): boolean {
  if (worksForWholeBusiness(account)) return true;
  return !BUSINESS_ROLES.includes(role.toLowerCase() as (typeof BUSINESS_ROLES)[number]) && branchId === account.id_cabang;
}

export function requireWriteBusinessRow(account: Account): void {
  if (!mayWriteBusinessRow(account)) throw new ApiError('403', BUSINESS_ONLY);
}

export function requireWriteBranch(account: Account, branchId: number | null): void {
  if (branchId === null) return requireWriteBusinessRow(account);
  if (!mayWriteBranch(account, branchId)) throw new ApiError('403', BRANCH_ONLY);
}

export function requireGiveRole(account: Account, role: string, branchId: number | null): void {
  if (mayGiveRole(account, role, branchId)) return;
  throw new ApiError('403', branchId === account.id_cabang ? ROLE_OF_OWNER : STAFF_OF_BRANCH);
}

/** Whether the account reads every branch of its business. */
export function readsWholeBusiness(account: Account): boolean {
  return account.id_cabang === null && hasRole(account, BUSINESS_ROLES);
}

/**
 * The branch a read keeps to: the named one, which the account must be able to read; else the
 * account's own; else null (every branch) for an account that reads the whole business.
 */
export function readScope(db: Db, account: Account, named: number | null): number | null {
  if (named !== null) {
    const branch = branchById(db, named);
    if (branch && branch.id_merchant === account.id_merchant && readsWholeBusiness(account)) return branch.id;
    return requireBranch(db, account, named).id;
  }
  if (account.id_cabang !== null) return account.id_cabang;
  if (readsWholeBusiness(account)) return null;
  throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
}
