// The owner's transactions in a real browser against the local backend: the pages of every
// branch, the filters and their reset, one transaction printed to a recording printer and
// shared as a picture, and an unpaid and a paid order cancelled from their detail.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { asText, installSerialPrinters, recordedPrints } from './serial_printers';
import { api, session, WAIT } from './till';

const suite = browserSuite();

/**
 * Indexed by getMonth(), which counts from 0, to build the calendar's day labels: month 2 gives
 * "Mar".
 */
const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/**
 * Only the fields these tests read. isPaid is a number, compared with 0 and 1.
 */
type Row = { id_service: number; code_service: string; isPaid: number; total_terbayar: number; status: string };

/** The owner's list as the server answers it, for the figures the page must show. */
async function serverList(filters: Record<string, unknown> = {}): Promise<{ total: number; data: Row[] }> {
  const { token } = await session(suite.backend, 'owner');
  // At most 100 rows come back, while `total` is used as the count of all matches. The
  // newest-first order matters because the tests compare the page's cards with these rows one by
  // one.
  const request = { page: 1, limit: 100, search: '', filter_cabang: '', filter_status: 'semua', tanggal_mulai: '', tanggal_akhir: '', sort_by: 'tanggal_service', sort_dir: 'DESC' };
  // The caller's filters are spread last, so they replace the defaults above.
  const answer = await api(suite.backend, 'merchant_transaksi', token, { ...request, ...filters });
  expect(answer.code).toBe('200');
  return { total: answer.total as number, data: answer.data as Row[] };
}

/**
 * Keeps only the visible tab, so a hidden copy in the document cannot make the locator ambiguous.
 */
const tab = (p: Page) => p.locator('[data-page="OwnerTransaksiTab"]').filter({ visible: true });
const cards = (p: Page) => tab(p).getByTestId('transaksi-card');
const totalChip = (p: Page) => tab(p).getByTestId('total-transaksi');
const detail = (p: Page) => p.locator('[data-page="TransaksiDetailView"]');
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

async function ownerTransaksi(p: Page): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'owner');
  // The name matches any button containing "Transaksi", and a click on several matches would be an
  // error, so the last one is taken.
  await p.locator('[data-page="Beranda Owner"]').getByRole('button', { name: 'Transaksi' }).last().click();
  await totalChip(p).waitFor(WAIT);
}

/**
 * Looks only for a chip that is not pressed, so it can set a filter but not change one already
 * set.
 */
async function pick(p: Page, chip: RegExp, sheet: string, option: string): Promise<void> {
  await tab(p).getByRole('button', { name: chip, pressed: false }).first().click();
  await p.getByRole('dialog', { name: sheet }).getByRole('option', { name: option, exact: true }).click();
}

/** Searches one code and opens its card. */
async function openCode(p: Page, code: string): Promise<void> {
  await tab(p).getByLabel('Cari transaksi').fill(code);
  // The search takes effect some time after typing. Waiting for a single card and then for its
  // code prevents a click on a card of the earlier list.
  await expect.poll(() => cards(p).count(), WAIT).toBe(1);
  await expect.poll(() => cards(p).first().getAttribute('data-code'), WAIT).toBe(code);
  await cards(p).first().click();
  await detail(p).getByText('Rincian Item').waitFor();
  // The heading alone does not show that the items have arrived, so the line with their number is
  // awaited as well.
  await detail(p).getByText(/\d+ item$/).waitFor(WAIT);
}

describe("the owner's transactions", () => {
  it('loads page 2 near the end, filters by status, branch and period, and resets', async () => {
    const all = await serverList();
    // The list loads 15 at a time, so a second page exists only with more than 15 transactions.
    expect(all.total).toBeGreaterThan(15);
    const p = await suite.page();
    await ownerTransaksi(p);
    await expect.poll(() => totalChip(p).innerText(), WAIT).toBe(String(all.total));
    await expect.poll(() => cards(p).count(), WAIT).toBe(15);
    await tab(p).getByTestId('transaksi-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page may be short: 40 transactions show 30 cards, 22 show 22.
    await expect.poll(() => cards(p).count(), WAIT).toBe(Math.min(30, all.total));
    // Comparing the codes in order also catches a row repeated or skipped where the two pages
    // meet.
    expect(await cards(p).evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(all.data.slice(0, 30).map((r) => r.code_service));

    await pick(p, /Status/, 'Filter Status', 'Batal');
    const batal = await serverList({ filter_status: 'Batal' });
    expect(batal.total).toBeGreaterThan(0);
    await expect.poll(() => totalChip(p).innerText(), WAIT).toBe(String(batal.total));
    await expect.poll(() => cards(p).count(), WAIT).toBe(Math.min(15, batal.total));
    await pick(p, /Cabang/, 'Filter Cabang', 'Kafe Demo');
    // The branch is added to the status already chosen, so the server is asked with both. The page
    // picks the branch by name, the request by its id.
    const batalKafe = await serverList({ filter_status: 'Batal', filter_cabang: '1' });
    await expect.poll(() => totalChip(p).innerText(), WAIT).toBe(String(batalKafe.total));
    // Polled because the cards of the previous filter can still be showing when the total has
    // already changed.
    await expect.poll(() => cards(p).evaluateAll((els) => els.map((e) => e.getAttribute('data-code'))), WAIT).toEqual(batalKafe.data.slice(0, 15).map((r) => r.code_service));
    // A chip with a filter set carries the chosen option's name in place of its own and counts as
    // pressed.
    await tab(p).getByRole('button', { name: 'Kafe Demo', exact: true, pressed: true }).waitFor();

    // Today's orders only: the first and the last day are both today.
    const today = new Date();
    // Built from local date parts, since toISOString would give the UTC day, which can differ from
    // the calendar's. For 5 March 2024 this is "2024-03-05", the label below "5 Mar 2024" and the
    // chip "5/3/24".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const label = `${today.getDate()} ${BULAN[today.getMonth()]} ${today.getFullYear()}`;
    await tab(p).getByRole('button', { name: 'Tanggal' }).click();
    await p.getByRole('gridcell', { name: label }).click();
    await p.getByRole('gridcell', { name: label }).click();
    await p.getByRole('button', { name: 'Simpan' }).click();
    const chip = `${today.getDate()}/${today.getMonth() + 1}/${today.getFullYear() % 100}`;
    await tab(p).getByRole('button', { name: `${chip} - ${chip}`, pressed: true }).waitFor();
    const todayKafe = await serverList({ filter_status: 'Batal', filter_cabang: '1', tanggal_mulai: day, tanggal_akhir: day });
    // Shows that the period really narrows the list; it needs at least one cancelled order of this
    // branch from before today.
    expect(todayKafe.total).toBeLessThan(batalKafe.total);
    await expect.poll(() => totalChip(p).innerText(), WAIT).toBe(String(todayKafe.total));

    await tab(p).getByRole('button', { name: 'Reset', exact: true }).click();
    await expect.poll(() => totalChip(p).innerText(), WAIT).toBe(String(all.total));
    await tab(p).getByRole('button', { name: 'Status', exact: true, pressed: false }).waitFor();
    await tab(p).getByRole('button', { name: 'Cabang', exact: true, pressed: false }).waitFor();
    // The button exists only while a filter is set. count() does not wait, so the chips are
    // awaited in their plain state first.
    expect(await tab(p).getByRole('button', { name: 'Reset', exact: true }).count()).toBe(0);
  });

  it('prints a paid café transaction to the recording printer and shares it as a picture', async () => {
    const paid = (await serverList({ filter_cabang: '1' })).data.find((r) => r.isPaid === 1);
    expect(paid).toBeDefined();
    const p = await suite.page();
    // Installed before the app is opened, so the app finds the printer from its start. The list
    // holds one printer with no settings of its own.
    await installSerialPrinters(p, [{}]);
    await ownerTransaksi(p);
    await openCode(p, paid!.code_service);

    await detail(p).getByRole('button', { name: 'Cetak struk' }).click();
    const picker = p.getByRole('dialog', { name: 'Cetak' });
    await picker.getByLabel('Pilih Printer').selectOption({ label: 'Unknown' });
    await picker.getByLabel('Ukuran Kertas').selectOption('80mm');
    await picker.getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Struk berhasil dicetak!').waitFor(WAIT);
    // The connection must be closed before the recording is read, otherwise the receipt could
    // still be incomplete.
    await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(1);
    const text = asText((await recordedPrints(p)).writes[0].flat());
    expect(text).toContain('KAFE DEMO');
    expect(text).toContain(paid!.code_service);
    expect(text).not.toContain('BELUM LUNAS');

    await detail(p).getByRole('button', { name: 'Bagikan struk' }).click();
    await p.getByText('Bagikan Struk', { exact: true }).waitFor();
    // Listening starts before the click, so a quick download is not missed.
    const downloading = p.waitForEvent('download');
    await p.getByRole('button', { name: 'Bagikan Gambar Struk' }).click();
    expect((await downloading).suggestedFilename()).toMatch(/\.png$/);
  });

  // Each row gives the test's label, the server filters, the condition an order must meet and the
  // warning expected. The paid warning is a pattern because only its beginning is checked.
  it.each([
    ['an unpaid order', { filter_status: 'Menunggu' }, (r: Row) => r.isPaid === 0 && r.total_terbayar === 0, 'Transaksi ini belum dibayar dan akan langsung dibatalkan.'],
    ['a paid, finished café order', { filter_status: 'Selesai', filter_cabang: '1' }, (r: Row) => r.isPaid === 1, /^Transaksi ini sudah dibayar\./],
  ])('cancels %s: the list reloads and shows it cancelled', async (_label, filters, fits, warning) => {
    // Takes the newest order that fits. The unpaid case also asks for nothing paid so far, which
    // rules out an order paid in part.
    const order = (await serverList(filters)).data.find(fits);
    expect(order).toBeDefined();
    const p = await suite.page();
    await ownerTransaksi(p);
    await openCode(p, order!.code_service);
    await detail(p).getByRole('button', { name: 'Opsi lainnya' }).click();
    await p.getByRole('menuitem', { name: 'Batalkan Pesanan' }).click();
    await p.getByText(warning).waitFor();
    await p.getByLabel('Keterangan pembatalan').fill('Salah input pesanan');
    // Has the same name as the menu entry above; the role tells the confirming button from the
    // menu item.
    await p.getByRole('button', { name: 'Batalkan Pesanan' }).click();
    await snack(p, 'Pesanan dibatalkan').waitFor(WAIT);
    await detail(p).waitFor({ state: 'detached' });
    await expect.poll(() => cards(p).first().innerText(), WAIT).toContain('Batal');
    // Asks the server as well, so the cancellation is proved beyond what the page shows. The
    // search must return exactly one row.
    const after = await serverList({ search: order!.code_service });
    expect(after.data.map((r) => r.status)).toEqual(['Batal']);
  });
});
