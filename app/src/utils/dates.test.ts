/*
 * Pins the Indonesian date output and the reading of server date texts with fixed examples.
 * Expected dates use the local-time constructor, except for texts that name a zone, which are
 * built from UTC, so the cases hold in whatever zone the tests run. The server-day cases pass
 * through the parser and then the formatter, so they depend on both.
 */
import { describe, expect, it } from 'vitest';
import { formatHariServer, formatTanggal, parseServerDate } from './dates';

describe('formatTanggal', () => {
  it('writes August short as "Agu", like the platform', () => {
    expect(formatTanggal(new Date(2024, 7, 5), 'd MMM yyyy')).toBe('5 Agu 2024');
  });

  it('matches the platform\'s Indonesian short month for every month', () => {
    const intl = new Intl.DateTimeFormat('id-ID', { month: 'short' });
    // Day 10 exists in each month, so no date rolls over into the next one.
    for (let m = 0; m < 12; m++) {
      const d = new Date(2024, m, 10);
      expect(formatTanggal(d, 'MMM')).toBe(intl.format(d));
    }
  });

  it.each([
    ['EEEE, d MMM yyyy', 'Senin, 5 Agu 2024'],
    ['EEEE, d MMMM yyyy', 'Senin, 5 Agustus 2024'],
    ['dd/MM/yyyy HH:mm', '05/08/2024 14:07'],
    ['EEE', 'Sen'],
  ])('%s', (pattern, text) => {
    expect(formatTanggal(new Date(2024, 7, 5, 14, 7), pattern)).toBe(text);
  });

  it('gives empty text for no date or an invalid one', () => {
    expect(formatTanggal(null, 'd MMM yyyy')).toBe('');
    expect(formatTanggal(new Date(Number.NaN), 'd MMM yyyy')).toBe('');
  });
});

describe('parseServerDate', () => {
  // With "+07:00", 14:30 less 420 minutes is 07:30 UTC, the same instant as the "Z" case.
  it.each([
    ['2024-08-05 14:30:15', new Date(2024, 7, 5, 14, 30, 15)],
    ['2024-08-05T14:30:15', new Date(2024, 7, 5, 14, 30, 15)],
    ['2024-08-05 14:30', new Date(2024, 7, 5, 14, 30, 0)],
    ['2024-08-05', new Date(2024, 7, 5)],
    ['2024-08-05 14:30:15.250', new Date(2024, 7, 5, 14, 30, 15, 250)],
    ['2024-08-05T07:30:00Z', new Date(Date.UTC(2024, 7, 5, 7, 30))],
    ['2024-08-05T14:30:00+07:00', new Date(Date.UTC(2024, 7, 5, 7, 30))],
  ])('%s', (text, date) => {
    expect(parseServerDate(text)?.getTime()).toBe(date.getTime());
  });

  // Overflowing parts would otherwise roll over silently: 31 February 2024 becomes 2 March, and
  // hour 25 becomes 01:00 the next day.
  it.each([[''], ['   '], [null], [undefined], ['0000-00-00 00:00:00'], ['0000-00-00'], ['kemarin'], ['2024-02-31 10:00:00'], ['2024-13-01'], ['2024-08-05 25:00:00']])(
    '%j is no date',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
    },
  );
});

describe('formatHariServer', () => {
  it.each([
    ['2026-12-27', '27/12/2026'],
    ['2026-12-23 19:54:21', '23/12/2026'],
    ['2026-02-31', '2026-02-31'],
    ['0000-00-00', '0000-00-00'],
    ['', ''],
    ['kemarin', 'kemarin'],
  ])('%j → %j', (text, shown) => {
    expect(formatHariServer(text)).toBe(shown);
  });
});
