// The demo business's books beside its six months of sales: the café's cash drawer as a cash
// account next to the seeded "BCA", cash-flow categories, this month's cash rows of every kind
// (in, out, a draft, a transfer), three suppliers with a bill each (overdue, partly paid, paid),
// and payroll sheets posted, draft and voided.
//
// The history books every branch's monthly wages as a "Gaji" expense; the sheets here pay the
// café's weekend day workers, whom that expense does not cover, so no wages count twice.
// The bills' goods were received before the history's stock counts were taken: their receipt
// raises no stock here.
import type { Db } from '../db.ts';
import { insertAccount, insertKasCategory, insertKasRow, insertPayroll, insertTransfer, postPayroll, voidPayroll, type KasRowInput } from '../families/akuntansi/queries.ts';
import { addDays, firstOfMonth, monthStart } from '../families/report/period.ts';
import { tanggalLokal, waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

/**
 * Name and cash-flow activity of each category. The cash rows find their category by this exact
 * name, and a name that isn't listed here ends up as a row without a category rather than as an
 * error.
 */
const CATEGORIES: [string, 'Operasional' | 'Investasi' | 'Pendanaan'][] = [
  ['Setoran Modal', 'Pendanaan'],
  ['Prive Pemilik', 'Pendanaan'],
  ['Pembelian Peralatan', 'Investasi'],
  ['Pendapatan Lain-lain', 'Operasional'],
  ['Biaya Bank', 'Operasional'],
];

/**
 * Name, code, phone and payment term in days. The order matters: the bills pick their supplier by
 * position, so a new supplier belongs at the end.
 */
const SUPPLIERS: [string, string, string, number][] = [
  ['CV Sumber Kopi Nusantara', 'SUP-001', '081355500011', 14],
  ['UD Plastik Jaya', 'SUP-002', '081355500022', 30],
  ['PT Susu Segar Abadi', 'SUP-003', '081355500033', 7],
];

/**
 * Takes every date and timestamp from the single `now`, so a run that crosses midnight still
 * agrees with itself. The merchant's BCA account and the products named in the bills must already
 * exist, or the seeding throws. Nothing here looks for earlier rows, so a second run would insert
 * the books again.
 */
export function seedAkuntansi(db: Db, now = Date.now()): void {
  const today = tanggalLokal(now);
  const at = waktuLokal(now);
  const merchantId = DEMO_MERCHANT.id;
  const kafe = DEMO_BRANCH_IDS.kafe;
  const bca = (db.prepare("SELECT id FROM bank_accounts WHERE id_merchant = ? AND nama_bank = 'BCA' ORDER BY id").get(merchantId) as { id: number }).id;
  const laci = insertAccount(db, { merchantId, jenis: 'kas', branchId: kafe, namaBank: 'Laci Tunai Kafe', nomorRekening: '', namaPemilik: '', saldoAwal: 500_000 });

  // Keeps the new ids by name, so that the rows below can be written with readable category names.
  const category = new Map(CATEGORIES.map(([nama, activity]) => [nama, insertKasCategory(db, merchantId, nama, activity, at)]));
  /** A day of this month, never after today. */
  const thisMonth = (day: number) => {
    // Day 1 is the first of the month itself, hence the minus one. Run on the 2nd, a row meant for
    // day 4 is dated the 2nd; run on the 20th, it keeps the 4th. The dates are year-first text, so
    // comparing them as strings compares them in time.
    const date = addDays(firstOfMonth(today), day - 1);
    return date > today ? today : date;
  };
  // Writes one cash row that belongs to no transfer; a null name leaves it without a category.
  const row = (accountId: number, type: 'IN' | 'OUT', amount: number, day: number, nama: string | null, description: string, status: 'Draft' | 'Posted' = 'Posted') => {
    const input: KasRowInput = {
      merchantId,
      accountId,
      categoryId: nama === null ? null : (category.get(nama) ?? null),
      transferId: null,
      type,
      amount,
      date: thisMonth(day),
      description,
      reference: '',
      status,
    };
    insertKasRow(db, input, at);
  };
  row(bca, 'IN', 5_000_000, 1, 'Setoran Modal', 'Setoran modal tambahan');
  row(bca, 'OUT', 3_250_000, 2, 'Pembelian Peralatan', 'Beli mesin espresso kafe');
  row(laci, 'IN', 150_000, 3, 'Pendapatan Lain-lain', 'Jual kardus bekas');
  row(bca, 'OUT', 6_500, 3, 'Biaya Bank', 'Biaya administrasi bulanan');
  row(bca, 'OUT', 1_000_000, 4, 'Prive Pemilik', 'Penarikan pemilik, menunggu konfirmasi', 'Draft');
  // Both legs carry the same transfer id, amount and date, one OUT of the bank and one IN to the
  // drawer, so the 300,000 moves between accounts without changing their sum. They have no
  // category, being neither income nor expense.
  const transfer = insertTransfer(db, merchantId, at);
  const leg = { merchantId, categoryId: null, transferId: transfer, amount: 300_000, date: thisMonth(2), description: 'Uang kembalian laci kafe', reference: '', status: 'Posted' } as const;
  insertKasRow(db, { ...leg, accountId: bca, type: 'OUT' }, at);
  insertKasRow(db, { ...leg, accountId: laci, type: 'IN' }, at);

  seedBills(db, merchantId, kafe, bca, laci, today, at);
  seedPayroll(db, merchantId, kafe, bca, today, at);
}

function seedBills(db: Db, merchantId: number, branchId: number, bca: number, laci: number, today: string, at: string): void {
  const insertSupplier = db.prepare('INSERT INTO suppliers (id_merchant, nama, kode, telp, termin, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const suppliers = SUPPLIERS.map(([nama, kode, telp, termin]) => Number(insertSupplier.run(merchantId, nama, kode, telp, termin, at).lastInsertRowid));
  const product = (nama: string) => {
    // Among products of the same name the lowest id wins. A missing one stops the seeding, since a
    // bill line needs a product id.
    const found = db.prepare('SELECT id, nama FROM products WHERE id_merchant = ? AND nama = ? ORDER BY id').get(merchantId, nama) as { id: number; nama: string } | undefined;
    if (!found) throw new Error(`barang demo "${nama}" tidak ada`);
    return found;
  };
  const insertOrder = db.prepare(
    `INSERT INTO purchase_orders (id_merchant, id_cabang, id_supplier, code, po_number, tanggal_pembelian, deskripsi, tax, is_received, received_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  );
  const insertLine = db.prepare('INSERT INTO purchase_order_items (id_po, id_barang, barang_name, jumlah, jumlah_terima, harga_satuan) VALUES (?, ?, ?, ?, ?, ?)');
  const pay = db.prepare('INSERT INTO supplier_payments (id_po, id_akun_bank, payment_date, payment_value, payment_desc, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  // A line holds product, quantity ordered, quantity received and unit price; a payment holds
  // account, days ago, amount and description. The third bill comes to 30 × 8,000 = 240,000, which
  // its payments of 200,000 and 40,000 settle exactly, so changing a price or quantity means
  // changing them too.
  const bills: { supplier: number; invoice: string; daysAgo: number; tax: number; lines: [string, number, number, number][]; payments: [number, number, number, string][] }[] = [
    // Overdue: received 40 days ago on 14 days, nothing paid.
    { supplier: suppliers[0], invoice: 'INV/SKN/0412', daysAgo: 40, tax: 0, lines: [['Es Kopi Susu', 60, 60, 6_000], ['Kue Lapis Legit', 20, 20, 7_000]], payments: [] },
    // Partly paid: 80 of 100 bottles came, so 80 % of the tax is owed.
    { supplier: suppliers[1], invoice: '', daysAgo: 10, tax: 22_000, lines: [['Air Mineral 600 ml', 100, 80, 2_000], ['Teh Manis', 10, 10, 2_000]], payments: [[bca, 5, 100_000, 'Cicilan pertama']] },
    // Paid off in two parts, from the bank and from the drawer.
    { supplier: suppliers[2], invoice: 'SSA-2291', daysAgo: 20, tax: 0, lines: [['Jus Alpukat', 30, 30, 8_000]], payments: [[bca, 15, 200_000, 'Transfer BCA'], [laci, 14, 40_000, 'Pelunasan tunai']] },
  ];
  bills.forEach((bill, i) => {
    const received = addDays(today, -bill.daysAgo);
    // Two digits each of the receipt's year and month, then the bill's place in the list: a third
    // bill received in May 2024 gets PO-2405-003. The number doesn't restart when the month
    // changes.
    const code = `PO-${received.slice(2, 4)}${received.slice(5, 7)}-${String(i + 1).padStart(3, '0')}`;
    const id = Number(insertOrder.run(merchantId, branchId, bill.supplier, code, bill.invoice, addDays(received, -2), 'Belanja bahan kafe', bill.tax, `${received} 10:00:00`, at).lastInsertRowid);
    for (const [nama, jumlah, terima, harga] of bill.lines) {
      const found = product(nama);
      insertLine.run(id, found.id, found.nama, jumlah, terima, harga);
    }
    // The smaller day count keeps a payment from being dated before the goods arrived: 15 days ago
    // stays 15 on a bill of 20 days, while 25 would become 20.
    for (const [account, daysAgo, amount, desc] of bill.payments) pay.run(id, account, addDays(today, -Math.min(daysAgo, bill.daysAgo)), amount, desc, at);
  });
}

function seedPayroll(db: Db, merchantId: number, branchId: number, bca: number, today: string, at: string): void {
  const lastMonth = monthStart(today, -1);
  const period = (first: string) => first.slice(0, 7);
  const workers = [
    { employee_name: 'Dedi Kurniawan', jabatan: 'Pramusaji harian', gaji_pokok: 600_000, tunjangan: 50_000, potongan: 0, keterangan: '8 hari akhir pekan' },
    { employee_name: 'Sari Lestari', jabatan: 'Barista harian', gaji_pokok: 450_000, tunjangan: 0, potongan: 25_000, keterangan: '6 hari, 1 kali terlambat' },
  ];
  // Makes a sheet paid from the BCA account and returns its id, which posting and voiding need.
  const sheet = (periodMonth: string, paymentDate: string, description: string, items: typeof workers) =>
    insertPayroll(db, merchantId, { branchId, periodMonth, paymentDate, accountId: bca, description, items }, at);
  // 27 days after the first is the 28th, a day every month has, so the payment stays within last
  // month.
  const posted = sheet(period(lastMonth), addDays(lastMonth, 27), 'Upah pekerja harian akhir pekan (di luar gaji bulanan)', workers);
  postPayroll(db, posted, at);
  // Covers the same month as the posted sheet but only the first worker, and is voided straight
  // from its new state without being posted.
  const voided = sheet(period(lastMonth), addDays(lastMonth, 26), 'Upah pekerja harian akhir pekan', workers.slice(0, 1));
  voidPayroll(db, voided, 'Salah hitung hari kerja, dibuat ulang', at);
  // Neither posted nor voided, so this month's sheet stays as it was inserted.
  sheet(period(today), today, 'Upah pekerja harian akhir pekan (di luar gaji bulanan)', workers);
}
