// The cashier's history against the local backend: yesterday's and today's orders, a search
// that runs only when submitted, the second page on scrolling, and a sale kept on the device
// while the server was away shown apart until it is sent.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, api, cashierMaker, deviceReady, finish, payCash, sellAs, sellOffline, sent, session, success, tillPage, toPayment, WAIT } from './till';
import { history, openHistory, rows, searchHistory, tiles } from './orders_steps';

const suite = browserSuite();
/**
 * The paging test uses this branch because it needs more than 20 orders to have a second page; the
 * other tests sell and search at the café.
 */
const TOKO = 2;
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_riwayat_');

/** The order codes of the shop as the server lists them, newest first. */
async function shopCodes(username: string): Promise<string[]> {
  // The list is read through the API with the same cashier's token, so it can serve as the
  // reference for what the page shows.
  const s = await session(suite.backend, username);
  const codes: string[] = [];
  // Pages are joined in the order the server gives them. The loop ends at the first answer whose
  // `has_more` is not exactly true, so an answer without that field also ends it.
  for (let page = 1; ; page += 1) {
    const r = await api(suite.backend, 'kasir_listpesanan', s.token, { page, limit: 20, status: 'all', keyword: '', customer_id: '' });
    codes.push(...(r.data as { code_service: string }[]).map((o) => o.code_service));
    if (r.has_more !== true) return codes;
  }
}

/**
 * Gives the day as YYMMDD, so 7 March 2025 becomes "250307". It runs in the page and so follows
 * the browser's clock and time zone; `daysAgo` is handed over as an argument because the function
 * cannot see this file's variables.
 */
const dayCode = (p: Page, daysAgo: number) =>
  p.evaluate((back) => {
    const d = new Date(Date.now() - back * 86_400_000);
    return [d.getFullYear() % 100, d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('');
  }, daysAgo);

describe('the history', () => {
  it("lists yesterday's and today's orders and loads the second page when scrolled to its end", async () => {
    const user = await newCashier(TOKO);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    const all = await shopCodes(user);
    // With 20 orders or fewer there would be no second page, and the scroll below would prove
    // nothing.
    expect(all.length).toBeGreaterThan(20);
    // A row counts whether or not its tile is built, so rows measure what was loaded and tiles
    // what was drawn.
    await expect.poll(() => rows(p).count(), WAIT).toBe(20);
    // Only the tiles near the screen are built.
    expect(await tiles(p).count()).toBeLessThan(20);
    const today = await dayCode(p, 0);
    const yesterday = await dayCode(p, 1);
    await history(p).getByTestId('history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page; the seeded sales history fills many more.
    await expect.poll(() => rows(p).count(), WAIT).toBe(Math.min(all.length, 40));
    const shown = await rows(p).evaluateAll((els) => els.map((el) => el.getAttribute('data-code') ?? ''));
    // Comparing with the server's own order also catches a second page that repeats, skips or
    // reorders rows.
    expect(shown).toEqual(all.slice(0, shown.length));
    // The dashes on both sides keep the six digits from matching inside another part of the code.
    expect(shown.some((c) => c.includes(`-${today}-`))).toBe(true);
    expect(shown.some((c) => c.includes(`-${yesterday}-`))).toBe(true);
  });

  it('does not search while typing, and searches what is submitted', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    // Opening the history has already sent list requests, so the test compares with this count
    // instead of zero.
    const before = (await sent(suite.backend, 'kasir_listpesanan')).length;
    // Typed key by key, so a search tied to each keystroke would get its chance to run.
    await history(p).getByRole('searchbox', { name: 'Cari kode / nama pelanggan' }).pressSequentially('Siti');
    // The tiles are still the whole list once the typing has settled.
    await expect.poll(() => tiles(p).count(), WAIT).toBeGreaterThan(1);
    expect((await sent(suite.backend, 'kasir_listpesanan')).length).toBe(before);
    await searchHistory(p, 'Siti');
    // Looks at the last request only, and polls because it may reach the server after the submit
    // returns.
    await expect.poll(async () => (await sent(suite.backend, 'kasir_listpesanan')).at(-1)?.keyword, WAIT).toBe('Siti');
    await expect.poll(() => tiles(p).count(), WAIT).toBe(1);
    await expect.poll(() => tiles(p).first().innerText(), WAIT).toContain('Siti Aminah');
  });

  it('shows a sale kept on the device in the unsent section, which "Progress" hides', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // Must come before the switch below: once every endpoint answers 503, the device can no longer
    // fetch what an offline sale needs.
    await deviceReady(p, KAFE, { shift: true });
    await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 10000);
    await p.getByRole('button', { name: 'Selesai' }).click();
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    // A locator is looked up afresh at each use, so this one still works after the section is
    // removed and built again.
    const unsent = history(p).getByTestId('unsent-section');
    await unsent.getByText(nota, { exact: true }).waitFor();
    await unsent.getByText('Belum terkirim ke server (1)').waitFor();
    await history(p).getByRole('tab', { name: 'Progress' }).click();
    await unsent.waitFor({ state: 'detached' });
    // Going back to "Semua" shows that the filter only hid the sale and did not drop it from the
    // device.
    await history(p).getByRole('tab', { name: 'Semua' }).click();
    await unsent.getByText(nota, { exact: true }).waitFor();
  });

  it('shows a sale just paid the next time the tab is shown, without a pull, and loads nothing while hidden', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // The history is built and loaded, then left for the selling screen.
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    // Waiting for a tile means the first load has been answered, so it cannot slip in after the
    // count taken below.
    await tiles(p).first().waitFor();
    await p.getByRole('button', { name: 'Kasir', exact: true }).click();
    const loads = (await sent(suite.backend, 'kasir_listpesanan')).length;

    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    await finish(p);
    // Hidden, the list did not load on the sale.
    expect((await sent(suite.backend, 'kasir_listpesanan')).length).toBe(loads);
    // This reads the same endpoint the test counts, so it comes after the comparison.
    const s = await session(suite.backend, user);
    const newest = await api(suite.backend, 'kasir_listpesanan', s.token, { page: 1, limit: 20, status: 'all', keyword: '', customer_id: '' });
    const code = (newest.data as { code_service: string }[])[0].code_service;

    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    // Polled because the rows from the earlier visit may still be there until the new load is
    // answered.
    await expect.poll(() => rows(p).first().getAttribute('data-code'), WAIT).toBe(code);
    await tiles(p).filter({ hasText: code }).getByText('Selesai', { exact: true }).waitFor();
  });
});
