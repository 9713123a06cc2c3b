// The owner's books on the seeded business: one ledger of cash and bank accounts whose balances
// must equal, after every step, the opening plus the movements this test sums with its own
// query; the cash flow of the day moving by exactly what the step did; the profit and loss
// counting an expense and a posted payroll sheet once and a voided one never.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';
import { tanggalLokal } from '../src/time.ts';

/**
 * One server and one database serve the whole file. The ledger steps build on each other, and the
 * later groups read accounts, drafts and bills those steps left behind, so the order of the tests
 * matters.
 */
let s: TestServer;
const DAY = 86_400_000;
/**
 * The server is given a function that reads this variable, so adding a day here moves the server's
 * time as well as the test's own dates.
 */
let clock = Date.now();
/**
 * Filled once before the tests and looked up by user name at each call. The same tokens stay in
 * use after the clock has moved on by a day.
 */
const tokens: Record<string, string> = {};
/**
 * Worked out again at each call, because one step moves the clock; a date stored once would go
 * stale from that step on.
 */
const today = () => tanggalLokal(clock);

beforeAll(async () => {
  s = await startServer({ testMode: true, now: () => clock });
  // This owner is tied to branch 2, which the branch test near the end relies on. The account has
  // to exist before the loop below asks for its token.
  const added = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  expect(added.statusCode).toBe(200);
  for (const name of ['owner', 'kasir', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
  // The cashier's drawer at branch 1 is opened with 0, ahead of the step in which the same cashier
  // sells and takes payment there.
  expect((await as('kasir', 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 })).code).toBe('200');
});
afterAll(async () => {
  await s.close();
});

/**
 * The token is read when the call is made, so this can be declared before the setup has filled the
 * table.
 */
const as = (who: string, endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens[who]);
const owner = (endpoint: string, data: Record<string, unknown> = {}) => as('owner', endpoint, data);
/**
 * Several accounts may share a name, so the newest one wins. A name with no row makes this throw,
 * which stops the step instead of sending an empty id.
 */
const idOfAccount = (nama: string) => s.query<{ id: number }>('SELECT id FROM bank_accounts WHERE nama_bank = ? ORDER BY id DESC', nama)[0].id;
const idOfType = (nama: string) => s.query<{ id: number }>('SELECT id FROM payment_types WHERE nama_tipe = ?', nama)[0].id;
const idOfKasCategory = (nama: string) => s.query<{ id: number }>('SELECT id FROM kas_categories WHERE nama = ?', nama)[0].id;

/** The test's own reading of an account's balance: its opening and every movement there is. */
function ownBalance(id: number): number {
  // The inner query must name its column v and take exactly one placeholder, the account id. An
  // account without rows of that kind gives 0 instead of null.
  const sum = (sql: string) => s.query<{ v: number }>(`SELECT COALESCE(SUM(v), 0) AS v FROM (${sql})`, id)[0].v;
  const opening = sum('SELECT saldo_awal AS v FROM bank_accounts WHERE id = ?');
  // Drafts and deleted rows are left out. Transfer legs are ordinary rows of this table, so a
  // transfer adds to one account here and takes the same amount from the other.
  const rowsIn = sum("SELECT amount AS v FROM kas_transactions WHERE id_akun_bank = ? AND status = 'Posted' AND dihapus_at IS NULL AND transaction_type = 'IN'");
  const rowsOut = sum("SELECT amount AS v FROM kas_transactions WHERE id_akun_bank = ? AND status = 'Posted' AND dihapus_at IS NULL AND transaction_type = 'OUT'");
  // Bill payments live in their own table and have no row among the cash transactions, so they are
  // subtracted apart.
  const bills = sum('SELECT payment_value AS v FROM supplier_payments WHERE id_akun_bank = ?');
  // The net pay is summed from the sheet's lines, not read from a stored total. Voiding changes
  // the status, and the sheet then drops out of the sum.
  const wages = sum(
    "SELECT i.gaji_pokok + i.tunjangan - i.potongan AS v FROM payrolls p JOIN payroll_items i ON i.id_payroll = p.id WHERE p.id_akun_bank = ? AND p.status = 'Posted'",
  );
  // This counts the payments of cancelled orders too; the next query takes those off again, so a
  // cancelled sale ends at 0 on the account.
  const sales = sum('SELECT jumlah AS v FROM payments WHERE id_akun_bank = ?');
  const reversed = sum("SELECT p.jumlah AS v FROM payments p JOIN orders o ON o.id = p.id_order WHERE p.id_akun_bank = ? AND o.status = 'batal'");
  // After the bill steps, Kas Kecil Toko gives 250000 opening + 130000 cash in + 60000 transferred
  // in − 48000 paid on a bill = 392000.
  return Math.round(opening + rowsIn - rowsOut - bills - wages + sales - reversed);
}

/** The day's cash flow and profit and loss, as the owner sees them. */
async function figures(day: string) {
  // The same day as start and end limits the flows to that day. The balance figure is the present
  // one and does not belong to the day.
  const flow = await owner('laporan_arus_kas', { start_date: day, end_date: day });
  expect(flow.code).toBe('200');
  const pnl = (await owner('report_labarugi', { start_date: day, end_date: day })).data as { summary: { expenses: number }; breakdown: { label: string; amount: number }[] };
  const ringkasan = flow.ringkasan as Record<string, number>;
  // Transfers come back as a figure of their own, so a step can show that they stay out of both
  // money in and money out.
  return { masuk: ringkasan.masuk, keluar: ringkasan.keluar, mutasi: ringkasan.mutasi_antar_rekening, saldo: ringkasan.saldo_rekening_sekarang, pnl: pnl.summary.expenses, pnlRows: pnl.breakdown };
}

/** Every balance the owner is shown equals the test's own, and the P&L of the day its own sums. */
async function expectBooksAgree(day: string): Promise<void> {
  // Two endpoints show balances, the pickers of the cash form and the bank list. Both are checked,
  // so they cannot drift apart unnoticed.
  const refs = rows<{ id_akun_bank: number; saldo_akun: number }>((await owner('kas_transaksi_refs')).banks);
  const banks = await owner('akun_bank_list');
  for (const account of [...refs, ...rows<{ id_akun_bank: number; saldo_akun: number }>(banks.data)]) {
    // The message names the account, since a bare difference between two numbers would not tell
    // which one of the loop failed.
    expect(account.saldo_akun, `rekening ${account.id_akun_bank}`).toBe(ownBalance(account.id_akun_bank));
  }
  // The total is compared with the very rows the same answer lists, so it must cover those
  // accounts and no others.
  expect(banks.total_saldo).toBe(rows<{ saldo_akun: number }>(banks.data).reduce((sum, a) => sum + a.saldo_akun, 0));
  // This does not filter out deleted accounts. The one deleted further down is emptied first, so
  // it would add 0 to the sum.
  const all = s.query<{ id: number }>('SELECT id FROM bank_accounts WHERE id_merchant = 1');
  const now = await figures(day);
  expect(now.saldo).toBe(all.reduce((sum, a) => sum + ownBalance(a.id), 0));
  // Expenses are summed by their date alone, with no status and no account, because they count as
  // a cost without moving a balance.
  const expenses = s.query<{ v: number }>('SELECT COALESCE(SUM(nominal), 0) AS v FROM expenses WHERE tanggal = ?', day)[0].v;
  // Wages fall on the sheet's payment date, and only while the sheet is posted.
  const wages = s.query<{ v: number }>(
    "SELECT COALESCE(SUM(i.gaji_pokok + i.tunjangan - i.potongan), 0) AS v FROM payrolls p JOIN payroll_items i ON i.id_payroll = p.id WHERE p.status = 'Posted' AND p.payment_date = ?",
    day,
  )[0].v;
  // The sums can carry fractions, so they are compared to within half a cent and not bit for bit.
  expect(now.pnl).toBeCloseTo(expenses + wages, 2);
  // The order of the rows is fixed here because the two checks below pick the expense and wage
  // rows by position, 3 and 4.
  expect(now.pnlRows.map((row) => row.label)).toEqual(['Pendapatan', 'HPP', 'Laba Kotor', 'Beban Operasional', 'Beban Gaji', 'Laba Bersih']);
  expect(now.pnlRows[3].amount).toBeCloseTo(expenses, 2);
  expect(now.pnlRows[4].amount).toBeCloseTo(wages, 2);
}

/**
 * Passes the answer through, so a call can be checked and its data read in one expression. On
 * failure the server's own message is shown.
 */
const ok = (answer: Answer) => {
  expect(answer, answer.message).toMatchObject({ code: '200' });
  return answer;
};

/** What a step changes in the day's figures; every figure not named stays. */
interface Change {
  /**
   * The difference in the day's money in, not its total. An edit from 100000 to 130000 is
   * therefore 30000.
   */
  masuk?: number;
  /**
   * Negative when a step takes money out back, as deleting a posted row does.
   */
  keluar?: number;
  /**
   * The amount of a transfer counted once, although it is stored as two legs.
   */
  mutasi?: number;
  /** The change of all balances; masuk − keluar unless told (a new account's opening). */
  saldo?: number;
  /**
   * The change of the costs in the profit and loss, so it is positive when the costs grow and the
   * profit shrinks.
   */
  pnl?: number;
}

/**
 * Ids that one step stores for the later ones. A step run without those before it would send an
 * undefined id.
 */
const ids: Record<string, number> = {};
/**
 * Set by the sale step and read by the relink and cancel steps after it.
 */
let saleTotal = 0;

/**
 * A function and not a constant, because the dates follow the clock and the account id needs the
 * running server. Fields in the argument replace the defaults, since they are spread last. Bank
 * name and method are sent with values that the draft step expects the server to replace.
 */
const payroll = (extra: Record<string, unknown> = {}) => ({
  id_cabang: '1',
  period_month: today().slice(0, 7),
  payment_date: today(),
  id_akun_bank: idOfAccount('BCA'),
  nama_bank: 'dikirim aplikasi',
  payment_method: 'Tunai',
  description: 'Lembur akhir tahun',
  items: JSON.stringify([
    { employee_name: 'Budi', jabatan: 'Koki', gaji_pokok: 250.0, tunjangan: '50', potongan: 0, keterangan: '' },
    { employee_name: 'Ani', jabatan: '', gaji_pokok: '100000.0', tunjangan: 0, potongan: 20000, keterangan: 'terlambat' },
  ]),
  ...extra,
});
/**
 * Budi gets 250 + 50 = 300 and Ani 100000 − 20000 = 80000, which makes 80300 for the sheet.
 */
const PAYROLL_NET = 250 + 50 + 100000 - 20000;

/**
 * Each entry holds a label, an action that returns the change it should cause, and an option to
 * move to the next day first. The entries run in this order on the same books, so inserting or
 * moving one can shift the amounts that later ones expect.
 */
const STEPS: [string, () => Promise<Change>, { nextDay?: boolean }?][] = [
  [
    'a new cash account opens with its balance',
    async () => {
      // The id is kept because later steps pay into and out of this account. It belongs to branch
      // 2, which makes it visible to the owner tied to that branch.
      ids.kasToko = Number((ok(await owner('kas_akun_save', { nama_bank: 'Kas Kecil Toko', id_cabang: '2', nomor_rekening: '', nama_pemilik: '', saldo_awal: 250000 })).data as { id_akun_bank: number }).id_akun_bank);
      // An opening balance is not money in, so the change has to be named. Left out, it would
      // default to 0 − 0 and the check would be off by 250000.
      return { saldo: 250000 };
    },
  ],
  [
    'cash in, posted',
    async () => {
      const data = { transaction_type: 'IN', id_akun_bank: String(ids.kasToko), id_kas_kategori: String(idOfKasCategory('Setoran Modal')), amount: 100000, transaction_date: today(), description: 'Modal laci', reference_number: '', status: 'Posted' };
      ids.cashIn = Number((ok(await owner('kas_transaksi_save', data)).data as { id_kas_transaksi: number }).id_kas_transaksi);
      return { masuk: 100000 };
    },
  ],
  [
    'cash out, posted',
    async () => {
      // The category is left empty, which the ledger accepts; the row still counts as money out.
      const data = { transaction_type: 'OUT', id_akun_bank: String(idOfAccount('BCA')), id_kas_kategori: '', amount: 40000, transaction_date: today(), description: 'Parkir', reference_number: 'R-1', status: 'Posted' };
      ids.cashOut = Number((ok(await owner('kas_transaksi_save', data)).data as { id_kas_transaksi: number }).id_kas_transaksi);
      return { keluar: 40000 };
    },
  ],
  [
    'a draft moves nothing',
    async () => {
      // Here a category of "0" stands for none, where the step before sent an empty string. Both
      // forms must be accepted.
      const data = { transaction_type: 'OUT', id_akun_bank: String(idOfAccount('BCA')), id_kas_kategori: '0', amount: 70000, transaction_date: today(), description: 'Sewa', reference_number: '', status: 'Draft' };
      ids.draft = Number((ok(await owner('kas_transaksi_save', data)).data as { id_kas_transaksi: number }).id_kas_transaksi);
      // An empty change is still a full check: every figure must have moved by exactly 0.
      return {};
    },
  ],
  [
    'the draft posted',
    async () => {
      // The id makes this a save of the stored draft. The draft counted as nothing so far, so
      // posting it brings in the whole 70000.
      const data = { id_kas_transaksi: String(ids.draft), transaction_type: 'OUT', id_akun_bank: String(idOfAccount('BCA')), id_kas_kategori: '', amount: 70000, transaction_date: today(), description: 'Sewa', reference_number: '', status: 'Posted' };
      ok(await owner('kas_transaksi_save', data));
      return { keluar: 70000 };
    },
  ],
  [
    'an edit moves by the difference only',
    async () => {
      // The stored row goes from 100000 to 130000. If the old amount stayed in the books, money in
      // would rise by 130000 and not by 30000.
      const data = { id_kas_transaksi: String(ids.cashIn), transaction_type: 'IN', id_akun_bank: String(ids.kasToko), id_kas_kategori: String(idOfKasCategory('Setoran Modal')), amount: 130000, transaction_date: today(), description: 'Modal laci', reference_number: '', status: 'Posted' };
      ok(await owner('kas_transaksi_save', data));
      return { masuk: 30000 };
    },
  ],
  [
    'a delete takes the row back',
    async () => {
      ok(await owner('kas_transaksi_delete', { id_kas_transaksi: String(ids.cashOut) }));
      // Money out falls by 40000, and the balances rise by the same sum: 0 − (−40000) = 40000.
      return { keluar: -40000 };
    },
  ],
  [
    'a transfer moves money between accounts and counts only as a transfer',
    async () => {
      // BCA loses 60000 and the cash account gains it, so the sum of all balances must not move.
      ok(await owner('kas_transaksi_transfer', { id_akun_bank_asal: String(idOfAccount('BCA')), id_akun_bank_tujuan: String(ids.kasToko), amount: 60000, transaction_date: today(), description: '', reference_number: '' }));
      return { mutasi: 60000 };
    },
  ],
  [
    'a bill paid in part',
    async () => {
      ok(await owner('utang_bayar', { id_po: '2', id_akun_bank: idOfAccount('BCA'), bayar: 50000, payment_date: today(), payment_desc: 'Cicilan kedua' }));
      // Paying a supplier is money out but no expense: the cost figure is not named here and so
      // has to stay put.
      return { keluar: 50000 };
    },
  ],
  [
    'the rest of the bill, to paid off',
    async () => {
      // The open amount is taken from the server and then pinned. A bill of 198000 with 48000 left
      // after this 50000 had already been paid 100000.
      const sisa = ((await owner('utang_detail', { id_po: '2' })).data as { sisa: number }).sisa;
      expect(sisa).toBe(48000);
      // The rest comes from another account than the first part, so one bill may be paid from
      // several accounts, each charged with its own share.
      ok(await owner('utang_bayar', { id_po: '2', id_akun_bank: String(ids.kasToko), bayar: sisa, payment_date: today(), payment_desc: '' }));
      const detail = await owner('utang_detail', { id_po: '2' });
      expect(detail.data).toMatchObject({ total: 198000, terbayar: 198000, sisa: 0, isLunas: '1', lewat_tempo: false });
      // Three payments: the two made in these steps and the one that was there before them.
      expect(rows(detail.pembayaran)).toHaveLength(3);
      return { keluar: 48000 };
    },
  ],
  [
    'an overpayment is refused',
    async () => {
      // The bill has 500000 open, so this is a single rupiah too much. The bill list further down
      // still expects the full 500000 unpaid.
      const answer = await owner('utang_bayar', { id_po: '1', id_akun_bank: idOfAccount('BCA'), bayar: 500001, payment_date: today(), payment_desc: '' });
      expect(answer).toMatchObject({ code: '422', message: expect.stringContaining('Nominal melebihi sisa tagihan') });
      return {};
    },
  ],
  [
    'a bank account for QRIS links the type and opens at 0',
    async () => {
      // No opening balance is sent. The empty change below then shows that the account starts at
      // 0.
      ok(await owner('akun_bank_save', { nama_bank: 'Mandiri', nomor_rekening: '700123', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: String(idOfType('QRIS')) }));
      // The payment type keeps a copy of the bank's name, and linking has to update that copy too.
      expect(s.query('SELECT nama_bank FROM payment_types WHERE nama_tipe = ?', 'QRIS')).toEqual([{ nama_bank: 'Mandiri' }]);
      return {};
    },
  ],
  [
    'a café sale paid by QRIS raises that account',
    async () => {
      // The order id is sent as 0 for an order that does not exist yet; the answer carries the
      // real one, which the payment and the cancel need.
      const saved = ok(await as('kasir', 'kasir_simpanpesanan', { id_cabang: '1', id_service: 0, customer_name: 'Umum', keterangan_booking: '', id_meja: '', items: [cartLine(s, 'Teh Manis', 2, 8000)] }));
      ids.sale = Number(saved.id_service);
      // The total is read from the stored order, so the step holds whatever the server adds to the
      // two glasses at 8000.
      saleTotal = s.query<{ total: number }>('SELECT total FROM orders WHERE id = ?', ids.sale)[0].total;
      const userId = s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir'")[0].id;
      // The amount paid equals the total, so there is no change to give. The account is not named
      // here: it follows from the link of the QRIS type.
      ok(await as('kasir', 'kasir_payment', { id_user: String(userId), id_service: ids.sale, id_tipe_pembayaran: String(idOfType('QRIS')), nominal_bayar: saleTotal, grand_total: saleTotal, idempotency_key: `qris-${ids.sale}` }));
      const statement = rows<{ nama_kategori: string; amount: number; transaction_type: string }>((await owner('akun_bank_mutasi', { id_akun_bank: idOfAccount('Mandiri'), page: 1, limit: 20 })).data);
      // The first row of the statement is the latest movement, so the sale has to be on top.
      expect(statement[0]).toMatchObject({ nama_kategori: 'Penerimaan Penjualan', amount: saleTotal, transaction_type: 'IN' });
      return { masuk: saleTotal };
    },
  ],
  [
    'a relink leaves the sale where it went',
    async () => {
      // From here on QRIS points at BCA, while the payment already taken keeps the account it was
      // booked to.
      ok(await owner('tipe_pembayaran_update', { id_tipe_pembayaran: idOfType('QRIS'), nama_tipe: 'QRIS', id_cabang_tipe: '0', id_akun_bank: String(idOfAccount('BCA')), nama_bank: '', nomor_rekening: '', nama_pemilik: '' }));
      // The account opened at 0 and has had this one sale, so its balance is exactly the sale's
      // total.
      expect(ownBalance(idOfAccount('Mandiri'))).toBe(saleTotal);
      return {};
    },
  ],
  [
    'the sale cancelled a day later is reversed on the day of the cancel',
    async () => {
      // By now the clock stands a day after the payment, which is what lets the reversal and the
      // sale fall on different dates.
      ok(await owner('kasir_void_service', { id_service: ids.sale, alasan: 'Salah input' }));
      const statement = rows<{ nama_kategori: string; amount: number; transaction_type: string; transaction_date: string }>(
        (await owner('akun_bank_mutasi', { id_akun_bank: idOfAccount('Mandiri') })).data,
      );
      // Newest first, the reversal stands above the sale. It is a separate positive amount of type
      // OUT, and the sale's row remains.
      expect(statement.slice(0, 2)).toMatchObject([
        { nama_kategori: 'Pembatalan Penjualan', transaction_type: 'OUT', amount: saleTotal, transaction_date: today() },
        { nama_kategori: 'Penerimaan Penjualan', transaction_type: 'IN', amount: saleTotal, transaction_date: tanggalLokal(clock - DAY) },
      ]);
      // The sale's own day keeps its payment.
      const yesterday = await owner('laporan_arus_kas', { start_date: tanggalLokal(clock - DAY), end_date: tanggalLokal(clock - DAY) });
      const operasional = rows<{ kategori: { nama_kategori: string; masuk: number }[] }>(yesterday.aktivitas)[0];
      // At least, not exactly, because that day may hold other sales. What matters is that the
      // cancel did not take this one out of it.
      expect(operasional.kategori.find((k) => k.nama_kategori === 'Penerimaan Penjualan')?.masuk).toBeGreaterThanOrEqual(saleTotal);
      // The reversal shows as money out today, not as less money in, since today took no payment
      // for this order.
      return { keluar: saleTotal };
    },
    { nextDay: true },
  ],
  [
    'a payroll draft from BCA counts nowhere',
    async () => {
      const saved = ok(await owner('payroll_save', payroll()));
      ids.payroll = Number((saved.data as { id_payroll: number }).id_payroll);
      const detail = (await owner('payroll_detail', { id_payroll: String(ids.payroll) })).data as { payroll: Record<string, unknown>; items: Record<string, unknown>[] };
      // The request named another bank and "Tunai" as the method. Both are expected to follow the
      // chosen account instead, giving BCA and Transfer.
      expect(detail.payroll).toMatchObject({ status: 'Draft', payment_method: 'Transfer', nama_bank: 'BCA', total_netto: PAYROLL_NET, jumlah_karyawan: 2 });
      // Some amounts were sent as text, such as "50" and "100000.0". They must come back as
      // numbers, with the net pay worked out per row.
      expect(detail.items.map((i) => [i.employee_name, i.gaji_pokok, i.tunjangan, i.potongan, i.netto])).toEqual([
        ['Budi', 250, 50, 0, 300],
        ['Ani', 100000, 0, 20000, 80000],
      ]);
      return {};
    },
  ],
  [
    'the sheet posted from BCA',
    async () => {
      ok(await owner('payroll_post', { id_payroll: String(ids.payroll) }));
      // Unlike a bill, wages are both money out and a cost, so both figures move by the same
      // 80300.
      return { keluar: PAYROLL_NET, pnl: PAYROLL_NET };
    },
  ],
  [
    'posted again is refused and counts once',
    async () => {
      expect(await owner('payroll_post', { id_payroll: String(ids.payroll) })).toMatchObject({ code: '400' });
      // Saving over a posted sheet is refused as well; otherwise its amounts could change after
      // they had been counted.
      expect(await owner('payroll_save', payroll({ id_payroll: String(ids.payroll) }))).toMatchObject({ code: '400' });
      return {};
    },
  ],
  [
    'the posted sheet voided',
    async () => {
      ok(await owner('payroll_void', { id_payroll: String(ids.payroll), void_reason: 'Dobel' }));
      // A void takes the sheet out of the figures, so money out shrinks. A cancelled sale works
      // differently: it adds a movement of its own.
      return { keluar: -PAYROLL_NET, pnl: -PAYROLL_NET };
    },
  ],
  [
    'an expense counts in the P&L and moves no account',
    async () => {
      ok(await owner('pengeluaran_save', { id_cabang: '1', keterangan: 'Servis AC', nominal: 175000, tanggal: today() }));
      // The request names no account, so the cost rises by 175000 while every balance and the cash
      // flow stay as they were.
      return { pnl: 175000 };
    },
  ],
];

describe('one ledger, step by step', () => {
  it.each(STEPS)('%s', async (_label, act, options) => {
    // This has to come before the first reading. Moved after it, the two readings would belong to
    // different days and their difference would mean nothing.
    if (options?.nextDay) clock += DAY;
    const before = await figures(today());
    const change = await act();
    const after = await figures(today());
    const masuk = change.masuk ?? 0;
    const keluar = change.keluar ?? 0;
    expect(after.masuk - before.masuk, 'masuk').toBe(masuk);
    expect(after.keluar - before.keluar, 'keluar').toBe(keluar);
    expect(after.mutasi - before.mutasi, 'mutasi').toBe(change.mutasi ?? 0);
    // Without a named change the balances must move by money in less money out, which ties the
    // cash flow to the ledger at each step.
    expect(after.saldo - before.saldo, 'saldo').toBe(change.saldo ?? masuk - keluar);
    expect(after.pnl - before.pnl, 'laba rugi').toBeCloseTo(change.pnl ?? 0, 2);
    // The differences above show what the step did; this compares the absolute figures, so an
    // error that was there before the step is found too.
    await expectBooksAgree(today());
  });

  it('lists the rows and legs of the month newest first, with totals over the posted rows that are no legs', async () => {
    // Empty filters count as not set. The limit of 100 is meant to get all rows on one page, as
    // the totals below are summed from the rows returned.
    const list = ok(await owner('kas_transaksi_list', { id_cabang: '', transaction_type: '', id_kas_kategori: '', id_akun_bank: '', start_date: '', end_date: '', status: '', cari: '', page: 1, limit: 100 }));
    const listed = rows<{ transaction_date: string; transaction_type: string; amount: number; status: string; nama_kategori: string }>(list.data);
    const dates = listed.map((r) => r.transaction_date);
    // Dates written as year, month, day sort correctly as text. Rows of the same day may stand in
    // any order here.
    expect(dates).toEqual([...dates].sort().reverse());
    // A transfer has one leg in and one leg out, so four legs are two transfers: the one of 60000
    // from the steps and one already in the books.
    expect(listed.filter((r) => r.nama_kategori === 'Mutasi Rekening').map((r) => r.transaction_type).sort()).toEqual(['IN', 'IN', 'OUT', 'OUT']);
    // Leaves out drafts, which have not happened yet, and transfer legs, which would swell both
    // totals without any money entering or leaving.
    const posted = listed.filter((r) => r.status === 'Posted' && r.nama_kategori !== 'Mutasi Rekening');
    const sum = (type: string) => posted.filter((r) => r.transaction_type === type).reduce((total, r) => total + r.amount, 0);
    expect(list.ringkasan).toEqual({ masuk: sum('IN'), keluar: sum('OUT') });
    // A type narrows the rows; the summary stays the period's, in and out.
    for (const type of ['IN', 'OUT']) {
      // The other filters are missing here instead of empty, and the summary must still come out
      // the same.
      const only = ok(await owner('kas_transaksi_list', { transaction_type: type }));
      expect(new Set(rows<{ transaction_type: string }>(only.data).map((r) => r.transaction_type))).toEqual(new Set([type]));
      expect(only.ringkasan, type).toEqual(list.ringkasan);
    }
    // Both sums must be above 0. Otherwise the comparisons above could pass with nothing more than
    // 0 equal to 0.
    expect(sum('IN') * sum('OUT')).toBeGreaterThan(0);
  });
});

/** Every table the books write, to show that a refusal changed none. */
const stored = () =>
  ['bank_accounts', 'payment_types', 'kas_categories', 'kas_transactions', 'kas_transfers', 'supplier_payments', 'payrolls', 'payroll_items', 'expenses', 'expense_categories'].map(
    (table) => s.query(`SELECT * FROM ${table} ORDER BY rowid`),
  );

describe('refusals change nothing', () => {
  it('refuses every endpoint to a cashier with "403"', async () => {
    const before = stored();
    for (const endpoint of [
      'akun_bank_list', 'akun_bank_save', 'akun_bank_delete', 'akun_bank_mutasi', 'kas_akun_save', 'kas_transaksi_refs', 'kas_transaksi_list', 'kas_transaksi_save',
      'kas_transaksi_delete', 'kas_transaksi_transfer', 'kas_kategori_save', 'laporan_arus_kas', 'utang_list', 'utang_detail', 'utang_bayar', 'payroll_list', 'payroll_detail',
      'payroll_save', 'payroll_post', 'payroll_void', 'pengeluaran_list', 'pengeluaran_save', 'pengeluaran_update', 'pengeluaran_delete', 'kategori_pengeluaran_list',
      'kategori_pengeluaran_save', 'kategori_pengeluaran_update', 'kategori_pengeluaran_delete',
    ]) {
      // One small body goes to all endpoints and lacks the fields many of them need. The answer
      // must still be 403, so the role has to be checked before the data.
      expect(await as('kasir', endpoint, { id_akun_bank: '1', nama: 'X' }), endpoint).toMatchObject({ code: '403' });
    }
    expect(stored()).toEqual(before);
  });

  // Valid as it stands, so when a case replaces one field, the refusal can be put down to that
  // field.
  const cashRow = (extra: Record<string, unknown>) => ({ transaction_type: 'IN', id_akun_bank: '1', id_kas_kategori: '', amount: 1000, transaction_date: today(), description: '', reference_number: '', status: 'Posted', ...extra });
  // Any transfer leg will do. It relies on a transfer being in the books already, and throws if
  // there is none.
  const legId = () => s.query<{ id: number }>('SELECT id FROM kas_transactions WHERE id_transfer IS NOT NULL ORDER BY id LIMIT 1')[0].id;
  // Stores a new draft at each call. These drafts stay in the database, and the payroll list test
  // below needs at least one.
  const draftSheet = async () => Number((ok(await owner('payroll_save', payroll())).data as { id_payroll: number }).id_payroll);

  // Each case gives a label, a function that prepares and returns the request, the expected code,
  // and the message as exact text or as a pattern. The function runs inside the test, once the
  // server and the ids exist.
  it.each<[string, () => Promise<[string, Record<string, unknown>]>, string, string | RegExp]>([
    ['an amount of 0', async () => ['kas_transaksi_save', cashRow({ amount: 0 })], '422', 'Nominal harus lebih besar dari 0'],
    ['a fraction of a rupiah', async () => ['kas_transaksi_save', cashRow({ amount: 10.5 })], '422', 'Nominal harus lebih besar dari 0'],
    ['a day before the pickers start', async () => ['kas_transaksi_save', cashRow({ transaction_date: '2019-12-31' })], '422', 'Tanggal tidak valid'],
    ['a day that does not exist', async () => ['kas_transaksi_save', cashRow({ transaction_date: '2026-02-30' })], '422', 'Tanggal tidak valid'],
    ['a day past tomorrow', async () => ['kas_transaksi_save', cashRow({ transaction_date: tanggalLokal(clock + 2 * DAY) })], '422', 'Tanggal tidak valid'],
    ['a type other than IN or OUT', async () => ['kas_transaksi_save', cashRow({ transaction_type: 'in' })], '422', 'Jenis transaksi harus "IN" atau "OUT"'],
    ['an account of no business', async () => ['kas_transaksi_save', cashRow({ id_akun_bank: '999' })], '422', 'Rekening tidak ditemukan'],
    ['a category of no business', async () => ['kas_transaksi_save', cashRow({ id_kas_kategori: '999' })], '422', 'Kategori arus kas tidak ditemukan'],
    ['an edit of a transfer leg', async () => ['kas_transaksi_save', cashRow({ id_kas_transaksi: String(legId()) })], '422', 'Mutasi antar rekening tidak bisa diubah atau dihapus'],
    ['deleting a transfer leg', async () => ['kas_transaksi_delete', { id_kas_transaksi: String(legId()) }], '422', 'Mutasi antar rekening tidak bisa diubah atau dihapus'],
    ['a transfer to the same account', async () => ['kas_transaksi_transfer', { id_akun_bank_asal: '1', id_akun_bank_tujuan: '1', amount: 1000, transaction_date: today(), description: '' }], '422', 'Rekening asal dan tujuan tidak boleh sama'],
    ['a category name in use, in another case', async () => ['kas_kategori_save', { nama_kategori: 'setoran MODAL', activity_type: 'Pendanaan' }], '422', 'Kategori "setoran MODAL" sudah ada'],
    ["a name the ledger books by itself", async () => ['kas_kategori_save', { nama_kategori: 'mutasi rekening', activity_type: 'Operasional' }], '422', /dicatat otomatis/],
    ['an unknown activity', async () => ['kas_kategori_save', { nama_kategori: 'Hibah', activity_type: 'Lainnya' }], '422', /^Jenis aktivitas/],
    ['a negative opening of a cash account', async () => ['kas_akun_save', { nama_bank: 'Laci', id_cabang: '1', saldo_awal: -1 }], '422', 'Saldo awal tidak valid'],
    ['a cash type for a bank account', async () => ['akun_bank_save', { nama_bank: 'BRI', nomor_rekening: '1', nama_pemilik: 'U', id_tipe_pembayaran: String(idOfType('Tunai')) }], '422', 'Tipe tunai tidak dapat ditautkan ke rekening bank'],
    ['deleting a bank account that holds money', async () => ['akun_bank_delete', { id_akun_bank: String(idOfAccount('BCA')) }], '422', /^Saldo BCA masih Rp/],
    ['paying a bill nothing', async () => ['utang_bayar', { id_po: '1', id_akun_bank: '1', bayar: 0, payment_date: today(), payment_desc: '' }], '422', 'Nominal harus lebih besar dari 0'],
    ['paying a paid bill', async () => ['utang_bayar', { id_po: '3', id_akun_bank: '1', bayar: 1, payment_date: today(), payment_desc: '' }], '422', 'Tagihan sudah lunas'],
    ['paying from no account', async () => ['utang_bayar', { id_po: '1', id_akun_bank: '', bayar: 1, payment_date: today(), payment_desc: '' }], '422', 'Rekening tidak ditemukan'],
    ['payroll rows that are no JSON', async () => ['payroll_save', payroll({ items: '[{' })], '422', 'Kolom "items" tidak valid'],
    ['a payroll row without a name', async () => ['payroll_save', payroll({ items: JSON.stringify([{ employee_name: '  ', gaji_pokok: 1 }]) })], '422', 'Ada baris tanpa nama karyawan'],
    ['a negative pay', async () => ['payroll_save', payroll({ items: JSON.stringify([{ employee_name: 'Budi', gaji_pokok: -5 }]) })], '422', 'Nilai gaji Budi tidak valid'],
    ['a pay month out of range', async () => ['payroll_save', payroll({ period_month: '2019-12' })], '422', 'Periode gaji tidak valid'],
    ['posting a row below 0', async () => {
      // The net pay is 500 + 100 − 700 = −100. A draft may hold such a row; it is the posting that
      // must refuse it.
      const id = Number((ok(await owner('payroll_save', payroll({ items: JSON.stringify([{ employee_name: 'Budi', gaji_pokok: 500, tunjangan: 100, potongan: 700 }]) }))).data as { id_payroll: number }).id_payroll);
      return ['payroll_post', { id_payroll: String(id) }];
    }, '422', 'Gaji diterima Budi di bawah 0: potongan melebihi gaji pokok dan tunjangan'],
    ['posting a voided sheet', async () => {
      // Voiding a draft is allowed. The case then shows that a voided sheet cannot be brought back
      // by posting it.
      const id = await draftSheet();
      ok(await owner('payroll_void', { id_payroll: String(id), void_reason: 'Tidak jadi' }));
      return ['payroll_post', { id_payroll: String(id) }];
    }, '400', 'Hanya daftar gaji berstatus Draft yang bisa di-post'],
    ['a void without a reason', async () => ['payroll_void', { id_payroll: String(await draftSheet()), void_reason: '  ' }], '422', 'Alasan wajib diisi'],
    ['an expense of 0', async () => ['pengeluaran_save', { id_cabang: '1', keterangan: 'X', nominal: 0, tanggal: today() }], '422', 'Nominal harus lebih besar dari 0'],
    ['an expense without a description', async () => ['pengeluaran_save', { id_cabang: '1', keterangan: ' ', nominal: 10, tanggal: today() }], '422', 'Keterangan wajib diisi'],
    ['an expense on no day', async () => ['pengeluaran_save', { id_cabang: '1', keterangan: 'X', nominal: 10, tanggal: '27-12-2026' }], '422', 'Tanggal tidak valid'],
    ['an expense under an unknown category', async () => ['pengeluaran_save', { id_cabang: '1', keterangan: 'X', nominal: 10, tanggal: today(), id_kategori: '999' }], '422', 'Kategori pengeluaran tidak ditemukan'],
    ['an expense category name in use, in another case', async () => ['kategori_pengeluaran_save', { nama: 'sewa' }], '422', 'Kategori "sewa" sudah ada'],
    ['a cash flow from before the pickers start', async () => ['laporan_arus_kas', { start_date: '2019-01-01', end_date: '' }], '422', /^Periode laporan/],
  ])('refuses %s', async (_label, request, code, message) => {
    // Some cases store a draft or void a sheet to prepare. That has to happen before the snapshot,
    // or the preparation itself would look like a change made by the refused call.
    const [endpoint, data] = await request();
    const before = stored();
    const answer = await owner(endpoint, data);
    expect(answer.code).toBe(code);
    // Text must match in full. Patterns serve for messages where only a part is fixed here, such
    // as one that goes on with an amount.
    if (typeof message === 'string') expect(answer.message).toBe(message);
    else expect(answer.message).toMatch(message);
    expect(stored()).toEqual(before);
  });
});

describe('bank accounts and their payment types', () => {
  it('links a type that has none, keeps the link a type has, and refuses a cash type', async () => {
    // This type must still be without an account at this point, since the test starts by showing
    // that a free type gets linked.
    const kartu = idOfType('Kartu Debit');
    const added = ok(await owner('akun_bank_save', { nama_bank: 'BNI', nomor_rekening: '55', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: String(kartu) }));
    const bni = added.id_akun_bank as number;
    // A function, so the row can be read again after the next save and compared with its earlier
    // state.
    const transfer = () => s.query<{ id_akun_bank: number; nama_bank: string }>('SELECT id_akun_bank, nama_bank FROM payment_types WHERE nama_tipe = ?', 'Transfer')[0];
    const linked = transfer();
    // The save succeeds, yet Transfer already has an account and keeps it. BRI is therefore
    // created without a link, as the list shows below.
    ok(await owner('akun_bank_save', { nama_bank: 'BRI', nomor_rekening: '66', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: String(idOfType('Transfer')) }));
    expect(transfer()).toEqual(linked);
    // An edit without a type keeps the links and renames the linked types' bank.
    ok(await owner('akun_bank_save', { id_akun_bank: String(bni), nama_bank: 'BNI Syariah', nomor_rekening: '55', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: '' }));
    const list = rows<{ id_akun_bank: number; tertaut: boolean; tipe_tertaut: { nama_tipe: string }[]; nama_bank: string }>((await owner('akun_bank_list')).data);
    // The list of linked types has to match in length too, so a second type on this account would
    // fail here.
    expect(list.find((a) => a.id_akun_bank === bni)).toMatchObject({ nama_bank: 'BNI Syariah', tertaut: true, tipe_tertaut: [{ nama_tipe: 'Kartu Debit' }] });
    expect(list.find((a) => a.nama_bank === 'BRI')).toMatchObject({ tertaut: false, tipe_tertaut: [] });
    // The type's own copy of the bank name has followed the rename, although the edit named no
    // type.
    expect(s.query('SELECT nama_bank FROM payment_types WHERE id = ?', kartu)).toEqual([{ nama_bank: 'BNI Syariah' }]);
  });

  it('deletes an empty account: its types unlinked, the account gone from every list, its movements kept', async () => {
    // Found by the name the test before gave it, so this test cannot run alone.
    const bni = idOfAccount('BNI Syariah');
    // Puts 5000 in, and the transfer below takes the same 5000 out. The account then has a history
    // but a balance of 0, which it needs because an account holding money cannot be deleted.
    ok(await owner('kas_transaksi_save', { transaction_type: 'IN', id_akun_bank: String(bni), id_kas_kategori: '', amount: 5000, transaction_date: today(), description: '', reference_number: '', status: 'Posted' }));
    ok(await owner('kas_transaksi_transfer', { id_akun_bank_asal: String(bni), id_akun_bank_tujuan: '1', amount: 5000, transaction_date: today(), description: '' }));
    // Counted before the delete, so the check afterwards can show that the movements were neither
    // removed nor moved to another account.
    const moved = s.query('SELECT id FROM kas_transactions WHERE id_akun_bank = ?', bni).length;
    expect(ok(await owner('akun_bank_delete', { id_akun_bank: String(bni) })).message).toBe('Rekening BNI Syariah dihapus');
    // Both the link and the copied bank name are cleared, which leaves the type free for another
    // account.
    expect(s.query('SELECT id_akun_bank, nama_bank FROM payment_types WHERE nama_tipe = ?', 'Kartu Debit')).toEqual([{ id_akun_bank: null, nama_bank: '' }]);
    expect(rows<{ id_akun_bank: number }>((await owner('akun_bank_list')).data).map((a) => a.id_akun_bank)).not.toContain(bni);
    expect(rows<{ id_akun_bank: number }>((await owner('kas_transaksi_refs')).banks).map((a) => a.id_akun_bank)).not.toContain(bni);
    expect(s.query('SELECT id FROM kas_transactions WHERE id_akun_bank = ?', bni)).toHaveLength(moved);
    // The other leg of the transfer still counts on account 1, so the books have to add up after
    // the delete as well.
    await expectBooksAgree(today());
  });

  it('shows a branch-tied owner only the accounts and bills of its branch', async () => {
    const refs = await as('pemilik_toko', 'kas_transaksi_refs', {});
    // The cash account opened in the first step is the one account of branch 2; BCA and the others
    // must not show.
    expect(rows<{ nama_bank: string }>(refs.banks).map((a) => a.nama_bank)).toEqual(['Kas Kecil Toko']);
    expect(rows<{ nama_cabang: string }>(refs.cabang).map((b) => b.nama_cabang)).toEqual(['Toko Demo']);
    // Bills of other branches are left out without an error: the list is simply empty.
    expect((await as('pemilik_toko', 'utang_list', { status: 'semua' })).data).toEqual([]);
    // An account of another branch is answered like an id that does not exist, so the reply does
    // not reveal that the account is there.
    expect(await as('pemilik_toko', 'kas_transaksi_save', { transaction_type: 'IN', id_akun_bank: '1', amount: 1, transaction_date: today(), status: 'Posted' })).toMatchObject({ code: '422', message: 'Rekening tidak ditemukan' });
  });
});

describe('bills of received purchase orders', () => {
  it('values the received goods with their share of the tax, dates them by the term and sorts by status', async () => {
    // The books' own three bills, beside the paid-off bills of the purchasing seed.
    const books = ['CV Sumber Kopi Nusantara', 'UD Plastik Jaya', 'PT Susu Segar Abadi'];
    const all = rows<Record<string, unknown>>((await owner('utang_list', { status: 'semua', cari: '' })).data).filter((b) => books.includes(String(b.supplier)));
    // The open bill first, then the paid ones, the latest received first.
    expect(all.map((b) => [b.supplier, b.isLunas])).toEqual([['CV Sumber Kopi Nusantara', '0'], ['UD Plastik Jaya', '1'], ['PT Susu Segar Abadi', '1']]);
    const overdue = all[0];
    // The open amount still equals the total, so the overpayment and the zero payment refused
    // earlier left no trace on the bill.
    expect(overdue).toMatchObject({ total: 500000, sisa: 500000, lewat_tempo: true, termin: 14 });
    // An empty status means the open bills, not all of them; those need "semua". The second bill
    // is missing here because the ledger steps paid it off.
    const unpaid = await owner('utang_list', { status: '' });
    expect(rows(unpaid.data)).toHaveLength(1);
    expect(unpaid.ringkasan).toEqual({ total_sisa: 500000, jumlah_tagihan: 1 });
    // The search ignores case: "susu" finds PT Susu Segar Abadi.
    expect(rows((await owner('utang_list', { status: 'lunas', cari: 'susu' })).data)).toHaveLength(1);
    // An unknown status is refused and not taken as no filter, which would show a wrong list
    // without a warning.
    expect(await owner('utang_list', { status: 'belum' })).toMatchObject({ code: '422' });
  });
});

describe('expenses and their categories', () => {
  it('counts use, renames into the expenses, keeps the name on delete, and keeps branch and category on an edit', async () => {
    const categoryId = Number((ok(await owner('kategori_pengeluaran_save', { nama: 'Perawatan' })).data as { id_kategori: number }).id_kategori);
    const id = Number((ok(await owner('pengeluaran_save', { id_cabang: '2', keterangan: 'Cat ulang', nominal: 90000, tanggal: today(), id_kategori: String(categoryId) })).data as { id_kas: number }).id_kas);
    // Asks the server again at each call and looks for the id, so the same helper shows the count,
    // the new name and, after the delete, undefined.
    const category = async () => rows<{ id_kategori: number; deskripsi: string; dipakai: number }>(((await owner('kategori_pengeluaran_list')).data as { kategori: unknown }).kategori).find((k) => k.id_kategori === categoryId);
    const expense = async () => rows<Record<string, unknown>>(((await owner('pengeluaran_list')).data as { pengeluaran: unknown }).pengeluaran).find((x) => x.id_kas === id);
    expect(await category()).toMatchObject({ deskripsi: 'Perawatan', dipakai: 1 });
    ok(await owner('kategori_pengeluaran_update', { id_kategori: String(categoryId), nama: 'Perawatan Gedung' }));
    // The expense was not saved again, so the new name must have reached it through the category's
    // rename.
    expect(await expense()).toMatchObject({ kategori: 'Perawatan Gedung', nama_cabang: 'Toko Demo', nominal: 90000 });
    // Branch and category are left out on purpose. The next check expects both kept, so a missing
    // field must not be stored as empty.
    ok(await owner('pengeluaran_update', { id_kas: String(id), keterangan: 'Cat ulang depan', nominal: 95000, tanggal: today() }));
    expect(await expense()).toMatchObject({ keterangan: 'Cat ulang depan', nominal: 95000, id_cabang: 2, id_kategori: categoryId });
    ok(await owner('kategori_pengeluaran_delete', { id_kategori: String(categoryId) }));
    expect(await category()).toBeUndefined();
    // The expense still shows the name after its category has left the list, so old costs keep
    // their label.
    expect(await expense()).toMatchObject({ kategori: 'Perawatan Gedung' });
    // The name is free again for a new category.
    ok(await owner('kategori_pengeluaran_save', { nama: 'perawatan gedung' }));
    ok(await owner('pengeluaran_delete', { id_kas: String(id) }));
    expect(await expense()).toBeUndefined();
    await expectBooksAgree(today());
  });
});

describe('payroll list', () => {
  it('pays out only the posted sheets of its filter, counts the sheets but the voided, and refuses an unknown status', async () => {
    // The posted sheet of the steps has been voided since, and the drafts come from the refusal
    // cases, so this test needs those groups to have run. A posted sheet must be in the books
    // besides.
    const all = ok(await owner('payroll_list', {})).data as { payroll: { status: string; total_netto: number }[] };
    // A draft and a voided sheet beside the posted ones, so that the total shows which it sums.
    expect(new Set(all.payroll.map((p) => p.status))).toEqual(new Set(['Draft', 'Posted', 'Void']));
    // The empty string stands for a request without the status field at all.
    for (const status of ['', 'Posted', 'Void', 'Draft']) {
      const data = ok(await owner('payroll_list', status === '' ? {} : { status })).data as { payroll: { status: string; total_netto: number }[]; ringkasan: unknown };
      if (status !== '') expect(new Set(data.payroll.map((p) => p.status))).toEqual(new Set([status]));
      const posted = data.payroll.filter((p) => p.status === 'Posted');
      // Under "Void" both figures are 0. Under "Draft" the total is 0 as well, but the drafts are
      // counted, because they may still be paid.
      expect(data.ringkasan, status).toEqual({ total_netto: posted.reduce((sum, p) => sum + p.total_netto, 0), jumlah: data.payroll.filter((p) => p.status !== 'Void').length });
    }
    // The wages paid are the profit and loss's, over every day a sheet was paid.
    const paid = (ok(await owner('payroll_list', {})).data as { ringkasan: { total_netto: number } }).ringkasan.total_netto;
    // The range starts at the first day of 2020 and runs to today, so that it takes in the payment
    // dates of all posted sheets.
    const pnl = (await owner('report_labarugi', { start_date: '2020-01-01', end_date: today() })).data as { breakdown: { label: string; amount: number }[] };
    // Two endpoints arrive at the wages separately, one by sheet and one by day, and must give the
    // same sum.
    expect(pnl.breakdown.find((row) => row.label === 'Beban Gaji')?.amount).toBe(paid);
    expect(await owner('payroll_list', { status: 'Batal' })).toMatchObject({ code: '422' });
  });
});
