// The service advisor's checklist in a real browser against the local backend: a waiting ticket
// opened from the queue is inspected, given parts and photos, started and finished by sliding;
// a failing detail offers "Coba Lagi"; the workshop's cashier then finds and pays the ticket.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, snackbarText } from './app_helpers';
import { detail, openOrder, searchHistory, tiles } from './orders_steps';
import { cameraJpeg } from './photo_steps';
import { browserSuite } from './suite';
import { api, cashierMaker, dataOf, sellAs, session, WAIT } from './till';

const suite = browserSuite();
const newCashier = cashierMaker(suite, 'kasir_sacek_');
/**
 * The first test uses this one string for the advisor's queue card and for the cashier's search in
 * the history, so both must go on meaning the same ticket.
 */
const PLAT = 'B 3456 GHI';
/**
 * The cashier who pays is created for this branch and has to find the advisor's ticket in the
 * history, so the number must stay that of the branch whose tickets "sa" handles.
 */
const BENGKEL = 4;

const screen = (p: Page) => p.locator('main, body').first();
/**
 * Lookups go through the card's accessible name because button labels repeat: "Tambah" is on the
 * items card and in the confirmation dialog as well.
 */
const card = (p: Page, title: string) => p.getByRole('region', { name: title });
const knob = (p: Page) => p.getByRole('slider', { name: 'Geser untuk selesaikan servis' });

/**
 * The card has to be in the queue's current filter already, since nothing here switches it; the
 * keyboard test presses "Dikerjakan" first for that reason. Returning after the heading is up lets
 * callers use the detail at once.
 */
async function openChecklist(p: Page, plat = PLAT): Promise<void> {
  await p.getByTestId('ticket-card').filter({ hasText: plat }).first().click();
  await p.getByText('Detail Servis', { exact: true }).waitFor();
}

/**
 * Leaves the advisor signed in on the queue. Tests that need a fake clock or another screen size
 * do these steps themselves, because both have to be set before the app opens.
 */
async function asAdvisor(): Promise<Page> {
  const p = await suite.page();
  await openApp(p, suite.backend.url);
  await signIn(p, 'sa');
  return p;
}

async function addPhoto(p: Page): Promise<void> {
  // The count taken beforehand makes the final check relative, so the helper works on a ticket
  // that already has photos: with 2 there, it waits for 3.
  const before = await card(p, 'Foto Servis').getByRole('button', { name: 'Lihat foto' }).count();
  await card(p, 'Foto Servis').getByRole('button', { name: 'Tambah foto' }).click();
  // The wait for the file chooser starts before the click that opens it; started afterwards, it
  // could miss the event and hang.
  const choosing = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: 'Ambil dari Kamera' }).click();
  await (await choosing).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await cameraJpeg(p) });
  await expect.poll(() => card(p, 'Foto Servis').getByRole('button', { name: 'Lihat foto' }).count()).toBe(before + 1);
}

/** Drags the knob by mouse to `fraction` of its travel and lets go. */
async function slideTo(p: Page, fraction: number): Promise<void> {
  const track = (await p.getByTestId('slide-to-confirm').boundingBox())!;
  const box = (await knob(p).boundingBox())!;
  // The knob's travel is the track's width less the knob's own and 8 pixels. With a track of 300
  // and a knob of 52 that is 240, so a fraction of 0.95 moves the mouse 228 pixels from the knob's
  // centre.
  const travel = track.width - box.width - 8;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await p.mouse.move(x, y);
  await p.mouse.down();
  await p.mouse.move(x + travel * fraction, y, { steps: 12 });
  // The mouse is released once the slider itself reports the position, 91 for 0.91, so the release
  // is judged at the intended value and not at one the page had yet to catch up with.
  await p.locator(`[role="slider"][aria-valuenow="${Math.round(fraction * 100)}"]`).waitFor();
  await p.mouse.up();
}

async function chooseTeknisi(p: Page): Promise<void> {
  await card(p, 'Data Servis').getByRole('combobox', { name: 'Teknisi' }).click();
  // The options are looked up on the whole page, not inside the card. Whoever is listed first will
  // do, as no check depends on the name.
  await p.getByRole('option').first().click();
}

describe('the service checklist', () => {
  // One ticket carries the whole test, and later stages lean on earlier ones: the technician
  // allows the start, the start allows the slide, and the cashier at the end looks for the
  // estimate, the spark plug line and the photo left behind here.
  it('works a waiting ticket through to finished, and the cashier pays it', async () => {
    const p = await asAdvisor();
    await openChecklist(p);

    // A row marked "Buruk" with a price: the banner follows at once, nothing is reloaded.
    await p.getByRole('button', { name: /^Rem/ }).click();
    await p.getByTestId('checklist-row').filter({ hasText: 'Kampas Rem Depan' }).click();
    await p.getByRole('button', { name: 'Buruk', exact: true }).click();
    await p.locator('input[aria-label="Perlu Diganti"]').check();
    await p.getByRole('textbox', { name: 'Estimasi Harga (Rp)' }).fill('45000');
    await p.getByRole('button', { name: 'Simpan', exact: true }).click();
    await p.getByText('1 item direkomendasikan untuk diganti • Estimasi Rp 45.000', { exact: true }).waitFor();
    // Still one call to both endpoints after the save, so the banner was worked out without
    // fetching again. Exact counts like these rely on the request log holding this test's calls
    // alone.
    expect((await suite.backend.requests('sa_get_checklist')).length).toBe(1);
    expect((await suite.backend.requests('kasir_detailpesanan')).length).toBe(1);

    // No technician: a warning and no dialog; with one, a km of 0 is refused under the field.
    await p.getByRole('button', { name: 'Mulai Servis' }).click();
    await expect.poll(() => snackbarText(p)).toContain('Teknisi belum dipilih');
    // Checked after the warning has appeared; earlier, a count of 0 could just mean that the click
    // had not been handled yet.
    expect(await p.getByRole('dialog', { name: 'Mulai Servis?' }).count()).toBe(0);
    await chooseTeknisi(p);
    await p.getByRole('button', { name: 'Mulai Servis' }).click();
    // A locator is resolved anew at every use, so this one also serves the second dialog, opened
    // further down after this one is cancelled.
    const mulai = p.getByRole('dialog', { name: 'Mulai Servis?' });
    await mulai.getByRole('textbox', { name: 'Kilometer motor' }).fill('0');
    await mulai.getByRole('button', { name: 'Mulai', exact: true }).click();
    await mulai.getByText('Isi kilometer motor lebih dulu').waitFor();
    await mulai.getByRole('button', { name: 'Batal' }).click();
    // The refusal of 0 km happened in the dialog: no start request left the browser.
    expect((await suite.backend.requests('sa_mulai_service')).length).toBe(0);

    // One product picked three times: one line of 3 at the server's price.
    await card(p, 'Item Barang').getByRole('button', { name: 'Tambah' }).click();
    const picker = p.locator('[data-page="Tambah Barang"]');
    const busi = picker.getByRole('button', { name: 'Tambah Busi Iridium' });
    for (let i = 0; i < 3; i += 1) await busi.click();
    // Leaving the picker brings up the confirmation, and the picked items are added once that is
    // accepted.
    await picker.getByRole('button', { name: 'Kembali' }).click();
    await p.getByRole('alertdialog', { name: 'Tambah barang?' }).getByRole('button', { name: 'Tambah' }).click();
    const busiLine = card(p, 'Item Barang').getByTestId('item-barang').filter({ hasText: 'Busi Iridium' });
    await busiLine.getByText('3 x Rp 85.000').waitFor();
    const sentItems = dataOf((await suite.backend.requests('sa_update_items'))[0]).items as Record<string, unknown>[];
    // Three taps must arrive as one entry with jumlah 3, not three entries of 1. The filter leaves
    // room for other items in the same request.
    expect(sentItems.filter((i) => i.jumlah === 3)).toHaveLength(1);

    // A refused save keeps the list as it was.
    await suite.backend.sw({ endpoint: 'sa_update_items', mode: 'refuse', message: 'Stok tidak cukup', times: 1 });
    await busiLine.click();
    await p.getByRole('button', { name: 'Tambah jumlah' }).click();
    await p.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect.poll(() => snackbarText(p)).toContain('Gagal menyimpan item');
    // The edit asked for 4; the refused save must leave the line at 3.
    await busiLine.getByText('3 x Rp 85.000').waitFor();

    // A photo at most 1920 px wide, full screen, deleted; a second one stays.
    await addPhoto(p);
    // The address is read while the photo still exists, because it is needed again after the
    // deletion to ask the server for the file.
    const url = await card(p, 'Foto Servis').getByRole('img', { name: 'Foto servis' }).first().getAttribute('src');
    const width = await p.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      // naturalWidth is the stored picture's own width, whatever size the card draws it at.
      return img.naturalWidth;
    }, url!);
    expect(width).toBe(1920);
    await card(p, 'Foto Servis').getByRole('button', { name: 'Lihat foto' }).first().click();
    await p.getByTestId('foto-area').waitFor();
    await p.getByRole('button', { name: 'Hapus foto' }).last().click();
    await p.getByRole('alertdialog', { name: 'Hapus Foto?' }).getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(() => card(p, 'Foto Servis').getByRole('button', { name: 'Lihat foto' }).count()).toBe(0);
    // The thumbnail's disappearance proves just the screen; the 404 shows that the server no
    // longer serves the file either.
    expect((await fetch(url!)).status).toBe(404);
    await addPhoto(p);

    // Started with a km, then the slide: 91 % snaps back, 95 % finishes.
    await p.getByRole('button', { name: 'Mulai Servis' }).click();
    await mulai.getByRole('textbox', { name: 'Kilometer motor' }).fill('15200');
    await mulai.getByRole('button', { name: 'Mulai', exact: true }).click();
    await p.getByTestId('status-pill').getByText('Dikerjakan').waitFor();
    await slideTo(p, 0.91);
    // The wait for 0 does two jobs: it proves the snap back before the request count is read, and
    // it has the knob back at its start before the next slideTo measures it.
    await p.locator('[role="slider"][aria-valuenow="0"]').waitFor();
    expect((await suite.backend.requests('sa_selesai_service')).length).toBe(0);
    await slideTo(p, 0.95);
    await p.getByTestId('status-pill').getByText('Selesai').waitFor();
    expect((await suite.backend.requests('sa_selesai_service')).length).toBe(1);

    // The workshop's cashier finds it, sees its lines, estimate and photo, and pays it.
    const kasir = await newCashier(BENGKEL);
    const c = await suite.page();
    await sellAs(c, suite.backend.url, kasir);
    await c.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await tiles(c).first().waitFor();
    await searchHistory(c, PLAT);
    await openOrder(c, PLAT);
    await detail(c).getByText('Busi Iridium').first().waitFor();
    await detail(c).getByText('Rp 45.000').first().waitFor();
    await detail(c).getByRole('img', { name: 'Foto servis' }).first().waitFor();
    await detail(c).getByRole('button', { name: 'Bayar', exact: true }).click();
    const paying = c.locator('[data-page="PesananPaymentView"]');
    await paying.getByRole('radio', { name: 'Tunai', exact: true }).click();
    // Far more than the bill needs: three spark plugs make 3 x 85.000 = Rp 255.000, which leaves
    // Rp 745.000 for the ticket's other lines, so the test need not know the exact total.
    await paying.getByRole('textbox', { name: 'Uang Diterima' }).fill('1000000');
    await paying.getByRole('button', { name: 'Proses Pembayaran' }).click();
    await c.getByRole('button', { name: 'Selesai' }).first().click();
    await detail(c).getByTestId('payment-chip').getByText('LUNAS', { exact: true }).waitFor();
  });

  it('finishes a ticket in service from the keyboard', async () => {
    const p = await asAdvisor();
    await p.locator('[data-page="Antrian Servis"]').getByRole('button', { name: /^Dikerjakan/ }).click();
    await openChecklist(p, 'B 7788 JKL');
    await p.getByTestId('status-pill').getByText('Dikerjakan').waitFor();
    await knob(p).focus();
    // End takes the slider to its maximum and Enter confirms, the keyboard's counterpart to
    // dragging and letting go.
    await knob(p).press('End');
    await knob(p).press('Enter');
    await p.getByTestId('status-pill').getByText('Selesai').waitFor();
    const sent = (await suite.backend.requests('sa_selesai_service')).map(dataOf);
    expect(sent).toHaveLength(1);
    // The finish request must not carry the plate.
    expect(sent[0].plat_motor).toBeUndefined();
  });

  it('shows a failed detail with "Coba Lagi" and no form, then loads it', async () => {
    const p = await asAdvisor();
    // Set after signing in and for one call, so the first opening of the detail fails and the
    // retry gets a real answer.
    await suite.backend.sw({ endpoint: 'kasir_detailpesanan', mode: 'refuse', message: 'Server sibuk', times: 1 });
    await p.getByTestId('ticket-card').first().click();
    const retry = p.getByRole('button', { name: 'Coba Lagi' });
    await retry.waitFor();
    await screen(p).getByText('Server sibuk').waitFor();
    for (const name of ['Mulai Servis', 'Simpan Data Servis']) expect(await p.getByRole('button', { name }).count()).toBe(0);
    expect(await p.getByText('Total Servis').count()).toBe(0);
    await retry.click();
    await p.getByText('Detail Servis', { exact: true }).waitFor();
    expect((await suite.backend.requests('kasir_detailpesanan')).length).toBe(2);
    // The checklist is counted twice too: the failed attempt and the retry both asked for it along
    // with the detail.
    expect((await suite.backend.requests('sa_get_checklist')).length).toBe(2);
  });

  it('shows a ticket cancelled while its card was on screen as cancelled, with nothing to work on', async () => {
    const p = await asAdvisor();
    const stale = p.getByTestId('ticket-card').filter({ hasText: 'B 1357 PQR' });
    // The card must be on screen before the cancellation below; otherwise the queue could load
    // without the ticket and there would be no stale card to tap.
    await stale.waitFor();
    // Someone else cancels it; the queue on this phone still shows it waiting.
    const sa = await session(suite.backend, 'sa');
    const list = await api(suite.backend, 'sa_list_antrian', sa.token, { page: 1, limit: 100, status: 'pending', keyword: '' });
    // The ticket's id is not shown on the card, so it is looked up by plate through a separate API
    // session.
    const ticket = (list.data as Record<string, unknown>[]).find((t) => t.plat_motor === 'B 1357 PQR')!;
    expect((await api(suite.backend, 'sa_batalkan_service', sa.token, { id_service: ticket.id_service })).code).toBe('200');
    await stale.click();
    await p.getByText('Detail Servis', { exact: true }).waitFor();
    await p.getByTestId('status-pill').getByText('Dibatalkan').waitFor();
    await p.locator('footer').getByText('Dibatalkan').waitFor();
    // The exact names keep "Tambah" from also matching "Tambah foto", and passing the name as the
    // message tells which button was found when a count is not 0.
    for (const name of ['Mulai Servis', 'Simpan Data Servis', 'Tambah', 'Tambah foto']) expect(await p.getByRole('button', { name, exact: true }).count(), name).toBe(0);
    expect(await knob(p).count()).toBe(0);
    expect(await p.getByTestId('status-pill').innerText()).toBe('Dibatalkan');
    await expect(card(p, 'Data Servis').getByRole('textbox', { name: 'Keluhan Pelanggan' }).isDisabled()).resolves.toBe(true);
    // The rows can still be read, not edited.
    await p.getByRole('button', { name: /^Rem/ }).first().click();
    await expect(p.getByTestId('checklist-row').first().isDisabled()).resolves.toBe(true);
  });

  it('never asks for the cashier\'s catalogue, on the queue or on a detail', async () => {
    const p = await suite.page();
    // The heartbeat that keeps a till's catalogue fresh beats every 20 seconds.
    await p.context().clock.install();
    // The app opens after the fake clock is installed, so its timers run on that clock and runFor
    // can fire them without real waiting.
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa');
    await p.getByTestId('ticket-card').first().waitFor();
    await p.clock.runFor(25_000);
    await p.getByTestId('ticket-card').first().click();
    await p.getByText('Detail Servis', { exact: true }).waitFor();
    // Any stretch of 25 seconds contains a 20-second beat, so the detail gets its own run just as
    // the queue did.
    await p.clock.runFor(25_000);
    // Back on the queue, its quiet reload reaches the server after anything the beats sent.
    const reloads = (await suite.backend.requests('sa_list_antrian')).length;
    await p.getByRole('button', { name: 'Kembali' }).first().click();
    await expect.poll(async () => (await suite.backend.requests('sa_list_antrian')).length, WAIT).toBeGreaterThan(reloads);
    // An empty list means something only now, after the later queue request has been seen to
    // arrive.
    expect(await suite.backend.requests('kasir_katalog_offline')).toEqual([]);
  });

  it('held sideways, a ticket in service leaves most of the height to its detail', async () => {
    const p = await suite.page({ width: 844, height: 390 });
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa');
    await p.locator('[data-page="Antrian Servis"]').getByRole('button', { name: /^Dikerjakan/ }).click();
    await p.getByTestId('ticket-card').first().click();
    await p.getByTestId('status-pill').getByText('Dikerjakan').waitFor();
    await knob(p).waitFor();
    // The footer is picked by the knob inside it, so the height measured is that of the bar
    // holding the slide control.
    const bar = (await p.locator('footer').filter({ has: knob(p) }).boundingBox())!;
    const total = (await p.getByTestId('total-servis').boundingBox())!;
    // Stacked below the total, the control would begin at or under the total's lower edge. With a
    // total at 300 and 40 high, its top has to lie above 340.
    const slider = (await p.getByTestId('slide-to-confirm').boundingBox())!;
    // The slide control stands beside the total, so the bar is one row high.
    expect(slider.y).toBeLessThan(total.y + total.height);
    // Of the 390 pixels of height the bar may take at most 100.
    expect(390 - bar.height).toBeGreaterThanOrEqual(290);
  });
});
