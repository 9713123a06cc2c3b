/*
 * Checks both storage warnings: the arithmetic of the room left, and the trial write against an
 * in-memory store. Refusals are forced on the box, and each case also checks that no trial entry
 * remains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, BoxStore } from '../platform/box_store';
import { SETTINGS_BOX } from '../services/local_storage_service';
import { NEARLY_FULL_BYTES, PENYIMPANAN_DITOLAK, nearlyFullMb, penyimpananMenolak } from './storage_warning';

const MB = 1024 * 1024;

// The limit itself does not warn. One byte under 50 MB warns and rounds down to 49, and usage
// above the quota reads as 0, not a negative number.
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

describe('the write test as selling opens', () => {
  beforeEach(async () => {
    BoxStore.useMemory();
    await BoxStore.openBox(SETTINGS_BOX);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['takes the write and leaves nothing behind', null, null],
    ['full: says so, with what to clear', new DOMException('penuh', 'QuotaExceededError'), PENYIMPANAN_DITOLAK.penuh],
    ['refused otherwise: says the sales cannot be kept', new DOMException('rusak', 'UnknownError'), PENYIMPANAN_DITOLAK.lain],
  ])('%s', async (_label, refusal, told) => {
    // Set on the prototype, so the box that penyimpananMenolak fetches itself refuses too.
    if (refusal) vi.spyOn(Box.prototype, 'putAll').mockRejectedValue(refusal);
    expect(await penyimpananMenolak()).toEqual(told);
    expect(BoxStore.box(SETTINGS_BOX).keys()).toEqual([]);
  });
});
