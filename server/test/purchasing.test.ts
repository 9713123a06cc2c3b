// Purchasing on the seeded business: suppliers kept and retired, orders saved, received into
// the branch's stock exactly once (a repeat and every refusal change nothing), a partial receipt
// becoming the bill the books show, and the dashboard equal to what this test sums itself from
// the stored stock, sales and orders.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, rows, shopSale, startServer, stokOf, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';
import { tanggalLokal, waktuLokal } from '../src/time.ts';

/**
 * One server and one database serve every block below, so rows left by a test are seen by the
 * later ones. Tests that measure a change therefore read the value just before their own step.
 */
let s: TestServer;
const DAY = 86_400_000;
/**
 * Read once, so the server's time stands still between requests unless a test moves it, and
 * `today()` cannot change halfway through a test.
 */
let clock = Date.now();
const tokens: Record<string, string> = {};
/**
 * A function and not a constant, because the last test moves the clock.
 */
const today = () => tanggalLokal(clock);
/**
 * Counts in UTC from midnight to midnight, so a change to or from summer time cannot shift the
 * result by a day. Negative numbers go back: addDays('2026-03-01', -1) is '2026-02-28'.
 */
const addDays = (day: string, days: number) => new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY).toISOString().slice(0, 10);

beforeAll(async () => {
  // The clock jumps 200 days ahead for the unsold stock: the sessions signed in here must outlast it.
  s = await startServer({ testMode: true, now: () => clock, sessionIdleDays: 3650 });
  // Adds an owner tied to branch 2. It must come before the sign-in loop, which already counts on
  // this account.
  const added = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  expect(added.statusCode).toBe(200);
  for (const name of ['owner', 'purchasing', 'kasir', 'kasir_toko', 'crm', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const as = (who: string, endpoint: string, data: Record<string, unknown> = {}) => call(s.app, endpoint, data, tokens[who]);
const buyer = (endpoint: string, data: Record<string, unknown> = {}) => as('purchasing', endpoint, data);
/**
 * Passes the answer through so that calls can be chained, and gives the server's own message as
 * the failure text. Refusals are tested without it.
 */
const ok = (answer: Answer) => {
  expect(answer, answer.message).toMatchObject({ code: '200' });
  return answer;
};

/**
 * The supplier must exist, as the first row is read without a check.
 */
const supplierId = (nama: string) => s.query<{ id: number }>('SELECT id FROM suppliers WHERE nama = ?', nama)[0].id;
const line = (nama: string, jumlah: number, harga: number) => ({ barang_id: String(idOf(s, nama)), jumlah, harga_satuan: harga });
/**
 * `extra` is spread last and replaces whole fields: giving `items` swaps the list, it does not add
 * to it. The default subtotal is 2 x 12.000 = 24.000, which the refusal of a tax of 24.001 depends
 * on. Being a function, it looks up the supplier and the day when the request is built.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id_cabang: '2',
  id_supplier: String(supplierId('PT Sembako Makmur')),
  tanggal_pembelian: today(),
  po_number: '',
  nomor_faktur: '',
  deskripsi: '',
  tax: 0,
  items: [line('Gula Pasir 1 kg', 2, 12000)],
  ...extra,
});
/**
 * Leaves a new order awaiting receipt in the shared database; a test that does not want it counted
 * later has to cancel it.
 */
async function saved(extra: Record<string, unknown> = {}): Promise<number> {
  return Number((ok(await buyer('pembelian_save', order(extra))).data as { id_po: number }).id_po);
}
const detail = async (id: number, who = 'purchasing') => ok(await as(who, 'pembelian_detail', { id_po: String(id) }));
/**
 * A receipt names lines by `id_po_item`, which exists only once the order is saved. Callers rely
 * on the lines coming back in the order they were sent.
 */
const linesOf = async (id: number) => rows<{ id_po_item: number; barang_name: string; jumlah_terima: number }>((await detail(id)).items);

/** Every table purchasing writes, to show that a refusal changed none. */
const stored = () =>
  ['suppliers', 'purchase_orders', 'purchase_order_items', 'product_branches', 'supplier_payments'].map((table) => s.query(`SELECT * FROM ${table} ORDER BY 1, 2`));

/**
 * The refusal test below walks through this list, so a new purchasing endpoint is covered only
 * once it is added here.
 */
const ENDPOINTS = ['supplier_list', 'supplier_save', 'supplier_delete', 'pembelian_list', 'pembelian_detail', 'pembelian_save', 'pembelian_terima', 'pembelian_batal', 'purchasing_dashboard'];

describe('who may purchase', () => {
  it('refuses every endpoint with "403" to a cashier and the CRM officer, and answers the owner and the purchasing officer', async () => {
    const before = stored();
    for (const who of ['kasir', 'crm']) {
      // One payload serves every endpoint by carrying both ids and a name. The second argument of
      // `expect` names the account and endpoint that failed, which a loop would otherwise hide.
      for (const endpoint of ENDPOINTS) expect(await as(who, endpoint, { id_supplier: '1', id_po: '1', nama: 'X' }), `${who} ${endpoint}`).toMatchObject({ code: '403' });
    }
    expect(stored()).toEqual(before);
    for (const who of ['owner', 'purchasing']) {
      // Only endpoints that read are called for the accounts with access, so this test leaves no
      // rows for the later ones.
      for (const endpoint of ['supplier_list', 'pembelian_list', 'purchasing_dashboard']) ok(await as(who, endpoint, { page: 1, limit: 20, search: '', status: '' }));
    }
  });

  it("shows a branch-tied owner only its branch's orders and lets it order for no other branch", async () => {
    const list = rows<{ id_po: number; nama_cabang: string }>((await as('pemilik_toko', 'pembelian_list', { page: 1, limit: 100, status: '' })).data);
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((row) => row.nama_cabang))).toEqual(new Set(['Toko Demo']));
    // An order that does exist, in the other branch, so the 404 below comes from the tie to branch
    // 2 and not from an unknown id.
    const kafe = s.query<{ id: number }>('SELECT id FROM purchase_orders WHERE id_cabang = 1 ORDER BY id LIMIT 1')[0].id;
    // The same code and message as for an id that does not exist, so the answer does not tell this
    // owner that the order is there.
    expect(await as('pemilik_toko', 'pembelian_detail', { id_po: String(kafe) })).toMatchObject({ code: '404', message: 'Pembelian tidak ditemukan' });
    expect(await as('pemilik_toko', 'pembelian_batal', { id_po: String(kafe) })).toMatchObject({ code: '404' });
    expect(await as('pemilik_toko', 'pembelian_save', order({ id_cabang: '1' }))).toMatchObject({ code: '422', message: 'Cabang tidak ditemukan di usaha ini' });
    const dashboard = ok(await as('pemilik_toko', 'purchasing_dashboard')).data as { laris: { nama: string }[] };
    // The dashboard labels goods as "name (branch)", so the ending shows which branch a row
    // belongs to.
    expect(dashboard.laris.every((row) => row.nama.endsWith('(Toko Demo)'))).toBe(true);
  });
});

describe('suppliers', () => {
  it('lists the 23 seeded suppliers 20 a page, searches name and code in any case, and pages with a boolean', async () => {
    const first = ok(await buyer('supplier_list', { page: 1, limit: 20, search: '' }));
    const second = ok(await buyer('supplier_list', { page: 2, limit: 20, search: '' }));
    // 23 suppliers make a full page of 20 and a rest of 3; `has_more` has to be a real boolean,
    // true and then false. The count holds only while this test runs before those that add
    // suppliers.
    expect([rows(first.data).length, first.has_more, rows(second.data).length, second.has_more]).toEqual([20, true, 3, false]);
    const names = [...rows<{ nama: string }>(first.data), ...rows<{ nama: string }>(second.data)].map((row) => row.nama);
    // 23 different names over both pages show that none was repeated or skipped where the pages
    // meet.
    expect(new Set(names).size).toBe(23);
    expect(rows<{ nama: string }>((await buyer('supplier_list', { page: 1, limit: 20, search: 'sembako MAKMUR' })).data).map((row) => row.nama)).toEqual(['PT Sembako Makmur']);
    expect(rows<{ kode: string }>((await buyer('supplier_list', { page: 1, limit: 20, search: 'sup-012' })).data).map((row) => row.kode)).toEqual(['SUP-012']);
  });

  it('saves trimmed, edits by id, and retires on delete: gone from the list and the form, its orders keep the name', async () => {
    const added = ok(await buyer('supplier_save', { nama: '  CV Baru Jaya  ', kode: ' SUP-099 ', alamat: '', telp: '0812', telp2: '', email: 'baru@contoh.test', url: '', jenis: '', termin: 14, npwp: '' }));
    const id = (added.data as { id_supplier: number }).id_supplier;
    // The edit sends an empty e-mail, which has to clear the stored one and not leave it as it
    // was.
    ok(await buyer('supplier_save', { id_supplier: String(id), nama: 'CV Baru Jaya Abadi', kode: 'SUP-099', alamat: 'Jl. Baru', telp: '0812', email: '', termin: 21 }));
    const found = rows<Record<string, unknown>>((await buyer('supplier_list', { page: 1, limit: 20, search: 'baru jaya' })).data);
    // Exactly one row matches, so the save with an id changed the supplier and did not add a
    // second one.
    expect(found).toEqual([expect.objectContaining({ id_supplier: id, nama: 'CV Baru Jaya Abadi', kode: 'SUP-099', alamat: 'Jl. Baru', email: '', termin: 21 })]);

    // Ordered before the supplier is deleted, because afterwards a new order from it is refused,
    // as shown below.
    const po = await saved({ id_supplier: String(id) });
    expect(ok(await buyer('supplier_delete', { id_supplier: String(id) })).message).toBe('Supplier dihapus');
    expect(rows((await buyer('supplier_list', { page: 1, limit: 20, search: 'baru jaya' })).data)).toEqual([]);
    expect((await detail(po)).data).toMatchObject({ supplier: 'CV Baru Jaya Abadi', status_label: 'dipesan' });
    expect(await buyer('pembelian_save', order({ id_supplier: String(id) }))).toMatchObject({ code: '422', message: 'Supplier tidak ditemukan' });
    expect(await buyer('supplier_delete', { id_supplier: String(id) })).toMatchObject({ code: '404', message: 'Supplier tidak ditemukan' });
    // An order can still be cancelled after its supplier is retired; this also takes it out of the
    // awaited ones.
    ok(await buyer('pembelian_batal', { id_po: String(po) }));
  });
});

describe('refusals change nothing', () => {
  // Filled in by `beforeAll`. The table of cases is built earlier, while these are still 0, so its
  // rows read them inside functions.
  let foreignSupplier = 0;
  let received = 0;
  let cancelled = 0;
  beforeAll(async () => {
    writeDb(s, "INSERT INTO merchants (id, nama) VALUES (2, 'Usaha Lain')");
    // A supplier of a second business. Its id is real, so the cases using it show that the
    // business is checked and not just whether the id exists.
    foreignSupplier = writeDb(s, "INSERT INTO suppliers (id_merchant, nama, created_at) VALUES (2, 'Pemasok Lain', '2025-01-01 00:00:00')");
    received = await saved();
    // One unit of the two ordered is enough: a partial receipt closes the order, and the cases
    // below expect it to be "sudah diterima".
    ok(await buyer('pembelian_terima', { id_po: String(received), tanggal_terima: '', items: (await linesOf(received)).map((l) => ({ id_po_item: l.id_po_item, jumlah_terima: 1 })) }));
    cancelled = await saved();
    ok(await buyer('pembelian_batal', { id_po: String(cancelled) }));
  });
  // Each receipt case gets an order of its own that is still open, so it is refused for its lines
  // and not for the order's status. Two lines allow a good one to stand before a bad one.
  const awaited = async () => {
    const id = await saved({ items: [line('Gula Pasir 1 kg', 2, 12000), line('Minyak Goreng 2 L', 1, 20000)] });
    return { id, lines: (await linesOf(id)).map((l) => l.id_po_item) };
  };
  // Builds the request from the new order's line ids. When the callback returns undefined, the
  // `items` key is left out altogether, which is a different request from an empty list.
  const receipt = async (items: (ids: number[]) => unknown[] | undefined) => {
    const { id, lines } = await awaited();
    const sent = items(lines);
    return ['pembelian_terima', { id_po: String(id), tanggal_terima: '', ...(sent === undefined ? {} : { items: sent }) }] as [string, Record<string, unknown>];
  };

  // Each row gives a title, a function that makes the request, and the code and message expected.
  // The edges sit just past the limits: a tax of 24.001 on 24.000, a term of 366 days, a date 367
  // days ahead, which is over a year even in a leap year. 2026-02-30 has the right shape but is no
  // day. In the negative receipt a valid line comes first, so a half-finished write would show in
  // the stock.
  it.each<[string, () => Promise<[string, Record<string, unknown>]>, string, string]>([
    ['a supplier without a name', async () => ['supplier_save', { nama: '   ', termin: 0 }], '422', 'Nama supplier wajib diisi'],
    ['a name over 100 characters', async () => ['supplier_save', { nama: 'x'.repeat(101), termin: 0 }], '422', 'Nama supplier maksimal 100 karakter'],
    ['a term over 365 days', async () => ['supplier_save', { nama: 'CV X', termin: 366 }], '422', 'Termin harus 0 sampai 365 hari'],
    ['a negative term', async () => ['supplier_save', { nama: 'CV X', termin: -1 }], '422', 'Termin harus 0 sampai 365 hari'],
    ['an e-mail of the wrong shape', async () => ['supplier_save', { nama: 'CV X', email: 'budi@', termin: 0 }], '422', 'Email tidak valid'],
    ["an edit of another business's supplier", async () => ['supplier_save', { id_supplier: String(foreignSupplier), nama: 'CV X', termin: 0 }], '404', 'Supplier tidak ditemukan'],
    ["deleting another business's supplier", async () => ['supplier_delete', { id_supplier: String(foreignSupplier) }], '404', 'Supplier tidak ditemukan'],
    ['a list of an unknown status', async () => ['pembelian_list', { page: 1, status: 'diterima' }], '422', 'Status pembelian tidak dikenal'],
    ['an unknown order', async () => ['pembelian_detail', { id_po: '99999' }], '404', 'Pembelian tidak ditemukan'],
    ['an order without a branch', async () => ['pembelian_save', order({ id_cabang: '' })], '422', 'Cabang wajib dipilih'],
    ['an order for a closed branch', async () => ['pembelian_save', order({ id_cabang: String(s.query<{ id: number }>('SELECT id FROM branches WHERE is_active = 0')[0].id) })], '422', 'Cabang sudah tutup, pilih cabang yang masih buka'],
    ['an order without a supplier', async () => ['pembelian_save', order({ id_supplier: '' })], '422', 'Supplier wajib dipilih'],
    ["an order from another business's supplier", async () => ['pembelian_save', order({ id_supplier: String(foreignSupplier) })], '422', 'Supplier tidak ditemukan'],
    ['a purchase before 2020', async () => ['pembelian_save', order({ tanggal_pembelian: '2019-12-31' })], '422', 'Tanggal pembelian hanya dari 1 Januari 2020 sampai setahun ke depan'],
    ['a purchase more than a year ahead', async () => ['pembelian_save', order({ tanggal_pembelian: addDays(today(), 367) })], '422', 'Tanggal pembelian hanya dari 1 Januari 2020 sampai setahun ke depan'],
    ['a purchase on no day', async () => ['pembelian_save', order({ tanggal_pembelian: '2026-02-30' })], '422', 'Tanggal pembelian hanya dari 1 Januari 2020 sampai setahun ke depan'],
    ['an order without lines', async () => ['pembelian_save', order({ items: [] })], '422', 'Barang pembelian belum diisi'],
    ['a line of 0', async () => ['pembelian_save', order({ items: [line('Gula Pasir 1 kg', 0, 12000)] })], '422', 'Jumlah Gula Pasir 1 kg harus lebih besar dari 0'],
    ['a line of a fraction', async () => ['pembelian_save', order({ items: [line('Gula Pasir 1 kg', 1.5, 12000)] })], '422', 'Jumlah Gula Pasir 1 kg harus lebih besar dari 0'],
    ['a negative cost', async () => ['pembelian_save', order({ items: [line('Gula Pasir 1 kg', 1, -1)] })], '422', 'Harga beli Gula Pasir 1 kg tidak valid'],
    ['a line beyond the bound', async () => ['pembelian_save', order({ items: [line('Gula Pasir 1 kg', 1e12, 12000)] })], '422', 'Jumlah Gula Pasir 1 kg maksimal 1.000.000'],
    ['a cost beyond the bound', async () => ['pembelian_save', order({ items: [line('Gula Pasir 1 kg', 1, 1e12)] })], '422', 'Harga beli Gula Pasir 1 kg maksimal Rp 99.999.999.999'],
    ['a product of no business', async () => ['pembelian_save', order({ items: [{ barang_id: '99999', jumlah: 1, harga_satuan: 1 }] })], '422', 'Barang pembelian tidak ditemukan'],
    ['a tax above the subtotal', async () => ['pembelian_save', order({ tax: 24001 })], '422', 'Pajak tidak boleh melebihi subtotal'],
    ['a negative tax', async () => ['pembelian_save', order({ tax: -1 })], '422', 'Pajak harus angka bulat 0 atau lebih'],
    ['receiving a received order', async () => ['pembelian_terima', { id_po: String(received), items: [] }], '400', 'Pembelian sudah diterima'],
    ['receiving a cancelled order', async () => ['pembelian_terima', { id_po: String(cancelled), items: [] }], '400', 'Pembelian sudah dibatalkan'],
    ['cancelling a received order', async () => ['pembelian_batal', { id_po: String(received) }], '400', 'Pembelian sudah diterima'],
    ['cancelling a cancelled order', async () => ['pembelian_batal', { id_po: String(cancelled) }], '400', 'Pembelian sudah dibatalkan'],
    ['a receipt of nothing', async () => receipt((ids) => ids.map((id) => ({ id_po_item: id, jumlah_terima: 0 }))), '422', 'Tidak ada barang yang diterima. Batalkan pembelian bila barangnya tidak datang.'],
    ['a receipt without lines', async () => receipt(() => undefined), '422', 'Tidak ada barang yang diterima. Batalkan pembelian bila barangnya tidak datang.'],
    ['a receipt of a fraction', async () => receipt((ids) => [{ id_po_item: ids[0], jumlah_terima: 1.5 }]), '422', 'Jumlah diterima harus angka bulat 0 atau lebih'],
    ['a negative receipt', async () => receipt((ids) => [{ id_po_item: ids[0], jumlah_terima: 2 }, { id_po_item: ids[1], jumlah_terima: -1 }]), '422', 'Jumlah diterima harus angka bulat 0 atau lebih'],
    ['a receipt beyond the bound', async () => receipt((ids) => [{ id_po_item: ids[0], jumlah_terima: 1_000_001 }]), '422', 'Jumlah diterima maksimal 1.000.000'],
    ['a receipt naming a line twice', async () => receipt((ids) => [{ id_po_item: ids[0], jumlah_terima: 1 }, { id_po_item: ids[0], jumlah_terima: 1 }]), '422', 'Baris pembelian dikirim lebih dari sekali'],
    ["a receipt of another order's line", async () => receipt(() => [{ id_po_item: s.query<{ id: number }>('SELECT id FROM purchase_order_items WHERE id_po = ?', received)[0].id, jumlah_terima: 1 }]), '422', 'Baris pembelian tidak ditemukan'],
  ])('refuses %s', async (_label, request, code, message) => {
    // Has to run before the snapshot: building a receipt request saves a new order, which would
    // otherwise count as a change made by the refusal.
    const [endpoint, data] = await request();
    const before = stored();
    expect(await buyer(endpoint, data)).toMatchObject({ code, message });
    expect(stored()).toEqual(before);
  });
});

describe('an order from saving to its bill', () => {
  it('saves "dipesan" under the day\'s next code, newest first and among the awaited', async () => {
    const id = await saved({ po_number: '  INV-77  ', deskripsi: ' Restok ', tax: 2640, items: [line('Gula Pasir 1 kg', 2, 12000)] });
    const head = (await detail(id)).data as Record<string, unknown>;
    // The number and the note come back trimmed, and the total includes the tax: 24.000 + 2.640 =
    // 26.640.
    expect(head).toMatchObject({ po_number: 'INV-77', deskripsi: 'Restok', status_label: 'dipesan', isReceived: '0', isDeleted: '0', received_date: '', total: 26640, nama_cabang: 'Toko Demo' });
    expect(String(head.code)).toMatch(new RegExp(`^PO-${today().replaceAll('-', '')}-\\d{3}$`));
    const next = await saved();
    const code = (await detail(next)).data!.code as string;
    // The last three digits count the orders of a day, so no other order may be saved between the
    // two compared here.
    expect(Number(code.slice(-3))).toBe(Number(String(head.code).slice(-3)) + 1);
    const awaited = rows<{ id_po: number; jumlah: number }>((await buyer('pembelian_list', { page: 1, limit: 100, search: 'inv-77', status: 'belum_diterima' })).data);
    // `jumlah` counts the lines of the order, not its units: there is one line, of 2 units.
    expect(awaited).toEqual([expect.objectContaining({ id_po: id, jumlah: 1 })]);
    const newest = rows<{ id_po: number }>((await buyer('pembelian_list', { page: 1, limit: 2, search: '', status: '' })).data);
    // Both orders have the same purchase day, so the one saved later has to come first.
    expect(newest.map((row) => row.id_po)).toEqual([next, id]);
    ok(await buyer('pembelian_batal', { id_po: String(next) }));
    ok(await buyer('pembelian_batal', { id_po: String(id) }));
  });

  it('receives part of an order once: stock up by what came, a repeat refused, and the bill of the books for what came', async () => {
    // A supplier with a term of its own, so that the due date of the bill can be worked out below.
    const supplier = Number((ok(await buyer('supplier_save', { nama: 'CV Termin Empat Belas', termin: 14 })).data as { id_supplier: number }).id_supplier);
    // An amount that does not divide evenly over the part received, so the rounding of the tax is
    // tested as well.
    const tax = 29701;
    // 10 x 12.000 + 6 x 25.000 = 270.000 before tax.
    const id = await saved({ id_supplier: String(supplier), tax, items: [line('Gula Pasir 1 kg', 10, 12000), line('Minyak Goreng 2 L', 6, 25000)] });
    const [gula, minyak] = await linesOf(id);
    const stock = () => [stokOf(s, 'Gula Pasir 1 kg'), stokOf(s, 'Minyak Goreng 2 L')];
    const before = stock();
    expect((await detail(id)).data).toMatchObject({ total: 270000 + tax });
    // The second line sent as 3 of 6; the first as text, as a form field may send it.
    const receipt = { id_po: String(id), tanggal_terima: '', items: [{ id_po_item: String(gula.id_po_item), jumlah_terima: '10' }, { id_po_item: minyak.id_po_item, jumlah_terima: 3 }] };
    expect(ok(await buyer('pembelian_terima', receipt)).message).toBe('Barang diterima');
    expect(stock()).toEqual([before[0] + 10, before[1] + 3]);
    // The very same receipt sent again must be refused, and the stock is read once more to show
    // that it was not added twice.
    expect(await buyer('pembelian_terima', receipt)).toMatchObject({ code: '400', message: 'Pembelian sudah diterima' });
    expect(stock()).toEqual([before[0] + 10, before[1] + 3]);

    // The goods that came are worth 120.000 + 75.000 = 195.000, and the tax shrinks in the same
    // proportion: 29.701 x 195.000 / 270.000 is 21.450,72, so the bill is 216.451.
    const total = Math.round(195000 + (tax * 195000) / 270000);
    const answer = await detail(id);
    // The receipt was sent with an empty date, and the server is expected to fill in the current
    // day.
    expect(answer.data).toMatchObject({ status_label: 'diterima', isReceived: '1', received_date: expect.stringMatching(new RegExp(`^${today()} `)), total });
    // The line totals follow what came, not what was ordered: 3 x 25.000 and not 6 x 25.000.
    expect(rows(answer.items).map((l) => [l.jumlah_terima, l.harga_total])).toEqual([[10, 120000], [3, 75000]]);
    const bill = ok(await as('owner', 'utang_detail', { id_po: String(id) })).data;
    // The bill goes by the id of the order. Nothing is paid yet, so what remains equals the total,
    // and it falls due the supplier's 14 days from today.
    expect(bill).toMatchObject({ total, terbayar: 0, sisa: total, termin: 14, jatuh_tempo: addDays(today(), 14), supplier: 'CV Termin Empat Belas' });
    const open = rows<{ id_po: number }>((await as('owner', 'utang_list', { status: '' })).data);
    expect(open.map((b) => b.id_po)).toContain(id);
    // Once received, the order has moved from the awaited purchases to the open bills and may not
    // show in both.
    expect(rows<{ id_po: number }>((await buyer('pembelian_list', { page: 1, limit: 100, status: 'belum_diterima' })).data).map((row) => row.id_po)).not.toContain(id);
  });

  it('cancels without stock or bill', async () => {
    const id = await saved({ items: [line('Gula Pasir 1 kg', 5, 12000)] });
    const before = stokOf(s, 'Gula Pasir 1 kg');
    expect(ok(await buyer('pembelian_batal', { id_po: String(id) })).message).toBe('Pembelian dibatalkan');
    expect((await detail(id)).data).toMatchObject({ status_label: 'dibatalkan', isDeleted: '1', isReceived: '0' });
    expect(stokOf(s, 'Gula Pasir 1 kg')).toBe(before);
    // A cancelled order has no bill, so asking for one is answered as for an unknown order.
    expect(await as('owner', 'utang_detail', { id_po: String(id) })).toMatchObject({ code: '404' });
  });
});

// ---- The dashboard against this test's own sums ---------------------------------------------

interface Pair {
  id_cabang: number;
  nama_cabang: string;
  id_barang: number;
  nama: string;
  modal: number;
  stok: number;
}

/** Units sold per "branch:product" key, from every sale line (a bundle by its components), with the day of each. */
function ownSales(): Map<string, { day: string; qty: number }[]> {
  // The goods inside each bundle, by the bundle's product id, with the quantity that one bundle
  // holds.
  const components = new Map<number, { id_barang: number; qty: number }[]>();
  for (const c of s.query<{ id_bundle: number; id_barang: number; qty: number }>('SELECT id_bundle, id_barang, qty FROM bundle_items')) {
    components.set(c.id_bundle, [...(components.get(c.id_bundle) ?? []), c]);
  }
  // Takes the orders of business 1 that have a sale time and cuts the day out of the stored text,
  // so days can be compared as strings.
  const lines = s.query<{ id_cabang: number; id_barang: number; tipe: string; jumlah: number; day: string }>(
    `SELECT o.id_cabang, i.id_barang, p.tipe, i.jumlah, substr(o.tanggal_jual, 1, 10) AS day
     FROM orders o JOIN order_items i ON i.id_order = o.id JOIN products p ON p.id = i.id_barang WHERE o.id_merchant = 1 AND o.tanggal_jual IS NOT NULL`,
  );
  const sales = new Map<string, { day: string; qty: number }[]>();
  const add = (branch: number, product: number, day: string, qty: number) => {
    const key = `${branch}:${product}`;
    // Keeps the separate sales and not a total, because the dashboard needs them over 30 days,
    // over 15 days and by the latest day.
    sales.set(key, [...(sales.get(key) ?? []), { day, qty }]);
  };
  for (const l of lines) {
    // A bundle is counted as its goods: 2 sold of a bundle holding 1 unit of rice add 2 to the
    // rice and nothing to the bundle itself. The `else` belongs to the test of `tipe`, not to the
    // loop.
    if (l.tipe === 'bundle') for (const c of components.get(l.id_barang) ?? []) add(l.id_cabang, c.id_barang, l.day, c.qty * l.jumlah);
    else add(l.id_cabang, l.id_barang, l.day, l.jumlah);
  }
  return sales;
}

/**
 * Works out the dashboard's figures for `day` from the stored rows alone, without calling the
 * endpoint, so that the two results can be compared.
 */
function ownDashboard(day: string) {
  // One row for each product in each branch. Closed or deleted branches, deleted products, bundles
  // and goods without stock keeping are left out, and the expected counts rest on that choice.
  const pairs = s.query<Pair>(
    `SELECT pb.id_cabang, b.nama_cabang, p.id AS id_barang, p.nama, p.modal, pb.stok FROM product_branches pb JOIN products p ON p.id = pb.id_barang
     JOIN branches b ON b.id = pb.id_cabang WHERE b.id_merchant = 1 AND b.is_active = 1 AND b.dihapus = 0 AND p.use_stock = 1 AND p.tipe = 'product' AND p.dihapus = 0`,
  );
  const sales = ownSales();
  // Both ends are included. Days written as YYYY-MM-DD sort as text in the order of the calendar.
  const sum = (list: { day: string; qty: number }[], from: string) => list.filter((x) => x.day >= from && x.day <= day).reduce((n, x) => n + x.qty, 0);
  const each = pairs.map((pair) => {
    const list = sales.get(`${pair.id_cabang}:${pair.id_barang}`) ?? [];
    // Stays '' for goods without a sale. That sorts before every day, so such goods count as
    // unsold for long without a special case.
    const last = list.reduce((max, x) => (x.day > max ? x.day : max), '');
    // Going back 29 days and including today makes a window of 30; the 14 days used for `sold15`
    // make 15. For `diam` the last sale must lie before the 90 days that end today, and there must
    // be stock left.
    const sold30 = sum(list, addDays(day, -29));
    return { ...pair, label: `${pair.nama} (${pair.nama_cabang})`, sold30, sold15: sum(list, addDays(day, -14)), last, diam: pair.stok > 0 && last < addDays(day, -89) };
  });
  // Sums each order's goods twice, as ordered and as received, because its worth depends on which
  // of the two applies.
  const orders = s.query<{ is_received: number; is_deleted: number; tanggal_pembelian: string; tax: number; ordered: number; received: number }>(
    `SELECT po.is_received, po.is_deleted, po.tanggal_pembelian, po.tax, SUM(i.jumlah * i.harga_satuan) AS ordered, SUM(i.jumlah_terima * i.harga_satuan) AS received
     FROM purchase_orders po JOIN purchase_order_items i ON i.id_po = po.id WHERE po.id_merchant = 1 GROUP BY po.id`,
  );
  // A received order is worth the goods that came plus their share of the tax; one not received is
  // worth all its goods plus the full tax, so 24.000 with a tax of 2.640 gives 26.640. Rounding
  // comes last.
  const worth = (o: (typeof orders)[number]) => Math.round(o.is_received ? o.received + (o.tax * o.received) / o.ordered : o.ordered + o.tax);
  const awaited = orders.filter((o) => !o.is_received && !o.is_deleted);
  const months = Array.from({ length: 6 }, (_, i) => {
    // Runs from five months back to the current one. A month below zero rolls into the year
    // before: for February 2026 the first is 2 - 1 - 5 = -4, which is September 2025. Using day 1
    // avoids spilling over in short months.
    const date = new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1 - (5 - i), 1));
    const month = date.toISOString().slice(0, 7);
    // A purchase belongs to the month of its purchase date, whether or not it has been received;
    // cancelled ones are left out.
    const of = orders.filter((o) => !o.is_deleted && o.tanggal_pembelian.startsWith(month));
    return { month, nilai: of.reduce((n, o) => n + worth(o), 0), jumlah: of.length };
  });
  return { each, awaited: { count: awaited.length, nilai: awaited.reduce((n, o) => n + worth(o), 0) }, months };
}

describe('purchasing dashboard', () => {
  const dashboardOf = async () =>
    ok(await buyer('purchasing_dashboard')).data as {
      ringkasan: Record<string, number>;
      pembelian_bulanan: { label: string; nilai: number; jumlah: number }[];
      stok_habis: { nama: string; terjual_30: number; saran_beli: number }[];
      /**
       * `hari_tersisa` is rounded to one decimal, and `tren` is "naik", "turun" or "stabil".
       */
      akan_habis: { nama: string; hari_tersisa: number; stok: number; laju_harian: number; tren: string; saran_beli: number }[];
      stok_diam: { nama: string; stok: number; hari_sejak_terjual: number; nilai: number }[];
      laris: { nama: string; stok: number; terjual_30: number }[];
      metode: { target_hari: number };
    };

  it('sums stock, awaited orders and six months of purchases as the stored rows give them', async () => {
    const got = await dashboardOf();
    const own = ownDashboard(today());
    // Compares the whole object, so a field added to the summary or missing from it fails here
    // too.
    expect(got.ringkasan).toEqual({
      nilai_persediaan: Math.round(own.each.reduce((n, p) => n + p.stok * p.modal, 0)),
      nilai_stok_diam: Math.round(own.each.filter((p) => p.diam).reduce((n, p) => n + p.stok * p.modal, 0)),
      sku_berstok: own.each.filter((p) => p.stok > 0).length,
      sku_habis: own.each.filter((p) => p.stok <= 0).length,
      po_berjalan: own.awaited.count,
      nilai_po: own.awaited.nilai,
    });
    expect(got.pembelian_bulanan.map((m) => [m.nilai, m.jumlah])).toEqual(own.months.map((m) => [m.nilai, m.jumlah]));
    // The months run from oldest to newest, so the sixth is the current one; its label uses the
    // Indonesian short names.
    expect(got.pembelian_bulanan[5].label).toMatch(/^(Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}$/);
    // The seed leaves one of the six months without any order, and has two awaited orders.
    expect(got.pembelian_bulanan.filter((m) => m.jumlah === 0)).toHaveLength(1);
    // A lower bound, because the refused receipts above leave their orders awaiting and add to the
    // two from the seed.
    expect(got.ringkasan.po_berjalan).toBeGreaterThanOrEqual(2);
  });

  /** What ran out, what runs out within 30 days with its purchase, and the ten best sellers, from the sales of 30 days. */
  async function expectListsAgree() {
    const got = await dashboardOf();
    const own = ownDashboard(today()).each;
    // Puts both sides in the same order by label, so that these comparisons look at content alone.
    // It sorts a copy, which keeps the server's own order for the check on `hari_tersisa` further
    // down.
    const byName = <T extends { nama: string }>(list: T[]) => [...list].sort((a, b) => a.nama.localeCompare(b.nama));
    // Goods that ran out are listed only if they sold in the last 30 days, and the suggested
    // purchase is that same amount, hence `sold` twice.
    expect(byName(got.stok_habis).map((r) => [r.nama, r.terjual_30, r.saran_beli])).toEqual(
      byName(own.filter((p) => p.stok <= 0 && p.sold30 > 0).map((p) => ({ nama: p.label, sold: p.sold30 }))).map((p) => [p.nama, p.sold, p.sold]),
    );
    // Days left are the stock divided by the average daily sale. With 10 in stock and 15 sold in
    // 30 days, 0,5 a day leaves 20 days, so the product is listed.
    const soon = own.filter((p) => p.stok > 0 && p.sold30 > 0 && p.stok / (p.sold30 / 30) <= 30);
    // Without such goods the next comparison would pass on two empty lists and prove nothing.
    expect(soon.length).toBeGreaterThan(0);
    // The purchase fills the stock up to 30 days of sales: 15 sold and 10 in stock give 5, rounded
    // up. The trend sets the last 15 days against the 15 before them: 9 of those 15 sold lately
    // against 6 earlier is "naik".
    expect(byName(got.akan_habis).map((r) => [r.nama, r.stok, r.hari_tersisa, r.saran_beli, r.tren])).toEqual(
      byName(soon.map((p) => ({ nama: p.label, p })))
        .map(({ nama, p }) => [nama, p.stok, Math.round((p.stok / (p.sold30 / 30)) * 10) / 10, Math.ceil(p.sold30 - p.stok), p.sold15 > p.sold30 - p.sold15 ? 'naik' : p.sold15 < p.sold30 - p.sold15 ? 'turun' : 'stabil']),
    );
    // The goods that run out soonest come first.
    expect(got.akan_habis.map((r) => r.hari_tersisa)).toEqual([...got.akan_habis.map((r) => r.hari_tersisa)].sort((a, b) => a - b));
    // Compares only the quantities, since products that sold equally well may come in either
    // order.
    const best = own.filter((p) => p.sold30 > 0).map((p) => p.sold30).sort((a, b) => b - a).slice(0, 10);
    expect(got.laris.map((r) => r.terjual_30)).toEqual(best);
    expect(got.metode.target_hari).toBe(30);
    return got;
  }

  it('lists what ran out, what runs out with its purchase, and the best sellers as the sales of 30 days give them', async () => {
    await expectListsAgree();
  });

  it('counts a bundle sold at the till by the goods it takes from stock', async () => {
    // Gives 0 when the rice is not in the list of best sellers.
    const beras = async () => (await dashboardOf()).laris.find((r) => r.nama === 'Beras Premium 5 kg (Toko Demo)')?.terjual_30 ?? 0;
    const before = await beras();
    const opened = ok(await as('kasir_toko', 'kasir_buka_kas', { id_cabang: '2', saldo_awal: 0 }));
    // The sale has to name the shift it belongs to, so the shift is opened first and its id kept.
    const shift = Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
    // Two bundles at 125.000, paid with 250.000. The time comes from the test's clock, which puts
    // the sale inside the 30 days being counted.
    const sale = shopSale(s, shift, [['Paket Sembako Hemat', 2, 125000]], [['1', 250000]], { waktu_transaksi: waktuLokal(clock), code_service: 'CB2/PUR/K1-001' });
    ok(await as('kasir_toko', 'kasir_sinkron_penjualan', sale));
    expect(await beras()).toBe(before + 2);
    // Compares all the lists again, now that a bundle sold today is among the stored sales.
    await expectListsAgree();
  });

  it('values the stock a receipt raised', async () => {
    const before = (await dashboardOf()).ringkasan.nilai_persediaan;
    const id = await saved({ items: [line('Telur Ayam 1 kg', 4, 20000)] });
    const [telur] = await linesOf(id);
    ok(await buyer('pembelian_terima', { id_po: String(id), tanggal_terima: '', items: [{ id_po_item: telur.id_po_item, jumlah_terima: 4 }] }));
    // The expected rise is 4 times the product's stored `modal`; the order's price of 20.000 does
    // not enter the sum.
    const modal = s.query<{ modal: number }>('SELECT modal FROM products WHERE id = ?', idOf(s, 'Telur Ayam 1 kg'))[0].modal;
    expect((await dashboardOf()).ringkasan.nilai_persediaan).toBe(Math.round(before + 4 * modal));
  });

  it('names stock unsold for 90 days, with the days since its last sale or -1 for never', async () => {
    // A product without any sale. With the 7 units stored next and a `modal` of 3.000 it is worth
    // 21.000, the value expected below.
    const never = writeDb(s, "INSERT INTO products (id_merchant, nama, satuan, harga, modal, use_stock) VALUES (1, 'Sabun Batang Uji', 'pcs', 5000, 3000, 1)");
    writeDb(s, 'INSERT INTO product_branches (id_cabang, id_barang, stok) VALUES (2, ?, 7)', never);
    // Inside this test the name hides the `saved` helper above, so an order cannot be made with it
    // here.
    const saved = clock;
    // Far enough to put the sales made up to the present outside the 90 days, which turns whatever
    // is in stock into unsold stock.
    clock += 200 * DAY;
    try {
      const got = await dashboardOf();
      const own = ownDashboard(today()).each.filter((p) => p.diam);
      // Both lists are sorted with the default order, which compares the rows as text; that is
      // enough to line them up, as both sides hold the same kind of rows.
      expect(got.stok_diam.map((r) => [r.nama, r.stok, r.hari_sejak_terjual, r.nilai]).sort()).toEqual(
        own
          .map((p) => [p.label, p.stok, p.last === '' ? -1 : Math.round((Date.parse(`${today()}T00:00:00Z`) - Date.parse(`${p.last}T00:00:00Z`)) / DAY), Math.round(p.stok * p.modal)])
          .sort(),
      );
      expect(got.stok_diam.find((r) => r.nama === 'Sabun Batang Uji (Toko Demo)')).toMatchObject({ hari_sejak_terjual: -1, nilai: 21000 });
      // Goods without stock are listed only with sales in the last 30 days, and after the jump
      // there are none.
      expect(got.stok_habis).toEqual([]);
      // The figure in the summary has to equal the sum of the rows listed, so none may be cut from
      // the list.
      expect(got.ringkasan.nilai_stok_diam).toBe(got.stok_diam.reduce((n, r) => n + r.nilai, 0));
    } finally {
      // Put back even when an expectation fails, since the clock is shared by the whole suite.
      clock = saved;
    }
  });
});
