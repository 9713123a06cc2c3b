/*
 * Checks the advisor's queue and the search for a booking by code, over the seeded data of one
 * shared server. The queue tests go through one helper that insists on code 200 before it hands
 * out the tickets. The booking tests call the endpoint directly, because refusals are among the
 * answers they expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
let sa = '';
beforeAll(async () => {
  s = await startServer();
  sa = await tokenOf(s.app, 'sa');
});
afterAll(async () => {
  await s.close();
});

interface Ticket {
  id_service: number;
  status: string;
  customer_name: string;
  code_service: string;
}

const list = async (status: string, keyword = '', page = 1, limit = 100) => {
  const answer = await call(s.app, 'sa_list_antrian', { page, limit, status, keyword }, sa);
  expect(answer.code).toBe('200');
  return { answer, tickets: rows<Ticket>(answer.data) };
};

describe('sa_list_antrian for the advisor', () => {
  it('"all" leaves out bookings, drafts, cancelled tickets and those finished and paid', async () => {
    const { tickets } = await list('all');
    // Without a ticket the loop below would check nothing and pass.
    expect(tickets.length).toBeGreaterThan(0);
    // One placeholder per ticket. The flags and the branch are read from the database, so the
    // check does not lean on what the answer says about itself.
    const stored = s.query<{ id: number; status: string; is_paid: number; is_done: number; id_cabang: number }>(
      'SELECT id, status, is_paid, is_done, id_cabang FROM orders WHERE id IN (' + tickets.map(() => '?').join(',') + ')',
      ...tickets.map((t) => t.id_service),
    );
    for (const row of stored) {
      expect(['booking', 'draft', 'batal']).not.toContain(row.status);
      // Both flags together are what is ruled out; a ticket finished but unpaid, or paid but
      // unfinished, may be listed.
      expect(row.is_paid === 1 && row.is_done === 1).toBe(false);
      expect(row.id_cabang).toBe(4);
    }
    expect(tickets.map((t) => t.status)).toEqual(expect.arrayContaining(['pending', 'service', 'selesai']));
  });

  it('a keyword gives that customer\'s tickets in any case, paid ones too, paged', async () => {
    const first = await list('all', 'wahyu PRATAMA', 1, 20);
    // 25 matches at 20 a page: 20 on the first page with more to come, 5 on the second with none.
    expect(first.answer.total).toBe(25);
    expect(first.answer.has_more).toBe(true);
    expect(new Set(first.tickets.map((t) => t.customer_name))).toEqual(new Set(['Wahyu Pratama']));
    const second = await list('all', 'Wahyu Pratama', 2, 20);
    expect(second.tickets).toHaveLength(5);
    expect(second.answer.has_more).toBe(false);
    // A part of the name is not the customer.
    expect((await list('all', 'Wahyu')).tickets).toHaveLength(0);
  });

  it('a status names one state', async () => {
    const { tickets } = await list('service');
    expect(tickets.length).toBeGreaterThanOrEqual(2);
    expect(new Set(tickets.map((t) => t.status))).toEqual(new Set(['service']));
  });
});

describe('sa_cari_booking', () => {
  it.each([
    ['a booking code, any case', 'bkg-0101', ['BKG-0101']],
    ['a member code gives every waiting booking of the member', 'MBR-SA01', ['BKG-0101', 'BKG-0102']],
    ['a code with blanks around it', '  BKG-0001 ', ['BKG-0001']],
  ])('%s', async (_, kode, codes) => {
    const answer = await call(s.app, 'sa_cari_booking', { kode }, sa);
    expect(answer.code).toBe('200');
    // toEqual compares the order as well, so the member's two bookings must come in the order
    // given.
    expect(rows<Ticket>(answer.data).map((t) => t.code_service)).toEqual(codes);
  });

  // A ticket that exists but is no booking gets the same answer as an unknown code, while a blank
  // code is refused as missing input.
  it.each([
    ['an unknown code', 'BKG-9999', '404', 'Kode booking tidak ditemukan'],
    ['a ticket that is no booking', 'SRV-0001', '404', 'Kode booking tidak ditemukan'],
    ['an empty code', ' ', '422', 'Kode booking wajib diisi'],
  ])('refuses %s', async (_, kode, code, message) => {
    const answer = await call(s.app, 'sa_cari_booking', { kode }, sa);
    expect([answer.code, answer.message]).toEqual([code, message]);
  });

  it('finds no booking of another branch', async () => {
    // The advisor finds this very code above, so the 404 comes from the branch.
    const kasir = await tokenOf(s.app, 'kasir_toko');
    expect((await call(s.app, 'sa_cari_booking', { kode: 'BKG-0101' }, kasir)).code).toBe('404');
  });
});
