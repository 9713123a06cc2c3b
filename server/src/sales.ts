// Recording what a sale changes: reading its lines and payments from a request, its figures,
// its lines, its payments (with the change given back taken off the cash lines) and the stock
// it takes. The till's online payment and a device's offline sale both settle through
// `settleOrder`, so a sale is booked the same way whichever path it came by. Callers run these
// inside one transaction with the order itself, so a sale is stored whole or not at all.
import { ApiError, readId, type DataMap } from './answers.ts';
import type { Db } from './db.ts';
import { numberOf, optionalAmount, optionalText, requireAmount, requireWhole } from './fields.ts';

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

/** The sum of the line totals, in line order (each after its discounts; may be below zero). */
export function linesSubtotal(lines: SaleLine[]): number {
  let subtotal = 0;
  for (const l of lines) subtotal += lineTotal(l);
  return subtotal;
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

/** What the payment lines hand over in all, summed in line order. */
export function paidTotal(lines: PaymentLine[]): number {
  return lines.reduce((sum, l) => sum + l.nominal, 0);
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

/** An amount as the messages show it: "Rp 150.000". */
export function rupiah(n: number): string {
  return `Rp ${Math.round(n).toLocaleString('id-ID')}`;
}

// ---- Reading a sale from a request ------------------------------------------------------

/** An optional size or weight: above 0 and at most `max`, or null when absent. */
function measure(data: DataMap, key: string, max: number, label: string): number | null {
  const n = numberOf(data[key], label);
  if (n === null) return null;
  if (!(n > 0 && n <= max)) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return n;
}

export const MAX_SALE_LINES = 500;

/**
 * The lines of a request's "items", each a product sold in the branch. Every refusal is code
 * "422"; those about the sale as a whole begin with `refused` ("Penjualan ditolak", ...).
 */
export function readSaleLines(db: Db, branchId: number, items: DataMap[], refused: string): SaleLine[] {
  if (items.length === 0) throw new ApiError('422', `${refused}: daftar barang kosong`);
  if (items.length > MAX_SALE_LINES) throw new ApiError('422', `${refused}: terlalu banyak baris barang`);
  const ids = items.map((item, i) => {
    const id = readId(item, 'barang_id');
    if (id === null) throw new ApiError('422', `Kolom "items[${i + 1}].barang_id" wajib diisi`);
    return id;
  });
  const products = productsInBranch(db, branchId, ids);
  return items.map((item, i) => {
    const label = (key: string) => `items[${i + 1}].${key}`;
    const product = products.get(ids[i]);
    if (!product) throw new ApiError('422', `${refused}: barang dengan id ${ids[i]} tidak ada di cabang ini`);
    return {
      product,
      jumlah: requireWhole(item, 'jumlah', 1, label('jumlah')),
      harga_satuan: requireAmount(item, 'harga_satuan', label('harga_satuan')),
      nominal_ref: optionalAmount(item, 'nominal_ref', 0, label('nominal_ref')),
      catatan: optionalText(item, 'catatan', 1000, label('catatan')),
      panjang_cm: measure(item, 'panjang_cm', 10000, label('panjang_cm')),
      lebar_cm: measure(item, 'lebar_cm', 10000, label('lebar_cm')),
      berat_kg: measure(item, 'berat_kg', 1000, label('berat_kg')),
      id_pelaksana: optionalText(item, 'id_pelaksana', 50, label('id_pelaksana')),
      discount_type: optionalText(item, 'discount_type', 20, label('discount_type')) || 'nominal',
      discount_value: optionalAmount(item, 'discount_value', 0, label('discount_value')),
      discount_total: optionalAmount(item, 'discount_total', 0, label('discount_total')),
      voucher_desc: optionalText(item, 'voucher_desc', 500, label('voucher_desc')),
    };
  });
}

/** The branch's cash type, which the till means by type "0" (none chosen). */
export function cashTypeOf(db: Db, merchantId: number, branchId: number): PaymentTypeRow | undefined {
  return db
    .prepare(
      `SELECT id, nama_tipe, is_cash FROM payment_types WHERE id_merchant = ? AND aktif = 1 AND is_cash = 1 AND (id_cabang IS NULL OR id_cabang = ?)
       ORDER BY urut, id LIMIT 1`,
    )
    .get(merchantId, branchId) as PaymentTypeRow | undefined;
}

/**
 * A payment type named by a request: an active type of the branch, or with `zeroIsCash` the
 * branch's cash type for "0".
 */
export function readPaymentType(db: Db, merchantId: number, branchId: number, data: DataMap, label: string, refused: string, zeroIsCash = false): PaymentTypeRow {
  const raw = data.id_tipe_pembayaran;
  if (zeroIsCash && (raw === '0' || raw === 0)) {
    const cash = cashTypeOf(db, merchantId, branchId);
    if (!cash) throw new ApiError('422', `${refused}: cabang ini belum memiliki tipe pembayaran tunai`);
    return cash;
  }
  let id: number | null;
  try {
    id = readId(data, 'id_tipe_pembayaran');
  } catch {
    throw new ApiError('422', `Kolom "${label}" tidak valid`);
  }
  if (id === null) throw new ApiError('422', `Kolom "${label}" wajib diisi`);
  const type = paymentTypeInBranch(db, merchantId, branchId, id);
  if (!type) throw new ApiError('422', `${refused}: tipe pembayaran dengan id ${id} tidak ada di cabang ini`);
  return type;
}

export const MAX_PAYMENT_LINES = 20;

/** Payment lines of a request ("payments"), each of a type of the branch and above 0. */
export function readPaymentLines(
  db: Db,
  merchantId: number,
  branchId: number,
  list: DataMap[],
  refused: string,
  zeroIsCash = false,
): PaymentLine[] {
  if (list.length === 0) throw new ApiError('422', `${refused}: pembayaran kosong`);
  if (list.length > MAX_PAYMENT_LINES) throw new ApiError('422', `${refused}: terlalu banyak baris pembayaran`);
  return list.map((p, i) => {
    const type = readPaymentType(db, merchantId, branchId, p, `payments[${i + 1}].id_tipe_pembayaran`, refused, zeroIsCash);
    const nominal = requireAmount(p, 'nominal_bayar', `payments[${i + 1}].nominal_bayar`);
    if (nominal <= 0) throw new ApiError('422', `Kolom "payments[${i + 1}].nominal_bayar" harus lebih dari 0`);
    return { type, nominal };
  });
}

// ---- Figures and settlement -------------------------------------------------------------

export interface SaleFigures {
  /** The sum of the line totals (each after its discounts; may be below zero). */
  subtotal: number;
  serviceCharge: number;
  pajak: number;
  /** What the sale earns: the revenue (never below zero) with service charge and tax. */
  total: number;
  /** Money passed through for the customer, outside the total. */
  titipan: number;
}

/**
 * The figures of a sale from its lines and the branch's percentages: service charge on the
 * revenue, tax on the revenue with the service charge, each rounded to whole rupiah; the
 * revenue and the total keep their fractions.
 */
export function saleFigures(lines: SaleLine[], serviceChargePersen: number, pajakPersen: number): SaleFigures {
  const subtotal = linesSubtotal(lines);
  const revenue = subtotal > 0 ? subtotal : 0;
  const serviceCharge = serviceChargePersen > 0 ? Math.round((revenue * serviceChargePersen) / 100) : 0;
  const pajak = pajakPersen > 0 ? Math.round(((revenue + serviceCharge) * pajakPersen) / 100) : 0;
  return { subtotal, serviceCharge, pajak, total: revenue + serviceCharge + pajak, titipan: titipanOf(lines) };
}

/** Paid amounts this close to what is owed settle it: the till computes them with floating point. */
export const LUNAS_TOLERANCE = 0.5;

/** An idempotency key of a sale (the cart's "client_uuid"): printable ASCII without blanks. */
export const SALE_KEY = /^[\x21-\x7e]{1,100}$/;

export interface OrderRow {
  id: number;
  id_cabang: number;
  code_service: string;
  status: string;
  is_paid: number;
  paid_at: string | null;
  id_customer: number | null;
  total: number;
  titipan: number;
  total_terbayar: number;
  client_uuid: string | null;
}

const ORDER_COLUMNS = 'id, id_cabang, code_service, status, is_paid, paid_at, id_customer, total, titipan, total_terbayar, client_uuid';

export function orderById(db: Db, merchantId: number, id: number): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND id_merchant = ?`).get(id, merchantId) as OrderRow | undefined;
}

/** The business's order saved under this key (one at most). */
export function orderByKey(db: Db, merchantId: number, key: string): OrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE client_uuid = ? AND id_merchant = ?`).get(key, merchantId) as OrderRow | undefined;
}

/** A sale is booked once its first payment is stored (a credit sale too) or once it is paid. */
export function isSettled(order: { paid_at: string | null; is_paid: number }): boolean {
  return order.paid_at !== null || order.is_paid === 1;
}

export interface Settlement {
  /** What the order costs in all: its total and the money passed through. */
  tagihan: number;
  /** What was handed over with these payment lines. */
  diterima: number;
  /** Handed back: what was handed over beyond the balance. */
  kembalian: number;
  totalTerbayar: number;
  /** What is still owed (credit); 0 once paid. */
  sisa: number;
  lunas: boolean;
}

interface OrderDue {
  id: number;
  id_cabang: number;
  id_customer: number | null;
  total: number;
  titipan: number;
  total_terbayar: number;
  paid_at: string | null;
}

/**
 * Pays an order, in full or in part: stores the payment lines against what is still owed,
 * takes the goods out of stock with the first payment only, and brings the order's paid
 * figures up to date. A till sale ('pending') becomes finished ('selesai') with its first
 * payment; its shift and customer kind are those of that payment.
 */
export function settleOrder(db: Db, orderId: number, lines: PaymentLine[], shiftId: number | null, userId: number, at: string): Settlement {
  const o = db
    .prepare('SELECT id, id_cabang, id_customer, total, titipan, total_terbayar, paid_at FROM orders WHERE id = ?')
    .get(orderId) as OrderDue;
  const tagihan = o.total + o.titipan;
  const balance = Math.max(0, tagihan - o.total_terbayar);
  const diterima = paidTotal(lines);
  insertPayments(
    db,
    orderId,
    lines.filter((l) => l.nominal > 0),
    balance,
    shiftId,
    userId,
    at,
  );
  const paidNow = Math.min(diterima, balance);
  const first = o.paid_at === null;
  if (first) takeStock(db, orderId, o.id_cabang);
  const totalTerbayar = o.total_terbayar + paidNow;
  const lunas = totalTerbayar + LUNAS_TOLERANCE >= tagihan;
  db.prepare(
    `UPDATE orders SET total_terbayar = ?, is_paid = ?, paid_at = COALESCE(paid_at, ?),
                       id_kas_akhir = CASE WHEN paid_at IS NULL THEN COALESCE(?, id_kas_akhir) ELSE id_kas_akhir END,
                       jenis_pelanggan = CASE WHEN paid_at IS NULL THEN ? ELSE jenis_pelanggan END,
                       status = CASE WHEN status IN ('pending', 'draft') THEN 'selesai' ELSE status END,
                       is_done = CASE WHEN status IN ('pending', 'draft') THEN 1 ELSE is_done END
     WHERE id = ?`,
  ).run(totalTerbayar, lunas ? 1 : 0, at, shiftId, customerKind(db, o.id_customer, o.id), orderId);
  return {
    tagihan,
    diterima,
    kembalian: Math.max(0, diterima - balance),
    totalTerbayar,
    sisa: lunas ? 0 : tagihan - totalTerbayar,
    lunas,
  };
}
