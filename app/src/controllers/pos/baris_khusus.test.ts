/*
 * Exercises the cart lines made by the weight, size and amount dialogs on a controller from the
 * shared bed. Lines are added through the tambah methods and changed through the set methods, and
 * the tests then read the cart, the stock message and the cart's revision.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { posBed, produk, tracked } from '../../test_support/pos_unit_kit';

const bed = posBed();

describe('weighed, sized and open-amount lines', () => {
  it('each dialog line is a new line without performer, never merged', () => {
    const c = bed.controller();
    c._terapkanMaindata({ tipe_cabang: 'barbershop', datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }] });
    // A performer is chosen for the whole sale, so the null performers expected below show that
    // these lines do not take it over.
    runInAction(() => (c.kapsterNota = c.kapsterList[0]));
    const laundry = produk(3, { price: 7000, isJasa: 1, satuan: 'kg' });
    c.tambahBarisBerat(laundry, 'wangi', 4.3);
    c.tambahBarisBerat(laundry, '', 2);
    c.tambahLayananBernominal(produk(4, { price: 5000, isOpenPrice: 1 }), 'BCA', 200000);
    expect(c.cartItems.map((l) => [l.qty, l.beratKg, l.nominalRef, l.catatan, l.idPelaksana])).toEqual([
      [1, 4.3, 0, 'wangi', null],
      [1, 2, 0, '', null],
      [1, null, 200000, 'BCA', null],
    ]);
  });

  it('sheets of a tracked print count the other lines of the product, leaving out the one changed', () => {
    const c = bed.controller();
    const banner = tracked(7, 5, { name: 'Banner', price: 50000, satuan: 'm2' });
    expect(c.tambahBarisUkuran(banner, 4, '', 100, 50)).toBe(true);
    // Four sheets are in the cart and the stock is 5, so 2 more would make 6. The message gives
    // what is left: 5 - 4 = 1.
    expect(c.tambahBarisUkuran(banner, 2, '', 100, 50)).toBe(false);
    expect(bed.ui.last?.message).toBe('Stok Banner tersisa 1');
    // The line's own 4 sheets are left out of the count, otherwise 4 + 5 would exceed the stock of
    // 5.
    expect(c.setUkuran(c.cartItems[0], 5, 'laminasi', 90, 60)).toBe(true);
    expect(c.cartItems.map((l) => [l.qty, l.panjangCm, l.lebarCm, l.catatan])).toEqual([[5, 90, 60, 'laminasi']]);
    // 90 × 60 cm is 0.54 m², at 50000 per m² 27000 a sheet.
    expect(c.cartItems[0].total).toBe(5 * 27000);
    expect(c.setUkuran(c.cartItems[0], 6, '', 90, 60)).toBe(false);
    expect(c.cartItems[0].qty).toBe(5);
  });

  it('changes a weighed and an open-amount line in place', () => {
    const c = bed.controller();
    c.tambahBarisBerat(produk(3, { price: 7000, isJasa: 1, satuan: 'kg' }), '', 4.3);
    c.tambahLayananBernominal(produk(4, { price: 5000, isOpenPrice: 1 }), '', 100);
    const [berat, nominal] = c.cartItems;
    const rev = c.cartRevision;
    c.setBerat(berat, 'pisah', 5);
    c.setNominalLayanan(nominal, 'tarik', 300000);
    expect([berat.beratKg, berat.catatan, nominal.nominalRef, nominal.catatan]).toEqual([5, 'pisah', 300000, 'tarik']);
    // Each of the two setters moves the revision by one, though no line was added or removed.
    expect(c.cartRevision).toBe(rev + 2);
  });
});
