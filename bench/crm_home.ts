// The CRM officer's sign-in to the dashboard's figures over six months of big history
// (SEED_BIG_HISTORY=1): from the tap on "Masuk Sekarang" to the "Total Member" tile drawn from
// the server's answer, in a fresh context each run.
import { launchBrowser, startBackend } from '../e2e/harness';
import { openApp, PHONE, signIn } from '../e2e/app_helpers';
import { figure, median, type Bench } from './common';

const RUNS = 10;

// Text, not a function: the bench's compiler would wrap a function in helpers the page lacks.
const markFigures = `
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[type="submit"]')) window.__submitAt = performance.now();
  }, true);
  new MutationObserver(() => {
    if (window.__submitAt !== undefined && window.__figureAt === undefined && document.querySelector('[data-testid="crm-dashboard-content"] [data-tile="Total Member"]')) {
      window.__figureAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

export const crmHome: Bench = {
  name: 'beranda crm',
  async run() {
    const before = process.env.SEED_BIG_HISTORY;
    process.env.SEED_BIG_HISTORY = '1';
    const [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    try {
      const signIns: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
        await context.addInitScript({ content: markFigures });
        const page = await context.newPage();
        await openApp(page, backend.url);
        await signIn(page, 'crm');
        await page.waitForFunction('window.__figureAt !== undefined', undefined, { timeout: 60_000 });
        signIns.push((await page.evaluate('window.__figureAt - window.__submitAt')) as number);
        await context.close();
      }
      figure(`petugas CRM masuk → angka dashboard, median ${RUNS}x`, median(signIns), 'ms', 0);
    } finally {
      if (before === undefined) delete process.env.SEED_BIG_HISTORY;
      else process.env.SEED_BIG_HISTORY = before;
      await browser.close();
      await backend.stop();
    }
  },
};
