// The stock counts of the demo: barcodes on the shop's goods, the shop's racks, and for the
// stock-count officer an open session of the shop with two lines counted already (one that
// matches, one short), an open session of the café, which has no racks, and a posted one.
import type { Db } from '../db.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { insertItem, insertRack, insertSession, postSession } from '../families/stock_opname/queries.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

export const SHOP_BARCODES: readonly [string, string][] = [
  ['Beras Premium 5 kg', '8991234500011'],
  ['Minyak Goreng 2 L', '8991234500028'],
  ['Gula Pasir 1 kg', '8991234500035'],
  ['Telur Ayam 1 kg', '8991234500042'],
  ['Air Mineral 600 ml', '8991234500059'],
];

const SHOP_RACKS: readonly [string, string][] = [
  ['Rak Depan', 'R-01'],
  ['Rak Belakang', 'R-02'],
  ['Gudang', ''],
];

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedStockOpname(db: Db, now = Date.now()): void {
  const setBarcode = db.prepare("UPDATE products SET barcode = ? WHERE id_merchant = ? AND nama = ? AND dihapus = 0 AND barcode = ''");
  for (const [nama, barcode] of SHOP_BARCODES) setBarcode.run(barcode, DEMO_MERCHANT.id, nama);

  const officer = db.prepare("SELECT id FROM accounts WHERE username = 'petugas_so'").get() as { id: number } | undefined;
  if (!officer) return;
  const racks = new Map(SHOP_RACKS.map(([name, code], i) => [name, insertRack(db, DEMO_BRANCH_IDS.toko, name, code, i + 1)]));

  const product = db.prepare(
    `SELECT p.id, pb.stok FROM products p JOIN product_branches pb ON pb.id_barang = p.id AND pb.id_cabang = ?
     WHERE p.id_merchant = ? AND p.nama = ? AND p.dihapus = 0 AND p.use_stock = 1`,
  );
  const count = (idSo: number, nama: string, difference: number, rack: string, at: number) => {
    const found = product.get(DEMO_BRANCH_IDS.toko, DEMO_MERCHANT.id, nama) as { id: number; stok: number } | undefined;
    if (!found) return;
    insertItem(db, {
      idSo,
      barangId: found.id,
      jumlah: found.stok,
      realStock: Math.max(0, found.stok + difference),
      rackId: racks.get(rack) ?? null,
      note: '',
      createdAt: waktuLokal(at),
    });
  };

  const session = (branchId: number, nomorSo: string, daysAgo: number) =>
    insertSession(db, {
      branchId,
      nomorSo,
      tanggalSo: tanggalLokal(now - daysAgo * DAY_MS),
      accountIds: [officer.id],
      createdAt: waktuLokal(now - daysAgo * DAY_MS),
    });

  // Last month's count, posted: it matched, so posting it moved nothing.
  const posted = session(DEMO_BRANCH_IDS.toko, 'SO-TOKO-001', 30);
  count(posted, 'Gula Pasir 1 kg', 0, 'Rak Depan', now - 30 * DAY_MS);
  postSession(db, posted, waktuLokal(now - 30 * DAY_MS));

  session(DEMO_BRANCH_IDS.kafe, 'SO-KAFE-001', 1);
  const shop = session(DEMO_BRANCH_IDS.toko, 'SO-TOKO-002', 0);
  count(shop, 'Telur Ayam 1 kg', 0, 'Rak Depan', now);
  count(shop, 'Air Mineral 600 ml', -5, 'Gudang', now);
}
