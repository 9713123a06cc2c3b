/*
 * Exercises the payment type and bank account endpoints against one running test server, and
 * checks the answers together with the stored rows and what the cashiers' tills then offer.
 * `stored` and `count` look at the database beside the endpoints, which is how a refusal is shown
 * to have written nothing. The server and its data are shared by the tests, so their order
 * matters: the listing test expects the seeded names before "Transfer" is renamed, and "QRIS" is
 * deleted after the tests that still look it up by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

/**
 * Assigned in `beforeAll`, so the helpers below may use it inside a running test but not while the
 * `describe` bodies are being collected.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['owner', 'kasir', 'kasir_toko', 'kasir_laundry']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const KAFE = 1;

/**
 * A missing link is given as 0 with an empty name, not as null: "Tunai" has `id_cabang` 0 and
 * `id_akun_bank` 0. For the branch, 0 stands for every branch.
 */
interface TypeMap {
  id_tipe_pembayaran: number;
  nama_tipe: string;
  is_cash: boolean;
  nama_bank: string;
  id_cabang: number;
  nama_cabang: string;
  id_akun_bank: number;
}

const owner = (endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens.owner);
const listData = async () => (await owner('tipe_pembayaran_list', {})).data as { list: TypeMap[]; cabang: unknown[]; akun_bank: unknown[] };
/**
 * Gives undefined when the list has no such name, which the deletion test relies on.
 */
const typeNamed = async (nama: string) => (await listData()).list.find((t) => t.nama_tipe === nama);
/**
 * Reads the table and not the endpoint, so a wrong id in an answer cannot confirm itself. It
 * throws when no row has the name, so call it after the type is saved and with its current name.
 */
const idOfType = (nama: string) => s.query<{ id: number }>('SELECT id FROM payment_types WHERE nama_tipe = ?', nama)[0].id;
/** The types the cashier's till offers, as the master data gives them. */
const tillTypes = async (cashier: string) =>
  rows<{ nama_tipe: string; nama_bank: string }>((await call(s.app, 'kasir_maindata', {}, tokens[cashier])).tipe_pembayaran).map((t) =>
    t.nama_bank === '' ? t.nama_tipe : `${t.nama_tipe} / ${t.nama_bank}`,
  );
/**
 * Both tables in full, in id order, so that comparing two snapshots with `toEqual` notices a
 * changed column as well as an added or removed row.
 */
const stored = () => ({
  types: s.query('SELECT * FROM payment_types ORDER BY id'),
  accounts: s.query('SELECT * FROM bank_accounts ORDER BY id'),
});
/**
 * The three bank fields go out empty unless `data` overrides them. `id_akun_bank` has no default
 * on purpose of the cases below: leaving it out keeps the link, while "0" removes it.
 */
const update = (data: Record<string, unknown>) => owner('tipe_pembayaran_update', { nama_bank: '', nomor_rekening: '', nama_pemilik: '', ...data });

describe('payment types for the owner only', () => {
  it('refuses a cashier every operation with "403" and changes nothing', async () => {
    const before = stored();
    // The id of an existing type, so the "403" cannot be mistaken for a type that was not found.
    const id = idOfType('QRIS');
    for (const [endpoint, data] of [
      ['tipe_pembayaran_list', {}],
      ['tipe_pembayaran_save', { nama_tipe: 'Gopay', is_cash: '0', id_cabang_tipe: '0' }],
      ['tipe_pembayaran_update', { id_tipe_pembayaran: id, nama_tipe: 'QRIS Kasir', id_cabang_tipe: '0', id_akun_bank: '0' }],
      ['tipe_pembayaran_delete', { id_tipe_pembayaran: id }],
      ['akun_bank_save', { nama_bank: 'BRI', nomor_rekening: '111', nama_pemilik: 'Kasir', id_tipe_pembayaran: String(id) }],
    ] as const) {
      // The second argument of `expect` names the endpoint in a failure, since one test loops over
      // five of them.
      expect(await call(s.app, endpoint, data, tokens.kasir), endpoint).toMatchObject({ code: '403' });
    }
    expect(stored()).toEqual(before);
  });

  it('lists the types with whole-number ids, the cash flag as a boolean, the branches and the bank accounts', async () => {
    const data = await listData();
    // Fixes the order as well as the names; the index lookups below depend on it, 0 being "Tunai"
    // and 2 "Transfer".
    expect(data.list.map((t) => t.nama_tipe)).toEqual(['Tunai', 'QRIS', 'Transfer', 'Kartu Debit']);
    const bca = s.query<{ id: number }>("SELECT id FROM bank_accounts WHERE nama_bank = 'BCA'")[0].id;
    // `toEqual` is strict about values here: 1 in place of true, or null in place of 0 or '',
    // would fail.
    expect(data.list[0]).toEqual({ id_tipe_pembayaran: idOfType('Tunai'), nama_tipe: 'Tunai', is_cash: true, nama_bank: '', id_cabang: 0, nama_cabang: '', id_akun_bank: 0 });
    expect(data.list[2]).toMatchObject({ is_cash: false, nama_bank: 'BCA', id_akun_bank: bca });
    expect(data.cabang).toContainEqual({ id_cabang: KAFE, nama_cabang: 'Kafe Demo' });
    expect(data.akun_bank).toEqual([{ id_akun_bank: bca, nama_bank: 'BCA', nomor_rekening: '1234567890', nama_pemilik: 'Usaha Demo' }]);
  });
});

describe('adding a type', () => {
  it("offers a type for one branch to that branch's till alone, at once", async () => {
    const added = await owner('tipe_pembayaran_save', { nama_tipe: '  OVO Kafe ', is_cash: '0', id_cabang_tipe: String(KAFE) });
    // `idOfType` runs after the save has answered, and it finds the row by the name without its
    // outer spaces, so this line also proves that the name was trimmed before storing.
    expect(added).toMatchObject({ code: '200', data: { id_tipe_pembayaran: idOfType('OVO Kafe') } });
    expect(await typeNamed('OVO Kafe')).toMatchObject({ is_cash: false, id_cabang: KAFE, nama_cabang: 'Kafe Demo', id_akun_bank: 0 });
    expect(await tillTypes('kasir')).toContain('OVO Kafe');
    expect(await tillTypes('kasir_toko')).not.toContain('OVO Kafe');

    expect(await owner('tipe_pembayaran_save', { nama_tipe: 'Dana', is_cash: '0', id_cabang_tipe: '0' })).toMatchObject({ code: '200' });
    // Sent without `id_cabang_tipe`: a missing branch is taken like "0", as the `id_cabang` 0
    // checked next shows.
    expect(await owner('tipe_pembayaran_save', { nama_tipe: 'Kas Kecil', is_cash: '1' })).toMatchObject({ code: '200' });
    expect(await typeNamed('Kas Kecil')).toMatchObject({ is_cash: true, id_cabang: 0 });
    // `arrayContaining` ignores order and further types, so the seeded types and "OVO Kafe" at the
    // café's till do not disturb the check.
    for (const cashier of ['kasir', 'kasir_toko', 'kasir_laundry']) expect(await tillTypes(cashier)).toEqual(expect.arrayContaining(['Dana', 'Kas Kecil']));
    // A second cash type of every branch may go again.
    expect(await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: idOfType('Kas Kecil') })).toMatchObject({ code: '200' });
  });

  it.each([
    ['an empty name', { nama_tipe: '   ', is_cash: '0', id_cabang_tipe: '0' }, '422', 'Nama tipe pembayaran wajib diisi'],
    ['a branch of no business', { nama_tipe: 'Gopay', is_cash: '0', id_cabang_tipe: '999' }, '404', 'Cabang tidak ditemukan'],
    ['a malformed branch', { nama_tipe: 'Gopay', is_cash: '0', id_cabang_tipe: 'kafe' }, '422', 'Kolom "id_cabang_tipe" tidak valid'],
  ])('refuses %s and adds nothing', async (_case, data, code, message) => {
    const before = count(s, 'payment_types');
    // The whole answer is compared, so a refusal that also carried data would fail.
    expect(await owner('tipe_pembayaran_save', data)).toEqual({ code, message });
    expect(count(s, 'payment_types')).toBe(before);
  });
});

describe('updating a type', () => {
  it('keeps the bank data under the empty bank fields, and takes the bank name from the linked account', async () => {
    // Taken before the rename, because "Transfer" can no longer be looked up once the first update
    // has gone through.
    const id = idOfType('Transfer');
    const bca = (await typeNamed('Transfer'))!.id_akun_bank;
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'Transfer BCA', id_cabang_tipe: '0', id_akun_bank: String(bca) })).toMatchObject({ code: '200' });
    // The update sent `nama_bank` as '', yet the type still shows "BCA": the name comes from the
    // linked account and not from the field in the request.
    expect(await typeNamed('Transfer BCA')).toMatchObject({ nama_bank: 'BCA', id_akun_bank: bca });
    // Without an account the link stays as it was.
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'Transfer BCA', id_cabang_tipe: '0' })).toMatchObject({ code: '200' });
    expect(await typeNamed('Transfer BCA')).toMatchObject({ nama_bank: 'BCA', id_akun_bank: bca });
    // `tillTypes` appends the bank to the name, so the type "Transfer BCA" with bank "BCA" reads
    // "Transfer BCA / BCA".
    expect(await tillTypes('kasir_toko')).toContain('Transfer BCA / BCA');
  });

  it('links a new account to the unlinked type it names; "0" unlinks and saving the type links again', async () => {
    const id = idOfType('Kartu Debit');
    const saved = await owner('akun_bank_save', { nama_bank: ' Mandiri ', nomor_rekening: '900012', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: String(id) });
    // This endpoint puts the new id at the top level of the answer, whereas `tipe_pembayaran_save`
    // puts it under `data`.
    expect(saved).toMatchObject({ code: '200', id_akun_bank: expect.any(Number) });
    const account = saved.id_akun_bank as number;
    expect((await listData()).akun_bank).toContainEqual({ id_akun_bank: account, nama_bank: 'Mandiri', nomor_rekening: '900012', nama_pemilik: 'Usaha Demo' });
    // The link exists without a separate update, because the save named this type and it had no
    // account yet.
    expect(await typeNamed('Kartu Debit')).toMatchObject({ id_akun_bank: account, nama_bank: 'Mandiri' });
    expect(await tillTypes('kasir')).toContain('Kartu Debit / Mandiri');

    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'Kartu Debit', id_cabang_tipe: '0', id_akun_bank: '0' })).toMatchObject({ code: '200' });
    // Unlinking empties the bank name too, which confirms that the name follows the link.
    expect(await typeNamed('Kartu Debit')).toMatchObject({ id_akun_bank: 0, nama_bank: '' });

    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'Kartu Debit', id_cabang_tipe: '0', id_akun_bank: String(account) })).toMatchObject({ code: '200' });
    expect(await typeNamed('Kartu Debit')).toMatchObject({ id_akun_bank: account, nama_bank: 'Mandiri' });
    // Leaves the type unlinked again, as it was at the start of the test; the new account itself
    // stays in the table.
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'Kartu Debit', id_cabang_tipe: '0', id_akun_bank: '0' })).toMatchObject({ code: '200' });
  });

  it('moves a type to one branch and back to every branch', async () => {
    const id = idOfType('QRIS');
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'QRIS', id_cabang_tipe: '2', id_akun_bank: '0' })).toMatchObject({ code: '200' });
    expect(await tillTypes('kasir_toko')).toContain('QRIS');
    expect(await tillTypes('kasir')).not.toContain('QRIS');
    // Back to "0", so the following tests find "QRIS" offered in every branch again.
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'QRIS', id_cabang_tipe: '0', id_akun_bank: '0' })).toMatchObject({ code: '200' });
    expect(await tillTypes('kasir')).toContain('QRIS');
  });

  // The request data are functions because this table is built while tests are collected, before
  // the server runs; `idOfType` would fail if it were called at that point.
  it.each([
    ['an unknown type', () => ({ id_tipe_pembayaran: 999, nama_tipe: 'X', id_cabang_tipe: '0' }), '404', 'Tipe pembayaran tidak ditemukan'],
    ['an empty name', () => ({ id_tipe_pembayaran: idOfType('QRIS'), nama_tipe: ' ', id_cabang_tipe: '0' }), '422', 'Nama tipe pembayaran wajib diisi'],
    ['an account of no business', () => ({ id_tipe_pembayaran: idOfType('QRIS'), nama_tipe: 'QRIS 2', id_akun_bank: '999' }), '422', 'Rekening bank tidak ditemukan di usaha ini'],
    ['an account for a cash type', () => ({ id_tipe_pembayaran: idOfType('Tunai'), nama_tipe: 'Tunai 2', id_akun_bank: '1' }), '422', 'Tipe tunai tidak dapat ditautkan ke rekening bank'],
    ['a branch of no business', () => ({ id_tipe_pembayaran: idOfType('QRIS'), nama_tipe: 'QRIS 2', id_cabang_tipe: '999' }), '404', 'Cabang tidak ditemukan'],
    [
      "moving the last cash type away from a branch",
      () => ({ id_tipe_pembayaran: idOfType('Tunai'), nama_tipe: 'Tunai', id_cabang_tipe: String(KAFE) }),
      '422',
      expect.stringContaining('tipe tunai terakhir di'),
    ],
  ])('refuses %s and changes nothing', async (_case, data, code, message) => {
    const before = stored();
    // `data()` is called here, inside the running test, and `update` adds the empty bank fields.
    // In the last case the expected message is a matcher, so the wording after "terakhir di" stays
    // open.
    expect(await update(data())).toEqual({ code, message });
    expect(stored()).toEqual(before);
  });
});

describe('deleting a type', () => {
  it('retires the type from the list and the tills; the payments made with it keep their name', async () => {
    const id = idOfType('QRIS');
    // Selects by type id and reads the name held in the payment row itself, so it can be run again
    // after the type is renamed and deleted.
    const paid = () => s.query<{ nama_tipe: string }>('SELECT nama_tipe FROM payments WHERE id_tipe_pembayaran = ?', id);
    const before = paid();
    // The rename comes first so that the comparison below means something: had the payments
    // followed the type, they would now say "QRIS Lama".
    expect(await update({ id_tipe_pembayaran: id, nama_tipe: 'QRIS Lama', id_cabang_tipe: '0', id_akun_bank: '0' })).toMatchObject({ code: '200' });
    expect(await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: id })).toEqual({ code: '200', message: 'Tipe pembayaran "QRIS Lama" dihapus' });
    expect(await typeNamed('QRIS Lama')).toBeUndefined();
    expect(await tillTypes('kasir')).not.toContain('QRIS Lama');
    expect(paid()).toEqual(before);
    // A retired type counts as not found, so a repeated delete gets "404" and not a second
    // success.
    expect(await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: id })).toMatchObject({ code: '404' });
  });

  it("refuses a branch's last cash type, and lets one go while another serves its branches", async () => {
    const tunai = idOfType('Tunai');
    const before = stored();
    const refused: Answer = await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: tunai });
    // The cash types added earlier no longer help: "Kas Kecil" was deleted in its own test, which
    // leaves "Tunai" as the last one.
    expect(refused).toMatchObject({ code: '422', message: expect.stringContaining('"Tunai" adalah tipe tunai terakhir di') });
    expect(stored()).toEqual(before);

    // A cash type of the café alone still leaves the other branches without one.
    expect(await owner('tipe_pembayaran_save', { nama_tipe: 'Tunai Kafe', is_cash: '1', id_cabang_tipe: String(KAFE) })).toMatchObject({ code: '200' });
    expect(await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: tunai })).toMatchObject({ code: '422' });
    // This one may go, since "Tunai" was refused deletion just above and still serves the café.
    expect(await owner('tipe_pembayaran_delete', { id_tipe_pembayaran: idOfType('Tunai Kafe') })).toMatchObject({ code: '200' });
  });
});

describe('akun_bank_save', () => {
  it.each([['nama_bank'], ['nomor_rekening'], ['nama_pemilik']])('refuses an empty "%s" and adds nothing', async (key) => {
    const before = count(s, 'bank_accounts');
    // The computed key comes last and overrides one valid field with two spaces, so a blank value
    // has to count as empty. The other two fields stay filled, which ties the refusal to that one
    // field.
    const answer = await owner('akun_bank_save', { nama_bank: 'BNI', nomor_rekening: '123', nama_pemilik: 'Usaha', id_tipe_pembayaran: '', [key]: '  ' });
    expect(answer.code).toBe('422');
    expect(answer.message).toMatch(/wajib diisi$/);
    expect(count(s, 'bank_accounts')).toBe(before);
  });
});
