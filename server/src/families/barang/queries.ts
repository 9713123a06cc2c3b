// The SQL of the owner's catalogue: the product list with its stock, filters and sorts, the
// products' bundle lists, SKUs, and the categories and classifications of a business.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { pictureUrl } from '../../media.ts';
import { lowStockWhen, outOfStockWhen, productStockOf } from '../owner_home/queries.ts';

/**
 * Runs only SELECTs on the catalogue and changes nothing. The main path starts from a ListQuery:
 * productRows wraps a stock query in an outer SELECT, adds a condition for each filter in use, and
 * binds the values in the order of their placeholders. It then fetches the lists of the bundles it
 * found and maps both into the field names of the answer. The remaining functions are separate
 * lookups that share no state. Those given a merchant id put it in their WHERE, so another
 * business's row looks the same as a missing one.
 */
export type SortField = 'urut' | 'barang_name' | 'harga' | 'jumlah_stok' | 'created_at';

// Sorts by name only from this map: a request never writes SQL. Ids grow with every new
// product and are never reused (products are only marked deleted), so they order by age.
export const SORT_COLUMNS: Record<SortField, string> = {
  urut: 'x.urut',
  barang_name: 'x.nama COLLATE NOCASE',
  harga: 'x.harga',
  jumlah_stok: 'x.jumlah_stok',
  created_at: 'x.id',
};

/**
 * A null filter, or an empty search text, is left out of the query; the filters that are set are
 * combined with AND.
 */
export interface ListQuery {
  merchantId: number;
  /** The branch whose stock is shown (only its products are listed); null: the sum over the business. */
  branchId: number | null;
  search: string;
  categoryId: number | null;
  tipe: string | null;
  stokStatus: 'low' | 'out' | null;
  sortBy: SortField;
  sortDir: 'ASC' | 'DESC';
  limit: number;
  offset: number;
  /** One product only (the answer of a save). */
  onlyId?: number;
}

/**
 * Must stay in step with PRODUCT_COLUMNS and its aliases: the query result is cast to this shape,
 * so the compiler does not notice a column that is absent.
 */
interface StoredRow {
  id: number;
  nama: string;
  deskripsi: string;
  sku: string;
  barcode: string;
  satuan: string;
  harga: number;
  modal: number;
  foto: string;
  id_kategori: number | null;
  category_name: string | null;
  id_klasifikasi: number | null;
  klasifikasi_name: string | null;
  merek: string;
  minimal_stock: number;
  use_stock: number;
  tipe: string;
  urut: number;
  show_kasir: number;
  show_online: number;
  komisi_tipe: string;
  komisi_nilai: number;
  jumlah_stok: number;
}

/**
 * Uses the aliases p, c and k of the inner query. The column dihapus is not part of the answer but
 * has to be selected, because the outer WHERE tests it.
 */
const PRODUCT_COLUMNS = `p.id, p.nama, p.deskripsi, p.sku, p.barcode, p.satuan, p.harga, p.modal, p.foto, p.id_kategori, c.nama AS category_name,
  p.id_klasifikasi, k.nama AS klasifikasi_name, p.merek, p.minimal_stock, p.use_stock, p.tipe, p.urut, p.show_kasir, p.show_online,
  p.komisi_tipe, p.komisi_nilai, p.dihapus`;

/** One page of the business's products as the product list shows them, one row more than `limit` when more follow. */
export function productRows(db: Db, origin: string, query: ListQuery): Record<string, unknown>[] {
  const at = productStockOf(query.merchantId, query.branchId);
  // Placeholders bind by position. The inner query comes first in the SQL text, so its values
  // lead; each filter below must push its values in the same order as its conditions.
  const params: unknown[] = [...at.params];
  // The stock is computed inside so that the outer query can filter and sort on jumlah_stok like a
  // plain column. The LEFT JOINs keep products that have no category or classification.
  const inner = `SELECT ${PRODUCT_COLUMNS}, ${at.stock} AS jumlah_stok
      FROM products p ${at.join} LEFT JOIN categories c ON c.id = p.id_kategori LEFT JOIN klasifikasi k ON k.id = p.id_klasifikasi
      WHERE ${at.where}`;
  // Starting with one fixed condition means the joined WHERE is never empty.
  const where = ['x.dihapus = 0'];
  // Narrows the list further and does not replace the other filters: a product they exclude is
  // still not returned.
  if (query.onlyId !== undefined) {
    where.push('x.id = ?');
    params.push(query.onlyId);
  }
  if (query.search !== '') {
    // The brackets keep the OR from escaping the AND chain. The pattern is pushed twice below,
    // once for each placeholder, and the doubled backslash reaches SQLite as a single one.
    where.push("(x.nama LIKE ? ESCAPE '\\' OR x.sku LIKE ? ESCAPE '\\')");
    const pattern = containsPattern(query.search);
    params.push(pattern, pattern);
  }
  if (query.categoryId !== null) {
    where.push('x.id_kategori = ?');
    params.push(query.categoryId);
  }
  if (query.tipe !== null) {
    where.push('x.tipe = ?');
    params.push(query.tipe);
  }
  // A product that does not follow its stock (use_stock 0) is in neither the low nor the out list,
  // whatever its count.
  if (query.stokStatus === 'low') where.push(`x.use_stock = 1 AND ${lowStockWhen('x.jumlah_stok', 'x.minimal_stock')}`);
  if (query.stokStatus === 'out') where.push(`x.use_stock = 1 AND ${outOfStockWhen('x.jumlah_stok')}`);
  // The id as second key gives equal names or prices a fixed order. Without it, two products at
  // the same price could swap between requests, and one might show on both pages while the other
  // shows on neither.
  const sql = `SELECT * FROM (${inner}) x WHERE ${where.join(' AND ')}
    ORDER BY ${SORT_COLUMNS[query.sortBy]} ${query.sortDir}, x.id ${query.sortDir} LIMIT ? OFFSET ?`;
  params.push(query.limit, query.offset);
  const stored = db.prepare(sql).all(...params) as StoredRow[];
  // Only bundles on this page are looked up, so the extra queries grow with the page and not with
  // the catalogue.
  const bundles = bundleListsOf(db, stored.filter((row) => row.tipe === 'bundle').map((row) => row.id));
  // Ids go out as strings and a missing category or classification as an empty string. A row that
  // is not a bundle gets two empty lists.
  return stored.map((row) => ({
    id_barang: String(row.id),
    barang_name: row.nama,
    barang_desc: row.deskripsi,
    sku: row.sku,
    barcode: row.barcode,
    satuan: row.satuan,
    harga: row.harga,
    modal: row.modal,
    foto: row.foto === '' ? '' : pictureUrl(origin, row.foto),
    category_id: row.id_kategori === null ? '' : String(row.id_kategori),
    category_name: row.category_name ?? '',
    klasifikasi_id: row.id_klasifikasi === null ? '' : String(row.id_klasifikasi),
    klasifikasi_name: row.klasifikasi_name ?? '',
    barang_brand: row.merek,
    minimal_stock: row.minimal_stock,
    use_stock: row.use_stock,
    isProduct: row.tipe === 'product' ? 1 : 0,
    isPart: 0,
    isJasa: row.tipe === 'jasa' ? 1 : 0,
    isBundle: row.tipe === 'bundle' ? 1 : 0,
    urut: row.urut,
    jumlah_stok: row.jumlah_stok,
    tipe: row.tipe,
    show_kasir: row.show_kasir,
    show_online: row.show_online,
    komisi_tipe: row.komisi_tipe,
    komisi_nilai: row.komisi_nilai,
    bundle_items: bundles.items.get(row.id) ?? [],
    bundle_vouchers: bundles.vouchers.get(row.id) ?? [],
  }));
}

/**
 * Prepares two statements once and runs both for each bundle, so three bundles cost six queries.
 * Both maps are keyed by the numeric bundle id and hold an entry even when a list is empty.
 */
function bundleListsOf(db: Db, bundleIds: number[]) {
  const items = new Map<number, { item_id: string; barang_name: string; qty: number; harga_override: number }[]>();
  const vouchers = new Map<number, { voucher_barang_id: string; voucher_name: string; qty: number; discount_type: string; discount_value: number; valid_days: number }[]>();
  // The join does not test dihapus, so a component that has since been deleted still appears under
  // its name.
  const itemsOf = db.prepare('SELECT bi.id_barang, p.nama, bi.qty, bi.harga_override FROM bundle_items bi JOIN products p ON p.id = bi.id_barang WHERE bi.id_bundle = ? ORDER BY bi.id');
  const vouchersOf = db.prepare(
    'SELECT v.id_barang, p.nama, v.qty, v.discount_type, v.discount_value, v.valid_days FROM bundle_vouchers v JOIN products p ON p.id = v.id_barang WHERE v.id_bundle = ? ORDER BY v.id',
  );
  for (const id of bundleIds) {
    const storedItems = itemsOf.all(id) as { id_barang: number; nama: string; qty: number; harga_override: number }[];
    items.set(
      id,
      storedItems.map((item) => ({ item_id: String(item.id_barang), barang_name: item.nama, qty: item.qty, harga_override: item.harga_override })),
    );
    const storedVouchers = vouchersOf.all(id) as { id_barang: number; nama: string; qty: number; discount_type: string; discount_value: number; valid_days: number }[];
    vouchers.set(
      id,
      storedVouchers.map((voucher) => ({
        voucher_barang_id: String(voucher.id_barang),
        voucher_name: voucher.nama,
        qty: voucher.qty,
        discount_type: voucher.discount_type,
        discount_value: voucher.discount_value,
        valid_days: voucher.valid_days,
      })),
    );
  }
  return { items, vouchers };
}

/**
 * Column values as stored, without the conversions productRows makes: ids stay numbers, and a
 * missing category is null.
 */
export interface ProductRecord {
  id: number;
  nama: string;
  tipe: string;
  foto: string;
  id_kategori: number | null;
  id_klasifikasi: number | null;
  barcode: string;
  show_kasir: number;
  show_online: number;
  komisi_tipe: string;
  komisi_nilai: number;
}

/** A product of the business that is not deleted. */
export function productOf(db: Db, merchantId: number, id: number): ProductRecord | undefined {
  return db
    .prepare(
      `SELECT id, nama, tipe, foto, id_kategori, id_klasifikasi, barcode, show_kasir, show_online, komisi_tipe, komisi_nilai
       FROM products WHERE id = ? AND id_merchant = ? AND dihapus = 0`,
    )
    .get(id, merchantId) as ProductRecord | undefined;
}

/** The live bundles whose components or vouchers name the product, by name. */
export function bundlesNaming(db: Db, productId: number): string[] {
  // EXISTS gives one row per bundle however often it names the product. DISTINCT then merges
  // bundles that share a name, so the result may be shorter than the number of bundles.
  const rows = db
    .prepare(
      `SELECT DISTINCT b.nama FROM products b
       WHERE b.dihapus = 0 AND b.tipe = 'bundle' AND b.id <> ?
         AND (EXISTS (SELECT 1 FROM bundle_items bi WHERE bi.id_bundle = b.id AND bi.id_barang = ?)
              OR EXISTS (SELECT 1 FROM bundle_vouchers v WHERE v.id_bundle = b.id AND v.id_barang = ?))
       ORDER BY b.nama COLLATE NOCASE`,
    )
    .all(productId, productId, productId) as { nama: string }[];
  return rows.map((row) => row.nama);
}

/** The live bundles that hold the product as a component, by name. */
export function bundlesHolding(db: Db, productId: number): string[] {
  // Vouchers do not count here, unlike in bundlesNaming. The join yields a row per component line,
  // so a bundle listing the product twice needs DISTINCT to be named once.
  const rows = db
    .prepare(
      `SELECT DISTINCT b.nama FROM products b JOIN bundle_items bi ON bi.id_bundle = b.id
       WHERE b.dihapus = 0 AND b.tipe = 'bundle' AND b.id <> ? AND bi.id_barang = ? ORDER BY b.nama COLLATE NOCASE`,
    )
    .all(productId, productId) as { nama: string }[];
  return rows.map((row) => row.nama);
}

/**
 * The next SKU under a prefix: the prefix, "-" and a running number of four digits, one above
 * the highest the business has given under it (deleted products included, so none repeats).
 */
export function nextSku(db: Db, merchantId: number, prefix: string): string {
  const head = `${prefix}-`;
  // Comparing with substr and not LIKE makes a % or _ in the prefix an ordinary character.
  const rows = db.prepare('SELECT sku FROM products WHERE id_merchant = ? AND substr(sku, 1, ?) = ?').all(merchantId, head.length, head) as { sku: string }[];
  let highest = 0;
  for (const { sku } of rows) {
    const rest = sku.slice(head.length);
    // A rest that is not one to nine digits is skipped. With KOP-0007, KOP-12A and KOP-0012
    // stored, the highest is 12 and the result is KOP-0013.
    if (/^[0-9]{1,9}$/.test(rest)) highest = Math.max(highest, Number(rest));
  }
  // With nothing found the number is 0001. Padding only lengthens, so 9999 is followed by 10000.
  return `${head}${String(highest + 1).padStart(4, '0')}`;
}

export interface CategoryRow {
  id: number;
  nama: string;
  kode: string;
  urut: number;
  dipakai: number;
}

/**
 * Here dipakai counts the products not deleted in each category, 0 when there are none. Rows with
 * equal urut are ordered by name without regard to case, then by id.
 */
export function categoriesOf(db: Db, merchantId: number): CategoryRow[] {
  return db
    .prepare(
      `SELECT c.id, c.nama, c.kode, c.urut,
              (SELECT COUNT(*) FROM products p WHERE p.id_kategori = c.id AND p.dihapus = 0) AS dipakai
       FROM categories c WHERE c.id_merchant = ? ORDER BY c.urut, c.nama COLLATE NOCASE, c.id`,
    )
    .all(merchantId) as CategoryRow[];
}

/**
 * Searches the full list, so the row carries the same dipakai count and a category of another
 * business gives undefined.
 */
export function categoryOf(db: Db, merchantId: number, id: number): CategoryRow | undefined {
  return categoriesOf(db, merchantId).find((category) => category.id === id);
}

export function klasifikasiOf(db: Db, merchantId: number): { id: number; nama: string }[] {
  return db.prepare('SELECT id, nama FROM klasifikasi WHERE id_merchant = ? ORDER BY nama COLLATE NOCASE, id').all(merchantId) as { id: number; nama: string }[];
}

/** Whether a branch not deleted cuts hair: only then do products carry a stylist's commission. */
export function hasBarbershop(db: Db, merchantId: number): boolean {
  // One matching row is enough to answer, and get returns undefined when there is none.
  return db.prepare("SELECT 1 FROM branches WHERE id_merchant = ? AND tipe_cabang = 'barbershop' AND dihapus = 0 LIMIT 1").get(merchantId) !== undefined;
}
