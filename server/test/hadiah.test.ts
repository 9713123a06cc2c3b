// The hand-over of exchanged rewards at the counter ("kasir_redeem_voucher") and, in test mode,
// the member app's exchange that makes the codes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * Filled before the tests run. The tables of `it.each` are built earlier, when the file is loaded,
 * so they name accounts and `redeem` looks the token up at call time.
 */
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  for (const name of ['kasir', 'kasir_toko', 'owner', 'crm', 'sa', 'petugas_so']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const redeem = (who: string, data: Record<string, unknown>) => call(s.app, 'kasir_redeem_voucher', data, tokens[who]);
// What a check or a refusal must leave as it was.
const books = () => ({
  exchanges: s.query('SELECT * FROM reward_exchanges ORDER BY id'),
  movements: s.query('SELECT * FROM point_movements ORDER BY id'),
});
/**
 * Keeps the HTTP status next to the body because this route tells a refusal by its status, such as
 * 409 or 404. `call` would not do here: it throws on a status other than 200.
 */
const exchange = async (body: Record<string, unknown>) => {
  const res = await s.app.inject({ method: 'POST', url: '/__test/reward_exchange', payload: body });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};
/**
 * Finds a reward even after "reward_delete", as its row stays in the table; the refusal of a
 * deleted reward below depends on that. An unknown title throws at `[0].id`.
 */
const rewardId = (judul: string) => s.query<{ id: number }>('SELECT id FROM rewards WHERE judul = ?', judul)[0].id;
/**
 * The balance is the sum of the movements, with points spent held as negative rows. COALESCE turns
 * the NULL of a customer without movements into 0.
 */
const balanceOf = (id: number) => s.query<{ n: number }>('SELECT COALESCE(SUM(poin), 0) AS n FROM point_movements WHERE id_customer = ?', id)[0].n;

describe('kasir_redeem_voucher', () => {
  it('checks a code, trimmed and in any case, without changing anything', async () => {
    const before = books();
    // `owner` is the customer who exchanged the points, not the account of that name. Name, phone
    // and last day are read from the database, so the test does not depend on the demo values.
    const owner = s.query<{ nama: string; telp: string; berlaku_sampai: string }>(
      "SELECT c.nama, c.telp, x.berlaku_sampai FROM reward_exchanges x JOIN customers c ON c.id = x.id_customer WHERE x.kode = 'HD-UMUM-01'",
    )[0];
    expect(await redeem('crm', { voucher_code: '  hd-umum-01 ' })).toEqual({
      code: '200',
      message: 'Hadiah ditemukan',
      nama_hadiah: 'Es Kopi Susu Gratis',
      nama_pelanggan: owner.nama,
      telp_pelanggan: owner.telp,
      berlaku_sampai: owner.berlaku_sampai,
      voucher_code: 'HD-UMUM-01',
    });
    expect(books()).toEqual(before);
  });

  it('hands a reward over once, recording who and when', async () => {
    // `konfirmasi` "1" is what turns a check into a hand-over. The code is used up from here on
    // for the rest of the file.
    const first = await redeem('kasir', { voucher_code: 'HD-KAFE-01', id_cabang: '1', konfirmasi: '1' });
    expect([first.code, first.message, first.nama_hadiah]).toEqual(['200', 'Hadiah diserahkan', 'Tumbler Kalvorin']);
    const kasirId = s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir'")[0].id;
    const row = s.query<{ diserahkan_at: string; id_account_serah: number }>("SELECT diserahkan_at, id_account_serah FROM reward_exchanges WHERE kode = 'HD-KAFE-01'")[0];
    expect(row.id_account_serah).toBe(kasirId);
    expect(row.diserahkan_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const before = books();
    // JSON drops a field that is undefined, so the first round is a plain check and the second a
    // repeated confirmation. Both must be refused and leave the first record of who and when
    // untouched.
    for (const konfirmasi of [undefined, '1']) {
      expect(await redeem('kasir', { voucher_code: 'HD-KAFE-01', id_cabang: '1', konfirmasi })).toEqual({
        code: '409',
        // the stored "2026-12-23 19:54:21" is said as the app writes days and times
        message: `Hadiah ini sudah diserahkan pada ${row.diserahkan_at.replace(/^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2}):\d{2}$/, '$3/$2/$1 $4')}`,
      });
    }
    expect(books()).toEqual(before);
  });

  // Columns: label, account, data sent, code, message. The code tied to the other branch is tried
  // with and without `id_cabang`, since leaving the branch out must not get round the rule.
  it.each<[string, string, Record<string, string>, string, unknown]>([
    ['an unknown code', 'crm', { voucher_code: 'HD-TIDAK-ADA' }, '404', 'Kode hadiah tidak dikenali'],
    ['a blank code', 'crm', { voucher_code: '   ' }, '422', 'Kode hadiah wajib diisi'],
    ["another branch's code", 'kasir_toko', { voucher_code: 'HD-KAFE-02', id_cabang: '2' }, '403', 'Hadiah ini hanya bisa diserahkan di Kafe Demo'],
    ["another branch's code, the branch left out", 'kasir_toko', { voucher_code: 'HD-KAFE-02' }, '403', 'Hadiah ini hanya bisa diserahkan di Kafe Demo'],
    ['a code handed over already', 'crm', { voucher_code: 'HD-SUDAH-01' }, '409', expect.stringMatching(/^Hadiah ini sudah diserahkan pada \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)],
    ['an expired code', 'owner', { voucher_code: 'HD-HANGUS-01' }, '410', expect.stringMatching(/^Kode hadiah sudah kedaluwarsa \(berlaku s\.d\. \d{2}\/\d{2}\/\d{4}\)$/)],
    ['a branch the cashier does not work in', 'kasir', { voucher_code: 'HD-UMUM-03', id_cabang: '2' }, '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['a confirmation other than "1"', 'crm', { voucher_code: 'HD-UMUM-03', konfirmasi: 'ya' }, '422', 'Kolom "konfirmasi" tidak valid'],
    ['the service advisor', 'sa', { voucher_code: 'HD-UMUM-03' }, '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
    ['the stock-count officer', 'petugas_so', { voucher_code: 'HD-UMUM-03' }, '403', 'Akun Anda tidak memiliki akses ke fitur ini'],
  ])('refuses %s, also when confirming, and changes nothing', async (_label, who, data, code, message) => {
    const before = books();
    expect(await redeem(who, data)).toEqual({ code, message });
    // Repeats the request as a confirmation, so a refusal holds for the step that writes too. A
    // row with its own `konfirmasi`, such as "ya", keeps it.
    expect(await redeem(who, { ...data, konfirmasi: data.konfirmasi ?? '1' })).toEqual({ code, message });
    expect(books()).toEqual(before);
  });

  it('needs a session', async () => {
    // No token is passed, so the envelope carries an empty one. The refusal stands in the answer's
    // code; the HTTP status is still 200, or `call` would have thrown.
    expect((await call(s.app, 'kasir_redeem_voucher', { voucher_code: 'HD-UMUM-03' })).code).toBe('401');
  });

  it("hands over a deleted reward's code, in any branch for an every-branch reward", async () => {
    // The deletion lasts for the rest of the file, and the "a deleted reward" case further down
    // needs it to have happened.
    expect((await call(s.app, 'reward_delete', { reward_id: String(rewardId('Es Kopi Susu Gratis')) }, tokens.owner)).code).toBe('200');
    const answer = await redeem('kasir_toko', { voucher_code: 'HD-UMUM-02', id_cabang: '2', konfirmasi: '1' });
    expect([answer.code, answer.nama_hadiah]).toEqual(['200', 'Es Kopi Susu Gratis']);
  });
});

describe('the member app exchange (test mode)', () => {
  // The member with the highest balance, apart from one excluded by name; equal balances go to the
  // lower id. It is worked out anew on each call, so an exchange in between can change who it is.
  const richest = () =>
    s.query<{ id: number; saldo: number }>(
      "SELECT c.id, SUM(m.poin) AS saldo FROM customers c JOIN point_movements m ON m.id_customer = c.id WHERE c.nama <> 'Dewi Lestari' GROUP BY c.id ORDER BY saldo DESC, c.id LIMIT 1",
    )[0];

  it('takes the points once, counts toward the quota and answers a code that hands over', async () => {
    const tumbler = rewardId('Tumbler Kalvorin');
    const member = richest();
    // Reads the quota through the API, where `reward_id` is a string; hence `String(tumbler)` in
    // the comparison with the numeric id from the database.
    const quotaLeft = async () =>
      ((await call(s.app, 'reward_list', {}, tokens.crm)).data as unknown as { reward_id: string; sisa_kuota: number }[]).find((r) => r.reward_id === String(tumbler))!.sisa_kuota;
    const left = await quotaLeft();

    const made = await exchange({ reward_id: tumbler, customer_id: member.id });
    expect(made.status).toBe(200);
    // Two groups of four characters from a set without 0, 1, I, L and O, which are easily misread.
    expect(made.body.voucher_code).toMatch(/^HD-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
    expect(balanceOf(member.id)).toBe(member.saldo - 300);
    // Exactly one movement may hang on the new exchange. A second deduction would show up as
    // another row in the list.
    expect(s.query("SELECT poin FROM point_movements WHERE jenis = 'ditukar' AND id_reward_exchange = (SELECT id FROM reward_exchanges WHERE kode = ?)", made.body.voucher_code)).toEqual([
      { poin: -300 },
    ]);
    expect(await quotaLeft()).toBe(left - 1);

    // Sent without `konfirmasi`, so the new code is looked up and not handed over.
    const check = await redeem('kasir', { voucher_code: made.body.voucher_code, id_cabang: '1' });
    expect([check.code, check.berlaku_sampai]).toEqual(['200', made.body.berlaku_sampai]);
  });

  // The bodies are functions because they query the database, which is not there yet when the
  // table is built; they run inside the test.
  it.each([
    ['a used-up reward', () => ({ reward_id: rewardId('Voucher Belanja Rp 25.000'), customer_id: richest().id }), 409, 'Kuota Voucher Belanja Rp 25.000 sudah habis'],
    [
      'a balance short of the points',
      () => ({ reward_id: rewardId('Tumbler Kalvorin'), customer_id: s.query<{ id: number }>("SELECT id FROM customers WHERE nama = 'Eko Saputra'")[0].id }),
      409,
      'Poin tidak cukup: perlu 300, saldo 0',
    ],
    ['a deleted reward', () => ({ reward_id: rewardId('Es Kopi Susu Gratis'), customer_id: richest().id }), 404, 'Hadiah tidak ditemukan'],
  ])('refuses %s and takes nothing', async (_label, body, status, error) => {
    const before = books();
    expect(await exchange(body())).toEqual({ status, body: { error } });
    expect(books()).toEqual(before);
  });
});
