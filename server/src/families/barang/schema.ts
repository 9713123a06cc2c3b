// The owner's catalogue: uploaded pictures, product classifications, the business photo, and
// bundle components that may name one product more than once.
//
// - A picture is kept in the database, so a refused upload never reaches a served address. Its
//   id is its address (never reused: AUTOINCREMENT), so a replaced or removed picture's address
//   is gone for good and no cache shows an old one under a new address.
// - A bundle's components are rows of their own: the same product may be listed twice (each
//   row with its own quantity and price), in the order the owner put them.
export const BARANG_SCHEMA = `
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg')),
  data BLOB NOT NULL
);

CREATE TABLE klasifikasi (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL
);
CREATE UNIQUE INDEX klasifikasi_name ON klasifikasi(id_merchant, nama COLLATE NOCASE);
ALTER TABLE products ADD COLUMN id_klasifikasi INTEGER REFERENCES klasifikasi(id);

-- The photo of the business premises: a picture address, empty when none.
ALTER TABLE merchants ADD COLUMN foto TEXT NOT NULL DEFAULT '';

CREATE TABLE bundle_components (
  id INTEGER PRIMARY KEY,
  id_bundle INTEGER NOT NULL REFERENCES products(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  harga_override INTEGER NOT NULL DEFAULT 0 CHECK (harga_override >= 0)
);
INSERT INTO bundle_components (id_bundle, id_barang, qty, harga_override)
  SELECT id_bundle, id_barang, qty, harga_override FROM bundle_items ORDER BY rowid;
DROP TABLE bundle_items;
ALTER TABLE bundle_components RENAME TO bundle_items;
CREATE INDEX bundle_items_bundle ON bundle_items(id_bundle);
CREATE INDEX bundle_items_product ON bundle_items(id_barang);
`;
