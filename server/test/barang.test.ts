/*
 * Exercises the product, category and picture endpoints of the server through injected requests,
 * and checks the answers against rows read straight from the database. One server is started for
 * the whole run, and its database is shared by nearly all the tests, so rows, pictures and stock
 * written by one test are still there for the next and the order of the tests matters. A request
 * goes out either as a plain envelope or, when a photo is attached, as multipart with the same
 * envelope fields. Refusals are mostly checked twice: by exact code and message, and by a snapshot
 * showing that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, count, envelopeBody, idOf, multipartBody, rows, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

/**
 * The picture samples differ in content as well as in file name: the tests expect this one to be
 * served as image/jpeg and the next as image/png, while the HTML sample must be refused even under
 * a .jpg name.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and functions they call.
 * Tables given to it.each are built earlier, while the tests are being collected, and can't use it
 * or the tokens.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  // This account is tied to branch 2, which the stock tests rely on: without naming a branch it
  // must see branch 2 alone. It has to exist before the loop below asks for its token.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  for (const name of ['owner', 'purchasing', 'kasir', 'pemilik_toko']) tokens[name] = await tokenOf(s.app, name);
  // Another business, whose ids must stay unseen.
  writeDb(s, "INSERT INTO merchants (id, nama) VALUES (2, 'Usaha Lain')");
  // The ids 90 and 9000 are written out literally in the refusal tables further down. They belong
  // to merchant 2, so a request by an account of merchant 1 must be answered as if they did not
  // exist.
  writeDb(s, "INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang) VALUES (90, 2, 'Cabang Lain', 'retail')");
  writeDb(s, "INSERT INTO categories (id, id_merchant, nama, kode) VALUES (90, 2, 'Lain', 'LAIN')");
  writeDb(s, "INSERT INTO products (id, id_merchant, id_kategori, nama) VALUES (9000, 2, 90, 'Barang Lain')");
});
afterAll(async () => {
  await s.close();
});

/**
 * Sends the same envelope as a plain call, but as multipart so that a file can travel with it.
 * Without foto only the envelope fields are sent.
 */
async function upload(app: FastifyInstance, endpoint: string, data: unknown, token: string, foto?: { filename: string; content: Buffer }): Promise<Answer> {
  // The envelope is a URL-encoded string; parsing it gives back the single fields, and each
  // becomes one multipart part.
  const fields = new URLSearchParams(envelopeBody(data, token));
  const body = multipartBody([...[...fields].map(([name, value]) => ({ name, value })), ...(foto ? [{ name: 'foto', ...foto }] : [])]);
  const res = await app.inject({ method: 'POST', url: `/api/${endpoint}`, headers: { 'content-type': body.contentType }, payload: body.payload });
  return res.json() as Answer;
}

/**
 * The default token is read at each call, not when the file loads, so it finds the value beforeAll
 * stored. As data is spread last, a test can override the page, the limit or the search.
 */
const list = (data: Record<string, unknown>, token = tokens.owner) => call(s.app, 'barang_list', { search: '', page: 1, limit: 20, ...data }, token);

/** Every page of a listing, in order. */
async function allRows(data: Record<string, unknown>, token = tokens.owner): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  // The loop has no upper bound: it stops at the first answer whose has_more is not true. The
  // server must therefore end its paging correctly for this to return.
  for (let page = 1; ; page += 1) {
    // The page comes after the spread, so a page inside data can't hold the loop on one page. The
    // limit of 100 replaces the default of 20 and saves requests.
    const answer = await list({ ...data, page, limit: 100 }, token);
    // Checked before the rows are read, so that a refused page fails here with the server's own
    // message.
    expect(answer.code, answer.message).toBe('200');
    out.push(...rows(answer.data));
    if (answer.has_more !== true) return out;
  }
}

/**
 * Builds a complete, acceptable form, so a refusal test fails for the one field it changes. The
 * blanks count too: an edit that doesn't name a category sends an empty category_id and so moves
 * the product out of its category. show_kasir and show_online are absent, and the test of left-out
 * channels depends on that.
 */
function product(fields: Record<string, unknown> = {}) {
  return {
    barang_name: 'Produk Uji',
    barang_desc: '',
    category_id: '',
    category_name: '',
    klasifikasi_id: '',
    klasifikasi_name: '',
    barang_brand: '',
    harga: 10000,
    modal: 6000,
    satuan: 'pcs',
    barcode: '',
    minimal_stock: 0,
    urut: 0,
    tipe_barang: 'product',
    use_stock: 0,
    ...fields,
  };
}

/**
 * For saves that must succeed. Tests that expect a refusal use call directly, because this one
 * fails on any code but 200.
 */
async function saved(fields: Record<string, unknown>, token = tokens.owner): Promise<Record<string, unknown>> {
  const answer = await call(s.app, 'barang_save', product(fields), token);
  expect(answer.code, answer.message).toBe('200');
  return answer.data as Record<string, unknown>;
}

const liveProducts = () => s.query<{ id: number }>('SELECT id FROM products WHERE id_merchant = 1 AND dihapus = 0').map((p) => p.id);
/**
 * Reads the id by name within merchant 1. An unknown name gives no row, and the [0].id then throws
 * instead of handing on an undefined id.
 */
const categoryId = (nama: string) => s.query<{ id: number }>('SELECT id FROM categories WHERE id_merchant = 1 AND nama = ?', nama)[0].id;

describe('barang_list', () => {
  it('pages the business products 20 at a time, with the side lists on page 1 only', async () => {
    const first = await list({});
    // Needs more than 20 live products in the database, as has_more must be true as well.
    expect(rows(first.data)).toHaveLength(20);
    expect(first.has_more).toBe(true);
    expect(rows(first.categories).map((c) => c.category_name)).toContain('Minuman');
    expect(rows(first.klasifikasi)).toHaveLength(3);
    // The listing gives branch ids as strings and the database gives numbers, hence the conversion
    // before comparing.
    expect(rows(first.cabang).map((b) => Number(b.id_cabang))).toEqual(s.query<{ id: number }>('SELECT id FROM branches WHERE id_merchant = 1 ORDER BY id').map((b) => b.id));
    expect(first.ada_barbershop).toBe(true);
    const row = rows(first.data)[0];
    for (const key of ['id_barang', 'barang_name', 'barang_desc', 'sku', 'barcode', 'satuan', 'harga', 'modal', 'foto', 'category_id', 'category_name', 'klasifikasi_id', 'klasifikasi_name', 'barang_brand', 'minimal_stock', 'use_stock', 'isProduct', 'isPart', 'isJasa', 'isBundle', 'urut', 'jumlah_stok', 'tipe', 'show_kasir', 'show_online', 'komisi_tipe', 'komisi_nilai', 'bundle_items', 'bundle_vouchers']) {
      expect(row, key).toHaveProperty(key);
    }
    const second = await list({ page: 2 });
    expect(second).not.toHaveProperty('categories');
    expect(second).not.toHaveProperty('ada_barbershop');

    const ids: string[] = [];
    // Pages with the default limit of 20 to cross several page borders. A product shown on two
    // pages makes the Set smaller than the list; one that slips between pages is missing from the
    // comparison with the database.
    for (let page = 1; ; page += 1) {
      const answer = await list({ page });
      ids.push(...rows(answer.data).map((r) => String(r.id_barang)));
      if (answer.has_more !== true) break;
    }
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted by number, since a plain sort compares as text and would put 10 before
    // 9. Only the set of products is checked here; their order has its own test.
    expect(ids.map(Number).sort((a, b) => a - b)).toEqual(liveProducts().sort((a, b) => a - b));
  });

  it('finds by name or SKU in any case, and filters by category and bundle', async () => {
    // Neither the case nor the position has to match: "KOPI susu" must find "Es Kopi Susu", where
    // the words stand in the middle of the name.
    const kopi = await allRows({ search: 'KOPI susu' });
    expect(kopi.map((r) => r.barang_name)).toContain('Es Kopi Susu');
    // The SKU is read from the database and sent in lower case. The listing must then hold this
    // product and no other.
    const sku = String(s.query<{ sku: string }>("SELECT sku FROM products WHERE nama = 'Teh Manis'")[0].sku);
    expect((await allRows({ search: sku.toLowerCase() })).map((r) => r.barang_name)).toEqual(['Teh Manis']);
    // A pattern character is taken literally.
    expect(await allRows({ search: '%' })).toEqual([]);

    const minuman = await allRows({ kategori: String(categoryId('Minuman')) });
    expect(minuman.length).toBe(s.query('SELECT 1 FROM products WHERE id_kategori = ? AND dihapus = 0', categoryId('Minuman')).length);
    // Comparing sets shows that no other category slipped in, and also that the result isn't
    // empty, since an empty listing would give an empty set.
    expect(new Set(minuman.map((r) => r.category_name))).toEqual(new Set(['Minuman']));
    const bundles = await allRows({ tipe: 'bundle' });
    expect(bundles.length).toBe(s.query("SELECT 1 FROM products WHERE id_merchant = 1 AND tipe = 'bundle' AND dihapus = 0").length);
    expect(bundles.every((r) => r.isBundle === 1 && rows(r.bundle_items).length > 0)).toBe(true);
  });

  it('shows the stock of one branch or the sum, a branch-tied owner its own', async () => {
    const air = idOf(s, 'Air Mineral 600 ml');
    // Sets known figures whatever stock was there before: 30 in branch 1 and 12 in branch 2.
    writeDb(s, 'INSERT OR REPLACE INTO product_branches (id_cabang, id_barang, stok) VALUES (1, ?, 30), (2, ?, 12)', air, air);
    // Closed and deleted branches sell nothing: their stock is not the business's.
    writeDb(s, 'INSERT OR REPLACE INTO product_branches (id_cabang, id_barang, stok) VALUES (7, ?, 500)', air);
    // Adds up what the open branches other than 1 and 2 hold, so the expected total doesn't depend
    // on the starting data. COALESCE turns the sum over no rows from NULL into 0.
    const others = s.query<{ n: number }>(
      'SELECT COALESCE(SUM(pb.stok), 0) AS n FROM product_branches pb JOIN branches b ON b.id = pb.id_cabang WHERE pb.id_barang = ? AND pb.id_cabang NOT IN (1, 2) AND b.is_active = 1 AND b.dihapus = 0',
      air,
    )[0].n;
    // Returns one stock figure per row found. Comparing with a list of one value thus also proves
    // that the product appears once, not once per branch.
    const stockOf = async (data: Record<string, unknown>, token = tokens.owner) =>
      (await allRows({ search: 'Air Mineral 600', ...data }, token)).map((r) => r.jumlah_stok);
    // 30 + 12 = 42, plus the other open branches. The 500 in branch 7 must not be in it.
    expect(await stockOf({})).toEqual([42 + others]);
    expect(await stockOf({ id_cabang: '2' })).toEqual([12]);
    expect(await stockOf({ id_cabang: '1' })).toEqual([30]);
    // No branch is named here, yet the answer is 12 and not the sum: the account's own branch
    // limits it. Naming branch 1 is refused with 403 instead of being quietly replaced by branch
    // 2.
    expect(await stockOf({}, tokens.pemilik_toko)).toEqual([12]);
    expect(await list({ id_cabang: '1' }, tokens.pemilik_toko)).toMatchObject({ code: '403' });
    expect(rows((await list({}, tokens.pemilik_toko)).cabang).map((b) => b.id_cabang)).toEqual(['2']);
  });

  it.each([
    ['the whole business', 'owner', {}],
    ['one branch', 'pemilik_toko', { id_cabang: '2' }],
  ])('filters low and out of stock over %s as the dashboard card counts them, each product once', async (_, who, scope) => {
    // Out in two open branches, and 0 in the closed and the deleted branch of a product stocked elsewhere.
    const [gula, telur] = [idOf(s, 'Gula Pasir 1 kg'), idOf(s, 'Telur Ayam 1 kg')];
    // Stock status applies only to products that track stock, so both are switched on first;
    // otherwise neither could show up as out of stock.
    writeDb(s, 'UPDATE products SET use_stock = 1 WHERE id IN (?, ?)', gula, telur);
    // The test body runs once per scope against the same database, so the setup must bear
    // repeating: OR IGNORE keeps the branch of the first run, and OR REPLACE below resets the
    // stock.
    writeDb(s, "INSERT OR IGNORE INTO branches (id, id_merchant, nama_cabang, tipe_cabang, dihapus) VALUES (98, 1, 'Cabang Dihapus', 'retail', 1)");
    // The values are bound in order: gula has 0 in branches 1 and 2, telur has 0 in branches 7 and
    // 98 but 30 in branch 2. Over the whole business gula must be listed once despite its two
    // empty rows, and telur not at all, because its open branch still has 30.
    writeDb(s, 'INSERT OR REPLACE INTO product_branches (id_cabang, id_barang, stok) VALUES (1, ?, 0), (2, ?, 0), (7, ?, 0), (98, ?, 0), (2, ?, 30)', gula, gula, telur, telur, telur);
    // The dashboard is asked without a branch, so its scope comes from the account alone: the
    // whole business for owner, branch 2 for pemilik_toko. The listings below use the same token
    // to cover the same branches.
    const home = (await call(s.app, 'home', {}, tokens[who])).data as { inventory: { low_stock_count: number; out_of_stock_count: number } };
    const low = await allRows({ ...scope, stok_status: 'low' }, tokens[who]);
    const out = await allRows({ ...scope, stok_status: 'out' }, tokens[who]);
    expect([home.inventory.low_stock_count, home.inventory.out_of_stock_count]).toEqual([low.length, out.length]);
    expect(out.map((r) => r.barang_name)).toContain('Gula Pasir 1 kg');
    expect(out.map((r) => r.barang_name)).not.toContain('Telur Ayam 1 kg');
    expect(new Set(out.map((r) => r.id_barang)).size).toBe(out.length);
    // Low means above 0 and up to the minimum, the minimum included. With a minimum of 5, a stock
    // of 5 is low, while 0 is out and not low, so no product counts in both.
    for (const r of low) expect(r.use_stock === 1 && Number(r.jumlah_stok) > 0 && Number(r.jumlah_stok) <= Number(r.minimal_stock)).toBe(true);
    for (const r of out) expect(r.use_stock === 1 && Number(r.jumlah_stok) <= 0).toBe(true);
  });

  it.each([
    ['urut', 'ASC'],
    ['barang_name', 'ASC'],
    ['barang_name', 'DESC'],
    ['harga', 'ASC'],
    ['harga', 'DESC'],
    ['jumlah_stok', 'ASC'],
    ['jumlah_stok', 'DESC'],
    ['created_at', 'DESC'],
  ])('sorts by %s %s, the id breaking ties', async (sortBy, sortDir) => {
    const listed = await allRows({ sortBy, sortDir });
    // Builds the value each order is checked by. Names are compared in lower case, as the listing
    // is expected to ignore case. For created_at the id stands in, so newest first means the
    // highest id first.
    const key = (r: Record<string, unknown>): string | number =>
      sortBy === 'barang_name' ? String(r.barang_name).toLowerCase() : sortBy === 'created_at' ? Number(r.id_barang) : Number(r[sortBy]);
    const sign = sortDir === 'ASC' ? 1 : -1;
    // Sorts a copy, because sort changes its array in place and the listing must stay as it was
    // received.
    const expected = [...listed].sort((a, b) => {
      const [ka, kb] = [key(a), key(b)];
      const byKey = ka < kb ? -1 : ka > kb ? 1 : 0;
      // The sign covers the tie-break too, so a descending order also turns the ids round: two
      // products at 10000 with ids 5 and 9 are expected as 9, 5 under harga DESC and as 5, 9 under
      // ASC.
      return sign * (byKey || Number(a.id_barang) - Number(b.id_barang));
    });
    expect(listed.map((r) => r.id_barang)).toEqual(expected.map((r) => r.id_barang));
  });

  it.each([
    [{ sortBy: 'nama; DROP TABLE products' }, '422', 'Urutan tidak dikenal'],
    [{ sortDir: 'sideways' }, '422', 'Arah urutan harus ASC atau DESC'],
    [{ stok_status: 'habis' }, '422', 'Filter stok harus low atau out'],
    [{ kategori: '90' }, '404', 'Kategori tidak ditemukan'],
    [{ id_cabang: '90' }, '404', 'Cabang tidak ditemukan'],
  ])('refuses %j', async (data, code, message) => {
    // An exact comparison, so a refusal may carry no rows or side lists besides its code and
    // message.
    expect(await list(data)).toEqual({ code, message });
  });
});

describe('barang_save', () => {
  it('gives a new product a SKU of its category, sells it in every branch at stock 0, and makes the SKU again on a category change', async () => {
    const minuman = s.query<{ kode: string }>('SELECT kode FROM categories WHERE id = ?', categoryId('Minuman'))[0].kode;
    const first = await saved({ barang_name: 'Sirup Uji', category_id: String(categoryId('Minuman')) });
    const second = await saved({ barang_name: 'Sirup Uji 2', category_id: String(categoryId('Minuman')) });
    expect(first.sku).toMatch(new RegExp(`^${minuman}-[0-9]{4}$`));
    // The last four digits are a running number: if the first product gets 0012, the next in the
    // same category must get 0013. No other product may be saved into the category between the
    // two.
    expect(Number(String(second.sku).slice(-4))).toBe(Number(String(first.sku).slice(-4)) + 1);
    // The new product must have a stock row in each branch of the business, so the query for the
    // expected rows doesn't filter by branch state.
    expect(s.query('SELECT id_cabang, stok FROM product_branches WHERE id_barang = ? ORDER BY id_cabang', Number(first.id_barang))).toEqual(
      s.query<{ id: number }>('SELECT id FROM branches WHERE id_merchant = 1 ORDER BY id').map((b) => ({ id_cabang: b.id, stok: 0 })),
    );

    const id = String(first.id_barang);
    // Changes the price but not the category, so the SKU must stay: only a category change makes a
    // new one.
    const same = await saved({ id_barang: id, barang_name: 'Sirup Uji', category_id: String(categoryId('Minuman')), harga: 12000 });
    expect(same.sku).toBe(first.sku);
    const moved = await saved({ id_barang: id, barang_name: 'Sirup Uji', category_id: String(categoryId('Makanan')) });
    expect(moved.sku).toMatch(/^MKN-[0-9]{4}$/);
    expect(moved.category_name).toBe('Makanan');
    // No category is passed, so the form's empty category_id takes the product out of Makanan and
    // its SKU falls back to the BRG prefix.
    const none = await saved({ id_barang: id, barang_name: 'Sirup Uji' });
    expect(none.sku).toMatch(/^BRG-[0-9]{4}$/);
  });

  it('keeps a stored barcode and classification name when they come empty, and the channels when left out', async () => {
    // The classification is given by name in lower case and must resolve to the stored "Terlaris".
    // show_online isn't sent, and a new product then starts with 1.
    const made = await saved({ barang_name: 'Kode Batang', barcode: '899000111', show_kasir: 0, klasifikasi_name: 'terlaris' });
    expect(made).toMatchObject({ barcode: '899000111', show_kasir: 0, show_online: 1, klasifikasi_name: 'Terlaris' });
    // The form sends an empty barcode and an empty classification name here, and no channels. The
    // stored values must survive, including show_kasir 0, which must not go back to the default of
    // 1.
    const again = await saved({ id_barang: made.id_barang, barang_name: 'Kode Batang', klasifikasi_id: made.klasifikasi_id });
    expect(again).toMatchObject({ barcode: '899000111', show_kasir: 0, klasifikasi_name: 'Terlaris' });
  });

  it('stores a bundle\'s components in order with repeats, never tracking its stock', async () => {
    const [kopi, teh] = [idOf(s, 'Es Kopi Susu'), idOf(s, 'Teh Manis')];
    // Teh Manis is listed twice on purpose of the check below: the two lines must stay apart and
    // not merge into one of quantity 2. use_stock is sent as 1 to show that a bundle is stored
    // with 0 regardless.
    const bundle = await saved({
      barang_name: 'Paket Uji',
      tipe_barang: 'bundle',
      use_stock: 1,
      bundle_items: [
        { item_id: String(teh), qty: 1, harga_override: 0 },
        { item_id: String(kopi), qty: 2, harga_override: 15000 },
        { item_id: String(teh), qty: 1, harga_override: 0 },
      ],
      bundle_vouchers: [{ voucher_barang_id: String(kopi), voucher_name: 'x', qty: 1, discount_type: 'percentage', discount_value: 100, valid_days: 0 }],
    });
    expect(bundle.use_stock).toBe(0);
    expect(rows(bundle.bundle_items).map((i) => [i.barang_name, i.qty, i.harga_override])).toEqual([
      ['Teh Manis', 1, 0],
      ['Es Kopi Susu', 2, 15000],
      ['Teh Manis', 1, 0],
    ]);
    // The voucher was sent with the name "x", but the answer carries the name of the product it
    // points to.
    expect(rows(bundle.bundle_vouchers)).toEqual([{ voucher_barang_id: String(kopi), voucher_name: 'Es Kopi Susu', qty: 1, discount_type: 'percentage', discount_value: 100, valid_days: 0 }]);
    // A component of a bundle cannot become a bundle itself, nor be deleted.
    const becomes = await call(s.app, 'barang_save', product({ id_barang: String(teh), barang_name: 'Teh Manis', tipe_barang: 'bundle', bundle_items: [] }), tokens.owner);
    expect(becomes).toMatchObject({ code: '422', message: expect.stringContaining('"Paket Uji"') });
    expect(await call(s.app, 'barang_delete', { id_barang: String(teh) }, tokens.owner)).toMatchObject({
      code: '409',
      message: expect.stringMatching(/^Barang masih dipakai di bundle .*"Paket Uji"/),
    });
    // Once the bundle is no bundle, its lists go and the product may be deleted.
    await saved({ id_barang: bundle.id_barang, barang_name: 'Paket Uji', tipe_barang: 'product' });
    // Saving it as a plain product must clear its component rows, as a leftover row would keep Teh
    // Manis and Es Kopi Susu tied to something that is no longer a bundle.
    expect(s.query('SELECT 1 FROM bundle_items WHERE id_bundle = ?', Number(bundle.id_barang))).toEqual([]);
    const lone = await saved({ barang_name: 'Sekali Pakai' });
    expect(await call(s.app, 'barang_delete', { id_barang: lone.id_barang }, tokens.owner)).toMatchObject({ code: '200' });
    // A second delete answers like an unknown id: once deleted, a product is no longer found by
    // this endpoint, nor by the search below.
    expect(await call(s.app, 'barang_delete', { id_barang: lone.id_barang }, tokens.owner)).toEqual({ code: '404', message: 'Barang tidak ditemukan' });
    expect((await allRows({ search: 'Sekali Pakai' })).length).toBe(0);
  });

  // TEH, KOPI and BUNDLE are placeholders, as the table is built before the server runs and real
  // ids aren't known yet. The test body puts the ids in.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty name', { barang_name: '  ' }, '422', 'Nama barang wajib diisi'],
    ['a name of 101 characters', { barang_name: 'x'.repeat(101) }, '422', 'Nama barang maksimal 100 karakter'],
    ['a negative price', { harga: -1 }, '422', 'Harga jual tidak boleh negatif'],
    ['a price with a fraction', { harga: 1500.5 }, '422', 'Harga jual harus bilangan bulat'],
    ['a cost with a fraction', { modal: 0.5 }, '422', 'Harga modal harus bilangan bulat'],
    ['an unknown type', { tipe_barang: 'paket' }, '422', 'Tipe barang harus product, jasa atau bundle'],
    ['a category of another business', { category_id: '90' }, '404', 'Kategori tidak ditemukan'],
    ['an unknown classification', { klasifikasi_id: '999' }, '404', 'Klasifikasi tidak ditemukan'],
    ['a commission above 100 %', { komisi_tipe: 'persen', komisi_nilai: 100.5 }, '422', 'Persen komisi: Isi 0 sampai 100'],
    ['a nominal commission with a fraction', { komisi_tipe: 'nominal', komisi_nilai: 10.5 }, '422', 'Komisi per layanan harus rupiah bulat'],
    ['an unknown commission rule', { komisi_tipe: 'bonus', komisi_nilai: 1 }, '422', 'Aturan komisi harus persen, nominal, tanpa atau kosong'],
    ['a component of quantity 0', { tipe_barang: 'bundle', bundle_items: [{ item_id: 'KOPI', qty: 0 }] }, '422', 'Qty komponen bundle ke-1: Minimal 1'],
    ['a bundle as a component', { tipe_barang: 'bundle', bundle_items: [{ item_id: 'BUNDLE', qty: 1 }] }, '422', 'adalah bundle'],
    ['a component of another business', { tipe_barang: 'bundle', bundle_items: [{ item_id: '9000', qty: 1 }] }, '404', 'Komponen bundle ke-1: barang tidak ditemukan'],
    ['a voucher of quantity 0', { tipe_barang: 'bundle', bundle_vouchers: [{ voucher_barang_id: 'TEH', qty: 0, discount_value: 10 }] }, '422', 'Qty voucher bundle ke-1: Minimal 1'],
    ['a voucher of 150 %', { tipe_barang: 'bundle', bundle_vouchers: [{ voucher_barang_id: 'TEH', qty: 1, discount_type: 'percentage', discount_value: 150 }] }, '422', 'Nilai diskon voucher bundle ke-1: Isi 0 sampai 100'],
    ['negative valid days', { tipe_barang: 'bundle', bundle_vouchers: [{ voucher_barang_id: 'TEH', qty: 1, valid_days: -1 }] }, '422', 'Masa berlaku voucher bundle ke-1 tidak boleh negatif'],
    ['components that are no list', { tipe_barang: 'bundle', bundle_items: 'TEH' }, '422', 'Daftar komponen bundle tidak valid'],
  ])('refuses %s and changes nothing', async (_, fields, code, message) => {
    const bundleId = String(s.query<{ id: number }>("SELECT id FROM products WHERE tipe = 'bundle' AND dihapus = 0 LIMIT 1")[0].id);
    const ids = { TEH: String(idOf(s, 'Teh Manis')), KOPI: String(idOf(s, 'Es Kopi Susu')), BUNDLE: bundleId };
    // Swaps the placeholders in the JSON text, which reaches them at any depth. Only a whole
    // quoted value matches, so if Teh Manis has id 12, "TEH" becomes "12". In the last case the
    // bundle_items string is replaced as well and is still no list.
    const withIds = JSON.parse(JSON.stringify(fields).replace(/"(TEH|KOPI|BUNDLE)"/g, (_m, k: keyof typeof ids) => `"${ids[k]}"`)) as Record<string, unknown>;
    const before = s.query('SELECT * FROM products ORDER BY id');
    const teh = idOf(s, 'Teh Manis');
    // Each case runs twice, once as a new product and once as an edit of Teh Manis, so both ways
    // of saving must apply the same rule.
    for (const target of [undefined, String(teh)]) {
      // The case's fields are spread last, so an empty or overlong name under test replaces the
      // "Teh Manis" set for the edit.
      const answer = await call(s.app, 'barang_save', product({ ...(target ? { id_barang: target, barang_name: 'Teh Manis' } : {}), ...withIds }), tokens.owner);
      expect(answer.code).toBe(code);
      // Looks for a part of the message, since some cases give only a fragment, such as "adalah
      // bundle", around which the server names the product.
      expect(answer.message).toContain(message);
    }
    // Compares whole rows, so a changed column in an existing product is caught as well as an
    // added one.
    expect(s.query('SELECT * FROM products ORDER BY id')).toEqual(before);
  });
});

describe('pictures', () => {
  it('refuses a ".jpg" that holds HTML and stores nothing', async () => {
    const before = count(s, 'products');
    const answer = await upload(s.app, 'barang_save', product({ barang_name: 'Foto Palsu' }), tokens.owner, { filename: 'foto.jpg', content: HTML });
    expect(answer).toEqual({ code: '422', message: 'Foto harus berupa gambar PNG atau JPEG' });
    expect(count(s, 'products')).toBe(before);
    // Counts on an empty pictures table, so no earlier test on the shared server may store a
    // photo. The next test does, which is why this one has to run before it.
    expect(count(s, 'pictures')).toBe(0);
    const kopi = String(idOf(s, 'Es Kopi Susu'));
    expect(await upload(s.app, 'barang_foto', { id_barang: kopi }, tokens.owner, { filename: 'foto.jpg', content: HTML })).toMatchObject({ code: '422' });
    expect(count(s, 'pictures')).toBe(0);
  });

  it('serves an uploaded photo with nosniff, and the old address is gone once replaced or removed', async () => {
    const made = await upload(s.app, 'barang_save', product({ barang_name: 'Berfoto' }), tokens.owner, { filename: 'a.png', content: PNG });
    expect(made.code, made.message).toBe('200');
    const id = String((made.data as Record<string, unknown>).id_barang);
    const first = String((made.data as Record<string, unknown>).foto);
    // foto holds a full address, while an injected request needs just the path.
    const get = (url: string) => s.app.inject({ method: 'GET', url: new URL(url).pathname });
    const shown = await get(first);
    expect(shown.statusCode).toBe(200);
    expect(shown.headers['content-type']).toBe('image/png');
    expect(shown.headers['x-content-type-options']).toBe('nosniff');
    // The bytes must come back unchanged, compared on the raw payload since decoding it as text
    // could alter them.
    expect(shown.rawPayload.equals(PNG)).toBe(true);

    // A replacement gets an address of its own instead of reusing the old one, so the old address
    // can answer 404 and the type of the new one follows the new content.
    const replaced = await upload(s.app, 'barang_foto', { id_barang: id }, tokens.owner, { filename: 'b.jpg', content: JPEG });
    const second = String((replaced.data as Record<string, unknown>).foto);
    expect(second).not.toBe(first);
    expect((await get(first)).statusCode).toBe(404);
    expect((await get(second)).headers['content-type']).toBe('image/jpeg');
    // Another extension on the same number is no address of it.
    expect((await get(second.replace(/\.jpg$/, '.png'))).statusCode).toBe(404);

    // Removing needs no file, so a plain call is enough, and the product's foto becomes empty. The
    // save further down must treat remove_foto the same way.
    expect(await call(s.app, 'barang_foto', { id_barang: id, remove_foto: '1' }, tokens.owner)).toMatchObject({ code: '200', data: { foto: '' } });
    expect((await get(second)).statusCode).toBe(404);
    const third = await upload(s.app, 'barang_save', product({ id_barang: id, barang_name: 'Berfoto' }), tokens.owner, { filename: 'c.jpg', content: JPEG });
    const thirdUrl = String((third.data as Record<string, unknown>).foto);
    expect(await call(s.app, 'barang_save', product({ id_barang: id, barang_name: 'Berfoto', remove_foto: '1' }), tokens.owner)).toMatchObject({ data: { foto: '' } });
    expect((await get(thirdUrl)).statusCode).toBe(404);
  });

  it('keeps the business photo, shown by kasir_maindata with or without a branch', async () => {
    // Uses a server of its own, so the business photo set here doesn't reach the tests on the
    // shared one. The finally block closes it even when an expectation fails.
    const own = await startServer();
    try {
      const owner = await tokenOf(own.app, 'owner');
      const saved = await upload(own.app, 'merchant_foto_save', {}, owner, { filename: 'usaha.jpg', content: JPEG });
      const url = String((saved.data as Record<string, unknown>).url);
      expect(saved).toMatchObject({ code: '200', data: { url: expect.stringMatching(/\/media\/foto\/[0-9]+\.jpg$/) } });
      expect((await call(own.app, 'kasir_maindata', {}, owner)).foto_merchant).toBe(url);
      expect((await call(own.app, 'kasir_maindata', { id_cabang: '2' }, owner)).foto_merchant).toBe(url);
      // A refused upload must leave the former photo in place; the next check finds the same
      // address as before.
      expect(await upload(own.app, 'merchant_foto_save', {}, owner, { filename: 'usaha.jpg', content: HTML })).toMatchObject({ code: '422' });
      expect((await call(own.app, 'kasir_maindata', {}, owner)).foto_merchant).toBe(url);
      expect(await call(own.app, 'merchant_foto_save', { remove_foto: '1' }, owner)).toMatchObject({ code: '200', data: { url: '' } });
      expect((await call(own.app, 'kasir_maindata', {}, owner)).foto_merchant).toBe('');
      expect((await own.app.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(404);
    } finally {
      await own.close();
    }
  });
});

describe('kategori', () => {
  it('lists use counts, makes a code from the name, keeps it on a rename and refuses duplicates', async () => {
    const listed = rows(((await call(s.app, 'kategori_list', {}, tokens.owner)).data as Record<string, unknown>).categories);
    const minuman = listed.find((c) => c.category_name === 'Minuman')!;
    // Only live products count as use. The number must equal the query's row count and arrive as a
    // number, not as a string like the ids.
    expect(minuman.dipakai).toBe(s.query('SELECT 1 FROM products WHERE id_kategori = ? AND dihapus = 0', categoryId('Minuman')).length);
    expect(typeof minuman.dipakai).toBe('number');

    const made = await call(s.app, 'kategori_save', { category_name: 'Minyak Wangi', category_code: '', urut: 0 }, tokens.owner);
    // With no code given, one is made from the start of the name: "Minyak Wangi" becomes MIN.
    // "Mint" leads to the same letters, so it gets MIN2.
    expect(made).toMatchObject({ code: '200', data: { category_name: 'Minyak Wangi', category_code: 'MIN' } });
    // Taken: numbered.
    expect(await call(s.app, 'kategori_save', { category_name: 'Mint', category_code: '', urut: 0 }, tokens.owner)).toMatchObject({ data: { category_code: 'MIN2' } });
    expect(await call(s.app, 'kategori_save', { category_name: 'Kue', category_code: 'ab12cd', urut: 0 }, tokens.owner)).toMatchObject({ data: { category_code: 'AB12CD' } });
    const id = String((made.data as Record<string, unknown>).category_id);
    // The code stays MIN although the name now starts differently: an empty code on an edit means
    // keep, not make a new one.
    expect(await call(s.app, 'kategori_save', { category_id: id, category_name: 'Parfum', category_code: '', urut: 0 }, tokens.owner)).toMatchObject({
      code: '200',
      data: { category_name: 'Parfum', category_code: 'MIN' },
    });

    // Taken after the saves above, because the duplicate cases need them: AB12CD is already held
    // by "Kue" at this point.
    const before = s.query('SELECT * FROM categories ORDER BY id');
    for (const [data, code, message] of [
      [{ category_name: 'minuman' }, '409', 'Kategori "minuman" sudah ada'],
      [{ category_name: 'Baru', category_code: 'AB12CD' }, '409', 'Kode kategori AB12CD sudah dipakai'],
      [{ category_name: 'Baru', category_code: 'TOOLONG7' }, '422', 'Kode kategori hanya huruf A-Z dan angka, maksimal 6 karakter'],
      [{ category_name: 'Baru', category_code: 'A-1' }, '422', 'Kode kategori hanya huruf A-Z dan angka, maksimal 6 karakter'],
      [{ category_name: 'x'.repeat(51) }, '422', 'Nama kategori maksimal 50 karakter'],
      [{ category_name: ' ' }, '422', 'Nama kategori wajib diisi'],
      [{ category_id: id, category_name: 'Parfum', category_code: 'PRF' }, '422', 'Kode kategori tidak bisa diubah: kode itu sudah menempel di SKU barang lama'],
      [{ category_id: '90', category_name: 'Curian' }, '404', 'Kategori tidak ditemukan'],
    ] as const) {
      // The case is spread over the defaults, so those without a code send it empty. The JSON
      // passed as the message tells which case of the loop failed.
      expect(await call(s.app, 'kategori_save', { category_code: '', urut: 0, ...data }, tokens.owner), JSON.stringify(data)).toEqual({ code, message });
    }
    expect(await call(s.app, 'kategori_delete', { category_id: String(categoryId('Minuman')) }, tokens.owner)).toMatchObject({ code: '409', message: expect.stringContaining('masih dipakai') });
    expect(await call(s.app, 'kategori_delete', { category_id: '90' }, tokens.owner)).toEqual({ code: '404', message: 'Kategori tidak ditemukan' });
    // One comparison covers the refused saves and both refused deletes, so it has to come before
    // the successful delete below.
    expect(s.query('SELECT * FROM categories ORDER BY id')).toEqual(before);
    // Allowed because no product uses this category, unlike Minuman, which is refused above with
    // 409.
    expect(await call(s.app, 'kategori_delete', { category_id: id }, tokens.owner)).toMatchObject({ code: '200' });
  });
});

describe('access', () => {
  const foreign = { id_barang: '9000' };
  it.each<[string, Record<string, unknown>]>([
    ['barang_delete', foreign],
    ['barang_kanal', { ...foreign, kanal: 'kasir', tampil: 0 }],
    ['barang_foto', { ...foreign, remove_foto: '1' }],
    ['barang_save', product({ id_barang: '9000' })],
  ])('%s answers 404 for a product of another business and changes nothing', async (name, data) => {
    // The data is otherwise acceptable, so the answer comes from the product's owner alone. It is
    // the same message as for a deleted product and doesn't reveal that the id exists.
    expect(await call(s.app, name, data, tokens.owner)).toEqual({ code: '404', message: 'Barang tidak ditemukan' });
    expect(s.query('SELECT nama, dihapus, show_kasir, foto FROM products WHERE id = 9000')).toEqual([{ nama: 'Barang Lain', dihapus: 0, show_kasir: 1, foto: '' }]);
  });

  it('switches a channel of a product', async () => {
    const teh = String(idOf(s, 'Teh Manis'));
    expect(await call(s.app, 'barang_kanal', { id_barang: teh, kanal: 'online', tampil: 0 }, tokens.purchasing)).toMatchObject({ code: '200', data: { show_online: 0 } });
    // Switching one channel must leave the other alone: show_kasir is still 1 after online was
    // turned off.
    expect((await allRows({ search: 'Teh Manis' }))[0]).toMatchObject({ show_online: 0, show_kasir: 1 });
    expect(await call(s.app, 'barang_kanal', { id_barang: teh, kanal: 'gudang', tampil: 1 }, tokens.owner)).toEqual({ code: '422', message: 'Kanal harus kasir atau online' });
  });

  it('lets the owner roles and the purchasing officer in, the business photo for owners only', async () => {
    const names = ['barang_list', 'barang_save', 'barang_delete', 'barang_kanal', 'barang_foto', 'kategori_list', 'kategori_save', 'kategori_delete', 'merchant_foto_save'];
    for (const name of names) {
      // The data is empty, so a 403 here shows that the role is checked before the fields; the
      // other way round, the saves would answer 422.
      expect(await call(s.app, name, {}, tokens.kasir), name).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
      // Purchasing passes the role check everywhere but at the business photo. Past it, the empty
      // data decides: the two listings need no fields and answer 200, the rest stop at a missing
      // field with 422.
      expect((await call(s.app, name, {}, tokens.purchasing)).code, name).toBe(name === 'merchant_foto_save' ? '403' : name.endsWith('_list') ? '200' : '422');
      expect((await call(s.app, name, {}, '')).code, name).toBe('401');
    }
    // A 422 only proves that the role was let in, so one real save is made too. It has no
    // category, hence the BRG prefix.
    expect((await saved({ barang_name: 'Dari Purchasing' }, tokens.purchasing)).sku).toMatch(/^BRG-/);
  });
});
