/*
 * Checks the billing of laundry by weight and of prints by area, together with the Indonesian
 * texts written from those figures and read back out of line notes. The weight rules live in one
 * shared store that aturDari fills, so a test sets them first and then asks for weights, prices or
 * texts. The size rules keep no state and are called directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BeratLaundry, UkuranCetak } from './weight_size_rules';

// Clears the shared rules after each test; otherwise a minimum set in one case would raise the
// weights billed in the next.
afterEach(() => BeratLaundry.aturDari(null));

describe('BeratLaundry billed weight and line price', () => {
  // The minimum applies before the step: with minimum 3 and step 2.5, 1 kg becomes 3, then 3 / 2.5
  // = 1.2 rounds up to 2 steps, 5 kg. A weight exactly on a step stays there, as 2.1 does at 0.3,
  // while 2.11 goes on to 8 steps, 2.4.
  it.each([
    // rules, weight, billed, price at 7000 per kg
    [null, 4.3, 4.3, 30100],
    [{ min_kg: '5' }, 4.3, 5, 35000],
    [{ min_kg: 5 }, 7, 7, 49000],
    [{ kelipatan_kg: '0.5' }, 4.5, 4.5, 31500],
    [{ kelipatan_kg: '0.5' }, 4.51, 5, 35000],
    [{ kelipatan_kg: 0.3 }, 2.1, 2.1, 14700],
    [{ kelipatan_kg: 0.3 }, 2.11, 2.4, 16800],
    [{ min_kg: 3, kelipatan_kg: 2.5 }, 1, 5, 35000],
    [null, 2.345, 2.35, 16450],
    [null, 0.004, 0, 0],
  ])('rules %j: %s kg bills %s kg for Rp %s', (rules, w, billed, price) => {
    BeratLaundry.aturDari(rules);
    expect(BeratLaundry.ditagih(w)).toBe(billed);
    expect(BeratLaundry.hargaBaris(7000, w)).toBe(price);
  });

  // A setting that is negative, unreadable or above its limit counts as 0, meaning no rule; the
  // limits 1000 and 100 themselves are accepted.
  it.each([
    [{ min_kg: '2000' }, 0, 0],
    [{ min_kg: '-1' }, 0, 0],
    [{ min_kg: 'abc', kelipatan_kg: 150 }, 0, 0],
    [{ min_kg: '1000', kelipatan_kg: '100' }, 1000, 100],
  ])('settings %j are taken as min %s, step %s', (rules, min, step) => {
    BeratLaundry.aturDari(rules);
    expect([BeratLaundry.minKg, BeratLaundry.kelipatanKg]).toEqual([min, step]);
  });

  it('a weight is valid only when finite and within (0, 1000]', () => {
    // 0.004 is a valid weight although it bills as 0, because validity looks at the unrounded
    // figure.
    expect([0.004, 1000].every(BeratLaundry.sah)).toBe(true);
    expect([0, -1, 1000.01, Number.NaN, Number.POSITIVE_INFINITY].some(BeratLaundry.sah)).toBe(false);
  });
});

describe('texts', () => {
  it.each([
    [4.3, '4,3'],
    [5, '5'],
    [12.5, '12,5'],
    [2.345, '2,35'],
    [0.1109, '0,11'],
  ])('angka(%s) is %s', (n, t) => {
    expect(BeratLaundry.angka(n)).toBe(t);
    expect(UkuranCetak.angka(n)).toBe(t);
  });

  it('a weight text names the billed weight only when the rules change it', () => {
    // No rules are in force yet, so the billed weight equals the written one and the tail is left
    // out.
    expect(BeratLaundry.teks(4.3)).toBe('Berat 4,3 kg');
    BeratLaundry.aturDari({ min_kg: 5 });
    expect(BeratLaundry.teks(4.3)).toBe('Berat 4,3 kg = ditagih 5 kg');
    expect(BeratLaundry.teks(7)).toBe('Berat 7 kg');
  });

  it('a size text gives the sides and the area', () => {
    expect(UkuranCetak.teks(100, 50)).toBe('Ukuran 100x50 cm = 0,5 m2');
    expect(UkuranCetak.teks(90, 60)).toBe('Ukuran 90x60 cm = 0,54 m2');
  });
});

describe('UkuranCetak area and sheet price', () => {
  // 33.3 x 33.3 is 1108.89 cm², which rounds to 0.1109 m², and the price of 5545 comes from that
  // rounded area. A side outside the valid range makes the area 0, and so the price.
  it.each([
    [100, 50, 0.5, 25000],
    [33.3, 33.3, 0.1109, 5545],
    [0, 50, 0, 0],
    [10001, 50, 0, 0],
    [10000, 10000, 10000, 500000000],
  ])('%s x %s cm is %s m² and Rp %s at 50000 per m²', (p, l, area, price) => {
    expect(UkuranCetak.luasM2(p, l)).toBe(area);
    expect(UkuranCetak.hargaPerLembar(50000, p, l)).toBe(price);
  });
});

describe('unit texts', () => {
  it.each(['Kg', 'per kg', '/kg', 'Kilo Gram', 'kgs', ' KILO. '])('%j is per kg', (u) => {
    expect(BeratLaundry.satuanPerBerat(u)).toBe(true);
  });

  it.each(['pcs', 'm2', '', null, undefined, 'kg2'])('%j is not per kg', (u) => {
    expect(BeratLaundry.satuanPerBerat(u)).toBe(false);
  });

  // "/" is dropped as in the weight units: "/m2" is per m² just as "/kg" is per kg.
  it.each(['m²', 'M2', 'm^2', 'per m2', 'Meter Persegi', '/m2', 'per/m2', 'mtr2'])('%j is per m²', (u) => {
    expect(UkuranCetak.satuanPerLuas(u)).toBe(true);
  });

  it.each(['pcs', 'kg', 'm', '', null])('%j is not per m²', (u) => {
    expect(UkuranCetak.satuanPerLuas(u)).toBe(false);
  });
});

describe('reading notes', () => {
  // The weight must open the note, so "cuci berat 3 kg" gives null. With a billed tail present,
  // the weight before it is the one returned.
  it.each([
    ['berat 3.5kg', 3.5],
    ['BERAT 3,5 KG', 3.5],
    ['  Berat 4,3 kg = ditagih 5 kg; pisahkan putih', 4.3],
    ['cuci berat 3 kg', null],
    ['berat 0 kg', null],
    ['berat 1001 kg', null],
    ['berat kg', null],
  ])('dariCatatan(%j) is %s', (note, w) => {
    expect(BeratLaundry.dariCatatan(note)).toBe(w);
  });

  it('splits a weight text and its tail from the rest of the note', () => {
    const note = 'Berat 4,3 kg = ditagih 5 kg; pisahkan putih';
    expect(BeratLaundry.teksDariCatatan(note)).toBe('Berat 4,3 kg = ditagih 5 kg');
    expect(BeratLaundry.buangTeks(note)).toBe('pisahkan putih');
    // The whole run of spaces and semicolons after the weight goes, not just the first separator.
    expect(BeratLaundry.buangTeks('  berat 2 kg ;  ; wangi')).toBe('wangi');
    expect(BeratLaundry.teksDariCatatan('pisahkan putih')).toBeNull();
    expect(BeratLaundry.buangTeks('pisahkan putih')).toBe('pisahkan putih');
  });

  it.each([
    ['Ukuran 100 x 50 cm; laminasi', { panjangCm: 100, lebarCm: 50 }],
    ['ukuran 2,5X3.5cm', { panjangCm: 2.5, lebarCm: 3.5 }],
    ['ukuran 100x20000 cm', null],
    ['cetak ukuran 100x50 cm', null],
  ])('UkuranCetak.dariCatatan(%j)', (note, size) => {
    expect(UkuranCetak.dariCatatan(note)).toEqual(size);
  });

  it('gives the size text of a note', () => {
    // The size text is written anew from the two sides, so it gains the area and loses the spaces;
    // the weight text is cut from the note as it stands.
    expect(UkuranCetak.teksDariCatatan('Ukuran 100 x 50 cm; laminasi')).toBe('Ukuran 100x50 cm = 0,5 m2');
    expect(UkuranCetak.teksDariCatatan('laminasi')).toBeNull();
  });
});
