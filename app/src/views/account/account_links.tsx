// The account screens reached from the login screen; each loads its code when its link is
// first tapped.
import { lazyScreens } from '../lazy';

const register = lazyScreens(() => import('./register_view'));
const forgot = lazyScreens(() => import('./forgot_password_view'));
const googleProfile = lazyScreens(() => import('./google_complete_profile_view'));

export function openForgotPassword(): void {
  void forgot.open((m) => <m.ForgotPasswordView />);
}

export function openRegister(): void {
  void register.open((m) => <m.RegisterView />);
}

/** The ID token goes only into the screen's arguments. */
export function openGoogleCompleteProfile(idToken: string, email: string, nama: string): void {
  void googleProfile.open((m) => <m.GoogleCompleteProfileView idToken={idToken} email={email} nama={nama} />);
}
