// Pictures for the raster tests, as decoded pixels (decoding itself is the browser's).
import type { RasterImage } from '../platform/image';

type Rgba = readonly number[];

const WHITE = [255, 255, 255, 255];
const BLACK = [0, 0, 0, 255];

/** An 8 × 4 logo: opaque colours as a JPEG has them, and transparency as a PNG has it. */
const FIXTURE_ROWS: readonly (readonly Rgba[])[] = [
  [[60, 60, 60, 255], [200, 200, 200, 255], WHITE, [0, 0, 0, 200], [0, 0, 0, 100], [0, 0, 0, 0], BLACK, WHITE],
  [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [255, 255, 0, 255], [125, 125, 125, 255], [130, 130, 130, 255], BLACK, [255, 255, 255, 0]],
  [WHITE, WHITE, WHITE, WHITE, WHITE, WHITE, WHITE, WHITE],
  [BLACK, BLACK, BLACK, BLACK, BLACK, BLACK, BLACK, BLACK],
];

/** Where each source pixel of the fixture prints a dot (1) or leaves paper (0). */
const FIXTURE_DOTS = [
  [1, 0, 0, 1, 0, 0, 1, 0],
  [1, 0, 1, 0, 1, 0, 1, 0],
  [0, 0, 0, 0, 0, 0, 0, 0],
  [1, 1, 1, 1, 1, 1, 1, 1],
];

export const logoFixture: RasterImage = {
  width: 8,
  height: 4,
  data: Uint8ClampedArray.from(FIXTURE_ROWS.flat(2)),
};

export function logoFixtureRow(row: number): number[] {
  return FIXTURE_DOTS[row];
}

export function solid(width: number, height: number, rgba: Rgba): RasterImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/**
 * One raster row as hex: source pixel k covers the dots from edges[k] up to edges[k + 1] and
 * prints where dots[k] is 1; the row is `bytes` long, bit 7 the leftmost dot.
 */
export function packRow(dots: readonly number[], edges: readonly number[], bytes: number): string {
  const row = new Uint8Array(bytes);
  dots.forEach((dot, k) => {
    if (!dot) return;
    for (let c = edges[k]; c < edges[k + 1]; c++) row[c >> 3] |= 0x80 >> (c & 7);
  });
  return Buffer.from(row).toString('hex');
}
