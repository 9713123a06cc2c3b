/*
 * Runs GelarsaClient against a queued fake of the HTTP layer and a mocked token call, so nothing
 * leaves the process. Each case queues the replies it needs, calls the client, then compares the
 * recorded requests or the text a user would read. The groups follow a request's path: first the
 * token exchange that precedes it, then the separate rules by which reading, saving and the stand
 * card accept or refuse an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, TimeoutError } from '../platform/http_client';
import { KasirResponse } from './kasir_core';
import {
  GelarsaClient,
  MSG_BELUM_DIKONFIGURASI,
  MSG_TIDAK_TERHUBUNG,
  MSG_WAKTU_HABIS,
  teksGagal,
  type KontakAplikasi,
} from './gelarsa_client';

const BASE = 'http://127.0.0.1:4000/gelarsa';
const TOKEN = 'tok-rahasia-123';
/**
 * Defaults replace only undefined, so passing '' really yields an empty token or base address.
 */
const tokenOk = (token = TOKEN, base: unknown = BASE) => KasirResponse.fromBody({ code: '200', data: { token, base_url: base } });
/**
 * The client never looks inside these bytes: status and content type alone decide whether they
 * count as an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const TEMA = { primary: '#A8797D', accent: '', font: 'serif' as const };
const KONTAK: KontakAplikasi = { title: 'Hubungi Kami', whatsapp: '0812', phone: '021', email: 'a@b.id', address: 'Jl. Mawar 1', hours: '08.00–17.00' };

/**
 * A plain response is repeated for every token call, while a function can answer differently each
 * time. The fake is new per call, so recorded requests do not carry over between cases.
 */
function setUp(token: KasirResponse | (() => Promise<KasirResponse>) = tokenOk()) {
  const http = new FakeHttp();
  const gelarsaApiToken = vi.fn(typeof token === 'function' ? token : async () => token);
  return { http, gelarsaApiToken, client: new GelarsaClient({ gelarsaApiToken }, http) };
}

/**
 * Turns a rejection into the user's text. A request that unexpectedly succeeds gives 'berhasil',
 * which no case expects, so the comparison still fails.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'berhasil', (e: unknown) => teksGagal(e));

afterEach(() => vi.restoreAllMocks());

describe('the token', () => {
  // The first three rows stop at the success check. The others carry code "200" and stop at the
  // check that neither token nor base address is empty.
  it.each([
    ['a refusal with its message', KasirResponse.fromBody({ code: '403', message: 'Hanya pemilik usaha' }), 'Hanya pemilik usaha'],
    ['a refusal without one', KasirResponse.fromBody({ code: '500' }), MSG_BELUM_DIKONFIGURASI],
    ['a failed exchange', KasirResponse.error('Terjadi kesalahan'), 'Terjadi kesalahan'],
    ['an empty token', tokenOk(''), MSG_BELUM_DIKONFIGURASI],
    ['an empty base address', tokenOk(TOKEN, ''), MSG_BELUM_DIKONFIGURASI],
    ['no "data" at all', KasirResponse.fromBody({ code: '200' }), MSG_BELUM_DIKONFIGURASI],
  ])('%s stops every request before anything goes to Gelarsa', async (_, answer, text) => {
    const { http, client } = setUp(answer);
    for (const request of [client.baca(), client.simpan(TEMA, null), client.standcard()]) expect(await failure(request)).toBe(text);
    expect(http.calls).toEqual([]);
  });

  it('is fetched afresh before every request and goes in the body only', async () => {
    // The counter makes every token distinct, so a token kept from an earlier request would show
    // up as a repeated 'tok-1'.
    let n = 0;
    const { http, client, gelarsaApiToken } = setUp(async () => tokenOk(`tok-${++n}`));
    // Replies are used in request order, and each must suit its request: reading needs a "data"
    // object, saving only the code, the stand card an image content type.
    http.answerJson({ code: '200', data: { ada: true } }).answerJson({ code: '200' }).answerBytes(PNG, 200, { 'content-type': 'image/png' });
    await client.baca();
    await client.simpan(TEMA, null);
    await client.standcard();
    expect(gelarsaApiToken).toHaveBeenCalledTimes(3);
    // Whole URLs are compared, so a token added to the address would fail here too.
    expect(http.calls.map((c) => [c.method, c.url, 'jsonText' in c ? JSON.parse(c.jsonText).token : null, 'timeoutMs' in c.opts ? c.opts.timeoutMs : null])).toEqual([
      ['postJson', `${BASE}/api/app/aplikasi-member`, 'tok-1', 20_000],
      ['putJson', `${BASE}/api/app/aplikasi-member`, 'tok-2', 25_000],
      ['postJsonBytes', `${BASE}/api/app/aplikasi-member/standcard`, 'tok-3', 30_000],
    ]);
  });

  it('joins the base and the path as texts, with nothing added or removed', async () => {
    // The base ends in a slash and the path starts with one, hence the double slash expected
    // below.
    const { http, client } = setUp(tokenOk(TOKEN, 'https://gelarsa.test/v2/'));
    http.answerJson({ code: '200', data: {} });
    await client.baca();
    expect(http.last?.url).toBe('https://gelarsa.test/v2//api/app/aplikasi-member');
  });
});

describe('reading', () => {
  it('gives a copy of "data"', async () => {
    const { http, client } = setUp();
    const data = { ada: true, alamat: 'https://kopi.gelarsa.test', tema: { primary: '#149588' } };
    http.answerJson({ code: '200', message: 'OK', data });
    expect(await client.baca()).toEqual(data);
    expect(JSON.parse((http.last as { jsonText: string }).jsonText)).toEqual({ token: TOKEN });
  });

  // The code is checked before "data", so the number 200 fails even with good data, and its
  // message 'OK' becomes the failure text.
  it.each([
    ['"code" the number 200', { code: 200, message: 'OK', data: { ada: true } }, 'OK'],
    ['"code" the number 200, no message', { code: 200, data: { ada: true } }, 'Gagal memuat'],
    ['a refusal', { code: '401', message: 'Token tidak valid' }, 'Token tidak valid'],
    ['"code" "200" without "data"', { code: '200' }, 'Format respons tidak valid'],
    ['"data" a list', { code: '200', data: [] }, 'Format respons tidak valid'],
    ['a list', [], 'Format respons tidak valid'],
  ])('%s fails', async (_, body, text) => {
    const { http, client } = setUp();
    http.answerJson(body);
    expect(await failure(client.baca())).toBe(text);
  });

  // The first row fails in parsing, as reading ignores the status 502. The other two are errors of
  // the HTTP layer that teksGagal words for the user.
  it.each([
    ['an answer that is not JSON', FakeHttp.answer('<html>502</html>', 502), 'Format respons tidak valid'],
    ['a time-out', new TimeoutError('u', 20_000), MSG_WAKTU_HABIS],
    ['a lost connection', new TypeError('Failed to fetch'), MSG_TIDAK_TERHUBUNG],
  ])('%s fails with a plain text', async (_, reply, expected) => {
    const { http, client } = setUp();
    http.enqueue(reply);
    const text = await failure(client.baca());
    expect(text).toBe(expected);
    expect(text).not.toContain(TOKEN);
  });
});

describe('saving', () => {
  it('sends the theme, and "kontak" only when given', async () => {
    const { http, client } = setUp();
    http.answerJson({ code: '200' }).answerJson({ code: '200' });
    await client.simpan(TEMA, KONTAK);
    await client.simpan(TEMA, null);
    const bodies = http.calls.map((c) => JSON.parse((c as { jsonText: string }).jsonText));
    // An explicit "kontak": null in the second body would fail this comparison: the key has to be
    // absent.
    expect(bodies).toEqual([
      { token: TOKEN, tema: TEMA, kontak: KONTAK },
      { token: TOKEN, tema: TEMA },
    ]);
  });

  // A missing code is a failure as well, so in the last row 'OK' is shown as the error.
  it.each([
    [{ code: 200 }, 'Gagal menyimpan'],
    [{ code: '422', message: 'Warna tidak valid' }, 'Warna tidak valid'],
    [{ message: 'OK' }, 'OK'],
  ])('%j fails with %j', async (body, text) => {
    const { http, client } = setUp();
    http.answerJson(body);
    expect(await failure(client.simpan(TEMA, null))).toBe(text);
  });
});

describe('the stand card', () => {
  // The type is lowercased and searched for 'image/', so capitals and a trailing charset do not
  // matter.
  it.each([
    ['image/png', 200],
    ['Image/PNG; charset=binary', 200],
  ])('status 200 with %s gives the bytes', async (type, status) => {
    const { http, client } = setUp();
    http.answerBytes(PNG, status, { 'content-type': type });
    expect([...(await client.standcard())]).toEqual([...PNG]);
  });

  // Both status 200 and an image type are required. Otherwise the body is tried as JSON for its
  // message, and the general text stands in when parsing fails or the message is missing.
  it.each([
    ['status 200 with a JSON content type', FakeHttp.answer('{"code":"500","message":"Standcard sedang dibuat ulang"}', 200, { 'content-type': 'application/json' }), 'Standcard sedang dibuat ulang'],
    ['an image with another status', { status: 500, headers: new Headers({ 'content-type': 'image/png' }), bytes: PNG }, 'Gagal membuat standcard'],
    ['a JSON refusal without a message', FakeHttp.answer('{"code":"500"}', 500, { 'content-type': 'application/json' }), 'Gagal membuat standcard'],
    ['a body that is no JSON', FakeHttp.answer('Bad gateway', 502, { 'content-type': 'text/plain' }), 'Gagal membuat standcard'],
  ])('%s fails with %j', async (_, reply, text) => {
    const { http, client } = setUp();
    http.enqueue(reply);
    expect(await failure(client.standcard())).toBe(text);
  });
});
