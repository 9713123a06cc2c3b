// The owner's catalogue setup in a real browser against the local backend: the categories,
// the business photo, the menus that open these screens, and the stock mode as the café's
// till then sells.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dashboard, openHubEntry, openOwnerSetting, signInOwner, type OwnerHub, type OwnerSetting } from './owner_steps';
import { cameraJpeg, jpegWidth } from './photo_steps';
import { snack } from './shift_steps';
import { browserSuite, type BrowserSuite } from './suite';
import { add, cashierMaker, dataOf, finish, payCash, selling, sellAs, success, toPayment, WAIT } from './till';

/**
 * The categories, photo and menu tests share this suite's backend, so what one of them saves there
 * is still there for the next. The stock mode block below creates a suite of its own.
 */
const suite = browserSuite();

const kategoriScreen = (p: Page) => p.locator('[data-page="KategoriBarangView"]');
/**
 * The name is matched as a part of the card's text, so two test categories must not contain each
 * other's names. "Uji Camilan" and "Uji Kudapan" keep apart, and that is what lets the rename test
 * count the old name down to zero.
 */
const card = (p: Page, name: string): Locator => kategoriScreen(p).getByTestId('kategori-card').filter({ hasText: name });

/**
 * The menu button is looked up inside the card, the menu entry on the whole page. Call it with one
 * menu open at most, or the entry's name would match twice.
 */
async function cardMenu(p: Page, name: string, entry: 'Edit' | 'Hapus'): Promise<void> {
  await card(p, name).getByRole('button', { name: `Menu ${name}` }).click();
  await p.getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * Serves both the new form and the rename, because fill replaces whatever the field holds. It
 * returns right after the click without waiting for the save, so callers wait for the card with
 * the new name.
 */
async function saveKategori(p: Page, name: string): Promise<void> {
  await p.getByRole('textbox', { name: 'Nama kategori' }).fill(name);
  await p.getByRole('button', { name: 'Simpan', exact: true }).click();
}

describe('the owner\'s categories', () => {
  it('a failing list offers "Coba Lagi"; a category in use is never sent for deletion', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    // Set before the screen opens, because opening it sends the list request that has to fail.
    // With times at 1 the refusal is used up by that request, and "Coba Lagi" gets a real answer.
    await suite.backend.sw({ endpoint: 'kategori_list', mode: 'refuse', code: '500', message: 'Server sedang sibuk', times: 1 });
    await openHubEntry(p, 'Inventory / Purchasing', 'Kategori Barang');
    await kategoriScreen(p).getByText('Server sedang sibuk').waitFor();
    // A failed load must not be shown as an empty catalogue. The count does not wait, so it stands
    // after the error text has appeared.
    expect(await kategoriScreen(p).getByText(/Belum ada kategori barang/).count()).toBe(0);
    await kategoriScreen(p).getByRole('button', { name: 'Coba Lagi' }).click();
    await card(p, 'Minuman').waitFor();
    expect(await card(p, 'Minuman').innerText()).toMatch(/\d+ barang/);

    await cardMenu(p, 'Minuman', 'Hapus');
    await snack(p, 'Masih Dipakai').waitFor();
    expect(await snack(p, 'Masih Dipakai').innerText()).toContain('"Minuman" dipakai');
    expect(await p.getByRole('alertdialog').count()).toBe(0);
    // The page itself turns the deletion down: there was no question to confirm, and the backend
    // has received no delete request at all.
    expect(await suite.backend.requests('kategori_delete')).toEqual([]);
    // The two list requests are the refused one and the retry. The blocked deletion did not load
    // the list again.
    expect(await suite.backend.requests('kategori_list')).toHaveLength(2);
  });

  it('a new category gets its code from the server, and a rename keeps it', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openHubEntry(p, 'Inventory / Purchasing', 'Kategori Barang');
    await card(p, 'Minuman').waitFor();

    await kategoriScreen(p).getByRole('button', { name: 'Tambah Kategori' }).click();
    await p.getByText('Kategori Barang Baru').waitFor();
    await saveKategori(p, 'Uji Camilan');
    await card(p, 'Uji Camilan').waitFor(WAIT);
    const line = await card(p, 'Uji Camilan').innerText();
    // Takes the code standing before the text of an empty category: a card line "UJI · Belum ada
    // barang" would give "UJI". Without a match the value is undefined, and the next line fails
    // with the card's text as its message.
    const code = /([A-Z0-9]{1,6}) · Belum ada barang/.exec(line)?.[1];
    expect(code, line).toBeTruthy();

    await cardMenu(p, 'Uji Camilan', 'Edit');
    // The sentence must carry the very code read from the card. Waiting for it also makes sure the
    // edit form is up before the name is filled in.
    await p.getByText(`Kode ${code} tidak berubah — kode itu sudah menempel di SKU barang lama.`).waitFor();
    await saveKategori(p, 'Uji Kudapan');
    await card(p, 'Uji Kudapan').waitFor(WAIT);
    expect(await card(p, 'Uji Kudapan').innerText()).toContain(`${code} · Belum ada barang`);
    // The renamed card is already drawn here, so a remaining card with the old name would mean a
    // second category instead of a rename.
    expect(await card(p, 'Uji Camilan').count()).toBe(0);

    const saves = (await suite.backend.requests('kategori_save')).map(dataOf);
    expect(saves).toHaveLength(2);
    // The code goes out empty in both saves, so the one on the card cannot have come from the
    // form. A missing category_id marks the new category, and a numeric one the rename.
    expect(saves[0]).toMatchObject({ category_name: 'Uji Camilan', category_code: '' });
    expect(saves[0]).not.toHaveProperty('category_id');
    expect(saves[1]).toMatchObject({ category_name: 'Uji Kudapan', category_code: '' });
    expect(String(saves[1].category_id)).toMatch(/^\d+$/);
  });
});

describe('the business photo', () => {
  it('a failing upload keeps the pick; the next try stores it at most 1600 pixels wide', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openOwnerSetting(p, 'Foto Merchant');
    const screen = p.locator('[data-page="FotoMerchantView"]');
    const frame = screen.getByRole('img', { name: 'Foto merchant' });
    await screen.getByRole('button', { name: /^(Pilih|Ganti) Foto$/ }).click();
    // Starts listening before the click that opens the chooser, since the event would be missed if
    // the wait began afterwards. The promise is awaited on the line that sets the file.
    const chooser = p.waitForEvent('filechooser');
    await p.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await (await chooser).setFiles({ name: 'toko.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(p) });
    await screen.getByRole('button', { name: 'Simpan Foto' }).waitFor();
    // A blob address is a local preview in the browser, so nothing has been stored yet.
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);

    await suite.backend.sw({ endpoint: 'merchant_foto_save', mode: 'refuse', code: '400', message: 'Unggahan sedang ditolak', times: 1 });
    await screen.getByRole('button', { name: 'Simpan Foto' }).click();
    await snack(p, 'Unggahan sedang ditolak').waitFor(WAIT);
    // The preview outlives the refusal, which is why the second "Simpan Foto" below works without
    // picking the file again.
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);
    expect(await screen.getByRole('button', { name: 'Hapus Foto' }).count()).toBe(0);

    await screen.getByRole('button', { name: 'Simpan Foto' }).click();
    await snack(p, 'Foto merchant berhasil disimpan').waitFor(WAIT);
    // Waits for the delete button, which was absent while nothing was stored, before reading the
    // address. Read earlier, the frame might still hold the blob preview.
    await screen.getByRole('button', { name: 'Hapus Foto' }).waitFor();
    const url = await frame.getAttribute('src');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:/);
    // This fetch runs in the test process, not in the page, so it measures the bytes the backend
    // serves rather than the browser's preview.
    const stored = Buffer.from(await (await fetch(url!)).arrayBuffer());
    expect(jpegWidth(stored)).toBe(1600);
    const uploads = await suite.backend.requests('merchant_foto_save');
    // The refused upload is in the log too. Both tries must carry one file in the field "foto",
    // which shows that the retry sent the picture again.
    expect(uploads.map((r) => r.files.map((f) => f.field))).toEqual([['foto'], ['foto']]);
  });
});

describe('the menus', () => {
  it('the quick menu\'s "Barang" and the entries of "Manajemen" and "Profile" open their screens', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    const labels = await dashboard(p).getByTestId('quick-menu-label').allInnerTexts();
    expect(labels).toEqual(['Cabang', 'Barang', 'Pelanggan', 'Kanal', 'Buat Pesanan']);
    await dashboard(p).getByRole('button', { name: 'Barang', exact: true }).click();
    const barang = p.locator('[data-page="Barang"]');
    await barang.waitFor();
    await barang.getByRole('button', { name: 'Kembali' }).first().click();
    await barang.waitFor({ state: 'detached' });

    // [entry, its screen, where it is: a hub of "Manajemen", or the profile's settings]
    const entries: [string, string, OwnerHub | 'Pengaturan'][] = [
      ['Barang & Stok', 'Barang', 'Inventory / Purchasing'],
      ['Kategori Barang', 'KategoriBarangView', 'Inventory / Purchasing'],
      ['Ketersediaan Produk', 'KetersediaanProdukView', 'Penjualan'],
      ['Foto Merchant', 'FotoMerchantView', 'Pengaturan'],
    ];
    for (const [title, page, place] of entries) {
      // The entries are typed as plain strings, hence the cast. Comparing the place first also
      // narrows it to a hub for the other branch.
      if (place === 'Pengaturan') await openOwnerSetting(p, title as OwnerSetting);
      else await openHubEntry(p, place, title);
      const screen = p.locator(`[data-page="${page}"]`);
      await screen.waitFor();
      await screen.getByRole('button', { name: 'Kembali' }).first().click();
      await screen.waitFor({ state: 'detached' });
      // Back on the home, past the hub or the settings the entry stands in.
      const over = place === 'Pengaturan' ? p.locator('[data-page="OwnerSettingsView"]') : p.locator(`[data-page="${place}"]`);
      await over.getByRole('button', { name: 'Kembali' }).first().click();
      await over.waitFor({ state: 'detached' });
    }
  });
});

// The stock mode holds for the whole business: these tests run against a backend of their own.
describe('the stock mode', () => {
  const own: BrowserSuite = browserSuite();
  // Bound to this block's own suite, so the cashiers are made in the backend whose stock mode is
  // being switched.
  const newCashier = cashierMaker(own, 'kasir_mode_stok_');
  const KAFE = 1;
  const availability = (p: Page) => p.locator('[data-page="KetersediaanProdukView"]');
  const toggle = (p: Page) => availability(p).getByRole('switch', { name: 'Selalu tersedia' });

  // The click on the switch merely asks; the mode changes after "Lanjutkan". The dialog's title
  // tells the two directions apart. A closed dialog does not prove the save, so callers wait for
  // the status text as well.
  async function switchMode(p: Page, title: string): Promise<void> {
    await toggle(p).click();
    const dialog = p.getByRole('alertdialog', { name: title });
    await dialog.getByRole('button', { name: 'Lanjutkan' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('"Selalu tersedia" lets the café sell a product without stock; switched back, the till refuses it', async () => {
    const owner = await own.page();
    await signInOwner(owner, own.backend.url);
    await openHubEntry(owner, 'Penjualan', 'Ketersediaan Produk');
    await availability(owner).getByText('Ketersediaan mengikuti stok Kalvorin.').waitFor();
    expect(await toggle(owner).isChecked()).toBe(false);
    await switchMode(owner, 'Selalu Tersedia?');
    await availability(owner).getByText('Semua produk bisa dijual tanpa mengecek stok.').waitFor(WAIT);
    expect(await toggle(owner).isChecked()).toBe(true);
    // The value sent is the opposite of the switch: turning "Selalu tersedia" on sends "0",
    // turning it off sends "1".
    expect((await own.backend.requests('mode_stok_save')).map(dataOf)).toMatchObject([{ pakai: '0' }]);

    // Kue Lapis Legit has no stock in the café: 12.000 with 5 % service and 10 % tax.
    const kasir = await own.page();
    await sellAs(kasir, own.backend.url, await newCashier(KAFE));
    await selling(kasir).getByRole('textbox', { name: 'Cari produk' }).fill('lapis');
    await add(kasir, 'Kue Lapis Legit');
    // Service is 5 % of 12.000, which is 600. The tax is then 10 % of 12.600, which is 1.260, and
    // together that makes 13.860. Taxing the bare price would give 13.800.
    await toPayment(kasir, 'Rp 13.860');
    await payCash(kasir);
    await success(kasir).waitFor(WAIT);
    await finish(kasir);

    await switchMode(owner, 'Kembali Mengikuti Stok?');
    await availability(owner).getByText('Ketersediaan mengikuti stok Kalvorin.').waitFor(WAIT);
    expect(await toggle(owner).isChecked()).toBe(false);
    expect((await own.backend.requests('mode_stok_save')).map(dataOf)).toMatchObject([{ pakai: '0' }, { pakai: '1' }]);

    // A new cashier on a new page opens the till after the switch back, so nothing loaded during
    // the earlier sale can decide the result.
    const later = await own.page();
    await sellAs(later, own.backend.url, await newCashier(KAFE));
    await selling(later).getByRole('textbox', { name: 'Cari produk' }).fill('lapis');
    await add(later, 'Kue Lapis Legit');
    await snack(later, 'Kue Lapis Legit stok habis').waitFor(WAIT);
    // The message alone would not prove the refusal; without a cart bar the product has not been
    // added either.
    expect(await later.getByTestId('floating-cart-bar').count()).toBe(0);
  });
});
