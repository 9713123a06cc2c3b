// The rest of a Google sign-up: what Google does not tell (business name, phone, kind). The
// ID token is held in this screen's arguments only and sent with the form.
import { useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Person from '@mui/icons-material/Person';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import PhoneOutlined from '@mui/icons-material/LocalPhoneOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { AccountField, ChoiceField } from './account_fields';
import { checkGoogleProfile, hasErrors, JENIS_BISNIS, type FieldErrors } from './account_rules';
import { accountRoutes, type AccountRoutes } from './account_routes';

/**
 * The two members the form uses: the call that creates the account, and the flag that tells
 * afterwards whether it also opened a session.
 */
export type GoogleProfileAuth = Pick<AuthService, 'completeGoogleRegistration' | 'isLoggedIn'>;

/**
 * The token goes to the server unchanged and is not shown. The e-mail and nama are for display
 * only and are not sent with the form; nama may be empty.
 */
export interface GoogleCompleteProfileViewProps {
  idToken: string;
  email: string;
  nama: string;
  auth?: GoogleProfileAuth;
  routes?: AccountRoutes;
}

/**
 * Submitting runs in a fixed order: refuse a repeat, check the text fields, check the kind of
 * business, send, then choose the next screen by the session. Each early return leaves the form as
 * the user filled it in.
 */
export function GoogleCompleteProfileView(props: GoogleCompleteProfileViewProps) {
  const auth = props.auth ?? Registry.find(AuthService);
  const routes = props.routes ?? accountRoutes;
  const [namaBisnis, setNamaBisnis] = useState('');
  const [telp, setTelp] = useState('');
  const [jenis, setJenis] = useState('');
  // Holds messages for the two text fields only. The kind of business has no entry here; a
  // snackbar reports it when it is not chosen.
  const [errors, setErrors] = useState<FieldErrors<'namaBisnis' | 'telp'>>({});
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();

  const _handleSubmit = async () => {
    // Guards by the ref rather than the busy state, because two submits can arrive before React
    // renders the disabled button.
    if (busyRef.current) return;
    const found = checkGoogleProfile({ namaBisnis, telp });
    // Stored before the return below, so corrected fields lose their old message even when another
    // field still fails.
    setErrors(found);
    if (hasErrors(found)) return;
    // The empty string is the starting state, meaning nothing is chosen yet. This runs after the
    // field check, so a form with a bad phone and no kind shows the field error first and this
    // warning on the next try.
    if (jenis === '') {
      showSnack('warning', 'Lengkapi Data', 'Silakan pilih jenis bisnis');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // The two typed values are trimmed here, not in the state, so the fields keep what the user
    // typed if the server refuses. The kind goes as chosen from the list.
    const result = await auth.completeGoogleRegistration(props.idToken, jenis, namaBisnis.trim(), telp.trim());
    // Released before the mounted check, so the guard is open again whether the server accepted or
    // refused.
    busyRef.current = false;
    // Once the screen is gone, the answer causes neither navigation nor a message, even if the
    // account was created.
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) {
      // Read after the call, because completing the registration may or may not have signed the
      // user in. With a session the app goes on to the first-run route; without one the user has
      // to log in to the new account.
      if (auth.isLoggedIn) await routes.firstRun();
      else routes.login();
      // Shown after the route change has been started, and on the signed-in path only once
      // firstRun has resolved, so the message comes after the move rather than before it.
      showSuccess(result.message || 'Akun berhasil dibuat', { title: 'Pendaftaran Berhasil' });
    } else {
      showSnack('danger', 'Gagal Mendaftar', result.message || 'Terjadi kesalahan');
    }
  };

  const name = props.nama !== '' ? props.nama : props.email;
  return (
    <div data-page="GoogleCompleteProfileView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, borderBottom: `1px solid ${AppColors.line}` }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Lengkapi Profil Bisnis</h1>
      </header>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // ID token that lives only in the props.
          e.preventDefault();
          void _handleSubmit();
        }}
        style={{ flex: 1, overflowY: 'auto', width: '100%', maxWidth: 480, margin: '0 auto', padding: 24, display: 'flex', flexDirection: 'column', gap: 16, boxSizing: 'border-box' }}
      >
        <div>
          <h2 style={{ ...AppTextStyles.headline, margin: 0 }}>Satu langkah lagi</h2>
          <p style={{ ...AppTextStyles.body, margin: '6px 0 0' }}>Google sudah memverifikasi akun ini. Lengkapi data bisnis untuk selesai.</p>
        </div>
        <div data-testid="akun-google" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, background: AppColors.canvas }}>
          <Avatar sx={{ bgcolor: AppConfig.primaryColor }}>
            <Person />
          </Avatar>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{name}</div>
            <div style={{ ...AppTextStyles.caption, ...AppTextClip.oneLine }}>{props.email}</div>
          </div>
        </div>
        <AccountField label="Nama Bisnis" icon={<StorefrontOutlined fontSize="small" />} hint="Contoh: Kedai Velunda" value={namaBisnis} onChange={setNamaBisnis} error={errors.namaBisnis} />
        <AccountField label="Nomor Telepon" icon={<PhoneOutlined fontSize="small" />} hint="08xxxxxxxxxx" value={telp} onChange={setTelp} error={errors.telp} type="tel" inputMode="tel" />
        <ChoiceField label="Jenis Bisnis" icon={<CategoryOutlined fontSize="small" />} hint="-- Pilih Jenis Bisnis --" choices={JENIS_BISNIS} value={jenis} onChange={setJenis} />
        <Button type="submit" variant="contained" fullWidth disabled={busy} style={{ height: 52, background: AppConfig.primaryColor, color: AppColors.white }}>
          {busy ? <CircularProgress size={22} aria-label="Menyimpan" style={{ color: AppColors.white }} /> : 'Selesaikan Pendaftaran'}
        </Button>
      </form>
    </div>
  );
}

export default GoogleCompleteProfileView;
