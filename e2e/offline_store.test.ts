// The device's store of offline sales in a real browser: two tabs that number their receipts
// from the one device and count and send every sale on it, a device whose storage is full,
// and a payment the server booked although its answer never came back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { snackbarText } from './app_helpers';
import {
  add,
  bannerSays,
  cashierMaker,
  deviceReady,
  finish,
  heartbeatsUntil,
  keptOffline,
  payButton,
  payCash,
  paymentPage,
  selling,
  sellAs,
  sellOffline,
  sent,
  shiftReport,
  storedEntry,
  success,
  tillPage,
  toPayment,
  WAIT,
} from './till';

const suite = browserSuite();

const KAFE = 1;

const newCashier = cashierMaker(suite, 'kasir_simpan_');

async function backendDown(): Promise<void> {
  await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
}

const bannerGone = async (p: Page) => (await p.locator('[data-page="PosView"] button[data-warna]').count()) === 0;

/** Sells Teh Manis (Rp 9.240) for the exact amount on the device; the receipt number. */
async function sellTeh(p: Page): Promise<string> {
  const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
  await finish(p);
  return nota;
}

/** A cashier of its own whose device holds what selling offline needs. */
async function readyTill(): Promise<{ user: string; p: Page }> {
  const user = await newCashier(KAFE);
  const p = await tillPage(suite);
  await sellAs(p, suite.backend.url, user);
  await deviceReady(p, KAFE, { shift: true });
  return { user, p };
}

describe('one device, two tabs', () => {
  it('tabs open before the network went, selling in turn, number without a repeat and both count every sale', async () => {
    const { user, p: a } = await readyTill();
    const b = await a.context().newPage();
    await b.goto(suite.backend.url);
    await selling(b).waitFor();
    await backendDown();

    const numbers: string[] = [];
    numbers.push(await sellTeh(a));
    await bannerSays(b, 'Offline · 1 penjualan menunggu dikirim');
    numbers.push(await sellTeh(b));
    numbers.push(await sellTeh(a));
    numbers.push(await sellTeh(b));
    expect(numbers.map((n) => n.slice(-4))).toEqual(['-001', '-002', '-003', '-004']);
    await bannerSays(a, 'Offline · 4 penjualan menunggu dikirim');
    await bannerSays(b, 'Offline · 4 penjualan menunggu dikirim');

    await suite.backend.reset();
    await heartbeatsUntil(a, async () => (await bannerGone(a)) && (await bannerGone(b)));
    const synced = await sent(suite.backend, 'kasir_sinkron_penjualan');
    expect(new Set(synced.map((s) => s.code_service))).toEqual(new Set(numbers));
    expect((await shiftReport(suite.backend, user)).orders).toEqual({ completed_count: 4, pending_count: 0 });
  });

  it('a sale queued in a tab that was closed is counted and sent by the tab still open', async () => {
    const { user, p: a } = await readyTill();
    const b = await a.context().newPage();
    await b.goto(suite.backend.url);
    await selling(b).waitFor();
    await backendDown();

    const nota = await sellTeh(a);
    await a.close();
    await bannerSays(b, 'Offline · 1 penjualan menunggu dikirim');

    await suite.backend.reset();
    await heartbeatsUntil(b, () => bannerGone(b));
    expect((await sent(suite.backend, 'kasir_sinkron_penjualan')).map((s) => s.code_service)).toContain(nota);
    expect((await shiftReport(suite.backend, user)).orders).toEqual({ completed_count: 1, pending_count: 0 });
  });
});

describe('a device that cannot keep the sale', () => {
  it('with its storage full names the cause, keeps the cart, and queues nothing', async () => {
    const { p } = await readyTill();
    await backendDown();
    await add(p, 'Teh Manis');
    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 18.480');
    // The browser refuses every write as it does on a full disk. (A test context keeps its
    // storage in memory, where a smaller quota set through the debugging protocol is not
    // enforced; the refusal is made the way IndexedDB reports it.)
    await p.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      const page = window as unknown as { diskFull: boolean };
      page.diskFull = true;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (page.diskFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });

    await payCash(p, 18480);
    const offer = p.getByRole('alertdialog', { name: 'Tidak tersambung ke server' });
    const full = p.getByTestId('snackbar').filter({ hasText: 'Penyimpanan HP penuh' });
    await offer.or(full).first().waitFor();
    if (await offer.isVisible()) await offer.getByRole('button', { name: 'Simpan Offline' }).click();
    await full.waitFor();
    await expect(success(p).count()).resolves.toBe(0);
    await paymentPage(p).getByTestId('payment-total').filter({ hasText: 'Rp 18.480' }).waitFor();
    await expect(payButton(p).isEnabled()).resolves.toBe(true);

    // With room again the same cart is kept at the next press.
    await p.evaluate(() => {
      (window as unknown as { diskFull: boolean }).diskFull = false;
    });
    await payButton(p).click();
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    expect((await success(p).getByTestId('success-nota').innerText()).trim()).toMatch(/-001$/);
  });
});

describe('a payment the server booked whose answer was lost', () => {
  it('is not called refused, and the sale kept offline takes the code and total the server booked', async () => {
    const { user, p } = await readyTill();
    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    let lost = 0;
    await p.route(
      '**/api/kasir_payment',
      async (route) => {
        await route.fetch();
        lost += 1;
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await payCash(p, 10000);
    const offer = p.getByRole('alertdialog', { name: 'Tidak tersambung ke server' });
    await offer.getByRole('button', { name: 'Batal' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Pembayaran Belum Pasti' }).waitFor();
    expect(await snackbarText(p)).not.toContain('Pembayaran Gagal');
    expect(lost).toBe(1);

    // The app counts itself offline now: the next press keeps the sale on the device.
    await payButton(p).click();
    const nota = await keptOffline(p);
    await finish(p);

    await heartbeatsUntil(p, () => bannerGone(p));
    const [booked] = await sent(suite.backend, 'kasir_payment');
    const key = String(booked.idempotency_key);
    expect((await shiftReport(suite.backend, user)).orders).toEqual({ completed_count: 1, pending_count: 0 });

    const receipt = await storedEntry(p, 'orders_box', `offline-${key}`);
    expect(receipt).toMatchObject({ total: 9240 });
    expect(String(receipt?.order_code)).toMatch(/^TRX-/);
    expect(String(receipt?.order_code)).not.toBe(nota);

    await expect.poll(async () => (await storedEntry(p, 'kasir_offline', `tercatat_${key}`))?.code_server, WAIT).toBe(receipt?.order_code);
  });
});
