import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'kasir_bengkel']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const customerId = (nama: string) => s.query<{ id: number }>('SELECT id FROM customers WHERE nama = ?', nama)[0].id;
const codeOf = (nama: string, branch: number) =>
  s.query<{ code_service: string }>('SELECT o.code_service FROM orders o JOIN customers c ON c.id = o.id_customer WHERE c.nama = ? AND o.id_cabang = ?', nama, branch)[0]
    .code_service;

describe('kasir_pencarianpesanan', () => {
  const search = async (keyword: string, who: string, extra: Record<string, unknown> = {}) =>
    rows<{ code_service: string; customer_name: string; customer_phone: string }>(
      (await call(s.app, 'kasir_pencarianpesanan', { keyword, page: 1, limit: 10, ...extra }, tokens[who])).data_pesanan,
    );

  it('finds an order of the own branch by part of its code, with the customer and phone', async () => {
    const code = codeOf('Dewi Lestari', 1);
    expect(await search(code.slice(-8), 'kasir')).toEqual([
      expect.objectContaining({ code_service: code, customer_name: 'Dewi Lestari', customer_phone: '081377770001' }),
    ]);
  });

  it('keeps to the account branch whatever "id_cabang" says', async () => {
    const cafeCode = codeOf('Dewi Lestari', 1);
    expect(await search(cafeCode, 'kasir_toko', { id_cabang: '1' })).toEqual([]);
    expect((await search(codeOf('Dewi Lestari', 2), 'kasir_toko', { id_cabang: '1' })).map((o) => o.customer_name)).toEqual(['Dewi Lestari']);
  });

  it('answers 10 orders at most, and none for an empty keyword', async () => {
    expect(await search('TRX-', 'kasir_toko')).toHaveLength(10);
    expect(await search('  ', 'kasir_toko')).toEqual([]);
  });
});

describe('kasir_detailcustomer', () => {
  it('answers the profile keys with whole-number figures', async () => {
    const answer = await call(s.app, 'kasir_detailcustomer', { customer_id: String(customerId('Dewi Lestari')), page: 1, limit: 1 }, tokens.kasir);
    expect(answer.code).toBe('200');
    expect(answer.stats).toEqual({ point: 1500, voucher_count: 2, customer_level: expect.any(String) });
    expect(answer.stamp_cards).toEqual([{ program_name: 'Kopi ke-10 Gratis', current_count: 3, target_count: 10 }]);
    expect(answer.vehicles).toEqual([]);
    expect(answer.customer_info).toEqual({ customer_name: 'Dewi Lestari', customer_telp: '081377770001', customer_email: '', customer_address: '' });
  });

  it('lists the vehicles of a workshop customer', async () => {
    const answer = await call(s.app, 'kasir_detailcustomer', { customer_id: String(customerId('Hendra Gunawan')) }, tokens.kasir_bengkel);
    expect(rows<{ nopol: string }>(answer.vehicles).length).toBeGreaterThan(0);
  });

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
    eko = customerId('Eko Saputra');
  });
  const base = () => ({
    customer_id: String(eko),
    customer_name: 'Eko Saputra',
    customer_phone: '081377770002',
    customer_email: '',
    customer_address: '',
  });
  const row = () => s.query('SELECT nama, telp, telp_normal, email, alamat FROM customers WHERE id = ?', eko)[0];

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
    expect(row()).toEqual({ nama: 'Eko S', telp: '0813 7777 0009', telp_normal: '6281377770009', email: 'eko@contoh.test', alamat: 'Jl. Melati 1' });
  });
});

describe('kasir_get_customer_vouchers from the profile', () => {
  it('lists the active vouchers with their quota and validity keys', async () => {
    const answer = await call(s.app, 'kasir_get_customer_vouchers', { customer_id: String(customerId('Dewi Lestari')), id_cabang: '1', items: [] }, tokens.kasir);
    const vouchers = rows(answer.vouchers);
    expect(vouchers).toHaveLength(2);
    for (const v of vouchers) {
      expect(Object.keys(v)).toEqual(
        expect.arrayContaining(['voucher_name', 'barang_name', 'katalog_barang_name', 'discount_type', 'discount_value', 'usage_limit', 'usage_count', 'remaining', 'valid_until', 'is_global', 'barang_id']),
      );
      expect(v.remaining).toBe(Number(v.usage_limit) - Number(v.usage_count));
    }
  });
});
