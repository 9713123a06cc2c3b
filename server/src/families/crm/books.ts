// The loyalty books: one ledger of points and exp per customer, read by the till, the profile
// and the back office alike.
//
// Bookkeeping rules:
// - Points put on an unpaid order leave the balance at once ("ditahan"); they become "dipakai"
//   when the order is fully paid, and come back ("dikembalikan") when the use is cancelled or
//   the order is.
// - A member's sale earns once, when it is fully paid: floor(revenue / rupiah per point) points
//   and likewise exp, the revenue after discounts and points, without service charge, tax and
//   money passed through. Nothing while the programme is off or for a walk-in.
// - Cancelling a sale takes back what it earned ("ditarik"), once; a balance may fall below 0.
// - The level follows the exp after every movement.
// - A fully paid member sale gives stamps to the active programmes whose earning items it
//   holds; a full card issues a voucher for the reward item; a cancel takes both off.
import type { Db } from '../../db.ts';

export interface PointRules {
  aktif: number;
  konversi_point: number;
  konversi_exp: number;
  rupiah_per_poin: number;
  minimum_poin: number;
  batas_persen: number;
  kelipatan_poin: number;
}

/** A business without rules of its own values a point at Rp 1, earns nothing and has no minimum or cap. */
export const DEFAULT_POINT_RULES: PointRules = { aktif: 0, konversi_point: 0, konversi_exp: 0, rupiah_per_poin: 1, minimum_poin: 0, batas_persen: 0, kelipatan_poin: 1 };

export function pointRulesOf(db: Db, merchantId: number): PointRules {
  const row = db
    .prepare('SELECT aktif, konversi_point, konversi_exp, rupiah_per_poin, minimum_poin, batas_persen, kelipatan_poin FROM point_rules WHERE id_merchant = ?')
    .get(merchantId) as PointRules | undefined;
  return row ?? DEFAULT_POINT_RULES;
}

/** Stores the rules, keeping the values not given. */
export function savePointRules(db: Db, merchantId: number, values: Partial<PointRules>): void {
  const rules = { ...pointRulesOf(db, merchantId), ...values };
  db.prepare(
    `INSERT INTO point_rules (id_merchant, aktif, konversi_point, konversi_exp, rupiah_per_poin, minimum_poin, batas_persen, kelipatan_poin)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (id_merchant) DO UPDATE SET aktif = excluded.aktif, konversi_point = excluded.konversi_point, konversi_exp = excluded.konversi_exp,
       rupiah_per_poin = excluded.rupiah_per_poin, minimum_poin = excluded.minimum_poin, batas_persen = excluded.batas_persen, kelipatan_poin = excluded.kelipatan_poin`,
  ).run(merchantId, rules.aktif, rules.konversi_point, rules.konversi_exp, rules.rupiah_per_poin, rules.minimum_poin, rules.batas_persen, rules.kelipatan_poin);
}

export function pointBalance(db: Db, customerId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(poin), 0) AS n FROM point_movements WHERE id_customer = ?').get(customerId) as { n: number }).n;
}

export function expBalance(db: Db, customerId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(exp), 0) AS n FROM point_movements WHERE id_customer = ?').get(customerId) as { n: number }).n;
}

/** SQL of a customer "c"'s point balance, for lists. */
export const POINT_BALANCE_SQL = '(SELECT COALESCE(SUM(pm.poin), 0) FROM point_movements pm WHERE pm.id_customer = c.id)';
export const EXP_BALANCE_SQL = '(SELECT COALESCE(SUM(pm.exp), 0) FROM point_movements pm WHERE pm.id_customer = c.id)';

type Movement = 'awal' | 'ditahan' | 'dipakai' | 'diperoleh' | 'dikembalikan' | 'ditarik' | 'ditukar';

export function recordMovement(
  db: Db,
  m: { customerId: number; orderId: number | null; jenis: Movement; poin: number; exp?: number; at: string; exchangeId?: number | null },
): void {
  db.prepare('INSERT INTO point_movements (id_customer, id_order, id_reward_exchange, jenis, poin, exp, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    m.customerId,
    m.orderId,
    m.exchangeId ?? null,
    m.jenis,
    m.poin,
    m.exp ?? 0,
    m.at,
  );
}

/** The level whose exp range holds the exp: the highest start that fits; none when no range does. */
export function levelForExp(db: Db, merchantId: number, exp: number): number | null {
  const row = db
    .prepare('SELECT id FROM member_levels WHERE id_merchant = ? AND exp_mulai <= ? AND (exp_sampai = 0 OR exp_sampai >= ?) ORDER BY exp_mulai DESC, id LIMIT 1')
    .get(merchantId, exp, exp) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Sets the customer's level from the exp, which the member discount reads. */
export function relevel(db: Db, customerId: number): void {
  const customer = db.prepare('SELECT id_merchant FROM customers WHERE id = ?').get(customerId) as { id_merchant: number } | undefined;
  if (!customer) return;
  db.prepare('UPDATE customers SET id_level = ? WHERE id = ?').run(levelForExp(db, customer.id_merchant, expBalance(db, customerId)), customerId);
}

/** Whole units of `amount` per `per` rupiah; 0 when the setting is off. */
export function unitsOf(amount: number, per: number): number {
  if (per <= 0 || amount <= 0) return 0;
  return Math.floor(amount / per + 1e-9);
}

/** The day `days` after a "YYYY-MM-DD..." day, as "YYYY-MM-DD". */
export function daysAfter(day: string, days: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

interface PaidOrder {
  id: number;
  id_merchant: number;
  id_cabang: number;
  id_customer: number | null;
  subtotal: number;
  poin_terpakai: number;
  sumber: string;
  waktu_transaksi: string;
}

/** What a sale earns points and exp on: the revenue after discounts and points, never below 0. */
export function earningRevenue(subtotal: number): number {
  return Math.max(0, subtotal);
}

/**
 * Books what a sale gets once it is fully paid: the held points become used, the member earns
 * points and exp and stamps. Runs once per order (a second call finds it booked).
 */
export function bookFullPayment(db: Db, orderId: number, at: string): void {
  const order = db
    .prepare('SELECT id, id_merchant, id_cabang, id_customer, subtotal, poin_terpakai, sumber, waktu_transaksi FROM orders WHERE id = ?')
    .get(orderId) as PaidOrder;
  if (order.poin_terpakai > 0) {
    db.prepare("UPDATE point_movements SET jenis = 'dipakai' WHERE id = (SELECT MAX(id) FROM point_movements WHERE id_order = ? AND jenis = 'ditahan')").run(orderId);
  }
  if (order.id_customer === null) return;
  if (db.prepare('SELECT 1 FROM stamp_movements WHERE id_order = ?').get(orderId) || db.prepare("SELECT 1 FROM point_movements WHERE id_order = ? AND jenis = 'diperoleh'").get(orderId)) {
    return;
  }
  const rules = pointRulesOf(db, order.id_merchant);
  const revenue = earningRevenue(order.subtotal);
  if (rules.aktif === 1) {
    const poin = unitsOf(revenue, rules.konversi_point);
    const exp = unitsOf(revenue, rules.konversi_exp);
    if (poin > 0 || exp > 0) recordMovement(db, { customerId: order.id_customer, orderId, jenis: 'diperoleh', poin, exp, at });
  }
  // A sale made offline counts from the day it was made.
  giveStamps(db, order, revenue, order.sumber === 'offline' ? order.waktu_transaksi : at);
  relevel(db, order.id_customer);
}

interface Programme {
  id: number;
  program_name: string;
  target_count: number;
  count_mode: string;
  min_amount: number;
  max_amount: number;
  reward_barang_id: number;
  voucher_valid_days: number;
}

function giveStamps(db: Db, order: PaidOrder, revenue: number, at: string): void {
  const customerId = order.id_customer!;
  const programmes = db
    .prepare(
      `SELECT id, program_name, target_count, count_mode, min_amount, max_amount, reward_barang_id, voucher_valid_days
       FROM stamp_programs WHERE id_merchant = ? AND is_active = 1 AND dihapus = 0 ORDER BY id`,
    )
    .all(order.id_merchant) as Programme[];
  for (const programme of programmes) {
    if (programme.min_amount > 0 && revenue < programme.min_amount) continue;
    if (programme.max_amount > 0 && revenue > programme.max_amount) continue;
    const units = (
      db
        .prepare('SELECT COALESCE(SUM(i.jumlah), 0) AS n FROM order_items i JOIN stamp_program_items s ON s.id_barang = i.id_barang AND s.id_stamp_program = ? WHERE i.id_order = ?')
        .get(programme.id, order.id) as { n: number }
    ).n;
    if (units <= 0) continue;
    const stempel = programme.count_mode === 'transaksi' ? 1 : units;
    const card = cardOf(db, order.id_merchant, customerId, programme);
    const reached = card.current_count + stempel;
    const full = Math.floor(reached / programme.target_count);
    db.prepare('UPDATE stamp_cards SET current_count = ? WHERE id = ?').run(reached - full * programme.target_count, card.id);
    const reward = db.prepare('SELECT nama FROM products WHERE id = ?').get(programme.reward_barang_id) as { nama: string } | undefined;
    const insert = db.prepare(
      `INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, berlaku_sampai, id_order_asal,
                                      keterangan, created_at, id_stamp_program)
       VALUES (?, ?, ?, ?, 'percentage', 100, 1, ?, ?, ?, ?, ?)`,
    );
    for (let n = 0; n < full; n += 1) {
      insert.run(
        order.id_merchant,
        customerId,
        `${programme.program_name}: ${reward?.nama ?? 'hadiah'}`,
        programme.reward_barang_id,
        daysAfter(at, programme.voucher_valid_days),
        order.id,
        `Kartu stempel ${programme.program_name} penuh`,
        at,
        programme.id,
      );
    }
    db.prepare('INSERT INTO stamp_movements (id_order, id_stamp_program, id_customer, stempel, voucher, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      order.id,
      programme.id,
      customerId,
      stempel,
      full,
      at,
    );
  }
}

function cardOf(db: Db, merchantId: number, customerId: number, programme: Programme): { id: number; current_count: number } {
  const found = db.prepare('SELECT id, current_count FROM stamp_cards WHERE id_customer = ? AND id_stamp_program = ? ORDER BY id LIMIT 1').get(customerId, programme.id) as
    | { id: number; current_count: number }
    | undefined;
  if (found) return found;
  const id = Number(
    db
      .prepare('INSERT INTO stamp_cards (id_merchant, id_customer, program_name, target_count, current_count, id_stamp_program) VALUES (?, ?, ?, ?, 0, ?)')
      .run(merchantId, customerId, programme.program_name, programme.target_count, programme.id).lastInsertRowid,
  );
  return { id, current_count: 0 };
}

/**
 * What a cancel gives back and takes back, once (the cancel itself happens once): the held or
 * used points return; an unpaid order's vouchers get their uses back, while a paid sale's use
 * stays spent; what the sale earned is taken back; its stamps come off the card and the
 * vouchers its full cards issued, unless already used, are withdrawn.
 */
export function reverseForCancel(db: Db, orderId: number, at: string): void {
  const order = db.prepare('SELECT id, id_customer, poin_terpakai, id_customer_poin, paid_at, is_paid FROM orders WHERE id = ?').get(orderId) as {
    id: number;
    id_customer: number | null;
    poin_terpakai: number;
    id_customer_poin: number | null;
    paid_at: string | null;
    is_paid: number;
  };
  const touched = new Set<number>();
  if (order.poin_terpakai > 0 && order.id_customer_poin !== null) {
    recordMovement(db, { customerId: order.id_customer_poin, orderId, jenis: 'dikembalikan', poin: order.poin_terpakai, at });
    touched.add(order.id_customer_poin);
  }
  if (order.paid_at === null && order.is_paid === 0) {
    db.prepare(
      `UPDATE customer_vouchers SET used = MAX(0, used - (SELECT COUNT(*) FROM order_vouchers ov WHERE ov.id_order = ? AND ov.id_customer_voucher = customer_vouchers.id))
       WHERE id IN (SELECT id_customer_voucher FROM order_vouchers WHERE id_order = ?)`,
    ).run(orderId, orderId);
  }
  const earned = db.prepare("SELECT id_customer, poin, exp FROM point_movements WHERE id_order = ? AND jenis = 'diperoleh'").get(orderId) as
    | { id_customer: number; poin: number; exp: number }
    | undefined;
  if (earned && !db.prepare("SELECT 1 FROM point_movements WHERE id_order = ? AND jenis = 'ditarik'").get(orderId)) {
    recordMovement(db, { customerId: earned.id_customer, orderId, jenis: 'ditarik', poin: -earned.poin, exp: -earned.exp, at });
    touched.add(earned.id_customer);
  }
  const stamps = db
    .prepare('SELECT m.id, m.id_stamp_program, m.id_customer, m.stempel, m.voucher, p.target_count FROM stamp_movements m JOIN stamp_programs p ON p.id = m.id_stamp_program WHERE m.id_order = ? AND m.ditarik = 0')
    .all(orderId) as { id: number; id_stamp_program: number; id_customer: number; stempel: number; voucher: number; target_count: number }[];
  for (const m of stamps) {
    db.prepare('UPDATE stamp_cards SET current_count = MAX(0, current_count - ? + ?) WHERE id_customer = ? AND id_stamp_program = ?').run(
      m.stempel,
      m.voucher * m.target_count,
      m.id_customer,
      m.id_stamp_program,
    );
    db.prepare(
      `DELETE FROM customer_vouchers WHERE id_order_asal = ? AND id_stamp_program = ? AND used = 0
         AND id NOT IN (SELECT id_customer_voucher FROM order_vouchers)`,
    ).run(orderId, m.id_stamp_program);
    db.prepare('UPDATE stamp_movements SET ditarik = 1 WHERE id = ?').run(m.id);
  }
  for (const customerId of touched) relevel(db, customerId);
}
