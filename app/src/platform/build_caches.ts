// The names that tie a build to its files on the device. Every build keeps its files in a
// precache of its own, named after the build's stamp (the time it was built), and every open
// page holds a shared lock named after the stamp of the build it runs. The build settings name
// the precache; the page reads these names back to delete the precaches no open page runs.
// Nothing here touches the browser: the names and the choice alone.

const PREFIX = 'kalvorin-build-';
const PRECACHE_MARK = '-precache-';
const STAMP_OF_PRECACHE = /^kalvorin-build-(\d+)-precache-/;
const STAMP_OF_LOCK = /^kalvorin-build-(\d+)$/;

/**
 * The name of a build: the cache id it gives Workbox (its precache is then named
 * "<name>-precache-v2-<scope>") and the lock its open pages hold.
 */
export function buildName(stamp: number): string {
  return `${PREFIX}${stamp}`;
}

/**
 * The build stamp of a precache, or null for a cache that is no precache (the pictures). A
 * precache without a stamp is of a build older than stamps: 0.
 */
export function precacheStamp(cacheName: string): number | null {
  if (!cacheName.includes(PRECACHE_MARK)) return null;
  const match = STAMP_OF_PRECACHE.exec(cacheName);
  return match ? Number(match[1]) : 0;
}

/** The build stamp a held lock names, or null for a lock of something else. */
export function lockStamp(lockName: string): number | null {
  const match = STAMP_OF_LOCK.exec(lockName);
  return match ? Number(match[1]) : null;
}

/**
 * The precaches that may go: those of builds older than `own` that no open page runs. A newer
 * build's precache always stays, even before any page runs it: its worker may still be filling it.
 */
export function outdatedPrecaches(cacheNames: readonly string[], own: number, running: readonly number[]): string[] {
  return cacheNames.filter((name) => {
    const stamp = precacheStamp(name);
    return stamp !== null && stamp < own && !running.includes(stamp);
  });
}

/**
 * Whether a build newer than `own` has left its precache on the device: what a worker that has
 * just taken over brings when it is not this page's own build started again.
 */
export function newerBuildPresent(cacheNames: readonly string[], own: number): boolean {
  return cacheNames.some((name) => (precacheStamp(name) ?? 0) > own);
}
