// The way into the password change from the settings screens; its code loads on the first tap.
import { lazyScreens } from '../lazy';

const changePassword = lazyScreens(() => import('./change_password_view'));

export function openChangePassword(): void {
  void changePassword.open((m) => <m.ChangePasswordView />);
}
