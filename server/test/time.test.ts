/*
 * Runs two date helpers over tables of input and expected output, one judging calendar dates, the
 * other turning stored text into day-first display text.
 */
import { describe, expect, it } from 'vitest';
import { isTanggal, teksWaktu } from '../src/time.ts';

describe('isTanggal', () => {
  // The day is checked against the real length of its month: 2024-02-29 passes, 2025-02-29 does
  // not.
  it.each([
    ['2025-05-15', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['0050-01-01', true],
    ['0000-01-01', false],
    ['2025-5-15', false],
    ['2025-05-15 10:00:00', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isTanggal(text)).toBe(valid);
  });
});

describe('teksWaktu', () => {
  // Seconds are dropped, and text that is no date comes back unchanged.
  it.each([
    ['2026-12-23 19:54:21', '23/12/2026 19:54'],
    ['2026-12-17', '17/12/2026'],
    ['2026-12-17T08:05:00', '17/12/2026 08:05'],
    ['', ''],
    ['besok', 'besok'],
  ])('%j → %j', (stored, shown) => {
    expect(teksWaktu(stored)).toBe(shown);
  });
});
