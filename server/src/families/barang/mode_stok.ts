// The business's stock mode: every product always available, or each product's availability
// following its stock. The mode is the business's; each product keeps its own "use_stock",
// which counts again once availability follows stock.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { requireText } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { alwaysAvailable } from '../../selling/catalogue.ts';
import { outOfStockWhen, productStockOf } from '../owner_home/queries.ts';

/**
 * The figures of the mode: the goods of the business ("total"), those whose availability
 * follows their stock ("pakai_stok"; none while every product is always available) and, of
 * those, the ones with no stock left over all branches ("habis").
 */
function stockModeFigures(db: Db, merchantId: number): { total: number; pakai_stok: number; habis: number } {
  // The stock of the dashboard's card and the product list: the sum over the open branches.
  const at = productStockOf(merchantId, null);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, COALESCE(SUM(p.use_stock = 1), 0) AS pakai_stok,
              COALESCE(SUM(p.use_stock = 1 AND ${outOfStockWhen(at.stock)}), 0) AS habis
       FROM products p WHERE ${at.where} AND p.dihapus = 0 AND p.tipe = 'product'`,
    )
    .get(...at.params) as { total: number; pakai_stok: number; habis: number };
  if (alwaysAvailable(db, merchantId)) return { total: row.total, pakai_stok: 0, habis: 0 };
  return row;
}

/** "pakai": "1" (or 1) makes availability follow stock, "0" (or 0) makes every product always available. */
function readPakai(data: DataMap): boolean {
  const sent = requireText(data, 'pakai').trim();
  if (sent !== '0' && sent !== '1') throw new ApiError('422', 'Kolom "pakai" harus "0" (selalu tersedia) atau "1" (mengikuti stok)');
  return sent === '1';
}

export const modeStokEndpoints: readonly Endpoint[] = [
  endpoint('mode_stok_get', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ db, account }) => ok('Berhasil', { data: stockModeFigures(db, account.id_merchant) })),

  endpoint('mode_stok_save', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const pakai = readPakai(data);
    db.prepare('UPDATE merchants SET stok_selalu_tersedia = ? WHERE id = ?').run(pakai ? 0 : 1, account.id_merchant);
    const message = pakai ? 'Ketersediaan produk kembali mengikuti stok' : 'Semua produk sekarang selalu tersedia';
    return ok(message, { data: stockModeFigures(db, account.id_merchant) });
  }),
];
