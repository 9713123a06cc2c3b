// Two devices of one cashier share a shift, in real browsers: device A sells offline, device B
// closes the shift, A sells once more and only then reaches the server. The closed shift keeps
// the figures it was closed with, on the server and on the owner's screens; the two sales made
// before the close show on a line of their own, and the one made after it is booked elsewhere.
// A's clock is the test's: one step of 20 seconds is one heartbeat of the app.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { api, cashierMaker, deviceReady, finish, heartbeatsUntil, selling, sellAs, sellOffline, session, tillPage, WAIT } from './till';
import { cardRows, dialog, kasTab, reportView, row } from './shift_steps';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_dua_hp_');

interface Booked {
  code_service: string;
  id_kas_akhir: number | null;
  masuk_setelah_tutup: number;
  total: number;
  is_paid: number;
  tunai: number;
}

/** The server's bookings of the receipt numbers, with the cash they paid, in the order given. */
function booked(codes: string[]): Booked[] {
  const db = new Database(suite.backend.dbFile, { readonly: true });
  try {
    db.pragma('busy_timeout = 5000');
    const read = db.prepare(
      `SELECT o.code_service, o.id_kas_akhir, o.masuk_setelah_tutup, o.total, o.is_paid,
              (SELECT COALESCE(SUM(p.jumlah), 0) FROM payments p WHERE p.id_order = o.id AND p.is_cash = 1) AS tunai
       FROM orders o WHERE o.code_service = ?`,
    );
    return codes.flatMap((code) => read.all(code) as Booked[]);
  } finally {
    db.close();
  }
}

/** The keys of the device's outbox of offline sales, read from IndexedDB. */
function outboxKeys(p: Page): Promise<string[]> {
  return p.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kalvorin_kasir');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('entries').objectStore('entries').getAllKeys();
          req.onsuccess = () => {
            resolve(req.result.filter((k) => Array.isArray(k) && k[0] === 'outbox_penjualan').map((k) => String((k as unknown[])[1])));
            db.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** The owner's row of the shift in the shift list, paging through it. */
async function listRow(token: string, shiftId: number): Promise<Record<string, unknown> | undefined> {
  for (let page = 1; page < 50; page += 1) {
    const answer = await api(suite.backend, 'kasir_shift_list', token, { page, limit: 100, status: '0' });
    const found = (answer.data as Record<string, unknown>[]).find((r) => Number(r.id_kas_akhir) === shiftId);
    if (found || answer.has_more !== true) return found;
  }
  return undefined;
}

const ownerCards = (p: Page) => p.locator('[data-page="ShiftKasirReportView"]').getByTestId('shift-kasir-card');
const info = async (card: ReturnType<typeof ownerCards>, label: string) => (await card.locator(`[data-info="${label}"] [data-value]`).innerText()).trim();

describe('a shift closed on one device while another holds its sales offline', () => {
  it('keeps its closed figures, shows the two earlier sales as "Masuk setelah tutup" and books the later one outside it', async () => {
    const user = await newCashier(KAFE);

    // Device A opens the shift with Rp 100.000 and loses the server: only its own requests fail.
    const a = await tillPage(suite);
    await sellAs(a, suite.backend.url, user);
    await deviceReady(a, KAFE, { shift: true });
    const cashier = await session(suite.backend, user);
    const current = await api(suite.backend, 'kasir_get_report', cashier.token, { id_kas_akhir: 0, id_cabang: cashier.idCabang });
    const shiftId = Number((current.data as { session: { id_kas_akhir: unknown } }).session.id_kas_akhir);
    expect(shiftId).toBeGreaterThan(0);
    await a.route('**/api/**', (route) => route.abort('internetdisconnected'));

    // 8.000 and 20.000, each with 5% service and 10% tax.
    const receipts = [await sellOffline(a, ['Teh Manis'], 'Rp 9.240', 9240)];
    await finish(a);
    receipts.push(await sellOffline(a, ['Jus Alpukat'], 'Rp 23.100', 23100));
    await finish(a);

    // Device B, the same cashier, finds the shift open with nothing sold and closes it.
    const b = await suite.page();
    await openApp(b, suite.backend.url);
    await signIn(b, user);
    await selling(b).waitFor();
    const view = await kasTab(b);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(b, 'Tutup Shift Kasir');
    await close.getByText('Kas seharusnya: Rp 100.000').waitFor();
    expect(await close.getByLabel('Total Setoran (uang fisik)').inputValue()).toBe('100.000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    const closedReport = reportView(b);
    expect(await row(closedReport, 'Selisih')).toBe('Rp 0');
    expect(await cardRows(closedReport, 'Ringkasan Kas')).toEqual([
      'Saldo Awal Rp 100.000',
      'Penjualan Tunai Rp 0',
      'Kas Masuk Manual Rp 0',
      'Kas Keluar Manual - Rp 0',
      'Kas Seharusnya Rp 100.000',
      'Total Setoran Rp 100.000',
      'Selisih Rp 0',
    ]);

    // A minute later A, still offline and still holding the shift, sells 22.000 with the same charges.
    await a.clock.fastForward('01:00');
    receipts.push(await sellOffline(a, ['Mie Ayam Bakso'], 'Rp 25.410', 25410));
    await finish(a);
    expect(await outboxKeys(a)).toHaveLength(3);

    // A reaches the server again and sends all three.
    await a.unroute('**/api/**');
    await heartbeatsUntil(a, async () => booked(receipts).length === 3 && (await outboxKeys(a)).length === 0);

    // Each sale booked once and paid in full: the two made before the close into the closed shift,
    // marked as come in late; the one after it into no shift, since none is open.
    const bookings = booked(receipts);
    expect(bookings.map(({ code_service, id_kas_akhir, masuk_setelah_tutup, total, is_paid }) => ({ code_service, id_kas_akhir, masuk_setelah_tutup, total, is_paid }))).toEqual([
      { code_service: receipts[0], id_kas_akhir: shiftId, masuk_setelah_tutup: 1, total: 9240, is_paid: 1 },
      { code_service: receipts[1], id_kas_akhir: shiftId, masuk_setelah_tutup: 1, total: 23100, is_paid: 1 },
      { code_service: receipts[2], id_kas_akhir: null, masuk_setelah_tutup: 0, total: 25410, is_paid: 1 },
    ]);

    // The closed shift on the server: the close's figures, the late line with the two earlier sales.
    const report = (await api(suite.backend, 'kasir_get_report', cashier.token, { id_kas_akhir: shiftId, id_cabang: cashier.idCabang })).data as Record<string, Record<string, unknown>>;
    expect(report.session).toMatchObject({ total_kas: 100000, total_setor: 100000, selisih_setor: 0, status: 'tutup' });
    expect(report.cash_flow).toEqual({ cash_sales: 0, manual_in: 0, manual_out: 0 });
    expect(report.orders).toEqual({ completed_count: 0, pending_count: 0 });
    expect(report.masuk_setelah_tutup).toEqual({ order_count: 2, total: 32340, cash: 32340 });
    const owner = await session(suite.backend, 'owner');
    expect(await listRow(owner.token, shiftId)).toMatchObject({ total_kas: 100000, total_setor: 100000, selisih_setor: 0 });

    // The drawer equals the booking: B counted the float, and every rupiah A took is on the server,
    // the late line's cash and the sale after the close.
    const taken = 9240 + 23100 + 25410;
    expect(Number(report.session.total_setor)).toBe(Number(report.session.total_kas));
    expect(Number(report.masuk_setelah_tutup.cash) + bookings[2].tunai).toBe(taken);
    expect(bookings.reduce((sum, o) => sum + o.tunai, 0)).toBe(taken);

    // The owner's screens of the closed shift show the same.
    const o = await suite.page();
    await openApp(o, suite.backend.url);
    await signIn(o, 'owner');
    await o.getByRole('button', { name: 'Laporan', exact: true }).click();
    await o.getByRole('button', { name: /Laporan Shift Kasir/ }).click();
    const card = ownerCards(o).filter({ hasText: user });
    await card.waitFor(WAIT);
    expect([await info(card, 'Kas Diharapkan'), await info(card, 'Setor Aktual'), await info(card, 'Selisih')]).toEqual(['Rp 100.000', 'Rp 100.000', 'Rp 0']);
    await card.click();
    const ownerReport = reportView(o);
    expect(await row(ownerReport, 'Masuk setelah tutup')).toBe('Rp 32.340');
    expect(await cardRows(ownerReport, 'Ringkasan Kas')).toEqual([
      'Saldo Awal Rp 100.000',
      'Penjualan Tunai Rp 0',
      'Kas Masuk Manual Rp 0',
      'Kas Keluar Manual - Rp 0',
      'Kas Seharusnya Rp 100.000',
      'Total Setoran Rp 100.000',
      'Selisih Rp 0',
      'Masuk setelah tutup Rp 32.340',
    ]);
    expect(await cardRows(ownerReport, 'Transaksi')).toEqual(expect.arrayContaining(['Order Selesai 0']));
  });
});
