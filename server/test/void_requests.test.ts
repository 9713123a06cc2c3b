/*
 * Exercises cancelling orders against one running test server, through a cashier's request that an
 * owner approves or rejects, or by a direct cancel. Calls go through the endpoints, and their
 * effects are checked both in the answers and by SQL on the tables. The server, tokens and cash
 * shift are set up once and shared, so sales, requests and notifications pile up from test to
 * test. Checks therefore use a fresh sale or compare with figures read just before the action.
 * Order matters: the approval tests continue one another, and a later test closes the shared
 * shift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, rows, shopSale, startServer, stokOf, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * Access tokens by username, filled in beforeAll; a name missing from the login loop there would
 * make calls with an undefined token.
 */
const tokens: Record<string, string> = {};
let shift: number;
beforeAll(async () => {
  // The clock stands still at 5 March 2026, 09:30 local time (months count from 0), so rows have
  // to be told apart by id, not by time.
  s = await startServer({ now: () => new Date(2026, 2, 5, 9, 30, 0).getTime(), testMode: true });
  // A second owner of the whole business, and an owner tied to the café.
  for (const [username, id_cabang] of [['owner_dua', undefined], ['owner_kafe', 1]] as const) {
    // An undefined id_cabang drops out of the JSON payload, which is how owner_dua comes to have
    // no branch while owner_kafe gets branch 1.
    const added = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username, role: 'owner', id_cabang } });
    expect(added.statusCode).toBeLessThan(300);
  }
  for (const name of ['kasir', 'kasir_toko', 'owner', 'owner_dua', 'owner_kafe']) tokens[name] = await tokenOf(s.app, name);
  // Needs the kasir_toko token from the loop above. Every sale made by cashSale is booked on this
  // branch 2 shift.
  const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 100000 }, tokens.kasir_toko);
  shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
});
afterAll(async () => {
  await s.close();
});

const as = (who: string, endpoint: string, data: Record<string, unknown>): Promise<Answer> => call(s.app, endpoint, data, tokens[who]);

/** A shop sale of two bags of rice paid 150.000 in cash in the open shift; its order id. */
async function cashSale(): Promise<number> {
  // The payment must match the goods: 2 bags at 75000 make 150000, the amount the later checks
  // subtract.
  const answer = await as('kasir_toko', 'kasir_sinkron_penjualan', shopSale(s, shift, [['Beras Premium 5 kg', 2, 75000]], [['1', 150000]]));
  expect(answer.code).toBe('200');
  return Number((answer.data as { id_service: number }).id_service);
}

/**
 * Reads the row afresh at each call, so a test can look at the same order before and after an
 * action. Gives undefined for an unknown id.
 */
const order = (id: number) =>
  s.query<{ status: string; tanggal_jual: string | null; void_request_status: string; void_request_alasan_review: string }>(
    'SELECT status, tanggal_jual, void_request_status, void_request_alasan_review FROM orders WHERE id = ?',
    id,
  )[0];
const requestsOf = (id: number) => s.query<{ id: number; status: string }>('SELECT id, status FROM void_requests WHERE id_order = ? ORDER BY id', id);
const quarantined = (id: number) => s.query<{ id_barang: number; jumlah: number }>('SELECT id_barang, jumlah FROM stock_quarantine WHERE id_order = ?', id);
/** The notifications of the type, per owner: [username, is_read] in order. */
const noticesOf = (type: string) =>
  s.query<{ username: string; is_read: number }>(
    "SELECT a.username, n.is_read FROM notifications n JOIN accounts a ON a.id = n.id_account WHERE json_extract(n.data, '$.type') = ? ORDER BY n.id",
    type,
  );
/**
 * Branch 2 orders that count as sold. A cancel clears tanggal_jual, which takes the order out of
 * both figures; COALESCE turns the NULL sum of no rows into 0.
 */
const sales = () => s.query<{ n: number; sum: number }>('SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS sum FROM orders WHERE id_cabang = 2 AND tanggal_jual IS NOT NULL')[0];

/**
 * The default is evaluated at call time, so it picks up the shift id that beforeAll has stored by
 * then.
 */
async function shiftFigures(id = shift): Promise<{ total_kas: number; cash_sales: number }> {
  const report = await as('owner', 'kasir_get_report', { id_cabang: '2', id_kas_akhir: id });
  const data = report.data as { session: { total_kas: number }; cash_flow: { cash_sales: number } };
  return { total_kas: data.session.total_kas, cash_sales: data.cash_flow.cash_sales };
}

/**
 * Files a request as the cashier and returns its id, read from the table as the newest row of that
 * order, since an order may have older, rejected requests.
 */
async function ask(id: number): Promise<number> {
  expect((await as('kasir_toko', 'kasir_void_request', { id_service: id, alasan: 'Salah input barang' })).code).toBe('200');
  return requestsOf(id).at(-1)!.id;
}

/**
 * Returns the answer unchecked, so that callers can also expect refusals.
 */
const review = (id: number, aksi: string, alasan_review = '') => as('owner', 'void_request_review', { id_void_request: id, aksi, alasan_review });

describe('a cancel request approved', () => {
  // Set by the first test and used by the second, which can't run alone.
  let sale: number;
  let request: number;

  it('stores a waiting request, shows it on the order and tells the owner', async () => {
    sale = await cashSale();
    // Counting first lets the slice below skip notifications that were already there.
    const notices = noticesOf('void_request').length;
    request = await ask(sale);
    expect(order(sale).void_request_status).toBe('menunggu');
    // Every owner who sees the shop, none tied to the café.
    expect(noticesOf('void_request').slice(notices)).toEqual([
      { username: 'owner', is_read: 0 },
      { username: 'owner_dua', is_read: 0 },
    ]);
    // While one request waits, a second for the same order is refused.
    expect((await as('kasir_toko', 'kasir_void_request', { id_service: sale, alasan: 'Salah input barang' })).code).toBe('400');
    const listed = rows<Record<string, unknown>>((await as('owner', 'void_request_list', { status: 'menunggu' })).data).find((r) => r.id_void_request === request);
    expect(listed).toMatchObject({ status: 'menunggu', id_service: sale, finaltotal: 150000, alasan: 'Salah input barang', requested_role: 'kasir', alasan_review: '' });
  });

  it('cancels the order once: out of the sales and the open shift, its goods quarantined', async () => {
    // Taken after the sale and before the approval, so the differences below come from the cancel
    // alone.
    const before = { figures: await shiftFigures(), sales: sales(), stok: stokOf(s, 'Beras Premium 5 kg') };
    const approved = await review(request, 'setuju');
    expect(approved.code).toBe('200');
    expect(order(sale)).toMatchObject({ status: 'batal', tanggal_jual: null, void_request_status: 'disetujui' });
    expect(await shiftFigures()).toEqual({ total_kas: before.figures.total_kas - 150000, cash_sales: before.figures.cash_sales - 150000 });
    expect(sales()).toEqual({ n: before.sales.n - 1, sum: before.sales.sum - 150000 });
    expect(quarantined(sale)).toEqual([{ id_barang: idOf(s, 'Beras Premium 5 kg'), jumlah: 2 }]);
    // The two bags go to quarantine and not back into stock, so the count stays as it was before
    // the approval.
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(before.stok);
    // The owner who reviewed gets a notification already marked read; the other owner's is still
    // unread.
    expect(noticesOf('void_request_approved').slice(-2)).toEqual([
      { username: 'owner', is_read: 1 },
      { username: 'owner_dua', is_read: 0 },
    ]);

    // Replays change nothing more.
    expect(await review(request, 'setuju')).toMatchObject({ code: '400', message: 'Pengajuan ini sudah ditinjau' });
    expect(await review(request, 'tolak', 'Terlambat')).toMatchObject({ code: '400' });
    expect(await as('owner', 'kasir_void_service', { id_service: sale, alasan: 'Batal lagi' })).toEqual({ code: '400', message: 'Pesanan sudah dibatalkan' });
    expect(await as('kasir_toko', 'kasir_void_request', { id_service: sale, alasan: 'Batal lagi' })).toEqual({ code: '400', message: 'Pesanan sudah dibatalkan' });
    // Compared with the same snapshot as before: a replay that took the sale off twice would show
    // a drop of 300000 here.
    expect(await shiftFigures()).toEqual({ total_kas: before.figures.total_kas - 150000, cash_sales: before.figures.cash_sales - 150000 });
    expect(quarantined(sale)).toHaveLength(1);
    expect(requestsOf(sale).map((r) => r.status)).toEqual(['disetujui']);
  });
});

describe('a cancel request rejected', () => {
  // Length counts after trimming: three spaces are refused although they are three characters
  // long. Together with the accepted "abc" below, this puts the minimum at 3; 201 characters are
  // too many.
  it.each([
    ['ab', '422'],
    ['   ', '422'],
    ['x'.repeat(201), '422'],
  ])('refuses the reason %j', async (reason, code) => {
    const sale = await cashSale();
    const request = await ask(sale);
    expect((await review(request, 'tolak', reason)).code).toBe(code);
    // A refused review must leave the request waiting, so it can still be reviewed.
    expect(requestsOf(sale).map((r) => r.status)).toEqual(['menunggu']);
  });

  it('keeps the order and the figures; the order shows the trimmed reason', async () => {
    const sale = await cashSale();
    const request = await ask(sale);
    const before = await shiftFigures();
    expect((await review(request, 'tolak', '  abc ')).code).toBe('200');
    expect(order(sale)).toMatchObject({ status: 'selesai', void_request_status: 'ditolak', void_request_alasan_review: 'abc' });
    expect(await shiftFigures()).toEqual(before);
    expect(quarantined(sale)).toEqual([]);
    const detail = await as('kasir_toko', 'kasir_detailpesanan', { id_service: sale });
    // Searching the serialised answer finds the field wherever it is nested.
    expect(JSON.stringify(detail)).toContain('"void_request_alasan_review":"abc"');
    // Asked again after the rejection: a second row, the order shows the latest.
    await ask(sale);
    expect(requestsOf(sale).map((r) => r.status)).toEqual(['ditolak', 'menunggu']);
    // The new request has no review reason yet, so the earlier "abc" must no longer show.
    expect(order(sale)).toMatchObject({ void_request_status: 'menunggu', void_request_alasan_review: '' });
  });
});

describe('cancelling directly', () => {
  it('lets an owner cancel any order not cancelled, closing its waiting request as approved', async () => {
    const sale = await cashSale();
    await ask(sale);
    // Has to come before the owner's cancel, after which a 400 would only mean that the order is
    // already cancelled.
    expect((await as('kasir_toko', 'kasir_void_service', { id_service: sale, alasan: 'Salah input' })).code).toBe('400');
    expect((await as('owner', 'kasir_void_service', { id_service: sale, alasan: 'Salah input' })).code).toBe('200');
    expect(order(sale)).toMatchObject({ status: 'batal', void_request_status: 'disetujui' });
    expect(requestsOf(sale).map((r) => r.status)).toEqual(['disetujui']);
  });

  it('quarantines nothing of an unpaid order and refuses a repeat', async () => {
    // Relies on a seeded, unpaid order at this table. Here the cashier may cancel directly,
    // without a request.
    const table = s.query<{ id: number }>("SELECT id FROM orders WHERE id_meja = 'Meja 3'")[0].id;
    expect((await as('kasir', 'kasir_void_service', { id_service: table, alasan: 'Salah meja' })).code).toBe('200');
    expect(quarantined(table)).toEqual([]);
    expect(await as('kasir', 'kasir_void_service', { id_service: table, alasan: 'Salah meja' })).toEqual({ code: '400', message: 'Pesanan sudah dibatalkan' });
  });

  it('leaves a shift closed before the cancel with the figures it closed with', async () => {
    const sale = await cashSale();
    const closingFigures = await shiftFigures();
    // Closes the shared shift for the rest of the run; later tests still book sales with its id,
    // and cashSale expects those to be accepted.
    expect((await as('kasir_toko', 'kasir_tutup_kas', { id_cabang: '2', total_setor: closingFigures.total_kas })).code).toBe('200');
    const closed = await shiftFigures();
    expect(closed).toEqual(closingFigures);
    const salesBefore = sales();
    expect((await as('owner', 'kasir_void_service', { id_service: sale, alasan: 'Dibatalkan setelah tutup' })).code).toBe('200');
    // Unlike the open shift above, which fell by 150000, the closed one keeps its figures, while
    // the branch's sales still lose the order.
    expect(await shiftFigures()).toEqual(closed);
    expect(sales()).toEqual({ n: salesBefore.n - 1, sum: salesBefore.sum - 150000 });
  });
});

describe('void_request_list and void_request_review', () => {
  it('lists the seeded requests of every status under "all", integers as integers', async () => {
    const all = rows<Record<string, unknown>>((await as('owner', 'void_request_list', { status: 'all' })).data);
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['menunggu', 'disetujui', 'ditolak']));
    for (const status of ['menunggu', 'disetujui', 'ditolak']) {
      const only = rows<Record<string, unknown>>((await as('owner', 'void_request_list', { status })).data);
      // Each filtered list must be as long as its share of the full list; nothing adds requests in
      // between.
      expect(only.length).toBe(all.filter((r) => r.status === status).length);
    }
    expect(all.every((r) => Number.isInteger(r.id_void_request))).toBe(true);
  });

  // One case for each kind of refusal: wrong role 403, unknown filter or action 422, unknown id
  // 404. None of them changes a request.
  it.each([
    ['kasir', 'void_request_list', { status: 'all' }, '403'],
    ['kasir', 'void_request_review', { id_void_request: 1, aksi: 'setuju', alasan_review: '' }, '403'],
    ['owner', 'void_request_list', { status: 'lain' }, '422'],
    ['owner', 'void_request_review', { id_void_request: 1, aksi: 'hapus', alasan_review: '' }, '422'],
    ['owner', 'void_request_review', { id_void_request: 999999, aksi: 'setuju', alasan_review: '' }, '404'],
  ])('%s %s %j answers %s', async (who, endpoint, data, code) => {
    expect((await as(who, endpoint, data)).code).toBe(code);
  });

  it("shows a branch-tied owner only its branch's requests and lets it review no other", async () => {
    const mine = rows<{ id_cabang: number }>((await as('owner_kafe', 'void_request_list', { status: 'all' })).data);
    // Without this check an empty list would pass the next line, as every is true for no elements.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.id_cabang === 1)).toBe(true);
    const sale = await cashSale();
    const request = await ask(sale);
    // Another branch's request answers 404, just like an id that doesn't exist, and not 403.
    expect((await as('owner_kafe', 'void_request_review', { id_void_request: request, aksi: 'setuju', alasan_review: '' })).code).toBe('404');
    expect((await as('owner_kafe', 'kasir_void_service', { id_service: sale, alasan: 'Bukan cabang saya' })).code).toBe('404');
    expect(order(sale).status).toBe('selesai');
  });

  it('refuses a request already rejected', async () => {
    // Any rejected request will do, seeded or left by an earlier test, because this owner isn't
    // tied to a branch.
    const rejected = s.query<{ id: number }>("SELECT id FROM void_requests WHERE status = 'ditolak'")[0].id;
    expect((await review(rejected, 'setuju')).code).toBe('400');
  });
});
