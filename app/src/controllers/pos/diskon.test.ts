/*
 * Pins the discount helpers with plain numbers, then the two bounds with a filled cart. Typed text
 * and arrow steps both end in batasiDiskon, so many rows are chosen to land on or beyond a bound,
 * while the display rows check only formatting. The controller case builds its cart step by step,
 * and each expectation depends on the discounts set before it.
 */
import { describe, expect, it } from 'vitest';
import { DiscountType } from '../../models/product';
import { bacaKetikanDiskon, batasiDiskon, langkahDiskon, teksNilaiDiskon } from './diskon';
import { posBed, produk } from '../../test_support/pos_unit_kit';

const { nominal, percentage } = DiscountType;

describe('typing a discount', () => {
  it.each([
    ['12,5', percentage, 50000, 12.5],
    ['12.5', percentage, 50000, 12.5],
    ['12,5 %', percentage, 50000, 12.5],
    ['150', percentage, 50000, 100],
    ['abc', percentage, 50000, 0],
    ['', percentage, 50000, 0],
    ['15.000', nominal, 50000, 15000],
    ['15000', nominal, 50000, 15000],
    ['Rp 12.500', nominal, 50000, 12500],
    ['75.000', nominal, 50000, 50000],
    ['15000,75', nominal, 50000, 15000],
    ['abc', nominal, 50000, 0],
  ])('%j as %s within %i gives %d', (text, type, max, value) => {
    // The bound of 50000 matters to nominal rows only: "75.000" reads as 75000 and is held at
    // 50000, while "150" percent is held at 100 whatever the bound. "15000,75" is cut at the comma
    // before non-digits are stripped; otherwise it would read as 1500075 and be held at 50000.
    expect(bacaKetikanDiskon(text, type, max)).toBe(value);
  });

  it.each([
    [500, nominal, -1, 50000, 0],
    [49500, nominal, 1, 50000, 50000],
    [100, percentage, 1, 50000, 100],
    [0, percentage, -1, 50000, 0],
    [10.5, percentage, 1, 50000, 11.5],
  ])('a step from %d (%s, direction %i, bound %i) gives %d', (value, type, arah, max, after) => {
    // The table widens type and direction to general types, so the casts narrow them back. From
    // 49500 a step up gives 50500, which is held at 50000.
    expect(langkahDiskon(value, type as DiscountType, arah as 1 | -1, max)).toBe(after);
  });

  it('a nominal 15000 switched to a percentage is held at 100, and NaN or a negative at 0', () => {
    expect(batasiDiskon(15000, percentage, 50000)).toBe(100);
    expect(batasiDiskon(Number.NaN, nominal, 50000)).toBe(0);
    expect(batasiDiskon(-5, nominal, 50000)).toBe(0);
  });

  it.each([
    [5000, nominal, '5000'],
    [5000.9, nominal, '5000'],
    [12.5, percentage, '12,5'],
    [10, percentage, '10'],
  ])('the field shows %d (%s) as %j', (value, type, text) => {
    expect(teksNilaiDiskon(value, type)).toBe(text);
  });
});

describe('the bounds of the controller', () => {
  const bed = posBed();
  it("a line's bound is its price times quantity, the cart's its subtotal", () => {
    const c = bed.controller();
    c.addToCart(produk(1, { price: 20000 }));
    // Adding the same product again raises the first line's quantity to 2, hence the bound of
    // 20000 × 2 = 40000 and product 2 sitting at index 1.
    c.addToCart(produk(1, { price: 20000 }));
    c.addToCart(produk(2, { price: 5000 }));
    expect(c.batasDiskonBaris(c.cartItems[0])).toBe(40000);
    c.setItemDiscount(c.cartItems[0], 10000, '', nominal);
    // The subtotal is already net of line discounts: 40000 - 10000 + 5000 = 35000.
    expect(c.batasDiskonGlobal).toBe(35000);
    // A line above its own total leaves the cart nothing to take.
    c.setItemDiscount(c.cartItems[1], 90000, '', nominal);
    expect(c.batasDiskonGlobal).toBe(0);
  });
});
