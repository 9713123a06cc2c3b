// Editing an open order against the local backend: a quantity raised, a discount, a line
// removed and a product picked, saved and shown on the reloaded detail.
import { describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { api, cashierMaker, session, WAIT } from './till';
import { detail, openHistory, openOrder } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_ubah_');

describe('editing an open order', () => {
  it('saves quantity, discount, removal and a picked product, and the detail shows them', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await openOrder(p, 'Meja 3');
    await detail(p).getByRole('button', { name: 'Edit', exact: true }).click();
    const edit = p.locator('[data-page="Edit Pesanan"]');
    // Finds a line by its product name within the edit page, so the same name in the detail or the
    // picker does not match. It is looked up afresh at each use and so survives a redraw.
    const line = (name: string) => edit.locator(`[data-testid="edit-line"][data-name="${name}"]`);
    // Two teas become three, with 10 % off.
    await line('Teh Manis').getByRole('button', { name: 'Tambah', exact: true }).click();
    // The new quantity must be in place before the discount is opened, because the preview is
    // worked out from it: 3 teas at 8,000 are 24,000, and 10 % of that is 2,400. With 2 teas it
    // would be 1,600.
    await expect.poll(() => line('Teh Manis').getByTestId('edit-line-qty').innerText(), WAIT).toBe('3');
    await line('Teh Manis').getByRole('button', { name: 'Diskon', exact: true }).click();
    const dialog = p.getByRole('dialog').filter({ hasText: 'Diskon Item' });
    await dialog.getByRole('button', { name: 'Persentase' }).click();
    await dialog.getByLabel('Persentase Potongan (%)').fill('10');
    await dialog.getByTestId('discount-preview').getByText('Potongan: -Rp 2.400', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'Simpan', exact: true }).click();
    // 24,000 less the 2,400 discount.
    await line('Teh Manis').getByTestId('edit-line-total').getByText('Rp 21.600').waitFor();
    // The fried rice goes; an iced coffee comes from the picker.
    await line('Nasi Goreng Spesial').getByRole('button', { name: 'Hapus item' }).click();
    await line('Nasi Goreng Spesial').waitFor({ state: 'detached' });
    await edit.getByRole('button', { name: 'Tambah Barang' }).click();
    const picker = p.locator('[data-page="Tambah Barang"]');
    await picker.getByRole('button', { name: 'Tambah Es Kopi Susu', exact: true }).click();
    // The picker counts pieces, not lines: 3 teas already on the order and 1 coffee make 4.
    await expect.poll(() => picker.getByTestId('picker-count').innerText(), WAIT).toBe('4');
    await picker.getByRole('button', { name: 'Kembali' }).click();
    await line('Es Kopi Susu').waitFor();
    // The discounted teas at 21,600 plus one coffee at 18,000; the removed rice no longer counts.
    await edit.getByTestId('edit-subtotal').getByText('Rp 39.600').waitFor();
    await edit.getByRole('button', { name: 'Simpan Perubahan' }).click();
    // The edit page must be gone before the detail is read, so that the saved order is checked and
    // not the form.
    await edit.waitFor({ state: 'detached' });
    const lines = detail(p).getByTestId('order-line');
    // The count does not tell which lines are left; the coffee's name and the discount checked
    // next do.
    await expect.poll(() => lines.count(), WAIT).toBe(2);
    await detail(p).getByText('Es Kopi Susu', { exact: true }).waitFor();
    await detail(p).getByText('Disc Rp 2.400').waitFor();
    // The server kept the table.
    const s = await session(suite.backend, user);
    // The code on the screen becomes the search keyword, so the list is asked for this very order.
    const code = (await detail(p).getByTestId('order-code').innerText()).trim();
    const list = await api(suite.backend, 'kasir_listpesanan', s.token, { page: 1, limit: 20, status: 'all', keyword: code, customer_id: '' });
    // Only these two fields are compared. Here item_count is the number of lines, tea and coffee,
    // so it is 2 although the order holds 4 pieces. An empty list would fail as well, having no
    // first row.
    expect((list.data as { nama_meja: string; item_count: number }[])[0]).toMatchObject({ nama_meja: 'Meja 3', item_count: 2 });
  });
});
