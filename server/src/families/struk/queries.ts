// The SQL of the receipt's own parts: the business's logo (the picture itself is kept in the
// database, so a refused upload never reaches a served address) and each branch's footer.
import type { Db } from '../../db.ts';

export type LogoMime = 'image/png' | 'image/jpeg';

const EXTENSION: Record<LogoMime, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };

/** The served path of a logo version, as `merchants.logo` keeps it. */
export function logoPath(merchantId: number, versi: number, mime: LogoMime): string {
  return `/media/logo/${merchantId}-${versi}.${EXTENSION[mime]}`;
}

export function storeLogo(db: Db, merchantId: number, mime: LogoMime, data: Buffer): string {
  const row = db.prepare('SELECT versi FROM merchant_logos WHERE id_merchant = ?').get(merchantId) as { versi: number } | undefined;
  const versi = (row?.versi ?? 0) + 1;
  const stored = logoPath(merchantId, versi, mime);
  db.transaction(() => {
    db.prepare(
      `INSERT INTO merchant_logos (id_merchant, mime, data, versi) VALUES (?, ?, ?, ?)
       ON CONFLICT (id_merchant) DO UPDATE SET mime = excluded.mime, data = excluded.data, versi = excluded.versi`,
    ).run(merchantId, mime, data, versi);
    db.prepare('UPDATE merchants SET logo = ? WHERE id = ?').run(stored, merchantId);
  })();
  return stored;
}

export function removeLogo(db: Db, merchantId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM merchant_logos WHERE id_merchant = ?').run(merchantId);
    db.prepare("UPDATE merchants SET logo = '' WHERE id = ?").run(merchantId);
  })();
}

/** The logo under a served path, only while it is the business's current one. */
export function logoAt(db: Db, merchantId: number, versi: number): { mime: LogoMime; data: Buffer } | undefined {
  return db.prepare('SELECT mime, data FROM merchant_logos WHERE id_merchant = ? AND versi = ?').get(merchantId, versi) as
    | { mime: LogoMime; data: Buffer }
    | undefined;
}

export function setFooter(db: Db, branchId: number, footer: string): void {
  db.prepare('UPDATE branches SET footer_struk = ? WHERE id = ?').run(footer, branchId);
}

export function footerOf(db: Db, branchId: number): string {
  return (db.prepare('SELECT footer_struk FROM branches WHERE id = ?').get(branchId) as { footer_struk: string }).footer_struk;
}

export interface CabangRow {
  id: number;
  nama_cabang: string;
  tipe_cabang: string;
  alamat: string;
  telp: string;
  is_active: number;
}

/** The branches an account may work in: all of the business for an owner, else its own; a deleted branch is no more. */
export function branchesOf(db: Db, merchantId: number, onlyBranch: number | null): CabangRow[] {
  const sql = 'SELECT id, nama_cabang, tipe_cabang, alamat, telp, is_active FROM branches WHERE id_merchant = ? AND dihapus = 0';
  if (onlyBranch === null) return db.prepare(`${sql} ORDER BY id`).all(merchantId) as CabangRow[];
  return db.prepare(`${sql} AND id = ?`).all(merchantId, onlyBranch) as CabangRow[];
}
