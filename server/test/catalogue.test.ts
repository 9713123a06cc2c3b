/*
 * Checks the product list the till reads, the demo catalogue behind it, the product pictures, the
 * sales channels and the service queue, then a branch with 10,000 products. All suites but the
 * last share one server and one token per account, and send it only reading requests once logged
 * in, so their order does not matter. The product helpers build on each other: one sends the
 * request with defaults, the others reduce its answer to names or to a branch's full rows. The
 * last suite starts a server of its own and then opens the same database file a second time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID, BIG_BRANCH_PRODUCTS } from '../src/demo/big_branch.ts';
import { DEMO_BRANCH_IDS } from '../src/demo/business.ts';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

/**
 * Only two keys have a known type. The rest are unknown, so the tests convert them with Number or
 * String before comparing.
 */
type Row = Record<string, unknown> & { id_barang: number; nama_barang: string };

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'kasir_laundry', 'kasir_bengkel', 'owner', 'sa', 'purchasing']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * The caller's data is spread last and so replaces the defaults. Without id_cabang the account's
 * own branch is used, and an account that has none is refused.
 */
async function products(token: string, data: Record<string, unknown>) {
  return call(s.app, 'kasir_getproduct', { keyword: '', category: 'all', page: 1, limit: 40, ...data }, token);
}

async function names(token: string, data: Record<string, unknown>): Promise<string[]> {
  return rows<Row>((await products(token, data)).data).map((r) => r.nama_barang);
}

/**
 * Asks as the owner, who may name any of the demo branches, and with 500, the highest limit
 * accepted. A branch with more products than that would be cut off here without an error.
 */
async function everyRow(branch: number): Promise<Row[]> {
  return rows<Row>((await products(tokens.owner, { id_cabang: String(branch), limit: 500 })).data);
}

describe('kasir_getproduct', () => {
  it.each([
    ['a name or description word in any case', 'KOPI', ['Es Kopi Susu', 'Paket Hemat Berdua']],
    ['a SKU', 'smb-002', ['Minyak Goreng 2 L']],
    ['a description word', 'pulen', ['Beras Premium 5 kg']],
    ['words in any order over name and description', '  pulen   BERAS ', ['Beras Premium 5 kg']],
    ['words of which one matches nothing', 'beras kopi', []],
    ['a LIKE wildcard taken literally', '%', []],
    ['an underscore taken literally', '_', []],
  ])('finds by %s', async (_label, keyword, expected) => {
    // Only the coffee case runs in the café. The others run in the shop, including those that
    // expect nothing, where expected[0] is undefined.
    const branch = expected[0] === 'Es Kopi Susu' ? DEMO_BRANCH_IDS.kafe : DEMO_BRANCH_IDS.toko;
    expect(await names(tokens.owner, { keyword, id_cabang: String(branch) })).toEqual(expected);
  });

  it('narrows to one category by name, with or without a keyword', async () => {
    expect(await names(tokens.kasir_toko, { category: 'Sembako' })).toEqual(['Beras Premium 5 kg', 'Minyak Goreng 2 L', 'Gula Pasir 1 kg', 'Telur Ayam 1 kg']);
    // Category and keyword must both match: of the four Sembako products only the cooking oil has
    // "goreng".
    expect(await names(tokens.kasir_toko, { category: 'Sembako', keyword: 'goreng' })).toEqual(['Minyak Goreng 2 L']);
    expect(await names(tokens.kasir_toko, { category: 'Tidak Ada' })).toEqual([]);
  });

  it('pages through the branch without repeats; has_more is a JSON boolean, false on the last page', async () => {
    const all = (await everyRow(DEMO_BRANCH_IDS.toko)).map((r) => r.id_barang);
    const seen: number[] = [];
    const flags: unknown[] = [];
    // Eleven products in pages of three give 3, 3, 3 and 2 rows, so the fourth page is the first
    // to say that nothing follows.
    for (let page = 1; page <= 4; page += 1) {
      const answer = await products(tokens.kasir_toko, { page, limit: 3 });
      seen.push(...rows<Row>(answer.data).map((r) => r.id_barang));
      flags.push(answer.has_more);
    }
    expect(all).toHaveLength(11);
    // Equal to the list fetched in one go, order included, so no product is repeated, skipped or
    // moved between pages.
    expect(seen).toEqual(all);
    expect(flags).toEqual([true, true, true, false]);
    // A page past the end is an empty list, not an error.
    expect((await products(tokens.kasir_toko, { page: 5, limit: 3 })).data).toEqual([]);
  });

  it('gives the branch its own products only, and the categories that have products there', async () => {
    const kafe = await products(tokens.kasir, {});
    expect(rows<Row>(kafe.data).map((r) => r.nama_barang)).toContain('Es Kopi Susu');
    expect(rows<Row>(kafe.data).map((r) => r.nama_barang)).not.toContain('Beras Premium 5 kg');
    expect((kafe.categories as { nama: string }[]).map((c) => c.nama)).toEqual(['Minuman', 'Makanan', 'Paket']);
  });

  it('writes a product row with the keys the till reads', async () => {
    const [row] = rows<Row>((await products(tokens.kasir_toko, { keyword: 'minyak' })).data);
    // Compares the whole row, so an extra key fails as well as a missing one. The types matter
    // too: stok and use_stock are strings, while minimal_stock, modal and the is... flags are
    // numbers.
    expect(row).toEqual({
      id_barang: expect.any(Number),
      nama_barang: 'Minyak Goreng 2 L',
      harga_jual: 36000,
      kategori: 'Sembako',
      category_name: 'Sembako',
      category_id: expect.any(Number),
      foto: 'http://localhost:80/media/produk/minyak.svg',
      sku: 'SMB-002',
      deskripsi: 'Minyak goreng sawit',
      satuan: 'pouch',
      stok: '4',
      use_stock: '1',
      minimal_stock: 5,
      modal: 21600,
      isJasa: 0,
      is_open_price: 0,
      nominal_arah: 'keluar',
      isBundle: 0,
      bundle_vouchers: [],
    });
  });

  // 0 and 501 lie just outside the accepted limits of 1 to 500. The last two rows name a branch
  // that is not the cashier's own.
  it.each([
    [{ limit: 0 }, '422', 'Kolom "limit" tidak valid'],
    [{ limit: 501 }, '422', 'Kolom "limit" maksimal 500'],
    [{ page: 0 }, '422', 'Kolom "page" tidak valid'],
    [{ page: 'dua' }, '422', 'Kolom "page" tidak valid'],
    [{ keyword: { kata: 'kopi' } }, '422', 'Kolom "keyword" tidak valid'],
    [{ id_cabang: '1' }, '403', 'Anda tidak memiliki akses ke cabang ini'],
    [{ id_cabang: '999' }, '403', 'Anda tidak memiliki akses ke cabang ini'],
  ])('refuses %j', async (data, code, message) => {
    // The answer must hold the code and the message and nothing else, so a refusal carries no
    // product data.
    expect(await products(tokens.kasir_toko, data)).toEqual({ code, message });
  });

  it('needs a branch for an account without one, and a session', async () => {
    // The owner belongs to no branch, so leaving it out is an error rather than a list of all
    // branches.
    expect(await products(tokens.owner, {})).toEqual({ code: '422', message: 'Kolom "id_cabang" wajib diisi' });
    expect((await products('', { id_cabang: '1' })).code).toBe('401');
  });
});

describe('the seeded catalogue', () => {
  // The flag arrives as the string '1', so a comparison with a number would match nothing and the
  // three stock cases below would never be found.
  const tracked = (r: Row) => r.use_stock === '1';
  // Every branch has these, so each kind of business shows each stock badge and picture case.
  const everyBranch: [string, (r: Row) => boolean][] = [
    ['goods with plenty of stock', (r) => tracked(r) && Number(r.stok) > Number(r.minimal_stock)],
    ['goods with low stock', (r) => tracked(r) && Number(r.stok) > 0 && Number(r.stok) <= Number(r.minimal_stock)],
    ['goods out of stock', (r) => tracked(r) && r.stok === '0'],
    ['bundles that grant vouchers', (r) => r.isBundle === 1 && (r.bundle_vouchers as unknown[]).length > 0],
    ['goods with a picture', (r) => r.foto !== ''],
    ['goods without a picture', (r) => r.foto === ''],
  ];

  it.each(Object.entries(DEMO_BRANCH_IDS))('branch %s has the stock, bundle and picture cases and several categories', async (_name, branch) => {
    // Inside this test the name rows means the branch's products and hides the imported helper.
    const rows = await everyRow(branch);
    // The trait is passed as the failure message, so a failing run names the case that the branch
    // lacks.
    for (const [trait, test] of everyBranch) expect(rows.some(test), trait).toBe(true);
    expect(new Set(rows.map((r) => r.kategori)).size).toBeGreaterThanOrEqual(3);
  });

  it('has services and goods whose stock is not counted', async () => {
    expect((await everyRow(DEMO_BRANCH_IDS.bengkel)).filter((r) => r.isJasa === 1).length).toBeGreaterThanOrEqual(3);
    // Bundles are left out, so that an uncounted bundle alone cannot satisfy the check for
    // uncounted goods.
    expect((await everyRow(DEMO_BRANCH_IDS.kafe)).some((r) => r.use_stock === '0' && r.isBundle === 0)).toBe(true);
  });

  it('has weighed laundry, prints per square metre and open amounts both ways', async () => {
    const laundry = await everyRow(DEMO_BRANCH_IDS.laundry);
    // The unit may be written in three ways, and each one counts as sold by weight.
    expect(laundry.filter((r) => r.isJasa === 1 && ['kg', 'per kg', '/kg'].includes(String(r.satuan))).map((r) => r.nama_barang)).toHaveLength(3);
    const toko = await everyRow(DEMO_BRANCH_IDS.toko);
    expect(toko.filter((r) => ['m2', 'per m2'].includes(String(r.satuan))).map((r) => r.nama_barang)).toEqual(['Cetak Banner Flexi', 'Cetak Stiker Vinyl']);
    const open = toko.filter((r) => r.is_open_price === 1);
    // Pairs each open-price product with its direction, since both "masuk" and "keluar" have to
    // occur in the shop.
    expect(open.map((r) => [r.nama_barang, r.nominal_arah])).toEqual([
      ['Transfer Bank', 'masuk'],
      ['Tarik Tunai', 'keluar'],
      ['Token Listrik', 'masuk'],
    ]);
  });

  it('serves the product pictures, and nothing else under their path', async () => {
    const [row] = rows<Row>((await products(tokens.kasir, { keyword: 'kopi' })).data);
    // The row holds a full address, but the request is injected into the app without a network, so
    // only the path is passed on.
    const res = await s.app.inject({ method: 'GET', url: new URL(String(row.foto)).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toMatch(/^<svg /);
    // In turn: a picture that does not exist, an existing name with another extension, an encoded
    // slash that would step out of the folder, and a name every JavaScript object inherits, which
    // a plain object lookup would find.
    for (const url of ['/media/produk/tidak-ada.svg', '/media/produk/kopi.png', '/media/produk/..%2Fkopi.svg', '/media/produk/toString.svg']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});

describe('kanal_list', () => {
  it('lists the channels of the business with their markups, inactive ones flagged', async () => {
    // The inactive channel stays in the list with isActive 0, so the reader has to check the flag.
    // Ids are strings, and a markup may have a fraction, as 12.5 does.
    expect(await call(s.app, 'kanal_list', {}, tokens.kasir)).toEqual({
      code: '200',
      message: 'Berhasil',
      data: {
        kanal: [
          { id_kanal: '1', nama: 'GoFood', markup_persen: 20, komisi_persen: 20, isActive: 1 },
          { id_kanal: '2', nama: 'ShopeeFood', markup_persen: 15, komisi_persen: 20, isActive: 1 },
          { id_kanal: '3', nama: 'GrabFood', markup_persen: 12.5, komisi_persen: 18, isActive: 0 },
        ],
      },
    });
    expect((await call(s.app, 'kanal_list', {})).code).toBe('401');
  });
});

describe('sa_list_antrian', () => {
  // Sends the queue request with defaults that the caller's data replaces. Status "all" is the
  // default, and it leaves the bookings out.
  const antrian = (token: string, data: Record<string, unknown>) => call(s.app, 'sa_list_antrian', { page: 1, limit: 20, status: 'all', keyword: '', ...data }, token);

  it('counts the pending bookings in "total", whatever the page size', async () => {
    const answer = await antrian(tokens.sa, { status: 'booking', limit: 1 });
    // With a limit of 1 the page holds one booking, yet total is 4 and three more follow.
    expect(answer).toMatchObject({ code: '200', total: 4, has_more: true });
    expect(answer.data).toEqual([
      expect.objectContaining({ status: 'booking', code_service: 'BKG-0102', plat_motor: 'B 4322 FAJ', customer_name: 'Fajar Nugroho', nama_motor: 'Yamaha Mio' }),
    ]);
    expect((await antrian(tokens.kasir_bengkel, { status: 'booking', limit: 1 })).total).toBe(4);
  });

  it('lists the open queue with "all", a customer\'s tickets by name, and stays in the branch', async () => {
    // The seeded tickets without bookings: six still open, two done but unpaid.
    expect((await antrian(tokens.sa, {})).total).toBe(8);
    expect(rows<{ code_service: string }>((await antrian(tokens.sa, { keyword: 'b 9012' })).data)).toEqual([]);
    expect((await antrian(tokens.sa, { keyword: 'RINA WIJAYA' })).total).toBe(2);
    // Joko has a booking but no open ticket, so a search under "all" does not find him.
    expect((await antrian(tokens.sa, { keyword: 'joko' })).total).toBe(0);
    // The café's cashier sees none of the workshop's bookings, while the owner, who has no branch,
    // gets all four without naming one.
    expect((await antrian(tokens.kasir, { status: 'booking' })).total).toBe(0);
    expect((await antrian(tokens.owner, { status: 'booking' })).total).toBe(4);
  });

  it('refuses other roles and malformed paging', async () => {
    expect((await antrian(tokens.purchasing, {})).code).toBe('403');
    expect(await antrian(tokens.sa, { limit: -1 })).toEqual({ code: '422', message: 'Kolom "limit" tidak valid' });
  });
});

describe('the benchmark branch', () => {
  it('is made once, with 10,000 products its cashier can page and search', async () => {
    const big = await startServer({ bigBranch: true });
    try {
      const token = await tokenOf(big.app, BIG_BRANCH_ACCOUNT);
      const first = await call(big.app, 'kasir_getproduct', { keyword: '', category: 'all', page: 1, limit: 40 }, token);
      expect(rows<Row>(first.data).length).toBe(40);
      expect(first.has_more).toBe(true);
      // 10,000 / 40 makes this page 250. It is completely full and still the last, so has_more
      // cannot be worked out from a full page alone.
      const last = await call(big.app, 'kasir_getproduct', { keyword: '', category: 'all', page: BIG_BRANCH_PRODUCTS / 40, limit: 40 }, token);
      expect(last.has_more).toBe(false);
      const search = await call(big.app, 'kasir_getproduct', { keyword: 'sabun lavender', category: 'all', page: 1, limit: 100 }, token);
      // Both words must occur, but one may be in the name and the other in the description. On an
      // empty list every() is true, so the next check is needed as well.
      expect(rows<Row>(search.data).every((r) => /sabun/i.test(`${r.nama_barang} ${r.deskripsi}`) && /lavender/i.test(`${r.nama_barang} ${r.deskripsi}`))).toBe(true);
      expect(rows<Row>(search.data).length).toBeGreaterThan(0);
      expect(big.query<{ n: number }>('SELECT COUNT(*) AS n FROM product_branches WHERE id_cabang = ?', BIG_BRANCH_ID)[0].n).toBe(BIG_BRANCH_PRODUCTS);
    } finally {
      // Closes only the app, even when a check above fails. The database file stays, because the
      // restart below opens it again.
      await big.app.close();
    }
    // Started again on the same file it adds nothing.
    const count = () => big.query<{ n: number }>('SELECT COUNT(*) AS n FROM products')[0].n;
    const before = count();
    const again = await buildServer({ dbFile: big.dbFile, quiet: true, bigBranch: true });
    await again.close();
    expect(count()).toBe(before);
    // Comes last, because the counts before and after the restart are still read through this
    // server's query helper.
    await big.close();
  });
});
