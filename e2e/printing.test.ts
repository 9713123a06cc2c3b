// Printing a receipt in a real browser, through the app's own Web Serial link to stand-in
// printers that record what they receive: the first print asks for the printer and the paper,
// later ones print at once on the saved printer, online or offline; the owner's logo and footer
// reach the next receipt.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { openOwnerSetting } from './owner_steps';
import { asText, installSerialPrinters, logoMode, recordedPrints, type StandInPrinter } from './serial_printers';
import { add, cashierMaker, dataOf, deviceReady, finish, payCash, sellAs, sellOffline, shiftReport, success, toPayment, WAIT } from './till';

const suite = browserSuite();

const KAFE = 1;
const ESC = 0x1b;
const GS = 0x1d;
const ESC_INIT = [ESC, 0x40];
/** Centred, then a raster picture (GS v 0) of this many bytes a row: 450 dots on 80 mm paper, 300 on 58 mm. */
const logoStart = (bytesPerRow: number) => [ESC, 0x61, 1, GS, 0x76, 0x30, 0, bytesPerRow, 0];

// ---- a receipt's bytes, written out by hand for 80 mm paper (48 columns) ----

const W = 48;
const align = (n: number) => [ESC, 0x61, n];
const mode = (n: number) => [ESC, 0x21, n];
const bold = (on: boolean) => [ESC, 0x45, on ? 1 : 0];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/** Label and value across the line, at least one space apart. */
const row = (label: string, value: string) => ascii(`${label}${' '.repeat(Math.max(1, W - label.length - value.length))}${value}\n`);
const rule = (c: string) => ascii(`${c.repeat(W)}\n`);

/** The café's receipt after its logo, up to and with the last rule above the footer. */
function cafeReceiptHead(nota: string, cashier: string): number[] {
  return [
    ...align(1), ...mode(24), ...ascii('KAFE DEMO\n'), ...mode(0),
    ...ascii('Jl. Merdeka No. 10, Jakarta\n'), ...ascii('Telp: 021-5550101\n'), ...rule('='), ...align(0),
    ...row('No. Invoice', nota), ...row('Tanggal', '26/12/2026 10:00'), ...row('Kasir', cashier), ...row('Pelanggan', 'Umum'),
    ...rule('-'), ...ascii('RINCIAN ITEM\n'),
    ...bold(true), ...ascii('Es Kopi Susu\n'), ...bold(false), ...ascii('Kopi susu gula aren dengan es\n'),
    ...row('1 x Rp 18,000', 'Rp 18,000'), ...row('Diskon', '-Rp 1,800'), ...ascii('Catatan: Promo: Promo Kopi 10%\n'),
    ...bold(true), ...ascii('Teh Manis\n'), ...bold(false), ...ascii('Teh melati manis, panas atau dingin\n'),
    ...row('1 x Rp 8,000', 'Rp 8,000'),
    ...rule('-'), ...row('Subtotal', 'Rp 26,000'), ...row('Diskon', '-Rp 1,800'), ...row('Service Charge', 'Rp 1,210'), ...row('Pajak', 'Rp 2,541'),
    ...bold(true), ...row('Total', 'Rp 27,951'), ...bold(false), ...ascii('\n'),
    ...row('Diterima via Tunai', 'Rp 50,000'), ...row('Kembalian', 'Rp 22,049'), ...rule('-'),
  ];
}

/** The footer's rows, bold and centred, the closing line and the cut. */
function receiptTail(footerRows: string[]): number[] {
  return [
    ...align(1), ...bold(true), ...footerRows.flatMap((r) => ascii(`${r}\n`)), ...bold(false),
    ESC, 0x4d, 1, ...mode(1), ...ascii('\nPowered By Kalvorin\n'), ...mode(0), ESC, 0x4d, 0,
    ...ascii('\n\n'), GS, 0x56, 0,
  ];
}

/**
 * The write of the demo logo, centred and 450 dots wide: its 150 × 60 pixels each become 3 × 3 dots. The picture
 * has a clear 6-pixel margin, an 8-pixel black frame and, on the white inside, a black bar.
 */
function demoLogoWrite(): number[] {
  const inside = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1;
  const dark = (x: number, y: number) =>
    (inside(x, y, 6, 6, 144, 54) && !inside(x, y, 14, 14, 136, 46)) || inside(x, y, 30, 27, 120, 33);
  const rows: number[] = [];
  for (let dotY = 0; dotY < 180; dotY++) {
    const bytes = new Array<number>(57).fill(0);
    for (let dotX = 0; dotX < 450; dotX++) if (dark(Math.floor(dotX / 3), Math.floor(dotY / 3))) bytes[dotX >> 3] |= 0x80 >> (dotX & 7);
    rows.push(...bytes);
  }
  return [...logoStart(57), 180, 0, ...rows];
}

const newCashier = cashierMaker(suite, 'kasir_cetak_');

const OPENING = new Date(2026, 11, 26, 10, 0, 0);

/**
 * A signed-in cashier with an open shift, on a page whose clock starts at a fixed time; with
 * `fixedClock` the clock stays at that time, timers still running.
 */
async function till(printers: StandInPrinter[], opts: { fixedClock?: boolean } = {}): Promise<{ p: Page; cashier: string }> {
  const cashier = await newCashier(KAFE);
  const p = await suite.page();
  await p.context().clock.install({ time: OPENING });
  if (opts.fixedClock) await p.context().clock.setFixedTime(OPENING);
  await installSerialPrinters(p, printers);
  await sellAs(p, suite.backend.url, cashier);
  // The branch's promotions on the device, so the cart shows the coffee's 10% as the server books it.
  await deviceReady(p, KAFE);
  return { p, cashier };
}

/**
 * The next master data the page receives: the payment screen asks for it again, and with it
 * for the logo and footer the owner has just changed.
 */
const freshMaindata = (p: Page) => p.waitForResponse((r) => r.url().endsWith('/api/kasir_maindata'));

/** A paid café sale, paid once `ready` has come; gives the receipt number on the success dialog. */
async function paidSale(p: Page, ready?: Promise<unknown>): Promise<string> {
  await add(p, 'Es Kopi Susu');
  await add(p, 'Teh Manis');
  await toPayment(p, 'Rp 27.951');
  await ready;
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

/**
 * Moves the page's clock past the printer's time limits: those of connecting and writing, then
 * the wait for a stuck port to drain, which starts only once the write has failed. Short of the
 * snackbar's four seconds after that.
 */
async function pastTheLimits(p: Page): Promise<void> {
  await p.clock.fastForward(15_000);
  await p.clock.fastForward(3_500);
}

describe('printing a receipt', () => {
  it('asks for the printer once, prints at 80 mm exactly the receipt, and prints again at once from the same dialog', async () => {
    const { p, cashier } = await till([{}], { fixedClock: true });
    const nota = await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(p, '80mm');
    const first = await printed(p, 1);
    // The initialisation, the café's logo centred, the body with the café's own footer.
    expect(first).toEqual([ESC_INIT, demoLogoWrite(), [...cafeReceiptHead(nota, cashier), ...receiptTail(['Terima kasih atas kunjungan Anda'])]]);
    expect(await success(p).isVisible()).toBe(true);

    await success(p).getByRole('button', { name: 'Cetak' }).click();
    const both = await printed(p, 2);
    expect(await picker(p).count()).toBe(0);
    expect(both).toHaveLength(6);
    expect(both.slice(3)).toEqual(first);
  });

  it('names the printer that does not answer and writes nothing', async () => {
    const { p } = await till([{ off: true }]);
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

  it.each(['open', 'write'] as const)(
    'a printer that never answers its %s: "Gagal Mencetak" after the time limit, the dialog can be left, the sale booked once',
    async (silent) => {
      const { p, cashier } = await till([{ silent }]);
      await add(p, 'Teh Manis');
      await toPayment(p, 'Rp 9.240');
      await payCash(p, 10000);
      await success(p).getByText('Pembayaran Berhasil').waitFor();
      await success(p).getByRole('button', { name: 'Cetak' }).click();
      await pickAndPrint(p, '58mm');
      await p.getByRole('progressbar').waitFor();
      await pastTheLimits(p);
      await snack(p, 'Gagal Mencetak').waitFor(WAIT);
      expect(await snack(p, 'Gagal Mencetak').innerText()).toContain('Tidak bisa terhubung ke "printer".');
      expect(await p.getByRole('progressbar').count()).toBe(0);
      expect((await recordedPrints(p)).writes).toEqual([[]]);

      await success(p).getByRole('button', { name: 'Cetak' }).click();
      await p.getByRole('progressbar').waitFor();
      await pastTheLimits(p);
      await p.getByRole('progressbar').waitFor({ state: 'detached' });
      await finish(p);
      expect((await shiftReport(suite.backend, cashier)).orders).toEqual({ completed_count: 1, pending_count: 0 });
    },
  );

  it('tells that no printer is paired when none is granted', async () => {
    const { p } = await till([]);
    await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.').waitFor(WAIT);
    expect(await picker(p).count()).toBe(0);
  });

  it('prints a sale kept on the device while the server is down', async () => {
    const { p } = await till([{}]);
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
    const { p } = await till([{}, {}]);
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

  it('prints without the logo when its address answers 404', async () => {
    const { p } = await till([{}]);
    await logoMode(suite.backend, { mode: 'missing' });
    await paidSale(p);
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(p, '80mm');
    const writes = await printed(p, 1);
    expect(writes).toHaveLength(2);
    expect(writes[0]).toEqual(ESC_INIT);
    expect(writes[1].slice(0, 6)).toEqual([...align(1), ...mode(24)]);
  });

  // Last in the file: it changes the business's logo for every later sale.
  it("the owner's logo upload and removal and a branch's new footer reach the next receipt, control characters printed as plain text", async () => {
    const { p: kasir, cashier } = await till([{}], { fixedClock: true });
    const owner = await suite.page();
    await openApp(owner, suite.backend.url);
    await signIn(owner, 'owner');
    await openOwnerSetting(owner, 'Logo & Footer Struk');
    const screen = owner.locator('[data-page="LogoStrukView"]');
    await screen.getByText('Footer Struk', { exact: true }).waitFor();
    expect(await screen.getByLabel('Cabang').inputValue()).toBe(String(KAFE));

    // A black picture 40 × 20: printed 450 dots wide it is 225 rows of dots only.
    const black = await owner.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 20;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(0, 0, 40, 20);
      return canvas.toDataURL('image/png').split(',')[1];
    });
    await screen.getByRole('button', { name: 'Ganti Logo' }).click();
    const chooser = owner.waitForEvent('filechooser');
    await owner.getByRole('button', { name: 'Pilih dari Galeri' }).click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(black, 'base64') });
    await screen.getByRole('button', { name: 'Simpan Logo' }).click();
    await snack(owner, 'Logo struk berhasil disimpan').waitFor(WAIT);
    await screen.getByRole('button', { name: 'Hapus Logo' }).waitFor();

    const nota = await paidSale(kasir, freshMaindata(kasir));
    await success(kasir).getByRole('button', { name: 'Cetak' }).click();
    await pickAndPrint(kasir, '80mm');
    const withLogo = await printed(kasir, 1);
    expect(withLogo).toHaveLength(3);
    const solidRow = [...new Array<number>(56).fill(0xff), 0xc0];
    expect(withLogo[1]).toEqual([...logoStart(57), 225, 0, ...Array.from({ length: 225 }, () => solidRow).flat()]);
    expect(withLogo[2]).toEqual([...cafeReceiptHead(nota, cashier), ...receiptTail(['Terima kasih atas kunjungan Anda'])]);

    await screen.getByRole('button', { name: 'Hapus Logo' }).click();
    const dialog = owner.getByRole('alertdialog', { name: 'Hapus Logo?' });
    await dialog.getByRole('button', { name: 'Hapus', exact: true }).click();
    await snack(owner, 'Logo berhasil dihapus').waitFor(WAIT);
    await screen.getByText('Belum ada logo').waitFor();
    const footer = screen.getByRole('textbox', { name: 'Footer Struk' });
    await footer.fill('Sampai jumpa lagi\u001b!0\u001dV\n\nBuka 08.00\u201322.00 \u2014 WA\t0812');
    await screen.getByRole('button', { name: 'Simpan Footer' }).click();
    await snack(owner, 'Footer struk disimpan').waitFor(WAIT);
    const saved = (await suite.backend.requests('footer_struk_save')).map(dataOf);
    expect(saved).toMatchObject([{ footer_struk: 'Sampai jumpa lagi\u001b!0\u001dV\n\nBuka 08.00\u201322.00 \u2014 WA\t0812', id_cabang: String(KAFE) }]);

    await finish(kasir);
    const second = await paidSale(kasir, freshMaindata(kasir));
    await success(kasir).getByRole('button', { name: 'Cetak' }).click();
    await snack(kasir, 'Struk berhasil dicetak!').waitFor(WAIT);
    await expect.poll(async () => (await recordedPrints(kasir)).closes, WAIT).toBe(2);
    const withoutLogo = (await recordedPrints(kasir)).writes[0].slice(3);
    expect(withoutLogo).toHaveLength(2);
    expect(withoutLogo[0]).toEqual(ESC_INIT);
    expect(withoutLogo[1]).toEqual([
      ...cafeReceiptHead(second, cashier),
      ...receiptTail(['Sampai jumpa lagi!0V', 'Buka 08.00-22.00 - WA 0812']),
    ]);
  });
});
