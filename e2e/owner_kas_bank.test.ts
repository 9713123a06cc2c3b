// The owner's cash and bank books in a real browser against the local backend: cash in, out
// and a draft, a new cash account, a transfer of two legs, an edit and a delete, and the cash
// flow with its transfer note; a bank account for QRIS raised by a café QRIS sale; a seeded
// bill paid in two parts; a slow answer to an earlier chip dropped; a failing list.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openHubEntry, signInOwner } from './owner_steps';
import { api, session, WAIT } from './till';

/**
 * The page, the direct API calls and the database reads all go through this one suite, so they
 * look at the same books and can be checked against each other.
 */
const suite = browserSuite();

/**
 * Indonesian grouping already uses dots; the replace covers a runtime without that locale's data,
 * which would group with commas. 1250000 gives "Rp 1.250.000" either way. Meant for whole rupiah:
 * the replace would turn a decimal comma into a dot as well.
 */
const rp = (n: number) => `Rp ${n.toLocaleString('id-ID').replace(/,/g, '.')}`;
const kas = (p: Page) => p.locator('[data-page="KasTransaksiView"]');
const cards = (p: Page) => kas(p).getByTestId('kas-card');
/**
 * Matches any card containing the text, so the note typed into an entry serves as its key. Each
 * entry needs its own note, except a transfer, whose two legs are found together by the one they
 * share.
 */
const card = (p: Page, text: string) => cards(p).filter({ hasText: text });
const sheet = (p: Page, name: string) => p.getByRole('region', { name });
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

/** The owner's page, its clock held at now so that "today" is the server's today. */
async function ownerAt(entry: string, answerOf?: string): Promise<Page> {
  // The clock goes in before signing in, so the app never loads with a moving date. `setFixedTime`
  // freezes what the date reads while timers keep running, so delays and animations in the page
  // still end.
  const p = await suite.page();
  const now = new Date();
  await p.context().clock.install({ time: now });
  await p.context().clock.setFixedTime(now);
  await signInOwner(p, suite.backend.url);
  // Listening starts before the click that causes the request; a quick answer could otherwise pass
  // unseen and the wait would run out.
  const answered = answerOf ? p.waitForResponse((r) => r.url().endsWith(`/api/${answerOf}`)) : null;
  await openHubEntry(p, 'Accounting', entry);
  if (answered) {
    await answered;
    // An answer that has arrived is not yet on the screen: one frame gives the page time to take
    // it in.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  return p;
}

/** Reopens a hub entry from its screen and waits for the answer of `endpoint`. */
async function reopen(p: Page, screen: Locator, entry: string, endpoint: string): Promise<void> {
  // Leaves first and listens only afterwards, so that the answer waited for belongs to the new
  // opening.
  await leave(p, screen);
  const answered = p.waitForResponse((r) => r.url().endsWith(`/api/${endpoint}`));
  // Anchored at both ends because a plain text filter also accepts titles that merely contain the
  // entry's name.
  await p.locator('[data-page="Accounting"]').getByTestId('management-item-title').filter({ hasText: new RegExp(`^${entry}$`) }).click();
  await answered;
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

/**
 * Calls the backend directly as the owner, beside the browser. A refused call fails here, with the
 * server's own message as the reason, so callers can read the answer without checking its code.
 */
async function owner(endpoint: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { token } = await session(suite.backend, 'owner');
  const answer = await api(suite.backend, endpoint, token, data);
  expect(answer.code, String(answer.message)).toBe('200');
  return answer;
}

/**
 * Uses the same filter on each call, which is what allows an earlier result to be subtracted from
 * a later one.
 */
async function arusKas(): Promise<{ masuk: number; keluar: number; mutasi_antar_rekening: number }> {
  return (await owner('laporan_arus_kas', { start_date: '', end_date: '', id_cabang: '' })).ringkasan as { masuk: number; keluar: number; mutasi_antar_rekening: number };
}

/**
 * Goes back from a screen or sheet: once no bar shows, since the back step closes a showing
 * bar first.
 */
async function leave(p: Page, screen: Locator): Promise<void> {
  await p.getByTestId('snackbar').waitFor({ state: 'detached', ...WAIT });
  await p.goBack();
  // Waits until the screen is gone, so that the caller's next click lands on what lies beneath it.
  await screen.waitFor({ state: 'detached' });
}

/** Picks an entry of a drop-down by the start of its label. */
async function choose(p: Page, scope: Locator, label: RegExp, option: RegExp): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  // The options are looked up on the whole page, not within `scope`, which only narrows down the
  // combobox.
  await p.getByRole('option', { name: option }).click();
}

/**
 * Makes one entry through the "+" menu and returns once its sheet has closed and a card with
 * `keterangan` is listed. An older card with the same text would satisfy that last wait at once,
 * so the note has to be new.
 */
async function entry(p: Page, aksi: 'Kas Masuk' | 'Kas Keluar', amount: string, keterangan: string, opts: { draft?: boolean } = {}): Promise<void> {
  await kas(p).getByRole('button', { name: 'Tambah transaksi kas' }).click();
  await p.getByRole('menu', { name: 'Pilih aksi' }).getByRole('button', { name: aksi }).click();
  const form = sheet(p, 'Transaksi Kas Baru');
  await form.getByRole('textbox', { name: 'Nominal' }).fill(amount);
  await form.getByRole('textbox', { name: 'Keterangan' }).fill(keterangan);
  if (opts.draft) await form.getByRole('switch', { name: 'Simpan sebagai draft' }).check();
  await form.getByRole('button', { name: 'Simpan' }).click();
  await form.waitFor({ state: 'detached' });
  await card(p, keterangan).waitFor();
}

describe("the owner's cash and bank books", () => {
  it('records cash in, out, a draft, a new cash account, a transfer, an edit and a delete; the cash flow counts them once', async () => {
    // Read before the first entry: the checks at the end compare differences, so whatever the
    // books already hold does not matter.
    const before = await arusKas();
    const p = await ownerAt('Transaksi Kas');
    await kas(p).getByTestId('kas-selisih').waitFor();

    await entry(p, 'Kas Masuk', '1250000', 'Setoran e2e');
    await expect.poll(() => card(p, 'Setoran e2e').getByTestId('kas-nominal').innerText(), WAIT).toBe(`+ ${rp(1_250_000)}`);
    await entry(p, 'Kas Keluar', '300000', 'Beli galon e2e');
    await entry(p, 'Kas Keluar', '50000', 'Draft e2e', { draft: true });
    await card(p, 'Draft e2e').getByText('draft — saldo belum bergerak').waitFor();

    // A cash account made from the entry sheet is in its picker at once.
    await kas(p).getByRole('button', { name: 'Tambah transaksi kas' }).click();
    await p.getByRole('menu', { name: 'Pilih aksi' }).getByRole('button', { name: 'Kas Masuk' }).click();
    const form = sheet(p, 'Transaksi Kas Baru');
    await form.getByRole('button', { name: 'Tambah akun kas' }).click();
    const dialog = p.getByRole('dialog', { name: 'Akun Kas Baru' });
    await dialog.getByRole('textbox', { name: 'Nama akun' }).fill('Dompet Kasir e2e');
    await dialog.getByRole('textbox', { name: 'Saldo saat ini' }).fill('100000');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Opened by hand instead of with `choose`, since the new account is only looked for and not
    // picked. Its label carries the opening balance, 100000 typed showing as Rp 100.000.
    await form.getByRole('combobox', { name: /^Rekening/ }).click();
    await p.getByRole('option', { name: `Dompet Kasir e2e  •  ${rp(100_000)}` }).waitFor();
    await p.keyboard.press('Escape');
    // The list must be gone before going back, so that the back step is met by the sheet and not
    // by an open drop-down.
    await p.getByRole('option').first().waitFor({ state: 'detached' });
    // The sheet is left unsaved: it served to make the account and adds no cash row to the totals.
    await leave(p, form);

    // A transfer: two legs, neither with a menu.
    await kas(p).getByRole('button', { name: 'Tambah transaksi kas' }).click();
    await p.getByRole('menu', { name: 'Pilih aksi' }).getByRole('button', { name: 'Mutasi Antar Rekening' }).click();
    const transfer = sheet(p, 'Mutasi Antar Rekening');
    // Only the destination is chosen; the source stays as the form presets it.
    await choose(p, transfer, /^Ke rekening/, /^Dompet Kasir e2e/);
    await transfer.getByRole('textbox', { name: 'Nominal' }).fill('200000');
    await transfer.getByRole('textbox', { name: 'Keterangan' }).fill('Mutasi e2e');
    await transfer.getByRole('button', { name: 'Pindahkan' }).click();
    await transfer.waitFor({ state: 'detached' });
    await expect.poll(() => card(p, 'Mutasi e2e').count(), WAIT).toBe(2);
    expect(await card(p, 'Mutasi e2e').getByText('mutasi antar rekening').count()).toBe(2);
    expect(await card(p, 'Mutasi e2e').getByRole('button', { name: 'Menu transaksi' }).count()).toBe(0);
    // The outgoing leg starts with the minus sign U+2212, not a hyphen. Both sides are sorted
    // because the order of the two legs in the list is not what is tested.
    expect((await card(p, 'Mutasi e2e').getByTestId('kas-nominal').allInnerTexts()).sort()).toEqual([`+ ${rp(200_000)}`, `\u2212 ${rp(200_000)}`].sort());

    // An edit keeps the row's type and changes its amount.
    await card(p, 'Beli galon e2e').click();
    const edit = sheet(p, 'Ubah Transaksi Kas');
    // Waits until the form holds the row's own amount before typing, so that values filled in late
    // cannot replace the new one.
    await expect.poll(() => edit.getByRole('textbox', { name: 'Nominal' }).inputValue(), WAIT).toBe('300.000');
    await edit.getByRole('textbox', { name: 'Nominal' }).fill('350000');
    await edit.getByRole('button', { name: 'Simpan' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => card(p, 'Beli galon e2e').getByTestId('kas-nominal').innerText(), WAIT).toBe(`\u2212 ${rp(350_000)}`);

    // A delete asks first.
    await card(p, 'Draft e2e').getByRole('button', { name: 'Menu transaksi' }).click();
    await p.getByRole('menuitem', { name: 'Hapus' }).click();
    // The button is sought inside the dialog, as the menu entry that opened it is also called
    // "Hapus".
    await p.getByRole('alertdialog', { name: 'Hapus transaksi kas?' }).getByRole('button', { name: 'Hapus' }).click();
    await card(p, 'Draft e2e').waitFor({ state: 'detached' });

    // The cash flow: in and out moved by the posted rows only, the transfer only in its note.
    const after = await arusKas();
    // Only the deposit counts as cash in: neither the new account's opening 100.000 nor the
    // 200.000 that reached it by transfer is added.
    expect(after.masuk - before.masuk).toBe(1_250_000);
    // The edited row counts once at its new amount, 350.000 and not 300.000 plus 350.000, and the
    // deleted draft of 50.000 adds nothing.
    expect(after.keluar - before.keluar).toBe(350_000);
    expect(after.mutasi_antar_rekening - before.mutasi_antar_rekening).toBe(200_000);
    await leave(p, kas(p));
    await p.locator('[data-page="Accounting"]').getByTestId('management-item-title').filter({ hasText: /^Laporan Arus Kas$/ }).click();
    const arus = p.locator('[data-page="ArusKasView"]');
    // The screen shows whole totals, so it is compared with `after` itself and not with the
    // difference.
    await expect.poll(() => arus.getByTestId('arus-masuk').innerText(), WAIT).toBe(rp(after.masuk));
    expect(await arus.getByTestId('arus-keluar').innerText()).toBe(rp(after.keluar));
    await expect.poll(() => arus.getByTestId('arus-catatan-mutasi').innerText(), WAIT).toContain(`Mutasi antar rekening ${rp(after.mutasi_antar_rekening)} tidak dihitung`);
  });

  it('adds a bank account for QRIS that a café QRIS sale raises, shown in its statement; with every type linked "+" refuses', async () => {
    // The payment types that may get an account are read after the accounts.
    const p = await ownerAt('Akun Bank', 'tipe_pembayaran_list');
    const page = p.locator('[data-page="AkunBankView"]');
    await page.getByRole('button', { name: 'Tambah rekening' }).click();
    const form = sheet(p, 'Rekening Baru');
    await choose(p, form, /^Untuk tipe pembayaran/, /^QRIS$/);
    await form.getByRole('textbox', { name: 'Nama bank' }).fill('Mandiri e2e');
    await form.getByRole('textbox', { name: 'Nomor rekening' }).fill('700123');
    await form.getByRole('textbox', { name: 'Nama pemilik' }).fill('Usaha Demo');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await form.waitFor({ state: 'detached' });
    const mandiri = page.getByTestId('rekening-card').filter({ hasText: 'Mandiri e2e' });
    await mandiri.getByText('QRIS', { exact: true }).waitFor();
    // Starting from zero, the balance after the sale must equal that one order's total.
    expect(await mandiri.getByTestId('rekening-saldo').innerText()).toBe(rp(0));

    // A café sale paid by QRIS, through the cashier's own session.
    const db = new Database(suite.backend.dbFile, { readonly: true });
    const idOf = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { id: number }).id;
    const teh = idOf("SELECT id FROM products WHERE nama = 'Teh Manis'");
    const qris = idOf("SELECT id FROM payment_types WHERE nama_tipe = 'QRIS'");
    const kasirId = idOf("SELECT id FROM accounts WHERE username = 'kasir'");
    db.close();
    const kasir = await session(suite.backend, 'kasir');
    await api(suite.backend, 'kasir_buka_kas', kasir.token, { id_cabang: '1', saldo_awal: 0 });
    // Two teas at 8.000 make 16.000 of goods, but the café adds service charge and tax. The amount
    // to pay is therefore read back from the saved order and not worked out here.
    const line = { barang_id: teh, jumlah: 2, harga_satuan: 8000, nominal_ref: 0, catatan: '', discount_type: 'nominal', discount_value: 0, discount_total: 0 };
    const saved = await api(suite.backend, 'kasir_simpanpesanan', kasir.token, { id_cabang: '1', id_service: 0, customer_name: 'Umum', keterangan_booking: '', id_meja: '', items: [line] });
    expect(saved.code, String(saved.message)).toBe('200');
    const total = await orderTotal(Number(saved.id_service));
    // The key is built from the order's id, so it differs from order to order. Paying exactly the
    // total keeps the amount paid and the amount booked the same.
    const paid = await api(suite.backend, 'kasir_payment', kasir.token, { id_user: String(kasirId), id_service: saved.id_service, id_tipe_pembayaran: String(qris), nominal_bayar: total, grand_total: total, idempotency_key: `e2e-qris-${String(saved.id_service)}` });
    expect(paid.code, String(paid.message)).toBe('200');

    // The sale was made outside this page, so the screen is opened again to fetch the accounts
    // with their new balance.
    await reopen(p, page, 'Akun Bank', 'akun_bank_list');
    await expect.poll(() => mandiri.getByTestId('rekening-saldo').innerText(), WAIT).toBe(rp(total));
    await mandiri.click();
    const statement = sheet(p, 'Mutasi rekening');
    await statement.getByRole('heading', { name: 'Mutasi Mandiri e2e' }).waitFor();
    const line0 = statement.getByTestId('mutasi-baris').first();
    expect(await line0.innerText()).toContain('Penerimaan Penjualan');
    expect(await line0.innerText()).toContain(`+ ${rp(total)}`);
    await leave(p, statement);

    // Link every other non-cash type, then "+" has nothing to offer.
    const types = ((await owner('tipe_pembayaran_list')).data as { list: { id_tipe_pembayaran: number; is_cash: boolean; nama_bank: string; nama_tipe: string }[] }).list;
    // Cash takes no bank account, and types that already have a bank name, QRIS among them by now,
    // are skipped.
    for (const t of types.filter((x) => !x.is_cash && x.nama_bank.trim() === '')) {
      await owner('akun_bank_save', { nama_bank: `Bank ${t.nama_tipe}`, nomor_rekening: '1', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: String(t.id_tipe_pembayaran) });
    }
    // Waits for the payment types this time, not the accounts, because they decide whether "+" has
    // anything left to offer.
    await reopen(p, page, 'Akun Bank', 'tipe_pembayaran_list');
    await mandiri.waitFor();
    await page.getByRole('button', { name: 'Tambah rekening' }).click();
    // Both texts must stand in the same bar, as the second filter narrows the first.
    await snack(p, 'Semua tipe pembayaran non-tunai sudah punya rekening').filter({ hasText: 'Tidak bisa menambah' }).waitFor();
    expect(await sheet(p, 'Rekening Baru').count()).toBe(0);
  });

  it('pays a seeded bill in two parts to "lunas"', async () => {
    const bills = (await owner('utang_list', { status: '', cari: 'Sumber Kopi', page: 1, limit: 50 })).data as { id_po: number; sisa: number; total: number }[];
    const bill = bills[0];
    // Nothing may have been paid yet: the two parts below add up to the total only from an
    // untouched bill.
    expect(bill.sisa).toBe(bill.total);
    const p = await ownerAt('Utang Usaha');
    const page = p.locator('[data-page="UtangUsahaView"]');
    const tagihan = page.getByTestId('utang-card').filter({ hasText: 'CV Sumber Kopi Nusantara' });
    // Starts from the bill's card each time, so the card must be in the list shown when this is
    // called.
    const pay = async (amount: number) => {
      await tagihan.click();
      await p.getByRole('button', { name: 'Bayar Tagihan' }).click();
      const form = sheet(p, 'Bayar tagihan');
      await form.getByRole('textbox', { name: 'Nominal bayar' }).fill(String(amount));
      await form.getByRole('button', { name: 'Catat Pembayaran' }).click();
      await form.waitFor({ state: 'detached' });
    };
    await tagihan.getByTestId('lewat-tempo').waitFor();
    await pay(200_000);
    await tagihan.getByText(`Sudah dibayar ${rp(200_000)} dari ${rp(bill.total)}`).waitFor();
    // The rest is derived from the bill, so the two parts always meet its total, provided that is
    // above 200.000.
    await pay(bill.total - 200_000);
    // Once settled, the bill drops out of the list on view and is found again under "Lunas".
    await tagihan.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Lunas', exact: true }).click();
    await expect.poll(() => tagihan.innerText(), WAIT).toContain('lunas');
    // The paid bill shows its full amount, not the zero that remains.
    expect(await tagihan.getByTestId('utang-nominal').innerText()).toBe(rp(bill.total));
  });

  it("drops a slow answer to an earlier chip, and a failing list says \"Gagal\" and keeps what was shown", async () => {
    const p = await ownerAt('Transaksi Kas');
    await expect.poll(() => cards(p).count(), WAIT).toBeGreaterThan(0);
    const answered: string[] = [];
    // Attached after the first list is on the screen, so that only the answers to the chips are
    // counted.
    p.on('response', (r) => {
      if (r.url().endsWith('/api/kas_transaksi_list')) answered.push(r.url());
    });
    // With `times: 1` only the next request, that of "Masuk", is held for 2.5 seconds. "Keluar" is
    // answered at normal speed, so the older answer comes in last.
    await suite.backend.sw({ endpoint: 'kas_transaksi_list', mode: 'delay', delayMs: 2500, times: 1 });
    await kas(p).getByRole('button', { name: 'Masuk', exact: true }).click();
    await kas(p).getByRole('button', { name: 'Keluar', exact: true }).click();
    // Two answers mean the late one has arrived too; checking sooner would pass without it ever
    // having had a chance to overwrite the list.
    await expect.poll(() => answered.length, WAIT).toBe(2);
    // A frame for the late answer to have been handled.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const signs = await kas(p).getByTestId('kas-nominal').allInnerTexts();
    // Needed because `every` is true for an empty list.
    expect(signs.length).toBeGreaterThan(0);
    // Only outgoing amounts carry the minus sign, so a single "+" would show that the late "Masuk"
    // answer had replaced the "Keluar" list.
    expect(signs.every((s) => s.startsWith('\u2212'))).toBe(true);

    await suite.backend.sw({ endpoint: 'kas_transaksi_list', mode: 'refuse', code: '500', message: 'Server sedang sibuk' });
    await kas(p).getByRole('button', { name: 'Semua', exact: true }).click();
    await snack(p, 'Server sedang sibuk').filter({ hasText: 'Gagal' }).waitFor();
    // The same amounts in the same order: the refused request neither emptied nor changed the
    // list.
    expect(await kas(p).getByTestId('kas-nominal').allInnerTexts()).toEqual(signs);
  });
});

/**
 * Reads the total the backend stored for an order. Each call opens its own read-only connection,
 * and `finally` closes it even when no such order exists and reading `total` throws.
 */
async function orderTotal(id: number): Promise<number> {
  const db = new Database(suite.backend.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT total FROM orders WHERE id = ?').get(id) as { total: number }).total;
  } finally {
    db.close();
  }
}
