/*
 * Runs the customer search and the member card scan with the server's answers mocked, then reads
 * the customers they give. A success is read from the answer, an unreachable server sends the
 * search to the customers stored on the device, and a refusal gives nobody.
 */
import { describe, expect, it } from 'vitest';
import { deferred, ok, posBed, refused, storeKatalog, unreachable } from '../../test_support/pos_unit_kit';

const bed = posBed();

const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

describe('searchCustomers', () => {
  it('asks for the first page of 20 with vehicles, and keeps the server order', async () => {
    const c = bed.controller();
    bed.api.getCustomer.mockResolvedValue(ok({ results: [{ customer_id: '2', customer_name: 'Zaki' }, { customer_id: '1', customer_name: 'Ani' }] }));
    await c.searchCustomers('a');
    expect(bed.api.getCustomer).toHaveBeenCalledWith('a', { page: 1, limit: 20, withVehicle: true });
    expect([names(c.customerResults), c.isSearchingCustomers, c.hasSearchedCustomers]).toEqual([['Zaki', 'Ani'], false, true]);
  });

  it("shows only the latest search's answer", async () => {
    const c = bed.controller();
    // Holds the first answer back until the second search is done. The counter in
    // `searchCustomers` then stands at 2, so the first call, which took 1, drops its result.
    const slow = deferred<ReturnType<typeof ok>>();
    bed.api.getCustomer.mockImplementationOnce(() => slow.promise).mockResolvedValueOnce(ok({ results: [{ customer_id: '2', customer_name: 'Baru' }] }));
    const first = c.searchCustomers('lama');
    await c.searchCustomers('baru');
    slow.resolve(ok({ results: [{ customer_id: '1', customer_name: 'Lama' }] }));
    await first;
    expect([names(c.customerResults), c.isSearchingCustomers]).toEqual([['Baru'], false]);
  });

  it.each([
    ['the server cannot be reached: the device finds by a phone typed with 0', unreachable(), '0812 777', ['Dewi']],
    ['the server refuses: nothing', refused(), 'Dewi', []],
  ])('%s', async (_label, answer, query, expected) => {
    // Dewi is on the device in both cases, so the empty list after a refusal shows that the device
    // was not asked. Typed as 0812 777, her phone still matches 62812777.
    await storeKatalog({ pelanggan: [{ customer_id: '9', customer_name: 'Dewi', customer_telp: '62812777' }] });
    const c = bed.controller();
    bed.api.getCustomer.mockResolvedValue(answer);
    await c.searchCustomers(query);
    expect(names(c.customerResults)).toEqual(expected);
  });
});

describe('scanQrCustomer', () => {
  // A success whose customer map has no keys counts as no customer, the same as a refusal.
  it.each([
    ['a member', ok({ customer: { customer_id: '4', customer_name: 'Mira' } }), 'Mira'],
    ['an empty customer map', ok({ customer: {} }), null],
    ['a refusal', refused('QR tidak dikenal'), null],
  ])('gives %s', async (_label, answer, name) => {
    const c = bed.controller();
    bed.api.scanQrCustomer.mockResolvedValue(answer);
    expect((await c.scanQrCustomer('MBR-1'))?.name ?? null).toBe(name);
  });
});
