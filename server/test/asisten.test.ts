// The owner's assistant: every figure it answers is the sum of orders recorded here through the
// till's endpoints; a question is worked out one step per call; a proposed customer is added
// once, and only on approval.
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rupiah } from '../src/selling/money.ts';
import { call, cartLine, count, startServer, tokenOf, type TestServer } from './helpers.ts';

// The clock stands in June 2030, past every seeded order. 12 June 2030 is a Wednesday, so this
// week runs from Monday the 10th; Sunday the 9th is this month but last week.
const at = (text: string) => new Date(text).getTime();
/**
 * Handed to the server as `now: () => clock`, so assigning it moves the server's time for the
 * calls that follow. It starts in May so that the first sale falls in the month before the one
 * asked about.
 */
let clock = at('2030-05-20T10:00:00');
let s: TestServer;
/**
 * Filled in `beforeAll` and keyed by username; a sale's `who` and the `who` given to `ask` and
 * `status` both index it.
 */
const tokens: Record<string, string> = {};
const userIds: Record<string, string> = {};

type Data = Record<string, unknown>;

/**
 * `who` settles both the token used and the branch: `kasir` sells in branch 1, `kasir_toko` in
 * branch 2. A line is product name, quantity and unit price, in that order.
 */
interface Sale {
  who: 'kasir' | 'kasir_toko';
  lines: [string, number, number][];
  /** Paid in cash: all of it unless told; a part leaves credit (a customer is needed); none leaves the bill open. */
  paid?: (total: number) => number | null;
  /**
   * Spread last into the saved order, so these two fields replace the default `Umum`; without it
   * the sale belongs to no listed customer.
   */
  customer?: { customer_id: string; customer_name: string };
}

/** Saves (and pays) a sale as the till does; answers the order's id and total. */
async function sell(sale: Sale): Promise<{ id: number; total: number }> {
  // One fresh key per sale, sent with both the save and its payment, so the two calls carry the
  // same identity and two sales with equal lines never share one.
  const key = randomUUID();
  const branch = sale.who === 'kasir' ? '1' : '2';
  const items = sale.lines.map(([nama, qty, harga]) => cartLine(s, nama, qty, harga));
  const saved = await call(s.app, 'kasir_simpanpesanan', { id_cabang: branch, id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, id_meja: '', client_uuid: key, items, ...sale.customer }, tokens[sale.who]);
  expect(saved.code).toBe('200');
  const total = Number(saved.total);
  // `null` from `paid` skips the payment call altogether, which is how a bill stays open. With `()
  // => 30000` on a total of 72000 the payment is made, but 42000 is left owing.
  const nominal = sale.paid ? sale.paid(total) : total;
  if (nominal !== null) {
    const paid = await call(
      s.app,
      'kasir_payment',
      { id_user: userIds[sale.who], id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: nominal, grand_total: total, idempotency_key: key, client_uuid: key },
      tokens[sale.who],
    );
    expect(paid.code).toBe('200');
  }
  return { id: Number(saved.id_service), total };
}

const RINA = { customer_id: '3', customer_name: 'Rina Wijaya' };
/**
 * The test's own tally for June, kept apart from the server's sums and compared with them later.
 * Only sales that should count as revenue are booked, so a sale added in `beforeAll` changes the
 * expected answers only if it also goes through `book`.
 */
const month = { kafe: { total: 0, count: 0 }, toko: { total: 0, count: 0 } };
const book = (branch: 'kafe' | 'toko', total: number) => {
  month[branch].total += total;
  month[branch].count += 1;
};
/**
 * These three are set in `beforeAll`. Tables given to `it.each` are built before that hook runs,
 * so a row that needs them has to read them inside a function.
 */
let creditLeft = 0;
let credit = { id: 0, total: 0 };
let openBill = { id: 0, total: 0 };

/** Asks and follows "lanjut" to the end: the step answers, then the final one. */
async function ask(pesan: string, who = 'owner'): Promise<{ steps: Data[]; final: Data; menunggu: boolean[] }> {
  const steps: Data[] = [];
  const menunggu: boolean[] = [];
  let answer = await call(s.app, 'asisten_kirim', { pesan }, tokens[who]);
  // The status is read after each answer, before following on, so `menunggu` has one entry more
  // than `steps`: two steps give three entries, the last belonging to the final answer.
  for (;;) {
    expect(answer.code).toBe('200');
    const data = answer.data as Data;
    menunggu.push((await status(who)).menunggu as boolean);
    // Whatever is not `lanjut` ends the loop, a refusal included, so callers check the content of
    // `final` themselves.
    if (data.status !== 'lanjut') return { steps, final: data, menunggu };
    steps.push(data);
    // Keeps a server that goes on answering `lanjut` from holding the test in an endless loop.
    expect(steps.length).toBeLessThanOrEqual(3);
    answer = await call(s.app, 'asisten_lanjut', {}, tokens[who]);
  }
}

/**
 * Reads the conversation as the server holds it: name, history, pending proposal and whether an
 * answer is still being worked out. The token decides whose conversation that is.
 */
async function status(who = 'owner'): Promise<Data> {
  const answer = await call(s.app, 'asisten_status', {}, tokens[who]);
  expect(answer.code).toBe('200');
  return answer.data as Data;
}

/**
 * Answers are Markdown in one string. Cut into lines, index 0 is the heading and, for sales, 1 the
 * total, 2 a blank, 3 and 4 the table head, and 5 the first branch row.
 */
const lines = (final: Data) => String(final.jawaban).split('\n');

beforeAll(async () => {
  s = await startServer({ testMode: true, now: () => clock });
  // A second connection to the server's own database file, for settings the tests change directly.
  // It is closed before the first sale is made.
  const db = new Database(s.dbFile);
  // No automatic discounts, so totals are what the till sends; the seeded bills paid off, so the
  // unpaid ones are those made here; stock plenty everywhere, then pairs made low and out below.
  db.exec('UPDATE promotions SET aktif = 0; UPDATE customers SET id_level = NULL; UPDATE member_levels SET diskon_persen = 0; UPDATE orders SET is_paid = 1; UPDATE product_branches SET stok = 500; UPDATE products SET minimal_stock = 5;');
  db.close();
  // An owner tied to branch 2, needed to show that answers are cut down to one branch. The account
  // has to exist before the loop below asks for its token.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2, nama: 'Pemilik Toko' } });
  for (const name of ['owner', 'kasir', 'kasir_toko', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
  for (const name of ['kasir', 'kasir_toko']) userIds[name] = String(s.query<{ id: number }>('SELECT id FROM accounts WHERE username = ?', name)[0].id);
  // Each cashier opens the cash drawer of their own branch before `sell` is first called.
  for (const [who, branch] of [['kasir', '1'], ['kasir_toko', '2']] as const) {
    expect((await call(s.app, 'kasir_buka_kas', { id_cabang: branch, saldo_awal: 100000.0 }, tokens[who])).code).toBe('200');
  }

  // Last month: outside every answer.
  await sell({ who: 'kasir_toko', lines: [['Beras Premium 5 kg', 9, 75000]] });

  // Sunday: this month, last week.
  clock = at('2030-06-09T11:00:00');
  book('toko', (await sell({ who: 'kasir_toko', lines: [['Beras Premium 5 kg', 20, 75000]] })).total);

  // This week.
  clock = at('2030-06-10T09:00:00');
  // Es Kopi Susu is sold on two days, 4 here and 3 on Tuesday, so the best-seller answer must add
  // across orders to reach 7.
  book('kafe', (await sell({ who: 'kasir', lines: [['Es Kopi Susu', 4, 18000], ['Teh Manis', 5, 8000]] })).total);
  clock = at('2030-06-11T09:00:00');
  book('kafe', (await sell({ who: 'kasir', lines: [['Es Kopi Susu', 3, 18000], ['Nasi Goreng Spesial', 4, 25000], ['Roti Bakar Cokelat', 1, 15000]] })).total);
  clock = at('2030-06-12T09:00:00');
  book('kafe', (await sell({ who: 'kasir', lines: [['Mie Ayam Bakso', 3, 22000], ['Jus Alpukat', 2, 20000]] })).total);
  // A sale on credit to a member, a bill saved and not paid, and a sale the owner cancels.
  credit = await sell({ who: 'kasir_toko', lines: [['Minyak Goreng 2 L', 2, 36000]], paid: () => 30000, customer: RINA });
  // Booked at its full total although only 30000 was paid: sales count what was sold, while the
  // unpaid-bills answer counts the rest.
  book('toko', credit.total);
  creditLeft = credit.total - 30000;
  // Not booked, since an open bill is no sale yet. Its one Teh Manis must stay out of the best
  // sellers too, which expect 5 and not 6.
  openBill = await sell({ who: 'kasir', lines: [['Teh Manis', 1, 8000]], paid: () => null });
  // Voided at once by the owner and not booked, so neither its amount nor its egg tray may show up
  // in any figure.
  const cancelled = await sell({ who: 'kasir_toko', lines: [['Telur Ayam 1 kg', 1, 28000]] });
  expect((await call(s.app, 'kasir_void_service', { id_service: cancelled.id, alasan: 'Salah input' }, tokens.owner)).code).toBe('200');

  // Stock, summed over the open branches: one product low (all of it in the shop), one out.
  const stock = new Database(s.dbFile);
  // Branch 2 holds 3 and the others 0, so the sum is 3 against a minimum of 5: low, but not out.
  // Set after the sales, so that they run against the stock of 500 and cannot shift these figures.
  stock.prepare("UPDATE product_branches SET stok = CASE id_cabang WHEN 2 THEN 3 ELSE 0 END WHERE id_barang = (SELECT id FROM products WHERE nama = 'Gula Pasir 1 kg')").run();
  stock.prepare("UPDATE product_branches SET stok = 0 WHERE id_barang = (SELECT id FROM products WHERE nama = 'Telur Ayam 1 kg')").run();
  stock.close();
  // The tests run from here on with the clock at rest, at three in the afternoon, after all the
  // sales above.
  clock = at('2030-06-12T15:00:00');
});

afterAll(async () => {
  // `s` is still undefined if the server failed to start; the optional call keeps that first error
  // from being joined by a second one.
  await s?.close();
});

describe('answers from the recorded data', () => {
  it('works out "usaha" in steps and answers this month\'s sales per branch', async () => {
    // Has to be the owner's first question: the history compared below is the whole conversation,
    // so an earlier question would add entries to it.
    const { steps, final, menunggu } = await ask('Bagaimana usaha saya bulan ini?');
    expect(steps).toEqual([
      { success: true, status: 'lanjut' },
      { success: true, status: 'lanjut', teks: 'Saya cek penjualan bulan ini dulu.', sedang: ['Membaca data penjualan', 'Menghitung per cabang'] },
    ]);
    // Waiting exactly while steps are left.
    expect(menunggu).toEqual([true, true, false]);
    // With the lines above, the café comes to 387000 in 3 sales and the shop to 1572000 in 2, so
    // the answer should give 1959000 from 5, with the shop first because rows go by falling total.
    const total = month.kafe.total + month.toko.total;
    const byBranch = [
      ['Kafe Demo', month.kafe],
      ['Toko Demo', month.toko],
    ] as const;
    expect(lines(final)).toEqual([
      '## Penjualan bulan ini (1 Jun 2030 - 12 Jun 2030)',
      `Total **${rupiah(total)}** dari **${month.kafe.count + month.toko.count} transaksi**.`,
      '',
      '| Cabang | Transaksi | Omset |',
      '|---|---|---|',
      ...[...byBranch].sort((a, b) => b[1].total - a[1].total).map(([nama, m]) => `| ${nama} | ${m.count} | ${rupiah(m.total)} |`),
    ]);
    // The dashboard reads the same month.
    const home = (await call(s.app, 'home', {}, tokens.owner)).data as { monthly_revenue: { monthly_revenue: number; completed_orders_count: number } };
    // The same figures through another endpoint, so the assistant and the dashboard cannot drift
    // apart unnoticed.
    expect(home.monthly_revenue).toMatchObject({ monthly_revenue: total, completed_orders_count: month.kafe.count + month.toko.count });

    // Of the two steps only the one with a `teks` enters the history; the bare first step and the
    // `sedang` progress lines leave no trace there.
    const { riwayat } = await status();
    expect(riwayat).toEqual([
      { peran: 'user', teks: 'Bagaimana usaha saya bulan ini?' },
      { peran: 'asisten', teks: 'Saya cek penjualan bulan ini dulu.' },
      { peran: 'asisten', teks: final.jawaban },
    ]);
    // Nothing is left to follow.
    expect((await call(s.app, 'asisten_lanjut', {}, tokens.owner)).data).toEqual({ success: false, message: 'Tidak ada jawaban yang sedang disiapkan.' });
  });

  // The expected lines are functions because the table is built before `beforeAll` has run.
  // Evaluated on the spot, `creditLeft` and both bill ids would still be 0 and `s` undefined.
  it.each([
    [
      'Produk apa yang paling laris minggu ini?',
      'Membaca penjualan minggu ini',
      () => [
        '## Produk terlaris minggu ini (10 Jun 2030 - 12 Jun 2030)',
        `1. **Es Kopi Susu**: 7 terjual, ${rupiah(7 * 18000)}`,
        `2. **Teh Manis**: 5 terjual, ${rupiah(5 * 8000)}`,
        `3. **Nasi Goreng Spesial**: 4 terjual, ${rupiah(4 * 25000)}`,
        `4. **Mie Ayam Bakso**: 3 terjual, ${rupiah(3 * 22000)}`,
        `5. **Minyak Goreng 2 L**: 2 terjual, ${rupiah(2 * 36000)}`,
      ],
    ],
    [
      'Stok apa yang mau habis?',
      'Memeriksa stok per cabang',
      () => ['## Stok perlu perhatian', '**1** barang habis dan **1** barang menipis.', '', '**Habis**', '- **Telur Ayam 1 kg**: habis', '', '**Menipis**', '- **Gula Pasir 1 kg**: sisa 3, minimum 5'],
    ],
    [
      'Nota mana yang belum lunas?',
      'Mencari nota belum lunas',
      () => {
        const codes = s.query<{ id: number; code_service: string }>('SELECT id, code_service FROM orders WHERE id IN (?, ?)', credit.id, openBill.id);
        // Looked up by id because the query sets no order for its two rows.
        const code = (id: number) => codes.find((c) => c.id === id)!.code_service;
        return [
          '## Nota belum lunas',
          `**2** nota belum lunas, sisa tagihan **${rupiah(creditLeft + openBill.total)}**.`,
          '',
          '| Nota | Pelanggan | Cabang | Sisa |',
          '|---|---|---|---|',
          `| ${code(credit.id)} | Rina Wijaya | Toko Demo | ${rupiah(creditLeft)} |`,
          `| ${code(openBill.id)} | Umum | Kafe Demo | ${rupiah(openBill.total)} |`,
        ];
      },
    ],
    [
      'Berapa pelanggan saya?',
      'Menghitung pelanggan',
      () => ['## Pelanggan', `**${count(s, 'customers')}** pelanggan terdaftar, **0** di antaranya baru bulan ini.`, '**1** pelanggan berbelanja bulan ini.'],
    ],
  ])('answers %j from what was recorded', async (question, sedang, expected) => {
    const { steps, final } = await ask(question);
    // These topics take a single step with no `teks`, unlike the sales questions, which take two
    // and announce the period in the second.
    expect(steps).toEqual([{ success: true, status: 'lanjut', sedang: [sedang] }]);
    expect(final).toEqual({ success: true, status: 'selesai', jawaban: expected().join('\n') });
  });

  // Today is Wednesday 12 June 2030: the week runs from Monday the 10th.
  it.each([
    ['Berapa omset hari ini?', '2030-06-12', '2030-06-12', '## Penjualan hari ini (12 Jun 2030)', 'hari ini'],
    ['Omset kemarin berapa?', '2030-06-11', '2030-06-11', '## Penjualan kemarin (11 Jun 2030)', 'kemarin'],
    ['Penjualan pekan ini gimana?', '2030-06-10', '2030-06-12', '## Penjualan minggu ini (10 Jun 2030 - 12 Jun 2030)', 'minggu ini'],
    ['Bagaimana usaha saya?', '2030-06-01', '2030-06-12', '## Penjualan bulan ini (1 Jun 2030 - 12 Jun 2030)', 'bulan ini'],
    ['Berapa omset bulan lalu?', '2030-05-01', '2030-05-31', '## Penjualan bulan lalu (Mei 2030)', 'bulan lalu'],
    ['Omset Mei berapa?', '2030-05-01', '2030-05-31', '## Penjualan Mei 2030', 'Mei'],
    ['omset juni 2030', '2030-06-01', '2030-06-12', '## Penjualan Juni 2030', 'Juni 2030'],
    ['Omset bulan Desember?', '2029-12-01', '2029-12-31', '## Penjualan Desember 2029', 'Desember'],
  ])('answers %j for its period, as the revenue report has it', async (question, start_date, end_date, heading, words) => {
    const { steps, final } = await ask(question);
    // `words` is the period as the assistant repeats it, so `Mei` stays bare while `juni 2030`
    // comes back capitalised. The heading may spell out more, such as the year.
    expect(steps[1]).toMatchObject({ teks: `Saya cek penjualan ${words} dulu.` });
    // The expected figures come from the revenue report over the dates in the table, so what each
    // row really tests is how the words become a start and an end date. A running period ends
    // today, the 12th; a past month ends on its last day.
    const report = (await call(s.app, 'report_pendapatan', { start_date, end_date, id_cabang: '' }, tokens.owner)).data as {
      summary: { total_revenue: number; transaction_count: number };
      by_branch: { nama_cabang: string; total: number; jumlah: number }[];
    };
    const answer = lines(final);
    expect(answer.slice(0, 2)).toEqual([heading, `Total **${rupiah(report.summary.total_revenue)}** dari **${report.summary.transaction_count} transaksi**.`]);
    // December without a year is read as the latest one begun, which in June 2030 is December
    // 2029. No sale is recorded then, so one sentence stands in for the table, with the year
    // spelled out.
    if (report.by_branch.length === 0) expect(answer.slice(2)).toEqual(['', `Belum ada penjualan tercatat ${words === 'Desember' ? 'pada Desember 2029' : words}.`]);
    else expect(answer.slice(5)).toEqual(report.by_branch.map((b) => `| ${b.nama_cabang} | ${b.jumlah} | ${rupiah(b.total)} |`));
  });

  // Agreement with the report would also hold if both gave one figure for every period. Here the
  // sums are 178000, 459000, 1959000 and 675000, so four distinct total lines show that the period
  // matters.
  it('answers today, this week and the month with figures of their own', async () => {
    const totals: string[] = [];
    for (const question of ['omset hari ini', 'omset minggu ini', 'omset bulan ini', 'omset bulan lalu']) totals.push(lines((await ask(question)).final)[1]);
    expect(new Set(totals).size).toBe(4);
  });

  // The first row finds only the May sale, 9 sacks, and none of the 20 sold in June. The second
  // leaves the customer counts open and checks just the period wording; the one customer who
  // bought today is Rina, as sales to `Umum` belong to nobody listed.
  it.each([
    ['Produk terlaris bulan lalu?', ['## Produk terlaris bulan lalu (Mei 2030)', `1. **Beras Premium 5 kg**: 9 terjual, ${rupiah(9 * 75000)}`]],
    ['Berapa pelanggan baru hari ini?', ['## Pelanggan', expect.stringMatching(/di antaranya baru hari ini\.$/), '**1** pelanggan berbelanja hari ini.']],
  ])('reads the period of %j too', async (question, expected) => {
    expect(lines((await ask(question)).final)).toEqual(expected);
  });

  // Four rows name periods that are not supported, the last a month still to come, which gets its
  // own opening sentence. A year written out is taken literally: `Desember 2031` is refused, where
  // a bare `Desember` falls back to 2029.
  it.each([
    ['Berapa omset tahun ini?', 'Maaf, periode itu belum bisa saya hitung.'],
    ['omset minggu lalu', 'Maaf, periode itu belum bisa saya hitung.'],
    ['Omset tanggal 5?', 'Maaf, periode itu belum bisa saya hitung.'],
    ['Produk terlaris 3 hari terakhir', 'Maaf, periode itu belum bisa saya hitung.'],
    ['omset Desember 2031', 'Bulan itu belum berjalan.'],
  ])('says which periods it answers for %j, rather than another period', async (question, opening) => {
    const { final } = await ask(question);
    expect(String(final.jawaban)).toBe(`${opening} Saya bisa menjawab untuk hari ini, kemarin, minggu ini, bulan ini, bulan lalu, atau nama bulan (misalnya Maret atau Maret 2026).`);
  });

  it('stock figures agree with the dashboard\'s inventory card', async () => {
    const home = (await call(s.app, 'home', {}, tokens.owner)).data as { inventory: { low_stock_count: number; out_of_stock_count: number } };
    // One each, from the stock set in `beforeAll`: Gula Pasir with 3 left in total is low, and
    // Telur Ayam with none in any branch is out. The product that is out is not counted as low as
    // well.
    expect(home.inventory).toMatchObject({ low_stock_count: 1, out_of_stock_count: 1 });
  });

  it('gives a branch-tied owner its branch only, in a conversation of its own', async () => {
    // By now the owner has asked many questions; an empty history here shows that conversations
    // are kept per account.
    expect((await status('pemilik_toko')).riwayat).toEqual([]);
    // A bare `omset` names no period, and the answer falls back to the current month.
    const { final } = await ask('omset', 'pemilik_toko');
    expect(lines(final)).toEqual([
      '## Penjualan bulan ini (1 Jun 2030 - 12 Jun 2030)',
      `Total **${rupiah(month.toko.total)}** dari **${month.toko.count} transaksi**.`,
      '',
      '| Cabang | Transaksi | Omset |',
      '|---|---|---|',
      `| Toko Demo | ${month.toko.count} | ${rupiah(month.toko.total)} |`,
    ]);
    // Only the credit sale is left, since the open bill belongs to the café's branch.
    const nota = await ask('ada nota belum lunas?', 'pemilik_toko');
    expect(lines(nota.final)[1]).toBe(`**1** nota belum lunas, sisa tagihan **${rupiah(creditLeft)}**.`);
    expect((await status('pemilik_toko')).nama).toBe('Pemilik Toko');
  });

  it('says what it knows, at once, for anything else', async () => {
    // A period word alone does not make it a sales question. With no known topic the reply comes
    // from the first call, without steps.
    const { steps, final } = await ask('Apa kabar hari ini?');
    expect(steps).toEqual([]);
    expect(final.success).toBe(true);
    expect(lines(final)[0]).toBe('Maaf, saya belum bisa menjawab itu.');
    expect(final.jawaban).toContain('**tambah pelanggan** <nama> <nomor HP>');
  });
});

describe('refusals', () => {
  it('refuses a long question and a question while one is worked out, changing nothing', async () => {
    // Clears what earlier tests asked, so that the empty history below proves the refused question
    // was not recorded.
    await call(s.app, 'asisten_baru', {}, tokens.owner);
    expect((await call(s.app, 'asisten_kirim', { pesan: 'x'.repeat(501) }, tokens.owner)).data).toEqual({ success: false, message: 'Pertanyaan terlalu panjang (maksimal 500 karakter).' });
    expect((await status()).riwayat).toEqual([]);
    // 500 characters are taken.
    expect(((await call(s.app, 'asisten_kirim', { pesan: `omset ${'x'.repeat(494)}` }, tokens.owner)).data as Data).status).toBe('lanjut');
    const before = await status();
    expect(before.menunggu).toBe(true);
    expect((await call(s.app, 'asisten_kirim', { pesan: 'stok' }, tokens.owner)).data).toEqual({ success: false, message: 'Asisten masih menyiapkan jawaban pertanyaan sebelumnya.' });
    // Comparing the whole status shows that the refused question neither entered the history nor
    // replaced the one in progress.
    expect(await status()).toEqual(before);
  });

  it('serves owners only', async () => {
    for (const name of ['asisten_status', 'asisten_kirim', 'asisten_lanjut', 'asisten_setujui', 'asisten_baru']) {
      // One body carries the fields of all five calls, so a cashier's 403 cannot be mistaken for a
      // complaint about a missing field.
      expect((await call(s.app, name, { pesan: 'omset', id: 'x', setuju: true }, tokens.kasir)).code).toBe('403');
    }
  });

  it('"asisten_baru" clears the history, the question being worked out and the proposal', async () => {
    await ask('tambah pelanggan Sari 081299990000');
    await call(s.app, 'asisten_kirim', { pesan: 'omset' }, tokens.owner);
    expect(await status()).toMatchObject({ menunggu: true });
    expect((await call(s.app, 'asisten_baru', {}, tokens.owner)).code).toBe('200');
    // The full status is compared, so anything left over from the conversation would show. Only
    // the account's name remains, and the next group starts with no question pending.
    expect(await status()).toEqual({ success: true, nama: 'Pemilik Usaha Demo', riwayat: [], usulan: null, menunggu: false });
  });
});

describe('a proposed customer', () => {
  const customersCalled = (telp: string) => s.query<{ nama: string; telp: string }>('SELECT nama, telp FROM customers WHERE telp = ?', telp);

  // Asks, then checks that the proposal in the answer is the one the server keeps as pending.
  // Returns it, so the caller can approve or reject by its id.
  async function propose(question: string): Promise<Data> {
    const { steps, final } = await ask(question);
    expect(steps).toEqual([{ success: true, status: 'lanjut', sedang: ['Menyiapkan data pelanggan'] }]);
    const usulan = final.usulan as Data;
    expect(typeof usulan.id).toBe('string');
    expect((await status()).usulan).toEqual(usulan);
    return usulan;
  }

  // Both arguments are `unknown` so that a wrong type can be sent on purpose, and the whole answer
  // is returned because the 422 case is checked by its code.
  const setujui = async (id: unknown, setuju: unknown) => call(s.app, 'asisten_setujui', { id, setuju }, tokens.owner);

  it('is added once on approval; a stale id, a replay and a "setuju" that is no boolean are refused', async () => {
    // The doubled space is deliberate: the name must come back with one, while the phone keeps its
    // dashes as typed.
    const usulan = await propose('Tolong tambah pelanggan Budi  Santoso 0813-5555-0101');
    expect(usulan).toEqual({
      id: usulan.id,
      judul: 'Tambah Pelanggan',
      baris: [
        { label: 'Nama', nilai: 'Budi Santoso' },
        { label: 'Telepon', nilai: '0813-5555-0101' },
      ],
    });
    const customers = count(s, 'customers');
    // The text `'true'` is refused with a 422, not read as a yes, so only a real boolean can add a
    // customer.
    expect(await setujui(usulan.id, 'true')).toEqual({ code: '422', message: 'Kolom "setuju" harus true atau false' });
    expect((await setujui(`${String(usulan.id)}x`, true)).data).toEqual({ success: false, message: 'Usulan sudah tidak berlaku' });
    expect(count(s, 'customers')).toBe(customers);
    // Neither refusal uses the proposal up, so it can still be approved below.
    expect((await status()).usulan).toEqual(usulan);

    const approved = await setujui(usulan.id, true);
    expect(approved.data).toEqual({ success: true, jawaban: 'Pelanggan **Budi Santoso** (0813-5555-0101) sudah disimpan.' });
    expect(customersCalled('0813-5555-0101')).toEqual([{ nama: 'Budi Santoso', telp: '0813-5555-0101' }]);
    expect(count(s, 'customers')).toBe(customers + 1);
    // The till finds the new customer by phone as SaveCustomer's would be found.
    const found = await call(s.app, 'kasir_getcustomer', { q: 'Budi Santoso' }, tokens.kasir);
    expect((found.results as Data[]).map((c) => c.customer_name)).toContain('Budi Santoso');

    // The approval spent the proposal, so a repeated call, such as a double tap, finds nothing to
    // approve and the count stays at one more.
    expect((await setujui(usulan.id, true)).data).toEqual({ success: false, message: 'Usulan sudah tidak berlaku' });
    expect(count(s, 'customers')).toBe(customers + 1);
    const { usulan: left, riwayat } = await status();
    expect(left).toBeNull();
    // The approval's answer is still the last entry, so the refused replay after it added nothing
    // to the history.
    expect((riwayat as Data[]).at(-1)).toEqual({ peran: 'asisten', teks: 'Pelanggan **Budi Santoso** (0813-5555-0101) sudah disimpan.' });
  });

  it('a rejection and a new question void it and change nothing', async () => {
    // Counted before either proposal is made, so the check at the end also covers the proposing
    // itself.
    const customers = count(s, 'customers');
    const rejected = await propose('tambah pelanggan Citra 089912340001');
    expect((await setujui(rejected.id, false)).data).toEqual({ success: true, jawaban: 'Dibatalkan. Tidak ada data yang diubah.' });
    expect((await setujui(rejected.id, true)).data).toEqual({ success: false, message: 'Usulan sudah tidak berlaku' });

    const dropped = await propose('tambah pelanggan Dodi 089912340002');
    // A question on another topic is enough to drop the pending proposal, and its id can no longer
    // be approved afterwards.
    await ask('stok');
    expect((await status()).usulan).toBeNull();
    expect((await setujui(dropped.id, true)).data).toEqual({ success: false, message: 'Usulan sudah tidak berlaku' });
    expect(count(s, 'customers')).toBe(customers);
    expect(customersCalled('089912340001')).toEqual([]);
    expect(customersCalled('089912340002')).toEqual([]);
  });

  it('with a phone already listed is used up and adds nobody', async () => {
    const customers = count(s, 'customers');
    // The proposal is still made for a number already in use; the duplicate is found on approval,
    // and the refusal names the existing holder.
    const usulan = await propose('tambah pelanggan Rina Kedua +62 856-1111-2222');
    expect((await setujui(usulan.id, true)).data).toEqual({ success: false, message: 'Nomor +62 856-1111-2222 sudah terdaftar atas nama Rina Wijaya. Pelanggan tidak ditambahkan.' });
    expect(count(s, 'customers')).toBe(customers);
    // Unlike a wrong id or a non-boolean `setuju`, this failed approval does spend the proposal,
    // so a corrected number needs a new request.
    expect((await status()).usulan).toBeNull();
    expect((await setujui(usulan.id, true)).data).toEqual({ success: false, message: 'Usulan sudah tidak berlaku' });
  });

  // The polite and linking words around the data, such as `bernama`, `dengan nomor HP` and the
  // closing `ya`, must not end up in the name, and the phone keeps the spacing and prefix it was
  // typed with.
  it.each([
    ['Tolong tambahkan pelanggan baru Rudi Hartono, HP 0812-9999-8888', 'Rudi Hartono', '0812-9999-8888'],
    ['tambahkan pelanggan bernama Sari Dewi dengan nomor HP 0813 2222 3333 ya', 'Sari Dewi', '0813 2222 3333'],
    ['Daftarkan pelanggan: Agus, no. hp +62 812 1111 2222', 'Agus', '+62 812 1111 2222'],
  ])('finds the name and the phone in %j', async (question, nama, telp) => {
    const usulan = await propose(question);
    expect(usulan.baris).toEqual([
      { label: 'Nama', nilai: nama },
      { label: 'Telepon', nilai: telp },
    ]);
    // Rejecting ends the case with no proposal pending and no customer added, so the next row
    // starts from the same data.
    expect((await setujui(usulan.id, false)).data).toMatchObject({ success: true });
  });

  // The two phone rows stand just outside the accepted 8 to 15 digits, at 7 and 16. In the second
  // row `baru dengan nomor HP` sits where a name would be and must not be taken for one.
  it.each([
    ['no name', 'tambah pelanggan 081234567890', 'Nama pelanggan belum ada.'],
    ['no name but framing words', 'tolong tambahkan pelanggan baru dengan nomor HP 081234567890', 'Nama pelanggan belum ada.'],
    ['no phone', 'tambah pelanggan Budi', 'Nomor HP belum ada.'],
    ['a phone of 7 digits', 'tambah pelanggan Budi 0812345', 'Nomor HP harus 8–15 angka.'],
    ['a phone of 16 digits', 'tambah pelanggan Budi 0812345678901234', 'Nomor HP harus 8–15 angka.'],
  ])('with %s says which field is at fault, gives the expected form and no proposal', async (_label, question, fault) => {
    const { steps, final } = await ask(question);
    // The fault is found on the first call, so there is nothing to follow with `asisten_lanjut`.
    expect(steps).toEqual([]);
    expect(final.usulan).toBeUndefined();
    expect(lines(final).slice(0, 3)).toEqual([fault, '', 'Untuk menambah pelanggan, tulis: **tambah pelanggan <nama> <nomor HP>**']);
    expect((await status()).usulan).toBeNull();
  });
});
