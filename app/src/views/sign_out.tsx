import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { AuthService } from '../services/auth_service';
import { LoginView } from './login_view';

/** Signs the account out and replaces every screen with the login screen. */
export async function signOutToLogin(): Promise<void> {
  await Registry.find(AuthService).logout();
  Nav.offAll(() => <LoginView />);
}
