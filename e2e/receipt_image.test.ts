// The receipt picture of a server order, shared from its sheet. No screen of the app opens the
// sheet yet, so the test opens it on a page of its own (e2e/pages/receipt) built from the app's
// modules and served by the local backend, whose demo logo the receipt shows.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildTestPage } from './pages/build_page';
import { browserSuite } from './suite';
import { logoMode } from './serial_printers';

const pageDir = mkdtempSync(path.join(os.tmpdir(), 'kasir-e2e-struk-'));
// Built before the suite's backend starts, which serves the folder only when it holds a page.
await buildTestPage('receipt', pageDir);
afterAll(() => rmSync(pageDir, { recursive: true, force: true }));
const suite = browserSuite({ staticDir: pageDir });

interface Picture {
  name: string;
  width: number;
  height: number;
  /** Dark pixels in the band where the logo is drawn. */
  darkInLogoBand: number;
  /** The rows drawn as a dashed rule: 45 separate light grey dashes across, as row bands. */
  ruleBands: number;
}

/** Opens the sheet, waits for what `ready` says, shares, and reads the downloaded PNG. */
/**
 * The receipt the sheet shows. While its picture is being made, an off-screen copy of it
 * stands at the end of the page as well.
 */
const shownReceipt = (page: Page) => page.locator('[data-receipt]').first();

async function share(page: Page, ready: (page: Page) => Promise<void>): Promise<Picture> {
  await page.goto(`${suite.backend.url}/index.html`);
  await page.getByRole('button', { name: 'Buka Struk' }).click();
  await page.getByText('Bagikan Struk', { exact: true }).waitFor();
  await ready(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Bagikan Gambar Struk' }).click();
  const download = await downloading;
  const file = await download.path();
  const png = readFileSync(file);
  await page.getByText('Bagikan Struk', { exact: true }).waitFor({ state: 'detached' });
  // The logo band: below the 22-pixel top margin, 48 pixels high, at three times the size.
  const drawn = await page.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 22 * 3, img.width, 48 * 3).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) dark++;
    // A rule row: runs of the rule's grey (#BDBDBD, give or take the edges' blending), 45 of them.
    const all = ctx.getImageData(0, 0, img.width, img.height).data;
    let bands = 0;
    let inBand = false;
    for (let y = 0; y < img.height; y++) {
      let runs = 0;
      let inRun = false;
      for (let x = 0; x < img.width; x++) {
        const i = (y * img.width + x) * 4;
        const grey = Math.abs(all[i] - 0xbd) < 12 && Math.abs(all[i + 1] - 0xbd) < 12 && Math.abs(all[i + 2] - 0xbd) < 12;
        if (grey && !inRun) runs++;
        inRun = grey;
      }
      const rule = runs === 45;
      if (rule && !inBand) bands++;
      inBand = rule;
    }
    return { dark, bands };
  }, png.toString('base64'));
  return { name: download.suggestedFilename(), width: png.readUInt32BE(16), height: png.readUInt32BE(20), darkInLogoBand: drawn.dark, ruleBands: drawn.bands };
}

async function logoShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-receipt] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
}

describe('the receipt picture', () => {
  it('"Bagikan Gambar Struk" downloads struk_A_12_7.png, 1080 pixels wide, with the logo', async () => {
    const page = await suite.page();
    const picture = await share(page, logoShown);
    expect(picture.name).toBe('struk_A_12_7.png');
    expect(picture.width).toBe(1080);
    expect(picture.height % 3).toBe(0);
    expect(picture.darkInLogoBand).toBeGreaterThan(1000);
  });

  it('draws every dashed rule of the receipt', async () => {
    const page = await suite.page();
    let rules = 0;
    const picture = await share(page, async (p) => {
      await logoShown(p);
      rules = await shownReceipt(p).locator('[data-rule]').count();
    });
    expect(rules).toBeGreaterThanOrEqual(4);
    expect(picture.ruleBands).toBe(rules);
  });

  it('carries the payment and the change of a split sale, as the printed receipt does', async () => {
    const page = await suite.page();
    let rows: string[] = [];
    await share(page, async (p) => {
      const receipt = shownReceipt(p);
      await receipt.getByText('Kembalian', { exact: true }).waitFor();
      // Each amount row: its label and its amount.
      rows = await receipt.locator('div:has(> span + span)').evaluateAll((els) => els.map((el) => [...el.children].map((c) => c.textContent).join(' | ')));
    });
    // Three lines of Rp 55.000; Tunai 50.000 handed for 30.000 of it, QRIS 135.000.
    expect(rows).toEqual(['Subtotal | Rp 180.000', 'Diskon | -Rp 15.000', 'TOTAL | Rp 165.000', 'Diterima via Tunai + QRIS | Rp 185.000', 'Kembalian | Rp 20.000']);
  });

  it('leaves out a logo still loading, keeping its band blank', async () => {
    const shown = await share(await suite.page(), logoShown);
    await logoMode(suite.backend, { mode: 'delay', delayMs: 60_000 });
    const page = await suite.page();
    const picture = await share(page, async (p) => {
      await shownReceipt(p).locator('img').waitFor({ state: 'attached' });
      expect(await shownReceipt(p).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);
    });
    expect(picture.width).toBe(1080);
    expect(picture.height).toBe(shown.height);
    expect(picture.darkInLogoBand).toBe(0);
  });

  it('gives up the logo band of a logo that cannot be loaded', async () => {
    const shown = await share(await suite.page(), logoShown);
    await logoMode(suite.backend, { mode: 'missing' });
    const picture = await share(await suite.page(), (p) => shownReceipt(p).locator('img').waitFor({ state: 'detached' }));
    expect(picture.height).toBe(shown.height - 48 * 3);
  });
});
