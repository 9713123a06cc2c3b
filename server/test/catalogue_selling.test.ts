// What the owner's catalogue settles for the till: the business's stock mode, products taken
// off sale, the bundles' components and vouchers, and the commission rule a sale line keeps.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { call, cartLine, count, idOf, rows, shopSale, startServer, stokOf, tokenOf, writeDataFileBeforeDemoList, writeDb, type Answer, type TestServer } from './helpers.ts';

/**
 * Both figures arrive as text, so the checks compare with '0' and '1' or wrap a stored number in
 * String() first.
 */
type Row = { nama_barang: string; use_stock: string; stok: string };

/** A server with the shop's cashier in an open shift. */
async function shopServer(): Promise<{ s: TestServer; tokens: Record<string, string>; shift: number }> {
  // Steps run in this order because opening the till needs the cashier's token, and sales made
  // offline later need the shift id that the opening answers with.
  const s = await startServer();
  const tokens: Record<string, string> = {};
  for (const name of ['owner', 'kasir_toko', 'crm']) tokens[name] = await tokenOf(s.app, name);
  const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 100000 }, tokens.kasir_toko);
  expect(opened).toMatchObject({ code: '200' });
  // The shift id is turned into a number here; shopSale takes it for sales made offline, while
  // tillSale does without it.
  return { s, tokens, shift: Number((opened.data as { id_kas_akhir: number }).id_kas_akhir) };
}

/**
 * Throws when the username has no account, since the first row is then undefined; the id goes to
 * the payment as text.
 */
const userIdOf = (s: TestServer, username: string) => String(s.query<{ id: number }>('SELECT id FROM accounts WHERE username = ?', username)[0].id);

/** The till's online sale at the shop: the order save, then its payment in cash, under one key. */
async function tillSale(s: TestServer, token: string, items: Record<string, unknown>[], over: Record<string, unknown> = {}, key = randomUUID()) {
  // One key fills both idempotency_key and client_uuid. Left out, it is fresh on each call, so two
  // calls are two sales; a test that passes an earlier key sends the same sale again. The fields
  // of over come last and replace the guest customer set before them.
  const saved = await call(s.app, 'kasir_simpanpesanan', { id_cabang: '2', id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, client_uuid: key, id_meja: '', items, ...over }, token);
  // A refused order is not sent for payment. Paid is then null, and the test reads the reason from
  // saved.
  if (saved.code !== '200') return { saved, paid: null, key };
  // Order id and total come from the server's own answer to the save, so the payment covers
  // exactly what was booked even if the server priced the lines differently from the test.
  const paid = await call(
    s.app,
    'kasir_payment',
    { id_user: userIdOf(s, 'kasir_toko'), id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: saved.total, grand_total: saved.total, idempotency_key: key, client_uuid: key },
    token,
  );
  return { saved, paid, key };
}

/**
 * Asks for the same branch twice, once through the paged list of the online till and once through
 * the list a device keeps for offline use. A rule about what is on sale has to hold in both. Only
 * the first page of the paged list is read.
 */
async function catalogueRows(s: TestServer, token: string): Promise<{ page: Row[]; offline: Row[] }> {
  const page = await call(s.app, 'kasir_getproduct', { keyword: '', category: 'all', page: 1, limit: 100, id_cabang: '2' }, token);
  const offline = await call(s.app, 'kasir_katalog_offline', { id_cabang: '2' }, token);
  return { page: rows<Row>(page.data), offline: rows<Row>(offline.data) };
}

describe('the stock mode', () => {
  let s: TestServer;
  let tokens: Record<string, string>;
  beforeAll(async () => {
    // The parentheses make this an assignment to the two variables above; a line that starts with
    // a bare brace would be read as a block. The shift is left out because this block sells online
    // only.
    ({ s, tokens } = await shopServer());
  });
  afterAll(async () => {
    await s.close();
  });

  // The default token is read when the helper is called. The describe body runs before beforeAll,
  // when tokens is still undefined, so it could not be read here once and kept.
  const modeGet = (token = tokens.owner) => call(s.app, 'mode_stok_get', {}, token);
  const modeSave = (data: Record<string, unknown>, token = tokens.owner) => call(s.app, 'mode_stok_save', data, token);
  // Reads the stored column rather than the endpoint's answer. Its sense is the reverse of
  // "pakai": 0 here means the goods follow stock, whereas a "pakai" of "0" makes them always
  // available.
  const mode = () => s.query<{ stok_selalu_tersedia: number }>('SELECT stok_selalu_tersedia FROM merchants WHERE id = 1')[0].stok_selalu_tersedia;

  /** The figures the test counts itself: goods not deleted, the tracked ones, those with no stock over all branches. */
  function ownFigures() {
    // A comparison in SQLite gives 1 or 0, so SUM counts the products for which it holds. Stock is
    // added over the branches first: a product with 4 in one and 0 in another is not out of stock.
    // COALESCE makes a product with no branch row count as 0; without it the comparison would be
    // NULL and the product would be missed.
    return s.query<{ total: number; pakai_stok: number; habis: number }>(
      `SELECT COUNT(*) AS total, SUM(use_stock) AS pakai_stok,
              SUM(use_stock = 1 AND COALESCE((SELECT SUM(stok) FROM product_branches pb WHERE pb.id_barang = p.id), 0) <= 0) AS habis
       FROM products p WHERE id_merchant = 1 AND dihapus = 0 AND tipe = 'product'`,
    )[0];
  }

  it('counts the goods as whole JSON numbers, following stock to begin with', async () => {
    const own = ownFigures();
    // Both counts must be above zero, or the comparison below could not tell a counted figure from
    // one that is simply 0.
    expect(own.pakai_stok).toBeGreaterThan(0);
    expect(own.habis).toBeGreaterThan(0);
    // toEqual compares types too, so a count sent as the text "12" would fail against the number
    // 12.
    expect(await modeGet()).toEqual({ code: '200', message: 'Berhasil', data: own });
  });

  // The rows are label, data, account, code and message. A "pakai" of '2' is a readable value
  // outside the two allowed ones, while true is refused for its type, hence the two different
  // messages.
  it.each([
    ['a cashier', { pakai: '0' }, 'kasir_toko', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ['a CRM officer', { pakai: '0' }, 'crm', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ['no "pakai"', {}, 'owner', '422', 'Kolom "pakai" wajib diisi'],
    ['a "pakai" of 2', { pakai: '2' }, 'owner', '422', 'Kolom "pakai" harus "0" (selalu tersedia) atau "1" (mengikuti stok)'],
    ['a "pakai" of true', { pakai: true }, 'owner', '422', 'Kolom "pakai" tidak valid'],
  ])('refuses %s and changes nothing', async (_label, data, who, code, message) => {
    // The token is looked up by name inside the test because the table is built before beforeAll
    // has logged anyone in. Exact equality also shows that a refusal carries no data.
    expect(await modeSave(data, tokens[who])).toEqual({ code, message });
    expect(mode()).toBe(0);
  });

  it('refuses the figures to a cashier', async () => {
    expect(await modeGet(tokens.kasir_toko)).toMatchObject({ code: '403' });
  });

  // The steps depend on each other: the catalogue and the first sale are checked while the mode is
  // on, and the last sale needs the mode off again and the stock still at its starting figure.
  it('while on: no till row tracks stock, a sale of goods with no stock is booked and no stock is lowered; switched back, all as before', async () => {
    // Kept to show later that the mode overrides each product's own setting without writing to it.
    const tracked = s.query<{ use_stock: number }>('SELECT use_stock FROM products ORDER BY id');
    const stockBefore = { gula: stokOf(s, 'Gula Pasir 1 kg'), beras: stokOf(s, 'Beras Premium 5 kg') };
    // With sugar at 0, selling three of it proves something: if stock were followed, the line
    // would be three short.
    expect(stockBefore.gula).toBe(0);

    const on = await modeSave({ pakai: '0' });
    // Only the total is taken from the test's own count. The product rows still say tracked, so
    // ownFigures would give the other two figures as if the mode were off.
    expect(on).toEqual({ code: '200', message: 'Semua produk sekarang selalu tersedia', data: { total: ownFigures().total, pakai_stok: 0, habis: 0 } });
    expect((await modeGet()).data).toEqual({ total: ownFigures().total, pakai_stok: 0, habis: 0 });
    const whileOn = await catalogueRows(s, tokens.kasir_toko);
    for (const list of [whileOn.page, whileOn.offline]) {
      // An empty list would pass the next check without proving anything.
      expect(list.length).toBeGreaterThan(0);
      expect(list.filter((r) => r.use_stock !== '0')).toEqual([]);
    }
    // The products keep their own setting for when the mode ends.
    expect(s.query('SELECT use_stock FROM products ORDER BY id')).toEqual(tracked);

    const sold = await tillSale(s, tokens.kasir_toko, [cartLine(s, 'Gula Pasir 1 kg', 3, 17000), cartLine(s, 'Beras Premium 5 kg', 2, 75000)]);
    expect(sold.paid).toMatchObject({ code: '200' });
    // Sugar had nothing to lose, but rice is in stock, so two bags sold without a change show that
    // the sale left stock alone.
    expect({ gula: stokOf(s, 'Gula Pasir 1 kg'), beras: stokOf(s, 'Beras Premium 5 kg') }).toEqual(stockBefore);
    // Nothing was sold short: no stock was asked of.
    expect(s.query('SELECT stok_kurang FROM order_items WHERE id_order = ?', sold.saved.id_service)).toEqual([{ stok_kurang: 0 }, { stok_kurang: 0 }]);

    // Sent as the number 1, where the first save sent the text '0': both forms are taken.
    const off = await modeSave({ pakai: 1 });
    // The figures are those of the products' own settings again, with no product saved anew.
    expect(off).toEqual({ code: '200', message: 'Ketersediaan produk kembali mengikuti stok', data: ownFigures() });
    const after = await catalogueRows(s, tokens.kasir_toko);
    for (const list of [after.page, after.offline]) {
      // The till refuses goods tracked with no stock again.
      expect(list.find((r) => r.nama_barang === 'Gula Pasir 1 kg')).toMatchObject({ use_stock: '1', stok: '0' });
      // The rice is shown with the figure from before the mode, since the sale made meanwhile took
      // nothing.
      expect(list.find((r) => r.nama_barang === 'Beras Premium 5 kg')).toMatchObject({ use_stock: '1', stok: String(stockBefore.beras) });
    }
    const next = await tillSale(s, tokens.kasir_toko, [cartLine(s, 'Beras Premium 5 kg', 2, 75000)]);
    expect(next.paid).toMatchObject({ code: '200' });
    // The same two bags that left stock untouched under the mode now lower it by two.
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stockBefore.beras - 2);
  });
});

describe('products taken off sale', () => {
  let s: TestServer;
  let tokens: Record<string, string>;
  let shift: number;
  beforeAll(async () => {
    ({ s, tokens, shift } = await shopServer());
  });
  afterAll(async () => {
    await s.close();
  });

  // The last column is the SET part of the UPDATE that takes the product off sale. Both cases run
  // against one server, so each uses a product of its own and finds it untouched by the other.
  it.each([
    ['deleted', 'Telur Ayam 1 kg', 'dihapus = 1'],
    ['off the till', 'Minyak Goreng 2 L', 'show_kasir = 0'],
  ])('a product %s: left out of the till, refused online, booked when sold offline before', async (_label, nama, change) => {
    writeDb(s, `UPDATE products SET ${change} WHERE nama = ?`, nama);
    // Read after the change, so the product has to be gone from the next answer of both lists.
    const { page, offline } = await catalogueRows(s, tokens.kasir_toko);
    expect(page.map((r) => r.nama_barang)).not.toContain(nama);
    expect(offline.map((r) => r.nama_barang)).not.toContain(nama);

    const orders = count(s, 'orders');
    const stock = stokOf(s, nama);
    // The cart pairs rice, which is on sale, with the product that is not. The unchanged order
    // count below then shows that the whole cart is refused and not saved with the rice alone.
    const online = await tillSale(s, tokens.kasir_toko, [cartLine(s, 'Beras Premium 5 kg', 1, 75000), cartLine(s, nama, 1, 30000)]);
    expect(online.saved).toEqual({ code: '422', message: `Barang tidak tersedia: ${nama}` });
    expect(count(s, 'orders')).toBe(orders);

    // Sold on the device while it was still on sale: the customer has the goods.
    const sale = shopSale(s, shift, [[nama, 2, 30000]], [['1', 60000]]);
    // The sale is sent after the product went off sale, yet it is accepted: the online refusal
    // above does not apply to a sale that already took place.
    expect(await call(s.app, 'kasir_sinkron_penjualan', sale, tokens.kasir_toko)).toMatchObject({ code: '200', message: 'Penjualan offline berhasil disimpan' });
    // The order is found by the device's client_uuid, and the line must hold the product's name
    // and full quantity even though it is off sale.
    expect(s.query('SELECT i.nama_barang, i.jumlah FROM order_items i JOIN orders o ON o.id = i.id_order WHERE o.client_uuid = ?', sale.client_uuid)).toEqual([
      { nama_barang: nama, jumlah: 2 },
    ]);
    // Stock stops at 0: with 1 on hand and 2 sold it becomes 0, not -1.
    expect(stokOf(s, nama)).toBe(Math.max(0, stock - 2));
  });
});

describe('bundles', () => {
  let s: TestServer;
  let tokens: Record<string, string>;
  let shift: number;
  let dewi: number;
  const BUNDLE = 'Paket Sembako Hemat';
  beforeAll(async () => {
    ({ s, tokens, shift } = await shopServer());
    // Vouchers need a known customer to belong to, and the id is looked up by name so that the
    // tests do not depend on its number.
    dewi = s.query<{ id: number }>("SELECT id FROM customers WHERE nama = 'Dewi Lestari'")[0].id;
  });
  afterAll(async () => {
    await s.close();
  });

  // Picks the vouchers by the order that granted them, so vouchers the customer holds from
  // elsewhere do not disturb the counts.
  const granted = (orderId: unknown) =>
    s.query('SELECT id_customer, nama, id_barang, discount_type, discount_value, usage_limit, used, berlaku_sampai FROM customer_vouchers WHERE id_order_asal = ? ORDER BY id', orderId);
  // Date.UTC carries a day past the end of the month into the next one: 2026-03-31 plus 30 asks
  // for 61 March and gives 2026-04-30. Months count from 0, hence m - 1. Building and printing
  // both in UTC keeps the machine's time zone from shifting the day.
  const dayAfter = (day: string, days: number) => {
    const [y, m, d] = day.split('-').map(Number);
    return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
  };
  const sync = (data: Record<string, unknown>) => call(s.app, 'kasir_sinkron_penjualan', data, tokens.kasir_toko);

  it('lowers its tracked components, never below 0, the shortfall noted on its line', async () => {
    const before = { beras: stokOf(s, 'Beras Premium 5 kg'), minyak: stokOf(s, 'Minyak Goreng 2 L'), gula: stokOf(s, 'Gula Pasir 1 kg') };
    // The sums in this test are worked out for exactly 4 bottles of oil and no sugar, so other
    // starting figures should fail here rather than further down.
    expect(before.minyak).toBe(4);
    expect(before.gula).toBe(0);
    // Three bundles and two more bags of oil: 5 of oil wanted, 4 on hand; 3 of sugar wanted, none on hand.
    const sale = shopSale(s, shift, [[BUNDLE, 3, 125000], ['Minyak Goreng 2 L', 2, 36000]], [['1', 447000]]);
    // The payment matches the lines: 3 x 125000 plus 2 x 36000 is 447000.
    expect(await sync(sale)).toMatchObject({ code: '200' });
    expect({ beras: stokOf(s, 'Beras Premium 5 kg'), minyak: stokOf(s, 'Minyak Goreng 2 L'), gula: stokOf(s, 'Gula Pasir 1 kg') }).toEqual({
      beras: before.beras - 3,
      minyak: 0,
      gula: 0,
    });
    // Lines take stock in their order. The bundles come first and find their rice and oil, so
    // their shortfall of 3 is the missing sugar alone. ORDER BY i.id keeps the result in that same
    // order.
    expect(s.query('SELECT i.nama_barang, i.stok_kurang FROM order_items i JOIN orders o ON o.id = i.id_order WHERE o.client_uuid = ? ORDER BY i.id', sale.client_uuid)).toEqual([
      { nama_barang: BUNDLE, stok_kurang: 3 },
      // The bundles took three of the four bags: one of these two was sold beyond the stock.
      { nama_barang: 'Minyak Goreng 2 L', stok_kurang: 1 },
    ]);
    // The bundle keeps no stock of its own.
    expect(stokOf(s, BUNDLE)).toBe(0);
  });

  it('grants its vouchers once per unit to the customer of an online sale, however often the sale is delivered', async () => {
    // Kept in a variable so that the repeat further down sends the identical line.
    const line = cartLine(s, BUNDLE, 2, 125000);
    // The customer is passed as an override; tillSale by itself sells to a guest, who is granted
    // nothing.
    const sale = await tillSale(s, tokens.kasir_toko, [line], { customer_id: String(dewi), customer_name: 'Dewi Lestari' });
    expect(sale.paid).toMatchObject({ code: '200' });
    const orderId = sale.saved.id_service;
    // The end date is worked out from the payment time the server stored, not from the test's
    // clock, so a run across midnight still agrees.
    const paidAt = s.query<{ paid_at: string }>('SELECT paid_at FROM orders WHERE id = ?', orderId)[0].paid_at;
    // A discount of 100 percent with one use makes this one free item. Two bundles grant two such
    // rows, not one row with two uses.
    const voucher = {
      id_customer: dewi,
      nama: 'Gula Pasir 1 kg',
      id_barang: idOf(s, 'Gula Pasir 1 kg'),
      discount_type: 'percentage',
      discount_value: 100,
      usage_limit: 1,
      used: 0,
      berlaku_sampai: dayAfter(paidAt.slice(0, 10), 30),
    };
    expect(granted(orderId)).toEqual([voucher, voucher]);

    // The same cart again (its answers lost on the way), then the device's copy of the same sale.
    const again = await tillSale(s, tokens.kasir_toko, [line], { customer_id: String(dewi), customer_name: 'Dewi Lestari' }, sale.key);
    // The repeated save finds the paid order by its key and answers with the same id instead of
    // opening a second one.
    expect(again.saved).toMatchObject({ code: '200', message: 'Pesanan sudah dibayar', id_service: orderId });
    expect(again.paid).toEqual(sale.paid);
    // The copy carries the online sale's key as its client_uuid. That alone ties the two together;
    // under another uuid it would be a new sale and grant again.
    const copy = shopSale(s, shift, [[BUNDLE, 2, 125000]], [['1', 250000]], { client_uuid: sale.key, customer_id: String(dewi) });
    expect(await sync(copy)).toMatchObject({ code: '200', message: 'Penjualan sudah tercatat sebelumnya' });
    // Still the two from the first delivery, after one repeat online and one from the device.
    expect(granted(orderId)).toHaveLength(2);
    // The till offers them for the customer's next purchase of sugar.
    const usable = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(dewi), id_cabang: '2', items: [{ barang_id: idOf(s, 'Gula Pasir 1 kg') }] }, tokens.kasir_toko);
    // At least two, because this customer may hold other sugar vouchers besides those granted
    // here.
    expect((usable.vouchers as { voucher_name: string }[]).filter((v) => v.voucher_name === 'Gula Pasir 1 kg').length).toBeGreaterThanOrEqual(2);
  });

  it('grants once to the customer of a sale made offline, counted from the day it was made; with no end for 0 days', async () => {
    // The quantity becomes the number of uses on the voucher: one bundle with qty 2 gives one row
    // with a usage limit of 2. The last bundle sale below still runs with this qty.
    writeDb(s, 'UPDATE bundle_vouchers SET valid_days = 0, qty = 2 WHERE id_bundle = ?', idOf(s, BUNDLE));
    const sale = shopSale(s, shift, [[BUNDLE, 1, 125000]], [['1', 125000]], { customer_id: String(dewi), customer_name: 'Dewi Lestari' });
    const first = (await sync(sale)) as Answer & { data: { id_service: number } };
    expect(first).toMatchObject({ code: '200', message: 'Penjualan offline berhasil disimpan' });
    // The same object is sent again, so its client_uuid is unchanged and the sale is recognised.
    expect(await sync(sale)).toMatchObject({ code: '200', message: 'Penjualan sudah tercatat sebelumnya' });
    // An empty end date is how a voucher without an end is stored.
    expect(granted(first.data.id_service)).toEqual([expect.objectContaining({ id_customer: dewi, usage_limit: 2, berlaku_sampai: '' })]);

    writeDb(s, 'UPDATE bundle_vouchers SET valid_days = 7 WHERE id_bundle = ?', idOf(s, BUNDLE));
    const dated = shopSale(s, shift, [[BUNDLE, 1, 125000]], [['1', 125000]], { customer_id: String(dewi), waktu_transaksi: '2026-03-05 21:30:00' });
    const booked = (await sync(dated)) as Answer & { data: { id_service: number } };
    // Seven days from 5 March, the sale's own time on the device, give 12 March. The day on which
    // the sale reached the server plays no part.
    expect(granted(booked.data.id_service)).toEqual([expect.objectContaining({ berlaku_sampai: '2026-03-12' })]);
  });

  it('grants nothing to a guest, online or offline', async () => {
    // Counts the whole table, so a voucher stored for anyone at all would show.
    const vouchers = count(s, 'customer_vouchers');
    expect((await tillSale(s, tokens.kasir_toko, [cartLine(s, BUNDLE, 1, 125000)])).paid).toMatchObject({ code: '200' });
    expect(await sync(shopSale(s, shift, [[BUNDLE, 1, 125000]], [['1', 125000]]))).toMatchObject({ code: '200' });
    expect(count(s, 'customer_vouchers')).toBe(vouchers);
  });
});

describe('the commission a sale line keeps', () => {
  let s: TestServer;
  let owner: string;
  let barber: string;
  let shift: number;
  let stylist: number;
  let cash: number;
  beforeAll(async () => {
    s = await startServer();
    // Branch 5 is not the shop the other blocks sell at, so a cash type is looked up that holds
    // for all branches or for this one, the first in the business's order.
    cash = s.query<{ id: number }>('SELECT id FROM payment_types WHERE id_merchant = 1 AND is_cash = 1 AND (id_cabang IS NULL OR id_cabang = 5) ORDER BY urut, id')[0].id;
    owner = await tokenOf(s.app, 'owner');
    barber = await tokenOf(s.app, 'kasir_barber');
    const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: '5', saldo_awal: 0 }, barber);
    shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
    // The insert hands back the new row's id, which the sale lines carry as the person who did the
    // work. A fresh stylist starts with no commission, so the report shows this test's sales only.
    stylist = writeDb(s, "INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran) VALUES (1, 5, 'Kapster Uji', 'Kapster', 'kapster')");
  });
  afterAll(async () => {
    await s.close();
  });

  /** A haircut by the test's stylist, sold at the barbershop on a device at this time. */
  function haircut(waktu: string) {
    // Two cuts at 35000 make the 70000 that is paid and totalled. The receipt code repeats its
    // running number but holds the date, so haircuts on different days differ, and a new
    // client_uuid makes each call a sale of its own.
    return {
      client_uuid: randomUUID(),
      id_cabang: '5',
      id_kas_akhir: shift,
      code_service: `CB5/${waktu.slice(0, 10)}/K1-001`,
      waktu_transaksi: waktu,
      customer_name: 'Umum',
      items: [{ barang_id: idOf(s, 'Potong Rambut'), jumlah: 2, harga_satuan: 35000, discount_total: 0, id_pelaksana: String(stylist) }],
      payments: [{ id_tipe_pembayaran: String(cash), nominal_bayar: 70000 }],
      pajak: 0,
      service_charge: 0,
      total: 70000,
    };
  }

  const commission = async (start: string, end: string) => {
    const answer = await call(s.app, 'report_kapster', { start_date: start, end_date: end }, owner);
    expect(answer.code).toBe('200');
    // A stylist with no entry in the period counts as 0, so a missing sale fails on the amount and
    // not with an error on undefined.
    return ((answer.data as { kapster: { nama_pelaksana: string; komisi: number }[] }).kapster.find((k) => k.nama_pelaksana === 'Kapster Uji')?.komisi ?? 0);
  };

  it('reads each sale by the rule it was made under', async () => {
    // Order matters here: each haircut is sent while its rule stands on the product, and only then
    // is the rule changed.
    writeDb(s, "UPDATE products SET komisi_tipe = 'persen', komisi_nilai = 40 WHERE nama = 'Potong Rambut'");
    expect(await call(s.app, 'kasir_sinkron_penjualan', haircut('2025-01-10 10:00:00'), barber)).toMatchObject({ code: '200' });
    writeDb(s, "UPDATE products SET komisi_tipe = 'nominal', komisi_nilai = 7500 WHERE nama = 'Potong Rambut'");
    expect(await call(s.app, 'kasir_sinkron_penjualan', haircut('2025-01-20 10:00:00'), barber)).toMatchObject({ code: '200' });

    // 40 % of 70000 before the change, 2 x 7500 after it.
    expect(await commission('2025-01-01', '2025-01-15')).toBe(28000);
    expect(await commission('2025-01-16', '2025-01-31')).toBe(15000);
    // The period over both sales must add two different rules. Read by the percentage alone it
    // would give 56000, by the fixed amount alone 30000.
    expect(await commission('2025-01-01', '2025-01-31')).toBe(43000);
  });

  it('gives the lines stored before it kept rules the rule their product has now', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-komisi-'));
    try {
      const file = path.join(dir, 'kasir.sqlite');
      writeDataFileBeforeDemoList(file);
      const old = new Database(file);
      // The rule is set while the file is still in its earlier state, so that opening it finds a
      // rule worth copying onto the stored lines.
      old.prepare("UPDATE products SET komisi_tipe = 'persen', komisi_nilai = 40 WHERE nama = 'Potong Rambut'").run();
      // Closed before the program opens the same file, so that only one connection is at work on
      // it.
      old.close();
      // Opening is the step under test: by the time it returns, the old lines must carry their
      // rule.
      const { db } = openDatabase(file);
      try {
        const lines = db
          .prepare('SELECT p.nama, i.komisi_tipe, i.komisi_nilai, p.komisi_tipe AS rule, p.komisi_nilai AS value FROM order_items i JOIN products p ON p.id = i.id_barang')
          .all() as { nama: string; komisi_tipe: string; komisi_nilai: number; rule: string; value: number }[];
        // Without a line for the haircut, the comparison below might hold only products that have
        // no rule set.
        expect(lines.filter((l) => l.nama === 'Potong Rambut').length).toBeGreaterThan(0);
        expect(lines.filter((l) => l.komisi_tipe !== l.rule || l.komisi_nilai !== l.value)).toEqual([]);
      } finally {
        // The inner finally closes the database before the outer one deletes its folder; some
        // systems refuse to delete a file that is still open.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
