// The online shop's queue and order detail against the local backend: the café cashier's
// history segment and the owner's transaction tab show the queue with the server's counts; a
// search answer overtaken by newer typing is dropped; the kitchen ticket goes to the recording
// printer, or says there is none; WhatsApp opens from 62; a cancel with an empty reason; the
// owner pays through the cashier's order screen outside any shift.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { catchOpened, openApp, openedUrls as opened, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { asText, installSerialPrinters, recordedPrints } from './serial_printers';
import { api, cashierMaker, sent, session, success, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_online_');

const queue = (p: Page) => p.locator('[data-page="PesananOnlineTab"]');
const online = (p: Page) => p.locator('[data-page="Detail Pesanan Online"]');
const cards = (p: Page) => queue(p).getByTestId('online-card');
/**
 * Matches a part of the card's text and may find several cards; openCard narrows the queue down
 * before it clicks.
 */
const card = (p: Page, text: string) => cards(p).filter({ hasText: text });
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });
const search = (p: Page) => queue(p).getByRole('searchbox', { name: 'Cari pesanan online' });

/** A new café cashier on the history tab's "Pesanan Online" segment, its queue loaded. */
async function cashierQueue(p: Page): Promise<string> {
  // The name is handed back so that a test can ask the server for the counts this same cashier
  // sees.
  const user = await newCashier(KAFE);
  await openApp(p, suite.backend.url);
  await signIn(p, user);
  await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
  await p.locator('[data-tab="Riwayat"] [data-page="KasirRiwayatShell"] header').getByRole('button', { name: 'Pesanan Online', exact: true }).click();
  await cards(p).first().waitFor();
  return user;
}

/**
 * Searches, then waits until a single card is left, so the click cannot land on a card from the
 * list before the search. It takes the order as open when "Dapur" shows, so it cannot open a
 * cancelled order, which has no such button. The search text stays in the field afterwards.
 */
async function openCard(p: Page, text: string): Promise<Locator> {
  await search(p).fill(text);
  await card(p, text).first().waitFor();
  await expect.poll(() => cards(p).count(), WAIT).toBe(1);
  await card(p, text).click();
  await online(p).getByRole('button', { name: 'Dapur' }).waitFor();
  return online(p);
}

/**
 * The counts come with the list answer, so one row per page is enough. They depend on who asks,
 * hence the session of the given user. Tests here cancel and pay orders, so counts are read when
 * needed instead of being written down.
 */
async function countsOf(user: string): Promise<Record<string, number>> {
  const s = await session(suite.backend, user);
  return (await api(suite.backend, 'pesanan_online_list', s.token, { page: 1, limit: 1 })).hitungan as Record<string, number>;
}

/**
 * A zero is left out: 3 gives "Dikirim (3)", 0 gives plain "Dikirim".
 */
const chipLabel = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);

describe("the cashier's online segment", () => {
  it("shows the server's counts on the chips, and drops a search answer the typing overtook", async () => {
    const p = await suite.page();
    const user = await cashierQueue(p);
    const counts = await countsOf(user);
    const labels = ['Semua', chipLabel('Diterima', counts.diterima), chipLabel('Diproses', counts.diproses), chipLabel('Dikirim', counts.dikirim), chipLabel('Selesai', counts.selesai), chipLabel('Batal', counts.batal)];
    await expect.poll(() => queue(p).getByRole('tab').allInnerTexts(), WAIT).toEqual(labels);
    // Makes sure at least one chip really carries a number; with all counts at zero the comparison
    // above would prove little.
    expect(counts.diterima).toBeGreaterThan(0);

    await queue(p).getByRole('tab', { name: 'Semua' }).click();
    await card(p, 'Rudi Hartono').waitFor();
    // Set after the full list is drawn, so that the single delay falls on the search for "Nadia"
    // and is not used up by loading the tab. Its answer then comes about 2.5 seconds late, after
    // the one for "Rudi".
    await suite.backend.sw({ endpoint: 'pesanan_online_list', mode: 'delay', delayMs: 2500, times: 1 });
    // The predicate looks into the decoded body, because every list request goes to the same
    // address. It is set up before typing and keeps hold of exactly the request that will be
    // overtaken.
    const slow = p.waitForRequest((r) => r.url().endsWith('/api/pesanan_online_list') && decodeURIComponent(r.postData() ?? '').includes('"cari":"Nadia"'));
    await search(p).fill('Nadia');
    const overtaken = await slow;
    await search(p).fill('Rudi');
    await card(p, 'Rudi Hartono').waitFor();
    // Waits for the late answer to arrive, and the next line for two frames in which the page
    // could draw it. Without both, the check would pass before the old answer had any chance to
    // replace the list.
    await overtaken.response();
    await p.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await cards(p).allInnerTexts()).toEqual([expect.stringContaining('Rudi Hartono')]);
    // Requests without a search text are skipped. Both searches did reach the server, so the first
    // was dropped on arrival and not simply never sent.
    expect((await sent(suite.backend, 'pesanan_online_list')).flatMap((d) => (d.cari === undefined ? [] : [d.cari]))).toEqual(['Nadia', 'Rudi']);
  });

  it('says there is no printer, then prints the kitchen ticket on the saved one', async () => {
    const p = await suite.page();
    // The printers must be in place before cashierQueue opens the app.
    await installSerialPrinters(p, [{}]);
    await cashierQueue(p);
    const detail = await openCard(p, 'Nadia Putri');
    await detail.getByRole('button', { name: 'Dapur' }).click();
    await snack(p, 'Printer belum tersambung').waitFor();
    // Without a saved printer the app must give the message and not try to open a port.
    expect((await recordedPrints(p)).opens).toBe(0);

    await detail.getByRole('button', { name: 'Kembali' }).click();
    await p.getByRole('button', { name: 'Profile' }).click();
    await p.getByRole('button', { name: /Pengaturan Printer/ }).click();
    const settings = p.locator('[data-page="PrinterSettingsView"]');
    await settings.getByRole('button', { name: /^Unknown/ }).first().click();
    await settings.getByRole('button', { name: 'Simpan Pengaturan' }).click();
    await settings.waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    // The detail locator made by openCard is looked up again at each use, so it also serves for
    // the order opened here a second time.
    await card(p, 'Nadia Putri').click();
    await detail.getByRole('button', { name: 'Dapur' }).click();
    await snack(p, 'Lembar dapur dicetak').waitFor();
    // Waits for the port to be closed, after which the ticket has been written in full and can be
    // read.
    await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(1);
    // The written pieces are joined before they become text, so a line split over two writes is
    // still found.
    const printed = asText((await recordedPrints(p)).writes[0].flat());
    // The line break in most of these texts demands that the line ends there: "2 x Es Kopi Susu"
    // with anything after it would fail.
    for (const text of ['PESANAN DAPUR\n', 'Nadia Putri\n', '2 x Es Kopi Susu\n', '1 x Roti Bakar Cokelat\n', 'Catatan:\n', 'Kurir Toko']) expect(printed).toContain(text);
    expect(printed).toMatch(/ONL-\d{6}-\d{5}\n/);
  });

  it('opens WhatsApp from 62, and a map only for a web address', async () => {
    const p = await suite.page();
    // Has to be in place before the app opens, so that the addresses are noted from the first tap
    // on.
    await catchOpened(p);
    await cashierQueue(p);
    const nadia = await openCard(p, 'Nadia Putri');
    await nadia.getByRole('button', { name: 'WhatsApp' }).click();
    // The link takes the number in international form, starting with the country code 62 and
    // without a plus sign or leading zero.
    await expect.poll(() => opened(p), WAIT).toEqual(['https://wa.me/6281234567890']);
    await nadia.getByRole('button', { name: 'Buka Maps' }).click();
    // The list of opened addresses keeps growing, so the map is expected as its second entry
    // behind the chat.
    await expect.poll(() => opened(p), WAIT).toEqual(['https://wa.me/6281234567890', expect.stringMatching(/^https:\/\/maps\.google\.com\//)]);
    await nadia.getByRole('button', { name: 'Kembali' }).click();

    // The count may follow the label in the chip, so the tab is found by how its name begins.
    await queue(p).getByRole('tab', { name: /^Diproses/ }).click();
    const maya = await openCard(p, 'Maya Sari');
    await maya.getByRole('button', { name: 'Buka Maps' }).click();
    await snack(p, 'Alamat peta tidak tersedia').waitFor();
    // Still the two addresses from the first order: the second one brought a message and opened
    // nothing.
    expect(await opened(p)).toHaveLength(2);
  });

  it('cancels an unpaid order with an empty reason; the order then shows as cancelled and offers nothing to do', async () => {
    const p = await suite.page();
    const user = await cashierQueue(p);
    // Taken before the cancel, so the check at the end compares differences and does not depend on
    // how many orders the demo data holds.
    const before = await countsOf(user);
    await queue(p).getByRole('tab', { name: 'Semua' }).click();
    const detail = await openCard(p, 'Rudi Hartono');
    await detail.getByRole('button', { name: 'Menu pesanan' }).click();
    await p.getByRole('menuitem', { name: 'Batalkan pesanan' }).click();
    const dialog = p.getByRole('alertdialog', { name: 'Batalkan pesanan?' });
    await dialog.getByRole('button', { name: 'Batalkan' }).click();
    await snack(p, 'Pesanan dibatalkan').waitFor();
    await detail.getByTestId('badge-tahap').getByText('Batal', { exact: true }).waitFor();
    expect(await detail.getByTestId('kotak-Pembayaran').getByTestId('badge-bayar').innerText()).toBe('Batal');
    // Neither a kitchen ticket nor a payment, nor a second cancel.
    for (const name of ['Menu pesanan', 'Dapur', 'Terima Pembayaran', 'Struk & Detail']) expect(await detail.getByRole('button', { name }).count()).toBe(0);
    // The token is taken out of the recorded request, and what remains must be the order's id
    // alone. An empty reason is thus left out, not sent as an empty text.
    const [{ token_sha: _token, ...asked }] = await sent(suite.backend, 'pesanan_online_batal');
    expect(Object.keys(asked)).toEqual(['id_service']);
    const after = await countsOf(user);
    // The order moves from one count to the other: 2 and 1 before would have to be 1 and 2 after.
    expect([after.dikirim, after.batal]).toEqual([before.dikirim - 1, before.batal + 1]);
  });
});

describe("the owner's online orders", () => {
  const orderScreen = (p: Page) => p.locator('[data-page="Detail Pesanan"]');
  const paying = (p: Page) => p.locator('[data-page="PesananPaymentView"]');

  it("counts every branch's orders, and pays one through the cashier's order screen outside any shift", async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'owner');
    await p.getByRole('button', { name: 'Transaksi', exact: true }).click();
    await p.getByRole('button', { name: 'Pesanan Online', exact: true }).first().click();
    await cards(p).first().waitFor();
    const counts = await countsOf('owner');
    // Polled, because the cards can be there before the chip shows its number. The expected count
    // is asked for as the owner, not as a cashier of one branch.
    await expect.poll(() => queue(p).getByRole('tab', { name: /^Diterima/ }).innerText(), WAIT).toBe(chipLabel('Diterima', counts.diterima));

    const detail = await openCard(p, 'Budi Santoso');
    await detail.getByRole('button', { name: 'Terima Pembayaran' }).click();
    await orderScreen(p).getByRole('button', { name: 'Bayar', exact: true }).click();
    // The owner, of no branch of its own, is offered the types of the order's branch.
    await paying(p).getByRole('radio', { name: 'QRIS', exact: true }).waitFor();
    await paying(p).getByRole('radio', { name: 'Tunai', exact: true }).click();
    await paying(p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    await success(p).getByRole('button', { name: 'Selesai' }).click();
    await orderScreen(p).getByTestId('payment-chip').getByText('LUNAS', { exact: true }).waitFor();
    // Going back uncovers the online order underneath. It must show the payment by itself, as the
    // test does not open it again.
    await orderScreen(p).getByRole('button', { name: 'Kembali' }).first().click();
    await detail.getByRole('button', { name: 'Struk & Detail' }).waitFor();
    await detail.getByTestId('kotak-Pembayaran').getByText('Lunas', { exact: true }).waitFor();
    // The menu held the cancel for an unpaid order; once paid, the order no longer offers it.
    expect(await detail.getByRole('button', { name: 'Menu pesanan' }).count()).toBe(0);
    const [paid] = await sent(suite.backend, 'kasir_payment');
    // The amount is compared as a number, so a text "25000" in the request would fail.
    expect(paid).toMatchObject({ nominal_bayar: 25000 });
  });
});

