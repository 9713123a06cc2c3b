// The owner's "Manajemen" hubs and "Profile" tab in a real browser against the local backend:
// every entry a hub shows opens its screen, one not in the app yet only says so, the settings
// moved under "Pengaturan" open from there, the badge counts the waiting void requests, and
// signing out asks first.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { hubPage, openHubEntry, openOwnerSetting, openOwnerTab, openProfileRow, ownerHome, signInOwner, type OwnerHub, type OwnerSetting } from './owner_steps';
import { snack } from './shift_steps';
import { api, session, WAIT } from './till';
import { browserSuite } from './suite';

/**
 * All tests here use this backend, while each signs in on a page of its own through signedInOwner.
 */
const suite = browserSuite();

/** Leaves the screen on top by its back arrow and waits until it is gone. */
async function leave(screen: Locator): Promise<void> {
  // More than one back button can match inside a screen, and Playwright refuses to click an
  // ambiguous locator, so the first is taken. Waiting for the screen to go keeps the next step
  // from clicking into a page that is still closing.
  await screen.getByRole('button', { name: 'Kembali' }).first().click();
  await screen.waitFor({ state: 'detached' });
}

/**
 * Counts the pages standing on the navigation stack, which shows whether a tap has opened another
 * one.
 */
const routes = (p: Page) => p.locator('.nav-page');
const settings = (p: Page) => p.locator('[data-page="OwnerSettingsView"]');
const badge = (p: Page) => ownerHome(p).getByTestId('void-request-badge');

// [hub, the entries of the setup it shows, the screen each opens; null for one that is not in the app yet]
const HUBS: [OwnerHub, [string, string | null][]][] = [
  [
    'Penjualan',
    [
      ['Kanal Penjualan', '[data-page="KanalView"]'],
      ['Pengaturan Meja', '[data-page="MejaKelolaView"]'],
      ['Ketersediaan Produk', '[data-page="KetersediaanProdukView"]'],
      ['Pajak & Service Charge', '[data-page="PajakServiceChargeView"]'],
    ],
  ],
  [
    'Inventory / Purchasing',
    [
      ['Barang & Stok', '[data-page="Barang"]'],
      ['Kategori Barang', '[data-page="KategoriBarangView"]'],
      ['Transaksi Pembelian', '[data-page="PembelianFormView"]'],
      ['Riwayat Pembelian', '[data-page="DaftarPembelian"][data-tag="riwayat"]'],
      ['Retur Barang', null],
      ['Barang Masuk', '[data-page="DaftarPembelian"][data-tag="barang_masuk"]'],
      ['Supplier', '[data-page="SupplierView"]'],
    ],
  ],
  [
    'Accounting',
    [
      ['Laporan Pendapatan', '[data-page="ReportPage"][data-report="Laporan Pendapatan"]'],
      ['Laporan Pengeluaran', '[data-page="ReportPage"][data-report="Laporan Pengeluaran"]'],
      ['Laporan Laba Rugi', '[data-page="ReportPage"][data-report="Laporan Laba Rugi"]'],
      ['Laporan Shift Kasir', '[data-page="ShiftKasirReportView"]'],
      ['Tipe Pembayaran', '[data-page="PaymentTypeSetupView"]'],
      ['Piutang Usaha', null],
    ],
  ],
];

describe('the hubs of "Manajemen"', () => {
  it('each hub shows its entries, and each entry with a screen opens it', async () => {
    const p = await signedInOwner();
    for (const [hub, entries] of HUBS) {
      await openOwnerTab(p, 'Manajemen');
      // The card is found by a text that equals the hub's name exactly, so a card merely
      // mentioning the name in a longer text is not picked.
      await ownerHome(p).getByTestId('management-card').filter({ has: p.getByText(hub, { exact: true }) }).click();
      const titles = hubPage(p, hub).getByTestId('management-item-title');
      // Entries without a screen stay in the expected list: they must be shown like the others,
      // though the loop below does not open them.
      const expected = entries.map(([title]) => title);
      // Reading all texts at once does not wait, so the first title has to be there before the
      // list is read.
      await titles.first().waitFor();
      // Later work may add entries of its own; these stand in this order among them.
      expect((await titles.allInnerTexts()).filter((t) => expected.includes(t))).toEqual(expected);
      // openHubEntry starts from the tab and opens the hub itself, so the hub opened for reading
      // the titles is closed first.
      await leave(hubPage(p, hub));

      for (const [title, screen] of entries) {
        // Entries with null have no screen to wait for; the next test taps them and checks their
        // message.
        if (screen === null) continue;
        await openHubEntry(p, hub, title);
        await leave(p.locator(screen));
        await leave(hubPage(p, hub));
      }
    }
  });

  it.each<[OwnerHub, string]>([
    ['Inventory / Purchasing', 'Retur Barang'],
    ['Accounting', 'Piutang Usaha'],
  ])('in %s, "%s" says "Segera Hadir" and opens nothing', async (hub, title) => {
    const p = await signedInOwner();
    await openHubEntry(p, hub, title);
    const said = snack(p, `${title} belum tersedia di aplikasi.`);
    await said.waitFor();
    expect(await said.innerText()).toContain('Segera Hadir');
    // A screen opened by the tap would add a third page to the two already there. The hub must
    // also still be visible, so the tap did not close it either.
    expect(await routes(p).count()).toBe(2);
    expect(await hubPage(p, hub).isVisible()).toBe(true);
  });
});

describe('the profile', () => {
  it('the settings moved under "Pengaturan" open from there; "Karyawan" opens the staff list without its form', async () => {
    const p = await signedInOwner();
    await openOwnerTab(p, 'Profile');
    // The counts below do not wait and would be zero on a tab not yet drawn, so the sign-out
    // button is awaited first.
    await ownerHome(p).getByRole('button', { name: 'Keluar Akun' }).waitFor();
    for (const gone of ['Logo & Footer Struk', 'Foto Merchant', 'Pengaturan Printer', 'Pajak & Pembayaran']) {
      expect(await ownerHome(p).getByText(gone, { exact: true }).count()).toBe(0);
    }

    const moved: [OwnerSetting, string][] = [
      ['Logo & Footer Struk', 'LogoStrukView'],
      ['Foto Merchant', 'FotoMerchantView'],
      ['Pengaturan Printer', 'PrinterSettingsView'],
    ];
    // Every round closes the screen and then the settings beneath it, because openOwnerSetting
    // goes through the profile again for the next title.
    for (const [title, page] of moved) {
      await openOwnerSetting(p, title);
      await leave(p.locator(`[data-page="${page}"]`));
      await leave(settings(p));
    }

    await openOwnerSetting(p, 'Tentang Aplikasi');
    const about = p.getByRole('dialog', { name: 'Tentang Kalvorin' });
    // Asks for some text after the label without fixing a version, so a new release does not break
    // the test.
    await about.getByText(/^Versi: \S/).waitFor();
    await about.getByRole('button', { name: 'Tutup' }).click();
    await about.waitFor({ state: 'detached' });
    await leave(settings(p));

    await openProfileRow(p, 'Karyawan');
    const staff = p.locator('[data-page="EmployeeManagementView"]');
    await staff.waitFor();
    // Checked once the staff list is up: a form opened along with it would count as a dialog.
    expect(await p.getByRole('dialog').count()).toBe(0);
    await leave(staff);
  });

  it('"Keluar Akun" then "Batal" keeps the session, also over a reload; "Keluar" ends it', async () => {
    const p = await signedInOwner();
    await openOwnerTab(p, 'Profile');
    await ownerHome(p).getByRole('button', { name: 'Keluar Akun' }).click();
    // A locator is looked up anew at each use, so this one also finds the second dialog opened
    // after the reload.
    const dialog = p.getByRole('alertdialog', { name: 'Keluar Akun' });
    await dialog.getByText('Apakah Anda yakin ingin keluar?').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The reload drops everything held in the page's memory. The home coming back without a
    // sign-in shows that "Batal" left the stored session alone.
    await p.reload();
    await ownerHome(p).waitFor();

    await openOwnerTab(p, 'Profile');
    await ownerHome(p).getByRole('button', { name: 'Keluar Akun' }).click();
    await dialog.getByRole('button', { name: 'Keluar', exact: true }).click();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // Reloading again makes sure the session has really ended and is not picked up once more from
    // what the browser stored.
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await ownerHome(p).count()).toBe(0);
  });

  // Last in the file: it reviews the waiting requests of the demo business.
  it('the badge counts the waiting void requests each time the tab is opened, and is gone once none wait', async () => {
    const { token } = await session(suite.backend, 'owner');
    // Asks the server directly for the ids still waiting. The test uses it for the starting count
    // and again at the end, independently of what the page shows.
    const waiting = async () => ((await api(suite.backend, 'void_request_list', token, { status: 'menunggu' })).data as { id_void_request: number }[]).map((r) => r.id_void_request);
    const ids = await waiting();
    // With no waiting request the loop would not run and the badge would never be seen counting
    // down, so an empty start fails here.
    expect(ids.length).toBeGreaterThan(0);

    const p = await signedInOwner();
    await openProfileCounted(p);
    await expect.poll(() => badge(p).innerText(), WAIT).toBe(String(ids.length));

    for (const [i, id] of ids.entries()) {
      // The request is declined through the API, behind the page's back. The page can learn of it
      // when the tab is opened again, which is why the loop goes to "Manajemen" and back.
      const answer = await api(suite.backend, 'void_request_review', token, { id_void_request: id, aksi: 'tolak', alasan_review: 'Pesanan sudah benar' });
      expect(answer.code).toBe('200');
      await openOwnerTab(p, 'Manajemen');
      await openProfileCounted(p);
      // With three ids the rounds leave 2, 1 and 0. At 0 there is no number to wait for, so the
      // missing badge is checked after the loop.
      const left = ids.length - i - 1;
      if (left > 0) await expect.poll(() => badge(p).innerText(), WAIT).toBe(String(left));
    }
    expect(await waiting()).toEqual([]);
    // The row itself must be drawn first; otherwise the missing badge could just mean that the tab
    // is still empty.
    await ownerHome(p).getByText('Permintaan Pembatalan', { exact: true }).waitFor();
    expect(await badge(p).count()).toBe(0);
  });
});

/** Opens the profile tab and waits until its count of waiting requests has been answered and drawn. */
async function openProfileCounted(p: Page): Promise<void> {
  // Listening starts before the tab is opened, since a quick answer could otherwise arrive
  // unnoticed and the wait would run out.
  const answered = p.waitForResponse((r) => r.url().endsWith('/api/void_request_list'));
  await openOwnerTab(p, 'Profile');
  await answered;
  // An answer received is not yet an answer drawn. Two animation frames in a row let the page
  // finish one drawing before the caller looks at the badge.
  await p.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * Each call opens a new page, so no open tab or hub carries over from another test. Being a
 * function declaration, it can be used by the tests above it.
 */
async function signedInOwner(): Promise<Page> {
  const p = await suite.page();
  await signInOwner(p, suite.backend.url);
  return p;
}
