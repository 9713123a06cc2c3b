// A new build deployed while the app is open with a sale in the cart: the page of the old build
// keeps running and keeps its cart, still opens screens whose files only the old build had,
// and takes the new build only once nothing is in the cart.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp } from './global_setup';
import { builtAppDir } from './harness';
import { workerInControl } from './app_helpers';
import { browserSuite } from './suite';
import { add, cashierMaker, selling, sellAs, WAIT } from './till';

// The backend serves this folder; a deploy replaces what it holds.
const served = mkdtempSync(path.join(os.tmpdir(), 'kasir-upgrade-served-'));
const newBuild = mkdtempSync(path.join(os.tmpdir(), 'kasir-upgrade-new-'));

function deploy(build: string): void {
  for (const name of readdirSync(served)) rmSync(path.join(served, name), { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

/** The entry script that the build's index.html loads. */
function entryOf(build: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(path.join(build, 'index.html'), 'utf8'));
  if (!match) throw new Error(`index.html tanpa skrip utama: ${build}`);
  return match[1];
}

/** The lazily loaded file of the barcode scanner's page. */
function scannerFileOf(build: string): string {
  const name = readdirSync(path.join(build, 'assets')).find((file) => /^barcode_scanner_sheet-.*\.js$/.test(file));
  if (!name) throw new Error(`build tanpa halaman pemindai: ${build}`);
  return `/assets/${name}`;
}

beforeAll(async () => {
  deploy(builtAppDir());
  // Built from the same code, and still another build: its files have other names.
  await buildApp(newBuild, { bypassLock: true });
});

const suite = browserSuite({ staticDir: served });
const newCashier = cashierMaker(suite, 'kasir_upgrade_');
const KAFE = 1;

beforeEach(() => deploy(builtAppDir()));

afterAll(() => {
  rmSync(served, { recursive: true, force: true });
  rmSync(newBuild, { recursive: true, force: true });
});

/** Asks the browser to look for a new worker and waits until one has taken over the page. */
async function newWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        navigator.serviceWorker.getRegistration().then((registration) => registration?.update(), reject);
      }),
  );
}

const precaches = (page: Page): Promise<string[]> => page.evaluate(async () => (await caches.keys()).filter((name) => name.includes('-precache-')));
const entryRunning = (page: Page): Promise<string | null> =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? null);
const oldPageStillOpen = (page: Page): Promise<boolean> => page.evaluate(() => (window as { lama?: boolean }).lama === true);

describe('a new build deployed while a sale is in the cart', () => {
  it.each([
    ['online', false],
    ['offline', true],
  ])('%s: the old page opens a screen of its own build, keeps the cart, and reloads once the cart is empty', async (_label, offline) => {
    const oldBuild = builtAppDir();
    const oldScanner = scannerFileOf(oldBuild);
    expect(scannerFileOf(newBuild)).not.toBe(oldScanner);

    const { context, page } = await suite.unroutedPage();
    await sellAs(page, suite.backend.url, await newCashier(KAFE));
    await workerInControl(page);
    await add(page, 'Es Kopi Susu');
    await page.getByTestId('floating-cart-bar').waitFor();
    await page.evaluate(() => {
      (window as { lama?: boolean }).lama = true;
    });

    deploy(newBuild);
    expect((await fetch(`${suite.backend.url}${oldScanner}`)).status).toBe(404);
    await newWorkerInControl(page);
    await expect.poll(() => precaches(page), WAIT).toHaveLength(2);
    if (offline) await context.setOffline(true);

    // The scanner's page was never opened: its file comes from the old build's precache.
    await selling(page).getByRole('button', { name: 'Scan barcode' }).click();
    await page.getByLabel('Kode barcode').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByLabel('Kode barcode').waitFor({ state: 'detached' });
    await page.getByTestId('floating-cart-bar').waitFor();
    expect(await oldPageStillOpen(page)).toBe(true);
    expect(await entryRunning(page)).toBe(entryOf(oldBuild));

    // The cart page lies over the home: emptied there, the page still waits for the home.
    await page.getByTestId('floating-cart-bar').click();
    const cart = page.locator('[data-page="CartView"]');
    await cart.getByRole('button', { name: 'Kurangi jumlah Es Kopi Susu' }).click();
    await cart.locator('[data-testid="cart-line"]').waitFor({ state: 'detached' });
    expect(await oldPageStillOpen(page)).toBe(true);
    await cart.getByRole('button', { name: 'Kembali', exact: true }).click();

    await expect.poll(() => entryRunning(page).catch(() => null), WAIT).toBe(entryOf(newBuild));
    await selling(page).waitFor();
    expect(await oldPageStillOpen(page)).toBe(false);
    // No page of the old build is left: its precache goes.
    await expect.poll(() => precaches(page), WAIT).toHaveLength(1);
  });
});

describe('an older build still open in another tab', () => {
  it('keeps its files while that tab runs it and drops them once it closes', async () => {
    const { context, page: first } = await suite.unroutedPage();
    await sellAs(first, suite.backend.url, await newCashier(KAFE));
    await workerInControl(first);
    const second = await context.newPage();
    await second.goto(suite.backend.url);
    await selling(second).waitFor();
    // A sale in the second tab's cart keeps that tab on its build.
    await add(second, 'Es Kopi Susu');
    await second.getByTestId('floating-cart-bar').waitFor();
    expect(await entryRunning(second)).toBe(entryOf(builtAppDir()));

    deploy(newBuild);
    await newWorkerInControl(first);
    // Nothing is in the first tab's cart: it takes the new build at once.
    await expect.poll(() => entryRunning(first).catch(() => null), WAIT).toBe(entryOf(newBuild));
    await selling(first).waitFor();
    expect(await precaches(first)).toHaveLength(2);

    await second.close();
    await expect.poll(() => precaches(first), WAIT).toHaveLength(1);
  });
});
