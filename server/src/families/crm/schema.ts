// The loyalty books and their set-up: the points and exp ledger per customer, the earning and
// redemption settings, member levels with their exp ranges, point rewards, stamp programmes,
// and what customer vouchers and their uses record.

/**
 * Moves balances still kept in `customers.poin` into the ledger as an opening row. The column
 * stays (older data files and seeds write it) but nothing reads it.
 */
export const MOVE_COLUMN_POINTS = `
INSERT INTO point_movements (id_customer, jenis, poin, exp, created_at)
SELECT id, 'awal', poin, 0, datetime('now', 'localtime') FROM customers WHERE poin <> 0 ORDER BY id;
UPDATE customers SET poin = 0 WHERE poin <> 0;
`;

/**
 * Runs as one ordered script and only once, since its CREATE TABLE statements fail on a second
 * run. The ledger must exist before the old balances move into it, and codeless vouchers get codes
 * before the unique index and trigger are made. Rules copied from the old table start with
 * `aktif`, both conversions and `batas_persen` at 0. `point_movements_once` covers two kinds only:
 * a second "diperoleh" for order 7 fails, while a second "dipakai" is accepted. The voucher
 * trigger fills an empty code after the insert, so whoever inserts must read the row back to learn
 * it.
 */
export const CRM_SCHEMA = `
-- One row per movement of a customer's points and exp, keyed by the order that made it; the
-- balance is the sum. "ditahan": points put on an unpaid order; "dipakai": those points once the
-- order is paid; "diperoleh": earned by a paid sale; "dikembalikan": held or used points given
-- back; "ditarik": what a cancelled sale had earned, taken back; "ditukar": points exchanged for
-- a reward; "awal": an opening balance.
CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  id_order INTEGER,
  id_reward_exchange INTEGER,
  jenis TEXT NOT NULL CHECK (jenis IN ('awal', 'ditahan', 'dipakai', 'diperoleh', 'dikembalikan', 'ditarik', 'ditukar')),
  poin INTEGER NOT NULL DEFAULT 0,
  exp INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX point_movements_customer ON point_movements(id_customer);
CREATE INDEX point_movements_order ON point_movements(id_order) WHERE id_order IS NOT NULL;
-- A sale earns once and a cancel takes that back once.
CREATE UNIQUE INDEX point_movements_once ON point_movements(id_order, jenis) WHERE jenis IN ('diperoleh', 'ditarik');
${MOVE_COLUMN_POINTS}

-- The rules gain the earning settings and the cap; 0 switches a setting off (no rupiah per
-- redeemed point: no redemption; no cap: up to the whole bill).
CREATE TABLE point_rules_new (
  id_merchant INTEGER PRIMARY KEY REFERENCES merchants(id),
  aktif INTEGER NOT NULL DEFAULT 0 CHECK (aktif IN (0, 1)),
  konversi_point INTEGER NOT NULL DEFAULT 0 CHECK (konversi_point >= 0),
  konversi_exp INTEGER NOT NULL DEFAULT 0 CHECK (konversi_exp >= 0),
  rupiah_per_poin REAL NOT NULL CHECK (rupiah_per_poin >= 0),
  minimum_poin INTEGER NOT NULL DEFAULT 0 CHECK (minimum_poin >= 0),
  batas_persen INTEGER NOT NULL DEFAULT 0 CHECK (batas_persen BETWEEN 0 AND 100),
  kelipatan_poin INTEGER NOT NULL DEFAULT 1 CHECK (kelipatan_poin >= 1)
);
INSERT INTO point_rules_new (id_merchant, rupiah_per_poin, minimum_poin, kelipatan_poin)
SELECT id_merchant, rupiah_per_poin, minimum_poin, kelipatan_poin FROM point_rules;
DROP TABLE point_rules;
ALTER TABLE point_rules_new RENAME TO point_rules;

-- A level covers exp_mulai up to exp_sampai (0: no upper bound).
ALTER TABLE member_levels ADD COLUMN exp_mulai INTEGER NOT NULL DEFAULT 0;
ALTER TABLE member_levels ADD COLUMN exp_sampai INTEGER NOT NULL DEFAULT 0;
ALTER TABLE member_levels ADD COLUMN urut INTEGER NOT NULL DEFAULT 0;
ALTER TABLE member_levels ADD COLUMN icon TEXT NOT NULL DEFAULT '';
ALTER TABLE member_levels ADD COLUMN card_bg TEXT NOT NULL DEFAULT '';

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  judul TEXT NOT NULL,
  keterangan TEXT NOT NULL DEFAULT '',
  syarat TEXT NOT NULL DEFAULT '',
  poin INTEGER NOT NULL CHECK (poin >= 0),
  use_quota INTEGER NOT NULL DEFAULT 0 CHECK (use_quota IN (0, 1)),
  kuota INTEGER NOT NULL DEFAULT 0 CHECK (kuota >= 0),
  -- NULL: every branch of the business.
  id_cabang INTEGER REFERENCES branches(id),
  gambar TEXT NOT NULL DEFAULT '',
  -- A deleted reward is hidden; its exchanges stay on record.
  dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX rewards_merchant ON rewards(id_merchant);
CREATE TABLE reward_exchanges (
  id INTEGER PRIMARY KEY,
  id_reward INTEGER NOT NULL REFERENCES rewards(id),
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  poin INTEGER NOT NULL CHECK (poin >= 0),
  created_at TEXT NOT NULL
);
CREATE INDEX reward_exchanges_reward ON reward_exchanges(id_reward);

CREATE TABLE stamp_programs (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  program_name TEXT NOT NULL,
  program_desc TEXT NOT NULL DEFAULT '',
  target_count INTEGER NOT NULL CHECK (target_count >= 1),
  count_mode TEXT NOT NULL CHECK (count_mode IN ('qty', 'transaksi')),
  -- Bounds of the sale's revenue; 0: no bound.
  min_amount INTEGER NOT NULL DEFAULT 0 CHECK (min_amount >= 0),
  max_amount INTEGER NOT NULL DEFAULT 0 CHECK (max_amount >= 0),
  reward_barang_id INTEGER NOT NULL REFERENCES products(id),
  voucher_valid_days INTEGER NOT NULL CHECK (voucher_valid_days >= 1),
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  stamp_icon TEXT NOT NULL DEFAULT '',
  reward_image TEXT NOT NULL DEFAULT '',
  -- A deleted programme gives no new stamps; its cards and vouchers stay.
  dihapus INTEGER NOT NULL DEFAULT 0 CHECK (dihapus IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE TABLE stamp_program_items (
  id_stamp_program INTEGER NOT NULL REFERENCES stamp_programs(id),
  id_barang INTEGER NOT NULL REFERENCES products(id),
  urut INTEGER NOT NULL,
  PRIMARY KEY (id_stamp_program, id_barang)
);
ALTER TABLE stamp_cards ADD COLUMN id_stamp_program INTEGER REFERENCES stamp_programs(id);
CREATE INDEX stamp_cards_program ON stamp_cards(id_stamp_program, id_customer) WHERE id_stamp_program IS NOT NULL;
-- The stamps a paid sale gave a programme's card and the vouchers its full cards issued;
-- a cancel takes them off once.
CREATE TABLE stamp_movements (
  id INTEGER PRIMARY KEY,
  id_order INTEGER NOT NULL,
  id_stamp_program INTEGER NOT NULL REFERENCES stamp_programs(id),
  id_customer INTEGER NOT NULL REFERENCES customers(id),
  stempel INTEGER NOT NULL CHECK (stempel >= 0),
  voucher INTEGER NOT NULL DEFAULT 0 CHECK (voucher >= 0),
  ditarik INTEGER NOT NULL DEFAULT 0 CHECK (ditarik IN (0, 1)),
  created_at TEXT NOT NULL,
  UNIQUE (id_order, id_stamp_program)
);

-- Vouchers gain a code to show, a branch (NULL: every branch), a description, when they were
-- issued and the programme whose full card issued them; each use records who and when.
ALTER TABLE customer_vouchers ADD COLUMN voucher_code TEXT NOT NULL DEFAULT '';
ALTER TABLE customer_vouchers ADD COLUMN id_cabang INTEGER REFERENCES branches(id);
ALTER TABLE customer_vouchers ADD COLUMN keterangan TEXT NOT NULL DEFAULT '';
ALTER TABLE customer_vouchers ADD COLUMN created_at TEXT NOT NULL DEFAULT '';
ALTER TABLE customer_vouchers ADD COLUMN id_stamp_program INTEGER REFERENCES stamp_programs(id);
UPDATE customer_vouchers SET voucher_code = 'VC-' || upper(hex(randomblob(5))) WHERE voucher_code = '';
CREATE UNIQUE INDEX customer_vouchers_code ON customer_vouchers(id_merchant, voucher_code) WHERE voucher_code <> '';
-- Every voucher gets a code that cannot be guessed from another, however it was issued.
CREATE TRIGGER customer_vouchers_new_code AFTER INSERT ON customer_vouchers WHEN NEW.voucher_code = ''
BEGIN
  UPDATE customer_vouchers SET voucher_code = 'VC-' || upper(hex(randomblob(5))) WHERE id = NEW.id;
END;
ALTER TABLE order_vouchers ADD COLUMN id_account INTEGER REFERENCES accounts(id);
ALTER TABLE order_vouchers ADD COLUMN used_at TEXT NOT NULL DEFAULT '';

-- Corrections of a voucher by hand, with who made them and why.
CREATE TABLE voucher_corrections (
  id INTEGER PRIMARY KEY,
  id_customer_voucher INTEGER NOT NULL REFERENCES customer_vouchers(id),
  usage_limit_lama INTEGER NOT NULL,
  usage_limit_baru INTEGER NOT NULL,
  usage_count_lama INTEGER NOT NULL,
  usage_count_baru INTEGER NOT NULL,
  valid_until_lama TEXT NOT NULL,
  valid_until_baru TEXT NOT NULL,
  alasan TEXT NOT NULL DEFAULT '',
  id_account INTEGER REFERENCES accounts(id),
  diubah_oleh TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX voucher_corrections_voucher ON voucher_corrections(id_customer_voucher);
`;
