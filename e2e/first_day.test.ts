// What a new café cashier meets on a first day: a bill that changes while the payment screen is
// open (the catalogue with its promotion arriving, the server's promotion online where the
// device's copy lacks it), and the success dialog
// over the figures of the sale just paid. Es Kopi Susu (18.000, its promotion takes 10% off) and
// Teh Manis (8.000) with 5% service and 10% tax: 30.030 before the promotion, 27.951 with it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, cashierMaker, catalogueWithoutPromotions, chooseType, deviceReady, payButton, paymentPage, sellAs, sent, shiftReport, success, tillPage, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;

const newCashier = cashierMaker(suite, 'kasir_hari_pertama_');

/** The receipt records kept on the device, as stored. */
function receiptsHeld(p: Page): Promise<Record<string, unknown>[]> {
  return p.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve) => {
        const open = indexedDB.open('kalvorin_kasir');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const range = IDBKeyRange.bound(['orders_box', ''], ['orders_box', '\uffff']);
            const req = db.transaction('entries').objectStore('entries').getAll(range);
            req.onsuccess = () => resolve(req.result as Record<string, unknown>[]);
            req.onerror = () => resolve([]);
          } catch {
            resolve([]);
          } finally {
            db.close();
          }
        };
      }),
  );
}

/** The stored receipt's money, once it is there. */
async function storedReceipt(p: Page): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await receiptsHeld(p)).length, WAIT).toBe(1);
  const [r] = await receiptsHeld(p);
  return { total: r.total, amountPaid: r.amountPaid, serviceCharge: r.serviceCharge, pajak: r.pajak };
}

// Also while the success dialog keeps the screen from the accessibility tree.
const amountField = (p: Page) => paymentPage(p).getByRole('textbox', { name: 'Uang Diterima', includeHidden: true });
const billChange = (p: Page) => paymentPage(p).getByTestId('bill-change');

async function cafeCart(p: Page): Promise<void> {
  await add(p, 'Es Kopi Susu');
  await add(p, 'Teh Manis');
}

describe('a bill that changes on the payment screen', () => {
  it('the catalogue arriving on the payment screen: the promotion enters, the amount filled in follows the new total, and the sale records what was due', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    // The first day's catalogue, with the promotions, comes while the cashier is already paying.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await p.route('**/api/kasir_katalog_offline', async (route) => {
      await held;
      await route.continue();
    });
    await sellAs(p, suite.backend.url, user);
    await cafeCart(p);
    await toPayment(p, 'Rp 30.030');
    await chooseType(p, 'Tunai');
    expect((await amountField(p).inputValue()).replace(/\D/g, '')).toBe('30030');
    release();

    await paymentPage(p).getByTestId('payment-total').filter({ hasText: 'Rp 27.951' }).waitFor();
    await billChange(p).getByText('Sebelumnya Rp 30.030, sekarang Rp 27.951').waitFor();
    expect(await billChange(p).getByText('Potongan otomatis', { exact: true }).locator('xpath=following-sibling::*').innerText()).toBe('-Rp 1.800');
    await expect.poll(async () => (await amountField(p).inputValue()).replace(/\D/g, ''), WAIT).toBe('27951');
    expect(await paymentPage(p).getByTestId('payment-summary').innerText()).toMatch(/^Kembalian\s*Rp 0$/);

    await payButton(p).click();
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    expect(await success(p).getByTestId('success-kembalian').count()).toBe(0);
    await success(p).getByText('Sebelumnya Rp 30.030, sekarang Rp 27.951').waitFor();
    // Behind the dialog, the sale just paid.
    expect(await paymentPage(p).getByTestId('payment-total').innerText()).toContain('Rp 27.951');
    expect(await storedReceipt(p)).toMatchObject({ total: 27951, amountPaid: 27951 });
    const [pay] = await sent(suite.backend, 'kasir_payment');
    expect(Number(pay.grand_total)).toBe(27951);
  });

  it("online: the server's promotion is the bill; the change and the receipt are worked out against its total", async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    // A copy from before the promotion: the till prices without it, the server with it.
    await catalogueWithoutPromotions(p);
    await sellAs(p, suite.backend.url, user);
    await deviceReady(p, KAFE);
    await cafeCart(p);
    await toPayment(p, 'Rp 30.030');
    await chooseType(p, 'Tunai');
    await amountField(p).fill('50000');
    await payButton(p).click();

    await success(p).getByText('Pembayaran Berhasil').waitFor();
    expect(await success(p).getByTestId('success-kembalian').innerText()).toBe('Rp 22.049');
    const note = success(p).getByTestId('bill-change');
    await note.getByText('Sebelumnya Rp 30.030, sekarang Rp 27.951').waitFor();
    expect(await note.getByText('Potongan otomatis', { exact: true }).locator('xpath=following-sibling::*').innerText()).toBe('-Rp 1.800');
    // Behind the dialog, the sale as the server charged it, not an emptied cart.
    expect(await paymentPage(p).getByTestId('payment-total').innerText()).toContain('Rp 27.951');
    expect(await amountField(p).inputValue()).toBe('50.000');
    expect(await paymentPage(p).getByTestId('payment-summary').innerText()).toMatch(/^Kembalian\s*Rp 22\.049$/);

    const [pay] = await sent(suite.backend, 'kasir_payment');
    expect([Number(pay.grand_total), Number(pay.nominal_bayar)]).toEqual([27951, 50000]);
    expect(await storedReceipt(p)).toEqual({ total: 27951, amountPaid: 50000, serviceCharge: 1210, pajak: 2541 });
    expect((await shiftReport(suite.backend, user)).payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 27951 }]);
  });
});
