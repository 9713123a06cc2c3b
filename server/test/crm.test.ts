// The loyalty books and their back office: a sale earns once however it is paid, a cancel
// gives and takes back once, levels follow exp, full stamp cards issue vouchers, and the
// customer vouchers' figures are what the stored rows say.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, idOf, multipartBody, rows, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

/**
 * One server serves the whole file, so what a test changes stays for those after it. Tests that
 * alter the programme's settings put the seeded values back, and tests that sell mostly make a
 * customer of their own.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
let shift = 0;

beforeAll(async () => {
  s = await startServer();
  // The lines cost what the till sends, unless a test gives a level its discount back.
  const db = new Database(s.dbFile);
  // With the promotions off, a line is booked at the price the cart names, and the totals, points
  // and stamps below can be worked out by hand.
  db.exec('UPDATE promotions SET aktif = 0;');
  db.close();
  for (const name of ['kasir_toko', 'kasir', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
  const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 0 }, tokens.kasir_toko);
  // Goes into the sales made offline, which name the shift they belong to.
  shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
});
afterAll(async () => {
  await s.close();
});

/**
 * The token is looked up at the moment of the call, so the tables below can hold functions that
 * use it although they are built before anyone is logged in.
 */
const as = (who: string, endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens[who]);
const crm = (endpoint: string, data: Record<string, unknown> = {}) => as('crm', endpoint, data);
const kasirId = () => String(s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir_toko'")[0].id);

/** A new customer of the business with no movement yet. */
function newCustomer(nama: string): number {
  // Returns the new row's id. With no movement stored, the customer starts at 0 points and 0 exp
  // and without a level.
  return writeDb(s, "INSERT INTO customers (id_merchant, nama, telp, telp_normal, created_at) VALUES (1, ?, '', '', datetime('now'))", nama);
}
/**
 * The balance is the sum of the movements. COALESCE turns the NULL that SUM gives for a customer
 * without any into 0.
 */
const ledger = (id: number) => s.query<{ poin: number; exp: number }>('SELECT COALESCE(SUM(poin), 0) AS poin, COALESCE(SUM(exp), 0) AS exp FROM point_movements WHERE id_customer = ?', id)[0];
/**
 * Returns the rows and not their sum, so that a sale credited twice shows as two rows.
 */
const earnedRows = (orderId: unknown) => s.query("SELECT poin, exp FROM point_movements WHERE id_order = ? AND jenis = 'diperoleh'", orderId);

/**
 * Saves an order without paying it. Each order expects 200 here, so callers go on without
 * checking. Pass a key when the order will be paid, so that save and payment share it; otherwise a
 * fresh one is used.
 */
async function save(customerId: number, items: Record<string, unknown>[], key = randomUUID()): Promise<Answer> {
  const saved = await as('kasir_toko', 'kasir_simpanpesanan', {
    id_cabang: '2', id_service: 0, customer_id: String(customerId), customer_name: 'Pelanggan', keterangan_booking: '', id_meja: '', idempotency_key: key, client_uuid: key, items,
  });
  expect(saved).toMatchObject({ code: '200' });
  return saved;
}
/**
 * The amount handed over is separate from the total, which lets a test pay in part. The total is
 * read from the saved answer; when it has changed since, the caller passes a copy with the new
 * one.
 */
function pay(saved: Answer, nominal: number, key: string): Promise<Answer> {
  return as('kasir_toko', 'kasir_payment', {
    id_user: kasirId(), id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: nominal, grand_total: Number(saved.total), idempotency_key: key, client_uuid: key,
  });
}
/**
 * Builds a sale as the device queues it, paid in full: two at 75000 give a total and a payment of
 * 150000. The caller chooses the key, so the same sale can be sent twice, and its first four
 * characters set the receipt codes apart.
 */
function offlineSale(customerId: number, key: string, items: [string, number, number][]) {
  const total = items.reduce((sum, [, qty, harga]) => sum + qty * harga, 0);
  return {
    client_uuid: key, id_cabang: '2', id_kas_akhir: shift, code_service: `CB2/050326/K1-${key.slice(0, 4)}`, waktu_transaksi: '2026-03-05 09:00:00',
    customer_id: String(customerId), customer_name: 'Pelanggan', keterangan: '', id_meja: '',
    items: items.map(([nama, jumlah, harga]) => ({ barang_id: idOf(s, nama), jumlah, harga_satuan: harga, discount_total: 0 })),
    payments: [{ id_tipe_pembayaran: '1', nominal_bayar: total }], pajak: 0, service_charge: 0, total,
  };
}
const beras = (jumlah = 1) => cartLine(s, 'Beras Premium 5 kg', jumlah, 75000);

describe('the seeded programme', () => {
  it('answers the seeded settings and levels', async () => {
    expect((await crm('loyalty_setting')).data).toEqual({ aktif: true, konversi_point: 1000, konversi_exp: 500 });
    expect((await crm('point_redeem_setting')).data).toEqual({ rupiah_per_poin: 100, minimum_poin: 100, batas_persen: 0, kelipatan_poin: 50 });
    const levels = rows<Record<string, unknown>>((await crm('level_list')).data);
    // An end of 0 means no upper bound, so Gold runs from 5000 upwards while Silver stops one
    // below it.
    expect(levels.map((l) => [l.customer_level, l.customer_level_start, l.customer_level_end, l.auto_discount_percent])).toEqual([
      ['Silver', 1000, 4999, 3],
      ['Gold', 5000, 0, 5],
    ]);
    // The regulars' exp lies inside their levels, which the till's member discount reads.
    const regulars = s.query<{ nama: string; level: string; exp: number }>(
      `SELECT c.nama, l.nama AS level, (SELECT SUM(exp) FROM point_movements m WHERE m.id_customer = c.id) AS exp
       FROM customers c JOIN member_levels l ON l.id = c.id_level WHERE c.nama IN ('Siti Aminah', 'Budi Santoso') ORDER BY c.nama`,
    );
    // The rows are sorted by name, so the first is Budi Santoso, who holds Gold, and the second
    // Siti Aminah, who holds Silver. The exp checks below rely on this order.
    expect(regulars.map((r) => r.level)).toEqual(['Gold', 'Silver']);
    expect(regulars[0].exp).toBeGreaterThanOrEqual(5000);
    expect(regulars[1].exp).toBeGreaterThanOrEqual(1000);
    expect(regulars[1].exp).toBeLessThanOrEqual(4999);
  });

  it("credits every fully paid member sale of the history as a live sale earns, and no other", () => {
    // The left join keeps sales that have no credit, with NULL figures. An inner join would drop
    // them, and the "no other" half of the test would go unchecked.
    const sales = s.query<{ subtotal: number; is_paid: number; status: string; poin: number | null; exp: number | null }>(
      `SELECT o.subtotal, o.is_paid, o.status, m.poin, m.exp FROM orders o LEFT JOIN point_movements m ON m.id_order = o.id AND m.jenis = 'diperoleh'
       WHERE o.client_uuid LIKE 'riwayat-%' AND o.id_customer IS NOT NULL`,
    );
    // Makes sure the loop has a real history to go through; over no sales it would pass.
    expect(sales.length).toBeGreaterThan(100);
    for (const sale of sales) {
      const fullyPaid = sale.is_paid === 1 && sale.status !== 'batal';
      // Each division rounds down by itself: a subtotal of 75900 gives 75 points and 151 exp, not
      // twice the points. Sales that are unpaid or cancelled must show 0 for both.
      const poin = fullyPaid ? Math.floor(Math.max(0, sale.subtotal) / 1000) : 0;
      const exp = fullyPaid ? Math.floor(Math.max(0, sale.subtotal) / 500) : 0;
      expect([sale.poin ?? 0, sale.exp ?? 0]).toEqual([poin, exp]);
    }
  });

  it('has rewards unlimited, limited and used up, the card programme running, and 25 customers with vouchers', async () => {
    const rewards = rows<Record<string, unknown>>((await crm('reward_list')).data);
    // Es Kopi Susu Gratis and the café's tumbler also carry the codes waiting to be handed over.
    expect(rewards.map((r) => [r.useQuota, r.reward_count, r.habis])).toEqual([
      ['0', 5, false],
      ['1', 5, false],
      ['1', 2, true],
    ]);
    const programmes = rows<Record<string, unknown>>((await crm('stamp_program_list')).data);
    // Matching against an array also fixes its length, so there is exactly one programme.
    expect(programmes).toMatchObject([{ program_name: 'Kopi ke-10 Gratis', berjalan: true, jumlah_barang: 1, is_active: '1' }]);
    const list = (await crm('voucher_pelanggan_list', { cari: '', hanya_aktif: '0', page: 1, per_page: 20 })).data as { ringkas: { pelanggan: number }; total_halaman: number };
    expect(list.ringkas.pelanggan).toBe(25);
    // At 20 to a page, 25 customers need a second one.
    expect(list.total_halaman).toBe(2);
  });
});

describe('earning', () => {
  // Each case is a way of selling the same two bags for 150000 and returns the order's id. The
  // check that follows is shared, so each way must end in the same single credit.
  it.each([
    ['paid online', async (id: number) => {
      // The key ties the save and its payment together as one sale.
      const key = randomUUID();
      const saved = await save(id, [beras(2)], key);
      expect(await pay(saved, 150000, key)).toMatchObject({ code: '200' });
      return saved.id_service;
    }],
    ['paid again after a lost answer', async (id: number) => {
      const key = randomUUID();
      const saved = await save(id, [beras(2)], key);
      await pay(saved, 150000, key);
      // Sent again with the same key, the payment is answered as a success and must not credit a
      // second time.
      expect(await pay(saved, 150000, key)).toMatchObject({ code: '200' });
      return saved.id_service;
    }],
    ['left on credit, then paid off', async (id: number) => {
      const key = randomUUID();
      const saved = await save(id, [beras(2)], key);
      await pay(saved, 50000, key);
      // With 50000 of 150000 paid, nothing is earned yet: the credit waits until the bill is
      // settled.
      expect(earnedRows(saved.id_service)).toEqual([]);
      // The second instalment has a key of its own. Under the first one it would count as a repeat
      // of the 50000 and leave the bill open.
      expect(await pay(saved, 100000, randomUUID())).toMatchObject({ code: '200', data: { is_paid: 1 } });
      return saved.id_service;
    }],
    ['sent from the offline queue, twice', async (id: number) => {
      const key = randomUUID();
      const sale = offlineSale(id, key, [['Beras Premium 5 kg', 2, 75000]]);
      const first = await as('kasir_toko', 'kasir_sinkron_penjualan', sale);
      expect(first).toMatchObject({ code: '200' });
      // The queue sends the same sale once more, as a device does when it never saw the answer.
      expect(await as('kasir_toko', 'kasir_sinkron_penjualan', sale)).toMatchObject({ code: '200' });
      return (first.data as { id_service: number }).id_service;
    }],
  ] as const)('a sale %s earns Rp 150.000 ÷ 1.000 points and ÷ 500 exp, once', async (_label, sell) => {
    const id = newCustomer(`Pembeli ${randomUUID().slice(0, 6)}`);
    const orderId = await sell(id);
    // A single row shows that there was one credit, and the ledger below shows that no other
    // movement reached the customer.
    expect(earnedRows(orderId)).toEqual([{ poin: 150, exp: 300 }]);
    expect(ledger(id)).toEqual({ poin: 150, exp: 300 });
  });

  it('earns nothing for a walk-in or while the programme is off', async () => {
    const key = randomUUID();
    // Written out instead of calling save, which sends a customer id each time; a walk-in sale
    // must have none.
    const walkIn = await as('kasir_toko', 'kasir_simpanpesanan', { id_cabang: '2', id_service: 0, customer_name: 'Umum', keterangan_booking: '', id_meja: '', idempotency_key: key, client_uuid: key, items: [beras(1)] });
    await pay(walkIn, 75000, key);
    expect(earnedRows(walkIn.id_service)).toEqual([]);

    // Only the switch changes; the two rates are sent along at their seeded values.
    expect(await crm('loyalty_setting_save', { aktif: '0', konversi_point: 1000, konversi_exp: 500 })).toMatchObject({ code: '200' });
    const id = newCustomer('Pembeli Saat Mati');
    const key2 = randomUUID();
    const saved = await save(id, [beras(1)], key2);
    await pay(saved, 75000, key2);
    // The ledger is checked rather than the order, so a movement of any kind for this customer
    // would show.
    expect(ledger(id)).toEqual({ poin: 0, exp: 0 });
    // Switched on again for the tests that follow, which expect sales to earn.
    expect(await crm('loyalty_setting_save', { aktif: '1', konversi_point: 1000, konversi_exp: 500 })).toMatchObject({ code: '200' });
  });
});

describe('cancelling a paid sale that used points', () => {
  it('gives the used points back and takes back what it earned, once; a second cancel is refused', async () => {
    const id = newCustomer('Pemakai Poin');
    // An opening balance of 500 points without exp, so the exp at the end comes from the sale
    // alone.
    writeDb(s, "INSERT INTO point_movements (id_customer, jenis, poin, exp, created_at) VALUES (?, 'awal', 500, 0, datetime('now'))", id);
    const key = randomUUID();
    const saved = await save(id, [beras(1)], key);
    // The points are taken up before payment, while the order is open. 200 satisfies the seeded
    // rules: it is above the minimum of 100 and a multiple of 50.
    expect(await as('kasir_toko', 'kasir_apply_point', { id_service: saved.id_service, poin: 200 })).toMatchObject({ code: '200', poin_terpakai: 200 });
    // Read from the database because the answer to the save still holds the total from before the
    // points were taken off.
    const total = s.query<{ total: number }>('SELECT total FROM orders WHERE id = ?', saved.id_service)[0].total;
    // The copy carries the new total, so the payment names the reduced bill and settles it in
    // full.
    expect(await pay({ ...saved, total }, total, key)).toMatchObject({ code: '200' });
    // Rp 75.000 less Rp 20.000 of points earns 55 points and 110 exp; the held points are used.
    expect(ledger(id)).toEqual({ poin: 500 - 200 + 55, exp: 110 });
    // The use and the credit are separate rows on the order, which lets the cancel undo each of
    // them.
    expect(s.query('SELECT jenis, poin FROM point_movements WHERE id_order = ? ORDER BY id', saved.id_service)).toEqual([
      { jenis: 'dipakai', poin: -200 },
      { jenis: 'diperoleh', poin: 55 },
    ]);
    expect(await as('owner', 'kasir_void_service', { id_service: saved.id_service, alasan: 'Salah input' })).toMatchObject({ code: '200' });
    // From 355, the cancel gives 200 back and takes 55 away, which is the opening 500 again; the
    // 110 exp go too.
    expect(ledger(id)).toEqual({ poin: 500, exp: 0 });
    expect(await as('owner', 'kasir_void_service', { id_service: saved.id_service, alasan: 'Salah input' })).toMatchObject({ code: '400', message: 'Pesanan sudah dibatalkan' });
    // A second reversal would have added another 145 points; the refusal leaves the ledger as it
    // was.
    expect(ledger(id)).toEqual({ poin: 500, exp: 0 });
  });
});

describe('redemption cap', () => {
  it('a cap below 100 % limits the points a bill can take; 0 lifts it', async () => {
    const id = newCustomer('Kaya Poin');
    // The balance of 5000 is far above what the bill can take, so the limits measured below come
    // from the bill and the settings.
    writeDb(s, "INSERT INTO point_movements (id_customer, jenis, poin, exp, created_at) VALUES (?, 'awal', 5000, 0, datetime('now'))", id);
    // Left unpaid, so the same open bill can be previewed under each setting.
    const saved = await save(id, [beras(1)]);
    // Asks afresh on each call, which makes a changed setting show on an order saved earlier.
    const maksimum = async () => ((await as('kasir_toko', 'kasir_point_preview', { id_service: saved.id_service })).data as { maksimum_poin: number }).maksimum_poin;
    // Rp 75.000 at Rp 100 a point in multiples of 50: 750 points; half the bill: 350.
    expect(await maksimum()).toBe(750);
    expect(await crm('point_redeem_setting_save', { rupiah_per_poin: 100, minimum_poin: 100, batas_persen: 50, kelipatan_poin: 50 })).toMatchObject({ code: '200' });
    // Half of 75000 is worth 375 points, which goes down to 350, the nearest multiple of 50 below
    // it.
    expect(await maksimum()).toBe(350);
    // No rupiah per point: no redemption at all.
    await crm('point_redeem_setting_save', { rupiah_per_poin: 0, minimum_poin: 100, batas_persen: 0, kelipatan_poin: 50 });
    expect(await maksimum()).toBe(0);
    // Brings the seeded settings back for later tests, and the check after it shows that the cap
    // is lifted again.
    await crm('point_redeem_setting_save', { rupiah_per_poin: 100, minimum_poin: 100, batas_persen: 0, kelipatan_poin: 50 });
    expect(await maksimum()).toBe(750);
  });
});

describe('levels', () => {
  it("a sale that crosses into Silver gives the till's member discount; its cancel takes the level away", async () => {
    const id = newCustomer('Hampir Silver');
    // Ten exp short of Silver, which starts at 1000. One tray at 28000 earns 56 and takes the
    // customer to 1046.
    writeDb(s, "INSERT INTO point_movements (id_customer, jenis, poin, exp, created_at) VALUES (?, 'awal', 0, 990, datetime('now'))", id);
    // Saved but not paid, so it earns nothing and the customer stays below the level for the next
    // sale.
    const before = await save(id, [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)]);
    expect(Number(before.total)).toBe(28000);
    const key = randomUUID();
    const crossing = await save(id, [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)], key);
    // Payment is what moves the customer: exp are credited and the level is set by the time it
    // answers.
    await pay(crossing, 28000, key);
    const level = s.query<{ nama: string }>('SELECT l.nama FROM customers c JOIN member_levels l ON l.id = c.id_level WHERE c.id = ?', id);
    expect(level).toEqual([{ nama: 'Silver' }]);
    // Silver's 3 % at the till.
    const after = await save(id, [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)]);
    // 28000 less 3 percent, which is 840. The cart names the full price, so the discount is the
    // server's doing.
    expect(Number(after.total)).toBe(27160);
    await as('owner', 'kasir_void_service', { id_service: crossing.id_service, alasan: 'Salah input' });
    // The 56 exp are taken back, leaving 990, so the level must be cleared and not merely kept
    // from rising.
    expect(s.query('SELECT id_level FROM customers WHERE id = ?', id)).toEqual([{ id_level: null }]);
  });
});

describe('stamp programmes', () => {
  // Follows one card through its whole life: the programme is made, a sale fills it, the voucher
  // and its history are read, and the cancel undoes both.
  it('a full card issues a one-use voucher for the reward item with the surplus on the next card; a cancel takes both off', async () => {
    const telur = idOf(s, 'Telur Ayam 1 kg');
    // Three stamps fill the card and the minimum and maximum of 0 set no bounds. The same product
    // collects the stamps and is the reward.
    const made = await crm('stamp_program_save', {
      program_name: 'Telur ke-4 Gratis', program_desc: '', target_count: 3, min_amount: 0, max_amount: 0, count_mode: 'qty', reward_type: 'belanja',
      reward_barang_id: String(telur), voucher_valid_days: 7, is_active: '1', items: [{ barang_id: String(telur) }],
    });
    expect(made).toMatchObject({ code: '200', message: 'Program disimpan' });
    // The API lists ids as text, so the text form is kept for those comparisons; SQL gets it
    // turned back into a number.
    const programme = String(made.id_stamp_program);
    const id = newCustomer('Pengumpul Stempel');
    const key = randomUUID();
    // Four units under the "qty" mode are four stamps: three fill a card and one is left over.
    const saved = await save(id, [cartLine(s, 'Telur Ayam 1 kg', 4, 28000)], key);
    await pay(saved, 112000, key);
    const vouchers = s.query<{ id: number; discount_value: number; usage_limit: number; id_barang: number; berlaku_sampai: string }>(
      'SELECT id, discount_value, usage_limit, id_barang, berlaku_sampai FROM customer_vouchers WHERE id_customer = ?',
      id,
    );
    // Exactly one voucher, since the array match fixes the count. A discount of 100 percent with
    // one use makes the item free once.
    expect(vouchers).toMatchObject([{ discount_value: 100, usage_limit: 1, id_barang: telur }]);
    const card = () => s.query('SELECT current_count FROM stamp_cards WHERE id_customer = ? AND id_stamp_program = ?', id, Number(programme));
    expect(card()).toEqual([{ current_count: 1 }]);
    const list = rows<Record<string, unknown>>((await crm('stamp_program_list')).data).find((p) => p.id_stamp_program === programme);
    expect(list).toMatchObject({ berjalan: true, jumlah_barang: 1 });
    const riwayat = await crm('voucher_pelanggan_riwayat', { customer_voucher_id: String(vouchers[0].id) });
    // The voucher's history names the sale that issued it, and no use is listed yet.
    expect(riwayat.data).toMatchObject({ diterbitkan: { id_service: String(saved.id_service) }, pemakaian: [], tanpa_potongan: 0 });

    await as('owner', 'kasir_void_service', { id_service: saved.id_service, alasan: 'Salah input' });
    // The card row stays with a count of 0, whereas the voucher's row is gone altogether.
    expect(card()).toEqual([{ current_count: 0 }]);
    expect(s.query('SELECT id FROM customer_vouchers WHERE id_customer = ?', id)).toEqual([]);
    // Removed so that later sales of the same product do not collect stamps for it.
    await crm('stamp_program_delete', { id_stamp_program: programme });
  });
});

describe('stamps by transaction and within bounds', () => {
  // A bound of 0 is no bound. One unit costs 28000 and misses a minimum of 50000; two cost 56000,
  // which is above a maximum of 50000 but inside 50000 to 100000. By transaction, three units
  // still give one stamp.
  it.each([
    // [mode, min, max, units bought at Rp 28.000, stamps]
    ['transaksi', 0, 0, 3, 1],
    ['qty', 50000, 0, 1, 0],
    ['qty', 0, 50000, 2, 0],
    ['qty', 50000, 100000, 2, 2],
  ] as const)('a %s programme bounded %i–%i gives %i units %i stamps', async (mode, min, max, units, stamps) => {
    const telur = String(idOf(s, 'Telur Ayam 1 kg'));
    // Ten stamps are more than the two that any case gives, so no card fills up and the count can
    // be read as it was earned.
    const made = await crm('stamp_program_save', {
      program_name: `Uji ${mode} ${min} ${max}`, program_desc: '', target_count: 10, min_amount: min, max_amount: max, count_mode: mode, reward_type: 'belanja',
      reward_barang_id: telur, voucher_valid_days: 30, is_active: '1', items: [{ barang_id: telur }],
    });
    const id = newCustomer(`Stempel ${mode} ${min} ${max}`);
    const key = randomUUID();
    const saved = await save(id, [cartLine(s, 'Telur Ayam 1 kg', units, 28000)], key);
    await pay(saved, units * 28000, key);
    const card = s.query<{ current_count: number }>('SELECT current_count FROM stamp_cards WHERE id_customer = ? AND id_stamp_program = ?', id, Number(made.id_stamp_program));
    // A sale outside the bounds leaves no card row at all, not one with a count of 0.
    expect(card.map((c) => c.current_count)).toEqual(stamps === 0 ? [] : [stamps]);
    // Each case clears its programme away, or the next sale of the same product could collect on
    // both.
    await crm('stamp_program_delete', { id_stamp_program: String(made.id_stamp_program) });
  });
});

describe('customer vouchers', () => {
  // A voucher the server accepts as it stands. What a test passes comes last and replaces fields,
  // so a refusal is due to the fields it changed.
  const issue = (over: Record<string, unknown>) =>
    crm('voucher_pelanggan_tambah', {
      customer_id: '3', voucher_name: 'Gratis Beras', voucher_desc: '', discount_type: 'percentage', discount_value: 100.0, usage_limit: 1, valid_until: '2099-12-31',
      redeemable_scope: 'item', redeemable_barang_id: String(idOf(s, 'Beras Premium 5 kg')), ...over,
    });

  // Each case spoils the valid voucher in one respect. The last date is well formed but past,
  // while the one before it has day and year in the wrong places, and each gets its own message.
  it.each([
    [{ discount_value: 101 }, 'Persentase harus antara 1 dan 100'],
    [{ discount_value: 0 }, 'Persentase harus antara 1 dan 100'],
    [{ discount_type: 'nominal', discount_value: 0 }, 'Nominal potongan harus lebih dari 0'],
    [{ usage_limit: 0 }, 'Kuota minimal 1'],
    [{ voucher_name: '  ' }, 'Nama voucher harus diisi'],
    [{ redeemable_scope: 'all' }, 'Voucher untuk semua item tidak menunjuk satu barang'],
    [{ redeemable_barang_id: undefined }, 'Pilih item yang bisa ditukar'],
    [{ valid_until: '31-12-2099' }, 'Pilih tanggal berlaku'],
    [{ valid_until: '2001-01-01' }, 'Tanggal berlaku tidak boleh sebelum hari ini'],
    [{ customer_id: '999999' }, 'Pelanggan tidak ditemukan'],
  ])('refuses an issue of %j and stores nothing', async (over, message) => {
    const before = s.query('SELECT COUNT(*) AS n FROM customer_vouchers');
    expect(await issue(over)).toMatchObject({ message });
    // A voucher stored despite the refusal would raise this count.
    expect(s.query('SELECT COUNT(*) AS n FROM customer_vouchers')).toEqual(before);
  });

  // One voucher goes from issue to offer, use, history and cancel, so each step starts from the
  // state the previous one left.
  it('a voucher issued for one branch is used once at the till, shows its use as paid, and is offered no more', async () => {
    const issued = await issue({ id_cabang: '2', voucher_name: 'Beras Gratis Toko' });
    expect(issued).toMatchObject({ code: '200', message: 'Voucher berhasil diterbitkan' });
    const voucherId = String((issued.data as { customer_voucher_id: string }).customer_voucher_id);
    // The code is "VC-" and ten hexadecimal digits in capitals, with nothing before or after.
    expect((issued.data as { voucher_code: string }).voucher_code).toMatch(/^VC-[0-9A-F]{10}$/);
    // Each branch is asked with a cashier of its own, "kasir" for branch 1 and "kasir_toko" for
    // the others, so that the answer depends on the voucher and not on a refused account.
    const offered = async (branch: string) =>
      rows<{ customer_voucher_id: string }>((await as(branch === '1' ? 'kasir' : 'kasir_toko', 'kasir_get_customer_vouchers', { customer_id: '3', id_cabang: branch, items: [] })).vouchers).some(
        (v) => v.customer_voucher_id === voucherId,
      );
    expect([await offered('1'), await offered('2')]).toEqual([false, true]);

    const key = randomUUID();
    const saved = await save(3, [beras(1)], key);
    // A voucher for one item is applied to a line, so the line's id is taken from the saved order.
    const line = rows<{ id_service_barang: number }>(saved.items)[0];
    // The discount is the whole price of the one bag.
    expect(await as('kasir_toko', 'kasir_apply_voucher', { id_service: saved.id_service, id_service_barang: line.id_service_barang, customer_voucher_id: voucherId })).toMatchObject({ code: '200', discount_total: 75000 });
    // The voucher covers the bill, so it is settled with a payment of 0. The spread puts the new
    // total in place of the saved one, and without this step the use would not read as paid.
    await pay({ ...saved, total: 0 }, 0, key);
    const riwayat = (await crm('voucher_pelanggan_riwayat', { customer_voucher_id: voucherId })).data as { pemakaian: Record<string, unknown>[] };
    expect(riwayat.pemakaian).toMatchObject([{ code_service: saved.code_service, item: 'Beras Premium 5 kg', discount_total: 75000, kasir: 'Kasir Toko', lunas: true, ada_potongan: true, nota_dibatalkan: false }]);
    const detail = rows<Record<string, unknown>>(((await crm('voucher_pelanggan_detail', { customer_id: '3' })).data as { vouchers: unknown }).vouchers);
    // The one permitted use is taken, so nothing remains and the status says used up.
    expect(detail.find((v) => v.customer_voucher_id === voucherId)).toMatchObject({ status: 'terpakai', usage_count: 1, sisa: 0, nama_cabang: 'Toko Demo' });
    expect(await offered('2')).toBe(false);

    // A cancelled paid sale's use stays spent and reads as cancelled.
    await as('owner', 'kasir_void_service', { id_service: saved.id_service, alasan: 'Salah input' });
    const after = (await crm('voucher_pelanggan_riwayat', { customer_voucher_id: voucherId })).data as { pemakaian: Record<string, unknown>[] };
    expect(after.pemakaian).toMatchObject([{ nota_dibatalkan: true }]);
    // The cancel does not hand the use back, unlike points, which return to the customer.
    expect(s.query('SELECT used FROM customer_vouchers WHERE id = ?', Number(voucherId))).toEqual([{ used: 1 }]);
  });

  it('the list counts what the stored vouchers say, for the whole business and for a branch', async () => {
    // The day comes from the database's local time and is handed to the query, so that expired
    // vouchers are told by calendar day.
    const today = s.query<{ d: string }>("SELECT date('now', 'localtime') AS d")[0].d;
    // Null stands for the whole business. For branch 1, vouchers tied to no branch count too,
    // since they are good anywhere.
    for (const branch of [null, 1]) {
      // A voucher is active with uses left and no end date passed. An empty end never passes, and
      // one that ends today still counts, as only earlier days are less. Three uses with one taken
      // add 2 to the remaining total; an expired voucher adds nothing, whatever it has left.
      const expected = s.query<{ pelanggan: number; voucher_aktif: number; total_voucher: number; sisa_saldo: number }>(
        `SELECT COUNT(DISTINCT id_customer) AS pelanggan,
                COALESCE(SUM(used < usage_limit AND NOT (berlaku_sampai <> '' AND berlaku_sampai < ?)), 0) AS voucher_aktif,
                COUNT(*) AS total_voucher,
                COALESCE(SUM(CASE WHEN used < usage_limit AND NOT (berlaku_sampai <> '' AND berlaku_sampai < ?) THEN usage_limit - used ELSE 0 END), 0) AS sisa_saldo
         FROM customer_vouchers WHERE id_merchant = 1 AND (? IS NULL OR id_cabang IS NULL OR id_cabang = ?)`,
        today,
        today,
        branch,
        branch,
      )[0];
      // The branch field is left out entirely for the whole business rather than sent empty.
      const answer = (await crm('voucher_pelanggan_list', { ...(branch ? { id_cabang: String(branch) } : {}), cari: '', hanya_aktif: '0', page: 1, per_page: 20 })).data as {
        ringkas: unknown;
        cabang: { id_cabang: string }[];
        pelanggan: unknown[];
      };
      expect(answer.ringkas).toEqual(expected);
      // Every branch is offered whatever the filter.
      expect(answer.cabang.map((c) => c.id_cabang)).toEqual(s.query<{ id: number }>('SELECT id FROM branches WHERE id_merchant = 1 AND dihapus = 0 ORDER BY id').map((b) => String(b.id)));
      // The page holds at most 20 customers, while the figures above cover all of them.
      expect(answer.pelanggan.length).toBe(Math.min(20, expected.pelanggan));
    }
    // Rina's one voucher here is used up: the chip leaves her out.
    const found = async (hanyaAktif: string) =>
      ((await crm('voucher_pelanggan_list', { cari: 'rina', hanya_aktif: hanyaAktif, page: 1, per_page: 20 })).data as { pelanggan: { customer_name: string }[] }).pelanggan.map((p) => p.customer_name);
    expect([await found('0'), await found('1')]).toEqual([['Rina Wijaya'], []]);
  });

  // The first correction is accepted and moves the uses to 3; the refusals and the log below both
  // build on that figure.
  it('a correction sets the uses from the remaining ones, refuses a quota below the uses, and logs who made it', async () => {
    const issued = await issue({ usage_limit: 3, voucher_name: 'Koreksi Saya' });
    const id = String((issued.data as { customer_voucher_id: string }).customer_voucher_id);
    // Uses are not sent, they follow from the other two: a quota of 5 with 2 remaining means 3
    // used.
    expect(await crm('voucher_pelanggan_koreksi', { customer_voucher_id: id, valid_until: '2099-01-31', usage_limit: 5, sisa: 2, alasan: 'Sudah dipakai tapi tidak tercatat' })).toMatchObject({ code: '200' });
    expect(s.query('SELECT usage_limit, used, berlaku_sampai FROM customer_vouchers WHERE id = ?', Number(id))).toEqual([{ usage_limit: 5, used: 3, berlaku_sampai: '2099-01-31' }]);
    // The first case leaves out the remaining uses, so the quota of 2 is held against the 3
    // already used. In the second, 6 remaining cannot fit a quota of 5.
    for (const [data, message] of [
      [{ usage_limit: 2 }, 'Kuota tidak boleh di bawah pemakaian (3); koreksi sisanya bila perlu'],
      [{ usage_limit: 5, sisa: 6 }, 'Sisa harus antara 0 dan 5'],
      [{ usage_limit: 0 }, 'Kuota minimal 1'],
    ] as const) {
      expect(await crm('voucher_pelanggan_koreksi', { customer_voucher_id: id, valid_until: '2099-01-31', alasan: '', ...data })).toMatchObject({ code: '422', message });
    }
    const log = ((await crm('voucher_pelanggan_log', { customer_voucher_id: id })).data as { log: unknown[] }).log;
    // One entry only, with the figures before and after: the three refused corrections left no
    // trace in the log.
    expect(log).toMatchObject([{ usage_limit_lama: 3, usage_limit_baru: 5, usage_count_lama: 0, usage_count_baru: 3, diubah_oleh: 'Petugas CRM', alasan: 'Sudah dipakai tapi tidak tercatat' }]);
    // Outside the voucher's branch scope it is not found.
    expect(await crm('voucher_pelanggan_log', { customer_voucher_id: '999999' })).toMatchObject({ code: '404' });
  });

  it("is issued from the business's today on, never for a day gone by", async () => {
    // Noon UTC is the same calendar day from UTC−11 to UTC+11.
    const day = await startServer({ now: () => Date.UTC(2026, 2, 5, 12) });
    try {
      const token = await tokenOf(day.app, 'crm');
      // Only the message is returned, because it tells an issued voucher from a refused one.
      const until = async (validUntil: string) =>
        (await call(day.app, 'voucher_pelanggan_tambah', { customer_id: '3', voucher_name: 'Potongan', discount_type: 'nominal', discount_value: 5000.0, usage_limit: 1, valid_until: validUntil, redeemable_scope: 'all' }, token)).message;
      // The day before, the day itself and the day after, sent one after another. That order is
      // also the order of the two stored rows checked below.
      expect([await until('2026-03-04'), await until('2026-03-05'), await until('2026-03-06')]).toEqual([
        'Tanggal berlaku tidak boleh sebelum hari ini',
        'Voucher berhasil diterbitkan',
        'Voucher berhasil diterbitkan',
      ]);
      expect(day.query('SELECT berlaku_sampai FROM customer_vouchers WHERE nama = ? ORDER BY id', 'Potongan')).toEqual([{ berlaku_sampai: '2026-03-05' }, { berlaku_sampai: '2026-03-06' }]);
    } finally {
      // Closed in finally, so a failed check does not leave the extra server running.
      await day.close();
    }
  });
});

describe('set-up refusals', () => {
  // Levels may not share an exp: 4000 to 6000 meets Silver, which ends at 4999, and an open end
  // from 9000 meets Gold, which has no end either. The reward with id 2 has been exchanged 5
  // times, so a quota of 2 would lie below what is already given out.
  it.each([
    ['loyalty_setting_save', { aktif: '1', konversi_point: -1, konversi_exp: 0 }, 'Rupiah per 1 point tidak boleh negatif'],
    ['loyalty_setting_save', { aktif: '1', konversi_point: '1000.5', konversi_exp: 0 }, 'Rupiah per 1 point harus bilangan bulat'],
    ['point_redeem_setting_save', { rupiah_per_poin: 100, minimum_poin: 0, batas_persen: 101, kelipatan_poin: 0 }, 'Batas potongan maksimal 100%'],
    ['level_save', { customer_level: '', customer_level_start: 0, customer_level_end: 0, auto_discount_percent: 0, urut: 0 }, 'Nama jenjang wajib diisi'],
    ['level_save', { customer_level: 'Perak', customer_level_start: 4000, customer_level_end: 6000, auto_discount_percent: 0, urut: 3 }, 'Rentang exp bertumpuk dengan jenjang Silver'],
    ['level_save', { customer_level: 'Platinum', customer_level_start: 9000, customer_level_end: 0, auto_discount_percent: 0, urut: 3 }, 'Rentang exp bertumpuk dengan jenjang Gold'],
    ['level_save', { customer_level: 'Bronze', customer_level_start: 500, customer_level_end: 100, auto_discount_percent: 0, urut: 0 }, 'Exp sampai tidak boleh di bawah exp mulai (isi 0 bila tanpa batas atas)'],
    ['level_save', { customer_level: 'Bronze', customer_level_start: 0, customer_level_end: 999, auto_discount_percent: 101, urut: 0 }, 'Diskon otomatis harus antara 0 dan 100'],
    ['reward_save', { reward_id: '2', reward_title: 'Tumbler', reward_point: 300, useQuota: '1', reward_quota: 2, id_cabang: '' }, 'Sudah ditukar 5 kali — kuota tidak bisa diturunkan di bawah angka itu'],
    ['reward_save', { reward_title: 'Gratis', reward_point: 0, useQuota: '0', reward_quota: 0, id_cabang: '' }, 'Poin yang ditukar minimal 1'],
    ['stamp_program_save', { program_name: 'X', target_count: 0, count_mode: 'qty', reward_barang_id: '1', voucher_valid_days: 30, is_active: '1', items: [{ barang_id: '1' }] }, 'Jumlah stempel untuk dapat hadiah minimal 1'],
    ['stamp_program_save', { program_name: 'X', target_count: 5, count_mode: 'qty', reward_barang_id: '1', voucher_valid_days: 30, is_active: '1', items: [] }, 'Pilih minimal satu barang penghasil stempel'],
    ['stamp_program_save', { program_name: 'X', target_count: 5, count_mode: 'qty', reward_barang_id: '', voucher_valid_days: 30, is_active: '1', items: [{ barang_id: '1' }] }, 'Barang hadiah wajib dipilih'],
  ])('%s refuses %j and changes nothing', async (endpoint, data, message) => {
    // Puts the number of levels, rewards and programmes and two of the point settings into one
    // row, so a single comparison covers each endpoint in the table.
    const snapshot = () => s.query("SELECT (SELECT COUNT(*) FROM member_levels) a, (SELECT COUNT(*) FROM rewards) b, (SELECT COUNT(*) FROM stamp_programs) c, (SELECT konversi_point || '/' || batas_persen FROM point_rules) d");
    const before = snapshot();
    expect(await crm(endpoint, data)).toMatchObject({ code: '422', message });
    expect(snapshot()).toEqual(before);
  });

  it('refuses to delete a level its customers hold, naming how many', async () => {
    // The number of holders is counted here and not written out, since it depends on the seeded
    // customers and on what earlier tests did.
    const silver = s.query<{ id: number; n: number }>("SELECT l.id, (SELECT COUNT(*) FROM customers c WHERE c.id_level = l.id) AS n FROM member_levels l WHERE l.nama = 'Silver'")[0];
    expect(await crm('level_delete', { customer_level_id: String(silver.id) })).toEqual({ code: '400', message: `Jenjang masih dipakai ${silver.n} pelanggan; pindahkan dulu pelanggannya` });
  });

  it("keeps a level whose picture is not an image, without the picture, and stores a PNG", async () => {
    // The content's length gives each upload its own name and exp range: 38 bytes make 38 to 39
    // and 12 bytes make 12 to 13. The two levels therefore overlap neither each other nor Silver.
    // Both files are named "ikon.png", so only their content can tell them apart.
    const upload = async (content: Buffer) => {
      const body = multipartBody([
        { name: 'buildNumber', value: '1' },
        { name: 'varsion', value: '1.0.0' },
        { name: 'data', value: JSON.stringify({ customer_level: `Baru ${content.length}`, customer_level_start: content.length, customer_level_end: content.length + 1, auto_discount_percent: 0, urut: 9 }) },
        { name: 'token', value: tokens.crm },
        { name: 'icon', filename: 'ikon.png', content },
      ]);
      // An upload is sent as a multipart form, with the data as JSON text and the token in fields
      // of their own.
      const res = await s.app.inject({ method: 'POST', url: '/api/level_save', headers: { 'content-type': body.contentType }, payload: body.payload });
      return res.json() as Answer;
    };
    const html = await upload(Buffer.from('<html><script>alert(1)</script></html>'));
    const png = await upload(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]));
    // Both levels are saved; the picture that is no image costs the level its icon and nothing
    // else.
    expect([html.code, png.code]).toEqual(['200', '200']);
    const levels = rows<Record<string, string>>((await crm('level_list')).data);
    expect(levels.find((l) => l.customer_level_id === html.customer_level_id)?.customer_level_icon).toBe('');
    // A missing level gives an empty text here, which the pattern on the next line refuses.
    const icon = levels.find((l) => l.customer_level_id === png.customer_level_id)?.customer_level_icon ?? '';
    expect(icon).toMatch(/\/media\/foto\/\d+\.png$/);
    // The icon is a full address, and the injected request needs only its path.
    const shown = await s.app.inject({ method: 'GET', url: new URL(icon).pathname });
    expect(shown.headers['content-type']).toBe('image/png');
  });
});

describe('who may use the back office', () => {
  it('refuses a cashier every endpoint and lets the CRM officer read the customer report and the catalogue', async () => {
    // The data is left empty on purpose: the answer must be the refusal of the account, not a
    // complaint about a missing field.
    for (const endpoint of ['loyalty_setting', 'point_redeem_setting_save', 'level_list', 'reward_save', 'stamp_program_list', 'voucher_pelanggan_list', 'voucher_pelanggan_tambah', 'voucher_pelanggan_barang']) {
      expect((await as('kasir', endpoint, {})).code).toBe('403');
    }
    // The officer also reaches a report and a product list outside the loyalty endpoints, since
    // the role covers more than those.
    expect((await crm('report_pelanggan', { tanggal_awal: '2026-01-01', tanggal_akhir: '2026-01-31' })).code).toBe('200');
    expect((await crm('barang_list', { page: 1 })).code).toBe('200');
    expect(await crm('voucher_pelanggan_barang', { cari: 'beras' })).toMatchObject({ code: '200', data: { barang: [{ barang_name: 'Beras Premium 5 kg' }] } });
  });
});
