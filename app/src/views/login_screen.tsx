// The login screen as the rest of start-up knows it. Its code is a file of its own: a new
// device opens on the onboarding and a stored session on its home, and neither waits for it.
// Start-up loads it before the first render where the login screen comes first, and after the
// first screen has painted otherwise.
import { Lazy, loadAhead } from './lazy';

const loginView = loadAhead('LoginScreen', () => import('./login_view').then((m) => m.LoginView));

/** Loads the login screen's code; a failure is only logged, and showing it loads it again. */
export const loadLoginScreen = (): Promise<void> => loginView.load();

/** The login screen, behind the loading spinner while its code is still coming. */
export function LoginScreen() {
  return (
    <Lazy>
      <loginView.Screen />
    </Lazy>
  );
}
