/*
 * Pins how loosely typed server data becomes the checklist, the progress figures and the sample
 * list of the setup screens. The rules are pure functions, so each case passes raw data in and
 * compares the result, mostly from tables. Status cases go through `readSetupStatus` first, so
 * reading and deriving are checked together.
 */
import { describe, expect, it } from 'vitest';
import { captionProgres, hargaContoh, progres, readSeedPreview, readSetupStatus, semuaSelesai } from './wizard_rules';

/**
 * A finished branch step; `over` replaces single fields.
 */
const step = (over: Record<string, unknown> = {}) => ({ key: 'cabang', no: 1, judul: 'Data Cabang', ringkas: '', selesai: true, ...over });

describe('hargaContoh', () => {
  // The fraction is cut, not rounded: 12500.75 becomes 12500 and then "Rp12.500". Numeric text
  // counts as a number, unreadable text as 0.
  it.each([
    [undefined, 'Rp0'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [15000, 'Rp15.000'],
    [12500.75, 'Rp12.500'],
    [1234567, 'Rp1.234.567'],
    ['15000', 'Rp15.000'],
    ['tidak', 'Rp0'],
  ])('%j is written %s', (harga, text) => {
    expect(hargaContoh(harga)).toBe(text);
  });
});

describe('readSetupStatus', () => {
  // [status data, caption, every step done, done flags of the steps]
  it.each([
    ['no "total": the steps are counted', { tuntas: 2, langkah: [step(), step({ key: 'katalog', no: 2 })] }, '2 dari 2 langkah selesai', true, [true, true]],
    ['"selesai" as "1" and 1 is not done', { total: 2, tuntas: 0, langkah: [step({ selesai: '1' }), step({ selesai: 1 })] }, '0 dari 2 langkah selesai', false, [false, false]],
    ['no steps: 0 of 0 is not finished', { total: 0, tuntas: 0 }, '0 dari 0 langkah selesai', false, []],
    ['entries that are no objects are skipped', { total: 1, tuntas: 1, langkah: [7, 'x', null, step()] }, '1 dari 1 langkah selesai', true, [true]],
    ['one step short', { total: 4, tuntas: 3, langkah: [step(), step(), step(), step({ selesai: false })] }, '3 dari 4 langkah selesai', false, [true, true, true, false]],
  ])('%s', (_name, data, caption, done, flags) => {
    const status = readSetupStatus(data);
    expect(captionProgres(status)).toBe(caption);
    // Decided by `tuntas` against `total`, not by the flags: 3 of 4 is unfinished. With no steps 0
    // >= 0 would hold, so the check for at least one step is what yields false.
    expect(semuaSelesai(status)).toBe(done);
    expect(status.langkah.map((s) => s.selesai)).toEqual(flags);
  });

  it('reads a step number with its fraction cut, absent texts as empty, and the branch only from an object', () => {
    const status = readSetupStatus({ langkah: [{ no: 2.7 }], cabang: 'Toko' });
    // The 2.7 is cut to 2, and a text in place of the branch gives null.
    expect(status.langkah).toEqual([{ key: '', no: 2, judul: '', ringkas: '', selesai: false }]);
    expect(status.cabang).toBeNull();
    const withBranch = readSetupStatus({ cabang: { id_cabang: 12, nama_cabang: 'Toko Rina', alamat: '' } });
    expect([withBranch.cabang?.idCabang, withBranch.cabang?.namaCabang]).toEqual(['12', 'Toko Rina']);
  });

  it.each([
    [{ total: 4, tuntas: 1 }, 0.25],
    [{ total: 0, tuntas: 0 }, 0],
    [{ total: 2, tuntas: 5 }, 1],
  ])('the bar of %j is %s', (data, share) => {
    // 1 of 4 gives 0.25, and 5 of 2 would be 2.5 but is capped at 1. A total of 0 returns 0 before
    // the division, which would otherwise give NaN.
    expect(progres(readSetupStatus(data))).toBe(share);
  });
});

describe('readSeedPreview', () => {
  it('keeps the objects of "barang" only, with their names and prices', () => {
    // The 5 is dropped, but an object without a name is kept with an empty one, so four entries
    // give three.
    const preview = readSeedPreview({ label: 'Retail', barang: [{ nama: 'Kopi', harga: 2000 }, 5, { nama: 'Gula' }, { harga: 3 }] });
    expect(preview.label).toBe('Retail');
    expect(preview.barang.map((b) => [b.nama, hargaContoh(b.harga)])).toEqual([
      ['Kopi', 'Rp2.000'],
      ['Gula', 'Rp0'],
      ['', 'Rp3'],
    ]);
    expect(readSeedPreview({})).toEqual({ label: '', barang: [] });
  });
});
