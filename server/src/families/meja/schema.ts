// A branch's tables; a table's code is unique over all businesses.
export const MEJA_SCHEMA = `
CREATE TABLE meja (
  id INTEGER PRIMARY KEY,
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  nama_meja TEXT NOT NULL,
  kode TEXT NOT NULL UNIQUE,
  urut INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);
CREATE INDEX meja_branch ON meja(id_cabang);
`;
