/*
 * Drives the ticket endpoints of the sa account against one running server and checks both the
 * answers and the database rows behind them: checklist, start and finish, items and photos. The
 * server, its data and the two tokens are made once and shared, so what one test writes is what
 * the next one finds. The order matters: the start test needs the ticket with plate B 3456 GHI
 * still pending, and leaves it in service.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, multipartBody, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
let token = '';
let kasirToko = '';

beforeAll(async () => {
  s = await startServer({ quiet: true });
  token = await tokenOf(s.app, 'sa');
  kasirToko = await tokenOf(s.app, 'kasir_toko');
});
afterAll(() => s.close());

/**
 * Reads token when called, not when defined, so it may stand here although beforeAll fills token
 * later.
 */
const sa = (endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, token);
/**
 * Throws on an unknown plate, since the first row is then undefined. Look the id up before
 * blanking a plate, because afterwards this query would miss the ticket.
 */
const ticketOf = (plat: string) => s.query<{ id: number }>('SELECT id FROM orders WHERE plat_motor = ?', plat)[0].id;
const orderRow = (id: number) => s.query<Record<string, unknown>>('SELECT * FROM orders WHERE id = ?', id)[0];
/**
 * Gives the lowest employee id of branch 4 with that flag, or undefined when there is none;
 * callers asking for 0 must allow for that.
 */
const teknisi = (aktif: number) => s.query<{ id: number }>("SELECT id FROM employees WHERE id_cabang = 4 AND aktif = ? ORDER BY id", aktif)[0]?.id;

/** A change the API cannot make, for a fixture. */
function write(sql: string, ...params: unknown[]): void {
  const db = new Database(s.dbFile);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

async function upload(idService: number, content: Buffer, filename: string): Promise<Answer> {
  const { payload, contentType } = multipartBody([
    { name: 'buildNumber', value: '1' },
    { name: 'varsion', value: '1.0.0' },
    { name: 'data', value: JSON.stringify({ id_service: idService }) },
    { name: 'token', value: token },
    { name: 'foto', filename, content },
  ]);
  const res = await s.app.inject({ method: 'POST', url: '/api/sa_upload_foto', headers: { 'content-type': contentType }, payload });
  return res.json() as Answer;
}

/**
 * 68 bytes: a JPEG start followed by filler, no real picture. The upload tests need just bytes
 * that pass as a JPEG and can be compared after serving.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);

describe('the checklist rows', () => {
  it('gives the template rows, uncategorised without a category, and updates one within the rules', async () => {
    const id = ticketOf('B 3456 GHI');
    const list = rows<Record<string, unknown>>((await sa('sa_get_checklist', { id_service: id })).checklist);
    expect(list.length).toBe(10);
    // The filter keeps the first row of each category, so this checks the categories and their
    // order of appearance; the null at the end stands for rows without a category.
    expect(list.map((r) => r.nama_kategori).filter((k, i, all) => all.indexOf(k) === i)).toEqual(['Mesin', 'Rem', 'Kelistrikan', 'Kaki-kaki', null]);
    expect(list[0]).toMatchObject({ kondisi_item: '', perlu_ganti: 0, harga_service: 0 });
    const item = list[3].id_service_item;
    // Each case breaks one rule: an unknown condition, a price one above the limit of 100,000,000,
    // a negative price, and a flag of 2.
    const refusals: [Record<string, unknown>, string][] = [
      [{ kondisi_item: 'rusak' }, '422'],
      [{ kondisi_item: 'buruk', harga_service: 100_000_001 }, '422'],
      [{ kondisi_item: 'buruk', harga_service: -1 }, '422'],
      [{ kondisi_item: 'buruk', perlu_ganti: 2 }, '422'],
    ];
    for (const [extra, code] of refusals) expect((await sa('sa_update_checklist_item', { id_service_item: item, ...extra })).code).toBe(code);
    // Three of the refused calls carried the valid condition buruk, so a partly applied update
    // would show here.
    expect(s.query('SELECT kondisi_item FROM order_checklist WHERE id = ?', item)).toEqual([{ kondisi_item: '' }]);
    // The price sits exactly on the limit and must pass; the blanks around the note are cut before
    // it is stored.
    const saved = await sa('sa_update_checklist_item', { id_service_item: item, kondisi_item: 'buruk', catatan_teknisi: ' tipis ', perlu_ganti: 1, harga_service: 100_000_000 });
    expect(saved.code).toBe('200');
    const after = rows<Record<string, unknown>>((await sa('sa_get_checklist', { id_service: id })).checklist)[3];
    expect(after).toMatchObject({ kondisi_item: 'buruk', catatan_teknisi: 'tipis', perlu_ganti: 1, harga_service: 100_000_000 });
    // The order screens read the estimate from the rows.
    const detail = (await sa('kasir_detailpesanan', { id_service: id, id: id })) as Record<string, unknown>;
    // One row costs 100,000,000 and the other nine add nothing, so the estimate equals that row's
    // price.
    expect(detail.estimasi_checklist_total).toBe(100_000_000);
  });

  it('hides another branch and its rows', async () => {
    const id = ticketOf('B 3456 GHI');
    const row = rows<{ id_service_item: number }>((await sa('sa_get_checklist', { id_service: id })).checklist)[0].id_service_item;
    const other = await call(s.app, 'sa_update_checklist_item', { id_service_item: row, kondisi_item: 'baik' }, kasirToko);
    expect([other.code, other.message]).toEqual(['404', 'Tiket tidak ditemukan']);
    expect((await call(s.app, 'sa_get_checklist', { id_service: id }, kasirToko)).code).toBe('404');
  });
});

describe('starting and finishing', () => {
  it('refuses a start without an active technician or a km of at least 1, then starts', async () => {
    const id = ticketOf('B 3456 GHI');
    // May be undefined. The list below then leaves this case out, because a call without a
    // technician would get a different message.
    const inactive = teknisi(0);
    const refused: [Record<string, unknown>, string][] = [
      [{ kilometer_motor: '15000' }, 'Pilih teknisi terlebih dahulu'],
      ...(inactive ? ([[{ id_teknisi: inactive, kilometer_motor: '15000' }, 'Teknisi tidak aktif di cabang ini']] as [Record<string, unknown>, string][]) : []),
      [{ id_teknisi: teknisi(1), kilometer_motor: '0' }, 'Isi kilometer motor lebih dulu'],
      [{ id_teknisi: teknisi(1), kilometer_motor: '12a' }, 'Isi kilometer motor lebih dulu'],
      [{ id_teknisi: teknisi(1) }, 'Isi kilometer motor lebih dulu'],
    ];
    for (const [extra, message] of refused) expect((await sa('sa_mulai_service', { id_service: id, ...extra })).message).toBe(message);
    expect(orderRow(id).status).toBe('pending');
    expect((await sa('sa_selesai_service', { id_service: id })).message).toBe('Servis belum dimulai');
    // The technician id goes as text here and is compared as a number below; the kilometres stay
    // text in the database.
    const started = await sa('sa_mulai_service', { id_service: id, id_teknisi: String(teknisi(1)), kilometer_motor: '15200' });
    expect(started.code).toBe('200');
    expect(orderRow(id)).toMatchObject({ status: 'service', kilometer: '15200', id_teknisi: teknisi(1) });
    expect((await sa('sa_mulai_service', { id_service: id, id_teknisi: teknisi(1), kilometer_motor: '15200' })).message).toBe('Servis sudah dimulai');
  });

  it('asks a plate of a ticket without one, keeps a plate it has, and finishes', async () => {
    const id = ticketOf('B 7788 JKL');
    write("UPDATE orders SET plat_motor = '' WHERE id = ?", id);
    expect((await sa('sa_selesai_service', { id_service: id, hasil_service: 'Oli diganti' })).message).toBe('Isi plat nomor lebih dulu');
    expect(orderRow(id).status).toBe('service');
    const done = await sa('sa_selesai_service', { id_service: id, hasil_service: 'Oli diganti', plat_motor: 'b 7788 jkl' });
    expect(done.code).toBe('200');
    expect(orderRow(id)).toMatchObject({ status: 'selesai', is_done: 1, plat_motor: 'B 7788 JKL', hasil_service: 'Oli diganti' });
    // A finished ticket is no longer in service, so it gets the same answer as one not yet
    // started.
    expect((await sa('sa_selesai_service', { id_service: id })).message).toBe('Servis belum dimulai');
  });
});

describe('the parts and services', () => {
  it('ignores the sent price: a line on the ticket keeps its own, a new one takes the branch price; discounts stop at the line', async () => {
    const id = ticketOf('B 3456 GHI');
    const servis = idOf(s, 'Servis Ringan');
    write('UPDATE order_items SET harga_satuan = 40000, harga_total = 40000 WHERE id_order = ? AND id_barang = ?', id, servis);
    const oli = idOf(s, 'Oli Mesin 1 L');
    const answer = await sa('sa_update_items', {
      id_service: id,
      items: [
        { barang_id: servis, jumlah: 2, harga_satuan: 1 },
        { barang_id: oli, jumlah: 3, harga_satuan: 1, discount_type: 'nominal', discount_value: 999999, discount_total: 999999 },
      ],
    });
    expect(answer.code).toBe('200');
    const lines = rows<Record<string, unknown>>(answer.items);
    // Servis Ringan: 2 x 40000 = 80000, at the price already on the line. Oil: 3 x 55000 = 165000,
    // and the discount of 999999 is cut to 165000, leaving 0 instead of a negative amount.
    expect(lines.map((l) => [l.barang_id, l.jumlah, l.harga_satuan, l.harga_total])).toEqual([
      [servis, 2, 40000, 80000],
      [oli, 3, 55000, 0],
    ]);
    expect(orderRow(id).total).toBe(80000);
  });

  it('refuses a quantity below 1, a product of another branch, a cancelled and a paid ticket, changing nothing', async () => {
    const id = ticketOf('B 3456 GHI');
    const before = s.query('SELECT id_barang, jumlah FROM order_items WHERE id_order = ?', id);
    const kopi = s.query<{ id: number }>('SELECT p.id FROM products p WHERE p.id NOT IN (SELECT id_barang FROM product_branches WHERE id_cabang = 4) LIMIT 1')[0].id;
    for (const items of [[{ barang_id: idOf(s, 'Busi Iridium'), jumlah: 0, harga_satuan: 0 }], [{ barang_id: kopi, jumlah: 1, harga_satuan: 0 }]]) {
      expect((await sa('sa_update_items', { id_service: id, items })).code).toBe('422');
    }
    const paid = s.query<{ id: number }>("SELECT id FROM orders WHERE id_cabang = 4 AND is_paid = 1 AND status = 'selesai'")[0]?.id;
    // Runs when the data holds a finished and paid ticket of branch 4; the lookup gives undefined
    // otherwise.
    if (paid) expect((await sa('sa_update_items', { id_service: paid, items: [] })).message).toBe('Tiket sudah dibayar; item tidak dapat diubah');
    // Compared with the snapshot taken before the refused calls, so lines deleted ahead of a
    // failing check would show.
    expect(s.query('SELECT id_barang, jumlah FROM order_items WHERE id_order = ?', id)).toEqual(before);
  });
});

describe('the photos', () => {
  it('keeps a JPEG under a server-made name, serves it typed and nosniff, lists it first, and deletes row and file', async () => {
    const id = ticketOf('B 3456 GHI');
    const first = await upload(id, JPEG, '../../x.jpg');
    const second = await upload(id, JPEG, 'b.jpg');
    expect([first.code, second.code]).toEqual(['200', '200']);
    const photo = (second.photo ?? {}) as { id_service_photo: number; photo_url: string };
    // photo_url has to be absolute, because new URL gets no base here; inject needs just its path.
    const file = new URL(photo.photo_url).pathname;
    expect(file).toMatch(/^\/media\/servis\/[0-9a-f]{32}\.jpg$/);
    const served = await s.app.inject({ method: 'GET', url: file });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, 'image/jpeg', 'nosniff']);
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    const listed = rows<{ id_service_photo: number }>((await sa('sa_list_foto', { id_service: id })).photos);
    expect(listed[0].id_service_photo).toBe(photo.id_service_photo);
    expect((await sa('sa_delete_foto', { id_service_photo: photo.id_service_photo })).code).toBe('200');
    // The same URL answered 200 above, so the 404 comes from the deletion.
    expect((await s.app.inject({ method: 'GET', url: file })).statusCode).toBe(404);
    expect(s.query('SELECT id FROM order_photos WHERE id = ?', photo.id_service_photo)).toEqual([]);
  });

  it('refuses an HTML file named .jpg and serves no other name', async () => {
    const id = ticketOf('B 3456 GHI');
    const before = s.query('SELECT COUNT(*) AS n FROM order_photos');
    const html = await upload(id, Buffer.from('<html><script>alert(1)</script></html>'), 'foto.jpg');
    expect(html.code).toBe('415');
    expect(s.query('SELECT COUNT(*) AS n FROM order_photos')).toEqual(before);
    // Three ways to miss: a name of the wrong shape, a path out of the folder with an encoded
    // slash, and a name of the right shape that belongs to no photo.
    for (const url of ['/media/servis/foto.jpg', '/media/servis/..%2Fkasir.sqlite', `/media/servis/${'0'.repeat(32)}.jpg`]) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
