// Cancelling against the local backend: a pending order cancelled at once closes its detail
// and is listed as cancelled; a paid one is asked to be cancelled and then waits for the
// owner; a rejected request shows the owner's reason.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { cashierMaker } from './till';
import { builtTile, detail, openHistory, openOrder, tiles } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
/**
 * Every test below opens the history as a cashier it made itself, so none depends on a session
 * another test left open.
 */
const newCashier = cashierMaker(suite, 'kasir_batal_');

/**
 * Shared by the direct cancel and the request for a paid order, as both ask through the same
 * dialog. The button is looked up inside the dialog because its label is also that of a menu item.
 * It returns right after the click, so the caller must wait for the outcome.
 */
async function giveReason(p: Page, reason: string): Promise<void> {
  const dialog = p.getByRole('dialog').filter({ hasText: 'Batalkan Pesanan?' });
  await dialog.getByLabel('Keterangan pembatalan').fill(reason);
  await dialog.getByRole('button', { name: 'Batalkan Pesanan' }).click();
}

describe('cancelling an order', () => {
  it('cancels a pending order at once, closes the detail and shows it as cancelled, with nothing to pay or edit', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await openOrder(p, 'Meja 3');
    await detail(p).getByRole('button', { name: 'Opsi lainnya' }).click();
    await p.getByRole('menuitem', { name: 'Batalkan Pesanan' }).click();
    await p.getByText('Transaksi ini belum dibayar dan akan langsung dibatalkan.').waitFor();
    await giveReason(p, 'Salah meja');
    // The detail has to be gone before the list is searched: the tile is clicked further down, and
    // an open detail would also satisfy the later checks.
    await detail(p).waitFor({ state: 'detached' });
    // Both conditions must hold on one tile. The exact match on "Batal" keeps a longer text such
    // as "Batalkan Pesanan" from counting as the status.
    const tile = await builtTile(p, tiles(p).filter({ hasText: 'Meja 3' }).filter({ has: p.getByText('Batal', { exact: true }) }));
    expect(await tile.getByText('Belum Lunas').count()).toBe(0);
    await tile.click();
    // The chip is waited for first because the counts below do not wait: on a detail not yet drawn
    // they would be 0 and pass for nothing.
    await detail(p).getByTestId('payment-chip').filter({ hasText: 'BATAL' }).waitFor();
    for (const name of ['Edit', 'Bayar', 'Opsi lainnya']) expect(await detail(p).getByRole('button', { name, exact: true }).count()).toBe(0);
    await detail(p).getByRole('button', { name: 'Cetak Struk' }).waitFor();
    expect(await detail(p).locator('[data-summary="Sisa Tagihan"]').count()).toBe(0);
  });

  it('asks to cancel a paid order, which then waits for approval', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    // Yesterday's bill of two fried rice and two iced coffees.
    await openOrder(p, 'Rp 93.555');
    await detail(p).getByRole('button', { name: 'Opsi lainnya' }).click();
    await p.getByRole('menuitem', { name: 'Ajukan Pembatalan' }).click();
    await p.getByText('Transaksi ini sudah dibayar.', { exact: false }).waitFor();
    await giveReason(p, 'Pelanggan komplain');
    // Here the detail is not expected to close: the waiting mark is read in the same open detail.
    await detail(p).getByTestId('void-waiting').getByText('Menunggu Persetujuan').waitFor();
  });

  it("shows a rejected request with the owner's reason and offers to ask again", async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    // No request is made in this test; the order with this amount already carries its rejection in
    // the backend's data.
    await openOrder(p, 'Rp 23.100');
    const banner = detail(p).getByTestId('void-rejected');
    await banner.getByText('Pengajuan pembatalan ditolak').waitFor();
    await banner.getByText('Pesanan sudah disajikan').waitFor();
    await detail(p).getByRole('button', { name: 'Opsi lainnya' }).click();
    // Finding the entry is enough: it is not clicked, so no second request is sent.
    await p.getByRole('menuitem', { name: 'Ajukan Pembatalan' }).waitFor();
  });
});
