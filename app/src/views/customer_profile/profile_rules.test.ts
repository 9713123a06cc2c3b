/*
 * Pins the profile's display rules with tables of plain objects, calling each function directly
 * without a screen or mocks. The entries mix numbers, numeric text, null and absent keys, so the
 * cases also hold down how the shared readers turn them into numbers and text. Expected strings
 * are compared in full, which means a change of wording, separator or order in the rules has to be
 * made here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  berlakuSampai,
  canMulaiServis,
  fmtTanggalJam,
  namaBarangVoucher,
  orderAmount,
  pesanWa,
  sapaan,
  stampRow,
  statusBadge,
  vehicleSubtitle,
  vehicleTitle,
  voucherBarangId,
  voucherDiscountText,
  voucherIsGlobal,
  voucherQuota,
  voucherTitle,
} from './profile_rules';

describe('a voucher', () => {
  // A readable "remaining" wins even at 0, so the fallback must test for null and not for
  // falsiness. The text '2.5' is no whole number and gives way to limit minus used: 5 - 1 = 4.
  it.each([
    ['limit and count without "remaining"', { usage_limit: 5, usage_count: 2 }, { limit: 5, used: 2, remaining: 3 }],
    ['"remaining" 0 whatever the quota', { usage_limit: 5, usage_count: 2, remaining: 0 }, { limit: 5, used: 2, remaining: 0 }],
    ['"remaining" that is no whole number', { usage_limit: '5', usage_count: '1', remaining: '2.5' }, { limit: 5, used: 1, remaining: 4 }],
    ['"remaining" as text', { usage_limit: 5, remaining: '4' }, { limit: 5, used: 0, remaining: 4 }],
    ['nothing', {}, { limit: 0, used: 0, remaining: 0 }],
  ])('quota with %s', (_label, v, expected) => {
    expect(voucherQuota(v)).toEqual(expected);
  });

  // Only "nominal" is shown as money, and unreadable money counts as 0. A missing type takes the
  // percentage path, which prints the value's text unrounded.
  it.each([
    [{ discount_type: 'nominal', discount_value: '15000' }, 'Rp 15.000'],
    [{ discount_type: 'nominal', discount_value: 'gratis' }, 'Rp 0'],
    [{ discount_type: 'percentage', discount_value: 10 }, '10%'],
    [{ discount_value: '12.5' }, '12.5%'],
    [{}, '0%'],
  ])('discount text of %j is %s', (v, text) => {
    expect(voucherDiscountText(v)).toBe(text);
  });

  // Null and absent names fall through to the next key, but an empty name is kept as it is.
  it.each([
    [{ voucher_name: 'Diskon Oli', barang_name: 'Oli' }, 'Diskon Oli'],
    [{ barang_name: 'Oli' }, 'Oli'],
    [{ voucher_name: null, barang_name: 'Oli' }, 'Oli'],
    [{ voucher_name: '', barang_name: 'Oli' }, ''],
    [{}, '-'],
  ])('title of %j is %j', (v, title) => {
    expect(voucherTitle(v)).toBe(title);
  });

  // Unlike the title, a blank name is passed over here, and the result is trimmed.
  it.each([
    [{ katalog_barang_name: ' Oli Mesin ', barang_name: 'Oli' }, 'Oli Mesin'],
    [{ katalog_barang_name: '  ', barang_name: ' Oli ' }, 'Oli'],
    [{}, '-'],
  ])('item name of %j is %s', (v, name) => {
    expect(namaBarangVoucher(v)).toBe(name);
  });

  // Only the boolean true means global; 1 and '1' do not. An item id of '7.5' reads as 0.
  it.each([
    [{ is_global: true }, true, 0],
    [{ is_global: 1, barang_id: 7 }, false, 7],
    [{ is_global: '1', barang_id: '7' }, false, 7],
    [{ barang_id: '7.5' }, false, 0],
  ])('%j: global %s, item %i', (v, global, item) => {
    expect([voucherIsGlobal(v), voucherBarangId(v)]).toEqual([global, item]);
  });
});

describe('an order card', () => {
  // Payment is checked before status, so a paid order still in "service" reads "Lunas". A status
  // without its own badge is shown with a capital first letter.
  it.each([
    [1, 'service', 'Lunas'],
    [0, 'service', 'Servis'],
    [0, 'pending', 'Pending'],
    [0, 'selesai', 'Selesai'],
    [0, '', '-'],
  ])('paid %i in status %j shows %s', (isPaid, status, text) => {
    expect(statusBadge({ isPaid, status }).text).toBe(text);
  });

  // The time has no zone and is both parsed and printed as local, so 09:30 holds in whatever zone
  // the tests run.
  it.each([
    ['2024-05-01 09:30:00', '01 Mei 2024 • 09:30'],
    ['kemarin', 'kemarin'],
    ['', '-'],
  ])('time %j reads %s', (text, shown) => {
    expect(fmtTanggalJam(text)).toBe(shown);
  });

  it('shows "total" when "finaltotal" is 0', () => {
    expect([orderAmount({ finaltotal: 0, total: 50000 }), orderAmount({ finaltotal: 45000, total: 50000 })]).toEqual([50000, 45000]);
  });

  // Meets every condition; each case below changes at most one field, so a failure points to a
  // single condition.
  const ticket = { nopol: 'B 1', isDone: 0, status: 'pending', teknisi_id: '3' };
  it.each([
    ['a pending ticket with a technician', ticket, true],
    ['a draft', { ...ticket, status: 'draft' }, true],
    ['one in "proses"', { ...ticket, status: 'proses' }, false],
    ['one without a technician', { ...ticket, teknisi_id: '' }, false],
    ['one without a plate', { ...ticket, nopol: '' }, false],
    ['a done one', { ...ticket, isDone: 1 }, false],
  ])('offers "Mulai Servis" for %s: %s', (_label, o, offered) => {
    expect(canMulaiServis(o)).toBe(offered);
  });
});

describe('stamp cards and vehicles', () => {
  // The count is not capped at the target: 12 of 10 stays 12. A missing target reads as 0 and
  // gives no row.
  it.each([
    [{ program_name: 'Kopi', current_count: 3, target_count: 10 }, { name: 'Kopi', current: 3, target: 10 }],
    [{ program_name: 'Kopi', current_count: '12', target_count: '10' }, { name: 'Kopi', current: 12, target: 10 }],
    [{ current_count: 3, target_count: 0 }, null],
    [{ current_count: 3 }, null],
  ])('%j gives %j', (card, row) => {
    expect(stampRow(card)).toEqual(row);
  });

  // An empty plate still wins over the product name; only an absent or null one falls through.
  it.each([
    [{ nopol: 'B 1', merek: 'Honda', model: 'Beat' }, 'B 1', 'Honda • Beat'],
    [{ product_name: 'Motor Budi', merek: 'Honda', model: '' }, 'Motor Budi', 'Honda'],
    [{ nopol: '', product_name: 'X' }, '', ''],
    [{}, '-', ''],
  ])('%j: %j over %j', (v, title, subtitle) => {
    expect([vehicleTitle(v), vehicleSubtitle(v)]).toEqual([title, subtitle]);
  });
});

describe('the WhatsApp messages', () => {
  // "Al" has two characters, below the minimum of three, so the whole name is used.
  it.each([
    ['  Budi Santoso ', 'Budi'],
    ['Al Fatih', 'Al Fatih'],
    ['  ', 'Kak'],
    ['Siti', 'Siti'],
  ])('greets %j as %s', (name, greeting) => {
    expect(sapaan(name)).toBe(greeting);
  });

  // The cut is at the first space, which drops the time.
  it.each([
    ['2025-12-31 23:59:59', ' sampai 2025-12-31'],
    ['', ''],
  ])('validity of %j', (until, text) => {
    expect(berlakuSampai(until)).toBe(text);
  });

  it('without a branch name, no voucher with quota and no points: four templates, no " dari "', () => {
    // Voucher B has no "remaining", which counts as 0 here; the reminder does not work it out from
    // limit and count.
    const list = pesanWa({ customerName: 'Budi Santoso', branchName: '', point: 0, vouchers: [{ voucher_name: 'A', remaining: 0 }, { voucher_name: 'B' }] });
    expect(list.map((t) => t.title)).toEqual(['Sapa & tanya kabar', 'Ajak kembali', 'Ucapan ulang tahun', 'Tulis sendiri']);
    expect(list[0].text).toBe('Halo Budi, apa kabar? Terima kasih sudah menjadi pelanggan kami. Ada yang bisa kami bantu?');
    expect(list[3].text).toBe('');
  });

  it('with every template: six rows, the first voucher with quota, points grouped by "."', () => {
    // The second voucher is picked although the third ends sooner: list order decides, not the
    // date. Its '2' is text and still counts as quota.
    const vouchers = [
      { voucher_name: 'Habis', remaining: 0, valid_until: '2025-01-01' },
      { voucher_name: 'Cuci Gratis', remaining: '2', valid_until: '2025-12-31 23:59:59' },
      { voucher_name: 'Lain', remaining: 5, valid_until: '2025-06-01' },
    ];
    const list = pesanWa({ customerName: 'Dewi Lestari', branchName: 'Kafe Demo', point: 12500, vouchers });
    expect(list.map((t) => t.title)).toEqual(['Sapa & tanya kabar', 'Ajak kembali', 'Ingatkan voucher', 'Info poin', 'Ucapan ulang tahun', 'Tulis sendiri']);
    expect(list[2].text).toBe('Halo Dewi, voucher "Cuci Gratis" milik Anda masih bisa dipakai sampai 2025-12-31. Jangan sampai terlewat ya.');
    expect(list[3].text).toBe('Halo Dewi, poin Anda saat ini 12.500. Poinnya bisa ditukar hadiah kapan saja dari Kafe Demo.');
    expect(list[4].text).toBe('Selamat ulang tahun, Dewi! Semoga sehat selalu. Ada kejutan kecil menunggu Anda dari Kafe Demo.');
  });
});
