// The login screen as the rest of start-up knows it. Its code is a file of its own: a new
// device opens on the onboarding and a stored session on its home, and neither waits for it.
// Start-up loads it before the first render where the login screen comes first, and after the
// first screen has painted otherwise.
import { lazy, useState } from 'react';
import { Logger, errorText } from '../platform/logger';
import { Lazy } from './lazy';

const TAG = 'LoginScreen';

const importLoginView = () => import('./login_view');
const LazyLoginView = lazy(() => importLoginView().then((m) => ({ default: m.LoginView })));
let loaded: Awaited<ReturnType<typeof importLoginView>> | null = null;
let loading: Promise<void> | null = null;

/** Loads the login screen's code; a failure is only logged, and showing it loads it again. */
export function loadLoginScreen(): Promise<void> {
  loading ??= importLoginView().then(
    (m) => {
      loaded = m;
    },
    (e: unknown) => {
      loading = null;
      Logger.log(TAG, `Gagal memuat layar login: ${errorText(e)}`);
    },
  );
  return loading;
}

/**
 * The login screen itself once loaded, else its lazy form behind the loading spinner. Which of
 * the two is chosen once, when the screen is built: were a later redraw to swap the lazy form
 * for the loaded one, the login view would be built anew, and lose what was typed and the
 * sign-in under way.
 */
export function LoginScreen() {
  const [Loaded] = useState(() => loaded?.LoginView);
  if (Loaded) return <Loaded />;
  return (
    <Lazy>
      <LazyLoginView />
    </Lazy>
  );
}
