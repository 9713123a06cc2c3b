// The order detail against the local backend: its two layouts, a weighed laundry line, a taxed
// café bill whose rows add up without a negative discount, the customer's WhatsApp chat and an
// order that cannot be read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catchOpened, openedUrls } from './app_helpers';
import { browserSuite } from './suite';
import { cashierMaker, WAIT } from './till';
import { detail, openHistory, openOrder, searchHistory } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
const LAUNDRY = 3;
const newCashier = cashierMaker(suite, 'kasir_detail_');

/**
 * The label must equal the row's attribute to the letter, as in "TOTAL". The locator is resolved
 * only when used, so it also serves to count a row that should be absent.
 */
const summary = (p: Page, label: string) => detail(p).locator(`[data-summary="${label}"]`);

describe('the order detail', () => {
  // Both windows are 1000 wide and differ only in height, so width alone cannot decide the layout:
  // 1000 by 800 is wide, 1000 by 1200 is narrow.
  it.each([
    [{ width: 1000, height: 800 }, 'wide'],
    [{ width: 1000, height: 1200 }, 'narrow'],
  ])('lays out %j as %s', async (viewport, layout) => {
    const user = await newCashier(KAFE);
    const p = await suite.page(viewport);
    await openHistory(p, suite.backend.url, user);
    await openOrder(p, 'Meja 3');
    // Polled because getAttribute waits for the element but not for the expected value.
    await expect.poll(() => detail(p).getAttribute('data-layout'), WAIT).toBe(layout);
    await detail(p).getByText('Meja 3', { exact: true }).first().waitFor();
  });

  it('shows a weighed line by its billed weight', async () => {
    const user = await newCashier(LAUNDRY);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user, { segment: 'Riwayat' });
    await openOrder(p, 'Rina Wijaya');
    const line = detail(p).getByTestId('order-line').first();
    // The quantity is what is charged, not what the scale read: 3.5 kg weighed is billed as 4 kg,
    // which at Rp 7.000/kg makes Rp 28.000.
    await expect.poll(() => line.getByTestId('line-qty').innerText(), WAIT).toBe('4 kg');
    await line.getByText('Ditimbang 3,5 kg, ditagih 4 kg', { exact: true }).waitFor();
    await line.getByText('Rp 7.000/kg').waitFor();
  });

  it('adds up a taxed café bill without a negative discount', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    // Iced coffee and chocolate toast: 33,000 with 5 % service and 10 % tax.
    await openOrder(p, 'Rp 38.115');
    // Waiting for the total shows that the summary is drawn; only then does a count of 0 for the
    // discount mean anything.
    await summary(p, 'TOTAL').getByText('Rp 38.115').waitFor();
    expect(await summary(p, 'Diskon').count()).toBe(0);
    expect(await summary(p, 'Subtotal').innerText()).toContain('Rp 33.000');
    expect(await summary(p, 'Service Charge').innerText()).toContain('Rp 1.650');
    // Tax is taken on the subtotal plus service: 10 % of 33,000 + 1,650 = 34,650 is 3,465, and
    // together they make 38,115. Tax on the subtotal alone would be 3,300.
    expect(await summary(p, 'Pajak').innerText()).toContain('Rp 3.465');
  });

  it("opens the customer's WhatsApp chat with the number from 62", async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    // Has to come before the click on WhatsApp, since openedUrls can only give back what was
    // caught by then.
    await catchOpened(p);
    await openHistory(p, suite.backend.url, user);
    await searchHistory(p, 'Siti');
    await openOrder(p, 'Siti Aminah');
    await detail(p).getByRole('button', { name: 'WhatsApp', exact: true }).click();
    // The whole list is compared, so a second opened address would fail too. The number starts
    // with the country code, with neither a plus sign nor a leading 0.
    await expect.poll(() => openedUrls(p), WAIT).toEqual(['https://wa.me/6281298765432']);
  });

  it('says "Data tidak ditemukan" when the order cannot be read', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    // Set after the history has opened and for the detail endpoint alone, so the list still has
    // tiles to press.
    await suite.backend.sw({ endpoint: 'kasir_detailpesanan', mode: 'refuse', code: '404', message: 'Pesanan tidak ditemukan' });
    // Any order will do, as the refusal does not depend on which one is read.
    await p.locator('[data-tab="Riwayat"]').getByTestId('order-tile').first().click();
    // The screen is expected to show this wording, which differs from the message the backend was
    // told to send.
    await p.getByText('Data tidak ditemukan', { exact: true }).waitFor();
  });
});
