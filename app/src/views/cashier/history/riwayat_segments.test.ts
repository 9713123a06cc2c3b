/*
 * Checks which segments the history tab offers, which one is shown, and what the shell is titled.
 * The first table chains adaPesananOnline into riwayatSegments and compares the labels, so both
 * the presence and the order of the segments are pinned.
 */
import { describe, expect, it } from 'vitest';
import { adaPesananOnline, riwayatSegments, selectedSegment, SEGMEN_LABEL, shellTitle } from './riwayat_segments';

describe('the history tab segments', () => {
  // One usable count is enough for the online segment: '2' passes as text and 3 as a number, while
  // 0, 'x', -1 and '1.5' all fail.
  it.each([
    ['a shop without online orders', false, {}, ['Riwayat']],
    ['a shop whose "hitungan" counts "2"', false, { baru: '2' }, ['Riwayat', 'Pesanan Online']],
    ['a shop whose counts are 0 or not numbers', false, { diterima: 0, diproses: '0', dikirim: 'x', batal: -1, selesai: '1.5' }, ['Riwayat']],
    ['a count given as a number', false, { diterima: 0, diproses: 3 }, ['Riwayat', 'Pesanan Online']],
    ['a laundry without online orders', true, {}, ['Cucian', 'Riwayat']],
    ['a laundry with online orders', true, { diterima: '1' }, ['Cucian', 'Riwayat', 'Pesanan Online']],
  ])('%s', (_name, laundry, hitungan: Record<string, unknown>, labels) => {
    expect(riwayatSegments(laundry, adaPesananOnline(hitungan)).map((key) => SEGMEN_LABEL[key])).toEqual(labels);
  });

  // A choice equal to the count is already out of range, since indexes start at 0.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [2, 3, 2],
    // "Pesanan Online" chosen, then a change that leaves two segments.
    [2, 2, 0],
    [5, 1, 0],
  ])('the stored choice %i among %i segments shows segment %i', (stored, count, shown) => {
    expect(selectedSegment(stored, count)).toBe(shown);
  });

  it.each([
    [true, 'Cucian & Riwayat'],
    [false, 'Riwayat & Pesanan'],
  ])('a laundry %s is titled %s', (laundry, title) => {
    expect(shellTitle(laundry)).toBe(title);
  });
});
