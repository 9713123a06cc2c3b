// The advisor's customer search and a customer's service history against the local backend,
// signed in as "sa": typing waits for two letters and for the pause, the history pages as it
// scrolls, and the profile page asks before signing out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { WAIT } from './till';

const suite = browserSuite();

const searchPage = (p: Page) => p.locator('[data-page="Cari Pelanggan"]');
const field = (p: Page) => searchPage(p).getByLabel('Cari pelanggan');
const history = (p: Page) => p.locator('[data-page="Riwayat Servis Pelanggan"]');
/**
 * The queue's cards carry the same test id, so the search is limited to the history page to keep
 * them out of the count.
 */
const historyCards = (p: Page) => history(p).getByTestId('ticket-card');

/**
 * The queue's heading is awaited before the tab is pressed, so the press comes after the sign-in
 * has finished and the first page is up.
 */
async function openTab(p: Page, tab: 'Cari' | 'Profil'): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'sa');
  await p.locator('[data-page="Antrian Servis"]').getByText('Menunggu Dikerjakan').waitFor();
  await p.getByRole('navigation').getByRole('button', { name: tab }).click();
}

const searches = async () =>
  (await suite.backend.requests('kasir_getcustomer')).map((r) => JSON.parse(r.fields.find(([name]) => name === 'data')![1]) as Record<string, unknown>);

describe('the advisor search', () => {
  it('one letter sends nothing; a burst of typing sends one request', async () => {
    const p = await suite.page();
    await openTab(p, 'Cari');
    await searchPage(p).getByText('Tracking Servis Pelanggan').waitFor();
    await field(p).pressSequentially('w');
    // Typed on from the "w" with 40 ms between letters, shorter than the pause. Without the pause
    // the steps "wa", "wah", "wahy" and "wahyu" would make four requests instead of the one
    // expected.
    await field(p).pressSequentially('ahyu', { delay: 40 });
    await searchPage(p).getByText('1 pelanggan ditemukan').waitFor();
    const sent = await searches();
    expect(sent).toHaveLength(1);
    // Only the listed fields are compared; others in the request do not matter. The query is the
    // finished word, not one of its beginnings.
    expect(sent[0]).toMatchObject({ q: 'wahyu', page: 1, limit: 30, with_vehicle: 1 });
    await searchPage(p).getByTestId('sa-customer').filter({ hasText: 'Wahyu Pratama' }).getByText('081388880002').waitFor();
    // Back to one letter: nothing is asked and the results stay.
    await field(p).fill('w');
    await searchPage(p).getByText('1 pelanggan ditemukan').waitFor();
    await field(p).fill('');
    // Only an empty field brings the hint back; with one letter the earlier results were still
    // shown. The count after this covers both edits.
    await searchPage(p).getByText('Ketik nama, nomor telepon, atau plat nomor kendaraan', { exact: false }).waitFor();
    expect(await searches()).toHaveLength(1);
  });

  it('the history of a customer with 25 tickets loads its second page near the end', async () => {
    const p = await suite.page();
    await openTab(p, 'Cari');
    await field(p).fill('Wahyu Pratama');
    await searchPage(p).getByTestId('sa-customer').filter({ hasText: 'Wahyu Pratama' }).click();
    await history(p).getByRole('heading', { name: 'Wahyu Pratama' }).waitFor();
    await expect.poll(() => historyCards(p).count(), WAIT).toBe(20);
    // Bringing the last of the 20 cards into view is what sets off the second page, which adds the
    // remaining 5.
    await historyCards(p).last().scrollIntoViewIfNeeded();
    await expect.poll(() => historyCards(p).count(), WAIT).toBe(25);
    // The queue loads through the same endpoint, so its requests are filtered out by the keyword,
    // which for the history is the customer's name.
    const pages = (await suite.backend.requests('sa_list_antrian'))
      .map((r) => JSON.parse(r.fields.find(([name]) => name === 'data')![1]) as Record<string, unknown>)
      .filter((d) => d.keyword === 'Wahyu Pratama');
    // Exactly two pages, in order: the second brings 5 of a possible 20, and no third request has
    // followed by the time the log is read.
    expect(pages.map((d) => [d.page, d.limit, d.status])).toEqual([
      [1, 20, 'all'],
      [2, 20, 'all'],
    ]);
    // Paid and finished tickets have no cancel button.
    expect(await history(p).getByRole('button', { name: 'Batalkan' }).count()).toBe(0);
    await history(p).getByRole('tab', { name: 'Menunggu' }).click();
    await history(p).getByText('Belum ada tiket servis').waitFor();
  });

  it('"Keluar" of the profile asks first', async () => {
    const p = await suite.page();
    await openTab(p, 'Profil');
    const profile = p.locator('[data-page="Profil"]');
    await profile.getByText('SERVICE ADVISOR', { exact: true }).waitFor();
    await profile.getByRole('button', { name: 'Keluar' }).click();
    // The dialog and the buttons share the name "Keluar", so each press is scoped to the profile
    // or to the dialog; on the whole page the name could match both.
    const dialog = p.getByRole('alertdialog', { name: 'Keluar' });
    await dialog.getByText('Apakah Anda yakin ingin keluar dari aplikasi?').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    // After "Batal" the profile must still be there, which shows the session was kept before the
    // second round really signs out.
    await profile.getByText('SERVICE ADVISOR', { exact: true }).waitFor();
    await profile.getByRole('button', { name: 'Keluar' }).click();
    await dialog.getByRole('button', { name: 'Keluar' }).click();
    // The sign-in button is the proof of being signed out, as it belongs to the screen shown
    // without a session.
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
  });
});
