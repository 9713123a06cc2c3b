// How soon the history answers in the branch of 2,000 past sales: from the press of the
// "Riwayat" tab to its first order tiles, and from the press of a tile to the order's detail,
// in headless Chromium against the local backend. Each run reloads the app, signed in, so the
// tab opens as it does when the cashier first turns to it.
import { launchBrowser, startBackend } from '../e2e/harness';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';
import { BIG_BRANCH_ACCOUNT } from '../server/src/demo/big_branch.ts';
import { figure, median, type Bench } from './common';

const RUNS = 10;

// The presses and what they bring up, in the page's own clock. Passed as text: the TypeScript
// loader would add helpers to a function that the page does not have.
const markHistory = `
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t && t.closest('.MuiBottomNavigationAction-root') && t.closest('.MuiBottomNavigationAction-root').textContent.includes('Riwayat')) window.__tabAt = performance.now();
    if (t && t.closest('[data-testid="order-tile"]')) window.__tileTapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__tabAt !== undefined && window.__tilesAt === undefined && document.querySelector('[data-tab="Riwayat"]:not([aria-hidden]) [data-testid="order-tile"]')) {
      window.__tilesAt = performance.now();
    }
    if (window.__tileTapAt !== undefined && window.__detailAt === undefined && document.querySelector('[data-page="Detail Pesanan"] [data-testid="order-code"]')) {
      window.__detailAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
`;

export const historyBench: Bench = {
  name: 'riwayat 2.000 pesanan',
  async run() {
    const [backend, browser] = await Promise.all([startBackend({ bigBranch: true }), launchBrowser()]);
    try {
      const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
      await context.addInitScript({ content: markHistory });
      const page = await context.newPage();
      await openApp(page, backend.url);
      await signIn(page, BIG_BRANCH_ACCOUNT);
      await page.getByRole('button', { name: 'Riwayat', exact: true }).waitFor();
      const toTiles: number[] = [];
      const toDetail: number[] = [];
      // One unmeasured run first: the browser's caches are then alike for every run.
      for (let i = 0; i <= RUNS; i++) {
        await page.reload();
        const tab = page.getByRole('button', { name: 'Riwayat', exact: true });
        await tab.waitFor().catch(async (e: unknown) => {
          throw new Error(`tab Riwayat tidak muncul: ${(await page.locator('body').innerText()).slice(0, 300)}`, { cause: e });
        });
        await tab.click();
        await page.waitForFunction('window.__tilesAt !== undefined');
        await page.locator('[data-tab="Riwayat"] [data-testid="order-tile"]').first().click();
        await page.waitForFunction('window.__detailAt !== undefined');
        const [tabAt, tilesAt, tapAt, detailAt] = (await page.evaluate('[window.__tabAt, window.__tilesAt, window.__tileTapAt, window.__detailAt]')) as number[];
        if (i === 0) continue;
        toTiles.push(tilesAt - tabAt);
        toDetail.push(detailAt - tapAt);
      }
      figure(`tab Riwayat → ubin pesanan pertama, median ${RUNS}x`, median(toTiles), 'ms', 0);
      figure(`ketuk ubin → detail pesanan, median ${RUNS}x`, median(toDetail), 'ms', 0);
      await context.close();
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
