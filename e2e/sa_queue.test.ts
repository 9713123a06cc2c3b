// The advisor's queue against the local backend, signed in as "sa": the local filter's count,
// a failing quiet reload that keeps the cards, a booking accepted by a tap that opens its
// checklist, a member's code that
// finds two bookings, and a waiting ticket cancelled. One database for the file: the tests that
// read run first, then those that change the queue.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { snackSays } from './customer_steps';
import { browserSuite } from './suite';
import { WAIT } from './till';

/**
 * The database carries changes from one test to the next, but the request log does not: the last
 * test still finds no sa_terima_booking request although an earlier test sent one.
 */
const suite = browserSuite();

const queue = (p: Page) => p.locator('[data-page="Antrian Servis"]');
const cards = (p: Page) => queue(p).getByTestId('ticket-card');
/**
 * Playwright matches hasText as a case-insensitive substring, so the text must fit one card only;
 * a click or waitFor on several matches throws.
 */
const card = (p: Page, text: string) => cards(p).filter({ hasText: text });
const pill = (p: Page) => queue(p).getByTestId('count-pill');
/**
 * The anchor at the start keeps "Booking" from also matching the "Scan QR Booking" button, while
 * the open end lets a segment's name be followed by more text.
 */
const segment = (p: Page, name: string) => queue(p).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Waits for the first card as well as the heading, because count() does not wait and would read
 * zero on a list still loading. It therefore needs at least one waiting ticket in the database.
 */
async function openQueue(p: Page): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'sa');
  await queue(p).getByText('Menunggu Dikerjakan').waitFor();
  await cards(p).first().waitFor();
}

describe('the advisor queue', () => {
  it('filters the segment locally and counts matches against the segment', async () => {
    const p = await suite.page();
    await openQueue(p);
    await queue(p).getByTestId('stat-Total').getByText('8', { exact: true }).waitFor();
    const waiting = await cards(p).count();
    expect(waiting).toBe(4);
    expect(await pill(p).innerText()).toBe('4');
    // Taken once the list has loaded and before any typing, so that the comparison at the end
    // covers just the requests the filter could have caused.
    const calls = (await suite.backend.requests('sa_list_antrian')).length;
    await queue(p).getByLabel('Cari antrian').fill('joko');
    // With a filter on, the pill reads matches over the size of the segment: one of the four
    // waiting tickets gives 1/4. Without a filter it is the bare 4.
    await pill(p).getByText('1/4').waitFor();
    expect(await cards(p).count()).toBe(1);
    await card(p, 'B 1357 PQR').getByText('Rahmat Hidayat').waitFor();
    await queue(p).getByLabel('Cari antrian').fill('tidak ada');
    await queue(p).getByText('Tidak ada tiket yang cocok dengan "tidak ada".').waitFor();
    await queue(p).getByRole('button', { name: 'Hapus pencarian' }).click();
    // The exact match matters: a plain "4" is also part of "1/4", so the wait could pass while a
    // filter was still on.
    await pill(p).getByText('4', { exact: true }).waitFor();
    // The filter never asks the server.
    expect((await suite.backend.requests('sa_list_antrian')).length).toBe(calls);
  });

  it('a failing quiet reload keeps the cards and says "Gagal memuat antrian"', async () => {
    const p = await suite.page();
    await openQueue(p);
    const before = await cards(p).count();
    // Switched on after openQueue, since the first load has to succeed: without cards on the
    // screen there would be nothing for the failed reload to keep.
    await suite.backend.sw({ endpoint: 'sa_list_antrian', mode: 'refuse', code: '500', message: 'Server sibuk', times: 2 });
    await p.getByRole('button', { name: 'Home' }).click();
    await snackSays(p, 'Gagal memuat antrian');
    await snackSays(p, 'Server sibuk');
    expect(await cards(p).count()).toBe(before);
    // A quiet reload leaves no spinner behind; together with the unchanged card count this shows
    // the list was not swapped for a loading or error state.
    expect(await queue(p).getByRole('progressbar').count()).toBe(0);
  });

  it('a member code that finds two bookings asks which one', async () => {
    const p = await suite.page();
    await openQueue(p);
    await segment(p, 'Booking').click();
    await queue(p).getByText('Booking Masuk').waitFor();
    await queue(p).getByRole('button', { name: 'Scan QR Booking' }).click();
    // The spaces around the code are deliberate. The request checked below must hold "mbr-sa01"
    // directly between its quotes, so they are trimmed before sending and the lower case is kept.
    await p.getByLabel('Kode barcode').fill(' mbr-sa01 ');
    await p.getByLabel('Kode barcode').press('Enter');
    const sheet = p.getByRole('dialog', { name: 'Pilih booking' });
    await sheet.waitFor();
    // Exactly one button for each booking found; a further button in the sheet, such as one to
    // close it, would break this count.
    expect(await sheet.getByRole('button').count()).toBe(2);
    await sheet.getByRole('button').filter({ hasText: '15:00' }).click();
    const dialog = p.getByRole('alertdialog', { name: 'Terima booking?' });
    await dialog.getByText('Fajar Nugroho').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    const [sent] = await suite.backend.requests('sa_cari_booking');
    // A logged request keeps its fields as name and value pairs, and the value of "data" is JSON
    // text, so the code is looked for as a piece of that text.
    expect(sent.fields.find(([name]) => name === 'data')![1]).toContain('"kode":"mbr-sa01"');
    // Choosing a booking only opens the question, and declining sends nothing. The last test
    // relies on this: it scans the same code and needs both bookings still there for the sheet to
    // appear.
    expect(await suite.backend.requests('sa_terima_booking')).toEqual([]);
  });

  it('an unknown code shows what was read', async () => {
    const p = await suite.page();
    await openQueue(p);
    await segment(p, 'Booking').click();
    await queue(p).getByRole('button', { name: 'Scan QR Booking' }).click();
    await p.getByLabel('Kode barcode').fill('BKG-9999');
    await p.getByLabel('Kode barcode').press('Enter');
    const dialog = p.getByRole('alertdialog', { name: 'Booking tidak ditemukan' });
    await dialog.getByText('Kode booking tidak ditemukan').waitFor();
    await dialog.getByText('BKG-9999', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Tutup' }).click();
  });

  it('a booking accepted by a tap opens its checklist, then waits in the queue', async () => {
    const p = await suite.page();
    await openQueue(p);
    await segment(p, 'Booking').click();
    await card(p, 'BKG-0001').click();
    const dialog = p.getByRole('alertdialog', { name: 'Terima booking?' });
    await dialog.getByText('Keluhan: Ganti oli dan cek rem depan').waitFor();
    // Role names match as substrings by default; exact limits the click to the button named just
    // "Terima".
    await dialog.getByRole('button', { name: 'Terima', exact: true }).click();
    await expect.poll(async () => (await suite.backend.requests('sa_terima_booking')).length, WAIT).toBe(1);
    const [accepted] = await suite.backend.requests('sa_terima_booking');
    // The ticket's id is read from the request the app sent, so the checklist check below compares
    // the two calls with each other and needs no fixed number.
    const id = (JSON.parse(accepted.fields.find(([name]) => name === 'data')![1]) as { id_service: number }).id_service;
    // The checklist of that ticket lies over the queue.
    await expect
      .poll(async () => (await suite.backend.requests('sa_get_checklist')).map((r) => (JSON.parse(r.fields.find(([name]) => name === 'data')![1]) as { id_service: number }).id_service), WAIT)
      .toContain(id);
    // Going back has to wait until the checklist covers the queue; an earlier goBack could leave a
    // different page than the one meant.
    await queue(p).waitFor({ state: 'hidden' });
    await p.goBack();
    await queue(p).waitFor();
    await card(p, 'BKG-0001').waitFor({ state: 'detached' });
    await segment(p, 'Menunggu').click();
    await card(p, 'B 1234 XYZ').waitFor();
    // The four tickets waiting at the start plus the accepted booking make five. This holds only
    // while the cancelling test runs after this one.
    expect(await cards(p).count()).toBe(5);
  });

  it('a waiting ticket cancelled leaves the queue', async () => {
    const p = await suite.page();
    await openQueue(p);
    await card(p, 'B 8642 STU').getByRole('button', { name: 'Batalkan' }).click();
    const dialog = p.getByRole('alertdialog', { name: 'Batalkan Servis?' });
    // The ticket number is checked by its shape, TRX with six and then five digits, so the test
    // does not depend on its value.
    await dialog.getByText(/^Tiket B 8642 STU \(TRX-\d{6}-\d{5}\) yang masih menunggu/).waitFor();
    await dialog.getByRole('button', { name: 'Tidak' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await suite.backend.requests('sa_batalkan_service')).toEqual([]);
    await card(p, 'B 8642 STU').getByRole('button', { name: 'Batalkan' }).click();
    // The same dialog variable serves the second opening, because a locator is looked up anew at
    // each use and holds no element.
    await dialog.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await snackSays(p, 'Berhasil');
    await card(p, 'B 8642 STU').waitFor({ state: 'detached' });
    const [sent] = await suite.backend.requests('sa_batalkan_service');
    const data = JSON.parse(sent.fields.find(([name]) => name === 'data')![1]) as Record<string, unknown>;
    // The reason must be absent from the JSON altogether; a null would fail here too.
    expect(data.alasan).toBeUndefined();
  });

  it('a booking chosen after a scan can be declined and then accepted, and the app stays', async () => {
    const p = await suite.page();
    await openQueue(p);
    const home = p.url();
    await segment(p, 'Booking').click();
    // Goes from the scan button to the open question and hands back its dialog, leaving the answer
    // to the caller. It must start on the Booking segment, with at least two bookings left for the
    // member code.
    const choose = async () => {
      await queue(p).getByRole('button', { name: 'Scan QR Booking' }).click();
      await p.getByLabel('Kode barcode').fill(' mbr-sa01 ');
      await p.getByLabel('Kode barcode').press('Enter');
      const sheet = p.getByRole('dialog', { name: 'Pilih booking' });
      await sheet.getByRole('button').first().click();
      const dialog = p.getByRole('alertdialog', { name: 'Terima booking?' });
      await dialog.getByText('Keluhan: Lampu depan mati').waitFor();
      return dialog;
    };
    // Every dialog and sheet closed on the way: the queue is still the page shown, not a blank one.
    const first = await choose();
    await first.getByRole('button', { name: 'Batal' }).click();
    await first.waitFor({ state: 'detached' });
    await queue(p).getByRole('button', { name: 'Scan QR Booking' }).waitFor();
    // Closing the dialog and the sheet must not step back in the browser history past the queue,
    // which a changed address would reveal.
    expect(p.url()).toBe(home);
    expect(await suite.backend.requests('sa_terima_booking')).toEqual([]);

    const second = await choose();
    await second.getByRole('button', { name: 'Terima', exact: true }).click();
    await expect.poll(async () => (await suite.backend.requests('sa_terima_booking')).length, WAIT).toBe(1);
    await p.getByText('Detail Servis', { exact: true }).waitFor();
    await p.getByRole('button', { name: 'Kembali' }).first().click();
    // The address is compared after the queue is visible again, so a navigation still under way is
    // not read too early.
    await queue(p).getByRole('button', { name: 'Scan QR Booking' }).waitFor();
    expect(p.url()).toBe(home);
  });
});
