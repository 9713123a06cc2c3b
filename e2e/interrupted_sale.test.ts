// A checkout interrupted between "Proses Pembayaran" and its answer, in a real browser: the
// tab closed or reloaded while the payment is on its way leaves the sale on the device, and
// the app opened again settles it with the server under the same key; and the change on the
// success dialog is the change of the sale as it was kept, after any repricing.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { browserSuite } from './suite';
import { add, cashierMaker, catalogueWithoutPromotions, deviceReady, keptOffline, payCash, paymentPage, selling, sellAs, sent, shiftReport, storedEntry, success, tillPage, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
const TOKO = 2;

const newCashier = cashierMaker(suite, 'kasir_putus_');

/** A cashier of its own on a device that holds what selling offline needs. */
async function readyTill(branch: number): Promise<{ user: string; p: Page }> {
  const user = await newCashier(branch);
  const p = await tillPage(suite);
  await sellAs(p, suite.backend.url, user);
  await deviceReady(p, branch, { shift: true });
  return { user, p };
}

/**
 * "Kasir_payment" never answers the page; with `reaches` the request gets to the server
 * first, which books it. Gives the wait for the request to have left the page (and, with
 * `reaches`, for the server to have booked it).
 */
async function paymentUnanswered(p: Page, reaches: boolean): Promise<{ left: Promise<void> }> {
  let left: () => void = () => undefined;
  const gone = new Promise<void>((resolve) => {
    left = resolve;
  });
  await p.route(
    '**/api/kasir_payment',
    async (route: Route) => {
      if (reaches) await route.fetch();
      left();
      // No answer: the tab goes before one comes.
      await new Promise(() => undefined);
    },
    { times: 1 },
  );
  return { left: gone };
}

/** Teh Manis in cash, 10.000 received, up to the press of "Proses Pembayaran". */
async function payTeh(p: Page): Promise<void> {
  await add(p, 'Teh Manis');
  await toPayment(p, 'Rp 9.240');
  await payCash(p, 10000);
}

describe('a tab that goes while the payment is on its way', () => {
  it.each([
    ['closed, the server having booked it', 'close', true],
    ['reloaded, the server having booked it', 'reload', true],
    ['closed, only the save through', 'close', false],
  ] as const)('%s: one paid order, and the reopened app holds its receipt', async (_l, how, reaches) => {
    const { user, p } = await readyTill(KAFE);
    const { left } = await paymentUnanswered(p, reaches);
    await payTeh(p);
    await left;
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    const key = String(save.idempotency_key);

    let again: Page;
    if (how === 'reload') {
      // The held request goes with the page: unrouting it first would let it through, and its
      // answer could finish the sale before the reload.
      await p.reload();
      again = p;
    } else {
      const context = p.context();
      await p.close();
      again = await context.newPage();
      await again.goto(suite.backend.url);
    }
    await selling(again).waitFor();
    await again.getByTestId('snackbar').filter({ hasText: 'Penjualan Terputus' }).waitFor();

    // Settled under the same key: the server holds one paid order and no unpaid one.
    await expect.poll(async () => (await shiftReport(suite.backend, user)).orders, WAIT).toEqual({ completed_count: 1, pending_count: 0 });
    // The device's copy is sent after the app has started again, and may follow the booking.
    await expect.poll(async () => (await sent(suite.backend, 'kasir_sinkron_penjualan')).map((s) => s.client_uuid), WAIT).toEqual([key]);
    expect((await shiftReport(suite.backend, user)).payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 9240 }]);

    const receipt = () => storedEntry(again, 'orders_box', `offline-${key}`);
    // Booked online, the receipt takes the code the server gave the sale; completed from the
    // device's copy, it keeps the device's number unless the server kept its own.
    await expect.poll(async () => String((await receipt())?.order_code), WAIT).toMatch(reaches ? /^TRX-/ : /^TRX-|-001$/);
    expect(await receipt()).toMatchObject({ total: 9240, amountPaid: 10000 });
    expect(await storedEntry(again, 'kasir_offline', `dibayar_${key}`)).toBeNull();
  });
});

describe('a sale left behind after its save was answered', () => {
  it("is kept at the server's price, which the device's copy did not know", async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await catalogueWithoutPromotions(p);
    await sellAs(p, suite.backend.url, user);
    await deviceReady(p, KAFE, { shift: true });
    const { left } = await paymentUnanswered(p, true);
    // 18.000 with 5% service and 10% tax as the till prices it; the server takes its 10% off first.
    await add(p, 'Es Kopi Susu');
    await toPayment(p, 'Rp 20.790');
    await payCash(p, 50000);
    await left;
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    const key = String(save.idempotency_key);
    // Marked again as soon as the save answered, before the payment left.
    expect(await storedEntry(p, 'kasir_offline', `dibayar_${key}`)).toMatchObject({ total: 18711, payload: { total: 18711 } });

    await p.unroute('**/api/kasir_payment');
    await p.reload();
    await selling(p).waitFor();
    await p.getByTestId('snackbar').filter({ hasText: 'Penjualan Terputus' }).waitFor();
    await expect.poll(async () => (await sent(suite.backend, 'kasir_sinkron_penjualan')).map((s) => [s.client_uuid, Number(s.total)]), WAIT).toEqual([[key, 18711]]);
    expect(await storedEntry(p, 'orders_box', `offline-${key}`)).toMatchObject({ total: 18711, amountPaid: 50000 });
    expect((await shiftReport(suite.backend, user)).payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 18711 }]);
  });
});

describe('the change shown is the change due', () => {
  it.each([
    ['the exact amount of the bill shown', null, null],
    ['more cash than the bill', 60000, 'Rp 33.000'],
  ] as const)('kept offline after a lost save at the price shown, paid with %s', async (_l, received, change) => {
    const { p } = await readyTill(TOKO);
    // Its promotion is taken off online as offline: the bill shown is the bill kept.
    await add(p, 'Telur Ayam 1 kg');
    await toPayment(p, 'Rp 27.000');
    // The save reaches the server, its answer does not reach the till.
    await p.route(
      '**/api/kasir_simpanpesanan',
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    if (received === null) {
      await paymentPage(p).getByRole('radio', { name: 'Tunai', exact: true }).click();
      await paymentPage(p).getByRole('button', { name: 'Uang Pas' }).click();
      await paymentPage(p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    } else {
      await payCash(p, received);
    }
    await keptOffline(p);
    if (change === null) expect(await success(p).getByTestId('success-kembalian').count()).toBe(0);
    else expect(await success(p).getByTestId('success-kembalian').innerText()).toBe(change);
    expect(await success(p).getByTestId('bill-change').count()).toBe(0);
  });
});
