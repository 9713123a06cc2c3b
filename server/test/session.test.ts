/*
 * Exercises sign-in, sessions, password and profile changes, the request log and the waiting time
 * after wrong passwords, through the app's HTTP interface and direct queries. Each test gets a
 * fresh server, so changed passwords, open sessions and counted misses do not leak into the next
 * one. A sign-in yields a token, later calls present it, and the database knows it by its SHA-256.
 * The last block adds a second server on a clock moved by hand, which makes days and minutes pass
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_TOUCH_MS } from '../src/api/access.ts';
import { DEMO_ACCOUNTS } from '../src/demo/business.ts';
import { FIRST_WAIT_MS, FREE_TRIES } from '../src/families/akun/login_wait.ts';
import { hashPassword, sha256 } from '../src/security.ts';
import { DAY_MS, sessionIdleDaysFromEnv } from '../src/settings.ts';
import { call, login, PASSWORD, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(async () => {
  await s.close();
});

describe('kasir_login', () => {
  it('signs in every demo account and answers the keys the app keeps', async () => {
    for (const demo of DEMO_ACCOUNTS) {
      const answer = await login(s.app, demo.username);
      expect(answer.code, demo.username).toBe('200');
      expect(answer.message).toBe('Login berhasil');
      // toEqual demands exactly these keys, so a new field in the answer fails here. Ids go out as
      // text, and an account without a branch keeps null rather than the text "null".
      expect(answer.data).toEqual({
        user_name: demo.nama,
        user_type: demo.role,
        token_sha: expect.stringMatching(/^[0-9a-f]{64}$/),
        user_id: expect.any(String),
        id_cabang: demo.id_cabang === null ? null : String(demo.id_cabang),
        id_merchant: '1',
        email: demo.email,
        telp: demo.telp,
      });
    }
  });

  it('accepts the e-mail in any case in place of the user name', async () => {
    const answer = await login(s.app, 'KASIR@usahademo.test');
    expect(answer.code).toBe('200');
    expect(answer.data?.user_type).toBe('kasir');
  });

  // A wrong password and an unknown name get the same answer, so it does not tell which names
  // exist. User names respect case, unlike e-mail addresses.
  it.each([
    ['wrong password', 'kasir', 'salah123'],
    ['unknown user', 'tidak_ada', PASSWORD],
    ['user name in another case', 'KASIR', PASSWORD],
  ])('refuses a %s with code 400, never 401, and opens no session', async (_label, username, password) => {
    const answer = await login(s.app, username, password);
    expect(answer).toEqual({ code: '400', message: 'Username atau password salah' });
    expect(s.query('SELECT * FROM sessions')).toHaveLength(0);
  });

  it.each([
    ['no password', { username: 'kasir' }, 'password'],
    ['empty user name', { username: '  ', password: PASSWORD }, 'username'],
  ])('names the missing field: %s', async (_label, payload, field) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/kasir_login', payload });
    expect(res.json()).toEqual({ code: '422', message: `Kolom "${field}" wajib diisi` });
  });

  it('gives a new token at each sign-in and stores only its SHA-256', async () => {
    const a = await tokenOf(s.app, 'kasir');
    const b = await tokenOf(s.app, 'kasir');
    expect(a).not.toBe(b);
    const rows = s.query<{ token_hash: string }>('SELECT token_hash FROM sessions ORDER BY created_at');
    // Both sides are sorted because two sign-ins can share a created_at value, which leaves the
    // query's order open.
    expect(rows.map((r) => r.token_hash).sort()).toEqual([sha256(a), sha256(b)].sort());
    // No column of any table holds the clear token.
    const tables = s.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    // Dumps each table as JSON and looks for the first token, so a copy in an unexpected column is
    // caught too.
    for (const { name } of tables) {
      const dump = JSON.stringify(s.query(`SELECT * FROM "${name}"`));
      expect(dump, name).not.toContain(a);
    }
  });

  it('keeps passwords as scrypt hashes with a salt per account', async () => {
    const rows = s.query<{ password_hash: string }>('SELECT password_hash FROM accounts');
    // The demo accounts and those of branches seeded later.
    expect(rows.length).toBeGreaterThanOrEqual(DEMO_ACCOUNTS.length);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
    // Splitting at the dollar sign gives scrypt, three numbers, the salt and the hash, so index 4
    // is the salt. With a distinct salt per row, accounts that share a password still have
    // different hashes.
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]));
    expect(salts.size).toBe(rows.length);
  });
});

describe('session check', () => {
  // The second case has the length and alphabet of a real token, so shape alone does not open a
  // session.
  it.each([
    ['empty token', ''],
    ['unknown token', 'a'.repeat(64)],
    ['not a token', 'x; DROP TABLE sessions'],
  ])('answers 401 for an %s', async (_label, token) => {
    const answer = await call(s.app, 'kasir_maindata', {}, token);
    expect(answer).toEqual({ code: '401', message: 'Sesi tidak valid, silakan login ulang' });
  });

  it('does not take the stored hash for a token', async () => {
    const token = await tokenOf(s.app, 'kasir');
    expect((await call(s.app, 'kasir_maindata', {}, token)).code).toBe('200');
    // The stored hash also has 64 hex digits; reading the sessions table must not be enough to use
    // a session.
    expect((await call(s.app, 'kasir_maindata', {}, sha256(token))).code).toBe('401');
  });
});

describe('kasir_changepassword', () => {
  it('the new password works at the next login, the old one no more; the session stays', async () => {
    const token = await tokenOf(s.app, 'kasir');
    const answer = await call(s.app, 'kasir_changepassword', { old_password: PASSWORD, new_password: 'baru123' }, token);
    expect(answer).toEqual({ code: '200', message: 'Password berhasil diganti' });
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('400');
    expect((await login(s.app, 'kasir', 'baru123')).code).toBe('200');
    expect((await call(s.app, 'kasir_maindata', {}, token)).code).toBe('200');
    // Other accounts keep theirs.
    expect((await login(s.app, 'kasir_toko', PASSWORD)).code).toBe('200');
  });

  it('ends the other sessions of the account, not the one that changed it nor those of others', async () => {
    // Two sessions of one account and one of another, opened before the change, so each outcome
    // has its own token to try.
    const [here, elsewhere, other] = [await tokenOf(s.app, 'owner'), await tokenOf(s.app, 'owner'), await tokenOf(s.app, 'kasir')];
    expect((await call(s.app, 'kasir_changepassword', { old_password: PASSWORD, new_password: 'baru1234' }, here)).code).toBe('200');
    expect((await call(s.app, 'kasir_maindata', {}, here)).code).toBe('200');
    expect(await call(s.app, 'kasir_maindata', {}, elsewhere)).toEqual({ code: '401', message: 'Sesi tidak valid, silakan login ulang' });
    expect((await call(s.app, 'kasir_maindata', {}, other)).code).toBe('200');
  });

  it('a refused change ends no session', async () => {
    const [here, elsewhere] = [await tokenOf(s.app, 'owner'), await tokenOf(s.app, 'owner')];
    expect((await call(s.app, 'kasir_changepassword', { old_password: 'salah', new_password: 'baru1234' }, here)).code).toBe('400');
    // A mistyped old password must not sign out the other devices of the account.
    expect((await call(s.app, 'kasir_maindata', {}, elsewhere)).code).toBe('200');
  });

  // The blank password has six characters, so it meets the minimum length and needs a rule of its
  // own.
  it.each([
    ['a wrong old password', { old_password: 'salah', new_password: 'baru123' }, { code: '400', message: 'Password lama salah' }],
    ['a short new password', { old_password: PASSWORD, new_password: '12345' }, { code: '422', message: 'Password baru minimal 6 karakter' }],
    ['a new password of blanks', { old_password: PASSWORD, new_password: '      ' }, { code: '422', message: 'Password baru tidak boleh hanya spasi' }],
    ['no old password', { new_password: 'baru123' }, { code: '422', message: 'Kolom "old_password" wajib diisi' }],
  ])('refuses %s and keeps the password', async (_label, data, expected) => {
    const token = await tokenOf(s.app, 'kasir');
    expect(await call(s.app, 'kasir_changepassword', data, token)).toEqual(expected);
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('200');
  });
});

describe('a password of blanks', () => {
  it('never signs in, even where one was set before it was refused', async () => {
    const blanks = '      ';
    // Written straight to the database because the endpoint refuses such a password. The hash fits
    // the blanks, so a mere comparison would let them in.
    writeDb(s, 'UPDATE accounts SET password_hash = ? WHERE username = ?', await hashPassword(blanks), 'kasir');
    expect(await login(s.app, 'kasir', blanks)).toEqual({ code: '400', message: 'Username atau password salah' });
    expect(s.query('SELECT * FROM sessions')).toHaveLength(0);
  });
});

describe('kasir_updateprofile', () => {
  it('keeps its own phone and takes a name of 100 characters as they are seen', async () => {
    const token = await tokenOf(s.app, 'kasir');
    // Each emoji is one character on screen and two UTF-16 units, so this name has a length of 200
    // in JavaScript. It passes the limit of 100 because the limit is not counted in those units.
    const nama = '😀'.repeat(100);
    // The phone already belongs to this account; the check for numbers in use must leave out the
    // account being changed.
    const answer = await call(s.app, 'kasir_updateprofile', { nama, email: '', telp: '081200000002' }, token);
    expect(answer).toMatchObject({ code: '200', data: { nama, telp: '081200000002' } });
  });

  it('changes name, e-mail and phone; the new e-mail signs in', async () => {
    const token = await tokenOf(s.app, 'kasir');
    const answer = await call(s.app, 'kasir_updateprofile', { nama: ' Budi ', email: 'budi@contoh.test', telp: '+6281299990000' }, token);
    expect(answer).toEqual({ code: '200', message: 'Profil berhasil diperbarui', data: { nama: 'Budi', email: 'budi@contoh.test', telp: '+6281299990000' } });
    const again = await login(s.app, 'budi@contoh.test');
    expect(again.data).toMatchObject({ user_name: 'Budi', email: 'budi@contoh.test', user_type: 'kasir' });
  });

  // The owner's address is sent with OWNER in capitals. E-mails sign in in any case, so two that
  // differ just in case would be one at sign-in and have to clash here.
  it.each([
    ['an e-mail of another account', { nama: 'Budi', email: 'OWNER@usahademo.test', telp: '' }, '400', 'Email sudah dipakai akun lain'],
    ['a malformed e-mail', { nama: 'Budi', email: 'budi', telp: '' }, '422', 'Format email tidak valid'],
    ['an empty name', { nama: '', email: 'budi@contoh.test', telp: '' }, '422', 'Nama tidak boleh kosong'],
    ['a name of blanks', { nama: '   ', email: '', telp: '' }, '422', 'Nama tidak boleh kosong'],
    ['a name of 101 characters', { nama: 'a'.repeat(101), email: '', telp: '' }, '422', 'Nama maksimal 100 karakter'],
    ['a name of 200,000 characters', { nama: 'a'.repeat(200_000), email: '', telp: '' }, '422', 'Nama maksimal 100 karakter'],
    ['a phone with letters', { nama: 'Budi', email: '', telp: 'abc<script>' }, '422', 'Nomor telepon tidak valid'],
    ['a phone of 7 digits', { nama: 'Budi', email: '', telp: '0812345' }, '422', 'Nomor telepon tidak valid'],
    ['a phone of 16 digits', { nama: 'Budi', email: '', telp: '0812345678901234' }, '422', 'Nomor telepon tidak valid'],
    ['a phone with a "+" inside', { nama: 'Budi', email: '', telp: '0812+34567890' }, '422', 'Nomor telepon tidak valid'],
    ['the phone of another account', { nama: 'Budi', email: '', telp: '081200000001' }, '400', 'Nomor HP sudah dipakai akun lain'],
  ])('refuses %s and changes nothing', async (_label, data, code, message) => {
    const token = await tokenOf(s.app, 'kasir');
    const before = s.query('SELECT * FROM accounts');
    expect(await call(s.app, 'kasir_updateprofile', data, token)).toEqual({ code, message });
    expect(s.query('SELECT * FROM accounts')).toEqual(before);
  });
});

describe('log', () => {
  it('names endpoint, account and outcome, never the password, the token or the request data', async () => {
    const token = await tokenOf(s.app, 'kasir');
    await call(s.app, 'kasir_updateprofile', { nama: 'Nama Rahasia', email: 'rahasia@contoh.test', telp: '089912345678' }, token);
    await login(s.app, 'owner', 'salah-sekali');
    // The first line comes from tokenOf, which signs in. The failed sign-in is logged with a dash
    // for the account, although owner exists.
    expect(s.lines).toEqual([
      expect.stringMatching(/^api kasir_login akun=kasir kode=200 \d+ms$/),
      expect.stringMatching(/^api kasir_updateprofile akun=kasir kode=200 \d+ms$/),
      expect.stringMatching(/^api kasir_login akun=- kode=400 \d+ms$/),
    ]);
    const all = s.lines.join('\n');
    for (const secret of [PASSWORD, 'salah-sekali', token, 'Nama Rahasia', 'rahasia@contoh.test']) expect(all).not.toContain(secret);
  });

  it('is silent when quiet', async () => {
    const lines: string[] = [];
    const q = await startServer({ quiet: true, log: (l) => lines.push(l) });
    await login(q.app, 'kasir');
    await q.close();
    expect(lines).toEqual([]);
  });
});

// A server whose clock the tests move.
describe('on the clock', () => {
  let clock: number;
  let t: TestServer;
  beforeEach(async () => {
    clock = 1_700_000_000_000;
    // The function reads the variable whenever the server calls it, so adding to clock moves the
    // server's time without any timer.
    t = await startServer({ now: () => clock });
  });
  afterEach(async () => {
    await t.close();
  });

  describe('session lifetime', () => {
    const lastUsed = (token: string) => t.query<{ last_used_at: number }>('SELECT last_used_at FROM sessions WHERE token_hash = ?', sha256(token))[0]?.last_used_at;

    it('lives while used and ends after 30 days unused, answered 401', async () => {
      const token = await tokenOf(t.app, 'kasir');
      // Three steps of 29 days make 87 days, far beyond the 30 allowed, so the session survives
      // because each use starts the period again.
      for (let i = 0; i < 3; i += 1) {
        clock += 29 * DAY_MS;
        expect((await call(t.app, 'kasir_maindata', {}, token)).code).toBe('200');
      }
      // One millisecond past the limit. Afterwards the row itself is gone, so lastUsed gives
      // undefined.
      clock += 30 * DAY_MS + 1;
      expect(await call(t.app, 'kasir_maindata', {}, token)).toEqual({ code: '401', message: 'Sesi tidak valid, silakan login ulang' });
      expect(lastUsed(token)).toBeUndefined();
      // Exactly 30 days idle is still inside.
      const fresh = await tokenOf(t.app, 'kasir');
      clock += 30 * DAY_MS;
      expect((await call(t.app, 'kasir_maindata', {}, fresh)).code).toBe('200');
    });

    it('writes the last use at most once a minute', async () => {
      const token = await tokenOf(t.app, 'kasir');
      const opened = clock;
      expect(lastUsed(token)).toBe(opened);
      // Exactly at the interval the stored time stays as it was; one millisecond later the next
      // call writes it. Requests in between cost no write to the session row.
      clock += SESSION_TOUCH_MS;
      await call(t.app, 'kasir_maindata', {}, token);
      expect(lastUsed(token)).toBe(opened);
      clock += 1;
      await call(t.app, 'kasir_maindata', {}, token);
      expect(lastUsed(token)).toBe(clock);
    });

    it('follows the setting', async () => {
      const short = await startServer({ now: () => clock, sessionIdleDays: 1 });
      try {
        const token = await tokenOf(short.app, 'kasir');
        // With the default of 30 days the token would still be accepted at this point.
        clock += DAY_MS + 1;
        expect((await call(short.app, 'kasir_maindata', {}, token)).code).toBe('401');
      } finally {
        await short.close();
      }
    });

    // Unset gives the default of 30, and blanks around a number are dropped. Zero, a fraction,
    // words and 3651 raise an error instead of falling back to the default.
    it.each([
      [undefined, 30],
      ['7', 7],
      [' 365 ', 365],
      ['0', 'SESSION_IDLE_DAYS tidak valid: 0'],
      ['1.5', 'SESSION_IDLE_DAYS tidak valid: 1.5'],
      ['3651', 'SESSION_IDLE_DAYS tidak valid: 3651'],
      ['tiga puluh', 'SESSION_IDLE_DAYS tidak valid: tiga puluh'],
    ])('SESSION_IDLE_DAYS=%s gives %s', (value, expected) => {
      // Wrapped in a function because toThrow has to make the call itself. The type of the
      // expected value chooses the check: a number is the result, a text is part of the error
      // message.
      const read = () => sessionIdleDaysFromEnv({ SESSION_IDLE_DAYS: value });
      if (typeof expected === 'number') expect(read()).toBe(expected);
      else expect(read).toThrow(expected);
    });
  });

  describe('sign-in after wrong passwords', () => {
    const HERE = '10.0.0.5';
    async function tryLogin(username: string, password: string, address = HERE): Promise<Answer> {
      const res = await t.app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username, password }, remoteAddress: address });
      return res.json() as Answer;
    }
    const WRONG = { code: '400', message: 'Username atau password salah' };
    const waitOf = (minutes: number) => ({ code: '429', message: `Terlalu banyak percobaan. Coba lagi dalam ${minutes} menit.` });
    async function miss(times: number, username = 'owner'): Promise<void> {
      // One after another, each answer checked: a miss sent during a wait would get 429 and fail
      // here.
      for (let i = 0; i < times; i += 1) expect(await tryLogin(username, 'salah-lagi')).toEqual(WRONG);
    }

    it('waits after the free tries, longer at every miss, and refuses the right password while it waits', async () => {
      // The misses up to FREE_TRIES are answered as ordinary ones; from then on even the right
      // password is turned away until the wait ends, and no session opens.
      await miss(FREE_TRIES);
      expect(await tryLogin('owner', PASSWORD)).toEqual(waitOf(1));
      expect(t.query('SELECT * FROM sessions')).toHaveLength(0);
      const waits = [];
      // Round i waits FIRST_WAIT_MS times 2 to the power i. In round 2 that is four times the
      // first wait: the try one millisecond early gets 429, the one on time counts as a miss and
      // starts a wait of eight times the first. Tries made during a wait do not lengthen it, or
      // the one on time would be refused.
      for (let i = 0; i < 4; i += 1) {
        // Each wait ends a moment after its length: a try just before is still held.
        const held = await tryLogin('owner', 'salah-lagi');
        clock += FIRST_WAIT_MS * 2 ** i - 1;
        expect((await tryLogin('owner', PASSWORD)).code, `wait ${i}`).toBe('429');
        clock += 1;
        expect(await tryLogin('owner', 'salah-lagi')).toEqual(WRONG);
        waits.push(held.message);
      }
      expect(waits).toEqual([1, 2, 4, 8].map((m) => waitOf(m).message));
      expect(await tryLogin('owner', PASSWORD)).toEqual(waitOf(16));
    });

    it('forgets the misses once the right password signs in', async () => {
      await miss(FREE_TRIES - 1);
      expect((await tryLogin('owner', PASSWORD)).code).toBe('200');
      // If the first misses still counted, this second round would run into the limit.
      await miss(FREE_TRIES - 1);
      expect((await tryLogin('owner', PASSWORD)).code).toBe('200');
    });

    it('holds one name from one address only: other names there and the same name elsewhere sign in', async () => {
      await miss(FREE_TRIES);
      expect((await tryLogin('kasir', PASSWORD)).code).toBe('200');
      // The count belongs to the pair of name and address, so misses from one place do not lock
      // the account out everywhere.
      expect((await tryLogin('owner', PASSWORD, '10.0.0.6')).code).toBe('200');
      expect((await tryLogin('owner', PASSWORD)).code).toBe('429');
      // The e-mail signs in in any case, so all its spellings share the count.
      await miss(FREE_TRIES, 'kasir@usahademo.test');
      expect((await tryLogin('KASIR@usahademo.test', PASSWORD)).code).toBe('429');
    });

    it('holds unknown names alike, and tries sent all at once as well', async () => {
      await miss(FREE_TRIES, 'tidak_ada');
      // An unknown name has to be held like a real one, or the wait itself would tell which names
      // exist.
      expect(await tryLogin('tidak_ada', 'apa-saja')).toEqual(waitOf(1));
      // The 20 tries are sent without waiting for an answer. If a miss were counted just after its
      // password check, more than FREE_TRIES could slip through before the count caught up.
      const burst = await Promise.all(Array.from({ length: 20 }, () => tryLogin('kasir', 'salah-lagi', '10.0.0.7')));
      expect(burst.filter((a) => a.code === '400')).toHaveLength(FREE_TRIES);
      expect(burst.filter((a) => a.code === '429')).toHaveLength(20 - FREE_TRIES);
    });
  });
});
