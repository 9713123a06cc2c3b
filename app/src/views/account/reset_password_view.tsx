// The new password of a reset, sent with the reset token of the code just verified. The token
// lives in this screen's arguments only; a successful reset leaves only the login screen.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LockReset from '@mui/icons-material/LockResetOutlined';
import { AppColors } from '../../config/app_theme';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { PasswordField } from './account_fields';
import { LockFormPage } from './lock_form_page';
import { checkResetFields, hasErrors, type FieldErrors } from './account_rules';
import { accountRoutes, type AccountRoutes } from './account_routes';

/**
 * The one method this screen calls, so a caller can pass a small object instead of the whole
 * service.
 */
export type ResetAuth = Pick<AuthService, 'resetPasswordWithToken'>;

export function ResetPasswordView(props: { token: string; auth?: ResetAuth; routes?: AccountRoutes }) {
  const auth = props.auth ?? Registry.find(AuthService);
  const routes = props.routes ?? accountRoutes;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors<'password' | 'confirm'>>({});
  const [busy, setBusy] = useState(false);
  // Set at once, unlike the busy state, which changes with the next render; a second submit before
  // that render is stopped here.
  const busyRef = useRef(false);
  const mounted = useMounted();

  // Sends the new password after two stages of checks. checkResetFields puts its messages under
  // the fields, and the comparison of the two entries runs only once those are clean, so "12345"
  // typed twice gives the length message in the field and no snackbar.
  const _handleResetPassword = async () => {
    if (busyRef.current) return;
    const found = checkResetFields({ password, confirm });
    setErrors(found);
    if (hasErrors(found)) return;
    // An exact comparison without trimming: "baru123" and "baru123 " differ, as do "baru123" and
    // "Baru123". The password is also sent exactly as typed, so a space at its end becomes part of
    // it.
    if (password !== confirm) {
      showSnack('danger', 'Reset Password Gagal', 'Password dan konfirmasi password tidak cocok');
      return;
    }
    // Comes after the checks, so their early returns leave the form ready for another try.
    busyRef.current = true;
    setBusy(true);
    const result = await auth.resetPasswordWithToken(password, props.token);
    busyRef.current = false;
    // A screen closed during the request neither navigates nor reports the answer.
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) {
      // The login screen is opened first and the success message is raised after it. On a failure
      // the screen stays, with both entries kept for another try.
      routes.login();
      showSuccess(result.message || 'Password Anda telah diubah. Silakan login.', { title: 'Reset Password Berhasil' });
    } else {
      showSnack('danger', 'Reset Password Gagal', result.message || 'Terjadi kesalahan, silakan coba lagi');
    }
  };

  return (
    <LockFormPage page="ResetPasswordView" title="Buat Kata Sandi Baru" line="Kata sandi baru harus berbeda dari sebelumnya" onSubmit={() => void _handleResetPassword()}>
      <PasswordField label="Password Baru" hint="Min. 6 karakter" value={password} onChange={setPassword} error={errors.password} autoComplete="new-password" />
      <PasswordField label="Konfirmasi Password" hint="Ulangi password baru" value={confirm} onChange={setConfirm} error={errors.confirm} autoComplete="new-password" />
      <Button type="submit" variant="contained" fullWidth disabled={busy} startIcon={busy ? undefined : <LockReset />} style={{ height: 52, color: AppColors.white }}>
        {busy ? <CircularProgress size={22} aria-label="Menyimpan" style={{ color: AppColors.white }} /> : 'Reset Password'}
      </Button>
    </LockFormPage>
  );
}
