// The workshop's vehicle data: brands and their models per business (the cashier may add
// both), the colours every vehicle form offers, and the customers' registered vehicles with
// an optional photo kept in the database.
export const KENDARAAN_SCHEMA = `
CREATE TABLE vehicle_brands (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  -- motor, mobil, or empty when not known.
  jenis TEXT NOT NULL DEFAULT '' CHECK (jenis IN ('', 'motor', 'mobil'))
);
CREATE UNIQUE INDEX vehicle_brands_name ON vehicle_brands(id_merchant, nama COLLATE NOCASE);

CREATE TABLE vehicle_models (
  id INTEGER PRIMARY KEY,
  id_brand INTEGER NOT NULL REFERENCES vehicle_brands(id),
  nama TEXT NOT NULL
);
CREATE UNIQUE INDEX vehicle_models_name ON vehicle_models(id_brand, nama COLLATE NOCASE);

CREATE TABLE vehicle_colors (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL UNIQUE
);

CREATE TABLE customer_vehicles (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  nopol TEXT NOT NULL,
  -- Letters and digits only, upper case: how a plate is matched however it was typed.
  nopol_normal TEXT NOT NULL,
  id_brand INTEGER REFERENCES vehicle_brands(id),
  id_model INTEGER REFERENCES vehicle_models(id),
  id_color INTEGER REFERENCES vehicle_colors(id),
  tahun TEXT NOT NULL DEFAULT '',
  km TEXT NOT NULL DEFAULT '',
  foto_mime TEXT,
  foto BLOB,
  -- Counts the photo's uploads, so each photo has an address of its own.
  foto_versi INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX customer_vehicles_customer ON customer_vehicles(id_customer);
CREATE INDEX customer_vehicles_plate ON customer_vehicles(id_merchant, nopol_normal);
`;
