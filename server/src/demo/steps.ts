// The demo business as a versioned list of steps, applied by start-up after the schema
// migrations when the demo is on (the default). Each step runs once, in its own transaction,
// and the count of steps applied is kept in `demo_version`, as user_version keeps the
// schema's. Demo rows for a new table go into a new step appended at the end; an applied
// step is never edited or moved. A step whose rows depend on earlier demo data derives them
// from the stored rows, and may book through the families' own code.
//
// The first steps were once the seeds of the first twenty migrations (`legacyMigration`): a
// file made then counts as having applied the steps of the migrations it had.
import { LEGACY_MIGRATIONS, type OpenedDatabase, type Db } from '../db.ts';
import { seedBarang } from './barang.ts';
import { seedCore } from './business.ts';
import { seedInactiveBranch } from './cabang.ts';
import { seedKendaraan } from './kendaraan.ts';
import { seedDiambil } from './laundry.ts';
import { seedLogo } from './logo.ts';
import { seedMejaLoyaltiBarbershop } from './loyalti.ts';
import { seedNotifikasi } from './notifikasi.ts';
import { seedOrders } from './orders.ts';
import { seedPesananOnline } from './pesanan_online.ts';
import { seedQrisPicture } from './qris.ts';
import { seedReportHistory } from './report_history.ts';
import { seedSAChecklist } from './sa_checklist.ts';
import { seedSaHome } from './sa_home.ts';
import { seedSaKeluhan } from './sa_keluhan.ts';
import { seedSelling } from './selling.ts';
import { seedShifts } from './shifts.ts';
import { seedStamps } from './stamps.ts';
import { seedStockOpname } from './stock_opname.ts';
import { seedUsaha } from './usaha.ts';
import { seedVoidRequests } from './void_requests.ts';
import type { SeedOptions } from './options.ts';
import { seedTickets } from './tickets.ts';
import { seedAkuntansi } from './akuntansi.ts';
import { seedPurchasing } from './purchasing.ts';
import { seedCrm, seedWholeLevelDiscounts } from './crm.ts';
import { seedHadiah } from './hadiah.ts';
import { seedGelarsa } from './gelarsa.ts';

export interface DemoStep {
  /** What it adds, for a reader of the list. */
  name: string;
  /** It may await (password hashing) but must not touch other databases. */
  run: (db: Db, options: SeedOptions) => void | Promise<void>;
  /** The migration that brought these rows before the list existed. */
  legacyMigration?: number;
}

/** Applied in order; append new steps at the end. */
export const DEMO_STEPS: readonly DemoStep[] = [
  { name: 'usaha, cabang dan akun', run: seedCore, legacyMigration: 1 },
  { name: 'barang, pelanggan dan tipe pembayaran', run: seedSelling, legacyMigration: 3 },
  { name: 'logo struk', run: seedLogo, legacyMigration: 5 },
  { name: 'meja, poin dan voucher, barbershop', run: seedMejaLoyaltiBarbershop, legacyMigration: 6 },
  { name: 'shift', run: seedShifts, legacyMigration: 7 },
  { name: 'kendaraan', run: seedKendaraan, legacyMigration: 8 },
  { name: 'riwayat pesanan', run: seedOrders, legacyMigration: 9 },
  { name: 'kartu stempel', run: seedStamps, legacyMigration: 10 },
  { name: 'cucian diambil', run: seedDiambil, legacyMigration: 11 },
  { name: 'antrean service advisor', run: seedSaHome, legacyMigration: 12 },
  { name: 'checklist servis', run: seedSAChecklist, legacyMigration: 13 },
  { name: 'katalog keluhan', run: seedSaKeluhan, legacyMigration: 14 },
  { name: 'cabang tutup', run: seedInactiveBranch, legacyMigration: 16 },
  { name: 'pesanan online', run: seedPesananOnline, legacyMigration: 17 },
  { name: 'permintaan pembatalan', run: seedVoidRequests, legacyMigration: 18 },
  { name: 'notifikasi pemilik', run: seedNotifikasi, legacyMigration: 19 },
  { name: 'riwayat penjualan enam bulan', run: (db) => seedReportHistory(db), legacyMigration: 20 },
  { name: 'gambar QRIS kafe', run: seedQrisPicture },
  { name: 'klasifikasi barang dan barang khusus online', run: seedBarang },
  { name: 'stock opname: barcode toko, rak dan sesi petugas', run: (db) => seedStockOpname(db) },
  { name: 'karyawan dan login, target cabang, pajak dan service charge usaha', run: (db) => seedUsaha(db) },
  { name: 'tiket bantuan pemilik', run: seedTickets },
  { name: 'buku kas dan bank, tagihan supplier, daftar gaji', run: (db) => seedAkuntansi(db) },
  { name: 'supplier dan pesanan pembelian enam bulan', run: (db) => seedPurchasing(db) },
  { name: 'program loyalitas: poin dan exp dari riwayat, level, hadiah, program stamp, voucher pelanggan', run: (db) => seedCrm(db) },
  { name: 'kode penukaran hadiah, tanggal lahir pelanggan, kartu stempel kurang satu', run: (db) => seedHadiah(db) },
  { name: 'aplikasi member Gelarsa (draf) dengan blok kontak', run: (db) => seedGelarsa(db) },
  { name: 'diskon jenjang member dalam persen bulat', run: seedWholeLevelDiscounts },
];

/** How many steps a file has applied; null for a file that was made without demo data. */
export function demoVersion(opened: OpenedDatabase, steps: readonly DemoStep[] = DEMO_STEPS): number | null {
  const row = opened.db.prepare('SELECT version FROM demo_version WHERE id = 1').get() as { version: number } | undefined;
  if (row) return row.version;
  if (opened.versionAtOpen === 0) return 0;
  if (opened.versionAtOpen <= LEGACY_MIGRATIONS) {
    return steps.filter((step) => step.legacyMigration !== undefined && step.legacyMigration <= opened.versionAtOpen).length;
  }
  return null;
}

/**
 * Applies the demo steps the file lacks. A file that was made without demo data stays without:
 * the fixed ids of the demo rows could meet the rows of a business registered there.
 */
export async function applyDemo(opened: OpenedDatabase, options: SeedOptions, steps: readonly DemoStep[] = DEMO_STEPS): Promise<void> {
  const { db } = opened;
  const applied = demoVersion(opened, steps);
  if (applied === null) return;
  for (let version = applied + 1; version <= steps.length; version += 1) {
    // A hand-made transaction, since a step may await; nothing else has this handle yet.
    db.exec('BEGIN');
    try {
      await steps[version - 1].run(db, options);
      db.prepare('INSERT INTO demo_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version').run(version);
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
  }
  // A legacy file whose steps were all applied still gets its record.
  if (applied === steps.length) db.prepare('INSERT OR IGNORE INTO demo_version (id, version) VALUES (1, ?)').run(applied);
}
