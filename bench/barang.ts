// The owner's product list over the benchmark branch of 10,000 products: what "barang_list"
// costs the local backend in Node through its own request path (page 1, a search and the
// low-stock filter in that branch, and page 1 summed over every branch), and in the browser the
// time from the quick menu's "Barang" to the first tiles (the first opening loads the screen's
// code, a second one finds it loaded), and from there to page 3 by scrolling.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer } from '../server/src/app.ts';
import { BIG_BRANCH_ID } from '../server/src/demo/big_branch.ts';
import { DEMO_PASSWORD, openApp, PHONE, signIn } from '../e2e/app_helpers';
import { launchBrowser, startBackend } from '../e2e/harness';
import { figure, median, type Bench, untilMarked } from './common';

const RUNS = 20;
const BROWSER_RUNS = 8;
const PAGE_SIZE = 20;

const LIST = { page: 1, limit: PAGE_SIZE, search: '', kategori: '', klasifikasi: '', tipe: '', stok: '', stok_status: '', id_cabang: String(BIG_BRANCH_ID), sortBy: 'urut', sortDir: 'ASC' };

const CASES: [string, Record<string, unknown>][] = [
  ['halaman 1, cabang 10.000 barang', LIST],
  ['cari "keripik sinar", cabang 10.000 barang', { ...LIST, search: 'keripik sinar' }],
  ['filter stok menipis, cabang 10.000 barang', { ...LIST, stok_status: 'low' }],
  ['halaman 1, stok semua cabang', { ...LIST, id_cabang: '' }],
];

async function serverFigures(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-barang-'));
  const app = await buildServer({ dbFile: path.join(dir, 'kasir.sqlite'), demoPassword: DEMO_PASSWORD, quiet: true, bigBranch: true });
  try {
    const login = await app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username: 'owner', password: DEMO_PASSWORD } });
    const token = String((login.json() as { data: { token_sha: string } }).data.token_sha);
    const post = async (data: Record<string, unknown>) => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/barang_list',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify(data), token }).toString(),
      });
      const body = res.json() as { code: string; message: string; data: unknown[] };
      if (body.code !== '200') throw new Error(`barang_list: ${body.code} ${body.message}`);
      return body;
    };
    for (const [label, data] of CASES) {
      const first = await post(data);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const start = performance.now();
        await post(data);
        times.push(performance.now() - start);
      }
      figure(`barang_list ${label} (${first.data.length} baris), median ${RUNS}x`, median(times), 'ms');
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Text, not functions: the bench's compiler would wrap a function in helpers the page lacks.
const markTiles = `
  document.addEventListener('click', (e) => {
    if (window.__barangAt === undefined && e.target instanceof Element && e.target.closest('button') && e.target.closest('button').textContent.trim() === 'Barang') {
      window.__barangAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (window.__barangAt !== undefined && window.__tilesAt === undefined && document.querySelector('[data-testid="barang-tile"]')) window.__tilesAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/** In the page: scrolls the list to its end until it holds `rows` products; the time it took. */
function scrollToRows(page: Page, rows: number): Promise<number> {
  return page.evaluate(`((wanted) => new Promise((resolve) => {
    const start = performance.now();
    const list = document.querySelector('[data-testid="barang-list"]');
    const count = () => document.querySelectorAll('[data-testid="barang-row"]').length;
    const step = () => {
      if (count() >= wanted) { resolve(performance.now() - start); return; }
      list.scrollTop = list.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  }))(${rows})`) as Promise<number>;
}

async function browserFigures(): Promise<void> {
  const [backend, browser] = await Promise.all([startBackend({ bigBranch: true }), launchBrowser()]);
  try {
    const firstTiles: number[] = [];
    const toPage3: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < BROWSER_RUNS; i++) {
      const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
      await context.addInitScript({ content: markTiles });
      const page = await context.newPage();
      await openApp(page, backend.url);
      await signIn(page, 'owner');
      await page.getByTestId('dashboard-content').waitFor();
      await page.getByRole('button', { name: 'Barang', exact: true }).click();
      await untilMarked(page, '__tilesAt');
      firstTiles.push((await page.evaluate('window.__tilesAt - window.__barangAt')) as number);
      toPage3.push(await scrollToRows(page, PAGE_SIZE * 3));
      // Opened once more: the screen's code is loaded now, so this is the screen's own time.
      await page.locator('[data-page="Barang"]').getByRole('button', { name: 'Kembali' }).click();
      await page.locator('[data-page="Barang"]').waitFor({ state: 'detached' });
      await page.evaluate('window.__barangAt = undefined; window.__tilesAt = undefined');
      await page.getByRole('button', { name: 'Barang', exact: true }).click();
      await untilMarked(page, '__tilesAt');
      again.push((await page.evaluate('window.__tilesAt - window.__barangAt')) as number);
      await context.close();
    }
    figure(`"Barang" → tile pertama, kode layar dimuat dulu, median ${BROWSER_RUNS}x`, median(firstTiles), 'ms', 0);
    figure(`"Barang" → tile pertama, kode sudah dimuat, median ${BROWSER_RUNS}x`, median(again), 'ms', 0);
    figure(`gulir sampai halaman 3, median ${BROWSER_RUNS}x`, median(toPage3), 'ms', 0);
  } finally {
    await browser.close();
    await backend.stop();
  }
}

export const barangList: Bench = {
  name: 'daftar barang owner',
  async run() {
    await serverFigures();
    await browserFigures();
  },
};
