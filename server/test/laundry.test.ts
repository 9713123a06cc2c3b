/*
 * Drives the laundry calls and the online order list through the API of one test server, which
 * starts once and is shared by the whole suite. A request goes out through call with a cashier's
 * token, and the effect is then read straight from the database with SQL, so the answer and the
 * stored row are checked apart. Rows the laundry tests add stay in that database, so a test that
 * needs a known order makes its own and finds it again by id or code. The online order list tests
 * remove their added order before the next test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, writeDb, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'kasir_laundry', 'owner']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const LAUNDRY = 3;
/**
 * Sends no id_cabang unless extra adds one, so the branch has to come from the cashier's token.
 * The server and token are read when list is called, after beforeAll has filled them.
 */
const list = (tahap: string, extra: Record<string, unknown> = {}, who = 'kasir_laundry') => call(s.app, 'kasir_laundry_list', { tahap, ...extra }, tokens[who]);
/**
 * Names the laundry branch in the request whoever asks. A cashier of another branch is therefore
 * turned away with 403 for the branch itself, before the order matters.
 */
const move = (id: number, tahap: string, who = 'kasir_laundry') => call(s.app, 'kasir_laundry_tahap', { id_cabang: String(LAUNDRY), id_service: id, tahap }, tokens[who]);

interface OrderState {
  id: number;
  tahap_laundry: string;
  status: string;
  is_done: number;
  is_paid: number;
  diambil_at: string;
}
const stateOf = (id: number) => s.query<OrderState>('SELECT id, tahap_laundry, status, is_done, is_paid, diambil_at FROM orders WHERE id = ?', id)[0];
/**
 * Cancelled orders are included here; a test that compares counts has to leave them out itself.
 */
const laundryOrders = () => s.query<OrderState>("SELECT id, tahap_laundry, status, is_done, is_paid, diambil_at FROM orders WHERE id_cabang = ? AND tahap_laundry <> '' ORDER BY id", LAUNDRY);

const write = (sql: string, ...params: unknown[]) => writeDb(s, sql, ...params);

/** A fresh laundry order in a stage, paid or not, so that moves of one test leave the others alone. */
function laundryOrder(tahap: string, paid: boolean): number {
  // Writes the row directly in the wanted stage, so a test can begin at 'selesai' without walking
  // through the earlier moves. A paid order gets total_terbayar 20000, equal to its total, and an
  // unpaid one gets 0.
  const id = write(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, customer_name, total, total_terbayar, waktu_transaksi, created_at, tahap_laundry)
     VALUES (1, ?, 'LDR-TEST', 'kasir', 'pending', ?, 'Uji Cucian', 20000, ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00', ?)`,
    LAUNDRY,
    paid ? 1 : 0,
    paid ? 20000 : 0,
    tahap,
  );
  // The code contains the row's own id, which is known only after the insert. It makes the order
  // findable by keyword, apart from the other test orders that share the customer name.
  write('UPDATE orders SET code_service = ? WHERE id = ?', `LDR-TEST-${id}`, id);
  return id;
}

describe('kasir_laundry_list', () => {
  it('lists the orders of the stage with the keys of the board and counts every stage', async () => {
    const answer = await list('diterima');
    expect(answer.code).toBe('200');
    const all = laundryOrders();
    // Counts are worked out from the live rows, so they follow the seed data. Orders with status
    // 'batal' do not count in their stage.
    const expected = (tahap: string) => all.filter((o) => o.tahap_laundry === tahap && o.status !== 'batal').length;
    expect(answer.hitung).toEqual({ diterima: expected('diterima'), dicuci: expected('dicuci'), selesai: expected('selesai'), diambil: expected('diambil') });
    const listed = rows<Record<string, unknown>>(answer.data);
    // The rows come ordered by id and toEqual compares position by position, so the list must
    // return the orders by ascending id.
    expect(listed.map((o) => o.id_service)).toEqual(all.filter((o) => o.tahap_laundry === 'diterima').map((o) => o.id));
    const rina = listed.find((o) => o.customer_name === 'Rina Wijaya')!;
    expect(rina).toMatchObject({ tahap_kerja: 'diterima', isPaid: 0, diambil_at: '' });
    // Both sides are sorted, so the order of the keys does not matter, but one key more or one
    // fewer fails the test.
    expect(Object.keys(rina).sort()).toEqual(
      ['code_service', 'customer_name', 'diambil_at', 'finaltotal', 'id_service', 'isPaid', 'janji_selesai', 'ringkasan', 'status', 'tahap_kerja'].sort(),
    );
    expect(Number.isInteger(rina.id_service)).toBe(true);
    // The weighed line by its billed weight, not the weight on the scale.
    expect(rina.ringkasan).toBe('Cuci Kering Setrika 4 kg');
  });

  it('joins the lines with ", " and gives the collected order its collection time', async () => {
    const id = laundryOrder('selesai', false);
    // Sorting by name fixes which product is which: 'Bed Cover' lands at index 0 and 'Cuci Kering
    // Lipat' at index 1, as the loop below expects.
    const barang = s.query<{ id: number; nama: string }>("SELECT id, nama FROM products WHERE nama IN ('Bed Cover', 'Cuci Kering Lipat') ORDER BY nama");
    for (const [product, jumlah, catatan, berat] of [
      [barang[0], 2, '', null],
      [barang[1], 3, 'Berat 3 kg', 3],
    ] as const) {
      // The first line has no weight and must be summed up by its count, 'x2'; the second has
      // berat_kg 3 and must read '3 kg'.
      write(
        "INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, jumlah, harga_satuan, catatan, berat_kg, harga_total) VALUES (?, ?, ?, 'pcs', ?, 1000, ?, ?, 1000)",
        id,
        product.id,
        product.nama,
        jumlah,
        catatan,
        berat,
      );
    }
    // Other orders are in 'selesai' too, so the keyword narrows the list to this one and the whole
    // answer can be compared.
    const found = rows<{ id_service: number; ringkasan: string }>((await list('selesai', { keyword: `LDR-TEST-${id}` })).data);
    expect(found).toEqual([expect.objectContaining({ id_service: id, ringkasan: 'Bed Cover x2, Cuci Kering Lipat 3 kg' })]);
    const diambil = rows<{ diambil_at: string }>((await list('diambil')).data);
    // The loop below would pass on an empty list, so at least one collected order must be there.
    expect(diambil.length).toBeGreaterThan(0);
    for (const o of diambil) expect(o.diambil_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('finds by customer and by code, and counts only what it finds', async () => {
    const byName = await list('selesai', { keyword: 'siti' });
    expect(rows<{ customer_name: string }>(byName.data).map((o) => o.customer_name)).toEqual(['Siti Aminah']);
    // The counts follow the keyword across the stages, not just the requested one: with 'siti' the
    // three other stages drop to 0.
    expect(byName.hitung).toEqual({ diterima: 0, dicuci: 0, selesai: 1, diambil: 0 });
    const code = s.query<{ code_service: string }>("SELECT code_service FROM orders WHERE id_cabang = ? AND tahap_laundry = 'dicuci' ORDER BY id LIMIT 1", LAUNDRY)[0].code_service;
    expect(rows<{ code_service: string }>((await list('dicuci', { keyword: code })).data).map((o) => o.code_service)).toEqual([code]);
    // A percent sign is searched for as plain text. As a LIKE wildcard it would match the 'dicuci'
    // order whose code was just read, and the list would not be empty.
    expect(rows((await list('dicuci', { keyword: '%' })).data)).toEqual([]);
  });

  // An empty stage is refused like an unknown one; it does not mean "no filter".
  it.each([['cuci'], ['']])('refuses the stage "%s" with 422', async (tahap) => {
    const answer = await list(tahap);
    expect(answer.code).toBe('422');
    expect(answer.message).toMatch(/^Tahap ".*" tidak dikenal$/);
  });

  it("keeps to the cashier's branch: another branch's cashier sees none of its orders", async () => {
    const answer = await list('diterima', {}, 'kasir');
    expect(answer.code).toBe('200');
    expect(rows(answer.data)).toEqual([]);
    // Naming the foreign branch turns the empty list into a refusal: without an id the cashier's
    // own branch is used, with one the access is checked.
    expect((await list('diterima', { id_cabang: String(LAUNDRY) }, 'kasir')).code).toBe('403');
  });
});

describe('kasir_laundry_tahap', () => {
  it('moves an order through every stage: washing puts it in progress, finished makes it done, collected keeps the time', async () => {
    const id = laundryOrder('diterima', true);
    // toMatchObject compares just the fields given here. The last step leaves out diambil_at
    // because its value is the time of the run; its format is checked after the loop.
    const steps: [string, Partial<OrderState>][] = [
      ['dicuci', { tahap_laundry: 'dicuci', status: 'proses', is_done: 0, diambil_at: '' }],
      ['selesai', { tahap_laundry: 'selesai', status: 'selesai', is_done: 1, diambil_at: '' }],
      ['diambil', { tahap_laundry: 'diambil', status: 'selesai', is_done: 1 }],
    ];
    for (const [tahap, state] of steps) {
      const answer = await move(id, tahap);
      // The server's message is passed along so that a failing step shows why the move was
      // refused.
      expect(answer.code, answer.message).toBe('200');
      expect(answer.data).toEqual({ id_service: id, tahap });
      expect(stateOf(id)).toMatchObject(state);
    }
    expect(stateOf(id).diambil_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Columns are the case name, the starting stage, whether it is paid, the requested stage and the
  // expected message. The hand-over row asks for the correct next stage, so payment is the one
  // thing that stops it.
  it.each([
    ['a skipped stage', 'diterima', true, 'selesai', 'Cucian sedang Diterima; tahap berikutnya Dicuci'],
    ['a step back', 'selesai', true, 'dicuci', 'Cucian sedang Selesai; tahap berikutnya Diambil'],
    ['the same stage', 'dicuci', true, 'dicuci', 'Cucian sedang Dicuci; tahap berikutnya Selesai'],
    ['a hand-over before payment', 'selesai', false, 'diambil', 'Cucian belum lunas; terima pembayaran dulu sebelum diserahkan'],
    ['a move after collection', 'diambil', true, 'diterima', 'Cucian sudah diambil'],
    ['an unknown stage', 'diterima', true, 'cuci', 'Tahap "cuci" tidak dikenal'],
  ])('refuses %s with 400 and changes nothing', async (_name, from, paid, to, message) => {
    const id = laundryOrder(from, paid);
    // The row is read before the move, so the comparison covers status, payment and collection
    // time as well as the stage.
    const before = stateOf(id);
    const answer = await move(id, to);
    expect([answer.code, answer.message]).toEqual(['400', message]);
    expect(stateOf(id)).toEqual(before);
  });

  it("refuses an order of another branch and one without laundry work as not found", async () => {
    const shopOrder = s.query<{ id: number }>("SELECT id FROM orders WHERE id_cabang = 2 LIMIT 1")[0].id;
    // No id_cabang is sent, so the cashier searches in branch 2, where the order does exist. It is
    // still "not found", because it carries no laundry work.
    const answer = await call(s.app, 'kasir_laundry_tahap', { id_service: shopOrder, tahap: 'dicuci' }, tokens.kasir_toko);
    expect([answer.code, answer.message]).toEqual(['404', 'Cucian tidak ditemukan di cabang ini']);
    const laundry = laundryOrder('diterima', false);
    // The same order gives two answers to the same cashier: 403 when the request names branch 3,
    // and 404 when it leaves the branch out and the order is looked up in the cashier's own.
    expect((await move(laundry, 'dicuci', 'kasir')).code).toBe('403');
    expect((await call(s.app, 'kasir_laundry_tahap', { id_service: laundry, tahap: 'dicuci' }, tokens.kasir)).code).toBe('404');
    expect(stateOf(laundry).tahap_laundry).toBe('diterima');
  });

  it('refuses a missing order id with 422', async () => {
    expect((await call(s.app, 'kasir_laundry_tahap', { tahap: 'dicuci' }, tokens.kasir_laundry)).code).toBe('422');
  });
});

describe('pesanan_online_list', () => {
  // Id of the online order a test has added, 0 when there is none. The next test's beforeEach
  // deletes that row, so its counts do not carry over.
  let online = 0;
  beforeEach(() => {
    if (online !== 0) write('DELETE FROM orders WHERE id = ?', online);
    online = 0;
  });

  it('counts no online order in a branch that has none', async () => {
    const answer = await call(s.app, 'pesanan_online_list', { page: 1, limit: 1 }, tokens.kasir_toko);
    expect(answer.code).toBe('200');
    expect(answer.hitungan).toEqual({ diterima: 0, diproses: 0, dikirim: 0, selesai: 0, batal: 0 });
    expect(answer.data).toEqual([]);
  });

  it("counts an order made online in its branch's stage, for that branch and the owner only", async () => {
    online = write(
      `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, customer_name, total, waktu_transaksi, created_at, tahap_online)
       VALUES (1, 2, 'ONL-TEST', 'online', 'pending', 'Pembeli', 50000, '2026-01-01 10:00:00', '2026-01-01 10:00:00', 'diproses')`,
    );
    const shop = await call(s.app, 'pesanan_online_list', { page: 1, limit: 1 }, tokens.kasir_toko);
    expect(shop.hitungan).toMatchObject({ diterima: 0, diproses: 1 });
    expect(rows<{ id_service: number }>(shop.data).map((o) => o.id_service)).toEqual([online]);
    // The owner's count must be the café's plus the one order just added to the shop. Reading the
    // café's number first keeps the check independent of how many online orders the seed has
    // there.
    const cafeDiproses = (await call(s.app, 'pesanan_online_list', { page: 1, limit: 1 }, tokens.kasir)).hitungan as { diproses: number };
    expect((await call(s.app, 'pesanan_online_list', { page: 1, limit: 1 }, tokens.owner)).hitungan).toMatchObject({ diproses: cafeDiproses.diproses + 1 });
    // The order is in 'diproses', so asking for 'dikirim' must leave it out.
    expect((await call(s.app, 'pesanan_online_list', { page: 1, tahap: 'dikirim' }, tokens.kasir_toko)).data).toEqual([]);
  });
});
