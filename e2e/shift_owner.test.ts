// The owner's history of cashier shifts in a real browser: the totals and the status filter,
// a second page past 20 shifts, and a card into the full report of a cashier whose branch
// hides cash amounts from its cashiers.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { api, cashierMaker, session } from './till';
import { cardRows, reportView, shiftByApi } from './shift_steps';

const suite = browserSuite();
const KAFE = 1;
const HIDING_BRANCH = 6;
const newCashier = cashierMaker(suite, 'kasir_riwayat_');

const history = (p: Page) => p.locator('[data-page="ShiftKasirReportView"]');
const cards = (p: Page) => history(p).getByTestId('shift-kasir-card');
const stat = async (p: Page, label: string) => (await history(p).locator(`[data-stat="${label}"] [data-value]`).innerText()).trim();

let blindCashier = '';
/** The list's totals before this test's shifts: the seeded ones (the demo's and the sales history's). */
let before = { total_shift: 0, open_count: 0, total_selisih: 0 };
const rupiah = (n: number) => `${n < 0 ? '-' : ''}Rp ${Math.abs(n).toLocaleString('id-ID')}`;

beforeAll(async () => {
  const owner = await session(suite.backend, 'owner');
  before = (await api(suite.backend, 'kasir_shift_list', owner.token, {})).summary as typeof before;
  // 20 more closed shifts at the café, one open, and one of the hiding branch (150.000 float,
  // 25.000 put in, 170.000 counted: 5.000 short).
  const busy = await newCashier(KAFE);
  for (let i = 0; i < 20; i++) await shiftByApi(suite.backend, busy, 100000);
  await shiftByApi(suite.backend, await newCashier(KAFE), 50000, { open: true });
  blindCashier = await newCashier(HIDING_BRANCH);
  await shiftByApi(suite.backend, blindCashier, 150000, { masuk: 25000, setor: 170000 });
});

async function openHistory(): Promise<Page> {
  const p = await suite.page();
  await openApp(p, suite.backend.url);
  await signIn(p, 'owner');
  await p.getByRole('button', { name: 'Laporan', exact: true }).click();
  await p.getByRole('button', { name: /Laporan Shift Kasir/ }).click();
  await cards(p).first().waitFor();
  return p;
}

describe("the owner's shift history", () => {
  it('totals each filter, pages past 20 shifts, and opens the hiding branch’s shift with every amount', async () => {
    const p = await openHistory();
    expect(await stat(p, 'Total Shift')).toBe(String(before.total_shift + 22));
    expect(await stat(p, 'Sedang Buka')).toBe(String(before.open_count + 1));
    // The seeded differences, and the hiding branch's -5.000.
    expect(await stat(p, 'Selisih Setor')).toBe(rupiah(before.total_selisih - 5000));
    expect(await cards(p).count()).toBe(20);
    await history(p).getByRole('button', { name: 'Muat Lebih Banyak' }).click();
    await expect.poll(() => cards(p).count()).toBe(Math.min(40, before.total_shift + 22));

    await history(p).getByRole('radio', { name: 'Sedang Buka' }).click();
    await expect.poll(() => stat(p, 'Total Shift')).toBe(String(before.open_count + 1));
    expect(await cards(p).count()).toBe(1);
    expect(await cards(p).first().innerText()).toMatch(/Sedang Buka[\s\S]*Tutup\s+-[\s\S]*Selisih\s+-/);

    await history(p).getByRole('radio', { name: 'Sudah Tutup' }).click();
    await expect.poll(() => stat(p, 'Total Shift')).toBe(String(before.total_shift - before.open_count + 21));
    expect(await cards(p).count()).toBe(20);
    // Newest first: the hiding branch's shift came last.
    const newest = cards(p).first();
    expect(await newest.innerText()).toContain(blindCashier);
    expect(await newest.innerText()).toMatch(/Toko Cabang Dua[\s\S]*Selesai[\s\S]*Setor Aktual\s+Rp 170\.000[\s\S]*Selisih\s+-Rp 5\.000/);
    const red = await newest.locator('[data-info="Selisih"] [data-value]').evaluate((e) => getComputedStyle(e).color);
    expect(red).toBe('rgb(225, 29, 72)');

    await newest.click();
    const report = reportView(p);
    expect(await cardRows(report, 'Ringkasan Kas')).toEqual([
      'Saldo Awal Rp 150.000',
      'Penjualan Tunai Rp 0',
      'Kas Masuk Manual Rp 25.000',
      'Kas Keluar Manual - Rp 0',
      'Kas Seharusnya Rp 175.000',
      'Total Setoran Rp 170.000',
      'Selisih -Rp 5.000',
    ]);
    await report.getByRole('button', { name: 'Bagikan Gambar Laporan' }).waitFor();
    await report.getByRole('button', { name: 'Cetak Laporan Shift' }).waitFor();
  });
});
