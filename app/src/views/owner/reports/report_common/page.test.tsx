/*
 * Drives the report page through its rendered DOM with a fixed clock, a mocked date dialog and a
 * fetch that the test settles by hand. Each fetch records its period in `calls` and parks its
 * resolver in `pending` at the same index, so `answer(1, …)` settles the second load even while
 * the first is still open. What the builder receives is kept in `built`, and its summary is drawn
 * as JSON for the expectations to read. The arrays are renewed before each test, so indices count
 * from that test's first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { KasirResponse } from '../../../../services/kasir_service';
import { showDateRangeDialog } from '../../../../widgets/date_range_dialog';
import { ReportPage, type ReportData } from './page';
import { ReportRange } from './range';

// Vitest lifts this call above the imports, so the page gets the mocked dialog too and each test
// decides what it resolves to.
vi.mock('../../../../widgets/date_range_dialog', () => ({ showDateRangeDialog: vi.fn() }));

/**
 * Date counts months from 0, so 2 is March. This day gives the presets used below distinct ranges:
 * the month is 1 to 16, the week 10 to 16, today just the 16th.
 */
const clock = { now: () => new Date(2025, 2, 16, 9, 0) }; // Sunday 16 March 2025
/**
 * `body` is spread last, so a test can add `data` or override the code and message.
 */
const okWith = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
const failWith = (message: string) => KasirResponse.fromBody({ code: '500', message });

let calls: [string, string][];
let pending: ((a: KasirResponse) => void)[];
let built: ReportData[];

function show(opts: { monthMode?: boolean; initialRange?: ReportRange } = {}) {
  render(
    <ReportPage
      title="Laporan Uji"
      icon={TrendingUp}
      color="#16A34A"
      clock={clock}
      fetch={(start, end) => {
        calls.push([start, end]);
        return new Promise<KasirResponse>((resolve) => pending.push(resolve));
      }}
      builder={(data) => {
        built.push(data);
        return <div data-testid="built">{JSON.stringify(data.summary ?? null)}</div>;
      }}
      {...opts}
    />,
  );
}

/**
 * Resolving inside an async `act` lets the page's code after its `await` run and render before the
 * next expectation.
 */
const answer = async (index: number, a: KasirResponse) => {
  await act(async () => pending[index](a));
};
const label = () => screen.getByTestId('period-label').textContent;
const chip = (name: string) => screen.getByRole('radio', { name });

// The reset also drops recorded dialog calls and unused one-time results, so `mock.calls[0]` is
// the running test's own first call.
beforeEach(() => {
  calls = [];
  pending = [];
  built = [];
  vi.mocked(showDateRangeDialog).mockReset();
});
// Unmounts the page, since a second copy in the document would make the `getBy…` queries fail on
// duplicates.
afterEach(cleanup);

describe('ReportPage', () => {
  it('loads this month first and shows "Memuat laporan…" until the answer', async () => {
    show();
    expect(calls).toEqual([['2025-03-01', '2025-03-16']]);
    expect(screen.getByText('Memuat laporan…')).toBeTruthy();
    expect(chip('Bulan Ini').getAttribute('aria-checked')).toBe('true');
    await answer(0, okWith({ data: { summary: { a: 1 } } }));
    expect(screen.getByTestId('built').textContent).toBe('{"a":1}');
  });

  it('hands the builder an empty map when the answer had no "data" object', async () => {
    show();
    // An array is not accepted as the report's map, so the builder gets `{}` instead of the list.
    await answer(0, okWith({ data: [1, 2] }));
    expect(built.at(-1)).toEqual({});
  });

  // The second row sends an empty message, which makes the page fall back to its own text.
  it.each([
    ['the server message', 'Server sibuk', 'Server sibuk'],
    ['"Gagal memuat laporan" without one', '', 'Gagal memuat laporan'],
  ])('a failure shows %s, and "Coba Lagi" asks the same period again', async (_name, message, shown) => {
    show();
    await answer(0, failWith(message));
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(calls).toEqual([
      ['2025-03-01', '2025-03-16'],
      ['2025-03-01', '2025-03-16'],
    ]);
    await answer(1, okWith({ data: {} }));
    expect(screen.getByTestId('built')).toBeTruthy();
  });

  it('drops the server label as soon as the period changes, while loading and after a failure', async () => {
    show();
    await answer(0, okWith({ data: { period: { label: 'Maret 2025' } } }));
    expect(label()).toBe('Maret 2025');
    fireEvent.click(chip('Minggu Ini'));
    expect(calls[1]).toEqual(['2025-03-10', '2025-03-16']);
    // The second load is still open here. The March answer is still held, but its key no longer
    // matches the chosen week, so the header shows the dates.
    expect(label()).toBe('10 Mar 2025 - 16 Mar 2025');
    await answer(1, failWith('x'));
    expect(label()).toBe('10 Mar 2025 - 16 Mar 2025');
  });

  it('keeps the label while the same period reloads', async () => {
    show();
    await answer(0, okWith({ data: { period: { label: 'Maret 2025' } } }));
    fireEvent.click(chip('Bulan Ini'));
    // Pressing the selected chip loads again. The new range covers the same days, so the old
    // answer's label still fits.
    expect(calls).toHaveLength(2);
    expect(label()).toBe('Maret 2025');
  });

  it('applies only the latest load: an older answer arriving later is dropped', async () => {
    show();
    fireEvent.click(chip('Hari Ini'));
    // The loads are answered in reverse order: the newer one first, then the month's, which must
    // change nothing.
    await answer(1, okWith({ data: { summary: 'today' } }));
    await answer(0, okWith({ data: { summary: 'month' } }));
    expect(screen.getByTestId('built').textContent).toBe('"today"');
    expect(chip('Hari Ini').getAttribute('aria-checked')).toBe('true');
  });

  it('"Pilih Tanggal": from 1 January 2020 to today; dismissed, nothing loads; picked, the range loads as custom', async () => {
    // The first opening is dismissed with null and the second picks May 2024.
    vi.mocked(showDateRangeDialog).mockResolvedValueOnce(null).mockResolvedValueOnce({ start: new Date(2024, 4, 1), end: new Date(2024, 4, 31) });
    show();
    await answer(0, okWith({ data: { summary: 1 } }));
    // The chip's handler awaits the dialog, so the click needs an async `act` to run through to
    // the load.
    await act(async () => fireEvent.click(chip('Pilih Tanggal')));
    const opts = vi.mocked(showDateRangeDialog).mock.calls[0][0];
    expect([opts.firstDate, opts.lastDate, opts.initial, opts.accent]).toEqual([new Date(2020, 0, 1), new Date(2025, 2, 16), { start: new Date(2025, 2, 1), end: new Date(2025, 2, 16) }, '#16A34A']);
    expect(calls).toHaveLength(1);
    expect(screen.getByTestId('built')).toBeTruthy();
    await act(async () => fireEvent.click(chip('Pilih Tanggal')));
    expect(calls[1]).toEqual(['2024-05-01', '2024-05-31']);
    expect(chip('Pilih Tanggal').getAttribute('aria-checked')).toBe('true');
    expect(label()).toBe('1 Mei 2024 - 31 Mei 2024');
  });

  it('month mode: the current month ending today, right arrow off, left a whole month, right back', async () => {
    show({ monthMode: true });
    const left = screen.getByRole('button', { name: 'Bulan sebelumnya' });
    const right = screen.getByRole('button', { name: 'Bulan berikutnya' });
    expect(screen.getByTestId('month-label').textContent).toBe('Maret 2025');
    expect(right.getAttribute('aria-disabled')).toBe('true');
    // The arrow is marked with `aria-disabled` only, so the click does reach its handler, which
    // has to ignore it.
    fireEvent.click(right);
    expect(calls).toHaveLength(1);
    fireEvent.click(left);
    // No load is answered in this test: the month's name follows the chosen range, not the answer.
    expect(screen.getByTestId('month-label').textContent).toBe('Februari 2025');
    fireEvent.click(right);
    expect(calls).toEqual([
      ['2025-03-01', '2025-03-16'],
      ['2025-02-01', '2025-02-28'],
      ['2025-03-01', '2025-03-16'],
    ]);
  });

  it('starts on the initial range when given', () => {
    show({ initialRange: new ReportRange(new Date(2024, 4, 1), new Date(2024, 4, 31), 'custom') });
    expect(calls).toEqual([['2024-05-01', '2024-05-31']]);
  });
});
