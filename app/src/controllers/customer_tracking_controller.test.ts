/*
 * Checks the customer profile controller against an API made of vitest mocks and a UI that keeps
 * its last snack. The tests script answers, build a controller, await a load or an action, and
 * then compare its fields, the recorded arguments or the last message. Answers kept in a list are
 * taken with `shift`, so the order of the awaited calls decides which answer each one gets.
 * `contactFromInfo` is also called directly, without a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { Customer } from '../models/customer';
import { RecordingUi } from '../test_support/pos_unit_kit';
import { contactFromInfo, CustomerTrackingController, type CustomerTrackingApi } from './customer_tracking_controller';

/**
 * The body is spread last, so its own message replaces the default, as "Servis dimulai" does in
 * `fakeApi`. With code "500" and no message of its own the answer carries "Ditolak" and counts as
 * unsuccessful.
 */
const answer = (body: Record<string, unknown>, code = '200') => KasirResponse.fromBody({ code, message: code === '200' ? 'OK' : 'Ditolak', ...body });

/**
 * By default every call succeeds with little or no data, so a test scripts only the call it is
 * about.
 */
function fakeApi(over: Partial<CustomerTrackingApi> = {}) {
  const api: { [K in keyof CustomerTrackingApi]: ReturnType<typeof vi.fn> } = {
    listPesanan: vi.fn(async () => answer({ data: [], has_more: false })),
    detailCustomer: vi.fn(async () => answer({})),
    getCustomerVouchers: vi.fn(async () => answer({ vouchers: [] })),
    mulaiServis: vi.fn(async () => answer({ message: 'Servis dimulai' })),
    updateCustomer: vi.fn(async () => answer({})),
  };
  // The overrides go into the same object that is returned, so the `mock.calls` a test reads
  // belong to the very functions the controller calls.
  Object.assign(api, over);
  return api;
}

/**
 * Built anew for each controller, so no test sees another's customer. The `rawId` text "77" is the
 * id the recorded calls are expected to carry.
 */
const andi = () => new Customer({ id: 77, name: 'Andi', phone: '0812', email: 'a@x.id', address: 'Jl. Mawar', rawId: '77' });
/**
 * The branch is fixed at "3", which the voucher test expects as the second argument of
 * `getCustomerVouchers`.
 */
const build = (api: ReturnType<typeof fakeApi>, customer = andi(), ui = new RecordingUi()) =>
  new CustomerTrackingController(customer, { api: api as unknown as CustomerTrackingApi, ui, idCabang: () => '3' });

const order = (id: number) => ({ id_service: id, code_service: `TRX-${id}` });

describe('the profile figures', () => {
  // A fraction is accepted only when it is zero: "12.0" gives 12, while "12.5" gives 0 and is not
  // cut down to 12.
  it.each([
    ['a whole number', 1500, 1500],
    ['whole text', '1500', 1500],
    ['text with a zero fraction', '12.0', 12],
    ['a real fraction', '12.5', 0],
    ['absent', undefined, 0],
    ['a word', 'banyak', 0],
  ])('"point" as %s', async (_label, point, expected) => {
    // The same raw value sits under both keys, so one row checks that the two figures are read by
    // the same rule.
    const api = fakeApi({ detailCustomer: vi.fn(async () => answer({ stats: { point, voucher_count: point } })) });
    const c = build(api);
    await c.loadProfile();
    expect([c.point, c.voucherCount]).toEqual([expected, expected]);
  });

  it('takes the level of each answer; an empty "customer_level" is a customer without one', async () => {
    // The last empty level is the telling one: coming after "Gold", it shows that an empty answer
    // replaces the old level and is not skipped as missing.
    const levels = ['', 'Gold', ''];
    const api = fakeApi({ detailCustomer: vi.fn(async () => answer({ stats: { customer_level: levels.shift() } })) });
    const c = build(api);
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      await c.loadProfile();
      seen.push(c.level);
    }
    expect(seen).toEqual(['', 'Gold', '']);
  });

  it('an unsuccessful answer leaves every figure as it was', async () => {
    // Only the first answer has data. If the refused second one were read like a profile, the 5
    // points and the one stamp card would be reset.
    const answers = [answer({ stats: { point: 5 }, stamp_cards: [{ target_count: 10 }] }), answer({}, '500')];
    const api = fakeApi({ detailCustomer: vi.fn(async () => answers.shift()!) });
    const c = build(api);
    await c.loadProfile();
    await c.loadProfile();
    expect([c.point, c.stampCards.length, c.isLoadingProfile]).toEqual([5, 1, false]);
  });
});

describe('"customer_info"', () => {
  // Holds just name and phone, because those two fall back to the current text; e-mail and address
  // have no fallback.
  const current = { name: 'Andi', phone: '0812' };
  it.each([
    ['every key', { customer_name: 'Andi S', customer_telp: '0813', customer_email: 'b@x.id', customer_address: 'Jl. Baru' }, ['Andi S', '0813', 'b@x.id', 'Jl. Baru']],
    ['no e-mail and no name', { customer_telp: '0813', customer_address: 'Jl. Baru' }, ['Andi', '0813', '', 'Jl. Baru']],
    ['null name and phone', { customer_name: null, customer_telp: null, customer_email: null }, ['Andi', '0812', '', '']],
    ['values that are not text', { customer_name: 12, customer_telp: 812 }, ['12', '812', '', '']],
  ])('with %s', (_label, info, expected) => {
    const c = contactFromInfo(info, current);
    expect([c.name, c.phone, c.email, c.address]).toEqual(expected);
  });

  it.each([
    ['absent', {}],
    ['empty', { customer_info: {} }],
    ['a list', { customer_info: ['x'] }],
  ])('%s leaves the customer own values', async (_label, body) => {
    const c = build(fakeApi({ detailCustomer: vi.fn(async () => answer(body)) }));
    await c.loadProfile();
    expect([c.nameCtrl.text, c.phoneCtrl.text, c.emailCtrl.text, c.addressCtrl.text]).toEqual(['Andi', '0812', 'a@x.id', 'Jl. Mawar']);
  });
});

describe('the orders pages', () => {
  // Only the boolean counts; truthy values such as 1 or "true" end the paging.
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    ['true', false],
  ])('"has_more" %j gives a further page: %s', async (hasMore, expected) => {
    const c = build(fakeApi({ listPesanan: vi.fn(async () => answer({ data: [order(1)], has_more: hasMore })) }));
    await c.load();
    expect(c.hasMore).toBe(expected);
  });

  it('appends the next page and asks for it by number, for this customer', async () => {
    const pages = [answer({ data: [order(1)], has_more: true }), answer({ data: [order(2)], has_more: false })];
    const api = fakeApi({ listPesanan: vi.fn(async () => pages.shift()!) });
    const c = build(api);
    await c.load();
    await c.loadMore();
    // The second page said there is no more, so this call must send nothing; the recorded calls
    // below stay at two.
    await c.loadMore();
    expect(c.orders.map((o) => o.id_service)).toEqual([1, 2]);
    expect(api.listPesanan.mock.calls).toEqual([
      [1, { status: 'all', keyword: '', customerId: '77' }],
      [2, { status: 'all', keyword: '', customerId: '77' }],
    ]);
  });

  it('drops a page that arrives after a reset load', async () => {
    // Holds the resolver of the page 2 request, so the test chooses when that answer arrives.
    let releaseOld!: () => void;
    const calls: number[] = [];
    const api = fakeApi({
      listPesanan: vi.fn((page: number) => {
        calls.push(page);
        if (page === 2) return new Promise<KasirResponse>((r) => (releaseOld = () => r(answer({ data: [order(99)], has_more: false }))));
        // The row id is the number of requests so far. Page 1, page 2 and the reset load make
        // three, so the reset load brings order 3.
        return Promise.resolve(answer({ data: [order(calls.length)], has_more: true }));
      }),
    });
    const c = build(api);
    await c.load();
    const late = c.loadMore();
    // Finishes while page 2 is still waiting, which puts the older answer behind the newer one.
    await c.load();
    releaseOld();
    await late;
    expect(c.orders.map((o) => o.id_service)).toEqual([3]);
    // The late page said `has_more: false`, so `hasMore` still being true shows that its flag was
    // dropped along with order 99.
    expect([c.page, c.isLoading, c.hasMore]).toEqual([1, false, true]);
  });

  it('a customer without an api id asks nothing and reports an invalid save', async () => {
    const api = fakeApi();
    const ui = new RecordingUi();
    // Name and phone are filled in, so the save gets past those two checks and is refused for the
    // missing id.
    const c = build(api, new Customer({ id: 0, name: 'Tamu', phone: '0812' }), ui);
    c.onInit();
    await Promise.resolve();
    expect(Object.values(api).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect([c.orders.length, c.hasMore, c.point, c.voucherCount, c.level]).toEqual([0, false, 0, 0, '']);
    expect(await c.saveSettings()).toBe(false);
    expect(ui.last?.message).toBe('Pelanggan tidak valid');
  });
});

describe('vouchers, the voucher guard and the contact save', () => {
  it('asks for the branch vouchers with no cart lines, and keeps the list on a failed answer', async () => {
    const answers = [answer({ vouchers: [{ voucher_name: 'A' }] }), answer({}, '500')];
    const api = fakeApi({ getCustomerVouchers: vi.fn(async () => answers.shift()!) });
    const c = build(api);
    await c.loadVouchers();
    await c.loadVouchers();
    expect(api.getCustomerVouchers.mock.calls[0]).toEqual(['77', '3']);
    expect(c.vouchers).toEqual([{ voucher_name: 'A' }]);
  });

  it('runs one voucher use at a time', async () => {
    const c = build(fakeApi());
    let finish!: (v: boolean) => void;
    // `run` is called before the method first suspends, so `finish` is already set here and the
    // first use stays open until the test ends it.
    const first = c.runUsingVoucher(() => new Promise((r) => (finish = r)));
    const second = vi.fn(async () => true);
    expect(await c.runUsingVoucher(second)).toBe(false);
    expect(second).not.toHaveBeenCalled();
    finish(true);
    expect(await first).toBe(true);
    expect(c.isUsingVoucher).toBe(false);
  });

  // Blanks alone count as empty, since the fields are trimmed before they are checked.
  it.each([
    ['an empty name', { name: '  ', phone: '0812' }, 'Nama tidak boleh kosong'],
    ['an empty phone', { name: 'Andi', phone: ' ' }, 'Nomor telepon tidak boleh kosong'],
  ])('refuses %s before asking', async (_label, fields, message) => {
    const api = fakeApi();
    const ui = new RecordingUi();
    const c = build(api, andi(), ui);
    c.nameCtrl.setText(fields.name);
    c.phoneCtrl.setText(fields.phone);
    expect(await c.saveSettings()).toBe(false);
    expect(ui.last).toEqual({ tone: 'danger', title: 'Gagal', message });
    expect(api.updateCustomer).not.toHaveBeenCalled();
  });

  it("sends the trimmed fields and reports the server's refusal", async () => {
    const api = fakeApi({ updateCustomer: vi.fn(async () => KasirResponse.fromBody({ code: '422', message: 'Email tidak valid' })) });
    const ui = new RecordingUi();
    const c = build(api, andi(), ui);
    c.emailCtrl.setText(' andi@ ');
    expect(await c.saveSettings()).toBe(false);
    // The order is address, id, e-mail, name, phone, and " andi@ " arrives without its blanks.
    expect(api.updateCustomer.mock.calls[0]).toEqual(['Jl. Mawar', '77', 'andi@', 'Andi', '0812']);
    expect(ui.last?.message).toBe('Email tidak valid');
    expect(c.isSaving).toBe(false);
  });

  it('a started service reports the server and reloads from page 1', async () => {
    const api = fakeApi();
    const ui = new RecordingUi();
    const c = build(api, andi(), ui);
    // The reload is awaited inside `mulaiServis`, so the list request is already recorded when
    // this resolves.
    expect(await c.mulaiServis(5)).toBe(true);
    expect(api.mulaiServis.mock.calls[0]).toEqual([5]);
    expect(ui.last).toEqual({ tone: 'success', title: 'Berhasil', message: 'Servis dimulai' });
    expect(api.listPesanan).toHaveBeenCalledWith(1, expect.anything());
  });
});
