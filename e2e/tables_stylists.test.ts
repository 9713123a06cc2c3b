// Tables and stylists in a real browser against the local backend: a café cashier adds,
// renames and deletes tables from the sale and sells at one, and a barbershop cashier assigns
// stylists to the note and to single lines; the saved order carries both.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, api, cashierMaker, finish, payCash, selling, sellAs, sent, session, success, tillPage, toPayment } from './till';

/**
 * Called at the top level so that its hooks cover both describes below. `suite.backend` is filled
 * in by beforeAll, so it can be read inside a test but not while the file loads; cashierMaker only
 * keeps the suite and reads the backend when a cashier is made.
 */
const suite = browserSuite();

/**
 * Branch ids, stored as the new account's id_cabang. The branch decides what the selling screen
 * offers: the first has the table pill, the second has none.
 */
const KAFE = 1;
const BARBERSHOP = 5;

const newCashier = cashierMaker(suite, 'kasir_meja_');

const sheet = (p: Page) => p.getByTestId('meja-sheet');
/**
 * The inner locator is looked up within each row. Without `exact`, "Meja 1" would also match a row
 * named "Meja 10", and a click that finds two rows fails.
 */
const tableRow = (p: Page, name: string) => sheet(p).getByTestId('meja-row').filter({ has: p.getByText(name, { exact: true }) });
const cartPage = (p: Page) => p.locator('[data-page="CartView"]');

interface MejaRow {
  id_meja: string;
  nama_meja: string;
  isActive: number;
}

/**
 * Reads the tables through a login separate from the page's, for the cashier's own branch. Deleted
 * tables come back too, with isActive 0, so callers must filter for themselves.
 */
async function tablesOnServer(username: string): Promise<MejaRow[]> {
  const s = await session(suite.backend, username);
  const r = await api(suite.backend, 'meja_list', s.token, { id_cabang: s.idCabang });
  return (r.data as { meja: MejaRow[] }).meja;
}

/**
 * Serves both adding and renaming, since `fill` replaces the old text: "Outdoor 9" becomes
 * "Outdoor 10", with nothing left over. It returns once the field has gone, so the next step does
 * not act while the form is still open.
 */
async function nameTable(p: Page, name: string): Promise<void> {
  const field = p.getByRole('textbox', { name: 'Nama meja' });
  await field.fill(name);
  await p.getByRole('button', { name: 'Simpan' }).click();
  await field.waitFor({ state: 'detached' });
}

describe('tables', () => {
  it('adds, renames and deletes tables from the sheet, and the order carries its table', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);

    // A locator is resolved anew at each use, so this one constant follows the pill as its text
    // changes.
    const pill = selling(p).getByTestId('meja-pill');
    await pill.filter({ hasText: 'Pilih Meja' }).waitFor();
    await pill.click();
    // `count()` does not wait. Without a row on screen first, the zero below would also pass on a
    // list that has not loaded.
    await tableRow(p, 'Meja 1').waitFor();
    // The table no longer used is not offered.
    expect(await sheet(p).getByText('Meja Lama').count()).toBe(0);

    await sheet(p).getByRole('button', { name: 'Tambah' }).click();
    await nameTable(p, 'Outdoor 9');
    // The new table is chosen at once, and the sheet stays open.
    await tableRow(p, 'Outdoor 9').and(p.locator('[aria-selected="true"]')).waitFor();
    await pill.filter({ hasText: 'Outdoor 9' }).waitFor();

    await tableRow(p, 'Outdoor 9').getByRole('button', { name: 'Opsi Outdoor 9' }).click();
    await p.getByRole('menuitem', { name: 'Ubah Nama' }).click();
    await nameTable(p, 'Outdoor 10');
    await tableRow(p, 'Outdoor 10').waitFor();

    // The options button is named after its table, so the rename changed the name to look for.
    await tableRow(p, 'Outdoor 10').getByRole('button', { name: 'Opsi Outdoor 10' }).click();
    await p.getByRole('menuitem', { name: 'Hapus' }).click();
    await p.getByText('Hapus Meja?').waitFor();
    await p.getByRole('button', { name: 'Hapus', exact: true }).click();
    await tableRow(p, 'Outdoor 10').waitFor({ state: 'detached' });
    // The deleted table was the chosen one.
    await pill.filter({ hasText: 'Pilih Meja' }).waitFor();
    const onServer = await tablesOnServer(user);
    // A single row shows two things: the rename changed the existing table instead of adding a
    // second, and the deletion kept the row but set isActive to 0.
    expect(onServer.filter((t) => t.nama_meja.startsWith('Outdoor')).map((t) => [t.nama_meja, t.isActive])).toEqual([['Outdoor 10', 0]]);

    // Choosing an existing table closes the sheet, unlike adding one.
    await tableRow(p, 'Meja 2').click();
    await sheet(p).waitFor({ state: 'detached' });
    await pill.filter({ hasText: 'Meja 2' }).waitFor();

    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const meja2 = onServer.find((t) => t.nama_meja === 'Meja 2')!;
    // The success dialog has been seen by now, so the save is already recorded, and it is the
    // first one of this test.
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    expect(save.id_meja).toBe(meja2.id_meja);
    await finish(p);
    // A fresh sale has no table.
    await pill.filter({ hasText: 'Pilih Meja' }).waitFor();
  });
});

describe('stylists', () => {
  it('the note stylist goes to the lines, a chip changes one line, and each line is saved with its stylist', async () => {
    const user = await newCashier(BARBERSHOP);
    const s = await session(suite.backend, user);
    const master = await api(suite.backend, 'kasir_maindata', s.token, { id_cabang: s.idCabang });
    // Ids may come as numbers or strings; as strings they can be compared with `id_pelaksana`,
    // because toEqual tells 7 from "7".
    const stylists = new Map((master.datakapster as { id_karyawan: string | number; nama_karyawan: string }[]).map((k) => [k.nama_karyawan, String(k.id_karyawan)]));
    // Also guards the last check: a missing name would give undefined there, which would match a
    // line saved without a stylist.
    expect([...stylists.keys()]).toEqual(['Andi Pratama', 'Bayu Nugroho', 'Dimas Wicaksono']);

    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // Tables show nowhere in a branch without them.
    expect(await selling(p).getByTestId('meja-pill').count()).toBe(0);

    await add(p, 'Potong Rambut');
    await p.getByTestId('floating-cart-bar').click();
    await cartPage(p).getByTestId('kapster-chip').filter({ hasText: 'Kapster belum dipilih' }).waitFor();
    await cartPage(p).getByTestId('kapster-nota').click();
    await p.getByTestId('kapster-sheet').getByText('Andi Pratama').click();
    await cartPage(p).getByTestId('kapster-nota').filter({ hasText: 'Kapster: Andi Pratama' }).waitFor();
    // The line had no stylist of its own, so it takes the one just chosen for the note.
    await cartPage(p).getByTestId('kapster-chip').filter({ hasText: 'Kapster: Andi Pratama' }).waitFor();
    await cartPage(p).getByRole('button', { name: 'Kembali' }).click();
    await cartPage(p).waitFor({ state: 'detached' });

    // Added while Andi is the note's stylist.
    await add(p, 'Cukur Jenggot');
    await p.getByTestId('floating-cart-bar').click();
    // Two lines now have a chip each, so the chip must be sought inside the line of one product.
    const line = (name: string) => cartPage(p).getByTestId('cart-line').filter({ hasText: name });
    await line('Cukur Jenggot').getByTestId('kapster-chip').filter({ hasText: 'Kapster: Andi Pratama' }).waitFor();
    await line('Potong Rambut').getByTestId('kapster-chip').click();
    // The note and the lines share the same sheet test id; this title shows that the sheet is open
    // for this one line.
    await p.getByText('Kapster untuk Potong Rambut').waitFor();
    await p.getByTestId('kapster-sheet').getByText('Bayu Nugroho').click();
    await line('Potong Rambut').getByTestId('kapster-chip').filter({ hasText: 'Kapster: Bayu Nugroho' }).waitFor();

    // `toPayment` starts from the selling screen's cart bar, and the cart is already open here, so
    // its last steps are done by hand.
    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await p.locator('[data-page="PaymentView"]').getByTestId('payment-total').filter({ hasText: 'Rp 55.000' }).waitFor();
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const [save] = await sent(suite.backend, 'kasir_simpanpesanan');
    const performers = (save.items as { id_pelaksana?: string; barang_id: number }[]).map((i) => i.id_pelaksana);
    // Lines are saved in the order they were added: Potong Rambut with its own stylist, Bayu, then
    // Cukur Jenggot with the note's, Andi.
    expect(performers).toEqual([stylists.get('Bayu Nugroho'), stylists.get('Andi Pratama')]);
  });
});
