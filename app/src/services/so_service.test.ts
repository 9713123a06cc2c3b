/*
 * Runs SoService on the real HttpService, with the HTTP client, the stored user and the package
 * info replaced. Each test scripts one answer or failure of postForm, makes a call, and then
 * checks the form fields that were sent, the KasirResponse that came back, the log lines or the
 * network reports. What is pinned is the wire text, how each kind of answer maps to a response,
 * and that the network listener hears nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The transport below the client is replaced by a scripted one.
const http = vi.hoisted(() => ({ postForm: vi.fn(), postMultipart: vi.fn(), postJson: vi.fn(), get: vi.fn() }));
/**
 * vi.mock factories run before the module's own constants are set, so what they use has to come
 * from vi.hoisted.
 */
const stored = vi.hoisted(() => ({ user: null as Record<string, unknown> | null }));

vi.mock('../platform/http_client', () => ({ HttpClient: http }));
vi.mock('../platform/app_version', () => ({ readPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }) }));
vi.mock('./local_storage_service', () => ({
  LocalStorageService: {
    // Each read gets its own shallow copy, so code that changes the user it read leaves the
    // scripted one alone. Null stands for signed out.
    getUser: () => Promise.resolve(stored.user ? { ...stored.user } : null),
    clearUser: vi.fn(() => Promise.resolve()),
  },
}));

import { SoService } from './so_service';
import { KasirCore } from './kasir_core';
import { HttpService } from './http_service';
import { Logger } from '../platform/logger';

const answer = (status: number, text: string) => ({ status, headers: new Headers(), text });
const ok = answer(200, '{"code":"200","message":"Berhasil"}');

/** The "data" field as it went on the wire, and the endpoint it went to. */
function sentAt(i = 0): { endpoint: string; data: string } {
  // postForm receives the address and a list of name and value pairs; the endpoint is the last
  // segment of the address.
  const [url, fields] = http.postForm.mock.calls[i] as [string, Array<[string, string]>];
  return { endpoint: url.slice(url.lastIndexOf('/') + 1), data: fields.find(([k]) => k === 'data')![1] };
}

let network: boolean[];
let lines: string[];
// The guard, the listeners and the log sink sit on shared objects that outlive a test, so they are
// set anew here.
beforeEach(() => {
  vi.clearAllMocks();
  stored.user = null;
  HttpService._resetGuard();
  HttpService.onSessionExpired = null;
  network = [];
  KasirCore.networkListener = (reached) => network.push(reached);
  lines = [];
  Logger.setSink((line) => lines.push(line));
});

describe('SoService requests', () => {
  // Each row gives the call, the endpoint and the exact "data" text, so key order counts. The user
  // is signed out, hence no token_sha. Empty rack fields and a count of 0 are still sent, not left
  // out.
  it.each([
    ['listAssigned', () => SoService.listAssigned(), 'so_list_assigned', '{}'],
    ['rackList', () => SoService.rackList('12'), 'so_rack_list', '{"id_so":"12"}'],
    ['itemList', () => SoService.itemList('12'), 'so_item_list', '{"id_so":"12"}'],
    ['searchBarang', () => SoService.searchBarang('12', '  Minyak '), 'so_search_barang', '{"id_so":"12","q":"  Minyak "}'],
    ['searchBarang (empty)', () => SoService.searchBarang('12', ''), 'so_search_barang', '{"id_so":"12","q":""}'],
    [
      'itemAdd',
      () => SoService.itemAdd('12', '7', 3, '4', 'Rak Depan'),
      'so_item_add',
      '{"id_so":"12","barang_id":"7","real_stock":3,"rack_id":"4","rack_name":"Rak Depan","note_item":""}',
    ],
    ['itemAdd (no rack)', () => SoService.itemAdd('12', '7', 0, '', ''), 'so_item_add', '{"id_so":"12","barang_id":"7","real_stock":0,"rack_id":"","rack_name":"","note_item":""}'],
    [
      'itemUpdate',
      () => SoService.itemUpdate('12', '99', 37, '', ''),
      'so_item_update',
      '{"id_so":"12","id_so_item":"99","real_stock":37,"rack_id":"","rack_name":"","note_item":""}',
    ],
    ['itemDelete', () => SoService.itemDelete('12', '99'), 'so_item_delete', '{"id_so":"12","id_so_item":"99"}'],
  ])('%s sends its keys in order', async (_label, run, endpoint, data) => {
    http.postForm.mockResolvedValueOnce(ok);
    expect((await run()).success).toBe(true);
    expect(sentAt()).toEqual({ endpoint, data });
  });

  it('appends token_sha after the keys while signed in', async () => {
    stored.user = { token: 'tok-9' };
    http.postForm.mockResolvedValueOnce(ok);
    await SoService.itemDelete('1', '2');
    expect(sentAt().data).toBe('{"id_so":"1","id_so_item":"2","token_sha":"tok-9"}');
  });
});

describe('SoService answers', () => {
  // The columns after the answer are success, code, message and the number of entries under
  // "items". The HTTP status is checked before the body, so the 503 row ends with code "0"
  // although its body says "503". An array is valid JSON but not a map and gets the format
  // message. Lines under "data" leave the count at 0, because only "items" is read.
  it.each([
    ['a JSON object', answer(200, '{"code":"200","message":"Berhasil","items":[{"id_so_item":1}]}'), true, '200', 'Berhasil', 1],
    ['a refusal', answer(200, '{"code":"404","message":"Sesi SO tidak ditemukan"}'), false, '404', 'Sesi SO tidak ditemukan', 0],
    ['a JSON array', answer(200, '[1,2]'), false, '0', 'Format respons tidak valid', 0],
    ['a body that is not JSON', answer(200, '<html>Gangguan</html>'), false, '0', 'Terjadi kesalahan', 0],
    ['status 503', answer(503, '{"code":"503"}'), false, '0', 'HTTP 503', 0],
    ['status 500', answer(500, ''), false, '0', 'HTTP 500', 0],
    ['lines under "data" instead of "items"', answer(200, '{"code":"200","data":[{"id_so_item":1}]}'), true, '200', '', 0],
  ])('%s', async (_label, a, success, code, message, lineCount) => {
    http.postForm.mockResolvedValueOnce(a);
    const r = await SoService.itemList('3');
    expect([r.success, r.code, r.message, r.list('items').length]).toEqual([success, code, message, lineCount]);
    expect(network).toEqual([]);
  });

  it('a transport failure says the connection is gone, with a failure line, and still says nothing of the network', async () => {
    // The rejection is caught in _call, so the caller gets an ordinary failed response with code
    // "0" and needs no catch of its own.
    http.postForm.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const r = await SoService.listAssigned();
    expect([r.code, r.message]).toEqual(['0', 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.']);
    expect(lines).toContain('[SoService] ❌ SoService.so_list_assigned error: TypeError: Failed to fetch');
    expect(network).toEqual([]);
  });

  it('a "401" ends the session through the transport and comes back as a failure with its message', async () => {
    const ended = vi.fn(async () => undefined);
    HttpService.onSessionExpired = ended;
    stored.user = { token: 'tok-9' };
    // The HTTP status is 200 here: the expired session is told only by the code in the body.
    // SoService has no step for it, so the handler call comes from HttpService, and the body is
    // still mapped to a response.
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":"401","message":"Sesi berakhir"}'));
    const r = await SoService.listAssigned();
    expect([r.success, r.code, r.message]).toEqual([false, '401', 'Sesi berakhir']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(network).toEqual([]);
  });

  it('logs the endpoint and the status, never the answer body', async () => {
    http.postForm.mockResolvedValueOnce(answer(200, '{"code":"200","data":[{"barang_name":"Rahasia Dagang"}]}'));
    await SoService.searchBarang('1', 'x');
    expect(lines).toContain('[SoService] so_search_barang → 200');
    // The whole log is searched, not just the line of this call, so the item name may not turn up
    // in a line from the layers below either.
    expect(lines.join('\n')).not.toContain('Rahasia Dagang');
  });
});
