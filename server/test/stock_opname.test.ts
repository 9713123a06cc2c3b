// The stock-count officer's endpoints against the demo's sessions: only the officer's own open
// sessions, the branch's goods, counts that refuse anything but a whole number of at least 0,
// one difference per product across its racks, and a posting that moves stock once.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

/**
 * Shared by all blocks, which run in order: the lines counted under "counting" are the ones posted
 * at the end, so a changed count there changes the stock expected there.
 */
let s: TestServer;
let so: string;
let other: string;
beforeAll(async () => {
  s = await startServer({ testMode: true });
  so = await tokenOf(s.app, 'petugas_so');
  // A second officer with the same role but no session, so that refusals for this one are about
  // ownership and not about the role.
  const res = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'so_lain', role: 'petugas_so' } });
  expect(res.statusCode).toBe(200);
  other = await tokenOf(s.app, 'so_lain');
});
afterAll(async () => {
  await s.close();
});

interface Sesi {
  id_so: number;
  nomor_so: string;
  tanggal_so: string;
}
/**
 * "jumlah" is the system stock the count is held against, "real_stock" the count on this rack.
 * "selisih" belongs to the product, so each of its lines repeats the same value. An empty string
 * as rack_id means no rack.
 */
interface Line {
  id_so_item: number;
  barang_name: string;
  jumlah: number;
  real_stock: number;
  selisih: number;
  rack_id: number | '';
  rack_name: string;
}

/**
 * The default token is read at each call, after beforeAll has set it.
 */
const sessions = async (token = so) => rows<Sesi>((await call(s.app, 'so_list_assigned', {}, token)).data);
/**
 * Looks among the open sessions only. A posted session is gone from that list and the lookup
 * throws, so tests that post must fetch the id first.
 */
const idOfSession = async (nomor: string) => (await sessions()).find((x) => x.nomor_so === nomor)!.id_so;
/**
 * The lines come under "items" in the answer, where the other lists here use "data".
 */
const items = async (idSo: number) => rows<Line>((await call(s.app, 'so_item_list', { id_so: String(idSo) }, so)).items);
const racks = async (idSo: number) => rows<{ rack_id: number; rack_name: string; rack_code: string }>((await call(s.app, 'so_rack_list', { id_so: String(idSo) }, so)).data);
const rackId = async (idSo: number, name: string) => String((await racks(idSo)).find((r) => r.rack_name === name)!.rack_id);
/**
 * Reads the stock straight from the table, independent of the endpoints under test. Branch 2 is
 * the shop; a product without a row in the branch makes it throw.
 */
const stock = (nama: string, branch = 2) => s.query<{ stok: number }>('SELECT stok FROM product_branches WHERE id_cabang = ? AND id_barang = ?', branch, idOf(s, nama))[0].stok;
/**
 * The count is of unknown type so that tests can send bad values. "extra" is spread last and can
 * replace any field, such as the rack name.
 */
const add = (idSo: number, nama: string, realStock: unknown, rack = '', extra: Record<string, unknown> = {}) =>
  call(s.app, 'so_item_add', { id_so: String(idSo), barang_id: String(idOf(s, nama)), real_stock: realStock, rack_id: rack, rack_name: '', note_item: '', ...extra }, so);
/** Stock moved by what no endpoint here does (a sale, a receipt of goods). */
function setStock(branch: number, idBarang: number, stok: number): void {
  // Opens a second connection to the server's own database file. It is closed even when the update
  // fails, so no handle stays behind to disturb the server.
  const db = new Database(s.dbFile);
  try {
    db.prepare('UPDATE product_branches SET stok = ? WHERE id_cabang = ? AND id_barang = ?').run(stok, branch, idBarang);
  } finally {
    db.close();
  }
}
/**
 * The body also carries "ok", which the type leaves out but the comparisons below include.
 */
const post = async (idSo: number) => (await s.app.inject({ method: 'POST', url: '/__test/so_post', payload: { id_so: idSo } })).json() as { posted: boolean };

describe('the sessions of the officer', () => {
  it('lists the open sessions newest first, with the shop racks and none for the café', async () => {
    const list = await sessions();
    expect(list.map((x) => x.nomor_so)).toEqual(['SO-TOKO-002', 'SO-KAFE-001']);
    expect(list.every((x) => Number.isInteger(x.id_so) && /^\d{4}-\d{2}-\d{2}$/.test(x.tanggal_so))).toBe(true);
    expect((await racks(list[0].id_so)).map((r) => [r.rack_name, r.rack_code])).toEqual([
      ['Rak Depan', 'R-01'],
      ['Rak Belakang', 'R-02'],
      ['Gudang', ''],
    ]);
    expect(await racks(list[1].id_so)).toEqual([]);
    // These two seeded lines matter later: the difference of -5 is posted at the end, and the egg
    // line is the one deleted.
    expect((await items(list[0].id_so)).map((l) => [l.barang_name, l.selisih])).toEqual([
      ['Air Mineral 600 ml', -5],
      ['Telur Ayam 1 kg', 0],
    ]);
  });

  it('shows another officer none of them, and lets that officer change none', async () => {
    expect(await sessions(other)).toEqual([]);
    const shop = await idOfSession('SO-TOKO-002');
    const before = await items(shop);
    // The session and line ids are real, so only the owner of the session is wrong. The reply is
    // the same 404 as for a session that does not exist.
    for (const [endpoint, data] of [
      ['so_item_list', {}],
      ['so_rack_list', {}],
      ['so_search_barang', { q: '' }],
      ['so_item_add', { barang_id: String(idOf(s, 'Beras Premium 5 kg')), real_stock: 1, rack_id: '' }],
      ['so_item_update', { id_so_item: String(before[0].id_so_item), real_stock: 1, rack_id: '' }],
      ['so_item_delete', { id_so_item: String(before[0].id_so_item) }],
    ] as const) {
      const answer = await call(s.app, endpoint, { id_so: String(shop), ...data }, other);
      // The endpoint is part of the compared array so that a failure in the loop names the call it
      // came from.
      expect([endpoint, answer.code, answer.message]).toEqual([endpoint, '404', 'Sesi SO tidak ditemukan']);
    }
    expect(await items(shop)).toEqual(before);
  });

  it.each(['kasir_toko', 'owner'])('refuses %s with 403', async (username) => {
    const answer = await call(s.app, 'so_list_assigned', {}, await tokenOf(s.app, username));
    expect(answer.code).toBe('403');
  });
});

describe('so_search_barang', () => {
  it("finds the branch's stock-tracked goods by name, SKU or barcode in any case, an equal barcode first", async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const search = async (q: string) => rows<{ barang_name: string; barcode: string; stok_sistem: number }>((await call(s.app, 'so_search_barang', { id_so: String(shop), q }, so)).data);
    // The spaces around the word and its capitals must not matter.
    expect((await search('  MINYAK ')).map((h) => [h.barang_name, h.stok_sistem])).toEqual([['Minyak Goreng 2 L', 4]]);
    // Every barcode of the shop contains this one's digits; the equal one leads.
    expect((await search('8991234500028'))[0].barang_name).toBe('Minyak Goreng 2 L');
    // A shared beginning of the barcodes matches all five products, and with no equal barcode
    // among them they come by name.
    expect((await search('89912345000')).map((h) => h.barang_name)).toEqual(['Air Mineral 600 ml', 'Beras Premium 5 kg', 'Gula Pasir 1 kg', 'Minyak Goreng 2 L', 'Telur Ayam 1 kg']);
    // The café's goods and a bundle are not the shop's stock.
    expect(await search('Es Kopi')).toEqual([]);
    // The percent sign is searched for as a character. Taken as an SQL wildcard it would match
    // every product.
    expect(await search('%')).toEqual([]);
    const all = await search('');
    // An empty search lists the goods by name without regard to case, 50 at most. The copy keeps
    // sort from reordering the very array it is compared with.
    expect(all.map((h) => h.barang_name)).toEqual([...all.map((h) => h.barang_name)].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    expect(all.length).toBeLessThanOrEqual(50);
  });
});

describe('counting', () => {
  it('keeps the rack its own name, and gives one difference across the racks of a product', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const depan = await rackId(shop, 'Rak Depan');
    // The rack name sent along is made up; the stored name must come from the rack id.
    const first = await add(shop, 'Minyak Goreng 2 L', 3, depan, { rack_name: 'Nama Palsu' });
    expect(first.code).toBe('200');
    let lines = await items(shop);
    expect(lines[0]).toMatchObject({ barang_name: 'Minyak Goreng 2 L', jumlah: 4, real_stock: 3, selisih: -1, rack_id: Number(depan), rack_name: 'Rak Depan' });
    // The second rack adds 3 more, so both lines now show 3 + 3 - 4 = 2, where the first alone
    // showed 3 - 4 = -1.
    expect((await add(shop, 'Minyak Goreng 2 L', 3, await rackId(shop, 'Rak Belakang'))).code).toBe('200');
    lines = (await items(shop)).filter((l) => l.barang_name === 'Minyak Goreng 2 L');
    expect(lines.map((l) => [l.rack_name, l.real_stock, l.selisih])).toEqual([
      ['Rak Belakang', 3, 2],
      ['Rak Depan', 3, 2],
    ]);
    // Moved to no rack, the line keeps its count.
    const moved = await call(s.app, 'so_item_update', { id_so: String(shop), id_so_item: String(lines[1].id_so_item), real_stock: 3, rack_id: '', rack_name: 'x', note_item: '' }, so);
    expect(moved.code).toBe('200');
    // Without a rack the name is empty too, and the "x" sent is ignored. The counts have not
    // changed, so the difference stays 2.
    expect((await items(shop)).find((l) => l.id_so_item === lines[1].id_so_item)).toMatchObject({ rack_id: '', rack_name: '', selisih: 2 });
  });

  it('takes the stock at the first count as "jumlah" for later lines of the product', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const id = idOf(s, 'Gula Pasir 1 kg');
    // The system stock of this product is 0 at this moment, and that is the figure all its lines
    // must keep.
    expect((await add(shop, 'Gula Pasir 1 kg', 2)).code).toBe('200');
    // Goods received since the first count.
    setStock(2, id, 9);
    // Held against the first stock, the counts give 2 + 1 - 0 = 3. Taking the new stock of 9 for
    // the second line would mix two moments in one difference.
    expect((await add(shop, 'Gula Pasir 1 kg', 1, await rackId(shop, 'Gudang'))).code).toBe('200');
    const gula = (await items(shop)).filter((l) => l.barang_name === 'Gula Pasir 1 kg');
    expect(gula.map((l) => [l.jumlah, l.selisih])).toEqual([
      [0, 3],
      [0, 3],
    ]);
  });

  it('keeps one line per product and rack: a second count there, or a line moved there, is refused', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const depan = await rackId(shop, 'Rak Depan');
    expect((await add(shop, 'Beras Premium 5 kg', 40, depan)).code).toBe('200');
    expect((await add(shop, 'Beras Premium 5 kg', 7)).code).toBe('200');
    const before = await items(shop);
    // Having no rack counts as a place of its own, so a second line without one is refused just
    // like a second line on the same rack.
    for (const [rack, where] of [
      [depan, 'di Rak Depan'],
      ['', 'tanpa rack'],
    ]) {
      const again = await add(shop, 'Beras Premium 5 kg', 40, rack);
      expect([again.code, again.message]).toEqual(['409', `Beras Premium 5 kg sudah dihitung ${where}. Ubah jumlah fisik di barisnya.`]);
    }
    const noRack = before.find((l) => l.barang_name === 'Beras Premium 5 kg' && l.rack_name === '')!;
    // Moving the rackless line onto Rak Depan would put two lines of the product there, so the
    // update is refused as well.
    const moved = await call(s.app, 'so_item_update', { id_so: String(shop), id_so_item: String(noRack.id_so_item), real_stock: 7, rack_id: depan, rack_name: '', note_item: '' }, so);
    expect(moved.code).toBe('409');
    // The line changes its own count in place.
    expect((await call(s.app, 'so_item_update', { id_so: String(shop), id_so_item: String(noRack.id_so_item), real_stock: 8, rack_id: '', rack_name: '', note_item: '' }, so)).code).toBe('200');
    const beras = (await items(shop)).filter((l) => l.barang_name === 'Beras Premium 5 kg');
    // Taken from the line and not written as a number, so the check holds whatever stock the seed
    // gives. The counts are 40 and 8, together 48.
    const stok = beras[0].jumlah;
    // Each rack keeps its own count; the difference is the product's, against their sum.
    expect(beras.map((l) => [l.rack_name, l.real_stock, l.selisih])).toEqual([
      ['', 8, 48 - stok],
      ['Rak Depan', 40, 48 - stok],
    ]);
    expect((await items(shop)).length).toBe(before.length);
    // Leaves the product uncounted again: the next tests add it without a rack and expect other
    // refusals, and the posting should not move it.
    for (const line of beras) await call(s.app, 'so_item_delete', { id_so: String(shop), id_so_item: String(line.id_so_item) }, so);
  });

  // An undefined count drops out of the JSON, so the field is missing altogether. The empty string
  // matters because Number('') is 0 in JavaScript, and a blank field would otherwise pass as a
  // count of zero.
  it.each([
    ['no count', undefined, '422', 'Jumlah fisik harus angka bulat 0 atau lebih'],
    ['an empty count', '', '422', 'Jumlah fisik harus angka bulat 0 atau lebih'],
    ['a negative count', -1, '422', 'Jumlah fisik harus angka bulat 0 atau lebih'],
    ['a decimal', 1.5, '422', 'Jumlah fisik harus angka bulat 0 atau lebih'],
    ['letters', 'abc', '422', 'Jumlah fisik harus angka bulat 0 atau lebih'],
  ])('refuses %s and stores nothing', async (_label, realStock, code, message) => {
    const shop = await idOfSession('SO-TOKO-002');
    const before = await items(shop);
    const answer = await add(shop, 'Beras Premium 5 kg', realStock);
    expect([answer.code, answer.message]).toEqual([code, message]);
    expect(await items(shop)).toEqual(before);
  });

  it('refuses a product, rack or line that is not the session\'s, and stores nothing', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const cafe = await idOfSession('SO-KAFE-001');
    const before = await items(shop);
    // Air Mineral is stocked in the café as well, so the shop's rack is the only thing wrong with
    // this request.
    const foreignRack = await call(s.app, 'so_item_add', { id_so: String(cafe), barang_id: String(idOf(s, 'Air Mineral 600 ml')), real_stock: 1, rack_id: await rackId(shop, 'Gudang'), rack_name: '', note_item: '' }, so);
    expect([foreignRack.code, foreignRack.message]).toEqual(['404', 'Rack tidak ditemukan']);
    const cafeGoods = await add(shop, 'Es Kopi Susu', 1);
    expect([cafeGoods.code, cafeGoods.message]).toEqual(['404', 'Barang tidak ditemukan']);
    // The line exists, but in the shop's session; it must be looked up within the session named in
    // the call.
    const foreignLine = await call(s.app, 'so_item_delete', { id_so: String(cafe), id_so_item: String(before[0].id_so_item) }, so);
    expect([foreignLine.code, foreignLine.message]).toEqual(['404', 'Item SO tidak ditemukan']);
    const unknown = await call(s.app, 'so_item_list', { id_so: '999999' }, so);
    expect([unknown.code, unknown.message]).toEqual(['404', 'Sesi SO tidak ditemukan']);
    expect(await items(shop)).toEqual(before);
    // Counted in the table itself, so a line stored in the café's session despite the refusal
    // would be found.
    expect(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM so_items WHERE id_so = ?', cafe)[0].n).toBe(0);
  });

  it('deletes one line only', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    const before = await items(shop);
    // The egg line has a difference of 0, so deleting it does not alter what the posting moves.
    const target = before.find((l) => l.barang_name === 'Telur Ayam 1 kg')!;
    expect((await call(s.app, 'so_item_delete', { id_so: String(shop), id_so_item: String(target.id_so_item) }, so)).code).toBe('200');
    // The filter compares objects, which works because the target was taken from this same array.
    // Order and ids of the rest must be unchanged.
    expect((await items(shop)).map((l) => l.id_so_item)).toEqual(before.filter((l) => l !== target).map((l) => l.id_so_item));
  });
});

describe('posting, through test mode', () => {
  it('moves each counted product by its difference once, keeps sales since the count, leaves quarantine alone, and freezes the session', async () => {
    const shop = await idOfSession('SO-TOKO-002');
    // Kept from before the posting, for a valid line id and for the number of lines that must
    // remain.
    const lines = await items(shop);
    const quarantine = s.query<{ n: number }>('SELECT COUNT(*) AS n FROM stock_quarantine')[0].n;
    const minyak = stock('Minyak Goreng 2 L');
    const air = stock('Air Mineral 600 ml');
    expect(await post(shop)).toEqual({ ok: true, posted: true });
    // Minyak: counted 6 against 4; Air Mineral: 195 against 200; Gula: counted 3 against 0 with 9 on the shelf since.
    expect(stock('Minyak Goreng 2 L')).toBe(minyak + 2);
    expect(stock('Air Mineral 600 ml')).toBe(air - 5);
    // The difference of 3 is added to the 9 now on the shelf. Setting the stock to the counted 3
    // would wipe out the goods received since the count.
    expect(stock('Gula Pasir 1 kg')).toBe(12);
    expect(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM stock_quarantine')[0].n).toBe(quarantine);

    // A repeated posting is answered as not posted and must leave the stock alone; another +2 on
    // Minyak would give it away.
    expect(await post(shop)).toEqual({ ok: true, posted: false });
    expect(stock('Minyak Goreng 2 L')).toBe(minyak + 2);
    expect((await sessions()).map((x) => x.nomor_so)).toEqual(['SO-KAFE-001']);
    // The session is still this officer's own, so the refusal is 400 for a closed session and not
    // the 404 given to strangers. Reading it stays possible in the table, where every line
    // remains.
    for (const [endpoint, data] of [
      ['so_item_add', { barang_id: String(idOf(s, 'Beras Premium 5 kg')), real_stock: 1, rack_id: '' }],
      ['so_item_update', { id_so_item: String(lines[0].id_so_item), real_stock: 1, rack_id: '' }],
      ['so_item_delete', { id_so_item: String(lines[0].id_so_item) }],
    ] as const) {
      const answer = await call(s.app, endpoint, { id_so: String(shop), ...data }, so);
      expect([endpoint, answer.code, answer.message]).toEqual([endpoint, '400', 'Sesi SO sudah ditutup']);
    }
    expect(s.query<{ n: number }>('SELECT COUNT(*) AS n FROM so_items WHERE id_so = ?', shop)[0].n).toBe(lines.length);
  });

  it('never takes a stock below 0', async () => {
    const cafe = await idOfSession('SO-KAFE-001');
    const id = idOf(s, 'Air Mineral 600 ml');
    // A count of 0 makes the difference the whole system stock, as a negative number.
    const answer = await call(s.app, 'so_item_add', { id_so: String(cafe), barang_id: String(id), real_stock: 0, rack_id: '', rack_name: '', note_item: '' }, so);
    expect(answer.code).toBe('200');
    const counted = stock('Air Mineral 600 ml', 1);
    // Guards the test itself: only with more than 10 in stock does the difference exceed what will
    // be left. With 50, for example, 10 - 50 would be -40, and the stock must stop at 0.
    expect(counted).toBeGreaterThan(10);
    // Most of it sold since the count: the difference alone would take it below 0.
    setStock(1, id, 10);
    await post(cafe);
    expect(stock('Air Mineral 600 ml', 1)).toBe(0);
  });
});
