// The laundry's intake in a real browser against the local backend: washing needs an owner,
// and the promised finishing time the cashier picks is what the order is saved with.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sellingCashier, snackSays } from './customer_steps';
import { browserSuite } from './suite';
import { add, api, selling, sent, session, WAIT } from './till';
import { detail } from './orders_steps';

const suite = browserSuite();
/**
 * Called with a page and a branch, it signs a cashier in there and resolves to the username, which
 * the tests need to open an API session as the same person.
 */
const signInCashier = sellingCashier(suite, 'kasir_ldr_');
const LAUNDRY = 3;

const cart = (p: Page) => p.locator('[data-page="CartView"]');
const terima = (p: Page) => cart(p).getByRole('button', { name: 'Terima Cucian (Bayar Nanti)' });
/**
 * Pads to two digits for date fields: 7 becomes "07" and 26 stays "26".
 */
const dua = (n: number) => String(n).padStart(2, '0');

const board = (p: Page) => p.locator('[data-tab="Riwayat"] [data-page="CucianView"]');

/** Chooses Rina Wijaya as the cart's customer. */
async function chooseRina(p: Page): Promise<void> {
  await cart(p).getByTestId('cart-customer').click();
  const selection = p.locator('[data-page="CustomerSelectionView"]');
  await selection.getByLabel('Cari pelanggan').fill('rina');
  await selection.getByRole('button', { name: 'Cari' }).click();
  await selection.getByTestId('customer-card').filter({ hasText: 'Rina Wijaya' }).click();
  // The name must have reached the cart before the caller goes on: an intake tapped earlier could
  // still be treated as the guest's.
  await cart(p).getByTestId('cart-customer-name').filter({ hasText: 'Rina Wijaya' }).waitFor();
}

/**
 * Leaves the page in the cart with one "Bed Cover" and no customer chosen, which is the guest's
 * case.
 */
async function laundryCart(p: Page): Promise<string> {
  const user = await signInCashier(p, LAUNDRY);
  await add(p, 'Bed Cover');
  await p.getByTestId('floating-cart-bar').click();
  await terima(p).waitFor();
  return user;
}

describe('laundry intake', () => {
  it('refuses washing for the guest before asking anything', async () => {
    const p = await suite.page();
    await laundryCart(p);
    await terima(p).click();
    // The message is awaited before the two checks below, because `count` answers at once: asked
    // too soon, it would report no dialog even if one were about to open.
    await snackSays(p, 'Cucian harus punya pemilik — pilih atau tambah pelanggan dulu');
    expect(await p.getByRole('alertdialog', { name: 'Terima Cucian?' }).count()).toBe(0);
    expect(await sent(suite.backend, 'kasir_simpanpesanan')).toEqual([]);
  });

  it('saves the promise the cashier picked and opens the order', async () => {
    const p = await suite.page();
    const user = await laundryCart(p);
    await chooseRina(p);

    const s = await session(suite.backend, user);
    const ordersOfRina = async () =>
      ((await api(suite.backend, 'sa_list_antrian', s.token, { page: 1, limit: 50, status: 'all', keyword: 'Rina Wijaya' })).data as { id_service: number }[]).map((o) => o.id_service);
    // Taken before the intake, so that the new order can be told from those the customer already
    // had by comparing ids.
    const before = await ordersOfRina();
    await terima(p).click();
    const dialog = p.getByRole('alertdialog', { name: 'Terima Cucian?' });
    await dialog.getByText('Rina Wijaya · Rp 35.000').waitFor();
    const day = new Date();
    // `setDate` carries over the end of a month: January 30 plus 3 is February 2. Three days ahead
    // keeps the promise in the future whenever the test runs.
    day.setDate(day.getDate() + 3);
    // The button's name is the promise proposed by the app, which depends on the time of the run,
    // so it is found by its shape, such as "5/2 17:00".
    await dialog.getByRole('button', { name: /\d+\/\d+ \d\d:\d\d/ }).click();
    // The date field takes a padded year-month-day, such as 2027-02-02, while the dialog shows the
    // same day unpadded, "2/2". That is why the two texts are built separately.
    await p.getByRole('dialog', { name: 'Tanggal selesai' }).locator('input').fill(`${day.getFullYear()}-${dua(day.getMonth() + 1)}-${dua(day.getDate())}`);
    await p.getByRole('dialog', { name: 'Tanggal selesai' }).getByRole('button', { name: 'OK' }).click();
    await p.getByRole('dialog', { name: 'Jam selesai' }).locator('input').fill('10:15');
    await p.getByRole('dialog', { name: 'Jam selesai' }).getByRole('button', { name: 'OK' }).click();
    const shown = `${day.getDate()}/${day.getMonth() + 1} 10:15`;
    // Confirms that both picks reached the dialog before it is accepted; otherwise the proposed
    // time could be the one saved.
    await dialog.getByRole('button', { name: new RegExp(shown) }).waitFor();
    await dialog.getByRole('button', { name: 'Terima' }).click();

    await snackSays(p, `${shown}. Cetak struk & label dari nota.`);
    const [saved] = await sent(suite.backend, 'kasir_simpanpesanan');
    // What was sent is compared with the picked values, so a dialog that shows the choice but
    // saves another time fails here.
    expect(saved).toMatchObject({ janji_selesai: `${day.getFullYear()}-${dua(day.getMonth() + 1)}-${dua(day.getDate())} 10:15`, customer_name: 'Rina Wijaya' });
    expect(saved).not.toHaveProperty('client_uuid');
    // Exactly one new id means the intake was booked once.
    const added = (await ordersOfRina()).filter((id) => !before.includes(id));
    expect(added).toHaveLength(1);
    await p.locator('[data-page="Detail Pesanan"]').waitFor();
  });

  it('shows a weighed intake by its weight, goes back to the selling screen and puts it on the board when that is next shown', async () => {
    const p = await suite.page();
    await signInCashier(p, LAUNDRY);
    // The board is built and loaded first, then left for the selling screen.
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await board(p).getByTestId('cucian-card').first().waitFor();
    // The number of list requests so far, used as a baseline: any load while the board is hidden
    // would raise it.
    const loads = (await sent(suite.backend, 'kasir_laundry_list')).length;
    await p.getByRole('button', { name: 'Kasir', exact: true }).click();

    await add(p, 'Cuci Kering Setrika');
    // The weight is typed with a decimal comma, and the detail has to give it back as "3,5 kg".
    await p.getByRole('textbox', { name: 'Berat timbangan' }).fill('3,5');
    await p.getByRole('button', { name: 'Simpan', exact: true }).click();
    await p.getByTestId('floating-cart-bar').click();
    await chooseRina(p);
    await terima(p).click();
    await p.getByRole('alertdialog', { name: 'Terima Cucian?' }).getByRole('button', { name: 'Terima' }).click();

    // The detail reads the line by its weight, as it reads the seeded orders.
    const line = detail(p).getByTestId('order-line');
    await line.getByTestId('line-qty').filter({ hasText: '3,5 kg' }).waitFor();
    // `[\s\S]*` spans line breaks, which a dot would not: the weight and the price per kilo may
    // stand on different lines of the card.
    expect(await line.innerText()).toMatch(/Ditimbang 3,5 kg[\s\S]*Rp 7\.000\/kg/);
    // Read now because the detail is closed by the time the board is searched for this code.
    const code = await detail(p).getByTestId('order-code').innerText();
    // The intake was booked while the board was hidden: it did not load meanwhile.
    expect((await sent(suite.backend, 'kasir_laundry_list')).length).toBe(loads);

    // Back from the detail is the selling screen: the emptied cart's page closed before it opened.
    await detail(p).getByRole('button', { name: 'Kembali' }).click();
    await detail(p).waitFor({ state: 'detached' });
    await selling(p).waitFor();
    expect(await cart(p).count()).toBe(0);

    // Showing the board again has to bring in the order by itself: the test neither reloads the
    // page nor searches.
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await board(p).getByTestId('cucian-card').filter({ hasText: code }).waitFor(WAIT);
  });
});
