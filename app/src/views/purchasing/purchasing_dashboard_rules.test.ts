/*
 * Pins down the pure functions behind the purchasing dashboard with plain values, without
 * rendering anything. The tables sit on the edges where a result changes: rounding, the switch of
 * unit, the colour limits of the pill, and shares outside 0 to 1. Chart rows pass through
 * titikBeliOf before the bars and totals are worked out, so reading and drawing are checked
 * together. Fields also arrive as text, as wrong types or not at all, since the readers must turn
 * each of these into a usable value.
 */
import { describe, expect, it } from 'vitest';
import {
  _list,
  _num,
  _pendek,
  _sub,
  akanHabisLine,
  barsOf,
  heroOf,
  lajuText,
  metodeOf,
  namaOf,
  PILL_BLUE_GREY,
  PILL_ORANGE,
  PILL_RED,
  pillOf,
  ringkasPembelian,
  stokDiamLine,
  titikBeliOf,
} from './purchasing_dashboard_rules';

describe('_pendek', () => {
  it.each([
    [12_345_678, '12jt'],
    [1_234_567, '1.2jt'],
    [3_000_000, '3.0jt'],
    [2_500_000, '2.5jt'],
    [10_000_000, '10jt'],
    [999, '999'],
    [1_600, '2rb'],
    [350_000, '350rb'],
    [1_250_000_000, '1.3M'],
    [2_000_000_000, '2.0M'],
    [0, ''],
    [-5_000, ''],
  ])('%d → "%s"', (x, text) => {
    // Below ten million one decimal is kept, from there on none: 1,234,567 gives 1.2jt but
    // 12,345,678 gives 12jt. Halves round away from zero, so 1.25 billion becomes 1.3M, and 1,600
    // becomes 2rb.
    expect(_pendek(x)).toBe(text);
  });
});

describe('the daily rate', () => {
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [0.33, '0.33'],
    [0, '0.0'],
  ])('%d is written %s', (x, text) => {
    // Whole rates get a forced decimal; others are written as they are, so 0.33 keeps both digits.
    expect(lajuText(x)).toBe(text);
  });

  it('a rate sent as text is written as the number it reads as, with the trend after it', () => {
    expect(akanHabisLine({ stok: '12.0', satuan: 'pcs', laju_harian: '2', tren: 'naik' })).toBe('Sisa 12 pcs · laku 2.0/hari · permintaan naik');
    // The two number styles differ on purpose of the format: the quantity uses a comma (7,5) while
    // the rate keeps its point (1.25).
    expect(akanHabisLine({ stok: 7.5, satuan: 'kg', laju_harian: 1.25, tren: 'turun' })).toBe('Sisa 7,5 kg · laku 1.25/hari · permintaan turun');
    // An unreadable rate counts as 0, an unlisted trend adds nothing, and a missing unit leaves
    // two spaces in a row.
    expect(akanHabisLine({ stok: 3, laju_harian: 'x', tren: 'stabil' })).toBe('Sisa 3  · laku 0.0/hari');
  });
});

describe('the stock-value card', () => {
  it.each([
    ['a quarter lies still', 1_000_000, 250_000, 0.25, 'Rp 250.000 (25%) tertidur di stok yang tidak bergerak'],
    ['more dead than the whole fills the bar', 100_000, 400_000, 1, 'Rp 400.000 (100%) tertidur di stok yang tidak bergerak'],
    ['a negative dead value leaves it empty', 100_000, -5_000, 0, '-Rp 5.000 (0%) tertidur di stok yang tidak bergerak'],
    ['a third rounds to a whole share', 300, 100, 1 / 3, 'Rp 100 (33%) tertidur di stok yang tidak bergerak'],
    ['no stock value', 0, 50_000, 0, 'Belum ada nilai persediaan tercatat'],
    ['a negative stock value', -10, 0, 0, 'Belum ada nilai persediaan tercatat'],
  ])('%s', (_, v, d, fill, line) => {
    const hero = heroOf({ nilai_persediaan: v, nilai_stok_diam: d });
    // The share is held between 0 and 1: 400,000 / 100,000 = 4 becomes 1, and -5,000 / 100,000 =
    // -0.05 becomes 0. The amount in the line is not limited and keeps its own value and sign.
    expect(hero.fill).toBeCloseTo(fill, 10);
    expect(hero.line).toBe(line);
  });

  it('reads its values from text', () => {
    expect(heroOf({ nilai_persediaan: '1000000.00', nilai_stok_diam: '500000' })).toEqual({ nilai: 'Rp 1.000.000', fill: 0.5, line: 'Rp 500.000 (50%) tertidur di stok yang tidak bergerak' });
  });
});

describe('the days-left pill', () => {
  it.each([
    [7, PILL_RED, '± 7 hari lagi'],
    [7.5, PILL_ORANGE, '± 7,5 hari lagi'],
    [14, PILL_ORANGE, '± 14 hari lagi'],
    [15, PILL_BLUE_GREY, '± 15 hari lagi'],
    [0.5, PILL_RED, '± 0,5 hari lagi'],
    [0, PILL_RED, 'habis hari ini'],
    [-3, PILL_RED, 'habis hari ini'],
  ])('%d days: %s "%s"', (h, color, text) => {
    // Both limits belong to the more urgent colour: 7 is red and 7.5 already orange, 14 is orange
    // and 15 blue-grey. The text changes separately, at 0 and below.
    expect(pillOf(h)).toEqual({ color, text });
  });
});

describe('the purchase chart', () => {
  // Builds rows the way the server sends them, labelled B1, B2 and so on, with one order per month
  // unless counts are given.
  const months = (values: unknown[], jumlah: unknown[] = values.map(() => 1)) =>
    titikBeliOf(values.map((nilai, i) => ({ label: `B${i + 1}`, nilai, jumlah: jumlah[i] })));

  it('draws the months with purchases to scale, the others as thin grey bars without an amount', () => {
    // The count '1.9' is text and is cut down to a whole order, giving "1 PO" rather than two.
    const points = months([0, 0, 3_000_000, 0, 1_500_000, 0], [0, 0, 2, 0, '1.9', 0]);
    const bars = barsOf(points)!;
    expect(bars.map((b) => b.amount)).toEqual(['', '', '3.0jt', '', '1.5jt', '']);
    // The highest month takes the full 104, and half its value gives 1,500,000 / 3,000,000 × 104 =
    // 52. Months without purchases get the fixed 3.
    expect(bars.map((b) => b.height)).toEqual([3, 3, 104, 3, 52, 3]);
    expect(bars.map((b) => b.empty)).toEqual([true, true, false, true, false, true]);
    expect(bars.map((b) => b.orders)).toEqual(['-', '-', '2 PO', '-', '1 PO', '-']);
    // The average counts only the months with purchases.
    expect(ringkasPembelian(points)).toEqual({ total: 4_500_000, rata: 2_250_000 });
  });

  it('keeps a tiny month visible and labels each point by its text', () => {
    // To scale the second bar would be 100 / 1,000,000 × 104, about 0.01, so it is raised to the
    // minimum of 6, still taller than an empty month's 3.
    const bars = barsOf(months(['1000000', '100']))!;
    expect(bars.map((b) => [b.label, b.height])).toEqual([
      ['B1', 104],
      ['B2', 6],
    ]);
  });

  it.each([
    ['all months at zero', [0, 0, 0]],
    ['no months', []],
    ['only refunds', [-5, 0]],
    ['unreadable values', ['abc', null]],
  ])('%s: no bars and no totals', (_, values) => {
    // Unreadable values read as 0 and the search for the highest month starts at 0, so neither
    // they nor negative months leave anything to scale by.
    const points = months(values);
    expect(barsOf(points)).toBeNull();
    expect(ringkasPembelian(points)).toBeNull();
  });
});

describe('reading an empty or malformed answer', () => {
  it('gives empty objects, lists without non-objects, zeros and "-"', () => {
    // Each key holds the wrong shape for its reader: a list or text where an object belongs, an
    // object where a list belongs, and a list with one usable row.
    const data = { ringkasan: [1, 2], stok_habis: { nama: 'x' }, laris: [{ nama: 'Kopi' }, 'x', null, 3, [1]], metode: 'rumus' };
    expect(_sub(data, 'ringkasan')).toEqual({});
    expect(_sub(data, 'absent')).toEqual({});
    expect(_list(data, 'stok_habis')).toEqual([]);
    expect(_list(data, 'laris')).toEqual([{ nama: 'Kopi' }]);
    expect(_sub(data, 'metode')).toEqual({});
    // Only a point counts as the decimal sign, so a comma makes the whole text unreadable instead
    // of giving 12.
    expect(_num({ a: '12,5' }, 'a')).toBe(0);
    expect(_num({ a: true }, 'a')).toBe(0);
    expect(_num({ a: '12.5' }, 'a')).toBe(12.5);
    expect(namaOf({})).toBe('-');
    expect(heroOf(_sub({}, 'ringkasan')).line).toBe('Belum ada nilai persediaan tercatat');
    expect(metodeOf(_sub({}, 'metode'))).toBeNull();
  });

  it('the method box aims at 30 days when the server names none, else at what it sent', () => {
    // A single key is enough for the box to appear; the 30 stands in for a missing target_hari.
    expect(metodeOf({ rumus: 'r' })).toEqual({ rumus: 'r', target: 'Saran beli menargetkan cakupan 30 hari.', catatan: '' });
    expect(metodeOf({ target_hari: '45', catatan: 'c' })?.target).toBe('Saran beli menargetkan cakupan 45 hari.');
  });

  it('dead stock never sold says so; sold once says how long ago', () => {
    // A negative number of days means never sold. A stock sent as text is read first and then
    // grouped, so '1250' shows as 1.250.
    expect(stokDiamLine({ stok: 4, satuan: 'pcs', hari_sejak_terjual: -1 })).toBe('4 pcs · belum pernah terjual');
    expect(stokDiamLine({ stok: '1250', satuan: 'pcs', hari_sejak_terjual: '120' })).toBe('1.250 pcs · terakhir laku 120 hari lalu');
  });
});
