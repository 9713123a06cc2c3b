// The stock-count officer against the local backend: the home with its sessions, a failing list
// and the pull that recovers it; the shop's session counted by scan (typed into the scanner's
// manual entry) and by search, rack by rack; lines corrected and removed; a failing search;
// the session posted through test mode, after which the shop's cashier sees the counted stock.
// The file has its own database and its tests run in order: each takes the session further.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { leaveShiftView, openApp, signIn } from './app_helpers';
import { snackSays } from './customer_steps';
import { expectPainted } from './paint';
import { browserSuite } from './suite';
import { api, session, WAIT } from './till';

/**
 * The locators name the officer's screens, and the helpers drive them through the same taps a
 * person makes; only the posting and the injected failures go straight to the backend. What the
 * second test counts is what the fourth reads at the till: 4 and 3 of the oil make 7, and the rice
 * ends at 37. The third test only searches, so it leaves those figures alone. Most waits are on
 * visible text or on a logged request, since the screens update after the server answers.
 */
const suite = browserSuite();

const MINYAK_BARCODE = '8991234500028';
/**
 * Compared with the badge's data-color: red when less was counted than the system holds, green
 * when more.
 */
const RED = '#E11D48';
const GREEN = '#16A34A';

const home = (p: Page) => p.locator('[data-page="Beranda Stock Opname"]');
const sheet = (p: Page) => p.locator('[data-page="StockOpnameItemView"]');
const adder = (p: Page) => p.locator('[data-page="StockOpnameAddItemView"]');
const prompt = (p: Page) => p.getByTestId('count-prompt');
/**
 * Each text narrows the cards further, so a product with a rack finds one line and the product
 * alone finds its lines on all racks.
 */
const lines = (p: Page, ...texts: string[]) => texts.reduce((l, t) => l.filter({ hasText: t }), sheet(p).getByTestId('so-item-card'));
const badge = (p: Page, ...texts: string[]) => lines(p, ...texts).getByTestId('selisih-badge');

/**
 * Waits for the home screen only, not for its sessions, so it also serves the test in which the
 * list fails.
 */
async function signInOfficer(p: Page): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, 'petugas_so');
  await home(p).waitFor();
}

/** A pen pressed at the top of the list and pulled 150 pixels down, as a finger would. */
async function pull(p: Page, testId: string): Promise<void> {
  const box = (await p.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // Six pixels below the upper edge, so the press lands on the list itself.
  const y = box.y + 6;
  const cdp = await p.context().newCDPSession(p);
  const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', dy: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y: y + dy, button: 'left', buttons, clickCount: 1, pointerType: 'pen' });
  await pen('mouseMoved', 0, 0);
  await pen('mousePressed', 0, 1);
  // Ten moves of 15 pixels end at 150, where the pen is then released.
  for (let i = 1; i <= 10; i += 1) await pen('mouseMoved', i * 15, 1);
  await pen('mouseReleased', 150, 0);
  await cdp.detach();
}

async function openSession(p: Page, nomor: string): Promise<void> {
  await home(p).getByTestId('so-card').filter({ hasText: nomor }).click();
  await sheet(p).getByRole('heading', { name: nomor }).waitFor();
}

async function openAdder(p: Page): Promise<void> {
  await sheet(p).getByRole('button', { name: 'Tambah Barang' }).click();
  await adder(p).getByRole('heading', { name: 'Tambah Barang' }).waitFor();
}

/** Back from the add screen; a tap may land on the "Berhasil" snackbar sliding in over the header. */
async function leaveAdder(p: Page): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // A failed tap and a screen that stays are both swallowed here so that the loop can try again.
    // After three attempts the plain wait below decides, and its timeout fails the test.
    await adder(p).getByRole('button', { name: 'Kembali' }).click({ timeout: 1500 }).catch(() => undefined);
    if (await adder(p).waitFor({ state: 'detached', timeout: 1500 }).then(() => true, () => false)) return;
  }
  await adder(p).waitFor({ state: 'detached' });
}

/** The count prompt of the hit: the count typed, the rack picked when given, then "Simpan". */
async function countHit(p: Page, name: string, count: string, rack?: string): Promise<void> {
  // For a first count on a rack only: saving over an existing line answers "diperbarui", not
  // "ditambahkan", so corrections call fillPrompt directly.
  await adder(p).getByTestId('so-hit-card').filter({ hasText: name }).click();
  await fillPrompt(p, count, rack);
  await snackSays(p, `${name} ditambahkan`);
}

/**
 * Without `rack` the prompt keeps the rack it opened with; "Tanpa rack" is a tile of its own that
 * clears it.
 */
async function fillPrompt(p: Page, count: string, rack?: string): Promise<void> {
  await prompt(p).getByLabel('Jumlah fisik').fill(count);
  if (rack !== undefined) {
    await prompt(p).getByTestId('rack-row').click();
    await p.getByTestId('rack-picker').getByTestId('rack-tile').filter({ hasText: rack }).click();
    await p.getByTestId('rack-picker').waitFor({ state: 'detached' });
    // A cleared rack shows the row's placeholder instead of the tile's text. Waiting for the row
    // makes sure the choice has arrived before it is saved.
    await prompt(p).getByTestId('rack-row').filter({ hasText: rack === 'Tanpa rack' ? 'Rack (opsional)' : rack }).waitFor();
  }
  await prompt(p).getByRole('button', { name: 'Simpan' }).click();
  // A refused count leaves the prompt open, so this helper suits valid counts only.
  await prompt(p).waitFor({ state: 'detached' });
}

const itemListCalls = async () => (await suite.backend.requests('so_item_list')).length;

/**
 * Looks the id up by the session's number, as the officer. It must run while the session is still
 * assigned: with no match, reading the id throws.
 */
async function shopSession(): Promise<number> {
  const s = await session(suite.backend, 'petugas_so');
  const list = await api(suite.backend, 'so_list_assigned', s.token, {});
  return (list.data as { id_so: number; nomor_so: string }[]).find((x) => x.nomor_so === 'SO-TOKO-002')!.id_so;
}

/**
 * Both a first and a repeated post must answer 200; `posted` tells whether this call was the one
 * that did it.
 */
async function postSession(idSo: number): Promise<{ posted: boolean }> {
  const res = await fetch(`${suite.backend.url}/__test/so_post`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id_so: idSo }) });
  expect(res.status).toBe(200);
  return (await res.json()) as { posted: boolean };
}

describe('the stock-count officer', () => {
  it('shows a failing list as empty with its message, and a pull brings the two sessions', async () => {
    // Set before signing in, so that the first load of the list meets it; it fails once, which
    // lets the pull succeed.
    await suite.backend.sw({ endpoint: 'so_list_assigned', mode: 'status', status: 503, times: 1 });
    const p = await suite.page();
    await signInOfficer(p);
    await snackSays(p, 'Gagal memuat SO');
    await snackSays(p, 'HTTP 503');
    await home(p).getByText('Belum ada Stock Opname').waitFor();
    await home(p).getByTestId('so-home-count').filter({ hasText: 'Belum ada tugas SO' }).waitFor();
    await pull(p, 'so-home-list');
    await home(p).getByTestId('so-home-count').filter({ hasText: '2 sesi ditugaskan kepada Anda' }).waitFor();
    // The order of the cards is part of the check, not only their number.
    expect(await home(p).getByTestId('so-card').allInnerTexts()).toEqual([expect.stringContaining('SO-TOKO-002'), expect.stringContaining('SO-KAFE-001')]);
  });

  it('counts the shop by scan and by search, rack by rack, and corrects and removes lines', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openSession(p, 'SO-TOKO-002');
    await sheet(p).getByTestId('so-item-count').filter({ hasText: '2 barang diinput' }).waitFor();

    // Scanned: the code typed into the scanner's manual entry.
    await openAdder(p);
    await adder(p).getByRole('button', { name: 'Scan Barang' }).click();
    await p.getByLabel('Kode barcode').fill(MINYAK_BARCODE);
    await p.getByRole('button', { name: 'Cari' }).click();
    // The scanned code ends up in the search box, so a scan goes through the same search as
    // typing.
    expect(await adder(p).getByRole('searchbox', { name: 'Cari barang' }).inputValue()).toBe(MINYAK_BARCODE);
    // Both filters apply to one card: the product with this barcode is the one with 4 in stock.
    // Counting 3 therefore gives -1 below.
    await adder(p).getByTestId('so-hit-card').filter({ hasText: `Barcode: ${MINYAK_BARCODE}` }).filter({ hasText: 'Stok sistem: 4' }).waitFor();
    await countHit(p, 'Minyak Goreng 2 L', '3', 'Rak Depan');
    await adder(p).getByTestId('so-added-count').filter({ hasText: '1 barang ditambahkan sesi ini' }).waitFor();
    await leaveAdder(p);
    await badge(p, 'Minyak Goreng 2 L', 'Rak Depan').filter({ hasText: 'Selisih: -1' }).waitFor();
    expect(await badge(p, 'Minyak Goreng 2 L', 'Rak Depan').getAttribute('data-color')).toBe(RED);

    // Found by typing: counted already, it opens with its count and rack, and a second count on
    // the same rack changes that line.
    await openAdder(p);
    await adder(p).getByRole('searchbox', { name: 'Cari barang' }).pressSequentially('minyak');
    // Polled because the hits change while the word is being typed; in the end the oil must be the
    // only one.
    await expect.poll(() => adder(p).getByTestId('so-hit-card').allInnerTexts(), WAIT).toEqual([expect.stringContaining('Minyak Goreng 2 L')]);
    await adder(p).getByTestId('so-hit-card').click();
    expect(await prompt(p).getByLabel('Jumlah fisik').inputValue()).toBe('3');
    await expectPainted(prompt(p).getByTestId('count-prompt-note').filter({ hasText: 'Sudah dihitung: 3 (Rak Depan)' }));
    await prompt(p).getByTestId('rack-row').filter({ hasText: 'Rak Depan' }).waitFor();
    // No rack is passed, so the line on Rak Depan is kept and its 3 becomes 4; the counts are not
    // added together.
    await fillPrompt(p, '4');
    await snackSays(p, 'Minyak Goreng 2 L diperbarui');
    // An empty count is refused and the prompt stays; counted on the other rack, the racks add up to 7 against 4.
    await adder(p).getByTestId('so-hit-card').filter({ hasText: 'Minyak Goreng 2 L' }).click();
    await prompt(p).getByLabel('Jumlah fisik').fill('');
    await prompt(p).getByRole('button', { name: 'Simpan' }).click();
    await prompt(p).getByText('Jumlah fisik harus angka bulat 0 atau lebih').waitFor();
    // The same prompt is still open after the refusal and is filled again, this time for the other
    // rack.
    await fillPrompt(p, '3', 'Rak Belakang');
    await snackSays(p, 'Minyak Goreng 2 L ditambahkan');
    await leaveAdder(p);
    await expect.poll(() => lines(p, 'Minyak Goreng 2 L').count(), WAIT).toBe(2);
    // The difference is taken over the racks together: 4 + 3 counted, less 4 in the system, is +3.
    await badge(p, 'Minyak Goreng 2 L', 'Rak Belakang').filter({ hasText: 'Selisih: +3' }).waitFor();
    expect(await badge(p, 'Minyak Goreng 2 L', 'Rak Belakang').getAttribute('data-color')).toBe(GREEN);
    await expectPainted(lines(p, 'Minyak Goreng 2 L', 'Rak Belakang').getByTestId('so-item-total').filter({ hasText: 'Total fisik 2 rack: 7' }));
    // The difference once, on the product's first line; the other keeps its own count.
    expect(await badge(p, 'Minyak Goreng 2 L', 'Rak Depan').count()).toBe(0);
    await lines(p, 'Minyak Goreng 2 L', 'Rak Depan').getByText('Fisik: 4').waitFor();
    // Products are counted here, not lines: the two at the start and the oil make 3, though the
    // oil has two lines.
    await sheet(p).getByTestId('so-item-count').filter({ hasText: '3 barang diinput' }).waitFor();

    // Moved to no rack: the line keeps its count and the product its difference.
    await lines(p, 'Minyak Goreng 2 L', 'Rak Belakang').getByText('Fisik: 3').click();
    expect(await prompt(p).getByLabel('Jumlah fisik').inputValue()).toBe('3');
    await fillPrompt(p, '3', 'Tanpa rack');
    // The old line must go, or the move would have made a copy and the oil would stand at 10.
    await lines(p, 'Minyak Goreng 2 L', 'Rak Belakang').waitFor({ state: 'detached' });
    await expect.poll(() => lines(p, 'Minyak Goreng 2 L').count(), WAIT).toBe(2);
    // Of the two lines left, only the one on Rak Depan still shows a rack.
    expect(await lines(p, 'Minyak Goreng 2 L').getByTestId('so-item-rack').count()).toBe(1);
    expect(await badge(p, 'Minyak Goreng 2 L').allInnerTexts()).toEqual(['Selisih: +3']);

    await openAdder(p);
    await adder(p).getByRole('searchbox', { name: 'Cari barang' }).pressSequentially('beras');
    await adder(p).getByTestId('so-hit-card').filter({ hasText: 'Beras Premium 5 kg' }).filter({ hasText: 'Stok sistem: 40' }).waitFor();
    // 37 counted against 40 gives -3; no rack is chosen for it.
    await countHit(p, 'Beras Premium 5 kg', '37');
    await leaveAdder(p);
    await badge(p, 'Beras Premium 5 kg').filter({ hasText: 'Selisih: -3' }).waitFor();

    // A line removed only after "Hapus".
    await lines(p, 'Air Mineral 600 ml').getByRole('button', { name: 'Hapus Air Mineral 600 ml' }).click();
    await p.getByRole('alertdialog', { name: 'Hapus item?' }).getByText('Hapus Air Mineral 600 ml dari SO?').waitFor();
    // Cancelled first, to see that the line survives, and then removed for real.
    await p.getByRole('button', { name: 'Batal' }).click();
    await p.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await lines(p, 'Air Mineral 600 ml').count()).toBe(1);
    await lines(p, 'Air Mineral 600 ml').getByRole('button', { name: 'Hapus Air Mineral 600 ml' }).click();
    await p.getByRole('alertdialog', { name: 'Hapus item?' }).getByRole('button', { name: 'Hapus' }).click();
    await lines(p, 'Air Mineral 600 ml').waitFor({ state: 'detached' });
    // The rice had made it 4 products; without the water it is 3 again.
    await sheet(p).getByTestId('so-item-count').filter({ hasText: '3 barang diinput' }).waitFor();

    // Leaving the add screen without adding reloads nothing: the next search reaches the server
    // after any reload would have.
    const before = await itemListCalls();
    await openAdder(p);
    await leaveAdder(p);
    const searches = (await suite.backend.requests('so_search_barang')).length;
    await openAdder(p);
    // Opening the add screen searches by itself, with nothing typed, which accounts for the one
    // extra request.
    await expect.poll(async () => (await suite.backend.requests('so_search_barang')).length, WAIT).toBe(searches + 1);
    expect(await itemListCalls()).toBe(before);
  });

  it('shows a failing search with its message and "Coba Lagi", which searches again', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await openSession(p, 'SO-TOKO-002');
    // Set after the session is open and just before the add screen, whose opening search uses up
    // the single failure.
    await suite.backend.sw({ endpoint: 'so_search_barang', mode: 'status', status: 503, times: 1 });
    await openAdder(p);
    await adder(p).getByRole('alert').filter({ hasText: 'HTTP 503' }).waitFor();
    // A failure must not look like a search that found nothing.
    expect(await adder(p).getByText('Barang tidak ditemukan').count()).toBe(0);
    await adder(p).getByRole('button', { name: 'Coba Lagi' }).click();
    await adder(p).getByTestId('so-hit-card').filter({ hasText: 'Minyak Goreng 2 L' }).waitFor();
  });

  it('once posted, the session leaves the home and the shop cashier sees the counted stock; a second post changes nothing', async () => {
    const idSo = await shopSession();
    const p = await suite.page();
    await signInOfficer(p);
    // The home is loaded with both sessions before the post, so it is the pull that has to drop
    // one.
    await home(p).getByTestId('so-home-count').filter({ hasText: '2 sesi ditugaskan kepada Anda' }).waitFor();
    expect(await postSession(idSo)).toEqual({ ok: true, posted: true });
    // The repeated call succeeds but reports that it posted nothing.
    expect(await postSession(idSo)).toEqual({ ok: true, posted: false });
    await pull(p, 'so-home-list');
    await home(p).getByTestId('so-home-count').filter({ hasText: '1 sesi ditugaskan kepada Anda' }).waitFor();
    expect(await home(p).getByTestId('so-card').allInnerTexts()).toEqual([expect.stringContaining('SO-KAFE-001')]);

    const till = await suite.page();
    await openApp(till, suite.backend.url);
    await signIn(till, 'kasir_toko');
    const selling = till.locator('[data-page="PosView"]');
    const closed = till.locator('[data-page="ShiftGatedPos"]').getByText('Shift Kasir Belum Dibuka');
    // The till shows either the selling screen or the notice of a closed shift. One of them must
    // be there before the check below, because isVisible answers at once without waiting.
    await selling.or(closed).first().waitFor();
    if (await closed.isVisible()) {
      await till.getByRole('button', { name: 'Kelola Kas' }).click();
      await till.getByRole('button', { name: 'Buka Shift Kasir' }).click();
      // The selling screen is reached only with a shift open, so one is opened with a float of
      // 100.000.
      await till.getByLabel('Saldo Awal').pressSequentially('100000');
      await till.getByRole('button', { name: 'Buka Shift', exact: true }).click();
      await leaveShiftView(till);
    }
    // The name is matched exactly inside the tile, so a product with a longer name is not taken
    // for this one.
    const stockOf = (name: string) => till.locator('[data-testid="product-tile"]', { has: till.getByText(name, { exact: true }) }).getByTestId('stock-badge').innerText();
    // 7 is the oil's 4 on Rak Depan plus the 3 without a rack. The pattern allows a prefix and a
    // unit but is anchored at both ends, so 17 or 70 would not pass.
    await expect.poll(() => stockOf('Minyak Goreng 2 L'), WAIT).toMatch(/^(Stok )?7( pouch)?$/);
    expect(await stockOf('Beras Premium 5 kg')).toMatch(/^(Stok )?37( karung)?$/);
  });

  it('"Keluar" opens the login screen', async () => {
    const p = await suite.page();
    await signInOfficer(p);
    await home(p).getByRole('button', { name: 'Keluar' }).click();
    // The login button is awaited first, then the officer's home must be gone as well, not merely
    // covered.
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    await home(p).waitFor({ state: 'detached' });
  });
});
