// Timers driven by the test: nothing fires until `advance` moves the time past it.
import { act } from '@testing-library/react';
import type { TimeoutTimers } from '../platform/clock';

export function manualTimers(): { timers: TimeoutTimers; advance: (ms: number) => void; pending: () => number } {
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: TimeoutTimers = {
    setTimeout: (fn, ms) => {
      seq += 1;
      due.set(seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout: (handle) => void due.delete(handle as number),
  };
  const advance = (ms: number) =>
    act(() => {
      now += ms;
      // Sorting works on a copy, so a timer set by a callback waits for a later `advance`, even
      // with a delay of 0. Equal times keep the order they were set in, because the sort is
      // stable.
      for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at <= now) {
          // Removed before it runs, so `pending` read inside the callback no longer counts it.
          due.delete(id);
          t.fn();
        }
      }
    });
  return { timers, advance, pending: () => due.size };
}
