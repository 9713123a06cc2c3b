/*
 * Table-driven checks of the pure functions behind the owner's dashboard, plus the dialog's
 * reading of its text field. Nothing is rendered or requested: rows of input and expected output
 * go straight through the functions. Many rows hold unreadable, absent or mistyped values, because
 * the functions take loosely typed server data and must still give a text, a number or a
 * DashboardShapeError.
 */
import { describe, expect, it } from 'vitest';
import { _formatRupiah, activityTexts, barWidthPx, chartBars, dashboardDataOf, DashboardShapeError, growthBadge, initialsOf, targetFraction, targetStart } from './dashboard_rules';
import { targetOfText } from './target_dialog';

// The value is read, rounded half away from zero, and stripped of its sign last: -2500.5 becomes
// -2501, then 2501. Unreadable input counts as 0.
describe('_formatRupiah', () => {
  it.each([
    [1500000, 'Rp 1.500.000'],
    [-1500000, 'Rp 1.500.000'],
    ['2500.5', 'Rp 2.501'],
    [-2500.5, 'Rp 2.501'],
    [999, 'Rp 999'],
    [1000, 'Rp 1.000'],
    ['abc', 'Rp 0'],
    [null, 'Rp 0'],
    [undefined, 'Rp 0'],
    [[1], 'Rp 0'],
    [-0.4, 'Rp 0'],
  ])('%j → %s', (value, text) => {
    expect(_formatRupiah(value)).toBe(text);
  });
});

// Two or more words give one character each; a single word gives its first two. Blank names fall
// back to "Owner", hence "OW".
describe('initialsOf', () => {
  it.each([
    [null, 'OW'],
    ['', 'OW'],
    ['   ', 'OW'],
    ['Owner', 'OW'],
    ['Maju Jaya', 'MJ'],
    ['maju', 'MA'],
    ['m', 'M'],
    ['  budi   santoso  ', 'BS'],
    // whole emoji, never half of one
    ['Budi 😀', 'B😀'],
    ['😀 Budi', '😀B'],
    ['👩🏽‍💻Ani', '👩🏽‍💻A'],
    ['s\u0301ri', 'S\u0301R'],
  ])('%j → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('growthBadge', () => {
  // Zero counts as growth, so it gets the plus sign; a negative number brings its own minus.
  it.each([
    [12.5, true, '+12.5%'],
    [-3, false, '-3.0%'],
    [0, true, '+0.0%'],
    [7.25, true, '+7.3%'],
  ])('%s → up %s, %s', (growth, up, text) => {
    expect(growthBadge(growth)).toEqual({ up, text });
  });
});

describe('chartBars', () => {
  // Has four day names, so a longer list would get undefined days.
  const week = (revenues: unknown[]) => revenues.map((revenue, i) => ({ day: ['Sen', 'Sel', 'Rab', 'Kam'][i], revenue }));

  it('highlights every day tied with the largest and scales the others to it', () => {
    // Values are in millions, so the largest is 2 and fills the 110 px track; 500000 becomes 0.5 /
    // 2 * 110 = 27.5.
    const bars = chartBars(week([0, 2000000, '2000000', 500000]));
    expect(bars.map((b) => [b.label, b.value, b.heightPx, b.highlighted])).toEqual([
      ['Sen', 0, 0, false],
      ['Sel', 2, 110, true],
      ['Rab', 2, 110, true],
      ['Kam', 0.5, 27.5, false],
    ]);
  });

  it('without days shows seven empty ones, none highlighted', () => {
    const bars = chartBars([]);
    expect(bars.map((b) => b.label)).toEqual(['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min']);
    expect(bars.every((b) => b.value === 0 && b.heightPx === 0 && !b.highlighted)).toBe(true);
  });

  it('with only zeros highlights nothing', () => {
    // The unreadable "x" counts as 0, and a largest value of 0 skips the division that would give
    // NaN heights.
    expect(chartBars(week([0, 'x'])).some((b) => b.highlighted)).toBe(false);
  });

  it('sizes a bar at 0.6 of one of seven slots', () => {
    // (398 - 48) / 7 = 50 per slot, and 0.6 of that is 30.
    expect(barWidthPx(398)).toBeCloseTo(30);
  });
});

describe('target', () => {
  it.each([
    [150, 1],
    [45.2, 0.452],
    [-10, 0],
  ])('percentage %s fills %s of the bar', (p, fraction) => {
    expect(targetFraction(p)).toBeCloseTo(fraction);
  });

  it.each([
    [{ target_omset: 999.6 }, 1000],
    [{ target_omset: '50000000' }, 50000000],
    [{}, 0],
    [{ target_omset: 'abc' }, 0],
  ])('the dialog of %j starts on %s', (target, start) => {
    expect(targetStart(target)).toBe(start);
  });

  // The minus is dropped along with the grouping dots, so "-5" saves 5.
  it.each([
    ['50.000.000', 50000000],
    ['', 0],
    ['-5', 5],
    ['0', 0],
  ])('the field %j saves %s', (text, target) => {
    expect(targetOfText(text)).toBe(target);
  });
});

describe('dashboardDataOf', () => {
  it('takes absent parts as empty', () => {
    expect(dashboardDataOf(undefined)).toEqual({ targetProgress: {}, monthlyRevenue: {}, inventory: {}, today: {}, weeklyChart: [], recentActivities: [] });
    expect(dashboardDataOf({ today: { today_orders: 3 } }).today).toEqual({ today_orders: 3 });
  });

  // A wrong kind throws, unlike an absent part; lists are checked down to their elements.
  it.each([
    ['a list for "data"', []],
    ['a list where an object belongs', { target_progress: [] }],
    ['an object where a list belongs', { weekly_chart: {} }],
    ['a list of texts', { recent_activities: ['x'] }],
  ])('refuses %s', (_label, data) => {
    expect(() => dashboardDataOf(data)).toThrow(DashboardShapeError);
  });
});

describe('activityTexts', () => {
  // Seconds are cut and the day has no leading zero; text that can't be read as a date passes
  // through.
  it.each([
    ['a split sale with the server\'s time', { title: 'TRX-1 · Umum', type: 'Tunai + QRIS', time: '2026-12-27 05:43' }, { title: 'TRX-1 · Umum', type: 'Tunai + QRIS', time: '27 Des 2026, 05:43' }],
    ['seconds and August', { title: 'T', type: 'Tunai', time: '2026-08-01 10:00:59' }, { title: 'T', type: 'Tunai', time: '1 Agu 2026, 10:00' }],
    ['a time that is no date, as sent', { title: 'T', type: 'QRIS', time: '09:00' }, { title: 'T', type: 'QRIS', time: '09:00' }],
    ['absent keys', {}, { title: 'Service / Transaksi', type: 'Cash', time: '' }],
  ])('%s', (_label, activity, texts) => {
    expect(activityTexts(activity)).toEqual(texts);
  });
});
