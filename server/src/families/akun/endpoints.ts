// Session and account: sign-in, sign-up with an e-mail code, password reset and change,
// profile, and Google sign-in and sign-up where a verifier of Google ID tokens is configured
// (test mode only: this server cannot verify Google's own tokens, and says so).
//
// New codes for an e-mail and purpose come at most one a minute and five an hour. The account
// fields are held to the rules the app's forms show, with the forms' messages.
import type { Account } from '../../api/access.ts';
import { ApiError, fail, ok, type Answer, type DataMap } from '../../api/answers.ts';
import { endpoint, type DispatchContext, type Endpoint, type OtpPurpose } from '../../api/endpoint.ts';
import { EMAIL_SHAPE, optionalText, requireText } from '../../api/fields.ts';
import { isBusinessKind } from '../../db.ts';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../../security.ts';
import {
  accountById,
  accountForLogin,
  accountIdByEmail,
  accountOfReset,
  addPasswordReset,
  checkOtp,
  createBusiness,
  createSession,
  dropPendingRegistration,
  endOtherSessions,
  extendPendingRegistration,
  finishReset,
  issueOtp,
  loginNameTaken,
  NO_PASSWORD,
  OTP_LIFETIME_MS,
  otpRequestRefusal,
  passwordHashOf,
  pendingRegistration,
  phoneTaken,
  recordOtpRequest,
  savePendingRegistration,
  setPasswordHash,
  signInRefusal,
  updateProfile,
  waitingSignupOf,
} from './queries.ts';
import { forgiveTries, takeLoginTry, waitMessage } from './login_wait.ts';

const RESET_TOKEN_LIFETIME_MS = 15 * 60 * 1000;

/** A password as typed: required, not trimmed. */
export function requirePassword(data: DataMap, key: string, minLength = 1): string {
  const password = data[key];
  if (typeof password !== 'string' || password === '') throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  if (password.length < minLength) throw new ApiError('422', `Password minimal ${minLength} karakter`);
  return password;
}

/**
 * A password the user sets: at least `min` characters as typed and not only blanks (which would
 * sign in as whatever number of blanks was typed). `noun` is the form's word for the field.
 */
function requireNewPassword(data: DataMap, key: string, min: number, noun: string): string {
  const password = requirePassword(data, key);
  if (password.length < min) throw new ApiError('422', `${noun} minimal ${min} karakter`);
  if (password.trim() === '') throw new ApiError('422', `${noun} tidak boleh hanya spasi`);
  return password;
}

/** The longest address a mail system takes. */
const EMAIL_MAX = 254;
const NAME_MAX = 100;
const PHONE_SHAPE = /^\+?[0-9]{8,15}$/;

/** An e-mail, trimmed; `malformed` is the form's message for one of the wrong shape. */
function requireEmail(data: DataMap, malformed = 'Email tidak valid'): string {
  const email = optionalText(data, 'email', Number.POSITIVE_INFINITY).trim();
  if (email === '') throw new ApiError('422', 'Email tidak boleh kosong');
  if (email.length > EMAIL_MAX || !EMAIL_SHAPE.test(email)) throw new ApiError('422', malformed);
  return email;
}

/** A name, trimmed: 1 to 100 characters (counted as the user sees them). */
function requireName(data: DataMap, key: string, label: string): string {
  const name = optionalText(data, key, Number.POSITIVE_INFINITY).trim();
  if (name === '') throw new ApiError('422', `${label} tidak boleh kosong`);
  if (Array.from(name).length > NAME_MAX) throw new ApiError('422', `${label} maksimal ${NAME_MAX} karakter`);
  return name;
}

/** A phone, trimmed: digits with an optional leading "+", 8 to 15 digits; "" when `optional` and blank. */
function readPhone(data: DataMap, optional: boolean): string {
  const telp = optionalText(data, 'telp', Number.POSITIVE_INFINITY).trim();
  if (telp === '') {
    if (optional) return '';
    throw new ApiError('422', 'Nomor telepon tidak boleh kosong');
  }
  if (!PHONE_SHAPE.test(telp)) throw new ApiError('422', 'Nomor telepon tidak valid');
  return telp;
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
const SIGNUP_WAITING = 'Pendaftaran dengan email ini masih menunggu kode OTP. Masukkan kode yang sudah dikirim ke email tersebut, atau kirim ulang kodenya.';
const PHONE_WAITING = 'Nomor HP ini sedang dipakai pendaftaran lain yang menunggu verifikasi. Coba lagi nanti.';
// One answer for every code that does not pass a reset, so the answers tell nobody which
// e-mails have accounts.
const RESET_CODE_REFUSED = 'Kode OTP salah atau sudah kedaluwarsa';
const BAD_GOOGLE_TOKEN = 'Token Google tidak valid atau sudah kedaluwarsa';

/** Refuses a code asked for too soon or too often; the request is counted when it passes. */
function takeOtpRequest(ctx: { db: DispatchContext['db']; now(): number }, email: string, purpose: OtpPurpose): void {
  const refusal = otpRequestRefusal(ctx.db, email, purpose, ctx.now());
  if (refusal) throw new ApiError('429', refusal);
  recordOtpRequest(ctx.db, email, purpose, ctx.now());
}

/** The fields of a new business that both sign-ups ask for. */
function businessFields(data: DataMap): { telp: string; nama_bisnis: string; jenis: string } {
  const namaBisnis = requireName(data, 'nama_bisnis', 'Nama bisnis');
  const telp = readPhone(data, false);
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

/** The refusal of a sign-up that would change one still waiting for its code, or null. */
function waitingRefusal(db: DispatchContext['db'], email: string, telp: string, now: number): Answer | null {
  const waiting = waitingSignupOf(db, email, telp, now);
  if (waiting === 'email') return fail('400', SIGNUP_WAITING, { data: { email, menunggu_verifikasi: true } });
  if (waiting === 'telp') return fail('400', PHONE_WAITING);
  return null;
}

/** Signs the account in: the refusal of an account switched off, else the session answer. */
function signIn(ctx: DispatchContext, accountId: number, message: string): Answer {
  const refusal = signInRefusal(ctx.db, accountId);
  if (refusal) return fail('403', refusal);
  const token = createSession(ctx.db, accountId, ctx.now());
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
  endpoint('kasir_login', { access: 'public', auth: false, body: 'json' }, async (ctx) => {
    const login = requireText(ctx.data, 'username').trim();
    const password = requirePassword(ctx.data, 'password');
    // Held tries are refused before any password is looked at, the right one too.
    const wait = takeLoginTry(ctx.db, login, ctx.address, ctx.now());
    if (wait > 0) return fail('429', waitMessage(wait));
    const row = accountForLogin(ctx.db, login);
    // No password of blanks is set any more; one kept from before does not sign in either.
    if (!row || password.trim() === '') {
      await burnPasswordCheck(password);
      return fail('400', WRONG_LOGIN);
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail('400', WRONG_LOGIN);
    forgiveTries(ctx.db, login, ctx.address);
    // Told only to whoever knows the password, so it says nothing about other accounts.
    const refusal = signInRefusal(ctx.db, row.id);
    if (refusal) return fail('403', refusal);
    const token = createSession(ctx.db, row.id, ctx.now());
    const account = accountById(ctx.db, row.id)!;
    ctx.account = account;
    return ok('Login berhasil', { data: sessionData(account, token) });
  }),

  endpoint('kasir_changepassword', { access: 'own', auth: true }, async ({ data, db, account, sessionToken }) => {
    const oldPassword = requirePassword(data, 'old_password');
    const newPassword = requireNewPassword(data, 'new_password', 6, 'Password baru');
    if (!(await verifyPassword(oldPassword, passwordHashOf(db, account.id)))) return fail('400', 'Password lama salah');
    const passwordHash = await hashPassword(newPassword);
    // Whoever signed in elsewhere with the old password is signed out; this device stays.
    db.transaction(() => {
      setPasswordHash(db, account.id, passwordHash);
      endOtherSessions(db, account.id, sessionToken);
    })();
    return ok('Password berhasil diganti');
  }),

  endpoint('kasir_updateprofile', { access: 'own', auth: true }, ({ data, db, account }) => {
    const nama = requireName(data, 'nama', 'Nama');
    // An empty e-mail or phone is allowed: the account then signs in by its user name only.
    const email = optionalText(data, 'email', Number.POSITIVE_INFINITY).trim() === '' ? '' : requireEmail(data, 'Format email tidak valid');
    const telp = readPhone(data, true);
    if (email !== '' && loginNameTaken(db, email, account.id)) return fail('400', 'Email sudah dipakai akun lain');
    if (telp !== '' && phoneTaken(db, telp, account.id)) return fail('400', 'Nomor HP sudah dipakai akun lain');
    updateProfile(db, account.id, { nama, email, telp });
    return ok('Profil berhasil diperbarui', { data: { nama, email, telp } });
  }),

  // ---- Sign-up: the account is made once the e-mail code is verified ----

  endpoint('kasir_register', { access: 'public', auth: false }, async (ctx) => {
    const { data, db, now, mailer } = ctx;
    const nama = requireName(data, 'nama', 'Nama');
    const email = requireEmail(data);
    const business = businessFields(data);
    const password = requireNewPassword(data, 'password', 8, 'Kata sandi');
    const taken = takenRefusal(db, email, business.telp) ?? waitingRefusal(db, email, business.telp, now());
    if (taken) return taken;
    // Asked before the slow hash, and again with the code's issue.
    const tooSoon = otpRequestRefusal(db, email, 'register', now());
    if (tooSoon) throw new ApiError('429', tooSoon);
    const passwordHash = await hashPassword(password);
    const code = db.transaction(() => {
      const stillTaken = takenRefusal(db, email, business.telp) ?? waitingRefusal(db, email, business.telp, now());
      if (stillTaken) return stillTaken;
      takeOtpRequest(ctx, email, 'register');
      savePendingRegistration(db, { email, nama, ...business, password_hash: passwordHash }, now() + OTP_LIFETIME_MS);
      return issueOtp(db, email, 'register', now());
    })();
    if (typeof code !== 'string') return code;
    mailer.sendOtp(email, code, 'register');
    return ok('Kode OTP telah dikirim ke email Anda', { data: { email } });
  }),

  endpoint('kasir_verify_otp', { access: 'public', auth: false }, (ctx) => {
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

  endpoint('kasir_resend_otp', { access: 'public', auth: false }, (ctx) => {
    const { data, db, now, mailer } = ctx;
    const email = requireEmail(data);
    if (!pendingRegistration(db, email)) return fail('400', NO_PENDING);
    const code = db.transaction(() => {
      takeOtpRequest(ctx, email, 'register');
      extendPendingRegistration(db, email, now() + OTP_LIFETIME_MS);
      return issueOtp(db, email, 'register', now());
    })();
    mailer.sendOtp(email, code, 'register');
    return ok('Kode OTP baru telah dikirim ke email Anda');
  }),

  // ---- Password reset ----

  endpoint('kasir_forgot_password', { access: 'public', auth: false }, (ctx) => {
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

  endpoint('kasir_verify_reset_otp', { access: 'public', auth: false }, ({ data, db, now }) => {
    const email = requireEmail(data);
    const code = requireText(data, 'otp');
    return db.transaction(() => {
      const refusal = checkOtp(db, email, 'reset', code, now());
      const account = accountIdByEmail(db, email);
      if (refusal || !account) return fail('400', RESET_CODE_REFUSED);
      const token = addPasswordReset(db, account.id, now() + RESET_TOKEN_LIFETIME_MS);
      return ok('Kode OTP benar, silakan buat password baru', { data: { token } });
    })();
  }),

  endpoint('kasir_reset_password', { access: 'public', auth: false }, async ({ data, db, now }) => {
    const token = requireText(data, 'token').trim();
    const password = requireNewPassword(data, 'password', 6, 'Password');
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

  endpoint('kasir_google_login', { access: 'public', auth: false }, (ctx) => {
    const identity = googleIdentity(ctx);
    const known = accountIdByEmail(ctx.db, identity.email);
    if (!known) {
      return fail('404', 'Akun Google ini belum terdaftar', { data: { perlu_registrasi: true, email: identity.email, nama: identity.nama } });
    }
    return signIn(ctx, known.id, 'Login berhasil');
  }),

  endpoint('kasir_google_register', { access: 'public', auth: false }, (ctx) => {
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
