// The SQL of purchasing: suppliers, purchase orders with their lines, the receipt into the
// branch's stock, and the figures of the purchasing dashboard. Reads are limited to the
// account's scope: the whole business, or the branch of a branch-tied account.
import type { Db } from '../../db.ts';
import { scopeWhere, type OwnerScope } from '../../selling/sales_ledger.ts';
import { wholeRupiah } from '../akuntansi/queries.ts';

// ---- Suppliers ------------------------------------------------------------------------------

export interface SupplierRow {
  id: number;
  nama: string;
  kode: string;
  alamat: string;
  telp: string;
  telp2: string;
  email: string;
  url: string;
  jenis: string;
  termin: number;
  npwp: string;
}

const SUPPLIER_COLUMNS = 's.id, s.nama, s.kode, s.alamat, s.telp, s.telp2, s.email, s.url, s.jenis, s.termin, s.npwp';

/** A page of the business's live suppliers by name; `pattern` a LIKE pattern over name and code, or empty. */
export function supplierPage(db: Db, merchantId: number, pattern: string, limit: number, offset: number): SupplierRow[] {
  const search = pattern === '' ? '' : " AND (s.nama LIKE ? ESCAPE '\\' OR s.kode LIKE ? ESCAPE '\\')";
  return db
    .prepare(`SELECT ${SUPPLIER_COLUMNS} FROM suppliers s WHERE s.id_merchant = ? AND s.aktif = 1${search} ORDER BY s.nama COLLATE NOCASE, s.id LIMIT ? OFFSET ?`)
    .all(merchantId, ...(pattern === '' ? [] : [pattern, pattern]), limit, offset) as SupplierRow[];
}

/** A live supplier of the business. */
export function liveSupplier(db: Db, merchantId: number, id: number): SupplierRow | undefined {
  return db.prepare(`SELECT ${SUPPLIER_COLUMNS} FROM suppliers s WHERE s.id = ? AND s.id_merchant = ? AND s.aktif = 1`).get(id, merchantId) as SupplierRow | undefined;
}

export type SupplierInput = Omit<SupplierRow, 'id'>;

export function insertSupplier(db: Db, merchantId: number, input: SupplierInput, at: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO suppliers (id_merchant, nama, kode, alamat, telp, telp2, email, url, jenis, termin, npwp, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(merchantId, input.nama, input.kode, input.alamat, input.telp, input.telp2, input.email, input.url, input.jenis, input.termin, input.npwp, at).lastInsertRowid,
  );
}

export function updateSupplier(db: Db, id: number, input: SupplierInput): void {
  db.prepare('UPDATE suppliers SET nama = ?, kode = ?, alamat = ?, telp = ?, telp2 = ?, email = ?, url = ?, jenis = ?, termin = ?, npwp = ? WHERE id = ?').run(
    input.nama,
    input.kode,
    input.alamat,
    input.telp,
    input.telp2,
    input.email,
    input.url,
    input.jenis,
    input.termin,
    input.npwp,
    id,
  );
}

/** Retired, not removed: its orders and bills keep naming it. */
export function retireSupplier(db: Db, id: number): void {
  db.prepare('UPDATE suppliers SET aktif = 0 WHERE id = ?').run(id);
}

// ---- Purchase orders ------------------------------------------------------------------------

export interface OrderRow {
  id: number;
  id_cabang: number;
  nama_cabang: string;
  id_supplier: number;
  supplier: string;
  code: string;
  po_number: string;
  tanggal_pembelian: string;
  deskripsi: string;
  tax: number;
  is_received: number;
  received_date: string | null;
  is_deleted: number;
  /** Number of lines. */
  lines: number;
  /** The lines at cost, ordered and received. */
  ordered: number;
  received: number;
}

const ORDER_SELECT = `SELECT po.id, po.id_cabang, b.nama_cabang, po.id_supplier, s.nama AS supplier, po.code, po.po_number, po.tanggal_pembelian,
       po.deskripsi, po.tax, po.is_received, po.received_date, po.is_deleted,
       (SELECT COUNT(*) FROM purchase_order_items i WHERE i.id_po = po.id) AS lines,
       (SELECT COALESCE(SUM(i.jumlah * i.harga_satuan), 0) FROM purchase_order_items i WHERE i.id_po = po.id) AS ordered,
       (SELECT COALESCE(SUM(i.jumlah_terima * i.harga_satuan), 0) FROM purchase_order_items i WHERE i.id_po = po.id) AS received
  FROM purchase_orders po JOIN suppliers s ON s.id = po.id_supplier JOIN branches b ON b.id = po.id_cabang`;

export type OrderStatus = 'dipesan' | 'diterima' | 'dibatalkan';

export function statusOf(order: Pick<OrderRow, 'is_received' | 'is_deleted'>): OrderStatus {
  if (order.is_deleted === 1) return 'dibatalkan';
  return order.is_received === 1 ? 'diterima' : 'dipesan';
}

/**
 * What an order is worth, whole rupiah: while awaited (or cancelled) its lines as ordered plus
 * its tax; once received what came, plus the tax in the share received: its bill in the books,
 * by the same reckoning.
 */
export function worthOf(order: Pick<OrderRow, 'is_received' | 'ordered' | 'received' | 'tax'>): number {
  if (order.is_received !== 1) return wholeRupiah(order.ordered + order.tax);
  return wholeRupiah(order.received + (order.ordered > 0 ? (order.tax * order.received) / order.ordered : 0));
}

export interface OrderListFilter {
  /** Only the orders whose goods are awaited. */
  awaited: boolean;
  /** LIKE pattern over the invoice number, the code and the supplier's name; or empty. */
  pattern: string;
}

/** A page of the scope's orders, the latest purchase first. */
export function orderPage(db: Db, scope: OwnerScope, filter: OrderListFilter, limit: number, offset: number): OrderRow[] {
  const scoped = scopeWhere(scope, 'po');
  let where = scoped.sql;
  const params: unknown[] = [...scoped.params];
  if (filter.awaited) where += ' AND po.is_received = 0 AND po.is_deleted = 0';
  if (filter.pattern !== '') {
    where += " AND (po.po_number LIKE ? ESCAPE '\\' OR po.code LIKE ? ESCAPE '\\' OR s.nama LIKE ? ESCAPE '\\')";
    params.push(filter.pattern, filter.pattern, filter.pattern);
  }
  return db.prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY po.tanggal_pembelian DESC, po.id DESC LIMIT ? OFFSET ?`).all(...params, limit, offset) as OrderRow[];
}

export function orderOf(db: Db, scope: OwnerScope, id: number): OrderRow | undefined {
  const scoped = scopeWhere(scope, 'po');
  return db.prepare(`${ORDER_SELECT} WHERE ${scoped.sql} AND po.id = ?`).get(...scoped.params, id) as OrderRow | undefined;
}

export interface OrderLineRow {
  id: number;
  id_barang: number;
  barang_name: string;
  satuan: string;
  jumlah: number;
  jumlah_terima: number;
  harga_satuan: number;
}

export function orderLines(db: Db, orderId: number): OrderLineRow[] {
  return db
    .prepare(
      `SELECT i.id, i.id_barang, i.barang_name, COALESCE(p.satuan, '') AS satuan, i.jumlah, i.jumlah_terima, i.harga_satuan
       FROM purchase_order_items i LEFT JOIN products p ON p.id = i.id_barang WHERE i.id_po = ? ORDER BY i.id`,
    )
    .all(orderId) as OrderLineRow[];
}

/** A product of the business that is not deleted. */
export function liveProduct(db: Db, merchantId: number, id: number): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM products WHERE id = ? AND id_merchant = ? AND dihapus = 0').get(id, merchantId) as { id: number; nama: string } | undefined;
}

/** An open branch of the scope. */
export function openBranchOf(db: Db, scope: OwnerScope, id: number): { id: number; nama_cabang: string } | undefined {
  const own = scope.branchId === null ? '' : ' AND b.id = ?';
  return db
    .prepare(`SELECT b.id, b.nama_cabang FROM branches b WHERE b.id = ? AND b.id_merchant = ?${own} AND b.is_active = 1 AND b.dihapus = 0`)
    .get(id, scope.merchantId, ...(scope.branchId === null ? [] : [scope.branchId])) as { id: number; nama_cabang: string } | undefined;
}

export interface NewOrder {
  merchantId: number;
  branchId: number;
  supplierId: number;
  poNumber: string;
  nomorFaktur: string;
  tanggal: string;
  deskripsi: string;
  tax: number;
  userId: number | null;
  lines: { id_barang: number; barang_name: string; jumlah: number; harga_satuan: number }[];
}

/** The next code of the day: "PO-" + the day as YYYYMMDD + its place among the business's codes of that day. */
export function nextOrderCode(db: Db, merchantId: number, day: string): string {
  const prefix = `PO-${day.replaceAll('-', '')}-`;
  const { last } = db
    .prepare('SELECT COALESCE(MAX(CAST(substr(code, ?) AS INTEGER)), 0) AS last FROM purchase_orders WHERE id_merchant = ? AND code LIKE ?')
    .get(prefix.length + 1, merchantId, `${prefix}%`) as { last: number };
  return `${prefix}${String(last + 1).padStart(3, '0')}`;
}

export function insertOrder(db: Db, order: NewOrder, code: string, at: string): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO purchase_orders (id_merchant, id_cabang, id_supplier, code, po_number, nomor_faktur, tanggal_pembelian, deskripsi, tax, id_user, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(order.merchantId, order.branchId, order.supplierId, code, order.poNumber, order.nomorFaktur, order.tanggal, order.deskripsi, order.tax, order.userId, at)
      .lastInsertRowid,
  );
  const insertLine = db.prepare('INSERT INTO purchase_order_items (id_po, id_barang, barang_name, jumlah, harga_satuan) VALUES (?, ?, ?, ?, ?)');
  for (const line of order.lines) insertLine.run(id, line.id_barang, line.barang_name, line.jumlah, line.harga_satuan);
  return id;
}

/**
 * Receives an awaited order: each line's received quantity, each product's stock in the
 * order's branch raised by what came (a product not yet stocked there gets its row), and the
 * order marked received at `at`. The caller runs it in the transaction that checked the order.
 */
export function receiveOrder(db: Db, order: { id: number; id_cabang: number }, received: ReadonlyMap<number, number>, lines: readonly OrderLineRow[], at: string): void {
  const setReceived = db.prepare('UPDATE purchase_order_items SET jumlah_terima = ? WHERE id = ?');
  const raise = db.prepare(
    'INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (?, ?, ?) ON CONFLICT (id_cabang, id_barang) DO UPDATE SET stok = stok + excluded.stok',
  );
  for (const line of lines) {
    const jumlah = received.get(line.id) ?? 0;
    setReceived.run(jumlah, line.id);
    if (jumlah > 0) raise.run(order.id_cabang, line.id_barang, jumlah);
  }
  db.prepare('UPDATE purchase_orders SET is_received = 1, received_date = ? WHERE id = ?').run(at, order.id);
}

export function cancelOrder(db: Db, id: number, at: string): void {
  db.prepare('UPDATE purchase_orders SET is_deleted = 1, deleted_at = ? WHERE id = ?').run(at, id);
}

// ---- Dashboard ------------------------------------------------------------------------------

export interface StockPair {
  id_cabang: number;
  nama_cabang: string;
  id_barang: number;
  nama: string;
  satuan: string;
  modal: number;
  stok: number;
}

/** Every stock-tracked good of the scope's open branches, once per branch that stocks it. */
export function stockPairs(db: Db, scope: OwnerScope): StockPair[] {
  const own = scope.branchId === null ? '' : ' AND b.id = ?';
  return db
    .prepare(
      `SELECT pb.id_cabang, b.nama_cabang, p.id AS id_barang, p.nama, p.satuan, p.modal, pb.stok
       FROM product_branches pb JOIN products p ON p.id = pb.id_barang JOIN branches b ON b.id = pb.id_cabang
       WHERE b.id_merchant = ?${own} AND b.is_active = 1 AND b.dihapus = 0
         AND p.id_merchant = b.id_merchant AND p.use_stock = 1 AND p.tipe = 'product' AND p.dihapus = 0
       ORDER BY b.id, p.nama COLLATE NOCASE, p.id`,
    )
    .all(scope.merchantId, ...(scope.branchId === null ? [] : [scope.branchId])) as StockPair[];
}

export interface SoldFigures {
  id_cabang: number;
  id_barang: number;
  /** The day of the latest sale, "YYYY-MM-DD". */
  terakhir: string;
  /** Units sold from `from30` on, and from `from15` on. */
  sold30: number;
  sold15: number;
}

/**
 * Units sold per branch and product over the scope's sales: a product's own lines and, for a
 * bundle sold, its components as the bundle draws them from stock. A pair not sold since
 * `from30` comes only while its branch holds it in stock, the one case where its last sale
 * matters: the scan then stops at the window instead of reading every sale of all time.
 *
 * The window's lines are summed per branch and product as sold, in one pass without looking
 * at the products; a bundle's sums are then handed to its components (the bundle's quantity
 * of each), which gives the sums of every line and component alike, since a component's
 * quantity per bundle is one number.
 */
export function soldFigures(db: Db, scope: OwnerScope, from30: string, from15: string): SoldFigures[] {
  const scoped = scopeWhere(scope, 'o');
  const asSold = db
    .prepare(
      `SELECT o.id_cabang, i.id_barang, substr(MAX(o.tanggal_jual), 1, 10) AS terakhir,
              SUM(i.jumlah) AS sold30, COALESCE(SUM(CASE WHEN o.tanggal_jual >= ? THEN i.jumlah END), 0) AS sold15
       FROM orders o JOIN order_items i ON i.id_order = o.id
       WHERE ${scoped.sql} AND o.tanggal_jual IS NOT NULL AND o.tanggal_jual >= ?
       GROUP BY o.id_cabang, i.id_barang`,
    )
    .all(`${from15} 00:00:00`, ...scoped.params, `${from30} 00:00:00`) as SoldFigures[];
  const soldIds = JSON.stringify([...new Set(asSold.map((row) => row.id_barang))]);
  const kinds = db.prepare("SELECT p.id, p.tipe = 'bundle' AS bundle FROM products p WHERE p.id IN (SELECT value FROM json_each(?))").all(soldIds) as { id: number; bundle: number }[];
  const bundles = new Set(kinds.filter((kind) => kind.bundle === 1).map((kind) => kind.id));
  const notBundles = new Set(kinds.filter((kind) => kind.bundle === 0).map((kind) => kind.id));
  const components = new Map<number, { id_barang: number; qty: number }[]>();
  if (bundles.size > 0) {
    const rows = db
      .prepare('SELECT bi.id_bundle, bi.id_barang, bi.qty FROM bundle_items bi WHERE bi.id_bundle IN (SELECT value FROM json_each(?)) ORDER BY bi.id')
      .all(JSON.stringify([...bundles])) as { id_bundle: number; id_barang: number; qty: number }[];
    for (const row of rows) (components.get(row.id_bundle) ?? components.set(row.id_bundle, []).get(row.id_bundle)!).push(row);
  }
  const figures = new Map<string, SoldFigures>();
  const add = (id_cabang: number, id_barang: number, terakhir: string, sold30: number, sold15: number) => {
    const key = `${id_cabang}:${id_barang}`;
    const known = figures.get(key);
    if (!known) {
      figures.set(key, { id_cabang, id_barang, terakhir, sold30, sold15 });
      return;
    }
    if (terakhir > known.terakhir) known.terakhir = terakhir;
    known.sold30 += sold30;
    known.sold15 += sold15;
  };
  for (const row of asSold) {
    if (notBundles.has(row.id_barang)) add(row.id_cabang, row.id_barang, row.terakhir, row.sold30, row.sold15);
    else if (bundles.has(row.id_barang)) {
      for (const part of components.get(row.id_barang) ?? []) add(row.id_cabang, part.id_barang, row.terakhir, row.sold30 * part.qty, row.sold15 * part.qty);
    }
  }
  // The last sale of each pair in stock that the window did not see, through the product's own
  // lines (order_items_barang) and the bundles that hold it.
  // A branch-tied scope has no sale in another branch.
  const own = scope.branchId === null ? '' : ' AND pb.id_cabang = ?';
  const inStock = db
    .prepare(`SELECT pb.id_cabang, pb.id_barang FROM product_branches pb JOIN branches b ON b.id = pb.id_cabang WHERE b.id_merchant = ? AND pb.stok > 0${own}`)
    .all(scope.merchantId, ...(scope.branchId === null ? [] : [scope.branchId])) as { id_cabang: number; id_barang: number }[];
  const lastSale = db.prepare(
    `SELECT substr(MAX(
       COALESCE((SELECT MAX(o.tanggal_jual) FROM order_items i JOIN orders o ON o.id = i.id_order JOIN products p ON p.id = i.id_barang
        WHERE i.id_barang = ? AND o.id_cabang = ? AND ${scoped.sql} AND o.tanggal_jual IS NOT NULL AND p.tipe <> 'bundle'), ''),
       COALESCE((SELECT MAX(o.tanggal_jual) FROM bundle_items bi JOIN products p ON p.id = bi.id_bundle AND p.tipe = 'bundle'
                 JOIN order_items i ON i.id_barang = p.id JOIN orders o ON o.id = i.id_order
                 WHERE bi.id_barang = ? AND o.id_cabang = ? AND ${scoped.sql} AND o.tanggal_jual IS NOT NULL), '')
     ), 1, 10) AS terakhir`,
  );
  const recent = [...figures.values()];
  for (const pair of inStock) {
    if (figures.has(`${pair.id_cabang}:${pair.id_barang}`)) continue;
    const { terakhir } = lastSale.get(pair.id_barang, pair.id_cabang, ...scoped.params, pair.id_barang, pair.id_cabang, ...scoped.params) as { terakhir: string | null };
    if (terakhir) recent.push({ id_cabang: pair.id_cabang, id_barang: pair.id_barang, terakhir, sold30: 0, sold15: 0 });
  }
  return recent;
}

/** The scope's orders that are not cancelled, purchased from `from` on: their day and what each is worth. */
export function ordersSince(db: Db, scope: OwnerScope, from: string): OrderRow[] {
  const scoped = scopeWhere(scope, 'po');
  return db
    .prepare(`${ORDER_SELECT} WHERE ${scoped.sql} AND po.is_deleted = 0 AND po.tanggal_pembelian >= ? ORDER BY po.tanggal_pembelian`)
    .all(...scoped.params, from) as OrderRow[];
}

/** The scope's orders whose goods are awaited. */
export function awaitedOrders(db: Db, scope: OwnerScope): OrderRow[] {
  const scoped = scopeWhere(scope, 'po');
  return db.prepare(`${ORDER_SELECT} WHERE ${scoped.sql} AND po.is_received = 0 AND po.is_deleted = 0`).all(...scoped.params) as OrderRow[];
}
