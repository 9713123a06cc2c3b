// A cashier's whole day at the drawer in a real browser: the shift opened from the selling
// gate, a cash sale with change and a QRIS sale, cash put in and taken out, the report equal to
// the server's sums, a close short of the expected cash, and the closed report printed on a
// recording printer and shared as a picture.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn, leaveShiftView } from './app_helpers';
import { installSerialPrinters, recordedPrints } from './serial_printers';
import { add, cashierMaker, chooseType, finish, payButton, payCash, selling, sent, shiftReport, success, toPayment, WAIT } from './till';
import { cardRows, cash, dialog, kasTab, pngWidth, reportView, row, snack } from './shift_steps';

const suite = browserSuite();
const TOKO = 2;
const newCashier = cashierMaker(suite, 'kasir_hari_');

/** Expected bytes, written by hand: "@" parts are hex, the rest ASCII text. */
function bytes(...parts: string[]): number[] {
  return parts.flatMap((p) => (p.startsWith('@') ? (p.slice(1).match(/[0-9a-f]{2}/g) ?? []).map((h) => parseInt(h, 16)) : [...Buffer.from(p, 'latin1')]));
}

/**
 * Sells the same product count times and pays through the given callback, which runs once the
 * payment step shows the total. It ends with the success view still open, so the caller can read
 * the change there and must then call finish before the next sale.
 */
async function sale(p: Page, count: number, total: string, pay: () => Promise<void>): Promise<void> {
  await p.getByRole('textbox', { name: 'Cari produk' }).fill('air mineral');
  for (let i = 0; i < count; i++) await add(p, 'Air Mineral 600 ml');
  await toPayment(p, total);
  await pay();
  await success(p).getByText('Pembayaran Berhasil').waitFor();
}

describe('a day at the drawer', () => {
  it('opens, sells, moves cash, reports the server’s sums, closes short, prints and shares the closed report', async () => {
    const user = await newCashier(TOKO);
    const p = await suite.page();
    // The clock and the printers must be in place before openApp, so that the app starts with
    // them. Months count from 0, so 11 is December and the printed date is 26/12/2026.
    await p.context().clock.install({ time: new Date(2026, 11, 26, 10, 0, 0) });
    await installSerialPrinters(p, [{}]);
    await openApp(p, suite.backend.url);
    await signIn(p, user);

    // The gate leads to the drawer screen, where the shift is opened.
    await p.getByRole('button', { name: 'Kelola Kas' }).click();
    await p.getByRole('button', { name: 'Buka Shift Kasir' }).click();
    const saldo = dialog(p, 'Buka Shift Kasir').getByLabel('Saldo Awal');
    // The amount is typed key by key, as a cashier would, because the field puts in the thousands
    // dots while typing: 150000 becomes 150.000.
    await saldo.pressSequentially('150000');
    expect(await saldo.inputValue()).toBe('150.000');
    await p.getByRole('button', { name: 'Buka Shift', exact: true }).click();
    await leaveShiftView(p);
    await selling(p).waitFor();

    // 2 × 5.000 paid with 20.000: 10.000 change. Then 5.000 by QRIS.
    await sale(p, 2, 'Rp 10.000', () => payCash(p, 20000));
    // The change is shown on the success view, so it is read before finish leaves that view.
    expect(await success(p).getByTestId('success-kembalian').innerText()).toBe('Rp 10.000');
    await finish(p);
    await sale(p, 1, 'Rp 5.000', async () => {
      await chooseType(p, 'QRIS');
      await payButton(p).click();
    });
    await finish(p);

    const view = await kasTab(p);
    // 150.000 at opening plus 10.000 from the cash sale gives 160.000. The 20.000 handed over
    // counts less its change, and the 5.000 by QRIS never enters the drawer.
    await view.getByTestId('shift-total-kas').filter({ hasText: 'Rp 160.000' }).waitFor();
    // The note is typed with blanks around it and must reach the server without them. The drawer
    // goes from 160.000 to 180.000.
    await cash(p, view, 'Kas Masuk', '20000', '  Uang kecil  ');
    await view.getByTestId('shift-total-kas').filter({ hasText: 'Rp 180.000' }).waitFor();
    await cash(p, view, 'Kas Keluar', '5000', 'Beli es batu');
    await view.getByTestId('shift-total-kas').filter({ hasText: 'Rp 175.000' }).waitFor();
    // Number() makes the amounts compare equal whether the request carried them as text or as
    // numbers.
    expect((await sent(suite.backend, 'kasir_tambah_kas')).map((d) => [d.type, Number(d.nominal), d.keterangan])).toEqual([
      ['masuk', 20000, 'Uang kecil'],
      ['keluar', 5000, 'Beli es batu'],
    ]);

    // The current shift's report says what the server sums.
    const server = (await shiftReport(suite.backend, user)) as unknown as {
      session: { id_kas_akhir: number; saldo_awal: number; total_kas: number };
      cash_flow: { cash_sales: number; manual_in: number; manual_out: number };
    };
    expect(server.session).toMatchObject({ saldo_awal: 150000, total_kas: 175000 });
    expect(server.cash_flow).toEqual({ cash_sales: 10000, manual_in: 20000, manual_out: 5000 });
    await view.getByRole('button', { name: 'Laporan Shift', exact: true }).click();
    const open = reportView(p);
    // The rows add up to the last one: 150.000 + 10.000 + 20.000 - 5.000 = 175.000. QRIS is
    // missing here because only cash belongs in this sum.
    expect(await cardRows(open, 'Ringkasan Kas')).toEqual([
      'Saldo Awal Rp 150.000',
      'Penjualan Tunai Rp 10.000',
      'Kas Masuk Manual Rp 20.000',
      'Kas Keluar Manual - Rp 5.000',
      'Kas Seharusnya Rp 175.000',
    ]);
    // Neither sale named a customer, so both orders count as walk-in.
    expect(await cardRows(open, 'Transaksi')).toEqual(['Order Selesai 2', 'Order Pending 0', 'Pelanggan Baru 0', 'Pelanggan Lama 0', 'Walk-in 2']);
    expect(await cardRows(open, 'Pembayaran per Tipe')).toEqual(['Tunai Rp 10.000', 'QRIS Rp 5.000']);
    // The 3 counts pieces, not orders: 2 from the first sale and 1 from the second, at 5.000 each,
    // make 15.000.
    expect(await cardRows(open, 'Penjualan per Kategori')).toEqual(['Minuman (3) Rp 15.000']);
    await open.getByRole('button', { name: 'Kembali' }).click();
    // The closed report is found later through the same reportView helper, so this one has to be
    // gone first.
    await open.waitFor({ state: 'detached' });

    // Closed with 5.000 less than expected.
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    await close.getByText('Kas seharusnya: Rp 175.000').waitFor();
    const setor = close.getByLabel('Total Setoran (uang fisik)');
    // This branch shows its amounts, so the field comes filled with the expected cash. fill() then
    // replaces the whole value with the lower count.
    expect(await setor.inputValue()).toBe('175.000');
    await setor.fill('170000');
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await snack(p, 'Shift kasir berhasil ditutup').waitFor(WAIT);
    const closed = reportView(p);
    expect(await row(closed, 'Total Setoran')).toBe('Rp 170.000');
    // The difference is the counted cash less the expected cash: 170.000 - 175.000 = -5.000. A
    // shortage is also shown in red, which the next check reads from the computed style.
    expect(await row(closed, 'Selisih')).toBe('-Rp 5.000');
    const red = await closed.locator('[data-row="Selisih"] [data-value]').evaluate((e) => getComputedStyle(e).color);
    expect(red).toBe('rgb(225, 29, 72)');
    const [tutup] = await sent(suite.backend, 'kasir_tutup_kas');
    expect(Number(tutup.total_setor)).toBe(170000);

    // Printed on the recording printer, chosen in the picker.
    await closed.getByRole('button', { name: 'Cetak Laporan Shift' }).click();
    const picker = dialog(p, 'Pilih Printer');
    await picker.getByLabel('Pilih Printer').selectOption({ label: 'Unknown' });
    await picker.getByLabel('Ukuran Kertas').selectOption('58mm');
    await picker.getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Laporan shift berhasil dicetak').waitFor(WAIT);
    // The bytes are read only after the printer connection has been closed once, when nothing more
    // can follow on it.
    await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(1);
    const writes = (await recordedPrints(p)).writes[0];
    // The whole report goes out in a single write, so the one entry can be compared from its first
    // byte to its last.
    expect(writes).toHaveLength(1);
    const printed = writes[0];
    // The time of printing is the page's clock, which has run on since 10:00.
    const at = Buffer.from(printed).toString('latin1').match(/26\/12\/2026 10:\d\d\n/)?.[0] ?? 'no time';
    const B = '@1b 45 01';
    const U = '@1b 45 00';
    // A line on the 58mm paper holds 32 characters. Each row is filled with blanks to that width:
    // "Saldo Awal" has 10 and "Rp 150,000" has 10, which leaves 12 between them.
    const rule = '--------------------------------\n';
    // The paper writes amounts differently from the screen: commas for the thousands, and "Rp
    // -5,000" where the screen has "-Rp 5.000". The expected rows therefore cannot be taken from
    // the screen checks above.
    expect(printed).toEqual(
      bytes(
        '@1b 40', '@1b 61 01',
        '@1b 21 10', 'TOKO DEMO\n', '@1b 21 00',
        '@1b 21 18', 'LAPORAN SHIFT\n', '@1b 21 00',
        at,
        `Kasir: ${user}\n`,
        '================================\n',
        '@1b 61 00',
        B, 'RINGKASAN KAS\n', U,
        'Saldo Awal            Rp 150,000\n',
        'Penjualan Tunai        Rp 10,000\n',
        'Kas Masuk Manual       Rp 20,000\n',
        'Kas Keluar Manual     - Rp 5,000\n',
        rule,
        B, 'Kas Seharusnya        Rp 175,000\n', U,
        'Total Setoran         Rp 170,000\n',
        'Selisih                Rp -5,000\n',
        rule,
        B, 'TRANSAKSI\n', U,
        'Order Selesai                  2\n',
        'Order Pending                  0\n',
        'Pelanggan Baru                 0\n',
        'Pelanggan Lama                 0\n',
        'Walk-in                        2\n',
        rule,
        B, 'PEMBAYARAN PER TIPE\n', U,
        'Tunai                  Rp 10,000\n',
        'QRIS                    Rp 5,000\n',
        rule,
        B, 'PENJUALAN PER KATEGORI\n', U,
        'Minuman (3)            Rp 15,000\n',
        rule,
        '@1b 61 01', '\nTerima kasih\n', 'Powered by kalvorin\n\n\n', '@1d 56 00',
      ),
    );

    // Shared as a picture: without Web Share for files, it downloads.
    await closed.getByRole('button', { name: 'Bagikan Gambar Laporan' }).click();
    const sheet = p.getByTestId('shift-share-sheet');
    await sheet.getByText('LAPORAN SHIFT', { exact: true }).waitFor();
    // The wait starts before the press and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = p.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Bagikan Gambar Laporan' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`laporan_shift_${server.session.id_kas_akhir}.png`);
    await sheet.waitFor({ state: 'detached' });
    // path() waits until the download has finished, so the file is complete when it is read.
    const png = await readFile((await file.path())!);
    expect(pngWidth(png)).toBe(1080);
  });
});
