// How long a cashier waits for a sale to finish: from the press of "Proses Pembayaran" to the
// success dialog, in headless Chromium against the local backend, online and with the backend
// down (the sale kept on the device), for a sale of one line in the café and of 50 lines in
// the branch of 10,000 products, and offline for one stock-tracked line of that branch, also on
// a CPU slowed down four times. For the offline sales also what keeping the sale costs the
// device: its IndexedDB write transactions, and the time from the first one's start to the
// last one's end.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startBackend, type Backend } from '../e2e/harness';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID, BIG_BRANCH_PRODUCTS } from '../server/src/demo/big_branch.ts';
import { offlineKeysHeld, openApp, openShift, PHONE, signIn } from '../e2e/app_helpers';
import { figure, masukKasir, median, type Bench, untilMarked } from './common';

const RUNS = 10;
const LINES = 50;
/** Brands of the big branch whose searches give the products of the sale of 50 lines. */
const BRANDS = ['sinar', 'mawar', 'cahaya'];
const KAFE = 1;

// The press and the dialog, in the page's own clock. The press is taken in the capture phase,
// before the app's handler runs. Passed as text: the TypeScript loader would add helpers to a
// function that the page does not have.
const markPayment = `
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[aria-label="Proses Pembayaran"]')) {
      window.__payAt = performance.now();
      window.__successAt = undefined;
    }
  }, true);
  new MutationObserver(() => {
    if (window.__payAt === undefined || window.__successAt !== undefined) return;
    if (document.querySelector('[data-testid="payment-success"]')) window.__successAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
  window.__writes = [];
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (args[1] === 'readwrite') {
      const write = { start: performance.now(), end: undefined };
      window.__writes.push(write);
      const end = () => { write.end = performance.now(); };
      tx.addEventListener('complete', end);
      tx.addEventListener('abort', end);
    }
    return tx;
  };
`;

/** The device's writes while one sale was kept: how many, and from the first one's start to the last one's end. */
interface Kept {
  transactions: number;
  ms: number;
}

/** The write transactions started between the press and the dialog. */
const keptSince = `(() => {
  const w = window.__writes.filter((x) => x.start >= window.__payAt && x.start <= window.__successAt);
  if (w.length === 0) return { transactions: 0, ms: 0 };
  return { transactions: w.length, ms: Math.max(...w.map((x) => x.end ?? x.start)) - w[0].start };
})()`;

/** Waits until the device holds the branch's code, catalogue and payment types. */
export async function deviceReady(page: Page, idCabang: number): Promise<void> {
  const wanted = [`perangkat_${idCabang}`, `katalog_${idCabang}`, `maindata_${idCabang}`];
  for (;;) {
    const have = await offlineKeysHeld(page);
    if (wanted.every((k) => have.includes(k))) return;
    await page.waitForTimeout(100);
  }
}

/** A signed-in cashier past the onboarding with the shift open, on the selling screen. */
export async function openTill(browser: Browser, backend: Backend, username: string, initScript: string): Promise<Page> {
  // Service workers are blocked so every run loads over the network alike.
  const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID', serviceWorkers: 'block' });
  await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await openApp(page, backend.url);
  await signIn(page, username);
  await openShift(page, '100000');
  await page.locator('[data-page="PosView"]').waitFor();
  return page;
}

/**
 * Adds one of each product: the catalogue (or what a search for `keyword` finds) is scrolled
 * from the top and every wanted tile is tapped once it is drawn.
 */
async function addProducts(page: Page, names: readonly string[], keyword: string): Promise<void> {
  const wanted = new Set(names);
  const area = page.getByTestId('product-area');
  const search = page.getByRole('textbox', { name: 'Cari produk' });
  if ((await search.inputValue()) !== keyword) {
    // The server's search answers after a pause; its results replace what the field found at once.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/kasir_getproduct') && (r.request().postData() ?? '').includes(encodeURIComponent(keyword)));
    await search.fill(keyword);
    await answered;
  }
  await area.evaluate((el) => el.scrollTo(0, 0));
  // The end reached three times without a tap: what is left is not in the list.
  let endsWithoutTap = 0;
  while (wanted.size > 0) {
    // Inline arrows only: a named function would carry the TypeScript loader's helpers.
    const drawn = await area.evaluate((el) => [...el.querySelectorAll('button[aria-label^="Tambah "]')].map((b) => (b.getAttribute('aria-label') ?? '').slice(7)));
    for (const name of drawn) {
      if (!wanted.delete(name)) continue;
      // A tile that the window has let go meanwhile is found again on a later pass.
      const tapped = await area
        .getByRole('button', { name: `Tambah ${name}`, exact: true })
        .first()
        .click({ timeout: 2_000 })
        .then(() => true, () => false);
      if (tapped) endsWithoutTap = 0;
      else wanted.add(name);
    }
    if (wanted.size === 0) break;
    const atEnd = await area.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // From the end back to the top: the server's results may replace the first ones found.
      if (end) el.scrollTo(0, 0);
      else el.scrollBy(0, el.clientHeight);
      return end;
    });
    if (atEnd && ++endsWithoutTap > 2) throw new Error(`tidak ditemukan di katalog: ${[...wanted].join(', ')}`);
  }
}

/** One sale of the products in cash: the milliseconds from the press to the success dialog, and what the device wrote. */
async function timedSale(page: Page, picks: Picks, offline: boolean): Promise<{ ms: number; kept: Kept }> {
  for (const { keyword, names } of picks) await addProducts(page, names, keyword);
  await page.getByTestId('floating-cart-bar').click();
  await page.locator('[data-page="CartView"]').getByRole('button', { name: 'Pilih Pembayaran' }).click();
  const screen = page.locator('[data-page="PaymentView"]');
  const cash = screen.getByRole('radio', { name: 'Tunai', exact: true });
  await cash.click();
  await screen.locator('[role="radio"][aria-label="Tunai"][aria-checked="true"]').waitFor();
  // Offline the sale must go to the device at once, not after a failed attempt.
  if (offline) await page.locator('[aria-label^="Offline"]').first().waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Proses Pembayaran' }).click();
  await untilMarked(page, '__successAt');
  const ms = (await page.evaluate('window.__successAt - window.__payAt')) as number;
  const kept = (await page.evaluate(keptSince)) as Kept;
  await page.getByRole('button', { name: 'Selesai' }).click();
  await page.getByTestId('payment-success').waitFor({ state: 'detached' });
  await page.getByTestId('floating-cart-bar').waitFor({ state: 'detached' });
  return { ms, kept };
}

interface Medians {
  ms: number;
  keptMs: number;
  transactions: number;
}

/** One warm-up sale, then RUNS measured ones. */
async function medianSale(page: Page, picks: Picks, offline: boolean): Promise<Medians> {
  await timedSale(page, picks, offline);
  const sales: { ms: number; kept: Kept }[] = [];
  for (let i = 0; i < RUNS; i++) sales.push(await timedSale(page, picks, offline));
  return { ms: median(sales.map((x) => x.ms)), keptMs: median(sales.map((x) => x.kept.ms)), transactions: median(sales.map((x) => x.kept.transactions)) };
}

/** Products to add, by the search that lists them ('' for the catalogue as it opens). */
type Picks = readonly { keyword: string; names: readonly string[] }[];

/**
 * `count` products of the big branch, found by searches for its brands (a search lists its
 * first 100 finds): products that 22 sales cannot run out of, in the catalogue's order, each
 * name once in the whole branch so that its tile is the product meant.
 */
async function sellableProducts(url: string, count: number): Promise<Picks> {
  const user = await masukKasir(url, BIG_BRANCH_ACCOUNT);
  const token = String(user.token_sha);
  const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify({ id_cabang: String(BIG_BRANCH_ID) }), token });
  const res = await fetch(`${url}/api/kasir_katalog_offline`, { method: 'POST', body: form });
  const rows = ((await res.json()) as { data: { nama_barang: string; deskripsi: string; sku: string; stok: string; use_stock: string }[] }).data;
  const seen = new Map<string, number>();
  for (const r of rows) seen.set(r.nama_barang, (seen.get(r.nama_barang) ?? 0) + 1);
  const picks: { keyword: string; names: string[] }[] = [];
  let left = count;
  for (const keyword of BRANDS) {
    if (left === 0) break;
    const found = rows.filter((r) => `${r.nama_barang} ${r.sku} ${r.deskripsi}`.toLowerCase().includes(keyword)).slice(0, 100);
    const names = found.filter((r) => seen.get(r.nama_barang) === 1 && (r.use_stock !== '1' || Number(r.stok) >= 40)).map((r) => r.nama_barang);
    picks.push({ keyword, names: names.slice(0, left) });
    left -= Math.min(left, names.length);
  }
  if (left > 0) throw new Error(`${left} dari ${count} produk tidak terpilih`);
  return picks;
}

/** One product of the big branch whose stock is tracked and plentiful, among the first finds of a brand's search. */
async function trackedProduct(url: string): Promise<Picks> {
  const picks = await sellableProducts(url, LINES);
  const user = await masukKasir(url, BIG_BRANCH_ACCOUNT);
  const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify({ id_cabang: String(BIG_BRANCH_ID) }), token: String(user.token_sha) });
  const res = await fetch(`${url}/api/kasir_katalog_offline`, { method: 'POST', body: form });
  const rows = ((await res.json()) as { data: { nama_barang: string; use_stock: string }[] }).data;
  const tracked = new Set(rows.filter((r) => r.use_stock === '1').map((r) => r.nama_barang));
  for (const { keyword, names } of picks) {
    const name = names.find((n) => tracked.has(n));
    if (name) return [{ keyword, names: [name] }];
  }
  throw new Error('tidak ada produk berstok di hasil pencarian');
}

/** Offline: the endpoints answer 503, and the sending of the queue waits, so that only the sale writes to the device. */
async function goOffline(backend: Backend, page: Page): Promise<void> {
  await backend.sw({ endpoint: '*', mode: 'status', status: 503 });
  await backend.sw({ endpoint: 'kasir_sinkron_penjualan', mode: 'delay', delayMs: 120_000 });
  // The app opened again with the backend down: the selling screen shows the catalogue
  // copy on the phone (a search that fails offline only filters what is already loaded).
  await page.reload();
  await page.locator('[data-page="PosView"]').waitFor();
}

export const sale: Bench = {
  name: 'penjualan di browser',
  async run() {
    const [backend, browser] = await Promise.all([startBackend({ bigBranch: true }), launchBrowser()]);
    try {
      await backend.addAccount({ username: 'kasir_bench_jual', role: 'kasir', id_cabang: KAFE });
      const rows: [string, number, string][] = [];
      const cases: [string, number, Picks][] = [
        ['kasir_bench_jual', KAFE, [{ keyword: '', names: ['Nasi Goreng Spesial'] }]],
        [BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID, await sellableProducts(backend.url, LINES)],
      ];
      const tracked = await trackedProduct(backend.url);
      const kept: [string, Medians][] = [];
      for (const [user, idCabang, picks] of cases) {
        const lines = picks.reduce((n, p) => n + p.names.length, 0);
        await backend.reset();
        const page = await openTill(browser, backend, user, markPayment);
        await deviceReady(page, idCabang);
        rows.push([`bayar → layar sukses, online, ${lines} baris, median ${RUNS}x`, (await medianSale(page, picks, false)).ms, 'ms']);
        await goOffline(backend, page);
        const offline = await medianSale(page, picks, true);
        rows.push([`bayar → layar sukses, offline, ${lines} baris, median ${RUNS}x`, offline.ms, 'ms']);
        if (idCabang === KAFE) {
          kept.push(['kafe, 1 baris', offline]);
        } else {
          // The same branch, one stock-tracked line, at full speed and with the CPU slowed down.
          const full = await medianSale(page, tracked, true);
          kept.push([`cabang ${BIG_BRANCH_PRODUCTS} produk, 1 baris berstok`, full]);
          rows.push([`bayar → layar sukses, offline, cabang besar, 1 baris berstok, median ${RUNS}x`, full.ms, 'ms']);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          rows.push([`  sama, CPU 4x lebih lambat`, (await medianSale(page, tracked, true)).ms, 'ms']);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
        await page.context().close();
      }

      for (const [label, median, unit] of rows) figure(label, median, unit, 0);
      for (const [label, m] of kept) {
        figure(`simpan 1 penjualan offline, ${label}, median ${RUNS}x`, m.keptMs, 'ms', 2);
        figure(`  transaksi IndexedDB per penjualan`, m.transactions, 'transaksi', 0);
      }
    } finally {
      await browser.close();
      await backend.stop();
    }
  },
};
