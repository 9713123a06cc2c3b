// The online shop's orders: a cashier sees those of the own branch, the owner those of every
// branch of the business (a branch-tied owner those of its branch), with the count of each
// stage; one order's detail as the shop took it down, and its cancellation while unpaid.
import { isOwner, SELLER_ROLES, type Account } from '../../api/access.ts';
import { ApiError, fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readPage, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { ALREADY_CANCELLED, cancelOrder } from '../../selling/cancel.ts';
import { ownerScope, scopeWhere } from '../../selling/sales_ledger.ts';
import { onlineOrder, onlineOrderDetail } from './queries.ts';

/**
 * Serves both as the accepted values of the list's filter and as the keys of the counts, in this
 * order. The '' of an order not made online is left out on purpose of neither use: it is no stage.
 */
export const TAHAP_ONLINE = ['diterima', 'diproses', 'dikirim', 'selesai', 'batal'] as const;

/** A reason the buyer reads, so it stays short. */
export const ALASAN_BATAL_MAX = 120;

/**
 * Gives a condition and its parameters in placeholder order. The query using it must alias orders
 * as "o", and any further condition goes after this one with its parameters appended at the end.
 */
function onlineWhere(account: Account): { where: string; params: unknown[] } {
  const scoped = isOwner(account) ? scopeWhere(ownerScope(account)) : { sql: 'o.id_merchant = ? AND o.id_cabang = ?', params: [account.id_merchant, account.id_cabang] };
  return { where: `${scoped.sql} AND o.sumber = 'online'`, params: scoped.params };
}

/**
 * Counts within what the account sees, without the list's stage filter or search, so the figures
 * stay the same while the user switches between stages.
 */
function hitungan(db: Db, account: Account): Record<string, number> {
  const { where, params } = onlineWhere(account);
  const rows = db.prepare(`SELECT o.tahap_online AS tahap, COUNT(*) AS n FROM orders o WHERE ${where} GROUP BY o.tahap_online`).all(...params) as {
    tahap: string;
    n: number;
  }[];
  // Starts each stage at 0 because GROUP BY gives no row for a stage without orders. With three
  // orders in diproses and no others, the answer still holds all the stages, the rest at 0.
  const counts: Record<string, number> = Object.fromEntries(TAHAP_ONLINE.map((t) => [t, 0]));
  // A stored stage outside the list is passed over instead of adding a key of its own.
  for (const row of rows) if (row.tahap in counts) counts[row.tahap] = Number(row.n);
  return counts;
}

/** The online order the request names, within what the account sees; "404" otherwise. */
function requestOrder(db: Db, account: Account, data: Record<string, unknown>) {
  const id = requireWhole(data, 'id_service', 1);
  // The scope is part of the query itself, so an order of another branch or business gets the same
  // "404" as one that does not exist.
  const { where, params } = onlineWhere(account);
  const order = onlineOrder(db, id, where, params);
  if (!order) throw new ApiError('404', 'Pesanan tidak ditemukan');
  return order;
}

export const pesananOnlineEndpoints: readonly Endpoint[] = [
  endpoint('pesanan_online_list', { access: 'read', auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, 30, 100);
    const tahap = optionalText(data, 'tahap', 30).trim();
    // An empty stage means no filter; an unknown one is refused, as it would otherwise look like
    // an empty list.
    if (tahap !== '' && !(TAHAP_ONLINE as readonly string[]).includes(tahap)) return fail('422', `Tahap "${tahap}" tidak dikenal`);
    let { where, params } = onlineWhere(account);
    if (tahap !== '') {
      where += ' AND o.tahap_online = ?';
      params = [...params, tahap];
    }
    const cari = optionalText(data, 'cari', 100).trim();
    if (cari !== '') {
      // The brackets keep the ORs inside the scope condition; without them a match on the phone
      // would bring in orders of other businesses. The phone comes from a left join and may be
      // null, hence the COALESCE. The one pattern is bound three times, once per column.
      where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR COALESCE(i.telp, '') LIKE ? ESCAPE '\\')";
      const pattern = containsPattern(cari);
      params = [...params, pattern, pattern, pattern];
    }
    // The left join keeps an order that has no row in `online_orders`.
    const rows = db
      .prepare(
        `SELECT o.id AS id_service, o.code_service, o.customer_name, o.tahap_online AS tahap, o.total, o.total AS finaltotal, o.is_paid AS isPaid,
                b.nama_cabang, o.created_at
         FROM orders o JOIN branches b ON b.id = o.id_cabang LEFT JOIN online_orders i ON i.id_order = o.id
         WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, limit + 1, offset);
    // One row more than the page was asked for: with a limit of 30, a 31st row sets `has_more` and
    // is cut off before the answer.
    return ok('Berhasil', { data: rows.slice(0, limit), has_more: rows.length > limit, page, hitungan: hitungan(db, account) });
  }),

  endpoint('pesanan_online_detail', { access: 'read', auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    // `onlineOrderDetail` reads by id alone, so this lookup is what holds the account to its own
    // orders.
    const order = requestOrder(db, account, data);
    return ok('Berhasil', { data: onlineOrderDetail(db, order.id) });
  }),

  endpoint('pesanan_online_batal', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
    const alasan = optionalText(data, 'alasan', ALASAN_BATAL_MAX).trim();
    // The order is read, checked and cancelled in one transaction, so the state checked is the
    // state cancelled, and an error thrown on the way undoes what was written.
    return db.transaction(() => {
      const order = requestOrder(db, account, data);
      // Either column at batal is enough to refuse, so an order is not cancelled a second time.
      if (order.status === 'batal' || order.tahap_online === 'batal') return fail('400', ALREADY_CANCELLED);
      // Any payment stored makes it a sale: that is cancelled through a void request instead.
      if (order.is_paid === 1 || order.paid_at !== null) return fail('400', 'Pesanan yang sudah dibayar tidak dapat dibatalkan');
      cancelOrder(db, order.id, { alasan, byAccount: account, now: now() });
      return ok('Pesanan dibatalkan');
    })();
  }),
];
