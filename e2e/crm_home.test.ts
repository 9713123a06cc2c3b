// The CRM officer's home against the local backend: four tabs kept alive, the dashboard drawing
// what the server answers (asked here with a session of the test's own), its action cards
// opening the customer list and the vouchers; the customer list searched, paged, added to and
// opened, and its failed first load offering a retry; the owner's quick menu opening the list;
// and the reward hand-over, once per code, by the officer and by the cashiers.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { dashboard, signInOwner } from './owner_steps';
import { browserSuite } from './suite';
import { api, dataOf, session, WAIT } from './till';

/**
 * One suite serves all the tests here: its pages are the browsers they drive, and its backend is
 * both the server the app talks to and the log of requests that several tests count.
 */
const suite = browserSuite();

type Row = Record<string, unknown>;
/**
 * Only the parts of the answer that the tests compare. It is a cast, not a check: a count the
 * server leaves out arrives as undefined although the type says number.
 */
interface CrmDashboard {
  kpi: Record<string, number>;
  keaktifan: Record<string, number>;
  voucher: Record<string, number>;
  stempel: Record<string, number>;
  pertumbuhan: Row[];
  top_member: Row[];
  level: Row[];
  ulang_tahun: Row[];
}

/**
 * In the order of the navigation bar: the first test compares the labels as an ordered list, so a
 * moved tab fails as well as a renamed one.
 */
const TABS = ['Dashboard', 'Pelanggan', 'Program', 'Profil'];

const home = (p: Page) => p.locator('[data-page="Beranda CRM"]');
/**
 * The tabs stay in the document while another is shown, so whatever is looked up on the home goes
 * through its own layer to avoid a match in a hidden one.
 */
const layer = (p: Page, tab: string) => home(p).locator(`[data-tab="${tab}"]`);
const board = (p: Page) => layer(p, 'Dashboard').getByTestId('crm-dashboard-content');
const section = (p: Page, title: string) => board(p).locator(`[data-section="${title}"]`);
/** The customer list wherever it stands: the tab or a page of its own. */
const tiles = (list: Locator) => list.getByTestId('pelanggan-tile');
/** Every row of the list, also those whose tile is not built while far from the view. */
const rowsOf = (list: Locator) => list.getByTestId('pelanggan-row');
/**
 * Scoped to the tab's layer because the same data-page value also marks the list when it is opened
 * as a page over the home.
 */
const tabList = (p: Page) => layer(p, 'Pelanggan').locator('[data-page="Pelanggan"]');
const searchField = (list: Locator) => list.getByRole('searchbox', { name: 'Cari nama / no. telp' });
const hadiah = (p: Page) => p.locator('[data-page="Tukar Hadiah"]');

/** A whole number as shown ("1.250"). */
const whole = (text: string) => Number(text.replace(/\./g, ''));

/**
 * Ends only when the dashboard's content stands, which is the starting point that openTab and the
 * action card tests count on.
 */
async function signInOfficer(p: Page): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'crm');
  await board(p).waitFor(WAIT);
}

/**
 * A click alone proves little, since the layer may already be in the document. The tab counts as
 * open when its button is marked as the current page and the same element is both this tab's layer
 * and the shown one; the "and" joins the two conditions on one element.
 */
async function openTab(p: Page, tab: string): Promise<void> {
  await home(p).locator('nav').getByRole('button', { name: tab, exact: true }).click();
  await home(p).locator(`nav button[aria-label="${tab}"][aria-current="page"]`).waitFor();
  await layer(p, tab).and(p.locator('[data-kept-layer="shown"]')).waitFor();
}

/**
 * Reads the figures through a session of its own, apart from the page's, and fails at once on a
 * refusal rather than comparing the board with an empty answer.
 */
async function serverDashboard(): Promise<CrmDashboard> {
  const s = await session(suite.backend, 'crm');
  const res = await api(suite.backend, 'crm_dashboard', s.token, {});
  expect(res.code).toBe('200');
  return res.data as CrmDashboard;
}

/** What the server says of a code, asked as the officer: the check changes nothing. */
async function serverCheck(code: string): Promise<Record<string, unknown>> {
  // No "konfirmasi" goes along, which is what separates a look-up from a hand-over on this
  // endpoint. The call does land on the endpoint the app uses, so tests that count requests make
  // it before they start counting.
  const s = await session(suite.backend, 'crm');
  return api(suite.backend, 'kasir_redeem_voucher', s.token, { voucher_code: code });
}

/**
 * Reads all rows in one pass inside the page. A row without the role gives an empty text instead
 * of being dropped, so the result keeps one entry per row and a missing part shows up in the
 * comparison. The role is handed over as an argument because the callback runs in the browser and
 * cannot see this scope.
 */
const texts = (rows: Locator, role: string) => rows.evaluateAll((els, r) => els.map((el) => el.querySelector(`[data-role="${r}"]`)?.textContent ?? ''), role);

/**
 * Scrolls the first page to its end until the second page's rows stand in the list. The check
 * and the scroll happen in one step of the page, so a landed second page is never scrolled past.
 */
async function scrollToSecondPage(list: Locator): Promise<number> {
  // The scrolling element is the list itself, not the window.
  const scroller = list.getByTestId('pelanggan-list');
  await expect
    .poll(
      () =>
        scroller.evaluate((el) => {
          // Counts rows rather than tiles, since tiles far from the view are not built and would
          // make the number depend on the scroll position.
          const rows = el.querySelectorAll('[data-testid="pelanggan-row"]').length;
          // With 20 rows or fewer each poll scrolls to the end again, which covers a scroll that
          // came too early to trigger the load. From 21 rows on it only reports the count, and the
          // poll ends.
          if (rows <= 20) el.scrollTo({ top: el.scrollHeight });
          return rows;
        }),
      WAIT,
    )
    .toBeGreaterThan(20);
  return rowsOf(list).count();
}

/**
 * Enter is part of the search: filling the field with a text does not ask the server.
 */
async function submitSearch(list: Locator, text: string): Promise<void> {
  await searchField(list).fill(text);
  await searchField(list).press('Enter');
}

/** The hand-over screen from a profile row, a code typed into the scanner's manual entry. */
async function typeCode(p: Page, code: string): Promise<void> {
  // Expects the hand-over screen to show its scan button. The scanner's field and button are
  // looked up on the whole page, not inside that screen.
  await hadiah(p).getByRole('button', { name: 'Pindai QR' }).click();
  await p.getByLabel('Kode barcode').fill(code);
  await p.getByRole('button', { name: 'Cari' }).click();
}

describe("the CRM officer's home", () => {
  it('has four tabs, and the dashboard shows what the server answers', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    // Read straight from the navigation in document order, so this covers the number of tabs,
    // their names and their order.
    expect(await home(p).locator('nav button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TABS);
    // Asked after the board has drawn. The comparison holds because nothing in this test changes
    // the figures in between.
    const want = await serverDashboard();

    for (const [label, value] of [
      ['Total Member', want.kpi.total_member],
      ['Member Baru Bulan Ini', want.kpi.member_baru],
      ['Poin Beredar', want.kpi.poin_beredar],
      ['Penukaran Bulan Ini', want.kpi.redeem_bulan_ini],
      ['Masih Berlaku', want.voucher.aktif],
      ['Sudah Terpakai', want.voucher.terpakai],
      ['Hangus', want.voucher.hangus],
      ['Hangus <30 Hari', want.voucher.segera_hangus],
    ] as const) {
      // The tile's text goes through whole, so "1.250" is compared as 1250. The label is passed as
      // the message, so a failure names the tile.
      expect(whole(await board(p).locator(`[data-tile="${label}"] [data-role="value"]`).innerText()), label).toBe(value);
    }
    // Guards against an empty database, where a board full of zeros would agree with the server
    // and prove nothing.
    expect(want.kpi.total_member).toBeGreaterThan(0);

    // A card is expected only for a count above zero, in this order. With 3 members at risk, no
    // voucher about to expire and 2 birthdays, the list is "3 member mulai menjauh" and "2 member
    // ulang tahun bulan ini"; the exact comparison then also catches a card that should not be
    // there.
    const cards: string[] = [];
    if (want.keaktifan.berisiko > 0) cards.push(`${want.keaktifan.berisiko} member mulai menjauh`);
    if (want.voucher.segera_hangus > 0) cards.push(`${want.voucher.segera_hangus} voucher hangus <30 hari`);
    if (want.stempel.hampir_penuh > 0) cards.push(`${want.stempel.hampir_penuh} kartu stempel kurang 1`);
    if (want.ulang_tahun.length > 0) cards.push(`${want.ulang_tahun.length} member ulang tahun bulan ini`);
    expect(await texts(board(p).getByTestId('tindakan'), 'title')).toEqual(cards);

    const k = want.keaktifan;
    const rows = section(p, 'Keaktifan Member').getByTestId('progress-row');
    // The four bars are matched by position, not by label, so their order on the board is part of
    // what is checked. Text that is not a plain number turns into NaN and fails.
    expect((await texts(rows, 'value')).map(whole)).toEqual([k.aktif, k.berisiko, k.dorman, k.belum_pernah]);
    // The names must stand in the order the server gave them; a ranking sorted again by the page
    // would fail here.
    expect(await texts(section(p, 'Member Teratas (90 hari)').getByTestId('report-row'), 'title')).toEqual(want.top_member.map((m) => String(m.nama)));
    expect(await texts(section(p, 'Sebaran Level').getByTestId('progress-row'), 'label')).toEqual(want.level.map((l) => String(l.nama)));
    expect(await texts(section(p, 'Ulang Tahun Bulan Ini').getByTestId('report-row'), 'title')).toEqual(want.ulang_tahun.map((u) => String(u.nama)));
  });

  it('the customer list keeps its second page and its search while the other tabs are shown', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openTab(p, 'Pelanggan');
    await tiles(tabList(p)).first().waitFor(WAIT);
    const paged = await scrollToSecondPage(tabList(p));
    // Exactly page 1 and then page 2: a first page loaded twice or a third one fetched early would
    // break the list.
    expect((await suite.backend.requests('kasir_getcustomer')).map((r) => dataOf(r).page)).toEqual([1, 2]);
    // Two by the line above, so the final check of this test expects three.
    const asked = (await suite.backend.requests('kasir_getcustomer')).length;
    // The round ends on the customer tab again. An unchanged row count afterwards shows that the
    // layer was kept and not built anew with its first page.
    for (const tab of ['Dashboard', 'Program', 'Profil', 'Pelanggan']) await openTab(p, tab);
    expect(await rowsOf(tabList(p)).count()).toBe(paged);

    await submitSearch(tabList(p), 'Budi');
    // The expected list has one entry, so the search must leave a single tile whose title contains
    // the word.
    await expect.poll(() => texts(tiles(tabList(p)), 'title'), WAIT).toEqual([expect.stringContaining('Budi')]);
    // Kept in full because the check above pins only part of the title; the return to the tab is
    // compared with this exact text.
    const found = await texts(tiles(tabList(p)), 'title');
    await openTab(p, 'Dashboard');
    await openTab(p, 'Pelanggan');
    expect([await searchField(tabList(p)).inputValue(), await texts(tiles(tabList(p)), 'title')]).toEqual(['Budi', found]);
    // Only the search asked the server again.
    expect((await suite.backend.requests('kasir_getcustomer')).length).toBe(asked + 1);
  });

  it('"member mulai menjauh" opens the customer list, "voucher hangus" the vouchers', async () => {
    const want = await serverDashboard();
    // Both action cards exist only while their counts are above zero. Checked up front, a database
    // without them fails here and not as a timeout on a click further down.
    expect([want.keaktifan.berisiko, want.voucher.segera_hangus].every((n) => n > 0)).toBe(true);
    const p = await suite.page();
    await signInOfficer(p);
    await board(p).getByTestId('tindakan').filter({ hasText: 'member mulai menjauh' }).click();
    // A page over the home, its own route.
    const page = p.locator('.nav-page').nth(1).locator('[data-page="Pelanggan"]');
    await tiles(page).first().waitFor(WAIT);
    await page.getByRole('button', { name: 'Kembali' }).click();
    // The page has to be gone before the next card is clicked, otherwise it could still cover the
    // board.
    await page.waitFor({ state: 'detached' });
    await board(p).getByTestId('tindakan').filter({ hasText: 'voucher hangus' }).click();
    await p.locator('[data-page="VoucherPelangganView"]').getByRole('heading', { name: 'Voucher Pelanggan' }).waitFor(WAIT);
  });

  it('customers: search on submit, clearing reloads, a new customer is listed, a tile opens the profile', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openTab(p, 'Pelanggan');
    const list = tabList(p);
    await tiles(list).first().waitFor(WAIT);
    // The titles of the tiles built at this point, taken as the picture of the unfiltered list
    // that clearing the search must bring back.
    const all = await texts(tiles(list), 'title');

    await searchField(list).fill('Hendra');
    // Typing alone asks nothing.
    const before = (await suite.backend.requests('kasir_getcustomer')).length;
    // The count was taken after typing, so the single extra request expected below can only belong
    // to this Enter.
    await searchField(list).press('Enter');
    await expect.poll(() => texts(tiles(list), 'title'), WAIT).toEqual(['Hendra Gunawan']);
    expect((await suite.backend.requests('kasir_getcustomer')).length).toBe(before + 1);
    // No Enter here: emptying the field is enough to bring the full list back, unlike typing a
    // text.
    await searchField(list).fill('');
    await expect.poll(() => texts(tiles(list), 'title'), WAIT).toEqual(all);

    await submitSearch(list, 'tidak ada yang bernama ini');
    await list.getByText('Pelanggan tidak ditemukan').waitFor(WAIT);
    await searchField(list).fill('');

    // An exact name, since "Tambah" would also match a longer label such as "Tambah Pelanggan".
    await list.getByRole('button', { name: 'Tambah', exact: true }).click();
    const form = p.locator('[data-page="AddCustomerView"]');
    await form.getByLabel('Nama Lengkap').fill('Larasati CRM');
    await form.getByLabel('No. Telepon').fill('081377778888');
    await form.getByRole('button', { name: 'Simpan Pelanggan' }).click();
    // The form leaves the page after saving. The dialog count that follows does not wait for
    // anything, so it must be read after this point.
    await form.waitFor({ state: 'detached' });
    // Not a workshop: no question about a vehicle.
    expect(await p.getByRole('alertdialog').count()).toBe(0);
    // The new customer is fetched through a search, so the tile proves that the server has the
    // record and not just the page.
    await submitSearch(list, 'Larasati');
    await expect.poll(() => texts(tiles(list), 'title'), WAIT).toEqual(['Larasati CRM']);
    expect(await texts(tiles(list), 'phone')).toEqual(['081377778888']);

    await tiles(list).first().click();
    // The profile is the topmost page of the stack. Looking inside it keeps the name on the list's
    // tile underneath from satisfying the wait.
    const profile = p.locator('.nav-page').last();
    await profile.getByText('Larasati CRM').first().waitFor(WAIT);
    await profile.getByText('081377778888').first().waitFor();
  });

  it('a failed first load offers "Coba lagi", not the invitation to add a customer', async () => {
    const p = await suite.page();
    // The handler below reads this flag on each request, so flipping it later changes the answer
    // without registering the route again.
    let refuse = true;
    // Registered before sign-in, so the very first load of the list is already answered by it.
    await p.route('**/api/kasir_getcustomer', async (route) => {
      if (!refuse) return route.continue();
      // The HTTP status is 200 and the refusal sits in the body's code, which is the field these
      // tests read as the outcome of a call.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: '500', message: 'Server sedang sibuk' }) });
    });
    await signInOfficer(p);
    await openTab(p, 'Pelanggan');
    const failed = tabList(p).getByTestId('pelanggan-error');
    await failed.getByText('Server sedang sibuk').waitFor(WAIT);
    // The error is already on screen, so these immediate counts are meaningful: a list that could
    // not be read must not pass for an empty one.
    expect(await tabList(p).getByText('Belum ada pelanggan').count()).toBe(0);
    expect(await tabList(p).getByRole('button', { name: 'Tambah Pelanggan' }).count()).toBe(0);
    // Has to come before the click, or the retry would be refused as well.
    refuse = false;
    await failed.getByRole('button', { name: 'Coba lagi' }).click();
    await tiles(tabList(p)).first().waitFor(WAIT);
  });

  it('hands a reward over once; that code again and an expired one are refused with the server\'s messages', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openTab(p, 'Profil');
    await layer(p, 'Profil').getByRole('button', { name: /Tukar Hadiah/ }).click();
    await hadiah(p).waitFor(WAIT);

    const code = 'HD-UMUM-01';
    // Confirms that the code is still open and supplies the reward and customer names that the
    // screen is compared with, so neither is written down here.
    const check = await serverCheck(code);
    expect(check.code).toBe('200');
    // Counted after the check above, which uses the same endpoint, so the slice below starts with
    // the app's own look-up.
    const asked = (await suite.backend.requests('kasir_redeem_voucher')).length;
    await typeCode(p, code);
    await hadiah(p).getByTestId('hadiah-nama').filter({ hasText: String(check.nama_hadiah) }).waitFor(WAIT);
    expect(await hadiah(p).getByTestId('hadiah-baris').first().innerText()).toContain(String(check.nama_pelanggan));
    await hadiah(p).getByRole('button', { name: 'Serahkan Hadiah' }).click();
    await hadiah(p).getByText('Hadiah diserahkan').waitFor(WAIT);
    await hadiah(p).getByText(`${String(check.nama_hadiah)} untuk ${String(check.nama_pelanggan)}`).waitFor();
    // The look-up and the hand-over, nothing more.
    const calls = (await suite.backend.requests('kasir_redeem_voucher')).slice(asked);
    // A request without "konfirmasi" reads as an empty text, the hand-over carries "1". The pair
    // fixes both the order and the number of calls, so a doubled hand-over would show as a third
    // entry.
    expect(calls.map((r) => dataOf(r).konfirmasi ?? '')).toEqual(['', '1']);

    await hadiah(p).getByRole('button', { name: 'Tukar Hadiah Lain' }).click();
    // The first code is refused because it was handed over a moment ago, so this loop depends on
    // the steps above having succeeded. The expected wording is taken from the server in each
    // round.
    for (const refused of [code, 'HD-HANGUS-01']) {
      const answer = await serverCheck(refused);
      expect(answer.code).not.toBe('200');
      await typeCode(p, refused);
      await hadiah(p).getByTestId('hadiah-error').filter({ hasText: String(answer.message) }).waitFor(WAIT);
    }
    // A refused code must not leave a button that could still hand something over.
    expect(await hadiah(p).getByRole('button', { name: 'Serahkan Hadiah' }).count()).toBe(0);
  });

  it("the owner's quick menu opens the customer list", async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await dashboard(p).getByRole('button', { name: 'Pelanggan', exact: true }).click();
    // Not tied to a tab layer as in the officer's tests: for the owner the list is a page of its
    // own, which is why "Kembali" removes it from the document.
    const list = p.locator('[data-page="Pelanggan"]');
    await tiles(list).first().waitFor(WAIT);
    await list.getByRole('button', { name: 'Kembali' }).click();
    await list.waitFor({ state: 'detached' });
    await dashboard(p).waitFor();
  });
});

describe("the cashiers' hand-over from the Profile tab", () => {
  // The cashiers reach the same screen by their own "Profile" button; their home is not the
  // officer's and has none of its tab layers. From there typeCode works unchanged.
  async function fromProfile(p: Page, username: string): Promise<void> {
    await openApp(p, suite.backend.url);
    await signIn(p, username);
    await p.getByRole('button', { name: 'Profile', exact: true }).click();
    await p.getByRole('button', { name: /Tukar Hadiah/ }).click();
    await hadiah(p).waitFor(WAIT);
  }

  it('the café cashier hands a café reward over', async () => {
    const p = await suite.page();
    await fromProfile(p, 'kasir');
    // This code is used up by the test, so the refusal test below takes a different one and does
    // not depend on which of them runs first.
    await typeCode(p, 'HD-KAFE-01');
    await hadiah(p).getByRole('button', { name: 'Serahkan Hadiah' }).click();
    await hadiah(p).getByText('Hadiah diserahkan').waitFor(WAIT);
  });

  it("the shop cashier is refused the café's reward, with the server's message", async () => {
    const s = await session(suite.backend, 'kasir_toko');
    // The cashier's own branch goes along, unlike in the officer's check. Without "konfirmasi"
    // this stays a look-up, so the page later meets the code in the same state and gets the same
    // message.
    const answer = await api(suite.backend, 'kasir_redeem_voucher', s.token, { voucher_code: 'HD-KAFE-02', id_cabang: s.idCabang });
    expect(answer.code).not.toBe('200');
    const p = await suite.page();
    await fromProfile(p, 'kasir_toko');
    await typeCode(p, 'HD-KAFE-02');
    await hadiah(p).getByTestId('hadiah-error').filter({ hasText: String(answer.message) }).waitFor(WAIT);
    expect(await hadiah(p).getByRole('button', { name: 'Serahkan Hadiah' }).count()).toBe(0);
  });
});
