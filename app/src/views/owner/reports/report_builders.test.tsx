/*
 * Renders what the report builders return for small answer objects and reads the result back from
 * the DOM through `data-role`, `data-tile`, `data-section` and test ids. The readers near the top
 * flatten a page into strings and arrays, so one assertion can cover a whole hero card, tile list
 * or row list. They search the whole document, which is why only one page may be mounted at a
 * time. Rules that can be checked without a whole page, such as date text, durations, bar
 * fractions and single rows, are tested by calling their helper directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Nav } from '../../../platform/nav';
import { _breakdownRow, _buildLabaRugi, _buildPendapatan, _buildPengeluaran } from './finance_reports';
import { _buildPenjualanBarang, _buildPenjualanBarangDetail, _detailRange, _fmtTanggalID, _trxRow } from './goods_reports';
import { _buildKapster, _buildMekanik, _buildPelanggan, durationText, mechanicFraction } from './people_reports';
import { ReportRange } from './report_common';

// A page left mounted would add its tiles and rows to the next test's results, and a spy on
// `Nav.to` would stay in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const A = '#16A34A';
/**
 * Months count from 0 in `Date`, so this is 1 to 16 March 2025.
 */
const march = new ReportRange(new Date(2025, 2, 1), new Date(2025, 2, 16), 'month');

/**
 * A missing part reads as undefined and fails against the expected text, while a missing pill
 * becomes null so that a test can state its absence.
 */
const hero = () => {
  const card = screen.getByTestId('hero-card');
  const part = (role: string) => card.querySelector(`[data-role="${role}"]`)?.textContent;
  return { label: part('label'), value: part('value'), caption: part('caption'), pill: screen.queryByTestId('growth-pill')?.textContent ?? null };
};
/**
 * Each tile reads as "label=value" in document order, so the order of the tiles is checked along
 * with their contents.
 */
const tiles = () => [...document.querySelectorAll('[data-tile]')].map((t) => `${t.getAttribute('data-tile')}=${t.querySelector('[data-role="value"]')?.textContent}`);
const sections = () => [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
/**
 * Confines a query to one section. The empty revenue report shows "Belum ada data" twice, and a
 * page-wide `getByText` throws on two matches.
 */
const inSection = (title: string) => within(document.querySelector(`[data-section="${title}"]`) as HTMLElement);
/**
 * A cell that is not rendered gives null, while one rendered without text gives ''. That is how a
 * row without a subvalue differs from a row with an empty subtitle.
 */
const rows = () =>
  screen.queryAllByTestId('report-row').map((r) => ['title', 'subtitle', 'value', 'subvalue'].map((k) => r.querySelector(`[data-role="${k}"]`)?.textContent ?? null));

describe('revenue', () => {
  it('on an empty data object', () => {
    render(_buildPendapatan({}, A));
    expect(hero()).toEqual({ label: 'Total Pendapatan', value: 'Rp 0', caption: 'Dibanding periode sebelumnya', pill: null });
    expect(tiles()).toEqual(['Transaksi=0', 'Rata-rata / Transaksi=Rp 0']);
    expect(sections()).toEqual(['Tren Harian', 'Metode Pembayaran']);
    // `getByText` throws when nothing matches, so the bare call is itself the assertion.
    inSection('Tren Harian').getByText('Belum ada data');
    inSection('Metode Pembayaran').getByText('Belum ada data');
  });

  it.each([
    [5, '-12%'],
    [0, null],
  ])('growth -12 with %d transactions: pill %s', (count, pill) => {
    // Growth arrives as text and is still read as a number. The transaction count decides whether
    // the pill appears at all: with 0 transactions, -12 is not shown.
    render(_buildPendapatan({ summary: { transaction_count: count, growth_percentage: '-12' } }, A));
    expect(hero().pill).toBe(pill);
  });

  it('payment rows against the largest total; branches only from two', () => {
    // Covers numbers sent as text and rows with missing keys: no `type` reads "Lainnya", no
    // `nama_cabang` reads "Cabang", no `jumlah` reads 0x.
    const data = {
      by_payment: [{ type: 'Tunai', total: 1_000_000, jumlah: 12 }, { total: 0, jumlah: 1 }, { type: 'QRIS', total: '500000', jumlah: '3' }],
      by_branch: [{ nama_cabang: 'Pusat', total: 200 }, { total: 100, jumlah: 1 }],
    };
    render(_buildPendapatan(data, A));
    // The drawn bar fraction is appended as a fourth cell, next to the three texts.
    const progress = screen.getAllByTestId('progress-row').map((r) =>
      ['label', 'value', 'trailing'].map((k) => r.querySelector(`[data-role="${k}"]`)?.textContent).concat(r.querySelector('[data-role="fill"]')?.getAttribute('data-fraction') ?? ''),
    );
    // Each list is scaled by its own largest total: QRIS is 500000 / 1000000 = 0.5 and the second
    // branch 100 / 200 = 0.5. A total of 0 still gets a sliver of 0.02.
    expect(progress).toEqual([
      ['Tunai', 'Rp 1jt', '12x', '1'],
      ['Lainnya', 'Rp 0', '1x', '0.02'],
      ['QRIS', 'Rp 500rb', '3x', '0.5'],
      ['Pusat', 'Rp 200', '0x', '1'],
      ['Cabang', 'Rp 100', '1x', '0.5'],
    ]);
    // Without this the first page would still be in the document, and `sections()` would find its
    // "Per Cabang".
    cleanup();
    render(_buildPendapatan({ by_branch: [{ nama_cabang: 'Pusat', total: 1 }] }, A));
    expect(sections()).not.toContain('Per Cabang');
  });
});

describe('expenses', () => {
  it('on an empty data object', () => {
    render(_buildPengeluaran({}, A));
    expect(hero()).toMatchObject({ label: 'Total Pengeluaran', value: 'Rp 0', pill: null });
    expect(tiles()).toEqual(['Jumlah Transaksi=0', 'Rata-rata=Rp 0']);
    inSection('Rincian Pengeluaran').getByText('Belum ada pengeluaran');
  });

  it.each([
    [4, 'Rata-rata=Rp 75rb', '+5%'],
    [0, 'Rata-rata=Rp 0', null],
  ])('300000 over %d entries', (count, tile, pill) => {
    // 300000 / 4 = 75000, shown short as "Rp 75rb". With a count of 0 the average reads Rp 0
    // instead of dividing by zero, and the pill goes although growth is 5.
    render(_buildPengeluaran({ summary: { total_expense: 300000, count, growth_percentage: 5 } }, A));
    expect(tiles()[1]).toBe(tile);
    expect(hero().pill).toBe(pill);
  });

  it('rows: full amounts after "- ", missing branch "-", missing date leaves the separator first', () => {
    render(_buildPengeluaran({ items: [{ keterangan: 'Listrik', tanggal: '2025-03-02', nama_cabang: 'Pusat', nominal: 150000 }, { tanggal: '2025-03-03' }, { nama_cabang: 'Dua' }] }, A));
    // A missing `keterangan` falls back to "Pengeluaran" and a missing `nominal` to 0. Rows spell
    // the amount out, unlike the shortened average in the tile.
    expect(rows()).toEqual([
      ['Listrik', '2025-03-02 • Pusat', '- Rp 150.000', null],
      ['Pengeluaran', '2025-03-03 • -', '- Rp 0', null],
      ['Pengeluaran', ' • Dua', '- Rp 0', null],
    ]);
  });
});

describe('profit and loss', () => {
  // A profit of exactly 0 still counts as "Laba"; the label turns to "Rugi" for the negative one.
  // The margin is taken from the answer and not worked out from the profit, as the 8.0% beside a
  // profit of 0 shows, and it keeps one decimal.
  it.each([
    [{}, 'Laba Bersih', 'Rp 0', 'Margin 0.0% dari pendapatan'],
    [{ net_profit: 0, margin_percentage: 8 }, 'Laba Bersih', 'Rp 0', 'Margin 8.0% dari pendapatan'],
    [{ net_profit: -250000, margin_percentage: 12.34 }, 'Rugi Bersih', '-Rp 250.000', 'Margin 12.3% dari pendapatan'],
  ])('summary %j', (summary, label, value, caption) => {
    render(_buildLabaRugi({ summary }, '#3B82F6'));
    expect(hero()).toEqual({ label, value, caption, pill: null });
    expect(tiles()).toHaveLength(4);
    expect(screen.queryAllByTestId('breakdown-row')).toHaveLength(0);
  });

  // For "in" and "out" the sign comes from the flow. A negative "sub" gets its minus from the
  // amount, while a negative "net" shows the bare amount and tells the loss by colour alone. The
  // flow is matched by exact case, so "NET" gets no rule above it. Colours are written as rgb()
  // because the DOM's style object returns hex colours in that form.
  it.each([
    ['in', 1000, '+ Rp 1.000', 'rgb(22, 163, 74)', false],
    ['out', 1000, '- Rp 1.000', 'rgb(225, 29, 72)', false],
    ['sub', 5000, 'Rp 5.000', 'rgb(51, 65, 85)', true],
    ['sub', -5000, '- Rp 5.000', 'rgb(51, 65, 85)', true],
    ['net', -250000, 'Rp 250.000', 'rgb(225, 29, 72)', true],
    ['net', 0, 'Rp 0', 'rgb(22, 163, 74)', true],
    ['NET', 10, 'Rp 10', 'rgb(22, 163, 74)', false],
  ])('a "%s" line of %d reads %s', (flow, amount, text, color, rule) => {
    render(_breakdownRow({ flow, label: 'X', amount }));
    const row = screen.getByTestId('breakdown-row');
    const amountEl = row.querySelector('[data-role="amount"]') as HTMLElement;
    // An unset `borderTop` reads as an empty string, so this comparison tells whether the rule is
    // drawn.
    expect([amountEl.textContent, amountEl.style.color, row.style.borderTop !== '']).toEqual([text, color, rule]);
  });
});

describe('goods sold', () => {
  it('on an empty data object', () => {
    render(_buildPenjualanBarang({}, A, march));
    expect(hero()).toEqual({ label: 'Nilai Penjualan Barang', value: 'Rp 0', caption: 'Estimasi laba Rp 0', pill: null });
    expect(tiles()).toEqual(['Total Qty Terjual=0', 'Jenis Barang=0']);
    screen.getByText('Belum ada barang terjual');
  });

  it('ranks in answer order and rounds quantities', () => {
    // Totals rise down the list on purpose: ranks 1, 2, 3 then prove that the builder does not
    // sort by total. Quantities 2.5, 1.4 and 10.4 must show as 3, 1 and 10, and the missing one as
    // 0.
    const items = [{ barang_name: 'A', total: 10, qty: 2.5 }, { barang_name: 'B', total: 20, qty: 1.4 }, { total: 90000, category_name: 'Minuman' }];
    render(_buildPenjualanBarang({ summary: { total_qty: 10.4 }, items }, A, march));
    expect(screen.getAllByTestId('rank-badge').map((b) => b.textContent)).toEqual(['1', '2', '3']);
    expect(rows()).toEqual([
      ['A', '', 'Rp 10', '3 terjual'],
      ['B', '', 'Rp 20', '1 terjual'],
      ['Barang', 'Minuman', 'Rp 90rb', '0 terjual'],
    ]);
    expect(tiles()[0]).toBe('Total Qty Terjual=10');
  });

  it.each([
    ['the answer\'s period as a custom range', { period: { start: '2024-05-01', end: '2024-05-31' } }, '2024-05-01..2024-05-31 custom'],
    ['the list\'s range without "period"', {}, '2025-03-01..2025-03-16 month'],
    ['the list\'s range when a day does not read', { period: { start: '2024-05-01', end: 'x' } }, '2025-03-01..2025-03-16 month'],
  ])('the detail opens on %s', (_name, data, want) => {
    // Both days must read for the answer's period to count. One unreadable end discards the valid
    // start too, and the list's range comes back with its own preset instead of "custom".
    const r = _detailRange(data, march);
    expect(`${r.startStr}..${r.endStr} ${r.preset}`).toBe(want);
  });

  it('a tap opens the detail of the item; one without a name or id opens "Barang" with "0"', () => {
    // The stub records the call and keeps the tap from navigating.
    const to = vi.spyOn(Nav, 'to').mockResolvedValue(undefined);
    render(_buildPenjualanBarang({ items: [{}] }, A, march));
    fireEvent.click(screen.getByText('Barang'));
    // `Nav.to` is given a function that builds the page. Calling it here yields the element
    // without mounting it, so the props can be checked without running the detail page.
    const page = (to.mock.calls[0][0] as () => ReactElement)();
    expect(page.props).toMatchObject({ idBarang: '0', namaBarang: 'Barang', rentangAwal: march });
  });
});

describe('goods sold of one item', () => {
  it('on an empty data object', () => {
    // The builder takes the item's name first and returns the function that takes the data; the
    // name ends up as the hero caption.
    render(_buildPenjualanBarangDetail('Kopi')({}, A));
    expect(hero()).toEqual({ label: 'Nilai Penjualan', value: 'Rp 0', caption: 'Kopi', pill: null });
    expect(tiles()).toEqual(['Jumlah Transaksi=0', 'Total Qty=0']);
    screen.getByText('Tidak ada transaksi pada periode ini');
  });

  it.each([
    [{ nama_cabang: 'Cabang Utama', tanggal: '2024-08-05 14:30:00' }, 'Cabang Utama · 5 Agu 2024'],
    [{}, ''],
    [{ customer_name: 'Budi', plat_motor: 'B 1 X', tanggal: '14:30' }, 'Budi · B 1 X · 14:30'],
  ])('subtitle of %j', (entry, subtitle) => {
    // Only the parts that are present are joined, so an empty entry leaves no stray separators.
    // "14:30" holds no date and is shown as it came. Quantity 2.5 rounds to 3 pcs.
    render(_trxRow({ ...entry, qty: 2.5, total: 15000 }));
    expect(rows()[0]).toEqual(['-', subtitle, 'Rp 15rb', '3 pcs']);
  });

  // The time is dropped and the day loses its leading zero; text that is not a date passes through
  // unchanged.
  it.each([
    ['2024-08-05', '5 Agu 2024'],
    ['2024-08-05T14:30:00', '5 Agu 2024'],
    ['', ''],
    ['kemarin', 'kemarin'],
  ])('_fmtTanggalID(%s) = %s', (text, want) => {
    expect(_fmtTanggalID(text)).toBe(want);
  });
});

describe('stylist commission', () => {
  it('on an empty data object', () => {
    render(_buildKapster({}, A));
    expect(hero()).toEqual({ label: 'Total Komisi Kapster', value: 'Rp 0', caption: '0 kapster • omzet dikerjakan Rp 0', pill: null });
    expect(tiles()).toEqual(['Layanan Dikerjakan=0', 'Kapster Aktif=0']);
    expect(screen.getByTestId('report-empty').textContent).toContain('Belum ada layanan berkapster pada periode ini.\nTambahkan karyawan');
    expect(screen.getByTestId('kapster-note').textContent).toContain('Komisi dihitung dari nota lunas.');
  });

  it('sums the services of the rows, shows product turnover only above 0, and expands the lines', () => {
    // The first row has a product turnover of 0 and the second has no name, no `jumlah_nota` and a
    // service count sent as text.
    const kapster = [
      { nama_pelaksana: 'Andi', jumlah_layanan: 3, jumlah_nota: 2, omzet_jasa: 450000, omzet_produk: 0, komisi: 45000, rincian: [{ jumlah: 2, barang_name: 'Potong Rambut', komisi: 15000 }] },
      { jumlah_layanan: '4', omzet_jasa: 100000, omzet_produk: 200000 },
    ];
    render(_buildKapster({ summary: { kapster_count: 2 }, kapster }, A));
    // 3 + '4' must give 7, so the counts are converted before adding. The summary carries no
    // service total, which leaves the rows as the source.
    expect(tiles()[0]).toBe('Layanan Dikerjakan=7');
    const subs = screen.getAllByTestId('kapster-row').map((r) => r.querySelector('[data-role="subtitle"]')?.textContent);
    expect(subs).toEqual(['3 layanan • 2 nota\nJasa Rp 450rb', '4 layanan • 0 nota\nJasa Rp 100rb • Produk Rp 200rb']);
    // The nameless row falls back to "Kapster". The match is on the full text, so the tile label
    // "Kapster Aktif" does not count.
    expect(screen.getByText('Kapster')).toBeTruthy();
    // The detail lines are absent from the DOM until their row is tapped, not merely hidden.
    expect(screen.queryAllByTestId('rincian-line')).toHaveLength(0);
    fireEvent.click(screen.getByText('Andi'));
    // `textContent` puts nothing between neighbouring elements, hence the name running straight
    // into the amount.
    expect(screen.getAllByTestId('rincian-line').map((l) => l.textContent)).toEqual(['2× Potong RambutRp 15.000']);
  });
});

describe('mechanics', () => {
  it('on an empty data object', () => {
    render(_buildMekanik({}, A));
    expect(hero()).toEqual({ label: 'Omset dari Servis', value: 'Rp 0', caption: '0 pekerjaan oleh 0 mekanik', pill: null });
    expect(tiles()).toEqual(['Total Pekerjaan=0', 'Staff Operasional Aktif=0']);
    screen.getByText('Belum ada data servis mekanik');
  });

  it.each([
    [0, 'durasi -'],
    [42.6, '43 mnt/job'],
  ])('average %d minutes reads %s', (avg, text) => {
    // An average of 0 reads as a dash, not as "0 mnt/job"; 42.6 rounds to 43.
    expect(durationText(avg)).toBe(text);
  });

  it.each([
    [[0, 500000, 1000000], [0.02, 0.5, 1]],
    [[0, 0], [0.02, 0.02]],
  ])('revenues %j give bars %j, ranked in answer order', (revenues, fractions) => {
    // Revenues are listed from low to high, so ranks 1, 2, 3 show that the answer's order is kept.
    render(_buildMekanik({ mechanics: revenues.map((revenue, i) => ({ teknisi_name: `M${i}`, revenue })) }, A));
    expect(screen.getAllByTestId('mechanic-row').map((r) => Number(r.querySelector('[data-role="fill"]')?.getAttribute('data-fraction')))).toEqual(fractions);
    expect(screen.getAllByTestId('rank-badge').map((b) => b.textContent)).toEqual(revenues.map((_, i) => String(i + 1)));
    // With a largest revenue of 0 there is nothing to divide by, so the bar falls back to its 0.02
    // minimum.
    expect(mechanicFraction(5, 0)).toBe(0.02);
  });
});

describe('customers', () => {
  it('on an empty data object', () => {
    render(_buildPelanggan({}, A));
    expect(hero()).toEqual({ label: 'Total Kunjungan', value: '0', caption: '0 pelanggan baru pada periode ini', pill: null });
    expect(tiles()).toEqual(['Pelanggan Terdaftar=0', 'Walk-in=0', 'Pelanggan Baru=0', 'Total Kunjungan=0']);
    screen.getByText('Belum ada pelanggan terdaftar');
  });

  it('1500 visits stand plain in the hero and the last tile; a nameless customer is "Tanpa Nama"', () => {
    // The customer with fewer visits comes first and must stay first: the list is not sorted again
    // here.
    render(_buildPelanggan({ summary: { total_visits: 1500 }, top_customers: [{ visits: 3, total_spent: 10 }, { customer_name: 'Sari', visits: 9, total_spent: 900000 }] }, A));
    // Visits are a plain count, with neither the thousands dot nor the "rb" shortening that money
    // gets.
    expect(hero().value).toBe('1500');
    expect(tiles()[3]).toBe('Total Kunjungan=1500');
    expect(rows()).toEqual([
      ['Tanpa Nama', '3 kunjungan', 'Rp 10', null],
      ['Sari', '9 kunjungan', 'Rp 900rb', null],
    ]);
  });
});
