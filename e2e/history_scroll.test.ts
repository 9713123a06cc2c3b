// The history's long list builds only the tiles near the view and takes far ones down: the
// place in the list holds across tiles taken down and built again, and a reload that overtakes
// a late page still shows only its own rows, built from the top.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { api, cashierMaker, session, WAIT } from './till';
import { history, openHistory, rows, tiles } from './orders_steps';

const suite = browserSuite();
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_gulir_');

const list = (p: Page) => history(p).getByTestId('history-list');

/** Scrolls the list to its end until it holds at least `count` rows. */
async function loadRows(p: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      const had = await rows(p).count();
      if (had >= count) return true;
      await list(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return false;
    }, WAIT)
    .toBe(true);
}

/** Moves the list to `to` 200 pixels a frame, as a finger does, so that every row on the way comes near the view. */
async function glide(p: Page, to: number): Promise<void> {
  await list(p).evaluate(async (el, target) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    while (Math.abs(el.scrollTop - target) > 1) {
      const step = Math.sign(target - el.scrollTop) * Math.min(200, Math.abs(target - el.scrollTop));
      el.scrollTop += step;
      await frame();
    }
  }, to);
}

/** The list's position: its scroll offset and extent, and the first row in view with how far it starts above the view's top. */
function place(p: Page) {
  return list(p).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    const first = [...el.querySelectorAll('[data-testid="history-row"]')].find((row) => row.getBoundingClientRect().bottom > top)!;
    return { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, code: first.getAttribute('data-code'), offset: Math.round(first.getBoundingClientRect().top - top) };
  });
}

/** Where the first rows start in the list's content, whether their tiles are built or not. */
function rowTops(p: Page) {
  return list(p).evaluate((el) => {
    const top = el.getBoundingClientRect().top - el.scrollTop;
    return [...el.querySelectorAll('[data-testid="history-row"]')].slice(0, 10).map((row) => Math.round(row.getBoundingClientRect().top - top));
  });
}

const firstRowBuilt = (p: Page) => rows(p).first().getByTestId('order-tile').count();

describe('the long history', () => {
  it('keeps its place when the tiles far above are taken down and built again', async () => {
    const user = await newCashier(TOKO);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await loadRows(p, 60);
    await glide(p, 0);
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(1);
    const built = await rowTops(p);
    await glide(p, 2500);
    // The tiles at the top are far now: taken down, their rows keeping the room they took.
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(0);
    expect(await tiles(p).count()).toBeLessThan(30);
    expect(await rowTops(p)).toEqual(built);
    const before = await place(p);

    await glide(p, 0);
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(1);
    await glide(p, 2500);
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(0);
    expect(await place(p)).toEqual(before);
  });

  it('shows only the rows of the latest load when a late page of the one before comes after it', async () => {
    const user = await newCashier(TOKO);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await loadRows(p, 40);
    await glide(p, 2500);
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(0);

    // The next page is held back; the filter's first page, asked after it, answers at once.
    await suite.backend.sw({ endpoint: 'kasir_listpesanan', mode: 'delay', delayMs: 1500, times: 1 });
    let answered = 0;
    p.on('response', (r) => {
      if (r.url().endsWith('/kasir_listpesanan')) answered += 1;
    });
    const asked = (await suite.backend.requests('kasir_listpesanan')).length;
    await list(p).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await suite.backend.requests('kasir_listpesanan')).length, WAIT).toBe(asked + 1);
    await history(p).getByRole('tab', { name: 'Selesai' }).click();
    await expect.poll(() => answered, WAIT).toBe(2);

    const s = await session(suite.backend, user);
    const selesai = await api(suite.backend, 'kasir_listpesanan', s.token, { page: 1, limit: 20, status: 'selesai', keyword: '', customer_id: '' });
    const codes = (selesai.data as { code_service: string }[]).map((o) => o.code_service);
    expect(codes.length).toBe(20);
    await expect.poll(() => rows(p).evaluateAll((els) => els.map((el) => el.getAttribute('data-code'))), WAIT).toEqual(codes);
    // The new list starts at its top, its first tiles built.
    await expect.poll(() => firstRowBuilt(p), WAIT).toBe(1);
    expect(await list(p).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
