// The owner's report tab and its eight reports in a real browser against the local backend:
// every figure on screen is read back from the server's own answer for the same period, so
// the seeded history may grow without the test changing.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { api, sent, session, WAIT } from './till';

/**
 * Each test opens a page of its own, signs the owner in and drives one or more reports. A check
 * usually has two halves: lastPeriod shows which dates the app asked for, and ownerAnswer fetches
 * the server's figures for those dates through a separate owner session, to be compared with the
 * hero card. The tests share the suite's backend and the month constants worked out at load.
 * Faults set with sw are armed just before the click whose request should meet them.
 */
const suite = browserSuite();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString would convert to UTC first: midnight on 1
 * March at UTC+7 would come out as the last day of February.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const now = new Date();
/**
 * The current month ends today, not on its last calendar day, which is what the reports are
 * expected to ask for when they open.
 */
const THIS_MONTH = { start: ymd(new Date(now.getFullYear(), now.getMonth(), 1)), end: ymd(now) };
/**
 * Day 0 of a month is the last day of the month before, and month -1 in January rolls back to
 * December of the previous year. In March 2024 this gives 2024-02-01 to 2024-02-29.
 */
const LAST_MONTH = { start: ymd(new Date(now.getFullYear(), now.getMonth() - 1, 1)), end: ymd(new Date(now.getFullYear(), now.getMonth(), 0)) };

type Answer = Record<string, unknown>;

/**
 * Supplies the expected side of the comparisons. The code is checked here so that a refused
 * request fails at once, not later as a puzzling missing figure.
 */
async function ownerAnswer(endpoint: string, data: Record<string, unknown>): Promise<Answer> {
  const s = await session(suite.backend, 'owner');
  const r = await api(suite.backend, endpoint, s.token, data);
  expect(r.code).toBe('200');
  return r.data as Answer;
}

/**
 * The cast converts nothing. A missing key yields undefined, which rounds to NaN; rupiah keeps
 * digits only and so cannot return NaN, and the comparison fails as it should.
 */
const summaryOf = (a: Answer) => a.summary as Record<string, number>;
/** Whole rupiah of a full money text ("Rp 1.250.000", "-Rp 5.000"). */
const rupiah = (text: string) => (text.trim().startsWith('-') ? -1 : 1) * Number(text.replace(/[^0-9]/g, ''));

const tab = (p: Page) => p.locator('[data-page="OwnerReportTab"]');
/**
 * The title must equal the page's data-report value in full. For an item's detail page that value
 * is the item's name.
 */
const report = (p: Page, title: string) => p.locator(`[data-page="ReportPage"][data-report="${title}"]`);
const hero = (r: Locator) => r.getByTestId('hero-card').locator('[data-role="value"]');

async function openTab(): Promise<Page> {
  const p = await suite.page();
  await openApp(p, suite.backend.url);
  await signIn(p, 'owner');
  // Playwright matches a name as a substring by default; exact keeps longer button names
  // containing "Laporan" out.
  await p.getByRole('button', { name: 'Laporan', exact: true }).click();
  await tab(p).waitFor();
  return p;
}

/**
 * The menu card and the page it opens can carry different names, such as "Laporan Kinerja" and
 * "Kinerja Operasional", so both are passed in. The report is handed back once its hero card is
 * visible.
 */
async function openReport(p: Page, card: string, title: string): Promise<Locator> {
  await tab(p).getByTestId('report-menu-item').filter({ hasText: card }).click();
  const r = report(p, title);
  await r.getByTestId('hero-card').waitFor();
  return r;
}

/** The period keys of the latest request to the endpoint. */
async function lastPeriod(endpoint: string): Promise<{ start: unknown; end: unknown }> {
  const all = await sent(suite.backend, endpoint);
  // With no request recorded yet, both keys come out undefined, so a surrounding poll simply tries
  // again instead of throwing.
  const last = all.at(-1) ?? {};
  return { start: last.start_date, end: last.end_date };
}

/** Picks start..end in the date dialog, stepping back from the month it opens on. */
async function pickRange(p: Page, r: Locator, start: Date, end: Date, opensOn: Date) {
  await r.getByRole('radio', { name: 'Pilih Tanggal' }).click();
  const dialog = p.getByRole('dialog');
  // Whole months between the two dates. From January 2025 back to March 2021 this is 4 * 12 + 0 -
  // 2 = 46, clicked as three years and then ten months. The start must not lie after opensOn,
  // since a negative count clicks nothing.
  let back = (opensOn.getFullYear() - start.getFullYear()) * 12 + opensOn.getMonth() - start.getMonth();
  for (; back >= 12; back -= 12) await dialog.getByRole('button', { name: 'Tahun sebelumnya' }).click();
  for (; back > 0; back--) await dialog.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  const label = (d: Date) => `${d.getDate()} ${['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'][d.getMonth()]} ${d.getFullYear()}`;
  // Exact matters here: a loose "1 Mar 2021" would also match the cells for 11, 21 and 31 March.
  // The dialog is not moved between the two clicks, so the end date has to be reachable from the
  // month shown for the start.
  await dialog.getByRole('gridcell', { name: label(start), exact: true }).click();
  await dialog.getByRole('gridcell', { name: label(end), exact: true }).click();
  await dialog.getByRole('button', { name: 'Simpan' }).click();
}

describe("the owner's report tab", () => {
  it('draws the six months of "report_omset" with the latest figure and its change; "Laporan Shift Kasir" opens the shift history', async () => {
    const p = await openTab();
    const chart = (await ownerAnswer('report_omset', {})).omset_chart as { label: string; revenue: number }[];
    expect(chart).toHaveLength(6);
    await tab(p).getByTestId('omset-chart').waitFor();
    const labels = await tab(p).locator('[data-testid="omset-chart"] text[data-label-of]').allTextContents();
    // The chart draws only the part of the server's label before its first space.
    expect(labels).toEqual(chart.map((m) => m.label.split(' ')[0]));
    const millions = chart.map((m) => Number(m.revenue) / 1e6);
    const shown = await tab(p).locator('[data-testid="omset-chart"] text[data-value-of]').allTextContents();
    // Months without revenue carry no value text, so they are filtered out first. From 10 million
    // up the figure is whole, below that it has one decimal: 12.34 is shown as 12 and 9.87 as 9.9.
    expect(shown.map((t) => Number(t.replace('jt', '')))).toEqual(millions.filter((v) => v > 0).map((v) => (v >= 10 ? Math.round(v) : Math.round(v * 10) / 10)));
    const figure = Number((await tab(p).getByTestId('omset-figure').innerText()).replace(/[^0-9.]/g, ''));
    const last = millions[5];
    // The tolerance is half of the last digit shown: 12.4 million may read 12, and 3.46 may read
    // 3.5.
    expect(Math.abs(figure - last)).toBeLessThanOrEqual(last >= 10 ? 0.5 : 0.05);
    const prev = millions[4];
    // A change against a month of zero has no percentage, so the pill is checked only when the
    // fifth month has revenue. From 8 to 10 million gives +25%, from 8 to 6 gives -25%, and no
    // change gives +0%.
    if (prev > 0) expect(await tab(p).getByTestId('omset-pill').innerText()).toBe(`${last >= prev ? '+' : '-'}${Math.abs(Math.round(((last - prev) / prev) * 100))}%`);

    await tab(p).getByTestId('report-menu-item').filter({ hasText: 'Laporan Shift Kasir' }).click();
    await p.locator('[data-page="ShiftKasirReportView"]').getByTestId('shift-kasir-card').first().waitFor();
  });

  // The columns are the menu card, the page title, the endpoint and the summary key behind the
  // hero figure. total_visits is a count, not money, but rupiah reads it just as well because it
  // only collects digits.
  it.each([
    ['Laporan Pendapatan', 'Laporan Pendapatan', 'report_pendapatan', 'total_revenue'],
    ['Laporan Pengeluaran', 'Laporan Pengeluaran', 'report_pengeluaran', 'total_expense'],
    ['Laporan Laba Rugi', 'Laporan Laba Rugi', 'report_labarugi', 'net_profit'],
    ['Laporan Penjualan Barang', 'Penjualan Barang', 'report_penjualan_barang', 'total_value'],
    ['Laporan Kinerja', 'Kinerja Operasional', 'report_mekanik', 'total_revenue'],
    ['Komisi Kapster', 'Komisi Kapster', 'report_kapster', 'total_komisi'],
    ['Laporan Pelanggan', 'Laporan Pelanggan', 'report_pelanggan', 'total_visits'],
  ])('"%s" opens on this month with the server\'s figure', async (card, title, endpoint, key) => {
    const p = await openTab();
    const r = await openReport(p, card, title);
    // Read before ownerAnswer calls the same endpoint, so the request examined is the one the page
    // made.
    expect(await lastPeriod(endpoint)).toEqual(THIS_MONTH);
    const want = summaryOf(await ownerAnswer(endpoint, { start_date: THIS_MONTH.start, end_date: THIS_MONTH.end }))[key];
    expect(rupiah(await hero(r).innerText())).toBe(Math.round(Number(want)));
  });
});

describe('periods', () => {
  it('"Bulan Lalu" and a picked range show their own figures, sent as start_date and end_date', async () => {
    const p = await openTab();
    const r = await openReport(p, 'Laporan Pendapatan', 'Laporan Pendapatan');
    await r.getByRole('radio', { name: 'Bulan Lalu' }).click();
    await expect.poll(() => lastPeriod('report_pendapatan'), WAIT).toEqual(LAST_MONTH);
    const lastMonth = summaryOf(await ownerAnswer('report_pendapatan', { start_date: LAST_MONTH.start, end_date: LAST_MONTH.end }));
    // The request is recorded before the page has drawn its answer, so the old figure may still be
    // showing and the hero is polled.
    await expect.poll(async () => rupiah(await hero(r).innerText()), WAIT).toBe(Math.round(lastMonth.total_revenue));
    const period = (await ownerAnswer('report_pendapatan', { start_date: LAST_MONTH.start, end_date: LAST_MONTH.end })).period as Answer;
    expect(await r.getByTestId('period-label').innerText()).toBe(period.label);

    // Days 10 and 20 exist in every month, and two months back matches neither this month nor
    // "Bulan Lalu", so the figures cannot come from a chip.
    const from = new Date(now.getFullYear(), now.getMonth() - 2, 10);
    const to = new Date(now.getFullYear(), now.getMonth() - 2, 20);
    // "Bulan Lalu" is still the chosen period, so the dialog opens on last month and a single step
    // back is enough.
    await pickRange(p, r, from, to, new Date(now.getFullYear(), now.getMonth() - 1, 1));
    const picked = { start: ymd(from), end: ymd(to) };
    await expect.poll(() => lastPeriod('report_pendapatan'), WAIT).toEqual(picked);
    const figures = summaryOf(await ownerAnswer('report_pendapatan', { start_date: picked.start, end_date: picked.end }));
    await expect.poll(async () => rupiah(await hero(r).innerText()), WAIT).toBe(Math.round(figures.total_revenue));
    expect(await r.getByRole('radio', { name: 'Pilih Tanggal' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the profit and loss steps by month with its arrows', async () => {
    const p = await openTab();
    const r = await openReport(p, 'Laporan Laba Rugi', 'Laporan Laba Rugi');
    const next = r.getByRole('button', { name: 'Bulan berikutnya' });
    // The current month is the latest one on offer, so the forward arrow starts out disabled and
    // becomes usable only after a step back.
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await r.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    await expect.poll(() => lastPeriod('report_labarugi'), WAIT).toEqual(LAST_MONTH);
    const want = summaryOf(await ownerAnswer('report_labarugi', { start_date: LAST_MONTH.start, end_date: LAST_MONTH.end })).net_profit;
    await expect.poll(async () => rupiah(await hero(r).innerText()), WAIT).toBe(Math.round(want));
    await next.click();
    // Stepping forward again must ask for the month up to today, not up to its last day.
    await expect.poll(() => lastPeriod('report_labarugi'), WAIT).toEqual(THIS_MONTH);
  });

  it("an item's detail opens on the period of the list", async () => {
    const p = await openTab();
    const r = await openReport(p, 'Laporan Penjualan Barang', 'Penjualan Barang');
    await r.getByRole('radio', { name: 'Bulan Lalu' }).click();
    await expect.poll(() => lastPeriod('report_penjualan_barang'), WAIT).toEqual(LAST_MONTH);
    const items = (await ownerAnswer('report_penjualan_barang', { start_date: LAST_MONTH.start, end_date: LAST_MONTH.end })).items as Answer[];
    const first = items[0];
    // The rows of the previous period may still be on screen. Waiting for the server's first item
    // of last month ensures that the click below opens that item.
    await expect.poll(() => r.getByTestId('report-row').first().locator('[data-role="title"]').innerText(), WAIT).toBe(String(first.barang_name));
    await r.getByTestId('report-row').first().click();
    const detail = report(p, String(first.barang_name));
    await detail.getByTestId('hero-card').waitFor();
    const asked = (await sent(suite.backend, 'report_penjualan_barang_detail')).at(-1)!;
    expect([asked.barang_id, asked.start_date, asked.end_date]).toEqual([String(first.barang_id), LAST_MONTH.start, LAST_MONTH.end]);
    // The total in the list row and the hero of the detail page must agree for the same item and
    // period.
    expect(rupiah(await hero(detail).innerText())).toBe(Math.round(Number(first.total)));
  });

  it('a range in 2021 shows every empty state', async () => {
    const p = await openTab();
    const empties: [string, string, string[]][] = [
      ['Laporan Pendapatan', 'Laporan Pendapatan', ['Belum ada data', 'Belum ada data']],
      ['Laporan Pengeluaran', 'Laporan Pengeluaran', ['Belum ada data', 'Belum ada pengeluaran']],
      ['Laporan Penjualan Barang', 'Penjualan Barang', ['Belum ada barang terjual']],
      ['Laporan Kinerja', 'Kinerja Operasional', ['Belum ada data servis mekanik']],
      ['Komisi Kapster', 'Komisi Kapster', ['Belum ada layanan berkapster pada periode ini.']],
      ['Laporan Pelanggan', 'Laporan Pelanggan', ['Belum ada pelanggan terdaftar']],
    ];
    for (const [card, title, messages] of empties) {
      const r = await openReport(p, card, title);
      // Each report is freshly opened and stands on this month, which is where its dialog starts.
      // Month index 2 is March.
      await pickRange(p, r, new Date(2021, 2, 1), new Date(2021, 2, 31), new Date(now.getFullYear(), now.getMonth(), 1));
      // The empty messages below are read once, without polling, so the new period has to be on
      // screen first.
      await expect.poll(() => r.getByTestId('period-label').innerText(), WAIT).toBe('Maret 2021');
      await r.getByTestId('hero-card').waitFor();
      const texts = await r.getByTestId('report-empty').allInnerTexts();
      // Comparing the whole array fixes the number and order of the empty blocks; only the first
      // line of each is compared.
      expect(texts.map((t) => t.split('\n')[0].trim())).toEqual(messages);
      expect(rupiah(await hero(r).innerText())).toBe(0);
      await r.getByRole('button', { name: 'Kembali' }).click();
      await r.waitFor({ state: 'detached' });
    }
  });
});

describe('loading and failure', () => {
  it('a slow answer shows "Memuat laporan…"; a failure shows "Coba Lagi", which retries', async () => {
    const p = await openTab();
    // Armed before the click so that the report's first request is the slow one, which keeps the
    // loading text up long enough to be seen.
    await suite.backend.sw({ endpoint: 'report_pendapatan', mode: 'delay', delayMs: 1500, times: 1 });
    await tab(p).getByTestId('report-menu-item').filter({ hasText: 'Laporan Pendapatan' }).click();
    const r = report(p, 'Laporan Pendapatan');
    await r.getByText('Memuat laporan…').waitFor();
    await r.getByTestId('hero-card').waitFor();

    await suite.backend.sw({ endpoint: 'report_pendapatan', mode: 'status', status: 500, times: 1 });
    await r.getByRole('radio', { name: 'Bulan Lalu' }).click();
    const retry = r.getByRole('button', { name: 'Coba Lagi' });
    await retry.waitFor();
    // Counted after the failed request has been made, so the one extra request found later can
    // only come from the retry.
    const before = (await sent(suite.backend, 'report_pendapatan')).length;
    await retry.click();
    await r.getByTestId('hero-card').waitFor();
    const after = await sent(suite.backend, 'report_pendapatan');
    expect(after).toHaveLength(before + 1);
    // The retry must repeat the period that failed, not fall back to the month the report opened
    // on.
    expect({ start: after.at(-1)!.start_date, end: after.at(-1)!.end_date }).toEqual(LAST_MONTH);
  });

  it('a quick chip change drops the older answer', async () => {
    const p = await openTab();
    const r = await openReport(p, 'Laporan Pendapatan', 'Laporan Pendapatan');
    let answered = 0;
    // Attached after the report has opened, so its first answer is not counted and the two chip
    // clicks bring the total to 2.
    p.on('response', (res) => {
      if (res.url().endsWith('/api/report_pendapatan')) answered++;
    });
    // Only the first request is held back, so the answer for "Hari Ini" overtakes the one for
    // "Bulan Lalu".
    await suite.backend.sw({ endpoint: 'report_pendapatan', mode: 'delay', delayMs: 1500, times: 1 });
    await r.getByRole('radio', { name: 'Bulan Lalu' }).click();
    await r.getByRole('radio', { name: 'Hari Ini' }).click();
    // THIS_MONTH.end is today, so using it for both ends gives the one-day period of "Hari Ini".
    const todays = await ownerAnswer('report_pendapatan', { start_date: THIS_MONTH.end, end_date: THIS_MONTH.end });
    // Both answers are in, the slow one for last month last.
    await expect.poll(() => answered, WAIT).toBe(2);
    // Checked only after the late answer has arrived; any earlier, the figure would be right even
    // if the page let old answers overwrite new ones.
    expect(rupiah(await hero(r).innerText())).toBe(Math.round(summaryOf(todays).total_revenue));
    expect(await r.getByTestId('period-label').innerText()).toBe((todays.period as Answer).label);
    expect(await r.getByRole('radio', { name: 'Hari Ini' }).getAttribute('aria-checked')).toBe('true');
  });
});
