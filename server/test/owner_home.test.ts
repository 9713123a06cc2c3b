/*
 * Checks the owner's home figures and the revenue target against sales that the test makes itself.
 * `beforeAll` starts a server on a clock it can move, makes sales through the till's endpoints in
 * May and June 2030, and adds up the expected figures as it goes; after that it sets the stock
 * directly in the database. The tests then compare the answer of `home` with those sums. The sales
 * run in time order, as the clock is moved forward between them, and the lists of expected ids
 * rely on that order.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityType } from '../src/families/owner_home/queries.ts';
import { call, cartLine, idOf, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

// The clock stands in June 2030, past every seeded order, so that this month and the last hold
// only the sales made here. 12 June 2030 is a Wednesday. Times are the business's (WIB).
const at = (text: string) => Date.parse(`${text}+07:00`);
/**
 * Starts in May because the sale of "last month" is made first. The server reads this variable
 * through `now`, so assigning to it moves the server's time as well.
 */
let clock = at('2030-05-20T10:00:00');
let s: TestServer;
const tokens: Record<string, string> = {};
const userIds: Record<string, string> = {};

/**
 * The parts of the answer that the tests read. It is a cast and not a check, so a missing part
 * shows up as a failed expectation.
 */
type Home = {
  target_progress: Record<string, unknown>;
  monthly_revenue: Record<string, unknown>;
  inventory: Record<string, unknown>;
  today: Record<string, unknown>;
  weekly_chart: { day: string; revenue: number }[];
  recent_activities: Record<string, unknown>[];
};

/**
 * Checks the code first, so a refused request fails here and not later on a missing field.
 */
const home = async (who = 'owner'): Promise<Home> => {
  const answer = await call(s.app, 'home', {}, tokens[who]);
  expect(answer.code).toBe('200');
  return answer.data as unknown as Home;
};

/**
 * One sale to be made by `sell`. `who` also settles the branch, and each line is a product name, a
 * quantity and a unit price. With neither `paid` nor `split` the whole total is paid by `tipe`.
 */
interface Sale {
  who: 'kasir' | 'kasir_toko';
  lines: [string, number, number][];
  /** Payment type: 1 cash, 2 QRIS, 3 transfer. */
  tipe: string;
  /** Less than the total leaves the rest on credit (a customer is needed). */
  paid?: (total: number) => number;
  /** A split over several types: each type and its amount, given the total; in place of `tipe`'s one payment. */
  split?: (total: number) => [string, number][];
  customer?: { customer_id: string; customer_name: string };
}

/** Saves and pays a sale as the till does; answers the saved order's id and total. */
async function sell(sale: Sale): Promise<{ id: number; total: number }> {
  // One fresh key covers both saving and paying. The shop makes the same sale of "Minyak Goreng 2
  // L" twice, and with a shared key the second could be taken for a repeat of the first.
  const key = randomUUID();
  const branch = sale.who === 'kasir' ? '1' : '2';
  const items = sale.lines.map(([nama, qty, harga]) => cartLine(s, nama, qty, harga));
  // `sale.customer` is spread last, so it replaces the walk-in name "Umum" when a customer is
  // given.
  const saved = await call(s.app, 'kasir_simpanpesanan', { id_cabang: branch, id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, id_meja: '', client_uuid: key, items, ...sale.customer }, tokens[sale.who]);
  expect(saved.code).toBe('200');
  // Taken from the server's answer and not from the lines, since a café bill carries more than the
  // sum of its lines.
  const total = Number(saved.total);
  const split = sale.split?.(total).map(([id, nominal]) => ({ id_tipe_pembayaran: id, nominal_bayar: nominal }));
  // A split comes first and is added up, then a part payment, then the full total. For the sale on
  // credit this is the total less 50,000.
  const nominal = split ? split.reduce((sum, p) => sum + p.nominal_bayar, 0) : sale.paid ? sale.paid(total) : total;
  const paid = await call(
    s.app,
    'kasir_payment',
    { id_user: userIds[sale.who], id_service: saved.id_service, id_tipe_pembayaran: sale.tipe, nominal_bayar: nominal, grand_total: total, idempotency_key: key, client_uuid: key, ...(split ? { payments: split } : {}) },
    tokens[sale.who],
  );
  expect(paid.code).toBe('200');
  // The whole total, even where part of it is still owed, because revenue counts a credit sale in
  // full.
  return { id: Number(saved.id_service), total };
}

const RINA = { customer_id: '3', customer_name: 'Rina Wijaya' };
/**
 * Expected figures, added up as the sales are made and not taken from `home`, so that the tests
 * compare two separate calculations.
 */
const sums: { thisMonth: number; count: number; today: number; todayOrders: number; monday: number } = { thisMonth: 0, count: 0, today: 0, todayOrders: 0, monday: 0 };
let lastMonth = 0;
/**
 * Ids of the shop's sales that should be listed, newest first; the cancelled one is left out.
 */
const shopIds: number[] = [];
let shopToday = 0;
const latest: { id: number; type: string; status: string }[] = [];

beforeAll(async () => {
  s = await startServer({ testMode: true, now: () => clock });
  // A second connection to the server's own database file, for settings changed without going
  // through an endpoint.
  const db = new Database(s.dbFile);
  // No automatic discounts: the totals are what the till sends. Stock: plenty everywhere,
  // then one pair low and one out.
  db.exec('UPDATE promotions SET aktif = 0; UPDATE customers SET id_level = NULL; UPDATE member_levels SET diskon_persen = 0; UPDATE product_branches SET stok = 500; UPDATE products SET minimal_stock = 5;');
  db.close();
  // This account must exist before the loop below asks for its token. It is an owner's account
  // tied to branch 2.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  for (const name of ['owner', 'kasir', 'kasir_toko', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
  for (const name of ['kasir', 'kasir_toko']) userIds[name] = String(s.query<{ id: number }>('SELECT id FROM accounts WHERE username = ?', name)[0].id);
  // Both drawers are opened before the first sale, and each is opened by the cashier of that
  // branch.
  for (const [who, branch] of [['kasir', '1'], ['kasir_toko', '2']] as const) {
    expect((await call(s.app, 'kasir_buka_kas', { id_cabang: branch, saldo_awal: 100000.0 }, tokens[who])).code).toBe('200');
  }

  // Last month: one shop sale.
  const may = await sell({ who: 'kasir_toko', lines: [['Beras Premium 5 kg', 2, 75000]], tipe: '1' });
  lastMonth = may.total;
  shopIds.push(may.id);

  // Monday of this week.
  clock = at('2030-06-10T15:00:00');
  const monday = await sell({ who: 'kasir', lines: [['Nasi Goreng Spesial', 2, 25000]], tipe: '1' });
  // Counts towards the week and the month but not towards today, which will be Wednesday.
  sums.monday += monday.total;
  sums.thisMonth += monday.total;
  sums.count += 1;

  // Today: a café sale by QRIS, a shop sale by transfer, a shop sale on credit to a member, a
  // shop sale the owner cancels, and a café sale split over cash and QRIS.
  clock = at('2030-06-12T09:00:00');
  const cafe = await sell({ who: 'kasir', lines: [['Es Kopi Susu', 3, 18000]], tipe: '2' });
  // A minute between sales gives each its own time, so "newest first" has one right answer. Four
  // steps from 09:00 put the last sale at 09:04.
  clock += 60_000;
  const shop = await sell({ who: 'kasir_toko', lines: [['Minyak Goreng 2 L', 1, 38000]], tipe: '3' });
  clock += 60_000;
  const credit = await sell({ who: 'kasir_toko', lines: [['Beras Premium 5 kg', 2, 75000]], tipe: '1', paid: (total) => total - 50000, customer: RINA });
  clock += 60_000;
  const cancelled = await sell({ who: 'kasir_toko', lines: [['Minyak Goreng 2 L', 1, 38000]], tipe: '1' });
  // The owner can cancel a sale that is already paid. It then has to vanish from every sum and
  // list, so it is added to none of them.
  expect((await call(s.app, 'kasir_void_service', { id_service: cancelled.id, alasan: 'Salah input' }, tokens.owner)).code).toBe('200');
  clock += 60_000;
  // 30,000 in cash and the rest by QRIS; the split takes the place of the single payment by
  // `tipe`.
  const split = await sell({ who: 'kasir', lines: [['Nasi Goreng Spesial', 2, 25000]], tipe: '1', split: (total) => [['1', 30000], ['2', total - 30000]] });
  for (const sale of [cafe, shop, credit, split]) {
    sums.thisMonth += sale.total;
    sums.today += sale.total;
    sums.count += 1;
    sums.todayOrders += 1;
  }
  // The May sale stays out of this sum, as it is not from today.
  shopToday = shop.total + credit.total;
  // Puts the two newer sales in front of the May one, giving credit, shop, May.
  shopIds.unshift(credit.id, shop.id);
  // Newest first. The credit sale is "pending" because 50,000 of it is still owed.
  latest.push(
    { id: split.id, type: 'Tunai + QRIS', status: 'success' },
    { id: credit.id, type: 'Tunai', status: 'pending' },
    { id: shop.id, type: 'Transfer', status: 'success' },
    { id: cafe.id, type: 'QRIS', status: 'success' },
    { id: monday.id, type: 'Tunai', status: 'success' },
  );

  // A product's stock is its sum over the open branches: Minyak runs low (3, all in the shop),
  // Beras is out everywhere, and one more is out in branches the shop's owner does not see.
  const stock = new Database(s.dbFile);
  // Written after the sales, so that the stock they took off does not matter. The sum is 3 + 0,
  // below the minimum of 5 but not zero, so the product is low and not out, although the café has
  // none.
  stock.prepare('UPDATE product_branches SET stok = CASE id_cabang WHEN 2 THEN 3 ELSE 0 END WHERE id_barang = ?').run(idOf(s, 'Minyak Goreng 2 L'));
  stock.prepare('UPDATE product_branches SET stok = 0 WHERE id_barang = ?').run(idOf(s, 'Beras Premium 5 kg'));
  // Picks a tracked product that has stock rows, but none in branch 2. Setting it to 0 gives the
  // owner one more product that is out, while the shop's owner sees no change.
  const elsewhere = stock
    .prepare(
      `SELECT p.id FROM products p WHERE p.use_stock = 1 AND p.dihapus = 0 AND EXISTS (SELECT 1 FROM product_branches pb WHERE pb.id_barang = p.id)
         AND NOT EXISTS (SELECT 1 FROM product_branches pb WHERE pb.id_barang = p.id AND pb.id_cabang = 2) LIMIT 1`,
    )
    .get() as { id: number };
  stock.prepare('UPDATE product_branches SET stok = 0 WHERE id_barang = ?').run(elsewhere.id);
  // A closed branch that has nothing left counts for nothing.
  stock.prepare('INSERT OR REPLACE INTO product_branches (id_cabang, id_barang, stok) VALUES (7, ?, 0)').run(idOf(s, 'Gula Pasir 1 kg'));
  stock.close();
});
afterAll(async () => {
  await s.close();
});

/**
 * Rounds to two decimals, the precision the server answers in: 33.3333 becomes 3333.33, then 3333,
 * then 33.33.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

describe('home', () => {
  it('sums this month, the whole last month and the growth from the sales alone', async () => {
    const data = await home();
    // Growth is measured against last month, so 300,000 after 150,000 would be 100. The May sale
    // keeps the divisor above zero.
    expect(data.monthly_revenue).toEqual({
      monthly_revenue: round2(sums.thisMonth),
      completed_orders_count: sums.count,
      last_month_revenue: lastMonth,
      growth_percentage: round2(((sums.thisMonth - lastMonth) / lastMonth) * 100),
    });
  });

  it("counts today's sales of both branches, a sale on credit at its whole total, not the cancelled one", async () => {
    // Four sales count today: three walk-ins and one member make the 4 customers. The credit sale
    // adds its whole total although 50,000 is unpaid.
    const data = await home();
    // Walk-ins count one customer each; the member once.
    expect(data.today).toEqual({ today_orders: sums.todayOrders, today_customers: 4, today_revenue: round2(sums.today) });
    expect(Number.isInteger(data.today.today_orders)).toBe(true);
  });

  it('lays out Monday to Sunday of this week', async () => {
    const { weekly_chart } = await home();
    expect(weekly_chart.map((d) => d.day)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    // Position 0 is Monday and position 2 is Wednesday, today. Days without sales and days still
    // to come are 0 and not left out.
    expect(weekly_chart.map((d) => d.revenue)).toEqual([round2(sums.monday), 0, round2(sums.today), 0, 0, 0, 0]);
  });

  it('lists the latest sales newest first, named by their payments, "success" only when paid', async () => {
    const { recent_activities } = await home();
    // Fewer than ten sales are made here, so older seeded orders fill the rest of the list; the
    // next check compares just the newest five.
    expect(recent_activities).toHaveLength(10);
    expect(recent_activities.slice(0, latest.length).map((a) => ({ id: a.id_service, type: a.type, status: a.status }))).toEqual(latest);
    // The server's time of the sale, which the app writes out in Indonesian.
    expect(recent_activities[0].time).toBe('2030-06-12 09:04');
  });

  it('counts the tracked products that run low and out over the open branches, each once', async () => {
    const { inventory } = await home();
    // Low is "Minyak Goreng 2 L"; out are "Beras Premium 5 kg" and the product picked from the
    // other branches. The empty row in branch 7 must not make "Gula Pasir 1 kg" a third.
    expect(inventory).toMatchObject({ low_stock_count: 1, out_of_stock_count: 2 });
    // This count covers products without stock tracking too, as the query filters on the business
    // and on deletion alone.
    expect(inventory.total_products).toBe(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE id_merchant = 1 AND dihapus = 0')[0].n);
  });

  it("shows a branch-tied owner only its branch's figures", async () => {
    const data = await home('pemilik_toko');
    expect(data.today).toMatchObject({ today_orders: 2, today_revenue: round2(shopToday) });
    // Of the two products that are out, the shop has a row for just one.
    expect(data.inventory).toMatchObject({ low_stock_count: 1, out_of_stock_count: 1 });
    // The third id is the May sale, so the list reaches back past the current month.
    expect(data.recent_activities.slice(0, 3).map((a) => a.id_service)).toEqual(shopIds);
  });

  it('refuses every role but the owners', async () => {
    expect(await call(s.app, 'home', {}, tokens.kasir)).toMatchObject({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
  });
});

describe('activityType', () => {
  // Named "Cash" on purpose: the expected "Tunai" must come from `is_cash` and not from the name.
  const tunai = { is_cash: 1, nama_tipe: 'Cash' };
  const qris = { is_cash: 0, nama_tipe: 'QRIS BCA' };
  it.each([
    ['no payment yet', [], 'Belum bayar'],
    ['a cash type, whatever its name', [tunai], 'Tunai'],
    ['QRIS in any case', [{ is_cash: 0, nama_tipe: 'qris' }], 'QRIS'],
    ['a bank transfer', [{ is_cash: 0, nama_tipe: 'Transfer Mandiri' }], 'Transfer'],
    ['another type, by its own name', [{ is_cash: 0, nama_tipe: 'Kartu Debit' }], 'Kartu Debit'],
    ['a split, in the order paid', [tunai, qris], 'Tunai + QRIS'],
    ['the same method twice, once', [tunai, qris, tunai], 'Tunai + QRIS'],
  ])('%s → %s', (_label, payments, text) => {
    expect(activityType(payments)).toBe(text);
  });
});

describe('merchant_target_omset_save', () => {
  // `target` is unknown so that text and null can be sent as well as numbers.
  const save = (target: unknown, who = 'owner'): Promise<Answer> => call(s.app, 'merchant_target_omset_save', { target_omset: target }, tokens[who]);

  it('keeps the target of the business and measures the month against it', async () => {
    expect((await save(50000000)).code).toBe('200');
    const { target_progress } = await home();
    expect(target_progress).toEqual({ target_omset: 50000000, achieved_omset: round2(sums.thisMonth), percentage: round2((sums.thisMonth / 50000000) * 100) });
    // Zero is a valid target. The percentage must then be 0 and not the result of a division by
    // zero.
    expect((await save(0)).code).toBe('200');
    expect((await home()).target_progress).toMatchObject({ target_omset: 0, percentage: 0 });
  });

  // A fraction, a negative number, one above the largest target, text and null.
  it.each([[1.5], [-1], [99_999_999_999 + 1], ['abc'], [null]])('refuses %s with "422" and keeps the target', async (target) => {
    // Saves a known target first, so each case can tell that the refused value left it alone,
    // whatever ran before.
    expect((await save(12345)).code).toBe('200');
    expect((await save(target)).code).toBe('422');
    expect((await home()).target_progress.target_omset).toBe(12345);
  });

  it('takes the largest target', async () => {
    expect((await save(99_999_999_999)).code).toBe('200');
  });

  it('refuses a cashier', async () => {
    // 1000 is a valid target, so the refusal comes from the role and not from the amount.
    expect((await save(1000, 'kasir')).code).toBe('403');
  });
});
