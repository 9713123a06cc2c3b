// Selling while the backend does not answer, in a real browser: the offline receipt number,
// the queue on the device and its banner, and the one booking of each sale once the server
// answers again — also after a reload, after a lost answer, and with two tabs sending at once.
// The page's clock is the test's: one step of 20 seconds is one heartbeat of the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startBackend, type Backend, type Rec } from './harness';
import { DEMO_PASSWORD, newPage, openApp, signIn, offlineKeysHeld } from './app_helpers';

let backend: Backend;
let browser: Browser;
const contexts: BrowserContext[] = [];

const KAFE = 1;
/** For waits on the device and the server, which the page's own waits do not cover. */
const WAIT = { timeout: 30_000, interval: 100 };

beforeAll(async () => {
  [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

beforeEach(async () => {
  await backend.reset();
  while (contexts.length) await contexts.pop()!.close();
});

let cashiers = 0;

/** A cashier of its own for each test, so that each test has a shift of its own. */
async function newCashier(): Promise<string> {
  cashiers += 1;
  const username = `kasir_offline_${cashiers}`;
  await backend.addAccount({ username, role: 'kasir', id_cabang: KAFE });
  return username;
}

async function page(): Promise<{ context: BrowserContext; page: Page }> {
  const p = await newPage(browser);
  contexts.push(p.context);
  await p.context.clock.install();
  return p;
}

// ---- the server ----

/** Every endpoint, the health probe among them, answers 503 until `backend.reset()`. */
async function backendDown(): Promise<void> {
  await backend.sw({ endpoint: '*', mode: 'status', status: 503 });
}

interface Report {
  orders: { completed_count: number; pending_count: number };
  payments_by_type: { nama_tipe: string; total_pembayaran: number }[];
}

/** The report of the cashier's open shift, read with a session of the cashier's own. */
async function shiftReport(username: string): Promise<Report> {
  const login = await fetch(`${backend.url}/api/kasir_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const s = ((await login.json()) as { data: { token_sha: string; id_cabang: string } }).data;
  const data = JSON.stringify({ id_kas_akhir: 0, id_cabang: s.id_cabang });
  const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data, token: s.token_sha });
  const r = (await (await fetch(`${backend.url}/api/kasir_get_report`, { method: 'POST', body: form })).json()) as { code: string; data: Report };
  expect(r.code).toBe('200');
  return r.data;
}

function dataOf(r: Rec): Record<string, unknown> {
  const text = r.fields.find(([k]) => k === 'data')?.[1] ?? '{}';
  return JSON.parse(text) as Record<string, unknown>;
}

async function syncs(): Promise<Record<string, unknown>[]> {
  return (await backend.requests('kasir_sinkron_penjualan')).map(dataOf);
}

// ---- the till ----

const selling = (p: Page) => p.locator('[data-page="PosView"]');
const paymentPage = (p: Page) => p.locator('[data-page="PaymentView"]');
const success = (p: Page) => p.getByTestId('payment-success');
const add = (p: Page, name: string) => p.getByRole('button', { name: `Tambah ${name}`, exact: true }).click();
// The strip under the selling screen's header; attached also while a screen lies on top.
const banner = (p: Page) => p.locator('[data-page="PosView"] button[data-warna]');

async function sellAs(p: Page, username: string): Promise<void> {
  await openApp(p, backend.url);
  await signIn(p, username);
  await p.getByRole('button', { name: 'Buka Shift Kasir' }).click();
  await p.getByLabel('Saldo Awal').pressSequentially('100000');
  await p.getByRole('button', { name: 'Buka Shift', exact: true }).click();
  await selling(p).waitFor();
}

/** Waits until the device holds what a sale without the server needs: its code, the catalogue, the payment types and the shift. */
async function deviceReady(p: Page): Promise<void> {
  const wanted = [`perangkat_${KAFE}`, `katalog_${KAFE}`, `maindata_${KAFE}`, `shift_${KAFE}_`];
  const held = () => offlineKeysHeld(p);
  await expect
    .poll(async () => {
      const have = await held();
      return wanted.filter((k) => !have.some((h) => (k.endsWith('_') ? h.startsWith(k) : h === k)));
    }, WAIT)
    .toEqual([]);
}

/**
 * Sells the products for cash, paying `received`, with the server out of reach: the first
 * sale finds out and is offered to be kept on the device, later ones go there at once.
 * Gives the receipt number on the success dialog.
 */
async function sellOffline(p: Page, products: string[], total: string, received: number): Promise<string> {
  for (const name of products) await add(p, name);
  await p.getByTestId('floating-cart-total').filter({ hasText: total }).waitFor();
  await p.getByTestId('floating-cart-bar').click();
  await p.locator('[data-page="CartView"]').getByRole('button', { name: 'Pilih Pembayaran' }).click();
  await paymentPage(p).getByTestId('payment-total').filter({ hasText: total }).waitFor();
  await paymentPage(p).getByRole('radio', { name: 'Tunai', exact: true }).click();
  await paymentPage(p).locator('[role="radio"][aria-label="Tunai"][aria-checked="true"]').waitFor();
  await paymentPage(p).getByRole('textbox', { name: 'Uang Diterima' }).fill(String(received));
  await p.getByRole('button', { name: 'Proses Pembayaran' }).click();
  const offer = p.getByRole('alertdialog', { name: 'Tidak tersambung ke server' });
  await offer.or(success(p)).first().waitFor();
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'Simpan Offline' }).click();
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  return (await success(p).getByTestId('success-nota').innerText()).trim();
}

async function finish(p: Page): Promise<void> {
  await success(p).getByRole('button', { name: 'Selesai' }).click();
  await success(p).waitFor({ state: 'detached' });
  await p.getByTestId('floating-cart-bar').waitFor({ state: 'detached' });
}

/** Today's date as the page reads it, DDMMYY. */
function today(p: Page): Promise<string> {
  return p.evaluate(() => {
    const d = new Date();
    return [d.getDate(), d.getMonth() + 1, d.getFullYear() % 100].map((n) => String(n).padStart(2, '0')).join('');
  });
}

/** Lets heartbeats pass, one per try, until `done` holds. */
async function heartbeatsUntil(clockOf: Page, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        await clockOf.clock.fastForward(20_000);
        return done();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(true);
}

/** Waits for the banner's text. */
async function bannerSays(p: Page, text: string): Promise<void> {
  await p.locator(`[data-page="PosView"] button[data-warna][aria-label="${text}"]`).waitFor({ state: 'attached' });
}

const gone = async (p: Page) => (await banner(p).count()) === 0;

describe('selling with the backend down', () => {
  it('gives offline receipt numbers, counts the queue on the banner, and books each sale once when the server answers', async () => {
    const user = await newCashier();
    const { page: p } = await page();
    await sellAs(p, user);
    await deviceReady(p);
    await backendDown();

    // 25.000 + 1.250 service + 2.625 tax.
    const first = await sellOffline(p, ['Nasi Goreng Spesial'], 'Rp 28.875', 30000);
    const code = new RegExp(`^CB${KAFE}/${await today(p)}/K\\d+-001$`);
    expect(first).toMatch(code);
    expect(await success(p).getByTestId('success-kembalian').innerText()).toBe('Rp 1.125');
    await finish(p);
    await bannerSays(p, 'Offline · 1 penjualan menunggu dikirim');

    // 8.000 + 400 + 840.
    const second = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    expect(second).toBe(first.replace(/-001$/, '-002'));
    await finish(p);
    await bannerSays(p, 'Offline · 2 penjualan menunggu dikirim');

    await banner(p).click();
    const queue = p.locator('li[data-uuid]');
    await queue.nth(1).waitFor();
    expect(await queue.allInnerTexts()).toEqual([
      expect.stringMatching(new RegExp(`${first}[\\s\\S]*Rp 28\\.875`)),
      expect.stringMatching(new RegExp(`${second}[\\s\\S]*Rp 9\\.240`)),
    ]);
    await p.getByText('Belum tersambung ke server. Penjualan dikirim otomatis begitu internet kembali.').waitFor();
    await p.goBack();
    await selling(p).waitFor();

    await backend.reset();
    await heartbeatsUntil(p, () => gone(p));
    const sent = await syncs();
    expect(sent.map((s) => s.code_service)).toEqual([first, second]);
    expect(new Set(sent.map((s) => s.client_uuid)).size).toBe(2);
    const report = await shiftReport(user);
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    // The change of the first sale stays out of the drawer.
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 28875 + 9240 }]);
  });

  it('keeps a queued sale through a reload right after it and sends it once', async () => {
    const user = await newCashier();
    const { page: p } = await page();
    await sellAs(p, user);
    await deviceReady(p);
    await backendDown();
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await p.reload();
    await selling(p).waitFor();
    await bannerSays(p, 'Offline · 1 penjualan menunggu dikirim');

    await backend.reset();
    await heartbeatsUntil(p, () => gone(p));
    expect((await syncs()).map((s) => s.code_service)).toEqual([nota]);
    expect((await shiftReport(user)).orders).toEqual({ completed_count: 1, pending_count: 0 });
  });

  it('sends a sale again whose answer was lost after the server booked it, and it stays booked once', async () => {
    const user = await newCashier();
    const { page: p } = await page();
    await sellAs(p, user);
    await deviceReady(p);
    await backendDown();
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await finish(p);
    // The attempt made right after the sale has met the switch.
    await expect.poll(async () => (await syncs()).length, WAIT).toBeGreaterThan(0);

    let lost = 0;
    await p.route(
      '**/api/kasir_sinkron_penjualan',
      async (route) => {
        await route.fetch();
        lost += 1;
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await backend.reset();
    await heartbeatsUntil(p, async () => lost === 1);
    expect((await shiftReport(user)).orders.completed_count).toBe(1);

    await heartbeatsUntil(p, () => gone(p));
    const sent = await syncs();
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((s) => s.client_uuid)).size).toBe(1);
    expect(new Set(sent.map((s) => s.code_service))).toEqual(new Set([nota]));
    const report = await shiftReport(user);
    expect(report.orders).toEqual({ completed_count: 1, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 9240 }]);
  });

  it('two tabs of one device sending at once book each sale once', async () => {
    const user = await newCashier();
    const { context, page: a } = await page();
    await sellAs(a, user);
    await deviceReady(a);
    await backendDown();
    const first = await sellOffline(a, ['Nasi Goreng Spesial'], 'Rp 28.875', 28875);
    await finish(a);

    // The second tab starts from what the device holds: the session, the shift and the queue.
    const b = await context.newPage();
    await b.goto(backend.url);
    await selling(b).waitFor();
    await bannerSays(b, 'Offline · 1 penjualan menunggu dikirim');
    const second = await sellOffline(b, ['Teh Manis'], 'Rp 9.240', 9240);
    expect(second).toBe(first.replace(/-001$/, '-002'));
    await finish(b);
    await bannerSays(b, 'Offline · 2 penjualan menunggu dikirim');

    await backend.reset();
    // One clock for the whole context: both tabs' heartbeats come at the same moment.
    await heartbeatsUntil(a, async () => (await gone(a)) && (await gone(b)));
    const sent = await syncs();
    expect(new Set(sent.map((s) => s.code_service))).toEqual(new Set([first, second]));
    const report = await shiftReport(user);
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 28875 + 9240 }]);
  });
});
