/*
 * Exercises the two calls that make a sale, kasir_simpanpesanan and kasir_payment, against one
 * started server, checking both the answers and the rows they leave behind. One idempotency key
 * ties a save to its first payment: order() and payment() build the request bodies, simpan and
 * bayar send them, and saved() is a save that has to succeed. Server, session tokens and open
 * shifts are shared, so orders and stock movements pile up from test to test, and counts are
 * compared with values read shortly before. Later groups cover credit balances, bookings, and the
 * same sale arriving from the offline queue.
 */
import { randomInt, randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, count, idOf, startServer, stokOf, tokenOf, type Answer, type TestServer } from './helpers.ts';

/**
 * Assigned in the first hook, so nothing may read it while the tests are still being collected.
 * That is why the case tables below hold functions that build their data instead of the data
 * itself.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * The id of the shift opened by each of three accounts, keyed by username. kasir_laundry is left
 * out on purpose of the tests: one refusal below needs a cashier with no shift of its own,
 * although the owner has one open at the same branch.
 */
const shifts: Record<string, number> = {};
beforeAll(async () => {
  s = await startServer();
  // Here the lines cost what the till sends: the automatic discounts have tests of their own.
  const db = new Database(s.dbFile);
  // Three sources of automatic discount are switched off: promotions, the level a customer holds,
  // and the percentage of the levels. With any of them active, the exact totals expected below
  // could come out lower.
  db.exec('UPDATE promotions SET aktif = 0; UPDATE customers SET id_level = NULL; UPDATE member_levels SET diskon_persen = 0;');
  db.close();
  // crm gets a token only to be refused: it has a valid session but a role that may neither save
  // nor pay, so those cases end in 403 and not 401.
  for (const name of ['kasir', 'kasir_toko', 'kasir_laundry', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
  for (const [who, branch] of [['kasir_toko', '2'], ['kasir', '1'], ['owner', '3']] as const) {
    // The opening balance of 100000 comes back in the shift report at the end, where it is part of
    // total_kas. Changing it here means changing the expected figures there.
    const opened = await call(s.app, 'kasir_buka_kas', { id_cabang: branch, saldo_awal: 100000.0 }, tokens[who]);
    shifts[who] = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
  }
});
afterAll(async () => {
  await s.close();
});

/**
 * Returned as text because the payment request carries id_user that way. An unknown username fails
 * here on the missing first row, before a request is sent.
 */
const userIdOf = (username: string) => String(s.query<{ id: number }>('SELECT id FROM accounts WHERE username = ?', username)[0].id);
const orderRow = (id: number) => s.query<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', id)[0];
/**
 * Sorted by id so that the lines of a split payment compare in the order they were booked. In
 * these rows nominal is the money handed over and jumlah is the part that counts towards the bill;
 * they differ when change is given.
 */
const paymentsOf = (id: number) => s.query('SELECT nama_tipe, is_cash, nominal, jumlah, id_kas_akhir FROM payments WHERE id_order = ? ORDER BY id', id);

/** A key of the form the till makes: hex microseconds, "-", two random numbers in hex. */
const newKey = () => `${(Date.now() * 1000).toString(16)}-${randomInt(0x7fffffff).toString(16)}${randomInt(0x7fffffff).toString(16)}`;

/** The checkout's order save: a walk-in sale at the shop unless changed. */
function order(key: string, items: Record<string, unknown>[], over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults, and an explicit undefined
  // replaces a default too; the case without a branch relies on that. An id_service of 0 asks for
  // a new order unless the key already belongs to one. The same key fills idempotency_key and
  // client_uuid.
  return { id_cabang: '2', id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, id_meja: '', client_uuid: key, items, ...over };
}

const simpan = (data: Record<string, unknown>, who = 'kasir_toko') => call(s.app, 'kasir_simpanpesanan', data, tokens[who]);

/** The checkout's payment of a saved order, by the account that is paying. */
function payment(saved: Answer, key: string, nominal: number, over: Record<string, unknown> = {}, who = 'kasir_toko'): Record<string, unknown> {
  // Inside this function saved is the answer passed in, not the helper of that name. The
  // grand_total sent is the answer's total, which leaves out money passed through: for the order
  // of 41000 with 100000 passed through it sends 41000, and the server accepts that while still
  // demanding 141000. Overrides come last and can replace the amount, the type or the payer.
  return {
    id_user: userIdOf(who),
    id_service: saved.id_service,
    id_tipe_pembayaran: '1',
    nominal_bayar: nominal,
    grand_total: saved.total,
    idempotency_key: key,
    client_uuid: key,
    ...over,
  };
}

const bayar = (data: Record<string, unknown>, who = 'kasir_toko') => call(s.app, 'kasir_payment', data, tokens[who]);

/** Saves and answers the save; fails the test when the save is refused. */
async function saved(data: Record<string, unknown>, who = 'kasir_toko'): Promise<Answer> {
  // Having the check inside the helper makes a refused save fail at the save itself, with the
  // server's answer in the report, and not later on an undefined id or total.
  const answer = await simpan(data, who);
  expect(answer).toMatchObject({ code: '200' });
  return answer;
}

describe('kasir_simpanpesanan', () => {
  // Service charge and tax are rounded while the revenue is not. For 33333 less 3333.3 the revenue
  // is 29999.7, 5% of it is 1499.985 and becomes 1500, and 10% of 31499.7 is 3149.97 and becomes
  // 3150, so the total is 34649.7. When the discount exceeds the line, the subtotal goes negative
  // to -2000, but fees and total stop at 0.
  it.each([
    // 2 x 18000 with 3600 off and 1 x 25000: revenue 57400, service 5% 2870, tax 10% of both 6027.
    ['lines with a discount, service charge and tax', '1', 'kasir', () => [cartLine(s, 'Es Kopi Susu', 2, 18000, { discount_total: 3600 }), cartLine(s, 'Nasi Goreng Spesial', 1, 25000)], { subtotal: 57400, service_charge: 2870, pajak: 6027, total: 66297, titipan: 0, grand_total: 66297 }],
    // A share of a cart discount leaves a fraction: it is kept, the fees are whole rupiah.
    ['a revenue with a fraction', '1', 'kasir', () => [cartLine(s, 'Jus Alpukat', 1, 33333, { discount_total: 3333.3 })], { subtotal: 29999.7, service_charge: 1500, pajak: 3150, total: 34649.7 }],
    ['a discount beyond the line', '1', 'kasir', () => [cartLine(s, 'Teh Manis', 1, 8000, { discount_total: 10000 })], { subtotal: -2000, service_charge: 0, pajak: 0, total: 0 }],
    // A transfer of 200000 with its fee of 5000: the money passed through stays outside the total.
    ['money passed through', '2', 'kasir_toko', () => [cartLine(s, 'Transfer Bank', 1, 5000, { nominal_ref: 200000 })], { total: 5000, titipan: 200000, grand_total: 205000 }],
  ])('works out the total of %s', async (_label, branch, who, items, figures) => {
    const answer = await saved(order(newKey(), items(), { id_cabang: branch }), who);
    // The spread figures name just the fields a case cares about, and toMatchObject ignores the
    // rest. The code must be TRX, six digits and five digits; a sale sent from the offline queue
    // carries a code of another shape.
    expect(answer).toMatchObject({ message: 'Pesanan berhasil disimpan', id_service: expect.any(Number), code_service: expect.stringMatching(/^TRX-\d{6}-\d{5}$/), is_paid: 0, ...figures });
    // A saved order is already tied to the open shift of the account that saved it, before any
    // payment. The shift report counts such orders as pending.
    expect(orderRow(answer.id_service as number)).toMatchObject({ sumber: 'kasir', status: 'pending', is_paid: 0, total: figures.total, id_kas_akhir: shifts[who === 'kasir' ? 'kasir' : 'kasir_toko'] });
  });

  it('answers the lines in cart order, with the ids the draft order keeps and the discount the receipt compares', async () => {
    // The second line carries a fractional discount, 75000 less 2500.5, so its harga_total has to
    // come back as 72499.5 without rounding. The first carries measurements and a note, which are
    // checked in the database further down.
    const items = [cartLine(s, 'Cetak Banner Flexi', 1, 17500, { panjang_cm: 100, lebar_cm: 50, catatan: 'Logo di kiri' }), cartLine(s, 'Beras Premium 5 kg', 1, 75000, { discount_total: 2500.5 })];
    const answer = await saved(order(newKey(), items));
    // The array is compared position by position, so an answer with the right lines in another
    // order fails. The line ids are matched by type because they depend on what was saved before.
    expect(answer.items).toEqual([
      expect.objectContaining({ id_service_barang: expect.any(Number), barang_id: idOf(s, 'Cetak Banner Flexi'), jumlah: 1, discount_total: 0, point_discount: 0, voucher_desc: '', harga_total: 17500 }),
      expect.objectContaining({ id_service_barang: expect.any(Number), barang_id: idOf(s, 'Beras Premium 5 kg'), discount_total: 2500.5, point_discount: 0, harga_total: 72499.5 }),
    ]);
    // The first row by id belongs to the first cart line, the banner. Its measurements and note
    // are read from the table because the answer check above does not cover them.
    expect(s.query('SELECT panjang_cm, lebar_cm, catatan FROM order_items WHERE id_order = ? ORDER BY id', answer.id_service)[0]).toEqual({ panjang_cm: 100, lebar_cm: 50, catatan: 'Logo di kiri' });
  });

  it('keeps one order per key: a repeated save, with or without the order id, updates it', async () => {
    // Three saves share this key. The first creates the order, the second repeats it with id 0 and
    // one more line, and the third names the order id and changes both lines and customer.
    const key = newKey();
    const before = count(s, 'orders');
    const first = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]));
    // The answer was lost: the till sends the save again with id 0, now with another line.
    const again = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 1, 75000), cartLine(s, 'Telur Ayam 1 kg', 1, 28000)]));
    const withId = await saved(order(key, [cartLine(s, 'Telur Ayam 1 kg', 2, 28000)], { id_service: first.id_service, customer_id: '1', customer_name: 'Budi Santoso' }));
    // The code has to survive a repeated save along with the id, since the till may already have
    // shown or printed it.
    expect([again.id_service, withId.id_service, again.code_service]).toEqual([first.id_service, first.id_service, first.code_service]);
    expect(count(s, 'orders')).toBe(before + 1);
    // 75000 + 28000 gives 103000 for the second save, and 2 x 28000 gives 56000 for the third.
    expect([again.total, withId.total]).toEqual([103000, 56000]);
    // One row is left although the earlier saves held rice as well: a save replaces the order's
    // lines and does not add to them.
    expect(s.query('SELECT id_barang, jumlah FROM order_items WHERE id_order = ?', first.id_service)).toEqual([{ id_barang: idOf(s, 'Telur Ayam 1 kg'), jumlah: 2 }]);
    expect(orderRow(first.id_service as number)).toMatchObject({ id_customer: 1, customer_name: 'Budi Santoso', client_uuid: key });
  });

  it('turns a draft order saved without a key into the sale of the key that saves it next', async () => {
    // order() writes its key into both key fields, so both are overridden with undefined here to
    // send a save that has no key at all.
    const draft = await saved({ ...order('', [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]), idempotency_key: undefined, client_uuid: undefined });
    const key = newKey();
    const sale = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 2, 75000)], { id_service: draft.id_service }));
    expect(sale).toMatchObject({ id_service: draft.id_service, total: 150000 });
    // The draft's row takes over the new key. Without that, a later repeat under the key with id 0
    // would not find this order and would create a second one.
    expect(orderRow(draft.id_service as number).client_uuid).toBe(key);
  });

  let kafeOrder: number;
  // This hook runs before the first test of the group, even though it stands below some of them.
  // It needs the server and the tokens, which the file's own hook has set up by then.
  beforeAll(async () => {
    kafeOrder = (await saved(order(newKey(), [cartLine(s, 'Teh Manis', 1, 8000)], { id_cabang: '1' }), 'kasir')).id_service as number;
  });

  // Each entry holds a label, a function building the order, the account that sends it, the
  // expected code and the message. A message is a function where it contains a product id, which
  // can be looked up only once the server runs. Positions named in the messages count from 1, so
  // items[1] is the first line.
  const refusals: [string, () => Record<string, unknown>, string, string, string | (() => string)][] = [
    ['an unknown product', () => order(newKey(), [{ ...cartLine(s, 'Beras Premium 5 kg', 1, 75000), barang_id: 99999 }]), 'kasir_toko', '422', 'Pesanan ditolak: barang dengan id 99999 tidak ada di cabang ini'],
    ['a product of another branch', () => order(newKey(), [cartLine(s, 'Es Kopi Susu', 1, 18000)]), 'kasir_toko', '422', () => `Pesanan ditolak: barang dengan id ${idOf(s, 'Es Kopi Susu')} tidak ada di cabang ini`],
    ['no items', () => order(newKey(), []), 'kasir_toko', '422', 'Pesanan ditolak: daftar barang kosong'],
    ['items that are not a list of maps', () => order(newKey(), ['beras'] as never), 'kasir_toko', '422', 'Kolom "items" tidak valid'],
    ['a quantity of zero', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 0, 75000)]), 'kasir_toko', '422', 'Kolom "items[1].jumlah" tidak valid'],
    ['a price that is text', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 'murah' as never)]), 'kasir_toko', '422', 'Kolom "items[1].harga_satuan" tidak valid'],
    ['a negative discount', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000, { discount_total: -5 })]), 'kasir_toko', '422', 'Kolom "items[1].discount_total" tidak boleh negatif'],
    ['money passed through beyond the bound', () => order(newKey(), [cartLine(s, 'Transfer Bank', 1, 5000, { nominal_ref: '99999999999999999999999' })]), 'kasir_toko', '422', 'Kolom "items[1].nominal_ref" terlalu besar (maksimal Rp 99.999.999.999)'],
    ['a discount beyond the bound', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000, { discount_value: 100000000000 })]), 'kasir_toko', '422', 'Kolom "items[1].discount_value" terlalu besar (maksimal Rp 99.999.999.999)'],
    ['a key with blanks', () => order('kunci dengan spasi', [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]), 'kasir_toko', '422', 'Kolom "client_uuid" tidak valid'],
    ['an unknown customer', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { customer_id: '9999' }), 'kasir_toko', '422', 'Pesanan ditolak: pelanggan tidak ditemukan'],
    ['a customer added offline that was not saved first', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { customer_id: 'baru:6281122334455' }), 'kasir_toko', '422', 'Kolom "customer_id" tidak valid'],
    ['an inactive channel', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_kanal: '3' }), 'kasir_toko', '422', 'Pesanan ditolak: kanal penjualan tidak ditemukan'],
    ['a technician of another branch', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_teknisi: '1' }), 'kasir_toko', '422', 'Pesanan ditolak: teknisi tidak ditemukan di cabang ini'],
    ['another branch', () => order(newKey(), [cartLine(s, 'Es Kopi Susu', 1, 18000)], { id_cabang: '1' }), 'kasir_toko', '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['an unknown branch', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_cabang: '999' }), 'kasir_toko', '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['no branch', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_cabang: undefined }), 'kasir_toko', '422', 'Kolom "id_cabang" wajib diisi'],
    ['an order of another branch', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_service: kafeOrder }), 'kasir_toko', '404', 'Pesanan tidak ditemukan di cabang ini'],
    ['a key of an order of another branch', () => order(orderRow(kafeOrder).client_uuid as string, [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]), 'kasir_toko', '409', 'Kunci transaksi ini sudah dipakai untuk pesanan lain'],
    ['a role that does not sell', () => order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]), 'crm', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
  ];

  it.each(refusals)('refuses %s and changes nothing', async (_label, data, who, code, message) => {
    // Sums are read next to the counts because a count alone would miss an existing order or line
    // whose amount was changed in place by a refused save.
    const before = s.query('SELECT COUNT(*) AS n, SUM(total) AS t FROM orders UNION ALL SELECT COUNT(*), SUM(harga_total) FROM order_items');
    // The whole answer is compared, so a refusal that also carried an order id or totals would
    // fail here.
    expect(await simpan(data(), who)).toEqual({ code, message: typeof message === 'function' ? message() : message });
    expect(s.query('SELECT COUNT(*) AS n, SUM(total) AS t FROM orders UNION ALL SELECT COUNT(*), SUM(harga_total) FROM order_items')).toEqual(before);
  });

  it('needs a session', async () => {
    // No token is passed, which is why the code is 401; an account without the right role gets 403
    // in the table above.
    expect((await call(s.app, 'kasir_simpanpesanan', order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)]))).code).toBe('401');
  });
});

describe('kasir_payment', () => {
  it('pays once per key: a repeat gets the first answer, and stock and shift count the sale once', async () => {
    const key = newKey();
    // Read before the save, so that the next check can show that saving takes nothing from stock.
    // The goods leave it at the first payment.
    const stok = stokOf(s, 'Beras Premium 5 kg');
    const order1 = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 2, 75000)]));
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok);
    const first = await bayar(payment(order1, key, 200000));
    // 200000 is handed over for a bill of 150000. The answer separates what was given, 200000,
    // from what counts as paid, 150000, and the difference of 50000 is the change.
    expect(first).toEqual({
      code: '200',
      message: 'Pembayaran berhasil',
      data: { id_service: order1.id_service, code_service: order1.code_service, grand_total: 150000, nominal_bayar: 200000, kembalian: 50000, total_terbayar: 150000, sisa_tagihan: 0, is_paid: 1 },
    });
    // Repeats, at once and with other figures: the key decides, nothing is booked again.
    const repeats = await Promise.all([bayar(payment(order1, key, 200000)), bayar(payment(order1, key, 200000)), bayar(payment(order1, key, 150000, { id_tipe_pembayaran: '2' }))]);
    // The third repeat asks for 150000 by another payment type and still gets the first answer,
    // with its 200000 and change of 50000. The three are sent without waiting for one another, so
    // the key must also hold when requests overlap.
    expect(repeats).toEqual([first, first, first]);
    // Four payment requests have been sent for two bags of rice; stock falls by 2, not by 8.
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok - 2);
    // A single row, with the type and amounts of the first request. The cash line keeps the 200000
    // handed over, while 150000 is what counts towards the bill.
    expect(paymentsOf(order1.id_service as number)).toEqual([{ nama_tipe: 'Tunai', is_cash: 1, nominal: 200000, jumlah: 150000, id_kas_akhir: shifts.kasir_toko }]);
    expect(orderRow(order1.id_service as number)).toMatchObject({ is_paid: 1, status: 'selesai', total_terbayar: 150000, id_kas_akhir: shifts.kasir_toko, jenis_pelanggan: 'walk_in' });

    // The retry of a lost answer sends the save again: it answers the paid order unchanged.
    const resaved = await simpan(order(key, [cartLine(s, 'Beras Premium 5 kg', 5, 75000)]));
    // Five bags would cost 375000. The total stays at 150000 because a paid order is answered as
    // it is and the new lines are dropped.
    expect(resaved).toMatchObject({ code: '200', message: 'Pesanan sudah dibayar', id_service: order1.id_service, total: 150000, is_paid: 1 });
    expect(s.query('SELECT jumlah FROM order_items WHERE id_order = ?', order1.id_service)).toEqual([{ jumlah: 2 }]);
    // Without the sale's key the paid order is not changed, nor paid again.
    expect(await simpan(order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { id_service: order1.id_service }))).toEqual({ code: '400', message: 'Pesanan sudah dibayar dan tidak dapat diubah' });
    // A new key cannot pay a settled order again. The key of the sale gets its stored answer,
    // while an unknown key gets a refusal.
    expect(await bayar(payment(order1, newKey(), 150000))).toEqual({ code: '400', message: 'Pesanan sudah lunas' });
    // A key already used answers only for its own order.
    const other = await saved(order(newKey(), [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)]));
    // Here the key and the order disagree: the key belongs to the rice sale, the order is the one
    // for eggs. Returning the stored answer would tell the till that the eggs were paid for.
    expect(await bayar(payment(other, key, 28000))).toEqual({ code: '409', message: 'Kunci transaksi ini sudah dipakai untuk pesanan lain' });
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok - 2);
  });

  it('takes a split payment: the change comes off the cash, "0" is the branch\'s cash type', async () => {
    const key = newKey();
    const stok = stokOf(s, 'Air Mineral 600 ml');
    // 20 x 5000 makes 100000, and the two lines below bring 110000. The excess of 10000 is the
    // change the split has to place somewhere.
    const order1 = await saved(order(key, [cartLine(s, 'Air Mineral 600 ml', 20, 5000)]));
    const answer = await bayar(
      payment(order1, key, 110000, {
        id_tipe_pembayaran: '2',
        payments: [
          { id_tipe_pembayaran: '2', nominal_bayar: 60000.0 },
          { id_tipe_pembayaran: '0', nominal_bayar: 50000.0 },
        ],
      }),
    );
    expect(answer.data).toMatchObject({ nominal_bayar: 110000, kembalian: 10000, total_terbayar: 100000, is_paid: 1 });
    // QRIS counts in full with 60000. The cash line keeps its 50000 as handed over but counts for
    // 40000, since change is given from cash. Type "0" was booked as Tunai, and the amounts come
    // from the list, not from the single type at the top of the request.
    expect(paymentsOf(order1.id_service as number)).toEqual([
      { nama_tipe: 'QRIS', is_cash: 0, nominal: 60000, jumlah: 60000, id_kas_akhir: shifts.kasir_toko },
      { nama_tipe: 'Tunai', is_cash: 1, nominal: 50000, jumlah: 40000, id_kas_akhir: shifts.kasir_toko },
    ]);
    expect(stokOf(s, 'Air Mineral 600 ml')).toBe(stok - 20);
  });

  it('pays a fully discounted order with nothing, and takes an amount with the fraction of its total', async () => {
    const zero = newKey();
    const free = await saved(order(zero, [cartLine(s, 'Air Mineral 600 ml', 1, 5000, { discount_total: 5000 })]));
    // An amount of 0 is accepted because nothing is owed. The same amount for an order that still
    // has a bill is refused in the cases below.
    expect((await bayar(payment(free, zero, 0))).data).toMatchObject({ grand_total: 0, total_terbayar: 0, is_paid: 1 });
    // No payment row is written for a sale of nothing, though the order still becomes paid.
    expect(paymentsOf(free.id_service as number)).toEqual([]);
    const key = newKey();
    const fraction = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 1, 75000, { discount_total: 2500.5 })]));
    // 75000 less 2500.5 is 72499.5. Paid to the exact fraction, it must leave neither change nor a
    // remainder; rounding one side would produce half a rupiah of either.
    expect((await bayar(payment(fraction, key, 72499.5))).data).toMatchObject({ kembalian: 0, sisa_tagihan: 0, is_paid: 1 });
  });

  describe('refusals', () => {
    let key: string;
    let order1: Answer;
    let laundryKey: string;
    let laundry: Answer;
    // Both orders are shared by the refusals and must stay unpaid while those run. The laundry
    // order is saved by an account with no open shift: saving is allowed without one, and just the
    // payment is refused.
    beforeAll(async () => {
      key = newKey();
      order1 = await saved(order(key, [cartLine(s, 'Minyak Goreng 2 L', 1, 36000), cartLine(s, 'Transfer Bank', 1, 5000, { nominal_ref: 100000 })]));
      laundryKey = newKey();
      laundry = await saved(order(laundryKey, [cartLine(s, 'Bed Cover', 1, 35000)], { id_cabang: '3' }), 'kasir_laundry');
    });

    // The order costs 41000 with 100000 passed through: 141000 in all.
    const cases: [string, () => [Record<string, unknown>, string], string, string][] = [
      ['a walk-in customer paying less', () => [payment(order1, key, 140000), 'kasir_toko'], '422', 'Pembayaran ditolak: pembayaran Rp 140.000 kurang dari tagihan Rp 141.000; pelanggan umum wajib melunasi transaksi'],
      ['the fee alone, without the money passed through', () => [payment(order1, key, 41000), 'kasir_toko'], '422', 'Pembayaran ditolak: pembayaran Rp 41.000 kurang dari tagihan Rp 141.000; pelanggan umum wajib melunasi transaksi'],
      ['nothing paid', () => [payment(order1, key, 0), 'kasir_toko'], '422', 'Pembayaran ditolak: nominal pembayaran harus lebih dari 0'],
      ['a split that does not add up to the amount', () => [payment(order1, key, 141000, { payments: [{ id_tipe_pembayaran: '2', nominal_bayar: 100000 }, { id_tipe_pembayaran: '1', nominal_bayar: 40000 }] }), 'kasir_toko'], '422', 'Pembayaran ditolak: nominal bayar Rp 141.000 tidak sama dengan jumlah pembayaran split (Rp 140.000)'],
      ['a split line of nothing', () => [payment(order1, key, 141000, { payments: [{ id_tipe_pembayaran: '2', nominal_bayar: 141000 }, { id_tipe_pembayaran: '1', nominal_bayar: 0 }] }), 'kasir_toko'], '422', 'Kolom "payments[2].nominal_bayar" harus lebih dari 0'],
      ['a grand total that is not the order\'s', () => [payment(order1, key, 141000, { grand_total: 40000 }), 'kasir_toko'], '422', 'Pembayaran ditolak: total tagihan Rp 40.000 tidak sesuai pesanan (Rp 141.000), muat ulang pesanan'],
      ['an unknown payment type', () => [payment(order1, key, 141000, { id_tipe_pembayaran: '77' }), 'kasir_toko'], '422', 'Pembayaran ditolak: tipe pembayaran dengan id 77 tidak ada di cabang ini'],
      ['a malformed payment type', () => [payment(order1, key, 141000, { id_tipe_pembayaran: 'tunai' }), 'kasir_toko'], '422', 'Kolom "id_tipe_pembayaran" tidak valid'],
      ['an amount that is text', () => [payment(order1, key, 'banyak' as never), 'kasir_toko'], '422', 'Kolom "nominal_bayar" tidak valid'],
      ['an amount beyond what a payment may be', () => [payment(order1, key, 1e23), 'kasir_toko'], '422', 'Kolom "nominal_bayar" terlalu besar (maksimal Rp 999.999.999.999.999)'],
      ['a split line beyond what a payment may be', () => [payment(order1, key, 141000, { payments: [{ id_tipe_pembayaran: '2', nominal_bayar: 1e23 }, { id_tipe_pembayaran: '1', nominal_bayar: 1000 }] }), 'kasir_toko'], '422', 'Kolom "payments[1].nominal_bayar" terlalu besar (maksimal Rp 999.999.999.999.999)'],
      ['another account named as the payer', () => [payment(order1, key, 141000, { id_user: userIdOf('kasir') }), 'kasir_toko'], '422', 'Kolom "id_user" tidak sesuai dengan akun yang masuk'],
      ['an unknown order', () => [payment(order1, key, 141000, { id_service: 99999 }), 'kasir_toko'], '404', 'Pesanan tidak ditemukan'],
      ['an order of another branch', () => [payment(laundry, laundryKey, 35000, {}, 'kasir_toko'), 'kasir_toko'], '403', 'Anda tidak memiliki akses ke cabang ini'],
      ['a cashier without an open shift', () => [payment(laundry, laundryKey, 35000, {}, 'kasir_laundry'), 'kasir_laundry'], '400', 'Belum ada shift kasir yang dibuka di cabang ini'],
      ['a role that does not sell', () => [payment(order1, key, 141000, { id_user: '' }), 'crm'], '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ];

    it.each(cases)('refuses %s and changes nothing', async (_label, request, code, message) => {
      // Both orders are read on each look, whichever one the case is about. payment_answers is
      // counted because an answer stored for a refusal would be returned to a corrected retry
      // under the same key.
      const look = () => [
        count(s, 'payments'),
        count(s, 'payment_answers'),
        s.query('SELECT is_paid, total_terbayar, paid_at FROM orders WHERE id IN (?, ?)', order1.id_service, laundry.id_service),
        stokOf(s, 'Minyak Goreng 2 L'),
      ];
      const before = look();
      // The request is built here, after the hook has saved the orders it refers to, and it comes
      // with the account that sends it.
      const [data, who] = request();
      expect(await bayar(data, who)).toEqual({ code, message });
      expect(look()).toEqual(before);
    });

    // Has to stay after the refusals: it pays the order they share, and once that is paid they
    // would get other answers.
    it('keeps no refusal under the key: the sale is paid once it is put right', async () => {
      const stok = stokOf(s, 'Minyak Goreng 2 L');
      // The same key that was refused many times now succeeds. 150000 against 41000 plus the
      // 100000 passed through leaves 9000 in change, and the answer's grand_total is 141000
      // although 41000 was sent.
      expect((await bayar(payment(order1, key, 150000))).data).toMatchObject({ grand_total: 141000, kembalian: 9000, is_paid: 1 });
      expect(stokOf(s, 'Minyak Goreng 2 L')).toBe(stok - 1);
    });

    it('needs a session', async () => {
      // The laundry order is used because it is still unpaid at this point; the other order has
      // just been settled.
      expect((await call(s.app, 'kasir_payment', payment(laundry, laundryKey, 35000))).code).toBe('401');
    });
  });

  it('leaves the rest as credit only for a customer; the balance is paid later without taking stock again', async () => {
    const key = newKey();
    const stok = stokOf(s, 'Beras Premium 5 kg');
    // A named customer is what permits paying less than the bill. The same shortfall for a walk-in
    // sale is refused in the cases above.
    const sale = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 2, 75000)], { customer_id: '3', customer_name: 'Rina Wijaya' }));
    const credit = await bayar(payment(sale, key, 100000));
    expect(credit).toEqual({
      code: '200',
      message: 'Pembayaran berhasil, sisa tagihan Rp 50.000 dicatat sebagai kredit pelanggan',
      data: expect.objectContaining({ nominal_bayar: 100000, kembalian: 0, total_terbayar: 100000, sisa_tagihan: 50000, is_paid: 0 }),
    });
    // status and is_paid move separately: a sale on credit is finished, selesai, while is_paid
    // stays 0 until the balance arrives.
    expect(orderRow(sale.id_service as number)).toMatchObject({ is_paid: 0, status: 'selesai', total_terbayar: 100000, jenis_pelanggan: 'baru' });
    // The goods leave stock with the first payment, even a partial one. The balance paid below
    // must therefore leave the figure alone.
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok - 2);
    // The balance, as the order's payment screen sends it: a new key, the whole grand total.
    const balance = await bayar({ id_user: userIdOf('kasir_toko'), id_service: sale.id_service, id_tipe_pembayaran: '3', nominal_bayar: 50000.0, grand_total: 150000.0, idempotency_key: newKey() });
    // nominal_bayar covers this payment alone, 50000, while total_terbayar adds the earlier 100000
    // to reach 150000.
    expect(balance.data).toMatchObject({ nominal_bayar: 50000, total_terbayar: 150000, sisa_tagihan: 0, is_paid: 1 });
    expect(stokOf(s, 'Beras Premium 5 kg')).toBe(stok - 2);
    expect(paymentsOf(sale.id_service as number)).toEqual([
      { nama_tipe: 'Tunai', is_cash: 1, nominal: 100000, jumlah: 100000, id_kas_akhir: shifts.kasir_toko },
      { nama_tipe: 'Transfer', is_cash: 0, nominal: 50000, jumlah: 50000, id_kas_akhir: shifts.kasir_toko },
    ]);
    expect(orderRow(sale.id_service as number)).toMatchObject({ is_paid: 1, total_terbayar: 150000 });
  });
});

describe('kasir_payment of an order with nothing owed yet', () => {
  it('refuses a booking not yet accepted, and an accepted one while it has nothing on it', async () => {
    const booking = s.query<{ id: number; total: number }>("SELECT id, total FROM orders WHERE code_service = 'BKG-0102'")[0];
    // Every call draws a new key, so the second attempt is judged afresh and cannot be given an
    // answer kept for the first.
    const pay = (over: Record<string, unknown> = {}) =>
      bayar({ id_service: booking.id, id_tipe_pembayaran: '0', nominal_bayar: 500000, grand_total: booking.total, idempotency_key: newKey(), ...over }, 'owner');
    // status is part of the look, since a refused payment must not move the booking forward
    // either.
    const look = () => [count(s, 'payments'), count(s, 'payment_answers'), s.query('SELECT status, is_paid, total_terbayar, paid_at FROM orders WHERE id = ?', booking.id)];
    const before = look();
    expect(await pay()).toEqual({ code: '400', message: 'Booking belum diterima. Terima booking dulu, baru pesanannya bisa dibayar.' });
    expect(look()).toEqual(before);

    expect(await call(s.app, 'sa_terima_booking', { id_service: booking.id }, tokens.owner)).toMatchObject({ code: '200' });
    // Accepting the booking is a change of its own, so the second refusal is compared with a look
    // taken after it, not with the first one.
    const accepted = look();
    expect(await pay()).toEqual({ code: '400', message: 'Pesanan belum berisi barang atau jasa, jadi belum ada yang bisa dibayar.' });
    expect(look()).toEqual(accepted);
  });
});

describe('kasir_payment of a balance seen on two devices', () => {
  const PAYER = 'kasir_toko';
  /** The order payment screen's request: a new key, the whole grand total, the balance it showed when given. */
  const payBalance = (sale: Answer, nominal: number, over: Record<string, unknown> = {}) =>
    bayar({ id_user: userIdOf(PAYER), id_service: sale.id_service, id_tipe_pembayaran: '1', nominal_bayar: nominal, grand_total: sale.total, idempotency_key: newKey(), ...over });

  it('refuses a payment against a balance that has changed, and takes the right one with the server\'s change', async () => {
    const key = newKey();
    // Saved for a named customer because the test leaves part of the bill open, which a walk-in
    // sale would not allow.
    const sale = await saved(order(key, [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { customer_id: '1', customer_name: 'Budi Santoso' }));
    const id = sale.id_service as number;
    // Device 1 takes part of it; the rest stays as credit.
    expect((await payBalance(sale, 20000, { sisa_tagihan: 75000 })).data).toMatchObject({ total_terbayar: 20000, sisa_tagihan: 55000, is_paid: 0 });
    // payment_answers is included so that the 409 is not kept as an answer. The amount paid so far
    // is read as well, as it decides the balance reported back.
    const look = () => [paymentsOf(id), orderRow(id).total_terbayar, count(s, 'payment_answers')];
    const before = look();
    // Device 2 still shows 75.000.
    expect(await payBalance(sale, 75000, { sisa_tagihan: 75000 })).toEqual({
      code: '409',
      message: 'Pembayaran ditolak: sisa tagihan sudah berubah dari Rp 75.000 menjadi Rp 55.000 karena ada pembayaran lain. Tagihan dimuat ulang, periksa nominalnya lalu bayar lagi.',
      data: { sisa_tagihan: 55000, total_terbayar: 20000 },
    });
    // The refused 75000 left nothing behind: the order still has one payment of 20000 and 55000
    // open.
    expect(look()).toEqual(before);
    // After the reload it pays the balance it now shows; the change is the server's.
    expect((await payBalance(sale, 60000, { sisa_tagihan: '55000.0' })).data).toMatchObject({ nominal_bayar: 60000, kembalian: 5000, sisa_tagihan: 0, is_paid: 1 });
  });

  it('takes a request without the balance seen as before', async () => {
    const sale = await saved(order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { customer_id: '1', customer_name: 'Budi Santoso' }));
    await payBalance(sale, 20000);
    // After 20000, 55000 is open. With no sisa_tagihan in the request there is nothing to compare,
    // so 75000 is taken and 20000 comes back as change.
    expect((await payBalance(sale, 75000)).data).toMatchObject({ kembalian: 20000, sisa_tagihan: 0, is_paid: 1 });
  });

  it('refuses a balance seen that is not an amount', async () => {
    const sale = await saved(order(newKey(), [cartLine(s, 'Beras Premium 5 kg', 1, 75000)], { customer_id: '1', customer_name: 'Budi Santoso' }));
    expect(await payBalance(sale, 75000, { sisa_tagihan: -5 })).toEqual({ code: '422', message: 'Kolom "sisa_tagihan" tidak boleh negatif' });
    expect(await payBalance(sale, 75000, { sisa_tagihan: 'semua' })).toEqual({ code: '422', message: 'Kolom "sisa_tagihan" tidak valid' });
    // The order is still wholly unpaid after both refusals, so neither malformed balance was
    // treated as if it had been left out.
    expect(orderRow(sale.id_service as number).total_terbayar).toBe(0);
  });
});

describe('online and offline sales together', () => {
  /** The offline queue's copy of a sale at the shop, under the same key as the online attempt. */
  function offlineCopy(key: string, items: Record<string, unknown>[], total: number, payments: Record<string, unknown>[], branch = '2', shift = shifts.kasir_toko) {
    // The default shift is looked up on each call, when the hook has already filled shifts. The
    // caller supplies the total, which must fit the items because tax and service charge are fixed
    // at 0. The code has a random tail, so copies made in one run are told apart.
    return {
      client_uuid: key,
      id_cabang: branch,
      id_kas_akhir: shift,
      code_service: `CB${branch}/050326/K1-${randomUUID().slice(0, 4)}`,
      waktu_transaksi: '2026-03-05 09:04:07',
      customer_name: 'Umum',
      keterangan: '',
      items,
      payments,
      pajak: 0,
      service_charge: 0,
      total,
    };
  }
  const sync = (data: Record<string, unknown>, who = 'kasir_toko') => call(s.app, 'kasir_sinkron_penjualan', data, tokens[who]);

  // Both cases go through the same steps; they differ in how much was paid online before the copy
  // arrives and therefore in whether the order is closed.
  it.each([
    ['paid in full', 150000, 1],
    ['paid in part on credit', 100000, 0],
  ])('books a sale %s online once when the offline queue delivers it again', async (_label, nominal, isPaid) => {
    const key = newKey();
    const items = [cartLine(s, 'Beras Premium 5 kg', 2, 75000)];
    const sale = await saved(order(key, items, { customer_id: '2', customer_name: 'Siti Aminah' }));
    expect((await bayar(payment(sale, key, nominal))).code).toBe('200');
    const before = [count(s, 'orders'), count(s, 'payments'), stokOf(s, 'Beras Premium 5 kg')];
    // The copy claims a payment of 150000 in both cases. For the credit sale that is more than was
    // paid online, so it would show if the copy's payment were booked.
    const answer = await sync(offlineCopy(key, items, 150000, [{ id_tipe_pembayaran: '1', nominal_bayar: 150000 }]));
    expect(answer).toEqual({ code: '200', message: 'Penjualan sudah tercatat sebelumnya', data: { id_service: sale.id_service, code_service: sale.code_service, total: 150000, client_uuid: key } });
    expect([count(s, 'orders'), count(s, 'payments'), stokOf(s, 'Beras Premium 5 kg')]).toEqual(before);
    // The credit sale stays open with 100000 paid: what was booked online stands, and the copy
    // does not top it up.
    expect(orderRow(sale.id_service as number)).toMatchObject({ is_paid: isPaid, total_terbayar: nominal });
  });

  it('lets the offline copy complete an order saved online, and answers the late payment without paying again', async () => {
    const key = newKey();
    const items = [cartLine(s, 'Telur Ayam 1 kg', 1, 28000)];
    const stok = stokOf(s, 'Telur Ayam 1 kg');
    // Saved but not paid, so stock is untouched and the key belongs to an open order. This is the
    // state the copy has to complete.
    const sale = await saved(order(key, items));
    const orders = count(s, 'orders');
    const synced = await sync(offlineCopy(key, items, 28000, [{ id_tipe_pembayaran: '1', nominal_bayar: 30000 }]));
    expect((synced.data as { id_service: number }).id_service).toBe(sale.id_service);
    // No second order appears, and the egg leaves stock once, through the copy.
    expect([count(s, 'orders'), stokOf(s, 'Telur Ayam 1 kg')]).toEqual([orders, stok - 1]);
    // Counted after the sync, which has already booked its payment; the late online payment must
    // add nothing to this number.
    const payments = count(s, 'payments');
    // The message tells this answer apart from a fresh payment. The order now carries the code
    // from the device, beginning CB2/, in place of the one given at the online save.
    expect(await bayar(payment(sale, key, 28000))).toEqual({
      code: '200',
      message: 'Pembayaran sudah tercatat sebelumnya',
      data: { id_service: sale.id_service, code_service: expect.stringMatching(/^CB2\//), grand_total: 28000, nominal_bayar: 28000, kembalian: 0, total_terbayar: 28000, sisa_tagihan: 0, is_paid: 1 },
    });
    expect([count(s, 'payments'), stokOf(s, 'Telur Ayam 1 kg')]).toEqual([payments, stok - 1]);
    // The one row comes from the copy: 30000 handed over, 28000 counted. The late request for
    // 28000 left no row of its own.
    expect(paymentsOf(sale.id_service as number)).toEqual([{ nama_tipe: 'Tunai', is_cash: 1, nominal: 30000, jumlah: 28000, id_kas_akhir: shifts.kasir_toko }]);
  });

  it('sums the sales paid online and those sent from the device into one shift report', async () => {
    // The owner's shift at the laundry: one sale online, one from the device.
    const key = newKey();
    const online = await saved(order(key, [cartLine(s, 'Bed Cover', 1, 35000), cartLine(s, 'Parfum Laundry 250 ml', 1, 15000)], { id_cabang: '3', customer_id: '4', customer_name: 'Joko Prasetyo' }), 'owner');
    // The bill is 35000 + 15000 = 50000 and the split brings 55000. The 5000 in change comes off
    // the cash line, so 15000 of its 20000 counts.
    const split = [
      { id_tipe_pembayaran: '2', nominal_bayar: 35000 },
      { id_tipe_pembayaran: '1', nominal_bayar: 20000 },
    ];
    expect((await bayar(payment(online, key, 55000, { payments: split }, 'owner'), 'owner')).code).toBe('200');
    // 2 x 15000 makes 30000, paid with 50000 in cash. The report must count the 30000 and not the
    // money handed over.
    const copy = offlineCopy(newKey(), [cartLine(s, 'Parfum Laundry 250 ml', 2, 15000)], 30000, [{ id_tipe_pembayaran: '1', nominal_bayar: 50000 }], '3', shifts.owner);
    expect((await sync(copy, 'owner')).code).toBe('200');
    // Saved but not paid: pending in the shift.
    await saved(order(newKey(), [cartLine(s, 'Bed Cover', 1, 35000)], { id_cabang: '3' }), 'owner');

    // Sent with a shift id of 0, the request is answered with the owner's open shift at the
    // branch, as the session id below confirms.
    const report = await call(s.app, 'kasir_get_report', { id_cabang: '3', id_kas_akhir: 0 }, tokens.owner);
    // Cash is 15000 online plus 30000 from the device, 45000, and with the opening 100000 the
    // drawer holds 145000. The unpaid order counts as pending but adds nothing to the customers or
    // the categories: one bed cover was sold, not two. The laundry order kasir_laundry saved
    // earlier at this branch is not among the pending ones.
    expect(report.data).toMatchObject({
      session: { id_kas_akhir: shifts.owner, saldo_awal: 100000, total_kas: 100000 + 15000 + 30000 },
      cash_flow: { cash_sales: 45000, manual_in: 0, manual_out: 0 },
      orders: { completed_count: 2, pending_count: 1 },
      customers: { new: 1, existing: 0, walk_in: 1 },
      payments_by_type: [
        { nama_tipe: 'Tunai', total_pembayaran: 45000 },
        { nama_tipe: 'QRIS', total_pembayaran: 35000 },
      ],
      sales_by_category: [
        { category_name: 'Produk Laundry', qty_sold: 3, total_sales: 45000 },
        { category_name: 'Satuan', qty_sold: 1, total_sales: 35000 },
      ],
    });
    // One bottle online and two from the device leave 7 of the 10 at branch 3. The 10 is a fixed
    // starting figure, so another test selling this product there would break the check.
    expect(stokOf(s, 'Parfum Laundry 250 ml', 3)).toBe(10 - 3);
  });
});
