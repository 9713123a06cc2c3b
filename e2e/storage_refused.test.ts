// The device store as the browser may give it: refused at start (a private window, a policy,
// a broken profile), or granted with little room left.
import { describe, expect, it } from 'vitest';
import { openApp, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { cashierMaker, selling, sellAs, tillPage } from './till';

const suite = browserSuite();

const newCashier = cashierMaker(suite, 'kasir_penuh_');

/** Run in the page before the app: IndexedDB fails the way some browsers fail it. */
const REFUSALS: Array<[string, string, string]> = [
  [
    'opening throws',
    `IDBFactory.prototype.open = function () { throw new DOMException('The user denied permission to access the database.', 'SecurityError'); };`,
    'SecurityError',
  ],
  [
    'the open request fails',
    `const open = IDBFactory.prototype.open;
     IDBFactory.prototype.open = function (...args) {
       const request = open.apply(this, args);
       request.addEventListener('upgradeneeded', () => request.transaction.abort());
       return request;
     };`,
    'AbortError',
  ],
];

describe('the device store refused at start', () => {
  it.each(REFUSALS)('%s: a screen says data cannot be kept and what to do', async (_label, script, errorName) => {
    const page = await suite.page();
    await page.addInitScript({ content: script });
    await page.goto(suite.backend.url);
    const screen = page.locator('[data-page="StorageFailedView"]');
    await screen.getByText('Data tidak bisa disimpan di perangkat ini').waitFor();
    await screen.getByText('buka di jendela browser biasa', { exact: false }).waitFor();
    expect(await screen.innerText()).toContain(errorName);
    await screen.getByRole('button', { name: 'Coba Lagi' }).waitFor();
    expect(await page.getByRole('button', { name: 'Lewati' }).count()).toBe(0);
  });
});

describe('a device nearly full', () => {
  it('warns the cashier on the selling side, with the room left', async () => {
    const page = await suite.page();
    // 12 MB left of 1000 MB.
    await page.addInitScript({
      content: `StorageManager.prototype.estimate = async () => ({ usage: 988 * 1024 * 1024, quota: 1000 * 1024 * 1024 });`,
    });
    await openApp(page, suite.backend.url);
    await signIn(page, 'kasir');
    await page.locator('[data-page="MainPage"]').waitFor();
    const warning = page.getByTestId('snackbar').filter({ hasText: 'Penyimpanan Hampir Penuh' });
    await warning.waitFor();
    expect(await warning.innerText()).toContain('tinggal 12 MB');
  });
});

describe('a device that refuses every write', () => {
  it('the selling screen says so as it opens, before any sale', async () => {
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, await newCashier(1));
    // From the next start the browser refuses every write as it does on a full disk; what was
    // stored (the session, the open shift) still reads.
    await p.addInitScript({
      content: `IDBObjectStore.prototype.put = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };`,
    });
    await p.reload();
    await selling(p).waitFor();
    const warning = p.getByTestId('snackbar').filter({ hasText: 'Penyimpanan HP penuh' });
    await warning.waitFor();
    expect(await warning.innerText()).toContain('Penjualan offline tidak bisa disimpan di HP ini');
  });
});
