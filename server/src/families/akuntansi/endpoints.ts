// The owner's books: cash and bank accounts with their movements, cash rows and transfers, the
// cash-flow report, supplier bills and their payments, payroll sheets, expenses and their
// categories. Owners only; a branch-tied owner sees and books only its branch. Every write
// runs in one transaction, so a refusal changes nothing.
import { OWNER_ROLES, requireOpenBranch, requireWriteBranch } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { keyedEndpoint } from '../../api/write_keys.ts';
import { isMap, MAX_AMOUNT, numberOf, optionalText, readId, readPage, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { rupiah } from '../../selling/money.ts';
import { ownerScope, type OwnerScope } from '../../selling/sales_ledger.ts';
import { isTanggal, tanggalLokal, waktuLokal } from '../../time.ts';
import { addDays, firstOfMonth, FIRST_REPORT_DAY, periodAnswer, readPeriod } from '../report/period.ts';
import { insertExpense } from '../report/queries.ts';
import { LEDGER_CATEGORIES, movementsByCategory, movementsOf, MUTASI_REKENING } from './ledger.ts';
import {
  activeAccount,
  activeAccounts,
  balances,
  billOf,
  billPayments,
  billsOf,
  branchesOf,
  deleteExpense,
  deleteKasRow,
  expenseCategories,
  expenseCategoryNamed,
  expenseCategoryOf,
  expenseInScope,
  expenseList,
  insertAccount,
  insertBillPayment,
  insertExpenseCategory,
  insertKasCategory,
  insertKasRow,
  insertPayroll,
  insertTransfer,
  kasCategories,
  kasCategoryNamed,
  kasList,
  kasListSummary,
  kasRowInScope,
  linkedTypes,
  payrollItems,
  payrollOf,
  payrollsOf,
  postPayroll,
  renameExpenseCategory,
  retireAccount,
  retireExpenseCategory,
  updateExpense,
  updateKasRow,
  updatePayroll,
  voidPayroll,
  wholeRupiah,
  type AccountRow,
  type BillRow,
  type KasListFilter,
  type KasRowInput,
  type PayrollItem,
  type PayrollRow,
} from './queries.ts';

/**
 * Each endpoint below spreads this and adds its own `access`: 'read' for lists and reports,
 * 'branch' for writes tied to accounts, bills, payroll or expenses, and 'business' for the
 * categories, which belong to the whole merchant.
 */
const OWNER = { auth: true, roles: OWNER_ROLES } as const;
/**
 * Besides names it bounds short texts such as reference numbers, job titles, account numbers and
 * the search box.
 */
const MAX_NAME = 100;
const MAX_NOTE = 500;
/**
 * The order here is the order of the groups in the cash-flow report. 'Operasional' has to stay in
 * the list, since cashFlow falls back to that group for an activity it does not know.
 */
const ACTIVITIES = ['Operasional', 'Investasi', 'Pendanaan'] as const;
/**
 * Stands in for an empty category name in the cash-flow report and the account statement, so both
 * show the same wording.
 */
const TANPA_KATEGORI = 'Tanpa kategori';
/** The last day the payroll sheet's pickers offer. */
const LAST_PAYROLL_DAY = '2100-01-01';
/**
 * Checked after "items" is parsed and before its rows are read one by one; a sheet of exactly 500
 * rows still passes.
 */
const MAX_PAYROLL_ROWS = 500;

// ---- Readers --------------------------------------------------------------------------------

function requireName(data: DataMap, key: string, label: string): string {
  // Read with a far wider limit than MAX_NAME, so that a name of 150 characters reaches the check
  // below and is refused with its own label in the message. Both checks run on the trimmed text,
  // so spaces alone count as empty and outer spaces do not count towards the length.
  const name = optionalText(data, key, 1000).trim();
  if (name === '') throw new ApiError('422', `${label} wajib diisi`);
  if (name.length > MAX_NAME) throw new ApiError('422', `${label} maksimal ${MAX_NAME} karakter`);
  return name;
}

/**
 * The caller decides whether an empty note is a refusal: payroll voiding and expenses test for '',
 * while a transfer fills in a text of its own.
 */
function note(data: DataMap, key: string, max = MAX_NOTE): string {
  return optionalText(data, key, max).trim();
}

/**
 * A day of a date picker, "YYYY-MM-DD", from the first day the pickers offer up to `last`: the
 * day after today unless told (a device a time zone east of the server is already there).
 */
function readDay(data: DataMap, key: string, today: string, last = addDays(today, 1)): string {
  // The format is checked first because the two range checks compare text, and that gives date
  // order just for well-formed "YYYY-MM-DD" days. Both ends are included: with today 2024-05-31
  // the default `last` is 2024-06-01, so 2024-06-01 passes and 2024-06-02 is refused.
  const day = optionalText(data, key, 30).trim();
  if (!isTanggal(day) || day < FIRST_REPORT_DAY || day > last) throw new ApiError('422', 'Tanggal tidak valid');
  return day;
}

/**
 * A blank field gives null and leaves the default to the caller. A day that is written but wrong
 * is still refused rather than treated as blank, so a typing error cannot quietly widen a list.
 */
function optionalDay(data: DataMap, key: string, today: string): string | null {
  return optionalText(data, key, 30).trim() === '' ? null : readDay(data, key, today);
}

/** A whole amount of rupiah above 0. */
function requirePositive(data: DataMap, key: string): number {
  // Null, fractions, 0 and negative amounts share one message; the upper limit has its own and
  // MAX_AMOUNT itself is accepted. Cash rows, transfers, bill payments and expenses all take their
  // amount through here, so the direction of money comes from the row's type and not from a minus
  // sign.
  const amount = numberOf(data[key], key);
  if (amount === null || !Number.isInteger(amount) || amount <= 0) throw new ApiError('422', 'Nominal harus lebih besar dari 0');
  if (amount > MAX_AMOUNT) throw new ApiError('422', `Nominal terlalu besar (maksimal ${rupiah(MAX_AMOUNT)})`);
  return amount;
}

/** An id where empty and "0" mean none. */
function idOrNone(data: DataMap, key: string): number | null {
  // The answers write a missing category or account as 0, so a form that sends back what it was
  // given means "none" and not a row with id 0. Anything else goes to readId.
  const written = text(data, key).trim();
  return written === '' || written === '0' ? null : readId(data, key);
}

/**
 * For ids an endpoint cannot work without. The message carries the raw key of the field, so it
 * needs no label from the caller.
 */
function requireId(data: DataMap, key: string): number {
  const id = readId(data, key);
  if (id === null) throw new ApiError('422', `Kolom "${key}" wajib diisi`);
  return id;
}

/**
 * Takes null so that the result of readId can be passed in directly; a missing id, an unknown one
 * and one outside the owner's scope all end in the same 422. `label` tells the two sides of a
 * transfer apart.
 */
function requireAccount(db: Db, scope: OwnerScope, id: number | null, label = 'Rekening'): AccountRow {
  const account = id === null ? undefined : activeAccount(db, scope, id);
  if (!account) throw new ApiError('422', `${label} tidak ditemukan`);
  return account;
}

/**
 * Two checks are needed. requireOpenBranch is given the merchant and the id but not the owner's
 * scope, so the branch list of the scope is searched as well; without that, an owner tied to one
 * branch could name a sister branch of the same merchant.
 */
function requireBranchOfScope(db: Db, scope: OwnerScope, id: number | null, emptyMessage: string): number {
  if (id === null) throw new ApiError('422', emptyMessage);
  requireOpenBranch(db, scope.merchantId, id);
  if (!branchesOf(db, scope).some((b) => b.id === id)) throw new ApiError('422', 'Cabang tidak ditemukan di usaha ini');
  return id;
}

/**
 * The match is exact, letter case included. An empty value passes just where the caller lists '',
 * which is how the list filters make a field optional while the save endpoints insist on a value.
 */
function choice<T extends string>(data: DataMap, key: string, allowed: readonly T[], message: string): T {
  const value = optionalText(data, key, 30).trim();
  if (!(allowed as readonly string[]).includes(value)) throw new ApiError('422', message);
  // The cast holds because the line above has refused every value outside `allowed`.
  return value as T;
}

// ---- Answers --------------------------------------------------------------------------------

function accountMap(account: AccountRow, saldo: number) {
  // The balance is handed in, not looked up, so that lists can fetch all balances with one query
  // and pick from the map. An account without a branch is answered with id 0 and an empty name.
  return {
    id_akun_bank: account.id,
    jenis: account.jenis,
    nama_bank: account.nama_bank,
    nomor_rekening: account.nomor_rekening,
    nama_pemilik: account.nama_pemilik,
    id_cabang: account.id_cabang ?? 0,
    nama_cabang: account.nama_cabang ?? '',
    saldo_akun: wholeRupiah(saldo),
  };
}

function billMap(bill: BillRow, today: string): DataMap {
  const terbayar = wholeRupiah(bill.terbayar);
  // Held at 0 so that an overpaid bill counts as settled: a total of 100,000 with 120,000 paid
  // leaves 0, not -20,000. utang_bayar takes its limit from this same figure, so what the list
  // shows as open is what can be paid.
  const sisa = Math.max(0, bill.total - terbayar);
  // `isLunas` is the text '1' or '0', and utang_list filters on those texts, so turning it into a
  // boolean would empty both of its lists. A bill is overdue from the day after `jatuh_tempo`, not
  // on the day itself, and not once it is settled.
  return {
    id_po: bill.id_po,
    id_cabang: bill.id_cabang,
    nama_cabang: bill.nama_cabang,
    supplier: bill.supplier,
    po_number: bill.po_number,
    tanggal: bill.tanggal,
    total: bill.total,
    terbayar,
    sisa,
    isLunas: sisa === 0 ? '1' : '0',
    lewat_tempo: sisa > 0 && today > bill.jatuh_tempo,
    jatuh_tempo: bill.jatuh_tempo,
    termin: bill.termin,
  };
}

/**
 * May go below 0: 5,000,000 basic pay plus 500,000 allowance less 6,000,000 deductions gives
 * -500,000. A draft may hold such a row; payroll_post refuses it.
 */
const netOf = (item: PayrollItem) => item.gaji_pokok + item.tunjangan - item.potongan;

function payrollMap(row: PayrollRow): DataMap {
  // The net total is worked out from the raw sums and rounded once, instead of being built from
  // the three rounded totals above it. A sheet paid without an account is answered with id 0 and
  // an empty bank name.
  return {
    id_payroll: row.id,
    payroll_number: row.payroll_number,
    status: row.status,
    period_month: row.period_month,
    payment_date: row.payment_date,
    id_cabang: row.id_cabang,
    nama_cabang: row.nama_cabang,
    id_akun_bank: row.id_akun_bank ?? 0,
    nama_bank: row.nama_bank ?? '',
    payment_method: row.payment_method,
    description: row.description,
    void_reason: row.void_reason,
    jumlah_karyawan: row.jumlah_karyawan,
    total_gaji_pokok: wholeRupiah(row.total_gaji_pokok),
    total_tunjangan: wholeRupiah(row.total_tunjangan),
    total_potongan: wholeRupiah(row.total_potongan),
    total_netto: wholeRupiah(row.total_gaji_pokok + row.total_tunjangan - row.total_potongan),
  };
}

// ---- Cash rows ------------------------------------------------------------------------------

function readKasRow(db: Db, scope: OwnerScope, data: DataMap, today: string): KasRowInput {
  // Reads and checks a whole row before anything is written, and throws at the first bad field.
  // The account is looked up in the owner's scope, so a row cannot be booked on an account the
  // owner does not see.
  const type = choice(data, 'transaction_type', ['IN', 'OUT'] as const, 'Jenis transaksi harus "IN" atau "OUT"');
  const accountId = requireAccount(db, scope, readId(data, 'id_akun_bank')).id;
  const categoryId = idOrNone(data, 'id_kas_kategori');
  // Looked up in the merchant's own list, so an id that belongs to another merchant is refused
  // just like one that does not exist. No category at all is allowed.
  if (categoryId !== null && !kasCategories(db, scope.merchantId).some((k) => k.id === categoryId)) {
    throw new ApiError('422', 'Kategori arus kas tidak ditemukan');
  }
  // `transferId` is fixed at null: rows from this form are plain cash rows, and legs of a transfer
  // come from kas_transaksi_transfer alone.
  return {
    merchantId: scope.merchantId,
    accountId,
    categoryId,
    transferId: null,
    type,
    amount: requirePositive(data, 'amount'),
    date: readDay(data, 'transaction_date', today),
    description: note(data, 'description'),
    reference: note(data, 'reference_number', MAX_NAME),
    status: choice(data, 'status', ['Draft', 'Posted'] as const, 'Status harus "Draft" atau "Posted"'),
  };
}

function kasListFilter(db: Db, scope: OwnerScope, data: DataMap, today: string): KasListFilter {
  const accountId = idOrNone(data, 'id_akun_bank');
  // An account outside the scope is refused here instead of giving an empty list, which would look
  // like an account without movements.
  if (accountId !== null) requireAccount(db, scope, accountId);
  const cari = optionalText(data, 'cari', MAX_NAME).trim();
  // An empty type or status means no narrowing. Without a start day the list begins on the first
  // of the current month, while a missing end day stays null. The search text becomes a LIKE
  // pattern only when something was typed, so '' keeps meaning "no search".
  return {
    type: choice(data, 'transaction_type', ['', 'IN', 'OUT'] as const, 'Jenis transaksi harus "IN" atau "OUT"'),
    accountId,
    categoryId: idOrNone(data, 'id_kas_kategori'),
    status: choice(data, 'status', ['', 'Draft', 'Posted'] as const, 'Status harus "Draft" atau "Posted"'),
    start: optionalDay(data, 'start_date', today) ?? firstOfMonth(today),
    end: optionalDay(data, 'end_date', today),
    cari: cari === '' ? '' : containsPattern(cari),
  };
}

/**
 * A transfer is two rows with one transfer id. Changing or deleting one of them would leave the
 * other account with money that came from nowhere or went nowhere, so save and delete both refuse
 * either leg.
 */
const LEG_REFUSED = 'Mutasi antar rekening tidak bisa diubah atau dihapus';

// ---- Cash flow ------------------------------------------------------------------------------

function cashFlow(db: Db, scope: OwnerScope, period: { start: string; end: string }): DataMap {
  // Seeded with the activities up front, so that each of them appears in the report, in this
  // order, even with no movement in the period.
  const groups = new Map<string, { masuk: number; keluar: number; kategori: Map<string, { id_kas_kategori: number; nama_kategori: string; masuk: number; keluar: number }> }>(
    ACTIVITIES.map((a) => [a, { masuk: 0, keluar: 0, kategori: new Map() }]),
  );
  let mutasi = 0;
  for (const row of movementsByCategory(db, { scope, period })) {
    if (row.is_mutasi === 1) {
      // A transfer shows up as an OUT and an IN row, so counting the OUT side alone gives its size
      // once: moving 500,000 adds 500,000 here, not 1,000,000. Skipping both rows keeps transfers
      // out of money in and money out, which would otherwise both swell.
      if (row.tipe === 'OUT') mutasi += row.amount;
      continue;
    }
    // A row whose activity is not among the groups is booked under 'Operasional' so that it does
    // not drop out of the totals. The `!` holds because that group is seeded above.
    const group = groups.get(row.activity_type) ?? groups.get('Operasional')!;
    const nama = row.nama_kategori === '' ? TANPA_KATEGORI : row.nama_kategori;
    // The name is part of the key because rows without a category id all share 0; with the id
    // alone, differently named lines would melt into one. An unnamed row without an id gets the
    // key "0:Tanpa kategori".
    const key = `${row.id_kas_kategori ?? 0}:${nama}`;
    const line = group.kategori.get(key) ?? { id_kas_kategori: row.id_kas_kategori ?? 0, nama_kategori: nama, masuk: 0, keluar: 0 };
    if (row.tipe === 'IN') {
      line.masuk += row.amount;
      group.masuk += row.amount;
    } else {
      line.keluar += row.amount;
      group.keluar += row.amount;
    }
    group.kategori.set(key, line);
  }
  // Rounding comes after all adding up, and `net` is taken from the two rounded figures, so that
  // the three numbers on the screen always agree. Category lines are rounded one by one and sorted
  // by name under Indonesian rules.
  const aktivitas = [...groups.entries()].map(([activity, group]) => ({
    activity_type: activity,
    masuk: wholeRupiah(group.masuk),
    keluar: wholeRupiah(group.keluar),
    net: wholeRupiah(group.masuk) - wholeRupiah(group.keluar),
    kategori: [...group.kategori.values()]
      .map((line) => ({ ...line, masuk: wholeRupiah(line.masuk), keluar: wholeRupiah(line.keluar) }))
      .sort((a, b) => a.nama_kategori.localeCompare(b.nama_kategori, 'id')),
  }));
  // Summed from the rounded group figures, so the grand totals match what a reader gets by adding
  // up the groups.
  const masuk = aktivitas.reduce((sum, g) => sum + g.masuk, 0);
  const keluar = aktivitas.reduce((sum, g) => sum + g.keluar, 0);
  // The sum of the balances as they are now. The period is not passed on, so this figure stays the
  // same whichever period is asked for and need not match the period's net.
  const saldo = [...balances(db, scope).values()].reduce((sum, b) => sum + b, 0);
  return {
    aktivitas,
    ringkasan: { masuk, keluar, net: masuk - keluar, mutasi_antar_rekening: wholeRupiah(mutasi), saldo_rekening_sekarang: wholeRupiah(saldo) },
    periode: periodAnswer(period),
  };
}

// ---- Payroll --------------------------------------------------------------------------------

/** "items" as the app sends it: a JSON text of the rows (an array is taken as well). */
function readPayrollItems(data: DataMap): PayrollItem[] {
  let value = data.items;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      // Text that is not JSON gets the same answer as JSON of the wrong shape, instead of
      // surfacing as an unexpected parser error.
      throw new ApiError('422', 'Kolom "items" tidak valid');
    }
  }
  // `every` is true for an empty array, so an empty sheet gets past this line and needs the check
  // of its own that follows.
  if (!Array.isArray(value) || !value.every(isMap)) throw new ApiError('422', 'Kolom "items" tidak valid');
  if (value.length === 0) throw new ApiError('422', 'Tambah minimal satu karyawan');
  if (value.length > MAX_PAYROLL_ROWS) throw new ApiError('422', `Daftar gaji maksimal ${MAX_PAYROLL_ROWS} karyawan`);
  return value.map((row) => {
    // One bad row refuses the whole sheet. The name is read before the amounts because their error
    // message uses it.
    const name = optionalText(row, 'employee_name', 1000).trim();
    if (name === '') throw new ApiError('422', 'Ada baris tanpa nama karyawan');
    if (name.length > MAX_NAME) throw new ApiError('422', `Nama karyawan maksimal ${MAX_NAME} karakter`);
    const amount = (key: string) => {
      let value: number | null;
      try {
        value = numberOf(row[key], key);
      } catch {
        // Whatever numberOf throws is swapped for -1, which the range check below refuses. That
        // way an unreadable amount gets the message with the employee's name, so the owner can
        // find the row on a long sheet.
        value = -1;
      }
      // An amount that reads as null counts as 0, so a row need not carry an allowance or a
      // deduction. Unlike requirePositive, 0 is fine here.
      const whole = value ?? 0;
      if (!Number.isInteger(whole) || whole < 0 || whole > MAX_AMOUNT) throw new ApiError('422', `Nilai gaji ${name} tidak valid`);
      return whole;
    };
    return {
      employee_name: name,
      jabatan: optionalText(row, 'jabatan', MAX_NAME).trim(),
      gaji_pokok: amount('gaji_pokok'),
      tunjangan: amount('tunjangan'),
      potongan: amount('potongan'),
      keterangan: optionalText(row, 'keterangan', MAX_NOTE).trim(),
    };
  });
}

function readPeriodMonth(data: DataMap): string {
  const month = optionalText(data, 'period_month', 30).trim();
  // The pattern fixes the month at 01 to 12, so "2024-13" fails, and a month of this shape can be
  // compared as text. The limits are the first seven characters of the two days, which makes
  // "2100-01" the last month accepted.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month) || month < FIRST_REPORT_DAY.slice(0, 7) || month > LAST_PAYROLL_DAY.slice(0, 7)) {
    throw new ApiError('422', 'Periode gaji tidak valid');
  }
  return month;
}

/**
 * The sheet is looked up within the owner's scope, so one of a branch the owner does not see
 * answers 404 as if it did not exist. A missing id is refused earlier, with 422.
 */
function requirePayroll(db: Db, scope: OwnerScope, data: DataMap): PayrollRow {
  const payroll = payrollOf(db, scope, requireId(data, 'id_payroll'));
  if (!payroll) throw new ApiError('404', 'Daftar gaji tidak ditemukan');
  return payroll;
}

// ---- Expenses -------------------------------------------------------------------------------

function readExpenseCategory(db: Db, merchantId: number, data: DataMap): number | null {
  // Null means no category was sent, and the callers treat it differently: a new expense is stored
  // without one, an update keeps the one it had.
  const id = idOrNone(data, 'id_kategori');
  if (id === null) return null;
  if (!expenseCategoryOf(db, merchantId, id)) throw new ApiError('422', 'Kategori pengeluaran tidak ditemukan');
  return id;
}

function requireExpenseCategoryName(db: Db, merchantId: number, data: DataMap, exceptId = 0): string {
  const nama = optionalText(data, 'nama', 1000).trim();
  if (nama === '') throw new ApiError('422', 'Nama kategori kosong');
  if (nama.length > MAX_NAME) throw new ApiError('422', `Nama kategori maksimal ${MAX_NAME} karakter`);
  // `exceptId` is the category being renamed, so that saving it under its present name does not
  // clash with itself. A new category passes none and is compared under the default 0.
  if (expenseCategoryNamed(db, merchantId, nama, exceptId)) throw new ApiError('422', `Kategori "${nama}" sudah ada`);
  return nama;
}

function requireExpenseCategory(db: Db, merchantId: number, data: DataMap): { id: number; nama: string } {
  // Here the category is the thing acted on, hence 404; readExpenseCategory answers 422 because
  // there it is just a field of an expense. The merchant id in the lookup matters, since the
  // rename and retire calls that follow take the bare category id.
  const category = expenseCategoryOf(db, merchantId, requireId(data, 'id_kategori'));
  if (!category) throw new ApiError('404', 'Kategori tidak ditemukan');
  return category;
}

// ---- Endpoints ------------------------------------------------------------------------------

export const akuntansiEndpoints: readonly Endpoint[] = [
  // Bank accounts: the list with the types that pay into each, deletion and the statement.
  endpoint('akun_bank_list', { ...OWNER, access: 'read' }, ({ db, account }) => {
    const scope = ownerScope(account);
    const saldo = balances(db, scope);
    const types = linkedTypes(db, scope.merchantId);
    const rows = activeAccounts(db, scope, 'bank').map((a) => {
      const tipe = types.filter((t) => t.id_akun_bank === a.id).map((t) => ({ id_tipe_pembayaran: t.id_tipe_pembayaran, nama_tipe: t.nama_tipe }));
      // `nama_tipe` holds just the first linked payment type, or '' with none; the full list is in
      // `tipe_tertaut`.
      return { ...accountMap(a, saldo.get(a.id) ?? 0), tertaut: tipe.length > 0, tipe_tertaut: tipe, nama_tipe: tipe[0]?.nama_tipe ?? '' };
    });
    // Adds up the rounded balances, so the total equals the sum of the rows shown.
    return ok('Berhasil', { data: rows, total_saldo: rows.reduce((sum, row) => sum + row.saldo_akun, 0) });
  }),

  endpoint('akun_bank_delete', { ...OWNER, access: 'branch' }, ({ data, db, account }) =>
    db.transaction(() => {
      // db.transaction returns a function, and the `()` after the closing bracket is what runs it;
      // without that call nothing would happen. An ApiError thrown inside rolls the work back on
      // its way out. The other transactional endpoints have the same shape.
      const scope = ownerScope(account);
      const bank = activeAccount(db, scope, requireId(data, 'id_akun_bank'));
      // A cash account gets the same 404 as an unknown id, so this endpoint retires bank accounts
      // and no other kind.
      if (!bank || bank.jenis !== 'bank') throw new ApiError('404', 'Rekening bank tidak ditemukan');
      requireWriteBranch(account, bank.id_cabang);
      const saldo = wholeRupiah(balances(db, scope, bank.id).get(bank.id) ?? 0);
      // Any balance other than 0 blocks the deletion, a negative one too. The balance is read in
      // the same transaction that retires the account, so no movement can slip in between the
      // check and the change.
      if (saldo !== 0) throw new ApiError('422', `Saldo ${bank.nama_bank} masih ${rupiah(saldo)}; pindahkan dulu saldonya sebelum menghapus rekening`);
      retireAccount(db, bank.id);
      return ok(`Rekening ${bank.nama_bank} dihapus`);
    })(),
  ),

  endpoint('akun_bank_mutasi', { ...OWNER, access: 'read' }, ({ data, db, account }) => {
    const scope = ownerScope(account);
    // Takes both bank and cash accounts, unlike the deletion above. An account outside the scope
    // is refused before any movement is read.
    const found = requireAccount(db, scope, requireId(data, 'id_akun_bank'));
    const { limit, offset } = readPage(data, 20, 100);
    const rows = movementsOf(db, { scope, accountId: found.id }, limit, offset).map((m) => ({
      transaction_type: m.tipe,
      amount: wholeRupiah(m.amount),
      nama_kategori: m.nama_kategori === '' ? TANPA_KATEGORI : m.nama_kategori,
      transaction_date: m.tanggal,
      reference_number: m.referensi,
      description: m.keterangan,
    }));
    return ok('Berhasil', { data: rows });
  }),

  endpoint('kas_akun_save', { ...OWNER, access: 'branch' }, ({ data, db, account }) => {
    const scope = ownerScope(account);
    const nama = requireName(data, 'nama_bank', 'Nama akun kas');
    const branchId = requireBranchOfScope(db, scope, readId(data, 'id_cabang'), 'Pilih cabang akun kas');
    requireWriteBranch(account, branchId);
    const opening = numberOf(data.saldo_awal, 'saldo_awal') ?? 0;
    // An opening balance may be 0, and one that reads as null counts as 0, which is why
    // requirePositive is not used here.
    if (!Number.isInteger(opening) || opening < 0 || opening > MAX_AMOUNT) throw new ApiError('422', 'Saldo awal tidak valid');
    const id = insertAccount(db, {
      merchantId: scope.merchantId,
      jenis: 'kas',
      branchId,
      namaBank: nama,
      nomorRekening: note(data, 'nomor_rekening', MAX_NAME),
      namaPemilik: note(data, 'nama_pemilik', MAX_NAME),
      saldoAwal: opening,
    });
    return ok(`Akun kas ${nama} ditambahkan`, { data: { id_akun_bank: id } });
  }),

  // Cash rows, transfers and their categories.
  endpoint('kas_transaksi_refs', { ...OWNER, access: 'read' }, ({ db, account }) => {
    const scope = ownerScope(account);
    const saldo = balances(db, scope);
    // Asks for the accounts without a kind, so bank and cash accounts come together, as both can
    // be chosen for a cash row or a transfer.
    return ok('Berhasil', {
      banks: activeAccounts(db, scope).map((a) => accountMap(a, saldo.get(a.id) ?? 0)),
      kategori: kasCategories(db, scope.merchantId).map((k) => ({ id_kas_kategori: k.id, nama_kategori: k.nama, activity_type: k.activity_type })),
      cabang: branchesOf(db, scope).map((b) => ({ id_cabang: b.id, nama_cabang: b.nama_cabang })),
    });
  }),

  endpoint('kas_transaksi_list', { ...OWNER, access: 'read' }, ({ data, db, account, now }) => {
    const scope = ownerScope(account);
    const filter = kasListFilter(db, scope, data, tanggalLokal(now()));
    const { limit, offset } = readPage(data, 100, 100);
    // The transfer id, not the category, decides that a row is a transfer leg. `is_mutasi` tells
    // the app which rows save and delete will refuse.
    const rows = kasList(db, scope, filter, limit, offset).map((row) => ({
      id_kas_transaksi: row.id,
      transaction_type: row.transaction_type,
      amount: wholeRupiah(row.amount),
      status: row.status,
      id_akun_bank: row.id_akun_bank,
      nama_bank: row.nama_bank,
      id_kas_kategori: row.id_kas_kategori ?? 0,
      nama_kategori: row.id_transfer !== null ? MUTASI_REKENING : (row.nama_kategori ?? ''),
      is_mutasi: row.id_transfer !== null,
      transaction_date: row.transaction_date,
      description: row.description,
      reference_number: row.reference_number,
    }));
    // The summary is the period's ("Selisih kas periode ini"): the type chip narrows the rows, not it.
    const summary = kasListSummary(db, scope, { ...filter, type: '' });
    return ok('Berhasil', { data: rows, ringkasan: { masuk: wholeRupiah(summary.masuk), keluar: wholeRupiah(summary.keluar) } });
  }),

  keyedEndpoint('kas_transaksi_save', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const id = idOrNone(data, 'id_kas_transaksi');
      const existing = id === null ? undefined : kasRowInScope(db, scope, id);
      if (id !== null && !existing) throw new ApiError('404', 'Transaksi kas tidak ditemukan');
      // The loose `!= null` also covers undefined, so the line lets a new row through as well as a
      // stored row without a transfer. It runs before the form is read, so a leg is refused
      // whatever else was sent.
      if (existing?.id_transfer != null) throw new ApiError('422', LEG_REFUSED);
      const row = readKasRow(db, scope, data, tanggalLokal(now()));
      const at = waktuLokal(now());
      if (existing) {
        updateKasRow(db, existing.id, row, at);
        return ok('Transaksi kas diperbarui', { data: { id_kas_transaksi: existing.id } });
      }
      return ok('Transaksi kas dicatat', { data: { id_kas_transaksi: insertKasRow(db, row, at) } });
    })(),
  ),

  endpoint('kas_transaksi_delete', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const row = kasRowInScope(db, ownerScope(account), requireId(data, 'id_kas_transaksi'));
      if (!row) throw new ApiError('404', 'Transaksi kas tidak ditemukan');
      // Same rule as in the save, tested here again because deletion is a separate way to break up
      // a pair.
      if (row.id_transfer !== null) throw new ApiError('422', LEG_REFUSED);
      deleteKasRow(db, row.id, waktuLokal(now()));
      return ok('Transaksi kas dihapus');
    })(),
  ),

  keyedEndpoint('kas_transaksi_transfer', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const from = requireAccount(db, scope, readId(data, 'id_akun_bank_asal'), 'Rekening asal');
      const to = requireAccount(db, scope, readId(data, 'id_akun_bank_tujuan'), 'Rekening tujuan');
      // Without this check the account would get an OUT and an IN of the same amount: its balance
      // would not change, but its statement would show two empty movements.
      if (from.id === to.id) throw new ApiError('422', 'Rekening asal dan tujuan tidak boleh sama');
      // Money leaves one account and enters the other, so the owner must be allowed to write in
      // the branches of both.
      for (const side of [from, to]) requireWriteBranch(account, side.id_cabang);
      const amount = requirePositive(data, 'amount');
      const date = readDay(data, 'transaction_date', tanggalLokal(now()));
      // `||` and not `??`, because an empty note is '' and not null.
      const description = note(data, 'description') || `Mutasi ${from.nama_bank} ke ${to.nama_bank}`;
      const reference = note(data, 'reference_number', MAX_NAME);
      const at = waktuLokal(now());
      // The transfer comes first, as both legs need its id. All three inserts share one
      // transaction, so one leg cannot be stored without the other.
      const transferId = insertTransfer(db, scope.merchantId, at);
      // Everything the two legs have in common, including the amount, which keeps the sum of the
      // two balances unchanged. Moving 500,000 takes it off one account and adds it to the other.
      // The legs are posted at once, with no draft step.
      const leg = { merchantId: scope.merchantId, categoryId: null, transferId, amount, date, description, reference, status: 'Posted' } as const;
      insertKasRow(db, { ...leg, accountId: from.id, type: 'OUT' }, at);
      insertKasRow(db, { ...leg, accountId: to.id, type: 'IN' }, at);
      return ok('Mutasi dicatat', { data: { id_mutasi: transferId } });
    })(),
  ),

  endpoint('kas_kategori_save', { ...OWNER, access: 'business' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const merchantId = account.id_merchant;
      const nama = requireName(data, 'nama_kategori', 'Nama kategori');
      const activity = choice(data, 'activity_type', ACTIVITIES, 'Jenis aktivitas harus Operasional, Investasi atau Pendanaan');
      // Compared without regard to letter case, and the message shows the reserved spelling. A
      // hand-made category of the same name would be hard to tell from the automatic lines in the
      // cash-flow report.
      const reserved = LEDGER_CATEGORIES.find((c) => c.toLowerCase() === nama.toLowerCase());
      if (reserved) throw new ApiError('422', `"${reserved}" dicatat otomatis oleh pembukuan; pakai nama lain`);
      if (kasCategoryNamed(db, merchantId, nama)) throw new ApiError('422', `Kategori "${nama}" sudah ada`);
      const id = insertKasCategory(db, merchantId, nama, activity, waktuLokal(now()));
      return ok('Kategori arus kas ditambahkan', { data: { id_kas_kategori: id } });
    })(),
  ),

  endpoint('laporan_arus_kas', { ...OWNER, access: 'read' }, ({ data, db, account, now }) => {
    const period = readPeriod(data, tanggalLokal(now()));
    return ok('Berhasil', cashFlow(db, ownerScope(account), period));
  }),

  // Supplier bills.
  endpoint('utang_list', { ...OWNER, access: 'read' }, ({ data, db, account, now }) => {
    const scope = ownerScope(account);
    const status = choice(data, 'status', ['', 'lunas', 'semua'] as const, 'Status tagihan tidak dikenal');
    const cari = optionalText(data, 'cari', MAX_NAME).trim().toLowerCase();
    const { limit, offset } = readPage(data, 50, 100);
    const today = tanggalLokal(now());
    // Whether a bill is settled is worked out in billMap, so all bills in scope are loaded and
    // mapped first; filter, search and paging then run in memory. Paging any earlier would cut
    // pages before the settled bills are taken out.
    const all = billsOf(db, scope).map((bill) => billMap(bill, today));
    const open = all.filter((bill) => bill.isLunas === '0');
    const paid = all.filter((bill) => bill.isLunas === '1').sort((a, b) => String(b.tanggal).localeCompare(String(a.tanggal)));
    // No status means the open bills, 'lunas' the settled ones, and 'semua' the open ones followed
    // by the settled. Open bills keep the order of billsOf, while settled ones are sorted by date,
    // newest first.
    const chosen = status === '' ? open : status === 'lunas' ? paid : [...open, ...paid];
    const found = cari === '' ? chosen : chosen.filter((bill) => `${bill.supplier} ${bill.po_number}`.toLowerCase().includes(cari));
    // The summary is taken from all open bills in scope, so it stays the same while the owner
    // searches, turns pages or looks at settled bills.
    return ok('Berhasil', {
      data: found.slice(offset, offset + limit),
      ringkasan: { total_sisa: open.reduce((sum, bill) => sum + Number(bill.sisa), 0), jumlah_tagihan: open.length },
    });
  }),

  endpoint('utang_detail', { ...OWNER, access: 'read' }, ({ data, db, account, now }) => {
    const bill = billOf(db, ownerScope(account), requireId(data, 'id_po'));
    if (!bill) throw new ApiError('404', 'Tagihan tidak ditemukan');
    const pembayaran = billPayments(db, bill.id_po).map((p) => ({
      id_pembayaran: p.id,
      payment_date: p.payment_date,
      id_akun_bank: p.id_akun_bank,
      nama_bank: p.nama_bank,
      payment_desc: p.payment_desc,
      payment_value: wholeRupiah(p.payment_value),
    }));
    return ok('Berhasil', { data: billMap(bill, tanggalLokal(now())), pembayaran });
  }),

  keyedEndpoint('utang_bayar', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const today = tanggalLokal(now());
      const bill = billOf(db, scope, requireId(data, 'id_po'));
      if (!bill) throw new ApiError('404', 'Tagihan tidak ditemukan');
      const from = requireAccount(db, scope, readId(data, 'id_akun_bank'));
      // A payment touches both the bill's branch and the account's, so the right to write is
      // checked for each of them.
      for (const branchId of [bill.id_cabang, from.id_cabang]) requireWriteBranch(account, branchId);
      const amount = requirePositive(data, 'bayar');
      // Read inside the transaction that stores the payment, so two payments cannot both be
      // measured against the same remainder. With a total of 1,000,000 and 700,000 paid, 300,000
      // is left: paying 300,000 answers 'Tagihan lunas' with 0 left, and 300,001 is refused.
      const sisa = Number(billMap(bill, today).sisa);
      // Has to come before the next check, or a settled bill would be answered with an amount
      // exceeding a remainder of 0.
      if (sisa === 0) throw new ApiError('422', 'Tagihan sudah lunas');
      if (amount > sisa) throw new ApiError('422', `Nominal melebihi sisa tagihan (${rupiah(sisa)})`);
      const date = readDay(data, 'payment_date', today);
      insertBillPayment(db, { billId: bill.id_po, accountId: from.id, date, amount, desc: note(data, 'payment_desc'), userId: account.id }, waktuLokal(now()));
      return ok(amount === sisa ? 'Tagihan lunas' : 'Pembayaran dicatat', { data: { sisa: sisa - amount } });
    })(),
  ),

  // Payroll sheets.
  endpoint('payroll_list', { ...OWNER, access: 'read' }, ({ data, db, account }) => {
    const status = choice(data, 'status', ['', 'Draft', 'Posted', 'Void'] as const, 'Status daftar gaji tidak dikenal');
    const rows = payrollsOf(db, ownerScope(account), status === '' ? null : status).map(payrollMap);
    // What was paid is what was posted, as the profit and loss books it; a draft is not paid yet.
    const paid = rows.filter((row) => row.status === 'Posted').reduce((sum, row) => sum + Number(row.total_netto), 0);
    // The count takes in drafts as well as posted sheets, while the total covers posted ones
    // alone, so the two figures need not describe the same sheets.
    const counted = rows.filter((row) => row.status !== 'Void');
    return ok('Berhasil', { data: { payroll: rows, ringkasan: { total_netto: paid, jumlah: counted.length } } });
  }),

  endpoint('payroll_detail', { ...OWNER, access: 'read' }, ({ data, db, account }) => {
    const payroll = requirePayroll(db, ownerScope(account), data);
    // The net pay is worked out on each read by the same netOf that posting checks, so the screen
    // and the check agree.
    const items = payrollItems(db, payroll.id).map((item) => ({ id_payroll_item: item.id, ...item, netto: netOf(item) }));
    return ok('Berhasil', { data: { payroll: payrollMap(payroll), items } });
  }),

  // The bank name and the method are the chosen account's, not what the app sends.
  endpoint('payroll_save', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const existing = idOrNone(data, 'id_payroll') === null ? undefined : requirePayroll(db, scope, data);
      if (existing && existing.status !== 'Draft') throw new ApiError('400', 'Hanya daftar gaji berstatus Draft yang bisa diubah');
      const today = tanggalLokal(now());
      // Read as a plain number because 0 or nothing means the sheet is paid without an account. A
      // value such as -3 or 2.5 is passed on as null further down and so ends in the usual "tidak
      // ditemukan" refusal.
      const accountId = numberOf(data.id_akun_bank, 'id_akun_bank') ?? 0;
      if (existing) requireWriteBranch(account, existing.id_cabang);
      // The fields are checked in the order they are written here, and all of them before the
      // first write. The payment date may lie far ahead, up to LAST_PAYROLL_DAY, where other dates
      // stop at tomorrow.
      const input = {
        branchId: requireBranchOfScope(db, scope, readId(data, 'id_cabang'), 'Pilih cabang dulu'),
        periodMonth: readPeriodMonth(data),
        paymentDate: readDay(data, 'payment_date', today, LAST_PAYROLL_DAY),
        accountId: accountId === 0 ? null : requireAccount(db, scope, Number.isSafeInteger(accountId) && accountId > 0 ? accountId : null).id,
        description: note(data, 'description'),
        items: readPayrollItems(data),
      };
      const at = waktuLokal(now());
      if (existing) {
        updatePayroll(db, existing.id, input, at);
        return ok('Daftar gaji tersimpan sebagai Draft', { data: { id_payroll: existing.id } });
      }
      return ok('Daftar gaji tersimpan sebagai Draft', { data: { id_payroll: insertPayroll(db, scope.merchantId, input, at) } });
    })(),
  ),

  keyedEndpoint('payroll_post', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const payroll = requirePayroll(db, scope, data);
      requireWriteBranch(account, payroll.id_cabang);
      if (payroll.status !== 'Draft') throw new ApiError('400', 'Hanya daftar gaji berstatus Draft yang bisa di-post');
      const items = payrollItems(db, payroll.id);
      if (items.length === 0) throw new ApiError('422', 'Tambah minimal satu karyawan');
      // Tested at posting and not at saving, so a draft can be kept while its figures are still
      // incomplete. The first such employee is named in the message.
      const below = items.find((item) => netOf(item) < 0);
      if (below) throw new ApiError('422', `Gaji diterima ${below.employee_name} di bawah 0: potongan melebihi gaji pokok dan tunjangan`);
      // The account was checked when the draft was saved, but it may have been retired since, so
      // it is looked up again. A sheet without an account skips this.
      if (payroll.id_akun_bank !== null && !activeAccount(db, scope, payroll.id_akun_bank)) {
        throw new ApiError('422', 'Rekening pembayaran gaji sudah tidak aktif; pilih rekening lain');
      }
      postPayroll(db, payroll.id, waktuLokal(now()));
      return ok('Gaji di-post — masuk Laba Rugi');
    })(),
  ),

  endpoint('payroll_void', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const payroll = requirePayroll(db, ownerScope(account), data);
      requireWriteBranch(account, payroll.id_cabang);
      const reason = note(data, 'void_reason');
      if (reason === '') throw new ApiError('422', 'Alasan wajib diisi');
      // Drafts and posted sheets can both be voided; a voided one is refused, so its first reason
      // is not overwritten.
      if (payroll.status === 'Void') throw new ApiError('400', 'Daftar gaji sudah dibatalkan');
      voidPayroll(db, payroll.id, reason, waktuLokal(now()));
      return ok('Daftar gaji dibatalkan');
    })(),
  ),

  // Expenses: the owner's own entries of the expense report; they move no account.
  endpoint('pengeluaran_list', { ...OWNER, access: 'read' }, ({ db, account }) => {
    // A missing category is sent as 0, which idOrNone reads back as none when the form returns it.
    const rows = expenseList(db, ownerScope(account)).map((row) => ({ ...row, nominal: wholeRupiah(row.nominal), id_kategori: row.id_kategori ?? 0 }));
    return ok('Berhasil', { data: { pengeluaran: rows } });
  }),

  keyedEndpoint('pengeluaran_save', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const branchId = requireBranchOfScope(db, scope, readId(data, 'id_cabang'), 'Pilih cabang');
      requireWriteBranch(account, branchId);
      const keterangan = note(data, 'keterangan');
      if (keterangan === '') throw new ApiError('422', 'Keterangan wajib diisi');
      // The category, amount and date are checked while this object is built, so a refusal comes
      // before insertExpense is reached.
      const expense = {
        merchantId: scope.merchantId,
        branchId,
        categoryId: readExpenseCategory(db, scope.merchantId, data),
        keterangan,
        nominal: requirePositive(data, 'nominal'),
        tanggal: readDay(data, 'tanggal', tanggalLokal(now())),
      };
      return ok('Pengeluaran berhasil dicatat', { data: { id_kas: insertExpense(db, expense, waktuLokal(now())) } });
    })(),
  ),

  // The branch stays; without a category sent, so does the category.
  endpoint('pengeluaran_update', { ...OWNER, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const expense = expenseInScope(db, scope, requireId(data, 'id_kas'));
      if (!expense) throw new ApiError('404', 'Pengeluaran tidak ditemukan');
      const keterangan = note(data, 'keterangan');
      if (keterangan === '') throw new ApiError('422', 'Keterangan wajib diisi');
      // "0" counts as not sent too, so an update can switch the category but not clear it.
      const categoryId = readExpenseCategory(db, scope.merchantId, data) ?? expense.id_kategori;
      updateExpense(db, expense.id_kas, { categoryId, keterangan, nominal: requirePositive(data, 'nominal'), tanggal: readDay(data, 'tanggal', tanggalLokal(now())) });
      return ok('Pengeluaran berhasil diperbarui');
    })(),
  ),

  endpoint('pengeluaran_delete', { ...OWNER, access: 'branch' }, ({ data, db, account }) =>
    db.transaction(() => {
      // An expense outside the owner's scope is not found, so it answers 404 and deleteExpense,
      // which takes the bare id, is not reached.
      const expense = expenseInScope(db, ownerScope(account), requireId(data, 'id_kas'));
      if (!expense) throw new ApiError('404', 'Pengeluaran tidak ditemukan');
      deleteExpense(db, expense.id_kas);
      return ok('Pengeluaran berhasil dihapus');
    })(),
  ),

  endpoint('kategori_pengeluaran_list', { ...OWNER, access: 'read' }, ({ db, account }) => {
    // `deskripsi` and `nama` carry the same text, so a reader of either key gets the name.
    const rows = expenseCategories(db, ownerScope(account)).map((k) => ({ id_kategori: k.id, deskripsi: k.nama, nama: k.nama, dipakai: k.dipakai }));
    return ok('Berhasil', { data: { kategori: rows } });
  }),

  endpoint('kategori_pengeluaran_save', { ...OWNER, access: 'business' }, ({ data, db, account }) =>
    db.transaction(() => {
      // The check for a name already taken and the insert share one transaction, so two requests
      // with the same name cannot both pass.
      const nama = requireExpenseCategoryName(db, account.id_merchant, data);
      return ok(`Kategori "${nama}" ditambahkan`, { data: { id_kategori: insertExpenseCategory(db, account.id_merchant, nama) } });
    })(),
  ),

  endpoint('kategori_pengeluaran_update', { ...OWNER, access: 'business' }, ({ data, db, account }) =>
    db.transaction(() => {
      // Comes before the name check, which needs this category's id to leave it out of the search
      // for duplicates.
      const category = requireExpenseCategory(db, account.id_merchant, data);
      const nama = requireExpenseCategoryName(db, account.id_merchant, data, category.id);
      renameExpenseCategory(db, category.id, nama);
      return ok(`Kategori "${nama}" diperbarui`);
    })(),
  ),

  // Retired, not removed: the expenses filed under it keep its name.
  endpoint('kategori_pengeluaran_delete', { ...OWNER, access: 'business' }, ({ data, db, account }) =>
    db.transaction(() => {
      // Fetched before retiring, both to refuse a category of another merchant and to have its
      // name for the answer.
      const category = requireExpenseCategory(db, account.id_merchant, data);
      retireExpenseCategory(db, category.id);
      return ok(`Kategori "${category.nama}" dihapus`);
    })(),
  ),
];
