/// <reference types="vite-plugin-pwa/vanillajs" />
// Registers the service worker that keeps the built app (its code, lazily loaded screens,
// fonts and pictures) on the device, so a cashier who opened the app once can open it
// again and sell without a network.
import { Logger, errorText } from './logger';

const TAG = 'ServiceWorker';

/**
 * A new version has taken over. Reloading at once could throw away a cart being rung up, so
 * the page reloads the next time it is out of sight (or now, when it already is).
 */
function reloadWhenHidden(): void {
  if (typeof document === 'undefined') return;
  if (document.visibilityState === 'hidden') {
    window.location.reload();
    return;
  }
  const onChange = () => {
    if (document.visibilityState !== 'hidden') return;
    document.removeEventListener('visibilitychange', onChange);
    window.location.reload();
  };
  document.addEventListener('visibilitychange', onChange);
}

/** Starts the registration; never throws. Browsers without service workers keep working online. */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({
      immediate: true,
      onNeedReload: reloadWhenHidden,
      onOfflineReady: () => Logger.log(TAG, 'Aplikasi siap dipakai tanpa internet'),
      onRegisterError: (e: unknown) => Logger.log(TAG, `Pendaftaran gagal: ${errorText(e)}`),
    });
  } catch (e) {
    Logger.log(TAG, `Pendaftaran gagal: ${errorText(e)}`);
  }
}
