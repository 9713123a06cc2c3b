// Amount fields as a cashier types into them: a prefilled amount is replaced, not added to;
// digits are grouped as typed and stop at the field's bound; an amount far from what is expected
// asks first, with both figures, and "Batal" keeps the field. Then one open bill paid from two
// devices: the device that still shows the old balance is refused, reloads the bill, and the
// change it shows is the server's.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { leaveShiftView, openApp, signIn } from './app_helpers';
import { cashierMaker, selling, sellAs, sent, success, WAIT } from './till';
import { detail, openOrder, searchHistory, tiles } from './orders_steps';
import { dialog, kasTab, reportView, row, snack } from './shift_steps';

const suite = browserSuite();
const KAFE = 1;
const BENGKEL = 4;
const newCashier = cashierMaker(suite, 'kasir_nominal_');

// Budi Santoso's open workshop job of the demo data.
const PLAT = 'B 7788 JKL';

const paying = (p: Page) => p.locator('[data-page="PesananPaymentView"]');
const received = (p: Page) => paying(p).getByRole('textbox', { name: 'Uang Diterima' });
const rupiahOf = (text: string) => Number(text.replace(/[^0-9]/g, ''));
const grouped = (n: number) => n.toLocaleString('id-ID');

/** Taps into the field from elsewhere and types, as on the phone's keypad (no select-all of the test's own). */
async function tapAndType(p: Page, field: Locator, digits: string): Promise<void> {
  await field.blur();
  await field.click();
  await p.keyboard.type(digits);
}

/** A cashier of the workshop with an open shift, on the payment screen of Budi's job in cash. */
async function onPaymentOfTheJob(): Promise<{ p: Page; balance: number }> {
  const p = await suite.page();
  await sellAs(p, suite.backend.url, await newCashier(BENGKEL));
  await toThePayment(p);
  return { p, balance: rupiahOf(await paying(p).getByTestId('payment-total').innerText()) };
}

async function toThePayment(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Riwayat', exact: true }).click();
  await tiles(p).first().waitFor();
  await searchHistory(p, PLAT);
  await openOrder(p, PLAT);
  await detail(p).getByRole('button', { name: 'Bayar', exact: true }).click();
  await paying(p).getByRole('radio', { name: 'Tunai', exact: true }).click();
  await paying(p).locator('[role="radio"][aria-label="Tunai"][aria-checked="true"]').waitFor();
}

describe('amount fields', () => {
  it('on the order payment: typing replaces the prefilled amount, groups it, stops at the bound, and a far amount asks first', async () => {
    const { p, balance } = await onPaymentOfTheJob();
    expect(balance).toBeGreaterThan(0);
    await expect.poll(() => received(p).inputValue(), WAIT).toBe(grouped(balance));

    await tapAndType(p, received(p), '200000');
    expect(await received(p).inputValue()).toBe('200.000');
    await paying(p).getByTestId('payment-summary').getByText(`Rp ${grouped(200000 - balance)}`).waitFor();

    // 23 nines: the field keeps the first eleven.
    await tapAndType(p, received(p), '9'.repeat(23));
    expect(await received(p).inputValue()).toBe('99.999.999.999');

    await paying(p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    const ask = p.getByRole('alertdialog', { name: 'Periksa Nominal' });
    expect(await ask.getByTestId('amount-check-row').allInnerTexts()).toEqual([
      expect.stringMatching(/^Uang Diterima\s+Rp 99\.999\.999\.999$/),
      expect.stringMatching(new RegExp(`^Sisa Tagihan\\s+Rp ${grouped(balance).replaceAll('.', '\\.')}$`)),
    ]);
    await ask.getByRole('button', { name: 'Batal' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await received(p).inputValue()).toBe('99.999.999.999');
    expect(await sent(suite.backend, 'kasir_payment')).toEqual([]);
  });

  it('on the shift: the opening balance stops at its bound; the deposit typed over the expected cash replaces it, and a far one asks first', async () => {
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, await newCashier(KAFE));
    await p.getByRole('button', { name: 'Kelola Kas' }).click();
    await p.getByRole('button', { name: 'Buka Shift Kasir' }).click();
    const saldo = dialog(p, 'Buka Shift Kasir').getByLabel('Saldo Awal');
    await saldo.pressSequentially('123456789012345678');
    expect(await saldo.inputValue()).toBe('1.234.567.890');
    await saldo.fill('');
    await saldo.pressSequentially('100000');
    await p.getByRole('button', { name: 'Buka Shift', exact: true }).click();
    await leaveShiftView(p);
    await selling(p).waitFor();

    const view = await kasTab(p);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    await close.getByText('Kas seharusnya: Rp 100.000').waitFor();
    const setor = close.getByLabel('Total Setoran (uang fisik)');
    expect(await setor.inputValue()).toBe('100.000');

    await tapAndType(p, setor, '330000');
    expect(await setor.inputValue()).toBe('330.000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    const ask = p.getByRole('alertdialog', { name: 'Periksa Setoran' });
    expect(await ask.getByTestId('amount-check-row').allInnerTexts()).toEqual([
      expect.stringMatching(/^Total Setoran\s+Rp 330\.000$/),
      expect.stringMatching(/^Kas seharusnya\s+Rp 100\.000$/),
    ]);
    await ask.getByRole('button', { name: 'Batal' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await setor.inputValue()).toBe('330.000');
    expect(await sent(suite.backend, 'kasir_tutup_kas')).toEqual([]);

    // A count a note short of the expected cash closes without a question.
    await tapAndType(p, setor, '98000');
    expect(await setor.inputValue()).toBe('98.000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await snack(p, 'Shift kasir berhasil ditutup').waitFor(WAIT);
    expect(await row(reportView(p), 'Total Setoran')).toBe('Rp 98.000');
    expect(await row(reportView(p), 'Selisih')).toBe('-Rp 2.000');
  });
});

describe('one open bill on two devices', () => {
  it('refuses the stale balance, reloads the bill, and shows the change the server gave', async () => {
    const one = await onPaymentOfTheJob();
    const two = await onPaymentOfTheJob();
    expect(two.balance).toBe(one.balance);
    const balance = one.balance;

    // Device 1 takes 20.000 and leaves the rest as credit.
    await tapAndType(one.p, received(one.p), '20000');
    await paying(one.p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    await one.p.getByRole('alertdialog', { name: 'Pembayaran Kredit?' }).getByRole('button', { name: 'Ya, Simpan' }).click();
    await success(one.p).getByTestId('success-kredit').getByText(`Rp ${grouped(balance - 20000)}`).waitFor();

    // Device 2 still shows the whole balance and takes it in cash: refused, and the bill reloads.
    expect(await received(two.p).inputValue()).toBe(grouped(balance));
    await paying(two.p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    await snack(two.p, 'sisa tagihan sudah berubah').waitFor(WAIT);
    await paying(two.p).getByTestId('payment-total').getByText(`Rp ${grouped(balance - 20000)}`).waitFor();
    await expect.poll(() => received(two.p).inputValue(), WAIT).toBe(grouped(balance - 20000));
    expect(await success(two.p).count()).toBe(0);

    // Now it takes the same cash against the bill as it stands; the change shown is the server's.
    await tapAndType(two.p, received(two.p), String(balance));
    const answered = two.p.waitForResponse((r) => r.url().endsWith('/api/kasir_payment'));
    await paying(two.p).getByRole('button', { name: 'Proses Pembayaran' }).click();
    const answer = (await (await answered).json()) as { code: string; data: { kembalian: number; sisa_tagihan: number } };
    expect(answer.code).toBe('200');
    expect(answer.data).toMatchObject({ kembalian: 20000, sisa_tagihan: 0 });
    await success(two.p).getByTestId('success-kembalian').getByText(`Rp ${grouped(answer.data.kembalian)}`).waitFor();
    expect(await success(two.p).getByTestId('success-kredit').count()).toBe(0);

    const payments = await sent(suite.backend, 'kasir_payment');
    expect(payments.map((d) => [Number(d.nominal_bayar), Number(d.sisa_tagihan)])).toEqual([
      [20000, balance],
      [balance, balance],
      [balance, balance - 20000],
    ]);
  });
});
