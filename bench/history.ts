// How soon the history answers in the branch of 2,000 past sales: from the press of the
// "Riwayat" tab to its first order tiles, and from the press of a tile to the order's detail,
// in headless Chromium against the local backend. Each run reloads the app, signed in, so the
// tab opens as it does when the cashier first turns to it.
import Database from 'better-sqlite3';
import { launchBrowser, startBackend } from '../e2e/harness';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';
import { BIG_BRANCH_ACCOUNT } from '../server/src/demo/big_branch.ts';
import { DEMO_BRANCH_IDS } from '../server/src/demo/business.ts';
import { seedBranchHistory } from '../server/src/demo/orders.ts';
import { tanggalLokal, waktuLokal } from '../server/src/time.ts';
import { figure, median, type Bench, untilMarked } from './common';

const RUNS = 10;

// The presses and what they bring up, in the page's own clock. Passed as text: the TypeScript
// loader would add helpers to a function that the page does not have.
const markHistory = `
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target : null;
    if (t && t.closest('.cashier-tab') && t.closest('.cashier-tab').textContent.includes('Riwayat')) window.__tabAt = performance.now();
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
        await untilMarked(page, '__tilesAt');
        await page.locator('[data-tab="Riwayat"] [data-testid="order-tile"]').first().click();
        await untilMarked(page, '__detailAt');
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

const DAY_ORDERS = 3000;
const SCROLL_RUNS = 5;
const SCROLL_PX_PER_S = 3000;
const SCROLL_MS = 8000;
const THROTTLE = 4;

/**
 * The shop's busiest day: 3,000 cash sales of today, made by the demo data's own history maker
 * (the same products and amounts every run) and spread evenly from midnight.
 */
function seedBusyDay(dbFile: string): void {
  const db = new Database(dbFile);
  try {
    db.transaction(() => {
      const before = (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM orders').get() as { id: number }).id;
      seedBranchHistory(db, DEMO_BRANCH_IDS.toko, DAY_ORDERS);
      const midnight = new Date();
      midnight.setHours(0, 0, 0, 0);
      const step = Math.floor(86_400_000 / DAY_ORDERS);
      const retime = db.prepare('UPDATE orders SET code_service = ?, waktu_transaksi = ?, created_at = ?, paid_at = ? WHERE id = ?');
      const retimePayment = db.prepare('UPDATE payments SET created_at = ? WHERE id_order = ?');
      const ids = db.prepare('SELECT id FROM orders WHERE id > ? ORDER BY id').all(before) as { id: number }[];
      ids.forEach(({ id }, i) => {
        const at = midnight.getTime() + i * step;
        const when = waktuLokal(at);
        retime.run(`TRX-${tanggalLokal(at).slice(2).replaceAll('-', '')}-${String(id).padStart(5, '0')}`, when, when, when, id);
        retimePayment.run(when, id);
      });
    })();
  } finally {
    db.close();
  }
}

// Scrolls the history down from `from` at a steady speed, one step per frame as a finger's
// fling would, and counts the frames drawn and the long tasks meanwhile.
const scrollAndCount = `async ([from, pxPerS, ms]) => {
  const list = document.querySelector('[data-tab="Riwayat"] [data-testid="history-list"]');
  const long = [];
  const observer = new PerformanceObserver((l) => { for (const e of l.getEntries()) long.push(e.duration); });
  observer.observe({ type: 'longtask' });
  let frames = 0;
  const start = performance.now();
  await new Promise((done) => {
    const step = (now) => {
      frames += 1;
      const t = now - start;
      list.scrollTop = from + (pxPerS * Math.min(t, ms)) / 1000;
      if (t < ms) requestAnimationFrame(step); else done();
    };
    requestAnimationFrame(step);
  });
  const elapsed = performance.now() - start;
  await new Promise((r) => setTimeout(r, 0));
  observer.disconnect();
  return { fps: (frames * 1000) / elapsed, longCount: long.length, longest: long.length ? Math.max(...long) : 0 };
}`;

export const historyScrollBench: Bench = {
  name: `riwayat gulir ${DAY_ORDERS.toLocaleString('id-ID')} pesanan sehari`,
  async run() {
    const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    try {
      seedBusyDay(backend.dbFile);
      const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
      const page = await context.newPage();
      await openApp(page, backend.url);
      await signIn(page, 'kasir_toko');
      await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
      const list = page.locator('[data-tab="Riwayat"] [data-testid="history-list"]');
      const rows = page.locator('[data-tab="Riwayat"] [data-testid="history-row"]');
      await rows.first().waitFor();
      // The whole day is loaded first, page by page as the end comes near, without throttling.
      while ((await rows.count()) < DAY_ORDERS) {
        const had = await rows.count();
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForFunction(
          ([n]) => document.querySelectorAll('[data-tab="Riwayat"] [data-testid="history-row"]').length > n,
          [had],
          { timeout: 30_000 },
        );
      }
      await list.evaluate((el) => el.scrollTo(0, 0));
      // A finger that flings leaves no pointer over the page: the mouse that pressed the tab
      // would have the browser look for what lies under it at every frame of the scroll.
      await page.mouse.move(-10, -10);
      const cdp = await context.newCDPSession(page);
      const fps: number[] = [];
      const counts: number[] = [];
      const longest: number[] = [];
      const distance = (SCROLL_PX_PER_S * SCROLL_MS) / 1000;
      // Each run scrolls a stretch of the day not scrolled before, so that every run builds new tiles.
      for (let i = 0; i < SCROLL_RUNS; i++) {
        await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const r = (await page.evaluate(`(${scrollAndCount})([${i * distance}, ${SCROLL_PX_PER_S}, ${SCROLL_MS}])`)) as { fps: number; longCount: number; longest: number };
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        fps.push(r.fps);
        counts.push(r.longCount);
        longest.push(r.longest);
      }
      const label = `${THROTTLE}x CPU, ${SCROLL_PX_PER_S} px/s ${SCROLL_MS / 1000} s, median ${SCROLL_RUNS}x`;
      figure(`gulir riwayat: frame per detik (${label})`, median(fps), 'fps', 1);
      figure(`gulir riwayat: tugas panjang > 50 ms (${label})`, median(counts), 'tugas', 0);
      figure(`gulir riwayat: tugas terpanjang (${label})`, median(longest), 'ms', 0);
      await context.close();
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
