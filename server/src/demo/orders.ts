// Yesterday's and today's orders of each demo branch, so the history, the order detail and
// the laundry and workshop steps have something to show: their figures are worked out here the
// way the till's save and payment work them out.
import type { Db } from '../db.ts';
import { picturePath } from '../media.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

/**
 * One product line as a demo order describes it. The name has to match a product sold at the
 * order's branch; the price is left out because makeOrder reads it from the products table.
 */
interface SeedLine {
  nama: string;
  qty: number;
  /** Rupiah off the line. */
  discount?: number;
  catatan?: string;
  /**
   * Kept on the line for information only: the price follows qty. The 3.5 kg laundry line has qty
   * 4 and is billed as four units.
   */
  beratKg?: number;
}

/**
 * What makeOrder needs to write one order with its lines, payments, photos and checklist. Fields
 * left out are stored as '', null or 0, or worked out from the payments as status and done are.
 */
export interface SeedOrder {
  branch: number;
  /** 0 today, 1 yesterday. */
  daysAgo: number;
  /**
   * Minutes added to the moment of seeding, so a negative number lies in the past. With daysAgo 1
   * and minute -300 the order is dated 29 hours back.
   */
  minute: number;
  customer?: string;
  status?: string;
  done?: boolean;
  lines: SeedLine[];
  /**
   * Pairs of payment type name and amount handed over, applied in this order until the bill is
   * covered.
   */
  payments?: [string, number][];
  meja?: string;
  plat?: string;
  motor?: string;
  km?: string;
  teknisi?: string;
  keterangan?: string;
  hasil?: string;
  janji?: string;
  tahap?: string;
  /**
   * Any value here also stores a fixed reason for the cancel request; without it the reason stays
   * ''.
   */
  voidStatus?: string;
  voidReview?: string;
  alasanBatal?: string;
  mulai?: string;
  selesai?: string;
  durasi?: number;
  photos?: string[];
  /**
   * Item name, the technician's note and the price of the work. The price is stored on the
   * checklist row and is not added to the order's total.
   */
  checklist?: [string, string, number][];
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Works out the figures first, then inserts the order, gives it its code, and adds lines,
 * payments, photos and checklist under the new id, which it returns. Products, named technicians
 * and payment types have to exist before this runs. The caller passes the current moment as today,
 * and every time derived here counts from it.
 */
export function makeOrder(db: Db, order: SeedOrder, today: number): number {
  const branch = db.prepare('SELECT pajak_persen, service_charge_persen FROM branches WHERE id = ?').get(order.branch) as { pajak_persen: number; service_charge_persen: number };
  const productOf = db.prepare(
    'SELECT p.id, p.nama, p.satuan, p.harga, COALESCE(c.nama, \'\') AS kategori FROM products p JOIN product_branches pb ON pb.id_barang = p.id AND pb.id_cabang = ? LEFT JOIN categories c ON c.id = p.id_kategori WHERE p.nama = ?',
  );
  // Lines are priced before anything is written, so a product the branch does not sell stops the
  // order without leaving a half-made row. The discount comes off the whole line, not off each
  // unit.
  const lines = order.lines.map((line) => {
    const product = productOf.get(order.branch, line.nama) as { id: number; nama: string; satuan: string; harga: number; kategori: string } | undefined;
    if (!product) throw new Error(`Barang ${line.nama} tidak dijual di cabang ${order.branch}`);
    const discount = line.discount ?? 0;
    return { ...line, product, discount, total: product.harga * line.qty - discount };
  });
  const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
  // The service charge is rounded first and tax is then taken on goods plus service, so the order
  // of these steps changes the result. With rates of 5 and 10 percent, a subtotal of 100,000 gives
  // 5,000 service, 10,500 tax and a total of 115,500.
  const serviceCharge = Math.round((subtotal * branch.service_charge_persen) / 100);
  const pajak = Math.round(((subtotal + serviceCharge) * branch.pajak_persen) / 100);
  const total = subtotal + serviceCharge + pajak;
  const at = waktuLokal(today - order.daysAgo * DAY + order.minute * 60 * 1000);
  // A name that is not found does not stop the order: it becomes a walk-in sale under 'Umum', the
  // same as an order without a customer.
  const customer = order.customer
    ? (db.prepare('SELECT id, nama FROM customers WHERE nama = ? AND id_merchant = ?').get(order.customer, DEMO_MERCHANT.id) as { id: number; nama: string } | undefined)
    : undefined;
  // Unlike a customer, a named technician must exist, because the id is read straight from the row
  // and a miss throws.
  const teknisi = order.teknisi ? (db.prepare('SELECT id FROM employees WHERE nama = ?').get(order.teknisi) as { id: number }).id : null;
  const paidSum = (order.payments ?? []).reduce((sum, [, nominal]) => sum + nominal, 0);
  // Capped at the total so that change given back is not counted as money received: 50,000 handed
  // over for a bill of 30,000 counts as 30,000.
  const paid = Math.min(paidSum, total);
  // The check for at least one payment matters for a total of 0, where 0 >= 0 would otherwise mark
  // an order without payments as paid.
  const isPaid = paid >= total && (order.payments ?? []).length > 0 ? 1 : 0;
  // A status given by the order wins over the one derived from payment. That is how a part-paid
  // credit order can be 'selesai', and a paid laundry order still 'proses'.
  const status = order.status ?? (isPaid ? 'selesai' : 'pending');
  const done = order.done ?? (status === 'selesai');
  // The order code contains the row's own id, so the row is inserted with an empty code and
  // updated once the id is known.
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, is_done, id_customer, customer_name, jenis_pelanggan,
                             id_meja, id_teknisi, plat_motor, nama_motor, kilometer, keterangan, hasil_service, janji_selesai,
                             subtotal, service_charge, pajak, total, total_terbayar, waktu_transaksi, created_at, paid_at,
                             mulai_service, selesai_service, durasi_service, tahap_laundry, alasan_batal, void_request_status,
                             void_request_alasan, void_request_alasan_review)
         VALUES (?, ?, '', 'kasir', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        DEMO_MERCHANT.id,
        order.branch,
        status,
        isPaid,
        done ? 1 : 0,
        customer?.id ?? null,
        customer?.nama ?? 'Umum',
        customer ? 'lama' : 'walk_in',
        order.meja ?? '',
        teknisi,
        order.plat ?? '',
        order.motor ?? '',
        order.km ?? '',
        order.keterangan ?? '',
        order.hasil ?? '',
        order.janji ?? '',
        subtotal,
        serviceCharge,
        pajak,
        total,
        paid,
        at,
        at,
        paid > 0 ? at : null,
        order.mulai ?? '',
        order.selesai ?? '',
        order.durasi ?? 0,
        order.tahap ?? '',
        order.alasanBatal ?? '',
        order.voidStatus ?? '',
        order.voidStatus ? 'Salah input pesanan' : '',
        order.voidReview ?? '',
      ).lastInsertRowid,
  );
  // Drops the century and the dashes from the order's day, leaving six digits. The id is padded to
  // five, so 42 ends the code as 00042, while a longer id is kept whole.
  const ymd = tanggalLokal(today - order.daysAgo * DAY).slice(2).replaceAll('-', '');
  db.prepare('UPDATE orders SET code_service = ? WHERE id = ?').run(`TRX-${ymd}-${String(id).padStart(5, '0')}`, id);
  const insertLine = db.prepare(
    `INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, category_name, jumlah, harga_satuan, catatan, berat_kg, discount_type,
                              discount_value, discount_total, harga_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'nominal', ?, ?, ?)`,
  );
  // Name, unit, category and price are copied onto the line, so it can be read without the product
  // row. The discount is a plain amount, which is why its value and its total are the same number.
  for (const line of lines) {
    insertLine.run(id, line.product.id, line.product.nama, line.product.satuan, line.product.kategori, line.qty, line.product.harga, line.catatan ?? '', line.beratKg ?? null, line.discount, line.discount, line.total);
  }
  const typeOf = db.prepare('SELECT id, nama_tipe, is_cash FROM payment_types WHERE nama_tipe = ? AND id_merchant = ?');
  const insertPayment = db.prepare(
    'INSERT INTO payments (id_order, id_tipe_pembayaran, nama_tipe, is_cash, nominal, jumlah, id_user, created_at) VALUES (?, ?, ?, ?, ?, ?, NULL, ?)',
  );
  // What is still open on the bill. For a total of 30,000 paid with 20,000 and 20,000, the first
  // payment settles 20,000 and the second 10,000; nominal keeps the amount handed over and jumlah
  // the part that counted. The jumlah values therefore add up to total_terbayar.
  let due = total;
  for (const [tipe, nominal] of order.payments ?? []) {
    const type = typeOf.get(tipe, DEMO_MERCHANT.id) as { id: number; nama_tipe: string; is_cash: number };
    const jumlah = Math.min(nominal, due);
    due -= jumlah;
    insertPayment.run(id, type.id, type.nama_tipe, type.is_cash, nominal, jumlah, at);
  }
  for (const photo of order.photos ?? []) db.prepare('INSERT INTO order_photos (id_order, gambar, created_at) VALUES (?, ?, ?)').run(id, picturePath(photo), at);
  // Every checklist item of the demo is stored as needing replacement, by the fixed 1 in the
  // statement.
  for (const [nama, catatan, harga] of order.checklist ?? []) {
    db.prepare('INSERT INTO order_checklist (id_order, nama_item, catatan_teknisi, harga_service, perlu_ganti) VALUES (?, ?, ?, ?, 1)').run(id, nama, catatan, harga);
  }
  return id;
}

/**
 * The shop's generated sales take these in turn, so each name has to be a product of that branch.
 */
const SHOP_GOODS = ['Beras Premium 5 kg', 'Minyak Goreng 2 L', 'Telur Ayam 1 kg', 'Air Mineral 600 ml'];

/**
 * Builds the whole list from one moment, so promises, service times and order times keep their
 * distances whenever the demo is made. Nothing is written here; seedOrders passes each entry to
 * makeOrder.
 */
function demoOrders(now: number): SeedOrder[] {
  const { kafe, toko, laundry, bengkel } = DEMO_BRANCH_IDS;
  // Two hours ago, which makes the promise of the laundry order that uses it already overdue;
  // nanti, a day ahead, is still open.
  const lewat = waktuLokal(now - 2 * 60 * 60 * 1000);
  const nanti = waktuLokal(now + DAY);
  const mulai = waktuLokal(now - 40 * 60 * 1000);
  // Index 0 to 11 fall yesterday and 12 to 24 today, ten minutes apart, with quantities cycling
  // through 1, 2 and 3. Every fifth sale (index 4, 9, 14, 19, 24) has no payment and so stays
  // 'pending'.
  const shop: SeedOrder[] = Array.from({ length: 25 }, (_, i) => ({
    branch: toko,
    daysAgo: i < 12 ? 1 : 0,
    minute: -600 + i * 10,
    lines: [{ nama: SHOP_GOODS[i % SHOP_GOODS.length], qty: 1 + (i % 3) }],
    payments: i % 5 === 4 ? undefined : ([['Tunai', 300000]] as [string, number][]),
  }));
  // Ids follow the position in this list, not the time of the order. The customers, products and
  // technicians are named as other demo steps create them, so a name changed there has to change
  // here.
  return [
    // Café: a bill of yesterday with a discount, one paid in two payments, a cancelled order.
    { branch: kafe, daysAgo: 1, minute: -300, lines: [{ nama: 'Nasi Goreng Spesial', qty: 2, discount: 5000 }, { nama: 'Es Kopi Susu', qty: 2 }], payments: [['Tunai', 100000]] },
    { branch: kafe, daysAgo: 1, minute: -240, lines: [{ nama: 'Mie Ayam Bakso', qty: 1 }, { nama: 'Teh Manis', qty: 1 }], payments: [['QRIS', 20000], ['Tunai', 20000]] },
    { branch: kafe, daysAgo: 1, minute: -200, customer: 'Budi Santoso', lines: [{ nama: 'Jus Alpukat', qty: 1 }], status: 'batal', alasanBatal: 'Pelanggan batal' },
    // Today: a taxed bill without a discount, an open table order, a member's credit order,
    // a paid order whose cancel request waits, one whose request was rejected.
    { branch: kafe, daysAgo: 0, minute: -180, lines: [{ nama: 'Es Kopi Susu', qty: 1 }, { nama: 'Roti Bakar Cokelat', qty: 1 }], payments: [['Tunai', 50000]] },
    { branch: kafe, daysAgo: 0, minute: -120, meja: 'Meja 3', lines: [{ nama: 'Nasi Goreng Spesial', qty: 1 }, { nama: 'Teh Manis', qty: 2 }] },
    { branch: kafe, daysAgo: 0, minute: -100, customer: 'Siti Aminah', lines: [{ nama: 'Mie Ayam Bakso', qty: 2 }], payments: [['Tunai', 20000]], status: 'selesai', done: true },
    { branch: kafe, daysAgo: 0, minute: -90, lines: [{ nama: 'Teh Manis', qty: 1 }], payments: [['Tunai', 10000]], voidStatus: 'menunggu' },
    { branch: kafe, daysAgo: 0, minute: -80, lines: [{ nama: 'Jus Alpukat', qty: 1 }], payments: [['Tunai', 30000]], voidStatus: 'ditolak', voidReview: 'Pesanan sudah disajikan' },
    ...shop,
    // Laundry: every stage, finished paid and unpaid, a weighed line, one past its promise.
    { branch: laundry, daysAgo: 1, minute: -400, customer: 'Rina Wijaya', tahap: 'diterima', janji: lewat, lines: [{ nama: 'Cuci Kering Setrika', qty: 4, catatan: 'Berat 3,5 kg = ditagih 4 kg', beratKg: 3.5 }] },
    { branch: laundry, daysAgo: 1, minute: -300, tahap: 'dicuci', janji: nanti, lines: [{ nama: 'Bed Cover', qty: 1 }] },
    { branch: laundry, daysAgo: 0, minute: -200, tahap: 'selesai', status: 'proses', janji: nanti, lines: [{ nama: 'Cuci Kering Lipat', qty: 5, catatan: 'Berat 5 kg', beratKg: 5 }], payments: [['Tunai', 25000]] },
    { branch: laundry, daysAgo: 0, minute: -150, customer: 'Siti Aminah', tahap: 'selesai', status: 'proses', janji: nanti, lines: [{ nama: 'Jas / Blazer', qty: 1 }] },
    { branch: laundry, daysAgo: 0, minute: -100, tahap: 'diambil', lines: [{ nama: 'Cuci Sepatu', qty: 1 }], payments: [['Tunai', 30000]], status: 'selesai', done: true },
    // Workshop: a ticket without a technician, one in service, one done with an estimate and photos.
    { branch: bengkel, daysAgo: 1, minute: -300, customer: 'Siti Aminah', plat: 'B 3456 GHI', motor: 'Suzuki Nex', km: '15000', keterangan: 'Rem bunyi', lines: [{ nama: 'Servis Ringan', qty: 1 }] },
    { branch: bengkel, daysAgo: 0, minute: -60, customer: 'Budi Santoso', plat: 'B 7788 JKL', motor: 'Honda Scoopy', km: '9000', teknisi: 'Agus Setiawan', status: 'service', mulai, keterangan: 'Ganti oli', lines: [{ nama: 'Ganti Oli', qty: 1 }, { nama: 'Oli Mesin 1 L', qty: 1 }] },
    {
      branch: bengkel,
      daysAgo: 0,
      minute: -200,
      customer: 'Rina Wijaya',
      plat: 'B 2468 MNO',
      motor: 'Yamaha Aerox',
      km: '21000',
      teknisi: 'Budi Hartono',
      status: 'selesai',
      done: true,
      mulai: waktuLokal(now - 200 * 60 * 1000),
      selesai: waktuLokal(now - 125 * 60 * 1000),
      durasi: 75,
      keterangan: 'Servis berkala',
      hasil: 'Kampas rem depan tipis, disarankan ganti',
      lines: [{ nama: 'Servis Ringan', qty: 1 }, { nama: 'Busi Iridium', qty: 1 }],
      photos: ['oli', 'helm'],
      checklist: [['Kampas Rem Depan', 'Sisa 1 mm', 45000], ['Oli Gardan', 'Sudah hitam', 20000]],
    },
  ];
}

/**
 * The same moment goes to demoOrders and makeOrder. The finished workshop ticket relies on it: its
 * order time and service start both fall 200 minutes back, and its end 125 minutes back, which
 * matches the stated duration of 75.
 */
export function seedOrders(db: Db): void {
  const now = Date.now();
  for (const order of demoOrders(now)) makeOrder(db, order, now);
}

/**
 * The benchmark branch's history: 2,000 paid sales over the last days, each of one to three of
 * the branch's products, in cash. Figures as the till's save works them out (no tax there).
 */
export function seedBranchHistory(db: Db, branchId: number, count: number): void {
  // At most the first 200 products by id are used. The branch needs at least one, since the index
  // below is taken modulo this length and an empty list would give no product to price.
  const products = db
    .prepare('SELECT p.id, p.nama, p.satuan, p.harga FROM product_branches pb JOIN products p ON p.id = pb.id_barang WHERE pb.id_cabang = ? ORDER BY p.id LIMIT 200')
    .all(branchId) as { id: number; nama: string; satuan: string; harga: number }[];
  const tunai = db.prepare("SELECT id FROM payment_types WHERE nama_tipe = 'Tunai' AND id_merchant = ?").get(DEMO_MERCHANT.id) as { id: number };
  // Service charge and tax are not in the column list and keep their column defaults; subtotal,
  // total and paid amount all receive the same figure.
  const insertOrder = db.prepare(
    `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, is_done, customer_name, subtotal, total, total_terbayar,
                         waktu_transaksi, created_at, paid_at)
     VALUES (?, ?, '', 'kasir', 'selesai', 1, 1, 'Umum', ?, ?, ?, ?, ?, ?)`,
  );
  const setCode = db.prepare('UPDATE orders SET code_service = ? WHERE id = ?');
  const insertLine = db.prepare(
    'INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, jumlah, harga_satuan, harga_total) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    "INSERT INTO payments (id_order, id_tipe_pembayaran, nama_tipe, is_cash, nominal, jumlah, created_at) VALUES (?, ?, 'Tunai', 1, ?, ?, ?)",
  );
  const now = Date.now();
  for (let i = 0; i < count; i += 1) {
    // Sales lie five minutes apart, oldest first, so ids rise with time. For 2,000 sales the first
    // is 10,000 minutes back, just under seven days, and the last five minutes before now.
    const at = now - (count - i) * 5 * 60 * 1000;
    // Sales have one, two or three lines in turn, and nothing is random, so the same products and
    // count give the same goods. For i = 2 with 200 products, the indexes are 14, 27 and 40 and
    // the quantities 3, 4 and 1.
    const lines = [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => {
      const product = products[(i * 7 + k * 13) % products.length];
      const qty = 1 + ((i + k) % 4);
      return { product, qty, total: product.harga * qty };
    });
    const total = lines.reduce((sum, line) => sum + line.total, 0);
    const when = waktuLokal(at);
    const id = Number(insertOrder.run(DEMO_MERCHANT.id, branchId, total, total, total, when, when, when).lastInsertRowid);
    setCode.run(`TRX-${tanggalLokal(at).slice(2).replaceAll('-', '')}-${String(id).padStart(5, '0')}`, id);
    for (const line of lines) insertLine.run(id, line.product.id, line.product.nama, line.product.satuan, line.qty, line.product.harga, line.total);
    // Paid with the exact amount, so the sum handed over and the sum counted are equal and there
    // is no change.
    insertPayment.run(id, tunai.id, total, total, when);
  }
}
