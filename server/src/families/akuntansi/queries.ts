// The SQL of the owner's books: accounts with their balances, cash-flow categories, the owner's
// cash rows and transfers, supplier bills and their payments, payroll sheets, expenses and
// their categories. Every read is limited to the owner's scope: the whole business, or the
// branch of a branch-tied owner.
import type { Db } from '../../db.ts';
import { scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import { netByAccount } from './ledger.ts';

/** Half away from zero, to whole rupiah. */
export function wholeRupiah(amount: number): number {
  // Rounding the absolute value and putting the sign back makes -2.5 become -3, where
  // Math.round(-2.5) alone would give -2. The trailing `|| 0` turns the -0 that comes from -0.4,
  // and NaN, into a plain 0.
  return Math.sign(amount) * Math.round(Math.abs(amount)) || 0;
}

// ---- Accounts -------------------------------------------------------------------------------

export type AccountKind = 'bank' | 'kas';

/**
 * One account as ACCOUNT_SELECT reads it. `saldo_awal` is the opening amount and not the current
 * balance, which `balances` works out. An account tied to no branch has null in both `id_cabang`
 * and `nama_cabang`.
 */
export interface AccountRow {
  id: number;
  jenis: AccountKind;
  nama_bank: string;
  nomor_rekening: string;
  nama_pemilik: string;
  id_cabang: number | null;
  nama_cabang: string | null;
  saldo_awal: number;
  aktif: number;
}

/**
 * The condition that limits a query to the accounts of the scope. The query must give
 * bank_accounts the alias `a` and bind these params at the place where the sql stands. For a
 * branch-tied owner, accounts without a branch drop out too, because `=` does not match NULL.
 */
function accountsWhere(scope: OwnerScope): { sql: string; params: number[] } {
  if (scope.branchId === null) return { sql: 'a.id_merchant = ?', params: [scope.merchantId] };
  return { sql: 'a.id_merchant = ? AND a.id_cabang = ?', params: [scope.merchantId, scope.branchId] };
}

/**
 * The LEFT JOIN keeps the accounts that belong to no branch; an inner join would lose them.
 */
const ACCOUNT_SELECT = `SELECT a.id, a.jenis, a.nama_bank, a.nomor_rekening, a.nama_pemilik, a.id_cabang, b.nama_cabang, a.saldo_awal, a.aktif
  FROM bank_accounts a LEFT JOIN branches b ON b.id = a.id_cabang`;

/** The active accounts of the scope (of one kind when given): bank accounts first, then by name. */
export function activeAccounts(db: Db, scope: OwnerScope, jenis?: AccountKind): AccountRow[] {
  const where = accountsWhere(scope);
  const kind = jenis ? ' AND a.jenis = ?' : '';
  // In text order 'bank' comes before 'kas', and accounts of the same kind follow by id. The kind
  // is bound last because its placeholder comes after those of the scope.
  return db
    .prepare(`${ACCOUNT_SELECT} WHERE ${where.sql} AND a.aktif = 1${kind} ORDER BY a.jenis, a.id`)
    .all(...where.params, ...(jenis ? [jenis] : [])) as AccountRow[];
}

/**
 * Gives undefined alike for an unknown id, a retired account and an account outside the scope, so
 * a caller can't tell these apart.
 */
export function activeAccount(db: Db, scope: OwnerScope, id: number): AccountRow | undefined {
  const where = accountsWhere(scope);
  return db.prepare(`${ACCOUNT_SELECT} WHERE ${where.sql} AND a.aktif = 1 AND a.id = ?`).get(...where.params, id) as AccountRow | undefined;
}

/** Each account's balance now: its opening plus all its movements; by id. */
export function balances(db: Db, scope: OwnerScope, accountId?: number): Map<number, number> {
  // No period is passed, so movements of every date count, those dated after today included. An
  // account without movements has no entry in this map, hence the `?? 0` below.
  const net = netByAccount(db, { scope, accountId });
  const where = accountsWhere(scope);
  const one = accountId === undefined ? '' : ' AND a.id = ?';
  // Retired accounts are kept: there is no test of `aktif`, the same as in `scopeAccounts`, so
  // both queries cover the same accounts.
  const rows = db
    .prepare(`SELECT a.id, a.saldo_awal FROM bank_accounts a WHERE ${where.sql}${one}`)
    .all(...where.params, ...(accountId === undefined ? [] : [accountId])) as { id: number; saldo_awal: number }[];
  // An opening of 1,000,000 with 250,000 in and 100,000 out has a net of 150,000 and so a balance
  // of 1,150,000.
  return new Map(rows.map((row) => [row.id, row.saldo_awal + (net.get(row.id) ?? 0)]));
}

export function insertAccount(
  db: Db,
  account: { merchantId: number; jenis: AccountKind; branchId: number | null; namaBank: string; nomorRekening: string; namaPemilik: string; saldoAwal: number },
): number {
  // Number() gives callers a plain number even where the driver hands the row id over as a bigint.
  // `aktif` is not in the column list, so a new account gets the table's default.
  return Number(
    db
      .prepare('INSERT INTO bank_accounts (id_merchant, jenis, id_cabang, nama_bank, nomor_rekening, nama_pemilik, saldo_awal) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(account.merchantId, account.jenis, account.branchId, account.namaBank, account.nomorRekening, account.namaPemilik, account.saldoAwal).lastInsertRowid,
  );
}

/** Renames a bank account; the types linked to it carry its name, so they follow. */
export function updateBankAccount(db: Db, id: number, namaBank: string, nomorRekening: string, namaPemilik: string): void {
  // The row is found by id alone, so the caller must already have made sure that the account is in
  // the owner's scope, for instance with `activeAccount`.
  db.prepare('UPDATE bank_accounts SET nama_bank = ?, nomor_rekening = ?, nama_pemilik = ? WHERE id = ?').run(namaBank, nomorRekening, namaPemilik, id);
  // payment_types holds its own copy of the bank name; without this update the linked types would
  // go on showing the old one.
  db.prepare('UPDATE payment_types SET nama_bank = ? WHERE id_akun_bank = ?').run(namaBank, id);
}

/** Retires the account and unlinks the types that paid into it; its movements stay. */
export function retireAccount(db: Db, id: number): void {
  // Unlinking leaves past sales where they were: the ledger reads the account from the payment row
  // itself and not from its type. The link and the copied name are cleared together so that no
  // type shows the name of an account it no longer pays into.
  db.prepare("UPDATE payment_types SET id_akun_bank = NULL, nama_bank = '' WHERE id_akun_bank = ?").run(id);
  // The row stays because cash rows, bill payments and payroll sheets still join to it for their
  // account's name, and `balances` still reads its opening.
  db.prepare('UPDATE bank_accounts SET aktif = 0 WHERE id = ?').run(id);
}

/**
 * One payment type with the account it pays into. Several types may point to the same account, so
 * an `id_akun_bank` can occur more than once in a list.
 */
export interface LinkedType {
  id_akun_bank: number;
  id_tipe_pembayaran: number;
  nama_tipe: string;
}

/** The active types linked to the business's accounts, in the till's order. */
export function linkedTypes(db: Db, merchantId: number): LinkedType[] {
  // This goes by the business and not by a branch, so a branch-tied owner's caller has to match
  // the rows against the accounts of the scope. Types with an equal `urut` follow by id.
  return db
    .prepare(
      `SELECT id_akun_bank, id AS id_tipe_pembayaran, nama_tipe FROM payment_types
       WHERE id_merchant = ? AND aktif = 1 AND id_akun_bank IS NOT NULL ORDER BY urut, id`,
    )
    .all(merchantId) as LinkedType[];
}

export function linkType(db: Db, typeId: number, accountId: number, namaBank: string): void {
  // A type holds one account at a time, so linking it again replaces the earlier link. Payments
  // already taken keep the account recorded on them. `namaBank` should be the account's current
  // name, since it is stored as a copy.
  db.prepare('UPDATE payment_types SET id_akun_bank = ?, nama_bank = ? WHERE id = ?').run(accountId, namaBank, typeId);
}

// ---- Cash-flow categories and cash rows -----------------------------------------------------

export interface KasCategoryRow {
  id: number;
  nama: string;
  /**
   * The cash-flow activity under which the ledger groups the category's rows; rows without a
   * category are read there as 'Operasional'.
   */
  activity_type: string;
}

export function kasCategories(db: Db, merchantId: number): KasCategoryRow[] {
  return db.prepare('SELECT id, nama, activity_type FROM kas_categories WHERE id_merchant = ? ORDER BY nama COLLATE NOCASE, id').all(merchantId) as KasCategoryRow[];
}

export function kasCategoryNamed(db: Db, merchantId: number, nama: string): KasCategoryRow | undefined {
  // NOCASE makes "Sewa" and "SEWA" the same name, but SQLite folds ASCII letters only, so accented
  // letters still have to match exactly.
  return db.prepare('SELECT id, nama, activity_type FROM kas_categories WHERE id_merchant = ? AND nama = ? COLLATE NOCASE').get(merchantId, nama) as
    | KasCategoryRow
    | undefined;
}

/**
 * Neither a duplicate name nor one of LEDGER_CATEGORIES is refused here; the caller checks both
 * first, the former with `kasCategoryNamed`.
 */
export function insertKasCategory(db: Db, merchantId: number, nama: string, activityType: string, at: string): number {
  return Number(db.prepare('INSERT INTO kas_categories (id_merchant, nama, activity_type, created_at) VALUES (?, ?, ?, ?)').run(merchantId, nama, activityType, at).lastInsertRowid);
}

/**
 * What a cash row or one leg of a transfer is written from. `amount` is meant without a sign, as
 * `type` gives the direction: the ledger subtracts OUT amounts, so a negative OUT would raise the
 * balance.
 */
export interface KasRowInput {
  merchantId: number;
  accountId: number;
  categoryId: number | null;
  /**
   * Null for an ordinary cash row; for a leg, the id that `insertTransfer` returned.
   */
  transferId: number | null;
  type: 'IN' | 'OUT';
  amount: number;
  date: string;
  description: string;
  reference: string;
  /**
   * A 'Draft' row shows in the cash list but moves no balance until it is 'Posted'.
   */
  status: 'Draft' | 'Posted';
}

export function insertKasRow(db: Db, row: KasRowInput, at: string): number {
  // `at` fills both created_at and updated_at. The ledger uses created_at to order the movements
  // of one day, while the day itself comes from `row.date`.
  return Number(
    db
      .prepare(
        `INSERT INTO kas_transactions (id_merchant, id_akun_bank, id_kas_kategori, id_transfer, transaction_type, amount, transaction_date,
                                       description, reference_number, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.merchantId, row.accountId, row.categoryId, row.transferId, row.type, row.amount, row.date, row.description, row.reference, row.status, at, at).lastInsertRowid,
  );
}

/**
 * `merchantId` and `transferId` of the input are not written: a row keeps its business and its
 * transfer. created_at stays as well, so an edited row keeps its place among the movements of its
 * day.
 */
export function updateKasRow(db: Db, id: number, row: KasRowInput, at: string): void {
  db.prepare(
    `UPDATE kas_transactions SET id_akun_bank = ?, id_kas_kategori = ?, transaction_type = ?, amount = ?, transaction_date = ?, description = ?,
                                 reference_number = ?, status = ?, updated_at = ? WHERE id = ?`,
  ).run(row.accountId, row.categoryId, row.type, row.amount, row.date, row.description, row.reference, row.status, at, id);
}

export function deleteKasRow(db: Db, id: number, at: string): void {
  // The row is only marked, and the ledger, the list and `kasRowInScope` all skip marked rows.
  // Just this one row is touched, so each leg of a transfer needs its own call.
  db.prepare('UPDATE kas_transactions SET dihapus_at = ? WHERE id = ?').run(at, id);
}

/**
 * The transfer row carries no money; its amounts are in the cash rows that point to it. It has to
 * be inserted before them because they need its id.
 */
export function insertTransfer(db: Db, merchantId: number, at: string): number {
  return Number(db.prepare('INSERT INTO kas_transfers (id_merchant, created_at) VALUES (?, ?)').run(merchantId, at).lastInsertRowid);
}

/** A live cash row (or leg) of an account of the scope. */
export function kasRowInScope(db: Db, scope: OwnerScope, id: number): { id: number; id_transfer: number | null } | undefined {
  // The scope is tested through the row's account, since the branch is known there. `aktif` is not
  // tested, so rows of a retired account are still found. In the SQL the row id comes before the
  // scope, and the bound values follow that order.
  const where = accountsWhere(scope);
  return db
    .prepare(
      `SELECT t.id, t.id_transfer FROM kas_transactions t JOIN bank_accounts a ON a.id = t.id_akun_bank
       WHERE t.id = ? AND t.dihapus_at IS NULL AND ${where.sql}`,
    )
    .get(id, ...where.params) as { id: number; id_transfer: number | null } | undefined;
}

/**
 * What the cash list is narrowed by. An empty string or null leaves its condition out, and `start`
 * is the one bound that must be given. Both dates are included and compared as text, which is
 * right for "YYYY-MM-DD".
 */
export interface KasListFilter {
  type: '' | 'IN' | 'OUT';
  accountId: number | null;
  categoryId: number | null;
  status: '' | 'Draft' | 'Posted';
  start: string;
  end: string | null;
  cari: string;
}

/**
 * Builds the condition shared by the list and its summary. It uses the aliases `t`, `a` and `k` of
 * KAS_FROM, and each added condition pushes its values in the same step, because the placeholders
 * are filled by position.
 */
function kasListWhere(scope: OwnerScope, filter: KasListFilter): { sql: string; params: unknown[] } {
  const where = accountsWhere(scope);
  let sql = `${where.sql} AND t.dihapus_at IS NULL AND t.transaction_date >= ?`;
  const params: unknown[] = [...where.params, filter.start];
  if (filter.end !== null) {
    sql += ' AND t.transaction_date <= ?';
    params.push(filter.end);
  }
  if (filter.type !== '') {
    sql += ' AND t.transaction_type = ?';
    params.push(filter.type);
  }
  if (filter.accountId !== null) {
    sql += ' AND t.id_akun_bank = ?';
    params.push(filter.accountId);
  }
  if (filter.categoryId !== null) {
    sql += ' AND t.id_kas_kategori = ?';
    params.push(filter.categoryId);
  }
  if (filter.status !== '') {
    sql += ' AND t.status = ?';
    params.push(filter.status);
  }
  if (filter.cari !== '') {
    // The doubled backslash reaches SQLite as a single one, the escape character. The caller adds
    // the wildcards and escapes the user's own: a search for 10% arrives as %10\%%. COALESCE makes
    // the category test plain false for rows without a category.
    sql += " AND (t.description LIKE ? ESCAPE '\\' OR t.reference_number LIKE ? ESCAPE '\\' OR a.nama_bank LIKE ? ESCAPE '\\' OR COALESCE(k.nama, '') LIKE ? ESCAPE '\\')";
    // The one pattern is bound four times, once for each LIKE.
    params.push(filter.cari, filter.cari, filter.cari, filter.cari);
  }
  return { sql, params };
}

/**
 * The inner join to the account is what the scope condition works on; the LEFT JOIN keeps rows
 * that have no category.
 */
const KAS_FROM = 'kas_transactions t JOIN bank_accounts a ON a.id = t.id_akun_bank LEFT JOIN kas_categories k ON k.id = t.id_kas_kategori';

/**
 * One line of the cash list, drafts included. Unlike in the ledger, a transfer leg is not given a
 * category name here; a set `id_transfer` marks it.
 */
export interface KasListRow {
  id: number;
  transaction_type: string;
  amount: number;
  status: string;
  id_akun_bank: number;
  nama_bank: string;
  id_kas_kategori: number | null;
  nama_kategori: string | null;
  id_transfer: number | null;
  transaction_date: string;
  description: string;
  reference_number: string;
}

/** The rows of the filter, newest first; `cari` is a LIKE pattern or empty. */
export function kasList(db: Db, scope: OwnerScope, filter: KasListFilter, limit: number, offset: number): KasListRow[] {
  const where = kasListWhere(scope, filter);
  // The id as second sort key gives rows of the same day a fixed order, so that paging with LIMIT
  // and OFFSET neither repeats nor skips one of them.
  return db
    .prepare(
      `SELECT t.id, t.transaction_type, t.amount, t.status, t.id_akun_bank, a.nama_bank, t.id_kas_kategori, k.nama AS nama_kategori, t.id_transfer,
              t.transaction_date, t.description, t.reference_number
       FROM ${KAS_FROM} WHERE ${where.sql} ORDER BY t.transaction_date DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, limit, offset) as KasListRow[];
}

/** Money in and out over the posted rows of the filter that are no transfer legs. */
export function kasListSummary(db: Db, scope: OwnerScope, filter: KasListFilter): { masuk: number; keluar: number } {
  const where = kasListWhere(scope, filter);
  // Transfers are left out because they only shift money between accounts and would swell both
  // sums. With 500,000 in, 200,000 out and a transfer of 300,000, the result is 500,000 and
  // 200,000. 'Posted' is added to the filter's own status, so a filter on 'Draft' gives 0 and 0.
  // SUM skips the NULL of a CASE that doesn't match, and COALESCE covers the sum of no rows.
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN t.transaction_type = 'IN' THEN t.amount END), 0) AS masuk,
              COALESCE(SUM(CASE WHEN t.transaction_type = 'OUT' THEN t.amount END), 0) AS keluar
       FROM ${KAS_FROM} WHERE ${where.sql} AND t.status = 'Posted' AND t.id_transfer IS NULL`,
    )
    .get(...where.params) as { masuk: number; keluar: number };
}

// ---- Supplier bills -------------------------------------------------------------------------

export interface BillRow {
  id_po: number;
  id_cabang: number;
  nama_cabang: string;
  supplier: string;
  po_number: string;
  tanggal: string;
  termin: number;
  /**
   * The received day plus `termin` days: received on 2024-01-20 with a term of 30, a bill is due
   * on 2024-02-19.
   */
  jatuh_tempo: string;
  total: number;
  /**
   * The sum of all payments recorded for the order, 0 when there are none. What is still owed is
   * `total` less this, which the caller works out.
   */
  terbayar: number;
}

/**
 * The scope's bills: received, not cancelled purchase orders, worth their received lines at
 * cost plus the order's tax in the share received, whole rupiah; due the supplier's term
 * after the day of receipt.
 */
function billsSql(scope: OwnerScope): { sql: string; params: unknown[] } {
  const scoped = scopeWhere(scope, 'po');
  // Take 10 pieces ordered at 5,000 with 8 received and a tax of 5,500: ordered is 50,000,
  // received 40,000, the tax share 5,500 * 40,000 / 50,000 = 4,400, and the bill 44,400. With an
  // ordered value of 0 the tax is dropped instead of divided by zero. Lines are summed per order
  // before the join and payments in a subselect, so neither multiplies the other. An order without
  // lines has no row in `v` and is no bill.
  return {
    sql: `SELECT po.id AS id_po, po.id_cabang, b.nama_cabang, s.nama AS supplier,
                 CASE WHEN po.po_number <> '' THEN po.po_number ELSE po.code END AS po_number,
                 po.received_date AS tanggal, s.termin,
                 date(substr(po.received_date, 1, 10), '+' || s.termin || ' days') AS jatuh_tempo,
                 v.received + CASE WHEN v.ordered > 0 THEN po.tax * v.received / v.ordered ELSE 0 END AS total_raw,
                 COALESCE((SELECT SUM(sp.payment_value) FROM supplier_payments sp WHERE sp.id_po = po.id), 0) AS terbayar
          FROM purchase_orders po
               JOIN suppliers s ON s.id = po.id_supplier
               JOIN branches b ON b.id = po.id_cabang
               JOIN (SELECT i.id_po, SUM(i.jumlah_terima * i.harga_satuan) AS received, SUM(i.jumlah * i.harga_satuan) AS ordered
                     FROM purchase_order_items i GROUP BY i.id_po) v ON v.id_po = po.id
          WHERE ${scoped.sql} AND po.is_received = 1 AND po.is_deleted = 0`,
    params: scoped.params,
  };
}

/**
 * Turns the raw sum into the bill's total. Goods and tax are rounded once, together: 40,000 +
 * 333.5 becomes 40,334. Both readers of bills go through here, so a bill shows the same total in
 * the list and on its own.
 */
function toBill(row: Omit<BillRow, 'total'> & { total_raw: number }): BillRow {
  const { total_raw: raw, ...rest } = row;
  return { ...rest, total: wholeRupiah(raw) };
}

export function billsOf(db: Db, scope: OwnerScope): BillRow[] {
  const bills = billsSql(scope);
  // The bill that falls due first leads, and the id settles equal days. Fully paid bills are in
  // the list as well.
  return (db.prepare(`SELECT * FROM (${bills.sql}) ORDER BY jatuh_tempo, id_po`).all(...bills.params) as Parameters<typeof toBill>[0][]).map(toBill);
}

export function billOf(db: Db, scope: OwnerScope, id: number): BillRow | undefined {
  const bills = billsSql(scope);
  const row = db.prepare(`SELECT * FROM (${bills.sql}) WHERE id_po = ?`).get(...bills.params, id) as Parameters<typeof toBill>[0] | undefined;
  // An unknown id, an order not received and one outside the scope all leave `row` undefined,
  // which is passed on as it is.
  return row && toBill(row);
}

export interface BillPaymentRow {
  id: number;
  payment_date: string;
  nama_bank: string;
  payment_desc: string;
  payment_value: number;
  id_akun_bank: number;
}

/**
 * Takes the order's id without checking the scope, so the caller should first have found the bill
 * with `billOf`. Payments from accounts retired since are still listed.
 */
export function billPayments(db: Db, id: number): BillPaymentRow[] {
  return db
    .prepare(
      `SELECT sp.id, sp.payment_date, a.nama_bank, sp.payment_desc, sp.payment_value, sp.id_akun_bank
       FROM supplier_payments sp JOIN bank_accounts a ON a.id = sp.id_akun_bank WHERE sp.id_po = ? ORDER BY sp.payment_date, sp.id`,
    )
    .all(id) as BillPaymentRow[];
}

/**
 * A payment has no draft state: once inserted, it is an OUT movement of its account on
 * `payment.date`. The amount is not compared with what is still owed, so that check belongs before
 * this call.
 */
export function insertBillPayment(db: Db, payment: { billId: number; accountId: number; date: string; amount: number; desc: string; userId: number | null }, at: string): number {
  return Number(
    db
      .prepare('INSERT INTO supplier_payments (id_po, id_akun_bank, payment_date, payment_value, payment_desc, id_user, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(payment.billId, payment.accountId, payment.date, payment.amount, payment.desc, payment.userId, at).lastInsertRowid,
  );
}

// ---- Payroll --------------------------------------------------------------------------------

export interface PayrollRow {
  id: number;
  id_cabang: number;
  nama_cabang: string;
  payroll_number: string;
  period_month: string;
  payment_date: string;
  /**
   * Null for a sheet paid in cash, and then `nama_bank` is null too. Such a sheet is no movement
   * of any account in the ledger.
   */
  id_akun_bank: number | null;
  nama_bank: string | null;
  payment_method: string;
  description: string;
  status: 'Draft' | 'Posted' | 'Void';
  void_reason: string;
  jumlah_karyawan: number;
  /**
   * The three totals are summed from the items at each read. The sheet's net pay is this plus
   * `total_tunjangan` less `total_potongan`.
   */
  total_gaji_pokok: number;
  total_tunjangan: number;
  total_potongan: number;
}

/**
 * Subselects rather than a join to the items keep one row per sheet and let a sheet without items
 * appear with zeros.
 */
const PAYROLL_SELECT = `SELECT pr.id, pr.id_cabang, b.nama_cabang, pr.payroll_number, pr.period_month, pr.payment_date, pr.id_akun_bank, a.nama_bank,
       pr.payment_method, pr.description, pr.status, pr.void_reason,
       (SELECT COUNT(*) FROM payroll_items i WHERE i.id_payroll = pr.id) AS jumlah_karyawan,
       (SELECT COALESCE(SUM(i.gaji_pokok), 0) FROM payroll_items i WHERE i.id_payroll = pr.id) AS total_gaji_pokok,
       (SELECT COALESCE(SUM(i.tunjangan), 0) FROM payroll_items i WHERE i.id_payroll = pr.id) AS total_tunjangan,
       (SELECT COALESCE(SUM(i.potongan), 0) FROM payroll_items i WHERE i.id_payroll = pr.id) AS total_potongan
  FROM payrolls pr JOIN branches b ON b.id = pr.id_cabang LEFT JOIN bank_accounts a ON a.id = pr.id_akun_bank`;

export function payrollsOf(db: Db, scope: OwnerScope, status: string | null): PayrollRow[] {
  const scoped = scopeWhere(scope, 'pr');
  // A null status lists the sheets of every status, voided ones included.
  const byStatus = status === null ? '' : ' AND pr.status = ?';
  return db
    .prepare(`${PAYROLL_SELECT} WHERE ${scoped.sql}${byStatus} ORDER BY pr.period_month DESC, pr.id DESC`)
    .all(...scoped.params, ...(status === null ? [] : [status])) as PayrollRow[];
}

export function payrollOf(db: Db, scope: OwnerScope, id: number): PayrollRow | undefined {
  const scoped = scopeWhere(scope, 'pr');
  return db.prepare(`${PAYROLL_SELECT} WHERE ${scoped.sql} AND pr.id = ?`).get(...scoped.params, id) as PayrollRow | undefined;
}

/**
 * The pay of one employee. `potongan` is entered as a positive amount and subtracted: 3,000,000 +
 * 500,000 - 200,000 pays out 3,300,000.
 */
export interface PayrollItem {
  employee_name: string;
  jabatan: string;
  gaji_pokok: number;
  tunjangan: number;
  potongan: number;
  keterangan: string;
}

/**
 * Items come in the order they were written. Their ids last only until the sheet is next saved,
 * because `writeItems` replaces the rows.
 */
export function payrollItems(db: Db, id: number): (PayrollItem & { id: number })[] {
  return db
    .prepare('SELECT id, employee_name, jabatan, gaji_pokok, tunjangan, potongan, keterangan FROM payroll_items WHERE id_payroll = ? ORDER BY id')
    .all(id) as (PayrollItem & { id: number })[];
}

export interface PayrollInput {
  branchId: number;
  /**
   * "YYYY-MM"; the sheet's number is built from it and the list sorts by it as text.
   */
  periodMonth: string;
  paymentDate: string;
  /**
   * Null means paid in cash: the sheet is then stored with the method 'Tunai', otherwise with
   * 'Transfer'.
   */
  accountId: number | null;
  description: string;
  items: PayrollItem[];
}

function writeItems(db: Db, id: number, items: PayrollItem[]): void {
  // The items are replaced as a whole, so the list passed in must be complete: an employee left
  // out is removed, and an empty list leaves a sheet with a net total of 0.
  db.prepare('DELETE FROM payroll_items WHERE id_payroll = ?').run(id);
  const insert = db.prepare('INSERT INTO payroll_items (id_payroll, employee_name, jabatan, gaji_pokok, tunjangan, potongan, keterangan) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const item of items) insert.run(id, item.employee_name, item.jabatan, item.gaji_pokok, item.tunjangan, item.potongan, item.keterangan);
}

/** A new sheet's number: "GJ-" + the pay month + its place among the business's sheets of that month. */
function nextPayrollNumber(db: Db, merchantId: number, periodMonth: string): string {
  // For "2024-05" the prefix is "GJ-202405-"; with two such numbers already given out, the new one
  // is "GJ-202405-003". From the thousandth on, the number simply grows to four digits.
  const prefix = `GJ-${periodMonth.replace('-', '')}-`;
  // The count goes by the number and not by period_month or status. Voided sheets, and sheets
  // later moved to another month, therefore keep their place and their number is not given out
  // again.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM payrolls WHERE id_merchant = ? AND payroll_number LIKE ?').get(merchantId, `${prefix}%`) as { n: number };
  return `${prefix}${String(n + 1).padStart(3, '0')}`;
}

export function insertPayroll(db: Db, merchantId: number, input: PayrollInput, at: string): number {
  // The number is worked out before the INSERT runs, so the new sheet doesn't count itself. No
  // status is written, which leaves it to the table's default.
  const id = Number(
    db
      .prepare(
        `INSERT INTO payrolls (id_merchant, id_cabang, payroll_number, period_month, payment_date, id_akun_bank, payment_method, description, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        merchantId,
        input.branchId,
        nextPayrollNumber(db, merchantId, input.periodMonth),
        input.periodMonth,
        input.paymentDate,
        input.accountId,
        input.accountId === null ? 'Tunai' : 'Transfer',
        input.description,
        at,
        at,
      ).lastInsertRowid,
  );
  // The items come last because they need the id of the new sheet.
  writeItems(db, id, input.items);
  return id;
}

/**
 * Number and status stay as they are, even when the month changes. The status is not tested
 * either, and since the ledger reads the sheet live, changing a posted one changes its account's
 * balance.
 */
export function updatePayroll(db: Db, id: number, input: PayrollInput, at: string): void {
  db.prepare(
    'UPDATE payrolls SET id_cabang = ?, period_month = ?, payment_date = ?, id_akun_bank = ?, payment_method = ?, description = ?, updated_at = ? WHERE id = ?',
  ).run(input.branchId, input.periodMonth, input.paymentDate, input.accountId, input.accountId === null ? 'Tunai' : 'Transfer', input.description, at, id);
  writeItems(db, id, input.items);
}

export function postPayroll(db: Db, id: number, at: string): void {
  // From here on the ledger counts the sheet, provided it has an account. It falls on the sheet's
  // payment_date; posted_at only orders it within that day.
  db.prepare("UPDATE payrolls SET status = 'Posted', posted_at = ?, updated_at = ? WHERE id = ?").run(at, at, id);
}

export function voidPayroll(db: Db, id: number, reason: string, at: string): void {
  // Voiding books no reversal, unlike a cancelled sale: the movement vanishes from its payment
  // date, so earlier balances change too.
  db.prepare("UPDATE payrolls SET status = 'Void', void_reason = ?, voided_at = ?, updated_at = ? WHERE id = ?").run(reason, at, at, id);
}

/** What the scope's posted sheets paid out, net, on payment dates within [start, end]. */
export function postedPayrollTotal(db: Db, scope: OwnerScope, start: string, end: string): number {
  // Sheets paid in cash count here as well, so this total can be higher than the 'Pembayaran Gaji'
  // of the ledger, which knows only sheets with an account.
  const scoped = scopeWhere(scope, 'pr');
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(i.gaji_pokok + i.tunjangan - i.potongan), 0) AS total
         FROM payrolls pr JOIN payroll_items i ON i.id_payroll = pr.id
         WHERE ${scoped.sql} AND pr.status = 'Posted' AND pr.payment_date >= ? AND pr.payment_date <= ?`,
      )
      .get(...scoped.params, start, end) as { total: number }
  ).total;
}

// ---- Expenses and their categories ----------------------------------------------------------

export interface ExpenseCategoryRow {
  id: number;
  nama: string;
  /**
   * Counted within the scope: for a branch-tied owner, 0 doesn't rule out that another branch uses
   * the category.
   */
  dipakai: number;
}

/** The business's live categories with how many of the scope's expenses use each. */
export function expenseCategories(db: Db, scope: OwnerScope): ExpenseCategoryRow[] {
  // The scope's values are bound before the business id because the subselect stands ahead of the
  // WHERE in the SQL text.
  const scoped = scopeWhere(scope, 'x');
  return db
    .prepare(
      `SELECT k.id, k.nama, (SELECT COUNT(*) FROM expenses x WHERE x.id_kategori = k.id AND ${scoped.sql}) AS dipakai
       FROM expense_categories k WHERE k.id_merchant = ? AND k.aktif = 1 ORDER BY k.nama COLLATE NOCASE, k.id`,
    )
    .all(...scoped.params, scope.merchantId) as ExpenseCategoryRow[];
}

export function expenseCategoryOf(db: Db, merchantId: number, id: number): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM expense_categories WHERE id = ? AND id_merchant = ? AND aktif = 1').get(id, merchantId) as { id: number; nama: string } | undefined;
}

/** A live category of this name, any case, other than `exceptId`. */
export function expenseCategoryNamed(db: Db, merchantId: number, nama: string, exceptId = 0): { id: number } | undefined {
  // When renaming, pass the category's own id, so that changing "listrik" to "Listrik" doesn't
  // collide with itself. The default 0 excludes nothing, as generated ids start at 1. A retired
  // category's name is free for use again.
  return db.prepare('SELECT id FROM expense_categories WHERE id_merchant = ? AND aktif = 1 AND nama = ? COLLATE NOCASE AND id <> ?').get(merchantId, nama, exceptId) as
    | { id: number }
    | undefined;
}

export function insertExpenseCategory(db: Db, merchantId: number, nama: string): number {
  return Number(db.prepare('INSERT INTO expense_categories (id_merchant, nama) VALUES (?, ?)').run(merchantId, nama).lastInsertRowid);
}

export function renameExpenseCategory(db: Db, id: number, nama: string): void {
  db.prepare('UPDATE expense_categories SET nama = ? WHERE id = ?').run(nama, id);
}

export function retireExpenseCategory(db: Db, id: number): void {
  // Expenses keep their link to the retired category, and `expenseList` joins without testing
  // `aktif`, so old rows still show its name.
  db.prepare('UPDATE expense_categories SET aktif = 0 WHERE id = ?').run(id);
}

export interface ExpenseListRow {
  id_kas: number;
  keterangan: string;
  nominal: number;
  tanggal: string;
  id_cabang: number;
  nama_cabang: string;
  id_kategori: number | null;
  /**
   * The empty string when the expense has no category.
   */
  kategori: string;
}

/** The scope's expenses, newest first. */
export function expenseList(db: Db, scope: OwnerScope): ExpenseListRow[] {
  // These rows come from the expenses table, which the ledger does not read, so adding or changing
  // an expense moves no account balance.
  const scoped = scopeWhere(scope, 'x');
  return db
    .prepare(
      `SELECT x.id_kas, x.keterangan, x.nominal, x.tanggal, x.id_cabang, b.nama_cabang, x.id_kategori, COALESCE(k.nama, '') AS kategori
       FROM expenses x JOIN branches b ON b.id = x.id_cabang LEFT JOIN expense_categories k ON k.id = x.id_kategori
       WHERE ${scoped.sql} ORDER BY x.tanggal DESC, x.id_kas DESC`,
    )
    .all(...scoped.params) as ExpenseListRow[];
}

/**
 * `updateExpense` and `deleteExpense` go by id alone, so this lookup has to come before them to
 * keep an owner within the scope.
 */
export function expenseInScope(db: Db, scope: OwnerScope, id: number): { id_kas: number; id_kategori: number | null } | undefined {
  const scoped = scopeWhere(scope, 'x');
  return db.prepare(`SELECT x.id_kas, x.id_kategori FROM expenses x WHERE ${scoped.sql} AND x.id_kas = ?`).get(...scoped.params, id) as
    | { id_kas: number; id_kategori: number | null }
    | undefined;
}

/**
 * The branch can't be changed here, and a null `categoryId` takes the expense out of its category.
 */
export function updateExpense(db: Db, id: number, change: { categoryId: number | null; keterangan: string; nominal: number; tanggal: string }): void {
  db.prepare('UPDATE expenses SET id_kategori = ?, keterangan = ?, nominal = ?, tanggal = ? WHERE id_kas = ?').run(change.categoryId, change.keterangan, change.nominal, change.tanggal, id);
}

export function deleteExpense(db: Db, id: number): void {
  // The row is really removed, unlike a cash row, which is only marked as deleted.
  db.prepare('DELETE FROM expenses WHERE id_kas = ?').run(id);
}

// ---- Branches -------------------------------------------------------------------------------

/** The scope's open branches: neither closed nor deleted. */
export function branchesOf(db: Db, scope: OwnerScope): { id: number; nama_cabang: string }[] {
  // A branch-tied owner gets at most that one branch, and an empty list once it is closed or
  // deleted.
  const own = scope.branchId === null ? '' : ' AND b.id = ?';
  return db
    .prepare(`SELECT b.id, b.nama_cabang FROM branches b WHERE b.id_merchant = ?${own} AND b.is_active = 1 AND b.dihapus = 0 ORDER BY b.id`)
    .all(scope.merchantId, ...(scope.branchId === null ? [] : [scope.branchId])) as { id: number; nama_cabang: string }[];
}
