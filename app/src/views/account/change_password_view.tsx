// A signed-in user's password change: the current password and the new one twice. The screen
// closes once the server takes it; the user stays signed in.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Key from '@mui/icons-material/Key';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { IconBadge, PasswordField } from './account_fields';
import { checkChangeFields, hasErrors, type FieldErrors } from './account_rules';

/**
 * Narrowed to the one method the form calls, so a test can pass a small object instead of a
 * complete service.
 */
export type ChangePasswordAuth = Pick<AuthService, 'changePassword'>;

/**
 * The same three keys index the typed values and the messages, and they must match the fields
 * checkChangeFields takes.
 */
type Key3 = 'old' | 'next' | 'confirm';

/**
 * Fixes the icon and the hint for the three fields. It stands outside the view because a component
 * defined inside would be a new type on each render, and React would remount the input and drop
 * its focus.
 */
function _PasswordField(props: { label: string; value: string; onChange: (v: string) => void; error?: string; autoComplete: string }) {
  return <PasswordField label={props.label} hint="••••••••" icon={<LockOutlined fontSize="small" />} value={props.value} onChange={props.onChange} error={props.error} autoComplete={props.autoComplete} />;
}

export function ChangePasswordView(props: { auth?: ChangePasswordAuth }) {
  // The registry is asked only when no auth is passed in.
  const auth = props.auth ?? Registry.find(AuthService);
  const close = useCloseRoute();
  const [values, setValues] = useState<Record<Key3, string>>({ old: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<FieldErrors<Key3>>({});
  const [busy, setBusy] = useState(false);
  // Blocks a second submit at once. The busy state shows only after the next render, so two quick
  // submits could both get past it; the state is there to draw the button.
  const busyRef = useRef(false);
  const mounted = useMounted();
  // Builds one change handler per field. The updater form works from the latest values, so the
  // other two fields are kept.
  const set = (key: Key3) => (v: string) => setValues((s) => ({ ...s, [key]: v }));

  const _handleSave = async () => {
    if (busyRef.current) return;
    const found = checkChangeFields(values);
    // Replaces the earlier messages as a set, so a corrected field loses its message at the next
    // submit, not while typing.
    setErrors(found);
    if (hasErrors(found)) return;
    // Set only after the checks pass; setting it earlier would leave the form locked after a
    // failed check.
    busyRef.current = true;
    setBusy(true);
    // New password first, then the old one. Both are strings, so the compiler would not notice a
    // swap.
    const result = await auth.changePassword(values.next, values.old);
    busyRef.current = false;
    // The back arrow still works during the call, so the screen may be gone when the answer comes.
    // In that case nothing is closed and no message is shown.
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) {
      close();
      // Uses || so that an empty message falls back to the default text as well as an absent one.
      showSuccess(result.message || 'Password berhasil diganti');
    } else {
      showSnack('danger', 'Gagal', result.message || 'Gagal mengganti password');
    }
  };

  return (
    <div data-page="ChangePasswordView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppConfig.primaryColor, color: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.white }}>Ubah Password</h1>
      </header>
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page. Enter
          // in a field arrives here too, because the button is of type submit.
          e.preventDefault();
          void _handleSave();
        }}
        style={{ flex: 1, overflowY: 'auto', width: '100%', maxWidth: 480, margin: '0 auto', padding: 24, display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box' }}
      >
        <IconBadge>
          <Key sx={{ fontSize: 40 }} />
        </IconBadge>
        <_PasswordField label="Password Lama" value={values.old} onChange={set('old')} error={errors.old} autoComplete="current-password" />
        <_PasswordField label="Password Baru" value={values.next} onChange={set('next')} error={errors.next} autoComplete="new-password" />
        <_PasswordField label="Konfirmasi Password Baru" value={values.confirm} onChange={set('confirm')} error={errors.confirm} autoComplete="new-password" />
        <Button type="submit" variant="contained" fullWidth disabled={busy} style={{ height: 52, background: AppConfig.primaryColor, color: AppColors.white }}>
          {busy ? <CircularProgress size={22} aria-label="Menyimpan" style={{ color: AppColors.white }} /> : 'Simpan Password'}
        </Button>
      </form>
    </div>
  );
}

export default ChangePasswordView;
