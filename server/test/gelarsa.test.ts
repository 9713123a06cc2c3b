// The member-app companion as the owner's screen meets it: the token of "gelarsa_api_token"
// and its lifetime, and the stand-in at /gelarsa (CORS, read, save, stand card, its pages).
import { inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gelarsaBaseUrlFromEnv, STAND_IN } from '../src/settings.ts';
import { call, startServer, tokenOf, type TestServer } from './helpers.ts';

const API = '/gelarsa/api/app/aplikasi-member';
const HOST = 'kasir.test:8080';
const BASE = `http://${HOST}/gelarsa`;

let s: TestServer;
/**
 * The server reads its time from this variable through `now`, so a test moves server time by
 * adding to it. Nothing sets it back: after the lifetime test the clock stays ten minutes ahead
 * for the tests that follow.
 */
let clock = Date.now();
let owner = '';
beforeAll(async () => {
  s = await startServer({ testMode: true, now: () => clock });
  owner = await tokenOf(s.app, 'owner');
});
afterAll(async () => {
  await s.close();
});

/**
 * Asks for a new token with the owner's session on each call. `save`, `standcard` and a `read`
 * without argument fetch theirs right before the request, so a jump of the clock in an earlier
 * test does not expire it.
 */
async function gelarsaToken(): Promise<string> {
  const answer = await call(s.app, 'gelarsa_api_token', {}, owner);
  return (answer.data as { token: string }).token;
}

/**
 * Gives the raw response, so a caller can look at status, headers or bytes as well as JSON. The
 * origin differs from the host, which makes the request cross-origin as a browser would see it.
 */
async function api(method: 'POST' | 'PUT', url: string, payload: Record<string, unknown>) {
  const res = await s.app.inject({ method, url, headers: { host: HOST, origin: 'http://localhost:5173' }, payload });
  return res;
}
/**
 * POST reads and PUT saves on the same address. The `??` fetches a token just when none is passed,
 * so a test can hold on to one token and try it again later.
 */
const read = async (token?: string) => (await api('POST', API, { token: token ?? (await gelarsaToken()) })).json() as { code: string; message: string; data?: Record<string, unknown> };
/**
 * The body is spread after the token, so a `token` in the body would replace the fetched one.
 * Tests of a missing or wrong token call `api` directly instead.
 */
const save = async (body: Record<string, unknown>) => (await api('PUT', API, { token: await gelarsaToken(), ...body })).json() as { code: string; message: string };
/**
 * Whole rows, read from the database file beside the API. Comparing them before and after a
 * request shows that a refusal wrote nothing, and an empty list shows that no app exists.
 */
const storedApp = () => s.query('SELECT * FROM gelarsa_apps');
/**
 * The mode outlasts the call that sets it. A test that makes tokens or cards fail must switch it
 * "off" again, because the tests of this file share one server.
 */
const testSwitch = (mode: string) => s.app.inject({ method: 'POST', url: '/__test/gelarsa', payload: { mode } });

describe('gelarsa_api_token', () => {
  it('gives owners a token for the stand-in on this server, and nobody else', async () => {
    const answer = await call(s.app, 'gelarsa_api_token', {}, owner);
    expect(answer).toEqual({ code: '200', message: 'Berhasil', data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), base_url: expect.stringMatching(/\/gelarsa$/) } });
    for (const who of ['kasir', 'crm', 'purchasing']) {
      expect(await call(s.app, 'gelarsa_api_token', {}, await tokenOf(s.app, who))).toEqual({ code: '403', message: 'Akun Anda tidak memiliki akses ke fitur ini' });
    }
    // Only the hash is kept, and no log line carries the token.
    const token = (answer.data as { token: string }).token;
    expect(s.query('SELECT token_hash FROM gelarsa_tokens').map((r) => (r as { token_hash: string }).token_hash)).not.toContain(token);
    // The token is used before the log is searched, so the next check covers the request that
    // carried it as well as the one that issued it.
    expect((await read(token)).code).toBe('200');
    expect(s.lines.join('\n')).not.toContain(token);
  });

  it('holds for ten minutes of the server clock', async () => {
    const token = await gelarsaToken();
    // Ten minutes are 600,000 ms. At 599,999 ms the token still reads; the next step brings its
    // age to exactly 600,000 and it is refused, so the limit itself is already too late.
    clock += 10 * 60 * 1000 - 1;
    expect((await read(token)).code).toBe('200');
    clock += 1;
    expect(await read(token)).toEqual({ code: '401', message: 'Token Gelarsa tidak valid atau sudah kedaluwarsa. Muat ulang halaman.' });
  });

  it('answers empty values while no companion is configured (test switch)', async () => {
    expect((await testSwitch('blank_settings')).statusCode).toBe(200);
    expect(await call(s.app, 'gelarsa_api_token', {}, owner)).toEqual({ code: '200', message: 'Gelarsa belum dikonfigurasi', data: { token: '', base_url: '' } });
    // Without this, `gelarsaToken` would go on giving an empty string and the later tests would
    // fail for want of a token.
    await testSwitch('off');
    expect((await gelarsaToken()).length).toBe(64);
  });

  it.each([
    [undefined, STAND_IN],
    ['', ''],
    ['   ', ''],
    ['https://api.gelarsa.test/', 'https://api.gelarsa.test'],
    ['http://127.0.0.1:9000/gelarsa', 'http://127.0.0.1:9000/gelarsa'],
  ])('reads GELARSA_BASE_URL %j as %j', (value, expected) => {
    expect(gelarsaBaseUrlFromEnv({ GELARSA_BASE_URL: value })).toBe(expected);
  });

  it.each(['ftp://gelarsa.test', 'gelarsa.test', 'javascript:alert(1)'])('refuses GELARSA_BASE_URL %j at start', (value) => {
    expect(() => gelarsaBaseUrlFromEnv({ GELARSA_BASE_URL: value })).toThrow(/GELARSA_BASE_URL/);
  });

  it('gives a configured address as it is', async () => {
    // The address is an option of the server's start, so this case needs a server of its own. The
    // `finally` closes it and removes its temporary folder even when the expectation fails.
    const other = await startServer({ gelarsaBaseUrl: 'https://api.gelarsa.test' });
    try {
      const answer = await call(other.app, 'gelarsa_api_token', {}, await tokenOf(other.app, 'owner'));
      expect((answer.data as { base_url: string }).base_url).toBe('https://api.gelarsa.test');
    } finally {
      await other.close();
    }
  });
});

describe('the stand-in API', () => {
  it('answers the CORS preflight and marks its answers for any origin', async () => {
    for (const url of [API, `${API}/standcard`]) {
      // A browser sends this request by itself before a cross-origin PUT or a JSON body, and holds
      // the real request back unless the method and the content-type header are allowed.
      const res = await s.app.inject({ method: 'OPTIONS', url, headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' } });
      expect(res.statusCode).toBe(204);
      expect(res.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': expect.stringContaining('PUT'),
        'access-control-allow-headers': expect.stringMatching(/content-type/i),
      });
    }
    // Passing the preflight is not enough: the browser also wants the origin header on the real
    // answer before it lets the page read it.
    expect((await api('POST', API, { token: await gelarsaToken() })).headers['access-control-allow-origin']).toBe('*');
  });

  // Relies on running before the saving tests, since the contact and colours expected here are the
  // seeded ones and later tests overwrite them.
  it('reads the seeded draft app with its contact block', async () => {
    const answer = await read();
    expect(answer).toEqual({
      code: '200',
      message: 'Berhasil',
      data: {
        ada: true,
        url_buat: expect.stringMatching(new RegExp(`^${BASE}/buat\\?m=1&k=[0-9a-f]{64}$`)),
        alamat: `${BASE}/m/usaha-demo`,
        status: 'draft',
        alasan_alamat_tetap: expect.any(String),
        gaya_nama: 'Kartu Klasik',
        gaya_ket: expect.any(String),
        ada_blok_kontak: true,
        kontak: { title: 'Hubungi Kami', whatsapp: '081200001111', phone: '021-5550101', email: 'halo@usahademo.test', address: 'Jl. Melati No. 10, Jakarta', hours: 'Senin–Sabtu 08.00–21.00' },
        tema: { primary: '#A8797D', accent: '#149588', font: 'sans' },
        url_kelola: expect.stringMatching(new RegExp(`^${BASE}/kelola\\?m=1&k=[0-9a-f]{64}$`)),
        subdomain: 'usaha-demo',
      },
    });
  });

  // Colours are checked as sent: three digits or a leading space are refused, while an empty
  // string passes. The contact rows carry a valid `tema`, so their message can come from the
  // contact field alone.
  it.each([
    [{ tema: { primary: '#abc', accent: '', font: 'sans' } }, 'Warna utama harus berupa heks 6 digit, mis. #A8797D'],
    [{ tema: { primary: '', accent: ' #149588', font: 'sans' } }, 'Warna aksen harus berupa heks 6 digit, mis. #A8797D'],
    [{ tema: { primary: '', accent: '', font: 'mono' } }, 'Gaya huruf harus "sans" atau "serif"'],
    [{ tema: 'biru' }, 'Kolom "tema" wajib diisi'],
    [{ tema: { font: 'sans' }, kontak: { email: 'bukan-email' } }, 'Email tidak valid'],
    [{ tema: { font: 'sans' }, kontak: { whatsapp: 'wa saya' } }, 'WhatsApp hanya boleh berisi angka'],
    [{ tema: { font: 'sans' }, kontak: { title: 7 } }, 'Kolom "kontak.title" tidak valid'],
  ])('refuses the save %j and stores nothing', async (body, message) => {
    const before = storedApp();
    expect(await save(body)).toEqual({ code: '422', message });
    expect(storedApp()).toEqual(before);
  });

  it('refuses a bad token, a body that is not JSON, and a save without token, storing nothing', async () => {
    const before = storedApp();
    // The token has the right shape, 64 hex digits, so the refusal cannot come from its format.
    expect((await api('PUT', API, { token: 'f'.repeat(64), tema: { primary: '#000000' } })).json()).toMatchObject({ code: '401' });
    expect((await api('PUT', API, { tema: { primary: '#000000' } })).json()).toMatchObject({ code: '401' });
    // Sent as raw text with the JSON content type, cut off after the colon. The answer must still
    // be the usual code and message pair, not the framework's own error body.
    const text = await s.app.inject({ method: 'PUT', url: API, headers: { 'content-type': 'application/json' }, payload: '{"token": ' });
    expect(text.json()).toEqual({ code: '400', message: 'Permintaan tidak dapat dibaca: kirim objek JSON' });
    expect(storedApp()).toEqual(before);
  });

  it('saves colours, font and contact, and the address page shows them escaped', async () => {
    const kontak = { title: '<b>Kontak</b>', whatsapp: '0812 3333 4444', phone: '', email: 'cs@usahademo.test', address: 'Jl. Baru 2', hours: '24 jam' };
    expect(await save({ tema: { primary: '#1E88E5', accent: '', font: 'serif' }, kontak })).toEqual({ code: '200', message: 'Pengaturan Aplikasi Member disimpan' });
    const data = (await read()).data!;
    // Values come back just as they were sent: the empty accent stays empty, the spaces in the
    // WhatsApp number stay, and the title keeps its tags. Escaping belongs to the page, not to
    // what is stored.
    expect([data.tema, data.kontak]).toEqual([{ primary: '#1E88E5', accent: '', font: 'serif' }, kontak]);

    const page = await s.app.inject({ method: 'GET', url: '/gelarsa/m/usaha-demo' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('#1E88E5');
    expect(page.body).toContain('Klasik (Serif)');
    expect(page.body).toContain('&#60;b&#62;Kontak&#60;/b&#62;');
    expect(page.body).not.toContain('<b>Kontak');
  });

  it('keeps no contact sent for an app without a contact block', async () => {
    expect((await testSwitch('no_contact')).statusCode).toBe(200);
    // Taken from the database rather than written out, because the save of the previous test has
    // already replaced the seeded contact.
    const before = s.query<Record<string, string>>('SELECT kontak_title, kontak_email FROM gelarsa_apps')[0];
    expect((await save({ tema: { primary: '#000000', accent: '#FFFFFF', font: 'sans' }, kontak: { title: 'Baru', email: 'baru@contoh.test' } })).code).toBe('200');
    // The save succeeds and the colour changes, yet the contact columns keep their old values: the
    // contact part is passed over without an error.
    expect(s.query('SELECT kontak_title, kontak_email, warna_utama FROM gelarsa_apps')[0]).toEqual({ ...before, warna_utama: '#000000' });
    const data = (await read()).data!;
    // `in` checks that the key itself is missing, which a comparison with undefined would not tell
    // apart from an empty value.
    expect([data.ada_blok_kontak, 'kontak' in data]).toEqual([false, false]);
  });
});

/** Width, height and RGBA rows of a PNG as this server writes them (8-bit RGBA, filter 0). */
function decodePng(png: Buffer): { width: number; height: number; at(x: number, y: number): number[] } {
  // A PNG opens with an 8-byte signature; the chunks begin right after it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum, and the length counts
    // the body alone. Hence 12 on top. The checksum is not verified here.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating; a single piece need not inflate alone.
  const raw = inflateSync(Buffer.concat(data));
  // One filter byte leads each row, then four bytes per pixel. With a width of 1024 a row takes
  // 4097 bytes, and pixel (2, 1) lies at 4097 + 1 + 8 = 4106 up to 4110. Rows with a filter other
  // than 0 would need undoing first.
  const row = 1 + width * 4;
  return { width, height, at: (x, y) => [...raw.subarray(y * row + 1 + x * 4, y * row + 5 + x * 4)] };
}

describe('the stand card', () => {
  const standcard = async () => api('POST', `${API}/standcard`, { token: await gelarsaToken() });

  it('is a 1024×1536 PNG whose QR modules are those of the address', async () => {
    const res = await standcard();
    expect([res.statusCode, res.headers['content-type'], res.headers['access-control-allow-origin']]).toEqual([200, 'image/png', '*']);
    const png = decodePng(res.rawPayload);
    expect([png.width, png.height]).toEqual([1024, 1536]);
    // The expected code is built from the address at level M. The card must use the same level,
    // since another one gives a different pattern for the same text.
    const modules = QRCode.create(`${BASE}/m/usaha-demo`, { errorCorrectionLevel: 'M' }).modules;
    // The code's dark modules are the darkest pixels; find its top-left corner and module size.
    let left = -1;
    let top = -1;
    // Scans row by row within a band of the card. The first dark pixel is the corner of the
    // top-left finder pattern, whose outer ring is dark. The `break` leaves the inner loop, and
    // `top < 0` then ends the outer one.
    for (let y = 300; y < 1396 && top < 0; y++) {
      for (let x = 0; x < 1024; x++) {
        if (png.at(x, y)[0] < 100) {
          [left, top] = [x, y];
          break;
        }
      }
    }
    let scale = 0;
    // Counts the dark run along the top edge of the finder pattern. A light module follows the
    // pattern, so the run ends after seven modules: 84 pixels would give a scale of 12.
    while (png.at(left + scale, top)[0] < 100) scale++;
    // The finder pattern is seven modules wide.
    scale /= 7;
    // A fraction would mean the modules are not drawn on whole pixels, and the sampling below
    // would drift away from their centres.
    expect(Number.isInteger(scale) && scale >= 8).toBe(true);
    const mismatches: string[] = [];
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        // Samples the middle of the module, away from its edges. With a scale of 12, row 0 and
        // column 3 are read at left + 42, top + 6. Mind the order: `at` takes x first,
        // `modules.get` takes the row first.
        const dark = png.at(left + col * scale + scale / 2, top + row * scale + scale / 2)[0] < 100;
        if (dark !== Boolean(modules.get(row, col))) mismatches.push(`${row},${col}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('fails as JSON with status 200 under the test switch, and refuses a bad token', async () => {
    await testSwitch('standcard_json');
    const failed = await standcard();
    // Status 200 comes with a failure as well as with an image, so a caller has to tell them apart
    // by the content type.
    expect([failed.statusCode, failed.headers['content-type']]).toEqual([200, expect.stringContaining('application/json')]);
    expect(failed.json()).toEqual({ code: '500', message: 'Standcard sedang tidak dapat dibuat, coba lagi nanti' });
    await testSwitch('off');
    const refused = await api('POST', `${API}/standcard`, { token: 'nope' });
    expect([refused.statusCode, refused.json().code]).toEqual([401, '401']);
  });
});

describe('the stand-in pages', () => {
  // Cuts scheme and host off an answered link and leaves path and query, the form in which the
  // other tests here pass addresses to `inject`.
  const path = (url: unknown) => String(url).replace(`http://${HOST}`, '');

  it('creates an app from the link of a read without one; a forged link opens nothing', async () => {
    expect((await testSwitch('no_app')).statusCode).toBe(200);
    const none = await read();
    expect(none).toEqual({ code: '200', message: 'Belum ada Aplikasi Member', data: { ada: false, url_buat: expect.stringContaining(`${BASE}/buat?m=1&k=`) } });
    const buat = path(none.data!.url_buat);
    // Each link has one parameter altered and the other left as issued, so both must fit together.
    // The second is a POST, the method that creates the app, and the empty table afterwards shows
    // it did not.
    expect((await s.app.inject({ method: 'GET', url: buat.replace(/k=[0-9a-f]+/, `k=${'0'.repeat(64)}`) })).statusCode).toBe(403);
    expect((await s.app.inject({ method: 'POST', url: buat.replace('m=1', 'm=2') })).statusCode).toBe(403);
    expect(storedApp()).toEqual([]);

    const form = await s.app.inject({ method: 'GET', url: buat, headers: { host: HOST } });
    expect([form.statusCode, form.body.includes('Buat Aplikasi Member')]).toEqual([200, true]);
    const made = await s.app.inject({ method: 'POST', url: buat, headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' }, payload: 'aksi=buat' });
    // 303 sends the browser on with a GET, so reloading the page it lands on does not post the
    // form again.
    expect(made.statusCode).toBe(303);
    expect((await read()).data).toMatchObject({ ada: true, status: 'draft', ada_blok_kontak: false, subdomain: 'usaha-demo' });
  });

  // Builds on the app made by the previous test, which is a draft without contact block. Run alone
  // it would meet the seeded app instead.
  it('publishes the app and adds its contact block from the manage page', async () => {
    const kelola = path((await read()).data!.url_kelola);
    const post = (aksi: string) => s.app.inject({ method: 'POST', url: kelola, headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' }, payload: `aksi=${aksi}` });
    expect((await post('terbitkan')).statusCode).toBe(303);
    expect((await post('tambah_kontak')).statusCode).toBe(303);
    // An unknown action is refused, and the read after it shows that the two changes before it
    // still stand.
    expect((await post('hapus_semua')).statusCode).toBe(422);
    expect((await read()).data).toMatchObject({ status: 'published', ada_blok_kontak: true });
    const page = await s.app.inject({ method: 'GET', url: kelola, headers: { host: HOST } });
    expect([page.statusCode, page.body.includes('Jadikan Draf'), page.body.includes('Hapus bagian Kontak')]).toEqual([200, true, true]);
  });
});
