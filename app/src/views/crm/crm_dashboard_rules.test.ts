/*
 * Pins down the dashboard's rules with plain values, without rendering a screen. Raw objects go
 * through `readDashboard`, and its result feeds the action cards, so those cases check reading and
 * card building together. The share and date functions are called directly with ready numbers and
 * texts. No state is shared apart from one parsed dashboard that is only read.
 */
import { describe, expect, it } from 'vitest';
import { _buildPerluTindakan, _tanggalUltah, barisKeaktifan, barisLevel, persen, readDashboard, tingkatPemakaian } from './crm_dashboard_rules';

// The time is cut at the space and the rest split on hyphens. Month 13, month 0, day 0 and
// non-digits fail the range check, while "05/08/1990" has too few parts; all of them come back
// unchanged.
describe('_tanggalUltah', () => {
  it.each([
    ['1990-08-05', '5 Agu'],
    ['1990-08-05 00:00:00', '5 Agu'],
    ['2001-01-31', '31 Jan'],
    ['1985-12-09', '9 Des'],
    ['1990-13-05', '1990-13-05'],
    ['1990-00-05', '1990-00-05'],
    ['1990-08-00', '1990-08-00'],
    ['1990-ab-05', '1990-ab-05'],
    ['05/08/1990', '05/08/1990'],
    ['', ''],
  ])('%j shows %j', (tanggal, want) => {
    expect(_tanggalUltah(tanggal)).toBe(want);
  });
});

describe('shares', () => {
  it.each([
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [0, 5, '0%'],
    [0, 0, '0%'],
  ])('%d of %d is %s', (n, total, want) => {
    // Halves round up: 1 of 8 is 12.5, plus 0.5 and floored gives 13. A total of 0 skips the
    // division.
    expect(persen(n, total)).toBe(want);
  });

  it('activity: one of each of three gives 33% thrice and 0% for the last; nobody at all gives no rows', () => {
    // Each share is rounded by itself, so the column adds up to 99% and is not corrected to 100%.
    const rows = barisKeaktifan({ aktif: 1, berisiko: 1, dorman: 1, belumPernah: 0 })!;
    expect(rows.map((r) => [r.label, r.value, r.trailing])).toEqual([
      ['Aktif (≤30 hari)', '1', '33%'],
      ['Mulai menjauh (31–90 hari)', '1', '33%'],
      ['Dorman (>90 hari)', '1', '33%'],
      ['Belum pernah belanja', '0', '0%'],
    ]);
    expect(barisKeaktifan({ aktif: 0, berisiko: 0, dorman: 0, belumPernah: 0 })).toBeNull();
  });

  it('the voucher rate counts used against used and expired only', () => {
    // 3 / (3 + 1) = 0.75; the 40 active and 9 soon expiring vouchers do not enter the sum.
    const rate = tingkatPemakaian({ aktif: 40, terpakai: 3, hangus: 1, segeraHangus: 9 })!;
    expect([rate.label, rate.value, rate.trailing, rate.fraction]).toEqual(['Tingkat pemakaian', '75%', '3 dari 4', 0.75]);
    expect(tingkatPemakaian({ aktif: 12, terpakai: 0, hangus: 0, segeraHangus: 2 })).toBeNull();
  });

  it('levels share the sum of their counts; a sum of 0 gives empty bars', () => {
    // The sum is 2000, so 1500 gives 0.75 and 500 gives 0.25.
    expect(barisLevel([{ nama: 'Silver', jumlah: 1500 }, { nama: 'Gold', jumlah: 500 }], '#000000').map((r) => [r.value, r.fraction])).toEqual([
      ['1.500', 0.75],
      ['500', 0.25],
    ]);
    // Guards against 0 / 0, which would hand NaN to the bar.
    expect(barisLevel([{ nama: 'Silver', jumlah: 0 }], '#000000')[0].fraction).toBe(0);
  });
});

describe('reading the dashboard object', () => {
  it('malformed parts read as empty objects, empty lists, 0 and empty texts', () => {
    // Each part is broken in a different way: a text, a list, null, a number, or an object where a
    // list belongs. Non-objects inside a list are dropped, but an empty object stays as a row with
    // "-" for its name.
    const d = readDashboard({ kpi: 'x', keaktifan: [1, 2], voucher: null, stempel: 7, pertumbuhan: { a: 1 }, top_member: ['x', 3, null], level: 'none', ulang_tahun: [{}] });
    expect(d.kpi).toEqual({ totalMember: 0, memberBaru: 0, poinBeredar: 0, redeemBulanIni: 0 });
    expect(d.keaktifan).toEqual({ aktif: 0, berisiko: 0, dorman: 0, belumPernah: 0 });
    expect(d.voucher).toEqual({ aktif: 0, terpakai: 0, hangus: 0, segeraHangus: 0 });
    expect(d.stempel.hampirPenuh).toBe(0);
    expect([d.pertumbuhan, d.topMember, d.level]).toEqual([[], [], []]);
    expect(d.ulangTahun).toEqual([{ nama: '-', telp: '', tanggal: '' }]);
    // Birthdays are counted by rows, so even the nameless one raises a card.
    expect(_buildPerluTindakan(d).map((c) => c.kind)).toEqual(['ultah']);
    expect(readDashboard({}).ulangTahun).toEqual([]);
  });

  it('counts are whole numbers in text or number, "12.0" included; a real fraction, an exponent or words read 0; spending is a decimal', () => {
    const d = readDashboard({
      kpi: { total_member: '12', member_baru: '12.0', poin_beredar: 12.5, redeem_bulan_ini: '1e3' },
      top_member: [{ nama: 'Dewi', kunjungan: 'tiga', belanja: '150000.50' }, { kunjungan: 4, belanja: 'banyak' }],
    });
    // 12.5 and "1e3" become 0 instead of being rounded or expanded.
    expect(d.kpi).toEqual({ totalMember: 12, memberBaru: 12, poinBeredar: 0, redeemBulanIni: 0 });
    expect(d.topMember).toEqual([
      { nama: 'Dewi', kunjungan: 0, belanja: 150000.5 },
      { nama: '-', kunjungan: 4, belanja: 0 },
    ]);
  });
});

describe('the action cards', () => {
  // The stray text among the birthdays is dropped while reading, which is why the card below says
  // 2 and not 3.
  const full = readDashboard({
    keaktifan: { berisiko: 1200 },
    voucher: { segera_hangus: '3' },
    stempel: { hampir_penuh: 2 },
    ulang_tahun: [{ nama: 'A' }, { nama: 'B' }, 'bukan objek'],
  });

  it('come in their fixed order with plain numbers, and only the first two open a screen', () => {
    // Titles use the bare number, "1200", unlike the rows above, which show "1.500".
    expect(_buildPerluTindakan(full).map((c) => [c.title, c.subtitle, c.tap])).toEqual([
      ['1200 member mulai menjauh', 'Terakhir belanja 31–90 hari lalu — masih bisa ditarik balik', 'pelanggan'],
      ['3 voucher hangus <30 hari', 'Ingatkan pemiliknya sebelum masa berlakunya habis', 'voucher'],
      ['2 kartu stempel kurang 1', 'Satu kunjungan lagi dan hadiahnya cair', null],
      ['2 member ulang tahun bulan ini', 'Kirim ucapan atau voucher kejutan', null],
    ]);
  });

  it.each([
    ['nothing to act on', {}, []],
    ['only expiring vouchers', { voucher: { segera_hangus: 1 } }, ['hangus']],
    ['stamps and members drifting away', { stempel: { hampir_penuh: 1 }, keaktifan: { berisiko: '5' } }, ['menjauh', 'stempel']],
    ['negative numbers are none', { keaktifan: { berisiko: -2 } }, []],
  ])('%s', (_name, data, kinds) => {
    // The order comes from the card table, not from the data: stamps are given first here, yet
    // "menjauh" leads.
    expect(_buildPerluTindakan(readDashboard(data)).map((c) => c.kind)).toEqual(kinds);
  });
});
