// A message raised while a sheet or a dialog is open, in a real browser: it is painted above the
// sheet, the dialog and the backdrop, so the topmost element at the message's centre is the
// message itself (read on the paint, `elementFromPoint`, not on roles). And a form's e-mail is
// checked by the app, in Indonesian, instead of the browser's own English bubble.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openProfileRow, signInOwner } from './owner_steps';
import { sellingCashier } from './customer_steps';
import { dialog, kasTab } from './shift_steps';
import { add, cashierMaker, sellAs, sent, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_pesan_');
const signInCashier = sellingCashier(suite, 'kasir_email_');

/** Waits for the message, then whether it is what is painted at its own centre. */
async function messageOnTop(p: Page, text: string): Promise<void> {
  const bar = p.getByTestId('snackbar').filter({ hasText: text });
  await bar.waitFor();
  const onTop = () =>
    bar.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
  await expect.poll(onTop, WAIT).toBe(true);
}

describe('a message over what raised it', () => {
  it('"Username sudah dipakai" is painted over the employee sheet, which stays open', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openProfileRow(p, 'Karyawan');
    const employees = p.locator('[data-page="EmployeeManagementView"]');
    await employees.getByTestId('employee-card').first().waitFor();
    await employees.getByRole('button', { name: 'Tambah', exact: true }).click();
    const sheet = p.getByTestId('employee-sheet');
    await sheet.getByLabel('Nama Karyawan').fill('kasir kembar');
    await sheet.getByLabel('Username').fill('kasir');
    await sheet.getByLabel('Password', { exact: true }).fill('rahasia1');
    await sheet.getByLabel('Cabang').selectOption({ label: 'Kafe Demo' });
    await sheet.getByRole('button', { name: 'Tambah Karyawan' }).click();
    await messageOnTop(p, 'Username sudah dipakai');
    expect(await sheet.isVisible()).toBe(true);
  });

  it('"Isi total uang fisik…" is painted over the close dialog and its backdrop', async () => {
    const p = await suite.page();
    await sellAs(p, suite.backend.url, await newCashier(KAFE));
    const view = await kasTab(p);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    await close.getByLabel('Total Setoran (uang fisik)').fill('');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await messageOnTop(p, 'Isi total uang fisik di laci kas terlebih dahulu.');
    expect(await close.isVisible()).toBe(true);
  });
});

describe("a form's e-mail", () => {
  it('"Tambah Pelanggan Baru" says "Format email tidak valid" itself and sends nothing', async () => {
    const p = await suite.page();
    await signInCashier(p, TOKO);
    await add(p, 'Beras Premium 5 kg');
    await p.getByTestId('floating-cart-bar').click();
    await p.locator('[data-page="CartView"]').getByTestId('cart-customer').click();
    await p.locator('[data-page="CustomerSelectionView"]').getByRole('button', { name: 'Tambah Pelanggan' }).click();
    const form = p.locator('[data-page="AddCustomerView"]');
    await form.getByLabel('Nama Lengkap').fill('Budi Surat');
    await form.getByLabel('No. Telepon').fill('081277788899');
    await form.getByLabel('Email').fill('budi.surat');
    // The browser's own check would stop the form here, before the app sees it.
    await form.getByRole('button', { name: 'Simpan Pelanggan' }).click();
    await messageOnTop(p, 'Format email tidak valid');
    expect(await sent(suite.backend, 'SaveCustomer')).toEqual([]);
    // An edit of the field answers the message; a good address is saved.
    await form.getByLabel('Email').fill('budi@surat.id');
    await p.getByTestId('snackbar').waitFor({ state: 'detached' });
    await form.getByRole('button', { name: 'Simpan Pelanggan' }).click();
    await expect.poll(() => sent(suite.backend, 'SaveCustomer'), WAIT).toEqual([expect.objectContaining({ customer_email: 'budi@surat.id' })]);
  });
});
