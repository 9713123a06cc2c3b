/*
 * Checks how the stylist of the whole note spreads to the lines of a barbershop cart. A helper
 * builds the cart with a chosen performer on each line, then setKapsterNota is called and the ids,
 * names and cart revision are compared. The last case covers lines added afterwards, with and
 * without a stylist list.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Teknisi } from '../../models/teknisi';
import { posBed, produk } from '../../test_support/pos_unit_kit';

const bed = posBed();
const A = new Teknisi('1', 'Andi', 'Kapster');
const B = new Teknisi('2', 'Bayu', 'Kapster');
const D = new Teknisi('4', 'Dimas', 'Kapster');
const byId = new Map([A, B, D].map((t) => [t.idKaryawan, t]));

/** A barbershop cart whose lines have these performers ('' for none) under the note stylist. */
function cart(nota: Teknisi | null, performers: string[]) {
  const c = bed.controller();
  runInAction(() => {
    c.tipeCabang = 'barbershop';
    c._terapkanKapster([A, B, D]);
    c.kapsterNota = nota;
  });
  // Each performer gets a different product so that the lines do not merge and index i stays that
  // of the line just added. Setting the performer afterwards overrides whatever the add assigned;
  // '' finds no entry in the map and becomes null.
  performers.forEach((id, i) => {
    c.addToCart(produk(i + 1));
    c.setPelaksana(c.cartItems[i], byId.get(id) ?? null);
  });
  return c;
}

describe('setKapsterNota', () => {
  it.each([
    ['none, lines without a performer: A gives every line A', null, ['', ''], A, ['1', '1']],
    ['A, one line D: B moves the A lines and those without, D stays', A, ['1', '', '4'], B, ['2', '2', '4']],
    ['A: none leaves the A lines and those without performer empty, others keep theirs', A, ['1', '', '4'], null, ['', '', '4']],
    ['a line set to none takes the new stylist', B, ['', '2'], A, ['1', '1']],
  ])('%s', (_, nota, before, chosen, after) => {
    const c = cart(nota, before);
    // Read after the setup, because setting performers refreshes the cart too; the later
    // comparison must see only the change made by setKapsterNota.
    const revision = c.cartRevision;
    c.setKapsterNota(chosen);
    expect(c.kapsterNota).toBe(chosen);
    // In the second row the previous stylist is '1', so lines '1' and '' become '2' while '4'
    // matches neither and stays.
    expect(c.cartItems.map((l) => l.idPelaksana ?? '')).toEqual(after);
    expect(c.cartItems.map((l) => l.namaPelaksana)).toEqual(after.map((id) => byId.get(id)?.namaKaryawan ?? ''));
    expect(c.cartRevision).toBeGreaterThan(revision);
  });

  it('new lines take the note stylist only while stylists are in use', () => {
    const c = cart(null, []);
    c.setKapsterNota(A);
    c.addToCart(produk(9));
    expect(c.cartItems[0].idPelaksana).toBe('1');
    // The list stays empty here, so pakaiKapster is false even for a barbershop with a note
    // stylist set, and the new line gets no performer.
    const noStylists = bed.controller();
    runInAction(() => {
      noStylists.tipeCabang = 'barbershop';
      noStylists.kapsterNota = A;
    });
    noStylists.addToCart(produk(9));
    expect(noStylists.pakaiKapster).toBe(false);
    expect(noStylists.cartItems[0].berpelaksana).toBe(false);
  });
});
