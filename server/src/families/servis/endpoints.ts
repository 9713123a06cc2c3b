// The workshop queue: service tickets and member bookings of the account's branch (of every
// branch of the business for an account without one).
import { SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readPage } from '../../api/fields.ts';
import { bookingsByCode, queuePage } from './queries.ts';
import { mulaiServisEndpoint } from './mulai.ts';

/**
 * The two handlers written here trim the request's text, then pass it with the account's merchant
 * and branch ids to queuePage or bookingsByCode, which do the lookup. The imported endpoint is the
 * one that changes a ticket.
 */
export const servisEndpoints: readonly Endpoint[] = [
  mulaiServisEndpoint,
  endpoint('sa_list_antrian', { access: 'read', auth: true, roles: [...SA_ROLES, ...SELLER_ROLES] }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, 20, 200);
    // A missing or blank status becomes 'all', so queuePage never receives an empty one.
    const status = optionalText(data, 'status', 30).trim() || 'all';
    const keyword = optionalText(data, 'keyword', 100).trim();
    const { total, rows } = queuePage(db, { merchantId: account.id_merchant, branchId: account.id_cabang, status, keyword }, limit, offset);
    // With limit 20 and total 41, page 2 gives 40 < 41, so more remain; a total of 40 ends there.
    return ok('Berhasil', { data: rows, total, has_more: page * limit < total, page });
  }),
  endpoint('sa_cari_booking', { access: 'read', auth: true, roles: [...SA_ROLES, ...SELLER_ROLES] }, ({ data, db, account }) => {
    const code = optionalText(data, 'kode', 100).trim();
    if (code === '') throw new ApiError('422', 'Kode booking wajib diisi');
    const rows = bookingsByCode(db, account.id_merchant, account.id_cabang, code);
    // Unlike the queue, which answers an empty page with success, no match here is a 404.
    if (rows.length === 0) return fail('404', 'Kode booking tidak ditemukan');
    return ok('Berhasil', { data: rows });
  }),
];
