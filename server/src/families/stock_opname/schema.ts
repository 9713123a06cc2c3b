// Stock counts: a session of one branch, made and assigned to its officers outside the app,
// with the racks of the branch and the lines counted in it.
//
// - A line holds the physical count of one product on one rack (or on none). A product counted
//   on several racks is one count: its total over the session's lines is what the posting
//   compares with `jumlah`, the branch stock when the product was first counted there.
// - Posting moves each counted product's stock by that difference and closes the session
//   (`posted_at` set); a posted session takes no further lines.
export const STOCK_OPNAME_SCHEMA = `
CREATE TABLE so_racks (
  id INTEGER PRIMARY KEY,
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  rack_name TEXT NOT NULL,
  rack_code TEXT NOT NULL DEFAULT '',
  urut INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX so_racks_branch ON so_racks(id_cabang);

CREATE TABLE so_sessions (
  id INTEGER PRIMARY KEY,
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  nomor_so TEXT NOT NULL,
  -- The day of the count, "YYYY-MM-DD".
  tanggal_so TEXT NOT NULL,
  created_at TEXT NOT NULL,
  posted_at TEXT
);
CREATE INDEX so_sessions_branch ON so_sessions(id_cabang);

CREATE TABLE so_assignments (
  id_so INTEGER NOT NULL REFERENCES so_sessions(id) ON DELETE CASCADE,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  PRIMARY KEY (id_so, account_id)
) WITHOUT ROWID;
CREATE INDEX so_assignments_account ON so_assignments(account_id);

CREATE TABLE so_items (
  id INTEGER PRIMARY KEY,
  id_so INTEGER NOT NULL REFERENCES so_sessions(id) ON DELETE CASCADE,
  id_barang INTEGER NOT NULL REFERENCES products(id),
  jumlah INTEGER NOT NULL CHECK (jumlah >= 0),
  real_stock INTEGER NOT NULL CHECK (real_stock >= 0),
  id_rack INTEGER REFERENCES so_racks(id),
  note_item TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX so_items_session ON so_items(id_so, id_barang);
`;
