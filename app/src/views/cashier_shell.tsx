// The cashier's shell, with the selling state and the shift it registers. Its code loads
// with the cashier's home, so the login screen does not wait for it.
import { lazy } from 'react';
import { Logger, errorText } from '../platform/logger';

const TAG = 'CashierShell';

const importMainPage = () => import('./cashier/main_page');
const LazyMainPage = lazy(() => importMainPage().then((loaded) => ({ default: loaded.MainPage })));
let mainPageModule: Awaited<ReturnType<typeof importMainPage>> | null = null;

/**
 * Loads the cashier's shell ahead of showing it. Shown while still loading, the shell and then
 * its tab would each put up a spinner, and React spaces such reveals apart. A failure is only
 * logged: showing the shell then loads it again.
 */
export async function loadCashierShell(): Promise<void> {
  try {
    mainPageModule ??= await importMainPage();
  } catch (e) {
    Logger.log(TAG, `Gagal memuat halaman kasir: ${errorText(e)}`);
  }
}

/** The shell itself once loaded, else its lazy form. */
export function MainPage() {
  const Loaded = mainPageModule?.MainPage;
  return Loaded ? <Loaded /> : <LazyMainPage />;
}
