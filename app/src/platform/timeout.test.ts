/*
 * Checks withTimeout on fake timers with three promises: one due a millisecond past the limit, one
 * due a millisecond before it, and one that has already rejected.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { withTimeout } from './timeout';

afterEach(() => vi.useRealTimers());

it('gives the value in time, the fallback after the limit, and passes an early failure on', async () => {
  vi.useFakeTimers();
  const late = withTimeout(new Promise<string>((r) => setTimeout(() => r('terlambat'), 3_001)), 3_000, 'cadangan');
  const early = withTimeout(new Promise<string>((r) => setTimeout(() => r('1.2.0'), 2_999)), 3_000, 'cadangan');
  const failed = withTimeout(Promise.reject(new Error('rusak')), 3_000, 'cadangan');
  await expect(failed).rejects.toThrow('rusak');
  await vi.advanceTimersByTimeAsync(3_000);
  await expect(early).resolves.toBe('1.2.0');
  await expect(late).resolves.toBe('cadangan');
  // The late promise's own timer is due at 3,001 ms, inside this extra step, so after it no timer
  // may be left.
  await vi.advanceTimersByTimeAsync(10);
  expect(vi.getTimerCount()).toBe(0);
});
