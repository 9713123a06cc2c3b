/*
 * Checks that the rupiah bounds stay exact when summed, and that a typed amount counts as far off
 * only when it passes both a fixed floor and a relative limit. Several rows sit right on an edge,
 * because those comparisons are strict.
 */
import { describe, expect, it } from 'vitest';
import { BATAS_KAS, BATAS_NOMINAL, diterimaJauh, setoranJauh } from './money_bounds';

describe('money bounds', () => {
  it('stay exact as numbers, also summed ten thousand times', () => {
    // The product is just under 10^15, while safe integers reach about 9 × 10^15.
    expect(Number.isSafeInteger(BATAS_NOMINAL * 10_000)).toBe(true);
    expect(BATAS_KAS).toBeLessThan(BATAS_NOMINAL);
  });
});

describe('setoranJauh', () => {
  // Half of 2000000 is 1000000: a gap of exactly that is not far, 1000001 is. Against 20000, a gap
  // of 40000 passes the half but not the 100000 floor.
  it.each([
    ['the counted cash a little short', 330000, 330902, false],
    ['typed onto the prefilled expected cash', 330000330902, 330902, true],
    ['a digit missing', 33090, 330902, true],
    ['a zero too many', 3309020, 330902, true],
    ['a few notes over a small expected cash', 60000, 20000, false],
    ['far over a small expected cash', 200000, 20000, true],
    ['half of a large expected cash, exactly', 1000000, 2000000, false],
    ['just beyond half of a large expected cash', 999999, 2000000, true],
    ['an expected cash of nothing and a float left', 100000, 0, false],
    ['an expected cash of nothing and much counted', 100001, 0, true],
  ])('%s: %d against %d', (_name, setoran, seharusnya, far) => {
    expect(setoranJauh(setoran, seharusnya)).toBe(far);
  });
});

describe('diterimaJauh', () => {
  // A bill of 0 makes the tenfold limit 0, so the floor alone decides.
  it.each([
    ['exact', 105000, 105000, false],
    ['typed onto the prefilled bill', 1050005000, 105000, true],
    ['a large note for a small bill', 100000, 5000, false],
    ['ten times the bill and over the floor', 2000000, 200000, false],
    ['over ten times the bill and over the floor', 2000001, 200000, true],
    ['many times the bill but not over the floor', 1000000, 45000, false],
    ['just over the floor for a bill of nothing', 1000001, 0, true],
  ])('%s: %d for %d', (_name, diterima, tagihan, far) => {
    expect(diterimaJauh(diterima, tagihan)).toBe(far);
  });
});
