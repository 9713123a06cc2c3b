// Session and account: sign-in, sign-up with an e-mail code, password reset and change,
// profile, and Google sign-in and sign-up where a verifier of Google ID tokens is configured
// (test mode only: this server cannot verify Google's own tokens, and says so).
//
// New codes for an e-mail and purpose come at most one a minute and five an hour.
import type { Account } from '../../api/access.ts';
import { ApiError, fail, ok, type Answer, type DataMap } from '../../api/answers.ts';
import { endpoint, type DispatchContext, type Endpoint, type OtpPurpose } from '../../api/endpoint.ts';
import { EMAIL_SHAPE, requireText, text } from '../../api/fields.ts';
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
  dropPendingRegistration,
  finishReset,
  issueOtp,
  loginNameTaken,
  NO_PASSWORD,
  otpRequestRefusal,
  passwordHashOf,
  pendingRegistration,
  phoneTaken,
  recordOtpRequest,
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
    telp: account.telp,
  };
}

const WRONG_LOGIN = 'Username atau password salah';
const NO_PENDING = 'Tidak ada pendaftaran yang menunggu verifikasi untuk email ini';
const NO_GOOGLE = 'Login Google belum dikonfigurasi di server ini';
const EMAIL_TAKEN = 'Email sudah terdaftar, silakan login';
const PHONE_TAKEN = 'Nomor HP atau email sudah terdaftar';
const BAD_GOOGLE_TOKEN = 'Token Google tidak valid atau sudah kedaluwarsa';

/** Refuses a code asked for too soon or too often; the request is counted when it passes. */
function takeOtpRequest(ctx: { db: DispatchContext['db']; now(): number }, email: string, purpose: OtpPurpose): void {
  const refusal = otpRequestRefusal(ctx.db, email, purpose, ctx.now());
  if (refusal) throw new ApiError('429', refusal);
  recordOtpRequest(ctx.db, email, purpose, ctx.now());
}

/** The fields of a new business that both sign-ups ask for. */
function businessFields(data: DataMap): { telp: string; nama_bisnis: string; jenis: string } {
  const telp = requireText(data, 'telp').trim();
  const namaBisnis = requireText(data, 'nama_bisnis').trim();
  const jenis = requireText(data, 'jenis').trim();
  if (!isBusinessKind(jenis)) throw new ApiError('422', 'Kolom "jenis" tidak valid');
  return { telp, nama_bisnis: namaBisnis, jenis };
}

/** The refusal of a new owner whose e-mail or phone is already on an account, or null. */
function takenRefusal(db: DispatchContext['db'], email: string, telp: string): Answer | null {
  if (loginNameTaken(db, email)) return fail('400', EMAIL_TAKEN);
  if (phoneTaken(db, telp)) return fail('400', PHONE_TAKEN);
  return null;
}

/** Signs the account in: the refusal of an account switched off, else the session answer. */
function signIn(ctx: DispatchContext, accountId: number, message: string): Answer {
  if (accountStatusOf(ctx.db, accountId) !== 'aktif') return fail('403', 'Akun tidak aktif');
  const token = createSession(ctx.db, accountId);
  const account = accountById(ctx.db, accountId)!;
  ctx.account = account;
  return ok(message, { data: sessionData(account, token) });
}

/** The Google account of the request's "id_token"; refuses when none can be verified. */
function googleIdentity(ctx: DispatchContext) {
  const verifier = ctx.settings.google;
  if (!verifier) throw new ApiError('501', NO_GOOGLE);
  const identity = verifier.verify(requireText(ctx.data, 'id_token').trim(), ctx.now());
  if (!identity) throw new ApiError('400', BAD_GOOGLE_TOKEN);
  return identity;
}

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
    // An empty e-mail is allowed: the account then signs in by its user name only.
    const email = typeof data.email === 'string' && data.email.trim() === '' ? '' : requireEmail(data);
    const telp = text(data, 'telp').trim();
    if (email !== '' && loginNameTaken(db, email, account.id)) return fail('400', 'Email sudah dipakai akun lain');
    updateProfile(db, account.id, { nama, email, telp });
    return ok('Profil berhasil diperbarui', { data: { nama, email, telp } });
  }),

  // ---- Sign-up: the account is made once the e-mail code is verified ----

  endpoint('kasir_register', { auth: false }, async (ctx) => {
    const { data, db, now, mailer } = ctx;
    const nama = requireText(data, 'nama').trim();
    const email = requireEmail(data);
    const business = businessFields(data);
    const password = requirePassword(data, 'password', 8);
    const taken = takenRefusal(db, email, business.telp);
    if (taken) return taken;
    // Asked before the slow hash, and again with the code's issue.
    const tooSoon = otpRequestRefusal(db, email, 'register', now());
    if (tooSoon) throw new ApiError('429', tooSoon);
    const passwordHash = await hashPassword(password);
    const code = db.transaction(() => {
      const stillTaken = takenRefusal(db, email, business.telp);
      if (stillTaken) return stillTaken;
      takeOtpRequest(ctx, email, 'register');
      savePendingRegistration(db, { email, nama, ...business, password_hash: passwordHash });
      return issueOtp(db, email, 'register', now());
    })();
    if (typeof code !== 'string') return code;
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
      // Taken meanwhile by another sign-up or a profile change.
      const taken = takenRefusal(db, pending.email, pending.telp);
      if (taken) return taken;
      const accountId = createBusiness(db, pending);
      dropPendingRegistration(db, pending.email);
      return signIn(ctx, accountId, 'Verifikasi berhasil');
    })();
  }),

  endpoint('kasir_resend_otp', { auth: false }, (ctx) => {
    const { data, db, now, mailer } = ctx;
    const email = requireEmail(data);
    if (!pendingRegistration(db, email)) return fail('400', NO_PENDING);
    const code = db.transaction(() => {
      takeOtpRequest(ctx, email, 'register');
      return issueOtp(db, email, 'register', now());
    })();
    mailer.sendOtp(email, code, 'register');
    return ok('Kode OTP baru telah dikirim ke email Anda');
  }),

  // ---- Password reset ----

  endpoint('kasir_forgot_password', { auth: false }, (ctx) => {
    const { data, db, now, mailer } = ctx;
    const email = requireEmail(data);
    // Counted for unknown e-mails too, so that the waits do not tell them apart either.
    const code = db.transaction(() => {
      takeOtpRequest(ctx, email, 'reset');
      return accountIdByEmail(db, email) ? issueOtp(db, email, 'reset', now()) : null;
    })();
    if (code !== null) mailer.sendOtp(email, code, 'reset');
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

  endpoint('kasir_google_login', { auth: false }, (ctx) => {
    const identity = googleIdentity(ctx);
    const known = accountIdByEmail(ctx.db, identity.email);
    if (!known) {
      return fail('404', 'Akun Google ini belum terdaftar', { data: { perlu_registrasi: true, email: identity.email, nama: identity.nama } });
    }
    return signIn(ctx, known.id, 'Login berhasil');
  }),

  endpoint('kasir_google_register', { auth: false }, (ctx) => {
    const identity = googleIdentity(ctx);
    const business = businessFields(ctx.data);
    const { db } = ctx;
    return db.transaction(() => {
      const taken = takenRefusal(db, identity.email, business.telp);
      if (taken) return taken;
      const accountId = createBusiness(db, { email: identity.email, nama: identity.nama, ...business, password_hash: NO_PASSWORD });
      return signIn(ctx, accountId, 'Akun berhasil dibuat');
    })();
  }),
];
