// Rounding of money and measures: halves go away from zero, judged on the number as it is
// written (1.005 rounds to 1.01 although its binary value lies just below the half).

/** Rounds to the given number of decimals, halves away from zero. */
export function roundHalfAway(x: number, decimals = 0): number {
  if (!Number.isFinite(x) || x === 0) return x === 0 ? 0 : x;
  const abs = Math.abs(x);
  const shifted = Number(shiftExponent(abs.toExponential(), decimals));
  // From 2^52 on a double holds no fraction at this precision: nothing to round.
  if (!(shifted < 2 ** 52)) return x;
  // Math.round sends halves up, which for a positive number is away from zero.
  const rounded = Math.round(shifted);
  if (rounded === 0) return 0;
  const back = Number(shiftExponent(rounded.toExponential(), -decimals));
  return x < 0 ? -back : back;
}

/** Moves the decimal exponent of a text such as "1.005e+0" by `by`. */
function shiftExponent(exponential: string, by: number): string {
  const [mantissa, exp] = exponential.split('e');
  return `${mantissa}e${Number(exp) + by}`;
}
