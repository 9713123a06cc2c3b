// The transaction search and the customer profile in a real browser against the local backend:
// a customer found by name, plate or receipt code; the profile's tabs, its paged transactions,
// the order detail and back, the contact save, a WhatsApp template, and a voucher used from the cart.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { sellingCashier, snackSays } from './customer_steps';
import { add, api, chooseMember, sent, session, WAIT } from './till';

/**
 * The tests share this suite's backend but sign in on a page of their own. Most steps go through
 * the screen; the backend is called directly to prepare orders, to look up ids and codes, and to
 * check what was sent or stored.
 */
const suite = browserSuite();
const KAFE = 1;
const BENGKEL = 4;
const signedIn = sellingCashier(suite, 'kasir_cari_');

const cari = (p: Page) => p.locator('[data-page="CariTransaksiView"]');
/**
 * Can match two pages at once, since a profile opened from an order lies over the earlier one.
 * Tests that go back therefore wait until the profile is detached, and the one that stacks them
 * uses last().
 */
const profile = (p: Page) => p.locator('[data-page="CustomerTrackingView"]');
const cards = (p: Page) => cari(p).getByTestId('cari-customer-card');
const tab = (p: Page, name: string) => profile(p).getByRole('tab', { name });

async function openTab(p: Page): Promise<void> {
  // Looked up within the tab bar, because the search page has a "Cari" button too.
  await p.getByTestId('cashier-tabs').getByRole('button', { name: 'Cari' }).click();
  await cari(p).waitFor();
}

async function findAndOpen(p: Page, text: string, name: string): Promise<void> {
  await openTab(p);
  await cari(p).getByLabel('Cari transaksi customer').fill(text);
  // Pressing the button searches without relying on the pause in typing.
  await cari(p).getByRole('button', { name: 'Cari', exact: true }).click();
  await cards(p).filter({ hasText: name }).first().click();
  // Returns only when the profile shows the name, so callers can work on the profile straight
  // away.
  await profile(p).getByTestId('profil-name').filter({ hasText: name }).waitFor();
}

/** The customer's id and the code of one of the customer's orders, read as the cashier. */
async function customerOf(user: string, name: string): Promise<{ id: string; token: string }> {
  const s = await session(suite.backend, user);
  // The first match is taken, so the name given must bring the wanted customer up first.
  const found = await api(suite.backend, 'kasir_getcustomer', s.token, { q: name, page: 1, limit: 5, with_vehicle: 0 });
  // The token is handed back with the id so that callers can make further requests as the same
  // cashier.
  return { id: (found.results as { customer_id: string }[])[0].customer_id, token: s.token };
}

describe('the transaction search', () => {
  it('finds a customer by name, by plate and by a receipt code, and emptying the field brings the prompt back', async () => {
    const p = await suite.page();
    const user = await signedIn(p, KAFE);
    await openTab(p);
    await cari(p).getByTestId('cari-prompt').waitFor();

    // By name, after the pause in typing.
    await cari(p).getByLabel('Cari transaksi customer').fill('Dewi');
    // No button was pressed: the result has to come from typing alone.
    await cari(p).getByText('1 pelanggan ditemukan').waitFor();
    await cards(p).filter({ hasText: 'Dewi Lestari' }).click();
    await profile(p).getByTestId('profil-name').filter({ hasText: 'Dewi Lestari' }).waitFor();
    await profile(p).getByRole('button', { name: 'Kembali' }).click();
    // The search page is still there under the profile; the next search starts once nothing covers
    // it.
    await profile(p).waitFor({ state: 'detached' });

    // By plate: the chip shows the plate that matched.
    await cari(p).getByLabel('Cari transaksi customer').fill('B 4321');
    await cari(p).getByRole('button', { name: 'Cari', exact: true }).click();
    // Both filters must hold on the same card. Only the start of the plate was typed, so the full
    // plate on the card shows that a part is enough to find it.
    await cards(p).filter({ hasText: 'Hendra Gunawan' }).filter({ hasText: 'B 4321 KLM' }).click();
    await profile(p).getByTestId('profil-name').filter({ hasText: 'Hendra Gunawan' }).waitFor();
    await profile(p).getByRole('button', { name: 'Kembali' }).click();
    await profile(p).waitFor({ state: 'detached' });

    // By receipt code: the member's order in this branch.
    const dewi = await customerOf(user, 'Dewi');
    const list = await api(suite.backend, 'kasir_listpesanan', dewi.token, { page: 1, limit: 20, status: 'all', keyword: '', customer_id: dewi.id });
    // The code is read from the server's list, so the search uses one that exists in this run.
    const code = (list.data as { code_service: string }[])[0].code_service;
    await cari(p).getByLabel('Cari transaksi customer').fill(code);
    await cari(p).getByRole('button', { name: 'Cari', exact: true }).click();
    await cards(p).filter({ hasText: 'Dewi Lestari' }).click();
    await profile(p).getByTestId('profil-name').filter({ hasText: 'Dewi Lestari' }).waitFor();
    await profile(p).getByRole('button', { name: 'Kembali' }).click();
    await profile(p).waitFor({ state: 'detached' });

    await cari(p).getByLabel('Cari transaksi customer').fill('');
    await cari(p).getByTestId('cari-prompt').waitFor();
    // Checked after the prompt is back, as count() does not wait for old cards to go.
    expect(await cards(p).count()).toBe(0);
  });
});

describe('the customer profile', () => {
  // The same customer is opened in both branches, so the vehicle tab depends on the branch and not
  // on the customer.
  it.each([
    ['a workshop cashier', BENGKEL, ['Transaksi', 'Voucher', 'Point', 'Kendaraan', 'Pengaturan']],
    ['a café cashier', KAFE, ['Transaksi', 'Voucher', 'Point', 'Pengaturan']],
  ])('%s sees its tabs', async (_label, branch, tabs) => {
    const p = await suite.page();
    await signedIn(p, branch);
    await findAndOpen(p, 'Dewi', 'Dewi Lestari');
    await profile(p).getByTestId('stamp-row').filter({ hasText: '3/10' }).waitFor();
    await profile(p).getByTestId('stat-Point').filter({ hasText: '1500' }).waitFor();
    // allTextContents() reads at once, which is why the stamps and points are waited for first.
    // The comparison covers the order of the tabs as well as their names.
    expect(await profile(p).getByRole('tab').allTextContents()).toEqual(tabs);
  });

  it('pages the transactions and opens an order with "Lihat Detail"', async () => {
    const p = await suite.page();
    const user = await signedIn(p, KAFE);
    const eko = await customerOf(user, 'Eko Saputra');
    const products = await api(suite.backend, 'kasir_getproduct', eko.token, { id_kategori: 'all', id_cabang: '1', page: 1, limit: 50, keyword: 'Teh Manis' });
    const teh = (products.data as { id_barang: unknown; harga?: unknown }[])[0];
    // 23 orders are one full page of 20 and a second page of 3. The exact counts below also need
    // this customer to have no earlier orders.
    for (let i = 0; i < 23; i += 1) {
      const saved = await api(suite.backend, 'kasir_simpanpesanan', eko.token, {
        id_cabang: '1',
        id_service: 0,
        customer_id: eko.id,
        customer_name: 'Eko Saputra',
        keterangan_booking: '',
        id_meja: '',
        items: [{ barang_id: teh.id_barang, jumlah: 1, harga_satuan: 5000, nominal_ref: 0, catatan: '', discount_type: 'nominal', discount_value: 0, discount_total: 0 }],
      });
      // Checked on each order, so a refused one fails here and not later as a wrong number of
      // cards.
      expect(saved.code).toBe('200');
    }
    await findAndOpen(p, 'Eko', 'Eko Saputra');
    const orders = profile(p).getByTestId('profil-order-card');
    await expect.poll(() => orders.count(), WAIT).toBe(20);
    await orders.last().scrollIntoViewIfNeeded();
    // Scrolling the list itself to its end is what brings in the next page, after the last card
    // has been scrolled into view.
    await profile(p).getByTestId('profil-transaksi').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => orders.count(), WAIT).toBe(23);
    // The history tab reads its own first page, of every customer.
    const pages = (await sent(suite.backend, 'kasir_listpesanan')).filter((d) => d.customer_id === eko.id).map((d) => d.page);
    // Each page is asked for once, and the short second page is not followed by a request for a
    // third.
    expect(pages).toEqual([1, 2]);

    // nth() counts from 0: the code is in the card's second span.
    const code = await orders.first().locator('span').nth(1).textContent();
    await orders.first().getByRole('button', { name: 'Lihat Detail' }).click();
    await p.locator('[data-page="Detail Pesanan"]').getByTestId('order-code').filter({ hasText: code ?? '' }).waitFor();
    // The detail's customer row leads back to a profile of the same customer.
    await p.locator('[data-page="Detail Pesanan"]').getByRole('button', { name: 'Lihat profil pelanggan' }).click();
    // The first profile stays open beneath the order detail, so the new one makes two. Without
    // last() on the next line the locator would match both and Playwright would refuse it.
    await expect.poll(() => profile(p).count(), WAIT).toBe(2);
    await profile(p).last().getByTestId('profil-name').filter({ hasText: 'Eko Saputra' }).waitFor();
  });

  it('"Pengaturan" refuses an empty phone and saves the contact', async () => {
    const p = await suite.page();
    const user = await signedIn(p, KAFE);
    await findAndOpen(p, 'Eko', 'Eko Saputra');
    await tab(p, 'Pengaturan').click();
    const phone = profile(p).getByLabel('Nomor Telepon');
    // The stored number has to be in the field first, so that loading the profile cannot interfere
    // with what is typed next.
    await expect.poll(() => phone.inputValue(), WAIT).toBe('081377770002');
    // Blanks alone count as empty.
    await phone.fill('  ');
    await profile(p).getByRole('button', { name: 'Simpan Perubahan' }).click();
    await snackSays(p, 'Nomor telepon tidak boleh kosong');
    // The till refuses by itself: no update has reached the server.
    expect(await sent(suite.backend, 'kasir_update_customer')).toHaveLength(0);

    await phone.fill('0813 7777 0022');
    await profile(p).getByLabel('Alamat').fill('Jl. Melati 9');
    await profile(p).getByRole('button', { name: 'Simpan Perubahan' }).click();
    await snackSays(p, 'Data pelanggan berhasil diperbarui');
    const eko = await customerOf(user, 'Eko Saputra');
    const detail = await api(suite.backend, 'kasir_detailcustomer', eko.token, { customer_id: eko.id, page: 1, limit: 1 });
    // Read back from the server and not from the form. The number is stored as typed, spaces
    // included.
    expect(detail.customer_info).toMatchObject({ customer_telp: '0813 7777 0022', customer_address: 'Jl. Melati 9' });
  });

  it('a template opens the WhatsApp address with the normalised number and the text', async () => {
    const p = await suite.page();
    // Has to be registered before signing in loads the app, as an init script only runs in
    // documents loaded after it.
    await p.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Records the address and opens nothing, so the test never leaves for the real site.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await signedIn(p, KAFE);
    await findAndOpen(p, 'Dewi', 'Dewi Lestari');
    // The template quotes the points, so they must have arrived before it is chosen.
    await profile(p).getByTestId('stat-Point').filter({ hasText: '1500' }).waitFor();
    await profile(p).getByRole('button', { name: 'WhatsApp' }).click();
    const sheet = p.getByTestId('wa-template-sheet');
    await sheet.getByText('Info poin').click();
    // Waits until the first address is recorded, since an empty list gives undefined.
    const opened = await p.waitForFunction(() => (window as unknown as { opened: string[] }).opened[0]);
    const url = new URL(String(await opened.jsonValue()));
    // The leading 0 of the stored number has become the country code 62, with no plus sign.
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/6281377770001');
    // searchParams decodes the text. The greeting uses the first name only, and 1500 points are
    // written as 1.500.
    expect(url.searchParams.get('text')).toBe('Halo Dewi, poin Anda saat ini 1.500. Poinnya bisa ditukar hadiah kapan saja dari Kafe Demo.');
  });

  it('from the cart, "Gunakan" puts a voucher on the line and returns to the cart', async () => {
    const p = await suite.page();
    await signedIn(p, KAFE);
    await add(p, 'Teh Manis');
    const cart = p.locator('[data-page="CartView"]');
    await p.getByTestId('floating-cart-bar').click();
    // The voucher belongs to a member, so the cart needs its customer before the profile can be
    // opened from it.
    await chooseMember(p);
    await cart.getByTestId('cart-customer-detail').click();
    await tab(p, 'Voucher').click();
    const voucher = profile(p).getByTestId('profil-voucher-card').filter({ hasText: 'Potongan Member Rp 5.000' });
    await voucher.getByRole('button', { name: 'Gunakan' }).click();
    // "Gunakan" closes the profile by itself; the test does not press back.
    await profile(p).waitFor({ state: 'detached' });
    await cart.getByTestId('cart-line').filter({ hasText: 'Teh Manis' }).getByTestId('line-discount').filter({ hasText: 'Voucher: Potongan Member Rp 5.000' }).waitFor();
  });
});
