// The workshop's complaint catalogue: categories per business and the known complaints under
// them, with how many tickets were recorded under each and how many of those were solved. A
// complaint an advisor proposes stays unreviewed until the workshop head accepts it; only
// reviewed ones are searched, but a ticket may record either. Tickets keep the complaint they
// were taken in with.
export const KELUHAN_SCHEMA = `
CREATE TABLE kb_kategori (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  urutan INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX kb_kategori_merchant ON kb_kategori(id_merchant, urutan);

CREATE TABLE kb_keluhan (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_kategori INTEGER NOT NULL REFERENCES kb_kategori(id),
  judul TEXT NOT NULL,
  deskripsi TEXT NOT NULL DEFAULT '',
  -- '' when the complaint is not tied to a brand or model.
  merek TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  total_kasus INTEGER NOT NULL DEFAULT 0,
  total_berhasil INTEGER NOT NULL DEFAULT 0,
  ditinjau INTEGER NOT NULL DEFAULT 0 CHECK (ditinjau IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX kb_keluhan_judul ON kb_keluhan(id_kategori, judul COLLATE NOCASE);

ALTER TABLE orders ADD COLUMN id_keluhan INTEGER REFERENCES kb_keluhan(id);
`;
