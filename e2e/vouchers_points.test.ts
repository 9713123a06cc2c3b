// Member vouchers and points in a real browser against the local backend: the member found by
// the QR code of the card (typed into the scanner), a voucher used once, points that lower the
// balance once and come back with a reset, and a member who leaves part of the bill as credit.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { add, api, cashierMaker, chooseMember, chooseType, DEMO_MEMBER, finish, payButton, payCash, paymentPage, scanMemberCode, sellAs, sent, session, success, tillPage, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;

const newCashier = cashierMaker(suite, 'kasir_poin_');

const cartPage = (p: Page) => p.locator('[data-page="CartView"]');
const line = (p: Page, name: string) => cartPage(p).getByTestId('cart-line').filter({ hasText: name });

/** The member's balance and vouchers as the server has them now. */
async function member(username: string): Promise<{ point: number; vouchers: { voucher_name: string; remaining: number }[] }> {
  const s = await session(suite.backend, username);
  const found = await api(suite.backend, 'kasir_scanqrcustomer', s.token, { qr_code: DEMO_MEMBER.code });
  const customer = found.customer as { customer_id: string; point: number };
  const list = await api(suite.backend, 'kasir_get_customer_vouchers', s.token, { customer_id: customer.customer_id, id_cabang: s.idCabang, items: [] });
  return { point: customer.point, vouchers: list.vouchers as { voucher_name: string; remaining: number }[] };
}

/** Opens the cart page and selects the member by the card's code, typed into the scanner. */
async function memberCart(p: Page): Promise<void> {
  await p.getByTestId('floating-cart-bar').click();
  await chooseMember(p);
}

/** Waits for a snackbar that says this. */
const snackbar = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text }).waitFor();

async function openOption(p: Page, title: string): Promise<void> {
  await cartPage(p).getByRole('button', { name: 'Opsi', exact: true }).click();
  await p.getByText(title, { exact: true }).click();
}

describe('the member card', () => {
  it('an unknown code is refused and the guest stays; a known one selects the member', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Teh Manis');
    await p.getByTestId('floating-cart-bar').click();
    await scanMemberCode(p, 'MBR-9999');
    await snackbar(p, 'QR Tidak Dikenali');
    await cartPage(p).getByTestId('cart-customer-name').filter({ hasText: 'Umum (Guest)' }).waitFor();
    await scanMemberCode(p, DEMO_MEMBER.code);
    // A new snackbar, not the one of the unknown code still showing.
    await snackbar(p, 'Member Ditemukan');
    await cartPage(p).getByTestId('cart-customer-name').filter({ hasText: 'Dewi Lestari' }).waitFor();
  });
});

describe('vouchers', () => {
  it('a voucher is used once: applied to its line, paid, and counted once on the server', async () => {
    const user = await newCashier(KAFE);
    const before = await member(user);
    expect(before.vouchers.map((v) => [v.voucher_name, v.remaining])).toEqual([
      ['Diskon Nasi Goreng 50%', 2],
      ['Potongan Member Rp 5.000', 1],
    ]);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Nasi Goreng Spesial');
    await memberCart(p);
    // The product's voucher and the one for any product.
    const hint = line(p, 'Nasi Goreng Spesial').getByTestId('voucher-hint');
    await hint.filter({ hasText: '2 voucher tersedia · ketuk untuk pakai' }).waitFor();
    await hint.click();
    const picker = p.getByTestId('voucher-picker');
    await picker.getByText('Sisa 2/2').waitFor();
    await picker.getByText('Diskon Nasi Goreng 50%').click();
    await picker.waitFor({ state: 'detached' });
    await line(p, 'Nasi Goreng Spesial').getByTestId('line-discount').filter({ hasText: 'Voucher: Diskon Nasi Goreng 50%' }).waitFor();
    await line(p, 'Nasi Goreng Spesial').getByTestId('line-total').filter({ hasText: 'Rp 12.500' }).waitFor();

    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    const saves = await sent(suite.backend, 'kasir_simpanpesanan');
    // The draft of the voucher, then the checkout under the same order.
    expect(saves.map((s) => s.id_service)).toEqual([0, expect.any(Number)]);
    expect(saves[1].id_service).toBeGreaterThan(0);
    expect(await suite.backend.requests('kasir_apply_voucher')).toHaveLength(1);
    const after = await member(user);
    expect(after.vouchers.map((v) => [v.voucher_name, v.remaining])).toEqual([
      ['Diskon Nasi Goreng 50%', 1],
      ['Potongan Member Rp 5.000', 1],
    ]);
    // The paid sale earns its points: Rp 12.500 at Rp 1.000 a point.
    expect(after.point).toBe(before.point + 12);
    await finish(p);
  });
});

describe('points', () => {
  it('points lower the balance once, a reset gives them back, and a paid sale keeps them spent and earns its own', async () => {
    const user = await newCashier(KAFE);
    const start = (await member(user)).point;
    // The seeded 1.500 and what the voucher sale above earned.
    expect(start).toBe(1512);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Nasi Goreng Spesial');
    await add(p, 'Nasi Goreng Spesial');
    await memberCart(p);

    await openOption(p, 'Tukar Poin');
    const dialog = p.getByTestId('poin-dialog');
    await dialog.getByTestId('poin-saldo').filter({ hasText: '1.512' }).waitFor();
    await dialog.getByRole('textbox', { name: 'Jumlah poin' }).fill('120');
    await dialog.getByRole('button', { name: 'Pakai Poin' }).click();
    await dialog.getByTestId('poin-hint').filter({ hasText: 'Poin harus kelipatan 50' }).waitFor();
    await dialog.getByRole('textbox', { name: 'Jumlah poin' }).fill('300');
    await dialog.getByRole('button', { name: 'Pakai Poin' }).click();
    await dialog.waitFor({ state: 'detached' });
    await cartPage(p).getByTestId('cart-summary').getByText('Potongan 300 poin').waitFor();
    await expect.poll(async () => (await member(user)).point, WAIT).toBe(start - 300);

    await openOption(p, 'Reset Keranjang');
    await p.getByTestId('reset-dialog').getByRole('button', { name: 'Reset' }).click();
    await cartPage(p).getByText('Keranjang Kosong').waitFor();
    await expect.poll(async () => (await member(user)).point, WAIT).toBe(start);

    await cartPage(p).getByRole('button', { name: 'Kembali Belanja' }).click();
    await add(p, 'Nasi Goreng Spesial');
    await memberCart(p);
    await openOption(p, 'Tukar Poin');
    await dialog.getByRole('textbox', { name: 'Jumlah poin' }).fill('100');
    await dialog.getByRole('button', { name: 'Pakai Poin' }).click();
    await dialog.waitFor({ state: 'detached' });
    await cartPage(p).getByTestId('cart-summary').getByText('Potongan 100 poin').waitFor();
    const shown = await cartPage(p).getByTestId('cart-total').innerText();
    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    // The payment takes the total the cart showed, the points taken off.
    await paymentPage(p).getByTestId('payment-total').filter({ hasText: shown }).waitFor();
    await payCash(p);
    await success(p).getByText('Pembayaran Berhasil').waitFor();
    await finish(p);
    // 100 points used; Rp 25.000 less Rp 10.000 of points earns 15.
    expect((await member(user)).point).toBe(start - 100 + 15);
    expect(await suite.backend.requests('kasir_apply_point')).toHaveLength(2);
  });

  it('a member leaves part of the bill as credit', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    await add(p, 'Teh Manis');
    await memberCart(p);
    await cartPage(p).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await chooseType(p, 'Tunai');
    await paymentPage(p).getByRole('textbox', { name: 'Uang Diterima' }).fill('5000');
    await payButton(p).click();
    await p.getByRole('alertdialog', { name: 'Pembayaran Kredit?' }).getByRole('button', { name: 'Ya, Simpan' }).click();
    await success(p).getByTestId('success-kredit').waitFor();
    const [pay] = await sent(suite.backend, 'kasir_payment');
    expect(pay.nominal_bayar).toBe(5000);
  });
});
