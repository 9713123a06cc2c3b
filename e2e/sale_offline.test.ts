// Selling while the backend does not answer, in a real browser: the offline receipt number,
// the queue on the device and its banner, and the one booking of each sale once the server
// answers again — also after a reload, after a lost answer, and with two tabs sending at once.
// The page's clock is the test's: one step of 20 seconds is one heartbeat of the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import {
  bannerSays,
  cashierMaker,
  deviceReady,
  finish,
  heartbeatsUntil,
  loseNextAnswer,
  selling,
  sellAs,
  sellOffline,
  sent,
  shiftReport,
  success,
  tillPage,
  WAIT,
} from './till';

const suite = browserSuite();

const KAFE = 1;

const newCashier = cashierMaker(suite, 'kasir_offline_');

const page = () => tillPage(suite);

// ---- the server ----

/** Every endpoint, the health probe among them, answers 503 until `backend.reset()`. */
async function backendDown(): Promise<void> {
  await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
}

const syncs = () => sent(suite.backend, 'kasir_sinkron_penjualan');

// ---- the till ----

// The strip under the selling screen's header; attached also while a screen lies on top.
const banner = (p: Page) => p.locator('[data-page="PosView"] button[data-warna]');

/** Today's date as the page reads it, DDMMYY. */
function today(p: Page): Promise<string> {
  return p.evaluate(() => {
    const d = new Date();
    return [d.getDate(), d.getMonth() + 1, d.getFullYear() % 100].map((n) => String(n).padStart(2, '0')).join('');
  });
}

const gone = async (p: Page) => (await banner(p).count()) === 0;

/** A cashier of its own on a till that holds what selling offline needs; then the backend goes down. */
async function offlineTill(): Promise<{ user: string; p: Page }> {
  const user = await newCashier(KAFE);
  const p = await page();
  await sellAs(p, suite.backend.url, user);
  await deviceReady(p, KAFE, { shift: true });
  await backendDown();
  return { user, p };
}

describe('selling with the backend down', () => {
  it('gives offline receipt numbers, counts the queue on the banner, and books each sale once when the server answers', async () => {
    const { user, p } = await offlineTill();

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

    await suite.backend.reset();
    await heartbeatsUntil(p, () => gone(p));
    const sent = await syncs();
    expect(sent.map((s) => s.code_service)).toEqual([first, second]);
    expect(new Set(sent.map((s) => s.client_uuid)).size).toBe(2);
    // Its amounts are written as the online checkout writes them: decimals with a fraction part.
    const [wire] = (await suite.backend.requests('kasir_sinkron_penjualan')).map((r) => r.fields.find(([k]) => k === 'data')?.[1] ?? '');
    for (const written of ['"jumlah":1,', '"harga_satuan":25000.0', '"nominal_ref":0.0', '"discount_total":0.0', '"nominal_bayar":30000.0', '"pajak":2625.0', '"service_charge":1250.0', '"total":28875.0']) {
      expect(wire).toContain(written);
    }
    const report = await shiftReport(suite.backend, user);
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    // The change of the first sale stays out of the drawer.
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 28875 + 9240 }]);
  });

  it('keeps a queued sale through a reload right after it and sends it once', async () => {
    const { user, p } = await offlineTill();
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await p.reload();
    await selling(p).waitFor();
    await bannerSays(p, 'Offline · 1 penjualan menunggu dikirim');

    await suite.backend.reset();
    await heartbeatsUntil(p, () => gone(p));
    expect((await syncs()).map((s) => s.code_service)).toEqual([nota]);
    expect((await shiftReport(suite.backend, user)).orders).toEqual({ completed_count: 1, pending_count: 0 });
  });

  it('sends a sale again whose answer was lost after the server booked it, and it stays booked once', async () => {
    const { user, p } = await offlineTill();
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await finish(p);
    // The attempt made right after the sale has met the switch.
    await expect.poll(async () => (await syncs()).length, WAIT).toBeGreaterThan(0);

    const lost = await loseNextAnswer(p, 'kasir_sinkron_penjualan');
    await suite.backend.reset();
    await heartbeatsUntil(p, async () => lost() === 1);
    expect((await shiftReport(suite.backend, user)).orders.completed_count).toBe(1);

    await heartbeatsUntil(p, () => gone(p));
    const sent = await syncs();
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sent.map((s) => s.client_uuid)).size).toBe(1);
    expect(new Set(sent.map((s) => s.code_service))).toEqual(new Set([nota]));
    const report = await shiftReport(suite.backend, user);
    expect(report.orders).toEqual({ completed_count: 1, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 9240 }]);
  });

  it('two tabs of one device sending at once book each sale once', async () => {
    const { user, p: a } = await offlineTill();
    const first = await sellOffline(a, ['Nasi Goreng Spesial'], 'Rp 28.875', 28875);
    await finish(a);

    // The second tab starts from what the device holds: the session, the shift and the queue.
    const b = await a.context().newPage();
    await b.goto(suite.backend.url);
    await selling(b).waitFor();
    await bannerSays(b, 'Offline · 1 penjualan menunggu dikirim');
    const second = await sellOffline(b, ['Teh Manis'], 'Rp 9.240', 9240);
    expect(second).toBe(first.replace(/-001$/, '-002'));
    await finish(b);
    await bannerSays(b, 'Offline · 2 penjualan menunggu dikirim');

    await suite.backend.reset();
    // One clock for the whole context: both tabs' heartbeats come at the same moment.
    await heartbeatsUntil(a, async () => (await gone(a)) && (await gone(b)));
    const sent = await syncs();
    expect(new Set(sent.map((s) => s.code_service))).toEqual(new Set([first, second]));
    const report = await shiftReport(suite.backend, user);
    expect(report.orders).toEqual({ completed_count: 2, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 28875 + 9240 }]);
  });
});
