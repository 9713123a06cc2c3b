// The local backend's SQLite file: schema, migrations and the demo business.
//
// Each migration is applied once, in order, and counted in PRAGMA user_version. A later
// feature adds its tables (and the demo rows for them) by appending a migration; the demo
// rows of this file have fixed ids so that later seeds can refer to them.
import Database from 'better-sqlite3';
import { seedSelling } from './demo_catalogue.ts';
import { hashPassword } from './security.ts';
import { CHECKOUT_SCHEMA, SELLING_SCHEMA } from './selling_schema.ts';

export type Db = Database.Database;

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Business kinds a branch can have. */
export const BUSINESS_KINDS = ['resto', 'retail', 'laundry', 'barbershop', 'otomotif', 'ppob', 'percetakan'] as const;
export type BusinessKind = (typeof BUSINESS_KINDS)[number];

export function isBusinessKind(text: string): text is BusinessKind {
  return (BUSINESS_KINDS as readonly string[]).includes(text);
}

export interface DemoBranch {
  id: number;
  nama_cabang: string;
  tipe_cabang: BusinessKind;
  show_kas_kasir: boolean;
  qris_merchant: string;
}

export interface DemoAccount {
  username: string;
  role: string;
  nama: string;
  email: string;
  telp: string;
  /** Id of the branch the account works in; null for roles that work for the whole business. */
  id_cabang: number | null;
}

export const DEMO_MERCHANT = { id: 1, nama: 'Usaha Demo' } as const;

export const DEMO_BRANCH_IDS = { kafe: 1, toko: 2, laundry: 3, bengkel: 4 } as const;

export const DEMO_BRANCHES: readonly DemoBranch[] = [
  {
    id: DEMO_BRANCH_IDS.kafe,
    nama_cabang: 'Kafe Demo',
    tipe_cabang: 'resto',
    show_kas_kasir: true,
    // A static QRIS payload (checksum included) that no bank will pay into.
    qris_merchant: '00020101021126380012ID.DEMO.QRIS01189360000000000000015204581253033605802ID5909KAFE DEMO6007JAKARTA63046258',
  },
  { id: DEMO_BRANCH_IDS.toko, nama_cabang: 'Toko Demo', tipe_cabang: 'retail', show_kas_kasir: true, qris_merchant: '' },
  { id: DEMO_BRANCH_IDS.laundry, nama_cabang: 'Laundry Demo', tipe_cabang: 'laundry', show_kas_kasir: true, qris_merchant: '' },
  { id: DEMO_BRANCH_IDS.bengkel, nama_cabang: 'Bengkel Demo', tipe_cabang: 'otomotif', show_kas_kasir: true, qris_merchant: '' },
];

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'owner', role: 'owner', nama: 'Pemilik Usaha Demo', email: 'owner@usahademo.test', telp: '081200000001', id_cabang: null },
  { username: 'kasir', role: 'kasir', nama: 'Kasir Kafe', email: 'kasir@usahademo.test', telp: '081200000002', id_cabang: DEMO_BRANCH_IDS.kafe },
  { username: 'kasir_toko', role: 'kasir', nama: 'Kasir Toko', email: 'kasir.toko@usahademo.test', telp: '081200000003', id_cabang: DEMO_BRANCH_IDS.toko },
  { username: 'kasir_laundry', role: 'kasir', nama: 'Kasir Laundry', email: 'kasir.laundry@usahademo.test', telp: '081200000004', id_cabang: DEMO_BRANCH_IDS.laundry },
  { username: 'kasir_bengkel', role: 'kasir', nama: 'Kasir Bengkel', email: 'kasir.bengkel@usahademo.test', telp: '081200000005', id_cabang: DEMO_BRANCH_IDS.bengkel },
  { username: 'sa', role: 'sa', nama: 'Service Advisor', email: 'sa@usahademo.test', telp: '081200000006', id_cabang: DEMO_BRANCH_IDS.bengkel },
  { username: 'petugas_so', role: 'petugas_so', nama: 'Petugas Stok Opname', email: 'so@usahademo.test', telp: '081200000007', id_cabang: null },
  { username: 'crm', role: 'crm', nama: 'Petugas CRM', email: 'crm@usahademo.test', telp: '081200000008', id_cabang: null },
  { username: 'purchasing', role: 'purchasing', nama: 'Petugas Purchasing', email: 'purchasing@usahademo.test', telp: '081200000009', id_cabang: null },
];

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

async function seedCore(db: Db, { demoPassword }: SeedOptions): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword)));
  db.prepare('INSERT INTO merchants (id, nama) VALUES (?, ?)').run(DEMO_MERCHANT.id, DEMO_MERCHANT.nama);
  const branch = db.prepare(
    'INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const b of DEMO_BRANCHES) {
    branch.run(b.id, DEMO_MERCHANT.id, b.nama_cabang, b.tipe_cabang, b.show_kas_kasir ? 1 : 0, b.qris_merchant);
  }
  const account = db.prepare(
    `INSERT INTO accounts (username, email, nama, telp, role, id_cabang, id_merchant, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_ACCOUNTS.forEach((a, i) => {
    account.run(a.username, a.email, a.nama, a.telp, a.role, a.id_cabang, DEMO_MERCHANT.id, hashes[i]);
  });
}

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
      const m = MIGRATIONS[version - 1];
      // A hand-made transaction, since a seed may await; nothing else has this handle yet.
      db.exec('BEGIN');
      try {
        db.exec(m.schema);
        await m.seed?.(db, options);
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
