// Paying what is still owed on an order against the local backend: a table order in cash with
// change, a payment whose answer is lost and pressed again (one key, one payment on the
// server), and a member's shortfall left as credit.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { api, cashierMaker, loseNextAnswer, sellAs, sent, session, success, WAIT } from './till';
import { detail, history, openOrder, searchHistory, tiles } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_bayar_');

const paying = (p: Page) => p.locator('[data-page="PesananPaymentView"]');

/** A cashier with an open shift, on the history tab. */
async function cashierOnHistory(branch: number): Promise<{ user: string; p: Page }> {
  const user = await newCashier(branch);
  const p = await suite.page();
  await sellAs(p, suite.backend.url, user);
  await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
  await tiles(p).first().waitFor();
  return { user, p };
}

async function payCashFor(p: Page, received: number): Promise<void> {
  await detail(p).getByRole('button', { name: 'Bayar', exact: true }).click();
  await paying(p).getByRole('radio', { name: 'Tunai', exact: true }).click();
  await paying(p).getByRole('textbox', { name: 'Uang Diterima' }).fill(String(received));
  await paying(p).getByRole('button', { name: 'Proses Pembayaran' }).click();
}

describe('paying an open order', () => {
  it('takes a table order in cash and gives the change', async () => {
    const { p } = await cashierOnHistory(KAFE);
    await openOrder(p, 'Meja 3');
    // Fried rice and two teas: 41,000 with 5 % service and 10 % tax.
    await payCashFor(p, 50000);
    await success(p).getByTestId('success-kembalian').getByText('Rp 2.645').waitFor();
    await success(p).getByRole('button', { name: 'Selesai' }).click();
    await detail(p).getByTestId('payment-chip').getByText('LUNAS', { exact: true }).waitFor();
  });

  it('sends the same key again after a lost answer, and the server books one payment', async () => {
    const { user, p } = await cashierOnHistory(TOKO);
    await tiles(p).filter({ hasText: 'Belum Lunas' }).first().click();
    const code = (await detail(p).getByTestId('order-code').innerText()).trim();
    // The first unpaid tile may be a credit sale of the seeded history with a part paid already.
    const s = await session(suite.backend, user);
    const list = await api(suite.backend, 'kasir_listpesanan', s.token, { page: 1, limit: 20, status: 'all', keyword: code, customer_id: '' });
    const id = (list.data as { id_service: number }[])[0].id_service;
    const paymentsOf = async () => ((await api(suite.backend, 'kasir_detailpesanan', s.token, { id_service: id, id })).pembayaran as unknown[]).length;
    const before = await paymentsOf();
    const lost = await loseNextAnswer(p, 'kasir_payment');
    await payCashFor(p, 500000);
    await expect.poll(lost, WAIT).toBe(1);
    await paying(p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const keys = (await sent(suite.backend, 'kasir_payment')).map((d) => d.idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]+-[0-9a-f]+$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await paymentsOf()).toBe(before + 1);
  });

  it("leaves a member's shortfall as credit after \"Ya, Simpan\"", async () => {
    const { p } = await cashierOnHistory(KAFE);
    await searchHistory(p, 'Siti');
    await history(p).getByTestId('order-tile').filter({ hasText: 'Siti Aminah' }).waitFor();
    await openOrder(p, 'Siti Aminah');
    await payCashFor(p, 10000);
    const question = p.getByRole('alertdialog', { name: 'Pembayaran Kredit?' });
    await question.getByText('dari sisa tagihan').waitFor();
    await question.getByRole('button', { name: 'Ya, Simpan' }).click();
    await success(p).getByTestId('success-kredit').waitFor();
    await success(p).getByRole('button', { name: 'Selesai' }).click();
    // 50,820 in all, 20,000 paid before and 10,000 now.
    await detail(p).locator('[data-summary="Sisa Tagihan"]').getByText('Rp 20.820').waitFor();
  });
});
