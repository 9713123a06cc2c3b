// How soon the selling screen shows products in the branch of 10,000 products: from the
// moment the cashier's tab is put up (the shift gate, or the selling screen itself) to its
// first product tiles, in headless Chromium against the local backend, on a device that holds
// the branch's offline catalogue (as every till does once its shift is open). Each run reloads
// the app, signed in with the shift open, so the tab opens as it does at the start of a day.
import { launchBrowser, startBackend } from '../e2e/harness';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID } from '../server/src/demo/big_branch.ts';
import { figure, median, percentile, type Bench, untilMarked } from './common';
import { deviceReady, openTill } from './sale';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';

const RUNS = 10;
const KAFE_ACCOUNT = 'kasir';

// The tab and its first tile, in the page's own clock. Passed as text: the TypeScript loader
// would add helpers to a function that the page does not have.
const markSellingScreen = `
  new MutationObserver(() => {
    if (window.__tabAt === undefined && document.querySelector('[data-page="ShiftGatedPos"], [data-page="PosView"]')) {
      window.__tabAt = performance.now();
    }
    if (window.__tabAt !== undefined && window.__tileAt === undefined && document.querySelector('[data-page="PosView"] [data-testid="product-tile"]')) {
      window.__tileAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export const sellingScreen: Bench = {
  name: 'layar penjualan 10.000 produk',
  async run() {
    const [backend, browser] = await Promise.all([startBackend({ bigBranch: true }), launchBrowser()]);
    try {
      const page = await openTill(browser, backend, BIG_BRANCH_ACCOUNT, markSellingScreen);
      await deviceReady(page, BIG_BRANCH_ID);
      const fromTab: number[] = [];
      const fromStart: number[] = [];
      // One unmeasured reload first: the browser's caches are then alike for every run.
      for (let i = 0; i <= RUNS; i++) {
        await page.reload();
        await untilMarked(page, '__tileAt').catch(async (e: unknown) => {
          throw new Error(`tidak ada ubin produk setelah reload: ${(await page.locator('body').innerText()).slice(0, 300)}`, { cause: e });
        });
        const [tab, tile] = (await page.evaluate('[window.__tabAt, window.__tileAt]')) as [number, number];
        if (i === 0) continue;
        fromTab.push(tile - tab);
        fromStart.push(tile);
      }
      figure(`tab kasir → ubin produk pertama, median ${RUNS}x`, median(fromTab), 'ms', 0);
      figure(`navigasi → ubin produk pertama, median ${RUNS}x`, median(fromStart), 'ms', 0);
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};

// The press of "Masuk Sekarang" and the first product tile after it, in the page's own clock.
// The press is taken in the capture phase, before the app's handler runs.
const markSignIn = `
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[type="submit"]')) window.__submitAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__submitAt !== undefined && window.__tileAt === undefined && document.querySelector('[data-page="PosView"] [data-testid="product-tile"]')) {
      window.__tileAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * How long a cashier whose shift is open waits after signing in: from the press of "Masuk
 * Sekarang" to the first product tile, in the café and in the branch of 10,000 products, on
 * this machine's CPU and on one slowed down four times (from the press on; the login screen
 * loads at full speed). Each run is a device that opens the app for the first time (nothing
 * cached), so the code of the cashier's screens comes over the network as it does on a first
 * sign-in.
 */
export const signInToTile: Bench = {
  name: 'masuk → ubin produk',
  async run() {
    const [backend, browser] = await Promise.all([startBackend({ bigBranch: true }), launchBrowser()]);
    try {
      for (const [label, account] of [
        ['kafe', KAFE_ACCOUNT],
        ['10.000 produk', BIG_BRANCH_ACCOUNT],
      ] as const) {
        // The shift is opened once; it stays open on the server for every later device.
        const till = await openTill(browser, backend, account, '');
        await till.context().close();
        for (const rate of [1, 4]) {
          const times: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
            await context.addInitScript({ content: markSignIn });
            const page = await context.newPage();
            await openApp(page, backend.url);
            if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
            await signIn(page, account);
            await untilMarked(page, '__tileAt');
            times.push((await page.evaluate('window.__tileAt - window.__submitAt')) as number);
            await context.close();
          }
          const cpu = rate === 1 ? '' : `, CPU ${rate}x`;
          figure(`masuk → ubin pertama, shift buka, ${label}${cpu}, median ${RUNS}x`, median(times), 'ms', 0);
          figure(`masuk → ubin pertama, shift buka, ${label}${cpu}, terlama`, Math.max(...times), 'ms', 0);
        }
      }
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};

// A tap on a tile's add button and the frame that shows the new total, in the page's own clock:
// the press in the capture phase, the total's change, then the frame after it has been painted.
const markAdd = `
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[aria-label^="Tambah "]')) {
      window.__addAt = performance.now();
      window.__totalAt = undefined;
      window.__frameAt = undefined;
    }
  }, true);
  new MutationObserver(() => {
    if (window.__addAt === undefined || window.__totalAt !== undefined) return;
    const total = document.querySelector('[data-testid="floating-cart-total"]');
    const text = total ? total.textContent : '';
    if (text === window.__totalBefore) return;
    window.__totalAt = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__frameAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

const ADD_TAPS = 40;

/**
 * How long a tap on a product's add button takes to show the new total on the floating cart
 * bar, up to the frame after it, on a CPU slowed down four times: the café's cashier with the
 * shift open, a few products tapped in turn, each tap once the previous one has settled.
 */
export const addToCart: Bench = {
  name: 'tambah produk → total',
  async run() {
    const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    try {
      const page = await openTill(browser, backend, KAFE_ACCOUNT, markAdd);
      await deviceReady(page, 1);
      await page.getByTestId('product-tile').first().waitFor();
      const names = (await page
        .getByTestId('product-area')
        .evaluate((el) => [...el.querySelectorAll('button[aria-label^="Tambah "]')].slice(0, 4).map((b) => b.getAttribute('aria-label') ?? ''))) as string[];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const times: number[] = [];
      try {
        // The first tap of each product is not counted: it brings the cart's code and first line.
        for (let i = -names.length; i < ADD_TAPS; i++) {
          const name = names[(i + names.length) % names.length];
          await page.evaluate(`window.__totalBefore = (document.querySelector('[data-testid="floating-cart-total"]') || {}).textContent || ''`);
          await page.getByRole('button', { name, exact: true }).click();
          await untilMarked(page, '__frameAt');
          if (i >= 0) times.push((await page.evaluate('window.__frameAt - window.__addAt')) as number);
          // What a tap starts later (the voucher lookup half a second after the cart's change) settles first.
          await page.waitForTimeout(700);
        }
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      figure(`tambah produk → total tampil, frame berikut, CPU 4x, median ${ADD_TAPS}x`, median(times), 'ms', 0);
      figure(`tambah produk → total tampil, frame berikut, CPU 4x, p95`, percentile(times, 95), 'ms', 0);
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
