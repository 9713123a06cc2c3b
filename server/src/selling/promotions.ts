// The automatic discounts of a sale: the business's promotions, each for a product or a
// category of one branch or of every branch, and the member discount of the customer's level.
// Orders saved online get them by the rules the till applies to a sale it makes offline, so a
// cart costs the same whichever way it is sold.
import type { Db } from '../db.ts';
import type { SaleLine } from './sale_lines.ts';

export interface PromotionRow {
  id_promo: number;
  judul: string;
  jenis: string;
  nilai: number;
  maks_potongan: number;
  /** 0: not tied to a product. */
  barang_id: number;
  /** 0: not tied to a category. */
  category_id: number;
  mulai: string;
  selesai: string;
}

/** The branch's active promotions that have not ended by `today` ("YYYY-MM-DD"), oldest first. */
export function runningPromotions(db: Db, merchantId: number, branchId: number, today: string): PromotionRow[] {
  return db
    .prepare(
      `SELECT id AS id_promo, judul, jenis, nilai, maks_potongan, COALESCE(id_barang, 0) AS barang_id, COALESCE(id_kategori, 0) AS category_id,
              mulai, selesai
       FROM promotions WHERE id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?) AND substr(selesai, 1, 10) >= ?
       ORDER BY id`,
    )
    .all(merchantId, branchId, today) as PromotionRow[];
}

/** A customer's member discount: the level's name and its percentage (0: none). */
export interface MemberDiscount {
  level: string;
  persen: number;
}

export const NO_MEMBER_DISCOUNT: MemberDiscount = { level: '', persen: 0 };

/** The member discount of the customer's level; none without a level. */
export function memberDiscountOf(db: Db, merchantId: number, customerId: number): MemberDiscount {
  const row = db
    .prepare('SELECT l.nama, l.diskon_persen FROM customers c JOIN member_levels l ON l.id = c.id_level WHERE c.id = ? AND c.id_merchant = ?')
    .get(customerId, merchantId) as { nama: string; diskon_persen: number } | undefined;
  return row ? { level: row.nama, persen: row.diskon_persen } : NO_MEMBER_DISCOUNT;
}

/** The automatic discount of one line and the text the receipt shows for it. */
export interface AutomaticDiscount {
  amount: number;
  voucherDesc: string;
}

/**
 * Whether the rule runs on `today` ("YYYY-MM-DD"): the date parts of its start and end are
 * compared with today, so a rule that starts at a time of its first day runs all that day, as
 * the app reckons it offline; one without an end never runs.
 */
function runsOn(rule: PromotionRow, today: string): boolean {
  return !(rule.mulai.trim().slice(0, 10) > today || rule.selesai.trim().slice(0, 10) < today);
}

/** The rule's discount on a line: whole rupiah, then capped, never more than the line. */
function ruleDiscount(rule: PromotionRow, qty: number, amount: number): number {
  const raw = rule.jenis === 'nominal' ? rule.nilai * qty : (amount * rule.nilai) / 100;
  // Never below zero here, where Math.round rounds halves away from zero.
  const rounded = Math.round(raw);
  const capped = rule.maks_potongan > 0 && rounded > rule.maks_potongan ? rule.maks_potongan : rounded;
  return Math.min(capped, amount);
}

/** The largest discount of the rules that run today for the product or its category; the earlier rule wins a tie. */
function bestPromotion(rules: readonly PromotionRow[], line: SaleLine, today: string, amount: number): AutomaticDiscount | null {
  let best = 0;
  let judul = '';
  for (const rule of rules) {
    if (!runsOn(rule, today)) continue;
    const applies = (rule.barang_id !== 0 && rule.barang_id === line.product.id) || (rule.category_id !== 0 && rule.category_id === line.product.category_id);
    if (!applies) continue;
    const discount = ruleDiscount(rule, line.jumlah, amount);
    if (discount > best) {
      best = discount;
      judul = rule.judul;
    }
  }
  return best >= 1 ? { amount: best, voucherDesc: `Promo: ${judul}` } : null;
}

/**
 * The automatic discount of a line, as the till works it out while offline: none for a line
 * that carries a discount of its own (a share of the cart discount counts), else the best
 * promotion, else the customer's member discount.
 */
function automaticDiscount(line: SaleLine, rules: readonly PromotionRow[], member: MemberDiscount, today: string): AutomaticDiscount | null {
  if (line.discount_total > 0) return null;
  const amount = line.harga_satuan * line.jumlah;
  if (!(amount > 0)) return null;
  const promotion = bestPromotion(rules, line, today, amount);
  if (promotion) return promotion;
  const memberAmount = Math.min(Math.round((amount * member.persen) / 100), amount);
  return member.persen > 0 && memberAmount >= 1 ? { amount: memberAmount, voucherDesc: `Diskon member ${member.level}` } : null;
}

/** The lines with their automatic discounts added to what they carried, as a nominal discount. */
export function withAutomaticDiscounts(lines: readonly SaleLine[], rules: readonly PromotionRow[], member: MemberDiscount, today: string): SaleLine[] {
  return lines.map((line) => {
    const discount = automaticDiscount(line, rules, member, today);
    if (!discount) return line;
    const total = line.discount_total + discount.amount;
    return { ...line, discount_type: 'nominal', discount_value: total, discount_total: total, voucher_desc: discount.voucherDesc };
  });
}
