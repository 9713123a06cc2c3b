// The owner's transactions: the list of every order of the business (or of its branch for a
// branch-tied owner) with search, branch, status and period filters, and one order's detail.
import { OWNER_ROLES, requireBranch, type Account } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId, readPage, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { twoDecimals } from '../../selling/money.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { isTanggal } from '../../time.ts';
import { orderDetail } from '../pesanan/history_queries.ts';
import { OWNER_STATUSES, orderInScope, ownerFigures, serviceLineIds, transaksiPage } from './queries.ts';

const PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;

function statusFilter(data: DataMap): string | null {
  const status = optionalText(data, 'filter_status', 30).trim();
  if (status === '' || status === 'semua') return null;
  // Looks at own keys only, so a word like "toString" is refused instead of being found on the
  // prototype. Case counts: "Selesai" passes, "selesai" gets "422".
  if (!Object.hasOwn(OWNER_STATUSES, status)) throw new ApiError('422', `Status "${status}" tidak dikenal`);
  return status;
}

/** The branch filter: none, or a branch of the account's scope ("403" for any other, "404" once deleted). */
function branchFilter(db: Db, account: Account, data: DataMap): number | null {
  const id = readId(data, 'filter_cabang');
  return id === null ? null : requireBranch(db, account, id).id;
}

/**
 * Empty means no bound on that side. The query widens the days to 00:00:00 and 23:59:59, so the
 * same day in both fields selects that whole day.
 */
function dayFilter(data: DataMap, key: string): string {
  const day = optionalText(data, key, 20).trim();
  if (day !== '' && !isTanggal(day)) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return day;
}


export const merchantTransaksiEndpoints: readonly Endpoint[] = [
  endpoint('merchant_transaksi', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, PAGE_SIZE, MAX_PAGE_SIZE);
    const scope = ownerScope(account);
    // The conditions are joined with AND on top of the scope, so a filter can only narrow what the
    // owner sees.
    const filter = {
      scope,
      branchId: branchFilter(db, account, data),
      status: statusFilter(data),
      from: dayFilter(data, 'tanggal_mulai'),
      to: dayFilter(data, 'tanggal_akhir'),
      keyword: optionalText(data, 'search', 100).trim(),
    };
    const { rows, hasMore, total } = transaksiPage(db, filter, limit, offset);
    return ok('Berhasil', { data: rows, has_more: hasMore, total, page });
  }),

  endpoint('merchant_transaksi_detail', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ data, db, account, origin }) => {
    // The scope is checked here because the reads below take only the order's id. An order outside
    // the scope is answered like a missing one.
    const id = orderInScope(db, ownerScope(account), requireWhole(data, 'id_service', 1));
    if (id === undefined) throw new ApiError('404', 'Transaksi tidak ditemukan');
    const detail = orderDetail(db, id, origin);
    const order = detail.service_data as Record<string, number | string>;
    // Spread after the order's fields in the answer, so the owner's status word replaces the
    // order's own step.
    const owner = ownerFigures(db, id);
    const gross = Number(order.subtotal);
    // The discount is worked back from the total: subtotal 100000, service charge 5000 and tax
    // 10000 with a total of 105000 give 10000. A total above that sum would give a negative
    // figure, which the answer raises to 0.
    const discount = twoDecimals(gross + Number(order.service_charge) + Number(order.pajak) - Number(order.total));
    const jasa = serviceLineIds(db, id);
    // Each line is matched by its own id, not its product's, and flagged 1 for a service or 0 for
    // goods.
    const items = (detail.items as { id_service_barang: number }[]).map((item) => ({ ...item, isJasa: jasa.has(item.id_service_barang) ? 1 : 0 }));
    return ok('Berhasil', {
      data: { ...order, ...owner, total_discount: Math.max(0, discount) },
      items,
      pembayaran: detail.pembayaran,
    });
  }),
];
