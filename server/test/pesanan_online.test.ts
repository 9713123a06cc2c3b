/*
 * Tests the queue of online orders: listing, detail, cancelling, and payment at the till. Seeded
 * orders serve the reading tests, while `freshOrder` writes new ones straight into the database so
 * that a test can start from a chosen stage and change it freely. Those rows stay on the shared
 * server, so counts are compared with a query made at that moment and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, writeDb, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'sa']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const KAFE = 1;

/**
 * Returns what `writeDb` gives back, which `freshOrder` uses as the id of the row just inserted.
 */
const write = (sql: string, ...params: unknown[]) => writeDb(s, sql, ...params);

/**
 * The raw columns: `is_paid` is 0 or 1 here, whereas the detail endpoint answers `lunas` as a
 * boolean.
 */
interface OnlineRow {
  id: number;
  status: string;
  tahap_online: string;
  is_paid: number;
  alasan_batal: string;
}
const stateOf = (id: number) => s.query<OnlineRow>('SELECT id, status, tahap_online, is_paid, alasan_batal FROM orders WHERE id = ?', id)[0];
/**
 * `where` becomes part of the SQL text, so pass a condition written in the test itself. The
 * default '1' is true for every row and leaves the source and branch filters alone.
 */
const onlineIds = (branch: number, where = '1') =>
  s.query<{ id: number }>(`SELECT id FROM orders WHERE sumber = 'online' AND id_cabang = ? AND ${where} ORDER BY id`, branch).map((r) => r.id);

/** A fresh unpaid online order of the café in a stage, so one test's cancel leaves the others alone. */
function freshOrder(tahap = 'diterima', over: { status?: string; paid?: boolean } = {}): number {
  // One flag drives three columns so that they agree: a paid order gets `is_paid` 1, 30000 paid
  // and a time of payment; an unpaid one gets 0, 0 and null.
  const paid = over.paid ?? false;
  const id = write(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, customer_name, total, total_terbayar, waktu_transaksi, created_at, paid_at, tahap_online)
     VALUES (1, ?, 'ONL-UJI', 'online', ?, ?, 'Pembeli Uji', 30000, ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00', ?, ?)`,
    KAFE,
    over.status ?? 'pending',
    paid ? 1 : 0,
    paid ? 30000 : 0,
    paid ? '2026-01-01 10:00:00' : null,
    tahap,
  );
  // The code can be completed once the id is known, which gives each order its own: id 57 becomes
  // "ONL-UJI-57".
  write('UPDATE orders SET code_service = ? WHERE id = ?', `ONL-UJI-${id}`, id);
  // One item at 30000 matches the order total. The product is selected by name, so without that
  // product the statement inserts no item and raises no error.
  write(
    "INSERT INTO order_items (id_order, id_barang, nama_barang, jumlah, harga_satuan, harga_total) SELECT ?, id, nama, 1, 30000, 30000 FROM products WHERE nama = 'Nasi Goreng Spesial'",
    id,
  );
  return id;
}

const list = (data: Record<string, unknown>, who = 'owner') => call(s.app, 'pesanan_online_list', { page: 1, ...data }, tokens[who]);
const batal = (id: number, extra: Record<string, unknown> = {}, who = 'owner') => call(s.app, 'pesanan_online_batal', { id_service: String(id), ...extra }, tokens[who]);

describe('pesanan_online_list', () => {
  it('counts the seeded café orders of every stage as JSON integers, and pages with a boolean', async () => {
    const answer = await list({ limit: 1 });
    expect(answer.code).toBe('200');
    const hitungan = answer.hitungan as Record<string, unknown>;
    for (const tahap of ['diterima', 'diproses', 'dikirim', 'selesai', 'batal']) {
      // Also rejects a count sent as text, because `Number.isInteger('3')` is false.
      expect(Number.isInteger(hitungan[tahap])).toBe(true);
      expect(hitungan[tahap]).toBe(onlineIds(KAFE, `tahap_online = '${tahap}'`).length);
      // Without this a stage with no orders would pass the comparison above as 0 equal to 0.
      expect(hitungan[tahap]).toBeGreaterThan(0);
    }
    // The five stages hold at least one order apiece, so a page of one must leave more to fetch.
    expect(answer.has_more).toBe(true);
    expect(rows(answer.data)).toHaveLength(1);
  });

  it('scopes a cashier to the own branch and a branch-tied owner to its branch', async () => {
    const cafe = onlineIds(KAFE).length;
    const all = (answer: { data?: unknown }) => rows<{ id_service: number }>(answer.data).length;
    expect(all(await list({ limit: 100 }, 'kasir'))).toBe(cafe);
    expect(all(await list({ limit: 100 }, 'kasir_toko'))).toBe(onlineIds(2).length);
    expect(all(await list({ limit: 100 }))).toBeGreaterThanOrEqual(cafe);
    // Ties the owner to branch 2 in the database while the token stays the same; the next request
    // must already follow the new branch.
    write("UPDATE accounts SET id_cabang = 2 WHERE username = 'owner'");
    try {
      expect(all(await list({ limit: 100 }))).toBe(onlineIds(2).length);
    } finally {
      // In `finally`, because later tests use the owner on café orders and would fail too if a
      // failed expectation left the account tied.
      write("UPDATE accounts SET id_cabang = NULL WHERE username = 'owner'");
    }
    expect((await list({}, 'sa')).code).toBe('403');
  });

  it('searches code, buyer and phone, with the row keys the queue reads', async () => {
    // The fragment crosses a hyphen of the phone number "0812-3456-7890", so it matches the number
    // as it is written.
    const [row] = rows<Record<string, unknown>>((await list({ cari: '3456-78' }, 'kasir')).data);
    expect(row).toMatchObject({ customer_name: 'Nadia Putri', tahap: 'diterima', nama_cabang: 'Kafe Demo', isPaid: 0 });
    expect(row.finaltotal).toBe(row.total);
    // Search and stage apply together: the order of Nadia is in "diterima", so asking for "batal"
    // finds nothing.
    expect(rows((await list({ cari: 'Nadia', tahap: 'batal' })).data)).toEqual([]);
    // An unknown stage is an input error and not an empty list.
    expect((await list({ tahap: 'dimasak' })).code).toBe('422');
  });
});

describe('pesanan_online_detail', () => {
  it('answers the buyer, delivery, payment and costs, "lunas" as a boolean', async () => {
    const [nadia] = rows<{ id_service: number }>((await list({ cari: 'Nadia Putri' })).data);
    const answer = await call(s.app, 'pesanan_online_detail', { id_service: String(nadia.id_service) }, tokens.owner);
    expect(answer.code).toBe('200');
    const data = answer.data as Record<string, unknown>;
    // The costs add up as 51000 − 5000 + 10000 = 56000, subtotal less discount plus delivery.
    expect(data).toMatchObject({
      lunas: false,
      tahap: 'diterima',
      pelanggan: { nama: 'Nadia Putri', telp: '0812-3456-7890' },
      pengiriman: { metode: 'Kurir Toko', ongkir: 10000, maps_url: expect.stringMatching(/^https:\/\//) },
      pembayaran: { tipe: 'Transfer' },
      biaya: { subtotal: 51000, diskon: 5000, ongkir: 10000, total: 56000 },
    });
    expect(data.items).toEqual([expect.objectContaining({ barang_name: 'Es Kopi Susu', jumlah: 2, harga_satuan: 18000 }), expect.objectContaining({ barang_name: 'Roti Bakar Cokelat', jumlah: 1 })]);
    const [paid] = rows<{ id_service: number }>((await list({ tahap: 'selesai' })).data);
    // The id goes out as a number here and as a string above; the endpoint has to accept both.
    expect(((await call(s.app, 'pesanan_online_detail', { id_service: paid.id_service }, tokens.owner)).data as { lunas: unknown }).lunas).toBe(true);
  });

  it("does not show another branch's order to a cashier", async () => {
    const id = freshOrder();
    expect((await call(s.app, 'pesanan_online_detail', { id_service: id }, tokens.kasir_toko)).code).toBe('404');
    // The same order is visible to the café's own cashier, so the "404" above comes from the
    // branch.
    expect((await call(s.app, 'pesanan_online_detail', { id_service: id }, tokens.kasir)).code).toBe('200');
  });
});

describe('pesanan_online_batal', () => {
  // The orders are made by functions, since the table is built before the server has started. The
  // third case has the stage "diproses" with the status "batal": the status alone is enough to
  // count as cancelled.
  it.each([
    ['a paid order', () => freshOrder('selesai', { status: 'selesai', paid: true }), {}, '400', 'Pesanan yang sudah dibayar tidak dapat dibatalkan'],
    ['a cancelled order', () => freshOrder('batal', { status: 'batal' }), {}, '400', 'Pesanan sudah dibatalkan'],
    ['an order cancelled at the till', () => freshOrder('diproses', { status: 'batal' }), {}, '400', 'Pesanan sudah dibatalkan'],
    ['a reason of 121 characters', () => freshOrder(), { alasan: 'x'.repeat(121) }, '422', 'Kolom "alasan" terlalu panjang (maksimal 120 karakter)'],
  ])('refuses %s and changes nothing', async (_label, make, extra, code, message) => {
    const id = make();
    const before = stateOf(id);
    expect(await batal(id, extra)).toMatchObject({ code, message });
    expect(stateOf(id)).toEqual(before);
  });

  it("cancels once, with an empty reason or one of 120 characters; another branch's cashier cannot", async () => {
    const id = freshOrder('diproses');
    // Refused for the branch, and the order stays open: the owner's cancel on the next line still
    // succeeds.
    expect((await batal(id, {}, 'kasir_toko')).code).toBe('404');
    expect(await batal(id)).toMatchObject({ code: '200', message: 'Pesanan dibatalkan' });
    // Cancelling sets both the status and the online stage, and a reason that was not sent is
    // stored as ''.
    expect(stateOf(id)).toMatchObject({ status: 'batal', tahap_online: 'batal', alasan_batal: '' });
    expect(await batal(id)).toMatchObject({ code: '400', message: 'Pesanan sudah dibatalkan' });
    const other = freshOrder();
    // 120 characters is the longest reason accepted; the table above has 121 refused.
    expect((await batal(other, { alasan: 'y'.repeat(120) }, 'kasir')).code).toBe('200');
    expect(stateOf(other).alasan_batal).toBe('y'.repeat(120));
  });
});

describe('kasir_payment of an online order', () => {
  // Pays exactly the 30000 that `freshOrder` puts on the order.
  const pay = (id: number, who: string) => call(s.app, 'kasir_payment', { id_service: id, id_tipe_pembayaran: '1', nominal_bayar: 30000.0, grand_total: 30000.0 }, tokens[who]);

  it('refuses a cancelled order', async () => {
    const id = freshOrder();
    await batal(id);
    expect(await pay(id, 'owner')).toMatchObject({ code: '400', message: 'Pesanan sudah dibatalkan' });
    expect(s.query('SELECT id FROM payments WHERE id_order = ?', id)).toEqual([]);
  });

  it("takes the owner's payment outside a shift into no shift; a cashier needs an open shift", async () => {
    const id = freshOrder();
    // No shift is opened in these tests, so the cashier is refused; the order remains unpaid and
    // the owner can pay it next.
    expect((await pay(id, 'kasir')).code).toBe('400');
    expect(await pay(id, 'owner')).toMatchObject({ code: '200' });
    // Null on the payment, and below on the order as well, means that the money belongs to no
    // shift.
    expect(s.query('SELECT id_kas_akhir FROM payments WHERE id_order = ?', id)).toEqual([{ id_kas_akhir: null }]);
    expect(s.query('SELECT is_paid, id_kas_akhir FROM orders WHERE id = ?', id)).toEqual([{ is_paid: 1, id_kas_akhir: null }]);
  });
});
