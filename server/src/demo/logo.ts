// The demo business's receipt logo: a small PNG drawn here (no file shipped). It has the parts
// a receipt printer has to get right: a transparent margin, solid black and opaque white areas,
// and a width of 150 pixels, which 300 and 450 (the printed widths) divide evenly.
import { deflateSync } from 'node:zlib';
import type { Db } from '../db.ts';
import { storeLogo } from '../families/struk/queries.ts';
import { DEMO_MERCHANT } from './business.ts';

export const DEMO_LOGO_WIDTH = 150;
export const DEMO_LOGO_HEIGHT = 60;
const MARGIN = 6;
const BORDER = 8;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** RGBA of one pixel: clear margin, a black frame, a white field with a black bar across it. */
function pixel(x: number, y: number): [number, number, number, number] {
  const inside = x >= MARGIN && x < DEMO_LOGO_WIDTH - MARGIN && y >= MARGIN && y < DEMO_LOGO_HEIGHT - MARGIN;
  if (!inside) return [0, 0, 0, 0];
  const inFrame = x < MARGIN + BORDER || x >= DEMO_LOGO_WIDTH - MARGIN - BORDER || y < MARGIN + BORDER || y >= DEMO_LOGO_HEIGHT - MARGIN - BORDER;
  const midBar = y >= 27 && y < 33 && x >= 30 && x < 120;
  return inFrame || midBar ? [0, 0, 0, 255] : [255, 255, 255, 255];
}

function encodeLogo(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(DEMO_LOGO_WIDTH, 0);
  header.writeUInt32BE(DEMO_LOGO_HEIGHT, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rowBytes = 1 + DEMO_LOGO_WIDTH * 4;
  const raw = Buffer.alloc(rowBytes * DEMO_LOGO_HEIGHT);
  for (let y = 0; y < DEMO_LOGO_HEIGHT; y++) {
    for (let x = 0; x < DEMO_LOGO_WIDTH; x++) raw.set(pixel(x, y), y * rowBytes + 1 + x * 4);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export const DEMO_LOGO_PNG: Buffer = encodeLogo();

export function seedLogo(db: Db): void {
  storeLogo(db, DEMO_MERCHANT.id, 'image/png', DEMO_LOGO_PNG);
}
