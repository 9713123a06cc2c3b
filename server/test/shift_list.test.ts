// The owner's shift history, a sale sent after its shift closed, and the cash amounts a
// branch hides from its cashiers.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

/**
 * One server and one database serve the whole file, so the blocks build on each other: a shift
 * left open in one block is still open in the next, and the order of the tests matters.
 */
let s: TestServer;
/**
 * Login tokens by username, filled during setup. A name that was never added gives undefined, and
 * the call then goes out without a token.
 */
const tokens: Record<string, string> = {};

/**
 * Creates an account through the test route and keeps its token under the username, ready for the
 * "as" helper. The status is checked first, so a refused account fails here and not later as a
 * puzzling login error. A null branch is passed on as it is.
 */
async function addAccount(username: string, role: string, idCabang: number | null): Promise<void> {
  const res = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username, role, id_cabang: idCabang } });
  expect(res.statusCode).toBe(200);
  tokens[username] = await tokenOf(s.app, username);
}

beforeAll(async () => {
  // The clock stands still at 5 March 2026, 08:00 local time (months count from 0, so 2 is March).
  // Shifts opened and closed by these tests therefore all carry the same time, which is why
  // ordering checks must cope with ties.
  s = await startServer({ testMode: true, now: () => new Date(2026, 2, 5, 8, 0, 0).getTime() });
  for (const name of ['kasir', 'kasir_toko', 'kasir_toko2', 'owner']) tokens[name] = await tokenOf(s.app, name);
  // Tied to branch 2, unlike "owner", whose list is compared with the whole shifts table below.
  await addAccount('owner_toko', 'cabang', 2);
});
afterAll(async () => {
  await s.close();
});

/**
 * The token is looked up when the call is made, not when the helper is defined, so it sees what
 * the setup stored.
 */
const as = (who: string, endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens[who]);
const list = (who: string, data: Record<string, unknown> = {}) => as(who, 'kasir_shift_list', data);
type ListItem = Record<string, unknown>;
/**
 * Only a cast for the compiler: nothing checks at run time that the data is an array of rows.
 */
const items = (a: Answer) => a.data as unknown as ListItem[];

/** A cash sale sent from a device, filed under the given shift of branch 2. */
function deviceSale(shift: number, barang: string, harga: number, tunai: number) {
  // Each call draws a new client_uuid, so two sales are never taken for the same one sent twice.
  // One piece without discount, tax or service makes the total equal to the price, while the cash
  // handed over may be more: 30000 for a price of 28000 leaves 2000 change. The shift number is
  // padded in the code, 7 becoming 007.
  return {
    client_uuid: randomUUID(),
    id_cabang: '2',
    id_kas_akhir: shift,
    code_service: `CB2/050326/K1-${String(shift).padStart(3, '0')}`,
    waktu_transaksi: '2026-03-05 09:00:00',
    customer_name: 'Umum',
    keterangan: '',
    items: [{ barang_id: idOf(s, barang), jumlah: 1, harga_satuan: harga, discount_total: 0 }],
    payments: [{ id_tipe_pembayaran: '1', nominal_bayar: tunai }],
    pajak: 0,
    service_charge: 0,
    total: harga,
  };
}

/**
 * The same three names serve as the columns of the SQL check and the fields of the answer, so the
 * two can be compared whole.
 */
type Summary = { total_shift: number; open_count: number; total_selisih: number };

/** Every row of the owner's list, page by page. */
async function listAll(who: string): Promise<ListItem[]> {
  const all: ListItem[] = [];
  // The first page is always fetched, and the loop goes on only while has_more is exactly true.
  // With 100 rows a page, the largest limit the endpoint accepts, 250 shifts would take three
  // calls.
  for (let page = 1, more = true; more; page++) {
    const answer = await list(who, { page, limit: 100 });
    expect(answer.code).toBe('200');
    all.push(...items(answer));
    more = answer.has_more === true;
  }
  return all;
}

describe('the seeded shift history', () => {
  it('lists the café cashier\'s closed shifts newest first, with their differences: over, short and exact', async () => {
    const answer = await list('owner');
    expect(answer.code).toBe('200');
    // The three shifts of this seed come first in the table; the sales history adds its own.
    const seeded = s.query<{ id: number }>('SELECT id FROM shifts ORDER BY id LIMIT 3').map((r) => r.id);
    const all = await listAll('owner');
    // The untied owner must get as many rows as the table holds, so a page boundary that loses or
    // repeats a row shows up here.
    expect(all).toHaveLength(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM shifts')[0].n);
    // Filtering keeps the order of the list, so the expected array also proves newest first: 7, 6,
    // then 5 January. The first row is compared in full, where an unexpected extra field would
    // fail; the other two only on their times and amounts.
    expect(all.filter((r) => seeded.includes(r.id_kas_akhir as number))).toEqual([
      {
        id_kas_akhir: expect.any(Number),
        id_cabang: 1,
        status: '0',
        kasir: 'Kasir Kafe',
        cabang: 'Kafe Demo',
        saldo_awal: 200000,
        total_kas: 225000,
        total_setor: 225000,
        selisih_setor: 0,
        created_at: '2026-01-07 08:00:00',
        closed_at: '2026-01-07 21:00:00',
      },
      expect.objectContaining({ created_at: '2026-01-06 08:00:00', total_kas: 120000, total_setor: 115000, selisih_setor: -5000 }),
      expect.objectContaining({ created_at: '2026-01-05 08:00:00', total_kas: 180000, total_setor: 185000, selisih_setor: 5000 }),
    ]);
    // In SQLite "IS NULL" yields 1 or 0, so its sum counts the open shifts. SUM skips the null
    // difference of an open shift, and COALESCE turns the null of an empty table into 0.
    const own = s.query<Summary>(
      'SELECT COUNT(*) AS total_shift, COALESCE(SUM(ditutup_at IS NULL), 0) AS open_count, COALESCE(SUM(selisih_setor), 0) AS total_selisih FROM shifts',
    )[0];
    expect(answer.summary).toEqual(own);
    // Each row opens the full report of its shift.
    const newest = all.find((r) => r.id_kas_akhir === seeded[2])!;
    // The third seeded id is the shift of 7 January, so the report must repeat the 225000 and the
    // zero difference seen in the list.
    const report = await as('owner', 'kasir_get_report', { id_cabang: String(newest.id_cabang), id_kas_akhir: newest.id_kas_akhir });
    expect((report.data as { session: unknown }).session).toMatchObject({ total_kas: 225000, total_setor: 225000, selisih_setor: 0 });
  });

  // The last block of this file rests on this branch, its flag of 0 and this cashier. Checking
  // them here tells a changed seed apart from broken hiding.
  it('seeds the branch whose cashiers count the drawer blind, with its cashier', () => {
    expect(s.query('SELECT nama_cabang, tipe_cabang, show_kas_kasir FROM branches WHERE id = 6')).toEqual([
      { nama_cabang: 'Toko Cabang Dua', tipe_cabang: 'retail', show_kas_kasir: 0 },
    ]);
    expect(s.query("SELECT role, id_cabang FROM accounts WHERE username = 'kasir_toko2'")).toEqual([{ role: 'kasir', id_cabang: 6 }]);
  });
});

describe('kasir_shift_list', () => {
  // The figures before the shifts of this test: the seeded history's.
  let before: Summary;
  // The same starting figures for branch 2 alone, as its tied owner sees them.
  let beforeToko: Summary;
  // Returns a function instead of a result because the base figures exist only once beforeAll has
  // run; the callers below add a final "()" inside their test.
  const plus = (base: () => Summary, shifts: number, open: number, selisih: number) => () => ({
    total_shift: base().total_shift + shifts,
    open_count: base().open_count + open,
    total_selisih: base().total_selisih + selisih,
  });
  // Figures for the closed shifts alone: the earlier total less those open, plus the 21 closed
  // here at 1000 over each, 21000 together. The difference needs no such correction, since an open
  // shift has none to add.
  const closed = () => ({ total_shift: before.total_shift - before.open_count + 21, open_count: 0, total_selisih: before.total_selisih + 21000 });
  beforeAll(async () => {
    // Both summaries must be read before the loop opens its first shift, or the new shifts would
    // be counted twice in the expectations.
    before = (await list('owner')).summary as Summary;
    beforeToko = (await list('owner_toko')).summary as Summary;
    // 22 shifts of branch 2, the last still open; the rest closed 1000 over their float.
    for (let i = 0; i < 22; i++) {
      // The float grows by 10000 each round, so the shift left open is recognisable by its 220000.
      expect((await as('kasir_toko', 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 10000 * (i + 1) })).code).toBe('200');
      // Round 21, the last, skips the close. No sale is made in between, so the drawer should hold
      // just the float, and handing in 1000 more gives a difference of 1000.
      if (i < 21) expect((await as('kasir_toko', 'kasir_tutup_kas', { id_cabang: '2', total_setor: 10000 * (i + 1) + 1000 })).code).toBe('200');
    }
  });

  it('pages by 20 with "has_more" as a boolean, newest first, and sums over the whole filter', async () => {
    const first = await list('owner', { page: 1 });
    expect(items(first)).toHaveLength(20);
    expect(first.has_more).toBe(true);
    // The page holds 20 rows, yet the summary counts all 22 new shifts and the 21 differences of
    // 1000.
    expect(first.summary).toEqual(plus(() => before, 22, 1, 21 * 1000)());
    // The open shift, wherever its opening time puts it among the seeded history.
    const open = items(await list('owner', { status: '1' }))[0];
    // Nothing was sold, so the expected cash is the float, 22 times 10000. What only a close can
    // fill in stays null, not 0.
    expect(open).toMatchObject({ status: '1', saldo_awal: 220000, total_kas: 220000, total_setor: null, selisih_setor: null, closed_at: null, cabang: 'Toko Demo' });
    const second = await list('owner', { page: 2 });
    expect(items(second)).toHaveLength(20);
    // More rows after the 40th means the seeded history is needed here: the 22 shifts of this
    // block alone would not fill two pages.
    expect(second.has_more).toBe(true);
    const both = [...items(first), ...items(second)];
    // Forty different ids show that the pages do not overlap. That is a real risk here, as the 22
    // new shifts share one opening time and need a stable order between calls.
    expect(new Set(both.map((r) => r.id_kas_akhir)).size).toBe(40);
    const opened = both.map((r) => String(r.created_at));
    // Times written as year, month, day and clock sort correctly as plain text. The copy is needed
    // because sort changes its array in place, and equal times pass in either order.
    expect(opened).toEqual([...opened].sort().reverse());
  });

  // The expected summaries are functions because this table is built before beforeAll has run.
  // Page 5 at 5 rows is rows 21 to 25, while its summary still covers every closed shift. The
  // single open shift sums to 0 although its own difference is null.
  it.each([
    [{ status: '1' }, 1, () => ({ total_shift: 1, open_count: 1, total_selisih: 0 })],
    [{ status: '0', limit: 30 }, 30, () => closed()],
    [{ status: '0', limit: 5, page: 5 }, 5, () => closed()],
  ])('filters %j', async (filter, count, summary) => {
    const answer = await list('owner', filter);
    expect(items(answer)).toHaveLength(count);
    expect(answer.summary).toEqual(summary());
    const wanted = filter.status;
    expect(items(answer).every((r) => r.status === wanted)).toBe(true);
  });

  it('shows a branch-tied owner only its branch', async () => {
    const answer = await list('owner_toko', { limit: 100 });
    expect(answer.summary).toEqual(plus(() => beforeToko, 22, 1, 21000)());
    expect(new Set(items(answer).map((r) => r.id_cabang))).toEqual(new Set([2]));
  });

  // The whole answer is compared, so a refusal may carry no rows or summary beside its code and
  // message.
  it.each([
    ['kasir', {}, '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ['owner', { status: 'buka' }, '422', 'Kolom "status" harus "1" (buka) atau "0" (tutup)'],
    ['owner', { limit: 500 }, '422', 'Kolom "limit" maksimal 100'],
  ])('refuses %s with %j', async (who, data, code, message) => {
    expect(await list(who, data)).toEqual({ code, message });
  });
});

describe('a sale sent after its shift closed', () => {
  it('made before the close: shown apart in that shift, whose closed figures stay', async () => {
    // Closes the shift that the previous block left open, so that a new one can be opened for this
    // test.
    await as('kasir_toko', 'kasir_tutup_kas', { id_cabang: '2', total_setor: 0 });
    const opened = await as('kasir_toko', 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 100000 });
    const shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
    const closed = await as('kasir_toko', 'kasir_tutup_kas', { id_cabang: '2', total_setor: 128000 });
    // The drawer already holds the 28000 of a sale the server has not heard of, so the close
    // reports it as surplus.
    expect(closed.data).toMatchObject({ total_kas: 100000, selisih_setor: 28000 });

    // Sold offline before the close (08:00), delivered after it.
    const sent = await call(s.app, 'kasir_sinkron_penjualan', { ...deviceSale(shift, 'Telur Ayam 1 kg', 28000, 30000), waktu_transaksi: '2026-03-05 07:59:00' }, tokens.kasir_toko);
    expect(sent.code).toBe('200');
    expect(s.query('SELECT id_kas_akhir FROM orders WHERE id = ?', (sent.data as { id_service: number }).id_service)).toEqual([{ id_kas_akhir: shift }]);

    const report = await as('kasir_toko', 'kasir_get_report', { id_cabang: '2', id_kas_akhir: shift });
    const data = report.data as Record<string, unknown>;
    // The late sale must not flow into the frozen figures: cash sales stay 0 and the surplus stays
    // 28000, even though the sale now explains it.
    expect(data.cash_flow).toEqual({ cash_sales: 0, manual_in: 0, manual_out: 0 });
    expect(data.session).toMatchObject({ saldo_awal: 100000, total_kas: 100000, total_setor: 128000, selisih_setor: 28000, status: 'tutup' });
    expect(data.orders).toEqual({ completed_count: 0, pending_count: 0 });
    // The cash counted is 28000, the price, and not the 30000 handed over, since 2000 went back as
    // change.
    expect(data.masuk_setelah_tutup).toEqual({ order_count: 1, total: 28000, cash: 28000 });
    const row = (await listAll('owner')).find((r) => r.id_kas_akhir === shift);
    expect(row).toMatchObject({ id_kas_akhir: shift, total_kas: 100000, selisih_setor: 28000 });
  });
});

describe('a branch that hides cash amounts from its cashiers', () => {
  // Spread into the cashier's expected answers. The real float is 150000, so a 0 can only come
  // from hiding.
  const AMOUNTS = { saldo_awal: 0, total_kas: 0 };

  it('answers its cashier every shift amount as 0 and keeps the counts; the owner gets them all', async () => {
    const opened = await as('kasir_toko2', 'kasir_buka_kas', { id_cabang: '6', saldo_awal: 150000 });
    expect(opened).toMatchObject({ code: '200', data: { ...AMOUNTS, cabang: 'Toko Cabang Dua', kasir: 'Kasir Toko Dua' } });
    const shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
    // This endpoint puts the shift under "session" beside the code, not under "data".
    expect((await as('kasir_toko2', 'kasir_status_kas', { id_cabang: '6' })).session).toMatchObject({ id_kas_akhir: shift, ...AMOUNTS });
    expect((await as('kasir_toko2', 'kasir_tambah_kas', { id_cabang: '6', nominal: 20000, keterangan: 'Modal tambahan', type: 'masuk' })).data).toMatchObject(AMOUNTS);
    // A sale in cash and one by transfer: the counts and names stay, the money goes.
    const sale = (barang: string, harga: number, tipe: string) => ({
      ...deviceSale(shift, barang, harga, harga),
      id_cabang: '6',
      payments: [{ id_tipe_pembayaran: tipe, nominal_bayar: harga }],
    });
    // Payment type 1 is reported as Tunai and type 3 as Transfer further down; only the first adds
    // to the drawer.
    expect((await call(s.app, 'kasir_sinkron_penjualan', sale('Telur Ayam 1 kg', 28000, '1'), tokens.kasir_toko2)).code).toBe('200');
    expect((await call(s.app, 'kasir_sinkron_penjualan', sale('Minyak Goreng 2 L', 36000, '3'), tokens.kasir_toko2)).code).toBe('200');

    // Shift 0 asks for the shift now open, and the two sales just sent are the proof that the
    // right one answered.
    const report = (await as('kasir_toko2', 'kasir_get_report', { id_cabang: '6', id_kas_akhir: 0 })).data as Record<string, unknown>;
    expect(report.session).toMatchObject({ ...AMOUNTS, total_setor: 0, selisih_setor: 0, kasir: 'Kasir Toko Dua' });
    expect(report.cash_flow).toEqual({ cash_sales: 0, manual_in: 0, manual_out: 0 });
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    // The rows keep the order the owner gets below, where they read 36000 and 28000, although both
    // amounts are 0 here.
    expect(report.payments_by_type).toEqual([
      { nama_tipe: 'Transfer', total_pembayaran: 0 },
      { nama_tipe: 'Tunai', total_pembayaran: 0 },
    ]);
    expect(report.sales_by_category).toEqual([{ category_name: 'Sembako', qty_sold: 2, total_sales: 0 }]);

    // Even the 190000 the cashier has just typed in comes back as 0, and so does the difference.
    expect((await as('kasir_toko2', 'kasir_tutup_kas', { id_cabang: '6', total_setor: 190000 })).data).toEqual({
      id_kas_akhir: shift,
      total_kas: 0,
      total_setor: 0,
      selisih_setor: 0,
    });
    const closed = (await as('kasir_toko2', 'kasir_get_report', { id_cabang: '6', id_kas_akhir: shift })).data as Record<string, unknown>;
    expect(closed.session).toMatchObject({ ...AMOUNTS, total_setor: 0, selisih_setor: 0, status: 'tutup' });

    const full = (await as('owner', 'kasir_get_report', { id_cabang: '6', id_kas_akhir: shift })).data as Record<string, unknown>;
    // Expected cash is 150000 float plus 20000 added plus 28000 sold in cash, 198000; the transfer
    // of 36000 stays out. Handing in 190000 leaves 8000 short, so the real figures were stored all
    // along.
    expect(full.session).toMatchObject({ saldo_awal: 150000, total_kas: 198000, total_setor: 190000, selisih_setor: -8000 });
    expect(full.cash_flow).toEqual({ cash_sales: 28000, manual_in: 20000, manual_out: 0 });
    expect(full.payments_by_type).toEqual([
      { nama_tipe: 'Transfer', total_pembayaran: 36000 },
      { nama_tipe: 'Tunai', total_pembayaran: 28000 },
    ]);
    expect((await listAll('owner')).find((r) => r.id_kas_akhir === shift)).toMatchObject({ id_kas_akhir: shift, cabang: 'Toko Cabang Dua', total_kas: 198000, selisih_setor: -8000 });
  });
});
