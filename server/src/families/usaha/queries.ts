// The SQL of the owner's setup: branches and their logins, channels, employees and their
// logins, and the business's tax and service-charge pair. A login that is taken away ends every
// session it has at once, so its next request is refused.
import type { Db } from '../../db.ts';
import { salesTotal } from '../../selling/sales_ledger.ts';

// ---- Logins -------------------------------------------------------------------------------

export type AccountStatus = 'aktif' | 'nonaktif' | 'dihapus';

export interface LoginRow {
  id: number;
  username: string;
  role: string;
  id_cabang: number | null;
  status: AccountStatus;
}

export function loginById(db: Db, id: number): LoginRow | undefined {
  return db.prepare('SELECT id, username, role, id_cabang, status FROM accounts WHERE id = ?').get(id) as LoginRow | undefined;
}

export function endSessions(db: Db, accountId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}

export interface NewLogin {
  username: string;
  nama: string;
  telp: string;
  role: string;
  id_cabang: number | null;
  id_merchant: number;
  password_hash: string;
  status: AccountStatus;
}

export function insertLogin(db: Db, login: NewLogin): number {
  return Number(
    db
      .prepare('INSERT INTO accounts (username, nama, telp, role, id_cabang, id_merchant, password_hash, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(login.username, login.nama, login.telp, login.role, login.id_cabang, login.id_merchant, login.password_hash, login.status).lastInsertRowid,
  );
}

export interface LoginChange {
  username: string;
  nama: string;
  telp?: string;
  role: string;
  id_cabang: number | null;
  /** Null keeps the password. */
  password_hash: string | null;
  status: AccountStatus;
}

/** Updates a login; a new role, branch, password or a status other than active ends its sessions. */
export function updateLogin(db: Db, accountId: number, change: LoginChange): void {
  const before = loginById(db, accountId)!;
  db.prepare(
    `UPDATE accounts SET username = ?, nama = ?, telp = COALESCE(?, telp), role = ?, id_cabang = ?, password_hash = COALESCE(?, password_hash), status = ?
     WHERE id = ?`,
  ).run(change.username, change.nama, change.telp ?? null, change.role, change.id_cabang, change.password_hash, change.status, accountId);
  const moved = before.role !== change.role || before.id_cabang !== change.id_cabang;
  if (moved || change.password_hash !== null || change.status !== 'aktif') endSessions(db, accountId);
}

/**
 * Deletes a login: it signs in no more and its sessions end. The row stays for the orders and
 * shifts that name it; its user name and e-mail are freed for new accounts.
 */
export function deleteLogin(db: Db, accountId: number): void {
  db.prepare("UPDATE accounts SET status = 'dihapus', username = '~' || id || '~' || username, email = '' WHERE id = ? AND status <> 'dihapus'").run(accountId);
  endSessions(db, accountId);
}

// ---- Branches -----------------------------------------------------------------------------

export interface CabangRecord {
  id: number;
  nama_cabang: string;
  tipe_cabang: string;
  alamat: string;
  telp: string;
  email: string;
  owner_name: string;
  owner_alamat: string;
  photo: string;
  target_omset: number;
  is_active: number;
}

const CABANG_COLUMNS = 'b.id, b.nama_cabang, b.tipe_cabang, b.alamat, b.telp, b.email, b.owner_name, b.owner_alamat, b.photo, b.target_omset, b.is_active';

/** The branches not deleted, of the business or only the one given, oldest first. */
export function cabangOf(db: Db, merchantId: number, onlyBranch: number | null): CabangRecord[] {
  const sql = `SELECT ${CABANG_COLUMNS} FROM branches b WHERE b.id_merchant = ? AND b.dihapus = 0`;
  if (onlyBranch === null) return db.prepare(`${sql} ORDER BY b.id`).all(merchantId) as CabangRecord[];
  return db.prepare(`${sql} AND b.id = ?`).all(merchantId, onlyBranch) as CabangRecord[];
}

/** A branch of the business that is not deleted. */
export function cabangById(db: Db, merchantId: number, id: number): CabangRecord | undefined {
  return db.prepare(`SELECT ${CABANG_COLUMNS} FROM branches b WHERE b.id = ? AND b.id_merchant = ? AND b.dihapus = 0`).get(id, merchantId) as CabangRecord | undefined;
}

/** The open branches of the business besides `exceptId`: a closed branch takes no sale. */
export function otherOpenCabangCount(db: Db, merchantId: number, exceptId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM branches WHERE id_merchant = ? AND id <> ? AND dihapus = 0 AND is_active = 1').get(merchantId, exceptId) as { n: number }).n;
}

/** The branch's own login (role "cabang"), the oldest when there are several. */
export function branchLogin(db: Db, branchId: number): LoginRow | undefined {
  return db
    .prepare("SELECT id, username, role, id_cabang, status FROM accounts WHERE id_cabang = ? AND lower(role) = 'cabang' AND status <> 'dihapus' ORDER BY id LIMIT 1")
    .get(branchId) as LoginRow | undefined;
}

/** What the branch's sales of the month are worth, the month given as "YYYY-MM". */
export function omsetBulan(db: Db, merchantId: number, branchId: number, month: string): number {
  // The month's last day as text: the sale dates compare as text, so "-31" closes every month.
  return salesTotal(db, { merchantId, branchId }, `${month}-01`, `${month}-31`).revenue;
}

export interface CabangValues {
  nama_cabang: string;
  tipe_cabang: string;
  alamat: string;
  telp: string;
  email: string;
  owner_name: string;
  owner_alamat: string;
  target_omset: number;
  is_active: number;
  photo: string;
}

/** A new branch: the business's charges apply to it, and it sells every product, at stock 0. */
export function insertCabang(db: Db, merchantId: number, values: CabangValues): number {
  const pair = biayaOf(db, merchantId);
  const id = Number(
    db
      .prepare(
        `INSERT INTO branches (id_merchant, nama_cabang, tipe_cabang, alamat, telp, email, owner_name, owner_alamat, target_omset, is_active, photo,
                               pajak_persen, service_charge_persen)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        merchantId,
        values.nama_cabang,
        values.tipe_cabang,
        values.alamat,
        values.telp,
        values.email,
        values.owner_name,
        values.owner_alamat,
        values.target_omset,
        values.is_active,
        values.photo,
        pair.pajak_aktif ? pair.pajak_persen : 0,
        pair.service_charge_aktif ? pair.service_charge_persen : 0,
      ).lastInsertRowid,
  );
  db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) SELECT ?, id, 0 FROM products WHERE id_merchant = ? AND dihapus = 0').run(id, merchantId);
  return id;
}

export function updateCabang(db: Db, id: number, values: CabangValues): void {
  db.prepare(
    `UPDATE branches SET nama_cabang = ?, tipe_cabang = ?, alamat = ?, telp = ?, email = ?, owner_name = ?, owner_alamat = ?, target_omset = ?,
                         is_active = ?, photo = ?
     WHERE id = ?`,
  ).run(
    values.nama_cabang,
    values.tipe_cabang,
    values.alamat,
    values.telp,
    values.email,
    values.owner_name,
    values.owner_alamat,
    values.target_omset,
    values.is_active,
    values.photo,
    id,
  );
}

/** Deletes a branch: its staff's sessions end, and their logins sign in no more while tied to it. */
export function hideCabang(db: Db, id: number): void {
  db.prepare('UPDATE branches SET dihapus = 1 WHERE id = ?').run(id);
  db.prepare('DELETE FROM sessions WHERE account_id IN (SELECT id FROM accounts WHERE id_cabang = ?)').run(id);
}

// ---- Channels -----------------------------------------------------------------------------

export interface KanalValues {
  nama: string;
  markup_persen: number;
  komisi_persen: number;
  is_active: number;
}

export function kanalExists(db: Db, merchantId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM channels WHERE id = ? AND id_merchant = ? AND dihapus = 0').get(id, merchantId) !== undefined;
}

export function insertKanal(db: Db, merchantId: number, values: KanalValues): number {
  return Number(
    db
      .prepare('INSERT INTO channels (id_merchant, nama, markup_persen, komisi_persen, is_active) VALUES (?, ?, ?, ?, ?)')
      .run(merchantId, values.nama, values.markup_persen, values.komisi_persen, values.is_active).lastInsertRowid,
  );
}

export function updateKanal(db: Db, id: number, values: KanalValues): void {
  db.prepare('UPDATE channels SET nama = ?, markup_persen = ?, komisi_persen = ?, is_active = ? WHERE id = ?').run(
    values.nama,
    values.markup_persen,
    values.komisi_persen,
    values.is_active,
    id,
  );
}

/** Hidden from the lists and refused for new orders; the orders that name it keep it. */
export function hideKanal(db: Db, id: number): void {
  db.prepare('UPDATE channels SET dihapus = 1, is_active = 0 WHERE id = ?').run(id);
}

// ---- Employees ----------------------------------------------------------------------------

export type Peran = 'kasir' | 'teknisi' | 'kapster' | 'crm' | 'purchasing';
export type StatusKaryawan = 'Aktif' | 'Cuti' | 'Nonaktif';

export interface KaryawanRecord {
  id: number;
  nama: string;
  jabatan: string;
  peran: string;
  telp: string;
  email: string;
  status: StatusKaryawan;
  id_cabang: number | null;
  nama_cabang: string | null;
  id_akun: number | null;
  username: string | null;
}

const KARYAWAN_SELECT = `
  SELECT e.id, e.nama, e.jabatan, e.peran, e.telp, e.email, e.status, e.id_cabang, b.nama_cabang, e.id_akun,
         CASE WHEN a.status = 'dihapus' THEN NULL ELSE a.username END AS username
  FROM employees e LEFT JOIN branches b ON b.id = e.id_cabang LEFT JOIN accounts a ON a.id = e.id_akun`;

/** The employees not deleted, of the business or of one branch, oldest first. */
export function karyawanOf(db: Db, merchantId: number, onlyBranch: number | null): KaryawanRecord[] {
  const sql = `${KARYAWAN_SELECT} WHERE e.id_merchant = ? AND e.dihapus = 0`;
  if (onlyBranch === null) return db.prepare(`${sql} ORDER BY e.id`).all(merchantId) as KaryawanRecord[];
  return db.prepare(`${sql} AND e.id_cabang = ? ORDER BY e.id`).all(merchantId, onlyBranch) as KaryawanRecord[];
}

export function karyawanById(db: Db, merchantId: number, id: number): KaryawanRecord | undefined {
  return db.prepare(`${KARYAWAN_SELECT} WHERE e.id = ? AND e.id_merchant = ? AND e.dihapus = 0`).get(id, merchantId) as KaryawanRecord | undefined;
}

export interface KaryawanValues {
  nama: string;
  jabatan: string;
  peran: Peran;
  telp: string;
  email: string;
  status: StatusKaryawan;
  id_cabang: number | null;
  id_akun: number | null;
}

// Only an employee in status "Aktif" is offered to the till as performing staff.
const aktifOf = (status: StatusKaryawan) => (status === 'Aktif' ? 1 : 0);

export function insertKaryawan(db: Db, merchantId: number, values: KaryawanValues): number {
  return Number(
    db
      .prepare('INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran, aktif, status, telp, email, id_akun) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(merchantId, values.id_cabang, values.nama, values.jabatan, values.peran, aktifOf(values.status), values.status, values.telp, values.email, values.id_akun)
      .lastInsertRowid,
  );
}

export function updateKaryawan(db: Db, id: number, values: KaryawanValues): void {
  db.prepare('UPDATE employees SET id_cabang = ?, nama = ?, jabatan = ?, peran = ?, aktif = ?, status = ?, telp = ?, email = ?, id_akun = ? WHERE id = ?').run(
    values.id_cabang,
    values.nama,
    values.jabatan,
    values.peran,
    aktifOf(values.status),
    values.status,
    values.telp,
    values.email,
    values.id_akun,
    id,
  );
}

export function hideKaryawan(db: Db, id: number): void {
  db.prepare('UPDATE employees SET dihapus = 1, aktif = 0 WHERE id = ?').run(id);
}

// ---- Tax and service charge -----------------------------------------------------------------

export interface BiayaPair {
  pajak_aktif: number;
  pajak_persen: number;
  service_charge_aktif: number;
  service_charge_persen: number;
}

export function biayaOf(db: Db, merchantId: number): BiayaPair {
  return db.prepare('SELECT pajak_aktif, pajak_persen, service_charge_aktif, service_charge_persen FROM merchants WHERE id = ?').get(merchantId) as BiayaPair;
}

/** Keeps the pair and writes what each till applies to every branch of the business. */
export function saveBiaya(db: Db, merchantId: number, pair: BiayaPair): void {
  db.prepare('UPDATE merchants SET pajak_aktif = ?, pajak_persen = ?, service_charge_aktif = ?, service_charge_persen = ? WHERE id = ?').run(
    pair.pajak_aktif,
    pair.pajak_persen,
    pair.service_charge_aktif,
    pair.service_charge_persen,
    merchantId,
  );
  db.prepare('UPDATE branches SET pajak_persen = ?, service_charge_persen = ? WHERE id_merchant = ?').run(
    pair.pajak_aktif ? pair.pajak_persen : 0,
    pair.service_charge_aktif ? pair.service_charge_persen : 0,
    merchantId,
  );
}
