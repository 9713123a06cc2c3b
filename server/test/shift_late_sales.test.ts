// Two devices of one cashier share a shift: one closes it while the other still holds sales
// made offline. The closed shift keeps the figures it was closed with; what arrives later is
// shown apart, and a sale made after the close is booked elsewhere, never lost.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instantOf, waktuLokal } from '../src/time.ts';
import { call, idOf, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
let token = '';
let ownerToken = '';
/**
 * 08:00 on 5 March 2026. The tests run in order and move this one clock forward, so each starts at
 * the hour the previous one left; the receipt times written out below count on it.
 */
let clock = instantOf(2026, 3, 5, 8, 0, 0);
const MINUTE = 60_000;

beforeAll(async () => {
  s = await startServer({ testMode: true, now: () => clock });
  token = await tokenOf(s.app, 'kasir_toko');
  ownerToken = await tokenOf(s.app, 'owner');
});
afterAll(async () => {
  await s.close();
});

const kas = (endpoint: string, data: Record<string, unknown>, who = token) => call(s.app, endpoint, data, who);

/** A cash sale of device A, made at `waktu` and filed under `shift`. */
function deviceSale(shift: number, code: string, harga: number, waktu: string) {
  // Each call draws a new client_uuid, so two calls are two sales; to deliver one sale twice, a
  // test must send the same object again. One item and one payment of the same amount leave
  // nothing owed.
  return {
    client_uuid: randomUUID(),
    id_cabang: '2',
    id_kas_akhir: shift,
    code_service: code,
    waktu_transaksi: waktu,
    customer_name: 'Umum',
    keterangan: '',
    items: [{ barang_id: idOf(s, 'Telur Ayam 1 kg'), jumlah: 1, harga_satuan: harga, discount_total: 0 }],
    payments: [{ id_tipe_pembayaran: '1', nominal_bayar: harga }],
    pajak: 0,
    service_charge: 0,
    total: harga,
  };
}

async function openShift(saldoAwal: number): Promise<number> {
  const opened = await kas('kasir_buka_kas', { id_cabang: '2', saldo_awal: saldoAwal });
  expect(opened.code).toBe('200');
  return Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
}

async function report(shift: number): Promise<Record<string, Record<string, unknown>>> {
  const answer = await kas('kasir_get_report', { id_cabang: '2', id_kas_akhir: shift });
  expect(answer.code).toBe('200');
  return answer.data as Record<string, Record<string, unknown>>;
}

async function listRow(shift: number): Promise<Record<string, unknown> | undefined> {
  // Walks the owner's list until the shift is found or there are no more pages; the bound of 19
  // pages keeps a has_more that stays true from looping forever.
  for (let page = 1; page < 20; page += 1) {
    const answer = await kas('kasir_shift_list', { page, limit: 100 }, ownerToken);
    const found = rows(answer.data).find((r) => r.id_kas_akhir === shift);
    if (found || answer.has_more !== true) return found;
  }
  return undefined;
}

const shiftOf = (orderId: unknown) => s.query<{ id_kas_akhir: number | null }>('SELECT id_kas_akhir FROM orders WHERE id = ?', orderId)[0].id_kas_akhir;

describe('a shift closed on one device while another holds its sales', () => {
  it('keeps its closed figures, shows the late sales apart and books a sale after the close elsewhere', async () => {
    const shift = await openShift(100000);
    // Device A sells offline at 08:10 and 08:20; device B closes at 08:30 with Rp 100.000.
    const a1 = deviceSale(shift, 'CB2/050326/K1-001', 9240, '2026-03-05 08:10:00');
    const a2 = deviceSale(shift, 'CB2/050326/K1-002', 23100, '2026-03-05 08:20:00');
    clock += 30 * MINUTE;
    // The server has heard of no sale yet, so the opening cash of 100,000 is what it expects, and
    // handing over that sum leaves no difference.
    expect((await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: 100000 })).data).toMatchObject({ total_kas: 100000, selisih_setor: 0 });
    // A, still offline, sells at 08:40 under the shift it believes open.
    const a3 = deviceSale(shift, 'CB2/050326/K1-003', 25410, '2026-03-05 08:40:00');
    // Now 08:45: the sale of 08:40 is later than the close but not in the future.
    clock += 15 * MINUTE;

    const sent = [];
    for (const sale of [a1, a2, a3]) {
      const answer = await kas('kasir_sinkron_penjualan', sale);
      expect(answer).toMatchObject({ code: '200', message: 'Penjualan offline berhasil disimpan' });
      sent.push((answer.data as { id_service: number }).id_service);
    }

    const closed = await report(shift);
    expect(closed.session).toMatchObject({ total_kas: 100000, total_setor: 100000, selisih_setor: 0, status: 'tutup' });
    // The two early sales belong to this shift but stay out of its figures: adding them would give
    // 132,340 against the 100,000 handed over, a shortage that was not there at the close.
    expect(closed.cash_flow).toEqual({ cash_sales: 0, manual_in: 0, manual_out: 0 });
    expect(closed.orders).toEqual({ completed_count: 0, pending_count: 0 });
    expect(closed.payments_by_type).toEqual([]);
    // 9,240 + 23,100 = 32,340; the 25,410 of the sale after the close is not part of it.
    expect(closed.masuk_setelah_tutup).toEqual({ order_count: 2, total: 32340, cash: 32340 });
    expect(await listRow(shift)).toMatchObject({ total_kas: 100000, total_setor: 100000, selisih_setor: 0 });

    // The sale after the close is booked, with no shift (none was open), and the owner sees it.
    expect(sent.map(shiftOf)).toEqual([shift, shift, null]);
    const detail = await kas('kasir_detailpesanan', { id_service: sent[2] }, ownerToken);
    expect(detail.code).toBe('200');
    expect(s.query('SELECT is_paid, total FROM orders WHERE id = ?', sent[2])).toEqual([{ is_paid: 1, total: 25410 }]);
    // A repeated delivery changes nothing.
    expect((await kas('kasir_sinkron_penjualan', a3)).message).toBe('Penjualan sudah tercatat sebelumnya');
    expect((await report(shift)).masuk_setelah_tutup).toEqual({ order_count: 2, total: 32340, cash: 32340 });
  });

  it('books a sale made after the close into the cashier\'s open shift when there is one', async () => {
    // From 08:45 the clock goes to 09:45 for the first shift, 09:55 for its close and 10:00 for
    // the next one.
    clock += 60 * MINUTE;
    const first = await openShift(50000);
    clock += 10 * MINUTE;
    await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: 50000 });
    const closedAt = clock;
    clock += 5 * MINUTE;
    const next = await openShift(20000);
    // 09:57 falls between the two shifts, after the first closed and before the next opened. No
    // shift was open at that moment, so the one open on delivery takes the sale.
    const waktu = waktuLokal(closedAt + 2 * MINUTE);
    const answer = await kas('kasir_sinkron_penjualan', deviceSale(first, 'CB2/050326/K1-009', 28000, waktu));
    expect(answer.code).toBe('200');
    expect(shiftOf((answer.data as { id_service: number }).id_service)).toBe(next);
    expect((await report(first)).masuk_setelah_tutup).toEqual({ order_count: 0, total: 0, cash: 0 });
    // Shift id 0 asks for the shift now open, as the id in the session below confirms.
    const current = await kas('kasir_get_report', { id_cabang: '2', id_kas_akhir: 0 });
    expect((current.data as Record<string, Record<string, unknown>>).cash_flow).toEqual({ cash_sales: 28000, manual_in: 0, manual_out: 0 });
    // Opening cash of 20,000 plus the sale of 28,000 makes 48,000.
    expect((current.data as Record<string, Record<string, unknown>>).session).toMatchObject({ id_kas_akhir: next, total_kas: 48000 });
    await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: 48000 });
  });
});

describe('the device\'s receipt number of a sale the server booked under its own code', () => {
  it('finds the order by either number, in the search and the history', async () => {
    clock += 60 * MINUTE;
    const shift = await openShift(0);
    // One key goes with the order, its payment and the offline copy; it ties the three together as
    // one sale.
    const key = randomUUID();
    const saved = await kas('kasir_simpanpesanan', {
      id_cabang: '2',
      id_service: 0,
      keterangan_booking: '',
      client_uuid: key,
      items: [{ barang_id: idOf(s, 'Telur Ayam 1 kg'), jumlah: 1, harga_satuan: 28000, nominal_ref: 0, catatan: '', discount_type: 'nominal', discount_value: 0, discount_total: 0 }],
    });
    expect(saved.code).toBe('200');
    const idService = Number(saved.id_service);
    // Taken from the stored order rather than from the price sent, so the payment covers exactly
    // what the server charged.
    const total = s.query<{ total: number }>('SELECT total FROM orders WHERE id = ?', idService)[0].total;
    const paid = await kas('kasir_payment', { id_user: String(s.query<{ id: number }>("SELECT id FROM accounts WHERE username = 'kasir_toko'")[0].id), id_service: idService, id_tipe_pembayaran: '1', nominal_bayar: total, grand_total: total, idempotency_key: key, client_uuid: key });
    expect(paid.code).toBe('200');
    const serverCode = s.query<{ code_service: string }>('SELECT code_service FROM orders WHERE id = ?', idService)[0].code_service;

    // The payment's answer was lost: the device kept the sale offline under its own number.
    const deviceCode = 'CB2/050326/K1-004';
    // The key stands after the spread, so it replaces the random client_uuid that deviceSale drew;
    // the other way round this would arrive as a new sale.
    const again = await kas('kasir_sinkron_penjualan', { ...deviceSale(shift, deviceCode, total, '2026-03-05 11:00:00'), client_uuid: key });
    expect(again).toMatchObject({ code: '200', message: 'Penjualan sudah tercatat sebelumnya', data: { code_service: serverCode } });

    // The last keyword is a piece of the device number in lower case, so the search has to take
    // parts and ignore case. The earlier tests used the endings 001, 002, 003 and 009, which
    // leaves 004 to this order.
    for (const keyword of [deviceCode, serverCode, 'k1-004']) {
      const found = await kas('kasir_pencarianpesanan', { id_cabang: '2', keyword });
      // The search must give this order and no other, while the history may list more beside it.
      expect(rows(found.data_pesanan).map((o) => o.id_service), keyword).toEqual([idService]);
      const history = await kas('kasir_listpesanan', { page: 1, limit: 20, status: 'all', keyword });
      expect(rows(history.data).map((o) => o.id_service), keyword).toContain(idService);
    }
    await kas('kasir_tutup_kas', { id_cabang: '2', total_setor: total });
  });
});
