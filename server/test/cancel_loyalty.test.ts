// A cancelled order gives the member back the points it used, once, whichever way it was
// cancelled; an unpaid order's vouchers come back too, a paid sale's voucher use stays spent.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, cartLine, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
let dewi = 0;
const VOUCHER = 'Diskon Nasi Goreng 50%';

beforeAll(async () => {
  s = await startServer();
  const db = new Database(s.dbFile);
  // With promotions off, no member level and no level discount, the voucher and the points are the
  // only reductions left. The exact amounts worked out in the paid test depend on that.
  db.exec('UPDATE promotions SET aktif = 0; UPDATE customers SET id_level = NULL; UPDATE member_levels SET diskon_persen = 0;');
  db.close();
  for (const name of ['kasir', 'owner']) tokens[name] = await tokenOf(s.app, name);
  dewi = s.query<{ id: number }>("SELECT id FROM customers WHERE kode_member = 'MBR-0001'")[0].id;
  // The helper called here is a const declared further down. That works because the hook runs only
  // after the whole module has been evaluated.
  expect((await as('kasir', 'kasir_buka_kas', { id_cabang: '1', saldo_awal: 0 })).code).toBe('200');
});
afterAll(async () => {
  await s.close();
});

const as = (who: string, endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens[who]);
// The balance is the sum of the member's ledger.
const balance = () => s.query<{ poin: number }>('SELECT COALESCE(SUM(poin), 0) AS poin FROM point_movements WHERE id_customer = ?', dewi)[0].poin;
/**
 * Counts the uses of the voucher, looked up by its name alone. It goes up by one when the voucher
 * is applied and down again when a use is given back.
 */
const used = () => s.query<{ used: number }>('SELECT used FROM customer_vouchers WHERE nama = ?', VOUCHER)[0].used;

/** A café order for Dewi with her voucher on the fried rice and 100 points. */
async function orderWithVoucherAndPoints(): Promise<number> {
  // The order has to be saved first, because the voucher request needs the line id that the save
  // returns and the points request needs the order id.
  const saved = await as('kasir', 'kasir_simpanpesanan', {
    id_cabang: '1',
    id_service: 0,
    customer_id: dewi,
    customer_name: 'Dewi Lestari',
    keterangan_booking: '',
    id_meja: '',
    items: [cartLine(s, 'Nasi Goreng Spesial', 1, 25000), cartLine(s, 'Teh Manis', 1, 8000)],
  });
  expect(saved.code).toBe('200');
  const id = Number(saved.id_service);
  // The voucher is meant for the fried rice, so this relies on the answer listing the items in the
  // order they were sent.
  const line = (saved.items as { barang_id: number; id_service_barang: number; barang_name?: string }[])[0];
  const voucherId = s.query<{ id: number }>('SELECT id FROM customer_vouchers WHERE nama = ?', VOUCHER)[0].id;
  expect((await as('kasir', 'kasir_apply_voucher', { id_service: id, id_service_barang: line.id_service_barang, customer_voucher_id: String(voucherId) })).code).toBe('200');
  expect((await as('kasir', 'kasir_apply_point', { id_service: id, poin: 100 })).code).toBe('200');
  return id;
}

/**
 * Pays the total stored in the database now, since the voucher and the points were applied after
 * the save and have lowered it.
 */
async function pay(id: number): Promise<void> {
  const total = s.query<{ total: number }>('SELECT total FROM orders WHERE id = ?', id)[0].total;
  const userId = s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir'")[0].id;
  const paid = await as('kasir', 'kasir_payment', { id_user: String(userId), id_service: id, id_tipe_pembayaran: '1', nominal_bayar: total, grand_total: total, idempotency_key: `bayar-${id}` });
  expect(paid.code).toBe('200');
}

/**
 * One shape for every way to cancel, so a single test can run them all. Each returns the answer of
 * its last request, whose code the test checks.
 */
type Cancel = (id: number) => Promise<Answer>;

/**
 * Moves the order to "proses" directly in the database, then takes two roles: the cashier asks and
 * the owner approves. The request is found by its order and its waiting status.
 */
const approvedRequest: Cancel = async (id) => {
  writeDb(s, "UPDATE orders SET status = 'proses' WHERE id = ?", id);
  expect((await as('kasir', 'kasir_void_request', { id_service: id, alasan: 'Pelanggan batal' })).code).toBe('200');
  const request = s.query<{ id: number }>("SELECT id FROM void_requests WHERE id_order = ? AND status = 'menunggu'", id)[0];
  return as('owner', 'void_request_review', { id_void_request: request.id, aksi: 'setuju', alasan_review: '' });
};

/**
 * Turns the till's order into an accepted online one in the database, so that the online cancel
 * can be tried on the same voucher and points.
 */
const onlineCancel: Cancel = (id) => {
  writeDb(s, "UPDATE orders SET sumber = 'online', tahap_online = 'diterima' WHERE id = ?", id);
  return as('kasir', 'pesanan_online_batal', { id_service: String(id), alasan: 'Stok habis' });
};

const paths: [string, Cancel][] = [
  ["the cashier's direct cancel", (id) => as('kasir', 'kasir_void_service', { id_service: id, alasan: 'Salah input' })],
  ["the owner's cancel", (id) => as('owner', 'kasir_void_service', { id_service: id, alasan: 'Salah input' })],
  ["the advisor's cancel", (id) => as('kasir', 'sa_batalkan_service', { id_service: id, alasan: 'Tidak jadi' })],
  ['an approved cancel request', approvedRequest],
  ['the online order cancel', onlineCancel],
];

describe('cancelling an unpaid order with a voucher and points', () => {
  it.each(paths)('%s gives both back exactly once', async (_label, cancel) => {
    // All cases use the same member and voucher, so the starting figures are read anew each time
    // instead of being written down.
    const [poin, voucher] = [balance(), used()];
    const id = await orderWithVoucherAndPoints();
    // Proves that 100 points and one use were really taken. Otherwise a voucher or points that
    // never applied would also pass the check after the cancel.
    expect([balance(), used()]).toEqual([poin - 100, voucher + 1]);
    expect((await cancel(id)).code).toBe('200');
    expect([balance(), used()]).toEqual([poin, voucher]);
    expect(s.query('SELECT status FROM orders WHERE id = ?', id)).toEqual([{ status: 'batal' }]);
    // A second cancel is refused and gives nothing more.
    expect((await as('owner', 'kasir_void_service', { id_service: id, alasan: 'Salah input' })).message).toBe('Pesanan sudah dibatalkan');
    // Taking the points off the order is a second way to get them back, so it must be refused too
    // once the order is cancelled.
    expect((await as('kasir', 'kasir_cancel_point', { id_service: id })).code).toBe('400');
    expect([balance(), used()]).toEqual([poin, voucher]);
  });
});

describe('cancelling a paid order', () => {
  it('takes back what the sale earned and gives the used points back, once; the voucher use stays spent', async () => {
    const [poin, voucher] = [balance(), used()];
    const id = await orderWithVoucherAndPoints();
    await pay(id);
    // Nasi goreng at half price and tea (Rp 20.500) less Rp 10.000 of points: Rp 10.500 earns 10 points (Rp 1.000 each).
    const earned = s.query<{ poin: number }>("SELECT poin FROM point_movements WHERE id_order = ? AND jenis = 'diperoleh'", id)[0].poin;
    // 10.500 / 1.000 is 10,5 and the half point is dropped.
    expect(earned).toBe(10);
    // From a start of 500 points this would be 500 - 100 + 10 = 410. The cancel then returns 100
    // and takes back 10, which gives 500 again.
    expect([balance(), used()]).toEqual([poin - 100 + earned, voucher + 1]);
    expect((await as('owner', 'kasir_void_service', { id_service: id, alasan: 'Salah input' })).code).toBe('200');
    expect([balance(), used()]).toEqual([poin, voucher + 1]);
    expect((await as('owner', 'kasir_void_service', { id_service: id, alasan: 'Salah input' })).code).toBe('400');
    // The refused second cancel must move neither figure. The one voucher use stays counted after
    // this test.
    expect([balance(), used()]).toEqual([poin, voucher + 1]);
  });
});
