/*
 * Drives the form's state without rendering anything: each case opens a form, new or from a stored
 * product, changes it through its methods and looks at what saveValues would send. The fields hold
 * text as shown, so many cases compare both the text and the number made from it. The boolean
 * given to saveValues and validate says whether a barbershop exists, which decides if the
 * commission takes part.
 */
import { describe, expect, it } from 'vitest';
import { MerchantBarang } from '../../../../../models/merchant_barang';
import { BarangFormState } from './form_state';

/**
 * Opens the form on a stored product built from raw JSON; the keys in m come last, so they win
 * over the default id and name.
 */
const stored = (m: Record<string, unknown>) => new BarangFormState(MerchantBarang.fromJson({ id_barang: '7', barang_name: 'Kopi', ...m }));

describe('the form opened', () => {
  it('for a new product: a product, no stock, both channels, nothing else', () => {
    const form = new BarangFormState();
    const v = form.saveValues(false);
    expect([form.isEdit, form.tipe, form.useStock, form.showKasir, form.showOnline, form.advanceOpen, form.sku, form.hasPhoto]).toEqual([
      false,
      'product',
      false,
      true,
      true,
      false,
      '',
      false,
    ]);
    // Empty number fields are sent as 0, while the missing id, the commission without a barbershop
    // and the lists of a non-bundle are sent as null.
    expect(v).toMatchObject({ idBarang: null, harga: 0, modal: 0, minimalStock: 0, urut: 0, useStock: 0, showKasir: 1, showOnline: 1, komisiTipe: null, bundleItems: null });
  });

  it('with a stored product shows its values the way the fields write them', () => {
    const form = stored({ harga: '12500.6', modal: 0, minimal_stock: 0, urut: '3', tipe: 'paket', use_stock: 1, show_online: 0, komisi_tipe: 'nominal', komisi_nilai: 15000 });
    // The unknown type "paket" falls back to "product", and the zero cost and minimum stock open
    // as empty fields.
    expect([form.harga, form.modal, form.minimalStock, form.urut, form.tipe, form.useStock, form.showOnline]).toEqual(['12.501', '', '', '3', 'product', true, false]);
    expect([form.komisiTipe, form.komisiNilai]).toEqual(['nominal', '15.000']);
    // The save reads the shown text, so 12500.6 opens as "12.501" and goes out as 12501, not as
    // the stored fraction.
    expect(form.saveValues(true)).toMatchObject({ idBarang: '7', harga: 12501, minimalStock: 0, urut: 3, tipeBarang: 'product', komisiTipe: 'nominal', komisiNilai: 15000 });
  });

  // The columns are the stored fields, the rule the form holds, the text of its value and the
  // number sent with a barbershop.
  it.each([
    ['an unknown rule follows the branch, its value kept', { komisi_tipe: 'bonus', komisi_nilai: 12.5 }, '', '12.5', 12.5],
    ['a rule without commission keeps its value hidden', { komisi_tipe: 'tanpa', komisi_nilai: 40 }, 'tanpa', '40', 40],
    ['no value stays empty', { komisi_tipe: 'persen', komisi_nilai: 0 }, 'persen', '', 0],
  ])('%s', (_name, m, rule, shown, sent) => {
    const form = stored(m);
    expect([form.komisiTipe, form.komisiNilai]).toEqual([rule, shown]);
    expect(form.saveValues(true)).toMatchObject({ komisiTipe: rule, komisiNilai: sent });
    // Without a barbershop neither key goes.
    expect(form.saveValues(false)).toMatchObject({ komisiTipe: null, komisiNilai: null });
  });
});

describe('the commission percentage', () => {
  it('"12,5" is sent as 12.5; 100.5 and an empty field block the save', () => {
    const form = new BarangFormState();
    // A blank name fails validate by itself, so one is set here to leave the percentage as the
    // deciding check.
    form.set({ name: 'Cukur' });
    form.setKomisiTipe('persen');
    for (const [typed, passes] of [['100.5', false], ['', false], ['12,5', true]] as const) {
      form.set({ komisiNilai: typed });
      expect(form.validate(true)).toBe(passes);
    }
    expect(form.saveValues(true)).toMatchObject({ komisiTipe: 'persen', komisiNilai: 12.5 });
    // Without a barbershop the field is not shown and does not count.
    form.set({ komisiNilai: '100.5' });
    expect(form.validate(false)).toBe(true);
  });

  it('another rule clears the value', () => {
    const form = stored({ komisi_tipe: 'persen', komisi_nilai: 40 });
    // Choosing the rule already in place is no change, so the 40 survives; only the switch to
    // "nominal" clears it.
    form.setKomisiTipe('persen');
    expect(form.komisiNilai).toBe('40');
    form.setKomisiTipe('nominal');
    expect(form.komisiNilai).toBe('');
  });
});

describe('the type', () => {
  it('a bundle never tracks stock, and choosing another type afterwards leaves it off and sends no lists', () => {
    // Starts with stock tracking on and one component, so the switch to a bundle has something to
    // turn off and something to send.
    const form = stored({ use_stock: 1, bundle_items: [{ item_id: 3, barang_name: 'Roti', qty: 2 }] });
    form.setTipe('bundle');
    // The component goes out with its id as text and without its name; a missing override becomes
    // 0. A bundle without vouchers sends an empty list, not null.
    expect(form.saveValues(false)).toMatchObject({ tipeBarang: 'bundle', useStock: 0, bundleItems: [{ item_id: '3', qty: 2, harga_override: 0 }], bundleVouchers: [] });
    form.setTipe('product');
    expect(form.useStock).toBe(false);
    // Null stands for no bundle, even though the form still holds the component it was opened
    // with.
    expect(form.saveValues(false)).toMatchObject({ tipeBarang: 'product', useStock: 0, bundleItems: null, bundleVouchers: null });
  });
});

describe('the photo', () => {
  const file = new File(['x'], 'baru.jpg', { type: 'image/jpeg' });

  // Each act runs its calls from left to right, and the order matters: picking a photo cancels an
  // earlier removal, while deleting after a pick drops the new file and also marks the stored
  // photo removed.
  it.each([
    ['removing the stored photo', (f: BarangFormState) => f.deletePhoto(), { removeFoto: true, fotoPath: null }],
    ['a new photo after removing', (f: BarangFormState) => (f.deletePhoto(), f.photoPicked(file)), { removeFoto: false, fotoPath: file }],
    ['deleting a photo picked over the stored one', (f: BarangFormState) => (f.photoPicked(file), f.deletePhoto()), { removeFoto: true, fotoPath: null }],
    ['leaving it alone', () => undefined, { removeFoto: false, fotoPath: null }],
  ])('%s', (_name, act, sent) => {
    const form = stored({ foto: 'http://127.0.0.1/media/p/1.jpg' });
    act(form);
    expect(form.saveValues(false)).toMatchObject(sent);
  });

  it('deleting a picked photo of a product without one removes nothing on the server', () => {
    const form = new BarangFormState();
    form.photoPicked(file);
    form.deletePhoto();
    // With no stored photo, deletePhoto only drops the picked file and never sets the removed
    // mark, so removeFoto stays false.
    expect([form.hasPhoto, form.saveValues(false).removeFoto]).toEqual([false, false]);
  });
});
