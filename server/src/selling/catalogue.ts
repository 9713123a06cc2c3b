// A branch's sellable catalogue as the till reads it: the product rows of the catalogue
// pages, of the search and of the offline copy share one form. While the business sells every
// product as always available, no row tracks stock, whatever the product's own setting.
import type { Db } from '../db.ts';
import { containsPattern } from '../like.ts';
import { pictureUrl } from '../media.ts';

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

interface StoredProduct {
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

const SELLABLE_PRODUCTS = `
  SELECT p.id, p.nama, p.harga, c.nama AS kategori, c.id AS category_id, p.foto, p.sku, p.deskripsi, p.satuan, pb.stok,
         p.use_stock, p.minimal_stock, p.modal, p.tipe, p.is_open_price, p.nominal_arah
  FROM product_branches pb
  JOIN products p ON p.id = pb.id_barang
  LEFT JOIN categories c ON c.id = p.id_kategori
  WHERE pb.id_cabang = ? AND p.dihapus = 0 AND p.show_kasir = 1`;
const CATALOGUE_ORDER = ' ORDER BY p.urut, p.nama COLLATE NOCASE, p.id';

/** Whether the business sells every product as always available (stock neither checked nor lowered). */
export function alwaysAvailable(db: Db, merchantId: number): boolean {
  const row = db.prepare('SELECT stok_selalu_tersedia FROM merchants WHERE id = ?').get(merchantId) as { stok_selalu_tersedia: number } | undefined;
  return row?.stok_selalu_tersedia === 1;
}

/** `alwaysAvailable` for the business of the branch. */
export function alwaysAvailableInBranch(db: Db, branchId: number): boolean {
  const row = db.prepare('SELECT m.stok_selalu_tersedia FROM branches b JOIN merchants m ON m.id = b.id_merchant WHERE b.id = ?').get(branchId) as
    | { stok_selalu_tersedia: number }
    | undefined;
  return row?.stok_selalu_tersedia === 1;
}

/** One page of the branch's sellable products; the SQL text depends only on the number of words. */
export function productPage(db: Db, origin: string, query: ProductQuery): ProductRow[] {
  let sql = SELLABLE_PRODUCTS;
  const params: unknown[] = [query.branchId];
  if (query.category !== null) {
    sql += ' AND c.nama = ?';
    params.push(query.category);
  }
  for (const word of query.words) {
    sql += " AND (p.nama LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.deskripsi LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(word);
    params.push(pattern, pattern, pattern);
  }
  sql += `${CATALOGUE_ORDER} LIMIT ? OFFSET ?`;
  params.push(query.limit, query.offset);
  return catalogueRows(db, origin, query.branchId, db.prepare(sql).all(...params) as StoredProduct[]);
}

/** Every sellable product of the branch. */
export function allProducts(db: Db, origin: string, branchId: number): ProductRow[] {
  return catalogueRows(db, origin, branchId, db.prepare(SELLABLE_PRODUCTS + CATALOGUE_ORDER).all(branchId) as StoredProduct[]);
}

function catalogueRows(db: Db, origin: string, branchId: number, stored: StoredProduct[]): ProductRow[] {
  const tracking = !alwaysAvailableInBranch(db, branchId);
  const vouchers = vouchersOf(db, stored.filter((product) => product.tipe === 'bundle').map((product) => product.id));
  return stored.map((product) => ({
    id_barang: product.id,
    nama_barang: product.nama,
    harga_jual: product.harga,
    kategori: product.kategori ?? '',
    category_name: product.kategori ?? '',
    category_id: product.category_id ?? 0,
    foto: product.foto === '' ? '' : pictureUrl(origin, product.foto),
    sku: product.sku,
    deskripsi: product.deskripsi,
    satuan: product.satuan,
    stok: String(product.stok),
    use_stock: tracking && product.use_stock === 1 ? '1' : '0',
    minimal_stock: product.minimal_stock,
    modal: product.modal,
    isJasa: product.tipe === 'jasa' ? 1 : 0,
    is_open_price: product.is_open_price,
    nominal_arah: product.nominal_arah,
    isBundle: product.tipe === 'bundle' ? 1 : 0,
    bundle_vouchers: vouchers.get(product.id) ?? [],
  }));
}

function vouchersOf(db: Db, bundleIds: number[]): Map<number, ProductRow['bundle_vouchers']> {
  const byBundle = new Map<number, ProductRow['bundle_vouchers']>();
  if (bundleIds.length === 0) return byBundle;
  const vouchersOfBundle = db.prepare(
    `SELECT v.id_bundle, p.nama, v.qty, v.id_barang, v.discount_type, v.discount_value, v.valid_days
     FROM bundle_vouchers v JOIN products p ON p.id = v.id_barang WHERE v.id_bundle = ? ORDER BY v.id`,
  );
  for (const id of bundleIds) {
    const rows = vouchersOfBundle.all(id) as { nama: string; qty: number; id_barang: number; discount_type: string; discount_value: number; valid_days: number }[];
    byBundle.set(
      id,
      rows.map((voucher) => ({
        nama: voucher.nama,
        qty: voucher.qty,
        voucher_barang_id: voucher.id_barang,
        discount_type: voucher.discount_type,
        discount_value: voucher.discount_value,
        valid_days: voucher.valid_days,
      })),
    );
  }
  return byBundle;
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

export interface StockDraw {
  id_barang: number;
  nama: string;
  jumlah: number;
}

/**
 * What selling units of a product takes from stock: tracked goods themselves; a bundle, which
 * keeps no stock of its own, its tracked components, each its quantity in the bundle per unit.
 */
export function stockDrawer(db: Db): (productId: number, jumlah: number) => StockDraw[] {
  const productOf = db.prepare('SELECT id, nama, tipe, use_stock FROM products WHERE id = ?');
  const componentsOf = db.prepare(
    `SELECT p.id, p.nama, b.qty FROM bundle_items b JOIN products p ON p.id = b.id_barang
     WHERE b.id_bundle = ? AND p.use_stock = 1 AND p.tipe <> 'bundle' ORDER BY b.rowid`,
  );
  return (productId, jumlah) => {
    const product = productOf.get(productId) as { id: number; nama: string; tipe: string; use_stock: number } | undefined;
    if (!product) return [];
    if (product.tipe === 'bundle') {
      return (componentsOf.all(product.id) as { id: number; nama: string; qty: number }[]).map((c) => ({ id_barang: c.id, nama: c.nama, jumlah: c.qty * jumlah }));
    }
    return product.use_stock === 1 ? [{ id_barang: product.id, nama: product.nama, jumlah }] : [];
  };
}
