// The owner's review of the cashiers' cancel requests: the list by status, and approving
// (the order is cancelled) or rejecting with a reason. Owners see only their business, a
// branch-tied owner only its branch; every owner is told of the outcome.
import { OWNER_ROLES, requireWriteBranch } from '../../api/access.ts';
import { ApiError, fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, requireWhole } from '../../api/fields.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { notifyOwners } from '../notifikasi/store.ts';
import { VOID_STATUSES, reviewVoidRequest, voidRequestInScope, voidRequestList, type VoidStatus } from './queries.ts';

/**
 * The query sorts newest first before it cuts, so with more than 200 matches the oldest are left
 * out.
 */
const LIST_LIMIT = 200;

export const voidRequestEndpoints: readonly Endpoint[] = [
  endpoint('void_request_list', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    // An absent, null or blank status becomes "all", which reaches the query as null and drops its
    // status condition.
    const status = optionalText(data, 'status', 30).trim() || 'all';
    if (status !== 'all' && !(VOID_STATUSES as readonly string[]).includes(status)) return fail('422', `Status "${status}" tidak dikenal`);
    const rows = voidRequestList(db, ownerScope(account), status === 'all' ? null : (status as VoidStatus), LIST_LIMIT);
    return ok('Berhasil', { data: rows });
  }),

  endpoint('void_request_review', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account, now }) => {
    const id = requireWhole(data, 'id_void_request', 1);
    const aksi = optionalText(data, 'aksi', 20).trim();
    if (aksi !== 'setuju' && aksi !== 'tolak') return fail('422', 'Aksi harus "setuju" atau "tolak"');
    // A note sent with an approval is ignored and stored as "". The reader's cap of 1000 is wider
    // than the 200 below, so a note of 250 characters gets the message about 3 to 200. Length
    // counts after trimming: " ok " is 2 and refused.
    const alasanReview = aksi === 'tolak' ? optionalText(data, 'alasan_review', 1000).trim() : '';
    if (aksi === 'tolak' && (alasanReview.length < 3 || alasanReview.length > 200)) return fail('422', 'Alasan penolakan 3 sampai 200 karakter');
    // The settling, the order's fields and the cancellation stand or fall together: a throw from
    // any step undoes the writes before it.
    return db.transaction(() => {
      // A request outside the owner's scope gets the same "404" as an id that does not exist.
      const request = voidRequestInScope(db, ownerScope(account), id);
      if (!request) throw new ApiError('404', 'Pengajuan pembatalan tidak ditemukan');
      // The branch is known only once the row is read, so this check sits here, still ahead of the
      // first write.
      requireWriteBranch(account, request.id_cabang);
      // Throws "400" when the request was already settled, so a repeated review never reaches the
      // notification below.
      reviewVoidRequest(db, request, aksi, alasanReview, account, now());
      const reviewer = account.nama || account.username;
      const approved = aksi === 'setuju';
      notifyOwners(
        db,
        request.id_merchant,
        request.id_cabang,
        {
          title: approved ? 'Pembatalan Disetujui' : 'Pengajuan Pembatalan Ditolak',
          body: approved ? `Pesanan ${request.code_service} dibatalkan oleh ${reviewer}` : `Pengajuan pembatalan ${request.code_service} ditolak oleh ${reviewer}: ${alasanReview}`,
          data: { type: approved ? 'void_request_approved' : 'void_request_rejected', id_void_request: request.id, id_service: request.id_order },
        },
        now(),
        account.id,
      );
      return ok(approved ? `Pesanan ${request.code_service} dibatalkan` : `Pengajuan pembatalan ${request.code_service} ditolak`);
    })();
  }),
];
