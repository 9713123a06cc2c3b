// Purchasing: suppliers, purchase orders from order to receipt or cancellation, and the
// purchasing dashboard. For the owner and the purchasing officer; a branch-tied account sees
// and orders for its branch only, suppliers being the business's. Every write runs in one
// transaction, so a refusal changes nothing. A received order is a bill of the owner's books,
// which value it from the rows written here.
import { OWNER_ROLES, requireOpenBranch, requireWriteBranch } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { keyedEndpoint } from '../../api/write_keys.ts';
import { EMAIL_SHAPE, isMap, MAX_AMOUNT, MAX_TOTAL, numberOf, optionalText, readId, readPage } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { ownerScope, type OwnerScope } from '../../selling/sales_ledger.ts';
import { rupiah } from '../../selling/money.ts';
import { isTanggal, tanggalLokal, waktuLokal } from '../../time.ts';
import { wholeRupiah } from '../akuntansi/queries.ts';
import { addDays, FIRST_REPORT_DAY, monthLabel, monthStart } from '../report/period.ts';
import {
  awaitedOrders,
  cancelOrder,
  insertOrder,
  insertSupplier,
  liveProduct,
  liveSupplier,
  nextOrderCode,
  openBranchOf,
  orderLines,
  orderOf,
  orderPage,
  ordersSince,
  receiveOrder,
  retireSupplier,
  soldFigures,
  statusOf,
  stockPairs,
  supplierPage,
  updateSupplier,
  worthOf,
  type OrderRow,
  type SupplierInput,
  type SupplierRow,
} from './queries.ts';

export const PURCHASING_ROLES = [...OWNER_ROLES, 'purchasing'] as const;
/**
 * Spread into every endpoint below, which leaves each one to state only its kind of access.
 */
const ROLES = { auth: true, roles: PURCHASING_ROLES } as const;

/**
 * Also bounds the search text and both invoice numbers of an order.
 */
const MAX_NAME = 100;
const MAX_NOTE = 500;
/**
 * The payment term is counted in days.
 */
const MAX_TERMIN = 365;
const MAX_LINES = 500;
/** Units on one line; keeps every amount of an order exact. */
const MAX_UNITS = 1_000_000;

export const MSG_SUDAH_DITERIMA = 'Pembelian sudah diterima';
export const MSG_SUDAH_DIBATALKAN = 'Pembelian sudah dibatalkan';
export const MSG_TIDAK_ADA_DITERIMA = 'Tidak ada barang yang diterima. Batalkan pembelian bila barangnya tidak datang.';

// ---- Readers --------------------------------------------------------------------------------

function trimmed(data: DataMap, key: string, max: number, label: string): string {
  // The reader gets a limit above every `max` used in this module, so a text of 120 characters for
  // a name of 100 reaches the check below and is refused under its label. Trimming comes first, so
  // spaces at the ends do not count.
  const value = optionalText(data, key, 1000).trim();
  if (value.length > max) throw new ApiError('422', `${label} maksimal ${max} karakter`);
  return value;
}

/**
 * An empty search stays '' instead of becoming a pattern, which tells the page queries that
 * nothing is searched for.
 */
function searchPattern(data: DataMap): string {
  const search = optionalText(data, 'search', MAX_NAME).trim();
  return search === '' ? '' : containsPattern(search);
}

/** A whole number from `min` up to `max`, or the refusal's message. */
/** A whole number from `min` to `max`; `message` for anything else, `above` (when given) for one beyond `max`. */
function whole(value: unknown, label: string, min: number, max: number, message: string, above = message): number {
  let number: number | null;
  try {
    // The reader's own error is replaced, so text that is not a number gets the same message as a
    // number out of range.
    number = numberOf(value, label);
  } catch {
    throw new ApiError('422', message);
  }
  // Null, a fraction and a number below `min` share one message; only a value that is too large
  // can have its own. For a quantity, 0 and 1.5 get the first message and 1000001 the one naming
  // the maximum.
  if (number === null || !Number.isInteger(number) || number < min) throw new ApiError('422', message);
  if (number > max) throw new ApiError('422', above);
  return number;
}

/**
 * Written with Indonesian digit grouping, as 1.000.000, for the messages.
 */
const MAX_UNITS_TEXT = MAX_UNITS.toLocaleString('id-ID');

/**
 * Reads and checks the whole supplier before anything is written. Only the name is required.
 */
function readSupplier(data: DataMap): SupplierInput {
  const nama = trimmed(data, 'nama', MAX_NAME, 'Nama supplier');
  if (nama === '') throw new ApiError('422', 'Nama supplier wajib diisi');
  const email = trimmed(data, 'email', 200, 'Email');
  if (email !== '' && !EMAIL_SHAPE.test(email)) throw new ApiError('422', 'Email tidak valid');
  // A missing term counts as 0. 365 is accepted and 366 refused.
  const termin = whole(data.termin ?? 0, 'termin', 0, MAX_TERMIN, `Termin harus 0 sampai ${MAX_TERMIN} hari`);
  return {
    nama,
    kode: trimmed(data, 'kode', 50, 'Kode supplier'),
    alamat: trimmed(data, 'alamat', MAX_NOTE, 'Alamat'),
    telp: trimmed(data, 'telp', 30, 'Telepon'),
    telp2: trimmed(data, 'telp2', 30, 'Telepon kedua'),
    email,
    url: trimmed(data, 'url', 200, 'Alamat web'),
    jenis: trimmed(data, 'jenis', 50, 'Jenis supplier'),
    termin,
    npwp: trimmed(data, 'npwp', 30, 'NPWP'),
  };
}

/**
 * A missing id gets the same "404" as an unknown one. The lookup is by business, not by branch.
 */
function requireSupplier(db: Db, merchantId: number, data: DataMap): SupplierRow {
  const id = readId(data, 'id_supplier');
  const supplier = id === null ? undefined : liveSupplier(db, merchantId, id);
  if (!supplier) throw new ApiError('404', 'Supplier tidak ditemukan');
  return supplier;
}

/**
 * Looks only within the account's scope, so an order of a branch outside it is answered as not
 * found.
 */
function requireOrder(db: Db, scope: OwnerScope, data: DataMap): OrderRow {
  const id = readId(data, 'id_po');
  const order = id === null ? undefined : orderOf(db, scope, id);
  if (!order) throw new ApiError('404', 'Pembelian tidak ditemukan');
  return order;
}

/** Only an order whose goods are awaited moves on. */
function requireAwaited(order: OrderRow): void {
  // Run inside the transaction of the receipt or cancellation, before its write, so neither can
  // happen twice or follow the other.
  if (order.is_received === 1) throw new ApiError('400', MSG_SUDAH_DITERIMA);
  if (order.is_deleted === 1) throw new ApiError('400', MSG_SUDAH_DIBATALKAN);
}

/**
 * Turns the request's lines into lines ready to store. Id and name come from the product found,
 * not from the request. The same product on two lines stays two lines, as each has its own price.
 */
function readOrderLines(db: Db, merchantId: number, data: DataMap) {
  const value = data.items;
  // Absent, null and an empty list all mean that nothing was entered, which gets a clearer message
  // than a malformed value.
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) throw new ApiError('422', 'Barang pembelian belum diisi');
  if (!Array.isArray(value) || !value.every(isMap)) throw new ApiError('422', 'Kolom "items" tidak valid');
  // Checked before the lines are read, since each line costs a product lookup.
  if (value.length > MAX_LINES) throw new ApiError('422', `Pembelian maksimal ${MAX_LINES} baris barang`);
  return value.map((line) => {
    // An id that cannot be read becomes null, so it ends in the same refusal as a product that is
    // not found.
    const id = (() => {
      try {
        return readId(line, 'barang_id');
      } catch {
        return null;
      }
    })();
    const product = id === null ? undefined : liveProduct(db, merchantId, id);
    if (!product) throw new ApiError('422', 'Barang pembelian tidak ditemukan');
    return {
      id_barang: product.id,
      barang_name: product.nama,
      jumlah: whole(line.jumlah, 'jumlah', 1, MAX_UNITS, `Jumlah ${product.nama} harus lebih besar dari 0`, `Jumlah ${product.nama} maksimal ${MAX_UNITS_TEXT}`),
      harga_satuan: whole(line.harga_satuan, 'harga_satuan', 0, MAX_AMOUNT, `Harga beli ${product.nama} tidak valid`, `Harga beli ${product.nama} maksimal ${rupiah(MAX_AMOUNT)}`),
    };
  });
}

/** The received quantity per line id: every line named must be the order's, once; a line not named gets 0. */
function readReceipt(data: DataMap, lineIds: ReadonlySet<number>): Map<number, number> {
  // A missing list is read as empty and then refused at the end, with the message that nothing was
  // received.
  const value = data.items ?? [];
  if (!Array.isArray(value) || !value.every(isMap)) throw new ApiError('422', 'Kolom "items" tidak valid');
  const received = new Map<number, number>();
  for (const entry of value) {
    let id: number | null;
    try {
      id = readId(entry, 'id_po_item');
    } catch {
      id = null;
    }
    // Holds the receipt to this order's own lines: without it, an id from another order could
    // pass.
    if (id === null || !lineIds.has(id)) throw new ApiError('422', 'Baris pembelian tidak ditemukan');
    if (received.has(id)) throw new ApiError('422', 'Baris pembelian dikirim lebih dari sekali');
    // The upper limit is `MAX_UNITS`, not the ordered quantity, so 12 units against 10 ordered
    // pass this check. 0 is allowed for a line that did not come.
    received.set(id, whole(entry.jumlah_terima, 'jumlah_terima', 0, MAX_UNITS, 'Jumlah diterima harus angka bulat 0 atau lebih', `Jumlah diterima maksimal ${MAX_UNITS_TEXT}`));
  }
  // At least one line must be above 0. Quantities of 0 and 3 pass; 0 and 0 are refused, and the
  // message points to cancelling instead.
  if (![...received.values()].some((jumlah) => jumlah > 0)) throw new ApiError('422', MSG_TIDAK_ADA_DITERIMA);
  return received;
}

// ---- Answers --------------------------------------------------------------------------------

function supplierMap(row: SupplierRow): DataMap {
  // Renames the id for the answer and passes the other columns through, so a column added to the
  // row also reaches the client.
  const { id, ...rest } = row;
  return { id_supplier: id, ...rest };
}

function orderMap(row: OrderRow): DataMap {
  // The two flags leave as the texts '1' and '0', not as numbers or booleans. `jumlah` is the
  // order's `lines` figure here, whereas on a line of the detail it is the quantity ordered.
  return {
    id_po: row.id,
    code: row.code,
    po_number: row.po_number,
    status_label: statusOf(row),
    isReceived: row.is_received === 1 ? '1' : '0',
    isDeleted: row.is_deleted === 1 ? '1' : '0',
    id_supplier: row.id_supplier,
    supplier: row.supplier,
    id_cabang: row.id_cabang,
    nama_cabang: row.nama_cabang,
    tanggal_pembelian: row.tanggal_pembelian,
    received_date: row.received_date ?? '',
    deskripsi: row.deskripsi,
    jumlah: row.lines,
    tax: wholeRupiah(row.tax),
    total: worthOf(row),
  };
}

// ---- Dashboard ------------------------------------------------------------------------------

/** Days of cover the suggested purchase aims at, and the window of the daily rate. */
const TARGET_HARI = 30;
const JENDELA_LAJU = 30;
/**
 * Stock counts as idle when its last sale lies outside this many days, today included.
 */
const HARI_DIAM = 90;
const LARIS = 10;

/**
 * Rounds the size and puts the sign back, so halves go away from zero: -2.5 becomes -3, where
 * Math.round alone gives -2. The `|| 0` turns a negative zero into a plain 0.
 */
const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * factor)) / factor || 0;
};

/**
 * Both days are read as midnight UTC, so no change of clocks can make a day shorter or longer.
 * From the 1st to the 31st of a month gives 30.
 */
function dayCount(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

function dashboard(db: Db, scope: OwnerScope, today: string): DataMap {
  // Today is part of each window, hence one day less: today and the 29 days before it make 30.
  const from30 = addDays(today, -(JENDELA_LAJU - 1));
  const from15 = addDays(today, -14);
  const from90 = addDays(today, -(HARI_DIAM - 1));
  // Keyed by branch and product together, since the same product sells and is stocked separately
  // in each branch. The loop below builds the same key to find the figures.
  const sold = new Map(soldFigures(db, scope, from30, from15).map((row) => [`${row.id_cabang}:${row.id_barang}`, row]));

  let nilaiPersediaan = 0;
  let nilaiDiam = 0;
  let skuBerstok = 0;
  let skuHabis = 0;
  const stokHabis: (DataMap & { terjual_30: number })[] = [];
  const akanHabis: (DataMap & { hari_tersisa: number })[] = [];
  const stokDiam: (DataMap & { nilai: number })[] = [];
  const laris: (DataMap & { terjual_30: number })[] = [];
  for (const pair of stockPairs(db, scope)) {
    // A pair without a sales row has no figures, so its sales count as 0.
    const figures = sold.get(`${pair.id_cabang}:${pair.id_barang}`);
    const sold30 = figures?.sold30 ?? 0;
    const sold15 = figures?.sold15 ?? 0;
    const nama = `${pair.nama} (${pair.nama_cabang})`;
    const stok = pair.stok;
    // Summed unrounded and rounded once in the answer, so small differences do not pile up over
    // many products.
    const nilai = stok * pair.modal;
    nilaiPersediaan += nilai;
    if (stok > 0) skuBerstok += 1;
    else skuHabis += 1;
    // Kept unrounded for the comparisons; only the answer shows it rounded.
    const laju = sold30 / JENDELA_LAJU;
    // Sold30 × target ÷ window is whole here (both 30), so no rounding error reaches the ceiling.
    const saranBeli = Math.max(0, Math.ceil((sold30 * TARGET_HARI) / JENDELA_LAJU - stok));
    // With 45 sold in 30 days the rate is 1.5 a day: a stock of 20 lasts 13.3 days, so the pair
    // goes under running out, with 25 suggested. At a stock of 0 it goes under sold out, with 45
    // suggested. A pair without stock and without recent sales enters neither list.
    if (stok <= 0 && sold30 > 0) {
      stokHabis.push({ nama, terjual_30: sold30, satuan: pair.satuan, saran_beli: saranBeli });
    } else if (stok > 0 && laju > 0 && stok / laju <= TARGET_HARI) {
      // Compares the latest 15 days with the 15 before them. Of 40 sold, 25 in the latest half
      // leave 15 for the earlier one, so the trend is naik.
      const before = sold30 - sold15;
      akanHabis.push({
        nama,
        hari_tersisa: round(stok / laju, 1),
        stok,
        satuan: pair.satuan,
        laju_harian: round(laju, 2),
        tren: sold15 > before ? 'naik' : sold15 < before ? 'turun' : 'stabil',
        saran_beli: saranBeli,
      });
    }
    // Days are compared as text, which works because year, month and day stand in that order. A
    // last sale 89 days ago is still inside the window, one 90 days ago is idle. Without any sales
    // row the days since the last sale are given as -1.
    if (stok > 0 && (!figures || figures.terakhir < from90)) {
      nilaiDiam += nilai;
      stokDiam.push({ nama, stok, satuan: pair.satuan, hari_sejak_terjual: figures ? dayCount(figures.terakhir, today) : -1, nilai: wholeRupiah(nilai) });
    }
    // Independent of the lists above: a product that sells well shows here even when it is sold
    // out or running out.
    if (sold30 > 0) laris.push({ nama, stok, satuan: pair.satuan, terjual_30: sold30 });
  }
  stokHabis.sort((a, b) => b.terjual_30 - a.terjual_30);
  // The shortest cover comes first, as the most urgent; the other lists put their largest figure
  // first.
  akanHabis.sort((a, b) => a.hari_tersisa - b.hari_tersisa);
  stokDiam.sort((a, b) => b.nilai - a.nilai);
  laris.sort((a, b) => b.terjual_30 - a.terjual_30);

  const firstMonth = monthStart(today, -5);
  // The current month and the five before it, oldest first.
  const months = Array.from({ length: 6 }, (_, i) => monthStart(today, i - 5));
  // Each month starts at 0, so one without orders still has its place in the chart. A Map keeps
  // the order of insertion, so the values come out oldest first.
  const perMonth = new Map(months.map((month) => [month.slice(0, 7), { label: monthLabel(month), nilai: 0, jumlah: 0 }]));
  for (const order of ordersSince(db, scope, firstMonth)) {
    const month = perMonth.get(order.tanggal_pembelian.slice(0, 7));
    // An order may be dated up to a year ahead, and a month after the current one has no entry
    // here.
    if (!month) continue;
    month.nilai += worthOf(order);
    month.jumlah += 1;
  }
  // Count and value of the open orders both come from this one list, so they agree.
  const awaited = awaitedOrders(db, scope);

  // Only the best sellers are cut to a fixed length. The explanation of the method is built from
  // the same constants as the sums, so changing a constant changes the text with it.
  return {
    ringkasan: {
      nilai_persediaan: wholeRupiah(nilaiPersediaan),
      nilai_stok_diam: wholeRupiah(nilaiDiam),
      sku_berstok: skuBerstok,
      sku_habis: skuHabis,
      po_berjalan: awaited.length,
      nilai_po: awaited.reduce((sum, order) => sum + worthOf(order), 0),
    },
    pembelian_bulanan: [...perMonth.values()],
    stok_habis: stokHabis,
    akan_habis: akanHabis,
    stok_diam: stokDiam,
    laris: laris.slice(0, LARIS),
    metode: {
      rumus: `Laju harian = terjual ${JENDELA_LAJU} hari terakhir ÷ ${JENDELA_LAJU}. Hari tersisa = stok ÷ laju harian. Saran beli = laju harian × ${TARGET_HARI} − stok.`,
      target_hari: TARGET_HARI,
      catatan: `Dihitung per barang dan cabang dari penjualan tercatat; paket dihitung lewat barang isinya. Stok diam: tidak terjual ${HARI_DIAM} hari terakhir.`,
    },
  };
}

// ---- Endpoints ------------------------------------------------------------------------------

export const purchasingEndpoints: readonly Endpoint[] = [
  endpoint('supplier_list', { ...ROLES, access: 'read' }, ({ data, db, account }) => {
    const { limit, offset } = readPage(data, 20, 100);
    // Asks for one row more than the page holds; its presence sets `has_more` and it is cut off
    // before the answer.
    const found = supplierPage(db, account.id_merchant, searchPattern(data), limit + 1, offset);
    return ok('Berhasil', { data: found.slice(0, limit).map(supplierMap), has_more: found.length > limit });
  }),

  endpoint('supplier_save', { ...ROLES, access: 'business' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      // An id makes this a change, no id a new supplier. An id that is not found is refused, not
      // turned into a new supplier.
      const existing = readId(data, 'id_supplier') === null ? undefined : requireSupplier(db, account.id_merchant, data);
      const input = readSupplier(data);
      if (existing) {
        updateSupplier(db, existing.id, input);
        return ok('Supplier disimpan', { data: { id_supplier: existing.id } });
      }
      return ok('Supplier disimpan', { data: { id_supplier: insertSupplier(db, account.id_merchant, input, waktuLokal(now())) } });
    })(),
  ),

  // Retired, not removed: its orders and bills keep its name.
  endpoint('supplier_delete', { ...ROLES, access: 'business' }, ({ data, db, account }) =>
    db.transaction(() => {
      const supplier = requireSupplier(db, account.id_merchant, data);
      retireSupplier(db, supplier.id);
      return ok('Supplier dihapus');
    })(),
  ),

  endpoint('pembelian_list', { ...ROLES, access: 'read' }, ({ data, db, account }) => {
    const status = optionalText(data, 'status', 30).trim();
    // The only filter offered is for orders still awaited; empty lists the orders without that
    // filter.
    if (status !== '' && status !== 'belum_diterima') throw new ApiError('422', 'Status pembelian tidak dikenal');
    const { limit, offset } = readPage(data, 20, 100);
    const found = orderPage(db, ownerScope(account), { awaited: status === 'belum_diterima', pattern: searchPattern(data) }, limit + 1, offset);
    return ok('Berhasil', { data: found.slice(0, limit).map(orderMap), has_more: found.length > limit });
  }),

  endpoint('pembelian_detail', { ...ROLES, access: 'read' }, ({ data, db, account }) => {
    const order = requireOrder(db, ownerScope(account), data);
    // Decides which quantity values a line. Ordered 10 and received 8 at 5000, a line shows 50000
    // while awaited and 40000 once received.
    const received = order.is_received === 1;
    const items = orderLines(db, order.id).map((line) => ({
      id_po_item: line.id,
      barang_id: line.id_barang,
      barang_name: line.barang_name,
      satuan: line.satuan,
      jumlah: line.jumlah,
      jumlah_terima: line.jumlah_terima,
      harga_satuan: wholeRupiah(line.harga_satuan),
      // What the line is worth: as received once the goods came, as ordered before.
      harga_total: wholeRupiah((received ? line.jumlah_terima : line.jumlah) * line.harga_satuan),
    }));
    return ok('Berhasil', { data: orderMap(order), items });
  }),

  endpoint('pembelian_save', { ...ROLES, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const today = tanggalLokal(now());
      const branchId = readId(data, 'id_cabang');
      if (branchId === null) throw new ApiError('422', 'Cabang wajib dipilih');
      // The branch is checked against the business, then against the account's scope, then for the
      // right to write there, all before the rest of the order is read.
      requireOpenBranch(db, scope.merchantId, branchId);
      if (!openBranchOf(db, scope, branchId)) throw new ApiError('422', 'Cabang tidak ditemukan di usaha ini');
      requireWriteBranch(account, branchId);
      const supplierId = readId(data, 'id_supplier');
      if (supplierId === null) throw new ApiError('422', 'Supplier wajib dipilih');
      if (!liveSupplier(db, scope.merchantId, supplierId)) throw new ApiError('422', 'Supplier tidak ditemukan');
      // The date's form has to be checked before its range, because the limits are compared as
      // text and that holds only for a well-formed date.
      const tanggal = optionalText(data, 'tanggal_pembelian', 30).trim();
      // A year ahead, and a day more for a device a time zone east of the server.
      if (!isTanggal(tanggal) || tanggal < FIRST_REPORT_DAY || tanggal > addDays(today, 366)) {
        throw new ApiError('422', 'Tanggal pembelian hanya dari 1 Januari 2020 sampai setahun ke depan');
      }
      const lines = readOrderLines(db, scope.merchantId, data);
      // Quantities and prices are whole numbers, so the sum has no fractions. It serves the two
      // limits below and is not passed on; the order is stored from its lines and tax.
      const subtotal = lines.reduce((sum, line) => sum + line.jumlah * line.harga_satuan, 0);
      if (subtotal > MAX_TOTAL) throw new ApiError('422', 'Total pembelian terlalu besar');
      // An amount, not a percentage. The real ceiling is the subtotal, tested next with its own
      // message: on 200000, a tax of 200000 passes and 200001 is refused.
      const tax = whole(data.tax ?? 0, 'tax', 0, Number.MAX_SAFE_INTEGER, 'Pajak harus angka bulat 0 atau lebih');
      if (tax > subtotal) throw new ApiError('422', 'Pajak tidak boleh melebihi subtotal');
      const order = {
        merchantId: scope.merchantId,
        branchId,
        supplierId,
        poNumber: trimmed(data, 'po_number', MAX_NAME, 'Nomor faktur supplier'),
        nomorFaktur: trimmed(data, 'nomor_faktur', MAX_NAME, 'Nomor faktur'),
        tanggal,
        deskripsi: trimmed(data, 'deskripsi', MAX_NOTE, 'Keterangan'),
        tax,
        userId: account.id,
        lines,
      };
      // Taken after the checks and in the same transaction as the insert that uses it.
      const code = nextOrderCode(db, scope.merchantId, today);
      const id = insertOrder(db, order, code, waktuLokal(now()));
      return ok('Pembelian disimpan', { data: { id_po: id, code } });
    })(),
  ),

  keyedEndpoint('pembelian_terima', { ...ROLES, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const order = requireOrder(db, ownerScope(account), data);
      // Tested against the branch stored on the order, not one named in the request.
      requireWriteBranch(account, order.id_cabang);
      requireAwaited(order);
      // Read before the receipt because their ids are what the request's lines are checked
      // against; the same rows then go on to `receiveOrder`.
      const lines = orderLines(db, order.id);
      const received = readReceipt(data, new Set(lines.map((line) => line.id)));
      receiveOrder(db, order, received, lines, waktuLokal(now()));
      return ok('Barang diterima', { data: { id_po: order.id } });
    })(),
  ),

  endpoint('pembelian_batal', { ...ROLES, access: 'branch' }, ({ data, db, account, now }) =>
    db.transaction(() => {
      const order = requireOrder(db, ownerScope(account), data);
      requireWriteBranch(account, order.id_cabang);
      // Goods already received cannot be cancelled, and a second cancellation is refused instead
      // of being written again.
      requireAwaited(order);
      cancelOrder(db, order.id, waktuLokal(now()));
      return ok('Pembelian dibatalkan');
    })(),
  ),

  endpoint('purchasing_dashboard', { ...ROLES, access: 'read' }, ({ db, account, now }) => ok('Berhasil', { data: dashboard(db, ownerScope(account), tanggalLokal(now())) })),
];
