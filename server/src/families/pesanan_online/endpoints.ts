// The online shop's orders: a cashier sees those of the own branch, the owner those of every
// branch of the business, with the count of each stage.
import { isOwner, SELLER_ROLES, type Account } from '../../api/access.ts';
import { fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readPage } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';

export const TAHAP_ONLINE = ['diterima', 'diproses', 'dikirim', 'selesai', 'batal'] as const;

function onlineWhere(account: Account): { where: string; params: unknown[] } {
  const where = "o.id_merchant = ? AND o.sumber = 'online'";
  if (isOwner(account)) return { where, params: [account.id_merchant] };
  return { where: `${where} AND o.id_cabang = ?`, params: [account.id_merchant, account.id_cabang] };
}

function hitungan(db: Db, account: Account): Record<string, number> {
  const { where, params } = onlineWhere(account);
  const rows = db.prepare(`SELECT o.tahap_online AS tahap, COUNT(*) AS n FROM orders o WHERE ${where} GROUP BY o.tahap_online`).all(...params) as {
    tahap: string;
    n: number;
  }[];
  const counts: Record<string, number> = Object.fromEntries(TAHAP_ONLINE.map((t) => [t, 0]));
  for (const row of rows) if (row.tahap in counts) counts[row.tahap] = row.n;
  return counts;
}

export const pesananOnlineEndpoints: readonly Endpoint[] = [
  endpoint('pesanan_online_list', { auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, 30, 100);
    const tahap = optionalText(data, 'tahap', 30).trim();
    if (tahap !== '' && !(TAHAP_ONLINE as readonly string[]).includes(tahap)) return fail('422', `Tahap "${tahap}" tidak dikenal`);
    let { where, params } = onlineWhere(account);
    if (tahap !== '') {
      where += ' AND o.tahap_online = ?';
      params = [...params, tahap];
    }
    const cari = optionalText(data, 'cari', 100).trim();
    if (cari !== '') {
      where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\')";
      params = [...params, containsPattern(cari), containsPattern(cari)];
    }
    const rows = db
      .prepare(
        `SELECT o.id AS id_service, o.code_service, o.customer_name, o.tahap_online AS tahap, o.total, o.is_paid AS isPaid, o.created_at
         FROM orders o WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit + 1, offset);
    return ok('Berhasil', { data: rows.slice(0, limit), has_more: rows.length > limit, page, hitungan: hitungan(db, account) });
  }),
];
