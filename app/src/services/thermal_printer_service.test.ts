/*
 * Checks the bytes that ThermalPrinterService sends to a receipt printer, along with its return
 * values, log lines, pauses and connection flag. Most cases build a kit whose link records or
 * fails the writes, run one print or connection call, then compare the recorded writes with
 * expected hex strings or a readable form of the stream. printOrder and printKitchenTicket need
 * service.isConnected set beforehand, while the test receipt and the shift report print without
 * it. The tests share the logs array, which is refilled through the Logger sink and starts empty
 * for each test. Cases for a link that never answers run on fake timers, so the time limits are
 * checked without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrinterSettings } from '../models/printer_settings';
import { Logger } from '../platform/logger';
import { logoFixture, solid } from '../utils/escpos_fixtures';
import { fullOrder, line, printerKit, readable } from './thermal_printer_fixtures';
import { ThermalPrinterService, receiptBody } from './thermal_printer_service';

/** Expected bytes, written by hand: "@" parts are hex, the rest ASCII text. */
function bytes(...parts: string[]): string {
  return parts.map((p) => (p.startsWith('@') ? p.slice(1).replaceAll(' ', '') : Buffer.from(p, 'latin1').toString('hex'))).join('');
}
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

let logs: string[] = [];
// A fresh array per test keeps a message logged by one case from satisfying the log assertion of
// the next. The sink reads the variable logs at the time of the call, so it pushes into the array
// assigned just before it.
beforeEach(() => {
  logs = [];
  Logger.setSink((l) => logs.push(l));
});
// The sink is a setting on Logger itself and would outlive the test, so it is taken off again.
afterEach(() => Logger.setSink(null));

/**
 * ESC E 1 switches emphasis on and ESC E 0 switches it off. Emphasis stays on until it is switched
 * off, so the expected receipts close each bold stretch; one pair may span several lines, as it
 * does around the two footer lines.
 */
const BOLD = '@1b 45 01';
const UNBOLD = '@1b 45 00';

/**
 * Two-column rows are padded to exactly 32 characters: "No. Invoice" (11), 13 spaces and
 * "INV-0001" (8). Subtotal is the gross sum of the items, 25,000 + 20,000 + 2,500 = 47,500, and
 * the second Diskon row gathers the discounts below it. The rows above Total come to 145,000 while
 * 160,000 is expected, so Total is a figure of its own and not a sum over the printed rows. Change
 * follows from it: 200,000 - 160,000 = 40,000.
 */
const RECEIPT_58 = bytes(
  '@1b 61 01', '@1b 21 18', 'BENGKEL MAJU\n', '@1b 21 00',
  'Jl. Merdeka No. 10, Kel.\n',
  'Sukamaju, Bandung\n',
  'Telp: 0812-3456-7890\n',
  '================================\n',
  '@1b 61 00',
  'No. Invoice             INV-0001\n',
  'Tanggal         01/05/2024 09:05\n',
  'Kasir                       Sari\n',
  'Pelanggan           Budi Santoso\n',
  'Meja                          A3\n',
  'No. Polisi             B 1234 XY\n',
  BOLD, 'Selesai         01/05/2024 14:00\n', UNBOLD,
  '--------------------------------\n',
  'RINCIAN ITEM\n',
  BOLD, 'Cetak Banner Flexi\n', UNBOLD,
  'Ukuran 100x50 cm = 0,5 m2\n',
  '2 x Rp 12,500          Rp 25,000\n',
  'Diskon                 -Rp 2,500\n',
  'Catatan: Pelanggan tetap\n',
  BOLD, 'Cuci Kiloan\n', UNBOLD,
  'Berat 2,5 kg\n',
  'Cuci lipat wangi\n',
  '1 x Rp 20,000          Rp 20,000\n',
  BOLD, 'Top Up Saldo\n', UNBOLD,
  '1 x Rp 2,500            Rp 2,500\n',
  'Nilai transaksi: Rp 100,000\n',
  'Diskon                   -Rp 500\n',
  '--------------------------------\n',
  'Subtotal               Rp 47,500\n',
  'Dana transaksi        Rp 100,000\n',
  'Diskon                 -Rp 5,000\n',
  'Potongan 20 poin       -Rp 2,000\n',
  'Service Charge          Rp 1,500\n',
  'Pajak                   Rp 3,000\n',
  BOLD, 'Total                 Rp 160,000\n', UNBOLD,
  '\n',
  'Diterima via Tunai    Rp 200,000\n',
  'Kembalian              Rp 40,000\n',
  '--------------------------------\n',
  BOLD, 'Hasil Servis:\n', UNBOLD,
  'Ganti oli dan filter udara\n',
  '--------------------------------\n',
  '@1b 61 01',
  BOLD, 'Terima kasih\n', 'Garansi 7 hari\n', UNBOLD,
  '@1b 4d 01', '@1b 21 01', '\nPowered By Kalvorin\n', '@1b 21 00', '@1b 4d 00',
  '\n\n', '@1d 56 00',
);

/**
 * The same order at 48 columns. Only the padding, the rules and the wrapping differ from the 58 mm
 * receipt: the 42-character address fits on one line here, whereas at 32 columns it breaks after
 * 24 characters because the next word would end at column 34. A change to the receipt's wording
 * has to be made in both constants.
 */
const RECEIPT_80 = bytes(
  '@1b 61 01', '@1b 21 18', 'BENGKEL MAJU\n', '@1b 21 00',
  'Jl. Merdeka No. 10, Kel. Sukamaju, Bandung\n',
  'Telp: 0812-3456-7890\n',
  '================================================\n',
  '@1b 61 00',
  'No. Invoice                             INV-0001\n',
  'Tanggal                         01/05/2024 09:05\n',
  'Kasir                                       Sari\n',
  'Pelanggan                           Budi Santoso\n',
  'Meja                                          A3\n',
  'No. Polisi                             B 1234 XY\n',
  BOLD, 'Selesai                         01/05/2024 14:00\n', UNBOLD,
  '------------------------------------------------\n',
  'RINCIAN ITEM\n',
  BOLD, 'Cetak Banner Flexi\n', UNBOLD,
  'Ukuran 100x50 cm = 0,5 m2\n',
  '2 x Rp 12,500                          Rp 25,000\n',
  'Diskon                                 -Rp 2,500\n',
  'Catatan: Pelanggan tetap\n',
  BOLD, 'Cuci Kiloan\n', UNBOLD,
  'Berat 2,5 kg\n',
  'Cuci lipat wangi\n',
  '1 x Rp 20,000                          Rp 20,000\n',
  BOLD, 'Top Up Saldo\n', UNBOLD,
  '1 x Rp 2,500                            Rp 2,500\n',
  'Nilai transaksi: Rp 100,000\n',
  'Diskon                                   -Rp 500\n',
  '------------------------------------------------\n',
  'Subtotal                               Rp 47,500\n',
  'Dana transaksi                        Rp 100,000\n',
  'Diskon                                 -Rp 5,000\n',
  'Potongan 20 poin                       -Rp 2,000\n',
  'Service Charge                          Rp 1,500\n',
  'Pajak                                   Rp 3,000\n',
  BOLD, 'Total                                 Rp 160,000\n', UNBOLD,
  '\n',
  'Diterima via Tunai                    Rp 200,000\n',
  'Kembalian                              Rp 40,000\n',
  '------------------------------------------------\n',
  BOLD, 'Hasil Servis:\n', UNBOLD,
  'Ganti oli dan filter udara\n',
  '------------------------------------------------\n',
  '@1b 61 01',
  BOLD, 'Terima kasih\n', 'Garansi 7 hari\n', UNBOLD,
  '@1b 4d 01', '@1b 21 01', '\nPowered By Kalvorin\n', '@1b 21 00', '@1b 4d 00',
  '\n\n', '@1d 56 00',
);

describe('printOrder', () => {
  it.each([
    // A black 8 × 2 logo: 300 dots are 38 bytes a row (4 bits spare), 75 rows; 450 dots 57 bytes (6 spare), 113 rows.
    ['58mm', RECEIPT_58, '@1d 76 30 00 26 00 4b 00', `@${('ff'.repeat(37) + 'f0').repeat(75)}`, 300],
    ['80mm', RECEIPT_80, '@1d 76 30 00 39 00 71 00', `@${('ff'.repeat(56) + 'c0').repeat(113)}`, 450],
  ])('writes the whole receipt on %s paper', async (paper, body, rasterHead, rasterRows) => {
    // The picture given to the kit is what the logo download yields. Solid opaque black turns each
    // dot of the raster on, so the expected rows can be written as repeated ff bytes with just the
    // last byte of a row cut short.
    const kit = printerKit(solid(8, 2, [0, 0, 0, 255]));
    kit.service.isConnected = true;
    expect(await kit.service.printOrder(fullOrder(), paper)).toBe(true);
    // Three separate writes in this order: the initialisation, the centred logo, then the body.
    // The body has to set its own alignment and does so with its first command, so it prints the
    // same whether or not a logo came before it.
    expect(kit.link.writes.map(hex)).toEqual([bytes('@1b 40'), bytes('@1b 61 01', rasterHead, rasterRows), body]);
    // One pause goes with each write: 50 ms for the initialisation, 300 ms for the logo and 2000
    // ms for the body. The logo's pause disappears together with its write, as the next test
    // shows.
    expect(kit.pauses).toEqual([50, 300, 2000]);
    expect(kit.fetched).toEqual([{ url: 'http://127.0.0.1/logo.png', timeoutMs: 10_000 }]);
  });

  it.each([
    ['no logo address: no download, body after the 50 ms pause', { storeLogo: '' }, 0],
    ['a logo answering 404 is left out', {}, 1],
  ])('%s', async (_, over, downloads) => {
    // A kit built with null answers the logo request with a 404. The first row makes no request at
    // all because the address is empty, and the download count is what tells the two cases apart.
    const kit = printerKit(null);
    kit.service.isConnected = true;
    expect(await kit.service.printOrder(fullOrder(over), '58mm')).toBe(true);
    // The body is compared with receiptBody itself, not with handwritten bytes. This case is about
    // which writes happen around the body; the text is pinned by the two full receipts.
    expect(kit.link.writes.map(hex)).toEqual([bytes('@1b 40'), hex(receiptBody(fullOrder(over), '58mm'))]);
    expect(kit.pauses).toEqual([50, 2000]);
    expect(kit.fetched).toHaveLength(downloads);
  });

  it('a logo that cannot be fetched (a time-out) only drops the logo', async () => {
    // The third argument makes the download throw, unlike null, which gives an answer without a
    // picture. Both must end in a printed receipt: two writes remain, the initialisation and the
    // body, and the result is still true.
    const kit = printerKit(logoFixture, undefined, new Error('Waktu habis setelah 10000 ms'));
    kit.service.isConnected = true;
    expect(await kit.service.printOrder(fullOrder(), '58mm')).toBe(true);
    expect(kit.link.writes).toHaveLength(2);
    expect(logs.some((l) => l.includes('[Logo] Error download/proses logo: Error: Waktu habis'))).toBe(true);
  });

  // A new kit starts with the flag off. The check comes before anything is sent, so not even the
  // initialisation bytes reach the link.
  it('not connected: false and nothing written', async () => {
    const kit = printerKit();
    expect(await kit.service.printOrder(fullOrder(), '58mm')).toBe(false);
    expect(kit.link.writes).toEqual([]);
    expect(logs).toContain('[Printer] Printer not connected');
  });

  it('a failed write: false, logged', async () => {
    const kit = printerKit();
    kit.service.isConnected = true;
    // The link rejects the write, and printOrder must turn that into false plus a log line instead
    // of letting the error reach its caller. The logo is switched off so that the failure belongs
    // to the receipt's own writes.
    kit.link.failWrite = new Error('putus');
    expect(await kit.service.printOrder(fullOrder({ storeLogo: '' }), '58mm')).toBe(false);
    expect(logs).toContain('[Printer] Error printing: Error: putus');
  });
});

/**
 * readable splits the stream into commands, given as bare hex, and runs of text, given as quoted
 * strings in which a line feed is written as a backslash and an n. That is why the patterns below
 * look for \\n, and why "1b61011b4501" between two quotes means centre, then bold on, between two
 * pieces of text.
 */
const segmentsOf = (over: Parameters<typeof fullOrder>[0]) => readable(receiptBody(fullOrder(over), '58mm'));
const textOf = (over: Parameters<typeof fullOrder>[0]) => segmentsOf(over).join('');

describe('receipt rows', () => {
  // Each row overrides a few fields of the full order and lists patterns that must appear and
  // patterns that must not. The payment rows pin this arithmetic: change is previously paid plus
  // received minus total, 40,000 + 70,000 - 100,000 = 10,000; when unpaid, the rest is total minus
  // paid, 100,000 - 30,000 = 70,000. An explicit isPaid false is kept even when the amount covers
  // the total, which gives 160,000 - 200,000 = -40,000, while null lets the amounts decide.
  it.each<[string, Parameters<typeof fullOrder>[0], RegExp[], RegExp[]]>([
    [
      'isPaid unknown and paid in full: change from what was handed over',
      { isPaid: null, paymentMethod: 'cash', total: 50000, amountPaid: 100000 },
      [/\\nDiterima via Tunai +Rp 100,000\\nKembalian +Rp 50,000\\n/],
      [/BELUM LUNAS/],
    ],
    [
      'paid with nothing entered: the due amount, change 0',
      { amountPaid: 0 },
      [/Diterima via Tunai +Rp 160,000\\nKembalian +Rp 0\\n/],
      [],
    ],
    [
      'previously paid',
      { previouslyPaid: 40000, total: 100000, amountPaid: 70000 },
      [/Dibayar Sebelumnya +Rp 40,000\\nDiterima via Tunai +Rp 70,000\\nKembalian +Rp 10,000\\n/],
      [],
    ],
    [
      'unpaid with a part paid',
      { isPaid: false, amountPaid: 30000, total: 100000 },
      [/Terbayar +Rp 30,000\\nSisa Tagihan +Rp 70,000\\n"1b61011b4501"BELUM LUNAS\\n"1b45001b6100/],
      [/Diterima via/, /Kembalian/],
    ],
    [
      'isPaid false wins over an amount that covers the total',
      { isPaid: false, amountPaid: 200000, total: 160000 },
      [/Sisa Tagihan +Rp -40,000/, /BELUM LUNAS/],
      [/Kembalian/],
    ],
    ['unpaid with nothing paid: no "Terbayar"', { isPaid: false, amountPaid: 0 }, [/Sisa Tagihan +Rp 160,000/], [/Terbayar/]],
    ['CASH prints as Tunai', { paymentMethod: ' CASH ' }, [/Diterima via Tunai /], []],
    ['an empty method prints as Tunai', { paymentMethod: '' }, [/Diterima via Tunai /], []],
    ['two payment names print unchanged', { paymentMethod: 'QRIS + Tunai' }, [/Diterima via QRIS \+ Tunai Rp 200,000/], []],
    ['"-" as plate and address prints neither', { vehicleInfo: '-', storeAddress: '-' }, [], [/No\. Polisi/, /Merdeka/]],
    ['empty phone, cashier and table print no line', { storePhone: '', cashierName: '', namaMeja: '' }, [/Pelanggan/], [/Telp/, /Kasir/, /Meja/]],
    ['an empty customer still prints "Pelanggan"', { customer: '' }, [/\\nPelanggan +\\n/], []],
    ['an empty promise prints no "Selesai"', { janjiSelesai: '' }, [], [/Selesai/]],
    ['an unreadable promise prints no "Selesai"', { janjiSelesai: 'besok sore' }, [], [/Selesai/]],
    ['no points used: "Potongan poin"', { poinTerpakai: 0, potonganPoin: 1000 }, [/Potongan poin +-Rp 1,000/], []],
    ['no point deduction, charge or tax: no lines', { potonganPoin: 0, serviceCharge: 0, pajak: 0 }, [], [/Potongan/, /Service/, /Pajak/]],
    ['not automotive: no service result', { isOtomotif: false }, [], [/Hasil Servis/]],
    ['a blank service result prints none', { hasilService: '   ' }, [], [/Hasil Servis/]],
    [
      'an empty footer prints the thanks',
      { footerStruk: ' \r\n ' },
      [/"1b61011b4501"Terima Kasih Atas Kunjungan Anda\\n"1b4500/],
      [/Garansi/],
    ],
    [
      'a long footer line is wrapped',
      { footerStruk: 'Barang yang sudah dibeli tidak dapat ditukar' },
      [/"Barang yang sudah dibeli tidak\\ndapat ditukar\\n"/],
      [],
    ],
  ])('%s', (_, over, present, absent) => {
    const text = segmentsOf(over).join('');
    for (const r of present) expect(text).toMatch(r);
    for (const r of absent) expect(text).not.toMatch(r);
  });

  it('two discounted lines and a global discount: a line each and the sum', () => {
    const text = textOf({
      items: [line({ name: 'Kopi', price: 10000 }, { discount: 1000 }), line({ name: 'Teh', price: 5000 }, { discount: 500 })],
      globalDiscount: 2000,
    });
    // The match returns the Diskon rows in printing order: one under each item, then the summary,
    // 1,000 + 500 + 2,000 = 3,500. A global discount therefore gets no row of its own but is part
    // of the last figure.
    expect(text.match(/Diskon +-Rp [\d,]+/g)).toEqual([
      'Diskon                 -Rp 1,000',
      'Diskon                   -Rp 500',
      'Diskon                 -Rp 3,500',
    ]);
  });

  it('an open price going out adds no transaction funds', () => {
    // With nominalArah 'keluar' the amount is still shown under the item, but the summary has no
    // "Dana transaksi" row. In the full receipt, by contrast, the open-price item with 100,000
    // does produce that row.
    const text = textOf({ items: [line({ name: 'Tarik Tunai', price: 0, isOpenPrice: 1, nominalArah: 'keluar' }, { nominalRef: 50000 })] });
    expect(text).toMatch(/Nilai transaksi: Rp 50,000/);
    expect(text).not.toMatch(/Dana transaksi/);
  });

  it('a size or weight written in the note is printed', () => {
    const text = textOf({
      items: [line({ name: 'Cetak', price: 1000 }, { catatan: 'Ukuran 20x30 cm' }), line({ name: 'Cuci', price: 1000 }, { catatan: 'Berat 3 kg, wangi' })],
    });
    // The area is worked out from the note: 20 x 30 cm is 600 cm2, or 0.06 m2, printed with a
    // decimal comma.
    expect(text).toMatch(/Ukuran 20x30 cm = 0,06 m2\\n/);
    // The line feed straight after "kg" matters. Without it the pattern would also be met by the
    // note itself, "Berat 3 kg, wangi", and would not show that the weight has a line of its own.
    expect(text).toMatch(/Berat 3 kg\\n/);
  });
});

/** Walks a stream by the command table; every byte outside a command must be printable ASCII or LF. */
function strayBytes(stream: Uint8Array): number[] {
  const stray: number[] = [];
  // Each branch adds one less than the length of its command, because the loop's own i++ supplies
  // the last step. A command that matches no branch falls through to the final test, where its ESC
  // or GS byte is below 0x20 and is reported as stray.
  for (let i = 0; i < stream.length; i++) {
    const [b, c] = [stream[i], stream[i + 1]];
    if (b === 0x1b && c === 0x40) i += 1;
    else if (b === 0x1b && [0x61, 0x21, 0x45, 0x4d].includes(c)) i += 2;
    else if (b === 0x1d && (c === 0x21 || (c === 0x56 && stream[i + 2] === 0))) i += 2;
    else if (b === 0x1d && c === 0x76 && stream[i + 2] === 0x30) i += 7 + (stream[i + 4] + stream[i + 5] * 256) * (stream[i + 6] + stream[i + 7] * 256);
    else if (b !== 0x0a && (b < 0x20 || b > 0x7e)) stray.push(b);
  }
  return stray;
}

describe('hostile text', () => {
  // The name carries two complete commands, ESC ! 0 and GS V 0 (the latter cuts the paper), plus a
  // lone CR, typographic quotes, a dash, an emoji and an accent. Expected is that control bytes
  // vanish while their printable neighbours "!", "0" and "V" stay, and that the emoji, two UTF-16
  // units long, becomes a single "?".
  const hostile = 'A\x1b!\x30B\x1dV\x00C\rD \u201cE\u201d \u2014 \u{1f600} Caf\u00e9';
  const printed = 'A!0BVCD "E" - ? Cafe';

  it('reaches the printer as printable ASCII, its columns counted as printed', () => {
    const order = fullOrder({
      storeName: hostile,
      customer: hostile,
      cashierName: '\u00c9l\u00e8ne',
      items: [line({ name: hostile, price: 1000, deskripsi: hostile }, { discountNote: hostile, catatan: hostile, discount: 100 })],
      hasilService: hostile,
      footerStruk: `${hostile}\r\n\u2026`,
      paymentMethod: '\u201cQRIS\u201d',
    });
    const stream = receiptBody(order, '58mm');
    // strayBytes accepts a well-formed command wherever it came from, so the exact texts checked
    // below are needed to show that the commands inside the name were taken apart.
    expect(strayBytes(stream)).toEqual([]);
    const text = Buffer.from(stream).toString('latin1');
    expect(text).toContain(`${printed.toUpperCase()}\n`);
    // The name has 25 UTF-16 units as given but 20 characters as printed. Padding must use the
    // second number: 9 for "Pelanggan", 3 spaces and 20 make 32. Counting before the replacement
    // would leave no room for the gap and spoil the column.
    expect(text).toContain(`Pelanggan   ${printed}\n`);
    expect(text).toContain(`Kasir${' '.repeat(22)}Elene\n`);
    expect(text).toContain('Diterima via "QRIS"   Rp 200,000\n');
    // One ellipsis character becomes three dots, so a replacement can make text longer as well as
    // shorter.
    expect(text).toContain('...\n');
  });

  it('the whole printout passes the command table, logo and all', async () => {
    const kit = printerKit(logoFixture);
    kit.service.isConnected = true;
    await kit.service.printOrder(fullOrder({ customer: hostile }), '80mm');
    // The stream is walked across all writes of the job, so the initialisation, the raster picture
    // and the body are checked together.
    expect(strayBytes(kit.link.written)).toEqual([]);
  });

  it('kitchen ticket and test receipt pass it too', async () => {
    const kit = printerKit(logoFixture);
    kit.service.isConnected = true;
    // Hostile text goes into each text argument, including the quantity and the heading; the test
    // receipt after it even gets it as the paper size. Both jobs end up in the same recorded
    // stream.
    await kit.service.printKitchenTicket(hostile, [{ jumlah: hostile, nama: hostile, catatan: hostile }], hostile, hostile, { judul: hostile });
    await kit.service.printTestReceipt(hostile);
    expect(strayBytes(kit.link.written)).toEqual([]);
  });
});

/**
 * Months count from 0 in the Date constructor, so 4 is May. The date is built from local time,
 * which lets the expected "01/05/2024 09:30" hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 1, 9, 30);

describe('printKitchenTicket', () => {
  // The three items cover the defaults: an empty object prints as "1 x -", a quantity may be a
  // number or a string, and a blank item note prints nothing. Item notes are trimmed, but the
  // general note keeps its surrounding spaces. Heading, number and item lines each return to
  // normal size before the next text.
  it('writes the ticket in one write, without a pause', async () => {
    const kit = printerKit(null, NOW);
    kit.service.isConnected = true;
    const ok = await kit.service.printKitchenTicket(
      '  Tanpa pewangi  ',
      [{ jumlah: 2, nama: 'Bed Cover', catatan: ' Noda kopi ' }, {}, { jumlah: '3', nama: 'Kemeja', catatan: '   ' }],
      'INV-0001',
      'Budi',
      { judul: 'LABEL CUCIAN' },
    );
    expect(ok).toBe(true);
    expect(kit.link.writes.map(hex)).toEqual([
      bytes(
        '@1b 40', '@1b 61 01',
        '@1d 21 11', 'LABEL CUCIAN\n', '@1d 21 00',
        '================================\n',
        '@1d 21 11', 'INV-0001\n', '@1d 21 00',
        'Budi\n',
        '01/05/2024 09:30\n',
        '================================\n', '@1b 61 00',
        '@1d 21 01', '2 x Bed Cover\n', '@1d 21 00', '   - Noda kopi\n',
        '@1d 21 01', '1 x -\n', '@1d 21 00',
        '@1d 21 01', '3 x Kemeja\n', '@1d 21 00',
        '--------------------------------\n',
        'Catatan:\n', '  Tanpa pewangi  \n',
        '================================\n', '\n\n\n', '@1d 56 00',
      ),
    ]);
    expect(kit.pauses).toEqual([]);
  });

  it('default heading, no subtitle, blank notes', async () => {
    const kit = printerKit(null, NOW);
    kit.service.isConnected = true;
    await kit.service.printKitchenTicket('   ', [{ jumlah: 1, nama: 'Nasi Goreng' }], 'INV-2', '');
    // Blank notes remove the whole notes block, including the dashed rule above it, so the last
    // item is followed directly by the closing double rule. An empty subtitle leaves no empty line
    // between the number and the date.
    expect(readable(kit.link.written)).toEqual([
      '1b40', '1b6101', '1d2111', '"PESANAN DAPUR\\n"', '1d2100',
      '"================================\\n"', '1d2111', '"INV-2\\n"', '1d2100',
      '"01/05/2024 09:30\\n================================\\n"', '1b6100',
      '1d2101', '"1 x Nasi Goreng\\n"', '1d2100',
      '"================================\\n\\n\\n\\n"', '1d5600',
    ]);
  });

  it('not connected: false, nothing written', async () => {
    const kit = printerKit();
    // Like printOrder, the kitchen ticket depends on the flag and does not connect by itself;
    // printKitchenTicketOnSaved covers that need.
    expect(await kit.service.printKitchenTicket('', [{}], 'A', 'B')).toBe(false);
    expect(kit.link.writes).toEqual([]);
  });

  it('a failed write: false', async () => {
    const kit = printerKit();
    kit.service.isConnected = true;
    kit.link.failWrite = new Error('putus');
    expect(await kit.service.printKitchenTicket('', [{}], 'A', 'B')).toBe(false);
    expect(logs).toContain('[Printer] printKitchenTicket: Error: putus');
  });
});

/**
 * The text keeps its 32-column rules for both paper sizes, and the paper name in "Ukuran Kertas"
 * is the one thing that varies. The sample price is written with a dot, unlike the comma in the
 * amounts of real receipts.
 */
const TEST_BODY = (paper: string) =>
  bytes(
    '@1b 61 01', '@1b 21 30', 'TEST PRINT\n', '@1b 21 00',
    'kalvorin\n',
    '--------------------------------\n', '@1b 61 00',
    'Waktu Test:\n', '01 May 2024 09:30\n\n',
    `Ukuran Kertas: ${paper}\n`,
    'Status: Berhasil Terkoneksi\n\n',
    '--------------------------------\n',
    'Contoh Item:\n',
    '1x Test Product    Rp 100.000\n',
    '--------------------------------\n',
    'Total:              Rp 100.000\n',
    '--------------------------------\n\n',
    '@1b 61 01', 'Test print berhasil!\n', 'Printer siap digunakan\n\n',
    'Powered by kalvorin\n\n\n', '@1d 56 00',
  );

describe('printTestReceipt', () => {
  it.each([
    ['58mm', '@1d 76 30 00 26 00 4b 00', 38, 75, 'http://127.0.0.1/test-logo.png'],
    ['80mm', '@1d 76 30 00 39 00 71 00', 57, 113, 'http://127.0.0.1/test-logo.png'],
  ])('%s: the logo straight after the initialisation, then the 32-column text', async (paper, head, x, y, url) => {
    // White pixels leave the dots off, so the raster data is nothing but zero bytes: 38 * 75 =
    // 2850 of them at 58 mm and 57 * 113 = 6441 at 80 mm. The header still has to announce the
    // full size.
    const kit = printerKit(solid(8, 2, [255, 255, 255, 255]), NOW);
    expect(await kit.service.printTestReceipt(paper)).toBe(true);
    // Everything goes out in a single write here, with no pause after the initialisation, whereas
    // printOrder splits its job into several writes. Joining two results with + works because both
    // are plain hex strings.
    expect(kit.link.writes.map(hex)).toEqual([bytes('@1b 40', head, `@${'00'.repeat(x * y)}`) + TEST_BODY(paper)]);
    expect(kit.pauses).toEqual([2000]);
    expect(kit.fetched).toEqual([{ url, timeoutMs: 10_000 }]);
  });

  it('prints without looking at the flag, and without a logo it cannot get', async () => {
    const kit = printerKit(null, NOW);
    // The flag is left off on purpose: this call must print all the same.
    expect(await kit.service.printTestReceipt('58mm')).toBe(true);
    expect(kit.link.writes.map(hex)).toEqual([bytes('@1b 40') + TEST_BODY('58mm')]);
  });

  it('a failed write: false', async () => {
    const kit = printerKit(null, NOW);
    kit.link.failWrite = new Error('putus');
    expect(await kit.service.printTestReceipt('58mm')).toBe(false);
    expect(logs).toContain('[Printer] Error printing test receipt: Error: putus');
  });
});

describe('printKitchenTicketOnSaved', () => {
  it.each([
    ['no saved printer', null, false, 0],
    ['a saved printer no longer granted', new PrinterSettings('Lama', 'serial:bt-4353-9'), false, 0],
    ['the saved printer', new PrinterSettings('RPP02N', 'serial:bt-4353-0'), true, 1],
  ])('%s', async (_, saved, ok, writes) => {
    // The service is expected to find the saved printer among the granted devices, connect, print
    // and disconnect. A saved printer that is missing from the list ends in false with no write,
    // just like having none saved.
    const kit = printerKit();
    expect(await kit.service.printKitchenTicketOnSaved(saved, '', [{ nama: 'Kemeja' }], 'INV-1', 'Budi', { judul: 'LABEL CUCIAN' })).toBe(ok);
    expect(kit.link.writes).toHaveLength(writes);
    // The job must not leave a connection behind: after success as well as after a refusal, the
    // flag is off and the link holds no device.
    expect(kit.service.isConnected).toBe(false);
    expect(kit.link.connected).toBeNull();
  });

  it('a printer that does not answer: false', async () => {
    const kit = printerKit();
    // With a connect that fails, the ticket must not be sent at all, and the caller gets false
    // instead of the error.
    kit.link.failConnect = new Error('mati');
    expect(await kit.service.printKitchenTicketOnSaved(new PrinterSettings('RPP02N', 'serial:bt-4353-0'), '', [{}], 'A', 'B')).toBe(false);
    expect(kit.link.writes).toEqual([]);
  });
});

describe('text and money', () => {
  // The first row covers each kind of replacement in one string: quotes, an accent, a dash and a
  // dropped ESC whose following "E" stays as text. The second shows that a Windows line ending
  // shrinks to a single LF, so it does not print as two line breaks.
  it.each([
    ['\u201cKop\u00ed\u201d \u2014 \x1bE', '22 4b 6f 70 69 22 20 2d 20 45'],
    ['a\r\nb', '61 0a 62'],
  ])('_encodeText(%j) is %s', (text, expected) => {
    expect(hex(ThermalPrinterService._encodeText(text))).toBe(expected.replaceAll(' ', ''));
  });

  it('_formatHarga is the money text', () => {
    // The fraction is cut off, not rounded: rounding 1234567.9 would give 1,234,568.
    expect(ThermalPrinterService._formatHarga(1234567.9)).toBe('1,234,567');
  });
});

describe('connection', () => {
  it('connect sets the flag; a failed connect leaves it', async () => {
    const kit = printerKit();
    const [device] = await kit.service.getDevices();
    expect(await kit.service.connect(device)).toBe(true);
    expect(kit.service.isConnected).toBe(true);
    await kit.service.disconnect();
    expect(kit.service.isConnected).toBe(false);
    // The failure is set after a successful round, when the flag is off again. The last check thus
    // shows that connect raises the flag on success and not already on the attempt.
    kit.link.failConnect = new Error('printer mati');
    expect(await kit.service.connect(device)).toBe(false);
    expect(kit.service.isConnected).toBe(false);
    expect(logs).toContain('[Printer] Error connecting: Error: printer mati');
  });

  it('a failed disconnect only logs and keeps the flag', async () => {
    const kit = printerKit();
    await kit.service.connect((await kit.service.getDevices())[0]);
    kit.link.failDisconnect = new Error('sibuk');
    await kit.service.disconnect();
    // As long as the link has not confirmed the disconnect, the service goes on treating the
    // printer as connected. disconnect itself resolves normally, so a caller learns of the failure
    // from the flag or the log.
    expect(kit.service.isConnected).toBe(true);
    expect(logs).toContain('[Printer] Error disconnecting: Error: sibuk');
  });

  it('a failed device list is empty', async () => {
    const kit = printerKit();
    // The list call is replaced by one that rejects. getDevices must turn this into an empty list,
    // which callers can handle like having no granted printers.
    kit.link.getBondedDevices = () => Promise.reject(new Error('tidak diizinkan'));
    expect(await kit.service.getDevices()).toEqual([]);
    expect(logs).toContain('[Printer] Error getting devices: Error: tidak diizinkan');
  });
});

describe('a printer that never answers', () => {
  // The clock is faked for this block alone and restored after each test; a clock left frozen
  // would stall later code that waits on a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // The promise neither resolves nor rejects, so only a time limit inside the service can end the
  // wait. Its type, Promise<never>, fits the return type of whichever link method it replaces.
  const never = () => new Promise<never>(() => undefined);

  /** The outcome once `ms` of fake time have passed; undefined while still pending. */
  async function after<T>(pending: Promise<T>, ms: number): Promise<T | undefined> {
    let outcome: T | undefined;
    // The callback fills outcome once the promise resolves. A rejection is not handled here, so
    // this helper suits calls that report failure by their value, as the service methods tested
    // here do.
    void pending.then((v) => (outcome = v));
    // The async variant also lets promise callbacks run between timers, so a chain in which one
    // timer is followed by further awaits can move forward within the given time.
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it('a connect that never settles fails after its limit and leaves the flag', async () => {
    const kit = printerKit();
    const [device] = await kit.service.getDevices();
    kit.link.connect = never;
    const connecting = kit.service.connect(device);
    // Time adds up over the two calls on the same promise: still pending at 11,900 ms, settled by
    // 12,000 ms. Changing the connect limit means changing both numbers.
    expect(await after(connecting, 11_900)).toBeUndefined();
    expect(await after(connecting, 100)).toBe(false);
    expect(kit.service.isConnected).toBe(false);
    expect(logs.some((l) => l.startsWith('[Printer] Error connecting: Error: connect: printer tidak menjawab'))).toBe(true);
  });

  it.each<[string, (service: ThermalPrinterService) => Promise<boolean>]>([
    ['printOrder', (service) => service.printOrder(fullOrder(), '80mm')],
    ['printKitchenTicket', (service) => service.printKitchenTicket('', [{ jumlah: 1, nama: 'Kopi' }], 'Meja 1', '')],
    ['printShiftReport', (service) => service.printShiftReport({}, [], {}, '', {}, '58mm', [], {}, '')],
    ['printTestReceipt', (service) => service.printTestReceipt('58mm')],
  ])('%s on a link whose write never settles: false within the limit', async (_name, run) => {
    const kit = printerKit();
    await kit.service.connect((await kit.service.getDevices())[0]);
    // The write is replaced after connecting, because printOrder and printKitchenTicket would
    // otherwise return false at once for lack of a connection and no limit would be tested.
    kit.link.write = never;
    const printing = run(kit.service);
    // The two checks bracket the write limit: still waiting at 9 seconds, given up with false by
    // 12 seconds. A limit shorter than this would cut off the wait too early for the first check.
    expect(await after(printing, 9_000)).toBeUndefined();
    expect(await after(printing, 3_000)).toBe(false);
  });

  it('a disconnect that never settles only logs', async () => {
    const kit = printerKit();
    await kit.service.connect((await kit.service.getDevices())[0]);
    kit.link.disconnect = never;
    // disconnect resolves without a value, which would look the same as still pending, so 'done'
    // is put in its place to make the two distinguishable.
    expect(await after(kit.service.disconnect().then(() => 'done'), 5_000)).toBe('done');
    expect(logs.some((l) => l.startsWith('[Printer] Error disconnecting: Error: disconnect: printer tidak menjawab'))).toBe(true);
  });
});

describe('printShiftReport', () => {
  // Month 2 is March, and the single-digit day and month show the zero padding: 05/03/2024.
  const AT = new Date(2024, 2, 5, 21, 7);
  // The mode bytes are sets of bits: 0x10 asks for double height, and 0x18 adds 0x08 for emphasis.
  // PLAIN clears them all, so it has to follow each heading before normal text.
  const BIG = '@1b 21 18';
  const MEDIUM = '@1b 21 10';
  const PLAIN = '@1b 21 00';
  const CLOSING = ['@1b 61 01', '\nTerima kasih\n', 'Powered by kalvorin\n\n\n', '@1d 56 00'];

  // Figures come as numbers and as numeric strings, and both must print alike; '30000.75' loses
  // its fraction and prints as 30,000. The second category has no name and appears as "-". The
  // cash figures agree with each other: 150,000 + 45,000 + 20,000 - 5,000 = 210,000, and 208,000
  // counted leaves a difference of -2,000.
  const FULL = {
    cashFlow: { cash_sales: '45000', manual_in: 20000, manual_out: 5000 },
    salesByCategory: [
      { category_name: 'Minuman', qty_sold: '3', total_sales: 45000 },
      { qty_sold: 2, total_sales: '30000.75' },
    ],
    customers: { new: 1, existing: '2', walk_in: 0 },
    kasirName: 'Sari',
    orders: { completed_count: 3, pending_count: '1' },
    paymentsByType: [
      { nama_tipe: 'Tunai', total_pembayaran: 45000 },
      { nama_tipe: 'QRIS', total_pembayaran: '30000' },
    ],
    shift: { saldo_awal: 150000, total_kas: 210000, total_setor: '208000', selisih_setor: -2000 },
    cabangName: 'Kafe Demo',
  };

  const FULL_58 = bytes(
    '@1b 40', '@1b 61 01',
    MEDIUM, 'KAFE DEMO\n', PLAIN,
    BIG, 'LAPORAN SHIFT\n', PLAIN,
    '05/03/2024 21:07\n',
    'Kasir: Sari\n',
    '================================\n',
    '@1b 61 00',
    BOLD, 'RINGKASAN KAS\n', UNBOLD,
    'Saldo Awal            Rp 150,000\n',
    'Penjualan Tunai        Rp 45,000\n',
    'Kas Masuk Manual       Rp 20,000\n',
    'Kas Keluar Manual     - Rp 5,000\n',
    '--------------------------------\n',
    BOLD, 'Kas Seharusnya        Rp 210,000\n', UNBOLD,
    'Total Setoran         Rp 208,000\n',
    'Selisih                Rp -2,000\n',
    '--------------------------------\n',
    BOLD, 'TRANSAKSI\n', UNBOLD,
    'Order Selesai                  3\n',
    'Order Pending                  1\n',
    'Pelanggan Baru                 1\n',
    'Pelanggan Lama                 2\n',
    'Walk-in                        0\n',
    '--------------------------------\n',
    BOLD, 'PEMBAYARAN PER TIPE\n', UNBOLD,
    'Tunai                  Rp 45,000\n',
    'QRIS                   Rp 30,000\n',
    '--------------------------------\n',
    BOLD, 'PENJUALAN PER KATEGORI\n', UNBOLD,
    'Minuman (3)            Rp 45,000\n',
    '- (2)                  Rp 30,000\n',
    '--------------------------------\n',
    ...CLOSING,
  );

  // No branch, no counted cash, empty lists and maps; names with control bytes.
  const BARE = {
    cashFlow: {},
    salesByCategory: [],
    customers: {},
    kasirName: 'Ani\x1b!\x10 Kasir',
    orders: {},
    paymentsByType: [],
    shift: { saldo_awal: 1000000, total_kas: 1000000, total_setor: 0 },
    cabangName: '',
  };

  // Missing counts and amounts still print, as 0, but empty payment and category lists drop their
  // sections together with the headings. With total_setor at 0 neither "Total Setoran" nor
  // "Selisih" is printed, and an empty branch leaves out the first heading. The ESC and 0x10 in
  // the cashier's name are gone while the "!" between them remains.
  const BARE_80 = bytes(
    '@1b 40', '@1b 61 01',
    BIG, 'LAPORAN SHIFT\n', PLAIN,
    '05/03/2024 21:07\n',
    'Kasir: Ani! Kasir\n',
    '================================================\n',
    '@1b 61 00',
    BOLD, 'RINGKASAN KAS\n', UNBOLD,
    'Saldo Awal                          Rp 1,000,000\n',
    'Penjualan Tunai                             Rp 0\n',
    'Kas Masuk Manual                            Rp 0\n',
    'Kas Keluar Manual                         - Rp 0\n',
    '------------------------------------------------\n',
    BOLD, 'Kas Seharusnya                      Rp 1,000,000\n', UNBOLD,
    '------------------------------------------------\n',
    BOLD, 'TRANSAKSI\n', UNBOLD,
    'Order Selesai                                  0\n',
    'Order Pending                                  0\n',
    'Pelanggan Baru                                 0\n',
    'Pelanggan Lama                                 0\n',
    'Walk-in                                        0\n',
    '------------------------------------------------\n',
    ...CLOSING,
  );

  type Parts = typeof FULL | typeof BARE;
  // printShiftReport takes nine positional arguments, several of them maps that are easy to swap,
  // so the order is written down once here and the cases work with named parts.
  const print = (kit: ReturnType<typeof printerKit>, r: Parts, paper: string) =>
    kit.service.printShiftReport(r.cashFlow, r.salesByCategory, r.customers, r.kasirName, r.orders, paper, r.paymentsByType, r.shift, r.cabangName);

  it.each([
    ['the whole report at 58 mm', FULL, '58mm', FULL_58],
    ['a bare report at 80 mm', BARE, '80mm', BARE_80],
  ] as const)('%s: one write, then a pause of 2 seconds', async (_name, parts, paper, expected) => {
    const kit = printerKit(null, AT);
    // The connection flag is not looked at.
    expect(kit.service.isConnected).toBe(false);
    expect(await print(kit, parts, paper)).toBe(true);
    expect(kit.link.writes.map(hex)).toEqual([expected]);
    expect(kit.pauses).toEqual([2000]);
  });

  it('at 80 mm the same figures fill 48 columns', async () => {
    const kit = printerKit(null, AT);
    await print(kit, FULL, '80mm');
    const text = Buffer.from(kit.link.written).toString('latin1');
    // Each expected row fills the wider paper exactly, for example 10 characters of label, 28
    // spaces and 10 of amount make 48.
    expect(text).toContain(`Saldo Awal${' '.repeat(28)}Rp 150,000\n`);
    expect(text).toContain(`Selisih${' '.repeat(32)}Rp -2,000\n`);
    expect(text).toContain(`Minuman (3)${' '.repeat(28)}Rp 45,000\n`);
  });

  it.each([
    ['a payment entry', { ...FULL, paymentsByType: [{ nama_tipe: 'Tunai', total_pembayaran: 1 }, 'QRIS'] }],
    ['a category entry', { ...FULL, salesByCategory: [null] }],
  ])('%s that is not a map: false, nothing written', async (_name, parts) => {
    const kit = printerKit(null, AT);
    // The bad payment entry comes after a valid one, yet nothing is written. The report must
    // therefore be built completely before the first byte is sent, so that bad data cannot leave
    // half a report on paper.
    expect(await print(kit, parts as unknown as Parts, '58mm')).toBe(false);
    expect(kit.link.writes).toEqual([]);
    expect(logs.some((l) => l.startsWith('[Printer] Error printing shift report: '))).toBe(true);
  });

  it('a failed write: false', async () => {
    const kit = printerKit(null, AT);
    kit.link.failWrite = new Error('putus');
    expect(await print(kit, BARE, '58mm')).toBe(false);
    expect(logs).toContain('[Printer] Error printing shift report: Error: putus');
  });
});
