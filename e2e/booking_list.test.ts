// The workshop's booking list against the local backend: opened from the selling screen's booking
// button, whose count follows once the list closes; a booking accepted and another cancelled
// with its reason; a failed reload from the app bar and a failed pull. The seed has four
// bookings and the file one database, so the tests run in this order: the failures change
// nothing, the acceptance takes the first booking, the cancel the second.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { sellingCashier, snackSays } from './customer_steps';
import { detail } from './orders_steps';
import { WAIT } from './till';

/**
 * One database serves all three tests, so the expected counts chain: 4 waiting at first, 3 after
 * the acceptance, 2 after the cancel. A test added between them has to leave those numbers as they
 * are, or the labels passed to openList no longer match.
 */
const suite = browserSuite();
const signInCashier = sellingCashier(suite, 'kasir_booking_');
const BENGKEL = 4;

const list = (p: Page) => p.locator('[data-page="BookingListView"]');
const cards = (p: Page) => list(p).getByTestId('booking-list-card');
const card = (p: Page, name: string) => cards(p).filter({ hasText: name });
const button = (p: Page) => p.getByTestId('booking-button');

/**
 * Joining the button's locator with the label makes the click wait until the button shows the
 * expected count, so opening the list also checks that number. The text is matched as a substring:
 * "4 booking menunggu" would also accept "14 booking menunggu".
 */
async function openList(p: Page, waiting: string): Promise<void> {
  await button(p).and(p.getByLabel(waiting)).click();
  await list(p).getByRole('heading', { name: 'Booking' }).waitFor();
  await list(p).getByTestId('booking-list').waitFor();
}

/** Back to selling; the first back step may only close a showing snackbar. */
async function closeList(p: Page): Promise<void> {
  // A click that times out is swallowed because the list may already be gone. Each round takes at
  // most about 3 seconds, and when all three fail the last wait throws, so a list that stays open
  // fails the test.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await list(p).getByRole('button', { name: 'Kembali' }).click({ timeout: 1500 }).catch(() => undefined);
    if (await list(p).waitFor({ state: 'detached', timeout: 1500 }).then(() => true, () => false)) return;
  }
  await list(p).waitFor({ state: 'detached' });
}

/** A pen pressed in the list's top padding and pulled 150 pixels down, as a finger would. */
async function pullList(p: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so call this only after openList
  // has waited for the list.
  const box = (await list(p).getByTestId('booking-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 6;
  // Input.dispatchMouseEvent belongs to the DevTools protocol, so the pull needs a Chromium
  // browser.
  const cdp = await p.context().newCDPSession(p);
  // `dy` is measured from the press point, not from the previous event. `buttons` is the set of
  // buttons held down: 1 while the pen is pressed, 0 before the press and at the release.
  const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', dy: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y: y + dy, button: 'left', buttons, clickCount: 1, pointerType: 'pen' });
  await pen('mouseMoved', 0, 0);
  await pen('mousePressed', 0, 1);
  // Ten moves of 15 pixels, at 15, 30 and so on to 150, give the page a gradual drag; the release
  // comes at the last point reached.
  for (let i = 1; i <= 10; i += 1) await pen('mouseMoved', i * 15, 1);
  await pen('mouseReleased', 150, 0);
  await cdp.detach();
}

const listCalls = async () => (await suite.backend.requests('sa_list_antrian')).length;

describe('the booking list', () => {
  it('keeps its cards through a failed pull; a failed reload from the app bar empties it and says so', async () => {
    const p = await suite.page();
    await signInCashier(p, BENGKEL);
    await openList(p, '4 booking menunggu');
    await expect.poll(() => cards(p).count(), WAIT).toBe(4);
    await card(p, 'Budi Santoso').getByText('B 1234 XYZ  ·  Honda Beat').waitFor();
    await card(p, 'Budi Santoso').getByText('081234567890').waitFor();

    await suite.backend.sw({ endpoint: 'sa_list_antrian', mode: 'refuse', code: '500', message: 'Server sibuk', times: 1 });
    // Opening the list may already have asked this endpoint, so the pull is judged by the
    // difference from this count and not by a fixed total.
    const before = await listCalls();
    await pullList(p);
    await expect.poll(listCalls, WAIT).toBe(before + 1);
    // The extra request only proves that the pull reached the backend. The reload label has to go
    // before the cards are counted, since count() reads the page at once and does not wait.
    await list(p).getByLabel('Memuat ulang').waitFor({ state: 'detached' });
    expect(await cards(p).count()).toBe(4);
    expect(await p.getByTestId('snackbar').count()).toBe(0);

    await suite.backend.sw({ endpoint: 'sa_list_antrian', mode: 'refuse', code: '500', message: 'Server sibuk', times: 1 });
    await list(p).getByRole('button', { name: 'Muat ulang' }).click();
    await snackSays(p, 'Gagal memuat booking');
    await snackSays(p, 'Server sibuk');
    await list(p).getByText('Belum ada booking').waitFor();
    expect(await cards(p).count()).toBe(0);
  });

  it('opens a booking, accepts it, and the button counts one fewer once the list closes', async () => {
    const p = await suite.page();
    await signInCashier(p, BENGKEL);
    await openList(p, '4 booking menunggu');
    await card(p, 'Budi Santoso').getByText('Budi Santoso').click();
    await detail(p).getByTestId('order-code').filter({ hasText: 'BKG-0001' }).waitFor();
    await detail(p).getByRole('button', { name: 'Kembali' }).first().click();

    await card(p, 'Budi Santoso').getByRole('button', { name: 'Terima Booking' }).click();
    const dialog = p.getByRole('dialog').filter({ hasText: 'Terima booking?' });
    await dialog.getByText('Keluhan: Ganti oli dan cek rem depan').waitFor();
    await dialog.getByRole('button', { name: 'Terima', exact: true }).click();
    await snackSays(p, 'Booking diterima');
    await card(p, 'Budi Santoso').waitFor({ state: 'detached' });
    // Read before closeList on purpose: the list has dropped to three cards while the button
    // behind it still says four.
    expect(await cards(p).count()).toBe(3);
    // The count is asked for again only once the list closes.
    expect(await button(p).getAttribute('aria-label')).toBe('4 booking menunggu');
    await closeList(p);
    await button(p).and(p.getByLabel('3 booking menunggu')).waitFor();
  });

  it('cancels a booking only with a reason, and sends that reason', async () => {
    const p = await suite.page();
    await signInCashier(p, BENGKEL);
    // Three are left because the test before accepted one; run alone on a fresh seed, this would
    // wait for a label that never comes.
    await openList(p, '3 booking menunggu');
    await card(p, 'Joko Prasetyo').getByRole('button', { name: 'Batalkan', exact: true }).click();
    const dialog = p.getByRole('dialog').filter({ hasText: 'Batalkan booking?' });
    await dialog.getByRole('button', { name: 'Batalkan Booking' }).click();
    await dialog.getByText('Alasan wajib diisi').waitFor();
    // The message "Alasan wajib diisi" is awaited first, so the click has been handled by the time
    // the empty request log is checked.
    expect(await suite.backend.requests('sa_batalkan_service')).toEqual([]);
    // The spaces around the reason are deliberate: the value expected below has none, so the app
    // must trim before sending.
    await dialog.getByLabel('Alasan pembatalan').fill('  Pelanggan tidak jadi datang ');
    await dialog.getByRole('button', { name: 'Batalkan Booking' }).click();
    await snackSays(p, 'Booking dibatalkan');
    await card(p, 'Joko Prasetyo').waitFor({ state: 'detached' });
    const [sent] = await suite.backend.requests('sa_batalkan_service');
    // The form's fields are name and value pairs, and the one called `data` carries the request as
    // JSON text, hence the parse.
    const data = JSON.parse(sent.fields.find(([name]) => name === 'data')![1]) as Record<string, unknown>;
    expect(data.alasan).toBe('Pelanggan tidak jadi datang');
    await closeList(p);
    await button(p).and(p.getByLabel('2 booking menunggu')).waitFor();
  });
});
