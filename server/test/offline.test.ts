/*
 * Delivers sales that were made offline to a running server and checks what it records. Devices
 * register for a code, the offline catalogue gives a branch its goods and customers, and the sync
 * endpoint turns a queued sale into an order with items, payments and stock changes. A valid sale
 * comes from one builder, and the tests alter single parts of it. The client_uuid decides whether
 * a delivery is new, a repeat or the completion of a saved order. The database is shared, so tests
 * compare counts and stock before and after instead of fixed values.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { call, cartLine, count, idOf, rows, startServer, stokOf, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * The shop cashier's open shift, under which the sales built below are filed.
 */
let shiftToko: number;
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
  // Needs the token from the loop above, and must run before any sale is built, because sale
  // copies the shift id.
  shiftToko = Number(((await call(s.app, 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 100000.0 }, tokens.kasir_toko)).data as { id_kas_akhir: number }).id_kas_akhir);
});
afterAll(async () => {
  await s.close();
});

/** A cart line as the device queues it: with the product's name. */
const line = (nama: string, jumlah: number, harga: number, extra: Record<string, unknown> = {}) => cartLine(s, nama, jumlah, harga, { barang_name: nama, ...extra });

/** A sale as the device queues it: two bags of rice paid in cash at the shop. */
function sale(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call draws a new key, so two calls make two separate sales; a repeat needs the same
  // payload or the same client_uuid. The figures agree, 2 x 75000 = 150000 in items, total and
  // payment, and a test that changes one of them has to keep the others in step unless the
  // mismatch is its point.
  return {
    client_uuid: randomUUID(),
    id_cabang: '2',
    id_kas_akhir: shiftToko,
    code_service: 'CB2/050326/K1-001',
    waktu_transaksi: '2026-03-05 09:04:07',
    customer_name: 'Umum',
    keterangan: '',
    items: [line('Beras Premium 5 kg', 2, 75000)],
    payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 150000 }],
    pajak: 0,
    service_charge: 0,
    total: 150000,
    ...over,
  };
}

/**
 * The default token is looked up at each call, so it is the one the setup hook stored.
 */
const sync = (data: Record<string, unknown>, token = tokens.kasir_toko) => call(s.app, 'kasir_sinkron_penjualan', data, token);

describe('kasir_perangkat_daftar', () => {
  // The branch is tied to the account, so the test for branch 3 passes the owner's token in place
  // of the shop cashier's.
  const daftar = (idInstall: string, branch: string, token = tokens.kasir_toko) =>
    call(s.app, 'kasir_perangkat_daftar', { id_cabang: branch, id_install: idInstall }, token);

  it('keeps one code per installation and branch; a new installation gets the next one', async () => {
    const first = await daftar('a'.repeat(24), '2');
    expect(first).toEqual({ code: '200', message: 'Perangkat terdaftar', data: { kode: 'K1', kode_cabang: 'CB2' } });
    // Registering again must give the same answer and not use up a number, or the next
    // installation would not get K2.
    expect(await daftar('a'.repeat(24), '2')).toEqual(first);
    expect((await daftar('b'.repeat(24), '2')).data).toEqual({ kode: 'K2', kode_cabang: 'CB2' });
    // The same installation in another branch is counted there.
    expect((await daftar('a'.repeat(24), '3', tokens.owner)).data).toEqual({ kode: 'K1', kode_cabang: 'CB3' });
    // Having registered in branch 3 must not alter the code held in branch 2.
    expect((await daftar('a'.repeat(24), '2')).data).toEqual({ kode: 'K1', kode_cabang: 'CB2' });
  });

  // The installation id with other characters is 20 + 4 = 24 long, like the accepted ones, so its
  // characters and not its length cause the refusal. Accounts are given by name because the tokens
  // do not exist yet when this table is built.
  it.each([
    ['a short installation id', 'abc', '2', 'kasir_toko', '422', 'Kolom "id_install" tidak valid'],
    ['an installation id with other characters', 'a'.repeat(20) + '; --', '2', 'kasir_toko', '422', 'Kolom "id_install" tidak valid'],
    ['no installation id', '', '2', 'kasir_toko', '422', 'Kolom "id_install" wajib diisi'],
    ['another branch', 'c'.repeat(24), '1', 'kasir_toko', '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['no branch', 'c'.repeat(24), '', 'kasir_toko', '422', 'Kolom "id_cabang" wajib diisi'],
    ['a role that does not sell', 'c'.repeat(24), '2', 'crm', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
  ])('refuses %s and registers nothing', async (_label, idInstall, branch, who, code, message) => {
    const before = count(s, 'devices');
    // The whole answer is compared, so a refusal may not carry a device code.
    expect(await daftar(idInstall, branch, tokens[who])).toEqual({ code, message });
    expect(count(s, 'devices')).toBe(before);
  });
});

describe('kasir_katalog_offline', () => {
  it('gives the branch its products, categories, running promotions and the customers', async () => {
    const answer = await call(s.app, 'kasir_katalog_offline', { id_cabang: '2' }, tokens.kasir_toko);
    expect(answer.code).toBe('200');
    const data = rows<{ nama_barang: string; stok: string; use_stock: string }>(answer.data);
    expect(data.find((p) => p.nama_barang === 'Beras Premium 5 kg')).toMatchObject({ use_stock: '1' });
    // This drink is sold in branch 1, so it must not reach the shop's catalogue.
    expect(data.map((p) => p.nama_barang)).not.toContain('Es Kopi Susu');
    // The order of the categories is part of the check.
    expect((answer.categories as { nama: string }[]).map((c) => c.nama)).toEqual(['Minuman', 'Paket', 'Sembako', 'Cetak', 'Layanan']);
    // The kafe's promotion and the one that ended are left out.
    expect(answer.promo).toEqual([
      {
        id_promo: expect.any(Number),
        judul: 'Hemat Sembako Rp1.000',
        jenis: 'nominal',
        nilai: 1000,
        maks_potongan: 0,
        barang_id: 0,
        category_id: expect.any(Number),
        mulai: '2024-01-01 00:00:00',
        selesai: '2099-12-31 23:59:59',
      },
    ]);
    // The customer's id is text while the member discount is a number.
    expect((answer.pelanggan as unknown[])[0]).toEqual({
      customer_id: '1',
      customer_name: 'Budi Santoso',
      customer_telp: '081234567890',
      customer_email: 'budi@contoh.test',
      customer_address: 'Jl. Kenanga No. 3, Jakarta',
      level_name: 'Gold',
      diskon_member: 5,
    });
  });

  it('refuses another branch and a role that does not sell', async () => {
    // Two different rules give the same code: the first account sells but in another branch, the
    // second belongs to a role that may not sell at all.
    expect((await call(s.app, 'kasir_katalog_offline', { id_cabang: '1' }, tokens.kasir_toko)).code).toBe('403');
    expect((await call(s.app, 'kasir_katalog_offline', { id_cabang: '2' }, tokens.crm)).code).toBe('403');
  });
});

describe('kasir_sinkron_penjualan', () => {
  it('records a sale once, however often it is delivered, and takes its stock once', async () => {
    const stok = stokOf(s, 'Beras Premium 5 kg');
    const orders = count(s, 'orders');
    const payload = sale();
    const first = await sync(payload);
    expect(first).toEqual({
      code: '200',
      message: 'Penjualan offline berhasil disimpan',
      data: { id_service: expect.any(Number), code_service: 'CB2/050326/K1-001', client_uuid: payload.client_uuid },
    });
    // Both repeats are sent at once, without waiting for the first of them. Each must answer the
    // id of the order already made.
    const again = await Promise.all([sync(payload), sync(payload)]);
    expect(again.map((a) => [a.code, (a.data as { id_service: number }).id_service])).toEqual([
      ['200', (first.data as { id_service: number }).id_service],
      ['200', (first.data as { id_service: number }).id_service],
    ]);
    expect(count(s, 'orders')).toBe(orders + 1);
    // Three deliveries of two bags take 2 from the stock, not 6.
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok - 2);
    const [order] = s.query<Record<string, unknown>>('SELECT * FROM orders WHERE client_uuid = ?', payload.client_uuid);
    // The order keeps the time at which the device made the sale, not the time it arrived.
    expect(order).toMatchObject({ sumber: 'offline', is_paid: 1, id_kas_akhir: shiftToko, total: 150000, waktu_transaksi: '2026-03-05 09:04:07', jenis_pelanggan: 'walk_in' });
    expect(s.query('SELECT jumlah, nominal, is_cash FROM payments WHERE id_order = ?', order.id)).toEqual([{ jumlah: 150000, nominal: 150000, is_cash: 1 }]);
  });

  it('answers a sale already paid online under the same key without recording it again', async () => {
    const key = randomUUID();
    const db = new Database(s.dbFile);
    // Puts a paid order of the same branch under the key, as if the sale had reached the server by
    // the online way.
    db.prepare(
      `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, client_uuid, total, waktu_transaksi, created_at)
       VALUES (1, 2, 'TRX-ONLINE-1', 'kasir', 'selesai', 1, ?, 150000, '2026-03-05 09:00:00', '2026-03-05 09:00:00')`,
    ).run(key);
    db.close();
    const stok = stokOf(s, 'Beras Premium 5 kg');
    const orders = count(s, 'orders');
    const answer = await sync(sale({ client_uuid: key }));
    // The answer carries the code of the stored order, not the one the device had given the sale.
    expect(answer).toMatchObject({ code: '200', message: 'Penjualan sudah tercatat sebelumnya', data: { code_service: 'TRX-ONLINE-1', client_uuid: key } });
    expect([count(s, 'orders'), stokOf(s, 'Beras Premium 5 kg')]).toEqual([orders, stok]);
  });

  // The last value goes into the SQL text as it stands, because it is either a quoted time or the
  // keyword NULL. Bound as a parameter, "NULL" would be stored as a word.
  it.each([
    ['paid', 'selesai', 1, "'2026-03-05 09:00:00'"],
    ['saved but not paid', 'pending', 0, 'NULL'],
  ])('refuses the key of a sale of another branch (%s) and tells nothing of that sale', async (_label, status, isPaid, paidAt) => {
    const key = randomUUID();
    const db = new Database(s.dbFile);
    const kafeOrder = Number(
      db
        .prepare(
          `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, paid_at, client_uuid, total, waktu_transaksi, created_at)
           VALUES (1, 1, 'TRX-KAFE-77', 'kasir', ?, ?, ${paidAt}, ?, 66297, '2026-03-05 09:00:00', '2026-03-05 09:00:00')`,
        )
        .run(status, isPaid, key).lastInsertRowid,
    );
    db.close();
    // The whole row is kept, so the comparison at the end notices a change in any column of the
    // other branch's order.
    const kafeRow = s.query('SELECT * FROM orders WHERE id = ?', kafeOrder);
    const before = [count(s, 'orders'), count(s, 'order_items'), count(s, 'payments'), stokOf(s, 'Beras Premium 5 kg')];
    const answer = await sync(sale({ client_uuid: key }));
    // Comparing the whole answer shows that neither the code nor the id of that order is given
    // away.
    expect(answer).toEqual({ code: '422', message: 'Penjualan ditolak: kunci transaksi ini sudah dipakai untuk pesanan lain' });
    expect([count(s, 'orders'), count(s, 'order_items'), count(s, 'payments'), stokOf(s, 'Beras Premium 5 kg')]).toEqual(before);
    expect(s.query('SELECT * FROM orders WHERE id = ?', kafeOrder)).toEqual(kafeRow);
  });

  it('completes an order saved online but never paid, instead of making a second one', async () => {
    const key = randomUUID();
    const db = new Database(s.dbFile);
    // This order is unpaid and belongs to the shop itself, which sets it apart from the refused
    // cases above. It is stored without any items.
    const saved = Number(
      db
        .prepare(
          `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, client_uuid, total, waktu_transaksi, created_at)
           VALUES (1, 2, 'TRX-ONLINE-2', 'kasir', 'pending', ?, 150000, '2026-03-05 09:00:00', '2026-03-05 09:00:00')`,
        )
        .run(key).lastInsertRowid,
    );
    db.close();
    const orders = count(s, 'orders');
    const answer = await sync(sale({ client_uuid: key }));
    expect((answer.data as { id_service: number }).id_service).toBe(saved);
    expect(count(s, 'orders')).toBe(orders);
    // The stored order becomes paid and takes over the code from the device, since the receipt's
    // sale and this order are now one.
    expect(s.query('SELECT is_paid, code_service FROM orders WHERE id = ?', saved)).toEqual([{ is_paid: 1, code_service: 'CB2/050326/K1-001' }]);
    // The single item comes from the delivered sale.
    expect(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM order_items WHERE id_order = ?', saved)[0].n).toBe(1);
  });

  it('takes stock only of goods whose stock is counted, and never below zero', async () => {
    const items = [line('Telur Ayam 1 kg', 30, 28000), line('Cetak Banner Flexi', 1, 17500, { panjang_cm: 100, lebar_cm: 50 })];
    const before = stokOf(s, 'Telur Ayam 1 kg');
    // The sale has to ask for more than there is; with 30 or more in stock the shortage would not
    // be tested.
    expect(before).toBeLessThan(30);
    // The total is 30 x 28000 + 17500 = 857500, and the payment matches it so that nothing but the
    // stock is out of the ordinary.
    const payload = sale({ items, total: 30 * 28000 + 17500, payments: [{ id_tipe_pembayaran: '2', nominal_bayar: 30 * 28000 + 17500 }] });
    expect((await sync(payload)).code).toBe('200');
    expect(stokOf(s, 'Telur Ayam 1 kg')).toBe(0);
    // The sale is accepted despite the shortage, and the missing part is noted on the line: with
    // 12 in stock, 30 - 12 = 18 would be recorded. The banner's line records no shortage.
    expect(s.query('SELECT i.nama_barang, i.stok_kurang FROM order_items i JOIN orders o ON o.id = i.id_order WHERE o.client_uuid = ? ORDER BY i.id', payload.client_uuid)).toEqual([
      { nama_barang: 'Telur Ayam 1 kg', stok_kurang: 30 - before },
      { nama_barang: 'Cetak Banner Flexi', stok_kurang: 0 },
    ]);
  });

  it('makes the customer of "pelanggan_baru" once, matching the phone however it is written', async () => {
    const customers = count(s, 'customers');
    const first = sale({ customer_name: 'Dewi Lestari', pelanggan_baru: { nama: 'Dewi Lestari', telp: '0811-2233-4455' } });
    expect((await sync(first)).code).toBe('200');
    // This is a second sale with its own key, so the customer is recognised by the phone number
    // and not by a repeated delivery.
    expect((await sync(sale({ customer_name: 'Dewi', pelanggan_baru: { nama: 'Dewi', telp: '+62 811 2233 4455' } }))).code).toBe('200');
    expect(count(s, 'customers')).toBe(customers + 1);
    // Both spellings reduce to the same digits: separators are dropped, and the leading 0 and the
    // +62 both end up as 62.
    const made = s.query<{ id: number; nama: string; telp: string }>("SELECT id, nama, telp FROM customers WHERE telp_normal = '6281122334455'");
    // The name and the phone stay as first written; the later "Dewi" does not replace them.
    expect(made).toEqual([{ id: expect.any(Number), nama: 'Dewi Lestari', telp: '0811-2233-4455' }]);
    // The sale that made the customer is marked "baru" and the next one "lama".
    expect(s.query('SELECT jenis_pelanggan FROM orders WHERE id_customer = ? ORDER BY id', made[0].id)).toEqual([{ jenis_pelanggan: 'baru' }, { jenis_pelanggan: 'lama' }]);
    const katalog = await call(s.app, 'kasir_katalog_offline', { id_cabang: '2' }, tokens.kasir_toko);
    expect((katalog.pelanggan as { customer_name: string }[]).map((c) => c.customer_name)).toContain('Dewi Lestari');
  });

  it('accepts the figures of a sale with discounts, service charge, tax and money passed through', async () => {
    // The café sale needs a shift of its own, opened by this cashier in branch 1.
    const kasirShift = Number(((await call(s.app, 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0.0 }, tokens.kasir)).data as { id_kas_akhir: number }).id_kas_akhir);
    // 2 x 18000 with 3600 off, 1 x 25000: revenue 57400, service 5% 2870, tax 10% of both 6027.
    const kafe = sale({
      id_cabang: '1',
      id_kas_akhir: kasirShift,
      code_service: 'CB1/050326/K1-001',
      items: [line('Es Kopi Susu', 2, 18000, { discount_total: 3600, voucher_desc: 'Promo Kopi 10%' }), line('Nasi Goreng Spesial', 1, 25000)],
      service_charge: 2870,
      pajak: 6027,
      total: 66297.0,
      payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 70000 }],
    });
    // The parts add up to 57400 + 2870 + 6027 = 66297. The 70000 paid is 3703 more than the bill,
    // which is accepted.
    expect((await sync(kafe, tokens.kasir)).code).toBe('200');
    // A transfer of 200000 with its fee of 5000: the payment covers both, the total only the fee.
    const transfer = sale({ items: [line('Transfer Bank', 1, 5000, { nominal_ref: 200000 })], total: 5000, payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 205000 }] });
    expect((await sync(transfer)).code).toBe('200');
    // The 200000 passed through is kept apart from the total, so it does not count as revenue,
    // while the amount paid is 5000 + 200000 = 205000.
    expect(s.query('SELECT total, titipan, total_terbayar FROM orders WHERE client_uuid = ?', transfer.client_uuid)).toEqual([{ total: 5000, titipan: 200000, total_terbayar: 205000 }]);
  });

  // Each case turns a valid sale into one with a single fault, so the message shows which check
  // answered. For the product of another branch the total is lowered to 18000 as well, or a wrong
  // total could be the reason. Positions in the messages start at 1, so items[1] is the first
  // item. One message is a function because it contains an id that can be looked up only once the
  // server is running.
  const refusals: [string, (base: Record<string, unknown>) => Record<string, unknown>, string | (() => string)][] = [
    ['an unknown product', (b) => ({ ...b, items: [{ ...(b.items as object[])[0], barang_id: 99999 }] }), 'Penjualan ditolak: barang dengan id 99999 tidak ada di cabang ini'],
    ['a product of another branch', (b) => ({ ...b, items: [line('Es Kopi Susu', 1, 18000)], total: 18000 }), () => `Penjualan ditolak: barang dengan id ${idOf(s, 'Es Kopi Susu')} tidak ada di cabang ini`],
    ['an unknown branch', (b) => ({ ...b, id_cabang: '999' }), 'Penjualan ditolak: cabang tidak ditemukan atau bukan cabang Anda'],
    ['another branch of the business', (b) => ({ ...b, id_cabang: '1' }), 'Penjualan ditolak: cabang tidak ditemukan atau bukan cabang Anda'],
    ['no items', (b) => ({ ...b, items: [] }), 'Penjualan ditolak: daftar barang kosong'],
    ['items missing', (b) => ({ ...b, items: undefined }), 'Kolom "items" wajib diisi'],
    ['a total that does not add up', (b) => ({ ...b, total: 140000 }), 'Penjualan ditolak: total Rp 140.000 tidak sesuai rincian barang, service charge dan pajak (Rp 150.000)'],
    ['a payment short of the total', (b) => ({ ...b, payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 100000 }] }), 'Penjualan ditolak: pembayaran Rp 100.000 kurang dari tagihan Rp 150.000'],
    ['an unknown payment type', (b) => ({ ...b, payments: [{ id_tipe_pembayaran: '77', nominal_bayar: 150000 }] }), 'Penjualan ditolak: tipe pembayaran dengan id 77 tidak ada di cabang ini'],
    ['the built-in cash type', (b) => ({ ...b, payments: [{ id_tipe_pembayaran: '0', nominal_bayar: 150000 }] }), 'Kolom "payments[1].id_tipe_pembayaran" tidak valid'],
    ['a quantity of zero', (b) => ({ ...b, items: [{ ...(b.items as object[])[0], jumlah: 0 }] }), 'Kolom "items[1].jumlah" tidak valid'],
    ['a price that is text', (b) => ({ ...b, items: [{ ...(b.items as object[])[0], harga_satuan: 'murah' }] }), 'Kolom "items[1].harga_satuan" tidak valid'],
    ['a malformed sale time', (b) => ({ ...b, waktu_transaksi: '2026-02-30 10:00:00' }), 'Kolom "waktu_transaksi" tidak valid'],
    ['no key', (b) => ({ ...b, client_uuid: '' }), 'Kolom "client_uuid" wajib diisi'],
    ['an unknown shift', (b) => ({ ...b, id_kas_akhir: 9999 }), 'Penjualan ditolak: shift kasir tidak ditemukan di cabang ini'],
    ['an unknown customer', (b) => ({ ...b, customer_id: '9999' }), 'Penjualan ditolak: pelanggan tidak ditemukan'],
    ['a new customer without a name', (b) => ({ ...b, pelanggan_baru: { nama: ' ', telp: '0812' } }), 'Kolom "pelanggan_baru.nama" wajib diisi'],
  ];

  it.each(refusals)('refuses %s with code 422 and records nothing', async (_label, change, message) => {
    // Customers are counted too, since a sale can create one, and a refused sale must not leave it
    // behind.
    const before = [count(s, 'orders'), count(s, 'payments'), count(s, 'customers'), stokOf(s, 'Beras Premium 5 kg')];
    // The sale is built here and not in the table, because the shift id and the products are
    // available only after the setup.
    expect(await sync(change(sale()))).toEqual({ code: '422', message: typeof message === 'function' ? message() : message });
    expect([count(s, 'orders'), count(s, 'payments'), count(s, 'customers'), stokOf(s, 'Beras Premium 5 kg')]).toEqual(before);
  });

  it('refuses a sale filed under another cashier\'s shift, a role that does not sell and no session', async () => {
    // The owner may sell in the shop, but not into the shop cashier's shift.
    expect((await sync(sale(), tokens.owner)).message).toBe('Penjualan ditolak: shift kasir tidak ditemukan di cabang ini');
    // Each of these sales has a new key, so none can be answered as a repeat.
    expect((await sync(sale(), tokens.crm)).code).toBe('403');
    // An empty token means no session, which is answered with 401, apart from the 403 for a known
    // account that may not sell.
    expect((await sync(sale(), '')).code).toBe('401');
  });
});
