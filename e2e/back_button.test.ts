// The browser's back button and the app's own closing, in a real browser: a screen closing
// with a snackbar starting in the same instant, several screens closing at once, a cancel from
// a detail, and back pressed screen by screen never carry the browser out of the app; back
// pressed while a payment is on its way waits for it, and its outcome shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { add, api, cashierMaker, finish, payCash, paymentPage, sellAs, session, success, toPayment, WAIT } from './till';
import { detail, openOrder, tiles } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_kembali_');

const cartPage = (p: Page) => p.locator('[data-page="CartView"]');
const snackbar = (p: Page) => p.getByTestId('snackbar');

/** A page whose timers the test moves on, so that a snackbar's end comes when the test says. */
async function clockedPage(): Promise<Page> {
  const p = await suite.page();
  await p.context().clock.install();
  return p;
}

/** Lets every snackbar run out, then checks that the app is still the page shown. */
async function snackbarsEnd(p: Page): Promise<void> {
  await p.clock.runFor(5000);
  await snackbar(p).waitFor({ state: 'detached' });
  await p.clock.runFor(1000);
  await stillInApp(p);
}

async function stillInApp(p: Page): Promise<void> {
  await p.locator('.nav-host [data-page]').first().waitFor();
  expect(p.url().startsWith(suite.backend.url)).toBe(true);
}

/** One back press; the page may stay in the app or leave it. */
async function pressBack(p: Page): Promise<void> {
  await p.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

async function cashierSelling(p: Page): Promise<void> {
  await sellAs(p, suite.backend.url, await newCashier(KAFE));
}

/** A paid, finished café order of the demo data, by its code. */
async function paidCafeOrder(): Promise<string> {
  const { token } = await session(suite.backend, 'owner');
  const request = { page: 1, limit: 50, search: '', filter_cabang: '1', filter_status: 'Selesai', tanggal_mulai: '', tanggal_akhir: '', sort_by: 'tanggal_service', sort_dir: 'DESC' };
  const answer = await api(suite.backend, 'merchant_transaksi', token, request);
  const row = (answer.data as { code_service: string; isPaid: number }[]).find((r) => r.isPaid === 1);
  expect(row).toBeDefined();
  return row!.code_service;
}

describe('the app never navigates out of itself', () => {
  // After the steps and their snackbars, one more back press: a guard entry the app left behind
  // takes it ("stays"); where the user's own back took the last one, the browser leaves.
  it.each<[string, (p: Page) => Promise<void>, 'stays' | 'leaves']>([
    [
      'the cart saved with "Simpan": the cart page closes as its snackbar starts',
      async (p) => {
        await cashierSelling(p);
        await add(p, 'Teh Manis');
        await p.getByTestId('floating-cart-bar').click();
        await cartPage(p).getByRole('button', { name: 'Simpan', exact: true }).click();
        await cartPage(p).waitFor({ state: 'detached' });
        await snackbar(p).waitFor();
      },
      'stays',
    ],
    [
      'a sale finished with "Selesai": the dialog, the payment and the cart close at once',
      async (p) => {
        await cashierSelling(p);
        await add(p, 'Teh Manis');
        await toPayment(p, 'Rp 9.240');
        await payCash(p);
        await finish(p);
      },
      'stays',
    ],
    [
      'the owner cancels a paid order from its detail',
      async (p) => {
        const code = await paidCafeOrder();
        await openApp(p, suite.backend.url);
        await signIn(p, 'owner');
        await p.locator('[data-page="Beranda Owner"]').getByRole('button', { name: 'Transaksi' }).last().click();
        const tab = p.locator('[data-page="OwnerTransaksiTab"]').filter({ visible: true });
        await tab.getByLabel('Cari transaksi').fill(code);
        await expect.poll(() => tab.getByTestId('transaksi-card').first().getAttribute('data-code'), WAIT).toBe(code);
        await tab.getByTestId('transaksi-card').first().click();
        const view = p.locator('[data-page="TransaksiDetailView"]');
        await view.getByText('Rincian Item').waitFor();
        await view.getByRole('button', { name: 'Opsi lainnya' }).click();
        await p.getByRole('menuitem', { name: 'Batalkan Pesanan' }).click();
        await p.getByLabel('Keterangan pembatalan').fill('Salah input pesanan');
        await p.getByRole('button', { name: 'Batalkan Pesanan' }).click();
        await snackbar(p).filter({ hasText: 'Pesanan dibatalkan' }).waitFor(WAIT);
        await view.waitFor({ state: 'detached' });
      },
      'stays',
    ],
    [
      'the advisor cancels a ticket and presses back while its snackbar shows',
      async (p) => {
        await openApp(p, suite.backend.url);
        await signIn(p, 'sa');
        const queue = p.locator('[data-page="Antrian Servis"]');
        const card = queue.getByTestId('ticket-card').filter({ hasText: 'B 8642 STU' });
        await card.getByRole('button', { name: 'Batalkan' }).click();
        await p.getByRole('alertdialog', { name: 'Batalkan Servis?' }).getByRole('button', { name: 'Ya, Batalkan' }).click();
        await snackbar(p).waitFor();
        await pressBack(p);
        await snackbar(p).waitFor({ state: 'detached' });
        await stillInApp(p);
      },
      'leaves',
    ],
  ])('%s', async (_label, steps, nextBack) => {
    const p = await clockedPage();
    await steps(p);
    await snackbarsEnd(p);
    await pressBack(p);
    if (nextBack === 'stays') await stillInApp(p);
    else await expect.poll(() => p.url()).toBe('about:blank');
  });

  it('back closes one screen per press, and on the first screen leaves the app', async () => {
    const p = await clockedPage();
    await cashierSelling(p);
    await snackbarsEnd(p);
    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    await pressBack(p);
    await paymentPage(p).waitFor({ state: 'detached' });
    await cartPage(p).waitFor();
    await pressBack(p);
    await cartPage(p).waitFor({ state: 'detached' });
    await p.getByTestId('floating-cart-bar').waitFor();
    await pressBack(p);
    await expect.poll(() => p.url()).toBe('about:blank');
  });
});

/** Holds the next request to an endpoint until `release`; `arrived` settles once it is held. */
async function holdNext(p: Page, endpoint: string): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await p.route(
    `**/api/${endpoint}`,
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived, release };
}

describe('back while a payment is on its way', () => {
  it("the cart's payment: back waits, and the success dialog with the change shows", async () => {
    const p = await suite.page();
    await cashierSelling(p);
    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    const held = await holdNext(p, 'kasir_simpanpesanan');
    await payCash(p, 10000);
    await held.arrived;
    await pressBack(p);
    await pressBack(p);
    held.release();
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    await success(p).getByTestId('success-kembalian').getByText('Rp 760').waitFor();
    expect(await paymentPage(p).count()).toBe(1);
    await finish(p);
  });

  it("an order's payment: back waits, and the success dialog shows", async () => {
    const p = await suite.page();
    await cashierSelling(p);
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await tiles(p).first().waitFor();
    await openOrder(p, 'Meja 3');
    const paying = p.locator('[data-page="PesananPaymentView"]');
    await detail(p).getByRole('button', { name: 'Bayar', exact: true }).click();
    await paying.getByRole('radio', { name: 'Tunai', exact: true }).click();
    await paying.getByRole('textbox', { name: 'Uang Diterima' }).fill('50000');
    const held = await holdNext(p, 'kasir_payment');
    await paying.getByRole('button', { name: 'Proses Pembayaran' }).click();
    await held.arrived;
    await pressBack(p);
    held.release();
    await success(p).getByTestId('success-kembalian').getByText('Rp 2.645').waitFor();
    await success(p).getByRole('button', { name: 'Selesai' }).click();
    await detail(p).getByTestId('payment-chip').getByText('LUNAS', { exact: true }).waitFor();
  });
});
