// The service advisor's working screen on a ticket: its checklist rows, starting and finishing
// the service, the parts and services billed, and the photos. Another branch's ticket is not
// found; a refusal changes nothing.
import { type Account, branchById, isOwner, NO_BRANCH, requireWriteBranch, SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { numberOf, optionalText, requireMapList, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { logoMimeOf } from '../struk/endpoints.ts';
import { historyOrder, orderDetail, type HistoryOrder } from '../pesanan/history_queries.ts';
import { activeEmployeeInBranch } from '../pesanan/queries.ts';
import { minutesBetween } from '../pesanan/history_endpoints.ts';
import { lineTotal, readSaleLines, saleFigures } from '../../selling/sale_lines.ts';
import { waktuLokal } from '../../time.ts';
import { checklistRowOrder, checklistRows, servicePhoto } from './queries.ts';
import { removeServicePhoto, storeServicePhoto } from './photo_store.ts';

/**
 * Handles a ticket's work as a chain of checks followed by writes. A handler first loads the
 * ticket through the helpers below, which throw when the account may not reach it, then tests the
 * ticket's status or payment and the sent fields, and only then writes. Service moves from pending
 * or draft to service and then to selesai, and the finish uses the start time saved by the start.
 * Billed lines are replaced as a whole, with prices taken from the database and the ticket's
 * totals recomputed from them.
 */
const ROLES = [...SA_ROLES, ...SELLER_ROLES];
const NOT_FOUND = 'Tiket tidak ditemukan';
const KONDISI = ['baik', 'kurang', 'buruk'];
const MAX_HARGA_SERVICE = 100_000_000;
const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * An owner searches with a null branch and so is not tied to one; other accounts search only their
 * own branch. The refusal is thrown, so callers can use the result without a test.
 */
function ticket(db: Db, account: Account, id: number): HistoryOrder {
  const order = historyOrder(db, account.id_merchant, isOwner(account) ? null : account.id_cabang, id);
  if (!order) throw new ApiError('404', NOT_FOUND);
  return order;
}

const requestTicket = (db: Db, account: Account, data: DataMap) => ticket(db, account, requireWhole(data, 'id_service', 1));

/** The ticket, for a change: in a branch the account writes. */
function ticketToChange(db: Db, account: Account, id: number): HistoryOrder {
  // Finding comes before the write check, so a ticket out of reach answers 404 before branch
  // rights are considered.
  const order = ticket(db, account, id);
  requireWriteBranch(account, order.id_cabang);
  return order;
}

const requestTicketToChange = (db: Db, account: Account, data: DataMap) => ticketToChange(db, account, requireWhole(data, 'id_service', 1));
/**
 * For refusals over the ticket's state. It builds an answer and does not throw, so a handler has
 * to return it or it would carry on to its writes.
 */
const refuse = (reason: string) => fail('400', reason);

/** The request's lines priced by the server: a product already on the ticket keeps its price, a new one takes the branch's. */
function pricedLines(db: Db, order: HistoryOrder, items: DataMap[]) {
  // Must be filled before the ticket's old lines are deleted, since those lines are where the kept
  // prices come from.
  const kept = new Map<number, number>();
  for (const row of db.prepare('SELECT id_barang, harga_satuan FROM order_items WHERE id_order = ? ORDER BY id').all(order.id) as { id_barang: number; harga_satuan: number }[]) {
    // When a product is on several lines, the one with the lowest id sets the price for all its
    // new lines.
    if (!kept.has(row.id_barang)) kept.set(row.id_barang, row.harga_satuan);
  }
  const listed = db.prepare('SELECT harga FROM products WHERE id = ?');
  // The sent price only passes the field checks; it is replaced below.
  const lines = readSaleLines(db, order.id_cabang, items.map((item) => ({ ...item, harga_satuan: 0 })), 'Item ditolak');
  return lines.map((line) => {
    // The ?? falls through only when the product was not on the ticket, so a kept price of 0 stays
    // 0 and is not replaced by the product's current one.
    const harga = kept.get(line.product.id) ?? (listed.get(line.product.id) as { harga: number }).harga;
    const gross = harga * line.jumlah;
    // Keeps the discount between 0 and the line's gross. At 50000 times 2 the gross is 100000, so
    // a discount_total of 120000 becomes 100000 and the line cannot go below zero.
    return { ...line, harga_satuan: harga, discount_total: Math.min(Math.max(line.discount_total, 0), gross) };
  });
}

export const checklistEndpoints: readonly Endpoint[] = [
  endpoint('sa_get_checklist', { access: 'read', auth: true, roles: ROLES }, ({ data, db, account }) => {
    // Reading needs no write access to the branch, so this takes the plain lookup.
    const order = requestTicket(db, account, data);
    return ok('Berhasil', { checklist: checklistRows(db, order.id) });
  }),

  endpoint('sa_update_checklist_item', { access: 'branch', auth: true, roles: ROLES }, ({ data, db, account }) => {
    const idItem = requireWhole(data, 'id_service_item', 1);
    // The request names only the row, so its ticket is looked up first and then passes the same
    // access checks as one named directly.
    const orderId = checklistRowOrder(db, idItem);
    if (orderId === undefined) return fail('404', 'Item checklist tidak ditemukan');
    const order = ticketToChange(db, account, orderId);
    if (order.status === 'batal') return refuse('Tiket sudah dibatalkan');
    const kondisi = optionalText(data, 'kondisi_item', 20).trim().toLowerCase();
    // The condition is required: a missing one reads as empty text, which is not in the list.
    if (!KONDISI.includes(kondisi)) return fail('422', 'Kondisi harus baik, kurang atau buruk');
    // A flag or price that is not sent counts as 0 and is saved as 0, so a caller must send the
    // values it wants to keep.
    const perlu = numberOf(data.perlu_ganti, 'perlu_ganti') ?? 0;
    if (perlu !== 0 && perlu !== 1) return fail('422', 'Kolom "perlu_ganti" harus 0 atau 1');
    const harga = numberOf(data.harga_service, 'harga_service') ?? 0;
    if (harga < 0 || harga > MAX_HARGA_SERVICE) return fail('422', 'Estimasi harga antara Rp 0 dan Rp 100.000.000');
    const catatan = optionalText(data, 'catatan_teknisi', 1000).trim();
    db.prepare('UPDATE order_checklist SET kondisi_item = ?, catatan_teknisi = ?, perlu_ganti = ?, harga_service = ? WHERE id = ?').run(kondisi, catatan, perlu, harga, idItem);
    return ok('Checklist diperbarui');
  }),

  endpoint('sa_mulai_service', { access: 'branch', auth: true, roles: ROLES }, ({ data, db, account, now }) => {
    const order = requestTicketToChange(db, account, data);
    if (order.tipe_cabang !== 'otomotif') return refuse('Tiket ini bukan tiket bengkel');
    // Tested before the general status check below, which would also refuse it but with a less
    // exact message.
    if (order.status === 'service') return refuse('Servis sudah dimulai');
    if (order.is_done === 1 || !['pending', 'draft'].includes(order.status)) return refuse('Tiket ini tidak dapat dimulai');
    const idTeknisi = numberOf(data.id_teknisi, 'id_teknisi');
    if (idTeknisi === null) return refuse('Pilih teknisi terlebih dahulu');
    // The integer test comes first, so the lookup only runs with a whole number. The technician
    // must be active in the ticket's branch, which for an owner may differ from the account's.
    if (!Number.isSafeInteger(idTeknisi) || !activeEmployeeInBranch(db, order.id_cabang, idTeknisi)) return refuse('Teknisi tidak aktif di cabang ini');
    const km = optionalText(data, 'kilometer_motor', 20).trim();
    // The pattern admits one to nine digits, and the second test rejects 0 and 000. Going through
    // Number when saving drops leading zeros, so 00123 is stored as 123.
    if (!/^\d{1,9}$/.test(km) || Number(km) < 1) return fail('422', 'Isi kilometer motor lebih dulu');
    db.prepare("UPDATE orders SET status = 'service', id_teknisi = ?, kilometer = ?, mulai_service = ? WHERE id = ?").run(idTeknisi, String(Number(km)), waktuLokal(now()), order.id);
    return ok('Servis dimulai', { id_service: order.id, status: 'service' });
  }),

  endpoint('sa_selesai_service', { access: 'branch', auth: true, roles: ROLES }, ({ data, db, account, now }) => {
    const order = requestTicketToChange(db, account, data);
    if (order.status !== 'service') return refuse('Servis belum dimulai');
    const plat = optionalText(data, 'plat_motor', 20).trim().toUpperCase();
    // A plate is needed from one of the two sources. One already on the ticket wins in the UPDATE,
    // and the sent plate only fills a blank.
    if (order.plat_motor.trim() === '' && plat === '') return fail('422', 'Isi plat nomor lebih dulu');
    const hasil = optionalText(data, 'hasil_service', 2000).trim();
    const at = waktuLokal(now());
    // The result text is bound twice, once for the test and once as the value; when it is empty
    // the stored text stays. The duration runs from the saved start to the same moment written as
    // the end.
    db.prepare(
      `UPDATE orders SET status = 'selesai', is_done = 1, selesai_service = ?, durasi_service = ?,
              plat_motor = CASE WHEN TRIM(plat_motor) = '' THEN ? ELSE plat_motor END,
              hasil_service = CASE WHEN ? <> '' THEN ? ELSE hasil_service END WHERE id = ?`,
    ).run(at, minutesBetween(order.mulai_service, at), plat, hasil, hasil, order.id);
    return ok('Servis selesai', { id_service: order.id, status: 'selesai' });
  }),

  endpoint('sa_update_items', { access: 'branch', auth: true, roles: ROLES }, ({ data, db, account, origin }) => {
    const order = requestTicketToChange(db, account, data);
    if (order.status === 'batal') return refuse('Tiket sudah dibatalkan');
    // Even a part payment locks the lines, because changing them would change the total it was
    // paid against.
    if (order.is_paid === 1 || order.total_terbayar > 0) return refuse('Tiket sudah dibayar; item tidak dapat diubah');
    // A ticket left in a deleted branch takes no more work there.
    const branch = branchById(db, order.id_cabang);
    if (!branch) return fail('404', NO_BRANCH);
    const items = requireMapList(data, 'items');
    // An empty list is allowed and clears the ticket. For any other list this has to run before
    // the DELETE, both to read the old prices and so that a refused line leaves the stored ones in
    // place.
    const lines = items.length === 0 ? [] : pricedLines(db, order, items);
    const figures = saleFigures(lines, branch.service_charge_persen, branch.pajak_persen);
    db.prepare('DELETE FROM order_items WHERE id_order = ?').run(order.id);
    const insert = db.prepare(
      `INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, category_name, jumlah, harga_satuan, catatan, discount_type, discount_value, discount_total, harga_total)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const line of lines) {
      // Name, unit and category are copied into the line, so later edits to the product do not
      // alter what the ticket shows in these columns.
      insert.run(order.id, line.product.id, line.product.nama, line.product.satuan, line.product.category_name, line.jumlah, line.harga_satuan, line.catatan, line.discount_type, line.discount_value, line.discount_total, lineTotal(line));
    }
    // The totals are stored on the ticket, so they must be rewritten whenever its lines are, or
    // the two would disagree.
    db.prepare('UPDATE orders SET subtotal = ?, service_charge = ?, pajak = ?, total = ?, titipan = ? WHERE id = ?').run(
      figures.subtotal,
      figures.serviceCharge,
      figures.pajak,
      figures.total,
      figures.titipan,
      order.id,
    );
    // The lines are read back after the insert, so the answer shows what was stored and not what
    // was sent.
    return ok('Item servis disimpan', { items: orderDetail(db, order.id, origin).items });
  }),

  endpoint('sa_upload_foto', { access: 'branch', auth: true, roles: ROLES }, ({ data, files, db, account, origin, now }) => {
    const order = requestTicketToChange(db, account, data);
    const file = files.find((f) => f.field === 'foto');
    if (!file || file.size === 0) return fail('422', 'Pilih foto terlebih dahulu');
    if (file.size > MAX_PHOTO_BYTES) return fail('413', 'Ukuran foto maksimal 5 MB');
    // The type comes from the file's bytes, and the same value goes to the picture store and the
    // photo row.
    const mime = logoMimeOf(file.data);
    if (!mime) return fail('415', 'Foto harus berupa JPEG atau PNG');
    const gambar = storeServicePhoto(db, file.data, mime);
    const id = Number(db.prepare('INSERT INTO order_photos (id_order, gambar, mime, created_at) VALUES (?, ?, ?, ?)').run(order.id, gambar, mime, waktuLokal(now())).lastInsertRowid);
    return ok('Foto tersimpan', { photo: { id_service_photo: id, id_service: order.id, photo_url: pictureUrl(origin, gambar) } });
  }),

  endpoint('sa_delete_foto', { access: 'branch', auth: true, roles: ROLES }, ({ data, db, account }) => {
    const photo = servicePhoto(db, requireWhole(data, 'id_service_photo', 1));
    if (!photo) return fail('404', 'Foto tidak ditemukan');
    // Called for its checks alone, and its result is not used. It must stay ahead of the DELETE,
    // because it throws when the account may not change the photo's ticket.
    ticketToChange(db, account, photo.id_order);
    db.prepare('DELETE FROM order_photos WHERE id = ?').run(photo.id);
    // The picture's name comes from the row read at the start, so it is still known after that row
    // is deleted.
    removeServicePhoto(db, photo.gambar);
    return ok('Foto dihapus');
  }),
];
