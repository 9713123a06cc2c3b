// Orders and their settlement. The till's online payment and a device's offline sale both
// settle through `settleOrder`, so a sale is booked the same way whichever path it came by.
// Callers run these inside one transaction with the order itself, so a sale is stored whole
// or not at all.
import type { Db } from '../db.ts';
import { alwaysAvailableInBranch, stockDrawer } from './catalogue.ts';
import { LUNAS_TOLERANCE } from './money.ts';
import { paidTotal, insertPayments, type PaymentLine } from './payments.ts';
import { bookFullPayment } from '../families/crm/books.ts';

/** An idempotency key of a sale (the cart's "client_uuid") has the shape of every request's key. */
export { REQUEST_KEY as SALE_KEY, readRequestKey as readSaleKey } from '../api/write_keys.ts';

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

/** Replaces an order's lines: the lines of a saved order are those of its latest save. */
export function deleteLines(db: Db, orderId: number): void {
  db.prepare('DELETE FROM order_items WHERE id_order = ?').run(orderId);
}

/**
 * Takes the order's goods out of the branch's stock: each line's tracked product, or a bundle's
 * tracked components. Stock does not go below zero: units sold beyond it (a sale made offline
 * on an old count) are noted on the line instead. While the business sells everything as
 * always available, nothing is taken.
 */
function takeStock(db: Db, orderId: number, branchId: number): void {
  if (alwaysAvailableInBranch(db, branchId)) return;
  const lines = db.prepare('SELECT id, id_barang, jumlah FROM order_items WHERE id_order = ? ORDER BY id').all(orderId) as {
    id: number;
    id_barang: number;
    jumlah: number;
  }[];
  const draws = stockDrawer(db);
  const stockOf = db.prepare('SELECT stok FROM product_branches WHERE id_cabang = ? AND id_barang = ?');
  const setStock = db.prepare('UPDATE product_branches SET stok = ? WHERE id_cabang = ? AND id_barang = ?');
  const noteShortfall = db.prepare('UPDATE order_items SET stok_kurang = ? WHERE id = ?');
  for (const line of lines) {
    let short = 0;
    for (const draw of draws(line.id_barang, line.jumlah)) {
      const row = stockOf.get(branchId, draw.id_barang) as { stok: number } | undefined;
      const onHand = row?.stok ?? 0;
      if (row) setStock.run(Math.max(0, onHand - draw.jumlah), branchId, draw.id_barang);
      if (draw.jumlah > onHand) short += draw.jumlah - onHand;
    }
    if (short > 0) noteShortfall.run(short, line.id);
  }
}

/** The day `days` after a "YYYY-MM-DD..." day, as "YYYY-MM-DD". */
function daysAfter(day: string, days: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/**
 * The vouchers the order's bundles grant its customer: per unit of a bundle, one customer
 * voucher per voucher rule of it, valid for the rule's days from the day of the sale (0: no
 * end). A sale without a customer grants nothing; an order grants once.
 */
function grantBundleVouchers(db: Db, orderId: number, at: string): void {
  const order = db.prepare('SELECT id_merchant, id_customer, sumber, waktu_transaksi FROM orders WHERE id = ?').get(orderId) as {
    id_merchant: number;
    id_customer: number | null;
    sumber: string;
    waktu_transaksi: string;
  };
  if (order.id_customer === null) return;
  if (db.prepare('SELECT 1 FROM customer_vouchers WHERE id_order_asal = ?').get(orderId)) return;
  // A sale made offline counts from the day it was made, as its sale date does.
  const saleDay = order.sumber === 'offline' ? order.waktu_transaksi : at;
  const rules = db
    .prepare(
      `SELECT i.jumlah, v.id_barang, p.nama, v.qty, v.discount_type, v.discount_value, v.valid_days
       FROM order_items i JOIN products b ON b.id = i.id_barang AND b.tipe = 'bundle'
            JOIN bundle_vouchers v ON v.id_bundle = b.id JOIN products p ON p.id = v.id_barang
       WHERE i.id_order = ? ORDER BY i.id, v.id`,
    )
    .all(orderId) as { jumlah: number; id_barang: number; nama: string; qty: number; discount_type: string; discount_value: number; valid_days: number }[];
  const insert = db.prepare(
    `INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, berlaku_sampai, id_order_asal, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const rule of rules) {
    const berlakuSampai = rule.valid_days > 0 ? daysAfter(saleDay, rule.valid_days) : '';
    for (let unit = 0; unit < rule.jumlah; unit += 1) {
      insert.run(order.id_merchant, order.id_customer, rule.nama, rule.id_barang, rule.discount_type, rule.discount_value, rule.qty, berlakuSampai, orderId, at);
    }
  }
}

/** "baru" for a customer's first paid order, "lama" after that; "walk_in" without a customer. */
function customerKind(db: Db, customerId: number | null, exceptOrderId: number): 'walk_in' | 'baru' | 'lama' {
  if (customerId === null) return 'walk_in';
  const earlier = db.prepare('SELECT 1 FROM orders WHERE id_customer = ? AND is_paid = 1 AND id <> ?').get(customerId, exceptOrderId);
  return earlier ? 'lama' : 'baru';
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
  is_paid: number;
}

/**
 * An open plain sale: no workshop ticket (plate or technician) and no laundry work. Only such a
 * sale is finished by its payment; a ticket waits for its service to finish, a laundry order
 * keeps its stage.
 */
const PLAIN_SALE_OPEN = "status IN ('pending', 'draft') AND plat_motor = '' AND id_teknisi IS NULL AND tahap_laundry = ''";

/**
 * Pays an order, in full or in part: stores the payment lines against what is still owed,
 * takes the goods out of stock and grants the bundles' vouchers with the first payment only
 * (when the sale is booked), and brings the order's paid figures up to date. A plain till sale
 * ('pending') becomes finished ('selesai') with its first payment; its shift and customer kind
 * are those of that payment. The payment that pays it in full books its points, exp and stamps.
 */
export function settleOrder(db: Db, orderId: number, lines: PaymentLine[], shiftId: number | null, userId: number, at: string): Settlement {
  const order = db
    .prepare('SELECT id, id_cabang, id_customer, total, titipan, total_terbayar, paid_at, is_paid FROM orders WHERE id = ?')
    .get(orderId) as OrderDue;
  const tagihan = order.total + order.titipan;
  const balance = Math.max(0, tagihan - order.total_terbayar);
  const diterima = paidTotal(lines);
  insertPayments(
    db,
    orderId,
    lines.filter((line) => line.nominal > 0),
    balance,
    shiftId,
    userId,
    at,
  );
  const paidNow = Math.min(diterima, balance);
  if (order.paid_at === null) {
    takeStock(db, orderId, order.id_cabang);
    grantBundleVouchers(db, orderId, at);
  }
  const totalTerbayar = order.total_terbayar + paidNow;
  const lunas = totalTerbayar + LUNAS_TOLERANCE >= tagihan;
  db.prepare(
    `UPDATE orders SET total_terbayar = ?, is_paid = ?, paid_at = COALESCE(paid_at, ?),
                       id_kas_akhir = CASE WHEN paid_at IS NULL THEN COALESCE(?, id_kas_akhir) ELSE id_kas_akhir END,
                       jenis_pelanggan = CASE WHEN paid_at IS NULL THEN ? ELSE jenis_pelanggan END,
                       status = CASE WHEN ${PLAIN_SALE_OPEN} THEN 'selesai' ELSE status END,
                       is_done = CASE WHEN ${PLAIN_SALE_OPEN} THEN 1 ELSE is_done END
     WHERE id = ?`,
  ).run(totalTerbayar, lunas ? 1 : 0, at, shiftId, customerKind(db, order.id_customer, order.id), orderId);
  if (lunas && order.is_paid === 0) bookFullPayment(db, orderId, at);
  return {
    tagihan,
    diterima,
    kembalian: Math.max(0, diterima - balance),
    totalTerbayar,
    sisa: lunas ? 0 : tagihan - totalTerbayar,
    lunas,
  };
}
