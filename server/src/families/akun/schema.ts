// When codes were asked for, per e-mail and purpose, so that new codes come at most one a
// minute and five an hour. Kept for unknown e-mails too: the reset form answers them alike,
// waits included. Rows older than an hour are dropped as new ones come.
export const OTP_REQUEST_SCHEMA = `
CREATE TABLE otp_requests (
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  requested_at INTEGER NOT NULL
);
CREATE INDEX otp_requests_email ON otp_requests(email, purpose, requested_at);
`;

// When each session was last used, so that one left idle long enough ends; sessions opened
// before this count their idle time from the upgrade. A sign-up waiting for its code holds its
// e-mail and phone until `expires_at` (on the server's clock, as the codes are); one kept from
// before waits no more. Wrong passwords per typed login name and address, so that guessing
// slows down.
export const SESSION_GUARD_SCHEMA = `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
ALTER TABLE pending_registrations ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
CREATE TABLE login_failures (
  login TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (login, address)
);
CREATE INDEX login_failures_age ON login_failures(last_failed_at);
`;
