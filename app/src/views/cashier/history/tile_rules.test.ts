/*
 * Pins the rules of a history tile row by row: badge, progress step, payment row, start button,
 * amount and date texts. Orders are built from partial JSON through PesananListItem.fromJson, so
 * the cases also rest on how that model fills the fields left out. The text helpers take plain
 * strings and numbers and need no order.
 */
import { describe, expect, it } from 'vitest';
import { PesananListItem } from '../../../models/pesanan';
import { fmtCreatedAt, fmtDuration, fmtJadwalBooking, fmtTsShort, progressStep, showMulaiServis, showProgressRow, statusBadge, tileAmount, validTs } from './tile_rules';

/**
 * Each case names just the fields it is about; a missing isDone has to be read as 0 for the
 * servisLunas and "Mulai Servis" cases to hold.
 */
const row = (m: Record<string, unknown>) => PesananListItem.fromJson(m);

describe('the status badge', () => {
  // Several rows satisfy more than one rule, which is what fixes their order. A paid order in
  // service must give 'servis' and not 'servisLunas', and a cancelled one 'batal' even when paid
  // and finished.
  const cases: [string, Record<string, unknown>, string, string][] = [
    ['finished and paid', { isPaid: 1, isDone: 1, status: 'service' }, 'selesai', 'Selesai'],
    ['in service', { status: 'service', isPaid: 1 }, 'servis', 'Servis'],
    ['paid, not finished, not in service', { isPaid: 1, status: 'pending' }, 'servisLunas', 'Servis'],
    ['finished, not paid', { isDone: 1, status: 'selesai' }, 'belumLunas', 'Belum Lunas'],
    ['pending', { status: 'pending' }, 'pending', 'Pending'],
    ['cancelled', { status: 'batal' }, 'batal', 'Batal'],
    ['cancelled after it was paid and finished', { isPaid: 1, isDone: 1, status: 'batal' }, 'batal', 'Batal'],
    ['cancelled while in service', { status: 'batal', nopol: 'B 1' }, 'batal', 'Batal'],
    ['another status', { status: 'draft' }, 'lain', 'draft'],
    ['no status', {}, 'lain', '-'],
  ];
  it.each(cases)('%s', (_, m, kind, text) => {
    expect(statusBadge(row(m))).toEqual({ kind, text });
  });
});

describe('the tile rules', () => {
  // The first row is done while its status still says 'service'; done is tested first, so it gives
  // 3 and not 2.
  it.each([
    [{ isDone: 1, status: 'service' }, 3],
    [{ status: 'service' }, 2],
    [{ status: 'pending' }, 1],
  ])('puts %j at step %i', (m, step) => {
    expect(progressStep(row(m))).toBe(step);
  });

  it.each([
    ['a finished, paid order', { isDone: 1, isPaid: 1 }, false],
    ['a finished, unpaid order', { isDone: 1 }, true],
    ['an open, unpaid order', { status: 'pending' }, true],
    // No "Belum Lunas" beside "Batal": nothing is owed on a cancelled order.
    ['a cancelled, unpaid order', { status: 'batal' }, false],
    ['a cancelled workshop ticket', { status: 'batal', nopol: 'B 1', isPaid: 1 }, false],
  ])('shows the progress and payment row for %s: %s', (_, m, shown) => {
    expect(showProgressRow(row(m))).toBe(shown);
  });

  // Each false row breaks a single condition of the button: the technician, the status, the
  // finished flag or the plate.
  const start: [string, Record<string, unknown>, boolean][] = [
    ['a pending ticket without a technician', { nopol: 'B 1234 XYZ', status: 'pending' }, false],
    ['a pending ticket with one', { nopol: 'B 1234 XYZ', status: 'pending', teknisi_id: '3' }, true],
    ['a draft with one', { nopol: 'B 1', status: 'draft', teknisi_id: '3' }, true],
    ['a ticket in service', { nopol: 'B 1', status: 'service', teknisi_id: '3' }, false],
    ['a finished ticket', { nopol: 'B 1', status: 'pending', teknisi_id: '3', isDone: 1 }, false],
    ['an order without a plate', { status: 'pending', teknisi_id: '3' }, false],
  ];
  it.each(start)('offers "Mulai Servis" for %s: %s', (_, m, shown) => {
    expect(showMulaiServis(row(m))).toBe(shown);
  });

  // A final total of 0 counts as absent, so 5000 is shown; 4500 is above 0 and replaces it.
  it('shows the total when there is no final total', () => {
    expect(tileAmount(row({ total: 5000, finaltotal: 0 }))).toBe(5000);
    expect(tileAmount(row({ total: 5000, finaltotal: 4500 }))).toBe(4500);
  });
});

describe('the texts', () => {
  // For 125 minutes the hours are floor(125 / 60) = 2 and the rest 125 % 60 = 5; an exact hour
  // drops its minutes.
  it.each([
    [0, '-'],
    [45, '45 menit'],
    [60, '1 jam'],
    [125, '2 j 5 m'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(fmtDuration(minutes)).toBe(text);
  });

  // A date without a time ends without the bullet, a time without a date stands alone, and a text
  // that is no date comes back as it was.
  it.each([
    ['2024-03-05', '09:00', '5 Mar 2024 • 09:00'],
    ['2024-08-05 10:00:00', '', '5 Agu 2024'],
    ['', '13:30', '13:30'],
    ['besok', '', 'besok'],
  ])('writes the booking %s %s as %s', (tanggal, waktu, text) => {
    expect(fmtJadwalBooking(tanggal, waktu)).toBe(text);
  });

  // The day has two digits here, "05 Mar", while the booking text above writes "5 Mar".
  it.each([
    ['', '-'],
    ['2024-03-05 14:20:00', '05 Mar 2024 • 14:20'],
    ['kemarin sore', 'kemarin sore'],
  ])('writes the creation time %j as %s', (text, shown) => {
    expect(fmtCreatedAt(text)).toBe(shown);
  });

  // The "0000" prefix is refused before any parsing, and fmtTsShort goes through validTs, so such
  // a stamp gives an empty text.
  it('takes a time stamp beginning "0000" as none', () => {
    expect(validTs('0000-00-00 00:00:00')).toBe(false);
    expect(validTs('2024-03-05 14:20:00')).toBe(true);
    expect(fmtTsShort('2024-03-05 14:20:00')).toBe('05/03 14:20');
    expect(fmtTsShort('')).toBe('');
  });
});
