// The demo owner's support tickets: 12 of them over the last weeks, open, being handled and
// closed, the handled ones with the support team's answers; one answer carries a picture
// (drawn here, no file shipped), so the conversation shows an attachment from support.
import type { Db } from '../db.ts';
import { addMessage, closeTicket, insertTicket, type Priority, type TicketStatus } from '../families/ticket/queries.ts';
import { waktuLokal } from '../time.ts';
import { encodePng } from '../png.ts';

/**
 * Milliseconds, the unit of Date.now(), so the offsets in seedTickets can be added straight to a
 * timestamp.
 */
const HOUR = 60 * 60 * 1000;

/** A support picture: a phone screen with a header bar, rows and a highlighted button. */
export function supportPicturePng(): Buffer {
  const width = 180;
  const height = 320;
  // The callback gives one colour per pixel as red, green, blue, alpha, and the first matching
  // test wins. With y counted from the top, the areas are the header, the button, the rows, then a
  // white background.
  return encodePng(width, height, 'rgba', (x, y) => {
    if (y < 40) return [20, 149, 136, 255];
    if (y >= 260 && y < 296 && x >= 20 && x < 160) return [245, 158, 11, 255];
    // The rows repeat every 36 pixels, 24 filled and 12 left white. From y = 60 that makes five
    // bars, starting at 60, 96, 132, 168 and 204; the last one ends at y = 227, well above the
    // button at 260.
    if (y >= 60 && y < 240 && (y - 60) % 36 < 24 && x >= 16 && x < 164) return [226, 232, 240, 255];
    return [255, 255, 255, 255];
  });
}

interface SeedTicket {
  subject: string;
  priority: Priority;
  /**
   * Only 'Closed' is acted on by seedTickets. 'Open' and 'In Progress' are not passed to any query
   * function, so the stored status of those tickets follows from what insertTicket and addMessage
   * write.
   */
  status: TicketStatus;
  /** The owner's first message, then the support team's answers, each as [text, with the picture]. */
  message: string;
  /**
   * Order matters: the position in the list sets the hour of the answer, the first one two hours
   * after the ticket was opened.
   */
  replies: [string, boolean][];
}

/**
 * The position sets the age, so entries run from oldest to newest, and adding one moves all the
 * earlier ones 26 hours further back.
 */
export const DEMO_TICKETS: readonly SeedTicket[] = [
  { subject: 'Printer struk tidak mau mencetak', priority: 'High', status: 'Open', message: 'Printer Bluetooth di kafe tersambung tapi struk tidak keluar.', replies: [] },
  { subject: 'Cara menambah cabang baru', priority: 'Low', status: 'Open', message: 'Bagaimana cara menambah cabang dan akun kasirnya?', replies: [] },
  { subject: 'Stok barang tidak berkurang', priority: 'Medium', status: 'Open', message: 'Setelah penjualan, stok Beras Premium di toko tetap sama.', replies: [] },
  { subject: 'Laporan omset berbeda dengan kas', priority: 'High', status: 'Open', message: 'Omset hari ini di laporan tidak sama dengan uang di laci.', replies: [] },
  {
    subject: 'QRIS tidak muncul di layar bayar',
    priority: 'High',
    status: 'In Progress',
    message: 'Saat memilih QRIS, gambar kode tidak tampil.',
    replies: [['Terima kasih, kami sedang memeriksa pengaturan QRIS cabang Anda. Pastikan gambar QRIS sudah diunggah seperti contoh berikut.', true]],
  },
  { subject: 'Ganti logo di struk', priority: 'Low', status: 'In Progress', message: 'Logo di struk masih logo lama.', replies: [['Silakan unggah ulang logo dari menu Pengaturan Struk; kami pantau hasilnya.', false]] },
  { subject: 'Kasir tidak bisa buka shift', priority: 'Medium', status: 'In Progress', message: 'Kasir toko mendapat pesan gagal saat membuka shift.', replies: [['Kami sedang mencoba mengulang masalahnya. Versi aplikasi berapa yang dipakai?', false]] },
  { subject: 'Member tidak dapat poin', priority: 'Medium', status: 'In Progress', message: 'Pelanggan member belanja tapi poinnya tidak bertambah.', replies: [['Poin dihitung setelah pembayaran lunas. Kami cek transaksi yang Anda maksud.', false]] },
  { subject: 'Tambah tipe pembayaran transfer', priority: 'Low', status: 'Closed', message: 'Bagaimana menambah transfer bank sebagai tipe pembayaran?', replies: [['Tipe pembayaran ditambah di menu Tipe Pembayaran per cabang. Tiket kami tutup, terima kasih.', false]] },
  { subject: 'Lupa kata sandi kasir', priority: 'Medium', status: 'Closed', message: 'Kasir laundry lupa kata sandinya.', replies: [['Kata sandi kasir bisa diganti dari menu Cabang oleh pemilik.', false]] },
  { subject: 'Meja kafe tidak tampil', priority: 'Low', status: 'Closed', message: 'Daftar meja kosong di layar kasir.', replies: [['Meja sudah tampil kembali setelah sinkronisasi ulang.', false]] },
  { subject: 'Aplikasi lambat saat jam ramai', priority: 'High', status: 'Closed', message: 'Pencarian barang terasa lambat saat siang.', replies: [['Kami sudah memperbaiki pencarian. Silakan perbarui aplikasi.', false]] },
];

export function seedTickets(db: Db): void {
  const owner = db.prepare("SELECT id, id_merchant, nama FROM accounts WHERE username = 'owner'").get() as { id: number; id_merchant: number; nama: string } | undefined;
  // Without the owner account there is nobody to open tickets for. Returning is not an error, so
  // applyDemo still records the step as applied and does not try it again.
  if (!owner) return;
  const now = Date.now();
  // Drawn once, before the loop, and shared by every answer whose flag is true.
  const picture = supportPicturePng();
  // Oldest first, a day or so apart, so the list's order by last change is stable.
  DEMO_TICKETS.forEach((ticket, i) => {
    // With 12 tickets the first opens 312 hours (13 days) ago and the last 26 hours ago.
    // Everything that happens to a ticket falls within 5 hours of its opening, so no ticket's last
    // change reaches the opening of the next, and none lies in the future.
    const opened = now - (DEMO_TICKETS.length - i) * 26 * HOUR;
    const id = insertTicket(db, { merchantId: owner.id_merchant, branchId: null, accountId: owner.id, subject: ticket.subject, priority: ticket.priority }, waktuLokal(opened));
    addMessage(db, id, { sender: 'merchant', senderName: owner.nama, message: ticket.message, lampiran: [] }, waktuLokal(opened));
    ticket.replies.forEach(([text, withPicture], r) => {
      const lampiran = withPicture ? [{ data: picture, mime: 'image/png' as const }] : [];
      // The first answer comes at opened + 2 hours, the second at + 3. A closed ticket has room
      // for three answers before its closing time at + 5; a fourth would share that time.
      addMessage(db, id, { sender: 'support', senderName: 'Tim Support', message: text, lampiran }, waktuLokal(opened + (r + 2) * HOUR));
    });
    // Runs after the answers are added, so the calls follow the order of their timestamps.
    if (ticket.status === 'Closed') closeTicket(db, id, waktuLokal(opened + 5 * HOUR));
  });
}
