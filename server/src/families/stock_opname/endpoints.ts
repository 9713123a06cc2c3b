// The stock-count officer's endpoints: the sessions assigned to the officer, the racks of a
// session's branch, the search of its goods and the counted lines. A session that is not the
// officer's is not found; a posted one takes no further work. Posting is the back office's.
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId } from '../../api/fields.ts';
import type { Account } from '../../api/access.ts';
import type { Db } from '../../db.ts';
import { waktuLokal } from '../../time.ts';
import {
  assignedSession,
  countableStock,
  deleteItem,
  firstCount,
  insertItem,
  itemInSession,
  itemsOfSession,
  lineOnRack,
  openSessionsOf,
  productOfItem,
  rackInBranch,
  racksOfBranch,
  searchCountable,
  updateItem,
  type SessionRow,
} from './queries.ts';

/**
 * Each call but the session list first resolves its session through openSession, and that
 * session's branch then limits the racks and goods it may touch. The three writes run their checks
 * and their change in one transaction, so a thrown error leaves nothing half done. Adding a line
 * also fixes the stock figure that the posting later compares with the counts, which is why later
 * changes leave that figure alone.
 */
export const SO_ROLES = ['petugas_so'] as const;

export const MSG_SESI_TIDAK_DITEMUKAN = 'Sesi SO tidak ditemukan';
export const MSG_SESI_DITUTUP = 'Sesi SO sudah ditutup';
export const MSG_JUMLAH_FISIK = 'Jumlah fisik harus angka bulat 0 atau lebih';
/**
 * The largest count accepted for one line; 1,000,000,000 is refused.
 */
const MAX_COUNT = 999_999_999;
const MAX_QUERY = 100;
const MAX_NOTE = 500;

const SO = { auth: true, roles: SO_ROLES } as const;

/** The request's session: the account's own and still open. */
function openSession(db: Db, account: Account, data: DataMap): SessionRow {
  const idSo = readId(data, 'id_so');
  if (idSo === null) throw new ApiError('422', 'Kolom "id_so" wajib diisi');
  const session = assignedSession(db, account.id, idSo);
  // An unknown id and another officer's session get the same answer. This comes before the posted
  // check, so "closed" is told only to an assigned officer.
  if (!session) throw new ApiError('404', MSG_SESI_TIDAK_DITEMUKAN);
  if (session.posted_at !== null) throw new ApiError('400', MSG_SESI_DITUTUP);
  return session;
}

/** The physical count: a whole number of at least 0, as a JSON number or its digits. */
function realStockOf(data: DataMap): number {
  // 12 and " 12 " both give 12. "-1", "1.5", "1e3", an empty text and a missing field stay null
  // and are refused, so a forgotten count is never taken as 0.
  const value = data.real_stock;
  let count: number | null = null;
  if (typeof value === 'number') count = value;
  else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) count = Number(value.trim());
  // Numbers arrive here unchecked, so this also stops 2.5, negatives and integers too large to be
  // exact.
  if (count === null || !Number.isSafeInteger(count) || count < 0) throw new ApiError('422', MSG_JUMLAH_FISIK);
  if (count > MAX_COUNT) throw new ApiError('422', 'Jumlah fisik terlalu besar');
  return count;
}

/** No rack (empty), or a rack of the session's branch; the rack's own name is what is kept. */
function rackOf(db: Db, session: SessionRow, data: DataMap): number | null {
  const rackId = readId(data, 'rack_id');
  if (rackId === null) return null;
  // A rack of another branch is answered as not found.
  if (!rackInBranch(db, session.id_cabang, rackId)) throw new ApiError('404', 'Rack tidak ditemukan');
  return rackId;
}

/** Refuses a second line of the product on the rack: the officer changes the count of the first. */
function refuseSecondLine(db: Db, session: SessionRow, barangId: number, rackId: number | null, exceptId = 0): void {
  // No rack counts as a place of its own: the query compares with IS, so null matches null. The
  // default exceptId of 0 is for a new line, which has no id to leave out.
  if (lineOnRack(db, session.id, barangId, rackId, exceptId) === undefined) return;
  // The rack is joined from the left, so a null rack still gives the product's row, with a null
  // rack name. The rack id is bound first because the join stands before the WHERE.
  const names = db
    .prepare('SELECT p.nama, r.rack_name FROM products p LEFT JOIN so_racks r ON r.id = ? WHERE p.id = ?')
    .get(rackId, barangId) as { nama: string; rack_name: string | null };
  const where = names.rack_name === null ? 'tanpa rack' : `di ${names.rack_name}`;
  throw new ApiError('409', `${names.nama} sudah dihitung ${where}. Ubah jumlah fisik di barisnya.`);
}

/**
 * Ties the line to the session already checked. updateItem and deleteItem match on the line's id
 * alone, so without this a line of another session could be changed.
 */
function itemIdOf(db: Db, session: SessionRow, data: DataMap): number {
  const idItem = readId(data, 'id_so_item');
  if (idItem === null) throw new ApiError('422', 'Kolom "id_so_item" wajib diisi');
  if (!itemInSession(db, session.id, idItem)) throw new ApiError('404', 'Item SO tidak ditemukan');
  return idItem;
}

export const stockOpnameEndpoints: readonly Endpoint[] = [
  endpoint('so_list_assigned', { ...SO, access: 'read' }, ({ db, account }) => ok('Berhasil', { data: openSessionsOf(db, account.id) })),

  endpoint('so_rack_list', { ...SO, access: 'read' }, ({ db, account, data }) => {
    const session = openSession(db, account, data);
    return ok('Berhasil', { data: racksOfBranch(db, session.id_cabang) });
  }),

  endpoint('so_item_list', { ...SO, access: 'read' }, ({ db, account, data }) => {
    const session = openSession(db, account, data);
    return ok('Berhasil', { items: itemsOfSession(db, session.id) });
  }),

  endpoint('so_search_barang', { ...SO, access: 'read' }, ({ db, account, data }) => {
    const session = openSession(db, account, data);
    // Spaces alone become an empty search, which lists the first goods by name.
    const q = optionalText(data, 'q', MAX_QUERY, 'q').trim();
    return ok('Berhasil', { data: searchCountable(db, session.id_cabang, q) });
  }),

  endpoint('so_item_add', { ...SO, access: 'branch' }, ({ db, account, data, now }) =>
    db.transaction(() => {
      const session = openSession(db, account, data);
      const barangId = readId(data, 'barang_id');
      if (barangId === null) throw new ApiError('422', 'Kolom "barang_id" wajib diisi');
      // Undefined also for goods without tracked stock, deleted goods and services, not just
      // unknown ids.
      const stock = countableStock(db, session.id_cabang, barangId);
      if (stock === undefined) throw new ApiError('404', 'Barang tidak ditemukan');
      const realStock = realStockOf(data);
      const rackId = rackOf(db, session, data);
      refuseSecondLine(db, session, barangId, rackId);
      const note = optionalText(data, 'note_item', MAX_NOTE);
      // Lines of one product share the first line's jumlah. With stock 10 and 4 counted on one
      // rack, then 2 sold, a second rack's 6 still stores 10, so the difference is 4 + 6 - 10 = 0
      // and posting leaves the 8 in stock. The ?? keeps a first figure of 0.
      const id = insertItem(db, {
        idSo: session.id,
        barangId,
        jumlah: firstCount(db, session.id, barangId) ?? stock,
        realStock,
        rackId,
        note,
        createdAt: waktuLokal(now()),
      });
      return ok('Barang ditambahkan', { data: { id_so_item: id } });
    })(),
  ),

  endpoint('so_item_update', { ...SO, access: 'branch' }, ({ db, account, data }) =>
    db.transaction(() => {
      const session = openSession(db, account, data);
      const idItem = itemIdOf(db, session, data);
      const realStock = realStockOf(data);
      // The rack is always rewritten: a request without one moves the line to no rack.
      const rackId = rackOf(db, session, data);
      // The product comes from the stored line, not the request. The line's own id is left out, or
      // a change of count on the same rack would clash with itself.
      refuseSecondLine(db, session, productOfItem(db, idItem), rackId, idItem);
      updateItem(db, idItem, realStock, rackId, optionalText(data, 'note_item', MAX_NOTE));
      return ok('Item diperbarui');
    })(),
  ),

  endpoint('so_item_delete', { ...SO, access: 'branch' }, ({ db, account, data }) =>
    db.transaction(() => {
      const session = openSession(db, account, data);
      // Deleting a product's last line also drops its stored stock figure; a later count starts
      // from the stock at that time.
      deleteItem(db, itemIdOf(db, session, data));
      return ok('Item dihapus');
    })(),
  ),
];
