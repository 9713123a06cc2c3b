// One-time codes sent by e-mail for sign-up and password reset. Only a salted hash of the
// live code is stored; a code lasts ten minutes and allows five wrong tries.
import type { OtpPurpose } from './envelope.ts';
import type { Db } from './db.ts';
import { newOtpCode, newSalt, otpHash } from './security.ts';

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
