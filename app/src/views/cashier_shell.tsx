// The cashier's shell, with the selling state and the shift it registers. Its code loads
// with the cashier's home, so the login screen does not wait for it.
import { Logger, errorText } from '../platform/logger';
import { loadAhead } from './lazy';
import { startKasirOffline } from './deferred_start';

const TAG = 'CashierShell';

/**
 * The shell, loaded with the offline sales service it sells through and the endpoint families
 * its first screens call. Those two only save time: a call loads its family when it needs it.
 */
export const cashierHome = loadAhead(TAG, () =>
  Promise.all([
    import('./cashier/main_page'),
    startKasirOffline(),
    import('../services/kasir_service')
      .then((m) => m.loadEndpointFamilies())
      .catch((e: unknown) => Logger.log(TAG, `Keluarga endpoint belum termuat: ${errorText(e)}`)),
  ]).then(([loaded]) => loaded.MainPage),
);

/** Loads the cashier's shell ahead of showing it. */
export const loadCashierShell = (): Promise<void> => cashierHome.load();
