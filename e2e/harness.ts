// Start and stop of what the browser tests run against: the local backend in test mode on a
// fresh SQLite file, serving the built app, and a headless Chromium.
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { buildServer } from '../server/src/app.ts';
import type { AppVersionBody, RecordedRequest, SwitchBody } from '../server/src/test_mode.ts';

export type Rec = RecordedRequest;
export type { SwitchBody };

export interface Backend {
  /** Origin of the server, e.g. "http://127.0.0.1:40123" (the app is at "/", the API at "/api"). */
  url: string;
  /** The server's SQLite file, for a test that puts in what no endpoint makes. */
  dbFile: string;
  /** Stops the server and removes its database. */
  stop(): Promise<void>;
  /** Makes an endpoint misbehave (POST /__test/switch). */
  sw(body: SwitchBody): Promise<void>;
  /** The requests of an endpoint in arrival order. */
  requests(endpoint: string): Promise<Rec[]>;
  /** Clears switches and recorded requests. */
  reset(): Promise<void>;
  /** Adds an account with the demo password; any role text. */
  addAccount(body: { username: string; role: string; id_cabang?: number | string; email?: string; nama?: string }): Promise<void>;
  /** Sets what "app_version" answers until the next reset. */
  appVersion(body: AppVersionBody): Promise<void>;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the browser tests' build of the app is: `dist/`, or `E2E_DIST` so that parallel runs do not share one. */
export function builtAppDir(): string {
  return process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist');
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  const body: unknown = await res.json();
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

function postJson(url: string, body: unknown): Promise<unknown> {
  return call(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

export interface BackendOptions {
  /** Adds the benchmark branch of 10,000 products and its cashier. */
  bigBranch?: boolean;
  /** Serves the app from this folder instead of the browser tests' build. */
  staticDir?: string;
}

export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-e2e-'));
  const dbFile = path.join(dir, 'kasir.sqlite');
  const app = await buildServer({
    dbFile,
    testMode: true,
    quiet: true,
    staticDir: opts.staticDir ?? builtAppDir(),
    bigBranch: opts.bigBranch ?? false,
  });
  let stopped = false;
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (err) {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    dbFile,
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    async sw(body) {
      await postJson(`${url}/__test/switch`, body);
    },
    async requests(endpoint) {
      return (await call(`${url}/__test/requests?endpoint=${encodeURIComponent(endpoint)}`)) as Rec[];
    },
    async reset() {
      await postJson(`${url}/__test/reset`, {});
    },
    async addAccount(body) {
      await postJson(`${url}/__test/account`, body);
    },
    async appVersion(body) {
      await postJson(`${url}/__test/app_version`, body);
    },
  };
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH tidak dapat dijalankan: ${fromEnv}`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  throw new Error('Chromium tidak ditemukan: pasang chromium atau atur CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}
