/*
 * Tables of inputs and expected results pin the readers of so_rules, from the difference pill and
 * the typed count to a search hit's lines and the header texts. The functions are pure, so no row
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { barangCountText, hitDetail, hitPromptLine, readRealStock, readSelisih, selisihLook, sesiCountText } from './so_rules';

describe('the difference pill', () => {
  // Both steps run together: '-3' is read as -3 and turns red, while '1.5' fails the whole-number
  // pattern, becomes 0 and so reads "Sesuai".
  it.each([
    [0, 'Sesuai', '#94A3B8'],
    [-3, '-3', '#E11D48'],
    [2, '+2', '#16A34A'],
    ['-3', '-3', '#E11D48'],
    ['1.5', 'Sesuai', '#94A3B8'],
    [undefined, 'Sesuai', '#94A3B8'],
    ['abc', 'Sesuai', '#94A3B8'],
  ])('%j reads "%s"', (value, text, color) => {
    expect(selisihLook(readSelisih(value))).toEqual({ text, color });
  });
});

describe('the count typed into the prompt', () => {
  // The long row of nines passes the digits pattern but parses beyond the safe integers, hence
  // null rather than a rounded count.
  it.each([
    ['', null],
    [' 7 ', 7],
    ['007', 7],
    ['0', 0],
    ['1.5', null],
    ['-2', null],
    ['+2', null],
    ['abc', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('%j reads %j', (typed, count) => {
    expect(readRealStock(typed)).toBe(count);
  });
});

describe('a search hit', () => {
  // An empty SKU or barcode drops out together with its separator; a missing stock is written as
  // 0.
  it.each([
    [{ sku: 'SMB-002', barcode: '8991', stok_sistem: 4 }, 'SKU: SMB-002  •  Barcode: 8991  •  Stok sistem: 4'],
    [{ sku: 'SMB-002', barcode: '', stok_sistem: '12' }, 'SKU: SMB-002  •  Stok sistem: 12'],
    [{ barcode: '8991' }, 'Barcode: 8991  •  Stok sistem: 0'],
    [{}, 'Stok sistem: 0'],
  ])('%j gives its detail line', (hit, line) => {
    expect(hitDetail(hit)).toBe(line);
  });

  it('names its SKU and stock under the prompt title, with stand-ins when absent', () => {
    expect(hitPromptLine({ sku: 'SMB-002', stok_sistem: 4 })).toBe('SKU: SMB-002  •  Stok sistem: 4');
    expect(hitPromptLine({})).toBe('SKU: -  •  Stok sistem: 0');
  });
});

describe('the header texts', () => {
  it.each([
    [0, 'Belum ada tugas SO', '0 barang diinput'],
    [1, '1 sesi ditugaskan kepada Anda', '1 barang diinput'],
    [2, '2 sesi ditugaskan kepada Anda', '2 barang diinput'],
  ])('%i', (n, home, sheet) => {
    expect([sesiCountText(n), barangCountText(n)]).toEqual([home, sheet]);
  });
});
