// The owner's "Aplikasi Member" in a real browser against the local backend and its stand-in of
// Gelarsa: the seeded draft with its address, copying and opening it, the stand card (its QR
// read back with the scanner's own decoder, its download), the colour picker and the colour
// check, a save the address page then shows, creating the app on Gelarsa, and a server with no
// Gelarsa settings.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { catchOpened, openedUrls } from './app_helpers';
import { builtAppDir } from './harness';
import { openOwnerTab, ownerHome, signInOwner } from './owner_steps';
import { snack } from './shift_steps';
import { WAIT } from './till';
import { browserSuite } from './suite';

const suite = browserSuite();

const screen = (p: Page) => p.locator('[data-page="AplikasiMemberView"]');
const address = (p: Page) => screen(p).getByTestId('alamat-aplikasi');

/** Signs the owner in (what the app opens outside itself caught) and opens "Aplikasi Member". */
async function openMemberApp(p: Page): Promise<void> {
  await catchOpened(p);
  await signInOwner(p, suite.backend.url);
  await openOwnerTab(p, 'Manajemen');
  await ownerHome(p).getByTestId('management-card').filter({ hasText: 'Aplikasi Member' }).click();
  await screen(p).waitFor();
}

/** Waits for the present view and gives the app's address as shown. */
async function shownAddress(p: Page): Promise<string> {
  await address(p).waitFor();
  return (await address(p).innerText()).trim();
}

/** Sets a switch of the Gelarsa stand-in (test mode): "no_app", "blank_settings", "off", …. */
async function gelarsaSwitch(mode: string): Promise<void> {
  const res = await fetch(`${suite.backend.url}/__test/gelarsa`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mode }) });
  if (!res.ok) throw new Error(`__test/gelarsa ${mode}: ${res.status}`);
}

/** Records the requests the page sends to the Gelarsa stand-in. */
function gelarsaRequests(p: Page): Request[] {
  const seen: Request[] = [];
  p.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/gelarsa/')) seen.push(r);
  });
  return seen;
}

// The scanner's detector library as one script for the page; it loads the decoder the app ships.
const PONYFILL = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../node_modules/barcode-detector/dist/iife/ponyfill.js');

/** The decoder file the app's scanner loads, as the built app serves it. */
function scannerWasmPath(): string {
  const name = readdirSync(path.join(builtAppDir(), 'assets')).find((f) => /^zxing_reader.*\.wasm$/.test(f));
  if (!name) throw new Error('the build has no zxing_reader wasm');
  return `/assets/${name}`;
}

/** Reads the QR code of the stand card on screen with the scanner's decoder, in the page. */
async function standcardQr(p: Page): Promise<string[]> {
  const img = screen(p).getByRole('img', { name: 'Standcard QR' });
  await img.waitFor();
  await p.addScriptTag({ content: readFileSync(PONYFILL, 'utf8') });
  return p.evaluate(async (wasm) => {
    type Api = {
      prepareZXingModule(o: unknown): Promise<unknown>;
      BarcodeDetector: new (o?: { formats?: string[] }) => { detect(s: ImageBitmapSource): Promise<{ rawValue: string }[]> };
    };
    const api = (window as unknown as { BarcodeDetectionAPI: Api }).BarcodeDetectionAPI;
    await api.prepareZXingModule({ overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasm : prefix + file) }, fireImmediately: true });
    const src = document.querySelector<HTMLImageElement>('[data-page="AplikasiMemberView"] img[alt="Standcard QR"]')!.src;
    const bitmap = await createImageBitmap(await (await fetch(src)).blob());
    const found = await new api.BarcodeDetector({ formats: ['qr_code'] }).detect(bitmap);
    return found.map((code) => code.rawValue);
  }, scannerWasmPath());
}

describe('the seeded member app', () => {
  it('shows the draft; "Salin" copies the address, which the stand card\'s QR holds; the stand card downloads under the subdomain', async () => {
    const p = await suite.page();
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.backend.url });
    await openMemberApp(p);
    const alamat = await shownAddress(p);
    expect(alamat).toMatch(/^https?:\/\//);
    expect(await screen(p).getByTestId('status-badge').innerText()).toBe('Draf');

    await screen(p).getByRole('button', { name: 'Salin', exact: true }).click();
    await snack(p, 'Disalin').waitFor();
    expect(await snack(p, 'Disalin').innerText()).toContain(alamat);
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe(alamat);

    expect(await standcardQr(p)).toEqual([alamat]);

    const downloading = p.waitForEvent('download');
    await screen(p).getByRole('button', { name: 'Simpan / Bagikan Standcard' }).click();
    const download = await downloading;
    // The stand-in gives each app its address under its own path: …/m/<subdomain>.
    const subdomain = new URL(alamat).pathname.split('/').pop();
    expect(download.suggestedFilename()).toBe(`standcard-${subdomain}.png`);
    const png = readFileSync((await download.path())!);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1536]);
  });

  it('"Buka" and "Kelola lainnya di Gelarsa" open their addresses outside the app', async () => {
    const p = await suite.page();
    await openMemberApp(p);
    const alamat = await shownAddress(p);
    await screen(p).getByRole('button', { name: 'Buka', exact: true }).click();
    await screen(p).getByRole('button', { name: 'Kelola lainnya di Gelarsa' }).click();
    await expect.poll(() => openedUrls(p), WAIT).toHaveLength(2);
    const [buka, kelola] = await openedUrls(p);
    expect(buka).toBe(alamat);
    expect(new URL(kelola).origin).toBe(suite.backend.url);
  });
});

describe('the appearance', () => {
  it('"#abc" is refused with nothing sent; a picked colour is written in upper case, saved, and shown on the address page', async () => {
    const p = await suite.page();
    const sent = gelarsaRequests(p);
    await openMemberApp(p);
    const alamat = await shownAddress(p);

    await screen(p).getByRole('img', { name: 'Standcard QR' }).waitFor();
    const utama = screen(p).getByLabel('Warna utama', { exact: true });
    await utama.fill('#abc');
    const [before, tokensBefore] = [sent.length, (await suite.backend.requests('gelarsa_api_token')).length];
    await screen(p).getByRole('button', { name: 'Simpan Perubahan' }).click();
    await snack(p, 'Warna utama harus berupa heks 6 digit, mis. #A8797D').waitFor();
    expect(sent.slice(before).map((r) => r.method())).toEqual([]);
    expect(await suite.backend.requests('gelarsa_api_token')).toHaveLength(tokensBefore);

    await screen(p).getByRole('button', { name: 'Pilih warna Warna utama' }).click();
    const sheet = p.getByTestId('pemilih-warna');
    await sheet.getByRole('button', { name: '#4C246B' }).click();
    await sheet.getByRole('button', { name: 'Pakai Warna Ini' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await utama.inputValue()).toBe('#4C246B');

    await screen(p).getByRole('button', { name: 'Simpan Perubahan' }).click();
    await snack(p, 'Tersimpan').waitFor();
    expect(await snack(p, 'Tersimpan').innerText()).toContain('Pengaturan Aplikasi Member diperbarui');
    const put = sent.find((r) => r.method() === 'PUT');
    expect((put?.postDataJSON() as { tema: unknown }).tema).toMatchObject({ primary: '#4C246B' });

    const page = await suite.page();
    await page.goto(alamat);
    expect(await page.locator('#warna-utama').innerText()).toContain('#4C246B');
  });
});

describe('without a member app, or without Gelarsa', () => {
  it('blank settings give "Server belum dikonfigurasi untuk Gelarsa", and "Coba lagi" reads again', async () => {
    await gelarsaSwitch('blank_settings');
    const p = await suite.page();
    await openMemberApp(p);
    await screen(p).getByText('Gagal memuat').waitFor();
    expect(await screen(p).getByTestId('aplikasi-member-error').innerText()).toBe('Server belum dikonfigurasi untuk Gelarsa');
    await gelarsaSwitch('off');
    await screen(p).getByRole('button', { name: 'Coba lagi' }).click();
    await shownAddress(p);
  });

  it('"Buat di Gelarsa" opens the create page; once it is created there, refreshing shows the app', async () => {
    await gelarsaSwitch('no_app');
    const p = await suite.page();
    await openMemberApp(p);
    await screen(p).getByText('Belum punya Aplikasi Member').waitFor();
    await screen(p).getByRole('button', { name: 'Buat di Gelarsa' }).click();
    await expect.poll(() => openedUrls(p), WAIT).toHaveLength(1);
    const [buat] = await openedUrls(p);

    const gelarsa = await suite.page();
    await gelarsa.goto(buat);
    await gelarsa.getByRole('button', { name: 'Buat Aplikasi Member' }).click();
    await gelarsa.getByText('Aplikasi Member dibuat.').waitFor();

    await screen(p).getByRole('button', { name: 'Muat ulang' }).click();
    expect(await shownAddress(p)).toMatch(/^https?:\/\//);
  });
});
