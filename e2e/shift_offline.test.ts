// Closing the shift while offline sales wait, in a real browser: the close is refused while
// the sales of the shift are on the device, and passes once they are sent, with both in the
// closed report; and a close whose answer is lost still ends on the closed report.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { cashierMaker, deviceReady, finish, heartbeatsUntil, loseNextAnswer, sellAs, sellOffline, sent, tillPage, WAIT } from './till';
import { cardRows, dialog, kasTab, reportView, row, snack } from './shift_steps';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_tutup_');

/**
 * The 2 in this text is the number of sales the first test makes while the server is failing; a
 * third sale there would need another text.
 */
const WAITING = 'Masih ada 2 penjualan offline yang belum terkirim. Pastikan internet tersambung, tunggu sampai terkirim, lalu tutup shift.';
/**
 * The mark on the selling page that stands for unsent sales. The test takes its absence as the
 * sign that both have gone out.
 */
const unsent = (p: Page) => p.locator('[data-page="PosView"] button[data-warna]');

/**
 * Presses the button inside the dialog, which must already be open, and not the one of the same
 * name on the drawer screen.
 */
async function pressClose(p: Page): Promise<void> {
  await dialog(p, 'Tutup Shift Kasir').getByRole('button', { name: 'Tutup Shift' }).click();
}

describe('closing with offline sales', () => {
  it('refuses while two sales wait, and closes once they are sent, with both in the report', async () => {
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // The device must be made ready while the server still answers, because the switch on the next
    // line fails every endpoint.
    await deviceReady(p, KAFE, { shift: true });
    await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
    await sellOffline(p, ['Nasi Goreng Spesial'], 'Rp 28.875', 30000);
    await finish(p);
    await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await finish(p);

    const view = await kasTab(p);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    // The count matches the drawer exactly: 100.000 at opening + 28.875 + 9.240 = 138.115. The
    // 30.000 handed over for the first sale counts less its change.
    await close.getByLabel('Total Setoran (uang fisik)').fill('138115');
    await pressClose(p);
    await snack(p, WAITING).waitFor(WAIT);
    // No close was asked for; the dialog stays with its amount.
    expect(await sent(suite.backend, 'kasir_tutup_kas')).toEqual([]);
    expect(await close.getByLabel('Total Setoran (uang fisik)').inputValue()).toBe('138.115');

    await suite.backend.reset();
    // The sales must be gone from the device before the second press, or the close would be
    // refused again.
    await heartbeatsUntil(p, async () => (await unsent(p).count()) === 0);
    // The dialog has stayed open since the refusal, so the amount is not entered again.
    await pressClose(p);
    const report = reportView(p);
    expect(await row(report, 'Total Setoran')).toBe('Rp 138.115');
    expect(await row(report, 'Selisih')).toBe('Rp 0');
    expect(await cardRows(report, 'Transaksi')).toEqual(expect.arrayContaining(['Order Selesai 2']));
    expect(await row(report, 'Penjualan Tunai')).toBe('Rp 38.115');
    // One entry in all: the refused press sent nothing, and the second press sent the close once.
    expect((await sent(suite.backend, 'kasir_tutup_kas')).map((d) => Number(d.total_setor))).toEqual([138115]);
  });

  it('a close whose answer is lost ends on the closed report', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await sellAs(p, suite.backend.url, user);
    const view = await kasTab(p);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    // This has to be set up before the press, so that the answer to the close is the one that gets
    // lost.
    const lost = await loseNextAnswer(p, 'kasir_tutup_kas');
    await pressClose(p);
    await snack(p, 'Shift kasir berhasil ditutup').waitFor(WAIT);
    expect(lost()).toBe(1);
    const report = reportView(p);
    // Nothing was sold and no amount was typed, so the prefilled opening cash of 100.000 is what
    // was handed in.
    expect(await row(report, 'Total Setoran')).toBe('Rp 100.000');
    await report.getByRole('button', { name: 'Kembali' }).click();
    await view.getByText('Shift Kasir Belum Dibuka').waitFor();
    // The server has a single close on record, so the app reached the closed report without asking
    // for a second one.
    expect(await sent(suite.backend, 'kasir_tutup_kas')).toHaveLength(1);
  });
});
