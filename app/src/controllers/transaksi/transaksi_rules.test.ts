/*
 * Tables of rows and expected texts pin the display rules of the transaction list and detail:
 * dates, colours, the payment summary, units and the yes-or-no rules. The rules take plain maps
 * and give plain values, so nothing is mocked. Dates are built and formatted in local time, and
 * the summary is flattened to short strings before it is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  adaPesananOnline,
  bolehBatal,
  customerLinked,
  fmtTanggal,
  fmtWaktuTransaksi,
  rangeChipText,
  ringkasanRows,
  statusColor,
  sudahDibayar,
  tanggalParam,
  unitOfLine,
  vehicleLine,
  waktuDetail,
  type SummaryRow,
} from './transaksi_rules';

/**
 * Takes the month as people write it, since Date counts months from 0: d(2025, 3, 5) is 5 March.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const PRIMARY = '#149588';

describe('rangeChipText and tanggalParam', () => {
  // The year is the remainder of 100 without padding, so 2009 gives 9 and not 09.
  it.each([
    [null, 'Tanggal'],
    [{ start: d(2025, 3, 5), end: d(2025, 3, 12) }, '5/3/25 - 12/3/25'],
    [{ start: d(2020, 1, 1), end: d(2021, 12, 31) }, '1/1/20 - 31/12/21'],
    [{ start: d(2009, 10, 9), end: d(2009, 10, 9) }, '9/10/9 - 9/10/9'],
  ])('%j reads %s', (range, text) => {
    expect(rangeChipText(range)).toBe(text);
  });

  // Unlike the chip, the request pads month and day to two digits: 3 becomes 03.
  it.each([
    [d(2025, 3, 5), '2025-03-05'],
    [d(2025, 12, 31), '2025-12-31'],
  ])('%s is sent as %s', (day, text) => {
    expect(tanggalParam(day)).toBe(text);
  });
});

describe('dates', () => {
  // A date without a time reads as midnight, and a text that does not parse comes back unchanged,
  // whatever the flag says.
  it.each([
    ['2025-03-05 14:07:00', false, '5 Mar 2025'],
    ['2025-03-05 14:07:00', true, '5 Mar 2025 14:07'],
    ['2025-08-17T09:05:00', true, '17 Agu 2025 09:05'],
    ['2025-05-01', true, '1 Mei 2025 00:00'],
    ['kemarin sore', true, 'kemarin sore'],
    ['', false, ''],
  ])('fmtTanggal(%s, %s) is %s', (text, withTime, want) => {
    expect(fmtTanggal(text, withTime)).toBe(want);
  });

  // A created_at of blanks is trimmed to nothing and counts as absent, so the service date is
  // used, without a time. "nanti" is not empty, so it wins and is shown as written.
  it.each([
    [{ created_at: '2025-03-05 14:07:00', tanggal_service: '2025-03-01' }, '5 Mar 2025 14:07'],
    [{ created_at: '  ', tanggal_service: '2025-03-05' }, '5 Mar 2025'],
    [{ tanggal_service: '2025-03-05' }, '5 Mar 2025'],
    [{ created_at: 'nanti' }, 'nanti'],
  ])('a card of %j shows %s', (row, want) => {
    expect(fmtWaktuTransaksi(row)).toBe(want);
  });

  // The detail asks for the time on the service date as well, hence 00:00 where the card shows the
  // day alone.
  it.each([
    [{ created_at: '2025-03-05 14:07:00' }, '5 Mar 2025 14:07'],
    [{ tanggal_service: '2025-03-05' }, '5 Mar 2025 00:00'],
    [{}, '-'],
  ])('the detail of %j shows %s', (row, want) => {
    expect(waktuDetail(row)).toBe(want);
  });
});

describe('card rules', () => {
  // The match is exact, so "selesai" in lower case falls through to the neutral colour.
  it.each([
    ['Selesai', '#059669'],
    ['Lunas', '#059669'],
    ['Proses', '#2563EB'],
    ['Batal', '#DC2626'],
    ['Menunggu', '#D97706'],
    ['selesai', '#64748B'],
    ['-', '#64748B'],
  ])('status %s is coloured %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it.each([
    [{ plat_motor: 'B 1 A', nama_motor: 'Vario' }, 'B 1 A • Vario'],
    [{ nama_motor: 'Vario' }, 'Vario'],
    [{ plat_motor: ' B 1 A ', nama_motor: '' }, 'B 1 A'],
    [{}, ''],
  ])('the vehicle line of %j is %s', (row, want) => {
    expect(vehicleLine(row)).toBe(want);
  });
});

/**
 * Writes each summary row as label=amount, with "!" for a bold one and "---" for the divider.
 * Colours are left out, so these tables do not check them.
 */
const rows = (data: Record<string, unknown>) =>
  ringkasanRows(data, PRIMARY).map((r: SummaryRow) => (r.kind === 'divider' ? '---' : `${r.label}=${r.amount}${r.bold ? '!' : ''}`));

describe('ringkasanRows', () => {
  // The amount owed is final + titipan - terbayar: 200000 + 50000 - 100000 = 150000 in the first
  // case. The overpaid bill comes to -50000 and gets no such row, and neither does the cancelled
  // one, although its sum is 9240. A discount, service charge or tax of 0 adds no row.
  it.each([
    [
      'a deposit left partly unpaid',
      { subtotal: 200000, finaltotal: 200000, titipan_total: 50000, total_terbayar: 100000 },
      ['Subtotal=200000', '---', 'Pendapatan=200000', 'Dana transaksi (titipan)=50000', 'Total Ditagihkan=250000!', 'Terbayar=100000', 'Sisa Tagihan=150000!'],
    ],
    ['a paid bill', { subtotal: 150000, finaltotal: 150000, total_terbayar: 150000 }, ['Subtotal=150000', '---', 'Total=150000!', 'Terbayar=150000']],
    ['an overpaid bill', { subtotal: 150000, finaltotal: 150000, total_terbayar: 200000 }, ['Subtotal=150000', '---', 'Total=150000!', 'Terbayar=200000']],
    [
      'a café bill with discount, service charge and tax',
      { subtotal: 61000, total_discount: 3600, service_charge: 2870, pajak: 6027, pajak_percent: 10, finaltotal: 66297, total_terbayar: 0 },
      ['Subtotal=61000', 'Diskon=-3600', 'Service Charge=2870', 'Pajak (10%)=6027', '---', 'Total=66297!', 'Terbayar=0', 'Sisa Tagihan=66297!'],
    ],
    ['tax without a rate', { subtotal: '100000', pajak: '11000', pajak_percent: '0', finaltotal: '111000', total_terbayar: '111000' }, ['Subtotal=100000', 'Pajak=11000', '---', 'Total=111000!', 'Terbayar=111000']],
    ['tax of 11 %', { subtotal: 100000, pajak: 11000, pajak_percent: 11, finaltotal: 111000, total_terbayar: 111000 }, ['Subtotal=100000', 'Pajak (11%)=11000', '---', 'Total=111000!', 'Terbayar=111000']],
    ['no discount, service charge or tax', { subtotal: 5000, total_discount: 0, service_charge: 0, pajak: 0, finaltotal: 5000, total_terbayar: 5000 }, ['Subtotal=5000', '---', 'Total=5000!', 'Terbayar=5000']],
    ['a cancelled, unpaid bill owes nothing', { status: 'Batal', subtotal: 9240, finaltotal: 9240, total_terbayar: 0 }, ['Subtotal=9240', '---', 'Total=9240!', 'Terbayar=0']],
  ])('%s', (_label, data, want) => {
    expect(rows(data)).toEqual(want);
  });

  // The discount is stored as a negative amount, so a plain sum works: 61000 - 3600 + 2870 + 6027
  // = 66297. The four names rely on the row order, with the divider filtered out first.
  it('adds a café bill up to its total', () => {
    const data = { subtotal: 61000, total_discount: 3600, service_charge: 2870, pajak: 6027, finaltotal: 66297 };
    const [subtotal, diskon, service, pajak] = ringkasanRows(data, PRIMARY).flatMap((r) => (r.kind === 'row' ? [r.amount] : []));
    expect(subtotal + diskon + service + pajak).toBe(66297);
  });
});

describe('unitOfLine', () => {
  // Both conditions are needed: a unit priced by area and a note that holds a size. "cetak cepat"
  // has no size and "pcs" is not an area, so each keeps its own unit.
  it.each([
    [{ satuan: 'm2', catatan: 'Ukuran 100 x 50 cm, mata ayam' }, 'lembar'],
    [{ satuan: 'M²', catatan: 'ukuran 100x50cm' }, 'lembar'],
    [{ satuan: 'm2', catatan: 'cetak cepat' }, 'm2'],
    [{ satuan: 'pcs', catatan: 'Ukuran 100 x 50 cm' }, 'pcs'],
    [{ satuan: ' kg ' }, 'kg'],
    [{}, ''],
  ])('%j shows %s', (item, want) => {
    expect(unitOfLine(item)).toBe(want);
  });
});

describe('detail rules', () => {
  // Either sign is enough: a stored payment of 5000 warns although isPaid is 0.
  it.each([
    [{ isPaid: 0, total_terbayar: 5000 }, true],
    [{ isPaid: '1', total_terbayar: 0 }, true],
    [{ isPaid: 0, total_terbayar: 0 }, false],
    [{}, false],
  ])('the cancel dialog of %j warns of a payment: %s', (data, want) => {
    expect(sudahDibayar(data)).toBe(want);
  });

  // Case is ignored here, unlike in statusColor, and an empty status still allows cancelling.
  it.each([
    ['Batal', false],
    ['batal', false],
    ['Selesai', true],
    ['', true],
  ])('status %s may be cancelled: %s', (status, want) => {
    expect(bolehBatal({ status })).toBe(want);
  });

  // An id of 0 stands for no customer, and an id without a name does not link either.
  it.each([
    [{ customer_id: '57', customer_name: 'Dewi' }, true],
    [{ customer_id: 57, customer_name: 'Dewi' }, true],
    [{ customer_id: '0', customer_name: 'Dewi' }, false],
    [{ customer_id: '57', customer_name: '' }, false],
    [{ customer_name: 'Dewi' }, false],
  ])('the customer row of %j opens the profile: %s', (data, want) => {
    expect(customerLinked(data)).toBe(want);
  });
});

describe('adaPesananOnline', () => {
  // One count of 1 or more is enough. "-1" passes the whole-number pattern but is below 1, while
  // 2.5 and "banyak" fail the pattern itself.
  it.each([
    [{ diterima: 0, diproses: '2' }, true],
    [{ selesai: 1 }, true],
    [{ diterima: '0', diproses: -1, dikirim: 'banyak' }, false],
    [{ diterima: 2.5 }, false],
    [{}, false],
  ])('%j: %s', (hitungan, want) => {
    expect(adaPesananOnline(hitungan)).toBe(want);
  });
});
