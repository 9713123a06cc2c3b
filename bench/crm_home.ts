// The CRM officer's sign-in to the dashboard's figures over six months of big history
// (SEED_BIG_HISTORY=1): from the tap on "Masuk Sekarang" to the "Total Member" tile drawn from
// the server's answer, in a fresh context each run.
import { figure, median, type Bench } from './common';
import { signInTimes, withBigHistory } from './sign_in_figures';

const RUNS = 10;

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
    await withBigHistory(async (backend, browser) => {
      const signIns = await signInTimes(browser, backend.url, 'crm', markFigures, RUNS);
      figure(`petugas CRM masuk → angka dashboard, median ${RUNS}x`, median(signIns), 'ms', 0);
    });
  },
};
