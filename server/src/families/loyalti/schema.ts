// Member codes and points, the business's point rule, customer vouchers and the voucher
// bound to each line of an order.
export const LOYALTI_SCHEMA = `
ALTER TABLE customers ADD COLUMN kode_member TEXT NOT NULL DEFAULT '';
ALTER TABLE customers ADD COLUMN poin INTEGER NOT NULL DEFAULT 0 CHECK (poin >= 0);
CREATE UNIQUE INDEX customers_member_code ON customers(kode_member) WHERE kode_member <> '';

ALTER TABLE orders ADD COLUMN poin_terpakai INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN potongan_poin REAL NOT NULL DEFAULT 0;
-- Whose balance the held points came from.
ALTER TABLE orders ADD COLUMN id_customer_poin INTEGER REFERENCES customers(id);

CREATE TABLE point_rules (
  id_merchant INTEGER PRIMARY KEY REFERENCES merchants(id),
  rupiah_per_poin REAL NOT NULL CHECK (rupiah_per_poin > 0),
  minimum_poin INTEGER NOT NULL DEFAULT 0,
  kelipatan_poin INTEGER NOT NULL DEFAULT 1 CHECK (kelipatan_poin >= 1)
);

CREATE TABLE customer_vouchers (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  nama TEXT NOT NULL,
  -- NULL: any product (a global voucher).
  id_barang INTEGER REFERENCES products(id),
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'nominal')),
  discount_value REAL NOT NULL CHECK (discount_value >= 0),
  usage_limit INTEGER NOT NULL CHECK (usage_limit >= 1),
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0),
  -- The last day it can be used, "YYYY-MM-DD"; empty: no end.
  berlaku_sampai TEXT NOT NULL DEFAULT ''
);
CREATE INDEX customer_vouchers_customer ON customer_vouchers(id_customer);

CREATE TABLE order_vouchers (
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  id_barang INTEGER NOT NULL REFERENCES products(id),
  id_customer_voucher INTEGER NOT NULL REFERENCES customer_vouchers(id),
  discount REAL NOT NULL,
  PRIMARY KEY (id_order, id_barang)
);
`;
