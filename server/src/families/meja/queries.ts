// A branch's tables: each has a code printed on its QR sticker, unique over all businesses so
// that a scanned sticker names one table. Deleting a table only deactivates it, so the orders
// recorded for it keep their table.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db.ts';

export interface MejaRow {
  id_meja: string;
  nama_meja: string;
  kode: string;
  urut: number;
  isActive: number;
}

/** Every table of the branch, inactive ones too, in their order. */
export function mejaOfBranch(db: Db, branchId: number): MejaRow[] {
  return db
    .prepare(
      `SELECT CAST(id AS TEXT) AS id_meja, nama_meja, kode, urut, is_active AS isActive
       FROM meja WHERE id_cabang = ? ORDER BY urut, id`,
    )
    .all(branchId) as MejaRow[];
}

export function mejaInBranch(db: Db, branchId: number, id: number): { id: number; is_active: number } | undefined {
  return db.prepare('SELECT id, is_active FROM meja WHERE id = ? AND id_cabang = ?').get(id, branchId) as { id: number; is_active: number } | undefined;
}

/** An active table of the branch with this name in any case, other than `exceptId`. */
export function activeNameTaken(db: Db, branchId: number, name: string, exceptId: number): boolean {
  return db.prepare('SELECT 1 FROM meja WHERE id_cabang = ? AND is_active = 1 AND nama_meja = ? COLLATE NOCASE AND id <> ?').get(branchId, name, exceptId) !== undefined;
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A code no table has yet: "MJ-" and six letters or digits that cannot be mistaken for each other. */
export function newMejaCode(db: Db): string {
  const taken = db.prepare('SELECT 1 FROM meja WHERE kode = ?');
  for (;;) {
    const code = `MJ-${[...randomBytes(6)].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('')}`;
    if (taken.get(code) === undefined) return code;
  }
}

export function insertMeja(db: Db, branchId: number, name: string, urut: number): number {
  return Number(db.prepare('INSERT INTO meja (id_cabang, nama_meja, kode, urut) VALUES (?, ?, ?, ?)').run(branchId, name, newMejaCode(db), urut).lastInsertRowid);
}

export function renameMeja(db: Db, id: number, name: string): void {
  db.prepare('UPDATE meja SET nama_meja = ? WHERE id = ?').run(name, id);
}

export function deactivateMeja(db: Db, id: number): void {
  db.prepare('UPDATE meja SET is_active = 0 WHERE id = ?').run(id);
}
