// The owners' notifications, one row for each owner account.
export const NOTIFIKASI_SCHEMA = `
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  id_account INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  -- JSON text of an object with a "type" key.
  data TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_account ON notifications(id_account, id);
`;
