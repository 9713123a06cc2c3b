// The local backend's SQLite file: schema, migrations and the demo business.
//
// Each migration is applied once, in order, and counted in PRAGMA user_version. A migration
// brings its tables and the demo rows for them; the demo rows have fixed ids so that the seeds
// of later migrations can refer to them.
import Database from 'better-sqlite3';
import { seedCore } from './demo/business.ts';
import { seedSelling } from './demo/selling.ts';
import { seedLogo } from './demo/logo.ts';
import { seedOrders } from './demo/orders.ts';
import { seedSaHome } from './demo/sa_home.ts';
import { seedStamps } from './demo/stamps.ts';
import { PROFIL_SCHEMA } from './families/profil/queries.ts';
import { ORDER_HISTORY_SCHEMA } from './families/pesanan/history_schema.ts';
import { LAUNDRY_SCHEMA } from './families/laundry/schema.ts';
import { seedDiambil } from './families/laundry/queries.ts';
import { PESANAN_ONLINE_DETAIL_SCHEMA, PESANAN_ONLINE_SCHEMA } from './families/pesanan_online/schema.ts';
import { seedPesananOnline } from './demo/pesanan_online.ts';
import { seedKendaraan } from './demo/kendaraan.ts';
import { KENDARAAN_SCHEMA } from './families/kendaraan/schema.ts';
import { seedShifts } from './demo/shifts.ts';
import { seedMejaLoyaltiBarbershop } from './demo/loyalti.ts';
import { LOYALTI_SCHEMA } from './families/loyalti/queries.ts';
import { MEJA_SCHEMA } from './families/meja/queries.ts';
import { LOGO_SCHEMA } from './families/struk/queries.ts';
import { CHECKOUT_SCHEMA, SELLING_SCHEMA } from './selling_schema.ts';
import { CHECKLIST_SCHEMA } from './families/checklist/schema.ts';
import { seedSAChecklist } from './demo/sa_checklist.ts';
import { KELUHAN_SCHEMA } from './families/keluhan/schema.ts';
import { seedSaKeluhan } from './demo/sa_keluhan.ts';
import { SALES_LEDGER_SCHEMA } from './selling/sales_ledger.ts';
import { NOTIFIKASI_SCHEMA } from './families/notifikasi/store.ts';
import { REPORT_SCHEMA } from './families/report/schema.ts';
import { seedReportHistory } from './demo/report_history.ts';
import { OWNER_HOME_SCHEMA } from './families/owner_home/schema.ts';
import { seedNotifikasi } from './demo/notifikasi.ts';
import { CANCEL_SCHEMA } from './selling/cancel.ts';
import { VOID_REQUEST_SCHEMA } from './families/void_request/schema.ts';
import { seedVoidRequests } from './demo/void_requests.ts';
import { MERCHANT_TRANSAKSI_SCHEMA } from './families/merchant_transaksi/schema.ts';
import { seedInactiveBranch } from './demo/cabang.ts';
import { QRIS_PICTURE_SCHEMA } from './families/qris/queries.ts';
import { seedQrisPicture } from './demo/qris.ts';
import { LATE_SALE_SCHEMA } from './selling/shifts.ts';
import { DEVICE_CODE_SCHEMA } from './families/offline/queries.ts';

export type Db = Database.Database;

/** Business kinds a branch can have. */
export const BUSINESS_KINDS = ['resto', 'retail', 'laundry', 'barbershop', 'otomotif', 'ppob', 'percetakan'] as const;
export type BusinessKind = (typeof BUSINESS_KINDS)[number];

export function isBusinessKind(text: string): text is BusinessKind {
  return (BUSINESS_KINDS as readonly string[]).includes(text);
}

export interface SeedOptions {
  demoPassword: string;
}

export interface Migration {
  /** Static DDL; never built from input. */
  schema: string;
  /**
   * Demo rows for the tables of this migration, run right after its schema in the same
   * transaction. It may await (password hashing) but must not touch other databases.
   */
  seed?: (db: Db, options: SeedOptions) => void | Promise<void>;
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

/** Applied in order; append new ones at the end, never edit an applied one. */
export const MIGRATIONS: readonly Migration[] = [
  { schema: CORE_SCHEMA, seed: seedCore },
  { schema: PUSH_SCHEMA },
  { schema: SELLING_SCHEMA, seed: seedSelling },
  { schema: CHECKOUT_SCHEMA },
  { schema: LOGO_SCHEMA, seed: seedLogo },
  { schema: MEJA_SCHEMA + LOYALTI_SCHEMA, seed: seedMejaLoyaltiBarbershop },
  { schema: '', seed: seedShifts },
  { schema: KENDARAAN_SCHEMA, seed: seedKendaraan },
  { schema: ORDER_HISTORY_SCHEMA, seed: seedOrders },
  { schema: PROFIL_SCHEMA, seed: seedStamps },
  { schema: LAUNDRY_SCHEMA + PESANAN_ONLINE_SCHEMA, seed: seedDiambil },
  { schema: '', seed: seedSaHome },
  { schema: CHECKLIST_SCHEMA, seed: seedSAChecklist },
  { schema: KELUHAN_SCHEMA, seed: seedSaKeluhan },
  { schema: SALES_LEDGER_SCHEMA + NOTIFIKASI_SCHEMA },
  { schema: MERCHANT_TRANSAKSI_SCHEMA, seed: seedInactiveBranch },
  { schema: PESANAN_ONLINE_DETAIL_SCHEMA, seed: seedPesananOnline },
  { schema: CANCEL_SCHEMA + VOID_REQUEST_SCHEMA, seed: seedVoidRequests },
  { schema: OWNER_HOME_SCHEMA, seed: seedNotifikasi },
  // The sales history books through the other families' tables as they stand at this point:
  // later migrations add columns that those booking paths leave at their defaults.
  { schema: REPORT_SCHEMA, seed: (db) => seedReportHistory(db) },
  { schema: LATE_SALE_SCHEMA + DEVICE_CODE_SCHEMA },
  { schema: QRIS_PICTURE_SCHEMA, seed: seedQrisPicture },
];

/** Opens (creating and seeding when new) the database file and brings it up to date. */
export async function openDatabase(file: string, options: SeedOptions): Promise<Db> {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const applied = Number(db.pragma('user_version', { simple: true }));
    for (let version = applied + 1; version <= MIGRATIONS.length; version += 1) {
      const migration = MIGRATIONS[version - 1];
      // A hand-made transaction, since a seed may await; nothing else has this handle yet.
      db.exec('BEGIN');
      try {
        db.exec(migration.schema);
        await migration.seed?.(db, options);
        // PRAGMA takes no bound parameters; the value is our own counter.
        db.pragma(`user_version = ${version}`);
        db.exec('COMMIT');
      } catch (err) {
        db.exec('ROLLBACK');
        throw err;
      }
    }
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
