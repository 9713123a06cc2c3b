// The JavaScript a new device loads before its first screen, and how long that takes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtAppDir, launchBrowser, startBackend } from '../e2e/harness';
import { MARK_LOGIN_SCREEN } from '../e2e/app_helpers';
import { figure, median, type Bench } from './common';

const RUNS = 5;
const dist = builtAppDir();

export const firstScreen: Bench = {
  name: 'layar pertama',
  async run() {
    const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    try {
      const times: number[] = [];
      let jsBytes = 0;
      for (let i = 0; i < RUNS; i++) {
        // A device that already passed the onboarding: the first screen is the login screen.
        // Service workers are blocked so every run loads over the network alike.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
        const page = await context.newPage();
        await page.goto(backend.url);
        await page.getByRole('button', { name: 'Lewati' }).click();
        await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
        await page.addInitScript({ content: MARK_LOGIN_SCREEN });
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __loginAt?: number }).__loginAt !== undefined);
        // The scripts asked for before the login screen showed; what loads after it does not delay it.
        const [loginAt, scripts] = (await page.evaluate(`[
          window.__loginAt,
          performance.getEntriesByType('resource').filter((e) => e.startTime < window.__loginAt).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js')),
        ]`)) as [number, string[]];
        times.push(loginAt);
        if (i === 0) {
          for (const p of new Set(scripts)) jsBytes += gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
        }
        await context.close();
      }
      figure('JavaScript sebelum layar login (gzip)', jsBytes / 1024, 'KiB');
      figure('  dalam kilobyte', jsBytes / 1000, 'KB');
      figure(`navigasi → layar login, median ${RUNS}x`, median(times), 'ms', 0);
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
