// What counts as a sale in the owner's figures (dashboard, transactions, reports), and which
// orders an owner sees.
//
// A sale is an order that was booked (its first payment stored, a sale left on credit too) and
// not cancelled. It is dated by its booking, or for a sale made offline by the device's sale
// time, and it is worth its total: service charge and tax in, money passed through for the
// customer (titipan) out. `tanggal_jual` is that date, NULL for an order that is no sale, so
// a cancelled order leaves every figure by itself.
import type { Account } from '../api/access.ts';
import type { Db } from '../db.ts';

/** The orders an owner sees: the whole business, or only its branch for a branch-tied owner. */
export interface OwnerScope {
  merchantId: number;
  branchId: number | null;
}

export function ownerScope(account: Account): OwnerScope {
  return { merchantId: account.id_merchant, branchId: account.id_cabang };
}

/** The condition (and its parameters) limiting orders aliased `alias` to the scope. */
export function scopeWhere(scope: OwnerScope, alias = 'o'): { sql: string; params: number[] } {
  if (scope.branchId === null) return { sql: `${alias}.id_merchant = ?`, params: [scope.merchantId] };
  return { sql: `${alias}.id_merchant = ? AND ${alias}.id_cabang = ?`, params: [scope.merchantId, scope.branchId] };
}

/** The condition of a sale on orders aliased `alias`; its date is `${alias}.tanggal_jual`. */
export const isSale = (alias = 'o') => `${alias}.tanggal_jual IS NOT NULL`;

/** What a sale is worth, on orders aliased `alias`. */
export const saleWorth = (alias = 'o') => `${alias}.total`;

/** What the sales of the scope dated within [start, end] are worth in all, and how many there are. */
export function salesTotal(db: Db, scope: OwnerScope, start: string, end: string): { revenue: number; jumlah: number } {
  const where = salesBetween(scope, start, end);
  return db.prepare(`SELECT COALESCE(SUM(${saleWorth()}), 0) AS revenue, COUNT(*) AS jumlah FROM orders o WHERE ${where.sql}`).get(...where.params) as {
    revenue: number;
    jumlah: number;
  };
}

/**
 * Sales dated within [start, end], both "YYYY-MM-DD" (whole days), on orders aliased `alias`:
 * the condition and its parameters, for the index on the sale date.
 */
export function salesBetween(scope: OwnerScope, start: string, end: string, alias = 'o'): { sql: string; params: (string | number)[] } {
  const scoped = scopeWhere(scope, alias);
  return {
    sql: `${scoped.sql} AND ${alias}.tanggal_jual >= ? AND ${alias}.tanggal_jual <= ?`,
    params: [...scoped.params, `${start} 00:00:00`, `${end} 23:59:59`],
  };
}
