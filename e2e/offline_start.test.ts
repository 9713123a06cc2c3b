// An app that was opened once opens again, signed in, with no network at all.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, workerInControl } from './app_helpers';
import { browserSuite } from './suite';
import { cashierMaker, deviceReady, sellAs, selling, WAIT } from './till';

const suite = browserSuite();
const newCashier = cashierMaker(suite, 'kasir_mulai_');
const KAFE = 1;

/** Whether the picture of Es Kopi Susu (the café's first product) is drawn on the selling screen. */
function coffeePictureDrawn(page: Page): Promise<boolean> {
  return selling(page)
    .locator('img[src*="/media/produk/kopi"]')
    .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
}

describe('offline start', () => {
  it('shows the last signed-in home after a reload with the network off', async () => {
    const { context, page } = await suite.unroutedPage();
    await openApp(page, suite.backend.url);
    await signIn(page, 'kasir');
    await page.locator('[data-page="MainPage"]').waitFor();
    await workerInControl(page);
    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-page="MainPage"]').waitFor();
    await page.getByRole('button', { name: 'Kasir', exact: true }).waitFor();
  });

  it('shows the product pictures it has shown once after a reload with the network off', async () => {
    const { context, page } = await suite.unroutedPage();
    await openApp(page, suite.backend.url);
    await workerInControl(page);
    // Opened again under the worker, so that the pictures pass through it.
    await sellAs(page, suite.backend.url, await newCashier(KAFE));
    await deviceReady(page, KAFE, { shift: true });
    await expect.poll(() => coffeePictureDrawn(page), WAIT).toBe(true);
    // Only the worker's own cache may answer: the browser's HTTP cache is emptied.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await selling(page).waitFor();
    await expect.poll(() => coffeePictureDrawn(page), WAIT).toBe(true);
  });
});
