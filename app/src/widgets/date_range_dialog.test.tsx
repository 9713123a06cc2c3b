/*
 * Checks the period picker on two levels: the pure helpers for the month grid, the tap rule and
 * month stepping are run through tables of cases, and the dialog itself is driven by clicks in a
 * rendered navigator host. The dialog tests share one opening helper, which mounts the host first
 * and hands back the pending promise. That promise is compared with the expected period, or null,
 * once a button has closed the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { monthGrid, showDateRangeDialog, stepMonth, tapDay, type DayRange } from './date_range_dialog';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const FIRST = d(2020, 1, 1);
const LAST = d(2026, 1, 1);

/**
 * With no initial period the dialog opens on today's month held inside the bounds, so tests that
 * tap fixed dates pass an initial period or narrow bounds.
 */
function open(initial: DayRange | null = null, bounds: { firstDate?: Date; lastDate?: Date } = {}): Promise<DayRange | null> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar</p>));
  let result!: Promise<DayRange | null>;
  act(() => {
    result = showDateRangeDialog({ firstDate: bounds.firstDate ?? FIRST, lastDate: bounds.lastDate ?? LAST, initial });
  });
  return result;
}

/**
 * Cells are found by their full date label, not by the bare day number they display.
 */
const tap = (label: string) => fireEvent.click(screen.getByRole('gridcell', { name: label }));
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('monthGrid', () => {
  it.each([
    // March 2025 begins on a Saturday: five blanks before the 1st (weeks start on Monday).
    [d(2025, 3, 1), 5, 6],
    // September 2025 begins on a Monday.
    [d(2025, 9, 1), 0, 5],
    // February 2021 begins on a Monday and fills four whole weeks.
    [d(2021, 2, 1), 0, 4],
  ])('%s: %i blanks before the first day, %i weeks', (month, blanks, weeks) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(weeks);
    expect(grid[0].findIndex((c) => c !== null)).toBe(blanks);
    // Day 0 of the following month is the last day of this one, which gives the expected number of
    // filled cells; blanks on either side are left out.
    expect(grid.flat().filter((c) => c !== null)).toHaveLength(new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate());
  });
});

describe('tapDay', () => {
  const start = d(2025, 3, 5);
  // Each row holds a name, the selection before the tap, the tapped day and the selection expected
  // after it.
  it.each([
    ['first tap', { start: null, end: null }, d(2025, 3, 5), { start, end: null }],
    ['second tap after the first', { start, end: null }, d(2025, 3, 12), { start, end: d(2025, 3, 12) }],
    ['the same day twice is a one-day period', { start, end: null }, d(2025, 3, 5), { start, end: d(2025, 3, 5) }],
    ['a tap before the first restarts', { start, end: null }, d(2025, 3, 1), { start: d(2025, 3, 1), end: null }],
    ['a tap after a whole period restarts', { start, end: d(2025, 3, 12) }, d(2025, 3, 20), { start: d(2025, 3, 20), end: null }],
  ])('%s', (_name, sel, day, want) => {
    expect(tapDay(sel, day)).toEqual(want);
  });
});

describe('stepMonth', () => {
  // The second row crosses a year end. The last two are clamped: June 2020 less 12 months would be
  // June 2019 and is held at January 2020, and June 2025 plus 12 is held at January 2026.
  it.each([
    [d(2025, 3, 1), 1, d(2025, 4, 1)],
    [d(2025, 12, 1), 1, d(2026, 1, 1)],
    [d(2025, 3, 1), -12, d(2024, 3, 1)],
    [d(2020, 6, 1), -12, d(2020, 1, 1)],
    [d(2025, 6, 1), 12, d(2026, 1, 1)],
  ])('%s by %i months gives %s within the bounds', (month, steps, want) => {
    expect(stepMonth(month, steps, FIRST, LAST)).toEqual(want);
  });
});

describe('showDateRangeDialog', () => {
  it('gives the first and the last day of two taps', async () => {
    // The dialog starts with a whole period, so the first tap below begins a new one instead of
    // moving an end.
    const result = open({ start: d(2025, 3, 1), end: d(2025, 3, 2) });
    await screen.findByText('Maret 2025');
    tap('5 Mar 2025');
    expect(screen.getByTestId('rentang-terpilih').textContent).toBe('5 Mar 2025 - …');
    tap('12 Mar 2025');
    press('Simpan');
    await expect(result).resolves.toEqual({ start: d(2025, 3, 5), end: d(2025, 3, 12) });
  });

  it('steps months and years and gives a period across months', async () => {
    const result = open({ start: d(2025, 3, 5), end: d(2025, 3, 5) });
    await screen.findByText('Maret 2025');
    press('Tahun sebelumnya');
    expect(screen.getByTestId('bulan-tampil').textContent).toBe('Maret 2024');
    tap('28 Mar 2024');
    // Stepping to April must keep the 28 March tap, since the next tap closes the period across
    // the two months.
    press('Bulan berikutnya');
    tap('2 Apr 2024');
    press('Simpan');
    await expect(result).resolves.toEqual({ start: d(2024, 3, 28), end: d(2024, 4, 2) });
  });

  it('disables the days and the steps outside the bounds', async () => {
    // The promise is deliberately not awaited, as nothing closes this dialog. Both bounds lie in
    // March 2025, so that month is shown whatever today's date is.
    void open(null, { firstDate: d(2025, 3, 10), lastDate: d(2025, 3, 20) });
    await screen.findByRole('gridcell', { name: '10 Mar 2025' });
    expect((screen.getByRole('gridcell', { name: '9 Mar 2025' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('gridcell', { name: '21 Mar 2025' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('gridcell', { name: '20 Mar 2025' }) as HTMLButtonElement).disabled).toBe(false);
    // With a single month inside the bounds there is nowhere to go, so the year steps are disabled
    // along with the month steps.
    for (const step of ['Bulan sebelumnya', 'Bulan berikutnya', 'Tahun sebelumnya', 'Tahun berikutnya']) {
      expect((screen.getByRole('button', { name: step }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('saves nothing before a first tap and gives null for "Batal"', async () => {
    const result = open();
    await screen.findByRole('button', { name: 'Simpan' });
    expect((screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement).disabled).toBe(true);
    press('Batal');
    await expect(result).resolves.toBeNull();
  });
});
