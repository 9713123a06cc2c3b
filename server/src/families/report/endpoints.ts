// The owner's period reports: revenue, expenses, profit and loss, goods sold (and one item's
// sales), stylist commission, mechanics, customers and the six-month revenue chart. Each
// answers "data" with the report's figures and the "period" it covers.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { readId } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { twoDecimals } from '../../selling/money.ts';
import { ownerScope, type OwnerScope } from '../../selling/sales_ledger.ts';
import { tanggalLokal } from '../../time.ts';
import { postedPayrollTotal } from '../akuntansi/queries.ts';
import { dailyEntries, firstOfMonth, growth, lastOfMonth, monthLabel, monthStart, periodAnswer, previousSpan, readPeriod, type Period } from './period.ts';
import {
  costOfSales,
  expensesOf,
  expensesTotal,
  goodsSold,
  goodsSoldLines,
  mechanics,
  paymentsByType,
  productOfMerchant,
  salesByCustomer,
  salesByDayAndBranch,
  salesByMonth,
  salesTotal,
  stylistLines,
} from './queries.ts';

/**
 * Serves the chart endpoint alone. The period reports get the same roles through the default
 * parameter of periodReport.
 */
const OWNER_ONLY = { auth: true, roles: OWNER_ROLES } as const;

/**
 * Limits the customers listed, not those counted: the summary of the customer report is taken over
 * all rows.
 */
const TOP_CUSTOMERS = 10;


/**
 * One read of day-and-branch rows feeds the total, the daily series and the branch split, so the
 * three agree before rounding. The split by payment type comes from a query of its own.
 */
function revenueReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  const rows = salesByDayAndBranch(db, scope, period);
  const byDay = new Map<string, number>();
  const byBranch = new Map<number, { nama_cabang: string; total: number; jumlah: number }>();
  let revenue = 0;
  let count = 0;
  for (const row of rows) {
    revenue += row.revenue;
    count += row.jumlah;
    byDay.set(row.day, (byDay.get(row.day) ?? 0) + row.revenue);
    // On a branch's first row the fallback is a new object, so it has to be put into the map
    // below. For a known branch that set only stores the same object again.
    const branch = byBranch.get(row.id_cabang) ?? { nama_cabang: row.nama_cabang, total: 0, jumlah: 0 };
    branch.total += row.revenue;
    branch.jumlah += row.jumlah;
    byBranch.set(row.id_cabang, branch);
  }
  // Only the total of the preceding span is needed. It is compared with the unrounded revenue, so
  // rounding does not enter the growth figure.
  const before = salesTotal(db, scope, previousSpan(period));
  // Without sales the average is 0, since 0 / 0 would give NaN, which JSON writes as null.
  // Branches go by revenue, highest first, and equal ones by the lower id, which keeps their order
  // stable between calls.
  return {
    summary: {
      total_revenue: twoDecimals(revenue),
      transaction_count: count,
      avg_transaction: count > 0 ? twoDecimals(revenue / count) : 0,
      growth_percentage: growth(revenue, before.revenue),
    },
    daily: dailyEntries(period, byDay).map((day) => ({ ...day, revenue: twoDecimals(day.revenue) })),
    by_payment: paymentsByType(db, scope, period).map((row) => ({ ...row, total: twoDecimals(row.total) })),
    by_branch: [...byBranch.entries()]
      .map(([id, branch]) => ({ id_cabang: id, nama_cabang: branch.nama_cabang, total: twoDecimals(branch.total), jumlah: branch.jumlah }))
      .sort((a, b) => b.total - a.total || a.id_cabang - b.id_cabang),
    period: periodAnswer(period),
  };
}

/**
 * The items are read whole because the answer lists them, so total, count and daily sums come from
 * that one list. The daily entries carry the expense under the key `revenue`, as that is the field
 * dailyEntries fills for the revenue report too.
 */
function expenseReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  const items = expensesOf(db, scope, period);
  const byDay = new Map<string, number>();
  let total = 0;
  for (const item of items) {
    total += item.nominal;
    byDay.set(item.tanggal, (byDay.get(item.tanggal) ?? 0) + item.nominal);
  }
  const before = expensesTotal(db, scope, previousSpan(period));
  return {
    summary: { total_expense: twoDecimals(total), count: items.length, growth_percentage: growth(total, before.total) },
    daily: dailyEntries(period, byDay).map((day) => ({ ...day, revenue: twoDecimals(day.revenue) })),
    items,
    period: periodAnswer(period),
  };
}

/**
 * Each figure is rounded before the next is derived from it, so the breakdown adds up from the
 * numbers shown. With revenue 1,000,000, cost 600,000, operational 150,000 and payroll 50,000,
 * gross profit is 400,000, expenses 200,000, net profit 200,000 and the margin 20.
 */
function profitAndLoss(db: Db, scope: OwnerScope, period: Period): DataMap {
  const revenue = twoDecimals(salesTotal(db, scope, period).revenue);
  const cogs = twoDecimals(costOfSales(db, scope, period));
  // Expenses are those recorded and the posted payroll sheets, each on its own line.
  const operational = twoDecimals(expensesTotal(db, scope, period).total);
  const payroll = twoDecimals(postedPayrollTotal(db, scope, period.start, period.end));
  const expenses = twoDecimals(operational + payroll);
  const grossProfit = twoDecimals(revenue - cogs);
  const netProfit = twoDecimals(grossProfit - expenses);
  // The margin keeps one decimal: a net profit of 123,456 on 1,000,000 gives 123.456, rounded to
  // 123, then 12.3. It is 0 when there is no revenue, even if expenses make the net profit
  // negative.
  return {
    summary: {
      revenue,
      cogs,
      gross_profit: grossProfit,
      expenses,
      net_profit: netProfit,
      margin_percentage: revenue === 0 ? 0 : Math.round((netProfit / revenue) * 1000) / 10,
    },
    breakdown: [
      { flow: 'in', label: 'Pendapatan', amount: revenue },
      { flow: 'out', label: 'HPP', amount: cogs },
      { flow: 'sub', label: 'Laba Kotor', amount: grossProfit },
      { flow: 'out', label: 'Beban Operasional', amount: operational },
      { flow: 'out', label: 'Beban Gaji', amount: payroll },
      { flow: 'net', label: 'Laba Bersih', amount: netProfit },
    ],
    period: periodAnswer(period),
  };
}

function goodsReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  const items = goodsSold(db, scope, period);
  // Adds the figures as the query gave them and rounds once at the end, so a total can differ
  // slightly from the sum of the rounded rows.
  const sum = (key: 'total' | 'qty' | 'profit') => twoDecimals(items.reduce((s, item) => s + item[key], 0));
  return {
    summary: { total_value: sum('total'), total_qty: sum('qty'), total_profit: sum('profit'), unique_items: items.length },
    items: items.map((item) => ({ ...item, barang_id: String(item.barang_id), total: twoDecimals(item.total), profit: twoDecimals(item.profit) })),
    period: periodAnswer(period),
  };
}

function goodsDetail(db: Db, scope: OwnerScope, period: Period, data: DataMap): DataMap {
  let id: number | null;
  // An id that readId rejects is treated like an unknown product, so both end in the same 404
  // below instead of a field error.
  try {
    id = readId(data, 'barang_id');
  } catch {
    id = null;
  }
  // The product is looked up under the account's own business before any sales are read, and the
  // lines are then fetched by the id found.
  const product = id === null ? undefined : productOfMerchant(db, scope.merchantId, id);
  if (!product) throw new ApiError('404', 'Barang tidak ditemukan');
  const transactions = goodsSoldLines(db, scope, period, product.id);
  return {
    summary: {
      barang_id: String(product.id),
      barang_name: product.nama,
      total_value: twoDecimals(transactions.reduce((s, t) => s + Number(t.total), 0)),
      total_qty: transactions.reduce((s, t) => s + Number(t.qty), 0),
      transaction_count: transactions.length,
    },
    transactions,
    period: periodAnswer(period),
  };
}

/** The commission of a line: a percentage of its total, or an amount per unit. */
function lineCommission(line: { komisi_tipe: string; komisi_nilai: number; jumlah: number; harga_total: number }): number {
  // A percentage applies to the line total, so quantity plays no further part: 10 on a line of
  // 200,000 gives 20,000. An amount is paid per unit whatever the price: 5,000 on 3 units gives
  // 15,000.
  if (line.komisi_tipe === 'persen') return (line.harga_total * line.komisi_nilai) / 100;
  if (line.komisi_tipe === 'nominal') return line.jumlah * line.komisi_nilai;
  // Any other commission type earns nothing, though the line still counts towards the stylist's
  // turnover and orders.
  return 0;
}

/**
 * Folds the sales lines into one record per stylist, each with a nested map per item, then turns
 * both maps into sorted lists. Names are taken from the first line met for a stylist or an item.
 */
function stylistReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  interface Stylist {
    nama_pelaksana: string;
    komisi: number;
    orders: Set<number>;
    jumlah_layanan: number;
    omzet_jasa: number;
    omzet_produk: number;
    rincian: Map<number, { barang_name: string; jumlah: number; komisi: number }>;
  }
  const stylists = new Map<number, Stylist>();
  for (const line of stylistLines(db, scope, period)) {
    let stylist = stylists.get(line.id_kapster);
    if (!stylist) {
      stylist = { nama_pelaksana: line.nama_pelaksana, komisi: 0, orders: new Set(), jumlah_layanan: 0, omzet_jasa: 0, omzet_produk: 0, rincian: new Map() };
      stylists.set(line.id_kapster, stylist);
    }
    const komisi = lineCommission(line);
    stylist.komisi += komisi;
    // A set, so that an order with several lines by the same stylist counts once in `jumlah_nota`.
    stylist.orders.add(line.id_order);
    // Only service lines raise the service count; goods add to their own turnover. Commission was
    // added above for both kinds.
    if (line.is_jasa === 1) {
      stylist.jumlah_layanan += line.jumlah;
      stylist.omzet_jasa += line.harga_total;
    } else {
      stylist.omzet_produk += line.harga_total;
    }
    const detail = stylist.rincian.get(line.id_barang) ?? { barang_name: line.barang_name, jumlah: 0, komisi: 0 };
    detail.jumlah += line.jumlah;
    detail.komisi += komisi;
    stylist.rincian.set(line.id_barang, detail);
  }
  const kapster = [...stylists.entries()]
    .map(([id, s]) => ({
      id_pelaksana: String(id),
      nama_pelaksana: s.nama_pelaksana,
      komisi: twoDecimals(s.komisi),
      jumlah_nota: s.orders.size,
      jumlah_layanan: s.jumlah_layanan,
      omzet_jasa: twoDecimals(s.omzet_jasa),
      omzet_produk: twoDecimals(s.omzet_produk),
      rincian: [...s.rincian.entries()]
        .map(([barangId, r]) => ({ barang_id: String(barangId), barang_name: r.barang_name, jumlah: r.jumlah, komisi: twoDecimals(r.komisi) }))
        .sort((a, b) => b.komisi - a.komisi || b.jumlah - a.jumlah),
    }))
    .sort((a, b) => b.komisi - a.komisi || a.nama_pelaksana.localeCompare(b.nama_pelaksana));
  // The totals add the already rounded figures of each stylist, so they match the rows listed.
  return {
    summary: {
      total_komisi: twoDecimals(kapster.reduce((s, k) => s + k.komisi, 0)),
      total_omzet: twoDecimals(kapster.reduce((s, k) => s + k.omzet_jasa + k.omzet_produk, 0)),
      kapster_count: kapster.length,
    },
    kapster,
    period: periodAnswer(period),
  };
}

/**
 * The average duration keeps one decimal: 42.37 becomes 423.7, then 424, then 42.4.
 */
function mechanicReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  const rows = mechanics(db, scope, period).map((row) => ({
    ...row,
    teknisi_id: String(row.teknisi_id),
    revenue: twoDecimals(row.revenue),
    avg_duration: Math.round(row.avg_duration * 10) / 10,
  }));
  return {
    summary: {
      total_revenue: twoDecimals(rows.reduce((s, row) => s + row.revenue, 0)),
      total_jobs: rows.reduce((s, row) => s + row.jobs, 0),
      mechanics_count: rows.length,
    },
    mechanics: rows,
    period: periodAnswer(period),
  };
}

function customerReport(db: Db, scope: OwnerScope, period: Period): DataMap {
  // Sales without a customer come under a null id. Their visits are read from the first such row
  // only, so the query has to gather them into one.
  const rows = salesByCustomer(db, scope, period);
  const members = rows.filter((row) => row.id_customer !== null);
  // The top customers are the first members in the query's order. Nothing is sorted here, so the
  // ranking rests on salesByCustomer.
  return {
    summary: {
      total_visits: rows.reduce((s, row) => s + row.visits, 0),
      registered_customers: members.length,
      walk_in: rows.find((row) => row.id_customer === null)?.visits ?? 0,
      new_customers: members.filter((row) => row.is_new === 1).length,
    },
    top_customers: members.slice(0, TOP_CUSTOMERS).map((row) => ({
      id_customer: String(row.id_customer),
      customer_name: row.customer_name,
      visits: row.visits,
      total_spent: twoDecimals(row.total_spent),
    })),
    period: periodAnswer(period),
  };
}

const MONTHS_CHARTED = 6;

/** The revenue of the current month (up to today, as the dashboard's) and the five before it, oldest first. */
function omsetChart(db: Db, scope: OwnerScope, today: string): DataMap {
  // The offset is 1 - 6 = -5, as the current month is itself one of the six: for a day in March
  // the chart starts in October of the year before.
  const first = monthStart(today, 1 - MONTHS_CHARTED);
  const months = Array.from({ length: MONTHS_CHARTED }, (_, i) => monthStart(first, i));
  // One query covers the whole span. Its result is keyed by "YYYY-MM", and a month without an
  // entry is charted as 0, so the chart keeps its six points.
  const byMonth = salesByMonth(db, scope, { start: first, end: today });
  return {
    omset_chart: months.map((start) => ({
      label: monthLabel(start),
      start,
      end: start === firstOfMonth(today) ? today : lastOfMonth(start),
      revenue: twoDecimals(byMonth.get(start.slice(0, 7)) ?? 0),
    })),
  };
}

/**
 * The common shape that lets periodReport wrap every report. `data` is there for goodsDetail,
 * which reads the item's id from it; the others leave the parameter out.
 */
type Report = (db: Db, scope: OwnerScope, period: Period, data: DataMap) => DataMap;

/**
 * Does what the period reports share: it reads the period against today's local date, derives the
 * scope from the account rather than from the request, and wraps the figures in the answer. The
 * reports themselves thus need neither the clock nor the account.
 */
function periodReport(name: string, report: Report, roles: readonly string[] = OWNER_ROLES): Endpoint {
  return endpoint(name, { access: 'read', auth: true, roles }, ({ data, db, account, now }) => {
    const period = readPeriod(data, tanggalLokal(now()));
    return ok('Berhasil', { data: report(db, ownerScope(account), period, data) });
  });
}

/**
 * The revenue chart is declared directly, because its months follow from today's date and it reads
 * no period from the request.
 */
export const reportEndpoints: readonly Endpoint[] = [
  periodReport('report_pendapatan', revenueReport),
  periodReport('report_pengeluaran', expenseReport),
  periodReport('report_labarugi', profitAndLoss),
  periodReport('report_penjualan_barang', goodsReport),
  periodReport('report_penjualan_barang_detail', goodsDetail),
  periodReport('report_kapster', stylistReport),
  periodReport('report_mekanik', mechanicReport),
  // The CRM officer reads the customer report too.
  periodReport('report_pelanggan', customerReport, [...OWNER_ROLES, 'crm']),
  endpoint('report_omset', { ...OWNER_ONLY, access: 'read' }, ({ db, account, now }) => ok('Berhasil', { data: omsetChart(db, ownerScope(account), tanggalLokal(now())) })),
];
