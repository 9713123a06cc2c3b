// The SQL of the complaint catalogue.
import type { Db } from '../../db.ts';

/**
 * These queries read and write the complaint catalogue and insert the order that a vehicle intake
 * creates. Lookups that take a merchant id treat another business's row as absent, while
 * keluhanByJudul and hitungKasus trust an id their caller has already checked. The search builds
 * its conditions and its parameters side by side, so the two must grow in the same order. An
 * intake inserts the order first and then raises the complaint's case count, inside a transaction
 * that the caller opens.
 */
export interface KeluhanRow {
  id_keluhan: number;
  judul: string;
  deskripsi: string;
}

/**
 * The columns carry the prefix k, so a query using this list must alias kb_keluhan as k.
 */
const ENTRY_COLUMNS = 'k.id AS id_keluhan, k.id_kategori, k.judul, k.deskripsi, k.merek, k.model, k.total_kasus, k.total_berhasil';

/**
 * The id settles the order of categories that share the same urutan, whose default is 0.
 */
export function kategoriList(db: Db, merchantId: number): unknown[] {
  return db.prepare('SELECT id AS id_kategori, nama FROM kb_kategori WHERE id_merchant = ? ORDER BY urutan, id').all(merchantId);
}

export function kategoriExists(db: Db, merchantId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM kb_kategori WHERE id = ? AND id_merchant = ?').get(id, merchantId) !== undefined;
}

/**
 * A null category or an empty text leaves that condition out of the search.
 */
export interface KeluhanFilter {
  idKategori: number | null;
  keyword: string;
  merek: string;
  model: string;
}

/** Reviewed entries: the brand's and model's, or those for any vehicle; most cases first. */
export function cariKeluhan(db: Db, merchantId: number, filter: KeluhanFilter): unknown[] {
  // Placeholders are positional: whatever adds a ? to this text must push its value at the same
  // point.
  let where = 'k.id_merchant = ? AND k.ditinjau = 1';
  const params: unknown[] = [merchantId];
  if (filter.idKategori !== null) {
    where += ' AND k.id_kategori = ?';
    params.push(filter.idKategori);
  }
  // The column names put into the SQL come from this fixed pair; the request's values are bound as
  // parameters.
  for (const [column, value] of [['merek', filter.merek], ['model', filter.model]] as const) {
    if (value === '') continue;
    // An entry with an empty brand or model applies to any vehicle, so it stays in the result
    // beside the exact matches.
    where += ` AND (k.${column} = '' OR k.${column} = ? COLLATE NOCASE)`;
    params.push(value);
  }
  if (filter.keyword !== '') {
    // LIKE is case-blind for ASCII; the keyword's own wildcards are taken literally.
    const pattern = `%${filter.keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // The doubled backslash is a single one in the SQL. A keyword "50%" is bound as "%50\%%" and
    // so finds a literal percent sign.
    where += " AND (k.judul LIKE ? ESCAPE '\\' OR k.deskripsi LIKE ? ESCAPE '\\')";
    params.push(pattern, pattern);
  }
  // At most 100 rows come back; entries with equal case counts are ordered by title.
  return db.prepare(`SELECT ${ENTRY_COLUMNS} FROM kb_keluhan k WHERE ${where} ORDER BY k.total_kasus DESC, k.judul LIMIT 100`).all(...params);
}

/** The category's entry of that title (any case), reviewed or not. */
export function keluhanByJudul(db: Db, idKategori: number, judul: string): KeluhanRow | undefined {
  // NOCASE is also the collation of the unique index, so at most one row can match. There is no
  // merchant condition, so the caller must check the category first, as kb_tambah_keluhan does
  // with kategoriExists.
  return db.prepare('SELECT id AS id_keluhan, judul, deskripsi FROM kb_keluhan WHERE id_kategori = ? AND judul = ? COLLATE NOCASE').get(idKategori, judul) as
    | KeluhanRow
    | undefined;
}

/**
 * The review flag is not tested, so an intake can refer to a proposal that is still waiting.
 */
export function keluhanOf(db: Db, merchantId: number, id: number): KeluhanRow | undefined {
  return db.prepare('SELECT id AS id_keluhan, judul, deskripsi FROM kb_keluhan WHERE id = ? AND id_merchant = ?').get(id, merchantId) as KeluhanRow | undefined;
}

export interface NewKeluhan {
  idKategori: number;
  judul: string;
  deskripsi: string;
  merek: string;
  model: string;
  /**
   * Counts left out are stored as 0.
   */
  totalKasus?: number;
  totalBerhasil?: number;
  ditinjau: boolean;
}

/**
 * Returns the new row's id. A title the category already has, in any ASCII case, makes the insert
 * throw, so callers look it up beforehand.
 */
export function addKeluhan(db: Db, merchantId: number, entry: NewKeluhan, at: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO kb_keluhan (id_merchant, id_kategori, judul, deskripsi, merek, model, total_kasus, total_berhasil, ditinjau, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(merchantId, entry.idKategori, entry.judul, entry.deskripsi, entry.merek, entry.model, entry.totalKasus ?? 0, entry.totalBerhasil ?? 0, entry.ditinjau ? 1 : 0, at)
      .lastInsertRowid,
  );
}

/**
 * The addition happens inside the UPDATE, so no count read earlier can overwrite a newer one.
 */
export function hitungKasus(db: Db, id: number): void {
  db.prepare('UPDATE kb_keluhan SET total_kasus = total_kasus + 1 WHERE id = ?').run(id);
}

export interface IntakeVehicle {
  id: number;
  id_customer: number;
  nopol: string;
  nama_motor: string;
}

/** A registered vehicle of the business, named by its brand and model. */
export function intakeVehicle(db: Db, merchantId: number, id: number): IntakeVehicle | undefined {
  // The left joins keep a vehicle that has no brand or model. TRIM then removes the joining blank,
  // so a brand alone gives just its name and neither gives ''.
  return db
    .prepare(
      `SELECT v.id, v.id_customer, v.nopol, TRIM(COALESCE(b.nama, '') || ' ' || COALESCE(m.nama, '')) AS nama_motor
       FROM customer_vehicles v LEFT JOIN vehicle_brands b ON b.id = v.id_brand LEFT JOIN vehicle_models m ON m.id = v.id_model
       WHERE v.id = ? AND v.id_merchant = ?`,
    )
    .get(id, merchantId) as IntakeVehicle | undefined;
}

/**
 * Customer and vehicle may both be null, but the plate is required and already checked by the
 * caller.
 */
export interface IntakeTicket {
  merchantId: number;
  branchId: number;
  userId: number;
  customer: { id: number; nama: string } | null;
  vehicle: IntakeVehicle | null;
  plat: string;
  kilometer: string;
  keterangan: string;
  idTeknisi: number | null;
  idKeluhan: number | null;
}

/** A waiting ticket of the workshop; its number is set by the caller. */
export function insertIntakeTicket(db: Db, t: IntakeTicket, at: string): number {
  // Without a customer the name is stored as "Umum". The customer's and vehicle's names are copied
  // into the order next to their ids, and the same time fills both waktu_transaksi and created_at.
  return Number(
    db
      .prepare(
        `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, id_customer, customer_name, id_user, id_teknisi, id_kendaraan,
                             plat_motor, nama_motor, kilometer, keterangan, id_keluhan, waktu_transaksi, created_at)
         VALUES (?, ?, '', 'kasir', 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        t.merchantId,
        t.branchId,
        t.customer?.id ?? null,
        t.customer?.nama ?? 'Umum',
        t.userId,
        t.idTeknisi,
        t.vehicle?.id ?? null,
        t.plat,
        t.vehicle?.nama_motor ?? '',
        t.kilometer,
        t.keterangan,
        t.idKeluhan,
        at,
        at,
      ).lastInsertRowid,
  );
}
