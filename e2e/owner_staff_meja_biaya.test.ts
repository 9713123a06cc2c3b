// The owner's staff, tables and charges in a real browser against the local backend, each
// checked from the other side: the new cashier signs in to its branch's till and, made a CRM
// officer, is sent to the login; the café cashier picks from the owner's tables; the shop's
// cashier sells with the owner's tax and service charge. These change the business's data,
// so the file runs on a backend of its own.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, openShift, signIn } from './app_helpers';
import { openOwnerTab, openProfileRow, ownerHome, signInOwner } from './owner_steps';
import { add, cashierMaker, selling, sellAs, WAIT } from './till';

/**
 * Each test works with two pages on one backend. The owner's page makes a change and waits until
 * the screen shows it, and then a second page signs in as staff and looks for the effect. That
 * order matters, because the staff side must load its data after the change is stored. The helpers
 * wait for the sheet, dialog or page they deal with, so steps can follow one another directly.
 */
const suite = browserSuite();

const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_biaya_');

/**
 * Entry names are placed inside a RegExp, where a character such as "." or "(" would otherwise act
 * as a pattern.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** From the "Manajemen" tab through the "Penjualan" hub to one of its entries. */
async function openPenjualanEntry(p: Page, entry: 'Pengaturan Meja' | 'Pajak & Service Charge', page: string): Promise<void> {
  await openOwnerTab(p, 'Manajemen');
  await ownerHome(p).getByRole('button', { name: /^Penjualan/ }).click();
  // Anchored at the start only, so the button may carry further text after the entry's name.
  await p.getByRole('button', { name: new RegExp(`^${escaped(entry)}`) }).click();
  await p.locator(`[data-page="${page}"]`).waitFor();
}

// ---- staff ----

/** How many API requests of the page are still waiting for their answer. */
function apiInFlight(p: Page): () => number {
  // Counting begins when the listeners are attached, so call this while the page is idle: a
  // request already under way would be subtracted without ever having been added.
  let open = 0;
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  p.on('request', (r) => {
    if (isApi(r)) open += 1;
  });
  // A request ends in either requestfinished or requestfailed, so it is subtracted once. Both are
  // needed, since a request cut off by a reload only fails and would otherwise keep the count
  // above zero.
  const done = (r: Request) => {
    if (isApi(r)) open -= 1;
  };
  p.on('requestfinished', done);
  p.on('requestfailed', done);
  // Returns a function, not a number, so that a poll reads the current count each time.
  return () => open;
}

const employees = (p: Page) => p.locator('[data-page="EmployeeManagementView"]');
const sheet = (p: Page) => p.getByTestId('employee-sheet');

describe('staff', () => {
  it("a cashier added for the shop sells its products; made CRM, its session ends and it signs in to the CRM home", async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    await openProfileRow(owner, 'Karyawan');
    await employees(owner).getByTestId('employee-card').first().waitFor();

    await employees(owner).getByRole('button', { name: 'Tambah', exact: true }).click();
    await sheet(owner).getByLabel('Nama Karyawan').fill('rina lestari');
    await sheet(owner).getByLabel('Username').fill('rina_toko');
    await sheet(owner).getByLabel('Password', { exact: true }).fill('rahasia1');
    await sheet(owner).getByLabel('Cabang').selectOption({ label: 'Toko Demo' });
    await sheet(owner).getByRole('button', { name: 'Tambah Karyawan' }).click();
    await sheet(owner).waitFor({ state: 'detached' });
    // The list is long: the search finds the new card.
    await employees(owner).getByRole('searchbox', { name: 'Cari karyawan' }).fill('rina');
    // A locator is looked up anew at each use, so the same card can be checked for "Kasir" now and
    // for "CRM" after the edit.
    const card = employees(owner).getByTestId('employee-card').filter({ hasText: 'RINA LESTARI' });
    await card.filter({ hasText: 'Kasir' }).waitFor();

    const staff = await suite.page();
    await openApp(staff, suite.backend.url);
    await signIn(staff, 'rina_toko', 'rahasia1');
    await openShift(staff, '100000');
    await selling(staff).getByText('Beras Premium 5 kg', { exact: true }).first().waitFor();
    // count does not wait, so zero means something only because the shop's own product has already
    // appeared on the line above.
    expect(await selling(staff).getByText('Teh Manis', { exact: true }).count()).toBe(0);

    await card.getByRole('button', { name: 'Edit RINA LESTARI' }).click();
    await sheet(owner).getByLabel('Jabatan').selectOption('crm');
    await sheet(owner).getByText(/Akun CRM masuk ke layar CRM/).waitFor();
    await sheet(owner).getByRole('button', { name: 'Simpan Perubahan' }).click();
    await sheet(owner).waitFor({ state: 'detached' });
    await card.filter({ hasText: 'CRM' }).waitFor();

    // The role changed: the cashier's next request is refused and the app shows the login.
    const inFlight = apiInFlight(staff);
    await staff.reload();
    await staff.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // Every request of the ended session has had its answer before the new sign-in.
    await expect.poll(inFlight, WAIT).toBe(0);
    await signIn(staff, 'rina_toko', 'rahasia1');
    await staff.locator('[data-page="Beranda CRM"]').waitFor();
  });
});

// ---- tables ----

const mejaScreen = (p: Page) => p.locator('[data-page="MejaKelolaView"]');
/**
 * The exact name inside the card keeps "Meja 1" from also matching a "Meja 10".
 */
const mejaCard = (p: Page, name: string) => mejaScreen(p).getByTestId('meja-card').filter({ has: p.getByText(name, { exact: true }) });

/**
 * Serves both adding and renaming. fill replaces the old name rather than appending to it, and
 * waiting for the field to go keeps the next step off a dialog that is still open.
 */
async function nameTable(p: Page, name: string): Promise<void> {
  const field = p.getByRole('textbox', { name: 'Nama meja' });
  await field.fill(name);
  await p.getByRole('button', { name: 'Simpan' }).click();
  await field.waitFor({ state: 'detached' });
}

async function cardMenu(p: Page, name: string, entry: 'Ubah Nama' | 'Hapus'): Promise<void> {
  await mejaCard(p, name).getByRole('button', { name: `Menu ${name}` }).click();
  // The menu entry is searched for on the whole page, not inside the card, so only one card menu
  // may be open at a time.
  await p.getByRole('menuitem', { name: entry }).click();
}

describe('tables', () => {
  it("a table added and renamed is in the café cashier's picker; a deleted one is not", async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    await openPenjualanEntry(owner, 'Pengaturan Meja', 'MejaKelolaView');
    // No branch is chosen beforehand, so the screen asks for one before the tables can be managed.
    await mejaScreen(owner).getByText('Pilih cabang dulu').waitFor();
    await mejaScreen(owner).getByLabel('Cabang').selectOption({ label: 'Kafe Demo' });
    await mejaCard(owner, 'Meja 1').waitFor();

    await mejaScreen(owner).getByRole('button', { name: 'Tambah Meja' }).click();
    await nameTable(owner, 'Teras 7');
    await mejaCard(owner, 'Teras 7').getByText(/^Kode QR: MJ-/).waitFor();
    await cardMenu(owner, 'Teras 7', 'Ubah Nama');
    await nameTable(owner, 'Teras 8');
    await mejaCard(owner, 'Teras 8').waitFor();

    await mejaScreen(owner).getByRole('button', { name: 'Tambah Meja' }).click();
    await nameTable(owner, 'Sudut 3');
    await mejaCard(owner, 'Sudut 3').waitFor();
    await cardMenu(owner, 'Sudut 3', 'Hapus');
    // The confirming button has the same name as the menu entry, so it is looked up inside the
    // alert dialog.
    await owner.getByRole('alertdialog', { name: 'Hapus meja?' }).getByRole('button', { name: 'Hapus' }).click();
    await mejaCard(owner, 'Sudut 3').waitFor({ state: 'detached' });

    const cashier = await suite.page();
    // The cashier signs in only after the rename and the deletion have shown on the owner's
    // screen.
    await sellAs(cashier, suite.backend.url, await newCashier(KAFE));
    await selling(cashier).getByTestId('meja-pill').click();
    const picker = cashier.getByTestId('meja-sheet');
    await picker.getByText('Teras 8', { exact: true }).waitFor();
    await picker.getByText('Meja 1', { exact: true }).waitFor();
    // The two tables awaited above prove the picker has loaded, so a count of zero here is a real
    // absence. The old name must be gone as well as the deleted table.
    expect(await picker.getByText('Teras 7', { exact: true }).count()).toBe(0);
    expect(await picker.getByText('Sudut 3', { exact: true }).count()).toBe(0);
  });
});

// ---- tax and service charge ----

const biaya = (p: Page) => p.locator('[data-page="PajakServiceChargeView"]');
const simpan = (p: Page) => biaya(p).getByRole('button', { name: 'Simpan', exact: true });
const persen = (p: Page, title: 'Pajak' | 'Service Charge') => biaya(p).getByRole('textbox', { name: `Persen ${title}` });

/**
 * Counts the save requests that reached the backend, which tells a value refused on the page from
 * one that was sent.
 */
async function saveRequests(): Promise<number> {
  return (await suite.backend.requests('biaya_setting_save')).length;
}

describe('tax and service charge', () => {
  it("the shop's cashier sells with 5 % and 11 %; a failed read keeps \"Simpan\" off, and \"2.5\" is refused", async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    // Armed before the screen opens, so that its first read of the rates is the one refused.
    await suite.backend.sw({ endpoint: 'biaya_setting_get', mode: 'refuse', code: '500', message: 'Server sibuk', times: 1 });
    await openPenjualanEntry(owner, 'Pajak & Service Charge', 'PajakServiceChargeView');
    await biaya(owner).getByText('Server sibuk').waitFor();
    // Until the stored rates have been read there is no save button at all, so unread values
    // cannot be overwritten.
    expect(await simpan(owner).count()).toBe(0);
    await biaya(owner).getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => persen(owner, 'Pajak').inputValue(), WAIT).toBe('10');
    expect(await persen(owner, 'Service Charge').inputValue()).toBe('5');

    await persen(owner, 'Pajak').fill('2.5');
    await simpan(owner).click();
    await biaya(owner).getByText('Persen harus bilangan bulat 0 sampai 100').waitFor();
    expect(await saveRequests()).toBe(0);

    // Saved, but the read after it fails: what is shown stays and cannot be saved again.
    await persen(owner, 'Pajak').fill('11');
    // The service charge is added first and the tax is taken on the sum: 100.000 with 5% is
    // 105.000, and 11% on that gives 116.550. Adding both rates to the base would give 116.000.
    await biaya(owner).getByTestId('contoh').filter({ hasText: '= Rp 116.550' }).waitFor();
    // Armed after the first successful read and before the save, so it meets the read that follows
    // the save.
    await suite.backend.sw({ endpoint: 'biaya_setting_get', mode: 'refuse', code: '500', message: 'Server sibuk', times: 1 });
    await simpan(owner).click();
    await biaya(owner).getByTestId('load-error').waitFor();
    expect(await persen(owner, 'Pajak').inputValue()).toBe('11');
    // Unlike after the failed first read, the form stays on screen here, so the button is present
    // but disabled.
    expect(await simpan(owner).isDisabled()).toBe(true);
    await biaya(owner).getByTestId('load-error').getByRole('button', { name: 'Coba Lagi' }).click();
    // waitFor only waits for the element to be visible, so the condition that it is enabled is put
    // in the selector.
    await biaya(owner).locator('button[aria-label="Simpan"]:enabled').waitFor();
    expect(await biaya(owner).getByTestId('load-error').count()).toBe(0);
    expect(await persen(owner, 'Pajak').inputValue()).toBe('11');
    // Still one save in total: "Coba Lagi" repeated the read and did not send the rates again.
    expect(await saveRequests()).toBe(1);

    // The pair is the business's: the shop, which had none, now charges both.
    const cashier = await suite.page();
    await sellAs(cashier, suite.backend.url, await newCashier(TOKO));
    await add(cashier, 'Telur Ayam 1 kg');
    await cashier.getByTestId('floating-cart-bar').click();
    const cart = cashier.locator('[data-page="CartView"]');
    // The 5% was never edited, so seeing it here shows that saving a new tax rate left the service
    // charge in place.
    await cart.getByText('Service Charge (5%)').waitFor();
    await cart.getByText('Pajak (11%)').waitFor();
  });
});
