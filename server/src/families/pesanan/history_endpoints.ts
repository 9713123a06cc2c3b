// The order history, the order detail and the steps of an order's life: finishing a workshop
// service, cancelling at once or by request, accepting or cancelling a booking, choosing the
// technician. Another branch's order is not found; a refused step changes nothing.
import { type Account, hasRole, isOwner, requireWriteBranch, SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId, readPage, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { waktuLokal } from '../../time.ts';
import { HISTORY_STATUSES, historyOrder, historyPage, orderDetail, orderPhotos, type HistoryOrder, type HistoryStatus } from './history_queries.ts';
import { activeEmployeeInBranch } from './queries.ts';
import { orderCode } from './endpoints.ts';
import { createChecklistFromTemplate } from '../checklist/queries.ts';
import { notifyOwners } from '../notifikasi/store.ts';
import { insertVoidRequest } from '../void_request/queries.ts';
import { ALREADY_CANCELLED, cancelOrder } from '../../selling/cancel.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';

const NOT_FOUND = 'Pesanan tidak ditemukan';
const ORDER_ROLES = [...SELLER_ROLES, ...SA_ROLES];

/** The branch of the account's orders: a cashier's own; for an owner its branch when tied to one, else null (the whole business). */
function branchOf(account: Account): number | null {
  return ownerScope(account).branchId;
}

/** The request's order, in a branch the account works in; "404" otherwise. */
function requestOrder(db: Db, account: Account, data: DataMap): HistoryOrder {
  const id = requireWhole(data, 'id_service', 1);
  const order = historyOrder(db, account.id_merchant, branchOf(account), id);
  if (!order) throw new ApiError('404', NOT_FOUND);
  return order;
}

/** The request's order, for a change: in a branch the account writes. */
function orderToChange(db: Db, account: Account, data: DataMap): HistoryOrder {
  const order = requestOrder(db, account, data);
  requireWriteBranch(account, order.id_cabang);
  return order;
}

const refuse = (reason: string) => fail('400', reason);
const openForWork = (order: HistoryOrder) => order.is_done === 0 && (order.status === 'pending' || order.status === 'draft');

/** Whole minutes between two wall-clock time texts, never below 0 (read as UTC: only the difference counts). */
export function minutesBetween(start: string, end: string): number {
  const from = Date.parse(`${start.replace(' ', 'T')}Z`);
  const to = Date.parse(`${end.replace(' ', 'T')}Z`);
  if (Number.isNaN(from) || Number.isNaN(to)) return 0;
  return Math.max(0, Math.floor((to - from) / 60000));
}

function reasonOf(data: DataMap, min: number, max: number, message: string): string {
  const reason = optionalText(data, 'alasan', 1000).trim();
  if (reason.length < min || reason.length > max) throw new ApiError('422', message);
  return reason;
}

export const historyEndpoints: readonly Endpoint[] = [
  endpoint('kasir_listpesanan', { access: 'read', auth: true, roles: [...ORDER_ROLES, 'crm'] }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, 20, 100);
    const status = optionalText(data, 'status', 30).trim() || 'all';
    if (!(HISTORY_STATUSES as readonly string[]).includes(status)) return fail('422', `Status "${status}" tidak dikenal`);
    const customerId = readId(data, 'customer_id');
    // The CRM officer reads one customer's orders, across the business: the profile, not the till's history.
    if (customerId === null && !hasRole(account, ORDER_ROLES)) return fail('422', 'Kolom "customer_id" wajib diisi');
    const { rows, hasMore } = historyPage(
      db,
      { merchantId: account.id_merchant, branchId: branchOf(account), status: status as HistoryStatus, keyword: optionalText(data, 'keyword', 100).trim(), customerId },
      limit,
      offset,
    );
    return ok('Berhasil', { data: rows, has_more: hasMore, page });
  }),

  endpoint('kasir_detailpesanan', { access: 'read', auth: true, roles: ORDER_ROLES }, ({ data, db, account, origin }) => {
    const order = requestOrder(db, account, data);
    return ok('Berhasil', orderDetail(db, order.id, origin));
  }),

  endpoint('sa_list_foto', { access: 'read', auth: true, roles: ORDER_ROLES }, ({ data, db, account, origin }) => {
    const order = requestOrder(db, account, data);
    return ok('Berhasil', { photos: orderPhotos(db, order.id, origin) });
  }),

  endpoint('kasir_selesaiservis', { access: 'branch', auth: true, roles: ORDER_ROLES }, ({ data, db, account, now }) => {
    const order = orderToChange(db, account, data);
    if (order.status !== 'service') return refuse('Servis belum dimulai');
    const at = waktuLokal(now());
    db.prepare("UPDATE orders SET status = 'selesai', is_done = 1, selesai_service = ?, durasi_service = ? WHERE id = ?").run(
      at,
      minutesBetween(order.mulai_service, at),
      order.id,
    );
    return ok('Servis selesai');
  }),

  // A cashier cancels at once only an order not yet worked on; an owner any order not cancelled.
  endpoint('kasir_void_service', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
    const order = orderToChange(db, account, data);
    const reason = reasonOf(data, 3, 200, 'Keterangan pembatalan 3 sampai 200 karakter');
    if (order.status !== 'batal' && !isOwner(account) && !openForWork(order)) return refuse('Pesanan ini tidak dapat dibatalkan langsung; ajukan pembatalan');
    cancelOrder(db, order.id, { alasan: reason, byAccount: account, now: now() });
    return ok('Pesanan berhasil dibatalkan');
  }),

  endpoint('kasir_void_request', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
    const order = orderToChange(db, account, data);
    const reason = reasonOf(data, 3, 200, 'Keterangan pembatalan 3 sampai 200 karakter');
    if (order.status === 'batal') return refuse(ALREADY_CANCELLED);
    if (order.status !== 'proses' && order.status !== 'selesai') return refuse('Pesanan ini tidak memerlukan pengajuan pembatalan');
    if (order.void_request_status === 'menunggu') return refuse('Pengajuan pembatalan masih menunggu persetujuan');
    db.transaction(() => {
      const id = insertVoidRequest(db, order.id, reason, account, now());
      notifyOwners(
        db,
        account.id_merchant,
        order.id_cabang,
        {
          title: 'Permintaan Pembatalan',
          body: `${account.nama || account.username} mengajukan pembatalan ${order.code_service}: ${reason}`,
          data: { type: 'void_request', id_void_request: id, id_service: order.id },
        },
        now(),
      );
    })();
    return ok('Permintaan pembatalan terkirim, menunggu persetujuan merchant');
  }),

  // An accepted booking becomes a ticket of today's queue: today's number and the checklist
  // of the template, as a ticket made at the counter has.
  endpoint('sa_terima_booking', { access: 'branch', auth: true, roles: ORDER_ROLES }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const order = orderToChange(db, account, data);
      if (order.status !== 'booking') return refuse('Pesanan ini bukan booking yang menunggu');
      const code = orderCode(order.id, now());
      db.prepare("UPDATE orders SET status = 'pending', code_service = ? WHERE id = ?").run(code, order.id);
      createChecklistFromTemplate(db, order.id);
      return ok('Booking diterima dan masuk antrean hari ini', { data: { id_service: order.id, code_service: code } });
    })(),
  ),

  endpoint('sa_batalkan_service', { access: 'branch', auth: true, roles: ORDER_ROLES }, ({ data, db, account, now }) => {
    const order = orderToChange(db, account, data);
    const reason = optionalText(data, 'alasan', 255).trim();
    if (order.status !== 'booking' && !(order.status === 'pending' && order.is_done === 0)) return refuse('Pesanan ini tidak dapat dibatalkan');
    cancelOrder(db, order.id, { alasan: reason, byAccount: account, now: now() });
    // The advisor's queue shows this text: a ticket taken in at the counter is no booking.
    return ok(order.status === 'booking' ? 'Booking dibatalkan' : 'Servis dibatalkan');
  }),

  endpoint('sa_update_keluhan', { access: 'branch', auth: true, roles: ORDER_ROLES }, ({ data, db, account }) => {
    const order = orderToChange(db, account, data);
    if (order.status === 'batal') return refuse('Pesanan sudah dibatalkan');
    const idTeknisi = readId(data, 'id_teknisi');
    if (idTeknisi !== null && !activeEmployeeInBranch(db, order.id_cabang, idTeknisi)) return refuse('Teknisi tidak ditemukan di cabang ini');
    const set: string[] = [];
    const values: unknown[] = [];
    if (idTeknisi !== null) {
      set.push('id_teknisi = ?');
      values.push(idTeknisi);
    }
    for (const [key, column] of [['keterangan_booking', 'keterangan'], ['hasil_service', 'hasil_service']] as const) {
      if (data[key] === undefined) continue;
      set.push(`${column} = ?`);
      values.push(optionalText(data, key, 2000).trim());
    }
    if (set.length > 0) db.prepare(`UPDATE orders SET ${set.join(', ')} WHERE id = ?`).run(...values, order.id);
    return ok('Data servis diperbarui');
  }),
];
