// The SQL of the first-run setup: what the business already has for each step, the records of
// the steps opened and of leaving, and the sample catalogue added once.
import { KASIR_ROLES } from '../../api/access.ts';
import type { Db } from '../../db.ts';
import { nextSku } from '../barang/queries.ts';
import type { Sample } from './samples.ts';

/** The prefix of the SKUs of products without a category, as the catalogue gives them. */
const NO_CATEGORY_PREFIX = 'BRG';

export interface SetupCounts {
  produk: number;
  kasir: number;
  pembayaran: number;
}

export function setupCounts(db: Db, merchantId: number): SetupCounts {
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const kasirRoles = KASIR_ROLES.map(() => '?').join(', ');
  return {
    produk: count('SELECT COUNT(*) AS n FROM products WHERE id_merchant = ? AND dihapus = 0', merchantId),
    // A cashier who can sign in: not switched off, not deleted.
    kasir: count(`SELECT COUNT(*) AS n FROM accounts WHERE id_merchant = ? AND lower(role) IN (${kasirRoles}) AND status = 'aktif'`, merchantId, ...KASIR_ROLES),
    pembayaran: count('SELECT COUNT(*) AS n FROM payment_types WHERE id_merchant = ? AND aktif = 1', merchantId),
  };
}

export function recordStep(db: Db, merchantId: number, step: number, at: string): void {
  db.prepare('INSERT INTO setup_langkah (id_merchant, step, dibuka_at) VALUES (?, ?, ?) ON CONFLICT (id_merchant, step) DO UPDATE SET dibuka_at = excluded.dibuka_at').run(
    merchantId,
    step,
    at,
  );
}

export function recordClosed(db: Db, merchantId: number, at: string): void {
  db.prepare('INSERT INTO setup_usaha (id_merchant, ditutup_at) VALUES (?, ?) ON CONFLICT (id_merchant) DO UPDATE SET ditutup_at = excluded.ditutup_at').run(merchantId, at);
}

/**
 * Adds the samples to the catalogue, sold at every branch of the business without counted
 * stock, unless the business added them before. Gives how many were added (0 on a repeat).
 */
export function addSamples(db: Db, merchantId: number, samples: readonly Sample[], at: string): number {
  const marked = db
    .prepare(
      `INSERT INTO setup_usaha (id_merchant, katalog_contoh_at) VALUES (?, ?)
       ON CONFLICT (id_merchant) DO UPDATE SET katalog_contoh_at = excluded.katalog_contoh_at WHERE katalog_contoh_at IS NULL`,
    )
    .run(merchantId, at);
  if (marked.changes === 0) return 0;
  const { urut } = db.prepare('SELECT COALESCE(MAX(urut), 0) AS urut FROM products WHERE id_merchant = ?').get(merchantId) as { urut: number };
  const insert = db.prepare(
    `INSERT INTO products (id_merchant, nama, satuan, harga, tipe, use_stock, is_open_price, nominal_arah, urut, sku)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const sellEverywhere = db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) SELECT id, ?, 0 FROM branches WHERE id_merchant = ? AND dihapus = 0');
  samples.forEach((sample, i) => {
    const id = Number(
      insert.run(
        merchantId,
        sample.nama,
        sample.satuan,
        sample.harga,
        sample.tipe,
        sample.nominal ? 1 : 0,
        sample.nominal ?? 'keluar',
        urut + i + 1,
        nextSku(db, merchantId, NO_CATEGORY_PREFIX),
      ).lastInsertRowid,
    );
    sellEverywhere.run(id, merchantId);
  });
  return samples.length;
}
