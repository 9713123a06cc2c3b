// Session and account: sign-in, sign-up with an e-mail code, password reset and change,
// profile. Google sign-in needs a verification this server cannot do, so it says so.
import { accountById, accountForLogin, accountIdByEmail, createSession, loginNameTaken, sessionData } from '../accounts.ts';
import { isBusinessKind } from '../db.ts';
import { ApiError, endpoint, fail, ok, requireText, type DataMap } from '../envelope.ts';
import { EMAIL_SHAPE } from '../fields.ts';
import { checkOtp, issueOtp } from '../otp.ts';
import { burnPasswordCheck, hashPassword, newToken, sha256, verifyPassword } from '../security.ts';

/**
 * Added to now() when a reset code has been accepted: 15 × 60 × 1000 is 900,000 ms. The reset
 * accepts only rows with expires_at greater than now, so a token is refused from the exact
 * millisecond it ends.
 */
const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

/** A password as typed: required, not trimmed. */
function requirePassword(data: DataMap, key: string, minLength = 1): string {
  // Blanks at either end count as part of the password, so they reach the hash as typed.
  const v = data[key];
  if (typeof v !== 'string' || v === '') throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  // With the default of 1 this test never refuses, as the empty string is already out. Callers
  // that set a new password pass their own minimum: with 8, a password of seven characters is
  // refused.
  if (v.length < minLength) throw new ApiError('422', `Password minimal ${minLength} karakter`);
  return v;
}

/**
 * The trim comes before the shape test, so a pasted address with a blank at the end still passes,
 * and callers look up and store the trimmed text.
 */
function requireEmail(data: DataMap, key = 'email'): string {
  const email = requireText(data, key).trim();
  if (!EMAIL_SHAPE.test(email)) throw new ApiError('422', 'Format email tidak valid');
  return email;
}

/**
 * One text for both an unknown name and a wrong password, so the answer does not tell which names
 * exist.
 */
const WRONG_LOGIN = 'Username atau password salah';

// Sign-in finds the account by login name, checks the password against its stored hash and only
// then opens a session. No minimum length applies here; a short password simply fails the hash
// check.
endpoint('kasir_login', { auth: false, body: 'json' }, async (ctx) => {
  const login = requireText(ctx.data, 'username').trim();
  const password = requirePassword(ctx.data, 'password');
  const row = accountForLogin(ctx.db, login);
  if (!row) {
    await burnPasswordCheck(password);
    return fail('400', WRONG_LOGIN);
  }
  if (!(await verifyPassword(password, row.password_hash))) return fail('400', WRONG_LOGIN);
  const token = createSession(ctx.db, row.id);
  // The id comes from the row found above, which is why the result is taken as present. This
  // second read gives the account shape that sessionData needs, while the first row supplied the
  // hash.
  const account = accountById(ctx.db, row.id)!;
  ctx.account = account;
  return ok('Login berhasil', { data: sessionData(account, token) });
});

// The current password must be given again even though the request is already signed in. The new
// one needs at least 6 characters, and both are checked for form before any hash is computed.
endpoint('kasir_changepassword', { auth: true }, async ({ data, db, account }) => {
  const oldPassword = requirePassword(data, 'old_password');
  const newPassword = requirePassword(data, 'new_password', 6);
  const row = db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(account.id) as { password_hash: string };
  if (!(await verifyPassword(oldPassword, row.password_hash))) return fail('400', 'Password lama salah');
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), account.id);
  return ok('Password berhasil diganti');
});

endpoint('kasir_updateprofile', { auth: true }, ({ data, db, account }) => {
  const nama = requireText(data, 'nama').trim();
  const email = requireEmail(data);
  // A missing or non-text phone becomes the empty string and is written as such, so a request that
  // leaves "telp" out clears the stored number.
  const telp = typeof data.telp === 'string' ? data.telp.trim() : '';
  if (loginNameTaken(db, email, account.id)) return fail('400', 'Email sudah dipakai akun lain');
  db.prepare('UPDATE accounts SET nama = ?, email = ?, telp = ? WHERE id = ?').run(nama, email, telp, account.id);
  return ok('Profil berhasil diperbarui', { data: { nama, email, telp } });
});

// ---- Sign-up: the account is made once the e-mail code is verified ----------------------

const NO_PENDING = 'Tidak ada pendaftaran yang menunggu verifikasi untuk email ini';

// Nothing is written to accounts here. The details wait in pending_registrations, one row for each
// e-mail, and kasir_verify_otp turns that row into an account. Registering again before verifying
// replaces the details and the code.
endpoint('kasir_register', { auth: false }, async ({ data, db, now, mailer }) => {
  const nama = requireText(data, 'nama').trim();
  const email = requireEmail(data);
  const telp = requireText(data, 'telp').trim();
  const namaBisnis = requireText(data, 'nama_bisnis').trim();
  const password = requirePassword(data, 'password', 8);
  const jenis = requireText(data, 'jenis').trim();
  if (!isBusinessKind(jenis)) throw new ApiError('422', 'Kolom "jenis" tidak valid');
  if (loginNameTaken(db, email)) return fail('400', 'Email sudah terdaftar, silakan login');
  // Hashed before the transaction opens, because the hash is awaited and the transaction callback
  // runs synchronously. The pending row therefore never holds the plain password.
  const passwordHash = await hashPassword(password);
  // The pending row and its code are written together, so a failure in either leaves neither a
  // registration without a code nor new details under an older code.
  const code = db.transaction(() => {
    db.prepare(
      `INSERT INTO pending_registrations (email, nama, telp, nama_bisnis, jenis, password_hash) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET nama = excluded.nama, telp = excluded.telp, nama_bisnis = excluded.nama_bisnis,
         jenis = excluded.jenis, password_hash = excluded.password_hash, created_at = datetime('now')`,
    ).run(email, nama, telp, namaBisnis, jenis, passwordHash);
    return issueOtp(db, email, 'register', now());
  })();
  // Sent after the transaction has returned, so the mailed code is one that is already stored.
  mailer.sendOtp(email, code, 'register');
  return ok('Kode OTP telah dikirim ke email Anda', { data: { email } });
});

interface PendingRow {
  email: string;
  nama: string;
  telp: string;
  nama_bisnis: string;
  jenis: string;
  password_hash: string;
}

// The whole step from pending row to signed-in owner runs in one transaction: a thrown error while
// the merchant, branch or account is being made undoes the earlier inserts, and also the removal
// of the code, which can then be tried again.
endpoint('kasir_verify_otp', { auth: false }, (ctx) => {
  const email = requireEmail(ctx.data);
  const code = requireText(ctx.data, 'otp_code');
  const { db } = ctx;
  return db.transaction(() => {
    const pending = db
      .prepare('SELECT email, nama, telp, nama_bisnis, jenis, password_hash FROM pending_registrations WHERE email = ?')
      .get(email) as PendingRow | undefined;
    if (!pending) return fail('400', NO_PENDING);
    // A refusal is returned and not thrown, so the transaction still commits and the wrong try
    // counted by checkOtp is kept. Throwing here would roll the count back and the limit of five
    // would never be reached.
    const refusal = checkOtp(db, email, 'register', code, ctx.now());
    if (refusal) return fail('400', refusal);
    // Asked again because another account may have taken the e-mail between sign-up and
    // verification.
    if (loginNameTaken(db, pending.email)) return fail('400', 'Email sudah terdaftar, silakan login');
    // The order follows the references: the merchant's id is needed by the branch and by the
    // account. The business name serves for both the merchant and its first branch.
    const merchantId = Number(db.prepare('INSERT INTO merchants (nama) VALUES (?)').run(pending.nama_bisnis).lastInsertRowid);
    db.prepare('INSERT INTO branches (id_merchant, nama_cabang, tipe_cabang) VALUES (?, ?, ?)').run(merchantId, pending.nama_bisnis, pending.jenis);
    // The e-mail doubles as the username. id_cabang is NULL because an owner belongs to the whole
    // business and not to one branch, so kasir_maindata answers empty settings until a branch is
    // named.
    const accountId = Number(
      db
        .prepare(
          `INSERT INTO accounts (username, email, nama, telp, role, id_cabang, id_merchant, password_hash)
           VALUES (?, ?, ?, ?, 'owner', NULL, ?, ?)`,
        )
        .run(pending.email, pending.email, pending.nama, pending.telp, merchantId, pending.password_hash).lastInsertRowid,
    );
    db.prepare('DELETE FROM pending_registrations WHERE email = ?').run(email);
    const account = accountById(db, accountId)!;
    ctx.account = account;
    return ok('Verifikasi berhasil', { data: sessionData(account, createSession(db, accountId)) });
  })();
});

// Works only while a registration is pending. issueOtp overwrites the stored code, so the earlier
// mail stops working, and the count of wrong tries starts again at 0.
endpoint('kasir_resend_otp', { auth: false }, ({ data, db, now, mailer }) => {
  const email = requireEmail(data);
  const pending = db.prepare('SELECT email FROM pending_registrations WHERE email = ?').get(email);
  if (!pending) return fail('400', NO_PENDING);
  mailer.sendOtp(email, issueOtp(db, email, 'register', now()), 'register');
  return ok('Kode OTP baru telah dikirim ke email Anda');
});

// ---- Password reset ---------------------------------------------------------------------

endpoint('kasir_forgot_password', { auth: false }, ({ data, db, now, mailer }) => {
  const email = requireEmail(data);
  const account = accountIdByEmail(db, email);
  if (account) mailer.sendOtp(email, issueOtp(db, email, 'reset', now()), 'reset');
  // The same answer either way, so the reset form does not tell which e-mails have accounts.
  return ok('Jika email terdaftar, kode OTP telah dikirim ke email tersebut');
});

// Trades the mailed code for a reset token. The code is used up on success, so the token returned
// here is the only way on to the password step.
endpoint('kasir_verify_reset_otp', { auth: false }, ({ data, db, now }) => {
  const email = requireEmail(data);
  const code = requireText(data, 'otp');
  return db.transaction(() => {
    const refusal = checkOtp(db, email, 'reset', code, now());
    if (refusal) return fail('400', refusal);
    const account = accountIdByEmail(db, email);
    if (!account) return fail('400', 'Kode OTP sudah kedaluwarsa, silakan minta kode baru');
    const token = newToken();
    // Only the hash of the token is stored; the plain token exists just in this answer, and the
    // reset finds the row by hashing what it is sent.
    db.prepare('INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      account.id,
      now() + RESET_TOKEN_LIFETIME_MS,
    );
    return ok('Kode OTP benar, silakan buat password baru', { data: { token } });
  })();
});

endpoint('kasir_reset_password', { auth: false }, async ({ data, db, now }) => {
  const token = requireText(data, 'token').trim();
  const password = requirePassword(data, 'password', 6);
  const confirm = requirePassword(data, 'confirm_password');
  if (password !== confirm) throw new ApiError('422', 'Konfirmasi password tidak sama');
  // Computed before the token is looked up, since the await cannot happen inside the synchronous
  // transaction that checks the token and uses it.
  const passwordHash = await hashPassword(password);
  return db.transaction(() => {
    const reset = db
      .prepare('SELECT account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
      .get(sha256(token), now()) as { account_id: number } | undefined;
    if (!reset) return fail('400', 'Token reset tidak valid atau sudah kedaluwarsa');
    db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, reset.account_id);
    // Removes every token of the account, not just the one used, so a token from an earlier reset
    // request cannot change the password again.
    db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(reset.account_id);
    // A reset is a recovery: whoever held a session with the old password loses it.
    db.prepare('DELETE FROM sessions WHERE account_id = ?').run(reset.account_id);
    return ok('Password berhasil direset, silakan login dengan password baru');
  })();
});

// ---- Google -----------------------------------------------------------------------------

const NO_GOOGLE = 'Login Google belum dikonfigurasi di server ini';
// Both endpoints answer 501 without reading the request, so a client gets a clear refusal in place
// of an unknown endpoint.
endpoint('kasir_google_login', { auth: false }, () => fail('501', NO_GOOGLE));
endpoint('kasir_google_register', { auth: false }, () => fail('501', NO_GOOGLE));
