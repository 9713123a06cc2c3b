// The SQL of sessions and accounts: sign-in, profile, sign-up waiting for its e-mail code, the
// one-time codes and the password resets. Only a salted hash of a live code and the SHA-256
// of a token are stored.
import { ACCOUNT_COLUMNS, type Account } from '../../api/access.ts';
import type { OtpPurpose } from '../../api/endpoint.ts';
import type { Db } from '../../db.ts';
import { newOtpCode, newSalt, newToken, otpHash, sha256 } from '../../security.ts';

export type NewAccount = Omit<Account, 'id'> & { password_hash: string };

export function insertAccount(db: Db, account: NewAccount): number {
  return Number(
    db
      .prepare(
        `INSERT INTO accounts (username, email, nama, telp, role, id_cabang, id_merchant, password_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(account.username, account.email, account.nama, account.telp, account.role, account.id_cabang, account.id_merchant, account.password_hash).lastInsertRowid,
  );
}

export function accountById(db: Db, id: number): Account | undefined {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.id = ?`).get(id) as Account | undefined;
}

/** The account and its password hash, by exact user name or by e-mail (any case). */
export function accountForLogin(db: Db, login: string): (Account & { password_hash: string }) | undefined {
  const byName = db.prepare(`SELECT ${ACCOUNT_COLUMNS}, a.password_hash FROM accounts a WHERE a.username = ?`).get(login);
  const row = byName ?? db.prepare(`SELECT ${ACCOUNT_COLUMNS}, a.password_hash FROM accounts a WHERE a.email = ? COLLATE NOCASE AND a.email <> ''`).get(login);
  return row as (Account & { password_hash: string }) | undefined;
}

/**
 * Why the account may not sign in, or null when it may: a login the owner switched off or
 * deleted, or the staff of a branch that was deleted.
 */
export function signInRefusal(db: Db, id: number): string | null {
  const row = db.prepare('SELECT a.status, b.dihapus FROM accounts a LEFT JOIN branches b ON b.id = a.id_cabang WHERE a.id = ?').get(id) as {
    status: string;
    dihapus: number | null;
  };
  if (row.status !== 'aktif') return 'Akun tidak aktif';
  if (row.dihapus === 1) return 'Cabang sudah tidak aktif';
  return null;
}

/** The account that has this e-mail (any case); an empty e-mail is nobody's. */
export function accountIdByEmail(db: Db, email: string): { id: number } | undefined {
  return db.prepare("SELECT id FROM accounts WHERE email = ? COLLATE NOCASE AND email <> ''").get(email) as { id: number } | undefined;
}

/** True when some account other than `exceptId` signs in with this text as user name or e-mail. */
export function loginNameTaken(db: Db, login: string, exceptId = 0): boolean {
  const row = db
    .prepare("SELECT 1 FROM accounts WHERE id <> ? AND (username = ? COLLATE NOCASE OR (email <> '' AND email = ? COLLATE NOCASE))")
    .get(exceptId, login, login);
  return row !== undefined;
}

/** Opens a session, used from `now`; only the token's hash is stored. */
export function createSession(db: Db, accountId: number, now: number): string {
  const token = newToken();
  db.prepare('INSERT INTO sessions (token_hash, account_id, last_used_at) VALUES (?, ?, ?)').run(sha256(token), accountId, now);
  return token;
}

/** Ends every session of the account but the one of `keptToken`. */
export function endOtherSessions(db: Db, accountId: number, keptToken: string): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?').run(accountId, sha256(keptToken));
}

export function passwordHashOf(db: Db, accountId: number): string {
  return (db.prepare('SELECT password_hash FROM accounts WHERE id = ?').get(accountId) as { password_hash: string }).password_hash;
}

export function setPasswordHash(db: Db, accountId: number, passwordHash: string): void {
  db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
}

export function updateProfile(db: Db, accountId: number, profile: { nama: string; email: string; telp: string }): void {
  db.prepare('UPDATE accounts SET nama = ?, email = ?, telp = ? WHERE id = ?').run(profile.nama, profile.email, profile.telp, accountId);
}

// ---- Sign-up waiting for its code -------------------------------------------------------

export interface PendingRegistration {
  email: string;
  nama: string;
  telp: string;
  nama_bisnis: string;
  jenis: string;
  password_hash: string;
}

/**
 * Keeps the sign-up of this e-mail, waiting until `expiresAt`. It replaces only one that waits no
 * more: the caller has refused a sign-up that meets a waiting one (`waitingSignupOf`).
 */
export function savePendingRegistration(db: Db, pending: PendingRegistration, expiresAt: number): void {
  db.prepare(
    `INSERT INTO pending_registrations (email, nama, telp, nama_bisnis, jenis, password_hash, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (email) DO UPDATE SET nama = excluded.nama, telp = excluded.telp, nama_bisnis = excluded.nama_bisnis,
       jenis = excluded.jenis, password_hash = excluded.password_hash, expires_at = excluded.expires_at, created_at = datetime('now')`,
  ).run(pending.email, pending.nama, pending.telp, pending.nama_bisnis, pending.jenis, pending.password_hash, expiresAt);
}

/** A new code keeps the sign-up waiting as long as the code lives. */
export function extendPendingRegistration(db: Db, email: string, expiresAt: number): void {
  db.prepare('UPDATE pending_registrations SET expires_at = ? WHERE email = ?').run(expiresAt, email);
}

/**
 * What a new sign-up of this e-mail and phone would take from one still waiting for its code:
 * "email" when the e-mail's own sign-up waits, "telp" when another e-mail's waits with this phone.
 */
export function waitingSignupOf(db: Db, email: string, telp: string, now: number): 'email' | 'telp' | null {
  const rows = db
    .prepare('SELECT email FROM pending_registrations WHERE expires_at > ? AND (email = ? OR telp = ?)')
    .all(now, email, telp.trim()) as { email: string }[];
  if (rows.some((row) => row.email.toLowerCase() === email.toLowerCase())) return 'email';
  return rows.length > 0 ? 'telp' : null;
}

export function pendingRegistration(db: Db, email: string): PendingRegistration | undefined {
  return db
    .prepare('SELECT email, nama, telp, nama_bisnis, jenis, password_hash FROM pending_registrations WHERE email = ?')
    .get(email) as PendingRegistration | undefined;
}

/** The stored password of an account made through Google: no password matches it. */
export const NO_PASSWORD = '!';

/**
 * Makes a new business: its merchant, one branch of its kind named after it (no address yet),
 * the cash payment type "Tunai" for every branch, and the owner's account. Gives the owner's id.
 * Made from a verified sign-up, or from a Google account completing one.
 */
export function createBusiness(db: Db, business: PendingRegistration): number {
  const merchantId = Number(db.prepare('INSERT INTO merchants (nama) VALUES (?)').run(business.nama_bisnis).lastInsertRowid);
  db.prepare('INSERT INTO branches (id_merchant, nama_cabang, tipe_cabang) VALUES (?, ?, ?)').run(merchantId, business.nama_bisnis, business.jenis);
  db.prepare("INSERT INTO payment_types (id_merchant, id_cabang, nama_tipe, is_cash, urut) VALUES (?, NULL, 'Tunai', 1, 1)").run(merchantId);
  return insertAccount(db, {
    username: business.email,
    email: business.email,
    nama: business.nama,
    telp: business.telp,
    role: 'owner',
    id_cabang: null,
    id_merchant: merchantId,
    password_hash: business.password_hash,
  });
}

export function dropPendingRegistration(db: Db, email: string): void {
  db.prepare('DELETE FROM pending_registrations WHERE email = ?').run(email);
}

/** True when an account that is not deleted, other than `exceptId`, has this phone number. */
export function phoneTaken(db: Db, telp: string, exceptId = 0): boolean {
  return db.prepare("SELECT 1 FROM accounts WHERE id <> ? AND telp = ? AND telp <> '' AND status <> 'dihapus'").get(exceptId, telp.trim()) !== undefined;
}

// ---- One-time codes: ten minutes, five wrong tries ----------------------------------------

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

/** Makes a new code for the e-mail and purpose, replacing any earlier one. */
export function issueOtp(db: Db, email: string, purpose: OtpPurpose, now: number): string {
  const code = newOtpCode();
  const salt = newSalt();
  db.prepare(
    `INSERT INTO otp_codes (email, purpose, code_hash, salt, expires_at, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (email, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, attempts = 0`,
  ).run(email, purpose, otpHash(code, salt), salt, now + OTP_LIFETIME_MS);
  return code;
}

/** The refusal text for a code that does not pass, or null when it passes (it is then used up). */
export function checkOtp(db: Db, email: string, purpose: OtpPurpose, code: string, now: number): string | null {
  const row = db
    .prepare('SELECT code_hash, salt, expires_at, attempts FROM otp_codes WHERE email = ? AND purpose = ?')
    .get(email, purpose) as { code_hash: string; salt: string; expires_at: number; attempts: number } | undefined;
  const remove = () => db.prepare('DELETE FROM otp_codes WHERE email = ? AND purpose = ?').run(email, purpose);
  if (!row || row.expires_at <= now) {
    if (row) remove();
    return 'Kode OTP sudah kedaluwarsa, silakan minta kode baru';
  }
  if (otpHash(code.trim(), row.salt) === row.code_hash) {
    remove();
    return null;
  }
  if (row.attempts + 1 >= OTP_MAX_ATTEMPTS) {
    remove();
    return 'Terlalu banyak percobaan, silakan minta kode baru';
  }
  db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ?').run(email, purpose);
  return 'Kode OTP salah';
}

// ---- How often new codes may be asked for --------------------------------------------------

export const OTP_REQUEST_GAP_MS = 60 * 1000;
export const OTP_REQUESTS_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

/** The refusal for one more code now, or null when one may be issued. */
export function otpRequestRefusal(db: Db, email: string, purpose: OtpPurpose, now: number): string | null {
  const rows = db
    .prepare('SELECT requested_at FROM otp_requests WHERE email = ? AND purpose = ? AND requested_at > ? ORDER BY requested_at DESC')
    .all(email, purpose, now - HOUR_MS) as { requested_at: number }[];
  if (rows.length >= OTP_REQUESTS_PER_HOUR) return 'Terlalu banyak permintaan kode. Coba lagi nanti.';
  const wait = rows.length === 0 ? 0 : rows[0].requested_at + OTP_REQUEST_GAP_MS - now;
  if (wait > 0) return `Tunggu ${Math.ceil(wait / 1000)} detik sebelum meminta kode baru`;
  return null;
}

export function recordOtpRequest(db: Db, email: string, purpose: OtpPurpose, now: number): void {
  db.prepare('DELETE FROM otp_requests WHERE requested_at <= ?').run(now - HOUR_MS);
  db.prepare('INSERT INTO otp_requests (email, purpose, requested_at) VALUES (?, ?, ?)').run(email, purpose, now);
}

// ---- Password reset ---------------------------------------------------------------------

/** A reset token for the account, valid until `expiresAt`; only its hash is stored. */
export function addPasswordReset(db: Db, accountId: number, expiresAt: number): string {
  const token = newToken();
  db.prepare('INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), accountId, expiresAt);
  return token;
}

export function accountOfReset(db: Db, token: string, now: number): number | undefined {
  const reset = db.prepare('SELECT account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?').get(sha256(token), now) as
    | { account_id: number }
    | undefined;
  return reset?.account_id;
}

/** Sets the new password; the account's resets and sessions end with it. */
export function finishReset(db: Db, accountId: number, passwordHash: string): void {
  setPasswordHash(db, accountId, passwordHash);
  db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(accountId);
  // A reset is a recovery: whoever held a session with the old password loses it.
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}
