/*
 * Checks the checklist rules as plain functions, feeding them loosely typed rows and comparing the
 * derived counts, prices and payloads. Most cases sit in tables that pair a stored or typed value
 * with its expected reading, including blank, malformed and wrongly typed input. The pick test is
 * the exception to independent calls: its lines array is changed by each addPick, and the later
 * expectations read what the earlier ones left behind.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product';
import {
  addPick,
  checklistSheetStart,
  editedRow,
  estimasiTotal,
  groupsOf,
  hargaOf,
  itemsPayload,
  jumlahStart,
  kmAccepted,
  kmPrefill,
  perluGantiCount,
  statusMeta,
  statusOf,
  totalQty,
  type Row,
} from './checklist_rules';

describe('the replacement estimate', () => {
  it('counts only rows whose "perlu_ganti" is the number 1', () => {
    const rows: Row[] = [
      { perlu_ganti: 1, harga_service: 45000 },
      { perlu_ganti: '1', harga_service: 20000 },
      { perlu_ganti: 0, harga_service: 99000 },
      { perlu_ganti: 1 },
      { harga_service: 5000 },
    ];
    // The first and fourth rows count, giving 2, but the fourth has no price and adds 0, so the
    // sum stays 45000. The text '1' brings in neither a count nor its 20000.
    expect([perluGantiCount(rows), estimasiTotal(rows)]).toEqual([2, 45000]);
  });

  it('follows a saved edit without reloading', () => {
    const row = { id_service_item: 7, perlu_ganti: 0, harga_service: 0 };
    const edited = editedRow(row, { kondisi_item: 'buruk', catatan_teknisi: 'tipis', perlu_ganti: true, harga_service: 125000 });
    // The edit's boolean comes back as the number 1, the only form the estimate counts; a kept
    // true would make the next total 0.
    expect(edited).toEqual({ id_service_item: 7, kondisi_item: 'buruk', catatan_teknisi: 'tipis', perlu_ganti: 1, harga_service: 125000 });
    expect(estimasiTotal([edited])).toBe(125000);
  });
});

describe('the odometer of a start', () => {
  // The prefill strips everything but digits, so a dot used for thousands disappears and '12a'
  // turns into an acceptable '12'.
  it.each([
    ['24.500', '24500', true],
    [' 24500 ', '24500', true],
    ['0', '0', false],
    ['12a', '12', true],
    ['', '', false],
  ])('ticket km %j is offered as %j', (stored, offered, offeredOk) => {
    expect(kmPrefill(stored)).toBe(offered);
    expect(kmAccepted(offered)).toBe(offeredOk);
  });

  // Typed text is judged without that stripping, so here '12a' is refused although the same stored
  // value is offered as '12'.
  it.each([
    ['24500', true],
    [' 24500 ', true],
    ['1', true],
    ['0', false],
    ['12a', false],
    ['', false],
    ['-3', false],
  ])('typed %j may start: %s', (typed, ok) => expect(kmAccepted(typed)).toBe(ok));
});

describe('the row sheet', () => {
  it.each([
    [{ kondisi_item: 'Buruk ', harga_service: 125000.0 }, 'buruk', '125000'],
    [{ kondisi_item: 'KURANG', harga_service: 0 }, 'kurang', ''],
    [{ kondisi_item: '' }, 'baik', ''],
    [{ kondisi_item: 'rusak', harga_service: 1500.4 }, 'baik', '1500'],
  ])('%j opens with %s and price %j', (row, kondisi, harga) => {
    // Compares the condition and the price only; the note and the replacement mark also returned
    // are not checked here. A price of 0 opens as an empty field, and 1500.4 is rounded to '1500'.
    expect(checklistSheetStart(row)).toMatchObject({ kondisi, harga });
  });

  // The whole text must fit the pattern: '45.000,5' gives 0 and not the 45 a lenient parse would
  // read from its start.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12.5', 12.5],
    [' 45000 ', 45000],
    ['45.000,5', 0],
  ])('price %j saves as %d', (typed, value) => expect(hargaOf(typed)).toBe(value));
});

describe('the parts sheet', () => {
  // In this table undefined stands for a line without the key, which the call turns into an empty
  // object.
  it.each([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    ['x', 1],
    ['4', 4],
    [3, 3],
  ])('quantity %j opens at %d', (jumlah, start) => expect(jumlahStart(jumlah === undefined ? {} : { jumlah })).toBe(start));
});

describe('picks and the items sent', () => {
  it('three picks of one product make one line of 3; the count starts at the lines already there', () => {
    const busi = new Product({ id: 12, name: 'Busi Iridium', price: 85000 });
    const lines: Row[] = [{ barang_id: 3, barang_name: 'Servis Ringan', jumlah: '2', harga_satuan: 40000, harga_total: 80000, catatan: 'cek rem' }];
    expect(totalQty(lines)).toBe(2);
    // The array's elements are evaluated left to right and each pick changes lines, so the
    // starting 2 becomes 3, 4 and 5.
    expect([addPick(lines, busi), addPick(lines, busi), addPick(lines, busi)]).toEqual([3, 4, 5]);
    expect(lines[1]).toMatchObject({ barang_id: 12, jumlah: 3, harga_satuan: 85000 });
    // The first quantity stays the text '2', because the payload passes values on unconverted; the
    // second line has no note and gets no such key.
    expect(itemsPayload(lines)).toEqual([
      { barang_id: 3, jumlah: '2', harga_satuan: 40000, catatan: 'cek rem' },
      { barang_id: 12, jumlah: 3, harga_satuan: 85000 },
    ]);
  });

  it('sends a line\'s discount and leaves out its name and total', () => {
    const line = { barang_id: 5, barang_name: 'Oli', jumlah: 1, harga_satuan: 55000, harga_total: 50000, discount_type: 'nominal', discount_value: 5000, discount_total: 5000 };
    expect(itemsPayload([line])).toEqual([{ barang_id: 5, jumlah: 1, harga_satuan: 55000, discount_type: 'nominal', discount_value: 5000, discount_total: 5000 }]);
  });
});

describe('groups and status', () => {
  it('groups by first appearance, rows without a category under "Lainnya"', () => {
    // A missing and a null category share one group. It comes second because row 2 appears before
    // the first "Mesin" row.
    const groups = groupsOf([{ nama_kategori: 'Rem', n: 1 }, { n: 2 }, { nama_kategori: 'Mesin', n: 3 }, { nama_kategori: 'Rem', n: 4 }, { nama_kategori: null, n: 5 }]);
    expect(groups.map((g) => [g.nama, g.rows.map((r) => r.n)])).toEqual([
      ['Rem', [1, 4]],
      ['Lainnya', [2, 5]],
      ['Mesin', [3]],
    ]);
  });

  // An unknown status such as 'aneh' keeps its own text and only borrows the fallback label.
  it.each([
    [{}, 'pending', 'Menunggu'],
    [{ status: 'SERVICE' }, 'service', 'Dikerjakan'],
    [{ status: 'selesai' }, 'selesai', 'Selesai'],
    [{ status: 'booking' }, 'booking', 'Booking'],
    [{ status: 'Batal' }, 'batal', 'Dibatalkan'],
    [{ status: 'aneh' }, 'aneh', 'Menunggu'],
  ])('%j reads as %s, labelled %s', (ticket, status, label) => {
    expect(statusOf(ticket)).toBe(status);
    expect(statusMeta(statusOf(ticket)).label).toBe(label);
  });
});
