// The SQL of a branch's static QRIS picture. The picture is kept in the database and served
// by the backend itself, so `branches.qris_merchant` holds the served path, as the logo does.
import type { Db } from '../../db.ts';

/** The served path of a branch's QRIS picture (always a PNG). */
export function qrisPicturePath(branchId: number): string {
  return `/media/qris/${branchId}.png`;
}

/** Keeps the branch's picture and gives its served path. */
export function storeQrisPicture(db: Db, branchId: number, png: Buffer): string {
  db.prepare('INSERT INTO branch_qris_pictures (id_cabang, data) VALUES (?, ?) ON CONFLICT (id_cabang) DO UPDATE SET data = excluded.data').run(branchId, png);
  return qrisPicturePath(branchId);
}

export function qrisPictureOf(db: Db, branchId: number): Buffer | undefined {
  return (db.prepare('SELECT data FROM branch_qris_pictures WHERE id_cabang = ?').get(branchId) as { data: Buffer } | undefined)?.data;
}
