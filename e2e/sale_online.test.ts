// A whole sale online, in a real browser against the local backend: the save and the payment
// under the cart's one key, a payment whose answer never reaches the till, split payments and
// the rule that only a customer of the business may leave part of the bill as credit. The
// server's own figures come from the shift report, read with a session of the same cashier.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snackbarText } from './app_helpers';
import { browserSuite } from './suite';
import {
  add,
  api,
  cashierMaker,
  chooseType,
  deviceReady,
  finish,
  loseNextAnswer,
  payButton,
  payCash,
  paymentPage,
  selling,
  sellAs,
  sent,
  session,
  shiftReport,
  success,
  tillPage,
  toPayment,
  WAIT,
} from './till';

const suite = browserSuite();

const KAFE = 1;
const TOKO = 2;

const newCashier = cashierMaker(suite, 'kasir_jual_');

const page = () => tillPage(suite);

// ---- the server's side, read as the cashier ----

/** Payment type ids by name, as the branch's master data lists them. */
async function paymentTypeIds(username: string): Promise<Map<string, string>> {
  const s = await session(suite.backend, username);
  const r = await api(suite.backend, 'kasir_maindata', s.token, { id_cabang: s.idCabang });
  const list = r.tipe_pembayaran as { id_tipe_pembayaran: number; nama_tipe: string }[];
  return new Map(list.map((t) => [t.nama_tipe, String(t.id_tipe_pembayaran)]));
}

// ---- the till ----

// The banner of the selling screen, also while the payment screen lies on top of it.
const offlineBanner = (p: Page) => p.locator('[aria-label="Offline · penjualan dicatat di HP"]');

const KEY = /^[0-9a-f]+-[0-9a-f]+$/;

describe('an online sale', () => {
  it('saves and pays under one key, shows the change, and the next cart gets a key of its own', async () => {
    const user = await newCashier(KAFE);
    const p = await page();
    await sellAs(p, suite.backend.url, user);
    await deviceReady(p, KAFE);

    await add(p, 'Es Kopi Susu');
    await add(p, 'Teh Manis');
    // The coffee's promotion off, as the server takes it, then 5% service and 10% tax: 27.951,
    // which the change is worked out against.
    await toPayment(p, 'Rp 27.951');
    await payCash(p, 50000);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    expect(await success(p).getByTestId('success-kembalian').innerText()).toBe('Rp 22.049');
    expect(await success(p).getByTestId('success-nota').innerText()).toMatch(/^TRX-\d{6}-\d{5}$/);

    const firstSaves = await sent(suite.backend, 'kasir_simpanpesanan');
    const firstPays = await sent(suite.backend, 'kasir_payment');
    const [save] = firstSaves;
    const [pay] = firstPays;
    expect(firstSaves).toHaveLength(1);
    expect(firstPays).toHaveLength(1);
    const key = String(save.idempotency_key);
    expect(key).toMatch(KEY);
    expect(save.client_uuid).toBe(key);
    expect(pay.idempotency_key).toBe(key);
    expect(pay.client_uuid).toBe(key);
    expect(Number(pay.grand_total)).toBe(27951);
    expect(Number(pay.nominal_bayar)).toBe(50000);
    expect(pay.payments).toBeUndefined();

    await finish(p, { tile: 'Es Kopi Susu' });
    await add(p, 'Nasi Goreng Spesial');
    // 25.000 + 1.250 + 2.625.
    await toPayment(p, 'Rp 28.875');
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const saves = await sent(suite.backend, 'kasir_simpanpesanan');
    const pays = await sent(suite.backend, 'kasir_payment');
    expect(saves).toHaveLength(2);
    expect(pays).toHaveLength(2);
    const next = String(saves[1].idempotency_key);
    expect(next).toMatch(KEY);
    expect(next).not.toBe(key);
    expect(pays[1].idempotency_key).toBe(next);
    expect(await success(p).getByTestId('success-kembalian').count()).toBe(0);

    const report = await shiftReport(suite.backend, user);
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    // The change of the first sale stays out of the drawer.
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 27951 + 28875 }]);
  });

  it.each([
    ['paid again online once the server answers', 'online'],
    ['kept on the device and sent later', 'offline'],
  ] as const)('a payment whose answer is lost: %s, one paid order under the same key', async (_l, retry) => {
    const user = await newCashier(KAFE);
    const p = await page();
    await sellAs(p, suite.backend.url, user);
    await deviceReady(p, KAFE);

    // The server books the payment; the till never hears of it.
    const lost = await loseNextAnswer(p, 'kasir_payment');
    await add(p, 'Nasi Goreng Spesial');
    await toPayment(p, 'Rp 28.875');
    await payCash(p);
    const offer = p.getByRole('alertdialog', { name: 'Tidak tersambung ke server' });
    await offer.waitFor();
    expect(lost()).toBe(1);
    expect((await shiftReport(suite.backend, user)).orders.completed_count).toBe(1);
    const key = String((await sent(suite.backend, 'kasir_simpanpesanan'))[0].idempotency_key);

    if (retry === 'online') {
      await offer.getByRole('button', { name: 'Batal' }).click();
      expect(await snackbarText(p)).toContain('Pembayaran Belum Pasti');
      // The cart stays for the retry.
      expect(await paymentPage(p).getByTestId('payment-total').innerText()).toContain('Rp 28.875');
      // The heartbeat finds the server again.
      await offlineBanner(p).waitFor({ state: 'attached' });
      await p.clock.fastForward(20_000);
      await offlineBanner(p).waitFor({ state: 'detached' });
      await payButton(p).click();
      await success(p).getByText('Pembayaran Berhasil').waitFor();
      expect(await success(p).getByTestId('success-nota').innerText()).toMatch(/^TRX-/);
      const saves = await sent(suite.backend, 'kasir_simpanpesanan');
      const pays = await sent(suite.backend, 'kasir_payment');
      expect(saves.map((s) => s.idempotency_key)).toEqual([key, key]);
      expect(pays.map((s) => s.idempotency_key)).toEqual([key, key]);
      expect(pays[1].id_service).toBe(pays[0].id_service);
    } else {
      await offer.getByRole('button', { name: 'Simpan Offline' }).click();
      await success(p).getByText('Pembayaran Berhasil').waitFor();
      await expect.poll(async () => (await sent(suite.backend, 'kasir_sinkron_penjualan')).map((s) => s.client_uuid), WAIT).toEqual([key]);
      await success(p).getByRole('button', { name: 'Selesai' }).click();
      await selling(p).waitFor();
      // Sent at once and taken as already booked: nothing waits any more.
      await p.locator('[aria-label$="penjualan offline belum terkirim"]').waitFor({ state: 'detached' });
    }

    const report = await shiftReport(suite.backend, user);
    expect(report.orders).toEqual({ completed_count: 1, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 28875 }]);
  });

  it('a split of 60.000 by QRIS and 40.000 in cash sends both payments', async () => {
    const user = await newCashier(TOKO);
    const ids = await paymentTypeIds(user);
    const p = await page();
    await sellAs(p, suite.backend.url, user);
    await deviceReady(p, TOKO);
    // The shop charges neither service nor tax: 75.000 + 5 × 5.000 less the rice's promotion
    // of 1.000, as the server takes it off; of 40.000 in cash 1.000 is change.
    await add(p, 'Beras Premium 5 kg');
    await p.getByRole('textbox', { name: 'Cari produk' }).fill('air mineral');
    for (let i = 0; i < 5; i++) await add(p, 'Air Mineral 600 ml');
    await toPayment(p, 'Rp 99.000');

    const screen = paymentPage(p);
    await screen.getByRole('switch', { name: /Pembayaran Split/ }).check();
    await chooseType(p, 'QRIS');
    await screen.getByRole('textbox', { name: 'Nominal Bayar' }).fill('60000');
    await screen.getByRole('button', { name: 'Tambah ke pembayaran' }).click();
    await chooseType(p, 'Tunai');
    // What is left is offered for the next payment.
    await expect(screen.getByRole('textbox', { name: 'Uang Diterima' }).inputValue()).resolves.toBe('39.000');
    await screen.getByRole('textbox', { name: 'Uang Diterima' }).fill('40000');
    await screen.getByRole('button', { name: 'Tambah ke pembayaran' }).click();
    const rows = screen.getByTestId('split-line');
    await rows.nth(1).waitFor();
    expect(await rows.allInnerTexts()).toEqual([expect.stringMatching(/QRIS\s+Rp 60\.000/), expect.stringMatching(/Tunai\s+Rp 40\.000/)]);
    expect(await screen.getByTestId('split-summary').innerText()).toMatch(/Sudah Dibayar\s+Rp 100\.000[\s\S]*Kembalian\s+Rp 1\.000/);
    await payButton(p).click();
    await success(p).getByText('Pembayaran Berhasil').waitFor();

    const [pay] = await sent(suite.backend, 'kasir_payment');
    expect(Number(pay.nominal_bayar)).toBe(100000);
    expect(Number(pay.grand_total)).toBe(99000);
    expect(pay.id_tipe_pembayaran).toBe(ids.get('QRIS'));
    const payments = (pay.payments as { id_tipe_pembayaran: string; nominal_bayar: unknown }[]).map((l) => [l.id_tipe_pembayaran, Number(l.nominal_bayar)]);
    expect(payments).toEqual([
      [ids.get('QRIS'), 60000],
      [ids.get('Tunai'), 40000],
    ]);
    const report = await shiftReport(suite.backend, user);
    expect(report.orders.completed_count).toBe(1);
    expect(report.payments_by_type).toEqual([
      { nama_tipe: 'QRIS', total_pembayaran: 60000 },
      { nama_tipe: 'Tunai', total_pembayaran: 39000 },
    ]);
  });

  it('a walk-in customer who pays less is told to pay in full; nothing is sent', async () => {
    const user = await newCashier(KAFE);
    const p = await page();
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Nasi Goreng Spesial');
    await toPayment(p, 'Rp 28.875');
    await chooseType(p, 'Tunai');
    await paymentPage(p).getByRole('textbox', { name: 'Uang Diterima' }).fill('20000');
    await paymentPage(p).getByText('Pelanggan Umum wajib bayar penuh.').waitFor();
    expect(await paymentPage(p).getByTestId('payment-summary').innerText()).toMatch(/Kurang Bayar\s+Rp 8\.875/);
    await payButton(p).click();
    const text = await snackbarText(p);
    expect(text).toContain('Pembayaran Kurang');
    expect(text).toContain('Pelanggan Umum wajib melunasi transaksi (pembayaran pas atau lebih).');
    expect(await p.getByRole('alertdialog', { name: 'Pembayaran Kredit?' }).count()).toBe(0);
    expect(await suite.backend.requests('kasir_simpanpesanan')).toHaveLength(0);
    expect(await suite.backend.requests('kasir_payment')).toHaveLength(0);
    // The cart is still there to be paid in full.
    await payCash(p, 28875);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    expect(await success(p).getByTestId('success-kredit').count()).toBe(0);
  });
});
