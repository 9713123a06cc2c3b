// Start-up, the root app and the role router.
import { lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { ThemeProvider } from '@mui/material/styles';
import { AppConfig } from './config/app_config';
import { AppTheme } from './config/app_theme';
import './config/fonts';
import './config/global.css';
import { Nav, NavigatorHost } from './platform/nav';
import { registerServiceWorker } from './platform/service_worker';
import { Registry } from './platform/registry';
import { Logger, errorText } from './platform/logger';
import { PushPlatform } from './platform/push';
import { GoogleSignIn } from './platform/google_sign_in';
import { LocalStorageService } from './services/local_storage_service';
import { AuthService, AppVersionInfo } from './services/auth_service';
import { KasirOffline } from './services/kasir_offline';
import { Roles, User } from './models/user';
import { HttpService } from './services/http_service';
import { PushNotificationService } from './services/push_notification_service';
import { UpdateService } from './services/update_service';
import { LoginView } from './views/login_view';
import { homeFor, Lazy, Spinner } from './views/role_home';
import { OnboardingIntroView } from './views/onboarding_intro_view';

const TAG = 'main';

/** Brings the services up in a fixed order, then shows the root. */
export async function main(container: HTMLElement): Promise<void> {
  await LocalStorageService.init();
  const shell = loadShellForStoredSession();
  await AppVersionInfo.load();
  try {
    await PushPlatform.initializeApp(AppConfig.firebaseOptions);
    await PushNotificationService.instance.initialize();
  } catch (e) {
    Logger.log(TAG, `⚠️ Firebase init gagal (belum dikonfigurasi?): ${errorText(e)}`);
  }
  try {
    await GoogleSignIn.initialize(AppConfig.googleServerClientId);
  } catch (e) {
    Logger.log(TAG, `⚠️ Google Sign-In init gagal (belum dikonfigurasi?): ${errorText(e)}`);
  }
  Registry.put(AuthService, new AuthService());
  Registry.put(KasirOffline, new KasirOffline(), { permanent: true });
  HttpService.onSessionExpired = endSession;
  UpdateService.setRouter(() => <AuthWrapper />);
  await shell;
  createRoot(container).render(<MyApp />);
  registerServiceWorker();
}

/** An answer with code "401": sign out, login screen, one snackbar. */
async function endSession(): Promise<void> {
  const auth = Registry.maybeFind(AuthService);
  if (auth) await auth.logout();
  else await LocalStorageService.clearUser();
  Nav.offAll(() => <LoginView />);
  Nav.showSnackbar({ title: 'Sesi berakhir', message: 'Silakan login ulang untuk melanjutkan' });
}

async function finishOnboarding(): Promise<void> {
  await LocalStorageService.setOnboardingSeen();
}

export function MyApp() {
  useState(() => {
    document.title = AppConfig.appname;
    if (LocalStorageService.hasSeenOnboarding()) Nav.offAll(() => <AuthWrapper />);
    else
      Nav.offAll(() => (
        <OnboardingIntroView
          finish={async () => {
            await finishOnboarding();
            Nav.offAll(() => <AuthWrapper />);
          }}
        />
      ));
    return null;
  });
  return (
    <ThemeProvider theme={AppTheme.light}>
      <NavigatorHost />
    </ThemeProvider>
  );
}

/** Follows the session live: spinner, login screen, or the home of the role. */
export const AuthWrapper = observer(function AuthWrapper() {
  const auth = Registry.find(AuthService);
  useEffect(() => {
    // After the first frame; the check itself runs at most once per run.
    const id = requestAnimationFrame(() => void UpdateService.checkForUpdate());
    return () => cancelAnimationFrame(id);
  }, []);
  if (!auth.ready) return <Spinner />;
  if (!auth.user) return <LoginView />;
  const Home = homeFor(auth, MainPage);
  if (!Home) return <LoginView />;
  return (
    <Lazy>
      <Home />
    </Lazy>
  );
});

const importMainPage = () => import('./views/cashier/main_page');
const LazyMainPage = lazy(() => importMainPage().then((m) => ({ default: m.MainPage })));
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

/** A stored cashier session: the shell loads alongside the start-up steps. */
async function loadShellForStoredSession(): Promise<void> {
  try {
    const record = await LocalStorageService.getUser();
    if (record && Roles.isKasir(User.fromJson(record).role)) await loadCashierShell();
  } catch (e) {
    Logger.log(TAG, `Sesi tersimpan tidak terbaca: ${errorText(e)}`);
  }
}

/**
 * The cashier's shell, with the selling state and the shift it registers: its code loads with
 * the cashier's home, so the login screen does not wait for it.
 */
export function MainPage() {
  const Loaded = mainPageModule?.MainPage;
  return Loaded ? <Loaded /> : <LazyMainPage />;
}
