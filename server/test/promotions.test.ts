/*
 * Starts one test server, saves carts through `kasir_simpanpesanan` and compares the discount and
 * label on each returned line with amounts worked out by hand. Rules a case needs are written
 * straight into the server's database file and deleted once its request has been answered, so
 * cases share the server but not their rules. The clock is shared as well: the server reads it
 * through a closure, and the date cases move it and put it back. Two tests look past the lines, at
 * the fees and at what a payment accepts.
 */
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, idOf, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

// The server's clock, moved by the tests of the promotions' dates: noon of a local day.
const noonOf = (day: string) => new Date(`${day}T12:00:00`).getTime();
/**
 * The server asks for this value through `() => clock`, so an assignment counts from the next
 * request without a restart. The seeded coffee promotion is expected to apply on this day, so a
 * test that moves the clock must return it here.
 */
let clock = noonOf('2026-05-01');

let s: TestServer;
const tokens: Record<string, string> = {};
// The order matters: signing in needs the running server, and the opening call needs the token of
// kasir. Only branch 1 is opened, since the one test that pays does so as kasir; kasir_toko just
// saves orders.
beforeAll(async () => {
  s = await startServer({ now: () => clock });
  for (const name of ['kasir', 'kasir_toko']) tokens[name] = await tokenOf(s.app, name);
  await call(s.app, 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0.0 }, tokens.kasir);
});
afterAll(async () => {
  await s.close();
});

/**
 * A name added to the sign-in loop needs its branch here too, or `save` has none to send for it.
 */
const BRANCH_OF: Record<string, string> = { kasir: '1', kasir_toko: '2' };

/** The checkout's save of a cart, as the till sends it online. */
async function save(who: string, items: Record<string, unknown>[], over: Record<string, unknown> = {}): Promise<Answer> {
  // A fresh key for each save, so two equal carts count as two orders and not as one sent twice.
  const key = randomUUID();
  // `over` is spread last and so replaces the defaults, which is how the member cases put their
  // own customer in place of "Umum".
  const answer = await call(s.app, 'kasir_simpanpesanan', { id_cabang: BRANCH_OF[who], id_service: 0, customer_name: 'Umum', idempotency_key: key, client_uuid: key, items, ...over }, tokens[who]);
  // Checked here so that a refused save fails with its code and not later as a puzzling difference
  // in discounts.
  expect(answer).toMatchObject({ code: '200' });
  return answer;
}

/**
 * One pair per line, in the order the server returns them: the amount taken off and its label. A
 * discount the till sent itself keeps its amount but has an empty label, as in [500, ''].
 */
type Discounts = [number, string][];
const discountsOf = (answer: Answer): Discounts => (answer.items as { discount_total: number; voucher_desc: string }[]).map((i) => [i.discount_total, i.voucher_desc]);

/**
 * Fields left out take the defaults of `withRules`: a percentage, branch 2, all of 2026, switched
 * on.
 */
interface Rule {
  judul: string;
  jenis?: 'persen' | 'nominal';
  /**
   * A percentage for "persen"; rupiah per unit for "nominal", so 1.000 on a line of 2 takes off
   * 2.000.
   */
  nilai: number;
  /**
   * Left out it is stored as 0, which sets no cap: the 20% rule below still takes 1.000 off 5.000.
   */
  maks?: number;
  barang?: string;
  kategori?: string;
  /** null: every branch. */
  cabang?: number | null;
  mulai?: string;
  selesai?: string;
  aktif?: number;
}

/** Adds the rules for the length of `run`. */
async function withRules<T>(rules: Rule[], run: () => Promise<T>): Promise<T> {
  // A second connection to the file the server has open; each insert commits by itself, so the
  // server's next read finds the rule.
  const db = new Database(s.dbFile);
  const category = (nama: string) => (db.prepare('SELECT id FROM categories WHERE nama = ?').get(nama) as { id: number }).id;
  const insert = db.prepare(
    `INSERT INTO promotions (id_merchant, id_cabang, judul, jenis, nilai, maks_potongan, id_barang, id_kategori, mulai, selesai, aktif)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The branch tells undefined from null, so it cannot use `??` like the other fields: left out it
  // becomes 2, while null is stored as NULL and covers every branch.
  const ids = rules.map((r) =>
    Number(
      insert.run(
        r.cabang === undefined ? 2 : r.cabang,
        r.judul,
        r.jenis ?? 'persen',
        r.nilai,
        r.maks ?? 0,
        r.barang ? idOf(s, r.barang) : null,
        r.kategori ? category(r.kategori) : null,
        r.mulai ?? '2026-01-01 00:00:00',
        r.selesai ?? '2026-12-31 23:59:59',
        r.aktif ?? 1,
      ).lastInsertRowid,
    ),
  );
  try {
    // The `await` is needed: without it the finally block would delete the rules and close the
    // connection while the request is still running.
    return await run();
  } finally {
    // Deletes by id, so the seeded promotions stay. Without rules the list is `IN ()`, which
    // SQLite accepts and which matches no row.
    db.prepare(`DELETE FROM promotions WHERE id IN (${ids.map(() => '?').join(',')})`).run(...ids);
    db.close();
  }
}

describe('automatic discounts of an order saved online', () => {
  it('takes the café promotion off the coffee as the till does offline, and works the fees out after it', async () => {
    const answer = await save('kasir', [cartLine(s, 'Es Kopi Susu', 1, 18000), cartLine(s, 'Teh Manis', 1, 8000)]);
    // 16.200 + 8.000; service 5% 1.210; tax 10% of both 2.541.
    expect(answer).toMatchObject({ subtotal: 24200, service_charge: 1210, pajak: 2541, total: 27951, grand_total: 27951 });
    expect(answer.items).toEqual([
      expect.objectContaining({ barang_id: idOf(s, 'Es Kopi Susu'), discount_total: 1800, voucher_desc: 'Promo: Promo Kopi 10%', harga_total: 16200, point_discount: 0 }),
      expect.objectContaining({ barang_id: idOf(s, 'Teh Manis'), discount_total: 0, voucher_desc: '', harga_total: 8000 }),
    ]);
  });

  it('is paid at the total with the discount; the total before it is refused', async () => {
    const saved = await save('kasir', [cartLine(s, 'Es Kopi Susu', 1, 18000), cartLine(s, 'Teh Manis', 1, 8000)]);
    // 30.030 is the bill without the promotion: 26.000, service 1.300, tax 2.730. Both attempts
    // hand over the same cash, so only `grand_total` decides between refusal and acceptance.
    const pay = (grandTotal: number) =>
      call(s.app, 'kasir_payment', { id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: 30030, grand_total: grandTotal, idempotency_key: randomUUID() }, tokens.kasir);
    expect(await pay(30030)).toMatchObject({ code: '422', message: 'Pembayaran ditolak: total tagihan Rp 30.030 tidak sesuai pesanan (Rp 27.951), muat ulang pesanan' });
    expect(await pay(27951)).toMatchObject({ code: '200', data: { grand_total: 27951, nominal_bayar: 30030, kembalian: 2079, is_paid: 1 } });
    // The stored payment is the bill, not the 30.030 handed over, and the single row shows that
    // the refused attempt left none.
    expect(s.query('SELECT jumlah FROM payments WHERE id_order = ?', saved.id_service)).toEqual([{ jumlah: 27951 }]);
  });

  // Each case holds its title, cashier, cart, extra rules, overrides and expected pairs. The cart
  // is a function because this table is built before `beforeAll` has started the server that
  // `cartLine` needs. In the first case 10% of 54.000 would be 5.400, and the maximum brings it to
  // 5.000.
  const cases: [string, string, () => Record<string, unknown>[], Rule[], Record<string, unknown>, Discounts][] = [
    ['caps a percentage at its maximum', 'kasir', () => [cartLine(s, 'Es Kopi Susu', 3, 18000)], [], {}, [[5000, 'Promo: Promo Kopi 10%']]],
    [
      'gives nothing to a line that carries a discount of its own or a share of the cart discount',
      'kasir',
      () => [cartLine(s, 'Es Kopi Susu', 1, 18000, { discount_value: 500, discount_total: 500 }), cartLine(s, 'Es Kopi Susu', 1, 18000, { discount_value: 0.4, discount_total: 0.4 })],
      [],
      {},
      [
        [500, ''],
        [0.4, ''],
      ],
    ],
    [
      'takes a category promotion of rupiah per unit, and nothing off another category',
      'kasir_toko',
      () => [cartLine(s, 'Beras Premium 5 kg', 2, 75000), cartLine(s, 'Air Mineral 600 ml', 1, 5000)],
      [],
      {},
      [
        [2000, 'Promo: Hemat Sembako Rp1.000'],
        [0, ''],
      ],
    ],
    ['never takes more than the line', 'kasir_toko', () => [cartLine(s, 'Air Mineral 600 ml', 2, 5000)], [{ judul: 'Air Gratis', jenis: 'nominal', nilai: 6000, barang: 'Air Mineral 600 ml' }], {}, [[10000, 'Promo: Air Gratis']]],
    [
      "leaves out another branch's rule and a rule switched off",
      'kasir_toko',
      () => [cartLine(s, 'Air Mineral 600 ml', 1, 5000)],
      [
        { judul: 'Minuman Kafe', nilai: 50, kategori: 'Minuman', cabang: 1 },
        { judul: 'Air Mati', nilai: 50, barang: 'Air Mineral 600 ml', aktif: 0 },
      ],
      {},
      [[0, '']],
    ],
    [
      'takes the largest of the rules that apply; of equal ones the earlier',
      'kasir_toko',
      () => [cartLine(s, 'Air Mineral 600 ml', 1, 5000)],
      [
        { judul: 'Air 10%', nilai: 10, barang: 'Air Mineral 600 ml' },
        { judul: 'Minuman 20%', nilai: 20, kategori: 'Minuman', cabang: null },
        { judul: 'Minuman Juga 20%', nilai: 20, kategori: 'Minuman' },
      ],
      {},
      [[1000, 'Promo: Minuman 20%']],
    ],
    [
      "gives a member's level discount where no promotion applies, rounded to whole rupiah",
      'kasir',
      () => [cartLine(s, 'Es Kopi Susu', 1, 18000), cartLine(s, 'Teh Manis', 1, 12345), cartLine(s, 'Teh Manis', 1, 9)],
      [],
      { customer_id: '1', customer_name: 'Budi Santoso' },
      [
        [1800, 'Promo: Promo Kopi 10%'],
        // 5% of 12.345 is 617,25; of 9 it is 0,45, which is nothing.
        [617, 'Diskon member Gold'],
        [0, ''],
      ],
    ],
    ['gives a customer without a level no member discount', 'kasir', () => [cartLine(s, 'Teh Manis', 1, 8000)], [], { customer_id: '3', customer_name: 'Rina Wijaya' }, [[0, '']]],
  ];

  // Rules are inserted in the order listed, and that order settles ties: on 5.000 the 10% rule
  // gives 500 and both 20% rules give 1.000, so the first 20% rule supplies the label.
  it.each(cases)('%s', async (_label, who, items, rules, over, expected) => {
    const answer = await withRules(rules, () => save(who, items(), over));
    expect(discountsOf(answer)).toEqual(expected);
  });

  // A rule of 10% on Jus Alpukat (20.000) in the café.
  it.each([
    ['2026-05-01 08:00:00', '2026-05-31 23:59:59', '2026-05-01', 2000],
    ['2026-05-01 08:00:00', '2026-05-31 23:59:59', '2026-05-02', 2000],
    ['2026-05-01 08:00:00', '2026-05-31 23:59:59', '2026-05-31', 2000],
    ['2026-05-01 08:00:00', '2026-05-31 23:59:59', '2026-06-01', 0],
    ['2026-05-01', '2026-05-31', '2026-05-01', 2000],
    ['2026-04-01 00:00:00', '', '2026-05-01', 0],
  ])('a rule from %j to %j, on %s: %i off', async (mulai, selesai, day, discount) => {
    // Noon is past the 08:00 start, so the rule already counts on its first day, and on 1 June it
    // is past the end. An empty end is expected to give no discount, not an endless rule.
    clock = noonOf(day);
    try {
      const answer = await withRules([{ judul: 'Jus Hemat', nilai: 10, barang: 'Jus Alpukat', cabang: 1, mulai, selesai }], () => save('kasir', [cartLine(s, 'Jus Alpukat', 1, 20000)]));
      expect(discountsOf(answer)).toEqual([discount === 0 ? [0, ''] : [discount, 'Promo: Jus Hemat']]);
    } finally {
      // In a finally block, so a failed expectation does not leave the next case on the wrong day.
      clock = noonOf('2026-05-01');
    }
  });
});
