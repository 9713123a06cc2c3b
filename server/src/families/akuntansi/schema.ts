// The owner's books: one ledger of the business's cash and bank accounts, the supplier bills of
// received purchase orders, payroll sheets, and the expense categories as the owner keeps them.
//
// - An account is a bank account ("bank", the payment types' accounts) or a branch's cash
//   account ("kas": a drawer, a petty-cash box). No balance is stored: an account's balance is
//   its opening plus the posted money in less the posted money out of its movements, summed
//   from the rows that record them (see ledger.ts). A retired account keeps its movements.
// - A payment taken with a non-cash type keeps the account the type was linked to at that
//   moment, so a later relink leaves the money where it went.
// - A cash transaction is the owner's own row, or one leg of a transfer between two accounts;
//   the two legs are written together and name their transfer. A deleted row stays, marked.
// - Suppliers and purchase orders are the purchasing tables; a purchase order received and not
//   cancelled is a bill, worth what was received (quantities received at their cost, plus the
//   order's tax in proportion), due the supplier's term after the receipt.
// - A payroll sheet is a Draft until posted; posted it counts once, on its payment date, and is
//   paid from its account (none: cash outside the ledger); a void keeps its number and reason.
// - A deleted expense category is retired: the expenses filed under it keep its name.
export const AKUNTANSI_SCHEMA = `
ALTER TABLE bank_accounts ADD COLUMN jenis TEXT NOT NULL DEFAULT 'bank' CHECK (jenis IN ('bank', 'kas'));
-- NULL: the whole business.
ALTER TABLE bank_accounts ADD COLUMN id_cabang INTEGER REFERENCES branches(id);
ALTER TABLE bank_accounts ADD COLUMN saldo_awal REAL NOT NULL DEFAULT 0 CHECK (saldo_awal >= 0);
ALTER TABLE bank_accounts ADD COLUMN aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1));
CREATE INDEX bank_accounts_merchant ON bank_accounts(id_merchant, jenis);

ALTER TABLE payments ADD COLUMN id_akun_bank INTEGER REFERENCES bank_accounts(id);
UPDATE payments SET id_akun_bank = (SELECT t.id_akun_bank FROM payment_types t WHERE t.id = payments.id_tipe_pembayaran) WHERE is_cash = 0;
CREATE TRIGGER payments_akun_bank AFTER INSERT ON payments WHEN NEW.is_cash = 0 AND NEW.id_akun_bank IS NULL
BEGIN
  UPDATE payments SET id_akun_bank = (SELECT t.id_akun_bank FROM payment_types t WHERE t.id = NEW.id_tipe_pembayaran) WHERE id = NEW.id;
END;
CREATE INDEX payments_akun_bank ON payments(id_akun_bank, created_at, jumlah, id_order) WHERE id_akun_bank IS NOT NULL;

CREATE TABLE kas_categories (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  activity_type TEXT NOT NULL CHECK (activity_type IN ('Operasional', 'Investasi', 'Pendanaan')),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX kas_categories_name ON kas_categories(id_merchant, nama COLLATE NOCASE);

CREATE TABLE kas_transfers (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  created_at TEXT NOT NULL
);
CREATE TABLE kas_transactions (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_akun_bank INTEGER NOT NULL REFERENCES bank_accounts(id),
  id_kas_kategori INTEGER REFERENCES kas_categories(id),
  -- Set on the two legs of a transfer, which carry no category.
  id_transfer INTEGER REFERENCES kas_transfers(id),
  transaction_type TEXT NOT NULL CHECK (transaction_type IN ('IN', 'OUT')),
  amount REAL NOT NULL CHECK (amount > 0),
  -- "YYYY-MM-DD".
  transaction_date TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  reference_number TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('Draft', 'Posted')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  dihapus_at TEXT
);
CREATE INDEX kas_transactions_day ON kas_transactions(id_merchant, transaction_date);
CREATE INDEX kas_transactions_account ON kas_transactions(id_akun_bank, transaction_date);

CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  kode TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  telp TEXT NOT NULL DEFAULT '',
  telp2 TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  jenis TEXT NOT NULL DEFAULT '',
  -- Payment term in days after the goods are received.
  termin INTEGER NOT NULL DEFAULT 0 CHECK (termin >= 0),
  npwp TEXT NOT NULL DEFAULT '',
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX suppliers_merchant ON suppliers(id_merchant, nama);

CREATE TABLE purchase_orders (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_supplier INTEGER NOT NULL REFERENCES suppliers(id),
  -- The server's number; po_number is the supplier's invoice number as typed.
  code TEXT NOT NULL,
  po_number TEXT NOT NULL DEFAULT '',
  nomor_faktur TEXT NOT NULL DEFAULT '',
  -- "YYYY-MM-DD".
  tanggal_pembelian TEXT NOT NULL,
  deskripsi TEXT NOT NULL DEFAULT '',
  tax REAL NOT NULL DEFAULT 0 CHECK (tax >= 0),
  is_received INTEGER NOT NULL DEFAULT 0 CHECK (is_received IN (0, 1)),
  -- When the goods came in, "YYYY-MM-DD HH:MM:SS"; set with is_received.
  received_date TEXT,
  is_deleted INTEGER NOT NULL DEFAULT 0 CHECK (is_deleted IN (0, 1)),
  deleted_at TEXT,
  id_user INTEGER REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX purchase_orders_code ON purchase_orders(id_merchant, code);
CREATE INDEX purchase_orders_bills ON purchase_orders(id_merchant, received_date) WHERE is_received = 1 AND is_deleted = 0;
CREATE TABLE purchase_order_items (
  id INTEGER PRIMARY KEY,
  id_po INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  id_barang INTEGER NOT NULL REFERENCES products(id),
  barang_name TEXT NOT NULL,
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  jumlah_terima INTEGER NOT NULL DEFAULT 0 CHECK (jumlah_terima >= 0),
  harga_satuan REAL NOT NULL CHECK (harga_satuan >= 0)
);
CREATE INDEX purchase_order_items_po ON purchase_order_items(id_po);
CREATE TABLE supplier_payments (
  id INTEGER PRIMARY KEY,
  id_po INTEGER NOT NULL REFERENCES purchase_orders(id),
  id_akun_bank INTEGER NOT NULL REFERENCES bank_accounts(id),
  -- "YYYY-MM-DD".
  payment_date TEXT NOT NULL,
  payment_value REAL NOT NULL CHECK (payment_value > 0),
  payment_desc TEXT NOT NULL DEFAULT '',
  id_user INTEGER REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
CREATE INDEX supplier_payments_po ON supplier_payments(id_po);
CREATE INDEX supplier_payments_account ON supplier_payments(id_akun_bank, payment_date);

CREATE TABLE payrolls (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  payroll_number TEXT NOT NULL,
  -- "YYYY-MM".
  period_month TEXT NOT NULL,
  -- "YYYY-MM-DD".
  payment_date TEXT NOT NULL,
  -- NULL: paid in cash, outside the ledger's accounts.
  id_akun_bank INTEGER REFERENCES bank_accounts(id),
  payment_method TEXT NOT NULL CHECK (payment_method IN ('Tunai', 'Transfer')),
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Draft' CHECK (status IN ('Draft', 'Posted', 'Void')),
  posted_at TEXT,
  void_reason TEXT NOT NULL DEFAULT '',
  voided_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX payrolls_number ON payrolls(id_merchant, payroll_number);
CREATE INDEX payrolls_posted ON payrolls(id_merchant, payment_date) WHERE status = 'Posted';
CREATE TABLE payroll_items (
  id INTEGER PRIMARY KEY,
  id_payroll INTEGER NOT NULL REFERENCES payrolls(id) ON DELETE CASCADE,
  employee_name TEXT NOT NULL,
  jabatan TEXT NOT NULL DEFAULT '',
  gaji_pokok REAL NOT NULL CHECK (gaji_pokok >= 0),
  tunjangan REAL NOT NULL CHECK (tunjangan >= 0),
  potongan REAL NOT NULL CHECK (potongan >= 0),
  keterangan TEXT NOT NULL DEFAULT ''
);
CREATE INDEX payroll_items_payroll ON payroll_items(id_payroll);

ALTER TABLE expense_categories ADD COLUMN aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1));
DROP INDEX expense_categories_name;
CREATE UNIQUE INDEX expense_categories_name ON expense_categories(id_merchant, nama COLLATE NOCASE) WHERE aktif = 1;
`;
