// The business's day whatever the machine's zone: a café's sale at 06:30 WIB is that morning's,
// in the order's stamp, the dashboard's "today", the reports and the shift, on a server whose
// clock runs in UTC (as hosted servers' do), in Jayapura (two hours ahead) or in New York.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { instantOf, setBusinessTimeZone, tanggalLokal, waktuLokal, wallClock } from '../src/time.ts';
import { call, cartLine, startServer, tokenOf, type TestServer } from './helpers.ts';

/**
 * Read while the module loads, before a test changes TZ, so the value put back is the one the
 * process started with.
 */
const machineZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was not set has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('stamps and days in the business zone', () => {
  // The business zone stays set from one call to the next and the cases above end on Jayapura, so
  // it goes back to Jakarta before the sale suite runs.
  afterAll(() => setBusinessTimeZone('Asia/Jakarta'));

  it.each(['UTC', 'Asia/Jayapura', 'America/New_York'])('machine in %s: WIB, WITA and WIT read alike', (zone) => {
    process.env.TZ = zone;
    // 2026-12-27 23:30 UTC is 06:30 on the 28th in Jakarta, 07:30 in Makassar, 08:30 in Jayapura.
    const instant = Date.UTC(2026, 11, 27, 23, 30, 0);
    setBusinessTimeZone('Asia/Jakarta');
    // Jakarta is seven hours ahead of UTC, so 23:30 on the 27th becomes 06:30 on the 28th, a
    // Monday (weekday 1).
    expect([waktuLokal(instant), tanggalLokal(instant), wallClock(instant).weekday]).toEqual(['2026-12-28 06:30:00', '2026-12-28', 1]);
    // The way back: 06:30 less seven hours is 23:30 UTC the day before. Hour and minute may be
    // left out and count as midnight, so day 0 of January 2027 is 31 December 00:00 WIB, which is
    // 17:00 UTC on the 30th.
    expect(instantOf(2026, 12, 28, 6, 30)).toBe(instant);
    // Day 0 is the last of the month before, month 13 the next year's January.
    expect(instantOf(2027, 1, 0)).toBe(Date.UTC(2026, 11, 30, 17));
    setBusinessTimeZone('Asia/Makassar');
    expect(waktuLokal(instant)).toBe('2026-12-28 07:30:00');
    setBusinessTimeZone('Asia/Jayapura');
    expect(waktuLokal(instant)).toBe('2026-12-28 08:30:00');
  });

  it('refuses a zone it does not know', () => {
    expect(() => setBusinessTimeZone('Asia/Atlantis')).toThrow(/Zona waktu tidak dikenal/);
  });
});

describe('a sale at 06:30 WIB on a machine of another zone', () => {
  // Monday 28 December 2026, 06:30 WIB; the clock moves a minute per request.
  const SALE_AT = instantOf(2026, 12, 28, 6, 30);
  // The server reads this through the now callback at each call, so a new value here changes the
  // server's time without a restart.
  let clock = SALE_AT;
  let s: TestServer;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    process.env.TZ = 'UTC';
    s = await startServer({ now: () => clock });
    for (const who of ['owner', 'kasir']) tokens[who] = await tokenOf(s.app, who);
    // Opened while the clock stands at SALE_AT, which gives the created_at the next test expects.
    expect((await call(s.app, 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 100000.0 }, tokens.kasir)).code).toBe('200');
  });

  it('opens the shift on the 28th', async () => {
    const status = await call(s.app, 'kasir_status_kas', { id_cabang: '1' }, tokens.kasir);
    expect((status.session as { created_at: string }).created_at).toBe('2026-12-28 06:30:00');
  });
  afterAll(async () => {
    await s.close();
  });

  const owner = (endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens.owner);
  const today = async () => (await owner('home', {})).data as { today: { today_revenue: number; today_orders: number } };
  // Returns the whole report as text, so a change in any figure shows up without the test knowing
  // the report's layout.
  const revenueOf = async (day: string) => {
    const report = await owner('report_pendapatan', { start_date: day, end_date: day });
    expect(report.code).toBe('200');
    return JSON.stringify(report.data);
  };

  // The three cases share one database and their sales add up, so each compares figures from
  // before and after its own sale instead of fixed totals.
  it.each(['UTC', 'Asia/Jayapura', 'America/New_York'])('machine in %s: the sale is the 28th\'s, not the 27th\'s', async (zone) => {
    process.env.TZ = zone;
    clock = SALE_AT;
    const before = await today();
    const reportBefore = await revenueOf('2026-12-28');
    const dayBefore = await revenueOf('2026-12-27');

    // A fresh key per case, used for both the order and its payment, keeps one case's requests
    // apart from those of the case before.
    const key = randomUUID();
    const saved = await call(
      s.app,
      'kasir_simpanpesanan',
      { id_cabang: '1', id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, id_meja: '', client_uuid: key, items: [cartLine(s, 'Es Kopi Susu', 1, 18000)] },
      tokens.kasir,
    );
    expect(saved.code).toBe('200');
    const total = Number(saved.total);
    const userId = s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir'")[0].id;
    const paid = await call(
      s.app,
      'kasir_payment',
      { id_user: String(userId), id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: total, grand_total: total, idempotency_key: key, client_uuid: key },
      tokens.kasir,
    );
    expect(paid.code).toBe('200');

    const [order] = s.query<{ tanggal_jual: string }>('SELECT tanggal_jual FROM orders WHERE id = ?', Number(saved.id_service));
    // UTC reads this instant as 23:30 and New York as 18:30 on the 27th, so a stamp taken from the
    // machine's zone would fail here. Jayapura reads 08:30 on the 28th.
    expect(order.tanggal_jual.slice(0, 10)).toBe('2026-12-28');
    const after = await today();
    expect(after.today.today_orders).toBe(before.today.today_orders + 1);
    expect(after.today.today_revenue).toBeCloseTo(before.today.today_revenue + total, 2);
    expect(await revenueOf('2026-12-28')).not.toBe(reportBefore);
    // The report of the 27th must stay the same to the letter, which shows that the sale was not
    // counted on both days.
    expect(await revenueOf('2026-12-27')).toBe(dayBefore);
  });
});
