// Purchasing in a real browser against the local backend, driven by the owner through
// "Manajemen" → "Inventory / Purchasing": a supplier added, an order for the shop with two lines
// and 11 % tax after the form's checks, the order awaited in both lists; its receipt from
// "Barang Masuk" with the answer lost on the way back (the sheet keeps its quantities, a second
// confirm is told it went through, the stock rose once); the shop's cashier selling the goods; the bill in
// "Utang Usaha"; a cancel; a failing product search; a product made from the picker.
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { hubPage, openHubEntry, signInOwner } from './owner_steps';
import { add, api, loseNextAnswer, payCash, sellAs, sent, session, success, toPayment, WAIT } from './till';

/**
 * The tests run in order on one backend and build on each other: the first saves the order, the
 * second receives it, the third sells from that stock and looks up its bill, and the fourth reuses
 * the supplier. Running a later one alone finds no such data.
 */
const suite = browserSuite();

/**
 * Created by the first test, so this name is enough to recognise the order's card and its bill.
 * The fourth test adds another order for the same supplier and therefore finds it by PO number.
 */
const SUPPLIER = 'CV Gula Nusantara E2E';
const GULA = 'Gula Pasir 1 kg';
const MINYAK = 'Minyak Goreng 2 L';

/**
 * Groups thousands with dots, so 15950 becomes "Rp 15.950". The replace covers a runtime that
 * lacks the Indonesian locale data and groups with commas.
 */
const rp = (n: number) => `Rp ${n.toLocaleString('id-ID').replace(/,/g, '.')}`;
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });
const form = (p: Page) => p.locator('[data-page="PembelianFormView"]');
/**
 * Both lists are the same page under one name; the tag tells them apart.
 */
const list = (p: Page, tag: 'riwayat' | 'barang_masuk') => p.locator(`[data-page="DaftarPembelian"][data-tag="${tag}"]`);
const detail = (p: Page) => p.locator('[data-page="PembelianDetailView"]');
const picker = (p: Page) => p.getByRole('region', { name: 'Pilih Barang' });
const receipt = (p: Page) => p.getByRole('region', { name: 'Terima Barang' });
const card = (scope: Locator, text: string) => scope.getByTestId('pembelian-card').filter({ hasText: text });

/**
 * Reads the stock from the database file itself, so the checks do not depend on what a screen
 * shows. Branch 2 is the one the orders here are saved for. A product without a row for that
 * branch throws, and the connection is closed even then.
 */
function stok(nama: string, branch = 2): number {
  const db = new Database(suite.backend.dbFile, { readonly: true });
  try {
    return (db.prepare('SELECT pb.stok FROM product_branches pb JOIN products p ON p.id = pb.id_barang WHERE p.nama = ? AND pb.id_cabang = ?').get(nama, branch) as { stok: number }).stok;
  } finally {
    db.close();
  }
}

/**
 * Asks the backend directly, outside the browser. The server's message is attached to the check,
 * so a refused call fails with its reason.
 */
async function owner(endpoint: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { token } = await session(suite.backend, 'owner');
  const answer = await api(suite.backend, endpoint, token, data);
  expect(answer.code, String(answer.message)).toBe('200');
  return answer;
}

async function ownerAt(entry: string): Promise<Page> {
  const p = await suite.page();
  await signInOwner(p, suite.backend.url);
  await openHubEntry(p, 'Inventory / Purchasing', entry);
  return p;
}

/** Goes back once no bar shows (the back step closes a showing bar first) and waits until `screen` is gone. */
async function leave(p: Page, screen: Locator): Promise<void> {
  await p.getByTestId('snackbar').waitFor({ state: 'detached', ...WAIT });
  await p.goBack();
  await screen.waitFor({ state: 'detached' });
}

/**
 * The options are looked up on the whole page, not within the given scope. The name must match
 * exactly, since one option's text may be part of another's, and the list has to be gone before
 * the next step clicks the form.
 */
async function choose(p: Page, scope: Locator, label: RegExp, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: label }).click();
  await p.getByRole('option', { name: option, exact: true }).click();
  await p.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Presses save and expects the given message. The form reports one problem at a time, so the first
 * test fixes them in turn: branch, supplier, lines, quantity.
 */
async function refusedWith(p: Page, message: string): Promise<void> {
  await form(p).getByRole('button', { name: 'Simpan Pembelian' }).click();
  await snack(p, message).waitFor();
}

/**
 * Each tap on a row adds one piece, so two taps order a quantity of 2. The exact name keeps
 * similar products out of the match.
 */
async function pick(p: Page, search: string, name: string, taps = 1): Promise<void> {
  await picker(p).getByRole('textbox', { name: 'Cari barang' }).fill(search);
  const row = picker(p).getByRole('button', { name, exact: true });
  for (let i = 0; i < taps; i++) await row.click();
}

const lineField = (p: Page, label: 'Jumlah' | 'Harga beli satuan', name: string) => form(p).getByRole('textbox', { name: `${label} ${name}` });

describe('purchase orders, from the owner\'s hub', () => {
  it('adds a supplier, orders for the shop after the checks, with 11 % tax, awaited in both lists', async () => {
    const p = await ownerAt('Supplier');
    const suppliers = p.locator('[data-page="SupplierView"]');
    await suppliers.getByTestId('supplier-card').first().waitFor();
    await suppliers.getByRole('button', { name: 'Tambah supplier' }).click();
    const sheet = p.getByRole('region', { name: 'Supplier Baru' });
    // Spaces alone must count as an empty name.
    await sheet.getByRole('textbox', { name: 'Nama supplier' }).fill('   ');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await snack(p, 'Nama supplier wajib diisi').waitFor();
    await sheet.getByRole('textbox', { name: 'Nama supplier' }).fill(SUPPLIER);
    await sheet.getByRole('textbox', { name: 'Kode' }).fill('SUP-E2E');
    await sheet.getByRole('textbox', { name: 'Termin (hari)' }).fill('14');
    await sheet.getByRole('button', { name: 'Simpan' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Part of the name in lower case has to find the supplier, so the search ignores case.
    await suppliers.getByRole('searchbox', { name: 'Cari nama / kode supplier...' }).fill('nusantara e2e');
    await suppliers.getByRole('searchbox').press('Enter');
    await suppliers.getByTestId('supplier-card').filter({ hasText: SUPPLIER }).getByText('SUP-E2E').waitFor();
    await leave(p, suppliers);

    await hubPage(p, 'Inventory / Purchasing').getByTestId('management-item-title').filter({ hasText: /^Transaksi Pembelian$/ }).click();
    await form(p).waitFor();
    await refusedWith(p, 'Cabang wajib dipilih');
    await choose(p, form(p), /^Cabang/, 'Toko Demo');
    await refusedWith(p, 'Supplier wajib dipilih');

    // Every supplier is offered, also those past the first page of 20.
    const names = [1, 2].map(async (page) => ((await owner('supplier_list', { page, limit: 20, search: '' })).data as { nama: string }[]).map((s) => s.nama));
    const all = (await Promise.all(names)).flat();
    // With pages of 20, 24 suppliers need a second page; with 20 or fewer, the check below could
    // not tell whether the form loads past the first.
    expect(all.length).toBe(24);
    await form(p).getByRole('combobox', { name: /^Supplier/ }).click();
    // Polled because the options may still be loading. The order must match the server's too.
    await expect.poll(() => p.getByRole('option').allInnerTexts(), WAIT).toEqual(all);
    await p.getByRole('option', { name: SUPPLIER, exact: true }).click();
    await p.getByRole('listbox').waitFor({ state: 'detached' });
    await refusedWith(p, 'Barang pembelian belum diisi');

    await form(p).getByRole('button', { name: 'Tambah' }).click();
    await picker(p).getByTestId('pemilih-judul').filter({ hasText: 'Pilih Barang' }).waitFor();
    await pick(p, 'gula pasir', GULA, 2);
    await picker(p).getByRole('button', { name: GULA, exact: true }).getByTestId('pemilih-jumlah').filter({ hasText: /^2$/ }).waitFor();
    // The title counts products, not pieces: two taps on one product still give "1 barang
    // dipilih".
    await picker(p).getByTestId('pemilih-judul').filter({ hasText: '1 barang dipilih' }).waitFor();
    await pick(p, 'minyak goreng', MINYAK);
    await picker(p).getByTestId('pemilih-judul').filter({ hasText: '2 barang dipilih' }).waitFor();
    await picker(p).getByRole('button', { name: 'Selesai' }).click();
    await picker(p).waitFor({ state: 'detached' });

    // The quantity tapped in the picker is carried into the order line.
    expect(await lineField(p, 'Jumlah', GULA).inputValue()).toBe('2');
    await lineField(p, 'Jumlah', GULA).fill('10');
    // The price is typed with a thousands dot here and without one on the next line; the saved
    // request below must hold 12000 and 25000 as numbers.
    await lineField(p, 'Harga beli satuan', GULA).fill('12.000');
    await lineField(p, 'Harga beli satuan', MINYAK).fill('25000');
    // A cleared quantity is refused like zero.
    await lineField(p, 'Jumlah', MINYAK).fill('');
    await refusedWith(p, 'Jumlah barang harus lebih besar dari 0');
    await lineField(p, 'Jumlah', MINYAK).fill('1');
    await form(p).getByRole('button', { name: '11%' }).click();
    // 10 × 12.000 + 1 × 25.000 = 145.000, 11 % of that is 15.950, and together they make 160.950.
    // Waiting for the tax first lets the subtotal and total be read at once.
    await form(p).getByTestId('form-pajak').filter({ hasText: rp(15_950) }).waitFor();
    expect(await form(p).getByText('PPN 11%', { exact: true }).count()).toBe(1);
    expect(await form(p).getByTestId('form-subtotal').innerText()).toBe(rp(145_000));
    expect(await form(p).getByTestId('form-total').innerText()).toBe(rp(160_950));
    await form(p).getByRole('button', { name: 'Simpan Pembelian' }).click();
    await form(p).waitFor({ state: 'detached' });
    const saved = await sent(suite.backend, 'pembelian_save');
    // Exactly one request is expected, so the refused attempts above sent nothing. The tax goes
    // out as an amount in rupiah, not as a percentage.
    expect(saved).toEqual([expect.objectContaining({ id_cabang: '2', tax: 15_950, nomor_faktur: '', items: [expect.objectContaining({ jumlah: 10, harga_satuan: 12_000 }), expect.objectContaining({ jumlah: 1, harga_satuan: 25_000 })] })]);

    for (const [entry, tag] of [
      ['Riwayat Pembelian', 'riwayat'],
      ['Barang Masuk', 'barang_masuk'],
    ] as const) {
      await p.getByTestId('snackbar').waitFor({ state: 'detached', ...WAIT });
      await hubPage(p, 'Inventory / Purchasing').getByTestId('management-item-title').filter({ hasText: new RegExp(`^${entry}$`) }).click();
      const order = card(list(p, tag), SUPPLIER);
      await order.getByTestId('status-pembelian').filter({ hasText: 'dipesan' }).waitFor();
      expect(await order.getByTestId('pembelian-total').innerText()).toBe(rp(160_950));
      await leave(p, list(p, tag));
    }
  });

  it('receives from "Barang Masuk" once although the answer is lost; the sheet keeps its quantities and the second press says received', async () => {
    // Taken before the receipt, so both checks further down measure the same rise of 10.
    const before = stok(GULA);
    const p = await ownerAt('Barang Masuk');
    await card(list(p, 'barang_masuk'), SUPPLIER).click();
    await detail(p).getByRole('button', { name: 'Terima Barang' }).click();
    const gula = receipt(p).getByRole('textbox', { name: `Diterima ${GULA}` });
    const minyak = receipt(p).getByRole('textbox', { name: `Diterima ${MINYAK}` });
    // The sheet starts with the ordered quantities filled in.
    expect([await gula.inputValue(), await minyak.inputValue()]).toEqual(['10', '1']);

    // A fraction, an empty field and a negative number are refused; zero is allowed by the
    // message, for goods that did not come.
    for (const wrong of ['1.5', '', '-1']) {
      await minyak.fill(wrong);
      await receipt(p).getByRole('button', { name: 'Konfirmasi Terima' }).click();
      await receipt(p).getByRole('alert').filter({ hasText: 'Jumlah diterima harus angka bulat 0 atau lebih' }).waitFor();
    }
    // The wrong quantities were stopped in the sheet and never reached the server.
    expect(await sent(suite.backend, 'pembelian_terima')).toEqual([]);
    await minyak.fill('1');

    // The server still does its work here; what gets lost is its answer to the page. The returned
    // function tells how many answers were dropped.
    const lost = await loseNextAnswer(p, 'pembelian_terima');
    await receipt(p).getByRole('button', { name: 'Konfirmasi Terima' }).click();
    await snack(p, 'Tidak dapat terhubung ke server').waitFor();
    expect(lost()).toBe(1);
    expect([await gula.inputValue(), await minyak.inputValue()]).toEqual(['10', '1']);
    // The stock has risen although the page reported a connection error, which is the case where a
    // careless repeat would add the goods twice.
    expect(stok(GULA)).toBe(before + 10);

    // Sent again under the sheet's key: the server answers as the first time and raises nothing.
    await receipt(p).getByRole('button', { name: 'Konfirmasi Terima' }).click();
    await snack(p, 'Barang diterima').waitFor();
    await receipt(p).waitFor({ state: 'detached' });
    const requests = await sent(suite.backend, 'pembelian_terima');
    expect(requests).toHaveLength(2);
    // The repeat must match the first request in full, as the server has to recognise it as the
    // same receipt.
    expect(requests[1]).toEqual(requests[0]);
    expect(stok(GULA)).toBe(before + 10);

    await leave(p, detail(p));
    // A received order is no longer awaited, so it leaves this list and is looked up in "Riwayat
    // Pembelian" from here on.
    await card(list(p, 'barang_masuk'), SUPPLIER).waitFor({ state: 'detached' });
    await leave(p, list(p, 'barang_masuk'));
    await hubPage(p, 'Inventory / Purchasing').getByTestId('management-item-title').filter({ hasText: /^Riwayat Pembelian$/ }).click();
    await card(list(p, 'riwayat'), SUPPLIER).click();
    await detail(p).getByTestId('status-pembelian').filter({ hasText: 'diterima' }).waitFor();
    expect(await detail(p).getByTestId('detail-jumlah').first().innerText()).toContain('diterima 10');
    expect(await detail(p).getByRole('button', { name: 'Terima Barang' }).count()).toBe(0);
  });

  it('the shop\'s cashier sees the stock and sells it; the owner finds the bill in "Utang Usaha"', async () => {
    const till = await suite.page();
    await sellAs(till, suite.backend.url, 'kasir_toko');
    await till.getByRole('textbox', { name: 'Cari produk' }).fill('gula pasir');
    // Finds the tile by the exact product name inside it, then reads the badge of that tile.
    const badge = till.locator('[data-testid="product-tile"]', { has: till.getByText(GULA, { exact: true }) }).getByTestId('stock-badge');
    // The stock is 10 from the receipt in the previous test, so the shop must have started with
    // none. The pattern is anchored at both ends, so 100 or 110 does not pass.
    await expect.poll(() => badge.innerText(), WAIT).toMatch(/^(Stok )?10( pack)?$/);
    await add(till, GULA);
    const total = till.getByTestId('floating-cart-total');
    await total.waitFor();
    // The amount to pay is read from the cart, so the test does not depend on the product's
    // selling price.
    await toPayment(till, await total.innerText());
    await payCash(till);
    await success(till).getByText('Pembayaran Berhasil').waitFor();
    // One piece sold from 10 leaves 9.
    await expect.poll(() => stok(GULA), WAIT).toBe(9);

    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openHubEntry(p, 'Accounting', 'Utang Usaha');
    const bill = p.locator('[data-page="UtangUsahaView"]').getByTestId('utang-card').filter({ hasText: SUPPLIER });
    // The debt is the order total with tax, not the subtotal of 145.000.
    await expect.poll(() => bill.getByTestId('utang-nominal').innerText(), WAIT).toBe(rp(160_950));
  });

  it('cancels an awaited order: it leaves "Barang Masuk", the stock stays', async () => {
    const minyak = stok(MINYAK);
    const suppliers = (await owner('supplier_list', { page: 1, limit: 20, search: 'nusantara e2e' })).data as { id_supplier: number }[];
    // The product id is accepted under either of two field names, and the save below takes
    // whichever is present.
    const products = (await owner('barang_list', { page: 1, limit: 20, search: MINYAK })).data as { id_barang?: number; barang_id?: number }[];
    // This order is saved straight through the backend, without the form. The date is the current
    // day in UTC.
    await owner('pembelian_save', {
      id_cabang: '2',
      id_supplier: String(suppliers[0].id_supplier),
      tanggal_pembelian: new Date().toISOString().slice(0, 10),
      po_number: 'INV-BATAL-E2E',
      nomor_faktur: '',
      deskripsi: '',
      tax: 0,
      items: [{ barang_id: String(products[0].id_barang ?? products[0].barang_id), jumlah: 3, harga_satuan: 25_000 }],
    });
    const p = await ownerAt('Barang Masuk');
    await card(list(p, 'barang_masuk'), 'INV-BATAL-E2E').click();
    await detail(p).getByRole('button', { name: 'Batalkan Pembelian' }).click();
    const ask = p.getByRole('alertdialog', { name: 'Batalkan pembelian?' });
    // Looked up inside the dialog, because the detail page has a button whose name also begins
    // with "Batalkan".
    await ask.getByRole('button', { name: 'Batalkan' }).click();
    await detail(p).waitFor({ state: 'detached' });
    await card(list(p, 'barang_masuk'), 'INV-BATAL-E2E').waitFor({ state: 'detached' });
    // The 3 ordered pieces were never received, so cancelling must neither add nor remove stock.
    expect(stok(MINYAK)).toBe(minyak);
  });

  it('a failing product search says why and tries again; "Barang Baru" lists the new product', async () => {
    const p = await ownerAt('Transaksi Pembelian');
    // The refusal is good for one call, so it is set right before the picker opens: an earlier
    // product request would use it up. The retry then gets a normal answer.
    await suite.backend.sw({ endpoint: 'barang_list', mode: 'refuse', code: '500', message: 'Katalog sedang sibuk', times: 1 });
    await form(p).getByRole('button', { name: 'Tambah' }).click();
    const failed = picker(p).getByRole('alert').filter({ hasText: 'Katalog sedang sibuk' });
    await failed.waitFor();
    // A failed search must not look like a search without results.
    expect(await picker(p).getByText('Barang tidak ditemukan').count()).toBe(0);
    await failed.getByRole('button', { name: 'Coba Lagi' }).click();
    await picker(p).getByTestId('pemilih-baris').first().waitFor();

    await picker(p).getByRole('textbox', { name: 'Cari barang' }).fill('tidak ada barang seperti ini');
    await picker(p).getByText('Barang tidak ditemukan').waitFor();
    await picker(p).getByRole('button', { name: 'Barang Baru' }).click();
    // The sheet stays open under the form; only the form, on top, is read by assistive
    // technology: it is reached by role, the sheet is not.
    const barangForm = p.locator('[data-page="BarangFormView"]');
    await barangForm.getByRole('textbox', { name: 'Nama Barang *' }).fill('Tepung Terigu E2E');
    expect(await picker(p).count()).toBe(0);
    await barangForm.getByRole('textbox', { name: 'Harga Jual' }).fill('15000');
    await barangForm.getByRole('button', { name: 'Tambah Barang', exact: true }).click();
    await barangForm.waitFor({ state: 'detached' });
    // The term that found nothing has been cleared on return, so the picker lists products again.
    expect(await picker(p).getByRole('textbox', { name: 'Cari barang' }).inputValue()).toBe('');
    await picker(p).getByTestId('pemilih-baris').first().waitFor();
    // Finding the product by its name shows that it was saved and can be ordered straight away.
    await pick(p, 'tepung terigu e2e', 'Tepung Terigu E2E');
    await picker(p).getByTestId('pemilih-judul').filter({ hasText: '1 barang dipilih' }).waitFor();
  });
});
