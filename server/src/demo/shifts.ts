// The shift demo: a retail branch whose cashiers count the drawer without seeing its amounts,
// with its cashier, and a few closed shifts of the café cashier for the owner's shift history
// (one with cash over, one short, one exact).
import type { Db } from '../db.ts';
import type { SeedOptions } from './options.ts';
import { insertAccount } from '../families/akun/queries.ts';
import { hashPassword } from '../security.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

export const BLIND_BRANCH = { id: 6, nama_cabang: 'Toko Cabang Dua', username: 'kasir_toko2' } as const;

/** Float, cash put in, cash taken out, counted cash; opened and closed on the given day. */
const CLOSED_SHIFTS: readonly { day: string; saldo: number; masuk: number; keluar: number; setor: number }[] = [
  { day: '2026-01-05', saldo: 150000, masuk: 50000, keluar: 20000, setor: 185000 },
  { day: '2026-01-06', saldo: 150000, masuk: 0, keluar: 30000, setor: 115000 },
  { day: '2026-01-07', saldo: 200000, masuk: 25000, keluar: 0, setor: 225000 },
];

export async function seedShifts(db: Db, { demoPassword }: SeedOptions): Promise<void> {
  const hash = await hashPassword(demoPassword);
  const toko = db.prepare('SELECT alamat, telp, footer_struk FROM branches WHERE id = ?').get(DEMO_BRANCH_IDS.toko) as
    | { alamat: string; telp: string; footer_struk: string }
    | undefined;
  db.prepare(
    `INSERT OR IGNORE INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, qris_merchant, alamat, telp, footer_struk)
     VALUES (?, ?, ?, 'retail', 0, '', ?, ?, ?)`,
  ).run(BLIND_BRANCH.id, DEMO_MERCHANT.id, BLIND_BRANCH.nama_cabang, toko?.alamat ?? '', toko?.telp ?? '', toko?.footer_struk ?? '');
  // The same shelf as the first shop.
  db.prepare('INSERT OR IGNORE INTO product_branches (id_cabang, id_barang, stok) SELECT ?, id_barang, stok FROM product_branches WHERE id_cabang = ?').run(
    BLIND_BRANCH.id,
    DEMO_BRANCH_IDS.toko,
  );
  if (!db.prepare('SELECT 1 FROM accounts WHERE username = ?').get(BLIND_BRANCH.username)) {
    insertAccount(db, {
      username: BLIND_BRANCH.username,
      role: 'kasir',
      nama: 'Kasir Toko Dua',
      email: 'kasir.toko2@usahademo.test',
      telp: '081200000010',
      id_cabang: BLIND_BRANCH.id,
      id_merchant: DEMO_MERCHANT.id,
      password_hash: hash,
    });
  }

  const kasir = db.prepare("SELECT id FROM accounts WHERE username = 'kasir'").get() as { id: number } | undefined;
  if (!kasir) return;
  const insertShift = db.prepare(
    `INSERT INTO shifts (id_cabang, id_user, saldo_awal, dibuka_at, ditutup_at, total_kas_tutup, total_setor, selisih_setor)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMove = db.prepare('INSERT INTO cash_movements (id_kas_akhir, type, nominal, keterangan, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const s of CLOSED_SHIFTS) {
    const expected = s.saldo + s.masuk - s.keluar;
    const id = Number(
      insertShift.run(DEMO_BRANCH_IDS.kafe, kasir.id, s.saldo, `${s.day} 08:00:00`, `${s.day} 21:00:00`, expected, s.setor, s.setor - expected).lastInsertRowid,
    );
    if (s.masuk > 0) insertMove.run(id, 'masuk', s.masuk, 'Tambah uang kecil', `${s.day} 12:00:00`);
    if (s.keluar > 0) insertMove.run(id, 'keluar', s.keluar, 'Beli es batu', `${s.day} 15:00:00`);
  }
}
