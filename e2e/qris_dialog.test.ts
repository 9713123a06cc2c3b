// The café's QRIS picture on the cart's payment screen: the picture the demo seeds loads from
// the backend, with the bill; in split mode, once the QRIS part and the cash part are both in,
// the dialog asks for the QRIS part, not for the nothing that is left.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, cashierMaker, chooseType, paymentPage, sellAs, toPayment, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_qris_');

/** Opens the QRIS dialog, waits for its picture and gives the amount it asks for. */
async function qrisDialogAmount(p: Page): Promise<string> {
  await paymentPage(p).getByRole('button', { name: 'Tampilkan QRIS' }).click();
  const dialog = p.getByRole('dialog').filter({ hasText: 'Pindai untuk membayar' });
  const picture = dialog.locator('img[alt="QRIS"]');
  // Loaded and decoded: a picture that failed has no width and is replaced by the failure text.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), WAIT).toBe(true);
  await picture.waitFor({ state: 'visible' });
  expect(await dialog.getByText('Gambar QRIS gagal dimuat.').count()).toBe(0);
  const amount = await dialog.getByText(/^Rp/).innerText();
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await dialog.waitFor({ state: 'detached' });
  return amount;
}

describe('the QRIS dialog', () => {
  it('shows the seeded picture with the bill, and in split mode the QRIS part', async () => {
    const p = await suite.page();
    await sellAs(p, suite.backend.url, await newCashier(KAFE));
    await add(p, 'Nasi Goreng Spesial');
    await toPayment(p, 'Rp 28.875');
    await chooseType(p, 'QRIS');
    expect(await qrisDialogAmount(p)).toBe('Rp 28.875');

    const screen = paymentPage(p);
    await screen.getByRole('switch', { name: /Pembayaran Split/ }).check();
    await chooseType(p, 'QRIS');
    await screen.getByRole('textbox', { name: 'Nominal Bayar' }).fill('20000');
    await screen.getByRole('button', { name: 'Tambah ke pembayaran' }).click();
    await screen.getByTestId('split-line').first().waitFor();
    // While something is left, the dialog asks for what is left.
    expect(await qrisDialogAmount(p)).toBe('Rp 8.875');
    await chooseType(p, 'Tunai');
    await screen.getByRole('button', { name: 'Tambah ke pembayaran' }).click();
    await screen.getByTestId('split-line').nth(1).waitFor();
    await chooseType(p, 'QRIS');
    expect(await qrisDialogAmount(p)).toBe('Rp 20.000');
  });
});
