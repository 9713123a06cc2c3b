// The SQL of the workshop's vehicle data: the master lists, a customer's vehicles as the app
// reads them, and their writes.
import type { Db } from '../../db.ts';

/** A plate as it is matched: letters and digits only, upper case ("b 12-cd" → "B12CD"). */
export function normalNopol(text: string): string {
  // The stored nopol_normal and the search text both pass through here. If this rule changes, rows
  // already stored keep the old form until they are rewritten.
  return text.replace(/[^0-9A-Za-z]/g, '').toUpperCase();
}

/**
 * Ids are text here because the SELECT casts them, so compare them with strings.
 */
export interface BrandMap {
  merek_id: string;
  merek_title: string;
  jenis: string;
}

export interface ModelMap {
  model_id: string;
  model_title: string;
}

/**
 * Queries append their own WHERE to this text, so it must end after the FROM clause.
 */
const BRAND_SELECT = "SELECT CAST(id AS TEXT) AS merek_id, nama AS merek_title, jenis FROM vehicle_brands";
/**
 * The business is filtered on the brand, not on the model; the join makes b.id_merchant available
 * to the queries that need it.
 */
const MODEL_SELECT = 'SELECT CAST(m.id AS TEXT) AS model_id, m.nama AS model_title FROM vehicle_models m JOIN vehicle_brands b ON b.id = m.id_brand';

export function brandsOf(db: Db, merchantId: number): BrandMap[] {
  // Names are sorted without regard to ASCII case, and the id keeps equal names in a stable order.
  return db.prepare(`${BRAND_SELECT} WHERE id_merchant = ? ORDER BY nama COLLATE NOCASE, id`).all(merchantId) as BrandMap[];
}

export function colors(db: Db): { color_id: string; color_name: string }[] {
  return db.prepare('SELECT CAST(id AS TEXT) AS color_id, nama AS color_name FROM vehicle_colors ORDER BY id').all() as { color_id: string; color_name: string }[];
}

export function brandById(db: Db, merchantId: number, id: number): BrandMap | undefined {
  return db.prepare(`${BRAND_SELECT} WHERE id = ? AND id_merchant = ?`).get(id, merchantId) as BrandMap | undefined;
}

export function brandByName(db: Db, merchantId: number, nama: string): BrandMap | undefined {
  return db.prepare(`${BRAND_SELECT} WHERE id_merchant = ? AND nama = ? COLLATE NOCASE`).get(merchantId, nama) as BrandMap | undefined;
}

/**
 * The name is stored as given; the endpoint has already collapsed its blanks and looked for an
 * existing brand.
 */
export function addBrand(db: Db, merchantId: number, nama: string, jenis: string): number {
  return Number(db.prepare('INSERT INTO vehicle_brands (id_merchant, nama, jenis) VALUES (?, ?, ?)').run(merchantId, nama, jenis).lastInsertRowid);
}

export function modelsOf(db: Db, merchantId: number, brandId: number): ModelMap[] {
  // Requiring both the brand and the business gives an empty list for a brand of another business.
  return db.prepare(`${MODEL_SELECT} WHERE m.id_brand = ? AND b.id_merchant = ? ORDER BY m.nama COLLATE NOCASE, m.id`).all(brandId, merchantId) as ModelMap[];
}

export function modelById(db: Db, merchantId: number, id: number): (ModelMap & { id_brand: number }) | undefined {
  // A string pattern replaces only the first SELECT, which puts m.id_brand in front of the shared
  // columns. It stays a number, so vehicleValues can compare it directly with the requested brand
  // id.
  return db.prepare(`${MODEL_SELECT.replace('SELECT', 'SELECT m.id_brand,')} WHERE m.id = ? AND b.id_merchant = ?`).get(id, merchantId) as
    | (ModelMap & { id_brand: number })
    | undefined;
}

export function modelByName(db: Db, brandId: number, nama: string): ModelMap | undefined {
  // There is no merchant condition, so the brand must have been checked by the caller.
  return db.prepare(`${MODEL_SELECT} WHERE m.id_brand = ? AND m.nama = ? COLLATE NOCASE`).get(brandId, nama) as ModelMap | undefined;
}

export function addModel(db: Db, brandId: number, nama: string): number {
  return Number(db.prepare('INSERT INTO vehicle_models (id_brand, nama) VALUES (?, ?)').run(brandId, nama).lastInsertRowid);
}

export function colorExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM vehicle_colors WHERE id = ?').get(id) !== undefined;
}

interface VehicleRow {
  id: number;
  id_customer: number;
  nopol: string;
  id_brand: number | null;
  id_model: number | null;
  id_color: number | null;
  tahun: string;
  km: string;
  /**
   * The number is part of the photo's address and changes whenever the photo is replaced or
   * removed.
   */
  foto_versi: number;
  /**
   * SQLite gives 1 or 0 for the IS NOT NULL test, which vehicleMap uses as a truth value.
   */
  has_foto: number;
  merek: string;
  model: string;
  warna: string;
  jenis: string;
}

/**
 * The photo's bytes are left out and only their presence is reported, so listing vehicles does not
 * load images. The left joins keep vehicles without a brand, model or colour, and COALESCE turns
 * those names into ''.
 */
const VEHICLE_SELECT = `SELECT v.id, v.id_customer, v.nopol, v.id_brand, v.id_model, v.id_color, v.tahun, v.km, v.foto_versi,
       v.foto IS NOT NULL AS has_foto, COALESCE(b.nama, '') AS merek, COALESCE(m.nama, '') AS model, COALESCE(c.nama, '') AS warna,
       COALESCE(b.jenis, '') AS jenis
FROM customer_vehicles v LEFT JOIN vehicle_brands b ON b.id = v.id_brand LEFT JOIN vehicle_models m ON m.id = v.id_model
LEFT JOIN vehicle_colors c ON c.id = v.id_color`;

/** A vehicle as the app reads it; its photo's address is on this server. */
function vehicleMap(row: VehicleRow, origin: string): Record<string, string> {
  // The app's map holds strings throughout, so a missing id becomes '' and not "null".
  const idText = (id: number | null) => (id === null ? '' : String(id));
  return {
    product_id: String(row.id),
    customer_id: String(row.id_customer),
    nopol: row.nopol,
    km: row.km,
    merek: row.merek,
    model: row.model,
    merek_id: idText(row.id_brand),
    model_id: idText(row.id_model),
    color_id: idText(row.id_color),
    color_name: row.warna,
    jenis: row.jenis,
    product_year: row.tahun,
    product_name_title: `${row.merek} ${row.model}`.trim(),
    product_image: row.has_foto ? `${origin}/media/kendaraan/${row.id}-${row.foto_versi}.jpg` : '',
  };
}

export function vehiclesOf(db: Db, merchantId: number, customerId: number, origin: string): Record<string, string>[] {
  const rows = db.prepare(`${VEHICLE_SELECT} WHERE v.id_customer = ? AND v.id_merchant = ? ORDER BY v.id`).all(customerId, merchantId) as VehicleRow[];
  return rows.map((row) => vehicleMap(row, origin));
}

/**
 * Undefined covers both an unknown id and a vehicle of another business.
 */
export function vehicleById(db: Db, merchantId: number, id: number, origin: string): Record<string, string> | undefined {
  const row = db.prepare(`${VEHICLE_SELECT} WHERE v.id = ? AND v.id_merchant = ?`).get(id, merchantId) as VehicleRow | undefined;
  return row ? vehicleMap(row, origin) : undefined;
}

/**
 * Null ids and empty texts mean "not given"; the plate alone is required by the endpoints' check.
 */
export interface VehicleValues {
  nopol: string;
  idBrand: number | null;
  idModel: number | null;
  idColor: number | null;
  tahun: string;
  km: string;
}

export interface Photo {
  mime: string;
  data: Buffer;
}

/**
 * The version starts at 1 with a photo and at 0 without one. The photo route accepts versions from
 * 1 upward, so a vehicle that never had a photo has no valid address.
 */
export function addVehicle(db: Db, merchantId: number, customerId: number, v: VehicleValues, photo: Photo | null, createdAt: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO customer_vehicles (id_merchant, id_customer, nopol, nopol_normal, id_brand, id_model, id_color, tahun, km, foto_mime, foto, foto_versi, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(merchantId, customerId, v.nopol, normalNopol(v.nopol), v.idBrand, v.idModel, v.idColor, v.tahun, v.km, photo?.mime ?? null, photo?.data ?? null, photo ? 1 : 0, createdAt)
      .lastInsertRowid,
  );
}

/** The photo: kept when `photo` is undefined, replaced when given, removed when null. */
export function updateVehicle(db: Db, id: number, v: VehicleValues, photo: Photo | null | undefined): void {
  // The matching form is written together with the plate; otherwise the plate search would keep
  // finding the old one. The row is chosen by id alone, so the caller must have checked its owner.
  db.prepare('UPDATE customer_vehicles SET nopol = ?, nopol_normal = ?, id_brand = ?, id_model = ?, id_color = ?, tahun = ?, km = ? WHERE id = ?').run(
    v.nopol,
    normalNopol(v.nopol),
    v.idBrand,
    v.idModel,
    v.idColor,
    v.tahun,
    v.km,
    id,
  );
  // Null must not end here: it means removal and goes on to the second update, while undefined
  // leaves both photo and version alone.
  if (photo === undefined) return;
  // Removal raises the version too: version 3 removed becomes 4 without bytes, and the next upload
  // is 5. Addresses are therefore not reused, which matters because the route lets clients cache a
  // photo as immutable.
  db.prepare('UPDATE customer_vehicles SET foto_mime = ?, foto = ?, foto_versi = foto_versi + 1 WHERE id = ?').run(photo?.mime ?? null, photo?.data ?? null, id);
}

export function photoAt(db: Db, id: number, versi: number): Photo | undefined {
  // The version must be the current one, so an outdated address finds nothing. The null test
  // covers a removed photo, whose row still has a version.
  const row = db.prepare('SELECT foto_mime AS mime, foto AS data FROM customer_vehicles WHERE id = ? AND foto_versi = ? AND foto IS NOT NULL').get(id, versi) as
    | Photo
    | undefined;
  return row;
}

/** Customers owning a vehicle whose plate contains the query (letters and digits only, any case). */
export function customersByPlate(db: Db, merchantId: number, query: string): { id_customer: number; id: number; nopol: string }[] {
  // The query is reduced in the same way as the stored plates, so "b 12-c" searches for "B12C".
  const needle = normalNopol(query);
  // The length is measured after the reduction: "-b" leaves one character and finds nothing, as
  // does a query of punctuation alone.
  if (needle.length < 2) return [];
  // instr looks for plain text, so no wildcard needs escaping. Grouping gives one row per
  // customer, and SQLite takes nopol from the row that supplied MIN(id): if vehicles 7 and 9 of a
  // customer match, the result is 7 with its plate.
  return db
    .prepare(
      `SELECT id_customer, MIN(id) AS id, nopol FROM customer_vehicles WHERE id_merchant = ? AND instr(nopol_normal, ?) > 0 GROUP BY id_customer ORDER BY id_customer`,
    )
    .all(merchantId, needle) as { id_customer: number; id: number; nopol: string }[];
}
