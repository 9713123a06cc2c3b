// The owner's payment types in a real browser: a type added for the café alone reaches the
// café's till at its next payment screen and not the shop's; the owner then renames it, links
// a bank account made from its edit form, and deletes it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { openHubEntry } from './owner_steps';
import { add, api, cashierMaker, paymentPage, sellAs, session, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_tipe_bayar_');

const setup = (p: Page) => p.locator('[data-page="PaymentTypeSetupView"]');
const card = (p: Page, name: string) => setup(p).getByTestId('payment-type-card').filter({ has: p.getByText(name, { exact: true }) });
const form = (p: Page, title: string) => p.getByRole('form', { name: title });
const snackbar = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text }).waitFor();

/** A cashier of the branch at the selling screen with one product in the cart. */
async function tillWithCart(branch: number, product: string): Promise<Page> {
  const p = await suite.page();
  await sellAs(p, suite.backend.url, await newCashier(branch));
  await add(p, product);
  await p.getByTestId('floating-cart-bar').waitFor();
  return p;
}

/** From the cart to the payment screen, which reads the branch's master data afresh. */
async function paymentTypesOffered(p: Page): Promise<string[]> {
  await p.getByTestId('floating-cart-bar').click();
  await p.locator('[data-page="CartView"]').getByRole('button', { name: 'Pilih Pembayaran' }).click();
  const picker = paymentPage(p).getByRole('radiogroup', { name: 'Metode Pembayaran' });
  await picker.getByRole('radio', { name: 'Tunai', exact: true }).waitFor();
  return picker.getByRole('radio').evaluateAll((radios) => radios.map((r) => r.getAttribute('aria-label') ?? ''));
}

/** The types the café's master data gives, as "name / bank". */
async function cafeTypes(): Promise<string[]> {
  const { token } = await session(suite.backend, 'kasir');
  const answer = await api(suite.backend, 'kasir_maindata', token, { id_cabang: String(KAFE) });
  return (answer.tipe_pembayaran as { nama_tipe: string; nama_bank: string }[]).map((t) => `${t.nama_tipe} / ${t.nama_bank}`);
}

describe("the owner's payment types", () => {
  it('adds a type for the café alone, which only the café’s till offers; renames it, links a new account and deletes it', async () => {
    const cafe = await tillWithCart(KAFE, 'Teh Manis');
    const shop = await tillWithCart(TOKO, 'Telur Ayam 1 kg');

    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'owner');
    await openHubEntry(p, 'Accounting', 'Tipe Pembayaran');
    await card(p, 'Tunai').waitFor();
    expect(await card(p, 'Tunai').innerText()).toMatch(/Pembayaran tunai\s+Berlaku di: Semua cabang/);

    // A new type for the café.
    await setup(p).getByRole('button', { name: 'Tambah Tipe Pembayaran' }).click();
    const baru = form(p, 'Tipe Pembayaran Baru');
    await baru.getByRole('textbox', { name: 'Nama' }).fill('OVO Kafe');
    await baru.getByRole('combobox', { name: 'Berlaku di' }).selectOption({ label: 'Kafe Demo' });
    await baru.getByRole('button', { name: 'Simpan' }).click();
    await snackbar(p, 'Tipe pembayaran ditambahkan');
    await baru.waitFor({ state: 'detached' });
    await card(p, 'OVO Kafe').waitFor();
    expect(await card(p, 'OVO Kafe').innerText()).toMatch(/Belum ada akun bank\s+Berlaku di: Kafe Demo/);

    expect(await paymentTypesOffered(cafe)).toContain('OVO Kafe');
    const shopTypes = await paymentTypesOffered(shop);
    expect(shopTypes).toContain('QRIS');
    expect(shopTypes).not.toContain('OVO Kafe');

    // Renamed, with a bank account made from the edit form.
    await card(p, 'OVO Kafe').getByRole('button', { name: 'Edit OVO Kafe' }).click();
    const edit = form(p, 'Edit Tipe Pembayaran');
    expect(await edit.getByRole('combobox', { name: 'Berlaku di' }).inputValue()).toBe(String(KAFE));
    await edit.getByRole('textbox', { name: 'Nama' }).fill('OVO Kafe Pusat');
    await edit.getByRole('button', { name: 'Tambah akun bank baru' }).click();
    const rekening = form(p, 'Rekening Baru');
    await rekening.getByRole('textbox', { name: 'Nama bank, mis. BCA' }).fill('Mandiri');
    await rekening.getByRole('textbox', { name: 'Nomor rekening' }).fill('900012');
    await rekening.getByRole('textbox', { name: 'Nama pemilik rekening' }).fill('Usaha Demo');
    await rekening.getByRole('button', { name: 'Simpan' }).click();
    await snackbar(p, 'Rekening bank ditambahkan');
    await rekening.waitFor({ state: 'detached' });
    const account = edit.getByRole('combobox', { name: 'Akun Bank (opsional)' });
    await expect.poll(() => account.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? ''), WAIT).toBe('Mandiri · 900012 — Usaha Demo');
    // The account made for the type is linked to it as soon as it is saved.
    await expect.poll(cafeTypes, WAIT).toContain('OVO Kafe / Mandiri');
    await edit.getByRole('button', { name: 'Simpan' }).click();
    await snackbar(p, 'Tipe pembayaran diperbarui');
    await edit.waitFor({ state: 'detached' });
    await card(p, 'OVO Kafe Pusat').waitFor();
    expect(await card(p, 'OVO Kafe Pusat').innerText()).toMatch(/Mandiri\s+Berlaku di: Kafe Demo/);
    expect(await cafeTypes()).toContain('OVO Kafe Pusat / Mandiri');

    // Deleted: the list and the café's till no longer have it.
    await card(p, 'OVO Kafe Pusat').getByRole('button', { name: 'Menu OVO Kafe Pusat' }).click();
    await p.getByRole('menuitem', { name: 'Hapus' }).click();
    const ask = p.getByRole('alertdialog', { name: 'Hapus Tipe Pembayaran?' });
    await ask.getByText('"OVO Kafe Pusat" tidak akan muncul lagi sebagai pilihan bayar di kasir.', { exact: false }).waitFor();
    await ask.getByRole('button', { name: 'Hapus' }).click();
    await snackbar(p, 'Tipe pembayaran "OVO Kafe Pusat" dihapus');
    await card(p, 'OVO Kafe Pusat').waitFor({ state: 'detached' });
    await card(p, 'Tunai').waitFor();
    expect((await cafeTypes()).some((t) => t.startsWith('OVO Kafe'))).toBe(false);
  });
});
