/*
 * Checks the money of a sale from its lines to the amount to pay, along with the channel price and
 * the comparison with a server total. The figures build on each other in a fixed order: cart
 * discount, points, automatic discounts, service charge, tax, then money passed through. The
 * expected numbers therefore pin that order as well as the rounding.
 */
import { describe, expect, it } from 'vitest';
import { hargaKanal, hitungRincian, rincianBiayaCocok, type AturanRincian, type BarisHarga } from './pricing';

/**
 * An amount above 0 also sets the flag that has it billed, so one argument controls both.
 */
const baris = (total: number, titipan = 0): BarisHarga => ({ total, nominalRef: titipan, product: { nominalDitagihkan: titipan > 0 } });
const aturan = (a: Partial<AturanRincian> = {}): AturanRincian => ({
  globalDiscount: 0,
  globalDiscountType: 'nominal',
  potonganPoin: 0,
  serviceChargePersen: 0,
  pajakPersen: 0,
  ...a,
});

describe('hitungRincian', () => {
  // First case: 100000 - 10000 - 5000 leaves 85000; 5% service is 4250; 10% tax on 89250 is 8925;
  // with 200000 passed through the total is 298175. Each case is matched only on the figures it
  // lists.
  it.each([
    {
      label: 'discount, points, service charge, tax and money passed through',
      lines: [baris(95000), baris(5000, 200000)],
      a: { globalDiscount: 10000, potonganPoin: 5000, serviceChargePersen: 5, pajakPersen: 10 },
      want: { subtotal: 100000, totalPendapatan: 85000, serviceChargeAmount: 4250, pajakAmount: 8925, titipanTotal: 200000, total: 298175 },
    },
    {
      label: 'service charge and tax each rounded half away from zero',
      lines: [baris(33333)],
      a: { serviceChargePersen: 5, pajakPersen: 11 },
      want: { totalPendapatan: 33333, serviceChargeAmount: 1667, pajakAmount: 3850, total: 38850 },
    },
    {
      label: 'a percentage cart discount keeps its fraction',
      lines: [baris(33333)],
      a: { globalDiscount: 10, globalDiscountType: 'percentage' as const },
      want: { globalDiscountAmount: 3333.3, totalPendapatan: 29999.7, total: 29999.7 },
    },
    {
      label: 'points beyond the room left count only the room; no revenue, no charges',
      lines: [baris(30000)],
      a: { globalDiscount: 10000, potonganPoin: 50000, serviceChargePersen: 5, pajakPersen: 10 },
      want: { potonganPoinEfektif: 20000, totalPendapatan: 0, serviceChargeAmount: 0, pajakAmount: 0, total: 0 },
    },
    {
      label: 'a cart discount above the subtotal leaves no room for points and no revenue',
      lines: [baris(10000, 50000)],
      a: { globalDiscount: 15000, potonganPoin: 1000 },
      want: { potonganPoinEfektif: 0, totalPendapatan: 0, total: 50000 },
    },
  ])('$label', ({ lines, a, want }) => {
    expect(hitungRincian(lines, aturan(a))).toMatchObject(want);
  });

  it('takes the automatic discounts after the cart discount', () => {
    const seen: number[][] = [];
    // The callback records its arguments to show that it runs once, with the subtotal and the cart
    // discount in rupiah. Its null entry adds nothing: 30000 - 3000 - 1000 is 26000.
    const r = hitungRincian([baris(10000), baris(20000)], aturan({ globalDiscount: 3000 }), (sub, gda) => {
      seen.push([sub, gda]);
      return [{ amount: 1000, voucherDesc: 'Promo: A' }, null];
    });
    expect(seen).toEqual([[30000, 3000]]);
    expect([r.potonganPromoOffline, r.totalPendapatan]).toEqual([1000, 26000]);
  });

  it('counts money passed through once per line, whatever its quantity', () => {
    // Two units of a 5000 fee with a 200000 amount.
    const r = hitungRincian([baris(10000, 200000)], aturan());
    expect([r.subtotal, r.titipanTotal, r.total]).toEqual([10000, 200000, 210000]);
  });
});

describe('hargaKanal', () => {
  // 999 with 12.5% is 1123.875, rounded to 1124; 1000 with 0.05% is 1000.5, and the half goes up
  // to 1001.
  it.each([
    [15000, 10, 16500],
    [7000, 10, 7700],
    [999, 12.5, 1124],
    [1000, 0.05, 1001],
    [15000, 0, 15000],
  ])('%s with %s%% markup is %s', (price, markup, want) => {
    expect(hargaKanal(price, markup)).toBe(want);
  });
});

describe('rincianBiayaCocok', () => {
  it('accepts a server total within a rupiah of the local charges', () => {
    // The local charges are 1667 + 3850 = 5517. The tolerance is strict, so a difference of
    // exactly 1 is refused.
    const r = hitungRincian([baris(33333)], aturan({ serviceChargePersen: 5, pajakPersen: 11 }));
    expect(rincianBiayaCocok(r, r.total + 0.5)).toBe(true);
    expect(rincianBiayaCocok(r, r.total - 0.99)).toBe(true);
    expect(rincianBiayaCocok(r, r.total + 1)).toBe(false);
  });
});
