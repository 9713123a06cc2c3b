/*
 * Checks the owner's order list, the detail of one order and the branch list against a server
 * whose database gets extra rows first. The setup writes a fixed set of orders straight into an
 * empty month, and marchCodes works out from that same set which codes a request must answer and
 * in what order. Accounts of different reach then send the same requests, so that filters, paging
 * and access are compared on known data. The detail tests add one café order through the cashier's
 * own endpoints and compare the bill with the answer given at saving.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INACTIVE_BRANCH_ID } from '../src/demo/cabang.ts';
import { call, cartLine, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};

// Orders of March 2021, before every seeded order, so that a period of that month holds only these.
const ORDERS: { code: string; branch: number; status: string; day: number; customer?: string; plat?: string; paid?: boolean }[] = [
  { code: 'UJI-A01', branch: 1, status: 'pending', day: 1, customer: 'Zulfa Rahmani' },
  { code: 'UJI-A02', branch: 1, status: 'draft', day: 2 },
  { code: 'UJI-A03', branch: 4, status: 'booking', day: 3, plat: 'B 4321 XYZ' },
  { code: 'UJI-A04', branch: 4, status: 'service', day: 4, plat: 'B 9999 QQ' },
  { code: 'UJI-A05', branch: 3, status: 'proses', day: 5 },
  { code: 'UJI-A06', branch: 2, status: 'selesai', day: 6, paid: true, customer: 'Zulfa Rahmani' },
  { code: 'UJI-A07', branch: 2, status: 'selesai', day: 7, paid: true },
  { code: 'UJI-A08', branch: 2, status: 'batal', day: 8 },
  ...Array.from({ length: 9 }, (_, i) => ({ code: `UJI-B${String(i + 1).padStart(2, '0')}`, branch: 2, status: 'selesai', day: 10 + i, paid: true })),
];
/**
 * Both dates are needed to shut out the seeded orders; the tests that count or list exact codes
 * rely on it.
 */
const MARCH = { tanggal_mulai: '2021-03-01', tanggal_akhir: '2021-03-31' };

beforeAll(async () => {
  s = await startServer({ testMode: true });
  const db = new Database(s.dbFile);
  // The orders get a total of 10000 but no payment rows. That is why the card of a paid order
  // below shows isPaid 1 together with total_terbayar 0.
  const insert = db.prepare(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, customer_name, plat_motor, total, waktu_transaksi, created_at, paid_at)
     VALUES (1, ?, ?, 'kasir', ?, ?, ?, ?, 10000, ?, ?, ?)`,
  );
  for (const o of ORDERS) {
    // Day 6 becomes "2021-03-06 10:00:00". The padding matters because dates kept as text sort and
    // compare correctly only with two digits.
    const at = `2021-03-${String(o.day).padStart(2, '0')} 10:00:00`;
    insert.run(o.branch, o.code, o.status, o.paid ? 1 : 0, o.customer ?? 'Umum', o.plat ?? '', at, at, o.paid ? at : null);
  }
  // Branch 50 exists but belongs to the second business, so asking for it tests ownership and not
  // just an unknown id.
  db.exec("INSERT INTO merchants (id, nama) VALUES (2, 'Usaha Lain'); INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang) VALUES (50, 2, 'Cabang Lain', 'retail');");
  db.close();
  for (const name of ['owner', 'kasir', 'sa']) tokens[name] = await tokenOf(s.app, name);
  // This account is tied to branch 2 and must exist before its token is requested on the next
  // line.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  tokens.pemilik_toko = await tokenOf(s.app, 'pemilik_toko');
});
afterAll(async () => {
  await s.close();
});

/** The app's request: all nine keys every time. */
function list(over: Record<string, unknown> = {}, who = 'owner'): Promise<Answer> {
  // The defaults filter nothing and sort newest first; the keys in over replace them one by one.
  const request = { page: 1, limit: 15, search: '', filter_cabang: '', filter_status: 'semua', tanggal_mulai: '', tanggal_akhir: '', sort_by: 'tanggal_service', sort_dir: 'DESC' };
  return call(s.app, 'merchant_transaksi', { ...request, ...over }, tokens[who]);
}

const codes = (answer: Answer) => rows<{ code_service: string }>(answer.data).map((r) => r.code_service);
/**
 * Gives the expected codes newest first. No two orders share a day, so the order is unambiguous,
 * and filter returns a new array, so sorting leaves ORDERS as it was.
 */
const marchCodes = (keep: (o: (typeof ORDERS)[number]) => boolean) =>
  ORDERS.filter(keep)
    .sort((a, b) => b.day - a.day)
    .map((o) => o.code);

describe('merchant_transaksi', () => {
  it('pages newest first, fifteen at a time, with a boolean has_more and the total of all matches', async () => {
    const first = await list(MARCH);
    // There are 8 + 9 = 17 orders, two more than a page holds. The total counts the matches and
    // not the rows of the page.
    expect(first).toMatchObject({ code: '200', total: ORDERS.length, has_more: true });
    expect(codes(first)).toEqual(marchCodes(() => true).slice(0, 15));
    const second = await list({ ...MARCH, page: 2 });
    expect(second).toMatchObject({ total: ORDERS.length, has_more: false });
    // The second page holds the two oldest orders, UJI-A02 and UJI-A01.
    expect(codes(second)).toEqual(marchCodes(() => true).slice(15));
  });

  it('answers the keys of a card', async () => {
    const answer = await list({ ...MARCH, search: 'UJI-A06' });
    // The whole card is compared, so an additional key fails the test too. The branch id is text
    // while the order id is a number, and tanggal_service is the date part of the order time.
    expect(rows(answer.data)).toEqual([
      {
        id_service: expect.any(Number),
        code_service: 'UJI-A06',
        customer_name: 'Zulfa Rahmani',
        plat_motor: '',
        nama_motor: '',
        id_cabang: '2',
        nama_cabang: 'Toko Demo',
        status: 'Selesai',
        isPaid: 1,
        finaltotal: 10000,
        total_terbayar: 0,
        created_at: '2021-03-06 10:00:00',
        tanggal_service: '2021-03-06',
      },
    ]);
  });

  // The list shows four statuses, while an order is stored with one of several finer steps.
  // Filtering on "Menunggu" must give UJI-A03, UJI-A02 and UJI-A01, stored as booking, draft and
  // pending.
  it.each([
    ['Menunggu', ['pending', 'draft', 'booking']],
    ['Proses', ['service', 'proses']],
    ['Selesai', ['selesai']],
    ['Batal', ['batal']],
  ])('filters the status %s as the steps %j', async (status, steps) => {
    // A limit of 50 is above the 17 orders of the month, so one page holds each match and can be
    // compared whole.
    const answer = await list({ ...MARCH, filter_status: status, limit: 50 });
    expect(codes(answer)).toEqual(marchCodes((o) => steps.includes(o.status)));
    expect(rows<{ status: string }>(answer.data).every((r) => r.status === status)).toBe(true);
    expect(answer.total).toBe(codes(answer).length);
  });

  // These rows are built before the setup hook runs, so they may use ORDERS and marchCodes but not
  // the server or the tokens. The lower-case "uji-a0" has to find the upper-case codes, and "9999"
  // matches the middle of the plate "B 9999 QQ".
  it.each([
    ['a code', 'uji-a0', marchCodes((o) => o.code.startsWith('UJI-A0'))],
    ['a customer', 'zulfa', ['UJI-A06', 'UJI-A01']],
    ['a plate', '9999', ['UJI-A04']],
    ['a text matching nothing', 'tidak-ada-sama-sekali', []],
  ])('searches %s', async (_label, search, want) => {
    expect(codes(await list({ ...MARCH, search, limit: 50 }))).toEqual(want);
  });

  it('limits to a period by the order date, both days included', async () => {
    // The order of the last day was made at 10:00, so an end date taken as midnight would lose
    // UJI-A06.
    expect(codes(await list({ tanggal_mulai: '2021-03-04', tanggal_akhir: '2021-03-06' }))).toEqual(['UJI-A06', 'UJI-A05', 'UJI-A04']);
  });

  it('filters a branch, and a branch-tied owner sees only its branch', async () => {
    const branch2 = marchCodes((o) => o.branch === 2);
    expect(codes(await list({ ...MARCH, filter_cabang: '2', limit: 50 }))).toEqual(branch2);
    // No branch is named here: the account itself narrows the list to branch 2, and the total must
    // be narrowed with it.
    const own = await list({ ...MARCH, limit: 50 }, 'pemilik_toko');
    expect(codes(own)).toEqual(branch2);
    expect(own.total).toBe(branch2.length);
    // The branch is sent as a number this time, and naming its own branch must not be refused.
    expect(codes(await list({ ...MARCH, filter_cabang: 2, limit: 50 }, 'pemilik_toko'))).toEqual(branch2);
  });

  it('counts every order of the scope without filters', async () => {
    // The expected totals come from the database because the seeded orders count here as well.
    const all = s.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE id_merchant = 1')[0].n;
    const shop = s.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders WHERE id_merchant = 1 AND id_cabang = 2')[0].n;
    expect((await list()).total).toBe(all);
    expect((await list({}, 'pemilik_toko')).total).toBe(shop);
  });

  // The date 2021-02-30 has the right form but does not exist. Where only a code is given, the
  // message is left unchecked.
  it.each([
    ['an unknown status', { filter_status: 'Lunas' }, 'owner', { code: '422', message: 'Status "Lunas" tidak dikenal' }],
    ['a lower-case status', { filter_status: 'selesai' }, 'owner', { code: '422' }],
    ['a malformed date', { tanggal_mulai: '2021-02-30' }, 'owner', { code: '422', message: 'Kolom "tanggal_mulai" tidak valid' }],
    ['a branch of another business', { filter_cabang: '50' }, 'owner', { code: '403', message: 'Anda tidak memiliki akses ke cabang ini' }],
    ['an unknown branch', { filter_cabang: '999' }, 'owner', { code: '403' }],
    ['another branch for a branch-tied owner', { filter_cabang: '1' }, 'pemilik_toko', { code: '403' }],
    ['a cashier', {}, 'kasir', { code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' }],
    ['a service advisor', {}, 'sa', { code: '403' }],
  ])('refuses %s', async (_label, over, who, want) => {
    const answer = await list(over, who);
    expect(answer).toMatchObject(want);
    // A refusal must not carry any orders along with its code.
    expect(answer.data).toBeUndefined();
  });
});

describe('merchant_transaksi_detail', () => {
  let cafeOrder: Answer;
  // The outer hook has already signed the accounts in. The shift is opened before the order is
  // saved, and the answer is kept because its charges are the expected figures below.
  beforeAll(async () => {
    await call(s.app, 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 }, tokens.kasir);
    cafeOrder = await call(
      s.app,
      'kasir_simpanpesanan',
      {
        id_cabang: '1',
        id_service: 0,
        customer_name: 'Umum',
        keterangan_booking: '',
        id_meja: '',
        items: [cartLine(s, 'Es Kopi Susu', 2, 18000, { discount_total: 3600 }), cartLine(s, 'Nasi Goreng Spesial', 1, 25000)],
      },
      tokens.kasir,
    );
    expect(cafeOrder).toMatchObject({ code: '200' });
  });

  // The same id is sent under both keys, id_service and id.
  const detail = (id: unknown, who = 'owner') => call(s.app, 'merchant_transaksi_detail', { id_service: id, id }, tokens[who]);

  it("answers a café bill whose rows add up to its total, with the branch's tax rate", async () => {
    const answer = await detail(cafeOrder.id_service);
    expect(answer.code).toBe('200');
    const data = answer.data as Record<string, number | string>;
    // The subtotal is 2 x 18000 + 25000 = 61000 before the discount of 3600. Charges and total
    // must equal those answered when the order was saved.
    expect(data).toMatchObject({
      id_service: cafeOrder.id_service,
      code_service: cafeOrder.code_service,
      status: 'Menunggu',
      isPaid: 0,
      nama_cabang: 'Kafe Demo',
      subtotal: 61000,
      total_discount: 3600,
      service_charge: cafeOrder.service_charge,
      pajak: cafeOrder.pajak,
      finaltotal: cafeOrder.total,
      total_terbayar: 0,
      titipan_total: 0,
      tanggal_service: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // Without a charge above zero, the sum below would hold even if the service charge were left
    // out of the bill.
    expect(Number(data.service_charge)).toBeGreaterThan(0);
    const pajakPersen = s.query<{ p: number }>('SELECT pajak_persen AS p FROM branches WHERE id = 1')[0].p;
    expect(data.pajak_percent).toBe(pajakPersen);
    expect(Number(data.subtotal) - Number(data.total_discount) + Number(data.service_charge) + Number(data.pajak)).toBe(data.finaltotal);
    expect(rows<{ barang_name: string; isJasa: number; jumlah: number }>(answer.items).map((i) => [i.barang_name, i.jumlah, i.isJasa])).toEqual([
      ['Es Kopi Susu', 2, 0],
      ['Nasi Goreng Spesial', 1, 0],
    ]);
  });

  it('marks a service line', async () => {
    // Takes whichever seeded order has a service among its lines, so the test does not depend on a
    // fixed order id.
    const [order] = s.query<{ id: number }>(
      "SELECT o.id FROM orders o JOIN order_items i ON i.id_order = o.id JOIN products p ON p.id = i.id_barang WHERE p.tipe = 'jasa' AND o.id_merchant = 1 LIMIT 1",
    );
    const items = rows<{ isJasa: number; barang_id: number }>((await detail(order.id)).items);
    const jasa = new Set(s.query<{ id: number }>("SELECT id FROM products WHERE tipe = 'jasa'").map((p) => p.id));
    // The expected flags come from the type of each product, so goods in the same order must be
    // marked 0.
    expect(items.map((i) => i.isJasa)).toEqual(items.map((i) => (jasa.has(i.barang_id) ? 1 : 0)));
    // Guards the comparison above, which would also pass on two empty lists.
    expect(items.some((i) => i.isJasa === 1)).toBe(true);
  });

  it('finds no order outside the scope', async () => {
    // The café order belongs to branch 1, so an owner tied to branch 2 gets the answer of an order
    // that does not exist. The cashier who saved it is refused for the role instead, with 403.
    expect(await detail(cafeOrder.id_service, 'pemilik_toko')).toEqual({ code: '404', message: 'Transaksi tidak ditemukan' });
    expect((await detail(9_999_999)).code).toBe('404');
    expect((await detail(cafeOrder.id_service, 'kasir')).code).toBe('403');
  });
});

describe('cabang_list', () => {
  it('answers the address and the active flag, the closed branch inactive', async () => {
    const answer = await call(s.app, 'cabang_list', {}, tokens.owner);
    const cabang = rows<{ id_cabang: string; nama_cabang: string; alamat: string; isActive: number }>(answer.data!.cabang);
    // The id is answered as text, hence the conversion. The pattern asks for at least one
    // character that is not a space, so a blank address fails.
    expect(cabang.find((b) => b.id_cabang === String(INACTIVE_BRANCH_ID))).toMatchObject({ nama_cabang: 'Cabang Lama (Tutup)', isActive: 0, alamat: expect.stringMatching(/\S/) });
    expect(cabang.filter((b) => b.id_cabang !== String(INACTIVE_BRANCH_ID)).every((b) => b.isActive === 1)).toBe(true);
    expect(cabang.find((b) => b.id_cabang === '1')).toMatchObject({ alamat: expect.stringMatching(/\S/) });
  });
});
