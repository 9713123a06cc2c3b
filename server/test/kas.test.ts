/*
 * Drives the cash shift endpoints of a running test server, from opening a drawer through sales,
 * cash movements and closing to the report, then checks refusals and repeated requests. One server
 * and one set of login tokens serve the whole run, so the rows a test writes stay for the tests
 * after it. The order therefore matters: the first group carries one shift from test to test, the
 * refusal table relies on shifts opened just before it, and the last group needs the laundry
 * cashier to have no open shift yet. Checks look at the answers and, where nothing may be written
 * or written twice, at the tables themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instantOf } from '../src/time.ts';
import { call, shopSale, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * Login name to session token, filled once in beforeAll. It is empty while the tests are being
 * declared, so it may be read only inside a running test or hook.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // A fixed clock, 08:00 in the business's zone: the shift's opening time is part of its answer.
  s = await startServer({ now: () => instantOf(2026, 3, 5, 8, 0, 0) });
  for (const name of ['kasir', 'kasir_toko', 'kasir_laundry', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Looks up the token by login name at call time. A name missing from the list in beforeAll would
 * send no token at all, and the test would then see a session error instead of the answer it is
 * about.
 */
const kas = (endpoint: string, data: Record<string, unknown>, who: string) => call(s.app, endpoint, data, tokens[who]);

/**
 * Binds the shared server when called, because s is still unset when this line runs. Items are
 * name, quantity and unit price; payments are a type id and the amount handed over, before change.
 * The report below shows the ids used here: 1 is cash, 2 is QRIS, 3 is transfer.
 */
const sale = (shift: number, items: [string, number, number][], payments: [string, number][], extra: Record<string, unknown> = {}) => shopSale(s, shift, items, payments, extra);

describe('a shift from opening to its report', () => {
  // Set by the first test and read by the later ones in this group, so none of those can run
  // alone.
  let shift: number;

  it('has no open shift at first, then opens one with its float', async () => {
    expect(await kas('kasir_status_kas', { id_cabang: '2' }, 'kasir_toko')).toEqual({ code: '200', message: 'Tidak ada shift aktif', active: false, session: null });
    const opened = await kas('kasir_buka_kas', { id_cabang: '2', saldo_awal: 100000.0 }, 'kasir_toko');
    expect(opened.code).toBe('200');
    shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
    // With nothing sold yet, the expected cash equals the float. The id must be the one the
    // opening answered, and the time comes from the fixed clock.
    expect(await kas('kasir_status_kas', { id_cabang: '2' }, 'kasir_toko')).toEqual({
      code: '200',
      message: 'Shift aktif',
      active: true,
      session: { id_kas_akhir: shift, saldo_awal: 100000, total_kas: 100000, kasir: 'Kasir Toko', created_at: '2026-03-05 08:00:00', cabang: 'Toko Demo' },
    });
  });

  it('refuses to open a second shift for the same cashier and branch', async () => {
    expect(await kas('kasir_buka_kas', { id_cabang: '2', saldo_awal: 5000 }, 'kasir_toko')).toEqual({ code: '400', message: 'Shift kasir Anda sudah aktif di cabang ini' });
    // The refusal alone would not show that no row was written, so the open shifts of the branch
    // are counted as well.
    expect(s.query('SELECT COUNT(*) AS n FROM shifts WHERE ditutup_at IS NULL AND id_cabang = 2')).toEqual([{ n: 1 }]);
  });

  it('sums sales and cash movements into the cash that should be in the drawer', async () => {
    // 150000 of rice paid with 200000 in cash: 50000 change.
    expect((await call(s.app, 'kasir_sinkron_penjualan', sale(shift, [['Beras Premium 5 kg', 2, 75000]], [['1', 200000]]), tokens.kasir_toko)).code).toBe('200');
    // Split: 28000 + 4000 = 32000, 20000 by QRIS and 20000 in cash, change 8000 off the cash.
    const split = sale(shift, [['Telur Ayam 1 kg', 1, 28000], ['Air Mineral 600 ml', 1, 4000]], [['2', 20000], ['1', 20000]]);
    expect((await call(s.app, 'kasir_sinkron_penjualan', split, tokens.kasir_toko)).code).toBe('200');
    // A known customer's first sale, paid by transfer.
    const member = sale(shift, [['Minyak Goreng 2 L', 1, 36000]], [['3', 36000]], { customer_id: '1', customer_name: 'Budi Santoso' });
    // The transfer must leave the drawer untouched; this sale is also the one that the report
    // counts under new customers.
    expect((await call(s.app, 'kasir_sinkron_penjualan', member, tokens.kasir_toko)).code).toBe('200');
    expect((await kas('kasir_tambah_kas', { id_cabang: '2', nominal: 25000.0, keterangan: 'Tambah uang kecil', type: 'masuk' }, 'kasir_toko')).message).toBe('Kas masuk berhasil dicatat');
    expect((await kas('kasir_tambah_kas', { id_cabang: '2', nominal: 10000.0, keterangan: 'Beli galon', type: 'keluar' }, 'kasir_toko')).message).toBe('Kas keluar berhasil dicatat');
    // Neither the 20000 by QRIS nor the 36000 by transfer may appear in this total, and the split
    // sale adds only 20000 - 8000 = 12000.
    const status = await kas('kasir_status_kas', { id_cabang: '2' }, 'kasir_toko');
    // 100000 + 150000 + 12000 + 25000 - 10000
    expect((status.session as { total_kas: number }).total_kas).toBe(277000);
  });

  it('reports the current shift (id 0) with every figure', async () => {
    const report = await kas('kasir_get_report', { id_cabang: '2', id_kas_akhir: 0 }, 'kasir_toko');
    expect(report.code).toBe('200');
    // An exact match, so an added or dropped field fails too. Cash sales are net of change: 150000
    // + 12000 = 162000. Both breakdowns reach the same turnover: 162000 + 36000 + 20000 = 218000
    // by payment, and 214000 + 4000 = 218000 by category. Sembako holds two rice, one egg and one
    // oil line: 150000 + 28000 + 36000 = 214000, quantity 4. While the shift is open, the deposit
    // fields are 0 and the closing time is an empty string.
    expect(report.data).toEqual({
      session: {
        id_kas_akhir: shift,
        saldo_awal: 100000,
        total_kas: 277000,
        kasir: 'Kasir Toko',
        created_at: '2026-03-05 08:00:00',
        cabang: 'Toko Demo',
        total_setor: 0,
        selisih_setor: 0,
        status: 'buka',
        closed_at: '',
      },
      cash_flow: { cash_sales: 162000, manual_in: 25000, manual_out: 10000 },
      orders: { completed_count: 3, pending_count: 0 },
      customers: { new: 1, existing: 0, walk_in: 2 },
      payments_by_type: [
        { nama_tipe: 'Tunai', total_pembayaran: 162000 },
        { nama_tipe: 'Transfer', total_pembayaran: 36000 },
        { nama_tipe: 'QRIS', total_pembayaran: 20000 },
      ],
      sales_by_category: [
        { category_name: 'Sembako', qty_sold: 4, total_sales: 214000 },
        { category_name: 'Minuman', qty_sold: 1, total_sales: 4000 },
      ],
    });
  });

  it('closes with the counted cash and its difference; the closed report keeps them', async () => {
    // The difference is counted minus expected cash: 272000 - 277000 = -5000, so a shortage is
    // negative.
    expect(await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: 272000.0 }, 'kasir_toko')).toEqual({
      code: '200',
      message: 'Shift kasir berhasil ditutup',
      data: { id_kas_akhir: shift, total_kas: 277000, total_setor: 272000, selisih_setor: -5000 },
    });
    expect((await kas('kasir_status_kas', { id_cabang: '2' }, 'kasir_toko')).active).toBe(false);
    // This second close carries no idempotency key, so it is a new request and finds no open
    // shift.
    expect(await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: 0 }, 'kasir_toko')).toEqual({ code: '400', message: 'Belum ada shift kasir yang dibuka di cabang ini' });
    // The report is now asked for by its real id, since 0 finds only an open shift, as the last
    // report request below shows.
    const closed = await kas('kasir_get_report', { id_cabang: '2', id_kas_akhir: shift }, 'kasir_toko');
    // The closing time equals the opening time only because the server's clock stands still.
    expect((closed.data as { session: unknown }).session).toMatchObject({ total_kas: 277000, total_setor: 272000, selisih_setor: -5000, status: 'tutup', closed_at: '2026-03-05 08:00:00' });
    // The owner reads every shift of the business; the branch's other cashier reads none.
    expect((await kas('kasir_get_report', { id_kas_akhir: shift }, 'owner')).code).toBe('200');
    // The answer is the same 404 as for an id that does not exist, not a 403.
    expect(await kas('kasir_get_report', { id_kas_akhir: shift }, 'kasir_laundry')).toEqual({ code: '404', message: 'Shift tidak ditemukan' });
    expect(await kas('kasir_get_report', { id_cabang: '2', id_kas_akhir: 0 }, 'kasir_toko')).toEqual({ code: '400', message: 'Belum ada shift kasir yang dibuka di cabang ini' });
    // A new shift starts from its own float.
    await kas('kasir_buka_kas', { id_cabang: '2', saldo_awal: 50000 }, 'kasir_toko');
    // Neither the 277000 expected nor the 272000 counted in the closed shift is carried over.
    expect(((await kas('kasir_status_kas', { id_cabang: '2' }, 'kasir_toko')).session as { total_kas: number }).total_kas).toBe(50000);
  });
});

describe('shift requests', () => {
  it('keeps one open shift per cashier and branch: the owner has one per branch, beside the cashier', async () => {
    // A float of 0 is accepted; only a negative or missing one is refused below. These three
    // shifts stay open, and the table that follows depends on them.
    expect((await kas('kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 }, 'owner')).code).toBe('200');
    expect((await kas('kasir_buka_kas', { id_cabang: '3', saldo_awal: 0 }, 'owner')).code).toBe('200');
    expect((await kas('kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 }, 'kasir')).code).toBe('200');
    // Two shifts are open at branch 1 by now, and the owner must get the owner's own, not the
    // cashier's later one.
    expect((await kas('kasir_status_kas', { id_cabang: '1' }, 'owner')).session).toMatchObject({ kasir: 'Pemilik Usaha Demo', cabang: 'Kafe Demo' });
  });

  // Each row is endpoint, data, login, code and message. The cashier "kasir" has an open shift at
  // branch 1, so those rows fail on the field under test and not on a missing shift. The laundry
  // cashier has none at branch 3, although the owner does: the 400 there shows that another user's
  // shift is not used. The limit is tried one rupiah above, 10000000000, both as a number and as
  // text with a decimal part.
  it.each([
    ['kasir_buka_kas', { id_cabang: '3', saldo_awal: -1 }, 'kasir_laundry', '422', 'Kolom "saldo_awal" tidak boleh negatif'],
    ['kasir_buka_kas', { id_cabang: '3' }, 'kasir_laundry', '422', 'Kolom "saldo_awal" wajib diisi'],
    ['kasir_buka_kas', { saldo_awal: 0 }, 'kasir_laundry', '422', 'Kolom "id_cabang" wajib diisi'],
    ['kasir_buka_kas', { id_cabang: '2', saldo_awal: 0 }, 'kasir_laundry', '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['kasir_buka_kas', { id_cabang: '3', saldo_awal: 0 }, 'crm', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ['kasir_tambah_kas', { id_cabang: '3', nominal: 1000, keterangan: 'x', type: 'masuk' }, 'kasir_laundry', '400', 'Belum ada shift kasir yang dibuka di cabang ini'],
    ['kasir_tambah_kas', { id_cabang: '1', nominal: 1000, keterangan: 'x', type: 'pinjam' }, 'kasir', '422', 'Kolom "type" harus "masuk" atau "keluar"'],
    ['kasir_tambah_kas', { id_cabang: '1', nominal: 0, keterangan: 'x', type: 'masuk' }, 'kasir', '422', 'Nominal harus lebih dari 0'],
    ['kasir_tambah_kas', { id_cabang: '1', nominal: 1000, keterangan: '  ', type: 'masuk' }, 'kasir', '422', 'Kolom "keterangan" wajib diisi'],
    ['kasir_tutup_kas', { id_cabang: '1', total_setor: 'banyak' }, 'kasir', '422', 'Kolom "total_setor" tidak valid'],
    // Drawer amounts stop at Rp 9.999.999.999: a field typed onto its prefill must not close a shift.
    ['kasir_buka_kas', { id_cabang: '3', saldo_awal: '999999999999999999' }, 'kasir_laundry', '422', 'Kolom "saldo_awal" terlalu besar (maksimal Rp 9.999.999.999)'],
    ['kasir_buka_kas', { id_cabang: '3', saldo_awal: '10000000000.0' }, 'kasir_laundry', '422', 'Kolom "saldo_awal" terlalu besar (maksimal Rp 9.999.999.999)'],
    ['kasir_tambah_kas', { id_cabang: '1', nominal: 10000000000, keterangan: 'x', type: 'masuk' }, 'kasir', '422', 'Kolom "nominal" terlalu besar (maksimal Rp 9.999.999.999)'],
    ['kasir_tutup_kas', { id_cabang: '1', total_setor: 330000330902 }, 'kasir', '422', 'Kolom "total_setor" terlalu besar (maksimal Rp 9.999.999.999)'],
    ['kasir_status_kas', { id_cabang: 'satu' }, 'kasir', '422', 'Kolom "id_cabang" tidak valid'],
    ['kasir_get_report', { id_cabang: '1', id_kas_akhir: 99999 }, 'kasir', '404', 'Shift tidak ditemukan'],
    ['kasir_get_report', { id_cabang: '1' }, 'kasir', '422', 'Kolom "id_kas_akhir" wajib diisi'],
  ])('%s %j by %s: %s', async (endpoint, data, who, code, message) => {
    // A snapshot of both tables in one query. The three zeros pad the movements to the nine
    // columns of shifts, because a UNION needs equal column counts; a new column in shifts means
    // another padding value here and in the query below.
    const before = s.query('SELECT * FROM shifts UNION ALL SELECT id, id_kas_akhir, type, nominal, keterangan, created_at, 0, 0, 0 FROM cash_movements');
    expect(await kas(endpoint, data, who)).toEqual({ code, message });
    // Comparing whole rows rather than counts also catches a refused request that changed an
    // existing shift.
    expect(s.query('SELECT * FROM shifts UNION ALL SELECT id, id_kas_akhir, type, nominal, keterangan, created_at, 0, 0, 0 FROM cash_movements')).toEqual(before);
  });

  it('needs a session', async () => {
    // No token is passed here, which is why this goes through call and not through kas.
    expect((await call(s.app, 'kasir_status_kas', { id_cabang: '1' })).code).toBe('401');
  });
});

describe('a drawer write sent again under its key', () => {
  it('books the open, each cash movement and the close once, and answers the retry as it answered the first', async () => {
    // The same object is sent twice, so key and content are both identical on the retry.
    const open = { id_cabang: '3', saldo_awal: 50000, idempotency_key: 'buka-1' };
    const opened = await kas('kasir_buka_kas', open, 'kasir_laundry');
    expect(opened.code).toBe('200');
    // Without the key this would be the 400 for a shift that is already active, as in the first
    // group.
    expect(await kas('kasir_buka_kas', open, 'kasir_laundry')).toEqual(opened);
    const shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);

    const cash = { id_cabang: '3', nominal: 12345, keterangan: 'Uang kecil', type: 'masuk', idempotency_key: 'masuk-1' };
    const first = await kas('kasir_tambah_kas', cash, 'kasir_laundry');
    expect(first.code).toBe('200');
    expect(await kas('kasir_tambah_kas', cash, 'kasir_laundry')).toEqual(first);
    // Another amount under that key was never booked: it is refused, not taken for the first.
    expect((await kas('kasir_tambah_kas', { ...cash, nominal: 1 }, 'kasir_laundry')).code).toBe('409');
    // The same amount and note under a new key is a new movement: equal content alone does not
    // make a request a repeat.
    expect((await kas('kasir_tambah_kas', { ...cash, idempotency_key: 'masuk-2' }, 'kasir_laundry')).code).toBe('200');
    // Two rows remain from four requests, so neither the retry nor the 409 wrote anything.
    expect(s.query('SELECT nominal FROM cash_movements WHERE id_kas_akhir = ?', shift)).toEqual([{ nominal: 12345 }, { nominal: 12345 }]);

    // The count matches the drawer exactly: 50000 + 12345 + 12345 = 74690, hence a difference of
    // 0.
    const close = { id_cabang: '3', total_setor: 74690, idempotency_key: 'tutup-1' };
    const closed = await kas('kasir_tutup_kas', close, 'kasir_laundry');
    expect(closed).toMatchObject({ code: '200', data: { id_kas_akhir: shift, total_kas: 74690, selisih_setor: 0 } });
    // The shift is closed by now, so only the remembered key lets the retry succeed instead of
    // reporting that no shift is open.
    expect(await kas('kasir_tutup_kas', close, 'kasir_laundry')).toEqual(closed);
  });
});
