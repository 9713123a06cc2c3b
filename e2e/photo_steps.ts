// Camera pictures for the browser tests: a camera-sized JPEG drawn in the page, and the width
// a stored JPEG has.
import type { Page } from 'playwright-core';

/** A 2400×1600 JPEG drawn in the page: two coloured halves. */
export async function cameraJpeg(p: Page): Promise<Buffer> {
  const base64 = await p.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c03030';
    g.fillRect(0, 0, 1200, 1600);
    g.fillStyle = '#3050c0';
    g.fillRect(1200, 0, 1200, 1600);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** The width of a JPEG, from its frame header. */
export function jpegWidth(jpeg: Buffer): number {
  let at = 2;
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) return jpeg.readUInt16BE(at + 7);
    at += 2 + jpeg.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}
