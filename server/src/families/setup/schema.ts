// The first-run setup of a new business: which steps' screens the owner opened, when the owner
// left the setup, and when the sample catalogue was added (once per business). Whether a step
// is done is read from the business's own data, never from these records.
export const SETUP_SCHEMA = `
CREATE TABLE setup_langkah (
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  step INTEGER NOT NULL CHECK (step BETWEEN 1 AND 4),
  dibuka_at TEXT NOT NULL,
  PRIMARY KEY (id_merchant, step)
);
CREATE TABLE setup_usaha (
  id_merchant INTEGER PRIMARY KEY REFERENCES merchants(id),
  ditutup_at TEXT,
  katalog_contoh_at TEXT
);
`;
