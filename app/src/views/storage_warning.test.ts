import { expect, it } from 'vitest';
import { NEARLY_FULL_BYTES, nearlyFullMb } from './storage_warning';

const MB = 1024 * 1024;

it.each<[string, number, number, number | null]>([
  ['plenty of room', 100 * MB, 10_000 * MB, null],
  ['just at the limit', 1000 * MB - NEARLY_FULL_BYTES, 1000 * MB, null],
  ['just under the limit', 1000 * MB - NEARLY_FULL_BYTES + 1, 1000 * MB, 49],
  ['12.9 MB left reads as 12', 1000 * MB - 12.9 * MB, 1000 * MB, 12],
  ['more used than granted', 1001 * MB, 1000 * MB, 0],
  ['no quota given', 0, 0, null],
])('%s', (_label, usage, quota, leftMb) => {
  expect(nearlyFullMb({ usage, quota })).toBe(leftMb);
});
