// The workshop's intake in a real browser against the local backend: a plate search brings the
// owner with that vehicle chosen, a new vehicle with a photo is registered and chosen, and the
// order is saved and started with a technician, or queued without one. A refused start keeps
// the cart, and the retry leaves one order.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { sellingCashier, snackSays } from './customer_steps';
import { add, api, sent, session, WAIT } from './till';

const suite = browserSuite();
/**
 * The function made here signs a new cashier in on the given page and hands back the username. The
 * tests need that name later to open an API session as the same cashier.
 */
const signInCashier = sellingCashier(suite, 'kasir_bkl_');
const BENGKEL = 4;

const cart = (p: Page) => p.locator('[data-page="CartView"]');
/**
 * Looked up inside the cart page, so it matches only while the cart is open. Being a locator, it
 * is resolved again at each use and survives a redraw of the panel.
 */
const panel = (p: Page) => cart(p).getByRole('region', { name: 'Data Kendaraan & Servis' });

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Leaves the page on the open cart with one "Ganti Oli" line and the vehicle panel showing, the
 * state every test here starts from.
 */
async function workshopCart(p: Page): Promise<string> {
  const user = await signInCashier(p, BENGKEL);
  await add(p, 'Ganti Oli');
  await p.getByTestId('floating-cart-bar').click();
  await panel(p).waitFor();
  return user;
}

/**
 * The text goes into the general customer search, so a name works as well as a plate. The result
 * card is fixed to Hendra Gunawan: a search that doesn't find him times out. The last wait holds
 * until the cart shows him, so the panel is not read for the earlier customer.
 */
async function chooseByPlate(p: Page, plate: string): Promise<void> {
  await cart(p).getByTestId('cart-customer').click();
  const selection = p.locator('[data-page="CustomerSelectionView"]');
  await selection.getByLabel('Cari pelanggan').fill(plate);
  await selection.getByRole('button', { name: 'Cari' }).click();
  await selection.getByTestId('customer-card').filter({ hasText: 'Hendra Gunawan' }).click();
  await cart(p).getByTestId('cart-customer-name').filter({ hasText: 'Hendra Gunawan' }).waitFor();
}

/**
 * The name is used as a pattern, so part of an option's label is enough, but characters special to
 * regular expressions would not be taken literally.
 */
async function chooseTechnician(p: Page, name: string): Promise<void> {
  await panel(p).getByRole('combobox', { name: /Pilih Teknisi/ }).click();
  await p.getByRole('option', { name: new RegExp(name) }).click();
}

/** The branch's open tickets with the plate, read as the cashier. */
async function ticketsOf(user: string, plate: string): Promise<{ status: string; teknisi_name: string }[]> {
  const s = await session(suite.backend, user);
  // The queue's keyword is a customer's name, so the plate is picked out of the open queue.
  const answer = await api(suite.backend, 'sa_list_antrian', s.token, { page: 1, limit: 200, status: 'all', keyword: '' });
  // The comparison is exact: pass the plate as stored, "B 4321 KLM", since "b4321klm" would give
  // an empty list. Only the first 200 tickets are looked at.
  return (answer.data as { plat_motor: string; status: string; teknisi_name: string }[]).filter((t) => t.plat_motor === plate);
}

describe('workshop intake', () => {
  it('a plate search in any case brings the owner with that vehicle chosen, and the service starts', async () => {
    const p = await suite.page();
    const user = await workshopCart(p);
    await chooseByPlate(p, 'b4321klm');
    await panel(p).getByText('B 4321 KLM • Honda Vario 125').waitFor();
    // inputValue reads the field once without waiting for a certain value, so the wait for the
    // vehicle's line has to come first.
    expect(await panel(p).getByLabel('No. Polisi').inputValue()).toBe('B 4321 KLM');
    expect(await panel(p).getByLabel('KM').inputValue()).toBe('15200');

    await chooseTechnician(p, 'Agus Setiawan');
    await cart(p).getByRole('button', { name: 'Simpan & Mulai Service' }).click();
    // The button is sought within the dialog because role names match by substring: on the whole
    // page "Mulai Service" would also match the cart's "Simpan & Mulai Service".
    await p.getByRole('alertdialog', { name: 'Mulai Service?' }).getByRole('button', { name: 'Mulai Service' }).click();
    await snackSays(p, 'Service berhasil dimulai');
    await cart(p).waitFor({ state: 'detached' });
    // Polled until the ticket reads as started. The one-element list also fails if the plate has
    // two tickets.
    await expect.poll(() => ticketsOf(user, 'B 4321 KLM'), WAIT).toEqual([expect.objectContaining({ status: 'service', teknisi_name: 'Agus Setiawan' })]);
  });

  it('registers a new vehicle with a photo through the file chooser, and it is chosen', async () => {
    const p = await suite.page();
    const user = await workshopCart(p);
    await chooseByPlate(p, 'Hendra');
    await panel(p).getByRole('button', { name: 'Tambah Kendaraan Lain' }).click();
    const form = p.locator('[data-page="AddVehicleView"]');
    await form.getByText('Untuk Hendra Gunawan').waitFor();
    await form.getByRole('button', { name: 'Foto kendaraan' }).click();
    // The wait is set up before the click and awaited after it. Awaited here, it would block the
    // click that opens the chooser; set up after the click, it could miss the event.
    const chooser = p.waitForEvent('filechooser');
    await p.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await (await chooser).setFiles({ name: 'motor.png', mimeType: 'image/png', buffer: PNG });
    await form.getByRole('img', { name: 'Foto kendaraan' }).waitFor();
    await form.getByLabel('Merek Kendaraan').click();
    await p.getByRole('option', { name: 'Yamaha' }).click();
    await form.getByLabel('Model/Tipe').click();
    await p.getByRole('option', { name: 'NMAX' }).click();
    // Typed key by key in lower case without spaces; the form must turn "b7777xy" into "B 7777
    // XY".
    await form.getByLabel('No. Polisi (wajib)').pressSequentially('b7777xy');
    await form.getByRole('button', { name: 'Simpan Kendaraan' }).click();
    await form.waitFor({ state: 'detached' });
    await panel(p).getByText('B 7777 XY • Yamaha NMAX').waitFor();
    expect(await panel(p).getByLabel('No. Polisi').inputValue()).toBe('B 7777 XY');

    const s = await session(suite.backend, user);
    const uploads = await suite.backend.requests('kasir_tambahkendaraan');
    // The outer list has an entry per request and the inner one per file: one registration,
    // carrying one file in the field "foto".
    expect(uploads.map((r) => r.files.map((f) => f.field))).toEqual([['foto']]);
    const hendra = (await api(suite.backend, 'kasir_getcustomer', s.token, { q: 'Hendra Gunawan', page: 1, limit: 5, with_vehicle: 0 })).results as { customer_id: string }[];
    const vehicles = (await api(suite.backend, 'kasir_getproductsayabyidcustomer', s.token, { customer_id: hendra[0].customer_id })).results as { nopol: string; product_image: string }[];
    // A vehicle that is not found gives undefined, which fails the match too, so this checks both
    // the registration and its stored photo.
    expect(vehicles.find((v) => v.nopol === 'B 7777 XY')?.product_image).toMatch(/\/media\/kendaraan\//);
  });

  it('starts nothing without a technician: the order waits in the queue', async () => {
    const p = await suite.page();
    const user = await workshopCart(p);
    await panel(p).getByLabel('No. Polisi').pressSequentially('b1212ab');
    await cart(p).getByRole('button', { name: 'Simpan Order (Tanpa Teknisi)' }).click();
    await p.getByRole('alertdialog', { name: 'Simpan Order?' }).getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Order tersimpan sebagai antrian, pilih teknisi di Detail Transaksi');
    expect(await ticketsOf(user, 'B 1212 AB')).toEqual([expect.objectContaining({ status: 'pending' })]);
    // This holds only if the list leaves out the requests of earlier tests, as the first test does
    // send a start.
    expect(await sent(suite.backend, 'kasir_mulaiservis')).toEqual([]);
  });

  it('keeps the cart after a refused start, and the retry leaves one started order', async () => {
    const p = await suite.page();
    const user = await workshopCart(p);
    await panel(p).getByLabel('No. Polisi').pressSequentially('b3434cd');
    await chooseTechnician(p, 'Dedi Kurniawan');
    // Set before the first press and limited to one use, so the first start is refused and the
    // retry reaches the real answer.
    await suite.backend.sw({ endpoint: 'kasir_mulaiservis', mode: 'refuse', code: '400', message: 'Teknisi sedang istirahat', times: 1 });
    const start = cart(p).getByRole('button', { name: 'Simpan & Mulai Service' });
    await start.click();
    await p.getByRole('alertdialog', { name: 'Mulai Service?' }).getByRole('button', { name: 'Mulai Service' }).click();
    await snackSays(p, 'Teknisi sedang istirahat');
    await cart(p).getByTestId('cart-line').filter({ hasText: 'Ganti Oli' }).waitFor();
    // Saving and starting are separate requests: the save went through before the start was
    // refused, so a pending ticket already exists.
    expect(await ticketsOf(user, 'B 3434 CD')).toEqual([expect.objectContaining({ status: 'pending' })]);

    await start.click();
    await p.getByRole('alertdialog', { name: 'Mulai Service?' }).getByRole('button', { name: 'Mulai Service' }).click();
    // The back step after the save closes the failure's snackbar first; the cart is emptied.
    await snackSays(p, 'Service berhasil dimulai');
    await cart(p).getByTestId('cart-line').waitFor({ state: 'detached' });
    expect(await ticketsOf(user, 'B 3434 CD')).toEqual([expect.objectContaining({ status: 'service' })]);
    // Each press sends the save again. Both must carry the same key, which marks the second as a
    // repeat of the first order; a new key per press would fail here.
    const keys = (await sent(suite.backend, 'kasir_simpanpesanan')).map((d) => d.idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });
});
