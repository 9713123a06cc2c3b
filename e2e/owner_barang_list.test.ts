// The owner's product list against the local backend, opened from the dashboard's quick menu:
// search on submit, the sort sheet, stock per branch, the stock filter, a swipe between
// categories, paging, a photo removed and replaced through the photo menu, and the "Kasir"
// switch as the café's till sees it (the switch refused by the server moves back).
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEVICE, PHONE } from './app_helpers';
import { cameraJpeg, jpegWidth } from './photo_steps';
import { signInOwner } from './owner_steps';
import { browserSuite } from './suite';
import { cashierMaker, sellAs, selling, sent, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_barang_');

const list = (p: Page) => p.locator('[data-page="Barang"]');
const rows = (p: Page) => list(p).getByTestId('barang-row');
const tile = (p: Page, name: string) => list(p).getByTestId('barang-tile').filter({ has: p.getByTestId('barang-name').getByText(name, { exact: true }) });
const chip = (p: Page, name: string) => list(p).getByRole('checkbox', { name, exact: true });
const selected = (c: Locator) => c.and(c.page().locator('[aria-checked="true"]'));
const names = (p: Page) => list(p).getByTestId('barang-name').allInnerTexts();

async function openBarang(p: Page): Promise<void> {
  await signInOwner(p, suite.backend.url);
  await p.getByRole('button', { name: 'Barang', exact: true }).click();
  await expect.poll(() => rows(p).count(), WAIT).toBe(20);
}

async function search(p: Page, text: string): Promise<void> {
  const field = list(p).getByRole('searchbox', { name: 'Cari nama / SKU barang' });
  await field.fill(text);
  await field.press('Enter');
}

/** Waits until the list shows exactly these products, in this order. */
async function listShows(p: Page, expected: string[]): Promise<void> {
  await expect.poll(() => names(p), WAIT).toEqual(expected);
}

/**
 * A sideways drag of the mouse over the list, `dx` pixels in five moves `msPerMove` apart. The
 * moves carry their own times, so the speed the screen reads does not hang on the machine's load.
 */
let lastInputAt = 0;

async function swipe(p: Page, dx: number, msPerMove: number): Promise<void> {
  const box = (await list(p).getByTestId('barang-swipe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  // The times run on from the last drag's: the browser takes input times in order only.
  const start = Math.max(Date.now() / 1000, lastInputAt + 0.05);
  lastInputAt = start + (5 * msPerMove) / 1000;
  const cdp = await p.context().newCDPSession(p);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', step: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x: x + (dx * step) / 5, y, button: 'left', buttons, clickCount: 1, timestamp: start + (step * msPerMove) / 1000 });
  await mouse('mouseMoved', 0, 0);
  await mouse('mousePressed', 0, 1);
  for (let step = 1; step <= 5; step++) await mouse('mouseMoved', step, 1);
  await mouse('mouseReleased', 5, 0);
  await cdp.detach();
}

async function chooseInSheet(p: Page, sheet: string, row: string): Promise<void> {
  await p.getByRole('menu', { name: sheet }).getByRole('menuitemradio', { name: row }).click();
  await p.getByRole('menu', { name: sheet }).waitFor({ state: 'detached' });
}

const listRequests = () => sent(suite.backend, 'barang_list');

describe("the owner's product list", () => {
  it('searches on submit, sorts, shows a branch stock, filters "Stok Habis" twice, swipes a category and pages', async () => {
    const p = await suite.page();
    await openBarang(p);

    // Typing sends nothing; the submitted text goes as typed.
    const before = (await listRequests()).length;
    await list(p).getByRole('searchbox', { name: 'Cari nama / SKU barang' }).fill('  kopi ');
    expect((await listRequests()).length).toBe(before);
    await list(p).getByRole('searchbox', { name: 'Cari nama / SKU barang' }).press('Enter');
    await listShows(p, ['Es Kopi Susu']);
    expect((await listRequests()).at(-1)).toMatchObject({ search: '  kopi ', page: 1 });
    await search(p, '');
    await expect.poll(() => rows(p).count(), WAIT).toBe(20);

    // The sort sheet marks the order in force; the highest price first.
    await list(p).getByRole('button', { name: 'Urutkan' }).click();
    const manual = p.getByRole('menu', { name: 'Urutkan' }).getByRole('menuitemradio', { name: 'Urutan manual' });
    expect(await manual.getAttribute('aria-checked')).toBe('true');
    await chooseInSheet(p, 'Urutkan', 'Harga tertinggi');
    await expect.poll(async () => (await listRequests()).at(-1), WAIT).toMatchObject({ sortBy: 'harga', sortDir: 'DESC' });
    await expect.poll(() => rows(p).count(), WAIT).toBe(20);
    const prices = (await list(p).getByTestId('barang-harga').allInnerTexts()).map((t) => Number(t.replace(/\D/g, '')));
    expect(prices.length).toBeGreaterThan(3);
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    await list(p).getByRole('button', { name: 'Urutkan' }).click();
    await chooseInSheet(p, 'Urutkan', 'Urutan manual');

    // The water's stock summed over the branches, then the café's own.
    await search(p, 'Air Mineral');
    await listShows(p, ['Air Mineral 600 ml']);
    const waterStock = () => tile(p, 'Air Mineral 600 ml').getByTestId('barang-stok').innerText();
    await expect.poll(waterStock, WAIT).toBe('Stok: 520');
    await list(p).getByRole('button', { name: 'Semua Cabang' }).click();
    await chooseInSheet(p, 'Stok Cabang', 'Kafe Demo');
    await list(p).getByRole('button', { name: 'Kafe Demo' }).waitFor();
    await expect.poll(waterStock, WAIT).toBe('Stok: 120');
    await search(p, '');
    await expect.poll(() => rows(p).count(), WAIT).toBe(10);

    // "Stok Habis" twice returns to the whole café list.
    await chip(p, 'Stok Habis').click();
    await listShows(p, ['Kue Lapis Legit']);
    await expect.poll(() => tile(p, 'Kue Lapis Legit').getByTestId('barang-stok').innerText(), WAIT).toBe('Habis');
    await chip(p, 'Stok Habis').click();
    await expect.poll(() => rows(p).count(), WAIT).toBe(10);
    expect(await selected(chip(p, 'Stok Habis')).count()).toBe(0);

    // A slow drag (150 pixels in a second) changes nothing; a fast swipe to the left steps to the
    // first category, one to the right back to all, one more to the right nothing. A drag over
    // a tile opens no form.
    const requests = (await listRequests()).length;
    await swipe(p, -150, 200);
    await swipe(p, -150, 10);
    await selected(chip(p, 'Minuman')).waitFor();
    await listShows(p, ['Es Kopi Susu', 'Teh Manis', 'Jus Alpukat', 'Air Mineral 600 ml']);
    expect(await p.getByText('Edit Barang').count()).toBe(0);
    await swipe(p, 150, 10);
    await selected(chip(p, 'Semua')).waitFor();
    await expect.poll(() => rows(p).count(), WAIT).toBe(10);
    await swipe(p, 150, 10);
    await list(p).getByRole('button', { name: 'Kafe Demo' }).click();
    await chooseInSheet(p, 'Stok Cabang', 'Semua Cabang');
    await expect.poll(() => rows(p).count(), WAIT).toBe(20);
    expect((await listRequests()).slice(requests).map((r) => [r.kategori, r.id_cabang])).toEqual([
      ['1', '1'],
      ['', '1'],
      ['', ''],
    ]);

    // All branches: scrolling to the end loads page 2, then the last page.
    const scrollToEnd = () => list(p).getByTestId('barang-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    await expect.poll(() => rows(p).count(), WAIT).toBe(40);
    await scrollToEnd();
    await expect.poll(() => rows(p).count(), WAIT).toBe(43);
    await list(p).getByTestId('barang-more').waitFor({ state: 'detached' });
    const pages = (await listRequests()).slice(-3).map((r) => [r.page, r.id_cabang]);
    expect(pages).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
    ]);
  });

  it('removes a photo and puts camera pictures in its place through the photo menu', async () => {
    const p = await suite.page();
    await openBarang(p);
    await search(p, 'Nasi Goreng');
    await listShows(p, ['Nasi Goreng Spesial']);
    const nasi = tile(p, 'Nasi Goreng Spesial');
    const photo = nasi.getByTestId('barang-foto');
    const menu = p.getByRole('menu', { name: 'Foto Nasi Goreng Spesial' });
    const openMenu = async () => {
      await nasi.getByRole('button', { name: 'Foto Nasi Goreng Spesial' }).click();
      await menu.waitFor();
      return menu.getByRole('menuitem').allInnerTexts();
    };
    const picture = await cameraJpeg(p);
    /** Feeds the file chooser that the entry opens; gives the address the tile shows next. */
    const upload = async (entry: 'Ambil Foto' | 'Pilih dari Galeri', previous: string | null) => {
      const [chooser] = await Promise.all([p.waitForEvent('filechooser'), menu.getByRole('menuitem', { name: entry }).click()]);
      await chooser.setFiles({ name: 'kamera.jpg', mimeType: 'image/jpeg', buffer: picture });
      await expect.poll(() => (photo.count().then((n) => (n === 0 ? null : photo.getAttribute('src')))), WAIT).not.toBe(previous);
      return (await photo.getAttribute('src'))!;
    };
    const storedWidth = async (url: string) => {
      const res = await fetch(url);
      expect(res.status).toBe(200);
      return jpegWidth(Buffer.from(await res.arrayBuffer()));
    };

    expect(await openMenu()).toEqual(['Lihat Foto', 'Ambil Foto', 'Pilih dari Galeri', 'Lihat Detail', 'Hapus Foto']);
    await menu.getByRole('menuitem', { name: 'Hapus Foto' }).click();
    await photo.waitFor({ state: 'detached' });

    expect(await openMenu()).toEqual(['Ambil Foto', 'Pilih dari Galeri', 'Lihat Detail']);
    const first = await upload('Pilih dari Galeri', null);
    const width = await storedWidth(first);
    expect(width).toBeLessThanOrEqual(1280);
    expect(width).toBeGreaterThan(600);

    // Replaced from the camera: the first upload's address is gone.
    expect(await openMenu()).toContain('Hapus Foto');
    const second = await upload('Ambil Foto', first);
    expect(await storedWidth(second)).toBeLessThanOrEqual(1280);
    expect((await fetch(first)).status).toBe(404);

    // Only the one tile changed each time; a fresh load shows the last picture.
    const calls = await suite.backend.requests('barang_foto');
    expect(calls.map((r) => r.files.map((f) => f.field))).toEqual([[], ['foto'], ['foto']]);
    expect((await listRequests()).filter((r) => r.search === 'Nasi Goreng')).toHaveLength(1);
    await search(p, 'Nasi Goreng');
    await expect.poll(() => photo.getAttribute('src'), WAIT).toBe(second);
  });
});

/** A phone page with a touch screen, reaching only 127.0.0.1. */
async function touchPage(): Promise<Page> {
  const context = await suite.browser.newContext({ viewport: PHONE, ...DEVICE, hasTouch: true, isMobile: true });
  suite.track(context);
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  return context.newPage();
}

/** A finger pulling the till's products down from their top. */
async function pullProducts(p: Page): Promise<void> {
  const box = (await selling(p).getByTestId('product-area').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 18 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the "Kasir" switch', () => {
  it("takes a product off the café's till at its next pull", async () => {
    const cashier = await touchPage();
    await sellAs(cashier, suite.backend.url, await newCashier(KAFE));
    const jus = cashier.getByRole('button', { name: 'Tambah Jus Alpukat', exact: true });
    await jus.waitFor();

    const owner = await suite.page();
    await openBarang(owner);
    await search(owner, 'Jus Alpukat');
    await listShows(owner, ['Jus Alpukat']);
    const kasir = tile(owner, 'Jus Alpukat').getByRole('switch', { name: 'Kasir' });
    expect(await kasir.isChecked()).toBe(true);
    await kasir.click();
    await expect.poll(() => sent(suite.backend, 'barang_kanal'), WAIT).toEqual([expect.objectContaining({ id_barang: '3', kanal: 'kasir', tampil: 0 })]);
    expect(await kasir.isChecked()).toBe(false);

    // The till keeps what it loaded until it loads again.
    expect(await jus.count()).toBe(1);
    await pullProducts(cashier);
    await jus.waitFor({ state: 'detached' });
    await cashier.getByRole('button', { name: 'Tambah Teh Manis', exact: true }).waitFor();

    // The owner's list reloaded shows the switch off.
    await search(owner, 'Jus Alpukat');
    await expect.poll(() => tile(owner, 'Jus Alpukat').getByRole('switch', { name: 'Kasir' }).isChecked(), WAIT).toBe(false);
  });

  it('moves back when the server refuses the change, and says why', async () => {
    await suite.backend.sw({ endpoint: 'barang_kanal', mode: 'refuse', code: '400', message: 'Kanal tidak dapat diubah', times: 1 });
    const p = await suite.page();
    await openBarang(p);
    await search(p, 'Teh Manis');
    await listShows(p, ['Teh Manis']);
    const online = tile(p, 'Teh Manis').getByRole('switch', { name: 'Online' });
    expect(await online.isChecked()).toBe(true);
    await online.click();
    await p.getByTestId('snackbar').getByText('Kanal tidak dapat diubah').waitFor();
    expect(await online.isChecked()).toBe(true);
    expect(await sent(suite.backend, 'barang_kanal')).toHaveLength(1);
    await search(p, 'Teh Manis');
    await expect.poll(() => tile(p, 'Teh Manis').getByRole('switch', { name: 'Online' }).isChecked(), WAIT).toBe(true);
  });
});
