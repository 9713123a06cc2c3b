/*
 * Checks how the one-day picker holds its starting day inside the bounds and what its promise
 * yields. The clamp is tested as a plain function, while the dialog runs in a rendered navigator
 * host and is driven by clicks on cells and buttons found by role and label. The host has to be
 * mounted before a dialog is requested, and the promise is awaited only after the click that
 * settles it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { showDateDialog, startDay } from './date_dialog';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Months count from 1 here, so d(2025, 3, 5) is 5 March, while Date itself counts them from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const FIRST = d(2020, 1, 1);

function open(initial: Date, lastDate: Date): Promise<Date | null> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar</p>));
  // The callback below assigns this while act runs, which the compiler cannot see, hence the "!".
  let result!: Promise<Date | null>;
  act(() => {
    result = showDateDialog({ firstDate: FIRST, lastDate, initial });
  });
  return result;
}

describe('startDay', () => {
  it.each([
    ['inside the bounds', d(2025, 3, 5), d(2025, 3, 5)],
    ['before the first day', d(2019, 12, 31), FIRST],
    ['after the last day', d(2025, 4, 2), d(2025, 3, 20)],
  ])('%s', (_name, initial, want) => {
    expect(startDay(initial, FIRST, d(2025, 3, 20))).toEqual(want);
  });
});

describe('showDateDialog', () => {
  it('gives the tapped day; days after the last one cannot be tapped', async () => {
    const result = open(d(2025, 3, 10), d(2025, 3, 20));
    expect(screen.getByTestId('tanggal-terpilih').textContent).toBe('10 Mar 2025');
    expect((screen.getByRole('gridcell', { name: '21 Mar 2025' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Bulan berikutnya' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('gridcell', { name: '20 Mar 2025' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    expect(await result).toEqual(d(2025, 3, 20));
  });

  it('gives the starting day when confirmed untouched, and null when cancelled', async () => {
    const first = open(d(2025, 3, 10), d(2025, 3, 20));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    expect(await first).toEqual(d(2025, 3, 10));
    // The host from open is still mounted, so the second dialog is requested directly and
    // findByRole waits for it to appear.
    const second = showDateDialog({ firstDate: FIRST, lastDate: d(2025, 3, 20), initial: d(2025, 3, 10) });
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    expect(await second).toBeNull();
  });
});
