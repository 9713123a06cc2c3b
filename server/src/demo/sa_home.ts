// The advisor's queue beside the orders already seeded for the workshop: a member with two
// bookings, waiting tickets without a technician's work yet (one with a technician who left, one
// without a complaint), a second job in service with no plate, a finished ticket unpaid and one
// paid, and a regular customer with 25 tickets for the history's pages.
import type { Db } from '../db.ts';
import { normalTelp } from '../selling/customers.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';
import { makeOrder, type SeedOrder } from './orders.ts';

/**
 * The member's bookings link to the customer row by id, while the Honda Vario job in the order
 * list carries only this name.
 */
export const SA_MEMBER = { nama: 'Fajar Nugroho', telp: '081388880001', kode: 'MBR-SA01' } as const;
/**
 * The tickets value is the length of the generated order list, so changing it changes how many
 * tickets this customer gets.
 */
export const SA_REGULAR = { nama: 'Wahyu Pratama', telp: '081388880002', tickets: 25 } as const;
/**
 * Both the inactive employee row and the first order take the name from here, which keeps the two
 * spelled alike.
 */
export const SA_TEKNISI_KELUAR = 'Rahmat Hidayat';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Customers and the departed technician go in first, then the two bookings, then the orders
 * through makeOrder. The names Servis Ringan, Siti Aminah, Joko Prasetyo and Budi Hartono repeat
 * rows that seedSelling inserts, so a rename there has to be carried over here.
 */
export function seedSaHome(db: Db): void {
  // One instant is read once and passed on to makeOrder, so bookings and orders are dated from the
  // same moment.
  const now = Date.now();
  const createdAt = waktuLokal(now);
  const { bengkel } = DEMO_BRANCH_IDS;
  const insertCustomer = db.prepare('INSERT INTO customers (id_merchant, nama, telp, telp_normal, kode_member, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const member = Number(insertCustomer.run(DEMO_MERCHANT.id, SA_MEMBER.nama, SA_MEMBER.telp, normalTelp(SA_MEMBER.telp), SA_MEMBER.kode, createdAt).lastInsertRowid);
  // No member code is stored for this customer, and the row id is dropped because the orders below
  // use the name.
  insertCustomer.run(DEMO_MERCHANT.id, SA_REGULAR.nama, SA_REGULAR.telp, normalTelp(SA_REGULAR.telp), '', createdAt);
  db.prepare("INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran, aktif) VALUES (?, ?, ?, 'Mekanik', 'teknisi', 0)").run(DEMO_MERCHANT.id, bengkel, SA_TEKNISI_KELUAR);

  // Source, status, booking flag and customer kind are fixed in the SQL, so run() takes thirteen
  // values in the order of the remaining columns.
  const insertBooking = db.prepare(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_booking, id_customer, customer_name, jenis_pelanggan,
                         plat_motor, nama_motor, kilometer, keterangan, tanggal_booking, waktu_booking, waktu_transaksi, created_at)
     VALUES (?, ?, ?, 'booking', 'booking', 1, ?, ?, 'lama', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lusa = tanggalLokal(now + 2 * DAY);
  insertBooking.run(DEMO_MERCHANT.id, bengkel, 'BKG-0101', member, SA_MEMBER.nama, 'B 4321 FAJ', 'Honda PCX', '18000', 'Lampu depan mati', lusa, '10:00', createdAt, createdAt);
  // The empty string is the booking without a complaint.
  insertBooking.run(DEMO_MERCHANT.id, bengkel, 'BKG-0102', member, SA_MEMBER.nama, 'B 4322 FAJ', 'Yamaha Mio', '30000', '', lusa, '15:00', createdAt, createdAt);

  // Every order below holds this same array, not a copy.
  const servis = [{ nama: 'Servis Ringan', qty: 1 }];
  const mulai = waktuLokal(now - 30 * 60 * 1000);
  // In the generated part daysAgo wraps after 20: i = 0 gives day 1, i = 19 gives day 20, i = 20
  // gives day 1 again and i = 24 gives day 5. Days 1 to 5 therefore hold two tickets each, kept
  // apart by minute, and km runs from 10000 to 34000.
  const orders: SeedOrder[] = [
    { branch: bengkel, daysAgo: 0, minute: -50, customer: 'Joko Prasetyo', plat: 'B 1357 PQR', motor: 'Honda Supra', km: '40000', teknisi: SA_TEKNISI_KELUAR, keterangan: 'Mesin susah hidup', lines: servis },
    { branch: bengkel, daysAgo: 0, minute: -45, plat: 'B 8642 STU', motor: 'Yamaha Jupiter', km: '52000', lines: servis },
    { branch: bengkel, daysAgo: 0, minute: -40, customer: SA_MEMBER.nama, motor: 'Honda Vario', km: '7000', teknisi: 'Dedi Kurniawan', status: 'service', mulai, keterangan: 'Cek kelistrikan', lines: servis },
    { branch: bengkel, daysAgo: 0, minute: -150, customer: 'Siti Aminah', plat: 'B 1122 VWX', motor: 'Honda Beat', km: '11000', teknisi: 'Agus Setiawan', status: 'selesai', done: true, keterangan: 'Ganti oli', hasil: 'Oli diganti', lines: servis },
    { branch: bengkel, daysAgo: 0, minute: -250, plat: 'B 3344 YZA', motor: 'Honda Scoopy', km: '9500', teknisi: 'Budi Hartono', status: 'selesai', done: true, keterangan: 'Servis berkala', lines: servis, payments: [['Tunai', 500000]] },
    ...Array.from({ length: SA_REGULAR.tickets }, (_, i): SeedOrder => ({
      branch: bengkel,
      daysAgo: 1 + (i % 20),
      minute: -i,
      customer: SA_REGULAR.nama,
      plat: 'B 2525 WHY',
      motor: 'Suzuki Satria',
      km: String(10000 + i * 1000),
      teknisi: 'Budi Hartono',
      status: 'selesai',
      done: true,
      keterangan: `Servis ke-${i + 1}`,
      lines: servis,
      payments: [['Tunai', 500000]],
    })),
  ];
  for (const order of orders) makeOrder(db, order, now);
}
