// Recording what a paid sale changes: its lines, its payments (with the change given back
// taken off the cash lines) and the stock it takes. Callers run these inside one
// transaction with the order itself, so a sale is stored whole or not at all.
import type { Db } from './db.ts';

export interface ProductForSale {
  id: number;
  nama: string;
  satuan: string;
  category_name: string;
  use_stock: number;
  is_open_price: number;
  nominal_arah: string;
}

/** The products of these ids that are sold in the branch. */
export function productsInBranch(db: Db, branchId: number, ids: number[]): Map<number, ProductForSale> {
  const stmt = db.prepare(
    `SELECT p.id, p.nama, p.satuan, COALESCE(c.nama, '') AS category_name, p.use_stock, p.is_open_price, p.nominal_arah
     FROM product_branches pb JOIN products p ON p.id = pb.id_barang LEFT JOIN categories c ON c.id = p.id_kategori
     WHERE pb.id_cabang = ? AND pb.id_barang = ? AND p.dihapus = 0`,
  );
  const out = new Map<number, ProductForSale>();
  for (const id of new Set(ids)) {
    const row = stmt.get(branchId, id) as ProductForSale | undefined;
    if (row) out.set(id, row);
  }
  return out;
}

export interface PaymentTypeRow {
  id: number;
  nama_tipe: string;
  is_cash: number;
}

export function paymentTypeInBranch(db: Db, merchantId: number, branchId: number, id: number): PaymentTypeRow | undefined {
  return db
    .prepare('SELECT id, nama_tipe, is_cash FROM payment_types WHERE id = ? AND id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?)')
    .get(id, merchantId, branchId) as PaymentTypeRow | undefined;
}

export interface SaleLine {
  product: ProductForSale;
  jumlah: number;
  harga_satuan: number;
  nominal_ref: number;
  catatan: string;
  panjang_cm: number | null;
  lebar_cm: number | null;
  berat_kg: number | null;
  id_pelaksana: string;
  discount_type: string;
  discount_value: number;
  discount_total: number;
  voucher_desc: string;
}

export function lineTotal(line: SaleLine): number {
  return line.harga_satuan * line.jumlah - line.discount_total;
}

/** Money the customer hands over to be passed on: once per line of an open amount "masuk". */
export function titipanOf(lines: SaleLine[]): number {
  return lines.reduce((sum, l) => (l.product.is_open_price === 1 && l.product.nominal_arah === 'masuk' ? sum + l.nominal_ref : sum), 0);
}

export function insertLines(db: Db, orderId: number, lines: SaleLine[]): void {
  const insert = db.prepare(
    `INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, category_name, jumlah, harga_satuan, nominal_ref, catatan,
                              panjang_cm, lebar_cm, berat_kg, id_pelaksana, discount_type, discount_value, discount_total, voucher_desc, harga_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) {
    insert.run(
      orderId,
      l.product.id,
      l.product.nama,
      l.product.satuan,
      l.product.category_name,
      l.jumlah,
      l.harga_satuan,
      l.nominal_ref,
      l.catatan,
      l.panjang_cm,
      l.lebar_cm,
      l.berat_kg,
      l.id_pelaksana,
      l.discount_type,
      l.discount_value,
      l.discount_total,
      l.voucher_desc,
      lineTotal(l),
    );
  }
}

/**
 * Takes the order's goods out of the branch's stock. Stock does not go below zero: units
 * sold beyond it (a sale made offline on an old count) are noted on the line instead.
 */
export function takeStock(db: Db, orderId: number, branchId: number): void {
  const lines = db
    .prepare(
      `SELECT i.id, i.id_barang, i.jumlah FROM order_items i JOIN products p ON p.id = i.id_barang
       WHERE i.id_order = ? AND p.use_stock = 1 ORDER BY i.id`,
    )
    .all(orderId) as { id: number; id_barang: number; jumlah: number }[];
  const stock = db.prepare('SELECT stok FROM product_branches WHERE id_cabang = ? AND id_barang = ?');
  const setStock = db.prepare('UPDATE product_branches SET stok = ? WHERE id_cabang = ? AND id_barang = ?');
  const short = db.prepare('UPDATE order_items SET stok_kurang = ? WHERE id = ?');
  for (const line of lines) {
    const row = stock.get(branchId, line.id_barang) as { stok: number } | undefined;
    const onHand = row?.stok ?? 0;
    if (row) setStock.run(Math.max(0, onHand - line.jumlah), branchId, line.id_barang);
    if (line.jumlah > onHand) short.run(line.jumlah - onHand, line.id);
  }
}

export interface PaymentLine {
  type: PaymentTypeRow;
  nominal: number;
}

/**
 * Stores the payment lines of an order that costs `due`. What was handed over beyond it is
 * change: it comes off the cash lines first (the last one first), so each line's `jumlah`
 * is what it paid and the cash of the shift counts only what stays in the drawer.
 */
export function insertPayments(db: Db, orderId: number, lines: PaymentLine[], due: number, shiftId: number | null, userId: number, at: string): void {
  const jumlah = lines.map((l) => l.nominal);
  let change = Math.max(0, jumlah.reduce((a, b) => a + b, 0) - due);
  const order = [...lines.keys()].reverse();
  for (const i of [...order.filter((i) => lines[i].type.is_cash === 1), ...order.filter((i) => lines[i].type.is_cash !== 1)]) {
    if (change <= 0) break;
    const taken = Math.min(change, jumlah[i]);
    jumlah[i] -= taken;
    change -= taken;
  }
  const insert = db.prepare(
    `INSERT INTO payments (id_order, id_tipe_pembayaran, nama_tipe, is_cash, nominal, jumlah, id_kas_akhir, id_user, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) => insert.run(orderId, l.type.id, l.type.nama_tipe, l.type.is_cash, l.nominal, jumlah[i], shiftId, userId, at));
}

/** "baru" for a customer's first paid order, "lama" after that; "walk_in" without a customer. */
export function customerKind(db: Db, customerId: number | null, exceptOrderId: number | null): 'walk_in' | 'baru' | 'lama' {
  if (customerId === null) return 'walk_in';
  const earlier = db.prepare('SELECT 1 FROM orders WHERE id_customer = ? AND is_paid = 1 AND id <> ?').get(customerId, exceptOrderId ?? 0);
  return earlier ? 'lama' : 'baru';
}
