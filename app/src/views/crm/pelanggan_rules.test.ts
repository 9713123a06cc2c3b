/*
 * Checks the text rules of a customer tile on plain values, without drawing a screen: first the
 * avatar's letters, then the texts made from a raw row.
 */
import { describe, expect, it } from 'vitest';
import { _initials, tileTexts } from './pelanggan_rules';

describe('the initials of a customer tile', () => {
  it.each([
    ['a', 'A'],
    ['   budi  ', 'BU'],
    ['dewi lestari putri', 'DL'],
    ['Eko\tSaputra', 'ES'],
    ['', '?'],
    ['   ', '?'],
  ])('%j gives %j', (name, want) => {
    expect(_initials(name)).toBe(want);
  });
});

describe('the texts of a customer tile', () => {
  it('an empty name is "Tanpa Nama", blanks stay as the title; an empty phone is "-"; absent keys read empty', () => {
    expect(tileTexts({})).toEqual({ name: '', title: 'Tanpa Nama', phone: '-', email: '', picture: '' });
    // The phone given as the number 812 must come out as the text "812".
    expect(tileTexts({ customer_name: '  ', customer_telp: 812, customer_email: 'a@b.id', profile_picture: 'http://x/p.png' })).toEqual({
      name: '  ',
      title: '  ',
      phone: '812',
      email: 'a@b.id',
      picture: 'http://x/p.png',
    });
  });
});
