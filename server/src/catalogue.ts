// A branch's sellable catalogue as the till reads it: the product rows of the catalogue
// pages, of the search and of the offline copy share one form.
import type { Db } from './db.ts';
import { containsPattern } from './like.ts';
import { pictureUrl } from './media.ts';

export interface ProductRow {
  id_barang: number;
  nama_barang: string;
  harga_jual: number;
  kategori: string;
  category_name: string;
  category_id: number;
  foto: string;
  sku: string;
  deskripsi: string;
  satuan: string;
  /** Stock on hand in the branch, as text; counted only when use_stock is "1". */
  stok: string;
  use_stock: string;
  minimal_stock: number;
  modal: number;
  isJasa: number;
  is_open_price: number;
  nominal_arah: string;
  isBundle: number;
  bundle_vouchers: { nama: string; qty: number; voucher_barang_id: number; discount_type: string; discount_value: number; valid_days: number }[];
}

interface Raw {
  id: number;
  nama: string;
  harga: number;
  kategori: string | null;
  category_id: number | null;
  foto: string;
  sku: string;
  deskripsi: string;
  satuan: string;
  stok: number;
  use_stock: number;
  minimal_stock: number;
  modal: number;
  tipe: string;
  is_open_price: number;
  nominal_arah: string;
}

export interface ProductQuery {
  branchId: number;
  /** A category name, or null for every category. */
  category: string | null;
  /** Every word must occur in the name, the SKU or the description (any case). */
  words: string[];
  limit: number;
  offset: number;
}

const BASE = `
  SELECT p.id, p.nama, p.harga, c.nama AS kategori, c.id AS category_id, p.foto, p.sku, p.deskripsi, p.satuan, pb.stok,
         p.use_stock, p.minimal_stock, p.modal, p.tipe, p.is_open_price, p.nominal_arah
  FROM product_branches pb
  JOIN products p ON p.id = pb.id_barang
  LEFT JOIN categories c ON c.id = p.id_kategori
  WHERE pb.id_cabang = ? AND p.dihapus = 0 AND p.show_kasir = 1`;
const ORDER = ' ORDER BY p.urut, p.nama COLLATE NOCASE, p.id';

/** One page of the branch's sellable products; the SQL text depends only on the number of words. */
export function productPage(db: Db, origin: string, q: ProductQuery): ProductRow[] {
  let sql = BASE;
  const params: unknown[] = [q.branchId];
  if (q.category !== null) {
    sql += ' AND c.nama = ?';
    params.push(q.category);
  }
  for (const word of q.words) {
    sql += " AND (p.nama LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.deskripsi LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(word);
    params.push(pattern, pattern, pattern);
  }
  sql += `${ORDER} LIMIT ? OFFSET ?`;
  params.push(q.limit, q.offset);
  return rowsOf(db, origin, db.prepare(sql).all(...params) as Raw[]);
}

/** Every sellable product of the branch. */
export function allProducts(db: Db, origin: string, branchId: number): ProductRow[] {
  return rowsOf(db, origin, db.prepare(BASE + ORDER).all(branchId) as Raw[]);
}

function rowsOf(db: Db, origin: string, raws: Raw[]): ProductRow[] {
  const vouchers = vouchersOf(db, raws.filter((r) => r.tipe === 'bundle').map((r) => r.id));
  return raws.map((r) => ({
    id_barang: r.id,
    nama_barang: r.nama,
    harga_jual: r.harga,
    kategori: r.kategori ?? '',
    category_name: r.kategori ?? '',
    category_id: r.category_id ?? 0,
    foto: r.foto === '' ? '' : pictureUrl(origin, r.foto),
    sku: r.sku,
    deskripsi: r.deskripsi,
    satuan: r.satuan,
    stok: String(r.stok),
    use_stock: r.use_stock === 1 ? '1' : '0',
    minimal_stock: r.minimal_stock,
    modal: r.modal,
    isJasa: r.tipe === 'jasa' ? 1 : 0,
    is_open_price: r.is_open_price,
    nominal_arah: r.nominal_arah,
    isBundle: r.tipe === 'bundle' ? 1 : 0,
    bundle_vouchers: vouchers.get(r.id) ?? [],
  }));
}

function vouchersOf(db: Db, bundleIds: number[]): Map<number, ProductRow['bundle_vouchers']> {
  const out = new Map<number, ProductRow['bundle_vouchers']>();
  if (bundleIds.length === 0) return out;
  const stmt = db.prepare(
    `SELECT v.id_bundle, p.nama, v.qty, v.id_barang, v.discount_type, v.discount_value, v.valid_days
     FROM bundle_vouchers v JOIN products p ON p.id = v.id_barang WHERE v.id_bundle = ? ORDER BY v.id`,
  );
  for (const id of bundleIds) {
    const rows = stmt.all(id) as { nama: string; qty: number; id_barang: number; discount_type: string; discount_value: number; valid_days: number }[];
    out.set(
      id,
      rows.map((v) => ({
        nama: v.nama,
        qty: v.qty,
        voucher_barang_id: v.id_barang,
        discount_type: v.discount_type,
        discount_value: v.discount_value,
        valid_days: v.valid_days,
      })),
    );
  }
  return out;
}

/** The categories that have a sellable product in the branch, in the business's order. */
export function branchCategories(db: Db, branchId: number): { id: number; nama: string }[] {
  return db
    .prepare(
      `SELECT c.id, c.nama FROM categories c
       WHERE EXISTS (SELECT 1 FROM products p JOIN product_branches pb ON pb.id_barang = p.id
                     WHERE p.id_kategori = c.id AND pb.id_cabang = ? AND p.dihapus = 0 AND p.show_kasir = 1)
       ORDER BY c.urut, c.nama COLLATE NOCASE`,
    )
    .all(branchId) as { id: number; nama: string }[];
}
