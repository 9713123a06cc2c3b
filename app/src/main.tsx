// Start-up, the root app and the role router.
import { lazy, useEffect, useState, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import { ThemeProvider } from '@mui/material/styles';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import PointOfSale from '@mui/icons-material/PointOfSale';
import History from '@mui/icons-material/History';
import Search from '@mui/icons-material/Search';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Person from '@mui/icons-material/Person';
import { AppConfig } from './config/app_config';
import { AppTheme } from './config/app_theme';
import './config/fonts';
import './config/global.css';
import { Nav, NavigatorHost, useRegister } from './platform/nav';
import { registerServiceWorker } from './platform/service_worker';
import { Registry } from './platform/registry';
import { Logger, errorText } from './platform/logger';
import { PushPlatform } from './platform/push';
import { GoogleSignIn } from './platform/google_sign_in';
import { LocalStorageService } from './services/local_storage_service';
import { AuthService, AppVersionInfo } from './services/auth_service';
import { KasirOffline } from './services/kasir_offline';
import { ShiftController } from './controllers/shift_controller';
import { PosController } from './controllers/pos_controller';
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

const tabsModule = () => import('./views/cashier/placeholder_tabs');
const ShiftGatedPos = lazy(() => import('./views/cashier/shift_gated_pos'));
const KasirRiwayatShell = lazy(() => tabsModule().then((m) => ({ default: m.KasirRiwayatShell })));
const CariTransaksiView = lazy(() => tabsModule().then((m) => ({ default: m.CariTransaksiView })));
const ShiftView = lazy(() => tabsModule().then((m) => ({ default: m.ShiftView })));
const ProfileView = lazy(() => tabsModule().then((m) => ({ default: m.ProfileView })));

const TABS: Array<{ label: string; icon: ComponentType; page: ComponentType }> = [
  { label: 'Kasir', icon: PointOfSale, page: ShiftGatedPos },
  { label: 'Riwayat', icon: History, page: KasirRiwayatShell },
  { label: 'Cari', icon: Search, page: CariTransaksiView },
  { label: 'Kas', icon: AccountBalanceWallet, page: ShiftView },
  { label: 'Profile', icon: Person, page: ProfileView },
];

/** The cashier's shell: five tabs, all built at once and kept while hidden. */
export function MainPage() {
  useRegister(PosController, () => new PosController());
  useRegister(ShiftController, () => new ShiftController());
  const [index, setIndex] = useState(0);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-page="MainPage">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {TABS.map((t, i) => {
          const Page = t.page;
          const shown = i === index;
          return (
            <div
              key={t.label}
              data-tab={t.label}
              aria-hidden={!shown || undefined}
              {...(!shown ? { inert: true } : {})}
              style={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'visible' : 'hidden' }}
            >
              <Lazy>
                <Page />
              </Lazy>
            </div>
          );
        })}
      </div>
      <BottomNavigation value={index} onChange={(_, v: number) => setIndex(v)} showLabels>
        {TABS.map((t) => {
          const Icon = t.icon;
          return <BottomNavigationAction key={t.label} label={t.label} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </div>
  );
}
