// Lighthouse's figures of the first screen under its mobile profile (simulated slow 4G and a
// 4× slower CPU, its defaults), against the built app on the local backend. A separate step
// from `npm run bench` because it takes a minute: `npm run bench:lighthouse`.
//
// Every run starts a fresh headless Chromium with an empty profile, so no run inherits another's
// cache or service worker. Chromium resolves no host but 127.0.0.1: the measurement loads only
// the local app.
import { spawnSync } from 'node:child_process';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { chromium } from 'playwright-core';
import { builtAppDir, findChromium, startBackend } from '../e2e/harness';
import { figure, median } from './common';

const RUNS = 3;

const CHROME_FLAGS = [
  '--headless=new',
  // As the browser tests' Chromium runs: the sandbox needs a user namespace the machine may not give.
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const METRICS = [
  { audit: 'largest-contentful-paint', label: 'largest contentful paint', unit: 'ms', scale: 1, digits: 0 },
  { audit: 'first-contentful-paint', label: 'first contentful paint', unit: 'ms', scale: 1, digits: 0 },
  { audit: 'total-blocking-time', label: 'total blocking time', unit: 'ms', scale: 1, digits: 0 },
  { audit: 'cumulative-layout-shift', label: 'layout shift', unit: '', scale: 1, digits: 3 },
] as const;

/** The two first screens: a new device's onboarding, and the login screen of one past it. */
const SCREENS = [
  { name: 'perangkat baru (perkenalan)', pastOnboarding: false },
  { name: 'sudah lewat perkenalan (layar login)', pastOnboarding: true },
] as const;

/**
 * Passes the onboarding in this Chromium's profile, then takes away the service worker, its
 * caches and the HTTP cache, so that Lighthouse's load goes over the network like a first one
 * while the device remembers the onboarding.
 */
async function passOnboarding(chrome: LaunchedChrome, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Lewati' }).click();
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the Chromium running: only the CDP connection closes.
    await browser.close();
  }
}

async function measure(url: string, pastOnboarding: boolean): Promise<Result> {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    if (pastOnboarding) await passOnboarding(chrome, url);
    const flags: Flags = {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A new device starts with empty storage; the other keeps its onboarding flag.
      disableStorageReset: pastOnboarding,
    };
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse tidak memberi hasil');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (lhr.runWarnings.length) for (const w of lhr.runWarnings) console.log(`  peringatan: ${w}`);
    return lhr;
  } finally {
    chrome.kill();
  }
}

function numeric(lhr: Result, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse tanpa angka ${audit}`);
  return value;
}

if (!process.env.BENCH_SKIP_BUILD) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', builtAppDir(), '--emptyOutDir'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const backend = await startBackend();
try {
  for (const screen of SCREENS) {
    console.log(`\n## Lighthouse, profil seluler: ${screen.name}`);
    const runs: Result[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(backend.url, screen.pastOnboarding));
    for (const m of METRICS) figure(`${m.label}, median ${RUNS}x`, median(runs.map((lhr) => numeric(lhr, m.audit) * m.scale)), m.unit, m.digits);
    figure(`performance score, median ${RUNS}x`, median(runs.map((lhr) => lhr.categories.performance.score ?? 0)), '', 2);
  }
} finally {
  await backend.stop();
}
