// The laundry board and the history tab's segments in a real browser against the local backend:
// the laundry's cashier moves an order stage by stage, hands it over once it is paid in the
// order detail, sees a late order in red by the page's own clock and prints the bag label on a
// recording printer; a shop shows its history alone until it has an online order.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { asText, installSerialPrinters, recordedPrints } from './serial_printers';
import { shiftByApi } from './shift_steps';
import { cashierMaker, sent, WAIT } from './till';
import { detail } from './orders_steps';

const suite = browserSuite();
/**
 * Branch ids: they fill `id_cabang` in the inserted orders and choose the branch of a new cashier,
 * so the two must agree for an order to appear on that cashier's screens.
 */
const TOKO = 2;
const LAUNDRY = 3;
const newCashier = cashierMaker(suite, 'kasir_cucian_');

/**
 * These helpers build locators, which are looked up again on each use and so survive a change of
 * tab or a reloaded list. They start from the "Riwayat" layer because other tabs stay in the page
 * while hidden.
 */
const tab = (p: Page) => p.locator('[data-tab="Riwayat"]');
const shell = (p: Page) => tab(p).locator('[data-page="KasirRiwayatShell"]');
const shellSegments = (p: Page) => shell(p).locator('header').getByRole('button');
const board = (p: Page) => tab(p).locator('[data-page="CucianView"]');
const card = (p: Page, name: string) => board(p).getByTestId('cucian-card').filter({ hasText: name });
/**
 * Matches on the start of the name, so a pill may carry more text after its label.
 */
const stage = (p: Page, label: string) => board(p).getByTestId('segmen-pil').getByRole('button', { name: new RegExp(`^${label}`) });
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

/**
 * Opens a connection of its own to the backend's database file and closes it even when `work`
 * throws. `work` has to be synchronous and return plain values, since the connection is gone once
 * it returns.
 */
function write<T>(work: (db: Database.Database) => T): T {
  const db = new Database(suite.backend.dbFile);
  try {
    // The backend uses the same file: a lock it holds is waited for, up to five seconds, instead
    // of failing the test at once.
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/** A laundry order of its own for one test: one line of 20,000, in a stage, paid or not. */
function laundryOrder(customer: string, tahap: string, opts: { paid?: boolean; janji?: string; ringkasan?: [string, number][] } = {}): { id: number; code: string } {
  return write((db) => {
    // One flag settles three columns that must agree: paid gives status `selesai`, `is_paid` 1 and
    // 20,000 received; unpaid gives `pending`, 0 and 0.
    const paid = opts.paid ? 1 : 0;
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, is_paid, customer_name, subtotal, total, total_terbayar,
                               waktu_transaksi, created_at, tahap_laundry, janji_selesai)
           VALUES (1, ?, '', 'kasir', ?, ?, ?, 20000, 20000, ?, '2026-12-26 08:00:00', '2026-12-26 08:00:00', ?, ?)`,
        )
        .run(LAUNDRY, paid ? 'selesai' : 'pending', paid, customer, paid ? 20000 : 0, tahap, opts.janji ?? '').lastInsertRowid,
    );
    // The code is made from the row's id, so the row is inserted with an empty code and updated
    // afterwards: id 57 becomes `LDR-57`. That keeps codes distinct between the tests of this
    // file.
    const code = `LDR-${id}`;
    db.prepare('UPDATE orders SET code_service = ? WHERE id = ?').run(code, id);
    for (const [nama, jumlah] of opts.ringkasan ?? [['Bed Cover', 1]]) {
      // The name must be one of the seeded products: for an unknown one `get` returns undefined
      // and the next statement throws.
      const product = db.prepare('SELECT id, harga FROM products WHERE nama = ?').get(nama) as { id: number; harga: number };
      // The unit price is worked back from a line total of 20,000, so a quantity of 2 is stored at
      // 10,000 apiece.
      db.prepare("INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, jumlah, harga_satuan, harga_total) VALUES (?, ?, ?, 'pcs', ?, ?, ?)").run(
        id,
        product.id,
        nama,
        jumlah,
        20000 / jumlah,
        20000,
      );
    }
    return { id, code };
  });
}

/**
 * Reads the stage from the database rather than the screen, so a card that moved without the
 * change being saved is caught.
 */
const stageOf = (id: number) => write((db) => (db.prepare('SELECT tahap_laundry AS tahap FROM orders WHERE id = ?').get(id) as { tahap: string }).tahap);

/** Signs in and opens the "Riwayat" tab. */
async function riwayat(p: Page, username: string): Promise<void> {
  await openApp(p, suite.backend.url);
  await signIn(p, username);
  await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
}

/** The laundry board searched for one customer, in a stage. */
async function boardFor(p: Page, customer: string, label = 'Diterima'): Promise<void> {
  await board(p).waitFor();
  // A stage that is already pressed is left alone; the pill is tapped just when another one is
  // active.
  if ((await stage(p, label).getAttribute('aria-pressed')) !== 'true') await stage(p, label).click();
  const field = board(p).getByRole('searchbox', { name: 'Cari nama pelanggan atau nomor nota' });
  await field.fill(customer);
  await field.press('Enter');
  // Waiting for the card makes it a precondition that the customer has an order in that stage.
  // `first()` allows a search text shared by several customers, as "Janji" is below.
  await card(p, customer).first().waitFor();
}

/**
 * `exact` matters: by default a name matches on a part of it, and "Serahkan" would also find
 * "Lunasi & Serahkan", the button of an unpaid order.
 */
const action = (p: Page, customer: string, label: string) => card(p, customer).getByRole('button', { name: label, exact: true });

describe('the laundry board', () => {
  it('shows "Cucian & Riwayat" with "Cucian" first to the laundry, and moves an order to "Dicuci" and "Selesai"', async () => {
    // Inserted before signing in, so the board's first load already contains it.
    const order = laundryOrder('Pelanggan Tahap', 'diterima');
    const p = await suite.page();
    await riwayat(p, 'kasir_laundry');
    await shell(p).getByRole('heading', { name: 'Cucian & Riwayat' }).waitFor();
    expect(await shellSegments(p).allInnerTexts()).toEqual(['Cucian', 'Riwayat']);
    expect(await shellSegments(p).first().getAttribute('aria-pressed')).toBe('true');

    await boardFor(p, 'Pelanggan Tahap');
    await action(p, 'Pelanggan Tahap', 'Mulai Cuci').click();
    const moved = snack(p, `${order.code} → Dicuci`);
    await moved.waitFor();
    expect(await moved.innerText()).toContain('Berhasil');
    expect(await moved.getAttribute('class')).toContain('app-snackbar-top');
    // The board is still searched for the customer, whose order has left the stage.
    await board(p).getByTestId('cucian-kosong').getByText('Tidak ada cucian diterima yang cocok dengan pencarian').waitFor();
    expect(stageOf(order.id)).toBe('dicuci');

    // The search text stays when the stage changes, so the card is found without searching again.
    await stage(p, 'Dicuci').click();
    await action(p, 'Pelanggan Tahap', 'Tandai Selesai').click();
    await snack(p, `${order.code} → Selesai`).waitFor();
    expect(stageOf(order.id)).toBe('selesai');
    await stage(p, 'Selesai').click();
    // The order was created unpaid, which is why the finished stage offers to settle it and not a
    // plain "Serahkan".
    await action(p, 'Pelanggan Tahap', 'Lunasi & Serahkan').waitFor();
  });

  it('opens the detail of an unpaid order to take the balance, then hands it over to "Diambil"', async () => {
    const order = laundryOrder('Pelanggan Serah', 'selesai');
    const user = await newCashier(LAUNDRY);
    // This is the one board test that takes cash, and the one that opens a shift for its cashier,
    // through the API instead of the screens.
    await shiftByApi(suite.backend, user, 100000, { open: true });
    const p = await suite.page();
    await riwayat(p, user);
    await boardFor(p, 'Pelanggan Serah', 'Selesai');
    await card(p, 'Pelanggan Serah').getByText('Belum bayar', { exact: true }).waitFor();

    await action(p, 'Pelanggan Serah', 'Lunasi & Serahkan').click();
    await snack(p, 'Terima pembayaran di nota dulu, lalu serahkan cuciannya').getByText('Belum Lunas').waitFor();
    await detail(p).getByTestId('order-code').getByText(order.code).waitFor();
    // The tap on the unpaid order led to its detail without asking the backend for a change of
    // stage.
    expect(await sent(suite.backend, 'kasir_laundry_tahap')).toEqual([]);

    const paying = p.locator('[data-page="PesananPaymentView"]');
    await detail(p).getByRole('button', { name: 'Bayar', exact: true }).click();
    await paying.getByRole('radio', { name: 'Tunai', exact: true }).click();
    // Exactly the order's total of 20,000, so there is no change to give.
    await paying.getByRole('textbox', { name: 'Uang Diterima' }).fill('20000');
    await paying.getByRole('button', { name: 'Proses Pembayaran' }).click();
    await p.getByTestId('payment-success').getByRole('button', { name: 'Selesai' }).click();
    await detail(p).getByTestId('payment-chip').getByText('LUNAS', { exact: true }).waitFor();
    await detail(p).getByRole('button', { name: 'Kembali' }).click();

    // The board was searched before the payment and is not searched again: the card itself has to
    // pick up the new state before its button turns into "Serahkan".
    await card(p, 'Pelanggan Serah').getByText('Lunas', { exact: true }).waitFor();
    await action(p, 'Pelanggan Serah', 'Serahkan').click();
    const ask = p.getByRole('alertdialog', { name: 'Serahkan cucian?' });
    expect(await ask.innerText()).toContain(`${order.code} · Pelanggan Serah\nPastikan cucian diterima pemiliknya.`);
    await ask.getByRole('button', { name: 'Serahkan' }).click();
    await snack(p, `${order.code} → Diambil`).waitFor();
    expect(stageOf(order.id)).toBe('diambil');
    await stage(p, 'Diambil').click();
    await card(p, 'Pelanggan Serah').waitFor();
    // "Diambil" ends the path, so the card has no button left at all, the one for the bag label
    // included.
    expect(await card(p, 'Pelanggan Serah').getByRole('button').count()).toBe(0);
  });

  it('sends nothing for a second tap while the change runs', async () => {
    const order = laundryOrder('Pelanggan Dobel', 'diterima');
    const user = await newCashier(LAUNDRY);
    const p = await suite.page();
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the request in the browser until `release` is called, which keeps the change running
    // for as long as the test needs. It is installed before the app opens, so the first tap cannot
    // slip past it.
    await p.route('**/api/kasir_laundry_tahap', async (route) => {
      await held;
      await route.continue();
    });
    await riwayat(p, user);
    await boardFor(p, 'Pelanggan Dobel');
    const button = action(p, 'Pelanggan Dobel', 'Mulai Cuci');
    await button.click();
    await button.getByLabel('Memproses').waitFor();
    expect(await button.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button. A normal click would sit waiting
    // until the change had finished, and the second tap would no longer fall inside it.
    await button.click({ force: true });
    release();
    await snack(p, `${order.code} → Dicuci`).waitFor();
    // The held request is let go after both taps, so a second one would be listed here too. The id
    // and the stage are compared because the request carries other fields.
    expect((await sent(suite.backend, 'kasir_laundry_tahap')).map((d) => [d.id_service, d.tahap])).toEqual([[order.id, 'dicuci']]);
    expect(stageOf(order.id)).toBe('dicuci');
  });

  it("marks an order past its promise in red by the page's clock", async () => {
    // One promise on each side of the clock set below: at 10:00 the one for 09:00 is an hour late
    // and the one for 11:00 has an hour left.
    laundryOrder('Janji Telat', 'dicuci', { janji: '2026-12-26 09:00:00' });
    laundryOrder('Janji Tepat', 'dicuci', { janji: '2026-12-26 11:00:00' });
    const user = await newCashier(LAUNDRY);
    const p = await suite.page();
    // The clock must be in place before the app loads. Months count from 0, so 11 is December.
    // `setFixedTime` then holds the date at 10:00 while timers go on running, so neither order
    // changes sides during the test.
    await p.context().clock.install({ time: new Date(2026, 11, 26, 10, 0) });
    await p.context().clock.setFixedTime(new Date(2026, 11, 26, 10, 0));
    await riwayat(p, user);
    // "Janji" is part of both names, so one search brings up both cards.
    await boardFor(p, 'Janji', 'Dicuci');
    const late = card(p, 'Janji Telat');
    await late.waitFor();
    const chip = late.getByTestId('cucian-janji');
    expect(await chip.innerText()).toBe('Terlambat · janji Sab 26/12 09:00');
    // The computed colour is compared, so a class name that no longer gives red fails the test.
    expect(await chip.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(220, 38, 38)');
    expect(await late.getAttribute('data-late')).toBe('true');
    expect(await card(p, 'Janji Tepat').getByTestId('cucian-janji').innerText()).toBe('Janji Sab 26/12 11:00');
    // An order in time lacks the attribute altogether; it is not set to "false".
    expect(await card(p, 'Janji Tepat').getAttribute('data-late')).toBeNull();
  });

  it('prints the bag label on the saved printer, and asks for a printer while none is saved', async () => {
    const order = laundryOrder('Pelanggan Label', 'diterima', { ringkasan: [['Bed Cover', 1], ['Jas / Blazer', 1]] });
    const user = await newCashier(LAUNDRY);
    const p = await suite.page();
    // The recording printer has to be in the page before the app starts, so this comes ahead of
    // signing in.
    await installSerialPrinters(p, [{}]);
    await riwayat(p, user);
    await boardFor(p, 'Pelanggan Label');
    const label = card(p, 'Pelanggan Label').getByRole('button', { name: 'Cetak label kantong' });
    await label.click();
    await snack(p, 'Sambungkan printer Bluetooth dulu di Pengaturan').getByText('Printer', { exact: true }).waitFor();
    // With no printer saved, the tap stops at the message and no port is opened.
    expect((await recordedPrints(p)).opens).toBe(0);

    await p.getByRole('button', { name: 'Profile' }).click();
    await p.getByRole('button', { name: /Pengaturan Printer/ }).click();
    const settings = p.locator('[data-page="PrinterSettingsView"]');
    await settings.getByText('Perangkat Printer').waitFor();
    await settings.getByRole('button', { name: /^Unknown/ }).first().click();
    await settings.getByRole('button', { name: 'Simpan Pengaturan' }).click();
    await settings.waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Riwayat', exact: true }).click();

    // The same locator as before the detour to the settings: it is looked up anew, on a board
    // still searched for this customer.
    await label.click();
    // The port is closed after the writing, so waiting for the close makes sure the label is
    // complete before it is read.
    await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(1);
    // The recorded chunks are joined first, so a text split over two of them is still found.
    const printed = asText((await recordedPrints(p)).writes[0].flat());
    // The line break belongs to the expected text: it proves the value ends there, where `LDR-5`
    // alone would also be found in `LDR-57`. The order is unpaid, hence "BELUM BAYAR" under the
    // notes.
    for (const text of ['LABEL CUCIAN\n', `${order.code}\n`, 'Pelanggan Label\n', '1 x Bed Cover\n', '1 x Jas / Blazer\n', 'Catatan:\nBELUM BAYAR\n']) {
      expect(printed).toContain(text);
    }
    expect(await snack(p, 'Label gagal dicetak').count()).toBe(0);
  });
});

describe('the history tab of a shop', () => {
  it('shows "Riwayat Transaksi" alone, and "Riwayat & Pesanan" once the shop has an online order', async () => {
    const user = await newCashier(TOKO);
    const p = await suite.page();
    await riwayat(p, user);
    await tab(p).locator('[data-page="Riwayat Transaksi"]').getByRole('heading', { name: 'Riwayat Transaksi' }).waitFor();
    await expect.poll(async () => (await sent(suite.backend, 'pesanan_online_list')).length, WAIT).toBe(1);
    // The token's hash differs with the session and is taken out; what remains has to match
    // exactly. A limit of 1 is enough to learn whether the shop has an online order at all.
    const [{ token_sha: _token, ...asked }] = await sent(suite.backend, 'pesanan_online_list');
    expect(asked).toEqual({ page: 1, limit: 1 });
    expect(await shell(p).count()).toBe(0);

    // From here on this branch has an online order, so a test that expects the history alone has
    // to run before this point.
    write((db) =>
      db
        .prepare(
          `INSERT INTO orders (id_merchant, id_cabang, code_service, sumber, status, customer_name, total, waktu_transaksi, created_at, tahap_online)
           VALUES (1, ?, 'ONL-1', 'online', 'pending', 'Pembeli Online', 50000, '2026-12-26 08:00:00', '2026-12-26 08:00:00', 'diterima')`,
        )
        .run(TOKO),
    );
    // A second page signs in afresh, so the question about online orders is asked again with the
    // new row in place.
    const again = await suite.page();
    await riwayat(again, user);
    await shell(again).getByRole('heading', { name: 'Riwayat & Pesanan' }).waitFor();
    // A shop puts its history first, where the laundry puts its board first.
    expect(await shellSegments(again).allInnerTexts()).toEqual(['Riwayat', 'Pesanan Online']);
    await shellSegments(again).nth(1).click();
    await tab(again).locator('[data-page="PesananOnlineTab"]').getByTestId('online-card').filter({ hasText: 'Pembeli Online' }).waitFor();
  });
});
