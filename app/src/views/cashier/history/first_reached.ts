// A search over an ordered list for where a condition starts to hold, begun near a guess.

/**
 * The first index in [from, to) at which `reached` holds, where it holds from some index on;
 * looked for from `hint` outwards, in steps that double: near the hint, a few looks find it.
 */
export function firstReached(from: number, to: number, hint: number, reached: (i: number) => boolean): number {
  if (from >= to) return to;
  let low = from;
  let high = to;
  const at = Math.min(Math.max(hint, from), to - 1);
  let step = 1;
  if (reached(at)) {
    high = at;
    while (high - step >= low) {
      if (!reached(high - step)) {
        low = high - step + 1;
        break;
      }
      high -= step;
      step *= 2;
    }
  } else {
    low = at + 1;
    while (low + step - 1 < high) {
      if (reached(low + step - 1)) {
        high = low + step - 1;
        break;
      }
      low += step;
      step *= 2;
    }
  }
  while (low < high) {
    const mid = (low + high) >> 1;
    if (reached(mid)) high = mid;
    else low = mid + 1;
  }
  return low;
}
