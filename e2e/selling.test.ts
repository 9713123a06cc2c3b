// Selling in a real browser against the local backend: the shift gate, the catalogue (browse,
// search, categories, the offline copy), every kind of product into the cart, and the cart as
// a page on a phone and as the side pane on a tablet.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveShiftView, offlineKeysHeld, openApp, PHONE, signIn, TABLET, type Viewport } from './app_helpers';
import { browserSuite } from './suite';
import { add, dataOf, deviceReady } from './till';

const suite = browserSuite();

const page = (viewport: Viewport = PHONE): Promise<Page> => suite.page(viewport);

/** Signs in and passes the shift gate: opens the shift when it is closed. */
async function sellAs(p: Page, username: string): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, username);
  const selling = p.locator('[data-page="PosView"]');
  const closed = p.locator('[data-page="ShiftGatedPos"]').getByText('Shift Kasir Belum Dibuka');
  await selling.or(closed).first().waitFor();
  if (await closed.isVisible()) {
    await p.getByRole('button', { name: 'Kelola Kas' }).click();
    await p.getByRole('button', { name: 'Buka Shift Kasir' }).click();
    const saldo = p.getByLabel('Saldo Awal');
    await saldo.pressSequentially('150000');
    expect(await saldo.inputValue()).toBe('150.000');
    await p.getByRole('button', { name: 'Buka Shift', exact: true }).click();
    await leaveShiftView(p);
  }
  await selling.waitFor();
}

const tile = (p: Page, name: string) => p.locator('[data-testid="product-tile"]', { has: p.getByText(name, { exact: true }) });
const line = (p: Page, name: string) => p.locator('[data-testid="cart-line"]', { hasText: name });

async function expectText(p: Page, testId: string, text: string, scope?: string): Promise<void> {
  const base = scope ? p.locator(scope) : p;
  await base.getByTestId(testId).filter({ hasText: text }).first().waitFor();
}

describe('selling on a phone', () => {
  it('opens the shift, browses, filters and searches the catalogue, and reads the totals on the cart page', async () => {
    const p = await page();
    await sellAs(p, 'kasir');
    // With the branch's promotions on the device: the coffee's 10% is taken off in the cart.
    await deviceReady(p, 1);

    await tile(p, 'Es Kopi Susu').waitFor();
    await p.getByRole('button', { name: 'Tampilan daftar' }).click();
    await p.getByTestId('product-grid').waitFor();
    await tile(p, 'Es Kopi Susu').waitFor();

    await p.getByRole('tab', { name: 'Makanan' }).click();
    await tile(p, 'Nasi Goreng Spesial').waitFor();
    await tile(p, 'Es Kopi Susu').waitFor({ state: 'detached' });
    expect(await tile(p, 'Kue Lapis Legit').getByTestId('stock-badge').innerText()).toBe('0');
    await p.getByRole('tab', { name: 'Semua' }).click();
    await tile(p, 'Es Kopi Susu').waitFor();

    await p.getByRole('textbox', { name: 'Cari produk' }).pressSequentially('kopi');
    await tile(p, 'Teh Manis').waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await suite.backend.requests('kasir_getproduct')).map(dataOf).filter((d) => d.keyword !== '').map((d) => d.keyword))
      .toContain('kopi');
    await p.getByRole('button', { name: 'Hapus pencarian' }).click();
    await tile(p, 'Teh Manis').waitFor();

    await add(p, 'Es Kopi Susu');
    await add(p, 'Es Kopi Susu');
    await add(p, 'Teh Manis');
    // The coffee's promotion takes 3.600 off; the café charges 5 % service and 10 % tax on the
    // rest: 40.400 + 2.020 + 4.242.
    await expectText(p, 'floating-cart-units', '3');
    await expectText(p, 'floating-cart-total', 'Rp 46.662');
    expect(await p.getByTestId('cart-badge').innerText()).toContain('2');

    await p.getByTestId('floating-cart-bar').click();
    const cart = p.locator('[data-page="CartView"]');
    await cart.waitFor();
    const summary = cart.getByTestId('cart-summary');
    await summary.getByText('Service Charge (5%)').waitFor();
    expect(await summary.innerText()).toMatch(
      /Subtotal\s+Rp 44\.000[\s\S]*Potongan otomatis\s+-Rp 3\.600[\s\S]*Service Charge \(5%\)\s+Rp 2\.020[\s\S]*Pajak \(10%\)\s+Rp 4\.242/,
    );
    await expectText(p, 'cart-total', 'Rp 46.662', '[data-page="CartView"]');

    await cart.getByRole('radio', { name: 'GoFood (+20%)' }).click();
    await line(p, 'Es Kopi Susu').getByTestId('line-price').filter({ hasText: 'Rp 21.600' }).waitFor();
    await cart.getByRole('radio', { name: 'Toko Sendiri' }).click();
    await line(p, 'Es Kopi Susu').getByTestId('line-price').filter({ hasText: 'Rp 18.000' }).waitFor();

    await cart.getByRole('button', { name: 'Kurangi jumlah Teh Manis' }).click();
    await line(p, 'Teh Manis').waitFor({ state: 'detached' });
    await expectText(p, 'cart-total', 'Rp 37.422', '[data-page="CartView"]');
  });

  it('adds sized, open-amount, plain and weighed products through their dialogs', async () => {
    const p = await page();
    await sellAs(p, 'kasir_toko');
    await add(p, 'Cetak Banner Flexi');
    await p.getByLabel('Panjang').fill('100');
    await p.getByLabel('Lebar').fill('50');
    await p.getByLabel('Jumlah lembar').fill('3');
    await p.getByRole('button', { name: 'Simpan' }).click();
    await add(p, 'Tarik Tunai');
    await p.getByLabel('Nominal transaksi').fill('200000');
    await p.getByRole('button', { name: 'Simpan' }).click();
    await add(p, 'Transfer Bank');
    await p.getByLabel('Nominal transaksi').fill('100000');
    await p.getByRole('button', { name: 'Simpan' }).click();
    // Tiles far from the view are not drawn: the search brings it up.
    await p.getByRole('textbox', { name: 'Cari produk' }).fill('air mineral');
    await add(p, 'Air Mineral 600 ml');
    // 3 sheets of 0,5 m² at 35.000, two fees, a bottle, and the transfer passed on: 52.500 + 3.000 + 5.000 + 5.000 + 100.000.
    await expectText(p, 'floating-cart-total', 'Rp 165.500');
    await p.getByTestId('floating-cart-bar').click();
    await p.locator('[data-page="CartView"]').waitFor();
    await line(p, 'Cetak Banner Flexi').getByText('Ukuran 100x50 cm = 0,5 m2 · Rp 17.500/lembar').waitFor();
    expect(await line(p, 'Cetak Banner Flexi').getByTestId('line-total').innerText()).toBe('Rp 52.500');
    await line(p, 'Tarik Tunai').getByText('Nominal Rp 200.000').waitFor();
    expect(await line(p, 'Tarik Tunai').getByTestId('line-total').innerText()).toBe('Rp 3.000');
    await expectText(p, 'cart-total', 'Rp 165.500', '[data-page="CartView"]');

    const l = await page();
    await sellAs(l, 'kasir_laundry');
    await add(l, 'Cuci Kering Setrika');
    await l.getByLabel('Berat timbangan').fill('4,3');
    await l.getByRole('button', { name: 'Simpan' }).click();
    // The branch bills at least 3 kg in steps of 0,5 kg: 4,5 kg at 7.000.
    await expectText(l, 'floating-cart-total', 'Rp 31.500');
    await l.getByTestId('floating-cart-bar').click();
    await line(l, 'Cuci Kering Setrika').getByTestId('line-berat').filter({ hasText: '4,3' }).waitFor();
  });
});

describe('selling on a tablet', () => {
  it('keeps the cart beside the products, showing each tap at once', async () => {
    const p = await page(TABLET);
    await sellAs(p, 'kasir');
    await deviceReady(p, 1);
    const pane = p.getByTestId('cart-pane');
    await pane.waitFor();
    const box = await pane.boundingBox();
    // 0.42 of the space the tab gives the screen (the whole width of the window).
    expect(box?.width).toBeCloseTo(TABLET.width * 0.42, 0);
    await pane.getByText('Keranjang Kosong').waitFor();
    expect(await p.getByTestId('floating-cart-bar').count()).toBe(0);
    expect(await p.getByRole('button', { name: 'Keranjang', exact: true }).count()).toBe(0);

    await add(p, 'Es Kopi Susu');
    await pane.locator('[data-testid="cart-line"]', { hasText: 'Es Kopi Susu' }).waitFor();
    // 18.000 less its promotion's 1.800, + 810 service + 1.701 tax.
    await expectText(p, 'cart-total', 'Rp 18.711', '[data-testid="cart-pane"]');
    await pane.getByRole('button', { name: 'Tambah jumlah Es Kopi Susu' }).click();
    await expectText(p, 'cart-total', 'Rp 37.422', '[data-testid="cart-pane"]');
  });
});

describe('without the product endpoint', () => {
  it('lists the catalogue from the copy on the device', async () => {
    const p = await page();
    await sellAs(p, 'kasir');
    await tile(p, 'Es Kopi Susu').waitFor();
    // The copy is written after the shift is read; wait until it is on the device.
    await expect.poll(async () => (await offlineKeysHeld(p)).some((k) => k.startsWith('katalog_')), { timeout: 30_000 }).toBe(true);

    await suite.backend.sw({ endpoint: 'kasir_getproduct', mode: 'status', status: 503 });
    await p.reload();
    await p.locator('[data-page="PosView"]').waitFor();
    await tile(p, 'Es Kopi Susu').waitFor();
    await tile(p, 'Paket Hemat Berdua').waitFor();
    // Every catalogue request since the switch failed: the tiles can only come from the copy.
    expect((await suite.backend.requests('kasir_getproduct')).length).toBeGreaterThan(0);

    await p.getByRole('tab', { name: 'Makanan' }).click();
    await tile(p, 'Nasi Goreng Spesial').waitFor();
    await tile(p, 'Es Kopi Susu').waitFor({ state: 'detached' });
    await add(p, 'Nasi Goreng Spesial');
    await expectText(p, 'floating-cart-units', '1');
  });
});
