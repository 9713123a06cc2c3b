// The demo business's receipt logo: a small PNG drawn here (no file shipped). It has the parts
// a receipt printer has to get right: a transparent margin, solid black and opaque white areas,
// and a width of 150 pixels, which 300 and 450 (the printed widths) divide evenly.
import type { Db } from '../db.ts';
import { storeLogo } from '../families/struk/queries.ts';
import { DEMO_MERCHANT } from './business.ts';
import { encodePng } from '../png.ts';

export const DEMO_LOGO_WIDTH = 150;
export const DEMO_LOGO_HEIGHT = 60;
const MARGIN = 6;
const BORDER = 8;

/** RGBA of one pixel: clear margin, a black frame, a white field with a black bar across it. */
function pixel(x: number, y: number): [number, number, number, number] {
  const inside = x >= MARGIN && x < DEMO_LOGO_WIDTH - MARGIN && y >= MARGIN && y < DEMO_LOGO_HEIGHT - MARGIN;
  if (!inside) return [0, 0, 0, 0];
  const inFrame = x < MARGIN + BORDER || x >= DEMO_LOGO_WIDTH - MARGIN - BORDER || y < MARGIN + BORDER || y >= DEMO_LOGO_HEIGHT - MARGIN - BORDER;
  const midBar = y >= 27 && y < 33 && x >= 30 && x < 120;
  return inFrame || midBar ? [0, 0, 0, 255] : [255, 255, 255, 255];
}

export const DEMO_LOGO_PNG: Buffer = encodePng(DEMO_LOGO_WIDTH, DEMO_LOGO_HEIGHT, 'rgba', pixel);

export function seedLogo(db: Db): void {
  storeLogo(db, DEMO_MERCHANT.id, 'image/png', DEMO_LOGO_PNG);
}
