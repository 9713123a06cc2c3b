// The owner's support tickets in a real browser against the local backend: a ticket made with
// two pictures from the gallery opens its conversation, the support team's answer (through the
// test hook) shows with its picture after a pull, replies of text alone and of pictures alone,
// closing it, and the list's counts on return; a text file picked as a photo is refused with
// everything kept; older tickets by the button; the WhatsApp chat with support. Pictures go
// through the file chooser, and what the app opens outside itself is caught.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catchOpened, openedUrls, snackbarText } from './app_helpers';
import { openProfileRow, signInOwner } from './owner_steps';
import { cameraJpeg } from './photo_steps';
import { browserSuite } from './suite';

// Writes tickets: a backend of its own.
const suite = browserSuite();

/**
 * Locator waits and expect.poll both take this object. Its timeout is in milliseconds, so each
 * gives up after 15 seconds.
 */
const WAIT = { timeout: 15_000 };
/**
 * The order matters: counts() returns its figures in this order, and the first test reads index 0
 * as the total and index 3 as the closed tickets.
 */
const LABELS = ['Total', 'Terbuka', 'Diproses', 'Ditutup'] as const;

const list = (p: Page) => p.locator('[data-page="HubungiKamiView"]');
const conversation = (p: Page) => p.locator('[data-page="TicketDetailView"]');
const sheet = (p: Page) => p.getByRole('form', { name: 'Buat Tiket Baru' });
const bubbles = (p: Page) => conversation(p).getByTestId('ticket-bubble');
/**
 * Matches a picture only once its holder is marked ready, so one still loading counts as absent.
 * That is why the callers poll the count instead of reading it once.
 */
const readyPictures = (scope: ReturnType<Page['locator']>) => scope.locator('[data-testid="lampiran-pesan"] [data-state="ready"] img');

/**
 * Catching begins before the app is opened, so nothing the app opens later is missed.
 */
async function openTickets(p: Page): Promise<void> {
  await catchOpened(p);
  await signInOwner(p, suite.backend.url);
  await openProfileRow(p, 'Hubungi Kami');
  // counts() and the row checks read the page without waiting, so the list must already be loaded
  // here. This needs at least one ticket in the backend; with an empty list the wait times out.
  await list(p).getByTestId('ticket-row').first().waitFor(WAIT);
}

/**
 * Promise.all keeps the order of LABELS whichever figure is read first. A text that is not a
 * number becomes NaN and fails the comparisons.
 */
async function counts(p: Page): Promise<number[]> {
  return Promise.all(LABELS.map(async (label) => Number(await list(p).getByTestId(`ticket-count-${label}`).innerText())));
}

/**
 * The shape Playwright accepts for a file held in memory, so no picture has to exist on disk.
 */
type Picture = { name: string; mimeType: string; buffer: Buffer };

/** Chooses "from the gallery" in the source sheet and hands the chooser these files. */
async function fromGallery(p: Page, files: Picture[]): Promise<void> {
  // The wait starts before the click, because the chooser's event could otherwise fire before
  // anyone listens.
  const choosing = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: 'Pilih dari galeri / screenshot' }).click();
  const chooser = await choosing;
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

/** A pen pressed at the top of the list and pulled 150 pixels down, as a finger would. */
async function pull(p: Page, testId: string): Promise<void> {
  // The box is null when the element is not visible, so the conversation has to be showing before
  // a pull.
  const box = (await conversation(p).getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 6;
  // Playwright's own mouse cannot set a pointer type, so the events go through the DevTools
  // protocol, which ties this step to Chromium.
  const cdp = await p.context().newCDPSession(p);
  // `buttons` is the set of buttons held down: 1 while the left one is pressed, 0 before the press
  // and after the release.
  const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', dy: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y: y + dy, button: 'left', buttons, clickCount: 1, pointerType: 'pen' });
  await pen('mouseMoved', 0, 0);
  await pen('mousePressed', 0, 1);
  // Ten moves of 15 pixels, at 15, 30 and so on to 150, so the release at 150 happens where the
  // last move ended.
  for (let i = 1; i <= 10; i += 1) await pen('mouseMoved', i * 15, 1);
  await pen('mouseReleased', 150, 0);
  await cdp.detach();
}

/** The browser's back until the conversation is gone: a showing snackbar takes the first press. */
async function leaveConversation(p: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // A failed or empty navigation is ignored here, since the check below decides whether the
    // press worked.
    await p.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    // Turns the timeout into false instead of an error, so that a press taken by a snackbar leads
    // to another attempt after two seconds.
    const left = await conversation(p).waitFor({ state: 'detached', timeout: 2000 }).then(() => true, () => false);
    if (left) return;
  }
  // After three presses without success, this last wait fails the test with Playwright's own
  // timeout error.
  await conversation(p).waitFor({ state: 'detached' });
}

/** The request map the app sent with its last call of the endpoint, and the file parts. */
async function lastRequest(endpoint: string): Promise<{ data: Record<string, unknown>; files: string[] }> {
  // Call this only after the page has shown the result of the request: with nothing recorded,
  // `last` is undefined and the next line throws.
  const recorded = await suite.backend.requests(endpoint);
  const last = recorded[recorded.length - 1];
  const data = JSON.parse(last.fields.find(([name]) => name === 'data')?.[1] ?? '{}') as Record<string, unknown>;
  return { data, files: last.files.map((f) => f.field) };
}

/**
 * Runs from the test process and not from the page, so the open conversation has to be pulled
 * before the answer is expected in it.
 */
async function supportReplies(idTicket: string, message: string): Promise<void> {
  const res = await fetch(`${suite.backend.url}/__test/ticket_reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id_ticket: idTicket, message, image: true }),
  });
  expect(res.status).toBe(200);
}

describe('support tickets', () => {
  // One long chain in which bubble positions build on each other: 0 is the opening message, 1 the
  // support answer, 2 the text reply and 3 the picture reply.
  it('makes a ticket with two pictures, follows the conversation to its close, and the counts follow on return', async () => {
    const p = await suite.page();
    await openTickets(p);
    // Taken before the ticket exists, so the end of the test can compare differences and does not
    // depend on how many tickets the backend starts with.
    const before = await counts(p);
    const jpeg = await cameraJpeg(p);

    await list(p).getByRole('button', { name: 'Buat Tiket' }).click();
    // The spaces around the subject are deliberate: the request checked below must carry it
    // trimmed.
    await sheet(p).getByLabel('Subjek').fill('  Struk tidak tercetak  ');
    await sheet(p).getByLabel('Pesan').fill('Printer menyala tapi kertas tidak keluar.');
    // The label is Indonesian, but the request is expected to carry "High".
    await sheet(p).getByRole('radio', { name: 'Tinggi' }).click();
    await sheet(p).getByRole('button', { name: 'Tambah gambar' }).click();
    await fromGallery(p, [
      { name: 'layar1.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'layar2.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    // Sending waits for this counter, so both pictures are in the sheet before the request is
    // made.
    await sheet(p).getByText('2/3').waitFor();
    // The conversation's first answer is held, so its header can be seen before it.
    await suite.backend.sw({ endpoint: 'ticket_detail', mode: 'delay', delayMs: 3000, times: 1 });
    await sheet(p).getByRole('button', { name: 'Kirim Tiket' }).click();

    // The title shows its loading text during the held 3 seconds and then the subject. The delay
    // applies once, so later loads of the conversation are not slowed.
    await conversation(p).getByTestId('ticket-title').filter({ hasText: 'Memuat…' }).waitFor(WAIT);
    await conversation(p).getByTestId('ticket-title').filter({ hasText: 'Struk tidak tercetak' }).waitFor(WAIT);
    const created = await lastRequest('ticket_create');
    expect(created.data).toMatchObject({ subject: 'Struk tidak tercetak', priority: 'High', message: 'Printer menyala tapi kertas tidak keluar.' });
    expect(created.files).toEqual(['lampiran_1', 'lampiran_2']);
    // Both pictures came back from the server, reduced to the picker's 1600 pixels.
    const own = bubbles(p).first();
    await expect.poll(() => readyPictures(own).count(), WAIT).toBe(2);
    // naturalWidth is the width of the decoded file itself, so the size at which the page lays the
    // picture out does not affect the check.
    expect(await readyPictures(own).evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([1600, 1600]);

    // Keeps the digits as a string, "Tiket #57" giving "57", which is also the form the reply's
    // id_ticket is compared with.
    const id = (await conversation(p).getByText(/^Tiket #\d+$/).innerText()).replace('Tiket #', '');
    await supportReplies(id, 'Kami cek pengaturan printernya ya.');
    await pull(p, 'ticket-messages');
    const support = bubbles(p).filter({ hasText: 'Kami cek pengaturan printernya ya.' });
    await support.waitFor(WAIT);
    expect(await support.getAttribute('data-own')).toBe('false');
    await expect.poll(() => readyPictures(support).count(), WAIT).toBe(1);
    // The support answer moves the ticket on to "Diproses", and the same pull must refresh the
    // badges as well as the messages.
    await conversation(p).getByTestId('ticket-badges').filter({ hasText: 'Diproses' }).waitFor();

    // A reply of text alone.
    await conversation(p).getByLabel('Balasan', { exact: true }).fill('Sudah saya nyalakan ulang.');
    await conversation(p).getByRole('button', { name: 'Kirim balasan' }).click();
    await bubbles(p).nth(2).filter({ hasText: 'Sudah saya nyalakan ulang.' }).waitFor(WAIT);
    expect(await conversation(p).getByLabel('Balasan', { exact: true }).inputValue()).toBe('');
    expect((await lastRequest('ticket_reply')).files).toEqual([]);

    // A reply of a picture alone.
    await conversation(p).getByRole('button', { name: 'Lampirkan gambar' }).click();
    await fromGallery(p, [{ name: 'struk.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    await conversation(p).getByText('1/3').waitFor();
    await conversation(p).getByRole('button', { name: 'Kirim balasan' }).click();
    // The fourth bubble must exist before it is looked at by position.
    await expect.poll(() => bubbles(p).count(), WAIT).toBe(4);
    const pictureOnly = bubbles(p).nth(3);
    await expect.poll(() => readyPictures(pictureOnly).count(), WAIT).toBe(1);
    expect(await pictureOnly.getAttribute('data-own')).toBe('true');
    // The empty message is still sent as a field, and picture numbering starts again at 1 for each
    // request.
    expect(await lastRequest('ticket_reply')).toEqual({ data: expect.objectContaining({ id_ticket: id, message: '' }), files: ['lampiran_1'] });
    await conversation(p).getByTestId('lampiran-dipilih').waitFor({ state: 'detached' });

    // Without `exact`, the name would match any button containing "Tutup", including the
    // confirmation's "Tutup Tiket".
    await conversation(p).getByRole('button', { name: 'Tutup', exact: true }).click();
    await p.getByRole('alertdialog', { name: 'Tutup Tiket?' }).getByRole('button', { name: 'Tutup Tiket' }).click();
    await conversation(p).getByText('Tiket ini sudah ditutup. Buat tiket baru bila masih butuh bantuan.').waitFor(WAIT);
    // count() does not wait, so these two checks rely on the closing notice above having appeared
    // first.
    expect(await conversation(p).getByLabel('Balasan', { exact: true }).count()).toBe(0);
    expect(await conversation(p).getByRole('button', { name: 'Tutup', exact: true }).count()).toBe(0);

    await leaveConversation(p);
    // The ticket ends closed, so the open and in-progress figures are back where they began: 12,
    // 5, 4, 3 becomes 13, 5, 4, 4.
    await expect.poll(() => counts(p), WAIT).toEqual([before[0] + 1, before[1], before[2], before[3] + 1]);
    const card = list(p).getByTestId('ticket-card').first();
    expect(await card.getByTestId('ticket-subject').innerText()).toBe('Struk tidak tercetak');
    expect(await card.getByTestId('ticket-status').innerText()).toBe('Ditutup');
  });

  it('refuses a text file picked as a photo when it is picked, keeping everything in the sheet', async () => {
    const p = await suite.page();
    await openTickets(p);
    await list(p).getByRole('button', { name: 'Buat Tiket' }).click();
    await sheet(p).getByLabel('Subjek').fill('Laporan stok');
    await sheet(p).getByLabel('Pesan').fill('Stok minus di gudang.');
    await sheet(p).getByRole('radio', { name: 'Sedang' }).click();
    await sheet(p).getByRole('button', { name: 'Tambah gambar' }).click();
    // The file is handed straight to the chooser, so refusing it is left to the app.
    await fromGallery(p, [{ name: 'catatan.txt', mimeType: 'text/plain', buffer: Buffer.from('bukan gambar, hanya teks') }]);

    // Said at once, with no grey tile in the strip and nothing sent.
    expect(await snackbarText(p)).toContain('Lampiran harus berupa gambar JPEG, PNG atau WebP');
    await sheet(p).getByText('0/3').waitFor();
    expect(await sheet(p).getByRole('button', { name: 'Hapus gambar 1' }).count()).toBe(0);
    // Has to be checked before the sheet is sent below, which records a ticket_create of its own.
    expect(await suite.backend.requests('ticket_create')).toEqual([]);
    expect(await sheet(p).getByLabel('Subjek').inputValue()).toBe('Laporan stok');
    expect(await sheet(p).getByLabel('Pesan').inputValue()).toBe('Stok minus di gudang.');
    expect(await sheet(p).getByRole('radio', { name: 'Sedang' }).getAttribute('aria-checked')).toBe('true');

    // The refused file must not block the sheet: the same ticket is now sent without pictures.
    await sheet(p).getByRole('button', { name: 'Kirim Tiket' }).click();
    await conversation(p).getByTestId('ticket-title').filter({ hasText: 'Laporan stok' }).waitFor(WAIT);
    await bubbles(p).filter({ hasText: 'Stok minus di gudang.' }).waitFor(WAIT);
    // The message bubble was awaited first, so a count of zero means no pictures and not a
    // conversation still loading.
    expect(await conversation(p).getByTestId('lampiran-pesan').count()).toBe(0);
  });

  it('loads older tickets only from "Muat tiket lama"', async () => {
    const p = await suite.page();
    await openTickets(p);
    const [total] = await counts(p);
    // The total must lie between 11 and 20 so that exactly one further page completes the list.
    // With 14, the first page shows 10 and the second adds 4; with 21, one ticket would remain and
    // the button would stay.
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(20);
    expect(await list(p).getByTestId('ticket-row').count()).toBe(10);
    const more = list(p).getByRole('button', { name: 'Muat tiket lama' });
    await more.scrollIntoViewIfNeeded();
    // Bringing the button into view must not load anything: the only request so far is the one for
    // the first page.
    expect((await suite.backend.requests('ticket_list')).length).toBe(1);
    await more.click();
    await expect.poll(() => list(p).getByTestId('ticket-row').count(), WAIT).toBe(total);
    await more.waitFor({ state: 'detached' });
    expect((await lastRequest('ticket_list')).data).toMatchObject({ page: 2, limit: 10 });
  });

  it('opens the WhatsApp chat with support, its greeting encoded', async () => {
    const p = await suite.page();
    await openTickets(p);
    await list(p).getByRole('button', { name: 'Chat WhatsApp' }).click();
    // The whole list is compared, so a second opened address would fail too. In the greeting, %20
    // stands for a space and %2C for the comma.
    await expect.poll(() => openedUrls(p), WAIT).toEqual(['https://wa.me/6281100000000?text=Halo%20tim%20Kalvorin%2C%20saya%20butuh%20bantuan.']);
  });
});
