// Money and number texts of every screen, in the Indonesian way: "." between thousands,
// "," before decimals. Written by hand rather than with Intl, whose "id-ID" currency text
// has a no-break space after "Rp".
import { roundHalfAway } from './rounding';

/** The digits of a non-negative whole number grouped by thousands with ".". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The digit text of a non-negative whole number, exact also beyond 2^53. */
function integerDigits(n: number): string {
  return BigInt(n).toString();
}

export const Helper = {
  /** Whole rupiah, halves away from zero: 15000 → "Rp 15.000", -1500 → "-Rp 1.500". */
  formatRupiah(value: number): string {
    if (!Number.isFinite(value)) return 'Rp 0';
    const n = roundHalfAway(value, 0);
    // A value that rounds to zero is shown as "Rp 0", never "-Rp 0".
    const sign = n < 0 ? '-' : '';
    return `${sign}Rp ${groupThousands(integerDigits(Math.abs(n)))}`;
  },

  /** At most three decimals (halves away from zero), no trailing zeros: 1234.5 → "1.234,5". */
  formatAngka(value: number): string {
    if (!Number.isFinite(value)) return '0';
    const r = roundHalfAway(value, 3);
    if (r === 0) return '0';
    const abs = Math.abs(r);
    const whole = Math.trunc(abs);
    let fraction = '';
    if (abs !== whole) {
      // toFixed picks the nearest three-decimal text of the already rounded value.
      fraction = abs.toFixed(3).split('.')[1].replace(/0+$/, '');
    }
    const text = groupThousands(integerDigits(whole)) + (fraction ? `,${fraction}` : '');
    return r < 0 ? `-${text}` : text;
  },

  /** The text with every character other than 0 to 9 removed (text, possibly empty). */
  parseDigits(text: string): string {
    return text.replace(/[^0-9]/g, '');
  },
};

/** The full rupiah text of the owner's screens; the same text as `Helper.formatRupiah`. */
export function formatFullRp(amount: number): string {
  return Helper.formatRupiah(amount);
}
