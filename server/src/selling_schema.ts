// Tables of selling: the catalogue and where it is sold, customers, payment types, sales
// channels, staff, registered devices, shifts with their cash movements, and orders with
// their lines and payments.
//
// Bookkeeping rules the tables serve:
// - Products belong to the business; `product_branches` says where each is sold and holds
//   its stock there (counted only for products with use_stock 1).
// - An order is one sale or service ticket. A sale is recorded once per client_uuid in the
//   business (the idempotency key the app sends with an online sale and with the offline copy
//   of the same sale), so a repeated delivery finds the order instead of making another.
// - Stock leaves with an order's first payment (a sale left partly on credit too), in the
//   same transaction that stores it; `paid_at` marks that the sale is booked.
// - A payment belongs to the shift of the cashier who took it (`id_kas_akhir`); a shift's
//   figures are summed from its payments and cash movements, whichever way the sale came.
//   `nominal` is what was handed over for a line, `jumlah` what it paid of the order (the
//   change given back is taken off the cash lines).
// - Times are the server's local time as "YYYY-MM-DD HH:MM:SS"; an offline sale keeps the
//   device's sale time in `waktu_transaksi`.
export const SELLING_SCHEMA = `
ALTER TABLE merchants ADD COLUMN logo TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN alamat TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN telp TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN footer_struk TEXT NOT NULL DEFAULT '';
ALTER TABLE branches ADD COLUMN pajak_persen REAL NOT NULL DEFAULT 0;
ALTER TABLE branches ADD COLUMN service_charge_persen REAL NOT NULL DEFAULT 0;
ALTER TABLE branches ADD COLUMN laundry_min_kg REAL NOT NULL DEFAULT 0;
ALTER TABLE branches ADD COLUMN laundry_kelipatan_kg REAL NOT NULL DEFAULT 0;
ALTER TABLE branches ADD COLUMN laundry_lama_jam INTEGER NOT NULL DEFAULT 48;

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  -- The prefix of the SKUs the server makes for the category's products.
  kode TEXT NOT NULL DEFAULT '',
  urut INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX categories_name ON categories(id_merchant, nama COLLATE NOCASE);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_kategori INTEGER REFERENCES categories(id),
  nama TEXT NOT NULL,
  deskripsi TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  barcode TEXT NOT NULL DEFAULT '',
  satuan TEXT NOT NULL DEFAULT 'pcs',
  merek TEXT NOT NULL DEFAULT '',
  -- Per piece, per kg for a weighed service, per m2 for a sized print, the fee of an open amount.
  harga REAL NOT NULL DEFAULT 0 CHECK (harga >= 0),
  modal REAL NOT NULL DEFAULT 0 CHECK (modal >= 0),
  -- A picture address: a path of this server ("/media/...") or a full address.
  foto TEXT NOT NULL DEFAULT '',
  tipe TEXT NOT NULL DEFAULT 'product' CHECK (tipe IN ('product', 'jasa', 'bundle')),
  use_stock INTEGER NOT NULL DEFAULT 0 CHECK (use_stock IN (0, 1)),
  minimal_stock INTEGER NOT NULL DEFAULT 0,
  is_open_price INTEGER NOT NULL DEFAULT 0 CHECK (is_open_price IN (0, 1)),
  -- "masuk": the customer hands over the entered amount with the fee, and it is passed on.
  nominal_arah TEXT NOT NULL DEFAULT 'keluar' CHECK (nominal_arah IN ('masuk', 'keluar')),
  show_kasir INTEGER NOT NULL DEFAULT 1 CHECK (show_kasir IN (0, 1)),
  show_online INTEGER NOT NULL DEFAULT 1 CHECK (show_online IN (0, 1)),
  komisi_tipe TEXT NOT NULL DEFAULT '',
  komisi_nilai REAL NOT NULL DEFAULT 0,
  urut INTEGER NOT NULL DEFAULT 0,
  -- Deleted products stay for the orders that name them.
  dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1))
);
CREATE INDEX products_merchant ON products(id_merchant);
CREATE INDEX products_category ON products(id_kategori);

CREATE TABLE product_branches (
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  stok INTEGER NOT NULL DEFAULT 0 CHECK (stok >= 0),
  PRIMARY KEY (id_cabang, id_barang)
) WITHOUT ROWID;
CREATE INDEX product_branches_product ON product_branches(id_barang);

-- The components of a bundle, and the vouchers a buyer of it receives.
CREATE TABLE bundle_items (
  id_bundle INTEGER NOT NULL REFERENCES products(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  harga_override INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_bundle, id_barang)
);
CREATE TABLE bundle_vouchers (
  id INTEGER PRIMARY KEY,
  id_bundle INTEGER NOT NULL REFERENCES products(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  discount_type TEXT NOT NULL DEFAULT 'percentage' CHECK (discount_type IN ('percentage', 'nominal')),
  discount_value INTEGER NOT NULL DEFAULT 100,
  valid_days INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bundle_vouchers_bundle ON bundle_vouchers(id_bundle);

-- Automatic promotions, for a product or a category: the till applies them to the sales it
-- makes offline, this server to the orders saved online.
CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  -- NULL: every branch of the business.
  id_cabang INTEGER REFERENCES branches(id),
  judul TEXT NOT NULL,
  jenis TEXT NOT NULL CHECK (jenis IN ('persen', 'nominal')),
  nilai REAL NOT NULL CHECK (nilai >= 0),
  maks_potongan REAL NOT NULL DEFAULT 0,
  id_barang INTEGER REFERENCES products(id),
  id_kategori INTEGER REFERENCES categories(id),
  mulai TEXT NOT NULL,
  selesai TEXT NOT NULL,
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1))
);

CREATE TABLE member_levels (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  diskon_persen REAL NOT NULL DEFAULT 0
);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  telp TEXT NOT NULL DEFAULT '',
  -- Digits with the country code 62 in front, for matching however the number was typed.
  telp_normal TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  alamat TEXT NOT NULL DEFAULT '',
  id_level INTEGER REFERENCES member_levels(id),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX customers_phone ON customers(id_merchant, telp_normal) WHERE telp_normal <> '';

CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama_bank TEXT NOT NULL,
  nomor_rekening TEXT NOT NULL DEFAULT '',
  nama_pemilik TEXT NOT NULL DEFAULT ''
);
CREATE TABLE payment_types (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  -- NULL: every branch of the business.
  id_cabang INTEGER REFERENCES branches(id),
  nama_tipe TEXT NOT NULL,
  is_cash INTEGER NOT NULL DEFAULT 0 CHECK (is_cash IN (0, 1)),
  nama_bank TEXT NOT NULL DEFAULT '',
  id_akun_bank INTEGER REFERENCES bank_accounts(id),
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1)),
  urut INTEGER NOT NULL DEFAULT 0
);

-- Sales channels (delivery platforms): catalogue prices rise by the markup when chosen.
CREATE TABLE channels (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama TEXT NOT NULL,
  markup_persen REAL NOT NULL DEFAULT 0,
  komisi_persen REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1))
);

-- Staff who perform work: the workshop's technicians and the barbershop's stylists.
CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  nama TEXT NOT NULL,
  jabatan TEXT NOT NULL DEFAULT '',
  peran TEXT NOT NULL CHECK (peran IN ('teknisi', 'kapster', 'staf')),
  aktif INTEGER NOT NULL DEFAULT 1 CHECK (aktif IN (0, 1))
);

-- A device registered for offline selling in a branch; its code goes into offline receipt numbers.
CREATE TABLE devices (
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_install TEXT NOT NULL,
  kode TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (id_cabang, id_install),
  UNIQUE (id_cabang, kode)
);

-- A cashier's shift at a branch; at most one open (ditutup_at NULL) per cashier and branch.
CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_user INTEGER NOT NULL REFERENCES accounts(id),
  saldo_awal REAL NOT NULL CHECK (saldo_awal >= 0),
  dibuka_at TEXT NOT NULL,
  ditutup_at TEXT,
  -- Taken at the close: the cash expected then, the cash counted and their difference.
  total_kas_tutup REAL,
  total_setor REAL,
  selisih_setor REAL
);
CREATE UNIQUE INDEX shifts_open ON shifts(id_user, id_cabang) WHERE ditutup_at IS NULL;
CREATE TABLE cash_movements (
  id INTEGER PRIMARY KEY,
  id_kas_akhir INTEGER NOT NULL REFERENCES shifts(id),
  type TEXT NOT NULL CHECK (type IN ('masuk', 'keluar')),
  nominal REAL NOT NULL CHECK (nominal > 0),
  keterangan TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX cash_movements_shift ON cash_movements(id_kas_akhir);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  code_service TEXT NOT NULL,
  -- kasir: made at the till online; offline: sent later by a device; booking: made by a member.
  sumber TEXT NOT NULL CHECK (sumber IN ('kasir', 'offline', 'booking', 'online')),
  -- pending, draft, booking, service, proses, selesai, batal.
  status TEXT NOT NULL DEFAULT 'pending',
  is_paid INTEGER NOT NULL DEFAULT 0 CHECK (is_paid IN (0, 1)),
  is_done INTEGER NOT NULL DEFAULT 0 CHECK (is_done IN (0, 1)),
  is_booking INTEGER NOT NULL DEFAULT 0 CHECK (is_booking IN (0, 1)),
  id_customer INTEGER REFERENCES customers(id),
  customer_name TEXT NOT NULL DEFAULT 'Umum',
  -- Who the customer was for this sale: walk_in (no customer), baru (first sale), lama.
  jenis_pelanggan TEXT NOT NULL DEFAULT 'walk_in' CHECK (jenis_pelanggan IN ('walk_in', 'baru', 'lama')),
  id_user INTEGER REFERENCES accounts(id),
  -- The shift the order was made or paid in.
  id_kas_akhir INTEGER REFERENCES shifts(id),
  id_kanal INTEGER REFERENCES channels(id),
  id_meja TEXT NOT NULL DEFAULT '',
  id_teknisi INTEGER REFERENCES employees(id),
  id_kendaraan INTEGER,
  plat_motor TEXT NOT NULL DEFAULT '',
  nama_motor TEXT NOT NULL DEFAULT '',
  kilometer TEXT NOT NULL DEFAULT '',
  keterangan TEXT NOT NULL DEFAULT '',
  hasil_service TEXT NOT NULL DEFAULT '',
  tanggal_booking TEXT NOT NULL DEFAULT '',
  waktu_booking TEXT NOT NULL DEFAULT '',
  janji_selesai TEXT NOT NULL DEFAULT '',
  -- The sum of the line totals; then service charge and tax; total is what the sale earns
  -- (revenue plus service charge and tax); titipan the money passed through for the customer.
  subtotal REAL NOT NULL DEFAULT 0,
  service_charge REAL NOT NULL DEFAULT 0,
  pajak REAL NOT NULL DEFAULT 0,
  total REAL NOT NULL DEFAULT 0,
  titipan REAL NOT NULL DEFAULT 0,
  total_terbayar REAL NOT NULL DEFAULT 0,
  client_uuid TEXT,
  idempotency_key TEXT,
  waktu_transaksi TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE UNIQUE INDEX orders_client_uuid ON orders(id_merchant, client_uuid) WHERE client_uuid IS NOT NULL;
CREATE INDEX orders_branch ON orders(id_cabang, status);
CREATE INDEX orders_shift ON orders(id_kas_akhir);
CREATE INDEX orders_customer ON orders(id_customer);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  id_barang INTEGER NOT NULL REFERENCES products(id),
  -- Name, unit and category as they were when sold.
  nama_barang TEXT NOT NULL,
  satuan TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  harga_satuan REAL NOT NULL,
  nominal_ref REAL NOT NULL DEFAULT 0,
  catatan TEXT NOT NULL DEFAULT '',
  panjang_cm REAL,
  lebar_cm REAL,
  berat_kg REAL,
  id_pelaksana TEXT NOT NULL DEFAULT '',
  discount_type TEXT NOT NULL DEFAULT 'nominal',
  discount_value REAL NOT NULL DEFAULT 0,
  discount_total REAL NOT NULL DEFAULT 0,
  point_discount REAL NOT NULL DEFAULT 0,
  voucher_desc TEXT NOT NULL DEFAULT '',
  -- harga_satuan x jumlah - discount_total.
  harga_total REAL NOT NULL,
  -- Units sold beyond the stock on hand (sold offline), for the owner to look into.
  stok_kurang INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_items_order ON order_items(id_order);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  id_tipe_pembayaran INTEGER NOT NULL REFERENCES payment_types(id),
  -- The type's name and kind as they were when paid.
  nama_tipe TEXT NOT NULL,
  is_cash INTEGER NOT NULL CHECK (is_cash IN (0, 1)),
  nominal REAL NOT NULL CHECK (nominal >= 0),
  jumlah REAL NOT NULL CHECK (jumlah >= 0),
  id_kas_akhir INTEGER REFERENCES shifts(id),
  id_user INTEGER REFERENCES accounts(id),
  created_at TEXT NOT NULL
);
CREATE INDEX payments_order ON payments(id_order);
CREATE INDEX payments_shift ON payments(id_kas_akhir);
`;

// The till's payment of a saved order:
// - The first answer of each successful payment is kept under its idempotency key, so a
//   repeated request (its answer lost on the way) gets that answer again and pays nothing.
// - Two customers may share a phone number: the till only warns about it.
export const CHECKOUT_SCHEMA = `
CREATE TABLE payment_answers (
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  idempotency_key TEXT NOT NULL,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (id_merchant, idempotency_key)
) WITHOUT ROWID;

DROP INDEX customers_phone;
CREATE INDEX customers_phone ON customers(id_merchant, telp_normal);
`;

// The date an order counts as a sale (see selling/sales_ledger.ts): NULL for an order that is no
// sale, so a cancelled order leaves every figure by itself.
export const SALES_LEDGER_SCHEMA = `
ALTER TABLE orders ADD COLUMN tanggal_jual TEXT GENERATED ALWAYS AS (
  CASE WHEN status = 'batal' OR paid_at IS NULL THEN NULL
       WHEN sumber = 'offline' THEN waktu_transaksi
       ELSE paid_at END) VIRTUAL;
CREATE INDEX orders_sales ON orders(id_merchant, tanggal_jual) WHERE tanggal_jual IS NOT NULL;
CREATE INDEX orders_sales_branch ON orders(id_cabang, tanggal_jual) WHERE tanggal_jual IS NOT NULL;
`;

// What a cancel keeps (see selling/cancel.ts): who cancelled and when, payments that stay in the
// shift they were closed with, and the goods of a cancelled paid order held for the owner's check.
export const CANCEL_SCHEMA = `
ALTER TABLE orders ADD COLUMN dibatalkan_at TEXT;
ALTER TABLE orders ADD COLUMN dibatalkan_oleh INTEGER REFERENCES accounts(id);
-- 1: the order was cancelled after the shift it was made or paid in had closed.
ALTER TABLE orders ADD COLUMN batal_setelah_tutup INTEGER NOT NULL DEFAULT 0 CHECK (batal_setelah_tutup IN (0, 1));
-- 1: the payment's order was cancelled after the payment's shift had closed; it stays in that shift.
ALTER TABLE payments ADD COLUMN batal_setelah_tutup INTEGER NOT NULL DEFAULT 0 CHECK (batal_setelah_tutup IN (0, 1));

-- Goods of a cancelled paid order: out of stock, waiting for the owner's check.
CREATE TABLE stock_quarantine (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  id_cabang INTEGER NOT NULL REFERENCES branches(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  nama_barang TEXT NOT NULL,
  jumlah INTEGER NOT NULL CHECK (jumlah > 0),
  alasan TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX stock_quarantine_branch ON stock_quarantine(id_cabang, id_barang);
`;

// A sale a device sends after its shift was closed, but made before the close, is booked into
// that shift marked as come in late: the shift keeps the figures it was closed with and shows
// the late sales on a line of their own.
export const LATE_SALE_SCHEMA = `
ALTER TABLE payments ADD COLUMN masuk_setelah_tutup INTEGER NOT NULL DEFAULT 0 CHECK (masuk_setelah_tutup IN (0, 1));
ALTER TABLE orders ADD COLUMN masuk_setelah_tutup INTEGER NOT NULL DEFAULT 0 CHECK (masuk_setelah_tutup IN (0, 1));
`;

// What the owner's catalogue settles for the till:
// - A business may make every product always available (`stok_selalu_tersedia` 1): the till
//   then sees no product tracking stock, and no sale checks or lowers stock. Each product keeps
//   its own use_stock, which counts again once the mode is switched off.
// - A sale line keeps the stylist commission rule of its product as it was when the line was
//   stored, as it keeps the cost: a later change of the rule leaves past sales as they were.
//   Lines stored before these columns existed take the rule the product has now; a line stored
//   by a path that does not name its rule takes the product's rule at that moment.
// - A voucher a bundle grants names the order that granted it; an order grants once.
export const CATALOGUE_SCHEMA = `
ALTER TABLE merchants ADD COLUMN stok_selalu_tersedia INTEGER NOT NULL DEFAULT 0 CHECK (stok_selalu_tersedia IN (0, 1));

ALTER TABLE order_items ADD COLUMN komisi_tipe TEXT;
ALTER TABLE order_items ADD COLUMN komisi_nilai REAL;
UPDATE order_items SET
  komisi_tipe = COALESCE((SELECT p.komisi_tipe FROM products p WHERE p.id = order_items.id_barang), ''),
  komisi_nilai = COALESCE((SELECT p.komisi_nilai FROM products p WHERE p.id = order_items.id_barang), 0);
CREATE TRIGGER order_items_komisi AFTER INSERT ON order_items WHEN NEW.komisi_tipe IS NULL
BEGIN
  UPDATE order_items SET
    komisi_tipe = COALESCE((SELECT p.komisi_tipe FROM products p WHERE p.id = NEW.id_barang), ''),
    komisi_nilai = COALESCE((SELECT p.komisi_nilai FROM products p WHERE p.id = NEW.id_barang), 0)
  WHERE id = NEW.id;
END;

ALTER TABLE customer_vouchers ADD COLUMN id_order_asal INTEGER REFERENCES orders(id);
CREATE INDEX customer_vouchers_order ON customer_vouchers(id_order_asal) WHERE id_order_asal IS NOT NULL;
`;
