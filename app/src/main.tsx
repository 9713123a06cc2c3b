// Start-up, the root app and the role router.
import { useEffect, useState } from 'react';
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
import { AuthService } from './services/auth_service';
import { AppVersionInfo } from './services/app_version_info';
import { KasirOffline } from './services/offline/kasir_offline';
import { Roles, User } from './models/user';
import { HttpService } from './services/http_service';
import { PushNotificationService } from './services/push_notification_service';
import { showSnack } from './widgets/feedback';
import { LoginView } from './views/login_view';
import { homeFor } from './views/role_home';
import { Lazy, Spinner } from './views/lazy';
import { loadCashierShell, MainPage } from './views/cashier_shell';
import { runUpdateCheck } from './views/update_flow';
import { setLoginScreen } from './views/sign_out';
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
  Registry.put(AuthService, new AuthService({ onSignedIn: () => void PushNotificationService.instance.registerToken() }));
  Registry.put(KasirOffline, new KasirOffline(), { permanent: true });
  HttpService.onSessionExpired = endSession;
  setLoginScreen(() => <LoginView />);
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
  showSnack('info', 'Sesi berakhir', 'Silakan login ulang untuk melanjutkan');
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
    const id = requestAnimationFrame(() => void runUpdateCheck(() => <AuthWrapper />));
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
