/*
 * Checks the pure functions the ticket screens share, as tables of input and expected result:
 * server times to Indonesian short dates, and status and priority words to label and colour.
 */
import { describe, expect, it } from 'vitest';
import { ticketFormatWaktu, ticketPriority, ticketStatus } from './ticket_common';

describe('ticketFormatWaktu', () => {
  // The last row has the shape of a time but month 13 and day 45, so it must come back untouched,
  // not rolled over into another date.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['2025-03-05 14:07:09', '5 Mar 2025, 14:07'],
    ['2025-03-05T14:07:09', '5 Mar 2025, 14:07'],
    ['2024-08-15 09:05:00', '15 Agu 2024, 09:05'],
    ['2024-12-31 23:59:59', '31 Des 2024, 23:59'],
    ['kemarin sore', 'kemarin sore'],
    ['2024-13-45 10:00:00', '2024-13-45 10:00:00'],
  ])('%j gives %j', (text, shown) => {
    expect(ticketFormatWaktu(text)).toBe(shown);
  });
});

describe('the vocabulary', () => {
  // "constructor" exists on every plain object's prototype, so a bare lookup would find a function
  // instead of falling back to slate.
  it.each([
    ['Open', 'Terbuka', '#2563EB'],
    ['In Progress', 'Diproses', '#D97706'],
    ['Closed', 'Ditutup', '#64748B'],
    ['Menunggu Vendor', 'Menunggu Vendor', '#64748B'],
    ['constructor', 'constructor', '#64748B'],
  ])('status %j reads %j in %s', (status, label, color) => {
    expect(ticketStatus(status)).toEqual({ label, color });
  });

  it.each([
    ['High', 'Tinggi', '#DC2626'],
    ['Medium', 'Sedang', '#EA580C'],
    ['Low', 'Rendah', '#059669'],
    ['Urgent', 'Urgent', '#64748B'],
    ['', '', '#64748B'],
  ])('priority %j reads %j in %s', (priority, label, color) => {
    expect(ticketPriority(priority)).toEqual({ label, color });
  });
});
