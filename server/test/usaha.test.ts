/*
 * Exercises over HTTP how an owner sets up a business: branches with their logins, employees,
 * sales channels, tables, and the tax and service rates. Apart from the rates, the tests share one
 * server with its demo data and session tokens, so what one test leaves behind is seen by the next
 * and new logins need user names of their own. Small helpers create a branch or an employee as the
 * owner and return its id. A snapshot of the setup tables, taken before and after refused calls,
 * shows that they wrote nothing. A second business, inserted at the start, serves to show that ids
 * of one business are unknown to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGO_PNG } from '../src/demo/logo.ts';
import { CUTI_STYLIST } from '../src/demo/usaha.ts';
import { hashPassword } from '../src/security.ts';
import { tanggalLokal } from '../src/time.ts';
import { call, login, multipartBody, PASSWORD, rows, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};

// Another business: one branch, its owner, a channel and an employee.
const OTHER = { merchant: 2, branch: 90, owner: 'owner_lain', kanal: 0, karyawan: 0 };

beforeAll(async () => {
  s = await startServer();
  for (const name of ['owner', 'kasir', 'kasir_toko', 'sa', 'crm', 'purchasing', 'petugas_so']) tokens[name] = await tokenOf(s.app, name);
  // The second owner is inserted by SQL and not through an endpoint, so the hash that sign-in
  // compares with has to be made here.
  const hash = await hashPassword(PASSWORD);
  writeDb(s, "INSERT INTO merchants (id, nama) VALUES (?, 'Usaha Lain')", OTHER.merchant);
  writeDb(s, "INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang) VALUES (?, ?, 'Cabang Lain', 'retail')", OTHER.branch, OTHER.merchant);
  writeDb(s, "INSERT INTO accounts (username, role, id_merchant, password_hash) VALUES (?, 'owner', ?, ?)", OTHER.owner, OTHER.merchant, hash);
  // The id of the inserted row is kept, because later tests send it while signed in as the first
  // business's owner.
  OTHER.kanal = writeDb(s, "INSERT INTO channels (id_merchant, nama) VALUES (?, 'Kanal Lain')", OTHER.merchant);
  OTHER.karyawan = writeDb(s, "INSERT INTO employees (id_merchant, id_cabang, nama, peran) VALUES (?, ?, 'Karyawan Lain', 'teknisi')", OTHER.merchant, OTHER.branch);
  // This sign-in has to come after the account is inserted above.
  tokens[OTHER.owner] = await tokenOf(s.app, OTHER.owner);
});
afterAll(async () => {
  await s.close();
});

/**
 * Ids are text while flags and amounts are numbers. A branch without a login or a photo has an
 * empty string there, and progress is a percent with one decimal.
 */
interface CabangMap {
  id_cabang: string;
  nama_cabang: string;
  username: string;
  target_omset: number;
  omset_bulan_ini: number;
  progress: number;
  photo: string;
  isActive: number;
}

/**
 * An employee without a login or a branch has empty strings in those fields, whereas the sign-in
 * answer gives null for a login tied to no branch.
 */
interface KaryawanMap {
  id_karyawan: string;
  nama: string;
  jabatan: string;
  username: string;
  id_cabang: string;
  status: string;
}

/**
 * The name given must already have a token in the shared map; a test that signs in a new user adds
 * it there before calling this.
 */
const branches = async (who = 'owner') => rows<CabangMap>((await call(s.app, 'cabang_list', {}, tokens[who])).data?.cabang);
const employees = async (who = 'owner') => rows<KaryawanMap>((await call(s.app, 'karyawan_list', {}, tokens[who])).data?.karyawan);
/**
 * Any code other than 401 counts as alive, even a refusal for some other reason, so this tells
 * only whether the session still exists.
 */
const sessionAlive = async (token: string) => (await call(s.app, 'kasir_maindata', {}, token)).code !== '401';

/**
 * A full branch form without login fields. Spread together with an id it edits a branch and leaves
 * its login as it is; a new branch adds a user name and a password.
 */
const NEW_BRANCH = { nama_cabang: 'Cabang Uji', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1 };

/**
 * The extra fields are spread last, so they can replace anything, the default password included. A
 * refused save fails right here and shows the server's message, so callers can rely on the id.
 */
async function newBranch(username: string, extra: Record<string, unknown> = {}): Promise<string> {
  const answer = await call(s.app, 'cabang_save', { ...NEW_BRANCH, username, password: 'rahasia1', ...extra }, tokens.owner);
  expect(answer.code, answer.message).toBe('200');
  return String(answer.data?.id_cabang);
}

/**
 * Has neither branch nor login, and is refused in this form for a cashier, so each caller adds the
 * fields that its case needs.
 */
const KARYAWAN = { nama: 'KARYAWAN UJI', telp: '', email: '', jabatan: 'kasir', status: 'Aktif' };

async function newEmployee(extra: Record<string, unknown>): Promise<string> {
  const answer = await call(s.app, 'karyawan_save', { ...KARYAWAN, ...extra }, tokens.owner);
  expect(answer.code, answer.message).toBe('200');
  return String(answer.data?.id_karyawan);
}

/**
 * Password hashes and session hashes are included, so a changed password or an ended session shows
 * up as well as a changed row. A sign-in adds a session, so tests fetch the tokens they need
 * before taking the first snapshot. The fixed order makes equal states compare equal.
 */
const snapshot = () =>
  s.query('SELECT id, username, role, id_cabang, status, password_hash FROM accounts ORDER BY id').concat(
    s.query('SELECT * FROM branches ORDER BY id'),
    s.query('SELECT * FROM employees ORDER BY id'),
    s.query('SELECT * FROM channels ORDER BY id'),
    s.query('SELECT token_hash FROM sessions ORDER BY token_hash'),
  );

describe('cabang_list', () => {
  it("keeps the keys its callers read and adds the month's sales against the target", async () => {
    const kafe = (await branches()).find((b) => b.id_cabang === '1')!;
    // Only the presence of these keys is required, so the answer may carry further ones.
    expect(Object.keys(kafe)).toEqual(expect.arrayContaining(['id_cabang', 'nama_cabang', 'tipe_cabang', 'alamat', 'telp', 'isActive']));
    // Cutting the local date to 7 characters leaves year and month: 2025-05-15 becomes 2025-05.
    const month = tanggalLokal(Date.now()).slice(0, 7);
    // The bounds are compared as text, so day 31 serves for shorter months too: 2025-04-30 sorts
    // below 2025-04-31, and 2025-05-01 sorts above it.
    const [{ omset }] = s.query<{ omset: number }>(
      "SELECT COALESCE(SUM(total), 0) AS omset FROM orders WHERE id_cabang = 1 AND tanggal_jual >= ? AND tanggal_jual <= ?",
      `${month}-01 00:00:00`,
      `${month}-31 23:59:59`,
    );
    // Without this check, a branch with no sales would satisfy the comparison below with zeros on
    // both sides.
    expect(omset).toBeGreaterThan(0);
    // Multiplying by 1000, rounding and dividing by 10 gives a percent with one decimal: sales of
    // 20,000,000 against 60,000,000 give 333.33, then 333, then 33.3.
    expect(kafe).toMatchObject({ tipe_cabang: 'resto', jenis: 'resto', target_omset: 60_000_000, omset_bulan_ini: omset, progress: Math.round((omset / 60_000_000) * 1000) / 10, username: '' });
    // No target: no progress, whatever was sold.
    expect((await branches()).find((b) => b.id_cabang === '4')).toMatchObject({ target_omset: 0, progress: 0 });
  });

  it('lets the officers read every branch and refuses the other roles', async () => {
    const every = (await branches()).map((b) => b.id_cabang);
    // The lists are compared whole, so an officer has to get the same branches in the same order
    // as the owner.
    for (const name of ['crm', 'purchasing']) expect((await branches(name)).map((b) => b.id_cabang), name).toEqual(every);
    for (const name of ['kasir', 'sa', 'petugas_so']) expect((await call(s.app, 'cabang_list', {}, tokens[name])).code, name).toBe('403');
  });
});

describe('a branch and its login', () => {
  it('is made with its login, sells every product at stock 0, and is renamed, re-passworded and deleted', async () => {
    const id = await newBranch('cabang_uji', { target_omset: 5_000_000 });
    expect((await branches()).find((b) => b.id_cabang === id)).toMatchObject({ nama_cabang: 'Cabang Uji', username: 'cabang_uji', target_omset: 5_000_000, omset_bulan_ini: 0, progress: 0 });
    // Counts the products that are not deleted; the new branch must get one stock row for each of
    // them.
    const products = s.query<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE id_merchant = 1 AND dihapus = 0')[0].n;
    // A single distinct value of 0 proves two things: there are rows, and none has another stock.
    // The count below then shows that no product was left out.
    expect(s.query('SELECT DISTINCT stok FROM product_branches WHERE id_cabang = ?', id)).toEqual([{ stok: 0 }]);
    expect(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM product_branches WHERE id_cabang = ?', id)[0].n).toBe(products);
    const signedIn = await login(s.app, 'cabang_uji', 'rahasia1');
    expect(signedIn.data).toMatchObject({ user_type: 'cabang', id_cabang: id });
    const first = String(signedIn.data?.token_sha);

    // A rename keeps the login and its session.
    expect((await call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id, nama_cabang: 'Cabang Uji Baru' }, tokens.owner)).code).toBe('200');
    // The save carried no user name, yet the old one is still listed: a field left out means
    // unchanged, not cleared.
    expect((await branches()).find((b) => b.id_cabang === id)).toMatchObject({ nama_cabang: 'Cabang Uji Baru', username: 'cabang_uji' });
    expect(await sessionAlive(first)).toBe(true);

    // A new password ends the session: its next request is refused as expired.
    expect((await call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id, password: 'baru5678' }, tokens.owner)).code).toBe('200');
    // An ended session answers 401, while a sign-in with a wrong password, as in the next step,
    // answers 400.
    expect((await call(s.app, 'cabang_list', {}, first)).code).toBe('401');
    expect((await login(s.app, 'cabang_uji', 'rahasia1')).code).toBe('400');
    // A fresh session is opened before the delete, so that there is a live one for the delete to
    // end.
    const second = await tokenOf(s.app, 'cabang_uji', 'baru5678');

    expect(await call(s.app, 'cabang_delete', { id_cabang: id }, tokens.owner)).toEqual({ code: '200', message: 'Cabang berhasil dihapus' });
    expect((await branches()).map((b) => b.id_cabang)).not.toContain(id);
    // The employee list also carries the branches that staff can be assigned to, and a deleted
    // branch has to leave that list too.
    expect((await call(s.app, 'karyawan_list', {}, tokens.owner)).data?.cabang).not.toContainEqual(expect.objectContaining({ id_cabang: id }));
    expect((await call(s.app, 'cabang_list', {}, second)).code).toBe('401');
    expect((await login(s.app, 'cabang_uji', 'baru5678')).code).toBe('400');
    // Deleted: it cannot be saved or deleted again, and its user name is free.
    expect((await call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id }, tokens.owner)).code).toBe('404');
    expect((await call(s.app, 'cabang_delete', { id_cabang: id }, tokens.owner)).code).toBe('404');
    // The inner call runs first and fails unless the old user name can be taken again. The new
    // branch is then deleted, so the shared server does not keep it.
    await call(s.app, 'cabang_delete', { id_cabang: await newBranch('cabang_uji') }, tokens.owner);
  });

  it('keeps its photo, replaces it and removes it', async () => {
    const id = await newBranch('cabang_foto');
    // With a file attached, the request is a multipart form: the usual data travels as JSON text
    // in one field and the session token in another.
    const { payload, contentType } = multipartBody([
      { name: 'buildNumber', value: '1' },
      { name: 'varsion', value: '1.0.0' },
      { name: 'data', value: JSON.stringify({ ...NEW_BRANCH, id_cabang: id }) },
      { name: 'token', value: tokens.owner },
      { name: 'photo', filename: 'cabang.png', content: DEMO_LOGO_PNG },
    ]);
    const saved = (await s.app.inject({ method: 'POST', url: '/api/cabang_save', headers: { 'content-type': contentType }, payload })).json() as Answer;
    expect(saved.code).toBe('200');
    const photo = (await branches()).find((b) => b.id_cabang === id)!.photo;
    // The list gives a full address, and only its path is needed to ask the test server. An empty
    // photo would make the URL constructor throw, so a photo that was not stored fails here.
    const served = await s.app.inject({ method: 'GET', url: new URL(photo).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    await call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id, remove_photo: '1' }, tokens.owner);
    expect((await branches()).find((b) => b.id_cabang === id)!.photo).toBe('');
    // The old address must stop working too; an empty photo field in the list would not show that
    // by itself.
    expect((await s.app.inject({ method: 'GET', url: new URL(photo).pathname })).statusCode).toBe(404);
    await call(s.app, 'cabang_delete', { id_cabang: id }, tokens.owner);
  });

  it('as a branch-tied owner sees and changes only its branch, its staff and its tables, and adds or deletes no branch', async () => {
    const id = await newBranch('cabang_sendiri');
    const token = await tokenOf(s.app, 'cabang_sendiri', 'rahasia1');
    // Registered in the shared map so that the list helpers can be called with this user's name.
    tokens.cabang_sendiri = token;
    // Made by the business's owner before the lists are read, so that the branch has exactly one
    // employee to show.
    const staff = await newEmployee({ nama: 'KASIR CABANG', username: 'kasir_cabang_sendiri', password: 'rahasia1', id_cabang: id });
    expect((await branches('cabang_sendiri')).map((b) => b.id_cabang)).toEqual([id]);
    expect((await employees('cabang_sendiri')).map((e) => e.id_karyawan)).toEqual([staff]);
    expect((await call(s.app, 'karyawan_list', {}, token)).data?.cabang).toEqual([{ id_cabang: id, nama_cabang: 'Cabang Uji' }]);
    // These two changes inside its own branch succeed, which shows that the refusals below come
    // from their targets and not from a general ban on saving.
    expect((await call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id, nama_cabang: 'Nama Sendiri' }, token)).code).toBe('200');
    expect((await call(s.app, 'meja_save', { id_cabang: id, nama_meja: 'Meja Sendiri', urut: 0, isActive: 1 }, token)).code).toBe('200');

    // Taken after the sign-in and the permitted changes, so that only the refused calls lie
    // between the two snapshots.
    const before = snapshot();
    // Looked up as the business's owner, since the branch login does not see the staff of other
    // branches.
    const kasirToko = (await employees()).find((e) => e.username === 'kasir_toko')!.id_karyawan;
    // Editing branch 1 or an employee of branch 2 answers 404, as if the record did not exist.
    // Adding or deleting a branch, hiring for another branch or as an officer, and touching
    // another branch's tables answer 403. Deleting its own branch is refused with the same 403 as
    // deleting branch 1.
    for (const [name, data, code] of [
      ['cabang_save', { ...NEW_BRANCH, username: 'cabang_lagi', password: 'rahasia1' }, '403'],
      ['cabang_save', { ...NEW_BRANCH, id_cabang: '1' }, '404'],
      ['cabang_delete', { id_cabang: id }, '403'],
      ['cabang_delete', { id_cabang: '1' }, '403'],
      ['karyawan_save', { ...KARYAWAN, id_karyawan: kasirToko, username: 'kasir_toko', id_cabang: '2' }, '404'],
      ['karyawan_save', { ...KARYAWAN, username: 'kasir_lain', password: 'rahasia1', id_cabang: '2' }, '403'],
      ['karyawan_save', { ...KARYAWAN, jabatan: 'crm', username: 'crm_lain', password: 'rahasia1' }, '403'],
      ['karyawan_delete', { id_karyawan: kasirToko }, '404'],
      ['meja_list', { id_cabang: '1' }, '403'],
      ['meja_save', { id_cabang: '1', nama_meja: 'Meja Asing', urut: 0, isActive: 1 }, '403'],
    ] as const) {
      const answer = await call(s.app, name, data, token);
      expect([answer.code, answer.message.length > 0], `${name} ${JSON.stringify(data)}`).toEqual([code, true]);
    }
    expect(snapshot()).toEqual(before);
  });

  it('refuses the last branch of a business', async () => {
    // The second business has a single branch, so this is a delete of the last one, sent by its
    // own owner.
    expect(await call(s.app, 'cabang_delete', { id_cabang: OTHER.branch }, tokens[OTHER.owner])).toEqual({ code: '400', message: 'Cabang ini tidak dapat dihapus: usaha harus punya minimal satu cabang yang buka' });
    expect((await branches(OTHER.owner)).map((b) => b.id_cabang)).toEqual([String(OTHER.branch)]);
  });
});

describe('logins the owner gives', () => {
  // User names form one space for the whole server: case is ignored, e-mail addresses count, and
  // other businesses' logins are included. Sign-in is given only a name and a password, so a name
  // has to lead to one account.
  it.each([
    ['a user name in use', 'kasir'],
    ['in another case', 'KASIR_TOKO'],
    ['an e-mail in use', 'owner@usahademo.test'],
    ["another business's", OTHER.owner],
  ])('refuses %s as a user name', async (_case, username) => {
    const before = snapshot();
    expect(await call(s.app, 'cabang_save', { ...NEW_BRANCH, username, password: 'rahasia1' }, tokens.owner)).toEqual({ code: '409', message: 'Username sudah dipakai' });
    expect(await call(s.app, 'karyawan_save', { ...KARYAWAN, username, password: 'rahasia1', id_cabang: '2' }, tokens.owner)).toEqual({ code: '409', message: 'Username sudah dipakai' });
    expect(snapshot()).toEqual(before);
  });

  it('refuses a password of blanks or under 6 characters, on a new and on a changed login', async () => {
    const staff = await newEmployee({ nama: 'KASIR SANDI', username: 'kasir_sandi', password: 'rahasia1', id_cabang: '2' });
    const branch = await newBranch('cabang_sandi');
    // Signed in before the snapshot, because a new session would change it.
    const token = await tokenOf(s.app, 'kasir_sandi', 'rahasia1');
    const before = snapshot();
    // Six blanks, and the seven characters of mixed white space, are long enough but hold nothing
    // else. The other two have 5 characters, one of them with blanks around a single letter.
    for (const password of ['      ', ' \t   \n ', 'abc12', '  a  ']) {
      // The rule is the same for branch and employee logins, and for a new login as for a changed
      // one.
      for (const [name, data] of [
        ['cabang_save', { ...NEW_BRANCH, username: 'cabang_baru_sandi', password }],
        ['cabang_save', { ...NEW_BRANCH, id_cabang: branch, password }],
        ['karyawan_save', { ...KARYAWAN, username: 'kasir_baru_sandi', password, id_cabang: '2' }],
        ['karyawan_save', { ...KARYAWAN, id_karyawan: staff, username: 'kasir_sandi', password, id_cabang: '2' }],
      ] as const) {
        expect(await call(s.app, name, data, tokens.owner), `${name} ${JSON.stringify(password)}`).toEqual({ code: '422', message: 'Password minimal 6 karakter' });
      }
    }
    expect(snapshot()).toEqual(before);
    // The refused changes must not have ended the session, as an accepted new password does.
    expect(await sessionAlive(token)).toBe(true);
    // Blanks around a long enough password are kept as typed.
    await call(s.app, 'karyawan_save', { ...KARYAWAN, id_karyawan: staff, username: 'kasir_sandi', password: ' sandi 1 ', id_cabang: '2' }, tokens.owner);
    expect((await login(s.app, 'kasir_sandi', ' sandi 1 ')).code).toBe('200');
    // The trimmed text does not open the account, so the blanks are neither cut on saving nor
    // ignored at sign-in.
    expect((await login(s.app, 'kasir_sandi', 'sandi 1')).code).toBe('400');
    await call(s.app, 'cabang_delete', { id_cabang: branch }, tokens.owner);
  });

  it('never writes a password or a token to the log', async () => {
    // From here on the lines cover a save with a password and a sign-in, the two calls that handle
    // these secrets.
    s.lines.length = 0;
    await newEmployee({ nama: 'KASIR LOG', username: 'kasir_log', password: 'sandiRahasiaLog', id_cabang: '2' });
    const token = await tokenOf(s.app, 'kasir_log', 'sandiRahasiaLog');
    const text = s.lines.join('\n');
    expect(text).not.toContain('sandiRahasiaLog');
    expect(text).not.toContain(token);
    // Beyond the password itself, this rules out a field with password in its name and the text of
    // a scrypt hash in the list.
    expect(JSON.stringify(await call(s.app, 'karyawan_list', {}, tokens.owner))).not.toMatch(/sandiRahasiaLog|password|scrypt/);
  });
});

describe('employees', () => {
  it('lists the demo staff: cashiers and officers with their logins, technicians, stylists, one on leave', async () => {
    const list = await employees();
    const byUser = (username: string) => list.find((e) => e.username === username);
    expect(byUser('kasir')).toMatchObject({ jabatan: 'kasir', id_cabang: '1', status: 'Aktif' });
    expect(byUser('kasir_toko')).toMatchObject({ jabatan: 'kasir', id_cabang: '2' });
    expect(byUser('crm')).toMatchObject({ jabatan: 'crm', id_cabang: '' });
    expect(byUser('purchasing')).toMatchObject({ jabatan: 'purchasing', id_cabang: '' });
    // These two accounts can sign in but are not employees, so the owner does not find them in the
    // staff list.
    expect(byUser('sa')).toBeUndefined();
    expect(byUser('petugas_so')).toBeUndefined();
    expect(list.find((e) => e.nama === 'Budi Hartono')).toMatchObject({ jabatan: 'teknisi', id_cabang: '4', username: '', status: 'Aktif' });
    expect(list.find((e) => e.nama === 'Andi Pratama')).toMatchObject({ jabatan: 'kapster', id_cabang: '5', username: '' });
    // The whole filtered list is compared, so exactly one person of the demo data is on leave.
    expect(list.filter((e) => e.status === 'Cuti').map((e) => e.nama)).toEqual([CUTI_STYLIST]);
    const answer = await call(s.app, 'karyawan_list', {}, tokens.owner);
    const offered = rows<{ id_cabang: string }>(answer.data?.cabang).map((b) => b.id_cabang);
    expect(offered).toContain('1');
    expect(offered).not.toContain('7');
    // The stylist on leave is not offered at the till.
    const barber = await call(s.app, 'kasir_maindata', { id_cabang: '5' }, tokens.owner);
    expect(rows<{ nama_karyawan: string }>(barber.datakapster).map((k) => k.nama_karyawan)).not.toContain(CUTI_STYLIST);
  });

  // Technicians and stylists sign in with the cashier role in their own branch. An officer's login
  // is tied to no branch: the crm employee keeps branch 2 in the staff list, yet signs in with
  // null.
  it.each([
    ['kasir', '2', 'kasir', '2'],
    ['teknisi', '4', 'kasir', '4'],
    ['kapster', '5', 'kasir', '5'],
    ['crm', '2', 'crm', null],
    ['purchasing', '', 'purchasing', null],
  ])('gives a %s of branch "%s" a login of role %s in branch %s', async (jabatan, idCabang, role, loginBranch) => {
    // The job title makes the user name different for each row, because the rows share one server
    // and names cannot repeat.
    const username = `uji_${jabatan}`;
    // Without a branch the field is left out of the request altogether, not sent as an empty
    // string.
    const id = await newEmployee({ jabatan, username, password: 'rahasia1', ...(idCabang === '' ? {} : { id_cabang: idCabang }) });
    expect((await login(s.app, username, 'rahasia1')).data).toMatchObject({ user_type: role, id_cabang: loginBranch, user_name: 'KARYAWAN UJI' });
    expect((await employees()).find((e) => e.id_karyawan === id)).toMatchObject({ jabatan, username, id_cabang: idCabang });
  });

  it('refuses a cashier login without a branch, and a stylist may have none', async () => {
    const before = snapshot();
    // Technicians and stylists fall under the rule for cashiers here, because a login given to
    // them has the cashier role and that needs a branch.
    for (const jabatan of ['kasir', 'teknisi', 'kapster']) {
      expect(await call(s.app, 'karyawan_save', { ...KARYAWAN, jabatan, username: `tanpa_${jabatan}`, password: 'rahasia1' }, tokens.owner)).toEqual({
        code: '422',
        message: 'Pilih cabang untuk akun kasir',
      });
    }
    // With a branch but no login fields a cashier is still refused, while the stylist saved below
    // with the same gaps is accepted.
    expect((await call(s.app, 'karyawan_save', { ...KARYAWAN, jabatan: 'kasir', id_cabang: '2' }, tokens.owner)).message).toBe('Username wajib diisi');
    expect(snapshot()).toEqual(before);
    const id = await newEmployee({ nama: 'KAPSTER TANPA LOGIN', jabatan: 'kapster', id_cabang: '5' });
    expect((await employees()).find((e) => e.id_karyawan === id)).toMatchObject({ username: '', status: 'Aktif' });
    const barber = await call(s.app, 'kasir_maindata', { id_cabang: '5' }, tokens.owner);
    // A stylist without a login is still offered at the till, so that list does not depend on
    // having an account.
    expect(rows<{ id_karyawan: string }>(barber.datakapster).map((k) => k.id_karyawan)).toContain(id);
  });

  it("sends a login to sign-in on a change of role or branch, refuses it while \"Nonaktif\" and deletes it with the employee", async () => {
    const id = await newEmployee({ nama: 'KASIR PINDAH', username: 'kasir_pindah', password: 'rahasia1', id_cabang: '2' });
    // Sends the whole form again with the given changes and no password, which leaves the old
    // password in force; the sign-ins further down rely on that.
    const save = (extra: Record<string, unknown>) => call(s.app, 'karyawan_save', { ...KARYAWAN, nama: 'KASIR PINDAH', id_karyawan: id, username: 'kasir_pindah', id_cabang: '2', ...extra }, tokens.owner);
    let token = await tokenOf(s.app, 'kasir_pindah', 'rahasia1');
    expect((await call(s.app, 'kasir_maindata', {}, token)).nama_cabang).toBe('Toko Demo');

    // A change of name or phone keeps the session.
    expect((await save({ telp: '0812' })).code).toBe('200');
    expect(await sessionAlive(token)).toBe(true);

    // Each save starts from the same base form, so the second one sets the role to crm and also
    // moves the branch from 1 back to 2.
    for (const change of [{ id_cabang: '1' }, { jabatan: 'crm' }]) {
      expect((await save(change)).code).toBe('200');
      expect(await sessionAlive(token), JSON.stringify(change)).toBe(false);
      // The change has ended the session, so the next round needs a new one to watch.
      token = await tokenOf(s.app, 'kasir_pindah', 'rahasia1');
    }
    expect((await login(s.app, 'kasir_pindah', 'rahasia1')).data?.user_type).toBe('crm');

    // The role is repeated because the base form says kasir and would otherwise change it back
    // together with the status.
    expect((await save({ jabatan: 'crm', status: 'Nonaktif' })).code).toBe('200');
    expect(await sessionAlive(token)).toBe(false);
    // The inactive state is told only to someone who gives the right password; with a wrong one,
    // as in the next step, the answer is the ordinary sign-in error.
    expect(await login(s.app, 'kasir_pindah', 'rahasia1')).toEqual({ code: '403', message: 'Akun tidak aktif' });
    expect((await login(s.app, 'kasir_pindah', 'salah123')).message).toBe('Username atau password salah');
    // Being on leave does not close the login: after this save the same user can sign in again.
    expect((await save({ jabatan: 'crm', status: 'Cuti' })).code).toBe('200');
    token = await tokenOf(s.app, 'kasir_pindah', 'rahasia1');

    expect(await call(s.app, 'karyawan_delete', { id_karyawan: id }, tokens.owner)).toEqual({ code: '200', message: 'Karyawan berhasil dihapus' });
    expect((await employees()).map((e) => e.id_karyawan)).not.toContain(id);
    expect(await sessionAlive(token)).toBe(false);
    // A deleted account answers like an unknown one, with 400, and not with the 403 of an inactive
    // one.
    expect((await login(s.app, 'kasir_pindah', 'rahasia1')).code).toBe('400');
    expect((await call(s.app, 'karyawan_delete', { id_karyawan: id }, tokens.owner)).code).toBe('404');
    // The user name is free for someone else.
    await newEmployee({ username: 'kasir_pindah', password: 'rahasia1', id_cabang: '2' });
  });

  it('takes a "Nonaktif" technician off the till\'s staff list and back', async () => {
    const budi = (await employees()).find((e) => e.nama === 'Budi Hartono')!;
    // Reads the technicians as the till of branch 4 gets them, asked for by the owner, who names
    // the branch in the request.
    const teknisi = async () => rows<{ nama_karyawan: string }>((await call(s.app, 'kasir_maindata', { id_cabang: '4' }, tokens.owner)).datateknisi).map((t) => t.nama_karyawan);
    // Operational staff sign in like cashiers: the first save gives the seeded technician a login.
    const save = (status: string, password = '') =>
      call(s.app, 'karyawan_save', { ...KARYAWAN, nama: 'Budi Hartono', id_karyawan: budi.id_karyawan, jabatan: 'teknisi', id_cabang: '4', username: 'budi', password, status }, tokens.owner);
    // While the employee has no login, an empty password is refused. Once there is one, as in the
    // last save of this test, an empty password keeps the present one.
    expect((await save('Aktif')).message).toBe('Kolom "password" wajib diisi');
    expect((await save('Nonaktif', 'rahasia1')).code).toBe('200');
    expect(await teknisi()).not.toContain('Budi Hartono');
    expect((await save('Aktif')).code).toBe('200');
    // Its title stays what it was.
    expect((await call(s.app, 'kasir_maindata', { id_cabang: '4' }, tokens.owner)).datateknisi).toContainEqual({ id_karyawan: budi.id_karyawan, nama_karyawan: 'Budi Hartono', jabatan: 'Kepala Mekanik' });
  });

  // Statuses are matched with their exact case, so 'aktif' is not 'Aktif', and a name made of
  // blanks counts as missing.
  it.each([
    [{ jabatan: 'kasir_senior' }, 'Jabatan tidak valid'],
    [{ status: 'aktif' }, 'Status tidak valid'],
    [{ nama: '   ' }, 'Nama wajib diisi'],
  ])('refuses %j', async (extra, message) => {
    const before = snapshot();
    // The case's field is spread over an otherwise valid form, so the message can only come from
    // that field.
    expect(await call(s.app, 'karyawan_save', { ...KARYAWAN, username: 'kasir_salah', password: 'rahasia1', id_cabang: '2', ...extra }, tokens.owner)).toEqual({ code: '422', message });
    expect(snapshot()).toEqual(before);
  });
});

describe("another business's ids and other roles", () => {
  it("answers an id of another business as unknown and changes nothing", async () => {
    const before = snapshot();
    // Besides editing and deleting foreign records, one row hires a new employee for a foreign
    // branch: an id that is only referred to is looked up within the business too.
    for (const [name, data] of [
      ['cabang_save', { ...NEW_BRANCH, id_cabang: OTHER.branch }],
      ['cabang_delete', { id_cabang: OTHER.branch }],
      ['kanal_save', { id_kanal: OTHER.kanal, nama: 'Diambil', markup_persen: 0, komisi_persen: 0, isActive: 1 }],
      ['kanal_delete', { id_kanal: OTHER.kanal }],
      ['karyawan_save', { ...KARYAWAN, id_karyawan: OTHER.karyawan, jabatan: 'kapster', id_cabang: '5' }],
      ['karyawan_save', { ...KARYAWAN, jabatan: 'kapster', id_cabang: OTHER.branch }],
      ['karyawan_delete', { id_karyawan: OTHER.karyawan }],
    ] as const) {
      const answer = await call(s.app, name, data, tokens.owner);
      expect(answer.code, `${name} ${JSON.stringify(data)}`).toBe('404');
      // The message names the kind of record, so only its ending is compared.
      expect(answer.message).toMatch(/tidak ditemukan$/);
    }
    expect(snapshot()).toEqual(before);
    // Read as the other owner, to show that the employee is still there and unchanged for the
    // business it belongs to.
    expect((await employees(OTHER.owner)).map((e) => e.nama)).toEqual(['Karyawan Lain']);
  });

  it('keeps the setup to the owner roles', async () => {
    const before = snapshot();
    // Five roles times nine endpoints make 45 calls, each with the same answer. Reading the
    // employees or the rates is closed to them as well; the branch list is not among the calls,
    // because some officers may read it.
    for (const who of ['kasir', 'sa', 'crm', 'purchasing', 'petugas_so']) {
      for (const [name, data] of [
        ['cabang_save', { ...NEW_BRANCH, username: 'cabang_x', password: 'rahasia1' }],
        ['cabang_delete', { id_cabang: 4 }],
        ['kanal_save', { nama: 'X', markup_persen: 0, komisi_persen: 0, isActive: 1 }],
        ['kanal_delete', { id_kanal: 1 }],
        ['karyawan_list', {}],
        ['karyawan_save', { ...KARYAWAN, jabatan: 'kapster', id_cabang: 5 }],
        ['karyawan_delete', { id_karyawan: 1 }],
        ['biaya_setting_get', {}],
        ['biaya_setting_save', { set_pajak: '1', pajak: 50, set_service_charge: '0', service_charge: 0 }],
      ] as const) {
        expect(await call(s.app, name, data, tokens[who]), `${who} ${name}`).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
      }
    }
    expect(snapshot()).toEqual(before);
  });
});

describe('channels', () => {
  it('are saved with their percents and a deleted one leaves the list, its orders keep it', async () => {
    // The markup goes in as the text '10.0' and is listed as the number 10. Decimals such as 12.25
    // are kept.
    const saved = await call(s.app, 'kanal_save', { nama: 'Kanal Uji', markup_persen: '10.0', komisi_persen: 12.25, isActive: 1 }, tokens.owner);
    const id = String(saved.data?.id_kanal);
    // Read as a cashier, so the checks cover what the till is given and not just the owner's view.
    const kanal = async () => rows<{ id_kanal: string }>((await call(s.app, 'kanal_list', {}, tokens.kasir)).data?.kanal);
    expect((await kanal()).find((k) => k.id_kanal === id)).toEqual({ id_kanal: id, nama: 'Kanal Uji', markup_persen: 10, komisi_persen: 12.25, isActive: 1 });
    await call(s.app, 'kanal_save', { id_kanal: id, nama: '  Kanal Uji Dua ', markup_persen: 0, komisi_persen: 0, isActive: 0 }, tokens.owner);
    // The blanks around the name are gone. A channel switched off stays in the list with isActive
    // 0, unlike a deleted one.
    expect((await kanal()).find((k) => k.id_kanal === id)).toEqual({ id_kanal: id, nama: 'Kanal Uji Dua', markup_persen: 0, komisi_persen: 0, isActive: 0 });

    // Inserted directly, so that one order refers to the channel before it is deleted.
    const order = writeDb(s, "INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, id_kanal, waktu_transaksi, created_at) VALUES (1, 1, 'UJI-KANAL', 'kasir', ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00')", Number(id));
    expect(await call(s.app, 'kanal_delete', { id_kanal: id }, tokens.owner)).toEqual({ code: '200', message: 'Kanal berhasil dihapus' });
    expect((await kanal()).map((k) => k.id_kanal)).not.toContain(id);
    // The order still carries the channel's id, so the delete neither clears the reference nor
    // removes the order.
    expect(s.query('SELECT id_kanal FROM orders WHERE id = ?', order)).toEqual([{ id_kanal: Number(id) }]);
    expect((await call(s.app, 'kanal_save', { id_kanal: id, nama: 'Lagi', markup_persen: 0, komisi_persen: 0, isActive: 1 }, tokens.owner)).code).toBe('404');
  });

  // Percents may run from 0 to 100, and a name of 51 characters is one over the limit.
  it.each([
    [{ nama: '' }, 'Nama kanal wajib diisi'],
    [{ nama: 'K'.repeat(51) }, 'Nama kanal maksimal 50 karakter'],
    [{ markup_persen: 100.5 }, 'Markup harus antara 0 dan 100'],
    [{ komisi_persen: -1 }, 'Komisi harus antara 0 dan 100'],
    [{ isActive: 2 }, 'Kolom "isActive" tidak valid'],
  ])('refuses %j', async (extra, message) => {
    const before = snapshot();
    expect(await call(s.app, 'kanal_save', { nama: 'Kanal', markup_persen: 0, komisi_persen: 0, isActive: 1, ...extra }, tokens.owner)).toEqual({ code: '422', message });
    expect(snapshot()).toEqual(before);
  });
});

describe('tables', () => {
  it('are renamed keeping their order and active flag, by the owner in any branch', async () => {
    const added = await call(s.app, 'meja_save', { id_cabang: '1', nama_meja: 'Meja Uji', urut: 7, isActive: 1 }, tokens.owner);
    const id = String(added.data?.id_meja);
    expect((await call(s.app, 'meja_save', { id_cabang: '1', id_meja: id, nama_meja: 'Meja Uji Baru', urut: 0, isActive: 1 }, tokens.owner)).code).toBe('200');
    // The rename sent urut 0, yet the stored 7 stays: for an existing table the order in the
    // request is not taken over.
    expect(s.query('SELECT nama_meja, urut, is_active FROM meja WHERE id = ?', id)).toEqual([{ nama_meja: 'Meja Uji Baru', urut: 7, is_active: 1 }]);
    expect((await call(s.app, 'meja_delete', { id_cabang: '1', id_meja: id }, tokens.owner)).code).toBe('200');
    // A deleted table is no longer renamed, and stays inactive in the list.
    expect((await call(s.app, 'meja_save', { id_cabang: '1', id_meja: id, nama_meja: 'Kembali', urut: 0, isActive: 1 }, tokens.owner)).code).toBe('404');
    const meja = rows<{ id_meja: string; isActive: number; urut: number }>((await call(s.app, 'meja_list', { id_cabang: '1' }, tokens.owner)).data?.meja);
    // Unlike a deleted channel, a deleted table is still listed, with isActive 0 and its old
    // position.
    expect(meja.find((m) => m.id_meja === id)).toMatchObject({ isActive: 0, urut: 7 });
  });
});

describe('tax and service charge', () => {
  // Business-wide settings: a backend of their own.
  let own: TestServer;
  const ownTokens: Record<string, string> = {};
  beforeAll(async () => {
    own = await startServer();
    for (const name of ['owner', 'kasir', 'kasir_toko']) ownTokens[name] = await tokenOf(own.app, name);
  });
  afterAll(async () => {
    await own.close();
  });
  // Reads what each branch actually charges; the settings endpoint answers with the business's one
  // pair. Both views are needed, because they can differ.
  const rates = () => own.query<{ id: number; pajak_persen: number; service_charge_persen: number }>('SELECT id, pajak_persen, service_charge_persen FROM branches ORDER BY id');
  const get = async () => (await call(own.app, 'biaya_setting_get', {}, ownTokens.owner)).data;
  // A complete valid form with both charges on. A test passes only the fields it changes, and an
  // empty object saves the pair 11 and 5.
  const save = (data: Record<string, unknown>) => call(own.app, 'biaya_setting_save', { set_pajak: '1', pajak: 11, set_service_charge: '1', service_charge: 5, ...data }, ownTokens.owner);

  it("starts as the café's pair, with only the café charging it", async () => {
    expect(await get()).toEqual({ set_pajak: true, pajak: 10, set_service_charge: true, service_charge: 5, service_charge_tersedia: true });
    // Branches without any rate are filtered out, which leaves branch 1 alone, although the form
    // shows its 10 and 5 for the whole business.
    expect(rates().filter((b) => b.pajak_persen > 0 || b.service_charge_persen > 0).map((b) => b.id)).toEqual([1]);
  });

  it('writes one pair to every branch, which the till reads at once', async () => {
    expect(await save({})).toEqual({ code: '200', message: 'Setelan disimpan' });
    // Each branch is written as one text such as 11/5, and a set drops repeats, so a single branch
    // with other rates would add a second entry and fail the comparison.
    expect(new Set(rates().map((b) => `${b.pajak_persen}/${b.service_charge_persen}`))).toEqual(new Set(['11/5']));
    // This cashier belongs to branch 2, which charged nothing before the save and has the new
    // rates without signing in again.
    expect(await call(own.app, 'kasir_maindata', {}, ownTokens.kasir_toko)).toMatchObject({ pajak_persen: 11, service_charge_persen: 5 });

    // A charge switched off charges 0 and keeps its percent for the form.
    expect((await save({ set_pajak: '0' })).code).toBe('200');
    // The percent 11 is still shown although the tax is off, while the till below gets 0: the
    // remembered percent and the charged rate are two values.
    expect(await get()).toEqual({ set_pajak: false, pajak: 11, set_service_charge: true, service_charge: 5, service_charge_tersedia: true });
    expect(await call(own.app, 'kasir_maindata', {}, ownTokens.kasir)).toMatchObject({ pajak_persen: 0, service_charge_persen: 5 });
  });

  // Only whole numbers are accepted, so 2.5 is refused as a number and as text, unlike the
  // percents of a channel. Text that is no number at all gets a different message from a number
  // out of range.
  it.each([
    [{ pajak: 2.5 }, 'Pajak harus bilangan bulat antara 0 dan 100'],
    [{ pajak: '2.5' }, 'Pajak harus bilangan bulat antara 0 dan 100'],
    [{ service_charge: 101 }, 'Service charge harus bilangan bulat antara 0 dan 100'],
    [{ service_charge: -1 }, 'Service charge harus bilangan bulat antara 0 dan 100'],
    [{ pajak: 'sebelas' }, 'Kolom "Pajak" tidak valid'],
    [{ set_pajak: 'ya' }, 'Kolom "set_pajak" tidak valid'],
  ])('refuses %j and changes nothing', async (extra, message) => {
    // Earlier tests have changed the rates, so the state just before the call is the reference, in
    // the form and in the branches.
    const before = [await get(), rates()];
    expect(await save(extra)).toEqual({ code: '422', message });
    expect([await get(), rates()]).toEqual(before);
  });
});

// Both kinds offer the same four functions under the same names, so that one test body can run the
// race for employees and for branches.
describe('a delete sent while a save is in flight', () => {
  // The save hashes its new password before it writes; a delete that lands meanwhile must win.
  const kinds = {
    employee: {
      make: (n: string) => newEmployee({ nama: 'KASIR DIPECAT', username: n, password: 'dipecat1', id_cabang: '2' }),
      save: (id: string, n: string) => call(s.app, 'karyawan_save', { ...KARYAWAN, id_karyawan: id, username: n, password: 'dipecat2', id_cabang: '2' }, tokens.owner),
      remove: (id: string) => call(s.app, 'karyawan_delete', { id_karyawan: id }, tokens.owner),
      listed: async (id: string) => (await employees()).some((e) => e.id_karyawan === id),
    },
    branch: {
      // Replaces the helper's default password, so that both kinds start from the same one and the
      // test can try it for either.
      make: (n: string) => newBranch(n, { password: 'dipecat1' }),
      save: (id: string, n: string) => call(s.app, 'cabang_save', { ...NEW_BRANCH, id_cabang: id, username: n, password: 'dipecat2' }, tokens.owner),
      remove: (id: string) => call(s.app, 'cabang_delete', { id_cabang: id }, tokens.owner),
      listed: async (id: string) => (await branches()).some((b) => b.id_cabang === id),
    },
  };

  it.each([
    ['employee', 'save first'],
    ['employee', 'delete first'],
    ['branch', 'save first'],
    ['branch', 'delete first'],
  ] as const)('%s, %s: the login stays gone', async (kind, order) => {
    const { make, save, remove, listed } = kinds[kind];
    // Gives each of the four cases a name of its own, such as dipecat_employee_s, so that the
    // lookup of the deleted account finds one row.
    const username = `dipecat_${kind}_${order.startsWith('save') ? 's' : 'd'}`;
    const id = await make(username);
    const token = await tokenOf(s.app, username, 'dipecat1');
    const finished: string[] = [];
    // Notes the name at the moment the answer arrives and passes the answer on. The list thus
    // holds the order in which the calls finished, which may differ from the order in which they
    // were sent.
    const track = (name: string, answer: Promise<Answer>) => answer.then((a) => (finished.push(name), a));
    let saved: Promise<Answer>;
    let deleted: Promise<Answer>;
    if (order === 'save first') {
      saved = track('save', save(id, username));
      // The timer puts the delete into a later turn of the event loop, so the save has been sent
      // by then and may be in the middle of its work.
      deleted = new Promise<Answer>((resolve) => setTimeout(() => resolve(track('delete', remove(id))), 0));
    } else {
      // Neither call is awaited before the other is sent, so both are under way together in this
      // order too.
      deleted = track('delete', remove(id));
      saved = track('save', save(id, username));
    }
    const [savedAnswer, deletedAnswer] = await Promise.all([saved, deleted]);
    // The delete has to succeed whichever call finishes first; the save's answer is fixed only
    // when it finishes second.
    expect(deletedAnswer.code).toBe('200');
    // A save that ended after the delete found nothing to write.
    if (finished[0] === 'delete') expect(savedAnswer).toEqual({ code: '404', message: kind === 'employee' ? 'Karyawan tidak ditemukan' : 'Cabang tidak ditemukan' });
    // Both passwords are tried, because a save that wrote after the delete would bring the login
    // back with the new one.
    for (const password of ['dipecat1', 'dipecat2']) expect((await login(s.app, username, password)).code, password).toBe('400');
    // A deleted account keeps its row under a changed name that ends in a tilde and the old user
    // name, which is how the old name becomes free. Exactly one such row must exist, marked as
    // deleted.
    expect(s.query('SELECT status FROM accounts WHERE username LIKE ?', `%~${username}`)).toEqual([{ status: 'dihapus' }]);
    expect(await sessionAlive(token)).toBe(false);
    expect(await listed(id)).toBe(false);
  });
});
