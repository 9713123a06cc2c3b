// The owner's side over six months of big history (SEED_BIG_HISTORY=1): sign-in to the
// dashboard's figures, the "Laporan Pendapatan" card to its figure for this month and for
// "Bulan Lalu", and the JavaScript the report tab brings when it is first selected.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { builtAppDir } from '../e2e/harness';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';
import { figure, median, type Bench } from './common';
import { signInTimes, withBigHistory } from './sign_in_figures';

const RUNS = 10;
const dist = builtAppDir();

const markDashboard = `
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[type="submit"]')) window.__submitAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__submitAt !== undefined && window.__figureAt === undefined && document.querySelector('[data-testid="card-figure"]')) {
      window.__figureAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * In the page: taps the menu card (or, inside the report, the chip) of that label, then waits
 * for the loading view to come and go and the hero card to stand.
 */
function tapToFigure(page: Page, target: 'card' | 'chip', label: string, report: string): Promise<number> {
  // Text, not a function: the bench's compiler would wrap a function in helpers the page lacks.
  const args = JSON.stringify([target, label, report]);
  return page.evaluate(`(([what, text, title]) => new Promise((resolve) => {
    const scope = () => document.querySelector('[data-page="ReportPage"][data-report="' + title + '"]');
    let seenLoading = false;
    const start = performance.now();
    const check = () => {
      const page = scope();
      if (page && page.querySelector('[data-testid="report-loading"]')) seenLoading = true;
      if (seenLoading && page && page.querySelector('[data-testid="hero-card"]')) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    const candidates = what === 'card' ? document.querySelectorAll('[data-testid="report-menu-item"]') : scope().querySelectorAll('[role="radio"]');
    [...candidates].find((e) => (what === 'card' ? e.textContent.includes(text) : e.textContent.trim() === text)).click();
    check();
  }))(${args})`) as Promise<number>;
}

function gzipKiB(scripts: string[]): number {
  let bytes = 0;
  for (const p of new Set(scripts)) bytes += gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
  return bytes / 1024;
}

const scriptsLoaded = (page: Page): Promise<string[]> =>
  page.evaluate(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`) as Promise<string[]>;

export const ownerReports: Bench = {
  name: 'laporan owner',
  async run() {
    await withBigHistory(async (backend, browser) => {
      const signIns = await signInTimes(browser, backend.url, 'owner', markDashboard, RUNS);
      figure(`owner masuk → angka dashboard, median ${RUNS}x`, median(signIns), 'ms', 0);

      const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
      const page = await context.newPage();
      await openApp(page, backend.url);
      await signIn(page, 'owner');
      await page.getByTestId('card-figure').first().waitFor({ timeout: 60_000 });
      const home = new Set(await scriptsLoaded(page));
      await page.getByRole('button', { name: 'Laporan', exact: true }).click();
      await page.locator('[data-page="OwnerReportTab"]').waitFor();
      const reportsPart = (await scriptsLoaded(page)).filter((p) => !home.has(p));
      figure('JavaScript tab Laporan saat pertama dipilih (gzip)', gzipKiB(reportsPart), 'KiB');
      figure('JavaScript owner sampai dashboard (gzip)', gzipKiB([...home]), 'KiB');

      const thisMonth: number[] = [];
      const lastMonth: number[] = [];
      const report = page.locator('[data-page="ReportPage"][data-report="Laporan Pendapatan"]');
      for (let i = 0; i < RUNS; i++) {
        thisMonth.push(await tapToFigure(page, 'card', 'Laporan Pendapatan', 'Laporan Pendapatan'));
        lastMonth.push(await tapToFigure(page, 'chip', 'Bulan Lalu', 'Laporan Pendapatan'));
        await report.getByRole('button', { name: 'Kembali' }).click();
        await report.waitFor({ state: 'detached' });
      }
      figure(`kartu "Laporan Pendapatan" → angka bulan ini, median ${RUNS}x`, median(thisMonth), 'ms', 0);
      figure(`"Bulan Lalu" → angkanya, median ${RUNS}x`, median(lastMonth), 'ms', 0);
      await context.close();
    });
  },
};
