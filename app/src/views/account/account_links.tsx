// The account screens reached from the login screen.
import { Nav } from '../../platform/nav';
import { PlaceholderPage } from '../placeholder_page';
import { BackBar } from '../../widgets/back_bar';

function page(title: string) {
  return (
    <div>
      <BackBar title={title} />
      <PlaceholderPage title={title} />
    </div>
  );
}

export function openForgotPassword(): void {
  void Nav.to(() => page('Lupa Password'));
}

export function openRegister(): void {
  void Nav.to(() => page('Daftar'));
}

export function openGoogleCompleteProfile(_idToken: string, _email: string, _nama: string): void {
  void Nav.to(() => page('Lengkapi Profil'));
}
