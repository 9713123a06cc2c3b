// Demo rows of tables, members and vouchers: the café's tables (one no longer used), a member
// with a card code, 1,500 points and three vouchers (one product's, one for any product, one
// used up), a member without points, and the business's point rules.
import type { Db } from '../db.ts';
import type { SeedOptions } from './options.ts';
import { normalTelp } from '../selling/customers.ts';
import { waktuLokal } from '../time.ts';
import { seedBarbershop } from './barbershop.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

export const DEMO_MEMBER = { nama: 'Dewi Lestari', telp: '081377770001', kode: 'MBR-0001', poin: 1500 } as const;
export const DEMO_MEMBER_TANPA_POIN = { nama: 'Eko Saputra', telp: '081377770002', kode: 'MBR-0002', poin: 0 } as const;

export function seedLoyalti(db: Db): void {
  const insertMeja = db.prepare('INSERT INTO meja (id_cabang, nama_meja, kode, urut, is_active) VALUES (?, ?, ?, ?, ?)');
  [
    ['Meja 1', 'MJ-KAFE01', 1],
    ['Meja 2', 'MJ-KAFE02', 1],
    ['Meja 3', 'MJ-KAFE03', 1],
    ['Teras 1', 'MJ-KAFE04', 1],
    ['Meja Lama', 'MJ-KAFE05', 0],
  ].forEach(([nama, kode, aktif], i) => insertMeja.run(DEMO_BRANCH_IDS.kafe, nama, kode, i + 1, aktif));

  db.prepare('INSERT INTO point_rules (id_merchant, rupiah_per_poin, minimum_poin, kelipatan_poin) VALUES (?, 100, 100, 50)').run(DEMO_MERCHANT.id);

  const createdAt = waktuLokal(Date.now());
  const insertMember = db.prepare(
    'INSERT INTO customers (id_merchant, nama, telp, telp_normal, kode_member, poin, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const [member] = [DEMO_MEMBER, DEMO_MEMBER_TANPA_POIN].map((m) =>
    Number(insertMember.run(DEMO_MERCHANT.id, m.nama, m.telp, normalTelp(m.telp), m.kode, m.poin, createdAt).lastInsertRowid),
  );

  const productId = (nama: string) => (db.prepare('SELECT id FROM products WHERE id_merchant = ? AND nama = ?').get(DEMO_MERCHANT.id, nama) as { id: number }).id;
  const insertVoucher = db.prepare(
    `INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, used)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  insertVoucher.run(DEMO_MERCHANT.id, member, 'Diskon Nasi Goreng 50%', productId('Nasi Goreng Spesial'), 'percentage', 50, 2, 0);
  insertVoucher.run(DEMO_MERCHANT.id, member, 'Potongan Member Rp 5.000', null, 'nominal', 5000, 1, 0);
  insertVoucher.run(DEMO_MERCHANT.id, member, 'Es Kopi Gratis', productId('Es Kopi Susu'), 'percentage', 100, 1, 1);
}

/** The seed of the tables, loyalty and barbershop migration. */
export async function seedMejaLoyaltiBarbershop(db: Db, options: SeedOptions): Promise<void> {
  seedLoyalti(db);
  await seedBarbershop(db, options);
}
