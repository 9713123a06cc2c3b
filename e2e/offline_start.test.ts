// An app that was opened once opens again, signed in, with no network at all.
import { describe, it } from 'vitest';
import { openApp, PHONE, signIn } from './app_helpers';
import { browserSuite } from './suite';

const suite = browserSuite();

describe('offline start', () => {
  it('shows the last signed-in home after a reload with the network off', async () => {
    // No request routing here: a routed context bypasses the service worker.
    const context = await suite.browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    suite.track(context);
    const page = await context.newPage();
    await openApp(page, suite.backend.url);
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
  });
});
