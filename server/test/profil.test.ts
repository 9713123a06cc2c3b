/*
 * Covers what the till does around a customer: finding orders, showing the profile, editing the
 * contact data and listing vouchers, with the branch of the account deciding what is seen.
 * Customers are found by their seeded names through `customerId` and `codeOf`, on one server
 * shared by the tests. The edit group renames "Eko Saputra" in its last test, so that name cannot
 * be looked up afterwards. The last group prepares its own vouchers and checks that three
 * endpoints agree on the same customer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, writeDb, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'kasir_bengkel', 'crm', 'purchasing']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Throws when nobody has the name, and needs the running server, so it is called inside tests and
 * `beforeAll` hooks.
 */
const customerId = (nama: string) => s.query<{ id: number }>('SELECT id FROM customers WHERE nama = ?', nama)[0].id;
/**
 * Gives the code of one order of the customer in that branch; with several, which one is not
 * fixed, as the query has no order.
 */
const codeOf = (nama: string, branch: number) =>
  s.query<{ code_service: string }>('SELECT o.code_service FROM orders o JOIN customers c ON c.id = o.id_customer WHERE c.nama = ? AND o.id_cabang = ?', nama, branch)[0]
    .code_service;

describe('kasir_pencarianpesanan', () => {
  // `extra` is spread last, so a test can add fields or override the page and limit.
  const search = async (keyword: string, who: string, extra: Record<string, unknown> = {}) =>
    rows<{ code_service: string; customer_name: string; customer_phone: string }>(
      (await call(s.app, 'kasir_pencarianpesanan', { keyword, page: 1, limit: 10, ...extra }, tokens[who])).data_pesanan,
    );

  it('finds an order of the own branch by part of its code, with the customer and phone', async () => {
    const code = codeOf('Dewi Lestari', 1);
    // The last eight characters are searched, not the whole code. The array has one element, so a
    // second match would fail the test.
    expect(await search(code.slice(-8), 'kasir')).toEqual([
      expect.objectContaining({ code_service: code, customer_name: 'Dewi Lestari', customer_phone: '081377770001' }),
    ]);
  });

  it('keeps to the account branch whatever "id_cabang" says', async () => {
    const cafeCode = codeOf('Dewi Lestari', 1);
    // The order exists in branch 1 and the request names branch 1, yet the result is empty,
    // because this cashier's account belongs to branch 2.
    expect(await search(cafeCode, 'kasir_toko', { id_cabang: '1' })).toEqual([]);
    // The same wrong branch with a code of the own branch does find the order, so `id_cabang` is
    // ignored and not treated as an error.
    expect((await search(codeOf('Dewi Lestari', 2), 'kasir_toko', { id_cabang: '1' })).map((o) => o.customer_name)).toEqual(['Dewi Lestari']);
  });

  it('answers 10 orders at most, and none for an empty keyword', async () => {
    // The helper asks for 10, so a full page also shows that the branch has at least that many
    // matching orders.
    expect(await search('TRX-', 'kasir_toko')).toHaveLength(10);
    // Spaces alone count as an empty keyword; otherwise they might match far too much.
    expect(await search('  ', 'kasir_toko')).toEqual([]);
  });
});

describe('kasir_detailcustomer', () => {
  it('answers the profile keys with whole-number figures', async () => {
    const answer = await call(s.app, 'kasir_detailcustomer', { customer_id: String(customerId('Dewi Lestari')), page: 1, limit: 1 }, tokens.kasir);
    expect(answer.code).toBe('200');
    // Apart from the level, whose wording is left open, the figures must be numbers: '1500' as
    // text would fail.
    expect(answer.stats).toEqual({ point: 1500, voucher_count: 2, customer_level: expect.any(String) });
    expect(answer.stamp_cards).toEqual([{ program_name: 'Kopi ke-10 Gratis', current_count: 3, target_count: 10 }]);
    expect(answer.vehicles).toEqual([]);
    // An e-mail or address that was not given comes as '' and not as null.
    expect(answer.customer_info).toEqual({ customer_name: 'Dewi Lestari', customer_telp: '081377770001', customer_email: '', customer_address: '' });
  });

  it('lists the vehicles of a workshop customer', async () => {
    const answer = await call(s.app, 'kasir_detailcustomer', { customer_id: String(customerId('Hendra Gunawan')) }, tokens.kasir_bengkel);
    expect(rows<{ nopol: string }>(answer.vehicles).length).toBeGreaterThan(0);
  });

  // An id that matches nobody gives "404", a missing one is an input error and gives "422".
  it.each([
    ['an unknown customer', { customer_id: '99999' }, '404'],
    ['no customer', {}, '422'],
  ])('refuses %s', async (_label, data, code) => {
    expect((await call(s.app, 'kasir_detailcustomer', data, tokens.kasir)).code).toBe(code);
  });
});

describe('kasir_update_customer', () => {
  let eko = 0;
  beforeAll(() => {
    // The id is fetched once, after the server has started, and kept, because the last test of
    // this group changes the name it was found by.
    eko = customerId('Eko Saputra');
  });
  // A function, so that `eko` is read when a test runs and not while it is still 0. It returns a
  // valid form, and the cases below spoil one field at a time.
  const base = () => ({
    customer_id: String(eko),
    customer_name: 'Eko Saputra',
    customer_phone: '081377770002',
    customer_email: '',
    customer_address: '',
  });
  // Holds the phone twice: `telp` as it was typed and `telp_normal` in one uniform form.
  const row = () => s.query('SELECT nama, telp, telp_normal, email, alamat FROM customers WHERE id = ?', eko)[0];

  // The last phone belongs to Dewi Lestari, stored as "081377770001". It is written with hyphens
  // here, so comparing the typed text would miss the duplicate.
  it.each([
    ['an empty name', { customer_name: '  ' }, 'Nama pelanggan wajib diisi'],
    ['an empty phone', { customer_phone: '' }, 'Nomor telepon wajib diisi'],
    ['a phone of letters', { customer_phone: 'abc' }, 'Nomor telepon tidak valid'],
    ['a short phone', { customer_phone: '0812' }, 'Nomor telepon tidak valid'],
    ['an e-mail of the wrong shape', { customer_email: 'eko@' }, 'Email tidak valid'],
    ['the phone of another customer', { customer_phone: '0813-7777-0001' }, 'Nomor telepon sudah dipakai pelanggan lain'],
  ])('refuses %s with 422 and changes nothing', async (_label, change, message) => {
    const before = row();
    const answer = await call(s.app, 'kasir_update_customer', { ...base(), ...change }, tokens.kasir);
    expect([answer.code, answer.message]).toEqual(['422', message]);
    expect(row()).toEqual(before);
  });

  it('refuses an unknown customer', async () => {
    expect((await call(s.app, 'kasir_update_customer', { ...base(), customer_id: '99999' }, tokens.kasir)).code).toBe('404');
  });

  it('saves the trimmed fields, the phone findable however it is written', async () => {
    const answer = await call(
      s.app,
      'kasir_update_customer',
      { ...base(), customer_name: ' Eko S ', customer_phone: '0813 7777 0009', customer_email: 'eko@contoh.test', customer_address: 'Jl. Melati 1' },
      tokens.kasir,
    );
    expect([answer.code, answer.message]).toEqual(['200', 'Data pelanggan berhasil diperbarui']);
    // `telp` keeps the spaces, while `telp_normal` drops them and has 62 in place of the leading
    // 0: "0813 7777 0009" becomes "6281377770009". The outer spaces of the name are gone.
    expect(row()).toEqual({ nama: 'Eko S', telp: '0813 7777 0009', telp_normal: '6281377770009', email: 'eko@contoh.test', alamat: 'Jl. Melati 1' });
  });
});

describe('kasir_get_customer_vouchers from the profile', () => {
  it('lists the active vouchers with their quota and validity keys', async () => {
    const answer = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(customerId('Dewi Lestari')), id_cabang: '1', items: [] }, tokens.kasir);
    const vouchers = rows(answer.vouchers);
    // The same number as `voucher_count` in the profile test above, for the same customer and
    // branch.
    expect(vouchers).toHaveLength(2);
    for (const v of vouchers) {
      // Checks that the keys are present; further keys are allowed.
      expect(Object.keys(v)).toEqual(
        expect.arrayContaining(['voucher_name', 'barang_name', 'katalog_barang_name', 'discount_type', 'discount_value', 'usage_limit', 'usage_count', 'remaining', 'valid_until', 'is_global', 'barang_id']),
      );
      expect(v.remaining).toBe(Number(v.usage_limit) - Number(v.usage_count));
    }
  });
});

describe('the profile of a customer with vouchers and orders in two branches', () => {
  // A customer with orders in the café and the workshop (and maybe elsewhere), no voucher of the
  // demo and, here, no level, a voucher of the café, one of the workshop and one of every branch.
  let wulan = '';
  beforeAll(() => {
    // Chosen by condition and not by name: no voucher yet, and orders in both branch 1 and branch
    // 4. Having no voucher matters, since the tests compare the complete list of names.
    wulan = String(
      s.query<{ id: number }>(
        `SELECT c.id FROM customers c WHERE NOT EXISTS (SELECT 1 FROM customer_vouchers v WHERE v.id_customer = c.id)
           AND EXISTS (SELECT 1 FROM orders o WHERE o.id_customer = c.id AND o.id_cabang = 1) AND EXISTS (SELECT 1 FROM orders o WHERE o.id_customer = c.id AND o.id_cabang = 4)
         ORDER BY c.id LIMIT 1`,
      )[0].id,
    );
    // Makes `customer_level` predictable: without a level the profile must answer ''.
    writeDb(s, 'UPDATE customers SET id_level = NULL WHERE id = ?', Number(wulan));
    // A voucher with a null branch is valid in every branch and so appears in all the expected
    // lists below.
    for (const [nama, branch] of [['Voucher Kafe', 1], ['Voucher Bengkel', 4], ['Voucher Semua', null]] as const) {
      writeDb(
        s,
        "INSERT INTO customer_vouchers (id_merchant, id_customer, nama, discount_type, discount_value, usage_limit, id_cabang) VALUES (1, ?, ?, 'nominal', 5000, 1, ?)",
        Number(wulan),
        nama,
        branch,
      );
    }
  });
  // The branch numbers are joined into the SQL text, [1, 4] giving `IN (1,4)`. The list must not
  // be empty.
  const ordersIn = (branches: number[]) =>
    s
      .query<{ id: number }>(`SELECT id FROM orders WHERE id_customer = ? AND id_cabang IN (${branches.join(',')}) ORDER BY id`, Number(wulan))
      .map((o) => o.id);
  const allBranches = () => s.query<{ id: number }>('SELECT DISTINCT id_cabang AS id FROM orders WHERE id_customer = ?', Number(wulan)).map((b) => b.id);

  // The names stand in the order in which the vouchers were inserted, and that order is compared
  // too. Null in the last column means orders of every branch.
  it.each([
    ['the CRM officer, every branch', 'crm', {}, ['Voucher Kafe', 'Voucher Bengkel', 'Voucher Semua'], null],
    ['an owner of the whole business, every branch', 'owner', {}, ['Voucher Kafe', 'Voucher Bengkel', 'Voucher Semua'], null],
    ['the CRM officer naming the workshop', 'crm', { id_cabang: '4' }, ['Voucher Bengkel', 'Voucher Semua'], null],
    ['the café cashier, its branch', 'kasir', { id_cabang: '' }, ['Voucher Kafe', 'Voucher Semua'], [1]],
    ['the workshop cashier, its branch', 'kasir_bengkel', {}, ['Voucher Bengkel', 'Voucher Semua'], [4]],
  ] as const)('%s: vouchers, their count and the orders agree', async (_label, who, branch, names, orderBranches) => {
    const vouchers = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: wulan, items: [], ...branch }, tokens[who]);
    expect(vouchers.code).toBe('200');
    expect(rows<{ voucher_name: string }>(vouchers.vouchers).map((v) => v.voucher_name)).toEqual(names);
    const profile = await call(s.app, 'kasir_detailcustomer', { customer_id: wulan, page: 1, limit: 1, ...branch }, tokens[who]);
    // The count in the profile must equal the number of vouchers the other endpoint has just
    // listed for the same login and branch.
    expect(profile.stats).toEqual(expect.objectContaining({ voucher_count: names.length, customer_level: '' }));
    // No branch is sent here, so the CRM officer who named the workshop for the vouchers still
    // gets the orders of every branch, hence null in that row.
    const orders = await call(s.app, 'kasir_listpesanan', { page: 1, limit: 100, status: 'all', keyword: '', customer_id: wulan }, tokens[who]);
    expect(orders.code).toBe('200');
    const listed = rows<{ id_service: number }>(orders.data).map((o) => o.id_service);
    // Both sides are in id order, so the sequence of the listing is not tested. The spread copies
    // the read-only tuple into the mutable array that `ordersIn` takes.
    expect(listed.sort((a, b) => a - b)).toEqual(ordersIn(orderBranches ? [...orderBranches] : allBranches()));
  });

  // Leaving out the customer is an input error, "422", while a role or branch outside the
  // account's reach gives "403".
  it.each([
    ['the CRM officer listing orders without a customer', 'kasir_listpesanan', { page: 1, status: 'all' }, 'crm', '422'],
    ['the purchasing officer listing a customer', 'kasir_listpesanan', { page: 1, customer_id: '1' }, 'purchasing', '403'],
    ['a cashier naming another branch', 'kasir_get_customer_vouchers', { customer_id: '1', id_cabang: '2' }, 'kasir', '403'],
    ['the CRM officer naming another business', 'kasir_get_customer_vouchers', { customer_id: '1', id_cabang: '999' }, 'crm', '403'],
  ])('refuses %s', async (_label, endpointName, data, who, code) => {
    expect((await call(s.app, endpointName, data, tokens[who])).code).toBe(code);
  });
});
