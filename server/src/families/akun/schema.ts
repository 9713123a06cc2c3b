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
