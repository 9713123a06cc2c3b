// The owner's reports on the seeded database (six months of history), with sales recorded here
// through the till's endpoints: every figure must equal what this test sums from the orders
// table with its own query.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, startServer, tokenOf, type TestServer } from '../../../test/helpers.ts';
import { tanggalLokal } from '../../time.ts';
import * as queries from './queries.ts';

/**
 * One server and one database serve the whole file, and nothing puts the data back between tests.
 * Sales, a raised product cost, commission rules and a second business stay for the tests that
 * follow, so later tests compare with figures read at that moment, not with constants.
 */
let s: TestServer;
const tokens: Record<string, string> = {};

/**
 * Takes a zero-based month, as `Date` does, and lets the day run out of range: day 0 is the last
 * day of the month before, so `localDay(2025, 2, 0)` gives 2025-02-28, and negative days count
 * further back.
 */
const localDay = (y: number, m: number, d: number) => tanggalLokal(new Date(y, m, d).getTime());
/**
 * Read once, so that today, yesterday and the months below all derive from the same instant.
 */
const now = new Date();
const TODAY = tanggalLokal(now.getTime());
const YESTERDAY = localDay(now.getFullYear(), now.getMonth(), now.getDate() - 1);
/**
 * An offset may cross a year, as `Date` carries the month over: in January 2026 `monthOf(-2)`
 * starts on 2025-11-01 and, through day 0 of month -1, ends on 2025-11-30.
 */
const monthOf = (offset: number) => ({ start: localDay(now.getFullYear(), now.getMonth() + offset, 1), end: localDay(now.getFullYear(), now.getMonth() + offset + 1, 0) });
/**
 * Ends today and not on the last day of the month, because that is how `readPeriod` fills in a
 * request without dates.
 */
const THIS_MONTH = { start: monthOf(0).start, end: TODAY };
const lastDayBefore = monthOf(0).start;
/**
 * `lm` comes from text and counts from 1, while `localDay` counts months from 0: `lm - 1` is the
 * current month and `lm - 3` the one two months back.
 */
const [ly, lm] = lastDayBefore.split('-').map(Number);

/** The periods every figure is checked over; null dates are left out of the request. */
const PERIODS: [string, { start: string | null; end: string | null }, { start: string; end: string }][] = [
  ['today', { start: TODAY, end: TODAY }, { start: TODAY, end: TODAY }],
  ['this month (no dates)', { start: null, end: null }, THIS_MONTH],
  ['a past month', monthOf(-2), monthOf(-2)],
  ['a week across a month end', { start: localDay(ly, lm - 1, -2), end: localDay(ly, lm - 1, 4) }, { start: localDay(ly, lm - 1, -2), end: localDay(ly, lm - 1, 4) }],
  ['six months', { start: monthOf(-5).start, end: TODAY }, { start: monthOf(-5).start, end: TODAY }],
  ['an empty period', { start: '2021-01-01', end: '2021-01-31' }, { start: '2021-01-01', end: '2021-01-31' }],
];

/**
 * A null date leaves its key out altogether, which is what makes the server fall back on its own
 * defaults; with both null the request is empty and must be read as this month up to today.
 */
function periodData(period: { start: string | null; end: string | null }): Record<string, string> {
  return { ...(period.start ? { start_date: period.start } : {}), ...(period.end ? { end_date: period.end } : {}) };
}

/**
 * Hands back the answer unchecked, so tests of refusals can compare its code and message. The
 * server and the token are looked up at call time, which is why it can be defined before
 * `beforeAll` has set them.
 */
const report = (endpoint: string, data: Record<string, unknown> = {}, who = 'owner') => call(s.app, endpoint, data, tokens[who]);

/**
 * Checks the code before touching `data`, so a refused request fails by showing the server's
 * answer and not as a read of an undefined property further on. It asks as "owner"; tests for
 * another account use `report`.
 */
async function reportData(endpoint: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const answer = await report(endpoint, data);
  expect(answer).toMatchObject({ code: '200' });
  return answer.data as Record<string, unknown>;
}

// The test's own reading of what a sale is: booked (paid at least once), not cancelled, dated by
// the device's time when it came from an offline device.
const SALE_DATE = "CASE WHEN o.sumber = 'offline' THEN o.waktu_transaksi ELSE o.paid_at END";
/**
 * Binds two values, start then end, in the order `bounds` gives them, and needs `orders` under the
 * alias `o`. The date is worked out from the raw columns and not from `tanggal_jual`, so a wrongly
 * stored sale date shows up as a difference between report and test.
 */
const SALES = `o.id_merchant = 1 AND o.status <> 'batal' AND o.paid_at IS NOT NULL AND ${SALE_DATE} >= ? AND ${SALE_DATE} <= ?`;
/**
 * Sale times are text with a clock part, so the end needs its last second: "2025-05-31 10:15:00"
 * sorts after the bare "2025-05-31", and sales of the last day would drop out of the sum.
 */
const bounds = (p: { start: string; end: string }) => [`${p.start} 00:00:00`, `${p.end} 23:59:59`];

/**
 * Everything here is summed afresh at each call, so it reflects the sales recorded up to then.
 * Days, payment types and branches without a sale have no row, which callers must read as zero,
 * while the COALESCE turns the null sum of an empty period into 0.
 */
function ownFigures(p: { start: string; end: string }) {
  const totals = s.query<{ revenue: number; n: number }>(`SELECT COALESCE(SUM(o.total), 0) AS revenue, COUNT(*) AS n FROM orders o WHERE ${SALES}`, ...bounds(p))[0];
  const daily = s.query<{ day: string; revenue: number }>(`SELECT substr(${SALE_DATE}, 1, 10) AS day, SUM(o.total) AS revenue FROM orders o WHERE ${SALES} GROUP BY day`, ...bounds(p));
  // The join repeats an order for each of its payments, hence the DISTINCT: a sale split over cash
  // and QRIS counts once under each of the two types, with only that type's amount in its total.
  const payments = s.query<{ type: string; total: number; jumlah: number }>(
    `SELECT p.nama_tipe AS type, SUM(p.jumlah) AS total, COUNT(DISTINCT o.id) AS jumlah FROM orders o JOIN payments p ON p.id_order = o.id WHERE ${SALES} GROUP BY p.nama_tipe`,
    ...bounds(p),
  );
  const branches = s.query<{ nama_cabang: string; total: number; jumlah: number }>(
    `SELECT b.nama_cabang, SUM(o.total) AS total, COUNT(*) AS jumlah FROM orders o JOIN branches b ON b.id = o.id_cabang WHERE ${SALES} GROUP BY o.id_cabang`,
    ...bounds(p),
  );
  // Sums the lines and not the orders' totals, since the goods report is built from `harga_total`
  // of the lines.
  const goods = s.query<{ total: number }>(`SELECT COALESCE(SUM(i.harga_total), 0) AS total FROM orders o JOIN order_items i ON i.id_order = o.id WHERE ${SALES}`, ...bounds(p))[0];
  return { ...totals, daily, payments, branches, goods: goods.total };
}

/**
 * Two sums of the same amounts may differ in their last binary digits when added in another order,
 * so a gap below 0.01 passes. A figure absent from an answer makes the difference NaN, which fails
 * the comparison.
 */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.01);
/**
 * Keys become text, and a later row with the same key replaces an earlier one, so the map's size
 * counts distinct keys and not rows.
 */
const byKey = <T extends Record<string, unknown>>(list: T[], key: keyof T) => new Map(list.map((row) => [String(row[key]), row]));

/**
 * `period` is what the request says and `expected` the days the server must make of it; the test's
 * own sums run over `expected`, so a wrong default shows in the figures too. The summary is
 * returned so that callers can compare the same period at two moments.
 */
async function expectRevenueMatches(period: { start: string | null; end: string | null }, expected: { start: string; end: string }) {
  const data = await reportData('report_pendapatan', periodData(period));
  const own = ownFigures(expected);
  const summary = data.summary as Record<string, number>;
  expect(data.period).toMatchObject(expected);
  near(summary.total_revenue, own.revenue);
  expect(summary.transaction_count).toBe(own.n);
  const daily = data.daily as { tanggal: string; revenue: number }[];
  expect(daily[0].tanggal).toBe(expected.start);
  expect(daily.at(-1)!.tanggal).toBe(expected.end);
  const ownDaily = new Map(own.daily.map((d) => [d.day, d.revenue]));
  // Walks the report's days, not the days with sales, so a day on which nothing was sold must be
  // present with revenue 0.
  for (const day of daily) near(day.revenue, ownDaily.get(day.tanggal) ?? 0);
  const payments = byKey(data.by_payment as { type: string; total: number; jumlah: number }[], 'type');
  // Comparing the names first catches a type that the report lists without any payment behind it;
  // the loop below goes through the test's own types and would pass over such a row.
  expect([...payments.keys()].sort()).toEqual(own.payments.map((p) => p.type).sort());
  for (const p of own.payments) {
    near(payments.get(p.type)!.total, p.total);
    expect(payments.get(p.type)!.jumlah).toBe(p.jumlah);
  }
  const branches = byKey(data.by_branch as { nama_cabang: string; total: number; jumlah: number }[], 'nama_cabang');
  // As with the payment types, the count catches an extra branch that the loop over the test's own
  // branches would not meet.
  expect(branches.size).toBe(own.branches.length);
  for (const b of own.branches) {
    near(branches.get(b.nama_cabang)!.total, b.total);
    expect(branches.get(b.nama_cabang)!.jumlah).toBe(b.jumlah);
  }
  return summary;
}

const userIdOf = (username: string) => String(s.query<{ id: number }>('SELECT id FROM accounts WHERE username = ?', username)[0].id);
let keyCount = 0;
/**
 * The counter keeps keys apart when several are made within the same millisecond. Each sale needs
 * its own, as a repeated idempotency key stands for a retry of the same request.
 */
const newKey = () => `laporan-${Date.now().toString(16)}-${(keyCount += 1)}`;

/** A sale at the till: saved, then paid with `pay(total)` as payment keys; answers the order's id and total. */
async function tillSale(who: string, branch: string, items: Record<string, unknown>[], pay: (total: number) => Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const key = newKey();
  // The order goes in with id 0 and gets its real id from the answer, which the payment then
  // names. `extra` is spread last, so it can add fields such as `customer_id` or replace a default
  // above it.
  const saved = await call(s.app, 'kasir_simpanpesanan', { id_cabang: branch, id_service: 0, customer_name: '', idempotency_key: key, client_uuid: key, id_meja: '', items, ...extra }, tokens[who]);
  expect(saved).toMatchObject({ code: '200' });
  // The server's total is the one paid and later compared with the reports; `pay` receives it so
  // that a split can be worked out from it, for example 30000 in cash and the rest by QRIS.
  const total = Number(saved.total);
  const paid = await call(s.app, 'kasir_payment', { id_user: userIdOf(who), id_service: saved.id_service, grand_total: total, idempotency_key: key, client_uuid: key, ...pay(total) }, tokens[who]);
  expect(paid).toMatchObject({ code: '200' });
  return { id: Number(saved.id_service), total };
}

/**
 * The id of each cashier's open shift, kept because the offline sale must name the shift it was
 * sold in.
 */
const shifts: Record<string, number> = {};
/**
 * `day` is the day a sale must appear under in the reports, which for the offline one differs from
 * the day it is sent.
 */
const recorded: { id: number; total: number; day: string }[] = [];
/**
 * Kept out of `recorded` because it counts only until it is voided.
 */
let cancelled: { id: number; total: number };
/**
 * The summary of each period by its label, taken before this file sells anything. The seeded
 * database has sales of its own, so the effect of the sales made here can be seen only as a
 * difference from these.
 */
const before: Record<string, Record<string, number>> = {};

// The order matters: the extra account must exist before its token is asked for, the shifts are
// opened before the tills sell, and the starting figures are read before the first sale. Reading
// them later would count some of the sales as already there.
beforeAll(async () => {
  s = await startServer({ testMode: true });
  // An owner-side account tied to branch 2, the branch where `kasir_toko` sells; the branch tests
  // below read the reports through it.
  const added = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  expect(added.statusCode).toBe(200);
  for (const name of ['owner', 'kasir', 'kasir_toko', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
  for (const [who, branch] of [['kasir_toko', '2'], ['kasir', '1']] as const) {
    const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: branch, saldo_awal: 100000 }, tokens[who]);
    expect(opened).toMatchObject({ code: '200' });
    shifts[who] = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
  }
  // Besides storing the starting figures, this already checks the reports against the seeded
  // history.
  for (const [label, period, expected] of PERIODS) before[label] = await expectRevenueMatches(period, expected);

  // Pays the whole total with one payment, for the sales where the way of paying is not the point.
  const cash = (total: number) => ({ id_tipe_pembayaran: '1', nominal_bayar: total });
  // Online, cash.
  recorded.push({ ...(await tillSale('kasir_toko', '2', [cartLine(s, 'Air Mineral 600 ml', 3, 5000)], cash)), day: TODAY });
  // A split over cash and QRIS.
  recorded.push({
    ...(await tillSale('kasir_toko', '2', [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], (total) => ({
      nominal_bayar: total,
      payments: [
        { id_tipe_pembayaran: '1', nominal_bayar: 30000 },
        { id_tipe_pembayaran: '2', nominal_bayar: total - 30000 },
      ],
    }))),
    day: TODAY,
  });
  // Credit: a customer pays part and owes the rest.
  recorded.push({ ...(await tillSale('kasir_toko', '2', [cartLine(s, 'Telur Ayam 1 kg', 2, 28000)], () => ({ id_tipe_pembayaran: '3', nominal_bayar: 20000 }), { customer_id: '3' })), day: TODAY });
  // Another branch.
  recorded.push({ ...(await tillSale('kasir', '1', [cartLine(s, 'Teh Manis', 2, 8000)], cash)), day: TODAY });
  // Sold offline yesterday, sent now: dated by the device.
  const key = newKey();
  // An offline sale arrives complete, lines and payments in one call, with the time the device
  // noted. Its total must add up by itself: 2 units at 5000, with no tax and no service charge,
  // make the 10000 that is paid.
  const offline = await call(
    s.app,
    'kasir_sinkron_penjualan',
    {
      client_uuid: key,
      id_cabang: '2',
      id_kas_akhir: shifts.kasir_toko,
      code_service: `OFF-${key}`,
      waktu_transaksi: `${YESTERDAY} 10:15:00`,
      items: [cartLine(s, 'Air Mineral 600 ml', 2, 5000)],
      payments: [{ id_tipe_pembayaran: '4', nominal_bayar: 10000 }],
      pajak: 0,
      service_charge: 0,
      total: 10000,
    },
    tokens.kasir_toko,
  );
  expect(offline).toMatchObject({ code: '200' });
  recorded.push({ id: Number((offline.data as { id_service: number }).id_service), total: 10000, day: YESTERDAY });
  // One sold, then cancelled by the owner.
  cancelled = await tillSale('kasir_toko', '2', [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)], cash);
}, 60_000);

afterAll(async () => {
  await s.close();
});

describe('report_pendapatan', () => {
  // Relies on running before the tests that record further sales: the difference from `before`
  // must come from `recorded` and `cancelled` alone. It reads each period with the sale still
  // valid, voids it, then reads each period again.
  it('equals the recorded sales over every period, and the cancellation lowers it once', async () => {
    // Days in "YYYY-MM-DD" sort as text in date order, so plain comparison selects them, both ends
    // included. Yesterday's offline sale thereby falls outside this month when today is the first.
    const counted = (expected: { start: string; end: string }, list: { day: string; total: number }[]) => list.filter((r) => r.day >= expected.start && r.day <= expected.end);
    const withCancelled: Record<string, Record<string, number>> = {};
    for (const [label, period, expected] of PERIODS) {
      withCancelled[label] = await expectRevenueMatches(period, expected);
      const ours = counted(expected, [...recorded, { ...cancelled, day: TODAY }]);
      // Adds up full order totals, so the credit sale counts for its whole worth and not for the
      // 20000 paid on it.
      near(withCancelled[label].total_revenue - before[label].total_revenue, ours.reduce((sum, r) => sum + r.total, 0));
      expect(withCancelled[label].transaction_count - before[label].transaction_count, label).toBe(ours.length);
    }
    expect(await report('kasir_void_service', { id_service: cancelled.id, alasan: 'Salah input' })).toMatchObject({ code: '200' });
    // A second void of the same order must be refused; the readings after it show that the revenue
    // fell by one total and not by two.
    expect(await report('kasir_void_service', { id_service: cancelled.id, alasan: 'Salah input' })).toMatchObject({ code: '400' });
    for (const [label, period, expected] of PERIODS) {
      const after = await expectRevenueMatches(period, expected);
      // Either 1 or 0: the sale was made today, so periods that include today drop by its total,
      // while the past month and the empty period must stay exactly as they were.
      const inPeriod = counted(expected, [{ ...cancelled, day: TODAY }]).length;
      near(withCancelled[label].total_revenue - after.total_revenue, inPeriod * cancelled.total);
      expect(withCancelled[label].transaction_count - after.transaction_count, label).toBe(inPeriod);
    }
  });

  it('has no growth against an empty span before, and compares with the span of equal length before', async () => {
    // Neither January 2021 nor the 31 days before it have sales, and `growth` answers 0 when the
    // earlier figure is 0 instead of dividing by it.
    expect(((await reportData('report_pendapatan', { start_date: '2021-01-01', end_date: '2021-01-31' })).summary as Record<string, number>).growth_percentage).toBe(0);
    const month = monthOf(-2);
    const days = Number(month.end.slice(8, 10));
    // Day 0 of the month is the day before it starts, and `1 - days` reaches back as many days as
    // the month has. For May, with 31 days, that is 31 March to 30 April: equal in length, not the
    // calendar month of April.
    const prior = ownFigures({ start: localDay(ly, lm - 3, 1 - days), end: localDay(ly, lm - 3, 0) }).revenue;
    const current = ownFigures(month).revenue;
    const summary = (await reportData('report_pendapatan', periodData(month))).summary as Record<string, number>;
    // The report rounds to one decimal, so zero digits are asked for, which accepts a gap below
    // 0.5. The division counts on the seeded history having sales in the earlier span.
    expect(summary.growth_percentage).toBeCloseTo(((current - prior) / prior) * 100, 0);
  });
});

describe('the reports agree with one another', () => {
  it.each(PERIODS)('over %s: profit and loss, expenses and goods sold', async (_label, period, expected) => {
    const data = periodData(period);
    const revenue = (await reportData('report_pendapatan', data)).summary as Record<string, number>;
    const expenses = await reportData('report_pengeluaran', data);
    const pnl = await reportData('report_labarugi', data);
    const goods = await reportData('report_penjualan_barang', data);
    const pnlSummary = pnl.summary as Record<string, number>;
    near(pnlSummary.revenue, revenue.total_revenue);
    // An expense carries a plain day without a time, so the period's own dates serve as bounds
    // here, unlike the sales, which need `bounds`.
    const ownExpenses = s.query<{ total: number; n: number }>('SELECT COALESCE(SUM(nominal), 0) AS total, COUNT(*) AS n FROM expenses WHERE tanggal >= ? AND tanggal <= ?', expected.start, expected.end)[0];
    // The P&L's expenses: the expense report's total, then the posted payroll sheets of the period.
    const ownWages = s.query<{ total: number }>(
      "SELECT COALESCE(SUM(i.gaji_pokok + i.tunjangan - i.potongan), 0) AS total FROM payrolls p JOIN payroll_items i ON i.id_payroll = p.id WHERE p.status = 'Posted' AND p.payment_date >= ? AND p.payment_date <= ?",
      expected.start,
      expected.end,
    )[0].total;
    const breakdown = pnl.breakdown as { flow: string; label: string; amount: number }[];
    near(breakdown.find((row) => row.label === 'Beban Operasional')!.amount, (expenses.summary as Record<string, number>).total_expense);
    near(breakdown.find((row) => row.label === 'Beban Gaji')!.amount, ownWages);
    // Wages are no part of the expense report, so the profit and loss must exceed its total by
    // exactly the posted payroll.
    near(pnlSummary.expenses, (expenses.summary as Record<string, number>).total_expense + ownWages);
    near((expenses.summary as Record<string, number>).total_expense, ownExpenses.total);
    expect((expenses.items as unknown[]).length).toBe(ownExpenses.n);
    const days = (expenses.items as { tanggal: string }[]).map((item) => item.tanggal);
    // The list is copied before sorting because `sort` works in place and would otherwise reorder
    // the very array being checked. Days as text sort by date, so the reversed order is newest
    // first.
    expect(days).toEqual([...days].sort().reverse());
    near(pnlSummary.net_profit, pnlSummary.revenue - pnlSummary.cogs - pnlSummary.expenses);
    // The rows' order is part of the answer: money in, a cost, the subtotal, two more costs, then
    // the net.
    expect(breakdown.map((row) => row.flow)).toEqual(['in', 'out', 'sub', 'out', 'out', 'net']);
    const items = goods.items as { total: number }[];
    near((goods.summary as Record<string, number>).total_value, ownFigures(expected).goods);
    // The summary and the items are checked separately, so a product left out of the list shows
    // even when the total is right.
    near(items.reduce((sum, item) => sum + item.total, 0), ownFigures(expected).goods);
  });

  it('"report_omset" gives each of the six months the revenue of "report_pendapatan", and this month that of "home"', async () => {
    const chart = (await reportData('report_omset')).omset_chart as { label: string; start: string; end: string; revenue: number }[];
    expect(chart).toHaveLength(6);
    expect(chart.at(-1)).toMatchObject({ start: THIS_MONTH.start, end: TODAY });
    expect(chart[0].start).toBe(monthOf(-5).start);
    for (const month of chart) {
      expect(month.label).toMatch(/^(Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/);
      // Asks the revenue report for the very dates the chart gives, so the current month is
      // compared up to today and the others over their full length.
      near(month.revenue, ((await reportData('report_pendapatan', { start_date: month.start, end_date: month.end })).summary as Record<string, number>).total_revenue);
    }
    const home = await reportData('home');
    near((home.monthly_revenue as Record<string, number>).monthly_revenue, chart.at(-1)!.revenue);
  });
});

describe('a branch-tied owner', () => {
  it('sees the sales and expenses of its branch only', async () => {
    const period = { start: monthOf(-5).start, end: TODAY };
    const data = periodData(period);
    const revenue = (await report('report_pendapatan', data, 'pemilik_toko')).data as Record<string, unknown>;
    // The branch is written into the text and not bound, so the two parameters of `SALES` keep
    // their places.
    const own = s.query<{ revenue: number; n: number }>(`SELECT COALESCE(SUM(o.total), 0) AS revenue, COUNT(*) AS n FROM orders o WHERE ${SALES} AND o.id_cabang = 2`, ...bounds(period))[0];
    near((revenue.summary as Record<string, number>).total_revenue, own.revenue);
    expect((revenue.summary as Record<string, number>).transaction_count).toBe(own.n);
    expect((revenue.by_branch as { nama_cabang: string }[]).map((b) => b.nama_cabang)).toEqual(['Toko Demo']);
    const expenses = (await report('report_pengeluaran', data, 'pemilik_toko')).data as { items: { nama_cabang: string }[] };
    // Comparing sets also demands at least one expense: an empty list gives an empty set and
    // fails.
    expect(new Set(expenses.items.map((item) => item.nama_cabang))).toEqual(new Set(['Toko Demo']));
    const visits = ((await report('report_pelanggan', data, 'pemilik_toko')).data as { summary: { total_visits: number } }).summary.total_visits;
    expect(visits).toBe(own.n);
  });
});

describe('line costs', () => {
  it('a line keeps the cost its product had when sold', async () => {
    const sale = await tillSale('kasir_toko', '2', [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], (total) => ({ id_tipe_pembayaran: '1', nominal_bayar: total }));
    const [line] = s.query<{ modal_satuan: number; modal: number }>('SELECT i.modal_satuan, p.modal FROM order_items i JOIN products p ON p.id = i.id_barang WHERE i.id_order = ?', sale.id);
    // Holds at this point because the product's cost has not been changed yet; the update below is
    // what parts the two values.
    expect(line.modal_satuan).toBe(line.modal);
    const cogs = async () => ((await reportData('report_labarugi', { start_date: TODAY, end_date: TODAY })).summary as Record<string, number>).cogs;
    const cogsBefore = await cogs();
    const db = new Database(s.dbFile);
    // If the report took the cost from the product, today's cost of goods would rise by at least
    // 20000, for the unit sold in `beforeAll` and the one sold here. `costOfSales` reads
    // `modal_satuan` of the line, so the figure must not move.
    db.prepare("UPDATE products SET modal = modal + 10000 WHERE nama = 'Beras Premium 5 kg'").run();
    db.close();
    expect(await cogs()).toBe(cogsBefore);
  });
});

describe('report_penjualan_barang_detail', () => {
  it('lists the sales lines of one product, and refuses an unknown or foreign product', async () => {
    const productId = String(s.query<{ id: number }>("SELECT id FROM products WHERE nama = 'Air Mineral 600 ml'")[0].id);
    const detail = await reportData('report_penjualan_barang_detail', { barang_id: productId, barang_name: 'Air Mineral 600 ml', start_date: YESTERDAY, end_date: TODAY });
    // The product's placeholder follows the two of `SALES`, so its id is bound last. Orders are
    // counted with DISTINCT, as one order may hold the product on several lines.
    const own = s.query<{ qty: number; total: number; n: number }>(
      `SELECT SUM(i.jumlah) AS qty, SUM(i.harga_total) AS total, COUNT(DISTINCT o.id) AS n FROM orders o JOIN order_items i ON i.id_order = o.id WHERE ${SALES} AND i.id_barang = ?`,
      `${YESTERDAY} 00:00:00`,
      `${TODAY} 23:59:59`,
      Number(productId),
    )[0];
    expect(detail.summary).toMatchObject({ total_qty: own.qty, transaction_count: own.n });
    near((detail.summary as Record<string, number>).total_value, own.total);
    const db = new Database(s.dbFile);
    db.prepare("INSERT INTO merchants (id, nama) VALUES (99, 'Usaha Lain')").run();
    const foreign = db.prepare("INSERT INTO products (id_merchant, nama, harga) VALUES (99, 'Barang Lain', 1000)").run().lastInsertRowid;
    db.close();
    // An id that does not exist, one of another business, an empty one and one that is no number
    // get the same answer; `productOfMerchant` looks up the id together with the business, so the
    // foreign product is simply not found.
    for (const id of ['999999', String(foreign), '', 'abc']) {
      expect(await report('report_penjualan_barang_detail', { barang_id: id })).toEqual({ code: '404', message: 'Barang tidak ditemukan' });
    }
  });
});

describe('people reports', () => {
  it.each(PERIODS)('over %s: visits, stylists and mechanics as recorded', async (_label, period, expected) => {
    const data = periodData(period);
    const own = ownFigures(expected);
    const customers = await reportData('report_pelanggan', data);
    const walkIns = s.query<{ n: number }>(`SELECT COUNT(*) AS n FROM orders o WHERE ${SALES} AND o.id_customer IS NULL`, ...bounds(expected))[0].n;
    // A customer is new when the first sale they ever had does not lie before the period, so the
    // inner MIN runs over all their sales and not just those of the period. The placeholder of
    // `first >= ?` stands first in the text, which is why the start is bound once ahead of
    // `bounds`.
    const members = s.query<{ n: number; fresh: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(first >= ?), 0) AS fresh FROM (
         SELECT (SELECT MIN(${SALE_DATE}) FROM orders o WHERE o.id_customer = c.id_customer AND o.status <> 'batal' AND o.paid_at IS NOT NULL) AS first
         FROM (SELECT DISTINCT o.id_customer FROM orders o WHERE ${SALES} AND o.id_customer IS NOT NULL) c)`,
      `${expected.start} 00:00:00`,
      ...bounds(expected),
    )[0];
    expect(customers.summary).toMatchObject({ total_visits: own.n, walk_in: walkIns, registered_customers: members.n, new_customers: members.fresh });
    expect((customers.top_customers as unknown[]).length).toBeLessThanOrEqual(10);

    const mechanics = await reportData('report_mekanik', data);
    // Tickets count by the time their service finished, whether or not they are paid, so `SALES`
    // would be the wrong condition here.
    const jobs = s.query<{ n: number }>(
      "SELECT COUNT(*) AS n FROM orders WHERE id_merchant = 1 AND id_teknisi IS NOT NULL AND status <> 'batal' AND selesai_service >= ? AND selesai_service <= ?",
      ...bounds(expected),
    )[0].n;
    expect((mechanics.summary as Record<string, number>).total_jobs).toBe(jobs);

    const stylists = await reportData('report_kapster', data);
    const rows = stylists.kapster as { komisi: number; rincian: { komisi: number }[] }[];
    expect((stylists.summary as Record<string, number>).kapster_count).toBe(rows.length);
    // The commission of a stylist must equal the sum of the detail rows shown beneath it.
    for (const row of rows) near(row.rincian.reduce((sum, r) => sum + r.komisi, 0), row.komisi);
  });

  it('counts a stylist commission as a percentage of the line or an amount per unit', async () => {
    const db = new Database(s.dbFile);
    const stylist = db.prepare("SELECT id FROM employees WHERE peran = 'kapster' ORDER BY id LIMIT 1").get() as { id: number };
    // A new stylist has no earlier lines, so the figures expected below can be exact amounts and
    // not differences.
    db.prepare("INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran) VALUES (1, 5, 'Kapster Uji', 'Kapster', 'kapster')").run();
    const fresh = (db.prepare("SELECT id FROM employees WHERE nama = 'Kapster Uji'").get() as { id: number }).id;
    // The rules must be set before the sale, since `stylistLines` takes the rule stored with each
    // line and not the product's present one.
    db.prepare("UPDATE products SET komisi_tipe = 'persen', komisi_nilai = 40 WHERE nama = 'Potong Rambut'").run();
    db.prepare("UPDATE products SET komisi_tipe = 'nominal', komisi_nilai = 7500 WHERE nama = 'Cukur Jenggot'").run();
    db.close();
    expect(stylist).toBeDefined();
    const barber = await tokenOf(s.app, 'kasir_barber');
    tokens.kasir_barber = barber;
    expect(await call(s.app, 'kasir_buka_kas', { id_cabang: '5', saldo_awal: 0 }, barber)).toMatchObject({ code: '200' });
    await tillSale(
      'kasir_barber',
      '5',
      [cartLine(s, 'Potong Rambut', 1, 35000, { id_pelaksana: String(fresh) }), cartLine(s, 'Cukur Jenggot', 2, 20000, { id_pelaksana: String(fresh) })],
      (total) => ({ id_tipe_pembayaran: '1', nominal_bayar: total }),
    );
    const kapster = ((await reportData('report_kapster', { start_date: TODAY, end_date: TODAY })).kapster as Record<string, unknown>[]).find((k) => k.nama_pelaksana === 'Kapster Uji');
    // 40 percent of 35000 is 14000, and 7500 for each of 2 units is 15000. The services count
    // units, 1 + 2 = 3, on a single order, and their revenue is 35000 + 2 × 20000 = 75000.
    expect(kapster).toMatchObject({ komisi: 14000 + 15000, jumlah_nota: 1, jumlah_layanan: 3, omzet_jasa: 75000, omzet_produk: 0 });
    expect(kapster?.rincian).toEqual(
      expect.arrayContaining([expect.objectContaining({ barang_name: 'Cukur Jenggot', jumlah: 2, komisi: 15000 }), expect.objectContaining({ barang_name: 'Potong Rambut', jumlah: 1, komisi: 14000 })]),
    );
  });
});

describe('periods', () => {
  // A label is given where the dates are constant, as `toMatchObject` passes over fields left out.
  // February 2024 has 29 days, and only a period reaching the 29th is named as the whole month.
  it.each([
    [{ start_date: '2025-05-01', end_date: '2025-05-31' }, { start: '2025-05-01', end: '2025-05-31', label: 'Mei 2025' }],
    [{ start_date: '2025-05-05', end_date: '2025-05-05' }, { start: '2025-05-05', end: '2025-05-05', label: '5 Mei 2025' }],
    [{ start_date: '2025-05-01', end_date: '2025-05-15' }, { start: '2025-05-01', end: '2025-05-15', label: '1 Mei 2025 - 15 Mei 2025' }],
    [{ start_date: '2024-02-01', end_date: '2024-02-29' }, { start: '2024-02-01', end: '2024-02-29', label: 'Februari 2024' }],
    [{ end_date: '2025-03-20' }, { start: '2025-03-01', end: '2025-03-20' }],
    [{ start_date: TODAY }, { start: TODAY, end: TODAY }],
    [{}, THIS_MONTH],
  ])('reads %j as %j', async (data, expected) => {
    expect((await reportData('report_labarugi', data)).period).toMatchObject(expected);
  });

  it('gives one daily entry per day, labelled with the month when the period spans months', async () => {
    const daily = (await reportData('report_pengeluaran', { start_date: '2025-02-27', end_date: '2025-03-02' })).daily as { label: string }[];
    // The month is added because the period touches two of them; 1 March follows 28 February, as
    // 2025 is no leap year.
    expect(daily.map((d) => d.label)).toEqual(['27/2', '28/2', '1/3', '2/3']);
    const inMonth = (await reportData('report_pendapatan', { start_date: '2025-03-08', end_date: '2025-03-10' })).daily as { label: string }[];
    expect(inMonth.map((d) => d.label)).toEqual(['8', '9', '10']);
  });

  // A null message marks dates that must be accepted: an end alone on 2020-01-01 gets the same day
  // as its start and so stays within bounds. Unpadded dates such as "2025-5-1" must be refused,
  // since the code compares and slices days as text of constant width.
  it.each([
    [{ start_date: '2025-02-30' }, 'Tanggal tidak valid'],
    [{ end_date: '2025-13-01' }, 'Tanggal tidak valid'],
    [{ start_date: '5 Mei 2025' }, 'Tanggal tidak valid'],
    [{ start_date: '2025-5-1' }, 'Tanggal tidak valid'],
    [{ start_date: '2025-05-10', end_date: '2025-05-09' }, 'Tanggal akhir tidak boleh sebelum tanggal mulai'],
    [{ end_date: '2020-01-01' }, null],
  ])('refuses %j', async (data, message) => {
    for (const endpoint of ['report_pendapatan', 'report_kapster']) {
      const answer = await report(endpoint, data);
      expect(answer).toEqual(message === null ? expect.objectContaining({ code: '200' }) : { code: '422', message });
    }
  });

  it('answers owners only', async () => {
    for (const endpoint of ['report_pendapatan', 'report_omset', 'report_pelanggan']) {
      expect(await report(endpoint, {}, 'kasir')).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
    }
  });
});

describe('the bounds of a period', () => {
  // The server's own clock fixes "today": 15 March 2026, noon.
  const FIXED_NOW = new Date(2026, 2, 15, 12, 0).getTime();
  // The detail report is among them, so each request below also carries a product id; without one
  // it would answer 404 and not show how it treats the dates.
  const PERIOD_REPORTS = [
    'report_pendapatan',
    'report_pengeluaran',
    'report_labarugi',
    'report_penjualan_barang',
    'report_penjualan_barang_detail',
    'report_kapster',
    'report_mekanik',
    'report_pelanggan',
  ];
  // Runs beside `s` with its clock held still, so the cases can name constant dates around "today"
  // and give the same result whenever the tests run.
  let fixed: TestServer;
  let owner = '';
  let productId = '';
  beforeAll(async () => {
    fixed = await startServer({ now: () => FIXED_NOW });
    owner = await tokenOf(fixed.app, 'owner');
    productId = String(fixed.query<{ id: number }>("SELECT id FROM products WHERE nama = 'Air Mineral 600 ml'")[0].id);
  });
  afterAll(() => fixed.close());

  const refused = { code: '422', message: 'Periode laporan hanya dari 1 Januari 2020 sampai hari ini' };
  // With today at 2026-03-15 the last accepted day is the 16th. A start alone on the 17th would
  // also lie after its end, today, but `readPeriod` checks the bounds before the order, so the
  // answer names the bounds.
  const CASES: [string, Record<string, string>, 'refused' | 'answered'][] = [
    ['every day there is', { start_date: '0001-01-01', end_date: '9999-12-31' }, 'refused'],
    ['a start the day before the first', { start_date: '2019-12-31', end_date: '2020-01-31' }, 'refused'],
    ['a start alone before the first', { start_date: '2019-12-31' }, 'refused'],
    ['an end alone in a month before the first', { end_date: '2019-12-31' }, 'refused'],
    ['an end two days after today', { start_date: '2026-03-01', end_date: '2026-03-17' }, 'refused'],
    ['a start alone two days after today', { start_date: '2026-03-17' }, 'refused'],
    ['a far future month', { start_date: '2030-01-01', end_date: '2030-01-31' }, 'refused'],
    ['the first day up to today', { start_date: '2020-01-01', end_date: '2026-03-15' }, 'answered'],
    ['an end alone on the first day', { end_date: '2020-01-01' }, 'answered'],
    ["an end tomorrow, a device's time zone ahead", { start_date: '2026-03-01', end_date: '2026-03-16' }, 'answered'],
    ['no dates: this month', {}, 'answered'],
  ];

  it.each(CASES)('%s: %j is %s by every period report', async (_case, dates, outcome) => {
    for (const endpoint of PERIOD_REPORTS) {
      const answer = await call(fixed.app, endpoint, { ...dates, barang_id: productId }, owner);
      if (outcome === 'refused') expect(answer, endpoint).toEqual(refused);
      else expect(answer, endpoint).toMatchObject({ code: '200' });
    }
  });

  it('an answered period runs up to the server\'s today', async () => {
    const answer = await call(fixed.app, 'report_pendapatan', {}, owner);
    expect((answer.data as { period: unknown }).period).toMatchObject({ start: '2026-03-01', end: '2026-03-15' });
  });
});

/**
 * The plan of every statement that `read` prepares on the demo database, each asked with every
 * parameter set to the start of `since`.
 */
function plansOf(read: (db: Database.Database) => void, since: { start: string }): { sql: string; plan: string[] }[] {
  // Opened read-only, as the reports' statements are really run here and nothing may be changed by
  // them.
  const db = new Database(s.dbFile, { readonly: true });
  try {
    const seen: string[] = [];
    // Keeps the real `prepare`, bound to its connection, so that the replacement can pass
    // statements on and the EXPLAIN statements further down are not recorded themselves.
    const prepare = db.prepare.bind(db);
    db.prepare = ((sql: string) => {
      seen.push(sql);
      return prepare(sql);
    }) as typeof db.prepare;
    read(db);
    return seen.map((sql) => {
      // The driver refuses a statement with too few or too many values, so the question marks are
      // counted; this holds as long as no text literal in the SQL contains one.
      const params = Array<string>((sql.match(/\?/g) ?? []).length).fill(`${since.start} 00:00:00`);
      return { sql, plan: (prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail) };
    });
  } finally {
    // Closes the connection also when a query or a plan throws.
    db.close();
  }
}

describe('query plans', () => {
  it('reads every report through an index on its period, never by scanning a table', () => {
    const period = monthOf(-1);
    const plans = plansOf((db) => {
      // The condition may differ between an owner of all branches and one tied to a branch, and
      // with it the index chosen, so both are planned. A new report query must be added to this
      // list to be covered.
      for (const scope of [{ merchantId: 1, branchId: null }, { merchantId: 1, branchId: 2 }]) {
        queries.salesByDayAndBranch(db, scope, period);
        queries.salesTotal(db, scope, period);
        queries.salesByMonth(db, scope, period);
        queries.paymentsByType(db, scope, period);
        queries.costOfSales(db, scope, period);
        queries.expensesOf(db, scope, period);
        queries.expensesTotal(db, scope, period);
        queries.goodsSold(db, scope, period);
        queries.goodsSoldLines(db, scope, period, 1);
        queries.stylistLines(db, scope, period);
        queries.mechanics(db, scope, period);
        queries.salesByCustomer(db, scope, period);
      }
    }, period);
    for (const { sql, plan } of plans) {
      // SQLite words a step that goes through a whole table or index as SCAN and one that looks up
      // a range as SEARCH. The statement and its plan are the failure message, as the filtered
      // step alone would not tell which query it belongs to.
      expect(plan.filter((step) => /^SCAN /.test(step)), `${sql}\n${plan.join('\n')}`).toEqual([]);
    }
  });
});

describe('the customer report', () => {
  it("looks for a customer's earlier sale among that customer's own sales", () => {
    // Read through the business's sales by date instead, a customer new in the period makes the
    // report read every earlier sale of the business once for that customer.
    const plans = plansOf((db) => {
      for (const scope of [{ merchantId: 1, branchId: null }, { merchantId: 1, branchId: 2 }]) queries.salesByCustomer(db, scope, monthOf(-1));
    }, monthOf(-1));
    // One statement for each of the two scopes; the count guards against the loop below passing
    // because nothing was recorded.
    expect(plans).toHaveLength(2);
    for (const { plan } of plans) {
      // `e` is the alias of the earlier sale inside NOT EXISTS. Exactly one lookup of it is
      // allowed, and `id_customer` must be the first column it narrows by; whether the index also
      // covers the columns read makes no difference.
      expect(plan.filter((step) => /^SEARCH e /.test(step)), plan.join('\n')).toEqual([expect.stringMatching(/^SEARCH e USING (COVERING )?INDEX \w+ \(id_customer=\?/)]);
    }
  });
});
