// Photos through the app's image picker in a real browser: a camera-sized JPEG comes back no
// wider than asked, in its proportions and upright as its orientation tag says, re-encoded as a
// JPEG at the asked quality. The camera is the file chooser, fed pictures drawn on a page of
// its own (e2e/pages/photo) built from the app's modules.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestPage } from './pages/build_page';
import { browserSuite } from './suite';

const pageDir = mkdtempSync(path.join(os.tmpdir(), 'kasir-e2e-foto-'));
// Built before the suite's backend starts, which serves the folder only when it holds a page.
await buildTestPage('photo', pageDir);
afterAll(() => rmSync(pageDir, { recursive: true, force: true }));
const suite = browserSuite({ staticDir: pageDir });

/** The JPEG with an orientation tag (1 to 8) put in an Exif segment right after its start. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM\0*', 0, 'latin1');
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no further directory
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}

// The luminance table of the reference JPEG encoder, which the encoder scales by the quality.
const BASE_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100,
  103, 99,
];

/** The qualities (1 to 100) whose scaled luminance table is the file's first table. */
function jpegQualities(jpeg: Buffer): number[] {
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] !== 0xdb) at += 2 + jpeg.readUInt16BE(at + 2);
  if (jpeg[at + 1] !== 0xdb || jpeg[at + 4] >> 4 !== 0) return [];
  // Compared as sorted values, so that the order of the entries in the file does not matter.
  const table = [...jpeg.subarray(at + 5, at + 5 + 64)].sort((a, b) => a - b);
  const matching: number[] = [];
  for (let q = 1; q <= 100; q++) {
    const scale = q < 50 ? Math.floor(5000 / q) : 200 - 2 * q;
    const scaled = BASE_LUMINANCE.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100)))).sort((a, b) => a - b);
    if (scaled.every((v, i) => v === table[i])) matching.push(q);
  }
  return matching;
}

interface Picked {
  name: string;
  type: string;
  width: number;
  height: number;
  /** Red near the middle of the top-left and the top-right quarter. */
  redTopLeft: boolean;
  redTopRight: boolean;
  base64: string;
}

async function pick(maxWidth: number, width: number, height: number, orientation: number): Promise<Picked> {
  const page = await suite.page();
  await page.goto(`${suite.backend.url}/index.html?lebar=${maxWidth}`);
  const drawn = await page.evaluate(([w, h]) => window.drawJpeg(w, h), [width, height]);
  const jpeg = withOrientation(Buffer.from(drawn.base64, 'base64'), orientation);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ambil Foto' }).click();
  const chooser = await choosing;
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: jpeg });
  await page.getByText('Foto: IMG_0001.jpg', { exact: true }).waitFor();
  return page.evaluate(async () => {
    const file = window.picked!;
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const red = (x: number, y: number) => {
      const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return r > 200 && g < 60 && b < 60;
    };
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return {
      name: file.name,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      redTopLeft: red(bitmap.width / 4, bitmap.height / 4),
      redTopRight: red((bitmap.width * 3) / 4, bitmap.height / 4),
      base64: btoa(binary),
    };
  });
}

describe('a picked photo', () => {
  it.each([
    // as the intake takes them, and the checklist
    { maxWidth: 1000, orientation: 1, width: 4000, height: 3000, out: [1000, 750], redAt: 'left' },
    { maxWidth: 1920, orientation: 1, width: 4000, height: 3000, out: [1920, 1440], redAt: 'left' },
    // held upright: the file says to turn it a quarter clockwise
    { maxWidth: 1000, orientation: 6, width: 4000, height: 3000, out: [1000, 1333], redAt: 'right' },
    { maxWidth: 1920, orientation: 6, width: 4000, height: 3000, out: [1920, 2560], redAt: 'right' },
    // never enlarged
    { maxWidth: 1920, orientation: 1, width: 1200, height: 900, out: [1200, 900], redAt: 'left' },
  ])(
    '$width×$height, orientation $orientation, at most $maxWidth wide: $out, red top $redAt',
    async ({ maxWidth, orientation, width, height, out, redAt }) => {
      const picked = await pick(maxWidth, width, height, orientation);
      expect([picked.name, picked.type]).toEqual(['IMG_0001.jpg', 'image/jpeg']);
      expect([picked.width, picked.height]).toEqual(out);
      expect({ left: picked.redTopLeft, right: picked.redTopRight }).toEqual({ left: redAt === 'left', right: redAt === 'right' });
      expect(jpegQualities(Buffer.from(picked.base64, 'base64'))).toEqual([80]);
    },
  );
});
