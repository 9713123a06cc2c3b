/*
 * Checks the pure helpers that turn a raw notification into its time text, target status and id,
 * with no rendering or services. Each table row is one input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import { _formatWaktu, _isNavigable, idOf, routeOf } from './notifikasi_rules';

describe('_formatWaktu', () => {
  it.each([
    ['2025-03-05 14:07:00', '5 Mar 2025, 14:07'],
    ['2025-08-17 09:30:00', '17 Agu 2025, 09:30'],
    ['kemarin', 'kemarin'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, shown) => {
    expect(_formatWaktu(text)).toBe(shown);
  });
});

// Only a JSON string holding an object with a known type opens something. The match is
// case-sensitive, so "VOID_REQUEST" gives null, and so does data that is already an object.
describe('routing', () => {
  it.each([
    ['{"type":"void_request"}', 'menunggu'],
    ['{"type":"void_request_approved","id_void_request":3}', 'disetujui'],
    ['{"type":"void_request_rejected"}', 'ditolak'],
    ['{"type":"stok_menipis"}', null],
    ['{"type":"VOID_REQUEST"}', null],
    ['["void_request"]', null],
    ['bukan json', null],
    ['', null],
    [{ type: 'void_request' }, null],
    [7, null],
    [undefined, null],
  ])('data %j opens %s', (data, status) => {
    expect(routeOf({ data })).toBe(status);
    expect(_isNavigable({ data })).toBe(status !== null);
  });
});

describe('idOf', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['12.0', 12],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('%j → %s', (id, read) => {
    expect(idOf({ id_notifikasi: id })).toBe(read);
  });
});
