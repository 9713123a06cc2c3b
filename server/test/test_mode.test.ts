/*
 * Checks the test-mode routes under /__test: switches that replace, break or delay an endpoint's
 * answer, the log of received requests, and accounts made on demand. Each test gets a server of
 * its own, because switches and logged requests stay in the server and would leak into the next
 * test. A test usually sets a switch through sw, calls the endpoint, then compares the answer, the
 * log or the stored data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, envelopeBody, login, multipartBody, PASSWORD, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await startServer({ testMode: true });
});
afterEach(async () => {
  await s.close();
});

/**
 * Gives back only the HTTP status: the refusal tests expect 400 from it, while most set-up calls
 * ignore it.
 */
async function sw(body: Record<string, unknown>): Promise<number> {
  return (await s.app.inject({ method: 'POST', url: '/__test/switch', payload: body })).statusCode;
}

/**
 * Returns the raw response instead of parsed JSON, since the switched answers differ in status and
 * content type and one of them is HTML.
 */
function maindata(token: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/kasir_maindata',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: envelopeBody({}, token),
  });
}

describe('switches', () => {
  // Columns are mode, extra switch fields, HTTP status, content type and body, with null standing
  // for an HTML page. A status switch without a number falls back to 503, and code401 reports the
  // ended session in the body while HTTP stays 200.
  it.each([
    ['code401', {}, 200, 'application/json', { code: '401', message: 'Sesi berakhir' }],
    ['status', { status: 502 }, 502, 'application/json', { code: '502', message: 'Server sedang mengalami gangguan' }],
    ['status', {}, 503, 'application/json', { code: '503', message: 'Server sedang mengalami gangguan' }],
    ['array', {}, 200, 'application/json', []],
    ['html', {}, 200, 'text/html', null],
  ])('%s %j answers in place of the endpoint', async (mode, extra, status, type, body) => {
    const token = await tokenOf(s.app, 'kasir');
    expect(await sw({ endpoint: 'kasir_maindata', mode, ...extra })).toBe(200);
    const res = await maindata(token);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (body === null) expect(res.body).toMatch(/^<!DOCTYPE html>/);
    else expect(res.json()).toEqual(body);
    // Other endpoints answer normally.
    expect((await login(s.app, 'kasir')).code).toBe('200');
  });

  it('applies to the given number of calls, then the endpoint answers normally', async () => {
    const token = await tokenOf(s.app, 'kasir');
    await sw({ endpoint: 'kasir_maindata', mode: 'code401', times: 2 });
    const codes = [];
    // Calls run one after another, so the two switched answers are used up before the third
    // reaches the endpoint.
    for (let i = 0; i < 3; i += 1) codes.push((await maindata(token)).json().code);
    expect(codes).toEqual(['401', '401', '200']);
  });

  // The named switch is looked at before "*". Removing it does not free the endpoint, because "*"
  // then applies: login goes from 401 to HTTP 500, and answers normally only when "*" is off as
  // well.
  it('"*" covers every endpoint and the health probe; a named switch wins; "off" removes one', async () => {
    await sw({ endpoint: '*', mode: 'status', status: 500 });
    await sw({ endpoint: 'kasir_login', mode: 'code401' });
    expect((await login(s.app, 'kasir')).code).toBe('401');
    expect((await s.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(500);
    await sw({ endpoint: 'kasir_login', mode: 'off' });
    expect((await s.app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username: 'kasir', password: PASSWORD } })).statusCode).toBe(500);
    await sw({ endpoint: '*', mode: 'off' });
    expect((await login(s.app, 'kasir')).code).toBe('200');
  });

  it('takes the health probe down and makes it slow', async () => {
    // With times set to 1 the switch is spent by a single probe and needs no "off".
    await sw({ endpoint: 'health', mode: 'status', status: 503, times: 1 });
    expect((await s.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(503);
    await sw({ endpoint: 'health', mode: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    const res = await s.app.inject({ method: 'GET', url: '/api/health' });
    // A delayed probe still gives its normal status and body; only the time differs.
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'ok' }]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('delay answers normally once the delay has passed', async () => {
    await sw({ endpoint: 'kasir_login', mode: 'delay', delayMs: 150 });
    const started = Date.now();
    const answer = await login(s.app, 'kasir');
    expect(answer.code).toBe('200');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('a delayed call does not hold up closing the server', async () => {
    // The delay is far beyond the ten-second bound below, so a close that waited for the call
    // would fail the test.
    await sw({ endpoint: 'kasir_login', mode: 'delay', delayMs: 60_000 });
    // Left without await so the server can be closed meanwhile. The catch turns a broken call into
    // null, as closing may reject it.
    const pending = login(s.app, 'kasir').catch(() => null);
    // Wait until the call is inside the server (recorded) before closing.
    while ((await s.app.inject({ method: 'GET', url: '/__test/requests?endpoint=kasir_login' })).json().length === 0) {
      // Gives the event loop a turn between polls so the pending login can get in.
      await new Promise((r) => setImmediate(r));
    }
    const started = Date.now();
    await s.close();
    // Awaited before the time is read, so the bound covers the stuck call as well as the close.
    await pending;
    expect(Date.now() - started).toBeLessThan(10_000);
    s = await startServer({ testMode: true }); // for afterEach
  });

  // The switch answers instead of the endpoint, so the update never runs and the seeded name must
  // still be there.
  it('a switch does nothing to the data', async () => {
    const token = await tokenOf(s.app, 'kasir');
    await sw({ endpoint: 'kasir_updateprofile', mode: 'code401' });
    await call(s.app, 'kasir_updateprofile', { nama: 'Baru', email: 'baru@contoh.test', telp: '' }, token);
    expect(s.query<{ nama: string }>("SELECT nama FROM accounts WHERE username = 'kasir'")[0].nama).toBe('Kasir Kafe');
  });

  // One fault a row: an empty endpoint, an unknown mode, a status that is not offered, a negative
  // delay, and a count of zero calls.
  it.each([
    [{ endpoint: '', mode: 'code401' }],
    [{ endpoint: 'x', mode: 'meledak' }],
    [{ endpoint: 'x', mode: 'status', status: 418 }],
    [{ endpoint: 'x', mode: 'delay', delayMs: -1 }],
    [{ endpoint: 'x', mode: 'code401', times: 0 }],
  ])('refuses the switch %j', async (body) => {
    expect(await sw(body)).toBe(400);
  });

  it('reset clears switches and recorded requests', async () => {
    await sw({ endpoint: '*', mode: 'code401' });
    await login(s.app, 'kasir');
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await login(s.app, 'kasir')).code).toBe('200');
    const recs = (await s.app.inject({ method: 'GET', url: '/__test/requests?endpoint=kasir_login' })).json();
    // Just the login made after the reset; had the earlier one stayed in the log, there would be
    // two.
    expect(recs).toHaveLength(1);
  });
});

describe('recorded requests', () => {
  async function requests(endpoint: string) {
    return (await s.app.inject({ method: 'GET', url: `/__test/requests?endpoint=${endpoint}` })).json();
  }

  it('keeps the form fields in the order they arrived, duplicates included', async () => {
    // Written by hand because the helper fixes the field order. It puts the token first, repeats
    // "extra" and has JSON keys out of alphabetical order, so sorting or merging would show.
    const body = 'token=t&data=%7B%22b%22%3A1%2C%22a%22%3A2%7D&varsion=1.0.0&buildNumber=7&extra=1&extra=2';
    await s.app.inject({ method: 'POST', url: '/api/kasir_maindata', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body });
    // Sent without a token, which is recorded as an empty text rather than left out.
    await call(s.app, 'kasir_maindata', { second: true });
    expect(await requests('kasir_maindata')).toEqual([
      {
        contentType: 'application/x-www-form-urlencoded',
        fields: [
          ['token', 't'],
          ['data', '{"b":1,"a":2}'],
          ['varsion', '1.0.0'],
          ['buildNumber', '7'],
          ['extra', '1'],
          ['extra', '2'],
        ],
        files: [],
      },
      {
        contentType: 'application/x-www-form-urlencoded',
        fields: [
          ['buildNumber', '1'],
          ['varsion', '1.0.0'],
          ['data', '{"second":true}'],
          ['token', ''],
        ],
        files: [],
      },
    ]);
  });

  it('keeps the login JSON and the multipart fields and files', async () => {
    await login(s.app, 'kasir');
    // The file sits between two text fields to show that the log splits them: fields keep their
    // own order, and a file is noted by part, name and size, not by content.
    const { payload, contentType } = multipartBody([
      { name: 'buildNumber', value: '1' },
      { name: 'foto', filename: 'struk.png', content: Buffer.alloc(42) },
      { name: 'data', value: '{}' },
    ]);
    await s.app.inject({ method: 'POST', url: '/api/sa_upload_foto', headers: { 'content-type': contentType }, payload });
    expect(await requests('kasir_login')).toEqual([{ contentType: 'application/json', fields: [], json: { username: 'kasir', password: PASSWORD }, files: [] }]);
    expect(await requests('sa_upload_foto')).toEqual([
      {
        contentType,
        fields: [
          ['buildNumber', '1'],
          ['data', '{}'],
        ],
        files: [{ field: 'foto', filename: 'struk.png', size: 42 }],
      },
    ]);
    // An endpoint that was not called gives an empty list, not an error.
    expect(await requests('tidak_pernah')).toEqual([]);
  });
});

describe('extra accounts', () => {
  // Capitals, a leading space and an unknown role must come back from login untouched; trimming or
  // lowercasing would break the first two rows.
  it.each([['KASIR'], [' kasir'], ['peran_aneh']])('creates an account with the role text %j exactly', async (role) => {
    const res = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'akun_uji', role, id_cabang: 2 } });
    expect(res.statusCode).toBe(200);
    const answer = await login(s.app, 'akun_uji');
    expect(answer.data).toMatchObject({ user_type: role, id_cabang: '2', id_merchant: '1' });
  });

  it('refuses a user name that exists', async () => {
    // The name is taken by a seeded account, and the clash answers 409.
    const res = await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'kasir', role: 'kasir' } });
    expect(res.statusCode).toBe(409);
  });
});
