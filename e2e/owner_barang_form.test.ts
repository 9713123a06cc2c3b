// The owner's product form in a real browser against the local backend: a product with a
// photo in a category made on the spot, a bundle holding one product twice and granting a
// voucher, an edit; bad input that sends nothing. Then the café's cashier, at its next
// catalogue load, sells the product, is refused the bundle for a guest, sells it to a member,
// and the member's new voucher is offered on the product it redeems.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sellingCashier, snackSays } from './customer_steps';
import { dashboard, signInOwner } from './owner_steps';
import { cameraJpeg, jpegWidth } from './photo_steps';
import { browserSuite } from './suite';
import { add, api, chooseMember, dataOf, finish, payCash, paymentPage, selling, session, success, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
const newCashier = sellingCashier(suite, 'kasir_brg_');

const list = (p: Page) => p.locator('[data-page="Barang"]');
const form = (p: Page) => p.locator('[data-page="BarangFormView"]');
const voucherPage = (p: Page) => p.locator('[data-page="BundleVoucherFormView"]');
const picker = (p: Page) => p.getByTestId('barang-picker');
const cartPage = (p: Page) => p.locator('[data-page="CartView"]');
/**
 * The name must match exactly and in the name element, so a product whose longer name contains
 * this one, or a tile that mentions it elsewhere, is not taken.
 */
const tile = (p: Page, name: string): Locator => list(p).getByTestId('barang-tile').filter({ has: p.getByTestId('barang-name').getByText(name, { exact: true }) });

async function barangSaves(): Promise<Record<string, unknown>[]> {
  // The requests pile up over the whole test, as nothing here resets the record. The counts
  // checked below are therefore running totals: 1 after the first product, 3 after the edit.
  return (await suite.backend.requests('barang_save')).map(dataOf);
}

/** Searches the bundle's product picker and chooses the product. */
async function pickProduct(p: Page, search: string, name: string): Promise<void> {
  await picker(p).getByRole('textbox', { name: 'Cari barang' }).fill(search);
  await picker(p).getByRole('textbox', { name: 'Cari barang' }).press('Enter');
  // The button's name only has to start with the product's name, as more text may follow it. The
  // name goes into the pattern unescaped, so it must hold no characters special to a regular
  // expression.
  await picker(p).getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await picker(p).waitFor({ state: 'detached' });
}

/** The product as the server lists it to the owner. */
async function stored(search: string): Promise<Record<string, unknown>> {
  const owner = await session(suite.backend, 'owner');
  const answer = await api(suite.backend, 'barang_list', owner.token, { page: 1, limit: 20, search });
  const rows = answer.data as Record<string, unknown>[];
  // The search text must fit exactly one product. A seeded product that also matched would fail
  // here instead of letting the wrong row be compared.
  expect(rows).toHaveLength(1);
  return rows[0];
}

async function openAddForm(p: Page): Promise<void> {
  await list(p).getByRole('button', { name: 'Tambah Barang' }).click();
  // Button and form title share the words "Tambah Barang"; asking for the heading makes sure the
  // form itself is open.
  await form(p).getByRole('heading', { name: 'Tambah Barang' }).waitFor();
}

async function save(p: Page, label: 'Tambah Barang' | 'Simpan Perubahan'): Promise<void> {
  await form(p).getByRole('button', { name: label, exact: true }).click();
  // The form closes only after a save that went through, so this fits valid input alone. The
  // refused cases below press the button directly, since waiting here would time out.
  await form(p).waitFor({ state: 'detached' });
}

/** Leaves the payment page for the cart, a showing snackbar closed by the first back step. */
async function backToCart(p: Page): Promise<void> {
  // One press of "Kembali" may only close the snackbar, so it is pressed again until the cart
  // shows. The page can also go away between the visibility check and the click; the short timeout
  // and the swallowed error turn that into another round instead of a failure.
  await expect
    .poll(async () => {
      if (await paymentPage(p).isVisible()) await paymentPage(p).getByRole('button', { name: 'Kembali' }).click({ timeout: 2_000 }).catch(() => undefined);
      return cartPage(p).isVisible();
    }, WAIT)
    .toBe(true);
}

async function findAndAdd(p: Page, search: string, name: string): Promise<void> {
  // `fill` replaces whatever an earlier search left in the field, so calls can follow one another
  // within one session.
  await selling(p).getByRole('textbox', { name: 'Cari produk' }).fill(search);
  await add(p, name);
}

describe('the product form', () => {
  // One long test, because each part needs what the former one left: the cashier sells the
  // products the owner saved, and the voucher exists only after the bundle is sold. That is also
  // why it has a timeout of its own, four minutes.
  it('adds a product with a photo and a voucher bundle, edits one, and the café cashier sells both', { timeout: 240_000 }, async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await dashboard(p).getByRole('button', { name: 'Barang', exact: true }).click();
    await list(p).getByTestId('barang-tile').first().waitFor();

    // A product with a photo in a category made from the form.
    await openAddForm(p);
    await form(p).getByRole('textbox', { name: 'Nama Barang *' }).fill('Pisang Goreng Keju');
    await form(p).getByRole('button', { name: 'Tambah Kategori' }).click();
    const dialog = p.getByRole('form', { name: 'Tambah Kategori' });
    await dialog.getByRole('textbox', { name: 'Nama Kategori *' }).fill('Camilan Sore');
    await dialog.getByRole('textbox', { name: 'Kode (opsional)' }).fill('cm-1');
    // The field cleans the code as it is typed: "cm-1" loses its hyphen and becomes "CM1". The
    // product's SKU below, "CM1-0001", is built on this code.
    expect(await dialog.getByRole('textbox', { name: 'Kode (opsional)' }).inputValue()).toBe('CM1');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    const kategori = form(p).getByRole('combobox', { name: 'Kategori' });
    // The new category must become the chosen one without being picked by hand. That happens some
    // time after the dialog's save, hence the poll; the empty string covers a moment with nothing
    // selected.
    await expect.poll(() => kategori.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text ?? ''), WAIT).toBe('Camilan Sore');
    await form(p).getByRole('textbox', { name: 'Harga Jual' }).fill('Rp 0020000');
    // Letters and leading zeros are dropped and thousands get a dot, so "Rp 0020000" shows as
    // "20.000". The server must still receive the plain number 20000, checked after the save.
    expect(await form(p).getByRole('textbox', { name: 'Harga Jual' }).inputValue()).toBe('20.000');
    // The wait starts before the clicks and is awaited after them; begun later, it could miss the
    // event.
    const choosing = p.waitForEvent('filechooser');
    await form(p).getByRole('button', { name: 'Pilih Foto' }).click();
    await p.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await (await choosing).setFiles({ name: 'IMG_2001.JPG', mimeType: 'image/jpeg', buffer: await cameraJpeg(p) });
    // This hint shows once the form holds the photo. Saving before it could send the product
    // without one.
    await form(p).getByText('Ketuk gambar untuk mengganti foto.').waitFor();
    await save(p, 'Tambah Barang');
    await tile(p, 'Pisang Goreng Keju').waitFor();
    const product = await stored('Pisang Goreng');
    expect(product).toMatchObject({ category_name: 'Camilan Sore', sku: 'CM1-0001', harga: 20000 });
    const photo = await fetch(String(product.foto));
    expect(photo.status).toBe(200);
    // The width is read from the file the server hands out, so it proves the size of the stored
    // photo and not just of the preview.
    expect(jpegWidth(Buffer.from(await photo.arrayBuffer()))).toBeLessThanOrEqual(1280);

    // A bundle, after input that is refused in the form.
    await openAddForm(p);
    await form(p).getByRole('button', { name: 'Tambah Barang', exact: true }).click();
    await form(p).getByText('Wajib diisi').waitFor();
    await form(p).getByRole('textbox', { name: 'Nama Barang *' }).fill('Paket Ngopi Hemat');
    await form(p).getByRole('textbox', { name: 'Harga Jual' }).fill('30000');
    await form(p).getByRole('radio', { name: 'Bundle' }).click();
    await form(p).getByRole('combobox', { name: 'Aturan komisi' }).selectOption({ label: 'Persen dari harga' });
    // Just over the limit, and with a decimal, so a check that cut it down to 100 would be caught.
    await form(p).getByRole('textbox', { name: 'Persen komisi' }).fill('100.5');
    await form(p).getByRole('button', { name: 'Tambah Barang', exact: true }).click();
    await form(p).getByText('Isi 0 sampai 100').waitFor();
    // Back to the branch's rule, which removes the refused percentage; the saved bundle then
    // carries an empty `komisi_tipe`.
    await form(p).getByRole('combobox', { name: 'Aturan komisi' }).selectOption({ label: 'Ikut aturan cabang' });
    // The same product is added twice on purpose: it must stay two rows of quantity 1, not merge
    // into one row of quantity 2.
    for (let i = 0; i < 2; i += 1) {
      await form(p).getByRole('button', { name: 'Tambah Komponen' }).click();
      await pickProduct(p, 'es kopi', 'Es Kopi Susu');
    }
    await expect.poll(() => form(p).getByTestId('bundle-row').filter({ hasText: 'Es Kopi Susu' }).count(), WAIT).toBe(2);
    await form(p).getByRole('button', { name: 'Tambah Voucher' }).click();
    await voucherPage(p).getByRole('heading', { name: 'Tambah Voucher' }).waitFor();
    await voucherPage(p).getByRole('textbox', { name: 'Nilai diskon (%)' }).fill('150');
    // Both faults must be reported at one press: 150 is over the limit and no product is chosen.
    await voucherPage(p).getByRole('button', { name: 'Tambah Voucher' }).click();
    await voucherPage(p).getByText('Isi 0 sampai 100').waitFor();
    await voucherPage(p).getByText('Barang wajib dipilih').waitFor();
    await voucherPage(p).getByRole('button', { name: 'Barang yang bisa diredeem' }).click();
    await pickProduct(p, 'teh manis', 'Teh Manis');
    await voucherPage(p).getByText('Teh Manis', { exact: true }).waitFor();
    await voucherPage(p).getByRole('textbox', { name: 'Nilai diskon (%)' }).fill('50');
    await voucherPage(p).getByRole('button', { name: 'Tambah Voucher' }).click();
    await voucherPage(p).waitFor({ state: 'detached' });
    // Only the product and the discount were entered, so quantity 1 and 30 days are the values the
    // voucher form starts with.
    await form(p).getByText('Qty 1 · percentage 50 · 30 hari').waitFor();
    // Nothing refused above reached the server.
    expect(await barangSaves()).toHaveLength(1);
    await save(p, 'Tambah Barang');
    await tile(p, 'Paket Ngopi Hemat').waitFor();

    // The edit keeps both components and the voucher.
    await tile(p, 'Paket Ngopi Hemat').getByTestId('barang-name').click();
    await form(p).getByRole('heading', { name: 'Edit Barang' }).waitFor();
    expect(await form(p).getByTestId('bundle-row').filter({ hasText: 'Es Kopi Susu' }).count()).toBe(2);
    await form(p).getByRole('textbox', { name: 'Harga Jual' }).fill('32000');
    await save(p, 'Simpan Perubahan');
    // The list may still show the old price when the form closes, so the new one is waited for.
    await tile(p, 'Paket Ngopi Hemat').getByTestId('barang-harga').filter({ hasText: 'Rp 32.000' }).waitFor(WAIT);
    const saves = await barangSaves();
    expect(saves).toHaveLength(3);
    // The ids are asked from the server so that the expected body does not depend on how the seed
    // numbers its products.
    const [kopi, teh] = [await stored('Es Kopi Susu'), await stored('Teh Manis')];
    // The third save is the edit, and only its price was changed: all the rest must have been
    // loaded into the form and sent back whole. `toMatchObject` lets further fields pass, but the
    // two lists must match in length too.
    expect(saves[2]).toMatchObject({
      id_barang: expect.any(String),
      harga: 32000,
      tipe_barang: 'bundle',
      use_stock: 0,
      komisi_tipe: '',
      bundle_items: [
        { item_id: String(kopi.id_barang), qty: 1, harga_override: 0 },
        { item_id: String(kopi.id_barang), qty: 1, harga_override: 0 },
      ],
      bundle_vouchers: [{ voucher_barang_id: String(teh.id_barang), voucher_name: 'Teh Manis', qty: 1, discount_type: 'percentage', discount_value: 50, valid_days: 30 }],
    });
    // Checked apart, because `toMatchObject` cannot show that a field is absent. An edit that
    // leaves the photo alone must not ask for its removal.
    expect(saves[2]).not.toHaveProperty('remove_foto');
    expect((await stored('Paket Ngopi')).bundle_items).toHaveLength(2);

    // The café's cashier, signed in now, sells the product.
    const kasir = await suite.page();
    // The sign-in comes after the edit, so the catalogue loaded with it already holds both
    // products and the new price.
    await newCashier(kasir, KAFE);
    await findAndAdd(kasir, 'pisang', 'Pisang Goreng Keju');
    // With the café's 5 % service and 10 % tax.
    await toPayment(kasir, 'Rp 23.100');
    await payCash(kasir);
    await success(kasir).getByText('Pembayaran Berhasil').waitFor();
    await finish(kasir);

    // The bundle is refused to a guest, then sold to a member.
    await findAndAdd(kasir, 'paket ngopi', 'Paket Ngopi Hemat');
    // 32,000 × 1.05 × 1.10 = 36,960. The old price of 30,000 would give 34,650, so this also shows
    // that the edit reached the cashier.
    await toPayment(kasir, 'Rp 36.960');
    await payCash(kasir);
    await snackSays(kasir, 'Pilih Customer Dahulu');
    // Still only the payment of the first sale: the guest's was stopped before anything was sent.
    expect(await suite.backend.requests('kasir_payment')).toHaveLength(1);
    await backToCart(kasir);
    await chooseMember(kasir);
    // The refused bundle is still in the cart, so the sale goes on from there without adding it
    // again.
    await cartPage(kasir).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await payCash(kasir);
    await success(kasir).getByText('Pembayaran Berhasil').waitFor();
    await finish(kasir);

    // The member's new voucher is offered on the product it redeems.
    await findAndAdd(kasir, 'teh manis', 'Teh Manis');
    await kasir.getByTestId('floating-cart-bar').click();
    // The voucher belongs to the member who bought the bundle, so the same one is chosen for this
    // new sale; the hint on the line depends on it.
    await chooseMember(kasir);
    const line = cartPage(kasir).getByTestId('cart-line').filter({ hasText: 'Teh Manis' });
    await line.getByTestId('voucher-hint').waitFor(WAIT);
    await line.getByRole('button', { name: 'Opsi Teh Manis' }).click();
    await kasir.getByRole('menuitem', { name: 'Pakai Voucher' }).click();
    const vouchers = kasir.getByTestId('voucher-picker');
    await vouchers.getByRole('heading', { name: 'Pakai Voucher' }).waitFor();
    // One voucher per bundle sold, covering one unit.
    await vouchers.getByRole('button', { name: /^Teh Manis Sisa 1\/1/ }).waitFor();
  });
});
