// An app that was opened once opens again, signed in, with no network at all.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startBackend, type Backend } from './harness';
import { openApp, PHONE, signIn } from './app_helpers';

let backend: Backend;
let browser: Browser;

beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

describe('offline start', () => {
  it('shows the last signed-in home after a reload with the network off', async () => {
    // No request routing here: a routed context bypasses the service worker.
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    try {
      const page = await context.newPage();
      await openApp(page, backend.url);
      await signIn(page, 'kasir');
      await page.locator('[data-page="MainPage"]').waitFor();
      // The worker has taken the app into its cache once it controls the page.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller) {
          await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
        }
      });
      await context.setOffline(true);
      await page.reload();
      await page.locator('[data-page="MainPage"]').waitFor();
      await page.getByRole('button', { name: 'Kasir', exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});
