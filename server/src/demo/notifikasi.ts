// The demo owner's inbox: 25 notifications of every kind the app routes or only shows, the
// older ones read, spread over the last days so that the newest stand on top.
import type { Db } from '../db.ts';
import { waktuLokal } from '../time.ts';

const HOUR = 60 * 60 * 1000;

interface SeedNotice {
  title: string;
  body: string;
  type: string;
}

const KINDS: readonly SeedNotice[] = [
  { type: 'void_request', title: 'Pengajuan Pembatalan', body: 'Kasir Kafe mengajukan pembatalan pesanan' },
  { type: 'void_request_approved', title: 'Pembatalan Disetujui', body: 'Pembatalan pesanan disetujui' },
  { type: 'void_request_rejected', title: 'Pengajuan Pembatalan Ditolak', body: 'Pengajuan pembatalan ditolak: pesanan sudah diantar' },
  { type: 'stok_menipis', title: 'Stok Menipis', body: 'Beberapa barang di Toko Demo hampir habis' },
  { type: 'pesanan_online', title: 'Pesanan Online Baru', body: 'Ada pesanan baru dari toko online' },
  { type: 'shift_tutup', title: 'Shift Ditutup', body: 'Kasir Toko menutup shift' },
  { type: 'info', title: 'Info', body: '' },
];

export const DEMO_NOTIFICATION_COUNT = 25;
/** The newest this many are unread. */
export const DEMO_UNREAD_COUNT = 9;

export function seedNotifikasi(db: Db): void {
  const owner = db.prepare("SELECT id FROM accounts WHERE username = 'owner'").get() as { id: number } | undefined;
  if (!owner) return;
  const now = Date.now();
  const insert = db.prepare('INSERT INTO notifications (id_account, title, body, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Oldest first, so that the newest has the highest id.
  for (let i = DEMO_NOTIFICATION_COUNT - 1; i >= 0; i -= 1) {
    const kind = KINDS[i % KINDS.length];
    const data = JSON.stringify({ type: kind.type, contoh: i + 1 });
    insert.run(owner.id, kind.title, kind.body, data, i < DEMO_UNREAD_COUNT ? 0 : 1, waktuLokal(now - (i * 5 + 1) * HOUR));
  }
}
