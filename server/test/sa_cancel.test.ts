// "sa_batalkan_service" names what it cancelled: a booking, or a ticket taken in at the counter.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

const idWhere = (where: string) => s.query<{ id: number }>(`SELECT id FROM orders WHERE ${where}`)[0].id;

describe('sa_batalkan_service', () => {
  it.each([
    ['a booking', "code_service = 'BKG-0101'", 'Booking dibatalkan'],
    ['a waiting walk-in ticket', "plat_motor = 'B 8642 STU' AND status = 'pending'", 'Servis dibatalkan'],
  ])('cancelling %s answers its own text', async (_kind, where, message) => {
    const id = idWhere(where);
    expect(await call(s.app, 'sa_batalkan_service', { id_service: id }, await tokenOf(s.app, 'sa'))).toEqual({ code: '200', message });
    expect(s.query<{ status: string }>('SELECT status FROM orders WHERE id = ?', id)[0].status).toBe('batal');
    // A second cancel of the same ticket is refused and changes nothing.
    expect((await call(s.app, 'sa_batalkan_service', { id_service: id }, await tokenOf(s.app, 'sa'))).code).toBe('400');
  });
});
