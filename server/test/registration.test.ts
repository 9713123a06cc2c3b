/*
 * Drives sign-up by e-mail code, password reset and the Google endpoints through the same calls a
 * client makes, then checks both the answers and the stored rows. A new server and a hand-moved
 * clock are set up for each test, so expiry is tested without waiting and no rows carry over. The
 * usual path is to ask for a code, read it back through a test route, and send it to the matching
 * verify call. Sign-up then yields a business and a session, while reset yields a token that a
 * third call exchanges for the new password.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTP_LIFETIME_MS, OTP_MAX_ATTEMPTS } from '../src/families/akun/queries.ts';
import { call, login, PASSWORD, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
let clock: number;
beforeEach(async () => {
  // Set before the server starts, because the server reads the time through the closure below.
  // Adding to this variable later moves the server's time at once.
  clock = 1_700_000_000_000;
  s = await startServer({ testMode: true, now: () => clock });
});
afterEach(async () => {
  await s.close();
});

/**
 * Reads the code from the test route instead of a mailbox. The status check makes a test stop here
 * when no code was issued, rather than go on with an undefined one.
 */
async function lastOtp(email: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url: `/__test/otp?email=${encodeURIComponent(email)}` });
  expect(res.statusCode).toBe(200);
  return res.json().otp as string;
}

/** A code that is surely not the issued one. */
function wrongCode(code: string): string {
  // Both values have six digits, so a refusal is about the value and not the format. A code of
  // 000000 gives 111111; 123456 gives 000000.
  return code === '000000' ? '111111' : '000000';
}

/**
 * A form that is accepted as it stands. Tests spread their change over it, so a refusal can be put
 * down to that change; keep it valid when the rules for a field change.
 */
const signup = {
  nama: 'Sari',
  email: 'sari@contoh.test',
  telp: '081234567890',
  nama_bisnis: 'Warung Sari',
  password: 'rahasia123',
  informasi_dari: '',
  kode_referal: '',
  jenis: 'barbershop',
  sumber: 'kalvorin',
};

describe('sign-up', () => {
  it('makes the business and the owner once the e-mail code is verified', async () => {
    expect(await call(s.app, 'kasir_register', signup)).toEqual({
      code: '200',
      message: 'Kode OTP telah dikirim ke email Anda',
      data: { email: 'sari@contoh.test' },
    });
    // The password is right, but no account may exist until the code is verified.
    expect((await login(s.app, 'sari@contoh.test', 'rahasia123')).code).toBe('400');
    const code = await lastOtp('sari@contoh.test');
    expect(code).toMatch(/^\d{6}$/);

    const verified = await call(s.app, 'kasir_verify_otp', { email: 'sari@contoh.test', otp_code: code });
    expect(verified).toMatchObject({ code: '200', data: { user_type: 'owner', user_name: 'Sari', email: 'sari@contoh.test', id_cabang: null } });
    const token = String(verified.data?.token_sha);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Merchant 1 is already in the starting data, so the sign-up must not have been attached to
    // it.
    const merchant = String(verified.data?.id_merchant);
    expect(merchant).not.toBe('1');

    // The new owner works in its own business only.
    const branches = s.query<{ id: number; tipe_cabang: string }>('SELECT id, tipe_cabang FROM branches WHERE id_merchant = ?', Number(merchant));
    // Exactly one branch comes with the business, and it takes its kind from "jenis" in the form.
    expect(branches).toEqual([{ id: expect.any(Number), tipe_cabang: 'barbershop' }]);
    expect((await call(s.app, 'kasir_maindata', { id_cabang: branches[0].id }, token)).nama_cabang).toBe('Warung Sari');
    // Branch 1 belongs to another business, so a valid session still gets 403 there.
    expect((await call(s.app, 'kasir_maindata', { id_cabang: 1 }, token)).code).toBe('403');

    expect((await login(s.app, 'sari@contoh.test', 'rahasia123')).code).toBe('200');
    // The code is used up.
    expect((await call(s.app, 'kasir_verify_otp', { email: 'sari@contoh.test', otp_code: code })).code).toBe('400');
  });

  // The first row is in capitals on purpose: the account must be found whatever the case of the
  // address. The password in the second row has 7 characters, one below the minimum.
  it.each([
    ['an e-mail that has an account', { email: 'OWNER@usahademo.test' }, '400', 'Email sudah terdaftar, silakan login'],
    ['a short password', { password: '1234567' }, '422', 'Kata sandi minimal 8 karakter'],
    ['an unknown business kind', { jenis: 'kapal' }, '422', 'Kolom "jenis" tidak valid'],
    ['no business name', { nama_bisnis: '' }, '422', 'Nama bisnis tidak boleh kosong'],
  ])('refuses %s and sends no code', async (_label, change, code, message) => {
    expect(await call(s.app, 'kasir_register', { ...signup, ...change })).toEqual({ code, message });
    // Looks up the address that was really sent, which is the changed one when the row replaces
    // the e-mail. A 404 means that no code is held for it.
    expect((await s.app.inject({ method: 'GET', url: `/__test/otp?email=${encodeURIComponent(String({ ...signup, ...change }.email))}` })).statusCode).toBe(404);
  });

  it.each([
    ['a name of blanks', { nama: '   ' }, 'Nama tidak boleh kosong'],
    ['a name of 101 characters', { nama: 'a'.repeat(101) }, 'Nama maksimal 100 karakter'],
    ['a name of 500,000 characters', { nama: 'a'.repeat(500_000) }, 'Nama maksimal 100 karakter'],
    ['a business name of 101 characters', { nama_bisnis: 'b'.repeat(101) }, 'Nama bisnis maksimal 100 karakter'],
    ['no e-mail', { email: ' ' }, 'Email tidak boleh kosong'],
    ['an e-mail without a domain', { email: 'sari@contoh' }, 'Email tidak valid'],
    ['an e-mail with a blank inside', { email: 'sa ri@contoh.test' }, 'Email tidak valid'],
    ['an e-mail of 255 characters', { email: `${'s'.repeat(243)}@contoh.test` }, 'Email tidak valid'],
    ['no phone', { telp: '' }, 'Nomor telepon tidak boleh kosong'],
    ['a phone of words', { telp: 'bukan nomor' }, 'Nomor telepon tidak valid'],
    ['a phone of 7 digits', { telp: '0812345' }, 'Nomor telepon tidak valid'],
    ['a phone of 16 digits', { telp: '0812345678901234' }, 'Nomor telepon tidak valid'],
    ['a phone with dashes', { telp: '0812-3456-7890' }, 'Nomor telepon tidak valid'],
    ['a password of 8 blanks', { password: '        ' }, 'Kata sandi tidak boleh hanya spasi'],
  ])('refuses %s with the form\'s message', async (_label, change, message) => {
    expect(await call(s.app, 'kasir_register', { ...signup, ...change })).toEqual({ code: '422', message });
    // The whole table can be compared with an empty list because the server is new for this row.
    expect(s.query('SELECT * FROM pending_registrations')).toEqual([]);
  });

  // A hundred emoji take 200 UTF-16 units, so this name passes only if the limit counts characters
  // and not string length. The password would shrink to 7 characters if it were trimmed, under the
  // minimum of 8, so its blanks must count.
  it.each([
    ['names of 100 characters as they are seen, and a phone with "+"', { nama: '😀'.repeat(100), nama_bisnis: 'b'.repeat(100), telp: '+628123456789' }],
    ['a phone of 8 digits and a password of 8 with blanks', { telp: '08123456', password: ' rahasia ' }],
  ])('takes %s', async (_label, change) => {
    expect((await call(s.app, 'kasir_register', { ...signup, ...change })).code).toBe('200');
  });

  it('refuses an expired code and accepts a resent one', async () => {
    await call(s.app, 'kasir_register', signup);
    const first = await lastOtp(signup.email);
    // Moves to the exact end of the lifetime: a code of that age is already expired. One
    // millisecond less would still pass.
    clock += OTP_LIFETIME_MS;
    expect(await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: first })).toEqual({
      code: '400',
      message: 'Kode OTP sudah kedaluwarsa, silakan minta kode baru',
    });
    expect((await call(s.app, 'kasir_resend_otp', { email: signup.email })).code).toBe('200');
    const second = await lastOtp(signup.email);
    expect((await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: second })).code).toBe('200');
  });

  it(`ends a code after ${OTP_MAX_ATTEMPTS} wrong tries`, async () => {
    await call(s.app, 'kasir_register', signup);
    const code = await lastOtp(signup.email);
    const messages = [];
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i += 1) {
      messages.push((await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: wrongCode(code) })).message);
    }
    // The try that reaches the limit gets the different message itself. With a limit of 5, four
    // answers would say the code is wrong and the fifth would say there were too many tries.
    expect(messages).toEqual([...Array(OTP_MAX_ATTEMPTS - 1).fill('Kode OTP salah'), 'Terlalu banyak percobaan, silakan minta kode baru']);
    // Even the right code is refused now, so the limit can't be got round by guessing on.
    expect((await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: code })).code).toBe('400');
  });

  it('refuses a resend for an e-mail with no sign-up waiting', async () => {
    expect(await call(s.app, 'kasir_resend_otp', { email: 'siapa@contoh.test' })).toEqual({
      code: '400',
      message: 'Tidak ada pendaftaran yang menunggu verifikasi untuk email ini',
    });
  });

  it('logs that a code was issued, never the code, and keeps only its hash', async () => {
    await call(s.app, 'kasir_register', signup);
    const code = await lastOtp(signup.email);
    expect(s.lines).toContainEqual(expect.stringContaining('otp pendaftaran diterbitkan untuk sari@contoh.test'));
    // The lines are joined first, so the code is found wherever it stands in the log.
    expect(s.lines.join('\n')).not.toContain(code);
    const stored = JSON.stringify(s.query('SELECT * FROM otp_codes'));
    // The quotes matter: they match a text column that holds exactly the code. Without them, the
    // same six digits inside a hash or a timestamp could fail the test by chance.
    expect(stored).not.toContain(`"${code}"`);
    expect(JSON.stringify(s.query('SELECT * FROM pending_registrations'))).not.toContain(signup.password);
  });
});

describe('a sign-up waiting for its code', () => {
  // Shares the e-mail with the first sign-up but differs in name, phone, business and password, so
  // a field taken over from it would show.
  const attacker = { ...signup, nama: 'Lain', telp: '089876543210', nama_bisnis: 'Usaha Lain', password: 'punyaorang' };
  // The exact answer while a sign-up waits. Its data repeats the e-mail as the caller typed it,
  // which is why the capitalised request below expects its own spelling back.
  const waiting = {
    code: '400',
    message: 'Pendaftaran dengan email ini masih menunggu kode OTP. Masukkan kode yang sudah dikirim ke email tersebut, atau kirim ulang kodenya.',
    data: { email: signup.email, menunggu_verifikasi: true },
  };

  it('is not changed by another sign-up of its e-mail or its phone; its own code makes its business', async () => {
    await call(s.app, 'kasir_register', signup);
    const code = await lastOtp(signup.email);
    const before = s.query('SELECT * FROM pending_registrations');
    clock += 61_000;
    expect(await call(s.app, 'kasir_register', attacker)).toEqual(waiting);
    expect(await call(s.app, 'kasir_register', { ...attacker, email: 'SARI@contoh.test' })).toEqual({ ...waiting, data: { ...waiting.data, email: 'SARI@contoh.test' } });
    // The phone is held as well: a different e-mail with the waiting sign-up's phone is refused,
    // with a message that doesn't reveal the other address.
    expect(await call(s.app, 'kasir_register', { ...attacker, email: 'lain@contoh.test', telp: signup.telp })).toEqual({
      code: '400',
      message: 'Nomor HP ini sedang dipakai pendaftaran lain yang menunggu verifikasi. Coba lagi nanti.',
    });
    expect((await s.app.inject({ method: 'GET', url: '/__test/otp?email=lain%40contoh.test' })).statusCode).toBe(404);
    expect(s.query('SELECT * FROM pending_registrations')).toEqual(before);
    // An unchanged code shows that the refused requests did not issue a new one, which would have
    // made the code already sent useless.
    expect(await lastOtp(signup.email)).toBe(code);

    // A resend keeps it waiting past the first code's ten minutes.
    clock += OTP_LIFETIME_MS - 61_000 - 1;
    // The first code is now 1 ms from its end: 61,000 plus the lifetime less 61,001. The resend
    // must come before that moment, or the sign-up would no longer be waiting.
    expect((await call(s.app, 'kasir_resend_otp', { email: signup.email })).code).toBe('200');
    // The resent code is now 1 ms from its end, while the first one is long expired. The sign-up
    // still holds its e-mail, so the waiting time runs from the latest code.
    clock += OTP_LIFETIME_MS - 1;
    expect(await call(s.app, 'kasir_register', attacker)).toEqual(waiting);
    const verified = await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: await lastOtp(signup.email) });
    expect(verified).toMatchObject({ code: '200', data: { user_name: 'Sari' } });
    expect(s.query('SELECT nama FROM merchants WHERE id = ?', Number(verified.data?.id_merchant))).toEqual([{ nama: 'Warung Sari' }]);
    expect((await login(s.app, signup.email, signup.password)).code).toBe('200');
    // The second sign-up's password must not open the account that the first one made.
    expect((await login(s.app, signup.email, attacker.password)).code).toBe('400');
  });

  it('may be replaced once its code has expired; the old code then fails', async () => {
    await call(s.app, 'kasir_register', signup);
    const old = await lastOtp(signup.email);
    clock += OTP_LIFETIME_MS;
    expect((await call(s.app, 'kasir_register', attacker)).code).toBe('200');
    // A single row means that the expired sign-up was replaced, not joined by a second one for the
    // same e-mail.
    expect(s.query('SELECT nama, telp, nama_bisnis FROM pending_registrations')).toEqual([{ nama: 'Lain', telp: attacker.telp, nama_bisnis: 'Usaha Lain' }]);
    // The e-mail has a sign-up waiting again, but the earlier code must not confirm the new
    // details.
    expect((await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: old })).code).toBe('400');
    // Its phone is free again too.
    clock += OTP_LIFETIME_MS;
    expect((await call(s.app, 'kasir_register', { ...signup, email: 'lain@contoh.test' })).code).toBe('200');
  });

  it('is not freed by wrong codes', async () => {
    await call(s.app, 'kasir_register', signup);
    const code = await lastOtp(signup.email);
    // Uses up the tries while the clock stands still. The code is dead, yet the e-mail stays held
    // until the lifetime runs out, so wrong guesses can't clear the way for another sign-up.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i += 1) await call(s.app, 'kasir_verify_otp', { email: signup.email, otp_code: wrongCode(code) });
    expect(await call(s.app, 'kasir_register', attacker)).toEqual(waiting);
  });
});

describe('password reset', () => {
  const email = 'kasir@usahademo.test';

  // Runs the first two reset steps and returns the token the third one needs. This verify call
  // takes the code as "otp", whereas the sign-up one takes "otp_code".
  async function resetToken(): Promise<string> {
    expect((await call(s.app, 'kasir_forgot_password', { email })).code).toBe('200');
    const answer = await call(s.app, 'kasir_verify_reset_otp', { email, otp: await lastOtp(email) });
    expect(answer.code).toBe('200');
    return String(answer.data?.token);
  }

  it('sets the new password and ends the sessions opened with the old one', async () => {
    // Opened before the reset, so that the 401 further down shows the old session was ended by it.
    const session = await tokenOf(s.app, 'kasir');
    const token = await resetToken();
    expect(await call(s.app, 'kasir_reset_password', { token, password: 'baru456', confirm_password: 'baru456' })).toEqual({
      code: '200',
      message: 'Password berhasil direset, silakan login dengan password baru',
    });
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('400');
    expect((await login(s.app, 'kasir', 'baru456')).code).toBe('200');
    expect((await call(s.app, 'kasir_maindata', {}, session)).code).toBe('401');
    // The reset token works once.
    expect((await call(s.app, 'kasir_reset_password', { token, password: 'lagi789', confirm_password: 'lagi789' })).code).toBe('400');
  });

  it.each([
    ['passwords that differ', { password: 'baru456', confirm_password: 'baru457' }, '422', 'Konfirmasi password tidak sama'],
    ['a short password', { password: '12345', confirm_password: '12345' }, '422', 'Password minimal 6 karakter'],
    ['an unknown token', { token: 'b'.repeat(64), password: 'baru456', confirm_password: 'baru456' }, '400', 'Token reset tidak valid atau sudah kedaluwarsa'],
  ])('refuses %s and keeps the password', async (_label, change, code, message) => {
    const token = await resetToken();
    // The row is spread after the real token, so the unknown token replaces it in the last row. In
    // the other rows the token is good and the passwords alone cause the refusal.
    expect(await call(s.app, 'kasir_reset_password', { token, ...change })).toEqual({ code, message });
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('200');
  });

  it('refuses a reset token that has expired', async () => {
    const token = await resetToken();
    // At exactly one hour old the token must already be refused.
    clock += 60 * 60 * 1000;
    expect((await call(s.app, 'kasir_reset_password', { token, password: 'baru456', confirm_password: 'baru456' })).code).toBe('400');
  });

  it('answers an unknown e-mail like a known one and issues no code', async () => {
    const known = await call(s.app, 'kasir_forgot_password', { email });
    const unknown = await call(s.app, 'kasir_forgot_password', { email: 'siapa@contoh.test' });
    // Compares the whole answers, since any difference would tell a caller which addresses have
    // accounts.
    expect(unknown).toEqual(known);
    expect((await s.app.inject({ method: 'GET', url: '/__test/otp?email=siapa%40contoh.test' })).statusCode).toBe(404);
  });

  it('answers every code that does not pass alike, whether the e-mail has an account or not', async () => {
    const refused = { code: '400', message: 'Kode OTP salah atau sudah kedaluwarsa' };
    const unknown = 'siapa@contoh.test';
    await call(s.app, 'kasir_forgot_password', { email });
    await call(s.app, 'kasir_forgot_password', { email: unknown });
    const code = await lastOtp(email);
    const answers = [];
    // Goes one try past the limit, so the try that ends the code and the one after it are both
    // covered. Neither may get a message of its own, as happens in sign-up.
    for (let i = 0; i < OTP_MAX_ATTEMPTS + 1; i += 1) {
      answers.push(await call(s.app, 'kasir_verify_reset_otp', { email, otp: wrongCode(code) }));
      answers.push(await call(s.app, 'kasir_verify_reset_otp', { email: unknown, otp: wrongCode(code) }));
    }
    expect(answers).toEqual(Array(answers.length).fill(refused));
    // An expired code too.
    clock += OTP_LIFETIME_MS;
    await call(s.app, 'kasir_forgot_password', { email });
    const late = await lastOtp(email);
    clock += OTP_LIFETIME_MS;
    expect(await call(s.app, 'kasir_verify_reset_otp', { email, otp: late })).toEqual(refused);
  });

  // Six blanks meet the minimum length of 6, so they reach the separate rule against blanks. Five
  // digits fall one short.
  it.each([
    ['a password of blanks', '      ', 'Password tidak boleh hanya spasi'],
    ['a short password', '12345', 'Password minimal 6 karakter'],
  ])('refuses %s as the form does, and blanks never sign in', async (_label, password, message) => {
    const token = await resetToken();
    expect(await call(s.app, 'kasir_reset_password', { token, password, confirm_password: password })).toEqual({ code: '422', message });
    expect((await login(s.app, 'kasir', password)).code).toBe('400');
    expect((await login(s.app, 'kasir', PASSWORD)).code).toBe('200');
  });
});

describe('Google outside test mode', () => {
  it.each([['kasir_google_login'], ['kasir_google_register']])('%s says it is not configured, without code 401 or 404', async (name) => {
    // Started without test mode, unlike the shared server, which is used below to obtain a token.
    const plain = await startServer();
    try {
      // Not even a token that test mode would issue is taken, and none can be had.
      expect((await plain.app.inject({ method: 'POST', url: '/__test/google_token', payload: { email: 'owner@usahademo.test' } })).statusCode).toBe(404);
      const idToken = (await s.app.inject({ method: 'POST', url: '/__test/google_token', payload: { email: 'owner@usahademo.test' } })).json().id_token;
      for (const token of ['x', idToken]) {
        // Carries the fields of both login and registration, so one body serves either endpoint.
        const answer = await call(plain.app, name, { id_token: token, nama_bisnis: 'X', telp: '0899', jenis: 'retail' });
        expect(answer).toEqual({ code: '501', message: 'Login Google belum dikonfigurasi di server ini' });
      }
    } finally {
      await plain.close();
    }
  });
});
