// Rendering the receipt picture of a 40-line order to PNG at pixel ratio 3.0, as the share
// does, in headless Chromium on the test page built from the app's modules (e2e/pages/receipt).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, startBackend } from '../e2e/harness';
import { buildTestPage } from '../e2e/pages/build_page';
import { figure, median, type Bench } from './common';

const LINES = 40;
const WARMUP = 2;
const RUNS = 10;

export const receiptImage: Bench = {
  name: 'gambar struk',
  async run() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-struk-'));
    try {
      await buildTestPage('receipt', dir);
      const [backend, browser] = await Promise.all([startBackend({ staticDir: dir }), launchBrowser()]);
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(`${backend.url}/index.html?bench&lines=${LINES}`);
        await page.waitForFunction(() => {
          const img = document.querySelector<HTMLImageElement>('#receipt img');
          return img !== null && img.complete && img.naturalWidth > 0;
        });
        const times: number[] = [];
        let bytes = 0;
        let first = 0;
        for (let i = 0; i < WARMUP + RUNS; i++) {
          const r = await page.evaluate(() => window.renderReceipt());
          if (i === 0) first = r.ms;
          if (i >= WARMUP) times.push(r.ms);
          bytes = r.bytes;
        }
        figure(`struk ${LINES} baris → PNG (rasio 3,0), median ${RUNS}x`, median(times), 'ms', 0);
        // The run's first picture also loads the renderer and sets up its capture context.
        figure('  gambar pertama', first, 'ms', 0);
        figure('  ukuran PNG', bytes / 1024, 'KiB');
      } finally {
        await browser.close();
        await backend.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
