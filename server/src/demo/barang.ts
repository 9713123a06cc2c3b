// The owner's catalogue for the demo: three product classifications, a few products placed in
// them, and a product offered online only (hidden from the till), so the product form and the
// channel switches have something to show.
import type { Db } from '../db.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

const KLASIFIKASI: [string, string[]][] = [
  ['Terlaris', ['Es Kopi Susu', 'Nasi Goreng Spesial']],
  ['Kebutuhan Pokok', ['Beras Premium 5 kg', 'Minyak Goreng 2 L']],
  ['Perawatan Kendaraan', []],
];

export function seedBarang(db: Db): void {
  const insert = db.prepare('INSERT INTO klasifikasi (id_merchant, nama) VALUES (?, ?)');
  const place = db.prepare('UPDATE products SET id_klasifikasi = ? WHERE id_merchant = ? AND nama = ? AND dihapus = 0');
  for (const [nama, products] of KLASIFIKASI) {
    const id = Number(insert.run(DEMO_MERCHANT.id, nama).lastInsertRowid);
    for (const product of products) place.run(id, DEMO_MERCHANT.id, product);
  }
  // The SKU continues the running number of its category, as the product form's save gives it.
  const category = db.prepare("SELECT id, kode FROM categories WHERE id_merchant = ? AND nama = 'Makanan'").get(DEMO_MERCHANT.id) as { id: number; kode: string };
  const skus = db.prepare('SELECT sku FROM products WHERE id_merchant = ? AND id_kategori = ?').all(DEMO_MERCHANT.id, category.id) as { sku: string }[];
  const next = Math.max(0, ...skus.map((row) => Number(/-([0-9]+)$/.exec(row.sku)?.[1] ?? 0))) + 1;
  const id = Number(
    db
      .prepare(
        `INSERT INTO products (id_merchant, id_kategori, nama, deskripsi, sku, satuan, harga, modal, show_kasir, show_online)
         VALUES (?, ?, 'Kue Kering Toples', 'Pesanan online, dikirim H+1', ?, 'toples', 65000, 39000, 0, 1)`,
      )
      .run(DEMO_MERCHANT.id, category.id, `${category.kode}-${String(next).padStart(4, '0')}`).lastInsertRowid,
  );
  db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (?, ?, 0)').run(DEMO_BRANCH_IDS.kafe, id);
}
