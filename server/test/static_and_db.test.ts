/*
 * Checks two things a running server depends on: delivery of the built web app and a database file
 * that survives restarts. The first block writes a tiny build into a temporary folder, starts a
 * server on it and asks for pages, assets and API addresses. The second starts servers in turn on
 * one file to show that seeding happens once, then compares the schema version with the list of
 * migrations. Each block removes its own temporary folder at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { MIGRATIONS } from '../src/db.ts';
import { BARBERSHOP_ACCOUNT } from '../src/demo/barbershop.ts';
import { DEMO_ACCOUNTS } from '../src/demo/business.ts';
import { login, startServer, type TestServer } from './helpers.ts';

describe('the built app at "/"', () => {
  let dist: string;
  let s: TestServer;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'kasir-dist-'));
    mkdirSync(path.join(dist, 'assets'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kasir</title>');
    writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    s = await startServer({ staticDir: dist });
  });
  // The server is closed before its folder is removed, so nothing is still serving from it.
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The last two addresses exist only in the app's own routing, with no file behind them. They
  // must still get the page, or reloading there would fail.
  it.each([['/'], ['/kasir'], ['/owner/laporan']])('serves index.html for %s', async (url) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Kasir</title>');
  });

  // A missing script must not fall back to index.html, which the browser would then try to run as
  // JavaScript.
  it('serves files and leaves a missing file a 404', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)');
    expect((await s.app.inject({ method: 'GET', url: '/assets/hilang.js' })).statusCode).toBe(404);
  });

  it('gives no app page for /api/ addresses', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/kasir_login' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: '404', message: 'Endpoint tidak dikenal: kasir_login' });
  });
});

describe('database file', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-db-'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  it('is seeded once and keeps its data across restarts', async () => {
    const dbFile = path.join(dir, 'kasir.sqlite');
    // Built directly instead of through startServer, because both starts must share one file and
    // differ only in the password.
    const first = await buildServer({ dbFile, quiet: true, demoPassword: 'pertama1' });
    expect((await login(first, 'owner', 'pertama1')).code).toBe('200');
    // The first server lets go of the file before the second opens it, as in a real restart.
    await first.close();
    // A second start with another password neither reseeds nor changes the accounts.
    const second = await buildServer({ dbFile, quiet: true, demoPassword: 'kedua222' });
    expect((await login(second, 'owner', 'pertama1')).code).toBe('200');
    expect((await login(second, 'owner', 'kedua222')).code).toBe('400');
    await second.close();
    const s = await startServer();
    // The names are read before the close, after which the database can no longer be queried.
    const names = s.query<{ username: string }>('SELECT username FROM accounts').map((r) => r.username);
    await s.close();
    expect(names).toEqual(expect.arrayContaining([...DEMO_ACCOUNTS.map((a) => a.username), BARBERSHOP_ACCOUNT]));
    // Two fresh databases, each seeded with months of sales history.
  }, 20_000);

  // SQLite keeps user_version inside the database itself. One step per applied migration makes it
  // equal to the length of the list.
  it('records the applied migrations in user_version', async () => {
    const s = await startServer();
    const version = s.query<{ user_version: number }>('PRAGMA user_version');
    await s.close();
    expect(version[0].user_version).toBe(MIGRATIONS.length);
  });
});
