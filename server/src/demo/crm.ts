// The loyalty programme of the demo business, on the books of its sales: points and exp are
// switched on (Rp 1.000 per point, Rp 500 per exp), the six months of history are credited with
// what a live sale earns, the levels get their exp ranges (Silver from 1.000 exp, Gold from
// 5.000), rewards and a stamp programme are set up, and 25 customers hold vouchers in every
// state, with uses on paid, unpaid and cancelled receipts and one corrected by hand.
import type { Db } from '../db.ts';
import { daysAfter, earningRevenue, recordMovement, relevel, savePointRules, unitsOf } from '../families/crm/books.ts';
import { MOVE_COLUMN_POINTS } from '../families/crm/schema.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';
import { DEMO_MEMBER } from './loyalti.ts';

export const DEMO_POINT_SETTINGS = { konversi_point: 1000, konversi_exp: 500 } as const;
/** Exp the two regulars had before the history began, which puts them in their levels. */
export const DEMO_OPENING_EXP = { 'Siti Aminah': 1500, 'Budi Santoso': 6000 } as const;
/**
 * The name doubles as a key: seedStampProgram uses it to find stamp cards that are not yet linked
 * to a programme.
 */
export const DEMO_STAMP_PROGRAM = 'Kopi ke-10 Gratis';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The SQL must return a column called id. Without a matching row the result is undefined, and the
 * callers then skip the step or store null.
 */
function idOf(db: Db, sql: string, ...params: unknown[]): number | undefined {
  return (db.prepare(sql).get(...params) as { id: number } | undefined)?.id;
}

/** Credits each fully paid member sale of the history, as its payment would have earned it. */
function creditHistory(db: Db): void {
  // Only history receipts are read, known by their riwayat- prefix. The time is that of the last
  // payment, or paid_at when there is no payment row. NOT EXISTS leaves out sales that already
  // have an earning in the ledger, so a second run credits nothing twice.
  const sales = db
    .prepare(
      `SELECT o.id, o.id_customer, o.subtotal, COALESCE((SELECT MAX(p.created_at) FROM payments p WHERE p.id_order = o.id), o.paid_at) AS at
       FROM orders o
       WHERE o.id_merchant = ? AND o.client_uuid LIKE 'riwayat-%' AND o.id_customer IS NOT NULL AND o.is_paid = 1 AND o.status <> 'batal'
         AND NOT EXISTS (SELECT 1 FROM point_movements m WHERE m.id_order = o.id AND m.jenis = 'diperoleh')
       ORDER BY o.id`,
    )
    .all(DEMO_MERCHANT.id) as { id: number; id_customer: number; subtotal: number; at: string }[];
  for (const sale of sales) {
    const revenue = earningRevenue(sale.subtotal);
    const poin = unitsOf(revenue, DEMO_POINT_SETTINGS.konversi_point);
    const exp = unitsOf(revenue, DEMO_POINT_SETTINGS.konversi_exp);
    // A sale too small to earn a single point or exp leaves no movement, which keeps empty entries
    // out of the ledger.
    if (poin > 0 || exp > 0) recordMovement(db, { customerId: sale.id_customer, orderId: sale.id, jenis: 'diperoleh', poin, exp, at: sale.at });
  }
}

/**
 * Must run after creditHistory, because the customers who exchange are chosen by the balance their
 * movements add up to.
 */
function seedRewards(db: Db, at: string): void {
  const insert = db.prepare(
    `INSERT INTO rewards (id_merchant, judul, keterangan, syarat, poin, use_quota, kuota, id_cabang, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insert.run(DEMO_MERCHANT.id, 'Es Kopi Susu Gratis', 'Satu gelas es kopi susu', 'Tukar di kasir kafe', 150, 0, 0, null, at);
  // The price of 300 here and the 250 of the next reward are repeated in the plan below; change
  // them together.
  const tumbler = Number(insert.run(DEMO_MERCHANT.id, 'Tumbler Kalvorin', 'Tumbler 500 ml', 'Selama persediaan ada', 300, 1, 10, DEMO_BRANCH_IDS.kafe, at).lastInsertRowid);
  // The quota of 2 equals the number of exchanges planned for this reward, so it is fully used
  // when both go through.
  const belanja = Number(insert.run(DEMO_MERCHANT.id, 'Voucher Belanja Rp 25.000', 'Potongan belanja di toko', '', 250, 1, 2, null, at).lastInsertRowid);
  // The members with the most points exchange them.
  const richest = db
    .prepare(
      `SELECT c.id, (SELECT SUM(m.poin) FROM point_movements m WHERE m.id_customer = c.id) AS saldo FROM customers c
       WHERE c.id_merchant = ? AND c.nama <> ? ORDER BY saldo DESC, c.id LIMIT 5`,
    )
    .all(DEMO_MERCHANT.id, DEMO_MEMBER.nama) as { id: number; saldo: number | null }[];
  const exchange = db.prepare('INSERT INTO reward_exchanges (id_reward, id_customer, poin, created_at) VALUES (?, ?, ?, ?)');
  // Five entries to match the LIMIT 5 above: the first goes to the customer with the highest
  // balance, the second to the next, so nobody exchanges more than once.
  const plan: [number, number][] = [
    [tumbler, 300],
    [tumbler, 300],
    [tumbler, 300],
    [belanja, 250],
    [belanja, 250],
  ];
  plan.forEach(([reward, poin], i) => {
    const customer = richest[i];
    // There may be fewer than five customers, and SUM gives null for one without movements,
    // counted here as 0. A skipped entry is not passed on: with 280 points the third customer gets
    // no tumbler, while a fourth with 260 still gets the 250-point voucher.
    if (!customer || (customer.saldo ?? 0) < poin) return;
    // The exchange is stored first because the ledger entry needs its id. The points go in as a
    // negative amount, so the sum over the movements stays the balance.
    const id = Number(exchange.run(reward, customer.id, poin, at).lastInsertRowid);
    recordMovement(db, { customerId: customer.id, orderId: null, exchangeId: id, jenis: 'ditukar', poin: -poin, at });
  });
}

function seedStampProgram(db: Db, at: string): void {
  const kopi = idOf(db, 'SELECT id FROM products WHERE id_merchant = ? AND nama = ?', DEMO_MERCHANT.id, 'Es Kopi Susu');
  // The coffee is both the item that is counted and the reward, so without it no programme is
  // created.
  if (kopi === undefined) return;
  const id = Number(
    db
      .prepare(
        `INSERT INTO stamp_programs (id_merchant, program_name, program_desc, target_count, count_mode, min_amount, max_amount, reward_barang_id, voucher_valid_days, is_active, created_at)
         VALUES (?, ?, ?, 10, 'qty', 0, 0, ?, 30, 1, ?)`,
      )
      .run(DEMO_MERCHANT.id, DEMO_STAMP_PROGRAM, 'Setiap es kopi susu dapat satu stempel; sepuluh stempel, satu gelas gratis.', kopi, at).lastInsertRowid,
  );
  db.prepare('INSERT INTO stamp_program_items (id_stamp_program, id_barang, urut) VALUES (?, ?, 1)').run(id, kopi);
  // Cards that already carry this programme's name but no programme id are attached to the new
  // row. Cards linked to another programme keep their link.
  db.prepare('UPDATE stamp_cards SET id_stamp_program = ? WHERE id_merchant = ? AND program_name = ? AND id_stamp_program IS NULL').run(id, DEMO_MERCHANT.id, DEMO_STAMP_PROGRAM);
}

/**
 * A receipt joined with one of its lines. The discount is that of the line without the part paid
 * in points, at falls back to the creation time for a receipt never paid, and id_account is null
 * when the receipt has no payment.
 */
interface UseOrder {
  id: number;
  id_customer: number;
  id_cabang: number;
  id_barang: number;
  nama_barang: string;
  discount: number;
  at: string;
  id_account: number | null;
}

/** A history receipt of a member with a line to put a voucher's use on. */
function receiptsForUse(db: Db, where: string, lineWhere: string, limit: number, except: Set<number>): UseOrder[] {
  // Both conditions become part of the SQL text, so they must be fixed fragments that use its
  // aliases: o for the order, j for the line. The join takes the lowest line id that meets
  // lineWhere, and a receipt without such a line drops out.
  const found = db
    .prepare(
      `SELECT o.id, o.id_customer, o.id_cabang, i.id_barang, i.nama_barang, i.discount_total - i.point_discount AS discount, COALESCE(o.paid_at, o.created_at) AS at,
              (SELECT MIN(p.id_user) FROM payments p WHERE p.id_order = o.id) AS id_account
       FROM orders o JOIN order_items i ON i.id = (SELECT MIN(j.id) FROM order_items j WHERE j.id_order = o.id AND ${lineWhere})
       WHERE o.id_merchant = ? AND o.client_uuid LIKE 'riwayat-%' AND o.id_customer IS NOT NULL AND ${where}
       ORDER BY o.id DESC LIMIT 200`,
    )
    .all(DEMO_MERCHANT.id) as UseOrder[];
  const picked: UseOrder[] = [];
  // Goes from the newest receipt down and takes one per customer. The caller's set is changed on
  // purpose: with the same set passed to each call, a customer picked for one kind is passed over
  // for the next.
  for (const row of found) {
    if (picked.length >= limit) break;
    if (except.has(row.id_customer)) continue;
    except.add(row.id_customer);
    picked.push(row);
  }
  return picked;
}

/**
 * Works in two passes: first vouchers already used on history receipts, then unused or expired
 * ones for further members until there are 25 holders. The set of holders links the passes and
 * keeps a customer from getting two vouchers here.
 */
function seedVouchers(db: Db, now: number): void {
  const today = tanggalLokal(now);
  const at = waktuLokal(now);
  const insert = db.prepare(
    `INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, used, berlaku_sampai, id_cabang, keterangan, created_at, id_order_asal)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const use = db.prepare('INSERT OR IGNORE INTO order_vouchers (id_order, id_barang, id_customer_voucher, discount, id_account, used_at) VALUES (?, ?, ?, ?, ?, ?)');
  const holders = new Set<number>();
  const dewi = idOf(db, 'SELECT id FROM customers WHERE id_merchant = ? AND nama = ?', DEMO_MERCHANT.id, DEMO_MEMBER.nama);
  // This member counts towards the 25 holders, although no voucher is inserted for them here.
  if (dewi !== undefined) holders.add(dewi);

  // Used on a paid receipt that carries the discount, on a receipt still owed, on a cancelled
  // paid receipt, and on a receipt without its discount (the use was spent for nothing).
  const kinds: [string, string, string][] = [
    ['lunas', "o.is_paid = 1 AND o.status <> 'batal'", 'j.discount_total - j.point_discount > 0'],
    ['belum lunas', "o.is_paid = 0 AND o.paid_at IS NOT NULL AND o.status <> 'batal'", 'j.discount_total - j.point_discount > 0'],
    ['nota batal', "o.paid_at IS NOT NULL AND o.status = 'batal'", '1 = 1'],
    ['kuota hangus', "o.is_paid = 1 AND o.status <> 'batal'", 'j.discount_total - j.point_discount = 0'],
  ];
  // At most six receipts are used, three for lunas and one for each other kind. Together with the
  // demo member that makes 7 holders and leaves room for 18 in the second pass.
  for (const [kind, where, lineWhere] of kinds) {
    for (const order of receiptsForUse(db, where, lineWhere, kind === 'lunas' ? 3 : 1, holders)) {
      // The voucher is worth the discount on the line, but at least 1,000: a line discount of
      // 3,500 gives 3,500. For kuota hangus the line has no discount, so the voucher says 1,000
      // while its use records 0.
      const id = Number(
        insert.run(
          DEMO_MERCHANT.id,
          order.id_customer,
          `Voucher ${order.nama_barang}`,
          order.id_barang,
          'nominal',
          Math.max(1000, order.discount),
          1,
          1,
          daysAfter(order.at, 60),
          null,
          'Kompensasi pelanggan setia',
          order.at,
          null,
        ).lastInsertRowid,
      );
      // Comes after the voucher because it stores its id. A row that breaks a uniqueness rule is
      // silently skipped instead of ending the seeding.
      use.run(order.id, order.id_barang, id, order.discount, order.id_account, order.at);
    }
  }

  const kopi = idOf(db, 'SELECT id FROM products WHERE id_merchant = ? AND nama = ?', DEMO_MERCHANT.id, 'Es Kopi Susu');
  const others = (
    db
      .prepare(
        `SELECT DISTINCT o.id_customer AS id FROM orders o WHERE o.id_merchant = ? AND o.client_uuid LIKE 'riwayat-%' AND o.id_customer IS NOT NULL ORDER BY o.id_customer`,
      )
      .all(DEMO_MERCHANT.id) as { id: number }[]
  )
    .map((row) => row.id)
    .filter((id) => !holders.has(id));
  let corrected = false;
  // Math.max matters because slice reads a negative end as counting from the back: with 27
  // holders, slice(0, -2) would return nearly all the others instead of none.
  others.slice(0, Math.max(0, 25 - holders.size)).forEach((customerId, i) => {
    // The four kinds take turns, so the customers at positions 0, 4 and 8 get the first kind.
    const kind = i % 4;
    const lastOrder = db.prepare("SELECT id FROM orders WHERE id_customer = ? AND is_paid = 1 AND status <> 'batal' ORDER BY id DESC LIMIT 1").get(customerId) as { id: number } | undefined;
    // The order of these values must match the destructuring below. Kind 2 ended ten days before
    // today and so is expired; the other kinds are still valid. Only kind 0 records the receipt it
    // came from, null if the customer has no paid one.
    const values =
      kind === 0
        ? ['Es Kopi Susu Gratis', kopi ?? null, 'percentage', 100, 2, 0, daysAfter(today, 30), null, 'Hadiah ulang tahun', lastOrder?.id ?? null]
        : kind === 1
          ? ['Potongan Rp 10.000', null, 'nominal', 10000, 1, 0, daysAfter(today, 45), DEMO_BRANCH_IDS.kafe, 'Khusus Kafe Demo', null]
          : kind === 2
            ? ['Diskon 20% Kopi', kopi ?? null, 'percentage', 20, 1, 0, daysAfter(today, -10), null, 'Promo bulan lalu', null]
            : ['Potongan Rp 5.000', null, 'nominal', 5000, 3, 0, daysAfter(today, 90), null, '', null];
    const [nama, barang, type, value, limit, used, until, branch, desc, origin] = values;
    const id = Number(insert.run(DEMO_MERCHANT.id, customerId, nama, barang, type, value, limit, used, until, branch, desc, at, origin).lastInsertRowid);
    holders.add(customerId);
    // Only the first voucher of kind 3 is corrected, at position 3, so this needs at least four
    // customers in the second pass. The correction records the limit going from 3 to 4, with the
    // use count and the end date the same before and after.
    if (kind === 3 && !corrected) {
      // The officer gave one more use after a complaint.
      corrected = true;
      db.prepare('UPDATE customer_vouchers SET usage_limit = 4 WHERE id = ?').run(id);
      // Without a crm account the correction is still written, with a null account id and a fixed
      // name.
      const officer = db.prepare("SELECT id, nama FROM accounts WHERE id_merchant = ? AND role = 'crm' ORDER BY id LIMIT 1").get(DEMO_MERCHANT.id) as
        | { id: number; nama: string }
        | undefined;
      db.prepare(
        `INSERT INTO voucher_corrections (id_customer_voucher, usage_limit_lama, usage_limit_baru, usage_count_lama, usage_count_baru, valid_until_lama, valid_until_baru,
                                          alasan, id_account, diubah_oleh, created_at)
         VALUES (?, 3, 4, 0, 0, ?, ?, ?, ?, ?, ?)`,
      ).run(id, until, until, 'Kompensasi antrean lama', officer?.id ?? null, officer?.nama ?? 'Petugas CRM', at);
    }
  });
}

/**
 * Expects the customers, member levels, products and sales history to be there already. All dates
 * derive from the single now, so a fixed value gives the same dates again.
 */
export function seedCrm(db: Db, now = Date.now()): void {
  const at = waktuLokal(now);
  // Balances an earlier step wrote into the old column move to the ledger.
  db.exec(MOVE_COLUMN_POINTS);
  savePointRules(db, DEMO_MERCHANT.id, { aktif: 1, ...DEMO_POINT_SETTINGS, batas_persen: 0 });
  // The ranges join without a gap, Silver ending at 4,999 and Gold starting at 5,000. Levels are
  // matched by name, so one with another name keeps its old range.
  const level = db.prepare('UPDATE member_levels SET exp_mulai = ?, exp_sampai = ?, urut = ? WHERE id_merchant = ? AND nama = ?');
  level.run(1000, 4999, 1, DEMO_MERCHANT.id, 'Silver');
  level.run(5000, 0, 2, DEMO_MERCHANT.id, 'Gold');
  // The opening entries are dated 200 days back, ahead of the six months of sales. They bring exp
  // only, 1,500 for a start in Silver and 6,000 for Gold, and 0 points, so they do not affect who
  // exchanges rewards.
  for (const [nama, exp] of Object.entries(DEMO_OPENING_EXP)) {
    const id = idOf(db, 'SELECT id FROM customers WHERE id_merchant = ? AND nama = ?', DEMO_MERCHANT.id, nama);
    if (id !== undefined) recordMovement(db, { customerId: id, orderId: null, jenis: 'awal', poin: 0, exp, at: waktuLokal(now - 200 * DAY) });
  }
  // The history must be credited before the rewards, which read the balances it creates.
  creditHistory(db);
  seedRewards(db, at);
  seedStampProgram(db, at);
  seedVouchers(db, now);
  // Levels are worked out last, once the ranges are set and every movement is in the ledger.
  for (const { id } of db.prepare('SELECT id FROM customers WHERE id_merchant = ? ORDER BY id').all(DEMO_MERCHANT.id) as { id: number }[]) relevel(db, id);
}

/**
 * The levels' discounts are whole percents, as the level form sends them: Silver, first seeded at
 * 2,5 %, gets the 3 % its card showed. A discount the owner has since set is left as it is.
 */
export function seedWholeLevelDiscounts(db: Db): void {
  // The value 2.5 has an exact binary form, so the equality test is reliable. After the update the
  // row no longer matches, which makes repeated calls harmless.
  db.prepare("UPDATE member_levels SET diskon_persen = 3 WHERE id_merchant = ? AND nama = 'Silver' AND diskon_persen = 2.5").run(DEMO_MERCHANT.id);
}
