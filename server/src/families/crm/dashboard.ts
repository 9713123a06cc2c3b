// "crm_dashboard": the CRM officer's summary of the whole business, computed from what was
// recorded: customers (every customer is a member), the points ledger, sales as the sales
// ledger defines them (booked, not cancelled), reward exchanges, customer vouchers and stamp
// cards. Every count is a JSON integer; days are the server's local calendar days.
import { ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import type { Db } from '../../db.ts';
import { isSale, salesBetween, saleWorth, type OwnerScope } from '../../selling/sales_ledger.ts';
import { tanggalLokal } from '../../time.ts';
import { daysAfter } from './books.ts';
import { CRM_ROLES } from './endpoints.ts';

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** Members whose last sale was at most this many days ago are active; up to `AT_RISK_DAYS`, drifting away. */
export const ACTIVE_DAYS = 30;
export const AT_RISK_DAYS = 90;
export const TOP_DAYS = 90;
export const EXPIRING_DAYS = 30;
export const GROWTH_MONTHS = 6;

type Row = Record<string, number>;

/** The first day of the month `back` months before the one of `today`, as "YYYY-MM-DD". */
function monthStart(today: string, back: number): string {
  const [y, m] = today.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1 - back, 1));
  return date.toISOString().slice(0, 10);
}

export function crmDashboard(db: Db, merchantId: number, now: number): Record<string, unknown> {
  const today = tanggalLokal(now);
  const thisMonth = monthStart(today, 0);
  const scope: OwnerScope = { merchantId, branchId: null };
  const one = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as Row;

  const members = one(
    `SELECT COUNT(*) AS total_member, COALESCE(SUM(created_at >= ?), 0) AS member_baru FROM customers WHERE id_merchant = ?`,
    `${thisMonth} 00:00:00`,
    merchantId,
  );
  // A balance below zero (a cancel taking back points already spent) holds no points. The
  // movements are read customer by customer in the order of their index, so they are summed
  // without sorting.
  const held = one(
    `SELECT COALESCE(SUM(saldo), 0) AS n FROM (
       SELECT SUM(m.poin) AS saldo FROM point_movements m WHERE m.id_customer IN (SELECT c.id FROM customers c WHERE c.id_merchant = ?)
       GROUP BY m.id_customer HAVING saldo > 0)`,
    merchantId,
  ).n;
  const monthSales = salesBetween(scope, thisMonth, today);
  const pointSales = one(`SELECT COUNT(*) AS n FROM orders o WHERE ${monthSales.sql} AND o.is_paid = 1 AND o.poin_terpakai > 0`, ...monthSales.params).n;
  const exchanges = one(
    'SELECT COUNT(*) AS n FROM reward_exchanges x JOIN rewards r ON r.id = x.id_reward WHERE r.id_merchant = ? AND x.created_at >= ?',
    merchantId,
    `${thisMonth} 00:00:00`,
  ).n;

  // Each customer's days since the last sale are found once (materialized): inlined into the
  // four sums, the last-sale lookup would run once for every mention of "hari".
  const activity = one(
    `WITH members AS MATERIALIZED (
       SELECT CAST(julianday(?) - julianday(substr((SELECT MAX(o.tanggal_jual) FROM orders o WHERE o.id_customer = c.id AND ${isSale()}), 1, 10)) AS INTEGER) AS hari
       FROM customers c WHERE c.id_merchant = ?)
     SELECT COALESCE(SUM(hari IS NOT NULL AND hari <= ${ACTIVE_DAYS}), 0) AS aktif,
            COALESCE(SUM(hari > ${ACTIVE_DAYS} AND hari <= ${AT_RISK_DAYS}), 0) AS berisiko,
            COALESCE(SUM(hari > ${AT_RISK_DAYS}), 0) AS dorman,
            COALESCE(SUM(hari IS NULL), 0) AS belum_pernah
     FROM members`,
    today,
    merchantId,
  );

  const usable = "v.used < v.usage_limit AND (v.berlaku_sampai = '' OR v.berlaku_sampai >= ?)";
  const vouchers = one(
    `SELECT COALESCE(SUM(${usable}), 0) AS aktif,
            COALESCE(SUM(v.used >= v.usage_limit), 0) AS terpakai,
            COALESCE(SUM(v.used < v.usage_limit AND v.berlaku_sampai <> '' AND v.berlaku_sampai < ?), 0) AS hangus,
            COALESCE(SUM(${usable} AND v.berlaku_sampai <> '' AND v.berlaku_sampai <= ?), 0) AS segera_hangus
     FROM customer_vouchers v WHERE v.id_merchant = ?`,
    today,
    today,
    today,
    daysAfter(today, EXPIRING_DAYS),
    merchantId,
  );

  // Cards of programmes that still give stamps.
  const almostFull = one(
    `SELECT COUNT(*) AS n FROM stamp_cards s JOIN stamp_programs p ON p.id = s.id_stamp_program
     WHERE s.id_merchant = ? AND p.is_active = 1 AND p.dihapus = 0 AND s.current_count = p.target_count - 1`,
    merchantId,
  ).n;

  const firstGrowthMonth = monthStart(today, GROWTH_MONTHS - 1);
  const joined = new Map(
    (
      db
        .prepare('SELECT substr(created_at, 1, 7) AS bulan, COUNT(*) AS jumlah FROM customers WHERE id_merchant = ? AND created_at >= ? GROUP BY bulan')
        .all(merchantId, `${firstGrowthMonth} 00:00:00`) as { bulan: string; jumlah: number }[]
    ).map((row) => [row.bulan, row.jumlah]),
  );
  const pertumbuhan = Array.from({ length: GROWTH_MONTHS }, (_, i) => {
    const start = monthStart(today, GROWTH_MONTHS - 1 - i);
    return { label: SHORT_MONTHS[Number(start.slice(5, 7)) - 1], bulan: start.slice(0, 7), jumlah: joined.get(start.slice(0, 7)) ?? 0 };
  });

  const topSales = salesBetween(scope, daysAfter(today, -(TOP_DAYS - 1)), today);
  const topMember = (
    db
      .prepare(
        `SELECT c.id, c.nama, COUNT(*) AS kunjungan, SUM(${saleWorth()}) AS belanja
         FROM orders o JOIN customers c ON c.id = o.id_customer
         WHERE ${topSales.sql} AND o.id_customer IS NOT NULL
         GROUP BY c.id ORDER BY belanja DESC, kunjungan DESC, c.id LIMIT 10`,
      )
      .all(...topSales.params) as { id: number; nama: string; kunjungan: number; belanja: number }[]
  ).map((row) => ({ customer_id: String(row.id), nama: row.nama, kunjungan: row.kunjungan, belanja: Math.round(row.belanja) }));

  const level = db
    .prepare(
      `SELECT l.nama, (SELECT COUNT(*) FROM customers c WHERE c.id_level = l.id) AS jumlah
       FROM member_levels l WHERE l.id_merchant = ? ORDER BY l.urut, l.exp_mulai, l.id`,
    )
    .all(merchantId) as { nama: string; jumlah: number }[];

  const ulangTahun = db
    .prepare(
      `SELECT nama, telp, tanggal_lahir AS tanggal FROM customers
       WHERE id_merchant = ? AND tanggal_lahir <> '' AND substr(tanggal_lahir, 6, 2) = ?
       ORDER BY substr(tanggal_lahir, 9, 2), nama COLLATE NOCASE, id`,
    )
    .all(merchantId, today.slice(5, 7)) as { nama: string; telp: string; tanggal: string }[];

  return {
    kpi: { total_member: members.total_member, member_baru: members.member_baru, poin_beredar: held, redeem_bulan_ini: pointSales + exchanges },
    keaktifan: activity,
    voucher: vouchers,
    stempel: { hampir_penuh: almostFull },
    pertumbuhan,
    top_member: topMember,
    level,
    ulang_tahun: ulangTahun,
  };
}

export const dashboardEndpoints: readonly Endpoint[] = [
  endpoint('crm_dashboard', { access: 'read', auth: true, roles: CRM_ROLES }, ({ db, account, now }) => ok('Berhasil', { data: crmDashboard(db, account.id_merchant, now()) })),
];
