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

/** Roles that, tied to no branch, work for the whole business: its owners and its CRM and purchasing officers. */
export const BUSINESS_WIDE_ROLES = [...OWNER_ROLES, 'crm', 'purchasing'] as const;

/** Whether the account reads every branch of its business. */
export function readsWholeBusiness(account: Account): boolean {
  return account.id_cabang === null && hasRole(account, BUSINESS_WIDE_ROLES);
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
