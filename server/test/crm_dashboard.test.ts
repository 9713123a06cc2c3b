// "crm_dashboard" against figures this test works out itself from the recorded rows, on the
// seed and after a member's sale with points, a new member and a cancel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarDay, tanggalLokal, wallClock } from '../src/time.ts';
import { call, cartLine, startServer, tokenOf, type TestServer } from './helpers.ts';

/**
 * Both sale and seed tests share this one server, so rows written by one test stay visible to any
 * that runs after it. It is assigned in beforeAll, so helpers may read it only from inside a
 * running test.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'crm', 'owner', 'sa', 'kasir_toko']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Turns a YYYY-MM-DD day into a whole count of days since 1970, so two days can be subtracted:
 * '1970-01-02' gives 1. Using UTC keeps each day exactly 86,400,000 ms long, with no
 * daylight-saving shift.
 */
const dayNumber = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))) / 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The dashboard worked out from the rows, in plain code rather than the endpoint's SQL. */
function expected() {
  const today = tanggalLokal(Date.now());
  const month = today.slice(0, 7);
  const customers = s.query<{ id: number; nama: string; telp: string; created_at: string; id_level: number | null; tanggal_lahir: string }>(
    'SELECT id, nama, telp, created_at, id_level, tanggal_lahir FROM customers WHERE id_merchant = 1',
  );
  // Sales as the owner's figures count them: booked and not cancelled.
  const sales = s.query<{ id_customer: number | null; day: string; total: number; is_paid: number; poin_terpakai: number }>(
    "SELECT id_customer, substr(tanggal_jual, 1, 10) AS day, total, is_paid, poin_terpakai FROM orders WHERE id_merchant = 1 AND tanggal_jual IS NOT NULL AND status <> 'batal'",
  );
  const movements = s.query<{ id_customer: number; poin: number }>('SELECT id_customer, poin FROM point_movements');
  const balances = new Map<number, number>();
  // A balance is the sum of a customer's signed movements. Customers without a movement get no
  // entry here.
  for (const m of movements) balances.set(m.id_customer, (balances.get(m.id_customer) ?? 0) + m.poin);
  const exchanges = s.query<{ created_at: string }>('SELECT created_at FROM reward_exchanges');

  const lastSale = new Map<number, string>();
  // Keeps the latest sale day per customer. Plain string comparison works because year, month and
  // day are zero-padded, so '2024-01-31' sorts before '2024-02-01'. Sales without a customer are
  // left out.
  for (const sale of sales) if (sale.id_customer !== null && (lastSale.get(sale.id_customer) ?? '') < sale.day) lastSale.set(sale.id_customer, sale.day);
  const keaktifan = { aktif: 0, berisiko: 0, dorman: 0, belum_pernah: 0 };
  for (const c of customers) {
    const last = lastSale.get(c.id);
    // null means no counted sale at all and must stay distinct from 0, which means a sale today.
    // The limits are inclusive: day 30 is still aktif, 31 to 90 is berisiko, and 91 is dorman.
    const days = last === undefined ? null : dayNumber(today) - dayNumber(last);
    if (days === null) keaktifan.belum_pernah++;
    else if (days <= 30) keaktifan.aktif++;
    else if (days <= 90) keaktifan.berisiko++;
    else keaktifan.dorman++;
  }

  const vouchers = s.query<{ used: number; usage_limit: number; berlaku_sampai: string }>('SELECT used, usage_limit, berlaku_sampai FROM customer_vouchers WHERE id_merchant = 1');
  const in30 = tanggalLokal(Date.now() + 30 * 86_400_000);
  // Usage is tested before expiry in the counts below, so a voucher that is both used up and
  // expired counts as terpakai, not hangus. Each voucher therefore lands in exactly one of aktif,
  // terpakai and hangus, while segera_hangus is a subset of aktif.
  const left = (v: { used: number; usage_limit: number }) => v.used < v.usage_limit;
  // The end date is inclusive: a voucher whose last day is today is still valid.
  const valid = (v: { berlaku_sampai: string }) => v.berlaku_sampai === '' || v.berlaku_sampai >= today;

  const cards = s.query<{ current_count: number; target_count: number }>(
    'SELECT s.current_count, p.target_count FROM stamp_cards s JOIN stamp_programs p ON p.id = s.id_stamp_program WHERE p.is_active = 1 AND p.dihapus = 0',
  );

  // Going back 89 days and counting today as well gives a window of 90 calendar days, both ends
  // included.
  const since = tanggalLokal(Date.now() - 89 * 86_400_000);
  const spend = new Map<number, { kunjungan: number; belanja: number }>();
  for (const sale of sales) {
    if (sale.id_customer === null || sale.day < since || sale.day > today) continue;
    const row = spend.get(sale.id_customer) ?? { kunjungan: 0, belanja: 0 };
    row.kunjungan++;
    row.belanja += sale.total;
    spend.set(sale.id_customer, row);
  }
  const names = new Map(customers.map((c) => [c.id, c.nama]));
  // Ranks by spending, then visits, then lowest id, so ties have one fixed order and the array
  // comparison is stable. Sorting uses the unrounded sums; rounding comes only after the ten are
  // chosen.
  const top = [...spend.entries()]
    .sort(([idA, a], [idB, b]) => b.belanja - a.belanja || b.kunjungan - a.kunjungan || idA - idB)
    .slice(0, 10)
    .map(([id, row]) => ({ customer_id: String(id), nama: names.get(id), kunjungan: row.kunjungan, belanja: Math.round(row.belanja) }));

  // Six months, oldest first, with the current month last at i = 5. Months without new customers
  // still appear, with a count of 0.
  const growth = Array.from({ length: 6 }, (_, i) => {
    const now = wallClock(Date.now());
    // Early in the year the month argument drops below the first month, so this relies on
    // calendarDay carrying into the previous year: in February, i = 0 means September of last
    // year. Day 1 exists in every month, so nothing spills over.
    const key = calendarDay(now.year, now.month - 5 + i, 1).slice(0, 7);
    // The key's month is one-based and the array zero-based, so '05' becomes index 4, 'Mei'.
    return { label: MONTHS[Number(key.slice(5)) - 1], bulan: key, jumlah: customers.filter((c) => c.created_at.startsWith(key)).length };
  });

  const levels = s.query<{ id: number; nama: string }>('SELECT id, nama FROM member_levels WHERE id_merchant = 1 ORDER BY urut, exp_mulai, id');
  // Matches on the month alone, whatever the birth year, then orders by day, name and id. filter
  // returns a new array, so sorting leaves customers untouched.
  const birthdays = customers
    .filter((c) => c.tanggal_lahir.slice(5, 7) === today.slice(5, 7))
    .sort((a, b) => a.tanggal_lahir.slice(8).localeCompare(b.tanggal_lahir.slice(8)) || a.nama.localeCompare(b.nama) || a.id - b.id)
    .map((c) => ({ nama: c.nama, telp: c.telp, tanggal: c.tanggal_lahir }));

  // poin_beredar adds up positive balances only: 50, -20 and 30 give 80, not 60. redeem_bulan_ini
  // adds two sources, paid sales that used points and reward exchanges.
  return {
    kpi: {
      total_member: customers.length,
      member_baru: customers.filter((c) => c.created_at.startsWith(month)).length,
      poin_beredar: [...balances.values()].filter((b) => b > 0).reduce((a, b) => a + b, 0),
      redeem_bulan_ini: sales.filter((x) => x.day.startsWith(month) && x.is_paid === 1 && x.poin_terpakai > 0).length + exchanges.filter((x) => x.created_at.startsWith(month)).length,
    },
    keaktifan,
    voucher: {
      aktif: vouchers.filter((v) => left(v) && valid(v)).length,
      terpakai: vouchers.filter((v) => !left(v)).length,
      hangus: vouchers.filter((v) => left(v) && !valid(v)).length,
      segera_hangus: vouchers.filter((v) => left(v) && valid(v) && v.berlaku_sampai !== '' && v.berlaku_sampai <= in30).length,
    },
    stempel: { hampir_penuh: cards.filter((c) => c.current_count === c.target_count - 1).length },
    pertumbuhan: growth,
    top_member: top,
    level: levels.map((l) => ({ nama: l.nama, jumlah: customers.filter((c) => c.id_level === l.id).length })),
    ulang_tahun: birthdays,
  };
}

/**
 * The cast borrows the type of expected() for the response and checks nothing at run time; the
 * toEqual calls do that.
 */
const dashboard = async (who = 'crm') => (await call(s.app, 'crm_dashboard', {}, tokens[who])).data as ReturnType<typeof expected>;

describe('crm_dashboard', () => {
  it('matches the recorded data of the seed, every count a JSON integer', async () => {
    const got = await dashboard();
    expect(got).toEqual(expected());
    // The seed has something in every section, so none of them is compared empty.
    expect(got.keaktifan.berisiko * got.voucher.segera_hangus * got.stempel.hampir_penuh * got.ulang_tahun.length * got.top_member.length).toBeGreaterThan(0);
    const counts = [...Object.values(got.kpi), ...Object.values(got.keaktifan), ...Object.values(got.voucher), got.stempel.hampir_penuh, ...got.pertumbuhan.map((p) => p.jumlah)];
    // Number.isInteger also rejects numeric strings, so a count sent as "5" fails here.
    expect(counts.every(Number.isInteger)).toBe(true);
    expect(JSON.stringify(got.kpi)).not.toMatch(/\.\d/);
  });

  it('follows a member sale with points, a new member and a cancel', async () => {
    // Taken before any write, so the later checks can be stated as differences from it.
    const before = await dashboard();
    const dewi = s.query<{ id: number }>("SELECT id FROM customers WHERE kode_member = 'MBR-0001'")[0].id;
    expect((await call(s.app, 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 }, tokens.kasir)).code).toBe('200');
    const saved = await call(
      s.app,
      'kasir_simpanpesanan',
      { id_cabang: '1', id_service: 0, customer_id: dewi, customer_name: 'Dewi Lestari', keterangan_booking: '', id_meja: '', items: [cartLine(s, 'Nasi Goreng Spesial', 200, 25000)] },
      tokens.kasir,
    );
    const id = Number(saved.id_service);
    // Points go on before payment, and both are needed: a sale counts as a redemption only when it
    // is paid and has poin_terpakai above zero.
    expect((await call(s.app, 'kasir_apply_point', { id_service: id, poin: 100 }, tokens.kasir)).code).toBe('200');
    // Read back from the order after the points are applied, so the payment matches the stored
    // total rather than a figure assumed here.
    const total = s.query<{ total: number }>('SELECT total FROM orders WHERE id = ?', id)[0].total;
    const kasirId = s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir'")[0].id;
    const paid = await call(s.app, 'kasir_payment', { id_user: String(kasirId), id_service: id, id_tipe_pembayaran: '1', nominal_bayar: total, grand_total: total, idempotency_key: `dasbor-${id}` }, tokens.kasir);
    expect(paid.code).toBe('200');
    expect((await call(s.app, 'SaveCustomer', { customer_name: 'Member Baru', customer_phone: '0813 9999 0001', customer_email: '', customer_address: '' }, tokens.crm)).code).toBe('200');

    const afterSale = await dashboard();
    expect(afterSale).toEqual(expected());
    expect(afterSale.kpi).toMatchObject({ total_member: before.kpi.total_member + 1, member_baru: before.kpi.member_baru + 1, redeem_bulan_ini: before.kpi.redeem_bulan_ini + 1 });
    // A sale of five million rupiah puts Dewi first among the best members.
    expect(afterSale.top_member[0]).toMatchObject({ customer_id: String(dewi), nama: 'Dewi Lestari' });
    // The new member has no sale and adds one. This also relies on Dewi having bought before;
    // otherwise her sale would take her out of this group and the net change would be 0.
    expect(afterSale.keaktifan.belum_pernah).toBe(before.keaktifan.belum_pernah + 1);

    expect((await call(s.app, 'kasir_void_service', { id_service: id, alasan: 'Salah input' }, tokens.owner)).code).toBe('200');
    const afterCancel = await dashboard('owner');
    expect(afterCancel).toEqual(expected());
    // Cancelling must undo the redemption and bring the points in circulation back to their
    // starting sum. total_member is left out because the new member remains.
    expect(afterCancel.kpi).toMatchObject({ redeem_bulan_ini: before.kpi.redeem_bulan_ini, poin_beredar: before.kpi.poin_beredar });
    expect(afterCancel.top_member).toEqual(before.top_member);
  });

  // The whole reply is compared, so a refusal that also carried dashboard data would fail.
  it.each(['sa', 'kasir_toko'])('is refused to %s', async (who) => {
    expect(await call(s.app, 'crm_dashboard', {}, tokens[who])).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
  });
});
