import { systemTimers, type TimeoutTimers } from './clock';

/**
 * The promise's outcome, or what `onTimeout` gives (or throws) when it has not settled within
 * `ms`. An outcome that comes after the time-out is ignored.
 */
export function settleWithin<T, F>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => F,
  timers: TimeoutTimers = systemTimers,
): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (e) {
        reject(e);
      }
    }, ms);
    promise.then(
      (v) => {
        timers.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        timers.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * The promise's value, or `fallback` when it has not settled within `ms`. A rejection that
 * comes first is passed on; one that comes after the fallback is ignored.
 */
export function withTimeout<T, F>(
  promise: Promise<T>,
  ms: number,
  fallback: F,
  timers: TimeoutTimers = systemTimers,
): Promise<T | F> {
  return settleWithin(promise, ms, () => fallback, timers);
}
