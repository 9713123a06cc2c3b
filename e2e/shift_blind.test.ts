// The blind close of a branch that hides cash amounts from its cashiers, in a real browser:
// no amount on the drawer screen, an empty count refused without a request, a count of 0 sent
// only after it is confirmed, and a closed report that can be neither shared nor printed.
import { describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { cashierMaker, sellAs, sent, WAIT } from './till';
import { dialog, kasTab, reportView, snack } from './shift_steps';

const suite = browserSuite();
const HIDING_BRANCH = 6;
const newCashier = cashierMaker(suite, 'kasir_buta_');

describe('the blind close', () => {
  it('hides the amounts, refuses an empty count, asks before a count of 0, and offers no share or print', async () => {
    const user = await newCashier(HIDING_BRANCH);
    const p = await suite.page();
    await sellAs(p, suite.backend.url, user);
    const view = await kasTab(p);
    await view.getByText('Shift Aktif').waitFor();
    expect(await view.getByTestId('shift-total-kas').innerText()).toBe('Rp ••••••');
    expect(await view.getByText('Saldo Awal').count()).toBe(0);

    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    await close.getByText('Hitung dan masukkan total uang fisik di laci kas.').waitFor();
    expect(await close.getByText(/Kas seharusnya/).count()).toBe(0);
    const setor = close.getByLabel('Total Setoran (uang fisik)');
    expect(await setor.inputValue()).toBe('');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await snack(p, 'Isi total uang fisik di laci kas terlebih dahulu.').waitFor(WAIT);
    expect(await sent(suite.backend, 'kasir_tutup_kas')).toEqual([]);

    // 0 asks first; "Batal" keeps the dialog and sends nothing.
    await setor.fill('0');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    const ask = p.getByRole('alertdialog', { name: 'Tutup shift dengan setoran Rp 0?' });
    await ask.getByRole('button', { name: 'Batal' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await sent(suite.backend, 'kasir_tutup_kas')).toEqual([]);
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await ask.getByRole('button', { name: 'Ya, Tutup' }).click();

    const report = reportView(p);
    await report.getByText('Nominal disembunyikan untuk kasir di cabang ini. Jumlah order dan pelanggan tetap ditampilkan.').waitFor();
    expect((await sent(suite.backend, 'kasir_tutup_kas')).map((d) => Number(d.total_setor))).toEqual([0]);
    await report.getByRole('region', { name: 'Transaksi' }).waitFor();
    expect(await report.getByRole('region', { name: 'Ringkasan Kas' }).count()).toBe(0);
    expect(await report.getByRole('button', { name: 'Bagikan Gambar Laporan' }).count()).toBe(0);
    expect(await report.getByRole('button', { name: 'Cetak Laporan Shift' }).count()).toBe(0);
  });
});
