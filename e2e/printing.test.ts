// Printing a receipt in a real browser, through the app's own Web Serial link to stand-in
// printers that record what they receive: the first print asks for the printer and the paper,
// later ones print at once on the saved printer, online or offline.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { asText, installSerialPrinters, recordedPrints, type StandInPrinter } from './serial_printers';
import { add, cashierMaker, deviceReady, payCash, sellAs, sellOffline, success, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
const ESC_INIT = [0x1b, 0x40];
/** Centred, then a raster picture (GS v 0) of this many bytes a row: 450 dots on 80 mm paper, 300 on 58 mm. */
const logoStart = (bytesPerRow: number) => [0x1b, 0x61, 1, 0x1d, 0x76, 0x30, 0, bytesPerRow, 0];

const newCashier = cashierMaker(suite, 'kasir_cetak_');

/** A signed-in cashier with an open shift, on a page whose clock starts at a fixed time. */
async function till(printers: StandInPrinter[]): Promise<Page> {
  const user = await newCashier(KAFE);
  const p = await suite.page();
  await p.context().clock.install({ time: new Date(2026, 11, 26, 10, 0, 0) });
  await installSerialPrinters(p, printers);
  await sellAs(p, suite.backend.url, user);
  return p;
}

/** A paid café sale; gives the receipt number on the success dialog. */
async function paidSale(p: Page): Promise<string> {
  await add(p, 'Es Kopi Susu');
  await add(p, 'Teh Manis');
  await toPayment(p, 'Rp 30.030');
  await payCash(p, 50000);
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  return (await success(p).getByTestId('success-nota').innerText()).trim();
}

const picker = (p: Page) => p.getByRole('dialog', { name: 'Cetak' });
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

async function pickAndPrint(p: Page, paper: '58mm' | '80mm'): Promise<void> {
  await picker(p).waitFor();
  expect(await picker(p).getByLabel('Pilih Printer').inputValue()).toBe('');
  await picker(p).getByLabel('Pilih Printer').selectOption({ label: 'Unknown' });
  await picker(p).getByLabel('Ukuran Kertas').selectOption(paper);
  await picker(p).getByRole('button', { name: 'Cetak' }).click();
}

/** Waits for the success message and the printer closed again; gives the first printer's writes. */
async function printed(p: Page, times: number): Promise<number[][]> {
  await snack(p, 'Struk berhasil dicetak!').waitFor(WAIT);
  await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(times);
  return (await recordedPrints(p)).writes[0];
}

describe('printing a receipt', () => {
  it('asks for the printer once, prints at 80 mm, and prints again at once from the same dialog', async () => {
    const p = await till([{}]);
    const nota = await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(p, '80mm');
    const first = await printed(p, 1);
    // The café's receipt carries its logo: the initialisation, the logo, the body.
    expect(first).toHaveLength(3);
    expect(first[0]).toEqual(ESC_INIT);
    expect(first[1].slice(0, 9)).toEqual(logoStart(57));
    const text = asText(first[2]);
    expect(text).toContain(`No. Invoice${' '.repeat(48 - 'No. Invoice'.length - nota.length)}${nota}\n`);
    expect(text).toMatch(/\nTanggal {25}26\/12\/2026 10:0\d\n/);
    // Label and amount fill the 48 columns of 80 mm paper.
    for (const row of text.split('\n').filter((r) => /^·*(Subtotal|Total) /.test(r))) expect(row.replace(/^·+/, '')).toHaveLength(48);
    expect(text).toContain('Es Kopi Susu');
    expect(await success(p).isVisible()).toBe(true);

    await success(p).getByRole('button', { name: 'Cetak' }).click();
    const both = await printed(p, 2);
    expect(await picker(p).count()).toBe(0);
    expect(both).toHaveLength(6);
    expect(both.slice(3)).toEqual(first);
  });

  it('names the printer that does not answer and writes nothing', async () => {
    const p = await till([{ off: true }]);
    await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(p, '58mm');
    await snack(p, 'Gagal Mencetak').waitFor(WAIT);
    expect(await snack(p, 'Gagal Mencetak').innerText()).toContain(
      'Tidak bisa terhubung ke "printer". Pastikan printer menyala, atau ganti printer di Profil > Pengaturan Printer.',
    );
    const recorded = await recordedPrints(p);
    expect(recorded.writes).toEqual([[]]);
    expect(recorded.opens).toBe(0);
  });

  it('tells that no printer is paired when none is granted', async () => {
    const p = await till([]);
    await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.').waitFor(WAIT);
    expect(await picker(p).count()).toBe(0);
  });

  it('prints a sale kept on the device while the server is down', async () => {
    const p = await till([{}]);
    await deviceReady(p, KAFE, { shift: true });
    await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
    // A product without a promotion: its total is the same whenever the app learns it is offline.
    const nota = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 10000);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(p, '58mm');
    const writes = await printed(p, 1);
    expect(writes[0]).toEqual(ESC_INIT);
    expect(writes[1].slice(0, 9)).toEqual(logoStart(38));
    expect(asText(writes[2])).toContain(`No. Invoice${' '.repeat(32 - 'No. Invoice'.length - nota.length)}${nota}\n`);
  });

  it('test prints and saves on the settings screen, and the next sale prints at once on that printer', async () => {
    const p = await till([{}, {}]);
    await p.getByRole('button', { name: 'Profile' }).click();
    await p.getByRole('button', { name: /Pengaturan Printer/ }).click();
    const settings = p.locator('[data-page="PrinterSettingsView"]');
    await settings.getByText('Perangkat Printer').waitFor();
    await settings.getByRole('button', { name: /^Unknown/ }).nth(1).click();
    await settings.getByRole('button', { name: '80mm' }).click();
    await settings.getByRole('button', { name: 'Test Print' }).click();
    await snack(p, 'Test print berhasil').waitFor(WAIT);
    const test = (await recordedPrints(p)).writes;
    expect(test[0]).toEqual([]);
    expect(test[1]).toHaveLength(1);
    expect(test[1][0].slice(0, 2)).toEqual(ESC_INIT);
    expect(asText(test[1][0])).toContain('TEST PRINT\n');
    expect(asText(test[1][0])).toContain('Ukuran Kertas: 80mm\n');

    await settings.getByRole('button', { name: 'Simpan Pengaturan' }).click();
    await settings.waitFor({ state: 'detached' });
    await p.getByRole('button', { name: 'Kasir' }).click();
    await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Struk berhasil dicetak!').waitFor(WAIT);
    expect(await picker(p).count()).toBe(0);
    const after = (await recordedPrints(p)).writes;
    expect(after[0]).toEqual([]);
    expect(after[1]).toHaveLength(4);
    expect(after[1][2].slice(0, 9)).toEqual(logoStart(57));
  });
});
