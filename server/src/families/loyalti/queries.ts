// Member points and customer vouchers, and what they do to an unpaid order.
//
// Bookkeeping rules:
// - Points used on an order leave the member's balance at once (a "ditahan" row of the
//   ledger), are given back when the use is cancelled or the order is re-saved for another
//   customer, and stay spent once the order is paid. The order keeps how many it holds and
//   their rupiah value.
// - A voucher is bound to one product line of an unpaid order and counted as used when bound;
//   a re-save that no longer has a line of that product gives the use back.
// - The point value is shared over the order's lines in proportion to their totals and added
//   to each line's discount, so the lines, the order's subtotal and its total all show it.
import type { Db } from '../../db.ts';
import type { DataMap } from '../../api/answers.ts';
import { CUSTOMER_MAP_SELECT } from '../../selling/customers.ts';
import { saleFiguresOf } from '../../selling/sale_lines.ts';
import { pointBalance, recordMovement, type PointRules } from '../crm/books.ts';

export { pointBalance, pointRulesOf, type PointRules } from '../crm/books.ts';

export interface LoyaltyOrder {
  id: number;
  id_merchant: number;
  id_cabang: number;
  id_customer: number | null;
  status: string;
  is_paid: number;
  paid_at: string | null;
  poin_terpakai: number;
  potongan_poin: number;
  id_customer_poin: number | null;
}

export function loyaltyOrder(db: Db, merchantId: number, id: number): LoyaltyOrder | undefined {
  return db
    .prepare(
      `SELECT id, id_merchant, id_cabang, id_customer, status, is_paid, paid_at, poin_terpakai, potongan_poin, id_customer_poin
       FROM orders WHERE id = ? AND id_merchant = ?`,
    )
    .get(id, merchantId) as LoyaltyOrder | undefined;
}

interface StoredLine {
  id: number;
  id_barang: number;
  harga_satuan: number;
  jumlah: number;
  discount_total: number;
  point_discount: number;
  voucher_desc: string;
}

function linesOf(db: Db, orderId: number): StoredLine[] {
  return db
    .prepare('SELECT id, id_barang, harga_satuan, jumlah, discount_total, point_discount, voucher_desc FROM order_items WHERE id_order = ? ORDER BY id')
    .all(orderId) as StoredLine[];
}

/** A line's total before the point share. */
function totalBeforePoints(line: StoredLine): number {
  return line.harga_satuan * line.jumlah - (line.discount_total - line.point_discount);
}

/** What the lines leave for points to take: the sum of their totals before points, at least 0. */
function roomOf(lines: StoredLine[]): number {
  return Math.max(0, lines.reduce((sum, line) => sum + totalBeforePoints(line), 0));
}

export function roomForPoints(db: Db, orderId: number): number {
  return roomOf(linesOf(db, orderId));
}

/**
 * The largest use the balance, the room and the rules allow; 0 when none is allowed (also when
 * the programme is off or points have no rupiah value). A cap below 100 % takes that share of the room.
 */
export function maximumPoints(
  balance: number,
  room: number,
  rules: Pick<PointRules, 'aktif' | 'rupiah_per_poin' | 'minimum_poin' | 'kelipatan_poin' | 'batas_persen'>,
): number {
  if (rules.aktif !== 1 || !(rules.rupiah_per_poin > 0)) return 0;
  const capped = rules.batas_persen > 0 && rules.batas_persen < 100 ? (room * rules.batas_persen) / 100 : room;
  const byRoom = Math.floor(capped / rules.rupiah_per_poin + 1e-9);
  const steps = Math.floor(Math.min(balance, byRoom) / rules.kelipatan_poin) * rules.kelipatan_poin;
  return steps >= Math.max(1, rules.minimum_poin) ? steps : 0;
}

export function holdPoints(db: Db, order: LoyaltyOrder, customerId: number, poin: number, nominal: number, at: string): void {
  recordMovement(db, { customerId, orderId: order.id, jenis: 'ditahan', poin: -poin, at });
  db.prepare('UPDATE orders SET poin_terpakai = ?, potongan_poin = ?, id_customer_poin = ? WHERE id = ?').run(poin, nominal, customerId, order.id);
}

export function returnPoints(db: Db, order: Pick<LoyaltyOrder, 'id' | 'poin_terpakai' | 'id_customer_poin'>, at: string): void {
  if (order.poin_terpakai > 0 && order.id_customer_poin !== null) {
    recordMovement(db, { customerId: order.id_customer_poin, orderId: order.id, jenis: 'dikembalikan', poin: order.poin_terpakai, at });
  }
  db.prepare('UPDATE orders SET poin_terpakai = 0, potongan_poin = 0, id_customer_poin = NULL WHERE id = ?').run(order.id);
}

export interface VoucherRow {
  id: number;
  id_customer: number;
  nama: string;
  id_barang: number | null;
  barang_name: string;
  discount_type: string;
  discount_value: number;
  usage_limit: number;
  used: number;
  berlaku_sampai: string;
  /** null: every branch. */
  id_cabang: number | null;
  voucher_code: string;
}

const VOUCHER_SELECT = `SELECT v.id, v.id_customer, v.nama, v.id_barang, COALESCE(p.nama, '') AS barang_name, v.discount_type, v.discount_value,
       v.usage_limit, v.used, v.berlaku_sampai, v.id_cabang, v.voucher_code
FROM customer_vouchers v LEFT JOIN products p ON p.id = v.id_barang`;

export function voucherById(db: Db, merchantId: number, id: number): VoucherRow | undefined {
  return db.prepare(`${VOUCHER_SELECT} WHERE v.id = ? AND v.id_merchant = ?`).get(id, merchantId) as VoucherRow | undefined;
}

/**
 * The customer's vouchers with uses left that have not ended before `today`, oldest first; with
 * a branch, only those that serve it (a voucher of one branch serves that branch only).
 */
export function usableVouchers(db: Db, customerId: number, today: string, branchId: number | null = null): VoucherRow[] {
  return db
    .prepare(
      `${VOUCHER_SELECT} WHERE v.id_customer = ? AND v.used < v.usage_limit AND (v.berlaku_sampai = '' OR v.berlaku_sampai >= ?)
         AND (? IS NULL OR v.id_cabang IS NULL OR v.id_cabang = ?) ORDER BY v.id`,
    )
    .all(customerId, today, branchId, branchId) as VoucherRow[];
}

export function boundVoucher(db: Db, orderId: number, productId: number): { id_customer_voucher: number; discount: number } | undefined {
  return db.prepare('SELECT id_customer_voucher, discount FROM order_vouchers WHERE id_order = ? AND id_barang = ?').get(orderId, productId) as
    | { id_customer_voucher: number; discount: number }
    | undefined;
}

function releaseVoucher(db: Db, orderId: number, productId: number, voucherId: number): void {
  db.prepare('UPDATE customer_vouchers SET used = MAX(0, used - 1) WHERE id = ?').run(voucherId);
  db.prepare('DELETE FROM order_vouchers WHERE id_order = ? AND id_barang = ?').run(orderId, productId);
}

/** Binds the voucher to the order's line of this product, in place of one bound before; the use records who and when. */
export function bindVoucher(db: Db, orderId: number, lineId: number, productId: number, voucher: VoucherRow, discount: number, use: { accountId: number; at: string }): void {
  const before = boundVoucher(db, orderId, productId);
  if (before && before.id_customer_voucher !== voucher.id) releaseVoucher(db, orderId, productId, before.id_customer_voucher);
  if (!before || before.id_customer_voucher !== voucher.id) db.prepare('UPDATE customer_vouchers SET used = used + 1 WHERE id = ?').run(voucher.id);
  db.prepare(
    `INSERT INTO order_vouchers (id_order, id_barang, id_customer_voucher, discount, id_account, used_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (id_order, id_barang) DO UPDATE SET id_customer_voucher = excluded.id_customer_voucher, discount = excluded.discount,
       id_account = excluded.id_account, used_at = excluded.used_at`,
  ).run(orderId, productId, voucher.id, discount, use.accountId, use.at);
  // The voucher's discount takes the place of what the line had.
  db.prepare('UPDATE order_items SET discount_type = ?, discount_value = ?, discount_total = point_discount + ?, voucher_desc = ? WHERE id = ?').run(
    'nominal',
    discount,
    discount,
    `Voucher: ${voucher.nama}`,
    lineId,
  );
}

/**
 * What one use of the voucher takes off a line: its percentage of one unit or its amount, never
 * more than one unit's price. A use counts once however many units the line holds, so it frees
 * one of them, not the whole line.
 */
export function voucherDiscount(voucher: Pick<VoucherRow, 'discount_type' | 'discount_value'>, harga: number, jumlah: number): number {
  const unit = jumlah > 0 ? Math.max(0, harga) : 0;
  const discount = voucher.discount_type === 'percentage' ? (unit * Math.min(100, voucher.discount_value)) / 100 : voucher.discount_value;
  return Math.min(unit, Math.max(0, discount));
}

/**
 * Brings an unpaid order's vouchers, points and figures in line with its current lines and
 * customer: after every save and every voucher or point change.
 */
export function refreshLoyalty(db: Db, orderId: number, at: string): void {
  const order = db
    .prepare('SELECT id, id_cabang, id_customer, poin_terpakai, potongan_poin, id_customer_poin, titipan FROM orders WHERE id = ?')
    .get(orderId) as Pick<LoyaltyOrder, 'id' | 'id_cabang' | 'id_customer' | 'poin_terpakai' | 'potongan_poin' | 'id_customer_poin'> & { titipan: number };
  let lines = linesOf(db, orderId);

  const bound = db
    .prepare('SELECT ov.id_barang, ov.id_customer_voucher, v.nama, v.id_customer FROM order_vouchers ov JOIN customer_vouchers v ON v.id = ov.id_customer_voucher WHERE ov.id_order = ?')
    .all(orderId) as { id_barang: number; id_customer_voucher: number; nama: string; id_customer: number }[];
  const setDesc = db.prepare("UPDATE order_items SET voucher_desc = ? WHERE id = ? AND voucher_desc = ''");
  for (const voucher of bound) {
    const line = lines.find((l) => l.id_barang === voucher.id_barang);
    if (!line || voucher.id_customer !== order.id_customer) releaseVoucher(db, orderId, voucher.id_barang, voucher.id_customer_voucher);
    else setDesc.run(`Voucher: ${voucher.nama}`, line.id);
  }

  let potongan = order.potongan_poin;
  if (order.poin_terpakai > 0 && order.id_customer_poin !== order.id_customer) {
    returnPoints(db, order, at);
    potongan = 0;
  }

  const taken = Math.min(potongan, roomOf(lines));
  const weights = lines.map((line) => Math.max(0, totalBeforePoints(line)));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const setShare = db.prepare('UPDATE order_items SET point_discount = ?, discount_total = ?, harga_total = ? WHERE id = ?');
  lines = lines.map((line, i) => {
    const share = taken > 0 && weightSum > 0 ? (taken * weights[i]) / weightSum : 0;
    const discount = line.discount_total - line.point_discount + share;
    setShare.run(share, discount, line.harga_satuan * line.jumlah - discount, line.id);
    return { ...line, point_discount: share, discount_total: discount };
  });

  const branch = db.prepare('SELECT service_charge_persen, pajak_persen FROM branches WHERE id = ?').get(order.id_cabang) as {
    service_charge_persen: number;
    pajak_persen: number;
  };
  const subtotal = lines.reduce((sum, line) => sum + line.harga_satuan * line.jumlah - line.discount_total, 0);
  const figures = saleFiguresOf(subtotal, order.titipan, branch.service_charge_persen, branch.pajak_persen);
  db.prepare('UPDATE orders SET subtotal = ?, service_charge = ?, pajak = ?, total = ? WHERE id = ?').run(figures.subtotal, figures.serviceCharge, figures.pajak, figures.total, orderId);
}

/** The member with this card code in the business (any case, blanks around ignored). */
export function customerIdByMemberCode(db: Db, merchantId: number, code: string): number | undefined {
  return (db.prepare('SELECT id FROM customers WHERE id_merchant = ? AND kode_member = ? COLLATE NOCASE').get(merchantId, code.trim()) as { id: number } | undefined)?.id;
}

/** The customer map of the till with the member's card code and point balance. */
export function memberMap(db: Db, customerId: number): DataMap {
  const customer = db.prepare(`${CUSTOMER_MAP_SELECT} WHERE c.id = ?`).get(customerId) as DataMap;
  const member = db.prepare('SELECT kode_member FROM customers WHERE id = ?').get(customerId) as { kode_member: string };
  return { ...customer, member_code: member.kode_member, point: pointBalance(db, customerId) };
}
