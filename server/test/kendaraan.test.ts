/*
 * Exercises customer vehicles at the workshop: finding an owner by plate, the brand and model
 * lists, registering and editing with a photo, and starting service on a ticket. A last group
 * makes an endpoint refuse on demand. Requests go to one shared server, mostly as the workshop
 * cashier, and refusals are checked against row counts or the stored row. Photos take a separate
 * path, as multipart forms, because the plain call helper sends no file. Rows added by one test
 * remain, so counts are compared with a value read just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, count, multipartBody, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  for (const name of ['kasir_bengkel', 'kasir_toko', 'kasir_laundry', 'sa']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Only the leading bytes mark these two buffers as images; the rest is filler. The JPEG is 64
 * bytes long, which matters for the size test below.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)]);

const bengkel = (endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens.kasir_bengkel);
/**
 * Matches the full name, so the second customer "Hendra Kedua", added by a test below, does not
 * get in the way.
 */
const hendra = () => s.query<{ id: number }>("SELECT id FROM customers WHERE nama = 'Hendra Gunawan'")[0].id;
const brandId = (nama: string) => String(s.query<{ id: number }>('SELECT id FROM vehicle_brands WHERE nama = ?', nama)[0].id);
const modelId = (nama: string) => String(s.query<{ id: number }>('SELECT id FROM vehicle_models WHERE nama = ?', nama)[0].id);

/**
 * Sends one request the way a form with a file does: the data as JSON text in one field, the
 * session token in another, the photo as a file part. The file name is motor.jpg whatever the
 * content, so the server can tell a PNG or an SVG from a JPEG only by its bytes.
 */
async function upload(endpoint: string, data: Record<string, unknown>, content: Buffer): Promise<Answer> {
  const { payload, contentType } = multipartBody([
    { name: 'buildNumber', value: '1' },
    { name: 'varsion', value: '1.0.0' },
    { name: 'data', value: JSON.stringify(data) },
    { name: 'token', value: tokens.kasir_bengkel },
    { name: 'foto', filename: 'motor.jpg', content },
  ]);
  const res = await s.app.inject({ method: 'POST', url: `/api/${endpoint}`, headers: { 'content-type': contentType }, payload });
  return res.json() as Answer;
}

/**
 * A valid request with only customer and plate filled in. The extra fields are spread last and so
 * replace the defaults, which lets a test name just what it changes. Call it inside a test only,
 * since hendra() needs the running server.
 */
const vehicle = (extra: Record<string, unknown> = {}) => ({
  customer_id: String(hendra()),
  nopol: 'B 1111 AA',
  merek_id: '',
  model_id: '',
  color_id: '',
  tahun: '',
  km: '',
  ...extra,
});

describe('plate search', () => {
  it.each([
    ['the plate as stored', 'B 4321 KLM'],
    ['lower case without blanks', 'b4321klm'],
    ['part of it with other spacing', '4321 kl'],
  ])('finds the owner by %s, with the matched plate and vehicle', async (_label, q) => {
    const answer = await call(s.app, 'kasir_getcustomer', { q, page: 1, limit: 20, with_vehicle: 1 }, tokens.kasir_bengkel);
    const [first] = rows<Record<string, string>>(answer.results);
    // Converted to text because the answer gives the vehicle id as a string.
    const vehicleId = String(s.query<{ id: number }>("SELECT id FROM customer_vehicles WHERE nopol = 'B 4321 KLM'")[0].id);
    expect(first).toMatchObject({ customer_name: 'Hendra Gunawan', matched_nopol: 'B 4321 KLM', matched_vehicle_id: vehicleId });
  });

  it('matches no plate without "with_vehicle"', async () => {
    // The same text finds the owner in the table above, so the flag alone makes the difference.
    const answer = await call(s.app, 'kasir_getcustomer', { q: 'b4321klm', page: 1, limit: 20, with_vehicle: 0 }, tokens.kasir_bengkel);
    expect(answer.results).toEqual([]);
  });

  it('keeps a duplicate phone: the second customer is saved beside the first', async () => {
    const before = count(s, 'customers');
    const answer = await call(s.app, 'SaveCustomer', { customer_name: 'Hendra Kedua', customer_phone: '+62 819-5555-1212', customer_email: '', customer_address: '' }, tokens.kasir_bengkel);
    expect(answer.code).toBe('200');
    // One row more shows that a new customer was stored, not an existing one answered.
    expect(count(s, 'customers')).toBe(before + 1);
  });
});

describe('vehicle lists', () => {
  it("lists the customer's vehicles, one of them without an odometer", async () => {
    const answer = await bengkel('kasir_getproductsayabyidcustomer', { customer_id: String(hendra()) });
    // An unknown odometer is an empty string, not null or 0. The plates are also expected in this
    // order.
    expect(rows<Record<string, string>>(answer.results).map((v) => [v.nopol, v.merek, v.model, v.km])).toEqual([
      ['B 4321 KLM', 'Honda', 'Vario 125', '15200'],
      ['B 8765 QRS', 'Toyota', 'Avanza', ''],
    ]);
  });

  it('answers brands of both kinds with colours, and the models of a brand', async () => {
    const master = await bengkel('kasir_vehiclemaster', {});
    const brands = rows<Record<string, string>>(master.merek);
    // Comparing sets ignores order and repeats, yet a third kind or a missing one would still
    // fail.
    expect(new Set(brands.map((b) => b.jenis))).toEqual(new Set(['motor', 'mobil']));
    expect(rows<Record<string, string>>(master.color).map((c) => c.color_name)).toContain('Hitam');
    const models = await bengkel('kasir_vehiclemodels', { merek_id: brandId('Toyota') });
    // The full list is expected, so a model of another brand slipping in would fail.
    expect(rows<Record<string, string>>(models.model).map((m) => m.model_title)).toEqual(['Agya', 'Avanza', 'Innova']);
  });

  // Both the data and the expected answer are functions, because they look up ids and the server
  // starts only after the table is built. The fourth column names the answer field that holds the
  // entry.
  it.each([
    ['a brand in another case', 'kasir_tambahmerek', () => ({ merek_title: 'hONDA', jenis: 'motor' }), 'merek', () => ({ merek_id: brandId('Honda'), merek_title: 'Honda' })],
    ['a model in another case', 'kasir_tambahmodel', () => ({ merek_id: brandId('Honda'), model_title: 'beat' }), 'model', () => ({ model_id: modelId('Beat'), model_title: 'Beat' })],
  ])('answers %s with the existing entry and adds nothing', async (_label, endpoint, data, key, expected) => {
    // Brands and models are added together, so a stray row in either table is noticed by one
    // comparison.
    const before = count(s, 'vehicle_brands') + count(s, 'vehicle_models');
    const answer = await bengkel(endpoint, data());
    expect(answer.code).toBe('200');
    expect(answer[key]).toMatchObject(expected());
    expect(count(s, 'vehicle_brands') + count(s, 'vehicle_models')).toBe(before);
  });

  it('adds a new brand with its kind and a model under it', async () => {
    const merek = (await bengkel('kasir_tambahmerek', { merek_title: 'Kawasaki', jenis: 'motor' })).merek as Record<string, string>;
    expect(merek).toMatchObject({ merek_title: 'Kawasaki', jenis: 'motor' });
    // The id comes from the answer just above, which shows that a newly added brand can be used at
    // once.
    const model = (await bengkel('kasir_tambahmodel', { merek_id: merek.merek_id, model_title: 'Ninja 250' })).model as Record<string, string>;
    expect(model.model_title).toBe('Ninja 250');
  });
});

describe('registering a vehicle', () => {
  // Each row spoils one field of an otherwise valid vehicle. In the fourth row both ids exist, but
  // Beat belongs to Honda and is sent with Yamaha.
  it.each([
    ['no plate', () => vehicle({ nopol: '  ' }), 'Nomor polisi wajib diisi'],
    ['a customer of no one', () => vehicle({ customer_id: '99999' }), 'Pelanggan tidak ditemukan'],
    ['an unknown brand', () => vehicle({ merek_id: '99999' }), 'Merek tidak ditemukan'],
    ['a model of another brand', () => vehicle({ merek_id: brandId('Yamaha'), model_id: modelId('Beat') }), 'Model tidak sesuai dengan merek'],
    ['a year that is no year', () => vehicle({ tahun: '20x1' }), 'Tahun tidak valid'],
    ['an odometer that is no number', () => vehicle({ km: '-5' }), 'Kilometer tidak valid'],
  ])('refuses %s and stores nothing', async (_label, data, message) => {
    const before = count(s, 'customer_vehicles');
    const answer = await bengkel('kasir_tambahkendaraan', data());
    // The refusals may differ in code, so only success is ruled out here; the message says which
    // rule stopped the request.
    expect(answer.code).not.toBe('200');
    expect(answer.message).toBe(message);
    expect(count(s, 'customer_vehicles')).toBe(before);
  });

  it('refuses a photo that is no image by its content, or is too big', async () => {
    const before = count(s, 'customer_vehicles');
    expect((await upload('kasir_tambahkendaraan', vehicle(), Buffer.from('<svg></svg>'))).message).toBe('Foto harus berupa gambar JPG atau PNG');
    // This one starts like a real JPEG, so the size must be what stops it: 2097152 + 64 bytes is
    // 64 over the limit of 2 MB.
    expect((await upload('kasir_tambahkendaraan', vehicle(), Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]))).message).toBe('Ukuran foto maksimal 2 MB');
    expect(count(s, 'customer_vehicles')).toBe(before);
  });

  it('keeps a photo, replaces it with a new one, and drops it on "remove_foto"', async () => {
    // Sent in lower case; the answer below has the plate in upper case.
    const added = await upload('kasir_tambahkendaraan', vehicle({ nopol: 'b 2222 bb', merek_id: brandId('Honda'), model_id: modelId('Beat'), km: '900' }), JPEG);
    const v = added.vehicle as Record<string, string>;
    expect(v).toMatchObject({ nopol: 'B 2222 BB', merek: 'Honda', model: 'Beat', km: '900' });
    // The answer holds a full URL, but inject needs only the path, as no network address is
    // involved.
    const served = await s.app.inject({ method: 'GET', url: new URL(v.product_image).pathname });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);

    const replaced = (await upload('kasir_updatekendaraan', vehicle({ product_id: v.product_id, nopol: 'B 2222 BB' }), PNG)).vehicle as Record<string, string>;
    // The new photo gets a new address, so a client holding the old one cannot mistake it for the
    // current picture.
    expect(replaced.product_image).not.toBe(v.product_image);
    // The old photo must no longer be served once it is replaced.
    expect((await s.app.inject({ method: 'GET', url: new URL(v.product_image).pathname })).statusCode).toBe(404);

    // No file is needed to drop a photo, so this goes through the plain call; the image field then
    // comes back as an empty string.
    const removed = await bengkel('kasir_updatekendaraan', vehicle({ product_id: v.product_id, nopol: 'B 2222 BB', remove_foto: '1' }));
    expect((removed.vehicle as Record<string, string>).product_image).toBe('');
  });

  it("refuses to edit another customer's vehicle", async () => {
    const other = s.query<{ id: number }>("SELECT id FROM customers WHERE nama = 'Budi Santoso'")[0].id;
    const own = s.query<{ id: number }>("SELECT id FROM customer_vehicles WHERE nopol = 'B 4321 KLM'")[0].id;
    // Both ids are real but do not belong together: Hendra's vehicle is sent under Budi. The
    // answer is the one for a vehicle that does not exist.
    const answer = await bengkel('kasir_updatekendaraan', vehicle({ customer_id: String(other), product_id: String(own), nopol: 'B 9 X' }));
    expect(answer.message).toBe('Kendaraan tidak ditemukan');
    // The request asked for the plate "B 9 X", so the old plate still in the row shows that
    // nothing was written.
    expect(s.query<{ nopol: string }>('SELECT nopol FROM customer_vehicles WHERE id = ?', own)[0].nopol).toBe('B 4321 KLM');
  });
});

describe('kasir_mulaiservis', () => {
  const teknisi = () => String(s.query<{ id: number }>("SELECT id FROM employees WHERE nama = 'Agus Setiawan'")[0].id);
  // Saves a new ticket with one oil change at the workshop and returns its id; an id_service of 0
  // stands for a ticket not stored yet. If saving were refused without an id, the result would be
  // NaN and the following lookups would fail.
  const save = async (extra: Record<string, unknown>, token = tokens.kasir_bengkel, cabang = '4') => {
    const answer = await call(s.app, 'kasir_simpanpesanan', { id_cabang: cabang, id_service: 0, keterangan_booking: '', items: [cartLine(s, 'Ganti Oli', 1, 10000)], ...extra }, token);
    return Number(answer.id_service);
  };
  const statusOf = (id: number) => s.query<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)[0].status;

  it('starts a waiting ticket with a technician and records the odometer', async () => {
    const id = await save({ id_teknisi: teknisi() });
    const answer = await bengkel('kasir_mulaiservis', { id_service: id, vehicleKm: '16000' });
    expect(answer.code).toBe('200');
    expect(s.query('SELECT status, kilometer FROM orders WHERE id = ?', id)).toEqual([{ status: 'service', kilometer: '16000' }]);
    // The first call moved the ticket from pending to service, so starting it again is refused.
    expect((await bengkel('kasir_mulaiservis', { id_service: id })).message).toBe('Service sudah dimulai');
  });

  it('refuses a ticket without a technician and leaves it waiting', async () => {
    // No technician is given, the one difference from the ticket that starts above.
    const id = await save({});
    const answer = await bengkel('kasir_mulaiservis', { id_service: id });
    expect([answer.code, answer.message]).toEqual(['400', 'Pilih teknisi terlebih dahulu']);
    expect(statusOf(id)).toBe('pending');
  });

  it("refuses another branch's cashier", async () => {
    // The ticket has a technician, so the branch is the only reason left to refuse it.
    const id = await save({ id_teknisi: teknisi() });
    const answer = await call(s.app, 'kasir_mulaiservis', { id_service: id }, tokens.kasir_toko);
    expect(answer.code).toBe('403');
    expect(statusOf(id)).toBe('pending');
  });
});

describe('the refusing switch', () => {
  it('answers the given code and message for the given number of calls', async () => {
    // With times set to 1 the switch is used up by the first call below, and the second gets the
    // normal answer. Leaving it active would spoil later calls to this endpoint.
    await s.app.inject({ method: 'POST', url: '/__test/switch', payload: { endpoint: 'kasir_vehiclemaster', mode: 'refuse', code: '500', message: 'Gudang data sibuk', times: 1 } });
    expect(await bengkel('kasir_vehiclemaster', {})).toEqual({ code: '500', message: 'Gudang data sibuk' });
    expect((await bengkel('kasir_vehiclemaster', {})).code).toBe('200');
  });

  it('refuses a code of success', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/__test/switch', payload: { endpoint: 'x', mode: 'refuse', code: '200' } });
    // This is the HTTP status of the switch route itself, unlike the API answers above, whose code
    // is read from the body.
    expect(res.statusCode).toBe(400);
  });
});
