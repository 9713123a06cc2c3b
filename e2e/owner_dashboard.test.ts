// The owner's dashboard against the local backend: today's figure takes in the cashiers' sales
// of the café and the shop, the monthly target is saved and shown, and the bell leads to the
// inbox, where notifications are marked read one by one and all at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, cashierMaker, finish, payCash, sellAs, success, toPayment, WAIT } from './till';
import { cardRupiah, dashboard, openOwnerTab, signInOwner } from './owner_steps';

const suite = browserSuite();
const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_dasbor_');

async function sellOne(branch: number, product: string, total: string): Promise<void> {
  const p = await suite.page();
  await sellAs(p, suite.backend.url, await newCashier(branch));
  await add(p, product);
  await toPayment(p, total);
  await payCash(p);
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  await finish(p);
}

/** Selecting the dashboard again loads it again. */
async function reloadDashboard(p: Page): Promise<void> {
  await openOwnerTab(p, 'Manajemen');
  await openOwnerTab(p, 'Dashboard');
  await dashboard(p).waitFor();
}

const inbox = (p: Page) => p.locator('[data-page="Notifikasi"]');
const unreadLine = (p: Page) => inbox(p).getByTestId('notifikasi-unread');

describe("the owner's dashboard", () => {
  it("today's and the month's figures rise by a café sale and a shop sale of the cashiers", async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    const month = await cardRupiah(owner, 0);
    const before = await cardRupiah(owner, 2);
    // The café adds service charge and tax to the tea; the shop charges neither, and the server
    // takes the groceries' promotion of 1.000 off the eggs, which the till paid in cash.
    await sellOne(KAFE, 'Teh Manis', 'Rp 9.240');
    await sellOne(TOKO, 'Telur Ayam 1 kg', 'Rp 28.000');
    await reloadDashboard(owner);
    expect(await cardRupiah(owner, 2)).toBe(before + 9240 + 27000);
    expect(await cardRupiah(owner, 0)).toBe(month + 9240 + 27000);
  });

  it('saves the monthly target and shows it', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await dashboard(p).getByRole('button', { name: 'Ubah target' }).click();
    const field = p.getByRole('dialog').getByLabel('Target omset');
    await field.fill('');
    await field.pressSequentially('50000000');
    expect(await field.inputValue()).toBe('50.000.000');
    await p.getByRole('dialog').getByRole('button', { name: 'Simpan' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Target omset diperbarui' }).waitFor();
    await dashboard(p).getByTestId('target-target').filter({ hasText: 'Target: Rp 50.000.000' }).waitFor();
    // It stays after a new load.
    await reloadDashboard(p);
    await dashboard(p).getByTestId('target-target').filter({ hasText: 'Target: Rp 50.000.000' }).waitFor();
  });

  it('the bell opens the inbox, where a tapped notification and then all are marked read', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await dashboard(p).getByTestId('bell-dot').waitFor();
    await dashboard(p).getByRole('button', { name: 'Notifikasi' }).click();
    await inbox(p).getByTestId('notifikasi-card').first().waitFor();
    const unread = Number((await unreadLine(p).innerText()).replace(/\D/g, ''));
    expect(unread).toBeGreaterThan(1);
    // One that opens nothing, so that the inbox stays.
    const plain = inbox(p).locator('[data-testid="notifikasi-card"][data-read="0"]:not(:has([data-testid="notifikasi-chevron"]))').first();
    const title = await plain.locator('span span').first().innerText();
    await plain.click();
    await unreadLine(p).filter({ hasText: `${unread - 1} belum dibaca` }).waitFor(WAIT);
    expect(await inbox(p).locator('[data-testid="notifikasi-card"][data-read="1"]').filter({ hasText: title }).count()).toBeGreaterThan(0);
    await inbox(p).getByRole('button', { name: 'Tandai Semua' }).click();
    await unreadLine(p).filter({ hasText: 'Semua sudah dibaca' }).waitFor();
    expect(await inbox(p).locator('[data-testid="notifikasi-card"][data-read="0"]').count()).toBe(0);
    // The server keeps the marks: the inbox opened again has none unread.
    await inbox(p).getByRole('button', { name: 'Kembali' }).click();
    const bellAnswer = p.waitForResponse((r) => r.url().endsWith('/api/notifikasi_list'));
    await reloadDashboard(p);
    await bellAnswer;
    await p.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await dashboard(p).getByTestId('bell-dot').count()).toBe(0);
    await dashboard(p).getByRole('button', { name: 'Notifikasi' }).click();
    await unreadLine(p).filter({ hasText: 'Semua sudah dibaca' }).waitFor();
  });
});
