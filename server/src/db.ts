// The local backend's SQLite file and its schema.
//
// Each migration is a static DDL text, applied once and in order, and counted in PRAGMA
// user_version. A new table goes into its family's `schema.ts` (or `selling_schema.ts` for
// the selling tables) and its migration is appended to `MIGRATIONS`; its demo rows are a step
// of the demo list (`demo/steps.ts`), never part of the migration. This layer knows nothing of
// the demo business, so it also opens a database that holds the schema only.
import Database from 'better-sqlite3';
import { PROFIL_SCHEMA } from './families/profil/schema.ts';
import { ORDER_HISTORY_SCHEMA } from './families/pesanan/history_schema.ts';
import { LAUNDRY_SCHEMA } from './families/laundry/schema.ts';
import { PESANAN_ONLINE_DETAIL_SCHEMA, PESANAN_ONLINE_SCHEMA } from './families/pesanan_online/schema.ts';
import { KENDARAAN_SCHEMA } from './families/kendaraan/schema.ts';
import { LOYALTI_SCHEMA } from './families/loyalti/schema.ts';
import { MEJA_SCHEMA } from './families/meja/schema.ts';
import { LOGO_SCHEMA } from './families/struk/schema.ts';
import { CANCEL_SCHEMA, CATALOGUE_SCHEMA, CHECKOUT_SCHEMA, LATE_SALE_SCHEMA, SALES_LEDGER_SCHEMA, SELLING_SCHEMA } from './selling_schema.ts';
import { CHECKLIST_SCHEMA } from './families/checklist/schema.ts';
import { KELUHAN_SCHEMA } from './families/keluhan/schema.ts';
import { NOTIFIKASI_SCHEMA } from './families/notifikasi/schema.ts';
import { REPORT_SCHEMA } from './families/report/schema.ts';
import { OWNER_HOME_SCHEMA } from './families/owner_home/schema.ts';
import { VOID_REQUEST_SCHEMA } from './families/void_request/schema.ts';
import { MERCHANT_TRANSAKSI_SCHEMA } from './families/merchant_transaksi/schema.ts';
import { DEVICE_CODE_SCHEMA } from './families/offline/schema.ts';
import { QRIS_PICTURE_SCHEMA } from './families/qris/schema.ts';
import { BARANG_SCHEMA } from './families/barang/schema.ts';
import { STOCK_OPNAME_SCHEMA } from './families/stock_opname/schema.ts';
import { AKUNTANSI_SCHEMA } from './families/akuntansi/schema.ts';
import { USAHA_SCHEMA } from './families/usaha/schema.ts';
import { ASISTEN_SCHEMA } from './families/asisten/schema.ts';
import { TICKET_SCHEMA } from './families/ticket/schema.ts';
import { PURCHASING_SCHEMA } from './families/purchasing/schema.ts';
import { CRM_SCHEMA } from './families/crm/schema.ts';
import { OTP_REQUEST_SCHEMA, SESSION_GUARD_SCHEMA } from './families/akun/schema.ts';
import { SETUP_SCHEMA } from './families/setup/schema.ts';
import { HADIAH_SCHEMA } from './families/crm/hadiah_schema.ts';
import { GELARSA_SCHEMA } from './families/gelarsa/schema.ts';
import { WRITE_KEY_SCHEMA } from './api/write_keys_schema.ts';

export type Db = Database.Database;

/** Business kinds a branch can have. */
export const BUSINESS_KINDS = ['resto', 'retail', 'laundry', 'barbershop', 'otomotif', 'ppob', 'percetakan'] as const;
export type BusinessKind = (typeof BUSINESS_KINDS)[number];

export function isBusinessKind(text: string): text is BusinessKind {
  return (BUSINESS_KINDS as readonly string[]).includes(text);
}

const CORE_SCHEMA = `
CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  nama TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE branches (
  id INTEGER PRIMARY KEY,
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  nama_cabang TEXT NOT NULL,
  tipe_cabang TEXT NOT NULL CHECK (tipe_cabang IN ('resto','retail','laundry','barbershop','otomotif','ppob','percetakan')),
  show_kas_kasir INTEGER NOT NULL DEFAULT 1 CHECK (show_kas_kasir IN (0, 1)),
  qris_merchant TEXT NOT NULL DEFAULT ''
);
CREATE INDEX branches_merchant ON branches(id_merchant);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  nama TEXT NOT NULL DEFAULT '',
  telp TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL,
  id_cabang INTEGER REFERENCES branches(id),
  id_merchant INTEGER NOT NULL REFERENCES merchants(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE UNIQUE INDEX accounts_email ON accounts(email COLLATE NOCASE) WHERE email <> '';
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX sessions_account ON sessions(account_id);
-- Sign-ups waiting for their e-mail code; the account is made when the code is verified.
CREATE TABLE pending_registrations (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  nama TEXT NOT NULL,
  telp TEXT NOT NULL,
  nama_bisnis TEXT NOT NULL,
  jenis TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
-- One live code per e-mail and purpose ('register' or 'reset'); only its salted hash is kept.
CREATE TABLE otp_codes (
  email TEXT NOT NULL COLLATE NOCASE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (email, purpose)
);
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

// The device tokens of push messages: one per account, the latest registration wins; a token
// moves to the account that registers it last (one device, one signed-in person).
const PUSH_SCHEMA = `
CREATE TABLE push_tokens (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

// What the demo list (demo/steps.ts) has applied to this file, counted as user_version counts
// the migrations. No row: the file was made without demo data, or before the list existed.
const DEMO_VERSION_SCHEMA = `
CREATE TABLE demo_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL CHECK (version >= 0)
);
`;

/**
 * Applied in order; append new ones at the end, never edit or move an applied one. The first
 * twenty were applied, each followed by its demo rows, before the demo rows became a list of
 * their own (`LEGACY_MIGRATIONS`).
 */
export const MIGRATIONS: readonly string[] = [
  CORE_SCHEMA,
  PUSH_SCHEMA,
  SELLING_SCHEMA,
  CHECKOUT_SCHEMA,
  LOGO_SCHEMA,
  MEJA_SCHEMA + LOYALTI_SCHEMA,
  '',
  KENDARAAN_SCHEMA,
  ORDER_HISTORY_SCHEMA,
  PROFIL_SCHEMA,
  LAUNDRY_SCHEMA + PESANAN_ONLINE_SCHEMA,
  '',
  CHECKLIST_SCHEMA,
  KELUHAN_SCHEMA,
  SALES_LEDGER_SCHEMA + NOTIFIKASI_SCHEMA,
  MERCHANT_TRANSAKSI_SCHEMA,
  PESANAN_ONLINE_DETAIL_SCHEMA,
  CANCEL_SCHEMA + VOID_REQUEST_SCHEMA,
  OWNER_HOME_SCHEMA,
  REPORT_SCHEMA,
  DEMO_VERSION_SCHEMA,
  LATE_SALE_SCHEMA + DEVICE_CODE_SCHEMA,
  QRIS_PICTURE_SCHEMA,
  CATALOGUE_SCHEMA,
  BARANG_SCHEMA,
  STOCK_OPNAME_SCHEMA,
  AKUNTANSI_SCHEMA,
  USAHA_SCHEMA,
  ASISTEN_SCHEMA + TICKET_SCHEMA,
  PURCHASING_SCHEMA,
  CRM_SCHEMA,
  OTP_REQUEST_SCHEMA + SETUP_SCHEMA,
  HADIAH_SCHEMA,
  GELARSA_SCHEMA,
  WRITE_KEY_SCHEMA,
  SESSION_GUARD_SCHEMA,
  // A product's sale lines, for the purchasing dashboard's last sale of a slow mover.
  'CREATE INDEX order_items_barang ON order_items(id_barang);',
  // A customer's last sale in one step, for the CRM dashboard's active and dormant members.
  'CREATE INDEX orders_customer_sale ON orders(id_customer, tanggal_jual) WHERE tanggal_jual IS NOT NULL;',
  // Indexes that hold what the busiest reads sum, so that these read the index alone: the sales
  // of the business and of a branch by date with their worth, branch and customer (the id keeps
  // the newest-first order); a shift's payments and orders with what its figures count; each
  // customer's points. Sales that used points, for the CRM dashboard's count of them; customers
  // by name, for the customer search's pages. Without statistics SQLite takes the index made
  // last of two that look alike, so the branch's sales come after the business's.
  `DROP INDEX orders_sales;
   CREATE INDEX orders_sales ON orders(id_merchant, tanggal_jual, id, total, id_cabang, id_customer) WHERE tanggal_jual IS NOT NULL;
   DROP INDEX orders_sales_branch;
   CREATE INDEX orders_sales_branch ON orders(id_cabang, tanggal_jual, id, total, id_merchant, id_customer) WHERE tanggal_jual IS NOT NULL;
   DROP INDEX payments_shift;
   CREATE INDEX payments_shift ON payments(id_kas_akhir, is_cash, nama_tipe, jumlah, batal_setelah_tutup, masuk_setelah_tutup, id_order);
   DROP INDEX orders_shift;
   CREATE INDEX orders_shift ON orders(id_kas_akhir, is_paid, status, batal_setelah_tutup, masuk_setelah_tutup, jenis_pelanggan);
   DROP INDEX point_movements_customer;
   CREATE INDEX point_movements_customer ON point_movements(id_customer, poin);
   CREATE INDEX orders_point_sales ON orders(id_merchant, tanggal_jual) WHERE tanggal_jual IS NOT NULL AND poin_terpakai > 0;
   CREATE INDEX customers_name ON customers(id_merchant, nama COLLATE NOCASE, id);`,
];

/** How many migrations a file had when each one still brought its demo rows. */
export const LEGACY_MIGRATIONS = 20;

export interface OpenedDatabase {
  db: Db;
  /** The file's schema version before this opening applied anything; 0 for a new file. */
  versionAtOpen: number;
}

/** Statement texts kept per database; SQL written with values in it could grow it without end. */
const STATEMENT_CACHE_LIMIT = 2000;

/**
 * Makes `db.prepare` give back the statement it prepared before for the same text: handlers
 * prepare their SQL on every call, and compiling it again costs more than running most of it.
 * Sharing is safe because no statement here is switched to pluck, raw or expanded rows, nor left
 * iterating, so a statement holds no state between calls.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db) as (sql: string) => Database.Statement;
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (statement === undefined) {
      if (cache.size >= STATEMENT_CACHE_LIMIT) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens (creating when new) the database file and brings its schema up to date. */
export function openDatabase(file: string): OpenedDatabase {
  const db = new Database(file);
  try {
    cacheStatements(db);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const versionAtOpen = schemaVersion(db);
    const migrate = db.transaction((version: number) => {
      db.exec(MIGRATIONS[version - 1]);
      // PRAGMA takes no bound parameters; the value is our own counter.
      db.pragma(`user_version = ${version}`);
    });
    for (let version = versionAtOpen + 1; version <= MIGRATIONS.length; version += 1) migrate(version);
    return { db, versionAtOpen };
  } catch (err) {
    db.close();
    throw err;
  }
}

export function schemaVersion(db: Db): number {
  return Number(db.pragma('user_version', { simple: true }));
}
