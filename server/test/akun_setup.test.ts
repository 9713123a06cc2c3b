/*
 * Drives the account and setup endpoints through a real server and checks both the answers and the
 * rows they leave behind. Each test gets a fresh server whose time is the variable clock, so waits
 * and expiries are reached by adding milliseconds and nothing sleeps. The usual path is to ask for
 * a code, read it back through a test route, verify it, and use the session token from that answer
 * in later calls. The helpers for new owners wrap this path, and the setup and sample tests build
 * on them. Moving the clock at the right point matters, because a second code within a minute is
 * refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUSINESS_KINDS } from '../src/db.ts';
import { TEST_GOOGLE_TOKEN_LIFETIME_MS } from '../src/families/akun/google.ts';
import { OTP_LIFETIME_MS, OTP_REQUEST_GAP_MS, OTP_REQUESTS_PER_HOUR } from '../src/families/akun/queries.ts';
import { KIND_LABELS, SAMPLES } from '../src/families/setup/samples.ts';
import { call, login, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

/**
 * A fixed start makes limits testable to the millisecond, and tests can return to it, as in START
 * + OTP_REQUEST_GAP_MS.
 */
const START = 1_700_000_000_000;
let s: TestServer;
let clock: number;
// The clock is put back before the server starts, so time moved by one test does not leak into the
// next. The server gets a function and not a number, so it sees each later change of the variable.
beforeEach(async () => {
  clock = START;
  s = await startServer({ testMode: true, now: () => clock });
});
afterEach(async () => {
  await s.close();
});

/**
 * Gives null when the route does not answer 200, which lets a test state that no code was issued.
 * The address is encoded because characters such as "+" and "&" have a meaning of their own in a
 * query string.
 */
async function lastOtp(email: string): Promise<string | null> {
  const res = await s.app.inject({ method: 'GET', url: `/__test/otp?email=${encodeURIComponent(email)}` });
  return res.statusCode === 200 ? (res.json().otp as string) : null;
}

/**
 * The default for app is worked out at each call, so it is the server of the running test. Another
 * server can be passed to get a token that this one did not sign.
 */
async function googleToken(email: string, name = '', app = s.app): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/google_token', payload: { email, name } });
  expect(res.statusCode).toBe(200);
  return res.json().id_token as string;
}

/**
 * A valid request that tests copy and change by one field, so a refusal can be traced to that
 * field.
 */
const signup = {
  nama: 'Sari',
  email: 'sari@contoh.test',
  telp: '081299990001',
  nama_bisnis: 'Toko Sari',
  password: 'rahasia123',
  informasi_dari: '',
  kode_referal: '',
  jenis: 'retail',
  sumber: 'kalvorin',
};

/** A new owner through the e-mail code; gives its session token. */
async function registeredOwner(): Promise<string> {
  // Registering only leaves a waiting sign-up and sends a code; the account, business and session
  // come with the verification. The clock stands still in between, so the code cannot have
  // expired.
  expect((await call(s.app, 'kasir_register', signup)).code).toBe('200');
  const verified = await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: await lastOtp(signup.email) });
  expect(verified.code).toBe('200');
  return String(verified.data?.token_sha);
}

/** A new owner of a business of the kind, through Google; gives its session token. */
async function googleOwner(jenis: string, email = `${jenis}@contoh.test`): Promise<string> {
  // The phone must differ between owners, so it is made from the lengths of kind and e-mail.
  // "laundry" has 7 letters and its address 19, which gives "0877719", filled up to
  // "087771900000". Two kinds of equal length would share a number and could not both register in
  // one test with default addresses.
  const answer = await call(s.app, 'kasir_google_register', { id_token: await googleToken(email, 'Pemilik'), nama_bisnis: `Usaha ${jenis}`, telp: `0877${jenis.length}${email.length}`.padEnd(12, '0'), jenis, sumber: 'kalvorin' });
  expect(answer.code).toBe('200');
  return String(answer.data?.token_sha);
}

describe('new codes per e-mail and purpose', () => {
  // Each flow is a label, a way to ask for a code and the address it goes to. The number matters
  // only to the sign-up, where 0 registers and anything else asks for a resend.
  const flows: [string, (n: number) => Promise<Answer>, string][] = [
    ['a sign-up and its resends', (n) => (n === 0 ? call(s.app, 'kasir_register', signup) : call(s.app, 'kasir_resend_otp', { email: signup.email })), signup.email],
    ['a password reset', () => call(s.app, 'kasir_forgot_password', { email: 'kasir@usahademo.test' }), 'kasir@usahademo.test'],
    ['a reset for an unknown e-mail', () => call(s.app, 'kasir_forgot_password', { email: 'siapa@contoh.test' }), 'siapa@contoh.test'],
  ];

  it.each(flows)('%s: one a minute, five an hour, on the clock', async (_label, ask, email) => {
    expect((await ask(0)).code).toBe('200');
    const first = await lastOtp(email);
    // One millisecond later 59,999 ms are left, and the message rounds up to 60 seconds.
    clock += 1;
    expect(await ask(1)).toEqual({ code: '429', message: 'Tunggu 60 detik sebelum meminta kode baru' });
    // Now 30,001 ms have passed and 29,999 are left, again rounded up, to 30.
    clock += 30_000;
    expect(await ask(1)).toEqual({ code: '429', message: 'Tunggu 30 detik sebelum meminta kode baru' });
    // A refused request issues nothing and is not counted.
    expect(await lastOtp(email)).toBe(first);
    // Exactly the gap after the first request is late enough. Counting from START also shows that
    // the two refusals did not push the wait further out.
    clock = START + OTP_REQUEST_GAP_MS;
    // Requests 2 to 5 go out at minutes 1 to 4, and the clock ends at minute 5.
    for (let n = 1; n < OTP_REQUESTS_PER_HOUR; n += 1) {
      expect((await ask(n)).code).toBe('200');
      clock += OTP_REQUEST_GAP_MS;
    }
    // The minute since the last request is over, so this refusal comes from the hourly count
    // alone, and its message names no waiting time.
    expect(await ask(9)).toEqual({ code: '429', message: 'Terlalu banyak permintaan kode. Coba lagi nanti.' });
    // Exactly an hour after the first request that one no longer counts, which leaves four and
    // makes room for one more. The limit thus slides with the clock and does not wait for all five
    // to age.
    clock = START + 60 * 60 * 1000;
    expect((await ask(9)).code).toBe('200');
  });

  it('counts registering again with the sign-up, and keeps the first sign-up when refused', async () => {
    expect((await call(s.app, 'kasir_register', signup)).code).toBe('200');
    // While the first sign-up waits for its code, a second one for the same e-mail is turned down
    // and must not overwrite the stored name.
    expect((await call(s.app, 'kasir_register', { ...signup, nama: 'Sari Lain' })).code).toBe('400');
    expect(s.query('SELECT nama FROM pending_registrations')).toEqual([{ nama: 'Sari' }]);
    // Once it waits no more it may be registered again, and that asks for a code too.
    clock += OTP_LIFETIME_MS;
    expect((await call(s.app, 'kasir_register', { ...signup, nama: 'Sari Lain' })).code).toBe('200');
    // No resend has been asked for yet, so the wait can only come from the second registration:
    // both share one count.
    expect(await call(s.app, 'kasir_resend_otp', { email: signup.email })).toEqual({ code: '429', message: 'Tunggu 60 detik sebelum meminta kode baru' });
    // A reset of another e-mail has its own count.
    expect((await call(s.app, 'kasir_forgot_password', { email: 'kasir@usahademo.test' })).code).toBe('200');
  });
});

describe('sign-up', () => {
  it('refuses a phone already on an account, also when taken before the code is verified', async () => {
    // The spaces around the number show that it is trimmed before it is compared with the
    // accounts.
    expect(await call(s.app, 'kasir_register', { ...signup, telp: ' 081200000002 ' })).toEqual({ code: '400', message: 'Nomor HP atau email sudah terdaftar' });
    expect(await lastOtp(signup.email)).toBeNull();

    expect((await call(s.app, 'kasir_register', signup)).code).toBe('200');
    const kasir = await tokenOf(s.app, 'kasir');
    // Takes the phone while the sign-up is still waiting. It was free at registration, so the
    // check has to be made again on verification.
    expect((await call(s.app, 'kasir_updateprofile', { nama: 'Kasir', email: 'kasir@usahademo.test', telp: signup.telp }, kasir)).code).toBe('200');
    const before = s.query('SELECT COUNT(*) AS n FROM merchants');
    expect(await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: await lastOtp(signup.email) })).toEqual({
      code: '400',
      message: 'Nomor HP atau email sudah terdaftar',
    });
    // The late refusal must come before the business is made, or a merchant without an owner would
    // stay behind.
    expect(s.query('SELECT COUNT(*) AS n FROM merchants')).toEqual(before);
  });

  it('makes the branch of the kind without an address, and the cash type "Tunai"', async () => {
    const token = await registeredOwner();
    const merchant = s.query<{ id_merchant: number }>('SELECT id_merchant FROM accounts WHERE email = ?', signup.email)[0].id_merchant;
    expect(s.query('SELECT nama_cabang, tipe_cabang, alamat FROM branches WHERE id_merchant = ?', merchant)).toEqual([{ nama_cabang: 'Toko Sari', tipe_cabang: 'retail', alamat: '' }]);
    // The null branch makes "Tunai" valid for the whole business, so a branch added later can take
    // cash too.
    expect(s.query('SELECT nama_tipe, is_cash, id_cabang, aktif FROM payment_types WHERE id_merchant = ?', merchant)).toEqual([{ nama_tipe: 'Tunai', is_cash: 1, id_cabang: null, aktif: 1 }]);
    // The one finished step is payment, thanks to the cash type; the branch step is still open
    // because its address is empty.
    expect((await call(s.app, 'setup_status', {}, token)).data).toMatchObject({ total: 4, tuntas: 1 });
  });
});

describe('password reset token', () => {
  const email = 'kasir@usahademo.test';
  const reset = (token: string, password = 'baru456') => call(s.app, 'kasir_reset_password', { token, password, confirm_password: password });

  // Walks from the request through the code to the reset token. Calling it twice needs the clock
  // moved by the request gap in between, or no new code is issued for the second one.
  async function resetToken(): Promise<string> {
    await call(s.app, 'kasir_forgot_password', { email });
    return String((await call(s.app, 'kasir_verify_reset_otp', { email, otp: await lastOtp(email) })).data?.token);
  }

  // At exactly 15 minutes the token is already refused, so its lifetime does not include the end.
  it.each([
    ['a minute before its 15 minutes end', 14 * 60 * 1000, '200'],
    ['15 minutes old', 15 * 60 * 1000, '400'],
  ])('taken or refused %s', async (_label, age, code) => {
    const token = await resetToken();
    clock += age;
    expect((await reset(token)).code).toBe(code);
  });

  it('works once, and a reset ends the other tokens of the account', async () => {
    const first = await resetToken();
    clock += OTP_REQUEST_GAP_MS;
    const second = await resetToken();
    // The table must not hold the token in readable form, so the text is searched for in the whole
    // row set and not in one column.
    expect(JSON.stringify(s.query('SELECT * FROM password_resets'))).not.toContain(second);
    expect((await reset(second)).code).toBe('200');
    expect(await reset(second, 'lagi789')).toEqual({ code: '400', message: 'Token reset tidak valid atau sudah kedaluwarsa' });
    // This token was never used and is only a minute old, so neither use nor age explains the
    // refusal: the reset with the second one ended it.
    expect((await reset(first, 'lagi789')).code).toBe('400');
    // The password of the successful reset is in force, which shows that neither refused attempt
    // changed it.
    expect((await login(s.app, 'kasir', 'baru456')).code).toBe('200');
  });
});

describe('kasir_updateprofile', () => {
  it('stores an empty e-mail; the account still signs in by its user name', async () => {
    // Two accounts are emptied in turn, because the second would fail if an empty e-mail were
    // treated as one already taken.
    for (const username of ['kasir', 'kasir_toko']) {
      const token = await tokenOf(s.app, username);
      expect(await call(s.app, 'kasir_updateprofile', { nama: 'Tanpa Email', email: ' ', telp: '' }, token)).toEqual({
        code: '200',
        message: 'Profil berhasil diperbarui',
        data: { nama: 'Tanpa Email', email: '', telp: '' },
      });
    }
    expect(s.query("SELECT email FROM accounts WHERE username IN ('kasir', 'kasir_toko')")).toEqual([{ email: '' }, { email: '' }]);
    expect((await login(s.app, 'kasir')).code).toBe('200');
  });
});

describe('Google in test mode', () => {
  it('signs a known e-mail in and asks an unknown one to register', async () => {
    // The capitals in the token's address still lead to the account stored in small letters.
    const known = await call(s.app, 'kasir_google_login', { id_token: await googleToken('OWNER@usahademo.test', 'Pemilik') });
    expect(known).toMatchObject({ code: '200', data: { user_type: 'owner', email: 'owner@usahademo.test' } });
    expect((await call(s.app, 'kasir_maindata', {}, String(known.data?.token_sha))).code).toBe('200');

    // The answer carries the e-mail and name from the token, so the app can fill in the
    // registration without asking for them again.
    expect(await call(s.app, 'kasir_google_login', { id_token: await googleToken('baru@contoh.test', 'Budi Baru') })).toEqual({
      code: '404',
      message: 'Akun Google ini belum terdaftar',
      data: { perlu_registrasi: true, email: 'baru@contoh.test', nama: 'Budi Baru' },
    });
  });

  it('registers a business as a verified code does, without a password', async () => {
    const idToken = await googleToken('baru@contoh.test', 'Budi Baru');
    const answer = await call(s.app, 'kasir_google_register', { id_token: idToken, nama_bisnis: ' Laundry Budi ', telp: '081100000011', jenis: 'laundry', sumber: 'kalvorin' });
    expect(answer).toMatchObject({ code: '200', data: { user_type: 'owner', user_name: 'Budi Baru', email: 'baru@contoh.test', id_cabang: null } });
    const token = String(answer.data?.token_sha);
    expect((await call(s.app, 'setup_status', {}, token)).data).toMatchObject({ tuntas: 1, cabang: { nama_cabang: 'Laundry Budi', jenis: 'laundry', alamat: '' } });
    // The same token is used again after registering, so it is not spent by its first use; only
    // its age ends it.
    expect((await call(s.app, 'kasir_google_login', { id_token: idToken })).code).toBe('200');
    for (const password of ['!', 'demo1234']) expect((await login(s.app, 'baru@contoh.test', password)).code).toBe('400');
    // Name and phone are new here, so the e-mail is the only thing that can be refused.
    expect(await call(s.app, 'kasir_google_register', { id_token: idToken, nama_bisnis: 'Lagi', telp: '081200000099', jenis: 'retail' })).toEqual({
      code: '400',
      message: 'Email sudah terdaftar, silakan login',
    });
  });

  it('refuses a token of another run, an altered one, an expired one, and none', async () => {
    // Runs on the same clock, so a token from it is not expired here and can only be refused for
    // where it was issued.
    const other = await startServer({ testMode: true, now: () => clock });
    try {
      const foreign = await googleToken('owner@usahademo.test', '', other.app);
      const own = await googleToken('owner@usahademo.test');
      const [body, signature] = own.split('.');
      // A new body with another address and an end one minute ahead, under the old signature. As
      // the body is well formed and still in time, only the mismatch with the signature is left to
      // refuse it.
      const altered = `${Buffer.from(JSON.stringify({ email: 'kasir@usahademo.test', nama: '', exp: clock + 60_000 })).toString('base64url')}.${signature}`;
      // Besides the foreign and altered tokens this tries an empty signature, a missing one, and
      // text that is no token at all.
      for (const idToken of [foreign, altered, `${body}.`, body, 'x']) {
        for (const name of ['kasir_google_login', 'kasir_google_register']) {
          expect(await call(s.app, name, { id_token: idToken, nama_bisnis: 'X', telp: '0899', jenis: 'retail' })).toEqual({
            code: '400',
            message: 'Token Google tidak valid atau sudah kedaluwarsa',
          });
        }
      }
      // Exactly at the end of its lifetime the token is no longer accepted, although it is this
      // server's own and unaltered.
      clock += TEST_GOOGLE_TOKEN_LIFETIME_MS;
      expect((await call(s.app, 'kasir_google_login', { id_token: own })).code).toBe('400');
      // A missing token is an incomplete request and answers 422, unlike the 400 for one that is
      // present but not valid.
      expect((await call(s.app, 'kasir_google_login', {})).code).toBe('422');
    } finally {
      // In a finally block, since afterEach closes only the shared server and a failed check would
      // leave this one running.
      await other.close();
    }
  });
});

describe('setup', () => {
  const stepsOf = (answer: Answer) => (answer.data?.langkah as { key: string; no: number; selesai: unknown }[]).map((step) => [step.key, step.no, step.selesai]);

  it('marks each step done as its data appears, with JSON booleans and numbers', async () => {
    const token = await registeredOwner();
    const first = await call(s.app, 'setup_status', {}, token);
    expect(first.data).toMatchObject({ total: 4, tuntas: 1 });
    // The branch already exists but its step is open until it has an address. toEqual tells false
    // from 0, so this also fixes the type of the "selesai" values.
    expect(stepsOf(first)).toEqual([
      ['cabang', 1, false],
      ['katalog', 2, false],
      ['kasir', 3, false],
      ['pembayaran', 4, true],
    ]);
    // Both lists are sorted, so the order of the keys is free, but a key too many or too few
    // fails.
    const cabang = first.data?.cabang as Record<string, unknown>;
    expect(Object.keys(cabang).sort()).toEqual(
      ['id_cabang', 'nama_cabang', 'alamat', 'telp', 'email', 'jenis', 'owner_name', 'owner_alamat', 'photo', 'isActive', 'target_omset', 'omset_bulan_ini', 'progress', 'username'].sort(),
    );
    const idCabang = cabang.id_cabang;

    const branch = { id_cabang: idCabang, nama_cabang: 'Toko Sari', alamat: 'Jl. Kenanga 3', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1 };
    expect((await call(s.app, 'cabang_save', branch, token)).code).toBe('200');
    expect(stepsOf(await call(s.app, 'setup_status', {}, token))[0]).toEqual(['cabang', 1, true]);

    // Seeding the samples is what finishes the catalogue step, and the cashier saved next finishes
    // the third; with the address given above, all 4 steps are done.
    expect((await call(s.app, 'setup_seed_katalog', { jenis: '' }, token)).code).toBe('200');
    const kasir = { nama: 'Kasir Sari', telp: '', email: '', jabatan: 'kasir', status: 'Aktif', id_cabang: idCabang, username: 'kasir_sari', password: 'rahasia1' };
    expect((await call(s.app, 'karyawan_save', kasir, token)).code).toBe('200');
    const done = await call(s.app, 'setup_status', {}, token);
    expect(done.data).toMatchObject({ total: 4, tuntas: 4, cabang: { id_cabang: idCabang, alamat: 'Jl. Kenanga 3' } });

    // A cashier switched off no longer counts.
    const id = ((await call(s.app, 'karyawan_list', {}, token)).data?.karyawan as { id_karyawan: string }[])[0].id_karyawan;
    // The employee's id makes this an update of the same person, and there an empty password is
    // accepted.
    expect((await call(s.app, 'karyawan_save', { ...kasir, id_karyawan: id, status: 'Nonaktif', password: '' }, token)).code).toBe('200');
    expect(stepsOf(await call(s.app, 'setup_status', {}, token))[2]).toEqual(['kasir', 3, false]);
  });

  it('records the steps opened and the close; a step is a whole JSON number from 1 to 4', async () => {
    const token = await googleOwner('retail');
    for (const step of [1, 4, 4]) expect((await call(s.app, 'setup_simpan_step', { step }, token)).code).toBe('200');
    // Text, numbers outside 1 to 4, a fraction and null are each refused. With undefined the field
    // drops out of the JSON, so that round tests a request without it.
    for (const step of ['2', 0, 5, 2.5, null, undefined]) {
      expect(await call(s.app, 'setup_simpan_step', { step }, token)).toEqual({ code: '422', message: 'Kolom "step" tidak valid' });
    }
    // Step 4 was sent twice and appears once, and none of the refused values left a row.
    expect(s.query('SELECT step FROM setup_langkah ORDER BY step')).toEqual([{ step: 1 }, { step: 4 }]);
    expect((await call(s.app, 'setup_tutup', {}, token)).code).toBe('200');
    expect(s.query('SELECT ditutup_at FROM setup_usaha')).toEqual([{ ditutup_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);
  });

  it('is for owners only', async () => {
    const kasir = await tokenOf(s.app, 'kasir');
    for (const name of ['setup_status', 'setup_simpan_step', 'setup_tutup', 'setup_seed_katalog_preview', 'setup_seed_katalog']) {
      expect((await call(s.app, name, { step: 1 }, kasir)).code).toBe('403');
    }
  });
});

describe('sample catalogue', () => {
  it.each(BUSINESS_KINDS.map((kind) => [kind]))('%s: 6 to 10 samples with their own names and whole prices', (kind) => {
    const samples = SAMPLES[kind];
    expect(samples.length).toBeGreaterThanOrEqual(6);
    expect(samples.length).toBeLessThanOrEqual(10);
    expect(new Set(samples.map((sample) => sample.nama)).size).toBe(samples.length);
    for (const sample of samples) expect(Number.isSafeInteger(sample.harga) && sample.harga > 0).toBe(true);
  });

  it('previews the kind of the first branch, whatever "jenis" says, and adds it once at every branch', async () => {
    const token = await googleOwner('laundry');
    // Asks for "resto" on purpose: the expected answer is still the laundry list, because the kind
    // comes from the stored branch.
    const preview = await call(s.app, 'setup_seed_katalog_preview', { jenis: 'resto' }, token);
    expect(preview.data).toEqual({ label: KIND_LABELS.laundry, barang: SAMPLES.laundry.map((sample) => ({ nama: sample.nama, harga: sample.harga })) });

    // Added before the samples so that there are two branches to link them to; the count of links
    // further down depends on this order.
    const second = { nama_cabang: 'Laundry Dua', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'laundry', target_omset: 0, isActive: 1, username: 'laundry_dua', password: 'rahasia1' };
    expect((await call(s.app, 'cabang_save', second, token)).code).toBe('200');
    expect(await call(s.app, 'setup_seed_katalog', { jenis: '' }, token)).toEqual({ code: '200', message: `${SAMPLES.laundry.length} produk contoh berhasil ditambahkan` });
    // The second run also answers 200, but the product count below stays at one set, so repeating
    // the call is harmless.
    expect((await call(s.app, 'setup_seed_katalog', { jenis: '' }, token)).code).toBe('200');

    const merchant = s.query<{ id_merchant: number }>("SELECT id_merchant FROM accounts WHERE email = 'laundry@contoh.test'")[0].id_merchant;
    const products = s.query<{ id: number; satuan: string; use_stock: number }>('SELECT id, satuan, use_stock FROM products WHERE id_merchant = ?', merchant);
    expect(products).toHaveLength(SAMPLES.laundry.length);
    expect(products.every((p) => p.use_stock === 0)).toBe(true);
    expect(products.filter((p) => p.satuan === 'kg').length).toBeGreaterThan(0);
    // One link per product and branch: with two branches that is twice the number of samples, also
    // after the repeated call.
    expect(s.query('SELECT COUNT(*) AS n FROM product_branches pb JOIN products p ON p.id = pb.id_barang WHERE p.id_merchant = ?', merchant)).toEqual([{ n: 2 * SAMPLES.laundry.length }]);

    // The branch's till lists them at once.
    const branchLogin = await tokenOf(s.app, 'laundry_dua', 'rahasia1');
    // A limit of 40 is well above the 10 samples a kind may have, so the first page holds them all
    // and its length can be compared directly.
    const till = await call(s.app, 'kasir_getproduct', { keyword: '', page: 1, limit: 40 }, branchLogin);
    expect((till.data as unknown as unknown[]).length).toBe(SAMPLES.laundry.length);
  });

  it('prices prints per m²', async () => {
    const token = await googleOwner('percetakan');
    expect((await call(s.app, 'setup_seed_katalog', { jenis: '' }, token)).code).toBe('200');
    expect(s.query("SELECT nama FROM products WHERE satuan = 'm2' AND id_merchant = (SELECT id_merchant FROM accounts WHERE email = 'percetakan@contoh.test')").length).toBeGreaterThan(0);
  });
});

describe('demo mailbox', () => {
  const page = (app = s.app) => app.inject({ method: 'GET', url: '/demo/mailbox' });

  it('does not exist without DEMO_MAILBOX=1, even beside the built app', async () => {
    expect((await page()).statusCode).toBe(404);
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-static-'));
    // With a built app present, an unknown path might be answered with its index page. The 404
    // below shows that this does not happen for the mailbox.
    writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const withApp = await startServer({ staticDir: dir });
    try {
      expect((await page(withApp.app)).statusCode).toBe(404);
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the last code of each e-mail, escaped', async () => {
    const box = await startServer({ demoMailbox: true, now: () => clock });
    try {
      // Holds a quote, an ampersand and angle brackets, each of which would change the page if it
      // were written into the HTML unescaped.
      const email = "o'neil&<b>@contoh.test";
      expect((await call(box.app, 'kasir_register', { ...signup, email })).code).toBe('200');
      // Moves past the wait between two codes, so the resend really issues a second one.
      clock += OTP_REQUEST_GAP_MS;
      expect((await call(box.app, 'kasir_resend_otp', { email })).code).toBe('200');
      const res = await page(box.app);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('o&#39;neil&amp;&lt;b&gt;@contoh.test');
      expect(res.body).not.toContain('<b>@');
      const codes = [...res.body.matchAll(/class="kode">(\d{6})</g)].map((m) => m[1]);
      // One code from the sign-up and one from the resend, both for the same address.
      expect(codes).toHaveLength(2);
      // The newest first, and it is the one that verifies.
      expect((await call(box.app, 'kasir_verify_otp', { email, otp_code: codes[0] })).code).toBe('200');
      // The code may be shown on the page but must not reach the server's log.
      expect(box.lines.join('\n')).not.toContain(codes[0]);
    } finally {
      await box.close();
    }
  });
});
