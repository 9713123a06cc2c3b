// Where the account screens lead: the home of the signed-in role, the login screen, and the
// first stop of a business made just now. The screens take these as a port, so that their
// tests record where they went.
import { lazy } from 'react';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { showHomeOf } from '../role_home';
import { Lazy } from '../lazy';
import { signOutToLogin } from '../sign_out';

export interface AccountRoutes {
  /** Every screen gives way to the home of the signed-in role; false when the role matches none. */
  home(): Promise<boolean>;
  /** Every screen gives way to the login screen. */
  login(): void;
  /** Every screen gives way to the first stop of a business made just now. */
  firstRun(): Promise<boolean>;
}

const home = (): Promise<boolean> => showHomeOf(Registry.find(AuthService).user?.role);

const WizardSetupView = lazy(() => import('../wizard/wizard_setup_view'));

/** The wizard leaves for the role router's home: the owner's, for a business made just now. */
async function homeAfterSetup(): Promise<void> {
  if (!(await home())) await signOutToLogin();
}

async function firstRun(): Promise<boolean> {
  Nav.offAll(() => (
    <Lazy>
      <WizardSetupView toHome={homeAfterSetup} />
    </Lazy>
  ));
  return true;
}

export const accountRoutes: AccountRoutes = {
  home,
  // Nobody is signed in where these screens lead to the login screen: ending the session
  // again changes nothing and ends on the login screen that start-up named.
  login: () => void signOutToLogin(),
  // A new business starts with its first setup.
  firstRun,
};
