// The first screen comes without the code it does not show, which loads once it has painted,
// and a cashier goes from the login screen to the selling screen without a spinner between.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { MARK_LOGIN_SCREEN, openApp, signIn } from './app_helpers';
import { api, cashierMaker, session } from './till';

const suite = browserSuite();
const newCashier = cashierMaker(suite, 'kasir_layar_');
const KAFE = 1;

// From the press of "Masuk Sekarang" to the first product tile: counts every visible spinner
// that stands for a whole screen (one outside any button and any page of the app).
const markSpinners = `
  window.__spinners = 0;
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('button[type="submit"]')) window.__submitted = true;
  }, true);
  new MutationObserver(() => {
    if (!window.__submitted || window.__tile) return;
    if (document.querySelector('[data-page="PosView"] [data-testid="product-tile"]')) { window.__tile = true; return; }
    for (const el of document.querySelectorAll('[role="progressbar"]'))
      if (!el.closest('button, [data-page]') && el.checkVisibility({ visibilityProperty: true })) window.__spinners += 1;
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

/** The app's scripts the page asked for, with when it asked, in its own clock. */
function scriptsAsked(p: Page): Promise<{ path: string; at: number }[]> {
  return p.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime }))
      .filter((s) => s.path.endsWith('.js')),
  );
}

describe('the first screen', () => {
  it('shows the login screen first and loads the offline service, push, the update check and the dialog frames after it', async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await p.addInitScript({ content: MARK_LOGIN_SCREEN });
    // A device past the onboarding, starting afresh.
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    const deferred = ['kasir_offline', 'nav_overlays', 'push', 'update_flow'];
    const chunk = (path: string) => /^\/assets\/(.+)-[\w-]{8}\.js$/.exec(path)?.[1] ?? '';
    const missing = async () => {
      const names = new Set((await scriptsAsked(p)).map((s) => chunk(s.path)));
      return deferred.filter((name) => !names.has(name));
    };
    await expect.poll(missing, { timeout: 10_000 }).toEqual([]);
    const loginAt = (await p.evaluate('window.__loginAt')) as number;
    const asked = await scriptsAsked(p);
    for (const name of deferred) {
      const loads = asked.filter((s) => chunk(s.path) === name);
      expect(loads.length, name).toBeGreaterThan(0);
      for (const load of loads) expect(load.at, name).toBeGreaterThan(loginAt);
    }
    // The endpoint families and the cashier's shell wait for a sign-in.
    expect(asked.map((s) => chunk(s.path)).filter((name) => name.startsWith('kasir_service_') || name === 'main_page')).toEqual([]);
  });

  it('a cashier whose shift is open gets from the login screen to the products with no spinner between', async () => {
    const cashier = await newCashier(KAFE);
    const { token, idCabang } = await session(suite.backend, cashier);
    expect((await api(suite.backend, 'kasir_buka_kas', token, { id_cabang: idCabang, saldo_awal: '100000.0' })).code).toBe('200');
    const p = await suite.page();
    await p.addInitScript({ content: markSpinners });
    // A device that has never loaded the cashier's screens.
    await openApp(p, suite.backend.url);
    await signIn(p, cashier);
    await p.waitForFunction('window.__tile === true');
    expect(await p.evaluate('window.__spinners')).toBe(0);
    // The selling screen itself, with the tabs of the shell.
    await p.locator('[data-page="MainPage"] [data-page="PosView"]').waitFor();
    await p.getByRole('button', { name: 'Riwayat', exact: true }).waitFor();
  });

  it('after a sign-in sends each of the selling screen\'s first requests once and loads the hidden tabs after the first tile', async () => {
    const cashier = await newCashier(KAFE);
    const { token, idCabang } = await session(suite.backend, cashier);
    expect((await api(suite.backend, 'kasir_buka_kas', token, { id_cabang: idCabang, saldo_awal: '100000.0' })).code).toBe('200');
    const p = await suite.page();
    await p.addInitScript({ content: `
      new MutationObserver(() => {
        if (window.__tileAt === undefined && document.querySelector('[data-page="PosView"] [data-testid="product-tile"]')) window.__tileAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    ` });
    const endpoints = ['kasir_maindata', 'kasir_getproduct', 'kanal_list', 'meja_list', 'kasir_status_kas'];
    const tokenOf = (r: { fields: [string, string][] }) => r.fields.find(([k]) => k === 'token')?.[1] ?? '';
    // Sessions of the earlier cases; what this device sends carries its own new one.
    const earlier = new Set<string>();
    for (const endpoint of endpoints) for (const r of await suite.backend.requests(endpoint)) earlier.add(tokenOf(r));
    await openApp(p, suite.backend.url);
    await signIn(p, cashier);
    await p.waitForFunction('window.__tileAt !== undefined');
    // The hidden tabs come once the first tile is up.
    const history = p.locator('[data-tab="Riwayat"] > *');
    await history.first().waitFor({ state: 'attached' });
    const sentBy = async (endpoint: string) => (await suite.backend.requests(endpoint)).filter((r) => tokenOf(r) !== '' && !earlier.has(tokenOf(r))).length;
    for (const endpoint of endpoints) {
      await expect.poll(() => sentBy(endpoint), { timeout: 5_000 }).toBeGreaterThan(0);
      expect(await sentBy(endpoint), endpoint).toBe(1);
    }
    const tileAt = (await p.evaluate('window.__tileAt')) as number;
    const chunk = (path: string) => /^\/assets\/(.+)-[\w-]{8}\.js$/.exec(path)?.[1] ?? '';
    const hidden = (await scriptsAsked(p)).filter((s) => ['kasir_riwayat_shell', 'cari_transaksi_view', 'profile_view'].includes(chunk(s.path)));
    expect(hidden.length).toBeGreaterThan(0);
    for (const load of hidden) expect(load.at, load.path).toBeGreaterThan(tileAt);
  });
});
