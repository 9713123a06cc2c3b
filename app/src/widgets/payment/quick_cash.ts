// The suggested cash amounts of the payment screens.
const NOMINAL_TETAP = [20_000, 50_000, 100_000, 150_000, 200_000];
const PEMBULATAN = 50_000;

/** Up to four amounts above the total: the fixed notes and the total rounded up to 50.000. */
export function paymentQuickCashOptions(total: number): number[] {
  const kept = NOMINAL_TETAP.filter((v) => v > total);
  const roundedUp = Math.ceil(total / PEMBULATAN) * PEMBULATAN;
  if (roundedUp > total && !kept.includes(roundedUp)) kept.push(roundedUp);
  return kept.sort((a, b) => a - b).slice(0, 4);
}
