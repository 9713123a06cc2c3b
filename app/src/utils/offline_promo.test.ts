/*
 * Checks how promotion rules are read, dated, priced and chosen, up to the single automatic
 * discount a cart line may receive. Most rules are built through fromJson, so the lenient readers
 * take part in the results. The day is passed in as fixed text, which keeps the outcomes
 * independent of the clock. The local date writer is tested here as well, since its text has the
 * form in which rule dates are compared.
 */
import { describe, expect, it } from 'vitest';
import { AturanPromo, promoPerBaris, promoTerbaik, type BarisPromo, type KeadaanPromo } from './offline_promo';
import { tanggalIso } from './local_time';

/**
 * The spread comes last so that a case can replace any default. Ids left out read as 0, which ties
 * the rule to nothing.
 */
const aturan = (m: Record<string, unknown>) =>
  AturanPromo.fromJson({ judul: 'Promo', mulai: '2026-01-01', selesai: '2026-12-31', ...m });

describe('AturanPromo', () => {
  it('reads its map with defaults', () => {
    // Built without the helper so that the title and dates are really absent. The cap "x" is no
    // number and reads as 0, meaning no cap.
    expect(AturanPromo.fromJson({ barang_id: '12', nilai: '10', maks_potongan: 'x' })).toEqual(
      new AturanPromo(12, 0, '', 'persen', 10, 0, '', ''),
    );
  });

  // 2000 a unit for 3 units is 6000, cut to the line's 4500. "PERSEN" is not exactly "nominal", so
  // it counts as a percentage: 617.25 rounds to 617.
  it.each([
    // jenis, nilai, cap, qty, amount, discount
    ['persen', 10, 5000, 2, 60000, 5000],
    ['persen', 10, 0, 2, 60000, 6000],
    ['nominal', 2000, 0, 3, 4500, 4500],
    ['nominal', 500, 0, 3, 4500, 1500],
    ['PERSEN', 5, 0, 1, 12345, 617],
    ['persen', 5, 0, 1, 9, 0],
  ])('%s %s capped at %s on %s units worth %s gives %s', (jenis, nilai, maks, qty, amount, want) => {
    expect(aturan({ jenis, nilai, maks_potongan: maks }).potonganUntuk(qty, amount)).toBe(want);
  });

  // Only the date parts are compared: a rule that starts at 08:00 holds for its whole first day.
  it.each([
    ['2026-05-01 08:00:00', '2026-05-31', '2026-05-01', true],
    ['2026-05-01 08:00:00', '2026-05-31', '2026-04-30', false],
    ['2026-05-01', '2026-05-31 23:59:59', '2026-05-31', true],
    ['2026-05-01', '2026-05-31 23:59:59', '2026-06-01', false],
    ['2026-05-01', '', '2026-05-10', false],
    ['', '2026-05-31', '2026-05-10', true],
  ])('from %j to %j holds on %s: %s', (mulai, selesai, today, holds) => {
    // Dates compare as text and an empty text sorts before any day, so an empty start is open
    // while an empty end is already past.
    expect(aturan({ mulai, selesai }).berlakuPada(today)).toBe(holds);
  });
});

describe('promoTerbaik', () => {
  const today = '2026-05-10';

  it('takes the largest discount of the rules for the product or its category; the earlier wins a tie', () => {
    const rules = [
      aturan({ barang_id: 12, nilai: 10, judul: 'Barang 10%' }),
      aturan({ category_id: 3, nilai: 20, judul: 'Kategori 20%' }),
      aturan({ barang_id: 12, jenis: 'nominal', nilai: 3000, judul: 'Potong 3000' }),
      aturan({ barang_id: 99, nilai: 50, judul: 'Lain' }),
    ];
    // The matching rules give 1500, 3000 and 3000. Only a strictly larger discount replaces the
    // best so far, so the category rule stays.
    expect(promoTerbaik(rules, 12, 3, 1, today, 15000)).toEqual({ amount: 3000, voucherDesc: 'Kategori 20%' });
    expect(promoTerbaik(rules, 12, 0, 1, today, 15000)).toEqual({ amount: 3000, voucherDesc: 'Potong 3000' });
    // Category 0 matches nothing, even though the product rules carry category 0 themselves.
    expect(promoTerbaik(rules, 5, 0, 1, today, 15000)).toBeNull();
  });

  // In the last row 5% of 9 is 0.45, which rounds to 0 and so never becomes the best.
  it.each([
    [0, 15000],
    [1, 0],
    [1, 9],
  ])('gives none for qty %s and amount %s', (qty, amount) => {
    expect(promoTerbaik([aturan({ barang_id: 1, nilai: 5 })], 1, 0, qty, today, amount)).toBeNull();
  });
});

describe('promoPerBaris', () => {
  const line = (productId: number, hargaEfektif: number, qty = 1, discountAmount = 0): BarisPromo => ({
    productId,
    categoryId: 0,
    qty,
    hargaEfektif,
    discountAmount,
    total: hargaEfektif * qty - discountAmount,
  });
  // The subtotal is summed from the same lines because each line's share of the cart discount is
  // its total divided by it.
  const keadaan = (k: Partial<KeadaanPromo>, lines: BarisPromo[]): KeadaanPromo => ({
    rules: [],
    memberLevel: '',
    memberPersen: 0,
    today: '2026-05-10',
    subtotal: lines.reduce((s, l) => s + l.total, 0),
    globalDiscountAmount: 0,
    ...k,
  });
  const rule = aturan({ barang_id: 12, nilai: 10, maks_potongan: 5000, judul: 'Hemat' });

  // In the first case 10% of 60000 is 6000, capped at 5000. In the second the whole 1 rupiah falls
  // on the only line, and any share above 0 rules out a promotion.
  it.each([
    {
      label: 'a promotion, else the member discount, never on a line with its own discount',
      lines: [line(12, 30000, 2), line(7, 12345), line(12, 30000, 1, 100)],
      k: { rules: [rule], memberLevel: 'Gold', memberPersen: 5 },
      want: [{ amount: 5000, voucherDesc: 'Promo: Hemat' }, { amount: 617, voucherDesc: 'Diskon member Gold' }, null],
    },
    {
      label: 'a cart discount takes the promotion from every line with a positive total',
      lines: [line(12, 30000, 2)],
      k: { rules: [rule], globalDiscountAmount: 1 },
      want: [null],
    },
    {
      label: 'a member discount below a rupiah is none',
      lines: [line(7, 9)],
      k: { memberLevel: 'Gold', memberPersen: 5 },
      want: [null],
    },
    {
      label: 'neither rules nor a member percent: one empty entry per line',
      lines: [line(12, 30000), line(7, 100)],
      k: {},
      want: [null, null],
    },
  ])('$label', ({ lines, k, want }) => {
    expect(promoPerBaris(lines, keadaan(k, lines))).toEqual(want);
  });
});

describe('tanggalIso', () => {
  it('writes the local date with padded parts', () => {
    // Months count from 0, so 4 is May.
    expect(tanggalIso(new Date(2026, 4, 1, 23, 59))).toBe('2026-05-01');
    expect(tanggalIso(new Date(987, 0, 9))).toBe('0987-01-09');
  });
});
