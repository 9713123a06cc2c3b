// The stock-count sessions, their racks and counted lines. A session is seen only by the
// officers it is assigned to; the goods it counts are the branch's stock-tracked products,
// whose stock is the branch's now (goods held in quarantine are already out of it).
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';

export interface SessionRow {
  id: number;
  id_cabang: number;
  posted_at: string | null;
}

/** The session when it is assigned to the account, posted or not. */
export function assignedSession(db: Db, accountId: number, idSo: number): SessionRow | undefined {
  return db
    .prepare(
      `SELECT s.id, s.id_cabang, s.posted_at FROM so_sessions s
       JOIN so_assignments a ON a.id_so = s.id AND a.account_id = ? WHERE s.id = ?`,
    )
    .get(accountId, idSo) as SessionRow | undefined;
}

/** The account's open sessions, newest first. */
export function openSessionsOf(db: Db, accountId: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT s.id AS id_so, s.nomor_so, s.tanggal_so, s.id_cabang, b.nama_cabang
       FROM so_sessions s
       JOIN so_assignments a ON a.id_so = s.id AND a.account_id = ?
       JOIN branches b ON b.id = s.id_cabang
       WHERE s.posted_at IS NULL
       ORDER BY s.tanggal_so DESC, s.id DESC`,
    )
    .all(accountId) as Record<string, unknown>[];
}

export function racksOfBranch(db: Db, branchId: number): Record<string, unknown>[] {
  return db.prepare('SELECT id AS rack_id, rack_name, rack_code FROM so_racks WHERE id_cabang = ? ORDER BY urut, id').all(branchId) as Record<string, unknown>[];
}

export function rackInBranch(db: Db, branchId: number, rackId: number): boolean {
  return db.prepare('SELECT 1 FROM so_racks WHERE id = ? AND id_cabang = ?').get(rackId, branchId) !== undefined;
}

const COUNTABLE = `
  FROM product_branches pb JOIN products p ON p.id = pb.id_barang
  WHERE pb.id_cabang = ? AND p.use_stock = 1 AND p.dihapus = 0 AND p.tipe = 'product'`;

export const SEARCH_LIMIT = 50;

/**
 * The branch's countable goods whose name, SKU or barcode contains the text in any case, an
 * equal barcode first, then by name; the first by name for an empty text.
 */
export function searchCountable(db: Db, branchId: number, q: string): Record<string, unknown>[] {
  const columns = 'SELECT p.id AS barang_id, p.nama AS barang_name, p.sku, p.barcode, p.satuan, pb.stok AS stok_sistem';
  if (q === '') {
    return db.prepare(`${columns} ${COUNTABLE} ORDER BY p.nama COLLATE NOCASE, p.id LIMIT ${SEARCH_LIMIT}`).all(branchId) as Record<string, unknown>[];
  }
  const like = containsPattern(q);
  return db
    .prepare(
      `${columns} ${COUNTABLE}
         AND (p.nama LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.barcode LIKE ? ESCAPE '\\')
       ORDER BY (p.barcode = ? COLLATE NOCASE) DESC, p.nama COLLATE NOCASE, p.id LIMIT ${SEARCH_LIMIT}`,
    )
    .all(branchId, like, like, like, q) as Record<string, unknown>[];
}

/** The branch stock of a countable product of the branch, or undefined when it is none. */
export function countableStock(db: Db, branchId: number, barangId: number): number | undefined {
  const row = db.prepare(`SELECT pb.stok ${COUNTABLE} AND p.id = ?`).get(branchId, barangId) as { stok: number } | undefined;
  return row?.stok;
}

/** The stock a product had when it was first counted in the session, when it has been. */
export function firstCount(db: Db, idSo: number, barangId: number): number | undefined {
  const row = db.prepare('SELECT jumlah FROM so_items WHERE id_so = ? AND id_barang = ? ORDER BY id LIMIT 1').get(idSo, barangId) as { jumlah: number } | undefined;
  return row?.jumlah;
}

export interface NewItem {
  idSo: number;
  barangId: number;
  jumlah: number;
  realStock: number;
  rackId: number | null;
  note: string;
  createdAt: string;
}

export function insertItem(db: Db, item: NewItem): number {
  return Number(
    db
      .prepare('INSERT INTO so_items (id_so, id_barang, jumlah, real_stock, id_rack, note_item, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(item.idSo, item.barangId, item.jumlah, item.realStock, item.rackId, item.note, item.createdAt).lastInsertRowid,
  );
}

/**
 * The session's line of the product on that rack (none: the line without a rack), other than
 * `exceptId`: a product has one line per rack, so a second count there is a change of the first.
 */
export function lineOnRack(db: Db, idSo: number, barangId: number, rackId: number | null, exceptId = 0): number | undefined {
  const row = db
    .prepare('SELECT id FROM so_items WHERE id_so = ? AND id_barang = ? AND id_rack IS ? AND id <> ? ORDER BY id LIMIT 1')
    .get(idSo, barangId, rackId, exceptId) as { id: number } | undefined;
  return row?.id;
}

export function itemInSession(db: Db, idSo: number, idItem: number): boolean {
  return db.prepare('SELECT 1 FROM so_items WHERE id = ? AND id_so = ?').get(idItem, idSo) !== undefined;
}

export function productOfItem(db: Db, idItem: number): number {
  return (db.prepare('SELECT id_barang FROM so_items WHERE id = ?').get(idItem) as { id_barang: number }).id_barang;
}

export function updateItem(db: Db, idItem: number, realStock: number, rackId: number | null, note: string): void {
  db.prepare('UPDATE so_items SET real_stock = ?, id_rack = ?, note_item = ? WHERE id = ?').run(realStock, rackId, note, idItem);
}

export function deleteItem(db: Db, idItem: number): void {
  db.prepare('DELETE FROM so_items WHERE id = ?').run(idItem);
}

/**
 * The session's lines, newest first. "selisih" is the product's count over all its lines of
 * the session minus its "jumlah": racks that add up to the stock read as no difference.
 */
export function itemsOfSession(db: Db, idSo: number): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT i.id AS id_so_item, i.id_barang AS barang_id, p.nama AS barang_name, p.sku, p.barcode,
              i.jumlah, i.real_stock, t.total - i.jumlah AS selisih,
              COALESCE(i.id_rack, '') AS rack_id, COALESCE(r.rack_name, '') AS rack_name, COALESCE(r.rack_code, '') AS rack_code,
              i.note_item
       FROM so_items i
       JOIN products p ON p.id = i.id_barang
       JOIN (SELECT id_barang, SUM(real_stock) AS total FROM so_items WHERE id_so = ? GROUP BY id_barang) t ON t.id_barang = i.id_barang
       LEFT JOIN so_racks r ON r.id = i.id_rack
       WHERE i.id_so = ?
       ORDER BY i.id DESC`,
    )
    .all(idSo, idSo) as Record<string, unknown>[];
}

/**
 * Posts an open session in one transaction: each counted product's branch stock moves by its
 * difference (never below 0), so sales made since the count stay counted, and the session is
 * closed. Quarantined goods are left as they are. False when the session was posted already.
 */
export function postSession(db: Db, idSo: number, postedAt: string): boolean {
  return db.transaction(() => {
    const session = db.prepare('SELECT id_cabang FROM so_sessions WHERE id = ? AND posted_at IS NULL').get(idSo) as { id_cabang: number } | undefined;
    if (!session) return false;
    const counted = db
      .prepare('SELECT id_barang, SUM(real_stock) AS total, MIN(jumlah) AS jumlah FROM so_items WHERE id_so = ? GROUP BY id_barang')
      .all(idSo) as { id_barang: number; total: number; jumlah: number }[];
    const move = db.prepare('UPDATE product_branches SET stok = MAX(0, stok + ?) WHERE id_cabang = ? AND id_barang = ?');
    for (const line of counted) move.run(line.total - line.jumlah, session.id_cabang, line.id_barang);
    db.prepare('UPDATE so_sessions SET posted_at = ? WHERE id = ?').run(postedAt, idSo);
    return true;
  })();
}

export interface NewSession {
  branchId: number;
  nomorSo: string;
  tanggalSo: string;
  accountIds: readonly number[];
  createdAt: string;
}

/** A session of the branch assigned to the accounts; sessions are made outside the app. */
export function insertSession(db: Db, session: NewSession): number {
  const id = Number(
    db
      .prepare('INSERT INTO so_sessions (id_cabang, nomor_so, tanggal_so, created_at) VALUES (?, ?, ?, ?)')
      .run(session.branchId, session.nomorSo, session.tanggalSo, session.createdAt).lastInsertRowid,
  );
  const assign = db.prepare('INSERT INTO so_assignments (id_so, account_id) VALUES (?, ?)');
  for (const accountId of session.accountIds) assign.run(id, accountId);
  return id;
}

export function insertRack(db: Db, branchId: number, name: string, code: string, urut: number): number {
  return Number(db.prepare('INSERT INTO so_racks (id_cabang, rack_name, rack_code, urut) VALUES (?, ?, ?, ?)').run(branchId, name, code, urut).lastInsertRowid);
}
