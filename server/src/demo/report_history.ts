// Six months of trading in every branch, so the owner's reports have a past to show: each day
// (today up to now included) each branch's cashier opens a shift, sells, sometimes pays out
// petty cash, and closes the shift. Members join and come back, walk-ins buy, some sales are
// split over two payment types, left partly on credit, sent from a device that was offline, or
// cancelled; the barbershop's stylists do the services, the workshop's technicians service
// motorcycles; every branch pays its expenses.
//
// Every sale is booked by the till's own endpoint handlers, on the clock of the moment it
// happened, so the history is what the live code would have recorded. The choices come from a
// seeded random generator: every new database gets the same history relative to its day.
// Today's stock is put back as it was, so the fixtures of the other seeds keep their counts.
// SEED_BIG_HISTORY=1 books about six times as many sales (about 20,000).
import { ACCOUNT_COLUMNS, requireBranch, type Account } from '../api/access.ts';
import type { Answer, DataMap } from '../api/answers.ts';
import type { DispatchContext, Endpoint } from '../api/endpoint.ts';
import type { Db } from '../db.ts';
import { kasEndpoints } from '../families/kas/endpoints.ts';
import { offlineEndpoints } from '../families/offline/endpoints.ts';
import { historyEndpoints } from '../families/pesanan/history_endpoints.ts';
import { pesananEndpoints } from '../families/pesanan/endpoints.ts';
import { expenseCategory, insertExpense } from '../families/report/queries.ts';
import { servisEndpoints } from '../families/servis/endpoints.ts';
import { branchPaymentTypes, type PaymentTypeRow } from '../selling/payments.ts';
import { openShift, totalKas } from '../selling/shifts.ts';
import { DAY_MS, DEFAULT_SESSION_IDLE_DAYS, NO_UPDATE } from '../settings.ts';
import { instantOf, tanggalLokal, waktuLokal, wallClock } from '../time.ts';
import { DEMO_MERCHANT } from './business.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const MONTHS_BACK = 6;
/** Sales per branch and day on average; the big history has six times as many. */
const SALES_PER_DAY = 3;

/** A small fast generator (mulberry32): the same seed gives the same history. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ENDPOINTS = new Map([...kasEndpoints, ...offlineEndpoints, ...historyEndpoints, ...pesananEndpoints, ...servisEndpoints].map((e) => [e.name, e]));

interface Product {
  id: number;
  harga: number;
  tipe: string;
}

interface Branch {
  id: number;
  tipe_cabang: string;
  service_charge_persen: number;
  pajak_persen: number;
  cashier: Account;
  products: Product[];
  services: Product[];
  goods: Product[];
  types: PaymentTypeRow[];
  staff: number[];
  /** The members this branch has seen, who may come back. */
  members: number[];
}

/** The commission rules of the barbershop's services (the fourth follows the branch). */
const STYLIST_RULES: [string, 'persen' | 'nominal', number][] = [
  ['Potong Rambut', 'persen', 40],
  ['Cukur Jenggot', 'nominal', 7500],
  ['Creambath', 'persen', 30],
];

const EXPENSES: [string, string[]][] = [
  ['Belanja Bahan', ['Belanja bahan baku', 'Belanja stok harian', 'Beli perlengkapan']],
  ['Operasional', ['Bensin dan parkir', 'Beli gas dan air galon', 'Servis peralatan', 'Kebersihan']],
];

// Names no fixture or test uses, so that searching the fixtures finds only them.
const FIRST_NAMES = ['Ahmad', 'Bagas', 'Citra', 'Fitri', 'Galih', 'Gilang', 'Indra', 'Rizky', 'Teguh', 'Wulan', 'Yusuf'];
const LAST_NAMES = ['Permata', 'Kusuma', 'Ramadhan', 'Anggraini', 'Maharani', 'Firmansyah', 'Pamungkas', 'Utami', 'Nugraha', 'Wibisono'];
const MOTORS = ['Honda Beat', 'Yamaha NMAX', 'Honda Vario', 'Suzuki Nex', 'Yamaha Mio', 'Honda Scoopy'];

class Booking {
  private readonly db: Db;
  private at = 0;
  readonly random: () => number;
  private key = 0;
  private phone = 0;

  constructor(db: Db, seed: number) {
    this.db = db;
    this.random = seededRandom(seed);
  }

  /** Runs an endpoint's handler as the account at the given moment; anything but "200" is a fault of the seed. */
  call(name: string, account: Account, data: DataMap, at: number): Answer {
    const found = ENDPOINTS.get(name) as Endpoint;
    this.at = at;
    const ctx: DispatchContext = {
      name,
      data,
      account,
      branch: found.options.branch ? requireBranch(this.db, account, Number(data.id_cabang ?? account.id_cabang)) : null,
      files: [],
      db: this.db,
      now: () => this.at,
      mailer: { sendOtp: () => undefined },
      settings: { appVersion: () => NO_UPDATE, gelarsaBaseUrl: () => '', sessionIdleMs: DEFAULT_SESSION_IDLE_DAYS * DAY_MS },
      origin: '',
      address: '',
      sessionToken: '',
    };
    const answer = found.handler(ctx);
    if (answer instanceof Promise) throw new Error(`${name} menunggu; riwayat hanya memakai handler sinkron`);
    if (answer.code !== '200') throw new Error(`${name}: ${answer.code} ${answer.message}`);
    return answer;
  }

  newKey(branchId: number): string {
    this.key += 1;
    return `riwayat-${branchId}-${this.key}`;
  }

  /**
   * A member's number, counted up with a 0 before each digit: no run of the fixtures' digits
   * (a search for "2468" or "9876") ever falls inside one.
   */
  newPhone(): string {
    this.phone += 1;
    return `0877${[...String(this.phone).padStart(4, '0')].map((digit) => `0${digit}`).join('')}`;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  chance(p: number): boolean {
    return this.random() < p;
  }
}

function accountOf(db: Db, id: number): Account {
  return db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.id = ?`).get(id) as Account;
}

/** The branches with a cashier, each with what it sells (no bundles, open amounts or sized prints). */
function branchesOf(db: Db): Branch[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.tipe_cabang, b.service_charge_persen, b.pajak_persen,
              (SELECT MIN(a.id) FROM accounts a WHERE a.id_cabang = b.id AND a.role = 'kasir') AS cashier
       FROM branches b WHERE b.id_merchant = ? ORDER BY b.id`,
    )
    .all(DEMO_MERCHANT.id) as { id: number; tipe_cabang: string; service_charge_persen: number; pajak_persen: number; cashier: number | null }[];
  const productsOf = db.prepare(
    `SELECT p.id, p.harga, p.tipe FROM product_branches pb JOIN products p ON p.id = pb.id_barang
     WHERE pb.id_cabang = ? AND p.dihapus = 0 AND p.tipe <> 'bundle' AND p.is_open_price = 0 AND p.harga > 0 AND p.satuan NOT LIKE '%m2%'
     ORDER BY p.id`,
  );
  const staffOf = db.prepare("SELECT id FROM employees WHERE id_cabang = ? AND aktif = 1 AND peran IN ('teknisi', 'kapster') ORDER BY id");
  return rows
    .filter((row) => row.cashier !== null)
    .map((row) => {
      const products = productsOf.all(row.id) as Product[];
      return {
        ...row,
        cashier: accountOf(db, row.cashier!),
        products,
        services: products.filter((p) => p.tipe === 'jasa'),
        goods: products.filter((p) => p.tipe !== 'jasa'),
        types: branchPaymentTypes(db, DEMO_MERCHANT.id, row.id),
        staff: (staffOf.all(row.id) as { id: number }[]).map((e) => e.id),
        members: [],
      };
    })
    .filter((branch) => branch.products.length > 0 && branch.types.some((t) => t.is_cash === 1));
}

interface Line {
  product: Product;
  jumlah: number;
  pelaksana: string;
}

function cartItems(lines: Line[]): DataMap[] {
  return lines.map((line) => ({
    barang_id: line.product.id,
    jumlah: line.jumlah,
    harga_satuan: line.product.harga,
    nominal_ref: 0,
    catatan: '',
    discount_type: 'nominal',
    discount_value: 0,
    discount_total: 0,
    id_pelaksana: line.pelaksana,
  }));
}

function chooseLines(b: Booking, branch: Branch): Line[] {
  const lines: Line[] = [];
  const count = 1 + Math.floor(b.random() * (branch.tipe_cabang === 'resto' ? 3 : 2));
  const staff = branch.tipe_cabang === 'barbershop' && branch.staff.length > 0 ? String(b.pick(branch.staff)) : '';
  const pool = branch.tipe_cabang === 'barbershop' && branch.services.length > 0 ? branch.services : branch.products;
  for (let i = 0; i < count; i++) {
    const product = b.pick(pool);
    if (lines.some((line) => line.product.id === product.id)) continue;
    lines.push({ product, jumlah: product.tipe === 'jasa' ? 1 : 1 + Math.floor(b.random() * 3), pelaksana: staff });
  }
  return lines;
}

/** The cash handed over for an amount: exact, or the next 10,000 or 50,000 up. */
function tendered(b: Booking, amount: number): number {
  const roll = b.random();
  if (roll < 0.5) return amount;
  const step = roll < 0.8 ? 10_000 : 50_000;
  return Math.ceil(amount / step) * step;
}

/** The payment lines of a sale of `amount`: one type, sometimes two. */
function paymentPlan(b: Booking, branch: Branch, amount: number): { id_tipe_pembayaran: number; nominal_bayar: number }[] {
  const cash = branch.types.find((t) => t.is_cash === 1)!;
  const others = branch.types.filter((t) => t.is_cash !== 1);
  if (others.length > 0 && amount >= 20_000 && b.chance(0.06)) {
    const part = Math.round(amount / 2 / 1000) * 1000;
    return [
      { id_tipe_pembayaran: cash.id, nominal_bayar: part },
      { id_tipe_pembayaran: b.pick(others).id, nominal_bayar: amount - part },
    ];
  }
  const type = others.length === 0 || b.chance(0.55) ? cash : b.pick(others);
  return [{ id_tipe_pembayaran: type.id, nominal_bayar: type.is_cash === 1 ? tendered(b, amount) : amount }];
}

function memberName(b: Booking): string {
  return `${b.pick(FIRST_NAMES)} ${b.pick(LAST_NAMES)}`;
}

interface Day {
  /** The cashier's shift opens and closes at these moments. */
  open: number;
  close: number;
  sales: number;
}

/**
 * A sale made at the till while online: saved, paid (in full, or partly on credit by a member),
 * maybe cancelled; all of it before the shift closes at `close`.
 */
function tillSale(b: Booking, owner: Account, branch: Branch, at: number, close: number, customerId: number | null): void {
  const key = b.newKey(branch.id);
  const lines = chooseLines(b, branch);
  const by = (moment: number) => Math.min(close, moment);
  // A motorcycle comes in for service early enough to be done before closing.
  const workshop = branch.tipe_cabang === 'otomotif' && branch.staff.length > 0 && branch.services.length > 0 && at + 3 * HOUR <= close && b.chance(0.7);
  const ticket: DataMap = {};
  if (workshop) {
    lines.unshift({ product: b.pick(branch.services), jumlah: 1, pelaksana: '' });
    ticket.id_teknisi = String(b.pick(branch.staff));
    // Plates of another region with three digits, apart from the fixtures' "B 1234 XYZ".
    ticket.plat_motor = `AB ${100 + Math.floor(b.random() * 900)} ${String.fromCharCode(65 + Math.floor(b.random() * 26))}${String.fromCharCode(65 + Math.floor(b.random() * 26))}`;
    ticket.nama_motor = b.pick(MOTORS);
  }
  const uniqueLines = lines.filter((line, i) => lines.findIndex((l) => l.product.id === line.product.id) === i);
  const saved = b.call(
    'kasir_simpanpesanan',
    branch.cashier,
    {
      id_cabang: String(branch.id),
      id_service: 0,
      customer_name: '',
      keterangan_booking: '',
      idempotency_key: key,
      client_uuid: key,
      id_meja: '',
      items: cartItems(uniqueLines),
      ...(customerId === null ? {} : { customer_id: String(customerId) }),
      ...ticket,
    },
    at,
  );
  const orderId = Number(saved.id_service);
  const total = Number(saved.total) + Number(saved.titipan ?? 0);
  if (b.chance(0.015)) {
    // Called off before it was paid.
    b.call('kasir_void_service', branch.cashier, { id_service: orderId, alasan: 'Pelanggan batal membeli' }, by(at + MINUTE));
    return;
  }
  let paidAt = by(at + 2 * MINUTE);
  if (workshop) {
    const start = at + (5 + Math.floor(b.random() * 30)) * MINUTE;
    const finish = start + (20 + Math.floor(b.random() * 100)) * MINUTE;
    b.call('kasir_mulaiservis', branch.cashier, { id_service: orderId, vehicleKm: String(5000 + Math.floor(b.random() * 40000)) }, start);
    b.call('kasir_selesaiservis', branch.cashier, { id_service: orderId }, finish);
    paidAt = finish + 5 * MINUTE;
  }
  // A member may owe part of a sale; the workshop settles before the motorcycle leaves.
  const credit = branch.tipe_cabang !== 'otomotif' && customerId !== null && total >= 20_000 && b.chance(0.08);
  const plan = credit ? [{ id_tipe_pembayaran: branch.types.find((t) => t.is_cash === 1)!.id, nominal_bayar: Math.round(total / 2 / 1000) * 1000 }] : paymentPlan(b, branch, total);
  const nominal = plan.reduce((sum, p) => sum + p.nominal_bayar, 0);
  b.call(
    'kasir_payment',
    branch.cashier,
    {
      id_user: String(branch.cashier.id),
      id_service: orderId,
      grand_total: total,
      nominal_bayar: nominal,
      idempotency_key: key,
      client_uuid: key,
      ...(plan.length > 1 ? { payments: plan } : { id_tipe_pembayaran: String(plan[0].id_tipe_pembayaran) }),
    },
    paidAt,
  );
  // The owner cancels a sale that was keyed in wrongly.
  if (b.chance(0.02)) b.call('kasir_void_service', owner, { id_service: orderId, alasan: 'Salah input pesanan' }, by(paidAt + 10 * MINUTE));
}

/** The device's receipt number: branch, day of the sale (ddmmyy), device and its count. */
function deviceReceiptCode(branchId: number, at: number, key: string): string {
  const [y, m, d] = tanggalLokal(at).split('-');
  return `CB${branchId}/${d}${m}${y.slice(2)}/K1-${key.slice(key.lastIndexOf('-') + 1)}`;
}

/** A sale made while the device was offline and sent later: a walk-in, a member, or a new member joining. */
function deviceSale(b: Booking, db: Db, branch: Branch, shiftId: number, at: number, sentAt: number, customerId: number | null, joining: boolean): number | null {
  const key = b.newKey(branch.id);
  const lines = chooseLines(b, branch);
  const subtotal = lines.reduce((sum, line) => sum + line.product.harga * line.jumlah, 0);
  const serviceCharge = branch.service_charge_persen > 0 ? Math.round((subtotal * branch.service_charge_persen) / 100) : 0;
  const pajak = branch.pajak_persen > 0 ? Math.round(((subtotal + serviceCharge) * branch.pajak_persen) / 100) : 0;
  const total = subtotal + serviceCharge + pajak;
  const nama = joining ? memberName(b) : '';
  const answer = b.call(
    'kasir_sinkron_penjualan',
    branch.cashier,
    {
      client_uuid: key,
      id_cabang: String(branch.id),
      id_kas_akhir: shiftId,
      code_service: deviceReceiptCode(branch.id, at, key),
      waktu_transaksi: waktuLokal(at),
      customer_name: nama,
      ...(customerId === null ? {} : { customer_id: String(customerId) }),
      ...(joining ? { pelanggan_baru: { nama, telp: b.newPhone() } } : {}),
      keterangan: '',
      id_meja: '',
      items: cartItems(lines),
      payments: paymentPlan(b, branch, total),
      pajak,
      service_charge: serviceCharge,
      total,
    },
    sentAt,
  );
  if (!joining) return customerId;
  const order = db.prepare('SELECT id_customer FROM orders WHERE id = ?').get(Number((answer.data as DataMap).id_service)) as { id_customer: number | null };
  return order.id_customer;
}

function tradingDay(b: Booking, db: Db, owner: Account, branch: Branch, day: Day): void {
  b.call('kasir_buka_kas', branch.cashier, { id_cabang: String(branch.id), saldo_awal: b.pick([100_000, 150_000, 200_000]) }, day.open);
  const shiftId = openShift(db, branch.cashier.id, branch.id)!.id;
  const span = day.close - day.open;
  const times = Array.from({ length: day.sales }, () => day.open + Math.floor(span * (0.02 + 0.9 * b.random()))).sort((x, y) => x - y);
  for (const at of times) {
    const roll = b.random();
    const comeBack = branch.members.length > 0 && roll < 0.35;
    const joining = !comeBack && roll < 0.45;
    const customerId = comeBack ? b.pick(branch.members) : null;
    // The laundry takes its walk-in sales on a device, so its board keeps only today's work.
    const offline = joining || branch.tipe_cabang === 'laundry' || b.chance(0.15);
    if (offline) {
      const sentAt = Math.min(day.close, at + Math.floor(b.random() * 2 * HOUR));
      const joined = deviceSale(b, db, branch, shiftId, at, Math.max(at, sentAt), customerId, joining);
      if (joining && joined !== null) branch.members.push(joined);
    } else {
      tillSale(b, owner, branch, at, day.close, customerId);
    }
  }
  if (b.chance(0.2)) {
    b.call('kasir_tambah_kas', branch.cashier, { id_cabang: String(branch.id), type: 'keluar', nominal: b.pick([10_000, 20_000, 25_000]), keterangan: 'Beli es batu dan plastik' }, day.open + span / 2);
  }
  const shift = openShift(db, branch.cashier.id, branch.id)!;
  const expected = totalKas(db, shift);
  const counted = b.chance(0.1) ? expected - b.pick([2000, 5000]) : expected;
  b.call('kasir_tutup_kas', branch.cashier, { id_cabang: String(branch.id), total_setor: Math.max(0, counted) }, day.close);
}

function bookExpenses(b: Booking, db: Db, branch: Branch, dayText: string, at: string, volume: number): void {
  const dayOfMonth = Number(dayText.slice(8, 10));
  // Costs grow with the trade, though not as fast.
  const scale = (branch.tipe_cabang === 'retail' || branch.tipe_cabang === 'resto' ? 1 : 0.7) * Math.sqrt(volume);
  const fixed: [number, string, string, number][] = [
    [1, 'Sewa', 'Sewa tempat bulanan', 600_000],
    [5, 'Listrik & Air', 'Tagihan listrik dan air', 200_000],
    [25, 'Gaji', 'Gaji karyawan', 900_000],
  ];
  for (const [onDay, kategori, keterangan, nominal] of fixed) {
    if (dayOfMonth !== onDay) continue;
    const categoryId = expenseCategory(db, DEMO_MERCHANT.id, kategori);
    insertExpense(db, { merchantId: DEMO_MERCHANT.id, branchId: branch.id, categoryId, keterangan, nominal: Math.round(nominal * scale), tanggal: dayText }, at);
  }
  if (b.chance(0.2)) {
    const [kategori, texts] = b.pick(EXPENSES);
    const categoryId = b.chance(0.85) ? expenseCategory(db, DEMO_MERCHANT.id, kategori) : null;
    const nominal = Math.round(((25_000 + b.random() * 200_000) * scale) / 1000) * 1000;
    insertExpense(db, { merchantId: DEMO_MERCHANT.id, branchId: branch.id, categoryId, keterangan: b.pick(texts), nominal, tanggal: dayText }, at);
  }
}

/** The trading days from six months before today up to now, each with its opening and closing moment. */
function tradingDays(now: number): { dayText: string; start: number; end: number }[] {
  const today = wallClock(now);
  const days: { dayText: string; start: number; end: number }[] = [];
  for (let n = 0; ; n += 1) {
    const midnight = instantOf(today.year, today.month - MONTHS_BACK, today.day + n);
    if (midnight > now) break;
    const isToday = tanggalLokal(midnight) === tanggalLokal(now);
    if (!isToday) {
      days.push({ dayText: tanggalLokal(midnight), start: midnight + 8 * HOUR, end: midnight + 21 * HOUR });
      continue;
    }
    // Today's shift closes a little before now; very early in the day there is no trade yet.
    const elapsed = now - midnight;
    if (elapsed < 10 * MINUTE) continue;
    days.push({ dayText: tanggalLokal(midnight), start: midnight + Math.min(8 * HOUR, Math.floor(elapsed * 0.3)), end: midnight + Math.min(21 * HOUR, elapsed - 2 * MINUTE) });
  }
  return days;
}

/**
 * Runs `book` with the handle's statements kept for reuse: the handlers prepare their SQL on
 * every call, which over thousands of sales costs more than the booking itself. No statement
 * here changes its mode (pluck, raw) or is iterated, so sharing one is safe.
 */
function withStatementCache(db: Db, book: () => void): void {
  const prepare = db.prepare;
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare.call(db, sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
  try {
    book();
  } finally {
    db.prepare = prepare;
  }
}

export function seedReportHistory(db: Db, options: { big?: boolean; now?: number } = {}): void {
  withStatementCache(db, () => bookHistory(db, options));
}

function bookHistory(db: Db, options: { big?: boolean; now?: number }): void {
  const now = options.now ?? Date.now();
  const big = options.big ?? process.env.SEED_BIG_HISTORY === '1';
  const salesPerDay = big ? 6 * SALES_PER_DAY : SALES_PER_DAY;
  const stock = db.prepare('SELECT id_cabang, id_barang, stok FROM product_branches').all() as { id_cabang: number; id_barang: number; stok: number }[];
  const setRule = db.prepare("UPDATE products SET komisi_tipe = ?, komisi_nilai = ? WHERE id_merchant = ? AND nama = ? AND komisi_tipe = ''");
  for (const [nama, tipe, nilai] of STYLIST_RULES) setRule.run(tipe, nilai, DEMO_MERCHANT.id, nama);

  const b = new Booking(db, 20250101);
  const branches = branchesOf(db);
  const ownerId = db.prepare("SELECT MIN(id) AS id FROM accounts WHERE id_merchant = ? AND role = 'owner' AND id_cabang IS NULL").get(DEMO_MERCHANT.id) as { id: number };
  const owner = accountOf(db, ownerId.id);
  for (const day of tradingDays(now)) {
    const at = `${day.dayText} 07:30:00`;
    for (const branch of branches) {
      // Quieter on weekdays than at the weekend, and some days busier than others.
      const weekend = [0, 6].includes(wallClock(day.start).weekday);
      const sales = Math.max(1, Math.round(salesPerDay * (weekend ? 1.3 : 0.9) * (0.5 + b.random())));
      tradingDay(b, db, owner, branch, { open: day.start, close: day.end, sales });
      bookExpenses(b, db, branch, day.dayText, at, salesPerDay / SALES_PER_DAY);
    }
  }

  const restore = db.prepare('UPDATE product_branches SET stok = ? WHERE id_cabang = ? AND id_barang = ?');
  for (const row of stock) restore.run(row.stok, row.id_cabang, row.id_barang);
}
