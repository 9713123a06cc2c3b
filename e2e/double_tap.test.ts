// A double tap on a button that closes its dialog, that starts work and changes the list, or
// on a header's back arrow, in a real browser: the second tap does nothing, it never lands on
// the screen beneath.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { dashboard, openHubEntry, signInOwner } from './owner_steps';
import { sellingCashier, snackSays } from './customer_steps';
import { detail, tiles } from './orders_steps';
import { browserSuite } from './suite';
import { WAIT } from './till';

/**
 * The first three tests double-click a button and then look at two things: how many requests
 * reached the backend and how many routes are on the stack. A second click that got through would
 * show as an extra request or an extra page. The back arrow tests send no such request, so they
 * use raw mouse clicks, a controlled clock and the screens left on the stack instead. Counts are
 * read without waiting, so they come after a wait for the visible result.
 */
const suite = browserSuite();
const signInCashier = sellingCashier(suite, 'kasir_ketuk_');
const BENGKEL = 4;

/** The routes on the stack: pages and dialogs. */
const pages = (p: Page) => p.locator('.nav-page');
/**
 * Counts the requests the backend got for one endpoint, so a repeated action shows as 2 even when
 * the screen looks right.
 */
const calls = async (endpoint: string) => (await suite.backend.requests(endpoint)).length;

describe('a double tap', () => {
  it('on "Ya, Batalkan" cancels the ticket once and does not open it', async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa');
    const card = p.locator('[data-page="Antrian Servis"]').getByTestId('ticket-card').filter({ hasText: 'B 8642 STU' });
    await card.getByRole('button', { name: 'Batalkan' }).click();
    // Both clicks go to the same spot. Once the first has closed the dialog, the second would fall
    // on whatever lies there, such as a ticket card.
    await p.getByRole('alertdialog', { name: 'Batalkan Servis?' }).getByRole('button', { name: 'Ya, Batalkan' }).dblclick();
    await snackSays(p, 'Berhasil');
    await card.waitFor({ state: 'detached' });
    expect(await calls('sa_batalkan_service')).toBe(1);
    // One route is the ticket list itself; an opened ticket would make it 2.
    expect(await pages(p).count()).toBe(1);
    expect(await p.getByRole('dialog').count()).toBe(0);
  });

  it("on \"Terima\" accepts Budi's booking and opens no other booking", async () => {
    const p = await suite.page();
    await signInCashier(p, BENGKEL);
    await p.getByTestId('booking-button').click();
    const list = p.locator('[data-page="BookingListView"]');
    const budi = list.getByTestId('booking-list-card').filter({ hasText: 'Budi Santoso' });
    await budi.getByRole('button', { name: 'Terima Booking' }).click();
    // `exact` is needed because names otherwise match by substring, and "Terima" is also part of
    // longer labels.
    await p.getByRole('dialog').filter({ hasText: 'Terima booking?' }).getByRole('button', { name: 'Terima', exact: true }).dblclick();
    await snackSays(p, 'Booking diterima');
    await budi.waitFor({ state: 'detached' });
    // Another booking is still listed, so the list lost Budi's card without being emptied.
    await list.getByTestId('booking-list-card').filter({ hasText: 'Joko Prasetyo' }).waitFor();
    expect(await calls('sa_terima_booking')).toBe(1);
    expect(await detail(p).count()).toBe(0);
    // Two routes: the selling screen and the booking list opened over it.
    expect(await pages(p).count()).toBe(2);
  });

  it('on a tile\'s "Mulai Servis" starts the service once and does not open the detail', async () => {
    const p = await suite.page();
    await signInCashier(p, BENGKEL);
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await tiles(p).first().waitFor();
    const tile = tiles(p).filter({ hasText: 'B 9012 DEF' });
    await tile.getByRole('button', { name: 'Mulai Servis' }).dblclick();
    // Polling stops at the first request, so the count is read again below, once the button is
    // gone, to catch a second one that came later.
    await expect.poll(() => calls('kasir_mulaiservis'), WAIT).toBe(1);
    await snackSays(p, 'Berhasil');
    await tile.getByRole('button', { name: 'Mulai Servis' }).waitFor({ state: 'detached' });
    expect(await calls('kasir_mulaiservis')).toBe(1);
    expect(await detail(p).count()).toBe(0);
    // Still 1, since "Riwayat" is shown without adding a route; a detail would add one.
    expect(await pages(p).count()).toBe(1);
  });
});

describe('two taps on a back arrow 120 ms apart', () => {
  // Asks for the layer marked as shown, as finding the home somewhere in the document would not
  // prove that the user is back on it.
  const home = (p: Page) => p.locator('.nav-page[data-kept-layer="shown"] [data-page="Beranda Owner"]');

  // [what is left, how it is opened from the owner's home, the screen left, the screen beneath]
  it.each<[string, (p: Page) => Promise<void>, string, string]>([
    [
      'the product form',
      async (p) => {
        await dashboard(p).getByRole('button', { name: 'Barang', exact: true }).click();
        await p.locator('[data-page="Barang"]').getByTestId('barang-tile').first().waitFor();
        await p.locator('[data-page="Barang"]').getByRole('button', { name: 'Tambah Barang' }).click();
      },
      '[data-page="BarangFormView"]',
      '[data-page="Barang"]',
    ],
    [
      '"Transaksi Kas"',
      (p) => openHubEntry(p, 'Accounting', 'Transaksi Kas'),
      '[data-page="KasTransaksiView"]',
      '[data-page="Accounting"]',
    ],
  ])('%s goes back one screen; a tap after the shield goes on', async (_what, open, leaving, beneath) => {
    const p = await suite.page();
    // Installed before the app loads, so that the timers the app sets belong to the clock that
    // `runFor` moves on.
    await p.clock.install();
    await signInOwner(p, suite.backend.url);
    await open(p);
    const back = p.locator(leaving).getByRole('button', { name: 'Kembali' }).first();
    // Where a finger would tap, once the screen has slid in.
    await back.hover();
    // Measured once, while the arrow is still there. The second tap has to hit the same point even
    // if the arrow has gone, which a locator click would not do: it would look for the button
    // again. A box at x 8 with width 48 gives x = 32.
    const box = (await back.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await p.mouse.click(x, y);
    await p.clock.runFor(120);
    await p.mouse.click(x, y);
    await p.locator(leaving).waitFor({ state: 'detached' });
    await p.locator(beneath).waitFor();
    // Gives a late second step back the time to happen before the screen beneath is checked, and
    // lets the shield run out for the tap that follows.
    await p.clock.runFor(1000);
    expect(await p.locator(beneath).isVisible()).toBe(true);
    // The shield is gone: the next tap on the arrow beneath takes its own step back.
    await p.locator(beneath).getByRole('button', { name: 'Kembali' }).first().click();
    await p.locator(beneath).waitFor({ state: 'detached' });
    // From the form the path is form, "Barang", home: two steps back for three taps, as the second
    // tap counted for nothing.
    await home(p).waitFor();
  });
});
