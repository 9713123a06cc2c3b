// The demo barbershop: its branch, its cashier, three stylists and the services they perform.
import type { Db } from '../db.ts';
import type { SeedOptions } from './options.ts';
import { insertAccount } from '../families/akun/queries.ts';
import { hashPassword } from '../security.ts';
import { DEMO_MERCHANT } from './business.ts';
import { insertCategories } from './selling.ts';

export const BARBERSHOP_BRANCH_ID = 5;
export const BARBERSHOP_ACCOUNT = 'kasir_barber';

const SERVICES: [string, number, string][] = [
  ['Potong Rambut', 35000, 'Potong, cuci dan tata rambut'],
  ['Cukur Jenggot', 20000, 'Cukur dan rapikan jenggot'],
  ['Creambath', 50000, 'Krim rambut dengan pijat kepala'],
  ['Pewarnaan Rambut', 120000, 'Warna rambut sesuai pilihan'],
];

/**
 * Hashing is the one asynchronous step and comes before the first insert, so once writing starts
 * the rest runs through without yielding to other work. The rows are filed under the merchant id
 * that seedCore inserts.
 */
export async function seedBarbershop(db: Db, { demoPassword }: SeedOptions): Promise<void> {
  const hash = await hashPassword(demoPassword);
  db.prepare(
    `INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, alamat, telp, footer_struk)
     VALUES (?, ?, 'Barbershop Demo', 'barbershop', 1, 'Jl. Cempaka No. 9, Jakarta', '021-5550105', 'Terima kasih, sampai jumpa lagi')`,
  ).run(BARBERSHOP_BRANCH_ID, DEMO_MERCHANT.id);
  insertAccount(db, {
    username: BARBERSHOP_ACCOUNT,
    email: 'kasir.barber@usahademo.test',
    nama: 'Kasir Barbershop',
    telp: '081200000011',
    role: 'kasir',
    id_cabang: BARBERSHOP_BRANCH_ID,
    id_merchant: DEMO_MERCHANT.id,
    password_hash: hash,
  });
  const insertEmployee = db.prepare("INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran) VALUES (?, ?, ?, 'Kapster', 'kapster')");
  for (const nama of ['Andi Pratama', 'Bayu Nugroho', 'Dimas Wicaksono']) insertEmployee.run(DEMO_MERCHANT.id, BARBERSHOP_BRANCH_ID, nama);

  // The highest urut is taken over the whole merchant, so the new category sorts after the
  // existing ones. COALESCE turns the NULL of an empty table into 0: a highest urut of 6 gives 7,
  // none at all gives 1.
  const maxUrut = (db.prepare('SELECT COALESCE(MAX(urut), 0) AS n FROM categories WHERE id_merchant = ?').get(DEMO_MERCHANT.id) as { n: number }).n;
  // The lookup key repeats the name just inserted; the two literals must stay equal, or the
  // non-null assertion hides an undefined category.
  const category = insertCategories(db, [['Layanan Barbershop', 'BRB']], maxUrut + 1).get('Layanan Barbershop')!;
  const insertProduct = db.prepare(
    `INSERT INTO products (id_merchant, id_kategori, nama, deskripsi, sku, satuan, harga, modal, tipe, urut) VALUES (?, ?, ?, ?, ?, 'layanan', ?, 0, 'jasa', ?)`,
  );
  const sellInBranch = db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (?, ?, 0)');
  SERVICES.forEach(([nama, harga, deskripsi], i) => {
    // The position in SERVICES sets both the SKU and urut, so with the kode BRB the first service
    // becomes BRB-001 and the fourth BRB-004. Reordering the list renumbers them.
    const id = Number(insertProduct.run(DEMO_MERCHANT.id, category.id, nama, deskripsi, `${category.kode}-${String(i + 1).padStart(3, '0')}`, harga, i + 1).lastInsertRowid);
    // The product row names only the merchant; this second row ties it to the barbershop branch.
    sellInBranch.run(BARBERSHOP_BRANCH_ID, id);
  });
}
