// Session and account: sign-in, sign-up with an e-mail code, password reset and change,
// profile. Google sign-in needs a verification this server cannot do, so it says so.
import type { Account } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { EMAIL_SHAPE, requireText } from '../../api/fields.ts';
import { isBusinessKind } from '../../db.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../security.ts';
import {
  accountById,
  accountForLogin,
  accountIdByEmail,
  accountOfReset,
  accountStatusOf,
  addPasswordReset,
  checkOtp,
  createBusiness,
  createSession,
  finishReset,
  issueOtp,
  loginNameTaken,
  passwordHashOf,
  pendingRegistration,
  savePendingRegistration,
  setPasswordHash,
  updateProfile,
} from './queries.ts';

const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

/** A password as typed: required, not trimmed. */
export function requirePassword(data: DataMap, key: string, minLength = 1): string {
  const password = data[key];
  if (typeof password !== 'string' || password === '') throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  if (password.length < minLength) throw new ApiError('422', `Password minimal ${minLength} karakter`);
  return password;
}

function requireEmail(data: DataMap, key = 'email'): string {
  const email = requireText(data, key).trim();
  if (!EMAIL_SHAPE.test(email)) throw new ApiError('422', 'Format email tidak valid');
  return email;
}

/** The session-answer fields the app keeps for a signed-in account. */
function sessionData(account: Account, token: string): DataMap {
  return {
    user_name: account.nama || account.username,
    user_type: account.role,
    token_sha: token,
    user_id: String(account.id),
    id_cabang: account.id_cabang === null ? null : String(account.id_cabang),
    id_merchant: String(account.id_merchant),
    email: account.email,
  };
}

const WRONG_LOGIN = 'Username atau password salah';
const NO_PENDING = 'Tidak ada pendaftaran yang menunggu verifikasi untuk email ini';
const NO_GOOGLE = 'Login Google belum dikonfigurasi di server ini';

export const akunEndpoints: readonly Endpoint[] = [
  endpoint('kasir_login', { auth: false, body: 'json' }, async (ctx) => {
    const login = requireText(ctx.data, 'username').trim();
    const password = requirePassword(ctx.data, 'password');
    const row = accountForLogin(ctx.db, login);
    if (!row) {
      await burnPasswordCheck(password);
      return fail('400', WRONG_LOGIN);
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail('400', WRONG_LOGIN);
    // Told only to whoever knows the password, so it says nothing about other accounts.
    if (accountStatusOf(ctx.db, row.id) !== 'aktif') return fail('403', 'Akun tidak aktif');
    const token = createSession(ctx.db, row.id);
    const account = accountById(ctx.db, row.id)!;
    ctx.account = account;
    return ok('Login berhasil', { data: sessionData(account, token) });
  }),

  endpoint('kasir_changepassword', { auth: true }, async ({ data, db, account }) => {
    const oldPassword = requirePassword(data, 'old_password');
    const newPassword = requirePassword(data, 'new_password', 6);
    if (!(await verifyPassword(oldPassword, passwordHashOf(db, account.id)))) return fail('400', 'Password lama salah');
    setPasswordHash(db, account.id, await hashPassword(newPassword));
    return ok('Password berhasil diganti');
  }),

  endpoint('kasir_updateprofile', { auth: true }, ({ data, db, account }) => {
    const nama = requireText(data, 'nama').trim();
    const email = requireEmail(data);
    const telp = typeof data.telp === 'string' ? data.telp.trim() : '';
    if (loginNameTaken(db, email, account.id)) return fail('400', 'Email sudah dipakai akun lain');
    updateProfile(db, account.id, { nama, email, telp });
    return ok('Profil berhasil diperbarui', { data: { nama, email, telp } });
  }),

  // ---- Sign-up: the account is made once the e-mail code is verified ----

  endpoint('kasir_register', { auth: false }, async ({ data, db, now, mailer }) => {
    const nama = requireText(data, 'nama').trim();
    const email = requireEmail(data);
    const telp = requireText(data, 'telp').trim();
    const namaBisnis = requireText(data, 'nama_bisnis').trim();
    const password = requirePassword(data, 'password', 8);
    const jenis = requireText(data, 'jenis').trim();
    if (!isBusinessKind(jenis)) throw new ApiError('422', 'Kolom "jenis" tidak valid');
    if (loginNameTaken(db, email)) return fail('400', 'Email sudah terdaftar, silakan login');
    const passwordHash = await hashPassword(password);
    const code = db.transaction(() => {
      savePendingRegistration(db, { email, nama, telp, nama_bisnis: namaBisnis, jenis, password_hash: passwordHash });
      return issueOtp(db, email, 'register', now());
    })();
    mailer.sendOtp(email, code, 'register');
    return ok('Kode OTP telah dikirim ke email Anda', { data: { email } });
  }),

  endpoint('kasir_verify_otp', { auth: false }, (ctx) => {
    const email = requireEmail(ctx.data);
    const code = requireText(ctx.data, 'otp_code');
    const { db } = ctx;
    return db.transaction(() => {
      const pending = pendingRegistration(db, email);
      if (!pending) return fail('400', NO_PENDING);
      const refusal = checkOtp(db, email, 'register', code, ctx.now());
      if (refusal) return fail('400', refusal);
      if (loginNameTaken(db, pending.email)) return fail('400', 'Email sudah terdaftar, silakan login');
      const accountId = createBusiness(db, pending);
      const account = accountById(db, accountId)!;
      ctx.account = account;
      return ok('Verifikasi berhasil', { data: sessionData(account, createSession(db, accountId)) });
    })();
  }),

  endpoint('kasir_resend_otp', { auth: false }, ({ data, db, now, mailer }) => {
    const email = requireEmail(data);
    if (!pendingRegistration(db, email)) return fail('400', NO_PENDING);
    mailer.sendOtp(email, issueOtp(db, email, 'register', now()), 'register');
    return ok('Kode OTP baru telah dikirim ke email Anda');
  }),

  // ---- Password reset ----

  endpoint('kasir_forgot_password', { auth: false }, ({ data, db, now, mailer }) => {
    const email = requireEmail(data);
    if (accountIdByEmail(db, email)) mailer.sendOtp(email, issueOtp(db, email, 'reset', now()), 'reset');
    // The same answer either way, so the reset form does not tell which e-mails have accounts.
    return ok('Jika email terdaftar, kode OTP telah dikirim ke email tersebut');
  }),

  endpoint('kasir_verify_reset_otp', { auth: false }, ({ data, db, now }) => {
    const email = requireEmail(data);
    const code = requireText(data, 'otp');
    return db.transaction(() => {
      const refusal = checkOtp(db, email, 'reset', code, now());
      if (refusal) return fail('400', refusal);
      const account = accountIdByEmail(db, email);
      if (!account) return fail('400', 'Kode OTP sudah kedaluwarsa, silakan minta kode baru');
      const token = addPasswordReset(db, account.id, now() + RESET_TOKEN_LIFETIME_MS);
      return ok('Kode OTP benar, silakan buat password baru', { data: { token } });
    })();
  }),

  endpoint('kasir_reset_password', { auth: false }, async ({ data, db, now }) => {
    const token = requireText(data, 'token').trim();
    const password = requirePassword(data, 'password', 6);
    const confirm = requirePassword(data, 'confirm_password');
    if (password !== confirm) throw new ApiError('422', 'Konfirmasi password tidak sama');
    const passwordHash = await hashPassword(password);
    return db.transaction(() => {
      const accountId = accountOfReset(db, token, now());
      if (accountId === undefined) return fail('400', 'Token reset tidak valid atau sudah kedaluwarsa');
      finishReset(db, accountId, passwordHash);
      return ok('Password berhasil direset, silakan login dengan password baru');
    })();
  }),

  // ---- Google ----

  endpoint('kasir_google_login', { auth: false }, () => fail('501', NO_GOOGLE)),
  endpoint('kasir_google_register', { auth: false }, () => fail('501', NO_GOOGLE)),
];
