/*
 * Runs `KasirCore` on top of the real `HttpService`, with the HTTP client, the package info and
 * the stored user replaced, so that encoding, the expiry check and decoding are exercised
 * together. A test scripts a transport answer, drives one call path, then looks at the
 * `KasirResponse`, the arguments the transport received and the reports to `networkListener`. The
 * user, the expiry guard and the two callbacks are state shared by the whole module, so they are
 * put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The transport below the API client is replaced by a scripted one.
const http = vi.hoisted(() => ({
  postForm: vi.fn(),
  postMultipart: vi.fn(),
  postJson: vi.fn(),
  get: vi.fn(),
}));
/**
 * Hoisted because the `vi.mock` factories run before ordinary constants are set. `getUser` reads
 * this object at each call, so a test can change the session while a request is in flight.
 */
const stored = vi.hoisted(() => ({ user: null as Record<string, unknown> | null }));

vi.mock('../platform/http_client', () => ({ HttpClient: http }));
vi.mock('../platform/app_version', () => ({
  // Both values differ from the fallbacks '1' and '1.0.0' in `envelopeFields`, so seeing them in
  // the envelope proves they were really read.
  readPackageInfo: () => Promise.resolve({ version: '2.3.4', buildNumber: '57' }),
}));
vi.mock('./local_storage_service', () => ({
  LocalStorageService: {
    // A "401" to a signed-in request makes `HttpService` read the user twice: before sending, and
    // again to compare tokens.
    getUser: () => Promise.resolve(stored.user ? { ...stored.user } : null),
    clearUser: vi.fn(() => Promise.resolve()),
  },
}));

import { MSG_TANPA_KONEKSI } from '../config/messages';
import { KasirCore, KasirResponse } from './kasir_core';
import { HttpService, withTokenSha } from './http_service';

const answer = (status: number, text: string) => ({ status, headers: new Headers(), text });

function dataOf(call: unknown[]): Record<string, unknown> {
  const fields = call[1] as Array<[string, string]>;
  return JSON.parse(fields.find(([k]) => k === 'data')![1]);
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations: a lasting `mockRejectedValue` or
  // `mockResolvedValue` outlives its test, so later tests script their own answer with the Once
  // forms.
  vi.clearAllMocks();
  stored.user = null;
  // An expiry test leaves the guard shut, and captured timers do not fire by themselves; without
  // this reset the next "401" would be ignored.
  HttpService._resetGuard();
  HttpService.onSessionExpired = null;
  KasirCore.networkListener = null;
});

describe('KasirResponse', () => {
  // Success depends on the code alone, compared as text: 200 and '200' both pass, while a missing
  // code reads as '' and fails.
  it.each([
    [{ code: 200, message: 'ok' }, true, '200', 'ok'],
    [{ code: '200' }, true, '200', ''],
    [{ message: 'tanpa kode' }, false, '', 'tanpa kode'],
    [{}, false, '', ''],
    [{ code: 422, message: 'Ditolak' }, false, '422', 'Ditolak'],
  ])('reads %j', (body, success, code, message) => {
    const r = KasirResponse.fromBody(body);
    expect([r.success, r.code, r.message]).toEqual([success, code, message]);
    expect(r.data).toBe(body);
  });

  it('map copies an object, list gives the list itself, and both give empty for other shapes', () => {
    const items = [1, 2];
    const r = KasirResponse.fromBody({ code: '200', data: { a: 1 }, items, obj: { x: 1 } });
    const m = r.map('data');
    // The copy is shallow: this top-level write stays out of the response, but a nested object
    // would still be shared.
    m.a = 99;
    expect((r.data.data as Record<string, unknown>).a).toBe(1);
    expect(r.list('items')).toBe(items);
    expect(r.list('obj')).toEqual([]);
    expect(r.map('items')).toEqual({});
    expect(r.map('missing')).toEqual({});
  });
});

describe('_call: answers, client-made failures and the network state', () => {
  // The last column lists the network reports in order. Status 500 counts as reached, 502 and 503
  // do not, and the body of any non-200 answer is ignored. The HTML page gives two reports: true
  // for its status, then false when decoding throws.
  it.each([
    ['a JSON object', answer(200, '{"code":"200","message":"ok"}'), '200', 'ok', [true]],
    ['status 500', answer(500, '{"code":"500"}'), '0', 'HTTP 500', [true]],
    ['status 503', answer(503, ''), '0', 'HTTP 503', [false]],
    ['status 502', answer(502, ''), '0', 'HTTP 502', [false]],
    ['an HTML page with status 200', answer(200, '<html>oops</html>'), '0', 'Terjadi kesalahan', [true, false]],
    ['a JSON array', answer(200, '[1,2]'), '0', 'Format respons tidak valid', [true]],
  ])('%s', async (_label, a, code, message, reports) => {
    http.postForm.mockResolvedValueOnce(a);
    const seen: boolean[] = [];
    KasirCore.networkListener = (r) => seen.push(r);
    const r = await KasirCore._call('kasir_maindata', {});
    expect([r.code, r.message]).toEqual([code, message]);
    expect(seen).toEqual(reports);
  });

  // A timeout is recognised by the error's name, not its class, so a plain `Error` renamed to
  // 'TimeoutError' is enough here.
  it.each([
    ['no answer at all', new TypeError('Failed to fetch'), MSG_TANPA_KONEKSI],
    ['no answer in time', Object.assign(new Error('Waktu habis setelah 20000 ms'), { name: 'TimeoutError' }), MSG_TANPA_KONEKSI],
    ['any other failure', new Error('kaput'), 'Terjadi kesalahan'],
  ])('a transport failure, %s, says so and reports the server unreachable', async (_label, error, message) => {
    http.postForm.mockRejectedValueOnce(error);
    const seen: boolean[] = [];
    KasirCore.networkListener = (r) => seen.push(r);
    const r = await KasirCore._call('kasir_maindata', {});
    expect([r.code, r.message]).toEqual(['0', message]);
    expect(seen).toEqual([false]);
  });

  it('the picture, photo and login paths say a lost connection the same way', async () => {
    // Lasting rejections, because the picture and photo paths both go through `postMultipart`.
    http.postMultipart.mockRejectedValue(new TypeError('Failed to fetch'));
    http.postJson.mockRejectedValue(new TypeError('Failed to fetch'));
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    const answers = await Promise.all([
      KasirCore._callDenganGambar('barang_save', {}, { foto: file }),
      KasirCore._uploadFoto('updateMerchantFoto', 'merchant_foto_save', {}, file),
      KasirCore._postJson('login', 'kasir_login', '{}'),
    ]);
    expect(answers.map((a) => a.message)).toEqual([MSG_TANPA_KONEKSI, MSG_TANPA_KONEKSI, MSG_TANPA_KONEKSI]);
  });

  it('a request that cannot be written is a failure but says nothing about the network', async () => {
    const seen: boolean[] = [];
    KasirCore.networkListener = (r) => seen.push(r);
    // NaN fails while the envelope is being built, as a `RequestEncodingError`, which `_call`
    // leaves out of its network reports.
    const r = await KasirCore._call('kasir_payment', { total: Number.NaN });
    expect(r.success).toBe(false);
    expect(http.postForm).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe('the envelope', () => {
  it('sends the four fields in order with the token and token_sha when signed in', async () => {
    stored.user = { nama: 'Ani', token: 'tok-123' };
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":"200"}'));
    const map = { id_cabang: '7' };
    await KasirCore._call('kasir_maindata', map);
    const call = http.postForm.mock.calls[0];
    expect(call[0]).toMatch(/\/kasir_maindata$/);
    expect((call[1] as Array<[string, string]>).map(([k]) => k)).toEqual(['buildNumber', 'varsion', 'data', 'token']);
    // The token travels twice: as its own field and as `token_sha` inside the data, added after
    // the caller's keys.
    expect(call[1]).toEqual([
      ['buildNumber', '57'],
      ['varsion', '2.3.4'],
      ['data', '{"id_cabang":"7","token_sha":"tok-123"}'],
      ['token', 'tok-123'],
    ]);
    // `withTokenSha` adds the token to a copy, so a map the caller reuses does not carry an old
    // session's token.
    expect(map).toEqual({ id_cabang: '7' });
    expect(call[2]).toEqual({ timeoutMs: 20_000 });
  });

  it('signed out: an empty token and no token_sha', async () => {
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":"200"}'));
    await KasirCore._call('app_version', { platform: 'android' });
    const call = http.postForm.mock.calls[0];
    expect(dataOf(call)).toEqual({ platform: 'android' });
    expect((call[1] as Array<[string, string]>)[3]).toEqual(['token', '']);
  });

  it("keeps a caller's own token_sha", () => {
    expect(withTokenSha({ token_sha: 'milik-pemanggil' }, 'sesi')).toEqual({ token_sha: 'milik-pemanggil' });
    expect(withTokenSha({ a: 1 }, '')).toEqual({ a: 1 });
  });

  it('a multipart call whose files are all missing sends the text fields only', async () => {
    http.postMultipart.mockResolvedValueOnce(answer(200, '{"code":"200"}'));
    // null is not a `File`, so it is filtered out of the parts, yet the request stays multipart
    // instead of falling back to the plain form.
    await KasirCore._uploadFoto('uploadFoto', 'barang_upload_foto', { id: 1 }, null, 'foto');
    expect(http.postMultipart.mock.calls[0][2]).toEqual([]);
  });
});

describe('the attachment call', () => {
  it('sends at most three files under lampiran_1..3 and reports reached for any answer', async () => {
    // Unlike `_call`, this path ignores the HTTP status: the 502 body is decoded, and its own code
    // and message reach the caller.
    http.postMultipart.mockResolvedValueOnce(answer(502, '{"code":"502","message":"Gateway"}'));
    const seen: boolean[] = [];
    KasirCore.networkListener = (r) => seen.push(r);
    const files = [1, 2, 3, 4, 5].map((i) => new File([`f${i}`], `f${i}.jpg`));
    const r = await KasirCore._callLampiran('ticket_reply', { pesan: 'x' }, files);
    expect([r.code, r.message]).toEqual(['502', 'Gateway']);
    const parts = http.postMultipart.mock.calls[0][2] as Array<{ field: string; file: File }>;
    expect(parts.map((p) => [p.field, p.file.name])).toEqual([
      ['lampiran_1', 'f1.jpg'],
      ['lampiran_2', 'f2.jpg'],
      ['lampiran_3', 'f3.jpg'],
    ]);
    expect(seen).toEqual([true]);
  });

  it('a failure gives the picture message and reports nothing', async () => {
    http.postMultipart.mockRejectedValueOnce(new Error('offline'));
    const seen: boolean[] = [];
    KasirCore.networkListener = (r) => seen.push(r);
    // The list must not be empty, or the call would go out through `_call` and its different
    // failure handling.
    const r = await KasirCore._callLampiran('ticket_reply', {}, [new File(['a'], 'a.jpg')]);
    expect(r.message).toBe('Gagal mengirim gambar. Periksa koneksi lalu coba lagi.');
    expect(seen).toEqual([]);
  });
});

describe('session expiry', () => {
  // All three can pass the first guard check before any of them has read the user. The second
  // check, after that read, lets only one through.
  it('three "401" answers close together end the session once; the guard opens 3 s later', async () => {
    stored.user = { token: 'tok' };
    const timers: Array<[() => void, number]> = [];
    // Captures the callback instead of running it, so the test decides when the guard opens.
    HttpService.timers = { setTimeout: (fn, ms) => timers.push([fn, ms]), clearTimeout: () => undefined };
    let ended = 0;
    HttpService.onSessionExpired = async () => {
      ended += 1;
    };
    http.postForm.mockResolvedValue(answer(200, '{"code":401,"message":"Sesi habis"}'));
    const rs = await Promise.all([1, 2, 3].map(() => KasirCore._call('kasir_maindata', {})));
    expect(rs.map((r) => r.code)).toEqual(['401', '401', '401']);
    expect(ended).toBe(1);
    expect(timers.map(([, ms]) => ms)).toEqual([3000]);
    // Opens the guard by hand. The stored token is still 'tok', so the next "401" ends the session
    // again: 1 becomes 2.
    timers[0][0]();
    await KasirCore._call('kasir_maindata', {});
    expect(ended).toBe(2);
  });

  it('a "401" answering a request of a session already replaced by a new sign-in ends nothing', async () => {
    HttpService.onSessionExpired = vi.fn(async () => {});
    stored.user = { token: 'lama' };
    let answerLate: (a: ReturnType<typeof answer>) => void = () => undefined;
    http.postForm.mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)));
    const late = KasirCore._call('kasir_maindata', {});
    // The token is read before the form is posted; changing the user any earlier would send 'baru'
    // and the late answer would match.
    await vi.waitFor(() => expect(http.postForm).toHaveBeenCalledTimes(1));
    stored.user = { token: 'baru' };
    answerLate(answer(200, '{"code":401,"message":"Sesi habis"}'));
    expect((await late).code).toBe('401');
    expect(HttpService.onSessionExpired).not.toHaveBeenCalled();
    // This request carries 'baru', the current token, so its "401" does count; the late one had
    // not shut the guard.
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":401,"message":"Sesi habis"}'));
    await KasirCore._call('kasir_maindata', {});
    expect(HttpService.onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('a "401" answering a request sent while nobody was signed in ends nothing', async () => {
    HttpService.onSessionExpired = vi.fn(async () => {});
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":401,"message":"Sesi habis"}'));
    expect((await KasirCore._call('kasir_maindata', {})).code).toBe('401');
    expect(HttpService.onSessionExpired).not.toHaveBeenCalled();
  });

  it('a body that is not JSON is never taken for an expired session', async () => {
    HttpService.onSessionExpired = vi.fn(async () => {});
    stored.user = { token: 'tok' };
    // The text 401 parses as a JSON number; it is the check for an object that stops it, before
    // any code is read.
    http.postForm.mockResolvedValueOnce(answer(200, '401'));
    await KasirCore._call('kasir_maindata', {});
    expect(HttpService.onSessionExpired).not.toHaveBeenCalled();
  });
});
