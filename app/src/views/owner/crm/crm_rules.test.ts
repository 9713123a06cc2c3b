/*
 * Checks the loyalty rules as plain functions: a record or typed text goes in, and the exact
 * Indonesian text, number or tagged result is compared. Most groups are tables, where each row is
 * one input with its expected output, so a new case is usually one more line. Two small helpers
 * flatten badge lists into strings, and another fills in default redemption settings. The cases
 * share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _angka,
  angkaSaja,
  bacaAngka,
  isiAngka,
  bacaBatasPersen,
  bacaDiskon,
  barisAturanStamp,
  barisRentangLevel,
  cabangAwal,
  contohHitung,
  contohPenukaran,
  isiDiskon,
  persenFormatter,
  lencanaLevel,
  lencanaReward,
  lencanaStamp,
  stampAktif,
} from './crm_rules';

// The reader cuts and does not round, so 7.9 gives 7 both as text and as a number. Missing or
// unreadable values count as 0.
describe('_angka', () => {
  it.each<[unknown, number]>([
    ['12.50', 12],
    ['7.9', 7],
    [7.9, 7],
    ['1500.00', 1500],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
  ])('%j reads %i', (value, want) => {
    expect(_angka(value)).toBe(want);
  });
});

// Typed and stored values follow different rules. Typed "1000.00" keeps all its digits and becomes
// "100000", while the same text from a record passes through isiAngka and starts the field as
// "1000".
describe('whole-number fields', () => {
  it.each<[string, string]>([
    ['1.000', '1000'],
    ['1000.00', '100000'],
    ['Rp 2.500', '2500'],
    ['abc', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    // The first argument is the text the field held before, empty here; the second is the text
    // after typing.
    expect(angkaSaja('', typed).text).toBe(kept);
  });

  it('keeps the number it held when a paste has more digits than the field takes, and says so', () => {
    // The paste has 13 digits against a limit of 12. It is refused whole, not cut to 12, and the
    // caret lands after the 3 characters of "500".
    expect(angkaSaja('500', '1234567890123')).toEqual({ text: '500', caret: 3, limit: 'Maksimal 12 digit' });
  });

  it.each<[unknown, string, string]>([
    ['1000.00', '', '1000'],
    [1500, '', '1500'],
    [undefined, '0', '0'],
    ['', '0', '0'],
  ])('stored %j fills %j', (value, fallback, want) => {
    expect(isiAngka(value, fallback)).toBe(want);
  });

  // The default is used only when there is no digit at all; "045" loses its leading zero and reads
  // 45.
  it('an empty field reads its default, digits their number', () => {
    expect(bacaAngka('', 30)).toBe(30);
    expect(bacaAngka('')).toBe(0);
    expect(bacaAngka('045')).toBe(45);
  });
});

// An upper bound below 1, or a missing one, means the level has no end. Bounds stored with
// decimals, such as "4999.00", are shown whole.
describe('level cards and the discount', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ customer_level_start: 1000, customer_level_end: 0 }, 'Exp 1000 ke atas (tanpa batas)'],
    [{ customer_level_start: '1000' }, 'Exp 1000 ke atas (tanpa batas)'],
    [{ customer_level_start: 1000, customer_level_end: 4999 }, 'Exp 1000 – 4999'],
    [{ customer_level_start: '1500.00', customer_level_end: '4999.00' }, 'Exp 1500 – 4999'],
  ])('range of %j', (row, want) => {
    expect(barisRentangLevel(row)).toBe(want);
  });

  // The badge rounds a half upwards, 7.5 to 8 and 2.5 to 3, for display only. "0.00" reads as zero
  // and so gives the text without a discount.
  it.each<[unknown, string]>([
    ['7.5', 'diskon otomatis 8%'],
    [2.5, 'diskon otomatis 3%'],
    ['5', 'diskon otomatis 5%'],
    ['0', 'tanpa diskon otomatis'],
    ['0.00', 'tanpa diskon otomatis'],
    [undefined, 'tanpa diskon otomatis'],
  ])('badge of a discount %j', (value, want) => {
    expect(lencanaLevel({ auto_discount_percent: value }).text).toBe(want);
  });

  // diskonSimpan compares the field with this same text to decide whether to send the stored
  // discount. A stored 2.5 must start as "2.5": rounded to "3" it would be changed by a rename,
  // and read as typed it would be refused. No row, as for a new level, starts on "0".
  it('the form starts on the discount as stored, so a rename cannot change it', () => {
    expect(isiDiskon({ auto_discount_percent: '2.5' })).toBe('2.5');
    expect(isiDiskon({ auto_discount_percent: '5.00' })).toBe('5');
    expect(isiDiskon(undefined)).toBe('0');
  });

  // The test is on the value, not the spelling: "5.0" passes as 5, while "2.5" and "2,5" are both
  // refused as fractions.
  it.each<[string, ReturnType<typeof bacaDiskon>]>([
    ['', { ok: true, nilai: 0 }],
    ['5', { ok: true, nilai: 5 }],
    ['5.0', { ok: true, nilai: 5 }],
    ['2.5', { ok: false, pesan: 'Diskon otomatis harus bilangan bulat' }],
    ['2,5', { ok: false, pesan: 'Diskon otomatis harus bilangan bulat' }],
    ['lima', { ok: false, pesan: 'Diskon otomatis harus bilangan bulat' }],
  ])('a typed discount %j', (typed, want) => {
    expect(bacaDiskon(typed)).toEqual(want);
  });

  it.each<[string, string, ReturnType<typeof bacaBatasPersen>]>([
    ['', '', { ok: true, nilai: 0 }],
    ['50', '50', { ok: true, nilai: 50 }],
    // Kept as typed, so it is refused instead of going out as 25 %.
    ['2,5', '2,5', { ok: false, pesan: 'Batas potongan harus bilangan bulat' }],
    ['30 %', '30', { ok: true, nilai: 30 }],
  ])('a typed redemption cap %j keeps %j', (typed, kept, want) => {
    // Runs the two steps in the order the field uses them: the formatter first, then the reader on
    // what it kept. "30 %" becomes "30" and then reads 30.
    const text = persenFormatter('', typed).text;
    expect([text, bacaBatasPersen(text)]).toEqual([kept, want]);
  });
});

describe('reward badges', () => {
  // Marks a warning badge with "!", so one array of strings checks the text, the order and the
  // colour choice together.
  const texts = (row: Record<string, unknown>) => lencanaReward(row).map((l) => (l.peringatan ? `!${l.text}` : l.text));

  // Only the boolean true marks a reward as used up; the text "1" falls through to the remaining
  // count. A quota counts only when useQuota is "1", so reward_quota 10 alone still reads as
  // unlimited.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['used up', { useQuota: '1', habis: true, sisa_kuota: 0, nama_cabang: 'Kafe' }, ['Kafe', '!kuota habis']],
    ['"habis" as text counts as not used up', { useQuota: '1', habis: '1', sisa_kuota: 0 }, ['semua cabang', 'sisa 0']],
    ['unlimited whatever its quota', { reward_quota: 10, nama_cabang: '  ' }, ['semua cabang', 'kuota tak terbatas']],
    ['limited with exchanges', { useQuota: '1', habis: false, sisa_kuota: '7', reward_count: '3', nama_cabang: 'Kafe' }, ['Kafe', 'sisa 7', '3 sudah ditukar']],
    ['a fraction is no count', { useQuota: '1', sisa_kuota: '2.5' }, ['semua cabang', 'sisa 0']],
  ])('%s', (_label, row, want) => {
    expect(texts(row)).toEqual(want);
  });

  it.each<[unknown, string]>([
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['3', '3'],
  ])('branch %j starts the form on %j', (id, want) => {
    expect(cabangAwal({ id_cabang: id })).toBe(want);
  });
});

describe('stamp programme cards', () => {
  // The first row has a max_amount of 90000 that must not appear. The second has a minimum of 0,
  // which drops that part, and no count_mode, which falls back to one stamp per item.
  it('the rules line: mode, minimum and the voucher days, without the maximum', () => {
    expect(barisAturanStamp({ count_mode: 'transaksi', min_amount: 50000, max_amount: 90000, voucher_valid_days: 30 })).toBe('1 stempel / transaksi  •  min Rp 50.000  •  voucher 30 hari');
    expect(barisAturanStamp({ min_amount: 0, voucher_valid_days: '14' })).toBe('1 stempel / barang  •  voucher 14 hari');
  });

  const texts = (row: Record<string, unknown>) => lencanaStamp(row).map((l) => (l.peringatan ? `!${l.text}` : l.text));

  // Being inactive is checked first, so it wins over a berjalan of true. As with rewards, berjalan
  // must be the boolean true, not the text "1".
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without "is_active"', { berjalan: true, jumlah_barang: 2 }, ['!nonaktif', '2 barang penghasil']],
    ['active and giving stamps', { is_active: '1', berjalan: true, jumlah_barang: 1 }, ['berjalan', '1 barang penghasil']],
    ['"berjalan" as text counts as not yet', { is_active: '1', berjalan: '1', jumlah_barang: 3 }, ['!belum memberi stempel', '3 barang penghasil']],
  ])('%s', (_label, row, want) => {
    expect(texts(row)).toEqual(want);
  });

  it('an absent "is_active" is inactive for the form too', () => {
    expect(stampAktif({})).toBe(false);
    expect(stampAktif({ is_active: '1' })).toBe(true);
  });
});

describe('the point settings examples', () => {
  // Division is floored: 100000 / 3000 = 33.3 gives 33, 100000 / 700 = 142.9 gives 142, and 100000
  // / 1500 = 66.7 gives 66, not 67. A rate of 0 leaves its part out of the sentence.
  it.each<[boolean, number, number, string]>([
    [true, 1000, 500, 'Belanja Rp 100.000 menghasilkan 100 point dan 200 exp.'],
    [true, 3000, 0, 'Belanja Rp 100.000 menghasilkan 33 point.'],
    [true, 0, 700, 'Belanja Rp 100.000 menghasilkan 142 exp.'],
    [true, 1500, 0, 'Belanja Rp 100.000 menghasilkan 66 point.'],
  ])('earning: active %s, Rp %i per point, Rp %i per exp', (aktif, point, exp, want) => {
    const c = contohHitung(aktif, point, exp);
    expect(c).toEqual({ jenis: 'contoh', baris: [want, 'Sisa pembagian dibuang, bukan dibulatkan ke atas.'] });
  });

  // The off switch is checked before the rates, so valid rates still give the info note. That case
  // compares only the kind of note, not its wording.
  it('earning: off, or on without a conversion', () => {
    expect(contohHitung(false, 1000, 500)).toMatchObject({ jenis: 'info' });
    expect(contohHitung(true, 0, 0)).toEqual({ jenis: 'peringatan', teks: 'Isi minimal satu konversi. Program yang aktif tanpa keduanya tidak memberi apa pun.' });
  });

  // Builds redemption settings from positional values; whatever a case leaves out is 0, meaning no
  // minimum, no cap and no step.
  const p = (rupiahPerPoin: number, minimum = 0, batasPersen = 0, kelipatan = 0) => ({ rupiahPerPoin, minimum, batasPersen, kelipatan });

  // A cap counts only from 1 to 99, so 100 reads as none. With steps of 10, a minimum of 20 leaves
  // no remainder and passes, while 15 leaves 5 and warns. The last row shows the order of checks:
  // a missing rate is reported before the programme being off.
  it.each<[string, boolean, ReturnType<typeof p>, string[] | string]>([
    ['Rp 1 a point, no cap', true, p(1), ['1000 poin memotong Rp 1.000.', 'Tanpa batas persen — poin boleh memotong nota sampai nol.']],
    ['cap 99', true, p(50, 0, 99), ['1000 poin memotong Rp 50.000.', 'Potongan dibatasi 99% dari nilai nota.']],
    ['cap 100 is no cap', true, p(50, 0, 100), ['1000 poin memotong Rp 50.000.', 'Tanpa batas persen — poin boleh memotong nota sampai nol.']],
    ['minimum 20 in tens', true, p(100, 20, 0, 10), ['1000 poin memotong Rp 100.000.', 'Tanpa batas persen — poin boleh memotong nota sampai nol.']],
    ['minimum 15 in tens', true, p(100, 15, 0, 10), 'Minimum 15 poin bukan kelipatan 10, jadi angka itu tidak akan pernah bisa dipilih kasir.'],
    ['programme off', false, p(100), 'Program point sedang mati, jadi penukaran ini belum berlaku. Nyalakan sakelar di paling atas.'],
    ['no redemption rate, even off', false, p(0), 'Penukaran poin MATI. Kasir tidak bisa memakai poin pelanggan sebagai potongan sampai nilai tukarnya diisi.'],
  ])('redemption: %s', (_label, aktif, settings, want) => {
    const c = contohPenukaran(aktif, settings);
    // A string stands for a note and is compared with its text alone. An array stands for a worked
    // example, whose fixed closing line is added here so the rows need not repeat it.
    if (typeof want === 'string') expect(c).toMatchObject({ teks: want });
    else expect(c).toEqual({ jenis: 'contoh', baris: [...want, 'Poin dipotong saat kasir memasangnya, dan kembali utuh bila potongan dibatalkan atau notanya di-void.'] });
  });
});
