/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker that keeps the built app (its code, lazily loaded screens,
// fonts and pictures) on the device, so a cashier who opened the app once can open it
// again and sell without a network.
//
// A new build's worker takes over at once, but a page of an older build goes on running
// until the page itself chooses to reload: every build keeps its files in a precache of its
// own, and the worker answers an older page's lazily loaded files from that page's precache,
// online and offline alike. An open page holds a shared lock named after its build; a page
// that starts deletes the precaches of older builds whose lock nobody holds any more, and
// those of older builds still open once their last page lets go.
import { Logger, errorText } from './logger';
import { buildName, lockStamp, newerBuildPresent, outdatedPrecaches } from './build_caches';
import { reloadPage } from './page';

const TAG = 'ServiceWorker';

// The time this build was made, written in by the build; absent in unit tests.
declare const __APP_BUILD_STAMP__: number | undefined;
const BUILD_STAMP = typeof __APP_BUILD_STAMP__ === 'number' ? __APP_BUILD_STAMP__ : 0;

export interface ServiceWorkerOptions {
  /**
   * A newer build has taken over the device. `reload` starts it on this page; the page calls
   * it at a moment when reloading loses nothing.
   */
  onNewBuild(reload: () => void): void;
}

/** Deletes the precaches of builds older than this one that no open page runs. */
async function dropOutdatedPrecaches(running: readonly number[]): Promise<void> {
  try {
    for (const name of outdatedPrecaches(await caches.keys(), BUILD_STAMP, running)) {
      await caches.delete(name);
      Logger.log(TAG, `Berkas versi lama dihapus: ${name}`);
    }
  } catch (e) {
    Logger.log(TAG, `Pembersihan berkas versi lama gagal: ${errorText(e)}`);
  }
}

/** The builds that open pages run, read from the locks they hold. */
async function runningBuilds(locks: LockManager): Promise<number[]> {
  const { held = [] } = await locks.query();
  return held.flatMap((lock) => {
    const stamp = lock.name === undefined ? null : lockStamp(lock.name);
    return stamp === null ? [] : [stamp];
  });
}

/**
 * Clears an older build's precache once the last page running it lets go of its lock: a page
 * still open in another tab, or the page this one reloaded, whose lock goes only as that page
 * is torn down, which can be after this page has looked.
 */
function dropWhenReleased(locks: LockManager, stamp: number): void {
  locks
    .request(buildName(stamp), { mode: 'exclusive' }, async () => {
      // This request holds the old build's lock itself: it runs no page.
      await dropOutdatedPrecaches((await runningBuilds(locks)).filter((held) => held !== stamp));
    })
    .catch((e: unknown) => Logger.log(TAG, `Kunci versi lama gagal: ${errorText(e)}`));
}

/**
 * Holds this build's lock for as long as the page is open and, once it is held, clears what
 * older builds left. A browser without locks cannot tell whether another page still runs an
 * older build: it clears every older build's precache, as the worker itself would.
 */
function holdBuildLock(): void {
  if (typeof caches === 'undefined') return;
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) {
    void dropOutdatedPrecaches([]);
    return;
  }
  locks
    .request(buildName(BUILD_STAMP), { mode: 'shared' }, async () => {
      try {
        const running = await runningBuilds(locks);
        await dropOutdatedPrecaches(running);
        for (const stamp of new Set(running)) if (stamp < BUILD_STAMP) dropWhenReleased(locks, stamp);
      } catch (e) {
        Logger.log(TAG, `Versi yang sedang terbuka tidak terbaca: ${errorText(e)}`);
      }
      // Held until the page goes.
      return new Promise<never>(() => undefined);
    })
    .catch((e: unknown) => Logger.log(TAG, `Kunci versi gagal: ${errorText(e)}`));
}

/**
 * Whether the worker that has just taken over runs a newer build than this page. The worker
 * this page's own build installed is reported too when it finishes taking over only after a
 * page has opened under it (a reload while it was still starting): that one needs no reload.
 * Caches that cannot be read leave the reload to the page.
 */
async function newerBuildInControl(): Promise<boolean> {
  try {
    return newerBuildPresent(await caches.keys(), BUILD_STAMP);
  } catch (e) {
    Logger.log(TAG, `Versi pekerja tidak terbaca: ${errorText(e)}`);
    return true;
  }
}

/** Starts the registration; never throws. Browsers without service workers keep working online. */
export async function registerServiceWorker(opts: ServiceWorkerOptions): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  holdBuildLock();
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onNeedReload: () => {
        void newerBuildInControl().then((newer) => {
          if (newer) opts.onNewBuild(reloadPage);
          else Logger.log(TAG, 'Pekerja versi ini sendiri yang mengambil alih: halaman tidak dimuat ulang');
        });
      },
      onOfflineReady: () => Logger.log(TAG, 'Aplikasi siap dipakai tanpa internet'),
      onRegisterError: (e: unknown) => Logger.log(TAG, `Pendaftaran gagal: ${errorText(e)}`),
    });
  } catch (e) {
    Logger.log(TAG, `Pendaftaran gagal: ${errorText(e)}`);
  }
}
