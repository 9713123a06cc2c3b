// The purchasing officer's home against the local backend: the dashboard draws what the server
// answers (asked here with a session of the test's own), "Buat PO" opens the order form, each
// tab keeps its scroll while the others are shown, an order received from one tab leaves the
// other's awaited list, and "Keluar" asks before it ends the session.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { api, sent, session, WAIT } from './till';

/**
 * One backend serves the whole file, so data changed by one test, such as the order received
 * further down, is changed for those after it.
 */
const suite = browserSuite();

/**
 * Fields are left unknown on purpose of type only: the tests pass them through String() or
 * Number() before comparing.
 */
type Row = Record<string, unknown>;
interface Dashboard {
  ringkasan: Record<string, number>;
  pembelian_bulanan: { label: string; nilai: number; jumlah: number }[];
  stok_habis: Row[];
  akan_habis: Row[];
  stok_diam: Row[];
  laris: Row[];
}

const home = (p: Page) => p.locator('[data-page="Beranda Purchasing"]');
/**
 * Visited tabs stay in the page while another is shown, and "Masuk" and "Pembelian" use the same
 * card test id. A lookup without its tab could therefore match a card in a hidden layer.
 */
const layer = (p: Page, tab: string) => home(p).locator(`[data-tab="${tab}"]`);
const board = (p: Page) => layer(p, 'Dashboard').getByTestId('dashboard-content');
const section = (p: Page, title: string) => board(p).locator(`[data-section="${title}"]`);

/** Whole rupiah of a money text ("Rp 1.250.000", "-Rp 5.000"). */
const rupiah = (text: string) => (text.trim().startsWith('-') ? -1 : 1) * Number(text.replace(/[^0-9]/g, ''));
/** A whole quantity as shown ("1.250"). */
const whole = (text: string) => Number(text.replace(/\./g, ''));

/**
 * Returns once the dashboard content is visible, so callers can read its figures without another
 * wait.
 */
async function signInOfficer(p: Page): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'purchasing');
  await board(p).waitFor(WAIT);
}

/**
 * The click alone proves nothing, so this waits for the nav button to be marked current and then
 * for the tab's own layer to be the shown one. Reading a scroll position before that could hit a
 * layer still hidden.
 */
async function openTab(p: Page, tab: string): Promise<void> {
  await home(p).locator('nav').getByRole('button', { name: tab, exact: true }).click();
  await home(p).locator(`nav button[aria-label="${tab}"][aria-current="page"]`).waitFor();
  await layer(p, tab).and(p.locator('[data-kept-layer="shown"]')).waitFor();
}

/**
 * The answer is cast, not checked, so a missing field surfaces as a failed comparison in the test
 * that uses it. The result code is a string, hence '200'.
 */
async function serverDashboard(): Promise<Dashboard> {
  const s = await session(suite.backend, 'purchasing');
  const res = await api(suite.backend, 'purchasing_dashboard', s.token, {});
  expect(res.code).toBe('200');
  return res.data as Dashboard;
}

/**
 * Reads the rows in one pass inside the browser, which is why the role travels as an argument. A
 * row lacking that element gives '' and keeps its place, so the mismatch shows. There is no
 * waiting here: with no rows the result is an empty array.
 */
const texts = (rows: Locator, role: string) => rows.evaluateAll((els, r) => els.map((el) => el.querySelector(`[data-role="${r}"]`)?.textContent ?? ''), role);

/**
 * Returns the position reached, not the one asked for, because the browser stops at the end of the
 * content: asking 900 of a list that can move 640 gives 640. The wait for more than 0 fails a list
 * too short to scroll, which would otherwise make the later comparison 0 with 0.
 */
async function scrollTo(el: Locator, top: number): Promise<number> {
  await el.evaluate((node, y) => node.scrollTo({ top: y }), top);
  await expect.poll(() => el.evaluate((node) => node.scrollTop), WAIT).toBeGreaterThan(0);
  return el.evaluate((node) => node.scrollTop);
}

describe("the purchasing officer's home", () => {
  it('the dashboard shows what the server answers', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    const want = await serverDashboard();
    const r = want.ringkasan;

    const hero = board(p).getByTestId('dashboard-hero');
    expect(rupiah(await hero.locator('[data-role="value"]').innerText())).toBe(Math.round(r.nilai_persediaan));
    // Also keeps the division below from running on zero.
    expect(r.nilai_persediaan).toBeGreaterThan(0);
    // The share is held between 0 and 1 before it becomes a whole percent: 250.000 of 1.000.000
    // gives 25, and a ratio above 1 gives 100.
    const share = Math.round(Math.min(1, Math.max(0, r.nilai_stok_diam / r.nilai_persediaan)) * 100);
    const line = await hero.locator('[data-role="line"]').innerText();
    expect(line).toMatch(new RegExp(`^\\S*Rp [\\d.]+ \\(${share}%\\) tertidur di stok yang tidak bergerak$`));
    // The percentage has to be cut off first, because rupiah() joins all digits it finds: "Rp
    // 250.000 (25%)" would read as 25000025.
    expect(rupiah(line.split(' (')[0])).toBe(Math.round(r.nilai_stok_diam));

    for (const [label, key] of [
      ['SKU Berstok', 'sku_berstok'],
      ['SKU Habis', 'sku_habis'],
    ] as const) {
      expect(whole(await board(p).locator(`[data-tile="${label}"] [data-role="value"]`).innerText())).toBe(r[key]);
    }
    // The seed has orders still awaited.
    expect(r.po_berjalan).toBeGreaterThan(0);
    const note = await board(p).getByText(/pesanan pembelian belum diterima/).innerText();
    expect(note.startsWith(`${r.po_berjalan} pesanan pembelian belum diterima (`)).toBe(true);
    // Takes the text after the bracket so that the order count in front does not run into the
    // amount.
    expect(rupiah(note.split('(')[1])).toBe(Math.round(r.nilai_po));

    const bars = section(p, 'Pembelian 6 Bulan').getByTestId('purchase-bar');
    expect(await texts(bars, 'label')).toEqual(want.pembelian_bulanan.map((m) => m.label));
    // A month without orders shows a dash, not "0 PO".
    expect(await texts(bars, 'orders')).toEqual(want.pembelian_bulanan.map((m) => (m.jumlah < 1 ? '-' : `${m.jumlah} PO`)));
    // The months are summed first and rounded once; rounding each month could drift from the shown
    // total.
    const total = want.pembelian_bulanan.reduce((s, m) => s + m.nilai, 0);
    const totals = section(p, 'Pembelian 6 Bulan').getByTestId('ringkas-kecil');
    expect(rupiah(await totals.first().locator('[data-role="value"]').innerText())).toBe(Math.round(total));

    const names = (rows: Row[]) => rows.map((row) => String(row.nama));
    for (const [title, rows] of [
      ['Habis Tapi Masih Laku', want.stok_habis],
      ['Stok Diam', want.stok_diam],
      ['Paling Laku (30 hari)', want.laris],
    ] as const) {
      // The title is passed as the message, so a failure names its section. Order counts as well
      // as content, and an empty answer must give an empty section.
      expect(await texts(section(p, title).getByTestId('report-row'), 'title'), title).toEqual(names(rows));
    }
    // Without this, the comparison of sold quantities below would pass on two empty lists.
    expect(want.laris.length).toBeGreaterThan(0);
    expect((await texts(section(p, 'Paling Laku (30 hari)').getByTestId('report-row'), 'value')).map(whole)).toEqual(want.laris.map((row) => Number(row.terjual_30)));
    expect(await texts(section(p, 'Akan Habis').getByTestId('akan-habis-row'), 'title')).toEqual(names(want.akan_habis));
  });

  it('"Buat PO" opens the order form, and back returns to the dashboard', async () => {
    const want = await serverDashboard();
    // The button is looked up inside this section, so the test first makes sure that the server
    // has rows for it.
    expect(want.akan_habis.length).toBeGreaterThan(0);
    const p = await suite.page();
    await signInOfficer(p);
    await section(p, 'Akan Habis').getByRole('button', { name: 'Buat PO' }).click();
    const form = p.locator('[data-page="PembelianFormView"]');
    await form.getByRole('heading', { name: 'Transaksi Pembelian' }).waitFor(WAIT);
    await form.getByRole('button', { name: 'Kembali' }).click();
    await form.waitFor({ state: 'detached' });
    await board(p).waitFor();
  });

  it('each tab keeps its scroll and its data while the others are shown', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    const dashList = layer(p, 'Dashboard').getByTestId('dashboard-list');
    const dashTop = await scrollTo(dashList, 900);

    await openTab(p, 'Pembelian');
    const orders = layer(p, 'Pembelian').getByTestId('pembelian-list');
    // The cards must have arrived before scrolling, as an empty list has nothing to scroll.
    await orders.getByTestId('pembelian-card').first().waitFor(WAIT);
    const ordersTop = await scrollTo(orders, 400);

    await openTab(p, 'Menu');
    await layer(p, 'Menu').getByRole('heading', { name: 'Inventory / Purchasing' }).waitFor();
    await openTab(p, 'Profil');
    await openTab(p, 'Dashboard');
    // Read once, without polling: the old position must already be there when the tab is shown.
    expect(await dashList.evaluate((node) => node.scrollTop)).toBe(dashTop);
    await openTab(p, 'Pembelian');
    expect(await orders.evaluate((node) => node.scrollTop)).toBe(ordersTop);
    // Shown again, the dashboard was not asked again: one load at the start.
    expect(await suite.backend.requests('purchasing_dashboard')).toHaveLength(1);
  });

  it('an order received from "Pembelian" leaves "Masuk" when that tab is shown again', async () => {
    const s = await session(suite.backend, 'purchasing');
    const awaited = await api(suite.backend, 'pembelian_list', s.token, { page: 1, limit: 20, search: '', status: 'belum_diterima' });
    const order = (awaited.data as { po_number: string; code: string }[])[0];
    // An empty or missing PO number falls back to the code. The result is both the search term and
    // the text that identifies the card.
    const number = order.po_number || order.code;
    const p = await suite.page();
    await signInOfficer(p);
    const cardIn = (tab: string) => layer(p, tab).getByTestId('pembelian-card').filter({ hasText: number });
    const search = async (tab: string) => {
      const field = layer(p, tab).getByRole('searchbox', { name: 'Cari nomor faktur / supplier...' });
      await field.fill(number);
      await field.press('Enter');
      await cardIn(tab).waitFor(WAIT);
    };

    // "Masuk" is opened and searched before the receipt, so its layer really holds the order.
    // Opened for the first time afterwards, it would lack the card without having refreshed
    // anything.
    await openTab(p, 'Masuk');
    await search('Masuk');
    await openTab(p, 'Pembelian');
    await search('Pembelian');
    await cardIn('Pembelian').click();
    const detail = p.locator('[data-page="PembelianDetailView"]');
    await detail.getByRole('button', { name: 'Terima Barang' }).click();
    await p.getByRole('region', { name: 'Terima Barang' }).getByRole('button', { name: 'Konfirmasi Terima' }).click();
    await detail.getByTestId('status-pembelian').filter({ hasText: 'diterima' }).waitFor(WAIT);
    // A bar still showing would take the back step for itself and leave the detail page open.
    await p.getByTestId('snackbar').waitFor({ state: 'detached', ...WAIT });
    await p.goBack();
    await detail.waitFor({ state: 'detached' });
    // This list is not limited to awaited orders, so the card stays and changes its status.
    await cardIn('Pembelian').getByTestId('status-pembelian').filter({ hasText: 'diterima' }).waitFor(WAIT);

    await openTab(p, 'Masuk');
    await cardIn('Masuk').waitFor({ state: 'detached', ...WAIT });
    const masuk = await sent(suite.backend, 'pembelian_list');
    // The last awaited-orders request must still carry the search term. This shows that the tab
    // asked the server again with its search kept, and did not lose the card through a reset
    // field.
    expect(masuk.filter((r) => r.status === 'belum_diterima').at(-1)).toMatchObject({ search: number });
  });

  it('"Keluar" asks first: "Batal" keeps the session, "Keluar" opens the login screen', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openTab(p, 'Profil');
    const keluar = layer(p, 'Profil').getByRole('button', { name: /^Keluar/ });
    await keluar.click();
    const ask = p.getByRole('alertdialog', { name: 'Keluar' });
    await ask.getByText('Yakin ingin keluar dari akun ini?').waitFor();
    await ask.getByRole('button', { name: 'Batal' }).click();
    // The dialog has to be gone before the profile is checked and "Keluar" is pressed again.
    await ask.waitFor({ state: 'detached' });
    await layer(p, 'Profil').getByText('Petugas Purchasing').waitFor();

    await keluar.click();
    await ask.getByRole('button', { name: 'Keluar' }).click();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor(WAIT);
    // Counts elements in the page, hidden ones included, so the home must be removed and not
    // merely covered.
    expect(await home(p).count()).toBe(0);
    // The session is gone from the device: a fresh start opens the login screen too.
    await p.reload();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor(WAIT);
  });
});
