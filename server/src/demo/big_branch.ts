// The branch of 10,000 products for the benchmarks, added on request to the demo business.
import type { Db } from '../db.ts';
import { picturePath } from '../media.ts';
import { insertAccount } from '../families/akun/queries.ts';
import { hashPassword } from '../security.ts';
import { DEMO_MERCHANT } from './business.ts';
import { insertCategories } from './selling.ts';
import { seedBranchHistory } from './orders.ts';

export const BIG_BRANCH_ID = 100;
export const BIG_BRANCH_PRODUCTS = 10_000;
export const BIG_BRANCH_ACCOUNT = 'kasir_grosir';
export const BIG_BRANCH_ORDERS = 2_000;

const BIG_CATEGORIES: [string, string][] = [
  ['Makanan Ringan', 'MRG'],
  ['Bumbu Dapur', 'BMB'],
  ['Perawatan Tubuh', 'PRT'],
  ['Kebersihan Rumah', 'KBR'],
  ['Alat Tulis', 'ATK'],
  ['Obat Ringan', 'OBT'],
  ['Perlengkapan Bayi', 'BYI'],
  ['Makanan Beku', 'FRZ'],
  ['Minuman Kemasan', 'MKM'],
  ['Bahan Kue', 'BKU'],
  ['Elektronik Kecil', 'ELK'],
  ['Peralatan Dapur', 'PDP'],
];
/**
 * The lengths of these lists are bounds for the random draws, so adding or removing a word changes
 * the generated products, not just those that use the word.
 */
const BRANDS = ['Sinar', 'Mawar', 'Cahaya', 'Nusantara', 'Sentosa', 'Makmur', 'Jaya', 'Bintang', 'Lestari', 'Harapan', 'Mulia', 'Sejahtera'];
const NOUNS = ['Keripik', 'Kecap', 'Sabun', 'Sampo', 'Pensil', 'Tisu', 'Sirup', 'Tepung', 'Lampu', 'Piring', 'Biskuit', 'Saus', 'Pasta Gigi', 'Detergen', 'Buku Tulis', 'Minyak Angin'];
const VARIANTS = ['Original', 'Pedas', 'Jeruk', 'Stroberi', 'Cokelat', 'Vanila', 'Mini', 'Jumbo', 'Hemat', 'Premium', 'Lavender', 'Mint'];
const SIZES = ['50 g', '100 g', '250 g', '500 g', '1 kg', '200 ml', '400 ml', '1 L', '10 pcs', '1 lusin'];

/**
 * Adds the benchmark branch, its 10,000 products, its 2,000 past sales and its cashier, once; a database that has
 * the branch already is left as it is.
 */
export async function ensureBigBranch(db: Db, demoPassword: string): Promise<void> {
  // The branch row is the marker for the whole set. It is written in the same transaction as
  // everything else, so finding it means an earlier run finished, and the hashing is skipped too.
  if (db.prepare('SELECT 1 FROM branches WHERE id = ?').get(BIG_BRANCH_ID)) return;
  // The transaction callback is synchronous and cannot await, so the hash has to be ready before
  // it starts.
  const hash = await hashPassword(demoPassword);
  // A failure anywhere inside rolls back the branch row as well, so the next call starts afresh. A
  // single commit also spares SQLite one commit for each of the more than 20,000 inserts.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, alamat, telp, footer_struk)
       VALUES (?, ?, 'Grosir Demo', 'retail', 1, 'Jl. Gudang No. 1, Bekasi', '021-5550199', 'Terima kasih telah berbelanja')`,
    ).run(BIG_BRANCH_ID, DEMO_MERCHANT.id);
    insertAccount(db, {
      username: BIG_BRANCH_ACCOUNT,
      email: 'kasir.grosir@usahademo.test',
      nama: 'Kasir Grosir',
      telp: '081200000099',
      role: 'kasir',
      id_cabang: BIG_BRANCH_ID,
      id_merchant: DEMO_MERCHANT.id,
      password_hash: hash,
    });
    const maxUrut = (db.prepare('SELECT COALESCE(MAX(urut), 0) AS n FROM categories WHERE id_merchant = ?').get(DEMO_MERCHANT.id) as { n: number }).n;
    const categories = [...insertCategories(db, BIG_CATEGORIES, maxUrut + 1).values()];
    const insertProduct = db.prepare(
      `INSERT INTO products (id_merchant, id_kategori, nama, deskripsi, sku, satuan, harga, modal, foto, use_stock, minimal_stock, urut)
       VALUES (?, ?, ?, ?, ?, 'pcs', ?, ?, ?, ?, 5, ?)`,
    );
    const sellInBranch = db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (?, ?, ?)');
    // A fixed sequence, so every run makes the same catalogue.
    let seed = 20260305;
    // Returns a whole number from 0 to bound - 1. The mixed 32 bits are read as unsigned and
    // divided by 2^32, which gives a fraction below 1: 0.73 with a bound of 10 gives 7.
    const randomBelow = (bound: number) => {
      // mulberry32: well mixed in every bit, unlike a plain linear congruence taken modulo the bound.
      seed = (seed + 0x6d2b79f5) | 0;
      let mixed = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
      return Math.floor((((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296) * bound);
    };
    for (let i = 1; i <= BIG_BRANCH_PRODUCTS; i += 1) {
      // The draws share one sequence, so their order is part of the result: a draw added or moved
      // here changes every product after it.
      const category = categories[randomBelow(categories.length)];
      // The word lists allow 12 × 16 × 12 × 10 = 23,040 names and a repeated draw is not excluded,
      // so a name may occur twice. The SKU stays distinct because it ends in i.
      const brand = BRANDS[randomBelow(BRANDS.length)];
      const noun = NOUNS[randomBelow(NOUNS.length)];
      const variant = VARIANTS[randomBelow(VARIANTS.length)];
      const size = SIZES[randomBelow(SIZES.length)];
      // Prices run from 500 to 200,000 in steps of 500. A draw of 37 gives 38 × 500 = 19,000, and
      // the cost stored below is 70 % of that, 13,300.
      const harga = (randomBelow(400) + 1) * 500;
      // The draws 0 to 6 out of ten count as tracked, about 70 % of the products. An untracked
      // product takes no stock draw and is stored with 0.
      const tracked = randomBelow(10) < 7;
      // With minimal_stock at 5, the stocks 0 and 2 fall below the minimum and the other three
      // above it.
      const stok = tracked ? [0, 2, 8, 40, 150][randomBelow(5)] : 0;
      const id = Number(
        insertProduct.run(
          DEMO_MERCHANT.id,
          category.id,
          `${noun} ${brand} ${variant} ${size}`,
          `${noun} rasa/varian ${variant.toLowerCase()} merek ${brand}, isi ${size}`,
          `${category.kode}-${String(i).padStart(5, '0')}`,
          harga,
          Math.round(harga * 0.7),
          i % 50 === 0 ? picturePath('grosir') : '',
          tracked ? 1 : 0,
          i,
        ).lastInsertRowid,
      );
      sellInBranch.run(BIG_BRANCH_ID, id, stok);
    }
    seedBranchHistory(db, BIG_BRANCH_ID, BIG_BRANCH_ORDERS);
  })();
}
