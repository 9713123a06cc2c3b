// The owner's branches and sales channels in a real browser against the local backend: a
// branch added with its photo and login, that login seeing only its branch, an edit that
// leaves the password alone, a delete that ends the login; and a channel whose markup the
// café's till then sells at. Both change the whole business, so this file runs against a
// backend of its own.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { dashboard, signInOwner } from './owner_steps';
import { cameraJpeg, jpegWidth } from './photo_steps';
import { snack } from './shift_steps';
import { browserSuite } from './suite';
import { add, cashierMaker, dataOf, sellAs, tillPage, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_kanal_');

const cabangList = (p: Page) => p.locator('[data-page="CabangView"]');
const cabangForm = (p: Page) => p.locator('[data-page="CabangFormView"]');
const cabangCard = (p: Page, name: string) => cabangList(p).getByTestId('cabang-card').filter({ hasText: name });
const cabangRows = (p: Page) => cabangList(p).getByTestId('cabang-row');

/** The list builds its cards as they come near the view: scrolls to its end, where a new branch stands. */
async function toListEnd(p: Page): Promise<void> {
  await cabangList(p).getByTestId('cabang-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}
const kanalList = (p: Page) => p.locator('[data-page="KanalView"]');
const kanalForm = (p: Page) => p.locator('[data-page="KanalFormView"]');

async function quickMenu(p: Page, label: 'Cabang' | 'Kanal'): Promise<void> {
  await dashboard(p).getByRole('button', { name: label, exact: true }).click();
}

/** Signs in at the login screen and waits for the dashboard. */
async function signInBranch(p: Page, username: string, password: string): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, username, password);
  await dashboard(p).waitFor();
}

describe('a branch and its login', () => {
  it('is added with a photo and a login, seen alone by that login, edited without a password, and its login ends with it', async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    await quickMenu(owner, 'Cabang');
    await cabangCard(owner, 'Kafe Demo').waitFor();
    const before = await cabangRows(owner).count();
    expect(before).toBeGreaterThan(1);

    await cabangList(owner).getByRole('button', { name: 'Tambah Cabang' }).click();
    const form = cabangForm(owner);
    await form.getByRole('heading', { name: 'Tambah Cabang' }).waitFor();
    await form.getByRole('textbox', { name: 'Nama Cabang' }).fill('Cabang Uji Kota');
    await form.getByRole('textbox', { name: 'Telepon' }).fill('0812000111');
    await form.getByLabel('Jenis Cabang').selectOption('retail');
    await form.getByRole('textbox', { name: 'Target Omset' }).fill('5.000.000');
    await form.getByRole('button', { name: 'Pilih Foto' }).click();
    const chooser = owner.waitForEvent('filechooser');
    await owner.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await (await chooser).setFiles({ name: 'cabang.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(owner) });
    await form.getByRole('button', { name: 'Ganti Foto' }).waitFor();
    await form.getByRole('textbox', { name: 'Username' }).fill('cabang_kota');
    // Six blanks are no password: refused before anything is sent.
    await form.getByLabel('Password', { exact: true }).fill('      ');
    await form.getByRole('button', { name: 'Simpan Cabang' }).click();
    await snack(owner, 'Password minimal 6 karakter').waitFor();
    expect(await suite.backend.requests('cabang_save')).toEqual([]);
    await form.getByLabel('Password', { exact: true }).fill('rahasia1');
    await form.getByRole('button', { name: 'Simpan Cabang' }).click();
    await form.waitFor({ state: 'detached', ...WAIT });

    await expect.poll(() => cabangRows(owner).count(), WAIT).toBe(before + 1);
    await toListEnd(owner);
    const card = cabangCard(owner, 'Cabang Uji Kota');
    await card.waitFor();
    expect(await card.getByTestId('cabang-progress').innerText()).toBe('0% dari target Rp 5.000.000');
    expect(await card.getByTestId('badge-jenis').innerText()).toBe('retail');
    const [saved] = await suite.backend.requests('cabang_save');
    expect(saved.files.map((f) => f.field)).toEqual(['photo']);
    expect(dataOf(saved)).toMatchObject({ nama_cabang: 'Cabang Uji Kota', jenis: 'retail', target_omset: 5_000_000, username: 'cabang_kota', password: 'rahasia1' });
    const photoUrl = await card.getByRole('img', { name: 'Foto cabang' }).getAttribute('src');
    expect(photoUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
    expect(jpegWidth(Buffer.from(await (await fetch(photoUrl!)).arrayBuffer()))).toBe(1280);

    // The branch's own login, on another device, sees its branch alone.
    const branch = await suite.page();
    await signInBranch(branch, 'cabang_kota', 'rahasia1');
    await quickMenu(branch, 'Cabang');
    await cabangCard(branch, 'Cabang Uji Kota').waitFor();
    expect(await cabangRows(branch).count()).toBe(1);

    // An edit with the password left empty sends none: the login keeps its password.
    await card.click();
    await form.getByRole('heading', { name: 'Edit Cabang' }).waitFor();
    expect(await form.getByRole('textbox', { name: 'Username' }).inputValue()).toBe('cabang_kota');
    expect(await form.getByLabel('Password', { exact: true }).inputValue()).toBe('');
    await form.getByRole('textbox', { name: 'Alamat', exact: true }).fill('Jl. Baru 2');
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    await card.getByText('Jl. Baru 2').waitFor();
    const edit = dataOf((await suite.backend.requests('cabang_save'))[1]);
    expect(edit).toMatchObject({ alamat: 'Jl. Baru 2', username: 'cabang_kota' });
    expect(edit).not.toHaveProperty('password');
    const again = await suite.page();
    await signInBranch(again, 'cabang_kota', 'rahasia1');

    // Deleted: the card goes, the login's session ends at its next request, and it signs in no more.
    await card.getByRole('button', { name: 'Menu Cabang Uji Kota' }).click();
    await owner.getByRole('menuitem', { name: 'Hapus' }).click();
    const dialog = owner.getByRole('alertdialog', { name: 'Hapus Cabang' });
    await dialog.getByRole('button', { name: 'Hapus' }).click();
    await card.waitFor({ state: 'detached', ...WAIT });
    expect(await cabangRows(owner).count()).toBe(before);

    await quickMenu(again, 'Cabang');
    await again.getByRole('button', { name: 'Masuk Sekarang' }).waitFor(WAIT);
    await signIn(again, 'cabang_kota', 'rahasia1');
    await snack(again, 'Username atau password salah').waitFor(WAIT);
    expect(await dashboard(again).count()).toBe(0);
  });
});

describe('a sales channel', () => {
  it('added at 10 % markup raises the café cashier\'s price; its commission goes under its own key', async () => {
    const owner = await suite.page();
    await signInOwner(owner, suite.backend.url);
    await quickMenu(owner, 'Kanal');
    await kanalList(owner).getByRole('heading', { name: 'Kanal Penjualan' }).waitFor();
    await kanalList(owner).getByRole('button', { name: 'Tambah Kanal' }).click();
    const form = kanalForm(owner);
    await form.getByRole('heading', { name: 'Tambah Kanal' }).waitFor();
    await form.getByRole('textbox', { name: 'Nama Kanal' }).fill('Kanal Uji');
    // Typed key by key, the decimal comma stays a decimal: "10,0" is 10 %, not 100 %.
    await form.getByRole('textbox', { name: 'Markup Harga' }).pressSequentially('10,0');
    expect(await form.getByRole('textbox', { name: 'Markup Harga' }).inputValue()).toBe('10,0');
    await form.getByRole('textbox', { name: 'Komisi Platform' }).fill('7.5');
    await form.getByRole('button', { name: 'Simpan Kanal' }).click();
    await form.waitFor({ state: 'detached', ...WAIT });
    const card = kanalList(owner).getByTestId('kanal-card').filter({ hasText: 'Kanal Uji' });
    expect(await card.getByTestId('kanal-persen').innerText()).toBe('Markup 10% · Komisi 7.5%');
    expect((await suite.backend.requests('kanal_save')).map(dataOf)).toMatchObject([{ nama: 'Kanal Uji', markup_persen: 10, komisi_persen: 7.5, isActive: 1 }]);

    // Es Kopi Susu is Rp 18.000 at the counter: Rp 19.800 through the channel.
    const kasir = await tillPage(suite);
    await sellAs(kasir, suite.backend.url, await newCashier(KAFE));
    await add(kasir, 'Es Kopi Susu');
    await kasir.getByTestId('floating-cart-bar').click();
    const cart = kasir.locator('[data-page="CartView"]');
    const line = cart.getByTestId('cart-line').filter({ hasText: 'Es Kopi Susu' });
    await line.getByTestId('line-total').filter({ hasText: 'Rp 18.000' }).waitFor();
    await cart.getByRole('radio', { name: 'Kanal Uji (+10%)' }).click();
    await line.getByTestId('line-total').filter({ hasText: 'Rp 19.800' }).waitFor();
  });
});
