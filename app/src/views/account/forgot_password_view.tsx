// The first step of a password reset: the account's e-mail, to which the server sends a code.
// The code screen that follows is the reset's own: its success gives way to the new-password
// screen, which alone holds the reset token.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import EmailOutlined from '@mui/icons-material/AlternateEmail';
import MailOutline from '@mui/icons-material/MailOutlined';
import { AppColors } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService, type AuthResult } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnack } from '../../widgets/feedback';
import { AccountField } from './account_fields';
import { LockFormPage } from './lock_form_page';
import { checkEmail } from './account_rules';
import type { AccountRoutes } from './account_routes';
import { OtpVerificationView } from './otp_verification_view';
import { ResetPasswordView, type ResetAuth } from './reset_password_view';

/**
 * Only the service methods this step and the new-password screen need, so a test can pass a plain
 * object instead of a whole AuthService.
 */
export type ForgotAuth = Pick<AuthService, 'forgotPassword' | 'verifyResetOtp'> & ResetAuth;

/** The reset's code screen gives way to the new-password screen; the screens beneath stay. */
export function openResetAfterCode(result: AuthResult, deps: { auth?: ResetAuth; routes?: AccountRoutes } = {}): void {
  // A verification may succeed without a token. The fallback keeps the word "undefined" out of the
  // token, and the new-password screen opens all the same.
  const token = String(result.token ?? '');
  // The pop must come first: it removes the code screen, and the push then takes its place. With
  // login, e-mail form and code screen open, the depth goes from 3 to 2 and back to 3, so a step
  // back cannot reach a code that is already used.
  Nav.pop();
  void Nav.to(() => <ResetPasswordView token={token} auth={deps.auth} routes={deps.routes} />);
}

export function ForgotPasswordView(props: { auth?: ForgotAuth; routes?: AccountRoutes }) {
  const auth = props.auth ?? Registry.find(AuthService);
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  // The first send and the code screen's resend share this call, so a resend is the same request
  // with the same address.
  const _requestOtp = (address: string) => auth.forgotPassword(address);

  const _handleSendOtp = async () => {
    // The ref changes at once, while the busy state shows only after the next render; a second
    // submit in between would pass a check on the state.
    if (busyRef.current) return;
    const found = checkEmail(email);
    // Set even when nothing was found, which clears the message of an earlier attempt.
    setError(found);
    if (found) return;
    // Fixed here for the whole reset: sending, resending and verifying all use this trimmed copy,
    // whatever the field holds later.
    const address = email.trim();
    busyRef.current = true;
    setBusy(true);
    const result = await _requestOtp(address);
    busyRef.current = false;
    // If the user left while the request ran, the answer is dropped; going on would open the code
    // screen over whatever they are looking at now.
    if (!mounted.current) return;
    setBusy(false);
    if (!result.success) {
      showSnack('danger', 'Gagal Mengirim Kode', result.message || 'Terjadi kesalahan, silakan coba lagi');
      return;
    }
    // The form stays beneath with busy already cleared, so coming back to it allows another
    // address or another send.
    void Nav.to(() => (
      <OtpVerificationView
        email={address}
        onResend={() => _requestOtp(address)}
        onVerify={(code) => auth.verifyResetOtp(address, code)}
        onVerified={(verified) => openResetAfterCode(verified, { auth: props.auth, routes: props.routes })}
      />
    ));
  };

  return (
    <LockFormPage page="ForgotPasswordView" title="Lupa Password" line="Masukkan email akun Anda, kami akan mengirimkan kode OTP" onSubmit={() => void _handleSendOtp()}>
      <AccountField label="Email" icon={<EmailOutlined fontSize="small" />} hint="nama@usaha.com" value={email} onChange={setEmail} error={error} type="email" inputMode="email" autoComplete="email" />
      <Button type="submit" variant="contained" fullWidth disabled={busy} startIcon={busy ? undefined : <MailOutline />} style={{ height: 52, color: AppColors.white }}>
        {busy ? <CircularProgress size={22} aria-label="Mengirim" style={{ color: AppColors.white }} /> : 'Kirim Kode OTP'}
      </Button>
    </LockFormPage>
  );
}

export default ForgotPasswordView;
