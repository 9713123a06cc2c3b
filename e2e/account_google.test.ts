// Google sign-up and sign-in in a real browser: the app is built with a test client id, and
// the address of Google's sign-in library is answered by a stand-in script that takes its ID
// tokens from the local backend's test mode, so nothing leaves 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildApp } from './global_setup';
import { browserSuite } from './suite';
import { openApp } from './app_helpers';
import { choose, wizard } from './account_steps';

/**
 * Made while the module loads, because the suite below needs the path at once; the build fills the
 * directory later.
 */
const build = mkdtempSync(path.join(os.tmpdir(), 'kasir-google-'));

beforeAll(async () => {
  // Vite writes VITE_ variables into the bundle, so the client id has to be present during the
  // build. That is why these tests need a build of their own.
  await buildApp(build, { bypassLock: true, env: { VITE_GOOGLE_CLIENT_ID: 'kalvorin-uji.apps.test' } });
});
afterAll(() => rmSync(build, { recursive: true, force: true }));

/**
 * Serves the app from the directory built above.
 */
const suite = browserSuite({ staticDir: build });

/**
 * Google's library as the app uses it: `prompt` picks the account the test named in
 * `window.__akunGoogle` (a token from `/__test/google_token`), or, when it names none,
 * reports the chooser closed.
 */
const STAND_IN = `
  window.google = { accounts: { id: {
    initialize(config) { window.__gsiConfig = config; },
    prompt(listener) {
      window.__promptSeen = (window.__promptSeen ?? 0) + 1;
      const akun = window.__akunGoogle;
      if (!akun) { listener({ isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }); return; }
      fetch('/__test/google_token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(akun) })
        .then((r) => r.json())
        .then((body) => window.__gsiConfig.callback({ credential: body.id_token }));
    },
  } } };
`;

async function googlePage(account: { email: string; name: string } | null): Promise<Page> {
  const p = await suite.page();
  await p.context().route('https://accounts.google.com/gsi/client', (route) => route.fulfill({ contentType: 'text/javascript', body: STAND_IN }));
  await openApp(p, suite.backend.url);
  // The function runs inside the page, so the account is passed as an argument and not captured
  // from the test.
  await p.evaluate((a) => {
    (window as unknown as { __akunGoogle: unknown }).__akunGoogle = a;
  }, account);
  return p;
}

describe('Google', () => {
  it('an unknown account completes its business profile from the registration screen and reaches the setup', async () => {
    // An empty name, to see what the form shows when Google gives none.
    const p = await googlePage({ email: 'dewi.google@gmail.test', name: '' });
    await p.getByRole('link', { name: 'Daftar Sekarang' }).click();
    await p.getByRole('button', { name: 'Daftar dengan Google' }).click();
    const form = p.locator('[data-page="GoogleCompleteProfileView"]');
    await form.getByText('Satu langkah lagi').waitFor();
    // Without a name the box shows the e-mail twice; the next test, with a name, finds both the
    // name and the e-mail.
    expect(await form.getByTestId('akun-google').getByText('dewi.google@gmail.test').count()).toBe(2);
    // Two blanks count as an empty name, and the form refuses them.
    await form.getByRole('textbox', { name: 'Nama Bisnis', exact: true }).fill('  ');
    // The blanks around the number are gone in the request checked at the end.
    await form.getByRole('textbox', { name: 'Nomor Telepon', exact: true }).fill(' 081277776666 ');
    await form.getByRole('button', { name: 'Selesaikan Pendaftaran' }).click();
    await form.getByText('Nama bisnis tidak boleh kosong').waitFor();
    // Only the business name is corrected; the phone typed before the refusal has to survive it.
    await form.getByRole('textbox', { name: 'Nama Bisnis', exact: true }).fill('Laundry Dewi');
    await choose(form, 'Jenis Bisnis', 'Laundry');
    await form.getByRole('button', { name: 'Selesaikan Pendaftaran' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Pendaftaran Berhasil' }).waitFor();
    await wizard(p).getByTestId('wizard-progres').filter({ hasText: '1 dari 4 langkah selesai' }).waitFor();
    // The completion form is closed and not left behind the setup.
    expect(await form.count()).toBe(0);
    // The request is a form whose "data" field holds JSON, so it is unpacked twice. The type is
    // sent as "laundry" although the choice reads "Laundry". toMatchObject lets the request carry
    // further fields.
    const [sent] = await suite.backend.requests('kasir_google_register');
    expect(JSON.parse(Object.fromEntries(sent.fields).data as string)).toMatchObject({ nama_bisnis: 'Laundry Dewi', telp: '081277776666', jenis: 'laundry', sumber: 'kalvorin' });
  });

  // Stops at the filled form: the completion itself is covered by the test above.
  it('from the login screen an unknown account is taken to the same completion', async () => {
    const p = await googlePage({ email: 'budi.google@gmail.test', name: 'Budi Santoso' });
    await p.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
    const form = p.locator('[data-page="GoogleCompleteProfileView"]');
    await form.getByText('Budi Santoso').waitFor();
    await form.getByText('budi.google@gmail.test').waitFor();
  });

  it('a known CRM account signs in from the registration screen to the CRM home', async () => {
    // This address already belongs to an account, so the same button signs in and no profile is
    // asked for.
    const p = await googlePage({ email: 'crm@usahademo.test', name: 'Petugas CRM' });
    await p.getByRole('link', { name: 'Daftar Sekarang' }).click();
    await p.getByRole('button', { name: 'Daftar dengan Google' }).click();
    await p.locator('[data-page="Beranda CRM"]').waitFor();
  });

  it('a closed chooser shows nothing and frees the button', async () => {
    const p = await googlePage(null);
    await p.getByRole('link', { name: 'Daftar Sekarang' }).click();
    await p.getByRole('button', { name: 'Daftar dengan Google' }).click();
    // Waits until the chooser has really been asked. Without this the checks for nothing shown
    // could pass before anything had happened.
    await p.waitForFunction(() => (window as unknown as { __promptSeen?: number }).__promptSeen === 1);
    // Matches the button only while it has no "disabled" attribute, so this waits until it can be
    // tapped again.
    await p.getByRole('button', { name: 'Daftar dengan Google' }).and(p.locator(':not([disabled])')).waitFor();
    expect(await p.getByTestId('snackbar').count()).toBe(0);
    // No account was chosen, so there is no token and nothing to send.
    expect(await suite.backend.requests('kasir_google_login')).toHaveLength(0);
  });
});
