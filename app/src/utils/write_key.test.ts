/*
 * Checks the shape of the idempotency key and the range of its random part, with the clock and
 * random draws fixed.
 */
import { describe, expect, it, vi } from 'vitest';
import { acakAman, newIdemKey } from './write_key';

describe('the idempotency key', () => {
  it('is hex microseconds, a dash and two random numbers run together', () => {
    const randoms = [0x7ffffffe, 0];
    const key = newIdemKey(new Date(1767225600123), () => randoms.shift() as number);
    expect(key).toBe(`${(1767225600123000).toString(16)}-7ffffffe0`);
  });

  it('draws its random numbers from the secure source, below 2147483647', () => {
    // Each draw is shifted right by one bit: 0xfffffffc gives 0x7ffffffe, the largest number
    // allowed, and 10 gives 5.
    const draws = [0xffffffff, 0xfffffffc, 10];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      (a as unknown as Uint32Array)[0] = draws.shift() as number;
      return a;
    });
    // 0xffffffff would give 2147483647 itself and is drawn again.
    expect([acakAman(), acakAman()]).toEqual([0x7ffffffe, 5]);
  });
});
