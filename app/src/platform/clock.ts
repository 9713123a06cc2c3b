// The clock and the timers that controllers, the offline service, the HTTP client and the time
// limits read. Each takes them as a dependency so that tests can fix the time and drive the timers.

/** What tells the time. */
export interface Clock {
  now(): Date;
}

/** One-shot timers: what a time limit or a debounce needs. */
export interface TimeoutTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** One-shot and repeating timers. */
export interface Timers extends TimeoutTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = { now: () => new Date() };

// Looked up at each call so that fake timers installed later still apply.
export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
