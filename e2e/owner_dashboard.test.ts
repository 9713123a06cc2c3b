// The owner's dashboard against the local backend: today's figure takes in the cashiers' sales
// of the café and the shop, the monthly target is saved and shown, and the bell leads to the
// inbox, where notifications are marked read one by one and all at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openShift } from './app_helpers';
import { add, cashierMaker, deviceReady, finish, payCash, sellAs, selling, success, toPayment, WAIT } from './till';
import { cardRupiah, dashboard, openOwnerTab, ownerHome, signInOwner, type OwnerTab } from './owner_steps';

const suite = browserSuite();
const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_dasbor_');

async function sellOne(branch: number, product: string, total: string): Promise<void> {
  const p = await suite.page();
  await sellAs(p, suite.backend.url, await newCashier(branch));
  // With the branch's promotions on the device, the till shows what the server books.
  await deviceReady(p, branch);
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
    // The café adds service charge and tax to the tea; the shop charges neither, and takes the
    // groceries' promotion of 1.000 off the eggs, which the till paid in cash.
    await sellOne(KAFE, 'Teh Manis', 'Rp 9.240');
    await sellOne(TOKO, 'Telur Ayam 1 kg', 'Rp 27.000');
    await reloadDashboard(owner);
    expect(await cardRupiah(owner, 2)).toBe(before + 9240 + 27000);
    expect(await cardRupiah(owner, 0)).toBe(month + 9240 + 27000);
    // The newest activity, the shop's cash sale, named in Indonesian with the time written out.
    const newest = dashboard(owner).getByTestId('activity-row').first();
    expect(await newest.getByTestId('activity-type').innerText()).toBe('Tunai');
    expect(await newest.getByTestId('activity-time').innerText()).toMatch(/^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4}, \d{2}:\d{2}$/);
  });

  it('shows a sale the owner made through "Buat Pesanan" once back on the dashboard, without a reload', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    const before = await cardRupiah(p, 2);
    await p.getByRole('button', { name: 'Buat Pesanan' }).click();
    const flow = p.locator('[data-page="OwnerBuatPesananFlow"]');
    await flow.getByTestId('cabang-card').filter({ hasText: 'Kafe Demo' }).click();
    await p.getByText('Shift Kasir Belum Dibuka').waitFor();
    await openShift(p, '100000');
    await selling(p).waitFor();
    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    await finish(p);
    await flow.locator('header').getByRole('button', { name: 'Kembali' }).click();
    await flow.waitFor({ state: 'detached' });
    await expect.poll(() => cardRupiah(p, 2), WAIT).toBe(before + 9240);
  });

  it('on a 390-pixel phone the bar gives the selected label its whole share, and "Buat Pesanan" is whole', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    const label = dashboard(p).getByTestId('quick-menu-label').filter({ hasText: 'Buat Pesanan' });
    expect(await label.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth])).toEqual(['Buat Pesanan', true]);
    // Of the 366 pixels inside the bar the selected item has two of six shares, less its margins,
    // inset and icon: 68 pixels for the label, which "Dashboard" fills.
    const shown: Record<string, { width: number; whole: boolean }> = {};
    for (const tab of ['Transaksi', 'Laporan', 'Profile', 'Dashboard'] as OwnerTab[]) {
      await openOwnerTab(p, tab);
      const text = ownerHome(p).locator('nav button[aria-current="page"] span');
      // The label slides open; its box is settled once the animation has ended.
      await text.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      shown[tab] = await text.evaluate((el) => ({ width: Math.round(el.getBoundingClientRect().width), whole: el.scrollWidth <= el.clientWidth }));
    }
    expect(shown).toMatchObject({ Transaksi: { whole: true }, Laporan: { whole: true }, Profile: { whole: true }, Dashboard: { width: 68 } });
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
