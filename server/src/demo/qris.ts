// The café's QRIS picture for the demo: a QR-like pattern drawn here as a PNG (three finder
// squares, the timing lines and modules spread from the payload's own hash). It looks like the
// code a counter shows, but it is not a readable QR code: the demo payload pays no one anyway.
import type { Db } from '../db.ts';
import { storeQrisPicture } from '../families/qris/queries.ts';
import { DEMO_BRANCHES, DEMO_BRANCH_IDS } from './business.ts';
import { encodePng } from '../png.ts';

const MODULES = 29;
const MODULE_PX = 8;
const QUIET_MODULES = 4;
export const QRIS_PICTURE_PX = (MODULES + 2 * QUIET_MODULES) * MODULE_PX;

/** FNV-1a of the text: the seed of the module pattern, so one payload draws one picture. */
function hashOf(text: string): number {
  let h = 0x811c9dc5;
  for (const ch of Buffer.from(text, 'utf8')) h = Math.imul(h ^ ch, 0x01000193) >>> 0;
  return h || 1;
}

function inFinder(x: number, y: number): { ring: boolean; core: boolean } | null {
  for (const [fx, fy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const dx = x - fx;
    const dy = y - fy;
    // The finder square with its one-module light border.
    if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
      const inside = dx >= 0 && dx < 7 && dy >= 0 && dy < 7;
      const ring = inside && (dx === 0 || dx === 6 || dy === 0 || dy === 6);
      const core = dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4;
      return { ring, core };
    }
  }
  return null;
}

/** Which of the MODULES × MODULES modules are dark. */
export function qrisModules(payload: string): boolean[][] {
  let state = hashOf(payload);
  const next = () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
  return Array.from({ length: MODULES }, (_, y) =>
    Array.from({ length: MODULES }, (_, x) => {
      const finder = inFinder(x, y);
      if (finder) return finder.ring || finder.core;
      if (x === 6 || y === 6) return (x + y) % 2 === 0;
      return (next() & 1) === 1;
    }),
  );
}

export function qrisPicturePng(payload: string): Buffer {
  const modules = qrisModules(payload);
  return encodePng(QRIS_PICTURE_PX, QRIS_PICTURE_PX, 'grey', (x, y) => {
    const mx = Math.floor(x / MODULE_PX) - QUIET_MODULES;
    const my = Math.floor(y / MODULE_PX) - QUIET_MODULES;
    const dark = mx >= 0 && mx < MODULES && my >= 0 && my < MODULES && modules[my][mx];
    return [dark ? 0 : 255];
  });
}

/**
 * The café gets its picture, and its `qris_merchant` the picture's path in place of the payload
 * text it was first seeded with (the payment screens read that field as a picture's address).
 */
export function seedQrisPicture(db: Db): void {
  const kafe = DEMO_BRANCHES.find((b) => b.id === DEMO_BRANCH_IDS.kafe)!;
  const path = storeQrisPicture(db, kafe.id, qrisPicturePng(kafe.qris_merchant));
  db.prepare('UPDATE branches SET qris_merchant = ? WHERE id = ? AND qris_merchant = ?').run(path, kafe.id, kafe.qris_merchant);
}
