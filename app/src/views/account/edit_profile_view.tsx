// "Ubah Profil": the signed-in user's own name, e-mail and phone. The fields are filled once
// as the screen opens; a saved change replaces the session's user, so every header follows.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import Save from '@mui/icons-material/Save';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppGradients, AppShadows, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { AccountField } from './account_fields';
import { hasErrors, type FieldErrors } from './account_rules';
import { checkProfileFields, initialsOf, phoneChars, type ProfileFields } from './profile_rules';
import { PrimaryBar } from './settings_parts';

/**
 * The user fills the form as it opens and updateProfile saves it; a test needs to supply only
 * these two.
 */
export type EditProfileAuth = Pick<AuthService, 'user' | 'updateProfile'>;

/**
 * The role chip is left out for an empty role, so a missing user shows no blank pill.
 */
function _Header({ initials, role }: { initials: string; role: string }) {
  return (
    <div data-testid="edit-profile-header" style={{ background: AppGradients.brand, padding: '24px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <span data-testid="edit-profile-initials" style={{ width: 76, height: 76, borderRadius: '50%', background: AppColors.white, color: AppConfig.primaryColor, display: 'grid', placeItems: 'center', fontSize: 28, fontWeight: 800 }}>
        {initials}
      </span>
      {role !== '' ? (
        <span style={{ padding: '3px 12px', borderRadius: 999, background: 'rgba(255,255,255,0.22)', color: AppColors.white, fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>{role.toUpperCase()}</span>
      ) : null}
    </div>
  );
}

/**
 * Holds the form's text in its own state from opening until saving. Typing changes only that state
 * and the header's initials; the checks and the call wait for save, which ends by closing the
 * screen or by showing the refusal over the kept fields.
 */
export function EditProfileView(props: { auth?: EditProfileAuth }) {
  const auth = props.auth ?? Registry.find(AuthService);
  const close = useCloseRoute();
  const mounted = useMounted();
  // The initializer runs on the first render only, so a later change of the session's user does
  // not overwrite what is being typed. Missing values become empty strings, which keeps the inputs
  // controlled.
  const [values, setValues] = useState<ProfileFields>(() => ({ nama: auth.user?.nama ?? '', email: auth.user?.email ?? '', telp: auth.user?.phone ?? '' }));
  // Kept as state without a setter: the role is fixed at opening and cannot be edited here.
  const [role] = useState(() => auth.user?.role ?? '');
  // There is no key for the phone, because it has no message of its own; its characters are
  // filtered while typing instead.
  const [errors, setErrors] = useState<FieldErrors<'nama' | 'email'>>({});
  const [saving, setSaving] = useState(false);
  // The disabled button alone would not prevent a double save, since Enter in the phone field
  // calls save directly. The ref changes at once, without waiting for a render.
  const savingRef = useRef(false);
  // Only the phone passes through phoneChars, turning "+62 812-abc" into "+62812". Name and e-mail
  // stay as typed until saving.
  const set = (key: keyof ProfileFields) => (v: string) => setValues((s) => ({ ...s, [key]: key === 'telp' ? phoneChars(v) : v }));

  const save = async () => {
    if (savingRef.current) return;
    // Enter leaves the focus in the phone field; dropping it puts away the on-screen keyboard,
    // which could otherwise cover the messages.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const found = checkProfileFields(values);
    setErrors(found);
    if (hasErrors(found)) return;
    // Follows the checks, so a failed check leaves the form ready for another try.
    savingRef.current = true;
    setSaving(true);
    // Three strings in the order e-mail, name, phone, so a swap would still compile. Trimming
    // happens only in the arguments: after a refusal the fields show the text with its blanks.
    const result = await auth.updateProfile(values.email.trim(), values.nama.trim(), values.telp.trim());
    savingRef.current = false;
    // If the screen was left during the call, its state is not touched, close is not called and no
    // message appears.
    if (!mounted.current) return;
    setSaving(false);
    // The message may be absent. Turning that into an empty string lets the || below choose the
    // default text in both cases.
    const message = result.message ?? '';
    if (result.success) {
      // The value true reaches whoever opened the screen through the promise of Nav.to, telling a
      // saved change from a screen merely left.
      close(true);
      showSuccess(message || 'Profil berhasil diperbarui', { icon: <CheckCircle /> });
    } else {
      // The screen stays open with its values, so the person can correct them and save again.
      showSnack('danger', 'Gagal menyimpan', message || 'Gagal memperbarui profil', { icon: <ErrorOutline />, durationMs: 4000 });
    }
  };

  // Only the middle part scrolls, which keeps the title bar and the save button in view. The
  // header gets its initials from the text being typed, not from the saved name.
  return (
    <div data-page="EditProfileView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <PrimaryBar title="Ubah Profil" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <_Header initials={initialsOf(values.nama)} role={role} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 520, margin: '0 auto' }}>
          <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Informasi Akun</h2>
          <div style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
            <AccountField label="Nama" icon={<PersonOutline fontSize="small" />} hint="Masukkan nama lengkap" value={values.nama} onChange={set('nama')} error={errors.nama} autoComplete="name" />
            <AccountField label="Email" icon={<EmailOutlined fontSize="small" />} hint="nama@contoh.com" value={values.email} onChange={set('email')} error={errors.email} inputMode="email" autoComplete="email" />
            <AccountField label="Nomor HP" icon={<PhoneAndroidOutlined fontSize="small" />} hint="08xxxxxxxxxx" value={values.telp} onChange={set('telp')} type="tel" inputMode="tel" autoComplete="tel" onEnter={() => void save()} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: AppColors.subdued }}>
            <InfoOutlined sx={{ fontSize: 16 }} />
            <span style={AppTextStyles.caption}>Email & nomor HP dipakai untuk pemulihan akun.</span>
          </div>
        </div>
      </div>
      <div style={{ padding: 16, background: AppColors.white, boxShadow: AppShadows.card }}>
        <Button variant="contained" fullWidth disabled={saving} startIcon={saving ? undefined : <Save />} onClick={() => void save()} style={{ height: 52, background: AppConfig.primaryColor, color: AppColors.white }}>
          {saving ? <CircularProgress size={22} aria-label="Menyimpan" style={{ color: AppColors.white }} /> : 'Simpan Perubahan'}
        </Button>
      </div>
    </div>
  );
}

export default EditProfileView;
