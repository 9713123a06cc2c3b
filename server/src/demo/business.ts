// The demo business of a new database: its merchant, branches of each kind and one account
// of every role, all with the demo password.
import type { BusinessKind, Db } from '../db.ts';
import type { SeedOptions } from './options.ts';
import { insertAccount } from '../families/akun/queries.ts';
import { hashPassword } from '../security.ts';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * The shape of one entry in DEMO_BRANCHES. qris_merchant is an empty string, not null, for a
 * branch without a QRIS payload.
 */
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

/**
 * The id is fixed so the other seeders can file their rows under this merchant without looking it
 * up.
 */
export const DEMO_MERCHANT = { id: 1, nama: 'Usaha Demo' } as const;

/**
 * These ids are written explicitly into the branches table. The other demo modules use 5, 7 and
 * 100 for their own branches, so a new branch needs a number outside all of these.
 */
export const DEMO_BRANCH_IDS = { kafe: 1, toko: 2, laundry: 3, bengkel: 4 } as const;

/**
 * Only the branches that seedCore inserts are listed here; the barbershop, the closed branch and
 * the big branch are added by their own functions.
 */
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

/**
 * Writes the merchant first, then the branches that carry its id, then the accounts that refer to
 * both. The other demo seeders build on these rows.
 */
export async function seedCore(db: Db, { demoPassword }: SeedOptions): Promise<void> {
  // Each account gets its own hashPassword call instead of sharing one result. Promise.all keeps
  // the results in the order of DEMO_ACCOUNTS, which the last step relies on, and if a call
  // rejects, nothing has been written yet.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(demoPassword)));
  db.prepare('INSERT INTO merchants (id, nama) VALUES (?, ?)').run(DEMO_MERCHANT.id, DEMO_MERCHANT.nama);
  const insertBranch = db.prepare(
    'INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const branch of DEMO_BRANCHES) {
    // SQLite has no boolean type, so the flag is stored as 1 or 0.
    insertBranch.run(branch.id, DEMO_MERCHANT.id, branch.nama_cabang, branch.tipe_cabang, branch.show_kas_kasir ? 1 : 0, branch.qris_merchant);
  }
  // The index pairs account and hash: kasir, at position 1, gets hashes[1]. The list must not be
  // filtered or sorted between the two steps.
  DEMO_ACCOUNTS.forEach((account, i) => insertAccount(db, { ...account, id_merchant: DEMO_MERCHANT.id, password_hash: hashes[i] }));
}
