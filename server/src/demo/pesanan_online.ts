// The café's orders from the online shop, one or more in every stage: delivered and picked up,
// a buyer who wrote the phone number with a trunk zero and dashes, an address with its map
// link, one paid at the shop, one cancelled by the buyer.
import type { Db } from '../db.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

/**
 * One order of the online shop as the demo describes it. seedPesananOnline splits it over the
 * general order row, its lines, the online details and, when paidWith is given, a payment. Prices
 * are not given here but read from the products.
 */
interface SeedOnlineOrder {
  /**
   * Stored as the online stage, and also decides the general status, the cancel reason and whether
   * sending and receiving times are filled in.
   */
  tahap: 'diterima' | 'diproses' | 'dikirim' | 'selesai' | 'batal';
  /** Minutes before now: two days back and more, below the café's till orders in its history. */
  ago: number;
  /**
   * Stored as the customer name on the order even when member links it to a customer row.
   */
  buyer: string;
  /** A customer of the business the buyer is, by name. */
  member?: string;
  /**
   * Stored exactly as written; the samples differ in spaces, dashes and prefix on purpose of
   * showing each form unchanged.
   */
  telp: string;
  email?: string;
  metode: string;
  ongkirLabel?: string;
  /**
   * Added to the total after the discount, and 0 for orders picked up at the shop.
   */
  ongkir: number;
  alamat?: string;
  mapsUrl?: string;
  catatan?: string;
  /**
   * The way of paying the buyer chose, kept as text. It records no money: an order with 'QRIS'
   * here stays unpaid unless paidWith is set as well.
   */
  tipe: string;
  diskon?: number;
  lines: [string, number][];
  /** Paid at the shop with this payment type. */
  paidWith?: string;
}

/**
 * Counted in minutes, to match ago, and not in milliseconds.
 */
const HOUR = 60;
const TWO_DAYS = 48 * HOUR;

/**
 * Ids follow this list while the times do not: the second order is 15 minutes newer than the
 * first, and those after it are older than both. Sorting by id and sorting by time therefore give
 * different results. Only the 'selesai' order carries a payment.
 */
export const DEMO_ONLINE_ORDERS: readonly SeedOnlineOrder[] = [
  {
    tahap: 'diterima',
    ago: TWO_DAYS + 40,
    buyer: 'Nadia Putri',
    telp: '0812-3456-7890',
    email: 'nadia.putri@contoh.test',
    metode: 'Kurir Toko',
    ongkirLabel: 'Dalam kota (≤ 5 km)',
    ongkir: 10000,
    alamat: 'Jl. Kenanga No. 7, RT 02/RW 05, Menteng, Jakarta Pusat',
    mapsUrl: 'https://maps.google.com/?q=-6.1955,106.8320',
    catatan: 'Es kopi tanpa gula, titip di pos satpam',
    tipe: 'Transfer',
    diskon: 5000,
    lines: [
      ['Es Kopi Susu', 2],
      ['Roti Bakar Cokelat', 1],
    ],
  },
  { tahap: 'diterima', ago: TWO_DAYS + 25, buyer: 'Budi Santoso', member: 'Budi Santoso', telp: '081298765432', metode: 'Ambil di Toko', ongkir: 0, tipe: 'Bayar di Toko', lines: [['Nasi Goreng Spesial', 1]] },
  {
    tahap: 'diproses',
    ago: TWO_DAYS + 2 * HOUR,
    buyer: 'Maya Sari',
    telp: '0857 1122 3344',
    metode: 'Ojek Online',
    ongkirLabel: 'Tarif aplikasi',
    ongkir: 15000,
    alamat: 'Apartemen Seruni Tower B Lt. 12, Jakarta Selatan',
    mapsUrl: 'geo:-6.2400,106.8000',
    tipe: 'QRIS',
    lines: [
      ['Mie Ayam Bakso', 2],
      ['Teh Manis', 2],
    ],
  },
  {
    tahap: 'dikirim',
    ago: TWO_DAYS + 3 * HOUR,
    buyer: 'Rudi Hartono',
    telp: '+62 813-5566-7788',
    metode: 'Kurir Toko',
    ongkirLabel: 'Dalam kota (≤ 5 km)',
    ongkir: 10000,
    alamat: 'Jl. Cempaka Putih Raya No. 21, Jakarta Pusat',
    mapsUrl: 'https://maps.google.com/?q=-6.1800,106.8700',
    tipe: 'Bayar di Tempat (COD)',
    lines: [['Jus Alpukat', 3]],
  },
  {
    tahap: 'selesai',
    ago: TWO_DAYS + 26 * HOUR,
    buyer: 'Lina Marlina',
    telp: '081377788899',
    metode: 'Ambil di Toko',
    ongkir: 0,
    tipe: 'Tunai',
    lines: [
      ['Nasi Goreng Spesial', 2],
      ['Es Kopi Susu', 2],
    ],
    paidWith: 'Tunai',
  },
  { tahap: 'batal', ago: TWO_DAYS + 28 * HOUR, buyer: 'Yoga Pratama', telp: '081911223344', metode: 'Ojek Online', ongkir: 12000, tipe: 'QRIS', lines: [['Teh Manis', 1]] },
];

/**
 * For each sample it prices the lines, derives the status, inserts the order, then uses the new id
 * for the code, lines, online details and payment. The café's products and the payment type named
 * by paidWith must already exist.
 */
export function seedPesananOnline(db: Db): void {
  const now = Date.now();
  const branch = DEMO_BRANCH_IDS.kafe;
  const productOf = db.prepare('SELECT p.id, p.nama, p.satuan, p.harga FROM products p JOIN product_branches pb ON pb.id_barang = p.id AND pb.id_cabang = ? WHERE p.nama = ?');
  const memberOf = db.prepare('SELECT id FROM customers WHERE nama = ? AND id_merchant = ?');
  const insertOrder = db.prepare(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, is_done, id_customer, customer_name, jenis_pelanggan,
                         subtotal, total, total_terbayar, waktu_transaksi, created_at, paid_at, tahap_online, alasan_batal)
     VALUES (?, ?, '', 'online', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, jumlah, harga_satuan, harga_total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertInfo = db.prepare(
    `INSERT INTO online_orders (id_order, telp, email, metode_kirim, ongkir_label, ongkir, alamat, maps_url, catatan, tipe_bayar, diskon, dikirim_at, diterima_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const typeOf = db.prepare('SELECT id, nama_tipe, is_cash FROM payment_types WHERE nama_tipe = ? AND id_merchant = ?');
  const insertPayment = db.prepare(
    'INSERT INTO payments (id_order, id_tipe_pembayaran, nama_tipe, is_cash, nominal, jumlah, id_user, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  for (const order of DEMO_ONLINE_ORDERS) {
    const atMs = now - order.ago * 60 * 1000;
    const at = waktuLokal(atMs);
    // An unknown product stops the seeding before this order is written, but the orders handled
    // earlier in the loop have already been inserted.
    const lines = order.lines.map(([nama, qty]) => {
      const product = productOf.get(branch, nama) as { id: number; nama: string; satuan: string; harga: number } | undefined;
      if (!product) throw new Error(`Barang ${nama} tidak dijual di cabang ${branch}`);
      return { product, qty, total: product.harga * qty };
    });
    const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
    const diskon = order.diskon ?? 0;
    // No tax or service charge is added for online orders. Goods of 50,000 with a discount of
    // 5,000 and delivery of 10,000 come to 55,000.
    const total = subtotal - diskon + order.ongkir;
    const paid = order.paidWith !== undefined;
    // A name without a matching customer gives no link, and the order is then stored as 'walk_in'
    // rather than 'lama'.
    const member = order.member ? (memberOf.get(order.member, DEMO_MERCHANT.id) as { id: number } | undefined) : undefined;
    // Cancelling decides first, and 'selesai' needs both payment and the last stage. Everything
    // else is 'pending', so the samples give one 'batal', one 'selesai' and four 'pending'.
    const status = order.tahap === 'batal' ? 'batal' : paid && order.tahap === 'selesai' ? 'selesai' : 'pending';
    const id = Number(
      insertOrder.run(
        DEMO_MERCHANT.id,
        branch,
        status,
        paid ? 1 : 0,
        status === 'selesai' ? 1 : 0,
        member?.id ?? null,
        order.buyer,
        member ? 'lama' : 'walk_in',
        subtotal,
        total,
        paid ? total : 0,
        at,
        at,
        paid ? at : null,
        order.tahap,
        order.tahap === 'batal' ? 'Dibatalkan pembeli' : '',
      ).lastInsertRowid,
    );
    // Set after the insert because the code ends in the row's id; the ONL prefix tells it apart
    // from the TRX codes of till sales.
    db.prepare('UPDATE orders SET code_service = ? WHERE id = ?').run(`ONL-${tanggalLokal(atMs).slice(2).replaceAll('-', '')}-${String(id).padStart(5, '0')}`, id);
    for (const line of lines) insertLine.run(id, line.product.id, line.product.nama, line.product.satuan, line.qty, line.product.harga, line.total);
    // Sending is dated 30 minutes after the order and receipt 60 minutes after it. A finished
    // order gets both, even one picked up at the shop; stages not reached keep ''.
    const sent = order.tahap === 'dikirim' || order.tahap === 'selesai' ? waktuLokal(atMs + 30 * 60 * 1000) : '';
    const received = order.tahap === 'selesai' ? waktuLokal(atMs + 60 * 60 * 1000) : '';
    // Delivery fee and discount are stored only in this row. The order itself holds just subtotal
    // and total, so the difference between those two is explained here.
    insertInfo.run(
      id,
      order.telp,
      order.email ?? '',
      order.metode,
      order.ongkirLabel ?? '',
      order.ongkir,
      order.alamat ?? '',
      order.mapsUrl ?? '',
      order.catatan ?? '',
      order.tipe,
      diskon,
      sent,
      received,
    );
    // The total is paid exactly and in one payment, dated at the order time like paid_at, so both
    // amounts are the same.
    if (order.paidWith !== undefined) {
      const type = typeOf.get(order.paidWith, DEMO_MERCHANT.id) as { id: number; nama_tipe: string; is_cash: number };
      insertPayment.run(id, type.id, type.nama_tipe, type.is_cash, total, total, at);
    }
  }
}
