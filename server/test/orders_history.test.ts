/*
 * Checks the order endpoints of the till from outside: a request goes in through `call` with a
 * cashier's token, and the outcome is read from the answer or straight from the database. One
 * server and its seeded database serve the whole run, so changes made by one test are still there
 * for the next. The order of the tests therefore matters: the "Meja 3" order is edited before it
 * is cancelled, and the ticket with plate "B 3456 GHI" is edited, then paid, then given a
 * technician. Orders are picked by what they hold, not by fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

/**
 * Filled in by `beforeAll`. The helpers below read it when they are called, so they can be defined
 * here but not used while the tests are still being collected.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'kasir_laundry', 'kasir_bengkel', 'owner']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * The defaults come first and `data` is spread over them, so a test names just the fields it cares
 * about. The token of `who` decides which branch the answer covers.
 */
const list = (who: string, data: Record<string, unknown>) => call(s.app, 'kasir_listpesanan', { page: 1, limit: 20, status: 'all', keyword: '', customer_id: '', ...data }, tokens[who]);
const detail = (who: string, id: number) => call(s.app, 'kasir_detailpesanan', { id_service: id, id }, tokens[who]);
/**
 * `where` goes into the SQL as it stands, while its values go through `params`. Rows come in id
 * order, so `[0]` is the matching order with the lowest id; with no match it is undefined, and
 * reading a field of it fails the test.
 */
const orderWhere = (where: string, ...params: unknown[]) => s.query<Record<string, unknown>>(`SELECT * FROM orders WHERE ${where} ORDER BY id`, ...params);
/**
 * Reads the row afresh at every call, so a test sees what a request stored and not just what it
 * answered.
 */
const stateOf = (id: number) => s.query<{ status: string; is_done: number; void_request_status: string; durasi_service: number; id_teknisi: number | null }>(
  'SELECT status, is_done, void_request_status, durasi_service, id_teknisi FROM orders WHERE id = ?',
  id,
)[0];

describe('kasir_listpesanan', () => {
  it('pages the shop 20 at a time, newest first, with has_more a boolean', async () => {
    const first = await list('kasir_toko', {});
    const second = await list('kasir_toko', { page: 2 });
    const ids = [...rows<{ id_service: number }>(first.data), ...rows<{ id_service: number }>(second.data)].map((r) => r.id_service);
    expect(rows(first.data)).toHaveLength(20);
    expect(first.has_more).toBe(true);
    // Two pages of 20 cover 40 orders, so a third page exists exactly when the branch has more
    // than 40.
    expect(second.has_more).toBe(orderWhere('id_cabang = 2').length > 40);
    // Newest first: by the time each was made (ids of the seeded history are not in time order).
    const made = ids.map((id) => String(orderWhere('id = ?', id)[0].created_at));
    // The copy is sorted as text and then reversed, which leaves orders made at the same moment
    // free to come in either order.
    expect(made).toEqual([...made].sort().reverse());
    // A set drops repeats, so equal sizes mean that no order stands on both pages.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['all', (o: Record<string, unknown>) => o.id_cabang === 1],
    ['progress', (o: Record<string, unknown>) => o.id_cabang === 1 && o.status !== 'batal' && !(o.is_paid === 1 && o.is_done === 1)],
    ['selesai', (o: Record<string, unknown>) => o.id_cabang === 1 && o.status !== 'batal' && o.is_paid === 1 && o.is_done === 1],
  ])('filters "%s"', async (status, keep) => {
    // Every page, as the seeded history fills many.
    const listed: number[] = [];
    // Goes on until an answer no longer says `has_more`. A server that kept saying true would keep
    // this loop running until the test times out.
    for (let page = 1, more = true; more; page++) {
      const answer = await list('kasir', { status, page, limit: 100 });
      listed.push(...rows<{ id_service: number }>(answer.data).map((r) => r.id_service));
      more = answer.has_more === true;
    }
    // Takes the orders of every branch and lets `keep` choose in plain code, so the expected list
    // does not rest on the server's own filter. An order that is paid but not done belongs to
    // "progress", and one with status "batal" shows up under "all" alone.
    const expected = orderWhere('1 = 1').filter(keep).map((o) => o.id);
    // `sort()` without a comparer puts numbers in text order, 10 before 9. That does no harm here,
    // as both sides are sorted the same way and just need to hold the same ids.
    expect(listed.sort()).toEqual(expected.sort());
  });

  it('refuses an unknown status with 422', async () => {
    expect((await list('kasir', { status: 'lunas' })).code).toBe('422');
  });

  it('finds by code, customer and plate, and by customer id', async () => {
    const byPlate = await list('kasir_bengkel', { keyword: '2468' });
    // Orders of the seeded history whose number holds the digits are found too.
    const found = rows<{ nopol: string; code_service: string }>(byPlate.data);
    // First the rows found by plate, which must be the single ticket; the next line then allows
    // the other rows as long as their order code holds the digits.
    expect(found.map((r) => r.nopol).filter((n) => n.includes('2468'))).toEqual(['B 2468 MNO']);
    expect(found.every((r) => r.nopol.includes('2468') || r.code_service.includes('2468'))).toBe(true);
    const byName = await list('kasir_laundry', { keyword: 'rina' });
    expect(rows(byName.data).length).toBeGreaterThan(0);
    // The id is looked up by name, so the test does not depend on the order in which customers
    // were seeded.
    const budi = s.query<{ id: number }>("SELECT id FROM customers WHERE nama = 'Budi Santoso'")[0].id;
    const byCustomer = await list('kasir', { customer_id: String(budi) });
    expect(rows<{ customer_name: string }>(byCustomer.data).every((r) => r.customer_name === 'Budi Santoso')).toBe(true);
  });

  it('keeps each cashier to the branch', async () => {
    const answer = await list('kasir_toko', { keyword: 'TRX', limit: 100 });
    // The branch is read from the database for each listed id. The set must come out as exactly
    // [2], so an empty answer fails as well.
    const branches = new Set(rows<{ id_service: number }>(answer.data).map((r) => orderWhere('id = ?', r.id_service)[0].id_cabang));
    expect([...branches]).toEqual([2]);
  });
});

describe('kasir_detailpesanan', () => {
  it('gives the figures of a taxed café bill with a discount', async () => {
    // The total singles out the one bill whose figures are worked out below.
    const order = orderWhere("id_cabang = 1 AND status = 'selesai' AND subtotal > 0").find((o) => Number(o.total) === 93555)!;
    const answer = await detail('kasir', Number(order.id));
    const data = answer.service_data as Record<string, unknown>;
    // Two fried rice with 5,000 off and two iced coffees: gross 86,000, after the discount 81,000.
    expect(data).toMatchObject({ subtotal: 86000, service_charge: 4050, pajak: 8505, total: 93555, finaltotal: 93555, isPaid: 1, isDone: 1, jenis_cabang: 'resto' });
    // 100,000 received less the total of 93,555 gives 6,445 in change. In the figures above, 5%
    // service on 81,000 is 4,050, and 10% tax on 85,050 is 8,505; `subtotal` stays at the gross
    // 86,000.
    expect(data).toMatchObject({ uang_yang_diterima: 100000, kembali: 6445 });
    expect(Number.isInteger(data.subtotal)).toBe(true);
  });

  it('answers another branch\'s order with 404', async () => {
    // The order exists, but in branch 2. The café's cashier gets the same kind of answer as for an
    // order that is not there, and not a 403.
    const shopOrder = orderWhere('id_cabang = 2')[0];
    expect(await detail('kasir', Number(shopOrder.id))).toMatchObject({ code: '404', message: 'Pesanan tidak ditemukan' });
  });

  it('gives the weighed line and the workshop estimate and photos', async () => {
    // Has to run before the editing tests, which replace the line of this same order with another
    // weight.
    const laundry = orderWhere("id_cabang = 3 AND tahap_laundry = 'diterima'")[0];
    const items = (await detail('kasir_laundry', Number(laundry.id))).items as Record<string, unknown>[];
    // 3.5 kg is charged as 4: `jumlah` holds the charged weight, and the weight on the scale
    // survives in the note.
    expect(items[0]).toMatchObject({ satuan: 'kg', jumlah: 4, catatan: 'Berat 3,5 kg = ditagih 4 kg' });
    const done = orderWhere("id_cabang = 4 AND plat_motor = 'B 2468 MNO'")[0];
    const answer = await detail('kasir_bengkel', Number(done.id));
    expect(answer.estimasi_checklist_total).toBe(65000);
    const photos = await call(s.app, 'sa_list_foto', { id_service: done.id }, tokens.kasir_bengkel);
    const urls = rows<{ photo_url: string }>(photos.photos).map((p) => p.photo_url);
    expect(urls).toHaveLength(2);
    // The photo link is a full URL, and `new URL` would throw on a bare path. Just its path is
    // handed to `inject`, which runs the request inside the process. No token is sent, so the
    // picture has to load without one, and the "*" header lets a page from another origin read it.
    const picture = await s.app.inject({ method: 'GET', url: new URL(urls[0]).pathname });
    expect([picture.statusCode, picture.headers['access-control-allow-origin'], picture.headers['content-type']]).toEqual([200, '*', 'image/svg+xml']);
  });
});

describe('editing an order', () => {
  // An `id` of 0 starts a new order, any other changes that order. The note "Diubah" goes along
  // each time and is what the tests look for in `keterangan`. `extra` is spread last and can
  // replace any field.
  const edit = (who: string, branch: string, id: unknown, items: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
    call(s.app, 'kasir_simpanpesanan', { id_cabang: branch, id_service: id, keterangan_booking: 'Diubah', items, ...extra }, tokens[who]);

  it('changes only what it is sent: customer, table, plate and technician stay', async () => {
    const ticket = orderWhere("plat_motor = 'B 3456 GHI'")[0];
    // 1 x 50,000 + 2 x 15,000 = 80,000, the total expected below. The request names no customer,
    // plate or motorbike, so these must come through from the stored ticket.
    const answer = await edit('kasir_bengkel', '4', ticket.id, [cartLine(s, 'Servis Ringan', 1, 50000), cartLine(s, 'Tambal Ban', 2, 15000)]);
    expect(answer.code).toBe('200');
    const after = orderWhere('id = ?', ticket.id)[0];
    expect(after).toMatchObject({ plat_motor: 'B 3456 GHI', nama_motor: 'Suzuki Nex', kilometer: '15000', id_customer: ticket.id_customer, customer_name: 'Siti Aminah', keterangan: 'Diubah', total: 80000 });
    const table = orderWhere("id_meja = 'Meja 3'")[0];
    // 3 x 8,000 = 24,000. The check is on `subtotal`, because a café bill adds service and tax on
    // the way to its total.
    expect((await edit('kasir', '1', table.id, [cartLine(s, 'Teh Manis', 3, 8000)])).code).toBe('200');
    expect(orderWhere('id = ?', table.id)[0]).toMatchObject({ id_meja: 'Meja 3', customer_name: 'Umum', subtotal: 24000 });
  });

  it('prices a weighed line sent at 0 from its weight under the laundry rules', async () => {
    const laundry = orderWhere("id_cabang = 3 AND tahap_laundry = 'diterima'")[0];
    // 2.2 kg: raised to the 3 kg minimum, at 7,000 a kilo.
    const answer = await edit('kasir_laundry', '3', laundry.id, [cartLine(s, 'Cuci Kering Setrika', 1, 0, { berat_kg: 2.2, catatan: 'Berat 2,2 kg = ditagih 3 kg' })]);
    expect(answer.code).toBe('200');
    // 3 kg x 7,000 = 21,000, stored as one unit at the whole price and not as 3 units at 7,000.
    // Expecting exactly one row also shows that the old line was replaced and not added to.
    expect(s.query('SELECT harga_satuan, jumlah FROM order_items WHERE id_order = ?', laundry.id)).toEqual([{ harga_satuan: 21000, jumlah: 1 }]);
  });

  it('refuses a done order and changes nothing', async () => {
    const done = orderWhere("plat_motor = 'B 2468 MNO'")[0];
    const answer = await edit('kasir_bengkel', '4', done.id, [cartLine(s, 'Tambal Ban', 1, 15000)]);
    expect(answer.code).toBe('400');
    // `done` was read before the request, so its total is the one from before the refused edit.
    expect(orderWhere('id = ?', done.id)[0].total).toBe(done.total);
  });

  it('starts a new laundry order with a service line at "diterima"', async () => {
    // Id 0 asks for a new order, whose id then comes back as `id_service`.
    const answer = await edit('kasir_laundry', '3', 0, [cartLine(s, 'Bed Cover', 1, 35000)], { customer_name: 'Umum' });
    const id = answer.id_service;
    expect(orderWhere('id = ?', id)[0].tahap_laundry).toBe('diterima');
  });
});

describe('paying an open order', () => {
  // Opens the cash drawer of the branch, then pays whatever is still due. The order is read here
  // and not passed in, so a total changed by an earlier edit counts: the ticket edited above now
  // stands at 80,000. The idempotency key is built from the order id, so two orders never share
  // one.
  const pay = async (who: string, branch: string, id: number) => {
    await call(s.app, 'kasir_buka_kas', { id_cabang: branch, saldo_awal: 0 }, tokens[who]);
    const order = orderWhere('id = ?', id)[0];
    const due = Number(order.total) - Number(order.total_terbayar);
    return call(s.app, 'kasir_payment', { id_service: id, id_tipe_pembayaran: '1', nominal_bayar: due, grand_total: Number(order.total), idempotency_key: `k-${id}` }, tokens[who]);
  };

  // Payment finishes an order just where no work is left to do. The ticket and the laundry order
  // end up paid but still pending with `is_done` 0, while the shop sale is closed at once.
  it.each([
    ['a workshop ticket waits for its service', 'kasir_bengkel', '4', "plat_motor = 'B 3456 GHI'", { status: 'pending', is_done: 0, is_paid: 1 }],
    ['a laundry order keeps its stage', 'kasir_laundry', '3', "id_cabang = 3 AND tahap_laundry = 'dicuci'", { status: 'pending', is_done: 0, is_paid: 1, tahap_laundry: 'dicuci' }],
    ['a plain sale is finished', 'kasir_toko', '2', "id_cabang = 2 AND is_paid = 0", { status: 'selesai', is_done: 1, is_paid: 1 }],
  ])('%s', async (_, who, branch, where, expected) => {
    const order = orderWhere(where)[0];
    expect((await pay(who, branch, Number(order.id))).code).toBe('200');
    // Read again by id, because a condition such as `is_paid = 0` no longer matches the order once
    // it is paid.
    expect(orderWhere('id = ?', order.id)[0]).toMatchObject(expected);
  });
});

describe('order steps', () => {
  const step = (endpoint: string, who: string, data: Record<string, unknown>): Promise<Answer> => call(s.app, endpoint, data, tokens[who]);

  it('finishes a service in whole minutes and refuses a ticket not in service', async () => {
    const inService = orderWhere("status = 'service'")[0];
    expect((await step('kasir_selesaiservis', 'kasir_bengkel', { id_service: inService.id })).code).toBe('200');
    const after = stateOf(Number(inService.id));
    expect([after.status, after.is_done]).toEqual(['selesai', 1]);
    // A lower bound and not an exact figure, as this server is started without a fixed clock.
    expect(after.durasi_service).toBeGreaterThanOrEqual(39);
    // The same ticket again: the first call moved it out of service, so the second must be
    // refused.
    const again = await step('kasir_selesaiservis', 'kasir_bengkel', { id_service: inService.id });
    expect(again.code).toBe('400');
  });

  it('cancels a pending order with a reason of 3 to 200 characters only', async () => {
    const table = orderWhere("id_meja = 'Meja 3'")[0];
    // Two characters, one short of the minimum. The 422 is for a bad field, while the 400 further
    // down is for an order whose state does not allow the step.
    expect((await step('kasir_void_service', 'kasir', { id_service: table.id, alasan: 'ab' })).code).toBe('422');
    expect(stateOf(Number(table.id)).status).toBe('pending');
    expect((await step('kasir_void_service', 'kasir', { id_service: table.id, alasan: 'Salah meja' })).code).toBe('200');
    expect(stateOf(Number(table.id)).status).toBe('batal');
    // A cashier cannot cancel a finished order directly; the next test goes through
    // `kasir_void_request` for that.
    const paid = orderWhere("id_cabang = 1 AND status = 'selesai'")[0];
    expect((await step('kasir_void_service', 'kasir', { id_service: paid.id, alasan: 'Salah input' })).code).toBe('400');
  });

  it('asks to cancel a finished order once while a request waits', async () => {
    // An earlier refusal does not block a new request. It is the waiting one, set by this first
    // call, that makes the second call fail.
    const rejected = orderWhere("void_request_status = 'ditolak'")[0];
    expect((await step('kasir_void_request', 'kasir', { id_service: rejected.id, alasan: 'Minta batal lagi' })).code).toBe('200');
    expect(stateOf(Number(rejected.id)).void_request_status).toBe('menunggu');
    expect((await step('kasir_void_request', 'kasir', { id_service: rejected.id, alasan: 'Minta batal lagi' })).code).toBe('400');
  });

  it('accepts one booking and cancels another; a finished order is not cancelled as a booking', async () => {
    // Needs two seeded bookings: one is accepted, and the other must still be a booking when it is
    // cancelled.
    const [first, second] = orderWhere("status = 'booking'");
    const accepted = await step('sa_terima_booking', 'kasir_bengkel', { id_service: first.id });
    expect(accepted.code).toBe('200');
    expect(stateOf(Number(first.id)).status).toBe('pending');
    // A ticket of today's queue: today's number and the template's checklist.
    const code = s.query<{ code_service: string }>(`SELECT code_service FROM orders WHERE id = ${Number(first.id)}`)[0].code_service;
    expect(code).toMatch(/^TRX-\d{6}-\d{5}$/);
    // `toEqual` allows no further fields, and the code in the answer must be the one stored on the
    // order.
    expect(accepted.data).toEqual({ id_service: Number(first.id), code_service: code });
    expect(s.query(`SELECT id FROM order_checklist WHERE id_order = ${Number(first.id)}`).length).toBeGreaterThan(0);
    // The order is pending by now, so it can't be accepted a second time.
    expect((await step('sa_terima_booking', 'kasir_bengkel', { id_service: first.id })).code).toBe('400');
    expect((await step('sa_batalkan_service', 'kasir_bengkel', { id_service: second.id, alasan: 'Tidak jadi' })).code).toBe('200');
    expect(stateOf(Number(second.id)).status).toBe('batal');
    const done = orderWhere("plat_motor = 'B 2468 MNO'")[0];
    expect((await step('sa_batalkan_service', 'kasir_bengkel', { id_service: done.id })).code).toBe('400');
  });

  it('sets a technician of the branch only', async () => {
    const ticket = orderWhere("plat_motor = 'B 3456 GHI'")[0];
    const agus = s.query<{ id: number }>("SELECT id FROM employees WHERE nama = 'Agus Setiawan'")[0].id;
    // An id that is not a technician of the branch is refused. Ids are sent as text, yet the last
    // check expects the number in the database.
    expect((await step('sa_update_keluhan', 'kasir_bengkel', { id_service: ticket.id, id_teknisi: '999' })).code).toBe('400');
    expect((await step('sa_update_keluhan', 'kasir_bengkel', { id_service: ticket.id, id_teknisi: String(agus) })).code).toBe('200');
    expect(stateOf(Number(ticket.id)).id_teknisi).toBe(agus);
  });
});
