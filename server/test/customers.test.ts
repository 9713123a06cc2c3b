/*
 * Exercises the customer search and customer save endpoints against one server started for the
 * whole file, with a seeded database behind it. The tests share that server and its rows, so order
 * matters: the customer saved by the first save test is the one the next test duplicates and then
 * expects a device sale to match. Small wrappers fill in an ordinary request body, so a test names
 * only the fields it changes, while direct SQL reads check row counts and stored links
 * independently of the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  // Tokens are looked up by username later. A name left out of this list yields undefined, which
  // amounts to calling without a session.
  for (const name of ['kasir_toko', 'owner', 'crm', 'sa', 'petugas_so']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Counts the table without a merchant filter. The paging test takes this as the number of
 * customers the cashier can see, which holds only while all rows belong to the cashier's merchant.
 */
const count = () => s.query<{ n: number }>('SELECT COUNT(*) AS n FROM customers')[0].n;
/**
 * The extra fields are spread last, so they can replace q, page or limit as well as add fields.
 */
const cari = (q: string, extra: Record<string, unknown> = {}, who = 'kasir_toko') =>
  call(s.app, 'kasir_getcustomer', { q, page: 1, limit: 20, with_vehicle: 0, ...extra }, tokens[who]);
/**
 * Keeps the order of the answer, so comparing these names checks the sorting as well as the
 * matches.
 */
const names = async (q: string, extra: Record<string, unknown> = {}) => rows<{ customer_name: string }>((await cari(q, extra)).results).map((c) => c.customer_name);
const simpan = (name: string, phone: string, extra: Record<string, unknown> = {}, who = 'kasir_toko') =>
  call(s.app, 'SaveCustomer', { customer_name: name, customer_phone: phone, customer_email: '', customer_address: '', ...extra }, tokens[who]);

describe('kasir_getcustomer', () => {
  it('answers customer maps with their member level', async () => {
    const answer = await cari('budi');
    expect(answer).toEqual({
      code: '200',
      message: 'Berhasil',
      results: [
        {
          customer_id: '1',
          customer_name: 'Budi Santoso',
          customer_telp: '081234567890',
          customer_email: 'budi@contoh.test',
          customer_address: 'Jl. Kenanga No. 3, Jakarta',
          level_name: 'Gold',
          diskon_member: 5,
        },
      ],
      has_more: false,
      pagination: { more: false },
      page: 1,
    });
  });

  // The stored digits are 6281298765432, so the search has to treat a leading 0 and the prefix 62
  // as the same number. The "%" row expects nobody, whereas an unescaped LIKE wildcard would match
  // every customer.
  it.each([
    // Siti's number is stored as "+62 812-9876-5432".
    ['the number with a leading 0', '081298765432', ['Siti Aminah']],
    ['the number as the checkout normalises it', '6281298765432', ['Siti Aminah']],
    ['part of the number', '9876', ['Siti Aminah']],
    ['part of a name in another case', 'WIJAYA', ['Rina Wijaya']],
    ['an e-mail', 'rina@contoh', ['Rina Wijaya']],
    ['a pattern character taken literally', '%', []],
  ])('finds by %s', async (_label, q, expected) => {
    expect(await names(q)).toEqual(expected);
  });

  it('finds every customer by nothing, by name', async () => {
    // The id breaks ties between equal names. Without it the first 20 rows could differ from the
    // endpoint's in order alone.
    const all = s.query<{ nama: string }>('SELECT nama FROM customers ORDER BY nama COLLATE NOCASE, id').map((c) => c.nama);
    // Guards the comparison below, which would also pass if both sides were empty.
    expect(all).toEqual(expect.arrayContaining(['Budi Santoso', 'Joko Prasetyo', 'Rina Wijaya', 'Siti Aminah']));
    // A page of 20, in name order: the seeded history adds many more.
    expect(await names('')).toEqual(all.slice(0, 20));
  });

  it('pages the results', async () => {
    const total = count();
    // With 10 customers the last page is 4 and holds 10 - 3 * 3 = 1 row. With 9 it is page 3 with
    // 3 rows, so a full page alone must not be read as "more follows".
    const last = Math.ceil(total / 3);
    const first = await cari('', { limit: 3 });
    const final = await cari('', { limit: 3, page: last });
    expect([rows(first.results).length, first.has_more, rows(final.results).length, final.has_more]).toEqual([3, true, total - 3 * (last - 1), false]);
    // The customer list pages by "pagination"."more", which must be the JSON boolean.
    expect([first.pagination, final.pagination]).toEqual([{ more: true }, { more: false }]);
  });

  // The last row sends a number as q from a role without access and still expects 403, so no
  // complaint about the field may come ahead of the role check.
  it.each([
    [{ limit: 101 }, 'kasir_toko', '422', 'Kolom "limit" maksimal 100'],
    [{ page: 0 }, 'kasir_toko', '422', 'Kolom "page" tidak valid'],
    [{ q: 12 } as Record<string, unknown>, 'petugas_so', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
  ])('refuses %j by %s', async (extra, who, code, message) => {
    expect(await cari('budi', extra, who)).toEqual({ code, message });
  });
});

describe('SaveCustomer', () => {
  it('adds the customer and answers it; the checkout then finds it by the normalised phone', async () => {
    const answer = await simpan('Dewi Lestari', '0811-2233-4455', { customer_email: 'dewi@contoh.test', customer_address: 'Jl. Anggrek 1' });
    // The phone comes back as typed, dashes included, and a customer without a level gets an empty
    // name and a discount of 0. The id is not known beforehand, so only its form is checked: text
    // made of digits.
    expect(answer).toEqual({
      code: '200',
      message: 'Pelanggan berhasil disimpan',
      customer: {
        customer_id: expect.stringMatching(/^\d+$/),
        customer_name: 'Dewi Lestari',
        customer_telp: '0811-2233-4455',
        customer_email: 'dewi@contoh.test',
        customer_address: 'Jl. Anggrek 1',
        level_name: '',
        diskon_member: 0,
      },
    });
    // 0811-2233-4455 loses its dashes and its leading 0 becomes 62, which gives 6281122334455.
    const found = rows<{ customer_id: string }>((await cari('6281122334455', { limit: 10 })).results);
    expect(found.map((c) => c.customer_id)).toEqual([(answer.customer as { customer_id: string }).customer_id]);
    // The offline catalogue carries it to the devices.
    const katalog = await call(s.app, 'kasir_katalog_offline', { id_cabang: '2' }, tokens.kasir_toko);
    expect((katalog.pelanggan as { customer_name: string }[]).map((c) => c.customer_name)).toContain('Dewi Lestari');
  });

  it('keeps a second customer with the same number when asked to, and a device sale then matches the oldest', async () => {
    const before = count();
    // Another spelling of the number saved in the test above. Both reduce to 6281122334455, and
    // the save must not refuse the duplicate.
    const second = await simpan('Dewi L.', '+62 811 2233 4455', {}, 'owner');
    expect(second.code).toBe('200');
    expect(count()).toBe(before + 1);
    // Name order, not age: "." sorts before "e", so the newer customer comes first here.
    expect(await names('08112233')).toEqual(['Dewi L.', 'Dewi Lestari']);
    const shift = await call(s.app, 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 0 }, tokens.kasir_toko);
    const beras = s.query<{ id: number }>("SELECT id FROM products WHERE nama = 'Beras Premium 5 kg'")[0].id;
    // The name "Dewi" equals neither stored name and the phone is a third spelling, so only the
    // normalised number can lead to a customer. The amounts agree: 1 * 75000 with no discount, tax
    // or service charge equals the total and the payment.
    const sale = {
      client_uuid: 'c0ffee-1',
      id_cabang: '2',
      id_kas_akhir: (shift.data as { id_kas_akhir: number }).id_kas_akhir,
      code_service: 'CB2/050326/K1-001',
      waktu_transaksi: '2026-03-05 09:04:07',
      customer_name: 'Dewi',
      pelanggan_baru: { nama: 'Dewi', telp: '08112233-4455' },
      items: [{ barang_id: beras, jumlah: 1, harga_satuan: 75000, discount_total: 0 }],
      payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 75000 }],
      pajak: 0,
      service_charge: 0,
      total: 75000,
    };
    expect((await call(s.app, 'kasir_sinkron_penjualan', sale, tokens.kasir_toko)).code).toBe('200');
    // The one extra row is "Dewi L." from above; the sale itself must add no customer.
    expect(count()).toBe(before + 1);
    expect(s.query("SELECT c.nama FROM orders o JOIN customers c ON c.id = o.id_customer WHERE o.client_uuid = 'c0ffee-1'")).toEqual([{ nama: 'Dewi Lestari' }]);
  });

  // Each row breaks one rule: a name of one space counts as empty, 0812-345 has 7 digits, and 201
  // characters is one over the limit. The last row sends the same name and phone as the e-mail
  // row, and is refused for its role.
  it.each([
    ['no name', ' ', '0812345678', {}, 'kasir_toko', '422', 'Nama dan nomor telepon harus diisi'],
    ['no phone', 'Andi', '', {}, 'kasir_toko', '422', 'Nama dan nomor telepon harus diisi'],
    ['a phone of 7 digits', 'Andi', '0812-345', {}, 'kasir_toko', '422', 'Nomor telepon tidak valid'],
    ['a phone with letters', 'Andi', '0812 345 678 ext', {}, 'kasir_toko', '422', 'Nomor telepon tidak valid'],
    ['an e-mail without a domain', 'Andi', '0812345678', { customer_email: 'andi@' }, 'kasir_toko', '422', 'Email tidak valid'],
    ['a name that is too long', 'A'.repeat(201), '0812345678', {}, 'kasir_toko', '422', 'Kolom "customer_name" terlalu panjang (maksimal 200 karakter)'],
    ['a role without customers', 'Andi', '0812345678', {}, 'petugas_so', '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
  ])('refuses %s and adds nobody', async (_label, name, phone, extra, who, code, message) => {
    const before = count();
    expect(await simpan(name, phone, extra, who)).toEqual({ code, message });
    expect(count()).toBe(before);
  });

  it('is open to the service advisor and the CRM officer, and needs a session', async () => {
    expect((await simpan('Pak Bengkel', '0813 1111 2222', {}, 'sa')).code).toBe('200');
    expect((await simpan('Bu CRM', '0813 3333 4444', {}, 'crm')).code).toBe('200');
    // No token is passed here, so the answer is 401 rather than the 403 given to a signed-in role
    // without access.
    expect((await call(s.app, 'SaveCustomer', { customer_name: 'Andi', customer_phone: '0812345678' })).code).toBe('401');
  });
});
