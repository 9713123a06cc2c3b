// The order screens' steps that the order tests share: the history tab, its tiles, and the
// order detail opened from a tile.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { WAIT } from './till';

export const history = (p: Page) => p.locator('[data-tab="Riwayat"] [data-page="Riwayat Transaksi"]');
export const tiles = (p: Page) => history(p).getByTestId('order-tile');
/** Every row of the list, its tile built or not yet. */
export const rows = (p: Page) => history(p).getByTestId('history-row');
export const detail = (p: Page) => p.locator('[data-page="Detail Pesanan"]');

/**
 * Signs in and opens the "Riwayat" tab once its first tiles show; `segment` first chooses the
 * tab's segment that holds the history, where the branch's tab has segments.
 */
export async function openHistory(p: Page, url: string, username: string, opts: { segment?: string } = {}): Promise<void> {
  await openApp(p, url);
  await signIn(p, username);
  await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
  if (opts.segment) await p.locator('[data-tab="Riwayat"] [data-page="KasirRiwayatShell"] header').getByRole('button', { name: opts.segment, exact: true }).click();
  await tiles(p).first().waitFor();
}

/** Searches the history for the text, as submitted with the keyboard's search key. */
export async function searchHistory(p: Page, text: string): Promise<void> {
  const field = history(p).getByRole('searchbox', { name: 'Cari kode / nama pelanggan' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Opens the order of the tile whose text holds `text`, and waits for its detail. Tiles are built
 * as they come near the screen, so the list is scrolled on until the tile is there.
 */
export async function openOrder(p: Page, text: string | RegExp): Promise<void> {
  await (await builtTile(p, tiles(p).filter({ hasText: text }))).click();
  await detail(p).getByTestId('order-code').waitFor();
}

/**
 * The first of these tiles once it is built. The list is scrolled on while none is: a list that
 * reloads (after a detail closes) starts again at its top, where the tile may not be built yet.
 */
export async function builtTile(p: Page, these: Locator): Promise<Locator> {
  await tiles(p).first().waitFor();
  await expect
    .poll(async () => {
      if ((await these.count()) > 0) return true;
      await history(p).getByTestId('history-list').evaluate((el) => el.scrollBy(0, 400));
      return false;
    }, WAIT)
    .toBe(true);
  return these.first();
}
