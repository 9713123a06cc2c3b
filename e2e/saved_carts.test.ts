// Parked carts in a real browser against the local backend: a cart parked under a sales
// channel survives a reload of the app and comes back at the total it was listed at, and
// taking a parked cart up over a cart with lines asks first.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snackbarText } from './app_helpers';
import { browserSuite } from './suite';
import { add, api, cashierMaker, deviceReady, payCash, paymentPage, selling, sellAs, sent, session, success, tillPage } from './till';

/**
 * The tests share one suite, and its backend is asked afterwards which requests it received. Each
 * test takes a cashier and a page of its own, parks one cart, starts a second and then opens the
 * list, so the badge count of 1 relies on no cart having been parked before.
 */
const suite = browserSuite();

const KAFE = 1;

const newCashier = cashierMaker(suite, 'kasir_parkir_');

const cartPage = (p: Page) => p.locator('[data-page="CartView"]');
const listPage = (p: Page) => p.locator('[data-page="SavedCartsView"]');
/**
 * Looks only inside the cart page, so the same product named on another page is not counted.
 */
const line = (p: Page, name: string) => cartPage(p).getByTestId('cart-line').filter({ hasText: name });

/**
 * Goes in through the floating bar of the selling page; the callers put a product in the cart
 * first.
 */
async function openCart(p: Page): Promise<void> {
  await p.getByTestId('floating-cart-bar').click();
  await cartPage(p).waitFor();
}

async function openSavedCarts(p: Page, count: number): Promise<void> {
  // The cart page must be open already. Waiting for the count makes sure the till knows of the
  // parked cart before the list is opened.
  await cartPage(p).getByTestId('saved-carts-badge').filter({ hasText: String(count) }).waitFor();
  await cartPage(p).getByRole('button', { name: 'Keranjang Tersimpan' }).click();
  await listPage(p).waitFor();
}

describe('saved carts', () => {
  it('a channel cart parked, reloaded and restored at its listed total, then paid at the channel price', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Es Kopi Susu');
    await add(p, 'Es Kopi Susu');
    await openCart(p);
    await cartPage(p).getByRole('radio', { name: 'GoFood (+20%)' }).click();
    // 18.000 raised by 20% is 21.600, and two of them make 43.200. The wait also keeps the total
    // below from being read at the old channel's price.
    await line(p, 'Es Kopi Susu').getByTestId('line-total').filter({ hasText: 'Rp 43.200' }).waitFor();
    // Kept as the text on the screen and compared as such in the list, in the restored cart and at
    // the payment, so no figure is fixed here.
    const total = await cartPage(p).getByTestId('cart-total').innerText();
    await cartPage(p).getByRole('button', { name: 'Simpan', exact: true }).click();
    await cartPage(p).waitFor({ state: 'detached' });
    expect(await snackbarText(p)).toContain('Keranjang berhasil disimpan');

    // A reload drops what the page holds in memory, so the cart can only come back from what was
    // stored.
    await p.reload();
    await selling(p).waitFor();
    // A line in the new cart is what makes the restore ask first. A different product shows
    // whether the parked cart replaces the open one or is merged into it.
    await add(p, 'Teh Manis');
    await openCart(p);
    await openSavedCarts(p, 1);
    const card = listPage(p).getByTestId('saved-cart');
    // Listed at what the cart was to pay.
    await card.getByTestId('saved-cart-total').filter({ hasText: total }).waitFor();
    // The parked cart holds two coffees on one line: the card counts lines, not units.
    expect(await card.innerText()).toContain('1 item');

    await card.click();
    await p.getByRole('button', { name: 'Lanjutkan Transaksi' }).click();
    // The open cart has a line: asked first.
    await p.getByText('Ganti Keranjang?').waitFor();
    await p.getByText('Keranjang yang sedang dibuka akan dihapus dan diganti keranjang tersimpan ini.').waitFor();
    await p.getByRole('button', { name: 'Ganti', exact: true }).click();
    await listPage(p).waitFor({ state: 'detached' });
    await line(p, 'Es Kopi Susu').getByTestId('line-total').filter({ hasText: 'Rp 43.200' }).waitFor();
    // count() does not wait, so this has to follow the wait for the coffee's line, which shows
    // that the swap is done.
    expect(await line(p, 'Teh Manis').count()).toBe(0);
    expect(await cartPage(p).getByRole('radio', { name: 'GoFood (+20%)' }).getAttribute('aria-checked')).toBe('true');
    expect(await cartPage(p).getByTestId('cart-total').innerText()).toBe(total);
    // Taken up, it is no longer parked: the badge goes.
    await cartPage(p).locator('[data-testid="saved-carts-badge"] .MuiBadge-invisible').waitFor({ state: 'attached' });

    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await paymentPage(p).getByTestId('payment-total').filter({ hasText: total }).waitFor();
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    // The order has to carry the channel itself, not just prices that were raised for it.
    expect(save.id_kanal).toBeTruthy();
  });

  it("a café's cart comes back at its table, listed at the cart's total and dated in Indonesian", async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // The fixed totals below include the coffee's promotion, so the branch's data has to be on the
    // device before the cart is filled.
    await deviceReady(p, KAFE);
    const pill = selling(p).getByTestId('meja-pill');
    await pill.click();
    // The exact match keeps a name such as "Meja 10" from being taken for "Meja 1".
    await p.getByTestId('meja-sheet').getByTestId('meja-row').filter({ has: p.getByText('Meja 1', { exact: true }) }).click();
    await pill.filter({ hasText: 'Meja 1' }).waitFor();
    await add(p, 'Es Kopi Susu');
    await add(p, 'Teh Manis');
    await openCart(p);
    // The coffee at 18.000 less 10% is 16.200, and the tea adds 8.000: 24.200. With 5% service
    // (1.210) and 10% tax on both (2.541) that is 27.951.
    await cartPage(p).getByTestId('cart-total').filter({ hasText: 'Rp 27.951' }).waitFor();
    await cartPage(p).getByRole('button', { name: 'Simpan', exact: true }).click();
    await cartPage(p).waitFor({ state: 'detached' });
    // Parking clears the table from the selling page, so the table on the order at the end can
    // only come from the restored cart.
    await pill.filter({ hasText: 'Pilih Meja' }).waitFor();

    await add(p, 'Teh Manis');
    await openCart(p);
    await openSavedCarts(p, 1);
    const card = listPage(p).getByTestId('saved-cart');
    await card.getByTestId('saved-cart-total').filter({ hasText: 'Rp 27.951' }).waitFor();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
    // Read inside the page, because the card is dated by the browser's clock and time zone, which
    // may differ from those of the test process.
    const [day, month, year] = await p.evaluate(() => {
      const now = new Date();
      return [now.getDate(), now.getMonth(), now.getFullYear()];
    });
    // getMonth() counts from 0, so it indexes the list directly: day 5, month 4 gives "05 Mei" and
    // the year.
    expect(await card.innerText()).toContain(`${String(day).padStart(2, '0')} ${months[month]} ${year} • `);

    await card.click();
    await p.getByRole('button', { name: 'Lanjutkan Transaksi' }).click();
    await p.getByRole('button', { name: 'Ganti', exact: true }).click();
    await listPage(p).waitFor({ state: 'detached' });
    await cartPage(p).getByTestId('cart-total').filter({ hasText: 'Rp 27.951' }).waitFor();
    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await paymentPage(p).getByTestId('payment-total').filter({ hasText: 'Rp 27.951' }).waitFor();
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const s = await session(suite.backend, user);
    // The table's id is looked up by its name on the server, so the test depends on the name
    // alone.
    const tables = (await api(suite.backend, 'meja_list', s.token, { id_cabang: s.idCabang })).data as { meja: { id_meja: string; nama_meja: string }[] };
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    expect(save.id_meja).toBe(tables.meja.find((t) => t.nama_meja === 'Meja 1')?.id_meja);
  });

  it('"Batal" on the question keeps the open cart and the parked one', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Jus Alpukat');
    await openCart(p);
    await cartPage(p).getByRole('button', { name: 'Simpan', exact: true }).click();
    await cartPage(p).waitFor({ state: 'detached' });
    await add(p, 'Teh Manis');
    await openCart(p);
    await openSavedCarts(p, 1);
    await listPage(p).getByTestId('saved-cart').click();
    await p.getByRole('button', { name: 'Lanjutkan Transaksi' }).click();
    await p.getByText('Ganti Keranjang?').waitFor();
    await p.getByRole('button', { name: 'Batal', exact: true }).click();
    await p.getByText('Ganti Keranjang?').waitFor({ state: 'detached' });
    // Cancelling closes only the question: the list stays open with its card, and the way back to
    // the cart is a step of its own.
    await listPage(p).getByTestId('saved-cart').waitFor();
    await listPage(p).getByRole('button', { name: 'Kembali' }).click();
    await line(p, 'Teh Manis').waitFor();
    // The cart page shows the tea by now, so a count of 0 means that nothing of the parked cart
    // was mixed in.
    expect(await line(p, 'Jus Alpukat').count()).toBe(0);
  });
});
