// What the owner's reports read beyond the sales: the cost of each sale line and the
// business's expenses.
//
// - A line keeps the product's cost per unit as it was when the line was stored, so a later
//   change of a product's cost leaves the profit of past sales as it was. Lines stored before
//   this column existed take the cost the product has now; a line stored by a path that does
//   not name its cost takes the product's cost at that moment.
// - An expense ("pengeluaran") is money a branch spent on a day: rent, supplies, wages. Its
//   category is optional.
// - The indexes serve the reports' periods: sales by customer (a customer's first sale), the
//   workshop tickets by the time their service finished, expenses by day.
export const REPORT_SCHEMA = `
ALTER TABLE order_items ADD COLUMN modal_satuan REAL;
UPDATE order_items SET modal_satuan = COALESCE((SELECT p.modal FROM products p WHERE p.id = order_items.id_barang), 0);
CREATE TRIGGER order_items_modal AFTER INSERT ON order_items WHEN NEW.modal_satuan IS NULL
BEGIN
  UPDATE order_items SET modal_satuan = COALESCE((SELECT p.modal FROM products p WHERE p.id = NEW.id_barang), 0) WHERE id = NEW.id;
END;

CREATE INDEX orders_sales_customer ON orders(id_customer, tanggal_jual) WHERE tanggal_jual IS NOT NULL;
CREATE INDEX orders_finished ON orders(id_merchant, selesai_service) WHERE selesai_service <> '';
CREATE INDEX orders_finished_branch ON orders(id_cabang, selesai_service) WHERE selesai_service <> '';

CREATE TABLE expense_categories (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL
);
CREATE UNIQUE INDEX expense_categories_name ON expense_categories(id_merchant, nama COLLATE NOCASE);

CREATE TABLE expenses (
  id_kas INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_kategori INTEGER REFERENCES expense_categories(id),
  keterangan TEXT NOT NULL,
  nominal REAL NOT NULL CHECK (nominal > 0),
  -- The day it was spent, "YYYY-MM-DD".
  tanggal TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX expenses_day ON expenses(id_merchant, tanggal);
CREATE INDEX expenses_branch_day ON expenses(id_cabang, tanggal);
`;
