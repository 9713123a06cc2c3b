// The JavaScript a device loads before its first screen answers a tap (a new device's onboarding,
// the login screen of one past it), and how long the login screen takes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtAppDir, launchBrowser, startBackend } from '../e2e/harness';
import { MARK_LOGIN_SCREEN } from '../e2e/app_helpers';
import { figure, median, type Bench, untilMarked } from './common';

const RUNS = 5;
const dist = builtAppDir();

/** Notes when the onboarding's first button is there: the slides then answer a tap. */
const MARK_ONBOARDING = `
  new MutationObserver(() => {
    if (window.__firstAt !== undefined) return;
    for (const b of document.querySelectorAll('button'))
      if (b.textContent.trim() === 'Lewati') { window.__firstAt = performance.now(); return; }
  }).observe(document, { childList: true, subtree: true });
`;

/** The gzip size of the built scripts at these paths, each counted once. */
function gzipBytes(paths: Iterable<string>): number {
  let bytes = 0;
  for (const p of new Set(paths)) bytes += gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
  return bytes;
}

/** The scripts the page asked for before `mark` (a time in its clock). */
const SCRIPTS_BEFORE = (mark: string) =>
  `performance.getEntriesByType('resource').filter((e) => e.startTime < ${mark}).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`;

export const firstScreen: Bench = {
  name: 'layar pertama',
  async run() {
    const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    try {
      const times: number[] = [];
      let jsBytes = 0;
      // A new device: what its onboarding fetches before its buttons are there to take a tap.
      const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
      await fresh.addInitScript({ content: MARK_ONBOARDING });
      const first = await fresh.newPage();
      await first.goto(backend.url);
      await untilMarked(first, '__firstAt');
      const onboardingBytes = gzipBytes((await first.evaluate(SCRIPTS_BEFORE('window.__firstAt'))) as string[]);
      await fresh.close();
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
        await untilMarked(page, '__loginAt');
        // The scripts asked for before the login screen showed; what loads after it does not delay it.
        const [loginAt, scripts] = (await page.evaluate(`[window.__loginAt, ${SCRIPTS_BEFORE('window.__loginAt')}]`)) as [number, string[]];
        times.push(loginAt);
        if (i === 0) jsBytes = gzipBytes(scripts);
        await context.close();
      }
      figure('JavaScript sebelum layar login (gzip)', jsBytes / 1024, 'KiB');
      figure('  dalam kilobyte', jsBytes / 1000, 'KB');
      figure('JavaScript perangkat baru sebelum perkenalan bisa diketuk (gzip)', onboardingBytes / 1024, 'KiB');
      figure('  dalam kilobyte (sasaran ≤ 150 KB)', onboardingBytes / 1000, 'KB');
      figure(`navigasi → layar login, median ${RUNS}x`, median(times), 'ms', 0);
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
