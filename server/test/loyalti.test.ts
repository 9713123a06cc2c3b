/*
 * Checks member lookup, vouchers and points as the till uses them, against one shared server and
 * database. A test saves a draft order through draft, applies a voucher or points to it by order
 * and line id, and compares the answer with the order's subtotal, the voucher's use count and the
 * member's ledger. Those counters belong to the same member throughout, so many tests assume the
 * starting state of 1,500 points and unused vouchers. A test that binds a seeded voucher therefore
 * has to release it again by the end. Draft orders themselves stay behind.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, idOf, rows, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * Ids are known only once the server has its data, so they start at 0 and are filled in beforeAll.
 * Code that runs while the tests are being collected, such as an it.each table, still sees 0.
 */
let dewi = 0;
let eko = 0;
beforeAll(async () => {
  s = await startServer();
  // The lines cost what the till sends: the automatic discounts have tests of their own.
  const db = new Database(s.dbFile);
  // With promotions or level discounts active, the fixed sums below would shift: Rp 58.000 for two
  // nasi and one teh would no longer hold, nor would the point limit worked out from it.
  db.exec('UPDATE promotions SET aktif = 0; UPDATE customers SET id_level = NULL; UPDATE member_levels SET diskon_persen = 0;');
  db.close();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
  dewi = s.query<{ id: number }>("SELECT id FROM customers WHERE kode_member = 'MBR-0001'")[0].id;
  eko = s.query<{ id: number }>("SELECT id FROM customers WHERE kode_member = 'MBR-0002'")[0].id;
});
afterAll(async () => {
  await s.close();
});

/**
 * The unit prices in these three helpers are the base of the amounts expected below: 25000, 8000
 * and 18000. The extra fields carry a discount when a test plays the till re-saving a cart.
 */
const nasi = (jumlah = 1, extra: Record<string, unknown> = {}) => cartLine(s, 'Nasi Goreng Spesial', jumlah, 25000, extra);
const teh = (jumlah = 1, extra: Record<string, unknown> = {}) => cartLine(s, 'Teh Manis', jumlah, 8000, extra);
const kopi = () => cartLine(s, 'Es Kopi Susu', 1, 18000);

/**
 * With id_service 0 a new order is made; passing an existing id in over re-saves that order. The
 * spread comes last so that over wins over the defaults. The check on code 200 makes a failed save
 * stop here, not later in a misleading assertion.
 */
async function draft(items: Record<string, unknown>[], over: Record<string, unknown> = {}, who = 'kasir'): Promise<Answer> {
  const answer = await call(s.app, 'kasir_simpanpesanan', { id_cabang: '1', id_service: 0, customer_id: dewi, customer_name: 'Dewi Lestari', keterangan_booking: '', id_meja: '', items, ...over }, tokens[who]);
  expect(answer).toMatchObject({ code: '200' });
  return answer;
}
/**
 * Maps product id to order line id, since vouchers bind to a line. Two lines of the same product
 * would collapse into the last one, so the drafts here use a product once.
 */
const lineIds = (answer: Answer) => new Map(rows<{ barang_id: number; id_service_barang: number }>(answer.items).map((i) => [i.barang_id, i.id_service_barang]));
// The balance is the sum of the member's ledger.
const balance = (id = dewi) => s.query<{ poin: number }>('SELECT COALESCE(SUM(poin), 0) AS poin FROM point_movements WHERE id_customer = ?', id)[0].poin;
const voucherUsed = (nama: string) => s.query<{ used: number }>('SELECT used FROM customer_vouchers WHERE nama = ?', nama)[0].used;
const voucherId = (nama: string) => String(s.query<{ id: number }>('SELECT id FROM customer_vouchers WHERE nama = ?', nama)[0].id);
// The café charges tax and service: the sum of the lines is what the discounts change.
const orderTotal = (id: unknown) => s.query<{ subtotal: number }>('SELECT subtotal FROM orders WHERE id = ?', id)[0].subtotal;
const apply = (idService: unknown, idLine: unknown, voucher: string, who = 'kasir') =>
  call(s.app, 'kasir_apply_voucher', { id_service: idService, id_service_barang: idLine, customer_voucher_id: voucher }, tokens[who]);

describe('kasir_scanqrcustomer', () => {
  it('finds a member by the card code in any case and refuses an unknown code', async () => {
    // The code is sent in lower case with a space on both sides, so trimming and case are tested
    // together.
    const found = await call(s.app, 'kasir_scanqrcustomer', { qr_code: ' mbr-0001 ' }, tokens.kasir);
    expect(found).toMatchObject({ code: '200', customer: { customer_id: String(dewi), customer_name: 'Dewi Lestari', member_code: 'MBR-0001', point: 1500 } });
    expect(await call(s.app, 'kasir_scanqrcustomer', { qr_code: 'MBR-9999' }, tokens.kasir)).toMatchObject({ code: '404', message: 'QR member tidak dikenali' });
  });
});

describe('kasir_get_customer_vouchers', () => {
  it("lists the cart's product vouchers and the global one per product, never a used-up one", async () => {
    const answer = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(dewi), id_cabang: '1', items: [{ barang_id: idOf(s, 'Nasi Goreng Spesial'), jumlah: 1 }, { barang_id: idOf(s, 'Es Kopi Susu'), jumlah: 1 }] }, tokens.kasir);
    const listed = rows<{ voucher_name: string; barang_id: number; is_global: boolean; remaining: number; usage_limit: number }>(answer.vouchers);
    // The product voucher appears once, for its own product, while the global one repeats for both
    // products in the cart. 'Es Kopi Gratis' is used up and must stay out although a coffee is in
    // the cart.
    expect(listed.map((v) => [v.voucher_name, v.barang_id, v.is_global])).toEqual([
      ['Diskon Nasi Goreng 50%', idOf(s, 'Nasi Goreng Spesial'), false],
      ['Potongan Member Rp 5.000', idOf(s, 'Nasi Goreng Spesial'), true],
      ['Potongan Member Rp 5.000', idOf(s, 'Es Kopi Susu'), true],
    ]);
    // The profile sends no items: every usable voucher once.
    const profile = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(dewi), id_cabang: '1', items: [] }, tokens.kasir);
    expect(rows<{ voucher_name: string }>(profile.vouchers).map((v) => v.voucher_name)).toEqual(['Diskon Nasi Goreng 50%', 'Potongan Member Rp 5.000']);
    expect(await call(s.app, 'kasir_get_customer_vouchers', { customer_id: '99999', id_cabang: '1', items: [] }, tokens.kasir)).toMatchObject({ code: '404' });
    // The member exists, so this refusal is about the branch: the cashier works in 1 and asks for
    // 2.
    expect(await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(dewi), id_cabang: '2', items: [] }, tokens.kasir)).toMatchObject({ code: '403' });
  });
});

describe('kasir_apply_voucher', () => {
  it('binds the voucher once, capped at the line, and a re-save keeps it on the same product', async () => {
    const saved = await draft([nasi(1), teh(1)]);
    const ids = lineIds(saved);
    const applied = await apply(saved.id_service, ids.get(idOf(s, 'Nasi Goreng Spesial')), voucherId('Diskon Nasi Goreng 50%'));
    // Half of Rp 25.000 is Rp 12.500. The teh line is untouched, which gives the order total of
    // 20500 checked below.
    expect(applied).toMatchObject({ code: '200', discount_total: 12500 });
    expect(voucherUsed('Diskon Nasi Goreng 50%')).toBe(1);
    // The same voucher on the same line again is not a second use.
    expect(await apply(saved.id_service, ids.get(idOf(s, 'Nasi Goreng Spesial')), voucherId('Diskon Nasi Goreng 50%'))).toMatchObject({ code: '200' });
    expect(voucherUsed('Diskon Nasi Goreng 50%')).toBe(1);
    expect(orderTotal(saved.id_service)).toBe(12500 + 8000);

    // The till re-saves the cart with the voucher's discount on its line.
    const again = await draft([nasi(1, { discount_value: 12500, discount_total: 12500 }), teh(1)], { id_service: saved.id_service });
    const nasiLine = rows<Record<string, unknown>>(again.items).find((i) => i.barang_id === idOf(s, 'Nasi Goreng Spesial'));
    expect(nasiLine).toMatchObject({ discount_total: 12500, voucher_desc: 'Voucher: Diskon Nasi Goreng 50%' });
    expect(voucherUsed('Diskon Nasi Goreng 50%')).toBe(1);

    // A save without that product gives the use back.
    await draft([teh(1)], { id_service: saved.id_service });
    expect(voucherUsed('Diskon Nasi Goreng 50%')).toBe(0);
  });

  it('caps a nominal voucher at the line', async () => {
    const saved = await draft([teh(0 + 1)]);
    const answer = await apply(saved.id_service, lineIds(saved).get(idOf(s, 'Teh Manis')), voucherId('Potongan Member Rp 5.000'));
    // Rp 5.000 is less than the Rp 8.000 line, so the full amount comes off.
    expect(answer).toMatchObject({ code: '200', discount_total: 5000 });
    // Released again so that the other cases find it unused.
    await draft([kopi()], { id_service: saved.id_service });
    expect(voucherUsed('Potongan Member Rp 5.000')).toBe(0);
  });

  // The over column holds markers, not request data. The table is built before beforeAll runs,
  // when eko is still 0, so the text 'eko' stands in and the test body puts in the real id.
  it.each([
    ['a used-up voucher', 'Es Kopi Gratis', 'kopi', {}, 'Voucher sudah habis dipakai'],
    ['a voucher for another product', 'Diskon Nasi Goreng 50%', 'kopi', {}, 'Voucher ini hanya berlaku untuk Nasi Goreng Spesial'],
    ["another customer's order", 'Diskon Nasi Goreng 50%', 'nasi', { customer_id: 'eko' }, 'Voucher ini bukan milik pelanggan pesanan ini'],
    ['an expired voucher', 'Diskon Nasi Goreng 50%', 'nasi', { expired: true }, 'Voucher sudah kedaluwarsa'],
  ])('refuses %s and changes nothing', async (_, voucher, line, over, message) => {
    const db = new Database(s.dbFile);
    if ('expired' in over) db.prepare("UPDATE customer_vouchers SET berlaku_sampai = '2020-01-01' WHERE nama = ?").run(voucher);
    db.close();
    // The line is nasi unless the row says kopi. Only the customer marker changes the draft; the
    // expired marker has already changed the voucher in the database.
    const saved = await draft([line === 'kopi' ? kopi() : nasi()], 'customer_id' in over ? { customer_id: eko, customer_name: 'Eko Saputra' } : {});
    // Use count and total are read after the save and before the attempt, so a difference can only
    // come from the refused call.
    const used = voucherUsed(voucher);
    const total = orderTotal(saved.id_service);
    const answer = await apply(saved.id_service, [...lineIds(saved).values()][0], voucherId(voucher));
    expect(answer).toMatchObject({ code: '400', message });
    expect(voucherUsed(voucher)).toBe(used);
    expect(orderTotal(saved.id_service)).toBe(total);
    const reset = new Database(s.dbFile);
    // Runs for every row of the table, including those that did not change the date, so the
    // voucher is usable again in the next case.
    reset.prepare("UPDATE customer_vouchers SET berlaku_sampai = '' WHERE nama = ?").run(voucher);
    reset.close();
  });

  it('refuses a paid order and an order of a branch the cashier does not work in', async () => {
    const saved = await draft([nasi()]);
    const line = [...lineIds(saved).values()][0];
    // The branch is tried while the order is still unpaid, so payment cannot be the cause.
    // Afterwards the right cashier tries the same order once it is paid, which isolates the second
    // rule.
    expect(await apply(saved.id_service, line, voucherId('Diskon Nasi Goreng 50%'), 'kasir_toko')).toMatchObject({ code: '403' });
    const db = new Database(s.dbFile);
    // Marks the order paid directly in the database, so the test does not depend on the payment
    // call.
    db.prepare("UPDATE orders SET is_paid = 1, paid_at = '2024-01-01 10:00:00' WHERE id = ?").run(saved.id_service);
    db.close();
    expect(await apply(saved.id_service, line, voucherId('Diskon Nasi Goreng 50%'))).toMatchObject({ code: '400', message: 'Pesanan sudah dibayar dan tidak dapat diubah' });
    expect(voucherUsed('Diskon Nasi Goreng 50%')).toBe(0);
  });
});

describe('one use of a voucher', () => {
  // Teh Manis at Rp 8.000: one use takes off one unit's worth, however many units the line has.
  it.each([
    ['100 %', 1, 8000, 'percentage', 100],
    ['100 %', 2, 8000, 'percentage', 100],
    ['100 %', 3, 8000, 'percentage', 100],
    ['25 %', 3, 2000, 'percentage', 25],
    ['Rp 5.000', 2, 5000, 'nominal', 5000],
    ['Rp 20.000', 1, 8000, 'nominal', 20000],
    ['Rp 20.000', 3, 8000, 'nominal', 20000],
  ])('%s on %i× takes off %i on the line, the order and the usage history', async (_, units, off, type, value) => {
    // Type, value and units together make the name different for each row, so the voucher_desc
    // check below can match just the voucher made here.
    const nama = `Teh ${type} ${value} ${units}`;
    const id = writeDb(
      s,
      'INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, used) VALUES (1, ?, ?, ?, ?, ?, 1, 0)',
      dewi,
      nama,
      idOf(s, 'Teh Manis'),
      type,
      value,
    );
    const saved = await draft([teh(units)]);
    expect(await apply(saved.id_service, lineIds(saved).get(idOf(s, 'Teh Manis')), String(id))).toMatchObject({ code: '200', discount_total: off });
    // For three units at 25 % this is 24000 − 2000 = 22000.
    expect(orderTotal(saved.id_service)).toBe(8000 * units - off);
    // The till re-saves the cart with the discount it was answered, as the checkout does.
    const again = await draft([teh(units, { discount_value: off, discount_total: off })], { id_service: saved.id_service });
    expect(rows(again.items)[0]).toMatchObject({ discount_total: off, harga_total: 8000 * units - off, voucher_desc: `Voucher: ${nama}` });
    const riwayat = await call(s.app, 'voucher_pelanggan_riwayat', { customer_voucher_id: String(id) }, tokens.crm);
    // toMatchObject also compares the length of an array, so the history must hold exactly one
    // use. A re-save that recorded a second one would fail here.
    expect((riwayat.data as { pemakaian: unknown }).pemakaian).toMatchObject([{ discount_total: off }]);
  });
});

describe('points', () => {
  it('previews the limits, holds the points, keeps them on a re-save and returns them on cancel', async () => {
    // Two nasi and one teh make 2 × 25000 + 8000 = 58000, the sum behind the limits and shares
    // below.
    const saved = await draft([nasi(2), teh(1)]);
    const id = saved.id_service;
    const preview = await call(s.app, 'kasir_point_preview', { id_service: id }, tokens.kasir);
    // 58,000 of lines allow 580 points; in steps of 50 that is 550.
    expect(preview).toMatchObject({
      code: '200',
      data: { saldo_poin: 1500, rupiah_per_poin: 100, minimum_poin: 100, kelipatan_poin: 50, maksimum_poin: 550, poin_terpakai: 0, nominal_terpakai: 0 },
    });
    const used = await call(s.app, 'kasir_apply_point', { id_service: id, poin: 300 }, tokens.kasir);
    // At Rp 100 a point, 300 points are worth Rp 30.000. They leave the balance at once, while the
    // order is still a draft, taking it from 1500 to 1200.
    expect(used).toMatchObject({ code: '200', poin_terpakai: 300, nominal_potongan: 30000 });
    expect(balance()).toBe(1200);
    expect(orderTotal(id)).toBe(58000 - 30000);

    // A second use is refused; the balance goes down once.
    expect(await call(s.app, 'kasir_apply_point', { id_service: id, poin: 100 }, tokens.kasir)).toMatchObject({ code: '400' });
    expect(balance()).toBe(1200);

    // The cart is sent without any discount, so the server has to put the held points back on the
    // lines itself. The subtotal stays 28000 and no further points are taken.
    const again = await draft([nasi(2), teh(1)], { id_service: id });
    expect(again.subtotal).toBe(28000);
    const items = rows<{ point_discount: number; discount_total: number }>(again.items);
    expect(items.reduce((sum, i) => sum + i.point_discount, 0)).toBeCloseTo(30000, 6);
    // The discount is spread by each line's share of the total: nasi bears 30000 × 50000 / 58000,
    // about 25862.07, and teh the remaining 4137.93. The shares are fractions, hence toBeCloseTo.
    expect(items[0].discount_total).toBeCloseTo((30000 * 50000) / 58000, 6);
    expect(balance()).toBe(1200);

    expect(await call(s.app, 'kasir_cancel_point', { id_service: id }, tokens.kasir)).toMatchObject({ code: '200', poin_terpakai: 0, nominal_potongan: 0 });
    expect(balance()).toBe(1500);
    expect(orderTotal(id)).toBe(58000);
    // A second cancel is refused, so the same points cannot be returned twice and the balance
    // stays at 1500.
    expect(await call(s.app, 'kasir_cancel_point', { id_service: id }, tokens.kasir)).toMatchObject({ code: '400' });
    expect(balance()).toBe(1500);
  });

  // The rows also fix the order of the checks. 0 is below the minimum too, yet gets its own
  // message, and 1600 is over both the balance and the 550 limit, yet the balance is named. The
  // last three amounts each break a single rule.
  it.each([
    [0, 'Isi jumlah poin yang mau dipakai'],
    [1600, 'Poin pelanggan hanya 1.500'],
    [50, 'Minimum 100 poin'],
    [120, 'Poin harus kelipatan 50'],
    [600, 'Maksimum 550 poin untuk nota ini'],
  ])('refuses %i points as the till does', async (poin, message) => {
    const saved = await draft([nasi(2), teh(1)]);
    expect(await call(s.app, 'kasir_apply_point', { id_service: saved.id_service, poin }, tokens.kasir)).toMatchObject({ code: '422', message });
    // All five refusals must leave the ledger alone; the next row relies on 1500 again.
    expect(balance()).toBe(1500);
  });

  it('gives the points back when the draft is re-saved for another customer, and keeps them once paid', async () => {
    const saved = await draft([nasi(2)]);
    await call(s.app, 'kasir_apply_point', { id_service: saved.id_service, poin: 200 }, tokens.kasir);
    expect(balance()).toBe(1300);
    // Same order, different customer. The 200 points go back to the member who held them and are
    // not passed on: Eko's balance stays 0.
    await draft([nasi(2)], { id_service: saved.id_service, customer_id: eko, customer_name: 'Eko Saputra' });
    expect(balance()).toBe(1500);
    expect(balance(eko)).toBe(0);
    // The order's own counter must be cleared along with the ledger, or the order would still
    // claim points that were returned.
    expect(s.query('SELECT poin_terpakai FROM orders WHERE id = ?', saved.id_service)).toEqual([{ poin_terpakai: 0 }]);
  });

  it('takes and offers no point while the programme is off, and still gives back points held before', async () => {
    // The save call sends the conversion rates together with the switch, so the current ones are
    // read first and sent back unchanged.
    const { konversi_point, konversi_exp } = (await call(s.app, 'loyalty_setting', {}, tokens.crm)).data as Record<string, number>;
    const programme = (aktif: string) => call(s.app, 'loyalty_setting_save', { aktif, konversi_point, konversi_exp }, tokens.crm);
    // This use is made while the programme is on, to have points already held when it goes off.
    const held = await draft([nasi(2)]);
    expect(await call(s.app, 'kasir_apply_point', { id_service: held.id_service, poin: 200 }, tokens.kasir)).toMatchObject({ code: '200' });
    expect(await programme('0')).toMatchObject({ code: '200' });
    // The switch is shared by the whole suite. The finally block turns it on again even when an
    // assertion in between fails, so that later tests do not fail as well.
    try {
      const fresh = await draft([nasi(2)]);
      const off = { code: '400', message: 'Program poin sedang tidak aktif, jadi poin belum bisa ditukar' };
      expect(await call(s.app, 'kasir_point_preview', { id_service: fresh.id_service }, tokens.kasir)).toMatchObject(off);
      expect(await call(s.app, 'kasir_apply_point', { id_service: fresh.id_service, poin: 200 }, tokens.kasir)).toMatchObject(off);
      expect(orderTotal(fresh.id_service)).toBe(50000);
      // 1500 less the 200 held before; the refused attempt took nothing more.
      expect(balance()).toBe(1300);
      // The held use shows and can be cancelled; nothing more is offered.
      expect(await call(s.app, 'kasir_point_preview', { id_service: held.id_service }, tokens.kasir)).toMatchObject({ code: '200', data: { poin_terpakai: 200, maksimum_poin: 0 } });
      expect(await call(s.app, 'kasir_cancel_point', { id_service: held.id_service }, tokens.kasir)).toMatchObject({ code: '200' });
      expect(balance()).toBe(1500);
    } finally {
      await programme('1');
    }
    // With the programme on again, Rp 50.000 of lines allow 500 points, already a multiple of 50.
    const on = await draft([nasi(2)]);
    expect(await call(s.app, 'kasir_point_preview', { id_service: on.id_service }, tokens.kasir)).toMatchObject({ code: '200', data: { maksimum_poin: 500 } });
  });

  it('refuses points on an order without a member', async () => {
    const saved = await draft([nasi()], { customer_id: '', customer_name: 'Umum' });
    expect(await call(s.app, 'kasir_point_preview', { id_service: saved.id_service }, tokens.kasir)).toMatchObject({ code: '400' });
    // The same order gives 403 to a cashier of another branch, not the 400 about the missing
    // member, so branch access is decided first.
    expect(await call(s.app, 'kasir_point_preview', { id_service: saved.id_service }, tokens.kasir_toko)).toMatchObject({ code: '403' });
  });
});
