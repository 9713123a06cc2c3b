// The business's payment types and bank accounts as the owner sets them up. A type is never
// deleted, only retired: the payments recorded with it keep its id, and their own copy of its
// name.
import type { Db } from '../../db.ts';

export interface TypeRow {
  id: number;
  nama_tipe: string;
  is_cash: number;
  nama_bank: string;
  /** null: every branch of the business. */
  id_cabang: number | null;
  nama_cabang: string | null;
  id_akun_bank: number | null;
}

export interface BankAccountRow {
  id: number;
  nama_bank: string;
  nomor_rekening: string;
  nama_pemilik: string;
  /** null: an account of the whole business. */
  id_cabang: number | null;
}

/** The business's types still offered, in the till's order. */
export function activeTypes(db: Db, merchantId: number): TypeRow[] {
  return db
    .prepare(
      `SELECT t.id, t.nama_tipe, t.is_cash, t.nama_bank, t.id_cabang, b.nama_cabang, t.id_akun_bank
       FROM payment_types t LEFT JOIN branches b ON b.id = t.id_cabang
       WHERE t.id_merchant = ? AND t.aktif = 1 ORDER BY t.urut, t.id`,
    )
    .all(merchantId) as TypeRow[];
}

export function activeType(db: Db, merchantId: number, id: number): TypeRow | undefined {
  return activeTypes(db, merchantId).find((t) => t.id === id);
}

/** The branches not deleted, closed ones too: a closed branch keeps its payment types. */
export function branchesOfBusiness(db: Db, merchantId: number): { id: number; nama_cabang: string }[] {
  return db.prepare('SELECT id, nama_cabang FROM branches WHERE id_merchant = ? AND dihapus = 0 ORDER BY id').all(merchantId) as { id: number; nama_cabang: string }[];
}

/** The business's bank accounts a type may pay into: not its cash accounts, nor retired ones. */
export function bankAccounts(db: Db, merchantId: number): BankAccountRow[] {
  return db
    .prepare("SELECT id, nama_bank, nomor_rekening, nama_pemilik, id_cabang FROM bank_accounts WHERE id_merchant = ? AND jenis = 'bank' AND aktif = 1 ORDER BY id")
    .all(merchantId) as BankAccountRow[];
}

/** A new type goes after the business's others. */
export function insertType(db: Db, merchantId: number, branchId: number | null, nama: string, isCash: boolean): number {
  const { urut } = db.prepare('SELECT COALESCE(MAX(urut), 0) + 1 AS urut FROM payment_types WHERE id_merchant = ?').get(merchantId) as { urut: number };
  return Number(
    db
      .prepare('INSERT INTO payment_types (id_merchant, id_cabang, nama_tipe, is_cash, urut) VALUES (?, ?, ?, ?, ?)')
      .run(merchantId, branchId, nama, isCash ? 1 : 0, urut).lastInsertRowid,
  );
}

export interface TypeChange {
  nama: string;
  branchId: number | null;
  /** The linked account (null for none) and the bank name it gives the type. */
  link: { id: number | null; namaBank: string };
}

export function updateType(db: Db, id: number, change: TypeChange): void {
  db.prepare('UPDATE payment_types SET nama_tipe = ?, id_cabang = ?, id_akun_bank = ?, nama_bank = ? WHERE id = ?').run(
    change.nama,
    change.branchId,
    change.link.id,
    change.link.namaBank,
    id,
  );
}

export function retireType(db: Db, id: number): void {
  db.prepare('UPDATE payment_types SET aktif = 0 WHERE id = ?').run(id);
}
