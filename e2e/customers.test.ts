// Customers at the till in a real browser against the local backend: the search runs only on
// "Cari", a phone another customer has asks first, and a customer added without a connection
// is kept on the device and selected.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snackbarText } from './app_helpers';
import { browserSuite } from './suite';
import { sellingCashier } from './customer_steps';
import { add, sent } from './till';

/**
 * The tests share one branch and one route: a newly made cashier signs in, puts an item in the
 * cart and opens the customer screen from there. From that screen a customer is either found by a
 * search or entered in the form, and both ways end in the cart with the name on show. What the
 * screen says is then checked against what the backend received. The exact lists hold only while
 * requests of an earlier test are not counted: the last test expects no `SaveCustomer` although
 * the one before it sent one.
 */
const suite = browserSuite();
const signInCashier = sellingCashier(suite, 'kasir_plg_');
const TOKO = 2;

const cart = (p: Page) => p.locator('[data-page="CartView"]');
const selection = (p: Page) => p.locator('[data-page="CustomerSelectionView"]');

/**
 * Starts at the selling screen, where `signInCashier` leaves the page, and returns once the
 * customer screen is there, so callers can act on it at once.
 */
async function openSelection(p: Page): Promise<void> {
  await add(p, 'Beras Premium 5 kg');
  await p.getByTestId('floating-cart-bar').click();
  await cart(p).getByTestId('cart-customer').click();
  await selection(p).waitFor();
}

/**
 * Ends at the click and waits for nothing, because the outcome differs by caller: a question about
 * the phone, or a customer kept on the device. The caller waits for its own.
 */
async function addCustomer(p: Page, name: string, phone: string): Promise<void> {
  await selection(p).getByRole('button', { name: 'Tambah Pelanggan' }).click();
  const form = p.locator('[data-page="AddCustomerView"]');
  await form.getByLabel('Nama Lengkap').fill(name);
  await form.getByLabel('No. Telepon').fill(phone);
  await form.getByRole('button', { name: 'Simpan Pelanggan' }).click();
}

describe('customers', () => {
  it('searches only on "Cari", and the chosen customer shows in the cart', async () => {
    const p = await suite.page();
    await signInCashier(p, TOKO);
    await openSelection(p);
    // Typed key by key, so a search tied to typing would get four chances to send a request before
    // the empty list is checked.
    await selection(p).getByLabel('Cari pelanggan').pressSequentially('siti');
    await selection(p).getByText('Masukkan kata kunci untuk mencari').waitFor();
    expect(await sent(suite.backend, 'kasir_getcustomer')).toEqual([]);
    await selection(p).getByRole('button', { name: 'Cari' }).click();
    const card = selection(p).getByTestId('customer-card').filter({ hasText: 'Siti Aminah' });
    await card.waitFor();
    // The list has exactly one entry, so a second search would fail here; fields not named are
    // left open.
    expect(await sent(suite.backend, 'kasir_getcustomer')).toEqual([expect.objectContaining({ q: 'siti', page: 1, limit: 20, with_vehicle: 1 })]);
    await card.click();
    await cart(p).getByTestId('cart-customer-name').filter({ hasText: 'Siti Aminah' }).waitFor();
  });

  it('asks "Nomor Sudah Terdaftar" for a phone another customer has, and saves only after "Tetap Simpan"', async () => {
    const p = await suite.page();
    await signInCashier(p, TOKO);
    await openSelection(p);
    // Siti's number is stored as "+62 812-9876-5432".
    await addCustomer(p, 'Siti Kedua', '0812 9876 5432');
    // "0812 9876 5432" and the stored number differ in prefix and separators; without the 0 or the
    // +62 both are 81298765432, so the question must come despite the different spelling.
    const dialog = p.getByRole('alertdialog', { name: 'Nomor Sudah Terdaftar' });
    await dialog.getByText('Nomor ini sudah dipakai pelanggan "Siti Aminah". Tetap simpan sebagai pelanggan baru?').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sent(suite.backend, 'SaveCustomer')).toEqual([]);
    // Saved again without filling anything in: "Batal" has to leave the form open with its values.
    await p.locator('[data-page="AddCustomerView"]').getByRole('button', { name: 'Simpan Pelanggan' }).click();
    await dialog.getByRole('button', { name: 'Tetap Simpan' }).click();
    await cart(p).getByTestId('cart-customer-name').filter({ hasText: 'Siti Kedua' }).waitFor();
    // One entry, as the cancelled attempt sent none, and the phone goes out as typed.
    expect(await sent(suite.backend, 'SaveCustomer')).toEqual([
      expect.objectContaining({ customer_name: 'Siti Kedua', customer_phone: '0812 9876 5432', customer_email: '', customer_address: '' }),
    ]);
  });

  it('keeps a customer added without a connection on the device: "Tersimpan offline"', async () => {
    const p = await suite.page();
    await signInCashier(p, TOKO);
    await openSelection(p);
    // Set before the form is saved. The abort happens in the browser, so the request never reaches
    // the backend, while other endpoints still answer.
    await p.context().route('**/api/SaveCustomer', (route) => route.abort());
    await addCustomer(p, 'Dewi Offline', '0813 2222 3333');
    expect(await snackbarText(p)).toContain('Tersimpan offline');
    await cart(p).getByTestId('cart-customer-name').filter({ hasText: 'Dewi Offline' }).waitFor();
    expect(await sent(suite.backend, 'SaveCustomer')).toEqual([]);
  });
});
