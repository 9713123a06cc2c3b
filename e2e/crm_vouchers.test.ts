// Customer vouchers in a real browser against the local backend: the CRM officer's list with
// its branch filter, search, active-only chip and second page; a correction with its log row;
// and a voucher issued by hand, used once at the café's till and shown as used afterwards.
// Figures are compared with what the server answers the officer, not with the seed's numbers.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { browserSuite } from './suite';
import { add, api, cashierMaker, chooseMember, dataOf, DEMO_MEMBER, finish, payCash, sellAs, session, success, tillPage, WAIT } from './till';

/**
 * The suite's backend answers the app as well as the test's own questions and records both, which
 * is why the request counts below are taken with care.
 */
const suite = browserSuite();

const KAFE = 1;
const MEMBER = DEMO_MEMBER.name;

/**
 * Each call makes a cashier for the given branch and returns the name used to sign in at the till.
 */
const newCashier = cashierMaker(suite, 'kasir_voucher_');

const screenOf = (p: Page): Locator => p.locator('[data-page="VoucherPelangganView"]');
/**
 * Counts the customers in the list even when a card is not built because it is far from the view;
 * card below finds only built ones.
 */
const rows = (p: Page): Locator => screenOf(p).getByTestId('pelanggan-row');
/**
 * The name must match in full, so a customer whose name merely begins the same way is not picked.
 */
const card = (p: Page, name: string): Locator => screenOf(p).getByTestId('pelanggan-card').filter({ has: p.getByText(name, { exact: true }) });
const figure = (p: Page, label: string): Locator => screenOf(p).getByTestId(`ringkas-${label}`).getByTestId('angka');
/**
 * Exact, because the labels on this screen overlap: sheets, their buttons and the screen itself
 * share words such as "voucher".
 */
const sheet = (p: Page, label: string): Locator => p.getByRole('region', { name: label, exact: true });
const snackbar = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text }).waitFor();

/**
 * The way to the screen: the CRM officer's "Program" tab, then its entry. Kept in one place,
 * since it is the only step that depends on the hub around the screen.
 */
async function openVouchers(p: Page): Promise<void> {
  // Ends when the screen itself stands, not its figures; tests that need those wait through
  // summaryIs or a row count.
  await openApp(p, suite.backend.url);
  await signIn(p, 'crm');
  await p.locator('[data-page="Beranda CRM"]').getByRole('button', { name: 'Program', exact: true }).click();
  await p.getByTestId('management-item-title').filter({ hasText: /^Voucher Pelanggan$/ }).click();
  await screenOf(p).waitFor();
}

/**
 * The values are texts, "0" and "1" included, in the form in which the list request carries them.
 */
type Filter = { cari?: string; id_cabang?: string; hanya_aktif?: string };

/** The list as the server answers the officer for a filter. */
async function serverList(filter: Filter, page = 1) {
  const s = await session(suite.backend, 'crm');
  // The filter is spread last, so what it names replaces the defaults. Without a branch the field
  // is left out altogether, which matches the request the app sends for all branches.
  const r = await api(suite.backend, 'voucher_pelanggan_list', s.token, { cari: '', hanya_aktif: '0', page, per_page: 20, ...filter });
  expect(r.code).toBe('200');
  return r.data as {
    ringkas: { pelanggan: number; voucher_aktif: number; total_voucher: number; sisa_saldo: number };
    cabang: { id_cabang: string; nama_cabang: string }[];
    pelanggan: { customer_id: string; customer_name: string; voucher_aktif: number; voucher_terpakai: number; sisa_saldo: number }[];
    total_halaman: number;
  };
}

/**
 * Returns only the data part of the answer and fails on a refusal.
 */
async function crmCall(endpoint: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const s = await session(suite.backend, 'crm');
  const r = await api(suite.backend, endpoint, s.token, data);
  expect(r.code).toBe('200');
  return r.data as Record<string, unknown>;
}

/**
 * Taken from serverList's result, so the summary's fields are written down in one place.
 */
type Ringkas = Awaited<ReturnType<typeof serverList>>['ringkas'];

/** Waits until the four summary figures show these. */
async function shows(p: Page, want: Ringkas): Promise<void> {
  for (const [label, value] of [
    ['Pelanggan', want.pelanggan],
    ['Voucher aktif', want.voucher_aktif],
    ['Total voucher', want.total_voucher],
    ['Sisa saldo', want.sisa_saldo],
  ] as const) {
    // Anchored at both ends, so an expected 5 is not met by 15 or 50. Each wait lasts until the
    // figure has changed from the previous filter's.
    await figure(p, label).filter({ hasText: new RegExp(`^${value}$`) }).waitFor();
  }
}

/** The summary figures, once they equal what the server answers for the filter. */
async function summaryIs(p: Page, filter: Filter): Promise<void> {
  // The server is asked once and the page then waited for. This call goes to the list's own
  // endpoint and is recorded, so it must not be used between taking a count and checking the app's
  // requests.
  await shows(p, (await serverList(filter)).ringkas);
}

/** What the app sent to the list since `from` requests had been recorded (the test's own calls are made before). */
async function listRequests(from: number): Promise<Record<string, unknown>[]> {
  return (await suite.backend.requests('voucher_pelanggan_list')).slice(from).map(dataOf);
}

/**
 * Includes the test's own questions so far, which makes it the right starting point for
 * listRequests.
 */
const recorded = async () => (await suite.backend.requests('voucher_pelanggan_list')).length;

async function search(p: Page, text: string): Promise<void> {
  const field = screenOf(p).getByRole('textbox', { name: 'Cari nama atau nomor HP pelanggan' });
  // Filled first and submitted with Enter; the field keeps the text until the next search replaces
  // it or it is cleared.
  await field.fill(text);
  await field.press('Enter');
}

describe('the list', () => {
  it('follows the branch filter, the search and the chip, each with the summary the server gives', async () => {
    const all = await serverList({});
    expect(all.pelanggan.length).toBeGreaterThan(0);
    const p = await suite.page();
    await openVouchers(p);
    await summaryIs(p, {});
    // The server's first page and the rows on screen must agree in number.
    await expect.poll(() => rows(p).count(), WAIT).toBe(all.pelanggan.length);

    // A branch whose scope differs from the whole business's.
    let branch: { id_cabang: string; nama_cabang: string } | undefined;
    // Looks for the first branch with a different number of customers. With an equal number the
    // summary might look the same before and after, and a filter that did nothing would pass.
    for (const c of all.cabang) {
      if ((await serverList({ id_cabang: c.id_cabang })).ringkas.pelanggan !== all.ringkas.pelanggan) {
        branch = c;
        break;
      }
    }
    expect(branch).toBeDefined();
    await screenOf(p).getByRole('combobox').click();
    await p.getByRole('option', { name: branch!.nama_cabang, exact: true }).click();
    await summaryIs(p, { id_cabang: branch!.id_cabang });
    await screenOf(p).getByRole('combobox').click();
    await p.getByRole('option', { name: 'Semua cabang', exact: true }).click();
    // Back to the whole business before the search, so that the branch does not narrow the result
    // compared below.
    await summaryIs(p, {});

    const name = all.pelanggan[0].customer_name;
    // The first word of the name, "Dewi" from "Dewi Lestari". It may fit several customers, so the
    // expected count comes from the server and is not taken to be one.
    const term = name.split(' ')[0];
    const found = await serverList({ cari: term });
    await search(p, term);
    await summaryIs(p, { cari: term });
    await expect.poll(() => rows(p).count(), WAIT).toBe(found.pelanggan.length);
    await card(p, name).waitFor();
    await search(p, 'tidak ada nama seperti ini');
    await screenOf(p).getByText('Tidak ada pelanggan cocok dengan "tidak ada nama seperti ini".').waitFor();
    // The empty result offers its own way back; the full summary must return through it.
    await screenOf(p).getByRole('button', { name: 'Hapus pencarian' }).click();
    await summaryIs(p, {});

    const aktif = await serverList({ hanya_aktif: '1' });
    // If every customer had an active voucher, the chip would change nothing and the check below
    // would say little.
    expect(aktif.ringkas.pelanggan).toBeLessThan(all.ringkas.pelanggan);
    const before = await recorded();
    await screenOf(p).getByRole('button', { name: 'Punya voucher aktif' }).click();
    // Uses the answer fetched before the count was taken. Calling summaryIs here would add a
    // request of the test's own to those examined next.
    await shows(p, aktif.ringkas);
    // The session's token is left out, as it is not part of the filter. What remains must be a
    // single request for page 1 with no branch and no search text, so the earlier filters have
    // really been cleared.
    expect((await listRequests(before)).map(({ token_sha: _, ...rest }) => rest)).toEqual([{ cari: '', hanya_aktif: '1', page: 1, per_page: 20 }]);
  });

  it('loads the second page when scrolled to the end of a 240 px high screen', async () => {
    const first = await serverList({});
    // The test needs a second page to load; with fewer customers it stops here with a clear
    // reason.
    expect(first.total_halaman).toBeGreaterThanOrEqual(2);
    const second = await serverList({}, 2);
    // Taken after both direct calls, so the pages listed below are the app's alone.
    const before = await recorded();
    // The low screen keeps the end of the first 20 rows out of view, so the second page waits for
    // the scroll.
    const p = await suite.page({ width: 390, height: 240 });
    await openVouchers(p);
    await expect.poll(() => rows(p).count(), WAIT).toBe(20);
    // Only its presence is required: the marker lies below the visible part and tells that more
    // can be loaded.
    await screenOf(p).getByTestId('memuat-lagi').waitFor({ state: 'attached' });
    await screenOf(p)
      .getByTestId('voucher-pelanggan-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // With 7 customers on page 2 this expects 27 rows; a page that replaced the first or was added
    // twice would fail.
    await expect.poll(() => rows(p).count(), WAIT).toBe(20 + second.pelanggan.length);
    expect((await listRequests(before)).map((d) => d.page)).toEqual([1, 2]);
    // The last customer of page 2 is built once scrolled to.
    await screenOf(p)
      .getByTestId('voucher-pelanggan-list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The first scroll went to the end of page 1 as it was then. The second one is needed because
    // the list has grown since, and cards far from the view are not built.
    await card(p, second.pelanggan.at(-1)!.customer_name).waitFor();
  });
});

describe('a correction', () => {
  it('adds its log row and reloads the customer’s vouchers and the list', async () => {
    // Filtered to customers with an active voucher, so the first one is sure to have the kind the
    // search below looks for.
    const list = await serverList({ hanya_aktif: '1' });
    const customer = list.pelanggan[0];
    const detail = (await crmCall('voucher_pelanggan_detail', { customer_id: customer.customer_id })) as { vouchers: Record<string, unknown>[] };
    const voucher = detail.vouchers.find((v) => v.status === 'aktif')!;
    // Converted because the detail's fields are untyped here, and the correction below adds to
    // them.
    const quota = Number(voucher.usage_limit);
    const sisa = Number(voucher.sisa);

    const p = await suite.page();
    await openVouchers(p);
    await search(p, customer.customer_name);
    // The balance in the list before the correction, to be compared with the reloaded one at the
    // end.
    await card(p, customer.customer_name).getByTestId('hitungan').filter({ hasText: `sisa ${customer.sisa_saldo}` }).waitFor();
    await card(p, customer.customer_name).click();
    const vouchers = sheet(p, 'Voucher pelanggan');
    const voucherCard = vouchers.getByTestId('voucher-card').filter({ hasText: String(voucher.voucher_code) });
    await voucherCard.getByText(`Kuota ${quota} · terpakai ${voucher.usage_count} · sisa ${sisa}`).waitFor();
    await voucherCard.getByRole('button', { name: 'Ubah kuota / kadaluarsa' }).click();

    const form = sheet(p, 'Ubah kuota / kadaluarsa');
    // Quota and remainder both go up by one, so the used count stays as it was: quota 3, used 1,
    // left 2 becomes quota 4, used 1, left 3.
    await form.getByRole('textbox', { name: 'Kuota' }).fill(String(quota + 1));
    await form.getByRole('textbox', { name: 'Sisa' }).fill(String(sisa + 1));
    await form.getByRole('textbox', { name: 'Alasan koreksi (tercatat)' }).fill('Uji koreksi kuota');
    await form.getByRole('button', { name: 'Simpan perubahan' }).click();
    await snackbar(p, 'Voucher berhasil diperbarui');
    await form.waitFor({ state: 'detached' });
    // The sheet under the form must show the new figures without being reopened.
    await voucherCard.getByText(`Kuota ${quota + 1} · terpakai ${voucher.usage_count} · sisa ${sisa + 1}`).waitFor();

    await voucherCard.getByRole('button', { name: 'Ubah kuota / kadaluarsa' }).click();
    // The newest correction is expected on top. In the example above its row reads "Kuota 3→4 ·
    // terpakai 1→1".
    const log = form.getByTestId('log-koreksi').first();
    await log.getByText(`Kuota ${quota}→${quota + 1} · terpakai ${voucher.usage_count}→${voucher.usage_count}`).waitFor();
    await log.getByText(/· Uji koreksi kuota$/).waitFor();
    // One Escape closes one sheet. Waiting for the form to go before the second makes sure that
    // one reaches the customer's sheet beneath.
    await p.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    await p.keyboard.press('Escape');
    await vouchers.waitFor({ state: 'detached' });
    // No search is made in between, so the raised balance shows that the list behind the sheets
    // reloaded by itself.
    await card(p, customer.customer_name).getByTestId('hitungan').filter({ hasText: `sisa ${customer.sisa_saldo + 1}` }).waitFor();
  });
});

describe('a voucher issued by hand', () => {
  it('is refused at 101 %, issued at 50 %, used once at the till and shown as used with its paid receipt', async () => {
    // This page stays open while the till sells and is used again at the end to see the voucher's
    // new state.
    const officer = await suite.page();
    await openVouchers(officer);
    await screenOf(officer).getByRole('button', { name: 'Terbitkan' }).click();
    const picker = sheet(officer, 'Pilih pelanggan');
    await picker.getByRole('searchbox', { name: 'Cari nama atau nomor HP' }).fill('Dewi');
    await picker.getByRole('searchbox', { name: 'Cari nama atau nomor HP' }).press('Enter');
    // The search by first name can list more than one person; the full name decides.
    await picker.getByRole('listitem').filter({ hasText: MEMBER }).click();

    const form = sheet(officer, 'Terbitkan voucher');
    await form.getByText(`untuk ${MEMBER}`).waitFor();
    await form.getByRole('button', { name: 'Item yang bisa ditukar' }).click();
    const items = sheet(officer, 'Pilih item');
    await items.getByRole('searchbox').fill('Teh Manis');
    await items.getByRole('searchbox').press('Enter');
    // Anchored at the start, so an item with these words further inside its name is not taken.
    await items.getByRole('listitem').filter({ hasText: /^Teh Manis/ }).first().click();
    // The empty name takes the item's.
    await expect.poll(() => form.getByRole('textbox', { name: 'Nama voucher' }).inputValue(), WAIT).toBe('Teh Manis');
    // A name of its own, so the voucher can be told from others for the same item at the till, in
    // the server's answer and in the officer's list.
    await form.getByRole('textbox', { name: 'Nama voucher' }).fill('Teh Manis Separuh Harga');
    // One above the highest allowed percentage, so the boundary itself is tested.
    await form.getByRole('textbox', { name: 'Nilai potongan' }).fill('101');
    await form.getByRole('button', { name: 'Berlaku sampai' }).click();
    // Accepts the date the picker opens with.
    await officer.getByRole('button', { name: 'Pilih', exact: true }).click();
    await form.getByRole('button', { name: 'Terbitkan voucher' }).click();
    await snackbar(officer, 'Persentase harus antara 1 dan 100');
    // The refusal comes from the form; no voucher may have been requested.
    expect(await suite.backend.requests('voucher_pelanggan_tambah')).toHaveLength(0);
    // Only the percentage is corrected, so the customer, item, name and date must have outlived
    // the refusal.
    await form.getByRole('textbox', { name: 'Nilai potongan' }).fill('50');
    await form.getByRole('button', { name: 'Terbitkan voucher' }).click();
    await snackbar(officer, 'Voucher berhasil diterbitkan');
    await form.waitFor({ state: 'detached' });

    // The café's cashier uses it on a Teh Manis of the member's.
    const cashier = await newCashier(KAFE);
    const till = await tillPage(suite);
    await sellAs(till, suite.backend.url, cashier);
    const cart = till.locator('[data-page="CartView"]');
    // Used for two sales in a row. The member is chosen as part of it because the vouchers offered
    // belong to the customer.
    const memberCart = async () => {
      await add(till, 'Teh Manis');
      await till.getByTestId('floating-cart-bar').click();
      await chooseMember(till);
    };
    // Looked up anew at each use, so the same locator serves the first cart and the one after the
    // sale.
    const hint = cart.getByTestId('cart-line').filter({ hasText: 'Teh Manis' }).getByTestId('voucher-hint');
    await memberCart();
    await hint.waitFor();
    // The hint begins with its count: "3 voucher tersedia" gives 3. The member may hold other
    // vouchers for this item, so the number is remembered and not assumed to be one.
    const offered = Number((await hint.innerText()).split(' ')[0]);
    await hint.click();
    await till.getByTestId('voucher-picker').getByText('Teh Manis Separuh Harga').click();
    await till.getByTestId('voucher-picker').waitFor({ state: 'detached' });
    // The discount must stand on the line before paying, or the sale would go through without
    // using the voucher.
    await cart.getByTestId('line-discount').filter({ hasText: 'Voucher: Teh Manis Separuh Harga' }).waitFor();
    await cart.getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await payCash(till);
    await success(till).getByText('Pembayaran Berhasil').waitFor();
    await finish(till);

    // The officer sees it used, with the receipt that used it, paid.
    const dewi = (await serverList({ cari: MEMBER })).pelanggan[0];
    const issued = ((await crmCall('voucher_pelanggan_detail', { customer_id: dewi.customer_id })) as { vouchers: Record<string, unknown>[] }).vouchers.find(
      (v) => v.voucher_name === 'Teh Manis Separuh Harga',
    )!;
    const uses = ((await crmCall('voucher_pelanggan_riwayat', { customer_voucher_id: issued.customer_voucher_id })) as { pemakaian: { code_service: string }[] }).pemakaian;
    // One sale, one use: a voucher booked twice for the same payment would show here.
    expect(uses).toHaveLength(1);
    // The search fetches the list again and the customer is opened only after the sale, so the
    // sheet shows the voucher as it is now.
    await search(officer, MEMBER);
    await card(officer, MEMBER).click();
    const voucherCard = sheet(officer, 'Voucher pelanggan').getByTestId('voucher-card').filter({ hasText: 'Teh Manis Separuh Harga' });
    // The whole badge must read "terpakai"; the word also occurs in the card's quota line.
    await voucherCard.getByTestId('lencana').filter({ hasText: /^terpakai$/ }).waitFor();
    await voucherCard.getByText('Teh Manis · potongan 50%').waitFor();
    await voucherCard.getByRole('button', { name: 'Riwayat pemakaian' }).click();
    const use = sheet(officer, 'Riwayat pemakaian').getByTestId('pemakaian');
    // The receipt shown to the officer is compared with the one the server recorded for this
    // voucher.
    await use.getByText(uses[0].code_service, { exact: true }).waitFor();
    await use.getByTestId('lencana').filter({ hasText: /^Lunas$/ }).waitFor();

    // The next cart of the member's offers it no more.
    await memberCart();
    // The outcome depends on what else the member holds. If 3 were offered before, the hint must
    // now say 2 and the picker must lack this voucher; if it was the only one, there must be no
    // hint at all.
    if (offered > 1) {
      await hint.filter({ hasText: `${offered - 1} voucher tersedia` }).waitFor();
      await hint.click();
      await till.getByTestId('voucher-picker').waitFor();
      // Read after the picker is visible, since a count does not wait and would be zero before it
      // opens.
      expect(await till.getByTestId('voucher-picker').getByText('Teh Manis Separuh Harga').count()).toBe(0);
    } else {
      // The line has to be drawn first; on a cart still empty the missing hint would pass at once.
      await cart.getByTestId('cart-line').filter({ hasText: 'Teh Manis' }).waitFor();
      await expect.poll(() => hint.count(), WAIT).toBe(0);
    }
  });
});
