// The JavaScript a new device loads before its first screen, and how long that takes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { builtAppDir, launchBrowser, startBackend } from '../e2e/harness';
import { figure, median, type Bench } from './common';

const RUNS = 5;
const dist = builtAppDir();

// Marks the moment the login button first appears, in the page's own clock. Passed as text:
// the TypeScript loader would add helpers to a function that the page does not have.
const markLoginScreen = `
  new MutationObserver(() => {
    if (window.__loginAt !== undefined) return;
    for (const b of document.querySelectorAll('button'))
      if (b.textContent.trim() === 'Masuk Sekarang') { window.__loginAt = performance.now(); return; }
  }).observe(document, { childList: true, subtree: true });
`;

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
        const scripts = new Set<string>();
        page.on('request', (r) => {
          if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
        });
        await page.addInitScript({ content: markLoginScreen });
        await page.reload();
        await page.waitForFunction(() => (window as unknown as { __loginAt?: number }).__loginAt !== undefined);
        times.push(await page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt));
        if (i === 0) {
          for (const p of scripts) jsBytes += gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
        }
        await context.close();
      }
      figure('JavaScript sebelum layar login (gzip)', jsBytes / 1024, 'KiB');
      figure(`navigasi → layar login, median ${RUNS}x`, median(times), 'ms', 0);
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
