// Sign-in slows down for whoever guesses: after a few wrong passwords for one login name from one
// address, each further try waits, longer at every miss. Kept per name and address, so that the
// shop's other cashiers behind the same router still sign in while one name is held.
//
// A try is counted before its password is checked (and forgiven when it proves right), so tries
// sent all at once meet the wait as well as tries sent one after another.
import type { Db } from '../../db.ts';

/** Wrong passwords in a row that cost nothing. */
export const FREE_TRIES = 5;
const MINUTE_MS = 60 * 1000;
/** The wait after the free tries; it doubles with every further miss, up to an hour. */
export const FIRST_WAIT_MS = MINUTE_MS;
export const LONGEST_WAIT_MS = 60 * MINUTE_MS;
/** Misses this long ago are forgotten. */
export const FORGET_AFTER_MS = 24 * 60 * MINUTE_MS;

interface FailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

/** The name as typed, in one case: the e-mail signs in in any case, so its tries count together. */
const keyOf = (login: string) => login.trim().toLowerCase();

function waitAfter(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES), LONGEST_WAIT_MS);
}

/**
 * Takes one try of `login` from `address`: the time still to wait when it is held (the try is then
 * not counted), else 0 and the try counts as a miss until `forgiveTries` clears it.
 */
export function takeLoginTry(db: Db, login: string, address: string, now: number): number {
  return db.transaction(() => {
    const key = keyOf(login);
    const row = db.prepare('SELECT failures, last_failed_at, locked_until FROM login_failures WHERE login = ? AND address = ?').get(key, address) as
      | FailureRow
      | undefined;
    if (row && row.locked_until > now) return row.locked_until - now;
    const failures = row && now - row.last_failed_at < FORGET_AFTER_MS ? row.failures + 1 : 1;
    const wait = waitAfter(failures);
    db.prepare('DELETE FROM login_failures WHERE last_failed_at <= ?').run(now - FORGET_AFTER_MS);
    db.prepare(
      `INSERT INTO login_failures (login, address, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (login, address) DO UPDATE SET failures = excluded.failures, last_failed_at = excluded.last_failed_at,
         locked_until = excluded.locked_until`,
    ).run(key, address, failures, now, wait === 0 ? 0 : now + wait);
    return 0;
  })();
}

/** The right password: the misses of this name from this address are forgotten. */
export function forgiveTries(db: Db, login: string, address: string): void {
  db.prepare('DELETE FROM login_failures WHERE login = ? AND address = ?').run(keyOf(login), address);
}

/** The refusal of a try that must wait, in whole minutes rounded up. */
export function waitMessage(waitMs: number): string {
  return `Terlalu banyak percobaan. Coba lagi dalam ${Math.ceil(waitMs / MINUTE_MS)} menit.`;
}
