// The owner's inbox: its own notifications newest first with the unread count, and the read
// marks, one at a time or all at once.
import { OWNER_ROLES } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { readId, readPage, text } from '../../api/fields.ts';

const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

interface NotifikasiRow {
  id_notifikasi: number;
  title: string;
  body: string;
  data: string;
  is_read: number;
  created_at: string;
}

export const notifikasiEndpoints: readonly Endpoint[] = [
  endpoint('notifikasi_list', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const { page, limit, offset } = readPage(data, PAGE_SIZE, MAX_PAGE_SIZE);
    // One row more than the page tells whether another page follows.
    const rows = db
      .prepare('SELECT id AS id_notifikasi, title, body, data, is_read, created_at FROM notifications WHERE id_account = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(account.id, limit + 1, offset) as NotifikasiRow[];
    const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE id_account = ? AND is_read = 0').get(account.id) as { n: number };
    return ok('Berhasil', { data: rows.slice(0, limit), unread_count: unread.n, has_more: rows.length > limit, page });
  }),

  endpoint('notifikasi_baca', { access: 'own', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    if (text(data, 'all') === '1') {
      const changed = db.prepare('UPDATE notifications SET is_read = 1 WHERE id_account = ? AND is_read = 0').run(account.id).changes;
      return ok('Semua notifikasi ditandai dibaca', { updated: changed });
    }
    const id = readId(data, 'id_notifikasi');
    if (id === null) throw new ApiError('422', 'Kolom "id_notifikasi" wajib diisi');
    // Another owner's notification is answered like a missing one.
    const changed = db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND id_account = ?').run(id, account.id).changes;
    if (changed === 0) throw new ApiError('404', 'Notifikasi tidak ditemukan');
    return ok('Notifikasi ditandai dibaca', { updated: changed });
  }),
];
