/*
 * Checks taking a vehicle into the workshop and the catalogue of complaints that such a ticket can
 * point to. Requests go through the API as the user "sa", while small helpers read ids and counts
 * straight from the database, so expected values follow the seeded rows instead of fixed ids. The
 * two parts meet in the case count of a complaint, which a ticket naming that complaint raises by
 * one. All tests share one server and its data, so tickets and proposals made early are still
 * there later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  for (const name of ['sa', 'kasir_toko']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const sa = (endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens.sa);
/**
 * Returns the first row, or undefined when nothing matches. The lookups below read a property from
 * it at once, so a renamed seed row shows up as a TypeError there.
 */
const one = <T>(sql: string, ...params: unknown[]) => s.query<T>(sql, ...params)[0];
const hendra = () => one<{ id: number }>("SELECT id FROM customers WHERE nama = 'Hendra Gunawan'").id;
const vario = () => one<{ id: number }>("SELECT id FROM customer_vehicles WHERE nopol = 'B 4321 KLM'").id;
const employee = (nama: string) => one<{ id: number }>('SELECT id FROM employees WHERE nama = ?', nama).id;
/**
 * Queries afresh on each call, so calling it before and after a request shows the change in the
 * count.
 */
const entry = (judul: string) => one<{ id: number; total_kasus: number; ditinjau: number }>('SELECT id, total_kasus, ditinjau FROM kb_keluhan WHERE judul = ?', judul);
/**
 * Returned as text, because the requests here send category ids as strings.
 */
const kategori = (nama: string) => String(one<{ id: number }>('SELECT id FROM kb_kategori WHERE nama = ?', nama).id);
const orderCount = () => one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n;

describe('sa_terima_kendaraan', () => {
  // The data are functions because the table is built while tests are declared, before beforeAll
  // has started the server that vario() and employee() query. Each row breaks one rule. For the
  // foreign vehicle, Hendra's Vario is sent with customer 1, and the answer is the same as for a
  // vehicle that does not exist.
  it.each([
    ['no plate and no vehicle', () => ({ id_cabang: '4', plat_motor: '   ', keterangan_booking: '' }), '422', 'Isi plat nomor atau pilih kendaraan terdaftar'],
    ['another branch', () => ({ id_cabang: '2', plat_motor: 'B 1 A', keterangan_booking: '' }), '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['an unknown customer', () => ({ id_cabang: '4', plat_motor: 'B 1 A', keterangan_booking: '', customer_id: '99999' }), '404', 'Pelanggan tidak ditemukan'],
    ['another customer’s vehicle', () => ({ id_cabang: '4', product_id: String(vario()), customer_id: '1', keterangan_booking: '' }), '404', 'Kendaraan tidak ditemukan'],
    ['an inactive technician', () => ({ id_cabang: '4', plat_motor: 'B 1 A', keterangan_booking: '', id_teknisi: String(employee('Rahmat Hidayat')) }), '422', 'Teknisi tidak ditemukan atau tidak aktif di cabang ini'],
    ['an unknown complaint', () => ({ id_cabang: '4', plat_motor: 'B 1 A', keterangan_booking: '', id_keluhan: 99999 }), '404', 'Keluhan tidak ditemukan'],
    ['a malformed odometer', () => ({ id_cabang: '4', plat_motor: 'B 1 A', keterangan_booking: '', kilometer_motor: '12a' }), '422', 'Kilometer tidak valid'],
  ])('refuses %s and makes no ticket', async (_label, data, code, message) => {
    const before = orderCount();
    const answer = await sa('sa_terima_kendaraan', data());
    // Code and message are compared as a pair, so a failure prints both.
    expect([answer.code, answer.message]).toEqual([code, message]);
    expect(orderCount()).toBe(before);
  });

  it('refuses a cashier outside the workshop', async () => {
    // Branch 2 is the shop where this cashier also opens shifts in the cash tests, so the expected
    // refusal is about the kind of branch, a 400, and not about access, a 403.
    const answer = await call(s.app, 'sa_terima_kendaraan', { id_cabang: '2', plat_motor: 'B 1 A', keterangan_booking: '' }, tokens.kasir_toko);
    expect(answer.code).toBe('400');
    expect(answer.message).toBe('Cabang ini bukan bengkel');
  });

  it('takes a registered vehicle into a pending ticket with its checklist and counts the complaint', async () => {
    // Read before the request, since the count in it is the base for the comparison at the end.
    const brebet = entry('Mesin brebet');
    // The request carries no plate, and its customer name is deliberately different from the
    // stored one, so the next checks can tell which source the ticket was filled from.
    const answer = await sa('sa_terima_kendaraan', {
      id_cabang: '4',
      product_id: String(vario()),
      kilometer_motor: '15300',
      keterangan_booking: 'Mesin brebet — suara kasar',
      customer_id: String(hendra()),
      customer_name: 'nama yang dikirim',
      id_teknisi: String(employee('Agus Setiawan')),
      id_keluhan: brebet.id,
    });
    expect(answer.code).toBe('200');
    expect(typeof answer.id_service).toBe('number');
    const ticket = one<Record<string, unknown>>(
      'SELECT status, customer_name, plat_motor, nama_motor, kilometer, keterangan, id_keluhan, code_service, id_cabang FROM orders WHERE id = ?',
      answer.id_service,
    );
    // Name, plate and model come from the registered customer and vehicle; the name that was sent
    // is ignored. Odometer and note are kept as sent.
    expect(ticket).toMatchObject({
      status: 'pending',
      customer_name: 'Hendra Gunawan',
      plat_motor: 'B 4321 KLM',
      nama_motor: 'Honda Vario 125',
      kilometer: '15300',
      keterangan: 'Mesin brebet — suara kasar',
      id_keluhan: brebet.id,
      id_cabang: 4,
    });
    expect(ticket.code_service).toBe(answer.code_service);
    expect(entry('Mesin brebet').total_kasus).toBe(brebet.total_kasus + 1);
    // The size of the checklist is read from the template instead of being written here, so
    // changing the seeded template does not break the test.
    const template = one<{ n: number }>('SELECT COUNT(*) AS n FROM checklist_template WHERE id_merchant = 1').n;
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM order_checklist WHERE id_order = ?', answer.id_service).n).toBe(template);
  });

  it('takes a typed plate in for the walk-in customer, upper-cased', async () => {
    // The blanks around the plate go, the double blank inside becomes one, and the letters turn
    // upper case: " b  9 xy " is stored as "B 9 XY". Without a customer the id stays null and the
    // name is "Umum".
    const answer = await sa('sa_terima_kendaraan', { id_cabang: '4', plat_motor: ' b  9 xy ', keterangan_booking: '' });
    expect(answer.code).toBe('200');
    expect(one('SELECT customer_name, plat_motor, id_customer FROM orders WHERE id = ?', answer.id_service)).toEqual({ customer_name: 'Umum', plat_motor: 'B 9 XY', id_customer: null });
  });
});

describe('the complaint catalogue', () => {
  it('lists the categories in order', async () => {
    const answer = await sa('kb_list_kategori', {});
    // The expected order is not alphabetical, so sorting by name would fail here.
    expect(rows<{ nama: string }>(answer.data).map((k) => k.nama)).toEqual(['Mesin', 'Kelistrikan', 'Rem & Kaki-kaki', 'Body & Rangka']);
  });

  // Brand and model only rule out entries tied to another vehicle; general ones stay in the
  // result. The lower-case "honda" and "vario 125" must still match. A "%" passed unescaped into a
  // LIKE pattern would match everything, so an empty result shows that it is taken as a plain
  // character.
  it.each([
    ['everything reviewed, most cases first', {}, ['Mesin brebet', 'Rem bunyi', 'Aki cepat habis', 'Lampu depan redup']],
    ['another brand: not the Vario entry', { merek: 'Yamaha', model: 'NMAX' }, ['Rem bunyi', 'Aki cepat habis', 'Lampu depan redup']],
    ['the Vario: its entry and the general ones', { merek: 'honda', model: 'vario 125' }, ['Mesin brebet', 'Rem bunyi', 'Aki cepat habis', 'Lampu depan redup']],
    ['a category', { id_kategori: 'Kelistrikan' }, ['Aki cepat habis', 'Lampu depan redup']],
    ['a keyword in a description, any case', { keyword: 'MENCICIT' }, ['Rem bunyi']],
    ['a keyword with a wildcard taken literally', { keyword: '%' }, []],
  ])('searches %s', async (_label, filter: Record<string, string>, judul) => {
    // The table gives the category by name, since its id is unknown until the server runs; it is
    // swapped for the id here. Filters without a category pass unchanged.
    const data = { ...filter, ...(filter.id_kategori ? { id_kategori: kategori(filter.id_kategori) } : {}) };
    const answer = await sa('kb_cari_keluhan', data);
    expect(rows<{ judul: string }>(answer.data).map((k) => k.judul)).toEqual(judul);
  });

  it('gives the case counts as numbers', async () => {
    const found = rows<Record<string, unknown>>((await sa('kb_cari_keluhan', { keyword: 'rem bunyi' })).data)[0];
    // The numbers must be numbers: a count sent as the string "8" would not match.
    expect(found).toMatchObject({ judul: 'Rem bunyi', total_kasus: 8, total_berhasil: 1 });
  });

  // The long title has 101 characters, just one above the limit.
  it.each([
    ['without a category', { judul: 'Kopling selip' }, '422', 'Pilih kategori terlebih dahulu'],
    ['of an unknown category', { id_kategori: '99999', judul: 'Kopling selip' }, '404', 'Kategori tidak ditemukan'],
    ['with a blank title', { id_kategori: 'Mesin', judul: '   ' }, '422', 'Judul keluhan wajib diisi'],
    ['with a title over 100 characters', { id_kategori: 'Mesin', judul: 'x'.repeat(101) }, '422', 'Judul keluhan paling banyak 100 karakter'],
  ])('refuses a proposal %s', async (_label, data: Record<string, string>, code, message) => {
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM kb_keluhan').n;
    // "Mesin" stands for the real category id and is replaced here; the unknown id 99999 and the
    // missing one go out as written.
    const sent = data.id_kategori === 'Mesin' ? { ...data, id_kategori: kategori('Mesin') } : data;
    const answer = await sa('kb_tambah_keluhan', sent);
    expect([answer.code, answer.message]).toEqual([code, message]);
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM kb_keluhan').n).toBe(before);
  });

  it('keeps a proposal unlisted, answers it again for the same title, and lets a ticket record it', async () => {
    const first = await sa('kb_tambah_keluhan', { id_kategori: kategori('Mesin'), judul: 'Kopling selip', deskripsi: 'Saat tanjakan' });
    expect(first).toMatchObject({ code: '200', judul: 'Kopling selip', deskripsi: 'Saat tanjakan' });
    expect(entry('Kopling selip').ditinjau).toBe(0);
    // Different case and a doubled blank still count as the same title, so the first entry's id
    // comes back.
    const again = await sa('kb_tambah_keluhan', { id_kategori: kategori('Mesin'), judul: 'kopling  SELIP' });
    expect(again.id_keluhan).toBe(first.id_keluhan);
    // The entry exists but is not reviewed, so the search leaves it out.
    expect(rows((await sa('kb_cari_keluhan', { keyword: 'kopling' })).data)).toEqual([]);
    // The ticket can still name the unlisted entry by its id, and its case count then goes to 1.
    const ticket = await sa('sa_terima_kendaraan', { id_cabang: '4', plat_motor: 'B 2 C', keterangan_booking: 'Kopling selip', id_keluhan: first.id_keluhan });
    expect(ticket.code).toBe('200');
    expect(entry('Kopling selip').total_kasus).toBe(1);
  });
});
