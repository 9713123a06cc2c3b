/*
 * Drives a test server through HTTP requests to check the app's update answer, the storing of push
 * tokens and the replies to unknown endpoint names, and calls the parser of the environment's
 * update setting directly. One server and its session tokens serve the whole run, and its update
 * setting and stored push tokens carry over from test to test. The first update test relies on the
 * setting given at start, so it comes before those that post another one. The check of names that
 * are not served starts a second server with a shortened endpoint list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_NAMES } from '../src/api/catalogue_names.ts';
import { ENDPOINTS } from '../src/app.ts';
import { appVersionFromEnv } from '../src/settings.ts';
import { call, startServer, tokenOf, type TestServer } from './helpers.ts';

const endpointNames = () => ENDPOINTS.map((e) => e.name);

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  // Configured with an optional update, so that a reset shows it comes back.
  s = await startServer({
    testMode: true,
    appVersion: { mode: 'optional', latestVersion: '1.4.0', latestBuild: 14, url: 'https://contoh.test/kasir.apk', notes: 'Perbaikan' },
  });
  for (const name of ['kasir', 'owner']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns the HTTP status alone, because the test route reports a refused setting that way (400),
 * while the app's endpoints are judged by the code field in their JSON answer.
 */
async function setVersion(body: Record<string, unknown>): Promise<number> {
  return (await s.app.inject({ method: 'POST', url: '/__test/app_version', payload: body })).statusCode;
}

/**
 * The build is typed unknown so that the same helper can carry refused values such as 'abc' or
 * 1.5.
 */
const request = (build: unknown) => ({ platform: 'android', build, app_type: 'kalvorin' });

describe('app_version', () => {
  it('answers the configured setting, and again after a reset', async () => {
    // Build 3 is below the latest build 14 and the mode is optional, so an update is offered but
    // not forced.
    const expected = {
      code: '200',
      message: 'Berhasil',
      data: { update_available: true, force_update: false, latest_version: '1.4.0', update_url: 'https://contoh.test/kasir.apk', notes: 'Perbaikan' },
    };
    expect(await call(s.app, 'app_version', request(3))).toEqual(expected);
    await setVersion({ mode: 'none' });
    expect((await call(s.app, 'app_version', request(3))).data).toMatchObject({ update_available: false });
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(await call(s.app, 'app_version', request(3))).toEqual(expected);
  });

  // Outside mode none, an update is offered when the app's build is below the latest: with latest
  // 20, build 19 gets one and build 20 does not. Mode force changes only the forced flag, not who
  // is offered the update.
  it.each([
    ['none', 20, 3, false, false],
    ['optional', 20, 19, true, false],
    ['optional', 20, 20, false, false],
    ['force', 20, 19, true, true],
    ['force', 20, 21, false, false],
    // Without a latest build every build counts as older.
    ['force', 0, 999, true, true],
  ])('mode %s, latest build %i, app build %i: available %s, forced %s', async (mode, latestBuild, build, available, forced) => {
    // The setting outlives each row, so its acceptance is checked first; otherwise a refused one
    // would leave the answer to be judged by the previous row's setting.
    expect(await setVersion({ mode, latestBuild })).toBe(200);
    const answer = await call(s.app, 'app_version', request(build));
    expect(answer.data).toMatchObject({ update_available: available, force_update: forced });
  });

  it.each([['javascript:alert(1)'], [''], ['bukan alamat']])('hands the address %j over as it is set', async (url) => {
    // The posted setting leaves out notes, and the answer then holds an empty string, not the
    // 'Perbaikan' configured at start.
    await setVersion({ mode: 'force', latestVersion: '', url });
    expect((await call(s.app, 'app_version', request(1))).data).toEqual({
      update_available: true,
      force_update: true,
      latest_version: '',
      update_url: url,
      notes: '',
    });
  });

  // A missing build and a malformed one give different messages; negative and fractional numbers
  // count as malformed.
  it.each([
    [{}, 'Kolom "build" wajib diisi'],
    [request('abc'), 'Kolom "build" tidak valid'],
    [request(-1), 'Kolom "build" tidak valid'],
    [request(1.5), 'Kolom "build" tidak valid'],
  ])('refuses the request %j', async (data, message) => {
    expect(await call(s.app, 'app_version', data)).toEqual({ code: '422', message });
  });

  it.each([[{ mode: 'later' }], [{ mode: 'force', latestBuild: -1 }], [{ mode: 'force', url: 5 }], [null]])('refuses the test setting %j', async (body) => {
    expect(await setVersion(body as Record<string, unknown>)).toBe(400);
  });
});

describe('update setting from the environment', () => {
  it('defaults to no update and reads every value', () => {
    // An empty environment is valid and means no update. Values arrive as text, so '20' has to
    // come out as the number 20.
    expect(appVersionFromEnv({})).toEqual({ mode: 'none', latestVersion: '', latestBuild: 0, url: '', notes: '' });
    expect(
      appVersionFromEnv({ APP_VERSION_MODE: 'force', APP_LATEST_VERSION: '2.0.0', APP_LATEST_BUILD: '20', APP_UPDATE_URL: 'https://x.test/a.apk' }),
    ).toEqual({ mode: 'force', latestVersion: '2.0.0', latestBuild: 20, url: 'https://x.test/a.apk', notes: '' });
  });

  // A bad value throws instead of falling back to the default, so 'dua' is not quietly read as
  // build 0.
  it.each([[{ APP_VERSION_MODE: 'wajib' }], [{ APP_LATEST_BUILD: 'dua' }], [{ APP_LATEST_BUILD: '-3' }]])('stops on %j', (env) => {
    expect(() => appVersionFromEnv(env)).toThrow(/tidak valid/);
  });
});

describe('kasir_register_fcm_token', () => {
  // The join names each token's account by user name, and the order makes the whole list
  // comparable with toEqual.
  const tokensOf = () => s.query<{ username: string; token: string; platform: string }>(
    'SELECT a.username, p.token, p.platform FROM push_tokens p JOIN accounts a ON a.id = p.account_id ORDER BY a.username',
  );

  it('keeps one token per account, the latest; a token moves to the account that registers it last', async () => {
    // Emptying the captured lines first limits the log check at the end of this test to what these
    // calls write.
    s.lines.length = 0;
    expect(await call(s.app, 'kasir_register_fcm_token', { token: 'perangkat-satu:AAA', platform: 'android' }, tokens.kasir)).toEqual({
      code: '200',
      message: 'Token notifikasi tersimpan',
    });
    await call(s.app, 'kasir_register_fcm_token', { token: 'perangkat-dua:BBB', platform: 'android' }, tokens.kasir);
    expect(tokensOf()).toEqual([{ username: 'kasir', token: 'perangkat-dua:BBB', platform: 'android' }]);
    // The same token now comes from another account: the row of kasir disappears, and the platform
    // sent with the new call is stored.
    await call(s.app, 'kasir_register_fcm_token', { token: 'perangkat-dua:BBB', platform: 'web' }, tokens.owner);
    expect(tokensOf()).toEqual([{ username: 'owner', token: 'perangkat-dua:BBB', platform: 'web' }]);
    // Both tokens begin with 'perangkat-', so this one search covers both, even if only the start
    // of a token were logged.
    expect(s.lines.join('\n')).not.toContain('perangkat-');
  });

  it.each([
    [{ platform: 'android' }, '422', 'Kolom "token" wajib diisi'],
    [{ token: 'dua kata', platform: 'android' }, '422', 'Kolom "token" tidak valid'],
    [{ token: 'x'.repeat(4097), platform: 'android' }, '422', 'Kolom "token" tidak valid'],
    [{ token: 'abc', platform: 'symbian' }, '422', 'Kolom "platform" tidak valid'],
  ])('refuses %j and stores nothing', async (data, code, message) => {
    // The earlier test leaves a row behind, so the table is compared with its own state before the
    // call, not with an empty list.
    const before = tokensOf();
    expect(await call(s.app, 'kasir_register_fcm_token', data, tokens.kasir)).toEqual({ code, message });
    expect(tokensOf()).toEqual(before);
  });

  it('needs a session', async () => {
    // The data is valid here, so the missing session token is what brings the 401.
    expect((await call(s.app, 'kasir_register_fcm_token', { token: 'abc', platform: 'android' })).code).toBe('401');
  });
});

describe('endpoints of the app not built here yet', () => {
  it('answer "belum tersedia" for a name of the catalogue and 404 for any other name', async () => {
    // Every name of the catalogue is served now: a server without two of them stands in for a
    // build that lacks them.
    const partial = await startServer({ demo: false, endpoints: ENDPOINTS.filter((e) => !['gelarsa_api_token', 'kasir_redeem_voucher'].includes(e.name)) });
    // The second server is closed even when an expectation fails, so it does not stay open for the
    // rest of the run.
    try {
      expect(await call(partial.app, 'gelarsa_api_token', {})).toEqual({ code: '501', message: 'Fitur gelarsa_api_token belum tersedia di server lokal' });
      expect(await call(partial.app, 'kasir_redeem_voucher', {})).toEqual({ code: '501', message: 'Fitur kasir_redeem_voucher belum tersedia di server lokal' });
      // Names are matched exactly: the one name of the catalogue that is not lower case included.
      expect(await call(partial.app, 'savecustomer', {})).toEqual({ code: '404', message: 'Endpoint tidak dikenal: savecustomer' });
      expect(await call(partial.app, 'ticket_list_x', {})).toEqual({ code: '404', message: 'Endpoint tidak dikenal: ticket_list_x' });
    } finally {
      await partial.close();
    }
  });

  it('every endpoint built here has a name the app calls', () => {
    // The offline queue posts its sales, the owner's dashboard and report tab their figures, and
    // the stock-count screens their own client's calls, by name outside the catalogue's service files.
    const outside = ['kasir_sinkron_penjualan', 'home', 'report_omset', 'so_list_assigned', 'so_rack_list', 'so_item_list', 'so_search_barang', 'so_item_add', 'so_item_update', 'so_item_delete'];
    // Filtering down to the unknown names, instead of testing each for true, makes a failure print
    // the names concerned.
    expect(endpointNames().filter((n) => !CATALOGUE_NAMES.has(n) && !outside.includes(n))).toEqual([]);
  });
});
