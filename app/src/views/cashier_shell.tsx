// The cashier's shell, with the selling state and the shift it registers. Its code loads
// with the cashier's home, so the login screen does not wait for it.
import { lazy } from 'react';
import { Logger, errorText } from '../platform/logger';
import { startKasirOffline } from './deferred_start';

const TAG = 'CashierShell';

const importMainPage = () => import('./cashier/main_page');
const LazyMainPage = lazy(() => importMainPage().then((loaded) => ({ default: loaded.MainPage })));
let mainPageModule: Awaited<ReturnType<typeof importMainPage>> | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the cashier's shell ahead of showing it, with the offline sales service it sells
 * through and the endpoint families its first screens call. Shown while still loading, the
 * shell and then its tab would each put up a spinner, and React spaces such reveals apart. A
 * failure is only logged: showing the shell then loads it again.
 */
export function loadCashierShell(): Promise<void> {
  loading ??= Promise.all([importMainPage(), startKasirOffline(), import('../services/kasir_service').then((m) => m.loadEndpointFamilies())]).then(
    ([loaded]) => {
      mainPageModule = loaded;
    },
    (e: unknown) => {
      loading = null;
      Logger.log(TAG, `Gagal memuat halaman kasir: ${errorText(e)}`);
    },
  );
  return loading;
}

/** Whether the shell is on its way but not here yet. */
export function cashierShellLoading(): boolean {
  return loading !== null && mainPageModule === null;
}

/** The shell itself once loaded, else its lazy form. */
export function MainPage() {
  const Loaded = mainPageModule?.MainPage;
  return Loaded ? <Loaded /> : <LazyMainPage />;
}
