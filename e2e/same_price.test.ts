// One price whatever the network: the café's cart of an iced coffee (its promotion takes 10%
// off) and a sweet tea costs the same sold online, where the server works the discount out and
// the till shows it before the payment, as sold on the device while the server is out of reach.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, cashierMaker, chooseType, deviceReady, payButton, payCash, paymentPage, selling, sellAs, sent, shiftReport, success, tillPage, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
// 16.200 + 8.000, 5% service 1.210, 10% tax on both 2.541.
const TOTAL = 27951;

const newCashier = cashierMaker(suite, 'kasir_harga_');

const offlineBanner = (p: Page) => p.locator('[aria-label="Offline · penjualan dicatat di HP"]');

async function sellTheCart(p: Page, shownTotal: string): Promise<void> {
  await add(p, 'Es Kopi Susu');
  await add(p, 'Teh Manis');
  await toPayment(p, shownTotal);
  await payCash(p);
  await success(p).getByText('Pembayaran Berhasil').waitFor();
}

describe('the same cart online and offline', () => {
  it('costs the same: the server takes off online what the till takes off offline', async () => {
    const onlineCashier = await newCashier(KAFE);
    const online = await tillPage(suite);
    await sellAs(online, suite.backend.url, onlineCashier);
    await deviceReady(online, KAFE);
    // Online the till takes off what the server will: the cart, the payment screen and the
    // change show the server's figure before the payment is made, and it does not change after.
    await add(online, 'Es Kopi Susu');
    await add(online, 'Teh Manis');
    await toPayment(online, `Rp ${TOTAL.toLocaleString('id-ID')}`);
    await chooseType(online, 'Tunai');
    await paymentPage(online).getByRole('textbox', { name: 'Uang Diterima' }).fill('50000');
    await paymentPage(online).getByTestId('payment-summary').filter({ hasText: 'Rp 22.049' }).waitFor();
    await payButton(online).click();
    await success(online).getByText('Pembayaran Berhasil').waitFor();
    expect(await success(online).getByTestId('success-kembalian').innerText()).toBe('Rp 22.049');
    expect(await success(online).getByTestId('bill-change').count()).toBe(0);
    const [pay] = await sent(suite.backend, 'kasir_payment');
    expect([Number(pay.grand_total), Number(pay.nominal_bayar)]).toEqual([TOTAL, 50000]);
    // What is sent stays the cart before the promotion: the server applies it itself.
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    expect((save.items as Record<string, unknown>[]).map((i) => Number(i.discount_total))).toEqual([0, 0]);
    const onlineReport = await shiftReport(suite.backend, onlineCashier);

    const offlineCashier = await newCashier(KAFE);
    const offline = await tillPage(suite);
    await sellAs(offline, suite.backend.url, offlineCashier);
    await deviceReady(offline, KAFE, { shift: true });
    await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
    // Started again without the server, the till knows from the start that it sells offline.
    await offline.reload();
    await selling(offline).waitFor();
    await offlineBanner(offline).waitFor({ state: 'attached' });
    await sellTheCart(offline, `Rp ${TOTAL.toLocaleString('id-ID')}`);

    await suite.backend.reset();
    // Heartbeats, one per try, until the server has booked the sale.
    await expect
      .poll(
        async () => {
          await offline.clock.fastForward(20_000);
          return (await shiftReport(suite.backend, offlineCashier)).orders.completed_count;
        },
        { timeout: WAIT.timeout, interval: 1_000 },
      )
      .toBe(1);
    const syncs = await sent(suite.backend, 'kasir_sinkron_penjualan');
    expect(Number(syncs[syncs.length - 1].total)).toBe(TOTAL);

    const offlineReport = await shiftReport(suite.backend, offlineCashier);
    expect(onlineReport.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: TOTAL }]);
    expect(offlineReport.payments_by_type).toEqual(onlineReport.payments_by_type);
  });
});
