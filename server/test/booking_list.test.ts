/*
 * Checks that each ticket in the service queue carries its customer's phone, using one server and
 * one cashier token for both tests. The first test compares the waiting bookings with fixed rows,
 * order included. The second saves a guest order, lists everything and compares each returned row
 * with the phone read straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
let token = '';
beforeAll(async () => {
  s = await startServer();
  token = await tokenOf(s.app, 'kasir_bengkel');
});
afterAll(async () => {
  await s.close();
});

const queue = (status: string) => call(s.app, 'sa_list_antrian', { page: 1, limit: 100, status, keyword: '' }, token);

describe('sa_list_antrian', () => {
  it('lists the waiting bookings with the phone of their customer', async () => {
    const answer = await queue('booking');
    const list = rows<{ code_service: string; customer_name: string; customer_telp: string }>(answer.data);
    expect(answer.total).toBe(4);
    expect(list.map((r) => [r.code_service, r.customer_name, r.customer_telp])).toEqual([
      ['BKG-0102', 'Fajar Nugroho', '081388880001'],
      ['BKG-0101', 'Fajar Nugroho', '081388880001'],
      ['BKG-0002', 'Joko Prasetyo', '0817333444'],
      ['BKG-0001', 'Budi Santoso', '081234567890'],
    ]);
  });

  it('gives every ticket the phone its customer has now, and an empty one to a guest', async () => {
    const guest = await call(s.app, 'kasir_simpanpesanan', { id_cabang: '4', id_service: 0, keterangan_booking: '', customer_name: 'Umum', items: [cartLine(s, 'Tambal Ban', 1, 15000)] }, token);
    expect(guest.code).toBe('200');
    const list = rows<{ id_service: number; customer_telp: string }>((await queue('all')).data);
    // The left join keeps an order that has no matching customer, so a guest comes back with a
    // null telp instead of dropping out.
    const phones = s.query<{ id: number; telp: string | null }>(
      'SELECT o.id, c.telp FROM orders o LEFT JOIN customers c ON c.id = o.id_customer WHERE o.id IN (' + list.map(() => '?').join(',') + ')',
      ...list.map((r) => r.id_service),
    );
    // At least one listed order must have no phone, or the comparison below would pass without
    // testing a guest.
    expect(phones.some((p) => p.telp === null)).toBe(true);
    const expected = new Map(phones.map((p) => [p.id, p.telp ?? '']));
    for (const row of list) expect(row.customer_telp).toBe(expected.get(row.id_service));
  });
});
