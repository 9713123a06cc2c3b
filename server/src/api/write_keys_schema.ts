// The writes booked under the key their form made: the first successful answer of each, so the
// same request sent again (its answer lost on the way) gets that answer and books nothing. The
// fingerprint is of the endpoint, the account and the request map without its key.
export const WRITE_KEY_SCHEMA = `
CREATE TABLE write_answers (
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  idempotency_key TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (id_merchant, idempotency_key)
) WITHOUT ROWID;
`;
