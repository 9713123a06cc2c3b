// What the page does when a worker reports that it has taken over: a newer build's worker
// starts that build on the page (at a moment that loses nothing), this build's own does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const registered = vi.hoisted(() => ({ onNeedReload: null as null | (() => void) }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (opts: { onNeedReload?: () => void }) => {
    registered.onNeedReload = opts.onNeedReload ?? null;
    return () => Promise.resolve();
  },
}));

import { buildName } from './build_caches';
import { Logger } from './logger';
import { registerServiceWorker } from './service_worker';

const precacheOf = (stamp: number) => `${buildName(stamp)}-precache-v2-http://127.0.0.1/`;

describe('a worker that has taken over', () => {
  beforeEach(() => {
    registered.onNeedReload = null;
    vi.stubGlobal('navigator', { serviceWorker: {} });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Logger.setSink(null);
  });

  // Unit tests run without a build stamp: this page is build 0.
  it.each([
    ["this page's own build only", 'stays', () => Promise.resolve([precacheOf(0), 'gambar-produk'])],
    ['a newer build', 'reloads', () => Promise.resolve([precacheOf(0), precacheOf(1712345678901)])],
    ['caches that cannot be read', 'reloads', () => Promise.reject(new Error('rusak'))],
  ])('%s: the page %s', async (_label, outcome, keys) => {
    vi.stubGlobal('caches', { keys });
    // Settled either way: the reload asked for, or the line saying the page stays.
    const settled = new Promise<string>((resolve) => {
      Logger.setSink((line) => {
        if (line.includes('tidak dimuat ulang')) resolve('stays');
      });
      void registerServiceWorker({ onNewBuild: () => resolve('reloads') }).then(() => registered.onNeedReload?.());
    });
    expect(await settled).toBe(outcome);
  });
});
