// Start-up, the root app and the role router.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { AppConfig } from './config/app_config';
import { AppThemeProvider } from './config/app_theme_provider';
import './config/fonts';
import './config/global.css';
import { Nav, NavigatorHost, loadOverlayFrames } from './platform/nav';
import { Registry } from './platform/registry';
import { Logger, errorText } from './platform/logger';
import { GoogleSignIn } from './platform/google_sign_in';
import { LocalStorageService } from './services/local_storage_service';
import { AuthService, loadEndpoints } from './services/auth_service';
import { AppVersionInfo } from './services/app_version_info';
import { User } from './models/user';
import { HttpService } from './services/http_service';
import { showSnack } from './widgets/feedback';
import { loadLoginScreen, LoginScreen } from './views/login_screen';
import { homeFor } from './views/role_home';
import { Lazy, Spinner } from './views/lazy';
import { registerPushToken, startKasirOffline, startPush } from './views/deferred_start';
import { setLoginScreen } from './views/sign_out';
import { FirstScreenHint } from './platform/first_screen_hint';

const TAG = 'main';

// The first-run slides show only until they are passed, so their code loads only for them.
const loadOnboarding = () => import('./views/account/onboarding_intro_view');
let onboarding: Awaited<ReturnType<typeof loadOnboarding>> | null = null;

/** Brings the services up in a fixed order, then shows the root. */
export async function main(container: HTMLElement): Promise<void> {
  // Where index.html painted the login screen's frame, its code is asked for beside the store's
  // opening; otherwise once the store has said what comes first.
  if (FirstScreenHint.get() === 'login') void loadLoginScreen();
  try {
    await LocalStorageService.init();
  } catch (e) {
    // Without the device store nothing can start: say so instead of leaving a blank page.
    Logger.log(TAG, `Penyimpanan perangkat tidak dapat dibuka: ${errorText(e)}`);
    // Shown only when storage fails, so its code loads only then.
    const { StorageFailedView } = await import('./views/storage_failed_view');
    createRoot(container).render(
      <AppThemeProvider>
        <StorageFailedView reason={errorText(e)} />
      </AppThemeProvider>,
    );
    return;
  }
  await AppVersionInfo.load();
  try {
    await GoogleSignIn.initialize(AppConfig.googleServerClientId);
  } catch (e) {
    Logger.log(TAG, `⚠️ Google Sign-In init gagal (belum dikonfigurasi?): ${errorText(e)}`);
  }
  Registry.put(
    AuthService,
    new AuthService({
      onSignedIn: () => void registerPushToken(),
      // The home's code comes while the session is stored.
      onRoleKnown: (role) => void homeFor(role)?.load(),
    }),
  );
  // Push messages and the offline service wait for the first screen (`useStartAfterFirstScreen`);
  // a stored cashier session opens on the shell, which brings the offline service with it.
  const stored = loadForStoredSession();
  HttpService.onSessionExpired = endSession;
  setLoginScreen(() => <LoginScreen />);
  const signedIn = await stored;
  if (!LocalStorageService.hasSeenOnboarding()) await loadOnboardingSlides();
  else if (!signedIn) await loadLoginScreen();
  createRoot(container).render(<MyApp />);
}

/**
 * The service worker and the storage check change nothing on the first screen, so their code
 * loads once it has painted, whatever that screen is; a failed load is logged and the app goes
 * on online, as without a worker.
 */
async function startServiceWorker(): Promise<void> {
  try {
    const [{ registerServiceWorker }, { reloadWhenNothingIsLost }, { warnWhenStorageNearlyFull }] = await Promise.all([
      import('./platform/service_worker'),
      import('./views/reload_moment'),
      import('./views/storage_warning'),
    ]);
    void registerServiceWorker({ onNewBuild: reloadWhenNothingIsLost });
    void warnWhenStorageNearlyFull();
  } catch (e) {
    Logger.log(TAG, `Service worker gagal dimuat: ${errorText(e)}`);
  }
}

/** An answer with code "401": sign out, login screen, one snackbar. */
async function endSession(): Promise<void> {
  const auth = Registry.maybeFind(AuthService);
  if (auth) await auth.logout();
  else await LocalStorageService.clearUser();
  Nav.offAll(() => <LoginScreen />);
  showSnack('info', 'Sesi berakhir', 'Silakan login ulang untuk melanjutkan');
}

/** Whether a session is stored. It opens on the role's home, whose code loads before the first screen. */
async function loadForStoredSession(): Promise<boolean> {
  try {
    const record = await LocalStorageService.getUser();
    if (!record) return false;
    await homeFor(User.fromJson(record).role)?.load();
    return true;
  } catch (e) {
    Logger.log(TAG, `Sesi tersimpan tidak terbaca: ${errorText(e)}`);
    return false;
  }
}

let deferredStarted = false;

/**
 * Starts what the first screen does without, once that screen has painted: `shown` is whether
 * the caller's first screen is up (the role router's spinner is not one).
 */
function useStartAfterFirstScreen(shown: boolean): void {
  useEffect(() => {
    if (!shown || deferredStarted) return;
    // The frame after the first screen's has been painted.
    const id = requestAnimationFrame(() =>
      setTimeout(() => {
        if (deferredStarted) return;
        deferredStarted = true;
        // The onboarding and a home lead to the login screen later, and a sign-in sends its
        // first request: their code comes now.
        void loadLoginScreen();
        loadEndpoints().catch((e: unknown) => Logger.log(TAG, `Layanan gagal dimuat: ${errorText(e)}`));
        void startKasirOffline();
        void loadOverlayFrames();
        void startPush();
      }, 0),
    );
    return () => cancelAnimationFrame(id);
  }, [shown]);
}

/** A failure is logged and the app starts without the slides. */
async function loadOnboardingSlides(): Promise<void> {
  try {
    onboarding = await loadOnboarding();
  } catch (e) {
    Logger.log(TAG, `Slide perkenalan gagal dimuat: ${errorText(e)}`);
  }
}

async function finishOnboarding(): Promise<void> {
  await LocalStorageService.setOnboardingSeen();
}

export function MyApp() {
  const [showsSlides] = useState(() => {
    document.title = AppConfig.appname;
    const Slides = onboarding?.OnboardingIntroView;
    if (LocalStorageService.hasSeenOnboarding() || !Slides) {
      Nav.offAll(() => <AuthWrapper />);
      return false;
    }
    Nav.offAll(() => (
      <Slides
        finish={async () => {
          await finishOnboarding();
          Nav.offAll(() => <AuthWrapper />);
        }}
      />
    ));
    return true;
  });
  useStartAfterFirstScreen(showsSlides);
  useEffect(() => {
    // The frame after the root's first one; the root mounts once per run.
    const id = requestAnimationFrame(() => setTimeout(() => void startServiceWorker(), 0));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <AppThemeProvider>
      <NavigatorHost />
    </AppThemeProvider>
  );
}

/** The start-up update check, whose code loads with it. */
async function checkForUpdate(): Promise<void> {
  try {
    const { runUpdateCheck } = await import('./views/update_flow');
    await runUpdateCheck(() => <AuthWrapper />);
  } catch (e) {
    Logger.log(TAG, `Pemeriksaan pembaruan gagal dimuat: ${errorText(e)}`);
  }
}

/** Follows the session live: spinner, login screen, or the home of the role. */
export const AuthWrapper = observer(function AuthWrapper() {
  const auth = Registry.find(AuthService);
  useEffect(() => {
    // After the first frame; the check itself runs at most once per run.
    const id = requestAnimationFrame(() => void checkForUpdate());
    return () => cancelAnimationFrame(id);
  }, []);
  // Whether this router shows the home: only of a session it found when it came up, a stored
  // one (its home's code loaded before the first screen) or one it is shown again within, and
  // whose role has a home. After a sign-in on its own login screen, that login screen stays
  // until the sign-in's routing shows the home once its code is here; showing it here as well
  // would build the home twice.
  const showsHome = useRef<boolean | null>(null);
  useStartAfterFirstScreen(auth.ready);
  if (!auth.ready) return <Spinner />;
  if (!auth.user) {
    showsHome.current = false;
    return <LoginScreen />;
  }
  const home = homeFor(auth.user.role);
  showsHome.current ??= home !== null;
  if (!showsHome.current || !home) return <LoginScreen />;
  return (
    <Lazy>
      <home.Screen />
    </Lazy>
  );
});
