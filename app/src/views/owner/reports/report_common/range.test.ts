/*
 * Checks the period arithmetic against fixed clocks: presets, whole and running months, the month
 * arrows and the header's text. `at` builds a clock from a calendar date and `span` flattens a
 * range into one string, so a single comparison covers both days and the preset.
 */
import { describe, expect, it } from 'vitest';
import { ReportRange, _canGoNextMonth, _periodLabel, _rangeForPreset, _shiftMonth, type PresetKey } from './range';

/**
 * Takes months from 1, unlike the `new Date` calls elsewhere in these tests, which count from 0.
 */
const at = (y: number, m: number, d: number, h = 10) => ({ now: () => new Date(y, m - 1, d, h, 30) });
const span = (r: ReportRange | null) => (r ? `${r.startStr}..${r.endStr} ${r.preset}` : null);

describe('_rangeForPreset', () => {
  // On 2 April 2025, a Wednesday, the week starts two days back: day 0 of April, which Date turns
  // into 31 March. In the last row no case matches 'custom', so the default answers and the preset
  // comes back as 'month'.
  it.each<[string, ReturnType<typeof at>, PresetKey, string]>([
    ['a Monday: the week is today only', at(2025, 3, 10), 'week', '2025-03-10..2025-03-10 week'],
    ['a Sunday: from the Monday six days before', at(2025, 3, 16), 'week', '2025-03-10..2025-03-16 week'],
    ['a week across a month end', at(2025, 4, 2), 'week', '2025-03-31..2025-04-02 week'],
    ['today', at(2025, 3, 16, 23), 'today', '2025-03-16..2025-03-16 today'],
    ['the 1st: this month is that day', at(2025, 3, 1, 0), 'month', '2025-03-01..2025-03-01 month'],
    ['January: last month is December before', at(2025, 1, 15), 'last_month', '2024-12-01..2024-12-31 last_month'],
    ['a leap March: last month ends on the 29th', at(2024, 3, 5), 'last_month', '2024-02-01..2024-02-29 last_month'],
    ['an unknown key is this month', at(2025, 3, 16), 'custom', '2025-03-01..2025-03-16 month'],
  ])('%s', (_name, clock, key, want) => {
    expect(span(_rangeForPreset(key, clock))).toBe(want);
  });
});

describe('ReportRange.forMonth', () => {
  const clock = at(2025, 3, 16);
  // In the first row the 28th is still to come, yet the range ends on the clock's 16th.
  it.each([
    ['a day of this month equals thisMonth', new Date(2025, 2, 28), span(ReportRange.thisMonth(clock))],
    ['a past month is whole', new Date(2025, 1, 10), '2025-02-01..2025-02-28 month'],
    ['across a year end', new Date(2024, 11, 31), '2024-12-01..2024-12-31 month'],
  ])('%s', (_name, d, want) => {
    expect(span(ReportRange.forMonth(d, clock))).toBe(want);
  });
});

describe('month arrows', () => {
  // A January clock makes the left arrow cross the year end.
  const clock = at(2025, 1, 16);
  const current = ReportRange.forMonth(clock.now(), clock);

  it('on the current month the right arrow is off and does nothing; left gives the whole previous month', () => {
    expect(_canGoNextMonth(current, clock)).toBe(false);
    expect(_shiftMonth(current, 1, clock)).toBeNull();
    expect(span(_shiftMonth(current, -1, clock))).toBe('2024-12-01..2024-12-31 month');
  });

  it('right from the previous month returns to the current month, ending today', () => {
    // Starts from the whole of December, so the way back has to cut January at today again.
    const previous = _shiftMonth(current, -1, clock)!;
    expect(_canGoNextMonth(previous, clock)).toBe(true);
    expect(span(_shiftMonth(previous, 1, clock))).toBe('2025-01-01..2025-01-16 month');
  });
});

describe('_periodLabel', () => {
  // The preset says 'month', but the label is made from the dates alone.
  const march = new ReportRange(new Date(2025, 2, 1), new Date(2025, 2, 15), 'month');
  it.each([
    ['the server label as it stands', march, 'Mei 2025', 'Mei 2025'],
    ['no label: both dates', march, null, '1 Mar 2025 - 15 Mar 2025'],
    ['an empty label falls back', march, '', '1 Mar 2025 - 15 Mar 2025'],
    ['one day: one date', new ReportRange(new Date(2025, 2, 1), new Date(2025, 2, 1), 'month'), null, '1 Mar 2025'],
    ['August is "Agu"', new ReportRange(new Date(2024, 7, 5), new Date(2024, 7, 5), 'custom'), null, '5 Agu 2024'],
  ])('%s', (_name, range, label, want) => {
    expect(_periodLabel(range, label)).toBe(want);
  });
});
