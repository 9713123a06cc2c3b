// Tabs, segments and pages under a page stay built while hidden. Here, on every tab of every
// kind of cashier, the owner and the service advisor, nothing inside a hidden layer is painted
// and no point of the screen hits one: checked on the paint (computed visibility of every
// element, `elementFromPoint` over the screen), not on roles.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openShift, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { selling, WAIT } from './till';

const suite = browserSuite();

/**
 * Each name is a login and gives a test of its own through `it.each`, so a fault is reported under
 * the cashier it shows for.
 */
const CASHIERS = ['kasir', 'kasir_toko', 'kasir_toko2', 'kasir_laundry', 'kasir_bengkel', 'kasir_barber'];
/**
 * The names serve twice, as the button's label and as the `data-tab` value of its layer. A walk in
 * this order ends on "Profile", so a caller that needs the selling tab afterwards has to go back
 * to it.
 */
const CASHIER_TABS = ['Kasir', 'Riwayat', 'Cari', 'Kas', 'Profile'];

/** What of a hidden (inert) layer is painted or hit, described; empty when nothing is. */
function paintFaults(p: Page): Promise<string[]> {
  // The callback runs inside the browser, where nothing of this module exists: its helper is
  // declared within it and plain strings are what comes back.
  return p.evaluate(() => {
    const name = (el: Element) => {
      const page = el.closest('[data-page]')?.getAttribute('data-page') ?? '-';
      return `<${el.tagName.toLowerCase()}> in ${page}: "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    };
    const faults: string[] = [];
    for (const layer of document.querySelectorAll('[inert]')) {
      // The descendants are looked at as well as the layer, because CSS lets a child set
      // `visibility: visible` under a hidden parent and so be painted alone.
      for (const el of [layer, ...layer.querySelectorAll('*')]) {
        // Without `visibilityProperty` the browser would call an element with `visibility: hidden`
        // visible, and a layer hidden that way would be reported as painted.
        if (el.checkVisibility({ visibilityProperty: true })) faults.push(`painted ${name(el)}`);
      }
    }
    // Ten columns by twenty rows, probed at the centre of each cell. On 1280 by 800 the steps are
    // 128 and 40, so x runs from 64 to 1216 and y from 20 to 780: 200 points, none on the edge of
    // the screen.
    const stepX = window.innerWidth / 10;
    const stepY = window.innerHeight / 20;
    for (let x = stepX / 2; x < window.innerWidth; x += stepX) {
      for (let y = stepY / 2; y < window.innerHeight; y += stepY) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('[inert]')) faults.push(`hit at ${Math.round(x)},${Math.round(y)}: ${name(hit)}`);
      }
    }
    // Ten descriptions keep a failure readable. Painted elements come first, so hits show up here
    // when fewer than ten of those were found.
    return faults.slice(0, 10);
  });
}

async function expectClean(p: Page, where: string): Promise<void> {
  // There are hidden layers to look into: the check is not empty.
  expect(await p.locator('[data-kept-layer="hidden"]').count(), where).toBeGreaterThan(0);
  // Comparing with an empty list, rather than counting, puts the descriptions of the faults in the
  // failure message, next to `where`.
  expect(await paintFaults(p), where).toEqual([]);
}

/** Waits until a layer holds more than the spinner of its loading code. */
async function built(p: Page, selector: string): Promise<void> {
  // `textContent` includes text that is not painted, so this works on hidden layers too. The
  // selector has to match exactly one element, as `evaluate` on a locator refuses several.
  await expect.poll(() => p.locator(selector).evaluate((el) => (el.textContent ?? '').trim().length > 0), WAIT).toBe(true);
}

async function cashierTab(p: Page, tab: string): Promise<void> {
  await p.getByTestId('cashier-tabs').getByRole('button', { name: tab, exact: true }).click();
  // The click alone does not prove the switch: the paint is judged after the layer is marked as
  // shown and has its content.
  await p.locator(`[data-tab="${tab}"][data-kept-layer="shown"]`).waitFor();
  await built(p, `[data-tab="${tab}"]`);
}

/** Every tab and, on "Riwayat", every segment of the shell, each checked while it shows. */
async function everyCashierTabClean(p: Page, who: string): Promise<void> {
  for (const tab of CASHIER_TABS) {
    await cashierTab(p, tab);
    await expectClean(p, `${who}, ${tab}`);
    if (tab !== 'Riwayat') continue;
    const pills = p.locator('[data-tab="Riwayat"] [data-page="KasirRiwayatShell"] header').getByRole('button');
    const labels = await pills.allInnerTexts();
    // The first label goes last, so with "Cucian" and "Riwayat" the order is "Riwayat", then
    // "Cucian", and the tab is left on its first segment. Where there are no pills, `labels[0]` is
    // undefined, `filter(Boolean)` drops it and the loop does nothing.
    for (const label of [...labels.slice(1), labels[0]].filter(Boolean)) {
      await pills.filter({ hasText: label }).click();
      await p.locator(`[data-segment="${label}"][data-kept-layer="shown"]`).waitFor();
      await built(p, `[data-segment="${label}"]`);
      await expectClean(p, `${who}, ${tab}: ${label}`);
    }
  }
}

describe('hidden layers paint nothing', () => {
  it.each(CASHIERS)('%s: every tab at the shift gate and while selling', async (user) => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, user);
    await p.locator('[data-page="MainPage"]').waitFor();
    // No tab has been clicked yet: the layers are expected to fill while still hidden.
    for (const tab of CASHIER_TABS) await built(p, `[data-tab="${tab}"]`);

    const gate = p.getByRole('button', { name: 'Kelola Kas' });
    // Either screen may come up, and `isVisible` below answers at once without waiting, so one of
    // the two must be there first. `first()` keeps the wait valid if both match.
    await gate.or(selling(p)).first().waitFor();
    if (await gate.isVisible()) {
      await everyCashierTabClean(p, `${user} at the gate`);
      // The walk ended on "Profile", and the gate is on the selling tab.
      await cashierTab(p, 'Kasir');
      await openShift(p, '100000');
    }
    await selling(p).waitFor();
    await everyCashierTabClean(p, `${user} selling`);
  });

  it.each(['kasir', 'kasir_laundry'])('%s on a tablet: every tab while selling', async (user) => {
    const p = await suite.page({ width: 1280, height: 800 });
    await openApp(p, suite.backend.url);
    await signIn(p, user);
    for (const tab of CASHIER_TABS) await built(p, `[data-tab="${tab}"]`);
    const gate = p.getByRole('button', { name: 'Kelola Kas' });
    await gate.or(selling(p)).first().waitFor();
    if (await gate.isVisible()) await openShift(p, '100000');
    await selling(p).waitFor();
    await everyCashierTabClean(p, `${user} on a tablet`);
  });

  it('the owner: every tab, both lists of "Transaksi", and the home under a detail', async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'owner');
    const home = p.locator('[data-page="Beranda Owner"]');
    await home.waitFor();
    for (const tab of ['Dashboard', 'Transaksi', 'Manajemen', 'Laporan', 'Profile']) {
      await home.getByRole('button', { name: tab, exact: true }).last().click();
      await built(p, '[data-page="Beranda Owner"] [data-tab]');
      // `expectClean` would also demand a hidden layer; here a tab without one passes.
      expect(await paintFaults(p), `owner, ${tab}`).toEqual([]);
    }
    await home.getByRole('button', { name: 'Transaksi', exact: true }).last().click();
    const list = p.getByTestId('segmen-transaksi');
    await list.getByRole('button', { name: 'Pesanan Online' }).click();
    await p.locator('[data-testid="segmen-online"][data-kept-layer="shown"] [data-page="PesananOnlineTab"]').waitFor();
    await expectClean(p, 'owner, Pesanan Online');
    await p.getByTestId('segmen-online').getByRole('button', { name: 'Transaksi', exact: true }).click();
    await list.getByTestId('transaksi-card').first().waitFor();
    await expectClean(p, 'owner, Transaksi');

    await list.getByTestId('transaksi-card').first().click();
    // The home is hidden by now, so the default wait for a visible element would time out;
    // `attached` asks for its presence in the page.
    await p.locator('.nav-page[data-kept-layer="hidden"] [data-page="Beranda Owner"]').waitFor({ state: 'attached' });
    await expectClean(p, 'owner, a detail over the home');
  });

  it('the service advisor: every tab', async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa');
    const home = p.locator('[data-page="Beranda Service Advisor"]');
    await home.locator('[data-page="Antrian Servis"]').getByTestId('ticket-card').first().waitFor();
    // "Home", whose queue was already waited for above, comes last, so it is checked after having
    // been hidden.
    for (const tab of ['Cari', 'Profil', 'Home']) {
      await home.getByRole('button', { name: tab, exact: true }).last().click();
      await home.locator('[data-kept-layer="shown"]').first().waitFor();
      await built(p, '[data-page="Beranda Service Advisor"] [data-kept-layer="shown"]');
      await expectClean(p, `sa, ${tab}`);
    }
  });
});
