/*
 * Checks what happens between an HTTP request and an endpoint's handler: building the registry of
 * names, reading the envelope from form and multipart bodies, finding the account, checking the
 * role and reading fields. Endpoints made for these tests are served beside the real ones; one of
 * them records what its handler receives in a shared list, which a test empties before it calls.
 * Refusals by the API arrive with HTTP status 200 and their code in the JSON body, whereas a route
 * that does not exist gives a real 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KASIR_ROLES } from '../src/api/access.ts';
import { ok } from '../src/api/answers.ts';
import { endpointRegistry } from '../src/api/dispatch.ts';
import { endpoint } from '../src/api/endpoint.ts';
import { readId, requireText } from '../src/api/fields.ts';
import { ENDPOINTS } from '../src/app.ts';
import { call, envelopeBody, multipartBody, PASSWORD, startServer, tokenOf, type TestServer } from './helpers.ts';

// Endpoints of these tests only, to see the dispatch's checks from a handler's side.
const seen: { data: unknown; account: string | null; files: { field: string; filename: string; size: number }[] }[] = [];
const testEndpoints = [
  endpoint('uji_gema', { auth: false, access: 'read' }, (ctx) => {
    // Files are reduced to name and size, so a test can compare the whole entry without the
    // contents. The account is null when the call has no valid session, which an endpoint with
    // auth: false allows.
    seen.push({ data: ctx.data, account: ctx.account?.username ?? null, files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, size: f.size })) });
    return ok('Berhasil', { data: ctx.data });
  }),
  endpoint('uji_kasir', { auth: true, access: 'read', roles: KASIR_ROLES }, (ctx) => ok('Berhasil', { id_cabang: readId(ctx.data, 'id_cabang') })),
  endpoint('uji_wajib', { auth: false, access: 'read' }, (ctx) => ok('Berhasil', { nama: requireText(ctx.data, 'nama') })),
  endpoint('uji_rusak', { auth: false, access: 'read' }, () => {
    // This text is for the inside only: the test below compares the whole answer, so it would fail
    // if the text reached the caller.
    throw new Error('rincian dalam');
  }),
];
const served = [...ENDPOINTS, ...testEndpoints];
const endpointNames = () => [...endpointRegistry(served).keys()];

let s: TestServer;
let kasirToken: string;
beforeAll(async () => {
  // The longer list has to be passed in, or the test endpoints would be answered as unknown.
  s = await startServer({ endpoints: served });
  kasirToken = await tokenOf(s.app, 'kasir');
});
afterAll(async () => {
  await s.close();
});

/**
 * Sends the body exactly as given, unlike call, so that malformed envelopes can be tested. It
 * returns the raw response, which lets a test check the HTTP status beside the code in the body.
 */
function post(endpointName: string, payload: string | Buffer, contentType: string) {
  return s.app.inject({ method: 'POST', url: `/api/${endpointName}`, headers: { 'content-type': contentType }, payload });
}

describe('registry', () => {
  it('refuses a second endpoint of the same name', () => {
    // The list already holds uji_gema, so the added one is the duplicate. The error comes while
    // the registry is built, before any request is served.
    expect(() => endpointRegistry([...served, endpoint('uji_gema', { auth: false, access: 'read' }, () => ok('x'))])).toThrow(/sudah terdaftar/);
    expect(endpointNames()).toEqual(expect.arrayContaining(['kasir_login', 'kasir_maindata', 'kasir_updateprofile', 'uji_gema']));
  });

  it('hands the handler the decoded data map and the signed-in account', async () => {
    // Emptied in place, because the handler keeps pushing to this same array. Entries left by
    // earlier calls would break the comparison of the whole list.
    seen.length = 0;
    const answer = await call(s.app, 'uji_gema', { a: 1, b: 'dua', c: [true] }, kasirToken);
    expect(answer).toEqual({ code: '200', message: 'Berhasil', data: { a: 1, b: 'dua', c: [true] } });
    expect(seen).toEqual([{ data: { a: 1, b: 'dua', c: [true] }, account: 'kasir', files: [] }]);
  });

  it('gives no account to an open endpoint called with a stale token', async () => {
    seen.length = 0;
    // The token belongs to no session. An open endpoint treats that as not signed in and still
    // runs, instead of answering 401.
    await call(s.app, 'uji_gema', {}, 'f'.repeat(64));
    expect(seen[0].account).toBeNull();
  });

  it('checks the role, compared lower-cased', async () => {
    const ownerToken = await tokenOf(s.app, 'owner');
    // The owner has a valid session, so the refusal is 403 for the role and not 401.
    expect((await call(s.app, 'uji_kasir', {}, ownerToken)).code).toBe('403');
    expect(await call(s.app, 'uji_kasir', { id_cabang: 1 }, kasirToken)).toEqual({ code: '200', message: 'Berhasil', id_cabang: 1 });
  });

  // Text of spaces only counts as missing, while an object gets a different message: it was sent,
  // but it must not be turned into text.
  it.each([
    ['missing', {}, '422', 'Kolom "nama" wajib diisi'],
    ['blank', { nama: '   ' }, '422', 'Kolom "nama" wajib diisi'],
    ['an object', { nama: { x: 1 } }, '422', 'Kolom "nama" tidak valid'],
  ])('names a required field that is %s', async (_label, data, code, message) => {
    expect(await call(s.app, 'uji_wajib', data)).toEqual({ code, message });
  });

  // The last value starts with a valid digit. A reader such as parseInt would take it as 1, so the
  // text has to be checked as a whole.
  it.each([['abc'], ['0'], [-3], ['1; DROP TABLE accounts']])('refuses the id %j', async (id) => {
    expect(await call(s.app, 'uji_kasir', { id_cabang: id }, kasirToken)).toEqual({ code: '422', message: 'Kolom "id_cabang" tidak valid' });
  });

  it('answers a failing handler with code 500 and logs no request data', async () => {
    // Drops the log lines of earlier calls, so the checks below see only this one.
    s.lines.length = 0;
    expect(await call(s.app, 'uji_rusak', { rahasia: 'isi-rahasia' })).toEqual({ code: '500', message: 'Terjadi kesalahan pada server' });
    expect(s.lines.join('\n')).not.toContain('isi-rahasia');
    // The call is still logged by endpoint, account and code; the dash stands for the account
    // because no token was sent.
    expect(s.lines).toContainEqual(expect.stringMatching(/^api uji_rusak akun=- kode=500/));
  });
});

describe('envelope', () => {
  it('answers an unknown endpoint by name', async () => {
    expect(await call(s.app, 'tidak_ada', {}, kasirToken)).toEqual({ code: '404', message: 'Endpoint tidak dikenal: tidak_ada' });
  });

  const form = 'application/x-www-form-urlencoded';
  // Some rows are valid JSON of the wrong kind: the JSON text row is encoded twice, so parsing
  // gives a string and not an object. Data sent twice is refused rather than settled by taking the
  // first or the last copy. The plain text row looks like a form, but its content type keeps it
  // from being read as one.
  it.each([
    ['no data field', new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', token: '' }).toString(), form, 'kolom "data" tidak ada'],
    ['data that is not JSON', 'buildNumber=1&varsion=1.0.0&data=%7Bnama&token=', form, 'kolom "data" bukan JSON'],
    ['data that is a JSON array', envelopeBody([{ nama: 'x' }]), form, 'kolom "data" harus berupa objek JSON'],
    ['data that is JSON null', envelopeBody(null), form, 'kolom "data" harus berupa objek JSON'],
    ['data that is a JSON text', envelopeBody('{"nama":"x"}'), form, 'kolom "data" harus berupa objek JSON'],
    ['data sent twice', `${envelopeBody({ nama: 'a' })}&data=%7B%7D`, form, 'kolom "data" terkirim lebih dari sekali'],
    ['a JSON body', JSON.stringify({ data: { nama: 'x' } }), 'application/json', 'kolom "data" tidak ada'],
    ['a plain text body', 'data={}', 'text/plain', 'kolom "data" tidak ada'],
    ['an XML body', '<data/>', 'application/xml', 'jenis isi tidak didukung'],
  ])('refuses %s with code 400 and changes nothing', async (_label, payload, contentType, reason) => {
    const before = s.query('SELECT * FROM accounts');
    const res = await post('kasir_updateprofile', payload, contentType);
    // A refusal is still HTTP 200; the client has to read the code in the body.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '400', message: `Permintaan tidak valid: ${reason}` });
    expect(s.query('SELECT * FROM accounts')).toEqual(before);
  });

  it('refuses a malformed envelope before the session is looked at', async () => {
    // Both the data field and the session are missing here, and the answer has to be the 400 for
    // the envelope, not a 401.
    const res = await post('kasir_updateprofile', 'buildNumber=1&token=', form);
    expect(res.json().code).toBe('400');
  });

  it('reads the envelope from a multipart body, with its files', async () => {
    seen.length = 0;
    // The text parts carry the same fields as the form envelope, with data as JSON text. The
    // expected sizes follow from the contents: 1234 bytes as allocated, and 3 for "pdf".
    const { payload, contentType } = multipartBody([
      { name: 'buildNumber', value: '1' },
      { name: 'varsion', value: '1.0.0' },
      { name: 'data', value: JSON.stringify({ nama: 'Foto' }) },
      { name: 'token', value: kasirToken },
      { name: 'foto', filename: 'a.jpg', content: Buffer.alloc(1234, 7) },
      { name: 'lampiran_2', filename: 'b.pdf', content: Buffer.from('pdf') },
    ]);
    const res = await post('uji_gema', payload, contentType);
    expect(res.json()).toEqual({ code: '200', message: 'Berhasil', data: { nama: 'Foto' } });
    expect(seen).toEqual([
      {
        data: { nama: 'Foto' },
        account: 'kasir',
        files: [
          { field: 'foto', filename: 'a.jpg', size: 1234 },
          { field: 'lampiran_2', filename: 'b.pdf', size: 3 },
        ],
      },
    ]);
  });

  it('refuses a multipart body without data', async () => {
    const { payload, contentType } = multipartBody([{ name: 'foto', filename: 'a.jpg', content: Buffer.from('x') }]);
    expect((await post('uji_gema', payload, contentType)).json()).toEqual({ code: '400', message: 'Permintaan tidak valid: kolom "data" tidak ada' });
  });

  it('keeps "+" and percent escapes of the form body as the app encoded them', async () => {
    // In a form body a bare "+" means a space and "%" starts an escape, so both have to be encoded
    // once and decoded once. Decoding twice would turn the plus into a space or fail on "100% &".
    // The last field does the same for characters of several bytes.
    const answer = await call(s.app, 'uji_gema', { nama: 'Kopi + Susu 100% & "gula"', emoji: 'é☕' });
    expect(answer.data).toEqual({ nama: 'Kopi + Susu 100% & "gula"', emoji: 'é☕' });
  });
});

describe('login body', () => {
  // Login expects a plain JSON object and not the envelope of the other endpoints, so the form row
  // is refused even though its username and password are right.
  it.each([
    ['a malformed JSON body', '{"username":', 'application/json', 'isi permintaan tidak dapat dibaca'],
    ['a JSON array', '[]', 'application/json', 'isi harus berupa objek JSON'],
    ['a form envelope', envelopeBody({ username: 'kasir', password: PASSWORD }), 'application/x-www-form-urlencoded', 'isi harus berupa objek JSON'],
  ])('refuses %s with code 400 in a 200 answer', async (_label, payload, contentType, reason) => {
    const res = await post('kasir_login', payload, contentType);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: '400', message: `Permintaan tidak valid: ${reason}` });
  });
});

describe('other routes', () => {
  it('answers the health probe', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    // The probe answers outside the envelope: it has a status but no code or message.
    expect(res.json()).toEqual({ status: 'ok' });
  });

  it('has no test routes outside test mode', async () => {
    // "as const" keeps each method as a literal type, which inject needs; as plain strings they
    // would not fit its method option.
    for (const [method, url] of [
      ['POST', '/__test/switch'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests?endpoint=kasir_login'],
      ['POST', '/__test/account'],
      ['GET', '/__test/otp?email=a@b.c'],
    ] as const) {
      // Each POST carries a request to make all endpoints answer 401. If the switch route did
      // exist, the health check below would be there to notice an effect.
      const res = await s.app.inject({ method, url, payload: method === 'POST' ? { endpoint: '*', mode: 'code401' } : undefined });
      expect(res.statusCode, url).toBe(404);
    }
    // And the switch asked for above did nothing.
    expect((await s.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});
