/*
 * Checks that channel maps with text, numeric, missing or unreadable values still give a complete
 * Kanal.
 */
import { describe, expect, it } from 'vitest';
import { Kanal } from './kanal';

describe('Kanal.fromJson', () => {
  it.each([
    [{ id_kanal: 3, nama: 'GoFood', markup_persen: '10', komisi_persen: 20, isActive: '1' }, new Kanal('3', 'GoFood', 10, 20, 1)],
    [{ id_kanal: '4', nama: 'Grab', markup_persen: '12.5', isActive: '0' }, new Kanal('4', 'Grab', 12.5, 0, 0)],
    [{ markup_persen: 'abc', isActive: null }, new Kanal('', '', 0, 0, 1)],
    [{ isActive: 'ya' }, new Kanal('', '', 0, 0, 1)],
    [{ isActive: '2' }, new Kanal('', '', 0, 0, 2)],
  ])('%j', (m, want) => {
    // An active flag of null or "ya" falls back to 1, while "0" stays 0.
    expect(Kanal.fromJson(m)).toEqual(want);
  });
});
