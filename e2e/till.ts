// The till's steps that the sale tests share: a cashier and a shift of their own, the device
// made ready to sell without the server, the way from the cart to the success dialog, and the
// server's side of a sale read back as the cashier.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { Backend, Rec } from './harness';
import { DEMO_PASSWORD, offlineKeysHeld, openApp, openShift, signIn } from './app_helpers';
import type { BrowserSuite } from './suite';

/** For waits on the device and the server, which the page's own waits do not cover. */
export const WAIT = { timeout: 30_000, interval: 100 };

/**
 * Makes a cashier of its own for each test, so that each test has a shift of its own: the
 * usernames are `prefix` and a count that goes on through the file.
 */
export function cashierMaker(suite: BrowserSuite, prefix: string): (branch: number) => Promise<string> {
  let cashiers = 0;
  return async (branch) => {
    cashiers += 1;
    const username = `${prefix}${cashiers}`;
    await suite.backend.addAccount({ username, role: 'kasir', id_cabang: branch });
    return username;
  };
}

/** A page whose timers the test can move on: the 20-second heartbeat among them. */
export async function tillPage(suite: BrowserSuite): Promise<Page> {
  const p = await suite.page();
  await p.context().clock.install();
  return p;
}

// ---- the server's side, read as the cashier ----

export interface Report {
  orders: { completed_count: number; pending_count: number };
  payments_by_type: { nama_tipe: string; total_pembayaran: number }[];
}

/** Calls an endpoint of the API the way the app does: a form with the version and the token. */
export async function api(backend: Backend, endpoint: string, token: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify(data), token });
  const res = await fetch(`${backend.url}/api/${endpoint}`, { method: 'POST', body: form });
  return (await res.json()) as Record<string, unknown>;
}

/** A session of the cashier's own, beside the one on the page. */
export async function session(backend: Backend, username: string): Promise<{ token: string; idCabang: string }> {
  const res = await fetch(`${backend.url}/api/kasir_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const body = (await res.json()) as { code: string; data: { token_sha: string; id_cabang: string } };
  expect(body.code).toBe('200');
  return { token: body.data.token_sha, idCabang: body.data.id_cabang };
}

/** The report of the cashier's open shift, read with a session of the cashier's own. */
export async function shiftReport(backend: Backend, username: string): Promise<Report> {
  const s = await session(backend, username);
  const r = await api(backend, 'kasir_get_report', s.token, { id_kas_akhir: 0, id_cabang: s.idCabang });
  expect(r.code).toBe('200');
  return r.data as Report;
}

/** The "data" field of a recorded request, parsed. */
export function dataOf(r: Rec): Record<string, unknown> {
  const text = r.fields.find(([k]) => k === 'data')?.[1] ?? '{}';
  return JSON.parse(text) as Record<string, unknown>;
}

/** What the till sent to an endpoint, in arrival order. */
export async function sent(backend: Backend, endpoint: string): Promise<Record<string, unknown>[]> {
  return (await backend.requests(endpoint)).map(dataOf);
}

// ---- the till ----

export const selling = (p: Page) => p.locator('[data-page="PosView"]');
export const paymentPage = (p: Page) => p.locator('[data-page="PaymentView"]');
export const success = (p: Page) => p.getByTestId('payment-success');
export const payButton = (p: Page) => p.getByRole('button', { name: 'Proses Pembayaran' });
export const add = (p: Page, name: string) => p.getByRole('button', { name: `Tambah ${name}`, exact: true }).click();

/** Signs in and opens the shift. */
export async function sellAs(p: Page, url: string, username: string): Promise<void> {
  await openApp(p, url);
  await signIn(p, username);
  await openShift(p, '100000');
  await selling(p).waitFor();
}

/**
 * Waits until the device holds what a sale without the server needs: its code, the catalogue
 * and the payment types, and with `shift` the open shift too.
 */
export async function deviceReady(p: Page, idCabang: number, opts: { shift?: boolean } = {}): Promise<void> {
  const wanted = [`perangkat_${idCabang}`, `katalog_${idCabang}`, `maindata_${idCabang}`];
  // A name ending in "_" stands for every key it begins.
  if (opts.shift) wanted.push(`shift_${idCabang}_`);
  await expect
    .poll(async () => {
      const have = await offlineKeysHeld(p);
      return wanted.filter((k) => !have.some((h) => (k.endsWith('_') ? h.startsWith(k) : h === k)));
    }, WAIT)
    .toEqual([]);
}

/** The demo café's member and the code of her card. */
export const DEMO_MEMBER = { code: 'MBR-0001', name: 'Dewi Lestari' };

/** On the cart page, types a card's code into the member scanner and looks it up. */
export async function scanMemberCode(p: Page, code: string): Promise<void> {
  await p.locator('[data-page="CartView"]').getByRole('button', { name: 'Scan QR Member' }).click();
  await p.getByLabel('Kode barcode').fill(code);
  await p.getByRole('button', { name: 'Cari' }).click();
}

/**
 * On the cart page, selects the member by the card's code. Waits until the "Member Ditemukan"
 * message has gone: it slides over the cart's bottom buttons, and a press while it comes in
 * lands on it and only closes it.
 */
export async function chooseMember(p: Page, member: { code: string; name: string } = DEMO_MEMBER): Promise<void> {
  await scanMemberCode(p, member.code);
  await p.locator('[data-page="CartView"]').getByTestId('cart-customer-name').filter({ hasText: member.name }).waitFor();
  const message = p.getByTestId('snackbar').filter({ hasText: 'Member Ditemukan' });
  await message.waitFor();
  await message.waitFor({ state: 'detached' });
}

/** From the selling screen to the payment screen through the cart page. */
export async function toPayment(p: Page, total: string): Promise<void> {
  await p.getByTestId('floating-cart-total').filter({ hasText: total }).waitFor();
  await p.getByTestId('floating-cart-bar').click();
  await p.locator('[data-page="CartView"]').getByRole('button', { name: 'Pilih Pembayaran' }).click();
  await paymentPage(p).getByTestId('payment-total').filter({ hasText: total }).waitFor();
}

export async function chooseType(p: Page, name: string): Promise<void> {
  await paymentPage(p).getByRole('radio', { name, exact: true }).click();
  await paymentPage(p).locator(`[role="radio"][aria-label="${name}"][aria-checked="true"]`).waitFor();
}

/** Pays in cash; `received` typed into the field, or the exact amount the screen offers. */
export async function payCash(p: Page, received?: number): Promise<void> {
  await chooseType(p, 'Tunai');
  if (received !== undefined) await paymentPage(p).getByRole('textbox', { name: 'Uang Diterima' }).fill(String(received));
  await payButton(p).click();
}

/**
 * Closes the success dialog and waits for an empty cart; with `tile`, also for that product's
 * tile on the selling screen.
 */
export async function finish(p: Page, opts: { tile?: string } = {}): Promise<void> {
  await success(p).getByRole('button', { name: 'Selesai' }).click();
  await success(p).waitFor({ state: 'detached' });
  if (opts.tile !== undefined) await selling(p).getByText(opts.tile, { exact: true }).first().waitFor();
  await p.getByTestId('floating-cart-bar').waitFor({ state: 'detached' });
}

/**
 * The next request to the endpoint reaches the server, which books it, and its answer is lost
 * on the way back to the till. Gives how many answers have been lost so far.
 */
export async function loseNextAnswer(p: Page, endpoint: string): Promise<() => number> {
  let lost = 0;
  await p.route(
    `**/api/${endpoint}`,
    async (route) => {
      await route.fetch();
      lost += 1;
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return () => lost;
}

// ---- selling without the server ----

/** Waits for the text of the strip under the selling screen's header. */
export async function bannerSays(p: Page, text: string): Promise<void> {
  await p.locator(`[data-page="PosView"] button[data-warna][aria-label="${text}"]`).waitFor({ state: 'attached' });
}

/** Lets heartbeats pass, one per try, until `done` holds. */
export async function heartbeatsUntil(clockOf: Page, done: () => Promise<boolean>): Promise<void> {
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

/** After "Proses Pembayaran": keeps the sale on the device when offered, and gives the receipt number of the success dialog. */
export async function keptOffline(p: Page): Promise<string> {
  const offer = p.getByRole('alertdialog', { name: 'Tidak tersambung ke server' });
  await offer.or(success(p)).first().waitFor();
  if (await offer.isVisible()) await offer.getByRole('button', { name: 'Simpan Offline' }).click();
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  return (await success(p).getByTestId('success-nota').innerText()).trim();
}

/**
 * Sells the products for cash, paying `received`, with the server out of reach: the first
 * sale finds out and is offered to be kept on the device, later ones go there at once.
 * Gives the receipt number on the success dialog.
 */
export async function sellOffline(p: Page, products: string[], total: string, received: number): Promise<string> {
  for (const name of products) await add(p, name);
  await toPayment(p, total);
  await payCash(p, received);
  return keptOffline(p);
}

/** An entry of a box as the device holds it, read from IndexedDB; null when absent. */
export function storedEntry(p: Page, box: string, key: string): Promise<Record<string, unknown> | null> {
  return p.evaluate(
    ([boxName, entryKey]) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const open = indexedDB.open('kalvorin_kasir');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('entries').objectStore('entries').get([boxName, entryKey]);
          req.onsuccess = () => {
            resolve((req.result as Record<string, unknown> | undefined) ?? null);
            db.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [box, key],
  );
}

/**
 * The device's catalogue copy as one downloaded before the branch's promotions began: the
 * till then prices without them, where the server takes them off.
 */
export async function catalogueWithoutPromotions(p: Page): Promise<void> {
  await p.route('**/api/kasir_katalog_offline', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, promo: [] } });
  });
}
