// What the benches of a role's sign-in share: the app and a browser on a backend seeded with the
// big history, and the time from the tap on "Masuk Sekarang" to a figure the page marks.
import type { Browser } from 'playwright-core';
import { launchBrowser, startBackend } from '../e2e/harness';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';
import { untilMarked } from './common';

type Backend = Awaited<ReturnType<typeof startBackend>>;

/** Runs `work` on a backend seeded with the big history, then puts the setting back. */
export async function withBigHistory(work: (backend: Backend, browser: Browser) => Promise<void>): Promise<void> {
  const before = process.env.SEED_BIG_HISTORY;
  process.env.SEED_BIG_HISTORY = '1';
  const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
  try {
    await work(backend, browser);
  } finally {
    if (before === undefined) delete process.env.SEED_BIG_HISTORY;
    else process.env.SEED_BIG_HISTORY = before;
    await browser.close();
    await backend.stop();
  }
}

/**
 * Signs `user` in `runs` times, each in a fresh context, and gives the milliseconds from the tap
 * to `window.__figureAt`, which `markScript` (text: the bench's compiler would wrap a function
 * in helpers the page lacks) sets when the figure is drawn after `window.__submitAt`.
 */
export async function signInTimes(browser: Browser, url: string, user: string, markScript: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
    await context.addInitScript({ content: markScript });
    const page = await context.newPage();
    await openApp(page, url);
    await signIn(page, user);
    await untilMarked(page, '__figureAt');
    times.push((await page.evaluate('window.__figureAt - window.__submitAt')) as number);
    await context.close();
  }
  return times;
}
