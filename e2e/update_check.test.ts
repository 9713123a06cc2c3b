// The update check at start-up, in a real browser against the local backend.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { signIn, snackbarText } from './app_helpers';

const suite = browserSuite();

/** A fresh device past the onboarding slides. */
async function start(): Promise<Page> {
  const page = await suite.page();
  await page.goto(suite.backend.url);
  // Each page has a new context with nothing stored, so the slides come up every time and must be
  // skipped before a test can look for the update screens.
  await page.getByRole('button', { name: 'Lewati' }).click();
  return page;
}

describe('a forced update', () => {
  it('blocks every screen and the back button until a re-check finds the build current', async () => {
    // Set before the page loads, because the app asks for the version as it starts.
    await suite.backend.appVersion({ mode: 'force', latestVersion: '2.0.0', latestBuild: 99, url: 'https://unduh.contoh/app.apk' });
    const p = await start();
    await p.getByText('Update Diperlukan').waitFor();
    await p.getByText('Versi terbaru: 2.0.0').waitFor();
    // Checked after the update screen is up, since `count()` does not wait.
    expect(await p.getByRole('button', { name: 'Masuk Sekarang' }).count()).toBe(0);
    await p.goBack();
    await p.getByText('Update Diperlukan').waitFor();
    // Still forced: the re-check keeps the screen.
    await p.getByRole('button', { name: 'Sudah update? Cek lagi' }).click();
    // One request from the start and one from the re-check. Without this wait, the checks below
    // could pass on the screen as it stood before the second answer was asked for.
    await expect.poll(async () => (await suite.backend.requests('app_version')).length).toBe(2);
    await p.getByRole('button', { name: 'Sudah update? Cek lagi' }).waitFor();
    await p.getByText('Update Diperlukan').waitFor();
    await suite.backend.appVersion({ mode: 'none' });
    // The same page, without a reload: the re-check alone must lift the block.
    await p.getByRole('button', { name: 'Sudah update? Cek lagi' }).click();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await p.getByText('Update Diperlukan').count()).toBe(0);
  });

  it.each([
    ['an unsafe address', 'javascript:alert(1)'],
    ['an empty address', ''],
  ])('%s shows a failure instead of "Unduhan dibuka di browser"', async (_l, url) => {
    await suite.backend.appVersion({ mode: 'force', latestVersion: '2.0.0', latestBuild: 99, url });
    const p = await start();
    const dialogs: string[] = [];
    // Attached before the click so that an alert run from the address is caught. Once a listener
    // exists, Playwright no longer closes dialogs itself, so each must be dismissed here or the
    // page would hang.
    p.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await p.getByRole('button', { name: 'Update Sekarang' }).click();
    const text = await snackbarText(p);
    expect(text).toContain('Gagal membuka unduhan');
    expect(text).not.toContain('Unduhan dibuka di browser');
    // Read after the snackbar has appeared, when the press has been dealt with.
    expect(dialogs).toEqual([]);
  });
});

describe('an optional update', () => {
  it('shows its dialog once per run; "Nanti" closes it and selling goes on', async () => {
    await suite.backend.appVersion({ mode: 'optional', latestVersion: '1.1.0', latestBuild: 50, notes: 'Perbaikan struk' });
    const p = await start();
    await p.getByText('Versi Baru Tersedia').waitFor();
    await p.getByText('Versi 1.1.0').waitFor();
    await p.getByText('Perbaikan struk').waitFor();
    await p.getByRole('button', { name: 'Nanti' }).click();
    await p.getByText('Versi Baru Tersedia').waitFor({ state: 'detached' });
    await signIn(p, 'kasir');
    await p.locator('[data-page="MainPage"]').waitFor();
    // Still only the request from the start: neither closing the dialog nor signing in asked
    // again.
    expect(await suite.backend.requests('app_version')).toHaveLength(1);
    // A new run asks again.
    await p.reload();
    // The reload keeps the context's storage, so this also shows that "Nanti" does not silence the
    // dialog for later runs.
    await p.getByText('Versi Baru Tersedia').waitFor();
  });
});
