// Reducing a camera-sized photo (4000×3000 JPEG) as the service photos are taken: to 1000 and
// to 1920 pixels wide at quality 80, in headless Chromium on the test page built from the
// app's modules (e2e/pages/photo), which draws the photo itself.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, startBackend } from '../e2e/harness';
import { buildTestPage } from '../e2e/pages/build_page';
import { figure, median, type Bench } from './common';

const SOURCE = { width: 4000, height: 3000 };
const WIDTHS = [1000, 1920];
/**
 * Applied per width: with 2 and 10 the loop makes 12 resizes, and the first two never reach the
 * median.
 */
const WARMUP = 2;
const RUNS = 10;

export const photoResize: Bench = {
  name: 'foto servis',
  async run() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-foto-'));
    try {
      // The build has to finish first, because the backend started next serves this directory.
      await buildTestPage('photo', dir);
      const [backend, browser] = await Promise.all([startBackend({ staticDir: dir }), launchBrowser()]);
      try {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.goto(`${backend.url}/index.html`);
        // Drawn once, before any resize: the later calls pass only a width, so they depend on this
        // same page staying open.
        const source = await page.evaluate(({ width, height }) => window.drawJpeg(width, height), SOURCE);
        figure(`  foto asal ${SOURCE.width}×${SOURCE.height} JPEG`, source.bytes / 1024, 'KiB');
        for (const width of WIDTHS) {
          const times: number[] = [];
          let bytes = 0;
          for (let i = 0; i < WARMUP + RUNS; i++) {
            const r = await page.evaluate((w) => window.resizeDrawn(w), width);
            // A wrong width aborts the benchmark before that width's figures are printed; both
            // finally blocks still run.
            if (r.width !== width) throw new Error(`lebar hasil ${r.width}, bukan ${width}`);
            if (i >= WARMUP) times.push(r.ms);
            // Overwritten on every pass, so the size printed below is the last run's, not a
            // median.
            bytes = r.bytes;
          }
          figure(`${SOURCE.width}×${SOURCE.height} → ${width} px JPEG (kualitas 80), median ${RUNS}x`, median(times), 'ms', 0);
          figure('  ukuran JPEG', bytes / 1024, 'KiB');
        }
      } finally {
        await browser.close();
        await backend.stop();
      }
    } finally {
      // Runs after the inner finally, once the browser and the backend serving this directory are
      // closed.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
