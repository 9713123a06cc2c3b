import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/demo/business.ts';
import { sha256 } from '../src/security.ts';
import { call, login, PASSWORD, startServer, tokenOf, type TestServer } from './helpers.ts';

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
    expect(rows.map((r) => r.token_hash).sort()).toEqual([sha256(a), sha256(b)].sort());
    // No column of any table holds the clear token.
    const tables = s.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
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
    const salts = new Set(rows.map((r) => r.password_hash.split('$')[4]));
    expect(salts.size).toBe(rows.length);
  });
});

describe('session check', () => {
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

  it.each([
    ['a wrong old password', { old_password: 'salah', new_password: 'baru123' }, { code: '400', message: 'Password lama salah' }],
    ['a short new password', { old_password: PASSWORD, new_password: '12345' }, { code: '422', message: 'Password minimal 6 karakter' }],
    ['no old password', { new_password: 'baru123' }, { code: '422', message: 'Kolom "old_password" wajib diisi' }],
  ])('refuses %s and keeps the password', async (_label, data, expected) => {
    const token = await tokenOf(s.app, 'kasir');
    expect(await call(s.app, 'kasir_changepassword', data, token)).toEqual(expected);
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('200');
  });
});

describe('kasir_updateprofile', () => {
  it('changes name, e-mail and phone; the new e-mail signs in', async () => {
    const token = await tokenOf(s.app, 'kasir');
    const answer = await call(s.app, 'kasir_updateprofile', { nama: ' Budi ', email: 'budi@contoh.test', telp: '0812' }, token);
    expect(answer).toEqual({ code: '200', message: 'Profil berhasil diperbarui', data: { nama: 'Budi', email: 'budi@contoh.test', telp: '0812' } });
    const again = await login(s.app, 'budi@contoh.test');
    expect(again.data).toMatchObject({ user_name: 'Budi', email: 'budi@contoh.test', user_type: 'kasir' });
  });

  it.each([
    ['an e-mail of another account', { nama: 'Budi', email: 'OWNER@usahademo.test', telp: '' }, '400', 'Email sudah dipakai akun lain'],
    ['a malformed e-mail', { nama: 'Budi', email: 'budi', telp: '' }, '422', 'Format email tidak valid'],
    ['an empty name', { nama: '', email: 'budi@contoh.test', telp: '' }, '422', 'Kolom "nama" wajib diisi'],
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
    await call(s.app, 'kasir_updateprofile', { nama: 'Nama Rahasia', email: 'rahasia@contoh.test', telp: '0899' }, token);
    await login(s.app, 'owner', 'salah-sekali');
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
